/**
 * The edit document of a draft Varnel quotation (GET "varnel/quotations/<key>/edit"): its revision, the
 * header the user may change (customer, warehouse, customer reference, validity date) with the locks an
 * open customer waitlist puts on them, and its lines with their keys. One broken rule refuses the whole
 * reply; an absent key and a JSON null are the same.
 */
import { z } from "zod";
import { readReply } from "#core/readers";
import { finiteSchema, isDateOrMoment, varnelKeySchema, varnelRevisionSchema } from "./varnel_conventions";

export const EDIT_REFERENCE_MAX = 255;
const LINE_KEY = /^[0-9a-f]{64}$/;
const idSchema = z.number().int().min(1).max(2_147_483_647);
const nameSchema = z.string().refine((name) => name.trim() !== "");

const editLineSchema = z.looseObject({
  service_key: varnelKeySchema,
  service_name: z.string(),
  description: z.string(),
  quantity: finiteSchema.refine((value) => value > 0),
  unit_price: finiteSchema.refine((value) => value >= 0),
  line_key: z.string().regex(LINE_KEY).nullish(),
  can_change_quantity: z.boolean().nullish(),
  can_remove: z.boolean().nullish(),
});

const editSchema = z.looseObject({
  quotation_key: varnelKeySchema,
  revision: varnelRevisionSchema,
  customer_key: varnelKeySchema,
  customer_name: z.string(),
  customer_reference: z.string().max(EDIT_REFERENCE_MAX),
  terms_present: z.boolean(),
  lines: z.array(editLineSchema),
  validity_date: z.string().nullish(),
  warehouse_id: idSchema.nullish(),
  warehouse_name: nameSchema.nullish(),
  can_change_warehouse: z.boolean().nullish(),
  warehouse_locked_by_waitlist: z.boolean().nullish(),
  warehouse_choices: z.array(z.looseObject({ warehouse_id: idSchema, name: nameSchema })).nullish(),
  line_ops_supported: z.boolean().nullish(),
  can_override_price: z.boolean().nullish(),
  can_change_customer: z.boolean().nullish(),
  customer_locked_by_waitlist: z.boolean().nullish(),
});

type ParsedEdit = z.output<typeof editSchema>;

export interface VarnelEditLine {
  readonly serviceKey: string;
  readonly serviceName: string;
  readonly description: string;
  readonly quantity: number;
  readonly unitPrice: number;
  /** None for a line that cannot be edited at all. */
  readonly lineKey: string | undefined;
  readonly canChangeQuantity: boolean;
  readonly canRemove: boolean;
}

export interface VarnelEditDocument {
  readonly quotationKey: string;
  readonly revision: string;
  readonly customerKey: string;
  readonly customerName: string;
  readonly customerReference: string;
  readonly termsPresent: boolean;
  readonly lines: readonly VarnelEditLine[];
  /** The validity as sent: a date or a date and time, or none. */
  readonly validity: string | undefined;
  readonly warehouseId: number | undefined;
  readonly warehouseName: string | undefined;
  readonly canChangeWarehouse: boolean;
  readonly warehouseLockedByWaitlist: boolean;
  readonly warehouseChoices: readonly { readonly warehouse_id: number; readonly name: string }[];
  readonly lineOpsSupported: boolean;
  readonly canOverridePrice: boolean;
  readonly canChangeCustomer: boolean;
  readonly customerLockedByWaitlist: boolean;
}

function editLine(line: z.output<typeof editLineSchema>): VarnelEditLine {
  return {
    serviceKey: line.service_key,
    serviceName: line.service_name,
    description: line.description,
    quantity: line.quantity,
    unitPrice: line.unit_price,
    lineKey: line.line_key ?? undefined,
    canChangeQuantity: line.can_change_quantity === true,
    canRemove: line.can_remove === true,
  };
}

/** A date alone, or a date and time with its zone: the only validity forms the document may hold. */
export function isValidityText(value: string): boolean {
  return isDateOrMoment(value);
}

function consistent(key: string) {
  return (edit: ParsedEdit): boolean => {
    if (edit.quotation_key !== key) return false;
    if (edit.validity_date != null && !isValidityText(edit.validity_date)) return false;
    if ((edit.warehouse_id == null) !== (edit.warehouse_name == null)) return false;
    const choices = edit.warehouse_choices ?? [];
    const ids = choices.map((choice) => choice.warehouse_id);
    if (new Set(ids).size !== ids.length) return false;
    if (edit.can_change_warehouse === true) {
      if (edit.warehouse_id == null || choices.length < 2 || !ids.includes(edit.warehouse_id)) return false;
      if (edit.warehouse_locked_by_waitlist === true) return false;
    } else if (choices.length > 0) return false;
    const ops = edit.line_ops_supported === true;
    if (ops && edit.can_override_price == null) return false;
    if ((edit.can_change_customer == null) !== (edit.customer_locked_by_waitlist == null)) return false;
    if (edit.customer_locked_by_waitlist === true && edit.can_change_customer !== false) return false;
    const lineKeys = new Set<string>();
    for (const line of edit.lines) {
      const keyed = line.line_key != null;
      if (keyed !== (line.can_change_quantity != null)) return false;
      if (!keyed && ops) return false;
      if (ops && line.can_remove == null) return false;
      if (line.line_key != null) {
        if (lineKeys.has(line.line_key)) return false;
        lineKeys.add(line.line_key);
      }
    }
    return true;
  };
}

/** The edit document of quotation `key`; anything else fails with "invalid_response". */
export function readVarnelEditDocument(key: string, reply: unknown): VarnelEditDocument {
  const edit = readReply(editSchema, reply, consistent(key));
  return {
    quotationKey: edit.quotation_key,
    revision: edit.revision,
    customerKey: edit.customer_key,
    customerName: edit.customer_name,
    customerReference: edit.customer_reference,
    termsPresent: edit.terms_present,
    lines: edit.lines.map(editLine),
    validity: edit.validity_date ?? undefined,
    warehouseId: edit.warehouse_id ?? undefined,
    warehouseName: edit.warehouse_name ?? undefined,
    canChangeWarehouse: edit.can_change_warehouse === true,
    warehouseLockedByWaitlist: edit.warehouse_locked_by_waitlist === true,
    warehouseChoices: (edit.warehouse_choices ?? []).map(({ warehouse_id, name }) => ({
      warehouse_id,
      name,
    })),
    lineOpsSupported: edit.line_ops_supported === true,
    canOverridePrice: edit.can_override_price === true,
    canChangeCustomer: edit.can_change_customer === true,
    customerLockedByWaitlist: edit.customer_locked_by_waitlist === true,
  };
}

/** The edit probe of the document page: the reply names the quotation and carries a revision. */
export function offersEdit(key: string, reply: unknown): boolean {
  if (typeof reply !== "object" || reply === null) return false;
  const probe = reply as Record<string, unknown>;
  return probe.quotation_key === key && varnelRevisionSchema.safeParse(probe.revision).success;
}

export const MAX_EDIT_LINES = 100;

const lineEditorLineSchema = z.looseObject({
  line_key: z.string().regex(LINE_KEY),
  service_key: varnelKeySchema,
  service_name: nameSchema,
  description: z.string(),
  quantity: finiteSchema.refine((value) => value > 0),
  unit_price: finiteSchema.refine((value) => value >= 0),
  can_change_quantity: z.boolean(),
  can_remove: z.boolean(),
});

const lineEditorSchema = z.looseObject({
  quotation_key: varnelKeySchema,
  revision: varnelRevisionSchema,
  line_ops_supported: z.literal(true),
  can_override_price: z.boolean(),
  lines: z.array(lineEditorLineSchema).min(1).max(MAX_EDIT_LINES),
});

/** The edit document as the line editor reads it: line operations on, every line keyed. */
export interface VarnelLineDocument {
  readonly quotationKey: string;
  readonly revision: string;
  readonly canOverridePrice: boolean;
  readonly lines: readonly (VarnelEditLine & { readonly lineKey: string })[];
}

/** The edit document of quotation `key` for its line editor; anything else fails with "invalid_response". */
export function readVarnelLineDocument(key: string, reply: unknown): VarnelLineDocument {
  const edit = readReply(lineEditorSchema, reply, (parsed) => {
    const keys = parsed.lines.map((line) => line.line_key);
    return parsed.quotation_key === key && new Set(keys).size === keys.length;
  });
  return {
    quotationKey: edit.quotation_key,
    revision: edit.revision,
    canOverridePrice: edit.can_override_price,
    lines: edit.lines.map((line) => ({ ...editLine(line), lineKey: line.line_key })),
  };
}
