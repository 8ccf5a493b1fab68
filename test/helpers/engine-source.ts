// The engine from its source, loaded in the bundle's order: every engine folder's index, so the
// ports the engine core owns are filled as in the bundle. The namespaces are not published as page
// globals (the bundle's entry does that).
import '../../src/engine/core/pixi-global';
import '../../src/engine/render/index';
import '../../src/engine/core/index';
import '../../src/engine/objects/index';
import '../../src/engine/scene/index';
import '../../src/engine/services/index';
import '../../src/engine/ui/index';
import '../../src/engine/anim/index';
