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
import { readOptions, type DefaultsTable } from '../options/option-defaults';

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

/** A field without a background colour is transparent; its border and corners take their value or
 * the default, 0 and the empty text included. */
export const inputStyleDefaults: DefaultsTable<Pick<InputStyle, 'backgroundColor'> & Required<Omit<InputStyle, 'backgroundColor'>>> = {
  values: { backgroundColor: undefined, borderWidth: 0, borderColor: '#000', borderRadius: 0 },
  zeroIsUnset: ['backgroundColor', 'borderWidth', 'borderColor', 'borderRadius'],
};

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

/** The defaults of an input box: an empty single-line text field of any length, opaque and not
 * turned (a rotation of 0 or none alike). A length limit of 0 stays 0. */
export const inputDefaults: DefaultsTable<
  Required<Pick<InputOptions, 'defaultText' | 'wrap' | 'emptyText' | 'isPassword' | 'lengthLimit' | 'opacity' | 'rotation' | 'focus' | 'inputStyle' | 'textStyle'>>
> = {
  values: { defaultText: '', wrap: false, emptyText: '', isPassword: false, lengthLimit: null, opacity: 1, rotation: 0, focus: false, inputStyle: {}, textStyle: {} },
  zeroIsUnset: ['rotation'],
};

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
    const settings = readOptions(opt, inputDefaults);
    const box = new Input();
    this.currentSprite = box as unknown as ObjectSprite;
    box.setValue(settings.defaultText);
    box.setWrap(Boolean(settings.wrap));
    box.setPlaceHolder(settings.emptyText);
    box.setType(settings.isPassword ? 'password' : 'text');
    box.setLengthLimit(settings.lengthLimit);
    box.setOpacity(settings.opacity);
    box.setRotation(settings.rotation);
    if (settings.focus) box.focus();
    box.luobj = this;
    const look = readOptions(settings.inputStyle, inputStyleDefaults);
    if (look.backgroundColor !== undefined) box.setBackgroundColor(look.backgroundColor);
    box.setStroke(look.borderWidth, look.borderColor);
    box.setRadius(look.borderRadius);
    let position = opt.position;
    const adaptation = this.scene?.screenAdaptation;
    if (opt.autoDirection && position && adaptation) {
      position = shiftBy(position, adaptation, opt.autoDirection === 'end' ? 1 : -1);
      opt.position = position;
    }
    if (position) box.setPosition(position.x, position.y);
    if (opt.size) box.setSize(opt.size.width, opt.size.height);
    for (const [key, value] of Object.entries(settings.textStyle)) {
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
