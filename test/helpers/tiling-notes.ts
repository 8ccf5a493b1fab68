// The runtime notes "use tiling:" and the picture's path on console.info the first time a page
// draws that picture tiled. Which test of a file tiles a picture first depends on which of its tests
// run, so a file whose sprites tile takes the notes for all of its tests (a call at its top level):
//
//   takeTilingNotes();
//
// Once the file's tests are through, each note must name a picture of the page's table of tiled
// pictures, and no picture twice. A test that checks the note itself spies on the console over this.
import { afterAll, beforeAll, expect } from 'vitest';
import { hasOwn } from '../../src/base/own-members';

const tilingNote = 'use tiling:';

export function takeTilingNotes(): void {
  const paths: unknown[] = [];
  const passOn = console.info;
  beforeAll(() => {
    console.info = (...args: unknown[]) => {
      if (args[0] === tilingNote && args.length === 2) paths.push(args[1]);
      else passOn.apply(console, args);
    };
  });
  afterAll(() => {
    console.info = passOn;
    const table = (globalThis as { usedTiling?: Record<string, boolean> }).usedTiling;
    expect(paths.filter((path) => typeof path !== 'string' || !hasOwn(table ?? {}, path))).toEqual([]);
    expect(new Set(paths).size).toBe(paths.length);
  });
}
