// The tabbed panel: a colour box holding a strip of tab titles along one of its four sides and a
// content area beside it, one content container a tab. A press on a title shows that tab's content
// and hides the others; which tab is selected shows only in the contents' visibility and the titles'
// fills.
import { Container, type DisplayObject } from 'pixi.js-legacy';
import { runtimeConsole } from '../../../base/runtime-console';
import type { SizeRecord } from '../../core/display/container-additions';
import { LuSprite, type SpriteDefinition } from '../../scene/sprites/lu-sprite';

/** A tab as the game description or game code gives it. */
export interface TabRecord {
  name?: string | number;
  /** Length along the strip, in pixels. */
  width?: number;
  defaultFill?: unknown;
  activeFill?: unknown;
  isCurtab?: boolean;
}

/** A title box: a colour box named after its tab, linked with the tab's content container. */
export interface TabTitle extends LuSprite {
  content?: TabContent;
}

/** A tab's content container, linked with its title box. */
export interface TabContent extends Container {
  title?: TabTitle;
}

const Direction = { TOP: 0, RIGHT: 1, BOTTOM: 2, LEFT: 3 } as const;
const Size = Object.freeze({ width: 300, height: 220 });
const TitleHeight = 40;
const TitleSpace = 0;
const Text = Object.freeze({ fontSize: 17, height: 20 });

const pressEvents = ['mousedown', 'touchstart'];

/** A table keyed by tab names, which are outside strings. */
function nameTable<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

/** A colour box of 1 by 1 with the fill; without one, the colour box's default. */
function colourBox(fill: unknown): LuSprite {
  const record: SpriteDefinition = { size: { width: 1, height: 1 } };
  if (fill !== undefined) record.fill = fill;
  return new LuSprite(record);
}

/** Direction and title settings compare loosely: the text "1" is the direction 1. */
function sameSetting(a: unknown, b: unknown): boolean {
  return a === b || String(a) === String(b);
}

export class Tabcontainer extends LuSprite {
  static readonly Size = Size;
  static readonly TitleHeight = TitleHeight;
  static readonly TitleSpace = TitleSpace;
  static readonly Direction = Direction;
  static readonly Text = Text;

  declare title: Container;
  declare content: LuSprite;
  tabTitles: Record<string, TabTitle> = nameTable();
  tabContents: Record<string, TabContent> = nameTable();
  tabDatas: Record<string, TabRecord> = nameTable();
  titleHeight = TitleHeight;
  titleSpace = TitleSpace;
  direction: number = Direction.TOP;

  constructor(tabs?: TabRecord[], size?: SizeRecord, direction?: number, fill?: unknown, contentFill?: unknown, titleHeight?: number, titleSpace?: number) {
    const record: SpriteDefinition = {};
    if (size) record.size = { width: size.width ?? 0, height: size.height ?? 0 };
    if (fill !== undefined) record.fill = fill;
    super(record);
    this.title = new Container();
    this.content = colourBox(contentFill);
    super.addChild(this.title);
    super.addChild(this.content);
    this.setSize(size ?? Size, undefined, true);
    this.setTitleHeight(titleHeight ?? TitleHeight, true);
    this.setTitleSpace(titleSpace ?? TitleSpace, true);
    this.setDirection(direction ?? Direction.TOP, true);
    if (!tabs) return;
    try {
      this.setTabs(tabs);
    } catch {
      // A broken tab record ends the first tabs quietly; those added before it stay.
    }
  }

  /** Puts the display object into the named tab's content container. */
  override addChild<T extends DisplayObject[]>(...children: T): T[0];
  override addChild(child: DisplayObject, tabName: unknown): DisplayObject;
  override addChild(...args: unknown[]): DisplayObject {
    const [child, tabName] = args as [DisplayObject, unknown];
    const content = this.getTabContent(tabName);
    if (!content) {
      runtimeConsole().log(`Tabcontainer.addChild error: no tab content with name ${String(tabName)}`);
      return child;
    }
    return content.addChild(child);
  }

  getTabContent(tabName: unknown): TabContent | undefined {
    return this.tabContents[String(tabName)];
  }

  setTabs(tabs: TabRecord[], noAlter?: boolean): void {
    this.title.removeChildren();
    this.content.removeChildren();
    this.tabTitles = nameTable();
    this.tabContents = nameTable();
    for (const tab of tabs) this.addOneTab(tab, true);
    if (!noAlter) this.alterTitleAndPosition();
  }

  addOneTab(tab: TabRecord, noAlter?: boolean): this {
    const name = tab.name;
    if (name === undefined || name === null || name === '') {
      runtimeConsole().log('Tabcontainer.addOneTab error: no name');
      return this;
    }
    const key = String(name);
    if (this.tabTitles[key]) {
      runtimeConsole().log('Tabcontainer.addOneTab error: name existed');
      return this;
    }
    this.tabDatas[key] = tab;
    const title = colourBox(tab.defaultFill) as TabTitle;
    title.name = key;
    title.interactive = true;
    this.title.addChild(title);
    title.makeTextLabel({});
    title.txtLabel_?.setText(key);
    title.txtLabel_?.setFontSize(Text.fontSize);
    title.listen(pressEvents, () => this.select(title));
    this.tabTitles[key] = title;
    const content: TabContent = new Container();
    content.name = key;
    this.content.addChild(content);
    title.content = content;
    content.title = title;
    content.hide();
    this.tabContents[key] = content;
    if (tab.isCurtab) title.emit('mousedown');
    if (!noAlter) this.alterTitleAndPosition();
    return this;
  }

  /** Shows the title's tab and hides the others, each title taking its fill for its state. */
  private select(pressed: TabTitle): void {
    pressed.setFill(this.tabDatas[String(pressed.name)]?.activeFill ?? '');
    for (const [name, content] of Object.entries(this.tabContents)) {
      if (content === pressed.content) {
        content.show();
        continue;
      }
      content.hide();
      this.tabTitles[name]?.setFill(this.tabDatas[name]?.defaultFill ?? '');
    }
  }

  openTab(tabName: unknown): void {
    const title = this.tabTitles[String(tabName)];
    if (title) this.select(title);
  }

  removeTab(tabName: unknown): void {
    const key = String(tabName);
    const title = this.tabTitles[key];
    if (!title) return;
    this.title.removeChild(title);
    const content = this.tabContents[key];
    if (content) this.content.removeChild(content);
    delete this.tabTitles[key];
    delete this.tabContents[key];
    delete this.tabDatas[key];
    this.alterTitleAndPosition();
  }

  /** The index counts the titles in the order the tabs were added. */
  removeTabByIndex(index: number): void {
    const title = this.title.children[index];
    if (title) this.removeTab(title.name);
  }

  /** Records the panel's size as a container does (the box keeps its drawn fill); a size given as
   * one record always counts as a change. */
  override setSize(width: number | SizeRecord, height?: number, noAlter?: boolean): this {
    // While the colour box itself is being made, its own sizing draws the panel.
    if (!this.title) return super.setSize(width, height);
    const current = this.getSize();
    if (typeof width !== 'object' && width === current.width && height === current.height) return this;
    Container.prototype.setSize.call(this, width, height);
    if (!noAlter) this.alterTitleAndPosition();
    return this;
  }

  setTitleHeight(titleHeight: number, noAlter?: boolean): void {
    if (sameSetting(titleHeight, this.titleHeight)) return;
    this.titleHeight = titleHeight;
    if (!noAlter) this.alterTitleAndPosition();
  }

  setTitleSpace(space: number, noAlter?: boolean): void {
    if (sameSetting(space, this.titleSpace)) return;
    this.titleSpace = space;
    if (!noAlter) this.alterTitleAndPosition();
  }

  setDirection(direction: number, noAlter?: boolean): void {
    if (sameSetting(direction, this.direction)) return;
    this.direction = direction;
    if (!noAlter) this.alterTitleAndPosition();
  }

  setContentFill(fill: unknown): void {
    this.content.setFill(fill);
  }

  /** Lays out strip, content area and tabs for the strip's side; a side that is none of the four
   * lays out as the top. */
  alterTitleAndPosition(): void {
    const size = this.getSize();
    const width = size.width || Size.width;
    const height = size.height || Size.height;
    const thickness = Number(this.titleHeight) || TitleHeight;
    const space = Number(this.titleSpace) || 0;
    const side = Number(this.direction);
    const vertical = side === Direction.RIGHT || side === Direction.LEFT;
    if (vertical) {
      this.title.setSize(thickness, height);
      this.title.setPosition(side === Direction.RIGHT ? width - thickness : 0, 0);
      this.content.setSize(width - thickness, height);
      this.content.setPosition(side === Direction.LEFT ? thickness : 0, 0);
    } else {
      this.title.setSize(width, thickness);
      this.title.setPosition(0, side === Direction.BOTTOM ? height - thickness : 0);
      this.content.setSize(width, height - thickness);
      this.content.setPosition(0, side === Direction.BOTTOM ? 0 : thickness);
    }
    const area = this.content.getSize();
    let offset = 0;
    for (const [name, title] of Object.entries(this.tabTitles)) {
      const length = Number(this.tabDatas[name]?.width) || 0;
      const boxWidth = vertical ? thickness : length;
      const boxHeight = vertical ? length : thickness;
      title.setSize(boxWidth, boxHeight);
      title.setPosition(vertical ? 0 : offset, vertical ? offset : 0);
      const label = title.txtLabel_;
      label?.setSize(boxWidth, Text.height);
      label?.setPosition(0, (boxHeight - Text.height) / 2);
      this.tabContents[name]?.setSize(area.width ?? 0, area.height ?? 0);
      offset += length + space;
    }
  }
}
