// The grid of a scroller game object: cells by row and then column, filled in reading order row by
// row (vertical) or column by column (horizontal), `perLine` cells to a row or column.

/** A grid position, row and column counted from 0. */
export interface GridPosition {
  row: number;
  column: number;
}

/** Sparse rows of sparse columns. */
export type Grid<T> = T[][];

/** The place of a position in the filling order; nothing outside the grid's width. */
function orderOf(position: GridPosition, vertical: boolean, perLine: number): number | undefined {
  const across = vertical ? position.column : position.row;
  const along = vertical ? position.row : position.column;
  return across < perLine ? along * perLine + across : undefined;
}

function positionAt(order: number, vertical: boolean, perLine: number): GridPosition {
  const along = Math.floor(order / perLine);
  const across = order % perLine;
  return vertical ? { row: along, column: across } : { row: across, column: along };
}

/** The first position without a cell, in filling order; the search has no end along the axis. */
export function firstFreePosition<T>(grid: Grid<T>, vertical: boolean, perLine: number): GridPosition {
  for (let order = 0; ; order++) {
    const position = positionAt(order, vertical, perLine);
    if (!grid[position.row]?.[position.column]) return position;
  }
}

/** Every cell of the grid with its position, rows and columns ascending. */
export function cellsOf<T>(grid: Grid<T>): Array<[T, GridPosition]> {
  const found: Array<[T, GridPosition]> = [];
  grid.forEach((cells, row) => cells?.forEach((cell, column) => cell && found.push([cell, { row, column }])));
  return found;
}

/** The grid without the cell at `removed`, every later cell one place back in filling order (also
 * across empty positions); cells outside the grid's width keep their places. Answers the moved cells
 * with their new positions. */
export function packAfterRemoval<T>(
  grid: Grid<T>,
  removed: GridPosition,
  vertical: boolean,
  perLine: number,
): Array<[T, GridPosition]> {
  const gap = orderOf(removed, vertical, perLine);
  const moved: Array<[T, GridPosition]> = [];
  delete grid[removed.row]?.[removed.column];
  if (gap === undefined) return moved;
  for (const [cell, position] of cellsOf(grid)) {
    const order = orderOf(position, vertical, perLine);
    if (order === undefined || order < gap) continue;
    delete grid[position.row][position.column];
    moved.push([cell, positionAt(order - 1, vertical, perLine)]);
  }
  for (const [cell, position] of moved) (grid[position.row] ??= [])[position.column] = cell;
  return moved;
}
