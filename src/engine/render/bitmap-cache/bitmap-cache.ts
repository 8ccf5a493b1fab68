// The bitmap cache of display subtrees: a container with `cacheAsBitmap` on draws its subtree once
// into a render texture and from then on draws that texture, with effect children (and the chat
// object's display) drawn live under or over it. The bitmap is redrawn only when asked
// (`forceUpdateCache`), and then only once every picture of the subtree is present; the pictures of
// a cached subtree are marked as used while the image sweep is due, and released ones reloaded.
// Cache textures stay out of the renderer's texture caches, which the sweeps walk, and are destroyed
// with the cache.
import { hasOwn } from '../../../base/own-members';
import {
  CanvasRenderer,
  Container,
  DisplayObject,
  Matrix,
  Rectangle,
  RenderTexture,
  Sprite,
  type BaseTexture,
  type Filter,
  type IDestroyOptions,
  type Renderer,
  type Texture,
} from 'pixi.js-legacy';
import { pageGlobal, publishPageGlobals, setPageGlobal } from '../../../base/page-globals';
import { myLoadImage } from '../images/image-reload';
import { isImageWrapper, markImageUsed } from '../images/image-wrapper';

/** The sprite that shows a cached subtree's render texture. */
export type CachedSprite = Sprite & { _neededUpdate?: boolean };

declare module '../../../base/page-globals' {
  interface PageGlobals {
    /** The chat object, when the game has one. */
    cont_main_chat?: { currentSprite?: DisplayObject } | null;
    /** The debugging record of bitmap rebuilds by class. */
    _tvnList?: Record<string, number>;
    /** Whether a subtree is being drawn into its bitmap. */
    renderingInCreatingCachedSprite: boolean;
  }
}

type AnyRenderer = Renderer | CanvasRenderer;
type Drawing = (this: Container, renderer: never) => void;

/** The renderer's internals that drawing into a texture in the middle of a frame must keep. */
interface GpuTargetState {
  renderTexture: { current: RenderTexture | null; sourceFrame: Rectangle; destinationFrame: Rectangle; bind(target: RenderTexture | null, source?: Rectangle, destination?: Rectangle): void };
  projection: { transform: Matrix | null };
  filter: { defaultFilterStack: unknown[] };
  renderingToScreen: boolean;
}

interface CanvasTargetState {
  context: CanvasRenderingContext2D;
  _projTransform: Matrix | null;
  renderingToScreen: boolean;
}

/** The transform update of the node alone, children untouched. */
const ownTransformUpdate = DisplayObject.prototype.updateTransform;

/** The operations saved while the cache is on (the renderer's parents take a child's bounds from
 * its `calculateBounds`, so that follows the bitmap as well as `getBounds`). */
const savedOperations = ['render', 'renderCanvas', 'updateTransform', 'getBounds', 'calculateBounds', 'destroy', 'containsPoint'] as const;
const savedNames = {
  render: '_originalRenderWebGL',
  renderCanvas: '_originalRenderCanvas',
  updateTransform: '_originalUpdateTransform',
  getBounds: '_originalGetBounds',
  calculateBounds: '_originalCalculateBounds',
  destroy: '_originalDestroy',
  containsPoint: '_originalContainsPoint',
} as const;

type Operations = Record<string, unknown>;

/** The display of the chat object, which is drawn live in both passes. */
function chatDisplay(): DisplayObject | undefined {
  return pageGlobal('cont_main_chat')?.currentSprite ?? undefined;
}

/** The object's own operations are in place while the work runs (measuring or drawing its whole
 * subtree), the cached ones again afterwards. */
function withOwnOperations<T>(object: Container, work: () => T): T {
  const record = object as unknown as Operations;
  const cached = savedOperations.map((name) => record[name]);
  for (const name of savedOperations) {
    const own = record[savedNames[name]];
    if (own) record[name] = own;
  }
  try {
    return work();
  } finally {
    savedOperations.forEach((name, i) => {
      record[name] = cached[i];
    });
  }
}

/** Draws the subtree into the texture in its own coordinates; the object's alpha is left to the
 * sprite that shows the bitmap. */
function drawSubtree(object: Container, renderer: AnyRenderer, texture: RenderTexture, matrix: Matrix): void {
  const alpha = object.alpha;
  object.alpha = 1;
  try {
    withOwnOperations(object, () => renderer.render(object, { renderTexture: texture, clear: true, transform: matrix, skipUpdateTransform: false }));
  } finally {
    object.alpha = alpha;
  }
}

/** The subtree's local bounds as drawn now (the group UI may replace `getLocalBounds`). */
function liveLocalBounds(object: Container): Rectangle {
  return withOwnOperations(object, () => object.getLocalBounds().clone());
}

/** A size of at least one pixel at the resolution, so an empty subtree still has a texture. */
function atLeastOnePixel(size: number, resolution: number): number {
  return Math.max(size, 1 / resolution);
}

/** The transform update of the object with its real parent (a temporary one without). */
function updateOwnTransform(object: Container): void {
  if (object.parent) {
    object.updateTransform();
    return;
  }
  const parent = object.enableTempParent();
  object.updateTransform();
  object.disableTempParent(parent);
}

/** After a bitmap was drawn: transform updates of the object alone, bounds of the bitmap, the
 * sprite showing the texture with its corner at the bounds' corner, and transforms brought back. */
function finishBitmap(object: Container, texture: RenderTexture, bounds: Rectangle): void {
  object.updateTransform = ownTransformUpdate;
  object.getBounds = object._getCachedBounds;
  object.calculateBounds = calculateCachedBounds;
  let sprite = object._cachedSprite;
  if (!sprite) {
    sprite = new Sprite(texture) as CachedSprite;
    sprite.transform.worldTransform = object.transform.worldTransform;
    object._cachedSprite = sprite;
  }
  sprite.anchor.set(-bounds.x / texture.width, -bounds.y / texture.height);
  object.transform._parentID = -1;
  updateOwnTransform(object);
  for (const child of object.children) child.updateTransform();
}

/** The matrix that draws the object's subtree in its own coordinates with the bounds' corner at the
 * origin (the renderer applies the object's own transform, which this undoes). */
function drawingMatrix(object: Container, bounds: Rectangle): Matrix {
  return object.transform.localTransform.clone().invert().translate(-bounds.x, -bounds.y);
}

function CreateOrUpdateCachedSprite(this: Container, renderer: Renderer): void {
  renderer.batch.flush();
  const bounds = liveLocalBounds(this);
  const padding = (this.filters?.[0] as Filter | undefined)?.padding ?? 0;
  if (padding) bounds.pad(padding);
  const state = renderer as unknown as GpuTargetState;
  const saved = {
    target: state.renderTexture.current,
    source: state.renderTexture.sourceFrame.clone(),
    destination: state.renderTexture.destinationFrame.clone(),
    projection: state.projection.transform,
    filterStack: state.filter.defaultFilterStack,
    toScreen: state.renderingToScreen,
  };
  const resolution = renderer.resolution;
  const texture =
    (this._cachedSprite?.texture as RenderTexture | undefined) ??
    RenderTexture.create({ width: atLeastOnePixel(Math.trunc(bounds.width), resolution), height: atLeastOnePixel(Math.trunc(bounds.height), resolution), resolution });
  const matrix = drawingMatrix(this, bounds);
  state.filter.defaultFilterStack = [{}];
  try {
    drawSubtree(this, renderer, texture, matrix);
  } finally {
    state.filter.defaultFilterStack = saved.filterStack;
    state.projection.transform = saved.projection;
    state.renderTexture.bind(saved.target, saved.source, saved.destination);
    state.renderingToScreen = saved.toScreen;
  }
  finishBitmap(this, texture, bounds);
}

function CreateOrUpdateCachedSpriteCanvas(this: Container, renderer: CanvasRenderer): void {
  const bounds = liveLocalBounds(this);
  const state = renderer as unknown as CanvasTargetState;
  const saved = { context: state.context, projection: state._projTransform, toScreen: state.renderingToScreen };
  const resolution = renderer.resolution;
  const texture =
    (this._cachedSprite?.texture as RenderTexture | undefined) ??
    RenderTexture.create({ width: atLeastOnePixel(bounds.width, resolution), height: atLeastOnePixel(bounds.height, resolution), resolution });
  const matrix = drawingMatrix(this, bounds);
  setPageGlobal('renderingInCreatingCachedSprite', true);
  try {
    drawSubtree(this, renderer, texture, matrix);
  } finally {
    setPageGlobal('renderingInCreatingCachedSprite', false);
    state.context = saved.context;
    state._projTransform = saved.projection;
    state.renderingToScreen = saved.toScreen;
  }
  finishBitmap(this, texture, bounds);
}

/** Counts a rebuild under the class of the object's game object, while the debugging record is. */
function countRebuild(object: Container): void {
  const classId = (object as { luobj?: { classId?: unknown } }).luobj?.classId;
  const counts = pageGlobal('_tvnList');
  if (!counts || typeof classId !== 'string') return;
  counts[classId] = (hasOwn(counts, classId) ? counts[classId] : 0) + 1;
}

/** Builds the bitmap, or redraws it when a rebuild was asked for and every picture is there. */
function refreshBitmap(object: Container, draw: () => void): void {
  const sprite = object._cachedSprite;
  if (!sprite) {
    draw();
    return;
  }
  if (!sprite._neededUpdate && !pageGlobal('shouldUpdateCache')) return;
  if (!object._checkTextureStatus() || !sprite._neededUpdate) return;
  countRebuild(object);
  sprite._neededUpdate = false;
  draw();
}

function _initCachedDisplayObject(this: Container, renderer: Renderer): void {
  refreshBitmap(this, () => this.CreateOrUpdateCachedSprite(renderer));
}

function _initCachedDisplayObjectCanvas(this: Container, renderer: CanvasRenderer): void {
  refreshBitmap(this, () => this.CreateOrUpdateCachedSpriteCanvas(renderer));
}

/** Brings the transforms of the child's ancestors below the cached object up to date (the one
 * next to the cached object first), then the child's own with its subtree. */
function updateLiveChain(child: DisplayObject, cached: Container): void {
  const chain: DisplayObject[] = [];
  for (let node = child.parent; node && node !== cached; node = node.parent) chain.unshift(node);
  for (const node of chain) ownTransformUpdate.call(node);
  child.updateTransform();
}

type LiveDrawing = (child: DisplayObject) => void;

/** Draws the live children of one pass under node: effect children of the pass, and the chat
 * object's display in either; other children of the pass are searched, as children of the pass
 * over the bitmap. */
function drawLiveChildren(node: Container, cached: Container, under: boolean, drawChild: LiveDrawing): void {
  const chat = chatDisplay();
  for (const child of node.children) {
    const inPass = under ? Boolean(child.cacheAsBitmapBefore) : !child.cacheAsBitmapBefore;
    if ((inPass && child.effectName) || (chat !== undefined && child === chat)) {
      updateLiveChain(child, cached);
      drawChild(child);
    } else if (inPass && child instanceof Container) {
      drawLiveChildren(child, cached, false, drawChild);
    }
  }
}

function checkEffectAnimationChildrenWebGL(this: Container, renderer: Renderer, cached: Container, before: boolean): void {
  drawLiveChildren(this, cached, before, (child) => child.render(renderer));
}

function checkEffectAnimationChildren(this: Container, renderer: CanvasRenderer, cached: Container, before: boolean): void {
  drawLiveChildren(this, cached, before, (child) => child.renderCanvas?.(renderer));
}

function isDrawn(object: Container): boolean {
  return object.visible && object.worldAlpha > 0 && object.renderable;
}

function _renderCachedWebGL(this: Container, renderer: Renderer): void {
  if (!isDrawn(this)) return;
  this._initCachedDisplayObject(renderer);
  const sprite = this._cachedSprite;
  if (!sprite) return;
  sprite.worldAlpha = this.worldAlpha;
  updateOwnTransform(this);
  this.checkEffectAnimationChildrenWebGL(renderer, this, true);
  renderer.batch.setObjectRenderer(renderer.plugins.batch);
  // The sprite shares the object's world matrix: its vertices follow the object's moves.
  sprite.transform._worldID = this.transform._worldID;
  (sprite as unknown as { _render(renderer: Renderer): void })._render(renderer);
  updateOwnTransform(this);
  this.checkEffectAnimationChildrenWebGL(renderer, this, false);
}

function _renderCachedCanvas(this: Container, renderer: CanvasRenderer): void {
  if (!isDrawn(this)) return;
  this._initCachedDisplayObjectCanvas(renderer);
  for (const child of this.children) child._checkSelfTextureStatus?.();
  updateOwnTransform(this);
  this.checkEffectAnimationChildren(renderer, this, true);
  const sprite = this._cachedSprite;
  if (sprite) {
    sprite.worldAlpha = this.worldAlpha;
    (sprite as unknown as { _renderCanvas(renderer: CanvasRenderer): void })._renderCanvas(renderer);
  }
  updateOwnTransform(this);
  this.checkEffectAnimationChildren(renderer, this, false);
}

/** The bitmap's box under the object's current world matrix. */
function calculateCachedBounds(this: Container): void {
  const sprite = this._cachedSprite;
  this._bounds.clear();
  if (!sprite) return;
  const { width, height } = sprite.texture;
  const left = -sprite.anchor.x * width;
  const top = -sprite.anchor.y * height;
  this._bounds.addFrameMatrix(this.transform.worldTransform, left, top, left + width, top + height);
}

/** The bitmap's bounds, computed afresh. */
function _getCachedBounds(this: Container, skipUpdate?: boolean, rect?: Rectangle): Rectangle {
  if (!skipUpdate) updateOwnTransform(this);
  calculateCachedBounds.call(this);
  this._bounds.updateID = this._boundsID;
  return this._bounds.getRectangle(rect);
}

function _destroyCachedDisplayObject(this: Container): void {
  const sprite = this._cachedSprite;
  if (!sprite) return;
  this._cachedSprite = undefined;
  sprite.destroy({ children: true, texture: true, baseTexture: true });
}

function _cacheAsBitmapDestroy(this: Container, options?: IDestroyOptions | boolean): void {
  this.cacheAsBitmap = false;
  this.destroy(options);
}


function switchCache(object: Container, on: boolean): void {
  if (Boolean(object._cacheAsBitmap) === on) return;
  object._cacheAsBitmap = on;
  const record = object as unknown as Operations;
  if (on) {
    for (const name of savedOperations) record[savedNames[name]] = record[name];
    object.render = object._renderCachedWebGL;
    object.renderCanvas = object._renderCachedCanvas as Drawing;
    object.destroy = object._cacheAsBitmapDestroy;
    return;
  }
  object._destroyCachedDisplayObject();
  for (const name of savedOperations) {
    const saved = record[savedNames[name]];
    // An operation the object had from its class goes back to the class's.
    if (saved === (Object.getPrototypeOf(object) as Operations)[name]) delete record[name];
    else record[name] = saved;
    delete record[savedNames[name]];
  }
}

/** Reloads a released picture of the node's texture; the texture and the node's canvas pattern are
 * refreshed once it is back. */
function reloadPicture(node: Container & { texture?: Texture; _canvasPattern?: unknown }, texture: Texture, base: BaseTexture): void {
  const wrapper = (base.resource as { source?: unknown } | null)?.source;
  if (!isImageWrapper(wrapper)) return;
  myLoadImage(wrapper, () => {
    base.resource?.update();
    texture.updateUvs();
    node._canvasPattern = null;
  });
}

/** Whether every picture of the subtree is present; present ones are marked used, released ones
 * start coming back. Every node is visited. */
function _checkTextureStatus(this: Container): boolean {
  let ready = true;
  const node = this as Container & { texture?: Texture };
  const texture = node.texture;
  const base = texture?.baseTexture;
  const source = (base?.resource as { source?: unknown } | null | undefined)?.source;
  const address = (base?.resource as { url?: string } | undefined)?.url ?? '';
  if (texture && base && address !== '' && isImageWrapper(source)) {
    if (source.complete && source.image) markImageUsed(source.image.src);
    else {
      reloadPicture(node, texture, base);
      ready = false;
    }
  }
  for (const child of this.children) {
    if (child instanceof Container && !child._checkTextureStatus()) ready = false;
  }
  return ready;
}

/** Asks the first cached objects of the subtree for a rebuild at their current size. */
function forceUpdateCache(object: Container | null | undefined): void {
  if (!object) return;
  const sprite = object._cachedSprite;
  if (!sprite) {
    for (const child of object.children) if (child instanceof Container) forceUpdateCache(child);
    return;
  }
  sprite._neededUpdate = true;
  const bounds = liveLocalBounds(object);
  const texture = sprite.texture as RenderTexture;
  const resolution = texture.baseTexture.resolution;
  texture.resize(atLeastOnePixel(bounds.width, resolution), atLeastOnePixel(bounds.height, resolution), true);
}

/** Whether every node of the subtree that can tell says its own textures are ready. */
function collectChildrenTextures(node: DisplayObject): boolean {
  let ready = node._checkSelfTextureStatus ? node._checkSelfTextureStatus() !== false : true;
  const children = node instanceof Container ? node.children : [];
  for (const child of children) if (!collectChildrenTextures(child)) ready = false;
  return ready;
}

const proto = Container.prototype;
Object.defineProperty(proto, 'cacheAsBitmap', {
  get(this: Container): boolean {
    return Boolean(this._cacheAsBitmap);
  },
  set(this: Container, value: boolean) {
    switchCache(this, Boolean(value));
  },
  configurable: true,
  enumerable: false,
});
proto._renderCachedWebGL = _renderCachedWebGL;
proto._renderCachedCanvas = _renderCachedCanvas;
proto._initCachedDisplayObject = _initCachedDisplayObject;
proto._initCachedDisplayObjectCanvas = _initCachedDisplayObjectCanvas;
proto.CreateOrUpdateCachedSprite = CreateOrUpdateCachedSprite;
proto.CreateOrUpdateCachedSpriteCanvas = CreateOrUpdateCachedSpriteCanvas;
proto._destroyCachedDisplayObject = _destroyCachedDisplayObject;
proto._cacheAsBitmapDestroy = _cacheAsBitmapDestroy;
proto._getCachedBounds = _getCachedBounds;
proto.checkEffectAnimationChildrenWebGL = checkEffectAnimationChildrenWebGL;
proto.checkEffectAnimationChildren = checkEffectAnimationChildren;
proto._checkTextureStatus = _checkTextureStatus;

publishPageGlobals({ forceUpdateCache, collectChildrenTextures, renderingInCreatingCachedSprite: false });
