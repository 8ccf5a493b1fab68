/*
 * Checks the builder that collects CSS transform steps and writes them as one string. Steps keep
 * their call order. A precision p opens with scale(p,p) and closes with scale(1/p,1/p), so the two
 * cancel out.
 */
import { describe, expect, it } from 'vitest';
import { Transform } from '../../../../../src/engine/ui/input-box/css-transform';

describe('the transform builder', () => {
  // Shifts are divided by the precision, so 3px at 0.5 is written as 6px. A new precision closes
  // the old one before it opens.
  it.each([
    ['a turned box', () => new Transform(0.1).set3DAllowed(true).rotate(-30).scale(1, 1), 'scale(0.1,0.1) rotate3d(0, 0, 1, -30deg) scale(1,1) scale(10,10)'],
    ['a box in a scene of scale 2', () => new Transform(0.1).rotate(0).scale(2, 2), 'scale(0.1,0.1) scale(2,2) scale(10,10)'],
    ['a turn without 3D', () => new Transform().set3DAllowed(false).rotate(0.5, 'turn'), 'rotate(0.5turn)'],
    ['a shift in 3D', () => new Transform().translate(3, 4), 'translate3d(3px,4px,0px)'],
    ['a shift without 3D', () => new Transform().set3DAllowed(false).translate(3, 4, 9), 'translate(3px,4px)'],
    ['a shift under a precision', () => new Transform(0.5).translate(3, 4, 1), 'scale(0.5,0.5) translate3d(6px,8px,2px) scale(2,2)'],
    ['a change of precision', () => new Transform(0.5).setPrecision(0.25), 'scale(0.5,0.5) scale(2,2) scale(0.25,0.25) scale(4,4)'],
    ['nothing', () => new Transform(), ''],
  ])('writes %s', (_case, build, text) => {
    expect(build().toString()).toBe(text);
  });

  it('closes its precision once, however often it is written', () => {
    const transform = new Transform(0.1).scale(1, 1);
    // Writing must not add the closing scale to the stored steps, or the second string would be
    // longer.
    expect(transform.toString()).toBe(transform.toString());
  });
});
