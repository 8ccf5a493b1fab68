// Files the server keeps by position type and path under its data folder, with the 6-character
// stamps that name each file's last change. Stamps come from the files' modification times, so they
// survive restarts; a write always moves the time on by at least a second, so two versions of one
// file never share a stamp.
import { mkdirSync, readdirSync, readFileSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';

export const positionTypes = ['deployed', 'dev', 'debug', 'beta', 'public', 'trash'] as const;

/** A position or path the store refuses. */
export class StoreError extends Error {}

export interface StoredFile {
  content: string;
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

/** Positions whose files the server also answers as plain GETs, with projects of its own behind them. */
export const servedPositions = ['deployed', 'debug', 'beta', 'public'];

/** The file under the base folder, never outside it. */
function within(base: string, path: string): string | undefined {
  const place = resolve(base, `.${sep}${path}`);
  return place === base || place.startsWith(base + sep) ? place : undefined;
}

function readFile(file: string): StoredFile | undefined {
  try {
    if (!statSync(file).isFile()) return undefined;
    const changed = changedSeconds(file);
    return { content: readFileSync(file, 'utf8'), stamp: stampOf(changed), changed };
  } catch {
    return undefined;
  }
}

export class FileStore {
  readonly folder: string;
  /** Read-only projects the server carries: answered for a served position that holds no such file. */
  readonly projectsFolder: string | undefined;

  constructor(folder: string, projectsFolder?: string) {
    this.folder = resolve(folder);
    this.projectsFolder = projectsFolder === undefined ? undefined : resolve(projectsFolder);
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

  read(position: unknown, path: unknown): StoredFile | undefined {
    const stored = readFile(this.locate(position, path));
    if (stored || this.projectsFolder === undefined || !servedPositions.includes(position as string)) return stored;
    const carried = within(this.projectsFolder, path as string);
    return carried === undefined ? undefined : readFile(carried);
  }

  /** Stores the text and returns its new stamp. */
  write(position: unknown, path: unknown, content: string): string {
    const file = this.locate(position, path);
    if (file === join(this.folder, String(position))) throw new StoreError('bad path');
    let previous = -1;
    try {
      previous = changedSeconds(file);
    } catch {
      // a new file
    }
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, content, 'utf8');
    const changed = Math.max(Math.floor(Date.now() / 1000), previous + 1);
    utimesSync(file, changed, changed);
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
      return { files: names((entry) => entry.isFile()), folders: names((entry) => entry.isDirectory()) };
    } catch {
      return undefined;
    }
  }
}
