// Runs a function in a test page with the page's `ridava` and one argument; the function's source
// travels to the page, so it may use only its parameters and page globals.
import type { Page } from 'playwright';
import type { Ridava } from '../../src/boot/namespace';

export function runWithRidava<T, A = null>(page: Page, body: (r: Ridava, arg: A) => T, arg?: A): Promise<T> {
  return page.evaluate(
    ([source, value]) =>
      new Function('r', 'arg', `return (${source})(r, arg);`)((window as unknown as { ridava: Ridava }).ridava, value),
    [body.toString(), arg ?? null] as const,
  ) as Promise<T>;
}
