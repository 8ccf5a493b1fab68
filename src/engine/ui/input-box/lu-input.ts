// The input box game object: a text field of the page kept over its place in the scene. The base
// of the game's "inputs" types; it takes nothing of a plain game object's options but what
// instance creation reads (id, type, parent), and sets its box up from its own.
import { installOperations } from '../../core/namespace';
import { publishPageGlobals } from '../../../base/page-globals';
import { runtimeConsole } from '../../../base/runtime-console';
import type { PointLike } from '../../core/geometry/point';
import { LuObject } from '../../objects/index';
import type { ObjectOptions, ObjectSprite } from '../../objects/object-types';
import { Input } from './input-box';

declare module '../../core/flow/start-up' {
  interface DescriptionSections {
    /** An input box type. */
    inputs: InputOptions;
  }
}

/** The look of the field. */
export interface InputStyle {
  backgroundColor?: string;
  borderWidth?: number;
  borderColor?: string;
  borderRadius?: number;
}

/** The options of an input box. */
export interface InputOptions extends ObjectOptions {
  defaultText?: unknown;
  wrap?: boolean;
  emptyText?: string;
  isPassword?: boolean;
  lengthLimit?: number | null;
  opacity?: number;
  /** Degrees, counter-clockwise. */
  rotation?: number;
  focus?: boolean;
  inputStyle?: InputStyle;
  size?: { width: number; height: number };
  /** Font settings by the name of the box's setter without "set". */
  textStyle?: Record<string, unknown>;
}

type Setter = (value: unknown) => unknown;

/** The box's setter that a key of `textStyle` names; `fontStyle` names the font style. */
function textStyleSetter(box: Input, key: string): Setter | undefined {
  const name = key === 'fontStyle' ? 'setStyle' : `set${key.charAt(0).toUpperCase()}${key.slice(1)}`;
  const setter = (box as unknown as Record<string, unknown>)[name];
  return typeof setter === 'function' ? (setter as Setter) : undefined;
}

function shiftBy(position: PointLike, offset: PointLike, sign: number): PointLike {
  return { x: position.x + sign * offset.x, y: position.y + sign * offset.y };
}

export class LuInput extends LuObject {
  constructor(options?: InputOptions) {
    super();
    const opt = options ?? {};
    const box = new Input();
    this.currentSprite = box as unknown as ObjectSprite;
    box.setValue(opt.defaultText ?? '');
    box.setWrap(Boolean(opt.wrap));
    box.setPlaceHolder(opt.emptyText ?? '');
    box.setType(opt.isPassword ? 'password' : 'text');
    box.setLengthLimit(opt.lengthLimit ?? null);
    box.setOpacity(opt.opacity);
    box.setRotation(opt.rotation || 0);
    if (opt.focus) box.focus();
    box.luobj = this;
    const look = opt.inputStyle ?? {};
    if (look.backgroundColor) box.setBackgroundColor(look.backgroundColor);
    box.setStroke(look.borderWidth || 0, look.borderColor || '#000');
    box.setRadius(look.borderRadius || 0);
    let position = opt.position;
    const adaptation = this.scene?.screenAdaptation;
    if (opt.autoDirection && position && adaptation) {
      position = shiftBy(position, adaptation, opt.autoDirection === 'end' ? 1 : -1);
      opt.position = position;
    }
    if (position) box.setPosition(position.x, position.y);
    if (opt.size) box.setSize(opt.size.width, opt.size.height);
    for (const [key, value] of Object.entries(opt.textStyle ?? {})) {
      const setter = textStyleSetter(box, key);
      if (setter) setter.call(box, value);
      else runtimeConsole().log(`${key} when setting label font is ignored`);
    }
    if (opt.hiddenAtStart) this.hide();
  }

  /** The box, the object's display. */
  get box(): Input | undefined {
    return (this.currentSprite ?? undefined) as unknown as Input | undefined;
  }

  setValue(value: unknown): this {
    this.box?.setValue(value);
    return this;
  }

  getValue(): string | undefined {
    return this.box?.getValue();
  }

  validValue(): boolean | undefined {
    return this.box?.validValue();
  }

  focus(): this {
    this.box?.focus();
    return this;
  }

  /** Takes the focus from the field, for game code that keeps the box as the one with the focus. */
  blur(): void {
    this.box?.blur();
  }

  isActive(): boolean {
    return this.box?._isActive() ?? false;
  }
}

installOperations({ Input: LuInput });
publishPageGlobals({ LuInput });

declare module '../../core/namespace' {
  interface Vizuzodi {
    Input: typeof LuInput;
  }
}
