// Box2D's fixture operations on planck's fixture class.
import { Fixture, type Vec2Value } from 'planck';
import { installMembers } from '../../../core/utilities/prototype-members';
import type { B2Body } from './body';
import type { B2FilterData } from './fixture-def';
import type { B2Shape, NamedShape } from './shape';
import { bits, numberOr } from './values';

/** What the adapter installs on planck's fixtures. */
export interface B2FixtureMembers {
  GetBody(): B2Body;
  /**
   * The next fixture of the same body, or null after the last one.
   */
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

declare module 'planck' {
  interface Fixture extends B2FixtureMembers {}
}

/**
 * The intersection adds the optional `fixName`; the casts to it below change nothing at run time.
 */
export type B2Fixture = Fixture & NamedShape;

installMembers<B2FixtureMembers>(Fixture.prototype, {
  GetBody(this: Fixture) {
    return this.getBody() as B2Body;
  },
  GetNext(this: Fixture) {
    return this.getNext() as B2Fixture | null;
  },
  GetShape(this: Fixture) {
    return this.getShape();
  },
  GetType(this: Fixture) {
    return this.getType();
  },
  IsSensor(this: Fixture) {
    return this.isSensor();
  },
  SetSensor(this: Fixture, sensor) {
    this.setSensor(Boolean(sensor));
  },
  GetDensity(this: Fixture) {
    return this.getDensity();
  },
  SetDensity(this: Fixture, density) {
    // The body's mass does not follow by itself; it stays the same until the body's mass data is
    // reset.
    this.setDensity(density);
  },
  GetFriction(this: Fixture) {
    return this.getFriction();
  },
  SetFriction(this: Fixture, friction) {
    this.setFriction(friction);
  },
  GetRestitution(this: Fixture) {
    return this.getRestitution();
  },
  SetRestitution(this: Fixture, restitution) {
    this.setRestitution(restitution);
  },
  GetFilterData(this: Fixture) {
    // A new record for each call: changing it has no effect on the fixture until it is passed to
    // `SetFilterData`.
    return {
      categoryBits: this.getFilterCategoryBits(),
      maskBits: this.getFilterMaskBits(),
      groupIndex: this.getFilterGroupIndex(),
    };
  },
  // Replaces all three values, so to change one, start from the record of `GetFilterData`. A
  // missing category or mask becomes 0 and a missing group 0 as well; a mask of -1 becomes
  // 4294967295, all 32 bits set.
  SetFilterData(this: Fixture, filter) {
    this.setFilterData({
      categoryBits: bits(filter.categoryBits),
      maskBits: bits(filter.maskBits),
      groupIndex: numberOr(filter.groupIndex, 0),
    });
  },
  GetUserData(this: Fixture) {
    return this.getUserData();
  },
  SetUserData(this: Fixture, data) {
    this.setUserData(data);
  },
  TestPoint(this: Fixture, point) {
    // The point is in world coordinates, not the body's own.
    return this.testPoint(point);
  },
});
