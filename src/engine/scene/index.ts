// Sprites, scenes and text: every module installs its operations when imported.
export {};
import './textures-from-fills';
import './display-sprite';
import './keyframe';
import './hit-area';
import './sprite-definition';
import './layers';
import './sticky-layer';
import './lu-scene';
import './pause-scene';
import './data-relations';
import './rich-text-parser';
import './rich-text';
import './bitmap-text';
import './text-object';
import './text-table';
import './lu-text';
