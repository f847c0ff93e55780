/**
 * The places the keys stop at in a pivot table, in reading order, whether or not they are drawn: the
 * header's column buttons, then each row's button and the buttons of its cells. The table draws only
 * the value columns near its sideways scroll position, so the browser's own order would skip the
 * buttons of a row that lie beyond them (and, coming back, all the row's buttons past the drawn ones).
 */
import type { RecordViewData } from "../record_views_contract";

/** A button of the table: in the header row (`row` -1) or a body row, the row's own (`column` -1) or a value column's. */
export interface PivotStop {
  readonly row: number;
  readonly column: number;
}

/** The value columns of the pivot's columns (the row totals after them have no buttons). */
function spreadOf(data: RecordViewData): number {
  return data.columns.length * data.measures.length;
}

/** The place's number in reading order: the header's value columns, then each row's button and value columns. */
function placeOf(data: RecordViewData, { row, column }: PivotStop): number {
  const spread = spreadOf(data);
  return row < 0 ? column : spread + row * (spread + 1) + column + 1;
}

function stopAt(data: RecordViewData, place: number): PivotStop {
  const spread = spreadOf(data);
  if (place < spread) return { row: -1, column: place };
  const inRows = place - spread;
  return { row: Math.floor(inRows / (spread + 1)), column: (inRows % (spread + 1)) - 1 };
}

/** Whether the place holds a button: a column or a row with a drill key, a cell with one. */
function hasButton(data: RecordViewData, { row, column }: PivotStop): boolean {
  const measures = data.measures.length;
  const pivotColumn = column < 0 ? undefined : data.columns[Math.floor(column / measures)];
  if (row < 0) return pivotColumn !== undefined && pivotColumn.drill !== null;
  const pivotRow = data.rows[row];
  if (pivotRow === undefined) return false;
  if (column < 0) return pivotRow.drill !== null;
  if (pivotColumn === undefined) return false;
  return (data.cellAt(pivotRow.key, pivotColumn.key)?.drill ?? null) !== null;
}

/**
 * The stop after `from` (`direction` 1) or before it (-1) in reading order; from `undefined`, the first
 * (1) or the last (-1) of the table. `undefined` when there is none: the keys then leave the table.
 */
export function pivotStopBeside(
  data: RecordViewData,
  from: PivotStop | undefined,
  direction: 1 | -1,
): PivotStop | undefined {
  const spread = spreadOf(data);
  const places = spread + data.rows.length * (spread + 1);
  let place = from === undefined ? (direction > 0 ? -1 : places) : placeOf(data, from);
  for (place += direction; place >= 0 && place < places; place += direction) {
    const stop = stopAt(data, place);
    if (hasButton(data, stop)) return stop;
  }
  return undefined;
}
