// The host app's channel script as the local server plays it: loads the runtime and the game named
// by the page address (?game=NAME, the example "hello" when absent) from the project's examples, and
// starts the game once they are in, fitted to the window over the entry screen (whose column keeps
// its 9:16 width), with a band's height free above and below it for the bands.
(function () {
  var named = getQueryString('game');
  var game = named && /^[A-Za-z0-9_-]+$/.test(named) ? named : 'hello';
  if (named && game !== named) console.log('game "' + named + '" is not a game name; playing "hello".');
  var files = ['/dist/vizuzodi.js', '/examples/' + game + '/game-description.js', '/examples/host.js'];
  var loading = document.querySelector('.loading-content');
  if (loading) loading.className += ' showloading';

  function decorate() {
    var director = document.querySelector('.kd-director');
    if (!director) return;
    ['top', 'bottom'].forEach(function (edge) {
      var band = document.createElement('div');
      band.className = edge;
      director.appendChild(band);
    });
  }

  // On the local server the providers are its simulators: WeChat's authorisation pages and JS-SDK
  // under /test/providers/ (the server plays the maker's login and payment pages itself).
  function useLocalProviders() {
    var simulators = location.origin + '/test/providers/weixin';
    vizuzodi.providerSettings.weixinAuthorizeSite = simulators;
    vizuzodi.providerSettings.weixinSdkScript = simulators + '/open/js/jweixin-1.0.0.js';
  }

  function gameBox() {
    var box = document.createElement('div');
    box.className = 'game-box';
    box.style.cssText = 'position: fixed; left: 0; right: 0; top: 66px; bottom: 66px;';
    document.body.appendChild(box);
    return box;
  }

  function startGame() {
    if (loading) loading.className = loading.className.replace(' showloading', '');
    useLocalProviders();
    vizuzodi.start(window.json, gameBox());
    decorate();
  }

  // Scripts added by a script run in the order added when they are not asynchronous.
  files.forEach(function (file, index) {
    var script = document.createElement('script');
    script.async = false;
    script.src = file;
    script.onerror = function () {
      console.error('getting ' + file + ' failed; the game does not start.');
    };
    if (index === files.length - 1) script.onload = startGame;
    document.body.appendChild(script);
  });
})();
