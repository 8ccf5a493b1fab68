// A setup file of the browser project (vitest.config.ts): the renderers that test pages make
// themselves keep the renderer's banner off the console, as the runtime's stage does with its own.
import { utils } from 'pixi.js-legacy';

utils.skipHello();
