// Page-level names for the game's script code. Everything published as a page global goes through
// here, so the whole list can be read (and tested) in one place.

const published = new Map<string, unknown>();

const pageWindow = globalThis as unknown as Record<string, unknown>;

/** Publishes each member of the record as a page global of the same name. */
export function publishPageGlobals(record: Record<string, unknown>): void {
  for (const [name, value] of Object.entries(record)) {
    published.set(name, value);
    pageWindow[name] = value;
  }
}

/** Names published so far, in publishing order. */
export function publishedPageGlobalNames(): string[] {
  return [...published.keys()];
}
