/*
 * Checks what the engine adds to PixiJS display objects: accessors, mirrored and anchored
 * transforms, conversions between node and world, z-order, container behaviour and masks. Most
 * tests build a small tree and compare numbers, running the transform pass by hand where a drawn
 * state is needed. The last group renders on both the WebGL and the canvas back end and compares
 * single pixels. A node can have a renderer parent as well as a logical one in `_luparent`, and
 * several tests turn on which of the two is followed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../helpers/engine-source';
import { CanvasRenderer, Container, Graphics, Renderer, Sprite, Texture, type AbstractRenderer } from 'pixi.js-legacy';
import { refreshGeneratedMasks } from '../../../../src/engine/core/display/display-mask';
import { LuEventTarget } from '../../../../src/engine/core/events/events';
import '../../../../src/engine/core/index';
import { LuLayer } from '../../../../src/engine/scene/scenes/lu-layer';

const WIDTH = 20;
const HEIGHT = 10;

/**
 * WebGL may clear its drawing buffer once a frame has been shown. `preserveDrawingBuffer` keeps
 * the pixels there for `draw` to copy afterwards.
 */
const backEnds: Array<[string, () => AbstractRenderer]> = [
  ['WebGL', () => new Renderer({ width: WIDTH, height: HEIGHT, backgroundAlpha: 0, preserveDrawingBuffer: true })],
  ['canvas', () => new CanvasRenderer({ width: WIDTH, height: HEIGHT, backgroundAlpha: 0 })],
];

const renderers: AbstractRenderer[] = [];

afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so a renderer is destroyed once
  // and the next test starts with none.
  for (const renderer of renderers.splice(0)) renderer.destroy();
  vi.restoreAllMocks();
});

type Rgba = [number, number, number, number];

/** Draws the stage and reads the drawn pixels back, top-down on both back ends. */
function draw(makeRenderer: () => AbstractRenderer, stage: Container): (x: number, y: number) => Rgba {
  const renderer = makeRenderer();
  renderers.push(renderer);
  renderer.render(stage);
  // Copying the view onto a 2D canvas lets one reading path serve both back ends.
  const copy = document.createElement('canvas');
  copy.width = WIDTH;
  copy.height = HEIGHT;
  const context = copy.getContext('2d')!;
  context.drawImage(renderer.view, 0, 0);
  const data = context.getImageData(0, 0, WIDTH, HEIGHT).data;
  // Pixels lie row by row with four bytes each: for (5, 5) that is (5 * 20 + 5) * 4, so bytes 420
  // to 423.
  return (x, y) => Array.from(data.slice((y * WIDTH + x) * 4, (y * WIDTH + x) * 4 + 4)) as Rgba;
}

const red: Rgba = [255, 0, 0, 255];
const blue: Rgba = [0, 0, 255, 255];
const clear: Rgba = [0, 0, 0, 0];

/** A 20 by 10 picture: red on the left half, blue on the right. */
function halvesTexture(): Texture {
  const canvas = document.createElement('canvas');
  canvas.width = WIDTH;
  canvas.height = HEIGHT;
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#ff0000';
  context.fillRect(0, 0, WIDTH / 2, HEIGHT);
  context.fillStyle = '#0000ff';
  context.fillRect(WIDTH / 2, 0, WIDTH / 2, HEIGHT);
  return Texture.from(canvas);
}

/** A box of one colour, placed at its top-left corner. */
function colourBox(tint: number, width: number, height: number): Sprite {
  const box = new Sprite(Texture.WHITE);
  box.tint = tint;
  box.width = width;
  box.height = height;
  return box;
}

/** A red box over the whole surface and, to mask it by, a sprite over its left half, in a layer. */
function maskedLayer() {
  const stage = new Container();
  const layer = stage.addChild(new LuLayer());
  const target = layer.addChild(colourBox(0xff0000, WIDTH, HEIGHT));
  const source = layer.addChild(colourBox(0x000000, WIDTH / 2, HEIGHT));
  return { stage, layer, target, source };
}

/** The renderer's transform pass over a tree, as a render runs it. */
function updateWorld(root: Container): void {
  // `updateTransform` reads the parent's transform, which a root doesn't have. PixiJS lends it a
  // temporary parent, which has to be taken off again afterwards.
  const parent = root.enableTempParent();
  root.updateTransform();
  root.disableTempParent(parent);
}

describe('display object accessors', () => {
  // Degrees run against the sign of the stored radians: 90 degrees is stored as -π/2 and reads
  // back as 90.
  it.each([
    [90, 90, -Math.PI / 2],
    [-45, -45, Math.PI / 4],
    [0, 0, -0],
  ])('setRotation(%s) reads back %s degrees, stored as %s radians', (degrees, read, radians) => {
    const object = new Container().setRotation(degrees);
    expect(object.getRotation()).toBe(read);
    expect(object.rotation).toBeCloseTo(radians, 12);
  });

  it('reads a rotation back with 4 decimals, halves upward', () => {
    const object = new Container();
    // 0.123456789 radians are about 7.073553 degrees. The sign flips on reading, and four decimals
    // give 7.0736.
    object.rotation = -0.123456789;
    expect(object.getRotation()).toBe(7.0736);
  });

  it('sets the pivot from the anchor point and the box, and derives an anchor from the pivot', () => {
    const object = new Container().setSize(100, 40);
    expect(object.setAnchorPoint(0.5, 0.5)).toBe(object);
    expect([object.pivot.x, object.pivot.y]).toEqual([50, 20]);
    const other = new Container().setSize(100, 40);
    // The anchor is the pivot divided by the box: 25 / 100 and 10 / 40 both give 0.25. It is then
    // kept, so a second call returns the same object. An empty box gives 0 instead of the NaN of a
    // division by zero.
    other.pivot.set(25, 10);
    const derived = other.getAnchorPoint();
    expect(derived).toEqual({ x: 0.25, y: 0.25 });
    expect(other.getAnchorPoint()).toBe(derived);
    expect(new Container().getAnchorPoint()).toEqual({ x: 0, y: 0 });
  });

  it('sets the position from x and y or a point record, marking the bitmap cache only on a bare display object', () => {
    // The same call marks the bitmap cache on a bare display object but leaves the flag undefined
    // on a container, so the two kinds must be checked apart.
    const bare = new LuEventTarget();
    expect(bare.setPosition({ x: 3, y: 4 })).toBe(bare);
    expect(bare.getPosition()).toBe(bare.position);
    expect([bare.x, bare.y]).toEqual([3, 4]);
    expect(bare.updatedCacheTexture).toBe(true);
    const container = new Container();
    container.setPosition(5, 6);
    expect([container.x, container.y]).toEqual([5, 6]);
    expect(container.updatedCacheTexture).toBeUndefined();
  });

  it('answers opacity, hidden state and visibility, marking the bitmap cache when the visibility changes', () => {
    const object = new Container();
    object.setOpacity(0.25);
    expect(object.getOpacity()).toBe(0.25);
    object.hide();
    expect([object.getHidden(), object.isVisible(), object.updatedCacheTexture]).toEqual([true, false, true]);
    object.show();
    expect([object.getHidden(), object.isVisible()]).toEqual([false, true]);
  });

  it('redraws a stroked colour box after a change of scale or size, and no other fill', () => {
    // A redraw needs both a stroke and a colour as fill. One change of scale and one of size give
    // two calls, while the picture below has the same stroke but a file name as fill and must be
    // left alone.
    const box = Object.assign(new Sprite(), { stroke: { width: 2, color: '#000000' }, fill_: '#ff0000', setFill: vi.fn() });
    box.setScale(2, 3);
    expect([box.scale.x, box.scale.y]).toEqual([2, 3]);
    box.setSize({ width: 10, height: 20 });
    expect(box.getSize()).toEqual({ width: 10, height: 20 });
    expect(box.setFill).toHaveBeenCalledTimes(2);
    expect(box.setFill).toHaveBeenCalledWith('#ff0000');
    const picture = Object.assign(new Sprite(), { stroke: { width: 2, color: '#000000' }, fill_: 'hero.png', setFill: vi.fn() });
    picture.setScale(2);
    expect(picture.setFill).not.toHaveBeenCalled();
  });

  it('keeps the actions it runs until they are all stopped', () => {
    const object = new Container();
    const action = () => ({ target: undefined as unknown, start: vi.fn(), stop: vi.fn() });
    const [first, second] = [action(), action()];
    // Stopping before any action has run must work too, when there may be no list yet.
    object.stopAllAnimations();
    object.runAction(first);
    object.runAction(second);
    expect(first.target).toBe(object);
    expect(first.start).toHaveBeenCalledTimes(1);
    expect(object.animations_).toEqual([first, second]);
    object.stopAllAnimations();
    expect([first.stop, second.stop].map((stop) => stop.mock.calls.length)).toEqual([1, 1]);
    expect(object.animations_).toEqual([]);
  });
});

describe('world transforms', () => {
  it('moves the pivot with the anchor when the box changes, by getTransform or by a draw', () => {
    const object = new Container().setSize(100, 40);
    object.setAnchorPoint(0.5, 0.5);
    // A new size doesn't have to move the pivot at once. It has to be right after `getTransform`,
    // where 200 * 0.5 gives 100, or after a transform pass, where 60 by 80 gives 30 and 40.
    object.setSize(200, 40);
    object.getTransform();
    expect([object.pivot.x, object.pivot.y]).toEqual([100, 20]);
    const stage = new Container();
    stage.addChild(object);
    object.setSize(60, 80);
    updateWorld(stage);
    expect([object.pivot.x, object.pivot.y]).toEqual([30, 40]);
  });

  it('draws the local matrix with rotation, scale, mirror and anchor pivot into the world matrix', () => {
    const parent = new Container();
    parent.position.set(100, 50);
    parent.scale.set(2, 2);
    const child = new Container().setSize(40, 20);
    // An anchor of (0.5, 1) on a box of 40 by 20 puts the pivot at (20, 20), which is where both
    // factors of 20 in the expected offsets come from.
    child.setAnchorPoint(0.5, 1);
    child.position.set(10, 20);
    child.scale.set(1.5, 0.5);
    child.rotation = 0.3;
    child.mirror = { horizontal: -1, vertical: 1 };
    parent.addChild(child);
    const stage = new Container();
    stage.addChild(parent);
    updateWorld(stage);
    const [cos, sin] = [Math.cos(0.3), Math.sin(0.3)];
    // The horizontal mirror factor multiplies only `a` and `b`, the image of the x axis, and the
    // vertical one would do the same for `c` and `d`.
    const local = { a: cos * 1.5 * -1, b: sin * 1.5 * -1, c: -sin * 0.5, d: cos * 0.5 };
    const tx = 10 - (20 * local.a + 20 * local.c);
    const ty = 20 - (20 * local.b + 20 * local.d);
    const world = child.worldTransform;
    expect(world.a).toBeCloseTo(local.a * 2, 12);
    expect(world.b).toBeCloseTo(local.b * 2, 12);
    expect(world.c).toBeCloseTo(local.c * 2, 12);
    expect(world.d).toBeCloseTo(local.d * 2, 12);
    // The parent doubles the child's offset and then adds its own position, 100 and 50.
    expect(world.tx).toBeCloseTo(tx * 2 + 100, 12);
    expect(world.ty).toBeCloseTo(ty * 2 + 50, 12);
  });

  it('follows a mirror factor changed in place, and reads a factor of 0 as 1, writing 1 back', () => {
    const stage = new Container();
    const child = stage.addChild(new Container());
    child.mirror = { horizontal: -1, vertical: 1 };
    updateWorld(stage);
    expect(child.worldTransform.a).toBe(-1);
    // The record is changed without being assigned again, so the factors have to be read anew on
    // each pass. A value noted only on assignment would go stale.
    child.mirror.horizontal = 0.5;
    updateWorld(stage);
    expect(child.worldTransform.a).toBe(0.5);
    child.mirror.horizontal = 0;
    updateWorld(stage);
    expect(child.worldTransform.a).toBe(1);
    expect(child.mirror).toEqual({ horizontal: 1, vertical: 1 });
    const other = new Container();
    other.mirror = { horizontal: 0, vertical: -1 };
    // The logical parent is needed because a node without any parent gets the identity, which
    // would hide the effect of the mirror.
    other._luparent = new Container();
    expect(other.getTransform().a).toBe(1);
    expect(other.mirror).toEqual({ horizontal: 1, vertical: -1 });
  });

  it('gives exact axes for a whole number of turns', () => {
    const stage = new Container();
    const child = stage.addChild(new Container());
    // In floating point the sine of 2π is a tiny number and not 0, so exact zeros require whole
    // turns to be recognised.
    child.rotation = 2 * Math.PI;
    updateWorld(stage);
    expect([child.worldTransform.b, child.worldTransform.c]).toEqual([0, 0]);
  });

  it('gives a node without any parent the identity', () => {
    const lone = new Container();
    lone.position.set(5, 5);
    expect(lone.getTransform()).toMatchObject({ a: 1, b: 0, c: 0, d: 1, tx: 0, ty: 0 });
  });

  it("uses an attached parent's last drawn world matrix, not the pivot-shifted origin of the node", () => {
    const stage = new Container();
    const scene = stage.addChild(new Container());
    const layer = scene.addChild(new LuLayer());
    layer.position.set(100, 0);
    const sprite = layer.addChild(new Container().setSize(40, 40));
    sprite.setAnchorPoint(0.5, 0.5);
    sprite.position.set(10, 20);
    updateWorld(stage);
    // The layer moves without a new draw, so the answer still uses its drawn position: 100 + 10 =
    // 110. The sprite's pivot of (20, 20) isn't subtracted either, otherwise x would be 90.
    layer.position.set(500, 0);
    expect(sprite.getTransform()).toMatchObject({ a: 1, d: 1, tx: 110, ty: 20 });
    expect(sprite.convertTransformToWorldPosition()).toEqual({ x: 110, y: 20 });
  });

  it.each([
    ['placed', (_parent: Container) => {}],
    ['anchored', (parent: Container) => parent.setSize(100, 100).setAnchorPoint(0.5, 0.5)],
    ['mirrored', (parent: Container) => (parent.mirror = { horizontal: -1, vertical: 1 })],
    ['scaled', (parent: Container) => parent.scale.set(2, 2)],
  ])('measures the local bounds of a %s container without its own transform, from the first time on', (_name, setUp) => {
    const stage = new Container();
    const parent = stage.addChild(new Container());
    parent.position.set(100, 100);
    setUp(parent);
    const child = parent.addChild(new Container());
    child.addChild(new Graphics().beginFill(0xff0000).drawRect(0, 0, 50, 50).endFill());
    updateWorld(stage);
    // The matrix is cloned because the live object is updated in place, and a plain reference
    // would then be compared with itself.
    const onStage = child.worldTransform.clone();
    // The measurement runs twice because the first one may take a different path from later ones.
    // Neither may include the parent's own position, anchor, mirror or scale, nor leave the
    // child's world matrix changed.
    for (let time = 0; time < 2; time++) expect(parent.getLocalBounds()).toMatchObject({ x: 0, y: 0, width: 50, height: 50 });
    expect(child.worldTransform).toEqual(onStage);
  });

  it('recurses through the logical parents of a node not yet attached', () => {
    const scene = new Container();
    const layer = new LuLayer();
    layer._luparent = scene;
    layer.position.set(100, 50);
    layer.scale.set(2, 2);
    const sprite = new Container();
    sprite._luparent = layer;
    sprite.position.set(10, 20);
    // The layer's scale applies to the sprite's position: 100 + 2 * 10 = 120 and 50 + 2 * 20 = 90.
    expect(sprite.getTransform()).toMatchObject({ a: 2, b: 0, c: 0, d: 2, tx: 120, ty: 90 });
    // The given point is taken relative to the sprite's own position. The difference of 5 in x is
    // added unscaled to 120, which makes 125 and not 130.
    expect(sprite.convertToWorldPosition({ x: 15, y: 20 })).toEqual({ x: 125, y: 90 });
  });
});

describe('conversions', () => {
  function nested() {
    const scene = new Container();
    scene.scale.set(0.5, 0.5);
    scene.rotation = 0.2;
    const layer = scene.addChild(new Container());
    layer.scale.set(2, 4);
    layer.rotation = 0.5;
    const node = layer.addChild(new Container());
    node.scale.set(3, 3);
    node.rotation = 0.1;
    return { scene, layer, node };
  }

  it('multiplies scales up to the root and divides them back', () => {
    const { node } = nested();
    // The node's 3 by 3 times the layer's 2 by 4 times the scene's 0.5 gives 3 by 6.
    expect(node.convertToWorldScale()).toEqual({ x: 3, y: 6 });
    // A given scale replaces the node's own, so only the ancestors count: 1 * 2 * 0.5 = 1 and 1 *
    // 4 * 0.5 = 2. The record passed in is changed and returned, so a caller who still needs the
    // old values must copy them first.
    const given = { x: 1, y: 1 };
    expect(node.convertToWorldScale(given)).toBe(given);
    expect(given).toEqual({ x: 1, y: 2 });
    expect(node.convertToNodeScale()).toEqual({ x: 3, y: 3 });
    expect(node.convertToNodeScale({ x: 3, y: 6 })).toEqual({ x: 3, y: 3 });
  });

  it('adds rotations up to the root and takes them back off; a given 0 counts', () => {
    const { node } = nested();
    expect(node.convertToWorldRotation()).toBeCloseTo(0.8, 12);
    // A given 0 replaces the node's 0.1 and leaves 0.5 + 0.2. Testing the argument for truthiness
    // would mistake 0 for no argument and give 0.8.
    expect(node.convertToWorldRotation(0)).toBeCloseTo(0.7, 12);
    expect(node.convertToNodeRotation()).toBeCloseTo(0.1, 12);
    const bareLayer = new Container();
    bareLayer.rotation = 0.5;
    const child = bareLayer.addChild(new Container());
    child.rotation = 0.25;
    expect(child.convertToNodeRotation(0)).toBe(-0.5);
    expect(child.convertToNodeRotation()).toBe(0.25);
  });

  it('walks from the logical parent while the node has no renderer parent', () => {
    const layer = new Container();
    layer.scale.set(2, 2);
    const node = new Container();
    // Only the logical parent is set here, so the factor of 2 can have come from no other place.
    node._luparent = layer;
    expect(node.convertToWorldScale()).toEqual({ x: 2, y: 2 });
  });
});

describe('z-order', () => {
  function ordered(...indexes: Array<number | undefined>): { layer: LuLayer; children: Container[] } {
    const layer = new LuLayer();
    const children = indexes.map((index) => {
      const child = layer.addChild(new Container());
      // The index is set after the child is added, because a child without a parent ignores it.
      if (index !== undefined) child.setZIndex(index);
      return child;
    });
    return { layer, children };
  }

  it('re-sorts stably by z-index, an absent one counting as 0', () => {
    // The absent index and the 0 tie and keep the order in which they were added, as do the two
    // 1s. By position the result is 1, 4, 2, 3, 0.
    const { layer, children } = ordered(2, undefined, 1, 1, 0);
    // Setting an index only marks the layer. The children move when `_refreshChildZIndex` runs,
    // which also clears the mark.
    expect(layer.needRefreshChildZindex).toBe(true);
    layer._refreshChildZIndex();
    expect(layer.children).toEqual([children[1], children[4], children[2], children[3], children[0]]);
    expect(layer.needRefreshChildZindex).toBe(false);
  });

  it('ignores an unchanged index unless forced, a non-number, and a child without a parent', () => {
    const { layer, children } = ordered(5);
    layer._refreshChildZIndex();
    // An undefined result means that the call was ignored, while an accepted one returns the
    // child. Forcing an unchanged index marks the layer again.
    expect(children[0].setZIndex(5)).toBeUndefined();
    expect(layer.needRefreshChildZindex).toBe(false);
    expect(children[0].setZIndex(5, true)).toBe(children[0]);
    expect(layer.needRefreshChildZindex).toBe(true);
    // NaN has the type number, so a check of the type alone would let it through. The string '3'
    // is refused and not converted, and the old index of 5 stays.
    expect(children[0].setZIndex(Number('x'))).toBeUndefined();
    expect(children[0].setZIndex('3' as unknown as number)).toBeUndefined();
    expect(children[0].getZIndex()).toBe(5);
    const orphan = new Container();
    expect(orphan.setZIndex(3)).toBeUndefined();
  });
});

describe('containers', () => {
  /** A child that owns a page element, as the input box does. */
  function pageElementChild(): Container {
    const child = new Container();
    // The `domElement` field is what sets such a child apart. The spies sit on the instance and
    // hide the inherited methods, so the calls made by the container can be counted.
    child.domElement = document.createElement('input');
    return Object.assign(child, { show: vi.fn(), hide: vi.fn(), setDirty: vi.fn() });
  }

  it('appends children, moves one to an index, and lists them', () => {
    const container = new Container();
    const [a, b, c] = [new Container(), new Container(), new Container()];
    expect(container.appendChild(a)).toBe(a);
    container.appendChild(b);
    container.appendChild(c);
    // The cast is there because the child is expected back, which the declared type of
    // `setChildIndex` doesn't offer.
    expect((container.setChildIndex as (child: Container, index: number) => unknown)(c, 0)).toBe(c);
    expect(container.getChildren()).toEqual([c, a, b]);
    expect(container.getNumberOfChildren()).toBe(3);
  });

  it('shows and hides itself and its page-element children only', () => {
    const container = new Container();
    const element = container.addChild(pageElementChild());
    // An ordinary child needs no call, since a hidden container isn't drawn along with its
    // children. A page element lies outside the drawing and has to be told.
    const plain = container.addChild(Object.assign(new Container(), { show: vi.fn(), hide: vi.fn() }));
    container.hide();
    expect([container.visible, container.isHidden_]).toEqual([false, true]);
    expect(element.hide).toHaveBeenCalledTimes(1);
    container.show();
    expect([container.visible, container.isHidden_]).toEqual([true, false]);
    expect(element.show).toHaveBeenCalledTimes(1);
    expect([plain.show, plain.hide].map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
  });

  it('toggles its hidden state back to the first one in two steps', () => {
    const container = new Container();
    container.toggleHidden();
    expect(container.visible).toBe(false);
    container.toggleHidden();
    expect([container.visible, container.isHidden_]).toEqual([true, false]);
  });

  it('has page-element children re-place their element when it moves', () => {
    const container = new Container();
    const element = container.addChild(pageElementChild());
    // The element doesn't follow the drawing by itself, so moving the container has to mark its
    // child as dirty.
    container.setPosition({ x: 1, y: 2 });
    expect(element.setDirty).toHaveBeenCalledWith(true);
  });

  it('sets the dirty flag of its whole subtree', () => {
    const root = new Container();
    const middle = root.addChild(new Container());
    const leaf = middle.addChild(new Sprite());
    root.setDirty(true);
    expect([root.dirty, middle.dirty, leaf.dirty]).toEqual([true, true, true]);
  });

  it('finds the sticky and 2.5D flags of the nearest layer up the logical parents', () => {
    // The flags are set only on the layer and the sprite reaches them through the group, which has
    // none. Without a layer above it the answer is false and not undefined.
    const layer = Object.assign(new LuLayer(), { sticky: true, ignore25d: true });
    const group = new Container();
    group._luparent = layer;
    const sprite = new Sprite();
    sprite._luparent = group;
    expect([sprite.isSticky(), sprite.isIgnore25d()]).toEqual([true, true]);
    expect(layer.isSticky()).toBe(true);
    expect(new LuLayer().isSticky()).toBe(false);
    expect(new Sprite().isIgnore25d()).toBe(false);
  });
});

describe('masks', () => {
  it('stores the shape a sprite generates, hides the sprite, and shows it again when another mask comes', () => {
    const { layer, target, source } = maskedLayer();
    target.mask = source;
    // Assigning a sprite stores the shape it generates, so `target.mask` reads back the shape and
    // not the sprite. The shape joins the layer, and the sprite is hidden so that it isn't drawn
    // as a picture.
    const shape = source.generatedMask!;
    expect(target.mask).toBe(shape);
    expect([shape.isMask, shape.renderable, source.visible]).toEqual([true, false, false]);
    expect(layer.children).toContain(shape);
    const other = new Graphics();
    layer.addChild(other);
    // Changing the mask has to undo the first one completely: its mask flag is cleared, it leaves
    // the layer and the sprite becomes visible again.
    target.mask = other;
    expect([shape.isMask, source.visible, layer.children.includes(shape)]).toEqual([false, true, false]);
    expect([target.mask, other.isMask]).toEqual([other, true]);
    // Clearing the mask also takes the old one off the layer, although the test had added that one
    // itself.
    target.mask = null;
    expect([other.isMask, layer.children.includes(other)]).toEqual([false, false]);
  });

  it('changes nothing when the stored mask is assigned again', () => {
    const { target, source } = maskedLayer();
    const shape = new Graphics();
    target.mask = shape;
    // Letting go of the old mask before taking the new one would undo the very mask being
    // assigned, so a repeated assignment has to leave everything as it is.
    target.mask = shape;
    expect([target.mask, shape.isMask]).toEqual([shape, true]);
    target.mask = source;
    // The stored mask is the generated shape while the value assigned is the sprite. Comparing the
    // two directly would miss that nothing has changed.
    target.mask = source;
    expect([target.mask, source.visible]).toEqual([source.generatedMask, false]);
  });

  it('forgets a masked object once it is destroyed, showing the sprite again', () => {
    const { target, source } = maskedLayer();
    target.mask = source;
    target.destroy();
    expect(source.visible).toBe(true);
    const generate = vi.spyOn(source, 'generateMask');
    // The refresh would generate the shape again for a masked object it still knew, so the unused
    // spy shows that the destroyed one was dropped.
    refreshGeneratedMasks();
    expect(generate).not.toHaveBeenCalled();
  });
});

describe('drawn on both back ends', () => {
  it.each(backEnds)('mirrors a picture about its anchor (%s)', (_, makeRenderer) => {
    const stage = new Container();
    const picture = stage.addChild(new Sprite(halvesTexture()).setSize(WIDTH, HEIGHT));
    // With the anchor in the middle and the picture centred on the surface, mirroring swaps the
    // two halves in place. Mirrored about its left edge, the picture would turn away from where it
    // stood.
    picture.setAnchorPoint(0.5, 0.5);
    picture.setPosition(WIDTH / 2, HEIGHT / 2);
    const plain = draw(makeRenderer, stage);
    expect([plain(5, 5), plain(15, 5)]).toEqual([red, blue]);
    picture.mirror = { horizontal: -1, vertical: 1 };
    const mirrored = draw(makeRenderer, stage);
    expect([mirrored(5, 5), mirrored(15, 5)]).toEqual([blue, red]);
  });

  it.each(backEnds)('re-sorts a layer by z-index before drawing it (%s)', (_, makeRenderer) => {
    const stage = new Container();
    const layer = stage.addChild(new LuLayer());
    const boxes = [0xff0000, 0x00ff00, 0x0000ff].map((tint) => layer.addChild(colourBox(tint, WIDTH, HEIGHT)));
    boxes[0].setZIndex(2);
    boxes[2].setZIndex(1);
    // No refresh is called by hand, so the render itself must sort. Green has no index and comes
    // first, then blue with 1 and red with 2, which leaves red on top.
    const pixel = draw(makeRenderer, stage);
    expect(layer.children).toEqual([boxes[1], boxes[2], boxes[0]]);
    expect(layer.needRefreshChildZindex).toBe(false);
    expect(pixel(5, 5)).toEqual(red);
  });

  it.each(backEnds)('masks by the generated shape, which follows its sprite from one render to the next (%s)', (_, makeRenderer) => {
    const { stage, layer, target, source } = maskedLayer();
    target.mask = source;
    refreshGeneratedMasks();
    const before = draw(makeRenderer, stage);
    expect([before(5, 5), before(15, 5)]).toEqual([red, clear]);
    source.setPosition(WIDTH / 2, 0);
    // Moving the sprite doesn't update the shape, and neither does drawing, so a refresh has to
    // come before the render. The mask then covers the right half, from x = 10.
    refreshGeneratedMasks();
    const after = draw(makeRenderer, stage);
    expect([after(5, 5), after(15, 5)]).toEqual([clear, red]);
    // Generating again must not pile up shapes: the layer holds the current one exactly once.
    expect(layer.children.filter((child) => child === source.generatedMask)).toHaveLength(1);
  });

  it.each(backEnds)('never generates a shape while drawing, so the drawn layer keeps its children (%s)', (_, makeRenderer) => {
    const { stage, layer, target, source } = maskedLayer();
    target.mask = source;
    const generate = vi.spyOn(source, 'generateMask');
    // The list is copied because `layer.children` is live. A shape added or removed during the
    // render would change the list that the renderer is walking through.
    const children = [...layer.children];
    draw(makeRenderer, stage);
    expect(generate).not.toHaveBeenCalled();
    expect(layer.children).toEqual(children);
  });
});
