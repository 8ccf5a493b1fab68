// The engine from its source, loaded in the bundle's order, so the ports the engine core owns are
// filled as in the bundle. The namespaces are not published as page globals (the bundle's entry
// does that).
import '../../src/engine/index';
