/*
 * Checks the reading of forecast reports and of the graphs that belong to them. A report is parsed
 * against a receipt continuation, and a graph against an already parsed report, so the fixtures
 * are built in that order. Hand-written cases pin the values read, the limits and the refusals,
 * and then what a parsed report lets a user select, follow or change. Generated reports finish the
 * job: valid ones must be accepted, ones with a broken rule refused, and randomly damaged input
 * must give either a value or an invalid_response error.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { isInvalidResponse } from "#test/reply_properties";
import { checkRuleBreakers, mutatedJson, readsOrRefuses } from "../testing/json_mutations";
import { continuationJson, hexOf, RECEIPT_MENU_ID } from "../testing/receipt_builders";
import {
  FORECAST_ACTIONS,
  FORECAST_OTHER_WAREHOUSE,
  FORECAST_WAREHOUSE,
  forecastGraphJson,
  forecastJson,
  forecastLineJson,
  forecastLinkJson,
  forecastSeriesJson,
  sampleForecastJson,
} from "../testing/receipt_report_builders";
import {
  ProductForecast,
  type ProductForecastAction,
  ProductForecastGraph,
} from "./product_forecast_contract";
import { ProductReceiptContinuation } from "./product_receipt_contract";

// Property runs and the largest graphs take seconds on a loaded machine; they wait on no timer.
vi.setConfig({ testTimeout: 60_000 });

type JsonObject = Record<string, unknown>;
/**
 * Shared by the parses in this file through the parse helper; the tests only read it.
 */
const source = ProductReceiptContinuation.parse(continuationJson("stock_forecasted"), RECEIPT_MENU_ID);
/**
 * Matches on the code alone, so the wording of an error can change without breaking the refusal
 * tests.
 */
const refusal = expect.objectContaining({ code: "invalid_response" });
const parse = (value: unknown) => ProductForecast.parse(value, source);
/**
 * Gives the key expected for the line built from the same seed: line(1) is hexOf(0x801). The two
 * must stay in step, since the tests look lines up by these keys.
 */
const line = (seed: number) => hexOf(0x800 + seed);
/**
 * Takes pairs instead of an object because a pair list can hold the same action twice, which one
 * of the refused cases needs.
 */
const actions = (entries: [string, string][]) => entries.map(([action, key]) => ({ action, key }));

describe("ProductForecast.parse", () => {
  it("reads warehouses, actions, quantities, lines and the links that may be followed", () => {
    const report = parse(sampleForecastJson());
    // Compares by identity: the report must hold the very continuation it was parsed with, not a
    // copy.
    expect(report.source).toBe(source);
    expect([report.view, report.warehouse, report.unit, report.precision]).toEqual([
      "zel-receipt-forecast-1:view-1",
      FORECAST_WAREHOUSE,
      "Units",
      2,
    ]);
    expect(report.warehouses.map((entry) => entry.name)).toEqual(["Main warehouse", "North warehouse"]);
    // Spreading gives the pairs in iteration order, so this pins the order of the actions as well
    // as their keys.
    expect([...report.actions]).toEqual([
      ["replenish", FORECAST_ACTIONS.replenish],
      ["update_quantity", FORECAST_ACTIONS.update_quantity],
      ["on_hand", FORECAST_ACTIONS.on_hand],
    ]);
    expect(report.quantities.get("virtual_available")).toBe(47.5);
    // The values false, 0 and null must stay apart here; turning one into another while reading
    // would fail this comparison.
    expect(report.order).toEqual({
      lead_days_date: "2026-12-31",
      visibility_days_date: false,
      qty_to_order: 0,
      qty_to_order_with_visibility_days: null,
    });
    const [first, second, third] = report.lines;
    expect([first!.canReserve, first!.priority, first!.receiptDate, first!.documentOut?.name]).toEqual([
      true,
      "0",
      "",
      "WH/OUT/1",
    ]);
    expect([second!.canUnreserve, second!.reservation?.key]).toEqual([true, hexOf(0xa02)]);
    expect([third!.priority, third!.canPrioritize, third!.inTransit]).toEqual([null, false, true]);
    // Both sides are sorted, so the order of the links is left open but their exact set is fixed.
    // The line keys 0x801 to 0x803 are absent, as a line is not itself something to follow.
    expect([...report.links].sort()).toEqual(
      [hexOf(0x720), hexOf(0x901), hexOf(0x902), hexOf(0xa02), hexOf(0xb03)].sort(),
    );
    // Unlike the links, the lines must keep the order in which the report lists them.
    expect([...report.linesByKey.keys()]).toEqual([line(1), line(2), line(3)]);
  });

  // These are the outer edges of what is allowed. Precision 16 passes while 17 is refused below,
  // and lines and products may be empty although warehouses may not. JSON.parse turns 2.0 into the
  // plain number 2, so nothing is left for the reader to tell them apart.
  it.each<[string, JsonObject]>([
    ["a view of one character after the prefix", { view: "zel-receipt-forecast-1:x" }],
    ["precision 16", { precision: 16 }],
    ["precision 2.0, which JSON reads as 2", JSON.parse('{"precision": 2.0}')],
    [
      "the three actions in another order",
      {
        actions: actions([
          ["on_hand", hexOf(1)],
          ["replenish", hexOf(2)],
          ["update_quantity", hexOf(3)],
        ]),
      },
    ],
    [
      "qty_to_order null",
      {
        order: {
          lead_days_date: null,
          visibility_days_date: false,
          qty_to_order: null,
          qty_to_order_with_visibility_days: 2.5,
        },
      },
    ],
    ["no lines and no products", { lines: [], products: [] }],
  ])("accepts %s", (_, overrides) => {
    expect(() => parse(sampleForecastJson(overrides))).not.toThrow();
  });

  const twice = forecastLinkJson(hexOf(0x901), "WH/OUT/1");
  // Several rules are covered in groups. The actions must be exactly the three report actions, so
  // the cases with three entries fail on a wrong or repeated name and not on the count. Keys must
  // be unique across kinds, for instance between a warehouse and an action. A reservable line must
  // be filled, have an outgoing document, and have no incoming document, transit or reservation.
  it.each<[string, unknown]>([
    ["a view that is only the prefix", sampleForecastJson({ view: "zel-receipt-forecast-1:" })],
    ["precision 17", sampleForecastJson({ precision: 17 })],
    ["precision -1", sampleForecastJson({ precision: -1 })],
    ["another binding", sampleForecastJson({ binding: hexOf(9) })],
    ["no warehouses", sampleForecastJson({ warehouses: [] })],
    ["a warehouse that is not listed", sampleForecastJson({ warehouse: hexOf(0x7ff) })],
    [
      "two actions",
      sampleForecastJson({
        actions: actions([
          ["replenish", hexOf(1)],
          ["on_hand", hexOf(2)],
        ]),
      }),
    ],
    [
      "four actions",
      sampleForecastJson({
        actions: actions([
          ["replenish", hexOf(1)],
          ["on_hand", hexOf(2)],
          ["update_quantity", hexOf(3)],
          ["replenish", hexOf(4)],
        ]),
      }),
    ],
    [
      "a line action as an action",
      sampleForecastJson({
        actions: actions([
          ["replenish", hexOf(1)],
          ["on_hand", hexOf(2)],
          ["reserve", hexOf(3)],
        ]),
      }),
    ],
    [
      "replenish twice",
      sampleForecastJson({
        actions: actions([
          ["replenish", hexOf(1)],
          ["on_hand", hexOf(2)],
          ["replenish", hexOf(3)],
        ]),
      }),
    ],
    [
      "a warehouse key that is also an action key",
      sampleForecastJson({
        actions: actions([
          ["replenish", FORECAST_WAREHOUSE],
          ["on_hand", hexOf(2)],
          ["update_quantity", hexOf(3)],
        ]),
      }),
    ],
    [
      "a document keyed as its own line",
      forecastJson([forecastLineJson(1, { document_out: forecastLinkJson(line(1), "WH/OUT/1") })]),
    ],
    [
      "one outgoing document on two lines",
      forecastJson([forecastLineJson(1), forecastLineJson(2, { document_out: twice })]),
    ],
    ['priority "2"', forecastJson([forecastLineJson(1, { priority: "2" })])],
    ["no priority that can be prioritized", forecastJson([forecastLineJson(1, { priority: false })])],
    ["a priority that cannot be changed", forecastJson([forecastLineJson(1, { can_prioritize: false })])],
    [
      "reserve and unreserve",
      forecastJson([forecastLineJson(1, { unreserve: true, reservation: forecastLinkJson(hexOf(5), "R") })]),
    ],
    ["a reservable move in transit", forecastJson([forecastLineJson(1, { in_transit: true })])],
    [
      "a reservable move with an incoming document",
      forecastJson([forecastLineJson(1, { document_in: forecastLinkJson(hexOf(6), "WH/IN/1") })]),
    ],
    [
      "a reservable move without an outgoing document",
      forecastJson([forecastLineJson(1, { document_out: false })]),
    ],
    ["a reservable move not filled", forecastJson([forecastLineJson(1, { filled: false })])],
    [
      "a reservable move reserved already",
      forecastJson([forecastLineJson(1, { reservation: forecastLinkJson(hexOf(7), "R") })]),
    ],
    [
      "an unreservable move without a reservation",
      forecastJson([forecastLineJson(1, { reserve: false, unreserve: true })]),
    ],
    [
      "quantities with a tenth key",
      sampleForecastJson({ quantities: { ...(sampleForecastJson().quantities as JsonObject), extra: 1 } }),
    ],
    [
      "a quantity as text",
      sampleForecastJson({
        quantities: { ...(sampleForecastJson().quantities as JsonObject), draft_in: "0" },
      }),
    ],
    [
      "order without a key",
      sampleForecastJson({ order: { lead_days_date: false, visibility_days_date: false, qty_to_order: 0 } }),
    ],
    ["a product without variant", sampleForecastJson({ products: [{ key: hexOf(0x720), name: "Screw" }] })],
    [
      "a warehouse without code",
      sampleForecastJson({ warehouses: [{ key: FORECAST_WAREHOUSE, name: "Main" }] }),
    ],
    ["no multiple_product", sampleForecastJson({ multiple_product: undefined })],
  ])("refuses %s", (_, value) => {
    expect(() => parse(value)).toThrow(refusal);
  });

  it("is read only for a forecast continuation", () => {
    // The same sample is accepted with the forecast continuation, so the refusal here has to come
    // from the continuation passed in.
    const reception = ProductReceiptContinuation.parse(continuationJson("reception_report"), RECEIPT_MENU_ID);
    expect(() => ProductForecast.parse(sampleForecastJson(), reception)).toThrow(refusal);
  });
});

describe("what a forecast report offers", () => {
  // Parsed once while the tests are being collected and shared by the cases of this group, which
  // only query it.
  const report = parse(sampleForecastJson());

  it("warehouses and links", () => {
    expect(report.canSelectWarehouse(FORECAST_WAREHOUSE)).toBe(true);
    expect(report.canSelectWarehouse(FORECAST_OTHER_WAREHOUSE)).toBe(true);
    // The key 0x720 is a link of the report, as the next check shows, but being known to the
    // report does not make it a warehouse.
    expect(report.canSelectWarehouse(hexOf(0x720))).toBe(false);
    expect(report.canFollow(hexOf(0x720))).toBe(true);
    expect(report.canFollow(hexOf(0xb03))).toBe(true);
    expect(report.canFollow(line(1))).toBe(false);
  });

  it.each<[ProductForecastAction, string, boolean]>([
    ["reserve", line(1), true],
    ["reserve", line(2), false],
    ["unreserve", line(2), true],
    ["unreserve", line(1), false],
    ["priority", line(1), true],
    ["priority", line(3), false],
    ["replenish", FORECAST_ACTIONS.replenish, true],
    ["replenish", line(1), false],
    ["replenish", FORECAST_ACTIONS.on_hand, false],
    ["reserve", FORECAST_ACTIONS.replenish, false],
    ["update_quantity", FORECAST_ACTIONS.update_quantity, true],
    ["on_hand", FORECAST_ACTIONS.on_hand, true],
  ])("canMutate %s on %s: %s", (action, node, expected) => {
    expect(report.canMutate(action, node)).toBe(expected);
  });
});

describe("ProductForecastGraph.parse", () => {
  const report = parse(sampleForecastJson());
  // The cast lets deliberately malformed series past the builder's parameter type. The graph is
  // always read against the report above, whose unit, precision and warehouse it has to repeat.
  const graph = (series: unknown[], overrides: JsonObject = {}) =>
    ProductForecastGraph.parse(forecastGraphJson(series as never, overrides), report);

  it("reads series of points", () => {
    // The second series starts earlier than the first, so date order counts within a series and
    // not across them. 2024 is a leap year, which makes 29 February a real day.
    const read = graph([
      forecastSeriesJson(1, ["2026-12-28", "2026-12-29"]),
      forecastSeriesJson(2, ["2024-02-29"]),
    ]);
    expect(read.series.map((entry) => [entry.name, entry.points.map((point) => point.date)])).toEqual([
      ["Series 1", ["2026-12-28", "2026-12-29"]],
      ["Series 2", ["2024-02-29"]],
    ]);
    expect([read.precision, read.unit]).toEqual([2, "Units"]);
  });

  // The first four rows carry no series, so just the overridden header value can be at fault.
  // Dates must strictly increase, which rules out an equal day too, and must exist in the
  // calendar: 2026-02-30 has the right form but is no day.
  it.each<[string, unknown[], JsonObject]>([
    ["another precision", [], { precision: 3 }],
    ["another unit", [], { uom: "kg" }],
    ["another warehouse", [], { warehouse: FORECAST_OTHER_WAREHOUSE }],
    ["another binding", [], { binding: hexOf(9) }],
    ["one day twice", [forecastSeriesJson(1, ["2026-12-28", "2026-12-28"])], {}],
    ["days out of order", [forecastSeriesJson(1, ["2026-12-29", "2026-12-28"])], {}],
    ["the 30th of February", [forecastSeriesJson(1, ["2026-02-30"])], {}],
    ["a date with a time", [forecastSeriesJson(1, ["2026-12-28T00:00:00"])], {}],
    ["two series of one key", [forecastSeriesJson(1, []), forecastSeriesJson(1, [])], {}],
    ["a series without a name", [forecastSeriesJson(1, [], { name: undefined })], {}],
  ])("refuses %s", (_, series, overrides) => {
    expect(() => graph(series, overrides)).toThrow(refusal);
  });

  it("holds at most 10,000 points over all series", () => {
    const days = (count: number, year: number) =>
      Array.from({ length: count }, (_, index) => {
        // Date.UTC carries surplus days into later months and years, so index 31 becomes 1
        // February. Working in UTC keeps the machine's time zone from shifting a date.
        const day = new Date(Date.UTC(year, 0, 1 + index));
        return day.toISOString().slice(0, 10);
      });
    // The limit applies to the sum: 5,000 and 5,000 points just fit, while 5,000 and 5,001 make
    // 10,001 and fail, although neither series is over the limit by itself.
    expect(() =>
      graph([forecastSeriesJson(1, days(5_000, 2000)), forecastSeriesJson(2, days(5_000, 2030))]),
    ).not.toThrow();
    expect(() =>
      graph([forecastSeriesJson(1, days(5_000, 2000)), forecastSeriesJson(2, days(5_001, 2030))]),
    ).toThrow(refusal);
  });
});

// ---- generated reports ----------------------------------------------------------------------------

const generatedLine = fc.record({
  kind: fc.constantFrom("reservable", "reserved", "incoming", "plain"),
  priority: fc.constantFrom<false | "0" | "1">(false, "0", "1"),
  late: fc.boolean(),
  quantity: fc.double({ noNaN: true, noDefaultInfinity: true }),
});

/**
 * Builds reports that keep the rules, since the breakers below need a valid start. A subarray with
 * both lengths set to 3 always holds all three actions, so only their order varies.
 */
const generatedReport = fc
  .record({
    lines: fc.array(generatedLine, { maxLength: 6 }),
    precision: fc.integer({ min: 0, max: 16 }),
    warehouse: fc.constantFrom(FORECAST_WAREHOUSE, FORECAST_OTHER_WAREHOUSE),
    order: fc.shuffledSubarray(["replenish", "update_quantity", "on_hand"], { minLength: 3, maxLength: 3 }),
  })
  .map(({ lines, precision, warehouse, order }) =>
    forecastJson(
      lines.map((parts, index) => {
        // Seeds start at 1 and differ per line, which keeps the derived keys distinct: the third
        // line, if reserved, gets reservation key 0xa03.
        const seed = index + 1;
        // The flag is derived from the priority because the two must agree: a line without a
        // priority cannot be prioritized, and one with a priority must be.
        const base = {
          priority: parts.priority,
          can_prioritize: parts.priority !== false,
          late: parts.late,
          quantity: parts.quantity,
        };
        switch (parts.kind) {
          case "reservable":
            return forecastLineJson(seed, base);
          // Reserve has to be switched off here, since a line may not offer both reserving and
          // unreserving, and unreserving needs a reservation to release.
          case "reserved":
            return forecastLineJson(seed, {
              ...base,
              reserve: false,
              unreserve: true,
              reservation: forecastLinkJson(hexOf(0xa00 + seed), "Reserved"),
            });
          // An incoming document and transit both rule out reserving, so reserve is off as well.
          case "incoming":
            return forecastLineJson(seed, {
              ...base,
              reserve: false,
              document_out: false,
              in_transit: true,
              document_in: forecastLinkJson(hexOf(0xb00 + seed), "WH/IN"),
            });
          default:
            return forecastLineJson(seed, { ...base, reserve: false, filled: false, document_out: false });
        }
      }),
      {
        precision,
        warehouse,
        actions: order.map((action) => ({
          action,
          key: FORECAST_ACTIONS[action as keyof typeof FORECAST_ACTIONS],
        })),
      },
    ),
  );

type Report = JsonObject & { lines: JsonObject[]; warehouses: JsonObject[]; actions: JsonObject[] };

/**
 * Each entry changes the report in place to break a rule and returns true, or returns false when
 * the report has no line it could break.
 */
const breakers: ((report: Report) => boolean)[] = [
  (report) => {
    report.precision = 17;
    return true;
  },
  (report) => {
    // The key 0x7ff belongs to none of the listed warehouses.
    report.warehouse = hexOf(0x7ff);
    return true;
  },
  (report) => {
    report.actions[1]!.key = report.actions[0]!.key;
    return true;
  },
  (report) => {
    // Borrows the key of the first line, or of the first action when there are no lines, so a
    // clash between two kinds of key arises for every generated report.
    report.warehouses[1]!.key = report.lines[0]?.key ?? report.actions[0]!.key;
    return true;
  },
  (report) => {
    const first = report.lines[0];
    if (first === undefined) return false;
    // Flipping works in both directions: the generator keeps the flag equal to having a priority,
    // so either new value contradicts it.
    first.can_prioritize = !first.can_prioritize;
    return true;
  },
  (report) => {
    const first = report.lines[0];
    if (first === undefined) return false;
    // Sets both flags, so the line's kind does not matter: whichever was off before, the pair is
    // now contradictory.
    first.reserve = true;
    first.unreserve = true;
    return true;
  },
  (report) => {
    // Needs a reservable line, because transit is legal on other kinds; the generator's incoming
    // lines have it.
    const first = report.lines.find((entry) => entry.reserve === true);
    if (first === undefined) return false;
    first.in_transit = true;
    return true;
  },
  (report) => {
    // Looks for a reserved line, as removing a reservation breaks nothing on a line that does not
    // offer to unreserve.
    const first = report.lines.find((entry) => entry.unreserve === true);
    if (first === undefined) return false;
    first.reservation = false;
    return true;
  },
  (report) => {
    report.view = "zel-receipt-forecast-1:";
    return true;
  },
];

describe("generated forecast reports", () => {
  it("every report that keeps the rules is accepted, and a single rule broken is refused", () => {
    // Combines the generator with the breakers, so the valid reports and their broken variants go
    // through the same parse call.
    checkRuleBreakers({
      valid: generatedReport,
      breakers: breakers as ((report: unknown) => boolean)[],
      read: (report) => parse(report),
      refused: isInvalidResponse,
    });
  });

  it("damaged reports and graphs give a value or invalid_response, never another error", () => {
    // This report stays undamaged. It is the fixed context for the graphs below, so a refusal
    // there comes from the graph's own damage.
    const report = parse(sampleForecastJson());
    fc.assert(
      fc.property(mutatedJson(sampleForecastJson()), (value) => {
        // Damage may happen to leave a valid report, so a successful read is fine too; what must
        // not escape is a different error, such as a TypeError from a missing part.
        readsOrRefuses(() => parse(value), isInvalidResponse);
      }),
      { numRuns: 2_000 },
    );
    const graph = forecastGraphJson([forecastSeriesJson(1, ["2026-12-28", "2026-12-29"])]);
    fc.assert(
      fc.property(mutatedJson(graph), (value) => {
        readsOrRefuses(() => ProductForecastGraph.parse(value, report), isInvalidResponse);
      }),
      { numRuns: 1_000 },
    );
  });
});
