// Rendering extensions: every module installs its additions when imported; the engine core's
// render port is filled here.
import { renderPort } from '../core/ports/render-services';
import { clearLoadedImages, clearTexts } from './images/canvas-sweeps';
import { markImageUsed } from './images/image-wrapper';
import { PixelateFilter } from './filters/pixelate-filter';
import './batching/unit-fitted-batch';
import './batching/first-programs';
import './images/image-wrapper';
import './images/image-reload';
import './images/canvas-hooks';
import './images/wrapper-resource';
import './images/image-loader-step';
import './text/canvas-text';
import './images/canvas-sweeps';
import './loading/loader-steps';
import './tmx/tmx-tiled-map';
import './hsl/canvas-hsl';
import './hsl/hsl-filter';
import './particles/particle-system';
import './particles/particle-fire';
import './bitmap-cache/bitmap-cache';

// The filter is handed over as a factory, so each call builds a new one. clearLoadedImages runs
// clearTexts itself before releasing pictures, so a caller due for both needs only that one.
// markImageUsed must get the image element's own src, the exact string the image sweep looks up.
renderPort.fill({
  pixelateFilter: () => new PixelateFilter(),
  clearTexts,
  clearLoadedImages,
  markImageUsed,
});
