/*
 * Runs `_importsProj` in a real Chromium page and checks which project descriptions are fetched,
 * what is merged from them and whether the completion runs. A test opens a fresh plain page, puts
 * `linkProjs` on the page's `current_game` and calls the import there. Where code is to be
 * generated, `startImport` supplies a `genGame` that records the merged description and returns
 * script text. The outcome comes back through the page globals `merged` and `imported`, and
 * through arrays that page listeners fill on the test's side.
 */
import { inject } from 'vitest';
import type { Browser, Page } from 'playwright';
import { useChromium } from '../helpers/chromium';
import { untilInPage } from '../helpers/waiting';

const base = inject('serverUrl');
const folder = 'test/fixtures/linked';

let browser: Browser;

useChromium((launched) => (browser = launched));

/**
 * The page globals as the page functions see them. `merged` and `imported` are written only by
 * `startImport`, so they stay undefined until `genGame` and the completion have run.
 */
interface LinkWindow {
  vizuzodi: {
    LuObject: unknown;
    defineType(name: string, base: unknown, options?: object): void;
    genGame?: (merged: Record<string, Record<string, unknown>>) => string;
    _importsProj(completion: () => void): void;
  };
  vjx_: Record<string, { defaultOpt?: Record<string, unknown> } | undefined>;
  current_game: Record<string, unknown>;
  merged?: Record<string, Record<string, unknown>>;
  imported?: boolean;
}

/**
 * Both arrays go on filling after the page is handed over, so they are to be read once the awaited
 * event has happened.
 */
interface Opened {
  page: Page;
  fetched: string[];
  messages: string[];
}

async function openPlainPage(): Promise<Opened> {
  const page = await browser.newPage();
  const fetched: string[] = [];
  const messages: string[] = [];
  // The listeners are attached before `goto`, so requests and messages from the page's own loading
  // are recorded too. A request counts when it is sent, whether or not it succeeds.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith('/JSON.js')) fetched.push(path);
  });
  page.on('console', (message) => messages.push(message.text()));
  await page.goto(`${base}test/fixtures/plain-page.html`);
  return { page, fetched, messages };
}

/** Links the projects and starts their import with a generator that declares object and sprite
 * types, action lists and tags; the page's `imported` is set once the completion has run. */
async function startImport(page: Page, links: { name: string; isLink: boolean }[]): Promise<void> {
  // The function runs inside the page and cannot see this file's variables, so the links travel as
  // a serialised argument.
  await page.evaluate(
    (linkProjs) => {
      const w = window as unknown as LinkWindow;
      const game = w.current_game;
      game.linkProjs = linkProjs;
      game.extend = { lives: { value: '3' } };
      game.customFonts = {};
      game.scripts = { al_scr_start: () => 'own start' };
      // Declared before the import, with a `from` that tells the game's own type apart from a
      // linked project's.
      w.vizuzodi.defineType('owned_by_game', w.vizuzodi.LuObject, { from: 'game' });
      w.vizuzodi.genGame = (merged) => {
        // A copy through JSON keeps the description as it was at this call, whatever happens to
        // the object later.
        w.merged = JSON.parse(JSON.stringify(merged)) as LinkWindow['merged'];
        const lines: string[] = [];
        for (const [name, entry] of Object.entries(merged.objects ?? {})) {
          lines.push(`vizuzodi.defineType(${JSON.stringify(name)}, vizuzodi.LuObject, ${JSON.stringify(entry)});`);
        }
        for (const [name, entry] of Object.entries(merged.actionlists ?? {})) {
          // Name and entry are both written as JSON literals: `win` with `{ from: 'ui' }` becomes
          // `current_game.scripts["al_scr_win"] = function () { return {"from":"ui"}; };`.
          lines.push(`current_game.scripts[${JSON.stringify(`al_scr_${name}`)}] = function () { return ${JSON.stringify(entry)}; };`);
        }
        lines.push(`current_game.tags = ${JSON.stringify(merged.tags ?? {})};`);
        return lines.join('\n');
      };
      w.vizuzodi._importsProj(() => {
        w.imported = true;
      });
    },
    links,
  );
}

function untilImported(page: Page): Promise<unknown> {
  return untilInPage(page, () => (window as unknown as LinkWindow).imported === true);
}

describe('linked projects', () => {
  // Four links cover the cases: two projects that contribute, one with `isLink` false that must
  // not be requested, and one, `missing`, that is requested, adds nothing and does not keep the
  // import from completing.
  it('fetches the linked projects, rebases their assets and takes what the game lacks', async () => {
    const { page, fetched } = await openPlainPage();
    await startImport(page, [
      { name: `${folder}/kit`, isLink: true },
      { name: `${folder}/not-linked`, isLink: false },
      { name: `${folder}/missing`, isLink: true },
      { name: `${folder}/ui`, isLink: true },
    ]);
    await untilImported(page);
    // Sorted because the order of the requests is not part of what is checked.
    expect(fetched.sort()).toEqual([`/${folder}/kit/JSON.js`, `/${folder}/missing/JSON.js`, `/${folder}/ui/JSON.js`]);
    const result = await page.evaluate(() => {
      const w = window as unknown as LinkWindow;
      const scripts = w.current_game.scripts as Record<string, () => unknown>;
      return {
        merged: w.merged,
        hero: w.vjx_.hero?.defaultOpt,
        owned: w.vjx_.owned_by_game?.defaultOpt,
        scripts: Object.fromEntries(Object.entries(scripts).map(([name, list]) => [name, list()])),
        extend: w.current_game.extend,
        customFonts: w.current_game.customFonts,
      };
    });
    // Asset paths are expected under the folder of the project they came from, while the note,
    // which merely contains `assets/`, stays as it was.
    expect(result.merged).toEqual({
      objects: {
        hero: { sprite: 'spr_kit_hero', from: 'kit' },
        ui_button: { sprite: 'spr_button', from: 'ui' },
      },
      sprites: {
        spr_kit_hero: { fill: `/${folder}/kit/assets/img/hero.png`, note: 'see assets/readme' },
        spr_button: { fill: `/${folder}/ui/assets/img/button.png` },
      },
      actionlists: { win: { from: 'ui' }, lose: { from: 'ui' } },
      tags: { kit_tag: { objects: ['ui_button'] } },
      global: {},
      unknownKind: {},
    });
    // The generated code ran: the types and action lists are declared like the game's own.
    expect(result.hero).toEqual({ sprite: 'spr_kit_hero', from: 'kit' });
    // Still the game's own declaration: the import did not replace it.
    expect(result.owned).toEqual({ from: 'game' });
    expect(result.scripts).toEqual({ al_scr_start: 'own start', al_scr_win: { from: 'ui' }, al_scr_lose: { from: 'ui' } });
    // `lives` keeps the game's value and `score2` is added beside it.
    expect(result.extend).toEqual({ lives: { value: '3' }, score2: { value: '0', from: 'kit' } });
    expect(result.customFonts).toEqual({ KitFont: `/${folder}/kit/assets/fonts/kit.ttf` });
    await page.close();
  });

  it('completes at once without fetching when no project is linked', async () => {
    const { page, fetched } = await openPlainPage();
    // The flag is read in the same synchronous run as the call, so a completion that came even one
    // microtask later would return false.
    const completedAtOnce = await page.evaluate(() => {
      const w = window as unknown as LinkWindow;
      w.current_game.linkProjs = [{ name: 'test/fixtures/linked/kit', isLink: false }];
      let completed = false;
      w.vizuzodi._importsProj(() => (completed = true));
      return completed;
    });
    expect(completedAtOnce).toBe(true);
    expect(fetched).toEqual([]);
    await page.close();
  });

  it('stops, with a message, at a description that cannot be evaluated', async () => {
    const { page, messages } = await openPlainPage();
    await startImport(page, [
      { name: `${folder}/kit`, isLink: true },
      { name: `${folder}/broken`, isLink: true },
    ]);
    // The page's console lines reach the test some time after they are written.
    await expect.poll(() => messages.some((text) => text.includes(`linked project ${folder}/broken`))).toBe(true);
    // A stopped import never completes.
    expect(await page.evaluate(() => (window as unknown as LinkWindow).imported)).toBeUndefined();
    // `genGame` is what sets `merged`, so undefined means no code was generated, not even for
    // `kit`, which is listed before the broken project.
    expect(await page.evaluate(() => (window as unknown as LinkWindow).merged)).toBeUndefined();
    await page.close();
  });
});
