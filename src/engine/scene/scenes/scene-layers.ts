// A scene's layers and the objects its definition places in them: the layers built in definition
// order before any object, the default layer, then each layer's objects with their create events
// held back, or parked for delayed creation and built on request.
import { Container } from 'pixi.js-legacy';
import { namedPageGlobal } from '../../../base/page-globals';
import { runtimeConsole } from '../../../base/runtime-console';
import { createInstance } from '../../core/registry/instance-creation';
import type { InstanceOptions } from '../../core/registry/type-registry';
import { clone } from '../../core/utilities/object';
import type { LuObject } from '../../objects/lu-object';
import { LuLayer, type LayerRecord } from './lu-layer';
import type { LuScene, SceneDefinition } from './lu-scene';

/** What the scene keeps of its own. */
export interface SceneProperty {
  /** Object id to the parked records of delayed creation. */
  _delayedCreate?: Record<string, InstanceOptions[]>;
}

/** A UI container that takes a delayed "create" for its children in its place. */
interface ChildrenCreated {
  createGoesToChildren?: boolean;
  _dispatchChildrenEvent?(name: string): void;
}

/** Why an entry cannot be built: no record, or an id that is not a text. */
function entryProblem(entry: unknown): string | undefined {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return `${JSON.stringify(entry) ?? String(entry)} is not an object record`;
  const id = (entry as { id?: unknown }).id;
  if (id !== undefined && typeof id !== 'string') return `its id ${String(id)} is not a text`;
  return undefined;
}

/** The layer records of the definition's list with their places in it; an entry that is no layer
 * record is logged and skipped. */
function layerRecords(scene: LuScene, list: unknown): Array<[LayerRecord, number]> {
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) {
    runtimeConsole().error(`scene ${scene.id}: its layers are not a list; none is built.`);
    return [];
  }
  const records: Array<[LayerRecord, number]> = [];
  list.forEach((entry: unknown, index) => {
    const problem = entryProblem(entry);
    if (problem) runtimeConsole().error(`scene ${scene.id}, layer ${index}: ${problem}; it is skipped.`);
    else records.push([entry as LayerRecord, index]);
  });
  return records;
}

function buildLayerObject(scene: LuScene, layer: Container, object: InstanceOptions): void {
  if (object.id === undefined && typeof object.type === 'string') object.id = object.type;
  object.sceneId = scene.id;
  if (object.delayedCreate) {
    object._layer = layer;
    const parked = (scene._sceneProperty._delayedCreate ??= Object.create(null) as Record<string, InstanceOptions[]>);
    (parked[String(object.id)] ??= []).push(object);
    return;
  }
  const made = createInstance(object, layer, true);
  (made as Partial<LuObject> | undefined)?.updateIsSticky?.();
  scene.objects_?.push(made);
}

/** What the layers add to every scene. */
export interface SceneLayerOperations {
  _setLayers(options: SceneDefinition): LuScene;
  _setOneLayer(layer: Container, record: LayerRecord | null | undefined, index?: number): LuScene;
  createDelayedObject(id: string, create?: unknown): void;
}

export const layerOperations: SceneLayerOperations = {
  /** The layers in definition order (all exist before any object is built), the default layer, then
   * each layer's objects. */
  _setLayers(this: LuScene, options: SceneDefinition): LuScene {
    const records = layerRecords(this, options.layers);
    this.layers = records.map(([record]) => this.addChild(new LuLayer(record)));
    const named = options.defaultLayer ? namedPageGlobal(options.defaultLayer) : undefined;
    this.defaultLayer = named instanceof Container ? named : (this.layers[0] ?? this);
    records.forEach(([record, index], at) => this._setOneLayer(this.layers[at], record, index));
    return this;
  },

  /** Builds the layer's objects with their create events held back, or parks them. An entry that is
   * no object record is logged and skipped; the others are built. */
  _setOneLayer(this: LuScene, layer: Container, record: LayerRecord | null | undefined, index = this.layers.indexOf(layer as LuLayer)): LuScene {
    const entries: unknown = record?.objects ?? [];
    const where = `scene ${this.id}, layer ${record?.id ?? index}`;
    if (!Array.isArray(entries)) {
      runtimeConsole().error(`${where}: its objects are not a list; none is built.`);
      return this;
    }
    entries.forEach((entry: unknown, at) => {
      const problem = entryProblem(entry);
      if (problem) runtimeConsole().error(`${where}, object ${at}: ${problem}; it is skipped.`);
      else buildLayerObject(this, layer, entry as InstanceOptions);
    });
    return this;
  },

  /** Builds the objects parked under the id (again at every call), each from a copy of its record;
   * with the flag each is sent "create" at once, a container's "create" going to its children. */
  createDelayedObject(this: LuScene, id: string, create?: unknown): void {
    const parked = this._sceneProperty._delayedCreate?.[id];
    if (!parked) return;
    for (const record of parked) {
      const { _layer: layer, ...definition } = record;
      const made = createInstance(clone(definition), layer as Container, true);
      if (!made) continue;
      this.objects_?.push(made);
      if (!create) continue;
      const container = made as ChildrenCreated;
      if (container.createGoesToChildren) container._dispatchChildrenEvent?.('create');
      else made.dispatchEvent('create');
    }
  },
};
