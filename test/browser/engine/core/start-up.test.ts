/*
 * Starts the engine once the way a game page does and checks what that leaves behind: the game
 * record, fonts, canvas, configuration tables and start scene. The tests share this one running
 * game and depend on their order, since later ones call `start` again on the state left by earlier
 * ones. Loads are awaited in real time, while frames pass only when a test moves the clock. The
 * last group checks how values are read from the page's query string.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import '../../../helpers/engine-source';
import { BaseTexture, Renderer, Texture } from 'pixi.js-legacy';
import { filename, getDomainApp } from '../../../../src/boot/network/base-address';
import '../../../../src/engine/core/index';
import '../../../../src/engine/objects/index';
import { currentGame } from '../../../../src/engine/core/game-record';
import { vizuzodi } from '../../../../src/engine/core/namespace';
import { getQueryString } from '../../../../src/engine/core/utilities/query-string';
import { start } from '../../../../src/engine/core/flow/start-up';
import type { StageRenderer } from '../../../../src/engine/core/director/director';
import { defineType } from '../../../../src/engine/core/registry/type-registry';
import { currentScene } from '../../../../src/engine/scene/scenes/current-scene';
import { LuBackground } from '../../../../src/engine/scene/scenes/lu-background';
import { LuScene } from '../../../../src/engine/scene/scenes/lu-scene';
import { installFrameClock, type FrameClock } from '../../../helpers/frame-clock';

const page = globalThis as unknown as Record<string, unknown>;
const game = currentGame() as Record<string, unknown>;

let clock: FrameClock;
let log: ReturnType<typeof vi.spyOn>;
let fontError: ReturnType<typeof vi.spyOn>;

beforeAll(() => {
  clock = installFrameClock(0);
  // Only watched, not silenced: messages still reach the console.
  log = vi.spyOn(console, 'log');
  fontError = vi.spyOn(console, 'error').mockImplementation(() => {});
  // The renderer is expected to carry this value as `gResolution` while its own `resolution` stays
  // 1.
  page.gResolution = 2;
  // Cleared first, so that values stored by an earlier run can't decide the language or the
  // variables checked below.
  localStorage.clear();
  // What the game's generated code does before the host starts the game.
  Object.assign(game, {
    start_scene: 'scn_green',
    screenEmptyFill: '#112233',
    customFonts: { Title: 'fonts/title.ttf' },
    configs: { config_levels: { data: { easy: { speed: 1 } } } },
    extend: { coins: { value: '3', autosave: true } },
  });
  // Both types have to be registered before `start`, because the game record names the scene, and
  // the scene its background, by text alone.
  defineType('bg_green', LuBackground, { fill: '#00ff00', size: { width: 400, height: 300 } });
  defineType('scn_green', LuScene, { size: { width: 400, height: 300 }, background: 'bg_green' });
  page.json = { description: 'from the page' };
  // The host app shows no loading scene; the start scene still follows the opening's rules.
  vizuzodi.isApk = true;
  start();
});

/** Waits for the opening's loads, then lets the 1000 ms of the loading scene pass on the clock. */
async function untilStartScene(): Promise<void> {
  // The loads finish in real time, which the frame clock doesn't move, so this part polls and only
  // the rest is played in frames.
  await expect.poll(() => vizuzodi._startSceneLoad).toBe(true);
  // At most 21 frames of 50 ms, from 0 to 1000. The loop stops as soon as the start scene is
  // current, so the test that looks for its first draw doesn't find it already done.
  for (let passed = 0; passed <= 1000 && currentScene()?.classId !== 'scn_green'; passed += 50) clock.frame(clock.now + 50);
}

afterAll(() => {
  clock.restore();
  log.mockRestore();
});

describe('start', () => {
  it('names a font of the game whose file cannot be loaded', async () => {
    // The font fails to load some time after `start` has returned, hence the polling. The silent
    // spy is put back afterwards so later errors show again.
    await expect.poll(() => fontError).toHaveBeenCalledWith('the font fonts/title.ttf could not be loaded.');
    fontError.mockRestore();
  });

  it('takes the page global json as the description and keeps it as gamejson', () => {
    expect(page.gamejson).toEqual({ description: 'from the page' });
  });

  it('prepares the game record', () => {
    expect(game.classId).toBe('game');
    expect(game.loading_scene).toBe('luDefaultLoadingScene');
    expect(game.pause_scene).toBe('luDefaultPauseScene');
    const domainApp = getDomainApp();
    // The expected name depends on the address the tests are served from, with a fixed text when
    // no app name can be found in it.
    expect(game.game_name).toBe(domainApp ? filename(domainApp) : 'made by fenwold');
    expect(localStorage.getItem('LULOCALE')).toBe('zh-CN');
    // The value was given as the text '3' and arrives as the number 3.
    expect(game.vars_).toMatchObject({ coins: 3 });
  });

  it('installs the custom fonts', () => {
    const rules = [...document.head.querySelectorAll('style')].map((style) => style.textContent ?? '');
    // All three parts must occur in the same style element; spread over several they wouldn't make
    // a usable font rule.
    expect(rules.some((rule) => rule.includes('@font-face') && rule.includes('"Title"') && rule.includes('fonts/title.ttf'))).toBe(true);
  });

  it('puts a transparent window-sized WebGL canvas into a director element in the body', () => {
    const renderer = vizuzodi.gRenderer as StageRenderer;
    expect(renderer).toBeInstanceOf(Renderer);
    expect(renderer.view.id).toBe('pcanvas');
    expect(renderer.view.parentElement?.className).toBe('kd-director');
    expect(renderer.view.parentElement?.parentElement).toBe(document.body);
    expect(renderer.backgroundAlpha).toBe(0);
    expect(renderer.resolution).toBe(1);
    expect(renderer.gResolution).toBe(2);
    // Its texture manager's drop of a base texture's GPU copies, as game code calls it.
    const base = BaseTexture.from(document.createElement('canvas'));
    // Binding uploads the texture and creates the entry for this context. Without it the check
    // after `destroyTexture` would pass even if nothing had been dropped.
    (renderer as unknown as Renderer).texture.bind(new Texture(base));
    expect(base._glTextures[(renderer as unknown as Renderer).CONTEXT_UID]).toBeDefined();
    renderer.destroyTexture?.(base);
    expect(base._glTextures[(renderer as unknown as Renderer).CONTEXT_UID]).toBeUndefined();
    base.destroy();
    // `screenEmptyFill` is #112233, and hex 11, 22 and 33 are 17, 34 and 51.
    expect(document.body.style.backgroundColor).toBe('rgb(17, 34, 51)');
    expect(vizuzodi.gStage?.interactive).toBe(true);
  });

  it('flattens the configuration tables', () => {
    // The `data` level between a table's name and its rows is gone.
    expect(game.configs).toEqual({ config_levels: { easy: { speed: 1 } } });
    // The reset that follows the flattening clears the flag.
    expect(vizuzodi.configInited).toBe(false);
  });

  it('shows the start scene and draws it at the first world step', async () => {
    await untilStartScene();
    expect(currentScene()?.classId).toBe('scn_green');
    const renderer = vizuzodi.gRenderer as Renderer;
    const render = vi.spyOn(renderer, 'render');
    clock.frame(clock.now + 20);
    // The first 20 ms are too short for a world step; the second frame completes one, and the draw
    // comes with it.
    expect(render).not.toHaveBeenCalled();
    clock.frame(clock.now + 20);
    expect(render).toHaveBeenCalledWith(vizuzodi.gStage);
    render.mockRestore();
    // The stage drawn into a texture and read back: the top-left pixel is the background's.
    const pixels = renderer.plugins.extract.pixels(vizuzodi.gStage);
    // The first four bytes are red, green, blue and alpha of the top-left pixel, here the opaque
    // #00ff00 of `bg_green`.
    expect([...pixels.slice(0, 4)]).toEqual([0, 255, 0, 255]);
  });

  it('resets and restarts on a second start, keeping the director and the flattened tables', async () => {
    const director = game.director;
    // Still true from the first start. Unless it is cleared, `untilStartScene` would return from
    // its wait before the second start has loaded anything.
    vizuzodi._startSceneLoad = false;
    start();
    expect(game.director).toBe(director);
    // The tables have no `data` level left by now, so a second start has to keep them as they are.
    expect(game.configs).toEqual({ config_levels: { easy: { speed: 1 } } });
    await untilStartScene();
    expect(currentScene()?.classId).toBe('scn_green');
    const scheduler = currentGame()?.director?.scheduler;
    expect(scheduler?.schedulerStarted).toBe(true);
  });

  it('logs a game without a start scene and shows nothing new', () => {
    const running = currentScene();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    delete game.start_scene;
    start();
    expect(error).toHaveBeenCalledWith('current_game.start_scene is not defined.');
    // The running scene is destroyed although there is no start scene to replace it, so a failed
    // restart doesn't leave the old game on show.
    expect(running?.destroyed_).toBe(true);
    // Put back because the following test runs on the same game record.
    game.start_scene = 'scn_green';
    error.mockRestore();
  });

  it('logs a start scene that is no text as a type that is not defined, as it logs an unknown one', () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {});
    game.start_scene = 42;
    start();
    expect(logged).toHaveBeenCalledWith('type 42 is not defined.');
    game.start_scene = 'scn_green';
    logged.mockRestore();
  });
});

describe('getQueryString', () => {
  const original = location.href;
  function withQuery(query: string, name: string): string | undefined {
    // Changes the query without reloading the page, which would end the test run.
    history.replaceState(null, '', `${location.pathname}${query}`);
    try {
      return getQueryString(name);
    } finally {
      // In `finally`, so the real address returns even when the read throws.
      history.replaceState(null, '', original);
    }
  }

  // The harder cases: the query is split before it is decoded, so `a=x%26canvas%3D1` holds one
  // parameter and no `canvas`. A name must match whole, so `xcanvas` is passed over. A bare
  // `canvas` counts as absent while `canvas=` gives an empty text, and a value with a broken
  // percent sequence comes back undecoded.
  it.each([
    ['?canvas=1', 'canvas', '1'],
    ['?a=x%26y%3Dz&canvas=1', 'a', 'x&y=z'],
    ['?a=x%26canvas%3D1', 'canvas', undefined],
    ['?xcanvas=1&canvas=2', 'canvas', '2'],
    ['?canvas', 'canvas', undefined],
    ['?canvas=', 'canvas', ''],
    ['?name=%E4%BD%A0', 'name', '你'],
    ['?bad=%E0%A4%A&ok=1', 'bad', '%E0%A4%A'],
    ['', 'canvas', undefined],
  ])('%s gives %s = %j', (query, name, expected) => {
    expect(withQuery(query, name)).toBe(expected);
  });
});
