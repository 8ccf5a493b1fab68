// Files that failed to load or decode, reported once each in the console with their address: the
// browser's own line names a missing file at most, never a picture that does not decode.
import { runtimeConsole } from '../../../base/runtime-console';

export type FileKind = 'picture' | 'sound' | 'font';

const reported = new Set<string>();

// Loads cut off because the page goes away are no failures of their files.
let leaving = false;
if (typeof window !== 'undefined') {
  window.addEventListener('pagehide', () => (leaving = true));
  window.addEventListener('pageshow', () => (leaving = false));
}

export function reportLoadFailure(kind: FileKind, file: string): void {
  if (leaving) return;
  const key = `${kind} ${file}`;
  if (reported.has(key)) return;
  reported.add(key);
  runtimeConsole().error(`the ${kind} ${file} could not be loaded.`);
}
