/*
 * Checks two functions that read an image address: whether the picture is kept, and which scale
 * the digits after "_s" give.
 */
import { describe, expect, it } from 'vitest';
import { minResolution, shouldKeepImage } from '../../../../../src/engine/render/images/image-wrapper';

describe('kept pictures', () => {
  it.each([
    ['http://cdn.example/a/b/58730_s100.png?v=3', true],
    ['2601_s100.png', true],
    ['/scnx/58730_s50.png', false],
    ['', false],
  ])('%s is kept: %s', (address, kept) => {
    expect(shouldKeepImage(address)).toBe(kept);
  });
});

describe('scale from a file name', () => {
  it.each([
    ['/img/hero_s50.png', 0.5],
    ['/img/hero_s100.png', 1],
    ['/img/a_s75/hero_s20.png', 0.2],
  ])('%s is %d', (address, scale) => {
    expect(minResolution(address)).toBe(scale);
  });

  it('has no value without "_s", and is not a number without digits after the last one', () => {
    expect(minResolution('/img/hero.png')).toBeUndefined();
    // The last "_s" counts, so the folder's 50 is passed over and "x" gives no number.
    expect(minResolution('/img/a_s50/hero_sx.png')).toBeNaN();
  });
});
