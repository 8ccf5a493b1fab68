// The tiles example: a garden drawn by a tile map, walked with the arrow keys in four directions.
//
// Things a maker meets here:
// - The game's `tilemaps` table names each map's TMX file (made with a tile-map editor; this one is
//   made by scripts/make-example-assets.mjs); a sprite shows a map with `tilemap`.
// - The map is an object of its own in the bottom layer; the explorer walks in the layer above.
var json = {
  game_name: 'tiles',
  start_scene: 'scn_garden',
  screenEmptyFill: '#1b4332',
  tilemaps: {
    map_garden: { tmx: '/examples/tiles/assets/garden.tmx' },
  },
  sprites: {
    // An empty fill: the sprite shows nothing of its own under the map.
    spr_garden: { fill: '', size: { width: 1600, height: 900 }, tilemap: { tilemap: 'map_garden' } },
    spr_explorer: { fill: '/examples/topdown/assets/explorer.png', size: { width: 40, height: 40 }, anchorPoint: { x: 0.5, y: 0.5 } },
  },
  objects: {
    obj_garden: { sprite: 'spr_garden' },
    obj_explorer: {
      sprite: 'spr_explorer',
      dir_8: { initialState: true, setDirection: 'four_direction', controlMethod: 'up_down_left_right', maxSpeed: 250, acceleration: 1000, deceleration: 1000, isOld: false },
    },
  },
  scenes: {
    scn_garden: {
      size: { width: 1600, height: 900 },
      layers: [
        { id: 'layer_ground', objects: [{ type: 'obj_garden', id: 'garden', position: { x: 0, y: 0 } }] },
        { id: 'layer_main', objects: [{ type: 'obj_explorer', id: 'explorer', position: { x: 325, y: 475 } }] },
      ],
    },
  },
};
