// Tilesets of TMX tile maps: the cell values' flip flags, and the record that cuts the tile of a
// global id out of its tileset image.
import type { LoaderResource } from 'pixi.js-legacy';
import { heldResource } from '../../core/loading/shared-loader';

// Cell values are unsigned 32-bit: the three highest bits flip the tile, the rest is its global id.
// JavaScript's bitwise operators give signed results, so every reading ends in `>>> 0`.
export const TMX_TILE_HORIZONTAL_FLAG = 0x80000000;
export const TMX_TILE_VERTICAL_FLAG = 0x40000000;
export const TMX_TILE_DIAGONAL_FLAG = 0x20000000;
export const TMX_TILE_FLIPPED_ALL = (TMX_TILE_HORIZONTAL_FLAG | TMX_TILE_VERTICAL_FLAG | TMX_TILE_DIAGONAL_FLAG) >>> 0;
export const TMX_TILE_FLIPPED_MASK = ~TMX_TILE_FLIPPED_ALL >>> 0;

/** The global tile id of a cell value, flags cleared. */
export function tileIdOf(value: number): number {
  return (value & TMX_TILE_FLIPPED_MASK) >>> 0;
}

/** The flip flags of a cell value alone. */
export function tileFlagsOf(value: number): number {
  return (value & TMX_TILE_FLIPPED_ALL) >>> 0;
}

export interface SizeInPixels {
  width: number;
  height: number;
}

export interface SourceRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The width and height of the picture a loaded resource holds, when it has arrived. */
function loadedPictureSize(resource: LoaderResource | undefined): SizeInPixels | undefined {
  const base = resource?.texture?.baseTexture;
  if (base?.valid) return { width: base.realWidth, height: base.realHeight };
  const data = resource?.data as { width?: unknown; height?: unknown } | null | undefined;
  const width = Number(data?.width);
  const height = Number(data?.height);
  return width > 0 && height > 0 ? { width, height } : undefined;
}

export class TMXTilesetInfo {
  name = '';
  /** Global id of the tileset's first tile (a number or its decimal text). */
  firstGid: number | string = 0;
  _tileSize: SizeInPixels = { width: 0, height: 0 };
  spacing = 0;
  margin = 0;
  sourceImage = '';
  /** Filled from the loaded picture while both are 0. */
  imageSize: SizeInPixels = { width: 0, height: 0 };
  /** Pixels every tile of the set is drawn shifted by (the tileset's tile offset). */
  tileOffset = { x: 0, y: 0 };

  /** The first global id as a number. */
  firstGidNumber(): number {
    return parseInt(String(this.firstGid), 10) || 0;
  }

  private columns(): number {
    const { width } = this._tileSize;
    if (width + this.spacing <= 0) return 0;
    return Math.floor((this.imageSize.width - 2 * this.margin + this.spacing) / (width + this.spacing));
  }

  /** The tile's rectangle in the tileset picture. Until the picture's size is known the rectangle
   * is the first tile's. */
  rectForGID(value: number): SourceRect {
    const { width, height } = this._tileSize;
    const id = tileIdOf(value) - this.firstGidNumber();
    if (this.imageSize.width === 0 && this.imageSize.height === 0) {
      const size = loadedPictureSize(heldResource(this.sourceImage));
      if (size) this.imageSize = size;
    }
    const columns = this.columns();
    if (columns <= 0) return { x: this.margin, y: this.margin, width, height };
    const x = Math.trunc((id % columns) * (width + this.spacing) + this.margin);
    const y = Math.trunc(Math.trunc(id / columns) * (height + this.spacing) + this.margin);
    return { x, y, width, height };
  }
}
