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
// Each script is compiled under a file name of its own ("scripts/obj_player_keydown.js", a
// timeline's step "timelines/tl_glow/60.js", a linked project's action list "actionlists/NAME.js"),
// so that the console's stacks and the browser's debugger name the script and its lines.
//
// It warns on the console, naming the section and the entry, about what it does not recognise: a
// member that is no section and no game option, an option that the section's runtime class does not
// read (of an entry, or of a record that places a type in a layer or a container), a script TYPE_EVENT whose event no object announces, and a type that no section declares.
//
// It is also the game's generator for linked projects (`linkProjs`): the runtime hands
// `vizuzodi.genGame` the description it merged from their files, and evaluates the code it returns,
// which declares that description the same way. A linked description's record members add their
// entries to the game record's (the game's own win), its scripts join the game's, and each entry of
// its `actionlists` (code) becomes the action list "al_scr_NAME" that the runtime's services call.
(function () {
  // What a sprite definition reads; an armature set of DragonBones is a sprite type naming its files.
  var spriteOptions = [
    'size', 'plist', 'fill', 'radius', 'stroke', 'repeat', 'repeat_x', 'repeat_y', 'zIndex', 'mirror', 'minTimeDelta',
    'anchorPoint', 'position', 'tint', 'scale', 'rotation', 'opacity', 'skeleton', 'tilemap', 'particle', 'sliceAnimation',
    'imgSize', 'keyframe', 'text', 'collisionData', 'background_speed', 'frame', 'image', 'json',
  ];
  // What every game object reads of its record.
  var gameObjectOptions = [
    'parent', 'sceneId', 'autoDirection', 'position', 'platform', 'parkour', 'physics', 'dir_8', 'buttonBehavior', 'mirror',
    'sprite', 'sprites', 'gesture', 'speed', 'timeline', 'hiddenAtStart', 'zIndex', 'extend', 'size', 'type', 'id', 'isReuse',
  ];
  // A game object's record is also its sprite's definition, and a container's its box's.
  var objectOptions = gameObjectOptions.concat(spriteOptions);
  var textOptions = objectOptions.concat(['font', 'richText', 'check', 'WordWrap', 'isTheNew']);
  var containerOptions = objectOptions.concat(['objects', 'relations']);
  // The scrolling window's display options, which scrollers and list views take.
  var scrollingOptions = gameObjectOptions.concat(['direction', 'isBounce', 'opacity', 'rotation']);
  var sceneOptions = [
    'id', 'persistent', 'is25D', 'is45Latitude', 'size', 'prev_scene', 'next_scene', 'physics', 'isPauseScene', 'view',
    'background', 'background_repeat', 'background_speed', 'speed', 'collisionShape', 'layers', 'defaultLayer', 'gesture',
    'extend',
  ];
  var layerOptions = ['id', 'sticky', 'hiddenAtStart', 'ignore25d', 'objects'];
  // What a record that places a type reads besides the type's own options: building waits for the
  // scene's call, or makes no "create" event.
  var placedOptions = ['type', 'id', 'delayedCreate', 'no_c_d_evt'];
  // A sound's own options, then those it passes on to the audio library (howler) as they are.
  var soundOptions = [
    'urls', 'background', 'loop', 'soundends', 'soundload', 'soundloaderror', 'soundpause', 'soundplay',
    'volume', 'html5', 'preload', 'autoplay', 'mute', 'sprite', 'rate', 'pool', 'format', 'xhr', 'onend', 'onload',
    'onloaderror', 'onplayerror', 'onplay', 'onpause', 'onstop', 'onmute', 'onvolume', 'onrate', 'onseek', 'onfade',
    'onunlock', 'stereo', 'pos', 'orientation', 'onstereo', 'onpos', 'onorientation', 'coneInnerAngle', 'coneOuterAngle',
    'coneOuterGain', 'distanceModel', 'maxDistance', 'panningModel', 'refDistance', 'rolloffFactor',
  ];

  // Each section: its name, its runtime class and the options that class reads (the option record
  // that the runtime's declarations give the section).
  var sections = [
    ['backgrounds', 'LuBackground', ['fill', 'size', 'background_speed']],
    ['sounds', 'LuSound', soundOptions],
    ['paths', 'LuPath', ['type', 'time', 'closed', 'at_end', 'relative', 'reversed', 'speed', 'points', 'position']],
    ['timelines', 'LuTimeline', ['loop', 'delay', 'startPosition', 'speed', 'start', 'steps']],
    // Spine skeleton types: `json` names the skeleton file (its atlas beside it), `pivot` where its origin sits in the sprite.
    ['skeletons', 'LuSkeleton', ['json', 'plist', 'image', 'size', 'pivot', 'animation', 'events']],
    ['sprites', 'LuSprite', spriteOptions],
    ['objects', 'LuObject', objectOptions],
    ['texts', 'LuText', textOptions],
    // The UI containers: each holds the child objects its `objects` list names.
    ['containers', 'LuContainer', containerOptions],
    ['groupUIs', 'LuGroupUI', containerOptions],
    ['scrollers', 'LuScroller', scrollingOptions.concat([
      'cellWidth', 'cellHeight', 'margin', 'columns', 'rows', 'width', 'height', 'content', 'autoClassify', 'batchCreate', 'objects',
      'relations',
    ])],
    ['listviews', 'LuListview', scrollingOptions.concat(['alignment', 'margin', 'space', 'fill', 'repeat', 'objects', 'relations'])],
    ['pagecontainers', 'LuPagecontainer', gameObjectOptions.concat([
      'isMargin', 'childMargin', 'objects', 'relations', 'slideDirection', 'opacity', 'rotation', 'pageThreshold',
    ])],
    ['tabcontainers', 'LuTabcontainer', gameObjectOptions.concat([
      'titleDirection', 'tabsArray', 'containerFill', 'contentFill', 'titleHeight', 'titleSpace', 'objects',
    ])],
    ['inputs', 'LuInput', gameObjectOptions.concat([
      'defaultText', 'wrap', 'emptyText', 'isPassword', 'lengthLimit', 'opacity', 'rotation', 'focus', 'inputStyle', 'textStyle',
    ])],
    // Rank list types: a layer of the dialog's boxes and fields, shown over whichever scene runs.
    ['ranklists', 'LuRanklist', layerOptions.concat(['config', 'window', 'button', 'contentArea', 'recordContainer', 'fields'])],
    ['scenes', 'LuScene', sceneOptions],
  ];
  var typeSections = sections.map(function (section) {
    return section[0];
  });
  // Members of a linked description that are not the game record's: the runtime reads `global` itself.
  var linkedOnly = ['actionlists', 'global'];
  // The game record's options that the runtime reads.
  var recordOptions = [
    'game_name', 'game_desc', 'game_icon', 'start_scene', 'pause_scene', 'loading_scene', 'load_scene', 'end_scene',
    'screenEmptyFill', 'isFullScreen', 'filter', 'no_watermark', 'customFonts', 'fonts', 'extend', 'browserVariable', 'tags',
    'configs', 'formulas', 'sceneRes', 'linkProjs', 'dataforms', 'dataforms_local', 'game_init_load_dataform',
    'init_check_oauth', 'websockets', 'isNBox2d', 'world', 'velocityIterations', 'positionIterations', 'picturelists',
    'animations', 'tilemaps', 'particles', 'sliceAnimations', 'score', 'lives', 'health', 'level', 'money', 'experience',
    'drawScore', 'drawLives', 'drawHealth', 'mod', 'inAppPurchase', 'share_text', 'weixin_appid', 'weixin_callback',
    'weixin_share_images', 'weixin_actionForSuccess', 'weixin_actionForFail',
  ];
  // The events the runtime announces beyond an object's own (`vizuzodi.EventsOnLuObj`): the
  // pointer's, the keys', the loading agent's, the controls', the sounds' and the widgets'.
  var announcedEvents = [
    'keydown', 'keyup', 'loading', 'loaded', 'acceleration', 'mouseenter', 'mouseleave', 'onJump', 'onFall', 'onLanded',
    'click', 'tap', 'mousedown', 'mouseup', 'mousemove', 'mouseover', 'mouseout', 'mouseupoutside', 'rightclick',
    'rightdown', 'rightup', 'rightupoutside', 'touchstart', 'touchend', 'touchmove', 'touchendoutside', 'touchcancel',
    'pointerdown', 'pointerup', 'pointermove', 'pointerover', 'pointerout', 'pointertap', 'pointerupoutside',
    'pointercancel', 'added', 'removed', 'soundend', 'soundload', 'soundloaderror', 'soundpause', 'soundplay', 'play',
    'stop', 'reachBottom', 'reachRight', 'changestatus', 'open', 'close', 'connect', 'skeletonEnd', 'focus', 'blur', 'input',
  ];

  // A script's code (a text, or a list of lines) as a function of `event`, under its file name.
  // Nothing is declared after a script that does not compile: the start names the script and the
  // line that stopped it, which the error carries as `fileName` and `lineNumber`.
  function compiled(code, file) {
    var lines = Array.isArray(code) ? code.map(String) : String(code).split('\n');
    function source(count) {
      return '(function (event) {' + lines.slice(0, count).join('\n') + '\n})\n//# sourceURL=' + file;
    }
    try {
      return (0, eval)(source(lines.length));
    } catch (error) {
      if (!(error instanceof SyntaxError)) throw error;
      var failure = new SyntaxError(error.message);
      failure.fileName = file;
      failure.lineNumber = faultyLine(source, lines.length, error.message);
      failure.stack = 'SyntaxError: ' + error.message + '\n    at ' + file + ':' + failure.lineNumber;
      throw failure;
    }
  }

  // The first line through which the code fails as the whole does; the lines before it compile, or
  // fail only for want of what follows.
  function faultyLine(source, count, message) {
    for (var line = 1; line < count; line++) {
      try {
        (0, eval)(source(line));
      } catch (error) {
        if (error.message === message) return line;
      }
    }
    return count;
  }

  // A name as a part of a file name.
  function fileNamePart(name) {
    return encodeURIComponent(String(name));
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
      game.scripts[name] = compiled(scripts[name], 'scripts/' + fileNamePart(name) + '.js');
    });
    var lists = (linked && description.actionlists) || {};
    Object.keys(lists).forEach(function (name) {
      if (!isCode(lists[name])) return;
      game.scripts['al_scr_' + name] = compiled(lists[name], 'actionlists/' + fileNamePart(name) + '.js');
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
      return [Number(position), compiled(steps[position], 'timelines/' + fileNamePart(name) + '/' + fileNamePart(position) + '.js')];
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

  function warn(where, what) {
    console.warn('game description: ' + where + ': ' + what);
  }

  function ownKeys(record) {
    return record && typeof record === 'object' ? Object.keys(record) : [];
  }

  /** Each type name the description declares, to its section. */
  function sectionsByType(description) {
    var byType = Object.create(null);
    sections.forEach(function (section) {
      ownKeys(description[section[0]]).forEach(function (name) {
        byType[name] = section;
      });
    });
    return byType;
  }

  /** Options of the records that place a type (in a layer or a container) that the type's class does
   * not read; a type no section declares is left to the type-name check. */
  function checkPlaced(where, placed, byType) {
    (Array.isArray(placed) ? placed : []).forEach(function (record, index) {
      var section = record && typeof record.type === 'string' ? byType[record.type] : undefined;
      if (!section) return;
      ownKeys(record).forEach(function (option) {
        if (section[2].indexOf(option) < 0 && placedOptions.indexOf(option) < 0) {
          warn(where + ' object ' + (record.id || index), 'no option "' + option + '" for ' + section[1]);
        }
      });
    });
  }

  /** Members that are no section and no game option; options that a section's class does not read
   * (of its entries, of a scene's layers, and of the records that place a type). */
  function checkMembers(description, linked) {
    var byType = sectionsByType(description);
    ownKeys(description).forEach(function (member) {
      var known = member === 'scripts' || typeSections.indexOf(member) >= 0 || recordOptions.indexOf(member) >= 0;
      if (!known && !(linked && linkedOnly.indexOf(member) >= 0)) warn('"' + member + '"', 'no section or game option of that name');
    });
    sections.forEach(function (section) {
      var entries = description[section[0]];
      ownKeys(entries).forEach(function (name) {
        var where = section[0] + ' "' + name + '"';
        ownKeys(entries[name]).forEach(function (option) {
          if (section[2].indexOf(option) < 0) warn(where, 'no option "' + option + '" for ' + section[1]);
        });
        checkPlaced(where, entries[name].objects, byType);
        if (section[0] !== 'scenes') return;
        (Array.isArray(entries[name].layers) ? entries[name].layers : []).forEach(function (layer, index) {
          var layerWhere = where + ' layer ' + (layer.id || index);
          ownKeys(layer).forEach(function (option) {
            if (layerOptions.indexOf(option) < 0) warn(layerWhere, 'no option "' + option + '" for a layer');
          });
          checkPlaced(layerWhere, layer.objects, byType);
        });
      });
    });
  }

  /** Scripts TYPE_EVENT whose event neither the runtime nor a text in the game's scripts (a message
   * that one of them dispatches) names. */
  function checkHandlers(description, handlers) {
    var quoted = Object.create(null);
    var codes = ownKeys(description.scripts).map(function (name) {
      return description.scripts[name];
    });
    ownKeys(description.timelines).forEach(function (name) {
      var steps = description.timelines[name].steps;
      codes = codes.concat(ownKeys(steps).map(function (position) {
        return steps[position];
      }));
    });
    codes.forEach(function (code) {
      var text = Array.isArray(code) ? code.join('\n') : String(code);
      (text.match(/['"][A-Za-z0-9_:]+['"]/g) || []).forEach(function (name) {
        quoted[name.slice(1, -1)] = true;
      });
    });
    var known = announcedEvents.concat(vizuzodi.EventsOnLuObj || []);
    Object.keys(handlers).forEach(function (type) {
      Object.keys(handlers[type]).forEach(function (key) {
        key.split(',').forEach(function (event) {
          var announced = known.indexOf(event) >= 0 || event.split(':')[0] === 'devicemotion' || quoted[event];
          if (!announced) warn('scripts "' + type + '_' + key + '"', 'no object announces the event "' + event + '"');
        });
      });
    });
  }

  /** Type names that the description's entries give (objects placed in layers and containers,
   * sprites, backgrounds, timelines, the start and pause scenes) and that no section declared. */
  function checkTypeNames(description) {
    function check(where, name, what) {
      if (typeof name === 'string' && name && !window.vjx_[name]) warn(where, what + ' "' + name + '" is declared by no section');
    }
    function isFile(name) {
      return typeof name === 'string' && /[./]/.test(name);
    }
    function checkPlaced(where, records) {
      (Array.isArray(records) ? records : []).forEach(function (record) {
        if (record && typeof record === 'object') check(where, record.type, 'type');
      });
    }
    check('start_scene', description.start_scene, 'scene');
    if (description.pause_scene !== vizuzodi.pause_scene) check('pause_scene', description.pause_scene, 'scene');
    sections.forEach(function (section) {
      var entries = description[section[0]];
      ownKeys(entries).forEach(function (name) {
        var entry = entries[name] || {};
        var where = section[0] + ' "' + name + '"';
        if (entry.sprite !== 'no-sprite' && !isFile(entry.sprite)) check(where, entry.sprite, 'sprite');
        if (section[0] === 'scenes' && entry.background !== 'no-background' && !isFile(entry.background)) check(where, entry.background, 'background');
        if (section[0] !== 'timelines') check(where, entry.timeline, 'timeline');
        if (section[0] !== 'scenes') checkPlaced(where, entry.objects);
        (Array.isArray(entry.layers) ? entry.layers : []).forEach(function (layer, index) {
          checkPlaced(where + ' layer ' + ((layer && layer.id) || index), layer && layer.objects);
        });
      });
    });
  }

  // A game that links projects may name their types: its names are checked once they are declared.
  var linkingDescription;

  function declare(description, linked) {
    var game = window.current_game;
    checkMembers(description, linked);
    fillRecord(game, description, linked);
    var names = compileScripts(game, description, linked);
    var handlers = handlersOf(game, description, names);
    checkHandlers(description, handlers);
    declareTypes(description, handlers);
    if (!linked && Array.isArray(description.linkProjs) && description.linkProjs.length) {
      linkingDescription = description;
      return;
    }
    checkTypeNames(description);
    if (linked && linkingDescription) checkTypeNames(linkingDescription);
    if (linked) linkingDescription = undefined;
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
