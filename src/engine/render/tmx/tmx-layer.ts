// One tile layer of a TMX map: the cell values of the layer, shown as one renderer sprite per
// non-empty cell and placed by the map's orientation. Child i is always the tile of the cell in
// atlas entry i; the atlas order lists the filled cells' indices in increasing order. The cell
// operations are in tmx-cells.ts.
import { hasOwn } from '../../../base/own-members';
import { BaseTexture, Container, Sprite, Texture, type DisplayObject } from 'pixi.js-legacy';
import { runtimeConsole } from '../../../base/runtime-console';
import { heldResource } from '../../core/loading/shared-loader';
import {
  automaticVertexZ,
  hexCellPosition,
  isoCellPosition,
  layerOffsetPosition,
  orthoCellPosition,
  TMX_ORIENTATION_HEX,
  TMX_ORIENTATION_ISO,
  TMX_ORIENTATION_ORTHO,
  type CellPoint,
  type HexStagger,
} from './tmx-cell-positions';
import { placeTile, tileTexture, TMXTile } from './tmx-tile';
import { tileFlagsOf, type SizeInPixels, type SourceRect, type TMXTilesetInfo } from './tmx-tileset';

/** What the map reader gives for one tile layer. */
export interface TMXLayerInfo {
  name: string;
  /** Width and height in cells. */
  _layerSize: SizeInPixels;
  /** Cell values by rows from the top; the cell (x, y) at x + y * width. */
  _tiles: Uint32Array | number[];
  _minGID: number;
  _maxGID: number;
  /** 0 to 255. */
  _opacity: number;
  properties: Record<string, string>;
  /** In tiles. */
  offset: CellPoint;
}

/** What the map reader gives for the whole map. */
export interface TMXMapInfo {
  orientation: number;
  getTileSize(): SizeInPixels;
  /** Hexagonal maps: "x" or "y"; columns without one. */
  staggerAxis?: string;
  /** Hexagonal maps: "odd" or "even"; odd without one. */
  staggerIndex?: string;
  /** Hexagonal maps: half a tile without one. */
  hexSideLength?: number;
}

export class TMXLayer extends Sprite {
  layerName = '';
  _layerSize: SizeInPixels = { width: 0, height: 0 };
  /** The layer information's cell list, edited in place; null once released. */
  tiles: Uint32Array | number[] | null = null;
  _minGID = 0;
  _maxGID = 0;
  _opacity = 255;
  properties: Record<string, string> = {};
  tileset: TMXTilesetInfo | null = null;
  _mapTileSize: SizeInPixels = { width: 0, height: 0 };
  layerOrientation = TMX_ORIENTATION_ORTHO;
  /** How a hexagonal layer staggers its cells. */
  _hexStagger: HexStagger = { axis: 'x', index: 'odd' };
  /** A texture over the tileset picture; each tile cuts its own out of its base texture. */
  _customTexture: Texture | null = null;
  /** Filled cells' indices in increasing order, one per tile; null once released. */
  _atlasIndexArray: number[] | null = [];
  _useAutomaticVertexZ = false;
  _vertexZvalue = 0;
  _contentScaleFactor = 1;

  constructor(tileset?: TMXTilesetInfo | null, layerInfo?: TMXLayerInfo, mapInfo?: TMXMapInfo) {
    super();
    if (mapInfo && layerInfo) this.initWithTilesetInfo(tileset ?? null, layerInfo, mapInfo);
  }

  get layerWidth(): number {
    return this._layerSize.width;
  }

  set layerWidth(width: number) {
    this._layerSize.width = width;
  }

  get layerHeight(): number {
    return this._layerSize.height;
  }

  set layerHeight(height: number) {
    this._layerSize.height = height;
  }

  get tileWidth(): number {
    return this._mapTileSize.width;
  }

  set tileWidth(width: number) {
    this._mapTileSize.width = width;
  }

  get tileHeight(): number {
    return this._mapTileSize.height;
  }

  set tileHeight(height: number) {
    this._mapTileSize.height = height;
  }

  initWithTilesetInfo(tileset: TMXTilesetInfo | null, layerInfo: TMXLayerInfo, mapInfo: TMXMapInfo): boolean {
    if (tileset) this.initWithTexture(new Texture(tilesetBaseTexture(tileset.sourceImage)), 0);
    this.layerName = layerInfo.name;
    this._layerSize = { ...layerInfo._layerSize };
    this.tiles = layerInfo._tiles;
    this._minGID = layerInfo._minGID;
    this._maxGID = layerInfo._maxGID;
    this._opacity = layerInfo._opacity;
    this.properties = layerInfo.properties;
    this._contentScaleFactor = 1;
    this.tileset = tileset;
    this._mapTileSize = { ...mapInfo.getTileSize() };
    this.layerOrientation = mapInfo.orientation;
    this._hexStagger = { axis: mapInfo.staggerAxis ?? 'x', index: mapInfo.staggerIndex ?? 'odd', sideLength: mapInfo.hexSideLength };
    const offset = this._calculateLayerOffset(layerInfo.offset);
    this.position.set(offset.x, offset.y);
    this._atlasIndexArray = [];
    this._useAutomaticVertexZ = false;
    this._vertexZvalue = 0;
    return true;
  }

  /** The capacity is not used: the renderer's child list grows as it needs. */
  initWithTexture(texture: Texture, capacity: number): boolean {
    void capacity;
    this.removeChildren();
    this._customTexture = texture;
    return true;
  }

  /** The layer's position for its offset in tiles. */
  _calculateLayerOffset(offset: CellPoint): CellPoint {
    return layerOffsetPosition(this.layerOrientation, this._mapTileSize, offset);
  }

  _positionForOrthoAt(x: number, y: number): CellPoint {
    return orthoCellPosition(this._mapTileSize, x, y);
  }

  _positionForIsoAt(x: number, y: number): CellPoint {
    return isoCellPosition(this._mapTileSize, this._layerSize, x, y);
  }

  _positionForHexAt(x: number, y: number): CellPoint {
    return hexCellPosition(this._mapTileSize, this._hexStagger, x, y);
  }

  /** The position of the cell (a point, or column and row) in the layer. */
  getPositionAt(point: CellPoint | number, row?: number): CellPoint {
    const { x, y } = typeof point === 'object' ? point : { x: point, y: row ?? 0 };
    switch (this.layerOrientation) {
      case TMX_ORIENTATION_ORTHO:
        return this._positionForOrthoAt(x, y);
      case TMX_ORIENTATION_ISO:
        return this._positionForIsoAt(x, y);
      case TMX_ORIENTATION_HEX:
        return this._positionForHexAt(x, y);
      default:
        return { x: 0, y: 0 };
    }
  }

  getProperty(name: string): string | undefined {
    return hasOwn(this.properties, name) ? this.properties[name] : undefined;
  }

  _parseInternalProperties(): void {
    const vertexZ = this.getProperty('cc_vertexz');
    if (!vertexZ) return;
    if (vertexZ === 'automatic') this._useAutomaticVertexZ = true;
    else this._vertexZvalue = parseInt(vertexZ, 10);
  }

  _vertexZForPos(x: number, y: number): number {
    return this._useAutomaticVertexZ ? automaticVertexZ(this.layerOrientation, this._layerSize, x, y) : this._vertexZvalue;
  }

  /** Makes a tile for every filled cell, in increasing cell order. */
  setupTiles(): void {
    this._parseInternalProperties();
    const tiles = this.tiles ?? [];
    const { width, height } = this._layerSize;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const value = tiles[x + y * width] >>> 0;
        if (value === 0) continue;
        this._appendTileForGID(value, x, y);
        this._minGID = Math.min(this._minGID, value);
        this._maxGID = Math.max(this._maxGID, value);
      }
    }
    const first = this.tileset?.firstGidNumber() ?? 0;
    if (!(this._minGID >= first && this._maxGID >= first)) runtimeConsole().log('TMX: Only 1 tileset per layer is supported');
  }

  /** A new sprite over the layer's picture, cut to the rectangle. */
  _reusedTileWithRect(rect: SourceRect): TMXTile {
    const base = this._customTexture?.baseTexture;
    return new TMXTile(base ? tileTexture(base, rect) : Texture.EMPTY);
  }

  /** Places the tile in its cell with the layer's opacity, turned and mirrored by its flags. */
  _setupTileSprite(tile: TMXTile, value: number, x: number, y: number): void {
    tile.zIndex = x + y * this._layerSize.width;
    tile.alpha = this._opacity / 255;
    const shift = this.tileset?.tileOffset ?? { x: 0, y: 0 };
    const size = this.tileset?._tileSize ?? this._mapTileSize;
    placeTile(tile, this.getPositionAt(x, y), this._mapTileSize.height, shift, size, tileFlagsOf(value));
  }

  /** Inserts a renderer sprite into the child list at the index; anything else is ignored. */
  insertQuadFromSprite(sprite: DisplayObject, index: number): void {
    if (!(sprite instanceof Sprite)) return;
    Container.prototype.addChildAt.call(this, sprite, Math.min(index, this.children.length));
    if (sprite instanceof TMXTile) sprite.atlasIndex = index;
  }

  insertQuad(sprite: DisplayObject, index: number): void {
    this.insertQuadFromSprite(sprite, index);
  }

  private newTile(value: number, x: number, y: number): TMXTile {
    const tile = this._reusedTileWithRect(this.tileset?.rectForGID(value) ?? { x: 0, y: 0, width: 0, height: 0 });
    this._setupTileSprite(tile, value, x, y);
    return tile;
  }

  /** Each tile's atlas index is its child position again, from the position on. */
  private renumberFrom(position: number): void {
    for (let i = position; i < this.children.length; i++) {
      const child = this.children[i];
      if (child instanceof TMXTile) child.atlasIndex = i;
    }
  }

  _appendTileForGID(value: number, x: number, y: number): TMXTile {
    const tile = this.newTile(value, x, y);
    const atlas = (this._atlasIndexArray ??= []);
    this.insertQuadFromSprite(tile, atlas.length);
    atlas.push(x + y * this._layerSize.width);
    return tile;
  }

  _insertTileForGID(value: number, x: number, y: number): TMXTile {
    const z = x + y * this._layerSize.width;
    const tile = this.newTile(value, x, y);
    const atlas = (this._atlasIndexArray ??= []);
    const position = this._atlasIndexForNewZ(z);
    atlas.splice(position, 0, z);
    this.insertQuadFromSprite(tile, position);
    this.renumberFrom(position);
    if (this.tiles) this.tiles[z] = value >>> 0;
    return tile;
  }

  /** A filled cell without a tile has no atlas entry either (child i is always the tile of entry
   * i), so its new tile is inserted at the cell's place in the atlas order. */
  _updateTileForGID(value: number, x: number, y: number): TMXTile {
    return this._insertTileForGID(value, x, y);
  }

  /** The cell's position in the atlas order, or -1. */
  private atlasPositionOf(z: number): number {
    const atlas = this._atlasIndexArray ?? [];
    let low = 0;
    let high = atlas.length - 1;
    while (low <= high) {
      const middle = (low + high) >> 1;
      if (atlas[middle] === z) return middle;
      if (atlas[middle] < z) low = middle + 1;
      else high = middle - 1;
    }
    return -1;
  }

  _atlasIndexForExistantZ(z: number): number {
    const position = this.atlasPositionOf(z);
    if (position >= 0) return position;
    runtimeConsole().log('TMXLayer._atlasIndexForExistantZ(): TMX atlas index not found. Shall not happen');
    return this._atlasIndexArray?.length ?? 0;
  }

  _atlasIndexForNewZ(z: number): number {
    const atlas = this._atlasIndexArray ?? [];
    const position = atlas.findIndex((entry) => entry > z);
    return position < 0 ? atlas.length : position;
  }

  /** The tile sprite of a filled cell, or nothing. */
  _tileOfCell(z: number): TMXTile | undefined {
    const position = this.atlasPositionOf(z);
    const child = position >= 0 ? this.children[position] : undefined;
    return child instanceof TMXTile ? child : undefined;
  }

  /** The tile of the atlas entry at the position leaves the child list (its entry is gone). */
  _takeOutTile(tile: TMXTile | undefined, position: number): void {
    if (tile) Container.prototype.removeChild.call(this, tile);
    this.renumberFrom(position);
  }

  /** Tiles are placed through the cell operations only. */
  override addChild<U extends DisplayObject[]>(...children: U): U[0] {
    runtimeConsole().log('addChild: is not supported on TMXLayer. Instead use setTileGID or tileAt.');
    return children[0];
  }

  /** Takes a tile out and clears its cell. */
  override removeChild<U extends DisplayObject[]>(...children: U): U[0] {
    const [sprite] = children;
    if (!sprite) return sprite;
    if (sprite.parent !== this || !(sprite instanceof TMXTile)) {
      runtimeConsole().log('TMXLayer.removeChild(): Tile does not belong to TMXLayer');
      return sprite;
    }
    const position = sprite.atlasIndex;
    const z = this._atlasIndexArray?.[position];
    if (z !== undefined && this.tiles) this.tiles[z] = 0;
    this._atlasIndexArray?.splice(position, 1);
    this._takeOutTile(sprite, position);
    return sprite;
  }

  releaseMap(): void {
    this.tiles = null;
    this._atlasIndexArray = null;
  }

  /** Tiles own their textures; the tileset picture stays with the renderer's cache. */
  override destroy(): void {
    this._customTexture?.destroy(false);
    this._customTexture = null;
    super.destroy({ children: true, texture: true, baseTexture: false });
  }

  getLayerSize(): SizeInPixels {
    return this._layerSize;
  }

  setLayerSize(size: SizeInPixels): void {
    this._layerSize = size;
  }

  getMapTileSize(): SizeInPixels {
    return this._mapTileSize;
  }

  setMapTileSize(size: SizeInPixels): void {
    this._mapTileSize = size;
  }

  getTiles(): Uint32Array | number[] | null {
    return this.tiles;
  }

  setTiles(tiles: Uint32Array | number[] | null): void {
    this.tiles = tiles;
  }

  getTileset(): TMXTilesetInfo | null {
    return this.tileset;
  }

  setTileset(tileset: TMXTilesetInfo | null): void {
    this.tileset = tileset;
  }

  getLayerOrientation(): number {
    return this.layerOrientation;
  }

  setLayerOrientation(orientation: number): void {
    this.layerOrientation = orientation;
  }

  getProperties(): Record<string, string> {
    return this.properties;
  }

  setProperties(properties: Record<string, string>): void {
    this.properties = properties;
  }

  getLayerName(): string {
    return this.layerName;
  }

  setLayerName(name: string): void {
    this.layerName = name;
  }

  /** The layer's size follows its tiles. */
  setContentSize(size: unknown): void {
    void size;
  }
}

/** The base texture of the tileset picture: the shared loader's copy when it has loaded it. */
function tilesetBaseTexture(address: string): BaseTexture {
  return heldResource(address)?.texture?.baseTexture ?? BaseTexture.from(address);
}
