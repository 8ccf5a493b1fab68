// The skeletons example: a dancer drawn by a Spine skeleton. Space or a click switches its
// animation between "idle" and "wave" (only "wave" swings, and so shows, the blue arm).
//
// Things a maker meets here:
// - The `skeletons` section declares a skeleton type: `json` names the Spine file (exported as JSON,
//   its atlas and page picture beside it; this one is made by scripts/make-example-assets.mjs), and
//   `pivot` is where the skeleton's origin sits in the sprite's box.
// - A sprite shows a skeleton with `skeleton`: the type, the animation it starts with and `loop`
//   (true plays it forever, a number that many times).
// - A script switches the animation with the object's `setSkeletonAnimation(name, loop)`.
var json = {
  game_name: 'skeletons',
  start_scene: 'scn_stage',
  screenEmptyFill: '#2b2d42',
  skeletons: {
    // The skeleton's origin is at the dancer's feet: the middle of the sprite's bottom edge.
    skel_dancer: { json: ['/examples/skeletons/assets/dancer.json'], pivot: { x: 150, y: 400 } },
  },
  sprites: {
    spr_dancer: { fill: '', size: { width: 300, height: 400 }, skeleton: { skeleton: 'skel_dancer', startAnimation: 'idle', loop: true } },
  },
  objects: {
    obj_dancer: { sprite: 'spr_dancer' },
  },
  scenes: {
    scn_stage: {
      size: { width: 1600, height: 900 },
      layers: [{ id: 'layer_main', objects: [{ type: 'obj_dancer', id: 'dancer', position: { x: 650, y: 300 } }] }],
    },
  },
  scripts: {
    // The other animation of the two, played forever.
    al_switch_dance: [
      'dancer.dance = dancer.dance === "wave" ? "idle" : "wave";',
      'dancer.setSkeletonAnimation(dancer.dance, true);',
    ],
    scn_stage_keydown: ['if (event.keyCode === 32) current_game.scripts.al_switch_dance();'],
    scn_stage_pointerdown: ['current_game.scripts.al_switch_dance();'],
  },
};
