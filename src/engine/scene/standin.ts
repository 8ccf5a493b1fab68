// The sprite class and fill textures, re-exported for the modules that still import them from here.
// Replace each export with the real module's and delete this file when the last one goes.

// The real sprite class and fill textures.
export { LuSprite } from './sprite-definition';
export { getTextureFromFill, type StrokeRecord } from './textures-from-fills';
