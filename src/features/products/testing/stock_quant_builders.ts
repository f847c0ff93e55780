/**
 * The replies of the stock-quant calls of a stock move's detailed operations: a page of quants with its
 * list definition, filters and create action, an added row, and the creation window. Plain data, for
 * the tests and the stand-in.
 */
import {
  definitionJson,
  FORM_MENU_ID,
  fieldJson,
  fieldNodeJson,
  MENU_REVISION,
  nodeJson,
  permissionsJson,
  snapshotJson,
  stateJson,
} from "./form_builders";
import { MOVE_LINES_NODE } from "./stock_lot_builders";

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };
/**
 * Values may be undefined here, which `with_` reads as a request to drop the key.
 */
type Overrides = Record<string, unknown>;

export const QUANT_MODEL = "stock.quant";
export const QUANT_SOURCE = "3".repeat(64);

function with_(object: JsonObject, overrides: Overrides): JsonObject {
  // Copies the top level only, so the given object stays as it was, while a nested override
  // replaces its whole value. Undefined deletes a key; null is written as null.
  const result: JsonObject = { ...object };
  for (const [key, value] of Object.entries(overrides)) {
    if (value === undefined) delete result[key];
    else result[key] = value as Json;
  }
  return result;
}

/**
 * Shared by the list and the creation form, so both describe the same fields even though the form
 * shows only the quantity.
 */
function quantModels(): JsonObject {
  return {
    [QUANT_MODEL]: {
      fields: {
        location_id: fieldJson("many2one", "Location", "stock.location"),
        lot_id: fieldJson("many2one", "Lot", "stock.lot"),
        quantity: fieldJson("float", "Quantity"),
      },
      permissions: permissionsJson(),
    },
  };
}

export function quantListDefinitionJson(overrides: Overrides = {}): JsonObject {
  // Overrides land inside `form`, beside the display protocol, and not at the top of the
  // definition. They are spread in rather than passed through `with_`, so undefined does not
  // delete a key here.
  return definitionJson({
    model: QUANT_MODEL,
    models: quantModels(),
    tree: nodeJson("q-list", "list", {
      children: [
        fieldNodeJson("q-location", "location_id", QUANT_MODEL),
        fieldNodeJson("q-lot", "lot_id", QUANT_MODEL, { attributes: { optional: "show" } }),
        fieldNodeJson("q-quantity", "quantity", QUANT_MODEL),
      ],
    }),
    form: { display_protocol: "product-list-display-1", ...overrides },
  });
}

export function quantFrameJson(id: number, overrides: Overrides = {}): JsonObject {
  // The id also sets the lot and the quantity, so rows can be told apart by any of them: id 7
  // gives lot [7, "LOT-7"] and quantity 7. The keys of `states` are the node ids of
  // `quantListDefinitionJson`, and must change with them.
  return with_(
    {
      id,
      values: { location_id: [8, "WH/Existencias"], lot_id: [id, `LOT-${id}`], quantity: id },
      states: {
        "q-list": stateJson(true, false),
        "q-location": stateJson(true, true, { readonly: true }),
        "q-lot": stateJson(true, true, { readonly: true }),
        "q-quantity": stateJson(true, true, { readonly: true }),
      },
      permissions: permissionsJson(),
      editable: false,
      temporal: {},
    },
    overrides,
  );
}

export function quantItemJson(id: number, overrides: Overrides = {}): JsonObject {
  // The display is built from the `id` argument, not from the overrides: `quantItemJson(3, { id: 9
  // })` has id 9 but still shows LOT-3 with the selection "quant-selection-3".
  return with_(
    { id, label: `LOT-${id}`, selection: `quant-selection-${id}`, display: snapshotJson(quantFrameJson(id)) },
    overrides,
  );
}

/**
 * `selected` decides whether the filter's name is also listed in the page's `selected_filters`.
 */
export interface QuantFilter {
  name: string;
  label: string;
  selected: boolean;
}

export function quantPageJson(
  items: Json[],
  parts: { page?: number; total?: number; filters?: QuantFilter[]; create?: JsonObject } = {},
  overrides: Overrides = {},
): JsonObject {
  // Used twice below: whole as the offered filters, and reduced to the names of the selected ones.
  // With "a" selected and "b" not, `selected_filters` is ["a"], so the two lists agree unless
  // `menu_scope` is overridden.
  const filters = parts.filters ?? [];
  // The total defaults to the number of items given, which describes a single page. For a later
  // page pass both parts, such as page 2 and total 41 with one item. The page size of 40 is only
  // reported; a longer list is not cut.
  return with_(
    {
      protocol: "product-stock-quant-selector-1",
      page: parts.page ?? 1,
      page_size: 40,
      total: parts.total ?? items.length,
      items,
      list_definition: quantListDefinitionJson(),
      menu_scope: {
        revision: MENU_REVISION,
        menu_id: FORM_MENU_ID,
        protocol: "product-menu-1",
        filters: filters as unknown as Json[],
        selected_filters: filters.filter((filter) => filter.selected).map((filter) => filter.name),
        source: { kind: "product-window-1", binding: QUANT_SOURCE },
      },
      create_stock: parts.create ?? { allowed: true, label: "" },
    },
    overrides,
  );
}

export function quantCreationJson(overrides: Overrides = {}, definition: Overrides = {}): JsonObject {
  // `definition` is spread last into the form definition's arguments, so it can replace the model,
  // tree or menu scope. `overrides` works on the finished reply, and a `workspace` given there
  // replaces the whole workspace, its definition included.
  return with_(
    {
      protocol: "product-stock-quant-create-1",
      menu_id: FORM_MENU_ID,
      ticket: "stock-quant-create-1:ticket",
      workspace: {
        operation_scope: "5".repeat(64),
        operation_protocol: "product-save-1",
        operation_binding: "6".repeat(64),
        definition: definitionJson({
          model: QUANT_MODEL,
          models: quantModels(),
          tree: nodeJson("q-form", "form", {
            children: [fieldNodeJson("q-quantity", "quantity", QUANT_MODEL)],
          }),
          menuScope: {
            label: "Nuevas existencias",
            source: { kind: "product-stock-quant-create-1", binding: QUANT_SOURCE },
          },
          ...definition,
        }),
      },
    },
    overrides,
  );
}

/** The reply to the add of a quant: the row of key `key` added at `path`, and the re-rendered draft. */
export function quantAddJson(
  key: string,
  preview: Json,
  path: Json[] = [],
  overrides: Overrides = {},
): JsonObject {
  // The event targets the lines node of the move form in the lot builders, so it fits a draft made
  // there. The seed follows from the key: "k1" gives "seed:k1". An empty path is the default, and
  // overriding `event` replaces all its fields.
  return with_(
    {
      protocol: "product-stock-quant-add-1",
      event: {
        op: "add-row",
        field: "move_line_ids",
        node: MOVE_LINES_NODE,
        key,
        view: null,
        seed: `seed:${key}`,
        path,
      },
      preview,
    },
    overrides,
  );
}
