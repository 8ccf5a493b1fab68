/*
 * Tests role and effect animations against the data files served under one root: how names and
 * addresses are resolved, how files are fetched, and how parts are placed, ordered and stepped.
 * The information table is loaded once before all tests and shared; tests that replace it or set
 * version globals put the old state back in a finally block. Most tests drive the clock by hand
 * with step or advanceFrame, so timing is exact, while sheets and rectangle files arrive
 * asynchronously and are waited for. Every animation is destroyed after each test, because the
 * class keeps a list of the living ones.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Sprite } from 'pixi.js-legacy';
import { runScene, startStage, steps } from '../../../helpers/running-source';
import '../../../../src/engine/anim/index';
import { vizuzodi } from '../../../../src/engine/core/namespace';
import { RoleAnimation, type PartName } from '../../../../src/engine/anim/role/role-animation';
import { EffectAnimation } from '../../../../src/engine/anim/role/effect-animation';
import {
  containsAnimation,
  getAnimJsonFilePath,
  getAnimOneImagePath,
  getImageQuantedFileName,
  getInfoJsonFile,
  roleData,
  sizeToStr,
  waitForJson,
  waitForRoleInfo,
  type RoleInfo,
} from '../../../../src/engine/anim/role/role-data-files';
import { until } from '../../../helpers/waiting';

const root = '/lumor/avg_roleanim/';
const page = globalThis as { version?: string; roleInfoVersion?: unknown; roleFolder?: unknown };

/** Requests the page made so far for addresses holding the text. */
function requests(text: string): number {
  // Entry names are percent-encoded addresses, so they are decoded before being compared with a
  // text that may hold Chinese characters.
  return performance.getEntriesByType('resource').filter((entry) => decodeURIComponent(entry.name).includes(text)).length;
}

/** The console's lines of the given kind while the action runs. */
function logged(action: () => void, kind: 'log' | 'error' = 'log'): unknown[][] {
  const spy = vi.spyOn(console, kind).mockImplementation(() => {});
  try {
    action();
    // The calls are copied before the finally block restores the spy. Only lines written while the
    // action runs synchronously are caught; what a later file arrival logs is not.
    return spy.mock.calls.map((call) => [...call]);
  } finally {
    spy.mockRestore();
  }
}

let info: RoleInfo;

beforeAll(async () => {
  // Once its buffer is full the browser records no further resource entries, and the counts from
  // requests would then be too low.
  performance.setResourceTimingBufferSize(100_000);
  info = await new Promise<RoleInfo>((resolve) => waitForRoleInfo((table) => resolve(table as RoleInfo)));
});

afterEach(() => {
  // The loop needs a copy because destroy removes the animation from All. The layer table is
  // static as well and would otherwise reach the next test.
  for (const animation of [...RoleAnimation.All]) animation.destroy();
  RoleAnimation.fixLayerData = undefined;
});

/** A female warrior standing with costume, wing, weapon and effect at level 1, once all are on show. */
async function warrior(direction = 1): Promise<RoleAnimation> {
  const animation = new RoleAnimation('女战士').setAction('站立').setDirection(direction);
  logged(() => animation.setCostume(1).setWing(1).setWeapon(1).setEffect(1));
  // The sprites appear only after the rectangle files and sheets have arrived, so a missing sprite
  // counts as not ready yet.
  await until(() => (['costume', 'wing', 'weapon', 'effect'] as PartName[]).every((part) => animation[`${part}Sprite`]?.texture.baseTexture.valid));
  return animation;
}

/** The frame index a part shows (its pieces stand side by side, two pixels apart). */
function frameOf(animation: RoleAnimation, part: PartName): number {
  const sprite = animation[`${part}Sprite`] as Sprite;
  // A wing piece 100 wide whose frame starts at x = 204 gives 204 / 102 = 2.
  return sprite.texture.frame.x / (sprite.texture.frame.width + 2);
}

describe('the data files', () => {
  it.each([
    [{ roleInfoVersion: 7 }, `${root}packed/roleInfo.js?v=7`],
    [{ version: '?v=20201231.2' }, `${root}packed/roleInfo.js?v=20201231.2`],
    [{}, `${root}packed/roleInfo.js`],
  ])('the information table with %j is at %s, kept for the run', (globals, address) => {
    const kept = roleData.infoAddress;
    // The address is worked out once and then kept, so the stored one must be cleared for the
    // globals of this case to count.
    roleData.infoAddress = undefined;
    Object.assign(page, globals);
    try {
      expect(getInfoJsonFile()).toBe(address);
      // A version set after the first call must not change the address, or one run could mix two
      // versions of the table.
      page.roleInfoVersion = 9;
      expect(getInfoJsonFile()).toBe(address);
    } finally {
      delete page.roleInfoVersion;
      delete page.version;
      roleData.infoAddress = kept;
    }
  });

  it('addresses rectangle files by file entry, else under packed/ with the page version, logging each', () => {
    expect(info).toBe(roleData.roleInfo);
    expect(getAnimJsonFilePath('女战士站立_服装')).toBe(`${root}rqsjs/0a1f0.js`);
    page.version = '?v=20201231.2';
    try {
      const lines = logged(() => {
        // This animation has no file entry, so the address is built from its name and the page's
        // version query, and the miss is logged.
        expect(getAnimJsonFilePath('---特效_加载2')).toBe(`${root}packed/---特效_加载2.js?v=20201231.2`);
      });
      expect(lines).toEqual([['---特效_加载2 doesn\'t exist in fileInfos']]);
    } finally {
      delete page.version;
    }
  });

  it.each([
    [{ mark: 1213, scale: 100 }, '21320_1_1_s100.png'],
    [{ mark: 1213 }, '21320_1_1_s100.png'],
    [{ mark: 1213, scale: 50 }, '21320_1_1_s50.png'],
  ])('the quantised sheet name of %j with idx 20 at 1_1 is %s', (entry, name) => {
    // The last three digits of 1213 followed by idx 20 give 21320. Then come the key 1_1 and the
    // scale, which counts as 100 when the entry has none.
    expect(getImageQuantedFileName({ idx: 20, mark: '0a1f' }, entry.mark, '1_1', entry)).toBe(name);
    expect(vizuzodi.getImageQuantedFileName).toBe(getImageQuantedFileName);
  });

  it('addresses sheets under rqs/ with a file entry, else under packed/ with the mark as version when set', () => {
    expect(getAnimOneImagePath('女战士站立_服装', { mark: 1213, scale: 80 }, '1_2')).toBe(`${root}rqs/2130_1_2_s80.png`);
    // Without a file entry the mark goes into the query. A mark of 0, or a bare list that has no
    // mark, leaves the query off.
    expect(getAnimOneImagePath('---特效_加载2', { mark: 1213 }, '1_1')).toBe(`${root}packed/---特效_加载2/1_1.png?v=1213`);
    expect(getAnimOneImagePath('---特效_加载2', { mark: 0 }, '1_1')).toBe(`${root}packed/---特效_加载2/1_1.png`);
    expect(getAnimOneImagePath('---特效_加载2', [], '1_1')).toBe(`${root}packed/---特效_加载2/1_1.png`);
  });

  // The result has exactly three digits: shorter numbers are padded with zeros, longer ones keep
  // their last three, so 2000 becomes 000.
  it.each([[7, '007'], [45, '045'], [9617, '617'], [2000, '000']])('sizeToStr(%d) is %s', (value, text) => {
    expect(sizeToStr(value)).toBe(text);
    expect(vizuzodi.sizeToStr(value)).toBe(text);
  });

  it('answers whether the table lists an animation in a level: the file entry\'s levels decide', () => {
    expect(Object.keys(info.animations ?? {}).every((name) => containsAnimation(name))).toBe(true);
    expect(containsAnimation('女战士站立_服装', 2)).toBe(true);
    expect(containsAnimation('---站立_翅膀', 2)).toBe(false);
    // Levels are compared without conversion: the text '1' does not match the number 1, a level
    // this costume has.
    expect(containsAnimation('女战士站立_服装', '1')).toBe(false);
    expect(containsAnimation('nothing')).toBe(false);
    // The two level lists disagree on purpose: the animation's own list has level 2, the file
    // entry's has not, and the file entry wins.
    roleData.roleInfo = { animations: { a: [1, 2] }, fileInfos: { a: { idx: 0, mark: '0000', levels: [1] } } };
    try {
      expect(containsAnimation('a', 2)).toBe(false);
    } finally {
      roleData.roleInfo = info;
    }
  });

  it('fetches a file once for requests made while it arrives, in order, the first told it is first', async () => {
    // The query gives this test an address of its own, so neither a file already kept nor requests
    // of other tests affect the counts.
    const address = `${root}rqsjs/0c3d2.js?once`;
    const calls: Array<[string, boolean]> = [];
    const first = (_: unknown, firstLoaded: boolean): void => void calls.push(['first', firstLoaded]);
    const second = (_: unknown, firstLoaded: boolean): void => void calls.push(['second', firstLoaded]);
    waitForJson(address, first);
    waitForJson(address, second);
    // The same callback given again while the file is on its way is not queued twice, so two calls
    // arrive for three requests.
    waitForJson(address, first);
    await until(() => calls.length === 2);
    expect(calls).toEqual([['first', true], ['second', false]]);
    let later: unknown;
    // For a file already held the callback runs before waitForJson returns, which is why the
    // result is checked without waiting.
    waitForJson(address, (object, firstLoaded) => {
      later = [object, firstLoaded];
    });
    expect(later).toEqual([roleData.jsonFiles[address], false]);
    expect(requests('0c3d2.js?once')).toBe(1);
  });

  it('a file that fails is logged once, its waiting callbacks get nothing, and a later request fetches it again', async () => {
    const address = `${root}rqsjs/missing.js`;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const received: unknown[][] = [];
    waitForJson(address, (object, firstLoaded) => void received.push([object, firstLoaded]));
    waitForJson(address, (object, firstLoaded) => void received.push([object, firstLoaded]));
    await until(() => received.length === 2);
    expect(received).toEqual([[undefined, false], [undefined, false]]);
    expect(errors.mock.calls).toEqual([[`${address} could not be loaded.`]]);
    // A failure is not kept as a result: this request goes to the network again, giving the second
    // error line and the second resource entry.
    waitForJson(address, (object) => void received.push([object]));
    await until(() => received.length === 3);
    expect(errors).toHaveBeenCalledTimes(2);
    expect(requests('rqsjs/missing.js')).toBe(2);
    errors.mockRestore();
  });
});

describe('a role animation', () => {
  it('resolves each part through the wildcard forms, sizes its canvas by the costume and centres the effect', async () => {
    const animation = await warrior();
    expect([animation._width, animation._height]).toEqual([121, 135]);
    // The effect's canvas is 201 by 215 and the costume's 121 by 135, so centring takes half the
    // difference: 80 / 2 = 40 both ways. The effect piece at 120, 140 therefore stands at 80, 100.
    expect([animation.effectDeltaX, animation.effectDeltaY]).toEqual([40, 40]);
    expect([animation.effectSprite?.x, animation.effectSprite?.y]).toEqual([80, 100]);
    expect(animation.costumeSprite?.texture.baseTexture.cacheId).toBe(`${root}rqs/2130_1_1_s100.png`);
    expect(animation.wingSprite?.texture.baseTexture.cacheId).toContain('rqs/2261_1_1_s80.png');
    expect(animation.weaponSprite?.texture.baseTexture.cacheId).toContain('rqs/2302_1_1_s100.png');
    // Children are drawn in list order, so in direction 1 the weapon lies lowest and the wing
    // covers the rest.
    expect(animation.children).toEqual([animation.weaponSprite, animation.effectSprite, animation.costumeSprite, animation.wingSprite]);
    expect(animation.sizeSet).toBe(true);
    expect(logged(() => expect(animation.getAnimName('翅膀', 1)).toBe('---站立_翅膀'))).toEqual([]);
    expect(logged(() => expect(animation.getAnimName('尾巴', 1)).toBeUndefined())).toEqual([['女战士站立_尾巴1 doesn\'t exist']]);
  });

  it('tries the wildcard forms in order: own role, sex with any class, any sex with the class, any role, any role and action', () => {
    const forms = ['女战士站立_服装', '女--站立_服装', '-战士站立_服装', '---站立_服装', '-----_服装'];
    const animation = new RoleAnimation('女战士').setAction('站立');
    try {
      for (let first = 0; first < forms.length; first++) {
        // Each pass drops the most specific form still listed, so the lookup has to fall through
        // to the next one. The last pass leaves only '-----_服装'.
        roleData.roleInfo = { animations: Object.fromEntries(forms.slice(first).map((name) => [name, [1]])) };
        expect(animation.getAnimName('服装', 1)).toBe(forms[first]);
      }
    } finally {
      roleData.roleInfo = info;
    }
  });

  it('answers each operation under its alias too, chaining where the operation does', () => {
    const prototype = RoleAnimation.prototype;
    // The comparison is by identity: an alias is the very function of the operation, not a wrapper
    // around it.
    expect([prototype.set角色, prototype.set特效, prototype.set帧速率, prototype.hide服装, prototype.show特效]).toEqual([
      prototype.setRole,
      prototype.setEffect,
      prototype.setSpeed,
      prototype.hideCostume,
      prototype.showEffect,
    ]);
    const animation = new RoleAnimation();
    expect(animation.set帧时长(0.2).hide翅膀()).toBe(animation);
    expect([animation.durationTime, animation.winghidden]).toEqual([0.2, true]);
  });

  it('advances every part on one clock: a step reaching the duration exactly does not, one second advances one frame', async () => {
    const animation = await warrior();
    // The total must exceed the duration of 0.12 s. At exactly 0.12 the frame stays, and another
    // 0.001 moves it on.
    animation.step(0.12);
    expect(animation.frameIdx).toBe(0);
    animation.step(0.001);
    expect((['costume', 'wing', 'weapon', 'effect'] as PartName[]).map((part) => frameOf(animation, part))).toEqual([1, 1, 1, 1]);
    // A long pause is not caught up: 1 s would cover eight frames, yet the index goes only from 1
    // to 2.
    animation.step(1);
    expect(animation.frameIdx).toBe(2);
    // The weapon has two frames: hidden on the ones it lacks; the wing has three: it keeps its last.
    expect(animation.weaponSprite?.visible).toBe(false);
    // This reaches frame 3, which the wing with its frames 0 to 2 lacks. It keeps showing 2, and
    // the one line logged carries the missing index.
    const lines = logged(() => animation.step(0.2));
    expect(frameOf(animation, 'wing')).toBe(2);
    expect(lines).toHaveLength(1);
    expect(lines[0][1]).toBe(3);
  });

  it('with the loop off stops at the frame count once, telling its object, and shows the last frame; start goes on from 1', async () => {
    const animation = await warrior();
    const owner = { dispatchEvent: vi.fn() };
    animation.setObject(owner);
    animation.setLoop(false);
    const stops = vi.fn();
    animation.on('stop', stops);
    logged(() => {
      // The costume has four frames. Three steps reach frame 3, the fourth finds the end and
      // stops, and the last two change nothing. The index is then back at 0 while the sprite still
      // shows frame 3.
      for (let i = 0; i < 6; i++) animation.step(0.13);
    });
    expect([animation.stopped_, animation.frameIdx, frameOf(animation, 'costume')]).toEqual([true, 0, 3]);
    expect(stops).toHaveBeenCalledTimes(1);
    expect(owner.dispatchEvent.mock.calls).toEqual([['keyframeend']]);
    animation.stop();
    expect(stops).toHaveBeenCalledTimes(1);
    animation.start();
    // The index was reset by the stop, so the first advance after start shows frame 1 and skips
    // frame 0.
    animation.step(0.13);
    expect(frameOf(animation, 'costume')).toBe(1);
  });

  it.each([
    [0, 2],
    [-2, 2],
    [Number.NaN, 2],
    [2, 1],
  ])('speed %d takes %d steps of 0.07 s a frame and never runs the clock backwards', (speed, count) => {
    const animation = new RoleAnimation();
    animation.setSpeed(speed);
    // At normal speed one step gives 0.07, below the duration of 0.12, and the second gives 0.14.
    // Speed 2 counts the first step as 0.14 already. The speeds 0, -2 and NaN behave like 1.
    for (let i = 0; i < count - 1; i++) animation.step(0.07);
    expect(animation.frameIdx).toBe(0);
    animation.step(0.07);
    expect(animation.frameIdx).toBe(1);
    animation.step(-1);
    animation.step(Number.NaN);
    // This check also catches NaN, since NaN compares false with 0; a spoilt accumulator would
    // never reach the duration again.
    expect(animation.accuTime).toBeGreaterThanOrEqual(0);
    animation.setDuration(Number.NaN);
    expect(animation.durationTime).toBe(0.12);
  });

  it('runs a frame callback once between resets, never one for 0', () => {
    const animation = new RoleAnimation();
    const third = vi.fn();
    const zero = vi.fn();
    animation.setFrameCallback(3, third);
    animation.setFrameCallback(0, zero);
    for (let i = 0; i < 10; i++) animation.advanceFrame();
    expect([third.mock.calls.length, zero.mock.calls.length]).toEqual([1, 0]);
    // The reset arms the callback again and starts the count anew, so three advances are enough to
    // reach frame 3 a second time.
    animation.resetTime();
    for (let i = 0; i < 3; i++) animation.advanceFrame();
    expect(third).toHaveBeenCalledTimes(2);
    animation.cancelFrameCallback(3);
    animation.resetTime();
    for (let i = 0; i < 3; i++) animation.advanceFrame();
    expect(third).toHaveBeenCalledTimes(2);
  });

  it('costume level 0 hides wing and weapon, level 1 shows them again; lone effect arguments', async () => {
    const animation = await warrior();
    animation.hideWing();
    logged(() => animation.setCostume(0));
    expect([animation.wingSprite?.visible, animation.weaponSprite?.visible]).toEqual([false, false]);
    // Raising the costume level clears the hidden marks of both parts, including the one hideWing
    // had set before.
    animation.setCostume(1);
    expect([animation.wingSprite?.visible, animation.weaponhidden, animation.winghidden]).toEqual([true, false, false]);
    // A lone number is taken as the level and the name becomes '特效'. A lone text is taken as the
    // name and leaves the level undefined.
    logged(() => animation.setEffect(2));
    expect([animation.effectName, animation.effectLevel]).toEqual(['特效', 2]);
    logged(() => animation.setEffect('特效1'));
    expect([animation.effectName, animation.effectLevel]).toEqual(['特效1', undefined]);
  });

  it('changes nothing for the stored role or a direction outside 1 to 8; the stored action turns the loop on and clears a stop', async () => {
    const animation = await warrior();
    const costume = animation.costumeSprite;
    animation.setRole('女战士').setDirection(9).setDirection(0);
    // The very same sprite object shows that nothing was loaded or built again.
    expect([animation.costumeSprite, animation.direction]).toEqual([costume, 1]);
    animation.setLoop(false);
    animation.stop();
    animation.setAction('站立');
    expect([animation.loop, animation.stopped_, animation.costumeSprite]).toEqual([true, false, costume]);
  });

  it('a file with only 1_1: direction 5 uses it mirrored, direction 2 finds neither key and keeps what it shows', async () => {
    // Role, action and effect name join to '---特效_换装1', the file whose only key is 1_1.
    const animation = new RoleAnimation('---').setAction('特效');
    logged(() => animation.setEffect('换装1', 1));
    await until(() => Boolean(animation.effectSprite?.texture.baseTexture.valid));
    const shown = animation.effectSprite;
    // Direction 5 is the mirror of 1, so the lookup falls back from 1_5 to 1_1 and flips the
    // animation horizontally.
    expect(logged(() => animation.setDirection(5))).toEqual([['---特效_换装1:1_1 mirror exist']]);
    await until(() => animation.effectSprite !== shown);
    expect(animation.mirror.horizontal).toBe(-1);
    const mirrored = animation.effectSprite;
    // Direction 2 looks for 1_2 and then for its mirror 1_8. With neither present, the log names
    // the mirrored key and the former sprite stays.
    expect(logged(() => animation.setDirection(2))).toEqual([['---特效_换装1:1_8 doesn\'t exist']]);
    expect(animation.effectSprite).toBe(mirrored);
  });

  it.each([
    [1, '服装', 2, 'bare frame lists'],
    [6, '服装', 2, 'the mirrored direction 4'],
  ])('direction %d of level %s %d reads %s', async (direction, _part, level, _form) => {
    const animation = new RoleAnimation('女战士').setAction('站立').setDirection(direction);
    logged(() => animation.setCostume(level));
    await until(() => Boolean(animation.costumeSprite?.texture.baseTexture.valid));
    expect(Array.isArray(animation.costumeRectData)).toBe(true);
    // The key is level, then direction: direction 6 of level 2 reads the sheet 2_4. A bare list
    // has no scale of its own, so the name ends in s100.
    expect(animation.costumeSprite?.texture.baseTexture.cacheId).toBe(`${root}rqs/0000_2_${direction === 6 ? 4 : direction}_s100.png`);
    expect(animation.mirror.horizontal).toBe(direction === 6 ? -1 : 1);
  });

  it('scales the wing about the centre of its piece', async () => {
    const animation = await warrior();
    animation.setWingScale(2);
    // A piece 100 wide at offX 10 doubled stands at -40.
    expect([animation.wingSprite?.x, animation.wingSprite?.scale.x, animation.wingScale]).toEqual([-40, 2, { x: 2, y: 2 }]);
    // A new frame places the wing from its piece data again, so the shift for the scale must be
    // applied each time and must not add up.
    animation.step(0.13);
    expect(animation.wingSprite?.x).toBe(-40);
  });

  it('applies a piece reaching 2 pixels beyond the sheet, not 3', async () => {
    const animation = await warrior();
    const sheet = animation.costumeSprite!.texture.baseTexture;
    const entry = animation.costumeRectData as { rectData: number[][] };
    // Row 1 ends at width - 38 + 40, two pixels past the edge, and is applied with its offset 7.
    // Row 2 ends three pixels past it and is refused, so the sprite stays at 7 instead of moving
    // to 9.
    entry.rectData[1] = [sheet.width - 38, 0, 40, 60, 7, 7];
    entry.rectData[2] = [sheet.width - 37, 0, 40, 60, 9, 9];
    animation.step(0.13);
    expect(animation.costumeSprite?.x).toBe(7);
    animation.step(0.13);
    expect(animation.costumeSprite?.x).toBe(7);
  });

  it('with the shadow on for a warrior: one shadow sprite, lowest after every reordering; off removes it at the next', async () => {
    const animation = new RoleAnimation('女战士').setAction('站立');
    animation.setShadow(true);
    animation.setCostume(1);
    await until(() => Boolean(animation.costumeSprite?.texture.baseTexture.valid));
    const shadow = animation.shadowSprite;
    expect(animation.children).toEqual([shadow, animation.costumeSprite]);
    animation.setDirection(3);
    // The old sprite stays on show until the new sheet arrives, so the wait looks for direction 3
    // in the sheet's name.
    await until(() => animation.costumeSprite?.texture.baseTexture.cacheId?.includes('_1_3_') === true);
    expect(animation.children[0]).toBe(shadow);
    expect(animation.children.filter((child) => child === shadow)).toHaveLength(1);
    animation.setShadow(false);
    // Switching the shadow off only changes the setting; the sprite leaves the list when the
    // children are next put in order.
    animation.checkChildrenOrder();
    expect(animation.children).toEqual([animation.costumeSprite]);
  });

  it('a child added by a script goes at the next reordering; the layer table swaps weapon and costume by frame', async () => {
    const animation = await warrior(3);
    // Sprite is imported as a type only, so the class itself is taken from an existing sprite.
    const stray = animation.addChild(new (animation.costumeSprite!.constructor as typeof Sprite)());
    animation.checkChildrenOrder();
    expect(animation.children).not.toContain(stray);
    expect(animation.children.indexOf(animation.weaponSprite!)).toBeGreaterThan(animation.children.indexOf(animation.costumeSprite!));
    // The key joins role, action and direction. The entry takes effect as the frame advances,
    // after which the weapon lies below the costume it covered before.
    RoleAnimation.fixLayerData = { 女战士站立3: ['刀', '衣'] };
    animation.advanceFrame();
    expect(animation.children.indexOf(animation.weaponSprite!)).toBeLessThan(animation.children.indexOf(animation.costumeSprite!));
  });

  it('steps by stamps of the class: a second animation at the same stamp moves by nothing', () => {
    const first = new RoleAnimation();
    const second = new RoleAnimation();
    first.update(1000);
    first.update(1130);
    // The last stamp belongs to the class, not to the instance. The first animation has already
    // moved it to 1130, so nothing is left for the second, while the first got 130 ms and advanced
    // one frame.
    second.update(1130);
    expect([first.frameIdx, second.accuTime]).toEqual([1, 0]);
  });

  it('stops stepping when destroyed, when its object is destroyed, or when its display parent is', () => {
    startStage();
    runScene('scn_roles');
    // The names tell the fates: one is left alone, one destroyed directly, one loses its object,
    // one its display parent, and the last gets an object that is already destroyed.
    const [kept, destroyed, owned, parented, quiet] = [0, 1, 2, 3, 4].map(() => new RoleAnimation());
    destroyed.destroy();
    const owner = new (vizuzodi.Sprite)();
    const ownerObject = Object.assign(owner, { destroyed_: false, dispatchEvent: () => {} });
    owned.setObject(ownerObject);
    ownerObject.emit('destroy');
    const parent = new (vizuzodi.Sprite)();
    parent.addChild(parented);
    parent.destroy({ children: true });
    quiet.setObject({ destroyed_: true });
    steps(5);
    // The list is compared whole, so an animation that had merely stopped moving but was still
    // registered would fail here.
    expect(RoleAnimation.All).toEqual([kept]);
    expect(kept.frameIdx).toBe(1);
    expect([owned.frameIdx, quiet.frameIdx]).toEqual([0, 0]);
  });
});

describe('effect animations and preloading', () => {
  it('plays an effect by its full name at level 1, looping, at its own canvas without a shift', async () => {
    const effect = new EffectAnimation('---特效_换装1');
    await until(() => Boolean(effect.effectSprite?.texture.baseTexture.valid));
    expect([effect.roleName, effect.actionName, effect.effectName, effect.effectLevel, effect.loop]).toEqual(['---', '特效', '换装1', 1, true]);
    // An effect played alone uses its own canvas, so there is no centring shift and its piece
    // stays at x = 120, not at 80 as on a warrior.
    expect([effect._width, effect._height, effect.effectDeltaX, effect.effectDeltaY]).toEqual([201, 215, 0, 0]);
    expect(effect.effectSprite?.x).toBe(120);
    expect((globalThis as { EffectAnimation?: unknown }).EffectAnimation).toBe(EffectAnimation);
  });

  it('with the loop off stops after its last frame and tells its object', async () => {
    const effect = new EffectAnimation();
    const owner = { dispatchEvent: vi.fn() };
    effect.setObject(owner);
    // The last argument turns the loop off. This effect has a single frame, so one step past the
    // duration already ends it.
    effect.setEffectNameLevel('---特效_换装1单帧', 1, false);
    await until(() => Boolean(effect.effectSprite?.texture.baseTexture.valid));
    effect.step(0.13);
    expect(effect.stopped_).toBe(true);
    expect(owner.dispatchEvent).toHaveBeenCalledWith('keyframeend');
  });

  it('logs a name the table lacks, and one whose "_" comes too early cannot be found', () => {
    expect(logged(() => new EffectAnimation('---特效_没有'))).toEqual([['---特效_没有 doesn\'t exist']]);
    // The role is the first three characters, '特_效', and the effect is what follows the first '_',
    // '效加载3'. That '_' lies inside the role, so no action is left, and the name looked up ends
    // with the level 1.
    expect(logged(() => new EffectAnimation('特_效加载3'))).toEqual([['特_效_效加载31 doesn\'t exist']]);
  });

  it('preloads the sheets of every direction of a role\'s animations at one level', async () => {
    // Earlier tests have requested sheets too, so only the increase counts. The text 'rqs/' does
    // not match the rectangle files under 'rqsjs/'.
    const sheetsBefore = requests('rqs/');
    const lines = logged(() => RoleAnimation.preloadRole('男法师'));
    expect(lines).toEqual([]);
    await until(() => requests('rqs/') >= 8 + sheetsBefore);
    // The wait ends at eight or more, so the exact count is checked separately to notice a surplus
    // request.
    expect(requests('rqs/')).toBe(8 + sheetsBefore);
  });

  it('logs the names without the level and then that nothing matched; several roles in order', () => {
    // The table is already loaded, so the callbacks run at once and the lines can be caught
    // synchronously. A role is matched as the beginning of animation names; 'x' begins none and
    // gets only the closing line.
    const lines = logged(() => RoleAnimation.preloadRoles(['---站立', '女--', 'x'], 2));
    expect(lines).toEqual([
      ['---站立_翅膀没有2级素材'],
      ['预加载角色没有对应的动画:---站立'],
      ['女--站立_武器没有2级素材'],
      ['女--特效_换装2没有2级素材'],
      ['预加载角色没有对应的动画:女--'],
      ['预加载角色没有对应的动画:x'],
    ]);
  });
});
