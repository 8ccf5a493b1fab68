// Rendering extensions: every module installs its additions when imported; the engine core's
// render port is filled here.
import { renderPort } from '../core/ports/render-services';
import { clearLoadedImages, clearTexts } from './canvas-sweeps';
import { markImageUsed } from './image-wrapper';
import { PixelateFilter } from './pixelate-filter';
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

renderPort.fill({
  pixelateFilter: () => new PixelateFilter(),
  clearTexts,
  clearLoadedImages,
  markImageUsed,
});
