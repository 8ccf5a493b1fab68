// Debugging dumps for the page's console: reading `_t` lists what the current scene draws (`_tv`
// only what is visible) and gives the number of game objects; `_tvn` gives the rebuild counts of
// cached group bitmaps; `console.switch` turns the console's log off and on. The dump skips what
// drawing skips: children below a blocking object, and children that the page table `blocks`
// declares covered.
import type { Container, DisplayObject } from 'pixi.js-legacy';
import { pageGlobal, publishPageGlobals, publishPageReadings, setPageGlobal } from '../../base/page-globals';
import { RoleAnimation } from '../anim/role/role-animation';
import { LuObject } from '../objects/lu-object';
import { currentScene } from '../scene/scenes/current-scene';
import { blocksRender, holdsBlockingChild, isCoveredByBlocks, LuLayer, topmost } from '../scene/scenes/lu-layer';
import { LuStickyLayer } from '../scene/scenes/lu-sticky-layer';
import { LuScroller } from '../ui/scroller/lu-scroller';
import { LuGroupUI } from '../ui/containers/lu-group';

/** A printed record: a layer, a game object, a group or a scroller. */
export interface DumpRecord {
  id?: unknown;
  classId?: unknown;
  len: number;
  el?: DisplayObject;
  child?: unknown[];
  type?: string;
  desc?: string;
  readonly res?: string;
}

declare module '../../base/page-globals' {
  interface PageGlobals {
    /** Whether the last dump listed only what is visible. */
    _visible?: boolean;
  }
}

export type Shown = DisplayObject & {
  luobj?: { id?: unknown; classId?: unknown } | null;
  fill_?: string | null;
  children?: DisplayObject[];
  cacheAsBitmap?: boolean;
};

const cachedDesc = '缓存优化';
const sliceAnimationType = '切片动画';

function passedOver(child: DisplayObject): boolean {
  return (pageGlobal('_visible') === true && !child.visible) || isCoveredByBlocks(child);
}

/** Whether the display object shows a role animation. */
function showsRoleAnimation(el: Shown): boolean {
  return el.children?.[0] instanceof RoleAnimation;
}

export function _LuObject(el: Shown): DumpRecord {
  const object = el.luobj;
  const record: DumpRecord = { id: object?.id, classId: object?.classId, len: 1, el };
  Object.defineProperty(record, 'res', {
    enumerable: true,
    get: () => {
      const path = el.fill_ ?? '';
      if (path) window.open(path);
      return path;
    },
  });
  if (showsRoleAnimation(el)) record.type = sliceAnimationType;
  return record;
}

export function _LuGroupUI(el: Shown): DumpRecord {
  const record = _LuObject(el);
  if (el.cacheAsBitmap) record.desc = cachedDesc;
  else _Child(el as Container, record);
  return record;
}

export function _LuScroller(el: Shown): DumpRecord {
  const record = _LuObject(el);
  const items: unknown[] = (record.child = []);
  if (el.cacheAsBitmap) {
    record.desc = cachedDesc;
    return record;
  }
  const content = el.children?.[1] as Container | undefined;
  for (const item of content?.children ?? []) {
    const walked: DumpRecord = { len: 0 };
    _Child(item as Container, walked);
    items.push(walked.child ?? []);
    record.len += walked.len;
  }
  return record;
}

export function _Lulayer(layer: LuLayer): DumpRecord {
  const record: DumpRecord = { id: layer.id, len: 0 };
  _Child(layer, record);
  return record;
}

function objectRecord(child: Shown): DumpRecord | undefined {
  const object = child.luobj;
  if (!object) return undefined;
  if (object instanceof LuGroupUI) return _LuGroupUI(child);
  if (object instanceof LuScroller) return _LuScroller(child);
  return object instanceof LuObject ? _LuObject(child) : undefined;
}

/** Fills the record's `child` and `len` from the node's children, from its topmost blocking one on. */
export function _Child(node: Container, record: DumpRecord): void {
  const children = node.children ?? [];
  if (children.length === 0) return;
  const list: unknown[] = (record.child = []);
  for (let index = Math.max(0, topmost(children, blocksRender)); index < children.length; index++) {
    const child = children[index];
    if (passedOver(child)) continue;
    const walked = objectRecord(child as Shown);
    if (!walked) continue;
    list.push(walked);
    record.len += walked.len;
  }
}

/** Prints the layer records of the current scene to the console's error output; gives the object count. */
export function _tree(visibleOnly: boolean): number {
  setPageGlobal('_visible', visibleOnly);
  const children = currentScene()?.children ?? [];
  const layers: DumpRecord[] = [];
  let total = 0;
  for (let index = Math.max(0, topmost(children, holdsBlockingChild)); index < children.length; index++) {
    const child = children[index];
    if (passedOver(child) || child instanceof LuStickyLayer || !(child instanceof LuLayer)) continue;
    const record = _Lulayer(child);
    layers.push(record);
    total += record.len;
  }
  console.error(layers);
  return total;
}

publishPageReadings({
  /** Prints the layer records of the current scene to the console; gives the object count. */
  _t: () => _tree(false),
  /** As `_t`, the visible objects only. */
  _tv: () => _tree(true),
  /** The record of rebuild counts, the same at every read. */
  _tvn: () => {
    let counts = pageGlobal('_tvnList');
    if (!counts) {
      counts = {};
      setPageGlobal('_tvnList', counts);
    }
    return counts;
  },
});
publishPageGlobals({ _tree, _Child, _LuObject, _LuGroupUI, _LuScroller, _Lulayer });

interface SwitchableConsole extends Console {
  _log?: Console['log'];
  switch?: () => void;
}

const pageConsole = console as SwitchableConsole;
pageConsole._log = pageConsole.log;
pageConsole.switch = () => {
  pageConsole.log = pageConsole.log === pageConsole._log ? () => undefined : (pageConsole._log as Console['log']);
};
