// The cells of a scroller game object's grid: plain containers in the window's moving layer, one a
// grid position, made on first use at their place in the grid, and the scroll to a cell.
import { Container } from 'pixi.js-legacy';
import type { LuScroller } from './lu-scroller';
import { firstFreePosition } from './scroller-grid';

/** A cell: a plain container in the moving layer, with its place counted from 1 once it moved. */
export interface ScrollerCell extends Container {
  scrollerX?: number;
  scrollerY?: number;
}

/** What the cells add to the scroller game object. */
export interface ScrollerCellOperations {
  getCell(row: number, column: number): ScrollerCell;
  _getLastCellIndex(): { i: number; j: number };
  scrollerTo(row: number, column: number): void;
}

export const cellOperations: ScrollerCellOperations = {
  /** The cell at that place, made when missing. */
  getCell(this: LuScroller, row: number, column: number): ScrollerCell {
    const line = (this.cells[row] ??= []);
    let cell = line[column];
    if (!cell) {
      cell = new Container();
      cell.setAnchorPoint(0, 0);
      cell.setSize(this.cellBoundWidth, this.cellBoundHeight);
      cell.setPosition(this.cellBoundWidth * column, this.cellBoundHeight * row);
      line[column] = cell;
      this.widget.addChild(cell);
    }
    return cell;
  },

  /** The first grid position without a cell: `i` its row, `j` its column. */
  _getLastCellIndex(this: LuScroller): { i: number; j: number } {
    const free = firstFreePosition(this.cells, this.isVertical, this.perLine);
    return { i: free.row, j: free.column };
  },

  /** Scrolls the cell's top (vertical) or left (horizontal) edge to the view's, within the limits. */
  scrollerTo(this: LuScroller, row: number, column: number): void {
    const widget = this.widget;
    widget.measureLimits();
    const clamp = (value: number) => Math.max(Math.min(value, widget.high), widget.low);
    if (this.isVertical) widget.scrollerTo(undefined, clamp(-this.cellBoundHeight * row));
    else widget.scrollerTo(clamp(-this.cellBoundWidth * column), undefined);
  },
};
