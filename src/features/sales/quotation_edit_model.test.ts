/*
 * Feeds `buildSaleChanges` plain form objects, with no store, screen or network, and compares the
 * values or the error it returns. The table starts from a form that holds no change and overrides
 * a few fields per case, so what a case expects comes from its override. It runs in "es", where
 * "2,5" reads as 2.5. A separate test covers the key order.
 */
import { describe, expect, it } from "vitest";
import { buildSaleChanges, type ExistingLine, type SaleEditForm } from "./quotation_edit_model";

/**
 * `quantity` is the loaded number and `text` what the field holds. The builder reports a change
 * when the two read as different numbers.
 */
const product = (id: number, quantity: number, text: string, removed = false): ExistingLine => ({
  id,
  name: `L${id}`,
  isProduct: true,
  quantity,
  text,
  removed,
});
const section: ExistingLine = {
  id: 9,
  name: "Section",
  isProduct: false,
  quantity: 0,
  text: "0",
  removed: true,
};

const form = (change: Partial<SaleEditForm> = {}): SaleEditForm => ({
  loadedReference: "PO-1",
  reference: "PO-1",
  validity: "2026-04-01",
  validityChanged: false,
  existing: [product(1, 2, "2"), section],
  added: [],
  ...change,
});

/**
 * Without `productId` the line has no product chosen yet, which the builder refuses even when the
 * quantity is good.
 */
const added = (key: number, quantity: string, productId?: number) => ({
  key,
  product: productId === undefined ? undefined : { id: productId, name: `P${productId}` },
  quantity,
});

describe("buildSaleChanges", () => {
  // The limit counts line changes: twenty added lines pass, one changed quantity more makes 21 and
  // is refused, and the removed section adds nothing. References are compared before trimming, so
  // "PO-1 " differs from the loaded "PO-1" and is sent as "PO-1".
  it.each<[string, Partial<SaleEditForm>, unknown]>([
    ["nothing changed", {}, { error: "no_changes" }],
    ["2 typed for a line loaded with 2.0", { existing: [product(1, 2.0, "2,0")] }, { error: "no_changes" }],
    ["a removed line restored", { existing: [product(1, 2, "2", false), section] }, { error: "no_changes" }],
    [
      "a new quantity read with the decimal comma",
      { existing: [product(1, 2, "2,5")] },
      { values: { line_changes: [{ action: "quantity", line_id: 1, quantity: 2.5 }] } },
    ],
    [
      "a removed line, whatever its text",
      { existing: [product(1, 2, "nonsense", true)] },
      { values: { line_changes: [{ action: "remove", line_id: 1 }] } },
    ],
    ["an invalid quantity on a kept line", { existing: [product(1, 2, "0")] }, { error: "invalid_request" }],
    ["an added line without product", { added: [added(1, "1")] }, { error: "invalid_request" }],
    ["an added line with 1e7", { added: [added(1, "1e7", 4)] }, { error: "invalid_request" }],
    [
      "existing changes first, then added lines in order",
      {
        existing: [product(1, 2, "1"), product(2, 1, "1", true)],
        added: [added(1, "3", 4), added(2, "1,5", 5)],
      },
      {
        values: {
          line_changes: [
            { action: "quantity", line_id: 1, quantity: 1 },
            { action: "remove", line_id: 2 },
            { action: "add", product_id: 4, quantity: 3 },
            { action: "add", product_id: 5, quantity: 1.5 },
          ],
        },
      },
    ],
    [
      "a reference with spaces around it",
      { reference: " PO-2 " },
      { values: { customer_reference: "PO-2" } },
    ],
    [
      "a reference differing only by spaces",
      { reference: "PO-1 " },
      { values: { customer_reference: "PO-1" } },
    ],
    ["an emptied reference", { reference: "" }, { values: { customer_reference: "" } }],
    ["the same date picked again", { validityChanged: true }, { values: { validity_date: "2026-04-01" } }],
    ["a cleared date", { validity: null, validityChanged: true }, { values: { validity_date: null } }],
    [
      "twenty changes",
      { added: Array.from({ length: 20 }, (_, i) => added(i, "1", i + 1)) },
      {
        values: {
          line_changes: Array.from({ length: 20 }, (_, i) => ({
            action: "add",
            product_id: i + 1,
            quantity: 1,
          })),
        },
      },
    ],
    [
      "a twenty-first change",
      {
        existing: [product(1, 2, "3"), section],
        added: Array.from({ length: 20 }, (_, i) => added(i, "1", i + 1)),
      },
      { error: "too_many_lines" },
    ],
  ])("%s", (_name, change, expected) => {
    expect(buildSaleChanges("es", form(change))).toEqual(expected);
  });

  it("keeps the key order of the values", () => {
    const result = buildSaleChanges(
      "es",
      form({ reference: "X", validityChanged: true, existing: [product(1, 2, "3")] }),
    );
    // `toEqual` on two objects ignores key order, so the keys are compared as an array. An error
    // result gives false here, which fails too.
    expect("values" in result && Object.keys(result.values)).toEqual([
      "customer_reference",
      "validity_date",
      "line_changes",
    ]);
  });
});
