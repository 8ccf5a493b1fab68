// Every snippet of the makers' guide (docs/game-description.md) plays: each is started as a game
// description through the examples' host script and does what the guide says of it.
import { readFileSync } from 'node:fs';
import { inject } from 'vitest';
import type { Browser, Page } from 'playwright';
import type { GameDescription } from '../../src/engine/core/flow/start-up';
import type { GameRecord } from '../../src/engine/core/game-record';
import type { LuObject } from '../../src/engine/objects/lu-object';
import type { LuLayer } from '../../src/engine/scene/scenes/lu-layer';
import type { LuScene } from '../../src/engine/scene/scenes/lu-scene';
import type { LuText } from '../../src/engine/scene/text/lu-text';
import { useChromium } from '../helpers/chromium';
import { untilScene } from '../helpers/example-page';
import type { GameWindow } from '../helpers/game-window';
import { framesDrawn, untilInPage } from '../helpers/waiting';

const base = inject('serverUrl');

/** The guide's description snippets by the name their first line gives them. */
function snippets(): Map<string, string> {
  // The path is relative to the working directory, so the tests must be started from the project's
  // root.
  const guide = readFileSync('docs/game-description.md', 'utf8');
  const found = new Map<string, string>();
  // The lazy match ends at the next closing fence, so each block is taken on its own. Blocks
  // fenced as another language are passed over.
  for (const [, code] of guide.matchAll(/```js\n([\s\S]*?)```/g)) {
    // The name must be on the very first line of the block: "// snippet: paths" gives "paths".
    const name = /^\/\/ snippet: (\S+)\n/.exec(code)?.[1];
    if (!name) throw new Error(`a snippet without its name line: ${code.slice(0, 60)}`);
    // The name line stays in the code, where it is only a comment. Two snippets of one name would
    // leave just the later one, so names must be unique.
    found.set(name, code);
  }
  return found;
}

/** What the snippets publish and keep. */
type GuideWindow = GameWindow<{
  game: GameRecord;
  current_game: GameRecord & { walked?: boolean; lastKey?: number; rang?: number; greeting?: string; coins?: number; best?: number; pressedAt?: { x: number; y: number }; frames?: number };
  current_scene: LuScene & { visits?: number };
  getText(name: string): string;
  json: GameDescription;
  ball: LuObject;
  floor: LuObject;
  walker: LuObject;
  box: LuObject & { presses?: number };
  box_front: LuObject;
  hello: LuText;
  layer_back: LuLayer;
  layer_front: LuLayer;
}>;

/** What each snippet's game shows once it has played a little, and what the guide says it shows. */
const checks: Record<string, { scene: string; input?: (page: Page) => Promise<void>; until?: () => boolean; seen: () => unknown; expected: unknown }> = {
  'game-record': {
    scene: 'scn_main',
    // Playwright sends this function to the page as source text, as it does the other "seen" and
    // "until" functions here. They can use page globals and their own locals but nothing from this
    // module, which is why each one casts the window again.
    seen: () => {
      const w = window as GuideWindow;
      // The identity of the two records is tested in the page, because copies brought out of it
      // could only be compared by content.
      return { name: w.current_game.game_name, lives: w.current_game.lives, score: w.current_game.score, same: w.game === w.current_game };
    },
    expected: { name: 'guide', lives: 5, score: 0, same: true },
  },
  scenes: {
    scene: 'scn_wide',
    seen: () => {
      const w = window as GuideWindow;
      const scene = w.current_scene;
      return { size: scene.full_size, view: { ...scene.scene_pos }, gravity: w.vizuzodi.getGravity() && { ...w.vizuzodi.getGravity() }, background: Boolean(scene.background) };
    },
    expected: { size: { width: 1600, height: 600 }, view: { x: 400, y: 0 }, gravity: { x: 0, y: 98 }, background: true },
  },
  layers: {
    scene: 'scn_main',
    seen: () => {
      const w = window as GuideWindow;
      // "front" and "hud" compare places in the scene's list of children: the front layer must
      // come after the back one, and the sticky layer after both.
      const scene = w.current_scene;
      return {
        layers: scene.layers.map((layer) => layer.id),
        front: scene.children.indexOf(w.layer_front) > scene.children.indexOf(w.layer_back),
        box: w.box_front.getPosition(),
        hud: scene.children.indexOf(scene.stickyLayer) > scene.children.indexOf(w.layer_front),
      };
    },
    expected: { layers: ['layer_back', 'layer_front'], front: true, box: { x: 150, y: 150 }, hud: true },
  },
  objects: {
    scene: 'scn_main',
    // The ball falls and comes to rest on the floor.
    until: () => {
      const w = window as GuideWindow;
      // Both conditions are needed: a ball still falling or bouncing can pass this height, and one
      // that has not begun to fall has no speed. The rest height of 540 is 20 above the floor's
      // top edge at 560.
      return Math.abs(w.ball.getPosition().y - 540) < 2 && Math.abs(w.ball.getSpeed()!.y) < 1;
    },
    seen: () => {
      const w = window as GuideWindow;
      const bounds = w.floor.currentSprite!.getBounds();
      return { x: w.ball.getPosition().x, floor: [bounds.x, bounds.y, bounds.width, bounds.height] };
    },
    expected: { x: 400, floor: [0, 560, 800, 40] },
  },
  texts: {
    scene: 'scn_main',
    seen: () => {
      const w = window as GuideWindow;
      // Must be read before the stored language is cleared on the next line, so that the two
      // results show the stored language and the browser's.
      const shown = w.hello.currentSprite.text;
      w.ridava.clearDefaultLocaleName();
      return { shown, table: w.getText('txt_hello') };
    },
    // The runtime's start stores "zh-CN"; without it, the browser's language (English here).
    expected: { shown: '你好', table: 'Hello' },
  },
  paths: {
    scene: 'scn_main',
    until: () => (window as GuideWindow).current_game.walked === true,
    seen: () => (window as GuideWindow).walker.getPosition(),
    expected: { x: 300, y: 300 },
  },
  events: {
    scene: 'scn_main',
    input: async (page) => {
      // The box covers 300 to 500 of the 800 by 600 scene, shown at the page's size.
      const box = (await page.locator('canvas').boundingBox())!;
      // The middle of the canvas is the scene point (400, 300), which is inside the box and is the
      // position expected in "pressedAt".
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.keyboard.press('KeyA');
    },
    // Compared with undefined and not tested for truth, because the alarm's expected value is 0,
    // which would count as "not yet" for ever.
    until: () => (window as GuideWindow).current_game.lastKey !== undefined && (window as GuideWindow).current_game.rang !== undefined,
    seen: () => {
      const w = window as GuideWindow;
      return { presses: w.box.presses, at: w.current_game.pressedAt, key: w.current_game.lastKey, alarm: w.current_game.rang };
    },
    expected: { presses: 2, at: { x: 400, y: 300 }, key: 65, alarm: 0 },
  },
  'per-frame': {
    scene: 'scn_main',
    // The counter does not exist before the first frame is handled, hence the fallback to 0.
    until: () => ((window as GuideWindow).current_game.frames ?? 0) >= 5,
    seen: () => {
      const w = window as GuideWindow;
      // How far the box has moved depends on how many frames were drawn, so only the direction is
      // checked; its row must stay exactly the same.
      return { moved: w.box.getPosition().x > 0, row: w.box.getPosition().y };
    },
    expected: { moved: true, row: 280 },
  },
  'action-lists': {
    scene: 'scn_main',
    seen: () => (window as GuideWindow).current_game.greeting,
    expected: 'hello, maker from scn_main',
  },
  variables: {
    scene: 'scn_main',
    seen: () => {
      const w = window as GuideWindow;
      const labels = w.current_scene.stickyLayer.varLabels;
      return { coins: w.current_game.coins, best: w.current_game.best, visits: w.current_scene.visits, score: w.current_game.score, label: labels.game_coins.text };
    },
    expected: { coins: 5, best: 0, visits: 2, score: 10, label: 'coins: 5' },
  },
  operations: {
    scene: 'scn_second',
    seen: () => {
      const w = window as GuideWindow;
      return { scene: w.current_scene.classId, stars: w.current_scene.instances.length };
    },
    expected: { scene: 'scn_second', stars: 0 },
  },
};

let browser: Browser;

useChromium((launched) => (browser = launched));

describe("the makers' guide", () => {
  // Read while the tests are collected, since it.each needs the names at that point. An unnamed
  // snippet therefore fails the whole file, not a single test.
  const found = snippets();

  // Guards both directions. A check without a snippet would otherwise never run, and nobody would
  // notice; a snippet without a check would fail below with an unhelpful error about undefined.
  it('has a check for every snippet and a snippet for every check', () => {
    expect([...found.keys()].sort()).toEqual(Object.keys(checks).sort());
  });

  it.each([...found.keys()])('plays the snippet "%s"', async (name) => {
    const check = checks[name];
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // What the host script does not recognise in the snippet.
    const unrecognised: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('game description:')) unrecognised.push(message.text());
    });
    // The expected numbers rest on this size: the events snippet's 800 by 600 scene is then shown
    // without scaling.
    await page.setViewportSize({ width: 800, height: 600 });
    await page.goto(`${base}test/fixtures/guide/index.html`);
    // The snippet must come before the host script, which reads the description it publishes, and
    // the start must come after both.
    await page.addScriptTag({ content: found.get(name) });
    await page.addScriptTag({ url: '/examples/host.js' });
    await page.evaluate(() => (window as GuideWindow).vizuzodi.start((window as GuideWindow).json));
    await untilScene(page, check.scene);
    // A few world steps more: what the scene's create handlers started has run a little.
    await framesDrawn(page, 3);
    // Input goes before the wait, because the wait may be for what the input causes, as with the
    // key in "events".
    await check.input?.(page);
    if (check.until) await untilInPage(page, check.until);
    expect(await page.evaluate(check.seen)).toEqual(check.expected);
    expect(errors).toEqual([]);
    expect(unrecognised).toEqual([]);
    await page.close();
  });
});
