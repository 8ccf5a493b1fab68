// The scene's share of each world step: slice and role animations, particle emitters, followed
// properties, view following, drift and moves to a target. It neither moves game objects nor steps
// the physics world. Beside it, a box-based collision pass that game code can run.
import { pageGlobal } from '../../../base/page-globals';
import type { BoxEdges } from '../../core/geometry/box';
import { isOverlapWithBox } from '../../core/geometry/box';
import type { LuObject } from '../../objects/lu-object';
import type { LuScene } from './lu-scene';
import { allFixs, dispatchCollision, shouldCollide, type CollidingObject } from '../../objects/physics/contacts';

/** What the step advances of an object's sprite. */
interface AnimatedSprite {
  _sliceAnimation?: { update(seconds: number): void } | null;
  _particle?: { update(seconds: number): void } | null;
}

// The role animations build on the scene folder, so the step finds their class on the page.
declare module '../../../base/page-globals' {
  interface PageGlobals {
    RoleAnimation?: { stepAll?(seconds: number): void };
  }
}

function spriteOf(object: LuObject): AnimatedSprite | undefined {
  return (object.currentSprite ?? undefined) as AnimatedSprite | undefined;
}

/** An object as the collision pass reads it. */
type Collider = LuObject & CollidingObject;

/** What the scene step adds to every scene. */
export interface SceneStepOperations {
  /** One scene step of the given seconds. */
  step_(seconds: number): void;
  checkCollision(): void;
}

export const stepOperations: SceneStepOperations = {
  /** One scene step of the given seconds. */
  step_(this: LuScene, seconds: number): void {
    for (const object of [...this.sliceAniInstances]) spriteOf(object)?._sliceAnimation?.update(seconds);
    // Role animations move on in the pause scene's step too.
    pageGlobal('RoleAnimation')?.stepAll?.(seconds);
    for (const object of [...this.particleInstances]) spriteOf(object)?._particle?.update(seconds);
    for (const object of [...this.followingPropsInstances]) {
      for (const name of Object.keys(object._followingProps ?? {})) {
        (object._refreshFollowProps as (property: string) => void).call(object, name);
      }
    }
    this.stepFollow();
    this.moveBySpeed(seconds);
    this.checkMoveTarget();
  },

  /** "collision" (or "enterobject" when either is a sensor) to both objects of every pair with
   * physics records that accept each other and whose boxes overlap. */
  checkCollision(this: LuScene): void {
    const objects = [...this.instances] as unknown as Collider[];
    const boxes: BoxEdges[] = objects.map((object) => ({ ...object.getBoundingBox() }));
    for (let i = 0; i < objects.length; i++) {
      const first = objects[i].physics;
      if (!first) continue;
      for (let j = i + 1; j < objects.length; j++) {
        const second = objects[j].physics;
        if (!second || !shouldCollide(first, second) || !isOverlapWithBox(boxes[i], boxes[j])) continue;
        const type = first.isSensor || second.isSensor ? 'enterobject' : 'collision';
        dispatchCollision(objects[i], objects[j], type, allFixs, allFixs);
      }
    }
  },
};
