// A start that cannot go on says so on the page as well as in the console: one short line over the
// loading scene. The first uncaught script error before the start is kept and named first, with the
// file and line it arose in, since a script that threw before declaring the scenes is the usual
// reason the start scene is missing.
import { runtimeConsole } from '../../../base/runtime-console';

let earlierError: string | undefined;

/** The last segment of a file's address, without its query. */
function fileOf(address: string): string {
  return address.split(/[?#]/)[0].split('/').pop() ?? address;
}

/** Where an error arose: the file and line it carries itself, as written (a generator's compiled
 * script, or some browsers' errors), else the last segment of the event's file and its line. */
function placeOf(event: ErrorEvent): string {
  const own = event.error as { fileName?: unknown; lineNumber?: unknown } | null | undefined;
  const carried = typeof own?.fileName === 'string' && own.fileName !== '';
  const file = carried ? (own.fileName as string) : event.filename && fileOf(event.filename);
  const line = carried ? own.lineNumber : event.lineno;
  if (!file) return '';
  return typeof line === 'number' && line > 0 ? `${file}, line ${line}: ` : `${file}: `;
}

function keepFirstError(event: ErrorEvent): void {
  const error: unknown = event.error;
  earlierError ??= placeOf(event) + (error instanceof Error ? `${error.name}: ${error.message}` : event.message);
}

if (typeof window !== 'undefined') window.addEventListener('error', keepFirstError);

/** Stops keeping script errors: from the start on, they are the game's own. */
export function stopKeepingScriptErrors(): void {
  if (typeof window !== 'undefined') window.removeEventListener('error', keepFirstError);
}

/** Takes away the failure line of an earlier start. */
export function clearStartFailure(): void {
  document.querySelector('.start-failure')?.remove();
}

/** The page's failure line: logged, and shown over the page (one line, the latest). */
export function reportStartFailure(reason: string): void {
  clearStartFailure();
  const text = `the game could not start: ${earlierError === undefined ? reason : `${earlierError}, so ${reason}`}`;
  runtimeConsole().error(text);
  const line = document.createElement('div');
  line.className = 'start-failure';
  line.textContent = text;
  Object.assign(line.style, {
    position: 'fixed',
    left: '0',
    right: '0',
    top: '0',
    zIndex: '10000',
    padding: '8px 12px',
    font: '16px sans-serif',
    color: '#ffffff',
    background: 'rgba(160, 0, 0, 0.85)',
  });
  document.body.appendChild(line);
}
