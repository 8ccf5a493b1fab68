// Waiting in tests for what arrives in its own time (files, pictures, frames, server log lines), with
// one time limit for every wait. The machine may be busy: the limit is long, and a wait that reaches
// it fails with what it waited for, before the test's own limit cuts it off.
//
//   await until(() => texture.baseTexture.valid, 'the picture');   a condition in this process or test page
//   await expect.poll(() => log).toHaveLength(2);                  an assertion (vitest.config.ts gives it waitLimit)
//   await untilInPage(page, () => window.current_game.score > 0);  a condition inside a Playwright page
//   await framesDrawn(page);                                       frames of a game page: proof that the game ran,
//                                                                  before a check that nothing happened
//
// `until` looks on the real timer even while a test fakes timers; in a page, conditions are looked at
// every 50 ms.
import type { Frame, Page } from 'playwright';
import type { GameWindow } from './game-window';

/** The longest any wait of the tests waits, in ms. */
export const waitLimit = 60_000;

const realSetTimeout = globalThis.setTimeout.bind(globalThis);
const realClearTimeout = globalThis.clearTimeout.bind(globalThis);

/** What a condition answers once it holds. */
export type Held<T> = Exclude<T, false | 0 | '' | null | undefined>;

/** Settles as the promise does, or fails once the wait limit has passed. */
export function withinLimit<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = realSetTimeout(() => reject(new Error(`waited ${waitLimit / 1000} s for ${what}`)), waitLimit);
  });
  return Promise.race([promise, limit]).finally(() => realClearTimeout(timer));
}

/** Resolves with the condition's answer once it is truthy, looking every 10 ms. */
export async function until<T>(condition: () => T | Promise<T>, what = 'a condition to hold'): Promise<Held<T>> {
  const end = Date.now() + waitLimit;
  for (;;) {
    const answer = await condition();
    if (answer) return answer as Held<T>;
    if (Date.now() > end) throw new Error(`waited ${waitLimit / 1000} s for ${what}`);
    await new Promise((resolve) => realSetTimeout(resolve, 10));
  }
}

/** Resolves once the function, run in the page (or a frame of it) with the argument, answers truthy. */
export async function untilInPage<A = undefined>(page: Page | Frame, condition: (arg: A) => unknown, arg?: A): Promise<void> {
  await page.waitForFunction(condition as (arg: unknown) => unknown, arg, { polling: 50, timeout: waitLimit });
}

/** Resolves once the game's renderer in the page has drawn `count` frames more. */
export function framesDrawn(page: Page, count = 10): Promise<void> {
  const drawn = page.evaluate(
    (frames) =>
      new Promise<void>((resolve) => {
        const renderer = (window as GameWindow).vizuzodi.gRenderer;
        if (!renderer) throw new Error('the game has no renderer yet');
        let left = frames;
        const onDrawn = (): void => {
          left -= 1;
          if (left > 0) return;
          renderer.off('postrender', onDrawn);
          resolve();
        };
        renderer.on('postrender', onDrawn);
      }),
    count,
  );
  return withinLimit(drawn, `${count} frames drawn`);
}
