// Property-list files (the XML form): a particle dictionary or any other plist becomes a plain record
// of its values. The loader step turns a ".plist" file fetched as text into that record, so whoever
// asks the shared loader for the file finds the record as its data.
import type { LoaderResource } from 'pixi.js-legacy';

/** A value of a property list. */
export type PropertyValue = string | number | boolean | Date | Uint8Array | PropertyValue[] | PropertyRecord;

/** A dictionary of a property list, by key; it has no prototype, so any key is a plain member. */
export interface PropertyRecord {
  [key: string]: PropertyValue;
}

function decodeBase64(text: string): Uint8Array {
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function childElements(element: Element): Element[] {
  return Array.from(element.children);
}

function readDictionary(element: Element): PropertyRecord {
  const record = Object.create(null) as PropertyRecord;
  const children = childElements(element);
  for (let i = 0; i + 1 < children.length; i += 2) {
    if (children[i].tagName !== 'key') throw new Error(`property list: <key> expected, found <${children[i].tagName}>`);
    record[children[i].textContent ?? ''] = readValue(children[i + 1]);
  }
  return record;
}

function readValue(element: Element): PropertyValue {
  const text = element.textContent ?? '';
  switch (element.tagName) {
    case 'dict':
      return readDictionary(element);
    case 'array':
      return childElements(element).map(readValue);
    case 'string':
      return text;
    case 'real':
      return parseFloat(text);
    case 'integer':
      return parseInt(text, 10);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'date':
      return new Date(text);
    case 'data':
      return decodeBase64(text);
    default:
      throw new Error(`property list: unknown element <${element.tagName}>`);
  }
}

/** The top value of a property-list text; throws on text that is not a property list. */
export function parsePropertyList(text: string): PropertyValue {
  const document = new DOMParser().parseFromString(text, 'application/xml');
  const root = document.documentElement;
  if (document.getElementsByTagName('parsererror').length > 0 || root.tagName !== 'plist') {
    throw new Error('not a property list');
  }
  const top = root.firstElementChild;
  if (!top) throw new Error('property list without a value');
  return readValue(top);
}

const propertyListAddress = /\.plist(\?|#|$)/i;

/** The loader step: a ".plist" file that arrived as text becomes its top value. A file that is not
 * a property list keeps its text and the resource reports the error. */
export function propertyListStep(resource: LoaderResource, next: () => void): void {
  if (typeof resource.data === 'string' && propertyListAddress.test(resource.url)) {
    try {
      resource.data = parsePropertyList(resource.data);
    } catch (error) {
      resource.error = error as Error;
    }
  }
  next();
}
