// Files that failed to load or decode, reported once each in the console with their address: the
// browser's own line names a missing file at most, never a picture that does not decode.
import { runtimeConsole } from '../../../base/runtime-console';

export type FileKind = 'picture' | 'sound' | 'font';

const reported = new Set<string>();

export function reportLoadFailure(kind: FileKind, file: string): void {
  const key = `${kind} ${file}`;
  if (reported.has(key)) return;
  reported.add(key);
  runtimeConsole().error(`the ${kind} ${file} could not be loaded.`);
}
