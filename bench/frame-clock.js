// Frames on demand: the benchmark decides when the runtime's animation-frame callbacks run and with
// which timestamps, so a measured frame holds exactly the work it names.
(function () {
  var queue = [];
  var now = 0;
  window.requestAnimationFrame = function (callback) {
    queue.push(callback);
    return queue.length;
  };
  window.cancelAnimationFrame = function () {};
  window.benchClock = {
    frame: function (delta) {
      now += delta;
      var due = queue;
      queue = [];
      for (var i = 0; i < due.length; i++) due[i](now);
    },
  };
})();
