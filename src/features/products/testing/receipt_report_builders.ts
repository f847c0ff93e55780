/**
 * Builders of the reception and forecast reports of a receipt that their contracts accept, with the
 * flags that depend on the lines worked out from the lines. Plain data, for the tests and the stand-in.
 */
import { hexOf, RECEIPT_BINDING } from "./receipt_builders";

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };
/** Keys to replace in a built document (undefined leaves the key out of the JSON text). */
type Overrides = Record<string, unknown>;

export const RECEPTION_KEY = hexOf(0x100);

export interface ReceptionLineParts {
  assigned?: boolean;
  assignable?: boolean;
  showLabel?: boolean;
}

/** A reception line; its label is disabled exactly when it is not assigned. */
export function receptionLineJson(seed: number, parts: ReceptionLineParts = {}, overrides: Overrides = {}) {
  const assigned = parts.assigned ?? false;
  const assignable = parts.assignable ?? true;
  return {
    key: hexOf(0x300 + seed),
    product: `[SCR-${seed}] Screw M${seed}`,
    quantity: 12.5,
    uom: "Units",
    assigned,
    assignable,
    show_label: parts.showLabel ?? assignable,
    label_disabled: !assigned,
    ...overrides,
  } as JsonObject;
}

export function receptionSourceJson(seed: number, overrides: Overrides = {}): JsonObject {
  return {
    name: `WH/OUT/${seed}`,
    key: hexOf(0x500 + seed),
    partner_key: hexOf(0x600 + seed),
    priority: "1",
    partner_name: "Acme Hardware",
    ...overrides,
  } as JsonObject;
}

/** A group over `lines`; its assign-all and labels flags follow its lines. */
export function receptionGroupJson(seed: number, lines: JsonObject[], overrides: Overrides = {}): JsonObject {
  const assignable = lines.some((line) => line.assignable === true);
  return {
    key: hexOf(0x200 + seed),
    scheduled_date: "2026-12-28 09:00:00",
    sources: [receptionSourceJson(seed)],
    show_assign_all: assignable,
    assign_all_disabled: lines.every((line) => line.assigned === true),
    show_labels: true,
    labels_disabled: !lines.some((line) => line.assigned === true),
    lines,
    ...overrides,
  } as JsonObject;
}

/** A reception report over `groups`; its flags follow the lines of every group. */
export function receptionJson(groups: JsonObject[], overrides: Overrides = {}): JsonObject {
  const lines = groups.flatMap((group) => group.lines as JsonObject[]);
  return {
    protocol: "zel-receipt-reception-1",
    binding: RECEIPT_BINDING,
    key: RECEPTION_KEY,
    view: "zel-receipt-reception-1:view-1",
    docs: [{ name: "WH/IN/00012", state: "assigned", display_state: "Ready", key: hexOf(0x400) }],
    groups,
    reason: false,
    show_uom: true,
    precision: 2,
    assign_all_disabled: lines.every((line) => line.assigned === true || line.assignable !== true),
    labels_disabled: !lines.some((line) => line.assigned === true),
    ...overrides,
  } as JsonObject;
}

/** Two groups: one with an assignable and an assigned line, one with a line that cannot be assigned. */
export function sampleReceptionJson(overrides: Overrides = {}): JsonObject {
  return receptionJson(
    [
      receptionGroupJson(1, [receptionLineJson(1), receptionLineJson(2, { assigned: true })]),
      receptionGroupJson(2, [receptionLineJson(3, { assignable: false })]),
    ],
    overrides,
  );
}

export const FORECAST_WAREHOUSE = hexOf(0x700);
export const FORECAST_OTHER_WAREHOUSE = hexOf(0x701);
export const FORECAST_ACTIONS = Object.freeze({
  replenish: hexOf(0x710),
  update_quantity: hexOf(0x711),
  on_hand: hexOf(0x712),
});

export function forecastLinkJson(key: string, name: string): JsonObject {
  return { key, name };
}

/**
 * A forecast line: by default an outgoing move that can be reserved (filled, no reservation, an
 * outgoing document); `overrides` replace keys.
 */
export function forecastLineJson(seed: number, overrides: Overrides = {}): JsonObject {
  return {
    key: hexOf(0x800 + seed),
    product: "[SCR-4] Screw M4",
    quantity: 5,
    receipt_date: false,
    delivery_date: "2026-12-30",
    filled: true,
    late: false,
    matched: false,
    in_transit: false,
    document_in: false,
    document_out: forecastLinkJson(hexOf(0x900 + seed), `WH/OUT/${seed}`),
    reservation: false,
    reserve: true,
    unreserve: false,
    priority: "0",
    can_prioritize: true,
    ...overrides,
  } as JsonObject;
}

export function forecastJson(lines: JsonObject[], overrides: Overrides = {}): JsonObject {
  return {
    protocol: "zel-receipt-forecast-1",
    binding: RECEIPT_BINDING,
    view: "zel-receipt-forecast-1:view-1",
    actions: Object.entries(FORECAST_ACTIONS).map(([action, key]) => ({ action, key })),
    warehouse: FORECAST_WAREHOUSE,
    warehouses: [
      { key: FORECAST_WAREHOUSE, name: "Main warehouse", code: "WH" },
      { key: FORECAST_OTHER_WAREHOUSE, name: "North warehouse", code: "NW" },
    ],
    products: [{ key: hexOf(0x720), name: "[SCR-4] Screw M4", variant: false }],
    lines,
    uom: "Units",
    precision: 2,
    show_uom: true,
    multiple_product: false,
    quantities: {
      quantity_on_hand: 40,
      incoming_qty: 12.5,
      outgoing_qty: 5,
      virtual_available: 47.5,
      draft_in: 0,
      draft_out: 0,
      pending_in: 0,
      pending_out: 0,
      with_pending: 47.5,
    },
    order: {
      lead_days_date: "2026-12-31",
      visibility_days_date: false,
      qty_to_order: 0,
      qty_to_order_with_visibility_days: null,
    },
    show_zero_on_hand: false,
    ...overrides,
  } as JsonObject;
}

/** A reservable line, a reserved one (unreservable) and an incoming move without priority. */
export function sampleForecastJson(overrides: Overrides = {}): JsonObject {
  return forecastJson(
    [
      forecastLineJson(1),
      forecastLineJson(2, {
        reserve: false,
        unreserve: true,
        reservation: forecastLinkJson(hexOf(0xa02), "Reserved 5"),
      }),
      forecastLineJson(3, {
        reserve: false,
        receipt_date: "2026-12-29",
        document_in: forecastLinkJson(hexOf(0xb03), "WH/IN/00012"),
        document_out: false,
        in_transit: true,
        priority: false,
        can_prioritize: false,
      }),
    ],
    overrides,
  );
}

export function forecastGraphJson(series: Json[], overrides: Overrides = {}): JsonObject {
  return {
    protocol: "zel-receipt-forecast-1",
    binding: RECEIPT_BINDING,
    warehouse: FORECAST_WAREHOUSE,
    series,
    precision: 2,
    uom: "Units",
    ...overrides,
  } as JsonObject;
}

export function forecastSeriesJson(seed: number, dates: string[], overrides: Overrides = {}): JsonObject {
  return {
    key: hexOf(0xc00 + seed),
    name: `Series ${seed}`,
    points: dates.map((date, index) => ({ date, quantity: index * 1.5 })),
    ...overrides,
  } as JsonObject;
}
