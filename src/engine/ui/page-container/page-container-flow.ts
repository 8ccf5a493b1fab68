// The page container's flow layout: children placed one after another in lines across a page and
// in pages, each with a margin on its left and above it. A line is as tall as its tallest child; a
// child that does not fit across starts a new line, and a line that would end below the page starts
// a new page. The state only grows: removed children leave their slots used.
import type { PointRecord } from '../../core/display/display-object-additions';
import { getCategoryFromType, vjx_ } from '../../core/registry/type-registry';

/** The flow layout's state (`childAutoPosition`). */
export interface FlowState {
  /** The children placed so far; only whether it is empty is consulted. */
  autoObjects: unknown[];
  /** The page being filled, from 1. */
  page: number;
  /** Where the next slot begins, before its left margin. */
  curOriginX: number;
  /** Where the current line begins, before its top margin. */
  curOriginY: number;
  /** The lowest bottom edge of the current line (after a page break, the new page's top). */
  limit: number;
}

/** What the layout reads of the page container's options. */
export interface FlowSettings {
  size?: { width: number; height: number };
  slideDirection?: string;
  childMargin?: { up_down?: number; left_right?: number };
}

/** A child's extent and anchor fractions. */
export interface FlowItem {
  width: number;
  height: number;
  anchorX: number;
  anchorY: number;
}

export type Crossing = 'line' | 'page' | '';

/** Categories sized by the `size` of their type's defaults, anchored at their corner. */
const sizedByDefaults = new Set(['LuContainer', 'LuTabcontainer', 'LuScroller', 'LuInput', 'LuText']);

interface SizedDefaults {
  size?: { width?: number; height?: number };
  sprite?: unknown;
  anchorPoint?: { x?: number; y?: number };
}

function defaultsOf(typeName: unknown): SizedDefaults | undefined {
  return typeof typeName === 'string' ? (vjx_[typeName]?.defaultOpt as SizedDefaults | undefined) : undefined;
}

export function emptyFlow(): FlowState {
  return { autoObjects: [], page: 1, curOriginX: 0, curOriginY: 0, limit: 0 };
}

/** The unscaled extent and anchor of a child of the type, from its type's defaults (a game object's
 * from its default sprite's); a type that is not declared, or of another kind, takes no room. */
export function typeExtent(typeName: string): FlowItem {
  const none = { width: 0, height: 0, anchorX: 0, anchorY: 0 };
  const defaults = defaultsOf(typeName);
  if (!defaults) return none;
  const category = getCategoryFromType(typeName);
  if (category === 'LuObject') {
    const sprite = defaultsOf(defaults.sprite);
    if (!sprite) return none;
    return { width: sprite.size?.width ?? 0, height: sprite.size?.height ?? 0, anchorX: sprite.anchorPoint?.x ?? 0, anchorY: sprite.anchorPoint?.y ?? 0 };
  }
  if (category && sizedByDefaults.has(category)) return { width: defaults.size?.width ?? 0, height: defaults.size?.height ?? 0, anchorX: 0, anchorY: 0 };
  return none;
}

class FlowFrame {
  readonly pageWidth: number;
  readonly pageHeight: number;
  readonly left: number;
  readonly top: number;
  /** Pages lie side by side; otherwise they are stacked. */
  readonly horizontal: boolean;

  constructor(settings: FlowSettings) {
    this.pageWidth = settings.size?.width ?? 0;
    this.pageHeight = settings.size?.height ?? 0;
    this.left = settings.childMargin?.left_right ?? 0;
    this.top = settings.childMargin?.up_down ?? 0;
    this.horizontal = settings.slideDirection === 'horizontal';
  }
}

/** Whether the child needs a new line or a new page: only one that does not fit across the page
 * breaks; it breaks the page when a new line would end below the page. */
export function crossing(settings: FlowSettings, state: FlowState, width: number, height: number): Crossing {
  const frame = new FlowFrame(settings);
  const pageRight = frame.horizontal ? frame.pageWidth * state.page : frame.pageWidth;
  if (state.curOriginX + frame.left + width <= pageRight) return '';
  const pageBottom = frame.horizontal ? frame.pageHeight : frame.pageHeight * state.page;
  return state.limit + frame.top + height > pageBottom ? 'page' : 'line';
}

/** Places the child at the next slot, advancing the state and entering `entry` in it. */
export function placeInFlow(settings: FlowSettings, state: FlowState, item: FlowItem, entry: unknown): PointRecord {
  const frame = new FlowFrame(settings);
  const { width, height } = item;
  if (state.autoObjects.length === 0) {
    state.page = 1;
    state.curOriginX = frame.left + width;
    state.curOriginY = 0;
    state.limit = frame.top + height;
    state.autoObjects.push(entry);
    return { x: frame.left + width * item.anchorX, y: frame.top + height * item.anchorY };
  }
  const breaks = crossing(settings, state, width, height);
  if (breaks === 'line') {
    state.curOriginX = frame.horizontal ? (state.page - 1) * frame.pageWidth : 0;
    state.curOriginY = state.limit;
    state.limit += frame.top + height;
  } else if (breaks === 'page') {
    state.curOriginX = frame.horizontal ? state.page * frame.pageWidth : 0;
    state.curOriginY = frame.horizontal ? 0 : state.page * frame.pageHeight;
    state.limit = state.curOriginY;
    state.page += 1;
  }
  const position = { x: frame.left + state.curOriginX + width * item.anchorX, y: frame.top + state.curOriginY + height * item.anchorY };
  state.curOriginX += frame.left + width;
  state.limit = Math.max(state.limit, frame.top + state.curOriginY + height);
  state.autoObjects.push(entry);
  return position;
}
