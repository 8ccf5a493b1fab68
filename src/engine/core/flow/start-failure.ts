// A start that cannot go on says so on the page as well as in the console: one short line over the
// loading scene. The first uncaught script error before the start is kept, since a host script that
// threw before declaring the scenes is the usual reason the start scene is missing.
import { runtimeConsole } from '../../../base/runtime-console';

let earlierError: string | undefined;

function keepFirstError(event: ErrorEvent): void {
  earlierError ??= event.message;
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
  const cause = earlierError === undefined ? '' : ` (a script failed before the start: ${earlierError})`;
  const text = `the game could not start: ${reason}${cause}`;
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
