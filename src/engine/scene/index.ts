// Sprites, scenes and text: every module installs its operations when imported; the engine core's
// scene port is filled here.
import { scenePort } from '../core/ports/scene-services';
import { initLoadingScene } from './loading-scene';
import { LuLayer } from './lu-layer';
import { LuSprite } from './lu-sprite';
import { getText } from './text-table';
import { getTextureFromFill } from './textures-from-fills';
import './textures-from-fills';
import './display-sprite';
import './sprite-tilemap';
import './particle-emitter';
import './sprite-particle';
import './lu-skeleton';
import './sprite-skeleton';
import './sprite-armature';
import './lu-particle';
import './lu-keyframe';
import './lu-hit-area';
import './lu-sprite';
import './lu-layer';
import './lu-sticky-layer';
import './lu-scene';
import './lu-pause-scene';
import './data-relations';
import './rich-text-parser';
import './rich-text';
import './bitmap-text';
import './text-object';
import './text-table';
import './lu-text';
import './loading-scene';

scenePort.fill({
  textureFromFill: getTextureFromFill,
  textWithFont: (key) => getText(key, true),
  isLayer: (node): node is LuLayer => node instanceof LuLayer,
  Sprite: LuSprite,
  isSprite: (node) => node instanceof LuSprite,
  initLoadingScene,
});
