// The configuration record of a rank-list type, and the conversion of its older form (known by its
// `scroller` member) into the current one.
import { clone } from '../../core/utilities/object';
import { isRecord } from '../../../base/records';

export interface SizeRecord {
  width: number;
  height: number;
}

export interface PositionRecord {
  x: number;
  y: number;
}

/** One medal of the medal field: its picture and its (carried, not drawn) picture size. */
export interface MedalRecord {
  path: string;
  'background-size': SizeRecord;
}

/** Style keys describing one element of the dialog; keys nothing reads are carried along. */
export interface AttributeRecord {
  type?: string;
  'background-image'?: string;
  'background-color'?: string;
  'background-size'?: SizeRecord;
  opacity?: number;
  'border-width'?: number;
  'border-color'?: string;
  'border-radius'?: number;
  'border-style'?: string;
  border?: string;
  size?: SizeRecord;
  position?: PositionRecord;
  scale?: PositionRecord;
  content?: string;
  color?: string;
  'font-size'?: number;
  'font-family'?: string;
  direction?: string;
  'margin-top'?: number;
  'margin-left'?: number;
  gold?: MedalRecord;
  silver?: MedalRecord;
  bronze?: MedalRecord;
  [key: string]: unknown;
}

export interface FieldRecord {
  name: string;
  isCustomed?: boolean;
  dataType?: string;
  attr: AttributeRecord;
}

export type SortOrder = 'asc' | 'desc';

/** Sort orders and column switches. */
export interface ColumnConfig {
  scoreSort?: SortOrder;
  timeSort?: SortOrder;
  isUsePhoto?: unknown;
  isUseMedal?: unknown;
  isUseRank?: unknown;
  isUseTime?: unknown;
  isUseUserName?: unknown;
  isUseScore?: unknown;
}

/** The option record of a rank-list type, current form. */
export interface RanklistConfig {
  config: ColumnConfig;
  window?: AttributeRecord;
  button?: AttributeRecord;
  contentArea?: AttributeRecord;
  recordContainer?: AttributeRecord;
  fields?: FieldRecord[];
}

interface PictureEntry {
  path: string;
  size: SizeRecord;
}

/** What a rank list takes where its configuration says nothing: read here, so that a 0 or an
 * empty text in a record counts as given. */
export const ranklistDefaults = {
  sortOrder: 'desc' as SortOrder,
  /** A standard column whose switch is not a boolean is shown. */
  columnShown: true,
  direction: 'vertical',
  size: { width: 0, height: 0 } as Readonly<SizeRecord>,
  position: { x: 0, y: 0 } as Readonly<PositionRecord>,
  margin: 0,
  zoom: { x: 1, y: 1 } as Readonly<PositionRecord>,
  borderRadius: 0,
  borderWidth: 0,
  borderColor: '#ffffff',
} as const;

/** The element's size, or the default one; a copy either way. */
export function sizeOf(attr: AttributeRecord | undefined): SizeRecord {
  return { ...(attr?.size ?? ranklistDefaults.size) };
}

export function marginOf(attr: AttributeRecord, side: 'margin-top' | 'margin-left'): number {
  return attr[side] ?? ranklistDefaults.margin;
}

/** The older form of the configuration. */
export interface OldRanklistConfig {
  scroller: { size: SizeRecord; position: PositionRecord };
  background: PictureEntry;
  listBg: PictureEntry;
  photo?: PictureEntry;
  medal?: PictureEntry[];
  score?: unknown;
  time?: unknown;
  userid?: unknown;
  scoreSort?: SortOrder;
  timeSort?: SortOrder;
}

/** The six standard columns, in the order of their switches. */
export const standardFields = ['rank', 'medal', 'photo', 'userName', 'score', 'time'] as const;
export type StandardField = (typeof standardFields)[number];

/** The switch of a standard column: "isUse" and the name with its first letter in capitals. */
export function switchOf(name: StandardField): keyof ColumnConfig {
  return `isUse${name[0].toUpperCase()}${name.slice(1)}` as keyof ColumnConfig;
}

export function isConfigInforOfOldVersion(record: unknown): record is OldRanklistConfig {
  return isRecord(record) && 'scroller' in record;
}

const noSize = (): SizeRecord => ({ width: 0, height: 0 });

function boxDefaults(): AttributeRecord {
  return {
    opacity: 1,
    'border-color': 'transparent',
    'border-width': 0,
    'border-style': 'solid',
    'border-radius': 0,
    'background-color': 'transparent',
  };
}

function picture(extra: AttributeRecord): AttributeRecord {
  return { type: 'picture', ...boxDefaults(), ...extra };
}

function textColumn(content: string, size: SizeRecord, position: PositionRecord): AttributeRecord {
  return { type: 'font', color: '#000', content, 'background-color': 'transparent', 'font-size': 30, size, position };
}

function medalOf(old: OldRanklistConfig, index: number): MedalRecord {
  const entry = old.medal?.[index];
  return { path: entry?.path ?? '', 'background-size': entry ? clone(entry.size) : noSize() };
}

function oldFields(old: OldRanklistConfig): FieldRecord[] {
  const medalSize = old.medal?.[2] ? clone(old.medal[2].size) : noSize();
  return [
    {
      name: 'medal',
      isCustomed: false,
      dataType: 'string',
      attr: { type: 'medal', ...boxDefaults(), gold: medalOf(old, 0), silver: medalOf(old, 1), bronze: medalOf(old, 2), size: medalSize, position: { x: 10, y: 12 } },
    },
    {
      name: 'rank',
      isCustomed: false,
      dataType: 'int',
      attr: { type: 'font', color: '#000', content: '排名', border: 'none', 'background-color': 'transparent', 'font-size': 30, size: { width: 70, height: 40 }, position: { x: 120, y: 30 } },
    },
    {
      name: 'photo',
      isCustomed: false,
      dataType: 'string',
      attr: picture({
        'background-image': old.photo?.path ?? '',
        size: old.photo ? clone(old.photo.size) : noSize(),
        'background-size': old.photo ? clone(old.photo.size) : noSize(),
        position: { x: 220, y: 10 },
      }),
    },
    { name: 'userName', isCustomed: false, dataType: 'string', attr: textColumn('用户名', { width: 100, height: 40 }, { x: 330, y: 30 }) },
    { name: 'score', isCustomed: false, dataType: 'int', attr: textColumn('分数', { width: 70, height: 40 }, { x: 450, y: 30 }) },
    { name: 'time', isCustomed: false, dataType: 'int', attr: textColumn('时间', { width: 70, height: 40 }, { x: 570, y: 30 }) },
  ];
}

function convertOldForm(old: OldRanklistConfig): RanklistConfig {
  const config: ColumnConfig = {
    scoreSort: old.scoreSort || 'desc',
    timeSort: old.timeSort || 'asc',
    isUsePhoto: old.photo !== undefined,
    isUseMedal: old.medal !== undefined,
    isUseRank: true,
    isUseScore: Boolean(old.score),
    isUseTime: Boolean(old.time),
    isUseUserName: Boolean(old.userid),
  };
  const fields = oldFields(old);
  // The columns that are switched on sit side by side, 110 apart.
  let column = 0;
  for (const field of fields) {
    (field.attr.position as PositionRecord).x = 10 + 110 * column;
    if (config[switchOf(field.name as StandardField)] === true) column++;
  }
  return {
    config,
    window: picture({
      'background-image': old.background.path,
      size: clone(old.background.size),
      'background-size': clone(old.background.size),
      position: { x: 0, y: 40 },
    }),
    button: picture({ 'background-image': '', size: noSize(), 'background-size': noSize(), position: { x: 760, y: 0 } }),
    contentArea: picture({
      direction: 'vertical',
      'background-image': '',
      size: clone(old.scroller.size),
      position: clone(old.scroller.position),
      'background-size': noSize(),
    }),
    recordContainer: picture({
      'margin-top': 10,
      'margin-left': 10,
      'background-image': old.listBg.path,
      size: clone(old.listBg.size),
      'background-size': clone(old.listBg.size),
      position: { x: 30, y: 0 },
    }),
    fields,
  };
}

/** The record in the current form. A current-form record always shows the user name and score. */
export function formatRanklistConfigInfor(record: unknown): RanklistConfig {
  if (isConfigInforOfOldVersion(record)) return convertOldForm(record);
  const current = (isRecord(record) ? record : {}) as unknown as RanklistConfig;
  current.config ??= {};
  current.config.isUseUserName = true;
  current.config.isUseScore = true;
  return current;
}
