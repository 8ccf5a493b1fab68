// The examples' host script. A real game's host app ships the design tool's generator (`genGame` /
// `initGame`); the examples share this stand-in, so that an example is only its game description
// (the page global `json`) and the scripts inside it. Load it after the runtime and the description:
//
//   <script src="/dist/vizuzodi.js"></script>
//   <script src="game-description.js"></script>
//   <script src="/examples/host.js"></script>
//   <script>vizuzodi.start(window.json);</script>
//
// What it reads of the description:
// - Every member that is not a type section nor `scripts` goes onto the game record as written
//   (`game_name`, `start_scene`, `pause_scene`, `screenEmptyFill`, `extend`, `browserVariable`,
//   `customFonts`, `tags`, `configs`, ...).
// - `scripts`: name to code (a text, or a list of lines joined by new lines). Each becomes a function of
//   `current_game.scripts`; inside it `this` is the instance it runs for and `event` its first argument.
//   A script named TYPE_EVENT ("obj_player_keydown", "scn_main_create", "obj_coin_collision") is also the
//   handler of the event EVENT on every instance of the declared type TYPE (the longest type name that
//   fits wins, so "obj_box_big_create" belongs to "obj_box_big" when both types exist). EVENT may be any
//   name the runtime wires: "create", "destroy", "keydown", "pointerdown", "collision", "pathend",
//   "devicemotion:20", ... Scripts of no type are action lists, run by name from other scripts.
// - The type sections, declared in this order (a later one may name an earlier one's types): each
//   entry is the default option record of a type of that name over the section's runtime class:
//   backgrounds, sounds, paths, timelines, skeletons, sprites, objects, texts, the UI containers (containers,
//   groupUIs, scrollers, listviews, pagecontainers, tabcontainers, inputs), ranklists and scenes.
//   A `timelines` entry keeps its steps in `steps`: position (in hundredths of a second) to code, run
//   with the timeline's holder as `this`; the rest of the entry (`loop`, `delay`, `speed`, `start`)
//   is the timeline's options. An object or scene takes one with `setTimeline(name, options)`.
//   The `texts` section is also the game's text table (`current_game.texts`), which `getText` and
//   the heads-up captions read.
//
// It is also the game's generator for linked projects (`linkProjs`): the runtime hands
// `vizuzodi.genGame` the description it merged from their files, and evaluates the code it returns,
// which declares that description the same way. A linked description's record members add their
// entries to the game record's (the game's own win), its scripts join the game's, and each entry of
// its `actionlists` (code) becomes the action list "al_scr_NAME" that the runtime's services call.
(function () {
  var sections = [
    ['backgrounds', 'LuBackground'],
    ['sounds', 'LuSound'],
    ['paths', 'LuPath'],
    ['timelines', 'LuTimeline'],
    // Spine skeleton types: `json` names the skeleton file (its atlas beside it), `pivot` where its origin sits in the sprite.
    ['skeletons', 'LuSkeleton'],
    ['sprites', 'LuSprite'],
    ['objects', 'LuObject'],
    ['texts', 'LuText'],
    // The UI containers: each holds the child objects its `objects` list names.
    ['containers', 'LuContainer'],
    ['groupUIs', 'LuGroupUI'],
    ['scrollers', 'LuScroller'],
    ['listviews', 'LuListview'],
    ['pagecontainers', 'LuPagecontainer'],
    ['tabcontainers', 'LuTabcontainer'],
    ['inputs', 'LuInput'],
    // Rank list types: the dialog's boxes and fields, shown over whichever scene runs.
    ['ranklists', 'LuRanklist'],
    ['scenes', 'LuScene'],
  ];
  var typeSections = sections.map(function (section) {
    return section[0];
  });
  // Members of a linked description that are not the game record's: the runtime reads `global` itself.
  var linkedOnly = ['actionlists', 'global'];

  // A script's code (a text, or a list of lines) as a function of `event`. Nothing is declared after
  // a script that does not compile: the start names the script that stopped it.
  function compiled(code, what) {
    try {
      return new Function('event', Array.isArray(code) ? code.join('\n') : String(code));
    } catch (error) {
      throw new SyntaxError(what + ': ' + error.message);
    }
  }

  function isCode(code) {
    return typeof code === 'string' || Array.isArray(code);
  }

  /** The record members onto the game record: a game's own as written, a linked one's entry by entry
   * where the game lacks them. */
  function fillRecord(game, description, linked) {
    Object.keys(description).forEach(function (member) {
      if (member === 'scripts' || typeSections.indexOf(member) >= 0 || (linked && linkedOnly.indexOf(member) >= 0)) return;
      var value = description[member];
      if (!linked) {
        game[member] = value;
        return;
      }
      var held = (game[member] = game[member] || {});
      Object.keys(value || {}).forEach(function (entry) {
        if (!(entry in held)) held[entry] = value[entry];
      });
    });
    if (description.texts) game.texts = linked ? Object.assign({}, description.texts, game.texts) : description.texts;
  }

  /** The description's scripts as functions of `current_game.scripts`; the names compiled now. */
  function compileScripts(game, description, linked) {
    var scripts = description.scripts || {};
    if (!linked || !game.scripts) game.scripts = {};
    var names = Object.keys(scripts);
    names.forEach(function (name) {
      game.scripts[name] = compiled(scripts[name], 'script "' + name + '"');
    });
    var lists = (linked && description.actionlists) || {};
    Object.keys(lists).forEach(function (name) {
      if (!isCode(lists[name])) return;
      game.scripts['al_scr_' + name] = compiled(lists[name], 'action list "' + name + '"');
      names.push('al_scr_' + name);
    });
    return names;
  }

  /** Type name to event to handler, for the scripts named TYPE_EVENT; longest type names first, so
   * that a type whose name extends another's takes its own handlers. */
  function handlersOf(game, description, names) {
    var typeNames = [];
    sections.forEach(function (section) {
      typeNames = typeNames.concat(Object.keys(description[section[0]] || {}));
    });
    typeNames.sort(function (first, second) {
      return second.length - first.length;
    });
    var handlers = {};
    names.forEach(function (name) {
      for (var i = 0; i < typeNames.length; i++) {
        var type = typeNames[i];
        if (name.length > type.length + 1 && name.indexOf(type + '_') === 0) {
          handlers[type] = handlers[type] || {};
          handlers[type][name.slice(type.length + 1)] = game.scripts[name];
          return;
        }
      }
    });
    return handlers;
  }

  // A timeline's steps as the registry takes them: [position, step], sorted by the registry.
  function timelineSteps(name, steps) {
    return Object.keys(steps).map(function (position) {
      return [Number(position), compiled(steps[position], 'timeline "' + name + '" at ' + position)];
    });
  }

  function declareTypes(description, handlers) {
    sections.forEach(function (section) {
      var entries = description[section[0]] || {};
      var base = window[section[1]] || vizuzodi[section[1]];
      Object.keys(entries).forEach(function (name) {
        var entry = entries[name];
        if (section[0] === 'timelines') {
          var options = Object.assign({}, entry);
          delete options.steps;
          vizuzodi.defineType(name, base, options, timelineSteps(name, entry.steps || {}));
        } else {
          vizuzodi.defineType(name, base, entry, handlers[name]);
        }
      });
    });
  }

  function declare(description, linked) {
    var game = window.current_game;
    fillRecord(game, description, linked);
    var names = compileScripts(game, description, linked);
    declareTypes(description, handlersOf(game, description, names));
  }

  // The generator of linked projects: code that declares the merged description.
  vizuzodi.genGame = function (merged) {
    return 'vizuzodi.genGame.declare(' + JSON.stringify(merged) + ', true);';
  };
  vizuzodi.genGame.declare = declare;

  // Without a description there is nothing to declare; the runtime's start says so on the page.
  var description = window.json;
  if (description && typeof description === 'object') declare(description, false);
})();
