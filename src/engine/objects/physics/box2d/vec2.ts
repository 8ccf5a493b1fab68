// Box2D's vector operations on planck's vector class.
import { Vec2, type Vec2Value } from 'planck';
import { installMembers } from '../../../core/utilities/prototype-members';

/** What the adapter installs on planck's vectors. */
export interface B2Vec2Members {
  Set(x: number, y: number): void;
  SetV(vector: Vec2Value): void;
  SetZero(): void;
  Copy(): B2Vec2;
  Length(): number;
}

declare module 'planck' {
  interface Vec2 extends B2Vec2Members {}
}

export type B2Vec2 = Vec2;

/** A vector: `new b2Vec2(x, y)`. */
export const b2Vec2 = Vec2 as unknown as new (x?: number, y?: number) => B2Vec2;

installMembers<B2Vec2Members>(Vec2.prototype, {
  Set(this: Vec2, x, y) {
    this.x = x;
    this.y = y;
  },
  SetV(this: Vec2, vector) {
    this.x = vector.x;
    this.y = vector.y;
  },
  SetZero(this: Vec2) {
    this.x = 0;
    this.y = 0;
  },
  Copy(this: Vec2) {
    return new b2Vec2(this.x, this.y);
  },
  Length(this: Vec2) {
    return this.length();
  },
});
