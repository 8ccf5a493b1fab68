// Relations of data rows to objects: a container bound to a table of rows in the game record gets one
// copy of its template children per row, sorted and limited, with the row's fields written into the
// properties its relations name. The container creates its children from the records returned.
import { ownEntry } from '../../../base/own-members';
import { currentGame } from '../../core/game-record';
import { installOperations } from '../../core/namespace';
import { getCategoryFromType, guardType } from '../../core/registry/type-registry';
import { clone, isPrototypeKey } from '../../core/utilities/object';

/** A row of a data table. */
export type DataRow = Record<string, unknown>;

/** One binding: a field of the row into a property (or a variable) of a template record. */
export interface RelationRecord {
  widget?: string;
  field?: string;
  property?: string | { variable?: string };
}

/** A container's binding record. */
export interface RelationsRecord {
  dataSource?: { category?: string; type?: string };
  sort?: Array<Record<string, unknown>>;
  displayLimit?: unknown;
  relations?: RelationRecord[];
}

/** An object record of a template. */
export interface TemplateRecord {
  id?: string;
  type?: unknown;
  objects?: TemplateRecord[];
  [key: string]: unknown;
}

/** The container definition as the binding reads it. */
export interface RelationOwner {
  objects?: TemplateRecord[];
  relations?: RelationsRecord;
}

export type PostProcess = (record: TemplateRecord, index: number) => TemplateRecord;

type RelationsByWidget = Map<string, RelationRecord[]>;


/** The rows of the table, in the table's member order. */
function rowsOf(source: RelationsRecord['dataSource']): DataRow[] | undefined {
  const table = ownEntry(ownEntry(currentGame(), source?.category), source?.type);
  if (typeof table !== 'object' || table === null) return undefined;
  const rows = Array.isArray(table) ? table : Object.values(table);
  return rows.filter((row): row is DataRow => typeof row === 'object' && row !== null);
}

/** A missing, empty, zero or false value sorts as 0. */
function sortValue(value: unknown): unknown {
  return value === undefined || value === null || value === '' || value === 0 || value === false ? 0 : value;
}

/** Compares two rows by the sort entries, the earlier entries first. */
function compareRows(entries: Array<Record<string, unknown>>, a: DataRow, b: DataRow): number {
  for (const entry of entries) {
    const field = Object.keys(entry)[0];
    if (field === undefined || a[field] === b[field]) continue;
    // Compared as the page compares them: numbers by value, texts by code units.
    const first = sortValue(a[field]) as number;
    const second = sortValue(b[field]) as number;
    // Values that are equal as sort values, or that do not compare (a number and a text that is
    // not one), keep their table order.
    if (!(first < second) && !(first > second)) continue;
    if (entry[field] === 'asc') return first > second ? 1 : -1;
    return first < second ? 1 : -1;
  }
  return 0;
}

/** The whole-number prefix of the limit's text form; 0 for none. */
function limitOf(value: unknown): number {
  const match = /^\s*([+-]?\d+)/.exec(String(value ?? ''));
  return match ? Number(match[1]) : 0;
}

function holdsWidget(record: TemplateRecord, widgets: Set<string>): boolean {
  return (record.objects ?? []).some((child) => (child.id !== undefined && widgets.has(child.id)) || holdsWidget(child, widgets));
}

/** The template: the container's records (last to first) that are widgets or hold one. */
function templateOf(objects: TemplateRecord[], widgets: Set<string>): TemplateRecord[] {
  const taken: TemplateRecord[] = [];
  for (let index = objects.length - 1; index >= 0; index--) {
    const record = objects[index];
    if ((record.id !== undefined && widgets.has(record.id)) || holdsWidget(record, widgets)) taken.push(record);
  }
  return taken;
}

/** Markup characters of a value bound into rich text are shown as they are. */
function escapeMarkup(value: unknown): unknown {
  return typeof value === 'string' ? value.replace(/&/g, '&amp;').replace(/</g, '&lt;') : value;
}

function isRichText(record: TemplateRecord): boolean {
  if (record.richText) return true;
  const type = typeof record.type === 'string' || typeof record.type === 'function' ? guardType(record.type) : undefined;
  return Boolean(type?.defaultOpt?.richText);
}

function categoryOf(type: unknown): string | undefined {
  const name = typeof type === 'function' ? (type as { classId?: string }).classId : type;
  return typeof name === 'string' ? getCategoryFromType(name) : undefined;
}

function childRecord(record: TemplateRecord, key: string, fallback: Record<string, unknown>): Record<string, unknown> {
  const present = record[key];
  if (typeof present === 'object' && present !== null) return present as Record<string, unknown>;
  record[key] = fallback;
  return fallback;
}

function bindText(record: TemplateRecord, value: unknown): void {
  const text = childRecord(record, 'text', {});
  const category = categoryOf(record.type);
  if (category === 'LuObject') {
    text.content = { 'zh-CN': value, 'en-US': value };
  } else if (category === 'LuText') {
    const shown = isRichText(record) ? escapeMarkup(value) : value;
    record.text = { 'zh-CN': shown, 'en-US': shown };
  }
}

function bindProperty(record: TemplateRecord, property: RelationRecord['property'], value: unknown): void {
  if (typeof property === 'object' && property !== null) {
    const variable = property.variable;
    if (variable !== undefined && !isPrototypeKey(variable)) childRecord(record, 'extend', {})[variable] = value;
    return;
  }
  if (property === undefined || isPrototypeKey(property)) return;
  if (property === 'text') bindText(record, value);
  else if (property === 'x' || property === 'y') childRecord(record, 'position', { x: 0, y: 0 })[property] = value;
  else if (property === 'scaleX') childRecord(record, 'scale', { x: 1, y: 1 }).x = value;
  else if (property === 'scaleY') childRecord(record, 'scale', { x: 1, y: 1 }).y = value;
  else if ((property === 'width' || property === 'height') && typeof record.size === 'object' && record.size !== null)
    (record.size as Record<string, unknown>)[property] = value;
  else record[property] = value;
}

/** Writes the row into the record and, through its children, into theirs. */
function bindRecord(record: TemplateRecord, row: DataRow, relations: RelationsByWidget): TemplateRecord {
  for (const relation of (record.id !== undefined && relations.get(record.id)) || []) {
    bindProperty(record, relation.property, ownEntry(row, relation.field));
  }
  if (Array.isArray(record.objects)) record.objects = record.objects.map((child) => bindRecord(child, row, relations));
  return record;
}

/** One object record per row (per template record and row), or nothing when a piece is missing. */
export function handleRelation(owner: RelationOwner | null | undefined, postProcess?: PostProcess): TemplateRecord[] | undefined {
  const binding = owner?.relations;
  if (!owner?.objects || !binding) return undefined;
  const rows = rowsOf(binding.dataSource);
  if (!rows) return undefined;
  const sort = binding.sort;
  if (Array.isArray(sort) && sort.length > 0) rows.sort((a, b) => compareRows(sort, a, b));
  const relations = binding.relations;
  if (!Array.isArray(relations)) return undefined;
  const widgets = new Set(relations.map((relation) => relation.widget).filter((widget): widget is string => widget !== undefined));
  const template = templateOf(owner.objects, widgets);
  if (template.length === 0) return undefined;
  const byWidget: RelationsByWidget = new Map();
  for (const relation of relations) {
    if (relation.widget === undefined) continue;
    const group = byWidget.get(relation.widget) ?? [];
    group.push(relation);
    byWidget.set(relation.widget, group);
  }
  const result: TemplateRecord[] = [];
  rows.forEach((row, index) => {
    row.__sortOrder__ = index + 1;
    for (const record of clone(template)) {
      const bound = bindRecord(record, row, byWidget);
      result.push(postProcess ? postProcess(bound, index) : bound);
    }
  });
  const limit = limitOf(binding.displayLimit);
  if (limit > 0) return result.slice(0, limit);
  if (limit < 0) return result.slice(0, Math.max(0, result.length + limit));
  return result;
}

const operations = { handleRelation };
type RelationOperations = typeof operations;
declare module '../../core/namespace' {
  interface Vizuzodi extends RelationOperations {}
}
installOperations(operations);
