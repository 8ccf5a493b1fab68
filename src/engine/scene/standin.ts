// Stand-in for the scenes, layers, sprites and texts of the scene subsystem until it lands: enough
// for a scene to show its background and the objects of its layers, and for the HUD labels. Replace
// each export with the real module's and delete this file when the last one goes.
import { Container, Sprite, Text, type CanvasRenderer, type DisplayObject, type ITextStyle, type Renderer } from 'pixi.js-legacy';
import type { StageScene } from '../core/director';
import { currentGame } from '../core/game-record';
import { createInstance } from '../core/instance-creation';
import { installOperations, vizuzodi } from '../core/namespace';
import { publishPageGlobals } from '../core/page-globals';
import { guardType, type InstanceOptions } from '../core/type-registry';
import { listeningOperations } from '../objects/lifecycle';
import type { LuObject } from '../objects/lu-object';
import { LuSprite } from './sprite-definition';

// The real sprite class and fill textures.
export { LuSprite } from './sprite-definition';
export { getTextureFromFill, type StrokeRecord } from './textures-from-fills';

export interface Size {
  width: number;
  height: number;
}

export interface SceneView extends Size {
  x: number;
  y: number;
}

/** A font record of the game description. */
export type FontRecord = Record<string, unknown>;

/** A text of the game's text table, with its font. */
export interface TextRecord {
  text?: unknown;
  font?: FontRecord;
  size?: unknown;
}

/** The HUD layer of a scene: it does not scroll with the view. */
export interface HudLayer {
  drawVariable(key: string, text: string, x?: number, y?: number, font?: FontRecord, other?: { size?: unknown }): unknown;
}

/** What the engine core reads and calls of the running scene. */
export type RunningScene = StageScene & {
  classId?: string;
  full_size?: Size;
  isPaused_?: boolean;
  destroyed_?: boolean;
  stickyLayer?: HudLayer;
  children: DisplayObject[];
  step_?(seconds: number): void;
  drawLifeImage(...args: unknown[]): unknown;
};

interface ScenePage {
  current_scene?: RunningScene | null;
}

/** The running scene (the page global `current_scene`). */
export function currentScene(): RunningScene | undefined {
  return (globalThis as ScenePage).current_scene ?? undefined;
}

/** The text of a key with its font; the game's text table is read by the real text module. */
export function getText(key: string, withfont: true): TextRecord {
  void withfont;
  return { text: key, font: {} };
}

export interface SpriteOptions {
  fill?: string;
  size?: Size;
  anchorPoint?: { x: number; y: number };
  position?: { x: number; y: number };
}

/** A scene background: a sprite anchored at its top-left corner. */
export class LuBackground extends LuSprite {
  constructor(options: SpriteOptions = {}) {
    super({ anchorPoint: { x: 0, y: 0 }, ...options });
  }
}

/** The HUD layer: one text label per key. */
export class LuStickyLayer extends Container implements HudLayer {
  private readonly labels = new Map<string, Text>();

  drawVariable(key: string, text: string, x?: number, y?: number, font?: FontRecord): this {
    let label = this.labels.get(key);
    if (!label) {
      label = new Text('');
      this.labels.set(key, label);
      this.addChild(label);
    }
    label.style = { ...(font as Partial<ITextStyle>), wordWrap: false };
    label.text = text;
    if (x !== undefined) label.position.set(x, y ?? label.y);
    return this;
  }
}

interface LayerRecord {
  objects?: InstanceOptions[];
}

export interface SceneOptions {
  size?: Size;
  /** A sprite type name, or "no-background". */
  background?: string;
  layers?: LayerRecord[];
  view?: SceneView;
  isPauseScene?: boolean;
}

interface ReceivesEvents {
  dispatchEvent(type: string): void;
}

function receivesEvents(value: unknown): value is ReceivesEvents {
  return typeof (value as Partial<ReceivesEvents> | null)?.dispatchEvent === 'function';
}

/** A scene: its background, its layers with their objects and the HUD layer, in this order. */
export class LuScene extends Container {
  declare classId?: string;
  full_size: Size;
  view?: SceneView;
  isPaused_ = false;
  destroyed_ = false;
  background?: DisplayObject;
  layers: Container[] = [];
  defaultLayer: Container;
  stickyLayer: LuStickyLayer;
  instances: unknown[] = [];
  instances2: Record<string, unknown[]> = {};
  instancesPools: Record<string, unknown[]> = {};
  /** Lists the game objects enter and leave themselves. */
  stepInstances: unknown[] = [];
  instancesWithBody: unknown[] = [];
  objsFollowingMouse: unknown[] = [];
  sliceAniInstances: unknown[] = [];
  particleInstances: unknown[] = [];
  followingPropsInstances: unknown[] = [];
  /** The shift of the scrolling layers: none without a moving view. */
  _viewOffset = { x: 0, y: 0 };
  is25D = false;
  is45Latitude = false;
  /** Objects made with the scene, waiting for the scene's "create". */
  objects_?: unknown[] = [];
  /** The object interface the scene shares with game objects acts on the scene itself. */
  currentSprite: Container = this;
  declare selfListen: LuObject['selfListen'];
  declare objListen: LuObject['objListen'];
  declare spriteListen: LuObject['spriteListen'];

  constructor(options: SceneOptions = {}) {
    super();
    if (!options.isPauseScene) publishPageGlobals({ current_scene: this, scene: this });
    const backgroundType = options.background && options.background !== 'no-background' ? options.background : undefined;
    const Background = backgroundType ? (guardType(backgroundType) as (new () => Sprite) | undefined) : undefined;
    if (Background) {
      this.background = new Background();
      this.addChild(this.background);
    }
    const backgroundSize = this.background && { width: (this.background as Sprite).width, height: (this.background as Sprite).height };
    this.full_size = options.size ?? backgroundSize ?? { ...(currentGame()?.director?.getSize() ?? { width: 1600, height: 900 }) };
    const layerRecords = options.layers ?? [];
    // Every layer exists before any object is made.
    this.layers = layerRecords.map(() => this.addChild(new Container()));
    this.defaultLayer = this.layers[0] ?? this;
    layerRecords.forEach((record, index) => {
      for (const object of record.objects ?? []) {
        // An object's id defaults to its type name.
        const id = object.id ?? (typeof object.type === 'string' ? object.type : undefined);
        const made = createInstance({ ...object, id }, this.layers[index], true);
        this.objects_?.push(made);
      }
    });
    this.stickyLayer = new LuStickyLayer();
    this.addChild(this.stickyLayer);
    if (!options.isPauseScene) this.view = options.view;
  }

  /** "create" to the scene, then to each object made with it. */
  dispatchCreateEvent(): void {
    this.dispatchEvent('create');
    for (const made of this.objects_ ?? []) if (receivesEvents(made)) made.dispatchEvent('create');
    delete this.objects_;
  }

  /** One world step of the scene's own animations: none in the stand-in. */
  step_(seconds: number): void {
    void seconds;
  }

  setPaused(paused: boolean): void {
    if (this.isPaused_ === paused) return;
    vizuzodi.sceneStatusChanged = true;
    this.isPaused_ = paused;
  }

  /** Life icons on the HUD layer: drawn by the real scene. */
  drawLifeImage(...args: unknown[]): void {
    void args;
  }

  override destroy(): void {
    if (this.destroyed_) return;
    this.setPaused(false);
    this.dispatchEvent('destroy');
    this.parent?.removeChild(this);
    this.destroyed_ = true;
    super.destroy({ children: true });
  }
}

// A scene borrows the game object's listening operations; its `currentSprite` is the scene itself.
Object.assign(LuScene.prototype, {
  selfListen: listeningOperations.selfListen,
  objListen: listeningOperations.objListen,
  spriteListen: listeningOperations.spriteListen,
});

installOperations({ LuScene, LuBackground });
publishPageGlobals({ LuScene, LuBackground });

/** A scene layer, a display container named by its `id`. A `sticky` layer stays fixed to the view;
 * an `ignore25d` layer keeps z-index order inside a 2.5D scene. It re-sorts its children by z-index
 * before drawing them when asked to. */
export class LuLayer extends Container {
  declare id?: string;
  sticky = false;
  ignore25d = false;

  override render(renderer: Renderer): void {
    if (this.needRefreshChildZindex) this._refreshChildZIndex();
    super.render(renderer);
  }
}

// The canvas back end's drawing is an optional member of the renderer's types, so it is set here.
const drawOnCanvas = Container.prototype.renderCanvas as (this: Container, renderer: CanvasRenderer) => void;
LuLayer.prototype.renderCanvas = function (this: LuLayer, renderer: CanvasRenderer): void {
  if (this.needRefreshChildZindex) this._refreshChildZIndex();
  drawOnCanvas.call(this, renderer);
};
