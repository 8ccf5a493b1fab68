// Texts the user is shown before leaving the page, by key (a module's name, or "default").
import { installLoaderOperations } from '../namespace';

// A Map keeps the keys in the order they were first registered, and any key text is its own entry.
const leaveMessages = new Map<string, { msg: string }>();

/** With one argument the text goes under "default"; a key that holds a text gets this one on a new line. */
export function confirmLeave(key: string, text?: string): void {
  const [name, message] = text === undefined ? ['default', key] : [key, text];
  const entry = leaveMessages.get(name);
  if (entry) entry.msg += `\n${message}`;
  else leaveMessages.set(name, { msg: message });
}

export function cancelConfirmLeave(key = 'default'): void {
  leaveMessages.delete(key);
}

/** Every registered text, each followed by a line break; empty when there is none. */
export function leaveText(): string {
  return [...leaveMessages.values()].map((entry) => `${entry.msg}\n`).join('');
}

function beforeUnload(event: BeforeUnloadEvent): string | null {
  const text = leaveText();
  if (!text) return null;
  event.stopPropagation();
  event.preventDefault();
  event.returnValue = text;
  return text;
}

if (typeof window !== 'undefined') window.addEventListener('beforeunload', beforeUnload);

const operations = { confirmLeave, cancelConfirmLeave };
type LeaveOperations = typeof operations;
declare module '../namespace' {
  interface Ridava extends LeaveOperations {}
}
installLoaderOperations(operations);
