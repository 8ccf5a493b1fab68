// What the runtime logs while a test file's imports load it, taken and checked before the file's first
// test (a setup file of the node and browser projects, vitest.config.ts). The only line it writes
// then is the file cache's note that it emptied a store it had not written: a fresh page's, or one
// that a test of another file emptied (the browser tests' pages share one store). Lines logged once
// the tests run are theirs to take.
import { beforeAll, expect } from 'vitest';

const cacheNote = 'clearLS done';
const passOn = console.log;
const logged: unknown[][] = [];
let loading = true;

function takeWhileLoading(...args: unknown[]): void {
  if (loading) logged.push(args);
  else passOn.apply(console, args);
}

console.log = takeWhileLoading;

// It stays the console's log, handing every line on once the file has loaded: code that keeps the
// log it found as the file loaded may put that back later.
beforeAll(() => {
  loading = false;
  expect(logged).toEqual(logged.length ? [[cacheNote]] : []);
});
