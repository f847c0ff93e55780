/**
 * The products screen's receipt follow-up: a receipt continuation of "zel/purchases" opens the receipt
 * page with the screen's client, store, operation scope and the notification callback it was given;
 * another workspace refuses it.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeSecureStorage } from "#platform/secure_storage/fake";
import { ProductReceiptContinuation } from "../contracts/product_receipt_contract";
import { clientSetup, schemaReply } from "../testing/client_fixture";
import { continuationJson, RECEIPT_MENU_ID } from "../testing/receipt_builders";
import { SecurePendingProductSaveStore } from "../workspace/pending_product_save";
import type { ProductWorkspace } from "../workspace/product_workspace_client";
import {
  type ProductsActionHost,
  type ProductsReceiptInputs,
  ProductsScreenActions,
} from "./products_screen_actions";

/**
 * Shared by both tests, so the workspace passed to `actionsOn` is what separates the accepted case
 * from the refused one.
 */
const continuation = ProductReceiptContinuation.parse(continuationJson("report"), RECEIPT_MENU_ID);

/**
 * Builds a fresh client, store, spies and `opened` list per call, so the exact counts asserted
 * below never carry over from another test.
 */
async function actionsOn(workspace: ProductWorkspace) {
  const { http, api, client } = clientSetup({ workspace, menuId: RECEIPT_MENU_ID });
  http.reply(schemaReply());
  await client.initialize();
  const onNotification = vi.fn();
  const flags = vi.fn();
  // The cast through `unknown` turns off the check for absent members: if the actions start
  // reading another host member, it is undefined here at run time and the compiler stays silent.
  const host = {
    api,
    menuId: RECEIPT_MENU_ID,
    workspace,
    client,
    store: new SecurePendingProductSaveStore(new FakeSecureStorage()),
    onNotification,
    flags,
  } as unknown as ProductsActionHost;
  const actions = new ProductsScreenActions(host);
  const opened: ProductsReceiptInputs[] = [];
  actions.attach({
    confirm: async () => true,
    window: async () => undefined,
    // Stands in for the receipt page: it records its inputs and answers true at once, so `opened`
    // holds one entry per page opened.
    receipt: async (inputs) => {
      opened.push(inputs);
      return true;
    },
  });
  return { actions, host, opened, onNotification, flags };
}

describe("the products screen's receipt page", () => {
  it("opens with the screen's client, store, scope and notification callback, locked meanwhile", async () => {
    const { actions, host, opened, onNotification, flags } = await actionsOn("zel/purchases");
    await actions.navigateReceipt(continuation, () => true);
    expect(opened).toHaveLength(1);
    // `toMatchObject` ignores members not listed, which is why the handoff's workspace gets its
    // own check.
    expect(opened[0]).toMatchObject({ api: host.api, continuation, store: host.store, onNotification });
    expect(opened[0]!.handoff.workspace).toBe("zel/purchases");
    // Compares the whole call list, so a missing reset, a swapped order or a third call fails.
    expect(flags.mock.calls).toEqual([[{ navigating: true }], [{ navigating: false }]]);
  });

  it("refuses a receipt continuation outside the purchases workspace", async () => {
    const { actions, opened } = await actionsOn("tenura/products");
    await expect(actions.navigateReceipt(continuation, () => true)).rejects.toMatchObject({
      code: "invalid_response",
    });
    // An empty list shows that the refusal came before the window callback was reached.
    expect(opened).toEqual([]);
  });
});
