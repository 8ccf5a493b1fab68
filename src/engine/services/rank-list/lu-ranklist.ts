// The rank list `LuRanklist`: a game's high-score table, a layer of the current scene. Its
// configuration comes from its type's default options and is kept here; its records
// (./ranklist-records) and its dialog (./ranklist-dialog) are installed by their own modules.
import { publishPageGlobals } from '../../../base/page-globals';
import { installOperations } from '../../core/namespace';
import { guardType } from '../../core/registry/type-registry';
import { clone } from '../../core/utilities/object';
import { currentScene } from '../../scene/scenes/current-scene';
import { LuLayer, type LayerRecord } from '../../scene/scenes/lu-layer';
import type { Scroller } from '../../ui/scroller/scroller';
import {
  formatRanklistConfigInfor,
  isConfigInforOfOldVersion,
  ranklistDefaults,
  type AttributeRecord,
  type FieldRecord,
  type PositionRecord,
  type RanklistConfig,
  type SortOrder,
} from './ranklist-config';
import { IMAGES, preloadImages, submittedData, tryToLogin } from './ranklist-sign-in';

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

/** A column switch of the configuration: a boolean as it is, anything else the default. */
const flag = (value: unknown) => (typeof value === 'boolean' ? value : ranklistDefaults.columnShown);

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
    this.scoreSort(columns.scoreSort ?? ranklistDefaults.sortOrder);
    this.timeSort(columns.timeSort ?? ranklistDefaults.sortOrder);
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
    return this.sort_score ?? ranklistDefaults.sortOrder;
  }

  timeSort(order?: SortOrder): SortOrder {
    if (order !== undefined) this.sort_time = order;
    return this.sort_time ?? ranklistDefaults.sortOrder;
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

  getCustomedFields(): FieldRecord[] {
    return (this.fields() ?? []).filter((field) => field.isCustomed === true);
  }

  getRecordsDisplayDirection(): string {
    return this.contentArea()?.direction ?? ranklistDefaults.direction;
  }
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

const operations = { getRankList, displayRanklist, insertRankListData, LuRanklist };
type RanklistOperations = typeof operations;
declare module '../../core/namespace' {
  interface Vizuzodi extends RanklistOperations {}
}
installOperations(operations);
publishPageGlobals({ LuRanklist, displayRanklist, insertRankListData });
