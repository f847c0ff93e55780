/*
 * Checks how a purchase order's tax totals are read and how the form field carrying them is
 * recognised. Fixed tables list documents to accept or refuse; generated lists of row kinds are
 * then compared with a regular expression that states the order rule independently of the parser's
 * flags. Documents go from the builders into `ProductPurchaseTaxTotals.parse`, and a refusal is
 * known by its code. The field check is a plain predicate, tried on small hand-built nodes and
 * definitions.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { isApiException } from "#core/network/api_exception";
import { mutatedJson, readsOrRefuses } from "../testing/json_mutations";
import { taxRow, taxTotalsJson } from "../testing/product_builders";
import { isPurchaseTaxTotals, ProductPurchaseTaxTotals } from "./product_tax_totals_contract";

// Property runs and the largest documents take seconds on a loaded machine; they wait on no timer.
vi.setConfig({ testTimeout: 60_000 });

/**
 * Matches on the error's code, so a stray TypeError thrown inside the parser does not pass for a
 * refusal.
 */
const refusal = expect.objectContaining({ code: "invalid_response" });
const kinds = (...names: string[]) => taxTotalsJson(names.map((name) => taxRow(name)));

describe("ProductPurchaseTaxTotals.parse", () => {
  it("reads rows in order, without labels on rounding and total rows", () => {
    const totals = ProductPurchaseTaxTotals.parse(kinds("subtotal", "tax", "tax", "rounding", "total"));
    expect(totals.rows.map((row) => [row.kind, row.label, row.separator])).toEqual([
      ["subtotal", "Untaxed amount", false],
      ["tax", "VAT 10%", false],
      ["tax", "VAT 10%", false],
      ["rounding", null, false],
      ["total", null, true],
    ]);
    expect(totals.rows[0]!.amount).toBe("1.234,50 HTG");
    expect(Object.isFrozen(totals.rows)).toBe(true);
  });

  // An empty list passes because the parser demands a total only once there is a row. Subtotals
  // and taxes set no flag, so their mutual order is free.
  it.each<[string, unknown]>([
    ["no rows", kinds()],
    ["a total alone", kinds("total")],
    ["a total without a rule", taxTotalsJson([taxRow("total", { separator: false })])],
    ["an empty label", taxTotalsJson([taxRow("tax", { label: "" }), taxRow("total")])],
    ["taxes before subtotals", kinds("tax", "subtotal", "total")],
  ])("accepts %s", (_name, value) => {
    expect(() => ProductPurchaseTaxTotals.parse(value)).not.toThrow();
  });

  // Strict schemas refuse wrong keys, labels, separators and amounts; the flags in `parse` refuse
  // wrong order. With two rounding rows, the first sets `rounding` and the second fails because
  // its kind is not `total`. A list ending with rounding passes row by row and fails after the
  // loop, where `total` is still false.
  it.each<[string, unknown]>([
    ["a third key", { ...kinds("total"), currency: "HTG" }],
    ["a row with a fifth key", taxTotalsJson([taxRow("total", { currency: "HTG" })])],
    ["a row without its separator", taxTotalsJson([{ kind: "total", label: false, amount: "1" }])],
    ["a list ending with a rounding row", kinds("subtotal", "rounding")],
    ["a tax after the rounding row", kinds("rounding", "tax", "total")],
    ["two rounding rows", kinds("rounding", "rounding", "total")],
    ["a second total", kinds("total", "total")],
    ["a row after the total", kinds("total", "tax")],
    ["a list without a total", kinds("subtotal", "tax")],
    ["a total with a text label", taxTotalsJson([taxRow("total", { label: "Total" })])],
    ["a subtotal with label false", taxTotalsJson([taxRow("subtotal", { label: false }), taxRow("total")])],
    ["a tax with a rule", taxTotalsJson([taxRow("tax", { separator: true }), taxRow("total")])],
    ["a number amount", taxTotalsJson([taxRow("total", { amount: 12.5 })])],
    ["an unknown kind", taxTotalsJson([taxRow("discount"), taxRow("total")])],
    ["another protocol", { protocol: "product-purchase-tax-totals-2", rows: [] }],
    ["rows that are not a list", { protocol: "product-purchase-tax-totals-1", rows: {} }],
  ])("refuses %s", (_name, value) => {
    expect(() => ProductPurchaseTaxTotals.parse(value)).toThrow(refusal);
  });

  it("accepts generated rows exactly when they fit the grammar", () => {
    // One letter stands for one row: subtotal, tax, total gives "stT" and fits, while rounding,
    // rounding, total gives "rrT" and does not. The second alternative admits the empty list.
    const grammar = /^[st]*r?T$|^$/;
    const letter: Record<string, string> = { subtotal: "s", tax: "t", rounding: "r", total: "T" };
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom("subtotal", "tax", "rounding", "total"), { maxLength: 8 }),
        (names) => {
          const fits = grammar.test(names.map((name) => letter[name]).join(""));
          let accepted = true;
          try {
            ProductPurchaseTaxTotals.parse(kinds(...names));
          } catch (error) {
            // A failed expectation here escapes the catch block and fails the property, so a crash
            // with another error is not counted as a refusal.
            expect(isApiException(error, "invalid_response")).toBe(true);
            accepted = false;
          }
          expect(accepted).toBe(fits);
        },
      ),
      { numRuns: 2_000 },
    );
    fc.assert(
      fc.property(mutatedJson(kinds("subtotal", "tax", "rounding", "total")), (value) => {
        readsOrRefuses(
          () => ProductPurchaseTaxTotals.parse(value),
          (error) => isApiException(error, "invalid_response"),
        );
      }),
      { numRuns: 1_000 },
    );
  });
});

describe("isPurchaseTaxTotals", () => {
  // Without a widget the map stays empty, so `get` returns undefined and the comparison fails.
  const node = (model: string | null, widget?: string) => ({
    model,
    attributes: new Map(widget === undefined ? [] : [["widget", widget]]),
  });
  const field = (name: string, type: string) => ({ name, description: { type, string: "Totals" } });

  // The `false` rows each spoil one of the predicate's four conditions, so dropping a condition
  // makes a row fail.
  it.each<[string, ReturnType<typeof node>, ReturnType<typeof field>, boolean]>([
    [
      "the purchase totals field",
      node("purchase.order", "account-tax-totals-field"),
      field("tax_totals", "binary"),
      true,
    ],
    ["another model", node("sale.order", "account-tax-totals-field"), field("tax_totals", "binary"), false],
    [
      "another field",
      node("purchase.order", "account-tax-totals-field"),
      field("amount_total", "binary"),
      false,
    ],
    ["another type", node("purchase.order", "account-tax-totals-field"), field("tax_totals", "char"), false],
    ["no widget", node("purchase.order"), field("tax_totals", "binary"), false],
    ["no model", node(null, "account-tax-totals-field"), field("tax_totals", "binary"), false],
  ])("%s: %s", (_name, fieldNode, definition, expected) => {
    expect(isPurchaseTaxTotals(fieldNode, definition)).toBe(expected);
  });
});
