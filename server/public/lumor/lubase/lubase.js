// The maker's base module as the local server carries it: the loader relies on its name only.
DEFINE_NAMESPACE(function (ns) {
  ns.isBase = true;
});
