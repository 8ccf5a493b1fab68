// Files replaced whole: the new version goes to a temporary file in the same folder, reaches the
// disk, and is renamed over the old one, so a reader or a restart after a crash sees the old version
// or the new one, never a part.
import { randomBytes } from 'node:crypto';
import { closeSync, fsyncSync, openSync, readdirSync, rmSync } from 'node:fs';
import { open, rename, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import type { Readable } from 'node:stream';

/** Names of the temporary files; listings leave them out. A name ends in the writing process's id
 * and a random part. */
export const temporaryPrefix = '.incoming-';

export function isTemporaryName(name: string): boolean {
  return name.startsWith(temporaryPrefix);
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Removes the temporary files under the folder that no running process is writing: those of a
 * process that ended (killed during an upload), or that has this process's id and so is gone. */
export function removeAbandonedFiles(folder: string): void {
  let names: string[];
  try {
    names = readdirSync(folder, { recursive: true, encoding: 'utf8' });
  } catch {
    return;
  }
  for (const name of names) {
    if (!isTemporaryName(basename(name))) continue;
    const pid = Number(name.split('.').at(-2));
    if (!Number.isInteger(pid) || pid === process.pid || !isRunning(pid)) rmSync(join(folder, name), { force: true });
  }
}

/** A file being written beside its final place; nothing of it is visible there until `commit`. */
export interface PendingFile {
  /** Where the bytes are while they arrive. */
  readonly place: string;
  /** Renames the written bytes over the final file and makes the rename durable. */
  commit(): Promise<void>;
  discard(): Promise<void>;
}

function syncFolder(folder: string): void {
  const handle = openSync(folder, 'r');
  try {
    fsyncSync(handle);
  } finally {
    closeSync(handle);
  }
}

/** Writes the stream's bytes beside `file`, flushed to disk; the caller commits or discards them. */
export async function receiveBeside(file: string, body: Readable): Promise<PendingFile> {
  const place = join(dirname(file), `${temporaryPrefix}${basename(file)}.${process.pid}.${randomBytes(6).toString('hex')}`);
  const handle = await open(place, 'wx');
  const discard = () => rm(place, { force: true });
  try {
    for await (const chunk of body) await handle.write(chunk as Buffer);
    await handle.sync();
  } catch (error) {
    await handle.close();
    await discard();
    throw error;
  }
  await handle.close();
  return {
    place,
    discard,
    commit: async () => {
      await rename(place, file);
      syncFolder(dirname(file));
    },
  };
}
