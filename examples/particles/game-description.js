// The particles example: a torch whose flame is a particle effect; a click or tap carries it there.
//
// Things a maker meets here:
// - The game's `particles` table names each effect's emitter configuration (a JSON file of the
//   particle emitter: colours, sizes, speeds, life, rate); a sprite shows one with `particle`, its
//   particles drawn with the runtime's soft dot unless the entry names an `image`.
// - The effect's spawn point is the sprite's anchor point; a sprite with an effect shows no picture
//   of its own, so the torch's stick is an object of its own below the flame.
var json = {
  game_name: 'particles',
  start_scene: 'scn_night',
  screenEmptyFill: '#0b090a',
  particles: {
    fx_fire: { json: '/examples/particles/assets/fire.json' },
  },
  backgrounds: {
    bg_night: { fill: '/examples/particles/assets/wall.png', size: { width: 1600, height: 900 } },
  },
  sprites: {
    spr_flame: { size: { width: 24, height: 24 }, anchorPoint: { x: 0.5, y: 0.5 }, particle: { particle: 'fx_fire' } },
    spr_stick: { fill: '/examples/particles/assets/stick.png', size: { width: 24, height: 120 }, anchorPoint: { x: 0.5, y: 0 } },
  },
  objects: {
    obj_flame: { sprite: 'spr_flame' },
    obj_stick: { sprite: 'spr_stick' },
  },
  scenes: {
    scn_night: {
      size: { width: 1600, height: 900 },
      background: 'bg_night',
      layers: [
        {
          id: 'layer_main',
          objects: [
            { type: 'obj_stick', id: 'stick', position: { x: 800, y: 500 } },
            { type: 'obj_flame', id: 'flame', position: { x: 800, y: 500 } },
          ],
        },
      ],
    },
  },
  scripts: {
    // A press anywhere carries the torch there at 800 pixels per second: the stick and its flame.
    scn_night_pointerdown: ['stick.moveTo(mouseX, mouseY, 800);', 'flame.moveTo(mouseX, mouseY, 800);'],
  },
};
