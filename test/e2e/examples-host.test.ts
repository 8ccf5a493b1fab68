// The examples' shared host script: every section it reads becomes a type over its runtime class,
// the record members go onto the game record, and each script named TYPE_EVENT handles its event.
import { inject } from 'vitest';
import type { Browser } from 'playwright';
import { useChromium } from '../helpers/chromium';
import { untilInPage } from '../helpers/waiting';

const base = inject('serverUrl');

let browser: Browser;

useChromium((launched) => (browser = launched));

interface HostWindow {
  current_scene?: { classId?: string };
  current_game: Record<string, unknown> & { vars_: Record<string, unknown>; scripts: Record<string, unknown> };
  vjx_: Record<string, { baseType?: unknown } | undefined>;
  [name: string]: unknown;
}

describe('the examples host script', () => {
  it('declares every section, fills the game record and wires TYPE_EVENT handlers', async () => {
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${base}test/fixtures/examples-host/index.html`);
    await untilInPage(page, () => (window as unknown as HostWindow).current_scene?.classId === 'scn_check');
    const seen = await page.evaluate(() => {
      const w = window as unknown as HostWindow;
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
    expect(seen).toEqual({ base: true, made: 'greet shared ', tags: { round: ['obj_own'], shared_tag: ['obj_shared'] }, placed: 'object' });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('makes a timeline of its steps, run in order of position with the holder as receiver', async () => {
    const page = await browser.newPage();
    await page.goto(`${base}test/fixtures/examples-host/index.html`);
    await untilInPage(page, () => (window as unknown as HostWindow).current_scene?.classId === 'scn_check');
    await page.evaluate(() => (window as unknown as { box_1: { setTimeline(name: string, options: object): void } }).box_1.setTimeline('tl_tick', { start: true }));
    await untilInPage(page, () => (window as unknown as { current_game: { ticks: string[] } }).current_game.ticks.length >= 3);
    const ticks = await page.evaluate(() => (window as unknown as { current_game: { ticks: string[] } }).current_game.ticks.slice(0, 3));
    expect(ticks).toEqual(['obj_box', 'late', 'obj_box']);
    await page.close();
  });
});
