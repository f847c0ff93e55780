/*
 * Checks the section rules as plain functions, without rendering. The first group runs the sample
 * tools through search, grouping and order; the second follows catalog entries through
 * `keptCatalogEntries` into `candidateTools`, the order in which the tab calls them. Tools are
 * compared by key, so the expected lists show both membership and position.
 */
import { describe, expect, it, vi } from "vitest";
import {
  candidateTools,
  keptCatalogEntries,
  sectionOrder,
  type ToolSections,
  toolSections,
} from "./work_sections";
import { TOOLS } from "./work_test_support";

/**
 * Reduces a result to pairs of group and tool keys, so one comparison covers the order of sections
 * and of the tools within them.
 */
const keysOf = (result: ToolSections) =>
  result.kind === "noMatch" ? "noMatch" : result.sections.map((s) => [s.group, s.tools.map((t) => t.key)]);

describe("toolSections", () => {
  it("groups every tool by section in the standard order", () => {
    expect(keysOf(toolSections(TOOLS, "", sectionOrder(false)))).toEqual([
      ["workshop", ["tenuraMaintenance", "tenuraInspectionCards"]],
      ["sales", ["tenuraContacts", "tenuraSales"]],
      ["stock", ["tenuraWarehouses", "tenuraInventory"]],
      ["finance", ["tenuraInvoices"]],
    ]);
  });

  it("puts finance before stock for Obx", () => {
    const groups = (result: ToolSections) =>
      result.kind === "sections" ? result.sections.map((s) => s.group) : [];
    expect(groups(toolSections(TOOLS, "", sectionOrder(true)))).toEqual([
      "workshop",
      "sales",
      "finance",
      "stock",
    ]);
  });

  // "storage" occurs only in the subtitle of the warehouses, so subtitles are searched too. "Inv"
  // hits Inventory and Invoices, which lie in two groups and so give two sections.
  it.each([
    ["  SALES ", [["sales", ["tenuraSales"]]]],
    ["storage", [["stock", ["tenuraWarehouses"]]]],
    [
      "Inv",
      [
        ["stock", ["tenuraInventory"]],
        ["finance", ["tenuraInvoices"]],
      ],
    ],
    ["payroll", "noMatch"],
  ])("filters by %j", (query, expected) => {
    expect(keysOf(toolSections(TOOLS, query, sectionOrder(false)))).toEqual(expected);
  });

  // The blank query trims to an empty one, which counts as no search; "x" is a real query and so
  // gives the no-match result.
  it("shows nothing, not the no-match text, when there are no tools and no query", () => {
    expect(toolSections([], "  ", sectionOrder(false))).toEqual({ kind: "sections", sections: [] });
    expect(toolSections([], "x", sectionOrder(false)).kind).toBe("noMatch");
  });
});

describe("catalog entries", () => {
  // The inspection label differs on purpose from the home's own title, so a later test can tell
  // which of the two is shown.
  const found = {
    openReports: vi.fn(),
    inspection: { label: "Tarjetas de trabajo de inspección", open: vi.fn() },
    operations: { text: "Panel de operaciones / Central", open: vi.fn() },
  };

  it.each([
    [{ obx: true, brevani: false }, ["inspection", "openReports"]],
    [{ obx: false, brevani: true }, ["operations"]],
    [{ obx: false, brevani: false }, []],
  ])("keeps for %j only %j", (client, kept) => {
    // Both sides are sorted because only the set of kept keys matters, not the order in which they
    // were added.
    expect(Object.keys(keptCatalogEntries(found, client)).sort()).toEqual([...kept].sort());
  });

  it("lists the catalog's inspection entry once, first, and the reports last", async () => {
    const entries = keptCatalogEntries(found, { obx: true, brevani: false });
    const candidates = candidateTools(TOOLS, entries, "en");
    expect(candidates.filter((t) => t.key === "tenuraInspectionCards")).toHaveLength(1);
    expect(candidates[0]).toMatchObject({ key: "tenuraInspectionCards", title: "Inspection job cards" });
    expect(candidates.at(-1)).toMatchObject({
      key: "obxFinancialReports",
      group: "finance",
      title: "Financial Reports",
    });
    // `open` is wrapped in an async function, so the call is awaited before the mock is checked.
    await candidates[0]!.open();
    expect(found.inspection.open).toHaveBeenCalled();
  });

  it("titles the Brevani operations panel with the catalog's label", () => {
    const candidates = candidateTools(TOOLS, keptCatalogEntries(found, { obx: false, brevani: true }), "es");
    expect(candidates[0]).toMatchObject({
      key: "brevaniOperationsPanel",
      group: "sales",
      title: found.operations.text,
    });
    // No inspection entry is kept for Brevani, so the one counted here is the home's own tool,
    // which stays in the list.
    expect(candidates.filter((t) => t.key === "tenuraInspectionCards")).toHaveLength(1);
  });
});
