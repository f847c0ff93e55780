/**
 * A scripted receipt server for the receipt screens' model tests, spoken to through a real `MobileApi`
 * on the HTTP fake: the operations schema, receipt results by ticket, the forecast with its warehouse,
 * graph, link and durable actions (a repeated operation id answers its first result, one reconciled
 * before it was seen is cancelled for good), the reception report with its follow-ups and allocation
 * changes (the same operation rules), and the notification links. Faults for the next apply:
 * `lose` (applied, its reply cut), `refuse` (never applied: 503).
 */
import { ServerProfile } from "#core/config/server_profile";
import { MobileApi } from "#core/network/mobile_api";
import { FakeClock } from "#platform/clock/fake";
import { TransportError } from "#platform/http";
import { FakeHttp, type FakeReply, type FakeRequest } from "#platform/http/fake";
import { ORIGIN, pathOf, SCOPE, schemaReply } from "./client_fixture";
import { continuationJson, hexOf, RECEIPT_MENU_ID, resultJson } from "./receipt_builders";
import {
  FORECAST_OTHER_WAREHOUSE,
  FORECAST_WAREHOUSE,
  forecastGraphJson,
  forecastLinkJson,
  forecastSeriesJson,
  receptionGroupJson,
  receptionJson,
  receptionLineJson,
  sampleForecastJson,
} from "./receipt_report_builders";

type Json = Record<string, unknown>;

export const MENU = RECEIPT_MENU_ID;
const PREFIX = `zel/purchases/menus/${MENU}/`;

/**
 * Successes carry their payload under `result`; refusals carry a bare error code under `error`
 * beside the HTTP status.
 */
const ok = (result: unknown): FakeReply => ({ json: { result } });
const refusal = (status: number, error: string): FakeReply => ({ status, json: { error } });

/**
 * The forecast and the reception keep separate line sets and version counters, so an action on one
 * does not make the other's view stale. They share a single set of operation replies and
 * cancellations, so an id used on one apply route counts as used on the other too.
 */
export class ReceiptTestServer {
  readonly http = new FakeHttp();
  readonly api: MobileApi;
  /** Paths asked for, in order (under the menu prefix without it). */
  readonly asked: string[] = [];
  /** Operation ids applied, each once. */
  readonly applied: string[] = [];
  /** Results by ticket suffix; the continuation's own kind by default. */
  readonly results = new Map<string, Json>();
  /** The next apply's fault. */
  fault: "lose" | "refuse" | null = null;
  /** Answers the next call to this route (after the prefix) with this error. */
  readonly failures = new Map<string, FakeReply>();
  /**
   * Feeds both the forecast's view token and its contract binding, so a change that raises it
   * outdates every view handed out before.
   */
  version = 1;
  /**
   * Forecast lines by seed, which is the line's index plus one. With 2 in it at the start, the
   * first line offers reserving and the second unreserving.
   */
  readonly reserved = new Set<number>([2]);
  /** The reception's assigned lines by seed (1 and 2 assignable, 3 not). */
  readonly assigned = new Set<number>([2]);
  receptionVersion = 1;
  /**
   * The first reply to each applied operation id, kept whole. Reconciling and repeated applies
   * both read it.
   */
  readonly #replies = new Map<string, Json>();
  /**
   * Ids reconciled before any apply was seen. Nothing removes an id, so a late apply under one is
   * refused each time.
   */
  readonly #cancelled = new Set<string>();

  constructor() {
    const clock = new FakeClock();
    this.api = new MobileApi(ServerProfile.parse(ORIGIN, "ana"), {
      http: this.http.client(clock),
      clock,
      token: "token-1",
    });
    // The handler reads the server's fields when a request arrives, so a test can change results,
    // failures or the fault between calls.
    this.http.otherwise((request) => this.#answer(request));
  }

  get view(): string {
    return `zel-receipt-forecast-1:view-${this.version}`;
  }

  forecast(warehouse = FORECAST_WAREHOUSE): Json {
    const sample = sampleForecastJson();
    // The third line stays as the sample has it; the others get their flags from `reserved`. At
    // the start, index 0 has seed 1, which is not reserved: `reserve` is true and `reservation`
    // false. Index 1 has seed 2, which is: `unreserve` is true and the link is built from 0xa02.
    const lines = (sample.lines as Json[]).map((line, index) =>
      index === 2
        ? line
        : {
            ...line,
            reserve: !this.reserved.has(index + 1),
            unreserve: this.reserved.has(index + 1),
            reservation: this.reserved.has(index + 1)
              ? forecastLinkJson(hexOf(0xa01 + index), "Reserved")
              : false,
          },
    );
    return sampleForecastJson({ view: this.view, warehouse, lines });
  }

  get receptionView(): string {
    return `zel-receipt-reception-1:view-${this.receptionVersion}`;
  }

  reception(): Json {
    // The assigned flag comes from the set even for seed 3, which is never assignable here.
    const line = (seed: number, assignable = true) =>
      receptionLineJson(seed, { assigned: this.assigned.has(seed), assignable });
    return receptionJson(
      [receptionGroupJson(1, [line(1), line(2)]), receptionGroupJson(2, [line(3, false)])],
      { view: this.receptionView },
    );
  }

  /**
   * Order matters: the schema and reconcile paths are answered before the prefix check, so they
   * are not recorded in `asked` and `failures` cannot touch them.
   */
  #answer(request: FakeRequest): FakeReply {
    const path = pathOf(request);
    if (path === "zel/purchases/operations/schema") return schemaReply();
    // An empty request body reads as an empty object, so the lookups below find undefined fields
    // instead of failing to parse.
    const body = (request.text() === "" ? {} : request.json()) as Json;
    const reconcile = /^zel\/purchases\/operations\/([0-9a-f]{32})\/reconcile$/.exec(path);
    if (reconcile) {
      const id = reconcile[1]!;
      const known = this.#replies.get(id);
      // Marks the id so that an apply arriving after this gets a 409 and is never performed.
      if (known === undefined) this.#cancelled.add(id);
      // Leaves only the operation fields and the state in the answer. `rest` is a new object, so
      // the stored reply keeps its forecast or continuation for a repeated apply. An unknown id
      // echoes the request body as cancelled.
      const {
        forecast: _f,
        forecast_error: _e,
        continuation: _c,
        reception: _r,
        ...rest
      } = known ?? { ...body, state: "cancelled" };
      return ok(rest);
    }
    if (!path.startsWith(PREFIX)) return refusal(404, "not_found");
    const route = path.slice(PREFIX.length);
    this.asked.push(route);
    const failure = this.failures.get(route);
    if (failure !== undefined) {
      // Removed before answering, so the failure strikes once and the next call reaches the route.
      // A failure on an apply route returns before `#apply`, which leaves `fault` waiting.
      this.failures.delete(route);
      return failure;
    }
    const ticket = String(body.ticket ?? "");
    // Cuts by length without checking the prefix: "zel-receipt-continuation-1:report" gives
    // "report", and a missing ticket gives "".
    const kind = ticket.slice("zel-receipt-continuation-1:".length);
    // A request without a view is not stale here, but `#apply` compares strictly and refuses it.
    const stale = body.view !== undefined && body.view !== this.view;
    const staleReception = body.view !== undefined && body.view !== this.receptionView;
    switch (route) {
      case "receipt-reception":
        return ok(this.reception());
      case "receipt-reception-link":
        return ok(continuationJson("window"));
      case "receipt-reception-forecast":
        return ok(continuationJson("stock_forecasted"));
      case "receipt-reception-labels":
      case "receipt-reception-print":
        return ok(continuationJson("report"));
      case "receipt-reception-contract":
        if (staleReception) return refusal(409, "record_changed");
        return ok({
          operation_protocol: "product-save-1",
          operation_scope: SCOPE,
          operation_binding: hexOf(0xe00 + this.receptionVersion),
        });
      case "receipt-reception-apply":
        return this.#apply(body, this.receptionView, (reply) => {
          const seed = Number.parseInt(String(body.node), 16) - 0x300;
          if (body.action === "assign") this.assigned.add(seed);
          else if (body.action === "unassign") this.assigned.delete(seed);
          else for (const each of [1, 2]) this.assigned.add(each);
          // Raised before the reception is built, so the reply carries the new view and the next
          // action can be sent with it.
          this.receptionVersion++;
          reply.reception = this.reception();
        });
      case "receipt-result":
        return ok(this.results.get(kind) ?? resultJson(kind));
      case "receipt-notification-link":
        return ok(continuationJson("window"));
      case "receipt-forecast":
        return ok(this.forecast());
      case "receipt-forecast-warehouse":
        return stale ? refusal(409, "record_changed") : ok(this.forecast(String(body.node)));
      case "receipt-forecast-link":
        return ok(continuationJson("window"));
      case "receipt-forecast-graph":
        return ok(forecastGraphJson([forecastSeriesJson(1, ["2026-03-07", "2026-03-08"])]));
      case "receipt-forecast-contract":
        if (stale) return refusal(409, "record_changed");
        return ok({
          operation_protocol: "product-save-1",
          operation_scope: SCOPE,
          operation_binding: hexOf(0xf00 + this.version),
        });
      case "receipt-forecast-apply":
        return this.#apply(body, this.view, (reply) => this.#forecastApply(body, reply));
      default:
        return refusal(404, "not_found");
    }
  }

  #forecastApply(body: Json, reply: Json): void {
    const action = String(body.action);
    // Replenishing, like the quantity actions after it, only hands over a continuation. The
    // version stays, so the view the client holds remains valid.
    if (action === "replenish") reply.continuation = continuationJson("replenish");
    else if (action === "update_quantity" || action === "on_hand")
      reply.continuation = continuationJson("window");
    else {
      const seed = Number.parseInt(String(body.node), 16) - 0x800;
      if (action === "reserve") this.reserved.add(seed);
      if (action === "unreserve") this.reserved.delete(seed);
      this.version++;
      reply.forecast = this.forecast();
    }
  }

  #apply(body: Json, view: string, perform: (reply: Json) => void): FakeReply {
    const id = String(body.operation_id);
    const fault = this.fault;
    // Cleared before any check, so the fault is used up even when this apply is then refused for a
    // stale view.
    this.fault = null;
    // Returns before anything is recorded, so the same operation id can be sent again and applied.
    if (fault === "refuse") return refusal(503, "server_error");
    if (this.#cancelled.has(id)) return refusal(409, "product_operation_conflict");
    let reply = this.#replies.get(id);
    if (reply === undefined) {
      // Checked only for a new id. A repeat still carries the view from before its own change, and
      // checking that would refuse it instead of giving the first result.
      if (body.view !== view) return refusal(409, "record_changed");
      this.applied.push(id);
      const operation = {
        operation_protocol: body.operation_protocol,
        operation_scope: body.operation_scope,
        operation_binding: body.operation_binding,
        operation_id: id,
      };
      reply = { ...operation, state: "completed" };
      // Fills in the reply before it is stored, so a repeat answers the forecast or reception as
      // it was then, without changing state twice.
      perform(reply);
      this.#replies.set(id, reply);
    }
    // The operation is already applied and stored here. The client sees a broken connection, and
    // repeating the id or reconciling it finds the completed result.
    if (fault === "lose")
      return {
        json: { result: reply },
        chunks: [],
        failBody: new TransportError("socket", "Connection reset"),
      };
    return ok(reply);
  }
}

export { FORECAST_OTHER_WAREHOUSE, FORECAST_WAREHOUSE };
