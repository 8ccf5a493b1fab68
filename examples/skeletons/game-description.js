// The skeletons example: a dancer drawn by a Spine skeleton and a bird drawn by DragonBones
// armatures. Space or a click switches the dancer between "idle" and "wave" (only "wave" swings, and
// so shows, the blue arm) and the bird between "rest" (perched, green) and "fly" (flying, orange).
//
// Things a maker meets here:
// - The `skeletons` section declares a skeleton type: `json` names the Spine file (exported as JSON,
//   its atlas and page picture beside it; this one is made by scripts/make-example-assets.mjs), and
//   `pivot` is where the skeleton's origin sits in the sprite's box.
// - A sprite shows a skeleton with `skeleton`: the type, the animation it starts with and `loop`
//   (true plays it forever, a number that many times).
// - A DragonBones armature set is a sprite type naming its files (`image`, `plist` for the texture
//   atlas, `json` for the armatures); a sprite shows it with `skeleton` naming that type and
//   `dragonBones: true`. An animation name picks the armature that has it.
// - A script switches the animation with the object's `setSkeletonAnimation(name, loop)`, for
//   skeletons and armatures alike.
var json = {
  game_name: 'skeletons',
  start_scene: 'scn_stage',
  screenEmptyFill: '#2b2d42',
  backgrounds: {
    bg_stage: { fill: '/examples/skeletons/assets/stage.png', size: { width: 1600, height: 900 } },
  },
  skeletons: {
    // The skeleton's origin is at the dancer's feet: the middle of the sprite's bottom edge.
    skel_dancer: { json: ['/examples/skeletons/assets/dancer.json'], pivot: { x: 150, y: 400 } },
  },
  sprites: {
    arm_bird: {
      image: ['/examples/skeletons/assets/bird.png'],
      plist: ['/examples/skeletons/assets/bird-atlas.json'],
      json: ['/examples/skeletons/assets/bird.json'],
    },
    spr_bird: { fill: '', size: { width: 80, height: 80 }, skeleton: { skeleton: 'arm_bird', dragonBones: true, startAnimation: 'rest', loop: true } },
    spr_dancer: { fill: '', size: { width: 300, height: 400 }, skeleton: { skeleton: 'skel_dancer', startAnimation: 'idle', loop: true } },
  },
  objects: {
    obj_dancer: { sprite: 'spr_dancer' },
    obj_bird: { sprite: 'spr_bird' },
  },
  scenes: {
    scn_stage: {
      size: { width: 1600, height: 900 },
      background: 'bg_stage',
      layers: [
        {
          id: 'layer_main',
          objects: [
            { type: 'obj_dancer', id: 'dancer', position: { x: 650, y: 300 } },
            { type: 'obj_bird', id: 'bird', position: { x: 1100, y: 400 } },
          ],
        },
      ],
    },
  },
  scripts: {
    // The other animation of the two, played forever.
    al_switch_dance: [
      'dancer.dance = dancer.dance === "wave" ? "idle" : "wave";',
      'dancer.setSkeletonAnimation(dancer.dance, true);',
      'bird.setSkeletonAnimation(dancer.dance === "wave" ? "fly" : "rest", true);',
    ],
    scn_stage_keydown: ['if (event.keyCode === 32) current_game.scripts.al_switch_dance();'],
    scn_stage_pointerdown: ['current_game.scripts.al_switch_dance();'],
  },
};
