/*
 * Opens TMX maps and checks their cells, placement, drawing and editing, then layers built without
 * a file and sprites that show a map. A test usually awaits openMap, picks a layer with layerOf
 * and compares cells, tile sprites or pixels with values worked out here independently. A cell is
 * an unsigned 32-bit number with three flip flags on top and the tile id below; 0 is an empty
 * cell. Problems are reported through console.log, so a spy is set before each test, and an
 * untouched spy means that nothing was reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as PIXIModule from 'pixi.js-legacy';
import type { Vizuzodi } from '../../../../../src/engine/core/namespace';
import type { DisplaySprite } from '../../../../../src/engine/scene/sprites/display-sprite';
import type { LuSprite } from '../../../../../src/engine/scene/sprites/lu-sprite';
import type { TMXLayer, TMXLayerInfo, TMXMapInfo } from '../../../../../src/engine/render/tmx/tmx-layer';
import type { TMXTile } from '../../../../../src/engine/render/tmx/tmx-tile';
import type { TMXTiledMap } from '../../../../../src/engine/render/tmx/tmx-tiled-map';
import type { TMXTilesetInfo } from '../../../../../src/engine/render/tmx/tmx-tileset';
import { draw, loaded, PIXI, rendererFor } from '../../../../helpers/bundle-pixels';
import { backEnds, near, Picture, type BackEnd } from '../../../../helpers/pixels';
import { until } from '../../../../helpers/waiting';

/**
 * The classes are taken from the page's globals. The third parameter of TMXLayer asks for just an
 * orientation and a tile size, which lets the later tests build a layer without a map.
 */
interface TmxPage {
  vizuzodi: Vizuzodi;
  current_game: { tilemaps?: Record<string, { tmx?: string }> };
  TMXTiledMap: new (file?: string, path?: string) => TMXTiledMap;
  TMXLayer: new (tileset?: TMXTilesetInfo | null, info?: TMXLayerInfo, map?: { orientation: number; getTileSize(): { width: number; height: number } }) => TMXLayer;
  TMXTilesetInfo: new () => TMXTilesetInfo;
}

const page = globalThis as unknown as TmxPage;

/**
 * JavaScript's bit operators give signed results, so a cell with the top bit needs >>> 0 to
 * compare equal: 5 | H is -2147483643, and >>> 0 makes it 2147483653.
 */
const H = 0x80000000;
const V = 0x40000000;
const D = 0x20000000;

/** The cells of every map's ground layer (as the fixture script writes them). */
const groundCells = [1, 2, 0, 3, 0, (5 | H) >>> 0, (6 | V) >>> 0, (7 | D) >>> 0, 8, 0, (2 | H | V) >>> 0, 0];
/**
 * The main colour of tile i, counted from 0 within its tileset: in set 0, tile 0 is (40, 220, 100)
 * and tile 4 is (140, 120, 100).
 */
const tileColour = (set: number, i: number): number[] => (set === 0 ? [40 + 25 * i, 220 - 25 * i, 100] : [200, 40 + 50 * i, 240 - 50 * i]);

const tmx = (name: string): string => `/test/fixtures/tmx/${name}`;

async function openMap(name: string): Promise<TMXTiledMap> {
  const map = new page.TMXTiledMap(tmx(name));
  // A map that cannot be shown resolves ready with false instead of rejecting, so the value has to
  // be checked. The layers may be read after this wait.
  expect(await map.ready).toBe(true);
  return map;
}

function layerOf(map: TMXTiledMap, name: string): TMXLayer {
  const layer = map.getLayer(name);
  // Fails with the name of the layer, not with a null access somewhere in the test.
  if (!layer) throw new Error(`no layer ${name}`);
  return layer;
}

/** The flip flags of a cell. */
function tileFlags(layer: TMXLayer, x: number, y: number): number {
  // Cells lie row after row, so (x, y) is at x + y * width. A layer without cells, or an index
  // past the end, counts as having no flags.
  return ((layer.tiles?.[x + y * layer.layerWidth] ?? 0) & 0xe0000000) >>> 0;
}

/** The filled cells (x, y, value) in increasing cell order. */
function filledCells(cells: number[], width: number): Array<[number, number, number]> {
  // With a width of 4, index 7 becomes column 3 of row 1. Empty cells give no entry, so the
  // entries line up with the layer's children.
  return cells.flatMap((value, z) => (value === 0 ? [] : [[z % width, Math.floor(z / width), value] as [number, number, number]]));
}

/** The quadrants (top left, top right, bottom left, bottom right) a tile shows in its cell: the
 * diagonal flag swaps the axes, then the horizontal and vertical flags mirror. */
function quadrantsShown(value: number, colour: number[]): number[][] {
  // Unflipped, a tile is white at the top left, its colour at the top right, black at the bottom
  // left and half its colour at the bottom right.
  const half = colour.map((c) => Math.round(c / 2));
  let grid = [
    [[255, 255, 255], colour],
    [[0, 0, 0], half],
  ];
  // The swap must come before the mirrors, since the order changes the result when flags are
  // combined. With H and V, the four quadrants read half, black, colour, white.
  if (value & D) grid = [[grid[0][0], grid[1][0]], [grid[0][1], grid[1][1]]];
  if (value & H) grid = grid.map((row) => [row[1], row[0]]);
  if (value & V) grid = [grid[1], grid[0]];
  return [grid[0][0], grid[0][1], grid[1][0], grid[1][1]].map((rgb) => [...rgb, 255]);
}

let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Muted but recorded: each test sees just the lines it caused itself.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // The table belongs to the page and outlives a test, so the maps entered by the sprite tests are
  // taken out again.
  delete page.current_game.tilemaps;
});

describe('layer data encodings', () => {
  it.each(['xml', 'csv', 'base64', 'zlib', 'gzip'])('%s gives the cells, flip flags unsigned, one tile each', async (encoding) => {
    const layer = layerOf(await openMap(`ortho-${encoding}.tmx`), 'ground');
    expect([...(layer.tiles ?? [])]).toEqual(groundCells);
    // Twelve cells, four of them 0, leave eight tiles.
    expect(layer.children).toHaveLength(8);
    // The array holds the cell index of each child, in increasing order: the last child stands in
    // cell 10, which is column 2 of row 2.
    expect(layer._atlasIndexArray).toEqual([0, 1, 3, 5, 6, 7, 8, 10]);
  });

  it('leaves out a layer of an unknown encoding and shows the rest', async () => {
    const map = await openMap('unknown-encoding.tmx');
    // The layer with the unknown encoding is dropped as a whole, and the map still becomes ready.
    expect(map.allLayers().map((layer) => layer.layerName)).toEqual(['kept']);
    expect(log).toHaveBeenCalledWith('TMX: layer ground has data of an unsupported encoding.');
  });
});

describe('placement by orientation', () => {
  // [map, cell position, size of the tileset's tiles]
  const cases: Array<[string, (x: number, y: number) => [number, number]]> = [
    ['ortho-csv.tmx', (x, y) => [x * 16, y * 16]],
    // 4 x 3 cells of 32 x 16, cell (0, 0) at the top: 16 (H + x - y - 1), 8 (x + y).
    ['iso.tmx', (x, y) => [16 * (3 + x - y - 1), 8 * (x + y)]],
    // 16 x 16 with sides of 8, staggered by odd columns: columns 12 apart, odd ones half a tile down.
    ['hex.tmx', (x, y) => [x * 12, y * 16 + (x % 2 === 1 ? 8 : 0)]],
  ];

  it.each(cases)('%s puts each tile in its cell, a flipped one about its centre', async (name, cellAt) => {
    const layer = layerOf(await openMap(name), 'ground');
    const tiles = layer.children as TMXTile[];
    // The children are in cell order, so the i-th filled cell belongs to child i.
    filledCells(groundCells, 4).forEach(([x, y, value], i) => {
      const [px, py] = cellAt(x, y);
      // The lowest of the three flags is 0x20000000, so any flag lifts the value to at least that
      // much, while the plain ids here stay far below.
      const flipped = value >= 0x20000000;
      // A flipped tile is anchored at its centre, so that mirroring keeps it in its cell. Its
      // position moves by half of the 16-pixel tile, while getPositionAt still gives the corner of
      // the cell.
      expect([tiles[i].x, tiles[i].y], `cell ${x}, ${y}`).toEqual(flipped ? [px + 8, py + 8] : [px, py]);
      expect([tiles[i].anchor.x, tiles[i].anchor.y]).toEqual(flipped ? [0.5, 0.5] : [0, 0]);
      expect(tiles[i].zIndex).toBe(x + y * 4);
      expect(layer.getPositionAt(x, y)).toEqual({ x: px, y: py });
    });
  });

  it('takes the file offsets as pixels: 32, 64 on 32-pixel tiles is one and two tiles', async () => {
    const layer = layerOf(await openMap('offset.tmx'), 'ground');
    // The vertical offset is negated on the layer: 64 becomes -64.
    expect([layer.x, layer.y]).toEqual([32, -64]);
  });

  it.each(backEnds)('draws every tile from its rectangle, turned and mirrored by its flags (%s)', async (backEnd) => {
    const map = await openMap('ortho-csv.tmx');
    const picture = draw(backEnd, map, 64, 48);
    for (const [x, y, value] of filledCells(groundCells, 4)) {
      // The mask takes the flags off, and the ids start at 1, so id 5 is tile 4 of the set.
      const expected = quadrantsShown(value, tileColour(0, (value & 0x1fffffff) - 1));
      // One point in the middle of each 8-pixel quadrant, at 4 and 12 from the corner of the cell,
      // well away from blended edges.
      const shown = [picture.at(x * 16 + 4, y * 16 + 4), picture.at(x * 16 + 12, y * 16 + 4), picture.at(x * 16 + 4, y * 16 + 12), picture.at(x * 16 + 12, y * 16 + 12)];
      shown.forEach((colour, quadrant) => expect(near(colour, expected[quadrant]), `cell ${x}, ${y} quadrant ${quadrant}: ${colour}`).toBe(true));
    }
    // Cell (2, 0) is empty, so its centre at (40, 8) must stay transparent.
    expect(picture.at(2 * 16 + 8, 8)).toEqual([0, 0, 0, 0]);
  });
});

describe('maps the Tiled editor wrote', () => {
  const tiled = (name: string): string => `tiled/${name}`;
  // [map, layer, cell size, tile size, tile offset, cell position, cells to check]
  const maps: Array<[string, string, [number, number], [number, number], [number, number], (x: number, y: number) => [number, number], Array<[number, number]>]> = [
    // 25 x 25 cells of 64 x 32: 32 (H + x - y - 1), 16 (x + y); cell (0, 0) is the top corner.
    ['examples/isometric_grass_and_water.tmx', 'Tile Layer 1', [64, 32], [64, 64], [0, 16], (x, y) => [32 * (24 + x - y), 16 * (x + y)], [[0, 0], [3, 0], [0, 3], [12, 12], [24, 0], [0, 24], [24, 24]]],
    // Rows 9 apart ((12 + 6) / 2), odd rows half a cell to the right.
    ['examples/hexagonal-mini.tmx', 'Ground', [14, 12], [18, 18], [0, 1], (x, y) => [14 * x + (y % 2) * 7, 9 * y], [[0, 0], [1, 1], [5, 2], [10, 9], [19, 19]]],
    // Columns 45 apart ((60 + 30) / 2), odd columns half a cell down.
    ['examples/test_hexagonal_tile_60x60x30.tmx', 'Tile Layer 1', [60, 60], [60, 60], [0, 0], (x, y) => [45 * x, 60 * y + (x % 2) * 30], [[0, 0], [1, 0], [3, 0], [4, 0], [0, 3], [1, 3], [3, 3], [4, 3]]],
    ['tests/automapping/ignore-flip/map.tmx', 'set', [16, 16], [16, 16], [0, 0], (x, y) => [16 * x, 16 * y], [[0, 0], [1, 0], [2, 0], [3, 0], [0, 1], [1, 1], [2, 1], [3, 1]]],
    ['examples/desert.tmx', 'Ground', [32, 32], [32, 32], [0, 0], (x, y) => [32 * x, 32 * y], [[0, 0], [5, 3], [39, 0], [20, 39]]],
  ];

  /** The area (x, y, width, height) of the map's own coordinates, drawn and read back top-down. */
  function drawArea(backEnd: BackEnd, map: TMXTiledMap, x: number, y: number, width: number, height: number): Picture {
    // A render texture has its origin at (0, 0), so the map is moved by the negated corner for
    // this one draw.
    const renderer = rendererFor(backEnd);
    const target = PIXI.RenderTexture.create({ width, height });
    map.position.set(-x, -y);
    renderer.render(map, { renderTexture: target });
    // Put back at once, because the same map is drawn again for the next cell.
    map.position.set(0, 0);
    const pixels = (renderer.plugins.extract as PIXIModule.Extract).pixels(target);
    // The pixels have been copied out by now, so the texture and its base can go.
    target.destroy(true);
    return new Picture(width, height, pixels);
  }

  /** The pixels of a tileset picture, top-down RGBA. */
  async function picturePixels(address: string): Promise<(x: number, y: number) => number[]> {
    const base = await loaded(address);
    const source = (base.resource as unknown as { source: CanvasImageSource }).source;
    const canvas = document.createElement('canvas');
    // The canvas takes the picture's real pixel size, so one canvas pixel stands for one picture
    // pixel.
    [canvas.width, canvas.height] = [base.realWidth, base.realHeight];
    const context = canvas.getContext('2d')!;
    context.drawImage(source, 0, 0);
    const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
    // The picture is read once, and each lookup cuts the four bytes of one pixel out of that copy.
    return (x, y) => [...data.slice((y * canvas.width + x) * 4, (y * canvas.width + x) * 4 + 4)];
  }

  /** The picture point a flipped tile shows at (u, v) of its box: the diagonal flag swaps the axes
   * first, then the horizontal and vertical flags mirror. */
  function sourcePoint(u: number, v: number, width: number, height: number, value: number): [number, number] {
    // This goes from the screen back to the picture, so the steps run in reverse: mirrors first,
    // then the swap. In a 16-pixel tile with H and D, the point (3, 5) becomes (12, 5) and then
    // (5, 12).
    const y = value & V ? height - 1 - v : v;
    const x = value & H ? width - 1 - u : u;
    return value & D ? [y, x] : [x, y];
  }

  it.each(maps)('%s places its cells as the editor does, its tiles standing on the bottom of their cell', async (name, layerName, cell, size, offset, cellAt, cells) => {
    const layer = layerOf(await openMap(tiled(name)), layerName);
    for (const [x, y] of cells) {
      const [px, py] = cellAt(x, y);
      expect(layer.getPositionAt(x, y), `cell ${x}, ${y}`).toEqual({ x: px, y: py });
      const tile = layer.getTileAt(x, y);
      // An empty cell has no tile, and a flipped tile is placed by its centre, so the corner rule
      // below does not apply to either.
      if (!tile || tileFlags(layer, x, y) !== 0) continue;
      // A tile taller than its cell sticks out at the top. In the isometric map, cell (0, 0) lies
      // at (768, 0), and its 64-pixel tile starts at 0 + 32 - 64 + 16 = -16.
      expect([tile.x, tile.y], `tile ${x}, ${y}`).toEqual([px + offset[0], py + cell[1] - size[1] + offset[1]]);
    }
    expect(log).not.toHaveBeenCalled();
  });

  describe.each(backEnds)('on %s', (backEnd) => {
    it.each(maps)('%s shows the tileset picture in each cell, turned and mirrored by its flags', async (name, layerName, cell, size, offset, cellAt, cells) => {
      const map = await openMap(tiled(name));
      const layer = layerOf(map, layerName);
      const pixelOf = await picturePixels(layer.tileset!.sourceImage);
      // The box a tile covers, worked out as in the placement test. It can be larger than the
      // cell, so neighbours may overlap it.
      const boxOf = (x: number, y: number): [number, number] => {
        const [px, py] = cellAt(x, y);
        return [px + offset[0], py + cell[1] - size[1] + offset[1]];
      };
      /** What the editor shows at the point: the tile drawn last there whose pixel is opaque; nothing
       * where a later tile's pixel there is partly transparent. */
      const editorShows = (px: number, py: number): number[] | undefined => {
        let shown: number[] | undefined;
        // All filled cells are walked in drawing order, and a later tile overwrites what an
        // earlier one showed at the point.
        filledCells([...(layer.tiles ?? [])], layer.layerWidth).forEach(([x, y, value]) => {
          const [left, top] = boxOf(x, y);
          // The right and bottom edges do not belong to the box, so a point on the border of two
          // tiles counts for one of them.
          if (px < left || py < top || px >= left + size[0] || py >= top + size[1]) return;
          const rect = layer.tileset!.rectForGID(value);
          const [sx, sy] = sourcePoint(px - left, py - top, size[0], size[1], value);
          const colour = pixelOf(rect.x + sx, rect.y + sy);
          // An alpha of 250 or more hides what lies below. Between 5 and 249 the result would be a
          // blend that is not worked out here, so the point is given up. At 4 or less, the tile
          // below stays visible.
          if (colour[3] >= 250) shown = colour;
          else if (colour[3] > 4) shown = undefined;
        });
        return shown;
      };
      let compared = 0;
      for (const [x, y] of cells) {
        const [left, top] = boxOf(x, y);
        // The area drawn is the box of the tile, not the cell, so the part that sticks out is
        // compared too.
        const picture = drawArea(backEnd, map, left, top, size[0], size[1]);
        // Nine inner points for each cell; across a 64-pixel tile they lie at 19, 32 and 44, clear
        // of the edges where neighbours meet.
        for (const fu of [0.3, 0.5, 0.7]) {
          for (const fv of [0.3, 0.5, 0.7]) {
            const [u, v] = [Math.floor(fu * size[0]), Math.floor(fv * size[1])];
            const expected = editorShows(left + u, top + v);
            // There is no certain colour at this point, so it is left out and not counted.
            if (!expected) continue;
            compared += 1;
            const shown = picture.at(u, v);
            expect(near(shown, expected), `cell ${x}, ${y} at ${u}, ${v}: ${shown} for ${expected}`).toBe(true);
          }
        }
      }
      // Guards against a test that passes by skipping: for seven cells, more than 28 of the 63
      // points must have been compared.
      expect(compared).toBeGreaterThan(cells.length * 4);
    });
  });

  it('leaves empty a cell whose id lies beyond its tileset picture (the editor\'s hexagonal turn bit reads as part of the id)', async () => {
    const map = await openMap(tiled('examples/test_hexagonal_tile_60x60x30.tmx'));
    const layer = layerOf(map, 'Tile Layer 1');
    // The turn bit 0x10000000 lies just below the three flags, so taking those off leaves it in
    // the id, which becomes far larger than any tile of the picture.
    expect(layer.getTileGIDAt(2, 0)).toBe(0x10000001);
    // The tile object exists, but its frame is cut down to no height, so it draws nothing.
    const frame = layer.getTileAt(2, 0)!.texture.frame;
    expect(frame.height).toBe(0);
    // Cell (2, 0) covers 90 to 150 across and 0 to 60 down; nothing else reaches (120, 30).
    expect(draw('webgl', map, 256, 128).at(120, 30)).toEqual([0, 0, 0, 0]);
  });

  it('reads gzip data of an empty layer without a tileset', async () => {
    const layer = layerOf(await openMap(tiled('tests/data/mapobject.tmx')), 'Ground');
    // An empty layer still keeps its full array of 8000 zeros, so cells can be read by position.
    expect(layer.tiles).toHaveLength(100 * 80);
    expect(layer.tiles?.every((value) => value === 0)).toBe(true);
    expect(layer.children).toHaveLength(0);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('a map of two tilesets', () => {
  it('gives each layer the tileset of its tiles, cut right from pictures of unstated size', async () => {
    const map = await openMap('two-tilesets.tmx');
    const ground = layerOf(map, 'ground');
    const items = layerOf(map, 'items');
    expect(ground.tileset?.name).toBe('terrain');
    // The address of the picture is resolved against the folder of the map file.
    expect(ground.tileset?.sourceImage).toBe(tmx('terrain-unsized.png'));
    expect(items.tileset?.name).toBe('items');
    expect(items.tileset?.sourceImage).toBe(tmx('items.png'));
    // Tile 8 is the fourth of the second row: 1 + 3 * 18, 1 + 18.
    const eight = ground.getTileAt(0, 2) as PIXIModule.Sprite;
    expect([eight.texture.frame.x, eight.texture.frame.y, eight.texture.frame.width]).toEqual([55, 19, 16]);
    const twelve = items.getTileAt(3, 2) as PIXIModule.Sprite;
    // Id 12 lies one 16-pixel tile to the right of id 11, whose frame a later test finds at (0,
    // 16).
    expect([twelve.texture.frame.x, twelve.texture.frame.y]).toEqual([16, 16]);
  });

  it('draws tiles at their tileset offset and takes groups offset, opacity and visibility over', async () => {
    const map = await openMap('two-tilesets.tmx');
    const items = layerOf(map, 'items');
    expect([items.x, items.y]).toEqual([16, 0]);
    // Opacity is kept from 0 to 255 and reaches the tiles as an alpha, 128 / 255 or about 0.5.
    expect(items._opacity).toBe(128);
    const nine = items.getTileAt(1, 0) as PIXIModule.Sprite;
    // Cell (1, 0) starts at 16, and the tileset offset adds 2 and 3. The layer's own shift of 16
    // is not part of the tile's position.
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
    // A failure resolves with false, so a caller who awaits ready needs no catch but must look at
    // the value.
    expect(await map.ready).toBe(false);
    expect(map.children).toHaveLength(0);
    expect(log).toHaveBeenCalledWith(message);
  });
});

describe('cells', () => {
  it('are read unsigned: the id without its flags, the flags alone', async () => {
    const layer = layerOf(await openMap('ortho-csv.tmx'), 'ground');
    expect(layer.getTileGIDAt(1, 1)).toBe(5);
    // A position can be given as a point or as two numbers; both forms are used here for the same
    // kind of read.
    expect(layer.getTileFlagsAt({ x: 1, y: 1 })).toBe(0x80000000);
    expect(layer.getTileFlagsAt(0, 2)).toBe(0);
    expect(layer.getTileGIDAt(2, 2)).toBe(2);
    // Both mirror flags together, 0x80000000 + 0x40000000, which would be negative if read as a
    // signed number.
    expect(layer.getTileFlagsAt(2, 2)).toBe(0xc0000000);
    // An empty cell inside the layer gives null, whereas a position outside throws, as the next
    // test shows.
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
    // The layer has columns 0 to 3 and rows 0 to 2, so the cases lie just past an edge. A missing
    // position has a message of its own, and all of them throw instead of logging.
    expect(() => operation(layer)).toThrow(message);
  });

  it('take a tile into an empty cell between two, keeping the atlas order and indices', async () => {
    const layer = layerOf(await openMap('ortho-csv.tmx'), 'ground');
    // Cell 2 lies between the filled cells 1 and 3, so the new tile goes into the middle and the
    // later ones move up by one.
    layer.setTileGID(4, 2, 0);
    expect(layer.getTileGIDAt(2, 0)).toBe(4);
    expect(layer._atlasIndexArray).toEqual([0, 1, 2, 3, 5, 6, 7, 8, 10]);
    const tiles = layer.children as TMXTile[];
    // The atlas index of a tile must equal its place among the children, and its zIndex the cell
    // index, so both lists have to change together.
    expect(tiles.map((tile) => tile.atlasIndex)).toEqual(tiles.map((_, i) => i));
    expect(tiles.map((tile) => tile.zIndex)).toEqual(layer._atlasIndexArray);
    // Id 4 is the fourth tile of the first row, so its frame starts at 1 + 3 * 18 = 55.
    expect([tiles[2].x, tiles[2].y, tiles[2].texture.frame.x]).toEqual([32, 0, 55]);
  });

  it('change, keep or clear one cell, and refuse ids below the first', async () => {
    const layer = layerOf(await openMap('two-tilesets.tmx'), 'items');
    const tile = layer.getTileAt(1, 0) as TMXTile;
    layer.setTileGID(9, 1, 0);
    // The tile object survives, both when the same id is set and when the id and flags change, so
    // a reference held elsewhere stays good.
    expect(layer.getTileAt(1, 0)).toBe(tile);
    layer.setTileGID(11, { x: 1, y: 0 }, H);
    expect(layer.getTileAt(1, 0)).toBe(tile);
    // The horizontal flag shows as a negative scale about the centre, hence the anchor of 0.5.
    expect([tile.texture.frame.x, tile.texture.frame.y, tile.scale.x, tile.anchor.x]).toEqual([0, 16, -1, 0.5]);
    expect(layer.tiles?.[1]).toBe((11 | H) >>> 0);
    // Id 3 lies below this tileset's first id, so the call is logged and the empty cell stays as
    // it was.
    layer.setTileGID(3, 0, 0);
    expect(log).toHaveBeenCalledWith('TMXLayer.setTileGID(): invalid gid:3');
    expect(layer.getTileGIDAt(0, 0)).toBe(0);
    // Setting 0 clears the cell: the sprite leaves the layer, its entry leaves the index array and
    // the tiles after it are renumbered.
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
    // Taking out the sprite also sets its cell to 0; a cell left filled would get a new tile at
    // the next getTileAt.
    expect(layer.getTileGIDAt(3, 0)).toBe(0);
    expect(layer.children).toHaveLength(7);
    expect((layer.children as TMXTile[]).map((child) => child.atlasIndex)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    const stranger = new PIXI.Sprite();
    // Both calls log and change nothing, so the seven remaining tiles stay and the sprite is not
    // adopted.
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
    // Written straight into the array, past setTileGID, so cell 9, which is (1, 2), holds an id
    // but has no sprite yet.
    tiles[9] = 3;
    const tile = layer.getTileAt(1, 2) as TMXTile;
    // Reading the tile creates it in its proper place: seven filled cells come before cell 9, so
    // its atlas index is 7.
    expect([tile.x, tile.y, tile.vertexZ, tile.atlasIndex]).toEqual([16, 32, 0, 7]);
    expect(layer._atlasIndexArray).toEqual([0, 1, 3, 5, 6, 7, 8, 9, 10]);
  });

  it('are only logged once the map is released', async () => {
    const layer = layerOf(await openMap('ortho-csv.tmx'), 'ground');
    // After this the layer has no cells left. Calls then log, and the getter returns null; nothing
    // throws.
    layer.releaseMap();
    expect(layer.getTileAt(0, 0)).toBeNull();
    layer.setTileGID(2, 0, 0);
    expect(log.mock.calls).toEqual([['TMXLayer.getTileAt(): TMXLayer: the tiles map has been released'], ['TMXLayer.setTileGID(): TMXLayer: the tiles map has been released']]);
  });
});

describe('layers on their own', () => {
  // The first id is given as a string here, as a file attribute would be, and the rectangle must
  // still come out right.
  const tileset = (): TMXTilesetInfo => Object.assign(new page.TMXTilesetInfo(), { firstGid: '1', sourceImage: tmx('terrain.png'), _tileSize: { width: 32, height: 32 }, spacing: 2, margin: 1, imageSize: { width: 171, height: 100 } });

  function layerWith(orientation: number, width: number, height: number, tile: [number, number], offset = { x: 0, y: 0 }, properties: Record<string, string> = {}, stagger: Partial<TMXMapInfo> = {}): TMXLayer {
    // The cells are all 0 and no tileset is passed, so these layers serve for checking positions,
    // offsets and depth, not for drawing.
    const info: TMXLayerInfo = { name: 'l', _layerSize: { width, height }, _tiles: new Uint32Array(width * height), _minGID: 1, _maxGID: 1, _opacity: 255, properties, offset };
    return new page.TMXLayer(null, info, { orientation, getTileSize: () => ({ width: tile[0], height: tile[1] }), ...stagger });
  }

  it('cut a tile by spacing and margin from a picture whose size the file stated', () => {
    // Tiles are 32 + 2 = 34 pixels apart, and five fit across the 171 pixels. Id 8 has index 7, so
    // column 2 of row 1: 1 + 2 * 34 = 69 and 1 + 34 = 35.
    expect(tileset().rectForGID(8)).toEqual({ x: 69, y: 35, width: 32, height: 32 });
    // The flip flags must come off before the index is worked out.
    expect(tileset().rectForGID((8 | H | V | D) >>> 0)).toEqual({ x: 69, y: 35, width: 32, height: 32 });
  });

  it.each([
    [0, 32, 32, 10, 10, 3, 2, { x: 96, y: 64 }],
    [2, 64, 32, 10, 10, 0, 0, { x: 288, y: 0 }],
    [2, 64, 32, 10, 4, 2, 0, { x: 160, y: 32 }],
    // Without a stated stagger: odd columns, sides half a tile long.
    [1, 32, 32, 10, 10, 1, 2, { x: 24, y: 80 }],
  ])('of orientation %i place cells by the rules', (orientation, tw, th, width, height, x, y, expected) => {
    // In the second isometric row the height of 4 counts: 32 * (4 + 2 - 0 - 1) = 160 across and 16
    // * (2 + 0) = 32 down.
    expect(layerWith(orientation, width, height, [tw, th]).getPositionAt({ x, y })).toEqual(expected);
  });

  it.each([
    // Rows (32 + 10) / 2 apart; even rows half a tile to the right.
    [{ staggerAxis: 'y', staggerIndex: 'even', hexSideLength: 10 }, [32, 32], [[1, 2, 48, 42], [1, 1, 32, 21]]],
    [{ staggerAxis: 'y', staggerIndex: 'odd', hexSideLength: 10 }, [32, 32], [[1, 2, 32, 42], [1, 1, 48, 21]]],
    // Columns (32 + 16) / 2 apart; even columns half a tile down.
    [{ staggerAxis: 'x', staggerIndex: 'even', hexSideLength: 16 }, [32, 32], [[1, 2, 24, 64], [2, 1, 48, 48]]],
    [{ staggerAxis: 'x', staggerIndex: 'odd', hexSideLength: 0 }, [32, 32], [[1, 2, 16, 80], [2, 1, 32, 32]]],
  ])('of hexagonal maps stagger as the map says (%o)', (stagger, tile, cells) => {
    const layer = layerWith(1, 10, 10, tile as [number, number], undefined, undefined, stagger);
    // A side length of 0 is taken as stated: the columns are then (32 + 0) / 2 = 16 apart, not 24
    // as with the default of half a tile.
    for (const [x, y, px, py] of cells) expect(layer.getPositionAt(x, y), `cell ${x}, ${y}`).toEqual({ x: px, y: py });
  });

  it('cut each tile at once, also before the picture has arrived, and keep a rectangle the picture cannot hold within it', async () => {
    // The file says the picture has three rows of tiles; it has two, so tile 9 lies below it.
    const terrain = Object.assign(new page.TMXTilesetInfo(), { firstGid: 1, sourceImage: `${tmx('terrain.png')}?before-it-arrives`, _tileSize: { width: 16, height: 16 }, spacing: 2, margin: 1, imageSize: { width: 72, height: 54 } });
    const info: TMXLayerInfo = { name: 'l', _layerSize: { width: 3, height: 1 }, _tiles: new Uint32Array([1, 9, 0]), _minGID: 1, _maxGID: 9, _opacity: 255, properties: {}, offset: { x: 0, y: 0 } };
    const layer = new page.TMXLayer(terrain, info, { orientation: 0, getTileSize: () => ({ width: 16, height: 16 }) });
    layer.setupTiles();
    const base = layer._customTexture!.baseTexture;
    // The query gives the picture an address of its own, so no earlier test can have loaded it,
    // and the frames below are cut while its size is still unknown.
    expect(base.valid).toBe(false);
    const frames = (): number[][] => (layer.children as TMXTile[]).map(({ texture: { frame } }) => [frame.x, frame.y, frame.width, frame.height]);
    // Four tiles of 18 pixels fit into the stated 72, so id 9 starts the third row at 1 + 2 * 18 =
    // 37.
    expect(frames()).toEqual([[1, 1, 16, 16], [1, 37, 16, 16]]);
    expect([layer.getTileAt(0, 0)!.width, layer.getTileAt(0, 0)!.height]).toEqual([16, 16]);
    // Both edits happen before the picture arrives, one on an existing tile and one on an empty
    // cell, and must survive its arrival.
    layer.setTileGID(3, 0, 0);
    layer.setTileGID(2, 2, 0);
    expect(frames()).toEqual([[37, 1, 16, 16], [1, 37, 16, 16], [19, 1, 16, 16]]);
    await until(() => base.valid);
    // With the real size known, the frame of id 9 is held inside the picture: it starts at 36 with
    // no height left. The other two frames do not change.
    expect(frames()).toEqual([[37, 1, 16, 16], [1, 36, 16, 0], [19, 1, 16, 16]]);
    for (const backEnd of backEnds) {
      const picture = draw(backEnd, layer, 48, 16);
      // Each point lies in the top right quadrant of its cell, where a tile shows its plain
      // colour: id 3, then nothing, then id 2.
      expect([picture.at(12, 4), picture.at(28, 4), picture.at(44, 4)].map((colour, i) => near(colour, [[...tileColour(0, 2), 255], [0, 0, 0, 0], [...tileColour(0, 1), 255]][i]))).toEqual([true, true, true]);
    }
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    [0, { x: 1, y: 2 }, [32, -64]],
    [2, { x: 1, y: 2 }, [-16, -48]],
  ])('of orientation %i sit at their offset', (orientation, offset, expected) => {
    // The offset counts in tiles. Orthogonal gives 32 * 1 and -32 * 2; isometric gives 16 * (1 -
    // 2) = -16 and -16 * (1 + 2) = -48.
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
    // This call reads the property, so it has to come before the depth is asked for.
    ortho._parseInternalProperties();
    // With eight rows, the depth is the row minus 8: row 0 gives -8 and row 7 gives -1, so lower
    // rows lie nearer and every value stays below 0.
    expect([ortho._vertexZForPos(0, 0), ortho._vertexZForPos(3, 7)]).toEqual([-8, -1]);
    const iso = layerWith(2, 10, 8, [64, 32], undefined, { cc_vertexz: 'automatic' });
    iso._parseInternalProperties();
    // For an isometric layer the width and height both count: -(10 + 8) for cell (0, 0).
    expect(iso._vertexZForPos(0, 0)).toBe(-18);
    const fixed = layerWith(0, 10, 8, [32, 32], undefined, { cc_vertexz: '7' });
    fixed._parseInternalProperties();
    // The fixed value is a string in the properties and comes out as a number, whatever the cell.
    expect(fixed._vertexZForPos(5, 5)).toBe(7);
  });

  it('log a layer whose values lie below its tileset', () => {
    const info: TMXLayerInfo = { name: 'l', _layerSize: { width: 2, height: 1 }, _tiles: new Uint32Array([3, 12]), _minGID: 3, _maxGID: 12, _opacity: 255, properties: {}, offset: { x: 0, y: 0 } };
    const layer = new page.TMXLayer(Object.assign(tileset(), { firstGid: 5 }), info, { orientation: 0, getTileSize: () => ({ width: 32, height: 32 }) });
    layer.setupTiles();
    // The lowest value, 3, lies below the first id, 5. This is logged, but both cells still get a
    // tile.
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
    // A name missing from the table and an entry without a file both leave the sprite without a
    // map, and neither is logged.
    expect(sprite._tilemap).toBeUndefined();
    sprite.setTilemap({ tilemap: 'town' });
    const map = sprite._tilemap as TMXTiledMap;
    // The map is attached at once, before its file is loaded; its tiles can be drawn after the
    // wait on ready.
    expect(map.parent).toBe(sprite);
    await map.ready;
    expect(near(draw(backEnd, sprite, 64, 48).at(4, 4), [255, 255, 255, 255])).toBe(true);
    sprite.removeTilemap();
    expect(sprite._tilemap).toBeUndefined();
    // Removing the map also destroys it, so it cannot be attached again, and the next draw finds
    // the area empty.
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
    // The point (36, 4) lies in the empty cell (2, 0). The definition's red fill would show
    // through there if it were still drawn.
    expect(near(draw('webgl', sprite, 64, 48).at(36, 4), [0, 0, 0, 0])).toBe(true);
    expect(near(draw('webgl', sprite, 64, 48).at(4, 4), [255, 255, 255, 255])).toBe(true);
  });
});
