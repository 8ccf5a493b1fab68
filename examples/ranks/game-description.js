// The ranks example: a rank list kept by the server. Each press of the button (or Space) plays a
// round of a random score and submits it; the rank list dialog then shows the records over the
// scene. A press on the dark cover or on the close box hides it again.
//
// Things a maker meets here:
// - The game module: the server keeps the records of each game module apart. Its remote-call client
//   is a released file of the module, "rpc/ranks.js" beside this page, listed in "proj.config". The
//   rank list loads the module of the page's address at its first read or write; the scene names
//   this one (`using_rpc('/examples/ranks')`, the leading "/" takes the name as written), so that
//   the game plays its rank list in the host page too.
// - The player needs an account on the server: `ridava.tryCreateGuest()` signs in a visitor as a
//   guest (the same guest again at the next visit).
// - `ranklists` declares the rank list type; "rank_1" is the one `insertRankListData` and
//   `displayRanklist` use. `config` sorts the records and switches columns; `window`, `button` (the
//   close box), `contentArea` and `recordContainer` (one record's box) are boxes of a picture
//   (`background-image`) or, when that is '', of `background-color`; each field draws one member of
//   a record as text.
// - `insertRankListData(data, true)` sends `data.score` for the signed-in player (kept only when it
//   beats the player's best) and shows the dialog.
var json = {
  game_name: 'ranks',
  start_scene: 'scn_ranks',
  screenEmptyFill: '#1b263b',
  backgrounds: {
    bg_hall: { fill: '/examples/ranks/assets/hall.png', size: { width: 1600, height: 900 } },
  },
  sprites: {
    spr_play: { fill: '/examples/ranks/assets/play.png', size: { width: 300, height: 120 } },
  },
  objects: {
    obj_play: { sprite: 'spr_play' },
  },
  texts: {
    txt_round: {
      text: { 'en-US': 'press PLAY or Space for a round', 'zh-CN': 'press PLAY or Space for a round' },
      font: { fontFamily: 'Arial', fontSize: 60, fontWeight: 'bold', fontColor: '#ffffff', align: 'left' },
      size: { width: 800, height: 200 },
    },
  },
  ranklists: {
    rank_1: {
      config: { scoreSort: 'desc', isUseMedal: false, isUsePhoto: false, isUseTime: false },
      window: { type: 'picture', 'background-image': '', 'background-color': '#f2e9e4', size: { width: 1000, height: 700 }, position: { x: 0, y: 0 } },
      button: { type: 'picture', 'background-image': '', 'background-color': '#9a031e', size: { width: 60, height: 60 }, position: { x: 920, y: 20 } },
      contentArea: { type: 'picture', 'background-image': '', 'background-color': 'transparent', size: { width: 800, height: 560 }, position: { x: 100, y: 100 } },
      recordContainer: { type: 'picture', 'background-image': '', 'background-color': '#c9ada7', size: { width: 800, height: 70 }, 'margin-top': 10 },
      fields: [
        { name: 'rank', attr: { type: 'font', content: '#', color: '#22223b', 'font-size': 36, size: { width: 80, height: 50 }, position: { x: 20, y: 10 } } },
        { name: 'userName', attr: { type: 'font', content: 'player', color: '#22223b', 'font-size': 36, size: { width: 460, height: 50 }, position: { x: 120, y: 10 } } },
        { name: 'score', attr: { type: 'font', content: 'score', color: '#22223b', 'font-size': 36, size: { width: 140, height: 50 }, position: { x: 620, y: 10 } } },
      ],
    },
  },
  scenes: {
    scn_ranks: {
      size: { width: 1600, height: 900 },
      background: 'bg_hall',
      layers: [
        {
          id: 'layer_main',
          objects: [
            { type: 'obj_play', id: 'play', position: { x: 200, y: 390 } },
            { type: 'txt_round', id: 'round', position: { x: 700, y: 390 } },
          ],
        },
      ],
    },
  },
  scripts: {
    scn_ranks_create: [
      "current_game.mod = current_game.mod || using_rpc('/examples/ranks');",
      'ridava.tryCreateGuest();',
    ],
    obj_play_pointerdown: 'current_game.scripts.al_play_round();',
    scn_ranks_keydown: 'if (event.keyCode === 32) current_game.scripts.al_play_round();',
    // A round scores 1 to 100; the score goes to the rank list, which then shows itself.
    al_play_round: [
      'var score = irandom_range(1, 100);',
      "round.setText('you scored ' + score);",
      'insertRankListData({ score: score }, true);',
    ],
  },
};
