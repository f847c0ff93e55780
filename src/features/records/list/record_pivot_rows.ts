/**
 * The body rows of a pivot table as plain elements. A pivot draws up to 40 rows of the value columns
 * near its sideways scroll position, and building their cells through React cost more than laying them
 * out: the rows are built here from the reply, the same elements, classes, attributes and texts the
 * table drew through React (a test holds the two equal), inside the table body React owns, with the
 * placeholder row that holds the place of the rows still to come.
 *
 * A row is built again only for a new reply or look; when the column window moves, a row keeps the
 * cells that stay in it, unmoved, and gains or loses only those at its edges (a kept cell keeps the
 * focus, as on a node React keeps). The focus inside a row that is built again goes to the same
 * cell's button of the new row.
 */
import type { Language } from "#l10n/language";
import type { RecordViewData, RecordViewGroup, RecordViewSchema } from "../record_views_contract";
import { placeChildren, plainButton, plainElement } from "./plain_nodes";
import type { DrillHandler } from "./record_pivot_table";
import { groupLabel, viewNumber } from "./record_view_text";

/** One value column: a measure of a pivot column, or (past the columns) a measure of the row totals. */
export interface ValueColumn {
  readonly index: number;
  readonly column: RecordViewGroup | undefined;
  readonly columnLabel: string;
  readonly measure: string;
  readonly measureLabel: string;
}

/** What every row of a table shares: a new look builds every row again. */
export interface PivotRowsLook {
  readonly data: RecordViewData;
  readonly schema: RecordViewSchema;
  readonly language: Language;
}

/** The rows to draw: the first `count` rows of the reply, with the value columns of the window. */
export interface PivotRowsWindow {
  readonly count: number;
  readonly columns: readonly ValueColumn[];
  /** Whether a spacer cell stands for the value columns before, and after, the window. */
  readonly before: boolean;
  readonly after: boolean;
  readonly look: PivotRowsLook;
}

/**
 * The height of a body row: a drill button's 44 px target, the cells' padding and the edge under them
 * (records.css); rows grow taller only when their text wraps.
 */
export const PIVOT_ROW_HEIGHT = 57;

/** The stand-in for the value columns outside the drawn window (it keeps the table's width). */
function gapCell(): HTMLTableCellElement {
  const cell = plainElement("td", "ov-record-pivot-gap");
  cell.setAttribute("aria-hidden", "true");
  return cell;
}

/** What a drill button of the body asks for when pressed: its drill key and the label it carries. */
type DrillTarget = readonly [drill: string, label: string];

/** A cell holding a drill button, copied for each such cell: copying is quicker than making. */
let drillCellShape: HTMLTableCellElement | undefined;

/**
 * A cell announced as one node: a button when it drills (whose press `targets` tells), else its text
 * (and its name, if given).
 */
function valueCell(
  colIndex: number,
  text: string,
  drill: string | null,
  drillLabel: string,
  semanticLabel: string | undefined,
  targets: WeakMap<Element, DrillTarget>,
): HTMLTableCellElement {
  if (drill === null) {
    const cell = document.createElement("td");
    cell.setAttribute("aria-colindex", String(colIndex));
    if (semanticLabel !== undefined) cell.setAttribute("aria-label", semanticLabel);
    cell.textContent = text;
    return cell;
  }
  if (!drillCellShape) {
    drillCellShape = document.createElement("td");
    drillCellShape.append(plainButton("ov-record-pivot-drill"));
  }
  const cell = drillCellShape.cloneNode(true) as HTMLTableCellElement;
  cell.setAttribute("aria-colindex", String(colIndex));
  const button = cell.firstChild as HTMLButtonElement;
  if (semanticLabel !== undefined) button.setAttribute("aria-label", semanticLabel);
  button.textContent = text;
  targets.set(button, [drill, drillLabel]);
  return cell;
}

/** The cell of one value column of a row: a pivot cell (a button when it drills), or a row total. */
export function pivotValueCell(
  row: RecordViewGroup,
  rowLabel: string,
  value: ValueColumn,
  look: PivotRowsLook,
  targets: WeakMap<Element, DrillTarget>,
): HTMLTableCellElement {
  const colIndex = value.index + 2;
  if (!value.column) {
    const cell = document.createElement("td");
    cell.setAttribute("aria-colindex", String(colIndex));
    cell.textContent = viewNumber(look.language, row.values.get(value.measure));
    return cell;
  }
  const cell = look.data.cellAt(row.key, value.column.key);
  const drillLabel = `${rowLabel} / ${value.columnLabel}`;
  const text = viewNumber(look.language, cell?.values.get(value.measure));
  const semanticLabel = `${drillLabel} · ${value.measureLabel}: ${text}`;
  return valueCell(colIndex, text, cell?.drill ?? null, drillLabel, semanticLabel, targets);
}

/** A drawn row and the cells it holds, by value column. */
interface DrawnRow {
  readonly element: HTMLTableRowElement;
  readonly row: RecordViewGroup;
  readonly label: string;
  readonly rowIndex: number;
  readonly look: PivotRowsLook;
  readonly first: HTMLTableCellElement;
  readonly cells: Map<number, HTMLTableCellElement>;
  readonly before: HTMLTableCellElement;
  readonly after: HTMLTableCellElement;
}

/** Where the focus is inside the body: in the cell of `colIndex` of the row of `key`. */
interface FocusPlace {
  readonly key: string;
  readonly colIndex: string;
}

/** The body rows of one table, drawn again for each window. */
export class PivotRows {
  private readonly drawn = new Map<string, DrawnRow>();
  /** Holds the place of the rows still to come, so that nothing under them moves meanwhile. */
  readonly placeholder: HTMLTableRowElement = document.createElement("tr");
  private readonly placeholderCell = plainElement("td", "ov-record-pivot-gap");
  /** The drill buttons of the drawn rows, whose presses the body hears. */
  private readonly targets = new WeakMap<Element, DrillTarget>();
  /** The body whose presses are heard. */
  private heard: HTMLElement | undefined;

  /** `drill` is asked for at each press, so a new handler needs no new rows. */
  constructor(private readonly drill: () => DrillHandler) {
    this.placeholder.setAttribute("aria-hidden", "true");
    this.placeholder.append(this.placeholderCell);
  }

  draw(body: HTMLElement, { count, columns, before, after, look }: PivotRowsWindow): void {
    if (this.heard !== body) {
      this.heard?.removeEventListener("click", this.pressed);
      body.addEventListener("click", this.pressed);
      this.heard = body;
    }
    const focus = this.focusPlace(body);
    const rows = look.data.rows;
    const shown = Math.min(count, rows.length);
    const wanted: Node[] = [];
    const kept = new Map<string, DrawnRow>();
    let focused: DrawnRow | undefined;
    for (let index = 0; index < shown; index++) {
      const row = rows[index]!;
      const old = this.drawn.get(row.key);
      let drawn = old;
      if (drawn === undefined || drawn.row !== row || drawn.look !== look || drawn.rowIndex !== index + 2) {
        drawn = this.build(row, index + 2, look);
        if (old !== undefined && focus?.key === row.key) focused = drawn;
      }
      this.place(drawn, columns, before, after);
      kept.set(row.key, drawn);
      wanted.push(drawn.element);
    }
    if (shown < rows.length) {
      this.placeholder.style.height = `${(rows.length - shown) * PIVOT_ROW_HEIGHT}px`;
      this.placeholderCell.colSpan = columns.length + 3;
      wanted.push(this.placeholder);
    }
    placeChildren(body, wanted);
    this.drawn.clear();
    for (const [key, row] of kept) this.drawn.set(key, row);
    if (focused && focus) {
      const cell = focused.element.querySelector(`:scope > [aria-colindex="${focus.colIndex}"]`);
      cell?.querySelector("button")?.focus({ preventScroll: true });
    }
  }

  private build(row: RecordViewGroup, rowIndex: number, look: PivotRowsLook): DrawnRow {
    const element = document.createElement("tr");
    element.setAttribute("aria-rowindex", String(rowIndex));
    const label = groupLabel(look.language, look.schema, row);
    const first = valueCell(1, label, row.drill, label, undefined, this.targets);
    element.append(first);
    return {
      element,
      row,
      label,
      rowIndex,
      look,
      first,
      cells: new Map(),
      before: gapCell(),
      after: gapCell(),
    };
  }

  /** A press of a drill button of the body drills with the handler of the moment. */
  private readonly pressed = (event: Event): void => {
    const button = event.target instanceof Element ? event.target.closest("button") : null;
    const target = button ? this.targets.get(button) : undefined;
    if (target) this.drill()(target[0], target[1]);
  };

  /** Puts the window's cells in the row, keeping those it already holds where they are. */
  private place(drawn: DrawnRow, columns: readonly ValueColumn[], before: boolean, after: boolean): void {
    const { cells } = drawn;
    const wanted: Node[] = [drawn.first];
    if (before) wanted.push(drawn.before);
    const kept = new Map<number, HTMLTableCellElement>();
    for (const value of columns) {
      let cell = cells.get(value.index);
      if (cell === undefined) cell = pivotValueCell(drawn.row, drawn.label, value, drawn.look, this.targets);
      kept.set(value.index, cell);
      wanted.push(cell);
    }
    if (after) wanted.push(drawn.after);
    const same =
      wanted.length === drawn.element.childNodes.length &&
      wanted.every((node, index) => drawn.element.childNodes[index] === node);
    if (same) return;
    placeChildren(drawn.element, wanted);
    cells.clear();
    for (const [index, cell] of kept) cells.set(index, cell);
  }

  /** The place of the focus when it is inside one of the drawn rows. */
  private focusPlace(body: HTMLElement): FocusPlace | undefined {
    const active = body.ownerDocument.activeElement;
    if (!active || !body.contains(active)) return undefined;
    const cell = active.closest("td");
    const colIndex = cell?.getAttribute("aria-colindex");
    if (!cell || colIndex == null) return undefined;
    for (const [key, drawn] of this.drawn) if (cell.parentElement === drawn.element) return { key, colIndex };
    return undefined;
  }
}
