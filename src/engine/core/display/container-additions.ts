// The runtime's vocabulary on every renderer container (and so on sprites, texts and graphics):
// z-index ordering with a lazy stable re-sort, the box size, children, show and hide that reach
// page-element children, position, and the lookups of the enclosing layer.
import { installMembers } from '../utilities/prototype-members';
import type { ContainerOperations } from './container-mixins';
import { Container, DisplayObject } from 'pixi.js-legacy';
import { scenePort } from '../ports/scene-services';
import { installOperations } from '../namespace';
import { boxOf, placeAt, redrawStrokedFill, type PointRecord } from './display-object-additions';

export interface SizeRecord {
  width?: number;
  height?: number;
}

/** The drawing-order key, which the renderer declares protected. */
interface Ordered {
  _zIndex?: number;
}

/** A child's drawing-order key; absent counts as 0. */
export function zIndexOf(child: DisplayObject): number {
  return (child as unknown as Ordered)._zIndex ?? 0;
}

function appendChild<T extends DisplayObject>(this: Container, child: T): T {
  return this.addChild(child);
}

/** Takes the child from its current parent (this one included) and inserts it at the index. */
function setChildIndex<T extends DisplayObject>(this: Container, child: T, index: number): T {
  return this.addChildAt(child, index);
}

/** Records the key and has the parent re-sort before it next draws; the child does not move now. */
function setZIndex(this: Container, index: number, force?: boolean): Container | undefined {
  const ordered = this as unknown as Ordered;
  if (!this.parent || typeof index !== 'number' || Number.isNaN(index)) return undefined;
  if (ordered._zIndex === index && !force) return undefined;
  ordered._zIndex = index;
  this.parent.needRefreshChildZindex = true;
  return this;
}

function getZIndex(this: Container): number | undefined {
  return (this as unknown as Ordered)._zIndex;
}

/** Stable insertion sort by z-index: linear for the usual almost sorted list. */
function _refreshChildZIndex(this: Container): void {
  this.needRefreshChildZindex = false;
  const children = this.children;
  for (let i = 1; i < children.length; i++) {
    const child = children[i];
    const z = zIndexOf(child);
    let j = i - 1;
    while (j >= 0 && zIndexOf(children[j]) > z) {
      children[j + 1] = children[j];
      j--;
    }
    children[j + 1] = child;
  }
}

function setSize(this: Container, width: number | SizeRecord, height?: number): Container {
  const box = boxOf(this);
  if (typeof width === 'object') {
    box._width = width.width;
    box._height = width.height;
  } else {
    box._width = width;
    box._height = height;
  }
  redrawStrokedFill(this);
  return this;
}

function getSize(this: Container): SizeRecord {
  const box = boxOf(this);
  return { width: box._width, height: box._height };
}

function getChildren(this: Container): DisplayObject[] {
  return this.children ?? [];
}

function getNumberOfChildren(this: Container): number {
  return this.children.length;
}

const noChildren: readonly DisplayObject[] = [];

/** The direct children that own a page element (the input box); no new list for a container
 * without children, as every move asks. */
function pageElementChildren(container: Container): readonly DisplayObject[] {
  if (container.children.length === 0) return noChildren;
  return container.children.filter((child) => child.domElement);
}

const setOwnHidden = DisplayObject.prototype.setHidden;

/** Page-element children hide and show with the container: the renderer skips the children of a
 * hidden container, so their elements would stay on the page. */
function setHidden(this: Container, hidden: boolean): void {
  setOwnHidden.call(this, hidden);
  for (const child of pageElementChildren(this)) child.setHidden(hidden);
}

function show(this: Container): void {
  this.isHidden_ = false;
  this.setHidden(false);
  for (const child of pageElementChildren(this)) child.show();
}

function hide(this: Container): void {
  this.isHidden_ = true;
  this.setHidden(true);
  for (const child of pageElementChildren(this)) child.hide();
}

function toggleHidden(this: Container): void {
  this.isHidden_ = !this.isHidden_;
  this.setHidden(this.isHidden_);
}

/** Unlike a bare display object's, it leaves the bitmap cache alone and has page-element
 * children re-place their element. */
function setPosition(this: Container, x: number | PointRecord, y?: number): Container {
  placeAt(this, x, y);
  for (const child of pageElementChildren(this)) child.setDirty(true);
  return this;
}

/** The flag of the nearest layer up the logical parents; false outside any layer. */
function enclosingLayerFlag(node: DisplayObject, flag: 'sticky' | 'ignore25d'): boolean {
  for (let ancestor: DisplayObject | undefined = node; ancestor; ancestor = ancestor._luparent) {
    if (scenePort.get().isLayer(ancestor)) return Boolean(ancestor[flag]);
  }
  return false;
}

function isSticky(this: Container): boolean {
  return enclosingLayerFlag(this, 'sticky');
}

function isIgnore25d(this: Container): boolean {
  return enclosingLayerFlag(this, 'ignore25d');
}

const setOwnDirty = DisplayObject.prototype.setDirty;

/** The whole subtree. */
function setDirty(this: Container, dirty: boolean): void {
  setOwnDirty.call(this, dirty);
  for (const child of this.children) child.setDirty(dirty);
}

installMembers<ContainerOperations>(Container.prototype, {
  appendChild,
  setZIndex,
  getZIndex,
  _refreshChildZIndex,
  setSize,
  getSize,
  getChildren,
  getNumberOfChildren,
  toggleHidden,
  isSticky,
  isIgnore25d,
});
// Over the display object's own operations of the same names.
installMembers<Pick<Container, 'setChildIndex' | 'setHidden' | 'show' | 'hide' | 'setPosition' | 'setDirty'>>(Container.prototype, {
  setChildIndex,
  setHidden,
  show,
  hide,
  setPosition,
  setDirty,
});

declare module '../namespace' {
  interface Vizuzodi {
    /** The renderer's plain container, with these additions. */
    Container: typeof Container;
  }
}
installOperations({ Container });
