/*
 * Checks the helper that links two constructor functions the way a class extends another. A
 * factory builds a fresh pair for each behaviour test, so an override put on one child cannot
 * reach another test. The last test checks that the namespace and the page global offer the very
 * same function.
 */
import { describe, expect, it } from 'vitest';
import { inherits } from '../../../../src/engine/core/registry/classes';
import { vizuzodi } from '../../../../src/engine/core/namespace';

interface Animal {
  name: string;
  speak(): string;
}

describe('inherits', () => {
  function makeClasses() {
    function Base(this: Animal, name: string) {
      this.name = name;
    }
    Base.prototype.speak = function (this: Animal) {
      return `${this.name} speaks`;
    };
    function Child(this: Animal, name: string) {
      Base.call(this, name);
    }
    // Called before the override is added, because a helper that gives the child a new prototype
    // object would discard members set earlier.
    inherits(Child, Base);
    const ChildClass = Child as unknown as { new (name: string): Animal; superClass_?: { speak(this: Animal): string } };
    Child.prototype.speak = function (this: Animal) {
      // `superClass_` is the base prototype, so `call(this)` is needed to make the base read the
      // child's `name`.
      return `${ChildClass.superClass_!.speak.call(this)} loudly`;
    };
    return { Base: Base as unknown as new (name: string) => Animal, Child: ChildClass };
  }

  it('gives the child its base operations, an override that reaches the base through superClass_, and its own class', () => {
    const { Base, Child } = makeClasses();
    const child = new Child('rex');
    expect(child.speak()).toBe('rex speaks loudly');
    expect(child).toBeInstanceOf(Child);
    expect(child).toBeInstanceOf(Base);
    expect(child.constructor).toBe(Child);
    expect(Child.superClass_).toBe(Base.prototype);
  });

  it('leaves the base untouched', () => {
    const { Base } = makeClasses();
    expect(new Base('cat').speak()).toBe('cat speaks');
  });

  it('is published on the namespace and as a page global', () => {
    expect(vizuzodi.inherits).toBe(inherits);
    expect((globalThis as Record<string, unknown>).inherits).toBe(inherits);
  });
});
