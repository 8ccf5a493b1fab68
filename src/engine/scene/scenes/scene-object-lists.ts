// The scene's lists of its game objects: all of them in creation order, those of each type, and the
// lists that a step or handler walks (objects that move, play a slice animation, own particle
// emitters, have followers of their properties, own a body, follow the pointer). The objects, the
// steps and the queries read them; they change only through the operations here.
import { addElementOnce, removeElement } from '../../core/utilities/array';
import type { LuObject } from '../../objects/lu-object';
import type { ObjectListName, SceneObjectRegistration } from '../../objects/object-types';

/** The lists as this module writes them; the scene publishes them read-only. */
interface ObjectLists extends Record<ObjectListName, LuObject[]> {
  instances: LuObject[];
  instances2: Record<string, LuObject[] | undefined>;
}

/** What the scene publishes of its lists. */
export interface SceneObjectLists extends Readonly<Record<ObjectListName, readonly LuObject[]>> {
  readonly instances: readonly LuObject[];
  readonly instances2: Readonly<Record<string, readonly LuObject[] | undefined>>;
}

function writable(scene: SceneObjectLists): ObjectLists {
  return scene as ObjectLists;
}

/** Gives a scene that is being built its empty lists. */
export function startObjectLists(scene: SceneObjectLists): void {
  const lists = writable(scene);
  lists.instances = [];
  lists.stepInstances = [];
  lists.sliceAniInstances = [];
  lists.particleInstances = [];
  lists.followingPropsInstances = [];
  lists.instancesWithBody = [];
  lists.objsFollowingMouse = [];
  lists.instances2 = Object.create(null) as ObjectLists['instances2'];
}

/** Forgets every object of a scene that goes (each has been told to destroy itself). */
export function forgetObjects(scene: SceneObjectLists): void {
  writable(scene).instances = [];
}

export const objectListOperations: SceneObjectRegistration & ThisType<SceneObjectLists> = {
  registerObject(object: LuObject): void {
    const lists = writable(this);
    lists.instances.push(object);
    if (object.classId !== undefined) (lists.instances2[object.classId] ??= []).push(object);
  },

  unregisterObject(object: LuObject): void {
    const lists = writable(this);
    removeElement(lists.stepInstances, object);
    removeElement(lists.sliceAniInstances, object);
    removeElement(lists.particleInstances, object);
    removeElement(lists.instances, object);
    if (object.classId !== undefined) removeElement(lists.instances2[object.classId], object);
  },

  enlist(list: ObjectListName, object: LuObject): void {
    addElementOnce(writable(this)[list], object);
  },

  delist(list: ObjectListName, object: LuObject): void {
    removeElement(writable(this)[list], object);
  },
};
