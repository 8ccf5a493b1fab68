// The game description of the example: one scene with a meadow for background, a smiling box in its
// layer and three counters on the HUD: one kept by the browser, one autosaved with the game and one
// kept on the server. The pictures are made by scripts/make-example-assets.mjs; a counter's caption
// record carries its font.
var json = {
  game_name: 'hello',
  start_scene: 'scn_hello',
  screenEmptyFill: '#10202b',
  extend: {
    visits: { value: '0', autosave: true },
    stars: { value: '0', serverVariable: true },
  },
  browserVariable: {
    plays: '0',
  },
  backgrounds: {
    bg_sky: { fill: '/examples/hello/assets/meadow.png', size: { width: 1600, height: 900 } },
  },
  sprites: {
    spr_box: { fill: '/examples/hello/assets/boxy.png', size: { width: 320, height: 320 } },
  },
  objects: {
    obj_box: { sprite: 'spr_box' },
  },
  scenes: {
    scn_hello: {
      size: { width: 1600, height: 900 },
      background: 'bg_sky',
      layers: [{ id: 'layer_main', objects: [{ type: 'obj_box', id: 'box_1', position: { x: 800, y: 450 } }] }],
    },
  },
  // Scripts named TYPE_EVENT handle that event on the type's instances (examples/host.js).
  scripts: {
    // The scene's "create": count this play, this visit and a star, and show them on the HUD.
    scn_hello_create: [
      "browser.setVar('plays', 1, true);",
      "current_game.setVar('visits', 1, true);",
      "current_game.setVar('stars', 1, true);",
      "var font = { fontSize: 64, fontColor: '#ffffff', fontWeight: 'bold' };",
      "draw_variable('browser_plays', browser.plays, { text: 'plays: ', font: font }, 60, 40, null, true);",
      "draw_variable('game_visits', current_game.visits, { text: 'visits: ', font: font }, 60, 130, null, true);",
      "draw_variable('game_stars', current_game.stars, { text: 'stars: ', font: font }, 60, 220, null, true);",
    ],
  },
};
