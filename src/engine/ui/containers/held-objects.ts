// The game objects a UI container holds: those whose display objects are children of one of its
// display containers. Containers create them from child records, send them events and destroy them
// together; every walk goes over a copy, since a destruction outside the world step takes the child
// out of the container at once.
import type { Container, DisplayObject } from 'pixi.js-legacy';
import { namedPageGlobal } from '../../../base/page-globals';
import { createInstance } from '../../core/registry/instance-creation';
import type { InstanceOptions } from '../../core/registry/type-registry';
import type { LuObject } from '../../objects/index';
import { handleRelation, type PostProcess, type RelationOwner, type TemplateRecord } from '../../scene/relations/data-relations';

/** The scene a container's children are made for: its `objects_` lists the objects that wait for
 * the scene's own "create" while the scene is being built. */
export interface ChildScene {
  id?: string;
  objects_?: unknown[];
}

export function ownerOf(display: DisplayObject): LuObject | undefined {
  return (display as { luobj?: LuObject | null }).luobj ?? undefined;
}

/** The game objects drawn by the container's children, first child first. */
export function heldObjects(container: Container): LuObject[] {
  return container.children.map(ownerOf).filter((owner): owner is LuObject => owner !== undefined);
}

/** Creates one child per record in the parent. While the scene is being built the children wait
 * for its "create" with its other objects; otherwise each receives "create" at once. */
export function createChildren(records: TemplateRecord[], parent: Container | undefined, scene: ChildScene, prepare?: (record: TemplateRecord) => TemplateRecord): LuObject[] {
  const made: LuObject[] = [];
  for (const record of records) {
    record.id ??= typeof record.type === 'string' ? record.type : undefined;
    record.sceneId = scene.id;
    const placed = prepare ? prepare(record) : record;
    const pending = scene.objects_;
    const child = createInstance(placed as InstanceOptions, parent, Boolean(pending)) as LuObject | undefined;
    if (!child) continue;
    pending?.push(child);
    made.push(child);
  }
  return made;
}

/** Has `create` make the children that the data binding makes of the record; true when the binding
 * gave a list (an empty one included), nothing otherwise. */
export function createBoundChildren(record: RelationOwner, create: (records: TemplateRecord[]) => void, postProcess?: PostProcess): true | undefined {
  const records = handleRelation(record, postProcess);
  if (!records) return undefined;
  create(records);
  return true;
}

/** Destroys the held objects, last child first, without their "destroy" events. */
export function destroyHeldQuietly(container: Container): void {
  for (const object of heldObjects(container).reverse()) object.destroy(true);
}

/** Destroys the held objects of that type, first child first, with their "destroy" events. */
export function destroyHeldOfType(container: Container, type: string): void {
  for (const object of heldObjects(container)) if (object.classId === type) object.destroy();
}

/** Destroys, with its "destroy" event, the object published under the id, wherever it stands; an
 * id that names no object is passed over. */
export function destroyNamed(id: string): void {
  const named = namedPageGlobal(id) as { destroy?: unknown } | null | undefined;
  if (named && typeof named.destroy === 'function') (named as LuObject).destroy();
}

/** Dispatches the event on the held objects, last child first. */
export function dispatchToHeld(container: Container, event: string): void {
  for (const object of heldObjects(container).reverse()) object.dispatchEvent(event);
}

/** Re-syncs the bodies inside every held object, first child first. */
export function refreshHeld(container: Container): void {
  for (const object of heldObjects(container)) object.refreshChildren();
}
