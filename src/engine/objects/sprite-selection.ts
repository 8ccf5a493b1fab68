// How a game object gets and switches its sprite: by sprite type name, or by image name through the
// page's image-name map, and the button behaviour that switches sprites on pointer events.
import { hasOwn } from '../../base/own-members';
import { installMembers } from '../core/utilities/prototype-members';
import { pageGlobal, publishPageGlobals } from '../../base/page-globals';
import { runtimeConsole } from '../../base/runtime-console';
import { vjx_, type DeclaredType } from '../core/registry/type-registry';
import { merge } from '../core/utilities/object';
import { scenePort } from '../core/ports/scene-services';
import { LuObject } from './lu-object';
import type { NamedType, ObjectOptions, ObjectSprite, SpriteTexture } from './object-types';

declare module '../../base/page-globals' {
  interface PageGlobals {
    /** The address prefix of stored images. */
    imgQuantedServerPrefix?: string;
  }
}

type SpriteClass = new (options: Record<string, unknown>) => ObjectSprite;

function declaredType(name: string): DeclaredType | undefined {
  return vjx_[name];
}

/** The path of the image file called `name`: the fill of a declared "obj_<name>_default" type, else
 * the stored-image prefix followed by the name. */
export function getImgPathFromName(name: string): string | undefined {
  const defaults = declaredType(`obj_${name}_default`)?.defaultOpt;
  if (defaults) return defaults.fill as string | undefined;
  return (pageGlobal('imgQuantedServerPrefix') ?? '/scnx/') + name;
}

function storedFile(name: string): string | undefined {
  const to = pageGlobal('imgBaseNames')?.[name]?.to;
  return to === undefined ? undefined : getImgPathFromName(to);
}

function hasEntry(name: string): boolean {
  const names = pageGlobal('imgBaseNames');
  return names !== undefined && hasOwn(names, name);
}

/** The image file an image name stands for, by the first rule that applies; nothing when none does. */
export function imagePathOf(name: string): string | undefined {
  const lower = name.toLowerCase();
  for (const candidate of [lower, `${lower}.png`, `${lower}.jpg`]) if (hasEntry(candidate)) return storedFile(candidate);
  const template = /^obj_(.*)_default$/.exec(lower);
  if (template) {
    const image = template[1];
    if (image.endsWith('.png')) return getImgPathFromName(image);
    for (const candidate of [`${image}.png`, `${image}.jpg`]) if (hasEntry(candidate)) return storedFile(candidate);
  }
  return name.endsWith('.png') ? getImgPathFromName(name) : undefined;
}

/** The sprite type whose defaults an image sprite of this object starts from, when declared. */
function imageTemplate(object: LuObject, record: ObjectOptions): DeclaredType | undefined {
  const requested = record.sprite;
  if (typeof requested === 'string') {
    const byName = declaredType(`${object.classId}_${requested.split('_').pop() as string}`);
    if (byName) return byName;
  }
  return declaredType(`${object.classId}_default`);
}

function imageRecord(object: LuObject, opt: ObjectOptions, path: string, realSize?: boolean): Record<string, unknown> {
  const record = merge(imageTemplate(object, opt)?.defaultOpt, opt);
  if (realSize) delete record.size;
  record.fill = path;
  return record;
}

/** The natural size of the sprite's texture, divided by its trim factors when it has both. */
function naturalSize(texture: SpriteTexture): { width: number; height: number } {
  let width = texture.frame.width || texture.baseTexture.width;
  let height = texture.frame.height || texture.baseTexture.height;
  const trim = texture.luTrim;
  if (trim?.scaleX && trim.scaleY) {
    width /= trim.scaleX;
    height /= trim.scaleY;
  }
  return { width, height };
}

/** Gives the object the natural size of its image: now, after 0 ms and after 10 ms, since the
 * sprite may settle its texture in between. A size of 0 refreshes the tile scale instead. */
function takeNaturalSize(object: LuObject): void {
  const apply = (): void => {
    const sprite = object.currentSprite;
    const texture = sprite?.texture;
    if (!sprite || !texture) return;
    const { width, height } = naturalSize(texture);
    if (width && height) {
      object.setSize(width, height);
      setTimeout(() => object.setSize(width, height), 0);
      setTimeout(() => object.setSize(width, height), 10);
    } else {
      sprite.updateTileScale?.();
    }
  };
  const texture = object.currentSprite?.texture;
  if (texture && !texture.luTrim && !texture.baseTexture.valid) texture.once('update', apply);
  else apply();
}

function removeSpriteContent(object: LuObject): void {
  object.removeSkeleton();
  object.removeParticle();
  object.removeTilemap();
  object.removeSliceAnimation();
}

/** Switches the object to the sprite type or image called `name` (or the type's name). The first
 * switch builds the sprite; later ones reconfigure it in place. */
function changeSprite(this: LuObject, nameOrType?: string | NamedType | null, opt?: ObjectOptions, realSize?: boolean): LuObject {
  const name = typeof nameOrType === 'object' && nameOrType ? nameOrType.classId : nameOrType;
  if (!name) return this;
  if (this.spriteName === name) {
    this.currentSprite?.playFrameAnimation?.();
    return this;
  }
  removeSpriteContent(this);
  this.spriteName = name;
  if (this.insideChangeSprite) return this;
  const spriteType = declaredType(name);
  const imagePath = spriteType ? undefined : imagePathOf(name);
  if (!spriteType && imagePath === undefined) {
    runtimeConsole().log(`error in changeSprite:${name}`);
    return this;
  }
  this.insideChangeSprite = true;
  try {
    const record = opt ?? {};
    const sprite = this.currentSprite;
    if (!sprite) {
      record.luobj = this;
      let built: ObjectSprite;
      if (imagePath !== undefined) {
        runtimeConsole().log(`no currentSprite.use image:${imagePath}`);
        built = new (scenePort.get().Sprite)(imageRecord(this, record, imagePath, realSize)) as ObjectSprite;
      } else {
        built = new (spriteType as unknown as SpriteClass)(record);
      }
      built.luobj = this;
      this.currentSprite = built;
    } else if (imagePath !== undefined) {
      const changed = imageRecord(this, record, imagePath, realSize);
      runtimeConsole().log(`use image:${imagePath}`);
      sprite.fromJson?.(changed, true);
    } else {
      sprite.fromJson?.(merge(spriteType?.defaultOpt, record), true);
    }
    const current = this.currentSprite as ObjectSprite;
    current._luparent = this._luparent;
    current.setMirror?.(this.mirror.horizontal || 1, this.mirror.vertical || 1);
    if (this.physics || this.platform) {
      if (current.collisionData) {
        (this.physics ??= {}).collisionData = current.collisionData;
        this.setupBody(true);
      } else {
        this.setupBody();
      }
    }
  } finally {
    this.insideChangeSprite = false;
  }
  if (realSize) takeNaturalSize(this);
  return this;
}

const buttonStates: Array<[names: string[], state: 'hovered' | 'mouseDown' | 'default_state']> = [
  [['mouseover'], 'hovered'],
  [['mousedown', 'touchstart'], 'mouseDown'],
  [['mouseup', 'touchend', 'touchendoutside'], 'hovered'],
  [['mouseout'], 'default_state'],
];

/** Switches the sprite with the pointer state; the record is read when the event comes, so clearing
 * it stops the switching. */
function setButtonBehavior(this: LuObject): void {
  if (!this.currentSprite) return;
  for (const [names, state] of buttonStates) {
    this.spriteListen(names, () => {
      const behavior = this.buttonBehavior;
      if (behavior) this.changeSprite(behavior[state]);
    });
  }
}

installMembers<SpriteSelectionOperations>(LuObject.prototype, { changeSprite, setButtonBehavior, getImgPathFromName });

/** What this module installs on every LuObject. */
interface SpriteSelectionOperations {
  changeSprite(nameOrType?: string | NamedType | null, opt?: ObjectOptions, realSize?: boolean): this;
  setButtonBehavior(): void;
  getImgPathFromName(name: string): string | undefined;
}

declare module './lu-object' {
  interface LuObject extends SpriteSelectionOperations {
    /** The name the current sprite was chosen by. */
    spriteName?: string;
    /** True while a sprite switch runs. */
    insideChangeSprite?: boolean;
  }
}

publishPageGlobals({ getImgPathFromName });
