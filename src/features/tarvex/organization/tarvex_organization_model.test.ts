/*
 * Checks how flat rows become a tree, how employees are grouped by department and how a person's
 * subtitle is joined. The tree cases build an index, then walk it from its roots with the same cut
 * on cycles that the screen makes, and compare the nested result. The walk is needed because the
 * index's own child lists still contain the row that closes a cycle.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "#core/network/json";
import { membersByDepartment, personLine, TvxHierarchyIndex } from "./tarvex_organization_model";

const ids = (rows: readonly JsonObject[]) => rows.map((row) => row.id);

/** The tree as the screen walks it: each row's children left out once they would come back. */
function walk(index: TvxHierarchyIndex, row: JsonObject, path: unknown[] = []): unknown {
  // Plain ids are enough here, without idKey, because the ids in these cases are numbers and
  // texts.
  const here = [...path, row.id];
  const below = index.children(row.id).filter((child) => !here.includes(child.id));
  // A leaf is written as its bare id and a parent as its id with a list of children, so 5 above 6
  // reads [5, [6]].
  return below.length === 0 ? row.id : [row.id, below.map((child) => walk(index, child, here))];
}

describe("TvxHierarchyIndex.fromRows", () => {
  it.each([
    [
      "parents missing, null, false or outside the list",
      [{ id: 1 }, { id: 2, parent_id: null }, { id: 3, parent_id: false }, { id: 4, parent_id: 99 }],
      [1, 2, 3, 4],
    ],
    ["a row naming itself", [{ id: 1, parent_id: 1 }], [1]],
    [
      "two naming each other, first wins",
      [
        { id: 5, parent_id: 6 },
        { id: 6, parent_id: 5 },
      ],
      [[5, [6]]],
    ],
    [
      "a cycle of three hangs from its first row",
      [
        { id: "a", parent_id: "c" },
        { id: "b", parent_id: "a" },
        { id: "c", parent_id: "b" },
      ],
      [["a", [["b", ["c"]]]]],
    ],
    [
      "a manager's reports in list order, a cycle below a root cut",
      [
        { id: 10, parent_id: null },
        { id: 12, parent_id: 10 },
        { id: 11, parent_id: 10 },
        { id: 13, parent_id: 14 },
        { id: 14, parent_id: 13 },
        { id: 15, parent_id: 12 },
      ],
      [
        [10, [[12, [15]], 11]],
        [13, [14]],
      ],
    ],
    ["ids by value: the text 1 is no parent of 1", [{ id: 1 }, { id: 2, parent_id: "1" }], [1, 2]],
  ])("%s", (_, rows, tree) => {
    const index = TvxHierarchyIndex.fromRows(rows as JsonObject[]);
    expect(index.roots.map((root) => walk(index, root))).toEqual(tree);
  });

  it("puts every row of a long chain in reach without recursion", () => {
    // Row 0 names -1 as its parent, which is not in the list until the next line adds it.
    const rows: JsonObject[] = Array.from({ length: 50_000 }, (_, at) => ({ id: at, parent_id: at - 1 }));
    // Closes the chain into a ring of 50,001 rows: every parent is now in the list, so no row
    // qualifies as a root by itself. The first row, 0, is put at the top and must reach all the
    // others, at a depth where a recursive visit could overflow the call stack.
    rows.push({ id: -1, parent_id: 49_999 });
    const index = TvxHierarchyIndex.fromRows(rows);
    expect(ids(index.roots)).toEqual([0]);
  });
});

describe("members and subtitles", () => {
  it("groups employees by department, null and missing ones too, in list order", () => {
    const members = membersByDepartment([
      { id: 1, department_id: 3 },
      { id: 2, department_id: null },
      { id: 3, department_id: 3 },
      { id: 4 },
    ]);
    // Null and undefined are separate Map keys, so employee 2 and employee 4 land in different
    // groups.
    expect(ids(members.get(3) ?? [])).toEqual([1, 3]);
    expect(ids(members.get(null) ?? [])).toEqual([2]);
    expect(ids(members.get(undefined) ?? [])).toEqual([4]);
  });

  it.each([
    [{ job: "Técnico", department: "Campo", site: "Club Costa Azul" }, "Técnico · Campo · Club Costa Azul"],
    [{ job: false, department: "Campo", site: "" }, "Campo"],
    [{}, ""],
  ])("writes %j as %j", (row, line) => {
    expect(personLine(row as JsonObject)).toBe(line);
  });
});
