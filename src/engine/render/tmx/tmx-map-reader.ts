// The TMX map reader: a map document of the Tiled editor turned into the map information, the
// tilesets and the tile layers with their cell values. Layer data may be XML tile elements, CSV,
// or base64 (plain, zlib or gzip). Tilesets kept in their own files are read through the loader the
// caller passes. What the map cannot show is logged and left out: the rest of the map still reads.
import { hasOwn } from '../../../base/own-members';
import { gunzipSync, unzlibSync } from 'fflate';
import { runtimeConsole } from '../../../base/runtime-console';
import { TMX_ORIENTATION_HEX, TMX_ORIENTATION_ISO, TMX_ORIENTATION_ORTHO, type CellPoint } from './tmx-cell-positions';
import type { TMXLayerInfo, TMXMapInfo } from './tmx-layer';
import { TMXTilesetInfo, tileIdOf, type SizeInPixels } from './tmx-tileset';

/** A tile layer as the map shows it: its information, its tileset and whether it is visible. */
export interface TMXLayerRecord {
  info: TMXLayerInfo;
  tileset: TMXTilesetInfo | null;
  visible: boolean;
}

export interface TMXMapData extends TMXMapInfo {
  /** Width and height in cells. */
  mapSize: SizeInPixels;
  tileSize: SizeInPixels;
  staggerAxis?: string;
  staggerIndex?: string;
  hexSideLength?: number;
  properties: Record<string, string>;
  tilesets: TMXTilesetInfo[];
  /** The tile layers in drawing order, those of groups in their place. */
  layers: TMXLayerRecord[];
}

/** Gives the document of a tileset file, or nothing when it cannot be read. */
export type DocumentLoader = (address: string) => Promise<Document | undefined>;

const orientations: Record<string, number> = { orthogonal: TMX_ORIENTATION_ORTHO, isometric: TMX_ORIENTATION_ISO, hexagonal: TMX_ORIENTATION_HEX };

function numberAttribute(element: Element, name: string, fallback = 0): number {
  const text = element.getAttribute(name);
  const value = text === null || text === '' ? Number.NaN : Number(text);
  return Number.isFinite(value) ? value : fallback;
}

function childElements(element: Element, name: string): Element[] {
  return [...element.children].filter((child) => child.tagName === name);
}

/** An address in the file's folder; absolute addresses stay as they are, "." and ".." are resolved. */
export function resolvePath(folder: string, relative: string): string {
  if (/^([a-z][a-z0-9+.-]*:|\/)/i.test(relative) || folder === '') return relative;
  const parts = `${folder}/${relative}`.split('/');
  const resolved: string[] = [];
  for (const part of parts) {
    if (part === '.') continue;
    if (part === '..' && resolved.length > 0 && resolved[resolved.length - 1] !== '..' && resolved[resolved.length - 1] !== '') resolved.pop();
    else resolved.push(part);
  }
  return resolved.join('/');
}

/** The folder of a file's address (without the trailing "/"). */
export function folderOf(address: string): string {
  const path = address.split(/[?#]/)[0];
  const at = path.lastIndexOf('/');
  return at < 0 ? '' : path.slice(0, at);
}

/** The `<properties>` of an element; a value may also be the property's text. */
function readProperties(element: Element): Record<string, string> {
  const properties = Object.create(null) as Record<string, string>;
  for (const group of childElements(element, 'properties')) {
    for (const property of childElements(group, 'property')) {
      const name = property.getAttribute('name');
      if (name !== null) properties[name] = property.getAttribute('value') ?? property.textContent ?? '';
    }
  }
  return properties;
}

/** Fills the tileset record from a `<tileset>` element; its picture resolves against the folder. */
function fillTileset(tileset: TMXTilesetInfo, element: Element, folder: string): void {
  tileset.name = element.getAttribute('name') ?? '';
  tileset._tileSize = { width: numberAttribute(element, 'tilewidth'), height: numberAttribute(element, 'tileheight') };
  tileset.spacing = numberAttribute(element, 'spacing');
  tileset.margin = numberAttribute(element, 'margin');
  const offset = childElements(element, 'tileoffset')[0];
  if (offset) tileset.tileOffset = { x: numberAttribute(offset, 'x'), y: numberAttribute(offset, 'y') };
  const image = childElements(element, 'image')[0];
  const source = image?.getAttribute('source');
  if (!image || !source) {
    runtimeConsole().log(`TMX: tileset ${tileset.name} has no tileset picture; its tiles show nothing.`);
    return;
  }
  tileset.sourceImage = resolvePath(folder, source);
  // The picture's size as the file states it, so tiles are cut right before the picture is there.
  tileset.imageSize = { width: numberAttribute(image, 'width'), height: numberAttribute(image, 'height') };
}

async function readTileset(element: Element, folder: string, loadDocument: DocumentLoader): Promise<TMXTilesetInfo> {
  const tileset = new TMXTilesetInfo();
  tileset.firstGid = numberAttribute(element, 'firstgid', 1);
  const source = element.getAttribute('source');
  if (!source) {
    fillTileset(tileset, element, folder);
    return tileset;
  }
  const address = resolvePath(folder, source);
  const root = (await loadDocument(address))?.documentElement;
  if (!root || root.tagName !== 'tileset') runtimeConsole().log(`TMX: tileset file ${address} could not be read.`);
  else fillTileset(tileset, root, folderOf(address));
  return tileset;
}

/** Four bytes a cell, little-endian. */
function cellsOfBytes(bytes: Uint8Array): Uint32Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const cells = new Uint32Array(Math.floor(bytes.byteLength / 4));
  for (let i = 0; i < cells.length; i++) cells[i] = view.getUint32(i * 4, true);
  return cells;
}

function bytesOfBase64(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The cell values of a `<data>` element, or nothing for an encoding the reader does not know. */
export function decodeLayerData(data: Element): Uint32Array | undefined {
  const encoding = data.getAttribute('encoding') ?? '';
  const compression = data.getAttribute('compression') ?? '';
  const text = data.textContent ?? '';
  if (encoding === '') return Uint32Array.from(childElements(data, 'tile'), (tile) => numberAttribute(tile, 'gid') >>> 0);
  if (encoding === 'csv') {
    const entries = text.split(',').map((entry) => entry.trim()).filter((entry) => entry !== '');
    return Uint32Array.from(entries, (entry) => Number(entry) >>> 0);
  }
  if (encoding !== 'base64') return undefined;
  const bytes = bytesOfBase64(text);
  if (compression === '') return cellsOfBytes(bytes);
  if (compression === 'zlib') return cellsOfBytes(unzlibSync(bytes));
  if (compression === 'gzip') return cellsOfBytes(gunzipSync(bytes));
  return undefined;
}

/** The tileset whose tiles the layer shows: the one holding its smallest tile id (the first
 * tileset for an empty layer). */
function tilesetOfLayer(cells: Uint32Array, tilesets: TMXTilesetInfo[]): TMXTilesetInfo | null {
  let smallest = 0;
  for (const value of cells) {
    const id = tileIdOf(value);
    if (id !== 0 && (smallest === 0 || id < smallest)) smallest = id;
  }
  let chosen: TMXTilesetInfo | null = tilesets[0] ?? null;
  for (const tileset of tilesets) if (tileset.firstGidNumber() <= smallest && tileset.firstGidNumber() > (chosen?.firstGidNumber() ?? 0)) chosen = tileset;
  return chosen;
}

/** The smallest and largest filled cell values (flags included); an empty layer gives its
 * tileset's first id for both. */
function cellRange(cells: Uint32Array, first: number): [number, number] {
  let min = Number.POSITIVE_INFINITY;
  let max = 0;
  for (const value of cells) {
    if (value === 0) continue;
    min = Math.min(min, value);
    max = Math.max(max, value);
  }
  return max === 0 ? [first, first] : [min, max];
}

/** The layer settings a group hands to the layers inside it. */
interface Inherited {
  /** Pixels. */
  offset: CellPoint;
  opacity: number;
  visible: boolean;
}

function readLayer(element: Element, map: TMXMapData, inherited: Inherited): TMXLayerRecord | undefined {
  const name = element.getAttribute('name') ?? '';
  const size = { width: numberAttribute(element, 'width'), height: numberAttribute(element, 'height') };
  const data = childElements(element, 'data')[0];
  if (data && childElements(data, 'chunk').length > 0) {
    runtimeConsole().log(`TMX: layer ${name} is of an infinite map, which is not supported.`);
    return undefined;
  }
  const cells = data ? decodeLayerData(data) : new Uint32Array(size.width * size.height);
  if (!cells) {
    runtimeConsole().log(`TMX: layer ${name} has data of an unsupported encoding.`);
    return undefined;
  }
  if (cells.length !== size.width * size.height) {
    runtimeConsole().log(`TMX: layer ${name} holds ${cells.length} cells instead of ${size.width * size.height}.`);
    return undefined;
  }
  const tileset = tilesetOfLayer(cells, map.tilesets);
  const [min, max] = cellRange(cells, tileset?.firstGidNumber() ?? 0);
  const tile = map.tileSize;
  // The file states offsets in pixels; the layer information holds them in tiles.
  const pixels = { x: inherited.offset.x + numberAttribute(element, 'offsetx'), y: inherited.offset.y + numberAttribute(element, 'offsety') };
  const info: TMXLayerInfo = {
    name,
    _layerSize: size,
    _tiles: cells,
    _minGID: min,
    _maxGID: max,
    _opacity: Math.round(inherited.opacity * numberAttribute(element, 'opacity', 1) * 255),
    properties: readProperties(element),
    offset: { x: tile.width ? pixels.x / tile.width : 0, y: tile.height ? pixels.y / tile.height : 0 },
  };
  return { info, tileset, visible: inherited.visible && element.getAttribute('visible') !== '0' };
}

/** The tile layers of the element and of its groups, in document order. */
function readLayers(element: Element, map: TMXMapData, inherited: Inherited): TMXLayerRecord[] {
  const layers: TMXLayerRecord[] = [];
  for (const child of element.children) {
    if (child.tagName === 'layer') {
      const layer = readLayer(child, map, inherited);
      if (layer) layers.push(layer);
    } else if (child.tagName === 'group') {
      layers.push(
        ...readLayers(child, map, {
          offset: { x: inherited.offset.x + numberAttribute(child, 'offsetx'), y: inherited.offset.y + numberAttribute(child, 'offsety') },
          opacity: inherited.opacity * numberAttribute(child, 'opacity', 1),
          visible: inherited.visible && child.getAttribute('visible') !== '0',
        }),
      );
    }
  }
  return layers;
}

/** The document of a map text (a text that is not XML gives a document without a `<map>`). */
export function parseMapText(text: string): Document {
  return new DOMParser().parseFromString(text, 'text/xml');
}

/** Reads the map document; relative addresses resolve against the folder. Nothing for a document
 * that is not a TMX map or of an orientation the layers cannot place. */
export async function readTMXMap(document: Document, folder: string, loadDocument: DocumentLoader): Promise<TMXMapData | undefined> {
  const root = document.documentElement;
  if (!root || root.tagName !== 'map' || document.getElementsByTagName('parsererror').length > 0) {
    runtimeConsole().log('TMX: the file is not a TMX map.');
    return undefined;
  }
  const orientationName = root.getAttribute('orientation') ?? 'orthogonal';
  if (!hasOwn(orientations, orientationName)) {
    runtimeConsole().log(`TMX: maps of orientation ${orientationName} are not supported.`);
    return undefined;
  }
  const tileSize = { width: numberAttribute(root, 'tilewidth'), height: numberAttribute(root, 'tileheight') };
  const map: TMXMapData = {
    orientation: orientations[orientationName],
    getTileSize: () => tileSize,
    mapSize: { width: numberAttribute(root, 'width'), height: numberAttribute(root, 'height') },
    tileSize,
    staggerAxis: root.getAttribute('staggeraxis') ?? undefined,
    staggerIndex: root.getAttribute('staggerindex') ?? undefined,
    hexSideLength: root.hasAttribute('hexsidelength') ? numberAttribute(root, 'hexsidelength') : undefined,
    properties: readProperties(root),
    tilesets: [],
    layers: [],
  };
  map.tilesets = await Promise.all(childElements(root, 'tileset').map((element) => readTileset(element, folder, loadDocument)));
  map.tilesets.sort((a, b) => a.firstGidNumber() - b.firstGidNumber());
  map.layers = readLayers(root, map, { offset: { x: 0, y: 0 }, opacity: 1, visible: true });
  return map;
}
