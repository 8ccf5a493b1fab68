// Scene backgrounds: a sprite type drawn at the bottom of the scene, filling it, tiled in one or both
// directions or stretched, drifting on its own, and scrolling with the view by shifting its picture
// inside its box rather than moving the sprite. Also the simple tiling background class the built-in
// loading scene uses for its plain colour.
import { installMembers } from '../../core/utilities/prototype-members';
import { Texture, TilingSprite, type DisplayObject } from 'pixi.js-legacy';
import { installTexture } from '../../core/display/sprite-additions';
import type { PointRecord } from '../../core/display/display-object-additions';
import { installOperations } from '../../core/namespace';
import { publishPageGlobals } from '../../../base/page-globals';
import { guardType } from '../../core/registry/type-registry';
import { LuEventTarget } from '../../core/events/events';
import { borrowOperations, type Borrowed } from '../../core/utilities/borrowed-operations';
import type { Size } from './base-scene';
import type { LuScene, SceneDefinition } from './lu-scene';
import { LuSprite } from '../sprites/lu-sprite';
import { getTextureFromFill } from '../sprites/textures-from-fills';

declare module '../../core/flow/start-up' {
  interface DescriptionSections {
    /** A background type: its picture and size, drawn behind a scene. */
    backgrounds: BackgroundRecord;
  }
}

/** What a background is built from. */
export interface BackgroundRecord {
  fill?: unknown;
  size?: Size;
  background_speed?: number | PointRecord;
  [key: string]: unknown;
}

/** A scene background as the scene drives it. */
interface BackgroundSprite extends DisplayObject {
  texture?: Texture;
  isBG?: boolean;
  updateTileScale?(): void;
  changeBackgroundRenderer?(): void;
}

/** The remainder after division by the length, keeping the sign; none for a length of 0. */
function wrapped(value: number, length: number): number {
  return length ? value % length : value;
}

/** A tiling sprite whose picture is stretched over its box once (`vizuzodi.Background`). */
export class Background extends TilingSprite {
  /** Pixels per second. */
  speed_: PointRecord = { x: 0, y: 0 };

  constructor(record: BackgroundRecord = {}) {
    const size = record.size ?? { width: 0, height: 0 };
    super(Texture.EMPTY, size.width, size.height);
    // Installed, not passed in: a colour box's texture is then the background's own, and goes with it.
    installTexture(this, getTextureFromFill(record.fill, size.width, size.height));
    this.updateTileScale();
  }

  /** The scale that stretches one copy of the picture over the box. */
  updateTileScale(): void {
    const frame = this.texture.frame;
    this.tileScale.set(this.width / frame.width, this.height / frame.height);
  }

  /** Drifts the picture by the speed, wrapping within the box. */
  moveBySpeed(seconds: number): void {
    const position = this.tilePosition;
    const scale = this.tileScale;
    position.x = wrapped(position.x + (seconds * this.speed_.x) / scale.x, this.width);
    position.y = wrapped(position.y + (seconds * this.speed_.y) / scale.y, this.height);
  }

  /** Shifts the picture by screen pixels. */
  moveBy(dx: number, dy: number): this {
    this.tilePosition.x += dx / this.tileScale.x;
    this.tilePosition.y += dy / this.tileScale.y;
    return this;
  }
}

export class LuBackground extends Background {
  constructor(record: BackgroundRecord = {}) {
    super(record);
    this.setSpeed(record.background_speed ?? 0);
  }
}

const borrowedFromSprite = ['setSpeed'] as const;

export interface LuBackground extends Borrowed<LuSprite, (typeof borrowedFromSprite)[number]> {
  isBG: boolean;
}
// On the prototype: the class marks its sprites as backgrounds before any constructor runs.
installMembers<Pick<LuBackground, 'isBG'>>(LuBackground.prototype, { isBG: true });
borrowOperations(LuBackground, borrowedFromSprite, () => LuSprite);

/** What the background adds to every scene. */
export interface SceneBackgroundOperations {
  _setBackground(options: SceneDefinition): LuScene;
  setBackground(options: SceneDefinition): LuScene;
}

export const backgroundOperations: SceneBackgroundOperations = {
  /** Builds the background sprite from the scene's definition, below the layers. */
  _setBackground(this: LuScene, options: SceneDefinition): LuScene {
    this.currentSprite = this;
    const name = options.background;
    if (!name || name === 'no-background') return this;
    const Type = guardType(name);
    if (!Type) return this;
    const repeat = options.background_repeat;
    const both = repeat === 'repeat' || repeat === true;
    options.repeat = both;
    options.repeat_x = both || repeat === 'repeat-x';
    options.repeat_y = both || repeat === 'repeat-y';
    options.luobj = this;
    const made = new Type(options);
    delete options.luobj;
    // A game object shows its display object; a sprite type is the display object itself.
    const sprite = (made instanceof LuEventTarget ? (made as { currentSprite?: unknown }).currentSprite : made) as BackgroundSprite | null | undefined;
    if (!sprite) return this;
    // The picture may arrive later: the scale and routines are chosen again, and the sprite keeps
    // covering the view from the scene's origin (the view scrolls the picture, never the sprite).
    sprite.texture?.on('update', () => {
      sprite.updateTileScale?.();
      sprite.changeBackgroundRenderer?.();
      sprite.position.set(0, 0);
    });
    this.background = sprite;
    sprite.changeBackgroundRenderer?.();
    sprite.isBG = true;
    this.addChild(sprite);
    return this;
  },

  setBackground(this: LuScene, options: SceneDefinition): LuScene {
    return this._setBackground(options);
  },
};

const classes = { Background, LuBackground };
type BackgroundClasses = typeof classes;
declare module '../../core/namespace' {
  interface Vizuzodi extends BackgroundClasses {}
}
installOperations(classes);
publishPageGlobals({ LuBackground });
