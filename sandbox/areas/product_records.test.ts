// @vitest-environment node
/**
 * Product records on the stand-in, driven by the app's own workspace client and save coordinator over
 * MobileApi: open, change, open and accept a row, save once; a new record; the review; relations, files
 * and temporal resolution; save-and-stay; and a save whose reply is lost, recovered by a new coordinator
 * with one write.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../src/core/network/api_exception";
import type { MobileApi } from "../../src/core/network/mobile_api";
import type { ProductSourceNode } from "../../src/features/products/contracts/product_form_contract";
import { ProductTemporalValue } from "../../src/features/products/contracts/product_temporal_contract";
import {
  ProductSaveCoordinator,
  SecurePendingProductSaveStore,
} from "../../src/features/products/workspace/pending_product_save";
import { ProductLinkChange } from "../../src/features/products/workspace/product_changes";
import {
  type ProductWorkspace,
  ProductWorkspaceClient,
} from "../../src/features/products/workspace/product_workspace_client";
import type { ProductWorkspaceDraft } from "../../src/features/products/workspace/product_workspace_draft";
import { FakeSecureStorage } from "../../src/platform/secure_storage/fake";
import { signedInApi } from "../node_http";
import { DEMO_USER, tenuraHost } from "../seed";
import { type StandIn, startStandIn } from "../server";
import { productMenus } from "./products";

// Vitest allows a test five seconds by default. Each test here signs in and makes a chain of
// requests, and the one that loses its reply may end in a request timeout, so the limit is raised
// for the whole file.
vi.setConfig({ testTimeout: 60_000 });

let standIn: StandIn;
const HOST = tenuraHost("demo");

// Port 0 lets the system pick a free port, so the real number is known only once the server is up
// and has to be read from standIn.port.
beforeAll(async () => {
  standIn = await startStandIn({ port: 0, appOrigin: "http://localhost:1" });
});
afterAll(() => standIn.close());
// One server serves all the tests, and several change the same seeded products: 7 is renamed and
// saved, 11 is deleted in one test and opened in another. The expected row totals and request
// counts hold only if each test starts from the seed.
beforeEach(() => standIn.state.reset());

const signIn = () => signedInApi(standIn.port, HOST, DEMO_USER.username, DEMO_USER.password);

/**
 * Takes the first menu of the workspace. The client and the paths written by hand below both use
 * this id; if they differed, requestsTo would count a path nobody calls and return 0.
 */
const menuOf = (workspace: ProductWorkspace) => productMenus()[workspace][0]!;

/**
 * Builds a client and its save coordinator over the given storage, and initializes the coordinator
 * before anything else happens. A save left pending in that storage is therefore settled here, and
 * its outcome is returned as recovered. Passing the same storage twice plays an app restart; a new
 * FakeSecureStorage is a first start.
 */
async function workspace(
  api: MobileApi,
  storage: FakeSecureStorage,
  name: ProductWorkspace = "records/products",
) {
  const client = new ProductWorkspaceClient(api, menuOf(name), name);
  const saves = new ProductSaveCoordinator(client, new SecurePendingProductSaveStore(storage));
  const recovered = await saves.initialize();
  return { client, saves, recovered };
}

/**
 * Looks a node up in the form of the innermost open row, or in the record's form when no row is
 * open. The same draft therefore answers to "r-" keys only while a row is open, and to "e-" keys
 * again once it closes. A key the form lacks throws at once with its name, instead of sending
 * undefined into a client call.
 */
function node(draft: ProductWorkspaceDraft, key: string): ProductSourceNode {
  const form = draft.rowSessions.at(-1)?.rowForm ?? draft.definition;
  const found = form.nodes.get(key);
  if (found === undefined) throw new Error(key);
  return found;
}

/**
 * Counts the POSTs to one exact path, given without its "/api/mobile/v1/" prefix. A save posts to
 * the bare record path while previews and reviews post to paths below it, so counting the record
 * path counts saves alone. A path never called has no entry and reads as 0.
 */
function requestsTo(path: string): number {
  return standIn.state.requests.get(`${HOST} POST /api/mobile/v1/${path}`) ?? 0;
}

/**
 * Turns an expected failure into its code, so that a test can compare it. An error of another
 * class fails the instance check rather than passing as a refusal.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiException);
    return (error as ApiException).code;
  }
  // Reached only when the promise succeeded. It stands after the try block because a throw inside
  // it would land in the catch above and be reported as a wrong error class.
  throw new Error("expected a failure");
}

/** Product 7 opened by the app's client, and a draft-scoped call of that record sent as it stands. */
async function openedRecord() {
  const api = await signIn();
  const { client } = await workspace(api, new FakeSecureStorage());
  const draft = await client.open(7);
  const records = `records/products/menus/${menuOf("records/products")}/records/7`;
  // Sends a payload under the draft's own menu revision without going through the client, which
  // lets a test send what the client would never build. With a valid revision in the envelope, a
  // refusal comes from the payload and not from a stale menu (409 "record_changed").
  const call = (action: string, payload: Record<string, unknown>) =>
    api.request("POST", `${records}/${action}`, {
      body: { menu_revision: draft.definition.menuScope.revision, menu_filters: "", payload },
    });
  return { client, draft, call };
}

describe("product records on the stand-in", () => {
  it("open, change with an onchange, open and accept a row, and save once", async () => {
    const api = await signIn();
    const { client, saves } = await workspace(api, new FakeSecureStorage());
    // Every client step returns a new draft and the variable is replaced each time. A step made
    // from an older draft would lack the events added since.
    let draft = await client.open(7);
    expect(draft.snapshot.record.values.name).toBe("Estantería Alba");
    draft = await client.change(draft, node(draft, "e-name"), "Oak chair");
    draft = await client.change(draft, node(draft, "e-price"), 20);
    expect(draft.snapshot.record.values.standard_price).toBe(12);
    // Null in place of a row asks for a new one, which opens as a dialog on the draft and does not
    // join the vendor list until it is accepted.
    draft = await client.openRow(draft, node(draft, "e-sellers"), null);
    const row = draft.rowSessions[0]!;
    expect(row.isNew).toBe(true);
    draft = await client.change(draft, node(draft, "r-price"), 3.5, { row });
    // The row's vendor is chosen from the suppliers, and reads back by name.
    const open = () => ({ row: draft.rowSessions[0]! });
    // There are 50 suppliers and a page holds 40, so page 0 carries ids 1 to 40 and supplier 4 is
    // among them. The check looks for that one entry and leaves the rest of the page open.
    const vendors = await client.relation(draft, node(draft, "r-partner"), {
      choices: true,
      page: 0,
      ...open(),
    });
    expect(vendors).toMatchObject({
      page: 0,
      rows: expect.arrayContaining([{ id: 4, label: "Tapicerías Duarte" }]),
    });
    // The change sends the bare id 4; the replay turns it into an id with its label, which is why
    // the value read back is an object.
    draft = await client.change(draft, node(draft, "r-partner"), 4, open());
    expect(draft.rowSessions[0]!.record.values.partner_id).toEqual({ id: 4, label: "Tapicerías Duarte" });
    draft = await client.closeRow(draft, draft.rowSessions[0]!, true);
    expect(draft.rowSessions).toEqual([]);
    // The seeded record has one vendor row, 101, and the accepted row makes two.
    expect(draft.snapshot.record.values.seller_ids).toMatchObject({ total: 2 });
    // The six events are the name, the sales price, the opening of the row, the row's price, the
    // row's vendor and the accept. The cost set by the onchange is not an event, as each replay
    // works it out again.
    expect(draft.events).toHaveLength(6);
    expect(draft.hasChanges).toBe(true);

    const outcome = await saves.save(draft);
    expect(outcome).toMatchObject({ state: "completed", recordId: 7 });
    const path = `records/products/menus/${menuOf("records/products")}/records/7`;
    expect(requestsTo(path)).toBe(1);
    // Opens the record afresh, so the values come from what was stored and not from the draft that
    // was sent.
    const reopened = await client.open(7);
    expect(reopened.snapshot.record.values).toMatchObject({
      name: "Oak chair",
      list_price: 20,
      standard_price: 12,
    });
    expect(reopened.snapshot.record.values.seller_ids).toMatchObject({ total: 2 });
    // The draft saved before is stale now.
    expect(await codeOf(client.change(draft, node(draft, "e-name"), "Again"))).toBe("record_changed");
  });

  it("keeps a vendor row without its vendor open on its accept, and takes it once the vendor is chosen", async () => {
    const { client, draft: opened } = await openedRecord();
    let draft = await client.openRow(opened, node(opened, "e-sellers"), null);
    draft = await client.change(draft, node(draft, "r-price"), 3.5, { row: draft.rowSessions[0]! });
    // The row has a price but no vendor, so this accept changes nothing in the replay: the dialog
    // stays on the stack and the list keeps its one seeded row. The event itself remains in the
    // list sent with later calls.
    draft = await client.closeRow(draft, draft.rowSessions[0]!, true);
    expect(draft.rowSessions).toHaveLength(1);
    expect(draft.rowSessions[0]!.validation).toMatchObject({ valid: false });
    expect(draft.snapshot.record.values.seller_ids).toMatchObject({ total: 1 });
    draft = await client.change(draft, node(draft, "r-partner"), 4, { row: draft.rowSessions[0]! });
    // The replay now meets two accepts for the same dialog. The first still comes before the
    // vendor was chosen and is passed over again; the second finds the vendor set, closes the
    // dialog and adds the row.
    draft = await client.closeRow(draft, draft.rowSessions[0]!, true);
    expect(draft.rowSessions).toEqual([]);
    expect(draft.snapshot.record.values.seller_ids).toMatchObject({ total: 2 });
  });

  it("creates a record from its seed, after the review refused an empty name and no price", async () => {
    const api = await signIn();
    const { client, saves } = await workspace(api, new FakeSecureStorage(), "tenura/products");
    let draft = await client.open(0);
    // Id 0 exists only in the request path. The frame of a new record gives its id as false.
    expect(draft.snapshot.record.id).toBe(false);
    // The new record starts with an empty name and a price of 0, so the review finds two issues
    // here. After the name is set the price issue alone remains, and the save must still be
    // refused.
    expect(await codeOf(saves.save(draft))).toBe("product_validation");
    draft = await client.change(draft, node(draft, "e-name"), "Lamp");
    expect(await codeOf(saves.save(draft))).toBe("product_validation");
    draft = await client.change(draft, node(draft, "e-price"), 8.5);
    // A new record starts without tags, so adding tag 3 leaves exactly one link. A seeded product
    // would already hold tags 1 and 2.
    draft = await client.change(draft, node(draft, "e-tags"), new ProductLinkChange(true, [3]));
    const outcome = await saves.save(draft);
    expect(outcome.recordId).toBeGreaterThanOrEqual(1000);
    const created = await client.open(outcome.recordId!);
    expect(created.snapshot.record.values).toMatchObject({
      name: "Lamp",
      list_price: 8.5,
      tag_ids: { rows: [{ id: 3, label: "Más vendido" }], total: 1 },
    });
  });

  it("refuses a negative price in the preview, and deletes a stored product once", async () => {
    const api = await signIn();
    const { client, saves } = await workspace(api, new FakeSecureStorage(), "tenura/products");
    const draft = await client.open(11);
    // The refused preview returns no new draft, so the one held here still has no events and can
    // be used for the delete below.
    expect(await codeOf(client.change(draft, node(draft, "e-price"), -1))).toBe("record_validation");
    expect(draft.definition.root.children.map((child) => child.tag)).toEqual(["header", "group", "notebook"]);
    expect((await saves.delete(draft)).state).toBe("completed");
    expect(await codeOf(client.open(11))).toBe("record_not_found");
  });

  it("a save whose reply is lost is recovered by a new coordinator with one write", async () => {
    const api = await signIn();
    // Both coordinators share this storage. It is all that passes from the first to the second, as
    // memory that survives a restart would.
    const storage = new FakeSecureStorage();
    const first = await workspace(api, storage);
    let draft = await first.client.open(9);
    draft = await first.client.change(draft, node(draft, "e-name"), "Lost reply");
    const path = `records/products/menus/${menuOf("records/products")}/records/9`;
    // The fault applies the save and then drops the connection, for one request only. It sits on
    // the bare record path, so the preview of the rename above passes untouched and the save is
    // the call that loses its reply.
    standIn.state.faults.add({
      host: HOST,
      path: `/api/mobile/v1/${path}`,
      method: "POST",
      times: 1,
      fault: { action: "apply_then_drop" },
    });
    const failure = await codeOf(first.saves.save(draft));
    // A dropped connection may surface as either code, so both are accepted. What matters is that
    // the client cannot tell whether the write took place.
    expect(["offline", "request_timeout"]).toContain(failure);
    // The outcome is unknown, so the save has to stay pending. Dropping it here would leave the
    // next coordinator nothing to recover.
    expect(first.saves.pending).not.toBeNull();
    first.saves.dispose();

    const second = await workspace(api, storage);
    expect(second.recovered).toMatchObject({ state: "completed" });
    // The count is still one after the recovery, so the second coordinator learned the result
    // without posting the save again. The emptied storage then shows that a further start would
    // find nothing pending.
    expect(requestsTo(path)).toBe(1);
    expect(storage.values.size).toBe(0);
    expect((await second.client.open(9)).snapshot.record.values.name).toBe("Lost reply");
  });

  it("saves and stays: the saved record comes back as a clean draft", async () => {
    const api = await signIn();
    const { client, saves } = await workspace(api, new FakeSecureStorage());
    let draft = await client.open(11);
    draft = await client.change(draft, node(draft, "e-sale"), false);
    const outcome = await saves.save(draft, true);
    // The continuation is the record opened again after the write, with an empty event list. Its
    // revision is derived from the save's operation id, so it must differ from the one the old
    // draft was based on.
    expect(outcome.continuation?.hasChanges).toBe(false);
    expect(outcome.continuation?.snapshot.record.values.sale_ok).toBe(false);
    expect(outcome.continuation?.baseRecordRevision).not.toBe(draft.baseRecordRevision);
  });

  it("pages choices and related rows, sends the stored image, resolves wall times around daylight saving", async () => {
    const api = await signIn();
    const { client } = await workspace(api, new FakeSecureStorage());
    // Product 8 is used because it has a stored image; product 7 is seeded without one.
    const draft = await client.open(8);
    // Pages count from 0 and hold 40 rows, so page 1 of the 60 categories has the last 20.
    const choices = await client.relation(draft, node(draft, "e-categ"), { choices: true, page: 1 });
    expect(choices).toMatchObject({ total: 60, page: 1 });
    expect((choices.rows as unknown[]).length).toBe(20);
    expect(
      (await client.relation(draft, node(draft, "e-tags"), { choices: false, page: 0 })).rows,
    ).toHaveLength(2);
    const file = await client.file(draft, node(draft, "e-image"));
    expect(file.mimeType).toBe("image/png");
    expect(file.fileName).toBe("product-8.png");

    const current = ProductTemporalValue.parse(
      draft.snapshot.record.temporal.available_at,
      "2024-03-10 07:30:00",
    );
    const resolve = async (local: string) =>
      (await client.temporal(draft, node(draft, "e-available"), { local, current })).candidates.map(
        (c) => c.utc,
      );
    expect(await resolve("2024-03-10 02:30:00")).toEqual([]);
    // Clocks go back from 02:00 to 01:00 on this day, so 01:30 occurs twice: first at offset -4,
    // then an hour later at -5. The candidates come in order of time. In June both offsets tried
    // are -4, which leaves one.
    expect(await resolve("2024-11-03 01:30:00")).toEqual(["2024-11-03 05:30:00", "2024-11-03 06:30:00"]);
    expect(await resolve("2024-06-01 12:00:00")).toEqual(["2024-06-01 16:00:00"]);
  });

  it("refuses a draft-scoped call whose payload or event has a key too many or too few", async () => {
    const { draft, call } = await openedRecord();
    const name = { field: "name", node: "e-name", value: "Oak chair" };
    // Appends one event but leaves the draft's checkpoint as it was. A preview expects exactly
    // that: the checkpoint must count one event fewer than the list holds.
    const preview = (event: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
      ...draft.payload,
      events: [...draft.events, event],
      ...extra,
    });
    const withoutSeed = ({ seed: _, ...rest }: Record<string, unknown>) => rest;
    const field = { draft: draft.payload, path: [], field: "available_at", node: "e-available" };
    const temporal = {
      ...field,
      schema_revision: false,
      property: false,
      default: false,
      timezone: "America/New_York",
      local: "2024-06-01 12:00:00",
    };
    const categories = { ...field, field: "categ_id", node: "e-categ", page: 1, query: "" };
    // The calls as the client makes them are taken.
    await call("preview", preview(name));
    await call("temporal", temporal);
    await call("choices", categories);
    const refused: [string, string, Record<string, unknown>][] = [
      ["a payload key too many", "preview", preview(name, { note: "x" })],
      ["a draft without its seed", "preview", withoutSeed(preview(name))],
      ["a change with a key too many", "preview", preview({ ...name, label: "Oak" })],
      ["a change without its node", "preview", preview({ field: "name", value: "Oak chair" })],
      ["a temporal call without its zone", "temporal", { ...temporal, timezone: undefined }],
      ["a temporal call for another zone", "temporal", { ...temporal, timezone: "Europe/Madrid" }],
      ["choices with a key too many", "choices", { ...categories, limit: 20 }],
      ["choices without their query", "choices", { ...categories, query: undefined }],
    ];
    // The round trip through JSON drops members that are undefined, so "timezone: undefined" and
    // "query: undefined" above are sent as missing keys. The what text names the failing case.
    for (const [what, action, payload] of refused)
      expect(await codeOf(call(action, JSON.parse(JSON.stringify(payload)))), what).toBe("invalid_request");
  });

  it("refuses a field event whose value, ids, file or path do not fit its field, as Odoo would", async () => {
    const opened = await openedRecord();
    const { client, call } = opened;
    let draft = opened.draft;
    // Reads the draft variable at call time, so after the row is opened further down the same
    // helper sends events on top of the open row. Each call stands alone: the reply is not kept
    // and no event carries over to the next.
    const preview = (event: Record<string, unknown>) =>
      call("preview", { ...draft.payload, events: [...draft.events, event] });
    const value = (field: string, node: string, sent: unknown) => ({ field, node, value: sent });
    const links = (ids: unknown, path: unknown = []) => ({
      field: "tag_ids",
      node: "e-tags",
      op: "add-links",
      path,
      ids,
    });
    const file = (content: unknown, filename: unknown, field = "image_1920", node = "e-image") => ({
      field,
      node,
      op: "put-file",
      path: [],
      content,
      filename,
    });
    // The events as the client makes them are taken.
    for (const event of [
      value("launch_date", "e-launch", "2024-02-29"),
      value("available_at", "e-available", "2024-11-03 05:30:00"),
      value("priority", "e-priority", "1"),
      value("categ_id", "e-categ", 3),
      value("launch_date", "e-launch", false),
      links([4, 5]),
      file("iVBORw0KGgo=", "chair.png"),
      { field: "image_1920", node: "e-image", op: "clear-file", path: [] },
    ])
      await preview(event);
    // Two cases sit just over their limits. The long name has 252 + 4 = 256 characters where 255
    // are allowed, and 2,796,204 base64 characters decode to 2,097,153 bytes, one more than the
    // limit. The size case has a code of its own; the others share "invalid_request".
    const refused: [string, Record<string, unknown>, string][] = [
      [
        "a day that is not in the calendar",
        value("launch_date", "e-launch", "2024-02-30"),
        "invalid_request",
      ],
      ["a day in another form", value("launch_date", "e-launch", "10/03/2024"), "invalid_request"],
      [
        "a date-time with a zone",
        value("available_at", "e-available", "2024-03-10T07:30:00Z"),
        "invalid_request",
      ],
      [
        "an hour past the day",
        value("available_at", "e-available", "2024-03-10 24:00:00"),
        "invalid_request",
      ],
      ["a price sent as text", value("list_price", "e-price", "12.5"), "invalid_request"],
      ["a fraction for a whole number", value("sequence", "e-sequence", 1.5), "invalid_request"],
      ["a tick sent as text", value("sale_ok", "e-sale", "true"), "invalid_request"],
      ["a selection key the field lacks", value("priority", "e-priority", "2"), "invalid_request"],
      ["a related record sent as text", value("categ_id", "e-categ", "3"), "invalid_request"],
      ["a field under another field's node", value("name", "e-price", "Oak"), "invalid_request"],
      ["a field the form lacks", value("colour", "e-name", "Oak"), "invalid_request"],
      ["a plain value for a many2many", value("tag_ids", "e-tags", [4]), "invalid_request"],
      ["no ids", links([]), "invalid_request"],
      ["an id twice", links([4, 4]), "invalid_request"],
      ["an id sent as text", links(["4"]), "invalid_request"],
      ["links on the record under a row path", links([4], [{ field: "seller_ids" }]), "invalid_request"],
      ["a file that is not base64", file("not base64!", "chair.png"), "invalid_request"],
      ["a file without a name", file("iVBORw0KGgo=", ""), "invalid_request"],
      ["a file name too long", file("iVBORw0KGgo=", `${"a".repeat(252)}.png`), "invalid_request"],
      ["a file put into a text field", file("iVBORw0KGgo=", "a.png", "name", "e-name"), "invalid_request"],
      ["a file over the upload limit", file("A".repeat(2_796_204), "big.bin"), "product_file_too_large"],
    ];
    for (const [what, event, code] of refused) expect(await codeOf(preview(event)), what).toBe(code);

    // In a row the change names the row's path; the record's own fields are out of reach.
    draft = await client.openRow(draft, node(draft, "e-sellers"), null);
    const path = draft.rowSessions.at(-1)!.rowPath;
    await preview({ field: "price", node: "r-price", path, value: 4.5 });
    // With a row open, events are checked against the vendor row's fields and its exact path. The
    // first case has the right field but the record's empty path; the second has the right path
    // but a field that vendor rows lack.
    for (const [what, event] of [
      ["a row field under another row's path", { field: "price", node: "r-price", path: [], value: 4.5 }],
      ["a record field in a row", { field: "list_price", node: "e-price", path, value: 4.5 }],
    ] as const)
      expect(await codeOf(preview(event)), what).toBe("invalid_request");
  });

  it("refuses a field read that names a field under another node, of another kind or under a row path", async () => {
    const { draft, call } = await openedRecord();
    // The members every field read shares. The path defaults to empty, which is right while no row
    // is open; a case that passes a row path is therefore refused even though its field and node
    // match.
    const at = (field: string, node: string, path: unknown = []) => ({
      draft: draft.payload,
      path,
      field,
      node,
    });
    const choices = (field: string, node: string, path?: unknown) => ({
      ...at(field, node, path),
      page: 0,
      query: "",
    });
    const temporal = (field: string, node: string) => ({
      ...at(field, node),
      schema_revision: false,
      property: false,
      default: false,
      timezone: "America/New_York",
      local: false,
    });
    const file = (field: string, node: string) => ({ ...at(field, node), sha256: null });
    // The reads as the client makes them are taken.
    await call("choices", choices("categ_id", "e-categ"));
    await call("relation-page", { ...at("seller_ids", "e-sellers"), page: 0 });
    await call("temporal", temporal("available_at", "e-available"));
    const refused: [string, string, Record<string, unknown>][] = [
      ["choices under another node", "choices", choices("categ_id", "e-tags")],
      ["choices of a text field", "choices", choices("name", "e-name")],
      ["choices under a row path", "choices", choices("categ_id", "e-categ", [{ field: "seller_ids" }])],
      ["rows of a many2one", "relation-page", { ...at("categ_id", "e-categ"), page: 0 }],
      ["a wall time of a date field", "temporal", temporal("launch_date", "e-launch")],
      [
        "a wall time on no calendar day",
        "temporal",
        { ...temporal("available_at", "e-available"), local: "2024-02-30 10:00:00" },
      ],
      ["the file of a text field", "file", file("name", "e-name")],
      ["the file under another node", "file", file("image_1920", "e-name")],
    ];
    // A read adds nothing to the draft, so all the cases can use the same one in any order.
    for (const [what, action, payload] of refused)
      expect(await codeOf(call(action, payload)), what).toBe("invalid_request");
  });

  it("refuses a row call or event that names a row, field, path, seed or form it did not give", async () => {
    const { draft, call } = await openedRecord();
    const preview = (event: Record<string, unknown>) =>
      call("preview", { ...draft.payload, events: [...draft.events, event] });
    const sellers = { field: "seller_ids", node: "e-sellers" };
    const initial = { draft: draft.payload, path: [], ...sellers, key: `row-${"1".repeat(32)}` };
    const form = { draft: draft.payload, path: [], ...sellers, row: 101 };
    // Row 101 is the seeded vendor row. The step comes from the server's own reply, so the form
    // key and revision used below are the ones it gave, and each refused case then alters one part
    // of valid data.
    const step = (await call("row-form", form)).path as Record<string, unknown>[];
    const opened = { op: "open-row", dialog: `dialog-${"2".repeat(32)}`, path: step };
    const added = {
      op: "open-new-row",
      dialog: `dialog-${"3".repeat(32)}`,
      path: [],
      ...sellers,
      key: initial.key,
      seed: (await call("row-initial", initial)).seed,
      view: step[0]!.view,
    };
    const removed = { op: "remove-row", path: [], ...sellers, row: 101, revision: step[0]!.revision };
    // The calls and events as the client makes them are taken.
    for (const event of [opened, added, removed]) await preview(event);
    // The cases are functions, so a request starts only when the loop reaches it. Started together
    // as promises, the later ones could fail before anything awaited them.
    const refused: [string, () => Promise<unknown>][] = [
      [
        "a new row of a many2many",
        () => call("row-initial", { ...initial, field: "tag_ids", node: "e-tags" }),
      ],
      ["a new row under a row path", () => call("row-initial", { ...initial, path: step })],
      ["a new row key that is not one", () => call("row-initial", { ...initial, key: "row key" })],
      ["the form of a row the field lacks", () => call("row-form", { ...form, row: 999 })],
      ["a row opened the field lacks", () => preview({ ...opened, path: [{ ...step[0], row: 999 }] })],
      [
        "a row opened under another form",
        () => preview({ ...opened, path: [{ ...step[0], view: "row-form-x" }] }),
      ],
      [
        "a row opened under a stale revision",
        () => preview({ ...opened, path: [{ ...step[0], revision: "0".repeat(64) }] }),
      ],
      ["a dialog id that is not one", () => preview({ ...opened, dialog: "dialog-1" })],
      ["a new row with another seed", () => preview({ ...added, seed: "row-seed:other" })],
      ["a new row with another form", () => preview({ ...added, view: `row-form-${"f".repeat(64)}` })],
      ["a new row of another field's node", () => preview({ ...added, node: "e-tags" })],
      ["a removed row the field lacks", () => preview({ ...removed, row: 999 })],
      ["a removed row under a stale revision", () => preview({ ...removed, revision: "0".repeat(64) })],
      ["a removed row under a row path", () => preview({ ...removed, path: step })],
    ];
    for (const [what, send] of refused) expect(await codeOf(send()), what).toBe("invalid_request");
  });

  it("opens a purchase order with its read-only tax totals", async () => {
    const api = await signIn();
    const { client } = await workspace(api, new FakeSecureStorage(), "zel/purchases");
    const draft = await client.open(3);
    expect(draft.definition.model).toBe("purchase.order");
    // The form of a purchase order has an extra field for the totals, and its state in the frame
    // is read-only. The change is expected to fail for lack of permission, not because its value
    // does not fit.
    expect(draft.snapshot.record.states.get("e-taxes")?.readonly).toBe(true);
    expect(await codeOf(client.change(draft, node(draft, "e-taxes"), null))).toBe("permission_denied");
  });
});
