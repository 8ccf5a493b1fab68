// The list window: a scrolling window whose items stand one after another along its axis, a gap
// between neighbours and aligned across the axis. The layout waits for the next draw of the list
// while only marked out of date, so a burst of changes costs one layout a frame.
import { Container, type CanvasRenderer, type DisplayObject, type Renderer } from 'pixi.js-legacy';
import { boxOf } from '../../core/display/display-object-additions';
import { installMembers } from '../../core/utilities/prototype-members';
import { LuContainer } from '../containers/lu-container';
import { Text } from '../../render/text/canvas-text';
import { LuSprite } from '../../scene/sprites/lu-sprite';
import { Scroller, type ScrollerOptions } from '../scroller/scroller';
import { readOptions, type DefaultsTable } from '../options/option-defaults';

export interface ListViewOptions extends ScrollerOptions {
  margin?: number;
}

/** The list window's own option: no margin (its layout then keeps a gap of 10). */
export const listWindowDefaults: DefaultsTable<Required<Pick<ListViewOptions, 'margin'>>> = {
  values: { margin: 0 },
};

/** The background record of `setBackground`. */
export interface BackgroundOptions {
  fill?: unknown;
  repeat?: unknown;
}

/** The gap before every item but the first when no margin is set. */
const defaultGap = 10;

interface Extent {
  width: number;
  height: number;
}

/** The declared size; a side without one counts as 0. */
function declaredSize(item: DisplayObject): Extent {
  const box = boxOf(item);
  return { width: box._width ?? 0, height: box._height ?? 0 };
}

function anchorOf(item: DisplayObject): { x: number; y: number } {
  return item.anchorPoint ?? { x: 0, y: 0 };
}

/** From a container item's origin to the far edges of its children; also made its declared size. */
export function getRealSize(item: Container): Extent {
  let width = 0;
  let height = 0;
  for (const child of item.children) {
    const size = declaredSize(child);
    const anchor = anchorOf(child);
    width = Math.max(width, child.x + (size.width - size.width * anchor.x));
    height = Math.max(height, child.y + (size.height - size.height * anchor.y));
  }
  item.setSize(width, height);
  return { width, height };
}

/** The size a vertical list gives the item: containers their children's reach, texts as drawn. */
function verticalItemSize(item: DisplayObject): Extent {
  const owner = (item as { luobj?: object }).luobj;
  if (owner && owner instanceof LuContainer) return getRealSize(item as Container);
  if (item instanceof Text) return { width: item.realWidth, height: item.realHeight };
  return declaredSize(item);
}

function repeatFlags(repeat: unknown): Record<string, boolean> {
  if (repeat === 'repeat') return { repeat: true, repeat_x: true, repeat_y: true };
  if (repeat === 'repeat-x') return { repeat_x: true };
  if (repeat === 'repeat-y') return { repeat_y: true };
  return {};
}

export class ListView extends Scroller {
  _items: DisplayObject[] = [];
  _margin: number;
  _alignment: unknown = 'left';
  _itemsMargin?: number;
  _refreshViewDirty = false;
  _background?: LuSprite;

  constructor(options: ListViewOptions) {
    super(options);
    this._margin = readOptions(options, listWindowDefaults).margin;
  }

  requestRefreshView(): void {
    this._refreshViewDirty = true;
  }

  refreshView(): void {
    if (this.direction_ === Scroller.Direction.VERTICAL) this.layOut(true);
    else if (this.direction_ === Scroller.Direction.HORIZONTAL) this.layOut(false);
    this._refreshViewDirty = false;
  }

  /** Along the axis each item's start lies the gap after the previous item's end; across it the
   * item sits at the start, the centre or the end ("right" of a vertical list, "down" of a
   * horizontal one). */
  private layOut(vertical: boolean): void {
    const breadthOfView = vertical ? this.width : this.height;
    const endAlignment = vertical ? 'right' : 'down';
    let edge = 0;
    this._items.forEach((item, index) => {
      const size = vertical ? verticalItemSize(item) : declaredSize(item);
      const anchor = anchorOf(item);
      const [length, lengthAnchor] = vertical ? [size.height, anchor.y] : [size.width, anchor.x];
      const [breadth, breadthAnchor] = vertical ? [size.width, anchor.x] : [size.height, anchor.y];
      const along = edge + this.getMargin(index) + length * lengthAnchor;
      edge = along + length - length * lengthAnchor;
      const across =
        this._alignment === endAlignment
          ? breadthOfView - (breadth - breadth * breadthAnchor)
          : this._alignment === 'center'
            ? breadthOfView / 2 - (breadth / 2 - breadth * breadthAnchor)
            : breadth * breadthAnchor;
      if (vertical) item.setPosition(across, along);
      else item.setPosition(along, across);
    });
  }

  /** Appends, or inserts at the index (clamped into the list); an item already listed moves. The
   * caller attaches the item to the moving layer. */
  insertCustomItem(item: DisplayObject, index?: unknown): void {
    const listed = this._items.indexOf(item);
    if (listed >= 0) this._items.splice(listed, 1);
    const count = this._items.length;
    const wanted = typeof index === 'number' && !Number.isNaN(index) ? index : count;
    this._items.splice(Math.min(Math.max(wanted, 0), count), 0, item);
    this.requestRefreshView();
    this.refreshView();
  }

  pushBackCustomItem(item: DisplayObject): void {
    this.addChild(item);
    this._items.push(item);
    this.requestRefreshView();
  }

  pushBackDefaultItem(): void {
    this.pushBackCustomItem(new Container());
  }

  /** A negative index counts from the end; none inserts at the start. */
  insertDefaultItem(index?: number): void {
    const count = this._items.length;
    const at = index === undefined ? 0 : index < 0 ? Math.max(count + index, 0) : Math.min(index, count);
    const item = new Container();
    this._items.splice(at, 0, item);
    this.addChild(item);
    this.requestRefreshView();
  }

  removeItem(index: number): void {
    if (!(index >= 0 && index < this._items.length)) return;
    const [item] = this._items.splice(index, 1);
    this.removeChild(item);
    this.requestRefreshView();
  }

  removeLastItem(): void {
    this.removeItem(this._items.length - 1);
  }

  /** Empties the list and detaches everything the moving layer holds. */
  removeAllItems(): void {
    this._items = [];
    this.moving_?.removeChildren();
  }

  removeAllChildren(): void {
    this.removeAllItems();
  }

  getItem(index: number): DisplayObject | null {
    return index >= 0 && index < this._items.length ? this._items[index] : null;
  }

  getItems(): DisplayObject[] {
    return this._items;
  }

  getIndex(item?: DisplayObject): number {
    return item ? this._items.indexOf(item) : -1;
  }

  setMargin(margin: unknown): void {
    if (typeof margin === 'number') this._margin = margin;
  }

  /** The gap before the item at that index. */
  getMargin(index: number): number {
    if (index === 0) return 0;
    return this._margin || defaultGap;
  }

  setItemsMargin(margin: number): void {
    if (margin === this._itemsMargin) return;
    this._itemsMargin = margin;
    this.requestRefreshView();
  }

  getItemsMargin(): number | undefined {
    return this._itemsMargin;
  }

  setAlignment(alignment: unknown): void {
    if (alignment === this._alignment) return;
    this._alignment = alignment;
    this.requestRefreshView();
  }

  /** A sprite of the fill behind the window's content: clipped, but neither scrolled nor laid out. */
  setBackground(options: BackgroundOptions): void {
    const background = new LuSprite({ fill: options.fill, ...repeatFlags(options.repeat) } as ConstructorParameters<typeof LuSprite>[0]);
    background.position.set(0, 0);
    super.addChildAt(background, 0);
    this._background = background;
  }

  override setSize(width: number | { width?: number; height?: number }, height?: number): this {
    super.setSize(width, height);
    this._background?.setSize(this.width, this.height);
    return this;
  }

  /** A list out of date lays out before its children are drawn (either back end). */
  layOutBeforeDraw(): void {
    if (!this._refreshViewDirty || !this.visible || !this.renderable || this.worldAlpha <= 0) return;
    this.refreshView();
    this.moving_?.updateTransform();
  }

  override render(renderer: Renderer): void {
    this.layOutBeforeDraw();
    super.render(renderer);
  }
}

const drawOnCanvas = Container.prototype.renderCanvas;

/** The canvas back end's draw, after the same layout. */
function renderCanvas(this: ListView, renderer: CanvasRenderer): void {
  this.layOutBeforeDraw();
  drawOnCanvas?.call(this, renderer);
}

// The canvas back end's entry point is an optional member of the renderer's types, so no class
// method can override it.
installMembers<Pick<ListView, 'renderCanvas'>>(ListView.prototype, { renderCanvas });
