// The remote-call client of the ranks example's game module, as the design tool releases it under
// "rpc/": the rank list calls these commands of the server. Each carries the module's name
// ("examples/ranks", the page's folder), so the server keeps this game's records apart from
// every other game's.
DEFINE_NAMESPACE(function (ns) {
  var module = { domainApp: 'examples/ranks' };
  ridava.set_rpc_commands(ns, {
    getRankListData: module,
    updateRanklistData: module,
  });
});
