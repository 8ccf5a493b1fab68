/*
 * Checks how events travel through the engine's display objects: how a dispatch turns its
 * arguments into handler calls, how handlers are added and removed, and where a message for a game
 * object ends up. The handlers are spies, so a test registers them, dispatches, and then reads
 * call counts and arguments. A record, unlike a bare name, can be held back by a shield test on
 * the target. dispatchMessage reaches the same kind of listeners, but first chooses between the
 * host and its sprite.
 */
import { describe, expect, it, vi } from 'vitest';
import { Container, DisplayObject, Sprite } from 'pixi.js-legacy';
import {
  EventsOnLuObj,
  LuEventTarget,
  dispatchMessage,
  hammerGestures,
  type LuEvent,
  type MessageHost,
} from '../../../../src/engine/core/events/events';
import { vizuzodi } from '../../../../src/engine/core/namespace';

/**
 * The global object seen as a plain dictionary, because names published there, such as vjx_listen,
 * are looked up by string.
 */
const page = globalThis as unknown as Record<string, unknown>;

/** A target whose shield list answers yes for the given keys. */
function shieldedTarget(...keys: string[]): LuEventTarget & { isShieldEvent: (key: string) => boolean } {
  // The shield test sits on this one instance, so a plain LuEventTarget stays without it. Being a
  // spy, it also records which keys a dispatch asked for.
  return Object.assign(new LuEventTarget(), { isShieldEvent: vi.fn((key: string) => keys.includes(key)) });
}

describe('dispatching', () => {
  it('hands a bare name alone to every handler as a record with a harmless stopPropagation', () => {
    const target = new Container();
    const first = vi.fn();
    const second = vi.fn();
    target.listen('create', first);
    target.listen('create', second);
    // With no further argument the handlers get a made-up record that carries the name as its
    // type; with arguments, as in the next test, no record is made.
    target.dispatchEvent('create');
    for (const handler of [first, second]) {
      expect(handler).toHaveBeenCalledTimes(1);
      const [event] = handler.mock.calls[0] as [LuEvent];
      expect(event.type).toBe('create');
      expect(() => event.stopPropagation?.()).not.toThrow();
    }
  });

  it('passes the further arguments of a bare name as they are, without a record', () => {
    const target = new Sprite();
    const handler = vi.fn();
    target.listen('hit', handler);
    target.dispatchEvent('hit', 1, 'two');
    expect(handler).toHaveBeenCalledWith(1, 'two');
  });

  it('emits a record under its type, with the further arguments after it', () => {
    const target = new LuEventTarget();
    const handler = vi.fn();
    target.listen('alarm', handler);
    const record = { type: 'alarm', alarmIdx: 2 };
    target.dispatchEvent(record, 'extra');
    expect(handler).toHaveBeenCalledWith(record, 'extra');
  });

  // The key is the record's type, a colon and a detail: the direction for a swipe, the key code
  // for a key press. So type 'keydown' with keyCode 37 is looked up as 'keydown:37'.
  it.each([
    ['a swipe to the left', { type: 'swipe', gesture: { direction: 'left' } }, 'swipe:left'],
    ['a key press', { type: 'keydown', keyCode: 37 }, 'keydown:37'],
  ])('drops %s that the object shields, under the key %s', (_, record, key) => {
    const target = shieldedTarget(key);
    const handler = vi.fn();
    target.listen(record.type, handler);
    target.dispatchEvent(record);
    expect(target.isShieldEvent).toHaveBeenCalledWith(key);
    expect(handler).not.toHaveBeenCalled();
  });

  it('takes the host keyboard event itself as the record', () => {
    const target = shieldedTarget('keydown:37');
    const handler = vi.fn();
    target.listen('keydown', handler);
    const left = new KeyboardEvent('keydown');
    // An own property hides the read-only keyCode getter that the event inherits, so the
    // dispatcher reads 37 here and 39 below.
    Object.defineProperty(left, 'keyCode', { value: 37 });
    target.dispatchEvent(left);
    const right = new KeyboardEvent('keydown');
    Object.defineProperty(right, 'keyCode', { value: 39 });
    target.dispatchEvent(right);
    // Both events have the type 'keydown'. Only 37 is shielded, so the single call must come from
    // the event with 39.
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledWith(right);
  });

  it('lets a shielded record through on an emitter without a shield test, and never tests names', () => {
    const plain = new LuEventTarget();
    const handler = vi.fn();
    plain.listen('swipe', handler);
    plain.dispatchEvent({ type: 'swipe', gesture: { direction: 'left' } });
    expect(handler).toHaveBeenCalledTimes(1);

    // The list also holds the bare 'swipe', so a dispatch that tested names would be stopped here.
    // A click record has neither direction nor key code, so no key is asked for it either.
    const shielded = shieldedTarget('swipe:left', 'swipe');
    const nameHandler = vi.fn();
    shielded.listen(['swipe', 'click'], nameHandler);
    shielded.dispatchEvent('swipe');
    shielded.dispatchEvent({ type: 'click' });
    expect(nameHandler).toHaveBeenCalledTimes(2);
    expect(shielded.isShieldEvent).not.toHaveBeenCalled();
  });

  it('lets a handler error pass to the dispatcher and skips the handlers after it', () => {
    const target = new LuEventTarget();
    const later = vi.fn();
    // The failing handler has to be registered first: handlers run in the order they were added,
    // and the test is about the one behind it.
    target.listen('create', () => {
      throw new Error('handler failed');
    });
    target.listen('create', later);
    expect(() => target.dispatchEvent('create')).toThrow('handler failed');
    expect(later).not.toHaveBeenCalled();
  });
});

describe('registering', () => {
  it('registers one handler for each name of a list and removes it for each again', () => {
    const target = new Container();
    const handler = vi.fn();
    target.listen(['mousedown', 'touchstart'], handler);
    target.dispatchEvent('mousedown');
    target.dispatchEvent('touchstart');
    expect(handler).toHaveBeenCalledTimes(2);
    // Removal goes by the function itself, so the same handler reference must be passed as to
    // listen. The count staying at 2 shows that both names were cleared.
    target.unlisten(['mousedown', 'touchstart'], handler);
    target.dispatchEvent('mousedown');
    target.dispatchEvent('touchstart');
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('has the DOM-style names as the same operations', () => {
    const target = new Container();
    const handler = vi.fn();
    target.addEventListener('tap', handler);
    target.dispatchEvent('tap');
    target.removeEventListener('tap', handler);
    target.dispatchEvent('tap');
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('removes all handlers of one name or of every name', () => {
    const target = new LuEventTarget();
    const handler = vi.fn();
    target.listen(['a', 'b', 'c'], handler);
    target.removeAllEventListeners('a');
    target.dispatchEvent('a');
    target.dispatchEvent('b');
    // One handler serves three names, so the count tells which are left: 'a' is gone and 'b' still
    // arrives, which makes 1. After the call without a name, 'b' and 'c' add nothing.
    expect(handler).toHaveBeenCalledTimes(1);
    target.removeAllEventListeners();
    target.dispatchEvent('b');
    target.dispatchEvent('c');
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('vjx_listen listens on the target', () => {
    const target = new LuEventTarget();
    const handler = vi.fn();
    (page.vjx_listen as (t: DisplayObject, n: string, h: () => void) => void)(target, 'sleep', handler);
    target.dispatchEvent('sleep');
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('the names a game object handles itself', () => {
  it('holds 33 names with the eight gestures last', () => {
    // The order matters as well as the length: indices 0 to 24 are the other names, with 'message'
    // at the end, and 25 to 32 are the eight gestures, 25 + 8 = 33.
    expect(EventsOnLuObj).toHaveLength(33);
    expect(hammerGestures).toEqual(['drag', 'gesture', 'hold', 'release', 'swipe', 'tap', 'touch', 'transform']);
    expect(EventsOnLuObj.slice(25)).toEqual(hammerGestures);
    expect(EventsOnLuObj.slice(0, 3)).toEqual(['create', 'destroy', 'outofscene']);
    expect(EventsOnLuObj[24]).toBe('message');
  });
});

describe('dispatchMessage', () => {
  // Host and sprite both listen to both names, so a message delivered to the wrong one shows up in
  // the other spy instead of getting lost.
  function hostWithSprite(): { host: MessageHost; onHost: ReturnType<typeof vi.fn>; onSprite: ReturnType<typeof vi.fn> } {
    const sprite = new Sprite();
    const host: MessageHost = Object.assign(new LuEventTarget(), { currentSprite: sprite });
    const onHost = vi.fn();
    const onSprite = vi.fn();
    host.listen(['alarm', 'click'], onHost);
    sprite.listen(['alarm', 'click'], onSprite);
    return { host, onHost, onSprite };
  }

  it('delivers the names of the object to the object and others to its sprite', () => {
    const { host, onHost, onSprite } = hostWithSprite();
    dispatchMessage(host, 'alarm');
    expect(onHost).toHaveBeenCalledTimes(1);
    expect(onSprite).not.toHaveBeenCalled();
    dispatchMessage(host, { type: 'click', x: 1 });
    expect(onSprite).toHaveBeenCalledWith({ type: 'click', x: 1 });
    // Still 1 from the alarm: the click went to the sprite alone and was not repeated on the host.
    expect(onHost).toHaveBeenCalledTimes(1);
  });

  it('does nothing with a sprite name for an object without a sprite', () => {
    const host: MessageHost = new LuEventTarget();
    const handler = vi.fn();
    // The host listens to 'click' itself, which proves that a sprite name is dropped when there is
    // no sprite and does not fall back to the host.
    host.listen('click', handler);
    expect(() => dispatchMessage(host, 'click')).not.toThrow();
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('EventTarget', () => {
  it('is a display object published as vizuzodi.EventTarget and LuEventTarget', () => {
    const target = new LuEventTarget();
    expect(target).toBeInstanceOf(DisplayObject);
    expect(vizuzodi.EventTarget).toBe(LuEventTarget);
    expect(page.LuEventTarget).toBe(LuEventTarget);
    // DisplayObject leaves the bounds calculation to its subclasses, so an emitter that draws
    // nothing still has to supply one for getBounds to work.
    expect(() => target.getBounds()).not.toThrow();
  });

  it('serves as a base class', () => {
    class Timeline extends LuEventTarget {
      started = false;
    }
    const timeline = new Timeline();
    const handler = vi.fn();
    timeline.listen('timelinestart', handler);
    timeline.dispatchEvent('timelinestart');
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
