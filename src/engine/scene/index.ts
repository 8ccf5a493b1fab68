// Sprites, scenes and text: every module installs its operations when imported; the engine core's
// scene port is filled here.
import { scenePort } from '../core/ports/scene-services';
import { initLoadingScene } from './scenes/loading-scene';
import { LuLayer } from './scenes/lu-layer';
import { LuSprite } from './sprites/lu-sprite';
import { getText } from './text/text-table';
import { getTextureFromFill } from './sprites/textures-from-fills';
import './sprites/textures-from-fills';
import './sprites/display-sprite';
import './sprites/sprite-tilemap';
import './particles/particle-emitter';
import './particles/sprite-particle';
import './skeletons/lu-skeleton';
import './skeletons/sprite-skeleton';
import './skeletons/sprite-armature';
import './particles/lu-particle';
import './frame-animation/lu-keyframe';
import './sprites/lu-hit-area';
import './sprites/lu-sprite';
import './scenes/lu-layer';
import './scenes/lu-sticky-layer';
import './scenes/lu-scene';
import './scenes/lu-pause-scene';
import './relations/data-relations';
import './text/rich-text-parser';
import './text/rich-text';
import './text/bitmap-text';
import './text/text-object';
import './text/text-table';
import './text/lu-text';
import './scenes/loading-scene';

// Runs once the imports above have been evaluated. `LuSprite`, `getTextureFromFill` and
// `initLoadingScene` are read at this moment, so an import cycle that left one of them undefined
// would break here, while the arrow functions look up their names only when called.
scenePort.fill({
  textureFromFill: getTextureFromFill,
  // The second argument is fixed, so callers through the port pass only the key.
  textWithFont: (key) => getText(key, true),
  // The explicit predicate lets callers use the node as a `LuLayer` after a true result; instances
  // of subclasses count too.
  isLayer: (node): node is LuLayer => node instanceof LuLayer,
  Sprite: LuSprite,
  // Null or undefined gives false rather than throwing.
  isSprite: (node) => node instanceof LuSprite,
  initLoadingScene,
});
