/**
 * The pivot table of a record view: a header row of columns × measures and the row totals, one body
 * row per pivot row, and the column totals with the grand total at the bottom. A cell with a drill key
 * is a button that lists the cell's records.
 *
 * A maximum reply holds 40 rows × (20 columns × 8 measures + 8 totals) = 6,720 value cells, far more
 * than a phone can lay out in one go. Every value column has the same fixed width, so the table draws
 * only the value columns within reach of its horizontal scroll position (two spacer columns keep the
 * scroll width of the whole table). Rows are drawn as they come within reach of the screen's scroll
 * container: those a screen holds first, the others as the user scrolls towards them, each batch a few
 * rows per frame (progressive.ts); a placeholder row keeps the height of those not drawn yet, so the
 * table's size and its totals stay in place. Cells are found through the data's index by row and column
 * key.
 *
 * The keys go through every button in reading order (pivot_stops.ts): where the next one is not drawn,
 * the table is scrolled to it and the focus follows once it is.
 */
import {
  type FocusEvent,
  type Key,
  type KeyboardEvent,
  memo,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { useLanguage, useText } from "#l10n/context";
import { labelled } from "#l10n/display";
import type { Language } from "#l10n/language";
import type { RecordViewData, RecordViewGroup, RecordViewSchema } from "../record_views_contract";
import { type PivotStop, pivotStopBeside } from "./pivot_stops";
import { chunkSize, keyEntrySide, PendingFocus, useItemsInReach } from "./progressive";
import { groupLabel, VIEW_TEXTS, viewFieldLabel, viewNumber } from "./record_view_text";
import { useScrollWindow, type WindowGeometry } from "./scroll_window";

/** The width of the first column and of every value column, in px (also in records.css). */
export const PIVOT_FIRST_WIDTH = 240;
export const PIVOT_VALUE_WIDTH = 190;
/** Value columns drawn beyond each side of the visible ones. */
export const PIVOT_OVERSCAN = 3;
/**
 * Cells drawn per frame, about 30 ms of work at 4x CPU: the rows of the top of the screen in two
 * chunks, the further ones as many per frame as the user scrolls towards them.
 */
export const PIVOT_CELL_BUDGET = 72;
/** The first chunk's rows as a share of a chunk's: it also draws the header, the totals and the panel. */
const FIRST_CHUNK_SHARE = 0.25;
/**
 * The height of a body row: a drill button's 44 px target, the cells' padding and the edge under them
 * (records.css); rows grow taller only when their text wraps.
 */
const PIVOT_ROW_HEIGHT = 57;

export type DrillHandler = (drill: string, label: string) => void;

export interface RecordPivotTableProps {
  readonly schema: RecordViewSchema;
  readonly data: RecordViewData;
  readonly onDrill: DrillHandler;
  /** The screen's scroll container: rows are drawn as they come within its reach; none draws them all. */
  readonly scrollParent?: HTMLElement | null;
}

/** Only the value columns near the scroll position are drawn. */
const PIVOT_GEOMETRY: WindowGeometry = Object.freeze({
  lead: PIVOT_FIRST_WIDTH,
  width: PIVOT_VALUE_WIDTH,
  overscan: PIVOT_OVERSCAN,
});

/** One value column: a measure of a pivot column, or (past the columns) a measure of the row totals. */
interface ValueColumn {
  readonly index: number;
  readonly column: RecordViewGroup | undefined;
  readonly columnLabel: string;
  readonly measure: string;
  readonly measureLabel: string;
}

function valueColumns(
  data: RecordViewData,
  columnLabels: readonly string[],
  measureLabels: readonly string[],
  start: number,
  end: number,
): ValueColumn[] {
  const measures = data.measures;
  const spread = data.columns.length * measures.length;
  const shown: ValueColumn[] = [];
  for (let index = start; index < end; index++) {
    const inColumns = index < spread;
    const c = inColumns ? Math.floor(index / measures.length) : -1;
    const m = inColumns ? index % measures.length : index - spread;
    shown.push({
      index,
      column: inColumns ? data.columns[c] : undefined,
      columnLabel: inColumns ? (columnLabels[c] ?? "") : "",
      measure: measures[m] ?? "",
      measureLabel: measureLabels[m] ?? "",
    });
  }
  return shown;
}

export function RecordPivotTable({ schema, data, onDrill, scrollParent }: RecordPivotTableProps) {
  const t = useText();
  const language = useLanguage();
  const scroller = useRef<HTMLDivElement>(null);
  const { measures, columns, rows, totals } = data;
  const count = measures.length * (columns.length + 1);
  const { start, end } = useScrollWindow(scroller, count, PIVOT_GEOMETRY);
  const measureLabels = measures.map((measure) => viewFieldLabel(language, schema, measure));
  const columnLabels = columns.map((column) => groupLabel(language, schema, column));
  const shownColumns = valueColumns(data, columnLabels, measureLabels, start, end);
  const body = useRef<HTMLTableSectionElement>(null);
  const [placeholder, setPlaceholder] = useState<HTMLTableRowElement | null>(null);
  const step = chunkSize(PIVOT_CELL_BUDGET, 1 + end - start);
  const {
    reach,
    shown: shownRows,
    reachAll,
  } = useItemsInReach({
    root: scrollParent,
    list: body,
    placeholder,
    total: rows.length,
    step,
    resetKey: data,
    itemHeight: PIVOT_ROW_HEIGHT,
    // The first chunk also lays out the rest of the table and the panel: it takes a smaller share of rows.
    firstStep: Math.ceil(step * FIRST_CHUNK_SHARE),
    // The header row, which is always drawn.
    above: 1,
  });
  const table = useRef<HTMLTableElement>(null);
  const [pending] = useState(() => new PendingFocus<PivotStop>());
  useLayoutEffect(() => {
    pending.settle((stop) => (table.current ? pivotControl(table.current, stop) : null));
  });
  /** The focus goes to `stop` once it is drawn: every row is drawn, and the table scrolled to its column. */
  const reachStop = (stop: PivotStop, from: EventTarget | null) => {
    pending.set(stop, from);
    reachAll();
    // In the next frame: the browser first brings the control the focus is on into view.
    requestAnimationFrame(() => {
      const element = scroller.current;
      if (!element) return;
      element.scrollLeft =
        stop.column < 0
          ? 0
          : PIVOT_FIRST_WIDTH + (stop.column + 0.5) * PIVOT_VALUE_WIDTH - element.clientWidth / 2;
    });
  };
  const onFocus = (event: FocusEvent<HTMLTableElement>) => {
    reachAll();
    const side = keyEntrySide(event.currentTarget, event);
    const landed = pivotStopOf(event.currentTarget, event.target);
    if (side === undefined || landed === undefined) return;
    // From before the table the keys come in at its first stop, from after it at its last one.
    const wanted = pivotStopBeside(data, undefined, side === "before" ? 1 : -1);
    if (wanted && (wanted.row !== landed.row || wanted.column !== landed.column))
      reachStop(wanted, event.target);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLTableElement>) => {
    if (event.key !== "Tab" || event.altKey || event.ctrlKey || event.metaKey) return;
    const from = pivotStopOf(event.currentTarget, event.target);
    if (from === undefined) return;
    const to = pivotStopBeside(data, from, event.shiftKey ? -1 : 1);
    // A stop that is drawn is the browser's own next one; past the last, the keys leave the table.
    if (to === undefined || pivotControl(event.currentTarget, to)) return;
    event.preventDefault();
    reachStop(to, event.target);
  };
  const total = t(VIEW_TEXTS.total);
  const before = start * PIVOT_VALUE_WIDTH;
  const after = (count - end) * PIVOT_VALUE_WIDTH;

  return (
    <div ref={scroller} className="ov-record-pivot-scroll">
      <table
        ref={table}
        className="ov-record-pivot"
        data-testid="recordPivotTable"
        aria-rowcount={rows.length + 2}
        aria-colcount={count + 1}
        aria-busy={shownRows < reach}
        style={{ width: PIVOT_FIRST_WIDTH + count * PIVOT_VALUE_WIDTH }}
        onFocus={onFocus}
        onKeyDown={onKeyDown}
      >
        <colgroup>
          <col style={{ width: PIVOT_FIRST_WIDTH }} />
          {before > 0 ? <col style={{ width: before }} /> : null}
          {shownColumns.map((value) => (
            <col key={value.index} style={{ width: PIVOT_VALUE_WIDTH }} />
          ))}
          {after > 0 ? <col style={{ width: after }} /> : null}
        </colgroup>
        <thead>
          <tr className="ov-record-pivot-head" aria-rowindex={1}>
            <th scope="col" aria-colindex={1}>
              {t(VIEW_TEXTS.rows)}
            </th>
            {gap(before)}
            {shownColumns.map((value) =>
              value.column ? (
                pivotCell(value.index, {
                  header: true,
                  colIndex: value.index + 2,
                  lines: [value.columnLabel, value.measureLabel],
                  drill: value.column.drill,
                  drillLabel: value.columnLabel,
                  onDrill,
                })
              ) : (
                <th key={value.index} scope="col" aria-colindex={value.index + 2}>
                  <span className="ov-record-pivot-line">{total}</span>
                  <span className="ov-record-pivot-line">{value.measureLabel}</span>
                </th>
              ),
            )}
            {gap(after)}
          </tr>
        </thead>
        <tbody ref={body}>
          {rows.slice(0, shownRows).map((row, index) => (
            <PivotRow
              key={row.key}
              row={row}
              rowIndex={index + 2}
              data={data}
              schema={schema}
              language={language}
              shownColumns={shownColumns}
              before={before}
              after={after}
              onDrill={onDrill}
            />
          ))}
          {shownRows < rows.length ? (
            // Holds the place of the rows still to come, so that nothing under them moves meanwhile.
            // biome-ignore lint/a11y/noAriaHiddenOnFocusable: an empty row, never focused, hidden from assistive technology.
            <tr
              ref={setPlaceholder}
              aria-hidden="true"
              style={{ height: (rows.length - shownRows) * PIVOT_ROW_HEIGHT }}
            >
              <td className="ov-record-pivot-gap" colSpan={shownColumns.length + 3} />
            </tr>
          ) : null}
        </tbody>
        <tfoot>
          <tr className="ov-record-pivot-foot" aria-rowindex={rows.length + 2}>
            <td aria-colindex={1}>{total}</td>
            {gap(before)}
            {shownColumns.map((value) => (
              <td key={value.index} aria-colindex={value.index + 2}>
                {viewNumber(language, (value.column ? value.column.values : totals).get(value.measure))}
              </td>
            ))}
            {gap(after)}
          </tr>
        </tfoot>
      </table>
    </div>
  );
}

/** The stop a focused control of `table` is at: its row's and its cell's place. */
function pivotStopOf(table: HTMLTableElement, target: EventTarget | null): PivotStop | undefined {
  const cell = target instanceof Element ? target.closest("td, th") : null;
  const row = cell?.parentElement;
  if (!cell || !row || !table.contains(row)) return undefined;
  const rowIndex = Number(row.getAttribute("aria-rowindex"));
  const colIndex = Number(cell.getAttribute("aria-colindex"));
  if (!(rowIndex >= 1 && colIndex >= 1)) return undefined;
  return { row: rowIndex - 2, column: colIndex - 2 };
}

/** The button of a stop, when it is drawn. */
function pivotControl(table: HTMLTableElement, { row, column }: PivotStop): HTMLButtonElement | null {
  return table.querySelector<HTMLButtonElement>(
    `tr[aria-rowindex="${row + 2}"] > [aria-colindex="${column + 2}"] > button`,
  );
}

/** The stand-in for the value columns outside the drawn window (it keeps the table's width). */
function gap(width: number) {
  if (width <= 0) return null;
  return <td className="ov-record-pivot-gap" aria-hidden="true" />;
}

interface PivotRowProps {
  readonly row: RecordViewGroup;
  readonly rowIndex: number;
  readonly data: RecordViewData;
  readonly schema: RecordViewSchema;
  readonly language: Language;
  readonly shownColumns: readonly ValueColumn[];
  readonly before: number;
  readonly after: number;
  readonly onDrill: DrillHandler;
}

const PivotRow = memo(
  function PivotRow({
    row,
    rowIndex,
    data,
    schema,
    language,
    shownColumns,
    before,
    after,
    onDrill,
  }: PivotRowProps) {
    const rowLabel = groupLabel(language, schema, row);
    return (
      <tr aria-rowindex={rowIndex}>
        {pivotCell(undefined, {
          colIndex: 1,
          lines: [rowLabel],
          drill: row.drill,
          drillLabel: rowLabel,
          onDrill,
        })}
        {gap(before)}
        {shownColumns.map((value) => {
          if (!value.column) {
            return (
              <td key={value.index} aria-colindex={value.index + 2}>
                {viewNumber(language, row.values.get(value.measure))}
              </td>
            );
          }
          const cell = data.cellAt(row.key, value.column.key);
          const drillLabel = `${rowLabel} / ${value.columnLabel}`;
          const text = viewNumber(language, cell?.values.get(value.measure));
          return pivotCell(value.index, {
            colIndex: value.index + 2,
            lines: [text],
            drill: cell?.drill ?? null,
            drillLabel,
            semanticLabel: `${drillLabel} · ${labelled(language, value.measureLabel, text)}`,
            onDrill,
          });
        })}
        {gap(after)}
      </tr>
    );
  },
  // The window's columns are rebuilt on every drawing; a row redraws only when the window moved.
  (previous, next) =>
    previous.row === next.row &&
    previous.rowIndex === next.rowIndex &&
    previous.data === next.data &&
    previous.schema === next.schema &&
    previous.language === next.language &&
    previous.onDrill === next.onDrill &&
    previous.before === next.before &&
    previous.after === next.after &&
    previous.shownColumns.length === next.shownColumns.length,
);

interface PivotCellProps {
  readonly colIndex: number;
  readonly lines: readonly string[];
  readonly drill: string | null;
  readonly drillLabel: string;
  readonly semanticLabel?: string;
  readonly header?: boolean;
  readonly onDrill: DrillHandler;
}

/**
 * One cell, announced as one node: a header in the header row, a button when it drills. Called as a
 * function, not drawn as a component: a pivot draws hundreds of cells, and each component is work.
 */
function pivotCell(
  key: Key | undefined,
  { colIndex, lines, drill, drillLabel, semanticLabel, header = false, onDrill }: PivotCellProps,
) {
  // A cell of one line holds its text alone: a pivot draws hundreds of them.
  const content =
    lines.length === 1
      ? lines[0]
      : lines.map((line, index) => (
          // Lines are positional (label, then measure).
          // biome-ignore lint/suspicious/noArrayIndexKey: see above.
          <span key={index} className="ov-record-pivot-line">
            {line}
          </span>
        ));
  const inner =
    drill !== null ? (
      <button
        type="button"
        className="ov-record-pivot-drill"
        aria-label={semanticLabel}
        onClick={() => onDrill(drill, drillLabel)}
      >
        {content}
      </button>
    ) : (
      content
    );
  if (header) {
    return (
      <th key={key} scope="col" aria-colindex={colIndex}>
        {inner}
      </th>
    );
  }
  return (
    <td key={key} aria-colindex={colIndex} aria-label={drill === null ? semanticLabel : undefined}>
      {inner}
    </td>
  );
}
