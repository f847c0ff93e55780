// @vitest-environment node
/**
 * The purchase's receipts on the stand-in, driven by the app's own workspace client and save
 * coordinator through the purchase's related window: the receipt form and its buttons, each run once
 * and answering its receipt step; a payload key a receipt button does not send is refused.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { MobileApi } from "../../src/core/network/mobile_api";
import {
  ProductSaveCoordinator,
  SecurePendingProductSaveStore,
} from "../../src/features/products/workspace/pending_product_save";
import { ProductWindowReference } from "../../src/features/products/workspace/product_window_reference";
import { ProductWorkspaceClient } from "../../src/features/products/workspace/product_workspace_client";
import { FakeSecureStorage } from "../../src/platform/secure_storage/fake";
import { signedInApi } from "../node_http";
import { DEMO_USER, tenuraHost } from "../seed";
import { type StandIn, startStandIn } from "../server";
import { PICKING_BUTTONS } from "./receipt_pickings";
import { RECEIPT_MENU, RECEIPT_SCENARIOS } from "./receipts";

// One test below presses the buttons one after another against a running server, so the limit is
// raised to a minute for the whole file.
vi.setConfig({ testTimeout: 60_000 });

let standIn: StandIn;
const HOST = tenuraHost("demo");

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is why later code reads the number back from
  // `standIn.port`.
  standIn = await startStandIn({ port: 0, appOrigin: "http://localhost:1" });
});
afterAll(() => standIn.close());
// All tests share one server, so its state is reset before each of them and every test signs in
// anew.
beforeEach(() => standIn.state.reset());

/**
 * Kept as a function because `standIn` is only assigned in `beforeAll`; reading its port while the
 * module loads would fail.
 */
const signIn = () => signedInApi(standIn.port, HOST, DEMO_USER.username, DEMO_USER.password);

/**
 * Reaches the receipt through purchase 1: the related call yields the window, and the client is
 * bound to that window before it opens record 111. Each call gets its own empty secure storage, so
 * no pending save carries over from an earlier test.
 */
async function openReceipt(api: MobileApi) {
  const related = await api.get("zel/purchases/workspace/records/1/related/receipts/111");
  const window = ProductWindowReference.parse(related.window, RECEIPT_MENU);
  const client = new ProductWorkspaceClient(api, RECEIPT_MENU, "zel/purchases", { window });
  const saves = new ProductSaveCoordinator(
    client,
    new SecurePendingProductSaveStore(new FakeSecureStorage()),
  );
  await saves.initialize();
  const draft = await client.open(111);
  return { client, saves, draft, window };
}

describe("a purchase's receipt", () => {
  it("opens as a stock picking with its buttons, each run once and answering its receipt step", async () => {
    const api = await signIn();
    const { saves, draft } = await openReceipt(api);
    expect([draft.recordId, draft.hasChanges, draft.rowSessions.length]).toEqual([111, false, 0]);
    expect(draft.definition.model).toBe("stock.picking");
    expect(draft.snapshot.record.values.name).toBe("WH/IN/00111");
    // The same draft serves every press, and the outcomes are not fed back into it. Each entry's
    // third element picks the scenario whose kind and label the continuation must carry.
    for (const [key, , scenario] of PICKING_BUTTONS) {
      const outcome = await saves.button(draft, draft.definition.nodes.get(key)!);
      expect([outcome.outcome.state, outcome.continuation?.kind, outcome.continuation?.label]).toEqual([
        "completed",
        RECEIPT_SCENARIOS[scenario].kind,
        RECEIPT_SCENARIOS[scenario].label,
      ]);
    }
  });

  it.each([
    ["an unknown payload key", "payload"],
    ["an unknown body key", "body"],
    ["a missing button", "missing"],
  ] as const)("a button contract with %s is refused with invalid_request", async (_name, change) => {
    const api = await signIn();
    const { draft, saves } = await openReceipt(api);
    // The envelope the client sends, changed as the row says, then sent on its own.
    let sent: { body: Record<string, unknown> } | undefined;
    const request = api.request.bind(api);
    // Only the first request after this point is copied, so nothing may be sent between here and
    // the press; one without a body would make `JSON.parse` throw. The JSON round trip detaches
    // the copy, so the edits below cannot reach the client's own objects.
    api.request = (method, path, options) => {
      if (sent === undefined)
        sent = JSON.parse(JSON.stringify(options?.body)) as { body: Record<string, unknown> };
      return request(method, path, options);
    };
    await saves.button(draft, draft.definition.nodes.get("pk-delivery-slip")!);
    api.request = request;
    // `body` and `payload` point into `sent`, so changing one key here changes the envelope posted
    // below.
    const body = sent!.body;
    const payload = body.payload as Record<string, unknown>;
    if (change === "payload") payload.extra = 1;
    if (change === "body") body.surplus = true;
    if (change === "missing") delete payload.button;
    // Checking the status as well as the code separates a malformed request (400) from a conflict
    // such as a stale record (409).
    await expect(
      api.request("POST", `zel/purchases/menus/${RECEIPT_MENU}/window`, {
        body: sent,
        logoutOnForbidden: false,
      }),
    ).rejects.toMatchObject({ code: "invalid_request", status: 400 });
  });
});
