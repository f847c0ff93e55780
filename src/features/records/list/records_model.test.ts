/*
 * Drives a RecordsModel against a fake client and checks the GETs it sends, in order and with
 * their queries, and the snapshot it shows afterwards. Handlers answer by path and query, and many
 * tests flip a flag such as fail or stale between loads so that the same server starts refusing.
 * Tests of overlapping work hold a reply back in a promise and release it after the newer event.
 * The last block checks the page arithmetic without a model.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import { RecordMenuContext } from "../record_menu_scope_contract";
import {
  groupedJson,
  MENU_ID,
  MENU_REVISION,
  menuScopeJson,
  pivotJson,
  recordsPageJson,
  requestOf,
  viewSchemaJson,
} from "../record_views_test_support";
import {
  hasNextPage,
  pageCount,
  type RecordsInputs,
  RecordsModel,
  showsContent,
  showsPager,
} from "./records_model";

interface Call {
  readonly path: string;
  /**
   * Pairs in a list rather than an object, so that tests can check the order of the parameters as
   * well as their values.
   */
  readonly query: ReadonlyArray<readonly [string, string]>;
}

/**
 * A throw or a rejection here rejects the GET, which is how the tests stage failures; a pending
 * promise stages a slow reply.
 */
type Handler = (call: Call) => JsonObject | Promise<JsonObject>;

/** A client whose GETs are answered by `handler` and recorded in order. */
function fakeApi(handler: Handler) {
  const calls: Call[] = [];
  return {
    calls,
    get: async (path: string, options?: { query?: unknown; logoutOnForbidden?: boolean }) => {
      // A failed expectation rejects the GET before it is recorded, so it reaches a test through
      // the model's own error handling, for instance as a missing call.
      expect(options?.logoutOnForbidden).toBe(false);
      const call = { path, query: (options?.query ?? []) as Call["query"] };
      // Recorded before the handler runs, so a request that fails or stays pending still counts in
      // calls.
      calls.push(call);
      return handler(call);
    },
  };
}

/**
 * A listing with one object row and one entry the reader drops. A null scope leaves menu_scope
 * out, and the overrides are spread last so that they can replace any key, also with a broken
 * value.
 */
function listing(overrides: JsonObject = {}, scope: JsonObject | null = menuScopeJson()): JsonObject {
  return {
    items: [{ id: 1, name: "Caribe Motors", active: true }, "not an object"],
    page_size: 30,
    total: 1,
    permissions: { create: true },
    ...(scope ? { menu_scope: scope } : {}),
    ...overrides,
  };
}

/**
 * Gives undefined for a parameter that was not sent and "" for one sent empty, so tests can tell
 * the two apart.
 */
const param = (call: Call | undefined, key: string) => call?.query.find(([name]) => name === key)?.[1];
const keys = (call: Call | undefined) => call?.query.map(([name]) => name);

/** Answers the listing, schema and view requests of a menu that offers views. */
function viewServer(scope: JsonObject = menuScopeJson()): Handler {
  // Any path that ends in neither suffix is answered as the listing. The same scope goes into all
  // three replies, so they agree on revision and selection.
  return (call) => {
    if (call.path.endsWith("/view/schema")) return viewSchemaJson({ menu_scope: scope });
    if (call.path.endsWith("/view")) {
      const mode = param(call, "mode") as "list" | "kanban" | "pivot" | "records";
      // Splitting "" would give one empty name instead of none, and an ungrouped list would then
      // be answered with groups.
      const split = (key: string) => (param(call, key) ? (param(call, key) as string).split(",") : []);
      const request = requestOf({
        mode,
        groups: split("groups"),
        rows: split("rows"),
        columns: split("columns"),
        measures: split("measures"),
        page: Number(param(call, "page")),
        rowPage: Number(param(call, "row_page")),
        columnPage: Number(param(call, "column_page")),
      });
      // A drill has the mode "records" and gets records even when groups are sent; so does a list
      // or kanban without groups. Only grouped requests reach the last branch.
      const reply =
        mode === "pivot"
          ? pivotJson(request, 2, 2)
          : mode === "records" || request.groups.length === 0
            ? recordsPageJson(request, 3)
            : groupedJson(request, 2);
      return { ...reply, menu_scope: scope };
    }
    return listing({}, scope);
  };
}

const contactsMenu = (api: RecordsInputs["api"]): RecordsInputs => ({
  api,
  kind: "contacts",
  menuId: MENU_ID,
});

describe("RecordsModel loads", () => {
  it("asks listing, schema and view once, then only the view; a filter change asks the schema again", async () => {
    const api = fakeApi(viewServer());
    const model = new RecordsModel(contactsMenu(api));
    await model.load();
    expect(api.calls.map((call) => call.path)).toEqual([
      "records/menus/17/contacts",
      "records/menus/17/contacts/view/schema",
      "records/menus/17/contacts/view",
    ]);
    // The first listing knows no scope yet: it sends neither revision nor filters, nor a status.
    expect(keys(api.calls[0])).toEqual(["q", "page"]);
    // The listing's reply brought the scope, so the requests after it can name its revision.
    expect(param(api.calls[1], "menu_revision")).toBe(MENU_REVISION);
    expect(keys(api.calls[2])).toEqual([
      "q",
      "page",
      "menu_revision",
      "menu_filters",
      "mode",
      "groups",
      "rows",
      "columns",
      "measures",
      "row_page",
      "column_page",
    ]);
    const state = model.getSnapshot();
    expect(state.mode).toBe("list");
    // The rows and the total are those of the view's reply; the listing asked first had one usable
    // row and a total of 1.
    expect(state.rows).toHaveLength(3);
    expect(state.total).toBe(1234);

    // Scope and schema are held by now, so a refresh costs a single request.
    await model.refresh();
    expect(api.calls.slice(3).map((call) => call.path)).toEqual(["records/menus/17/contacts/view"]);

    await model.changeMode("pivot");
    const pivot = api.calls.at(-1);
    // The test picks no fields, yet the first pivot request must already name one for the rows and
    // another for the columns.
    expect([param(pivot, "mode"), param(pivot, "rows"), param(pivot, "columns")]).toEqual([
      "pivot",
      "country_id",
      "company_type",
    ]);
    // A pivot is paged by row_page and column_page, so the pager for records stays hidden.
    expect(showsPager(model.getSnapshot())).toBe(false);
  });

  it("sends the new selection with the schema request and no listing when a filter is switched", async () => {
    let scope = menuScopeJson();
    // The server is built anew for each call, so assigning scope below changes every later reply.
    const api = fakeApi((call) => viewServer(scope)(call));
    const model = new RecordsModel(contactsMenu(api));
    await model.load();
    // The replies to the switch must show both filters as selected, in line with the menu_filters
    // the model is about to send.
    scope = menuScopeJson({
      filters: [
        { name: "customers", label: "Clientes", selected: true },
        { name: "companies", label: "Empresas", selected: true },
      ],
    });
    const before = api.calls.length;
    await model.toggleFilter("companies");
    const after = api.calls.slice(before);
    // Dropping the first four parts of "records/menus/17/contacts/view/schema" leaves
    // "view/schema"; a listing request would show up here as an empty string.
    expect(after.map((call) => call.path.split("/").slice(4).join("/"))).toEqual(["view/schema", "view"]);
    expect(param(after[0], "menu_filters")).toBe("customers,companies");
    expect(model.getSnapshot().selection).toEqual(["customers", "companies"]);
  });

  it("lists a menu without views with the held revision and selection on every load", async () => {
    // Without a view protocol the menu offers no views, so the listing itself supplies the rows
    // and no schema or view request follows.
    const scope = menuScopeJson({ view_protocol: null });
    const api = fakeApi(() => listing({ total: 75 }, scope));
    const model = new RecordsModel(contactsMenu(api));
    await model.load();
    await model.goToPage(2);
    expect(api.calls.map((call) => call.path)).toEqual([
      "records/menus/17/contacts",
      "records/menus/17/contacts",
    ]);
    // The second load sends back the revision and the selection learnt from the first reply. A
    // list scoped by a menu has no status parameter.
    expect(api.calls[1]?.query).toEqual([
      ["q", ""],
      ["page", "2"],
      ["menu_revision", MENU_REVISION],
      ["menu_filters", "customers"],
    ]);
    const state = model.getSnapshot();
    expect(state.rows).toEqual([{ id: 1, name: "Caribe Motors", active: true }]);
    // 75 records at 30 a page make three pages, so page 2 still has a next one.
    expect([state.page, showsPager(state), hasNextPage(state.page, state.total)]).toEqual([2, true, true]);
  });

  it("drops the scope and the views after record_changed, so the retry asks for the current menu", async () => {
    let stale = false;
    const api = fakeApi((call) => {
      if (stale) throw new ApiException("record_changed", 409);
      return viewServer()(call);
    });
    const model = new RecordsModel(contactsMenu(api));
    await model.load();
    stale = true;
    await model.refresh();
    const failed = model.getSnapshot();
    // Scope, schema and rows go together: keeping the scope would make the next load repeat the
    // revision the server has just refused.
    expect([failed.errorCode, failed.scope, failed.schema, failed.rows.length]).toEqual([
      "record_changed",
      undefined,
      undefined,
      0,
    ]);
    stale = false;
    await model.refresh();
    // The retry takes the full three requests again, listing, schema and view, so the listing is
    // the third from the end.
    const retry = api.calls.at(-3);
    expect(retry?.path).toBe("records/menus/17/contacts");
    expect(keys(retry)).toEqual(["q", "page"]);
  });

  it("retries a load that met a changed menu from the first page of groups of the menu's views", async () => {
    let stale = false;
    const server = viewServer();
    const api = fakeApi((call) => {
      if (stale) throw new ApiException("record_changed", 409);
      // The schema opens in kanban, so groups can be paged by row_page straight after the first
      // load, and the retry must come back to that mode.
      if (call.path.endsWith("/view/schema")) return viewSchemaJson({ default_mode: "kanban" });
      return server(call);
    });
    const model = new RecordsModel(contactsMenu(api));
    await model.load();
    await model.rowPageChanged(2);
    stale = true;
    await model.rowPageChanged(3);
    expect(model.getSnapshot().errorCode).toBe("record_changed");
    stale = false;
    await model.retry();
    const view = api.calls.at(-1);
    // The retry asks for row page 1, neither the 2 shown before nor the 3 that failed, since both
    // belonged to views dropped with the old menu.
    expect([param(view, "mode"), param(view, "row_page"), param(view, "column_page")]).toEqual([
      "kanban",
      "1",
      "1",
    ]);
    expect([model.getSnapshot().rowPage, model.getSnapshot().errorCode]).toEqual([1, undefined]);
  });

  it("pages a drill by records and returns to the same row and column pages", async () => {
    const api = fakeApi(viewServer());
    const model = new RecordsModel(contactsMenu(api));
    await model.load();
    await model.changeMode("pivot");
    await model.rowPageChanged(2);
    await model.columnPageChanged(3);
    await model.drillInto(`c.${"b".repeat(64)}`, "Haïti / Empresa");
    const drill = api.calls.at(-1);
    // The drill request still carries the pivot's row page, which is how the model can return to
    // the same place afterwards.
    expect([param(drill, "mode"), param(drill, "drill"), param(drill, "row_page")]).toEqual([
      "records",
      `c.${"b".repeat(64)}`,
      "2",
    ]);
    // The total is set to 31, one more than a page holds, so the drill has a second page of
    // records and shows the pager that the pivot itself hides.
    expect(showsPager({ ...model.getSnapshot(), total: 31 })).toBe(true);
    await model.backToView();
    const back = api.calls.at(-1);
    // The last value is undefined because the drill parameter must be left out altogether, not
    // sent empty.
    expect([
      param(back, "mode"),
      param(back, "row_page"),
      param(back, "column_page"),
      param(back, "drill"),
    ]).toEqual(["pivot", "2", "3", undefined]);
  });

  it.each(["kanban", "list"] as const)(
    "goes back to the last page of groups that exists when a %s page comes back empty",
    async (mode) => {
      // The groups shrank to one page while the user stood on the third.
      const api = fakeApi((call) => {
        const rowPage = Number(param(call, "row_page"));
        // Only grouped view requests meet the shrunken groups. The listing, the schema and the
        // first ungrouped list are answered as usual.
        if (call.path.endsWith("/view") && param(call, "groups") !== "") {
          const request = requestOf({ mode, groups: ["company_type"], page: 1, rowPage });
          return { ...groupedJson(request, rowPage > 1 ? 0 : 2), menu_scope: menuScopeJson() };
        }
        return viewServer()(call);
      });
      const model = new RecordsModel(contactsMenu(api));
      await model.load();
      // A list has no groups until a field is chosen, whereas kanban sends its groups as soon as
      // the mode changes.
      if (mode === "list") await model.changeFields("groups", ["company_type"]);
      else await model.changeMode("kanban");
      const before = api.calls.length;
      await model.rowPageChanged(3);
      // The empty pages 3 and 2 are each followed by a request for the page before; page 1 has two
      // groups, so the model stops there.
      expect(api.calls.slice(before).map((call) => param(call, "row_page"))).toEqual(["3", "2", "1"]);
      const state = model.getSnapshot();
      expect([state.rowPage, state.data?.groups.length, state.loading]).toEqual([1, 2, false]);
      expect(showsPager(state)).toBe(false);
    },
  );

  it("ignores the reply of a load that a search overtook", async () => {
    let release: (reply: JsonObject) => void = () => {};
    const api = fakeApi((call) => {
      // The load with the empty query stays pending until release is called; the search after it
      // is answered at once.
      if (param(call, "q") === "") return new Promise<JsonObject>((resolve) => (release = resolve));
      return listing({ items: [{ id: 9, name: "Ana" }] }, null);
    });
    const model = new RecordsModel({ api, kind: "vehicles" });
    const first = model.load();
    await model.load({ search: "  ana " });
    // The older reply arrives when the newer one is already shown. It must not replace the rows,
    // and the query stays the trimmed "ana".
    release(listing({ items: [{ id: 1, name: "Late" }] }, null));
    await first;
    const state = model.getSnapshot();
    expect([state.query, state.rows, state.loading]).toEqual(["ana", [{ id: 9, name: "Ana" }], false]);
    expect(api.calls[1]?.query).toEqual([
      ["q", "ana"],
      ["page", "1"],
      ["status", "active"],
    ]);
  });
});

describe("RecordsModel requests and refusals", () => {
  // The scope an opener hands to a picker, with customers selected. The refusal cases below change
  // its selection or its revision, or leave it out.
  const scope = RecordMenuContext.parse(menuScopeJson(), MENU_ID);

  it.each([
    ["a menu list sends no status", { kind: "contacts", menuId: MENU_ID }, undefined],
    ["bookings start with all", { kind: "bookings" }, "all"],
    ["team members start with all", { kind: "tenuraTeam" }, "all"],
    ["other kinds start with active", { kind: "displays" }, "active"],
    ["a picker never sends one", { lookup: "countries" }, undefined],
  ] as const)("%s", async (_, inputs, status) => {
    // One reply serves all the cases: a list without a menu ignores the scope in it, and the null
    // view protocol keeps the menu case to its listing.
    const api = fakeApi(() => listing({}, menuScopeJson({ view_protocol: null })));
    const model = new RecordsModel({ api, ...inputs });
    await model.load();
    expect(param(api.calls[0], "status")).toBe(status);
  });

  it("builds a picker's query in its order and checks its scope", async () => {
    const api = fakeApi(() => listing({}, menuScopeJson()));
    const model = new RecordsModel({
      api,
      lookup: "states",
      collection: "documents/generation/menus/17",
      menuContext: scope,
      contractId: 31,
      countryId: 61,
    });
    await model.load();
    // The pairs are compared in sequence, so moving a parameter fails here. The path is the given
    // collection followed by "lookups" and the lookup name.
    expect(api.calls[0]).toEqual({
      path: "documents/generation/menus/17/lookups/states",
      query: [
        ["menu_revision", MENU_REVISION],
        ["menu_filters", "customers"],
        ["contract_id", "31"],
        ["q", ""],
        ["page", "1"],
        ["country_id", "61"],
      ],
    });
    expect(model.getSnapshot().errorCode).toBeUndefined();
    // A picker shows no scope of its own.
    expect(model.getSnapshot().scope).toBeUndefined();
  });

  it.each([
    [
      "another selection, same count",
      menuScopeJson({
        filters: [
          { name: "customers", label: "Clientes", selected: false },
          { name: "companies", label: "Empresas", selected: true },
        ],
      }),
    ],
    ["another revision", menuScopeJson({ revision: "b".repeat(64) })],
    ["no scope at all", null],
  ])("refuses a picker's listing with %s", async (_, carried) => {
    // The first case also has exactly one filter selected, so it is refused only if names are
    // compared and not just counted.
    const api = fakeApi(() => listing({}, carried));
    const model = new RecordsModel({ api, lookup: "contacts", menuContext: scope });
    await model.load();
    expect(model.getSnapshot().errorCode).toBe("invalid_response");
  });

  it.each([
    ["items that are no list", { items: {} }],
    ["another page size", { page_size: 40 }],
    ["a fractional total", { total: 1.5 }],
  ])("refuses a listing with %s", async (_, overrides) => {
    const api = fakeApi(() => listing(overrides, null));
    const model = new RecordsModel({ api, kind: "vehicles" });
    await model.load();
    const state = model.getSnapshot();
    expect([state.errorCode, state.rows.length, state.loading]).toEqual(["invalid_response", 0, false]);
  });

  // A lookup name becomes part of the request path, so a slash in it would change which path is
  // asked.
  it.each([
    ["a lookup name with a slash", { lookup: "../contacts" }, "invalid_response"],
    ["an uppercase lookup name", { lookup: "Contacts" }, "invalid_response"],
    ["a Tenura kind with a menu", { kind: "tenuraContacts", menuId: 5 }, "not_found"],
  ] as const)("sends nothing for %s", async (_, inputs, code) => {
    const api = fakeApi(() => listing());
    const model = new RecordsModel({ api, ...inputs });
    await model.load();
    // The refusal comes before the first GET, and loading must still end, or the list would seem
    // to wait for a reply that was never requested.
    expect(api.calls).toEqual([]);
    expect([model.getSnapshot().errorCode, model.getSnapshot().loading]).toEqual([code, false]);
  });

  // A plain TypeError, which is what fetch throws when the network fails, reads as "offline"; the
  // codes of an ApiException are passed on unchanged.
  it.each([
    ["a failure that is no ApiException", new TypeError("network"), "offline"],
    ["a timeout", new ApiException("request_timeout"), "request_timeout"],
    ["too many requests", new ApiException("rate_limited", 429), "rate_limited"],
    ["a server failure", new ApiException("server_error", 502), "server_error"],
  ])(
    "keeps the page shown when the next one fails with %s, and the retry asks the failed page",
    async (_, failure, code) => {
      let fail = false;
      const api = fakeApi((call) => {
        if (fail) throw failure;
        const page = Number(param(call, "page"));
        // A total of 61 makes three pages, so page 2 exists, and the row's id tells which page is
        // being shown.
        return listing({ items: [{ id: page, name: `Page ${page}` }], total: 61 }, null);
      });
      const model = new RecordsModel({ api, kind: "vehicles" });
      await model.load();
      fail = true;
      await model.goToPage(2);
      const failed = model.getSnapshot();
      // The snapshot stays on page 1, the page its rows belong to, while the failed page 2 is
      // remembered for the retry alone.
      expect([failed.errorCode, failed.rows, failed.page, failed.permissions, failed.loading]).toEqual([
        code,
        [{ id: 1, name: "Page 1" }],
        1,
        { create: true },
        false,
      ]);
      expect(showsContent(failed)).toBe(true);
      fail = false;
      await model.retry();
      expect(param(api.calls.at(-1), "page")).toBe("2");
      const retried = model.getSnapshot();
      expect([retried.errorCode, retried.rows, retried.page]).toEqual([
        undefined,
        [{ id: 2, name: "Page 2" }],
        2,
      ]);
    },
  );

  // Unlike a lost connection, these failures leave nothing on screen: the account was refused, or
  // the reply could not be used.
  it.each([
    ["a refusal", new ApiException("permission_denied", 403)],
    ["a reply that fails its check", new ApiException("invalid_response")],
  ])("empties the rows after %s", async (_, failure) => {
    let fail = false;
    const api = fakeApi(() => {
      if (fail) throw failure;
      return listing({}, null);
    });
    const model = new RecordsModel({ api, kind: "vehicles" });
    await model.load();
    fail = true;
    await model.refresh();
    const state = model.getSnapshot();
    // The permissions are emptied with the rows, so the create permission of the earlier reply
    // does not outlive the refusal.
    expect([state.errorCode, state.rows.length, state.permissions, showsContent(state)]).toEqual([
      failure.code,
      0,
      {},
      false,
    ]);
  });

  it("shows no rows of the old query when a search fails offline; the retry repeats the search", async () => {
    let fail = false;
    const api = fakeApi(() => {
      if (fail) throw new TypeError("network");
      return listing({}, null);
    });
    const model = new RecordsModel({ api, kind: "vehicles" });
    await model.load();
    fail = true;
    await model.load({ search: "kia" });
    // The old rows answered the empty query; left in place they would look like matches for "kia".
    expect(showsContent(model.getSnapshot())).toBe(false);
    fail = false;
    await model.retry();
    // One row, because the default listing holds a single object beside the entry that is dropped.
    expect([param(api.calls.at(-1), "q"), model.getSnapshot().rows.length]).toEqual(["kia", 1]);
  });

  // Each change is a function of the model, since every case builds its own model and first moves
  // it to page 3.
  it.each([
    ["another status", (model: RecordsModel) => model.chooseStatus("archived")],
    ["a search", (model: RecordsModel) => model.load({ search: "kia" })],
  ])("refreshes page 1 of %s whose first page failed, not the page shown before it", async (_, change) => {
    let fail = false;
    const api = fakeApi(() => {
      if (fail) throw new TypeError("network");
      return listing({ total: 75 }, null);
    });
    const model = new RecordsModel({ api, kind: "vehicles" });
    await model.load();
    await model.goToPage(3);
    fail = true;
    await change(model);
    // The failed request is kept whole, path and query, so that the refresh can be compared with
    // it parameter by parameter.
    const failed = api.calls.at(-1);
    fail = false;
    await model.refresh();
    expect(api.calls.at(-1)).toEqual(failed);
    // Page 3 belonged to the list before the change. Asking for it under the new status or search
    // could land beyond that list's last page.
    expect([param(failed, "page"), model.getSnapshot().page]).toEqual(["1", 1]);
  });

  it.each([
    ["kanban", "rowPageChanged", "row_page"],
    ["pivot", "rowPageChanged", "row_page"],
    ["pivot", "columnPageChanged", "column_page"],
  ] as const)(
    "keeps the %s view shown when its %s fails offline; the retry asks that page",
    async (mode, change, key) => {
      let fail = false;
      const api = fakeApi((call) => {
        if (fail) throw new TypeError("network");
        return viewServer()(call);
      });
      const model = new RecordsModel(contactsMenu(api));
      await model.load();
      await model.changeMode(mode);
      // Held so that the view after the failure can be compared with the one before it, and later
      // told apart from the new page.
      const shown = model.getSnapshot().data;
      expect(shown?.mode).toBe(mode);
      fail = true;
      await model[change](2);
      const failed = model.getSnapshot();
      // Both pages stay at 1, matching the data still on screen; the 2 that failed appears only in
      // the retry's request.
      expect([failed.errorCode, failed.data, failed.rowPage, failed.columnPage]).toEqual([
        "offline",
        shown,
        1,
        1,
      ]);
      fail = false;
      await model.retry();
      expect([param(api.calls.at(-1), key), model.getSnapshot().errorCode]).toEqual(["2", undefined]);
      // Compared by identity: a new object shows that the retry's reply was taken over, even if
      // its content were equal.
      expect(model.getSnapshot().data).not.toBe(shown);
    },
  );

  it("takes a scope the editor fetched afresh; a new revision drops the views", async () => {
    const api = fakeApi(viewServer());
    const model = new RecordsModel(contactsMenu(api));
    await model.load();
    // This scope is a new object with the revision already held, so it is the revision, not the
    // object, that decides whether the views stay.
    model.menuChanged(RecordMenuContext.parse(menuScopeJson(), MENU_ID));
    expect(model.getSnapshot().schema).toBeDefined();
    model.menuChanged(RecordMenuContext.parse(menuScopeJson({ revision: "c".repeat(64) }), MENU_ID));
    const state = model.getSnapshot();
    // The mode goes with the schema, because it was chosen from the views of the old revision.
    expect([state.schema, state.mode, state.scope?.revision]).toEqual([undefined, undefined, "c".repeat(64)]);
  });

  it("keeps a newer menu from the editor over the reply of a load begun before it", async () => {
    let hold = false;
    let release: () => void = () => {};
    const server = viewServer();
    const api = fakeApi(async (call) => {
      // The reply is made before the wait, so it carries the old revision however long it is held
      // back.
      const reply = server(call);
      if (hold) await new Promise<void>((resolve) => (release = resolve));
      return reply;
    });
    const model = new RecordsModel(contactsMenu(api));
    await model.load();
    // A retry of the list is under way (the connection came back) while the editor, reloaded after the
    // menu changed on the server, hands over the menu's new revision.
    hold = true;
    const retry = model.retry();
    // Gives the retry a turn to reach its GET. If release were called before the handler had
    // replaced it, the reply would stay held and the retry would never finish.
    await Promise.resolve();
    const fresh = "c".repeat(64);
    model.menuChanged(RecordMenuContext.parse(menuScopeJson({ revision: fresh }), MENU_ID));
    release();
    await retry;
    const state = model.getSnapshot();
    // The late reply restores neither its old scope nor its schema, yet loading must still end.
    expect([state.scope?.revision, state.schema, state.loading]).toEqual([fresh, undefined, false]);
    // The next load asks for the views of the new revision (no listing: the scope is held).
    hold = false;
    const before = api.calls.length;
    await model.refresh();
    const schema = api.calls[before];
    expect([schema?.path, param(schema, "menu_revision")]).toEqual([
      "records/menus/17/contacts/view/schema",
      fresh,
    ]);
  });

  it("applies nothing once disposed", async () => {
    let release: (reply: JsonObject) => void = () => {};
    const api = fakeApi(() => new Promise<JsonObject>((resolve) => (release = resolve)));
    const model = new RecordsModel({ api, kind: "vehicles" });
    const load = model.load();
    // Disposed while the GET is pending, so the reply meets a model that is no longer in use; the
    // load itself still has to settle for the await below.
    model.dispose();
    release(listing({}, null));
    await load;
    expect(model.getSnapshot().rows).toEqual([]);
  });
});

describe("the pager", () => {
  // With 30 records a page, 31 need two pages and 30 fit on one, and an empty list still counts as
  // one page. 400,000 records would fill 13,334 pages, so the limit applies.
  it.each([
    // total, page, page count, next enabled
    [31, 1, 2, true],
    [30, 1, 1, false],
    [0, 1, 1, false],
    [61, 3, 3, false],
    [400_000, 1, 10_000, true],
    // The count stops at 10,000 pages: the last one offers no next page although records remain.
    [400_000, 10_000, 10_000, false],
  ])("total %i on page %i: %i pages, next %s", (total, page, count, next) => {
    expect(pageCount(total)).toBe(count);
    expect(hasNextPage(page, total)).toBe(next);
  });
});
