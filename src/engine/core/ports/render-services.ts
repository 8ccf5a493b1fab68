// The renderer extensions the engine core calls: the pixel filter of pixel-art games, the sweeps of
// unused text canvases and pictures, and the record of pictures in use. The render folder's index
// fills the port.
import type { Filter } from 'pixi.js-legacy';
import { definePort } from './port';

export interface RenderServices {
  pixelateFilter(): Filter;
  clearTexts(): void;
  clearLoadedImages(): void;
  markImageUsed(address: string): void;
}

export const renderPort = definePort<RenderServices>('the render folder');
