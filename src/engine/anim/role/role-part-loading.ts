// Loading the parts of a role animation: the rectangle file of the part's animation for the role,
// action, level and direction (a missing direction stands in mirrored for its twin), then its sheet
// picture. New part sprites wait until no part waits for its sheet, and then go on show together; a
// load whose request was superseded meanwhile is dropped.
import { Rectangle, Sprite, Texture } from 'pixi.js-legacy';
import { ownEntry } from '../../../base/own-members';
import { runtimeConsole } from '../../../base/runtime-console';
import { baseTextureOf } from '../../scene/sprites/textures-from-fills';
import {
  containsAnimation,
  framesOf,
  getAnimJsonFilePath,
  getAnimOneImagePath,
  isRectEntry,
  roleData,
  waitForJson,
  waitForRoleInfo,
  type RectFile,
} from './role-data-files';
import type { PartName, RoleAnimation } from './role-animation';

export const partOrder: PartName[] = ['costume', 'wing', 'weapon', 'effect'];

/** The direction whose frames stand in, mirrored, for a direction a rectangle file lacks. */
const mirroredDirection: Record<number, number> = { 1: 5, 5: 1, 2: 8, 8: 2, 3: 7, 7: 3, 4: 6, 6: 4 };

/** Roles drawn over a shadow when the shadow is on. */
const shadowedRole = /战士|道士|法师/;

/** The first canvas size, and the rectangle of an empty first frame. */
export const firstSize = { width: 350, height: 350 };

/** The first animation name the table lists in the level, from the role's own to the widest
 * wildcard form. */
export function animationNameOf(animation: RoleAnimation, partName: string, level: unknown): string | undefined {
  const role = animation.roleName ?? '';
  const action = animation.actionName ?? '';
  const candidates = [
    `${role}${action}_${partName}`,
    `${role.slice(0, 1)}--${action}_${partName}`,
    `-${role.slice(1)}${action}_${partName}`,
    `---${action}_${partName}`,
    `-----_${partName}`,
  ];
  const found = candidates.find((name) => containsAnimation(name, level ?? undefined));
  if (found === undefined) runtimeConsole().log(`${role}${action}_${partName}${level === undefined ? '' : String(level)} doesn't exist`);
  return found;
}

/** Removes the part's sprite on show and forgets it. */
export function forgetPartSprite(animation: RoleAnimation, part: PartName): void {
  const sprite = animation[`${part}Sprite`];
  if (sprite) {
    animation.removeChild(sprite);
    sprite.destroy({ texture: true });
  }
  animation[`${part}Sprite`] = undefined;
}

/** Loads the part's frames for the role, action, level and direction, then its sheet picture. */
export function loadPart(animation: RoleAnimation, part: PartName): void {
  animation[`${part}Ready`] = true;
  const partName = animation[`${part}Name`];
  const role = animation.roleName;
  const action = animation.actionName;
  if (!partName || role === undefined || action === undefined) return;
  const current = (): boolean => !animation.destroyed && animation.roleName === role && animation.actionName === action;
  waitForRoleInfo((info) => {
    if (!info || !current()) return;
    const level = animation[`${part}Level`];
    const name = animationNameOf(animation, partName, level);
    if (name === undefined) {
      forgetPartSprite(animation, part);
      return;
    }
    waitForJson(getAnimJsonFilePath(name), (file) => {
      if (!file || !current() || animation[`${part}Level`] !== level) return;
      showLoadedPart(animation, part, name, level, file as RectFile, () => current() && animation[`${part}Level`] === level && animation[`${part}Name`] === partName);
    });
  });
}

/** Makes the part's new sprite from its rectangle file and hands it on once its sheet is in. */
function showLoadedPart(animation: RoleAnimation, part: PartName, name: string, level: unknown, file: RectFile, stillWanted: () => boolean): void {
  const direction = animation.direction;
  let key = `${String(level)}_${direction}`;
  let value = ownEntry(file, key);
  let mirrored = false;
  if (!value) {
    const other = `${String(level)}_${mirroredDirection[direction]}`;
    value = ownEntry(file, other);
    if (!value) {
      runtimeConsole().log(`${name}:${other} doesn't exist`);
      return;
    }
    runtimeConsole().log(`${name}:${other} mirror exist`);
    key = other;
    mirrored = true;
  }
  const address = getAnimOneImagePath(name, value, key);
  const first = framesOf(value)[0];
  if (isRectEntry(value)) {
    if (value.size && animation.setsCanvas(part)) [animation._width, animation._height] = value.size;
    animation.callSizeSetCallback();
  }
  const base = baseTextureOf(address);
  const texture = new Texture(base, first ? new Rectangle(first[0], first[1], first[2], first[3]) : new Rectangle(0, 0, firstSize.width, firstSize.height));
  const sprite = new Sprite(texture);
  if (part === 'costume' && shadowedRole.test(animation.roleName ?? '') && animation.useShadow && !animation.shadowSprite) {
    animation.shadowSprite = new Sprite(new Texture(baseTextureOf(`${roleData.rootFolder}packed/roleShadow.png`)));
    animation.addChild(animation.shadowSprite);
  }
  if (first) {
    sprite.position.set(first[4], first[5]);
    if (part === 'wing') {
      sprite.scale.set(animation.wingScale.x, animation.wingScale.y);
      sprite.x -= (first[2] * (animation.wingScale.x - 1)) / 2;
      sprite.y -= (first[3] * (animation.wingScale.y - 1)) / 2;
    }
  }
  if (part === 'effect' && isRectEntry(value) && value.size) {
    animation.effectDeltaX = (value.size[0] - animation._width) / 2;
    animation.effectDeltaY = (value.size[1] - animation._height) / 2;
    sprite.x -= animation.effectDeltaX;
    sprite.y -= animation.effectDeltaY;
  }
  animation.mirror = { horizontal: mirrored ? -1 : 1 };
  animation[`${part}Ready`] = false;
  if (!base.valid) base.once('loaded', () => animation.emit('loaded', { type: `${part}Sprite` }));
  const afterLoad = (): void => {
    if (!stillWanted() || animation.direction !== direction) {
      sprite.destroy({ texture: true });
      return;
    }
    animation[`${part}Ready`] = true;
    const waiting = animation[`${part}SpriteReady`];
    if (waiting && waiting !== animation[`${part}Sprite`]) waiting.destroy({ texture: true });
    animation[`${part}SpriteReady`] = sprite;
    animation[`${part}RectDataReady`] = value;
    sprite.visible = Boolean(first) && !animation[`${part}hidden`];
    showReadyParts(animation);
  };
  if (part === 'weapon' || base.valid) afterLoad();
  else base.once('loaded', afterLoad);
}

/** Once no part waits for its sheet, every waiting picture goes on show and the clock restarts. */
export function showReadyParts(animation: RoleAnimation): void {
  if (!partOrder.every((part) => animation[`${part}Ready`])) return;
  for (const part of partOrder) {
    const rectData = animation[`${part}RectDataReady`];
    if (rectData) animation[`${part}RectData`] = rectData;
    const sprite = animation[`${part}SpriteReady`];
    if (sprite) {
      const old = animation[`${part}Sprite`];
      if (old && old !== sprite) {
        animation.removeChild(old);
        old.destroy({ texture: true });
      }
      animation[`${part}Sprite`] = sprite;
    }
    animation[`${part}RectDataReady`] = undefined;
    animation[`${part}SpriteReady`] = undefined;
  }
  animation.resetTime();
  animation.checkChildrenOrder();
}
