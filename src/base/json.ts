// JSON text from outside (storage, replies, frames, files): text that does not parse gives nothing
// instead of a throw, so each caller names its own default in one place.

/** The value the text holds; nothing when it is no text or does not parse. */
export function parseJson(text: unknown): unknown {
  // Empty text, the usual answer for nothing stored, is not sent through a throw.
  if (typeof text !== 'string' || text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
