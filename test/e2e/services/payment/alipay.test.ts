/*
 * Drives chooseAlipay from the order form to the action list that ends the trade. The payment runs
 * in a second window, and its result reaches the game as a JSON status in localStorage. A focus
 * event starts up to three looks for a status with the trade's own number: a match runs the
 * success list, and after three misses the next focus asks the player instead. A fake clock lets
 * the tests step through the looks without waiting.
 */
import type { Page } from 'playwright';
import { useLoaderSession } from '../../../helpers/loader-session';
import { routeProviders } from '../../../helpers/provider-routes';

interface AlipayWindow {
  calls: { name: string; onGame: boolean; args: unknown[] }[];
  current_game: Record<string, unknown>;
  vizuzodi: { chooseAlipay(item?: string, amount?: number | string, description?: string): void };
}

/**
 * The localStorage key under which the game looks for the status of a trade, and which it clears
 * when the trade ends.
 */
const statusKey = 'LUMORALIPAYTRADINGSTATUS';
const question = '确认支付支付成功了吗?';

const session = useLoaderSession(undefined, { server: { providerSimulators: true }, browserArgs: ['--disable-features=LocalNetworkAccessChecks'] });

const paymentPage = 'test/fixtures/services/login.html';

interface PaymentPage {
  page: Page;
  /** Messages of the confirmation dialogs, in order. */
  questions: string[];
  /** How the player answers the next dialogs. */
  answer: 'ok' | 'cancel';
}

async function open(): Promise<PaymentPage> {
  // The object exists before its page because the dialog handler below needs it; page is filled in
  // once openPath resolves.
  const opened: PaymentPage = { page: undefined as unknown as Page, questions: [], answer: 'cancel' };
  opened.page = await session.openPath(paymentPage, {
    prepare: async (page) => {
      await routeProviders(page.context(), session.local.url);
      await page.clock.install();
      page.on('dialog', (dialog) => {
        opened.questions.push(dialog.message());
        // The answer is read when a dialog appears, so a test can change it after open has
        // returned. A dialog left unanswered would block the page.
        void (opened.answer === 'ok' ? dialog.accept() : dialog.dismiss());
      });
    },
  });
  await opened.page.evaluate(() => {
    const game = (window as unknown as AlipayWindow).current_game;
    // chooseAlipay takes no list names, so both are set on the game before a payment starts.
    game._alipaySuccessActionList = 'A';
    game._alipayFailActionList = 'F';
  });
  return opened;
}

/** Starts a payment; answers the window it opens. */
async function choose(page: Page, item: string | undefined, amount: number | string, description?: string): Promise<Page> {
  // The wait begins before the call, because the window could open before a later wait listens for
  // it.
  const opening = page.context().waitForEvent('page');
  await page.evaluate(([name, sum, text]) => (window as unknown as AlipayWindow).vizuzodi.chooseAlipay(name, sum, text), [item, amount, description] as const);
  const popup = await opening;
  await popup.waitForLoadState();
  return popup;
}

const focus = (page: Page) => page.evaluate(() => window.dispatchEvent(new Event('focus')));
/**
 * Payment lists run without arguments, so a run of A reads as ['A', 0].
 */
const listsRun = (page: Page) => page.evaluate(() => (window as unknown as AlipayWindow).calls.map((call) => [call.name, call.args.length]));
const orderNumber = (page: Page) => page.$eval('#WIDout_trade_no', (input) => (input as HTMLInputElement).value);
const writeStatus = (page: Page, value: string) => page.evaluate(([key, text]) => localStorage.setItem(key, text), [statusKey, value] as const);
/**
 * A status that matches the open trade: it repeats the number held by the order form.
 */
const paidFor = async (page: Page) => JSON.stringify({ out_trade_no: await orderNumber(page), trade_status: 'TRADE_SUCCESS' });

/** Lets the looks of a trade that finds nothing run out: the first at the focus, two more 500 ms apart. */
async function threeLooks(page: Page): Promise<void> {
  await focus(page);
  await page.clock.runFor(500);
  await page.clock.runFor(500);
}

describe('Alipay payment', () => {
  it('posts the order form to the payment page, pays at the gateway and runs the success list at the focus that finds the status', async () => {
    const { page, questions } = await open();
    await page.evaluate(() => ((window as unknown as AlipayWindow).current_game.inAppPurchase = { paypal: { paypalAccount: '@shop' } }));
    const popup = await choose(page, undefined, 6);
    const form = await page.$eval('#alipayForm', (element) => {
      const form = element as HTMLFormElement;
      return {
        method: form.method,
        target: form.target,
        action: form.action,
        hidden: form.style.display,
        fields: [...form.elements].map((input) => [input.id, (input as HTMLInputElement).name, (input as HTMLInputElement).type]),
        values: [...form.elements].slice(1, 5).map((input) => (input as HTMLInputElement).value),
      };
    });
    expect(form).toMatchObject({ method: 'post', target: '_blank', action: `${session.local.url}php/testAliPay/alipay_1/alipayapi.php`, hidden: 'none' });
    expect(form.fields).toEqual([
      ['WIDout_trade_no', 'WIDout_trade_no', 'text'],
      ['WIDsubject', 'WIDsubject', 'text'],
      ['WIDtotal_fee', 'WIDtotal_fee', 'text'],
      ['WIDbody', 'WIDbody', 'text'],
      ['WIDshow_url', 'WIDshow_url', 'text'],
      ['alipaySubmit', 'alipaySubmit', 'submit'],
    ]);
    // The order number is left out of these values because it changes with the time. Without an
    // item name the subject takes a default text, and without a description the body is that text
    // followed by the account.
    expect(form.values).toEqual(['游戏道具购买', '6', '游戏道具购买@shop', `${session.local.url}${paymentPage}`]);
    const year = await page.evaluate(() => String(new Date().getFullYear()));
    expect(await orderNumber(page)).toMatch(new RegExp(`^${year}\\d+$`));

    expect(await popup.textContent('.amount')).toBe('6');
    await popup.click('a.pay');
    await popup.waitForSelector('text=You can go back to the game');
    await popup.close();
    await focus(page);
    // The clock has not been moved on, so the first look happens at the focus itself.
    expect(await listsRun(page)).toEqual([['A', 0]]);
    const after = await page.evaluate((key) => [localStorage.getItem(key), (window as unknown as AlipayWindow).current_game._alipaySuccessActionList ?? null], statusKey);
    // The status and the success list's name are both gone, and the second focus below therefore
    // runs nothing.
    expect(after).toEqual([null, null]);
    await focus(page);
    expect(await listsRun(page)).toEqual([['A', 0]]);
    expect(questions).toEqual([]);
    await page.close();
  });

  it.each([0, ''])('starts no payment for an amount of %j', async (amount) => {
    const { page } = await open();
    // Calls chooseAlipay directly, since choose would wait for a window that does not open.
    await page.evaluate((sum) => (window as unknown as AlipayWindow).vizuzodi.chooseAlipay('Gems', sum), amount);
    expect(await page.$('#alipayForm')).toBeNull();
    await focus(page);
    expect(await listsRun(page)).toEqual([]);
    await page.close();
  });

  it.each([
    ['a record of another trade', JSON.stringify({ out_trade_no: '20251110123456', trade_status: 'TRADE_SUCCESS' })],
    ['an empty record', '{}'],
    ['null', 'null'],
    ['no JSON', '{paid'],
  ])('counts %s as no status, and asks at the focus after the third look, once', async (_name, status) => {
    const { page, questions } = await open();
    // The window closes without a payment, which leaves the status to the test.
    await (await choose(page, 'Gems', 6)).close();
    await writeStatus(page, status);
    await threeLooks(page);
    // Two more seconds bring neither a question nor a list: after the third look the game waits
    // for the next focus.
    await page.clock.runFor(2000);
    expect(questions).toEqual([]);
    expect(await listsRun(page)).toEqual([]);
    await focus(page);
    expect(questions).toEqual([question]);
    // The dialog is dismissed by default, hence the failure list.
    expect(await listsRun(page)).toEqual([['F', 0]]);
    await focus(page);
    expect(questions).toEqual([question]);
    await page.close();
  });

  it.each([
    ['OK with the status written', 'ok', true, 'A'],
    ['OK without the status', 'ok', false, 'F'],
    ['Cancel with the status written', 'cancel', true, 'F'],
  ] as const)('runs, after three misses and %s, the list it chooses', async (_name, answer, written, list) => {
    const opened = await open();
    const { page } = opened;
    await (await choose(page, 'Gems', '6.00')).close();
    await threeLooks(page);
    // The status is written after the third look, so just the check that follows the question can
    // find it. OK then runs A with it and F without it, while Cancel runs F even though the status
    // is there.
    if (written) await writeStatus(page, await paidFor(page));
    opened.answer = answer;
    await focus(page);
    expect(await listsRun(page)).toEqual([[list, 0]]);
    const after = await page.evaluate((key) => {
      const game = (window as unknown as AlipayWindow).current_game;
      return [localStorage.getItem(key), game._alipaySuccessActionList ?? null, game._alipayFailActionList];
    }, statusKey);
    // Whatever the answer, the status and the success list's name are cleared, while the failure
    // list's name stays.
    expect(after).toEqual([null, null, 'F']);
    await page.close();
  });

  it('gives the next trade three looks again, after one found at its third look', async () => {
    const { page, questions } = await open();
    await (await choose(page, 'Gems', 6)).close();
    await focus(page);
    await page.clock.runFor(500);
    // Two looks have missed by now, at the focus and 500 ms later; the status is in time for the
    // third.
    await writeStatus(page, await paidFor(page));
    await page.clock.runFor(500);
    expect(await listsRun(page)).toEqual([['A', 0]]);

    // The first trade cleared the success list's name, so the second needs a new one; C tells its
    // run from the first.
    await page.evaluate(() => ((window as unknown as AlipayWindow).current_game._alipaySuccessActionList = 'C'));
    await (await choose(page, 'Gems', 6)).close();
    // If the misses of the first trade still counted, the question would come too early; the empty
    // list of questions below rules that out.
    await focus(page);
    await page.clock.runFor(500);
    await writeStatus(page, await paidFor(page));
    await page.clock.runFor(500);
    expect(await listsRun(page)).toEqual([['A', 0], ['C', 0]]);
    expect(questions).toEqual([]);
    await page.close();
  });
});
