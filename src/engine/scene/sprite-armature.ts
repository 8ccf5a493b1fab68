// Stand-in for the DragonBones armatures a display sprite hosts until they land: a sprite whose
// definition names one shows none, and the console says so.
import { runtimeConsole } from '../../base/runtime-console';
import { DisplaySprite } from './display-sprite';
import { installMembers } from '../core/utilities/prototype-members';
import type { SkeletonRecord } from './sprite-skeleton';

/** The armature operations of a display sprite. */
export interface ArmatureSpriteMembers {
  _initDragonBones(record: SkeletonRecord, callback?: () => void): void;
  _setDragonBones(name: string | undefined, loop?: unknown): void;
  removeArmature(): void;
}

declare module './display-sprite' {
  interface DisplaySprite extends ArmatureSpriteMembers {}
}

function _initDragonBones(this: DisplaySprite, record: SkeletonRecord): void {
  runtimeConsole().warn('armature content is not available yet:', record);
}

function _setDragonBones(this: DisplaySprite): void {}

function removeArmature(this: DisplaySprite): void {}

installMembers<ArmatureSpriteMembers>(DisplaySprite.prototype, { _initDragonBones, _setDragonBones, removeArmature });
