/*
 * Declares types with defineType, builds instances and checks the outcome: a constructor under its
 * name in the registry and on the page, options merged over the defaults along the chain of bases,
 * and handlers attached to the instance, its sprite or an engine-wide source. TestObject is the
 * root of most types here and records the calls of its three listen operations, so a test can see
 * how an event name was routed before dispatching one. Registry, page and class pool are shared by
 * all tests, so names declared through the helper are removed and the pool is drained afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../helpers/engine-source';
import { Container, type DisplayObject } from 'pixi.js-legacy';
import { LuEventTarget, type EventHandler, type EventNames } from '../../../../src/engine/core/events/events';
import { vizuzodi } from '../../../../src/engine/core/namespace';
import {
  allCategories,
  defineType,
  define_type,
  getCategoryFromType,
  guardId,
  guardType,
  initInstance,
  pool,
  vjx_,
  type DeclaredType,
  type InstanceOptions,
  type PooledInstance,
} from '../../../../src/engine/core/registry/type-registry';
import '../../../../src/engine/core/index';
import { Devicemotion } from '../../../../src/engine/services/device/shake-detection';
import { LuGroupUI } from '../../../../src/engine/ui/containers/lu-group';

const page = globalThis as unknown as Record<string, unknown>;

/** A game object as the registry needs it: its options, a sprite and recording listen operations. */
class TestObject extends LuEventTarget {
  options: InstanceOptions;
  currentSprite: Container | null;
  listened: Array<{ via: string; target: DisplayObject; names: EventNames }> = [];

  constructor(options: InstanceOptions) {
    super();
    this.options = options;
    this.currentSprite = options.noSprite ? null : new Container();
  }

  /**
   * None of the three operations binds the handler, so the instance is its receiver on a foreign
   * target because the registry sees to that before it calls them.
   */
  objListen(target: DisplayObject, names: EventNames, handler: EventHandler): void {
    target.listen(names, handler);
    this.listened.push({ via: 'objListen', target, names });
  }

  selfListen(names: EventNames, handler: EventHandler): void {
    this.listen(names, handler);
    this.listened.push({ via: 'selfListen', target: this, names });
  }

  spriteListen(names: EventNames, handler: EventHandler): this {
    if (!this.currentSprite) return this;
    // pixi considers a display object for pointer events when it is interactive, so a real click
    // on the sprite would otherwise go unheard.
    this.currentSprite.interactive = true;
    this.currentSprite.listen(names, handler);
    this.listened.push({ via: 'spriteListen', target: this.currentSprite, names });
    return this;
  }
}

type Built = TestObject & { classId?: string; stepDefs_?: unknown[]; stepMax_?: number; init_?: unknown };

const declared: string[] = [];

/**
 * The name is noted before the declaration, so it is cleaned up even if defineType throws. The
 * loose argument types let tests pass what the signature forbids, such as a handler that is a
 * string.
 */
function declare(name: string, ...rest: unknown[]): DeclaredType {
  declared.push(name);
  (defineType as (...args: unknown[]) => void)(name, ...rest);
  return vjx_[name]!;
}

function build(type: DeclaredType, options?: InstanceOptions): Built {
  return new type(options) as Built;
}

afterEach(() => {
  for (const name of declared.splice(0)) {
    // A page global goes just when it is the declared type itself: for 'location' the page keeps
    // its own object, which must stay. The check reads the registry entry and therefore comes
    // before its removal.
    if (page[name] === vjx_[name]) delete page[name];
    delete vjx_[name];
  }
  vi.restoreAllMocks();
});

describe('declaring a type', () => {
  it('registers a constructor under the name and as a page global, carrying what it was declared with', () => {
    const handlers = { create: () => {} };
    const defaults = { speed: 3 };
    const type = declare('objects_hero', TestObject, defaults, handlers);
    expect(page.objects_hero).toBe(type);
    expect({ ...type }).toEqual({
      baseType: TestObject,
      defaultOpt: defaults,
      evHandlers: handlers,
      classId: 'objects_hero',
      superClass_: TestObject.prototype,
    });
    const hero = build(type);
    expect(hero.classId).toBe('objects_hero');
    expect(hero.init_).toBe(initInstance);
    expect(hero).toBeInstanceOf(type);
    expect(hero).toBeInstanceOf(TestObject);
    expect(hero.constructor).toBe(type);
  });

  it('builds the base with the options merged over a copy of the defaults', () => {
    const defaults = { speed: 3, tags: ['a'], size: { width: 10, height: 20 } };
    const type = declare('objects_merged', TestObject, defaults);
    // One rule for each kind of value: a plain value replaces, a list is appended to the default
    // list, an object merges key by key (height stays 20), and an unknown key is added.
    const built = build(type, { speed: 5, tags: ['b'], size: { width: 30 }, extra: true });
    expect(built.options).toEqual({ speed: 5, tags: ['a', 'b'], size: { width: 30, height: 20 }, extra: true });
    // The merge works on a copy; if it wrote into the defaults, later instances would inherit the
    // tag 'b' and the width 30.
    expect(defaults).toEqual({ speed: 3, tags: ['a'], size: { width: 10, height: 20 } });
    expect(build(type).options).toEqual(defaults);
  });

  it('chains declared types: each level adds its defaults and its handlers, and the instance is of every level', () => {
    const baseCreate = vi.fn();
    const ownCreate = vi.fn();
    const parent = declare('objects_parent', TestObject, { a: 1, b: 1 }, { create: baseCreate });
    const child = declare('objects_child', parent, { b: 2, c: 2 }, { create: ownCreate });
    // Resolved from the root down: a = 1 and b = 1 from the parent, then b = 2 and c = 2 from the
    // child, then c = 3 from the instance.
    const built = build(child, { c: 3 });
    expect(built.options).toEqual({ a: 1, b: 2, c: 3 });
    expect(built).toBeInstanceOf(child);
    expect(built).toBeInstanceOf(parent);
    expect(built).toBeInstanceOf(TestObject);
    expect(built.classId).toBe('objects_child');
    // Handlers add up along the chain, unlike options: the child's create does not replace the
    // parent's.
    built.dispatchEvent('create');
    expect(baseCreate).toHaveBeenCalledTimes(1);
    expect(ownCreate).toHaveBeenCalledTimes(1);
  });

  it('takes a list in place of the handlers as the step table, sorted by position', () => {
    const step = () => {};
    const type = declare('timeline_steps', TestObject, {}, [
      [30, step],
      [10, step, 'x'],
      [20, step],
    ]);
    expect(type.evHandlers).toBeUndefined();
    const built = build(type);
    expect(built.stepDefs_?.map((entry) => (entry as unknown[])[0])).toEqual([10, 20, 30]);
    // The length is the highest position plus one, 30 + 1, although the entry at 20 is written
    // last.
    expect(built.stepMax_).toBe(31);
  });

  it('declaring a name again replaces the type and its page global', () => {
    const first = declare('objects_again', TestObject, { v: 1 });
    const second = declare('objects_again', TestObject, { v: 2 });
    expect(second).not.toBe(first);
    expect(page.objects_again).toBe(second);
    expect(build(second).options.v).toBe(2);
  });

  it('does not publish a type under a reserved page name, but registers it', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const type = declare('location', TestObject, {});
    expect(vjx_.location).toBe(type);
    expect(page.location).toBe(window.location);
  });

  it('cannot complete a type that is not registered, nor one over an unknown base', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // define_type completes a name that is registered already, whereas defineType in the declare
    // helper registers it as well. So this call stops at the name itself, and the later one at its
    // base.
    define_type('objects_missing', TestObject, {});
    expect(log).toHaveBeenCalledWith('type objects_missing is not defined.');
    expect(page.objects_missing).toBeUndefined();
    declare('objects_badBase', 'LuNothing', {});
    expect(log).toHaveBeenCalledWith('type LuNothing is not defined.');
    expect(page.objects_badBase).toBeUndefined();
  });

  it("replaces a group's default child list by the instance's own, and joins lists over any other base", () => {
    const group = declare('groups_menu', LuGroupUI, { objects: ['a', 'b'], title: 'menu' });
    const plain = declare('objects_list', TestObject, { objects: ['a', 'b'] });
    // Watch what the group's constructor is given.
    const construct = vi.spyOn(Reflect, 'construct');
    build(group, { objects: ['c'] });
    // The spy passes the call on, so a real group is constructed. The third argument is the
    // declared type as new.target, which gives the instance that type's prototype although the
    // base's constructor runs.
    expect(construct).toHaveBeenCalledWith(LuGroupUI, [expect.objectContaining({ objects: ['c'], title: 'menu' })], group);
    expect(vjx_.groups_menu?.defaultOpt?.objects).toEqual(['a', 'b']);
    expect(build(plain, { objects: ['c'] }).options.objects).toEqual(['a', 'b', 'c']);
  });

  it('a declared type left without a registered entry builds nothing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const type = declare('objects_dropped', TestObject, {});
    // Without the entry the constructor cannot find its base, so TestObject's constructor never
    // runs and options stays undefined: the registry is consulted when an instance is built, not
    // just at the declaration.
    delete vjx_.objects_dropped;
    const built = build(type, {});
    expect(built.options).toBeUndefined();
    expect(log).toHaveBeenCalledWith('type objects_dropped is not defined.');
  });
});

describe('wiring the handlers of a type', () => {
  const sourceNames = ['loadingAgent', 'keyDispatcher', 'accelerationDispatcher', 'watchAcceleration'] as const;
  const sources = vizuzodi as unknown as Record<string, unknown>;
  const saved = new Map<string, unknown>();

  function withSources() {
    // Saved before they are replaced; the afterEach below puts them back, and has nothing to do
    // for a test that did not call withSources.
    for (const name of sourceNames) saved.set(name, sources[name]);
    const made = {
      loadingAgent: new LuEventTarget(),
      keyDispatcher: new LuEventTarget(),
      accelerationDispatcher: new LuEventTarget(),
      watchAcceleration: vi.fn(),
    };
    Object.assign(sources, made);
    return made;
  }

  afterEach(() => {
    for (const [name, value] of saved) {
      if (value === undefined) delete sources[name];
      else sources[name] = value;
    }
    saved.clear();
  });

  function wired(key: string, options: InstanceOptions = {}) {
    const handler = vi.fn(function (this: unknown) {
      receivers.push(this);
    });
    const receivers: unknown[] = [];
    const built = build(declare('objects_wired', TestObject, {}, { [key]: handler }), options);
    return { built, handler, receivers };
  }

  it.each([
    ['create', 'selfListen', 'create'],
    ['swipe', 'selfListen', 'swipe'],
    ['message', 'selfListen', 'message'],
    ['onJump', 'selfListen', 'onJump'],
    ['onFall', 'selfListen', 'onFall'],
    ['onLanded', 'selfListen', 'onLanded'],
    ['click', 'spriteListen', 'click'],
    ['mousedown', 'spriteListen', 'mousedown'],
    ['mouseenter', 'spriteListen', 'mouseover'],
    ['mouseleave', 'spriteListen', 'mouseout'],
  ])('routes "%s" through %s as "%s"', (key, via, name) => {
    const { built, handler, receivers } = wired(key);
    expect(built.listened.map((entry) => [entry.via, entry.names])).toEqual([[via, name]]);
    // Dispatching the routed name on the recorded target shows that the listener is really
    // attached: a handler under the key 'mouseenter' fires on 'mouseover'.
    const target = built.listened[0].target;
    expect(target).toBe(via === 'selfListen' ? built : built.currentSprite);
    target.dispatchEvent(name);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(receivers).toEqual([built]);
  });

  it.each([
    ['loading', 'loadingAgent'],
    ['loaded', 'loadingAgent'],
    ['keydown', 'keyDispatcher'],
    ['keyup', 'keyDispatcher'],
    ['acceleration', 'accelerationDispatcher'],
  ] as const)('routes "%s" to %s, with the instance as receiver', (key, source) => {
    // Wiring looks the sources up while the instance is built, so they must be in place before
    // wired runs.
    const made = withSources();
    const { built, receivers } = wired(key);
    expect(built.listened).toEqual([{ via: 'objListen', target: made[source], names: key }]);
    made[source].dispatchEvent(key);
    expect(receivers).toEqual([built]);
    // Acceleration has to be switched on besides being listened for; the other sources need no
    // such call.
    expect(made.watchAcceleration).toHaveBeenCalledTimes(key === 'acceleration' ? 1 : 0);
  });

  it('logs and skips a name whose source has not been made', () => {
    withSources();
    delete sources.keyDispatcher;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { built } = wired('keydown');
    expect(built.listened).toEqual([]);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('keyDispatcher'));
  });

  // The part after the colon reads like parseInt in base 10: a sign and leading zeros are
  // accepted, trailing letters are ignored, and where no number can be read the sensitivity is
  // undefined, not NaN.
  it.each([
    ['devicemotion', undefined],
    ['devicemotion:', undefined],
    ['devicemotion:50', 50],
    ['devicemotion:050', 50],
    ['devicemotion:+7', 7],
    ['devicemotion:12px', 12],
    ['devicemotion:-5', -5],
    ['devicemotion:x', undefined],
  ])('gives "%s" a shake detector of its own with sensitivity %s', (key, sensitivity) => {
    // A desktop browser offers no shake events; each detector says so.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const first = wired(key).built;
    const second = wired(key).built;
    expect(log).toHaveBeenCalledWith('not support mobile event');
    const detector = first.listened[0].target as Devicemotion;
    expect(detector).toBeInstanceOf(Devicemotion);
    expect(detector._customSensitivity).toBe(sensitivity);
    expect(first.listened[0]).toMatchObject({ via: 'objListen', names: key });
    expect(second.listened[0].target).not.toBe(detector);
  });

  it('wires a handler for every name of a key separated by commas, taking names exactly as written', () => {
    const both = wired('create,destroy');
    both.built.dispatchEvent('create');
    both.built.dispatchEvent('destroy');
    expect(both.handler).toHaveBeenCalledTimes(2);

    const blank = wired('create, destroy');
    expect(blank.built.listened.map((entry) => entry.names)).toEqual(['create', ' destroy']);
    // Nothing is trimmed, so the second name begins with a space and a plain 'destroy' does not
    // match it. Instance and sprite are both tried, which leaves open where such a name is routed.
    blank.built.dispatchEvent('destroy');
    blank.built.currentSprite?.dispatchEvent('destroy');
    expect(blank.handler).not.toHaveBeenCalled();
  });

  it('wires no sprite handler on an instance without a sprite', () => {
    const { built } = wired('click', { noSprite: true });
    expect(built.listened).toEqual([]);
  });

  it('logs a handler that is not a function and wires the others', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const handler = vi.fn();
    const built = build(declare('objects_broken', TestObject, {}, { create: 'not code', destroy: handler }));
    expect(built.listened.map((entry) => entry.names)).toEqual(['destroy']);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('create'));
  });

  it("passes a handler's error on to the dispatcher, named by the type whose table holds the handler and the event key", () => {
    const base = declare('objects_base', TestObject, {}, {
      'create,message': function (this: { missing?: { x: number } }) {
        this.missing!.x = 1;
      },
    });
    // The arrow function names built before it is assigned; it is read when destroy is dispatched,
    // and by then the instance exists.
    const built = build(declare('objects_derived', base, {}, { destroy: () => built.dispatchEvent('message') }));
    const thrown = (name: string): unknown => {
      try {
        built.dispatchEvent(name);
      } catch (error) {
        return error;
      }
      return undefined;
    };
    const created = thrown('create') as TypeError;
    expect(created).toBeInstanceOf(TypeError);
    // The instance is of objects_derived, but the prefix names objects_base, whose table holds the
    // handler, and the key stands there whole although just 'create' was dispatched.
    expect(created.message).toMatch(/^objects_base, handler of "create,message": Cannot set properties of undefined/);
    // An engine such as V8 fills the stack when the error is made, so changing the message alone
    // would leave the old text in the first line.
    expect(created.stack?.split('\n')[0]).toBe(`TypeError: ${created.message}`);
    // Through the handler that dispatched it, the error keeps the name of the one it arose in.
    expect((thrown('destroy') as Error).message).toMatch(/^objects_base, handler of "create,message": /);
    // What is no error passes as it was thrown.
    const plain = build(declare('objects_plain', TestObject, {}, {
      create: () => {
        throw 'stop';
      },
    }));
    expect(() => plain.dispatchEvent('create')).toThrow('stop');
  });

  it('logs handlers on an instance that cannot listen, and builds it anyway', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // LuEventTarget lacks the three listen operations the wiring goes through, so the handler is
    // logged rather than attached, and construction goes on.
    const built = build(declare('sounds_quiet', LuEventTarget, {}, { create: () => {} }));
    expect(built).toBeInstanceOf(LuEventTarget);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('sounds_quiet'));
  });
});

describe('lookups', () => {
  it('guardType answers a type given directly, a registered name, or logs', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const type = declare('objects_looked', TestObject, {});
    expect(guardType(type)).toBe(type);
    expect(guardType('objects_looked')).toBe(type);
    // A plain object inherits toString, so the lookup must count the registry's own entries or
    // this would answer a function.
    expect(guardType('toString')).toBeUndefined();
    expect(log).toHaveBeenCalledWith('type toString is not defined.');
  });

  it('guardId answers the page global of an id, or logs the id as JSON', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    page.hero_1 = { name: 'hero' };
    expect(guardId('hero_1')).toBe(page.hero_1);
    delete page.hero_1;
    expect(guardId('hero_1')).toBeUndefined();
    expect(log).toHaveBeenCalledWith('id "hero_1" is not defined.');
  });

  it('getCategoryFromType follows the declared chain to the root class and names its category', () => {
    const saved = page.LuText;
    class TextRoot extends TestObject {}
    // A category is recognised by the root class being the page global of that name, so a class of
    // the test takes the place of LuText. The old value returns in the finally block even if an
    // assertion fails.
    page.LuText = TextRoot;
    try {
      const label = declare('texts_label', TextRoot, {});
      declare('texts_big', label, {});
      // The chain runs from texts_big over texts_label to TextRoot, which page.LuText holds;
      // TestObject further down is no category's global and so gives undefined.
      expect(getCategoryFromType('texts_big')).toBe('LuText');
      expect(getCategoryFromType('texts_label')).toBe('LuText');
      expect(getCategoryFromType(declare('objects_rootless', TestObject, {}).classId!)).toBeUndefined();
    } finally {
      page.LuText = saved;
    }
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(getCategoryFromType('texts_unknown')).toBeUndefined();
  });

  it('lists the eight categories in their order', () => {
    expect(allCategories).toEqual(['LuObject', 'LuText', 'LuScene', 'LuSound', 'LuInput', 'LuScroller', 'LuContainer', 'LuTabcontainer']);
    expect(vizuzodi.allCategories).toBe(allCategories);
  });
});

describe('the class pool', () => {
  afterEach(() => pool.drainAllPools());

  function spare(classId?: string) {
    return { classId, reuse: vi.fn<(options?: InstanceOptions) => void>() } satisfies PooledInstance;
  }

  it('keeps at most 10 spares a class id and hands out the last one put in, re-initialised', () => {
    const spares = Array.from({ length: 12 }, () => spare('objects_coin'));
    for (const instance of spares) pool.putInPool(instance);
    const options = { type: 'objects_coin' };
    // Twelve are offered and the first ten kept, indexes 0 to 9; the eleventh and twelfth are
    // dropped, and the last one in is the first out.
    expect(pool.getFromPool('objects_coin', options)).toBe(spares[9]);
    expect(spares[9].reuse).toHaveBeenCalledWith(options);
    // Begins at 1 for the spare already taken above; the loop then takes the nine left and ends at
    // undefined.
    let count = 1;
    while (pool.getFromPool('objects_coin')) count++;
    expect(count).toBe(10);
    expect(pool.hasObject('objects_coin')).toBe(false);
  });

  it('removes one instance, ignores instances without a class id, and drains', () => {
    const [a, b] = [spare('objects_gem'), spare('objects_gem')];
    pool.putInPool(a);
    pool.putInPool(b);
    pool.putInPool(spare());
    pool.removeObject(b);
    pool.removeObject(spare());
    // b was put in last and would have come first; its removal leaves a. The spare without a class
    // id passes through both calls without effect.
    expect(pool.getFromPool('objects_gem')).toBe(a);
    pool.putInPool(a);
    pool.drainAllPools();
    expect(pool.hasObject('objects_gem')).toBe(false);
    expect(pool.getFromPool('objects_gem')).toBeUndefined();
  });
});
