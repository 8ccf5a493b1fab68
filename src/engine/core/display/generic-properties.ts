// Seven plain properties for the game's script code (`x`, `y`, `scaleX`, `scaleY`, `width`,
// `height`, `zIndex`) that read and write through a class's own getters and setters. Each write
// reads the current pair first, so the other component keeps its value.
import { publishPageGlobals } from '../../../base/page-globals';
import type { PointRecord } from './display-object-additions';

interface SizePair {
  width?: number;
  height?: number;
}

/** What a class must answer to carry the properties. */
export interface GenericPropertyHost {
  getPosition(): PointRecord;
  setPosition(x: number, y: number): unknown;
  getScale(): PointRecord;
  setScale(x: number, y: number): unknown;
  getSize(): SizePair;
  setSize(width: number | undefined, height: number | undefined): unknown;
  getZIndex(): number | undefined;
  /** Without it, writes of `zIndex` are ignored. */
  setZIndex?(index: number): unknown;
}

type Accessors = Record<string, { get(this: GenericPropertyHost): unknown; set(this: GenericPropertyHost, value: number): void }>;

const accessors: Accessors = {
  x: {
    get() { return this.getPosition().x; },
    set(value) { this.setPosition(value, this.getPosition().y); },
  },
  y: {
    get() { return this.getPosition().y; },
    set(value) { this.setPosition(this.getPosition().x, value); },
  },
  scaleX: {
    get() { return this.getScale().x; },
    set(value) { this.setScale(value, this.getScale().y); },
  },
  scaleY: {
    get() { return this.getScale().y; },
    set(value) { this.setScale(this.getScale().x, value); },
  },
  width: {
    get() { return this.getSize().width; },
    set(value) { this.setSize(value, this.getSize().height); },
  },
  height: {
    get() { return this.getSize().height; },
    set(value) { this.setSize(this.getSize().width, value); },
  },
  zIndex: {
    get() { return this.getZIndex(); },
    set(value) { this.setZIndex?.(value); },
  },
};

/** Adds the seven properties to the class's instances. */
export function addGenericProperties(host: { prototype: object }): void {
  for (const [name, { get, set }] of Object.entries(accessors)) {
    Object.defineProperty(host.prototype, name, { get, set, configurable: true, enumerable: false });
  }
}

publishPageGlobals({ addGenericProperties });
