// A display sprite showing a skeleton: a Spine skeleton of a declared skeleton type, or a
// DragonBones armature, as a child above its (then cleared) picture. Slot, animation and speed calls
// go to the Spine skeleton when there is one, else to the armature.
import { runtimeConsole } from '../../../base/runtime-console';
import { guardType } from '../../core/registry/type-registry';
import { installMembers } from '../../core/utilities/prototype-members';
import { DisplaySprite } from '../sprites/display-sprite';
import { LuSkeleton, type SkeletonOptions } from './lu-skeleton';

/** What a sprite definition names. */
export interface SkeletonRecord {
  /** The skeleton type's name. */
  skeleton?: string;
  /** Set for a DragonBones armature. */
  dragonBones?: unknown;
  startAnimation?: string;
  loop?: unknown;
  /** Spine only. */
  skin?: string;
}

/** The skeleton operations of a display sprite. */
export interface SkeletonSpriteMembers {
  setSkeleton(record: SkeletonRecord | null | undefined, callback?: () => void): void;
  removeSkeleton(): void;
  changeSlot(name: string, spriteType: unknown, state?: string, ratioZoom?: boolean): void;
  showSlot(name: string): void;
  hiddenSlot(name: string): void;
  setSkeletonAnimation(name: string, loop?: unknown, typeName?: string): void;
  setSkeletonSpeed(speed?: number, relative?: boolean): unknown;
}

declare module '../sprites/display-sprite' {
  interface DisplaySprite extends SkeletonSpriteMembers {
    skeleton?: LuSkeleton;
  }
}

/** Loop, start animation and skin of the record, on a loaded skeleton. A skin the runtime rejects
 * is reported; the skeleton keeps its default skin. */
function applyRecord(skeleton: LuSkeleton, record: SkeletonRecord): void {
  skeleton.setLoop(record.loop);
  if (record.startAnimation) skeleton.setAnimation(record.startAnimation);
  if (!record.skin) return;
  try {
    skeleton.skeleton?.setSkinByName(record.skin);
    skeleton.skeleton?.setSlotsToSetupPose();
  } catch (error) {
    runtimeConsole().error(error);
  }
}

function setSkeleton(this: DisplaySprite, record: SkeletonRecord | null | undefined, callback?: () => void): void {
  if (!record) return;
  if (record.dragonBones) {
    this._initDragonBones(record, callback);
    return;
  }
  const current = this.skeleton;
  if (current && current.name === record.skeleton) {
    applyRecord(current, record);
    return;
  }
  if (current) this.removeSkeleton();
  const type = record.skeleton === undefined ? undefined : guardType(record.skeleton);
  if (!type) return;
  const skeleton = new type() as LuSkeleton;
  const pivot = (type.defaultOpt as SkeletonOptions | undefined)?.pivot ?? { x: 0, y: 0 };
  skeleton.name = record.skeleton ?? '';
  this.skeleton = skeleton;
  skeleton.load(() => {
    if (this.skeleton !== skeleton) return;
    applyRecord(skeleton, record);
    skeleton.pivot.set(-pivot.x, -pivot.y);
    skeleton.on('skeletonEnd', (event: unknown) => this.dispatchEvent(event as never));
    this.addChild(skeleton);
    this.setFill('');
    callback?.();
  });
  this.changeRenderer();
}

function removeSkeleton(this: DisplaySprite): void {
  const skeleton = this.skeleton;
  if (skeleton) {
    this.removeChild(skeleton);
    skeleton.destroy();
    this.skeleton = undefined;
  }
  this.dropArmatures();
}

function changeSlot(this: DisplaySprite, name: string, spriteType: unknown, state?: string, ratioZoom?: boolean): void {
  if (this.skeleton) this.skeleton.changeSlot(name, spriteType, state, ratioZoom);
  else this._dragonBones?.changeSlot(name, spriteType, state, ratioZoom);
}

function showSlot(this: DisplaySprite, name: string): void {
  if (this.skeleton) this.skeleton.showSlot(name);
  else this._dragonBones?.showSlot(name);
}

function hiddenSlot(this: DisplaySprite, name: string): void {
  if (this.skeleton) this.skeleton.hiddenSlot(name);
  else this._dragonBones?.hiddenSlot(name);
}

function setSkeletonAnimation(this: DisplaySprite, name: string, loop?: unknown, typeName?: string): void {
  if (this.skeleton) this.skeleton.setAnimation(name, loop, typeName);
  else this._setDragonBones(name, loop);
}

function setSkeletonSpeed(this: DisplaySprite, speed?: number, relative?: boolean): DisplaySprite {
  this.skeleton?.setSpeed(speed, relative);
  this._dragonBones?.setSpeed(speed, relative);
  return this;
}

installMembers<SkeletonSpriteMembers>(DisplaySprite.prototype, {
  setSkeleton,
  removeSkeleton,
  changeSlot,
  showSlot,
  hiddenSlot,
  setSkeletonAnimation,
  setSkeletonSpeed,
});
