// The running scene as the engine core reads and calls it: the page global `current_scene`, which
// every scene that is not a pause scene sets to itself while it is being built, and `pauseScene`,
// the pause scene shown over a paused one. The scene class implements this interface.
import type { Container } from 'pixi.js-legacy';
import { pageGlobal } from '../../../base/page-globals';
import type { DirectorScene } from '../director/director';
import type { PointRecord } from '../display/display-object-additions';
import type { PointerFollower } from '../input/pointer';
import type { ParkedInstance } from '../registry/instance-creation';
import type { QueriedInstance } from '../registry/instance-queries';

export interface SceneSize {
  width: number;
  height: number;
}

/** The heads-up layer: labels of variables drawn by key. */
export interface HudLayer {
  drawVariable(key: string, text: string, x?: number | null, y?: number | null, font?: object | null, other?: object | null): unknown;
}

export interface RunningScene extends Omit<DirectorScene, 'setSize'>, Container {
  destroyed_?: boolean;
  isPaused_?: boolean;
  full_size?: SceneSize;
  /** The layer objects without a parent of their own go into. */
  defaultLayer?: Container;
  is25D?: boolean;
  /** The shift applied to the scrolling layers: the negated scroll position. */
  _viewOffset?: PointRecord;
  /** The view's scroll position. */
  viewOffset?: PointRecord;
  // Read here; the scene's own registration changes them.
  readonly instances?: readonly QueriedInstance[];
  readonly instances2?: Readonly<Record<string, readonly QueriedInstance[] | undefined>>;
  instancesPools?: Record<string, ParkedInstance[] | undefined>;
  readonly objsFollowingMouse?: readonly PointerFollower[];
  stickyLayer?: HudLayer;
  step_(seconds: number): void;
  /** One icon per life on the heads-up layer. */
  drawLifeImage(...args: unknown[]): void;
  destroy(): void;
}

declare module '../../../base/page-globals' {
  interface PageGlobals {
    current_scene?: RunningScene | null;
    pauseScene?: RunningScene | null;
  }
}

export function currentScene(): RunningScene | undefined {
  return pageGlobal('current_scene') ?? undefined;
}

/** The pause scene shown over the paused running scene, while there is one. */
export function pauseScene(): RunningScene | undefined {
  return pageGlobal('pauseScene') ?? undefined;
}

/** The scene the world step steps: the running one, or the pause scene while it is paused. */
export function steppedScene(): RunningScene | undefined {
  const scene = currentScene();
  if (!scene?.isPaused_) return scene;
  return pauseScene();
}
