// Records to XML text and back, for game scripts that talk to XML services.
import { installOperations } from '../../core/namespace';
import { emptyRecord, setOwn, type GameDataRecord } from '../data-tables/game-data-records';
import { hasOwn } from '../../../base/own-members';

const markupEntities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;' };

/** A value's text as element content: its markup characters escaped, so the XML stays what it says. */
function contentText(value: unknown): string {
  return String(value).replace(/[&<>]/g, (character) => markupEntities[character]);
}

function element(name: string, content: string): string {
  return `<${name}>${content}</${name}>`;
}

function itemContent(item: unknown): string {
  return typeof item === 'object' ? jsonToXml(item) : contentText(item);
}

/** One element per member (a list gives one per item, named after the member), in member order,
 * with no declaration, root or white space. */
export function jsonToXml(record: unknown): string {
  if (record === null || record === undefined) return '';
  let xml = '';
  for (const [name, value] of Object.entries(record as object)) {
    if (Array.isArray(value)) for (const item of value) xml += element(name, itemContent(item));
    else if (value === null || typeof value === 'object') xml += element(name, jsonToXml(value));
    else xml += element(name, contentText(value));
  }
  return xml;
}

function keptTextTags(tags: unknown): Set<string> {
  if (Array.isArray(tags)) return new Set(tags.map(String));
  if (typeof tags === 'string') return new Set(tags.split(',').filter(Boolean));
  return new Set();
}

/** An element's record: text when it holds only text (or is a tag kept as text), otherwise one
 * member per child name, a list where a name repeats. */
function elementValue(node: Element, keepText: Set<string>): unknown {
  if (keepText.has(node.nodeName)) {
    const serializer = new XMLSerializer();
    return Array.from(node.childNodes, (child) => serializer.serializeToString(child)).join('');
  }
  if (node.children.length === 0) return node.textContent ?? '';
  const record: GameDataRecord = emptyRecord();
  const repeated = new Set<string>();
  for (const child of Array.from(node.children)) {
    const name = child.nodeName;
    const value = elementValue(child, keepText);
    if (repeated.has(name)) (record[name] as unknown[]).push(value);
    else if (hasOwn(record, name)) {
      setOwn(record, name, [record[name], value]);
      repeated.add(name);
    } else setOwn(record, name, value);
  }
  return record;
}

/** The XML text as a record keyed by the top element's name (null when it does not parse); with
 * the debug flag, the record as printable text. */
export function xmlToJson(xml: string, keptAsText?: unknown, debug?: boolean): unknown {
  const document = new DOMParser().parseFromString(xml, 'application/xml');
  const root = document.documentElement;
  let result: GameDataRecord | null = null;
  if (root.nodeName !== 'parsererror' && root.getElementsByTagName('parsererror').length === 0) {
    result = emptyRecord();
    setOwn(result, root.nodeName, elementValue(root, keptTextTags(keptAsText)));
  }
  return debug ? JSON.stringify(result, null, 2) : result;
}

const operations = { jsonToXml, xmlToJson };
type XmlOperations = typeof operations;
declare module '../../core/namespace' {
  interface Vizuzodi extends XmlOperations {}
}
installOperations(operations);
