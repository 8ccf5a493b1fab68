// The rich-text markup parser: text with line breaks, `font` elements and `img` elements becomes a
// flat run list of plain texts, line feeds and attribute records. The markup is read by the
// browser's XML parser; markup that is not well-formed (a typewriter shows prefixes of it that end
// inside a tag) is shown as its text with the tags taken out.
import { installOperations } from '../../core/namespace';

/** The attributes in effect for a run, its element's tag name and its text (absent for an element
 * without content, such as an `img`). */
export interface AttributeRun {
  name: string;
  _text?: string;
  [attribute: string]: string | undefined;
}

/** A plain text, a line feed (a line break) or an attribute record. */
export type RichTextRun = string | AttributeRun;

/** Stands for a blank that white-space clean-up must keep ("&nbsp;"). */
const keptSpace = '\u00ff';

/** Trimmed; when anything is left, white space collapsed to one blank and kept blanks put back. */
function cleanUp(text: string | null): string {
  const trimmed = (text ?? '').trim();
  return trimmed ? trimmed.replace(/\s+/g, ' ').replace(/\u00ff/g, ' ') : trimmed;
}

function attributeRecord(element: Element | null): AttributeRun | undefined {
  const attributes = element?.attributes;
  if (!element || !attributes || attributes.length === 0) return undefined;
  const record: AttributeRun = { name: element.nodeName.toLowerCase() };
  for (let i = 0; i < attributes.length; i++) record[attributes[i].nodeName] = attributes[i].value;
  return record;
}

function parentOf(node: Node): Element | null {
  return node.parentElement ?? (node.parentNode as Element | null);
}

/** Every attribute of the element goes to each child element that has no value of its own for it. */
function passAttributesDown(element: Element): void {
  for (const child of Array.from(element.children)) {
    for (const attribute of Array.from(element.attributes)) {
      if (!child.getAttribute(attribute.nodeName)) child.setAttribute(attribute.nodeName, attribute.value);
    }
  }
}

function walk(node: Node, runs: RichTextRun[]): void {
  if (node.nodeType === Node.TEXT_NODE) {
    const text = cleanUp(node.textContent);
    if (!text) return;
    const record = attributeRecord(parentOf(node));
    runs.push(record ? { ...record, _text: text } : text);
    return;
  }
  if (node.nodeType === Node.COMMENT_NODE) return;
  if (node.nodeName.toLowerCase() === 'br') {
    runs.push('\n');
    return;
  }
  if (node.childNodes.length > 0) {
    if (node.nodeType === Node.ELEMENT_NODE) passAttributesDown(node as Element);
    for (const child of Array.from(node.childNodes)) walk(child, runs);
    return;
  }
  const record = node.nodeType === Node.ELEMENT_NODE ? attributeRecord(node as Element) : undefined;
  const text = cleanUp(node.textContent);
  if (text) runs.push(record ? { ...record, _text: text } : text);
  else if (record) runs.push(record);
}

/** The runs of markup that did not parse: its text between line breaks, tags (and a tag cut off at
 * the end) taken out. */
function textRuns(prepared: string): RichTextRun[] {
  const runs: RichTextRun[] = [];
  const body = prepared.replace(/^<root>/, '').replace(/<\/root>$/, '');
  body.split(/<br\s*\/?>/i).forEach((piece, index) => {
    if (index > 0) runs.push('\n');
    const text = cleanUp(piece.replace(/<[^>]*>/g, '').replace(/<[^>]*$/, ''));
    if (text) runs.push(text);
  });
  return runs;
}

/** The run list of a markup text. */
export function parse(markup: string): RichTextRun[] {
  const prepared = `<root>${markup.replace(/<br>/g, '<br/>')}</root>`.replace(/&nbsp;|&#160;/g, keptSpace);
  const document = new DOMParser().parseFromString(prepared, 'text/xml');
  if (document.getElementsByTagName('parsererror').length > 0) return textRuns(prepared);
  const runs: RichTextRun[] = [];
  const root = document.firstChild;
  if (root) for (const child of Array.from(root.childNodes)) walk(child, runs);
  return runs;
}

const operations = { _richTextParse: { parse } };
type RichTextParserOperations = typeof operations;
declare module '../../core/namespace' {
  interface Vizuzodi extends RichTextParserOperations {}
}
installOperations(operations);
