/*
 * Drives a workspace client over a scripted HTTP fixture and checks the requests that follow a
 * receipt: results, notification links, report files and previews, and traceability. Builders make
 * JSON that the contract classes parse into continuations, results and reports; those go into
 * client methods, and the tests compare the requests sent with the paths and bodies expected.
 * Replies are queued before the calls that consume them, so their order must match the order of
 * the calls. Refusals come in two sorts: those before sending, proved by an empty request list,
 * and those of a reply already received. The last two groups call `receiptOutcome` and
 * `_stockTicket` directly, without a request.
 */
import { describe, expect, it, vi } from "vitest";
import { ProductReceiptContinuation, ProductReceiptResult } from "../contracts/product_receipt_contract";
import { ProductTraceability } from "../contracts/product_traceability_contract";
import { clientSetup, failure, fileReply, ok, sent } from "../testing/client_fixture";
import {
  bundleBytes,
  continuationJson,
  hexOf,
  RECEIPT_MENU_ID,
  resultJson,
  traceabilityJson,
  traceLineJson,
} from "../testing/receipt_builders";
import { _stockTicket, receiptOutcome } from "./product_receipt_requests";
import { ProductOperation, ProductWindowReference } from "./product_workspace_client";

// Bundles and large tickets wait on no timer; a loaded machine only makes them slower.
vi.setConfig({ testTimeout: 60_000 });

const MENU = RECEIPT_MENU_ID;
const PREFIX = `zel/purchases/menus/${MENU}`;
/**
 * Begins with "%PDF-", which the file checks below require. It is plain ASCII, so its 15
 * characters are also 15 bytes, and the length comparison in the traceability file test relies on
 * that.
 */
const PDF = "%PDF-1.7 report";
/**
 * The kind also ends up in the ticket: `continuation("report")` carries
 * "zel-receipt-continuation-1:report", the value the body assertions spell out. Parsing against
 * `MENU` ties the continuation to that menu, so a client of `MENU + 1` must refuse it.
 */
const continuation = (kind: string, overrides = {}) =>
  ProductReceiptContinuation.parse(continuationJson(kind, overrides), MENU);

function receiptClient(
  options: { window?: ProductWindowReference; workspace?: "records/products"; menuId?: number } = {},
) {
  // The spread comes last and brings in `window`. It would also put an explicit `undefined` over
  // the defaults above it, so callers leave out an option they don't want to set.
  return clientSetup({
    workspace: options.workspace ?? "zel/purchases",
    menuId: options.menuId ?? MENU,
    ...options,
  });
}

/**
 * The overrides change the result, not the continuation, so every report built here has the same
 * ticket whatever its type.
 */
const reportResult = (overrides: Record<string, unknown> = {}) =>
  ProductReceiptResult.parse(resultJson("report", overrides), continuation("report"));
/**
 * No overrides: the builder's own defaults describe a PDF report. That default can't be printed as
 * a PDF, which the refusal test for `printPdf` depends on.
 */
const PDF_REPORT = {};
const HTML_REPORT = { report_type: "qweb-html", render_type: "qweb-html", can_print_pdf: true };
/**
 * A PDF report that was rendered as HTML. It differs from `PDF_REPORT` in offering the PDF print,
 * so `printPdf: true` is accepted for it.
 */
const PDF_AS_HTML = {
  report_type: "qweb-pdf",
  render_type: "qweb-html",
  can_print_pdf: true,
  fallback: "workers",
};
const TEXT_REPORT = { report_type: "qweb-text", render_type: "qweb-text" };

/**
 * The first line keeps the builder's defaults and can be toggled and followed by link or lot; the
 * second has unfolding and its link switched off, for the refusals. Each call parses anew, so two
 * calls give separate reports with separate line objects.
 */
const trace = () =>
  ProductTraceability.parse(
    traceabilityJson([
      traceLineJson(1),
      traceLineJson(2, { unfoldable: false, can_expand: false, folded: true, has_link: false }),
    ]),
    continuation("stock_report_generic"),
  );

describe("where receipt follow-ups may be asked", () => {
  // Shared by the table because a line has to be passed together with the report it came from; a
  // second `trace()` call for the line would be refused for that reason instead of the one under
  // test.
  const traceReport = trace();
  // Each entry takes the client as an argument, so one valid call can be repeated against clients
  // that must refuse it. The arguments are right for `MENU`; just the client is wrong.
  const operations: [string, (client: ReturnType<typeof receiptClient>["client"]) => Promise<unknown>][] = [
    ["receiptResult", (client) => client.receiptResult(continuation("report"))],
    [
      "receiptNotificationLink",
      (client) =>
        client.receiptNotificationLink(
          ProductReceiptResult.parse(resultJson("notification"), continuation("notification")),
          hexOf(1),
        ),
    ],
    ["receiptReportFile", (client) => client.receiptReportFile(reportResult())],
    ["receiptReportPreview", (client) => client.receiptReportPreview(reportResult(), false)],
    ["receiptTraceability", (client) => client.receiptTraceability(continuation("stock_report_generic"))],
    ["receiptTraceFile", (client) => client.receiptTraceFile(traceReport)],
    ["toggleReceiptTrace", (client) => client.toggleReceiptTrace(traceReport, traceReport.lines[0]!)],
    ["openReceiptTrace", (client) => client.openReceiptTrace(traceReport, traceReport.lines[0]!, "link")],
  ];

  it.each(operations)(
    "%s refuses another menu's continuation and another workspace, sending nothing",
    async (_, run) => {
      // Each setup has its own HTTP fixture, so the request count below belongs to one client. The
      // first differs from the continuation in menu, the second in workspace.
      for (const setup of [
        receiptClient({ menuId: MENU + 1 }),
        receiptClient({ workspace: "records/products" }),
      ]) {
        // No status: the error is raised locally and not taken from an HTTP answer.
        expect(await failure(run(setup.client))).toEqual({ code: "invalid_response", status: undefined });
        expect(setup.http.requests).toHaveLength(0);
      }
    },
  );

  it.each(operations)("%s of a disposed client is closed, sending nothing", async (_, run) => {
    const { http, client } = receiptClient();
    client.dispose();
    expect((await failure(run(client))).code).toBe("closed");
    expect(http.requests).toHaveLength(0);
  });

  // Unlike the reception and forecast reports, whose source check refuses a client with a window,
  // these follow-ups work from a window's client and still use the menu's own paths.
  it("a client of a receipt window asks straight at the follow-up paths, never through its route", async () => {
    const window = ProductWindowReference.receiptWindow(
      ProductReceiptResult.parse(resultJson("window"), continuation("window")),
    );
    const { http, client } = receiptClient({ window });
    http
      .reply(ok(resultJson("report")))
      .reply(fileReply(PDF, "application/pdf"))
      .reply(ok(traceabilityJson([traceLineJson(1)])));
    const result = await client.receiptResult(continuation("report"));
    await client.receiptReportFile(result);
    await client.receiptTraceability(continuation("stock_report_generic"));
    expect(sent(http)).toEqual([
      ["POST", `${PREFIX}/receipt-result`, { ticket: "zel-receipt-continuation-1:report" }],
      ["POST", `${PREFIX}/receipt-report-file`, { ticket: "zel-receipt-continuation-1:report" }],
      [
        "POST",
        `${PREFIX}/receipt-traceability`,
        { ticket: "zel-receipt-continuation-1:stock_report_generic" },
      ],
    ]);
    // The rows of `sent` hold method, path and body, so the header has to be checked on the
    // requests themselves.
    expect(http.requests.every((request) => request.header("authorization") === "Bearer token-1")).toBe(true);
  });

  it("a reply that arrives after dispose is dropped as closed", async () => {
    const { http, client } = receiptClient();
    // Keeps the reply open so that dispose can fall between the request and its answer.
    const held = http.hold();
    const pending = client.receiptResult(continuation("report"));
    // Without this wait, dispose could come before the request goes out, and the test would merely
    // repeat the disposed client case above.
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    client.dispose();
    // The late reply is a valid result, so "closed" can come from the dispose alone and not from a
    // parse failure.
    held
      .respond({ headers: { "Content-Type": "application/json" } })
      .push(JSON.stringify({ result: resultJson("report") }))
      .end();
    expect((await failure(pending)).code).toBe("closed");
  });
});

describe("results and notification links", () => {
  it("a wizard continuation has no result: refused without a request", async () => {
    const { http, client } = receiptClient();
    expect((await failure(client.receiptResult(continuation("quantity")))).code).toBe("invalid_response");
    expect(http.requests).toHaveLength(0);
  });

  it("a notification link sends its key and opens a window", async () => {
    const { http, client } = receiptClient();
    const result = ProductReceiptResult.parse(resultJson("notification"), continuation("notification"));
    // The same key is followed twice. The first reply is a window and is accepted; the second is a
    // report continuation, which a notification link must not lead to.
    http.reply(ok(continuationJson("window"))).reply(ok(continuationJson("report")));
    expect((await client.receiptNotificationLink(result, hexOf(1))).kind).toBe("window");
    expect(sent(http)[0]).toEqual([
      "POST",
      `${PREFIX}/receipt-notification-link`,
      { ticket: "zel-receipt-continuation-1:notification", node: hexOf(1) },
    ]);
    expect((await failure(client.receiptNotificationLink(result, hexOf(1)))).code).toBe("invalid_response");
  });

  it("a key the notification does not hold, or a result without a notification, sends nothing", async () => {
    const { http, client } = receiptClient();
    const result = ProductReceiptResult.parse(resultJson("notification"), continuation("notification"));
    expect((await failure(client.receiptNotificationLink(result, hexOf(2)))).code).toBe("invalid_response");
    expect((await failure(client.receiptNotificationLink(reportResult(), hexOf(1)))).code).toBe(
      "invalid_response",
    );
    expect(http.requests).toHaveLength(0);
  });
});

describe("report files and previews", () => {
  const bundle = bundleBytes();
  // Each row gives the same bytes to both methods, since their rules differ. Plain HTML is a good
  // file but no preview; a bundle is a good preview of a PDF or HTML report but no file, and
  // neither for a text report. The "%PDF" row is one byte short of the "%PDF-" header. A wrong
  // type fails as "invalid_response" for the file and as "product_file_invalid" for the preview.
  it.each<[string, Record<string, unknown>, boolean, string | Uint8Array, string, string, string]>([
    // name, result, print, bytes, MIME type, file answer, preview answer
    ["a PDF report as a PDF", PDF_REPORT, false, PDF, "application/pdf", "ok", "ok"],
    [
      "a PDF report served as HTML",
      PDF_REPORT,
      false,
      "<html></html>",
      "text/html",
      "ok",
      "product_file_invalid",
    ],
    [
      "a PDF report served as a bundle",
      PDF_REPORT,
      false,
      bundle,
      "application/vnd.ov.receipt-html",
      "invalid_response",
      "bundle",
    ],
    [
      "an HTML report as plain HTML",
      HTML_REPORT,
      false,
      "<html></html>",
      "text/html",
      "ok",
      "product_file_invalid",
    ],
    [
      "an HTML report as a bundle",
      HTML_REPORT,
      false,
      bundle,
      "application/vnd.ov.receipt-html",
      "invalid_response",
      "bundle",
    ],
    ["an HTML report printed as a PDF", HTML_REPORT, true, PDF, "application/pdf", "ok", "ok"],
    ["a text report as text", TEXT_REPORT, false, "Lot 12", "text/plain", "ok", "ok"],
    [
      "a text report as a bundle",
      TEXT_REPORT,
      false,
      bundle,
      "application/vnd.ov.receipt-html",
      "invalid_response",
      "product_file_invalid",
    ],
    [
      "a text report as a PDF",
      TEXT_REPORT,
      false,
      PDF,
      "application/pdf",
      "invalid_response",
      "product_file_invalid",
    ],
    [
      "a PDF of 4 bytes",
      PDF_REPORT,
      false,
      "%PDF",
      "application/pdf",
      "invalid_response",
      "product_file_invalid",
    ],
    [
      "a PDF without the hyphen",
      PDF_REPORT,
      false,
      "%PDF1.7 report",
      "application/pdf",
      "invalid_response",
      "product_file_invalid",
    ],
    ["an image", PDF_REPORT, false, "GIF89a", "image/gif", "invalid_response", "product_file_invalid"],
  ])("%s", async (_, overrides, print, bytes, mimetype, fileAnswer, previewAnswer) => {
    const result = reportResult(overrides);
    const { http, client } = receiptClient();
    // Queued twice because the file and the preview each send a request, even in rows that end in
    // a refusal: there the reply's content is what gets refused.
    http.reply(fileReply(bytes, mimetype)).reply(fileReply(bytes, mimetype));
    const file = client.receiptReportFile(result, { printPdf: print });
    if (fileAnswer === "ok") expect((await file).mimeType).toBe(mimetype);
    else expect((await failure(file)).code).toBe(fileAnswer);
    // Starts after the file call has settled, which keeps the two replies and the two recorded
    // requests in the order of `routes`.
    const preview = client.receiptReportPreview(result, print);
    if (previewAnswer === "ok") {
      const shown = await preview;
      expect([shown.file.mimeType, shown.html]).toEqual([mimetype, null]);
    } else if (previewAnswer === "bundle") {
      const shown = await preview;
      expect(shown.html).not.toBeNull();
      // For a bundle, the shown file is the very document unpacked from it, so its type is
      // "text/html" and not the bundle type of the reply.
      expect(shown.file).toBe(shown.html!.document);
      expect(shown.file.mimeType).toBe("text/html");
    } else expect((await failure(preview)).code).toBe(previewAnswer);
    // Printing changes the path of both requests but adds nothing to the body, which stays the
    // ticket alone.
    const routes = print
      ? ["receipt-report-print-file", "receipt-report-print-preview-file"]
      : ["receipt-report-file", "receipt-report-preview-file"];
    expect(sent(http).map(([method, path, body]) => [method, path, body])).toEqual(
      routes.map((route) => ["POST", `${PREFIX}/${route}`, { ticket: "zel-receipt-continuation-1:report" }]),
    );
  });

  it("printing a report that cannot be printed as a PDF fetches nothing", async () => {
    const { http, client } = receiptClient();
    expect((await failure(client.receiptReportFile(reportResult(), { printPdf: true }))).code).toBe(
      "invalid_response",
    );
    expect((await failure(client.receiptReportPreview(reportResult(), true))).code).toBe("invalid_response");
    expect(http.requests).toHaveLength(0);
  });

  it("a PDF report rendered as HTML may be printed as a PDF", async () => {
    const { http, client } = receiptClient();
    http.reply(fileReply(PDF, "application/pdf"));
    await client.receiptReportFile(reportResult(PDF_AS_HTML), { printPdf: true });
    expect(sent(http)[0]![1]).toBe(`${PREFIX}/receipt-report-print-file`);
  });

  it("a result of another kind has no report", async () => {
    const { http, client } = receiptClient();
    const window = ProductReceiptResult.parse(resultJson("window"), continuation("window"));
    expect((await failure(client.receiptReportFile(window))).code).toBe("invalid_response");
    expect(http.requests).toHaveLength(0);
  });
});

describe("traceability", () => {
  it("line actions send the view and the line's key; replies of the wrong kind are refused", async () => {
    const { http, client } = receiptClient();
    const report = trace();
    const line = report.lines[0]!;
    // Four replies for four calls. The last gives a window to a "lot" opening, which expects a
    // traceability report, so that call fails although its request was sent and appears in the
    // list below.
    http
      .reply(ok(traceabilityJson([traceLineJson(3)], { view: "zel-receipt-traceability-1:view-2" })))
      .reply(ok(continuationJson("window")))
      .reply(ok(continuationJson("stock_report_generic")))
      .reply(ok(continuationJson("window")));
    const toggled = await client.toggleReceiptTrace(report, line);
    // The toggled report has a new view but keeps the source. The calls after it still pass the
    // old `report`, so all four bodies carry the old view.
    expect([toggled.view, toggled.source]).toEqual(["zel-receipt-traceability-1:view-2", report.source]);
    expect((await client.openReceiptTrace(report, line, "link")).kind).toBe("window");
    expect((await client.openReceiptTrace(report, line, "lot")).kind).toBe("stock_report_generic");
    expect((await failure(client.openReceiptTrace(report, line, "lot"))).code).toBe("invalid_response");
    const body = {
      ticket: "zel-receipt-continuation-1:stock_report_generic",
      view: report.view,
      node: line.key,
    };
    expect(sent(http)).toEqual([
      ["POST", `${PREFIX}/receipt-traceability-toggle`, body],
      ["POST", `${PREFIX}/receipt-traceability-link`, body],
      ["POST", `${PREFIX}/receipt-traceability-lot`, body],
      ["POST", `${PREFIX}/receipt-traceability-lot`, body],
    ]);
  });

  it("refuses before sending: toggle as an opening, a flag the line lacks, a line of an older report", async () => {
    const { http, client } = receiptClient();
    const report = trace();
    const older = trace();
    const [first, folded] = report.lines;
    // This same line can be toggled, as the test above shows; the refusal is about asking for it
    // through `openReceiptTrace`.
    expect((await failure(client.openReceiptTrace(report, first!, "toggle"))).code).toBe("invalid_response");
    expect((await failure(client.toggleReceiptTrace(report, folded!))).code).toBe("invalid_response");
    expect((await failure(client.openReceiptTrace(report, folded!, "link"))).code).toBe("invalid_response");
    expect((await failure(client.openReceiptTrace(report, first!, "stream"))).code).toBe("invalid_response");
    // Built from the same arguments as the first line of `report`, yet refused: a line must come
    // from the report it is sent with.
    expect((await failure(client.toggleReceiptTrace(report, older.lines[0]!))).code).toBe("invalid_response");
    expect(http.requests).toHaveLength(0);
  });

  it("the report as a PDF", async () => {
    const { http, client } = receiptClient();
    const report = trace();
    // The second reply lacks the hyphen of the "%PDF-" header, so the same call succeeds once and
    // then fails on content.
    http.reply(fileReply(PDF, "application/pdf")).reply(fileReply("%PDF", "application/pdf"));
    expect((await client.receiptTraceFile(report)).bytes).toHaveLength(PDF.length);
    expect((await failure(client.receiptTraceFile(report))).code).toBe("invalid_response");
    expect(sent(http)[0]).toEqual([
      "POST",
      `${PREFIX}/receipt-traceability-file`,
      { ticket: "zel-receipt-continuation-1:stock_report_generic", view: report.view },
    ]);
  });

  it("only a traceability continuation is read as one", async () => {
    const { http, client } = receiptClient();
    expect((await failure(client.receiptTraceability(continuation("report")))).code).toBe("invalid_response");
    expect(http.requests).toHaveLength(0);
  });
});

describe("the receipt outcome", () => {
  const operation = new ProductOperation("5".repeat(64), "6".repeat(64), "0123456789abcdef0123456789abcdef");
  // A reply has to repeat the operation's own members. Rows spread this first, so a later key can
  // replace one of them, as the "another operation id" row does.
  const echo = { ...operation.toJson() };
  const { client } = receiptClient();

  // The columns are the reply, the record id asked for and the kind of the next step. With record
  // 7 asked for, a reply naming 7 or naming none is accepted; one naming 8 is refused in the table
  // below.
  it.each<[string, Record<string, unknown>, number | undefined, string | null]>([
    [
      "completed with a next step",
      { ...echo, state: "completed", continuation: continuationJson("report") },
      undefined,
      "report",
    ],
    ["completed without one", { ...echo, state: "completed" }, undefined, null],
    ["completed on the record asked", { ...echo, state: "completed", record_id: 7 }, 7, null],
    ["completed without a record, a record asked", { ...echo, state: "completed" }, 7, null],
    ["cancelled", { ...echo, state: "cancelled" }, undefined, null],
  ])("reads %s", (_, reply, recordId, kind) => {
    const outcome = receiptOutcome(
      client.context,
      reply,
      operation,
      recordId === undefined ? {} : { recordId },
    );
    expect(outcome.continuation?.kind ?? null).toBe(kind);
    expect([outcome.window, outcome.outcome.operation]).toEqual([null, operation]);
  });

  // Next steps belong to completed operations, and their absence is shown by leaving the key out:
  // a null `continuation` or `window` still counts as present and is refused.
  it.each<[string, Record<string, unknown>, number | undefined]>([
    [
      "a next step of a cancelled operation",
      { ...echo, state: "cancelled", continuation: continuationJson("report") },
      undefined,
    ],
    ["a null next step", { ...echo, state: "completed", continuation: null }, undefined],
    [
      "a next step of another menu",
      { ...echo, state: "completed", continuation: continuationJson("report", { menu_id: 8 }) },
      undefined,
    ],
    ["another record than the one asked", { ...echo, state: "completed", record_id: 8 }, 7],
    ["another operation id", { ...echo, operation_id: "f".repeat(32), state: "completed" }, undefined],
    ["a window", { ...echo, state: "completed", window: null }, undefined],
  ])("refuses %s", (_, reply, recordId) => {
    // `receiptOutcome` throws synchronously instead of returning a promise, so the call is wrapped
    // in a function and `failure` isn't used.
    expect(() =>
      receiptOutcome(client.context, reply, operation, recordId === undefined ? {} : { recordId }),
    ).toThrow(expect.objectContaining({ code: "invalid_response" }));
  });
});

describe("_stockTicket", () => {
  // Pins both ends of the length range: 1 and 2,097,152 characters (2 × 1024 × 1024) pass, 0 and
  // 2,097,153 don't. The title is the row index, which keeps the huge strings out of the test
  // names.
  it.each<[unknown, boolean]>([
    ["t", true],
    ["t".repeat(2_097_152), true],
    ["", false],
    ["t".repeat(2_097_153), false],
    [12, false],
    [null, false],
  ])("%#", (value, expected) => {
    expect(_stockTicket(value)).toBe(expected);
  });
});
