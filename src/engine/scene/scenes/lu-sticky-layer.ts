// The heads-up layer every scene gets above its own layers: a sticky layer that never scrolls with
// the view and holds the labels of game variables (score, lives, health and whatever a script draws),
// the health bar game code puts on it and a row of life icons, one per remaining life.
import { Container, type DisplayObject } from 'pixi.js-legacy';
import { currentGame } from '../../core/game-record';
import { installOperations } from '../../core/namespace';
import { publishPageGlobals } from '../../../base/page-globals';
import { guardType, type DeclaredType } from '../../core/registry/type-registry';
import { Text } from '../../render/text/canvas-text';
import { LuLayer, type LayerRecord } from './lu-layer';
import { getStyleFromFont, type FontRecord } from '../text/text-object';

declare module '../../core/game-record' {
  interface GameRecord {
    drawScore?: unknown;
    drawLives?: unknown;
    drawHealth?: unknown;
  }
}

/** Further settings of a label: its box size. */
export interface LabelSettings {
  size?: unknown;
}

/** A text sprite of the runtime's canvas text class, empty. */
export function makeLabel(): Text {
  return new Text('');
}

const labelBox = { width: 200, height: 100 };

/** The row of life icons, with the gap between icons and the icons' sprite type. */
class LifeIcons extends Container {
  spacer = 0;
  spriteName?: string;
}

function sizeRecord(value: unknown): { width?: number; height?: number } | undefined {
  return typeof value === 'object' && value !== null ? (value as { width?: number; height?: number }) : undefined;
}

/** Where a part of the layer goes: a missing coordinate keeps the current one, a relative flag adds
 * the current one. */
function placement(current: DisplayObject, x: number | null | undefined, y: number | null | undefined, relativeX?: unknown, relativeY?: unknown): [number, number] {
  let px = x ?? current.x;
  let py = y ?? current.y;
  if (relativeX) px += current.x;
  if (relativeY) py += current.y;
  return [px, py];
}

function typeName(type: unknown): string | undefined {
  if (typeof type === 'function') return (type as DeclaredType).classId;
  return typeof type === 'string' && type !== '' ? type : undefined;
}

/** A sprite as the layer sizes it. */
interface SizedSprite extends DisplayObject {
  classId?: string;
  width: number;
  setSize(width: number, height: number): unknown;
}

/** The base of the heads-up layer (`vizuzodi.StickyLayer`). */
export class StickyLayer extends LuLayer {}

export class LuStickyLayer extends StickyLayer {
  varLabels: Record<string, Text> = Object.create(null) as Record<string, Text>;
  /** The health bar, put here by game code. */
  healthSprite?: SizedSprite;
  lifeImgContainer?: LifeIcons;

  constructor(record?: LayerRecord | null) {
    const layer = record ?? {};
    layer.sticky = true;
    super(layer);
    const game = currentGame();
    if (!game) return;
    if (game.drawScore) this.drawVariable('score', `score:${String(game.score)}`, 0, 0);
    if (game.drawLives) this.drawVariable('lives', `lives:${String(game.lives)}`, 200, 0);
    if (game.drawHealth) this.drawVariable('health', `health:${String(game.health)}`, 400, 0);
  }

  /** Creates or updates the label of that name; it moves only when a position is given. */
  drawVariable(name: string, text: string, x?: number | null, y?: number | null, font?: FontRecord | null, other?: LabelSettings | null): this {
    let label = this.varLabels[name];
    if (!label) {
      label = makeLabel();
      this.varLabels[name] = label;
      this.addChild(label);
    }
    label.style = { ...getStyleFromFont(font), wordWrap: false };
    label.setSize(labelBox.width, labelBox.height);
    const size = sizeRecord(other?.size);
    if (size) label.setSize(size);
    label.text = text;
    if (x !== undefined && x !== null) label.position.set(x, y ?? 0);
    return this;
  }

  /** Places the health bar and scales it by the health, up to its type's default size. */
  updateHealthImage(x?: number | null, y?: number | null, relativeX?: unknown, relativeY?: unknown): void {
    const bar = this.healthSprite;
    if (!bar) return;
    bar.position.set(...placement(bar, x, y, relativeX, relativeY));
    const health = Number(currentGame()?.health);
    const share = Math.min(1, Math.max(0, Number.isNaN(health) ? 0 : health));
    const size = sizeRecord(guardType(bar.classId)?.defaultOpt?.size);
    bar.setSize((size?.width ?? 0) * share, (size?.height ?? 0) * share);
  }

  /** Places the life row and brings its icon count to the lives, growing or shrinking at its end. */
  drawLifeImage(x?: number | null, y?: number | null, sprite?: unknown, relativeX?: unknown, relativeY?: unknown, spacer?: number | null): void {
    let row = this.lifeImgContainer;
    if (!row) {
      row = new LifeIcons();
      this.lifeImgContainer = row;
      this.addChild(row);
    }
    if (spacer) row.spacer = spacer;
    const name = typeName(sprite) ?? row.spriteName;
    if (!name) return;
    if (name !== row.spriteName) {
      row.removeChildren();
      row.spriteName = name;
    }
    row.position.set(...placement(row, x, y, relativeX, relativeY));
    const lives = Number(currentGame()?.lives);
    const count = Number.isFinite(lives) && lives >= 0 ? Math.floor(lives) : 0;
    while (row.children.length > count) row.removeChildAt(row.children.length - 1);
    if (row.children.length === count) return;
    const Icon = guardType(name);
    if (!Icon) return;
    while (row.children.length < count) {
      const icon = new Icon() as SizedSprite;
      icon.position.set(row.children.length * (row.spacer + icon.width), 0);
      row.addChild(icon);
    }
  }
}

const operations = { StickyLayer, makeLabel };
type StickyLayerOperations = typeof operations;
declare module '../../core/namespace' {
  interface Vizuzodi extends StickyLayerOperations {}
}
installOperations(operations);
publishPageGlobals({ LuStickyLayer });
