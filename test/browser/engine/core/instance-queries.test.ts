/*
 * Runs the instance queries, the position queries and the global script functions against a
 * running scene with engine objects. Shared types are declared once when the module loads; before
 * a test a new scene starts, and the namespace flag and the tags are set back. Objects are then
 * created at known points and the results compared, often with their order. Destroying marks an
 * object at once, but the scene lets go of it at the next step, so some results depend on whether
 * a step has run in between.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../helpers/engine-source';
import { Container } from 'pixi.js-legacy';
import { create, declareObject, page, startScene, type Running } from '../../../helpers/running-source';
import { currentGame } from '../../../../src/engine/core/game-record';
import {
  all,
  checkIfEmpty,
  checkTypeAt,
  forEach,
  forEachTag,
  getAllInstanceType,
  getInstancesByType,
  instanceLength,
  isInTags,
  isInstanceValid,
  queryBox,
  queryCircular,
  queryPoint,
  visibleInstanceLength,
} from '../../../../src/engine/core/registry/instance-queries';
import { vizuzodi } from '../../../../src/engine/core/namespace';
import { popRepeat, pushRepeat } from '../../../../src/engine/core/registry/script-globals';
import type { LuObject } from '../../../../src/engine/objects/lu-object';

type Scripted = Record<string, (...args: unknown[]) => unknown>;
const scripts = globalThis as unknown as Scripted;
/**
 * One record is fetched at load and changed in place, so the tags and formulas written here are
 * what the engine reads.
 */
const game = currentGame() as Record<string, unknown>;

let running: Running;

declareObject('qa_a');
// The last argument makes qa_a the parent type, so a qa_b counts as a qa_a wherever subtypes are
// included.
declareObject('qa_b', {}, undefined, 'qa_a');
declareObject('qa_other');

beforeEach(() => {
  running = startScene();
  // The flag sits on the shared namespace and outlives a scene. Left on by one test, it would
  // switch the type queries of the next to counting subtypes.
  vizuzodi.foundParentObject = false;
  // One tag lists a type that is not declared and the other lists none, for the edge cases of the
  // tag tests.
  game.tags = { enemies: { objects: ['qa_b', 'qa_not_declared'] }, nobody: { objects: [] } };
});

function at(type: string, x: number, y: number, options: Record<string, unknown> = {}): LuObject {
  // Options are spread last, so a position given there replaces x and y.
  return create(type, { position: { x, y }, ...options });
}

describe('instances of types', () => {
  it('finds exactly the class ids named, in the order they first appeared, until an object has a named parent', () => {
    const a = at('qa_a', 10, 10);
    const b = at('qa_b', 20, 10);
    const a2 = at('qa_a', 30, 10);
    expect(getInstancesByType('qa_a')).toEqual([a, a2]);
    // The result is grouped by class in order of first appearance, not in the order of the
    // argument: both qa_a objects come first although qa_b is named first.
    expect(getInstancesByType(['qa_b', 'qa_a'])).toEqual([a, a2, b]);
    // Creating an object with a named parent turns the flag on, and the same query then answers
    // differently.
    create('qa_other', { parent: 'layer_main' });
    expect(vizuzodi.foundParentObject).toBe(true);
    // From now on subtypes count, in the scene's order of creation.
    expect(getInstancesByType('qa_a')).toEqual([a, b, a2]);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(getInstancesByType(['qa_b', 'qa_not_declared'])).toEqual([b]);
    expect(log.mock.calls).toEqual([['type qa_not_declared is not defined.']]);
    log.mockRestore();
  });

  it('leaves out destroyed and queued instances', () => {
    const a = at('qa_a', 10, 10);
    const gone = at('qa_a', 20, 10);
    gone.destroy();
    // No step has run yet, so the object is already invalid while the scene still holds it.
    expect(isInstanceValid(gone)).toBe(false);
    expect(isInstanceValid({})).toBe(false);
    expect(getInstancesByType('qa_a')).toEqual([a]);
    expect(instanceLength('qa_a')).toBe(1);
    expect(instanceLength('qa_not_declared')).toBe(0);
  });

  it('counts the visible instances of a type with its subtypes', () => {
    at('qa_a', 10, 10);
    at('qa_b', 20, 10);
    at('qa_b', 30, 10).setHidden(true);
    // One of three is hidden, which leaves 2. The visible qa_b counts for qa_a although the flag
    // is off here, so this count includes subtypes either way.
    expect(visibleInstanceLength('qa_a')).toBe(2);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(visibleInstanceLength('qa_not_declared')).toBe(0);
    expect(log.mock.calls).toEqual([['type qa_not_declared is not defined.']]);
    log.mockRestore();
  });

  it('lists the class ids in order of first appearance', () => {
    at('qa_b', 10, 10);
    at('qa_a', 20, 10);
    at('qa_b', 30, 10);
    expect(getAllInstanceType()).toEqual(['qa_b', 'qa_a']);
  });

  it('runs a callback with each instance as receiver; all stops at the first false result', () => {
    const a = at('qa_a', 10, 10);
    const a2 = at('qa_a', 20, 10);
    const seen: unknown[] = [];
    // A function expression is needed, since an arrow function would ignore the receiver it is
    // called with.
    forEach(function (this: unknown) {
      seen.push(this);
    }, 'qa_a');
    expect(seen).toEqual([a, a2]);
    const nothing = vi.fn();
    // The mock returns undefined, which counts as false, so the loop ends after the first of two
    // objects.
    expect(all(nothing, 'qa_a')).toBe(false);
    expect(nothing).toHaveBeenCalledTimes(1);
    expect(all(() => 1, 'qa_a')).toBe(true);
    // There is no qa_other object, so the answer is true without a single failing call.
    expect(all(() => false, 'qa_other')).toBe(true);
  });

  it('goes through the types of a tag', () => {
    const b = at('qa_b', 10, 10);
    const a = at('qa_a', 20, 10);
    const seen: unknown[] = [];
    forEachTag(function (this: unknown) {
      seen.push(this);
    }, 'enemies');
    expect(seen).toEqual([b]);
    // The tag names the subtype qa_b, and its parent type is not drawn in. An unknown tag answers
    // false instead of throwing.
    expect([isInTags('enemies', b), isInTags('enemies', a), isInTags('missing', b)]).toEqual([true, false, false]);
    const none = vi.fn();
    forEachTag(none, 'nobody');
    forEachTag(none, 'missing');
    expect(none).not.toHaveBeenCalled();
  });
});

describe('position queries', () => {
  it('finds a box overlapping the query box strictly, and not one that only touches it', () => {
    // Boxes of 21 by 10: 109 to 130 and 110 to 131 across, 95 to 105 down.
    const inside = at('qa_a', 119.5, 100, { size: { width: 21, height: 10 } });
    at('qa_a', 120.5, 100, { size: { width: 21, height: 10 } });
    // The query box is centred on its point and reaches from 90 to 110 across. The first box
    // starts at 109 and overlaps by 1; the second starts at 110 and merely touches.
    expect(queryBox(100, 100, 20, 20)).toEqual([inside]);
  });

  it('finds a box whose edge holds the point', () => {
    const box = at('qa_a', 100, 100);
    // The point is the lower right corner of the box, so edges count here, unlike in the box
    // query. One unit further right misses.
    expect(queryPoint(120, 110)).toEqual([box]);
    expect(queryPoint(121, 110)).toEqual([]);
  });

  it('finds a box that the circle overlaps', () => {
    const box = at('qa_a', 200, 200);
    // The right edge of the box is at 220. A radius of 6 reaches back from 225 to 219 and
    // overlaps; a radius of 4 stops at 221.
    expect(queryCircular(225, 200, 6)).toEqual([box]);
    expect(queryCircular(225, 200, 4)).toEqual([]);
  });

  it('returns destroyed instances too, in creation order', () => {
    const first = at('qa_a', 100, 100);
    const second = at('qa_other', 100, 100);
    first.destroy();
    // Position queries do not filter out destroyed objects, so a caller that needs live ones has
    // to check. After one step the first is gone.
    expect(queryPoint(100, 100)).toEqual([first, second]);
    running.steps(1);
    expect(queryPoint(100, 100)).toEqual([second]);
  });

  it('tells an empty place, and with isSolid only a solid body counts', () => {
    const box = at('qa_a', 100, 100) as LuObject & { getType?: () => string };
    expect([checkIfEmpty(100, 100), checkIfEmpty(300, 300)]).toEqual([false, true]);
    expect(checkIfEmpty(100, 100, true)).toBe(true);
    // Solidity is asked of the object through getType; before this line the box occupies the place
    // but does not count as solid.
    box.getType = () => 'solid';
    expect(checkIfEmpty(100, 100, true)).toBe(false);
    // Game objects and the game record answer the same.
    expect([box.checkIfEmpty(100, 100), box.checkIfCollide(100, 100), (game.checkTypeAt as typeof checkTypeAt)(100, 100, 'qa_a')]).toEqual([false, true, true]);
  });
});

describe('covering a point', () => {
  it('tests the bounding boxes of the type and its subtypes', () => {
    at('qa_b', 100, 100);
    expect(checkTypeAt(100, 100, 'qa_a')).toBe(true);
    expect(checkTypeAt(100, 100, 'qa_other')).toBe(false);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(checkTypeAt(100, 100, 'qa_not_declared')).toBe(false);
    expect(log.mock.calls).toEqual([['type qa_not_declared is not defined.']]);
    log.mockRestore();
  });

  it('tests the box of a sprite without collision shapes, its anchor counted', () => {
    at('qa_a', 100, 100);
    // The position is the centre of the sprite, so its right edge is at 120: 119 is inside and 121
    // is outside.
    expect(checkTypeAt(119, 109, 'qa_a', 'collision_area')).toBe(true);
    expect(checkTypeAt(121, 100, 'qa_a', 'collision_area')).toBe(false);
  });

  // Shapes are relative to the sprite at 100, 100. The circle's centre moves to 110, 100, so 113
  // is 3 away and inside its radius of 5, while 100 is 10 away. The triangle moves to 100, 90 and
  // 120, 90 and 120, 100, which holds 115, 95. The last shape is ignored for not being in a list,
  // even at its own centre.
  it.each([
    ['a circle', [{ type: 'circle', center: { x: 10, y: 0 }, radius: 5 }], [[113, 100, true], [100, 100, false]]],
    ['a polygon', [{ points: [{ x: 0, y: -10 }, { x: 20, y: -10 }, { x: 20, y: 0 }] }], [[115, 95, true], [95, 95, false]]],
    ['a shape that is not in a list', { type: 'circle', radius: 50 }, [[100, 100, false]]],
  ])('tests the collision shapes of %s, moved to the sprite', (_name, shapes, probes) => {
    const box = at('qa_a', 100, 100);
    (box.currentSprite as unknown as { collisionData: unknown }).collisionData = shapes;
    for (const [x, y, covered] of probes as [number, number, boolean][]) expect(checkTypeAt(x, y, 'qa_a', 'collision_area')).toBe(covered);
  });
});

describe('script globals', () => {
  it('checks an id, a record or a list standing for its first element', () => {
    const box = at('qa_a', 10, 10, { id: 'qa_box_1' });
    const gone = at('qa_a', 10, 10, { id: 'qa_box_2' });
    gone.destroy();
    // Lets the scene remove the destroyed object before it is looked up.
    running.steps(1);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect([scripts.checkObjId('qa_box_1'), scripts.checkObjId([box]), scripts.checkObjId(box)]).toEqual([box, box, box]);
    expect([scripts.checkObjId([]), scripts.checkObjId([gone]), scripts.checkObjId('qa_nobody')]).toEqual([undefined, undefined, undefined]);
    // An empty list and a destroyed object give undefined silently; the unknown id is the one that
    // is logged.
    expect(log.mock.calls).toEqual([['id "qa_nobody" is not defined.']]);
    log.mockRestore();
  });

  it('runs a formula with the receiver and six arguments; a missing one gives nothing', () => {
    const formula = vi.fn(function (this: unknown, ...args: unknown[]) {
      return [this, args];
    });
    game.formulas = { f_sum: formula };
    const receiver = { name: 'caller' };
    // Eight values go in after the name and the last two are dropped.
    expect(scripts.execute_formula.call(receiver, 'f_sum', 1, 2, 3, 4, 5, 6, 7, 8)).toEqual([receiver, [1, 2, 3, 4, 5, 6]]);
    expect(vizuzodi.executeFormula('f_missing', 1)).toBeUndefined();
  });

  it('pops the value pushed last', () => {
    // The answer is 0, not the new length. That relies on an empty stack, which the three pops
    // below restore, the third giving undefined.
    expect(pushRepeat(3)).toBe(0);
    pushRepeat(5);
    expect([popRepeat(), popRepeat(), popRepeat()]).toEqual([5, 3, undefined]);
  });

  it('creates one of a list of types at a point', () => {
    const made = scripts.instance_create(10, 20, ['qa_a', 'qa_b', 'qa_other']) as LuObject;
    expect(['qa_a', 'qa_b', 'qa_other']).toContain(made.classId);
    expect(made.getPosition()).toEqual({ x: 10, y: 20 });
  });

  it('publishes an instance under the text given as its options, turned like the object it runs for', () => {
    const turner = at('qa_a', 0, 0);
    turner.setRotation(30);
    // A text in fourth place becomes the id, and the rotation of 30 comes from the receiver.
    const made = scripts.instance_create.call(turner, 5, 5, 'qa_other', 'qa_named') as LuObject;
    expect(page.qa_named).toBe(made);
    expect(made.objOpt).toMatchObject({ id: 'qa_named', rotation: 30 });
  });

  it('places an instance in the layer its options name, at their z-index', () => {
    const layer = new Container();
    running.scene.addChild(layer);
    page.qa_top_layer = layer;
    const made = scripts.instance_create(5, 5, 'qa_a', { id: 'qa_in_layer', layer: 'qa_top_layer', zIndex: 4 }) as LuObject;
    expect(made.currentSprite?.parent).toBe(layer);
    // No game object is the receiver in this call, so the rotation is 0.
    expect(made.objOpt).toMatchObject({ id: 'qa_in_layer', zIndex: 4, rotation: 0, position: { x: 5, y: 5 } });
  });

  it('changes an object into its own type by giving it back untouched', () => {
    const box = at('qa_a', 10, 10);
    expect(scripts.instance_change(box, 'qa_a')).toBe(box);
    expect(box.isDestroyed()).toBe(false);
  });

  it('replaces an object silently at its sprite\'s place, under its id', () => {
    const events: string[] = [];
    declareObject('qa_changed', {}, { create: () => events.push('create'), destroy: () => events.push('destroy') });
    declareObject('qa_new', {}, { create: () => events.push('new create') });
    const below = at('qa_a', 0, 0);
    const old = at('qa_changed', 40, 50, { id: 'qa_change_me' });
    at('qa_a', 0, 0);
    // Creating the old object has already logged "create", so the list is cleared to leave just
    // what the change causes.
    events.length = 0;
    // The old sprite lies between two others, so a replacement that was simply appended would end
    // up at a different index.
    const index = running.layer.children.indexOf(old.currentSprite as Container);
    const made = scripts.instance_change(old, 'qa_new') as LuObject;
    expect(events).toEqual([]);
    expect(old.isDestroyed()).toBe(true);
    expect(made.classId).toBe('qa_new');
    expect(made.getPosition()).toEqual({ x: 40, y: 50 });
    expect(page.qa_change_me).toBe(made);
    expect(running.layer.children.indexOf(made.currentSprite as Container)).toBe(index);
    expect(running.layer.children.indexOf(below.currentSprite as Container)).toBe(0);
    // With perf both objects are told.
    scripts.instance_change(made, 'qa_changed', true);
    // The object replaced here is a qa_new, which has no destroy handler, so the create handler of
    // qa_changed is the one entry.
    expect(events).toEqual(['create']);
    // An object that is already destroyed cannot be changed, and nothing is returned.
    expect(scripts.instance_change(old, 'qa_a')).toBeUndefined();
  });

  it('destroys what lies at a place and meets a condition', () => {
    const tagged = at('qa_b', 100, 100);
    const other = at('qa_other', 100, 100);
    const far = at('qa_b', 400, 400);
    // The tag covers qa_b, so the qa_other at the same point survives, as does the qa_b elsewhere.
    scripts.destroy_instance_by_position(100, 100, { shapes: 'dot' }, [{ tag: 'enemies' }]);
    expect([tagged.isDestroyed(), other.isDestroyed(), far.isDestroyed()]).toEqual([true, false, false]);
    // Meeting one condition of the list is enough: the undeclared type matches nothing, but the
    // second entry does.
    scripts.destroy_instance_by_position(100, 100, { shapes: 'circular', radius: 10 }, [{ object: 'qa_not_declared' }, { object: 'qa_other' }]);
    expect(other.isDestroyed()).toBe(true);
    // Without conditions, whatever lies in the area is destroyed. No shape is named here, just a
    // width and a height.
    scripts.destroy_instance_by_position(400, 400, { width: 10, height: 10 });
    expect(far.isDestroyed()).toBe(true);
  });

  it('destroys an instance', () => {
    const box = at('qa_a', 10, 10);
    scripts.instance_destroy(box);
    expect(box.isDestroyed()).toBe(true);
  });
});
