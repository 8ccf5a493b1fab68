// The collision, click and mask areas of a sprite definition: blocks (polygons and circles, in pixels
// relative to the centre of the sprite's box) grouped in named zones, and the click area the
// renderer's pointer interaction tests.
import { Circle, Point, Polygon } from 'pixi.js-legacy';
import { publishPageGlobals } from '../../../base/page-globals';

/** One block: a polygon (the default) or a circle. */
export interface BlockRecord {
  type?: string;
  points?: Array<{ x: number; y: number }>;
  center?: { x: number; y: number };
  radius?: number;
}

export interface ImpactZone {
  name?: string;
  impactBlockData?: BlockRecord[];
}

/** A definition's `collisionData`: zones, and which zone serves as what. Any record without zones is
 * the collision shapes as they stand. */
export interface CollisionDataRecord {
  impactZoneData?: ImpactZone[];
  collisionArea?: string;
  clickArea?: string;
  shadeArea?: string;
  [member: string]: unknown;
}

export type AreaKind = 'collisionArea' | 'clickArea' | 'shadeArea';

/** The blocks of the zone the record names for the kind: nothing when it names none or no zone has
 * that name; an empty list for a zone without blocks. */
export function getImpactData(kind: AreaKind, data: CollisionDataRecord | null | undefined): BlockRecord[] | undefined {
  const name = data?.[kind];
  if (name === undefined || name === null) return undefined;
  const zone = (data?.impactZoneData ?? []).find((candidate) => candidate.name === name);
  return zone ? (zone.impactBlockData ?? []) : undefined;
}

/** The box whose centre the blocks are relative to. */
interface HitHost {
  width: number;
  height: number;
}

function shapeOf(block: BlockRecord): Polygon | Circle | undefined {
  const type = block.type ?? 'polygon';
  if (type === 'polygon') return new Polygon((block.points ?? []).map((point) => new Point(point.x, point.y)));
  if (type === 'circle') return new Circle(block.center?.x ?? 0, block.center?.y ?? 0, block.radius ?? 0);
  return undefined;
}

/** A sprite's click area: tested in the sprite's local coordinates, whose origin is the top-left
 * corner of its box. */
export class LuHitArea {
  blocks: Array<Polygon | Circle> = [];

  constructor(
    list: unknown,
    readonly host?: HitHost,
  ) {
    if (!Array.isArray(list)) return;
    for (const block of list as BlockRecord[]) {
      const shape = shapeOf(block);
      if (shape) this.blocks.push(shape);
    }
  }

  contains(x: number, y: number): boolean {
    const px = this.host ? x - this.host.width / 2 : x;
    const py = this.host ? y - this.host.height / 2 : y;
    return this.blocks.some((block) => block.contains(px, py));
  }
}

publishPageGlobals({ LuHitArea });
