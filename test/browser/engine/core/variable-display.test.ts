/*
 * Checks how variables become labels on the scene, and when a label is drawn again after its value
 * changes. Each test puts a fresh mock scene on the global object, so a drawing ends as a recorded
 * `drawVariable` call holding key, text, position, font and options. The redraw tests draw first
 * and change the value afterwards, because a redraw repeats the caption and position of an earlier
 * drawing.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { currentGame } from '../../../../src/engine/core/game-record';
import { vizuzodi } from '../../../../src/engine/core/namespace';
import { draw_variable, updateDraw } from '../../../../src/engine/core/variables/variable-display';
import '../../../../src/engine/core/variables/variables';

const page = globalThis as unknown as Record<string, unknown>;
const scripts = vizuzodi as unknown as Record<string, (...args: unknown[]) => void>;
const game = currentGame() as Record<string, unknown> & { setVar(name: string, value: unknown): void };

let drawVariable: Mock;
let drawLifeImage: Mock;

/** The text of the latest drawing of the key. */
function shown(key: string): string | undefined {
  // Redraws add calls under the same key, so the last match is what the player would see;
  // undefined means the key was never drawn.
  const calls = drawVariable.mock.calls.filter((call) => call[0] === key);
  return calls.length ? (calls[calls.length - 1][1] as string) : undefined;
}

beforeEach(() => {
  drawVariable = vi.fn();
  drawLifeImage = vi.fn();
  page.current_scene = { stickyLayer: { drawVariable }, drawLifeImage, children: [] };
  // Emptied so that a label recorded by one test is not redrawn in the next.
  vizuzodi.varOptions = {};
  game.classId = 'game';
  game.score = 5;
});

afterEach(() => {
  // The stand-in scene cannot be destroyed when the page goes away.
  delete page.current_scene;
});

describe('drawing labels', () => {
  it('draws a counter without caption as name and value', () => {
    scripts.draw_score();
    expect(drawVariable).toHaveBeenCalledWith('score', 'score:5', undefined, undefined, undefined, undefined);
  });

  it('draws the value alone under the caption "no-text"', () => {
    draw_variable('k', 'hi', 'no-text', 10, 20);
    expect(drawVariable).toHaveBeenCalledWith('k', 'hi', 10, 20, undefined, undefined);
  });

  it('joins a value that is not a text in JSON form', () => {
    // The list becomes `[1,2]` before it is joined, giving `list: [1,2]`.
    draw_variable('k', [1, 2], 'list: ');
    expect(shown('k')).toBe('list: [1,2]');
  });

  it('draws nothing and records nothing for a null value', () => {
    draw_variable('k', null, 'c');
    expect(drawVariable).not.toHaveBeenCalled();
    expect(vizuzodi.varOptions).toEqual({});
  });

  it('takes font and size from a text record, under a caption record', () => {
    const font = { fontSize: 30 };
    // Both texts are joined to `Cap v`. The size travels in the sixth argument although no options
    // were passed.
    draw_variable('k', { text: 'v', font, size: { width: 50, height: 20 } }, { text: 'Cap ' }, 1, 2);
    expect(drawVariable).toHaveBeenCalledWith('k', 'Cap v', 1, 2, font, { size: { width: 50, height: 20 } });
  });

  it('keeps the size of an other record that has one', () => {
    // Two sizes compete here: 9 from the value record and 4 from the options. The options win.
    draw_variable('k', { text: 'v', size: 9 }, '', 0, 0, { size: 4, colour: 'red' });
    expect(drawVariable.mock.calls[0][5]).toEqual({ size: 4, colour: 'red' });
  });
});

describe('redrawing on change', () => {
  it('redraws a game variable drawn with automatic update when it is set', () => {
    // The key is the holder's `classId`, an underscore and the variable name, so setting `gold` on
    // `game` finds `game_gold`.
    draw_variable('game_gold', 1, 'Gold: ', 5, 5, undefined, true);
    game.setVar('gold', 40);
    expect(shown('game_gold')).toBe('Gold: 40');
  });

  it('redraws a list in its plain text form', () => {
    draw_variable('game_items', ['a'], 'Items: ', 0, 0, undefined, true);
    // A redraw turns the list into `a,b`, whereas the first drawing uses the JSON form.
    updateDraw('game_items', ['a', 'b']);
    expect(shown('game_items')).toBe('Items: a,b');
  });

  it('redraws a counter set after drawing it with automatic update, not without', () => {
    scripts.draw_score(undefined, 0, 0, true);
    scripts.set_score(7);
    expect(shown('score')).toBe('score:7');
    // Without automatic update the value still changes to 50, but the last drawing stays at 100.
    scripts.draw_health(undefined, 0, 0, false);
    scripts.set_health(50);
    expect(shown('health')).toBe('health:100');
    expect(game.health).toBe(50);
    // The game record is shared and the setup resets only the score, so health is put back by
    // hand.
    game.health = 100;
  });

  it('redraws the life icons with the last arguments when the lives are set', () => {
    scripts.draw_life_image(10, 10, 'spr_heart');
    scripts.set_lives(2);
    // The second call carries no arguments: the setter asks the scene to draw again without
    // repeating position or picture.
    expect(drawLifeImage.mock.calls).toEqual([[10, 10, 'spr_heart'], []]);
    expect(game.lives).toBe(2);
    game.lives = 3;
  });

  it('publishes the drawing functions for game scripts', () => {
    for (const name of ['draw_variable', 'draw_text', 'draw_score', 'draw_level', 'set_money', 'draw_life_image']) {
      expect(typeof page[name]).toBe('function');
    }
    expect(page.draw_text).toBe(page.draw_variable);
  });
});
