/**
 * The references of the server windows and wizards through which a nested client tunnels its calls, and
 * the outcome of a form or list button, which may lead to one of them.
 *
 * A `ProductWindowReference` names a window: its ticket (sent inside the window envelope only, never in
 * a URL), the binding its menu scope must report, its menu and its kind, whose route comes from the
 * fixed table below and never from a reply.
 */
import { z } from "zod";
import { invalid, isIntegerIn, isRevision, MAX_RECORD_ID } from "#core/readers";

import type { ProductReceiptContinuation, ProductReceiptResult } from "../contracts/product_receipt_contract";
import type { WorkshopRepairLink } from "../contracts/product_workshop_contract";
import type { ProductSaveOutcome } from "./product_operation";

export const PRODUCT_WINDOW_PROTOCOL = "product-window-1";
export const PRODUCT_QUANTITY_WIZARD = "product-quantity-wizard-1";
export const PRODUCT_ATTRIBUTE_VALUE_WIZARD = "product-attribute-value-wizard-1";
/** The longest ticket a window, wizard or list action may carry. */
export const PRODUCT_TICKET_LIMIT = 2_097_152;

/** The kinds of window and the route under the menu prefix through which each is tunnelled. */
export const PRODUCT_WINDOW_ROUTES = Object.freeze({
  "product-window-1": "window",
  "zel-receipt-window-1": "receipt-window",
  "zel-receipt-wizard-1": "receipt-continuation",
  "product-stock-quant-create-1": "stock-quant-creation",
} as const);

export type ProductWindowProtocol = keyof typeof PRODUCT_WINDOW_ROUTES;
export type ProductWindowRoute = (typeof PRODUCT_WINDOW_ROUTES)[ProductWindowProtocol];

const RECEIPT_WIZARD_KINDS: ReadonlySet<string> = new Set([
  "backorder",
  "return",
  "replenish",
  "quantity",
  "package_destination",
]);

const windowSchema = z.strictObject({
  protocol: z.literal(PRODUCT_WINDOW_PROTOCOL),
  ticket: z.string().min(1).max(PRODUCT_TICKET_LIMIT),
  binding: z.custom<string>(isRevision),
  menu_id: z.custom<number>((value) => isIntegerIn(value, 1, MAX_RECORD_ID)),
  label: z.string(),
  record_id: z.custom<number>((value) => isIntegerIn(value, 0, MAX_RECORD_ID)).optional(),
  workflow: z.enum([PRODUCT_QUANTITY_WIZARD, PRODUCT_ATTRIBUTE_VALUE_WIZARD]).optional(),
});

export interface ProductWindowFields {
  ticket: string;
  binding: string;
  menuId: number;
  label: string;
  quantityWizard?: boolean;
  attributeValueWizard?: boolean;
  recordId: number | null;
  protocol: ProductWindowProtocol;
  receiptKind?: string | null;
}

export class ProductWindowReference {
  readonly ticket: string;
  readonly binding: string;
  readonly menuId: number;
  readonly label: string;
  readonly quantityWizard: boolean;
  readonly attributeValueWizard: boolean;
  /** 0 for a new record (every wizard), an id for an existing one, null when not named. */
  readonly recordId: number | null;
  readonly protocol: ProductWindowProtocol;
  readonly route: ProductWindowRoute;
  readonly receiptKind: string | null;

  private constructor(fields: ProductWindowFields) {
    this.ticket = fields.ticket;
    this.binding = fields.binding;
    this.menuId = fields.menuId;
    this.label = fields.label;
    // Only server windows can be the quantity or attribute-value wizard.
    const server = fields.protocol === PRODUCT_WINDOW_PROTOCOL;
    this.quantityWizard = server && fields.quantityWizard === true;
    this.attributeValueWizard = server && fields.attributeValueWizard === true;
    this.recordId = fields.recordId;
    this.protocol = fields.protocol;
    this.route = PRODUCT_WINDOW_ROUTES[fields.protocol];
    this.receiptKind = fields.receiptKind ?? null;
    Object.freeze(this);
  }

  /** A "product-window-1" reference of a reply, for the reading client's menu. */
  static parse(value: unknown, menuId: number): ProductWindowReference {
    const parsed = windowSchema.safeParse(value);
    if (!parsed.success) invalid();
    const data = parsed.data;
    if (data.menu_id !== menuId) invalid();
    // A wizard always opens a new record: its record id is present and 0.
    if (data.workflow !== undefined && data.record_id !== 0) invalid();
    return new ProductWindowReference({
      ticket: data.ticket,
      binding: data.binding,
      menuId: data.menu_id,
      label: data.label,
      quantityWizard: data.workflow === PRODUCT_QUANTITY_WIZARD,
      attributeValueWizard: data.workflow === PRODUCT_ATTRIBUTE_VALUE_WIZARD,
      recordId: data.record_id ?? null,
      protocol: PRODUCT_WINDOW_PROTOCOL,
    });
  }

  /** The receipt window a "window" receipt result opens. */
  static receiptWindow(result: ProductReceiptResult): ProductWindowReference {
    const continuation = result.continuation;
    if (continuation.kind !== "window") invalid();
    return new ProductWindowReference({
      ticket: continuation.ticket,
      binding: continuation.binding,
      menuId: continuation.menuId,
      label: result.label ?? "",
      recordId: result.recordId,
      protocol: "zel-receipt-window-1",
      receiptKind: "window",
    });
  }

  /** The wizard a receipt continuation opens. */
  static receiptWizard(continuation: ProductReceiptContinuation): ProductWindowReference {
    if (!continuation.isWizard) invalid();
    return new ProductWindowReference({
      ticket: continuation.ticket,
      binding: continuation.binding,
      menuId: continuation.menuId,
      label: continuation.label,
      recordId: continuation.recordId ?? 0,
      protocol: "zel-receipt-wizard-1",
      receiptKind: continuation.kind,
    });
  }

  /** The stock-quant creation window (made by the stock follow-up, always a new record). */
  static stockQuantCreation(fields: Pick<ProductWindowFields, "ticket" | "binding" | "menuId" | "label">) {
    if (
      fields.ticket.length < 1 ||
      fields.ticket.length > PRODUCT_TICKET_LIMIT ||
      !isRevision(fields.binding)
    )
      invalid();
    if (!isIntegerIn(fields.menuId, 1, MAX_RECORD_ID)) invalid();
    return new ProductWindowReference({ ...fields, recordId: 0, protocol: "product-stock-quant-create-1" });
  }

  get isReceiptWizard(): boolean {
    return this.receiptKind !== null && RECEIPT_WIZARD_KINDS.has(this.receiptKind);
  }
}

/** What a button leads to next; at most one of them. */
export interface ProductButtonNext {
  /** A window to open next. */
  window?: ProductWindowReference | null;
  /** The next step of a receipt button. */
  continuation?: ProductReceiptContinuation | null;
  /** The repair job card a workshop inspection hands over. */
  repair?: WorkshopRepairLink | null;
}

/**
 * The outcome of a form or list button, with at most one next step: a window to open, the next receipt
 * step or a repair job card to continue, each only with a completed operation.
 */
export class ProductButtonOutcome {
  readonly window: ProductWindowReference | null;
  readonly continuation: ProductReceiptContinuation | null;
  readonly repair: WorkshopRepairLink | null;

  constructor(
    readonly outcome: ProductSaveOutcome,
    next: ProductButtonNext = {},
  ) {
    this.window = next.window ?? null;
    this.continuation = next.continuation ?? null;
    this.repair = next.repair ?? null;
    const steps = [this.window, this.continuation, this.repair].filter((step) => step !== null).length;
    if (steps > 1 || (steps === 1 && outcome.state !== "completed")) invalid();
    Object.freeze(this);
  }
}
