// The server's clock, read by a blocking call; the device's clock when asked for, or when the server
// cannot tell.
import { luremote } from './command-table';
import { installLoaderOperations } from '../namespace';

/** A date: the device's clock with `local` set, else the server's ([megaseconds, seconds, microseconds]). */
export function getSystemTime(local?: unknown): Date {
  if (local) return new Date();
  const reply = luremote.getSystemTime();
  const time = reply.result;
  if (!reply.success || !Array.isArray(time) || time.length < 3) return new Date();
  const [megaseconds, seconds, microseconds] = time.map(Number);
  return new Date(megaseconds * 1e9 + seconds * 1000 + microseconds / 1000);
}

const operations = { getSystemTime };
type ServerClockOperations = typeof operations;
declare module '../namespace' {
  interface Ridava extends ServerClockOperations {}
}
installLoaderOperations(operations);
