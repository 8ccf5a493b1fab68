/*
 * Exercises what an engine object shows on screen: which sprite it holds, how that sprite is
 * switched, its opacity, place, turn, mirroring, size, layer and mask, and the physics body that
 * follows it. A new scene with a declared 'obj_hero' is started before each test; the tests then
 * build objects with create(), act on them, and read the result from the object, its sprite or a
 * stubbed body. BoxSprite records the calls it receives in fields such as reconfigured and
 * replays, while LuSprite is used where a picture or fill is drawn. Some outcomes of a switch show
 * up just as console messages, so console.log is spied on throughout. Registry types and page
 * entries are state outside the tests, which is why a few tests delete what they added.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../helpers/engine-source';
import { BoxSprite, create, declareObject, fakeBody, page, press, startScene, type Running } from '../../../helpers/running-source';
import { Container, Texture } from 'pixi.js-legacy';
import { defineType, vjx_ } from '../../../../src/engine/core/registry/type-registry';
import { LuSprite } from '../../../../src/engine/scene/sprites/lu-sprite';
import { LuObject } from '../../../../src/engine/objects/lu-object';
import { getImgPathFromName } from '../../../../src/engine/objects/sprite-selection';

let running: Running;
/**
 * The trailing slash matters: the prefix and the stored file name are joined directly, as in
 * '/test/fixtures/objects/' + 'a1b2'.
 */
const stored = '/test/fixtures/objects/';
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  running = startScene();
  declareObject('obj_hero');
  // Installed anew for each test because afterEach restores all mocks. It also keeps the messages
  // out of the test output.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  // Keys are lower-case file names with their extension, and `to` is the name under which the
  // image is stored, so 'hero.png' is served as 'a1b2'.
  page.imgBaseNames = { 'hero.png': { to: 'a1b2' }, 'tree.jpg': { to: 'c3d4' } };
  // Stored images are served from the fixtures, so that every picture asked for loads.
  page.imgQuantedServerPrefix = stored;
});

afterEach(() => {
  // The stand-in bodies belong to no world: the next reset must not destroy them there.
  for (const object of running.scene.instances ?? []) object.b2dBody = undefined;
  vi.restoreAllMocks();
  // Real timers are put back here rather than in the test that fakes them, so a failed expectation
  // there cannot leave setTimeout frozen for later tests.
  vi.useRealTimers();
});

/**
 * Turns each console.log call into one string with its arguments joined by spaces, so a call with
 * 'a' and 'b' is compared as 'a b'.
 */
function logged(): string[] {
  return log.mock.calls.map((call: unknown[]) => call.join(' '));
}

describe('sprite switching', () => {
  it('switches by sprite type, reconfiguring the one sprite with the type defaults under the options', () => {
    defineType('obj_hero_big', BoxSprite, { size: { width: 80, height: 40 }, tint: 1 });
    const hero = create('obj_hero');
    const sprite = hero.currentSprite as BoxSprite;
    // The options win over the defaults of the type: 80 by 40 becomes 90 by 45, while tint 1,
    // which the options do not mention, is kept.
    hero.changeSprite('obj_hero_big', { size: { width: 90, height: 45 } });
    expect(hero.currentSprite).toBe(sprite);
    expect(hero.spriteName).toBe('obj_hero_big');
    // The outer array holds one entry per call, so this also proves that a single reconfiguration
    // took place.
    expect(sprite.reconfigured).toEqual([[{ size: { width: 90, height: 45 }, tint: 1 }, true]]);
    expect(hero.getSize()).toEqual({ width: 90, height: 45 });
  });

  it('with game sprites: builds the first from the options, then reconfigures it in its place', () => {
    defineType('spr_red', LuSprite, { fill: '#ff0000', size: { width: 40, height: 20 } });
    defineType('spr_blue', LuSprite, { fill: '#0000ff', size: { width: 60, height: 30 } });
    defineType('obj_gem', LuObject, { sprite: 'spr_red' });
    const gem = create('obj_gem', { position: { x: 30, y: 40 } });
    // A second gem places another sprite in the layer behind which a removed and re-added sprite
    // would end up. Index 0 after the switch therefore shows that the first one never lost its
    // place.
    create('obj_gem');
    const sprite = gem.currentSprite as LuSprite;
    expect(sprite).toBeInstanceOf(LuSprite);
    expect(sprite.luobj).toBe(gem);
    expect(gem.getPosition()).toEqual({ x: 30, y: 40 });
    expect(running.layer.children.indexOf(sprite)).toBe(0);
    gem.changeSprite('spr_blue');
    expect(gem.currentSprite).toBe(sprite);
    expect(gem.getSize()).toEqual({ width: 60, height: 30 });
    expect(sprite.fill_).toBe('#0000ff');
    expect(running.layer.children.indexOf(sprite)).toBe(0);
  });

  it('replays the frame animation and strips nothing when asked for the current sprite', () => {
    const hero = create('obj_hero');
    // Grafted onto the sprite as a detector: asking for the sprite already shown should restart
    // its animation without reaching this function.
    const removeSkeleton = vi.fn();
    Object.assign(hero.currentSprite as object, { removeSkeleton });
    hero.changeSprite('obj_hero_default');
    expect((hero.currentSprite as BoxSprite).replays).toBe(1);
    expect(removeSkeleton).not.toHaveBeenCalled();
  });

  it.each([
    ['Hero', 'a1b2'],
    ['hero.png', 'a1b2'],
    ['TREE', 'c3d4'],
    ['obj_hero.png_default', 'hero.png'],
    ['obj_tree_default', 'c3d4'],
    ['door.png', 'door.png'],
  ])('builds a first sprite for the image name %s from the stored file %s', (name, file) => {
    // Starting without a sprite forces changeSprite to build one instead of reconfiguring. In the
    // table, case is ignored and a missing extension is found, so 'TREE' leads through 'tree.jpg'
    // to 'c3d4'. A name wrapped as 'obj_hero.png_default' yields its inner 'hero.png' unmapped,
    // and 'door.png', which has no entry, is used as given.
    const ghost = create('obj_hero', { sprite: 'no-sprite' });
    ghost.changeSprite(name);
    expect(ghost.currentSprite).toBeInstanceOf(LuSprite);
    expect(ghost.currentSprite?.luobj).toBe(ghost);
    expect(logged()).toContain(`no currentSprite.use image:${stored}${file}`);
  });

  it('finds stored images under "/scnx/" by default, or by the fill of a declared obj_<name>_default type', () => {
    // Taking the prefix away exposes the built-in '/scnx/'. beforeEach sets it again for the next
    // test.
    delete page.imgQuantedServerPrefix;
    expect(getImgPathFromName('a1b2')).toBe('/scnx/a1b2');
    // The type is named after the stored name 'a1b2', not after 'Hero', so the lookup has to map
    // the image name first and then try the registry.
    defineType('obj_a1b2_default', BoxSprite, { fill: `${stored}hero.png` });
    const hero = create('obj_hero');
    hero.changeSprite('Hero');
    expect(logged()).toContain(`use image:${stored}hero.png`);
    // Other tests also resolve 'Hero' to 'a1b2' and expect the prefixed path, which the fill of
    // this type would override if it stayed registered.
    delete vjx_.obj_a1b2_default;
  });

  it('reconfigures an existing sprite for an image over the object template, and logs an unknown name', () => {
    const hero = create('obj_hero');
    const sprite = hero.currentSprite as BoxSprite;
    hero.changeSprite('Hero', { zIndex: 2 });
    // Three sources meet here: size comes from the object's template, zIndex from the options, and
    // fill from the resolved image name.
    expect(sprite.reconfigured).toEqual([[{ size: { width: 40, height: 20 }, zIndex: 2, fill: `${stored}a1b2` }, true]]);
    hero.changeSprite('Big.PNG');
    expect(logged()).toContain('error in changeSprite:Big.PNG');
    // The requested name is recorded although the switch failed, so spriteName alone does not tell
    // what is being displayed.
    expect(hero.spriteName).toBe('Big.PNG');
    expect(hero.currentSprite).toBe(sprite);
  });

  it('takes the natural size of a trimmed image at once, after 0 ms and after 10 ms', () => {
    // Just setTimeout is faked; other clocks keep running.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const hero = create('obj_hero');
    // A separate texture over the same base gives this test its own frame to resize, leaving the
    // shared Texture.WHITE as it was.
    const texture = Object.assign(new Texture(Texture.WHITE.baseTexture), { luTrim: { scaleX: 0.5, scaleY: 0.5 } });
    // The natural size is the frame divided by the trim scale: 50 / 0.5 = 100 wide and 40 / 0.5 =
    // 80 high.
    texture.frame.width = 50;
    texture.frame.height = 40;
    Object.assign(hero.currentSprite as object, { texture });
    const setSize = vi.spyOn(hero, 'setSize');
    // The type carries no size, so the extents passed to setSize must come from the texture.
    defineType('obj_hero_trimmed', BoxSprite, {});
    hero.changeSprite('obj_hero_trimmed', {}, true);
    expect(setSize.mock.calls).toEqual([[100, 80]]);
    vi.advanceTimersByTime(10);
    // Advancing by 10 ms runs both delayed calls, at 0 and at 10 ms, which with the immediate one
    // makes three.
    expect(setSize.mock.calls).toEqual([[100, 80], [100, 80], [100, 80]]);
  });

  it('switches sprites with the pointer state of a button, until the behaviour is cleared', () => {
    defineType('btn_up', BoxSprite, {});
    defineType('btn_over', BoxSprite, {});
    defineType('btn_down', BoxSprite, {});
    const button = create('obj_hero', { buttonBehavior: { default_state: 'btn_up', hovered: 'btn_over', mouseDown: 'btn_down' } });
    // One reference is enough for all events, because a switch reconfigures the sprite and keeps
    // its listeners.
    const sprite = button.currentSprite as Container;
    const states: Array<string | undefined> = [];
    // Releasing leads to the hovered sprite, and leaving leads to the default one. The touch
    // events follow the same states, and 'touchendoutside' counts as a release, hence 'btn_over'
    // at the end.
    for (const event of ['mousedown', 'mouseup', 'mouseout', 'touchstart', 'touchendoutside']) {
      sprite.emit(event, { type: event });
      states.push(button.spriteName);
    }
    expect(states).toEqual(['btn_down', 'btn_over', 'btn_up', 'btn_down', 'btn_over']);
    // Clearing detaches the reactions but does not go back to the default sprite: the name stays
    // at the last state, 'btn_over'.
    button.buttonBehavior = null;
    sprite.emit('mousedown', { type: 'mousedown' });
    expect(button.spriteName).toBe('btn_over');
  });
});

describe('display state', () => {
  it.each([
    [0.12345, 0.123],
    [0.0005, 0.001],
  ])('sets the opacity %d as %d, except on a tile map', (opacity, expected) => {
    const hero = create('obj_hero');
    // Opacity is rounded to three decimals: 0.12345 gives 0.123, and 0.0005 is rounded up to
    // 0.001.
    hero.setOpacity(opacity);
    expect(hero.getOpacity()).toBe(expected);
    // The presence of _tilemap on the sprite is what makes setOpacity leave the value alone, so
    // the earlier opacity is still read.
    Object.assign(hero.currentSprite as object, { _tilemap: {} });
    hero.setOpacity(0.5);
    expect(hero.getOpacity()).toBe(expected);
  });

  it('sets positions, replacing what is not a number by -1000 with a message', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const hero = create('obj_hero');
    // The coordinates are checked one by one: x becomes -1000 while the valid y of 5 is kept.
    hero.setPosition(Number.NaN, 5);
    expect(hero.getPosition()).toEqual({ x: -1000, y: 5 });
    expect(warn).toHaveBeenCalledWith('NaN encountered');
    hero.setPosition({ x: 3, y: 4 });
    expect(hero.getPosition()).toEqual({ x: 3, y: 4 });
  });

  it('adds the scroller position to an object in a scroller cell', () => {
    const hero = create('obj_hero', { position: { x: 10, y: 10 } });
    // The offset is added when the position is read: 10 + 100 = 110 and 10 + 200 = 210.
    hero.scroller = { x: 100, y: 200 };
    expect(hero.getPosition()).toEqual({ x: 110, y: 210 });
  });

  // Whole turns are dropped and the sign is kept: 725 - 2 * 360 = 5 and -370 + 360 = -10, while
  // -30 is within one turn and stays.
  it.each([
    [725, 5],
    [-30, -30],
    [-370, -10],
  ])('rotateTo %d turns to %d', (degrees, expected) => {
    const hero = create('obj_hero');
    hero.rotateTo(degrees);
    expect(hero.getRotation()).toBe(expected);
  });

  it('keeps the rotation when given one that is not a number', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const hero = create('obj_hero');
    hero.setRotation(30);
    hero.setRotation(Number.NaN);
    expect(hero.getRotation()).toBe(30);
    // The sprite is checked too, since a NaN rotation there would spoil its whole transform.
    expect(Number.isNaN(hero.currentSprite?.rotation)).toBe(false);
  });

  it('mirrors: mirrorH sets rather than toggles, and a changed mirror rebuilds the body', () => {
    const hero = create('obj_hero');
    const rebuildBody = vi.fn();
    // rebuildBody is replaced by a counter, and the body needs no more than these two methods
    // here.
    Object.assign(hero, { rebuildBody, b2dBody: fakeBody({ IsAwake: () => true, GetAngle: () => 0 }) });
    hero.mirrorH();
    hero.mirrorH();
    expect(hero.mirror.horizontal).toBe(-1);
    // The second mirrorH finds the horizontal mirror already at -1, so nothing changed and no
    // second rebuild follows.
    expect(rebuildBody).toHaveBeenCalledTimes(1);
    hero.setMirror(1);
    expect(hero.mirror).toEqual({ horizontal: 1, vertical: 1 });
    expect(hero.currentSprite?.mirror).toEqual({ horizontal: 1, vertical: 1 });
  });

  it('applies the current size again and rebuilds the body for positive extents', () => {
    const hero = create('obj_hero');
    const rebuildBody = vi.fn();
    Object.assign(hero, { rebuildBody });
    // These are the extents the object already has from its template. The body is rebuilt all the
    // same, so setSize must not skip unchanged values.
    hero.setSize(40, 20);
    // A zero extent is stored, but the body is not rebuilt for it, which keeps the count at one.
    hero.setSize(0, 20);
    expect(rebuildBody).toHaveBeenCalledTimes(1);
    expect(hero.getSize()).toEqual({ width: 0, height: 20 });
  });

  it('hides and shows with the frame animation and the body', () => {
    const hero = create('obj_hero');
    const keyframe = { started: false, start: vi.fn(), stop: vi.fn() };
    const setActive = vi.fn();
    Object.assign(hero.currentSprite as object, { keyframe });
    // setActive is overridden on the object, so the calls are recorded without reaching the stub
    // body.
    Object.assign(hero, { setActive, b2dBody: fakeBody({ IsAwake: () => true, GetAngle: () => 0 }) });
    hero.toggleHidden();
    expect(hero.isHidden_).toBe(true);
    expect(hero.currentSprite?.visible).toBe(false);
    expect(keyframe.stop).toHaveBeenCalled();
    hero.toggleHidden();
    expect(keyframe.start).toHaveBeenCalled();
    // Hiding deactivates the body and showing activates it again, in that order.
    expect(setActive.mock.calls).toEqual([[false], [true]]);
  });

  it('moves to a layer of the current scene only, recording the name', () => {
    const other = new Container();
    // Layers are looked up by name on the page object, so publishing the container there makes it
    // a valid target.
    page.layer_top = other;
    const hero = create('obj_hero');
    // The second argument names a scene other than the running one, so the request is ignored and
    // the sprite keeps its parent.
    hero.setLayer('layer_top', 'scn_elsewhere');
    expect(hero.currentSprite?.parent).toBe(running.layer);
    hero.setLayer('layer_top', 'scn_objects');
    expect(hero.currentSprite?.parent).toBe(other);
    expect(hero._parent).toBe(other);
    // With no such layer on the page, the name is still recorded but _parent becomes undefined.
    // parentName and _parent can therefore disagree, and callers must expect that.
    hero.setLayer('layer_missing', 'scn_objects');
    expect(hero.parentName).toBe('layer_missing');
    expect(hero._parent).toBeUndefined();
    delete page.layer_top;
  });

  it('records the z-index asked for and has the layer re-sort', () => {
    const hero = create('obj_hero');
    hero.setZIndex(4);
    expect(hero._zIndex).toBe(4);
    expect(hero.getZIndex()).toBe(4);
    // setZIndex leaves a flag on the layer; the test checks that request, not the resulting order
    // of the children.
    expect(running.layer.needRefreshChildZindex).toBe(true);
  });

  it('masks with another object, never with itself', () => {
    const hero = create('obj_hero');
    const shade = create('obj_hero');
    const setMask = vi.fn();
    Object.assign(hero.currentSprite as object, { setMask });
    hero.setMask(hero);
    expect(setMask).not.toHaveBeenCalled();
    hero.setMask(shade);
    // The sprite's setMask receives the other object's sprite, not the object itself.
    expect(setMask).toHaveBeenCalledWith(shade.currentSprite);
  });

  it('hands the forwarding operations to the sprite', () => {
    const hero = create('obj_hero');
    hero.setFilter('blur');
    expect(hero.getFilter()).toBe('blur');
    // The object is returned so that calls can be chained.
    expect(hero.stopFrameAnimation()).toBe(hero);
    // Without a sprite to ask, the frame index falls back to 0 instead of failing.
    expect(create('obj_hero', { sprite: 'no-sprite' }).getKeyFrameIndex()).toBe(0);
    expect(hero.isTextPlaying()).toBe(false);
  });
});

describe('coordinate conversions', () => {
  it('are the sprite\'s, in a scaled and turned parent', () => {
    const holder = new Container();
    holder.position.set(100, 50);
    holder.scale.set(2, 3);
    holder.rotation = 0.5;
    running.layer.addChild(holder);
    const hero = create('obj_hero', { position: { x: 10, y: 20 } });
    const sprite = hero.currentSprite as BoxSprite;
    // Moves the sprite from the layer into the holder, so that the holder's scale and rotation
    // enter the conversions.
    holder.addChild(sprite);
    // The expected values come from the sprite itself, so these two lines check the delegation and
    // not the arithmetic.
    expect(hero.convertToWorldPosition()).toEqual(sprite.convertToWorldPosition());
    expect(hero.convertToWorldPosition({ x: 15, y: 20 })).toEqual(sprite.convertToWorldPosition({ x: 15, y: 20 }));
    expect(hero.convertToWorldScale()).toEqual({ x: 2, y: 3 });
    // Converting into the node divides by the parent's scale: 4 / 2 = 2 and 9 / 3 = 3. The world
    // direction above multiplies instead.
    expect(hero.convertToNodeScale({ x: 4, y: 9 })).toEqual({ x: 2, y: 3 });
    // Rotations add up in radians, 0.25 + 0.5 = 0.75, compared loosely because of floating point.
    expect(hero.convertToWorldRotation(0.25)).toBeCloseTo(0.75);
    expect(hero.convertToNodeRotation()).toBeCloseTo(sprite.rotation);
  });

  it('give back what they are given, or the identity, without a sprite', () => {
    const ghost = create('obj_hero', { sprite: 'no-sprite', position: { x: 7, y: 8 } });
    const scale = { x: 2, y: 3 };
    expect(ghost.convertToWorldPosition()).toEqual({ x: 0, y: 0 });
    expect(ghost.convertToWorldPosition({ x: 5, y: 6 })).toEqual({ x: 5, y: 6 });
    // The very object passed in is returned, so a caller that changes the result changes its own
    // argument. The last expectation makes sure the conversions themselves leave it untouched.
    expect(ghost.convertToWorldScale(scale)).toBe(scale);
    expect(ghost.convertToWorldScale()).toEqual({ x: 1, y: 1 });
    expect(ghost.convertToNodeScale()).toEqual({ x: 1, y: 1 });
    expect([ghost.convertToWorldRotation(), ghost.convertToNodeRotation(0.5)]).toEqual([0, 0.5]);
    expect(scale).toEqual({ x: 2, y: 3 });
  });
});

describe('children with bodies', () => {
  interface FakeBody {
    position: { x: number; y: number };
    angle: number;
    SetPosition(p: { x: number; y: number }): void;
    SetAngle(a: number): void;
    GetAngle(): number;
    IsAwake(): boolean;
    SetAwake(awake: boolean): void;
    SetActive(active: boolean): void;
    GetLinearVelocity(): { x: number; y: number };
    SetLinearVelocity(velocity: { x: number; y: number }): void;
  }

  function boxBody(): FakeBody {
    return fakeBody({
      position: { x: 0, y: 0 },
      angle: 0,
      SetPosition(p: { x: number; y: number }) {
        // Copies the point, so a later change to the caller's object cannot move the body
        // unnoticed.
        this.position = { ...p };
      },
      SetAngle(a: number) {
        this.angle = a;
      },
      GetAngle() {
        return this.angle;
      },
      IsAwake: () => true,
      SetAwake() {},
      SetActive() {},
      GetLinearVelocity: () => ({ x: 0, y: 0 }),
      SetLinearVelocity() {},
    });
  }

  it('syncs the body of an object nested in the sprite, and leaves it alone when nothing moved', () => {
    defineType('obj_shell_default', LuSprite, { fill: '#336699', size: { width: 40, height: 20 } });
    defineType('obj_shell', LuObject, { sprite: 'obj_shell_default' });
    const parent = create('obj_shell', { position: { x: 100, y: 50 } });
    const child = create('obj_hero', { position: { x: 10, y: 0 } });
    const body = boxBody();
    child.b2dBody = body;
    // Once nested, the child's own (10, 0) counts from the parent's sprite, and its place in the
    // world differs from it.
    parent.currentSprite?.addChild(child.currentSprite as Container);
    // A render brings the world transforms up to date.
    running.steps(2);
    parent.refreshChildren();
    const world = child.currentSprite?.convertTransformToWorldPosition() ?? { x: 0, y: 0 };
    // Guards the checks below: if world and local position were equal, they would pass even
    // without any conversion.
    expect(world).not.toEqual({ x: 10, y: 0 });
    expect(child.convertTransformToWorldPosition()).toEqual(world);
    expect(body.position.x).toBeCloseTo(world.x * 0.1);
    expect(body.position.y).toBeCloseTo(world.y * 0.1);
    // The last synced world position is remembered, and the second refresh has to find it
    // unchanged.
    expect(child.oldPos_).toEqual(world);
    // Spied on after the first sync, so that just the second refresh is counted.
    const setPosition = vi.spyOn(body, 'SetPosition');
    parent.refreshChildren();
    expect(setPosition).not.toHaveBeenCalled();
  });

  it('with a body, a position change becomes a move at 300 pixels per second unless immediate', () => {
    const hero = create('obj_hero');
    const body = boxBody();
    hero.b2dBody = body;
    const events: string[] = [];
    hero.listen('movestart', () => events.push('movestart'));
    const velocities: Array<{ x: number; y: number }> = [];
    // Captures the velocities instead of applying them, which lets the test see the move that
    // setPosition starts.
    body.SetLinearVelocity = (v: { x: number; y: number }) => {
      velocities.push(v);
    };
    hero.setPosition(30, 40);
    expect(events).toEqual(['movestart']);
    // The way to (30, 40) is 50 pixels long, so its direction is (0.6, 0.8). At 300 pixels, or 30
    // body units, per second this gives 18 and 24.
    expect(velocities[0].x).toBeCloseTo(18);
    expect(velocities[0].y).toBeCloseTo(24);
    // The third argument skips the move: object and body are placed at once, the body at 30 * 0.1
    // = 3 and 40 * 0.1 = 4.
    hero.setPosition(30, 40, true);
    expect(hero.getPosition()).toEqual({ x: 30, y: 40 });
    expect(body.position.x).toBeCloseTo(3);
    expect(body.position.y).toBeCloseTo(4);
  });
});

describe('gestures', () => {
  it('attaches one recogniser and reports taps on the object', () => {
    const hero = create('obj_hero', { gesture: true });
    const recogniser = hero.hammer;
    // Creation with `gesture` has already attached a recogniser, so this repeated call must keep
    // it. A second one could report the same tap twice, which the single recorded tap below would
    // reveal.
    hero.setupHammer();
    expect(hero.hammer).toBe(recogniser);
    const taps: unknown[] = [];
    hero.listen('tap', (event: { gesture: { direction?: string } }) => taps.push(event.gesture));
    const sprite = hero.currentSprite as Container;
    press(sprite, 'pointerdown', 5, 5);
    // Released where it was pressed, so the pair counts as a tap and not as a drag.
    press(sprite, 'pointerup', 5, 5);
    expect(taps).toHaveLength(1);
  });
});


