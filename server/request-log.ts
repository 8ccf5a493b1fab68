// One line per request: method, path and, for remote calls, the command's name. Never the query or
// the body: remote calls carry their arguments there, passwords among them.

export interface RequestLogEntry {
  method: string;
  /** The address path, without its query. */
  path: string;
  /** The command of a remote call. */
  command?: string;
  /** The status answered, or null when the connection was closed without an answer. */
  status: number | null;
}

export type RequestLog = (entry: RequestLogEntry) => void;

export function formatLogEntry(entry: RequestLogEntry): string {
  const command = entry.command === undefined ? '' : ` ${entry.command}`;
  return `${entry.method} ${entry.path}${command} ${entry.status ?? 'dropped'}`;
}
