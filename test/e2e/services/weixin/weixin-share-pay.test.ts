/*
 * Checks the runtime's WeChat sharing and payment in a browser page against simulated providers.
 * `open` loads the page, copies the test's fields onto `current_game` and installs a recording
 * script; a test then calls the runtime and waits for the simulator's rows. The rows show what the
 * SDK was given, and clicking a row's outcome button ends that share or payment. What the game was
 * told is read from `results` and `calls`. The session and its log are shared by the tests, so
 * requests are counted as a difference.
 */
import type { Page } from 'playwright';
import { useLoaderSession } from '../../../helpers/loader-session';
import { routeProviders } from '../../../helpers/provider-routes';
import { untilInPage } from '../../../helpers/waiting';

interface ShareWindow {
  /**
   * `onGame` tells whether the action list was called on the game; `results` below is filled by
   * the script that `open` installs.
   */
  calls: { name: string; onGame: boolean; args: unknown[] }[];
  results: unknown[];
  current_game: Record<string, unknown> & { scripts: Record<string, unknown> };
  vizuzodi: { registerWeixinMenuEvent(): void; chooseWXPay(order?: { prepayId: string; paySign: string }): void };
}

const session = useLoaderSession(undefined, { server: { providerSimulators: true } });

/**
 * The expected links and relative image addresses are built on this path, so moving the page
 * changes them too.
 */
const sharePage = 'debug/test/fixtures/services/login.html';

async function open(game: Record<string, unknown>): Promise<Page> {
  const page = await session.openPath(sharePage, { prepare: (opened) => routeProviders(opened.context(), session.local.url) });
  // The fields cross into the page as serialised data, which cannot carry a function; the script
  // is therefore created inside the page.
  await page.evaluate((fields) => {
    const w = window as unknown as ShareWindow;
    w.results = [];
    Object.assign(w.current_game, fields);
    // Installed for every test, but run only where `weixin_callback` names it. It is a `function`
    // so that it can record its receiver, which must be the scripts record.
    w.current_game.scripts.shareResult = function (this: unknown, outcome: unknown) {
      w.results.push({ outcome, onScripts: this === w.current_game.scripts });
    };
  }, game);
  return page;
}

/** The rows the simulated share menu shows, with what each share was given. */
async function menuRows(page: Page, count: number): Promise<Record<string, string>[]> {
  // The count must match exactly: a surplus row makes the wait fail instead of passing unnoticed.
  await untilInPage(page, (rows) => document.querySelectorAll('.wx-simulator-row').length === rows, count);
  // Drops the five characters of "data-", so data-imgurl="/a.png" becomes { imgurl: '/a.png' }.
  // HTML lowercases attribute names, which is why the tests read `paysign` and `noncestr`.
  return page.$$eval('.wx-simulator-row', (rows) =>
    rows.map((row) => Object.fromEntries([...row.attributes].filter((attribute) => attribute.name.startsWith('data-')).map((attribute) => [attribute.name.slice(5), attribute.value]))),
  );
}

/**
 * Counts over the whole session, so a test has to subtract the number it started with.
 */
const signatureCalls = () => session.log.filter((entry) => entry.command === 'getWeiXinSignature').length;

describe('WeChat share', () => {
  it('registers the four shares with the share data once the signed SDK is ready', async () => {
    const page = await open({ share_text: 'Come and play', game_name: 'Oranelle', game_icon: 'img/icon.png' });
    await page.evaluate(() => (window as unknown as ShareWindow).vizuzodi.registerWeixinMenuEvent());
    const link = `${session.local.url}${sharePage}`;
    // A relative icon resolves against the page's folder, while the next test's '/img/icon.png'
    // resolves against the base address.
    const image = `${session.local.url}debug/test/fixtures/services/img/icon.png`;
    // The timeline has no description, so it takes the share text as its title; the other three
    // use the game's name as title and the text as description.
    expect(await menuRows(page, 4)).toEqual([
      { kind: 'share_timeline', title: 'Come and play', link, imgurl: image },
      { kind: 'share_app_msg', title: 'Oranelle', desc: 'Come and play', link, imgurl: image },
      { kind: 'share_qq', title: 'Oranelle', desc: 'Come and play', link, imgurl: image },
      { kind: 'share_weibo', title: 'Oranelle', desc: 'Come and play', link, imgurl: image },
    ]);
    expect(await page.$$eval('script[src*="jweixin-1.0.0.js"]', (scripts) => scripts.length)).toBe(1);
    await page.close();
  });

  it.each([
    ['an image under the base address', { game_icon: '/img/icon.png' }, 'img/icon.png'],
    ['the share image as given', { weixin_share_images: '/a.png' }, undefined],
    ['the page icon without any image field', {}, 'debug/test/fixtures/services/favicon.ico'],
  ])('makes %s', async (_name, fields, underBase) => {
    const page = await open(fields);
    await page.evaluate(() => (window as unknown as ShareWindow).vizuzodi.registerWeixinMenuEvent());
    const [timeline] = await menuRows(page, 4);
    // An undefined `underBase` marks the case where the address must stay as written: '/a.png'
    // gets no base in front.
    expect(timeline.imgurl).toBe(underBase === undefined ? '/a.png' : `${session.local.url}${underBase}`);
    expect(timeline.title).toBe('game');
    await page.close();
  });

  it('tells the share-result script and then the action list how each share ended', async () => {
    const page = await open({ weixin_callback: 'shareResult', weixin_actionForSuccess: 'A', weixin_actionForFail: 'F' });
    await page.evaluate(() => (window as unknown as ShareWindow).vizuzodi.registerWeixinMenuEvent());
    await menuRows(page, 4);
    // The clicks follow a different order from the rows, so the results must follow the order in
    // which the shares ended.
    await page.click('.wx-simulator-row[data-kind="share_qq"] button[data-outcome="cancel"]');
    await page.click('.wx-simulator-row[data-kind="share_timeline"] button[data-outcome="ok"]');
    await page.click('.wx-simulator-row[data-kind="share_app_msg"] button[data-outcome="fail"]');
    const seen = await page.evaluate(() => {
      const w = window as unknown as ShareWindow;
      return { results: w.results, calls: w.calls.map((call) => [call.name, call.onGame, call.args.length]) };
    });
    expect(seen.results).toEqual([
      { outcome: { err_msg: 'share_qq:cancel' }, onScripts: true },
      { outcome: { err_msg: 'share_timeline:ok' }, onScripts: true },
      { outcome: { err_msg: 'share_app_msg:fail' }, onScripts: true },
    ]);
    // A cancelled share runs the fail list, just as a failed one does: cancel, ok, fail gives F,
    // A, F. The lists get no arguments; the outcome goes to the script alone.
    expect(seen.calls).toEqual([['F', true, 0], ['A', true, 0], ['F', true, 0]]);
    await page.close();
  });

  it('runs only the action list without a share-result script', async () => {
    const page = await open({ weixin_actionForSuccess: 'A' });
    await page.evaluate(() => (window as unknown as ShareWindow).vizuzodi.registerWeixinMenuEvent());
    await menuRows(page, 4);
    await page.click('.wx-simulator-row[data-kind="share_weibo"] button[data-outcome="ok"]');
    // `shareResult` is installed here too, but no field names it, so `results` stays empty.
    expect(await page.evaluate(() => [(window as unknown as ShareWindow).results, (window as unknown as ShareWindow).calls.map((call) => call.name)])).toEqual([[], ['A']]);
    await page.close();
  });

  it('loads the SDK and asks for a signature at every call', async () => {
    const page = await open({});
    const before = signatureCalls();
    await page.evaluate(() => {
      const w = window as unknown as ShareWindow;
      w.vizuzodi.registerWeixinMenuEvent();
      w.vizuzodi.registerWeixinMenuEvent();
    });
    // Two registrations of four shares each give eight rows; the second call does not replace the
    // first one's.
    await menuRows(page, 8);
    await session.settle(page);
    expect(signatureCalls() - before).toBe(2);
    expect(await page.$$eval('script[src*="jweixin-1.0.0.js"]', (scripts) => scripts.length)).toBe(2);
    await page.close();
  });
});

describe('WeChat pay', () => {
  it('opens WeChat pay with the signature and the order once the SDK is ready', async () => {
    const page = await open({});
    await page.evaluate(() => (window as unknown as ShareWindow).vizuzodi.chooseWXPay({ prepayId: 'wx2017033010242291fcfe0db70013231072', paySign: 'c5d9f9a1' }));
    const [pay] = await menuRows(page, 1);
    // The bare order id gains the "prepay_id=" prefix. The timestamp and nonce are not known in
    // advance, so they are checked by form below.
    expect(pay).toMatchObject({ kind: 'chooseWXPay', package: 'prepay_id=wx2017033010242291fcfe0db70013231072', signtype: 'SHA1', paysign: 'c5d9f9a1' });
    expect(pay.timestamp).toMatch(/^\d+$/);
    expect(pay.noncestr).not.toBe('');
    await page.click('.wx-simulator-row[data-kind="chooseWXPay"] button[data-outcome="ok"]');
    expect(await page.evaluate(() => (window as unknown as ShareWindow).calls)).toEqual([]);
    await page.close();
  });
});
