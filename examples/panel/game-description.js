// The panel example: a UI container holding its own objects. The arrow keys slide the whole panel,
// its buttons and its label move with it; pressing a button counts on the panel's label.
//
// Things a maker meets here:
// - A container type (section `containers`) lists its child objects in `objects`, each at a
//   position inside the container's box; the children are game objects of their own, with ids and
//   handlers, and the box is their parent for position, drawing order and visibility.
var json = {
  game_name: 'panel',
  start_scene: 'scn_panel',
  screenEmptyFill: '#222831',
  extend: { presses: 0 },
  backgrounds: {
    bg_desk: { fill: '/examples/panel/assets/desk.png', size: { width: 1600, height: 900 } },
  },
  sprites: {
    spr_button_gold: { fill: '/examples/panel/assets/button-gold.png', size: { width: 160, height: 100 } },
    spr_button_teal: { fill: '/examples/panel/assets/button-teal.png', size: { width: 160, height: 100 } },
  },
  objects: {
    obj_button: { sprite: 'spr_button_gold' },
  },
  texts: {
    txt_count: {
      text: { 'en-US': 'presses: 0', 'zh-CN': 'presses: 0' },
      font: { fontFamily: 'Arial', fontSize: 56, fontColor: '#222831', fontWeight: 'bold' },
      size: { width: 400, height: 70 },
    },
  },
  // A light box of 600 by 300 with two buttons and a label inside it.
  containers: {
    ctn_panel: {
      size: { width: 600, height: 300 },
      fill: '#eeeeee',
      objects: [
        { type: 'obj_button', id: 'button_left', position: { x: 100, y: 40 } },
        { type: 'obj_button', id: 'button_right', position: { x: 340, y: 40 }, sprite: 'spr_button_teal' },
        { type: 'txt_count', id: 'count_label', position: { x: 100, y: 200 } },
      ],
    },
  },
  scenes: {
    scn_panel: {
      size: { width: 1600, height: 900 },
      background: 'bg_desk',
      layers: [{ id: 'layer_ui', objects: [{ type: 'ctn_panel', id: 'panel', position: { x: 500, y: 300 } }] }],
    },
  },
  scripts: {
    // Either button counts a press and shows it on the label.
    obj_button_pointerdown: ["current_game.setVar('presses', 1, true);", "count_label.setText('presses: ' + current_game.presses);"],
    // The arrow keys slide the panel 40 pixels at a time; its children go with it.
    scn_panel_keydown: [
      'var step = { 37: [-40, 0], 38: [0, -40], 39: [40, 0], 40: [0, 40] }[event.keyCode];',
      'if (!step) return;',
      'var at = panel.getPosition();',
      'panel.setPosition(at.x + step[0], at.y + step[1]);',
    ],
  },
};
