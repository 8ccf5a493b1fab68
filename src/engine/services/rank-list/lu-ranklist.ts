// The rank list `LuRanklist`: a game's high-score table. Its configuration comes from its type's
// default options; its records live in the game's own server module and are cached here; its
// dialog is a layer over the current scene with a scroller of one box a record.
import type { Container, DisplayObject } from 'pixi.js-legacy';
import { getDomainApp } from '../../../boot/network/base-address';
import { SelfModName, type ModuleExports } from '../../../boot/modules/module-records';
import { using_rpc } from '../../../boot/modules/remote-call-modules';
import type { RemoteFunction, RemoteReply } from '../../../boot/network/rpc-client';
import { publishPageGlobals } from '../../../base/page-globals';
import { runtimeConsole } from '../../../base/runtime-console';
import { currentGame, requireGame } from '../../core/game-record';
import { installOperations } from '../../core/namespace';
import { guardType } from '../../core/registry/type-registry';
import { clone } from '../../core/utilities/object';
import { currentScene } from '../../scene/scenes/current-scene';
import { LuLayer, type LayerRecord } from '../../scene/scenes/lu-layer';
import { LuSprite } from '../../scene/sprites/lu-sprite';
import { LuScroller } from '../../ui/scroller/lu-scroller';
import type { Scroller } from '../../ui/scroller/scroller';
import { isRecord } from '../data-tables/game-data-records';
import { sceneSize } from '../page/scene-size';
import {
  formatRanklistConfigInfor,
  isConfigInforOfOldVersion,
  standardFields,
  switchOf,
  type AttributeRecord,
  type FieldRecord,
  type PositionRecord,
  type RanklistConfig,
  type SortOrder,
  type StandardField,
} from './ranklist-config';
import { fillSprite, getSpriteInfor, spriteFactory_RL, stopPresses } from './ranklist-sprites';
import {
  IMAGES,
  initLoginDialog,
  initNicknameDialog,
  insertRecord,
  newDialog,
  preloadImages,
  submittedData,
  tryToLogin,
} from './ranklist-sign-in';

declare module '../../core/flow/start-up' {
  interface DescriptionSections {
    /** A rank list type: the dialog's boxes and fields. */
    ranklists: LayerRecord & Partial<RanklistConfig>;
  }
}

/** A record of the table, as the server module keeps it. */
export interface RankRecord {
  userid?: string;
  nickname?: string;
  score?: number;
  time?: number;
  [member: string]: unknown;
}

/** The session user the scene keeps for the rank list. */
export interface RankUser {
  userid?: string | null;
  verified?: boolean;
}

declare module '../../scene/scenes/lu-scene' {
  interface LuScene {
    /** The rank list built last in the scene. */
    ranklist?: LuRanklist;
    /** The session user of the last score submission. */
    user?: RankUser;
  }
}

declare module '../../core/game-record' {
  interface GameRecord {
    /** The game module's remote-call exports, loaded at the first read or write of the run. */
    mod?: ModuleExports;
    /** The number of records of the default rank list. */
    readonly rankTotal?: number;
    /** The signed-in user's place in the default rank list (1 when unknown). */
    readonly rankSelf?: number;
  }
}

type Remote = Partial<Record<'getRankListData' | 'get' | 'updateRanklistData' | 'addRankListData' | 'add', RemoteFunction>>;

const medalNames = ['gold', 'silver', 'bronze'] as const;
type MedalName = (typeof medalNames)[number];

/** Records of a batch: 20, or five columns in the horizontal layout. */
const recordsPerBatch = 20;
const columnsPerBatch = 5;

/** The game module's name; a game preview runs the module of the debug position. */
function gameModuleName(): string {
  const name = SelfModName();
  return getDomainApp().endsWith('previewGame') && !name.startsWith('debug/') ? `debug/${name}` : name;
}

function remoteCommands(): Remote | undefined {
  const game = requireGame();
  game.mod ??= using_rpc(gameModuleName()) as ModuleExports;
  const remote = game.mod?.remote;
  return isRecord(remote) ? (remote as Remote) : undefined;
}

function succeeded(reply: RemoteReply): boolean {
  return reply.success === true;
}

function resultList(reply: RemoteReply): RankRecord[] {
  const result = (reply as { result?: unknown }).result;
  return succeeded(reply) && Array.isArray(result) ? (result as RankRecord[]) : [];
}

const flag = (value: unknown) => (typeof value === 'boolean' ? value : true);

function shifted(reference: PositionRecord, position: PositionRecord | undefined, zoom: number): PositionRecord {
  return { x: reference.x + (position?.x ?? 0) * zoom, y: reference.y + (position?.y ?? 0) * zoom };
}

/** The attribute record placed at the reference point plus its own position zoomed, at that scale. */
function placed(attr: AttributeRecord, reference: PositionRecord, zoom: number): AttributeRecord {
  attr.position = shifted(reference, attr.position, zoom);
  attr.scale = { x: zoom, y: zoom };
  return attr;
}


const held: Record<string, LuRanklist | undefined> = Object.create(null) as Record<string, LuRanklist | undefined>;

/** The rank list of that type for the current scene, built there when needed. */
export function getRankList(id = 'rank_1'): LuRanklist | undefined {
  const scene = currentScene();
  const known = held[id];
  if (!known || known.scene !== scene) {
    const Type = guardType(id);
    if (Type) held[id] = new Type() as LuRanklist;
  }
  return held[id];
}

export class LuRanklist extends LuLayer {
  /** The pictures of the sign-in dialogs. */
  static IMAGES = IMAGES;
  declare scene: ReturnType<typeof currentScene>;
  declare sort_score?: SortOrder;
  declare sort_time?: SortOrder;
  declare isUsePhoto?: boolean;
  declare isUseMedal?: boolean;
  declare isUseRank?: boolean;
  declare isUseTime?: boolean;
  declare isUseUserName?: boolean;
  declare isUseScore?: boolean;
  declare window_attr?: AttributeRecord;
  declare button_attr?: AttributeRecord;
  declare contentArea_attr?: AttributeRecord;
  declare recordContainer_attr?: AttributeRecord;
  declare fields_attr?: FieldRecord[];
  declare records?: RankRecord[];
  declare _ranklistZoom?: PositionRecord;
  declare scroller_ranklist?: Scroller;
  ranklist_dialog: LuLayer | null = null;
  nickname_dialog: LuLayer | null = null;
  login_dialog: LuLayer | null = null;

  constructor(options?: LayerRecord & Partial<RanklistConfig>) {
    super(options);
    const scene = currentScene();
    if (scene) {
      scene.ranklist = this;
      scene.user = undefined;
    }
    this.scene = scene;
    this.initRanklistConfigInfor(options ?? {});
    scene?.addChild(this);
  }

  preloadImages(): void {
    preloadImages();
  }

  /** A rank list outlives nothing it could release: its dialogs are its own children. */
  override destroy(): void {}

  tryToLogin(userid: string, password: string, callback: (success: boolean) => void): void {
    tryToLogin(userid, password, callback);
  }

  // Configuration.

  initRanklistConfigInfor(record: unknown): void {
    const config = formatRanklistConfigInfor(record);
    const columns = config.config;
    this.scoreSort(columns.scoreSort ?? 'desc');
    this.timeSort(columns.timeSort ?? 'desc');
    this.usePhoto(flag(columns.isUsePhoto));
    this.useMedal(flag(columns.isUseMedal));
    this.useRank(flag(columns.isUseRank));
    this.useTime(flag(columns.isUseTime));
    this.useUserName(flag(columns.isUseUserName));
    this.useScore(flag(columns.isUseScore));
    this.window(config.window ?? {});
    this.button(config.button ?? {});
    this.contentArea(config.contentArea ?? {});
    this.recordContainer(config.recordContainer ?? {});
    this.fields(config.fields ?? []);
  }

  isConfigInforOfOldVersion(record: unknown): boolean {
    return isConfigInforOfOldVersion(record);
  }

  formatRanklistConfigInfor(record: unknown): RanklistConfig {
    return formatRanklistConfigInfor(record);
  }

  scoreSort(order?: SortOrder): SortOrder {
    if (order !== undefined) this.sort_score = order;
    return this.sort_score ?? 'desc';
  }

  timeSort(order?: SortOrder): SortOrder {
    if (order !== undefined) this.sort_time = order;
    return this.sort_time ?? 'desc';
  }

  /** Stores a given switch; gives the stored one. */
  private columnSwitch(key: 'isUsePhoto' | 'isUseMedal' | 'isUseRank' | 'isUseTime' | 'isUseUserName' | 'isUseScore', on?: boolean): boolean | undefined {
    if (on !== undefined) this[key] = on;
    return this[key];
  }

  /** Stores a given attribute record; gives a copy of the stored one. */
  private attributes(key: 'window_attr' | 'button_attr' | 'contentArea_attr' | 'recordContainer_attr', attr?: AttributeRecord): AttributeRecord | undefined {
    if (attr !== undefined) this[key] = attr;
    return clone(this[key]);
  }

  usePhoto(on?: boolean): boolean | undefined {
    return this.columnSwitch('isUsePhoto', on);
  }

  useMedal(on?: boolean): boolean | undefined {
    return this.columnSwitch('isUseMedal', on);
  }

  useRank(on?: boolean): boolean | undefined {
    return this.columnSwitch('isUseRank', on);
  }

  useTime(on?: boolean): boolean | undefined {
    return this.columnSwitch('isUseTime', on);
  }

  useUserName(on?: boolean): boolean | undefined {
    return this.columnSwitch('isUseUserName', on);
  }

  useScore(on?: boolean): boolean | undefined {
    return this.columnSwitch('isUseScore', on);
  }

  window(attr?: AttributeRecord): AttributeRecord | undefined {
    return this.attributes('window_attr', attr);
  }

  button(attr?: AttributeRecord): AttributeRecord | undefined {
    return this.attributes('button_attr', attr);
  }

  contentArea(attr?: AttributeRecord): AttributeRecord | undefined {
    return this.attributes('contentArea_attr', attr);
  }

  recordContainer(attr?: AttributeRecord): AttributeRecord | undefined {
    return this.attributes('recordContainer_attr', attr);
  }

  fields(list?: FieldRecord[]): FieldRecord[] | undefined {
    if (list !== undefined) this.fields_attr = list;
    return clone(this.fields_attr);
  }

  /** Whether a field of that name is drawn: the standard columns by their switches, others always. */
  private isShown(name: string): boolean {
    if (!(standardFields as readonly string[]).includes(name)) return true;
    return this[switchOf(name as StandardField)] === true;
  }

  getCustomedFields(): FieldRecord[] {
    return (this.fields() ?? []).filter((field) => field.isCustomed === true);
  }

  getRecordsDisplayDirection(): string {
    return this.contentArea()?.direction ?? 'vertical';
  }

  // Records.

  getDataFromRemote(): RankRecord[] {
    const remote = remoteCommands();
    if (remote?.getRankListData) return resultList(remote.getRankListData({ score: this.scoreSort(), time: this.timeSort() }));
    if (remote?.get) return resultList(remote.get());
    return [];
  }

  /** The list after the write; nothing when the write failed. */
  updateDataToRemote(record: RankRecord): RankRecord[] | undefined {
    const remote = remoteCommands();
    let reply: RemoteReply;
    if (remote?.updateRanklistData) reply = remote.updateRanklistData(record);
    else if (remote?.addRankListData) reply = remote.addRankListData(record.userid, record.nickname, record.score ?? 0, record.time ?? 0);
    else if (remote?.add) reply = remote.add(record.userid, record.nickname, record.score ?? 0);
    else return this.getRecords();
    if (!succeeded(reply)) {
      runtimeConsole().error(`rank record not saved: ${JSON.stringify((reply as { result?: unknown }).result ?? null)}`);
      return undefined;
    }
    return this.getDataFromRemote();
  }

  getRecords(): RankRecord[] {
    this.records ??= this.getDataFromRemote();
    return clone(this.records);
  }

  setRecords(records: RankRecord[]): void {
    this.records = clone(records);
  }

  getLengthOfRecords(): number {
    return this.getRecords().length;
  }

  /** Sends the record when it beats the user's stored score (or the user has none); true when it
   * was stored. A failed write keeps the records as they were. */
  updateRecords(record: RankRecord): boolean {
    const records = this.getRecords();
    if (this.scoreSort() === 'asc') records.reverse();
    const stored = records.find((entry) => entry.userid === record.userid);
    if (stored && !((stored.score ?? 0) < (record.score ?? 0))) return false;
    const after = this.updateDataToRemote(record);
    if (!after) return false;
    this.setRecords(after);
    return true;
  }

  /** Submits a record of the session user; with `display`, shows the list afterwards. */
  insertRankListData(record: unknown, display?: unknown): void {
    insertRecord(this, record, display);
  }

  getRankingOfUser(userid: string): number {
    const records = this.getRecords();
    if (this.scoreSort() !== 'desc') records.reverse();
    return records.findIndex((entry) => entry.userid === userid) + 1 || -1;
  }

  /** Custom column values move to "field1", "field2", … in the order of the custom fields. */
  formatRecord(record: RankRecord): RankRecord {
    this.getCustomedFields().forEach((field, index) => {
      const value = record[field.name];
      delete record[field.name];
      record[`field${index + 1}`] = value;
    });
    return record;
  }

  // The dialog.

  ranklistZoom(zoom?: PositionRecord): PositionRecord {
    if (zoom !== undefined) this._ranklistZoom = clone(zoom);
    return clone(this._ranklistZoom) ?? { x: 1, y: 1 };
  }

  private get zoom(): number {
    return this.ranklistZoom().x;
  }

  initLoginDialog(name: string, parent: Container, callback?: () => void): void {
    initLoginDialog(this, name, parent, callback);
  }

  initNicknameDialog(name: string, parent: Container, callback?: () => void): void {
    initNicknameDialog(name, parent, callback);
  }

  initRanklistZoom(): void {
    const size = this.window()?.size ?? { width: 0, height: 0 };
    const scene = sceneSize();
    let zoom = 1;
    if (size.width > scene.width || size.height > scene.height) zoom = 0.9 / Math.max(size.width / scene.width, size.height / scene.height);
    this.ranklistZoom({ x: zoom, y: zoom });
  }

  displayRanklist(): void {
    this.initRanklistZoom();
    if (this.ranklist_dialog) this.removeChild(this.ranklist_dialog);
    const dialog = new LuLayer();
    this.ranklist_dialog = dialog;
    this.addChild(dialog);
    this.initCover(dialog, () => {
      dialog.visible = false;
    });
    this.initWindow(this.window() ?? {}, dialog);
  }

  /** Shows a new login dialog; the callback runs after a login through it. */
  displayLoginDialog(name: string, callback?: () => void): void {
    this.login_dialog = newDialog(this, this.login_dialog);
    this.initLoginDialog(name, this.login_dialog, callback);
  }

  /** Shows a new nickname dialog; the callback runs once a nickname is chosen. */
  displayNicknameDialog(name: string, callback?: () => void): void {
    this.nickname_dialog = newDialog(this, this.nickname_dialog);
    this.initNicknameDialog(name, this.nickname_dialog, callback);
  }

  /** A dark box over the whole scene that takes every press below it. */
  initCover(parent: Container, callback?: () => void): LuSprite {
    const scene = sceneSize();
    const cover = new LuSprite({ fill: '#000000', opacity: 0.8, size: { width: scene.width, height: scene.height }, anchorPoint: { x: 0, y: 0 } });
    cover.setPosition(0, 0);
    stopPresses(cover, callback);
    parent.addChild(cover);
    return cover;
  }

  initWindow(attr: AttributeRecord, parent: Container): DisplayObject | undefined {
    const window = fillSprite(attr);
    if (!window) return undefined;
    stopPresses(window);
    const zoom = this.zoom;
    const size = attr.size ?? { width: 0, height: 0 };
    const scene = sceneSize();
    window.setScale(zoom, zoom);
    window.setSize(size.width, size.height);
    // Centred on the scene; the configured position is not used.
    const origin = { x: Math.trunc((scene.width - size.width * zoom) / 2), y: Math.trunc((scene.height - size.height * zoom) / 2) };
    window.setPosition(origin.x, origin.y);
    parent.addChild(window);
    this.initButton(this.button() ?? {}, parent, origin);
    this.initContentArea(this.contentArea() ?? {}, parent, origin);
    this.initScroller(this.contentArea() ?? {}, parent, origin);
    return window;
  }

  initButton(attr: AttributeRecord, parent: Container, reference: PositionRecord): DisplayObject | undefined {
    const button = spriteFactory_RL('FILL', placed(attr, reference, this.zoom));
    if (!button) return undefined;
    stopPresses(button, () => {
      if (this.ranklist_dialog) this.ranklist_dialog.visible = false;
    });
    parent.addChild(button);
    return button;
  }

  initContentArea(attr: AttributeRecord, parent: Container, reference: PositionRecord): DisplayObject | undefined {
    const area = spriteFactory_RL('FILL', placed(attr, reference, this.zoom));
    if (!area) return undefined;
    const color = attr['background-color'];
    if (attr['background-image'] === '' && (color === 'transparent' || color === '')) area.setOpacity(0);
    parent.addChild(area);
    return area;
  }

  initScroller(attr: AttributeRecord, parent: Container, reference: PositionRecord): LuScroller {
    const size = attr.size ?? { width: 0, height: 0 };
    const scroller = new LuScroller({
      position: shifted(reference, attr.position, this.zoom),
      width: size.width,
      height: size.height,
      cellWidth: size.width,
      cellHeight: size.height,
      direction: attr.direction,
    });
    const display = scroller.widget;
    this.scroller_ranklist = display;
    parent.addChild(display);
    const vertical = this.getRecordsDisplayDirection() === 'vertical';
    const batch = vertical ? recordsPerBatch : this.getRowsOfRecord_horizontal() * columnsPerBatch;
    let first = 0;
    this.initRecordContainers(this.recordContainer() ?? {}, display, { x: 0, y: 0 }, first, batch);
    display.on(vertical ? 'reachBottom' : 'reachRight', () => {
      first += batch;
      this.initRecordContainers(this.recordContainer() ?? {}, display, { x: 0, y: 0 }, first, batch);
    });
    return scroller;
  }

  getRowsOfRecord_horizontal(): number {
    const area = this.contentArea() ?? {};
    if ((area.direction ?? 'vertical') === 'vertical') return -1;
    const box = this.recordContainer() ?? {};
    const pitch = (box.size?.height ?? 0) + (box['margin-top'] ?? 0);
    return Math.ceil((area.size?.height ?? 0) / pitch) - 1;
  }

  initRecordContainers(attr: AttributeRecord, parent: Container, reference: PositionRecord, first: number, count: number): void {
    const total = this.getLengthOfRecords();
    const box = placed(attr, reference, this.zoom);
    const vertical = this.getRecordsDisplayDirection() === 'vertical';
    const rows = this.getRowsOfRecord_horizontal();
    for (let index = first, built = 0; index < total && built < count; index++, built++) {
      if (vertical) this.initRecord(index, 0, clone(box), parent);
      else this.initRecord(index % rows, Math.floor(index / rows), clone(box), parent);
    }
  }

  initRecord(row: number, column: number, attr: AttributeRecord, parent: Container): void {
    const box = spriteFactory_RL('FILL', attr);
    const size = this.recordContainer()?.size ?? { width: 0, height: 0 };
    const base = attr.position ?? { x: 0, y: 0 };
    const position = {
      x: base.x + (size.width + (attr['margin-left'] ?? 0)) * column,
      y: base.y + (size.height + (attr['margin-top'] ?? 0)) * row,
    };
    if (box) {
      box.setPosition(position.x, position.y);
      parent.addChild(box);
    }
    // The vertical layout has one column, so its index is the row.
    this.initFields(parent, this.getRowsOfRecord_horizontal() * column + row, position);
  }

  initFields(parent: Container, index: number, reference: PositionRecord): void {
    const zoom = this.zoom;
    for (const field of this.fields() ?? []) {
      if (!this.isShown(field.name)) continue;
      if (field.name === 'medal') {
        if (index > 2) continue;
        const medal = spriteFactory_RL('FILL', placed(this.getMedal(medalNames[index]), reference, zoom));
        if (medal) parent.addChild(medal);
        continue;
      }
      const attr = placed(field.attr, reference, zoom);
      const element = spriteFactory_RL(getSpriteInfor(attr).type, attr, this.getData(index, field.name));
      if (element) parent.addChild(element);
    }
  }

  getMedal(name: MedalName): AttributeRecord {
    const field = (this.fields() ?? []).find((entry) => entry.name === 'medal');
    if (!field) return {};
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
  }

  /** The value a field shows for the record at that index. */
  getData(index: number, name: string): unknown {
    if (name === 'rank') return index + 1;
    if (name === 'medal') return index <= 2 ? this.getMedal(medalNames[index])['background-image'] : undefined;
    if (name === 'photo') return undefined;
    const record = this.getRecords()[index] ?? {};
    if (name === 'time') return record.time || 0;
    if (name === 'score') return record.score;
    if (name === 'userName') return record.nickname;
    const custom = this.getCustomedFields().findIndex((field) => field.name === name);
    return custom < 0 ? undefined : record[`field${custom + 1}`];
  }
}

function defaultRanklist(): LuRanklist | undefined {
  return getRankList();
}

function rankTotal(): number | undefined {
  return defaultRanklist()?.getDataFromRemote().length;
}

function rankSelf(): number | undefined {
  const ranklist = defaultRanklist();
  if (!ranklist) return undefined;
  const records = ranklist.getDataFromRemote();
  const userid = currentScene()?.user?.userid;
  if (!userid) return 1;
  return records.findIndex((record) => record.userid === userid) + 1 || 1;
}

/** Shows the rank list of that type over the current scene. */
export function displayRanklist(id = 'rank_1'): void {
  getRankList(id)?.displayRanklist();
}

/** Submits data of game code to the rank list of the default id. */
export function insertRankListData(data: unknown, show?: unknown): void {
  const ranklist = getRankList();
  const record = ranklist ? submittedData(data) : undefined;
  if (record) ranklist?.insertRankListData(record, show);
}

const game = currentGame();
if (game) {
  Object.defineProperty(game, 'rankTotal', { configurable: true, enumerable: false, get: rankTotal });
  Object.defineProperty(game, 'rankSelf', { configurable: true, enumerable: false, get: rankSelf });
}

const operations = { getRankList, displayRanklist, insertRankListData, LuRanklist };
type RanklistOperations = typeof operations;
declare module '../../core/namespace' {
  interface Vizuzodi extends RanklistOperations {}
}
installOperations(operations);
publishPageGlobals({ LuRanklist, displayRanklist, insertRankListData });
