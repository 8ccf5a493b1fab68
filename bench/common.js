// What the benchmark pages share: the scene size, a seeded random source (the same motion on both
// sides), waiting for the GPU, and the runtime game of N moving pictures.
(function () {
  var bench = (window.bench = {});
  bench.width = 1600;
  bench.height = 900;
  bench.picture = '/test/fixtures/scene/square-50.png';
  bench.query = new URLSearchParams(location.search);

  bench.random = function (seed) {
    var state = seed;
    return function () {
      state = (state * 1103515245 + 12345) % 2147483648;
      return state / 2147483648;
    };
  };

  /** Positions and speeds (pixels per second) of N movers, the same for every run and side. */
  bench.movers = function (count) {
    var next = bench.random(7);
    var movers = [];
    for (var i = 0; i < count; i++) {
      movers.push({ x: 100 + next() * 1400, y: 100 + next() * 700, vx: next() * 80 - 40, vy: next() * 80 - 40 });
    }
    return movers;
  };

  /** When the last of the files whose address ends in one of `ends` had first come in, in ms from
   * navigation (a file asked for again later, as a sound is when it plays, counts once). */
  bench.filesIn = function (ends) {
    var firstIn = {};
    performance.getEntriesByType('resource').forEach(function (entry) {
      var named = ends.some(function (end) {
        return entry.name.slice(-end.length) === end;
      });
      if (named && !(entry.name in firstIn)) firstIn[entry.name] = entry.responseEnd;
    });
    return Object.keys(firstIn).reduce(function (latest, name) {
      return Math.max(latest, firstIn[name]);
    }, 0);
  };

  /** Blocks until the renderer has carried out what it was given (a one-pixel read). */
  bench.waitForRenderer = function (renderer) {
    var gl = renderer.gl;
    if (gl) gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
    else renderer.context.getImageData(0, 0, 1, 1);
  };

  /** Declares the game's types as a maker's generated code does, over the runtime's classes. */
  bench.declareGame = function (json, handlers) {
    var game = current_game;
    ['game_name', 'start_scene', 'sceneRes'].forEach(function (name) {
      if (json[name] !== undefined) game[name] = json[name];
    });
    game.scripts = {};
    [
      ['sprites', vizuzodi.LuSprite],
      ['objects', vizuzodi.LuObject],
      ['scenes', vizuzodi.LuScene],
    ].forEach(function (section) {
      Object.keys(json[section[0]] || {}).forEach(function (name) {
        vizuzodi.defineType(name, section[1], json[section[0]][name], handlers[name]);
      });
    });
  };

  /** Collision bits of the bodies of `bench.moversGame`. */
  bench.collisionBits = function (physics) {
    return physics === 'landing' ? { categoryBits: 1, maskBits: 1 } : {};
  };

  /** The colour of the i-th box: 16 colours in turn. */
  bench.boxColour = function (index) {
    var value = 0x1000000 + ((index % 16) * 0x0f3b29 + 0x406080) % 0x1000000;
    return '#' + value.toString(16).slice(1);
  };

  /** A game of one scene holding one object a mover, each showing the picture, or with `boxes`
   * a colour box of 16 colours in turn (a colour box is a texture of its own). `physics` gives
   * them bodies in a world of downward gravity over a static floor: "free" bodies collide with
   * nothing (no category bits, so they fall through the floor), "landing" ones share one category
   * and land on the floor and on one another. */
  bench.moversGame = function (movers, physics, boxes) {
    var objects = movers.map(function (mover, index) {
      var type = boxes ? 'obj_box_' + (index % 16) : 'obj_mover';
      var entry = { type: type, id: 'mover_' + index, position: { x: mover.x, y: mover.y } };
      if (physics) entry.physics = Object.assign({ density: 1, friction: 0.3 }, bench.collisionBits(physics));
      return entry;
    });
    var scene = { size: { width: bench.width, height: bench.height }, layers: [{ id: 'layer_main', objects: objects }] };
    if (physics) {
      scene.physics = { gravity: { x: 0, y: 10 } };
      objects.push({ type: 'obj_floor', id: 'floor', position: { x: 800, y: 880 }, physics: Object.assign({ solid: true }, bench.collisionBits(physics)) });
    }
    var game = {
      game_name: 'bench',
      start_scene: 'scn_bench',
      sceneRes: { scn_bench: { files: [bench.picture], sounds: [] } },
      sprites: {
        spr_mover: { fill: bench.picture, size: { width: 50, height: 50 } },
        spr_floor: { fill: '#335533', size: { width: 1600, height: 40 } },
      },
      objects: { obj_mover: { sprite: 'spr_mover' }, obj_floor: { sprite: 'spr_floor' } },
      scenes: { scn_bench: scene },
    };
    for (var i = 0; i < 16; i++) {
      game.sprites['spr_box_' + i] = { fill: bench.boxColour(i), size: { width: 50, height: 50 } };
      game.objects['obj_box_' + i] = { sprite: 'spr_box_' + i };
    }
    return game;
  };

  /** Starts the game without the loading scene's minimum showing time; `ready` is called once its
   * scene runs. On a page whose frames come on demand, `frame` runs one while waiting. */
  bench.startGame = function (json, handlers, ready, frame) {
    bench.declareGame(json, handlers);
    vizuzodi.start(json);
    vizuzodi.switchStartScene(json.start_scene);
    (function wait() {
      if (window.current_scene && current_scene.classId === json.start_scene) return ready();
      if (frame) frame();
      setTimeout(wait, 10);
    })();
  };
})();
