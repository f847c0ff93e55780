/*
 * Checks that a receipt's traceability reply, a tree of lines, becomes a flat list with depths, or
 * is refused with `invalid_response`. Replies come from the builders and go through the local
 * `parse`, which ties them to one shared continuation. The tests cover the flattening, the column
 * values, the flag combinations allowed at top level and below it, and the limits on depth, text
 * length and line count. A property run on damaged replies closes the set.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { isApiException } from "#core/network/api_exception";
import { mutatedJson, readsOrRefuses } from "../testing/json_mutations";
import {
  continuationJson,
  hexOf,
  RECEIPT_MENU_ID,
  traceabilityJson,
  traceLineJson,
} from "../testing/receipt_builders";
import { ProductReceiptContinuation } from "./product_receipt_contract";
import { PRODUCT_TRACE_ACTIONS, ProductTraceability } from "./product_traceability_contract";

// Property runs and the largest documents take seconds on a loaded machine; they wait on no timer.
vi.setConfig({ testTimeout: 60_000 });

/**
 * Compares the code alone, so the tests do not depend on the wording of the error message.
 */
const refusal = expect.objectContaining({ code: "invalid_response" });
/**
 * Parsed once and shared, because a test below checks by identity that the report hands back this
 * same object as its `source`.
 */
const source = ProductReceiptContinuation.parse(continuationJson("stock_report_generic"), RECEIPT_MENU_ID);
type Line = ReturnType<typeof traceLineJson>;

const parse = (value: unknown) => ProductTraceability.parse(value, source);
/** A nested line: can expand, cannot stream. */
const child = (seed: number, overrides: Line = {}, depth = 1) => traceLineJson(seed, overrides, depth);

/** A chain of `levels` lines below one top-level line. */
function chain(levels: number): Line {
  // Built from the deepest line upwards, since a parent needs its child ready. `chain(3)` makes
  // seed 4 at depth 3, wraps it in seed 3 at depth 2, then seed 2 at depth 1, and puts seed 1 on
  // top. The seeds differ, so the rule against repeated keys does not interfere with the depth
  // tests.
  let line: Line = child(levels + 1, {}, levels);
  for (let depth = levels - 1; depth >= 1; depth--) line = child(depth + 1, { children: [line] }, depth);
  return traceLineJson(1, { children: [line] });
}

describe("ProductTraceability.parse", () => {
  it("flattens the tree in pre-order with depths", () => {
    const report = parse(
      traceabilityJson([
        traceLineJson(1, { children: [child(2), child(3)] }),
        traceLineJson(4, { unfoldable: false, can_expand: false, folded: true }),
      ]),
    );
    expect(report.lines.map((line) => [line.key, line.depth])).toEqual([
      [hexOf(1), 0],
      [hexOf(2), 1],
      [hexOf(3), 1],
      [hexOf(4), 0],
    ]);
    expect(report.view).toBe("zel-receipt-traceability-1:view");
    expect(report.source).toBe(source);
    const first = report.lines[0]!;
    expect([first.reference, first.lotName, first.columns]).toEqual([
      "WH/IN/1",
      "LOT-1",
      ["WH/IN/1", "Screw M4", "2026-12-01", "LOT-1", "Vendors", "WH/Stock", 12],
    ]);
    // Index 3 is the fourth line of the flat list, the one built with `can_expand: false`, and so
    // `toggle` is missing from its actions.
    expect(PRODUCT_TRACE_ACTIONS.filter((action) => report.lines[3]!.allows(action))).toEqual([
      "link",
      "lot",
    ]);
    expect(PRODUCT_TRACE_ACTIONS.filter((action) => first.allows(action))).toEqual(["toggle", "link", "lot"]);
  });

  // Zero becomes an empty text just as false and null do, so a screen cannot tell a zero from an
  // absent value. Negative zero in the second case goes the same way, while other numbers keep
  // their value and type. The text of 32,000 characters is the longest accepted; one more is
  // refused below.
  it("keeps column numbers as numbers for the screen to write; empty values are empty texts", () => {
    const columns = [12, 2.5, 0, false, null, "", "x"];
    expect(parse(traceabilityJson([traceLineJson(1, { columns })])).lines[0]!.columns).toEqual([
      12,
      2.5,
      "",
      "",
      "",
      "",
      "x",
    ]);
    expect(
      parse(
        traceabilityJson([
          traceLineJson(1, { columns: [3.0, -0, 1e21, 1.5e-7, -2, 0.1, "t".repeat(32_000)] }),
        ]),
      ).lines[0]!.columns,
    ).toEqual([3, "", 1e21, 1.5e-7, -2, 0.1, "t".repeat(32_000)]);
  });

  // The link rule runs one way: a reference may stand without a link, but a link without a
  // reference is refused below. With 63 levels under the top line, the chain holds 64 lines and
  // sits exactly at the depth limit.
  it.each<[string, Line]>([
    [
      "a used top-level line that streams",
      traceLineJson(1, { is_used: true, can_expand: false, can_stream: true, folded: true }),
    ],
    [
      "a line without link or lot",
      traceLineJson(1, { has_link: false, reference: false, has_lot: false, lot_name: false }),
    ],
    ["a reference without a link", traceLineJson(1, { has_link: false, reference: "WH/IN/1" })],
    ["a line 63 levels below a top-level line", chain(63)],
  ])("accepts %s", (_name, line) => {
    expect(() => parse(traceabilityJson([line]))).not.toThrow();
  });

  it("keeps the used and nested flag rule apart", () => {
    // These flags are the reverse of what a used line needs at top level, where it must stream and
    // must not expand. Applying one rule at both depths would break either this test or the table
    // above.
    const nested = child(2, { is_used: true, can_expand: true, can_stream: false });
    expect(() => parse(traceabilityJson([traceLineJson(1, { children: [nested] })]))).not.toThrow();
  });

  // The rows on flags change a combination while the values stay booleans, so checking types alone
  // would let them through. The repeated key sits under two different parents, which shows that
  // keys must be unique across the whole report and not just among siblings.
  it.each<[string, unknown]>([
    ["a fifth key", traceabilityJson([], { extra: 1 })],
    ["no lines", (({ lines: _, ...rest }) => rest)(traceabilityJson([]))],
    ["the bare view prefix", traceabilityJson([], { view: "zel-receipt-traceability-1:" })],
    ["another binding", traceabilityJson([], { binding: "c".repeat(64) })],
    ["another protocol", traceabilityJson([], { protocol: "zel-receipt-traceability-2" })],
    [
      "one key on two lines of different branches",
      traceabilityJson([
        traceLineJson(1, { children: [child(3)] }),
        traceLineJson(2, { children: [child(3)] }),
      ]),
    ],
    ["a line 64 levels below a top-level line", traceabilityJson([chain(64)])],
    [
      "a used top-level line that expands",
      traceabilityJson([traceLineJson(1, { is_used: true, can_expand: true, can_stream: true })]),
    ],
    [
      "a used top-level line that does not stream",
      traceabilityJson([
        traceLineJson(1, { is_used: true, can_expand: false, can_stream: false, folded: true }),
      ]),
    ],
    [
      "a nested line that streams",
      traceabilityJson([traceLineJson(1, { children: [child(2, { is_used: true, can_stream: true })] })]),
    ],
    [
      "a nested used line that cannot expand",
      traceabilityJson([
        traceLineJson(1, { children: [child(2, { is_used: true, can_expand: false, folded: true })] }),
      ]),
    ],
    [
      "an unfolded line that cannot expand",
      traceabilityJson([traceLineJson(1, { unfoldable: false, can_expand: false, folded: false })]),
    ],
    [
      "a folded line with children",
      traceabilityJson([traceLineJson(1, { folded: true, children: [child(2)] })]),
    ],
    ["a link without a reference", traceabilityJson([traceLineJson(1, { reference: false })])],
    ["a link with an empty reference", traceabilityJson([traceLineJson(1, { reference: "" })])],
    ["a lot without a name", traceabilityJson([traceLineJson(1, { lot_name: false })])],
    [
      "a column holding true",
      traceabilityJson([traceLineJson(1, { columns: [true, "", "", "", "", "", ""] })]),
    ],
    [
      "a column holding a list",
      traceabilityJson([traceLineJson(1, { columns: [[], "", "", "", "", "", ""] })]),
    ],
    [
      "a column of 32,001 characters",
      traceabilityJson([traceLineJson(1, { columns: ["t".repeat(32_001), "", "", "", "", "", ""] })]),
    ],
    ["six columns", traceabilityJson([traceLineJson(1, { columns: ["", "", "", "", "", ""] })])],
    ["a negative level", traceabilityJson([traceLineJson(1, { level: -1 })])],
    ["a flag that is not a boolean", traceabilityJson([traceLineJson(1, { stock_move: 1 })])],
    [
      "a reference of 32,001 characters",
      traceabilityJson([traceLineJson(1, { reference: "r".repeat(32_001) })]),
    ],
    ["a line with a fifteenth key", traceabilityJson([traceLineJson(1, { extra: true })])],
  ])("refuses %s", (_name, value) => {
    expect(() => parse(value)).toThrow(refusal);
  });

  it("refuses an infinite column and a continuation of another kind", () => {
    const line = traceLineJson(1);
    // JSON text cannot express infinity, so the value is written into the built line directly.
    // Index 6 is the last of the seven columns.
    (line.columns as unknown[])[6] = Number.POSITIVE_INFINITY;
    expect(() => parse(traceabilityJson([line]))).toThrow(refusal);
    // This continuation is parsed outside the expectation, so it must be valid in itself; the
    // refusal has to come from pairing it with a traceability reply.
    const report = ProductReceiptContinuation.parse(continuationJson("report"), RECEIPT_MENU_ID);
    expect(() => ProductTraceability.parse(traceabilityJson([]), report)).toThrow(refusal);
  });

  it("holds at most 10,000 lines in the whole report", () => {
    // `first` shifts the seeds so that two batches can share one report without repeating a key.
    const flat = (count: number, first = 1) =>
      Array.from({ length: count }, (_, index) =>
        traceLineJson(first + index, { unfoldable: false, can_expand: false, folded: true }),
      );
    expect(parse(traceabilityJson(flat(10_000))).lines).toHaveLength(10_000);
    expect(() => parse(traceabilityJson(flat(10_001)))).toThrow(refusal);
    // One parent, its 5,000 children and 5,000 further lines make 10,001, although neither list
    // alone passes 10,000: the top level has 5,001 entries and the parent 5,000. A limit applied
    // per list would accept this. Seeds 2 to 5,001 and 6,000 to 10,999 do not overlap, so repeated
    // keys are not the cause of the refusal.
    const split = [
      traceLineJson(1, { children: flat(5_000, 2).map((line) => ({ ...line, level: 1 })) }),
      ...flat(5_000, 6_000),
    ];
    expect(() => parse(traceabilityJson(split))).toThrow(refusal);
  });

  it("gives a report or invalid_response for damaged replies", () => {
    // The starting reply mixes nesting with number, null, false and text columns, so damage can
    // fall on different kinds of value.
    const base = traceabilityJson([
      traceLineJson(1, { children: [child(2), child(3, { columns: [1, 2.5, null, false, 0, "a", "b"] })] }),
      traceLineJson(4),
    ]);
    fc.assert(
      fc.property(mutatedJson(base), (value) => {
        readsOrRefuses(
          () => parse(value),
          (error) => isApiException(error, "invalid_response"),
        );
      }),
      { numRuns: 3_000 },
    );
  });
});
