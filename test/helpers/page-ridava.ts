// Runs a function in a test page with one argument; the function's source travels to the page, so it
// may use only its parameters and page globals.
import type { Page } from 'playwright';
import type { Ridava } from '../../src/boot/namespace';

/** The function gets the page's window, typed as the test sees it. */
export function runInPage<W, T, A = null>(page: Page, body: (page: W, arg: A) => T, arg?: A): Promise<T> {
  return page.evaluate(
    ([source, value]) => new Function('w', 'arg', `return (${source})(w, arg);`)(window, value),
    [body.toString(), arg ?? null] as const,
  ) as Promise<T>;
}

/** The function gets the page's `ridava`. */
export function runWithRidava<T, A = null>(page: Page, body: (r: Ridava, arg: A) => T, arg?: A): Promise<T> {
  return page.evaluate(
    ([source, value]) =>
      new Function('r', 'arg', `return (${source})(r, arg);`)((window as unknown as { ridava: Ridava }).ridava, value),
    [body.toString(), arg ?? null] as const,
  ) as Promise<T>;
}
