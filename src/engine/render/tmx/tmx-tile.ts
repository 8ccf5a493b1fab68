// The sprite of one tile of a TMX tile layer: its texture cut out of the tileset picture, and its
// place in its cell, turned and mirrored by the cell value's flip flags.
import { Rectangle, Sprite, Texture, type BaseTexture } from 'pixi.js-legacy';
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

/** Keeps the rectangle within the picture: the renderer refuses a frame that does not fit. */
function fitInto(frame: Rectangle, base: BaseTexture): Rectangle {
  frame.x = Math.min(Math.max(frame.x, 0), base.width);
  frame.y = Math.min(Math.max(frame.y, 0), base.height);
  frame.width = Math.max(0, Math.min(frame.width, base.width - frame.x));
  frame.height = Math.max(0, Math.min(frame.height, base.height - frame.y));
  return frame;
}

/** A texture of the picture cut to the rectangle at once, also while the picture is loading, so
 * the tile has its size from the start. The renderer checks the frame against the picture when the
 * picture arrives and throws when it does not fit: this handler, added before the texture's own,
 * keeps the rectangle within the picture first. */
export function tileTexture(base: BaseTexture, rect: SourceRect): Texture {
  const frame = new Rectangle(rect.x, rect.y, rect.width, rect.height);
  if (base.valid) return new Texture(base, fitInto(frame, base));
  base.once('loaded', () => fitInto(frame, base));
  return new Texture(base, frame);
}

/** Cuts the tile anew to the rectangle (a tile of a layer without a tileset keeps the empty texture). */
export function recutTile(tile: TMXTile, rect: SourceRect): void {
  const previous = tile.texture;
  if (previous === Texture.EMPTY) return;
  tile.texture = tileTexture(previous.baseTexture, rect);
  previous.destroy();
}

/** Places the tile in its cell: standing on the bottom of the cell's box at its left edge, as the
 * TMX format draws tiles of any height, shifted by the tileset's offset. A flipped tile turns and
 * mirrors about its centre, a diagonal flip standing it on its side. */
export function placeTile(tile: TMXTile, cell: CellPoint, cellHeight: number, shift: CellPoint, size: SizeInPixels, flags: number): void {
  const [degrees, scaleX, scaleY] = flipTransform(flags);
  tile.angle = degrees;
  tile.scale.set(scaleX, scaleY);
  const [width, height] = flags & TMX_TILE_DIAGONAL_FLAG ? [size.height, size.width] : [size.width, size.height];
  const left = cell.x + shift.x;
  const top = cell.y + cellHeight - height + shift.y;
  const centred = flags === 0 ? 0 : 0.5;
  tile.anchorPoint = { x: centred, y: centred };
  tile.anchor.set(centred, centred);
  tile.position.set(left + width * centred, top + height * centred);
}
