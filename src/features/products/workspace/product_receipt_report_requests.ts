/**
 * The requests of the reception and forecast reports of a receipt, as operations of
 * `ProductWorkspaceClient` (which delegates its members here): reading a report, following its links,
 * switching the forecast's warehouse, reading its graph, and changing a report as a durable operation
 * in two requests (a contract that gives the operation's binding, then the apply that carries it),
 * which the save coordinator runs with a reservation in between.
 *
 * Every request is a POST straight to its own path under the menu prefix, never through a window, and
 * only from a client without one. A follow-up or change the report does not offer fails with
 * "invalid_response" before anything is sent; so does a change before the operation scope is known or
 * an apply of another client's write.
 */

import { invalid } from "#core/readers";
import {
  isForecastReportAction,
  ProductForecast,
  type ProductForecastAction,
  ProductForecastGraph,
} from "../contracts/product_forecast_contract";
import { isPlainObject } from "../contracts/product_json";
import type { ProductReceiptContinuation, ProductReceiptKind } from "../contracts/product_receipt_contract";
import {
  ProductReception,
  type ProductReceptionAction,
  type ProductReceptionFollow,
  RECEPTION_FOLLOW_KINDS,
} from "../contracts/product_reception_contract";
import { type ProductOperation, type ProductOperationJson, ProductSaveOutcome } from "./product_operation";
import { knownScope, operationContract, ownOperation } from "./product_operation_calls";
import { continuationOf, receiptPost, receiptSource } from "./product_receipt_requests";
import type { ProductWorkspaceClient } from "./product_workspace_client";
import type { ProductWorkspaceContext } from "./product_workspace_context";

const OPERATION_KEYS: readonly (keyof ProductOperationJson)[] = [
  "operation_protocol",
  "operation_scope",
  "operation_binding",
  "operation_id",
];

/** A reserved change of a report: bound to the report, action and node the user chose. */
export class ProductReportWrite<Report, Action extends string> {
  constructor(
    readonly client: ProductWorkspaceClient,
    readonly report: Report,
    readonly action: Action,
    readonly node: string,
    readonly operation: ProductOperation,
  ) {
    Object.freeze(this);
  }
}

export type ProductReceptionWrite = ProductReportWrite<ProductReception, ProductReceptionAction>;
export type ProductForecastWrite = ProductReportWrite<ProductForecast, ProductForecastAction>;

export interface ProductReceptionOutcome {
  readonly outcome: ProductSaveOutcome;
  /** The report after the change; none when the caller must reconcile and reload. */
  readonly reception: ProductReception | null;
}

export interface ProductForecastOutcome {
  readonly outcome: ProductSaveOutcome;
  readonly forecast: ProductForecast | null;
  /** The next step of a report action (a replenish wizard, a quantity wizard or a window). */
  readonly continuation: ProductReceiptContinuation | null;
}

/** The receipt source check for a report: its kind, and a client without a window. */
function reportSource(
  context: ProductWorkspaceContext,
  continuation: ProductReceiptContinuation,
  kind: ProductReceiptKind,
): void {
  receiptSource(context, continuation);
  if (continuation.kind !== kind || context.window !== null) invalid();
}

export function _receptionSource(
  context: ProductWorkspaceContext,
  continuation: ProductReceiptContinuation,
): void {
  reportSource(context, continuation, "reception_report");
}

export function _forecastSource(
  context: ProductWorkspaceContext,
  continuation: ProductReceiptContinuation,
): void {
  reportSource(context, continuation, "stock_forecasted");
}

/**
 * The members of an apply reply besides the operation's four and "state": only `extras`, at most one of
 * them; the rest is read as the recovery form of a save outcome (no record id).
 */
function applyReply(
  reply: unknown,
  operation: ProductOperation,
  extras: readonly string[],
): { outcome: ProductSaveOutcome; extra: string | null } {
  if (!isPlainObject(reply)) invalid();
  const rest: Record<string, unknown> = {};
  let extra: string | null = null;
  for (const key of Object.keys(reply)) {
    if (extras.includes(key)) {
      if (extra !== null) invalid();
      extra = key;
    } else if (key === "state" || (OPERATION_KEYS as readonly string[]).includes(key)) {
      rest[key] = reply[key];
    } else invalid();
  }
  const outcome = ProductSaveOutcome.parse(rest, operation, { recovery: true });
  if (extra !== null && outcome.state !== "completed") invalid();
  return { outcome, extra };
}

type ProductReport = ProductReception | ProductForecast;

/** The body of a request about a shown report: its ticket and view, then the request's own fields. */
function reportBody(report: ProductReport, fields: Record<string, string> = {}): Record<string, string> {
  return { ticket: report.source.ticket, view: report.view, ...fields };
}

/** The contract of a change the report offers: a write bound to the report, action and node. */
async function reportOperation<Report extends ProductReport, Action extends string>(
  context: ProductWorkspaceContext,
  name: "reception" | "forecast",
  change: { report: Report; action: Action; node: string; offered: boolean },
): Promise<ProductReportWrite<Report, Action>> {
  const { report, action, node, offered } = change;
  knownScope(context);
  if (!offered) invalid();
  const reply = await receiptPost(context, `receipt-${name}-contract`, reportBody(report, { action, node }));
  return new ProductReportWrite(context.client, report, action, node, operationContract(context, reply));
}

/** The apply of a write this client built, while the report still offers its change. */
async function reportApply<Report extends ProductReport, Action extends string>(
  context: ProductWorkspaceContext,
  write: ProductReportWrite<Report, Action>,
  apply: {
    readonly name: "reception" | "forecast";
    readonly offered: boolean;
    readonly extras: readonly string[];
  },
) {
  const { name, offered, extras } = apply;
  if (write.client !== context.client) invalid();
  ownOperation(context, write.operation);
  if (!offered) invalid();
  const reply = await receiptPost(context, `receipt-${name}-apply`, {
    ...reportBody(write.report, { action: write.action, node: write.node }),
    ...write.operation.toJson(),
  });
  return { reply, ...applyReply(reply, write.operation, extras) };
}

// ---- reception ----

export async function receiptReception(
  context: ProductWorkspaceContext,
  continuation: ProductReceiptContinuation,
): Promise<ProductReception> {
  _receptionSource(context, continuation);
  const reply = await receiptPost(context, "receipt-reception", { ticket: continuation.ticket });
  return ProductReception.parse(reply, continuation);
}

export async function receiptReceptionFollow(
  context: ProductWorkspaceContext,
  report: ProductReception,
  follow: ProductReceptionFollow,
  node: string | null,
): Promise<ProductReceiptContinuation> {
  _receptionSource(context, report.source);
  if (!Object.hasOwn(RECEPTION_FOLLOW_KINDS, follow) || !report.canFollow(follow, node)) invalid();
  const reply = await receiptPost(
    context,
    `receipt-reception-${follow}`,
    reportBody(report, node === null ? {} : { node }),
  );
  return continuationOf(context, reply, RECEPTION_FOLLOW_KINDS[follow]);
}

export async function receiptReceptionOperation(
  context: ProductWorkspaceContext,
  report: ProductReception,
  action: ProductReceptionAction,
  node: string,
): Promise<ProductReceptionWrite> {
  _receptionSource(context, report.source);
  const offered = report.canMutate(action, node);
  return reportOperation(context, "reception", { report, action, node, offered });
}

export async function receiptReceptionApply(
  context: ProductWorkspaceContext,
  write: ProductReceptionWrite,
): Promise<ProductReceptionOutcome> {
  const report = write.report;
  _receptionSource(context, report.source);
  const offered = report.canMutate(write.action, write.node);
  const { reply, outcome, extra } = await reportApply(context, write, {
    name: "reception",
    offered,
    extras: ["reception", "reception_error"],
  });
  if (extra === "reception_error" && reply.reception_error !== "record_changed") invalid();
  const reception = extra === "reception" ? ProductReception.parse(reply.reception, report.source) : null;
  return Object.freeze({ outcome, reception });
}

// ---- forecast ----

/** The continuation kinds a report action's apply may lead to. */
const FORECAST_NEXT_KINDS: Readonly<Record<string, readonly ProductReceiptKind[]>> = Object.freeze({
  replenish: ["replenish"],
  update_quantity: ["quantity", "window"],
  on_hand: ["window"],
});

export async function receiptForecast(
  context: ProductWorkspaceContext,
  continuation: ProductReceiptContinuation,
): Promise<ProductForecast> {
  _forecastSource(context, continuation);
  const reply = await receiptPost(context, "receipt-forecast", { ticket: continuation.ticket });
  return ProductForecast.parse(reply, continuation);
}

/** The report shown for another of its warehouses (or the same one again). */
export async function receiptForecastWarehouse(
  context: ProductWorkspaceContext,
  report: ProductForecast,
  warehouse: string,
): Promise<ProductForecast> {
  _forecastSource(context, report.source);
  if (!report.canSelectWarehouse(warehouse)) invalid();
  const reply = await receiptPost(
    context,
    "receipt-forecast-warehouse",
    reportBody(report, { node: warehouse }),
  );
  const next = ProductForecast.parse(reply, report.source);
  if (next.warehouse !== warehouse) invalid();
  return next;
}

export async function receiptForecastLink(
  context: ProductWorkspaceContext,
  report: ProductForecast,
  key: string,
): Promise<ProductReceiptContinuation> {
  _forecastSource(context, report.source);
  if (!report.canFollow(key)) invalid();
  const reply = await receiptPost(context, "receipt-forecast-link", reportBody(report, { node: key }));
  return continuationOf(context, reply, "window");
}

export async function receiptForecastGraph(
  context: ProductWorkspaceContext,
  report: ProductForecast,
): Promise<ProductForecastGraph> {
  _forecastSource(context, report.source);
  const reply = await receiptPost(context, "receipt-forecast-graph", reportBody(report));
  return ProductForecastGraph.parse(reply, report);
}

export async function receiptForecastOperation(
  context: ProductWorkspaceContext,
  report: ProductForecast,
  action: ProductForecastAction,
  node: string,
): Promise<ProductForecastWrite> {
  _forecastSource(context, report.source);
  const offered = report.canMutate(action, node);
  return reportOperation(context, "forecast", { report, action, node, offered });
}

export async function receiptForecastApply(
  context: ProductWorkspaceContext,
  write: ProductForecastWrite,
): Promise<ProductForecastOutcome> {
  const report = write.report;
  _forecastSource(context, report.source);
  const offered = report.canMutate(write.action, write.node);
  const { reply, outcome, extra } = await reportApply(context, write, {
    name: "forecast",
    offered,
    extras: ["forecast", "forecast_error", "continuation"],
  });
  // A report action leads to a next step, a line action to a new report.
  const allowed = isForecastReportAction(write.action) ? ["continuation"] : ["forecast", "forecast_error"];
  if (extra !== null && !allowed.includes(extra)) invalid();
  if (extra === "forecast_error" && reply.forecast_error !== "record_changed") invalid();
  const forecast = extra === "forecast" ? ProductForecast.parse(reply.forecast, report.source) : null;
  const continuation =
    extra === "continuation"
      ? continuationOf(context, reply.continuation, ...(FORECAST_NEXT_KINDS[write.action] ?? []))
      : null;
  return Object.freeze({ outcome, forecast, continuation });
}
