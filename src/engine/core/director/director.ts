// The director ties the game to the page: it owns the element that holds the renderer's canvas and
// fits it to its parent, keeps the stack of running scenes, the current scheduler and the action
// manager, and reacts to the page's resize, blur and pointer-down events.
import { installMembers } from '../utilities/prototype-members';
import { RENDERER_TYPE, type AbstractRenderer, type BaseTexture, type CanvasRenderer, type Container, type DisplayObject } from 'pixi.js-legacy';
import { currentGame, type GameRecord } from '../game-record';
import { installOperations, vizuzodi } from '../namespace';
import { installStyles, pageHead } from '../display/page-styles';
import { runtimeConsole } from '../../../base/runtime-console';
import { Scheduler } from './scheduler';
import { TaskHandle } from './task-handle';

/** What the director calls on a scene. */
export interface DirectorScene {
  classId?: string;
  /** The visible part of the scene, when it has a view. */
  view?: { x: number; y: number; width: number; height: number } | null;
  setSize(width: number, height: number): unknown;
  /** Sends "create" to the scene and the objects made with it. */
  dispatchCreateEvent(): unknown;
  destroy(): void;
  setPaused(paused: boolean, keyframesContinue?: boolean): unknown;
}

/** A scene as it stands on the stage. */
export type StageScene = DirectorScene & DisplayObject;

/** The action manager as the director schedules it. */
export interface AnimationManagerTask {
  update(delta: number): unknown;
  /** Id of its update task on the scheduler it was scheduled on. */
  scheduledIdx?: number;
}

/** The input box that has the focus. */
export interface FocusedInput {
  blur(): void;
}

/** Game options the director reads, each when it needs it. */
interface DirectorOptions {
  screenSize?: string | null;
  isFullScreen?: boolean;
  screen_preference?: string | null;
  filter?: string;
  blur_pause_game?: boolean;
}

const directorStyles = [
  'html, body { margin: 0; padding: 0; height: 100%; overflow: hidden; position: relative; }',
  '* { -webkit-tap-highlight-color: rgba(0, 0, 0, 0); }',
  '.kd-director { position: absolute; transform-origin: 0 0; -ms-transform-origin: 0 0; ' +
    '-webkit-transform-origin: 0 0; -o-transform-origin: 0 0; -moz-transform-origin: 0 0; }',
  'input:focus { outline: none; }',
];

const viewportContent = 'initial-scale=1.0,minimum-scale=1,maximum-scale=1.0,user-scalable=no';
const androidViewportContent = ',target-densityDpi=device-dpi';

const transformNames = ['transform', '-ms-transform', '-webkit-transform', '-o-transform', '-moz-transform'];

/** Smallest scale of "scale_integer": 1/12. */
const largestFractionDenominator = 12;

function gameOptions(): (GameRecord & DirectorOptions) | undefined {
  return currentGame() as (GameRecord & DirectorOptions) | undefined;
}

/** Whole steps above 1, unit fractions 1/n (n at most 12) below. */
export function integerScale(scale: number): number {
  if (scale >= 1) return Math.floor(scale);
  let denominator = Math.ceil(1 / scale);
  // 1/s may land just above a whole number in floating point.
  if (denominator > 1 && 1 / (denominator - 1) <= scale) denominator -= 1;
  return 1 / Math.min(denominator, largestFractionDenominator);
}

function isCanvasRenderer(renderer: AbstractRenderer): renderer is CanvasRenderer {
  return renderer.type === RENDERER_TYPE.CANVAS;
}

export class LuDirector {
  /** Parent of the renderer's canvas, of class `kd-director`. */
  domElement: HTMLDivElement;
  /** The running scene's visible size in scene pixels; one record for the class (one director a page). */
  declare size: { width: number; height: number };
  scheduler: Scheduler;
  sceneStack?: StageScene[];
  animationMgr?: AnimationManagerTask;
  /** The scheduler set aside while a scene is paused. */
  originalScheduler?: Scheduler;

  // The manager's update task, kept with the scheduler it went on: by the time a new manager comes,
  // a pause may have swapped schedulers and its id may name another task on the current one.
  private animationTask?: TaskHandle<AnimationManagerTask>;

  constructor(parentElement?: HTMLElement | null) {
    this.domElement = document.createElement('div');
    this.domElement.className = 'kd-director';
    (parentElement ?? document.body).appendChild(this.domElement);
    this.installStyles();
    window.addEventListener('resize', () => this.onResize());
    window.addEventListener('blur', () => this.onBlur());
    const inputBlur = () => this.inputBlur();
    this.domElement.addEventListener('mousedown', inputBlur);
    this.domElement.addEventListener('touchstart', inputBlur);
    this.scheduler = new Scheduler();
  }

  /** The director's page styles and the viewport meta element. */
  installStyles(): void {
    for (const styleText of directorStyles) installStyles(styleText);
    const meta = document.createElement('meta');
    meta.name = 'viewport';
    const android = /android/i.test(navigator.userAgent);
    meta.content = viewportContent + (android ? androidViewportContent : '');
    pageHead().appendChild(meta);
  }

  isFullScreen(): boolean {
    const game = gameOptions();
    return (
      this.getCurrentScene()?.classId === 'luDefaultLoadingScene' ||
      Boolean(game?.isFullScreen && game.screenSize == null) ||
      game?.screenSize === 'full_screen'
    );
  }

  screenPreference(): string {
    return gameOptions()?.screen_preference ?? 'auto';
  }

  screenSize(): string {
    return gameOptions()?.screenSize ?? 'scale';
  }

  /** Scales and centres the element in its parent the way the game's screen mode asks. */
  onResize(): void {
    const renderer = vizuzodi.gRenderer;
    renderer?.resize(this.size.width, this.size.height);
    const resolution = renderer?.resolution ?? 1;
    const width = this.size.width * resolution;
    const height = this.size.height * resolution;
    const style = this.domElement.style;
    style.width = `${width}px`;
    style.height = `${height}px`;

    const parent = this.domElement.parentElement;
    const parentWidth = parent?.offsetWidth ?? 0;
    const parentHeight = parent?.offsetHeight ?? 0;
    const ratioX = parentWidth / width;
    const ratioY = parentHeight / height;
    let scale = this.isFullScreen() ? Math.max(ratioX, ratioY) : Math.min(ratioX, ratioY);
    const mode = this.screenSize();
    if (mode === 'scale_integer') scale = integerScale(scale);
    else if (mode === 'not_scale') scale = 1;

    // The offsets are computed from the scale as written, so the two agree to the last decimal.
    const scaleText = scale.toFixed(6);
    const written = Number(scaleText);
    const top = ((parentHeight - height * written) / 2).toFixed(6);
    const left = ((parentWidth - width * written) / 2).toFixed(6);
    const transform = `translate(${left}px, ${top}px) scale(${scaleText}, ${scaleText})`;
    const styleRecord = style as unknown as Record<string, string>;
    for (const name of transformNames) styleRecord[name] = transform;

    if (renderer && gameOptions()?.filter === 'pixel' && isCanvasRenderer(renderer)) {
      // Resizing the renderer turns smoothing back on, hence on every fit.
      const context = renderer.rootContext;
      context.imageSmoothingEnabled = false;
      context.mozImageSmoothingEnabled = false;
      context.webkitImageSmoothingEnabled = false;
      context.msImageSmoothingEnabled = false;
    }
  }

  setSize(width: number, height: number): void {
    this.size.width = width;
    this.size.height = height;
    this.onResize();
  }

  getSize(): { width: number; height: number } {
    return this.size;
  }

  appendChild(element: Node): void {
    try {
      this.domElement.appendChild(element);
    } catch (error) {
      runtimeConsole().error(error);
    }
  }

  /** Puts the scene on top of the stack and of the stage, sized to the director, and sends "create". */
  pushScene<S extends StageScene>(scene: S): S {
    this.sceneStack ??= [];
    this.sceneStack.push(scene);
    stage().addChild(scene);
    scene.setSize(this.size.width, this.size.height);
    scene.dispatchCreateEvent();
    vizuzodi.insideGStep = true;
    return scene;
  }

  /** Takes a scene that is on the stack off the stack and the stage and destroys it. */
  popScene(scene: StageScene): void {
    const index = this.sceneStack?.indexOf(scene) ?? -1;
    if (!this.sceneStack || index < 0) return;
    this.sceneStack.splice(index, 1);
    scene.destroy();
    stage().removeChild(scene);
  }

  replaceScene(scene: StageScene): void {
    this.sceneStack = [scene];
  }

  getCurrentScene(): StageScene | undefined {
    const stack = this.sceneStack;
    return stack && stack.length > 0 ? stack[stack.length - 1] : undefined;
  }

  /** @deprecated read `scheduler` */
  getScheduler(): Scheduler {
    runtimeConsole().warn('Deprecated function');
    return this.scheduler;
  }

  /** Pauses the current scheduler, then makes the given one current and starts it. */
  setScheduler(scheduler: Scheduler): void {
    this.scheduler?.pause();
    this.scheduler = scheduler;
    scheduler.start();
  }

  getAnimationManager(): AnimationManagerTask | undefined {
    return this.animationMgr;
  }

  /** Replaces the action manager; its update runs every frame on the current scheduler. */
  setAnimationManager(manager: AnimationManagerTask): void {
    this.animationTask?.cancel();
    this.animationMgr = manager;
    this.animationTask = new TaskHandle(manager);
    manager.scheduledIdx = this.animationTask.schedule(manager.update, { scheduler: this.scheduler });
  }

  /** With `blur_pause_game`, losing the window's focus pauses the current scene. */
  onBlur(): void {
    const scene = this.getCurrentScene();
    if (gameOptions()?.blur_pause_game && scene) scene.setPaused(true, true);
  }

  /** A tap on the game closes an open on-screen keyboard. */
  inputBlur(): void {
    vizuzodi._curInput?.blur();
  }
}

// One size record for the class.
installMembers<Pick<LuDirector, 'size'>>(LuDirector.prototype, { size: { width: 1600, height: 900 } });

function stage(): Container {
  const gStage = vizuzodi.gStage;
  if (!gStage) throw new Error('the stage is not set up yet');
  return gStage;
}

/** The renderer as start-up makes it. */
export type StageRenderer = AbstractRenderer & {
  /** The resolution factor of loaded textures. */
  gResolution?: number;
  /** Drops the base texture's GPU copies; the canvas back end keeps none. */
  destroyTexture?(base: BaseTexture): void;
};

/** The running director. */
function getDirector(): LuDirector | undefined {
  return currentGame()?.director;
}

const operations = { LuDirector, getDirector };
type DirectorOperations = typeof operations;
declare module '../namespace' {
  interface Vizuzodi extends DirectorOperations {
    /** The renderer, made by start-up. */
    gRenderer?: StageRenderer;
    /** The root of everything drawn, made by start-up. */
    gStage?: Container;
    /** The input box that has the focus. */
    _curInput?: FocusedInput;
    /** Set while the world step runs, and by pushing a scene. */
    insideGStep?: boolean;
  }
}
installOperations(operations);
