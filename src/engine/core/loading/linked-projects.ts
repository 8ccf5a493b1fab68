// Linked projects: at start-up the description files of the projects a game links are fetched, their
// asset paths pointed at each project's own folder, and what the game lacks of their resources is
// merged into one description, which the game's generator turns into code that is evaluated, so the
// linked types, scenes and action lists are declared like the game's own.
import { isRecord } from '../../../base/records';
import { hasOwn } from '../../../base/own-members';
import { evalClean } from '../../../boot/modules/code-evaluation';
import { preloadFiles, type PreloadRecord } from '../../../boot/network/remote-files';
import { currentGame, type GameRecord } from '../game-record';
import { installOperations, vizuzodi } from '../namespace';
import { runtimeConsole } from '../../../base/runtime-console';
import { vjx_ } from '../registry/type-registry';

declare module '../game-record' {
  interface GameRecord {
    /** The projects whose descriptions the game imports. */
    linkProjs?: unknown;
  }
}

/** A project's description, or the merged one: resource kind to entry name to entry. */
export type ProjectDescription = Record<string, Record<string, unknown>>;

interface LinkedProject {
  name?: unknown;
  isLink?: unknown;
}

/** Resource kinds whose entries declare types. */
export const typeKinds = [
  'backgrounds', 'timelines', 'sounds', 'paths', 'sprites', 'objects', 'ranklists', 'scrollers', 'texts',
  'scenes', 'inputs', 'videos', 'skeletons', 'iframes', 'flashplayers', 'containers', 'tabcontainers',
  'listviews', 'pagecontainers', 'groupUIs', 'actionlists',
];

/** Resource kinds whose entries are kept in the game record. */
export const gameRecordKinds = [
  'configs', 'picturelists', 'particles', 'tags', 'sliceAnimations', 'tilemaps', 'dataforms_local',
  'websockets', 'scripts',
];

function owns(record: object | undefined, key: string): boolean {
  return record !== undefined && hasOwn(record, key);
}

/** Every quoted asset path relative to the project's folder made absolute into that folder. The
 * folder goes in escaped as string content, so no character of it can end the string. */
export function rebaseAssetPaths(text: string, projectPath: string): string {
  const folder = JSON.stringify(`/${projectPath}/assets/`).slice(1, -1);
  return text.split('"assets/').join(`"${folder}`);
}

/** The description a project's file holds: its text evaluated as one expression. */
function evaluateDescription(text: string): unknown {
  return evalClean(`(\n${text.replace(/[\s;]+$/, '')}\n)`);
}

/** Adds into the game's `extend` and `customFonts` the keys they lack, with the project's values. */
function mergeGlobals(game: GameRecord, global: Record<string, unknown>): void {
  for (const member of ['extend', 'customFonts'] as const) {
    const own = game[member];
    const offered = global[member];
    if (!isRecord(own) || !isRecord(offered)) continue;
    for (const [key, value] of Object.entries(offered)) if (!owns(own, key)) own[key] = value;
  }
}

function takesEntry(game: GameRecord, kind: string, name: string, merged: Record<string, unknown>): boolean {
  if (gameRecordKinds.includes(kind)) return !owns(game, name);
  if (kind === 'actionlists') return !owns(game.scripts as object | undefined, `al_scr_${name}`);
  return vjx_[name] === undefined && !owns(merged, name);
}

/** What the game lacks of the projects' resources, the projects taken in order. */
export function mergeDescriptions(game: GameRecord, descriptions: unknown[]): ProjectDescription {
  const merged: ProjectDescription = {};
  for (const description of descriptions) {
    if (!isRecord(description)) continue;
    for (const [kind, entries] of Object.entries(description)) {
      const target = (merged[kind] ??= {});
      if (!isRecord(entries)) continue;
      if (kind === 'global') {
        mergeGlobals(game, entries);
        continue;
      }
      if (!gameRecordKinds.includes(kind) && !typeKinds.includes(kind)) continue;
      for (const [name, entry] of Object.entries(entries)) {
        if (takesEntry(game, kind, name, target)) target[name] = entry;
      }
    }
  }
  return merged;
}

declare module '../namespace' {
  interface Vizuzodi {
    /** The maker's generator, which the host page sets: a description to the code that declares it. */
    genGame?: (description: ProjectDescription) => unknown;
  }
}

function descriptionFile(project: string): string {
  return `${project}/JSON.js`;
}

function importFetched(game: GameRecord, projects: string[], record: PreloadRecord, completion: () => void): void {
  const descriptions: unknown[] = [];
  for (const project of projects) {
    const file = descriptionFile(project);
    const item = record.items[file];
    if (item?.status !== 'loaded' || item.content === undefined) continue;
    const projectPath = file.slice(0, file.lastIndexOf('/'));
    try {
      descriptions.push(evaluateDescription(rebaseAssetPaths(item.content, projectPath)));
    } catch (error) {
      runtimeConsole().error(`linked project ${project}: its ${file} cannot be evaluated; the game does not start.`, error);
      return;
    }
  }
  const merged = mergeDescriptions(game, descriptions);
  const generate = vizuzodi.genGame;
  if (typeof generate !== 'function') {
    runtimeConsole().error('vizuzodi.genGame is not defined: the linked projects are not imported.');
    completion();
    return;
  }
  try {
    evalClean(`${String(generate(merged))}\n//# sourceURL=combineCode.js`);
  } catch (error) {
    runtimeConsole().error('the code generated for the linked projects fails; the game does not start.', error);
    return;
  }
  completion();
}

/** Imports the game's linked projects, then calls the completion: at once when none is linked. */
export function _importsProj(completion: () => void): void {
  const game = currentGame();
  const links = Array.isArray(game?.linkProjs) ? (game.linkProjs as LinkedProject[]) : [];
  const projects = links.filter((link) => link?.isLink && typeof link.name === 'string').map((link) => link.name as string);
  if (!game || projects.length === 0) {
    completion();
    return;
  }
  preloadFiles(projects.map(descriptionFile), (record) => importFetched(game, projects, record, completion));
}

const operations = { _importsProj };
type LinkedProjectOperations = typeof operations;
declare module '../namespace' {
  interface Vizuzodi extends LinkedProjectOperations {}
}
installOperations(operations);
