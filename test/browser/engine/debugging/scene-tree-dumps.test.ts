/*
 * Checks the scene dump that runs when the page properties `_t` or `_tv` are read, along with two
 * console helpers. Reading the property walks `current_scene`, returns the number of objects and
 * prints the records through `console.error`, which a spy collects in `printed`. The helpers build
 * small trees of display objects linked to game objects. A test sets the scene, reads the property
 * and only then looks at `lastDump`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, type DisplayObject } from 'pixi.js-legacy';
import { page } from '../../../helpers/running-source';
import { defineType } from '../../../../src/engine/core/registry/type-registry';
import { RoleAnimation } from '../../../../src/engine/anim/role/role-animation';
import { LuObject } from '../../../../src/engine/objects/lu-object';
import { LuLayer } from '../../../../src/engine/scene/scenes/lu-layer';
import { LuStickyLayer } from '../../../../src/engine/scene/scenes/lu-sticky-layer';
import { LuScroller } from '../../../../src/engine/ui/scroller/lu-scroller';
import { LuGroupUI } from '../../../../src/engine/ui/containers/lu-group';
import type { DumpRecord } from '../../../../src/engine/debugging/scene-tree-dumps';
import '../../../../src/engine/debugging/scene-tree-dumps';

type Kind = typeof LuObject | typeof LuGroupUI | typeof LuScroller;

/** The display object of a game object of the class; the game object is a bare instance of its kind. */
function shown(id: string, classId = 'obj_plain', kind: Kind = LuObject, ...children: DisplayObject[]): Container {
  const el = new Container();
  // `Object.create` makes the object an instance of its kind without running the constructor, so
  // kind checks work with no further setup.
  const object = Object.assign(Object.create(kind.prototype) as object, { id, classId, currentSprite: el });
  // `luobj` leads from the display object to its game object, and `fill_` holds the picture path
  // that a record's `res` gives back.
  Object.assign(el, { luobj: object, fill_: `pictures/${id}.png` });
  if (children.length > 0) el.addChild(...children);
  return el;
}

function layer(id: string, ...children: DisplayObject[]): LuLayer {
  // The prefix is part of the id that appears in records and in `blocks`.
  const made = new LuLayer({ id: `layer_${id}` });
  if (children.length > 0) made.addChild(...children);
  return made;
}

/**
 * Returns the object it was given, so it can wrap a node inside a nested tree.
 */
function hidden<T extends DisplayObject>(object: T): T {
  object.visible = false;
  return object;
}

function sceneOf(...layers: DisplayObject[]): void {
  const scene = new Container();
  scene.addChild(...layers);
  page.current_scene = scene;
}

let printed: unknown[][];

beforeEach(() => {
  defineType('obj_plain', LuObject, {});
  // This class carries `blockRender`, which the test of the drawing start relies on.
  defineType('obj_panel', LuObject, { blockRender: true });
  printed = [];
  vi.spyOn(console, 'error').mockImplementation((...args) => void printed.push(args));
});

afterEach(() => {
  vi.restoreAllMocks();
  // A cover declared by one test would otherwise hide objects in the next.
  delete page.blocks;
  delete page.current_scene;
});

/**
 * The property read itself performs the walk, so each call prints a new dump.
 */
const read = (name: '_t' | '_tv') => page[name] as number;
const lastDump = () => printed.at(-1)?.[0] as DumpRecord[];

describe('the dump of the current scene', () => {
  it('counts the objects of every layer but the sticky ones, a group once and each of its objects', () => {
    const group = shown('g', 'obj_group', LuGroupUI, shown('g1'), shown('g2'));
    sceneOf(layer('a', shown('a1'), group), new LuStickyLayer({ id: 'hud' }), layer('b', shown('b1')));
    // Layer a gives a1, the group, g1 and g2, which is 4; layer b adds 1. The sticky layer gets
    // neither a count nor a record.
    expect(read('_t')).toBe(5);
    const [first, second] = lastDump();
    expect(lastDump()).toHaveLength(2);
    expect(first).toMatchObject({ id: 'layer_a', len: 4 });
    expect((first.child as DumpRecord[]).map((record) => [record.id, record.len])).toEqual([['a1', 1], ['g', 3]]);
    expect(((first.child as DumpRecord[])[1].child as DumpRecord[]).map((record) => record.id)).toEqual(['g1', 'g2']);
    expect(second).toMatchObject({ id: 'layer_b', len: 1, child: [{ id: 'b1', classId: 'obj_plain', len: 1 }] });
  });

  it('counts a group drawn as a cached bitmap once, whatever it holds', () => {
    const group = shown('g', 'obj_group', LuGroupUI, shown('g1'), shown('g2'));
    // An own property hides Pixi's accessor, so the group reports being cached without a bitmap
    // being rendered.
    Object.defineProperty(group, 'cacheAsBitmap', { value: true });
    sceneOf(layer('a', group));
    expect(read('_t')).toBe(1);
    expect(lastDump()[0].child).toEqual([expect.objectContaining({ id: 'g', len: 1, desc: '缓存优化' })]);
  });

  it('walks each item of a scroller\'s moving content', () => {
    const content = new Container();
    // `addChild` returns the first child added, so `.parent` leads back to the new item container.
    content.addChild(new Container().addChild(shown('i1'), shown('i2')).parent as Container);
    content.addChild(new Container().addChild(shown('i3')).parent as Container);
    // The moving content is the scroller's second child; the empty container fills the first
    // place.
    const scroller = shown('s', 'obj_scroller', LuScroller, new Container(), content);
    sceneOf(layer('a', scroller));
    // The scroller counts 1 and its items 2 and 1. The item containers have no game object and add
    // nothing.
    expect(read('_t')).toBe(4);
    const record = (lastDump()[0].child as DumpRecord[])[0];
    expect((record.child as DumpRecord[][]).map((item) => item.map((entry) => entry.id))).toEqual([['i1', 'i2'], ['i3']]);
  });

  it('with `_tv` leaves out hidden layers and hidden objects with everything below them', () => {
    const group = hidden(shown('g', 'obj_group', LuGroupUI, shown('g1')));
    sceneOf(layer('a', shown('a1'), hidden(shown('a2')), group), hidden(layer('b', shown('b1'))));
    // Only a1 remains. g1 is still marked visible itself, but is skipped because its group is
    // hidden.
    expect(read('_tv')).toBe(1);
    expect(read('_t')).toBe(5);
  });

  it('starts where drawing starts: at the topmost blocking object of a layer and the topmost layer holding one', () => {
    sceneOf(layer('a', shown('a1')), layer('b', shown('b1'), shown('panel', 'obj_panel'), shown('b2')), layer('c', shown('c1')));
    // Layer a lies below the layer with the panel, and b1 lies below the panel, so panel, b2 and
    // c1 are left.
    expect(read('_t')).toBe(3);
    expect(lastDump().map((record) => record.id)).toEqual(['layer_b', 'layer_c']);
    expect((lastDump()[0].child as DumpRecord[]).map((record) => record.id)).toEqual(['panel', 'b2']);
  });

  it('leaves out what `blocks` declares covered by a live object, and lists it again once that object is destroyed', () => {
    const cover = { destroyed_: false };
    page.cover_obj = cover;
    // Covers are given as names of page globals. One live cover is enough, and a name that leads
    // to nothing is passed over.
    page.blocks = { a1: ['cover_obj', 'nothing_here'], layer_b: ['cover_obj'] };
    sceneOf(layer('a', shown('a1'), shown('a2')), layer('b', shown('b1')));
    // a1 and the whole of layer b are covered, which leaves a2. After the destruction all three
    // count again.
    expect(read('_t')).toBe(1);
    cover.destroyed_ = true;
    expect(read('_t')).toBe(3);
    // The shared cleanup does not know this global.
    delete page.cover_obj;
  });

  it('marks a role animation, and opens the picture of an object only when its `res` is read', () => {
    const animation = new RoleAnimation();
    // Mocked so that reading `res` opens no real window.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    sceneOf(layer('a', shown('hero', 'obj_plain', LuObject, animation)));
    read('_t');
    const record = (lastDump()[0].child as DumpRecord[])[0];
    expect(record.type).toBe('切片动画');
    expect(opened).not.toHaveBeenCalled();
    // This read has a side effect: it returns the path and opens the picture. Code that copies or
    // prints all members of a record would trigger it as well.
    expect(record.res).toBe('pictures/hero.png');
    expect(opened).toHaveBeenCalledWith('pictures/hero.png');
    // The animation was built by its real constructor, unlike the bare game objects, and is
    // therefore destroyed.
    animation.destroy();
  });
});

describe('console helpers', () => {
  it('gives the same rebuild record each time `_tvn` is read', () => {
    const first = page._tvn;
    expect(first).toEqual({});
    // The same object must come back, so that anything stored on it survives the next read.
    expect(page._tvn).toBe(first);
  });

  it('turns the log off and on with console.switch', () => {
    const log = console.log;
    (console as unknown as { switch(): void }).switch();
    expect(console.log).not.toBe(log);
    // The second switch also puts logging back for later tests, as restoring mocks would not.
    (console as unknown as { switch(): void }).switch();
    expect(console.log).toBe(log);
  });
});
