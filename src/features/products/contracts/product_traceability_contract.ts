/**
 * The lot traceability report of a receipt continuation of kind "stock_report_generic", protocol
 * "zel-receipt-traceability-1": a tree of stock movements, kept flattened in pre-order (each line
 * followed by its descendants) with the depth of each line. Every fault is ApiException
 * "invalid_response" and nothing of the reply is used.
 *
 * - `ProductTraceability.parse(value, source)`: the report with its `view` token and `lines`.
 * - `ProductTraceLine`: key, reference, lot name, the seven column texts, depth and the flags that
 *   allow the line actions (`ProductTraceAction`: toggle, link, stream, lot, in this order).
 */
import { z } from "zod";
import { invalid, readReply } from "#core/readers";
import { hex64, type ProductReceiptContinuation, token } from "./product_receipt_contract";

export const RECEIPT_TRACEABILITY_PROTOCOL = "zel-receipt-traceability-1";
const VIEW_PREFIX = `${RECEIPT_TRACEABILITY_PROTOCOL}:`;
const MAX_LINES = 10_000;
const MAX_LIST_DEPTH = 64;
const TEXT_LIMIT = 32_000;

/** The line actions; each name is the last word of its request path ("receipt-traceability-" + name). */
export const ProductTraceAction = Object.freeze({
  toggle: "toggle",
  link: "link",
  stream: "stream",
  lot: "lot",
} as const);
export type ProductTraceAction = (typeof ProductTraceAction)[keyof typeof ProductTraceAction];
export const PRODUCT_TRACE_ACTIONS: readonly ProductTraceAction[] = Object.freeze([
  "toggle",
  "link",
  "stream",
  "lot",
]);

export class ProductTraceLine {
  constructor(
    /** Sent as "node" with line actions; unique in the report. */
    readonly key: string,
    /** "" when the server sent false. */
    readonly reference: string,
    readonly lotName: string,
    /**
     * Reference, product, date, lot / serial number, from, to, quantity: a text ("" for false, null and
     * 0), or a number as Odoo sent it, which the screen writes in the user's language.
     */
    readonly columns: readonly (string | number)[],
    /** 0 for a top-level line. */
    readonly depth: number,
    readonly folded: boolean,
    readonly canExpand: boolean,
    readonly canStream: boolean,
    readonly hasLink: boolean,
    readonly hasLot: boolean,
  ) {
    Object.freeze(this);
  }

  /** Whether the line's flag allows the action. */
  allows(action: ProductTraceAction): boolean {
    switch (action) {
      case "toggle":
        return this.canExpand;
      case "link":
        return this.hasLink;
      case "stream":
        return this.canStream;
      case "lot":
        return this.hasLot;
    }
  }
}

const textOrFalse = z.union([z.literal(false), z.string().max(TEXT_LIMIT)]);

const lineSchema = z.strictObject({
  key: hex64,
  level: z.number().refine((value) => Number.isSafeInteger(value) && value >= 0),
  columns: z.array(z.unknown()).length(7),
  children: z.array(z.unknown()),
  unfoldable: z.boolean(),
  is_used: z.boolean(),
  can_expand: z.boolean(),
  can_stream: z.boolean(),
  stock_move: z.boolean(),
  has_link: z.boolean(),
  has_lot: z.boolean(),
  folded: z.boolean(),
  reference: textOrFalse,
  lot_name: textOrFalse,
});

const reportSchema = z.strictObject({
  protocol: z.literal(RECEIPT_TRACEABILITY_PROTOCOL),
  binding: z.string(),
  view: token(VIEW_PREFIX),
  lines: z.array(z.unknown()),
});

function columnValue(value: unknown): string | number {
  if (value === false || value === null || value === 0) return "";
  if (typeof value === "string") {
    if (value.length > TEXT_LIMIT) invalid();
    return value;
  }
  if (typeof value === "number" && Number.isFinite(value)) return value;
  invalid();
}

class LineReader {
  readonly lines: ProductTraceLine[] = [];
  private readonly keys = new Set<string>();

  read(list: readonly unknown[], depth: number): void {
    if (depth > MAX_LIST_DEPTH || list.length > MAX_LINES) invalid();
    for (const entry of list) {
      const line = readReply(lineSchema, entry);
      if (this.keys.has(line.key) || this.keys.size >= MAX_LINES) invalid();
      this.keys.add(line.key);
      const nested = depth > 0;
      if (line.can_expand !== (line.unfoldable && (nested || !line.is_used))) invalid();
      if (line.can_stream !== (!nested && line.is_used)) invalid();
      if (line.folded ? line.children.length > 0 : !line.can_expand) invalid();
      if (line.has_link && (line.reference === false || line.reference === "")) invalid();
      if (line.has_lot && (line.lot_name === false || line.lot_name === "")) invalid();
      const columns = Object.freeze(line.columns.map(columnValue));
      this.lines.push(
        new ProductTraceLine(
          line.key,
          line.reference === false ? "" : line.reference,
          line.lot_name === false ? "" : line.lot_name,
          columns,
          depth,
          line.folded,
          line.can_expand,
          line.can_stream,
          line.has_link,
          line.has_lot,
        ),
      );
      this.read(line.children, depth + 1);
    }
  }
}

export class ProductTraceability {
  private constructor(
    readonly source: ProductReceiptContinuation,
    /** The server's token for this state of the report, sent back with every line action. */
    readonly view: string,
    readonly lines: readonly ProductTraceLine[],
  ) {
    Object.freeze(this);
  }

  static parse(value: unknown, source: ProductReceiptContinuation): ProductTraceability {
    if (source.kind !== "stock_report_generic") invalid();
    const data = readReply(reportSchema, value, (report) => report.binding === source.binding);
    const reader = new LineReader();
    reader.read(data.lines, 0);
    return new ProductTraceability(source, data.view, Object.freeze(reader.lines));
  }

  /** The line of that key, or none. */
  line(key: string): ProductTraceLine | undefined {
    return this.lines.find((line) => line.key === key);
  }
}
