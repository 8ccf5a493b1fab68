// A project's style sheets in the page: relative url references rebased onto the sheet's own folder
// on the server, and each sheet installed once, in a style element of the document head.
import { getBaseURI, getDebugMode, mapPath } from '../network/base-address';
import { getFileItem } from '../cache/file-items';
import { g_CssFiles, resolveRelative } from './module-records';
import { installLoaderOperations } from '../namespace';

// References that stay as written: a scheme ("data:", "https:") or the server's root.
const kept = '(?![a-zA-Z][a-zA-Z0-9+.-]*:)(?!/)';
const quotedReference = new RegExp(`url\\((["'])${kept}`, 'g');
const unquotedReference = new RegExp(`url\\(${kept}([^"'/][^"')]+)\\)`, 'g');

/** The sheet's text with relative references pointing into its folder under the base address. */
export function rebaseSheet(sheetPath: string, text: string): string {
  const folder = getBaseURI() + sheetPath.slice(0, sheetPath.lastIndexOf('/') + 1);
  return text.replace(quotedReference, (_, quote: string) => `url(${quote}${folder}`).replace(unquotedReference, (_, reference: string) => `url('${folder}${reference}')`);
}

/** Rebases and installs a sheet text; null, installing nothing, when there is no text. */
export function addCssFileContent(sheetPath: string, text: string | null | undefined): HTMLStyleElement | null {
  if (!text) return null;
  const style = document.createElement('style');
  style.type = 'text/css';
  style.textContent = `/*${sheetPath}*/\n${rebaseSheet(sheetPath, text)}`;
  document.head.appendChild(style);
  return style;
}

export function applyCss(sheetPath: string, text: string | null | undefined): void {
  addCssFileContent(sheetPath, text);
}

/** Installs a sheet once per page, however the modules that ask for it spell its path. */
export function addCssFile(modName: string, fileName: string): void {
  const sheetPath = resolveRelative(modName, fileName);
  if (sheetPath in g_CssFiles) return;
  const debug = getDebugMode() !== '';
  if (debug) console.log(fileName);
  const mapped = mapPath(sheetPath);
  const text = getFileItem(mapped.PositionType, mapped.Path, true) as string | null;
  addCssFileContent(sheetPath, text);
  g_CssFiles[sheetPath] = modName;
  if (debug) console.log(`${fileName} done`);
}

const operations = { addCssFile, addCssFileContent, applyCss };
type StyleSheetOperations = typeof operations;
declare module '../namespace' {
  interface Ridava extends StyleSheetOperations {}
}
installLoaderOperations(operations);
