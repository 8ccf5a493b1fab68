// Variables: named values of the game record, of every game object and scene, and of the browser.
// Each holder keeps them in its record `vars_` and answers them as plain members that write through
// `setVar`; a variable's HUD label is redrawn whenever it is set.
import { isRecord } from '../../../base/records';
import { installMembers } from '../utilities/prototype-members';
import { hasOwn } from '../../../base/own-members';
import { evalClean } from '../../../boot/modules/code-evaluation';
import { currentGame, type GameRecord } from '../game-record';
import { installOperations } from '../namespace';
import { pageGlobal, publishPageGlobals } from '../../../base/page-globals';
import { runtimeConsole } from '../../../base/runtime-console';
import { readStoredRecord, runtimeStorage, writeStoredRecord, type StoredRecord } from './runtime-storage';
import { updateDraw } from './variable-display';
import { isServerVariable, loadServerVariable, saveGameVar } from './variable-storage';
import { newVariableRecord, type VariableRecord } from './variable-record';

declare module '../game-record' {
  interface GameRecord {
    /** The declared game variables. */
    extend?: unknown;
    /** The declared browser variables. */
    browserVariable?: unknown;
    setVar?(name: string, value: unknown, relative?: boolean): void;
    toggleVar?(name: string): void;
  }
  interface ScriptGameRecord {
    /** Sets a game variable; with `relative` the value is added to the present one. */
    setVar(name: string, value: unknown, relative?: boolean): void;
    /** Flips a game variable (an absent one becomes true). */
    toggleVar(name: string): void;
  }
}

/** A declaration table: name to the initial value, or to a record whose `value` is the initial value
 * (a game declaration may also carry `serverVariable` and `autosave`). */
export type DeclarationTable = Record<string, unknown>;

/** Anything that keeps variables: the game record, game objects, scenes, the browser holder. */
export interface VariableHolder {
  vars_?: VariableRecord;
  classId?: string;
}

function members(holder: object): Record<string, unknown> {
  return holder as Record<string, unknown>;
}

function variablesOf(holder: VariableHolder): VariableRecord {
  holder.vars_ ??= newVariableRecord();
  return holder.vars_;
}

/** Numbers add, anything else joins as text. */
function added(present: unknown, value: unknown): unknown {
  if (typeof present === 'number' && typeof value === 'number') return present + value;
  return `${String(present)}${String(value)}`;
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function isWrapped(text: string): boolean {
  if (text.length < 2) return false;
  const first = text[0];
  const last = text[text.length - 1];
  return (first === '{' && last === '}') || (first === '[' && last === ']');
}

/** A declared initial value as the game means it: texts in braces or brackets are records and lists,
 * short texts that name no page global are script values (numbers, truth values); a text whose
 * evaluation fails stays a text. */
function declaredValue(host: object, entry: unknown): unknown {
  const value = isRecord(entry) && 'value' in entry ? entry.value : entry;
  if (typeof value !== 'string') return value;
  if (isWrapped(value)) {
    try {
      return evalClean(`(${value})`);
    } catch {
      return value;
    }
  }
  if (value.length <= 16 && !(value in globalThis)) {
    try {
      return evalClean.call(host, value);
    } catch {
      return value;
    }
  }
  return value;
}

/** Declares the variables of a table on a holder; with `notPro` no member is defined for them. */
export function initVars(host: VariableHolder, table: DeclarationTable | null | undefined, notPro?: boolean): void {
  const vars = variablesOf(host);
  for (const name of Object.keys(table ?? {})) {
    const value = declaredValue(host, (table as DeclarationTable)[name]);
    if (vars[name] === undefined && !notPro) _defineVariableProperty(host, name);
    vars[name] = value;
  }
}

// The getters of variable properties, so that a second definition of one is recognised as such.
const variableGetters = new WeakSet<object>();

function isVariableProperty(host: object, name: string): boolean {
  const getter = Object.getOwnPropertyDescriptor(host, name)?.get;
  return getter !== undefined && variableGetters.has(getter);
}

function warnOccupied(host: VariableHolder, name: string): void {
  runtimeConsole().warn(`${host.classId} 变量 ${name} 已被内部占用!`);
}

/** Gives the holder a member that reads the variable from `vars_` and writes it through `setVar`;
 * a name the holder already answers keeps its member, and the value lives only in `vars_`. */
export function _defineVariableProperty(host: VariableHolder, name: string): void {
  if (isVariableProperty(host, name)) return;
  if (name in host) {
    warnOccupied(host, name);
    return;
  }
  const get = function (this: VariableHolder): unknown {
    return this.vars_?.[name];
  };
  variableGetters.add(get);
  Object.defineProperty(host, name, {
    get,
    set(this: VariableHolder & { setVar(name: string, value: unknown): void }, value: unknown) {
      this.setVar(name, value);
    },
    configurable: true,
    enumerable: true,
  });
}

function isGameRecord(holder: unknown): holder is GameRecord {
  return holder !== undefined && holder === currentGame();
}

/** Sets a variable of the receiver; with `relative` the value is added to the present one. A game
 * variable kept on the server is loaded from it first and saved to it after. */
export function setVar(this: VariableHolder, name: string, value: unknown, relative?: boolean): void {
  const vars = variablesOf(this);
  if (vars[name] === undefined) _defineVariableProperty(this, name);
  const serverKept = isGameRecord(this) && isServerVariable(name);
  const loaded = serverKept && loadServerVariable(name);
  const present = vars[name];
  vars[name] = relative && isPresent(present) ? added(present, value) : value;
  if (serverKept) {
    // A change applied to a value the server did not give would overwrite the server's.
    if (loaded) saveGameVar(name, 'remote');
    else runtimeConsole().error(`server variable ${name} could not be loaded; it is not saved`);
  }
  updateDraw(`${this.classId}_${name}`, vars[name]);
}

/** Flips a variable of the receiver (an absent one becomes true); defines and saves nothing. */
export function toggleVar(this: VariableHolder, name: string): void {
  if (refusesName(this, name)) return;
  const vars = variablesOf(this);
  vars[name] = vars[name] === undefined ? true : !vars[name];
  updateDraw(`${this.classId}_${name}`, vars[name]);
}

const browserVariablesKey = 'vj_browserVariables';
const signInPaneKey = 'DIRU/deployed/lumor/signin/userpane.js';

/** The browser's variables: members of the one instance (the page global `browser`), each read from
 * and written to the record stored under `browserVariableName`. The instance is its own `vars_`. */
export class LuBrowserVariable {
  declare readonly classId: string;
  declare readonly browserVariableName: string;
  declare toggleVar: (name: string) => void;

  get vars_(): VariableRecord {
    return this as unknown as VariableRecord;
  }

  setVar(name: string, value: unknown, relative?: boolean): void {
    if (refusesName(this, name)) return;
    const self = members(this);
    const present = self[name];
    if (present !== undefined) {
      self[name] = relative ? added(present, value) : value;
    } else {
      if (!hasOwn(this, name)) this.defineStoredMember(name);
      self[name] = value;
    }
    updateDraw(`${this.classId}_${name}`, self[name]);
  }

  private defineStoredMember(name: string): void {
    const key = this.browserVariableName;
    Object.defineProperty(this, name, {
      get: () => readStoredRecord(key)[name],
      set: (value: unknown) => {
        const stored = readStoredRecord(key);
        stored[name] = value;
        try {
          writeStoredRecord(key, stored);
        } catch (error) {
          runtimeConsole().error(error);
        }
      },
      configurable: true,
      enumerable: true,
    });
  }
}
installMembers<Pick<LuBrowserVariable, 'toggleVar'>>(LuBrowserVariable.prototype, { toggleVar });
// Fixed for the class: read-only members of the prototype.
const fixedMembers: { [Name in 'classId' | 'browserVariableName']: { value: LuBrowserVariable[Name] } } = {
  classId: { value: 'browser' },
  browserVariableName: { value: browserVariablesKey },
};
Object.defineProperties(LuBrowserVariable.prototype, fixedMembers);

// A browser variable named like a member of its holder (`setVar`, `classId`, ...) would replace that
// member, and the stored record would replay the damage at every start.
function refusesName(holder: object, name: string): boolean {
  if (!(holder instanceof LuBrowserVariable) || !(name in LuBrowserVariable.prototype)) return false;
  warnOccupied(holder, name);
  return true;
}

declare module '../../../base/page-globals' {
  interface PageGlobals {
    /** The holder of the browser variables (the page may bring a record of its own). */
    browser?: unknown;
  }
}

/** The page's browser-variable holder, made when the page has none yet. */
function browserHolder(): LuBrowserVariable {
  const holder = pageGlobal('browser');
  if (holder instanceof LuBrowserVariable) return holder;
  const made = new LuBrowserVariable();
  publishPageGlobals({ browser: made });
  return made;
}

/** Start of browser variables: the declared ones, with the stored values winning, become members of
 * `browser`; then the game's own variables are declared again. */
export function initBrowserVars(): void {
  const storage = runtimeStorage();
  storage.removeItem(signInPaneKey);
  const game = currentGame();
  const declared: VariableHolder = {};
  initVars(declared, game?.browserVariable as DeclarationTable | undefined, true);
  const combined: StoredRecord = { ...declared.vars_, ...readStoredRecord(browserVariablesKey) };
  try {
    writeStoredRecord(browserVariablesKey, combined);
  } catch (error) {
    runtimeConsole().error(error);
  }
  const browser = browserHolder();
  for (const name of Object.keys(combined)) browser.setVar(name, combined[name]);
  if (game?.extend) initVars(game, game.extend as DeclarationTable);
}

/** Defines a read and write accessor pair (each only when given) as a redefinable member. */
export function defineGetterSetter(
  target: object,
  name: string,
  getter?: (this: unknown) => unknown,
  setter?: (this: unknown, value: unknown) => void,
): void {
  if (typeof Object.defineProperty !== 'function') throw new Error('browser does not support getters');
  const descriptor: PropertyDescriptor = { configurable: true, enumerable: true };
  if (getter) descriptor.get = getter;
  if (setter) descriptor.set = setter;
  Object.defineProperty(target, name, descriptor);
}

const operations = {
  initVars,
  setVar,
  toggleVar,
  _defineVariableProperty,
  LuBrowserVariable,
  initBrowserVars,
  defineGetterSetter,
};
type VariableOperations = typeof operations;
declare module '../namespace' {
  // eslint-disable-next-line @typescript-eslint/no-empty-interface
  interface Vizuzodi extends VariableOperations {}
}
installOperations(operations);
publishPageGlobals({ browser: {} });

// The game record is a variable holder from the start.
const gameRecord = currentGame();
if (gameRecord) installMembers<Pick<GameRecord, 'setVar' | 'toggleVar'>>(gameRecord, { setVar, toggleVar });
