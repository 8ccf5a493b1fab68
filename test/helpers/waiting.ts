// Waiting in browser tests for what arrives between frames (files, pictures), on the page's own
// timer even while a test fakes timers.
const realSetTimeout = globalThis.setTimeout.bind(globalThis);

/** Resolves once the predicate holds; fails after the timeout. */
export async function until(predicate: () => boolean, timeout = 30_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!predicate()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => realSetTimeout(resolve, 10));
  }
}
