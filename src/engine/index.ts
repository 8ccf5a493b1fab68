// The engine's load order: the renderer additions first, then the core, then every folder that fills
// one of the core's ports. The bundle entry and the tests that run the engine from its source both
// load it from here.
import './core/pixi-global';
import './render/index';
import './core/index';
import './objects/index';
import './scene/index';
import './ui/index';
import './services/index';
import './anim/index';
import './debugging/index';
