/*
 * Runs the pending-save store and the save coordinator against a scripted server and a fake secure
 * storage, and checks that an interrupted write is settled without being applied twice. The screen
 * helper builds a client, a store and a coordinator, initializes them and opens a record; a second
 * call over the same server and storage stands for a restarted app. Cases break a save at a chosen
 * point and then compare the error code, the stored value and the operation ids the server
 * applied. Lost replies, refusals and holds are set up after screen returns, so that opening the
 * record does not run into them.
 */
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { RandomSource } from "#platform/random";
import { FakeSecureStorage } from "#platform/secure_storage/fake";
import { countingRandom } from "#test/scripted_api";
import { failure } from "../testing/client_harness";
import { OPERATION_BINDING, OPERATION_SCOPE } from "../testing/draft_builders";
import { FORM_MENU_ID, hex64 } from "../testing/form_builders";
import { SAVE_SERVER_ORIGIN, ScriptedProductServer, STOCK_SELECTION } from "../testing/product_save_server";
import {
  isUnreadableProductSave,
  ProductSaveCoordinator,
  productSaveStorageKey,
  SecurePendingProductSaveStore,
} from "./pending_product_save";
import { ProductOperation } from "./product_operation";
import { ProductValidationException } from "./product_validation_exception";
import {
  PRODUCT_ENVELOPE_BYTE_LIMIT,
  type ProductRecoveryHandoff,
  ProductWindowReference,
  ProductWorkspaceClient,
} from "./product_workspace_client";
import type { ProductWorkspaceDraft } from "./product_workspace_draft";

const WORKSPACE = "records/products";
/**
 * Must equal the client's recovery scope character for character: the scope is hashed into the
 * key, so one differing character would make the coordinator's entry invisible under KEY.
 */
const SCOPE_TEXT = JSON.stringify([SAVE_SERVER_ORIGIN, WORKSPACE, OPERATION_SCOPE]);
/**
 * Computed here by hand instead of with productSaveStorageKey, so that a change to the prefix or
 * the hash shows up. Such a change would leave operations already stored on a phone out of reach.
 */
const KEY = `ov.product.save.v1.${bytesToHex(sha256(utf8ToBytes(SCOPE_TEXT)))}`;
/**
 * Pads the short id to the 32 characters the parser accepts: op("a1") gets thirty zeros followed
 * by a1. Scope and binding are the same for every op, so two of them differ by id alone.
 */
const op = (id: string) => new ProductOperation(OPERATION_SCOPE, OPERATION_BINDING, id.padStart(32, "0"));

/**
 * What one opened screen hands to a case. The field initial is the outcome of settling an
 * operation left in storage, or null when the slot was empty.
 */
interface Screen {
  client: ProductWorkspaceClient;
  saves: ProductSaveCoordinator;
  draft: ProductWorkspaceDraft;
  initial: Awaited<ReturnType<ProductSaveCoordinator["initialize"]>>;
}

/**
 * With edit set to false the draft stays as opened, which suits screens that only look at what
 * initialize settled. An id of 0 opens a record still to be created.
 */
interface ScreenOptions {
  window?: ProductWindowReference;
  inheritedRecovery?: ProductRecoveryHandoff;
  id?: number;
  edit?: boolean;
}

/** A screen's client and coordinator over the server and storage: initialized, a record open and edited. */
async function screen(
  server: ScriptedProductServer,
  storage: FakeSecureStorage,
  options: ScreenOptions = {},
): Promise<Screen> {
  const workspace = options.window === undefined ? WORKSPACE : "zel/purchases";
  const client = new ProductWorkspaceClient(server.api(), FORM_MENU_ID, workspace, {
    random: randomOf(server),
    ...(options.window === undefined ? {} : { window: options.window }),
    ...(options.inheritedRecovery === undefined ? {} : { inheritedRecovery: options.inheritedRecovery }),
  });
  // The store object is new for each screen, but the storage behind it is the caller's; only what
  // was written there passes from one screen to the next.
  const saves = new ProductSaveCoordinator(client, new SecurePendingProductSaveStore(storage));
  // Has to come before any save: until initialize has finished, the coordinator is not ready and
  // refuses durable work with record_save_pending. It is also the step that reconciles an
  // operation left by an earlier screen.
  const initial = await saves.initialize();
  // The nullish operator matters: an id of 0 is kept, and only a missing id falls back to 7.
  let draft = await client.open(options.id ?? 7);
  if (options.edit !== false) {
    draft = await client.change(draft, draft.definition.nodes.get("e-name")!, "Stool");
  }
  return { client, saves, draft, initial };
}

/** One counting random source per server, so that every screen of a test draws fresh operation ids. */
const randoms = new WeakMap<ScriptedProductServer, RandomSource>();
function randomOf(server: ScriptedProductServer): RandomSource {
  let random = randoms.get(server);
  if (random === undefined) {
    random = countingRandom();
    randoms.set(server, random);
  }
  return random;
}

/**
 * Gives undefined for an empty slot and throws on text that is not JSON, so the cases with a
 * deliberately broken entry look at storage.values directly.
 */
function stored(storage: FakeSecureStorage, key = KEY): unknown {
  const text = storage.values.get(key);
  return text === undefined ? undefined : JSON.parse(text);
}

describe("the pending product save store", () => {
  it("keeps one operation per scope under the SHA-256 key, as its JSON form, never overwritten", async () => {
    const storage = new FakeSecureStorage();
    const store = new SecurePendingProductSaveStore(storage);
    expect(productSaveStorageKey(SCOPE_TEXT)).toBe(KEY);
    expect(await store.reserve(SCOPE_TEXT, op("a1"))).toEqual(op("a1"));
    expect(storage.values.get(KEY)).toBe(JSON.stringify(op("a1").toJson()));
    // The slot is occupied by a1, so reserve hands back a1 and drops b2. The caller learns that it
    // lost the slot only by comparing the returned operation with its own, as the coordinator
    // does.
    expect((await store.reserve(SCOPE_TEXT, op("b2"))).operationId).toBe(op("a1").operationId);
    // Only the very operation clears it: the same id of another binding does not.
    await store.clear(SCOPE_TEXT, op("b2"));
    // The journal compares id, scope and binding joined into one string. Here the id matches but
    // the binding is hex64(9), so the strings differ and the entry stays.
    await store.clear(SCOPE_TEXT, new ProductOperation(OPERATION_SCOPE, hex64(9), op("a1").operationId));
    expect(await store.read(SCOPE_TEXT)).toEqual(op("a1"));
    await store.clear(SCOPE_TEXT, op("a1"));
    expect(await store.read(SCOPE_TEXT)).toBeUndefined();
  });

  it("runs the steps of every instance in one chain", async () => {
    const storage = new FakeSecureStorage();
    // Stops the first read midway, at the point where two unchained reserves could both find the
    // slot empty and the later one overwrite the earlier.
    const gate = storage.hold("get");
    const first = new SecurePendingProductSaveStore(storage).reserve(SCOPE_TEXT, op("a1"));
    const second = new SecurePendingProductSaveStore(storage).reserve(SCOPE_TEXT, op("b2"));
    await Promise.resolve();
    // The second instance's read has not started: the first step still holds the chain.
    expect(storage.calls).toEqual([`get ${KEY}`]);
    gate.open();
    expect((await first).operationId).toBe(op("a1").operationId);
    expect((await second).operationId).toBe(op("a1").operationId);
    // The second reserve reads a1 and therefore writes nothing, which is why there is one set
    // between two gets. Both stores share this order because their journals are built on the same
    // module-level kind.
    expect(storage.calls).toEqual([`get ${KEY}`, `set ${KEY}`, `get ${KEY}`]);
  });

  // The last three rows each spoil a valid operation in a single way, so a parser that skipped
  // that one check would accept the row.
  it.each<[string, string]>([
    ["not JSON", "{"],
    ["a fifth member", JSON.stringify({ ...op("a1").toJson(), extra: 1 })],
    ["an upper-case id", JSON.stringify({ ...op("a1").toJson(), operation_id: "A".repeat(32) })],
    ["an id of 31 characters", JSON.stringify({ ...op("a1").toJson(), operation_id: "1".repeat(31) })],
  ])(
    "refuses a stored value that is %s until it is discarded, and never discards a readable one",
    async (_, text) => {
      const storage = new FakeSecureStorage({ [KEY]: text });
      const store = new SecurePendingProductSaveStore(storage);
      // Reserve has to fail as well as read: treating a broken entry as a free slot would
      // overwrite the trace of a write that may have reached the server.
      for (const step of [() => store.read(SCOPE_TEXT), () => store.reserve(SCOPE_TEXT, op("b2"))]) {
        const error = await step().catch((caught: unknown) => caught);
        expect(error).toMatchObject({ code: "record_recovery_storage" });
        // The code record_recovery_storage is shared by all store failures; only the error's class
        // tells that a discard can help.
        expect(isUnreadableProductSave(error)).toBe(true);
      }
      expect(storage.values.get(KEY)).toBe(text);
      expect(await store.discardUnreadable(SCOPE_TEXT)).toBe(true);
      await store.reserve(SCOPE_TEXT, op("b2"));
      expect(await store.discardUnreadable(SCOPE_TEXT)).toBe(false);
      expect(await store.read(SCOPE_TEXT)).toEqual(op("b2"));
    },
  );
});

describe("a save through the coordinator", () => {
  it("reviews, reserves, saves once and clears", async () => {
    const server = new ScriptedProductServer();
    const storage = new FakeSecureStorage();
    const { saves, draft, initial } = await screen(server, storage);
    expect(initial).toBeNull();
    expect(saves.ready && saves.canWrite).toBe(true);
    // Empties the log in place, dropping the read that initialize made, so that the later check
    // sees the save's own storage calls alone.
    storage.calls.length = 0;
    const outcome = await saves.save(draft);
    expect(outcome).toMatchObject({ state: "completed", recordId: 7 });
    expect(server.applied).toEqual([outcome.operation.operationId]);
    // Reserve is the first get and set, clear the second get and remove. Clear reads first because
    // it removes the entry only if it still holds the same operation.
    expect(storage.calls).toEqual([`get ${KEY}`, `set ${KEY}`, `get ${KEY}`, `remove ${KEY}`]);
    expect(stored(storage)).toBeUndefined();
    expect(saves.pending).toBeNull();
    const save = server.calls.at(-1)!;
    expect(save.path).toBe("records/products/menus/12/records/7");
    // Comparing the keys as an array fixes their order too, with the four operation fields at the
    // end.
    expect(Object.keys((save.body as { payload: object }).payload)).toEqual([
      "events",
      "checkpoint",
      "form_revision",
      "record_revision",
      "seed",
      "operation_protocol",
      "operation_scope",
      "operation_binding",
      "operation_id",
    ]);
  });

  it("refuses a draft the review finds invalid with product_validation, storing nothing", async () => {
    const server = new ScriptedProductServer();
    const storage = new FakeSecureStorage();
    const { saves, draft } = await screen(server, storage);
    server.valid = false;
    storage.calls.length = 0;
    const error = await saves.save(draft).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(ProductValidationException);
    expect(error).toMatchObject({ code: "product_validation", status: 422 });
    expect((error as ProductValidationException).review.issues).toEqual([{ field: "name" }]);
    // Not even a get is expected: the invalid review throws before the operation is built, and
    // reserve is the first step of a save that touches storage.
    expect(storage.calls).toEqual([]);
    expect(saves.canWrite).toBe(true);
  });

  it("keeps a save whose reply was lost pending until recover settles it; then saves again", async () => {
    const server = new ScriptedProductServer();
    const storage = new FakeSecureStorage();
    const { saves, draft } = await screen(server, storage);
    // The server applies the write and only its answer goes missing, as the list of applied ids at
    // the end of the case shows.
    server.lose("/records/7");
    // Being offline is no definitive answer about the write, so the coordinator skips the clear
    // and keeps the operation both in memory and in storage.
    expect((await failure(saves.save(draft))).code).toBe("offline");
    const pending = saves.pending!;
    expect(stored(storage)).toEqual(pending.toJson());
    expect((await failure(saves.save(draft))).code).toBe("record_save_pending");
    expect(await saves.recover()).toMatchObject({ state: "completed", operation: pending });
    expect(stored(storage)).toBeUndefined();
    // The first recover cleared the pending operation, so there is nothing left to reconcile and
    // the call is refused instead of returning an empty outcome.
    expect((await failure(saves.recover())).code).toBe("record_recovery_unavailable");
    const again = await saves.save(draft);
    expect(again.operation.operationId).not.toBe(pending.operationId);
    expect(server.applied).toEqual([pending.operationId, again.operation.operationId]);
  });

  it("refuses a second call while one runs, and every call after dispose", async () => {
    const server = new ScriptedProductServer();
    const storage = new FakeSecureStorage();
    const { saves, draft } = await screen(server, storage);
    const gate = server.hold("/review");
    const running = saves.save(draft);
    // The first save sets busy before its first await, so a second call made right after it is
    // turned away without any wait in between.
    expect((await failure(saves.save(draft))).code).toBe("record_save_pending");
    expect((await failure(saves.initialize())).code).toBe("record_save_pending");
    gate.open();
    await running;
    saves.dispose();
    // The closed check comes before the busy and pending checks, so a disposed coordinator answers
    // closed whatever else is true of it.
    expect((await failure(saves.save(draft))).code).toBe("closed");
    expect((await failure(saves.recover())).code).toBe("closed");
  });
});

describe("a save interrupted at each step, then a new screen over the same storage", () => {
  // An outcome of null means nothing was reserved, so the next screen finds an empty slot. The
  // count of writes is how often the server applied the interrupted operation's id.
  type Step = [
    step: string,
    interrupt: (server: ScriptedProductServer, storage: FakeSecureStorage) => void,
    outcome: "completed" | "cancelled" | null,
    writes: number,
  ];
  // The rows follow the order of a save: review, reserve, send, clear. In the last one a single
  // remove fails, so the write is answered but its entry remains; the next screen's remove works
  // and the reconcile reports it completed.
  it.each<Step>([
    ["during the review, before the reservation", (server) => server.refuse("/review"), null, 0],
    [
      "after the reservation, before the request left",
      (server) => server.refuse("/records/7"),
      "cancelled",
      0,
    ],
    ["after the request left, its reply lost", (server) => server.lose("/records/7"), "completed", 1],
    [
      "after the reply, before the clear",
      (_, storage) => storage.failures.once("remove", KEY),
      "completed",
      1,
    ],
  ])(
    "%s: initialize settles it, and the server applied it at most once",
    async (_, interrupt, outcome, writes) => {
      const server = new ScriptedProductServer();
      const storage = new FakeSecureStorage();
      const first = await screen(server, storage);
      interrupt(server, storage);
      const error = await first.saves.save(first.draft).catch((caught: unknown) => caught);
      // The failed remove arrives as an ApiException as well, because the coordinator wraps every
      // store failure in one.
      expect(error).toBeInstanceOf(ApiException);
      const operation = first.saves.pending;
      // The app dies here.
      first.saves.dispose();

      const second = await screen(server, storage, { edit: false });
      if (outcome === null) {
        expect(second.initial).toBeNull();
        expect(operation).toBeNull();
      } else {
        expect(second.initial).toMatchObject({ state: outcome, operation });
        // In the cancelled row this is 0 and in the completed rows 1, so the reconcile itself did
        // not add a write.
        expect(server.writesOf(operation!.operationId)).toBe(writes);
      }
      expect(stored(storage)).toBeUndefined();
      expect(second.saves.canWrite).toBe(true);
      // The edit is made again and saved: the server holds exactly one applied save.
      if (writes === 0) {
        const draft = await second.client.change(
          second.draft,
          second.draft.definition.nodes.get("e-name")!,
          "x",
        );
        await second.saves.save(draft);
      }
      expect(server.applied).toHaveLength(1);
    },
  );

  it("a save whose screen is disposed mid-save ends with closed and leaves its record for the next screen", async () => {
    const server = new ScriptedProductServer();
    const storage = new FakeSecureStorage();
    const first = await screen(server, storage);
    const gate = server.hold("/records/7");
    const saving = first.saves.save(first.draft);
    // Disposing earlier could end the save at a check before the reservation, and nothing would be
    // stored. Once the request has reached the gate, the operation is certain to be reserved.
    await vi.waitFor(() => expect(gate.reached).toBe(true));
    first.saves.dispose();
    gate.open();
    // A closed coordinator does not clear, whether the call returns or throws, because both paths
    // check the closed flag first. The entry therefore survives for the next screen.
    expect((await failure(saving)).code).toBe("closed");
    const operation = ProductOperation.parse(stored(storage));
    expect(server.writesOf(operation.operationId)).toBe(1);
    const second = await screen(server, storage, { edit: false });
    expect(second.initial).toMatchObject({ state: "completed" });
    expect(stored(storage)).toBeUndefined();
    expect(server.applied).toHaveLength(1);
  });

  it("a second screen of the same scope, through a hand-off, is refused and recovers the first one's save", async () => {
    const server = new ScriptedProductServer();
    const storage = new FakeSecureStorage();
    const first = await screen(server, storage);
    // Counted before the second screen opens, to show that a client given the first one's recovery
    // hand-off reads no schema of its own.
    const schemaReads = server.calls.filter((call) => call.path.endsWith("/schema")).length;
    const nested = await screen(server, storage, { inheritedRecovery: first.client.recoveryHandoff() });
    expect(server.calls.filter((call) => call.path.endsWith("/schema"))).toHaveLength(schemaReads);
    server.lose("/records/7");
    await first.saves.save(first.draft).catch(() => undefined);
    const pending = first.saves.pending!;

    // The nested screen has nothing pending yet, so it gets through review and build. Reserve then
    // returns the first screen's operation, which is not the same as its own, and the save stops
    // before sending.
    expect((await failure(nested.saves.save(nested.draft))).code).toBe("record_save_pending");
    // The foreign operation is adopted as pending, which is what lets this screen recover a save
    // it did not send.
    expect(nested.saves.pending?.operationId).toBe(pending.operationId);
    expect(await nested.saves.recover()).toMatchObject({ state: "completed" });
    expect(stored(storage)).toBeUndefined();
    expect(server.applied).toEqual([pending.operationId]);
    // The first screen's own recover settles the same operation again, without a write.
    expect(await first.saves.recover()).toMatchObject({ state: "completed" });
    expect(server.applied).toHaveLength(1);
  });

  it("an unreadable stored value fails every initialize until the user discards it", async () => {
    const server = new ScriptedProductServer();
    const storage = new FakeSecureStorage({ [KEY]: "not json" });
    // Built by hand because the screen helper awaits initialize, which rejects here.
    const client = new ProductWorkspaceClient(server.api(), FORM_MENU_ID, WORKSPACE, {
      random: countingRandom(),
    });
    const saves = new ProductSaveCoordinator(client, new SecurePendingProductSaveStore(storage));
    // The second attempt shows that a failed initialize leaves the broken entry in place and can
    // be called again.
    for (let attempt = 0; attempt < 2; attempt++) {
      expect((await failure(saves.initialize())).code).toBe("record_recovery_storage");
      expect(saves.ready).toBe(false);
    }
    // Works although initialize failed: the coordinator sets its scope before it reads the store,
    // and a discard needs the scope but not readiness.
    expect(await saves.discardUnreadable()).toBe(true);
    expect(await saves.initialize()).toBeNull();
    expect(saves.canWrite).toBe(true);
    // A readable pending operation is never discarded.
    storage.values.set(KEY, JSON.stringify(op("c3").toJson()));
    // The coordinator has nothing pending in memory at this point, so the decision rests on the
    // stored value alone.
    expect(await saves.discardUnreadable()).toBe(false);
    expect(storage.values.has(KEY)).toBe(true);
  });

  it("a storage that fails while reserving stores nothing and sends nothing", async () => {
    const server = new ScriptedProductServer();
    const storage = new FakeSecureStorage();
    const { saves, draft } = await screen(server, storage);
    storage.failures.once("set", KEY);
    const error = await saves.save(draft).catch((caught: unknown) => caught);
    expect(error).toMatchObject({ code: "record_recovery_storage" });
    // Same code as for a broken entry, but here the write to storage failed and there is nothing a
    // discard could remove.
    expect(isUnreadableProductSave(error)).toBe(false);
    expect(server.applied).toEqual([]);
    // Pending is assigned only after reserve has succeeded, so a failed reservation leaves the
    // coordinator free for another save.
    expect(saves.canWrite).toBe(true);
  });
});

describe("resumed business drafts", () => {
  it("a save-and-stay whose reply was lost is resumed with its admission and returns the reopened draft", async () => {
    const server = new ScriptedProductServer();
    const storage = new FakeSecureStorage();
    const { saves, draft } = await screen(server, storage);
    server.lose("/save-and-stay");
    expect((await failure(saves.save(draft, true))).code).toBe("offline");
    // The draft and its admission were remembered when the operation was reserved. Recover first
    // reconciles, and because the server reports completed it goes on to ask for the reopened
    // record.
    const outcome = await saves.recover();
    expect(outcome.state).toBe("completed");
    expect(outcome.continuation?.recordId).toBe(7);
    expect(outcome.continuation?.hasChanges).toBe(false);
    const resume = server.calls.at(-1)!;
    expect(resume.path).toBe("records/products/menus/12/records/7/save-and-stay-resume");
    expect(Object.keys((resume.body as { payload: object }).payload)).toEqual([
      "draft",
      "admission",
      "operation_protocol",
      "operation_scope",
      "operation_binding",
      "operation_id",
    ]);
    expect(server.applied).toHaveLength(1);
    expect(stored(storage)).toBeUndefined();
  });

  it("after a restart a save-and-stay is only reconciled", async () => {
    const server = new ScriptedProductServer();
    const storage = new FakeSecureStorage();
    const first = await screen(server, storage);
    server.lose("/save-and-stay");
    await first.saves.save(first.draft, true).catch(() => undefined);
    // Dispose drops the remembered draft and admission, and neither is written to storage. The
    // next coordinator can settle the operation but has nothing to resume it with, hence the null
    // continuation.
    first.saves.dispose();
    const second = await screen(server, storage, { edit: false });
    expect(second.initial).toMatchObject({ state: "completed", continuation: null });
    expect(server.calls.some((call) => call.path.endsWith("/save-and-stay-resume"))).toBe(false);
  });

  it("a stock-quant creation whose reply was lost is resumed and returns its selection", async () => {
    const server = new ScriptedProductServer();
    const storage = new FakeSecureStorage();
    const window = ProductWindowReference.stockQuantCreation({
      ticket: "product-stock-quant-create-1:t",
      binding: hex64(8),
      menuId: FORM_MENU_ID,
      label: "New quant",
    });
    server.source = { kind: "product-stock-quant-create-1", binding: hex64(8) };
    const { saves, draft } = await screen(server, storage, { window, id: 0, edit: false });
    server.lose("/records/0");
    expect((await failure(saves.save(draft))).code).toBe("offline");
    // The window's protocol made the save remember its draft, so after a completed reconcile the
    // recovery resumes the creation and brings back the selection, which the reconcile alone would
    // not carry.
    const outcome = await saves.recover();
    expect(outcome).toMatchObject({ state: "completed", recordId: null });
    expect(outcome.selection?.selection).toBe(STOCK_SELECTION);
    expect(outcome.metadata.operation_binding).toBe(draft.operationBinding);
    expect(server.applied).toHaveLength(1);
  });
});

describe("a window's envelope that would pass its limit", () => {
  /** A stock-quant creation window whose ticket leaves `room` bytes of the envelope to the calls it carries. */
  async function windowScreen(server: ScriptedProductServer, storage: FakeSecureStorage, ticket: string) {
    const window = ProductWindowReference.stockQuantCreation({
      ticket,
      binding: hex64(8),
      menuId: FORM_MENU_ID,
      label: "New quant",
    });
    server.source = { kind: "product-stock-quant-create-1", binding: hex64(8) };
    const screened = await screen(server, storage, { window, id: 0, edit: false });
    // The long name consists of one-byte characters and gives the body its bulk; the ticket then
    // fills the envelope up to the limit exactly.
    const draft = await screened.client.change(
      screened.draft,
      screened.draft.definition.nodes.get("e-name")!,
      "n".repeat(2_100_000),
    );
    return { ...screened, draft };
  }

  it.each([
    ["a save", false],
    ["a save-and-stay, its admission text included", true],
  ])(
    "%s is refused before anything is reserved, and the draft can be saved once it fits",
    async (_name, stay) => {
      const server = new ScriptedProductServer();
      const storage = new FakeSecureStorage();
      // A trial screen with a one-character ticket, used only to measure the envelope. It has its
      // own storage so that the storage under check records none of its calls.
      const probe = await windowScreen(server, new FakeSecureStorage(), "t");
      const { client: c, draft: d } = probe;
      // The last call before the reservation still fits (the review, or a stay's admission); the write adds
      // its operation (and a stay the admission text) and passes the limit.
      const payload = stay ? { draft: d.payload, ...c.operation(d).toJson() } : d.payload;
      // Rebuilds the largest body sent before the reservation: the admission request for a stay,
      // the review otherwise.
      const last = c.context.windowBody(
        "POST",
        `${c.context.prefix}/records/0/${stay ? "save-and-stay-contract" : "review"}`,
        [],
        c.context.body(d, payload),
      );
      // The measured length L already counts one ticket character. With limit minus L characters
      // instead, the same body comes to L - 1 + limit - L, one byte under the limit, so it still
      // goes out while the larger write cannot. Length is taken in UTF-8 bytes, not string units.
      const ticket = "t".repeat(
        PRODUCT_ENVELOPE_BYTE_LIMIT - new TextEncoder().encode(JSON.stringify(last)).length,
      );
      const { saves, draft } = await windowScreen(server, storage, ticket);
      storage.calls.length = 0;
      const sent = server.calls.length;
      // The size is measured after the operation is built and before it is reserved. Refused any
      // later, the write would leave an operation pending that was never sent.
      expect((await failure(saves.save(draft, stay))).code).toBe("invalid_product_draft");
      // Reads are harmless and filtered out; a set or remove would mean that the slot had been
      // touched.
      expect(storage.calls.filter((call) => !call.startsWith("get "))).toEqual([]);
      expect(stored(storage)).toBeUndefined();
      expect(saves.pending).toBeNull();
      expect(saves.canWrite).toBe(true);
      // A window's calls name their target in the body's resource field, so the steps are told
      // apart there and not by the request path.
      const resources = server.calls.slice(sent).map((call) => (call.body as { resource: string }).resource);
      expect(resources.map((resource) => resource.split("/").at(-1))).toEqual(
        stay ? ["review", "save-and-stay-contract"] : ["review"],
      );
      expect(server.applied).toEqual([]);
    },
  );
});
