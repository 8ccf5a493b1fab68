// The fields and operations that ./container-additions and ./display-transform install on every
// renderer container. (`setChildIndex` keeps the renderer's declaration; the runtime's version
// also answers the child.)
import type { DisplayObject as RendererDisplayObject, Matrix } from 'pixi.js-legacy';
import type { SizeRecord } from './container-additions';
import type { PointRecord } from './display-object-additions';

/** What ./container-additions installs on every renderer container. */
export interface ContainerOperations {
  appendChild<T extends RendererDisplayObject>(child: T): T;
  /** Ignored (nothing answered) without a parent, for an index that is not a number, or for an
   * unchanged index unless forced. */
  setZIndex(index: number, force?: boolean): this | undefined;
  getZIndex(): number | undefined;
  _refreshChildZIndex(): void;
  /** width and height, or one size record. */
  setSize(width: number | SizeRecord, height?: number): this;
  getSize(): SizeRecord;
  getChildren(): RendererDisplayObject[];
  getNumberOfChildren(): number;
  toggleHidden(): void;
  isSticky(): boolean;
  isIgnore25d(): boolean;
}

/** What ./display-transform installs on every renderer container. */
export interface ContainerTransformOperations {
  /** The world matrix of the node's origin, computed on demand. */
  getTransform(): Matrix;
  convertTransformToWorldPosition(): PointRecord;
  convertToWorldPosition(point?: PointRecord): PointRecord;
  convertToWorldScale(scale?: PointRecord): PointRecord;
  convertToNodeScale(scale?: PointRecord): PointRecord;
  /** Radians, in the renderer's convention. */
  convertToWorldRotation(rotation?: number): number;
  convertToNodeRotation(rotation?: number): number;
}

declare module 'pixi.js-legacy' {
  interface Container extends ContainerOperations, ContainerTransformOperations {
    /** The children must be re-sorted by z-index before the next draw. */
    needRefreshChildZindex?: boolean;
    /** The state recorded by `show`, `hide` and `toggleHidden`. */
    isHidden_?: boolean;
  }
}
