// @vitest-environment node
/**
 * The product workspaces of the stand-in, driven by the app's own workspace client over MobileApi:
 * every seeded menu page by page, directly and through the window a list button opens, a filter
 * choice, and a list button whose repeated operation id gets the first result.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../src/core/network/api_exception";
import {
  ProductSaveCoordinator,
  SecurePendingProductSaveStore,
} from "../../src/features/products/workspace/pending_product_save";
import {
  ProductOperation,
  type ProductWorkspace,
  ProductWorkspaceClient,
} from "../../src/features/products/workspace/product_workspace_client";
import { FakeSecureStorage } from "../../src/platform/secure_storage/fake";
import { signedInApi } from "../node_http";
import { DEMO_USER, tenuraHost } from "../seed";
import { type StandIn, startStandIn } from "../server";
import { StandInClient } from "../test_client";
import { queryGaps } from "../test_session";
import { BUTTON_PRODUCT_ID } from "./product_actions";
import { PRODUCT_BODY_LIMIT, productMenus, WINDOW_PRODUCT_ID, WINDOW_ROW_COUNT } from "./products";

// Each case pages through menus over https on loopback; a loaded machine only makes that slower.
vi.setConfig({ testTimeout: 60_000 });

/**
 * Shared by both describe blocks: started once, reset before each case. Port 0 lets the system
 * pick a free port, so cases read standIn.port when they run, not when the module loads.
 */
let standIn: StandIn;
const HOST = tenuraHost("demo");

beforeAll(async () => {
  standIn = await startStandIn({ port: 0, appOrigin: "http://localhost:1" });
});
afterAll(() => standIn.close());
beforeEach(() => standIn.state.reset());

const signIn = () => signedInApi(standIn.port, HOST, DEMO_USER.username, DEMO_USER.password);

/**
 * Collects ids from page 1 until a page holds fewer than 40 items. A total that is a multiple of
 * 40 costs one more, empty read: 120 ids take four listings, 50 take two.
 */
async function allPages(client: ProductWorkspaceClient, search = ""): Promise<number[]> {
  const ids: number[] = [];
  for (let page = 1; ; page++) {
    const reply = await client.listing(page, search);
    const items = reply.items as { id: number }[];
    for (const item of items) {
      ids.push(item.id);
      // Looked up before the next page is read, so the client's row and action lookups are checked
      // against the page just listed.
      expect(client.listRow(item.id)?.record.id).toBe(item.id);
      // A menu's rows carry one button action; a window's rows none.
      const actions = client.window === null ? [false] : [];
      expect(client.listActions(item.id).map((action) => action.isOpen)).toEqual(actions);
    }
    if (items.length < 40) return ids;
  }
}

/**
 * Awaits a call that must fail and returns its error code; a rejection of another type fails the
 * assertion instead of yielding an undefined code.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiException);
    return (error as ApiException).code;
  }
  // Stands after the try block, so the catch cannot take it for the rejection under test.
  throw new Error("expected a failure");
}

/**
 * Built while the module loads, because it.each needs its table before beforeAll runs. Each menu
 * gives one [workspace, menu] pair.
 */
const seeded = Object.entries(productMenus()).flatMap(([workspace, menus]) =>
  menus.map((menu) => [workspace as ProductWorkspace, menu] as const),
);

describe("product workspaces on the stand-in", () => {
  // A workspace without menus adds no pair, so its listing case would vanish silently; this case
  // fails instead.
  it("seeds a menu in each workspace", () => {
    expect(new Set(seeded.map(([workspace]) => workspace))).toEqual(
      new Set(["records/products", "tenura/products", "zel/purchases"]),
    );
  });

  it.each(seeded)("lists %s menu %i page by page under its default filter", async (workspace, menu) => {
    const api = await signIn();
    const client = new ProductWorkspaceClient(api, menu, workspace);
    await client.initialize();
    const ids = await allPages(client);
    // Of ids 1 to 125, "for_sale" drops the multiples of 25 (25, 50, 75, 100, 125), which leaves
    // 120.
    expect(ids).toHaveLength(120);
    // Overlapping pages could still add up to 120 ids, but not to 120 different ones.
    expect(new Set(ids).size).toBe(120);
    expect(client.selectedFilters).toEqual(["for_sale"]);
    // Of the menus listed here, only a purchases menu has a source in its scope, bound by a
    // SHA-256 in hex.
    if (workspace === "zel/purchases") expect(client.sourceBinding).toMatch(/^[0-9a-f]{64}$/);
  });

  it("searches, and a filter choice changes what the next listing sends and gets", async () => {
    const api = await signIn();
    const [workspace, menu] = seeded[0]!;
    const client = new ProductWorkspaceClient(api, menu, workspace);
    // The hits lie 25 apart and none is a multiple of 25, so the default filter removes none of
    // them.
    expect(await allPages(client, "comoda")).toEqual([12, 37, 62, 87, 112]);
    // The product with header buttons is found by its name.
    const chair = await client.listing(1, "sil");
    // Three letters are the least that finds a named record, and they must begin its name. It is
    // added after the filters, so they cannot hide it.
    expect(chair.items).toEqual([expect.objectContaining({ id: BUTTON_PRODUCT_ID, label: "Silla" })]);
    // Filters combine with "and": 62 of the 125 ids are even, and dropping 50 and 100 leaves 60.
    client.selectMenuFilters(["for_sale", "even"]);
    const ids = await allPages(client);
    expect(ids).toHaveLength(60);
    expect(ids.every((id) => id % 2 === 0 && id % 25 !== 0)).toBe(true);
    // An empty choice is not the same as no choice: it switches the default filter off too, so all
    // 125 products return.
    client.selectMenuFilters([]);
    expect(await allPages(client)).toHaveLength(125);
  });

  it("a list button runs once per operation id and opens a window listed through the tunnel", async () => {
    const api = await signIn();
    const [workspace, menu] = seeded.find(([name]) => name === "tenura/products")!;
    const client = new ProductWorkspaceClient(api, menu, workspace);
    await client.initialize();
    await client.listing(1, "");
    const action = client.listActions(WINDOW_PRODUCT_ID)[0]!;
    // Only prepares the run. The server has not recorded the operation id until listButton sends
    // it.
    const operation = await client.listButtonOperation(action);
    const first = await client.listButton(action, operation);
    expect(first.outcome.state).toBe("completed");
    // The server finds the id among its recorded operations and returns the stored result; the
    // same id with another binding would be refused.
    const again = await client.listButton(action, operation);
    expect(again.outcome.recordId).toBe(first.outcome.recordId);
    expect(again.window?.ticket).toBe(first.window?.ticket);
    expect((await client.reconcile(operation)).state).toBe("completed");

    const window = first.window!;
    const nested = new ProductWorkspaceClient(api, menu, workspace, {
      window,
      inheritedRecovery: client.recoveryHandoff(),
    });
    await nested.initialize();
    // The scope is derived from server, workspace and user, not from menu or window, so the nested
    // client can take over the recovery state.
    expect(nested.operationScope).toBe(client.operationScope);
    const ids = await allPages(nested);
    // A window has no filters, so 25 and 50 are listed here too.
    expect(ids).toEqual(Array.from({ length: WINDOW_ROW_COUNT }, (_, index) => index + 1));
    const tunnelled = `${HOST} POST /api/mobile/v1/${workspace}/menus/${menu}/window`;
    // One POST for 40 rows and one for the last 10; initializing the nested client adds none.
    expect(standIn.state.requests.get(tunnelled)).toBe(2);
  });

  it("a list button through the coordinator runs once, also when its reply is lost", async () => {
    const api = await signIn();
    const [workspace, menu] = seeded.find(([name]) => name === "records/products")!;
    const storage = new FakeSecureStorage();
    const client = new ProductWorkspaceClient(api, menu, workspace);
    const saves = new ProductSaveCoordinator(client, new SecurePendingProductSaveStore(storage));
    await saves.initialize();
    await client.listing(1, "");
    const path = `${workspace}/menus/${menu}/records/3/list-button`;
    // The server records the run and archives product 3, but the reply is lost once, so the client
    // cannot tell whether the write took place.
    standIn.state.faults.add({
      host: HOST,
      path: `/api/mobile/v1/${path}`,
      method: "POST",
      times: 1,
      fault: { action: "apply_then_drop" },
    });
    await expect(saves.listButton(client.listActions(3)[0]!)).rejects.toBeInstanceOf(ApiException);
    // The unresolved operation blocks another run on the client's side; the request count below
    // shows that this call never reached the server.
    expect(await codeOf(saves.listButton(client.listActions(3)[0]!))).toBe("record_save_pending");
    // Recovery learns the outcome from the server without repeating the write, then clears the
    // stored entry.
    expect(await saves.recover()).toMatchObject({ state: "completed" });
    expect(storage.values.size).toBe(0);
    expect(standIn.state.requests.get(`${HOST} POST /api/mobile/v1/${path}`)).toBe(1);
    // Product 3 is archived by now, but the page was not listed again, so the client still holds
    // its action and the server still accepts the run.
    const again = await saves.listButton(client.listActions(3)[0]!);
    expect(again.outcome).toMatchObject({ state: "completed", recordId: 3 });
    expect(again.window).toBeNull();
  });

  it("an unknown operation reconciled is cancelled for good; a stale menu is record_changed", async () => {
    const api = await signIn();
    const [workspace, menu] = seeded.find(([name]) => name === "records/products")!;
    const client = new ProductWorkspaceClient(api, menu, workspace);
    await client.initialize();
    await client.listing(1, "");
    const action = client.listActions(2)[0]!;
    const operation = await client.listButtonOperation(action);
    // The server has not seen this id, so reconciling adds it to the cancelled set, which is
    // checked before any later write is run.
    expect((await client.reconcile(operation)).state).toBe("cancelled");
    expect(await codeOf(client.listButton(action, operation))).toBe("product_operation_conflict");
    // A well-formed revision that does not match the menu's own. The catch turns the rejection
    // into a value, so code and status are checked together.
    const stale = await api
      .get(`${workspace}/menus/${menu}`, {
        query: [["menu_revision", "0".repeat(64)]],
        logoutOnForbidden: false,
      })
      .catch((error: unknown) => error);
    expect(stale).toMatchObject({ code: "record_changed", status: 409 });
    expect(
      new ProductOperation(operation.operationScope, operation.operationBinding, operation.operationId)
        .ticket,
    ).toBeNull();
  });

  it("takes product bodies up to 4 MiB", async () => {
    const api = await signIn();
    const [workspace] = seeded[0]!;
    const operation = {
      operation_protocol: "product-save-1",
      operation_scope: "0".repeat(64),
      operation_binding: "1".repeat(64),
      operation_id: "2".repeat(32),
    };
    // Measures the JSON with an empty pad; the pad then fills the rest, so the body is exactly
    // 4,194,304 bytes. All characters are ASCII, so length equals bytes.
    const frame = JSON.stringify({ ...operation, pad: "" }).length;
    const body = { ...operation, pad: "x".repeat(PRODUCT_BODY_LIMIT - frame) };
    // Refused for its scope, not its size: the body was read in full.
    expect(
      await codeOf(
        api.request("POST", `${workspace}/operations/${"2".repeat(32)}/reconcile`, {
          body,
          logoutOnForbidden: false,
        }),
      ),
    ).toBe("invalid_request");
  });
});

describe("product listing reads", () => {
  it("refuses a menu's listing without its search or page, or with a page that is no plain number", async () => {
    const client = new StandInClient(standIn.port);
    await client.signIn(DEMO_USER.username, DEMO_USER.password);
    // The empty q is deliberate: a listing accepts an empty search and refuses only a missing one.
    const reads = productMenus()["tenura/products"].map((menu) => ({
      path: `tenura/products/menus/${menu}`,
      query: { q: "", page: "1" },
    }));
    // With no menus the next check would pass without testing anything.
    expect(reads).not.toEqual([]);
    expect(await queryGaps(client, reads)).toEqual([]);
  });
});
