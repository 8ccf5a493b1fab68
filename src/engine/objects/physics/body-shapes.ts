// The shapes of a body, made from the collision data of the object's sprite: polygons (split into
// convex parts), circles, or a box the size of the sprite. Coordinates of the data are the sprite's
// declared pixels around its centre; the scale factors turn them into world units and the centre
// offset places them around the body's origin, the sprite's anchor. The simple collision world gets
// one box or circle in pixels, centred on the sprite's centre.
import { installMembers } from '../../core/utilities/prototype-members';
import type { PointLike } from '../../core/geometry/point';
import { vizuzodi } from '../../core/namespace';
import { runtimeConsole } from '../../../base/runtime-console';
import { LuObject } from '../lu-object';
import './separate-shape';
import { PolygonShape } from 'planck';
import type { b2PolygonShape, B2Shape } from './box2d';
import { box2dBinding, gScale, simpleBinding, usesSimpleWorld } from './physics-backend';
import type { VjShape } from './simple-world';

/** One entry of a sprite's collision data. */
export interface CollisionEntry {
  type?: string;
  points?: PointLike[];
  center?: Partial<PointLike> | null;
  radius?: number;
  name?: string;
}

export type CollisionData = CollisionEntry | CollisionEntry[];

export type BodyShape = B2Shape | VjShape;

/** One shape, a list of them, or nothing. */
export type ShapeResult = BodyShape | BodyShape[] | undefined;

/** Where a body's shapes go: the body origin's offset from the sprite's centre (world units), the
 * sprite's declared half extents (pixels) and the pixels-to-world factors of each axis. */
export type ShapeFrame = [centre: PointLike, halfX: number, halfY: number, scaleX: number, scaleY: number];

export function shapeList(result: ShapeResult): BodyShape[] {
  if (!result) return [];
  return Array.isArray(result) ? result : [result];
}

function isMirrored(factor: number | undefined): boolean {
  return factor !== undefined && factor < 0;
}

/** A shape without area would give planck a body of no mass and a centre that is not a number. */
function hasArea(shape: BodyShape): boolean {
  if (shape instanceof PolygonShape) {
    const vertices = (shape as b2PolygonShape).GetVertices();
    let twice = 0;
    for (let index = 0; index < vertices.length; index += 1) {
      const next = vertices[(index + 1) % vertices.length];
      twice += vertices[index].x * next.y - next.x * vertices[index].y;
    }
    return Number.isFinite(twice) && Math.abs(twice) > 0;
  }
  const radius = (shape as { getRadius?(): number }).getRadius?.();
  return radius === undefined || (Number.isFinite(radius) && radius > 0);
}

/** The simple world measures in pixels: the centre offset goes back from world units. */
function inPixels(centre: PointLike): PointLike {
  const scale = gScale();
  return { x: centre.x / scale, y: centre.y / scale };
}

function defaultBox(object: LuObject, ...[centre, halfX, halfY, scaleX, scaleY]: ShapeFrame): BodyShape {
  if (usesSimpleWorld()) {
    const size = object.getSize?.() ?? { width: 0, height: 0 };
    return simpleBinding().b2Shape.AsOrientedBox(size.width, size.height, inPixels(centre));
  }
  return box2dBinding().b2PolygonShape.AsOrientedBox(halfX * scaleX, halfY * scaleY, centre);
}

function genShape(this: LuObject, data: CollisionData | null | undefined, ...frame: ShapeFrame): ShapeResult {
  if (Array.isArray(data)) return data.flatMap((entry) => shapeList(this.genShape(entry, ...frame)));
  const [centre, , , scaleX, scaleY] = frame;
  let made: ShapeResult;
  if (data?.type === 'polygon') made = this.genPolygonShape(data, centre, scaleX, scaleY);
  else if (data?.type === 'circle') made = this.genCircleShape(data, ...frame);
  const shapes = shapeList(made ?? defaultBox(this, ...frame)).filter(hasArea);
  for (const shape of shapes) shape.fixName = data?.name;
  return shapes.length === 1 ? shapes[0] : shapes.length ? shapes : undefined;
}

/** The corners in world units, mirrored as the sprite is; a single mirror also reverses their order,
 * so the winding stays. */
function placedCorners(object: LuObject, points: PointLike[], centre: PointLike, scaleX: number, scaleY: number): PointLike[] {
  const horizontal = isMirrored(object.mirror?.horizontal);
  const vertical = isMirrored(object.mirror?.vertical);
  const count = points.length;
  const corners: PointLike[] = new Array<PointLike>(count);
  points.forEach((point, index) => {
    let x = Number(point.x) * scaleX;
    let y = Number(point.y) * scaleY;
    let at = index;
    if (horizontal) x = -x;
    if (vertical) y = -y;
    if (horizontal !== vertical) at = count - 1 - index;
    corners[at] = { x: x + centre.x, y: y + centre.y };
  });
  return corners;
}

function genPolygonShape(this: LuObject, data: CollisionEntry, centre: PointLike, scaleX: number, scaleY: number): ShapeResult {
  if (usesSimpleWorld()) return this.genVJPolygonShape(data, centre);
  const points = data.points;
  if (!Array.isArray(points) || points.length < 3) return undefined;
  const corners = placedCorners(this, points, centre, scaleX, scaleY);
  try {
    return vizuzodi.separateShape(corners);
  } catch {
    const reversed = [...corners].reverse();
    try {
      return vizuzodi.separateShape(reversed);
    } catch (error) {
      // While the object is being built its id is still only in its options.
      const id = this.id ?? this.objOpt?.id;
      runtimeConsole().warn(`${String(id)}:${error instanceof Error ? error.message : String(error)}`);
      return box2dBinding().b2PolygonShape.AsArray(reversed, reversed.length);
    }
  }
}

function genCircleShape(this: LuObject, data: CollisionEntry, ...[centre, halfX, halfY, scaleX, scaleY]: ShapeFrame): ShapeResult {
  if (usesSimpleWorld()) return this.genVJCircleShape(data, centre);
  let x = (data.center?.x || 0) * scaleX;
  let y = (data.center?.y || 0) * scaleY;
  if (isMirrored(this.mirror?.horizontal)) x = -x;
  if (isMirrored(this.mirror?.vertical)) y = -y;
  const shape = new (box2dBinding().b2CircleShape)();
  shape.SetLocalPosition({ x: x + centre.x, y: y + centre.y });
  shape.SetRadius(data.radius ? data.radius * Math.min(scaleX, scaleY) : Math.min(halfX * scaleX, halfY * scaleY));
  return shape;
}

/** A box as wide and high as twice the first corner's coordinates, on the sprite's centre. */
function genVJPolygonShape(this: LuObject, data: CollisionEntry, centre: PointLike): ShapeResult {
  const points = data.points;
  if (!Array.isArray(points) || points.length < 3) return undefined;
  const first = points[0];
  return simpleBinding().b2Shape.AsOrientedBox(Math.abs(2 * Number(first.x)), Math.abs(2 * Number(first.y)), inPixels(centre));
}

/** A circle of the entry's radius in pixels (half the shorter side of the sprite when it gives none),
 * on the sprite's centre. */
function genVJCircleShape(this: LuObject, data: CollisionEntry, centre: PointLike): ShapeResult {
  const shape = new (simpleBinding().b2Shape)();
  shape.SetCenter(inPixels(centre));
  const size = this.getSize?.() ?? { width: 0, height: 0 };
  shape.SetRadius(data.radius || Math.min(size.width, size.height) / 2);
  return shape;
}

const operations = { genShape, genPolygonShape, genCircleShape, genVJPolygonShape, genVJCircleShape };
installMembers<BodyShapesOperations>(LuObject.prototype, operations);

/** What this module installs on every LuObject. */
interface BodyShapesOperations {
  genShape(data: CollisionData | null | undefined, ...frame: ShapeFrame): ShapeResult;
  genPolygonShape(data: CollisionEntry, centre: PointLike, scaleX: number, scaleY: number): ShapeResult;
  genCircleShape(data: CollisionEntry, ...frame: ShapeFrame): ShapeResult;
  genVJPolygonShape(data: CollisionEntry, centre: PointLike): ShapeResult;
  genVJCircleShape(data: CollisionEntry, centre: PointLike): ShapeResult;
}

declare module '../lu-object' {
  // eslint-disable-next-line @typescript-eslint/no-empty-interface
  interface LuObject extends BodyShapesOperations {}
}
