/*
 * Runs visibleAction and breadcrumb over one small tree that goes through readMenuItem and
 * buildMenuTree, so labels and parent links take the form those two produce. The cases share that
 * tree without changing it; the loop case works on a copy.
 */
import { describe, expect, it } from "vitest";
import { breadcrumb, type MenuItem, visibleAction } from "./menu_model";
import { type Entry, entry } from "./menu_test_support";
import { buildMenuTree, readMenuItem } from "./menu_tree";

function tree(entries: Entry[]) {
  return buildMenuTree(entries.map(readMenuItem), entries.length);
}

/**
 * Labels repeat at different depths and under both top-level menus, so a lookup that ignored depth
 * or ancestry would pick a wrong menu or find two.
 */
const accounting = tree([
  entry(1, " Accounting ", null, { has_action: false }),
  entry(2, "Reporting", 1, { has_action: false }),
  entry(3, "Balance Sheet", 2),
  entry(4, "Balance Sheet", 1),
  entry(5, "Customers", 1, { has_action: false }),
  entry(6, "Credit Notes", 5),
  entry(7, "Other", null),
  entry(8, "Customers", 7),
  entry(9, "Credit Notes", 8),
  entry(10, "Credit notes", 8, { has_action: false }),
]);

const label = (item: MenuItem | undefined) => item?.menuId;

describe("visibleAction", () => {
  it("matches trimmed, lower-cased labels level by level from a top-level menu", () => {
    expect(label(visibleAction(accounting, [["accounting"], ["reporting"], ["balance sheet"]]))).toBe(3);
    // Menu 3 also ends in "balance sheet", but its parent is Reporting, so only menu 4 fits two
    // levels.
    expect(label(visibleAction(accounting, [new Set(["accounting"]), new Set(["balance sheet"])]))).toBe(4);
  });

  it("needs the first level to be a top-level menu", () => {
    // Menu 3 fits both levels, yet Reporting still has a parent, which rules it out.
    expect(visibleAction(accounting, [["reporting"], ["balance sheet"]])).toBeUndefined();
    expect(visibleAction(accounting, [["balance sheet"]])).toBeUndefined();
  });

  it("leaves out an ambiguous path and menus without an action", () => {
    // Accounting › Customers › Credit Notes and Other › Customers › Credit Notes both match.
    expect(
      visibleAction(accounting, [["accounting", "other"], ["customers"], ["credit notes"]]),
    ).toBeUndefined();
    // The second "credit notes" under Other has no action, so only one menu remains.
    expect(label(visibleAction(accounting, [["other"], ["customers"], ["credit notes"]]))).toBe(9);
    expect(visibleAction(accounting, [])).toBeUndefined();
  });
});

describe("breadcrumb", () => {
  it("joins the ancestors' labels from the top level down, as sent", () => {
    // The double space is the label's own trailing space followed by the separator's.
    expect(breadcrumb(accounting, accounting.byId.get(3)!)).toBe(" Accounting  › Reporting");
    expect(breadcrumb(accounting, accounting.byId.get(1)!)).toBe("");
  });

  it("stops at a parent that names no menu or was already seen", () => {
    const orphan = readMenuItem(entry(20, "Lost", 99));
    expect(breadcrumb(accounting, orphan)).toBe("");
    const loop = readMenuItem(entry(2, "Reporting", 3));
    // Menus 2 and 3 now name each other as parent; from 3 the walk adds Reporting, then meets 3
    // again and ends.
    const looped = { ...accounting, byId: new Map(accounting.byId).set(2, loop) };
    expect(breadcrumb(looped, accounting.byId.get(3)!)).toBe("Reporting");
  });
});
