/**
 * What the products screen drives beyond saving, for the product workspaces of the stand-in (hooked
 * into products.ts, whose menus, menu scopes, operation scope and operation store it shares):
 *
 * - product 901 ("Silla", every product menu but the purchases'; listed when a search starts its
 *   name): two header nodes "Publicar" of one button, the first hidden; a "product-window-1" button
 *   "Actualizar cantidad" that opens the quantity wizard (a server window tunnelled through
 *   "<prefix>/window": open, preview, review and the apply pair) and an action button with a confirmation; its properties field with the property lookups
 *   ("…/property-choices", "-page", "-models", "-fields") and the filter requests
 *   ("…/property-filter-time", "-values", "-choices", "-field"); its delete ("…/delete-contract" by
 *   POST, then DELETE on the record). Product 905 is opened without a loaded seed: its delete contract
 *   is a GET with the menu query.
 * - attribute 902 ("Color", every product menu but the purchases'; listed when a search starts its
 *   name): value rows "Rojo" (71, which the server refuses to delete), "Azul" (72, deletable) and
 *   "Verde", added in the draft; the five attribute-row paths, the review, the save and the save-and-stay pair that store
 *   "Verde" (73), and a window button on stored value rows.
 * - inspection job card 904 in "tenura/products", whose button hands over repair job card 61.
 *
 * Writes honour operation ids (a repeated id answers its first result; an id reconciled before it was
 * seen is cancelled for good) and the generic fault "apply_then_drop" loses their replies after they
 * were applied.
 */
import { createHash } from "node:crypto";
import { isIntegerIn } from "../../src/core/readers";
import { MAX_RECORD_ID } from "../../src/core/record_id";
import {
  attributeRecord,
  type DraftOptions,
  draftDocumentJson,
  inspectionRecord,
  productRecord,
  quantityWizardRecord,
  type RecordParts,
  workspaceReplyJson,
} from "../../src/features/products/testing/action_builders";
import {
  buttonNodeJson,
  fieldJson,
  permissionsJson,
  stateJson,
} from "../../src/features/products/testing/form_builders";
import { propertiesJson, propertyJson } from "../../src/features/products/testing/product_builders";
import type { MobileExchange, Route } from "../area";
import { exactKeys, type JsonObject, ok, Refusal, type Reply, requireObject } from "../http";
import type { TenuraServer } from "../state";
import { DRAFT_KEYS, OPERATION_KEYS, PRODUCT_CALL, propertyCallKeys } from "./product_bodies";

/**
 * The four record ids here, 901, 902, 904 and 905, are also the ones built into the OWN path
 * pattern, so a new record needs an entry there as well as a branch in recordOf.
 */
export const BUTTON_PRODUCT_ID = 901;
export const ATTRIBUTE_ID = 902;
export const INSPECTION_ID = 904;
export const UNSEEDED_PRODUCT_ID = 905;
/**
 * deleteCheck answers this row with a message and no anchor, and rowOfAnchor accepts no anchor for
 * it, so nothing in this module can remove it.
 */
export const REFUSED_VALUE_ID = 71;
export const DELETABLE_VALUE_ID = 72;
/**
 * The unsaved row is identified by this string and the stored one by the number 73. deleteCheck
 * relies on that difference in type to tell a draft row from a persisted one.
 */
export const NEW_VALUE_KEY = "row-green";
export const NEW_VALUE_ID = 73;
export const REPAIR_ID = 61;

/** What the products area lends this module. */
export interface ProductActionContext {
  bodyOf(exchange: MobileExchange): Promise<JsonObject>;
  operationScope(exchange: MobileExchange, workspace: string): string;
  /** The menu of a path (404 "not_found" for a menu the workspace does not have). */
  menuOf(workspace: string, text: string): number;
  /** The menu scope of a record of the menu under the selected filters (409 for another revision). */
  recordScope(
    exchange: MobileExchange,
    workspace: string,
    menu: number,
    revision: unknown,
    filters: unknown,
  ): JsonObject;
  /** The operation store the workspace's reconcile answers from. */
  operations(server: TenuraServer): {
    /**
     * Maps an operation id to the binding it was first applied with and its short outcome.
     * applyOnce adds to it, and resolve reads it to learn whether a save completed.
     */
    operations: Map<string, { binding: string; result: JsonObject }>;
    /**
     * Ids that may no longer be applied. applyOnce looks here before it looks for a known result.
     */
    cancelled: Set<string>;
  };
}

/**
 * The value type of a JsonObject member, used to cast single fields when replies and frames are
 * assembled.
 */
type Json = JsonObject[string];

interface ActionsData {
  /** Full replies of the writes of this module by operation id (the shared store keeps their outcome). */
  readonly replies: Map<string, JsonObject>;
  /**
   * Keys have the form "workspace:id", for example "tenura/products:901", so deleting a record in
   * one workspace leaves it open in the others.
   */
  readonly deleted: Set<string>;
  /** Value rows of the attribute deleted on the server. */
  readonly deletedValues: Set<number>;
  /**
   * Turns true with the first save of the attribute and is not set back. It decides whether
   * "Verde" is listed as 73 or as the draft row, which seed the attribute opens with, and whether
   * a locator ticket can be resolved.
   */
  greenSaved: boolean;
  /**
   * Maps a locator ticket to the key of the button the client wanted to press on the unsaved row,
   * so that resolve can hand the button back after the save.
   */
  readonly locators: Map<string, string>;
}

/**
 * Keyed weakly by server, so two servers in one process do not see each other's deletions or
 * saves, and the state can be collected together with its server.
 */
const perServer = new WeakMap<TenuraServer, ActionsData>();

/**
 * Creates the state on first use and returns the same mutable object from then on. Callers change
 * its sets, maps and flag in place.
 */
function dataOf(server: TenuraServer): ActionsData {
  let data = perServer.get(server);
  if (!data) {
    data = {
      replies: new Map(),
      deleted: new Set(),
      deletedValues: new Set(),
      greenSaved: false,
      locators: new Map(),
    };
    perServer.set(server, data);
  }
  return data;
}

/** Whether a record of this module was deleted in the workspace (it leaves the menu's listing). */
export function actionRecordDeleted(server: TenuraServer, workspace: string, id: number): boolean {
  // The key must be built exactly as deleteRecord builds it, or deleted records would stay in the
  // listing.
  return dataOf(server).deleted.has(`${workspace}:${id}`);
}

function sha256(text: string): string {
  return createHash("sha256").update(text, "utf8").digest("hex");
}

/**
 * Exactly 32 lowercase hexadecimal digits. Uppercase digits or a dashed form do not match and are
 * refused with 400.
 */
const OPERATION_ID = /^[0-9a-f]{32}$/;
/**
 * One constant revision serves every value row, so a row's revision does not change when the
 * attribute is saved.
 */
const REVISION = sha256("value-row-revision");

// ---- the records ----

export const PRODUCT_PROPERTIES_REVISION = "1".repeat(64);

/**
 * Two property definitions, one many2one and one char, used by products 901 and 905 alike.
 */
function productProperties() {
  return propertiesJson([propertyJson("many2one", 1), propertyJson("char", 3)]);
}

/**
 * Lists the rows as they stand now. Before the save, a draft listing gives 71, 72 and "row-green",
 * while a stored listing gives 71 and 72. After the save both give 71, 72 and 73, and once "Azul"
 * is deleted both give 71 and 73.
 */
function valueRows(data: ActionsData, draft: boolean): JsonObject[] {
  const rows: JsonObject[] = [
    { id: REFUSED_VALUE_ID, name: "Rojo", record_revision: REVISION },
    { id: DELETABLE_VALUE_ID, name: "Azul", record_revision: REVISION },
  ].filter((row) => !data.deletedValues.has(row.id));
  // The saved row takes precedence over the draft flag, so "Verde" cannot appear twice.
  if (data.greenSaved) rows.push({ id: NEW_VALUE_ID, name: "Verde", record_revision: REVISION });
  else if (draft) rows.push({ id: NEW_VALUE_KEY, name: "Verde", record_revision: REVISION });
  return rows;
}

/** The attribute's value rows as the page of record frames its embedded list shows. */
function valueRowsPage(rows: JsonObject[]): RecordParts["values"][string] {
  // The keys in states must name nodes of the embedded list in the builder's tree. The same three
  // states are given to stored and draft rows.
  const frames = rows.map((row) => ({
    id: row.id as Json,
    record_revision: row.record_revision as Json,
    permissions: permissionsJson(),
    editable: true,
    values: { name: row.name as Json },
    states: { "values-list": stateJson(true, false), "v-name": stateJson(), "v-window": stateJson() },
  }));
  // The total equals the number of frames because all rows fit in this one page.
  return { rows: frames as NonNullable<Parameters<typeof attributeRecord>[0]>, total: frames.length };
}

/** Attribute 902 "Color" with its value rows and a labelled window button on each row, in Spanish. */
function colourParts(rows: JsonObject[]): RecordParts {
  const parts = attributeRecord();
  // The tree is cloned before its labels are changed, so the edits do not reach the object the
  // builder returned.
  const tree = structuredClone(parts.tree);
  // The list is found by position: second child of the root, then its first child. The list's own
  // second child is the row button. A change in the builder's tree order would label the wrong
  // node or fail here.
  const list = ((tree.children as (typeof tree)[])[1]!.children as (typeof tree)[])[0]!;
  (list.children as (typeof tree)[])[1]!.attributes = { string: "Ver variantes" };
  const models = structuredClone(parts.models) as Record<string, { fields: Record<string, JsonObject> }>;
  const labels: Record<string, Record<string, string>> = {
    "product.attribute": { name: "Atributo", value_ids: "Valores" },
    "product.attribute.value": { name: "Valor" },
  };
  // Sets the Spanish label on each listed field of each model. A model or field the builder does
  // not supply would throw here, so the table above must follow the builder's definitions.
  for (const [model, fields] of Object.entries(labels))
    for (const [name, label] of Object.entries(fields)) models[model]!.fields[name]!.string = label;
  // Later members override the spread ones. The values are spread too, so fields other than the
  // name and the value rows keep what the builder gave them.
  return {
    ...parts,
    models: models as RecordParts["models"],
    tree,
    values: { ...parts.values, name: "Color", value_ids: valueRowsPage(rows) },
  };
}

interface Opened {
  /**
   * The record's definition and values as the builders describe them, with the menu scope already
   * put in by recordOf.
   */
  parts: RecordParts;
  /**
   * Tells how the record was opened. A "product-loaded-form-1:" seed means a stored record without
   * changes, another seed marks a draft, and null means no seed. workspaceReply and deleteContract
   * both branch on it.
   */
  seed: string | null;
  /** Node states other than shown. */
  states?: DraftOptions["states"];
}

/** The one button that both "Publicar" nodes of product 901's header run. */
export const PUBLISH_BUTTON_KEY = sha256("product-button:publish");

/**
 * Product 901 with two header nodes of the publish button: a hidden one first (as a form shows one
 * button in one state and its twin in another), then the shown one.
 */
function chairParts(): { parts: RecordParts; states: NonNullable<DraftOptions["states"]> } {
  const parts = productRecord({}, productProperties());
  const tree = structuredClone(parts.tree);
  // The header is taken as the first child of the root, and its first three buttons are addressed
  // by index below, so this depends on the order in which the builder places them.
  const header = (tree.children as (typeof tree)[])[0]!;
  // Both nodes get the same button_key and differ only in their node key. A client therefore sends
  // the same button value whichever node was pressed, while visibility is set per node key.
  const publish = (key: string) =>
    buttonNodeJson(key, 0, {
      attributes: { string: "Publicar" },
      button_key: PUBLISH_BUTTON_KEY,
      button_adapter: "product-window-1",
    });
  const buttons = header.children as (typeof tree)[];
  buttons[0]!.attributes = { string: "Actualizar cantidad", class: "oe_highlight" };
  // The second button keeps its other attributes and changes only its label, whereas the
  // attributes of its two neighbours are replaced as a whole.
  buttons[1]!.attributes = { ...(buttons[1]!.attributes as Record<string, string>), string: "Archivar" };
  buttons[2]!.attributes = { string: "Confirmar" };
  // The hidden node goes in first, so a client that simply takes the first node with this button
  // key finds the hidden one.
  buttons.push(publish("b-publish-draft"), publish("b-publish"));
  return {
    parts: {
      ...parts,
      tree,
      values: { ...parts.values, name: "Silla" },
      models: {
        [parts.model]: {
          fields: { name: fieldJson("char", "Nombre"), properties: fieldJson("properties", "Propiedades") },
          permissions: permissionsJson(),
        },
      },
    },
    states: { "b-publish-draft": stateJson(false, false) },
  };
}

/**
 * Gives the record as it stands at the moment of the call. Writes call it again after changing the
 * state to build their continuation. An id the workspace does not offer, such as 904 outside
 * "tenura/products" or 901 in "zel/purchases", ends in 404.
 */
function recordOf(exchange: MobileExchange, workspace: string, id: number, scope: JsonObject): Opened {
  const data = dataOf(exchange.server);
  const key = `${workspace}:${id}`;
  if (data.deleted.has(key)) throw new Refusal(404, "record_not_found");
  // A shallow copy, so the definition holds its own scope object instead of the one passed in.
  const menuScope = { ...scope };
  const withScope = (parts: RecordParts): RecordParts => ({
    ...parts,
    // The definition carries the menu scope the client knows; the builder's scope keys are replaced.
    menuScope,
  });
  if (id === BUTTON_PRODUCT_ID && workspace !== "zel/purchases") {
    const chair = chairParts();
    return { parts: withScope(chair.parts), seed: "product-loaded-form-1:901", states: chair.states };
  }
  if (id === UNSEEDED_PRODUCT_ID && workspace !== "zel/purchases")
    return { parts: withScope(productRecord({}, productProperties())), seed: null };
  if (id === ATTRIBUTE_ID && workspace !== "zel/purchases") {
    // Until "Verde" is saved the attribute opens as a draft that already contains the row. The
    // rows and the seed must switch together, so both are taken from this one flag.
    const draft = !data.greenSaved;
    return {
      parts: withScope(colourParts(valueRows(data, draft))),
      seed: draft ? "product-attribute-draft-1:green" : "product-loaded-form-1:902",
    };
  }
  if (id === INSPECTION_ID && workspace === "tenura/products")
    return { parts: withScope(inspectionRecord()), seed: "product-loaded-form-1:904" };
  throw new Refusal(404, "record_not_found");
}

function workspaceReply(exchange: MobileExchange, workspace: string, id: number, opened: Opened): JsonObject {
  // The operation scope sent with the record is the same value applyOnce later demands from the
  // client's write.
  const scope = dataScope(exchange, workspace);
  return workspaceReplyJson(
    opened.parts,
    scope,
    {
      id,
      seed: opened.seed,
      hasChanges: opened.seed !== null && !opened.seed.startsWith("product-loaded-form-1:"),
      ...(opened.states ? { states: opened.states } : {}),
    },
    {
      operation_binding: recordBinding(workspace, id),
    },
  ) as JsonObject;
}

/**
 * Set by productActionRoutes and read by every handler that needs a scope, a menu or the operation
 * store. The exported quantityWizardCall reads it too, so the routes must have been built before
 * that function is called.
 */
let context: ProductActionContext;

/** The binding of a record's saves (every rendering of the record carries it). */
function recordBinding(workspace: string, id: number): string {
  // save, saveAndStay and the workspace replies all derive the binding here, so the value a client
  // receives on opening the record is the one its save must send back.
  return sha256(`product-record:${workspace}:${id}`);
}

function dataScope(exchange: MobileExchange, workspace: string): string {
  return context.operationScope(exchange, workspace);
}

// ---- writes ----

interface Write {
  exchange: MobileExchange;
  workspace: string;
  payload: JsonObject;
  /**
   * The binding the server computes for this request. The client must have sent the same one,
   * usually taken from a contract reply.
   */
  binding: string;
}

/** Applies a write once per operation id; `apply` gives the full reply (the store keeps its outcome). */
function applyOnce(write: Write, apply: (id: string) => JsonObject): Reply {
  // Runs without awaiting anything between looking up the id and storing it, so two requests with
  // the same id cannot both apply their change.
  const { exchange, workspace, payload } = write;
  const scope = dataScope(exchange, workspace);
  const id = payload.operation_id;
  // The envelope is checked in full before any lookup, so a malformed write gets 400 and never a
  // conflict. After this check id is known to be a string.
  if (
    payload.operation_protocol !== "product-save-1" ||
    payload.operation_scope !== scope ||
    typeof id !== "string" ||
    !OPERATION_ID.test(id) ||
    typeof payload.operation_binding !== "string"
  )
    throw new Refusal(400, "invalid_request");
  const store = context.operations(exchange.server);
  const mine = dataOf(exchange.server);
  // Cancelled ids are tested first. A late request whose id was already reconciled as cancelled
  // must not be applied afterwards.
  if (store.cancelled.has(id)) throw new Refusal(409, "product_operation_conflict");
  const known = store.operations.get(id);
  if (known) {
    // A repeat is compared with the binding stored at the first run. The same id with another
    // binding is a different write and conflicts instead of receiving the first reply.
    if (known.binding !== payload.operation_binding) throw new Refusal(409, "product_operation_conflict");
    // The full reply is preferred because it holds extras such as a window or a continuation. The
    // short outcome is the fallback for ids present in the shared store but not written by this
    // module.
    return ok(mine.replies.get(id) ?? known.result);
  }
  // For a new id, a binding other than the current one means that the contract was made for
  // something else, so nothing is applied.
  if (payload.operation_binding !== write.binding) throw new Refusal(409, "record_changed");
  // apply runs while the reply is being built, before anything is recorded. If it throws, the id
  // stays unknown and can be sent again.
  const reply = {
    operation_protocol: "product-save-1",
    operation_scope: scope,
    operation_binding: write.binding,
    operation_id: id,
    ...apply(id),
  } as JsonObject;
  // The shared store gets the four operation fields and the state, without the window, record id
  // or continuation of the full reply.
  const outcome: JsonObject = {
    operation_protocol: "product-save-1",
    operation_scope: scope,
    operation_binding: write.binding,
    operation_id: id,
    state: reply.state as Json,
  };
  // Both maps are filled before the reply leaves, so a client that loses the answer can repeat the
  // id and still get it.
  store.operations.set(id, { binding: write.binding, result: outcome });
  mine.replies.set(id, reply);
  return ok(reply);
}

/**
 * First half of a contract and run pair. It returns the scope and binding that the run must
 * repeat. It records nothing, so asking several times has no effect.
 */
function contract(exchange: MobileExchange, workspace: string, binding: string): Reply {
  return ok({
    operation_protocol: "product-save-1",
    operation_scope: dataScope(exchange, workspace),
    operation_binding: binding,
  });
}

function bindingOf(...parts: (string | number)[]): string {
  // The parts are joined with colons in the order given, so the contract and its run must pass the
  // same parts in the same order. For row 72, for example, the hashed text ends in ":72".
  return sha256(`product-action:${parts.join(":")}`);
}

// ---- the quantity wizard, a server window ----

function wizardBinding(exchange: MobileExchange, workspace: string, menu: number): string {
  // Identifies the window itself by server code, workspace and menu. It is separate from the
  // binding of the wizard's apply operation, which quantityWizardCall derives through bindingOf.
  return sha256(`product-quantity-window:${exchange.server.code}:${workspace}:${menu}`);
}

export function quantityWizardTicket(exchange: MobileExchange, workspace: string, menu: number): string {
  // The ticket ends in the first 24 hexadecimal digits of the binding. It is computed and not
  // stored, so the same server, workspace and menu give the same ticket each time.
  return `product-window-1:quantity:${wizardBinding(exchange, workspace, menu).slice(0, 24)}`;
}

function wizardWindow(exchange: MobileExchange, workspace: string, menu: number): JsonObject {
  return {
    protocol: "product-window-1",
    ticket: quantityWizardTicket(exchange, workspace, menu),
    binding: wizardBinding(exchange, workspace, menu),
    menu_id: menu,
    label: "Actualizar cantidad",
    record_id: 0,
    workflow: "product-quantity-wizard-1",
  };
}

function wizardParts(exchange: MobileExchange, workspace: string, menu: number): RecordParts {
  const binding = wizardBinding(exchange, workspace, menu);
  // The record is built with the same binding that wizardWindow announces, and the menu scope
  // below repeats it as its source, so the opened form can be matched to its window.
  const wizard = quantityWizardRecord(binding);
  const tree = structuredClone(wizard.tree);
  // The apply button is expected as the second child of the root.
  (tree.children as (typeof tree)[])[1]!.attributes = { string: "Aplicar", class: "btn-primary" };
  return {
    ...wizard,
    tree,
    models: {
      [wizard.model]: {
        fields: { new_quantity: fieldJson("float", "Cantidad nueva") },
        permissions: permissionsJson(),
      },
    },
    menuScope: {
      menu_id: menu,
      revision: sha256(`product-quantity-menu:${exchange.server.code}:${workspace}:${menu}`),
      filters: [],
      source: { kind: "product-window-1", binding },
    },
  };
}

/**
 * The single review answer of this module, a valid draft without issues. The wizard and the
 * attribute both return it once their request has passed its checks.
 */
const SAVE_REVIEW = { protocol: "product-save-draft-1", valid: true, issues: [], abandoned_rows: [] };

/**
 * The quantity wizard's values after the draft's events: each a change of its one field to a number,
 * or false; anything else is refused as a real Tenura refuses it.
 */
function wizardValues(draft: JsonObject): { events: number; values: { new_quantity?: number | false } } {
  // Replays the draft's events in order, and the last one wins. Events setting 5 and then false
  // give a count of 2 and the value false. An empty list gives a count of 0 and no value at all.
  exactKeys(draft, DRAFT_KEYS);
  const events = draft.events;
  if (!Array.isArray(events)) throw new Refusal(400, "invalid_request");
  const values: { new_quantity?: number | false } = {};
  for (const entry of events) {
    const event = requireObject(entry);
    exactKeys(event, ["field", "node", "value"]);
    const value = event.value;
    if (event.field !== "new_quantity" || event.node !== "f-quantity")
      throw new Refusal(400, "invalid_request");
    // Zero, negative numbers and fractions pass. Text, null and infinite numbers are refused, and
    // false stands for an emptied field.
    if (value !== false && !(typeof value === "number" && Number.isFinite(value)))
      throw new Refusal(400, "invalid_request");
    values.new_quantity = value;
  }
  return { events: events.length, values };
}

/** A call of the quantity wizard's window: its envelope's resource and method say which. */
export async function quantityWizardCall(
  exchange: MobileExchange,
  workspace: string,
  menu: number,
  envelope: JsonObject,
): Promise<Reply> {
  // Everything is derived again from the server, workspace and menu on each call, so the window
  // keeps no state between opening and applying.
  const parts = wizardParts(exchange, workspace, menu);
  const scope = dataScope(exchange, workspace);
  const binding = bindingOf("quantity", exchange.server.code, workspace, menu);
  // A null body, as a plain open may send, is treated as an empty object, so the lines below can
  // read it without special cases.
  const body = envelope.body === null ? {} : requireObject(envelope.body);
  const payload = body.payload === undefined ? {} : requireObject(body.payload);
  // Preview and review send the draft as the payload itself, while the apply pair wraps it in a
  // draft member beside the button.
  const draft = payload.draft === undefined ? payload : requireObject(payload.draft);
  switch (`${envelope.method} ${envelope.resource}`) {
    case "GET records/0":
      return ok(
        workspaceReplyJson(
          parts,
          scope,
          { id: false, seed: "product-new-form-1:quantity" },
          {
            operation_binding: binding,
          },
        ) as JsonObject,
      );
    case "POST records/0/preview": {
      // The document is rebuilt from the events sent with this request, so the client must send
      // its whole list each time. It counts as changed as soon as there is one event, whatever its
      // value.
      const { events, values } = wizardValues(payload);
      return ok(
        draftDocumentJson(parts, {
          id: false,
          events,
          hasChanges: events > 0,
          seed: null,
          values,
        }) as JsonObject,
      );
    }
    case "POST records/0/review":
      // Called for its refusals alone, and the result is dropped. A malformed draft gets 400
      // instead of a valid review.
      wizardValues(payload);
      return ok(SAVE_REVIEW);
    case "POST records/0/quantity-contract":
      exactKeys(payload, ["draft", "button"]);
      wizardValues(draft);
      return contract(exchange, workspace, binding);
    case "POST records/0/quantity":
      exactKeys(payload, ["draft", "button", ...OPERATION_KEYS]);
      wizardValues(draft);
      // The quantity is checked but not kept, so opening the wizard again shows the same form. The
      // close flag goes out beside the completed state.
      return applyOnce({ exchange, workspace, payload, binding }, () => ({
        state: "completed",
        close: true,
      }));
    default:
      throw new Refusal(404, "not_found");
  }
}

// ---- the routes ----

const WORKSPACE = "(records/products|tenura/products|zel/purchases)";
/**
 * A positive number of up to ten digits without a leading zero, so "007" and "0" do not match any
 * route here.
 */
const MENU = "([1-9][0-9]{0,9})";
/**
 * Limits every route of this module to its own four records. Paths with other ids do not match.
 */
const OWN = `(${BUTTON_PRODUCT_ID}|${ATTRIBUTE_ID}|${INSPECTION_ID}|${UNSEEDED_PRODUCT_ID})`;

interface Call {
  exchange: MobileExchange;
  workspace: string;
  menu: number;
  id: number;
  body: JsonObject;
  payload: JsonObject;
  /**
   * The record as it was before the request's write. Handlers that change it must call recordOf
   * again for their reply.
   */
  opened: Opened;
}

/**
 * Common start of the record handlers. With read set, filters and revision come from the request
 * body. Without it they come from the query string and the payload is empty.
 */
async function callOf(exchange: MobileExchange, params: string[], read = true): Promise<Call> {
  const [workspace, menuText, idText] = params as [string, string, string];
  const menu = context.menuOf(workspace, menuText);
  const id = Number(idText);
  const body = read ? await context.bodyOf(exchange) : {};
  const filters = read ? body.menu_filters : exchange.query.get("menu_filters");
  const revision = read ? body.menu_revision : exchange.query.get("menu_revision");
  // A missing revision is a malformed request and gets 400 here. A well-formed but outdated one is
  // left to recordScope.
  if (read && typeof body.menu_revision !== "string") throw new Refusal(400, "invalid_request");
  const scope = context.recordScope(exchange, workspace, menu, revision, filters);
  // The menu and its scope are settled before the record is looked up, so a stale menu revision is
  // reported ahead of a missing record.
  const opened = recordOf(exchange, workspace, id, scope);
  const payload = read ? requireObject(body.payload) : {};
  return { exchange, workspace, menu, id, body, payload, opened };
}

/**
 * Searches the whole tree for a node key and gives its button key, or undefined if this record has
 * no such node. The walk expects every node to have a children array.
 */
function buttonKeyOf(parts: RecordParts, nodeKey: string): string | undefined {
  let found: string | undefined;
  const walk = (node: JsonObject) => {
    if (node.key === nodeKey) found = node.button_key as string | undefined;
    for (const child of node.children as JsonObject[]) walk(child);
  };
  walk(parts.tree as JsonObject);
  return found;
}

async function button(
  exchange: MobileExchange,
  params: string[],
  run: boolean,
  row: boolean,
): Promise<Reply> {
  // Serves four routes. The run flag separates the contract from the run, and the row flag
  // separates header buttons from those on a value row. Both halves pass through the same checks,
  // so a run cannot skip what its contract tested.
  const call = await callOf(exchange, params);
  const { workspace, menu, id, payload, opened } = call;
  exactKeys(payload, ["draft", "button", ...(row ? ["attribute_row"] : []), ...(run ? OPERATION_KEYS : [])]);
  exactKeys(requireObject(payload.draft), DRAFT_KEYS);
  if (row) exactKeys(requireObject(payload.attribute_row), ["node", "id"]);
  const button = payload.button;
  // The button is part of the binding, so a contract obtained for one button does not let another
  // one run. It is turned into text because its type is checked a few lines later.
  const binding = bindingOf("button", exchange.server.code, workspace, id, String(button));
  const key = (nodeKey: string) => buttonKeyOf(opened.parts, nodeKey);
  // Nodes the opened record does not have come out as undefined in this list. The string test
  // below keeps a request without a button from matching them.
  const known = [key("b-window"), key("b-archive"), key("b-repair"), key("v-window"), key("b-publish")];
  if (typeof button !== "string" || !known.includes(button))
    throw new Refusal(409, "menu_action_unavailable");
  if (row !== (payload.attribute_row !== undefined)) throw new Refusal(400, "invalid_request");
  if (row) {
    const target = requireObject(payload.attribute_row);
    // Asks for stored rows, so "row-green" is refused with 404. The client first has to save and
    // exchange its locator for id 73.
    const stored = valueRows(dataOf(exchange.server), false).map((entry) => entry.id);
    if (target.node !== "f-values" || !stored.includes(target.id as number))
      throw new Refusal(404, "record_not_found");
  }
  if (!run) return contract(exchange, workspace, binding);
  return applyOnce({ exchange, workspace, payload, binding }, () => {
    // Each accepted button completes. The quantity button adds the window to open and the
    // inspection button adds the repair handover, while the others return this plain reply.
    const reply: JsonObject = { state: "completed", record_id: id };
    if (button === key("b-window")) reply.window = wizardWindow(exchange, workspace, menu);
    if (button === key("b-repair"))
      reply.workshop_repair = {
        protocol: "workshop-repair-handoff-1",
        inspection_id: id,
        record_id: REPAIR_ID,
        can_act: true,
        can_edit: true,
      };
    return reply;
  });
}

function deleteBinding(exchange: MobileExchange, workspace: string, id: number): string {
  // Shared by the contract and the deletion itself, so the two cannot drift apart.
  return bindingOf("delete", exchange.server.code, workspace, id);
}

async function deleteContract(exchange: MobileExchange, params: string[], post: boolean): Promise<Reply> {
  // The post flag also tells callOf where to read the menu scope: the body for POST, the query
  // string for GET.
  const call = await callOf(exchange, params, post);
  if (post) exactKeys(call.payload, DRAFT_KEYS);
  // The method must fit the way the record was opened. Product 901 has a loaded seed and needs
  // POST. Product 905 has none and needs GET. The opposite method gets 400 in both cases.
  if (post !== (call.opened.seed?.startsWith("product-loaded-form-1:") === true))
    throw new Refusal(400, "invalid_request");
  return contract(exchange, call.workspace, deleteBinding(exchange, call.workspace, call.id));
}

async function deleteRecord(exchange: MobileExchange, params: string[]): Promise<Reply> {
  const call = await callOf(exchange, params);
  const { workspace, id, payload } = call;
  exactKeys(payload, [...DRAFT_KEYS, ...OPERATION_KEYS]);
  return applyOnce({ exchange, workspace, payload, binding: deleteBinding(exchange, workspace, id) }, () => {
    // Done inside the apply callback, so the record is marked as deleted only after the id, scope
    // and binding have been accepted.
    dataOf(exchange.server).deleted.add(`${workspace}:${id}`);
    return { state: "completed", record_id: id };
  });
}

// ---- attribute rows ----

function attributeCall(call: Call): void {
  // The route pattern admits all four record ids, so the attribute paths need this extra check to
  // answer 404 for a product or the inspection.
  if (call.id !== ATTRIBUTE_ID) throw new Refusal(404, "not_found");
}

function anchorOf(exchange: MobileExchange, row: number): string {
  // Names the server and the row, so an anchor issued for one row or server is not accepted for
  // another.
  return `product-attribute-row-delete-1:${exchange.server.code}:${row}`;
}

async function deleteCheck(exchange: MobileExchange, params: string[]): Promise<Reply> {
  const call = await callOf(exchange, params);
  attributeCall(call);
  exactKeys(call.payload, ["draft", "node", "row", "revision"]);
  exactKeys(requireObject(call.payload.draft), DRAFT_KEYS);
  const row = call.payload.row;
  // Stored rows have numeric ids and draft rows have string keys, so the type alone decides
  // whether the server has anything to delete.
  const persisted = typeof row === "number";
  const base = { protocol: "product-attribute-row-delete-1", persisted };
  // A draft row gets neither message nor operation, because the client can drop it without a
  // server write.
  if (!persisted) return ok({ ...base, message: null, anchor: null, operation: null });
  // The refusal travels in a successful reply. The message gives the reason, and the null anchor
  // and operation leave the client nothing to delete with.
  if (row === REFUSED_VALUE_ID)
    return ok({ ...base, message: "Rojo se usa en 3 variantes de producto.", anchor: null, operation: null });
  // Catches numbers that are not stored now, such as 72 after its deletion or 73 before the save.
  if (!valueRows(dataOf(exchange.server), false).some((entry) => entry.id === row))
    throw new Refusal(404, "record_not_found");
  return ok({
    ...base,
    message: null,
    anchor: anchorOf(exchange, row),
    operation: {
      operation_protocol: "product-save-1",
      operation_scope: dataScope(exchange, call.workspace),
      operation_binding: bindingOf("value-delete", exchange.server.code, row),
    },
  });
}

function rowOfAnchor(exchange: MobileExchange, anchor: unknown): number {
  // Row 72 is the one row that can be deleted, so the anchor is compared with the one expected for
  // it and not parsed. Any other value gets 409.
  if (anchor !== anchorOf(exchange, DELETABLE_VALUE_ID)) throw new Refusal(409, "record_changed");
  return DELETABLE_VALUE_ID;
}

function afterDelete(exchange: MobileExchange, call: Call): JsonObject {
  const data = dataOf(exchange.server);
  // Reads the record again instead of using the one in the call, which was built before the
  // deletion and still lists the row.
  const parts = recordOf(
    exchange,
    call.workspace,
    ATTRIBUTE_ID,
    call.opened.parts.menuScope as JsonObject,
  ).parts;
  return workspaceReplyJson(
    parts,
    dataScope(exchange, call.workspace),
    {
      id: ATTRIBUTE_ID,
      seed: `product-attribute-delete-draft-1:${[...data.deletedValues].join(",")}`,
      hasChanges: false,
    },
    { operation_binding: recordBinding(call.workspace, ATTRIBUTE_ID) },
  ) as JsonObject;
}

async function deleteValue(exchange: MobileExchange, params: string[]): Promise<Reply> {
  const call = await callOf(exchange, params);
  attributeCall(call);
  exactKeys(call.payload, ["anchor", ...OPERATION_KEYS]);
  const row = rowOfAnchor(exchange, call.payload.anchor);
  // Must use the same parts as the operation in deleteCheck, because that is where the client
  // obtained the binding it sends.
  const binding = bindingOf("value-delete", exchange.server.code, row);
  const data = dataOf(exchange.server);
  return applyOnce({ exchange, workspace: call.workspace, payload: call.payload, binding }, () => {
    // Marked before the continuation is built, otherwise the returned page would still show
    // "Azul".
    data.deletedValues.add(row);
    return {
      protocol: "product-attribute-row-delete-1",
      state: "completed",
      continuation: afterDelete(exchange, call),
      continuation_error: null,
    };
  });
}

async function deleteResume(exchange: MobileExchange, params: string[]): Promise<Reply> {
  const call = await callOf(exchange, params);
  attributeCall(call);
  exactKeys(call.payload, ["anchor", "operation"]);
  exactKeys(requireObject(call.payload.operation), OPERATION_KEYS);
  const row = rowOfAnchor(exchange, call.payload.anchor);
  // Resuming does not delete anything. It rebuilds the continuation of a deletion that has already
  // happened, and answers 409 if the row is still there.
  if (!dataOf(exchange.server).deletedValues.has(row)) throw new Refusal(409, "record_changed");
  return ok(afterDelete(exchange, call));
}

async function locator(exchange: MobileExchange, params: string[]): Promise<Reply> {
  const call = await callOf(exchange, params);
  attributeCall(call);
  exactKeys(call.payload, ["draft", "node", "key", "button"]);
  exactKeys(requireObject(call.payload.draft), DRAFT_KEYS);
  if (call.payload.key !== NEW_VALUE_KEY || call.payload.node !== "f-values")
    throw new Refusal(404, "record_not_found");
  // Depends on the server code and the row key alone, so asking twice returns the same ticket, and
  // the button of the later request replaces the earlier one.
  const ticket = `product-attribute-row-locator-1:${sha256(`${exchange.server.code}:${NEW_VALUE_KEY}`).slice(0, 24)}`;
  dataOf(exchange.server).locators.set(ticket, String(call.payload.button));
  return ok({ protocol: "product-attribute-row-locator-1", ticket });
}

async function resolve(exchange: MobileExchange, params: string[]): Promise<Reply> {
  const call = await callOf(exchange, params);
  attributeCall(call);
  exactKeys(call.payload, ["ticket", "save"]);
  const data = dataOf(exchange.server);
  // Undefined for a ticket that locator has not issued on this server, which leads to the 409
  // below.
  const button = data.locators.get(String(call.payload.ticket));
  const save = requireObject(call.payload.save);
  exactKeys(save, OPERATION_KEYS);
  const known = context.operations(exchange.server).operations.get(String(save.operation_id));
  // Three things must hold: the ticket is known, the row is stored, and the named save is recorded
  // as completed. Before that, there is no id 73 to hand out.
  if (button === undefined || !data.greenSaved || known?.result.state !== "completed")
    throw new Refusal(409, "record_changed");
  return ok({ protocol: "product-attribute-row-identity-1", id: NEW_VALUE_ID, node: "f-values", button });
}

async function review(exchange: MobileExchange, params: string[]): Promise<Reply> {
  const call = await callOf(exchange, params);
  attributeCall(call);
  exactKeys(call.payload, DRAFT_KEYS);
  // Reviewing changes nothing. The draft's keys are checked, and the same valid answer is given
  // each time.
  return ok(SAVE_REVIEW);
}

async function save(exchange: MobileExchange, params: string[]): Promise<Reply> {
  const call = await callOf(exchange, params);
  attributeCall(call);
  exactKeys(call.payload, [...DRAFT_KEYS, ...OPERATION_KEYS]);
  // The binding the client received with the opened record, so a plain save needs no separate
  // contract call.
  const binding = recordBinding(call.workspace, call.id);
  return applyOnce({ exchange, workspace: call.workspace, payload: call.payload, binding }, () => {
    // The events of the draft are not replayed. A save has one effect here, storing "Verde", and
    // repeating it under a new id leaves the flag as it is.
    dataOf(exchange.server).greenSaved = true;
    return { state: "completed", record_id: call.id };
  });
}

/** The admission of a save-and-stay of 902, bound to its operation id. */
function admissionOf(id: unknown): string {
  // Computed from the operation id alone and not stored, so the contract and the save arrive at
  // the same text independently.
  return `product-save-admission-1:${sha256(`attribute-stay:${String(id)}`)}`;
}

async function saveAndStayContract(exchange: MobileExchange, params: string[]): Promise<Reply> {
  const call = await callOf(exchange, params);
  attributeCall(call);
  const { payload } = call;
  exactKeys(payload, ["draft", ...OPERATION_KEYS]);
  exactKeys(requireObject(payload.draft), DRAFT_KEYS);
  // The same protocol, scope and id checks that applyOnce makes, done early because no write
  // happens here. The id is neither reserved nor recorded.
  if (
    payload.operation_protocol !== "product-save-1" ||
    payload.operation_scope !== dataScope(exchange, call.workspace) ||
    typeof payload.operation_id !== "string" ||
    !OPERATION_ID.test(payload.operation_id)
  )
    throw new Refusal(400, "invalid_request");
  return ok({ protocol: "product-save-admission-1", admission: admissionOf(payload.operation_id) });
}

/** Saves 902 (storing "Verde") and answers the saved attribute as a clean continuation. */
async function saveAndStay(exchange: MobileExchange, params: string[]): Promise<Reply> {
  const call = await callOf(exchange, params);
  attributeCall(call);
  const { payload } = call;
  exactKeys(payload, ["draft", "admission", ...OPERATION_KEYS]);
  exactKeys(requireObject(payload.draft), DRAFT_KEYS);
  // The admission must belong to this operation id. One obtained for another id gets 409 before
  // anything is stored.
  if (payload.admission !== admissionOf(payload.operation_id)) throw new Refusal(409, "record_changed");
  const binding = recordBinding(call.workspace, call.id);
  return applyOnce({ exchange, workspace: call.workspace, payload, binding }, () => {
    // Has to come before recordOf, which picks the rows and the seed from this flag. In the other
    // order the continuation would be the old draft, with "row-green" and unsaved changes.
    dataOf(exchange.server).greenSaved = true;
    const opened = recordOf(exchange, call.workspace, call.id, call.opened.parts.menuScope as JsonObject);
    return {
      state: "completed",
      record_id: call.id,
      stay_protocol: "product-save-stay-2",
      continuation: workspaceReply(exchange, call.workspace, call.id, opened),
      continuation_error: null,
    };
  });
}

// ---- property lookups and filter requests ----

const PARTNERS = ["Acme Hardware", "Bois Verna", "Caribe Tools", "Delmas Supply"];

async function propertyCall(exchange: MobileExchange, params: string[], kind: string): Promise<Reply> {
  const call = await callOf(exchange, params);
  const { payload } = call;
  // The expected keys depend on the kind of lookup, and a kind without a list of its own is
  // checked against an empty one.
  exactKeys(payload, propertyCallKeys(kind) ?? []);
  exactKeys(requireObject(payload.draft), DRAFT_KEYS);
  // Lookups exist for the properties field of product 901 alone. Other records, fields and nodes
  // get 404.
  if (call.id !== BUTTON_PRODUCT_ID || payload.field !== "properties" || payload.node !== "f-properties")
    throw new Refusal(404, "not_found");
  // The client must quote the current definition's revision. Another one means its properties are
  // outdated, which is reported as a conflict and not as a malformed request.
  if (payload.schema_revision !== PRODUCT_PROPERTIES_REVISION) throw new Refusal(409, "record_changed");
  // The keys are checked above; a page, query or defaults flag of the wrong kind is refused as a real
  // Tenura does.
  const page = Object.hasOwn(payload, "page") ? payload.page : 0;
  // An absent query becomes the empty string, which every label contains, so all four partners are
  // returned.
  const query = Object.hasOwn(payload, "query") ? payload.query : "";
  // Pages count from 0, and 1000 is the last one accepted.
  if (!Number.isSafeInteger(page) || (page as number) < 0 || (page as number) > 1000)
    throw new Refusal(400, "invalid_request");
  if (typeof query !== "string" || query.length > 160) throw new Refusal(400, "invalid_request");
  if (Object.hasOwn(payload, "default") && typeof payload.default !== "boolean")
    throw new Refusal(400, "invalid_request");
  const head = { schema_revision: PRODUCT_PROPERTIES_REVISION };
  // Ids are given before filtering, so they do not shift with the query. The query "ca", in any
  // case, leaves just "Caribe Tools", still with id 3.
  const partners = PARTNERS.map((label, index) => ({ id: index + 1, label })).filter((row) =>
    row.label.toLowerCase().includes(query.toLowerCase()),
  );
  switch (kind) {
    case "property-choices":
      // All matches fit on page 0. Later pages are valid but empty, and has_more stays false.
      return ok({ ...head, page, page_size: 40, has_more: false, rows: page === 0 ? partners : [] });
    case "property-page":
      return ok({
        ...head,
        page,
        page_size: 40,
        restricted: false,
        total: 1,
        rows: [{ id: 1, label: PARTNERS[0] }],
      });
    case "property-models":
      return ok({
        ...head,
        page,
        page_size: 40,
        has_more: false,
        rows: [{ key: `property-model-${sha256("res.partner")}`, label: "Contact" }],
      });
    case "property-fields":
      return ok({
        ...head,
        filter_protocol: "product-filter-editor-1",
        timezone: "America/Port-au-Prince",
        source_major: 19,
        page,
        page_size: 40,
        has_more: false,
        rows: [
          {
            name: "name",
            label: "Name",
            type: "char",
            relational: false,
            operators: ["=", "ilike"],
            selection: null,
          },
          {
            name: "country_id",
            label: "Country",
            type: "many2one",
            relational: true,
            operators: ["=", "in"],
            selection: null,
          },
        ],
      });
    case "property-filter-values": {
      const ids = payload.ids;
      // At most 40 ids, without duplicates, each an integer within the record id range. An empty
      // list passes and gives no rows.
      if (
        !Array.isArray(ids) ||
        ids.length > 40 ||
        new Set(ids).size !== ids.length ||
        !ids.every((id) => isIntegerIn(id, 1, MAX_RECORD_ID))
      )
        throw new Refusal(400, "invalid_request");
      // Ids beyond the four known partners are left out without an error. For [2, 9] the reply
      // holds "Bois Verna" alone, in the order of the request.
      return ok({
        ...head,
        rows: ids
          .filter((id) => id >= 1 && id <= PARTNERS.length)
          .map((id) => ({ id, label: PARTNERS[id - 1]! })),
        restricted: false,
      });
    }
    case "property-filter-choices":
      return ok({ ...head, page, page_size: 40, has_more: false, rows: page === 0 ? partners : [] });
    case "property-filter-field":
      // The name repeats the requested target, while the rest of the description is the same for
      // every target.
      return ok({
        ...head,
        filter_protocol: "product-filter-editor-1",
        timezone: "America/Port-au-Prince",
        source_major: 19,
        field: {
          name: payload.target,
          label: "Name",
          type: "char",
          relational: false,
          operators: ["=", "ilike"],
          selection: null,
        },
      });
    default:
      throw new Refusal(404, "not_found");
  }
}

/**
 * Each entry becomes a POST route. A new kind also needs a case in propertyCall, which otherwise
 * ends in 404, and its keys in propertyCallKeys.
 */
const PROPERTY_KINDS = [
  "property-choices",
  "property-page",
  "property-models",
  "property-fields",
  "property-filter-values",
  "property-filter-choices",
  "property-filter-field",
];

/** The routes of this module; the products area lists them before its own. */
export function productActionRoutes(lent: ProductActionContext): Route<MobileExchange>[] {
  // Must happen before any handler runs. The variable belongs to the module, so a later call
  // replaces the context for routes built earlier too.
  context = lent;
  // The three captured groups are workspace, menu and record id, in the order callOf unpacks them.
  // The closing anchor keeps the routes with an empty suffix from matching longer paths.
  const record = (suffix: string) => new RegExp(`^${WORKSPACE}/menus/${MENU}/records/${OWN}${suffix}$`);
  const route = (
    method: "GET" | "POST" | "DELETE",
    suffix: string,
    handle: (exchange: MobileExchange, params: string[]) => Promise<Reply> | Reply,
  ): Route<MobileExchange> => ({
    method,
    path: record(suffix),
    ...(method === "GET" ? {} : { body: PRODUCT_CALL }),
    handle,
  });
  return [
    route("GET", "", async (exchange, params) => {
      // A GET has no body, so the scope is read from the query string here.
      const call = await callOf(exchange, params, false);
      return ok(workspaceReply(exchange, call.workspace, call.id, call.opened));
    }),
    route("POST", "/button-contract", (exchange, params) => button(exchange, params, false, false)),
    route("POST", "/button", (exchange, params) => button(exchange, params, true, false)),
    route("POST", "/attribute-row-button-contract", (exchange, params) =>
      button(exchange, params, false, true),
    ),
    route("POST", "/attribute-row-button", (exchange, params) => button(exchange, params, true, true)),
    route("GET", "/delete-contract", (exchange, params) => deleteContract(exchange, params, false)),
    route("POST", "/delete-contract", (exchange, params) => deleteContract(exchange, params, true)),
    route("DELETE", "", deleteRecord),
    route("POST", "/attribute-row-delete-check", deleteCheck),
    route("POST", "/attribute-row-delete", deleteValue),
    route("POST", "/attribute-row-delete-resume", deleteResume),
    route("POST", "/attribute-row-locator", locator),
    route("POST", "/attribute-row-resolve", resolve),
    route("POST", "/review", review),
    route("POST", "/save-and-stay-contract", saveAndStayContract),
    route("POST", "/save-and-stay", saveAndStay),
    route("POST", "", save),
    ...PROPERTY_KINDS.map((kind) =>
      route("POST", `/${kind}`, (exchange, params) => propertyCall(exchange, params, kind)),
    ),
  ];
}
