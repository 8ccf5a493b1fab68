// Reading and editing single cells of a TMX tile layer: the cell operations share their position
// checks, read values unsigned and keep the tiles, the atlas order and the cell list in step.
import { runtimeConsole } from '../../../base/runtime-console';
import { installMembers } from '../../core/utilities/prototype-members';
import type { CellPoint } from './tmx-cell-positions';
import { TMXLayer } from './tmx-layer';
import { recutTile, type TMXTile } from './tmx-tile';
import { tileFlagsOf, tileIdOf } from './tmx-tileset';

/** A cell as the operations take it: a point, or a column and a row. */
export type CellArguments = [CellPoint | number | null | undefined, number?];

/** What this module installs on every tile layer. */
export interface TMXCellOperations {
  getTileAt(...cell: CellArguments): TMXTile | null;
  getTileGIDAt(...cell: CellArguments): number | null;
  getTileFlagsAt(...cell: CellArguments): number | null;
  setTileGID(gid: number, point: CellPoint | number, ...rest: number[]): void;
  removeTileAt(...cell: CellArguments): void;
}

declare module './tmx-layer' {
  interface TMXLayer extends TMXCellOperations {}
}

/** The checks every cell operation shares: the cell index, or nothing for a released map. */
function cellIndex(layer: TMXLayer, operation: string, [point, row]: CellArguments): { z: number; x: number; y: number } | undefined {
  const name = `TMXLayer.${operation}()`;
  if (point === null || point === undefined) throw new Error(`${name}: pos should be non-null`);
  const { x, y } = typeof point === 'object' ? point : { x: point, y: row ?? Number.NaN };
  const { width, height } = layer._layerSize;
  if (!(x >= 0 && x < width && y >= 0 && y < height)) throw new Error(`${name}: invalid position`);
  if (!layer.tiles || !layer._atlasIndexArray) {
    runtimeConsole().log(`${name}: TMXLayer: the tiles map has been released`);
    return undefined;
  }
  return { z: Math.trunc(x + y * width), x, y };
}

/** The cell's tile, made for it when the cell is filled but has none; null for an empty cell. */
function getTileAt(this: TMXLayer, ...cell: CellArguments): TMXTile | null {
  const at = cellIndex(this, 'getTileAt', cell);
  if (!at || !this.tiles) return null;
  const value = this.tiles[at.z] >>> 0;
  if (tileIdOf(value) === 0) return null;
  const existing = this._tileOfCell(at.z);
  if (existing) return existing;
  const tile = this._insertTileForGID(value, at.x, at.y);
  tile.vertexZ = this._vertexZForPos(at.x, at.y);
  return tile;
}

function getTileGIDAt(this: TMXLayer, ...cell: CellArguments): number | null {
  const at = cellIndex(this, 'getTileGIDAt', cell);
  return at && this.tiles ? tileIdOf(this.tiles[at.z]) : null;
}

function getTileFlagsAt(this: TMXLayer, ...cell: CellArguments): number | null {
  const at = cellIndex(this, 'getTileFlagsAt', cell);
  return at && this.tiles ? tileFlagsOf(this.tiles[at.z]) : null;
}

/** Sets, replaces or clears one cell: (id, point, flags) or (id, column, row, flags). */
function setTileGID(this: TMXLayer, gid: number, point: CellPoint | number, ...rest: number[]): void {
  const [cell, flagsGiven]: [CellArguments, number | undefined] = typeof point === 'object' ? [[point], rest[0]] : [[point, rest[0]], rest[1]];
  const at = cellIndex(this, 'setTileGID', cell);
  if (!at || !this.tiles) return;
  const id = tileIdOf(gid);
  const flags = tileFlagsOf(flagsGiven ?? 0);
  if (id !== 0 && id < (this.tileset?.firstGidNumber() ?? 0)) {
    runtimeConsole().log(`TMXLayer.setTileGID(): invalid gid:${id}`);
    return;
  }
  this.dirty = true;
  const current = this.tiles[at.z] >>> 0;
  if (tileIdOf(current) === id && tileFlagsOf(current) === flags) return;
  const value = (id | flags) >>> 0;
  const tile = this._tileOfCell(at.z);
  if (id === 0) this.removeTileAt(at.x, at.y);
  else if (tileIdOf(current) === 0) this._insertTileForGID(value, at.x, at.y);
  else if (tile) {
    recutTile(tile, this.tileset?.rectForGID(id) ?? { x: 0, y: 0, width: 0, height: 0 });
    this._setupTileSprite(tile, value, at.x, at.y);
    this.tiles[at.z] = value;
  } else this._updateTileForGID(value, at.x, at.y);
}

function removeTileAt(this: TMXLayer, ...cell: CellArguments): void {
  const at = cellIndex(this, 'removeTileAt', cell);
  if (!at || !this.tiles || !this._atlasIndexArray) return;
  if (tileIdOf(this.tiles[at.z]) === 0) return;
  const tile = this._tileOfCell(at.z);
  const position = this._atlasIndexForExistantZ(at.z);
  this.tiles[at.z] = 0;
  this._atlasIndexArray.splice(position, 1);
  this._takeOutTile(tile, position);
}

installMembers<TMXCellOperations>(TMXLayer.prototype, { getTileAt, getTileGIDAt, getTileFlagsAt, setTileGID, removeTileAt });
