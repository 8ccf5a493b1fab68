// The platformer example played through the browser's keys and pointer on both back ends: the player
// lands on the ground, runs, picks coins up, jumps, is followed by the view, loses a life on the
// spikes, and the game pauses and goes on.
import { inject } from 'vitest';
import type { Browser, Page } from 'playwright';
import type { LuObject } from '../../src/engine/objects/lu-object';
import type { RunningScene } from '../../src/engine/core/ports/running-scene';
import type { DisplaySprite } from '../../src/engine/scene/sprites/display-sprite';
import { useChromium } from '../helpers/chromium';
import { openExample, rendererType } from '../helpers/example-page';
import type { GameWindow } from '../helpers/game-window';
import { screenShows, untilScreenShows } from '../helpers/pixels';
import { framesDrawn, untilInPage } from '../helpers/waiting';

const base = inject('serverUrl');
const example = 'examples/platformer/index.html';
/** The player's centre when it stands on the ground: the ground's top (840) less half its height. */
const standing = 808;
/** Its centre on the first ledge: the ledge's top (665) less half the player's height. */
const onFirstLedge = 633;
/** The hero picture's body colour and the sky's. */
const hero = [0xf4, 0xa2, 0x61];
const sky = [0xb3, 0xdc, 0xf2];

type PlatformerWindow = GameWindow<{
  player: LuObject;
  coin_2: LuObject & { currentSprite: DisplaySprite };
  pauseScene?: RunningScene | null;
  play_sound(name: string): void;
  /** The sounds the game asked for, noted by the test. */
  played: string[];
}>;

let browser: Browser;

useChromium((launched) => (browser = launched));

/** Opens the game and waits for the player to stand on the ground. The sounds the game asks for
 * are noted in `played`. */
async function openGame(query: string): Promise<{ page: Page; errors: string[] }> {
  const opened = await openExample(browser, `${base}${example}${query}`, 'scn_level');
  await opened.page.evaluate(() => {
    const w = window as PlatformerWindow;
    const play = w.play_sound;
    w.played = [];
    w.play_sound = (name) => {
      w.played.push(name);
      play(name);
    };
  });
  await untilInPage(opened.page, () => (window as PlatformerWindow).player.platformStatus === 'sleeping');
  return opened;
}

function state(page: Page) {
  return page.evaluate(() => {
    const w = window as PlatformerWindow;
    return {
      position: w.player.getPosition(),
      status: w.player.platformStatus,
      score: w.current_game.score,
      lives: w.current_game.lives,
      view: { ...w.current_scene.scene_pos },
      paused: w.current_scene.isPaused_,
      pauseScene: Boolean(w.pauseScene),
      played: [...w.played],
    };
  });
}

/** A quick drag of the mouse up the canvas, its moves 30 ms apart (the recogniser measures speeds
 * over 25 ms at least), sent from inside the page so that no round trip slows it to a drag. */
function swipeUp(page: Page): Promise<unknown> {
  return page.evaluate(async () => {
    const canvas = document.querySelector('canvas') as HTMLCanvasElement;
    const box = canvas.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const send = (type: string, y: number) =>
      canvas.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: box.top + y, pointerId: 1, pointerType: 'mouse', isPrimary: true, button: 0, buttons: type === 'pointerup' ? 0 : 1 }));
    send('pointerdown', 400);
    for (let step = 1; step <= 5; step++) {
      await new Promise((done) => setTimeout(done, 30));
      send('pointermove', 400 - step * 60);
    }
    send('pointerup', 100);
  });
}

describe.each([
  ['WebGL', '', 'WEBGL'],
  ['canvas', '?canvas=1', 'CANVAS'],
])('the platformer on the %s back end', (_name, query, type) => {
  it('lands the player on the ground, runs and jumps by the keys, collects coins and follows with the view', async () => {
    const { page, errors } = await openGame(query);
    expect(await rendererType(page)).toBe(type);
    const landed = await state(page);
    expect(landed.position.x).toBe(200);
    expect(Math.abs(landed.position.y - standing)).toBeLessThan(2);
    expect(landed).toMatchObject({ score: 0, lives: 3, view: { x: 0, y: 0 } });
    // The page shows the game at half size: the hero at (100, 404), sky above it.
    await untilScreenShows(page, 100, 410, hero);
    expect(await screenShows(page, 100, 300, sky)).toBe(true);

    // Running right over the first coin picks it up.
    await page.keyboard.down('ArrowRight');
    await untilInPage(page, () => (window as PlatformerWindow).current_game.score === 1);
    const collected = await state(page);
    expect(collected.position.x).toBeGreaterThan(440);
    expect(collected.played).toEqual(['snd_coin']);
    await untilInPage(page, () => (window as PlatformerWindow).current_scene.instances2.obj_coin?.length === 5);
    // The other coins show the same picture still.
    expect(await page.evaluate(() => (window as PlatformerWindow).coin_2.currentSprite.texture.baseTexture.destroyed)).toBe(false);
    await page.keyboard.up('ArrowRight');

    // A jump lifts the player off the ground and it lands again.
    await page.keyboard.press('ArrowUp');
    await untilInPage(page, () => (window as PlatformerWindow).player.getPosition().y < 808 - 100);
    expect((await state(page)).played).toEqual(['snd_coin', 'snd_jump']);
    await untilInPage(page, () => (window as PlatformerWindow).player.platformStatus === 'sleeping');
    // On a busy machine the run can carry the player on under the first ledge before the key is
    // released; it then lands on the ledge.
    const { y } = (await state(page)).position;
    expect(Math.min(Math.abs(y - standing), Math.abs(y - onFirstLedge))).toBeLessThan(2);

    // Far enough right, the view follows: where the hero stood, the page shows sky.
    await page.keyboard.down('ArrowRight');
    await untilInPage(page, () => (window as PlatformerWindow).current_scene.scene_pos.x > 100);
    await page.keyboard.up('ArrowRight');
    await expect.poll(() => screenShows(page, 100, 410, hero)).toBe(false);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('takes a life on the spikes and puts the player back at the start', async () => {
    const { page, errors } = await openGame(query);
    await page.keyboard.down('ArrowRight');
    await untilInPage(page, () => (window as PlatformerWindow).current_game.lives === 2);
    await page.keyboard.up('ArrowRight');
    const hit = await state(page);
    expect(hit.position.x).toBeLessThan(400);
    await untilInPage(page, () => (window as PlatformerWindow).current_scene.scene_pos.x === 0);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('pauses on P with its own pause scene and goes on at a tap; a swipe up jumps', async () => {
    const { page, errors } = await openGame(query);
    await page.keyboard.press('p');
    await untilInPage(page, () => Boolean((window as PlatformerWindow).pauseScene));
    const paused = await state(page);
    expect(paused.paused).toBe(true);
    // Keys do not move the player while the game is paused, and the game goes on drawing meanwhile.
    await page.keyboard.down('ArrowRight');
    await framesDrawn(page);
    await page.keyboard.up('ArrowRight');
    expect((await state(page)).position).toEqual(paused.position);
    await page.mouse.click(400, 225);
    await untilInPage(page, () => !(window as PlatformerWindow).current_scene.isPaused_);
    expect((await state(page)).pauseScene).toBe(false);

    // A quick drag upwards is a swipe: the player jumps.
    await swipeUp(page);
    await untilInPage(page, () => (window as PlatformerWindow).player.getPosition().y < 808 - 50);
    expect((await state(page)).played).toContain('snd_jump');
    expect(errors).toEqual([]);
    await page.close();
  });
});
