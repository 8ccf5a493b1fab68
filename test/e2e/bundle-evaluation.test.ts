// While its top-level code runs, the bundle builds no Error, throws nothing and writes nothing to the
// console: with an inspector attached, each of these places the call on the stack, and placing the
// script's top-level code means parsing the whole bundle again (a quarter of a second and more on a
// first visit). What runs later, from a task or a promise job of its own, costs no such parse.
import { inject } from 'vitest';
import type { Browser } from 'playwright';
import { useChromium } from '../helpers/chromium';
import { untilInPage } from '../helpers/waiting';

const base = inject('serverUrl');

let browser: Browser;

useChromium((launched) => (browser = launched));

const page = [
  '<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,"></head><body>',
  '<script src="/dist/vizuzodi.js"></script>',
  '</body></html>',
].join('\n');

interface CallSite {
  getFileName(): string | null;
  getEnclosingLineNumber(): number;
  getEnclosingColumnNumber(): number;
}

// Notes the Error objects built through the page's Error (thrown or not) and the console calls made
// while the bundle's top-level code is on the stack.
function watchEvaluation(): void {
  const seen: string[] = [];
  (window as unknown as { evaluationSeen: string[] }).evaluationSeen = seen;
  const PageError = Error as ErrorConstructor & { prepareStackTrace?: (error: Error, sites: CallSite[]) => unknown };
  const note = (what: string): void => {
    const previous = PageError.prepareStackTrace;
    PageError.prepareStackTrace = (_error, sites) => sites;
    const sites = new PageError().stack as unknown as CallSite[];
    PageError.prepareStackTrace = previous;
    const atTopLevel = sites.some(
      (site) => (site.getFileName() ?? '').endsWith('/dist/vizuzodi.js') && site.getEnclosingLineNumber() === 1 && site.getEnclosingColumnNumber() === 1,
    );
    if (atTopLevel) seen.push(what);
  };
  window.Error = new Proxy(PageError, {
    construct(target, args: [string?]) {
      note(`Error built: ${String(args[0])}`);
      return Reflect.construct(target, args) as Error;
    },
    apply(target, self, args: [string?]) {
      note(`Error built: ${String(args[0])}`);
      return Reflect.apply(target, self, args) as Error;
    },
  });
  for (const name of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    const write = console[name].bind(console);
    console[name] = (...args: unknown[]) => {
      note(`console.${name}: ${String(args[0])}`);
      write(...args);
    };
  }
}

describe('the bundle as a page loads it', () => {
  it('builds no Error, throws nothing and writes nothing to the console from its top-level code', async () => {
    const context = await browser.newContext();
    await context.addInitScript(watchEvaluation);
    const tab = await context.newPage();
    const address = `${base}bundle-evaluation.html`;
    await tab.route(address, (route) => route.fulfill({ contentType: 'text/html', body: page }));
    // Exceptions raised with the bundle's top-level code on the stack (the platform's TypeErrors
    // included), caught or not.
    const messages: string[] = [];
    tab.on('console', (message) => messages.push(message.text()));
    const session = await context.newCDPSession(tab);
    const thrown: string[] = [];
    const bundleScripts = new Set<string>();
    session.on('Debugger.scriptParsed', (script) => {
      if (script.url.endsWith('/dist/vizuzodi.js')) bundleScripts.add(script.scriptId);
    });
    session.on('Debugger.paused', (event) => {
      const atTopLevel = event.callFrames.some(({ functionLocation: start }) => start && bundleScripts.has(start.scriptId) && start.lineNumber === 0 && start.columnNumber === 0);
      const description: unknown = event.data?.description;
      if (atTopLevel) thrown.push(typeof description === 'string' ? description.split('\n')[0] : 'an exception');
      void session.send('Debugger.resume');
    });
    await session.send('Debugger.enable');
    await session.send('Debugger.setPauseOnExceptions', { state: 'all' });
    await tab.goto(address);
    await untilInPage(tab, () => typeof (window as unknown as { vizuzodi?: object }).vizuzodi === 'object');
    const seen = await tab.evaluate(() => (window as unknown as { evaluationSeen: string[] }).evaluationSeen);
    expect({ thrown, seen }).toEqual({ thrown: [], seen: [] });
    // The file cache's first-visit note still comes, right after.
    await expect.poll(() => messages).toEqual(['clearLS done']);
    await context.close();
  });
});
