/*
 * Checks how a scene's view moves over a scene larger than itself: jumps, timed moves, following
 * an object, and widening on a phone. The view offset is the negative of the scene position, and
 * it is clamped so that the view stays inside the scene. Scrolling layers take over the offset
 * while sticky ones keep their place. Most tests build the same wide scene, move the view or step
 * the engine, then compare `scene_pos` with worked-out numbers. `movestart` and `moveend` events
 * collect in the shared `moves` array, which is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The runtime loaded as the bundle loads it, before the modules under test.
import '../../../../helpers/engine-source';
import { create, declareObject, game, page, runScene, startStage, steps } from '../../../../helpers/running-source';
import type { LuLayer } from '../../../../../src/engine/scene/scenes/lu-layer';
import type { LuScene, SceneDefinition } from '../../../../../src/engine/scene/scenes/lu-scene';
import type { LuObject } from '../../../../../src/engine/objects/lu-object';

/** A 3200 by 900 scene with a 1600 by 900 view, a scrolling and a sticky layer. */
function wideScene(view: SceneDefinition['view'] = {}, extra: SceneDefinition = {}): LuScene {
  // `view` is merged field by field with the default view, whereas a key in `extra` replaces the
  // whole entry of that name, since it is spread last.
  return runScene('scn_wide', {
    size: { width: 3200, height: 900 },
    view: { width: 1600, height: 900, ...view },
    layers: [{ id: 'layer_world' }, { id: 'layer_pinned', sticky: true }],
    ...extra,
  });
}

function layer(id: string): LuLayer {
  return page[id] as LuLayer;
}

let moves: string[];

beforeEach(() => {
  startStage();
  moves = [];
});

/**
 * Only events sent after this call are recorded, so a test can position the view first and start
 * listening later.
 */
function recordMoves(scene: LuScene): void {
  scene.listen(['movestart', 'moveend'], (event: { type: string }) => moves.push(event.type));
}

describe('the view and its limits', () => {
  it('clamps a move to the scene: the offset, the scene position and the scrolling layers follow', () => {
    const scene = wideScene();
    // View width minus scene width: 1600 - 3200 = -1600. The heights are equal, so there is no
    // vertical room.
    expect(scene.maxViewOffSet).toEqual({ x: -1600, y: 0 });
    expect(scene.getSize()).toEqual({ width: 1600, height: 900 });
    expect(game().director?.getSize()).toEqual({ width: 1600, height: 900 });
    scene.moveViewBy(-2000, 0);
    expect(scene._viewOffset).toEqual({ x: -1600, y: 0 });
    expect(scene.scene_pos).toEqual({ x: 1600, y: 0 });
    expect(scene.viewOffset).toBe(scene.scene_pos);
    expect(layer('layer_world').x).toBe(-1600);
    expect(layer('layer_pinned').x).toBe(0);
    expect(scene.x).toBe(0);
    recordMoves(scene);
    // Already at the edge, and no timed move is under way, so being blocked sends no event.
    scene.moveViewBy(-10, 0);
    expect(moves).toEqual([]);
    scene.moveTo(0, 0, 400);
    // A shift of nothing counts as being unable to go on, which ends the move that `moveTo` has
    // just begun.
    scene.moveViewBy(0, 0);
    expect(moves).toEqual(['movestart', 'moveend']);
  });

  it.each([
    [0, 500],
    [1000, 500],
    [1600, 500],
  ])('viewAt (500, 0) from %i gives scene position 500', (from, to) => {
    const scene = wideScene();
    scene.viewAt(from, 0);
    // `viewAt` takes a position, not a distance: from 1600 it has to go back 1100, from 0 forward
    // 500, with the same result.
    scene.viewAt(to, 0);
    expect(scene.scene_pos).toEqual({ x: to, y: 0 });
    scene.resetView();
    expect(scene.scene_pos).toEqual({ x: 0, y: 0 });
  });

  it('starts at its corner: sticky layers move once, by minus the corner, and stay', () => {
    const scene = wideScene({ x: 400, y: 0 });
    expect(scene.scene_pos).toEqual({ x: 400, y: 0 });
    expect([layer('layer_world').x, layer('layer_pinned').x]).toEqual([-400, -400]);
    // The offset goes from -400 to -500. The scrolling layer goes along, while the sticky one
    // keeps the -400 it got at the start.
    scene.moveViewBy(-100, 0);
    expect([layer('layer_world').x, layer('layer_pinned').x]).toEqual([-500, -400]);
  });

  it('without a view ignores moves, and following logs that there is no view', () => {
    const scene = runScene('scn_viewless', { size: { width: 3200, height: 900 }, layers: [{ id: 'layer_world' }] });
    scene.moveViewBy(-100, 0);
    expect(scene._viewOffset).toEqual({ x: 0, y: 0 });
    expect(layer('layer_world').x).toBe(0);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    scene.setFollowView('anything');
    expect(log).toHaveBeenCalledWith('setting following obj but no view is set');
    log.mockRestore();
    expect(scene.followObj).toBeUndefined();
  });
});

describe('moving toward a target', () => {
  it('drifts 12 pixels a step at 400 pixels per second and ends exactly on the target in step 67', () => {
    const scene = wideScene();
    recordMoves(scene);
    scene.moveTo(800, 0, 400);
    expect(scene.speed_).toEqual({ x: 400, y: 0 });
    // 66 steps of 12 pixels make 792. The next full step would reach 804, so the last one is cut
    // short to land on 800.
    steps(66);
    expect(scene.scene_pos.x).toBeCloseTo(792, 6);
    expect(moves).toEqual(['movestart']);
    steps(1);
    expect(scene.scene_pos).toEqual({ x: 800, y: 0 });
    expect(scene.speed_).toEqual({ x: 0, y: 0 });
    expect(moves).toEqual(['movestart', 'moveend']);
    // Further steps show that `moveend` is sent once and not repeated while the view rests.
    steps(5);
    expect(moves).toEqual(['movestart', 'moveend']);
  });

  it('ends at once when already there, and at the scene edge when blocked', () => {
    const scene = wideScene();
    recordMoves(scene);
    scene.moveTo(0, 0);
    // With no distance to cover there is an end without a start, so listeners must not rely on the
    // two coming in pairs.
    expect(moves).toEqual(['moveend']);
    expect(scene.moveTarget_).toBeUndefined();
    scene.viewAt(1500, 0);
    // At 1000 pixels per second a step covers 30, so the 100 pixels left to the edge take four
    // steps. The fifth finds no room and ends the move short of its target.
    scene.moveTo(5000, 0, 1000);
    steps(5);
    expect(moves).toEqual(['moveend', 'movestart', 'moveend']);
    expect(scene.scene_pos.x).toBe(1600);
  });

  it('drifts by a scene speed of its definition', () => {
    const scene = wideScene({}, { speed: 100 });
    steps(10);
    // 100 pixels per second is 3 a step, 30 after ten, with no target set.
    expect(scene.scene_pos.x).toBeCloseTo(30, 6);
  });
});

describe('following an object', () => {
  beforeEach(() => declareObject('obj_hero'));

  it('with the default margins keeps the object centred: a jump to (200, 0)', () => {
    const scene = wideScene({ follows: { id: 'hero' } });
    create('obj_hero', { id: 'hero', position: { x: 1000, y: 450 } });
    expect(scene.followObj).toBe('hero');
    steps(1);
    // The object at 1000 is centred when the view starts at 1000 - 800 = 200. Its y of 450 is
    // already the middle of the 900 high view.
    expect(scene.scene_pos).toEqual({ x: 200, y: 0 });
  });

  it('leaves an object inside its dead zone alone', () => {
    // A border of 400 on each side leaves a zone from 400 to 1200 in view coordinates. 1000 lies
    // inside it; 1300 does not, and the view then centres on it: 1300 - 800 = 500.
    const scene = wideScene({ follows: { id: 'hero', hbor: 400 } });
    const hero = create('obj_hero', { id: 'hero', position: { x: 1000, y: 450 } });
    steps(1);
    expect(scene.scene_pos).toEqual({ x: 0, y: 0 });
    hero.setPosition(1300, 450);
    steps(1);
    expect(scene.scene_pos).toEqual({ x: 500, y: 0 });
  });

  it('glides at the first follow speed above 0, and a new move starts each time the object leaves the zone', () => {
    // `speed` is 0 and therefore passed over in favour of `hsp`. At 200 pixels per second a step
    // covers 6, so the 200 pixels need 34 steps.
    const scene = wideScene({ follows: { id: 'hero', speed: 0, hsp: 200 } });
    recordMoves(scene);
    create('obj_hero', { id: 'hero', position: { x: 1000, y: 450 } });
    steps(1);
    expect(scene.speed_).toEqual({ x: 200, y: 0 });
    steps(34);
    expect(scene.scene_pos.x).toBe(200);
    expect(moves.filter((name) => name === 'movestart').length).toBeGreaterThan(1);
    expect(moves[moves.length - 1]).toBe('moveend');
  });

  it('waits for an id that names nothing yet, and stops following one without a position', () => {
    // Clears the name so that the id starts out referring to nothing; the scene then keeps the id
    // and tries again on each step.
    delete page.hero;
    const scene = wideScene({ follows: 'hero' });
    steps(2);
    expect(scene.followObj).toBe('hero');
    page.hero = { notAnObject: true };
    steps(1);
    expect(scene.followObj).toBeUndefined();
    delete page.hero;
  });

  it('follows what a game object asks for, centring at once on `setViewCenter`', () => {
    const scene = wideScene();
    const hero = create<LuObject>('obj_hero', { id: 'hero', position: { x: 2500, y: 450 } });
    hero.setViewCenter();
    // Centring on 2500 asks for 1700, which is clamped to 1600.
    expect(scene.scene_pos).toEqual({ x: 1600, y: 0 });
    scene.viewAt(0, 0);
    hero.setFollowView();
    steps(1);
    expect(scene.scene_pos).toEqual({ x: 1600, y: 0 });
    scene.releaseFollowView();
    scene.viewAt(0, 0);
    steps(1);
    expect(scene.scene_pos).toEqual({ x: 0, y: 0 });
  });
});

describe('on a phone', () => {
  const agent = Object.getOwnPropertyDescriptor(Navigator.prototype, 'userAgent');
  const style = document.body.style.cssText;

  afterEach(() => {
    // The test's user agent is an own property of `navigator` that hides the getter on the
    // prototype. Deleting it brings the getter back, which works only because the property was
    // defined as configurable.
    if (agent) Object.defineProperty(navigator, 'userAgent', agent);
    delete (navigator as unknown as Record<string, unknown>).userAgent;
    document.body.style.cssText = style;
  });

  it('widens an "auto" view to the shape of the page, never beyond the scene', () => {
    Object.defineProperty(navigator, 'userAgent', { value: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', configurable: true });
    // The director's page styles size the body to the window; these override them.
    document.body.style.cssText = 'width: 800px !important; height: 400px !important; min-height: 0 !important;';
    const scene = wideScene({ x: 300, y: 0, auto: 'width' });
    expect(scene.screenAdaptation).toEqual({ x: 100, y: 0 });
    // The page is 800 by 400, twice as wide as high, so a height of 900 asks for a width of 1800.
    // The extra 200 are split evenly, which moves the corner from 300 to 200.
    expect(scene.view).toMatchObject({ x: 200, width: 1800, height: 900 });
    expect(scene.scene_pos).toEqual({ x: 200, y: 0 });
    declareObject('obj_adapted');
    const adapted = create<LuObject>('obj_adapted', { position: { x: 50, y: 50 }, autoDirection: 'end' });
    // `autoDirection: 'end'` shifts the object by the adaptation of 100: 50 becomes 150.
    expect(adapted.getPosition()).toEqual({ x: 150, y: 50 });
  });
});
