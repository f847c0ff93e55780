/*
 * Pins down the helpers behind the overview page: how many tile columns fit, which circuits lead,
 * which tasks and incidents still count as open, and how a record is summed up in one line. Each
 * takes plain values or a reply object, so the cases are tables of input and expected result, with
 * missing or mistyped lists read as empty.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "#core/network/json";
import { leadingCircuits, openIncidents, openTasks, summaryLine, tileColumns } from "./tarvex_overview";

describe("tileColumns", () => {
  // The pairs sit on the limits: 299 to 300 px goes from one column to two, 700 to 701 from two to
  // four. From a text scale of 1.4 the result is one column, even at 1200 px.
  it.each([
    [390, 1, 2],
    [300, 1, 2],
    [299, 1, 1],
    [700, 1, 2],
    [701, 1, 4],
    [1200, 1.39, 4],
    [1200, 1.4, 1],
    [390, 2, 1],
    [0, 1, 1],
  ])("at %i px and text scale %f: %i columns", (width, scale, columns) => {
    expect(tileColumns(width, scale)).toBe(columns);
  });
});

describe("leadingCircuits", () => {
  const circuit = (id: number, status: string | null): JsonObject => ({ id, status });

  // Circuits that are not "healthy" come first, reply order holds within both groups, and the list
  // stops at four. In the first case 2 and 5 lead, 1 and 3 fill up, and 4 and 6 fall away.
  it.each<[string, JsonObject[], number[]]>([
    [
      "six of which two are not healthy: those two first, then the first two healthy ones",
      [
        circuit(1, "healthy"),
        circuit(2, "warning"),
        circuit(3, "healthy"),
        circuit(4, "healthy"),
        circuit(5, "critical"),
        circuit(6, "healthy"),
      ],
      [2, 5, 1, 3],
    ],
    ["fewer than four, all kept", [circuit(1, "healthy"), circuit(2, null)], [2, 1]],
    ["a missing status needs a look", [circuit(1, "healthy"), { id: 2 }], [2, 1]],
    ["none", [], []],
  ])("%s", (_, circuits, expected) => {
    expect(leadingCircuits({ circuits }).map((entry) => entry.id)).toEqual(expected);
  });

  it("reads a missing or mistyped list as empty", () => {
    expect(leadingCircuits({})).toEqual([]);
    expect(leadingCircuits({ circuits: { id: 1 } })).toEqual([]);
  });
});

describe("openTasks and openIncidents", () => {
  // Only the exact lower-case words close a task, so "Done" stays open, as does a missing status.
  it.each<[unknown, boolean]>([
    ["done", false],
    ["verified", false],
    ["cancelled", false],
    ["planned", true],
    ["Done", true],
    [null, true],
    [undefined, true],
  ])("a task of status %j is open: %s", (status, open) => {
    const tasks: JsonObject[] = [
      status === undefined ? { id: 1 } : { id: 1, status: status as string | null },
    ];
    expect(openTasks({ tasks })).toHaveLength(open ? 1 : 0);
  });

  // Incidents are judged by `state`, where tasks use `status`.
  it.each<[unknown, boolean]>([
    ["closed", false],
    ["cancelled", false],
    ["open", true],
    [undefined, true],
  ])("an incident of state %j is open: %s", (state, open) => {
    const incidents: JsonObject[] = [state === undefined ? { id: 1 } : { id: 1, state: state as string }];
    expect(openIncidents({ incidents })).toHaveLength(open ? 1 : 0);
  });

  it("tasks that are all done leave no open task, and a missing list is empty", () => {
    expect(openTasks({ tasks: [{ status: "done" }, { status: "done" }] })).toEqual([]);
    expect(openTasks({})).toEqual([]);
    expect(openIncidents({ incidents: "none" })).toEqual([]);
  });
});

describe("summaryLine", () => {
  // A null `status` gives way to `state`, and a `site` that is not text is left out along with its
  // separator.
  it.each<[JsonObject, string]>([
    [{ site: "Planta Norte", status: "open" }, "Planta Norte · Open"],
    [{ status: null, state: "open" }, "Open"],
    [{}, ""],
    [{ site: 4, status: "open" }, "Open"],
  ])("%j reads %j", (record, line) => {
    expect(summaryLine("en", record)).toBe(line);
  });
});
