// The platformer example: run and jump along a level twice as wide as the screen, collect the coins
// and keep clear of the spikes. Arrow keys (or swipes on the screen) run and jump, P pauses.
//
// Things a maker meets here:
// - A scene's `physics` record {x, y} gives it a rigid-body world with that gravity, in world units
//   per second squared; a world unit is 10 pixels (`vizuzodi.gScale` is 0.1), so y 98 pulls at 980
//   pixels per second squared.
// - A sprite's anchor point is its top-left corner unless the sprite says otherwise. Bodies are built
//   around the anchor, so every sprite below anchors at its centre and every position is a centre.
// - Solid things have category 1; the platform control gives its player category 2 and mask 1, so
//   the player stands on category 1. Coins and spikes are sensors: they tell of a touch
//   ("enterobject") without stopping the player.
var json = {
  game_name: 'platformer',
  start_scene: 'scn_level',
  pause_scene: 'scn_pause',
  screenEmptyFill: '#10202b',
  lives: 3,
  // The pause text's glyphs in both locales, from GNU Unifont (see assets/FONTS.md): legible on a
  // machine without a Chinese font.
  customFonts: {
    Unifont: { name: 'Unifont', fnt: '/examples/platformer/assets/unifont.fnt' },
  },
  // The files the level needs, loaded while the loading scene shows.
  sceneRes: {
    scn_level: {
      files: ['/examples/platformer/assets/sky.png', '/examples/platformer/assets/ground.png', '/examples/platformer/assets/ledge.png', '/examples/platformer/assets/hero.png', '/examples/platformer/assets/coin.png', '/examples/platformer/assets/heart.png', '/examples/platformer/assets/spikes.png'],
      sounds: ['snd_jump', 'snd_coin'],
    },
  },
  backgrounds: {
    bg_sky: { fill: '/examples/platformer/assets/sky.png', size: { width: 1600, height: 900 } },
  },
  sounds: {
    snd_jump: { urls: ['/examples/platformer/assets/jump.wav'] },
    snd_coin: { urls: ['/examples/platformer/assets/coin.wav'] },
  },
  sprites: {
    spr_ground: { fill: '/examples/platformer/assets/ground.png', size: { width: 3200, height: 60 }, anchorPoint: { x: 0.5, y: 0.5 } },
    spr_ledge: { fill: '/examples/platformer/assets/ledge.png', size: { width: 300, height: 30 }, anchorPoint: { x: 0.5, y: 0.5 } },
    spr_hero: { fill: '/examples/platformer/assets/hero.png', size: { width: 48, height: 64 }, anchorPoint: { x: 0.5, y: 0.5 } },
    spr_coin: { fill: '/examples/platformer/assets/coin.png', size: { width: 32, height: 32 }, anchorPoint: { x: 0.5, y: 0.5 } },
    spr_spikes: { fill: '/examples/platformer/assets/spikes.png', size: { width: 96, height: 32 }, anchorPoint: { x: 0.5, y: 0.5 } },
    spr_heart: { fill: '/examples/platformer/assets/heart.png', size: { width: 32, height: 28 } },
    spr_cover: { fill: '#000000', size: { width: 1600, height: 900 }, opacity: 0.5 },
  },
  objects: {
    // `solid` bodies do not move; category 1 is what the player stands on.
    obj_ground: { sprite: 'spr_ground', physics: { solid: true, categoryBits: 1, maskBits: 0xffff } },
    obj_ledge: { sprite: 'spr_ledge', physics: { solid: true, categoryBits: 1, maskBits: 0xffff } },
    // Sensors meet the player (category 2) and send "enterobject" to both.
    obj_coin: { sprite: 'spr_coin', physics: { solid: true, isSensor: true, categoryBits: 1, maskBits: 2 } },
    obj_spikes: { sprite: 'spr_spikes', physics: { solid: true, isSensor: true, categoryBits: 1, maskBits: 2 } },
    // The platform control: keys and swipes; up to 500 px/s sideways, 260 px/s more each second a
    // direction is held. A jump adds min(10 x `jumpStrength`, `maxSpeed`) x `acceleration` / 200
    // px/s upwards: 650 here, about 215 px high.
    obj_hero: {
      sprite: 'spr_hero',
      platform: { controlMethod: 'keyboard_touch_screen', initialState: true, maxSpeed: 500, acceleration: 260, deceleration: 500, jumpStrength: 70, maxFallSpeed: 900 },
    },
    obj_cover: { sprite: 'spr_cover' },
  },
  texts: {
    txt_paused: {
      // A text per locale: the runtime shows the current locale's and no other.
      text: { 'en-US': 'Paused: press P or tap to go on', 'zh-CN': '已暂停：按 P 键或轻点继续' },
      font: { fontFamily: 'Unifont', fontSize: 48, fontColor: '#ffffff', align: 'center' },
      size: { width: 900, height: 80 },
    },
  },
  scenes: {
    // 3200 wide, shown through a 1600 by 900 view that keeps the player in its middle third.
    scn_level: {
      size: { width: 3200, height: 900 },
      background: 'bg_sky',
      physics: { x: 0, y: 98 },
      view: { x: 0, y: 0, width: 1600, height: 900, follows: { id: 'player', hbor: 533, vbor: 0 } },
      layers: [
        {
          id: 'layer_level',
          objects: [
            { type: 'obj_ground', id: 'ground', position: { x: 1600, y: 870 } },
            { type: 'obj_ledge', id: 'ledge_1', position: { x: 800, y: 680 } },
            { type: 'obj_ledge', id: 'ledge_2', position: { x: 1400, y: 540 } },
            { type: 'obj_ledge', id: 'ledge_3', position: { x: 2100, y: 680 } },
            { type: 'obj_ledge', id: 'ledge_4', position: { x: 2700, y: 540 } },
            { type: 'obj_spikes', id: 'spikes_1', position: { x: 1800, y: 824 } },
            { type: 'obj_coin', id: 'coin_1', position: { x: 500, y: 800 } },
            { type: 'obj_coin', id: 'coin_2', position: { x: 800, y: 620 } },
            { type: 'obj_coin', id: 'coin_3', position: { x: 1400, y: 480 } },
            { type: 'obj_coin', id: 'coin_4', position: { x: 2100, y: 620 } },
            { type: 'obj_coin', id: 'coin_5', position: { x: 2700, y: 480 } },
            { type: 'obj_coin', id: 'coin_6', position: { x: 3000, y: 800 } },
            { type: 'obj_hero', id: 'player', position: { x: 200, y: 780 } },
          ],
        },
      ],
    },
    // The game's own pause scene: pushed over the level while it is paused (`pause_scene` above).
    scn_pause: {
      size: { width: 1600, height: 900 },
      layers: [
        {
          id: 'layer_pause',
          objects: [
            { type: 'obj_cover', id: 'cover', position: { x: 0, y: 0 } },
            { type: 'txt_paused', id: 'paused_label', position: { x: 350, y: 410 } },
          ],
        },
      ],
    },
  },
  // Scripts named TYPE_EVENT handle that event on the type's instances (examples/host.js).
  scripts: {
    // The heads-up display: the score (the label named 'score' is redrawn by every set_score) and
    // one heart a life (redrawn by every set_lives).
    // The runtime stores the locale "zh-CN" at every start; forgetting it shows the texts in the
    // browser's language.
    scn_level_create: [
      'ridava.clearDefaultLocaleName();',
      "var caption = { text: 'Score: ', font: { fontSize: 64, fontColor: '#1d3557', fontWeight: 'bold' } };",
      "draw_variable('score', current_game.score, caption, 40, 24, null, true);",
      "draw_life_image(1380, 40, 'spr_heart', false, false, 12);",
    ],
    scn_level_keydown: ['if (event.keyCode === 80) this.pause();'],
    scn_pause_keydown: ['if (event.keyCode === 80) current_scene.resume();'],
    scn_pause_pointerdown: ['current_scene.resume();'],
    obj_hero_onJump: ["play_sound('snd_jump');"],
    // `other_` is the object on the other side of the touch.
    obj_coin_enterobject: ['if (this.other_ !== player) return;', "play_sound('snd_coin');", 'set_score(current_game.score + 1);', 'this.destroy();'],
    obj_spikes_enterobject: ['if (this.other_ !== player) return;', 'current_game.scripts.al_lose_life();'],
    // An action list, run by name: one life less and back to the start, or a new game at the last.
    al_lose_life: [
      'set_lives(current_game.lives - 1);',
      'if (current_game.lives > 0) {',
      '  player.setPosition(200, 780, true);',
      '  player.setSpeed(0, 0);',
      '  return;',
      '}',
      'current_game.score = 0;',
      'current_game.lives = 3;',
      'current_scene.restart();',
    ],
  },
};
