// Stands in for the maker's generator (`genGame` / `initGame`), which the host app supplies with a
// real game: it fills the game record from the description and declares the game's types through
// the runtime's registry, each over its runtime class.
(function () {
  var game = current_game;
  ['game_name', 'start_scene', 'screenEmptyFill', 'extend', 'browserVariable'].forEach(function (name) {
    if (json[name] !== undefined) game[name] = json[name];
  });

  // Action lists: each a function of the game's script code.
  game.scripts = {};
  Object.keys(json.scripts).forEach(function (name) {
    game.scripts[name] = new Function(json.scripts[name].join('\n'));
  });

  function declare(section, baseType) {
    Object.keys(json[section] || {}).forEach(function (name) {
      var create = game.scripts[name + '_create'];
      vizuzodi.defineType(name, baseType, json[section][name], create ? { create: create } : undefined);
    });
  }

  declare('backgrounds', vizuzodi.LuBackground);
  declare('sprites', vizuzodi.LuSprite);
  declare('objects', vizuzodi.LuObject);
  declare('scenes', vizuzodi.LuScene);
})();
