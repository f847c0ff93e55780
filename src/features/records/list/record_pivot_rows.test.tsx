/*
 * Checks that the table rows `PivotRows` builds by hand equal what React renders for the same
 * reply, and that redrawing them preserves nodes, focus and drill presses. `pivot` makes a parsed
 * reply with gaps in its drills and cells, `columnsOf` cuts a window of value columns from it, and
 * `ReactRow` renders the expected markup. The tests draw into a real `tbody` attached to the
 * document, often twice with the same `PivotRows`, because reuse depends on what the previous draw
 * left behind. Reuse is decided by object identity, so a test that expects rows to survive passes
 * the same look object to both draws.
 */
import { render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "#core/network/json";
import { RecordViewData, type RecordViewGroup, RecordViewSchema } from "../record_views_contract";
import { hex64, menuScope, pivotJson, requestOf, viewSchemaJson } from "../record_views_test_support";
import { PivotRows, type PivotRowsLook, type ValueColumn } from "./record_pivot_rows";
import type { DrillHandler } from "./record_pivot_table";
import { groupLabel, viewFieldLabel, viewNumber } from "./record_view_text";

const schema = RecordViewSchema.parse(viewSchemaJson(), menuScope());
/**
 * Two measures make the index arithmetic matter: three columns give 3 × 2 = 6 pivot value columns,
 * and the row totals add 2, so value indexes run from 0 to 7.
 */
const request = requestOf({
  mode: "pivot",
  rows: ["country_id"],
  columns: ["company_type"],
  measures: ["__count", "m1"],
});

/** Three rows of three columns: the second row drills nowhere, one of its cells is missing, one does not drill. */
function pivot(change: (json: JsonObject) => void = () => undefined): RecordViewData {
  const json = pivotJson(request, 3, 3);
  const rows = json.rows as JsonObject[];
  rows[1] = { ...rows[1], drill: null };
  const cells = json.cells as JsonObject[];
  // Cells run row by row, three to a row, so index 4 is the second row's second column. This must
  // come before the splice below, which shifts later cells down by one.
  cells[4] = { ...cells[4], drill: null };
  // Drops the second row's first cell, leaving 8 cells; `cellAt` then finds nothing there, which
  // exercises the path with no values and no drill.
  cells.splice(3, 1);
  // Runs last, so a caller's change sees the 8 remaining cells and is still parsed against the
  // schema and request.
  change(json);
  return RecordViewData.parse(json, schema, request);
}

function lookOf(data: RecordViewData): PivotRowsLook {
  return { data, schema, language: "en" };
}

/** The value columns [start, end) as the table makes them: columns × measures, then the row totals. */
function columnsOf(data: RecordViewData, start: number, end: number): ValueColumn[] {
  const shown: ValueColumn[] = [];
  const spread = data.columns.length * data.measures.length;
  for (let index = start; index < end; index++) {
    const inColumns = index < spread;
    // With two measures, index 5 falls in column floor(5 / 2) = 2 with measure 5 % 2 = 1; index 7
    // is past the spread of 6, so it has no column and takes measure 7 - 6 = 1 of the totals.
    const column = inColumns ? data.columns[Math.floor(index / data.measures.length)] : undefined;
    const measure = data.measures[inColumns ? index % data.measures.length : index - spread] ?? "";
    shown.push({
      index,
      column,
      columnLabel: column ? groupLabel("en", schema, column) : "",
      measure,
      measureLabel: viewFieldLabel("en", schema, measure),
    });
  }
  return shown;
}

/** A body row as the table drew it through React: what the plain row must equal. */
function ReactRow({
  row,
  rowIndex,
  data,
  columns,
  before,
  after,
}: {
  row: RecordViewGroup;
  rowIndex: number;
  data: RecordViewData;
  columns: readonly ValueColumn[];
  before: boolean;
  after: boolean;
}) {
  const rowLabel = groupLabel("en", schema, row);
  // One React element can stand in both places, since it is only a description and each use
  // renders its own node.
  const gap = <td className="ov-record-pivot-gap" aria-hidden="true" />;
  return (
    <tr aria-rowindex={rowIndex}>
      <td aria-colindex={1}>
        {row.drill !== null ? (
          <button type="button" className="ov-record-pivot-drill">
            {rowLabel}
          </button>
        ) : (
          rowLabel
        )}
      </td>
      {before ? gap : null}
      {columns.map((value) => {
        if (!value.column) {
          return (
            <td key={value.index} aria-colindex={value.index + 2}>
              {viewNumber("en", row.values.get(value.measure))}
            </td>
          );
        }
        const cell = data.cellAt(row.key, value.column.key);
        const text = viewNumber("en", cell?.values.get(value.measure));
        const label = `${rowLabel} / ${value.columnLabel} · ${value.measureLabel}: ${text}`;
        // A missing cell counts as one that does not drill, so its label goes on the `td` rather
        // than on a button.
        const drill = cell?.drill ?? null;
        return (
          <td
            key={value.index}
            aria-colindex={value.index + 2}
            aria-label={drill === null ? label : undefined}
          >
            {drill !== null ? (
              <button type="button" className="ov-record-pivot-drill" aria-label={label}>
                {text}
              </button>
            ) : (
              text
            )}
          </td>
        );
      })}
      {after ? gap : null}
    </tr>
  );
}

function setUp() {
  const table = document.createElement("table");
  const body = document.createElement("tbody");
  table.append(body);
  // The table has to be in the document: a detached element cannot take the focus, and the focus
  // tests read `document.activeElement`.
  document.body.append(table);
  let handler: DrillHandler = vi.fn();
  // The closure reads the variable at call time, so `setHandler` takes effect without another
  // draw.
  const rows = new PivotRows(() => handler);
  return {
    body,
    rows,
    setHandler: (next: DrillHandler) => {
      handler = next;
    },
  };
}

/** Draws every row and value column of the look's three-row reply. */
function drawWhole(rows: PivotRows, body: HTMLElement, look: PivotRowsLook) {
  rows.draw(body, { count: 3, columns: columnsOf(look.data, 0, 8), before: false, after: false, look });
}

afterEach(() => {
  document.body.replaceChildren();
});

describe("the pivot's body rows as plain elements", () => {
  it.each([
    ["every column", 0, 8, false, false],
    ["a window with columns left out on both sides", 2, 5, true, true],
    ["the row totals at the end", 5, 8, true, false],
  ])("are the rows React drew for %s, node for node", (_name, start, end, before, after) => {
    const { body, rows } = setUp();
    const data = pivot();
    const columns = columnsOf(data, start, end);
    rows.draw(body, { count: 3, columns, before, after, look: lookOf(data) });
    const drawn = [...body.children];
    expect(drawn).toHaveLength(3);
    data.rows.forEach((row, index) => {
      const { container } = render(
        <table>
          <tbody>
            <ReactRow
              row={row}
              rowIndex={index + 2}
              data={data}
              columns={columns}
              before={before}
              after={after}
            />
          </tbody>
        </table>,
      );
      const expected = container.querySelector("tr")!;
      // The markup comparison also fixes the order of attributes, which `isEqualNode` ignores;
      // `isEqualNode` in turn notices text split into adjacent nodes, which the markup hides.
      expect(drawn[index]?.outerHTML).toBe(expected.outerHTML);
      expect(drawn[index]?.isEqualNode(expected)).toBe(true);
    });
  });

  it("holds the place of the rows still to come with a row as React drew it, gone once all are drawn", () => {
    const { body, rows } = setUp();
    const data = pivot();
    const look = lookOf(data);
    const columns = columnsOf(data, 0, 4);
    // One of three rows is drawn, so the placeholder stands for two, 2 × 57 = 114 px high. Its
    // cell spans the 4 value columns plus 3: the label column and a possible spacer on either
    // side.
    rows.draw(body, { count: 1, columns, before: false, after: true, look });
    expect(body.children).toHaveLength(2);
    const { container } = render(
      <table>
        <tbody>
          {/* biome-ignore lint/a11y/noAriaHiddenOnFocusable: the placeholder as the table drew it. */}
          <tr aria-hidden="true" style={{ height: 2 * 57 }}>
            <td className="ov-record-pivot-gap" colSpan={7} />
          </tr>
        </tbody>
      </table>,
    );
    expect(body.lastElementChild?.outerHTML).toBe(container.querySelector("tr")?.outerHTML);
    expect(body.lastElementChild).toBe(rows.placeholder);
    const first = body.firstElementChild;
    rows.draw(body, { count: 3, columns, before: false, after: true, look });
    expect([...body.children].map((row) => row.getAttribute("aria-rowindex"))).toEqual(["2", "3", "4"]);
    // The first row is the same node after the second draw, because its row object, row index and
    // look are unchanged.
    expect(body.firstElementChild).toBe(first);
  });

  it("drills with the row's and the cell's labels, asking for the handler at each press", () => {
    const { body, rows, setHandler } = setUp();
    const data = pivot();
    drawWhole(rows, body, lookOf(data));
    const later = vi.fn();
    setHandler(later);
    // In document order the first button is the first row's label and the second is that row's
    // first value cell.
    const buttons = body.querySelectorAll<HTMLElement>("button");
    buttons[0]?.click();
    buttons[1]?.click();
    // Text inside a button and the cells that do not drill.
    body
      .querySelector("tr:nth-child(2) td[aria-label]")
      ?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    // Exactly two calls: the third click lands on a `td` with no button around it, so it finds no
    // drill target.
    expect(later.mock.calls).toEqual([
      [data.rows[0]?.drill, "Value 1.0"],
      [`c.${hex64(5_000_000)}`, "Value 1.0 / Value 10000.0"],
    ]);
  });

  it("keeps the cells that stay in the window, and the focus on them, when the window moves", () => {
    const { body, rows } = setUp();
    const data = pivot();
    const look = lookOf(data);
    rows.draw(body, { count: 3, columns: columnsOf(data, 0, 4), before: false, after: true, look });
    const row = body.children[0]!;
    const kept = row.querySelector<HTMLElement>("[aria-colindex='4'] button")!;
    kept.focus();
    // The window goes from indexes 0–3 to 2–5, that is from column indexes 2–5 to 4–7. Cells 4 and
    // 5 stay, 2 and 3 go, 6 and 7 are new, and the nulls below are the spacers.
    rows.draw(body, { count: 3, columns: columnsOf(data, 2, 6), before: true, after: true, look });
    expect(body.children[0]).toBe(row);
    expect([...row.children].map((cell) => cell.getAttribute("aria-colindex"))).toEqual([
      "1",
      null,
      "4",
      "5",
      "6",
      "7",
      null,
    ]);
    expect(row.querySelector("[aria-colindex='4'] button")).toBe(kept);
    // Holds only if the kept cell is never taken out of the row, since removing a focused element
    // from the document drops its focus.
    expect(document.activeElement).toBe(kept);
  });

  it("builds the rows again for a new reply, with the focus on the same cell's button", () => {
    const { body, rows } = setUp();
    const data = pivot();
    drawWhole(rows, body, lookOf(data));
    const old = body.querySelector<HTMLElement>("tr:nth-child(3) [aria-colindex='4'] button")!;
    old.focus();
    const next = pivot((json) => {
      const cells = json.cells as JsonObject[];
      // Of 8 cells, index 6 is the third row's second column. Its first measure has value index 2,
      // hence column index 4, the button focused above.
      cells[cells.length - 2] = { ...cells[cells.length - 2], values: { __count: 77, m1: 1 } };
    });
    drawWhole(rows, body, lookOf(next));
    const now = document.activeElement as HTMLElement;
    // The new reply brings new row objects and a new look, so the old button is gone; the focus is
    // found again by row key and column index.
    expect(now).not.toBe(old);
    expect(body.contains(now)).toBe(true);
    expect(now.closest("td")?.getAttribute("aria-colindex")).toBe("4");
    expect(now.closest("tr")?.getAttribute("aria-rowindex")).toBe("4");
    expect(now.getAttribute("aria-label")).toBe("Value 3.0 / Value 10001.0 · Count: 77");
  });

  it("leaves the focus alone outside the body", () => {
    const { body, rows } = setUp();
    const outside = document.createElement("input");
    document.body.append(outside);
    outside.focus();
    const data = pivot();
    drawWhole(rows, body, lookOf(data));
    // The spread makes a new look object, so the rows are built again even though the data is the
    // same; the focus must not be pulled into them.
    drawWhole(rows, body, { ...lookOf(data), language: "es" });
    expect(document.activeElement).toBe(outside);
  });
});
