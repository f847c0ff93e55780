// @vitest-environment node
/**
 * The receipt's stock moves on the stand-in, driven by the app's own workspace client and save
 * coordinator through the receipt window: the move form with its lot widgets and detailed operations;
 * serials generated and lots imported into the draft; the next free number; a write sent once, also
 * when its reply is lost (a resume, or a new coordinator's reconcile, answers the first result); bad
 * inputs and a stale record refused.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../src/core/network/api_exception";
import type { MobileApi } from "../../src/core/network/mobile_api";
import type { ProductSourceNode } from "../../src/features/products/contracts/product_form_contract";
import { ProductReceiptContinuation } from "../../src/features/products/contracts/product_receipt_contract";
import {
  ProductSaveCoordinator,
  SecurePendingProductSaveStore,
} from "../../src/features/products/workspace/pending_product_save";
import { recordCall, recordPost } from "../../src/features/products/workspace/product_operation_calls";
import {
  canUseProductStockLots,
  ProductStockLotInputs,
  type ProductStockLotOutcome,
  ProductStockLotWrite,
} from "../../src/features/products/workspace/product_stock_lots";
import { ProductWindowReference } from "../../src/features/products/workspace/product_window_reference";
import { ProductWorkspaceClient } from "../../src/features/products/workspace/product_workspace_client";
import type { ProductWorkspaceDraft } from "../../src/features/products/workspace/product_workspace_draft";
import { FakeSecureStorage } from "../../src/platform/secure_storage/fake";
import { signedInApi } from "../node_http";
import { DEMO_USER, tenuraHost } from "../seed";
import { type StandIn, startStandIn } from "../server";
import { appliedLotWrites, LOT_MOVE_ID, MOVE_NODES, SERIAL_MOVE_ID } from "./receipt_moves";
import { RECEIPT_MENU, type ReceiptScenario, receiptScenario } from "./receipts";

// Each test signs in and makes several round trips to a real local HTTP server, so the limit is
// raised to a minute from Vitest's default of a few seconds.
vi.setConfig({ testTimeout: 60_000 });

/**
 * One server serves the whole run. It is unassigned until `beforeAll` has finished, so it may be
 * read only inside hooks, tests and functions they call, not while the module loads or a test
 * table is built.
 */
let standIn: StandIn;
const HOST = tenuraHost("demo");
/**
 * The faults below match on this path. A test arms its fault after the dialog is open, so the
 * request it hits is the lot write itself.
 */
const WINDOW_PATH = `/api/mobile/v1/zel/purchases/menus/${RECEIPT_MENU}/receipt-window`;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port; `signIn` then reads the chosen one from
  // `standIn.port`.
  standIn = await startStandIn({ port: 0, appOrigin: "http://localhost:1" });
});
afterAll(() => standIn.close());
// The tests assert exact write counts and first numbers such as SN-DRL-0001, so each must start
// from the same seeded state, whatever ran before it.
beforeEach(() => standIn.state.reset());

/**
 * A function rather than a shared value, because the port is known only once the server has
 * started.
 */
const signIn = () => signedInApi(standIn.port, HOST, DEMO_USER.username, DEMO_USER.password);

/** The move a receipt window opens, with its client and coordinator, as the products screen binds them. */
async function openMove(api: MobileApi, storage: FakeSecureStorage, scenario: ReceiptScenario) {
  // Two clients are needed: this one has no window and only exchanges the receipt's continuation
  // for the result that names the window. The second is bound to that window, and the draft and
  // the coordinator both come from it.
  const plain = new ProductWorkspaceClient(api, RECEIPT_MENU, "zel/purchases");
  const continuation = ProductReceiptContinuation.parse(receiptScenario(scenario), RECEIPT_MENU);
  const window = ProductWindowReference.receiptWindow(await plain.receiptResult(continuation));
  const client = new ProductWorkspaceClient(api, RECEIPT_MENU, "zel/purchases", { window });
  const saves = new ProductSaveCoordinator(client, new SecurePendingProductSaveStore(storage));
  // `initialize` must run before the draft is opened. It settles a lot write that an earlier
  // coordinator left in `storage`, which is what the restart tests rely on when they call
  // `openMove` again with the same storage. With fresh storage there is nothing to settle.
  await saves.initialize();
  const draft = await client.open(window.recordId!);
  return { client, saves, draft };
}

/**
 * Throws with the missing key, so a renamed or absent node fails here by name instead of passing
 * `undefined` on to the client.
 */
function node(draft: ProductWorkspaceDraft, key: string): ProductSourceNode {
  const found = draft.definition.nodes.get(key);
  if (found === undefined) throw new Error(key);
  return found;
}

/**
 * Reduces the draft's detailed operations to [lot name, quantity] pairs in row order, so a
 * `toEqual` on the result checks the order as well as the content. A move without lines gives an
 * empty array.
 */
function lots(draft: ProductWorkspaceDraft): [unknown, unknown][] {
  const value = draft.snapshot.record.values.move_line_ids as { rows: { values: Record<string, unknown> }[] };
  return value.rows.map((row) => [row.values.lot_name, row.values.quantity]);
}

/**
 * The defaults equal what the serial move's dialog offers: three serials from SN-DRL-0001, keeping
 * existing lines. Override values are typed `unknown`, and the casts below convert nothing, so a
 * test can pass a value the form would not accept. An explicit null also replaces its default, as
 * `count: null` does for an import.
 */
const inputs = (overrides: Partial<Record<keyof ProductStockLotInputs, unknown>> = {}) => {
  const all = {
    firstLot: "SN-DRL-0001",
    count: 3,
    received: null,
    lotText: "",
    keepLines: true,
    ...overrides,
  };
  return new ProductStockLotInputs(
    all.firstLot as string,
    all.count as number | null,
    all.received as number | null,
    all.lotText as string,
    all.keepLines as boolean,
  );
};

/**
 * Turns an expected refusal into a value whose code and status can be checked. Only an
 * `ApiException` counts: anything else is thrown again, so a programming error cannot pass for a
 * server refusal.
 */
async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  // Reached only when the promise fulfils, so a call that should have been refused but succeeded
  // fails the test.
  throw new Error("no failure");
}

describe("the receipt's stock moves", () => {
  it("opens the serial move with its lot widgets usable and its detailed operations taking quants", async () => {
    const { draft } = await openMove(await signIn(), new FakeSecureStorage(), "move-serials");
    expect(draft.recordId).toBe(SERIAL_MOVE_ID);
    const frame = draft.snapshot.record;
    for (const key of [MOVE_NODES.generate, MOVE_NODES.import])
      expect(canUseProductStockLots(draft.definition, frame, node(draft, key))).toBe(true);
    // The optional chaining yields `undefined` for a missing state, which fails this check just as
    // `false` would.
    expect(frame.states.get(MOVE_NODES.lines)?.rowAdd).toBe(true);
    expect(lots(draft)).toEqual([]);
  });

  it("generates serials from the offered number, then imports lots into the same draft", async () => {
    const { client, saves, draft } = await openMove(await signIn(), new FakeSecureStorage(), "move-serials");
    const generate = await client.stockLotDialog(draft, node(draft, MOVE_NODES.generate));
    expect([generate.mode, generate.tracking, generate.nextSerial, generate.unitLabel]).toEqual([
      "generate",
      "serial",
      true,
      "Unidades",
    ]);
    expect(generate.defaults.toJson()).toEqual({
      first_lot: "SN-DRL-0001",
      count: 3,
      received: null,
      lot_text: "",
      keep_lines: true,
    });
    // With `false` as the last argument the coordinator makes the lines; with `true`, as further
    // down, it only asks for the next number and takes null in place of inputs.
    const generated = (await saves.stockLots(generate, inputs(), false)) as ProductStockLotOutcome;
    expect(lots(generated.draft!)).toEqual([
      ["SN-DRL-0001", 1],
      ["SN-DRL-0002", 1],
      ["SN-DRL-0003", 1],
    ]);
    // The dialog is opened on the generated draft, not the first one. The move has not been saved,
    // yet the three serials held in the draft count as taken, so the next number is SN-DRL-0004.
    const next = await client.stockLotDialog(generated.draft!, node(draft, MOVE_NODES.generate));
    expect(((await saves.stockLots(next, null, true)) as ProductStockLotOutcome).firstLot).toBe(
      "SN-DRL-0004",
    );

    // Starts again from the generated draft, so the import has three existing lines to keep.
    const imports = await client.stockLotDialog(generated.draft!, node(draft, MOVE_NODES.import));
    expect([imports.mode, imports.nextSerial]).toEqual(["import", false]);
    // A line may hold a name alone or a name and a quantity after a semicolon, and the blank lines
    // at the end are skipped, so this text gives two lots. `keepLines` stays true, which places
    // them after the three generated serials.
    const imported = (await saves.stockLots(
      imports,
      inputs({ lotText: "SN-X-1\nSN-X-2;1\n\n", count: null }),
      false,
    )) as ProductStockLotOutcome;
    expect(lots(imported.draft!).map(([lot]) => lot)).toEqual([
      "SN-DRL-0001",
      "SN-DRL-0002",
      "SN-DRL-0003",
      "SN-X-1",
      "SN-X-2",
    ]);
    // The generation and the import count as one write each; asking for the next number adds none.
    expect(appliedLotWrites(standIn.state.servers.get(HOST)!, SERIAL_MOVE_ID)).toBe(2);
  });

  it("makes lots of a quantity each from the received quantity, replacing the lines when asked", async () => {
    const { client, saves, draft } = await openMove(await signIn(), new FakeSecureStorage(), "move-lots");
    const dialog = await client.stockLotDialog(draft, node(draft, MOVE_NODES.generate));
    // For a move tracked by lot, `count` is the quantity in each lot, not the number of lots: the
    // offer here is lots of 10 out of 50 received.
    expect([dialog.tracking, dialog.nextSerial, dialog.defaults.count, dialog.defaults.received]).toEqual([
      "lot",
      false,
      10,
      50,
    ]);
    // 50 received in lots of 20 gives 20, 20 and a last lot with the remaining 10.
    const first = (await saves.stockLots(
      dialog,
      inputs({ firstLot: "LOT-SCR-0001", count: 20, received: 50 }),
      false,
    )) as ProductStockLotOutcome;
    expect(lots(first.draft!)).toEqual([
      ["LOT-SCR-0001", 20],
      ["LOT-SCR-0002", 20],
      ["LOT-SCR-0003", 10],
    ]);
    // Opened on the draft that already has three lines, so that `keepLines: false` has something
    // to replace. A quantity of 25.5 out of 25.5 gives a single lot; fractions are accepted here,
    // while a serial count must be whole.
    const again = await client.stockLotDialog(first.draft!, node(draft, MOVE_NODES.generate));
    const replaced = (await saves.stockLots(
      again,
      inputs({ firstLot: "LOT-SCR-0009", count: 25.5, received: 25.5, keepLines: false }),
      false,
    )) as ProductStockLotOutcome;
    expect(lots(replaced.draft!)).toEqual([["LOT-SCR-0009", 25.5]]);
    expect(appliedLotWrites(standIn.state.servers.get(HOST)!, LOT_MOVE_ID)).toBe(2);
  });

  it("resumes a write whose reply was lost with the first result: one write", async () => {
    const { client, saves, draft } = await openMove(await signIn(), new FakeSecureStorage(), "move-serials");
    const dialog = await client.stockLotDialog(draft, node(draft, MOVE_NODES.generate));
    // The server applies the write and then drops the connection, so the client cannot tell
    // whether it happened. `times: 1` leaves the later resume untouched.
    standIn.state.faults.add({
      host: HOST,
      path: WINDOW_PATH,
      times: 1,
      fault: { action: "apply_then_drop" },
    });
    await failure(saves.stockLots(dialog, inputs(), false));
    // The failed send must leave the write pending, since this is what `recoverStockLots` resumes.
    expect(saves.pending).not.toBeNull();
    const resumed = (await saves.recoverStockLots()) as ProductStockLotOutcome;
    // Three lines, not six: the resume returns the result of the first application instead of
    // generating again.
    expect(lots(resumed.draft!)).toHaveLength(3);
    expect(saves.pending).toBeNull();
    expect(appliedLotWrites(standIn.state.servers.get(HOST)!, SERIAL_MOVE_ID)).toBe(1);
  });

  it("settles a lost write through a new coordinator's reconcile after a restart: one write", async () => {
    const api = await signIn();
    // Shared by both coordinators, as device storage outlives an app restart. Separate instances
    // would leave the second one with nothing to reconcile.
    const storage = new FakeSecureStorage();
    const { client, saves, draft } = await openMove(api, storage, "move-serials");
    const dialog = await client.stockLotDialog(draft, node(draft, MOVE_NODES.generate));
    standIn.state.faults.add({
      host: HOST,
      path: WINDOW_PATH,
      times: 1,
      fault: { action: "apply_then_drop" },
    });
    await failure(saves.stockLots(dialog, inputs(), false));
    saves.dispose();
    // No explicit recovery call is made: the `initialize` inside `openMove` settles the stored
    // write, so nothing is pending by the time the draft opens.
    const restarted = await openMove(api, storage, "move-serials");
    expect(restarted.saves.pending).toBeNull();
    expect(appliedLotWrites(standIn.state.servers.get(HOST)!, SERIAL_MOVE_ID)).toBe(1);
  });

  it.each([
    ["after the reservation, before the request left", false, "cancelled", 0],
    ["with the reply in hand, before the clear", true, "completed", 1],
  ] as const)(
    "a run killed %s is settled by a new coordinator's reconcile: at most one write",
    async (_when, sent, state, made) => {
      // In the first row the request never leaves, so the reconcile cancels it and 0 writes exist.
      // In the second the server has applied it, so it counts as completed with 1 write.
      const api = await signIn();
      const storage = new FakeSecureStorage();
      const { client, draft } = await openMove(api, storage, "move-serials");
      // The app is killed at that step: the run's own send, or the clear after it, never happens.
      const killed = new ProductSaveCoordinator(client, new SecurePendingProductSaveStore(storage), {
        // Passed straight through, so the operation is prepared and reserved as in a normal run
        // and only the execute step is cut short.
        stockLotOperation: (owner, dialog, values, next) => owner.stockLotOperation(dialog, values, next),
        stockLotExecute: async (owner, write, resume) => {
          if (sent) await owner.stockLotExecute(write, resume);
          throw new Error("killed");
        },
      });
      await killed.initialize();
      const dialog = await client.stockLotDialog(draft, node(draft, MOVE_NODES.generate));
      // The simulated kill is a plain `Error`, which `failure` would throw again, so the rejection
      // is matched directly.
      await expect(killed.stockLots(dialog, inputs(), false)).rejects.toThrow("killed");
      const write = killed.stockLotRun!;
      // The reservation is still stored after the kill; it is all the next coordinator has to go
      // by.
      expect(storage.values.size).toBe(1);

      const restarted = await openMove(api, storage, "move-serials");
      expect(restarted.saves.pending).toBeNull();
      expect(storage.values.size).toBe(0);
      expect(appliedLotWrites(standIn.state.servers.get(HOST)!, SERIAL_MOVE_ID)).toBe(made);
      // The write the killed app never sent can no longer happen; one made again happens once.
      if (state === "cancelled")
        expect((await failure(client.stockLotExecute(write))).code).toBe("product_operation_conflict");
      // A new dialog on the restarted draft supplies its own first number, so this run is a
      // separate write and brings the total to 1 or 2.
      const again = await restarted.client.stockLotDialog(
        restarted.draft,
        node(restarted.draft, MOVE_NODES.generate),
      );
      await restarted.saves.stockLots(again, inputs({ firstLot: again.defaults.firstLot }), false);
      expect(appliedLotWrites(standIn.state.servers.get(HOST)!, SERIAL_MOVE_ID)).toBe(made + 1);
    },
  );

  it("cancels a resume of a write it never saw, for good", async () => {
    const { client, saves, draft } = await openMove(await signIn(), new FakeSecureStorage(), "move-serials");
    const dialog = await client.stockLotDialog(draft, node(draft, MOVE_NODES.generate));
    // Unlike `apply_then_drop`, this loses the request before the server applies it. The resume
    // therefore finds no result to return and ends as cancelled, with no lines made.
    standIn.state.faults.add({ host: HOST, path: WINDOW_PATH, times: 1, fault: { action: "drop" } });
    await failure(saves.stockLots(dialog, inputs(), false));
    const outcome = (await saves.recoverStockLots()) as ProductStockLotOutcome;
    expect(outcome.state).toBe("cancelled");
    expect(appliedLotWrites(standIn.state.servers.get(HOST)!, SERIAL_MOVE_ID)).toBe(0);
  });

  it.each([
    ["a serial count that is not whole", "generate", { count: 2.5 }],
    ["no first number", "generate", { firstLot: " " }],
    ["a quantity other than one for a serial", "import", { lotText: "SN-1\t2" }],
    ["nothing pasted", "import", { lotText: "\n \n" }],
  ] as const)("refuses %s as an Odoo constraint would and makes nothing", async (_name, mode, overrides) => {
    const { client, draft } = await openMove(await signIn(), new FakeSecureStorage(), "move-serials");
    const key = mode === "generate" ? MOVE_NODES.generate : MOVE_NODES.import;
    const dialog = await client.stockLotDialog(draft, node(draft, key));
    // Past the client's own checks: sent as the server receives it.
    const write = await client.stockLotOperation(dialog, inputs({ count: 1 }), false);
    const payload = { ...write.payload, inputs: inputs(overrides).toJson() };
    const sent = new ProductStockLotWrite(write.dialog, write.operation, payload, false);
    // These requests are well formed but their values are unacceptable, hence `record_validation`
    // and not the `invalid_request` expected for malformed ones below.
    expect((await failure(client.stockLotExecute(sent))).code).toBe("record_validation");
    expect(appliedLotWrites(standIn.state.servers.get(HOST)!, SERIAL_MOVE_ID)).toBe(0);
  });

  it.each([
    ["a key the write does not define", { note: "x" }],
    [
      "inputs without the keep-lines flag",
      { inputs: { first_lot: "SN-1", count: 1, received: null, lot_text: "" } },
    ],
    [
      "inputs with a key they do not define",
      { inputs: { first_lot: "SN-1", count: 1, received: null, lot_text: "", keep_lines: true, note: "x" } },
    ],
    [
      "a count as text",
      { inputs: { first_lot: "SN-1", count: "1", received: null, lot_text: "", keep_lines: true } },
    ],
  ] as const)(
    "refuses a lot write with %s as a malformed request and makes nothing",
    async (_name, change) => {
      const { client, draft } = await openMove(await signIn(), new FakeSecureStorage(), "move-serials");
      const dialog = await client.stockLotDialog(draft, node(draft, MOVE_NODES.generate));
      const write = await client.stockLotOperation(dialog, inputs({ count: 1 }), false);
      // The spread replaces `inputs` as a whole and does not merge it, so a key left out in the
      // table, such as `keep_lines`, is really absent from the request.
      const sent = new ProductStockLotWrite(
        write.dialog,
        write.operation,
        { ...write.payload, ...change },
        false,
      );
      const error = await failure(client.stockLotExecute(sent));
      expect([error.code, error.status]).toEqual(["invalid_request", 400]);
      expect(appliedLotWrites(standIn.state.servers.get(HOST)!, SERIAL_MOVE_ID)).toBe(0);
    },
  );

  it.each([
    ["a lot contract with a key it does not define", "stock-lot-contract", "payload"],
    ["a lot contract whose draft has a key a draft does not hold", "stock-lot-contract", "draft"],
    ["a lot contract whose envelope has a key it does not define", "stock-lot-contract", "body"],
    ["a review with a key a draft does not hold", "review", "payload"],
  ] as const)("refuses %s as a malformed request", async (_name, route, where) => {
    const { client, draft } = await openMove(await signIn(), new FakeSecureStorage(), "move-serials");
    const request = { draft: draft.payload, path: [], node: MOVE_NODES.generate };
    // The extra key goes in at one level per row. For `body` the payload stays valid here, and the
    // key is added to the envelope after `recordCall` has built it.
    const payload =
      route === "review"
        ? { ...draft.payload, note: "x" }
        : where === "payload"
          ? { ...request, note: "x" }
          : where === "draft"
            ? { ...request, draft: { ...draft.payload, note: "x" } }
            : request;
    const { path, body } = recordCall(client.context, draft, route, payload);
    const sent = where === "body" ? { ...(body as object), note: "x" } : body;
    const error = await failure(client.context.request("POST", path, { body: sent }));
    expect([error.code, error.status]).toEqual(["invalid_request", 400]);
  });

  it.each([
    ["written as text", "0"],
    ["given as true", true],
    ["given as null", null],
    ["given as an empty text", ""],
  ] as const)("refuses a page of the detailed operations %s as a malformed request", async (_name, page) => {
    const { client, draft } = await openMove(await signIn(), new FakeSecureStorage(), "move-serials");
    const lines = node(draft, MOVE_NODES.lines);
    // A valid read of page 0 comes first, showing that the node and draft are accepted, so the
    // refusal below can only be due to the page value.
    const first = await client.relation(draft, lines, { choices: false, page: 0 });
    expect(first.page).toBe(0);
    // JavaScript's `Number` would turn each of these values into 0 or 1, so a server that coerced
    // them would answer with a page. The test requires a real number.
    const payload = { draft: draft.payload, path: [], field: "move_line_ids", node: lines.key, page };
    const { path, body } = recordCall(client.context, draft, "relation-page", payload);
    const error = await failure(client.context.request("POST", path, { body }));
    expect([error.code, error.status]).toEqual(["invalid_request", 400]);
  });

  it("refuses a draft whose lot batch event holds a key it does not define", async () => {
    const { client, saves, draft } = await openMove(await signIn(), new FakeSecureStorage(), "move-serials");
    const dialog = await client.stockLotDialog(draft, node(draft, MOVE_NODES.generate));
    const made = (await saves.stockLots(dialog, inputs(), false)) as ProductStockLotOutcome;
    // Takes a genuine event from a generated draft and adds one key, so everything else about it
    // is what the server itself accepts.
    const event = { ...(made.draft!.events[0] as object), note: "x" };
    const payload = { ...draft.payload, events: [event] };
    const error = await failure(recordPost(client.context, draft, "preview", payload));
    expect([error.code, error.status]).toEqual(["invalid_request", 400]);
  });

  it("refuses a lot write on a move saved meanwhile with 409 record_changed", async () => {
    const api = await signIn();
    // The two openings use separate storages, like two devices on one account. The first dialog
    // must be opened before the other side saves, otherwise it would already carry the newer
    // record.
    const first = await openMove(api, new FakeSecureStorage(), "move-serials");
    const dialog = await first.client.stockLotDialog(first.draft, node(first.draft, MOVE_NODES.generate));
    const other = await openMove(api, new FakeSecureStorage(), "move-serials");
    const outcome = await other.saves.save(other.draft);
    expect(outcome.state).toBe("completed");
    const error = await failure(first.saves.stockLots(dialog, inputs(), false));
    expect([error.code, error.status]).toEqual(["record_changed", 409]);
  });

  it("saves the lines with the move once", async () => {
    const { client, saves, draft } = await openMove(await signIn(), new FakeSecureStorage(), "move-serials");
    const dialog = await client.stockLotDialog(draft, node(draft, MOVE_NODES.generate));
    const generated = (await saves.stockLots(dialog, inputs({ count: 2 }), false)) as ProductStockLotOutcome;
    expect((await saves.save(generated.draft!)).state).toBe("completed");
    // Opened again by id, so the lines are read back from the saved record and not from the draft
    // in memory. Two lines show that the save did not add them twice.
    const reopened = await client.open(SERIAL_MOVE_ID);
    expect(lots(reopened)).toEqual([
      ["SN-DRL-0001", 1],
      ["SN-DRL-0002", 1],
    ]);
    // Saved serials count as taken too: after 0001 and 0002 the dialog offers SN-DRL-0003.
    const next = await client.stockLotDialog(reopened, node(reopened, MOVE_NODES.generate));
    expect(next.defaults.firstLot).toBe("SN-DRL-0003");
  });
});
