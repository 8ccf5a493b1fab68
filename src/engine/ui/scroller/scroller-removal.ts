// Taking game objects out of a scroller game object: the objects of a cell, of every cell, of a
// type or of an id, and a whole cell, after which every later cell moves one place back.
import { destroyNamed, ownerOf } from '../containers/held-objects';
import type { LuScroller } from './lu-scroller';
import type { ScrollerCell } from './scroller-cells';
import { packAfterRemoval, type GridPosition } from './scroller-grid';
import { destroyObjectsOf, showCount } from './scroller-placement';

/** Puts the cell at the position, its objects taking its new place. */
function placeCell(scroller: LuScroller, cell: ScrollerCell, position: GridPosition): void {
  cell.scrollerX = position.column + 1;
  cell.scrollerY = position.row + 1;
  cell.setPosition(scroller.cellBoundWidth * position.column, scroller.cellBoundHeight * position.row);
  for (const child of cell.children) {
    const owner = ownerOf(child);
    if (!owner) continue;
    owner.scrollerX = cell.scrollerX;
    owner.scrollerY = cell.scrollerY;
  }
}

/** What the removal adds to the scroller game object. */
export interface ScrollerRemovalOperations {
  removeAllAt(row: number, column: number): void;
  destroyCell(cell: ScrollerCell): void;
  removeAll(): void;
  removeOneInstance(type: string, row?: number, column?: number): void;
  removeById(id: string): void;
  removeOneCell(row?: number, column?: number): void;
}

export const removalOperations: ScrollerRemovalOperations = {
  /** Destroys every game object of the cell with its "destroy" event; the cell stays. */
  removeAllAt(this: LuScroller, row: number, column: number): void {
    const cell = this.cells[row]?.[column];
    if (!cell) return;
    for (const child of [...cell.children]) ownerOf(child)?.destroy();
  },

  /** Destroys every game object of the cell, last first, without "destroy" events; the cell stays. */
  destroyCell(this: LuScroller, cell: ScrollerCell): void {
    destroyObjectsOf(cell);
  },

  /** Destroys the objects of every cell; the cells keep their places. */
  removeAll(this: LuScroller): void {
    for (let row = this.cells.length - 1; row >= 0; row--) {
      const line = this.cells[row];
      if (!line) continue;
      for (let column = line.length - 1; column >= 0; column--) this.removeAllAt(row, column);
    }
  },

  /** Classified: counts the type down. Else destroys the type's objects in the cell, or everywhere
   * when neither row nor column is given. */
  removeOneInstance(this: LuScroller, type: string, row?: number, column?: number): void {
    const entries = this.contentMap[type];
    if (!entries || entries.length === 0) return;
    if (this.autoClassify) {
      const first = entries[0];
      first.number -= 1;
      showCount(first);
      if (first.number <= 0) first.object.destroy(true);
      return;
    }
    const everywhere = row === undefined && column === undefined;
    for (const { object } of [...entries]) {
      const inCell = object.scrollerX === Number(column) + 1 && object.scrollerY === Number(row) + 1;
      if (everywhere || inCell) object.destroy();
    }
  },

  /** The object published under the id, wherever it stands; anything else is passed over. */
  removeById(this: LuScroller, id: string): void {
    destroyNamed(id);
  },

  /** Takes the cell out of the grid and moves every later cell one place back. */
  removeOneCell(this: LuScroller, row = 0, column = 0): void {
    const cell = this.cells[row]?.[column];
    if (!cell) return;
    this.removeAllAt(row, column);
    cell.parent?.removeChild(cell);
    for (const [moved, position] of packAfterRemoval(this.cells, { row, column }, this.isVertical, this.perLine)) {
      placeCell(this, moved, position);
    }
    this.autoSettingVisible();
  },
};
