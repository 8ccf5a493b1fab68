/*
 * Draws whole role and effect animations on each back end and compares single pixels with the
 * colours of the test data. A colour encodes part, frame and direction, so one pixel tells which
 * piece lies on top at that point. Parts load asynchronously, so a picture is taken only once
 * every texture is valid. The animation classes are taken from the page's globals; the imports
 * from the source give types only.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { RoleAnimation } from '../../../../src/engine/anim/role/role-animation';
import type { EffectAnimation } from '../../../../src/engine/anim/role/effect-animation';
import { draw } from '../../../helpers/bundle-pixels';
import { backEnds, near } from '../../../helpers/pixels';
import { until } from '../../../helpers/waiting';

const page = globalThis as unknown as {
  RoleAnimation: typeof RoleAnimation;
  EffectAnimation: typeof EffectAnimation;
  PIXI: { extras: Record<string, unknown> };
};

const parts = ['costume', 'wing', 'weapon', 'effect'] as const;

/** The colour of a piece of the data set: the part's red, the frame in green, the direction in blue. */
function piece(part: (typeof parts)[number], frame: number, direction: number): number[] {
  // For example, the costume in frame 1 and direction 3 is red 200, green 30 + 40 = 70 and blue
  // 60.
  const red = { costume: 200, wing: 120, weapon: 60, effect: 250 }[part];
  return [red, 30 + 40 * frame, 20 * direction, 255];
}

/**
 * Directions 5 to 8 show the wing with the pieces of the direction given here, so the expected
 * blue of a wing in direction 6 is 80, not 120.
 */
const mirrored: Record<number, number> = { 5: 1, 6: 4, 7: 3, 8: 2 };

/** A female warrior standing over her shadow, its canvas from the origin, once every part shows. */
async function warrior(direction: number): Promise<RoleAnimation> {
  const animation = new page.RoleAnimation('女战士').setAction('站立').setDirection(direction).setShadow(true);
  const log = console.log;
  // The setters may log while they look up the parts. The console is restored in the finally block
  // so that a throwing setter cannot leave it silent.
  console.log = () => {};
  try {
    animation.setCostume(1).setWing(1).setWeapon(1).setEffect(1);
  } finally {
    console.log = log;
  }
  await until(() => parts.every((part) => animation[`${part}Sprite`]?.texture.baseTexture.valid) && Boolean(animation.shadowSprite?.texture.baseTexture.valid));
  // The position is half of 121 by 135, which brings the canvas's top left corner to the picture's
  // origin.
  animation.position.set(60.5, 67.5);
  return animation;
}

afterEach(() => {
  // Destroying an animation takes it out of All, so the loop runs over a copy.
  for (const animation of [...page.RoleAnimation.All]) animation.destroy();
});

it('is published in the renderer\'s namespace of extra display classes', () => {
  expect(page.PIXI.extras.RoleAnimation).toBe(page.RoleAnimation);
  expect(page.PIXI.extras.EffectAnimation).toBe(page.EffectAnimation);
});

describe.each(backEnds)('on %s', (backEnd) => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('direction %d: every part at its place, in the direction\'s order, over the shadow, on one clock', async (direction) => {
    const animation = await warrior(direction);
    const wingDirection = mirrored[direction] ?? direction;
    const wingOnTop = [1, 2, 7, 8].includes(direction);
    // The shadow spans the whole 121 x 135 canvas, so the drawn area starts at the canvas origin.
    const check = (frame: number): void => {
      const picture = draw(backEnd, animation, 201, 215);
      expect(picture.at(45, 80)).toEqual(piece('costume', frame, direction));
      expect(picture.at(20, 45)).toEqual(piece('wing', frame, wingDirection));
      // Wing and costume overlap at this point, and wing and weapon at the next, so these two
      // pixels reveal the drawing order.
      expect(picture.at(60, 45)).toEqual(wingOnTop ? piece('wing', frame, wingDirection) : piece('costume', frame, direction));
      expect(picture.at(95, 45)).toEqual(wingOnTop || direction === 2 ? piece('wing', frame, wingDirection) : piece('weapon', frame, direction));
      expect(picture.at(95, 115)).toEqual(piece('effect', frame, direction));
      expect(picture.at(85, 122)).toEqual(piece('effect', frame, direction));
      // The shadow is half-transparent black; blending may round differently on each back end,
      // hence the tolerance of 3.
      expect(near(picture.at(40, 122), [0, 0, 0, 128], 3)).toBe(true);
      expect(picture.at(150, 20)).toEqual([0, 0, 0, 0]);
    };
    check(0);
    // 0.13 s exceeds the frame duration of 0.12 s, so each part must move to frame 1 together.
    animation.step(0.13);
    check(1);
  });

  it('an effect animation draws at its own frame canvas, unshifted', async () => {
    const effect = new page.EffectAnimation('---特效_换装1');
    await until(() => Boolean(effect.effectSprite?.texture.baseTexture.valid));
    // Half of the effect's own 201 by 215 canvas, which puts that canvas's corner at 0, 0 and
    // leaves the piece at 120, 140.
    effect.position.set(100.5, 107.5);
    // The drawn area starts at the piece: 120, 140 of the 201 x 215 canvas.
    const bounds = effect.getBounds();
    expect([bounds.x, bounds.y, bounds.width, bounds.height]).toEqual([120, 140, 30, 30]);
    const picture = draw(backEnd, effect, 30, 30);
    expect(picture.at(15, 15)).toEqual(piece('effect', 0, 1));
    expect(picture.at(29, 29)).toEqual(piece('effect', 0, 1));
  });
});
