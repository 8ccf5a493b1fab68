// The world step: turns frame deltas into logic steps of exactly 0.03 s, at most one per frame. Each
// step first carries out what game code asked for during the previous one (destructions, body
// rebuilds, a scene switch), then steps the scene, draws every other step and runs the periodic
// sweeps of text canvases and images. From the first scene switch on, destructions, body rebuilds
// and switches requested by game code are queued until the start of the next step.
import { forEachLogged } from '../../../base/log-and-go-on';
import { renderPort } from '../ports/render-services';
import { steppedScene, type RunningScene } from '../ports/running-scene';
import type { LuDirector } from '../director/director';
import { installOperations, vizuzodi } from '../namespace';
import { pageGlobal, publishPageGlobals, setPageGlobal } from '../../../base/page-globals';
import { runtimeConsole } from '../../../base/runtime-console';
import { performSceneChange } from './scene-switching';
import type { Scheduler } from '../director/scheduler';
import { rendererStage } from './stage';

/** Seconds of one world step. */
export const stepSeconds = 0.03;
/** The most time kept for later steps: a slow spell is not made up for by running fast afterwards. */
const maxBacklog = 2 * stepSeconds;
/** Seconds between two sweeps of text canvases. */
const textSweepSeconds = 10;

/** A game object whose destruction waits for the next step. */
export interface QueuedDestruction {
  destroyBuffered?: boolean;
  /** With `true`, the destruction does not dispatch "destroy" again. */
  destroy(suppressEvent?: boolean): unknown;
}

/** A game object whose physics body is rebuilt at the next step. */
export interface QueuedRebuild {
  rebuildBuffered?: boolean;
  setupBody(rebuild?: boolean): unknown;
}

declare module '../namespace' {
  interface Vizuzodi {
    toDestroy: QueuedDestruction[];
    toRebuild: QueuedRebuild[];
    /** Id of the world-step task on the director's scheduler. */
    directorScheduler?: number;
    /** Wall-clock time (ms since the epoch) of the latest frame, for game code. */
    nowTimestamp?: number;
    /** Seconds between two image sweeps. */
    maxImageTime: number;
    /** A setting for game code; the runtime does not read it. */
    savedImgParamsMaxSeconds: number;
  }
}

declare module '../../../base/page-globals' {
  interface PageGlobals {
    /** Game code's switch of the frame-rate report. */
    reportFPS?: unknown;
    /** Pictures drawn since the last frame-rate report. */
    totalDrawCount?: number;
    /** Whether this step runs the image sweep. */
    shouldUpdateCache?: boolean;
    /** Whether this step runs the text sweep. */
    shouldClearCanvases?: boolean;
    /** Addresses of the pictures drawn, reloaded or checked since the last image sweep. */
    usedImages?: Record<string, boolean>;
  }
}

// The step's clocks in seconds, and the renders since the last frame-rate report.
let accuTime = 0;
let imageTime = 0;
let textTime = 0;
let fpsTime = 0;
let frameCount = 0;
let isRender = true;

/** The clocks start from zero again; whether the next step draws is kept. */
export function resetAccuTime(): void {
  accuTime = 0;
  imageTime = 0;
  textTime = 0;
  fpsTime = 0;
  frameCount = 0;
  setPageGlobal('totalDrawCount', 0);
}

/** Work that runs once in every world step, after the queued changes and the scene switch and the
 * scene's own step, before the render: the game objects' own step and the physics world go here.
 * It is given the scene the step stepped. */
export type WorldStepTask = (seconds: number, scene: RunningScene | undefined) => void;

const worldStepTasks: WorldStepTask[] = [];

/** Adds work to every world step (see `WorldStepTask`), in the order added. */
export function addWorldStepTask(task: WorldStepTask): void {
  worldStepTasks.push(task);
}

/** Runs `work` with the deferral flag cleared, then puts the flag back as it was. */
export function withoutDeferral(work: () => void): void {
  const deferring = vizuzodi.insideGStep;
  vizuzodi.insideGStep = false;
  try {
    work();
  } finally {
    vizuzodi.insideGStep = deferring;
  }
}

/** Carries out the queued destructions, then the queued body rebuilds. */
export function performBodyChange(): void {
  withoutDeferral(() => {
    const destroying = vizuzodi.toDestroy;
    vizuzodi.toDestroy = [];
    forEachLogged(destroying, (object) => {
      object.destroyBuffered = false;
      object.destroy(true);
    });
    const rebuilding = vizuzodi.toRebuild;
    vizuzodi.toRebuild = [];
    forEachLogged(rebuilding, (object) => {
      object.rebuildBuffered = false;
      object.setupBody(true);
    });
  });
}


function render(): void {
  rendererStage();
  frameCount += 1;
  if (fpsTime < 1) return;
  if (pageGlobal('reportFPS')) {
    runtimeConsole().log('FPS:', frameCount / fpsTime, 'DrawPS:', (pageGlobal('totalDrawCount') ?? 0) / frameCount);
  }
  frameCount = 0;
  fpsTime = 0;
  setPageGlobal('totalDrawCount', 0);
}

/** The world-step task: the delta of the frame in ms. */
export function gStep_(delta: number): void {
  vizuzodi.nowTimestamp = Date.now();
  const seconds = delta / 1000;
  accuTime += seconds;
  imageTime += seconds;
  textTime += seconds;
  fpsTime += seconds;
  if (accuTime <= stepSeconds) return;
  accuTime = Math.min(accuTime - stepSeconds, maxBacklog);

  setPageGlobal('shouldUpdateCache', imageTime >= vizuzodi.maxImageTime);
  setPageGlobal('shouldClearCanvases', textTime >= textSweepSeconds);
  performBodyChange();
  performSceneChange();
  const scene = steppedScene();
  scene?.step_(stepSeconds);
  for (const task of worldStepTasks) task(stepSeconds, scene);
  if (isRender) render();
  isRender = !isRender;

  if (pageGlobal('shouldClearCanvases')) {
    renderPort.get().clearTexts();
    setPageGlobal('shouldClearCanvases', false);
    textTime = 0;
  }
  if (pageGlobal('shouldUpdateCache')) {
    renderPort.get().clearLoadedImages();
    setPageGlobal('usedImages', Object.create(null) as Record<string, boolean>);
    imageTime = 0;
    setPageGlobal('shouldUpdateCache', false);
  }
}

function runsWorldStep(scheduler: Scheduler | undefined): boolean {
  if (!scheduler) return false;
  return scheduler._tasks.some((id) => scheduler.tasks[id]?.fun === gStep_);
}

/** Schedules the world step on the director's scheduler unless it runs there already (or on the
 * scheduler set aside during a pause, which gets it back on resume). Task ids are reused, so the
 * kept id alone does not tell. */
export function ensureWorldStep(director: LuDirector): void {
  if (runsWorldStep(director.scheduler) || runsWorldStep(director.originalScheduler)) return;
  vizuzodi.directorScheduler = director.scheduler.scheduleTask(gStep_, director, -1);
}

/** A non-zero value becomes the interval of the image sweep. */
export function setImageRecycleSeconds(seconds?: number): void {
  if (seconds) vizuzodi.maxImageTime = seconds;
}

export function setSavedImgParamsMaxSeconds(seconds: number): void {
  vizuzodi.savedImgParamsMaxSeconds = seconds;
}

const operations = {
  gStep_,
  resetAccuTime,
  performBodyChange,
  setImageRecycleSeconds,
  setSavedImgParamsMaxSeconds,
};
type WorldStepOperations = typeof operations;
declare module '../namespace' {
  // eslint-disable-next-line @typescript-eslint/no-empty-interface
  interface Vizuzodi extends WorldStepOperations {}
}
installOperations({
  ...operations,
  insideGStep: false,
  toDestroy: [],
  toRebuild: [],
  maxImageTime: 60,
  savedImgParamsMaxSeconds: 5,
});
publishPageGlobals({
  reportFPS: false,
  totalDrawCount: 0,
  shouldUpdateCache: false,
  shouldClearCanvases: false,
  usedImages: Object.create(null),
});
