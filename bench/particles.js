// One particle system of 2,000 live particles (mode=runtime), or 2,000 plain sprites of the bundle's
// own PIXI moved, turned, scaled and tinted alike (mode=plain), on the WebGL back end or, with
// backend=canvas, the canvas one. One measured frame: one step of 1/60 s and one draw of the stage,
// waited for on the GPU.
(function () {
  var count = 2000;
  var step = 1 / 60;
  var options = { width: bench.width, height: bench.height, backgroundAlpha: 0 };
  var renderer = bench.query.get('backend') === 'canvas' ? new PIXI.CanvasRenderer(options) : new PIXI.Renderer(options);
  document.body.appendChild(renderer.view);
  var stage = new PIXI.Container();
  var next = bench.random(11);

  function runtime() {
    var system = new vizuzodi.ParticleSystem(count);
    system.position.set(800, 850);
    system.setDuration(-1);
    system.setLife(1000);
    system.setEmissionRate(Infinity);
    system.setAngle(90);
    system.setAngleVar(60);
    system.setSpeed(40);
    system.setSpeedVar(20);
    system.setGravity({ x: 0, y: -5 });
    system.setStartSize(16);
    system.setEndSize(4);
    system.setStartSpinVar(180);
    system.setEndColor({ r: 255, g: 0, b: 0, a: 0 });
    system.setTexture(PIXI.Texture.WHITE);
    stage.addChild(system);
    system.update(step);
    return function () {
      system.update(step);
    };
  }

  function plain() {
    var sprites = [];
    for (var i = 0; i < count; i++) {
      var sprite = new PIXI.Sprite(PIXI.Texture.WHITE);
      sprite.anchor.set(0.5);
      sprite.position.set(800 + next() * 200 - 100, 850 - next() * 400);
      sprite.vx = next() * 80 - 40;
      sprite.vy = -next() * 60;
      stage.addChild(sprite);
      sprites.push(sprite);
    }
    var age = 0;
    return function () {
      age += step;
      var fade = Math.max(0, 1 - age / 1000);
      for (var i = 0; i < sprites.length; i++) {
        var sprite = sprites[i];
        sprite.x += sprite.vx * step;
        sprite.y += sprite.vy * step;
        sprite.rotation += 0.01;
        sprite.scale.set(fade);
        sprite.tint = 0xff0000 | (Math.round(255 * fade) << 8) | Math.round(255 * fade);
        sprite.alpha = fade;
      }
    };
  }

  var advance = bench.query.get('mode') === 'plain' ? plain() : runtime();
  window.benchFrame = function () {
    var start = performance.now();
    advance();
    renderer.render(stage);
    bench.waitForRenderer(renderer);
    return performance.now() - start;
  };
  window.benchReady = true;
})();
