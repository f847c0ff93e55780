/*
 * Builds reception replies as plain wire JSON and checks which of them ProductReception.parse
 * takes, what it makes of them and what the parsed report then offers. Each value goes to the
 * parser together with a continuation whose kind and binding it has to match. Tables of fixed
 * cases cover the schema limits, the rules between flags and the answers of canFollow and
 * canMutate. Generated reports at the end cover combinations of flags, single broken rules and
 * random damage, where a refusal must carry the code invalid_response.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { isInvalidResponse } from "#test/reply_properties";
import { checkRuleBreakers, mutatedJson, readsOrRefuses } from "../testing/json_mutations";
import { continuationJson, hexOf, RECEIPT_MENU_ID } from "../testing/receipt_builders";
import {
  RECEPTION_KEY,
  receptionGroupJson,
  receptionJson,
  receptionLineJson,
  receptionSourceJson,
  sampleReceptionJson,
} from "../testing/receipt_report_builders";
import { ProductReceiptContinuation } from "./product_receipt_contract";
import { ProductReception } from "./product_reception_contract";

// Property runs and the largest reports take seconds on a loaded machine; they wait on no timer.
vi.setConfig({ testTimeout: 60_000 });

type JsonObject = Record<string, unknown>;
/**
 * The parser compares a report's binding with the one of this continuation, so the default binding
 * of the report builders has to agree with it.
 */
const source = ProductReceiptContinuation.parse(continuationJson("reception_report"), RECEIPT_MENU_ID);
/**
 * The trip through JSON drops properties set to undefined, so such an override arrives as an
 * absent key. It would also turn Infinity into null, so a quantity that is not finite has to go to
 * ProductReception.parse directly.
 */
const parse = (value: unknown) => ProductReception.parse(JSON.parse(JSON.stringify(value)), source);
const refusal = expect.objectContaining({ code: "invalid_response" });
/**
 * The keys the tests expect from the builders: line(2) is hexOf(0x302) and group(2) is
 * hexOf(0x202). They must not meet, because lines and groups share one set of unique keys.
 */
const line = (seed: number) => hexOf(0x300 + seed);
const group = (seed: number) => hexOf(0x200 + seed);

/**
 * Works on a deep copy, so a change made for one table row cannot reach another. A property the
 * edit sets to undefined stays until a later JSON trip drops it.
 */
function edited(edit: (report: JsonObject & { groups: JsonObject[] }) => void): JsonObject {
  const report = JSON.parse(JSON.stringify(sampleReceptionJson()));
  edit(report);
  return report;
}

describe("ProductReception.parse", () => {
  it("reads groups, lines, references and the links that may be followed", () => {
    const report = parse(sampleReceptionJson({ reason: "Late vendor" }));
    expect(report.source).toBe(source);
    expect([report.key, report.view, report.reason, report.precision]).toEqual([
      RECEPTION_KEY,
      "zel-receipt-reception-1:view-1",
      "Late vendor",
      2,
    ]);
    expect(report.groups.map((entry) => entry.lines.map((item) => item.key))).toEqual([
      [line(1), line(2)],
      [line(3)],
    ]);
    expect(report.groups[0]!.sources[0]).toEqual({
      name: "WH/OUT/1",
      partnerName: "Acme Hardware",
      priority: "1",
      key: hexOf(0x501),
      partnerKey: hexOf(0x601),
    });
    expect([...report.linesByKey.keys()]).toEqual([line(1), line(2), line(3)]);
    expect([...report.groupsByKey.keys()]).toEqual([group(1), group(2)]);
    expect([...report.links].sort()).toEqual(
      [hexOf(0x400), hexOf(0x501), hexOf(0x601), hexOf(0x502), hexOf(0x602)].sort(),
    );
    expect(Object.isFrozen(report.groups[0]!.lines)).toBe(true);
    // The cast is needed since ReadonlyMap has no clear. Object.freeze alone does not stop a Map
    // from changing, so this checks the protection freezeMap adds.
    expect(() => (report.linesByKey as Map<string, unknown>).clear()).toThrow(TypeError);
  });

  // A row holds either a whole report or just the fields to lay over the sample; the test tells
  // them apart by the protocol field. Limits are inclusive, so precision 20 passes.
  it.each<[string, JsonObject]>([
    ["a view of one character after the prefix", sampleReceptionJson({ view: "zel-receipt-reception-1:x" })],
    ["precision 20", sampleReceptionJson({ precision: 20 })],
    ["precision 2.0, which JSON reads as 2", JSON.parse('{"precision": 2.0}')],
    ["no groups, both flags disabled", receptionJson([])],
    [
      "two documents and a source of one key",
      edited((report) => {
        // Uniqueness is demanded of the report, group and line keys, not of links. The set of
        // links simply holds this shared key once.
        const key = hexOf(0x501);
        report.docs = [
          { name: "A", state: "done", display_state: "Done", key },
          { name: "B", state: "done", display_state: "Done", key },
        ];
      }),
    ],
    [
      "a source without priority and partner name",
      edited((report) => {
        report.groups[0]!.sources = [
          receptionSourceJson(1, { priority: undefined, partner_name: undefined }),
        ];
      }),
    ],
  ])("accepts %s", (_, value) => {
    const report = value.protocol === undefined ? sampleReceptionJson(value) : value;
    expect(() => parse(report)).not.toThrow();
  });

  it("a source without priority and partner name reads both as empty", () => {
    const report = parse(
      edited((report) => {
        // The two fields reach the empty text by different ways: the schema transforms false to
        // "", while the absent name stays undefined until the parser replaces it.
        report.groups[0]!.sources = [receptionSourceJson(1, { priority: false, partner_name: undefined })];
      }),
    );
    const reference = report.groups[0]!.sources[0]!;
    expect([reference.priority, reference.partnerName]).toEqual(["", ""]);
  });

  // The disabled flags have to equal what the lines imply. With no groups nothing is left to
  // assign and nothing is assigned, so both report flags must be true; for an assigned line
  // label_disabled must be false. Keys of the report, its groups and its lines are checked in one
  // set, so a line may not even repeat the key of its own group.
  it.each<[string, unknown]>([
    ["a view that is only the prefix", sampleReceptionJson({ view: "zel-receipt-reception-1:" })],
    ["precision 21", sampleReceptionJson({ precision: 21 })],
    ["precision -1", sampleReceptionJson({ precision: -1 })],
    ["precision 1.5", sampleReceptionJson({ precision: 1.5 })],
    ["another binding", sampleReceptionJson({ binding: hexOf(9) })],
    ["no groups with assign all enabled", receptionJson([], { assign_all_disabled: false })],
    ["no groups with labels enabled", receptionJson([], { labels_disabled: false })],
    [
      "a group without lines that shows assign all",
      receptionJson([receptionGroupJson(1, [], { show_assign_all: true })]),
    ],
    [
      "an assigned line whose label is disabled",
      receptionJson([
        receptionGroupJson(1, [receptionLineJson(1, { assigned: true }, { label_disabled: true })]),
      ]),
    ],
    [
      "a line that shows its label and cannot be assigned",
      receptionJson([receptionGroupJson(1, [receptionLineJson(1, { assignable: false, showLabel: true })])]),
    ],
    [
      "assign all shown without labels",
      receptionJson([receptionGroupJson(1, [receptionLineJson(1)], { show_labels: false })]),
    ],
    [
      "assign all shown where no line can be assigned",
      receptionJson([
        receptionGroupJson(1, [receptionLineJson(1, { assignable: false })], { show_assign_all: true }),
      ]),
    ],
    [
      "a group's assign all enabled over assigned lines",
      receptionJson([
        receptionGroupJson(1, [receptionLineJson(1, { assigned: true })], { assign_all_disabled: false }),
      ]),
    ],
    [
      "the report's labels disabled over an assigned line",
      receptionJson([receptionGroupJson(1, [receptionLineJson(1, { assigned: true })])], {
        labels_disabled: true,
      }),
    ],
    [
      "the report's assign all disabled over an assignable line",
      receptionJson([receptionGroupJson(1, [receptionLineJson(1)])], { assign_all_disabled: true }),
    ],
    [
      "one line key in two groups",
      receptionJson([
        receptionGroupJson(1, [receptionLineJson(1)]),
        receptionGroupJson(2, [receptionLineJson(1)]),
      ]),
    ],
    [
      "a line keyed as the report",
      receptionJson([receptionGroupJson(1, [receptionLineJson(1, {}, { key: RECEPTION_KEY })])]),
    ],
    [
      "a line keyed as its group",
      receptionJson([receptionGroupJson(1, [receptionLineJson(1, {}, { key: group(1) })])]),
    ],
    [
      "a quantity that is not finite",
      JSON.parse(JSON.stringify(sampleReceptionJson()).replace("12.5", "1e400")),
    ],
    [
      "a quantity as text",
      receptionJson([receptionGroupJson(1, [receptionLineJson(1, {}, { quantity: "12" })])]),
    ],
    [
      "a source with an unknown key",
      edited((report) => {
        report.groups[0]!.sources = [receptionSourceJson(1, { origin: "x" })];
      }),
    ],
    [
      "a document without state",
      sampleReceptionJson({ docs: [{ name: "WH/IN/1", display_state: "Ready", key: false }] }),
    ],
    [
      "a link key in upper case",
      sampleReceptionJson({ docs: [{ name: "A", state: "a", display_state: "A", key: "A".repeat(64) }] }),
    ],
    ["a reason of 32,001 characters", sampleReceptionJson({ reason: "r".repeat(32_001) })],
    ["a twelfth key", sampleReceptionJson({ extra: null })],
    ["no show_uom", sampleReceptionJson({ show_uom: undefined })],
  ])("refuses %s", (_, value) => {
    // The value is passed without a JSON trip: 1e400 is parsed as Infinity and would become null
    // on the way, which tests another rule. For show_uom the key stays present with the value
    // undefined, which a boolean schema refuses too.
    expect(() => ProductReception.parse(value, source)).toThrow(refusal);
  });

  it("is read only for a reception continuation", () => {
    // The report itself is the accepted sample. The parser looks at the kind before it reads the
    // reply, so the refusal comes from the kind alone.
    const forecast = ProductReceiptContinuation.parse(continuationJson("stock_forecasted"), RECEIPT_MENU_ID);
    expect(() => ProductReception.parse(sampleReceptionJson(), forecast)).toThrow(refusal);
  });

  // The schema limits each single list to 10,000 items, and checkReport limits the totals. Both
  // groups stay below the list limit, so a refusal can come from the sum alone: 6,000 + 4,000 =
  // 10,000 passes and one more is refused.
  it("holds at most 10,000 sources and 10,000 lines over all groups", () => {
    const sources = (count: number, seed: number) =>
      Array.from({ length: count }, (_, index) => receptionSourceJson(seed * 10_000 + index, { key: false }));
    // Line keys have to be unique over the whole report, so the second group goes on at seed 6,000
    // after the first ended at 5,999.
    const linesOf = (from: number, count: number) =>
      Array.from({ length: count }, (_, index) => receptionLineJson(from + index, { assignable: false }));
    const bySources = (extra: number) =>
      receptionJson([
        receptionGroupJson(1, [], { sources: sources(6_000, 1) }),
        receptionGroupJson(2, [], { sources: sources(4_000 + extra, 2) }),
      ]);
    expect(() => ProductReception.parse(bySources(0), source)).not.toThrow();
    expect(() => ProductReception.parse(bySources(1), source)).toThrow(refusal);
    const byLines = (extra: number) =>
      receptionJson([
        receptionGroupJson(1, linesOf(0, 6_000)),
        receptionGroupJson(2, linesOf(6_000, 4_000 + extra)),
      ]);
    expect(ProductReception.parse(byLines(0), source).linesByKey.size).toBe(10_000);
    expect(() => ProductReception.parse(byLines(1), source)).toThrow(refusal);
  });
});

describe("what a reception report offers", () => {
  const report = parse(
    receptionJson([
      receptionGroupJson(1, [receptionLineJson(1), receptionLineJson(2, { assigned: true })]),
      receptionGroupJson(2, [receptionLineJson(3, { assignable: false })], { show_labels: false }),
    ]),
  );

  it.each<[string, "link" | "forecast" | "labels" | "print", string | null, boolean]>([
    ["print without a node", "print", null, true],
    ["print with a key", "print", RECEPTION_KEY, false],
    ["a document link", "link", hexOf(0x400), true],
    ["a partner link", "link", hexOf(0x601), true],
    ["a line as a link", "link", line(1), false],
    ["the forecast of a line", "forecast", line(3), true],
    ["the forecast of a document", "forecast", hexOf(0x400), false],
    ["the report's labels", "labels", RECEPTION_KEY, true],
    ["labels of a group with an assigned line", "labels", group(1), true],
    ["labels of a group that shows none", "labels", group(2), false],
    ["the label of an assigned line", "labels", line(2), true],
    ["the label of a line not assigned", "labels", line(1), false],
    ["labels without a node", "labels", null, false],
  ])("canFollow: %s", (_, follow, node, expected) => {
    expect(report.canFollow(follow, node)).toBe(expected);
  });

  it.each<[string, "assign" | "unassign" | "assign-all", string, boolean]>([
    ["assign an assignable line", "assign", line(1), true],
    ["assign an assigned line", "assign", line(2), false],
    ["assign a line that cannot be assigned", "assign", line(3), false],
    ["unassign an assigned line", "unassign", line(2), true],
    ["unassign a line not assigned", "unassign", line(1), false],
    ["assign all on the report", "assign-all", RECEPTION_KEY, true],
    ["assign all on a group that shows it", "assign-all", group(1), true],
    ["assign all on a group that does not show it", "assign-all", group(2), false],
    ["assign a group", "assign", group(1), false],
  ])("canMutate: %s", (_, action, node, expected) => {
    expect(report.canMutate(action, node)).toBe(expected);
  });

  it("assign all on the report is off once every assignable line is assigned", () => {
    const settled = parse(
      receptionJson([
        receptionGroupJson(1, [
          receptionLineJson(1, { assigned: true }),
          receptionLineJson(2, { assignable: false }),
        ]),
      ]),
    );
    expect(settled.assignAllDisabled).toBe(true);
    expect(settled.canMutate("assign-all", RECEPTION_KEY)).toBe(false);
  });
});

// ---- generated reports ----------------------------------------------------------------------------

const generatedLine = fc
  .record({ assigned: fc.boolean(), assignable: fc.boolean(), showLabel: fc.boolean() })
  .map((parts) => ({ ...parts, showLabel: parts.showLabel && parts.assignable }));

/**
 * Shapes the drawn booleans so that the result keeps the rules checkReport enforces. The disabled
 * flags are not given here but left to the builders.
 */
const generatedReport = fc
  .array(
    fc.record({
      lines: fc.array(generatedLine, { maxLength: 4 }),
      showAssignAll: fc.boolean(),
      showLabels: fc.boolean(),
    }),
    { maxLength: 4 },
  )
  .map((groups) => {
    // Counts over all groups of one report, so line keys do not repeat between groups.
    let seed = 0;
    return receptionJson(
      groups.map((entry, index) => {
        const lines = entry.lines.map((parts) => receptionLineJson(++seed, parts));
        // Assign all may be shown just where some line can be assigned, so a drawn true is dropped
        // for a group that is empty or has no assignable line. Where it stays, show_labels is
        // forced to true with it, as the rules require.
        const assignAll = entry.showAssignAll && lines.some((item) => item.assignable === true);
        return receptionGroupJson(index + 1, lines, {
          show_assign_all: assignAll,
          show_labels: assignAll || entry.showLabels,
        });
      }),
    );
  });

type Report = JsonObject & { groups: (JsonObject & { lines: JsonObject[] })[] };

/** Single changes that break one rule of a report, or none when the report has nothing to break. */
const breakers: ((report: Report) => boolean)[] = [
  (report) => {
    // The parser asks for equality with the value derived from the lines, so a flip breaks the
    // rule in either direction, even without groups.
    report.assign_all_disabled = !report.assign_all_disabled;
    return true;
  },
  (report) => {
    report.labels_disabled = !report.labels_disabled;
    return true;
  },
  (report) => {
    const first = report.groups.flatMap((entry) => entry.lines)[0];
    if (first === undefined) return false;
    first.label_disabled = !first.label_disabled;
    return true;
  },
  (report) => {
    const first = report.groups[0];
    if (first === undefined) return false;
    // This works for a group without lines too: its flag has to be true there, since no line is
    // left unassigned.
    first.assign_all_disabled = !first.assign_all_disabled;
    return true;
  },
  (report) => {
    const first = report.groups[0];
    if (first === undefined) return false;
    first.labels_disabled = !first.labels_disabled;
    return true;
  },
  (report) => {
    const lines = report.groups.flatMap((entry) => entry.lines);
    if (lines.length < 2) return false;
    lines[1]!.key = lines[0]!.key;
    return true;
  },
  (report) => {
    const first = report.groups[0];
    if (first === undefined) return false;
    first.key = report.key;
    return true;
  },
  (report) => {
    report.precision = 21;
    return true;
  },
  (report) => {
    report.view = "zel-receipt-reception-1:";
    return true;
  },
];

describe("generated reception reports", () => {
  it("every report that keeps the rules is accepted, and a single rule broken is refused", () => {
    checkRuleBreakers({
      valid: generatedReport,
      breakers: breakers as ((report: unknown) => boolean)[],
      read: (report) => ProductReception.parse(report, source),
      refused: isInvalidResponse,
    });
  });

  it("damaged reports give a report or invalid_response, never another error", () => {
    fc.assert(
      fc.property(mutatedJson(sampleReceptionJson()), (value) => {
        // Damage may by chance leave a report that still keeps the rules, so a successful read
        // counts as well as a refusal.
        readsOrRefuses(() => ProductReception.parse(value, source), isInvalidResponse);
      }),
      { numRuns: 2_000 },
    );
  });
});
