/*
 * Checks containers that are drawn from a bitmap of themselves once cacheAsBitmap is on. Switching
 * the cache on swaps the drawing methods, the first drawing builds the bitmap, and later drawings
 * reuse it until forceUpdateCache asks for a rebuild that the next drawing carries out. Many cases
 * run on both back ends, because each has its own build method. The page's global functions and
 * records are shared between cases, so the ones a case sets are cleared afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Container, DisplayObject, Graphics } from 'pixi.js-legacy';
import type { MyImage } from '../../../../../src/engine/render/images/image-wrapper';
import { draw as drawAlone, fixture, PIXI } from '../../../../helpers/bundle-pixels';
import { type BackEnd, backEnds, near, type Picture } from '../../../../helpers/pixels';
import { until } from '../../../../helpers/waiting';
import { release } from '../images/release-picture';

/**
 * The globals these cases call or set. The optional ones are plain state on the page, and a case
 * gives them a value to switch on the behaviour it checks.
 */
interface CachePage {
  forceUpdateCache(object: Container | null | undefined): void;
  collectChildrenTextures(node: DisplayObject): boolean;
  myCreateImage(): MyImage;
  usedImages?: Record<string, boolean>;
  shouldUpdateCache?: boolean;
  cont_main_chat?: { currentSprite?: DisplayObject } | null;
  _tvnList?: Record<string, number>;
}

const page = globalThis as unknown as CachePage;

const red = [255, 0, 0, 255];
const green = [0, 255, 0, 255];
const blue = [0, 0, 255, 255];
const clear = [0, 0, 0, 0];

/** A box of one colour at (x, y). */
function box(colour: number, x: number, y: number, size = 10): Graphics {
  // The square is drawn at the graphic's own origin and placed by its position, so a case can move
  // it later without drawing it again.
  const graphics = new PIXI.Graphics();
  graphics.beginFill(colour).drawRect(0, 0, size, size).endFill();
  graphics.position.set(x, y);
  return graphics;
}

/** Draws the object over a clear backdrop of the area (a picture that never shows), so the area read back starts at the origin
 * whatever the object's bounds. */
function draw(backEnd: BackEnd, object: DisplayObject, width: number, height: number): Picture {
  const frame = new PIXI.Container();
  const backdrop = new PIXI.Sprite(PIXI.Texture.EMPTY);
  backdrop.scale.set(width, height);
  frame.addChild(backdrop);
  // Has to be read before the next line, since adding an object to a container takes it out of its
  // old parent.
  const parent = object.parent;
  frame.addChild(object);
  try {
    return drawAlone(backEnd, frame, width, height);
  } finally {
    frame.removeChild(object);
    // Runs even if the drawing throws. The object returns as its parent's last child, so its place
    // among siblings can change.
    parent?.addChild(object);
  }
}

/** A group of a red box at (0, 0) (a white one tinted) and a green one at (20, 0), cached. */
function cachedGroup(): Container {
  // The two boxes span x 0 to 10 and 20 to 30, so the group measures 30 by 10. The first is white
  // with a red tint, which lets a case recolour it through the tint alone.
  const group = new PIXI.Container();
  const tinted = box(0xffffff, 0, 0);
  tinted.tint = 0xff0000;
  group.addChild(tinted, box(0x00ff00, 20, 0));
  group.cacheAsBitmap = true;
  return group;
}

/** The number of bitmaps drawn for the group from now on, on the back end. */
function countBuilds(group: Container, backEnd: BackEnd): { count: number } {
  const counter = { count: 0 };
  const name = backEnd === 'webgl' ? 'CreateOrUpdateCachedSprite' : 'CreateOrUpdateCachedSpriteCanvas';
  // Bound before the method is replaced; otherwise the counting function would end up calling
  // itself. The replacement sits on this one group, so it needs no undoing in afterEach.
  const own = group[name].bind(group) as (renderer: never) => void;
  group[name] = ((renderer: never) => {
    counter.count += 1;
    own(renderer);
  }) as never;
  return counter;
}

afterEach(() => {
  vi.restoreAllMocks();
  // Cases look at what happens when these globals exist, so a leftover chat object or count record
  // would change the drawings of later cases.
  delete page.cont_main_chat;
  delete page._tvnList;
  page.shouldUpdateCache = false;
});

describe('switching the cache', () => {
  it('on twice or off while off changes nothing; off puts the own operations back', () => {
    const group = new PIXI.Container();
    const ownRender = group.render;
    group.cacheAsBitmap = false;
    expect(group.render).toBe(ownRender);
    group.cacheAsBitmap = true;
    const cachedRender = group.render;
    expect(cachedRender).not.toBe(ownRender);
    // A second switch-on must not save the cached method as the group's own one, or switching off
    // would put the wrong method back.
    group.cacheAsBitmap = true;
    expect(group.render).toBe(cachedRender);
    // Switching on builds nothing; the bitmap waits for the first drawing.
    expect(group._cachedSprite).toBeUndefined();
    group.cacheAsBitmap = false;
    expect(group.render).toBe(ownRender);
    // The method must again come from the prototype. Assigning it back onto the group would
    // satisfy the check before this one but leave an own property behind.
    expect(Object.prototype.hasOwnProperty.call(group, 'render')).toBe(false);
  });
});

describe.each(backEnds)('a cached group (%s)', (backEnd) => {
  it('is drawn from its bitmap, which follows the group and stays as drawn until a rebuild is asked for', () => {
    const group = cachedGroup();
    const builds = countBuilds(group, backEnd);
    let picture = draw(backEnd, group, 40, 20);
    expect(near(picture.at(5, 5), red) && near(picture.at(25, 5), green)).toBe(true);
    const [redBox] = group.children as Graphics[];
    // A new tint does not mark the bitmap as stale, while the position is applied at each drawing.
    // At (5, 5) the red box covers 5 to 15, so (10, 10) is still red and (2, 2) is empty.
    redBox.tint = 0x0000ff;
    group.position.set(5, 5);
    picture = draw(backEnd, group, 40, 20);
    expect(near(picture.at(10, 10), red), 'the old bitmap, moved with the group').toBe(true);
    expect(picture.at(2, 2)).toEqual(clear);
    page.forceUpdateCache(group);
    picture = draw(backEnd, group, 40, 20);
    expect(near(picture.at(10, 10), blue)).toBe(true);
    draw(backEnd, group, 40, 20);
    // Four drawings but two builds: the first one and the one after forceUpdateCache. The last
    // drawing shows that the request is used up by a single rebuild.
    expect(builds.count).toBe(2);
  });

  it('draws effect children live over the bitmap, those marked before under it, and searches the rest', () => {
    const group = new PIXI.Container();
    // The holder has no effect name, so the blue box is found only if the search goes down into
    // unmarked children.
    const holder = new PIXI.Container();
    const effect = box(0x0000ff, 0, 0);
    effect.effectName = 'glow';
    const under = box(0x00ff00, 0, 12);
    under.effectName = 'shadow';
    under.cacheAsBitmapBefore = true;
    holder.addChild(effect);
    group.addChild(box(0xff0000, 0, 0, 40), holder, under);
    group.cacheAsBitmap = true;
    draw(backEnd, group, 60, 25);
    // Both boxes move after the bitmap is built. The blue one now covers x 45 to 55, beyond the
    // bitmap's edge at 40. The green one covers 35 to 45, so the bitmap hides it at x 37 and
    // leaves it visible at x 42. Its old place, from y 12 to 22, is still green within the bitmap.
    effect.position.set(45, 5);
    under.position.set(35, 5);
    const picture = draw(backEnd, group, 60, 25);
    expect(near(picture.at(48, 8), blue), 'the effect child where it is now').toBe(true);
    expect(near(picture.at(37, 7), red), 'the bitmap over the marked child').toBe(true);
    expect(near(picture.at(42, 12), green), 'the marked child where the bitmap does not reach').toBe(true);
    expect(near(picture.at(5, 15), green), 'the bitmap holds the marked child as drawn').toBe(true);
  });

  it('draws the chat object display live in both passes', () => {
    const group = cachedGroup();
    const chat = box(0x0000ff, 0, 10);
    group.addChild(chat);
    page.cont_main_chat = { currentSprite: chat };
    const drawing = backEnd === 'webgl' ? 'render' : 'renderCanvas';
    // This drawing builds the bitmap before the spy is set, so the two calls counted below come
    // from one later drawing and not from the build.
    draw(backEnd, group, 40, 20);
    const spy = vi.spyOn(chat, drawing);
    draw(backEnd, group, 40, 20);
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('gives an empty group a texture of at least one pixel and a finite anchor', () => {
    // With no children the size is 0 by 0, and an anchor worked out as a fraction of that size
    // would be a division by zero.
    const group = new PIXI.Container();
    group.cacheAsBitmap = true;
    expect(draw(backEnd, group, 4, 4).at(0, 0)).toEqual(clear);
    const sprite = group._cachedSprite;
    expect(sprite?.texture.baseTexture.realWidth).toBeGreaterThanOrEqual(1);
    expect(sprite?.texture.baseTexture.realHeight).toBeGreaterThanOrEqual(1);
    expect([sprite?.anchor.x, sprite?.anchor.y].every(Number.isFinite)).toBe(true);
    page.forceUpdateCache(group);
    draw(backEnd, group, 4, 4);
    expect([sprite?.anchor.x, sprite?.anchor.y].every(Number.isFinite)).toBe(true);
  });

  it('keeps its texture out of the texture caches and destroys it when switched off or destroyed', () => {
    const group = cachedGroup();
    draw(backEnd, group, 40, 20);
    // Held in variables because switching off clears _cachedSprite, after which the texture could
    // not be reached to check that it is destroyed.
    const texture = group._cachedSprite?.texture;
    const base = texture?.baseTexture;
    expect(Object.values(PIXI.utils.BaseTextureCache)).not.toContain(base);
    expect(Object.values(PIXI.utils.TextureCache)).not.toContain(texture);
    group.cacheAsBitmap = false;
    expect(base?.destroyed).toBe(true);
    expect(group._cachedSprite).toBeUndefined();
    group.cacheAsBitmap = true;
    draw(backEnd, group, 40, 20);
    const second = group._cachedSprite?.texture.baseTexture;
    // The check inside runs at the moment the group's own destroy is called, so it proves the
    // order: the texture goes first. The call count below makes sure that this check ran at all.
    const ownDestroy = vi.fn(() => expect(second?.destroyed).toBe(true));
    group._originalDestroy = ownDestroy;
    group.destroy();
    expect(ownDestroy).toHaveBeenCalledTimes(1);
  });
});

describe('pictures of a cached group', () => {
  async function groupOfPicture(): Promise<{ group: Container; wrapper: MyImage }> {
    const wrapper = page.myCreateImage();
    // The random query gives each picture its own address, so no case meets a picture that another
    // one has loaded or released.
    wrapper.src = `${fixture('square-50.png')}?cached=${Math.random()}`;
    await until(() => wrapper.complete);
    const group = new PIXI.Container();
    group.addChild(new PIXI.Sprite(new PIXI.Texture(new PIXI.BaseTexture(wrapper as never))));
    group.cacheAsBitmap = true;
    return { group, wrapper };
  }

  it.each(backEnds)('keep the old bitmap while a released one reloads, and rebuild once it is back (%s)', async (backEnd) => {
    const { group, wrapper } = await groupOfPicture();
    const builds = countBuilds(group, backEnd);
    expect(near(draw(backEnd, group, 50, 50).at(25, 25), [0, 160, 0, 255])).toBe(true);
    release(wrapper);
    // The rebuild is asked for while the picture is gone. Building now would lose the green, so
    // the old bitmap stays and the count remains 1. The request is kept: once the picture is back,
    // the next drawing rebuilds without being asked again.
    page.forceUpdateCache(group);
    expect(near(draw(backEnd, group, 50, 50).at(25, 25), [0, 160, 0, 255])).toBe(true);
    expect(builds.count).toBe(1);
    await until(() => wrapper.complete);
    draw(backEnd, group, 50, 50);
    expect(builds.count).toBe(2);
  });

  it('are marked used when the image sweep is due', async () => {
    const { group, wrapper } = await groupOfPicture();
    draw('canvas', group, 50, 50);
    // A fresh record without inherited names, so a mark under the picture's address can come only
    // from the drawing below.
    page.usedImages = Object.create(null) as Record<string, boolean>;
    page.shouldUpdateCache = true;
    draw('webgl', group, 50, 50);
    expect(page.usedImages?.[wrapper.src]).toBe(true);
  });
});

describe('rebuild counts', () => {
  it('grow by one under the class for each rebuild once the debugging record exists; the first drawing does not count', () => {
    const group = cachedGroup() as Container & { luobj?: { classId: string } };
    group.luobj = { classId: 'panel' };
    draw('webgl', group, 40, 20);
    // Created after the first drawing, so the expected 2 comes from the two requested rebuilds,
    // one on each back end.
    page._tvnList = Object.create(null) as Record<string, number>;
    page.forceUpdateCache(group);
    draw('webgl', group, 40, 20);
    page.forceUpdateCache(group);
    draw('canvas', group, 40, 20);
    expect(page._tvnList?.panel).toBe(2);
  });

  it('reach only the first cached objects of a subtree', () => {
    const outer = new PIXI.Container();
    const inner = cachedGroup();
    outer.addChild(inner);
    draw('webgl', outer, 40, 20);
    page.forceUpdateCache(outer);
    // The outer container is not cached itself, so the request has to walk down to the first
    // cached child. The call with undefined below passes by not throwing.
    expect(inner._cachedSprite?._neededUpdate).toBe(true);
    page.forceUpdateCache(undefined);
  });
});

describe('bounds and texture readiness', () => {
  it('gives a drawn group the bounds of its bitmap where the group stands', () => {
    const group = cachedGroup();
    draw('webgl', group, 40, 20);
    const stage = new PIXI.Container();
    stage.addChild(group);
    // Moved after the drawing, so the result joins the bitmap's 30 by 10 size with the group's
    // present place.
    group.position.set(100, 50);
    const bounds = group.getBounds();
    expect([bounds.x, bounds.y, bounds.width, bounds.height]).toEqual([100, 50, 30, 10]);
  });

  it('asks every node that can tell whether its textures are ready', () => {
    const root = new PIXI.Container();
    const ready = new PIXI.Container();
    const waiting = new PIXI.Container();
    const asked: string[] = [];
    ready._checkSelfTextureStatus = () => (asked.push('ready'), true);
    waiting._checkSelfTextureStatus = () => (asked.push('waiting'), false);
    root.addChild(waiting, ready);
    expect(page.collectChildrenTextures(root)).toBe(false);
    // The node asked first already answers false, yet the second is asked too: the walk must not
    // stop at the first negative answer.
    expect(asked).toEqual(['waiting', 'ready']);
    expect(page.collectChildrenTextures(ready)).toBe(true);
  });
});
