// Style rules and web fonts of the page: each goes into a style element of its own in the head.
import { is_ie } from '../../../boot/page/browser-flags';
import { currentGame } from '../game-record';
import { reportLoadFailure } from '../loading/load-failures';
import { installOperations } from '../namespace';
import { publishPageGlobals } from '../../../base/page-globals';

declare module '../game-record' {
  interface GameRecord {
    /** The game's web fonts: family to file (a linked project may add more). */
    customFonts?: Record<string, unknown>;
  }
}

/** The style sheet old Internet Explorer makes through `document.createStyleSheet`. */
export interface LegacyStyleSheet {
  cssText: string;
}

type LegacyDocument = Document & { createStyleSheet?: () => LegacyStyleSheet };

/** The page's head, made and placed before the body when the page has none. */
export function pageHead(): HTMLHeadElement {
  if (document.head) return document.head;
  const head = document.createElement('head');
  document.documentElement.insertBefore(head, document.body);
  return head;
}

/** Puts the style text into a style element (or an old-IE style sheet). */
export function setStyles(element: HTMLElement | LegacyStyleSheet, styleText: string): void {
  if (is_ie && 'cssText' in element) {
    element.cssText = styleText;
  } else {
    (element as HTMLElement).textContent = styleText;
  }
}

/** Adds the style text to the page as a style element of its own and returns that element. */
export function installStyles(styleText: string): HTMLStyleElement | LegacyStyleSheet {
  const legacyDocument = document as LegacyDocument;
  if (is_ie && typeof legacyDocument.createStyleSheet === 'function') {
    const sheet = legacyDocument.createStyleSheet();
    setStyles(sheet, styleText);
    return sheet;
  }
  const style = document.createElement('style');
  setStyles(style, styleText);
  pageHead().appendChild(style);
  return style;
}

/** The text as a double-quoted CSS string: quotes, backslashes and line breaks escaped, so a font
 * name or file address from the game description cannot end the rule early. */
function cssString(text: string): string {
  const escaped = String(text).replace(/["\\\n\r\f]/g, (character) =>
    character === '"' || character === '\\' ? `\\${character}` : `\\${character.charCodeAt(0).toString(16)} `,
  );
  return `"${escaped}"`;
}

/** Declares a web font: the family `name` from the file at `url` in the given format. */
export function installFont(name: string, url: string, format = 'truetype'): HTMLStyleElement | LegacyStyleSheet {
  const installed = installStyles(
    `@font-face { font-family: ${cssString(name)}; src: url(${cssString(url)}) format(${cssString(format)}); }`,
  );
  reportUnusableFont(name, url);
  return installed;
}

/** A font whose file is missing or is no font fails silently in the page: it is loaded at once and
 * reported when its face fails. */
function reportUnusableFont(name: string, url: string): void {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts) return;
  const failed = (): boolean => [...fonts].some((face) => face.family.replace(/^["']|["']$/g, '') === name && face.status === 'error');
  fonts.load(`16px ${cssString(name)}`).then(
    () => failed() && reportLoadFailure('font', url),
    () => reportLoadFailure('font', url),
  );
}

/** Declares the web fonts of the table given, else of the game's `customFonts`: family to file.
 * A bitmap-font entry (a record naming its BMFont file) gets no rule: the page would ask for a file
 * named "[object Object]" and report it missing; its text is drawn from the font's own pictures. */
export function installFonts(fonts?: Record<string, unknown> | null): void {
  const table = fonts ?? (currentGame()?.customFonts as Record<string, unknown> | undefined) ?? {};
  for (const [family, file] of Object.entries(table)) {
    if (typeof file === 'object' && file !== null) continue;
    installFont(family, String(file));
  }
}

const operations = { installStyles, setStyles, installFont };
type PageStyleOperations = typeof operations;
declare module '../namespace' {
  // eslint-disable-next-line @typescript-eslint/no-empty-interface
  interface Vizuzodi extends PageStyleOperations {}
}
installOperations(operations);
publishPageGlobals(operations);
