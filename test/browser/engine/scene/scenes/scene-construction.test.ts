/*
 * Exercises the life of a scene: building it from a definition, sending "create" events, serving
 * alarms, messages and variables, choosing a physics world, and destroying it. Handlers append to
 * the shared `received` list, so event order is compared as plain text. Built things are looked up
 * through `page`, where scenes, layers and objects are published under their ids. `runScene`
 * builds the scene and sends its "create" events; tests that need a moment between the two
 * construct the scene themselves and call `dispatchCreateEvent`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../../helpers/engine-source';
import type { DisplayObject } from 'pixi.js-legacy';
// The runtime loaded as the bundle loads it, before the modules under test.
import { declareObject, game, page, runScene, startStage, steps } from '../../../../helpers/running-source';
import { createInstance } from '../../../../../src/engine/core/registry/instance-creation';
import { vizuzodi } from '../../../../../src/engine/core/namespace';
import { switchSceneNow } from '../../../../../src/engine/core/flow/scene-switching';
import { defineType } from '../../../../../src/engine/core/registry/type-registry';
import { LuObject } from '../../../../../src/engine/objects/lu-object';
import { LuLayer } from '../../../../../src/engine/scene/scenes/lu-layer';
import { LuScene } from '../../../../../src/engine/scene/scenes/lu-scene';
import { vjContactListener } from '../../../../../src/engine/objects/physics/contacts';
import { usesSimpleWorld } from '../../../../../src/engine/objects/physics/physics-backend';
import { LuBackground } from '../../../../../src/engine/scene/scenes/lu-background';
import { LuStickyLayer } from '../../../../../src/engine/scene/scenes/lu-sticky-layer';

/** Who received "create" and "destroy", in order. */
let received: string[];

/**
 * The handlers look `received` up when they run, not when they are made. That is why a test may
 * replace the list after declaring its objects and still see later events.
 */
function recordEvents(name: string): Record<string, () => void> {
  return {
    create: () => received.push(`create ${name}`),
    destroy: () => received.push(`destroy ${name}`),
  };
}

/** The game's physics world, of either back end. */
function world(): { GetGravity(): { x: number; y: number } } | undefined {
  return game().world as { GetGravity(): { x: number; y: number } } | undefined;
}

/**
 * Turns the current choice of physics back end into a word the table of cases can name.
 */
function backEnd(): string {
  return usesSimpleWorld() ? 'simple' : 'rigid';
}

beforeEach(() => {
  startStage();
  received = [];
  // The counter lives on the game and outlasts a scene. Without the reset, the generated ids would
  // depend on which tests ran before.
  game().sceneNum = 0;
});

describe('building a scene', () => {
  it('numbers scenes without an id "luNoNameScn_" 0, 1, ... and publishes each under its id', () => {
    const first = runScene('scn_a');
    const second = runScene('scn_b');
    const named = runScene('scn_c', { id: 'scn_named' });
    // Only scenes without an id use up a number, so the named third scene leaves the counter at 2.
    expect([first.id, second.id, named.id]).toEqual(['luNoNameScn_0', 'luNoNameScn_1', 'scn_named']);
    // A scene that has gone leaves the marker destroyed objects leave, not itself.
    expect(page.luNoNameScn_0).toEqual({ classId: 'scn_a', destroyed_: true });
    expect(page.luNoNameScn_1).toEqual({ classId: 'scn_b', destroyed_: true });
    expect(page.scn_named).toBe(named);
    expect(game().sceneNum).toBe(2);
    expect(page.current_scene).toBe(named);
    expect(page.scene).toBe(named);
  });

  it('stacks background, layers in definition order, the heads-up layer and the watermark', () => {
    game().no_watermark = false;
    defineType('bg_plain', LuBackground, { fill: '#336699' });
    const scene = runScene('scn_stack', {
      size: { width: 1600, height: 900 },
      background: 'bg_plain',
      layers: [{ id: 'layer_back' }, { id: 'layer_front', sticky: true, hiddenAtStart: true }],
    });
    const children = scene.children as DisplayObject[];
    // The array order is the drawing order, back to front: the heads-up layer covers every layer
    // from the definition, and the watermark covers that.
    expect(children).toEqual([scene.background, page.layer_back, page.layer_front, scene.stickyLayer, scene.watermark]);
    expect(scene.layers).toEqual([page.layer_back, page.layer_front]);
    expect(scene.defaultLayer).toBe(page.layer_back);
    const front = page.layer_front as LuLayer;
    // `hiddenAtStart` only turns visibility off; the layer is built and keeps its place in the
    // stack.
    expect([front.sticky, front.visible]).toEqual([true, false]);
    expect(scene.stickyLayer).toBeInstanceOf(LuStickyLayer);
    expect(scene.stickyLayer.sticky).toBe(true);
    // The watermark's bottom-right corner sits 21 and 15 pixels in from the scene's corner.
    const mark = scene.watermark;
    expect([mark?.x, mark?.y, mark?.width, mark?.height]).toEqual([1579, 885, 228, 21]);
    // Anchored at its bottom-right corner, the mark spans x 1351 to 1579 and y 864 to 885.
    expect([mark?.anchor.x, mark?.anchor.y]).toEqual([1, 1]);
    expect(scene.hitArea).toMatchObject({ x: 0, y: 0, width: 1600, height: 900 });
  });

  it('takes its size from the background, else the director, and has no hit area without a size', () => {
    defineType('bg_sized', LuBackground, { fill: '#336699', size: { width: 500, height: 300 } });
    const onBackground = runScene('scn_bg_size', { background: 'bg_sized' });
    // The definition gives no size, so the background's 500 by 300 becomes the scene's.
    expect(onBackground.full_size).toEqual({ width: 500, height: 300 });
    expect(onBackground.getSize()).toEqual({ width: 500, height: 300 });
    const bare = runScene('scn_bare', { background: 'no-background' });
    expect(bare.background).toBeUndefined();
    expect(bare.full_size).toEqual(game().director?.getSize());
    // The size borrowed from the director does not create a hit area.
    expect(bare.hitArea).toBeFalsy();
  });

  it('is its own default layer without layers; a default layer naming nothing falls back to the first', () => {
    const bare = runScene('scn_layerless');
    expect(bare.layers).toEqual([]);
    expect(bare.defaultLayer).toBe(bare);
    // `defaultLayer` is an id. One that matches no layer is not an error: the first layer takes
    // its place.
    const fallback = runScene('scn_fallback', { layers: [{ id: 'layer_one' }, { id: 'layer_two' }], defaultLayer: 'nothing_here' });
    expect(fallback.defaultLayer).toBe(page.layer_one);
    const chosen = runScene('scn_chosen', { layers: [{ id: 'layer_one' }, { id: 'layer_two' }], defaultLayer: 'layer_two' });
    expect(chosen.defaultLayer).toBe(page.layer_two);
  });

  it('builds each layer\'s objects in it, ids defaulting to the type, with the scene id written into each record', () => {
    declareObject('obj_rock');
    declareObject('obj_star');
    const definition = {
      layers: [{ id: 'layer_ground', objects: [{ type: 'obj_rock' }] }, { id: 'layer_sky', objects: [{ type: 'obj_star', id: 'star_1' }] }],
    };
    const scene = runScene('scn_objects_in_layers', definition);
    // The rock's record has no id, so it is published under its type name, while the star has its
    // own id and is found under that.
    const rock = page.obj_rock as LuObject;
    const star = page.star_1 as LuObject;
    expect(rock).toBeInstanceOf(LuObject);
    // An object is not itself in the display tree; its current sprite is what hangs in the layer.
    expect(rock.currentSprite?.parent).toBe(page.layer_ground);
    expect(star.currentSprite?.parent).toBe(page.layer_sky);
    expect(scene.instances).toEqual([rock, star]);
    expect(rock.scene).toBe(scene);
    // The list of objects waiting for "create" exists only while the scene is being built, and is
    // gone once the events have been sent.
    expect(scene.objects_).toBeUndefined();
  });

  it('sends "create" to the scene first, then to its objects in creation order, children before their container', () => {
    declareObject('obj_a', {}, recordEvents('A'));
    declareObject('obj_c', {}, recordEvents('C'));
    declareObject('obj_x', {}, recordEvents('X'));
    declareObject('obj_y', {}, recordEvents('Y'));
    // A container builds its children while it is built, ahead of itself in the pending list.
    class ChildBuilder extends LuObject {
      /**
       * `super` runs first and the children are pushed from here, while B is still under
       * construction. B can join the pending list only after its constructor returns, so X and Y
       * come before it.
       */
      constructor(options: Record<string, unknown>) {
        super(options);
        const scene = page.current_scene as LuScene;
        for (const type of ['obj_x', 'obj_y']) scene.objects_?.push(createInstance({ type }, scene.defaultLayer, true));
      }
    }
    defineType('obj_b', ChildBuilder, {}, recordEvents('B'));
    const types = ['obj_a', 'obj_b', 'obj_c', 'obj_missing'];
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    runScene('scn_order', { layers: [{ objects: types.map((type) => ({ type })) }] }, recordEvents('scene'));
    // The order is that of the pending list, not of the definition: A, then X and Y from inside B,
    // then B, then C. The unregistered type is logged and leaves no gap.
    expect(received).toEqual(['create scene', 'create A', 'create X', 'create Y', 'create B', 'create C']);
    expect(log.mock.calls).toEqual([['type obj_missing is not defined.']]);
    log.mockRestore();
  });

  it('parks delayed objects until asked, building them again at every request', () => {
    declareObject('obj_late', {}, recordEvents('late'));
    const scene = runScene('scn_delayed', {
      layers: [{ id: 'layer_main' }, { id: 'layer_top', objects: [{ type: 'obj_late', id: 'late_1', delayedCreate: true, position: { x: 5, y: 6 } }] }],
    });
    // A delayed object is neither published nor listed as an instance until it is asked for.
    expect(page.late_1).toBeUndefined();
    expect(scene.instances).toEqual([]);
    // The second argument asks for the "create" event at once. The object still goes into the
    // layer whose definition held it.
    scene.createDelayedObject('late_1', true);
    const first = page.late_1 as LuObject;
    expect(first.currentSprite?.parent).toBe(page.layer_top);
    expect(received).toEqual(['create late']);
    scene.createDelayedObject('late_1');
    // A second request builds a second object under the same id. The page name moves to the new
    // one, but the first stays among the instances, hence the count of 2.
    expect(page.late_1).not.toBe(first);
    // Once the scene's own "create" events are over, a request without the flag sends none, so the
    // list has not grown.
    expect(received).toEqual(['create late']);
    expect(scene.instances.length).toBe(2);
    // Built from copies: the parked record is as it was.
    expect(scene._sceneProperty._delayedCreate?.late_1[0].position).toEqual({ x: 5, y: 6 });
    // An id with nothing parked under it is ignored, even when the event is asked for.
    scene.createDelayedObject('nothing_parked', true);
    expect(scene.instances.length).toBe(2);
  });

  it('built before the scene\'s "create" without the flag, a delayed object gets its "create" with the others', () => {
    declareObject('obj_early', {}, recordEvents('early'));
    declareObject('obj_parked', {}, recordEvents('parked'));
    defineType('scn_early', LuScene, {
      layers: [{ objects: [{ type: 'obj_early' }, { type: 'obj_parked', delayedCreate: true }] }],
    }, recordEvents('scene'));
    // Switching by hand: build, then ask for the parked object, then the create events.
    const scene = new (page.scn_early as new () => LuScene)();
    // The pending list is still open at this point, so the object is queued behind `obj_early`
    // instead of missing its event.
    scene.createDelayedObject('obj_parked');
    expect(received).toEqual([]);
    scene.dispatchCreateEvent();
    expect(received).toEqual(['create scene', 'create early', 'create parked']);
  });
});

describe('a description with bad parts', () => {
  afterEach(() => {
    // The tests in this suite replace `console.error` and leave putting it back to this hook,
    // which runs even when an expectation fails.
    vi.restoreAllMocks();
  });

  it('skips entries that are no object records and ids that are no texts, naming scene, layer and index, and builds the rest', () => {
    declareObject('obj_good', {}, recordEvents('good'));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const scene = runScene('scn_bad_entries', {
      id: 'scn_bad',
      layers: [
        { id: 'layer_mixed', objects: [null, 5, { type: 'obj_good', id: 12 }, { type: 'obj_good', id: 'good_1' }] as never },
        { id: 'layer_text', objects: 'x' as never },
      ],
    });
    // Only the fourth entry survives. An id that is a number rejects the whole record; it is not
    // turned into text.
    expect(scene.instances).toEqual([page.good_1]);
    expect(received).toEqual(['create good']);
    // Only the first argument of each logged call is compared, since a call may pass more after
    // its message.
    expect(errors.mock.calls.map(([message]) => message)).toEqual([
      'scene scn_bad, layer layer_mixed, object 0: null is not an object record; it is skipped.',
      'scene scn_bad, layer layer_mixed, object 1: 5 is not an object record; it is skipped.',
      'scene scn_bad, layer layer_mixed, object 2: its id 12 is not a text; it is skipped.',
      'scene scn_bad, layer layer_text: its objects are not a list; none is built.',
    ]);
  });

  it('skips layer entries that are no records and ids that are no texts, naming scene and index, and builds the rest', () => {
    declareObject('obj_good', {}, recordEvents('good'));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const scene = runScene('scn_bad_layers', {
      id: 'scn_bad_layers',
      layers: [null, 'layer_text', { id: 7 }, { id: 'layer_kept', objects: [{ type: 'obj_good', id: 'good_2' }] }] as never,
    });
    // Three bad entries are dropped and the good one, at index 3, is built with its object. The
    // messages count positions in the definition, not among the layers that were kept.
    expect(scene.layers).toEqual([page.layer_kept]);
    expect(scene.instances).toEqual([page.good_2]);
    // A text in place of the list counts as no layers at all, and the scene is still built.
    expect(runScene('scn_unlisted_layers', { id: 'scn_unlisted', layers: 'layer_text' as never }).layers).toEqual([]);
    expect(errors.mock.calls.map(([message]) => message)).toEqual([
      'scene scn_bad_layers, layer 0: null is not an object record; it is skipped.',
      'scene scn_bad_layers, layer 1: "layer_text" is not an object record; it is skipped.',
      'scene scn_bad_layers, layer 2: its id 7 is not a text; it is skipped.',
      'scene scn_unlisted: its layers are not a list; none is built.',
    ]);
  });

  it('takes no id or type that is no name of its own on the page, and goes on', () => {
    declareObject('obj_named');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A name made of digits is an awkward key on the page; registering it must not stop the
    // program.
    expect(() => defineType('3', LuObject, {})).not.toThrow();
    // These ids collide with names that `window` already has or inherits, or with the special
    // `__proto__` key. The objects must still be built and keep their ids, even where the id
    // cannot become a page global.
    const ids = ['0', '__proto__', 'toString', 'valueOf', 'hasOwnProperty', 'constructor', 'status'];
    const scene = runScene('scn_odd_ids', { layers: [{ objects: ids.map((id) => ({ type: 'obj_named', id })) }] });
    expect(scene.instances.map((object) => object.id)).toEqual(ids);
    // Converting `window` to text calls its `toString`; an object published under that id would
    // make this throw.
    expect(() => String(window)).not.toThrow();
    expect(typeof window.toString).toBe('function');
    expect(errors).toHaveBeenCalledWith('"__proto__" cannot be used as a page-global name; it is left as it is.');
  });

  it('sends "create" to every object when the scene\'s or one object\'s handler throws, logging each with id and type', () => {
    const failing = () => {
      throw new Error('broken create');
    };
    declareObject('obj_first', {}, { create: failing });
    declareObject('obj_later', {}, recordEvents('later'));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    runScene('scn_throwing', { id: 'scn_throwing', layers: [{ objects: [{ type: 'obj_first' }, { type: 'obj_later' }] }] }, { create: failing });
    // The scene's handler throws first and the first object's next, yet the last object still gets
    // its event: each handler's failure is caught on its own.
    expect(received).toEqual(['create later']);
    expect(errors.mock.calls.map(([message]) => message)).toEqual([
      'the "create" handler of scn_throwing (scn_throwing) failed:',
      'the "create" handler of obj_first (obj_first) failed:',
    ]);
  });

  it('copies and merges no prototype key of an outside record', () => {
    // `JSON.parse` creates a real own key named `__proto__`, which an object literal would take as
    // setting the prototype. The function returns a new record at each call, so no merge sees one
    // that an earlier merge has touched.
    const outside = () => JSON.parse('{"__proto__": {"polluted": 1}, "constructor": {"prototype": {"polluted": 1}}, "size": {"__proto__": {"polluted": 1}}}');
    vizuzodi.merge({}, outside());
    // The target already has a `size`, which makes the merge descend into the nested record and
    // meet the second `__proto__` key there.
    vizuzodi.merge({ size: {} }, outside());
    vizuzodi.addToObj({ size: {} }, outside());
    vizuzodi.object.extend({}, outside());
    declareObject('obj_plain');
    // Spread copies the own `__proto__` key along, so the creation of an object is tested with the
    // same keys as the merge helpers.
    createInstance({ type: 'obj_plain', id: 'plain_1', ...outside() }, (page.current_scene as LuScene).defaultLayer);
    // A new empty object would show any key that had reached the shared prototype; the next line
    // asks the prototype directly.
    expect(({} as { polluted?: number }).polluted).toBeUndefined();
    expect((Object.prototype as { polluted?: number }).polluted).toBeUndefined();
  });
});

describe('the physics world', () => {
  // A number selects the simple world and becomes a downward pull, so 9.8 gives x 0 and y 9.8. A
  // record with x and y selects the rigid one. Where the value is wrapped in `gravity`, the form
  // of the inner value decides.
  it.each([
    ['a number', 9.8, 'simple', { x: 0, y: 9.8 }],
    ['a record', { x: 0, y: 10 }, 'rigid', { x: 0, y: 10 }],
    ['a record holding a record', { gravity: { x: 0, y: 10 } }, 'rigid', { x: 0, y: 10 }],
    ['a record holding a number', { gravity: 10 }, 'simple', { x: 0, y: 10 }],
  ])('chosen by the gravity\'s form: %s', (_, physics, expectedBackEnd, gravity) => {
    const scene = runScene('scn_physics', { physics });
    expect(backEnd()).toBe(expectedBackEnd);
    expect(scene.gravity).toEqual(gravity);
    // The spread reduces the world's vector to its plain fields for the comparison with the
    // expected record.
    expect({ ...world()?.GetGravity() }).toEqual(gravity);
    expect(game().contactListener).toBeInstanceOf(vjContactListener);
  });

  it('is kept across scenes of one back end and replaced when the back end changes', () => {
    runScene('scn_rigid_1', { physics: { x: 0, y: 10 } });
    const shared = world();
    runScene('scn_rigid_2', { physics: { x: 3, y: 4 } });
    // The same world object serves both rigid scenes; only its gravity is rewritten, from (0, 10)
    // to (3, 4).
    expect(world()).toBe(shared);
    expect({ ...shared?.GetGravity() }).toEqual({ x: 3, y: 4 });
    runScene('scn_simple', { physics: 5 });
    expect(world()).not.toBe(shared);
    expect(backEnd()).toBe('simple');
    // A scene without physics has no gravity of its own and leaves the existing world alone, so
    // the pull of 5 from the scene before is still there.
    const none = runScene('scn_no_physics');
    expect(none.gravity).toBeUndefined();
    expect({ ...world()?.GetGravity() }).toEqual({ x: 0, y: 5 });
  });

  it('gives a scene with a collision shape the block area\'s solid physics record', () => {
    const shape = [{ type: 'polygon', points: [{ x: 0, y: 0 }, { x: 10, y: 0 }, { x: 10, y: 10 }] }];
    const scene = runScene('scn_blocks', { physics: { x: 0, y: 10 }, collisionShape: shape });
    // The record is compared in full, so a changed default shows up here. The shape is passed on
    // as `collisionData`, and the mask is 2 to the power of 32 less 1, which sets all 32 bits.
    expect(scene.physics).toEqual({
      solid: true,
      restitution: 0,
      linearDamping: 1,
      friction: 1,
      collisionData: shape,
      categoryBits: 1,
      maskBits: 4294967295,
    });
    // The scene refers to itself as its scene, so code written for a game object can read `scene`
    // on either.
    expect(scene.scene).toBe(scene);
  });
});

describe('what a scene shares with game objects', () => {
  it('delivers alarms and messages to every object in order, then to the scene', () => {
    declareObject('obj_first', {}, { alarm: () => received.push('alarm first'), message: () => received.push('message first') });
    declareObject('obj_second', {}, { alarm: () => received.push('alarm second'), message: () => received.push('message second') });
    const scene = runScene('scn_alarms', { layers: [{ objects: [{ type: 'obj_first' }, { type: 'obj_second' }] }] }, {
      alarm: () => received.push('alarm scene'),
      message: () => received.push('message scene'),
    });
    // The alarm is set on the scene alone, yet both objects hear it first. Five steps are enough
    // for it to ring, and it rings once.
    scene.setAlarm(0, 100);
    steps(5);
    scene.dispatchMessage('message');
    expect(received).toEqual(['alarm first', 'alarm second', 'alarm scene', 'message first', 'message second', 'message scene']);
  });

  it('attaches the gesture recogniser once when its definition asks for gestures', () => {
    const scene = runScene('scn_gestures', { gesture: true });
    const recogniser = scene.hammer;
    expect(recogniser).toBeDefined();
    expect(scene.interactive).toBe(true);
    // A second call returns the scene with the recogniser it already has; a new one would handle
    // each gesture twice.
    expect(scene.setupHammer().hammer).toBe(recogniser);
    expect(runScene('scn_no_gestures').hammer).toBeUndefined();
  });

  it('declares its variables and writes its opacity to the thousandth', () => {
    const scene = runScene('scn_vars', { extend: { coins: 7 } });
    expect(scene.vars_).toMatchObject({ coins: 7 });
    // With `true` as its third argument `setVar` adds instead of replacing: 7 + 2 = 9.
    scene.setVar('coins', 2, true);
    expect(scene.vars_.coins).toBe(9);
    scene.setOpacity(0.12345);
    expect(scene.alpha).toBe(0.123);
  });

  it('reads and writes `paused` on the current scene, whichever scene it is asked on', () => {
    const old = runScene('scn_old');
    const current = runScene('scn_current');
    // The old scene has already been destroyed by the switch, but its `paused` still reads and
    // writes the state of the current scene.
    (old as unknown as { paused: boolean }).paused = true;
    expect(current.isPaused_).toBe(true);
    expect((old as unknown as { paused: boolean }).paused).toBe(true);
    // Ends the pause again, so the running scene is not left paused when the test ends.
    current.setPaused(false);
  });

  it('reads its drift speed as zero until one is set', () => {
    const scene = runScene('scn_speed');
    expect((scene as unknown as { speed: unknown }).speed).toEqual({ x: 0, y: 0 });
    // A bare number is taken as horizontal speed, so 40 is stored as x 40 and y 0.
    (scene as unknown as { speed: unknown }).speed = 40;
    expect(scene.speed_).toEqual({ x: 40, y: 0 });
  });

  it('keeps shielded pointer events apart from shielded object events', () => {
    const scene = runScene('scn_shields');
    // Both names go in through one call, but `isShieldEvent` answers for the pointer event only;
    // "create" is not reported as shielded there.
    scene.shieldEvent(['create', 'mousedown']);
    expect(scene.isShieldEvent('mousedown')).toBe(true);
    expect(scene.isShieldEvent('create')).toBe(false);
    scene.cancelShieldEvent(['mousedown']);
    expect(scene.isShieldEvent('mousedown')).toBe(false);
  });
});

describe('destroying a scene', () => {
  it('inside the world step: "destroy" to every object in creation order, then to the scene, which leaves the stage', () => {
    declareObject('obj_one', {}, recordEvents('one'));
    declareObject('obj_two', {}, recordEvents('two'));
    const scene = runScene('scn_doomed', { layers: [{ objects: [{ type: 'obj_one' }, { type: 'obj_two' }] }] }, recordEvents('scene'));
    // Drops the "create" entries, so that only the destruction is compared. The handlers write
    // into the new list because they look the variable up when they run.
    received = [];
    // States the precondition: the test covers the path taken while the world step is marked as
    // running. The next test clears the flag to take the other one.
    expect(vizuzodi.insideGStep).toBe(true);
    scene.destroy();
    expect(received).toEqual(['destroy one', 'destroy two', 'destroy scene']);
    expect(scene.parent).toBeNull();
    expect(scene.destroyed_).toBe(true);
    expect(scene.isDestroyed()).toBe(true);
    // Destroying again sends nothing, so the count stays at the three events from the first call.
    scene.destroy();
    expect(received.length).toBe(3);
  });

  it('outside the world step: tears every object down, each tried once, one that throws logged', () => {
    declareObject('obj_fine', {}, recordEvents('fine'));
    declareObject('obj_broken');
    const scene = runScene('scn_fragile', { layers: [{ objects: [{ type: 'obj_broken' }, { type: 'obj_fine' }] }] }, recordEvents('scene'));
    // This object comes first in the list, so its failure happens before `obj_fine` is reached and
    // would show if it stopped the teardown.
    const broken = page.obj_broken as LuObject;
    // A destruction that throws and leaves its object in the scene's list.
    broken.destroy = () => {
      throw new Error('broken destroy');
    };
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Selects the path outside the world step, where an error thrown by an object's `destroy` is
    // logged and the loop goes on.
    vizuzodi.insideGStep = false;
    scene.destroy();
    expect(errors).toHaveBeenCalledWith(expect.objectContaining({ message: 'broken destroy' }));
    errors.mockRestore();
    // The "destroy" of the healthy object and of the scene both arrive despite the failure, each
    // exactly once.
    expect(received).toEqual(['create scene', 'create fine', 'destroy fine', 'destroy scene']);
    // By now the page name may hold the marker left by a destroyed object instead of the object,
    // hence the wide type.
    expect((page.obj_fine as LuObject | { destroyed_?: boolean }).destroyed_).toBe(true);
    // The replaced `destroy` never took its object out of the list, so the scene has to empty the
    // list itself.
    expect(scene.instances).toEqual([]);
  });

  it('is what the next scene switch does to the running one', () => {
    const first = runScene('scn_first', {}, recordEvents('first'));
    defineType('scn_next', LuScene, {}, recordEvents('next'));
    // The switch destroys the running scene before the new one gets its "create", as the order of
    // the three entries shows.
    switchSceneNow('scn_next');
    expect(first.destroyed_).toBe(true);
    expect(received).toEqual(['create first', 'destroy first', 'create next']);
  });
});
