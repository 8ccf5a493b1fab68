// Rendering extensions: every module installs its additions when imported.
export {};
import './image-wrapper';
import './image-reload';
import './canvas-hooks';
import './wrapper-resource';
import './image-loader-step';
import './canvas-text';
import './canvas-sweeps';
import './loader-steps';
import './tmx-tiled-map';
import './canvas-hsl';
import './hsl-filter';
import './particle-system';
import './particle-fire';
import './bitmap-cache';
