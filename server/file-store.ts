// Files the server keeps by position type and path under its data folder, byte for byte, with the
// 6-character stamps that name each file's last change. Stamps come from the files' modification
// times, so they survive restarts. Two versions of one file never share a stamp, and no stamp names a
// time still to come: a write that lands in the second its file was last stamped waits for the next,
// and a write still waiting when a later one of the same file comes in is replaced by it (its writer
// is told so), so that a burst of writes to one file takes a second, not a second each.
import { mkdirSync, readdirSync, readFileSync, statSync, utimesSync } from 'node:fs';
import { open, readFile as readFileAsync } from 'node:fs/promises';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import { isTemporaryName, receiveBeside, type PendingFile } from './atomic-file.ts';
import { jsonbinMarker } from './rpc-decoding.ts';

export const positionTypes = ['deployed', 'dev', 'debug', 'beta', 'public', 'trash'] as const;

/** A position or path the store refuses. */
export class StoreError extends Error {}

/** A write that a later write of the same file replaced before it was stored. */
export class ReplacedWrite extends StoreError {
  constructor() {
    super('a later upload of this file came in before this one was stored');
  }
}

export interface StoredFile {
  content: Buffer;
  stamp: string;
  /** Last change, whole seconds since 1970. */
  changed: number;
}

export interface FolderListing {
  files: string[];
  folders: string[];
}

const digits = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** Six base-62 digits: year minus 2000, month, day, hour, minute, second, in UTC. */
export function stampOf(seconds: number): string {
  const time = new Date(seconds * 1000);
  return [
    time.getUTCFullYear() - 2000,
    time.getUTCMonth() + 1,
    time.getUTCDate(),
    time.getUTCHours(),
    time.getUTCMinutes(),
    time.getUTCSeconds(),
  ]
    .map((part) => digits[part])
    .join('');
}

const changedSeconds = (file: string) => Math.floor(statSync(file).mtimeMs / 1000);

/** The file under the base folder, never outside it. */
function within(base: string, path: string): string | undefined {
  const place = resolve(base, `.${sep}${path}`);
  return place === base || place.startsWith(base + sep) ? place : undefined;
}

function readFile(file: string): StoredFile | undefined {
  try {
    if (!statSync(file).isFile()) return undefined;
    const changed = changedSeconds(file);
    return { content: readFileSync(file), stamp: stampOf(changed), changed };
  } catch {
    return undefined;
  }
}

/** The file of the server's own (its pages, bundle, examples, the projects it carries) that answers
 * at the address where a position's file would be served, if any. */
export type ProjectFileAt = (position: string, path: string) => string | undefined;

export class FileStore {
  readonly folder: string;

  constructor(
    folder: string,
    /** The server's own files come first: a stored file never stands in for one of them. */
    private readonly projectFileAt: ProjectFileAt = () => undefined,
  ) {
    this.folder = resolve(folder);
  }

  /** The place of a position and path on disk; never outside the position's folder. */
  locate(position: unknown, path: unknown): string {
    if (typeof position !== 'string' || !(positionTypes as readonly string[]).includes(position)) {
      throw new StoreError('unknown position type');
    }
    if (typeof path !== 'string' || path.includes('\0')) throw new StoreError('bad path');
    const place = within(join(this.folder, position), path);
    if (place === undefined) throw new StoreError('bad path');
    return place;
  }

  /** The publisher a position's path is filed under: the first folder of the path, or none for a
   * file outside every publisher's folder. */
  publisherOf(position: unknown, path: unknown): string | undefined {
    const [publisher, ...rest] = relative(join(this.folder, String(position)), this.locate(position, path)).split(sep);
    return rest.length > 0 ? publisher : undefined;
  }

  read(position: unknown, path: unknown): StoredFile | undefined {
    const place = this.locate(position, path);
    const own = this.projectFileAt(position as string, path as string);
    return own === undefined ? readFile(place) : readFile(own);
  }

  /** Each file's write in progress: writes of one file take their stamps in turn. */
  private readonly committing = new Map<string, Promise<unknown>>();
  /** Each file's latest write, by its number: an earlier one still waiting gives way to it. */
  private readonly latestWrite = new Map<string, number>();
  private writes = 0;

  /** Stores the body's bytes and returns the new stamp. A body behind the JSON marker is stored as
   * its JSON text; an empty body is refused. */
  async receive(position: unknown, path: unknown, body: Readable): Promise<string> {
    const file = this.locate(position, path);
    if (file === join(this.folder, String(position))) throw new StoreError('bad path');
    if (this.projectFileAt(position as string, path as string) !== undefined) throw new StoreError("the server's own files hold this path");
    mkdirSync(dirname(file), { recursive: true });
    let pending = await receiveBeside(file, body);
    try {
      const head = await readHead(pending.place, jsonbinMarker.length);
      if (head.length === 0) throw new StoreError('no content');
      if (head.toString('latin1') === jsonbinMarker) pending = await this.asJsonText(file, pending);
      return await this.commitInTurn(file, pending);
    } catch (error) {
      await pending.discard();
      throw error;
    }
  }

  /** Stores the bytes (tests and seeds). */
  write(position: unknown, path: unknown, content: Buffer | string): Promise<string> {
    return this.receive(position, path, Readable.from([Buffer.from(content)]));
  }

  private async asJsonText(file: string, pending: PendingFile): Promise<PendingFile> {
    const text = (await readFileAsync(pending.place, 'utf8')).slice(jsonbinMarker.length);
    await pending.discard();
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new StoreError('the content is not JSON');
    }
    return receiveBeside(file, Readable.from([Buffer.from(JSON.stringify(value), 'utf8')]));
  }

  private commitInTurn(file: string, pending: PendingFile): Promise<string> {
    const write = ++this.writes;
    this.latestWrite.set(file, write);
    const replaced = () => this.latestWrite.get(file) !== write;
    const turn = (this.committing.get(file) ?? Promise.resolve()).catch(() => undefined).then(() => this.commit(file, pending, replaced));
    this.committing.set(file, turn);
    const forget = () => {
      if (this.committing.get(file) !== turn) return;
      this.committing.delete(file);
      this.latestWrite.delete(file);
    };
    turn.then(forget, forget);
    return turn;
  }

  private async commit(file: string, pending: PendingFile, replaced: () => boolean): Promise<string> {
    if (replaced()) throw new ReplacedWrite();
    let previous = -1;
    try {
      previous = changedSeconds(file);
    } catch {
      // a new file
    }
    const changed = Math.max(Math.floor(Date.now() / 1000), previous + 1);
    const wait = changed * 1000 - Date.now();
    if (wait > 0) await sleep(wait);
    if (replaced()) throw new ReplacedWrite();
    utimesSync(pending.place, changed, changed);
    await pending.commit();
    return stampOf(changed);
  }

  list(position: unknown, path: unknown): FolderListing | undefined {
    const folder = this.locate(position, path);
    try {
      const entries = readdirSync(folder, { withFileTypes: true });
      const names = (keep: (entry: (typeof entries)[number]) => boolean) =>
        entries
          .filter(keep)
          .map((entry) => entry.name)
          .sort();
      return { files: names((entry) => entry.isFile() && !isTemporaryName(entry.name)), folders: names((entry) => entry.isDirectory()) };
    } catch {
      return undefined;
    }
  }
}

async function readHead(file: string, length: number): Promise<Buffer> {
  const handle = await open(file, 'r');
  try {
    const { buffer, bytesRead } = await handle.read(Buffer.alloc(length), 0, length, 0);
    return buffer.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}
