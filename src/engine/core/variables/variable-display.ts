// Variables and the game's counters shown as text labels on the current scene's HUD layer, and the
// row of life icons. A label drawn with automatic update is redrawn whenever its variable is set.
import { isRecord } from '../../../base/records';
import { scenePort, type TextWithFont as TextRecord } from '../ports/scene-services';
import { currentScene } from '../ports/running-scene';
import { currentGame } from '../game-record';
import { installOperations, vizuzodi } from '../namespace';
import { publishPageGlobals } from '../../../base/page-globals';
import { runtimeConsole } from '../../../base/runtime-console';

/** Further label settings; the runtime uses `size`, the label's box size. */
export interface LabelSettings {
  size?: unknown;
  [setting: string]: unknown;
}

/** The parameters of a label's last drawing. */
export interface LabelOptions {
  autoUpdate?: boolean;
  caption: string;
  x?: number;
  y?: number;
  font?: object;
  other?: LabelSettings;
}

declare module '../namespace' {
  interface Vizuzodi {
    /** Label key to the parameters of its last drawing; emptied by every scene switch. */
    varOptions: Record<string, LabelOptions>;
  }
}

function asTextRecord(value: unknown): TextRecord | undefined {
  return isRecord(value) ? (value as TextRecord) : undefined;
}

function drawOnHud(key: string, text: string, options: LabelOptions): void {
  const layer = currentScene()?.stickyLayer;
  if (!layer) {
    runtimeConsole().warn(`no running scene to draw the label ${key} on`);
    return;
  }
  layer.drawVariable(key, text, options.x, options.y, options.font, options.other);
}

function captionText(caption: unknown): string {
  const record = asTextRecord(caption);
  if (record) return record.text === undefined ? '' : String(record.text);
  if (caption === undefined || caption === null || caption === '' || caption === 'no-text') return '';
  return String(caption);
}

/** Draws a label on the heads-up layer: the caption followed by the value (a text as it is,
 * anything else as JSON). Drawn with automatic update, it is redrawn whenever the variable of its
 * key is set: "HOLDER_NAME" ("game_coins") or a counter's name ("score").
 * @param key the label's name, and the variable it follows
 * @param value what it shows first; nothing is drawn for `undefined` or `null`
 * @param caption the text before the value, or a text of the text table (`getText(key, true)`)
 * @param x where it stands on the screen
 * @param y where it stands on the screen
 * @param other further settings (`size`, the label's box), or `null`
 * @param autoUpdate redraw it whenever its variable is set */
export function draw_variable(
  key: string,
  value: unknown,
  caption?: unknown,
  x?: number,
  y?: number,
  other?: LabelSettings | null,
  autoUpdate?: boolean,
): void {
  if (value === undefined || value === null) return;
  const valueRecord = asTextRecord(value);
  const captionRecord = asTextRecord(caption);
  const font = valueRecord?.font ?? captionRecord?.font;
  const size = valueRecord?.size ?? captionRecord?.size;
  let settings = other ?? undefined;
  if (size !== undefined && size !== null && (settings?.size === undefined || settings.size === null)) {
    settings = { ...settings, size };
  }
  const shown = valueRecord && valueRecord.text !== undefined ? valueRecord.text : value;
  const options: LabelOptions = { autoUpdate, caption: captionText(caption), x, y, font, other: settings };
  vizuzodi.varOptions[key] = options;
  drawOnHud(key, options.caption + (typeof shown === 'string' ? shown : JSON.stringify(shown)), options);
}

/** Redraws a label drawn with automatic update, the value in its plain text form. */
export function updateDraw(key: string, value: unknown): void {
  const options = vizuzodi.varOptions[key];
  if (!options?.autoUpdate) return;
  drawOnHud(key, options.caption + String(value), options);
}

const counterNames = ['score', 'lives', 'health', 'money', 'experience', 'level'] as const;
type CounterName = (typeof counterNames)[number];

function counter(name: CounterName): unknown {
  return currentGame()?.[name];
}

/** Draws a counter: under a caption from the game's text table in that text's font, else as
 * "name:" and the value. */
function drawCounter(name: CounterName, caption?: string, x?: number, y?: number, autoUpdate?: boolean): void {
  if (caption) {
    const text = scenePort.get().textWithFont(caption);
    draw_variable(name, { ...text, text: counter(name) }, text.text, x, y, undefined, autoUpdate);
  } else {
    draw_variable(name, counter(name), `${name}:`, x, y, undefined, autoUpdate);
  }
}

function setCounter(name: CounterName, value: number): void {
  const game = currentGame();
  if (game) game[name] = value;
  updateDraw(name, value);
}

/** One icon per life on the current scene's HUD layer. */
export function draw_life_image(...args: unknown[]): void {
  const scene = currentScene();
  if (!scene) {
    runtimeConsole().warn('no running scene to draw the life icons on');
    return;
  }
  scene.drawLifeImage(...args);
}

type CounterDrawer = (caption?: string, x?: number, y?: number, autoUpdate?: boolean) => void;
type CounterSetter = (value: number) => void;

const drawers = Object.fromEntries(
  counterNames.map((name) => [`draw_${name}`, ((...args) => drawCounter(name, ...args)) as CounterDrawer]),
) as Record<`draw_${CounterName}`, CounterDrawer>;

/** The counters' page-level setters: each sets the counter and redraws its label drawn with
 * automatic update. */
interface CounterSetters {
  /** Sets the score and redraws its label. */
  set_score: CounterSetter;
  /** Sets the lives, and redraws their label and the life icons. */
  set_lives: CounterSetter;
  set_health: CounterSetter;
  set_money: CounterSetter;
  set_experience: CounterSetter;
  set_level: CounterSetter;
}

const setters: CounterSetters = Object.fromEntries(
  counterNames.map((name) => [`set_${name}`, ((value) => setCounter(name, value)) as CounterSetter]),
) as Record<`set_${CounterName}`, CounterSetter>;

// Setting the lives also redraws the life icons with the arguments of their last drawing.
setters.set_lives = (value) => {
  setCounter('lives', value);
  draw_life_image();
};

const pageFunctions = { draw_variable, draw_text: draw_variable, draw_life_image, ...drawers, ...setters };
const operations = { ...pageFunctions, updateDraw, varOptions: {} as Record<string, LabelOptions> };
type VariableDisplayOperations = Omit<typeof operations, 'varOptions'>;
declare module '../namespace' {
  // eslint-disable-next-line @typescript-eslint/no-empty-interface
  interface Vizuzodi extends VariableDisplayOperations {}
}
installOperations(operations);
publishPageGlobals(pageFunctions);
