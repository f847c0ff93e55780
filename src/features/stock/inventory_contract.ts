/**
 * The wire format of stock on hand and of warehouses: a page of inventory goods and one good, with the
 * moment of their figures; a page of warehouses, of a warehouse's storage locations and the country
 * list of the warehouse form; a page of dispatch records.
 *
 * Records are kept as received beyond the keys these screens rely on. Every id that enters a request
 * path must be a record id (1..2,147,483,647), whatever a looser reading of the reply would allow.
 */
import { z } from "zod";
import { isJsonObject, type JsonObject, objects } from "#core/network/json";
import { invalid, isRecordId, isRevision, readReply, recordIdSchema } from "#core/readers";
import { timestamp } from "#core/timestamp";

export const INVENTORY_PATH = "tenura/inventory/items";
export const WAREHOUSES_PATH = "tenura/inventory/warehouses";
export const COUNTRIES_PATH = "tenura/inventory/countries";
export const DISPATCHES_PATH = "tenura/dispatches";
export const INVENTORY_PAGE_SIZE = 30;
export const LOCATIONS_PAGE_SIZE = 50;
export const DISPATCH_PAGE_SIZE = 40;

const finite = z.number().refine(Number.isFinite);
const integer = z.number().refine(Number.isSafeInteger);
/** An ISO-8601 date-time, with or without a zone. */
const asOf = z.string().refine((value) => timestamp(value) !== undefined);

// ---- Stock on hand -----------------------------------------------------------------------------

const goodSchema = z.looseObject({
  id: recordIdSchema,
  name: z.string(),
  unit_name: z.string(),
  sku: z.string().nullable().optional(),
  on_hand_quantity: finite,
  available_quantity: finite,
});

export type InventoryGood = z.output<typeof goodSchema>;

const goodsPageSchema = z.looseObject({
  items: z.array(goodSchema),
  total: integer.refine((value) => value >= 0),
  page_size: z.literal(INVENTORY_PAGE_SIZE),
  as_of: asOf,
});

/** A page of goods with the moment of its figures, or "invalid_response". */
export function readGoodsPage(reply: unknown): { items: InventoryGood[]; total: number; asOf: string } {
  const page = readReply(goodsPageSchema, reply);
  return { items: page.items, total: page.total, asOf: page.as_of };
}

/** Good `id` with the moment of its figures, or "invalid_response". */
export function readGood(reply: unknown, id: number): InventoryGood & { readonly as_of: string } {
  return readReply(goodSchema.extend({ as_of: asOf }), reply, (good) => good.id === id);
}

export function goodPath(id: number): string {
  if (!isRecordId(id)) invalid();
  return `${INVENTORY_PATH}/${id}`;
}

// ---- Warehouses, locations, countries -----------------------------------------------------------

/** A warehouse as listed; the record goes as received to its locations page. */
export interface WarehouseRecord extends JsonObject {
  readonly id: number;
  readonly name: string;
  readonly code: string;
}

const isWarehouse = (value: JsonObject): value is WarehouseRecord =>
  isRecordId(value.id) && typeof value.name === "string" && typeof value.code === "string";

/** A page of warehouses (objects of `items` only; any other element is skipped), or "invalid_response". */
export function readWarehousesPage(reply: unknown): {
  items: WarehouseRecord[];
  total: number;
  canCreate: boolean;
  companyName: unknown;
} {
  if (!isJsonObject(reply) || !Array.isArray(reply.items)) invalid();
  const { total, can_create: canCreate, page_size: pageSize } = reply;
  if (!Number.isSafeInteger(total) || typeof canCreate !== "boolean" || pageSize !== INVENTORY_PAGE_SIZE) {
    invalid();
  }
  const items = objects(reply.items);
  if (!items.every(isWarehouse)) invalid();
  return { items, total: total as number, canCreate, companyName: reply.company_name };
}

export interface LocationRecord extends JsonObject {
  readonly id: number;
  readonly path: string;
}

/** A page of a warehouse's storage locations, or "invalid_response". */
export function readLocationsPage(reply: unknown): { items: LocationRecord[]; total: number } {
  if (!isJsonObject(reply) || !Array.isArray(reply.items) || !Number.isSafeInteger(reply.total)) invalid();
  const items = objects(reply.items);
  if (!items.every((item) => isRecordId(item.id) && typeof item.path === "string")) invalid();
  return { items: items as LocationRecord[], total: reply.total as number };
}

export function locationsPath(warehouseId: number): string {
  if (!isRecordId(warehouseId)) invalid();
  return `${WAREHOUSES_PATH}/${warehouseId}/locations`;
}

export interface CountryRecord extends JsonObject {
  readonly id: number;
  readonly name: string;
}

/** The countries of the warehouse form, in the server's order, or "invalid_response". */
export function readCountries(reply: unknown): CountryRecord[] {
  if (!isJsonObject(reply) || !Array.isArray(reply.items)) invalid();
  const items = objects(reply.items);
  if (!items.every((item) => isRecordId(item.id) && typeof item.name === "string")) invalid();
  return items as CountryRecord[];
}

/** The created warehouse's id, or "invalid_response". */
export function readWarehouseCreated(reply: unknown): number {
  if (!isJsonObject(reply) || !isRecordId(reply.id)) invalid();
  return reply.id;
}

// ---- Dispatch records ---------------------------------------------------------------------------

/** A dispatch record as received. */
export type DispatchRecord = JsonObject;

/** A page of dispatch records (objects of `items`) and the total when it is an integer. */
export function readDispatchPage(reply: unknown): { items: DispatchRecord[]; total: number | undefined } {
  if (!isJsonObject(reply) || !Array.isArray(reply.items)) invalid();
  return {
    items: objects(reply.items),
    total: Number.isSafeInteger(reply.total) ? (reply.total as number) : undefined,
  };
}

/** Whether a record can be sent to the mark path at all: a record id, and a revision that is null or one. */
export function markable(record: DispatchRecord): boolean {
  const revision = record.revision ?? null;
  return isRecordId(record.id) && (revision === null || isRevision(revision));
}

export function markPath(record: DispatchRecord): string {
  if (!isRecordId(record.id)) invalid();
  return `${DISPATCHES_PATH}/${record.id}/dispatch`;
}
