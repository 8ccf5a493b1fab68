/*
 * Drives a page container through input on the canvas itself, mouse drags and touch points, and
 * checks which page it settles on. The setup builds a fresh scene with one 200 by 400 view at
 * (100, 100) before a test runs, and the fingers are lifted after it. Input is awaited first, then
 * steps runs the frames that finish the slide, and only then are page and content position read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { box, dragOnCanvas, liftFingers, startUiScene, steps, touchOnCanvas } from '../ui-stage';
import { createInstance } from '../../../../../src/engine/core/registry/instance-creation';
import { defineType, type InstanceOptions } from '../../../../../src/engine/core/registry/type-registry';
import { LuPagecontainer } from '../../../../../src/engine/ui/page-container/lu-pagecontainer';

let pages: LuPagecontainer;

beforeEach(() => {
  startUiScene();
  defineType('pgc_pointer', LuPagecontainer, { size: { width: 200, height: 400 }, position: { x: 100, y: 100 } });
  pages = createInstance({ type: 'pgc_pointer' } as InstanceOptions) as unknown as LuPagecontainer;
  // The content ends at 590, just short of 600, which gives three pages of 200.
  pages.widget.addChild(box(590, 390));
});

afterEach(liftFingers);

describe('a page container under the real pointer', () => {
  it('pages on by a swipe past half a page and slides back from a shorter one', async () => {
    // The swipe covers 110, more than half of the 200 wide page, so it turns. The later one covers
    // 90 and slides back to -200.
    await dragOnCanvas([250, 300], [140, 300]);
    expect(pages.widget.ismove).toBe(false);
    steps(10);
    expect(pages.getPage()).toBe(2);
    expect(pages.widget.moving_?.x).toBe(-200);
    await dragOnCanvas([250, 300], [160, 300]);
    steps(10);
    expect(pages.getPage()).toBe(2);
    expect(pages.widget.moving_?.x).toBe(-200);
  });

  it('reaches the third page by swiping, and the first again by setPage', async () => {
    await dragOnCanvas([250, 300], [120, 300]);
    steps(10);
    await dragOnCanvas([250, 300], [120, 300]);
    steps(10);
    expect(pages.getPage()).toBe(3);
    expect(pages.widget.moving_?.x).toBe(-400);
    pages.setPage(1);
    steps(10);
    expect(pages.widget.moving_?.x).toBe(0);
  });

  it('takes a press anywhere on the view, also where no content is drawn', async () => {
    pages.widget.moving_?.removeChildren();
    // This small box ends at 590, so a second page still exists, while the press at (280, 150)
    // meets no content.
    pages.widget.addChild(box(10, 10, 580, 380));
    await dragOnCanvas([280, 150], [150, 150]);
    steps(10);
    expect(pages.getPage()).toBe(2);
  });
});

describe('a page container under real touch', () => {
  it('follows only the finger that pressed: a second one neither slides the pages nor ends the swipe', async () => {
    await touchOnCanvas('touchStart', [{ id: 0, at: [250, 300] }]);
    await touchOnCanvas('touchMove', [{ id: 0, at: [230, 300] }]);
    await touchOnCanvas('touchStart', [{ id: 0, at: [230, 300] }, { id: 1, at: [150, 200] }]);
    // Finger 1 travels 140 to the right, yet the content stays at -20, where finger 0 had pulled
    // it.
    await touchOnCanvas('touchMove', [{ id: 0, at: [230, 300] }, { id: 1, at: [290, 200] }]);
    expect(pages.widget.moving_?.x).toBeCloseTo(-20, 0);
    await touchOnCanvas('touchEnd', [{ id: 1, at: [290, 200] }]);
    expect(pages.widget.ismove).toBe(true);
    await touchOnCanvas('touchMove', [{ id: 0, at: [130, 300] }]);
    expect(pages.widget.moving_?.x).toBeCloseTo(-120, 0);
    await touchOnCanvas('touchEnd', [{ id: 0, at: [130, 300] }]);
    steps(10);
    expect(pages.getPage()).toBe(2);
  });
});
