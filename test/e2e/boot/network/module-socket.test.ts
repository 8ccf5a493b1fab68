/*
 * Checks the socket that a page's modules share for calling server handlers and being called back.
 * modulePage builds a page whose own module has the demo commands and recording handlers, demoCall
 * invokes one command, and replies waits until enough server calls were recorded. A command works
 * only after ws_Connect, so the tests connect and wait for that reply before they go on.
 */
import type { Page } from 'playwright';
import { useLoaderSession } from '../../../helpers/loader-session';
import { runWithRidava } from '../../../helpers/page-ridava';
import { untilInPage } from '../../../helpers/waiting';

const session = useLoaderSession();

const demo = 'lumor/wsdemo';

interface DemoModule {
  ws_Result?: unknown;
  replies: unknown[][];
  closes: number;
}

/** A page of a guest (the socket speaks only for a signed-in account) whose own module has the demo
 * module's commands on its export object, and handlers that record what the server calls. */
async function modulePage(): Promise<Page> {
  const page = await session.open();
  await runWithRidava(
    page,
    (r, domain) => {
      r.tryCreateGuest();
      // The page's own module, registered as the module system registers a module that loads.
      const owner = r.getPrefix() + r.getDomainApp();
      // The handlers go onto the module's own export object, since that is where the socket looks
      // up the function a server frame names.
      const module = r.addModObjToGlobal(owner).modexports as unknown as Record<string, unknown> & DemoModule;
      Object.assign(module, {
        replies: [],
        closes: 0,
        ws_onReply(this: DemoModule, ret: unknown) {
          // Besides storing the result, each handler adds an entry to replies, which keeps the
          // order of arrival that a single result field would lose.
          this.ws_Result = ret;
          this.replies.push(['reply', ret]);
        },
        ws_onError(this: DemoModule, error: unknown) {
          this.ws_Result = error;
          this.replies.push(['error', error]);
        },
        counterChanged(this: DemoModule, total: unknown) {
          this.replies.push(['counter', total]);
        },
        onWsClose(this: DemoModule) {
          this.closes += 1;
        },
      });
      // Puts one function per listed name on the module. The name constructor is in the list to
      // show that it does not replace the one inherited from Object, which the first test checks.
      r.set_ws_remote_commands(module, {
        ws_Connect: { domainApp: domain },
        ws_Disconnect: { domainApp: domain },
        echo: { domainApp: domain },
        addToCounter: { domainApp: domain },
        callBack: { domainApp: domain },
        constructor: { domainApp: domain },
      });
      // Functions cannot be returned from evaluate, so the module stays in the page under a global
      // that later evaluations reach.
      (window as unknown as { demo: unknown }).demo = module;
    },
    demo,
  );
  return page;
}

type Callable = Record<string, (...args: unknown[]) => void> & DemoModule;
/**
 * Gives null when the command went through and the text of the error when it threw, so a refusal
 * can be compared like a value.
 */
const demoCall = (page: Page, method: string, ...args: unknown[]) =>
  page.evaluate(([name, values]) => {
    const module = (window as unknown as { demo: Callable }).demo;
    try {
      module[name as string](...(values as unknown[]));
      return null;
    } catch (error) {
      return String(error);
    }
  }, [method, args] as const);
/**
 * Waits for at least the given number of entries and then returns the whole list. The count runs
 * from the page's start, so the connect reply is entry 0 and a test's first own reply is entry 1.
 */
const replies = (page: Page, count: number) =>
  untilInPage(page, (n) => (window as unknown as { demo: DemoModule }).demo.replies.length >= n, count)
    .then(() => page.evaluate(() => (window as unknown as { demo: DemoModule }).demo.replies));

describe('the shared module socket', () => {
  it('refuses a call before ws_Connect and sends nothing', async () => {
    const page = await modulePage();
    expect(await demoCall(page, 'echo', 1)).toBe('need to call ws_Connect first.');
    expect(await page.evaluate(() => (window as unknown as { demo: object }).demo.constructor === Object)).toBe(true);
  });

  it('calls a server handler and receives its call back, on every page connected to the module', async () => {
    const ann = await modulePage();
    const bob = await modulePage();
    await demoCall(ann, 'ws_Connect');
    await demoCall(bob, 'ws_Connect');
    expect(await replies(ann, 1)).toEqual([['reply', 'connected']]);
    // Bob's connection must be confirmed before the counter changes, or the broadcast could miss
    // him.
    await replies(bob, 1);
    await demoCall(ann, 'echo', 'é', { n: 1 });
    expect((await replies(ann, 2))[1]).toEqual(['reply', ['é', { n: 1 }]]);
    await demoCall(bob, 'addToCounter', 4);
    expect((await replies(ann, 3))[2]).toEqual(['counter', 4]);
    // Bob sees the broadcast before the reply to his own call. Ann's echo does not appear in his
    // list, so replies go to the caller while counter changes go to both pages.
    expect((await replies(bob, 3)).slice(1)).toEqual([['counter', 4], ['reply', 4]]);
  });

  it('calls only functions of the module itself: other names are logged and dropped', async () => {
    const page = await modulePage();
    await demoCall(page, 'ws_Connect');
    await replies(page, 1);
    // Asks the server to call back each name in turn. toString is inherited and replies is an own
    // property but no function, so both must be dropped. counterChanged comes last, and its entry
    // shows that the frames before it were already handled.
    for (const name of ['toString', 'hasOwnProperty', '__proto__', 'replies', 'counterChanged']) await demoCall(page, 'callBack', name, 9);
    expect((await replies(page, 2)).slice(1)).toEqual([['counter', 9]]);
    for (const name of ['toString', 'hasOwnProperty', '__proto__', 'replies']) {
      expect(session.consoleLines).toContain(`${name} is no handler of ${demo}; the frame is dropped`);
    }
  });

  it('tells connected modules when the socket closes, and wants ws_Connect again afterwards', async () => {
    const page = await modulePage();
    await demoCall(page, 'ws_Connect');
    await replies(page, 1);
    // Closing calls onWsClose on the connected module and also ends its connected state, so the
    // following echo is refused as on a new page.
    await runWithRidava(page, (r) => r.closeWebSocket());
    await untilInPage(page, () => (window as unknown as { demo: DemoModule }).demo.closes === 1);
    expect(await demoCall(page, 'echo', 1)).toBe('need to call ws_Connect first.');
  });
});
