// The display elements of the rank-list dialogs, made from attribute records: filled boxes and
// pictures as game sprites, texts as canvas texts (a nickname or a record field is never markup).
import type { DisplayObject } from 'pixi.js-legacy';
import { runtimeConsole } from '../../../base/runtime-console';
import { LuSprite } from '../../scene/sprites/lu-sprite';
import { LuText } from '../../scene/text/lu-text';
import { ranklistDefaults, sizeOf, type AttributeRecord } from './ranklist-config';
import { isRecord } from '../../../base/records';

export type SpriteKind = 'TEXT' | 'FILL' | '';

export interface SpriteDescription {
  type: SpriteKind;
  /** Nothing for a picture record without `background-image`: the sprite's default fill. */
  fill: string | undefined;
}

const noColor = (color: unknown) => color === 'transparent' || color === '' || color === undefined;

export function getSpriteInfor(attr: AttributeRecord): SpriteDescription {
  if (attr.type === 'font') return { type: 'TEXT', fill: '' };
  if (attr.type === 'picture') {
    const image = attr['background-image'];
    if (image !== '') return { type: 'FILL', fill: image };
    const color = attr['background-color'];
    return { type: 'FILL', fill: noColor(color) ? '' : String(color) };
  }
  runtimeConsole().log('function getSpriteInfor arguments type invalid ');
  return { type: '', fill: '' };
}

function textElement(attr: AttributeRecord, value: unknown): DisplayObject {
  const text = new LuText();
  const shown = value ?? attr.content;
  if (shown !== undefined) text.setText(shown);
  if (attr['font-family'] !== undefined) text.setFontFamily(attr['font-family']);
  if (attr.color !== undefined) text.setFontColor(attr.color);
  if (attr['font-size'] !== undefined) text.setFontSize(attr['font-size']);
  if (attr.position) text.setPosition(attr.position.x, attr.position.y, true);
  if (attr.size) text.setSize(attr.size.width, attr.size.height);
  const display = text.currentSprite;
  if (attr.scale) display.setScale(attr.scale.x, attr.scale.y);
  // A bitmap-font text has no style to align.
  const style = (display as { style?: { align?: string } }).style;
  if (style) style.align = 'left';
  return display;
}

function fillElement(attr: AttributeRecord, description: SpriteDescription, value: unknown): LuSprite {
  const fill = typeof value === 'string' && value !== '' ? value : description.fill;
  const record: ConstructorParameters<typeof LuSprite>[0] = {
    size: sizeOf(attr),
    radius: attr['border-radius'] ?? ranklistDefaults.borderRadius,
    stroke: { width: attr['border-width'] ?? ranklistDefaults.borderWidth, color: attr['border-color'] ?? ranklistDefaults.borderColor },
    anchorPoint: { x: 0, y: 0 },
  };
  if (fill !== undefined) record.fill = fill;
  if (attr.position) record.position = { x: attr.position.x, y: attr.position.y };
  if (attr.opacity !== undefined) record.opacity = attr.opacity;
  if (attr.scale) record.scale = { x: attr.scale.x, y: attr.scale.y };
  return new LuSprite(record);
}

/** A text or a filled element of the attribute record; nothing for a record that is none, or an
 * unknown kind. */
export function spriteFactory_RL(kind: SpriteKind, attr: unknown, value?: unknown): DisplayObject | undefined {
  if (!isRecord(attr)) return undefined;
  const description = getSpriteInfor(attr);
  if (kind === 'TEXT') return textElement(attr, value);
  if (kind === 'FILL') return fillElement(attr, description, value);
  runtimeConsole().log('function spriteFactory_RL argument type invaild');
  return undefined;
}

/** The filled element of an attribute record. */
export function fillSprite(attr: unknown): LuSprite | undefined {
  return spriteFactory_RL('FILL', attr) as LuSprite | undefined;
}

/** Presses on the element stop there; the handler, if any, runs first. */
export function stopPresses(element: DisplayObject, onPress?: () => void): void {
  element.interactive = true;
  const press = (event: { stopPropagation(): void }) => {
    onPress?.();
    event.stopPropagation();
  };
  element.on('mousedown', press);
  element.on('touchstart', press);
}
