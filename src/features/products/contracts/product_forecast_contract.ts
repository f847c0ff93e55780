/**
 * The forecast report of a receipt continuation of kind "stock_forecasted" and its daily graph,
 * protocol "zel-receipt-forecast-1": a product's stock on hand and expected moves in one warehouse,
 * the quantities to order, and the changes the report offers (reserve, unreserve, change a move's
 * priority, replenish, update the quantity on hand, open the stock on hand). Every key of one report
 * (warehouses, actions, products, lines and the documents of lines) is distinct from every other.
 * Objects carry exactly their keys; every fault is ApiException "invalid_response" and nothing of the
 * reply is used.
 *
 * - `ProductForecast.parse(value, source)` with `canSelectWarehouse`, `canFollow`, `canMutate`.
 * - `ProductForecastGraph.parse(value, report)`: series of points on strictly increasing days.
 */
import { z } from "zod";
import { invalid, isIntegerIn, readDate, readReply } from "#core/readers";
import { freezeMap } from "./product_json";
import { hex64, type ProductReceiptContinuation, token } from "./product_receipt_contract";

export const RECEIPT_FORECAST_PROTOCOL = "zel-receipt-forecast-1";
const VIEW_PREFIX = `${RECEIPT_FORECAST_PROTOCOL}:`;
const LIST_LIMIT = 10_000;
const TEXT_LIMIT = 32_000;
const PRECISION_LIMIT = 16;

/** The changes of a forecast report; each value is its wire name ("action"). */
export const ProductForecastAction = Object.freeze({
  reserve: "reserve",
  unreserve: "unreserve",
  priority: "priority",
  replenish: "replenish",
  updateQuantity: "update_quantity",
  onHand: "on_hand",
} as const);
export type ProductForecastAction = (typeof ProductForecastAction)[keyof typeof ProductForecastAction];
export type ProductForecastReportAction = "replenish" | "update_quantity" | "on_hand";

const REPORT_ACTIONS: readonly ProductForecastReportAction[] = ["replenish", "update_quantity", "on_hand"];

/** Whether the action works on the whole report (its node is the report's key for it), not on a line. */
export function isForecastReportAction(action: ProductForecastAction): action is ProductForecastReportAction {
  return (REPORT_ACTIONS as readonly string[]).includes(action);
}

export const FORECAST_QUANTITY_NAMES = Object.freeze([
  "quantity_on_hand",
  "incoming_qty",
  "outgoing_qty",
  "virtual_available",
  "draft_in",
  "draft_out",
  "pending_in",
  "pending_out",
  "with_pending",
] as const);
export type ProductForecastQuantityName = (typeof FORECAST_QUANTITY_NAMES)[number];

const text = z.string().max(TEXT_LIMIT);
// `_text` with `optional`: false or null give the empty text.
const optionalText = z
  .union([z.literal(false), z.null()])
  .transform(() => "")
  .or(text);
const finite = z.number().refine(Number.isFinite);
const list = <T extends z.ZodType>(item: T, max = LIST_LIMIT) => z.array(item).max(max);

const linkSchema = z.strictObject({ key: hex64, name: text });
const productSchema = z.strictObject({ key: hex64, name: text, variant: z.boolean() });
const documentSchema = z.union([z.literal(false).transform(() => null), linkSchema]);

const lineSchema = z.strictObject({
  key: hex64,
  product: text,
  quantity: finite,
  receipt_date: optionalText,
  delivery_date: optionalText,
  filled: z.boolean(),
  late: z.boolean(),
  matched: z.boolean(),
  in_transit: z.boolean(),
  document_in: documentSchema,
  document_out: documentSchema,
  reservation: documentSchema,
  reserve: z.boolean(),
  unreserve: z.boolean(),
  priority: z.union([z.literal(false).transform(() => null), text]),
  can_prioritize: z.boolean(),
});

const quantitiesSchema = z.strictObject(
  Object.fromEntries(FORECAST_QUANTITY_NAMES.map((name) => [name, finite])) as Record<
    ProductForecastQuantityName,
    typeof finite
  >,
);

const orderDate = z.union([z.literal(false), z.null(), text]);
const orderQuantity = z.union([z.literal(false), z.null(), finite]);
const orderSchema = z.strictObject({
  lead_days_date: orderDate,
  visibility_days_date: orderDate,
  qty_to_order: orderQuantity,
  qty_to_order_with_visibility_days: orderQuantity,
});

const reportSchema = z.strictObject({
  protocol: z.literal(RECEIPT_FORECAST_PROTOCOL),
  binding: hex64,
  view: token(VIEW_PREFIX),
  actions: list(z.strictObject({ action: z.enum(REPORT_ACTIONS), key: hex64 }), REPORT_ACTIONS.length),
  warehouse: hex64,
  warehouses: list(z.strictObject({ key: hex64, name: text, code: text })).min(1),
  products: list(productSchema),
  lines: list(lineSchema),
  uom: text,
  precision: z.custom<number>((value) => isIntegerIn(value, 0, PRECISION_LIMIT)),
  show_uom: z.boolean(),
  multiple_product: z.boolean(),
  quantities: quantitiesSchema,
  order: orderSchema,
  show_zero_on_hand: z.boolean(),
});

export interface ProductForecastWarehouse {
  readonly key: string;
  readonly name: string;
}

/** A product or a document that can be opened. */
export interface ProductForecastLink {
  readonly key: string;
  readonly name: string;
}

export interface ProductForecastLine {
  readonly key: string;
  readonly product: string;
  /** "" for false or null. */
  readonly receiptDate: string;
  readonly deliveryDate: string;
  readonly quantity: number;
  readonly filled: boolean;
  readonly late: boolean;
  readonly matched: boolean;
  readonly inTransit: boolean;
  readonly canReserve: boolean;
  readonly canUnreserve: boolean;
  readonly canPrioritize: boolean;
  /** "0" or "1", or none. */
  readonly priority: "0" | "1" | null;
  readonly documentIn: ProductForecastLink | null;
  readonly documentOut: ProductForecastLink | null;
  readonly reservation: ProductForecastLink | null;
}

export type ProductForecastOrder = Readonly<z.output<typeof orderSchema>>;

type ReportData = z.output<typeof reportSchema>;
type LineData = ReportData["lines"][number];

/** The rules of one move between its flags and its documents. */
function checkLine(line: LineData): void {
  const priority = line.priority;
  if (priority !== null && priority !== "0" && priority !== "1") invalid();
  if (line.can_prioritize !== (priority !== null)) invalid();
  if (line.reserve && line.unreserve) invalid();
  if ((line.reserve || line.unreserve) && (line.in_transit || line.document_in !== null)) invalid();
  if (line.reserve && (!line.filled || line.reservation !== null || line.document_out === null)) invalid();
  if (line.unreserve && line.reservation === null) invalid();
}

export class ProductForecast {
  private constructor(
    /** The continuation the report was read for (kind "stock_forecasted"). */
    readonly source: ProductReceiptContinuation,
    /** Sent back with every later request. */
    readonly view: string,
    /** The key of the warehouse shown. */
    readonly warehouse: string,
    readonly unit: string,
    readonly warehouses: readonly ProductForecastWarehouse[],
    readonly products: readonly ProductForecastLink[],
    readonly lines: readonly ProductForecastLine[],
    /** The node key of each report action. */
    readonly actions: ReadonlyMap<ProductForecastReportAction, string>,
    readonly quantities: ReadonlyMap<ProductForecastQuantityName, number>,
    readonly order: ProductForecastOrder,
    /** Decimals of quantities, 0 to 16. */
    readonly precision: number,
    readonly showUnits: boolean,
    readonly showZeroOnHand: boolean,
    /** The keys that may be followed: products and the documents of lines. */
    readonly links: ReadonlySet<string>,
    readonly linesByKey: ReadonlyMap<string, ProductForecastLine>,
  ) {
    Object.freeze(this);
  }

  static parse(value: unknown, source: ProductReceiptContinuation): ProductForecast {
    if (source.kind !== "stock_forecasted") invalid();
    const data = readReply(reportSchema, value);
    if (data.binding !== source.binding) invalid();

    const keys = new Set<string>();
    const fresh = (key: string) => {
      if (keys.has(key)) invalid();
      keys.add(key);
    };
    const links = new Set<string>();
    const readLink = (entry: { key: string; name: string } | null): ProductForecastLink | null => {
      if (entry === null) return null;
      fresh(entry.key);
      links.add(entry.key);
      return Object.freeze({ key: entry.key, name: entry.name });
    };

    const warehouses = data.warehouses.map((entry) => {
      fresh(entry.key);
      return Object.freeze({ key: entry.key, name: entry.name });
    });
    if (!warehouses.some((entry) => entry.key === data.warehouse)) invalid();

    const actions = new Map<ProductForecastReportAction, string>();
    for (const entry of data.actions) {
      if (actions.has(entry.action)) invalid();
      fresh(entry.key);
      actions.set(entry.action, entry.key);
    }
    if (actions.size !== REPORT_ACTIONS.length) invalid();

    const products = data.products.map((entry) => readLink(entry)!);
    const linesByKey = new Map<string, ProductForecastLine>();
    const lines = data.lines.map((entry) => {
      fresh(entry.key);
      const documentIn = readLink(entry.document_in);
      const documentOut = readLink(entry.document_out);
      const reservation = readLink(entry.reservation);
      checkLine(entry);
      const line: ProductForecastLine = Object.freeze({
        key: entry.key,
        product: entry.product,
        receiptDate: entry.receipt_date,
        deliveryDate: entry.delivery_date,
        quantity: entry.quantity,
        filled: entry.filled,
        late: entry.late,
        matched: entry.matched,
        inTransit: entry.in_transit,
        canReserve: entry.reserve,
        canUnreserve: entry.unreserve,
        canPrioritize: entry.can_prioritize,
        priority: entry.priority as "0" | "1" | null,
        documentIn,
        documentOut,
        reservation,
      });
      linesByKey.set(line.key, line);
      return line;
    });

    const quantities = new Map<ProductForecastQuantityName, number>(
      FORECAST_QUANTITY_NAMES.map((name) => [name, data.quantities[name]]),
    );
    return new ProductForecast(
      source,
      data.view,
      data.warehouse,
      data.uom,
      Object.freeze(warehouses),
      Object.freeze(products),
      Object.freeze(lines),
      freezeMap(actions),
      freezeMap(quantities),
      Object.freeze({ ...data.order }),
      data.precision,
      data.show_uom,
      data.show_zero_on_hand,
      Object.freeze(links),
      freezeMap(linesByKey),
    );
  }

  /** Whether the key is one of the report's warehouses, the current one included. */
  canSelectWarehouse(key: string): boolean {
    return this.warehouses.some((entry) => entry.key === key);
  }

  /** Whether the key is one of the report's links. */
  canFollow(key: string): boolean {
    return this.links.has(key);
  }

  /** Whether the report offers the change on the node. */
  canMutate(action: ProductForecastAction, node: string): boolean {
    if (isForecastReportAction(action)) return this.actions.get(action) === node;
    const line = this.linesByKey.get(node);
    if (line === undefined) return false;
    switch (action) {
      case "reserve":
        return line.canReserve;
      case "unreserve":
        return line.canUnreserve;
      case "priority":
        return line.canPrioritize;
      default:
        return false;
    }
  }
}

// ---- the graph ----

const GRAPH_DATE = /^\d{4}-\d{2}-\d{2}$/;

const pointSchema = z.strictObject({
  date: text.regex(GRAPH_DATE).refine((value) => readDate(value) !== undefined),
  quantity: finite,
});

const graphSchema = z.strictObject({
  protocol: z.literal(RECEIPT_FORECAST_PROTOCOL),
  binding: hex64,
  warehouse: z.unknown(),
  series: list(z.strictObject({ key: hex64, name: text, points: list(pointSchema) })),
  precision: z.unknown(),
  uom: z.unknown(),
});

export interface ProductForecastPoint {
  /** "yyyy-MM-dd", a real calendar day. */
  readonly date: string;
  readonly quantity: number;
}

export interface ProductForecastSeries {
  readonly name: string;
  /** Days strictly increasing. */
  readonly points: readonly ProductForecastPoint[];
}

export class ProductForecastGraph {
  private constructor(
    readonly series: readonly ProductForecastSeries[],
    readonly precision: number,
    readonly unit: string,
  ) {
    Object.freeze(this);
  }

  static parse(value: unknown, report: ProductForecast): ProductForecastGraph {
    const data = readReply(graphSchema, value);
    if (
      data.binding !== report.source.binding ||
      data.warehouse !== report.warehouse ||
      data.precision !== report.precision ||
      data.uom !== report.unit
    )
      invalid();
    const keys = new Set<string>();
    let points = 0;
    const series = data.series.map((entry) => {
      if (keys.has(entry.key)) invalid();
      keys.add(entry.key);
      points += entry.points.length;
      if (points > LIST_LIMIT) invalid();
      // "yyyy-MM-dd" texts of real days compare as the days do.
      for (let index = 1; index < entry.points.length; index++)
        if (entry.points[index]!.date <= entry.points[index - 1]!.date) invalid();
      return Object.freeze({
        name: entry.name,
        points: Object.freeze(entry.points.map((point) => Object.freeze({ ...point }))),
      });
    });
    return new ProductForecastGraph(Object.freeze(series), report.precision, report.unit);
  }
}
