// The group: a container whose box has no fill, which names its children by their types and which
// can draw its whole subtree once into a cached bitmap, measured by its own rule.
import { Rectangle, type DisplayObject } from 'pixi.js-legacy';
import { installOperations } from '../../core/namespace';
import { namedPageGlobal, pageGlobal, publishPageGlobals } from '../../../base/page-globals';
import { runtimeConsole } from '../../../base/runtime-console';
import { boxOf } from '../../core/display/display-object-additions';
import type { ObjectSprite } from '../../objects/object-types';
import { objectScene } from '../../objects/object-scene';
import type { TemplateRecord } from '../../scene/relations/data-relations';
import { LuSprite, type SpriteDefinition } from '../../scene/sprites/lu-sprite';
import { LuContainer, type ContainerOptions } from './lu-container';

declare module '../../core/flow/start-up' {
  interface DescriptionSections {
    /** A group type: the child objects its `objects` list names. */
    groupUIs: ContainerOptions;
  }
}

declare module '../../../base/page-globals' {
  interface PageGlobals {
    /** Group type names drawn as cached bitmaps. */
    cacheGroupUIs?: unknown;
  }
}

/** A cached bitmap wider or higher than this and than the scene is reported. */
const largeCacheSide = 1024;

/** The corners a visible child covers, by its position, scale, anchor and unscaled size. */
function coveredBy(child: DisplayObject): { left: number; top: number; right: number; bottom: number } {
  const box = boxOf(child);
  const drawn = child as DisplayObject & { width?: number; height?: number };
  const width = box._width ?? drawn.width ?? 0;
  const height = box._height ?? drawn.height ?? 0;
  const sx = child.scale?.x ?? 1;
  const sy = child.scale?.y ?? 1;
  const anchor = child.anchorPoint ?? { x: 0.5, y: 0.5 };
  const x = child.x || 0;
  const y = child.y || 0;
  return {
    left: x - width * sx * anchor.x,
    top: y - height * sy * anchor.y,
    right: x + width * sx * (1 - anchor.x),
    bottom: y + height * sy * (1 - anchor.y),
  };
}

/** The box of a group; while its bitmap cache is on, its local bounds cover its origin and its
 * visible children, widened by the scene's horizontal screen adaptation. */
export class GroupBox extends LuSprite {
  override getLocalBounds(rect?: Rectangle): Rectangle {
    if (!this.cacheAsBitmap) return super.getLocalBounds(rect);
    let [left, top, right, bottom] = [0, 0, 0, 0];
    for (const child of this.children) {
      if (!child.visible) continue;
      const covered = coveredBy(child);
      left = Math.min(left, covered.left);
      top = Math.min(top, covered.top);
      right = Math.max(right, covered.right);
      bottom = Math.max(bottom, covered.bottom);
    }
    const scene = objectScene();
    const width = right - left + (scene?.screenAdaptation?.x ?? 0);
    const height = bottom - top;
    const size = scene?.getSize() ?? {};
    if ((width > (size.width ?? 0) && width > largeCacheSide) || (height > (size.height ?? 0) && height > largeCacheSide)) {
      const owner = this.luobj as { classId?: string } | undefined;
      runtimeConsole().warn(`${owner?.classId ?? ''} UI缓存大于场景宽或高：${width}x${height}`);
    }
    const bounds = rect ?? new Rectangle();
    bounds.x = left;
    bounds.y = top;
    bounds.width = width;
    bounds.height = height;
    return bounds;
  }
}

export class LuGroupUI extends LuContainer {
  constructor(options?: ContainerOptions) {
    const opt = options ?? {};
    super(opt);
    if (!this.boundByRelations && Array.isArray(opt.objects)) this.nameMembers(opt.objects);
    if (this.cachedByType()) this.box.cacheAsBitmap = true;
  }

  protected override prepareBoxRecord(opt: ContainerOptions): void {
    opt.fill = '';
  }

  protected override makeBox(record: ContainerOptions): ObjectSprite {
    return new GroupBox({ ...record } as SpriteDefinition) as unknown as ObjectSprite;
  }

  /** A member per child type, holding the page global of that name; names the group already has
   * stay its own. */
  private nameMembers(records: TemplateRecord[]): void {
    const members = this as unknown as Record<string, unknown>;
    const named = new Set<string>();
    for (const record of records) {
      const name = record.type;
      // A type of several children is named once, by the first.
      if (typeof name !== 'string' || !name || named.has(name)) continue;
      named.add(name);
      if (name in this) {
        runtimeConsole().log(`group member ${name} is the group's own; the child is not named by it.`);
        continue;
      }
      members[name] = namedPageGlobal(name);
    }
  }

  private cachedByType(): boolean {
    const listed = pageGlobal('cacheGroupUIs');
    if (Array.isArray(listed) && this.classId !== undefined && listed.includes(this.classId)) return true;
    const defaults = (this.constructor as { defaultOpt?: { cacheAsBitmap?: unknown } }).defaultOpt;
    return Boolean(defaults?.cacheAsBitmap);
  }

  override destroy(suppressEvent?: boolean): void {
    const box = this.currentSprite;
    if (box) box.cacheAsBitmap = false;
    super.destroy(suppressEvent);
  }
}

installOperations({ LuGroupUI });
publishPageGlobals({ LuGroupUI });

declare module '../../core/namespace' {
  interface Vizuzodi {
    LuGroupUI: typeof LuGroupUI;
  }
}
