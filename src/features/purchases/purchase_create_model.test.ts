/*
 * Checks how typed form values become the body of a new purchase request, and how the form model
 * guards its entries. The draft tests call `buildDraft` and `lineProblems` on plain fixtures,
 * where a result is either a draft object or one of the strings "fields" and "invalid_request".
 * The model tests drive a fresh `PurchaseCreateModel` through its setters and read the outcome
 * from `getSnapshot()`, `dirty`, `canAddLine` and `review`. Within each model test the order of
 * calls matters, because every step builds on the state left by the one before.
 */
import { describe, expect, it } from "vitest";
import {
  buildDraft,
  type DraftLine,
  lineProblems,
  MAX_DRAFT_LINES,
  PurchaseCreateModel,
  utcStamp,
} from "./purchase_create_model";
import { choice } from "./purchase_test_support";

/**
 * Months count from zero, so this is 1 March 2026, 13:05:42.900 UTC; the 900 ms are there to be
 * dropped from `date_order`.
 */
const ORDER_DATE = Date.UTC(2026, 2, 1, 13, 5, 42, 900);

/**
 * A line that passes with nothing but a product and a quantity. `change` is spread last, so a test
 * names only the fields it varies.
 */
const productLine = (change: Partial<DraftLine> = {}): DraftLine => ({
  key: 0,
  product: choice(2, "Papel bond"),
  displayType: undefined,
  unit: undefined,
  planned: undefined,
  taxes: [],
  manualTaxes: false,
  quantity: "1",
  price: "",
  discount: "",
  description: "",
  ...change,
});

/**
 * `extra` replaces whole properties rather than merging them: passing `options` drops the default
 * vendor, so a test that still needs one must name it again.
 */
const form = (lines: DraftLine[], extra: object = {}) => ({
  options: { vendors: choice(3, "Suministros Caribe") },
  reference: "  REF-1 ",
  notes: " as typed ",
  orderDate: ORDER_DATE,
  lines,
  ...extra,
});

/**
 * The reference loses its outer spaces while the notes keep theirs. The key order counts too,
 * since one test compares serialized text.
 */
const HEAD = { vendor_id: 3, date_order: "2026-03-01T13:05:42Z", reference: "REF-1", notes: " as typed " };

describe("the draft of a new request", () => {
  it.each([
    ["a product with only its quantity", "es", [productLine()], [{ product_id: 2, quantity: 1 }]],
    [
      "a decimal comma in Spanish",
      "es",
      [productLine({ quantity: "2,5" })],
      [{ product_id: 2, quantity: 2.5 }],
    ],
    ["a thousand in Spanish", "es", [productLine({ quantity: "1000" })], [{ product_id: 2, quantity: 1000 }]],
    ["a comma in English", "en", [productLine({ quantity: "12,5" })], [{ product_id: 2, quantity: 12.5 }]],
    [
      "the smallest quantity",
      "en",
      [productLine({ quantity: "0.000001" })],
      [{ product_id: 2, quantity: 0.000001 }],
    ],
    [
      "every optional value, in order",
      "en",
      [
        productLine({
          unit: choice(5),
          price: "0",
          discount: "100",
          description: " keep ",
          planned: Date.UTC(2026, 3, 2, 9, 5, 7, 999),
          manualTaxes: true,
          taxes: [choice(2), choice(1)],
        }),
      ],
      [
        {
          product_id: 2,
          quantity: 1,
          unit_id: 5,
          unit_price: 0,
          discount: 100,
          description: " keep ",
          date_planned: "2026-04-02T09:05:07Z",
          tax_ids: [2, 1],
        },
      ],
    ],
    [
      "manual taxes with none chosen",
      "en",
      [productLine({ manualTaxes: true })],
      [{ product_id: 2, quantity: 1, tax_ids: [] }],
    ],
    [
      "taxes left after turning manual off",
      "en",
      [productLine({ taxes: [choice(1)] })],
      [{ product_id: 2, quantity: 1 }],
    ],
    ["a blank description", "en", [productLine({ description: "   " })], [{ product_id: 2, quantity: 1 }]],
    [
      "a section alone, untrimmed",
      "en",
      [productLine({ product: undefined, displayType: "line_section", description: " Parts " })],
      [{ display_type: "line_section", description: " Parts " }],
    ],
  ] as const)("%s", (_, language, lines, expected) => {
    // The table is `as const`, so its line lists are readonly; the spread makes the mutable array
    // that `form` takes.
    expect(buildDraft(language, form([...lines]))).toEqual({ ...HEAD, lines: expected });
  });

  it("sends the chosen header options in their order, only those chosen", () => {
    // The receipt type is given first but expected after the currency, which shows that the output
    // order does not follow the order of entry.
    const draft = buildDraft(
      "en",
      form([productLine()], {
        options: { "receipt-types": choice(9), vendors: choice(3), currencies: choice(2) },
      }),
    );
    // `toEqual` ignores key order, so both sides are compared as JSON strings.
    expect(JSON.stringify(draft)).toBe(
      JSON.stringify({
        ...HEAD,
        currency_id: 2,
        receipt_type_id: 9,
        lines: [{ product_id: 2, quantity: 1 }],
      }),
    );
  });

  // Grouped thousands are refused in either style, so "1,000" fails although "12,5" is read as
  // 12.5.
  it.each([
    ["0", "quantity"],
    ["-1", "quantity"],
    ["1e3", "quantity"],
    ["1.2.3", "quantity"],
    ["1000000000.1", "quantity"],
    ["", "quantity"],
    ["+1", "quantity"],
    [".5", "quantity"],
    ["5,", "quantity"],
    ["1.000", "quantity"],
    ["1,000", "quantity"],
    ["1 000", "quantity"],
    ["1.000,5", "quantity"],
  ])("refuses the quantity %j", (quantity, field) => {
    expect(lineProblems("en", productLine({ quantity }))).toEqual({ [field]: "number" });
    // One bad line turns the whole draft into "fields"; no partial draft comes back.
    expect(buildDraft("en", form([productLine({ quantity })]))).toBe("fields");
  });

  // The upper limits are inclusive: a quantity of 1000000000 passes here while 1000000000.1 is
  // refused above, and a discount of 100 passes while 100.5 does not.
  it.each([
    [{ price: "1000000000001" }, { price: "number" }],
    [{ discount: "100.5" }, { discount: "number" }],
    [{ quantity: "1000000000" }, {}],
  ])("checks the ranges of %j", (change, problems) =>
    expect(lineProblems("en", productLine(change))).toEqual(problems),
  );

  it("needs a description on a section and a vendor and a line on the request", () => {
    // Spaces alone do not count as a description on a note, whereas a product line with a blank
    // one is valid and just omits the field.
    expect(
      lineProblems("en", productLine({ product: undefined, displayType: "line_note", description: " " })),
    ).toEqual({
      description: "required",
    });
    // The first request has a vendor but no lines, the second a line but no vendor; each lack
    // alone gives the same code.
    expect(buildDraft("en", form([], {}))).toBe("invalid_request");
    expect(buildDraft("en", form([productLine()], { options: {} }))).toBe("invalid_request");
  });
});

describe("the creation form", () => {
  it("counts options, lines and texts as entries, never the date alone", () => {
    const model = new PurchaseCreateModel(ORDER_DATE);
    // Moves the date by one minute, which must not mark the form as changed.
    model.setOrderDate(ORDER_DATE + 60_000);
    expect(model.dirty).toBe(false);
    // Two spaces count as an entry even though trimming would leave nothing to send.
    model.setReference("  ");
    expect(model.dirty).toBe(true);
  });

  it("holds at most 100 lines and one entry per tax", () => {
    const model = new PurchaseCreateModel(ORDER_DATE);
    // The `<=` makes 101 attempts, so the last one must be ignored without throwing.
    for (let at = 0; at <= MAX_DRAFT_LINES; at++) model.addText("line_note");
    expect(model.getSnapshot().lines).toHaveLength(MAX_DRAFT_LINES);
    expect(model.canAddLine).toBe(false);
    const key = model.getSnapshot().lines[0]!.key;
    // Frees one slot, without which the product added next would be turned away at the limit.
    model.removeLine(key);
    expect(model.canAddLine).toBe(true);
    model.addProduct(choice(2));
    const product = model.getSnapshot().lines.at(-1)!.key;
    model.addTax(product, choice(1));
    model.addTax(product, choice(1));
    expect(model.getSnapshot().lines.at(-1)!.taxes).toEqual([choice(1)]);
  });

  it("says invalid_request without a vendor, and clears it once the draft passes", () => {
    const model = new PurchaseCreateModel(ORDER_DATE);
    model.addText("line_section");
    // Both the description and the vendor are missing here. The line problem takes precedence, so
    // no draft is returned and `errorCode` stays unset.
    expect(model.review("en")).toBeUndefined();
    expect(model.getSnapshot().errorCode).toBeUndefined();
    model.updateLine(model.getSnapshot().lines[0]!.key, { description: "Parts" });
    // With the line now valid, the missing vendor is what remains and surfaces as the
    // request-level code.
    expect(model.review("en")).toBeUndefined();
    expect(model.getSnapshot().errorCode).toBe("invalid_request");
    model.setOption("vendors", choice(3));
    expect(model.review("en")?.lines).toEqual([{ display_type: "line_section", description: "Parts" }]);
    expect(model.getSnapshot().errorCode).toBeUndefined();
  });

  it("writes a moment as UTC whole seconds with a Z", () => {
    // The 999 ms are cut off, not rounded up, so the seconds stay at 05.
    expect(utcStamp(Date.UTC(2026, 0, 2, 3, 4, 5, 999))).toBe("2026-01-02T03:04:05Z");
  });
});
