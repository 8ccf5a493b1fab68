// Text operations: the `string` namespace of `vizuzodi`.
import { installOperations } from '../namespace';
import { callableNamespace } from './callable-namespace';

/** The text with its first character in upper case; an empty or absent text comes back as it is. */
export function firstLetterUpperCase<T extends string | null | undefined>(text: T): T | string {
  if (!text) return text;
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Replaces each "%s" in turn by the next value's text; marks beyond the values become empty. */
export function format(template: string, ...values: unknown[]): string {
  let next = 0;
  return String(template).replace(/%s/g, () => {
    const text = next < values.length ? String(values[next]) : '';
    next++;
    return text;
  });
}

/** The number of 16-bit units of the text; 0 for an absent one. */
export function textLength(text: string | null | undefined): number {
  return text == null ? 0 : String(text).length;
}

/** True for a fill given as "#..." or "rgb(...)". */
export function isColor(fill: unknown): boolean {
  return typeof fill === 'string' && (fill.startsWith('#') || fill.startsWith('rgb('));
}

export const string = callableNamespace(() => '', {
  firstLetterUpperCase,
  format,
  length: textLength,
  isColor,
});

const operations = { string };
type StringOperations = typeof operations;
declare module '../namespace' {
  interface Vizuzodi extends StringOperations {}
}
installOperations(operations);
