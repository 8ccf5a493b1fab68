// Dates and clock texts: the `time` namespace of `vizuzodi`. Without "local" the date is the server's,
// which costs a blocking server call; one date is kept for a second so that reading its parts in a
// row makes at most one call.
import { getSystemTime } from '../../../boot/network/server-clock';
import { installOperations } from '../namespace';
import { publishPageGlobals } from '../../../base/page-globals';
import { callableNamespace } from './callable-namespace';

/** "local" for the device's clock; anything else reads the server's time. */
export type ClockChoice = string | undefined;

const CACHE_LIFETIME_MS = 1000;

let cachedDate: Date | undefined;

/** The cached date; a fresh one (and a new second of caching) when none is held. */
export function date(local?: ClockChoice): Date {
  if (cachedDate) return cachedDate;
  const fresh = getSystemTime(local === 'local');
  cachedDate = fresh;
  setTimeout(() => {
    cachedDate = undefined;
  }, CACHE_LIFETIME_MS);
  return fresh;
}

export const year = (local?: ClockChoice): number => date(local).getFullYear();
export const month = (local?: ClockChoice): number => date(local).getMonth() + 1;
export const day = (local?: ClockChoice): number => date(local).getDate();
export const hours = (local?: ClockChoice): number => date(local).getHours();
export const minutes = (local?: ClockChoice): number => date(local).getMinutes();
export const seconds = (local?: ClockChoice): number => date(local).getSeconds();
export const milliseconds = (local?: ClockChoice): number => date(local).getMilliseconds();

/** Milliseconds since 1970 of a fresh reading, never the cached date. */
export function currentMillis(local?: ClockChoice): number {
  return getSystemTime(local === 'local').getTime();
}

function twoDigits(n: number): string {
  return n > 9 ? String(n) : `0${n}`;
}

/** "mm:ss" for whole seconds, "hh:mm:ss" from an hour on (hours keep all their digits). */
export function timeText(totalSeconds: number): string {
  if (totalSeconds <= 59) return `00:${twoDigits(totalSeconds)}`;
  const wholeMinutes = Math.floor(totalSeconds / 60);
  const secondsPart = totalSeconds % 60;
  if (wholeMinutes <= 59) return `${twoDigits(wholeMinutes)}:${twoDigits(secondsPart)}`;
  const hoursPart = Math.floor(wholeMinutes / 60);
  return `${twoDigits(hoursPart)}:${twoDigits(wholeMinutes % 60)}:${twoDigits(secondsPart)}`;
}

const dateParts = { year, month, day, hours, minutes, seconds, milliseconds, time: currentMillis };

export const time = callableNamespace(() => new Date(), { date, ...dateParts, timeText });

const operations = { time, get_time_text: timeText };
type TimeOperations = typeof operations;
declare module '../namespace' {
  interface Vizuzodi extends TimeOperations {}
}
installOperations(operations);
publishPageGlobals({ ...dateParts, get_time_text: timeText });
