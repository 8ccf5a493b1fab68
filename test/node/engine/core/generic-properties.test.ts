/*
 * Checks the number properties that stand in front of paired getters and setters such as
 * `getPosition` and `setPosition`. A factory makes a new host class for each use, with or without
 * `setZIndex`, and adds the properties to it. The tests then read and write through an instance
 * and look at the setter calls it recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import { addGenericProperties } from '../../../../src/engine/core/display/generic-properties';

/** A class with the getters and setters the properties need, recording the setter calls. */
function hostClass(withZIndexSetter: boolean) {
  class Host {
    position = { x: 1, y: 2 };
    scale = { x: 3, y: 4 };
    size = { width: 40, height: 30 };
    z = 7;
    /**
     * An instance field, so it is not yet on the prototype when `addGenericProperties` runs; the
     * properties have to look it up on the object at each access.
     */
    getPosition = () => this.position;
    setPosition = vi.fn((x: number, y: number) => {
      this.position = { x, y };
    });
    getScale = () => this.scale;
    setScale = vi.fn((x: number, y: number) => {
      this.scale = { x, y };
    });
    getSize = () => this.size;
    setSize = vi.fn((width: number, height: number) => {
      this.size = { width, height };
    });
    getZIndex = () => this.z;
  }
  if (withZIndexSetter) {
    // Placed on the prototype before the properties are added, so it is present both then and at
    // the later write.
    Object.assign(Host.prototype, {
      setZIndex(this: Host, z: number) {
        this.z = z;
      },
    });
  }
  addGenericProperties(Host);
  return Host;
}

type Generic = Record<'x' | 'y' | 'scaleX' | 'scaleY' | 'width' | 'height' | 'zIndex', number>;

describe('generic properties', () => {
  it('read through the getters', () => {
    const host = new (hostClass(true))() as unknown as Generic;
    expect([host.x, host.y, host.scaleX, host.scaleY, host.width, host.height, host.zIndex]).toEqual([1, 2, 3, 4, 40, 30, 7]);
  });

  it.each([
    { name: 'x', setter: 'setPosition', args: [9, 2] },
    { name: 'y', setter: 'setPosition', args: [1, 9] },
    { name: 'scaleX', setter: 'setScale', args: [9, 4] },
    { name: 'scaleY', setter: 'setScale', args: [3, 9] },
    { name: 'height', setter: 'setSize', args: [40, 9] },
  ] as const)('a write of $name keeps the other component', ({ name, setter, args }) => {
    // Starts from position 1, 2: writing 9 to `y` must read the current `x` and call
    // `setPosition(1, 9)`.
    const host = new (hostClass(true))();
    (host as unknown as Generic)[name] = 9;
    expect(host[setter]).toHaveBeenCalledWith(...args);
  });

  it('assigning 80 to width of a 40 x 30 object sets the size 80 by 30', () => {
    const host = new (hostClass(true))();
    (host as unknown as Generic).width = 80;
    expect(host.setSize).toHaveBeenCalledWith(80, 30);
    expect((host as unknown as Generic).width).toBe(80);
  });

  it('zIndex writes go through setZIndex, and are ignored on a class without it', () => {
    const withSetter = new (hostClass(true))() as unknown as Generic;
    withSetter.zIndex = 3;
    expect(withSetter.zIndex).toBe(3);
    const without = new (hostClass(false))() as unknown as Generic;
    // Modules are strict code, where writing to a getter-only property raises a TypeError. Passing
    // this line therefore shows that the write is accepted and dropped, and `z` stays 7.
    without.zIndex = 3;
    expect(without.zIndex).toBe(7);
  });
});
