// Tells the player that a module was updated and takes effect after a restart.
DEFINE_NAMESPACE(function (ns) {
  ns.updates = [];
  ns.updateReminder = function (path, files) {
    ns.updates.push({ path: path, files: files });
    showMessage(path + ' was updated; it takes effect after a restart.', 'Info');
  };
});
