/*
 * Tests the client calls behind two receipt reports, reception and forecast, against scripted HTTP
 * replies. A test parses or reads a report, then passes that report object back to the client to
 * follow a link, switch warehouse, fetch a graph or change something. A change takes two requests:
 * a contract request yields a write holding the operation, and applying that write sends the
 * operation's members again. Replies are queued before the call that consumes them, and the
 * recorded requests are then compared with the expected ones. Refusals surface as
 * "invalid_response" whether they happen before sending or on the reply, so several tests also
 * count the requests.
 */
import { describe, expect, it, vi } from "vitest";
import { countingRandom } from "#test/scripted_api";
import { ProductForecast } from "../contracts/product_forecast_contract";
import { ProductReceiptContinuation, ProductReceiptResult } from "../contracts/product_receipt_contract";
import { ProductReception } from "../contracts/product_reception_contract";
import { clientSetup, countedId, failure, ok, SCOPE, schemaReply, sent } from "../testing/client_fixture";
import { continuationJson, hexOf, RECEIPT_MENU_ID, resultJson } from "../testing/receipt_builders";
import {
  FORECAST_ACTIONS,
  FORECAST_OTHER_WAREHOUSE,
  forecastGraphJson,
  forecastSeriesJson,
  RECEPTION_KEY,
  sampleForecastJson,
  sampleReceptionJson,
} from "../testing/receipt_report_builders";
import { ProductReportWrite } from "./product_receipt_report_requests";
import { ProductOperation, ProductWindowReference } from "./product_workspace_client";

// Applies to every test below, replacing the much shorter default limit of Vitest.
vi.setConfig({ testTimeout: 60_000 });

const MENU = RECEIPT_MENU_ID;
const PREFIX = `zel/purchases/menus/${MENU}`;
/**
 * Sixty-four lower-case characters; the contract cases below show that a binding of the same
 * length in upper case is refused.
 */
const BINDING = "6".repeat(64);
/**
 * The menu is passed along with the JSON, so a continuation is parsed for the same menu the client
 * is set up with.
 */
const continuation = (kind: string) => ProductReceiptContinuation.parse(continuationJson(kind), MENU);
const receptionSource = continuation("reception_report");
const forecastSource = continuation("stock_forecasted");
/**
 * Parses a fresh report on each call, without a request, so tests that start here see only the
 * requests of the operation under test.
 */
const reception = () => ProductReception.parse(sampleReceptionJson(), receptionSource);
const forecast = () => ProductForecast.parse(sampleForecastJson(), forecastSource);
/**
 * Node ids of reception lines: line(1) is hexOf(0x301). In the sample report line(1) can be
 * assigned and line(2) cannot, which the refusal tests depend on.
 */
const line = (seed: number) => hexOf(0x300 + seed);
/**
 * Forecast lines start at another base, so forecastLine(1) is hexOf(0x801) and cannot be mistaken
 * for line(1).
 */
const forecastLine = (seed: number) => hexOf(0x800 + seed);
const RECEPTION_TICKET = "zel-receipt-continuation-1:reception_report";
const FORECAST_TICKET = "zel-receipt-continuation-1:stock_forecasted";

/**
 * Builds a client that has already loaded its operations schema. The schema reply must be queued
 * before initialize, which uses it up; replies a test adds later then line up with the test's own
 * calls.
 */
async function readyClient(options: { window?: ProductWindowReference } = {}) {
  const random = countingRandom();
  const setup = clientSetup({ workspace: "zel/purchases", menuId: MENU, random, ...options });
  setup.http.reply(schemaReply());
  await setup.client.initialize();
  /** What was sent after the operations schema. */
  const calls = () => sent(setup.http).slice(1);
  // The function reads the request log when it is called, not now, so a test can call it after its
  // operations and see everything sent up to then.
  return { ...setup, calls };
}

/**
 * A contract reply with exactly the three members the client accepts. Overrides are spread last,
 * so they can replace a member or add a surplus one.
 */
const contract = (overrides: Record<string, unknown> = {}) =>
  ok({
    operation_protocol: "product-save-1",
    operation_scope: SCOPE,
    operation_binding: BINDING,
    ...overrides,
  });

/**
 * An apply reply repeats the operation's own members and adds the outcome. It needs the operation,
 * so it can only be queued once the contract request has been answered.
 */
function echo(operation: ProductOperation, extra: Record<string, unknown>) {
  return ok({ ...operation.toJson(), ...extra });
}

describe("reception requests", () => {
  it("reads the report, follows a link and changes it in two requests", async () => {
    const { http, client, calls } = await readyClient();
    // Four replies for the next four calls, in this order: read, forecast link, print, contract.
    // The apply reply follows later, since it depends on the operation.
    http
      .reply(ok(sampleReceptionJson()))
      .reply(ok(continuationJson("stock_forecasted")))
      .reply(ok(continuationJson("report")))
      .reply(contract());
    const report = await client.receiptReception(receptionSource);
    // Identity, not equality: the report keeps the very continuation it was read from, and the
    // later requests take their ticket from it.
    expect(report.source).toBe(receptionSource);
    expect((await client.receiptReceptionFollow(report, "forecast", line(1))).kind).toBe("stock_forecasted");
    expect((await client.receiptReceptionFollow(report, "print", null)).kind).toBe("report");
    // The client was built on a counting random, so its operation id is predictable. Drawing
    // another id from it before this operation would shift the expected value.
    const id = countedId(1);
    const write = await client.receiptReceptionOperation(report, "assign", line(1));
    expect([write.client, write.report, write.action, write.node]).toEqual([
      client,
      report,
      "assign",
      line(1),
    ]);
    // The id comes from the client, while scope and binding match the contract reply; together
    // with the protocol these four members travel in the apply request.
    expect(write.operation.toJson()).toEqual({
      operation_protocol: "product-save-1",
      operation_scope: SCOPE,
      operation_binding: BINDING,
      operation_id: id,
    });
    http.reply(
      echo(write.operation, {
        state: "completed",
        reception: sampleReceptionJson({ view: "zel-receipt-reception-1:v2" }),
      }),
    );
    // The apply returns both the outcome state and the new report, recognisable here by its v2
    // view.
    const outcome = await client.receiptReceptionApply(write);
    expect([outcome.outcome.state, outcome.reception?.view]).toEqual([
      "completed",
      "zel-receipt-reception-1:v2",
    ]);
    // Each later request names the view of the report it was given. The apply does so too,
    // although its reply brings v2.
    const view = "zel-receipt-reception-1:view-1";
    // Five requests, in call order. Print was followed with a null node and so carries none, and
    // the apply repeats the contract's action and node before the operation members.
    expect(calls()).toEqual([
      ["POST", `${PREFIX}/receipt-reception`, { ticket: RECEPTION_TICKET }],
      ["POST", `${PREFIX}/receipt-reception-forecast`, { ticket: RECEPTION_TICKET, view, node: line(1) }],
      ["POST", `${PREFIX}/receipt-reception-print`, { ticket: RECEPTION_TICKET, view }],
      [
        "POST",
        `${PREFIX}/receipt-reception-contract`,
        { ticket: RECEPTION_TICKET, view, action: "assign", node: line(1) },
      ],
      [
        "POST",
        `${PREFIX}/receipt-reception-apply`,
        { ticket: RECEPTION_TICKET, view, action: "assign", node: line(1), ...write.operation.toJson() },
      ],
    ]);
  });

  it("refuses before sending what the report does not offer or the client may not ask", async () => {
    const { client, calls } = await readyClient();
    const report = reception();
    // Functions rather than promises, so each call starts only when the loop reaches it and its
    // rejection is awaited at once.
    const runs: (() => Promise<unknown>)[] = [
      () => client.receiptReception(continuation("stock_forecasted")),
      () => client.receiptReceptionFollow(report, "forecast", hexOf(0x400)),
      () => client.receiptReceptionFollow(report, "print", RECEPTION_KEY),
      () => client.receiptReceptionFollow(report, "labels", line(1)),
      () => client.receiptReceptionOperation(report, "assign", line(2)),
      () => client.receiptReceptionOperation(report, "unassign", line(3)),
      () => client.receiptReceptionOperation(report, "assign-all", hexOf(0x202)),
    ];
    for (const run of runs) expect((await failure(run())).code).toBe("invalid_response");
    // The error code alone would not tell a local refusal from a rejected reply; the empty log
    // shows that nothing was sent.
    expect(calls()).toHaveLength(0);
  });

  it("a client with a window, or without its operation scope, does not ask", async () => {
    const window = ProductWindowReference.receiptWindow(
      ProductReceiptResult.parse(resultJson("window"), continuation("window")),
    );
    const windowed = await readyClient({ window });
    expect((await failure(windowed.client.receiptReception(receptionSource))).code).toBe("invalid_response");
    // This client is never initialized, so it has no operation scope. The report and the action
    // are ones accepted elsewhere, which leaves the scope as the reason for the refusal.
    const fresh = clientSetup({ workspace: "zel/purchases", menuId: MENU });
    expect((await failure(fresh.client.receiptReceptionOperation(reception(), "assign", line(1)))).code).toBe(
      "invalid_response",
    );
    // The windowed client's log skips its schema request. The fresh client made none, so its raw
    // log is counted whole.
    expect([...windowed.calls(), ...fresh.http.requests]).toHaveLength(0);
  });

  it("an apply of another client's write, of another scope, or no longer offered sends nothing", async () => {
    const { client, calls } = await readyClient();
    const other = await readyClient();
    const report = reception();
    // Built directly instead of through a contract request, so the log stays empty unless an apply
    // gets through.
    const operation = new ProductOperation(SCOPE, BINDING, "1".repeat(32));
    const foreign = new ProductOperation("4".repeat(64), BINDING, "1".repeat(32));
    // Each write departs in one respect: the client it belongs to, the operation's scope, or a
    // line that cannot be assigned. The apply therefore repeats the offer check and does not rely
    // on the write having been checked when it was made.
    for (const write of [
      new ProductReportWrite(other.client, report, "assign" as const, line(1), operation),
      new ProductReportWrite(client, report, "assign" as const, line(1), foreign),
      new ProductReportWrite(client, report, "assign" as const, line(2), operation),
    ])
      expect((await failure(client.receiptReceptionApply(write))).code).toBe("invalid_response");
    expect(calls()).toHaveLength(0);
  });

  // A completed apply may bring a new report, the record_changed error or neither, but not both; a
  // cancelled one may bring neither. "none" stands for an accepted outcome without a report.
  it.each<[string, Record<string, unknown>, "report" | "none" | "refused"]>([
    ["completed with the new report", { state: "completed", reception: sampleReceptionJson() }, "report"],
    ["completed with record_changed", { state: "completed", reception_error: "record_changed" }, "none"],
    ["completed alone", { state: "completed" }, "none"],
    ["cancelled alone", { state: "cancelled" }, "none"],
    ["cancelled with record_changed", { state: "cancelled", reception_error: "record_changed" }, "refused"],
    ["cancelled with a report", { state: "cancelled", reception: sampleReceptionJson() }, "refused"],
    ["another error text", { state: "completed", reception_error: "record_not_found" }, "refused"],
    [
      "a report and an error",
      { state: "completed", reception: sampleReceptionJson(), reception_error: "record_changed" },
      "refused",
    ],
    ["a record id", { state: "completed", record_id: 4 }, "refused"],
    ["a broken report", { state: "completed", reception: sampleReceptionJson({ precision: 21 }) }, "refused"],
  ])("an apply reply %s", async (_, extra, expected) => {
    const { http, client } = await readyClient();
    const report = reception();
    http.reply(contract());
    const write = await client.receiptReceptionOperation(report, "assign-all", RECEPTION_KEY);
    http.reply(echo(write.operation, extra));
    if (expected === "refused") {
      expect((await failure(client.receiptReceptionApply(write))).code).toBe("invalid_response");
      return;
    }
    const outcome = await client.receiptReceptionApply(write);
    // Checks both directions: the report must be null for "none" and present for "report".
    expect(outcome.reception === null).toBe(expected === "none");
  });

  // Each row spoils one thing in an otherwise valid contract: a surplus member, a scope other than
  // the client's, or the letter case of the binding.
  it.each<[string, Record<string, unknown>]>([
    ["a fourth key", { ticket: "t" }],
    ["another operation scope", { operation_scope: "4".repeat(64) }],
    ["a binding in upper case", { operation_binding: "A".repeat(64) }],
  ])("a contract reply with %s is refused", async (_, overrides) => {
    const { http, client } = await readyClient();
    http.reply(contract(overrides));
    expect((await failure(client.receiptReceptionOperation(reception(), "assign", line(1)))).code).toBe(
      "invalid_response",
    );
  });
});

describe("forecast requests", () => {
  it("reads the report, switches warehouse, follows a link and reads the graph", async () => {
    const { http, client, calls } = await readyClient();
    // The replies are consumed in call order: report, warehouse switch, link, graph.
    http
      .reply(ok(sampleForecastJson()))
      .reply(ok(sampleForecastJson({ warehouse: FORECAST_OTHER_WAREHOUSE })))
      .reply(ok(continuationJson("window")))
      .reply(ok(forecastGraphJson([forecastSeriesJson(1, ["2026-12-28"])])));
    const report = await client.receiptForecast(forecastSource);
    // Switching returns a separate report and leaves the first one usable; the link and graph
    // calls below still pass the first.
    const switched = await client.receiptForecastWarehouse(report, FORECAST_OTHER_WAREHOUSE);
    expect(switched.warehouse).toBe(FORECAST_OTHER_WAREHOUSE);
    expect((await client.receiptForecastLink(report, hexOf(0x720))).kind).toBe("window");
    expect((await client.receiptForecastGraph(report)).series).toHaveLength(1);
    const view = "zel-receipt-forecast-1:view-1";
    // The warehouse and the link both travel as "node"; the graph needs only the ticket and the
    // view.
    expect(calls()).toEqual([
      ["POST", `${PREFIX}/receipt-forecast`, { ticket: FORECAST_TICKET }],
      [
        "POST",
        `${PREFIX}/receipt-forecast-warehouse`,
        { ticket: FORECAST_TICKET, view, node: FORECAST_OTHER_WAREHOUSE },
      ],
      ["POST", `${PREFIX}/receipt-forecast-link`, { ticket: FORECAST_TICKET, view, node: hexOf(0x720) }],
      ["POST", `${PREFIX}/receipt-forecast-graph`, { ticket: FORECAST_TICKET, view }],
    ]);
  });

  it("the current warehouse may be asked again; a reply showing another one is refused", async () => {
    const { http, client, calls } = await readyClient();
    const report = forecast();
    // The reply is a valid report, but for a warehouse other than the one asked for.
    http.reply(ok(sampleForecastJson({ warehouse: FORECAST_OTHER_WAREHOUSE })));
    expect((await failure(client.receiptForecastWarehouse(report, report.warehouse))).code).toBe(
      "invalid_response",
    );
    // One request went out, so asking for the current warehouse is allowed and the refusal came
    // from checking the reply.
    expect(calls()).toHaveLength(1);
  });

  it("refuses before sending what the report does not offer", async () => {
    const { client, calls } = await readyClient();
    const report = forecast();
    // Nodes valid for one purpose are tried for another: hexOf(0x720) is a link but no warehouse,
    // and forecastLine(1) can be reserved but not unreserved. Report-wide actions and line actions
    // do not accept each other's nodes.
    const runs: (() => Promise<unknown>)[] = [
      () => client.receiptForecast(receptionSource),
      () => client.receiptForecastWarehouse(report, hexOf(0x720)),
      () => client.receiptForecastLink(report, forecastLine(1)),
      () => client.receiptForecastOperation(report, "replenish", forecastLine(1)),
      () => client.receiptForecastOperation(report, "reserve", FORECAST_ACTIONS.replenish),
      () => client.receiptForecastOperation(report, "unreserve", forecastLine(1)),
    ];
    for (const run of runs) expect((await failure(run())).code).toBe("invalid_response");
    expect(calls()).toHaveLength(0);
  });

  it("a client with a window does not ask", async () => {
    const window = ProductWindowReference.receiptWindow(
      ProductReceiptResult.parse(resultJson("window"), continuation("window")),
    );
    const { client, calls } = await readyClient({ window });
    expect((await failure(client.receiptForecast(forecastSource))).code).toBe("invalid_response");
    expect(calls()).toHaveLength(0);
  });

  // What a completed apply may bring depends on the action. Reserve takes a report or
  // record_changed but no next step; replenish takes only its own wizard, not a window or a
  // report; update_quantity takes its wizard or a window. A cancelled apply carries nothing
  // further.
  it.each<[string, string, string, Record<string, unknown>, "report" | "next" | "none" | "refused"]>([
    [
      "reserve, with the new report",
      "reserve",
      forecastLine(1),
      { state: "completed", forecast: sampleForecastJson() },
      "report",
    ],
    [
      "reserve, record_changed",
      "reserve",
      forecastLine(1),
      { state: "completed", forecast_error: "record_changed" },
      "none",
    ],
    [
      "reserve, cancelled with record_changed",
      "reserve",
      forecastLine(1),
      { state: "cancelled", forecast_error: "record_changed" },
      "refused",
    ],
    [
      "reserve, a next step",
      "reserve",
      forecastLine(1),
      { state: "completed", continuation: continuationJson("window") },
      "refused",
    ],
    [
      "reserve, a report and a next step",
      "reserve",
      forecastLine(1),
      { state: "completed", forecast: sampleForecastJson(), continuation: continuationJson("window") },
      "refused",
    ],
    [
      "replenish, its wizard",
      "replenish",
      FORECAST_ACTIONS.replenish,
      { state: "completed", continuation: continuationJson("replenish") },
      "next",
    ],
    [
      "replenish, a window",
      "replenish",
      FORECAST_ACTIONS.replenish,
      { state: "completed", continuation: continuationJson("window") },
      "refused",
    ],
    [
      "replenish, a report",
      "replenish",
      FORECAST_ACTIONS.replenish,
      { state: "completed", forecast: sampleForecastJson() },
      "refused",
    ],
    [
      "update quantity, its wizard",
      "update_quantity",
      FORECAST_ACTIONS.update_quantity,
      { state: "completed", continuation: continuationJson("quantity") },
      "next",
    ],
    [
      "update quantity, a window",
      "update_quantity",
      FORECAST_ACTIONS.update_quantity,
      { state: "completed", continuation: continuationJson("window") },
      "next",
    ],
    [
      "on hand, a window",
      "on_hand",
      FORECAST_ACTIONS.on_hand,
      { state: "completed", continuation: continuationJson("window") },
      "next",
    ],
    ["on hand, cancelled", "on_hand", FORECAST_ACTIONS.on_hand, { state: "cancelled" }, "none"],
    [
      "on hand, cancelled with a next step",
      "on_hand",
      FORECAST_ACTIONS.on_hand,
      { state: "cancelled", continuation: continuationJson("window") },
      "refused",
    ],
    ["priority, a record id", "priority", forecastLine(1), { state: "completed", record_id: 3 }, "refused"],
  ])("an apply of %s", async (_, action, node, extra, expected) => {
    const { http, client, calls } = await readyClient();
    http.reply(contract());
    // The table types the action as a plain string, so the cast is needed to pass it where the
    // client expects its own action names.
    const write = await client.receiptForecastOperation(forecast(), action as never, node);
    http.reply(echo(write.operation, extra));
    if (expected === "refused") {
      expect((await failure(client.receiptForecastApply(write))).code).toBe("invalid_response");
      return;
    }
    const outcome = await client.receiptForecastApply(write);
    // Compares both members at once, so a report must come without a next step and the reverse;
    // "none" expects [false, false].
    expect([outcome.forecast !== null, outcome.continuation !== null]).toEqual([
      expected === "report",
      expected === "next",
    ]);
    // Index 0 is the contract request, as the schema request is already cut off, so index 1 is the
    // apply. Refused rows returned earlier and do not reach this check.
    expect(calls()[1]).toEqual([
      "POST",
      `${PREFIX}/receipt-forecast-apply`,
      {
        ticket: FORECAST_TICKET,
        view: "zel-receipt-forecast-1:view-1",
        action,
        node,
        ...write.operation.toJson(),
      },
    ]);
  });
});
