// The scores example: a local data table kept in the browser. Each press of the button rolls a
// score and adds it to the table "runs"; the label lists the best three, and they are still there
// at the next visit.
//
// Things a maker meets here:
// - `dataforms_local` declares the game's local tables; `addSelf` lets the table give each new
//   record the next whole-number key.
// - Scripts send commands to `vizuzodi.localDataform` as JSON text: `save` for writes ("add",
//   "update", "delete"), `getByCommand` for queries ("keyword", "field", "table", "count", "order").
var json = {
  game_name: 'scores',
  start_scene: 'scn_scores',
  screenEmptyFill: '#14213d',
  dataforms_local: {
    runs: { data: {}, addSelf: true },
  },
  backgrounds: {
    bg_board: { fill: '/examples/scores/assets/board.png', size: { width: 1600, height: 900 } },
  },
  sprites: {
    spr_roll: { fill: '/examples/scores/assets/roll.png', size: { width: 300, height: 120 } },
  },
  objects: {
    obj_roll: { sprite: 'spr_roll' },
  },
  texts: {
    txt_best: {
      text: { 'en-US': '', 'zh-CN': '' },
      font: { fontFamily: 'Arial', fontSize: 60, fontColor: '#ffffff', fontWeight: 'bold', align: 'left' },
      size: { width: 800, height: 360 },
    },
  },
  scenes: {
    scn_scores: {
      size: { width: 1600, height: 900 },
      background: 'bg_board',
      layers: [
        {
          id: 'layer_main',
          objects: [
            { type: 'obj_roll', id: 'roll', position: { x: 200, y: 390 } },
            { type: 'txt_best', id: 'best', position: { x: 700, y: 300 } },
          ],
        },
      ],
    },
  },
  scripts: {
    scn_scores_create: 'current_game.scripts.al_show_best();',
    // A press rolls a score from 1 to 100 and keeps it in the table.
    obj_roll_pointerdown: [
      'var score = irandom_range(1, 100);',
      "var command = { command: 'add', tableName: 'runs', keyword: 'id', data: { score: score } };",
      "vizuzodi.localDataform.save('', JSON.stringify(command));",
      'current_game.scripts.al_show_best();',
    ],
    // The table's records by score, best first; the label shows the first three.
    al_show_best: [
      "var reply = vizuzodi.localDataform.getByCommand(JSON.stringify({ command: 'order', tableName: 'runs', field: 'score', desc: true }));",
      'var runs = reply.success ? reply.data : [];',
      "var lines = runs.slice(0, 3).map(function (run, place) { return (place + 1) + '. ' + run.score; });",
      "best.setText('best of ' + runs.length + ':\\n' + lines.join('\\n'));",
    ],
  },
};
