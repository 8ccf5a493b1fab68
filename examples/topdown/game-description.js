// The top-down example: walk the garden with the arrow keys (diagonals too) and pick up the gems
// before the time runs out; a click or tap sends the drone to that spot; the guard walks its round.
// L switches the texts between English and Chinese.
//
// Things a maker meets here:
// - The direction control (`dir_8`): keys move the explorer in eight directions; "mouse_click"
//   moves the drone toward each press on the scene.
// - A closed path that the guard walks again and again, a timeline that changes the beacon's colour
//   in a loop, actions that grow and fade a gem as it is picked up, and an alarm that counts the
//   seconds down.
// - Rich text (a text object with `richText`: markup with coloured runs), bitmap-font text (a font
//   family listed in `customFonts` with its BMFont file) and texts in two locales.
// - A physics world without gravity ({x: 0, y: 0}) only to tell of touches: gems and the guard are
//   sensors, the explorer has category 2 and meets category 1.
var json = {
  game_name: 'topdown',
  start_scene: 'scn_garden',
  screenEmptyFill: '#1d3b2a',
  extend: { gems: 0, seconds: 60 },
  // The family "Blocks" draws with the bitmap font of that file.
  customFonts: {
    Blocks: { name: 'Blocks', fnt: '/examples/topdown/assets/blocks.fnt' },
    // The hint's glyphs in both locales, from GNU Unifont (see assets/FONTS.md): legible on a
    // machine without a Chinese font.
    Unifont: { name: 'Unifont', fnt: '/examples/topdown/assets/unifont.fnt' },
  },
  sceneRes: {
    scn_garden: {
      files: ['/examples/topdown/assets/lawn.png', '/examples/topdown/assets/explorer.png', '/examples/topdown/assets/drone.png', '/examples/topdown/assets/gem.png', '/examples/topdown/assets/guard.png'],
      sounds: ['snd_gem'],
    },
  },
  backgrounds: {
    bg_lawn: { fill: '/examples/topdown/assets/lawn.png', size: { width: 1600, height: 900 } },
  },
  sounds: {
    snd_gem: { urls: ['/examples/topdown/assets/gem.wav'] },
  },
  // The guard's round: a closed square, walked again and again.
  paths: {
    path_round: {
      points: [{ x: 1000, y: 250 }, { x: 1400, y: 250 }, { x: 1400, y: 650 }, { x: 1000, y: 650 }],
      closed: true,
      at_end: 'recurse',
      speed: 200,
    },
  },
  // The beacon's glow: every 1.2 s a colour action to gold, then back to orange (positions are
  // hundredths of a second).
  timelines: {
    tl_glow: {
      loop: true,
      steps: {
        0: "this.currentSprite.runAction(LuAnimation.colorTo('#ffd166').setDuration(0.5));",
        60: "this.currentSprite.runAction(LuAnimation.colorTo('#e76f51').setDuration(0.5));",
        119: '',
      },
    },
  },
  sprites: {
    spr_explorer: { fill: '/examples/topdown/assets/explorer.png', size: { width: 40, height: 40 }, anchorPoint: { x: 0.5, y: 0.5 } },
    spr_drone: { fill: '/examples/topdown/assets/drone.png', size: { width: 32, height: 32 }, anchorPoint: { x: 0.5, y: 0.5 } },
    spr_gem: { fill: '/examples/topdown/assets/gem.png', size: { width: 28, height: 28 }, anchorPoint: { x: 0.5, y: 0.5 } },
    spr_guard: { fill: '/examples/topdown/assets/guard.png', size: { width: 44, height: 44 }, anchorPoint: { x: 0.5, y: 0.5 } },
    spr_beacon: { fill: '#e76f51', radius: 30, size: { width: 60, height: 60 }, anchorPoint: { x: 0.5, y: 0.5 } },
  },
  objects: {
    // Keys: up to 300 px/s on each axis, reached in a quarter of a second.
    obj_explorer: {
      sprite: 'spr_explorer',
      physics: { categoryBits: 2, maskBits: 1, fixedRotation: true },
      dir_8: { initialState: true, setDirection: 'eight_direction', controlMethod: 'up_down_left_right', maxSpeed: 300, acceleration: 1200, deceleration: 1200, isOld: false },
    },
    // Presses on the scene: the drone flies to the pointer at 400 px/s.
    obj_drone: {
      sprite: 'spr_drone',
      dir_8: { initialState: true, setDirection: 'eight_direction', controlMethod: 'mouse_click', maxSpeed: 400, isOld: false },
    },
    obj_gem: { sprite: 'spr_gem', physics: { solid: true, isSensor: true, categoryBits: 1, maskBits: 2 } },
    // The guard moves, so its body is not solid (the world has no gravity to pull it).
    obj_guard: { sprite: 'spr_guard', physics: { isSensor: true, categoryBits: 1, maskBits: 2, fixedRotation: true } },
    obj_beacon: { sprite: 'spr_beacon' },
  },
  texts: {
    // Rich text: a markup text of runs, each with its own colour. Blanks at the ends of a run are
    // dropped: a blank between runs is written "&nbsp;".
    txt_title: {
      richText: true,
      text: {
        'en-US': 'Pick up the&nbsp;<font color="#c77dff">gems</font>,&nbsp;keep away from the&nbsp;<font color="#ff6b6b">guard</font>',
        // The canvas text of rich runs needs the machine's fonts: the title stays in English.
        'zh-CN': 'Pick up the&nbsp;<font color="#c77dff">gems</font>,&nbsp;keep away from the&nbsp;<font color="#ff6b6b">guard</font>',
      },
      font: { fontFamily: 'Arial', fontSize: 44, fontColor: '#ffffff', fontWeight: 'bold' },
      size: { width: 1300, height: 60 },
    },
    // A text in two locales; the game's text table holds it too, for `getText`.
    txt_hint: {
      text: { 'en-US': 'Arrows walk, a click sends the drone, L: language', 'zh-CN': '方向键行走，点击派出无人机，L 键切换语言' },
      font: { fontFamily: 'Unifont', fontSize: 48, fontColor: '#ffffff' },
      size: { width: 1400, height: 52 },
    },
    // Bitmap-font text: the family "Blocks" of `customFonts`.
    txt_time: {
      text: { 'en-US': 'TIME 60', 'zh-CN': 'TIME 60' },
      font: { fontFamily: 'Blocks', fontSize: 48, fontColor: '#ffffff' },
      size: { width: 300, height: 40 },
    },
    txt_gems: {
      text: { 'en-US': 'GEMS 0', 'zh-CN': 'GEMS 0' },
      font: { fontFamily: 'Blocks', fontSize: 48, fontColor: '#e0aaff' },
      size: { width: 300, height: 40 },
    },
  },
  scenes: {
    scn_garden: {
      size: { width: 1600, height: 900 },
      background: 'bg_lawn',
      physics: { x: 0, y: 0 },
      layers: [
        {
          id: 'layer_garden',
          objects: [
            { type: 'obj_beacon', id: 'beacon', position: { x: 800, y: 450 } },
            { type: 'obj_gem', id: 'gem_1', position: { x: 400, y: 300 } },
            { type: 'obj_gem', id: 'gem_2', position: { x: 500, y: 700 } },
            { type: 'obj_gem', id: 'gem_3', position: { x: 1200, y: 450 } },
            { type: 'obj_gem', id: 'gem_4', position: { x: 800, y: 200 } },
            { type: 'obj_guard', id: 'guard', position: { x: 1000, y: 250 } },
            { type: 'obj_drone', id: 'drone', position: { x: 800, y: 800 } },
            { type: 'obj_explorer', id: 'explorer', position: { x: 200, y: 450 } },
          ],
        },
        {
          id: 'layer_texts',
          sticky: true,
          objects: [
            { type: 'txt_title', id: 'title', position: { x: 330, y: 24 } },
            { type: 'txt_hint', id: 'hint', position: { x: 220, y: 800 } },
            { type: 'txt_time', id: 'time_label', position: { x: 30, y: 20 } },
            { type: 'txt_gems', id: 'gems_label', position: { x: 1320, y: 20 } },
          ],
        },
      ],
    },
  },
  scripts: {
    scn_garden_create: [
      // The game starts in English (the runtime's start sets zh-CN); L switches.
      "ridava.switchLocale('en-US');",
      "title.setText(getText('txt_title'));",
      "hint.setText(getText('txt_hint'));",
      // The guard walks its round; the beacon glows; an alarm each second counts the time down.
      "guard.setPath('path_round');",
      "beacon.setTimeline('tl_glow', { start: true });",
      'this.setAlarm(0, 1000);',
    ],
    scn_garden_alarm: [
      "current_game.setVar('seconds', -1, true);",
      "time_label.setText('TIME ' + current_game.seconds);",
      'if (current_game.seconds > 0) this.setAlarm(0, 1000);',
      'else restart_scene();',
    ],
    // L switches the locale; the title and the hint take their texts anew from the game's text table.
    scn_garden_keydown: [
      'if (event.keyCode !== 76) return;',
      "ridava.switchLocale(ridava.getDefaultLocaleName() === 'zh-CN' ? 'en-US' : 'zh-CN');",
      "title.setText(getText('txt_title'));",
      "hint.setText(getText('txt_hint'));",
    ],
    // A gem touched by the explorer grows and fades out together, then goes.
    obj_gem_enterobject: [
      'if (this.other_ !== explorer || this.taken) return;',
      'this.taken = true;',
      "play_sound('snd_gem');",
      "current_game.setVar('gems', 1, true);",
      "gems_label.setText('GEMS ' + current_game.gems);",
      'var gem = this;',
      'var vanish = LuAnimation.spawn([LuAnimation.scaleTo({ x: 2.5, y: 2.5 }).setDuration(0.4), LuAnimation.fadeTo(0).setDuration(0.4)]);',
      "vanish.listen('animationend', function () { gem.destroy(); });",
      'this.currentSprite.runAction(vanish);',
    ],
    // The guard sends the explorer back to the start, which flashes red for a moment.
    obj_guard_enterobject: [
      'if (this.other_ !== explorer) return;',
      'explorer.setPosition(200, 450, true);',
      "explorer.currentSprite.runAction(LuAnimation.sequence([LuAnimation.fadeTo(0.3).setDuration(0.2), LuAnimation.fadeTo(1).setDuration(0.2)]));",
    ],
  },
};
