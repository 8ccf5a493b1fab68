// The rank list's dialog: a layer over the current scene with the window, its close button, the
// content area and a scroller of one box a record, each record's fields drawn inside its box. The
// dialog is zoomed down to fit a scene smaller than its window.
import type { Container, DisplayObject } from 'pixi.js-legacy';
import { clone } from '../../core/utilities/object';
import { installMembers } from '../../core/utilities/prototype-members';
import { LuLayer } from '../../scene/scenes/lu-layer';
import { LuSprite } from '../../scene/sprites/lu-sprite';
import { LuScroller } from '../../ui/scroller/lu-scroller';
import { sceneSize } from '../page/scene-size';
import { LuRanklist } from './lu-ranklist';
import { marginOf, ranklistDefaults, sizeOf, standardFields, switchOf, type AttributeRecord, type PositionRecord, type StandardField } from './ranklist-config';
import { fillSprite, getSpriteInfor, spriteFactory_RL, stopPresses } from './ranklist-sprites';
import { initLoginDialog, initNicknameDialog, newDialog } from './ranklist-sign-in';

/**
 * Installs the dialog methods on the rank list's prototype and builds the dialog from the stored
 * configuration. Displaying it first settles one zoom, then adds a cover and the window; the
 * window's corner on the scene becomes the reference point for the close button, content area and
 * scroller. The scroller builds records in batches, adding the next when its end is reached, and
 * each record places its fields from its own corner. Configuration is read through accessors that
 * give copies, which lets the placing helpers overwrite positions without touching what is stored.
 */
const medalNames = ['gold', 'silver', 'bronze'] as const;
type MedalName = (typeof medalNames)[number];

/** Records of a batch: 20, or five columns in the horizontal layout. */
const recordsPerBatch = 20;
const columnsPerBatch = 5;

/**
 * Only the own position is zoomed, since the reference is already in scene units: reference x 32,
 * position x 100 and zoom 0.72 give 32 + 72 = 104. A missing coordinate counts as the default 0.
 */
function shifted(reference: PositionRecord, position: PositionRecord | undefined, zoom: number): PositionRecord {
  const { x, y } = ranklistDefaults.position;
  return { x: reference.x + (position?.x ?? x) * zoom, y: reference.y + (position?.y ?? y) * zoom };
}

/** The attribute record placed at the reference point plus its own position zoomed, at that scale. */
function placed(attr: AttributeRecord, reference: PositionRecord, zoom: number): AttributeRecord {
  // Overwrites the record it is given, so callers must pass a copy. Placing the same record twice
  // would add the reference and apply the zoom twice.
  attr.position = shifted(reference, attr.position, zoom);
  attr.scale = { x: zoom, y: zoom };
  return attr;
}

/**
 * Reading x alone is enough, because initRanklistZoom stores the same factor for both axes.
 */
function zoomOf(ranklist: LuRanklist): number {
  return ranklist.ranklistZoom().x;
}

/** Whether a field of that name is drawn: the standard columns by their switches, others always. */
function isShown(ranklist: LuRanklist, name: string): boolean {
  if (!(standardFields as readonly string[]).includes(name)) return true;
  // Strict, so a switch that was never stored hides its column.
  return ranklist[switchOf(name as StandardField)] === true;
}

/** What this module installs on every rank list. */
interface RanklistDialog {
  ranklistZoom(zoom?: PositionRecord): PositionRecord;
  initLoginDialog(name: string, parent: Container, callback?: () => void): void;
  initNicknameDialog(name: string, parent: Container, callback?: () => void): void;
  initRanklistZoom(): void;
  displayRanklist(): void;
  /** Shows a new login dialog; the callback runs after a login through it. */
  displayLoginDialog(name: string, callback?: () => void): void;
  /** Shows a new nickname dialog; the callback runs once a nickname is chosen. */
  displayNicknameDialog(name: string, callback?: () => void): void;
  /** A dark box over the whole scene that takes every press below it. */
  initCover(parent: Container, callback?: () => void): LuSprite;
  initWindow(attr: AttributeRecord, parent: Container): DisplayObject | undefined;
  initButton(attr: AttributeRecord, parent: Container, reference: PositionRecord): DisplayObject | undefined;
  initContentArea(attr: AttributeRecord, parent: Container, reference: PositionRecord): DisplayObject | undefined;
  initScroller(attr: AttributeRecord, parent: Container, reference: PositionRecord): LuScroller;
  getRowsOfRecord_horizontal(): number;
  initRecordContainers(attr: AttributeRecord, parent: Container, reference: PositionRecord, first: number, count: number): void;
  initRecord(row: number, column: number, attr: AttributeRecord, parent: Container): void;
  initFields(parent: Container, index: number, reference: PositionRecord): void;
  getMedal(name: MedalName): AttributeRecord;
  /** The value a field shows for the record at that index. */
  getData(index: number, name: string): unknown;
}

/**
 * Adds the types only; the methods exist on a rank list once the installMembers call below has
 * run.
 */
declare module './lu-ranklist' {
  interface LuRanklist extends RanklistDialog {}
}

installMembers<RanklistDialog>(LuRanklist.prototype, {
  // Getter and setter in one. It copies both ways, so a caller changing its record does not change
  // the stored zoom; before any zoom is set it gives 1 for both axes.
  ranklistZoom(this: LuRanklist, zoom?: PositionRecord): PositionRecord {
    if (zoom !== undefined) this._ranklistZoom = clone(zoom);
    return clone(this._ranklistZoom) ?? { ...ranklistDefaults.zoom };
  },

  initLoginDialog(this: LuRanklist, name: string, parent: Container, callback?: () => void): void {
    // The bare name is the function imported from the sign-in module, not this method, so there is
    // no recursion.
    initLoginDialog(this, name, parent, callback);
  },

  initNicknameDialog(this: LuRanklist, name: string, parent: Container, callback?: () => void): void {
    initNicknameDialog(name, parent, callback);
  },

  initRanklistZoom(this: LuRanklist): void {
    const size = sizeOf(this.window());
    const scene = sceneSize();
    let zoom = 1;
    // Divides by the tighter side's ratio, so that side takes 90% of the scene. A window of 800 by
    // 1000 on a scene of 640 by 960 has ratios 1.25 and about 1.04, giving 0.9 / 1.25 = 0.72. A
    // window that fits keeps zoom 1 and is never enlarged.
    if (size.width > scene.width || size.height > scene.height) zoom = 0.9 / Math.max(size.width / scene.width, size.height / scene.height);
    this.ranklistZoom({ x: zoom, y: zoom });
  },

  displayRanklist(this: LuRanklist): void {
    // Must come first: every part built below reads the stored zoom.
    this.initRanklistZoom();
    // Closing only hides the dialog, so the previous one is still a child here. A new one is built
    // each time, from the records and configuration as they are now.
    if (this.ranklist_dialog) this.removeChild(this.ranklist_dialog);
    const dialog = new LuLayer();
    this.ranklist_dialog = dialog;
    this.addChild(dialog);
    // Added before the window, so it lies beneath it. A press on it hides the dialog this call
    // built.
    this.initCover(dialog, () => {
      dialog.visible = false;
    });
    this.initWindow(this.window() ?? {}, dialog);
  },

  /** Shows a new login dialog; the callback runs after a login through it. */
  displayLoginDialog(this: LuRanklist, name: string, callback?: () => void): void {
    // The new layer is kept in login_dialog, so the next call can hand it to newDialog as the old
    // one.
    this.login_dialog = newDialog(this, this.login_dialog);
    this.initLoginDialog(name, this.login_dialog, callback);
  },

  /** Shows a new nickname dialog; the callback runs once a nickname is chosen. */
  displayNicknameDialog(this: LuRanklist, name: string, callback?: () => void): void {
    this.nickname_dialog = newDialog(this, this.nickname_dialog);
    this.initNicknameDialog(name, this.nickname_dialog, callback);
  },

  /** A dark box over the whole scene that takes every press below it. */
  initCover(this: LuRanklist, parent: Container, callback?: () => void): LuSprite {
    const scene = sceneSize();
    const cover = new LuSprite({ fill: '#000000', opacity: 0.8, size: { width: scene.width, height: scene.height }, anchorPoint: { x: 0, y: 0 } });
    cover.setPosition(0, 0);
    stopPresses(cover, callback);
    parent.addChild(cover);
    return cover;
  },

  initWindow(this: LuRanklist, attr: AttributeRecord, parent: Container): DisplayObject | undefined {
    const window = fillSprite(attr);
    // Without a window sprite the button, content area and scroller are not built either; only the
    // cover shows.
    if (!window) return undefined;
    // Given no callback: a press on the window must not reach the cover, which would close the
    // dialog.
    stopPresses(window);
    const zoom = zoomOf(this);
    const size = sizeOf(attr);
    const scene = sceneSize();
    window.setScale(zoom, zoom);
    window.setSize(size.width, size.height);
    // Centred on the scene; the configured position is not used.
    const origin = { x: Math.trunc((scene.width - size.width * zoom) / 2), y: Math.trunc((scene.height - size.height * zoom) / 2) };
    // With the 800 by 1000 window at zoom 0.72 on a 640 by 960 scene, the shown size is 576 by 720
    // and the corner is (32, 120).
    window.setPosition(origin.x, origin.y);
    parent.addChild(window);
    // The parts are children of the dialog layer, not of the window, so they do not inherit its
    // position or scale. Each gets the corner as reference and applies the zoom itself.
    this.initButton(this.button() ?? {}, parent, origin);
    this.initContentArea(this.contentArea() ?? {}, parent, origin);
    this.initScroller(this.contentArea() ?? {}, parent, origin);
    return window;
  },

  initButton(this: LuRanklist, attr: AttributeRecord, parent: Container, reference: PositionRecord): DisplayObject | undefined {
    const button = spriteFactory_RL('FILL', placed(attr, reference, zoomOf(this)));
    if (!button) return undefined;
    stopPresses(button, () => {
      if (this.ranklist_dialog) this.ranklist_dialog.visible = false;
    });
    parent.addChild(button);
    return button;
  },

  initContentArea(this: LuRanklist, attr: AttributeRecord, parent: Container, reference: PositionRecord): DisplayObject | undefined {
    const area = spriteFactory_RL('FILL', placed(attr, reference, zoomOf(this)));
    if (!area) return undefined;
    const color = attr['background-color'];
    // An area with an empty picture path and no visible colour is made fully transparent. A
    // picture path that is missing, not empty, does not count.
    if (attr['background-image'] === '' && (color === 'transparent' || color === '')) area.setOpacity(0);
    parent.addChild(area);
    return area;
  },

  initScroller(this: LuRanklist, attr: AttributeRecord, parent: Container, reference: PositionRecord): LuScroller {
    const size = sizeOf(attr);
    const scroller = new LuScroller({
      position: shifted(reference, attr.position, zoomOf(this)),
      width: size.width,
      height: size.height,
      cellWidth: size.width,
      cellHeight: size.height,
      direction: attr.direction,
    });
    const display = scroller.widget;
    // Keeps the display object, while the method returns the LuScroller around it.
    this.scroller_ranklist = display;
    parent.addChild(display);
    const vertical = this.getRecordsDisplayDirection() === 'vertical';
    const batch = vertical ? recordsPerBatch : this.getRowsOfRecord_horizontal() * columnsPerBatch;
    let first = 0;
    this.initRecordContainers(this.recordContainer() ?? {}, display, { x: 0, y: 0 }, first, batch);
    display.on(vertical ? 'reachBottom' : 'reachRight', () => {
      // Moves on by a whole batch each time the end is reached. In the vertical layout 45 records
      // come as 0 to 19, 20 to 39 and 40 to 44; later events find no index below the total and add
      // nothing.
      first += batch;
      this.initRecordContainers(this.recordContainer() ?? {}, display, { x: 0, y: 0 }, first, batch);
    });
    return scroller;
  },

  getRowsOfRecord_horizontal(this: LuRanklist): number {
    const area = this.contentArea() ?? {};
    // The vertical layout has no row limit. Its callers either do not use the -1 or multiply it by
    // column 0.
    if ((area.direction ?? ranklistDefaults.direction) === 'vertical') return -1;
    const box = this.recordContainer() ?? {};
    const pitch = sizeOf(box).height + marginOf(box, 'margin-top');
    // An area 400 high with boxes of 80 and a top margin of 10 gives ceil(400 / 90) - 1 = 4 rows.
    return Math.ceil(sizeOf(area).height / pitch) - 1;
  },

  initRecordContainers(this: LuRanklist, attr: AttributeRecord, parent: Container, reference: PositionRecord, first: number, count: number): void {
    const total = this.getLengthOfRecords();
    // Placed once for the batch, then cloned for each box, so no two boxes share a record.
    const box = placed(attr, reference, zoomOf(this));
    const vertical = this.getRecordsDisplayDirection() === 'vertical';
    const rows = this.getRowsOfRecord_horizontal();
    for (let index = first, built = 0; index < total && built < count; index++, built++) {
      if (vertical) this.initRecord(index, 0, clone(box), parent);
      else this.initRecord(index % rows, Math.floor(index / rows), clone(box), parent);
    }
  },

  initRecord(this: LuRanklist, row: number, column: number, attr: AttributeRecord, parent: Container): void {
    const box = spriteFactory_RL('FILL', attr);
    const size = sizeOf(this.recordContainer());
    const base = attr.position ?? { ...ranklistDefaults.position };
    const position = {
      x: base.x + (size.width + marginOf(attr, 'margin-left')) * column,
      y: base.y + (size.height + marginOf(attr, 'margin-top')) * row,
    };
    // The fields are drawn even when the box has no sprite, because they are added to the scroller
    // beside it and need only its position.
    if (box) {
      box.setPosition(position.x, position.y);
      parent.addChild(box);
    }
    // The vertical layout has one column, so its index is the row.
    this.initFields(parent, this.getRowsOfRecord_horizontal() * column + row, position);
  },

  initFields(this: LuRanklist, parent: Container, index: number, reference: PositionRecord): void {
    const zoom = zoomOf(this);
    // fields() gives a fresh copy for each record; placing the fields of a shared list would shift
    // them further with every record.
    for (const field of this.fields() ?? []) {
      if (!isShown(this, field.name)) continue;
      if (field.name === 'medal') {
        // Only the first three records have a medal; a higher index would run past medalNames.
        if (index > 2) continue;
        const medal = spriteFactory_RL('FILL', placed(this.getMedal(medalNames[index]), reference, zoom));
        if (medal) parent.addChild(medal);
        continue;
      }
      const attr = placed(field.attr, reference, zoom);
      const element = spriteFactory_RL(getSpriteInfor(attr).type, attr, this.getData(index, field.name));
      if (element) parent.addChild(element);
    }
  },

  getMedal(this: LuRanklist, name: MedalName): AttributeRecord {
    const field = (this.fields() ?? []).find((entry) => entry.name === 'medal');
    if (!field) return {};
    // Takes the three medal records out, so that the rest serves as the style of a plain picture.
    // The type set last replaces the field's own.
    const { gold, silver, bronze, size, position, ...rest } = field.attr;
    const medal = { gold, silver, bronze }[name];
    return {
      ...rest,
      size,
      position,
      'background-image': medal?.path,
      'background-size': clone(medal?.['background-size']),
      type: 'picture',
    };
  },

  /** The value a field shows for the record at that index. */
  getData(this: LuRanklist, index: number, name: string): unknown {
    if (name === 'rank') return index + 1;
    if (name === 'medal') return index <= 2 ? this.getMedal(medalNames[index])['background-image'] : undefined;
    if (name === 'photo') return undefined;
    // An index without a record reads as an empty one: its time shows 0, its score and name are
    // undefined.
    const record = this.getRecords()[index] ?? {};
    if (name === 'time') return record.time || 0;
    if (name === 'score') return record.score;
    if (name === 'userName') return record.nickname;
    const custom = this.getCustomedFields().findIndex((field) => field.name === name);
    // Custom values are stored by position, not by name: the second custom field in the
    // configuration reads field2. Reordering the custom fields therefore changes which value each
    // one shows.
    return custom < 0 ? undefined : record[`field${custom + 1}`];
  },
});
