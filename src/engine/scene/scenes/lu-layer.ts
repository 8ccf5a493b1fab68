// Layers: the display containers that hold a scene's game objects, in the order the scene definition
// lists them, each published under its id. They draw by z-index and skip what a blocking object
// covers: a visible object of a type marked `blockRender` (or listed in the game's configuration
// `config_groupCreate`) hides everything drawn before it in its layer. On the canvas back end a scene
// also starts at its topmost layer that holds such an object and leaves out the children that the
// page table `blocks` declares covered.
import { installMembers } from '../../core/utilities/prototype-members';
import { ownEntry } from '../../../base/own-members';
import { Container, type CanvasRenderer, type DisplayObject, type Filter, type Renderer } from 'pixi.js-legacy';
import { addGenericProperties } from '../../core/display/generic-properties';
import { currentGame } from '../../core/game-record';
import { installOperations } from '../../core/namespace';
import { namedPageGlobal, pageGlobal, publishGameGlobal, publishPageGlobals } from '../../../base/page-globals';
import { vjx_, type InstanceOptions } from '../../core/registry/type-registry';

/** A layer of a scene definition. */
export interface LayerRecord {
  id?: string;
  sticky?: boolean;
  hiddenAtStart?: boolean;
  ignore25d?: boolean;
  objects?: InstanceOptions[];
}

/** The renderer's own mask field, which it declares protected. */
interface Masked {
  _mask?: Container | null;
}

declare module '../../../base/page-globals' {
  interface PageGlobals {
    /** Ids of the objects that cover a child, by the child's id. */
    blocks?: Record<string, unknown>;
  }
}

function classIdOf(child: DisplayObject): string | undefined {
  return (child as { luobj?: { classId?: string } | null }).luobj?.classId ?? undefined;
}


/** The class id has a true entry in the game's configuration `config_groupCreate`. */
function listedForGroupCreate(classId: string): boolean {
  return Boolean(ownEntry(ownEntry(currentGame()?.configs, 'config_groupCreate'), classId));
}

/** A visible child that shows a game object of a listed class. */
function isGroupCreated(child: DisplayObject): boolean {
  const classId = classIdOf(child);
  return classId !== undefined && child.visible && listedForGroupCreate(classId);
}

/** A visible child that shows a game object whose type blocks rendering, or of a listed class. */
export function blocksRender(child: DisplayObject): boolean {
  const classId = classIdOf(child);
  if (classId === undefined || !child.visible) return false;
  return Boolean(vjx_[classId]?.defaultOpt?.blockRender) || listedForGroupCreate(classId);
}

/** The index of the last child that passes the test; -1 without one. */
export function topmost(children: readonly DisplayObject[], test: (child: DisplayObject) => boolean): number {
  for (let index = children.length - 1; index >= 0; index--) if (test(children[index])) return index;
  return -1;
}

/** Re-sorts by z-index when asked to; then whether there is anything to draw. */
function readyToDraw(container: Container, alpha: number): boolean {
  if (container.needRefreshChildZindex) container._refreshChildZIndex();
  if (!container.visible || !container.renderable) return false;
  return alpha > 0 || container.children.length > 0;
}

function drawOnCanvas(children: readonly DisplayObject[], from: number, renderer: CanvasRenderer): void {
  for (let index = Math.max(0, from); index < children.length; index++) children[index].renderCanvas?.(renderer);
}

function drawOnGpu(children: readonly DisplayObject[], from: number, renderer: Renderer): void {
  for (let index = Math.max(0, from); index < children.length; index++) children[index].render(renderer);
}

/** The base of layers (`vizuzodi.Layer`): a container that draws from its topmost blocking child. */
export class Layer extends Container {
  // Reused at every draw: the filters that are switched on.
  private readonly enabledFilters: Filter[] = [];

  /** The index of the topmost blocking child; -1 without one. */
  isBlock(): number {
    return topmost(this.children, blocksRender);
  }

  /** Draws the layer on the WebGL back end, from its topmost blocking child up. */
  override render(renderer: Renderer): void {
    this.renderWebGL(renderer);
  }

  renderWebGL(renderer: Renderer): void {
    if (!readyToDraw(this, this.worldAlpha)) return;
    const mask = (this as unknown as Masked)._mask;
    const filters = this.enabledFilters;
    filters.length = 0;
    for (const filter of this.filters ?? []) if (filter.enabled) filters.push(filter);
    if (!mask && filters.length === 0) {
      this._render(renderer);
      // Here only the listed classes block: a type's own flag does not.
      drawOnGpu(this.children, topmost(this.children, isGroupCreated), renderer);
      return;
    }
    renderer.batch.flush();
    if (filters.length > 0) renderer.filter.push(this, filters);
    if (mask) renderer.mask.push(this, mask);
    renderer.batch.flush();
    this._render(renderer);
    drawOnGpu(this.children, this.isBlock(), renderer);
    renderer.batch.flush();
    if (mask) renderer.mask.pop(this);
    if (filters.length > 0) renderer.filter.pop();
    renderer.batch.flush();
  }
}

// The canvas back end's entry point is an optional member of the renderer's types, hence installed.
installMembers<Pick<Layer, 'renderCanvas'>>(Layer.prototype, {
  renderCanvas(this: Layer, renderer: CanvasRenderer): void {
    if (!readyToDraw(this, this.alpha)) return;
    const mask = (this as unknown as Masked)._mask;
    if (mask) renderer.maskManager.pushMask(mask as never);
    this._renderCanvas(renderer);
    drawOnCanvas(this.children, this.isBlock(), renderer);
    if (mask) renderer.maskManager.popMask(renderer);
  },
});

/** A scene child's id: its own, else its game object's. */
function childId(child: DisplayObject): string | undefined {
  return (child as { id?: string }).id ?? (child as { luobj?: { id?: string } | null }).luobj?.id ?? undefined;
}

/** Whether a live object listed under the child's id in the page table `blocks` covers it. */
export function isCoveredByBlocks(child: DisplayObject): boolean {
  const id = childId(child);
  const listed = id === undefined ? undefined : ownEntry(pageGlobal('blocks'), id);
  if (!Array.isArray(listed)) return false;
  return listed.some((coverId) => {
    if (typeof coverId !== 'string') return false;
    const cover = namedPageGlobal(coverId);
    if (cover === undefined || cover === null || typeof cover === 'function') return false;
    return (cover as { destroyed_?: unknown }).destroyed_ !== true;
  });
}

/** A scene child (a layer) that holds a visible blocking object. */
export function holdsBlockingChild(child: DisplayObject): boolean {
  const layer = child as unknown as Partial<Layer>;
  return typeof layer.isBlock === 'function' && layer.isBlock() >= 0;
}

/** A scene on the canvas back end: from its topmost layer that holds a blocking child, without the
 * children that `blocks` declares covered. */
export function renderSceneOnCanvas(scene: Container, renderer: CanvasRenderer): void {
  if (!readyToDraw(scene, scene.alpha)) return;
  const mask = (scene as unknown as Masked)._mask;
  if (mask) renderer.maskManager.pushMask(mask as never);
  const children = scene.children;
  const start = Math.max(0, topmost(children, holdsBlockingChild));
  scene._renderCanvas(renderer);
  for (let index = start; index < children.length; index++) {
    const child = children[index];
    if (!isCoveredByBlocks(child)) child.renderCanvas?.(renderer);
  }
  if (mask) renderer.maskManager.popMask(renderer);
}

/** A layer of a scene (`LuLayer`): hidden at start, fixed to the view (`sticky`) or kept in z-index
 * order in a 2.5-D scene (`ignore25d`) as its record says; published under its id. */
export class LuLayer extends Layer {
  declare id?: string;
  sticky = false;
  ignore25d = false;

  constructor(record?: LayerRecord | null) {
    super();
    const layer = record ?? {};
    if (layer.hiddenAtStart) this.hide();
    if (layer.sticky) this.sticky = true;
    if (layer.ignore25d) this.ignore25d = true;
    if (layer.id) {
      publishGameGlobal(layer.id, this);
      this.id = layer.id;
    }
  }

  toObj(): void {}
}

const classes = { Layer };
type LayerClasses = typeof classes;
declare module '../../core/namespace' {
  interface Vizuzodi extends LayerClasses {}
}
// The plain position, scale, size and z-index properties.
addGenericProperties(LuLayer);
installOperations(classes);
publishPageGlobals({ LuLayer });
