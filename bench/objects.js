// N moving pictures: as game objects of the runtime (mode=runtime) or as plain sprites of the
// bundle's own PIXI (mode=plain); with boxes=1 each shows a colour box of a texture of its own
// instead of the one picture. One measured frame: the motion of one 0.03 s world step and one draw
// of the stage, waited for on the GPU.
(function () {
  var count = Number(bench.query.get('n'));
  var boxes = bench.query.get('boxes') === '1';
  var movers = bench.movers(count);
  var step = 0.03;

  function runtime() {
    var json = bench.moversGame(movers, false, boxes);
    var mover = {
      create: function () {
        var mover = movers[Number(this.id.slice('mover_'.length))];
        this.setSpeed(mover.vx, mover.vy);
      },
    };
    var handlers = { obj_mover: mover };
    for (var i = 0; i < 16; i++) handlers['obj_box_' + i] = mover;
    bench.startGame(json, handlers, function () {
      var renderer = vizuzodi.gRenderer;
      var drawn = false;
      var render = renderer.render;
      renderer.render = function () {
        drawn = true;
        return render.apply(this, arguments);
      };
      window.benchFrame = function () {
        var start = performance.now();
        drawn = false;
        // 31 ms: exactly one world step; the runtime draws on every other step, so the other frames draw here.
        benchClock.frame(31);
        if (!drawn) renderer.render(vizuzodi.gStage);
        bench.waitForRenderer(renderer);
        return performance.now() - start;
      };
      window.benchReady = true;
    }, function () {
      benchClock.frame(31);
    });
  }

  /** A texture of its own of the i-th box's colour, as the runtime makes a colour box. */
  function boxTexture(index) {
    var canvas = document.createElement('canvas');
    canvas.width = canvas.height = 50;
    var context = canvas.getContext('2d');
    context.fillStyle = bench.boxColour(index);
    context.fillRect(0, 0, 50, 50);
    return new PIXI.Texture(new PIXI.BaseTexture(canvas));
  }

  function plain() {
    var renderer = PIXI.autoDetectRenderer({ width: bench.width, height: bench.height, backgroundAlpha: 0 });
    document.body.appendChild(renderer.view);
    var stage = new PIXI.Container();
    PIXI.Texture.fromURL(bench.picture).then(function (texture) {
      var sprites = movers.map(function (mover, index) {
        var sprite = new PIXI.Sprite(boxes ? boxTexture(index) : texture);
        sprite.anchor.set(0.5);
        sprite.position.set(mover.x, mover.y);
        stage.addChild(sprite);
        return sprite;
      });
      window.benchFrame = function () {
        var start = performance.now();
        for (var i = 0; i < sprites.length; i++) {
          sprites[i].x += movers[i].vx * step;
          sprites[i].y += movers[i].vy * step;
        }
        renderer.render(stage);
        bench.waitForRenderer(renderer);
        return performance.now() - start;
      };
      window.benchReady = true;
    });
  }

  if (bench.query.get('mode') === 'plain') plain();
  else runtime();
})();
