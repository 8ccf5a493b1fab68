// Requests on the page thread: sending, and the one completion of a background request. A blocking
// request that cannot reach the server makes the platform throw from send(); callers want a completed
// request with status 0 instead, as a background request reports, so that a dead server is a failed
// result and not an exception.

/** The body types a request may carry. */
export type RequestBody = Document | XMLHttpRequestBodyInit | null;

/** Sends the request; false when the platform could not deliver it (network error). */
export function sendRequest(request: XMLHttpRequest, body: RequestBody = null): boolean {
  try {
    request.send(body);
    return true;
  } catch {
    // The platform's message names the whole address, query included, which may carry a password:
    // callers log what failed in their own words.
    return false;
  }
}

/** Runs the handler once, when the request has completed; later notifications are ignored. */
export function whenComplete(request: XMLHttpRequest, handler: () => void): void {
  request.onreadystatechange = () => {
    if (request.readyState !== 4) return;
    request.onreadystatechange = () => undefined;
    handler();
  };
}
