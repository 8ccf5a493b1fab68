// Box2D's vector operations on planck's vector class.
import { Vec2, type Vec2Value } from 'planck';

declare module 'planck' {
  interface Vec2 {
    Set(x: number, y: number): void;
    SetV(vector: Vec2Value): void;
    SetZero(): void;
    Copy(): B2Vec2;
    Length(): number;
  }
}

export type B2Vec2 = Vec2;

/** A vector: `new b2Vec2(x, y)`. */
export const b2Vec2 = Vec2 as unknown as new (x?: number, y?: number) => B2Vec2;

Vec2.prototype.Set = function (x, y) {
  this.x = x;
  this.y = y;
};

Vec2.prototype.SetV = function (vector) {
  this.x = vector.x;
  this.y = vector.y;
};

Vec2.prototype.SetZero = function () {
  this.x = 0;
  this.y = 0;
};

Vec2.prototype.Copy = function () {
  return new b2Vec2(this.x, this.y);
};

Vec2.prototype.Length = function () {
  return this.length();
};
