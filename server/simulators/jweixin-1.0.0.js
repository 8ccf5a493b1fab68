// The local simulator of WeChat's JS-SDK 1.0.0 (the `wx` object): `config` has the signature checked
// by the simulator's server as WeChat checks it, then `ready` (or `error`) handlers run. Shares and
// payments show as rows of a small panel standing for WeChat's own menu; a row's buttons end them
// with the callbacks WeChat calls: success, fail or cancel.
(function () {
  // Must be read while the script itself runs: currentScript is null inside later callbacks and
  // event handlers.
  var script = document.currentScript;
  // Resolved against the script's own address, not the page's: a script at /sim/jweixin-1.0.0.js
  // asks /sim/verify.
  var verifyAddress = new URL('verify', script ? script.src : location.href).href;
  // Moves from 'new' to 'checking' on config, then to 'ready' or 'failed' in settle; a further
  // config call returns it to 'checking'.
  var state = 'new';
  var readyHandlers = [];
  var errorHandlers = [];
  var panel;

  // A script in the head runs before the body exists, so adding a row then has to wait for
  // DOMContentLoaded.
  function whenBody(run) {
    if (document.body) run();
    else document.addEventListener('DOMContentLoaded', run);
  }

  function menu() {
    // A page that clears its body detaches the panel; it is then built anew, without the earlier
    // rows.
    if (panel && panel.isConnected) return panel;
    panel = document.createElement('div');
    panel.id = 'wx-simulator-menu';
    panel.style.cssText = 'position:fixed;left:0;bottom:0;z-index:100000;background:#eee;font:12px sans-serif;padding:4px;';
    document.body.appendChild(panel);
    return panel;
  }

  function outcomeButton(row, kind, outcome, callbacks) {
    var button = document.createElement('button');
    button.textContent = outcome;
    button.setAttribute('data-outcome', outcome);
    button.addEventListener('click', function () {
      // Only the callback's name is translated: 'ok' calls success, yet errMsg still ends in "ok",
      // as in "share_qq:ok". The complete callback follows whichever outcome was clicked.
      var handler = callbacks[outcome === 'ok' ? 'success' : outcome];
      if (typeof handler === 'function') handler({ errMsg: kind + ':' + outcome });
      if (typeof callbacks.complete === 'function') callbacks.complete({ errMsg: kind + ':' + outcome });
    });
    row.appendChild(button);
  }

  // A row per share or payment; its data attributes say what the game handed to WeChat.
  function addRow(kind, options, outcomes) {
    whenBody(function () {
      var row = document.createElement('div');
      row.className = 'wx-simulator-row';
      row.setAttribute('data-kind', kind);
      // Members left undefined get no attribute, so a share shows no payment fields; imgUrl
      // becomes data-imgurl.
      ['title', 'desc', 'link', 'imgUrl', 'timestamp', 'nonceStr', 'package', 'signType', 'paySign'].forEach(function (field) {
        if (options[field] !== undefined) row.setAttribute('data-' + field.toLowerCase(), String(options[field]));
      });
      var label = document.createElement('span');
      label.textContent = kind + ' ';
      row.appendChild(label);
      outcomes.forEach(function (outcome) {
        outcomeButton(row, kind, outcome, options);
      });
      menu().appendChild(row);
    });
  }

  function share(kind) {
    return function (options) {
      if (state !== 'ready') return;
      addRow(kind, options || {}, ['ok', 'fail', 'cancel']);
    };
  }

  // State and lists are changed before any handler runs, so a ready handler that registers another
  // has it called at once instead of queued. Both lists are emptied, which also discards the
  // handlers of the outcome that did not happen.
  function settle(outcome, detail) {
    state = outcome;
    var handlers = outcome === 'ready' ? readyHandlers : errorHandlers;
    readyHandlers = [];
    errorHandlers = [];
    handlers.forEach(function (handler) {
      handler(detail);
    });
  }

  window.wx = {
    config: function (options) {
      state = 'checking';
      var request = new XMLHttpRequest();
      request.open('POST', verifyAddress, true);
      request.setRequestHeader('Content-Type', 'text/plain;charset=UTF-8');
      // loadend follows network errors as well as answers. A failed request leaves no JSON to
      // parse, so it lands in the catch and counts as a refused signature.
      request.onloadend = function () {
        var verdict;
        try {
          verdict = JSON.parse(request.responseText);
        } catch (error) {
          verdict = { ok: false };
        }
        if (verdict && verdict.ok) settle('ready');
        else settle('failed', { errMsg: 'config:invalid signature' });
      };
      // The page address is sent without its fragment, since WeChat's signature covers only the
      // part before "#": /game?a=1#top is checked as /game?a=1.
      request.send(JSON.stringify({
        appId: options.appId,
        timestamp: options.timestamp,
        nonceStr: options.nonceStr,
        signature: options.signature,
        jsApiList: options.jsApiList,
        url: location.href.split('#')[0],
      }));
    },
    ready: function (handler) {
      // Once ready, a late handler runs immediately, inside this call; before that it waits for
      // settle.
      if (state === 'ready') handler();
      else readyHandlers.push(handler);
    },
    error: function (handler) {
      // settle keeps no detail for later, so the same message is built again for handlers
      // registered after the failure.
      if (state === 'failed') handler({ errMsg: 'config:invalid signature' });
      else errorHandlers.push(handler);
    },
    onMenuShareTimeline: share('share_timeline'),
    onMenuShareAppMessage: share('share_app_msg'),
    onMenuShareQQ: share('share_qq'),
    onMenuShareWeibo: share('share_weibo'),
    chooseWXPay: function (options) {
      if (state !== 'ready') return;
      addRow('chooseWXPay', options || {}, ['ok', 'fail', 'cancel']);
    },
  };
})();
