// The sprite of one tile of a TMX tile layer: its texture cut out of the tileset picture, and its
// place in its cell, turned and mirrored by the cell value's flip flags.
import { BaseTexture, Rectangle, Sprite, Texture } from 'pixi.js-legacy';
import type { CellPoint } from './tmx-cell-positions';
import { TMX_TILE_DIAGONAL_FLAG, TMX_TILE_HORIZONTAL_FLAG, TMX_TILE_VERTICAL_FLAG, type SizeInPixels, type SourceRect } from './tmx-tileset';

/** A tile of a layer. */
export class TMXTile extends Sprite {
  /** Its position in the layer's atlas order (always its child index). */
  atlasIndex = 0;
  vertexZ?: number;
}

/** The tile's turn and mirror for its flags: the diagonal flag swaps the axes first, then the
 * horizontal and vertical flags mirror. As a turn after a mirror: [degrees, x scale, y scale]. */
function flipTransform(flags: number): [number, number, number] {
  const horizontal = (flags & TMX_TILE_HORIZONTAL_FLAG) !== 0;
  const vertical = (flags & TMX_TILE_VERTICAL_FLAG) !== 0;
  if ((flags & TMX_TILE_DIAGONAL_FLAG) === 0) return [0, horizontal ? -1 : 1, vertical ? -1 : 1];
  if (horizontal && vertical) return [90, -1, 1];
  if (horizontal) return [90, 1, 1];
  if (vertical) return [-90, 1, 1];
  return [90, 1, -1];
}

/** The rectangle inside the picture (the renderer refuses a frame that does not fit). */
function fittedFrame(base: BaseTexture, rect: SourceRect): Rectangle {
  const x = Math.min(Math.max(rect.x, 0), base.width);
  const y = Math.min(Math.max(rect.y, 0), base.height);
  return new Rectangle(x, y, Math.min(rect.width, base.width - x), Math.min(rect.height, base.height - y));
}

/** Cuts the texture to the rectangle, at once or once its picture has arrived (a layer without a
 * tileset has only the empty texture). */
export function cutTo(texture: Texture, rect: SourceRect): void {
  if (texture === Texture.EMPTY) return;
  const base = texture.baseTexture;
  if (base.valid) texture.frame = fittedFrame(base, rect);
  else base.once('loaded', () => cutTo(texture, rect));
}

/** Places the tile in its cell (the cell's position, shifted by the tileset's offset); a flipped
 * tile turns and mirrors about its centre. */
export function placeTile(tile: TMXTile, cell: CellPoint, shift: CellPoint, size: SizeInPixels, flags: number): void {
  const [degrees, scaleX, scaleY] = flipTransform(flags);
  tile.angle = degrees;
  tile.scale.set(scaleX, scaleY);
  if (flags === 0) {
    tile.anchorPoint = { x: 0, y: 0 };
    tile.anchor.set(0, 0);
    tile.position.set(cell.x + shift.x, cell.y + shift.y);
    return;
  }
  tile.anchorPoint = { x: 0.5, y: 0.5 };
  tile.anchor.set(0.5, 0.5);
  tile.position.set(cell.x + shift.x + size.width / 2, cell.y + shift.y + size.height / 2);
}
