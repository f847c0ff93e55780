// @vitest-environment node
/**
 * The properties field of the stand-in's products, driven by the app's own workspace client: the seed
 * the editor shows, every property event previewed and written only by the save, the lookups and
 * filter requests, the server's own checks, and the faults the editor's tests queue.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../src/core/network/api_exception";
import type { MobileApi } from "../../src/core/network/mobile_api";
import { ProductFilterDocument } from "../../src/features/products/contracts/product_filter_contract";
import type { ProductSourceNode } from "../../src/features/products/contracts/product_form_contract";
import { ProductPropertiesData } from "../../src/features/products/contracts/product_properties_contract";
import {
  ProductLinkIds,
  ProductPropertyIntent,
} from "../../src/features/products/contracts/product_property_intents";
import {
  ProductSaveCoordinator,
  SecurePendingProductSaveStore,
} from "../../src/features/products/workspace/pending_product_save";
import { ProductWorkspaceClient } from "../../src/features/products/workspace/product_workspace_client";
import type { ProductWorkspaceDraft } from "../../src/features/products/workspace/product_workspace_draft";
import { FakeSecureStorage } from "../../src/platform/secure_storage/fake";
import { signedInApi } from "../node_http";
import { DEMO_USER, tenuraHost } from "../seed";
import { type StandIn, startStandIn } from "../server";
import { LOCKED_PROPERTIES_PRODUCT_ID, PROPERTIES_PRODUCT_ID, SUPPLIER_FILTER } from "./product_properties";
import { productMenus } from "./products";

// Tests here sign in over HTTP, and several open more than one session, so the limit is 60,000 ms
// per test.
vi.setConfig({ testTimeout: 60_000 });

/**
 * Assigned in beforeAll, so helpers that read it may run only inside hooks and tests, not while
 * the module or an it.each table is being evaluated.
 */
let standIn: StandIn;
const HOST = tenuraHost("demo");
const WORKSPACE = "records/products" as const;
const MENU = () => productMenus()[WORKSPACE][0]!;
/**
 * The path has no leading slash and no "/api/mobile/v1/" prefix; requestsTo and fail add the
 * prefix themselves, while the raw api.request calls pass the path as it is.
 */
const RECORD = () => `${WORKSPACE}/menus/${MENU()}/records/${PROPERTIES_PRODUCT_ID}`;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the sessions below must read standIn.port rather
  // than assume a number.
  standIn = await startStandIn({ port: 0, appOrigin: "http://localhost:1" });
});
afterAll(() => standIn.close());
// Tests share one server, and the save test expects an absolute count of one request, so state
// left by an earlier test must not reach the next one.
beforeEach(() => standIn.state.reset());

/**
 * Each call signs in anew and builds its own client, coordinator and storage. A second open
 * therefore shows what the server holds, not what an earlier client has pending in its draft, and
 * the save test uses this to tell previewed from written.
 */
async function open(id = PROPERTIES_PRODUCT_ID) {
  const api: MobileApi = await signedInApi(standIn.port, HOST, DEMO_USER.username, DEMO_USER.password);
  const client = new ProductWorkspaceClient(api, MENU(), WORKSPACE);
  const saves = new ProductSaveCoordinator(
    client,
    new SecurePendingProductSaveStore(new FakeSecureStorage()),
  );
  await saves.initialize();
  const draft = await client.open(id);
  return { api, client, saves, draft };
}

/**
 * The assertion hides a missing node from the compiler: if the form had no "e-properties" node,
 * the result would be undefined and the failure would show up only in the caller.
 */
function propertiesNode(draft: ProductWorkspaceDraft): ProductSourceNode {
  return draft.definition.nodes.get("e-properties")!;
}

/**
 * Parses the snapshot of the draft it is given on each call, so after a change the new draft has
 * to be passed; the old one still describes the old properties.
 */
function dataOf(draft: ProductWorkspaceDraft): ProductPropertiesData {
  return ProductPropertiesData.parse(draft.snapshot.record.values.properties);
}

/**
 * Searches by the label the property has in this particular draft, so a renamed property must be
 * looked up by its new label. The first match wins, groups are searched too because they are
 * properties as well, and a miss throws the label so that the failing test names it.
 */
function identity(draft: ProductWorkspaceDraft, label: string): string {
  const found = dataOf(draft).properties.find((property) => property.label === label);
  if (found === undefined) throw new Error(label);
  return found.identity;
}

/**
 * Labels in definition order, group separators included; the order checks below depend on both.
 */
const labels = (draft: ProductWorkspaceDraft) => dataOf(draft).properties.map((property) => property.label);

/**
 * Turns an expected refusal into a [code, status] pair that can be compared in one assertion. Any
 * error other than an ApiException fails the instance check instead of being returned.
 */
async function codeOf(promise: Promise<unknown>): Promise<[string, number | undefined]> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiException);
    return [(error as ApiException).code, (error as ApiException).status];
  }
  // Stands outside the try: thrown inside it, this error would be caught and reported as a wrong
  // error type instead of a call that unexpectedly succeeded.
  throw new Error("expected a failure");
}

/**
 * The counter key is host, method and exact path, so a POST to a record's "/preview" is not
 * counted for the record itself. A path that was never requested has no entry and reads as 0.
 */
const requestsTo = (path: string) => standIn.state.requests.get(`${HOST} POST /api/mobile/v1/${path}`) ?? 0;

/**
 * Queues one failure for a POST under the main properties product; requests for the locked product
 * do not match this path. With times set to 1 the fault is used up by the first matching call, so
 * each expected failure needs its own.
 */
function fail(kind: string, status: number, error: string) {
  standIn.state.faults.add({
    host: HOST,
    path: `/api/mobile/v1/${RECORD()}/${kind}`,
    method: "POST",
    times: 1,
    fault: { action: "fail", status, error },
  });
}

describe("the stand-in's product properties", () => {
  it("seeds every type, a property before the first group, two groups (one folded) and a locked product", async () => {
    const { draft } = await open();
    const data = dataOf(draft);
    expect(data.canChangeDefinition).toBe(true);
    // Order matters as much as the types: a separator opens a group that runs to the next
    // separator. The "char" property stands before the first one and so belongs to no group, and
    // the last two properties form the second group.
    expect(data.properties.map((property) => property.type)).toEqual([
      "char",
      "separator",
      "text",
      "html",
      "integer",
      "float",
      "monetary",
      "boolean",
      "date",
      "datetime",
      "selection",
      "tags",
      "separator",
      "many2one",
      "many2many",
    ]);
    const byLabel = (label: string) => data.entry(identity(draft, label));
    expect(byLabel("Especificaciones").raw.fold_by_default).toBe(false);
    expect(byLabel("Abastecimiento").raw.fold_by_default).toBe(true);
    expect(byLabel("Acabados").options).toEqual([
      ["mate", "Mate", 1],
      ["brillo", "Brillo", 4],
      ["rustico", "Rústico", 10],
    ]);
    expect(byLabel("Próxima revisión").temporal()).toMatchObject({ utc: "2024-03-10 15:30:00" });
    expect(byLabel("Compradores").value()).toMatchObject({ total: 42, restricted: true });
    // The record carries only the first 40 of the 42 links; the other 2 come from the
    // "property-page" lookup, which a later test reads.
    expect((byLabel("Compradores").value() as { rows: unknown[] }).rows).toHaveLength(40);
    const filter = ProductFilterDocument.parse(byLabel("Proveedor").raw.filter);
    // Parsing the seeded filter and taking its wire form must give back the same value, so the
    // filter contract neither loses nor rewrites anything in it.
    expect(filter.wire).toEqual(SUPPLIER_FILTER);
    const locked = await open(LOCKED_PROPERTIES_PRODUCT_ID);
    expect(dataOf(locked.draft).canChangeDefinition).toBe(false);
  });

  it("previews every property event without writing, and the save writes the definitions and values once", async () => {
    const { client, saves, draft: opened } = await open();
    const node = propertiesNode(opened);
    let draft = opened;
    // Every preview returns a new draft and the next change has to build on it, hence the
    // reassignment. The identity is looked up in the current draft just before the call, because
    // labels change along the way.
    const change = async (label: string, intent: ProductPropertyIntent) => {
      draft = await client.propertyChange({ draft, node, identity: identity(draft, label) }, intent);
    };
    await change("Frágil", ProductPropertyIntent.value(false));
    await change("Peso", ProductPropertyIntent.value(3.75));
    await change("Proveedor", ProductPropertyIntent.value(7));
    // The first argument of ProductLinkIds tells removing (false) from adding (true). Taking
    // record 1 off brings the total from 42 to 41, while the next change adds record 50 to the
    // defaults only, which then total 1.
    await change("Compradores", ProductPropertyIntent.links(new ProductLinkIds(false, [1])));
    await change(
      "Compradores",
      ProductPropertyIntent.links(new ProductLinkIds(true, [50]), { defaults: true }),
    );
    // From here on the property is found only as "Observaciones".
    await change("Notas", ProductPropertyIntent.definition({ label: "Observaciones" }));
    await change("Acabados", ProductPropertyIntent.definition({ tags: [["mate", "Mate", 2]] }));
    // A null place means opposite ends for the two moves. Here it sends the property to the very
    // end, behind "Compradores" and so into the "Abastecimiento" group; for moveGroup below it
    // brings the whole group to the front, "Material" included.
    await change("Material", ProductPropertyIntent.move(null));
    await change("Abastecimiento", ProductPropertyIntent.moveGroup(null));
    await change("Cuidados", ProductPropertyIntent.delete());
    // The new property is appended at the end of the list, which by now is the end of the
    // "Especificaciones" group, after "Acabados".
    draft = await client.addProperty(draft, node, "Origen");
    expect(labels(draft)).toEqual([
      "Abastecimiento",
      "Proveedor",
      "Compradores",
      "Material",
      "Especificaciones",
      "Observaciones",
      "Piezas",
      "Peso",
      "Precio mínimo",
      "Frágil",
      "Lanzamiento",
      "Próxima revisión",
      "Calidad",
      "Acabados",
      "Origen",
    ]);
    const data = dataOf(draft);
    expect(data.entry(identity(draft, "Proveedor")).value()).toEqual({
      id: 7,
      label: "Espumas y Colchones Quisqueya",
    });
    expect(data.entry(identity(draft, "Compradores")).value()).toMatchObject({ total: 41 });
    expect(data.entry(identity(draft, "Compradores")).value({ defaults: true })).toMatchObject({ total: 1 });

    // Nothing is written before the save.
    expect(labels((await open()).draft)).toContain("Cuidados");
    const outcome = await saves.save(draft);
    expect(outcome.state).toBe("completed");
    // All changes travel in a single write. The previews went to the "/preview" path and have a
    // counter of their own.
    expect(requestsTo(RECORD())).toBe(1);
    const saved = (await open()).draft;
    // Compares a fresh session's view with the previewed draft, so the preview must have predicted
    // exactly the order that the save stored.
    expect(labels(saved)).toEqual(labels(draft));
    expect(dataOf(saved).entry(identity(saved, "Peso")).value()).toBe(3.75);
    // The definitions are shared: another product shows them too.
    expect(labels((await open(5)).draft)).toContain("Observaciones");
  });

  it("moves a property into the group above and a group after another", async () => {
    const { client, draft: opened } = await open();
    const node = propertiesNode(opened);
    // A move names its subject by identity but its destination by key, so both lookups are needed.
    const key = (draft: ProductWorkspaceDraft, label: string) =>
      dataOf(draft).entry(identity(draft, label)).key;
    let draft = await client.propertyChange(
      { draft: opened, node, identity: identity(opened, "Proveedor") },
      ProductPropertyIntent.move(key(opened, "Abastecimiento")),
    );
    // The property lands directly before the given separator. As a group ends where the next
    // separator starts, "Proveedor" has thereby become the last member of "Especificaciones".
    expect(labels(draft).slice(11, 15)).toEqual(["Acabados", "Proveedor", "Abastecimiento", "Compradores"]);
    // For a group the key names the group to follow, not the one to precede: "Especificaciones"
    // goes behind the whole of "Abastecimiento", its member "Compradores" included. "Material" has
    // no group and stays first.
    draft = await client.propertyChange(
      { draft, node, identity: identity(draft, "Especificaciones") },
      ProductPropertyIntent.moveGroup(key(draft, "Abastecimiento")),
    );
    expect(labels(draft).slice(0, 4)).toEqual([
      "Material",
      "Abastecimiento",
      "Compradores",
      "Especificaciones",
    ]);
  });

  it("answers every lookup and filter request of the editor", async () => {
    const { client, draft } = await open();
    const node = propertiesNode(draft);
    const supplier = identity(draft, "Proveedor");
    const buyers = identity(draft, "Compradores");
    // Pages count from zero, so page 1 is the second page; here it is the last one, with 20 rows
    // and nothing after it.
    const choices = await client.propertyQuery(
      { draft, node },
      { kind: "property-choices", page: 1, query: "", identity: supplier },
    );
    expect(choices).toMatchObject({ page: 1, has_more: false });
    expect(choices.rows).toHaveLength(20);
    const linked = await client.propertyQuery(
      { draft, node },
      { kind: "property-page", page: 1, query: "", identity: buyers },
    );
    expect(linked).toMatchObject({ total: 42, restricted: true });
    // The remainder of the 42 links after the 40 rows of the first page.
    expect(linked.rows).toHaveLength(2);
    const models = await client.propertyQuery(
      { draft, node },
      { kind: "property-models", page: 0, query: "pa" },
    );
    // The lower-case query "pa" finds a label with a capital letter.
    expect((models.rows as { label: string }[]).map((row) => row.label)).toEqual(["País"]);

    const source = client.filterSource(draft, node, supplier);
    const fields = await source.fields("", "", 0);
    expect(fields.fields.map((field) => field.name)).toContain("active");
    // Given a relation as prefix, the lookup lists the fields of the linked model under their full
    // dotted path, ready to be used in a filter.
    expect((await source.fields("country_id", "", 0)).fields.map((field) => field.name)).toEqual([
      "country_id.name",
      "country_id.code",
    ]);
    expect((await source.field("create_date")).fields[0]!.type).toBe("datetime");
    const countries = await source.choices("country_id", "", 0);
    expect(countries).toMatchObject({ has_more: true });
    expect(countries.rows).toHaveLength(40);
    // An id with no record, here 99, is left out of the answer instead of failing the whole
    // request.
    expect((await source.values("country_id", [2, 99])).rows).toEqual([{ id: 2, label: "Haití" }]);
    // In June this zone is four hours behind UTC, so 16:00 UTC reads 12:00 local, and the
    // conversion below must lead back to the same instant.
    const projected = await source.projectTime(
      "create_date",
      "2024-06-01 16:00:00",
      "America/Port-au-Prince",
    );
    expect(projected.local).toBe("2024-06-01 12:00:00");
    const converted = await source.convertTime(
      "create_date",
      "2024-06-01 12:00:00",
      "America/Port-au-Prince",
    );
    // The result is a list because a local time can occur twice when clocks go back; this one
    // matches a single instant.
    expect(converted.candidates.map((candidate) => candidate.utc)).toEqual(["2024-06-01 16:00:00"]);
  });

  it("refuses a lookup or filter request with a key too many or too few", async () => {
    const { draft } = await open();
    // The workspace client builds well-formed requests itself, so malformed ones have to go
    // through a plain session.
    const api = await signedInApi(standIn.port, HOST, DEMO_USER.username, DEMO_USER.password);
    const supplier = dataOf(draft).properties.find((property) => property.label === "Proveedor")!;
    // The five members shared by every lookup and filter request; the cases below add what their
    // own kind takes.
    const common = {
      draft: draft.payload,
      path: [],
      field: "properties",
      node: "e-properties",
      schema_revision: dataOf(draft).schemaRevision,
    };
    // The JSON round trip drops members set to undefined, so `query: undefined` below really sends
    // a payload without that key instead of one with a null.
    const call = (kind: string, payload: Record<string, unknown>) =>
      api.request("POST", `${RECORD()}/${kind}`, {
        body: {
          menu_revision: draft.definition.menuScope.revision,
          menu_filters: "",
          payload: JSON.parse(JSON.stringify(payload)),
        },
      });
    const choices = { ...common, property: supplier.key, query: "", page: 0 };
    const time = {
      ...common,
      property: supplier.key,
      target: "create_date",
      mode: "project",
      value: "2024-06-01 16:00:00",
      timezone: "America/Port-au-Prince",
    };
    // The requests as the client sends them are answered.
    await call("property-choices", choices);
    await call("property-filter-time", time);
    // "property-models" gets the payload that was just accepted for "property-choices": it takes
    // no property, so the same keys are one too many here. The accepted calls above show that the
    // refusals come from the keys and not from the rest of the request.
    const refused: [string, Record<string, unknown>][] = [
      ["property-choices", { ...choices, limit: 40 }],
      ["property-choices", { ...choices, query: undefined }],
      ["property-models", { ...choices }],
      ["property-filter-time", { ...time, timezone: undefined }],
    ];
    for (const [kind, payload] of refused)
      expect(await codeOf(call(kind, payload)), kind).toEqual(["invalid_request", 400]);
  });

  it("refuses a property event with a key too many or too few", async () => {
    const { draft } = await open();
    const api = await signedInApi(standIn.port, HOST, DEMO_USER.username, DEMO_USER.password);
    const fragile = dataOf(draft).properties.find((property) => property.label === "Frágil")!;
    // The draft is absent here, unlike in a lookup: an event travels inside the draft's own event
    // list.
    const common = {
      path: [],
      field: "properties",
      node: "e-properties",
      schema_revision: dataOf(draft).schemaRevision,
    };
    // Appends the event to those the draft already has. As in the lookups, the JSON round trip
    // removes undefined members, which is how the cases with a missing key are made.
    const preview = (event: Record<string, unknown>) =>
      api.request("POST", `${RECORD()}/preview`, {
        body: {
          menu_revision: draft.definition.menuScope.revision,
          menu_filters: "",
          payload: JSON.parse(JSON.stringify({ ...draft.payload, events: [...draft.events, event] })),
        },
      });
    const set = { op: "set-property", ...common, property: fragile.key, value: false };
    const move = { op: "move-property", ...common, property: fragile.key, before: null };
    const add = { op: "add-property", ...common, key: `property-${"a".repeat(32)}`, label: "Origen" };
    // The events as the client builds them are previewed.
    for (const event of [set, move, add]) await preview(event);
    // The first six cases differ from an accepted event by a single key. The last one changes the
    // operation and adds its changes, but keeps the value left over from the set event, which is
    // the surplus key.
    const refused: [string, Record<string, unknown>][] = [
      ["a value with a note", { ...set, note: "x" }],
      ["a value without its value", { ...set, value: undefined }],
      ["a move without its place", { ...move, before: undefined }],
      ["a move with a value", { ...move, value: false }],
      ["a new property with a value", { ...add, value: "x" }],
      ["a new property naming a property", { ...add, property: fragile.key }],
      ["a definition change with a value", { ...set, op: "update-property", changes: { label: "x" } }],
    ];
    for (const [name, event] of refused)
      expect(await codeOf(preview(event)), name).toEqual(["invalid_request", 400]);
  });

  // Values that a loose truth test would accept as true or false; the flag must be a real boolean.
  it.each([
    ["as text", "true"],
    ["as a number", 1],
    ["as null", null],
  ])("refuses a linked records page whose defaults flag is given %s", async (_name, flag) => {
    const { api, client, draft } = await open();
    // Taken before the spy replaces the method; calling api.request from inside the mock would
    // call the mock again without end.
    const send = api.request.bind(api);
    vi.spyOn(api, "request").mockImplementation((method, path, options = {}) => {
      const body = options.body as { payload?: Record<string, unknown> } | undefined;
      // Changes the flag in the body the client has already built, so the client's own typing
      // cannot prevent the bad value. Requests to other paths pass through untouched.
      if (path.endsWith("/property-page") && body?.payload !== undefined) body.payload.default = flag;
      return send(method, path, options);
    });
    const page = client.propertyQuery(
      { draft, node: propertiesNode(draft) },
      { kind: "property-page", page: 0, query: "", identity: identity(draft, "Compradores") },
    );
    expect(await codeOf(page)).toEqual(["invalid_request", 400]);
  });

  it("checks field paths and values itself and serves the queued faults", async () => {
    const { client, draft } = await open();
    const node = propertiesNode(draft);
    const supplier = identity(draft, "Proveedor");
    const source = client.filterSource(draft, node, supplier);
    // The request has the right shape but names a field that does not exist, so it gets 422 with a
    // code of its own, unlike the 400 for wrong keys.
    expect(await codeOf(source.field("country_id.missing"))).toEqual([
      "invalid_product_property_domain",
      422,
    ]);
    expect(
      await codeOf(
        client.propertyChange(
          { draft, node, identity: identity(draft, "Calidad") },
          ProductPropertyIntent.value("z"),
        ),
      ),
    ).toEqual(["invalid_product_property_value", 422]);

    // The field "name" is a valid request, so the conflict can come only from the queued fault.
    fail("property-filter-field", 409, "record_changed");
    expect(await codeOf(source.field("name"))).toEqual(["record_changed", 409]);
    fail("preview", 403, "permission_denied");
    const fragile = identity(draft, "Frágil");
    expect(
      await codeOf(
        client.propertyChange({ draft, node, identity: fragile }, ProductPropertyIntent.value(false)),
      ),
    ).toEqual(["permission_denied", 403]);
    // The value false is valid for this property, so this refusal also comes from the queue. The
    // earlier 403 fault was used up by the call before it.
    fail("preview", 422, "invalid_product_property_value");
    expect(
      await codeOf(
        client.propertyChange({ draft, node, identity: fragile }, ProductPropertyIntent.value(false)),
      ),
    ).toEqual(["invalid_product_property_value", 422]);
  });

  // Each value has the right form but lies just outside its range: 2023 is not a leap year, there
  // is no month 13, hours end at 23, and 2,147,483,648 is one more than a signed 32-bit integer
  // can hold.
  it.each([
    ["Lanzamiento", "2023-02-29"],
    ["Lanzamiento", "2024-13-01"],
    ["Próxima revisión", "2024-03-10 24:00:00"],
    ["Próxima revisión", "2023-02-29 10:00:00"],
    ["Piezas", 2_147_483_648],
  ])("refuses %s set to %j, which a real Tenura could not store", async (label, value) => {
    const { client, draft } = await open();
    const node = propertiesNode(draft);
    const change = client.propertyChange(
      { draft, node, identity: identity(draft, label) },
      ProductPropertyIntent.value(value),
    );
    expect(await codeOf(change)).toEqual(["invalid_product_property_value", 422]);
  });

  it("refuses definition changes on the locked product before anything is sent", async () => {
    const { client, draft } = await open(LOCKED_PROPERTIES_PRODUCT_ID);
    const node = propertiesNode(draft);
    // Counted after opening the product, so that only requests caused by the rename could raise
    // the number.
    const before = requestsTo(`${WORKSPACE}/menus/${MENU()}/records/${LOCKED_PROPERTIES_PRODUCT_ID}/preview`);
    const rename = ProductPropertyIntent.definition({ label: "Otro" });
    // The error has the same form as a server refusal, but the unchanged counter below proves that
    // the client raised it without sending a preview.
    expect(
      await codeOf(client.propertyChange({ draft, node, identity: identity(draft, "Material") }, rename)),
    ).toEqual(["permission_denied", 403]);
    expect(requestsTo(`${WORKSPACE}/menus/${MENU()}/records/${LOCKED_PROPERTIES_PRODUCT_ID}/preview`)).toBe(
      before,
    );
    // Only the definitions are locked: setting a value on the same property still goes through.
    const changed = await client.propertyChange(
      { draft, node, identity: identity(draft, "Material") },
      ProductPropertyIntent.value("Pino"),
    );
    expect(dataOf(changed).entry(identity(changed, "Material")).value()).toBe("Pino");
  });
});
