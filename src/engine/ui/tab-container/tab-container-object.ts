// The tab container game objects: `Tabcontainer` of vizuzodi makes the tabbed panel its display,
// and `LuTabcontainer` also creates the child objects its options list into their tabs. The panel
// points back to neither, so containers that look for their children's game objects find none.
import type { Container } from 'pixi.js-legacy';
import { hasOwn } from '../../../base/own-members';
import { publishPageGlobals } from '../../../base/page-globals';
import type { SizeRecord } from '../../core/display/container-additions';
import { installOperations } from '../../core/namespace';
import { LuObject } from '../../objects/index';
import type { ObjectOptions, ObjectSprite } from '../../objects/object-types';
import type { TemplateRecord } from '../../scene/relations/data-relations';
import { createChildren, type ChildScene } from '../containers/held-objects';
import { Tabcontainer, type TabRecord } from './tab-container';
import { keepDefaults, readOptions, type DefaultsTable } from '../options/option-defaults';

declare module '../../core/flow/start-up' {
  interface DescriptionSections {
    /** A tab container type: pages under titles. */
    tabcontainers: TabcontainerOptions;
  }
}

/** The options of a tab container. */
export interface TabcontainerOptions extends ObjectOptions {
  /** "TOP", "RIGHT", "BOTTOM" or "LEFT" in any case; any other name is the top. */
  titleDirection?: string;
  size?: SizeRecord;
  tabsArray?: TabRecord[];
  containerFill?: unknown;
  contentFill?: unknown;
  titleHeight?: number;
  titleSpace?: number;
  /** Child records, each naming the tab that receives it in `tabName`. */
  objects?: Array<TemplateRecord & { tabName?: unknown }>;
}

/** The defaults of a tab container: the strip on the top, 40 thick, without gaps, on a panel of 300
 * by 220; the side and the size are kept in the record. The fills are the colour box's default. */
export const tabcontainerDefaults: DefaultsTable<Required<Pick<TabcontainerOptions, 'titleDirection' | 'size' | 'titleHeight' | 'titleSpace'>>> = {
  values: { titleDirection: 'TOP', size: Tabcontainer.Size, titleHeight: Tabcontainer.TitleHeight, titleSpace: Tabcontainer.TitleSpace },
  keptInRecord: ['titleDirection', 'size'],
};

/** The side of a direction name. */
function sideOf(name: unknown): number {
  const key = String(name).toUpperCase();
  return hasOwn(Tabcontainer.Direction, key) ? Tabcontainer.Direction[key as keyof typeof Tabcontainer.Direction] : Tabcontainer.Direction.TOP;
}

export class TabcontainerObject extends LuObject {
  declare opt: TabcontainerOptions;

  constructor(options?: TabcontainerOptions) {
    const opt = options ?? {};
    super(opt);
    this.opt = opt;
    keepDefaults(opt, tabcontainerDefaults);
    const settings = readOptions(opt, tabcontainerDefaults);
    const panel = new Tabcontainer(opt.tabsArray, settings.size, sideOf(settings.titleDirection), opt.containerFill, opt.contentFill, settings.titleHeight, settings.titleSpace);
    this.currentSprite = panel as unknown as ObjectSprite;
  }

  /** The tabbed panel, the object's display. */
  get panel(): Tabcontainer {
    return this.currentSprite as unknown as Tabcontainer;
  }

  /** The panel holds no game objects of its own to re-sync. */
  override refreshChildren(): void {}
}

export class LuTabcontainer extends TabcontainerObject {
  constructor(options?: TabcontainerOptions) {
    const opt = options ?? {};
    super(opt);
    if (opt.position) this.panel.setPosition(opt.position.x, opt.position.y);
    this.initObjects(opt.objects);
  }

  /** Creates each child in its tab's content container; a child of a tab the panel lacks goes where
   * an object without a parent goes. */
  initObjects(records?: TabcontainerOptions['objects']): void {
    const scene = this.scene as ChildScene | null | undefined;
    if (!Array.isArray(records) || !scene) return;
    for (const record of records) {
      const parent: Container | undefined = this.panel.getTabContent(record.tabName);
      createChildren([record], parent, scene);
    }
  }
}

installOperations({ Tabcontainer: TabcontainerObject });
publishPageGlobals({ LuTabcontainer });

declare module '../../core/namespace' {
  interface Vizuzodi {
    Tabcontainer: typeof TabcontainerObject;
  }
}
