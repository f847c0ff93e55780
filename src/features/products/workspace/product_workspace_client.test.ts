/*
 * Drives a real product workspace client and the real mobile API layer against a scripted HTTP
 * fake, then checks the requests sent, the state left in the client and the error code raised.
 * Each test queues replies first and calls the client second, since the fake answers from that
 * queue. State builds up in order: initialize fixes the operation scope, a listing adopts a menu
 * scope with its rows and actions, and list buttons and draft bodies lean on both. Refusals are
 * often paired with a request count or a look at the old state, which shows that nothing went out
 * or that nothing changed.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { ServerProfile } from "#core/config/server_profile";
import { ArgumentError } from "#core/errors";
import { ApiException } from "#core/network/api_exception";
import { MobileApi } from "#core/network/mobile_api";
import { FakeClock } from "#platform/clock/fake";
import { FakeHttp, type FakeReply, type FakeRequest } from "#platform/http/fake";
import type { RandomSource } from "#platform/random";
import { checkReader, isInvalidResponse } from "#test/reply_properties";
import { NativeProductForm } from "../contracts/product_form_contract";
import { ProductReceiptContinuation } from "../contracts/product_receipt_contract";
import {
  FORM_MENU_ID,
  hex64,
  listActionJson,
  listDefinitionJson,
  listFrameJson,
  listItemJson,
  listingJson,
  MENU_REVISION,
  menuScopeJson,
  snapshotJson,
} from "../testing/form_builders";
import {
  PRODUCT_ENVELOPE_BYTE_LIMIT,
  ProductOperation,
  ProductRecoveryHandoff,
  ProductWindowReference,
  ProductWorkspaceClient,
  productAccessInvalidated,
} from "./product_workspace_client";

// Property runs and 4 MiB envelopes wait on no timer; a loaded machine only makes them slower.
vi.setConfig({ testTimeout: 60_000 });

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const ORIGIN = "https://acme.tenuras.example";
/**
 * The scope and the two bindings are different runs of 64 lowercase hex digits, so a value
 * compared with the wrong one of the three cannot match by chance.
 */
const SCOPE = "5".repeat(64);
const BINDING = "6".repeat(64);
const WINDOW_BINDING = "7".repeat(64);
/**
 * Expected paths below spell this id out as 12, so a change of the builder's constant would break
 * them.
 */
const MENU = FORM_MENU_ID;

/**
 * Each call builds its own HTTP fake, API and client, so two calls act as two separate sessions
 * even though origin, user and token are equal. The options object goes to the client whole, which
 * is how a window or a random source reaches it, while zel only picks the workspace here.
 */
function setup(options: { zel?: boolean; window?: ProductWindowReference; random?: RandomSource } = {}) {
  const http = new FakeHttp();
  const clock = new FakeClock();
  const denied = vi.fn();
  const api = new MobileApi(ServerProfile.parse(ORIGIN, "ana"), {
    http: http.client(clock),
    clock,
    token: "token-1",
    onAccessDenied: denied,
  });
  const workspace = options.zel === true ? "zel/purchases" : "records/products";
  const client = new ProductWorkspaceClient(api, MENU, workspace, options);
  return { http, api, client, denied };
}

const ok = (result: unknown): FakeReply => ({ json: { result } });
const schema = (scope = SCOPE) => ({
  workspace_protocol: "product-workspace-1",
  write_protocol: "product-canonical-write-1",
  operation_protocol: "product-save-1",
  operation_scope: scope,
});

/**
 * The sample goes through the production parser, so an override has to give a reference that
 * parser still accepts for this menu.
 */
function windowOf(overrides: Record<string, unknown> = {}) {
  return ProductWindowReference.parse(
    {
      protocol: "product-window-1",
      ticket: "product-window-1:secret-ticket",
      binding: WINDOW_BINDING,
      menu_id: MENU,
      label: "Vendors",
      ...overrides,
    },
    MENU,
  );
}

/**
 * A menu scope read through the sample window must name this source; the binding is the one
 * windowOf puts into the reference.
 */
const windowSource = { source: { kind: "product-window-1", binding: WINDOW_BINDING } };

/**
 * Takes a function as well as a promise because some members, such as the recoveryScope getter,
 * throw at once. The function is called inside the try, so a synchronous throw and a rejection end
 * up in the same catch.
 */
async function failure(
  promise: Promise<unknown> | (() => unknown),
): Promise<{ code: string; status?: number }> {
  try {
    await (typeof promise === "function" ? promise() : promise);
  } catch (error) {
    // An error of another class fails the test here, instead of passing on as a result whose code
    // is undefined.
    expect(error).toBeInstanceOf(ApiException);
    return { code: (error as ApiException).code, status: (error as ApiException).status };
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught above and
  // reported as a wrong exception type, hiding that the call succeeded.
  throw new Error("expected a failure");
}

/**
 * Drops the origin and API prefix by length and decodes the rest, so expectations can be written
 * with a plain comma, as in menu_filters=b,a, however the client encodes it.
 */
function pathOf(request: FakeRequest): string {
  return decodeURIComponent(request.url.slice(`${ORIGIN}/api/mobile/v1/`.length));
}

describe("constructing a client", () => {
  const http = new FakeHttp();
  const api = new MobileApi(ServerProfile.parse(ORIGIN, "ana"), { http: http.client(new FakeClock()) });
  // A window of the other kind, made from a receipt continuation. The table below uses it to show
  // that the workspace, and not just the menu id, decides whether a window fits.
  const receipt = ProductWindowReference.receiptWizard(
    ProductReceiptContinuation.parse(
      {
        protocol: "zel-receipt-continuation-1",
        menu_id: MENU,
        binding: BINDING,
        ticket: "zel-receipt-continuation-1:q",
        label: "Quantity",
        kind: "quantity",
      },
      MENU,
    ),
  );
  // Columns are menu id, workspace, window and whether construction succeeds. Menu ids are whole
  // numbers from 1 up to 2147483647, the largest signed 32-bit value; one more is refused. A
  // window parsed for menu 12 is refused by a client for menu 13.
  it.each<[string, number, string, ProductWindowReference | undefined, boolean]>([
    ["menu 0", 0, "records/products", undefined, false],
    ["menu 2147483648", 2_147_483_648, "records/products", undefined, false],
    ["menu 2147483647", 2_147_483_647, "records/products", undefined, true],
    ["menu 1.5", 1.5, "records/products", undefined, false],
    ["a trailing slash", 12, "records/products/", undefined, false],
    ["tenura/products", 12, "tenura/products", undefined, true],
    ["a window of another menu", 13, "records/products", windowOf(), false],
    ["a server window", 12, "records/products", windowOf(), true],
    ["a receipt wizard outside the purchases", 12, "records/products", receipt, false],
    ["a receipt wizard in the purchases", 12, "zel/purchases", receipt, true],
  ])("%s", (_, menu, workspace, window, accepted) => {
    // Construction is wrapped in a function so that toThrow can run it. The cast lets the table
    // pass workspace strings that the type would reject, such as the one with a trailing slash.
    const make = () => new ProductWorkspaceClient(api, menu, workspace as never, window ? { window } : {});
    if (accepted) expect(make()).toBeInstanceOf(ProductWorkspaceClient);
    else expect(make).toThrow(new ArgumentError("Invalid product workspace"));
  });
});

describe("the operation scope", () => {
  // Even for a client opened on a window, the schema is a plain GET on the operations route and
  // not a tunnelled POST. The 403 reaches the caller as an error, but the access-denied callback
  // stays silent.
  it("initialize reads the schema directly, without logging out on 403", async () => {
    const { http, client, denied } = setup({ window: windowOf() });
    http.reply({ status: 403, json: { error: "permission_denied" } });
    expect(await failure(client.initialize())).toEqual({ code: "permission_denied", status: 403 });
    expect(denied).not.toHaveBeenCalled();
    http.reply(ok(schema()));
    await client.initialize();
    // Two identical requests show that the failed attempt was not remembered: the second call asks
    // the server again.
    expect(http.requests.map((request) => [request.method, pathOf(request)])).toEqual([
      ["GET", "records/products/operations/schema"],
      ["GET", "records/products/operations/schema"],
    ]);
    // The recovery scope joins origin, workspace and operation scope in one JSON array, so equal
    // scopes from two workspaces still give different strings.
    expect(client.recoveryScope).toBe(JSON.stringify([ORIGIN, "records/products", SCOPE]));
  });

  it.each<[string, unknown]>([
    ["an upper-case scope", schema("A".repeat(64))],
    ["no write protocol", { ...schema(), write_protocol: undefined }],
    ["another workspace protocol", { ...schema(), workspace_protocol: "product-workspace-2" }],
  ])("refuses a schema with %s and can be asked again", async (_, reply) => {
    const { http, client } = setup();
    // The JSON round trip drops members whose value is undefined, so the reply really lacks
    // write_protocol instead of holding it as undefined.
    http.reply(ok(JSON.parse(JSON.stringify(reply))));
    expect((await failure(client.initialize())).code).toBe("invalid_response");
    expect(client.operationScope).toBeUndefined();
    // Passed as a function because the getter throws while no scope is known; reading it in the
    // argument would throw before failure could catch it.
    expect((await failure(() => client.recoveryScope)).code).toBe("invalid_response");
    http.reply(ok(schema()));
    await client.initialize();
    expect(client.operationScope).toBe(SCOPE);
  });

  it("a later initialize demands the same scope", async () => {
    const { http, client } = setup();
    // Replies are used up in the order they were queued, so the first initialize gets the usual
    // scope and the second a different one. The refusal must leave the first scope in place.
    http.reply(ok(schema())).reply(ok(schema("4".repeat(64))));
    await client.initialize();
    expect((await failure(client.initialize())).code).toBe("invalid_response");
    expect(client.operationScope).toBe(SCOPE);
  });

  it("a hand-off serves one client of the same session and workspace", async () => {
    const { http, api, client } = setup();
    http.reply(ok(schema()));
    await client.initialize();
    const handoff = client.recoveryHandoff();
    // The first client takes the scope out of the hand-off, so its initialize sends nothing and
    // the count stays at 1. The second client gets the same hand-off, finds it used, and has to
    // fetch the schema, which raises the count to 2.
    const first = new ProductWorkspaceClient(api, MENU, "records/products", { inheritedRecovery: handoff });
    await first.initialize();
    expect(first.operationScope).toBe(SCOPE);
    expect(http.requests).toHaveLength(1);
    const second = new ProductWorkspaceClient(api, MENU, "records/products", { inheritedRecovery: handoff });
    http.reply(ok(schema()));
    await second.initialize();
    expect(http.requests).toHaveLength(2);
    const other = setup();
    // The two sessions share origin, user and token, yet the hand-off gives nothing to the other
    // one: it is tied to the API instance. The check after it keeps the API and changes the
    // workspace instead.
    const foreign = new ProductRecoveryHandoff(api, "records/products", SCOPE);
    expect(foreign._take(other.api, "records/products")).toBeUndefined();
    expect(
      new ProductRecoveryHandoff(api, "tenura/products", SCOPE)._take(api, "records/products"),
    ).toBeUndefined();
  });

  it("reconcile goes directly even from a window, and reads the recovery form", async () => {
    const { http, client } = setup({ window: windowOf() });
    http.reply(ok(schema()));
    await client.initialize();
    const operation = new ProductOperation(SCOPE, BINDING, "0123456789abcdef0123456789abcdef");
    // The reply has to echo the operation it settles, so it is built from the operation's own JSON
    // with the state added.
    http.reply(ok({ ...operation.toJson(), state: "cancelled" }));
    expect((await client.reconcile(operation)).state).toBe("cancelled");
    const request = http.requests[1]!;
    expect([request.method, pathOf(request)]).toEqual([
      "POST",
      "records/products/operations/0123456789abcdef0123456789abcdef/reconcile",
    ]);
    expect(request.text()).toBe(JSON.stringify(operation.toJson()));
    // Reconcile does not accept this completed reply, which adds only a record id to the echoed
    // operation. The count at the end shows it was sent and then refused on reading.
    http.reply(ok({ ...operation.toJson(), state: "completed", record_id: 4 }));
    expect((await failure(client.reconcile(operation))).code).toBe("invalid_response");
    const foreign = new ProductOperation("3".repeat(64), BINDING, "0123456789abcdef0123456789abcdef");
    expect((await failure(client.reconcile(foreign))).code).toBe("invalid_response");
    // The three requests are the schema and the two reconciles of the client's own operation. The
    // operation with a foreign scope was turned down before any request.
    expect(http.requests).toHaveLength(3);
  });

  it("operation ids are 32 lowercase hex from the injected source, leading zeros kept", () => {
    const random: RandomSource = {
      // Fills the bytes with 0, 1, 2 and so on. Sixteen bytes give 32 digits only if each is
      // padded to two: byte 0 must become 00 and byte 10 must become 0a, or the id would come out
      // short.
      fill: (bytes) => {
        for (let index = 0; index < bytes.length; index++) bytes[index] = index;
      },
    };
    const { client } = setup({ random });
    // The argument is a prefix put before the 32 digits; an empty one leaves the bare id.
    expect(client.context.uuid("")).toBe("000102030405060708090a0b0c0d0e0f");
    expect(client.context.uuid("row-")).toBe("row-000102030405060708090a0b0c0d0e0f");
  });
});

describe("productAccessInvalidated", () => {
  // The 403 row has a meaningless code, so there the status alone decides. The 409 rows name
  // particular codes, a validation error leaves access standing, and so does being offline, where
  // no status exists at all.
  it.each<[string, number | undefined, boolean]>([
    ["record_not_found", 404, true],
    ["anything", 403, true],
    ["unauthorized", 401, true],
    ["record_validation", 422, false],
    ["company_changed", 409, true],
    ["menu_action_unavailable", 409, true],
    ["offline", undefined, false],
  ])("%s with status %s: %s", (code, status, expected) => {
    expect(productAccessInvalidated(new ApiException(code, status))).toBe(expected);
  });
});

describe("the window envelope", () => {
  it("tunnels the listing as a POST to the window route, the ticket only in the body", async () => {
    const { http, client } = setup({ window: windowOf() });
    // The reply's menu scope must carry the window's source, or the client would refuse the
    // listing before the request could be examined.
    http.reply(ok(listingJson([], { menu_scope: menuScopeJson(windowSource) })));
    await client.listing(0, "chair");
    const request = http.requests[0]!;
    expect([request.method, request.url]).toEqual([
      "POST",
      `${ORIGIN}/api/mobile/v1/records/products/menus/12/window`,
    ]);
    // Comparing the text and not the parsed object also pins the order of the members. The
    // tunnelled call keeps its own method, GET, inside the POST; the empty resource means the menu
    // itself, and page 0 travels as the string "0".
    expect(request.text()).toBe(
      JSON.stringify({
        ticket: "product-window-1:secret-ticket",
        resource: "",
        method: "GET",
        query: { q: "chair", page: "0" },
        body: null,
      }),
    );
    expect(request.url).not.toContain("secret");
  });

  // An accepted resource is records, an id and at most one action in lowercase words joined by
  // hyphens. Id 0 is allowed for a new record's action, but 012 is not, since a leading zero would
  // give one record two spellings.
  it.each<[string, string, boolean]>([
    ["a record", "records/12", true],
    ["a record action", "records/12/preview", true],
    ["a new record's action", "records/0/stock-quant-resume", true],
    ["a leading zero", "records/012/preview", false],
    ["eleven digits", "records/12345678901", false],
    ["a capital letter", "records/12/Preview", false],
    ["a second slash", "records/12/preview/x", false],
    ["a menu-level action", "receipt-result", false],
  ])("%s", (_, resource, accepted) => {
    const { client } = setup({ window: windowOf() });
    const path = `records/products/menus/12/${resource}`;
    // The body builder strips the menu's own path and hands back the rest:
    // records/products/menus/12/records/12/preview gives records/12/preview.
    if (accepted) expect(client.context.windowBody("POST", path, [], { a: 1 }).resource).toBe(resource);
    else expect(() => client.context.windowBody("POST", path)).toThrow(new ApiException("invalid_response"));
  });

  it("a tunnelled call outside the window's resources sends nothing", async () => {
    const { http, client } = setup({ window: windowOf() });
    expect(
      (await failure(client.context.request("POST", "records/products/menus/12/receipt-result"))).code,
    ).toBe("invalid_response");
    // Menu 123 starts with the same characters as menu 12, so a bare prefix comparison would let
    // it through. The path has to end or continue with a slash after the id.
    expect((await failure(client.context.request("GET", "records/products/menus/123"))).code).toBe(
      "invalid_response",
    );
    expect(http.requests).toHaveLength(0);
  });

  it("an envelope of 4,194,304 bytes is sent; one byte more gives invalid_product_draft and sends nothing", async () => {
    const { http, client } = setup({ window: windowOf() });
    const path = "records/products/menus/12/records/5/preview";
    // Measures the envelope with an empty text to learn its fixed overhead. If that is n, then a
    // text of 4,194,304 minus n letters lands exactly on the limit, because each x takes one byte
    // in JSON and the rest is plain ASCII.
    const empty = JSON.stringify(client.context.windowBody("POST", path, [], { text: "" })).length;
    const text = "x".repeat(PRODUCT_ENVELOPE_BYTE_LIMIT - empty);
    http.reply(ok({}));
    await client.context.request("POST", path, { body: { text } });
    expect(http.requests[0]!.text().length).toBe(PRODUCT_ENVELOPE_BYTE_LIMIT);
    // One more letter makes 4,194,305 bytes. The code differs from the usual invalid_response
    // because the caller's draft is too large, not a reply malformed.
    expect((await failure(client.context.request("POST", path, { body: { text: `${text}x` } }))).code).toBe(
      "invalid_product_draft",
    );
    expect(http.requests).toHaveLength(1);
  });
});

describe("the menu scope", () => {
  // Selects the first filters only: filters(3, 2) gives f0 and f1 selected and f2 not. Without a
  // second argument all of them are selected.
  const filters = (count: number, selected = count) =>
    Array.from({ length: count }, (_, index) => ({
      name: `f${index}`,
      label: `Filter ${index}`,
      selected: index < selected,
    }));

  // Each row changes one part of a scope that is otherwise valid. When selected_filters is present
  // it must list precisely the names marked selected, each once, in whatever order. The source
  // depends on the client: a plain one wants none or null, a zel one wants its kind with exactly
  // two members, and a window one wants its own binding.
  it.each<[string, "plain" | "zel" | "window", Record<string, unknown>, boolean]>([
    ["a plain scope", "plain", {}, true],
    [
      "a plain scope with a source",
      "plain",
      { source: { kind: "zel-purchases-1", binding: BINDING } },
      false,
    ],
    ["a plain scope with a null source", "plain", { source: null }, true],
    ["another menu", "plain", { menu_id: 13 }, false],
    ["50 selected filters", "plain", { filters: filters(50) }, true],
    ["51 selected filters", "plain", { filters: filters(51) }, false],
    [
      "a name of 101 characters",
      "plain",
      { filters: [{ name: "n".repeat(101), label: "", selected: false }] },
      false,
    ],
    ["a name with a space", "plain", { filters: [{ name: "a b", label: "", selected: false }] }, false],
    ["a name with a slash", "plain", { filters: [{ name: "a/b", label: "", selected: false }] }, false],
    [
      "a label of 32,000 characters",
      "plain",
      { filters: [{ name: "a", label: "l".repeat(32_000), selected: true }] },
      true,
    ],
    ["a repeated name", "plain", { filters: [...filters(1), ...filters(1)] }, false],
    [
      "selected_filters naming an unselected filter",
      "plain",
      { filters: filters(2, 1), selected_filters: ["f1"] },
      false,
    ],
    [
      "selected_filters repeating a name",
      "plain",
      { filters: filters(2), selected_filters: ["f0", "f0"] },
      false,
    ],
    ["selected_filters too short", "plain", { filters: filters(2), selected_filters: ["f0"] }, false],
    ["a zel source", "zel", { source: { kind: "zel-purchases-1", binding: BINDING } }, true],
    ["a zel scope without source", "zel", {}, false],
    [
      "a zel source with a third member",
      "zel",
      { source: { kind: "zel-purchases-1", binding: BINDING, x: 1 } },
      false,
    ],
    ["the window's source", "window", windowSource, true],
    ["another window binding", "window", { source: { kind: "product-window-1", binding: BINDING } }, false],
    ["a window scope without source", "window", {}, false],
  ])("%s for a %s client", (_, kind, overrides, accepted) => {
    const { client } = setup(
      kind === "zel" ? { zel: true } : kind === "window" ? { window: windowOf() } : {},
    );
    const scope = menuScopeJson(overrides);
    if (accepted) client.context.menu.adopt(scope);
    else expect(() => client.context.menu.adopt(scope)).toThrow(new ApiException("invalid_response"));
  });

  it("selected_filters reorders the selection; a later scope may reorder but not change it", () => {
    const { client } = setup();
    // The explicit list sets the order f1, f0. The next scope has no such list, so the order falls
    // back to that of the filters, f0, f1, which is allowed because the set is unchanged.
    client.context.menu.adopt(menuScopeJson({ filters: filters(3, 2), selected_filters: ["f1", "f0"] }));
    expect(client.selectedFilters).toEqual(["f1", "f0"]);
    client.context.menu.adopt(menuScopeJson({ filters: filters(3, 2) }));
    expect(client.selectedFilters).toEqual(["f0", "f1"]);
    // Marking f2 as selected too changes the set, and without a refresh that is refused.
    expect(() => client.context.menu.adopt(menuScopeJson({ filters: filters(3, 3) }))).toThrow(ApiException);
    expect(() => client.context.menu.adopt(menuScopeJson({ revision: "9".repeat(64) }))).toThrow(
      ApiException,
    );
    // A refresh may move the revision and drop a filter, never add one.
    client.context.menu.adopt(menuScopeJson({ revision: "9".repeat(64), filters: filters(3, 1) }), {
      refresh: true,
    });
    expect([client.menuRevision, client.selectedFilters]).toEqual(["9".repeat(64), ["f0"]]);
    // The refresh above left only f0, so a scope selecting f0 and f1 now counts as adding one. The
    // comparison is with the current selection, not with the first one ever adopted.
    expect(() =>
      client.context.menu.adopt(menuScopeJson({ revision: "9".repeat(64), filters: filters(3, 2) }), {
        refresh: true,
      }),
    ).toThrow(ApiException);
  });

  it("a refused scope changes nothing, the zel binding included", () => {
    const { client } = setup({ zel: true });
    client.context.menu.adopt(
      menuScopeJson({ source: { kind: "zel-purchases-1", binding: BINDING }, filters: filters(2, 1) }),
    );
    // Revision and binding are both new, and the selection grows from f0 to f0 and f1, which even
    // a refresh may not do. All checks must therefore finish before the first field is assigned,
    // or the refused scope would leave its revision or binding behind.
    const refused = menuScopeJson({
      revision: "9".repeat(64),
      source: { kind: "zel-purchases-1", binding: "8".repeat(64) },
      filters: filters(2, 2),
    });
    expect(() => client.context.menu.adopt(refused, { refresh: true })).toThrow(ApiException);
    expect([client.menuRevision, client.sourceBinding, client.selectedFilters]).toEqual([
      MENU_REVISION,
      BINDING,
      ["f0"],
    ]);
    expect(() =>
      client.context.menu.adopt(
        menuScopeJson({ source: { kind: "zel-purchases-1", binding: "8".repeat(64) } }),
      ),
    ).toThrow(ApiException);
  });
});

describe("the listing", () => {
  // A list definition turns on the stricter rules for items. Overrides are spread last, so a test
  // can still replace the definition itself.
  const withDefinition = (items: Json[], overrides: Record<string, unknown> = {}) =>
    listingJson(items, { list_definition: listDefinitionJson(), ...overrides });

  it("sends the menu query in order and keeps the rows and actions of a list definition", async () => {
    const { http, client } = setup();
    http.reply(ok(withDefinition([listItemJson(1), listItemJson(2)])));
    const reply = await client.listing(0, "");
    expect(reply.items).toHaveLength(2);
    // No menu scope has been adopted yet, so the first request names neither a revision nor
    // filters.
    expect(pathOf(http.requests[0]!)).toBe("records/products/menus/12?q=&page=0");
    expect(client.listRow(2)!.record.id).toBe(2);
    const actions = client.listActions(2);
    expect(actions.map((action) => [action.isOpen, action.label, action.confirm])).toEqual([
      [true, "Open", null],
      [false, "Archive", "Archive this product?"],
    ]);
    // Even choosing the empty selection again drops the rows, since they belong to the choice made
    // before.
    client.selectMenuFilters([]);
    expect(client.listRow(2)).toBeUndefined();
    http.reply(ok(withDefinition([listItemJson(41)], { page: 1 })));
    await client.listing(1, "chair");
    // Now that a revision is known, it goes first together with the filter choice, which is sent
    // even when empty.
    expect(pathOf(http.requests[1]!)).toBe(
      `records/products/menus/12?menu_revision=${MENU_REVISION}&menu_filters=&q=chair&page=1`,
    );
  });

  it("after choosing two filters the next listing sends them and must select exactly those", async () => {
    const { http, client } = setup();
    // Offers a, b and c each time and marks only the given names as selected, so successive
    // replies differ in nothing but the selection.
    const scoped = (selected: string[]) =>
      menuScopeJson({
        filters: ["a", "b", "c"].map((name) => ({ name, label: name, selected: selected.includes(name) })),
      });
    http.reply(ok(listingJson([], { menu_scope: scoped([]) })));
    await client.listing(0, "");
    client.selectMenuFilters(["b", "a"]);
    // The client asked for b and a, but the reply selects only a. It is refused, and the choice
    // stays in force: the next listing must still match both names.
    http.reply(ok(listingJson([], { menu_scope: scoped(["a"]) })));
    expect((await failure(client.listing(0, ""))).code).toBe("invalid_response");
    // The request keeps the order in which the names were chosen. The later reply lists them as a,
    // b, and the client then takes over that order.
    expect(pathOf(http.requests[1]!)).toContain("menu_filters=b,a&");
    http.reply(ok(listingJson([], { menu_scope: scoped(["a", "b"]) })));
    await client.listing(0, "");
    expect(client.selectedFilters).toEqual(["a", "b"]);
    // Only filters offered by the adopted scope can be chosen, and each only once.
    expect(() => client.selectMenuFilters(["z"])).toThrow(ApiException);
    expect(() => client.selectMenuFilters(["a", "a"])).toThrow(ApiException);
  });

  // The last arguments differ so that the two keys do not collide; the refusal then comes from
  // there being two open actions.
  const twoOpen = [listActionJson(1, "open", 1), listActionJson(1, "open", 2)];
  // Replies are built by functions, so each case gets fresh JSON. The definition switches the item
  // rules: without one, display and actions may not appear even as null, while a repeated id
  // passes; with one, each item needs a display for its own id and ids must be unique. Actions may
  // be null or number up to 100.
  it.each<[string, () => Json, boolean]>([
    ["page_size 30", () => listingJson([], { page_size: 30 }), false],
    ["another page", () => listingJson([], { page: 1 }), false],
    ["a negative total", () => listingJson([], { total: -1 }), false],
    ["an item id 0", () => listingJson([{ id: 0, label: "x" }]), false],
    [
      "an item with display but no definition",
      () => listingJson([{ id: 1, label: "x", display: null }]),
      false,
    ],
    [
      "an item with actions but no definition",
      () => listingJson([{ id: 1, label: "x", actions: null }]),
      false,
    ],
    [
      "two items with one id and no definition",
      () =>
        listingJson([
          { id: 1, label: "x" },
          { id: 1, label: "y" },
        ]),
      true,
    ],
    [
      "two items with one id and a definition",
      () => withDefinition([listItemJson(1), listItemJson(1)]),
      false,
    ],
    ["an item without display", () => withDefinition([listItemJson(1, { display: undefined })]), false],
    [
      "a display of another id",
      () => withDefinition([listItemJson(1, { display: snapshotJson(listFrameJson(2)) })]),
      false,
    ],
    [
      "a form that is no list definition",
      () =>
        listingJson([], {
          list_definition: {
            ...listDefinitionJson(),
            form: {
              ...(listDefinitionJson().form as object),
              display_protocol: null,
              tree: { key: "r", tag: "form", attributes: {}, children: [] },
            },
          },
        }),
      false,
    ],
    ["null actions", () => withDefinition([listItemJson(1, { actions: null })]), true],
    ["two open actions", () => withDefinition([listItemJson(1, { actions: twoOpen })]), false],
    [
      "101 actions",
      () =>
        withDefinition([
          listItemJson(1, {
            actions: Array.from({ length: 101 }, (_, i) => listActionJson(1, "button", i + 1)),
          }),
        ]),
      false,
    ],
    [
      "100 actions",
      () =>
        withDefinition([
          listItemJson(1, {
            actions: Array.from({ length: 100 }, (_, i) => listActionJson(1, "button", i + 1)),
          }),
        ]),
      true,
    ],
    [
      "a repeated action key",
      () =>
        withDefinition([
          listItemJson(1, { actions: [listActionJson(1, "button", 1), listActionJson(1, "button", 1)] }),
        ]),
      false,
    ],
    [
      "an action of another row",
      () => withDefinition([listItemJson(1, { actions: [listActionJson(2, "button", 1)] })]),
      false,
    ],
    [
      "an empty ticket",
      () => withDefinition([listItemJson(1, { actions: [listActionJson(1, "button", 1, { ticket: "" })] })]),
      false,
    ],
    [
      "a ninth member",
      () => withDefinition([listItemJson(1, { actions: [listActionJson(1, "button", 1, { extra: 1 })] })]),
      false,
    ],
    [
      "a row companion of another instant",
      () =>
        withDefinition([
          listItemJson(1, {
            display: snapshotJson(
              listFrameJson(1, {
                temporal: {
                  create_date: { timezone: "UTC", utc: "2020-01-01 00:00:00", local: "2020-01-01 00:00:00" },
                },
              }),
            ),
          }),
        ]),
      false,
    ],
  ])("%s", async (_, reply, accepted) => {
    const { http, client } = setup();
    http.reply(ok(reply()));
    if (accepted) await client.listing(0, "");
    else {
      expect((await failure(client.listing(0, ""))).code).toBe("invalid_response");
      // A refused page must leave no row behind, even where the bad part comes after items that
      // read well.
      expect(client.listRow(1)).toBeUndefined();
    }
  });

  it("a reply after dispose gives closed and changes nothing", async () => {
    const { http, client } = setup();
    const slow = http.hold();
    const pending = client.listing(0, "");
    // Waits until the request is really out, so that dispose falls between request and reply.
    // Disposing earlier would only test the refusal to send.
    await slow.requested;
    client.dispose();
    slow
      .respond({ status: 200, headers: { "content-type": "application/json" } })
      .push(JSON.stringify({ result: listingJson([]) }))
      .end();
    expect((await failure(pending)).code).toBe("closed");
    expect(client.menuRevision).toBeUndefined();
    // After dispose a new listing fails without sending, so the count stays at the one request
    // that was already under way.
    expect((await failure(client.listing(0, ""))).code).toBe("closed");
    expect(http.requests).toHaveLength(1);
  });
});

describe("list buttons", () => {
  // Brings a client to the point where a button can be pressed. This uses up two requests, schema
  // and listing, so in the tests below the button calls start at index 2.
  async function listed(window?: ProductWindowReference) {
    const context = setup(window ? { window } : {});
    context.http.reply(ok(schema()));
    await context.client.initialize();
    const scope = window ? menuScopeJson(windowSource) : menuScopeJson();
    // The definition carries a menu scope of its own, so the window source goes into both it and
    // the reply's scope to keep them in agreement.
    const definition = listDefinitionJson({ menuScope: window ? windowSource : {} });
    context.http.reply(
      ok(listingJson([listItemJson(3)], { menu_scope: scope, list_definition: definition })),
    );
    await context.client.listing(0, "");
    // Index 0 is the open action; index 1 is the button that runs something.
    return { ...context, action: context.client.listActions(3)[1]! };
  }
  // A valid contract has exactly these four members, as the case with a fifth one shows.
  const contract = (overrides: Record<string, unknown> = {}) => ({
    operation_protocol: "product-save-1",
    operation_scope: SCOPE,
    operation_binding: BINDING,
    ticket: "product-list-button-1:run",
    ...overrides,
  });

  it("asks for the contract, then runs the button with the operation, both list-scoped", async () => {
    const { http, client, action } = await listed();
    http.reply(ok(contract()));
    const operation = await client.listButtonOperation(action);
    expect(operation).toMatchObject({
      operationScope: SCOPE,
      operationBinding: BINDING,
      ticket: "product-list-button-1:run",
    });
    const window = {
      protocol: "product-window-1",
      ticket: "w",
      binding: WINDOW_BINDING,
      menu_id: MENU,
      label: "Next",
    };
    http.reply(ok({ ...operation.toJson(), state: "completed", record_id: 3, window }));
    const outcome = await client.listButton(action, operation);
    expect(outcome.window?.route).toBe("window");
    // Skips the schema and listing requests made by the helper.
    const [first, second] = http.requests.slice(2);
    expect([first!.method, pathOf(first!)]).toEqual([
      "POST",
      "records/products/menus/12/records/3/list-button-contract",
    ]);
    // The contract is requested with the action's ticket, while the run below sends the ticket the
    // contract returned. Mixing up the two would still look well formed, so both bodies are
    // compared in full.
    expect(first!.text()).toBe(
      JSON.stringify({ menu_revision: MENU_REVISION, menu_filters: "", payload: { ticket: action.ticket } }),
    );
    expect(pathOf(second!)).toBe("records/products/menus/12/records/3/list-button");
    expect(second!.text()).toBe(
      JSON.stringify({
        menu_revision: MENU_REVISION,
        menu_filters: "",
        payload: { ticket: "product-list-button-1:run", ...operation.toJson() },
      }),
    );
  });

  it("tunnels both calls through a window", async () => {
    const { http, client, action } = await listed(windowOf());
    http.reply(ok(contract()));
    await client.listButtonOperation(action);
    const request = http.requests[2]!;
    expect(pathOf(request)).toBe("records/products/menus/12/window");
    expect(JSON.parse(request.text())).toMatchObject({
      resource: "records/3/list-button-contract",
      method: "POST",
      query: {},
    });
  });

  it.each([
    ["a fifth member", contract({ extra: 1 })],
    ["another scope", contract({ operation_scope: "4".repeat(64) })],
    ["an empty ticket", contract({ ticket: "" })],
  ])("refuses a contract with %s", async (_, reply) => {
    const { http, client, action } = await listed();
    http.reply(ok(reply));
    expect((await failure(client.listButtonOperation(action))).code).toBe("invalid_response");
  });

  it("refuses a window with a cancelled run", async () => {
    const { http, client, action } = await listed();
    // Cuts 64 hex digits down to the last 32, the length an operation id must have.
    const operation = new ProductOperation(SCOPE, BINDING, hex64(9).slice(32), "t");
    const window = {
      protocol: "product-window-1",
      ticket: "w",
      binding: WINDOW_BINDING,
      menu_id: MENU,
      label: "Next",
    };
    // Only the state differs in kind from the successful run above: a cancelled operation did
    // nothing that could open a next window, so the two together are refused.
    http.reply(ok({ ...operation.toJson(), state: "cancelled", window }));
    expect((await failure(client.listButton(action, operation))).code).toBe("invalid_response");
    // Leaves out the fourth argument, the ticket, without which a list button cannot be run.
    const unticketed = new ProductOperation(SCOPE, BINDING, hex64(9).slice(32));
    expect((await failure(client.listButton(action, unticketed))).code).toBe("invalid_response");
  });

  it("an action of an older list, another filter choice or another client is record_changed", async () => {
    const { http, client, action } = await listed();
    // The second session lists identical data, so its action matches in content and is still
    // refused: an action counts only for the client that produced it.
    const other = await listed();
    expect((await failure(client.listButtonOperation(other.action))).code).toBe("record_changed");
    // Lists the same row once more. The new list brings new actions, and the one held from before
    // is stale although nothing in it changed.
    http.reply(ok(listingJson([listItemJson(3)], { list_definition: listDefinitionJson() })));
    await client.listing(0, "");
    expect((await failure(client.listButtonOperation(action))).code).toBe("record_changed");
    const fresh = client.listActions(3)[1]!;
    client.selectMenuFilters([]);
    expect((await failure(client.listButtonOperation(fresh))).code).toBe("record_changed");
    // Schema and two listings make three, so all three refusals happened before a request was
    // sent.
    expect(http.requests).toHaveLength(3);
  });
});

describe("listing replies under damage", () => {
  it("give a listing or invalid_response over the real client, never another exception", async () => {
    // Starts from one reply with a list definition and one without, because the two follow
    // different rules when read.
    const valid = fc.constantFrom(
      listingJson([listItemJson(1), listItemJson(2)], { list_definition: listDefinitionJson() }),
      listingJson([{ id: 1, label: "Chair" }]),
    );
    await checkReader({
      valid,
      read: async (reply) => {
        // A new client for each reply keeps runs independent; a menu scope adopted from one would
        // otherwise cause the next to be refused for the wrong reason.
        const { http, client } = setup();
        http.reply(ok(reply));
        return client.listing(0, "");
      },
      own: isInvalidResponse,
      runs: 400,
    });
  });
});

describe("the draft-scoped body", () => {
  it("belongs to a draft of this client, of its very definition and current menu", async () => {
    const { http, client } = setup();
    http.reply(ok(listingJson([], { list_definition: listDefinitionJson() })));
    await client.listing(0, "");
    const definition = client.listDefinition!;
    // The listing has no items, so the lookup gives undefined and the small stand-alone object is
    // used, whose form is the definition itself.
    const snapshot = client.listRow(1) ?? { record: { form: definition } };
    const draft = { client, definition, snapshot: snapshot as never };
    expect(client.context.body(draft, { events: [] })).toEqual({
      menu_revision: MENU_REVISION,
      menu_filters: "",
      payload: { events: [] },
    });
    const other = setup().client;
    // Parsed from equal JSON but a different object, so it shows that the draft's definition is
    // compared by identity and not by content.
    const twin = NativeProductForm.parse(listDefinitionJson());
    const stale = NativeProductForm.parse(listDefinitionJson({ menuScope: { revision: "9".repeat(64) } }));
    // Each entry breaks one link: the client, the definition object, or the menu revision. In the
    // last, the snapshot's form moves along with the definition, so the two do not disagree with
    // each other.
    for (const broken of [
      { ...draft, client: other },
      { ...draft, definition: twin },
      { client, definition: stale, snapshot: { record: { form: stale } } as never },
    ]) {
      expect(() => client.context.body(broken, {})).toThrow(new ApiException("invalid_response"));
    }
    client.dispose();
    // The draft is the one accepted above, so only the disposal can explain the different code.
    expect(() => client.context.body(draft, {})).toThrow(new ApiException("closed"));
  });

  it("an operation is only made of checked ids", () => {
    // The id becomes a segment of the reconcile path, so one holding slashes and dots could point
    // the request at another route. The constructor refuses it before such an operation can exist.
    expect(() => new ProductOperation(SCOPE, BINDING, "../../menus")).toThrow(
      new ApiException("invalid_response"),
    );
  });
});
