import { describe, expect, it } from "vitest";
import type { JsonObject } from "#core/network/json";
import { RecordViewData, RecordViewSchema } from "../record_views_contract";
import { menuScope, pivotJson, requestOf, viewSchemaJson } from "../record_views_test_support";
import { type PivotStop, pivotStopBeside } from "./pivot_stops";

const schema = RecordViewSchema.parse(viewSchemaJson(), menuScope());
const request = requestOf({
  mode: "pivot",
  rows: ["country_id"],
  columns: ["company_type"],
  measures: ["__count", "m1"],
});

/**
 * Three rows by three columns of two measures: the second column has no drill key, the second row
 * neither, and of the first row's cells the third is missing and the first has no drill key.
 */
function pivot(rows = 3, columns = 3): RecordViewData {
  const json = pivotJson(request, rows, columns);
  const columnGroups = json.columns as JsonObject[];
  const rowGroups = json.rows as JsonObject[];
  const cells = json.cells as JsonObject[];
  if (columnGroups[1]) columnGroups[1] = { ...columnGroups[1], drill: null };
  if (rowGroups[1]) rowGroups[1] = { ...rowGroups[1], drill: null };
  if (rows > 0 && columns > 2) {
    cells[0] = { ...cells[0], drill: null };
    cells.splice(2, 1);
  }
  return RecordViewData.parse(json, schema, request);
}

/** Every stop from one end to the other, as "row:column". */
function walk(data: RecordViewData, direction: 1 | -1): string[] {
  const seen: string[] = [];
  for (
    let stop: PivotStop | undefined = pivotStopBeside(data, undefined, direction);
    stop;
    stop = pivotStopBeside(data, stop, direction)
  ) {
    seen.push(`${stop.row}:${stop.column}`);
  }
  return seen;
}

describe("pivotStopBeside", () => {
  it.each([
    [
      "a pivot with buttons left out",
      pivot(),
      // The header's first and third columns; the first row's button and its second column's cells; the
      // second row's cells; the third row's button and cells.
      "-1:0 -1:1 -1:4 -1:5 0:-1 0:2 0:3 1:0 1:1 1:2 1:3 1:4 1:5 2:-1 2:0 2:1 2:2 2:3 2:4 2:5",
    ],
    ["one row", pivot(1, 2), "-1:0 -1:1 0:-1 0:0 0:1 0:2 0:3"],
    ["no rows", pivot(0, 2), "-1:0 -1:1"],
    ["no columns", pivot(2, 0), "0:-1"],
  ])("goes through %s in reading order, and back in the reverse one", (_, data, stops) => {
    const order = stops.split(" ");
    expect(walk(data, 1)).toEqual(order);
    expect(walk(data, -1)).toEqual(order.toReversed());
  });

  it("leaves the table after its last stop and before its first", () => {
    const data = pivot();
    expect(pivotStopBeside(data, { row: 2, column: 5 }, 1)).toBeUndefined();
    expect(pivotStopBeside(data, { row: -1, column: 0 }, -1)).toBeUndefined();
    // From a row's last cell, the next row's first stop; back from a row's button, the row before's last.
    expect(pivotStopBeside(data, { row: 0, column: 3 }, 1)).toEqual({ row: 1, column: 0 });
    expect(pivotStopBeside(data, { row: 2, column: -1 }, -1)).toEqual({ row: 1, column: 5 });
  });
});
