// Counts of attempts by key (a network address, an account) over a window of time, in memory and
// bounded in keys: past the bound the oldest key is forgotten.

interface Entry {
  count: number;
  /** When the window of the count began, and its latest attempt; milliseconds since 1970. */
  since: number;
  latest: number;
}

export class AttemptLedger {
  private readonly entries = new Map<string, Entry>();

  constructor(
    /** Milliseconds a count lasts from its first attempt. */
    private readonly window: number,
    private readonly keys = 100_000,
  ) {}

  private entry(key: string, now: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && now - entry.since < this.window) return entry;
    this.entries.delete(key);
    return undefined;
  }

  /** Attempts of the key in its window. */
  count(key: string, now = Date.now()): number {
    return this.entry(key, now)?.count ?? 0;
  }

  add(key: string, now = Date.now()): void {
    const entry = this.entry(key, now) ?? { count: 0, since: now, latest: now };
    entry.count += 1;
    entry.latest = now;
    this.entries.delete(key);
    this.entries.set(key, entry);
    if (this.entries.size > this.keys) this.entries.delete(this.entries.keys().next().value as string);
  }

  /** Milliseconds until the key may try again: none before it has had `free` attempts, then a
   * minute after its latest one, doubling with each further attempt, up to the window. */
  wait(key: string, free: number, now = Date.now()): number {
    const entry = this.entry(key, now);
    if (!entry || entry.count < free) return 0;
    const backoff = Math.min(this.window, 60_000 * 2 ** (entry.count - free));
    return Math.max(0, entry.latest + backoff - now);
  }

  clear(key: string): void {
    this.entries.delete(key);
  }
}
