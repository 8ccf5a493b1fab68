// Stand-in for the input box until it lands: exactly the surface the rank list's sign-in dialogs
// use. Replace the export with the real module's and delete this file.
import { Container } from 'pixi.js-legacy';
import { LuObject } from '../objects/index';
import type { ObjectSprite } from '../objects/object-types';

export interface InputOptions {
  defaultText?: string;
  isPassword?: boolean;
  position?: { x: number; y: number };
  size?: { width: number; height: number };
  inputStyle?: { backgroundColor?: string; borderRadius?: number };
  textStyle?: { fontColor?: string; fontSize?: number };
}

/** The box's display: its value and background colour. */
export class Input extends Container {
  value = '';
  bgColor?: string;

  setValue(value: unknown): this {
    this.value = String(value ?? '');
    return this;
  }

  getValue(): string {
    return this.value;
  }

  setBackgroundColor(color: string): this {
    this.bgColor = color;
    return this;
  }

  getBackgroundColor(): string | undefined {
    return this.bgColor;
  }
}

export class LuInput extends LuObject {
  constructor(options: InputOptions = {}) {
    super();
    const display = new Input();
    display.setValue(options.defaultText ?? '');
    if (options.inputStyle?.backgroundColor) display.setBackgroundColor(options.inputStyle.backgroundColor);
    if (options.size) display.setSize(options.size.width, options.size.height);
    if (options.position) display.setPosition(options.position.x, options.position.y);
    this.currentSprite = display as unknown as ObjectSprite;
  }

  get input(): Input {
    return this.currentSprite as unknown as Input;
  }

  getValue(): string {
    return this.input.getValue();
  }

  setValue(value: unknown): void {
    this.input.setValue(value);
  }
}
