// The page elements of an input box: a text field, or an editable block for a box that wraps. A
// block holds plain text only: its content is written and read as text, with line breaks as "\n",
// and what is pasted into it arrives as plain text, so a value from game data or another player
// never becomes markup of the page.
import { pageHead } from '../../core/display/page-styles';

export type InputElement = HTMLInputElement | HTMLDivElement;

const placeholderStyleId = 'luinputstyle';
const placeholderRule = '.luinput[placeholder]:empty:before {content: attr(placeholder);color: #CCCCCC;};';

let plainTextEditing: boolean | undefined;

/** Whether the browser knows editable blocks that take plain text only. */
export function supportsPlainTextEditing(): boolean {
  if (plainTextEditing === undefined) {
    const probe = document.createElement('div');
    try {
      probe.contentEditable = 'plaintext-only';
    } catch {
      // Browsers without the mode refuse the value.
    }
    plainTextEditing = probe.contentEditable === 'plaintext-only';
  }
  return plainTextEditing;
}

export function isTextField(element: InputElement): element is HTMLInputElement {
  return element instanceof HTMLInputElement;
}

/** The number of characters of the text (a character outside the basic plane counts once). */
export function characterCount(text: string): number {
  return Array.from(text).length;
}

/** The first `limit` characters of the text. */
export function firstCharacters(text: string, limit: number): string {
  const characters = Array.from(text);
  return characters.length > limit ? characters.slice(0, limit).join('') : text;
}

const lineBlocks = new Set(['DIV', 'P', 'LI']);

/** The text of a block, one line per line of the block. Browsers keep new lines in two forms:
 * line breaks in the text, where a break that ends the content is not shown (a second one shows
 * the empty last line), or line blocks and break elements, where a break element that ends a line
 * block only holds the empty line open. */
export function blockText(block: HTMLElement): string {
  const lines = [''];
  let lineEnded = false;
  let endsInText = false;
  const add = (text: string): void => {
    if (lineEnded) lines.push('');
    lineEnded = false;
    lines[lines.length - 1] += text;
  };
  const walk = (node: Node): void => {
    for (const child of Array.from(node.childNodes)) {
      if (child.nodeType === Node.TEXT_NODE) {
        add((child as Text).data);
        endsInText = (child as Text).data !== '' || endsInText;
      } else if (child.nodeName === 'BR') {
        add('');
        if (node === block || child !== node.lastChild) lineEnded = true;
        endsInText = false;
      } else if (lineBlocks.has(child.nodeName)) {
        if (lines[lines.length - 1] !== '' || lines.length > 1) lineEnded = true;
        add('');
        walk(child);
        lineEnded = true;
        endsInText = false;
      } else {
        walk(child);
      }
    }
  };
  walk(block);
  const text = lines.join('\n');
  return endsInText && text.endsWith('\n') ? text.slice(0, -1) : text;
}

/** The content of the element as text: a field's value, a block's text. */
export function elementText(element: InputElement): string {
  return isTextField(element) ? element.value : blockText(element);
}

/** Writes the text as the element's content, unless it holds that text already (rewriting it would
 * move the caret). A block's text that ends in a line break gets a second one, which shows it. */
export function writeElementText(element: InputElement, text: string): void {
  if (elementText(element) === text) return;
  if (isTextField(element)) element.value = text;
  else element.textContent = text.endsWith('\n') ? `${text}\n` : text;
}

/** The value of "contenteditable" of a block. */
export function editableMode(): string {
  return supportsPlainTextEditing() ? 'plaintext-only' : 'true';
}

/** Replaces the page's selection with a collapsed one after the block's last child node. */
export function putCaretAtEnd(block: HTMLElement): void {
  const selection = window.getSelection();
  if (!selection) return;
  const range = document.createRange();
  range.selectNodeContents(block);
  range.collapse(false);
  selection.removeAllRanges();
  selection.addRange(range);
}

/** Inserts the plain text of what is pasted in place of the pasted content; the insertion is an
 * edit of the browser's own, which fires "input" and can be undone. */
function pastePlainText(event: ClipboardEvent): void {
  event.preventDefault();
  const text = event.clipboardData?.getData('text/plain') ?? '';
  if (text !== '') document.execCommand('insertText', false, text);
}

/** The style element of the blocks' placeholder, once per page. */
function installPlaceholderRule(): void {
  if (document.getElementById(placeholderStyleId)) return;
  const style = document.createElement('style');
  style.type = 'text/css';
  style.id = placeholderStyleId;
  style.textContent = placeholderRule;
  pageHead().appendChild(style);
}

/** An editable block of plain text; where the browser cannot keep it plain by itself, pasting is
 * turned into plain text here. */
export function makeTextBlock(plainTextOnly = supportsPlainTextEditing()): HTMLDivElement {
  const block = document.createElement('div');
  block.className = 'luinput';
  block.setAttribute('contenteditable', plainTextOnly ? 'plaintext-only' : 'true');
  if (!plainTextOnly) block.addEventListener('paste', pastePlainText);
  installPlaceholderRule();
  return block;
}
