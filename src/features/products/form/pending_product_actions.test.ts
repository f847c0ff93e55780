/**
 * The coordinator rows of buttons, deletes, wizards, attribute value deletes, receipt report changes and
 * stock lot runs, killed at every step: before the reservation, after it (the request never left),
 * after the request left (its reply lost) and before the clear. A recover, or a new coordinator's
 * initialize over the same storage, settles each with the operation applied at most once.
 */
import { describe, expect, it, vi } from "vitest";
import type { JsonObject } from "#core/network/json";
import { FakeSecureStorage } from "#platform/secure_storage/fake";
import { countingRandom } from "#test/scripted_api";
import { ProductForecast } from "../contracts/product_forecast_contract";
import { ProductReceiptContinuation } from "../contracts/product_receipt_contract";
import { ProductReception } from "../contracts/product_reception_contract";
import {
  attributeRecord,
  backorderWizardRecord,
  type DraftOptions,
  OPERATION_BINDING,
  productRecord,
  quantityWizardRecord,
  type RecordParts,
  workspaceReplyJson,
} from "../testing/action_builders";
import { type ActionRoute, ActionServer } from "../testing/action_server";
import { failure, SCOPE } from "../testing/client_fixture";
import { continuationJson, RECEIPT_MENU_ID } from "../testing/receipt_builders";
import { sampleForecastJson, sampleReceptionJson } from "../testing/receipt_report_builders";
import { ProductSaveCoordinator, SecurePendingProductSaveStore } from "../workspace/pending_product_save";
import {
  ProductOperation,
  ProductWindowReference,
  type ProductWorkspace,
  ProductWorkspaceClient,
} from "../workspace/product_workspace_client";
import type { ProductWorkspaceDraft } from "../workspace/product_workspace_draft";
import { readWorkspace } from "../workspace/product_workspace_draft";

// Applies to the tests in this file and replaces Vitest's default limit of a few seconds, since a
// single test here may open a workspace, run an operation and restart over the same storage.
vi.setConfig({ testTimeout: 60_000 });

const MENU = 12;
/**
 * Both sides of a wizard take this value: the window reference built below and the wizard record
 * of the same row. Change it here rather than in one of them, so that the two keep naming the same
 * window.
 */
const WINDOW_BINDING = "7".repeat(64);
/**
 * A function, so every answer is a fresh object. It serves as the whole reply of the contract
 * routes and also as the `operation` nested in the attribute delete check.
 */
const contract = () => ({
  operation_protocol: "product-save-1",
  operation_scope: SCOPE,
  operation_binding: OPERATION_BINDING,
});
/**
 * The reply to a wizard's draft review: valid, with no issues and no abandoned rows, so the apply
 * goes on to ask for its contract.
 */
const review = (): JsonObject => ({
  protocol: "product-save-draft-1",
  valid: true,
  issues: [],
  abandoned_rows: [],
});

/**
 * What a row's `run` works with. `draft` is null for the rows that set `menu`, because `opened`
 * builds none for them.
 */
interface Context {
  client: ProductWorkspaceClient;
  draft: ProductWorkspaceDraft | null;
  /**
   * Reads through `draft`, so a row without a draft must not call it.
   */
  node(key: string): NonNullable<ReturnType<ProductWorkspaceDraft["definition"]["nodes"]["get"]>>;
}

/**
 * One operation of the coordinator with the server routes it needs. The optional fields fall back
 * to defaults in `screen` and `opened`, so a row states just what differs from saved product 7
 * under `MENU`.
 */
interface RowCase {
  name: string;
  workspace?: ProductWorkspace;
  /**
   * Has two effects: it replaces `MENU` for the client, and its mere presence makes `opened` skip
   * the draft.
   */
  menu?: number;
  /**
   * A factory, so a restarted screen parses its own reference instead of sharing the one of the
   * screen before it.
   */
  window?: () => ProductWindowReference;
  record?: RecordParts;
  /**
   * Defaults to 7. A new record is 0, which the workspace reply carries as `false`.
   */
  id?: number;
  draft?: DraftOptions;
  /** The route of the request that builds the operation (refused: nothing reserved). */
  contract: string;
  /** The route of the write. */
  write: string;
  /**
   * Routes with `answer` only reply; a route with `write` is the one whose requests count as
   * applied. The report tests below rely on this split when they swap the write's reply.
   */
  routes: ActionRoute[];
  /**
   * Has to stand being called twice with the same context: the reservation test repeats it to see
   * the second attempt turned away.
   */
  run(coordinator: ProductSaveCoordinator, context: Context): Promise<unknown>;
}

const quantityWindow = () =>
  ProductWindowReference.parse(
    {
      protocol: "product-window-1",
      ticket: "product-window-1:t",
      binding: WINDOW_BINDING,
      menu_id: MENU,
      label: "Quantity",
      record_id: 0,
      workflow: "product-quantity-wizard-1",
    },
    MENU,
  );
/**
 * The menu and binding of the sample continuation are overridden, because this row sets no `menu`:
 * its client runs under `MENU` and its record carries `WINDOW_BINDING`.
 */
const backorderWindow = () =>
  ProductWindowReference.receiptWizard(
    ProductReceiptContinuation.parse(
      continuationJson("backorder", { menu_id: MENU, binding: WINDOW_BINDING }),
      MENU,
    ),
  );
/**
 * Keeps the sample's own menu, so the rows that use it set `menu: RECEIPT_MENU_ID` to put their
 * client under the same one.
 */
const receiptSource = (kind: string) =>
  ProductReceiptContinuation.parse(continuationJson(kind), RECEIPT_MENU_ID);

/**
 * Seven rows, each run through the five tests of the `describe.each` below, which makes 35 cases.
 * Later tests look rows up by `name`, so renaming one here breaks those lookups.
 */
const ROWS: RowCase[] = [
  {
    name: "button",
    contract: "/records/7/button-contract",
    write: "/records/7/button",
    routes: [
      { route: "/button-contract", answer: contract },
      { route: "/button", write: () => ({ state: "completed", record_id: 7 }) },
    ],
    // The draft can be asserted because this row sets no `menu`. The same holds for the other rows
    // that use `draft!`.
    run: (coordinator, { draft, node }) => coordinator.button(draft!, node("b-window")),
  },
  {
    name: "delete",
    contract: "/records/7/delete-contract",
    write: "/records/7",
    routes: [
      { route: "/delete-contract", answer: contract },
      { route: "/records/7", write: () => ({ state: "completed", record_id: 7 }) },
    ],
    run: (coordinator, { draft }) => coordinator.delete(draft!),
  },
  {
    name: "quantity wizard",
    window: quantityWindow,
    record: quantityWizardRecord(WINDOW_BINDING),
    id: 0,
    draft: { seed: "product-new-form-1:s" },
    contract: "/records/0/quantity-contract",
    write: "/records/0/quantity",
    routes: [
      { route: "/review", answer: review },
      { route: "/quantity-contract", answer: contract },
      { route: "/quantity", write: () => ({ state: "completed", close: true }) },
    ],
    run: (coordinator, { draft, node }) => coordinator.quantity(draft!, node("b-apply")),
  },
  {
    name: "receipt wizard",
    workspace: "zel/purchases",
    window: backorderWindow,
    record: backorderWizardRecord(WINDOW_BINDING),
    id: 0,
    draft: { seed: "zel-receipt-wizard-1:s" },
    contract: "/records/0/receipt-apply-contract",
    write: "/records/0/receipt-apply",
    routes: [
      { route: "/review", answer: review },
      { route: "/receipt-apply-contract", answer: contract },
      { route: "/receipt-apply", write: () => ({ state: "completed" }) },
    ],
    run: (coordinator, { draft, node }) => coordinator.receiptApply(draft!, node("b-apply")),
  },
  {
    name: "attribute value delete",
    record: attributeRecord([]),
    contract: "/records/7/attribute-row-delete-check",
    write: "/records/7/attribute-row-delete",
    routes: [
      {
        route: "/attribute-row-delete-check",
        // The check brings its own operation, so it plays the part of the contract request:
        // refusing this route stops the row before anything is reserved.
        answer: () => ({
          protocol: "product-attribute-row-delete-1",
          persisted: true,
          message: null,
          anchor: "anchor-1",
          operation: contract(),
        }),
      },
      {
        route: "/attribute-row-delete",
        // The delete is completed although no continuation came back. The row must still settle,
        // so `continuation_error` does not count as a failed operation.
        write: () => ({
          protocol: "product-attribute-row-delete-1",
          state: "completed",
          continuation: null,
          continuation_error: "product_attribute_parent_unsaved",
        }),
      },
    ],
    // Two steps: the client asks for the check, then the coordinator reserves and sends the delete
    // that the check allows. A refused check rejects here and the coordinator is never called.
    run: async (coordinator, { client, draft, node }) => {
      const check = await client.checkAttributeDelete(draft!, node("f-values"), {
        id: 72,
        record_revision: "d".repeat(64),
      });
      return coordinator.deleteAttributeValue(check);
    },
  },
  {
    name: "forecast change",
    workspace: "zel/purchases",
    menu: RECEIPT_MENU_ID,
    contract: "/receipt-forecast-contract",
    write: "/receipt-forecast-apply",
    routes: [
      { route: "/receipt-forecast-contract", answer: contract },
      {
        route: "/receipt-forecast-apply",
        // The reply carries the new report along with the state. Without `forecast` the same
        // completed state leads to a reconcile, as the report tests below show.
        write: () => ({ state: "completed", forecast: sampleForecastJson() }),
      },
    ],
    // The report is parsed from the sample the write also returns. The last argument is padded to
    // 64 characters: 61 zeros and three digits.
    run: (coordinator) =>
      coordinator.forecast(
        ProductForecast.parse(sampleForecastJson(), receiptSource("stock_forecasted")),
        "reserve",
        `${"0".repeat(61)}801`,
      ),
  },
  {
    name: "reception change",
    workspace: "zel/purchases",
    menu: RECEIPT_MENU_ID,
    contract: "/receipt-reception-contract",
    write: "/receipt-reception-apply",
    routes: [
      { route: "/receipt-reception-contract", answer: contract },
      {
        route: "/receipt-reception-apply",
        write: () => ({ state: "completed", reception: sampleReceptionJson() }),
      },
    ],
    run: (coordinator) =>
      coordinator.reception(
        ProductReception.parse(sampleReceptionJson(), receiptSource("reception_report")),
        "assign-all",
      ),
  },
];

/**
 * Builds a client and a coordinator with no memory of earlier ones. Calling it again with the same
 * server and storage is how the tests restart the app: whatever the second coordinator knows about
 * an operation comes from the storage and the server.
 */
function screen(row: RowCase, server: ActionServer, storage: FakeSecureStorage) {
  const client = new ProductWorkspaceClient(
    server.api(),
    row.menu ?? MENU,
    row.workspace ?? "records/products",
    {
      random: countingRandom(),
      ...(row.window ? { window: row.window() } : {}),
    },
  );
  const coordinator = new ProductSaveCoordinator(client, new SecurePendingProductSaveStore(storage));
  return { client, coordinator };
}

/**
 * A screen ready to run the row: the coordinator is initialized over the still empty storage
 * first, then the draft is read if the row needs one.
 */
async function opened(row: RowCase, server: ActionServer, storage: FakeSecureStorage) {
  const { client, coordinator } = screen(row, server, storage);
  await coordinator.initialize();
  let draft: ProductWorkspaceDraft | null = null;
  if (row.menu === undefined) {
    const id = row.id ?? 7;
    // `row.draft` is spread after `id`, so its options win over the default. For id 0 the reply
    // says `false`, while `readWorkspace` below still gets 0.
    const reply = workspaceReplyJson(row.record ?? productRecord(), SCOPE, {
      id: id === 0 ? false : id,
      ...row.draft,
    });
    draft = readWorkspace(client.context, reply, id);
  }
  const context: Context = { client, draft, node: (key) => draft!.definition.nodes.get(key)! };
  return { client, coordinator, context };
}

describe.each(ROWS)("the $name row, killed at every step", (row) => {
  // A new server and storage for every test, so no reservation or applied write leaks from one
  // step to the next.
  const setup = () => ({ server: new ActionServer(row.routes), storage: new FakeSecureStorage() });

  it("before the reservation: nothing is stored and nothing applied", async () => {
    const { server, storage } = setup();
    const { coordinator, context } = await opened(row, server, storage);
    server.refuse(row.contract);
    expect((await failure(row.run(coordinator, context))).code).toBe("offline");
    // Nothing pending in memory, nothing stored, nothing applied: the contract is fetched before
    // the reservation is written, so this failure has nothing to recover.
    expect([coordinator.pending, storage.values.size, server.applied.length]).toEqual([null, 0, 0]);
    expect(coordinator.busy).toBe(false);
  });

  it("after the reservation, the request never left: the next start cancels it", async () => {
    const { server, storage } = setup();
    const first = await opened(row, server, storage);
    // The write is refused before the server takes it, so the reservation exists on the device and
    // the server has applied nothing.
    server.refuse(row.write);
    expect((await failure(row.run(first.coordinator, first.context))).code).toBe("offline");
    expect(first.coordinator.pending).not.toBeNull();
    expect(storage.values.size).toBe(1);
    // The open reservation blocks a second attempt. Without this a retry could start another
    // operation while the fate of the first is unknown.
    expect((await failure(row.run(first.coordinator, first.context))).code).toBe("record_save_pending");
    const restarted = screen(row, server, storage);
    // `initialize` finds the stored reservation and settles it with the server, which has no such
    // write. The result is cancelled, not a resend: the applied count below stays 0.
    expect((await restarted.coordinator.initialize())?.state).toBe("cancelled");
    expect([storage.values.size, server.applied.length]).toEqual([0, 0]);
  });

  it("after the request left, its reply lost: recover finds it completed, applied once", async () => {
    const { server, storage } = setup();
    const { coordinator, context } = await opened(row, server, storage);
    // Unlike `refuse`, the server applies the write and just the reply is dropped. The caller sees
    // the same "offline" in both cases, so the error alone cannot tell whether the operation
    // happened.
    server.lose(row.write);
    expect((await failure(row.run(coordinator, context))).code).toBe("offline");
    // Taken before `recover`, which clears `pending`; the operation id is still needed to count
    // the writes afterwards.
    const pending = coordinator.pending!;
    expect((await coordinator.recover()).state).toBe("completed");
    expect([coordinator.pending, storage.values.size, server.writesOf(pending.operationId)]).toEqual([
      null,
      0,
      1,
    ]);
  });

  it("before the clear: the next start reconciles the applied operation", async () => {
    const { server, storage } = setup();
    const { coordinator, context } = await opened(row, server, storage);
    // The write and its reply succeed, then removing the stored reservation fails. It fails just
    // once, so the restarted coordinator can clear the same entry.
    storage.failures.once("remove");
    expect((await failure(row.run(coordinator, context))).code).toBe("record_recovery_storage");
    const pending = coordinator.pending!;
    // The entry outlives the applied operation, so the next start must ask about it rather than
    // run it again.
    expect(storage.values.size).toBe(1);
    const restarted = screen(row, server, storage);
    expect((await restarted.coordinator.initialize())?.state).toBe("completed");
    // The write count is 1 for this operation id: the restart learned the result without repeating
    // the write.
    expect([storage.values.size, server.writesOf(pending.operationId)]).toEqual([0, 1]);
  });

  it("runs once and settles when nothing fails", async () => {
    const { server, storage } = setup();
    const { coordinator, context } = await opened(row, server, storage);
    await row.run(coordinator, context);
    expect([coordinator.pending, storage.values.size, server.applied.length]).toEqual([null, 0, 1]);
  });
});

describe("row flags and business drafts", () => {
  it("a wizard apply marks itself pending until it is settled", async () => {
    const quantity = ROWS.find((row) => row.name === "quantity wizard")!;
    const server = new ActionServer(quantity.routes);
    const storage = new FakeSecureStorage();
    const { coordinator, context } = await opened(quantity, server, storage);
    // Losing the reply keeps the operation pending, which gives the flags something to show.
    server.lose(quantity.write);
    await failure(quantity.run(coordinator, context));
    // The flags tell the two wizards apart: a pending quantity apply must not show up as a receipt
    // apply.
    expect([coordinator.quantityPending, coordinator.receiptApplyPending]).toEqual([true, false]);
    await coordinator.recover();
    expect(coordinator.quantityPending).toBe(false);
  });

  it("an attribute delete recovered, then resumed with the remembered check", async () => {
    const row = ROWS.find((entry) => entry.name === "attribute value delete")!;
    // The draft the resume request returns. Its own seed lets the test tell it from the draft the
    // row was opened with.
    const after = workspaceReplyJson(attributeRecord([]), SCOPE, {
      seed: "product-attribute-delete-draft-1:72",
    });
    const server = new ActionServer([
      ...row.routes,
      { route: "/attribute-row-delete-resume", answer: () => after },
    ]);
    const storage = new FakeSecureStorage();
    const { coordinator, context } = await opened(row, server, storage);
    server.lose(row.write);
    await failure(row.run(coordinator, context));
    // The check stays remembered while the delete is unsettled, because the resume after recovery
    // needs it.
    expect(coordinator.attributeDeleteCheck).not.toBeNull();
    // Does two things in order: settles the lost delete, then asks for the draft to go on with.
    // The last request to the server is therefore the resume, which the end of this test verifies.
    const { outcome, draft } = await coordinator.recoverAttributeDelete();
    expect([outcome.state, draft?.seed]).toEqual(["completed", "product-attribute-delete-draft-1:72"]);
    expect(coordinator.attributeDeleteCheck).toBeNull();
    const resumed = server.calls.at(-1)!;
    expect(resumed.path.endsWith("/attribute-row-delete-resume")).toBe(true);
  });

  it("a check without an operation is not a delete the coordinator can run", async () => {
    const row = ROWS.find((entry) => entry.name === "attribute value delete")!;
    const server = new ActionServer([
      {
        route: "/attribute-row-delete-check",
        // The value can be checked but not deleted: the check has a message, and neither an anchor
        // nor an operation.
        answer: () => ({
          protocol: "product-attribute-row-delete-1",
          persisted: true,
          message: "Used",
          anchor: null,
          operation: null,
        }),
      },
    ]);
    const storage = new FakeSecureStorage();
    const { coordinator, context } = await opened(row, server, storage);
    const check = await context.client.checkAttributeDelete(context.draft!, context.node("f-values"), {
      id: 71,
      record_revision: "d".repeat(64),
    });
    // The code is the one used for a blocking reservation, although nothing is pending here. The
    // refusal comes before the storage is touched.
    expect((await failure(coordinator.deleteAttributeValue(check))).code).toBe("record_save_pending");
    expect(storage.values.size).toBe(0);
  });
});

describe("report changes settle by what they bring", () => {
  const forecast = ROWS.find((row) => row.name === "forecast change")!;
  const reception = ROWS.find((row) => row.name === "reception change")!;

  // Columns: the title, the row, what the write replies, and how many reconcile requests must
  // follow. A completed change that lacks a usable report costs one; a cancelled one costs none.
  it.each<[string, RowCase, JsonObject, number]>([
    [
      "a completed forecast change without report is reconciled before it returns",
      forecast,
      { state: "completed" },
      1,
    ],
    ["a cancelled forecast change is settled as it stands", forecast, { state: "cancelled" }, 0],
    [
      "a completed reception change with record_changed is reconciled",
      reception,
      { state: "completed", reception_error: "record_changed" },
      1,
    ],
    ["a cancelled reception change is settled as it stands", reception, { state: "cancelled" }, 0],
  ])("%s", async (_, row, answer, reconciles) => {
    // Replaces the reply of the write route and leaves the contract route as it is, so the
    // operation is still reserved and sent as usual.
    const routes = row.routes.map((route) => (route.write ? { ...route, write: () => answer } : route));
    const server = new ActionServer(routes);
    const storage = new FakeSecureStorage();
    const { coordinator, context } = await opened(row, server, storage);
    const outcome = (await row.run(coordinator, context)) as { outcome: { state: string } };
    expect(outcome.outcome.state).toBe(answer.state);
    // Counted from the server's calls, since the outcome state is the same whether or not a
    // reconcile took place.
    expect(server.calls.filter((call) => call.path.endsWith("/reconcile"))).toHaveLength(reconciles);
    expect([coordinator.pending, storage.values.size]).toEqual([null, 0]);
  });

  it("a cancelled change is not reconciled even when a reconcile would fail", async () => {
    const server = new ActionServer(
      forecast.routes.map((route) =>
        route.write ? { ...route, write: () => ({ state: "cancelled" }) } : route,
      ),
    );
    const storage = new FakeSecureStorage();
    const { coordinator, context } = await opened(forecast, server, storage);
    // Makes any reconcile fail, so the run can end in "cancelled" only if it never asks for one.
    server.refuse("/reconcile");
    expect(((await forecast.run(coordinator, context)) as { outcome: { state: string } }).outcome.state).toBe(
      "cancelled",
    );
  });
});

describe("stock lot runs", () => {
  function runner(fail: { execute: boolean }) {
    const executed: boolean[] = [];
    return {
      executed,
      stockLotOperation: async (client: ProductWorkspaceClient, dialog: unknown) => ({
        operation: new ProductOperation(SCOPE, OPERATION_BINDING, client.context.uuid("")),
        dialog,
      }),
      stockLotExecute: async (_client: ProductWorkspaceClient, _write: unknown, resume: boolean) => {
        // Recorded before the failure below, so failed attempts are in the list too. The flag is
        // then cleared, so a first run fails and the next succeeds: `[false, true]` after a
        // resume.
        executed.push(resume);
        if (fail.execute) {
          fail.execute = false;
          throw new Error("offline");
        }
        return { output: "available", resume };
      },
    };
  }

  // The server gets no routes, as the runner stands in for the write. It still answers a
  // reconcile, which the second test depends on.
  async function withLots() {
    const server = new ActionServer([]);
    const storage = new FakeSecureStorage();
    const fail = { execute: true };
    const lots = runner(fail);
    const client = new ProductWorkspaceClient(server.api(), MENU, "records/products", {
      random: countingRandom(),
    });
    const coordinator = new ProductSaveCoordinator(client, new SecurePendingProductSaveStore(storage), lots);
    await coordinator.initialize();
    return { server, storage, lots, coordinator };
  }

  it("a failed run blocks recover until recoverStockLots resumes it", async () => {
    const { storage, lots, coordinator } = await withLots();
    await expect(coordinator.stockLots({ dialog: 1 }, { count: 2 }, false)).rejects.toThrow("offline");
    expect(storage.values.size).toBe(1);
    // While the dialog and write are still held, the plain recovery is refused: the run has to be
    // resumed, not just settled.
    expect((await failure(coordinator.recover())).code).toBe("record_save_pending");
    // The resumed run passes `resume` as true, although the first call passed false.
    expect(await coordinator.recoverStockLots()).toEqual({ output: "available", resume: true });
    expect([lots.executed, coordinator.pending, storage.values.size]).toEqual([[false, true], null, 0]);
  });

  it("forgetting the business draft lets recover reconcile instead", async () => {
    const { server, storage, coordinator } = await withLots();
    await expect(coordinator.stockLots({ dialog: 1 }, { count: 2 }, false)).rejects.toThrow("offline");
    // Drops what a resume would need but not the reservation itself. From here `recoverStockLots`
    // has nothing to run, and `recover` is allowed to settle the operation.
    coordinator.forgetBusinessDraft();
    expect((await failure(coordinator.recoverStockLots())).code).toBe("record_recovery_unavailable");
    // The failed run never reached this server, so the reconcile answers cancelled. One request is
    // enough, and it clears the stored entry.
    expect((await coordinator.recover()).state).toBe("cancelled");
    expect([
      storage.values.size,
      server.calls.filter((call) => call.path.endsWith("/reconcile")).length,
    ]).toEqual([0, 1]);
  });

  it("without a stock lot runner nothing is reserved", async () => {
    const server = new ActionServer([]);
    const storage = new FakeSecureStorage();
    const client = new ProductWorkspaceClient(server.api(), MENU, "records/products", {
      random: countingRandom(),
    });
    const coordinator = new ProductSaveCoordinator(client, new SecurePendingProductSaveStore(storage), null);
    await coordinator.initialize();
    // The missing runner is noticed before the reservation, so the refusal leaves nothing that a
    // later start would have to recover.
    expect((await failure(coordinator.stockLots({}, {}, false))).code).toBe("record_save_pending");
    expect(storage.values.size).toBe(0);
  });
});
