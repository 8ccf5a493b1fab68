import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Sprite } from 'pixi.js-legacy';
import type { Vizuzodi } from '../../../../../src/engine/core/namespace';
import type { DisplaySprite } from '../../../../../src/engine/scene/sprites/display-sprite';
import type { LuSprite } from '../../../../../src/engine/scene/sprites/lu-sprite';
import type { TMXLayer, TMXLayerInfo, TMXTile } from '../../../../../src/engine/render/tmx/tmx-layer';
import type { TMXTiledMap } from '../../../../../src/engine/render/tmx/tmx-tiled-map';
import type { TMXTilesetInfo } from '../../../../../src/engine/render/tmx/tmx-tileset';
import { draw, PIXI } from '../../../../helpers/bundle-pixels';
import { backEnds, near } from '../../../../helpers/pixels';

interface TmxPage {
  vizuzodi: Vizuzodi;
  current_game: { tilemaps?: Record<string, { tmx?: string }> };
  TMXTiledMap: new (file?: string, path?: string) => TMXTiledMap;
  TMXLayer: new (tileset?: TMXTilesetInfo | null, info?: TMXLayerInfo, map?: { orientation: number; getTileSize(): { width: number; height: number } }) => TMXLayer;
  TMXTilesetInfo: new () => TMXTilesetInfo;
}

const page = globalThis as unknown as TmxPage;

const H = 0x80000000;
const V = 0x40000000;
const D = 0x20000000;

/** The cells of every map's ground layer (as the fixture script writes them). */
const groundCells = [1, 2, 0, 3, 0, (5 | H) >>> 0, (6 | V) >>> 0, (7 | D) >>> 0, 8, 0, (2 | H | V) >>> 0, 0];
const tileColour = (set: number, i: number): number[] => (set === 0 ? [40 + 25 * i, 220 - 25 * i, 100] : [200, 40 + 50 * i, 240 - 50 * i]);

const tmx = (name: string): string => `/test/fixtures/tmx/${name}`;

async function openMap(name: string): Promise<TMXTiledMap> {
  const map = new page.TMXTiledMap(tmx(name));
  expect(await map.ready).toBe(true);
  return map;
}

function layerOf(map: TMXTiledMap, name: string): TMXLayer {
  const layer = map.getLayer(name);
  if (!layer) throw new Error(`no layer ${name}`);
  return layer;
}

/** The filled cells (x, y, value) in increasing cell order. */
function filledCells(cells: number[], width: number): Array<[number, number, number]> {
  return cells.flatMap((value, z) => (value === 0 ? [] : [[z % width, Math.floor(z / width), value] as [number, number, number]]));
}

/** The quadrants (top left, top right, bottom left, bottom right) a tile shows in its cell: the
 * diagonal flag swaps the axes, then the horizontal and vertical flags mirror. */
function quadrantsShown(value: number, colour: number[]): number[][] {
  const half = colour.map((c) => Math.round(c / 2));
  let grid = [
    [[255, 255, 255], colour],
    [[0, 0, 0], half],
  ];
  if (value & D) grid = [[grid[0][0], grid[1][0]], [grid[0][1], grid[1][1]]];
  if (value & H) grid = grid.map((row) => [row[1], row[0]]);
  if (value & V) grid = [grid[1], grid[0]];
  return [grid[0][0], grid[0][1], grid[1][0], grid[1][1]].map((rgb) => [...rgb, 255]);
}

let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  delete page.current_game.tilemaps;
});

describe('layer data encodings', () => {
  it.each(['xml', 'csv', 'base64', 'zlib', 'gzip'])('%s gives the cells, flip flags unsigned, one tile each', async (encoding) => {
    const layer = layerOf(await openMap(`ortho-${encoding}.tmx`), 'ground');
    expect([...(layer.tiles ?? [])]).toEqual(groundCells);
    expect(layer.children).toHaveLength(8);
    expect(layer._atlasIndexArray).toEqual([0, 1, 3, 5, 6, 7, 8, 10]);
  });

  it('leaves out a layer of an unknown encoding and shows the rest', async () => {
    const map = await openMap('unknown-encoding.tmx');
    expect(map.allLayers().map((layer) => layer.layerName)).toEqual(['kept']);
    expect(log).toHaveBeenCalledWith('TMX: layer ground has data of an unsupported encoding.');
  });
});

describe('placement by orientation', () => {
  // [map, cell position, size of the tileset's tiles]
  const cases: Array<[string, (x: number, y: number) => [number, number]]> = [
    ['ortho-csv.tmx', (x, y) => [x * 16, y * 16]],
    // 4 x 3 cells of 32 x 16: 16 (W + x - y - 1), 8 (2H - x - y - 2).
    ['iso.tmx', (x, y) => [16 * (4 + x - y - 1), 8 * (6 - x - y - 2)]],
    // 16 x 16: columns 12 apart, odd columns half a tile up.
    ['hex.tmx', (x, y) => [x * 12, y * 16 - (x % 2 === 1 ? 8 : 0)]],
  ];

  it.each(cases)('%s puts each tile in its cell, a flipped one about its centre', async (name, cellAt) => {
    const layer = layerOf(await openMap(name), 'ground');
    const tiles = layer.children as TMXTile[];
    filledCells(groundCells, 4).forEach(([x, y, value], i) => {
      const [px, py] = cellAt(x, y);
      const flipped = value >= 0x20000000;
      expect([tiles[i].x, tiles[i].y], `cell ${x}, ${y}`).toEqual(flipped ? [px + 8, py + 8] : [px, py]);
      expect([tiles[i].anchor.x, tiles[i].anchor.y]).toEqual(flipped ? [0.5, 0.5] : [0, 0]);
      expect(tiles[i].zIndex).toBe(x + y * 4);
      expect(layer.getPositionAt(x, y)).toEqual({ x: px, y: py });
    });
  });

  it('takes the file offsets as pixels: 32, 64 on 32-pixel tiles is one and two tiles', async () => {
    const layer = layerOf(await openMap('offset.tmx'), 'ground');
    expect([layer.x, layer.y]).toEqual([32, -64]);
  });

  it.each(backEnds)('draws every tile from its rectangle, turned and mirrored by its flags (%s)', async (backEnd) => {
    const map = await openMap('ortho-csv.tmx');
    const picture = draw(backEnd, map, 64, 48);
    for (const [x, y, value] of filledCells(groundCells, 4)) {
      const expected = quadrantsShown(value, tileColour(0, (value & 0x1fffffff) - 1));
      const shown = [picture.at(x * 16 + 4, y * 16 + 4), picture.at(x * 16 + 12, y * 16 + 4), picture.at(x * 16 + 4, y * 16 + 12), picture.at(x * 16 + 12, y * 16 + 12)];
      shown.forEach((colour, quadrant) => expect(near(colour, expected[quadrant]), `cell ${x}, ${y} quadrant ${quadrant}: ${colour}`).toBe(true));
    }
    expect(picture.at(2 * 16 + 8, 8)).toEqual([0, 0, 0, 0]);
  });
});

describe('a map of two tilesets', () => {
  it('gives each layer the tileset of its tiles, cut right from pictures of unstated size', async () => {
    const map = await openMap('two-tilesets.tmx');
    const ground = layerOf(map, 'ground');
    const items = layerOf(map, 'items');
    expect(ground.tileset?.name).toBe('terrain');
    expect(ground.tileset?.sourceImage).toBe(tmx('terrain-unsized.png'));
    expect(items.tileset?.name).toBe('items');
    expect(items.tileset?.sourceImage).toBe(tmx('items.png'));
    // Tile 8 is the fourth of the second row: 1 + 3 * 18, 1 + 18.
    const eight = ground.getTileAt(0, 2) as Sprite;
    expect([eight.texture.frame.x, eight.texture.frame.y, eight.texture.frame.width]).toEqual([55, 19, 16]);
    const twelve = items.getTileAt(3, 2) as Sprite;
    expect([twelve.texture.frame.x, twelve.texture.frame.y]).toEqual([16, 16]);
  });

  it('draws tiles at their tileset offset and takes groups offset, opacity and visibility over', async () => {
    const map = await openMap('two-tilesets.tmx');
    const items = layerOf(map, 'items');
    expect([items.x, items.y]).toEqual([16, 0]);
    expect(items._opacity).toBe(128);
    const nine = items.getTileAt(1, 0) as Sprite;
    expect([nine.x, nine.y, nine.alpha]).toEqual([16 + 2, 3, 128 / 255]);
    expect(items._useAutomaticVertexZ).toBe(true);
    expect(layerOf(map, 'ground')._opacity).toBe(128);
    expect(layerOf(map, 'hidden').visible).toBe(false);
    expect(map.getProperties()?.title).toBe('two sets');
    expect(log).not.toHaveBeenCalled();
  });
});

describe('maps that cannot be shown', () => {
  it.each([
    ['not-a-map.tmx', 'TMX: the file is not a TMX map.'],
    ['missing.tmx', `TMX: map file ${tmx('missing.tmx')} could not be loaded.`],
  ])('%s is logged and shows nothing', async (name, message) => {
    const map = new page.TMXTiledMap(tmx(name));
    expect(await map.ready).toBe(false);
    expect(map.children).toHaveLength(0);
    expect(log).toHaveBeenCalledWith(message);
  });
});

describe('cells', () => {
  it('are read unsigned: the id without its flags, the flags alone', async () => {
    const layer = layerOf(await openMap('ortho-csv.tmx'), 'ground');
    expect(layer.getTileGIDAt(1, 1)).toBe(5);
    expect(layer.getTileFlagsAt({ x: 1, y: 1 })).toBe(0x80000000);
    expect(layer.getTileFlagsAt(0, 2)).toBe(0);
    expect(layer.getTileGIDAt(2, 2)).toBe(2);
    expect(layer.getTileFlagsAt(2, 2)).toBe(0xc0000000);
    expect(layer.getTileAt(2, 0)).toBeNull();
  });

  it.each([
    [(layer: TMXLayer) => layer.getTileGIDAt(4, 0), 'TMXLayer.getTileGIDAt(): invalid position'],
    [(layer: TMXLayer) => layer.getTileAt(0, -1), 'TMXLayer.getTileAt(): invalid position'],
    [(layer: TMXLayer) => layer.getTileFlagsAt(null), 'TMXLayer.getTileFlagsAt(): pos should be non-null'],
    [(layer: TMXLayer) => layer.removeTileAt(undefined), 'TMXLayer.removeTileAt(): pos should be non-null'],
    [(layer: TMXLayer) => layer.setTileGID(1, { x: 0, y: 3 }), 'TMXLayer.setTileGID(): invalid position'],
  ])('refuse a position outside the layer (%#)', async (operation, message) => {
    const layer = layerOf(await openMap('ortho-csv.tmx'), 'ground');
    expect(() => operation(layer)).toThrow(message);
  });

  it('take a tile into an empty cell between two, keeping the atlas order and indices', async () => {
    const layer = layerOf(await openMap('ortho-csv.tmx'), 'ground');
    layer.setTileGID(4, 2, 0);
    expect(layer.getTileGIDAt(2, 0)).toBe(4);
    expect(layer._atlasIndexArray).toEqual([0, 1, 2, 3, 5, 6, 7, 8, 10]);
    const tiles = layer.children as TMXTile[];
    expect(tiles.map((tile) => tile.atlasIndex)).toEqual(tiles.map((_, i) => i));
    expect(tiles.map((tile) => tile.zIndex)).toEqual(layer._atlasIndexArray);
    expect([tiles[2].x, tiles[2].y, tiles[2].texture.frame.x]).toEqual([32, 0, 55]);
  });

  it('change, keep or clear one cell, and refuse ids below the first', async () => {
    const layer = layerOf(await openMap('two-tilesets.tmx'), 'items');
    const tile = layer.getTileAt(1, 0) as TMXTile;
    layer.setTileGID(9, 1, 0);
    expect(layer.getTileAt(1, 0)).toBe(tile);
    layer.setTileGID(11, { x: 1, y: 0 }, H);
    expect(layer.getTileAt(1, 0)).toBe(tile);
    expect([tile.texture.frame.x, tile.texture.frame.y, tile.scale.x, tile.anchor.x]).toEqual([0, 16, -1, 0.5]);
    expect(layer.tiles?.[1]).toBe((11 | H) >>> 0);
    layer.setTileGID(3, 0, 0);
    expect(log).toHaveBeenCalledWith('TMXLayer.setTileGID(): invalid gid:3');
    expect(layer.getTileGIDAt(0, 0)).toBe(0);
    layer.setTileGID(0, 1, 0);
    expect(layer.getTileGIDAt(1, 0)).toBe(0);
    expect(tile.parent).toBeNull();
    expect(layer._atlasIndexArray).toEqual([4, 11]);
    expect((layer.children as TMXTile[]).map((child) => child.atlasIndex)).toEqual([0, 1]);
  });

  it('lose a tile taken out by removeChild; other sprites and added children are refused', async () => {
    const layer = layerOf(await openMap('ortho-csv.tmx'), 'ground');
    const tile = layer.getTileAt(3, 0) as TMXTile;
    layer.removeChild(tile);
    expect(layer.getTileGIDAt(3, 0)).toBe(0);
    expect(layer.children).toHaveLength(7);
    expect((layer.children as TMXTile[]).map((child) => child.atlasIndex)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    const stranger = new PIXI.Sprite();
    layer.removeChild(stranger);
    layer.addChild(stranger);
    expect(layer.children).toHaveLength(7);
    expect(log.mock.calls).toEqual([
      ['TMXLayer.removeChild(): Tile does not belong to TMXLayer'],
      ['addChild: is not supported on TMXLayer. Instead use setTileGID or tileAt.'],
    ]);
  });

  it('make a tile for a filled cell that has none', async () => {
    const layer = layerOf(await openMap('ortho-csv.tmx'), 'ground');
    const tiles = layer.tiles as Uint32Array;
    tiles[9] = 3;
    const tile = layer.getTileAt(1, 2) as TMXTile;
    expect([tile.x, tile.y, tile.vertexZ, tile.atlasIndex]).toEqual([16, 32, 0, 7]);
    expect(layer._atlasIndexArray).toEqual([0, 1, 3, 5, 6, 7, 8, 9, 10]);
  });

  it('are only logged once the map is released', async () => {
    const layer = layerOf(await openMap('ortho-csv.tmx'), 'ground');
    layer.releaseMap();
    expect(layer.getTileAt(0, 0)).toBeNull();
    layer.setTileGID(2, 0, 0);
    expect(log.mock.calls).toEqual([['TMXLayer.getTileAt(): TMXLayer: the tiles map has been released'], ['TMXLayer.setTileGID(): TMXLayer: the tiles map has been released']]);
  });
});

describe('layers on their own', () => {
  const tileset = (): TMXTilesetInfo => Object.assign(new page.TMXTilesetInfo(), { firstGid: '1', sourceImage: tmx('terrain.png'), _tileSize: { width: 32, height: 32 }, spacing: 2, margin: 1, imageSize: { width: 171, height: 100 } });

  function layerWith(orientation: number, width: number, height: number, tile: [number, number], offset = { x: 0, y: 0 }, properties: Record<string, string> = {}): TMXLayer {
    const info: TMXLayerInfo = { name: 'l', _layerSize: { width, height }, _tiles: new Uint32Array(width * height), _minGID: 1, _maxGID: 1, _opacity: 255, properties, offset };
    return new page.TMXLayer(null, info, { orientation, getTileSize: () => ({ width: tile[0], height: tile[1] }) });
  }

  it('cut a tile by spacing and margin from a picture whose size the file stated', () => {
    expect(tileset().rectForGID(8)).toEqual({ x: 69, y: 35, width: 32, height: 32 });
    expect(tileset().rectForGID((8 | H | V | D) >>> 0)).toEqual({ x: 69, y: 35, width: 32, height: 32 });
  });

  it.each([
    [0, 32, 32, 10, 10, 3, 2, { x: 96, y: 64 }],
    [2, 64, 32, 10, 10, 0, 0, { x: 288, y: 288 }],
    [1, 32, 32, 10, 10, 1, 2, { x: 24, y: 48 }],
  ])('of orientation %i place cells by the rules', (orientation, tw, th, width, height, x, y, expected) => {
    expect(layerWith(orientation, width, height, [tw, th]).getPositionAt({ x, y })).toEqual(expected);
  });

  it.each([
    [0, { x: 1, y: 2 }, [32, -64]],
    [2, { x: 1, y: 2 }, [-16, -48]],
  ])('of orientation %i sit at their offset', (orientation, offset, expected) => {
    const layer = layerWith(orientation, 4, 4, [32, 32], offset);
    expect([layer.x, layer.y]).toEqual(expected);
  });

  it('log a hexagonal offset, which they leave at 0', () => {
    const layer = layerWith(1, 4, 4, [32, 32], { x: 1, y: 0 });
    expect([layer.x, layer.y]).toEqual([0, 0]);
    expect(log).toHaveBeenCalledWith('offset for hexagonal map not implemented yet');
  });

  it('give automatic vertex Z by orientation, and a fixed one from the property', () => {
    const ortho = layerWith(0, 10, 8, [32, 32], undefined, { cc_vertexz: 'automatic' });
    ortho._parseInternalProperties();
    expect([ortho._vertexZForPos(0, 0), ortho._vertexZForPos(3, 7)]).toEqual([-8, -1]);
    const iso = layerWith(2, 10, 8, [64, 32], undefined, { cc_vertexz: 'automatic' });
    iso._parseInternalProperties();
    expect(iso._vertexZForPos(0, 0)).toBe(-18);
    const fixed = layerWith(0, 10, 8, [32, 32], undefined, { cc_vertexz: '7' });
    fixed._parseInternalProperties();
    expect(fixed._vertexZForPos(5, 5)).toBe(7);
  });

  it('log a layer whose values lie below its tileset', () => {
    const info: TMXLayerInfo = { name: 'l', _layerSize: { width: 2, height: 1 }, _tiles: new Uint32Array([3, 12]), _minGID: 3, _maxGID: 12, _opacity: 255, properties: {}, offset: { x: 0, y: 0 } };
    const layer = new page.TMXLayer(Object.assign(tileset(), { firstGid: 5 }), info, { orientation: 0, getTileSize: () => ({ width: 32, height: 32 }) });
    layer.setupTiles();
    expect(layer.children).toHaveLength(2);
    expect(log).toHaveBeenCalledWith('TMX: Only 1 tileset per layer is supported');
  });
});

describe('a sprite showing a map', () => {
  it.each(backEnds)('shows the map named in the tile-map table and removes it again (%s)', async (backEnd) => {
    page.current_game.tilemaps = { town: { tmx: tmx('ortho-csv.tmx') }, empty: {} };
    const sprite = new page.vizuzodi.Sprite({ fill: '' }) as DisplaySprite;
    sprite.setTilemap({ tilemap: 'nowhere' });
    sprite.setTilemap({ tilemap: 'empty' });
    expect(sprite._tilemap).toBeUndefined();
    sprite.setTilemap({ tilemap: 'town' });
    const map = sprite._tilemap as TMXTiledMap;
    expect(map.parent).toBe(sprite);
    await map.ready;
    expect(near(draw(backEnd, sprite, 64, 48).at(4, 4), [255, 255, 255, 255])).toBe(true);
    sprite.removeTilemap();
    expect(sprite._tilemap).toBeUndefined();
    expect(map.destroyed).toBe(true);
    expect(draw(backEnd, sprite, 64, 48).at(4, 4)).toEqual([0, 0, 0, 0]);
    expect(log).not.toHaveBeenCalled();
  });

  it('shows the map a sprite definition names, in place of the picture of the definition', async () => {
    page.current_game.tilemaps = { town: { tmx: tmx('ortho-csv.tmx') } };
    const sprite = new page.vizuzodi.LuSprite({ fill: '#ff0000', size: { width: 64, height: 48 }, tilemap: { tilemap: 'town' } }) as LuSprite & DisplaySprite;
    const map = sprite._tilemap as TMXTiledMap;
    expect(await map.ready).toBe(true);
    expect(map.parent).toBe(sprite);
    expect(near(draw('webgl', sprite, 64, 48).at(36, 4), [0, 0, 0, 0])).toBe(true);
    expect(near(draw('webgl', sprite, 64, 48).at(4, 4), [255, 255, 255, 255])).toBe(true);
  });
});
