// pixi's resource loader notes once a page, at its first start, that it is deprecated: a collapsed
// group with the note and a warning with the caller's stack. A test that starts one takes the note.
import { expect, vi } from 'vitest';
import type { Loader } from 'pixi.js-legacy';

/** Starts the loader for the first time in the page; resolves once its queue has completed. */
export function startLoaderFirstTime(loader: Loader): Promise<void> {
  const note = vi.spyOn(console, 'groupCollapsed').mockImplementation(() => {});
  const stack = vi.spyOn(console, 'warn').mockImplementation(() => {});
  const group = vi.spyOn(console, 'groupEnd').mockImplementation(() => {});
  const completed = new Promise<void>((resolve) => loader.load(() => resolve()));
  expect(note.mock.calls.map((call) => call.at(-1))).toEqual([expect.stringContaining('@pixi/loaders is being replaced')]);
  expect(stack).toHaveBeenCalledOnce();
  for (const spy of [note, stack, group]) spy.mockRestore();
  return completed;
}
