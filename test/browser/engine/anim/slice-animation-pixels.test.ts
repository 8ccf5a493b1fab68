/*
 * Draws slice animations with each back end in turn and compares single pixels of the result. The
 * fixture record and its picture of cells are fetched once; each test hands a fresh clone to the
 * class found on the page's global object, sets an action, draws, and reads points. The picture
 * has to be loaded beforehand, because a module whose picture has not arrived is not drawn.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { SliceAnimation } from '../../../../src/engine/anim/slice/slice-animation';
import type { SliceAnimationRecord } from '../../../../src/engine/anim/slice/slice-animation-record';
import { draw, loaded } from '../../../helpers/bundle-pixels';
import { backEnds, near } from '../../../helpers/pixels';

const folder = '/test/fixtures/anim/';
/**
 * RGBA colour expected for column c, row r: cell(3, 1) is 190, 180, 135, 255.
 */
const cell = (c: number, r: number): number[] => [40 + 50 * c, 80 + 100 * r, 255 - 40 * c, 255];
const clear = [0, 0, 0, 0];

type SliceAnimationClass = new (record: SliceAnimationRecord, path: string) => SliceAnimation;
const page = globalThis as unknown as { SliceAnimation: SliceAnimationClass };

let walker: SliceAnimationRecord;

beforeAll(async () => {
  walker = (await (await fetch(`${folder}walker.json`)).json()) as SliceAnimationRecord;
  await loaded(`${folder}cells.png`);
});

describe.each(backEnds)('a slice animation on %s', (backEnd) => {
  it('draws each module of the frame at its place: one plain, one stretched and mirrored, one turned', () => {
    const animation = new page.SliceAnimation(structuredClone(walker), folder);
    animation.setAction('pose');
    const picture = draw(backEnd, animation, 64, 48);
    expect(near(picture.at(4, 4), cell(0, 0))).toBe(true);
    expect(near(picture.at(40, 8), cell(0, 0))).toBe(true);
    expect(near(picture.at(8, 32), cell(3, 1))).toBe(true);
    // The stretched module ends near x 48, so x 60 lies beyond it.
    expect(near(picture.at(60, 8), clear)).toBe(true);
    expect(near(picture.at(30, 30), clear)).toBe(true);
  });

  it('draws the next sequence\'s module after four steps of 0.03 s', () => {
    const animation = new page.SliceAnimation(structuredClone(walker), folder);
    animation.setAction('walk');
    for (let i = 0; i < 4; i++) animation.update(0.03);
    expect(near(draw(backEnd, animation, 16, 16).at(8, 8), cell(1, 0))).toBe(true);
  });
});
