// The director, the renderer and the stage, made once per page; running a scene on the stage and
// drawing the stage.
import { moveHandler } from '../input/pointer';
import { autoDetectRenderer, Container, utils, type AbstractRenderer, type DisplayObject, type Renderer } from 'pixi.js-legacy';
import { getPrefix } from '../../../boot/network/base-address';
import { renderPort } from '../ports/render-services';
import type { RunningScene } from '../ports/running-scene';
import { showInstanceNumber } from '../debugging/debug-overlays';
import { refreshGeneratedMasks } from '../display/display-mask';
import { LuDirector, type StageRenderer } from '../director/director';
import { currentGame, requireGame } from '../game-record';
import { installOperations, vizuzodi } from '../namespace';
import { pageGlobal, publishPageGlobals } from '../../../base/page-globals';
import { getQueryString } from '../utilities/query-string';

declare module '../game-record' {
  interface GameRecord {
    /** The scene fills the whole page instead of fitting inside it. */
    isFullScreen?: unknown;
    /** The colour of the bars around a fitted scene. */
    screenEmptyFill?: unknown;
    /** The page icon's address. */
    game_icon?: string;
    /** "pixel" pixelates the whole stage. */
    filter?: unknown;
  }
}


/** Pointer events of the stage, handed to the pointer followers. */
const stagePointerEvents = ['mousedown', 'mousemove', 'mouseup', 'touchstart', 'touchmove', 'touchend'];

declare module '../../../base/page-globals' {
  interface PageGlobals {
    /** The page's resolution factor of loaded textures (1 when it gives none). */
    gResolution?: number;
    /** Under "debug/", the most display objects the stage has held. */
    totalSprites?: number;
  }
}

function requireDirector(): LuDirector {
  const director = currentGame()?.director;
  if (!director) throw new Error('the stage is not set up yet');
  return director;
}

/** Decorates the director's parent: the colour of the bars around a fitted scene and the page icon. */
export function initParentElem(parent: HTMLElement): void {
  const game = requireGame();
  if (!game.isFullScreen && typeof game.screenEmptyFill === 'string') {
    parent.style.backgroundColor = game.screenEmptyFill;
  }
  if (typeof game.game_icon === 'string' && game.game_icon !== '' && parent === document.body) {
    const icon = document.createElement('link');
    icon.rel = 'shortcut icon';
    icon.href = game.game_icon;
    document.head.appendChild(icon);
  }
}

/** The resolution factor of loaded textures: 1/2 on "_pad" pages, else the page's `gResolution`. */
function textureResolution(): number {
  if (location.href.includes('_pad')) return 0.5;
  return pageGlobal('gResolution') || 1;
}

/** Makes the director, the renderer and the stage; does nothing when the game has a director. */
export function initStage(element?: HTMLElement | string | null): void {
  const game = requireGame();
  if (game.director) return;
  const given = typeof element === 'string' ? document.getElementById(element) : element;
  // Without an element the body is the parent; an id that names nothing puts the director in the
  // body without decorating it.
  const parent = given ?? (element == null ? document.body : null);
  if (parent) initParentElem(parent);
  const director = new LuDirector(parent);
  game.director = director;

  utils.skipHello();
  const renderer = autoDetectRenderer({
    width: window.innerWidth,
    height: window.innerHeight,
    backgroundAlpha: 0,
    resolution: 1,
    forceCanvas: Boolean(getQueryString('canvas')),
  }) as StageRenderer;
  renderer.view.id = 'pcanvas';
  renderer.gResolution = textureResolution();
  const gpuTextures = (renderer as AbstractRenderer & Partial<Pick<Renderer, 'texture'>>).texture;
  renderer.destroyTexture = (base) => gpuTextures?.destroyTexture(base);
  vizuzodi.gRenderer = renderer;
  director.appendChild(renderer.view);

  const stage = new Container();
  if (game.filter === 'pixel') stage.filters = [renderPort.get().pixelateFilter()];
  stage.interactive = true;
  for (const name of stagePointerEvents) stage.on(name, () => moveHandler());
  vizuzodi.gStage = stage;
}

/** Puts the scene alone on the stage, in place of the previous one, and sizes the director to it. */
export function runScene<S extends RunningScene>(scene: S, previous?: RunningScene | null): S {
  previous?.destroy();
  const stage = vizuzodi.gStage;
  const director = requireDirector();
  if (!stage) throw new Error('the stage is not set up yet');
  stage.removeChildren();
  stage.addChild(scene);
  // The fit reads the running scene (the loading scene covers the screen), so it comes first.
  director.replaceScene(scene);
  const size = scene.view ?? scene.full_size;
  if (size) director.setSize(size.width, size.height);
  return scene;
}

function countDisplayObjects(node: DisplayObject): number {
  const children = (node as Container).children;
  let count = 1;
  if (children) for (const child of children) count += countDisplayObjects(child);
  return count;
}

/** Draws the stage once; under "debug/" also counts its display objects. */
export function rendererStage(): void {
  const renderer = vizuzodi.gRenderer;
  const stage = vizuzodi.gStage;
  if (!renderer || !stage) return;
  // Generated masks are rebuilt here, never while the stage is being drawn.
  refreshGeneratedMasks();
  renderer.render(stage);
  if (getPrefix() !== 'debug/') return;
  const count = countDisplayObjects(stage);
  publishPageGlobals({ totalSprites: Math.max(pageGlobal('totalSprites') ?? 0, count) });
  showInstanceNumber(count);
}

const operations = { initStage, initParentElem, runScene, rendererStage };
type StageOperations = typeof operations;
declare module '../namespace' {
  // eslint-disable-next-line @typescript-eslint/no-empty-interface
  interface Vizuzodi extends StageOperations {}
}
installOperations(operations);
