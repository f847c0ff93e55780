/**
 * The client of one product or purchase workspace menu, and the references of the server windows and
 * wizards through which a nested client tunnels its calls.
 *
 * A `ProductWindowReference` names a window: its ticket (sent inside the window envelope only, never in
 * a URL), the binding its menu scope must report, its menu and its kind, whose route comes from the
 * fixed table below and never from a reply.
 */
import { z } from "zod";
import { isIntegerIn, isOperationId, isRecordId, isRevision, MAX_RECORD_ID } from "../../core/readers";
import type { NativeProductForm, ProductRecordFrame } from "./product_form_contract";
import { invalidResponse, isPlainObject } from "./product_json";
import { PRODUCT_PROPERTY_EDITOR_PROTOCOL, ProductPropertiesData } from "./product_properties_contract";
import type { ProductReceiptContinuation, ProductReceiptResult } from "./product_receipt_contract";
import { isPurchaseTaxTotals, ProductPurchaseTaxTotals } from "./product_tax_totals_contract";
import { ProductTemporalValue } from "./product_temporal_contract";

export const PRODUCT_WINDOW_PROTOCOL = "product-window-1";
export const PRODUCT_QUANTITY_WIZARD = "product-quantity-wizard-1";
export const PRODUCT_ATTRIBUTE_VALUE_WIZARD = "product-attribute-value-wizard-1";
const TICKET_LIMIT = 2_097_152;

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
  ticket: z.string().min(1).max(TICKET_LIMIT),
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
    if (!parsed.success) invalidResponse();
    const data = parsed.data;
    if (data.menu_id !== menuId) invalidResponse();
    // A wizard always opens a new record: its record id is present and 0.
    if (data.workflow !== undefined && data.record_id !== 0) invalidResponse();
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
    if (continuation.kind !== "window") invalidResponse();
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
    if (!continuation.isWizard) invalidResponse();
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
    if (fields.ticket.length < 1 || fields.ticket.length > TICKET_LIMIT || !isRevision(fields.binding))
      invalidResponse();
    if (!isIntegerIn(fields.menuId, 1, MAX_RECORD_ID)) invalidResponse();
    return new ProductWindowReference({ ...fields, recordId: 0, protocol: "product-stock-quant-create-1" });
  }

  get isReceiptWizard(): boolean {
    return this.receiptKind !== null && RECEIPT_WIZARD_KINDS.has(this.receiptKind);
  }
}

// ---- durable operations ----------------------------------------------------------------------------

export const PRODUCT_SAVE_PROTOCOL = "product-save-1";

const operationSchema = z.strictObject({
  operation_protocol: z.literal(PRODUCT_SAVE_PROTOCOL),
  operation_scope: z.custom<string>(isRevision),
  operation_binding: z.custom<string>(isRevision),
  operation_id: z.custom<string>(isOperationId),
});

export type ProductOperationJson = Readonly<z.output<typeof operationSchema>>;

/** One idempotent write of a workspace: its scope, the server's binding and a fresh operation id. */
export class ProductOperation {
  constructor(
    readonly operationScope: string,
    readonly operationBinding: string,
    readonly operationId: string,
    /** Only for list buttons; never part of the JSON form. */
    readonly ticket: string | null = null,
  ) {
    Object.freeze(this);
  }

  /** The form stored, sent in every durable payload and in the body of a reconcile. */
  toJson(): ProductOperationJson {
    return Object.freeze({
      operation_protocol: PRODUCT_SAVE_PROTOCOL,
      operation_scope: this.operationScope,
      operation_binding: this.operationBinding,
      operation_id: this.operationId,
    });
  }

  /** An operation read back (from storage): exactly the four members; no ticket. */
  static parse(value: unknown): ProductOperation {
    const parsed = operationSchema.safeParse(value);
    if (!parsed.success) invalidResponse();
    const data = parsed.data;
    return new ProductOperation(data.operation_scope, data.operation_binding, data.operation_id);
  }
}

export type ProductSaveState = "completed" | "cancelled";

export interface ProductSaveOutcomeOptions {
  /** The answer of a reconcile: no record id. */
  recovery?: boolean;
}

const OUTCOME_KEYS: ReadonlySet<string> = new Set([
  "operation_protocol",
  "operation_scope",
  "operation_binding",
  "operation_id",
  "state",
  "record_id",
]);

export class ProductSaveOutcome {
  private constructor(
    readonly state: ProductSaveState,
    readonly operation: ProductOperation,
    /** The saved or created record; only with "completed". */
    readonly recordId: number | null,
  ) {
    Object.freeze(this);
  }

  /** The operation's JSON form, unmodifiable. */
  get metadata(): ProductOperationJson {
    return this.operation.toJson();
  }

  /** Reads the settled result of `operation`: an echo of its four members and its state. */
  static parse(
    reply: unknown,
    operation: ProductOperation,
    options: ProductSaveOutcomeOptions = {},
  ): ProductSaveOutcome {
    if (!isPlainObject(reply)) invalidResponse();
    const sent = operation.toJson();
    for (const [key, value] of Object.entries(sent)) {
      if (!Object.hasOwn(reply, key) || reply[key] !== value) invalidResponse();
    }
    const state = reply.state;
    if (state !== "completed" && state !== "cancelled") invalidResponse();
    for (const key of Object.keys(reply)) {
      if (!OUTCOME_KEYS.has(key) || (key === "record_id" && options.recovery === true)) invalidResponse();
    }
    let recordId: number | null = null;
    if (Object.hasOwn(reply, "record_id")) {
      if (state !== "completed" || !isRecordId(reply.record_id)) invalidResponse();
      recordId = reply.record_id;
    }
    return new ProductSaveOutcome(state, operation, recordId);
  }
}

/** The outcome of a form or list button, with the window it opens next (only when completed). */
export class ProductButtonOutcome {
  constructor(
    readonly outcome: ProductSaveOutcome,
    readonly window: ProductWindowReference | null = null,
  ) {
    if (window !== null && outcome.state !== "completed") invalidResponse();
    Object.freeze(this);
  }
}

// ---- checks every accepted frame passes -----------------------------------------------------------

/**
 * The checks a record frame passes before the client accepts it: purchase tax totals are read-only and
 * readable, every temporal companion describes a date-time value of the frame, and every property
 * editor value is readable. Fails with "invalid_response".
 */
export function _validateTemporal(frame: ProductRecordFrame, form: NativeProductForm): void {
  for (const node of form.nodes.values()) {
    if (node.tag !== "field") continue;
    const state = frame.states.get(node.key);
    if (state === undefined) continue;
    const field = form.field(node);
    if (!isPurchaseTaxTotals(node, field)) continue;
    if (state.readonly !== true) invalidResponse();
    ProductPurchaseTaxTotals.parse(frame.values[field.name]);
  }
  const fields = form.models.get(frame.model)?.fields;
  if (fields === undefined) invalidResponse();
  for (const [name, companion] of Object.entries(frame.temporal)) {
    if (fields.get(name)?.type !== "datetime" || !Object.hasOwn(frame.values, name)) invalidResponse();
    ProductTemporalValue.parse(companion, frame.values[name]);
  }
  for (const [name, value] of Object.entries(frame.values)) {
    if (fields.get(name)?.type !== "properties" || !isPlainObject(value)) continue;
    if (value.editor_protocol === PRODUCT_PROPERTY_EDITOR_PROTOCOL) ProductPropertiesData.parse(value);
  }
}
