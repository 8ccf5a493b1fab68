// Where the cells of a TMX tile layer lie, by the map's orientation: the position of a cell, the
// layer's own position for its offset, and the automatic depth of a cell. A cell's position is the
// top left corner of the box its tile stands in, laid out as the TMX format (and the editor that
// writes it) lays maps out, with y growing downwards: isometric cell (0, 0) is the top corner of the
// diamond, and hexagonal maps stagger every other column or row by half a tile, down or right.
import { runtimeConsole } from '../../../base/runtime-console';
import type { SizeInPixels } from './tmx-tileset';

/** The orientations of a map and its layers. */
export const TMX_ORIENTATION_ORTHO = 0;
export const TMX_ORIENTATION_HEX = 1;
export const TMX_ORIENTATION_ISO = 2;

export interface CellPoint {
  x: number;
  y: number;
}

export function orthoCellPosition(tile: SizeInPixels, x: number, y: number): CellPoint {
  return { x: x * tile.width, y: y * tile.height };
}

/** Columns run down to the right, rows down to the left; the leftmost cell's box starts at x 0. */
export function isoCellPosition(tile: SizeInPixels, layer: SizeInPixels, x: number, y: number): CellPoint {
  return { x: (tile.width / 2) * (layer.height + x - y - 1), y: (tile.height / 2) * (x + y) };
}

/** The stagger of a hexagonal map, as its file states it. */
export interface HexStagger {
  /** "x" staggers columns (flat-topped hexagons), "y" rows. */
  axis: string;
  /** "odd" or "even": which columns or rows sit half a tile down or right. */
  index: string;
  /** The length of the hexagon's flat side along the stagger axis; half the tile without one. */
  sideLength?: number;
}

/** Staggered columns lie (tile width + side) / 2 apart, staggered rows (tile height + side) / 2. */
export function hexCellPosition(tile: SizeInPixels, stagger: HexStagger, x: number, y: number): CellPoint {
  const byColumns = stagger.axis !== 'y';
  const shifted = ((byColumns ? x : y) & 1) === (stagger.index === 'even' ? 0 : 1);
  if (byColumns) {
    const side = stagger.sideLength ?? tile.width / 2;
    return { x: (x * (tile.width + side)) / 2, y: y * tile.height + (shifted ? tile.height / 2 : 0) };
  }
  const side = stagger.sideLength ?? tile.height / 2;
  return { x: x * tile.width + (shifted ? tile.width / 2 : 0), y: (y * (tile.height + side)) / 2 };
}

/** The layer's position for its offset in tiles. */
export function layerOffsetPosition(orientation: number, tile: SizeInPixels, offset: CellPoint): CellPoint {
  switch (orientation) {
    case TMX_ORIENTATION_ORTHO:
      return { x: offset.x * tile.width, y: 0 - offset.y * tile.height };
    case TMX_ORIENTATION_ISO:
      return { x: (tile.width / 2) * (offset.x - offset.y), y: 0 - (tile.height / 2) * (offset.x + offset.y) };
    case TMX_ORIENTATION_HEX:
      if (offset.x !== 0 || offset.y !== 0) runtimeConsole().log('offset for hexagonal map not implemented yet');
      return { x: 0, y: 0 };
    default:
      return { x: 0, y: 0 };
  }
}

/** The depth of a cell when the layer orders its tiles by depth itself: nearer cells higher. */
export function automaticVertexZ(orientation: number, layer: SizeInPixels, x: number, y: number): number {
  switch (orientation) {
    case TMX_ORIENTATION_ISO:
      return -(layer.width + layer.height - (x + y));
    case TMX_ORIENTATION_ORTHO:
      return -(layer.height - y);
    case TMX_ORIENTATION_HEX:
      runtimeConsole().log('TMX Hexa zOrder not supported');
      return 0;
    default:
      runtimeConsole().log('TMX invalid value');
      return 0;
  }
}
