// The examples' shared host script: every section it reads becomes a type over its runtime class,
// the record members go onto the game record, and each script named TYPE_EVENT handles its event.
import { inject } from 'vitest';
import type { Browser, Page } from 'playwright';
import { useChromium } from '../helpers/chromium';
import { untilInPage } from '../helpers/waiting';

const base = inject('serverUrl');

/**
 * Filled in by the callback below, so it has a value only once the browser has been launched; read
 * it inside a test, not in the body of a describe.
 */
let browser: Browser;

useChromium((launched) => (browser = launched));

/**
 * The page globals these tests read. "vjx_" maps a declared name to its type, whose "baseType" is
 * the runtime class it was made over. "current_scene" is optional because the tests start asking
 * for it before a scene is there.
 */
interface HostWindow {
  current_scene?: { classId?: string };
  current_game: Record<string, unknown> & { vars_: Record<string, unknown>; scripts: Record<string, unknown> };
  vjx_: Record<string, { baseType?: unknown } | undefined>;
  /**
   * Lets the runtime's classes (LuSprite and the rest) and placed objects such as "shared_1" be
   * read by name, as unknown values that can only be compared or passed to typeof.
   */
  [name: string]: unknown;
}

describe('the examples host script', () => {
  it('declares every section, fills the game record and wires TYPE_EVENT handlers', async () => {
    const page = await browser.newPage();
    const errors: string[] = [];
    // Attached before the page is opened, since an error thrown while the scripts load would
    // otherwise be missed.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${base}test/fixtures/examples-host/index.html`);
    await untilInPage(page, () => (window as unknown as HostWindow).current_scene?.classId === 'scn_check');
    // The comparisons run inside the page: a class or a function cannot be carried out of it, only
    // plain data such as booleans, strings and arrays. That is also why the action list is
    // reported by its typeof.
    const seen = await page.evaluate(() => {
      const w = window as unknown as HostWindow;
      // Compared by identity, so a type made over another class, or one not declared at all (the
      // "?." then gives undefined), yields false under its own name and the failure shows which
      // section broke.
      const bases: Record<string, boolean> = {
        bg_check: w.vjx_.bg_check?.baseType === w.LuBackground,
        path_line: w.vjx_.path_line?.baseType === w.LuPath,
        tl_tick: w.vjx_.tl_tick?.baseType === w.LuTimeline,
        spr_dot: w.vjx_.spr_dot?.baseType === w.LuSprite,
        obj_box: w.vjx_.obj_box?.baseType === w.LuObject,
        txt_title: w.vjx_.txt_title?.baseType === w.LuText,
        scn_check: w.vjx_.scn_check?.baseType === w.LuScene,
      };
      return { bases, name: w.current_game.game_name, tags: w.current_game.tags, made: w.current_game.made, actionList: typeof w.current_game.scripts.al_note };
    });
    expect(seen.bases).toEqual({ bg_check: true, path_line: true, tl_tick: true, spr_dot: true, obj_box: true, txt_title: true, scn_check: true });
    expect(seen.name).toBe('host-check');
    expect(seen.tags).toEqual({ round: ['obj_box'] });
    expect(seen.actionList).toBe('function');
    // Each box ran its own type's "create" (the longer type name takes its own), and the scene its.
    expect(String(seen.made).split(' ').filter(Boolean).sort()).toEqual(['big', 'box', 'note(scene)']);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("is the generator of linked projects: their types, handlers, action lists and record entries join the game's", async () => {
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${base}test/fixtures/examples-host/linked.html`);
    await untilInPage(page, () => (window as unknown as HostWindow).current_scene?.classId === 'scn_linked');
    const seen = await page.evaluate(() => {
      const w = window as unknown as HostWindow;
      return { base: w.vjx_.obj_shared?.baseType === w.LuObject, made: w.current_game.made, tags: w.current_game.tags, placed: typeof w.shared_1 };
    });
    // "made" is compared as the raw string here, trailing space included, so the order of the two
    // words counts; the test above splits and sorts them, so there the order is free. The tags
    // must hold the game's own entry beside the linked project's.
    expect(seen).toEqual({ base: true, made: 'greet shared ', tags: { round: ['obj_own'], shared_tag: ['obj_shared'] }, placed: 'object' });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('makes a timeline of its steps, run in order of position with the holder as receiver', async () => {
    const page = await browser.newPage();
    await page.goto(`${base}test/fixtures/examples-host/index.html`);
    await untilInPage(page, () => (window as unknown as HostWindow).current_scene?.classId === 'scn_check');
    // The timeline is set from outside through the global "box_1", after the scene is shown,
    // because the object does not exist earlier.
    await page.evaluate(() => (window as unknown as { box_1: { setTimeline(name: string, options: object): void } }).box_1.setTimeline('tl_tick', { start: true }));
    // Waits for "at least three", not exactly three: the timeline keeps running between two looks
    // at the page, so the list may already be longer when it is seen. The slice below cuts it back
    // to the three entries that are compared.
    await untilInPage(page, () => (window as unknown as { current_game: { ticks: string[] } }).current_game.ticks.length >= 3);
    const ticks = await page.evaluate(() => (window as unknown as { current_game: { ticks: string[] } }).current_game.ticks.slice(0, 3));
    expect(ticks).toEqual(['obj_box', 'late', 'obj_box']);
    await page.close();
  });
});

/** A page of one game: the runtime, the description, the shared host script and the start. */
function gamePage(description: string): string {
  // Classic scripts run in document order, and each of these needs the one before: the runtime,
  // then the global "json", then the host script that reads it, then the start. The description is
  // pasted in as JavaScript source, not as JSON, so single quotes and bare keys are fine, but a
  // closing script tag inside it would end the element early. The empty icon keeps the browser
  // from asking the server for one.
  return [
    '<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,"></head><body>',
    '<script src="/dist/vizuzodi.js"></script>',
    `<script>var json = ${description};</script>`,
    '<script src="/examples/host.js"></script>',
    '<script>vizuzodi.start(window.json);</script>',
    '</body></html>',
  ].join('\n');
}

/**
 * Opens a made-up page at an address the server need not know. Because the address lies under the
 * server's own origin, the root-relative script paths in gamePage still load the real files. The
 * returned lists stay live: messages and errors that arrive after the return are still added,
 * which the handler test relies on. The caller closes the page.
 */
async function openGame(address: string, description: string): Promise<{ page: Page; messages: string[]; errors: Error[] }> {
  const page = await browser.newPage();
  const messages: string[] = [];
  const errors: Error[] = [];
  // The console type goes in front of the text, so that tests can pick out "warning: " or "error:
  // " lines by their beginning.
  page.on('console', (message) => messages.push(`${message.type()}: ${message.text()}`));
  // Keeps the whole Error, not just its message, because the handler test also looks at the stack.
  page.on('pageerror', (error) => errors.push(error));
  // Must be in place before goto, or the request would reach the server. Only this exact address
  // is answered here; the scripts the page asks for pass through.
  await page.route(address, (route) => route.fulfill({ contentType: 'text/html', body: gamePage(description) }));
  await page.goto(address);
  return { page, messages, errors };
}

describe('what the examples host script tells a maker', () => {
  // The description mixes misspelt names with correct ones that must stay silent. "obj_dot_ping"
  // gets no warning because the "create" script dispatches "ping"; of "keydown,update" only the
  // second event is reported; a sprite given as a picture path is not taken for a missing section
  // entry.
  it('warns, with the section and the name, of what it does not recognise', async () => {
    const description = `{
      start_scene: 'scn_check',
      sprits: {},
      sounds: { snd_beep: { volum: 0.5 } },
      sprites: { spr_dot: { fill: '#ffffff', sise: { width: 20, height: 20 } } },
      objects: { obj_dot: { sprite: 'spr_gone' }, obj_pic: { sprite: '/examples/pic.png' } },
      containers: { ctn_box: { size: { width: 100, height: 100 }, fil: '#ffffff', objects: [{ type: 'obj_dot', scal: { x: 2, y: 2 } }, { type: 'obj_nowhere' }] } },
      scrollers: { scr_grid: { cellWidht: 40 } },
      listviews: { lst_names: { spaec: 4 } },
      pagecontainers: { pgc_pages: { pageTreshold: 0.3 } },
      tabcontainers: { tab_sets: { titleHieght: 20 } },
      inputs: { inp_name: { emptyTxt: 'your name' } },
      ranklists: { rnk_best: { feilds: [] } },
      scenes: {
        scn_check: {
          size: { width: 400, height: 300 },
          background: 'bg_gone',
          layers: [{ id: 'layer_main', objs: [], objects: [{ type: 'obj_dot', id: 'dot_1', positon: { x: 1, y: 1 }, delayedCreate: true }, { type: 'obj_lost' }] }],
        },
      },
      scripts: {
        obj_dot_step: '',
        obj_dot_create: "vizuzodi.dispatchMessage(this, 'ping');",
        obj_dot_ping: '',
        'obj_dot_keydown,update': '',
        scn_check_devicemotion: '',
      },
    }`;
    // No wait is needed after this: goto resolves at the page's load event, and by then the
    // scripts in the body have run and given their warnings.
    const { page, messages } = await openGame(`${base}host-warnings.html`, description);
    // The whole list is compared, so a warning too many, one missing or a changed order fails.
    // Options come first, section by section, then script events, then references to undeclared
    // names. An object in a container without an id is named by its index ("object 0"), one in a
    // layer by its id ("dot_1").
    expect(messages.filter((text) => text.startsWith('warning: game description'))).toEqual([
      'warning: game description: "sprits": no section or game option of that name',
      'warning: game description: sounds "snd_beep": no option "volum" for LuSound',
      'warning: game description: sprites "spr_dot": no option "sise" for LuSprite',
      'warning: game description: containers "ctn_box": no option "fil" for LuContainer',
      'warning: game description: containers "ctn_box" object 0: no option "scal" for LuObject',
      'warning: game description: scrollers "scr_grid": no option "cellWidht" for LuScroller',
      'warning: game description: listviews "lst_names": no option "spaec" for LuListview',
      'warning: game description: pagecontainers "pgc_pages": no option "pageTreshold" for LuPagecontainer',
      'warning: game description: tabcontainers "tab_sets": no option "titleHieght" for LuTabcontainer',
      'warning: game description: inputs "inp_name": no option "emptyTxt" for LuInput',
      'warning: game description: ranklists "rnk_best": no option "feilds" for LuRanklist',
      'warning: game description: scenes "scn_check" layer layer_main: no option "objs" for a layer',
      'warning: game description: scenes "scn_check" layer layer_main object dot_1: no option "positon" for LuObject',
      'warning: game description: scripts "obj_dot_step": no object announces the event "step"',
      'warning: game description: scripts "obj_dot_keydown,update": no object announces the event "update"',
      'warning: game description: objects "obj_dot": sprite "spr_gone" is declared by no section',
      'warning: game description: containers "ctn_box": type "obj_nowhere" is declared by no section',
      'warning: game description: scenes "scn_check": background "bg_gone" is declared by no section',
      'warning: game description: scenes "scn_check" layer layer_main: type "obj_lost" is declared by no section',
    ]);
    await page.close();
  });

  it('names the line of a script that does not compile', async () => {
    // A small valid game: it only brings the host script up, whose declare function is then called
    // directly with broken scripts.
    const { page } = await openGame(`${base}host-lines.html`, `{ start_scene: 'scn_check', scenes: { scn_check: { size: { width: 400, height: 300 } } } }`);
    const lines = await page.evaluate(() => {
      const declare = (window as unknown as { vizuzodi: { genGame: { declare(description: object, linked: boolean): void } } }).vizuzodi.genGame.declare;
      const cases: Record<string, string | string[]> = {
        first: 'this.x = ;',
        third: ['var a = 1;', 'var b = 2;', 'a = b +* 2;'],
        // A block that is never closed fails where it opens.
        unclosed: ['var a = 1;', 'if (a) {', '  a = 2;'],
        text: 'var a = 1;\nvar b = "open;\nvar c;',
      };
      return Object.keys(cases).map((name) => {
        // Each case has its own try, so one failure does not hide the rest. A script that compiled
        // by mistake shows up as "compiled" in the comparison.
        try {
          declare({ scripts: { [name]: cases[name] } }, true);
          return [name, 'compiled'];
        } catch (error) {
          // Chromium puts neither "fileName" nor "lineNumber" on a SyntaxError, so the test passes
          // only if the declaring code adds them.
          const failure = error as SyntaxError & { fileName?: string; lineNumber?: number };
          // The fields are copied into a plain array, as extra properties of an Error may be lost
          // on the way out of the page.
          return [name, failure.name, failure.fileName, failure.lineNumber];
        }
      });
    });
    expect(lines).toEqual([
      ['first', 'SyntaxError', 'scripts/first.js', 1],
      ['third', 'SyntaxError', 'scripts/third.js', 3],
      ['unclosed', 'SyntaxError', 'scripts/unclosed.js', 2],
      ['text', 'SyntaxError', 'scripts/text.js', 2],
    ]);
    await page.close();
  });

  it('names the type, the handler and the script line of an error a handler raises', async () => {
    const description = `{
      start_scene: 'scn_check',
      sprites: { spr_dot: { fill: '#ffffff', size: { width: 20, height: 20 } } },
      objects: { obj_dot: { sprite: 'spr_dot' } },
      scenes: { scn_check: { size: { width: 400, height: 300 }, layers: [{ id: 'layer_main', objects: [{ type: 'obj_dot', id: 'dot' }] }] } },
      scripts: {
        obj_dot_create: ['var missing;', 'missing.x = 1;'],
        scn_check_keydown: ['', '', 'undefinedCall();'],
      },
    }`;
    const { page, messages, errors } = await openGame(`${base}host-handler-error.html`, description);
    // The key handler belongs to the scene, so the key may be pressed only once the scene is
    // shown.
    await page.waitForFunction(() => (window as unknown as HostWindow).current_scene?.classId === 'scn_check');
    await page.keyboard.press('KeyA');
    // The page reports its error a moment after the key press, so the count is polled. It must be
    // one: the "create" error is logged and does not appear here.
    await expect.poll(() => errors.length).toBe(1);
    // The scene logs a "create" handler's error and goes on; the key's handler runs in the page's key
    // event, whose error is uncaught.
    const created = messages.filter((text) => text.startsWith('error: '));
    expect(created).toHaveLength(1);
    expect(created[0]).toMatch(
      /^error: the "create" handler of dot \(obj_dot\) failed: TypeError: obj_dot, handler of "create": Cannot set properties of undefined \(setting 'x'\)\n\s+at .*scripts\/obj_dot_create\.js:2:/,
    );
    expect(errors[0].message).toBe('scn_check, handler of "keydown": undefinedCall is not defined');
    expect(errors[0].stack).toMatch(/scripts\/scn_check_keydown\.js:3:/);
    await page.close();
  });
});
