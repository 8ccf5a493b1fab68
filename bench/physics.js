// 500 falling boxes (?bodies=free: through the floor; landing: onto it and one another), 300 steps
// of 0.03 s, three ways in one page: the runtime's world step (a scene of game objects with
// bodies), the bundled copy of the physics library stepping a copy of that world, and the
// library's own build stepping another copy (the two copies end with the same positions). Nothing
// is drawn.
(function () {
  var steps = 300;
  var block = 30;
  var movers = bench.movers(500);

  /** The world's bodies as plain records, in the order they were created. */
  function describe(world) {
    var bodies = [];
    for (var body = world.getBodyList(); body; body = body.getNext()) {
      var fixtures = [];
      for (var fixture = body.getFixtureList(); fixture; fixture = fixture.getNext()) {
        var shape = fixture.getShape();
        fixtures.unshift({
          vertices: shape.m_vertices ? shape.m_vertices.map(function (v) { return { x: v.x, y: v.y }; }) : null,
          radius: shape.m_radius,
          center: shape.m_p ? { x: shape.m_p.x, y: shape.m_p.y } : null,
          density: fixture.getDensity(),
          friction: fixture.getFriction(),
          restitution: fixture.getRestitution(),
          isSensor: fixture.isSensor(),
          filterCategoryBits: fixture.getFilterCategoryBits(),
          filterMaskBits: fixture.getFilterMaskBits(),
          filterGroupIndex: fixture.getFilterGroupIndex(),
        });
      }
      var position = body.getPosition();
      bodies.unshift({ type: body.getType(), position: { x: position.x, y: position.y }, angle: body.getAngle(), fixedRotation: body.isFixedRotation(), bullet: body.isBullet(), fixtures: fixtures });
    }
    var gravity = world.getGravity();
    return { gravity: { x: gravity.x, y: gravity.y }, bodies: bodies };
  }

  /** Builds the described world with one copy of the library's classes. */
  function build(classes, description) {
    var world = new classes.World({ gravity: description.gravity });
    description.bodies.forEach(function (record) {
      var body = world.createBody({ type: record.type, position: record.position, angle: record.angle, fixedRotation: record.fixedRotation, bullet: record.bullet });
      record.fixtures.forEach(function (f) {
        var shape = f.vertices ? new classes.Polygon(f.vertices) : new classes.Circle(f.center, f.radius);
        body.createFixture(shape, { density: f.density, friction: f.friction, restitution: f.restitution, isSensor: f.isSensor, filterCategoryBits: f.filterCategoryBits, filterMaskBits: f.filterMaskBits, filterGroupIndex: f.filterGroupIndex });
      });
    });
    return world;
  }

  /** Ms taken by `count` calls of `step`. */
  function timed(step, count) {
    var start = performance.now();
    for (var i = 0; i < count; i++) step();
    return performance.now() - start;
  }

  function positions(world) {
    var all = [];
    for (var body = world.getBodyList(); body; body = body.getNext()) all.push(body.getPosition().x, body.getPosition().y, body.getAngle());
    return all;
  }

  var json = bench.moversGame(movers, bench.query.get('bodies') || 'free');
  bench.startGame(json, {}, function () {
    var world = current_game.world;
    var iterations = { velocity: current_game.velocityIterations, position: current_game.positionIterations };
    var description = describe(world);
    // The bundled copy's classes, reached through the runtime's world and its bodies.
    var sample = world.getBodyList().getFixtureList().getShape();
    var bundled = { World: Object.getPrototypeOf(world.constructor.prototype).constructor, Polygon: sample.constructor, Circle: null };
    var own = { World: planck.World, Polygon: planck.Polygon, Circle: planck.Circle };
    var ownWorld = build(own, description);
    var bundledWorld = build(bundled, description);
    var stepOf = function (copy) {
      return function () {
        copy.step(0.03, iterations.velocity, iterations.position);
      };
    };
    // The runtime's own world step, nothing drawn: one frame of 31 ms is one step of 0.03 s.
    vizuzodi.gRenderer.render = function () {};
    var runtimeStep = function () {
      benchClock.frame(31);
    };
    // The three take turns in blocks of steps, so that a slower spell of the machine falls on all
    // of them alike.
    var result = { own: 0, bundledStep: 0, worldStep: 0 };
    for (var done = 0; done < steps; done += block) {
      result.own += timed(stepOf(ownWorld), block);
      result.bundledStep += timed(stepOf(bundledWorld), block);
      result.worldStep += timed(runtimeStep, block);
    }
    result.equal = JSON.stringify(positions(ownWorld)) === JSON.stringify(positions(bundledWorld));
    result.contacts = world.getContactCount();
    window.benchResult = result;
  }, function () {
    benchClock.frame(31);
  });
})();
