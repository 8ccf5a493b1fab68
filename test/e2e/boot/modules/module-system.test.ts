/*
 * Drives the loader in a real browser page and checks what loading a module does: the order its
 * files run in, what is cached or fetched again, what is logged or raised, and when the user is
 * asked about a publisher. One session serves the whole suite, while each test gets a new page
 * from it and starts with an empty request log. The tests call the page's globals inside
 * page.evaluate, bring plain values back, and compare them with the expected load order, the
 * requests and the console lines.
 */
import type { Page, Route } from 'playwright';
import type { Ridava } from '../../../../src/boot/namespace';
import { fixtureProjects, startLoaderSession, type LoaderSession } from '../../../helpers/loader-session';

type Exports = Record<string, unknown> & { modName: string };
/**
 * The view of window that the evaluate callbacks cast to. Those callbacks are sent to the browser
 * as source text, so they can use types, which vanish before they run, but no variable of this
 * module; values they need are passed as arguments.
 */
type ModuleWindow = {
  ridava: Ridava;
  fixtureLog?: Record<string, unknown>[];
  using(name: string, func?: (exports: Exports) => unknown, isWebApp?: boolean): Exports | undefined;
  using_rpc(name: string): Exports;
  DEFINE_NAMESPACE(...args: unknown[]): Exports | null;
  topLevelName?: unknown;
  /**
   * Tests that expect a question set this to false before they load anything; the last trust test
   * leaves it alone and expects no question.
   */
  LUCOMPILED?: boolean;
};

let session: LoaderSession;
let page: Page;

beforeAll(async () => {
  session = await startLoaderSession(undefined, { projects: fixtureProjects });
});
afterAll(async () => {
  // If starting the session failed, session is still undefined here; the optional call keeps that
  // first error from being joined by a second one.
  await session?.close();
});
beforeEach(async () => {
  page = await session.open();
  // Setting the length empties the session's own array in place, so entries keep arriving in the
  // array the tests read. It comes after open, so that requests already logged for opening the
  // page are not counted.
  session.log.length = 0;
});
afterEach(async () => {
  await page.close();
});

/**
 * Gives the paths of the GET requests logged since the test began. It waits for the session to
 * settle before it reads the log, and it leaves out posts, so two results can be compared by their
 * length.
 */
const fetched = async () => {
  await session.settle(page);
  return session.log.filter((entry) => entry.method === 'GET').map((entry) => entry.path);
};

describe('using', () => {
  it('loads a module after its sibling, style sheet and scripts in order, once per page', async () => {
    const seen = await page.evaluate(() => {
      const page = window as unknown as ModuleWindow;
      // Both calls run in one evaluation because identity can be compared only inside the page: an
      // object returned from evaluate reaches the test as a copy.
      const first = page.using('tavo/app');
      const second = page.using('tavo/app');
      return {
        same: first === second,
        version: first?.version,
        twice: (first?.util as { twice(x: number): number }).twice(21),
        log: page.fixtureLog,
        leaked: 'topLevelName' in window,
        sheets: Object.keys(page.ridava.g_CssFiles),
      };
    });
    expect(seen.same).toBe(true);
    expect(seen.version).toBe(1);
    expect(seen.twice).toBe(42);
    // The page tests with "in", so a global that exists but holds undefined would count as leaked
    // too.
    expect(seen.leaked).toBe(false);
    // The list is compared whole, so it proves order and count together: the sibling's script
    // comes first, then app.js, which already sees the helper, then util.js. Had the second using
    // call evaluated anything again, there would be more than three entries.
    expect(seen.log).toEqual([
      { file: 'tavo/helper/helper.js' },
      { file: 'tavo/app/app.js', module: 'tavo/app', script: 'app.js', namespace: 'tavo/app', helperLoaded: true },
      { file: 'tavo/app/util.js' },
    ]);
    expect(seen.sheets).toEqual(['tavo/app/css/app.css']);
    // The picture in the release list is cached with the release but neither evaluated nor applied.
    expect(session.consoleLines.filter((line) => line.includes('logo.png'))).toEqual([]);
    // The number of fetches so far is the reference; a third using call on the same page must
    // leave it unchanged.
    const again = (await fetched()).length;
    await page.evaluate(() => (window as unknown as ModuleWindow).using('tavo/app'));
    expect((await fetched()).length).toBe(again);
  });

  it('calls a function with the export object of a loaded module and gives its result', async () => {
    const result = await page.evaluate(() => {
      const page = window as unknown as ModuleWindow;
      // Loads the module first, so that the next call finds it ready. That call then returns what
      // the function returns, here modName and the result of help() joined by a colon, and not the
      // export object.
      page.using('tavo/helper');
      return page.using('tavo/helper', (exports) => `${exports.modName}:${(exports.help as () => string)()}`);
    });
    expect(result).toBe('tavo/helper:helped');
  });

  it('logs a module without configuration and gives nothing', async () => {
    // The fallback text stands for both undefined and null, so the test does not depend on which
    // of the two comes back.
    expect(await page.evaluate(() => (window as unknown as ModuleWindow).using('tavo/missing') ?? 'nothing')).toBe('nothing');
    expect(session.consoleLines).toContain('no tavo/missing');
  });

  it('answers a module that uses itself through another with its export object as it is', async () => {
    const names = await page.evaluate(() => {
      // The two modules use each other, so loop_b asks for loop_a while loop_a is still loading.
      // It must receive the very object that loop_a's caller gets later; a copy or a second load
      // would make the last comparison false.
      const a = (window as unknown as ModuleWindow).using('tavo/loop_a') as Exports & { partner: Exports & { partner: Exports } };
      return [a.name, a.partner.name, a.partner.partner === a];
    });
    expect(names).toEqual(['a', 'b', true]);
  });

  it('keeps the record a script already holds when a namespace of the same name is defined', async () => {
    const same = await page.evaluate(() => {
      const page = window as unknown as ModuleWindow;
      const held = page.using('tavo/helper');
      // Defining a name that is already loaded has to extend the existing record. The held
      // reference then sees the new extra property and still has help, so scripts that kept the
      // object from an earlier using call do not go stale.
      const defined = page.DEFINE_NAMESPACE('tavo/helper', 'extra.js', (ns: Exports) => {
        ns.extra = true;
      });
      // The last element passes a number where the name belongs; such a call gives null and does
      // not throw.
      return [defined === held, held?.extra, typeof held?.help, page.DEFINE_NAMESPACE(1, 2, 3, () => undefined)];
    });
    expect(same).toEqual([true, true, 'function', null]);
  });
});

describe('scripts that fail', () => {
  it('fetches a failing script once more from the server, then logs the error and goes on with the module', async () => {
    const log = await page.evaluate(() => {
      const page = window as unknown as ModuleWindow;
      page.using('tavo/broken');
      return page.fixtureLog?.map((entry) => entry.file);
    });
    // The script logs itself before it throws, so its two entries are the first attempt and the
    // one retry. The entry of after.js shows that the error did not stop the rest of the module's
    // list.
    expect(log).toEqual(['tavo/broken/broken.js', 'tavo/broken/broken.js', 'tavo/broken/after.js']);
    expect(session.consoleLines).toContain('reload tavo/broken/broken.js');
    expect(session.consoleLines).toContain('tavo/broken/broken.js with error:Error: broken on purpose');
  });

  it('evaluates the server\'s copy when the cached one fails', async () => {
    // This first load goes through normally; the next step then stores a text that throws under
    // the path of the helper's script.
    await page.evaluate(() => (window as unknown as ModuleWindow).using('tavo/helper'));
    await page.evaluate(() => (window as unknown as ModuleWindow).ridava.saveToLS('tavo/helper/helper.js', 'throw new Error("stale copy")'));
    // The reload is needed because the current page already holds the loaded module and would
    // return it without evaluating the stored text.
    await page.reload();
    const help = await page.evaluate(() => ((window as unknown as ModuleWindow).using('tavo/helper')?.help as () => string)());
    expect(help).toBe('helped');
    // Reading the store again shows that the throwing text is gone and the server's copy has taken
    // its place, so the next page does not fail on it again.
    expect(await page.evaluate(() => (window as unknown as ModuleWindow).ridava.getFromLS('tavo/helper/helper.js', true))).toContain('ns.help');
  });

  it('forgets the cached configuration of a module whose loading raised', async () => {
    // The module's own publisher is accepted, the one of its sibling declined.
    page.on('dialog', (dialog) => void (dialog.message().includes('evil/x') ? dialog.dismiss() : dialog.accept()));
    const seen = await page.evaluate(() => {
      const page = window as unknown as ModuleWindow;
      page.LUCOMPILED = false;
      // Stays empty when nothing is raised, which makes the comparison below fail instead of
      // passing unnoticed.
      let raised = '';
      try {
        page.using('tavo/needs_evil');
      } catch (error) {
        raised = String(error);
      }
      // The key is made of the store's prefix, the module name and the configuration's file name.
      // getItem gives null for a key that does not exist, so null means the entry was removed or
      // never written.
      return { raised, cached: localStorage.getItem('DIRU/deployed/tavo/needs_evil/proj.config') };
    });
    expect(seen).toEqual({ raised: 'stop using code from evil/x', cached: null });
  });
});

describe('the parallel load', () => {
  it('evaluates the scripts in list order whatever order their replies arrive in, then calls back once', async () => {
    // Replies held back by file name. A routed request stays pending until its route is continued,
    // which lets the test choose the order of arrival: three.js, one.js, two.js.
    const held = new Map<string, Route>();
    await page.route('**/tavo/parallel/*.js?*', (route) => {
      held.set(new URL(route.request().url()).pathname.split('/').pop() as string, route);
    });
    await page.evaluate(() => {
      const page = window as unknown as ModuleWindow;
      // Creates the log before any script runs, so that the check for "nothing evaluated yet" sees
      // an empty array and not undefined.
      page.fixtureLog = [];
      page.ridava.addOneModule('tavo/parallel', { mt: 'X00001', modjsfiles: ['one.js', 'two.js', 'three.js'] }, undefined, false, (exports) => {
        page.fixtureLog?.push({ file: `callback ${exports.modName}` });
      });
    });
    // All three requests are open before one of them is answered, which a loader fetching one file
    // after another could never reach.
    await expect.poll(() => held.size).toBe(3);
    const logged = () => page.evaluate(() => (window as unknown as ModuleWindow).fixtureLog?.map((entry) => entry.file));
    // Waits until the loader's store has the text of a file. Without this wait, the empty log
    // checked after three.js would prove nothing, since the reply might simply not have come in
    // yet.
    const arrived = (file: string) =>
      expect.poll(() => page.evaluate((path) => (window as unknown as ModuleWindow).ridava.getItem('deployed', path, false) !== undefined, `tavo/parallel/${file}`)).toBe(true);
    await held.get('three.js')?.continue();
    await arrived('three.js');
    expect(await logged()).toEqual([]);
    // With three.js already waiting, one.js may run at once because it heads the list. The reply
    // for two.js then releases two.js, the waiting three.js and the callback, in that order.
    await held.get('one.js')?.continue();
    await expect.poll(logged).toEqual(['tavo/parallel/one.js']);
    await held.get('two.js')?.continue();
    await expect.poll(logged).toEqual(['tavo/parallel/one.js', 'tavo/parallel/two.js', 'tavo/parallel/three.js', 'callback tavo/parallel']);
    const modules = await page.evaluate(() => (window as unknown as ModuleWindow).fixtureLog?.map((entry) => entry.module));
    // The fourth entry was pushed by the callback and has no module field, so it is cut off.
    expect(modules?.slice(0, 3)).toEqual(['tavo/parallel', 'tavo/parallel', 'tavo/parallel']);
  });
});

describe('style-sheet modules', () => {
  it('rebases relative references onto the sheet folder and leaves data, absolute and root ones', async () => {
    const text = await page.evaluate(() => {
      (window as unknown as ModuleWindow).using('tavo/app');
      return [...document.head.querySelectorAll('style')].map((style) => style.textContent).join('\n');
    });
    // Relative addresses inside a style element are resolved against the page, not against the
    // folder the sheet came from. The loader therefore has to write the full folder address into
    // them, while addresses that already stand on their own must come through unchanged.
    const folder = `${session.local.url}tavo/app/css/`;
    expect(text).toContain('/*tavo/app/css/app.css*/\n');
    expect(text).toContain(`url("${folder}img/b.png")`);
    expect(text).toContain(`url('${folder}img/c.png')`);
    expect(text).toContain(`url('${folder}img/d.png')`);
    expect(text).toContain('url(/img/e.png)');
    expect(text).toContain('url(data:image/png;base64,AAAA)');
    expect(text).toContain('url(http://other.example/f.png)');
  });

  it('finds the style-sheet modules of a solution and a project and installs a shared sheet once', async () => {
    const seen = await page.evaluate(() => {
      const board = (window as unknown as ModuleWindow).using('tavo/games_sln/board');
      // The first line of an installed sheet is a comment with its path, which is enough to tell
      // the sheets apart.
      const styles = [...document.head.querySelectorAll('style')].map((style) => style.textContent?.split('\n')[0]);
      return { sheets: board?.sheets, styles };
    });
    expect(seen.sheets).toEqual({
      inside: 'tavo/games_sln/games_sln_css',
      solution: 'lumor/lucss/games_sln_css',
      project: 'lumor/lucss/games_sln/board_css',
    });
    // Exactly three style elements are expected, so a shared sheet installed twice would show up
    // as a fourth entry.
    expect(seen.styles).toEqual([
      '/*tavo/games_sln/games_sln_css/games.css*/',
      '/*lumor/lucss/games_sln_css/games_sln.css*/',
      '/*lumor/lucss/games_sln/board_css/board.css*/',
    ]);
  });
});

describe('remote-call modules', () => {
  it('evaluates a project\'s client files as its own module, whose commands reach the server', async () => {
    const seen = await page.evaluate(() => {
      const client = (window as unknown as ModuleWindow).using_rpc('tavo/scores');
      // The reply is used without waiting for it: the command blocks until the server has answered
      // and returns the result object directly.
      const reply = (client.remote as Record<string, () => { success: boolean; result: unknown }>).getSystemTime();
      return {
        modName: client.modName,
        module: client.clientModule,
        script: client.clientScript,
        success: reply.success,
        again: (window as unknown as ModuleWindow).using_rpc('tavo/scores') === client,
        full: client.full,
      };
    });
    expect(seen).toEqual({
      modName: 'tavo/scores/@rpc',
      module: 'tavo/scores/@rpc',
      script: 'proj.rpc.client.js',
      success: true,
      again: true,
      full: undefined,
    });
    // Using the remote commands must not load the project's own script as well.
    expect((await fetched())).not.toContain('/tavo/scores/scores.js');
  });

  it('raises the name followed by "not found" for a project the server lacks', async () => {
    const error = await page.evaluate(() => {
      try {
        (window as unknown as ModuleWindow).using_rpc('tavo/nothing');
        return 'no error';
      } catch (error) {
        // The thrown value is a plain string and not an Error, so it is returned as it is and
        // compared with toBe.
        return error;
      }
    });
    expect(error).toBe('tavo/nothingnot found');
  });
});

describe('trust', () => {
  // Loads a module with LUCOMPILED set to false and turns each outcome into a string: the module's
  // name, "nothing", or the raised error after "raised: ". The tests can then tell a refusal from
  // a load that quietly gave nothing.
  const useUntrusted = (name: string) =>
    page.evaluate((module) => {
      const page = window as unknown as ModuleWindow;
      page.LUCOMPILED = false;
      try {
        return page.using(module)?.modName ?? 'nothing';
      } catch (error) {
        return `raised: ${String(error)}`;
      }
    }, name);

  it('asks before code of another publisher runs and stops when declined', async () => {
    const questions: string[] = [];
    // Once a page has a dialog listener, Playwright no longer dismisses dialogs by itself. The
    // handler has to answer, or the evaluate call would wait forever.
    page.on('dialog', (dialog) => {
      questions.push(dialog.message());
      void dialog.dismiss();
    });
    expect(await useUntrusted('evil/x')).toBe('raised: stop using code from evil/x');
    expect(questions).toEqual(['Using code from evil/x. Are you sure to continue?\nWarning: using code from untrusted user will be dangerous. ']);
  });

  it('takes "lumor/../evil/x" for the publisher evil', async () => {
    const questions: string[] = [];
    page.on('dialog', (dialog) => {
      questions.push(dialog.message());
      void dialog.dismiss();
    });
    // The dots are resolved before the publisher is read: "lumor/../evil/x" becomes "evil/x".
    // Taking the first segment of the raw name would give lumor, and the question would be
    // skipped.
    expect(await useUntrusted('lumor/../evil/x')).toBe('raised: stop using code from evil/x');
    expect(questions).toHaveLength(1);
  });

  it('trusts the publisher when both questions are accepted, and asks nothing again', async () => {
    const questions: string[] = [];
    page.on('dialog', (dialog) => {
      questions.push(dialog.message());
      void dialog.accept();
    });
    expect(await useUntrusted('evil/x')).toBe('evil/x');
    expect(await page.evaluate(() => (window as unknown as ModuleWindow).ridava.isTrustedDomain('evil'))).toBe(true);
    // Two separate consents are recorded: the first lets this code run, the second adds the
    // publisher to the trusted users. A declined first question stops the load, so the second is
    // not reached in the tests above.
    expect(questions).toEqual([expect.stringContaining('Using code from evil/x.'), 'Add evil to trusted users?']);
  });

  it('counts a signed-in user of the lumor domain only once the server verified them', async () => {
    const questions: string[] = [];
    page.on('dialog', (dialog) => {
      questions.push(dialog.message());
      void dialog.dismiss();
    });
    await page.evaluate(() => {
      // The cookies name the user evil of the domain lumor, but any script can write them, so they
      // must not replace the question.
      document.cookie = 'ludh=lumor;path=/';
      document.cookie = 'luuh=evil;path=/';
    });
    expect(await useUntrusted('evil/x')).toBe('raised: stop using code from evil/x');
    await page.evaluate(() => {
      // The same identity, now marked as verified, lets the module load without a question; the
      // count of one below comes from the first attempt alone.
      (window as unknown as { ridava: { CurrentUser?: unknown } }).ridava.CurrentUser = { logindomain: 'lumor', userid: 'evil', verified: true };
    });
    expect(await useUntrusted('evil/x')).toBe('evil/x');
    expect(questions).toHaveLength(1);
  });

  it('asks nothing in the compiled runtime', async () => {
    page.on('dialog', () => {
      throw new Error('no question expected');
    });
    // Calls using directly and not through useUntrusted, because that helper would set LUCOMPILED
    // to false and bring the questions back.
    expect(await page.evaluate(() => (window as unknown as ModuleWindow).using('evil/x')?.modName)).toBe('evil/x');
  });
});
