// @vitest-environment node
/**
 * What the products screen drives beyond saving, on the stand-in, through the app's own workspace
 * client and save coordinator: buttons (one opening the quantity wizard, applied through its window),
 * a delete, attribute value rows and property lookups, and a button whose reply is lost after it ran.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ServerProfile } from "../../src/core/config/server_profile";
import { ApiException } from "../../src/core/network/api_exception";
import { MobileApi } from "../../src/core/network/mobile_api";
import { ProductPropertiesData } from "../../src/features/products/contracts/product_properties_contract";
import {
  ProductSaveCoordinator,
  SecurePendingProductSaveStore,
} from "../../src/features/products/workspace/pending_product_save";
import { ProductListPropertiesClient } from "../../src/features/products/workspace/product_list_properties_client";
import type { ProductWindowReference } from "../../src/features/products/workspace/product_window_reference";
import {
  type ProductWorkspace,
  ProductWorkspaceClient,
} from "../../src/features/products/workspace/product_workspace_client";
import { FakeSecureStorage } from "../../src/platform/secure_storage/fake";
import { standInHttp } from "../node_http";
import { DEMO_USER, tenuraHost } from "../seed";
import { type StandIn, startStandIn } from "../server";
import {
  ATTRIBUTE_ID,
  BUTTON_PRODUCT_ID,
  DELETABLE_VALUE_ID,
  INSPECTION_ID,
  NEW_VALUE_ID,
  NEW_VALUE_KEY,
  REFUSED_VALUE_ID,
  REPAIR_ID,
  UNSEEDED_PRODUCT_ID,
} from "./product_actions";
import { LINKED_PRODUCT_ID, productMenus } from "./products";

// Each case talks https on loopback; a loaded machine only makes that slower.
vi.setConfig({ testTimeout: 60_000 });

/**
 * One server serves all the cases here, and the reset before each case brings its state back to
 * the start. The exact counts read through `writes` depend on that: two cases press buttons of the
 * same product under the same menu, and the later one still expects a single POST.
 */
let standIn: StandIn;
/**
 * The host is used three ways: in the profile's URL, in the keys of the request counts and in the
 * fault a case adds. All three must name the same server or a count stays 0 and a fault does not
 * fire.
 */
const HOST = tenuraHost("demo");

// Port 0 lets the system pick a free port, so the real one has to be read from `standIn.port` once
// the start has finished.
beforeAll(async () => {
  standIn = await startStandIn({ port: 0, appOrigin: "http://localhost:1" });
});
afterAll(() => standIn.close());
beforeEach(() => standIn.state.reset());

/**
 * Logs in with two clients over one transport: an anonymous one posts the credentials to
 * "session", and the token from its reply goes into the client that is returned. Every call makes
 * a session of its own.
 */
async function signIn(): Promise<MobileApi> {
  const http = standInHttp(standIn.port);
  const profile = ServerProfile.parse(`https://${HOST}`, DEMO_USER.username);
  const anonymous = new MobileApi(profile, { http });
  const { token } = await anonymous.request("POST", "session", {
    body: { username: DEMO_USER.username, password: DEMO_USER.password },
  });
  return new MobileApi(profile, { token: String(token), http });
}

/**
 * Awaits a call that has to fail and gives back its error code, so a case can compare it in one
 * line. A call that succeeds makes the test fail.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    // Checked before the cast, so that a TypeError or another plain error fails here by its class
    // and not later as an undefined code.
    expect(error).toBeInstanceOf(ApiException);
    return (error as ApiException).code;
  }
  // This stands after the try block on purpose: thrown inside it, the error would be caught above
  // and reported as a wrong class instead of as a missing failure.
  throw new Error("expected a failure");
}

/**
 * Builds what a screen works with: the first menu of the named workspace, a client on it, and a
 * save coordinator whose pending operation is kept in fake storage. The returned `api` is the very
 * object the client sends through, which is what lets `tamper` change calls after the workspace is
 * built.
 */
async function workspace(name: ProductWorkspace = "records/products", api?: MobileApi) {
  const session = api ?? (await signIn());
  const menu = productMenus()[name][0]!;
  const client = new ProductWorkspaceClient(session, menu, name);
  const storage = new FakeSecureStorage();
  const saves = new ProductSaveCoordinator(client, new SecurePendingProductSaveStore(storage));
  // The coordinator is initialized before it is handed out, so no case presses or saves on one
  // that has not yet looked at its store.
  await saves.initialize();
  return { api: session, menu, client, saves, storage };
}

/**
 * The `never` result fits whatever node type a client method asks for. The price is that a
 * mistyped key gives undefined here without an error, and the case fails only further on.
 */
function nodeOf(draft: { definition: { nodes: ReadonlyMap<string, unknown> } }, key: string) {
  return draft.definition.nodes.get(key) as never;
}

/**
 * Reads how many POSTs the server counted for a path, with 0 for a path it has not seen. It counts
 * requests and not their effects, so a repeat that was answered from an earlier result would still
 * add one.
 */
function writes(path: string): number {
  return standIn.state.requests.get(`${HOST} POST /api/mobile/v1/${path}`) ?? 0;
}

/** Applies the quantity wizard a window button opened, through a client of its window. */
async function applyWizard(
  opener: { api: MobileApi; menu: number; client: ProductWorkspaceClient },
  window: ProductWindowReference,
) {
  // The wizard's client shares the opener's session and menu, but is bound to the window and takes
  // over the opener's recovery data.
  const wizard = new ProductWorkspaceClient(opener.api, opener.menu, "records/products", {
    window,
    inheritedRecovery: opener.client.recoveryHandoff(),
  });
  // A separate coordinator with its own empty storage keeps the wizard's pending operation apart
  // from the opener's.
  const saves = new ProductSaveCoordinator(
    wizard,
    new SecurePendingProductSaveStore(new FakeSecureStorage()),
  );
  await saves.initialize();
  // The wizard has no stored record, so it is opened under 0, the same `recordId` its window
  // reference carries.
  const draft = await wizard.open(0);
  return saves.quantity(draft, nodeOf(draft, "b-apply"));
}

describe("product buttons and wizards on the stand-in", () => {
  it("of the two Publicar nodes of one button only the shown one runs", async () => {
    const { client, saves } = await workspace("tenura/products");
    const product = await client.open(BUTTON_PRODUCT_ID);
    // The refused node is pressed first, so the next press, on the same draft and coordinator,
    // also shows that a refusal does not block the shown node.
    expect(await codeOf(saves.button(product, nodeOf(product, "b-publish-draft")))).toBe("invalid_response");
    const published = await saves.button(product, nodeOf(product, "b-publish"));
    expect([published.outcome.state, published.window]).toEqual(["completed", null]);
  });

  it("an action button runs once; the window button opens the quantity wizard, applied through its window", async () => {
    const { api, menu, client, saves } = await workspace();
    const product = await client.open(BUTTON_PRODUCT_ID);
    const archive = await saves.button(product, nodeOf(product, "b-archive"));
    expect([archive.outcome.state, archive.window]).toEqual(["completed", null]);
    // The confirmation text is an attribute of the node in the opened definition. Pressing through
    // the coordinator does not ask for it; showing it is left to the caller.
    expect(product.definition.nodes.get("b-archive")?.attributes.get("confirm")).toBe(
      "Archive this product?",
    );

    // Pressed on the draft opened before the archive ran, so a completed action must leave that
    // draft usable for another button.
    const opened = await saves.button(product, nodeOf(product, "b-window"));
    const window = opened.window!;
    expect([window.quantityWizard, window.recordId]).toEqual([true, 0]);
    const outcome = await applyWizard({ api, menu, client }, window);
    expect(outcome.state).toBe("completed");
    // Calls inside a window are posted to one "/window" path, with the real method and resource in
    // the body. The count therefore covers the whole wizard, from opening to applying, and one
    // call more or less changes it.
    expect(writes(`records/products/menus/${menu}/window`)).toBe(4);
  });

  it("a button whose reply is lost is recovered completed and applied once", async () => {
    const { menu, client, saves } = await workspace();
    const product = await client.open(BUTTON_PRODUCT_ID);
    const path = `records/products/menus/${menu}/records/${BUTTON_PRODUCT_ID}/button`;
    // The fault hits only the first POST to this button's path: the action runs, then the reply is
    // dropped. It has to be added before the press, while the recovery that follows finds no fault
    // left.
    standIn.state.faults.add({
      host: HOST,
      path: `/api/mobile/v1/${path}`,
      method: "POST",
      times: 1,
      fault: { action: "apply_then_drop" },
    });
    expect(await codeOf(saves.button(product, nodeOf(product, "b-archive")))).toBe("offline");
    // A lost reply leaves the outcome unknown, so the operation must stay pending until `recover`
    // has learned how it ended; only then is it cleared.
    expect(saves.pending).not.toBeNull();
    expect((await saves.recover()).state).toBe("completed");
    expect(saves.pending).toBeNull();
    // Still one POST after the recovery: the result was found without sending the button again,
    // which is what keeps the action from running twice.
    expect(writes(path)).toBe(1);
  });

  it("an inspection job card hands over its repair", async () => {
    const { client, saves } = await workspace("tenura/products");
    const card = await client.open(INSPECTION_ID);
    const outcome = await saves.button(card, nodeOf(card, "b-repair"));
    // With no repair in the outcome both entries are undefined, so the comparison fails with a
    // readable difference instead of a thrown error.
    expect([outcome.repair?.recordId, outcome.repair?.inspectionId]).toEqual([REPAIR_ID, INSPECTION_ID]);
  });

  it("deletes: a loaded record by POST contract, one without a loaded seed by GET; the record is gone", async () => {
    const { client, saves } = await workspace();
    const loaded = await client.open(BUTTON_PRODUCT_ID);
    expect((await saves.delete(loaded)).state).toBe("completed");
    expect(await codeOf(client.open(BUTTON_PRODUCT_ID))).toBe("record_not_found");
    const unseeded = await client.open(UNSEEDED_PRODUCT_ID);
    // Guards the fixture: if this product came with a seed, the second delete would take the same
    // route as the first and the GET contract would go untested.
    expect(unseeded.seed).toBeNull();
    expect((await saves.delete(unseeded)).state).toBe("completed");
  });
});

// Each case here spoils one body on its way out and expects "invalid_request", so the server must
// hold every such body to its exact keys and types, nested objects included.
describe("the action bodies the stand-in takes", () => {
  const STORED_ID = 11;
  type Payload = Record<string, unknown>;
  /** Rewrites the payload of the calls whose path ends with `suffix` (inside a window's envelope too). */
  function tamper(api: MobileApi, method: string, suffix: string, change: (payload: Payload) => Payload) {
    // The original method is kept, bound to its client, before the spy replaces it; calling
    // `api.request` from inside the spy would call the spy again without end.
    const send = api.request.bind(api);
    vi.spyOn(api, "request").mockImplementation((sent, path, options = {}) => {
      const body = options.body as Payload | undefined;
      // A body with a `resource` is a window's envelope, with the real call inside. A wizard's
      // review travels as a POST to "…/window" whose `resource` ends in "/review", so payload,
      // target and method are all taken from the envelope there.
      const inner = body?.resource === undefined ? body : (body.body as Payload);
      const target = body?.resource === undefined ? path : String(body.resource);
      // The leading slash in a suffix matters: "/button" matches "…/records/5/button" but not
      // "…/attribute-row-button" or "…/list-button". The method tells a DELETE of a record from
      // the GET that opened it. Every matching call is changed, not just the first.
      if (
        inner !== undefined &&
        (body?.resource === undefined ? sent : body.method) === method &&
        target.endsWith(suffix)
      )
        inner.payload = change(inner.payload as Payload);
      // The payload was replaced inside the caller's own body object, so passing `options` on
      // unchanged still sends the spoiled version.
      return send(sent, path, options);
    });
  }
  const extra = (payload: Payload) => ({ ...payload, note: "x" });
  const without = (key: string) => (payload: Payload) => {
    const { [key]: _, ...rest } = payload;
    return rest;
  };
  // Puts the surplus key one level down, so a check of the outer keys alone would let it through.
  const draftExtra = (payload: Payload) => ({
    ...payload,
    draft: { ...(payload.draft as Payload), note: "x" },
  });
  const rowExtra = (payload: Payload) => ({
    ...payload,
    attribute_row: { ...(payload.attribute_row as Payload), label: "Azul" },
  });

  type Run = Awaited<ReturnType<typeof workspace>>;
  // One press makes both the contract call and the run, so the table uses this runner to spoil
  // either of them.
  const archive = async ({ client, saves }: Run) => {
    const product = await client.open(BUTTON_PRODUCT_ID);
    return saves.button(product, nodeOf(product, "b-archive"));
  };
  // The attribute opens with an unsaved value in its draft, so it is saved and reopened before the
  // row's button is pressed. The last argument names the row by its field node and stored id.
  const rowButton = async ({ client, saves }: Run) => {
    await saves.save(await client.open(ATTRIBUTE_ID));
    const draft = await client.open(ATTRIBUTE_ID);
    return saves.button(draft, nodeOf(draft, "v-window"), {
      node: nodeOf(draft, "f-values"),
      id: DELETABLE_VALUE_ID,
    });
  };
  /** The attribute's stored value "Azul" and the check of its deletion. */
  const deletable = async ({ client }: Run) => {
    const attribute = await client.open(ATTRIBUTE_ID);
    const rows = (attribute.snapshot.record.values.value_ids as { rows: readonly { id: unknown }[] }).rows;
    const row = rows.find((entry) => entry.id === DELETABLE_VALUE_ID);
    return client.checkAttributeDelete(attribute, nodeOf(attribute, "f-values"), row as never);
  };
  const removeValue = async (opened: Run) => opened.saves.deleteAttributeValue(await deletable(opened));
  // Resumes with the same check the finished delete used, since that check is what ties the two
  // calls to one operation.
  const resumeRemoval = async (opened: Run) => {
    const check = await deletable(opened);
    await opened.saves.deleteAttributeValue(check);
    return opened.client.resumeAttributeDelete(check);
  };
  /** Saves the attribute with the value added in its draft, then resolves that value's id. */
  const resolveAdded = async ({ client, saves }: Run) => {
    const draft = await client.open(ATTRIBUTE_ID);
    const values = nodeOf(draft, "f-values");
    // The ticket is taken before the save, while the new value is known only by its draft key.
    // After the save it is combined with the save's outcome and a reopened draft to find the id
    // the value was given.
    const ticket = await client.attributeRowLocator(draft, values, nodeOf(draft, "v-window"), NEW_VALUE_KEY);
    const saved = await saves.save(draft);
    const reopened = await client.open(ATTRIBUTE_ID);
    const button = nodeOf(reopened, "v-window");
    return client.resolveAttributeRow(
      { draft: reopened, values: nodeOf(reopened, "f-values"), button },
      { ticket, saved },
    );
  };
  const saveAttribute = async ({ client, saves }: Run) => saves.save(await client.open(ATTRIBUTE_ID));
  // The second argument makes it a save-and-stay, which has its own contract and its own path
  // beside the plain save.
  const stayAttribute = async ({ client, saves }: Run) => saves.save(await client.open(ATTRIBUTE_ID), true);
  /** The second page of the records the first listed product's "Proveedores" property links to. */
  const linkedPage = async ({ client }: Run) => {
    // The listing has to be loaded first, because `listRow` only looks up a row that the client
    // already holds.
    await client.listing(1, "");
    const frame = client.listRow(LINKED_PRODUCT_ID)!.record;
    const { properties } = ProductPropertiesData.parse(frame.values.properties);
    const node = frame.form.nodes.get("l-properties")!;
    return new ProductListPropertiesClient(client).listPropertyPage(
      LINKED_PRODUCT_ID,
      node,
      properties[0]!.identity,
      1,
    );
  };
  const remove = async ({ client, saves }: Run) => saves.delete(await client.open(BUTTON_PRODUCT_ID));
  const removeStored = async ({ client, saves }: Run) => saves.delete(await client.open(STORED_ID));
  const listed = async ({ client, saves }: Run) => {
    await client.listing(1, "");
    return saves.listButton(client.listActions(3)[0]!);
  };
  // The spy reaches the wizard too, because `applyWizard` builds the window's client on the same
  // `api` object.
  const wizard = async ({ api, menu, client, saves }: Run) => {
    const product = await client.open(BUTTON_PRODUCT_ID);
    return applyWizard(
      { api, menu, client },
      (await saves.button(product, nodeOf(product, "b-window"))).window!,
    );
  };

  /** The button product's properties field as its editor asks about its first property. */
  const properties = async ({ client }: Run) => {
    const product = await client.open(BUTTON_PRODUCT_ID);
    const node = nodeOf(product, "f-properties");
    // An identity of 64 characters: 63 times "a" and a final "1".
    const identity = `${"a".repeat(63)}1`;
    return { client, product, node, identity, source: client.filterSource(product, node, identity) };
  };
  const choicePage = async (opened: Run) => {
    const { client, product, node, identity } = await properties(opened);
    return client.propertyQuery(
      { draft: product, node },
      { kind: "property-choices", page: 0, query: "", identity },
    );
  };
  const pageText = (payload: Payload) => ({ ...payload, page: String(payload.page) });
  const linkedValues = async (opened: Run) => {
    const { client, product, node, identity } = await properties(opened);
    return client.propertyQuery(
      { draft: product, node },
      { kind: "property-page", page: 0, query: "", identity },
    );
  };
  // The text "false" is truthy in JavaScript, so a server that only tested the flag for truth
  // would read it as true; it must insist on a real boolean.
  const defaultText = (payload: Payload) => ({ ...payload, default: "false" });
  const valueLabels = async (opened: Run) => (await properties(opened)).source.values("partner_id", [1]);
  const ids = (value: unknown) => (payload: Payload) => ({ ...payload, ids: value });
  const filterField = async (opened: Run) => (await properties(opened)).source.field("name");

  // The columns are the title, the method and path ending of the call to spoil, the change, and
  // the runner that leads to that call. `as const` keeps each row a tuple, so the parameters below
  // get their own types.
  it.each([
    ["a property's choices, a key too many", "POST", "/property-choices", extra, choicePage],
    ["a property's choices without their page", "POST", "/property-choices", without("page"), choicePage],
    ["a property's choices, a draft key too many", "POST", "/property-choices", draftExtra, choicePage],
    ["a property's choices, their page as text", "POST", "/property-choices", pageText, choicePage],
    [
      "a property's linked page, its defaults flag as text",
      "POST",
      "/property-page",
      defaultText,
      linkedValues,
    ],
    ["a filter's value labels, a key too many", "POST", "/property-filter-values", extra, valueLabels],
    [
      "a filter's value labels, their ids as texts",
      "POST",
      "/property-filter-values",
      ids(["1"]),
      valueLabels,
    ],
    ["a filter's value labels, their ids not a list", "POST", "/property-filter-values", ids(1), valueLabels],
    ["a filter's value labels, their ids null", "POST", "/property-filter-values", ids(null), valueLabels],
    ["a filter's value labels, an id twice", "POST", "/property-filter-values", ids([1, 1]), valueLabels],
    ["a filter's field without its target", "POST", "/property-filter-field", without("target"), filterField],
    ["a button contract, a key too many", "POST", "/button-contract", extra, archive],
    ["a button contract without its button", "POST", "/button-contract", without("button"), archive],
    ["a button contract, a draft key too many", "POST", "/button-contract", draftExtra, archive],
    ["a button run, a key too many", "POST", "/button", extra, archive],
    [
      "a value row's button contract, a row key too many",
      "POST",
      "/attribute-row-button-contract",
      rowExtra,
      rowButton,
    ],
    ["a value row's button run, a key too many", "POST", "/attribute-row-button", extra, rowButton],
    ["a value's delete check, a key too many", "POST", "/attribute-row-delete-check", extra, deletable],
    ["a value's delete, a key too many", "POST", "/attribute-row-delete", extra, removeValue],
    ["a value's delete resume, a key too many", "POST", "/attribute-row-delete-resume", extra, resumeRemoval],
    ["a value's locator, a key too many", "POST", "/attribute-row-locator", extra, resolveAdded],
    ["a value's resolve, a key too many", "POST", "/attribute-row-resolve", extra, resolveAdded],
    ["an attribute's review, a key too many", "POST", "/review", extra, saveAttribute],
    ["an attribute's save, a key too many", "POST", `/records/${ATTRIBUTE_ID}`, extra, saveAttribute],
    ["an attribute's stay contract, a key too many", "POST", "/save-and-stay-contract", extra, stayAttribute],
    ["an attribute's save-and-stay, a key too many", "POST", "/save-and-stay", extra, stayAttribute],
    ["a delete contract, a key too many", "POST", "/delete-contract", extra, remove],
    ["a delete, a key too many", "DELETE", `/records/${BUTTON_PRODUCT_ID}`, extra, remove],
    [
      "a delete without its checkpoint",
      "DELETE",
      `/records/${BUTTON_PRODUCT_ID}`,
      without("checkpoint"),
      remove,
    ],
    ["a stored product's delete, a key too many", "DELETE", `/records/${STORED_ID}`, extra, removeStored],
    ["a linked records page, a key too many", "POST", "/list-property-page", extra, linkedPage],
    ["a list button contract, a key too many", "POST", "/list-button-contract", extra, listed],
    ["a list button run, a key too many", "POST", "/list-button", extra, listed],
    ["a quantity wizard's review, a key too many", "POST", "/review", extra, wizard],
    ["a quantity wizard's contract, a key too many", "POST", "/quantity-contract", extra, wizard],
  ] as const)("refuses %s", async (_, method, suffix, change, run) => {
    const opened = await workspace();
    tamper(opened.api, method, suffix, change);
    // A path ending that matches no call cannot pass unnoticed: nothing would be spoiled, the run
    // would succeed, and `codeOf` would throw "expected a failure".
    expect(await codeOf(run(opened))).toBe("invalid_request");
  });
});

describe("attribute value rows on the stand-in", () => {
  it("a kept value shows its reason, a new one leaves the draft, a stored one is deleted once", async () => {
    const { client, saves } = await workspace();
    const attribute = await client.open(ATTRIBUTE_ID);
    const values = nodeOf(attribute, "f-values");
    const rows = (attribute.snapshot.record.values.value_ids as { rows: readonly { id: number | string }[] })
      .rows;
    // Rows are found by a number when the value is stored and by a text key while it exists only
    // in the draft.
    const row = (id: number | string) => rows.find((entry) => entry.id === id);
    const kept = await client.checkAttributeDelete(attribute, values, row(REFUSED_VALUE_ID));
    expect(kept.message).toBe("Rojo se usa en 3 variantes de producto.");
    // An unsaved value has nothing on the server to delete, so its check carries no operation.
    const added = await client.checkAttributeDelete(attribute, values, row(NEW_VALUE_KEY));
    expect([added.persisted, added.operation]).toEqual([false, null]);
    const check = await client.checkAttributeDelete(attribute, values, row(DELETABLE_VALUE_ID));
    const outcome = await saves.deleteAttributeValue(check);
    const rowsAfter = outcome.draft?.snapshot.record.values.value_ids as
      | { rows: { id: unknown }[] }
      | undefined;
    const left = (rowsAfter?.rows ?? []).map((entry) => entry.id);
    // The unsaved value is still there: checking it removed nothing, and deleting a stored value
    // must not cost the user the rest of the draft.
    expect(left).toEqual([REFUSED_VALUE_ID, NEW_VALUE_KEY]);
  });

  it("a value added in the draft gets its id after the save, and its window button runs on it", async () => {
    const { client, saves } = await workspace();
    const draft = await client.open(ATTRIBUTE_ID);
    const ticket = await client.attributeRowLocator(
      draft,
      nodeOf(draft, "f-values"),
      nodeOf(draft, "v-window"),
      NEW_VALUE_KEY,
    );
    const saved = await saves.save(draft);
    expect([saved.state, saved.recordId]).toEqual(["completed", ATTRIBUTE_ID]);
    const reopened = await client.open(ATTRIBUTE_ID);
    const values = nodeOf(reopened, "f-values");
    const button = nodeOf(reopened, "v-window");
    // Both nodes come from the reopened draft, and the ticket from the draft before the save;
    // mixing them up would pair a node with the wrong definition.
    const id = await client.resolveAttributeRow({ draft: reopened, values, button }, { ticket, saved });
    expect(id).toBe(NEW_VALUE_ID);
    const run = await saves.button(reopened, button, { node: values, id });
    expect(run.outcome.state).toBe("completed");
  });
});

describe("property lookups on the stand-in", () => {
  it("choices, models and a filter's value labels of the product's properties field", async () => {
    const { client } = await workspace();
    const product = await client.open(BUTTON_PRODUCT_ID);
    const properties = nodeOf(product, "f-properties");
    const identity = `${"a".repeat(63)}1`;
    const choices = await client.propertyQuery(
      { draft: product, node: properties },
      { kind: "property-choices", page: 0, query: "ca", identity },
    );
    // Of the partners seen in this case only "Caribe Tools" contains "ca", so a single row shows
    // that the search text was applied.
    expect(choices.rows).toEqual([{ id: 3, label: "Caribe Tools" }]);
    const models = await client.propertyQuery(
      { draft: product, node: properties },
      { kind: "property-models", page: 0, query: "" },
    );
    expect((models.rows as unknown[]).length).toBe(1);
    const source = client.filterSource(product, properties, identity);
    // The filter stores ids, and this lookup turns them back into labels, one row for each id
    // asked for and in the same order.
    expect((await source.values("partner_id", [1, 2])).rows).toEqual([
      { id: 1, label: "Acme Hardware" },
      { id: 2, label: "Bois Verna" },
    ]);
    expect((await source.field("name")).fields[0]?.name).toBe("name");
    expect((await source.fields("", "", 0)).fields.map((field) => field.name)).toEqual([
      "name",
      "country_id",
    ]);
  });
});
