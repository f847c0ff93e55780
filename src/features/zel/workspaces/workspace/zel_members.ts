/**
 * The three Zel record workspaces as one family: what each member's client, saves and screens differ
 * in (paths, protocol tags, fixed field sets, page and id ranges, the keys of its replies, the fields
 * it offers choices for and the keys a save may carry). Everything else is the family's one engine.
 */

/** The kinds a workspace field can have. */
export type ZelFieldKind =
  | "char"
  | "text"
  | "html"
  | "selection"
  | "many2one"
  | "date"
  | "datetime"
  | "float"
  | "monetary";

/** An ordered field set: names in their fixed order, each with its fixed kind. */
export type ZelFieldSet = ReadonlyMap<string, ZelFieldKind>;

const fieldSet = (entries: readonly (readonly [string, ZelFieldKind])[]): ZelFieldSet => new Map(entries);

export type ZelMemberKey = "opportunities" | "parts" | "purchases";

export interface ZelMember {
  readonly key: ZelMemberKey;
  readonly base: string;
  /** The workspace's "protocol" tag. */
  readonly protocol: string;
  /** The save tag ("operation_protocol"). */
  readonly saveProtocol: string;
  readonly journalPrefix: string;
  readonly fields: ZelFieldSet;
  /** Whether the schema, listing and open replies carry "timezone". */
  readonly schemaTimezone: boolean;
  readonly listingTimezone: boolean;
  readonly openTimezone: boolean;
  /** Whether list items and forms carry the date-time companions. */
  readonly temporal: boolean;
  /** The open reply's block key ("evidence", "related") and the blocks' own field sets, in order. */
  readonly blocks: { readonly key: string; readonly sets: ReadonlyMap<string, ZelFieldSet> } | undefined;
  readonly maxPage: number;
  /** The smallest id `open` accepts: 0 lets a new record be opened. */
  readonly minOpenId: 0 | 1;
  readonly choosable: ReadonlySet<string>;
  /** The only keys a save may carry, or none for any editable field. */
  readonly saveKeys: ReadonlySet<string> | undefined;
  /** The keys a save of an existing record may carry, or none for the same as a new one. */
  readonly existingSaveKeys: ReadonlySet<string> | undefined;
  /** Whether the size limit counts the whole save body (else the changed values alone). */
  readonly measureBody: boolean;
  /** The codes beyond the common access rule that end the user's access to a record. */
  readonly accessCodes: ReadonlySet<string>;
}

/** The zone every Zel workspace keeps its date-times in. */
export const ZEL_TIMEZONE = "America/Santo_Domingo";

/** The most bytes of compact JSON one save may carry. */
export const ZEL_SAVE_MAX_BYTES = 4_194_304;

export const ZEL_PAGE_SIZE = 25;
export const ZEL_QUERY_MAX = 120;

export const OPPORTUNITY_FIELDS = fieldSet([
  ["name", "char"],
  ["partner_id", "many2one"],
  ["user_id", "many2one"],
  ["state", "selection"],
  ["date_deadline", "date"],
  ["next_action", "char"],
  ["description", "html"],
]);

export const PART_FIELDS = fieldSet([
  ["name", "char"],
  ["vehicle_id", "many2one"],
  ["maintenance_id", "many2one"],
  ["receipt_move_id", "many2one"],
  ["consumption_move_id", "many2one"],
  ["quantity", "float"],
  ["uom_id", "many2one"],
  ["installed_at", "datetime"],
  ["removed_at", "datetime"],
  ["installed_by_id", "many2one"],
  ["removed_by_id", "many2one"],
  ["replaces_id", "many2one"],
  ["note", "text"],
]);

export const PURCHASE_WORKSPACE_FIELDS = fieldSet([
  ["name", "char"],
  ["partner_id", "many2one"],
  ["zel_vehicle_id", "many2one"],
  ["zel_requested_by", "many2one"],
  ["zel_maintenance_id", "many2one"],
  ["zel_approved_by", "many2one"],
  ["zel_approved_at", "datetime"],
  ["date_order", "datetime"],
  ["state", "selection"],
  ["amount_total", "monetary"],
  ["currency_id", "many2one"],
]);

/** The evidence blocks of an installed part, in the order the open reply holds them. */
export const PART_EVIDENCE_SETS: ReadonlyMap<string, ZelFieldSet> = new Map([
  [
    "movements",
    fieldSet([
      ["name", "char"],
      ["state", "selection"],
      ["date", "datetime"],
      ["quantity", "float"],
      ["product_uom", "many2one"],
      ["location_id", "many2one"],
      ["location_dest_id", "many2one"],
      ["picking_id", "many2one"],
      ["purchase_line_id", "many2one"],
    ]),
  ],
  [
    "lots",
    fieldSet([
      ["display_name", "char"],
      ["move_id", "many2one"],
      ["lot_id", "many2one"],
      ["quantity", "float"],
      ["product_uom_id", "many2one"],
      ["location_id", "many2one"],
      ["location_dest_id", "many2one"],
    ]),
  ],
  [
    "purchases",
    fieldSet([
      ["name", "char"],
      ["partner_id", "many2one"],
      ["zel_requested_by", "many2one"],
      ["zel_approved_by", "many2one"],
      ["zel_approved_at", "datetime"],
      ["state", "selection"],
    ]),
  ],
  [
    "documents",
    fieldSet([
      ["name", "char"],
      ["mimetype", "char"],
    ]),
  ],
]);

/** The related blocks of a purchase, in the order the open reply holds them. */
export const PURCHASE_RELATED_SETS: ReadonlyMap<string, ZelFieldSet> = new Map([
  [
    "purchase_lines",
    fieldSet([
      ["name", "text"],
      ["product_id", "many2one"],
      ["product_qty", "float"],
      ["qty_received", "float"],
      ["qty_invoiced", "float"],
      ["product_uom", "many2one"],
      ["price_unit", "float"],
      ["currency_id", "many2one"],
    ]),
  ],
  [
    "receipts",
    fieldSet([
      ["name", "char"],
      ["state", "selection"],
      ["scheduled_date", "datetime"],
      ["date_done", "datetime"],
      ["zel_received_by", "many2one"],
      ["zel_received_at", "datetime"],
      ["backorder_id", "many2one"],
      ["location_id", "many2one"],
      ["location_dest_id", "many2one"],
    ]),
  ],
  [
    "parts",
    fieldSet([
      ["name", "char"],
      ["vehicle_id", "many2one"],
      ["maintenance_id", "many2one"],
      ["quantity", "float"],
      ["installed_at", "datetime"],
      ["installed_by_id", "many2one"],
      ["removed_at", "datetime"],
    ]),
  ],
  [
    "documents",
    fieldSet([
      ["name", "char"],
      ["mimetype", "char"],
    ]),
  ],
]);

const PURCHASE_EDITABLE = new Set(["partner_id", "zel_vehicle_id", "zel_maintenance_id", "zel_requested_by"]);

export const OPPORTUNITIES: ZelMember = Object.freeze({
  key: "opportunities",
  base: "zel/opportunities",
  protocol: "zel-opportunities-1",
  saveProtocol: "zel-opportunity-save-1",
  journalPrefix: "ov.zel.opportunity.save.v1.",
  fields: OPPORTUNITY_FIELDS,
  schemaTimezone: false,
  listingTimezone: false,
  openTimezone: false,
  temporal: false,
  blocks: undefined,
  maxPage: 9_999,
  minOpenId: 0,
  choosable: new Set(["partner_id", "user_id"]),
  saveKeys: undefined,
  existingSaveKeys: undefined,
  measureBody: false,
  accessCodes: new Set<string>(),
});

export const PARTS: ZelMember = Object.freeze({
  key: "parts",
  base: "zel/parts",
  protocol: "zel-installed-parts-1",
  saveProtocol: "zel-part-save-1",
  journalPrefix: "ov.zel.parts.save.v1.",
  fields: PART_FIELDS,
  schemaTimezone: true,
  listingTimezone: true,
  openTimezone: true,
  temporal: true,
  blocks: { key: "evidence", sets: PART_EVIDENCE_SETS },
  maxPage: 9_999,
  minOpenId: 0,
  choosable: new Set([
    "vehicle_id",
    "maintenance_id",
    "receipt_move_id",
    "consumption_move_id",
    "replaces_id",
  ]),
  saveKeys: undefined,
  existingSaveKeys: new Set(["note", "removed_at"]),
  measureBody: true,
  accessCodes: new Set<string>(),
});

/** The purchase workspace: its open reply carries the related blocks of the purchase. */
export const PURCHASES: ZelMember = Object.freeze({
  key: "purchases",
  base: "zel/purchases/workspace",
  protocol: "zel-purchase-workspace-1",
  saveProtocol: "zel-purchase-workspace-save-1",
  journalPrefix: "ov.zel.purchase.workspace.save.v1.",
  fields: PURCHASE_WORKSPACE_FIELDS,
  schemaTimezone: true,
  listingTimezone: false,
  openTimezone: false,
  temporal: true,
  blocks: { key: "related", sets: PURCHASE_RELATED_SETS },
  maxPage: 999_999_999,
  minOpenId: 1,
  choosable: PURCHASE_EDITABLE,
  saveKeys: PURCHASE_EDITABLE,
  existingSaveKeys: undefined,
  measureBody: true,
  accessCodes: new Set(["closed"]),
});
