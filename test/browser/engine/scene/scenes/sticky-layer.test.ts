/*
 * Checks what a scene's heads-up layer shows: text labels, a health bar and a row of life icons.
 * The numbers come from the shared `game()` state, and drawing goes through the layer, the scene
 * or the `vizuzodi` functions, which reach the same layer. Repeated draws update what is there and
 * keep earlier settings such as the position, so several tests compare identities as well as
 * values. Sprite types have to be defined before a draw names them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../../helpers/engine-source';
import type { Container } from 'pixi.js-legacy';
import type { Text } from '../../../../../src/engine/render/text/canvas-text';
// The runtime loaded as the bundle loads it, before the modules under test.
import { game, runScene, startStage } from '../../../../helpers/running-source';
import { vizuzodi } from '../../../../../src/engine/core/namespace';
import { defineType } from '../../../../../src/engine/core/registry/type-registry';
import type { LuScene } from '../../../../../src/engine/scene/scenes/lu-scene';
import { LuSprite } from '../../../../../src/engine/scene/sprites/lu-sprite';

/**
 * Labels are kept by name, so drawing the same name again finds the existing one.
 */
function labels(scene: LuScene): Record<string, Text> {
  return scene.stickyLayer.varLabels;
}

function icons(scene: LuScene): number[] {
  // These x values are relative to the row, so the first icon is at 0 wherever the row itself
  // stands.
  return (scene.stickyLayer.lifeImgContainer as Container).children.map((icon) => icon.x);
}

beforeEach(() => {
  startStage();
});

describe('the heads-up labels', () => {
  it('shows score and lives at their places on every scene, and no health label unless asked', () => {
    // The flags sit on the game rather than on a scene, which is why the second scene shows the
    // labels as well.
    Object.assign(game(), { drawScore: true, drawLives: true });
    for (const name of ['scn_first_hud', 'scn_second_hud']) {
      const scene = runScene(name, { view: { width: 800, height: 600 }, size: { width: 1600, height: 600 } });
      const { score, lives, health } = labels(scene);
      expect([score.text, score.x, score.y]).toEqual(['score:0', 0, 0]);
      expect([lives.text, lives.x, lives.y]).toEqual(['lives:3', 200, 0]);
      expect(health).toBeUndefined();
      // The heads-up layer never scrolls with the view.
      scene.moveViewBy(-300, 0);
      expect(scene.stickyLayer.x).toBe(0);
    }
    game().drawHealth = true;
    const withHealth = runScene('scn_health_hud');
    // The default places are 200 apart: score at 0, lives at 200, health at 400.
    expect([labels(withHealth).health.text, labels(withHealth).health.x]).toEqual(['health:100', 400]);
  });

  it('updates a label in place, moving it only when a position is given', () => {
    const scene = runScene('scn_labels');
    const layer = scene.stickyLayer;
    layer.drawVariable('coins', 'coins:1', 10, 10, { fontColor: '#ff0000', fontSize: 20 });
    const label = labels(scene).coins;
    // No position is given, so the label must stay at (10, 10) and only its text changes. A second
    // label under the same name would leave the old text on screen.
    layer.drawVariable('coins', 'coins:2');
    expect(labels(scene).coins).toBe(label);
    expect(layer.children.filter((child) => child === label).length).toBe(1);
    expect([label.text, label.x, label.y]).toEqual(['coins:2', 10, 10]);
    expect(label.style.wordWrap).toBe(false);
    // The red was passed with the first call only; after the second, which has no settings, the
    // fill is black.
    expect(label.style.fill).toBe('#000000');
    // The box: 200 by 100, then the size the settings give.
    const boxes = vi.spyOn(label, 'setSize');
    layer.drawVariable('coins', 'coins:3', null, null, null, { size: { width: 80, height: 30 } });
    expect(boxes.mock.calls).toEqual([[200, 100], [{ width: 80, height: 30 }]]);
  });

  it('is where the engine core\'s `draw_variable` and `set_score` draw', () => {
    const scene = runScene('scn_core_labels');
    vizuzodi.draw_score(undefined, 50, 60, true);
    expect([labels(scene).score.text, labels(scene).score.x]).toEqual(['score:0', 50]);
    // Setting the score redraws its label right away, without a step in between.
    vizuzodi.set_score(12);
    expect(labels(scene).score.text).toBe('score:12');
  });
});

describe('the health bar', () => {
  it('scales with the health, up to its type\'s default size, and is placed like the life row', () => {
    defineType('spr_health', LuSprite, { fill: '#00ff00', size: { width: 200, height: 20 } });
    const scene = runScene('scn_health');
    const layer = scene.stickyLayer;
    // Nothing to place before game code puts a health bar on the layer.
    layer.updateHealthImage(10, 10);
    // `defineType` makes the class available under its name on the global object, and the sprite
    // is built from there.
    const sprite = new (globalThis as unknown as { spr_health: new () => LuSprite }).spr_health();
    layer.healthSprite = sprite as never;
    layer.addChild(sprite);
    // Health acts as a factor on the default size: 0.5 of 200 by 20 is 100 by 10.
    game().health = 0.5;
    layer.updateHealthImage(30, 40);
    expect(sprite.getSize()).toEqual({ width: 100, height: 10 });
    expect([sprite.x, sprite.y]).toEqual([30, 40]);
    // A factor of 100 would give a bar 20000 wide; the size is capped at the default 200 by 20.
    game().health = 100;
    // With the flags set the 5 is added to the current y instead of replacing it: 40 + 5 = 45.
    layer.updateHealthImage(null, 5, true, true);
    expect(sprite.getSize()).toEqual({ width: 200, height: 20 });
    expect([sprite.x, sprite.y]).toEqual([60, 45]);
    // Health below zero gives an empty bar, not a negative size.
    game().health = -3;
    layer.updateHealthImage();
    expect(sprite.getSize()).toEqual({ width: 0, height: 0 });
  });
});

describe('the life icons', () => {
  beforeEach(() => {
    defineType('spr_life', LuSprite, { fill: '#ff0000', size: { width: 40, height: 40 } });
    defineType('spr_heart', LuSprite, { fill: '#ff00ff', size: { width: 30, height: 30 } });
  });

  it('gives one icon per life, spaced by the icon width and the spacer, and grows or shrinks at the end', () => {
    const scene = runScene('scn_lives');
    scene.drawLifeImage(20, 700, 'spr_life', false, false, 5);
    const row = scene.stickyLayer.lifeImgContainer as Container;
    expect([row.x, row.y]).toEqual([20, 700]);
    // Three lives by default, each icon 40 wide plus a spacer of 5, hence steps of 45.
    expect(icons(scene)).toEqual([0, 45, 90]);
    const [first] = row.children;
    // The new count redraws the row with the sprite type, place and spacer of the last draw. Icons
    // are removed from the end, so the first one survives as the same object.
    vizuzodi.set_lives(1);
    expect(icons(scene)).toEqual([0]);
    expect(row.children[0]).toBe(first);
    vizuzodi.set_lives(2);
    expect(icons(scene)).toEqual([0, 45]);
    expect(row.children[0]).toBe(first);
    expect([row.x, row.y]).toEqual([20, 700]);
  });

  it('replaces every icon for another sprite type, and shows none for negative lives', () => {
    const scene = runScene('scn_hearts');
    scene.drawLifeImage(0, 0, 'spr_life');
    const [old] = (scene.stickyLayer.lifeImgContainer as Container).children;
    // The type is given as a class here, by name above; both are accepted. A null position leaves
    // the row where it is.
    scene.drawLifeImage(null, null, (globalThis as unknown as Record<string, unknown>).spr_heart);
    const row = scene.stickyLayer.lifeImgContainer as Container;
    // A changed type cannot reuse icons, so even the first is replaced. The new ones are 30 wide
    // with no spacer, hence 0, 30, 60.
    expect(row.children.includes(old)).toBe(false);
    expect(row.children.length).toBe(3);
    expect(row.children.every((icon) => (icon as LuSprite).classId === 'spr_heart')).toBe(true);
    expect(icons(scene)).toEqual([0, 30, 60]);
    game().lives = -2;
    // A draw without arguments reuses the known type, and -2 lives count as none.
    scene.drawLifeImage();
    expect(row.children.length).toBe(0);
  });

  it('draws nothing before a sprite type is known', () => {
    const scene = runScene('scn_no_icons');
    // Changing the lives redraws the row even though no `drawLifeImage` has named a type, and this
    // must leave it empty rather than fail.
    vizuzodi.set_lives(4);
    expect((scene.stickyLayer.lifeImgContainer as Container).children.length).toBe(0);
  });
});
