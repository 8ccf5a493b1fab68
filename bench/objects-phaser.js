// N moving pictures as sprites of Phaser, a widely used web 2D engine, on its WebGL renderer. One
// measured frame: the same motion as the other sides and one game step (update and draw), waited
// for on the GPU. Phaser's own loop is stopped once the scene is made, so frames come on demand.
(function () {
  var count = Number(bench.query.get('n'));
  var movers = bench.movers(count);
  var step = 0.03;

  function create() {
    var scene = this;
    var game = scene.game;
    var sprites = movers.map(function (mover) {
      return scene.add.image(mover.x, mover.y, 'picture');
    });
    game.loop.stop();
    var time = 0;
    window.benchFrame = function () {
      var start = performance.now();
      for (var i = 0; i < sprites.length; i++) {
        sprites[i].x += movers[i].vx * step;
        sprites[i].y += movers[i].vy * step;
      }
      time += step * 1000;
      game.step(time, step * 1000);
      bench.waitForRenderer(game.renderer);
      return performance.now() - start;
    };
    window.benchReady = true;
  }

  new Phaser.Game({
    type: Phaser.WEBGL,
    width: bench.width,
    height: bench.height,
    transparent: true,
    banner: false,
    audio: { noAudio: true },
    scene: {
      preload: function () {
        this.load.image('picture', bench.picture);
      },
      create: create,
    },
  });
})();
