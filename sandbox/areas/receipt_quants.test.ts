// @vitest-environment node
/**
 * The stock a receipt's move can take on the stand-in, driven by the app's own workspace client and save
 * coordinator through the receipt window: pages of quants with filters, search, columns and a property
 * page; a chosen quant added to the draft and saved with the move; a new quant created in its window
 * once per operation id, also when the save's reply is lost, and then added.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../src/core/network/api_exception";
import type { MobileApi } from "../../src/core/network/mobile_api";
import { ProductReceiptContinuation } from "../../src/features/products/contracts/product_receipt_contract";
import {
  ProductSaveCoordinator,
  SecurePendingProductSaveStore,
} from "../../src/features/products/workspace/pending_product_save";
import { ProductListPropertiesClient } from "../../src/features/products/workspace/product_list_properties_client";
import { recordCall, recordPost } from "../../src/features/products/workspace/product_operation_calls";
import type { ProductStockQuantSelection } from "../../src/features/products/workspace/product_stock_quant";
import { ProductWindowReference } from "../../src/features/products/workspace/product_window_reference";
import { ProductWorkspaceClient } from "../../src/features/products/workspace/product_workspace_client";
import type { ProductWorkspaceDraft } from "../../src/features/products/workspace/product_workspace_draft";
import { FakeSecureStorage } from "../../src/platform/secure_storage/fake";
import { signedInApi } from "../node_http";
import { DEMO_USER, tenuraHost } from "../seed";
import { type StandIn, startStandIn } from "../server";
import { MOVE_NODES } from "./receipt_moves";
import { CERTIFICATE_COUNT, createdQuants, INTERNAL_QUANT_COUNT } from "./receipt_quants";
import { RECEIPT_MENU, receiptScenario } from "./receipts";

// Each test goes through the app's real client and an HTTP server, with several round trips per
// test, hence a limit far above the runner's default.
vi.setConfig({ testTimeout: 60_000 });

let standIn: StandIn;
const HOST = tenuraHost("demo");
/**
 * The faults of the lost-reply test are matched on this path, so it has to stay equal to the route
 * the receiptQuants area registers.
 */
const CREATION_PATH = `/api/mobile/v1/zel/purchases/menus/${RECEIPT_MENU}/stock-quant-creation`;

beforeAll(async () => {
  standIn = await startStandIn({ port: 0, appOrigin: "http://localhost:1" });
});
afterAll(() => standIn.close());
beforeEach(() => standIn.state.reset());

/**
 * Two clients are needed: the plain one asks for the receipt step and gets the window it opens,
 * and the second is bound to that window, so that its calls are about the move. The save
 * coordinator is built on the second, with an empty store of its own for pending saves.
 */
async function openMove(api: MobileApi) {
  const plain = new ProductWorkspaceClient(api, RECEIPT_MENU, "zel/purchases");
  const continuation = ProductReceiptContinuation.parse(receiptScenario("move-lots"), RECEIPT_MENU);
  const window = ProductWindowReference.receiptWindow(await plain.receiptResult(continuation));
  const client = new ProductWorkspaceClient(api, RECEIPT_MENU, "zel/purchases", { window });
  const saves = new ProductSaveCoordinator(
    client,
    new SecurePendingProductSaveStore(new FakeSecureStorage()),
  );
  // The coordinator is initialized before the record is opened, so a draft is never handed out
  // with a coordinator that isn't ready to save it.
  await saves.initialize();
  const draft = await client.open(window.recordId!);
  const node = draft.definition.nodes.get(MOVE_NODES.lines)!;
  return { client, saves, draft, node };
}

const signIn = () => signedInApi(standIn.port, HOST, DEMO_USER.username, DEMO_USER.password);

/** A move's draft and the creation window of a new quant for its detailed operations, with its own client. */
async function openCreation() {
  // The creation window needs a client of its own, while the move's client stays usable: a quant
  // made in the window is later added to the move through the first one. The recovery handoff
  // passes the move client's recovery state on to the new client.
  const api = await signIn();
  const move = await openMove(api);
  const window = await move.client.createStockQuant(move.draft, move.node);
  const creating = new ProductWorkspaceClient(api, window.menuId, "zel/purchases", {
    window,
    inheritedRecovery: move.client.recoveryHandoff(),
  });
  return { ...move, creating };
}

/**
 * Reduces the detailed operations to [lot, quantity] pairs, in row order, so a test can compare
 * the whole list and also notice an extra row.
 */
function lines(draft: ProductWorkspaceDraft): unknown[] {
  const value = draft.snapshot.record.values.move_line_ids as { rows: { values: Record<string, unknown> }[] };
  return value.rows.map((row) => [row.values.lot_name, row.values.quantity]);
}

describe("the stock of a receipt's move", () => {
  it("pages the internal quants by 40, filters, searches and lists the columns and a property page", async () => {
    const { client, draft, node } = await openMove(await signIn());
    const first = await client.stockQuants(draft, node, null, 1, "");
    expect([first.total, first.items.length, first.selectedFilters, first.createAllowed]).toEqual([
      INTERNAL_QUANT_COUNT,
      40,
      ["internal"],
      true,
    ]);
    expect(first.filters.map((filter) => filter.label)).toEqual([
      "Ubicaciones internas",
      "Con lote",
      "Más de 20 unidades",
    ]);
    // Pages 1 and 2 hold 80 of the 95 internal quants, which leaves 15 for page 3.
    const last = await client.stockQuants(draft, node, first.selectedFilters, 3, "");
    expect(last.items).toHaveLength(15);
    // Every fifth quant has no lot: 19 of the 95 internal ones, so 76 pass both filters.
    const lotted = await client.stockQuants(draft, node, ["internal", "with_lot"], 1, "");
    expect(lotted.total).toBe(76);
    // The query is in lower case while the label says "Estante A": the search ignores case and
    // looks at the location as well as the lot.
    const searched = await client.stockQuants(draft, node, [], 1, "estante a");
    expect(searched.items.every((item) => item.label.includes("Estante A"))).toBe(true);
    // The first item is quant 1, the one quant whose certificates need more than one page. Another
    // item would have two at most.
    const item = first.items[0]!;
    const propertiesNode = first.definition.nodes.get("sq-properties")!;
    const certificates = item.snapshot.record.values.quant_properties as {
      properties: { identity: string }[];
    };
    // Property pages count from zero, unlike the pages of quants: page 1 is the second one and
    // holds certificates 41 to 45. Index 1 of the properties is the certificates, after the grade.
    const page = await new ProductListPropertiesClient(client).stockQuantPropertyPage(
      draft,
      node,
      first,
      item,
      propertiesNode,
      certificates.properties[1]!.identity,
      1,
    );
    expect([page.total, page.rows.length]).toEqual([CERTIFICATE_COUNT, 5]);
  });

  it("refuses a property page whose request has a key too many", async () => {
    const api = await signIn();
    const { client, draft, node } = await openMove(api);
    const first = await client.stockQuants(draft, node, null, 1, "");
    const item = first.items[0]!;
    const certificates = item.snapshot.record.values.quant_properties as {
      properties: { identity: string }[];
    };
    // The real method is bound before the spy replaces it. Calling api.request inside the mock
    // would call the mock again without end.
    const send = api.request.bind(api);
    vi.spyOn(api, "request").mockImplementation((method, path, options = {}) => {
      const envelope = options.body as { resource?: string; body?: { payload: Record<string, unknown> } };
      if (envelope.resource?.endsWith("/stock-quant-property-page") === true) {
        const payload = envelope.body!.payload;
        payload.property_page = { ...(payload.property_page as object), note: "x" };
      }
      return send(method, path, options);
    });
    const asked = new ProductListPropertiesClient(client).stockQuantPropertyPage(
      draft,
      node,
      first,
      item,
      first.definition.nodes.get("sq-properties")!,
      certificates.properties[1]!.identity,
      1,
    );
    await expect(asked).rejects.toMatchObject({ code: "invalid_request" });
  });

  it("adds a chosen quant to the draft, and the move's save keeps it", async () => {
    const { client, saves, draft, node } = await openMove(await signIn());
    // The search by lot leaves quant 2, whose quantity is 5 + (2 * 7) % 40 = 19.
    const page = await client.stockQuants(draft, node, null, 1, "LOT-SCR-0002");
    const added = await client.addStockQuant(draft, node, page.items[0]!.selection);
    expect(lines(added)).toEqual([["LOT-SCR-0002", 19]]);
    expect((await saves.save(added)).state).toBe("completed");
    const again = await openMove(await signIn());
    expect(lines(again.draft)).toEqual([["LOT-SCR-0002", 19]]);
  });

  it("refuses a draft whose added quant's event holds a key it does not define", async () => {
    const { client, draft, node } = await openMove(await signIn());
    const page = await client.stockQuants(draft, node, null, 1, "");
    const added = await client.addStockQuant(draft, node, page.items[0]!.selection);
    const event = { ...(added.events[0] as object), note: "x" };
    const error = await recordPost(client.context, draft, "preview", {
      ...draft.payload,
      events: [event],
    }).catch((caught: unknown) => caught);
    expect([(error as ApiException).code, (error as ApiException).status]).toEqual(["invalid_request", 400]);
  });

  it("refuses a selection ticket that was not listed under the filters it names", async () => {
    const { client, draft, node } = await openMove(await signIn());
    const page = await client.stockQuants(draft, node, null, 1, "");
    // The page was listed under "internal" and the ticket's seal covers that name. Sent with
    // "with_lot", the recomputed ticket differs and the answer is 409, although quant 1 does have
    // a lot and would pass that filter too.
    const { selection } = page.items[0]!.selection;
    const forged = { selection, filters: ["with_lot"] } as unknown as ProductStockQuantSelection;
    await expect(client.addStockQuant(draft, node, forged)).rejects.toMatchObject({ code: "record_changed" });
  });

  it.each([
    [
      "a page of quants with a key it does not define",
      "stock-quants",
      { query: "", page: 1, filters: null, note: 1 },
    ],
    ["the opening of a creation window with a search", "stock-quant-create", { query: "" }],
  ] as const)("refuses %s with invalid_request", async (_name, route, own) => {
    const { client, draft, node } = await openMove(await signIn());
    // The first four keys are the ones every stock call carries. A page adds query, page and
    // filters, so "note" is one too many; opening a creation window adds none, so even an empty
    // query is refused.
    const request = { draft: draft.payload, path: [], field: "move_line_ids", node: node.key, ...own };
    const error = await recordPost(client.context, draft, route, request).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ApiException);
    expect([(error as ApiException).code, (error as ApiException).status]).toEqual(["invalid_request", 400]);
  });

  it("refuses an add that holds a key it does not define", async () => {
    const { client, draft, node } = await openMove(await signIn());
    const page = await client.stockQuants(draft, node, null, 1, "");
    const { selection } = page.items[0]!.selection;
    // Everything here is well formed, the row key included, except that an add takes no quantity:
    // the line gets the quantity of the quant itself.
    const request = {
      draft: draft.payload,
      path: [],
      field: "move_line_ids",
      node: node.key,
      filters: page.selectedFilters.join(","),
      selection,
      key: `row-${"a".repeat(32)}`,
      quantity: 3,
    };
    const error = await recordPost(client.context, draft, "stock-quant-add", request).catch(
      (caught: unknown) => caught,
    );
    expect([(error as ApiException).code, (error as ApiException).status]).toEqual(["invalid_request", 400]);
  });

  it.each([
    ["a review with a key a draft does not hold", "review", "payload"],
    ["a review whose envelope has a key it does not define", "review", "body"],
    ["a resume without the draft's seed", "stock-quant-resume", "payload"],
  ] as const)("refuses %s in the creation window as a malformed request", async (_name, route, where) => {
    const { creating } = await openCreation();
    // The window's client is initialized before it opens record 0, the id under which the quant
    // that doesn't exist yet is addressed.
    await creating.initialize();
    const quant = await creating.open(0);
    const sent: Record<string, unknown> = { ...quant.payload };
    // The resume gets its operation keys, so the missing seed is the sole fault of that payload.
    // In the "body" case the review's payload stays intact and the note is added further out,
    // below.
    const payload =
      route === "review"
        ? { ...sent, ...(where === "payload" ? { note: "x" } : {}) }
        : (({ seed: _seed, ...rest }) => ({ ...rest, ...creating.operation(quant).toJson() }))(sent);
    // recordCall builds the path and the body without sending them, which leaves room to change
    // the body before the request goes out.
    const { path, body } = recordCall(creating.context, quant, route, payload);
    const error = await creating.context
      .request("POST", path, { body: where === "body" ? { ...(body as object), note: "x" } : body })
      .catch((caught: unknown) => caught);
    expect([(error as ApiException).code, (error as ApiException).status]).toEqual(["invalid_request", 400]);
  });

  it("creates a new quant once in its window, also when the save's reply is lost, and adds it", async () => {
    const { client, draft, node, creating } = await openCreation();
    // This coordinator works on the creation window's client, not the move's, so its save creates
    // a quant and leaves the move as it was.
    const saves = new ProductSaveCoordinator(
      creating,
      new SecurePendingProductSaveStore(new FakeSecureStorage()),
    );
    await saves.initialize();
    let quant = await creating.open(0);
    const form = quant.definition;
    // Each change returns a new draft holding one more event, so the result has to be carried into
    // the next call or the earlier change is lost.
    quant = await creating.change(quant, form.nodes.get("nq-lot")!, "LOT-NUEVO-1");
    quant = await creating.change(quant, form.nodes.get("nq-quantity")!, 12);
    // The review passes; the save's reply is lost after the quant was made.
    const fault = (action: "delay" | "apply_then_drop") =>
      standIn.state.faults.add({
        host: HOST,
        path: CREATION_PATH,
        times: 1,
        fault: action === "delay" ? { action, ms: 0 } : { action },
      });
    // The review and the save post to the same path, so a fault can't tell them apart. The zero
    // delay with one use is spent on the review, and the dropped reply then falls on the save. The
    // order of these two calls matters.
    fault("delay");
    fault("apply_then_drop");
    await expect(saves.save(quant)).rejects.toBeInstanceOf(ApiException);
    // The failed save must leave its operation pending, since recovery needs the same operation id
    // to get the first result back.
    expect(saves.pending).not.toBeNull();
    const outcome = await saves.recover();
    const selection = outcome.selection as ProductStockQuantSelection;
    // The filters are null because the new quant was not picked from a filtered list. The ticket
    // is sealed for that case.
    expect([outcome.state, selection.filters]).toEqual(["completed", null]);
    // A single entry shows that recovering the operation did not create a second quant.
    expect(createdQuants(standIn.state.servers.get(HOST)!).map((made) => made.lot)).toEqual(["LOT-NUEVO-1"]);
    // Back on the move's client: a selection answered by the creation window is added in the same
    // way as one picked from a page.
    const added = await client.addStockQuant(draft, node, selection);
    expect(lines(added)).toEqual([["LOT-NUEVO-1", 12]]);
  });
});
