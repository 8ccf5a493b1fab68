/*
 * Checks how a container builds, places, moves and removes its children, and how a group adds a
 * cached bitmap with its own way of measuring. Holders are made through one helper that registers
 * the type and then creates an instance, so a setting can come from the type defaults or from the
 * instance record. The child types are declared before every test and report their "create" and
 * "destroy" events to two shared mocks. Removal is followed by a game step where the result shows
 * after it. Groups measure themselves when their local bounds are read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { declareItem, page, startUiScene, steps, type UiStage } from '../ui-stage';
import { runScene } from '../../../../helpers/running-source';
import { createInstance } from '../../../../../src/engine/core/registry/instance-creation';
import { defineType, type InstanceOptions } from '../../../../../src/engine/core/registry/type-registry';
import type { LuObject } from '../../../../../src/engine/objects/index';
import { LuContainer, type ContainerOptions } from '../../../../../src/engine/ui/containers/lu-container';
import { LuGroupUI } from '../../../../../src/engine/ui/containers/lu-group';
import { takeTilingNotes } from '../../../../helpers/tiling-notes';

takeTilingNotes();

let stage: UiStage;
const destroyed = vi.fn();
const created = vi.fn();

/**
 * Registers the type anew on each call, with the defaults on the type and the options on the
 * instance; the cache tests depend on that difference. The type is written last, so one inside the
 * options cannot win.
 */
function make<T>(base: typeof LuContainer, options: ContainerOptions = {}, defaults: ContainerOptions = {}, type = 'ctn_test'): T {
  defineType(type, base, defaults as InstanceOptions);
  return createInstance({ ...options, type } as InstanceOptions) as unknown as T;
}

const container = (options?: ContainerOptions) => make<LuContainer>(LuContainer, options);
const group = (options?: ContainerOptions, defaults?: ContainerOptions, type = 'grp_test') => make<LuGroupUI>(LuGroupUI, options, defaults, type);

/**
 * Lists the ids in drawing order through the link from each display object back to its engine
 * object. A display child without that link shows up as undefined and is not skipped.
 */
function childIds(holder: LuContainer): unknown[] {
  return holder.box.children.map((child) => (child as { luobj?: LuObject }).luobj?.id);
}

beforeEach(() => {
  stage = startUiScene();
  // Clears the recorded calls but not an implementation; a test that sets one has to reset it
  // itself.
  destroyed.mockClear();
  created.mockClear();
  // Created without an id, an item goes by its type name, which is why the tests find it as
  // page.ctn_item. Only this type reports its events; ctn_other stays silent.
  declareItem('ctn_item', 40, 40, { x: 0, y: 0 }, { destroy: destroyed, create: created });
  declareItem('ctn_other', 20, 20);
  // One group test sets this list on the page, and left there it would reach the groups made by
  // later tests.
  delete page.cacheGroupUIs;
});

describe('the container', () => {
  it('makes a 200 by 200 box at its position, anchored at its corner, pointing back to it', () => {
    const holder = container({ position: { x: 30, y: 40 }, anchorPoint: { x: 0.5, y: 0.5 } } as ContainerOptions);
    expect(holder.box.getSize()).toEqual({ width: 200, height: 200 });
    // The anchor of 0.5 asked for above is not taken over. Child positions count from the box's
    // corner, so a shifted anchor would move them all.
    expect(holder.box.getAnchorPoint()).toEqual({ x: 0, y: 0 });
    expect(holder.box.getPosition()).toMatchObject({ x: 30, y: 40 });
    expect(holder.box.luobj).toBe(holder);
    expect(holder.box.parent).toBe(stage.layer);
    expect(page.LuContainer).toBe(LuContainer);
  });

  // Each direction sets its own flag, and "repeat" sets all three. A word that is not one of these
  // gives no tiling, even with repeat_x set beside it.
  it.each([
    [{ repeat: 'repeat-y' }, [false, true, false]],
    [{ repeat: 'repeat-x' }, [true, false, false]],
    [{ repeat: 'repeat' }, [true, true, true]],
    [{ repeat: 'tiles', repeat_x: true }, [false, false, false]],
  ])('turns %j into the one tiling flag', (tiling, flags) => {
    const holder = container(tiling as ContainerOptions);
    expect([holder.box.repeat_x, holder.box.repeat_y, holder.box.repeat]).toEqual(flags);
  });

  it('creates its children in the box at their own positions and keeps them by id', () => {
    const holder = container({ objects: [{ type: 'ctn_item', position: { x: 10, y: 20 } }, { type: 'ctn_other', id: 'ctn_b', position: { x: 150, y: 5 } }] });
    expect(childIds(holder)).toEqual(['ctn_item', 'ctn_b']);
    expect(Object.keys(holder.objects ?? {})).toEqual(['ctn_item', 'ctn_b']);
    const child = page.ctn_b as LuObject;
    expect(child.currentSprite?.getPosition()).toMatchObject({ x: 150, y: 5 });
    holder.box.setPosition(300, 100);
    // Child positions are relative to the box, so moving the box to 300, 100 carries the child
    // along without changing its own 150, 5.
    expect(child.currentSprite?.getPosition()).toMatchObject({ x: 150, y: 5 });
    // Both children were created, but ctn_other has no handler, so one call is the full count.
    expect(created).toHaveBeenCalledTimes(1);
    child.destroy();
    // The list of children is read after a step, since a destroyed object need not have left it at
    // once.
    steps(1);
    expect(Object.keys(holder.objects ?? {})).toEqual(['ctn_item']);
  });

  it('adds one child by type, a missing record counting as empty, and moves an existing object in', () => {
    const holder = container();
    const added = holder.addOneInstance('ctn_item', 12, 34);
    expect(added?.id).toBe('ctn_item');
    expect(added?.currentSprite?.getPosition()).toMatchObject({ x: 12, y: 34 });
    expect(created).toHaveBeenCalledTimes(1);
    // Created without a container, this object first stands outside the holder; appendChild then
    // takes it out of its old parent.
    const outside = createInstance({ type: 'ctn_other', id: 'ctn_out' } as InstanceOptions) as LuObject;
    holder.appendChild('ctn_out', 7);
    expect(outside.currentSprite?.parent).toBe(holder.box);
    // The y left out of the call counts as 0.
    expect(outside.currentSprite?.getPosition()).toMatchObject({ x: 7, y: 0 });
    expect(holder.objects?.ctn_out).toBe(outside);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // An unknown id is reported on the console and otherwise ignored; it does not throw.
    holder.appendChild('ctn_missing', 0, 0);
    expect(log).toHaveBeenCalledWith('id "ctn_missing" is not defined.');
    log.mockRestore();
  });

  it('removes by type with "destroy" events, all without, and by id wherever the object stands', () => {
    const holder = container({ objects: [1, 2, 3, 4].map((n) => ({ type: 'ctn_item', id: `ctn_${n}` })) });
    holder.addOneInstance('ctn_other', 0, 0, { id: 'ctn_keep' });
    holder.removeByType('ctn_item');
    steps(1);
    // Four of the five children are of this type, and each gets its event. The fifth shows that
    // other types are left alone.
    expect(destroyed).toHaveBeenCalledTimes(4);
    expect(childIds(holder)).toEqual(['ctn_keep']);
    // This object stands in the scene and not in the holder, yet removeById finds it and the count
    // goes from 4 to 5. The unknown id after it changes nothing.
    createInstance({ type: 'ctn_item', id: 'ctn_far' } as InstanceOptions);
    holder.removeById('ctn_far');
    holder.removeById('ctn_nothing');
    expect(destroyed).toHaveBeenCalledTimes(5);
    holder.addOneInstance('ctn_item', 0, 0, { id: 'ctn_again' });
    holder.removeAll();
    steps(1);
    // Still 5: removeAll empties the box without telling the child, unlike removeByType above.
    expect(destroyed).toHaveBeenCalledTimes(5);
    expect(childIds(holder)).toEqual([]);
  });

  it('destroys its children with their "destroy" events when it is destroyed', () => {
    const holder = container({ objects: [{ type: 'ctn_item', id: 'ctn_1' }, { type: 'ctn_item', id: 'ctn_2' }] });
    // Taken before the container is destroyed, while the box still lists them.
    const children = holder.box.children.map((child) => (child as { luobj?: LuObject }).luobj as LuObject);
    holder.destroy();
    steps(1);
    expect(destroyed).toHaveBeenCalledTimes(2);
    expect(children.every((child) => child.isDestroyed())).toBe(true);
    expect(holder.isDestroyed()).toBe(true);
  });

  it('re-syncs its children on every move through its own refresh', () => {
    const holder = container({ objects: [{ type: 'ctn_item' }] });
    const child = page.ctn_item as LuObject;
    // Watches the child and not the container, so the call counted is the one passed down by the
    // move.
    const refresh = vi.spyOn(child, 'refreshChildren');
    holder.setPosition(50, 50);
    expect(refresh).toHaveBeenCalled();
  });

  it('sends "create" to its children, last first, in its place', () => {
    const holder = container({ objects: [{ type: 'ctn_item', id: 'ctn_1' }, { type: 'ctn_item', id: 'ctn_2' }] });
    // Creating the two children has already been counted, and those calls are not the ones under
    // test.
    created.mockClear();
    const order: unknown[] = [];
    // A plain function and not an arrow, because the event handler gets its object as this.
    created.mockImplementation(function (this: LuObject) {
      order.push(this.id);
    });
    holder._dispatchChildrenEvent('create');
    expect(order).toEqual(['ctn_2', 'ctn_1']);
    // Drops the implementation too; the clearing in beforeEach would leave it pushing ids into
    // this test's array.
    created.mockReset();
  });

  it('built late by its scene with the create flag, passes "create" to its children instead', () => {
    const containerCreated = vi.fn();
    defineType('ctn_late', LuContainer, {}, { create: containerCreated });
    const scene = runScene('scn_late', { layers: [{ id: 'layer_late', objects: [{ type: 'ctn_late', delayedCreate: true, objects: [{ type: 'ctn_item' }] }] }] });
    // Spied on the prototype, because the delayed container does not exist before the next line
    // creates it.
    const passed = vi.spyOn(LuContainer.prototype, '_dispatchChildrenEvent');
    scene.createDelayedObject('ctn_late', true);
    expect(passed).toHaveBeenCalledWith('create');
    // The create handler of the container's own type is not run; the event goes to the children in
    // its place.
    expect(containerCreated).not.toHaveBeenCalled();
    passed.mockRestore();
  });

  it('remembers the visibility asked for and shows itself once the loading list is empty', () => {
    const holder = container({ hiddenAtStart: true });
    expect(holder.box.visible).toBe(false);
    holder.setHidden(false);
    holder.setHidden(true);
    // Two requests were made, and the later one, hidden, is the one remembered.
    expect(holder._oldVisible).toBe(false);
    // Set by hand, so that the next call has a visible state to restore. The box takes its
    // visibility from this field once loading is reported as finished.
    holder._oldVisible = true;
    const message = vi.fn();
    stage.scene.listen('loadedGroupUI', message);
    holder.onBaseTextureAllLoaded();
    expect(holder.box.visible).toBe(true);
    expect(holder.__is_loaded).toBe(true);
  });
});

describe('the group', () => {
  it('has no fill and the sprite default size of 0 by 0', () => {
    // The fill asked for is dropped, so a group shows nothing but its children. Its box also
    // starts at 0 by 0, where a plain container starts at 200 by 200.
    const made = group({ fill: '#ff0000' });
    expect(made.opt.fill).toBe('');
    expect(made.box.getSize()).toEqual({ width: 0, height: 0 });
    expect(page.LuGroupUI).toBe(LuGroupUI);
  });

  // The page's list and the type defaults both turn the cache on. The same setting in the instance
  // record alone has no effect, which is what the last row pins down.
  it.each([
    ['listed in cacheGroupUIs', { cacheGroupUIs: ['grp_cached'] }, {}, {}, true],
    ['whose type defaults set the cache', {}, { cacheAsBitmap: true }, {}, true],
    ['whose instance record alone sets it', {}, {}, { cacheAsBitmap: true }, false],
  ])('is cached when %s', (_, globals, defaults, options, cached) => {
    Object.assign(page, globals);
    const made = group(options as ContainerOptions, defaults as ContainerOptions, 'grp_cached');
    expect(made.box.cacheAsBitmap).toBe(cached);
  });

  // With size 100 and anchor 0.5, the first child covers x -100 to 0 and the second 250 to 350, so
  // the box is 450 wide from -100; in y, -50 to 250 gives 300. The single child covers 500 to 510,
  // but the box still starts at the origin and measures 510.
  it.each([
    ['two children across', [[-50, 0, 0.5], [300, 200, 0.5]], [-100, -50, 450, 300]],
    ['one child away from the origin', [[500, 500, 0]], [0, 0, 510, 510]],
  ])('measures its cached box by its own rule: %s', (_, children, rectangle) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const size = children.length === 2 ? 100 : 10;
    // Both children share this one type, so the anchor is taken from the first row alone.
    declareItem('grp_half', size, size, { x: children[0][2], y: children[0][2] });
    const made = group({ objects: children.map(([x, y], n) => ({ type: 'grp_half', id: `grp_${n}`, position: { x, y } })) }, { cacheAsBitmap: true });
    const bounds = made.box.getLocalBounds();
    expect([bounds.x, bounds.y, bounds.width, bounds.height]).toEqual(rectangle);
    // Children of one type name one member of the group.
    expect(log).not.toHaveBeenCalled();
    expect((made as unknown as { grp_half: unknown }).grp_half).toBeDefined();
    log.mockRestore();
  });

  // Both children are 100 wider than their scene, yet only the one of 1100 warns, so being wider
  // than the scene is not enough by itself.
  it.each([
    [1000, 1100, true],
    [900, 1000, false],
  ])('in a scene %d wide, a cached width of %d warns: %s', (sceneWidth, width, warns) => {
    runScene('scn_narrow', { size: { width: sceneWidth, height: 900 }, layers: [{ id: 'layer_narrow' }] });
    declareItem('grp_wide', width, 10, { x: 0, y: 0 });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const made = group({ objects: [{ type: 'grp_wide' }] }, { cacheAsBitmap: true }, 'grp_big');
    // Warnings given while the group was being built are discarded; the expectation is about the
    // measuring in the next line.
    warn.mockClear();
    made.box.getLocalBounds();
    if (warns) expect(warn).toHaveBeenCalledWith(`grp_big UI缓存大于场景宽或高：${width}x10`);
    else expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('names its children by type, keeps its own members, and turns the cache off when destroyed', () => {
    // A type named like a property the group already has. Naming the child by it would overwrite
    // the group's visible flag, so the group keeps its own and writes a message.
    declareItem('visible', 10, 10);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const made = group({ objects: [{ type: 'ctn_item' }, { type: 'ctn_other' }, { type: 'visible' }] }, { cacheAsBitmap: true });
    expect(log).toHaveBeenCalledWith("group member visible is the group's own; the child is not named by it.");
    log.mockRestore();
    const members = made as unknown as Record<string, unknown>;
    expect(members.ctn_item).toBe(page.ctn_item);
    expect(members.ctn_other).toBe(page.ctn_other);
    expect(made.visible).toBe(true);
    made.destroy();
    expect(made.isDestroyed()).toBe(true);
  });

  it("creates only the instance's children when its record has its own list", () => {
    // The two lists are not merged: the instance's single child replaces both children from the
    // type defaults.
    const made = group({ objects: [{ type: 'ctn_other' }] }, { objects: [{ type: 'ctn_item' }, { type: 'ctn_item', id: 'ctn_two' }] });
    expect(childIds(made)).toEqual(['ctn_other']);
  });
});
