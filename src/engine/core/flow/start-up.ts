// The runtime's entry: `start` prepares the game record, fonts, data tables, variables and
// configuration, makes the director, the renderer and the stage, resets the runtime, starts the
// scheduler, imports linked projects and then opens the game with its loading and start scenes.
import { filename, getDomainApp } from '../../../boot/network/base-address';
import { AnimationManager } from '../actions/animation-manager';
import { currentGame, requireGame, type GameRecord } from '../game-record';
import { _importsProj } from '../loading/linked-projects';
import { installOperations, vizuzodi } from '../namespace';
import { pageGlobal, publishPageGlobals } from '../../../base/page-globals';
import { installFonts } from '../display/page-styles';
import { gameServicesPort } from '../ports/game-services';
import { scenePort } from '../ports/scene-services';
import { preloadLoadingScene } from './game-opening';
import { reset } from './reset';
import { runtimeConsole } from '../../../base/runtime-console';
import { runtimeStorage } from '../variables/runtime-storage';
import { initStage } from './stage';
import { guardType, vjx_ } from '../registry/type-registry';
import { clearStartFailure, reportStartFailure, stopKeepingScriptErrors } from './start-failure';
import { loadAppUserData } from '../variables/variable-storage';
import { initBrowserVars, initVars, type DeclarationTable } from '../variables/variables';

/** The type sections of a game description: section name to the option record of its types. Each
 * section is declared beside the class whose types it declares. */
// eslint-disable-next-line @typescript-eslint/no-empty-interface
export interface DescriptionSections {}

/** A script of the description: its code, as a text or a list of lines. */
export type ScriptCode = string | string[];

/** A game description as the maker's design tool writes it: the game record's members as they are
 * to stand on it (`start_scene`, `extend`, ...), the type sections (type name to its options) and
 * the scripts (name to code: a script named TYPE_EVENT handles the event EVENT of the type TYPE). */
export type GameDescription = Omit<Partial<GameRecord>, 'scripts' | keyof DescriptionSections> & {
  [Section in keyof DescriptionSections]?: Record<string, DescriptionSections[Section]>;
} & {
  scripts?: Record<string, ScriptCode>;
};

declare module '../../../base/page-globals' {
  interface PageGlobals {
    /** The game description a page gives without passing it to `start`. */
    json?: GameDescription | null;
    /** The description the game started with. */
    gamejson?: GameDescription | null;
  }
}

// Looked up late, as it is not part of the runtime: the game's initialiser comes with its generated code.
interface LaterMembers {
  /** The game's own initialiser, part of its generated code. */
  initGame?: () => void;
}

const later = vizuzodi as unknown as LaterMembers;

/** Prepares the game record: locale, loading and pause scenes, class id and name. */
export function beforeStart(): void {
  if (!currentGame()) later.initGame?.();
  const game = requireGame();
  runtimeStorage().setItem('LULOCALE', 'zh-CN');
  game.loading_scene ??= game.load_scene ?? vizuzodi.loading_scene;
  game.pause_scene ??= vizuzodi.pause_scene;
  game.classId = 'game';
  if (!game.game_name) {
    const domainApp = getDomainApp();
    game.game_name = domainApp ? filename(domainApp) : 'made by fenwold';
  }
}

// The rest of the start, once the linked projects are in; `described` tells whether there was a game
// description at all.
function openGame(described: boolean): void {
  const game = requireGame();
  if (!(vizuzodi.loading_scene in globalThis)) scenePort.get().initLoadingScene();
  if (game.init_check_oauth) gameServicesPort.get().checkOAuth();
  if (game.websockets) gameServicesPort.get().initWebSocket(game.websockets);
  const startScene: unknown = game.start_scene;
  if (typeof startScene === 'string' && startScene) {
    preloadLoadingScene();
    if (!vjx_[startScene]) reportStartFailure(`the start scene "${startScene}" is not declared`);
  } else if (startScene === undefined || startScene === null || startScene === '') {
    runtimeConsole().error('current_game.start_scene is not defined.');
    reportStartFailure(described ? 'the game names no start scene' : 'there is no game description (the page global "json")');
  }
  // Not a scene name: reported as a start scene no type is declared for.
  else guardType(startScene);
}

/** The entry: runs the game described (else the page's `json`, then `gamejson`) in the element (an
 * element or its id; the page body when absent). */
export function start(description?: GameDescription | null, element?: HTMLElement | string | null): void {
  stopKeepingScriptErrors();
  clearStartFailure();
  const given = description ?? pageGlobal('json') ?? pageGlobal('gamejson');
  publishPageGlobals({ gamejson: given });
  beforeStart();
  const game = requireGame();
  installFonts();
  if (!game.dataforms) gameServicesPort.get().initDataforms();
  if (game.extend) initVars(game, game.extend as DeclarationTable);
  initBrowserVars();
  loadAppUserData();
  gameServicesPort.get().initConfigs();
  initStage(element);
  reset();
  const director = game.director;
  if (director) {
    director.scheduler.start();
    director.setAnimationManager(new AnimationManager());
  }
  const described = given !== undefined && given !== null;
  _importsProj(() => openGame(described));
}

const operations = { start, beforeStart, installFonts, console: globalThis.console, localStorage: globalThis.localStorage };
type StartUpOperations = Omit<typeof operations, 'localStorage'>;
declare module '../namespace' {
  // eslint-disable-next-line @typescript-eslint/no-empty-interface
  interface Vizuzodi extends StartUpOperations {}
}
installOperations(operations);
