// The display container of one TMX map: its file and tileset files are read through the shared
// loader, and once the pictures of its tilesets have arrived (so tiles are cut from pictures of a
// known size) every tile layer of the map becomes a child, in the map's drawing order.
import { Container, LoaderResource } from 'pixi.js-legacy';
import { publishPageGlobals } from '../../../base/page-globals';
import { runtimeConsole } from '../../../base/runtime-console';
import { addResource, heldResource } from '../../core/loading/shared-loader';
import { TMX_ORIENTATION_HEX, TMX_ORIENTATION_ISO, TMX_ORIENTATION_ORTHO } from './tmx-cell-positions';
import { TMXLayer } from './tmx-layer';
import './tmx-cells';
import { folderOf, parseMapText, readTMXMap, type TMXMapData } from './tmx-map-reader';
import {
  TMX_TILE_DIAGONAL_FLAG,
  TMX_TILE_FLIPPED_ALL,
  TMX_TILE_FLIPPED_MASK,
  TMX_TILE_HORIZONTAL_FLAG,
  TMX_TILE_VERTICAL_FLAG,
  TMXTilesetInfo,
  type SizeInPixels,
} from './tmx-tileset';

/** The shared loader's resource for the address once it has finished, loaded or failed. */
function finishedResource(address: string): Promise<LoaderResource> {
  return new Promise((resolve) => {
    const held = heldResource(address);
    if (held?.isComplete) resolve(held);
    else if (held) held.onAfterMiddleware.once(resolve);
    else addResource(address, address, resolve);
  });
}

/** The XML document of a file, or nothing when it could not be loaded. */
async function loadDocument(address: string): Promise<Document | undefined> {
  const resource = await finishedResource(address);
  if (resource.error) return undefined;
  const data: unknown = resource.data;
  if (typeof data === 'string') return parseMapText(data);
  return data instanceof Document ? data : undefined;
}

/** Waits for the tileset's picture, so its size is known before tiles are cut. */
async function loadTilesetPicture(tileset: TMXTilesetInfo): Promise<void> {
  if (!tileset.sourceImage) return;
  const resource = await finishedResource(tileset.sourceImage);
  if (resource.error) runtimeConsole().log(`TMX: tileset picture ${tileset.sourceImage} could not be loaded.`);
}

export class TMXTiledMap extends Container {
  /** Width and height in cells. */
  _mapSize: SizeInPixels = { width: 0, height: 0 };
  _tileSize: SizeInPixels = { width: 0, height: 0 };
  /** The map as read, once it has been. */
  mapInfo?: TMXMapData;
  /** Settles once the map's layers are in place: true, or false when the map could not be shown. */
  ready: Promise<boolean> = Promise.resolve(false);

  /** From a map file's address; with a resource path, from the map's text, whose files resolve
   * against that path. */
  constructor(tmxFile?: string, resourcePath?: string) {
    super();
    if (tmxFile !== undefined && resourcePath !== undefined) this.ready = this.initWithXML(tmxFile, resourcePath);
    else if (tmxFile) this.ready = this.initWithTMXFile(tmxFile);
  }

  async initWithTMXFile(tmxFile: string): Promise<boolean> {
    const document = await loadDocument(tmxFile);
    if (!document) {
      runtimeConsole().log(`TMX: map file ${tmxFile} could not be loaded.`);
      return false;
    }
    return this.initWithXML(document, folderOf(tmxFile));
  }

  async initWithXML(xml: string | Document, resourcePath: string): Promise<boolean> {
    const document = typeof xml === 'string' ? parseMapText(xml) : xml;
    const map = await readTMXMap(document, resourcePath.replace(/\/$/, ''), loadDocument);
    if (!map) return false;
    const used = new Set(map.layers.map((layer) => layer.tileset).filter((tileset): tileset is TMXTilesetInfo => tileset !== null));
    await Promise.all([...used].map(loadTilesetPicture));
    // A map taken away while its files were loading shows nothing.
    if (this.destroyed) return false;
    this.mapInfo = map;
    this._mapSize = { ...map.mapSize };
    this._tileSize = { ...map.tileSize };
    for (const record of map.layers) {
      const layer = new TMXLayer(record.tileset, record.info, map);
      layer.visible = record.visible;
      layer.setupTiles();
      this.addChild(layer);
    }
    return true;
  }

  getMapSize(): SizeInPixels {
    return this._mapSize;
  }

  getTileSize(): SizeInPixels {
    return this._tileSize;
  }

  getMapOrientation(): number | undefined {
    return this.mapInfo?.orientation;
  }

  getProperties(): Record<string, string> | undefined {
    return this.mapInfo?.properties;
  }

  /** The tile layers, in drawing order. */
  allLayers(): TMXLayer[] {
    return this.children.filter((child): child is TMXLayer => child instanceof TMXLayer);
  }

  /** The first tile layer of that name. */
  getLayer(name: string): TMXLayer | undefined {
    return this.allLayers().find((layer) => layer.layerName === name);
  }
}

publishPageGlobals({
  TMXTiledMap,
  TMXLayer,
  TMXTilesetInfo,
  TMX_ORIENTATION_ORTHO,
  TMX_ORIENTATION_HEX,
  TMX_ORIENTATION_ISO,
  TMX_TILE_HORIZONTAL_FLAG,
  TMX_TILE_VERTICAL_FLAG,
  TMX_TILE_DIAGONAL_FLAG,
  TMX_TILE_FLIPPED_ALL,
  TMX_TILE_FLIPPED_MASK,
});
