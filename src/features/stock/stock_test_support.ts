/** A reply as a test writes it: any keys, a missing one as undefined. */
export type Reply = Record<string, unknown>;

/** Small valid replies of the stock interface for the stock area's tests; each test changes what it shows. */

export const REVISION = "a".repeat(64);

/**
 * `change` is spread last and wins over the defaults. The name follows the `id` argument, so
 * `summary(1, { id: 5 })` is still called "WH/OUT/1".
 */
export function summary(id = 1, change: Reply = {}): Reply {
  return {
    id,
    name: `WH/OUT/${id}`,
    operation_type: "Órdenes de entrega",
    partner: "Caribe Motors",
    origin: "",
    source: "WH/Existencias",
    destination: "Clientes",
    state: "assigned",
    kind: "outgoing",
    scheduled_at: "2026-03-02T14:00:00Z",
    completed_at: null,
    ...change,
  };
}

/**
 * The default id 11 is also the move that `lines` describes.
 */
export function move(id = 11, change: Reply = {}): Reply {
  return {
    id,
    product_id: 3,
    name: "Pintura epóxica",
    unit_name: "Unidades",
    state: "assigned",
    tracking: "none",
    rounding: 0.01,
    demand: 5,
    quantity: 2,
    picked: false,
    ...change,
  };
}

/**
 * `total` counts the items given; pass a larger `total`, such as 31, to have more than one page of
 * 30.
 */
export function page(items: unknown[], change: Reply = {}): Reply {
  return { items, page: 1, page_size: 30, total: items.length, ...change };
}

/**
 * The page of moves is spread at the top level beside the summary, so `change` can replace `total`
 * as well as `state`.
 */
export function detail(change: Reply = {}, moves: unknown[] = [move()]): Reply {
  return {
    ...summary(),
    revision: REVISION,
    ...page(moves),
    allowed_actions: ["quantities", "validate"],
    backorder_policy: "ask",
    backorders: [],
    ...change,
  };
}

export function line(id = 101, change: Reply = {}): Reply {
  return {
    id,
    quantity: 1,
    lot_id: null,
    unit_name: "Unidades",
    lot_name: "",
    source: "WH/Existencias",
    destination: "Clientes",
    package: "",
    destination_package: "",
    owner: "",
    ...change,
  };
}

/**
 * By default this agrees with `detail()`: transfer 1, move 11 and the same revision. `moveChange`
 * alters the move, `change` the reply around it.
 */
export function lines(items: unknown[], moveChange: Reply = {}, change: Reply = {}): Reply {
  return {
    transfer_id: 1,
    move: move(11, moveChange),
    revision: REVISION,
    ...page(items),
    can_edit: true,
    can_create_lots: true,
    can_select_lots: true,
    ...change,
  };
}
