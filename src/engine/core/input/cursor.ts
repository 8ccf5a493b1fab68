// The pointer cursor over the game's page element; the default cursor elsewhere on the page.
import { currentGame } from '../game-record';
import { installOperations } from '../namespace';
import { publishPageGlobals } from '../../../base/page-globals';

/** Sets the page's pointer cursor (a CSS cursor name such as "pointer"). */
function setCursor(cursor: string): void {
  document.body.style.cursor = 'default';
  const element = currentGame()?.director?.domElement ?? document.body;
  element.style.cursor = cursor;
}

export function hideCursor(): void {
  setCursor('none');
}

export function restoreCursor(): void {
  setCursor('auto');
}

const operations = {
  setCursor,
  set_cursor: setCursor,
  hideCursor,
  hide_cursor: hideCursor,
  restoreCursor,
  restore_cursor: restoreCursor,
};
type CursorOperations = typeof operations;
declare module '../namespace' {
  interface Vizuzodi extends CursorOperations {}
}
installOperations(operations);
publishPageGlobals(operations);
