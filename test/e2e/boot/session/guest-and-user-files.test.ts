/*
 * Runs the guest-account, page, project-list and preference functions of the `ridava` object
 * inside real browser pages. Each test opens a page, runs a callback in it and compares what comes
 * back with values in the test process. Two side channels back this up: the server's command log,
 * counted before and after a step, and the `dev` folder on disk, where tests plant user files or
 * look for written ones. The callbacks run in the browser, so they see only their own parameters
 * and the page's globals.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright';
import { useLoaderSession } from '../../../helpers/loader-session';
import { runInPage, runWithRidava } from '../../../helpers/page-ridava';

const session = useLoaderSession();

/**
 * Tests take this count before a step and compare it afterwards, so calls made while opening a
 * page or signing in do not disturb the result.
 */
const calls = (command: string) => session.log.filter((entry) => entry.command === command).length;

/**
 * The path starts with the user id: 'broken/projs.js' ends up as dev/broken/projs.js in the data
 * folder. Joining the file with '..' gives its parent folder, which is created with any missing
 * parents; an existing folder is no error, and an existing file is overwritten.
 */
function seedDevFile(path: string, content: string): void {
  const file = join(session.dataFolder, 'dev', path);
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, content);
}

/**
 * Neither answer is looked at, so a refused login shows only in the test's later checks. Calling
 * this twice for one id gives two pages for the same user.
 */
async function signedIn(userid: string): Promise<Page> {
  const page = await session.open();
  await runWithRidava(page, (r, id) => {
    r.json_remote?.registerUser(id, 'password-1');
    r.json_remote?.login(id, 'password-1');
  }, userid);
  return page;
}

describe('guest accounts', () => {
  it('makes a visitor without an account a guest and remembers the account', async () => {
    const page = await session.open();
    const user = await runWithRidava(page, (r) => {
      // Nothing is awaited between the two calls: the guest must be in place as soon as
      // `tryCreateGuest` returns.
      r.tryCreateGuest();
      return r.getCurrentUser(true);
    });
    expect(user).toMatchObject({ logindomain: 'lumor', type: 'guest', rememberAccount: true, verified: true });
    expect(user.userid).toMatch(/^Guest_/);
  });

  it('logs a returning guest in again with the secret its browser keeps', async () => {
    const page = await session.open();
    const before = await runWithRidava(page, (r) => {
      r.tryCreateGuest();
      const id = r.getCurrentUser(true).userid;
      // Dropping both the session id and the held user leaves the second `tryCreateGuest` no live
      // session to find, so it has to log in.
      r.eraseSessionId();
      r.CurrentUser = null;
      return id;
    });
    const logins = calls('login');
    const after = await runWithRidava(page, (r) => {
      r.tryCreateGuest();
      r.CurrentUser = null;
      return r.getCurrentUser(true);
    });
    // One more login and the same user id together show that the old guest came back and no second
    // one was made.
    expect(calls('login')).toBe(logins + 1);
    expect(after).toMatchObject({ userid: before, verified: true, type: 'guest' });
  });

  it('leaves a signed-in user of the main domain alone', async () => {
    const page = await signedIn('kim');
    // Counted after `signedIn`, which logs in itself.
    const [guests, logins] = [calls('createGuest'), calls('login')];
    await runWithRidava(page, (r) => r.tryCreateGuest());
    expect([calls('createGuest'), calls('login')]).toEqual([guests, logins]);
  });

  it('does nothing on a page served over HTTPS', async () => {
    const page = await session.open('', () => {
      // Only this variable names an HTTPS address; the guest check is expected to go by it.
      (window as unknown as { g_ridava_path: string }).g_ridava_path = 'https://example.test/game/index.html';
    });
    const guests = calls('createGuest');
    await runWithRidava(page, (r) => r.tryCreateGuest());
    expect(calls('createGuest')).toBe(guests);
  });
});

describe('the page', () => {
  it('loses its loading picture: the element with the id and every element of the class', async () => {
    const page = await session.open();
    const left = await runWithRidava(page, (r) => {
      // Five elements go in and only the "other" one may stay, hence 1. Three neighbours share the
      // class because a forward walk over a live collection would skip the second of them and
      // leave 2.
      document.body.insertAdjacentHTML(
        'beforeend',
        '<div id="LUIDE_Desktop_loading"></div>' + '<p class="LUIDE_Desktop_loading"></p>'.repeat(3) + '<p class="other"></p>',
      );
      r.removeLoadingImg();
      return document.querySelectorAll('#LUIDE_Desktop_loading, .LUIDE_Desktop_loading, .other').length;
    });
    expect(left).toBe(1);
  });

  // The prefix belongs between "file/" and the module's folder. The server address already ends in
  // a slash, so the path is appended as it is.
  it.each([
    ['', 'file/test/fixtures/a/b.png'],
    ['debug/', 'file/debug/test/fixtures/a/b.png'],
  ])('names files of its own module on the server under the prefix "%s"', async (prefix, path) => {
    const page = await session.open(prefix);
    expect(await runWithRidava(page, (r) => r.getServerFilePath('a/b.png'))).toBe(`${session.local.url}${path}`);
  });

  it('registers a project file with the page\'s dependency registry, when there is one', async () => {
    const page = await session.open();
    // The first call runs before `goog` exists and gives null, the second gives 1. Each registry
    // call is stored as one entry, so the single entry also proves a single call; the file name
    // became relative to the registry while both lists passed through unchanged.
    const seen = await runInPage(page, (w: { lucloud: { addDependency(...args: unknown[]): unknown }; goog?: unknown }) => {
      const without = w.lucloud.addDependency('a.js', ['x'], ['y']);
      const got: unknown[] = [];
      w.goog = { addDependency: (...args: unknown[]) => got.push(args) };
      return [without, w.lucloud.addDependency('a.js', ['x'], ['y']), got];
    });
    expect(seen).toEqual([null, 1, [['../../../../test/fixtures/a.js', ['x'], ['y']]]]);
  });
});

describe('user projects and preferences', () => {
  // The form sits between the two sites, so the test sees both the filtering and the kept order.
  const projs = JSON.stringify({
    projs: { 'u/site1': { type: 'site', title: 'one' }, 'u/form1': { type: 'form' }, 'u/site2': { type: 'site' } },
  });

  it('lists the projects of a type in the order of the list file', async () => {
    seedDevFile('pia/projs.js', projs);
    const page = await signedIn('pia');
    // The lists work with the signed-in user as well as with a given id. A type without projects
    // gives an empty list, and each record gains its key as `path`.
    const lists = await runWithRidava(page, (r) => [r.getUserSites(), r.getUserFormApps('pia'), r.getUserDataBeans()]);
    expect(lists).toEqual([
      [
        { type: 'site', title: 'one', path: 'u/site1' },
        { type: 'site', path: 'u/site2' },
      ],
      [{ type: 'form', path: 'u/form1' }],
      [],
    ]);
  });

  it('has no list without a user, and fails the call for a list file that does not parse', async () => {
    seedDevFile('broken/projs.js', '{"projs":');
    const page = await session.open();
    const seen = await runWithRidava(page, (r) => {
      const withoutUser = r.getUserProjs();
      // The exception is turned into its name inside the page; 'no failure' would show that the
      // cut-off JSON had been swallowed.
      try {
        r.getUserProjs('broken');
        return [withoutUser, 'no failure'];
      } catch (error) {
        return [withoutUser, (error as Error).name];
      }
    });
    expect(seen).toEqual([null, 'SyntaxError']);
  });

  it('keeps a preference in the user\'s file, only the first "/" of the path turned into "_"', async () => {
    const page = await signedIn('quinn');
    const stamp = await runWithRidava(page, (r) => r.savePreference('game/options/x', { volume: 3 }));
    expect(stamp).toMatch(/^[0-9a-zA-Z]{6}$/);
    // 'game/options/x' becomes folder 'game_options' and file 'x.config': the second slash still
    // separates folders.
    const file = join(session.dataFolder, 'dev', 'quinn', 'game_options', 'x.config');
    // A missing file makes this false, which fails the comparison instead of throwing on the read.
    expect(existsSync(file) && JSON.parse(readFileSync(file, 'utf8'))).toEqual({ volume: 3 });
    const other = await signedIn('quinn');
    expect(await runWithRidava(other, (r) => r.getPreference('game/options/x'))).toEqual({ volume: 3 });
  });

  it('reads an empty record for a missing, empty or broken preference file, and null without a user', async () => {
    // 'p/empty' is looked up as 'p_empty.config', so the planted names already carry the
    // underscore. Nothing is planted for 'p/missing'.
    seedDevFile('rae/p_empty.config', '');
    seedDevFile('rae/p_broken.config', '{"a":');
    const page = await signedIn('rae');
    const seen = await runWithRidava(page, (r) => [r.getPreference('p/missing'), r.getPreference('p/empty'), r.getPreference('p/broken')]);
    expect(seen).toEqual([{}, {}, {}]);
    const anonymous = await session.open();
    // Null tells "no user" apart from "nothing saved", which reads as an empty record.
    expect(await runWithRidava(anonymous, (r) => [r.getPreference('p/x'), r.savePreference('p/x', {})])).toEqual([null, null]);
  });
});
