/*
 * Feeds well-formed and spoiled field replies to the two parsers and checks what comes out.
 * Builders supply a valid page or field and the cases override a part of it, so a refusal can be
 * tied to that part. Whole replies go through ProductFilterFields.parse, which passes the rows on
 * to ProductFilterField.parse; the second group calls that field parser directly. Faults at either
 * level must end in the same FormatError, which a property run also checks on randomly damaged
 * pages.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { FormatError } from "#core/errors";
import { mutatedJson, readsOrRefuses } from "../testing/json_mutations";
import { filterFieldJson, filterPageJson } from "../testing/product_builders";
import { ProductFilterField, ProductFilterFields } from "./product_filter_fields_contract";

// Property runs and the largest documents take seconds on a loaded machine; they wait on no timer.
vi.setConfig({ testTimeout: 60_000 });

const invalidFilter = expect.objectContaining({ name: "FormatError", message: "Invalid product filter" });
/**
 * The index makes the names distinct, field_0, field_1 and so on; repeated names would be refused
 * as duplicates before the row limit could be tested.
 */
const fields = (count: number) =>
  Array.from({ length: count }, (_, index) => filterFieldJson(`field_${index}`));
/**
 * Overrides are spread last, so they win over the defaults. Major version 18 differs from the 19
 * expected of the page form, which shows that the value is taken from the reply.
 */
const single = (field: unknown, overrides: Record<string, unknown> = {}) => ({
  filter_protocol: "product-filter-editor-1",
  timezone: "UTC",
  source_major: 18,
  field,
  ...overrides,
});

describe("ProductFilterFields.parse", () => {
  it("reads a page of 40 fields in order, with the page's major version on each", () => {
    // The 2 appears twice on purpose: the parser refuses a reply whose page number differs from
    // the one asked for.
    const page = ProductFilterFields.parse(filterPageJson(fields(40), 2, { has_more: true }), { page: 2 });
    expect(page.fields.map((field) => field.name)).toEqual(fields(40).map((field) => field.name));
    expect(page.hasMore).toBe(true);
    expect(page.timezone).toBe("America/Port-au-Prince");
    expect(page.fields[0]).toMatchObject({ sourceMajor: 19, relational: false, type: "char", selection: [] });
    // Freezing a field is shallow, so its operator list has to be frozen separately.
    expect(Object.isFrozen(page.fields[0]!.operators)).toBe(true);
  });

  it("reads the single form without page keys", () => {
    const one = ProductFilterFields.parse(single(filterFieldJson("partner_id.name", { relational: true })));
    expect(one.fields.map((field) => [field.name, field.relational, field.sourceMajor])).toEqual([
      ["partner_id.name", true, 18],
    ]);
    expect(one.hasMore).toBe(false);
  });

  // The last column is the page asked for, and null selects the single form. Forty rows are the
  // limit, so 41 fail.
  it.each<[string, unknown, number | null]>([
    ["41 fields", filterPageJson(fields(41)), 0],
    ["another page", filterPageJson(fields(1), 1), 0],
    ["a page size of 30", filterPageJson(fields(1), 0, { page_size: 30 }), 0],
    ["no has_more", { ...filterPageJson(fields(1)), has_more: undefined }, 0],
    ["a source major of 17", filterPageJson(fields(1), 0, { source_major: 17 }), 0],
    ["a source major of 20", filterPageJson(fields(1), 0, { source_major: 20 }), 0],
    ["a zone of 129 characters", filterPageJson(fields(1), 0, { timezone: "z".repeat(129) }), 0],
    ["an empty zone", filterPageJson(fields(1), 0, { timezone: "" }), 0],
    ["another protocol", filterPageJson(fields(1), 0, { filter_protocol: "product-filter-editor-2" }), 0],
    ["two fields of one name", filterPageJson([filterFieldJson("a"), filterFieldJson("a")]), 0],
    ["a single form without its field", single(undefined), null],
    ["a page form asked as single", filterPageJson(fields(1)), null],
  ])("refuses %s", (_name, reply, page) => {
    expect(() => ProductFilterFields.parse(reply, { page })).toThrow(invalidFilter);
  });

  it("gives a page or Invalid product filter for damaged pages", () => {
    // The options mix text, a number and a boolean so that damage reaches all three kinds of
    // value. The values 1 and true do not clash, because a Set tells them apart.
    const base = filterPageJson([
      filterFieldJson("a", {
        selection: [
          ["x", "X"],
          [1, "One"],
          [true, "Yes"],
        ],
      }),
      filterFieldJson("b.c"),
    ]);
    fc.assert(
      fc.property(mutatedJson(base), (reply) => {
        readsOrRefuses(
          () => ProductFilterFields.parse(reply, { page: 0 }),
          (error) => error instanceof FormatError && error.message === "Invalid product filter",
        );
      }),
      { numRuns: 2_000 },
    );
  });
});

describe("ProductFilterField.parse", () => {
  // The limits themselves must pass: seven names are one name plus the six repeats the path
  // pattern permits.
  it.each<[string, Record<string, unknown>]>([
    ["a path of seven names", { name: "a.b.c.d.e.f.g" }],
    ["an operator of 64 characters", { operators: ["o".repeat(64)] }],
    ["a boolean option", { selection: [[true, "Yes"]] }],
    [
      "text, integer and boolean options",
      {
        selection: [
          ["a", "A"],
          [1, "One"],
          [false, "No"],
        ],
      },
    ],
    ["other keys", { help: "ignored" }],
  ])("accepts %s", (_name, overrides) => {
    expect(() => ProductFilterField.parse(filterFieldJson("x", overrides), 19)).not.toThrow();
  });

  // These cases sit just past a limit or break one rule. Option values are compared without their
  // labels, so [1, "a"] and [1, "b"] are duplicates.
  it.each<[string, Record<string, unknown>]>([
    ["eight names", { name: "a.b.c.d.e.f.g.h" }],
    ["a leading digit", { name: "1abc" }],
    ["a hyphen", { name: "a-b" }],
    ["an operator of 65 characters", { operators: ["o".repeat(65)] }],
    ["an operator twice", { operators: ["=", "="] }],
    ["a fractional option value", { selection: [[1.5, "x"]] }],
    [
      "the option value 1 twice",
      {
        selection: [
          [1, "a"],
          [1, "b"],
        ],
      },
    ],
    ["a three-item option", { selection: [["a", "A", 1]] }],
    ["a relational flag that is text", { relational: "yes" }],
    ["no operators", { operators: undefined }],
  ])("refuses %s", (_name, overrides) => {
    expect(() => ProductFilterField.parse(filterFieldJson("x", overrides), 19)).toThrow(invalidFilter);
  });
});
