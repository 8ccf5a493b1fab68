// The roles example: a warrior drawn by a layered role animation (costume and weapon from the
// role-animation data under /lumor/avg_roleanim/), walked in eight directions with the arrow keys;
// the animation turns to the direction she walks.
//
// Things a maker meets here:
// - `new RoleAnimation(role)` builds the character; `setAction`, `setDirection` (1 to 8) and the part
//   levels (`setCostume(1)`, `setWeapon(1)`) choose what it shows. It is a display object: put it in
//   the object's sprite, at the centre of its canvas, and hand it its object with `setObject`.
// - The eight-direction control (`dir_8`) runs an action list as the object starts moving each way,
//   named in `actionForDir` under DIRECTION_for_dir (new format: `isOld: false`).

// The role animation's direction for each way the control moves, clockwise from up.
var facings = { up: 1, right_up: 2, right: 3, right_down: 4, down: 5, left_down: 6, left: 7, left_up: 8 };

var json = {
  game_name: 'roles',
  start_scene: 'scn_field',
  screenEmptyFill: '#588157',
  backgrounds: {
    bg_field: { fill: '/examples/roles/assets/field.png', size: { width: 1600, height: 900 } },
  },
  sprites: {
    // The role's canvas is 121 by 135; the sprite is that box with nothing of its own.
    spr_warrior: { fill: '', size: { width: 121, height: 135 } },
  },
  objects: {
    obj_warrior: {
      sprite: 'spr_warrior',
      // The role's pieces are small: shown at twice their size.
      scale: { x: 2, y: 2 },
      dir_8: {
        initialState: true,
        setDirection: 'eight_direction',
        controlMethod: 'up_down_left_right',
        maxSpeed: 250,
        acceleration: 1000,
        deceleration: 1000,
        isOld: false,
        // The role turns itself to the way she walks: the object does not rotate.
        setAngle: 'no_angle',
        actionForDir: {},
      },
    },
  },
  scenes: {
    scn_field: {
      size: { width: 1600, height: 900 },
      background: 'bg_field',
      layers: [{ id: 'layer_main', objects: [{ type: 'obj_warrior', id: 'warrior', position: { x: 740, y: 380 } }] }],
    },
  },
  scripts: {
    obj_warrior_create: [
      "this.role = new RoleAnimation('女战士').setAction('站立').setDirection(facings.right).setCostume(1).setWeapon(1);",
      'this.role.position.set(60.5, 67.5);',
      'this.role.setObject(this);',
      'this.currentSprite.addChild(this.role);',
    ],
  },
};

// One action list a direction, "al_face_right" and so on, each turning the role that way.
Object.keys(facings).forEach(function (way) {
  json.objects.obj_warrior.dir_8.actionForDir[way + '_for_dir'] = { actionLists: 'al_face_' + way };
  json.scripts['al_face_' + way] = 'this.role.setDirection(' + facings[way] + ');';
});
