/*
 * Tests the reading of receipt continuations and of the results that answer them. Builders supply
 * valid JSON, each row overrides a member or two, and parsing must then either succeed or fail
 * with code "invalid_response". A result is parsed against a continuation of a stated kind,
 * because the parser compares kind and binding before it looks at the rest. The closing property
 * test feeds randomly damaged JSON to both parsers and permits no other error.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { isApiException } from "#core/network/api_exception";
import { mutatedJson, readsOrRefuses } from "../testing/json_mutations";
import { continuationJson, hexOf, RECEIPT_MENU_ID, resultJson } from "../testing/receipt_builders";
import {
  ProductReceiptContinuation,
  ProductReceiptNotification,
  ProductReceiptResult,
  RECEIPT_KINDS,
} from "./product_receipt_contract";

// Property runs and the largest documents take seconds on a loaded machine; they wait on no timer.
vi.setConfig({ testTimeout: 60_000 });

/**
 * Matches on the code alone, so the wording of the error may change without touching these tests.
 */
const refusal = expect.objectContaining({ code: "invalid_response" });
/**
 * Written out instead of derived from the exported protocol constant, so a change to that constant
 * makes these tests fail.
 */
const prefix = "zel-receipt-continuation-1:";
/**
 * Builds and parses in one step with the expected menu id, so it throws when the overrides make
 * the continuation invalid.
 */
const continuation = (kind: string, overrides = {}) =>
  ProductReceiptContinuation.parse(continuationJson(kind, overrides), RECEIPT_MENU_ID);

describe("ProductReceiptContinuation.parse", () => {
  it.each(RECEIPT_KINDS)("reads a %s continuation", (kind) => {
    const parsed = continuation(kind);
    // The builder's default ticket ends in the kind. A record id is expected for
    // "package_destination" alone; for the other kinds the absent key must turn into null.
    expect([parsed.kind, parsed.menuId, parsed.ticket, parsed.recordId]).toEqual([
      kind,
      RECEIPT_MENU_ID,
      `${prefix}${kind}`,
      kind === "package_destination" ? 42 : null,
    ]);
    // The wizard kinds are listed by hand, so moving a kind into or out of RECEIPT_WIZARD_KINDS
    // shows up here.
    expect(parsed.isWizard).toBe(
      ["backorder", "return", "replenish", "quantity", "package_destination"].includes(kind),
    );
  });

  // Values at the edge of what is permitted. padEnd counts the prefix of 27 characters in its
  // total, so the long ticket has exactly 2,097,152 characters, and the shortest one has 28.
  it.each<[string, Record<string, unknown>, string]>([
    ["the highest record id", { record_id: 2_147_483_647 }, "package_destination"],
    ["a ticket of one character after the prefix", { ticket: `${prefix}x` }, "report"],
    ["a ticket of 2,097,152 characters", { ticket: prefix.padEnd(2_097_152, "x") }, "report"],
    ["a label of 32,000 characters", { label: "l".repeat(32_000) }, "report"],
    ["an empty label", { label: "" }, "report"],
  ])("accepts %s", (_name, overrides, kind) => {
    expect(() => continuation(kind, overrides)).not.toThrow();
  });

  // The third column is the menu id handed to the parser. In the row with menu id 0 both sides are
  // 0, so the equality check passes and only the check that the id is a valid record id refuses
  // it. The row without a record removes the key itself, because the parser looks at the presence
  // of the key.
  it.each<[string, unknown, number]>([
    ["a report with record_id null", continuationJson("report", { record_id: null }), RECEIPT_MENU_ID],
    ["a report with a record id", continuationJson("report", { record_id: 3 }), RECEIPT_MENU_ID],
    [
      "a package destination without record",
      (({ record_id: _, ...rest }) => rest)(continuationJson("package_destination")),
      RECEIPT_MENU_ID,
    ],
    [
      "a package destination with record 0",
      continuationJson("package_destination", { record_id: 0 }),
      RECEIPT_MENU_ID,
    ],
    [
      "a package destination with record 2147483648",
      continuationJson("package_destination", { record_id: 2_147_483_648 }),
      RECEIPT_MENU_ID,
    ],
    ["the bare ticket prefix", continuationJson("report", { ticket: prefix }), RECEIPT_MENU_ID],
    [
      "a ticket of 2,097,153 characters",
      continuationJson("report", { ticket: prefix.padEnd(2_097_153, "x") }),
      RECEIPT_MENU_ID,
    ],
    [
      "a ticket of another protocol",
      continuationJson("report", { ticket: "zel-receipt-continuation-2:x" }),
      RECEIPT_MENU_ID,
    ],
    [
      "a label of 32,001 characters",
      continuationJson("report", { label: "l".repeat(32_001) }),
      RECEIPT_MENU_ID,
    ],
    ["another menu", continuationJson("report"), RECEIPT_MENU_ID + 1],
    ["a menu id that is no id", continuationJson("report", { menu_id: 0 }), 0],
    ["an unknown kind", continuationJson("print"), RECEIPT_MENU_ID],
    ["an upper-case binding", continuationJson("report", { binding: "B".repeat(64) }), RECEIPT_MENU_ID],
    ["an extra key", continuationJson("report", { extra: 1 }), RECEIPT_MENU_ID],
    [
      "another protocol",
      continuationJson("report", { protocol: "zel-receipt-continuation-2" }),
      RECEIPT_MENU_ID,
    ],
  ])("refuses %s", (_name, value, menuId) => {
    expect(() => ProductReceiptContinuation.parse(value, menuId)).toThrow(refusal);
  });
});

describe("ProductReceiptResult.parse", () => {
  it("reads each kind with its members", () => {
    // A window result has no print members, so canPrintPdf must fall back to false.
    const window = ProductReceiptResult.parse(resultJson("window"), continuation("window"));
    expect([window.recordId, window.label, window.canPrintPdf]).toEqual([5, "Receipt WH/IN/00012", false]);
    const print = ProductReceiptResult.parse(resultJson("multi_print"), continuation("multi_print"));
    // Reports must keep the order of the reply, each with its own automatic flag.
    expect(print.reports.map((entry) => [entry.continuation.ticket, entry.automatic])).toEqual([
      [`${prefix}r1`, true],
      [`${prefix}r2`, false],
    ]);
    // No next step goes together with reload being true; the parser refuses any other pairing.
    expect([print.reload, print.next]).toEqual([true, null]);
    const notice = ProductReceiptResult.parse(resultJson("notification"), continuation("notification"));
    expect(notice.notification?.links).toEqual([{ key: hexOf(1), label: "Open backorder" }]);
    expect(notice.next?.kind).toBe("close");
    // These four kinds share the parser's default branch, which permits nothing beyond protocol,
    // binding and kind.
    for (const kind of ["close", "stock_report_generic", "reception_report", "stock_forecasted"]) {
      expect(ProductReceiptResult.parse(resultJson(kind), continuation(kind)).kind).toBe(kind);
    }
  });

  // Pairs a report result with its kind. The const assertion keeps the pair a tuple, as the tables
  // below require.
  const report = (overrides: Record<string, unknown>) => [resultJson("report", overrides), "report"] as const;

  // Each row holds a raw result and the kind of the continuation it answers. The PDF shown as HTML
  // passes because all three conditions hold together: the type pair is permitted, it can be
  // printed and a fallback reason is given. The 100 links need distinct keys, which hexOf(i)
  // supplies, and sit exactly on the upper limit.
  it.each<[string, readonly [unknown, string]]>([
    ["a window with record_id null", [resultJson("window", { record_id: null }), "window"]],
    ["a window with record 0", [resultJson("window", { record_id: 0 }), "window"]],
    [
      "a PDF report rendered as HTML for want of workers",
      report({ render_type: "qweb-html", can_print_pdf: true, fallback: "workers" }),
    ],
    ["an HTML report", report({ report_type: "qweb-html", render_type: "qweb-html", can_print_pdf: true })],
    ["a text report", report({ report_type: "qweb-text", render_type: "qweb-text" })],
    [
      "a sequence followed by a window",
      [resultJson("multi_print", { next: continuationJson("window"), reload: false }), "multi_print"],
    ],
    [
      "100 links",
      [
        resultJson("notification", {
          links: Array.from({ length: 100 }, (_, i) => ({ key: hexOf(i), label: "x" })),
        }),
        "notification",
      ],
    ],
  ])("accepts %s", (_name, [value, kind]) => {
    expect(() => ProductReceiptResult.parse(value, continuation(kind))).not.toThrow();
  });

  // Rows are set up so that the named fault is what gets them refused. The text report rendered as
  // HTML has can_print_pdf true and a fallback, so the later two report checks would accept it and
  // only the type pair fails. The 101 reports are the same object repeated, which is no fault in
  // itself because reports need not be distinct; the length alone is refused. The row of kind
  // "backorder" fails before its value is read, since wizards have no result.
  it.each<[string, readonly [unknown, string]]>([
    ["a window without record_id", [(({ record_id: _, ...rest }) => rest)(resultJson("window")), "window"]],
    ["a window with an unknown view type", [resultJson("window", { view_type: "calendar" }), "window"]],
    [
      "a PDF rendered as HTML without a reason",
      report({ render_type: "qweb-html", can_print_pdf: true, fallback: null }),
    ],
    [
      "a PDF rendered as HTML that cannot be printed",
      report({ render_type: "qweb-html", can_print_pdf: false, fallback: "workers" }),
    ],
    [
      "a text report that can be printed",
      report({ report_type: "qweb-text", render_type: "qweb-text", can_print_pdf: true }),
    ],
    [
      "a text report with a reason",
      report({ report_type: "qweb-text", render_type: "qweb-text", fallback: "broken" }),
    ],
    [
      "a text report rendered as HTML",
      report({ report_type: "qweb-text", render_type: "qweb-html", can_print_pdf: true, fallback: "broken" }),
    ],
    [
      "a report with an unknown reason",
      report({ render_type: "qweb-html", can_print_pdf: true, fallback: "other" }),
    ],
    ["an empty sequence", [resultJson("multi_print", { reports: [] }), "multi_print"]],
    [
      "101 reports",
      [
        resultJson("multi_print", {
          reports: Array(101).fill({ automatic: true, continuation: continuationJson("report") }),
        }),
        "multi_print",
      ],
    ],
    [
      "reload with a next step",
      [resultJson("multi_print", { next: continuationJson("close"), reload: true }), "multi_print"],
    ],
    ["no reload without a next step", [resultJson("multi_print", { reload: false }), "multi_print"]],
    [
      "a sequence entry of kind window",
      [
        resultJson("multi_print", {
          reports: [{ automatic: true, continuation: continuationJson("window") }],
        }),
        "multi_print",
      ],
    ],
    [
      "a sequence entry with a third key",
      [
        resultJson("multi_print", {
          reports: [{ automatic: true, continuation: continuationJson("report"), x: 1 }],
        }),
        "multi_print",
      ],
    ],
    [
      "a nested continuation of another menu",
      [
        resultJson("multi_print", { next: continuationJson("close", { menu_id: 8 }), reload: false }),
        "multi_print",
      ],
    ],
    ["a message other than %s", [resultJson("notification", { message: "Done" }), "notification"]],
    [
      "a notification followed by a window",
      [resultJson("notification", { next: continuationJson("window") }), "notification"],
    ],
    [
      "a link key twice",
      [
        resultJson("notification", {
          links: [
            { key: hexOf(1), label: "a" },
            { key: hexOf(1), label: "b" },
          ],
        }),
        "notification",
      ],
    ],
    [
      "an empty link label",
      [resultJson("notification", { links: [{ key: hexOf(1), label: "" }] }), "notification"],
    ],
    ["no links", [resultJson("notification", { links: [] }), "notification"]],
    ["an unknown notification type", [resultJson("notification", { type: "error" }), "notification"]],
    ["a close result with an extra key", [resultJson("close", { label: "x" }), "close"]],
    ["another binding", [resultJson("close", { binding: "c".repeat(64) }), "close"]],
    ["another kind", [resultJson("window"), "close"]],
    ["another protocol", [resultJson("close", { protocol: "zel-receipt-result-2" }), "close"]],
    ["a wizard continuation", [resultJson("backorder"), "backorder"]],
  ])("refuses %s", (_name, [value, kind]) => {
    expect(() => ProductReceiptResult.parse(value, continuation(kind))).toThrow(refusal);
  });

  // The notification parser is given the whole result, including protocol, binding and next, and
  // must ignore those keys. An empty title is valid, while 10,001 characters are one too many.
  it("reads a notification from the whole result object", () => {
    const notice = ProductReceiptNotification.parse(resultJson("notification", { title: "" }));
    expect([notice.title, notice.type]).toEqual(["", "success"]);
    expect(() =>
      ProductReceiptNotification.parse({ ...resultJson("notification"), title: "t".repeat(10_001) }),
    ).toThrow(refusal);
  });

  it("gives a result or invalid_response for damaged replies of every kind", () => {
    // One kind for each result schema; "close" covers the branch shared by the kinds without
    // members of their own.
    const kinds = ["window", "report", "multi_print", "notification", "close"];
    fc.assert(
      fc.property(
        fc.constantFrom(...kinds).chain((kind) => fc.tuple(fc.constant(kind), mutatedJson(resultJson(kind)))),
        ([kind, value]) => {
          readsOrRefuses(
            () => ProductReceiptResult.parse(value, continuation(kind)),
            (error) => isApiException(error, "invalid_response"),
          );
        },
      ),
      { numRuns: 3_000 },
    );
    // "package_destination" is the one kind with a record_id, so damage can reach that member as
    // well.
    fc.assert(
      fc.property(mutatedJson(continuationJson("package_destination")), (value) => {
        readsOrRefuses(
          () => ProductReceiptContinuation.parse(value, RECEIPT_MENU_ID),
          (error) => isApiException(error, "invalid_response"),
        );
      }),
      { numRuns: 1_000 },
    );
  });
});
