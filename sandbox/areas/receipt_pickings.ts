/**
 * The receipts of the Zel purchase P00001 in the stand-in (WH/IN/00111 and WH/IN/00112), as the
 * purchase's "Recepciones y devoluciones" opens them: a read-only stock picking form in the related
 * window of the purchases menu, with the receipt buttons Odoo puts on it. Each button (adapter
 * "zel-receipt-action-2") is a durable action: "…/receipt-button-contract" answers its operation,
 * "…/receipt-button" runs it once per operation id and answers the receipt step it leads to, one of the
 * scenarios of receipts.ts (the report, the print sequence, the reception, the traceability, the
 * forecast, a move's detailed operations, the validation notice). Every run is known to the purchases
 * workspace's reconcile. A body or payload key outside what a receipt button sends is 400
 * "invalid_request"; a stale menu or draft is 409 "record_changed".
 */
import { createHash } from "node:crypto";
import { checkpointJson } from "../../src/features/products/testing/draft_builders";
import {
  definitionJson,
  fieldJson,
  fieldNodeJson,
  nodeJson,
  permissionsJson,
  stateJson,
} from "../../src/features/products/testing/form_builders";
import type { MobileExchange } from "../area";
import { exactKeys, type JsonObject, ok, Refusal, type Reply, requireObject } from "../http";
import {
  dataOf,
  handleRelatedReceipt,
  type Listing,
  menuRevision,
  operationOf,
  operationScope,
  scopeJson,
  zelPurchasesMenu,
} from "./products";
import type { ReceiptScenario } from "./receipts";

const WORKSPACE = "zel/purchases";
const MODEL = "stock.picking";
const SEED = "product-loaded-form-1:receipt-picking-";

function hash(text: string): string {
  return createHash("sha256").update(text, "utf8").digest("hex");
}

/** The receipts of the purchase, by id. */
export const RECEIPT_PICKINGS = Object.freeze({
  111: { name: "WH/IN/00111", state: "Preparado" },
  112: { name: "WH/IN/00112", state: "En espera" },
} as const);
type PickingId = keyof typeof RECEIPT_PICKINGS;

/** The buttons of a receipt form, in their order: node key, label, the step it leads to. */
export const PICKING_BUTTONS: readonly (readonly [string, string, ReceiptScenario])[] = Object.freeze([
  ["pk-validate", "Validar", "notice"],
  ["pk-print", "Imprimir", "print"],
  ["pk-delivery-slip", "Albarán", "report-pdf"],
  ["pk-reception", "Asignación", "reception"],
  ["pk-traceability", "Trazabilidad", "traceability"],
  ["pk-forecast", "Previsión", "forecast"],
  ["pk-serials", "Números de serie", "move-serials"],
  ["pk-lots", "Lotes", "move-lots"],
  ["pk-return", "Devolver", "return"],
]);

const buttonKey = (node: string) => hash(`receipt-picking-button:${node}`);
const FIELDS = {
  name: "pk-name",
  partner: "pk-partner",
  origin: "pk-origin",
  destination: "pk-destination",
} as const;

const FORM_REVISION = hash("receipt-picking-form:1");
const RECORD_REVISION = (id: number) => hash(`receipt-picking:${id}`);

function isPicking(id: number): id is PickingId {
  return Object.hasOwn(RECEIPT_PICKINGS, id);
}

/** The related window the receipts open in (the purchases menu's own window). */
function relatedListing(): Listing {
  return { workspace: WORKSPACE, menu: zelPurchasesMenu(), window: true, readOnly: true };
}

function definition(exchange: MobileExchange): JsonObject {
  return definitionJson({
    model: MODEL,
    models: {
      [MODEL]: {
        fields: {
          name: fieldJson("char", "Referencia"),
          partner_id: fieldJson("many2one", "Recibir de", "res.partner"),
          origin: fieldJson("char", "Documento origen"),
          location_dest_id: fieldJson("many2one", "Ubicación de destino", "stock.location"),
        },
        permissions: permissionsJson({ create: false, write: false, unlink: false }),
      },
    },
    tree: nodeJson("pk-root", "form", {
      children: [
        nodeJson("pk-header", "header", {
          children: PICKING_BUTTONS.map(([node, label]) =>
            nodeJson(node, "button", {
              attributes: { string: label },
              overrides: { button_key: buttonKey(node), button_adapter: "zel-receipt-action-2" },
            }),
          ),
        }),
        fieldNodeJson(FIELDS.name, "name", MODEL),
        fieldNodeJson(FIELDS.partner, "partner_id", MODEL),
        fieldNodeJson(FIELDS.origin, "origin", MODEL),
        fieldNodeJson(FIELDS.destination, "location_dest_id", MODEL),
      ],
    }),
    menuScope: scopeJson(exchange, relatedListing(), []),
    top: { revision: FORM_REVISION },
  });
}

function frame(id: PickingId): JsonObject {
  const readOnly = stateJson(true, true, { readonly: true });
  return {
    id,
    values: {
      name: RECEIPT_PICKINGS[id].name,
      partner_id: { id: 201, label: "Distribuidora del Caribe" },
      origin: "P00001",
      location_dest_id: { id: 8, label: "WH/Existencias" },
    },
    states: {
      "pk-root": stateJson(true, false),
      "pk-header": stateJson(true, false),
      ...Object.fromEntries(PICKING_BUTTONS.map(([node]) => [node, stateJson(true, false)])),
      ...Object.fromEntries(Object.values(FIELDS).map((node) => [node, readOnly])),
    },
    permissions: permissionsJson({ create: false, write: false, unlink: false }),
    editable: false,
    temporal: {},
  };
}

function document(id: PickingId): JsonObject {
  return {
    protocol: "product-state-1",
    form_revision: FORM_REVISION,
    file_limits: { max_upload_bytes: 2_097_152 },
    seed: `${SEED}${id}`,
    record_revision: RECORD_REVISION(id),
    record: frame(id),
    preview_revision: null,
    has_changes: false,
    checkpoint: checkpointJson(0, hash("receipt-picking-events:[]")),
    base_record_revision: RECORD_REVISION(id),
  };
}

function binding(exchange: MobileExchange, id: number, node: string): string {
  return hash(`receipt-picking-binding:${exchange.server.code}:${id}:${node}`);
}

/** The button a payload names, after its draft was checked against the stored receipt. */
function buttonOf(id: PickingId, payload: JsonObject): (typeof PICKING_BUTTONS)[number] {
  const draft = requireObject(payload.draft);
  exactKeys(
    draft,
    ["events", "checkpoint", "form_revision", "record_revision", "seed"],
    ["events", "checkpoint", "form_revision", "record_revision", "seed"],
  );
  if (!Array.isArray(draft.events) || draft.form_revision !== FORM_REVISION || draft.seed !== `${SEED}${id}`)
    throw new Refusal(400, "invalid_request");
  if (draft.events.length > 0) throw new Refusal(400, "invalid_request");
  if (draft.record_revision !== RECORD_REVISION(id)) throw new Refusal(409, "record_changed");
  const button = PICKING_BUTTONS.find(([node]) => buttonKey(node) === payload.button);
  if (button === undefined) throw new Refusal(409, "menu_action_unavailable");
  return button;
}

const OPERATION_KEYS = ["operation_protocol", "operation_scope", "operation_binding", "operation_id"];

function run(exchange: MobileExchange, id: PickingId, payload: JsonObject): JsonObject {
  exactKeys(payload, ["draft", "button", ...OPERATION_KEYS], ["draft", "button", ...OPERATION_KEYS]);
  const products = dataOf(exchange.server);
  const operation = operationOf(payload, operationScope(exchange, WORKSPACE));
  if (products.cancelled.has(operation.id)) throw new Refusal(409, "product_operation_conflict");
  const known = products.operations.get(operation.id);
  if (known) {
    if (known.binding !== operation.binding) throw new Refusal(409, "product_operation_conflict");
    return known.result;
  }
  const [node, , scenario] = buttonOf(id, payload);
  if (operation.binding !== binding(exchange, id, node)) throw new Refusal(409, "record_changed");
  const result: JsonObject = {
    ...operation.json,
    state: "completed",
    record_id: id,
    continuation: continuationOf(scenario),
  };
  products.operations.set(operation.id, { binding: operation.binding, result });
  return result;
}

/** One record call of a receipt, carried by the related window's envelope ("records/<id>[/<action>]"). */
export function pickingRecordCall(exchange: MobileExchange, id: number, envelope: JsonObject): Reply {
  exchange.user();
  if (!isPicking(id)) throw new Refusal(404, "record_not_found");
  const match = /^records\/([1-9][0-9]{0,9})(?:\/([a-z-]+))?$/.exec(String(envelope.resource));
  if (match === null || Number(match[1]) !== id) throw new Refusal(404, "not_found");
  const action = match[2];
  const listing = relatedListing();
  const revision = menuRevision(exchange, listing.workspace, listing.menu, true);
  if (envelope.method === "GET" && action === undefined) {
    const query = requireObject(envelope.query ?? {});
    if (query.menu_revision !== undefined && query.menu_revision !== revision)
      throw new Refusal(409, "record_changed");
    return ok({
      protocol: "product-workspace-1",
      write_protocol: "product-canonical-write-1",
      operation_protocol: "product-save-1",
      operation_scope: operationScope(exchange, WORKSPACE),
      operation_binding: hash(`receipt-picking-record:${exchange.server.code}:${id}`),
      definition: definition(exchange),
      draft: document(id),
    });
  }
  if (envelope.method !== "POST") throw new Refusal(404, "not_found");
  const body = requireObject(envelope.body);
  exactKeys(body, ["menu_revision", "menu_filters", "payload"], ["menu_revision", "payload"]);
  if (body.menu_revision !== revision) throw new Refusal(409, "record_changed");
  const payload = requireObject(body.payload);
  switch (action) {
    case "receipt-button-contract": {
      exactKeys(payload, ["draft", "button"], ["draft", "button"]);
      const [node] = buttonOf(id, payload);
      return ok({
        operation_protocol: "product-save-1",
        operation_scope: operationScope(exchange, WORKSPACE),
        operation_binding: binding(exchange, id, node),
      });
    }
    case "receipt-button":
      return ok(run(exchange, id, payload));
    default:
      throw new Refusal(404, "not_found");
  }
}

let continuationOf: (scenario: ReceiptScenario) => JsonObject = () => {
  throw new Refusal(404, "not_found");
};

/** Answers the purchase's receipts in its related window, whose buttons hand over `continuation`'s steps. */
export function servePickings(continuation: (scenario: ReceiptScenario) => JsonObject): void {
  continuationOf = continuation;
  handleRelatedReceipt(pickingRecordCall);
}
