/**
 * The replies of the Varnel screens, each a zod shape plus the rules across its fields, read through the
 * shared readers: a reader fails only with "invalid_response", an item check answers true or false.
 * Items and records keep the keys they do not name (they go on to the next screen unchanged).
 */
import { z } from "zod";
import type { VarnelDocumentKind } from "#core/network/downloads";
import type { JsonObject } from "#core/network/json";
import { acceptsReply, readReply } from "#core/readers";
import { timestamp } from "#core/timestamp";
import {
  countSchema,
  finiteSchema,
  VARNEL_KINDS,
  validKey,
  validRevision,
  varnelKeySchema,
  varnelRevisionSchema,
} from "./varnel_conventions";

/**
 * Turns replies into typed values by two routes. Readers run a schema and often a rule across
 * fields through `readReply`, then hand on either a renamed, reduced object or the reply itself;
 * item checks run the same kind of schema through `acceptsReply` and answer for one row of a list.
 * The schemas are loose, so a field whose name depends on the document kind, or which may be
 * missing, is tested in the rule or read afterwards instead of in the shape. Permissions lean
 * towards no: an optional one counts just when it is exactly `true`. Nothing here keeps state
 * between calls.
 */
const flag = (value: unknown): boolean => value === true;
/**
 * Absent, null and a boolean all pass, so whoever reads such a field compares it with `true`
 * instead of trusting its presence.
 */
const optionalBool = z.boolean().nullable().optional();
const objectSchema = z.record(z.string(), z.unknown());

// ---------------------------------------------------------------------------------------------- home

const homeSchema = z.looseObject({
  company: z.string(),
  features: objectSchema,
  stats: z.record(z.string(), countSchema),
  quotations: z.array(objectSchema),
  invoices: z.array(objectSchema),
  locked: z.boolean(),
  needs_security: z.boolean(),
});

/**
 * Derived from the schema, so a field added there reaches the type without a second edit.
 */
export type VarnelHome = z.output<typeof homeSchema>;

export function readVarnelHome(reply: unknown): VarnelHome {
  return readReply(homeSchema, reply);
}

/** An area of the instance counts only when its feature is exactly `true`. */
export function hasFeature(home: VarnelHome, feature: "contacts" | "quotations" | "invoices" | "inventory") {
  // `features` is an open record of unknown values: a missing feature, 1 or the text "true" all
  // count as off.
  return home.features[feature] === true;
}

// ----------------------------------------------------------------------------------------- documents

export type VarnelDocumentItem = JsonObject & {
  readonly reference: string;
  readonly customer_name: string;
  readonly amount_total: number;
  readonly currency_code: string;
};

/**
 * The record key is left out because its name differs by kind; `documentItemCheck` tests it.
 */
const documentItemSchema = z.looseObject({
  reference: z.string(),
  customer_name: z.string(),
  amount_total: finiteSchema,
  currency_code: z.string(),
});

/** The item check of a document list of one kind. */
export function documentItemCheck(kind: VarnelDocumentKind) {
  // Looked up once per check, so the function returned can be run on row after row of the same
  // kind.
  const keyField = VARNEL_KINDS[kind].keyField;
  // The cast leans on the shape being tested before the rule runs, as a lookup on null would
  // throw.
  return (value: unknown): value is VarnelDocumentItem =>
    acceptsReply(documentItemSchema, value, () => validKey((value as JsonObject)[keyField]));
}

/**
 * Amounts need only be finite, so zero and negative figures pass.
 */
const lineSchema = z.looseObject({
  description: z.string(),
  quantity: finiteSchema,
  unit_price: finiteSchema,
  subtotal: finiteSchema,
  taxes: z.array(z.string()),
});

/**
 * The currency is `currency` here but `currency_code` in a list row. The three amounts are not
 * checked against each other or against the lines.
 */
const documentSchema = z.looseObject({
  reference: z.string(),
  customer_name: z.string(),
  currency: z.string(),
  amount_untaxed: finiteSchema,
  amount_tax: finiteSchema,
  amount_total: finiteSchema,
  lines: z.array(lineSchema),
});

export type VarnelDocument = z.output<typeof documentSchema>;
export type VarnelDocumentLine = z.output<typeof lineSchema>;

/** One quotation or invoice: its key field echoes the key asked for. */
export function readVarnelDocument(kind: VarnelDocumentKind, key: string, reply: unknown): VarnelDocument {
  const keyField = VARNEL_KINDS[kind].keyField;
  // The schema does not name the key field, but a loose object keeps it. A reply without it gives
  // undefined, which never equals the key, and is refused like a reply for another document.
  return readReply(documentSchema, reply, (document) => document[keyField] === key);
}

/**
 * One shape for both kinds: an action that does not exist for a kind is `false`, so a screen need
 * not ask which kind it shows.
 */
export interface VarnelActions {
  readonly revision: string;
  readonly canAccept: boolean;
  readonly canCancel: boolean;
  readonly canDraftInvoice: boolean;
  readonly canPost: boolean;
  readonly canDownloadPdf: boolean;
}

/**
 * `can_cancel` and `can_download_pdf` are left out on purpose of the shape: whatever they hold,
 * the reply still passes, and `flag` decides later.
 */
const quotationActionsSchema = z.looseObject({
  quotation_key: z.string(),
  revision: varnelRevisionSchema,
  can_accept: z.boolean(),
  can_create_draft_invoice: z.boolean(),
});

const invoiceActionsSchema = z.looseObject({
  invoice_key: z.string(),
  revision: varnelRevisionSchema,
  can_post: z.boolean(),
});

/** What the server allows on the document now, with the revision the action sends back. */
export function readVarnelActions(kind: VarnelDocumentKind, key: string, reply: unknown): VarnelActions {
  if (kind === "quotations") {
    // The echoed key ties the permissions and the revision to the document asked for; a mismatch
    // fails the whole read.
    const actions = readReply(quotationActionsSchema, reply, (parsed) => parsed.quotation_key === key);
    return {
      revision: actions.revision,
      canAccept: actions.can_accept,
      canCancel: flag(actions.can_cancel),
      canDraftInvoice: actions.can_create_draft_invoice,
      canPost: false,
      canDownloadPdf: flag(actions.can_download_pdf),
    };
  }
  // Any kind other than quotations lands here, so a third kind would need its own branch.
  const actions = readReply(invoiceActionsSchema, reply, (parsed) => parsed.invoice_key === key);
  return {
    revision: actions.revision,
    canAccept: false,
    canCancel: false,
    canDraftInvoice: false,
    canPost: actions.can_post,
    canDownloadPdf: flag(actions.can_download_pdf),
  };
}

export type VarnelAction = "accept" | "cancel" | "draft-invoice" | "post";

/**
 * The type refuses an unknown action in this list but does not notice a missing one, so a new
 * member of the union must be added here by hand.
 */
export const VARNEL_ACTIONS: readonly VarnelAction[] = ["accept", "cancel", "draft-invoice", "post"];

/**
 * The reply of an action: the document it acted on in its new state, or for a draft invoice the new
 * invoice's key (which later opens its page). Gives the new invoice's key, or none.
 */
export function readActionReply(action: VarnelAction, key: string, reply: unknown): string | undefined {
  // The shape asks just for an object; what counts as success depends on the action. A new action
  // needs its own case.
  const parsed = readReply(objectSchema, reply, (answer) => {
    switch (action) {
      case "accept":
        return answer.quotation_key === key && answer.status === "accepted";
      case "cancel":
        return answer.quotation_key === key && answer.status === "cancelled";
      case "draft-invoice":
        // The new invoice has a key the caller cannot know yet, so its form is tested instead of
        // an echo. An invoice already posted is accepted as well as a draft.
        return (
          validKey(answer.invoice_key) &&
          (answer.document_status === "draft" || answer.document_status === "posted")
        );
      case "post":
        return answer.invoice_key === key && answer.document_status === "posted";
    }
  });
  // The cast holds because the rule above has tested `invoice_key` for this action.
  return action === "draft-invoice" ? (parsed.invoice_key as string) : undefined;
}

// ---------------------------------------------------------------------------------- quotation create

export interface VarnelWarehouse {
  readonly warehouse_id: number;
  readonly name: string;
}

export interface VarnelQuotationOptions {
  readonly canCreate: boolean;
  readonly canCreateAtWarehouse: boolean;
  readonly warehouses: readonly VarnelWarehouse[];
}

/**
 * Whole numbers from 1 to 2,147,483,647; 0 and 1.5 are refused. The quotation options and the
 * stock of a good share it.
 */
const warehouseIdSchema = z.number().int().min(1).max(2_147_483_647);

const quotationOptionsSchema = z.looseObject({
  can_create: z.boolean(),
  can_edit: z.boolean(),
  warehouses: z
    .array(
      z.looseObject({
        warehouse_id: warehouseIdSchema,
        name: z.string().refine((name) => name.trim() !== ""),
      }),
    )
    .nullable()
    .optional(),
  can_create_at_warehouse: z.boolean().optional(),
});

export function readQuotationOptions(reply: unknown): VarnelQuotationOptions {
  const options = readReply(quotationOptionsSchema, reply, (parsed) => {
    const ids = (parsed.warehouses ?? []).map((warehouse) => warehouse.warehouse_id);
    // Ids 3 and 3 leave a set of one against a list of two, and the whole reply is refused: an id
    // must point to one warehouse.
    if (new Set(ids).size !== ids.length) return false;
    // Permission to create at a warehouse without a warehouse to choose is refused as
    // contradictory; with the permission false or absent, an empty list is fine.
    return parsed.can_create_at_warehouse !== true || ids.length > 0;
  });
  // Absent and null warehouses both become an empty list, and just the id and name are copied out
  // of each row.
  return {
    canCreate: options.can_create,
    canCreateAtWarehouse: options.can_create_at_warehouse === true,
    warehouses: (options.warehouses ?? []).map(({ warehouse_id, name }) => ({ warehouse_id, name })),
  };
}

/** Whether the options allow a new quotation. */
export function allowsQuotation(options: VarnelQuotationOptions | undefined): boolean {
  // Options that are undefined allow nothing; otherwise either permission is enough.
  return options !== undefined && (options.canCreate || options.canCreateAtWarehouse);
}

const createdSchema = z.looseObject({
  quotation_key: varnelKeySchema,
  content_digest: z.string(),
  reference: z.string(),
});

/** The new quotation's key. */
export function readQuotationCreated(reply: unknown): string {
  return readReply(createdSchema, reply).quotation_key;
}

// ------------------------------------------------------------------------------------------- catalog

export type VarnelCatalogItem = JsonObject & {
  readonly service_key: string;
  readonly name: string;
  readonly item_type: "service" | "goods";
  readonly category_name: string;
  readonly unit_name: string;
  readonly currency: string;
  readonly tracking: string;
  readonly unit_price: number;
};

/**
 * A price of 0 passes and -1 does not. This differs from the chooser's `varnelCatalogChoice`,
 * which takes any finite price but refuses a blank name; here an empty name passes.
 */
const catalogItemSchema = z.looseObject({
  service_key: varnelKeySchema,
  name: z.string(),
  item_type: z.enum(["service", "goods"]),
  category_name: z.string(),
  unit_name: z.string(),
  currency: z.string(),
  tracking: z.string(),
  unit_price: finiteSchema.refine((price) => price >= 0),
});

export function validCatalogItem(value: unknown): value is VarnelCatalogItem {
  return acceptsReply(catalogItemSchema, value);
}

/** One catalog item of the key asked for. */
export function readCatalogItem(key: string, reply: unknown): VarnelCatalogItem {
  // Called for its failure alone. The reply itself is returned, so keys the schema does not name
  // travel on with the item.
  readReply(catalogItemSchema, reply, (item) => item.service_key === key);
  return reply as VarnelCatalogItem;
}

export interface CatalogChoice {
  readonly key: string;
  readonly name: string;
}

export interface VarnelCatalogOptions {
  readonly canCreate: boolean;
  readonly canEdit: boolean;
  readonly categories: readonly CatalogChoice[];
  readonly units: readonly CatalogChoice[];
  readonly taxRates: readonly number[];
}

/**
 * Takes a non-empty tuple of allowed keys. A key outside it, a blank name or a repeated key
 * refuses the list: two entries with "unit" give a set of one against a length of two.
 */
const choicesSchema = (keys: readonly [string, ...string[]]) =>
  z
    .array(z.looseObject({ key: z.enum(keys), name: z.string().refine((name) => name.trim() !== "") }))
    .refine((list) => new Set(list.map((choice) => choice.key)).size === list.length);

/**
 * `as const` keeps the literal values, which the enum of allowed unit keys is built from. A unit
 * the server adds must be added here first, or the options fail to read.
 */
export const CATALOG_UNITS = ["unit", "hour", "day"] as const;
/**
 * The complete list of accepted rates: a reply offering 8 is refused as a whole, not trimmed. The
 * schema widens the tuple to plain numbers because `includes` on the literal type would not take
 * an arbitrary number.
 */
export const TAX_RATES = [0, 16, 18] as const;

const catalogOptionsSchema = z.looseObject({
  can_create: z.boolean(),
  can_edit: z.boolean(),
  categories: choicesSchema(["general"]),
  units: choicesSchema(CATALOG_UNITS),
  tax_rates: z
    .array(z.number().refine((rate) => (TAX_RATES as readonly number[]).includes(rate)))
    .refine((rates) => new Set(rates).size === rates.length),
});

export function readCatalogOptions(reply: unknown): VarnelCatalogOptions {
  const options = readReply(catalogOptionsSchema, reply);
  const categories = options.categories.map(({ key, name }) => ({ key, name }));
  const units = options.units.map(({ key, name }) => ({ key, name }));
  // Creating needs a category, a unit and a tax rate to pick from, so `can_create` true with an
  // empty `units` still gives false. Editing follows the server's flag alone.
  return {
    canCreate:
      options.can_create && categories.length > 0 && units.length > 0 && options.tax_rates.length > 0,
    canEdit: options.can_edit,
    categories,
    units,
    taxRates: options.tax_rates,
  };
}

/** A saved catalog item's echo: its key (the edited one when editing), name and price. */
export function readCatalogSaved(editedKey: string | undefined, reply: unknown): string {
  // Without an edited key the item is new and any well-formed key is accepted; with one, the echo
  // must match it.
  return readReply(
    z.looseObject({ service_key: varnelKeySchema, name: z.string(), unit_price: finiteSchema }),
    reply,
    (saved) => editedKey === undefined || saved.service_key === editedKey,
  ).service_key;
}

// ----------------------------------------------------------------------------------------- inventory

export type VarnelInventoryItem = JsonObject & {
  readonly service_key: string;
  readonly name: string;
  readonly unit_name: string;
  readonly low_stock_alert: boolean;
  readonly on_hand_quantity: number;
  readonly reserved_quantity: number;
  readonly available_quantity: number;
  readonly logical_ready_quantity: number;
  readonly waiting_demand_quantity: number;
  readonly low_stock_threshold: number;
};

/**
 * Quantities may be negative, and no sum is enforced between on hand, reserved and available.
 */
const inventorySchema = z.looseObject({
  service_key: varnelKeySchema,
  name: z.string(),
  unit_name: z.string(),
  low_stock_alert: z.boolean(),
  on_hand_quantity: finiteSchema,
  reserved_quantity: finiteSchema,
  available_quantity: finiteSchema,
  logical_ready_quantity: finiteSchema,
  waiting_demand_quantity: finiteSchema,
  low_stock_threshold: finiteSchema,
});

/** One stocked good as the inventory list and the item screen read it. */
export function validVarnelInventoryItem(value: unknown): value is VarnelInventoryItem {
  return acceptsReply(inventorySchema, value);
}

export interface VarnelStockWarehouse {
  readonly warehouse_id: number;
  readonly name: string;
  readonly available_quantity: number;
}

/**
 * The list row's fields plus what the detail reply adds. The fields marked optional may also be
 * null, as the schema below allows.
 */
export type VarnelInventoryDetail = VarnelInventoryItem & {
  readonly revision: string;
  readonly can_receive: boolean;
  readonly can_deliver: boolean;
  readonly can_manage_low_stock?: boolean | null;
  readonly warehouses?: readonly VarnelStockWarehouse[] | null;
  readonly can_receive_at_warehouse?: boolean | null;
  readonly can_deliver_at_warehouse?: boolean | null;
};

/**
 * Extends the list's shape, so a change to `inventorySchema` tightens or loosens both replies. A
 * warehouse's available quantity must be at least 0, while the good's own total may be negative.
 */
const inventoryDetailSchema = inventorySchema.extend({
  revision: varnelRevisionSchema,
  can_receive: z.boolean(),
  can_deliver: z.boolean(),
  can_manage_low_stock: optionalBool,
  warehouses: z
    .array(
      z.looseObject({
        warehouse_id: warehouseIdSchema,
        name: z.string(),
        available_quantity: finiteSchema.refine((quantity) => quantity >= 0),
      }),
    )
    .nullable()
    .optional(),
  can_receive_at_warehouse: optionalBool,
  can_deliver_at_warehouse: optionalBool,
});

/** The good of the key asked for with what may be done to it; a write's reply also says `replayed`. */
export function readInventoryDetail(key: string, reply: unknown, written = false): VarnelInventoryDetail {
  // `replayed` is demanded just after a write; asking for it on a plain read would refuse a reply
  // that lacks it.
  const schema = written ? inventoryDetailSchema.extend({ replayed: z.boolean() }) : inventoryDetailSchema;
  // Tests the reply and drops the parsed result, as `readCatalogItem` does, then passes the
  // original on under the wider type.
  readReply(schema, reply, (detail) => detail.service_key === key);
  return reply as VarnelInventoryDetail;
}

export type StockAction = "receipt" | "delivery";

/** Whether the good takes a receipt or a delivery (at the good or at a warehouse). */
export function canStockAction(item: VarnelInventoryDetail, action: StockAction): boolean {
  // The plain flags are required booleans, but the warehouse ones may be null or absent; comparing
  // with `true` keeps the result a boolean.
  return action === "receipt"
    ? item.can_receive || item.can_receive_at_warehouse === true
    : item.can_deliver || item.can_deliver_at_warehouse === true;
}

/**
 * Null and absent read alike as no warehouses, so callers can loop without a test.
 */
export function stockWarehouses(item: VarnelInventoryDetail): readonly VarnelStockWarehouse[] {
  return item.warehouses ?? [];
}

export type VarnelMovement = JsonObject & {
  readonly event_key: string;
  readonly service_key: string;
  readonly occurred_at: string;
  readonly actor_name: string;
  readonly direction: StockAction;
  readonly product_name: string;
  readonly quantity: number;
  readonly unit_name: string;
  readonly note: string;
  readonly location_name: string;
};

/**
 * The pattern demands a date followed by "T", so a bare "2026-04-01" is refused before `timestamp`
 * has to accept the text. The quantity is above zero because `direction` says which way the goods
 * moved.
 */
const movementSchema = z.looseObject({
  event_key: varnelKeySchema,
  service_key: varnelKeySchema,
  occurred_at: z.string().refine((text) => /^\d{4}-\d{2}-\d{2}T/.test(text) && timestamp(text) !== undefined),
  actor_name: z.string(),
  direction: z.enum(["receipt", "delivery"]),
  product_name: z.string(),
  quantity: finiteSchema.refine((quantity) => quantity > 0),
  unit_name: z.string(),
  note: z.string(),
  location_name: z.string(),
});

/** The movement check of the movements of all goods (no key) or of one good. */
export function movementCheck(serviceKey: string | undefined) {
  // With a key, a movement of another good is refused even if well formed; without one, just the
  // shape decides.
  return (value: unknown): value is VarnelMovement =>
    acceptsReply(
      movementSchema,
      value,
      (movement) => serviceKey === undefined || movement.service_key === serviceKey,
    );
}

/**
 * Passed on so that users of these readers can test a revision without importing the conventions
 * too.
 */
export { validRevision };
