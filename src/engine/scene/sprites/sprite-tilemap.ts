// A display sprite showing a tile map of the game's tile-map table, as a child above its picture.
import { installMembers } from '../../core/utilities/prototype-members';
import { currentGame } from '../../core/game-record';
import { TMXTiledMap } from '../../render/tmx/tmx-tiled-map';
import { DisplaySprite } from './display-sprite';
import { ownEntry } from '../../../base/own-members';

/** An entry of the game's tile-map table. */
export interface TilemapEntry {
  /** The address of the map file. */
  tmx?: string;
}

/** What a sprite definition names. */
export interface TilemapRecord {
  tilemap?: string;
}

declare module '../../core/game-record' {
  interface GameRecord {
    tilemaps?: Record<string, TilemapEntry | undefined>;
  }
}

/** What the tile map adds to every display sprite. */
interface SpriteTilemapOperations {
  setTilemap(record: TilemapRecord | null | undefined): void;
  removeTilemap(): void;
}

declare module './display-sprite' {
  interface DisplaySprite extends SpriteTilemapOperations {
    _tilemap?: TMXTiledMap;
  }
}

/** Adds the named map; one already shown stays. An unknown name or an entry without a file shows
 * nothing. */
function setTilemap(this: DisplaySprite, record: TilemapRecord | null | undefined): void {
  const entry = record?.tilemap === undefined ? undefined : ownEntry(currentGame()?.tilemaps, record.tilemap);
  if (!entry?.tmx) return;
  const map = new TMXTiledMap(entry.tmx);
  this._tilemap = map;
  this.addChild(map);
}

function removeTilemap(this: DisplaySprite): void {
  const map = this._tilemap;
  if (!map) return;
  this.removeChild(map);
  map.destroy({ children: true });
  this._tilemap = undefined;
}

installMembers<SpriteTilemapOperations>(DisplaySprite.prototype, { setTilemap, removeTilemap });
