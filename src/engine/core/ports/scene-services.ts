// The scene services the engine core calls: textures from fills, texts of the game's text table,
// the layer and sprite tests, the sprite class of game objects, and the built-in loading scene. The scene folder's index fills the port.
import type { Container, DisplayObject, Texture } from 'pixi.js-legacy';
import { definePort } from './port';

/** A scene layer, as the display additions read its flags. */
export interface SceneLayer extends DisplayObject {
  sticky: boolean;
  ignore25d: boolean;
}

/** A text of the game's text table with the font it is shown in. */
export interface TextWithFont {
  text?: unknown;
  font?: object;
  size?: unknown;
}

export interface SceneServices {
  /** The texture of a fill (a colour, or a picture's name), at the size given. */
  textureFromFill(fill: unknown, width: number, height: number, radius?: number, stroke?: object): Texture;
  /** The text of the key in the game's text table, with its font. */
  textWithFont(key: unknown): TextWithFont;
  isLayer(node: DisplayObject | null | undefined): node is SceneLayer;
  /** The sprite class of game objects, made from a sprite record. */
  Sprite: new (record: Record<string, unknown>) => Container;
  isSprite(node: DisplayObject | null | undefined): boolean;
  /** Declares the built-in loading scene and its types. */
  initLoadingScene(): void;
}

export const scenePort = definePort<SceneServices>('the scene folder');
