/*
 * Checks that the purchase screens stop waiting when a request fails, and which title each drawer
 * tab gets. A scripted API lets the client initialize and rejects its other calls with a chosen
 * failure; a model is then loaded against it and its snapshot or callback is read. An ApiException
 * keeps its own code, while a foreign error such as a TypeError surfaces as invalid_response.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import { ZelChooserModel } from "../workspace/zel_chooser";
import { PURCHASES } from "../workspace/zel_members";
import { schemaReply, scriptedWorkspaceApi } from "../workspace/zel_test_support";
import { purchaseTabLabel } from "../workspace/zel_texts";
import { PurchaseAdvancedModel } from "./purchase_advanced_screen";
import { PurchaseWorkspaceClient } from "./purchase_workspace_client";

/** A purchase client whose choices (and any later GET) fail with `failure`. */
async function failingClient(failure: unknown) {
  // Only the schema succeeds, so initialize() passes and the failure first strikes the request
  // under test.
  const api = scriptedWorkspaceApi((call) =>
    call.path.endsWith("/operations/schema")
      ? Promise.resolve(schemaReply(PURCHASES))
      : Promise.reject(failure),
  );
  const client = new PurchaseWorkspaceClient(api);
  await client.initialize();
  return { api, client };
}

// A failure of any kind ends the wait with a text and "Try again", never an endless progress indicator.
describe.each([
  ["the server's 403", new ApiException("permission_denied", 403), "permission_denied"],
  ["a failure that is not the server's", new TypeError("network stack"), "invalid_response"],
])("after %s", (_name, failure, code) => {
  it("the purchase chooser shows the code and stays open", async () => {
    const { client } = await failingClient(failure);
    // With undefined in place of the failure callback, the error stays in the chooser's own
    // snapshot; the access-failure test below passes a callback and expects the error there.
    const chooser = new ZelChooserModel(client, "partner_id", undefined);
    await chooser.load();
    expect(chooser.getSnapshot()).toMatchObject({ error: code, busy: false, choices: undefined });
  });

  it("the advanced screen shows the code", async () => {
    const { api } = await failingClient(failure);
    const advanced = new PurchaseAdvancedModel(api);
    await advanced.load();
    expect(advanced.getSnapshot()).toEqual({ source: undefined, error: code });
  });
});

it("the opportunity and part choosers still close on an access failure", async () => {
  const { client } = await failingClient(new ApiException("permission_denied", 403));
  const closed: ApiException[] = [];
  const chooser = new ZelChooserModel(client, "partner_id", (error) => closed.push(error));
  await chooser.load();
  expect(closed.map((error) => error.code)).toEqual(["permission_denied"]);
});

describe("the drawer's tab titles", () => {
  it.each([
    ["overview", "Resumen"],
    ["purchase_lines", "Artículos comprados"],
    ["receipts", "Recepciones y devoluciones"],
    ["parts", "Piezas instaladas"],
    ["documents", "Documentos"],
  ])("%s reads %s", (tab, title) => {
    expect(purchaseTabLabel("es", tab)).toBe(title);
  });

  it("refuses any other tab with invalid_response", () => {
    // The real tab name is "purchase_lines"; a near miss must throw instead of showing a raw or
    // empty title.
    expect(() => purchaseTabLabel("en", "lines")).toThrow(
      expect.objectContaining({ code: "invalid_response" }),
    );
  });
});
