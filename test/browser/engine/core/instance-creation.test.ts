/*
 * Checks how the engine builds a game object from an options record, finds its place among the
 * children of a layer, and takes spare objects from pools instead of building new ones. TestObject
 * plays the game object, so a test can set the z-index and bottom edge that the search compares.
 * The scene, named parents and published ids are reached through globals, so the tests write there
 * too. The helpers note names before they call the engine, and the cleanup after a test removes
 * those names and drains the pools, which keeps one case from leaking into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../helpers/engine-source';
import { Container, Sprite } from 'pixi.js-legacy';
import { LuEventTarget, type EventHandler, type EventNames } from '../../../../src/engine/core/events/events';
import {
  addObjToParent,
  binarySearchByRy,
  binarySearchByZIndex,
  createInstance,
  type CreatedInstance,
} from '../../../../src/engine/core/registry/instance-creation';
import { vizuzodi } from '../../../../src/engine/core/namespace';
import { defineType, pool, vjx_, type DeclaredType, type InstanceOptions } from '../../../../src/engine/core/registry/type-registry';
import '../../../../src/engine/core/index';
import { LuLayer } from '../../../../src/engine/scene/scenes/lu-layer';

const page = globalThis as unknown as Record<string, unknown>;

/** A game object as placement needs it: a sprite pointing back to it, a z-index, a bottom edge. */
class TestObject extends LuEventTarget implements CreatedInstance {
  /**
   * With "declare" these are types without a field: construction sets nothing to undefined here,
   * so a value exists once something assigns it.
   */
  declare id?: string;
  options: InstanceOptions;
  /** The options record as it stood while the object was built. */
  parentWhileBuilt: unknown;
  /**
   * Null when the options carry noSprite, which is how the tests get an instance that cannot be
   * put in a layer.
   */
  currentSprite: Container | null;
  declare _parent?: Container;
  declare parentName?: string;
  declare cache?: unknown;
  order: number;
  bottom: number;
  /**
   * Made per instance, so calls recorded on one object do not count for another.
   */
  reuse2 = vi.fn();
  addObj = vi.fn();

  constructor(options: InstanceOptions) {
    super();
    this.options = options;
    // Has to be copied here: the options object is kept by reference and loses _luparent once
    // creation is over, so a later look at this.options would find nothing.
    this.parentWhileBuilt = options._luparent;
    this.order = (options.zIndex as number | undefined) ?? 0;
    this.bottom = (options.bottom as number | undefined) ?? 0;
    // The luobj link leads from a display object back to its game object. A child without it is
    // what the tests call plain, and the searches treat it differently.
    this.currentSprite = options.noSprite ? null : Object.assign(new Container(), { luobj: this });
  }

  /**
   * There is a getter but no setter, so assigning zIndex on a TestObject throws in module code.
   * Change order instead.
   */
  override get zIndex(): number {
    return this.order;
  }

  getBoundingBox(): { ry: number } {
    return { ry: this.bottom };
  }

  objListen(target: LuEventTarget, names: EventNames, handler: EventHandler): void {
    target.listen(names, handler);
  }

  selfListen(names: EventNames, handler: EventHandler): void {
    this.listen(names, handler);
  }

  /**
   * An instance without a sprite registers nothing and raises no error.
   */
  spriteListen(names: EventNames, handler: EventHandler): void {
    this.currentSprite?.listen(names, handler);
  }
}

interface TestScene {
  defaultLayer: LuLayer;
  instancesPools: Record<string, TestObject[]>;
  is25D?: boolean;
}

let scene: TestScene;
/**
 * Names to undo after the test. Both lists are filled by the helpers, or by hand where a test
 * writes a global itself.
 */
const declared: string[] = [];
const published: string[] = [];

/**
 * The name is noted before the type is defined, so the cleanup covers it even if defining throws.
 * The returned record is the one the engine looks up by name.
 */
function declare(name: string, defaults: InstanceOptions = {}, handlers?: Record<string, unknown>): DeclaredType {
  declared.push(name);
  defineType(name, TestObject, defaults, handlers);
  return vjx_[name]!;
}

function create(options: InstanceOptions, parent?: Container, noCreate?: boolean): TestObject | undefined {
  // Noted before the call for the same reason: the id is cleared from the globals even when
  // creation fails halfway.
  if (typeof options.id === 'string') published.push(options.id);
  return createInstance(options, parent, noCreate) as TestObject | undefined;
}

/** A layer whose children belong to game objects of the given z-indexes (or bottom edges). */
function layerOf(values: Array<number | 'plain'>, field: 'zIndex' | 'bottom' = 'zIndex'): LuLayer {
  // Children are appended directly, without the search under test, so the layer holds them exactly
  // in the order listed.
  const layer = new LuLayer();
  for (const value of values) {
    if (value === 'plain') layer.addChild(new Sprite());
    else layer.addChild(new TestObject({ [field]: value }).currentSprite!);
  }
  return layer;
}

beforeEach(() => {
  scene = { defaultLayer: new LuLayer(), instancesPools: {} };
  page.current_scene = scene;
});

afterEach(() => {
  // splice(0) hands over the names and empties the list in one go, so the next test starts with
  // nothing to undo.
  for (const name of declared.splice(0)) {
    delete vjx_[name];
    delete page[name];
  }
  for (const id of published.splice(0)) delete page[id];
  delete page.current_scene;
  pool.drainAllPools();
  // Restoring here puts the console back even when a test stopped at a failed expectation.
  vi.restoreAllMocks();
});

describe('insertion by z-index', () => {
  // Columns are the z-indexes present, the one to insert, and the expected index. With 1, 2, 2 and
  // a new 2 the answer is 3, so objects of equal z-index keep their order of creation.
  it.each([
    ['an empty layer', [], 0, 0],
    ['after both objects of equal z-index', [1, 2, 2], 2, 3],
    ['before a greater z-index', [1, 3, 5], 2, 1],
    ['first, below all', [1, 3, 5], 0, 0],
    ['last, above all', [1, 3, 5], 9, 3],
  ])('%s', (_, values, z, index) => {
    const layer = layerOf(values);
    // Both bounds are inclusive, so an empty layer is searched from 0 to -1.
    expect(binarySearchByZIndex(layer, z, 0, layer.children.length - 1)).toBe(index);
  });

  // The first middle index of 0 to 2 is 1, the plain sprite. Once it has gone to the end the order
  // is 1, 3, plain, and the answer 1 lies between the two game objects. The search thus changes
  // the layer it reads.
  it('moves a plain display object met as the middle child to the end of the layer', () => {
    const layer = layerOf([1, 'plain', 3]);
    const plain = layer.children[1];
    expect(binarySearchByZIndex(layer, 2, 0, 2)).toBe(1);
    expect(layer.children[2]).toBe(plain);
  });

  it('leaves a plain display object met only in the last comparison where it is, and inserts after it', () => {
    const layer = layerOf([1, 'plain']);
    const plain = layer.children[1];
    // With bounds 0 and 1 the plain child is reached when nothing else is left to compare. It
    // stays at index 1 and the new object goes to 2.
    expect(binarySearchByZIndex(layer, 5, 0, 1)).toBe(2);
    expect(layer.children[1]).toBe(plain);
  });
});

describe('insertion by bottom edge', () => {
  // Ties go the other way from the z-index search: 20 among 10, 20, 30 gives 1, in front of its
  // equal, not 2.
  it.each([
    ['an empty layer', [], 15, 0],
    ['between 10 and 20', [10, 20, 30], 15, 1],
    ['after all', [10, 20, 30], 40, 3],
    ['just before the child with the same bottom edge', [10, 20, 30], 20, 1],
    ['first, above all', [10, 20, 30], 5, 0],
  ])('%s', (_, values, ry, index) => {
    const layer = layerOf(values, 'bottom');
    expect(binarySearchByRy(layer, ry, 0, layer.children.length - 1)).toBe(index);
  });

  it('moves a plain display object met as the middle child to the end', () => {
    const layer = layerOf([10, 'plain', 30], 'bottom');
    const plain = layer.children[1];
    expect(binarySearchByRy(layer, 20, 0, 2)).toBe(1);
    expect(layer.children[2]).toBe(plain);
  });
});

describe('placing an instance', () => {
  it('inserts the sprite by z-index into the default layer and marks the layer for a re-sort', () => {
    declare('objects_tile');
    const [a, b, c] = [1, 2, 2].map((zIndex) => create({ type: 'objects_tile', zIndex })!);
    // The three creations before this may have set the flag, so it is cleared to prove that
    // placing the fourth object sets it.
    scene.defaultLayer.needRefreshChildZindex = false;
    const d = create({ type: 'objects_tile', zIndex: 2 })!;
    expect(scene.defaultLayer.children).toEqual([a, b, c, d].map((made) => made.currentSprite));
    expect(scene.defaultLayer.needRefreshChildZindex).toBe(true);
    expect(d._parent).toBe(scene.defaultLayer);
  });

  // No z-index is given, so the objects all have 0. By bottom edge 15 lands at index 1, between 10
  // and 20; by z-index it ties with the others and goes last, at 3.
  it.each([
    ['a 2.5D scene orders by bottom edge', true, false, [10, 20, 30], 15, 1],
    ['a layer that ignores 2.5D keeps the z-index order', true, true, [10, 20, 30], 15, 3],
    ['a plain scene keeps the z-index order', false, false, [10, 20, 30], 15, 3],
  ])('%s', (_, is25D, ignore25d, bottoms, bottom, index) => {
    declare('objects_walker');
    scene.is25D = is25D;
    scene.defaultLayer.ignore25d = ignore25d;
    for (const ry of bottoms) create({ type: 'objects_walker', bottom: ry });
    const made = create({ type: 'objects_walker', bottom })!;
    expect(scene.defaultLayer.children.indexOf(made.currentSprite!)).toBe(index);
  });

  it('places into the parent given, else the one the option names, else the one the instance names', () => {
    declare('objects_child');
    const given = new LuLayer();
    const named = Object.assign(new LuLayer(), { id: 'layer_named' });
    page.layer_named = named;
    published.push('layer_named');
    // The option names a parent that exists, yet the argument wins.
    expect(create({ type: 'objects_child', parent: 'layer_named' }, given)!._parent).toBe(given);
    const byOption = create({ type: 'objects_child', parent: 'layer_named' })!;
    expect(byOption._parent).toBe(named);
    expect(byOption.parentName).toBe('layer_named');
    // Built directly and placed with empty options, so the name held by the instance is the one
    // source left.
    const again = new TestObject({});
    again.parentName = 'layer_named';
    addObjToParent(again, undefined, {});
    expect(again._parent).toBe(named);
  });

  it('tells the container game object that holds the parent display object, and places in its display object', () => {
    declare('objects_item');
    const box = new TestObject({});
    box.id = 'box_1';
    // The global holds a game object here, not a display object. The engine must therefore use its
    // sprite as the parent and report the new child through addObj.
    page.box_1 = box;
    published.push('box_1');
    const item = create({ type: 'objects_item', parent: 'box_1' })!;
    expect(item._parent).toBe(box.currentSprite);
    expect(item.parentName).toBe('box_1');
    expect(box.addObj).toHaveBeenCalledWith(item);
    expect(box.currentSprite!.children).toContain(item.currentSprite);
  });

  it('falls back to the default layer when the named parent does not exist, logging the id', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    declare('objects_lost');
    const made = create({ type: 'objects_lost', parent: 'no-parent' })!;
    expect(made._parent).toBe(scene.defaultLayer);
    expect(log).toHaveBeenCalledWith('id "no-parent" is not defined.');
  });

  it('starts a frame animation that is not running', () => {
    const start = vi.fn();
    const made = new TestObject({});
    Object.assign(made.currentSprite!, { keyframe: { started: false, start } });
    addObjToParent(made, undefined, {});
    expect(start).toHaveBeenCalledTimes(1);
    // Shares the same start mock with the first object, so a count that stays at 1 shows the
    // running animation was not started again.
    const running = new TestObject({});
    Object.assign(running.currentSprite!, { keyframe: { started: true, start } });
    addObjToParent(running, undefined, {});
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('places an instance without a sprite in no layer, but records its parent', () => {
    declare('objects_ghost');
    const made = create({ type: 'objects_ghost', noSprite: true })!;
    expect(made._parent).toBe(scene.defaultLayer);
    expect(scene.defaultLayer.children).toEqual([]);
  });
});

describe('creating an instance', () => {
  it('builds with the intended parent in the options while it is built, and removes it after', () => {
    declare('objects_plain');
    const options: InstanceOptions = { type: 'objects_plain' };
    const made = create(options)!;
    expect(made.parentWhileBuilt).toBe(scene.defaultLayer);
    // Tests for the key itself, since a value of undefined would still leave it in the caller's
    // record.
    expect('_luparent' in options).toBe(false);
    const layer = new LuLayer();
    expect(create({ type: 'objects_plain' }, layer)!.parentWhileBuilt).toBe(layer);
  });

  it('publishes the instance under its id, replacing the object that held it', () => {
    declare('objects_hero');
    const first = create({ type: 'objects_hero', id: 'hero' })!;
    const second = create({ type: 'objects_hero', id: 'hero' })!;
    expect(page.hero).toBe(second);
    // The replaced object keeps its own id; what changes hands is the global.
    expect([first.id, second.id]).toEqual(['hero', 'hero']);
  });

  it('keeps a reserved id off the page globals, logging it', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    declare('objects_odd');
    const made = create({ type: 'objects_odd', id: 'PIXI' })!;
    expect(page.PIXI).not.toBe(made);
    expect(made.id).toBe('PIXI');
    expect(error).toHaveBeenCalled();
    // Takes the id back out of the cleanup list. Otherwise the cleanup would delete the real PIXI
    // global, which later tests may need.
    published.splice(published.indexOf('PIXI'), 1);
  });

  it('runs the "create" handlers before it returns, unless the argument or the option suppresses them', () => {
    const created = vi.fn();
    declare('objects_loud', {}, { create: created });
    const made = create({ type: 'objects_loud' })!;
    expect(created).toHaveBeenCalledTimes(1);
    // Handlers run with the new instance as their receiver.
    expect(created.mock.contexts[0]).toBe(made);
    create({ type: 'objects_loud', no_c_d_evt: true });
    create({ type: 'objects_loud' }, undefined, true);
    expect(created).toHaveBeenCalledTimes(1);
  });

  it('answers nothing for a type that is not registered, and sends no event', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const options: InstanceOptions = { type: 'objects_unknown' };
    expect(create(options)).toBeUndefined();
    expect(log).toHaveBeenCalledWith('type objects_unknown is not defined.');
    expect('_luparent' in options).toBe(false);
  });

  it('records the reuse flag of the type on a new instance', () => {
    declare('objects_reusable', { isReuse: true });
    declare('objects_single');
    expect(create({ type: 'objects_reusable' })!.cache).toBe(true);
    // A type without the flag leaves cache undefined, not false.
    expect(create({ type: 'objects_single' })!.cache).toBeUndefined();
  });

  it('takes a parked instance from the scene pool only while it holds two or more, the last one', () => {
    const type = declare('objects_bullet', { isReuse: true });
    const parked = [new TestObject({}), new TestObject({})];
    // One parked object is below the threshold of two, so a new one is built and this one stays
    // parked.
    scene.instancesPools.objects_bullet = [parked[0]];
    const fresh = create({ type: 'objects_bullet' })!;
    expect(parked).not.toContain(fresh);
    // A copy, because the engine takes the object out of the array it is given, while parked[1] is
    // still needed for the comparison. From two parked objects the last is taken and the first
    // remains.
    scene.instancesPools.objects_bullet = [...parked];
    const options: InstanceOptions = { type: 'objects_bullet', id: 'bullet_1' };
    const reused = create(options)!;
    expect(reused).toBe(parked[1]);
    expect(reused.reuse2).toHaveBeenCalledWith(options, type);
    expect(scene.instancesPools.objects_bullet).toEqual([parked[0]]);
    expect(page.bullet_1).toBe(reused);
    // A reused object goes through placement and publishing like a new one.
    expect(scene.defaultLayer.children).toContain(reused.currentSprite);
  });

  it('leaves the scene pool alone for a type without reuse', () => {
    declare('objects_once');
    // Two are parked, enough to meet the threshold, so the missing isReuse flag alone explains why
    // neither is taken.
    const parked = [new TestObject({}), new TestObject({})];
    scene.instancesPools.objects_once = [...parked];
    expect(parked).not.toContain(create({ type: 'objects_once' }));
  });

  it('takes the last spare of the class pool first, re-initialised with the options', () => {
    declare('objects_coin');
    // The spare carries the type name as its classId, which matches it to the request. The type
    // has no isReuse, so this pool does not depend on that flag. It calls reuse with the options,
    // whereas the scene pool calls reuse2 with options and type.
    const spare = Object.assign(new TestObject({}), { classId: 'objects_coin', reuse: vi.fn() });
    pool.putInPool(spare);
    const options: InstanceOptions = { type: 'objects_coin' };
    expect(create(options)).toBe(spare);
    expect(spare.reuse).toHaveBeenCalledWith(options);
    expect(scene.defaultLayer.children).toContain(spare.currentSprite);
  });

  it('is the namespace operation', () => {
    expect(vizuzodi.createInstance).toBe(createInstance);
  });
});
