// The ranks example on both back ends: a press plays a round whose score reaches the server's rank
// list under the example's game module, for the guest the page signed in, and the rank list dialog
// shows the records over the scene until a press on its cover hides it. Space plays the same
// round in the host page.
import { inject } from 'vitest';
import type { Browser, Page } from 'playwright';
import type { CurrentUser } from '../../src/boot/session/session';
import type { LuText } from '../../src/engine/scene/text/lu-text';
import type { RankRecord } from '../../src/engine/services/rank-list/lu-ranklist';
import { useChromium } from '../helpers/chromium';
import { backEnds, openExample, untilScene } from '../helpers/example-page';
import type { GameWindow } from '../helpers/game-window';
import { near, screenColourAt, screenShows, screenTolerance } from '../helpers/pixels';
import { untilInPage } from '../helpers/waiting';

const base = inject('serverUrl');
const example = 'examples/ranks/index.html';
const hall = [0x1b, 0x26, 0x3b];
const recordBox = [0xc9, 0xad, 0xa7];

type RanksWindow = GameWindow<{ round: LuText }>;

interface Round {
  user: CurrentUser;
  score: number;
  /** The texts of the dialog's records: rank, name and score of each. */
  texts: string[];
  /** A fresh read of the server's records of the game module. */
  stored: RankRecord[];
}

// The screen shows a change at its next frame.
async function cornerIs(page: Page, test: (colour: number[], expected: number[]) => boolean): Promise<boolean> {
  return test(await screenColourAt(page, 20, 20), hall);
}

const showsHall = (colour: number[]): boolean => near(colour, hall, screenTolerance);

const dialogShown = (page: Page) => untilInPage(page, () => (window as RanksWindow).vizuzodi.getRankList()?.ranklist_dialog?.visible === true);

/** The round the dialog shows, checked against the server's records. */
async function shownRound(page: Page): Promise<Round> {
  const round: Round = await page.evaluate(() => {
    const w = window as RanksWindow;
    const ranklist = w.vizuzodi.getRankList()!;
    const texts = (ranklist.scroller_ranklist!.moving_!.children as Array<{ text?: unknown }>)
      .filter((child) => typeof child.text === 'string')
      .map((child) => child.text as string);
    return {
      user: w.ridava.getCurrentUser(true),
      score: Number(/^you scored (\d+)$/.exec(w.round.currentSprite.text)?.[1]),
      texts,
      stored: ranklist.getDataFromRemote(),
    };
  });
  expect(round.user.verified).toBe(true);
  expect(round.user.userid).toMatch(/^Guest_/);
  expect(round.score).toBeGreaterThanOrEqual(1);
  const own = round.stored.find((record) => record.userid === round.user.userid);
  expect(own).toMatchObject({ userid: round.user.userid, score: round.score });
  // One box a record, rank, name and score in it, in the server's order.
  const place = round.stored.indexOf(own!);
  expect(round.texts.slice(place * 3, place * 3 + 3)).toEqual([String(place + 1), own!.nickname, String(round.score)]);
  expect(round.texts).toHaveLength(round.stored.length * 3);
  return round;
}

let browser: Browser;

useChromium((launched) => (browser = launched));

describe.each(backEnds)('the ranks example on the %s back end', (_name, query) => {
  it('sends the score of a round to the server and shows the rank list over the scene', async () => {
    const { page, errors } = await openExample(browser, `${base}${example}${query}`, 'scn_ranks');
    // A corner of the hall, outside the dialog's window (200..1400, 100..800 of the scene).
    await expect.poll(() => cornerIs(page, showsHall)).toBe(true);
    // The button covers the scene's (200..500, 390..510): the page's (100..250, 195..255).
    await page.mouse.click(175, 225);
    await dialogShown(page);
    await shownRound(page);
    // The cover darkens the scene outside the window.
    await expect.poll(() => cornerIs(page, (colour) => colour.every((value, index) => value < hall[index] / 2))).toBe(true);
    // The first record's box, right of its texts: the scene's (1160, 210) in the window.
    expect(await screenShows(page, 580, 105, recordBox)).toBe(true);
    await page.mouse.click(20, 20);
    await untilInPage(page, () => (window as RanksWindow).vizuzodi.getRankList()?.ranklist_dialog?.visible === false);
    await expect.poll(() => cornerIs(page, showsHall)).toBe(true);
    // Space plays another round and shows the list again.
    await page.keyboard.press('Space');
    await dialogShown(page);
    expect(errors).toEqual([]);
    await page.close();
  });
});

it('plays its rank list in the host page too', async () => {
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${base}index.html?game=ranks`);
  await untilScene(page, 'scn_ranks');
  await page.keyboard.press('Space');
  await dialogShown(page);
  await shownRound(page);
  expect(errors).toEqual([]);
  await page.close();
});
