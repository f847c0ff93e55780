/*
 * Drives a real ProductsScreenModel against a scripted server and an in-memory secure storage, and
 * checks the snapshots, rows and recorded requests that result. A test sets the script's `listing`
 * or `reconcile`, builds the model with `screen`, awaits `start()`, and then calls the model as
 * the screen would. The script is read when a request arrives, so replacing it between two calls
 * changes just the later answers. The first group covers start-up and a save left pending in
 * storage; the second covers paging, searching, filters, columns, late replies and failed
 * listings.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import { FakeSecureStorage } from "#platform/secure_storage/fake";
import {
  fieldNodeJson,
  hex64,
  listDefinitionJson,
  listItemJson,
  listingJson,
  menuScopeJson,
  nodeJson,
} from "../testing/form_builders";
import { productSaveStorageKey, SecurePendingProductSaveStore } from "../workspace/pending_product_save";
import { ProductOperation } from "../workspace/product_operation";
import { ProductsScreenModel } from "./products_screen_model";

const ORIGIN = "https://acme.tenuras.example";
/**
 * The schema reply hands out this scope and the pending operation is built with it, so the stored
 * save belongs to the workspace the model binds to.
 */
const SCOPE = "5".repeat(64);
const MENU = 12;
const WORKSPACE = "records/products";
/**
 * The listing's exact path. It ends in the menu id, which is why a listing shows up as "12" where
 * a test compares last path segments.
 */
const PREFIX = `${WORKSPACE}/menus/${MENU}`;
/**
 * Names the recovery entry by origin, workspace and scope, in this order. The model has to arrive
 * at the same text by itself, otherwise it would not find the entry a test puts into storage.
 */
const RECOVERY = JSON.stringify([ORIGIN, WORKSPACE, SCOPE]);
/**
 * The `selected` flags here are replaced in each listing reply by the selection that the request
 * asked for.
 */
const FILTERS = [
  { name: "for_sale", label: "For sale", selected: true },
  { name: "archived", label: "Archived", selected: false },
];

interface Call {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string>;
}

/** What the listing answers: `total` rows over all pages, the list definition's revision. */
interface ListingScript {
  total?: number;
  revision?: string;
  /**
   * Thrown after any hold has ended, so a failure can be made to arrive late as well.
   */
  fail?: ApiException;
  /** Holds the reply until the returned function is called. */
  hold?: boolean;
}

/**
 * Answers three kinds of request: the operations schema, the reconcile check of a pending save,
 * and the menu's listing.
 */
class ScriptedApi {
  readonly calls: Call[] = [];
  listing: ListingScript = {};
  /**
   * A state is sent back in the reconcile reply; an ApiException is thrown in its place. The
   * schema request succeeds either way.
   */
  reconcile: "completed" | "cancelled" | ApiException = "completed";
  #held: (() => void)[] = [];

  /**
   * Offers just the members listed here, hence the cast through `unknown`. A model that starts to
   * use another member of MobileApi needs it added here.
   */
  api(): MobileApi {
    return {
      profile: { origin: ORIGIN },
      isClosed: false,
      get: (path: string) => this.#answer("GET", path, {}, {}),
      request: (method: string, path: string, options: { query?: [string, string][]; body?: unknown }) =>
        this.#answer(method, path, Object.fromEntries(options.query ?? []), options.body as JsonObject),
    } as unknown as MobileApi;
  }

  release(): void {
    // `splice(0)` empties the list before the first reply is let go, so each held reply is
    // released once and a later hold starts with an empty list.
    for (const release of this.#held.splice(0)) release();
  }

  async #answer(method: string, path: string, query: Record<string, string>, body: JsonObject) {
    // Recorded before any wait or throw, so held and failed requests count in the tests' call
    // lists too.
    this.calls.push({ method, path, query });
    if (path.endsWith("/operations/schema"))
      return {
        workspace_protocol: "product-workspace-1",
        write_protocol: "product-canonical-write-1",
        operation_protocol: "product-save-1",
        operation_scope: SCOPE,
      };
    if (path.endsWith("/reconcile")) {
      if (this.reconcile instanceof ApiException) throw this.reconcile;
      // Echoes the request body, so the reply describes the same operation that was asked about,
      // with the scripted state added.
      return { ...body, state: this.reconcile };
    }
    if (path === PREFIX) {
      // Taken before the wait below. A test may assign a new `listing` while this reply is held,
      // and the held reply still follows the old script.
      const script = this.listing;
      if (script.hold) await new Promise<void>((resolve) => this.#held.push(resolve));
      if (script.fail) throw script.fail;
      const page = Number(query.page);
      const total = script.total ?? 45;
      const first = (page - 1) * 40 + 1;
      // Row ids run on across pages of 40. With 45 rows, page 2 starts at 41 and has min(40, 45 -
      // 41 + 1) = 5 ids, 41 to 45. On page 3 the count would be -35, which is raised to 0, so a
      // page past the end is empty.
      const ids = Array.from({ length: Math.max(0, Math.min(40, total - first + 1)) }, (_, i) => first + i);
      // A request without `menu_filters` gets the menu's default selection. When the parameter is
      // present it decides alone, and with no names in it nothing is selected.
      const selected =
        query.menu_filters === undefined ? ["for_sale"] : query.menu_filters.split(",").filter(Boolean);
      const scope = menuScopeJson({
        label: "Products",
        filters: FILTERS.map((filter) => ({ ...filter, selected: selected.includes(filter.name) })),
        selected_filters: selected,
      });
      // Of the three columns just `l-date` is marked optional, so it is the one column a chooser
      // can offer.
      const definition = listDefinitionJson({
        menuScope: scope,
        tree: nodeJson("list", "list", {
          children: [
            fieldNodeJson("l-name", "name", "product.template"),
            fieldNodeJson("l-date", "create_date", "product.template", { attributes: { optional: "hide" } }),
            fieldNodeJson("l-properties", "properties", "product.template"),
          ],
        }),
        top: script.revision ? { revision: script.revision } : {},
      });
      // A scripted revision goes into the rows' `form_revision` as well as into the definition
      // above, so both parts of one reply name the same revision.
      return listingJson(
        ids.map((id) =>
          listItemJson(
            id,
            script.revision
              ? { display: { ...(listItemJson(id).display as JsonObject), form_revision: script.revision } }
              : {},
          ),
        ),
        { page, total, menu_scope: scope, list_definition: definition, permissions: { create: true } },
      );
    }
    // No record is served: a request for any other path ends here with a 404.
    throw new ApiException("not_found", 404);
  }
}

/**
 * Pass a storage that already has an entry to begin with a save left pending; without one the
 * storage starts empty.
 */
function screen(
  server: ScriptedApi,
  storage = new FakeSecureStorage(),
): { model: ProductsScreenModel; storage: FakeSecureStorage } {
  const model = new ProductsScreenModel({
    api: server.api(),
    menuId: MENU,
    workspace: WORKSPACE,
    title: "Menu label",
    store: new SecurePendingProductSaveStore(storage),
  });
  return { model, storage };
}

/**
 * Compares the whole path, so the schema and reconcile requests are left out.
 */
const listings = (server: ScriptedApi) => server.calls.filter((call) => call.path === PREFIX);
const pendingOperation = () => new ProductOperation(SCOPE, hex64(3), "a".repeat(32));

describe("the products screen's start-up", () => {
  it("lists page 1 under the menu's own title, with no notice when nothing was pending", async () => {
    const server = new ScriptedApi();
    const { model } = screen(server);
    await model.start();
    const state = model.getSnapshot();
    expect(state).toMatchObject({
      loading: false,
      error: null,
      notice: null,
      page: 1,
      pending: false,
      idle: true,
    });
    // The title comes from the label in the server's menu scope and replaces the "Menu label"
    // given to the constructor.
    expect(model.title).toBe("Products");
    expect(model.rows.map((row) => row.id)).toHaveLength(40);
    expect(listings(server)[0]?.query).toMatchObject({ page: "1", q: "" });
  });

  it.each<["completed" | "cancelled", string]>([
    ["completed", "action"],
    ["cancelled", "cancelled"],
  ])("settles a save left pending (%s) before it lists, and says so", async (outcome, notice) => {
    const server = new ScriptedApi();
    server.reconcile = outcome;
    const storage = new FakeSecureStorage({
      [productSaveStorageKey(RECOVERY)]: JSON.stringify(pendingOperation().toJson()),
    });
    const { model } = screen(server, storage);
    await model.start();
    expect(model.getSnapshot()).toMatchObject({ notice, pending: false, idle: true });
    // A settled save must leave no entry behind, or the next start would check it again.
    expect(storage.values.size).toBe(0);
    // The order matters: the schema gives the scope that names the stored entry, the check settles
    // it, and the list is asked for last.
    expect(server.calls.map((call) => call.path.split("/").pop())).toEqual(["schema", "reconcile", "12"]);
  });

  it("keeps a save whose check fails pending: locked, no list, only the check and reload offered", async () => {
    const server = new ScriptedApi();
    server.reconcile = new ApiException("offline");
    const storage = new FakeSecureStorage({
      [productSaveStorageKey(RECOVERY)]: JSON.stringify(pendingOperation().toJson()),
    });
    const { model } = screen(server, storage);
    await model.start();
    expect(model.getSnapshot()).toMatchObject({ pending: true, listPage: null, error: "offline" });
    expect(model.locked).toBe(true);
    expect(listings(server)).toHaveLength(0);
    // Reload checks the save again instead of binding anew; a completed check lists.
    server.reconcile = "completed";
    await model.reload();
    // The start-up is finished by that check: the rows open and a new record can be made.
    expect(model.getSnapshot()).toMatchObject({ pending: false, notice: "action", error: null, idle: true });
    expect(model.rows).toHaveLength(40);
  });

  it("offers to discard an unreadable recovery entry, and starts afresh once it is gone", async () => {
    const server = new ScriptedApi();
    // A lone brace is not valid JSON, so the entry is found under the right key but cannot be
    // parsed.
    const storage = new FakeSecureStorage({ [productSaveStorageKey(RECOVERY)]: "{" });
    const { model } = screen(server, storage);
    await model.start();
    expect(model.getSnapshot()).toMatchObject({ unreadable: true, error: "record_recovery_storage" });
    expect(model.locked).toBe(true);
    await model.discardUnreadable();
    expect(storage.values.size).toBe(0);
    expect(model.getSnapshot()).toMatchObject({ unreadable: false, error: null });
    expect(model.rows).toHaveLength(40);
  });
});

describe("the products list page", () => {
  // The cases sit on the page limits. 40 rows fill one page, the 41st needs a second, and 120 rows
  // are exactly three pages, so page 3 has no next.
  it.each<[number, number, boolean, boolean]>([
    [40, 1, false, false],
    [41, 1, false, true],
    [120, 2, true, true],
    [120, 3, true, false],
  ])("with %i records on page %i: previous %s, next %s", async (total, page, back, forward) => {
    const server = new ScriptedApi();
    server.listing = { total };
    const { model } = screen(server);
    await model.start();
    for (let step = 1; step < page; step++) await model.next();
    expect(model.getSnapshot().page).toBe(page);
    expect([model.canGoBack(), model.canGoForward()]).toEqual([back, forward]);
  });

  it("names the row a record was opened from when that same list is listed again, and none for another", async () => {
    const server = new ScriptedApi();
    server.listing = { total: 130 };
    const { model } = screen(server);
    await model.start();
    expect(model.backToRow).toBeNull();
    const shown: (number | null)[] = [];
    // Back to the same page: that row. Another page, another search text, a fresh start: none.
    await model.open(7);
    await model.loadList();
    shown.push(model.backToRow);
    await model.next();
    shown.push(model.backToRow);
    // Row 45 is on page 2 (41 to 80), and the step back lists page 1, so no row is named.
    await model.open(45);
    await model.previous();
    shown.push(model.backToRow);
    await model.open(3);
    model.setSearch("Chair");
    await model.loadList();
    shown.push(model.backToRow);
    await model.open(4);
    await model.reload();
    shown.push(model.backToRow);
    expect(shown).toEqual([7, null, null, null, null]);
  });

  it("searches from page 1 with the text as typed, and keeps page and text across a reload", async () => {
    const server = new ScriptedApi();
    server.listing = { total: 130 };
    const { model } = screen(server);
    await model.start();
    await model.next();
    model.setSearch("  Chair ");
    // A new search starts at page 1 although page 2 was shown. Two steps on then reach page 3,
    // which exists because 130 rows make four pages, and the reload asks for that page again.
    await model.search();
    expect(listings(server).at(-1)?.query).toMatchObject({ page: "1", q: "  Chair " });
    await model.next();
    await model.next();
    await model.reload();
    expect(listings(server).at(-1)?.query).toMatchObject({ page: "3", q: "  Chair " });
  });

  it("turns a filter on and off from the server's selection, listing page 1 each time", async () => {
    const server = new ScriptedApi();
    const { model } = screen(server);
    await model.start();
    await model.next();
    await model.toggleFilter("archived", true);
    expect(listings(server).at(-1)?.query).toMatchObject({ page: "1", menu_filters: "for_sale,archived" });
    // Builds on the selection of the last reply, "for_sale,archived", so taking away "for_sale"
    // leaves "archived".
    await model.toggleFilter("for_sale", false);
    expect(listings(server).at(-1)?.query).toMatchObject({ menu_filters: "archived" });
    expect(model.filters.map((filter) => filter.selected)).toEqual([false, true]);
  });

  it("ignores a filter the menu does not know, changing nothing", async () => {
    const server = new ScriptedApi();
    const { model } = screen(server);
    await model.start();
    const before = model.getSnapshot();
    await model.toggleFilter("unknown", true);
    // `toBe` asks for the very same snapshot object. A new but equal one would redraw the
    // components that subscribe to the model.
    expect(model.getSnapshot()).toBe(before);
    expect(listings(server)).toHaveLength(1);
  });

  it("keeps the column choice across pages of one list definition and drops it for another", async () => {
    const server = new ScriptedApi();
    const { model } = screen(server);
    await model.start();
    let offered: string[] = [];
    await model.chooseColumns(async (columns) => {
      offered = columns.filter((column) => column.optional).map((column) => column.key);
      return new Map([["l-date", true]]);
    });
    expect(offered).toEqual(["l-date"]);
    await model.next();
    expect(model.getSnapshot().columns.get("l-date")).toBe(true);
    // The next listing carries another definition revision. The choice was made for the columns of
    // the earlier definition, so it is dropped although the column keys are the same.
    server.listing = { revision: "9".repeat(64) };
    await model.previous();
    expect(model.getSnapshot().columns.size).toBe(0);
  });

  it("keeps the choice when the chooser is cancelled, or answers after the list moved on", async () => {
    const server = new ScriptedApi();
    const { model } = screen(server);
    await model.start();
    await model.chooseColumns(async () => undefined);
    expect(model.getSnapshot().columns.size).toBe(0);
    // The list moves to page 2 while the chooser is still open. Its answer is then ignored even
    // though page 2 has the same definition, whereas a choice made before paging is kept.
    await model.chooseColumns(async () => {
      await model.next();
      return new Map([["l-date", true]]);
    });
    expect(model.getSnapshot().columns.size).toBe(0);
  });

  it("drops a listing that arrives after a newer one, and one that arrives after the screen left", async () => {
    const server = new ScriptedApi();
    const { model } = screen(server);
    await model.start();
    server.listing = { hold: true, total: 45 };
    // Not awaited: its reply is held until `release()`, so waiting here would never end.
    const late = model.next();
    server.listing = { total: 45 };
    model.setSearch("x");
    await model.search();
    server.release();
    await late;
    // Page 1 of the search stays, since the held reply for page 2 came after a newer listing had
    // been asked for.
    expect(model.getSnapshot()).toMatchObject({ page: 1, loading: false });
    server.listing = { hold: true };
    const gone = model.loadList();
    model.dispose();
    server.release();
    await gone;
    // `loadList` had set `loading`, and the reply after `dispose()` changes nothing any more, so
    // the flag stays as it was.
    expect(model.getSnapshot().loading).toBe(true);
  });

  it.each<[string, ApiException, boolean]>([
    ["an access failure drops the list", new ApiException("record_changed", 409), true],
    ["a forbidden reply too", new ApiException("forbidden", 403), true],
  ])("%s and locks the page", async (_name, error) => {
    const server = new ScriptedApi();
    const { model } = screen(server);
    await model.start();
    server.listing = { fail: error };
    await model.next();
    expect(model.getSnapshot()).toMatchObject({ error: error.code, listPage: null, loading: false });
    // Unlike a lost connection, these refusals also take away the rows already shown.
    expect(model.locked).toBe(true);
  });

  it.each<[string, ApiException]>([
    ["offline", new ApiException("offline")],
    ["a time-out", new ApiException("request_timeout")],
    ["429", new ApiException("rate_limited", 429)],
    ["503", new ApiException("server_error", 503)],
  ])(
    "a next page lost to the connection (%s) keeps the rows shown, unlocked; Try again asks it again",
    async (_name, error) => {
      const server = new ScriptedApi();
      const { model } = screen(server);
      await model.start();
      const shown = model.getSnapshot().listPage;
      server.listing = { fail: error };
      await model.next();
      const s = model.getSnapshot();
      // The page stays 1, matching the rows still shown, although page 2 was asked for. The
      // failure is kept in `listFailure` and not in `error`, and the page stays unlocked.
      expect([s.listPage, s.page, s.error, s.loading, model.locked]).toEqual([shown, 1, null, false, false]);
      expect(s.listFailure?.code).toBe(error.code);
      expect(model.listRow(1)?.record.id).toBe(1);
      server.listing = {};
      await model.retryList();
      // The retry asks for page 2, the page that failed, and not for the page still shown.
      expect(listings(server).map((call) => call.query.page)).toEqual(["1", "2", "2"]);
      expect([
        model.getSnapshot().page,
        model.getSnapshot().listFailure,
        model.rows.map((row) => row.id),
      ]).toEqual([2, null, [41, 42, 43, 44, 45]]);
    },
  );

  // Just the listing fails here; the schema is still answered. The failure notes the new search
  // text "Chair", while the rows are still those listed without it.
  it("a reload lost to the connection keeps the rows of the list it replaced", async () => {
    const server = new ScriptedApi();
    const { model } = screen(server);
    await model.start();
    model.setSearch("Chair");
    server.listing = { fail: new ApiException("offline") };
    await model.reload();
    expect([model.rows.length, model.getSnapshot().listFailure, model.listRow(40)?.record.id]).toEqual([
      40,
      { code: "offline", page: 1, search: "Chair", paged: false },
      40,
    ]);
    expect(model.listDefinition).not.toBeUndefined();
  });

  // Rows are kept when two things hold: some were already shown, and the failure is the
  // connection's. The first model fails the first condition, and the second model, with
  // "invalid_response", fails the other.
  it("a list that never showed rows, or a failure that is not the connection's, keeps the error and its lock", async () => {
    const first = new ScriptedApi();
    first.listing = { fail: new ApiException("offline") };
    const { model } = screen(first);
    await model.start();
    expect([model.getSnapshot().error, model.getSnapshot().listFailure, model.locked]).toEqual([
      "offline",
      null,
      true,
    ]);
    const server = new ScriptedApi();
    const other = screen(server).model;
    await other.start();
    server.listing = { fail: new ApiException("invalid_response") };
    await other.next();
    expect([other.getSnapshot().error, other.getSnapshot().listPage, other.locked]).toEqual([
      "invalid_response",
      null,
      true,
    ]);
  });
});
