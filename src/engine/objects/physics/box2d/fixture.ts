// Box2D's fixture operations on planck's fixture class.
import { Fixture, type Vec2Value } from 'planck';
import type { B2Body } from './body';
import type { B2FilterData } from './fixture-def';
import type { B2Shape, NamedShape } from './shape';
import { bits, numberOr } from './values';

declare module 'planck' {
  interface Fixture {
    GetBody(): B2Body;
    GetNext(): B2Fixture | null;
    GetShape(): B2Shape;
    GetType(): string;
    IsSensor(): boolean;
    SetSensor(sensor: boolean): void;
    GetDensity(): number;
    SetDensity(density: number): void;
    GetFriction(): number;
    SetFriction(friction: number): void;
    GetRestitution(): number;
    SetRestitution(restitution: number): void;
    GetFilterData(): B2FilterData;
    SetFilterData(filter: Partial<B2FilterData>): void;
    GetUserData(): unknown;
    SetUserData(data: unknown): void;
    TestPoint(point: Vec2Value): boolean;
  }
}

export type B2Fixture = Fixture & NamedShape;

Fixture.prototype.GetBody = function () {
  return this.getBody() as B2Body;
};

Fixture.prototype.GetNext = function () {
  return this.getNext() as B2Fixture | null;
};

Fixture.prototype.GetShape = function () {
  return this.getShape();
};

Fixture.prototype.GetType = function () {
  return this.getType();
};

Fixture.prototype.IsSensor = function () {
  return this.isSensor();
};

Fixture.prototype.SetSensor = function (sensor) {
  this.setSensor(Boolean(sensor));
};

Fixture.prototype.GetDensity = function () {
  return this.getDensity();
};

Fixture.prototype.SetDensity = function (density) {
  this.setDensity(density);
};

Fixture.prototype.GetFriction = function () {
  return this.getFriction();
};

Fixture.prototype.SetFriction = function (friction) {
  this.setFriction(friction);
};

Fixture.prototype.GetRestitution = function () {
  return this.getRestitution();
};

Fixture.prototype.SetRestitution = function (restitution) {
  this.setRestitution(restitution);
};

Fixture.prototype.GetFilterData = function () {
  return {
    categoryBits: this.getFilterCategoryBits(),
    maskBits: this.getFilterMaskBits(),
    groupIndex: this.getFilterGroupIndex(),
  };
};

Fixture.prototype.SetFilterData = function (filter) {
  this.setFilterData({
    categoryBits: bits(filter.categoryBits),
    maskBits: bits(filter.maskBits),
    groupIndex: numberOr(filter.groupIndex, 0),
  });
};

Fixture.prototype.GetUserData = function () {
  return this.getUserData();
};

Fixture.prototype.SetUserData = function (data) {
  this.setUserData(data);
};

Fixture.prototype.TestPoint = function (point) {
  return this.testPoint(point);
};
