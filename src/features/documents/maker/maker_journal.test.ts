/*
 * Runs MakerSaveJournal against a fake maker server, with the real pending-save store on fake
 * secure storage, so a reservation behaves as it would across app runs. The server counts applied
 * changes and records its posts; faults queued on the server or the storage before a call decide
 * where that call breaks. What the caller is told, what stays in the slot and what the server
 * applied are then compared. A second journal opened on the same storage plays the restarted app.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import { EncodedJsonBody, type JsonObject } from "#core/network/json";
import { PendingRecordSave, recordSaveScopeKey, SecurePendingRecordSaveStore } from "#features/records";
import { FakeSecureStorage } from "#platform/secure_storage/fake";
import { MakerClient } from "./maker_client";
import { MakerSaveJournal } from "./maker_journal";
import { FakeMakerServer, MENU, ORIGIN, SCOPE } from "./maker_test_support";

/**
 * Must equal the key the journal builds from the schema's scope, or a reservation placed directly
 * through the store would land in a slot the journal does not read.
 */
const KEY = recordSaveScopeKey(ORIGIN, SCOPE, "documents.maker");
const OTHER = "b".repeat(32);

/**
 * Shared by the whole module, so journals opened one after another on the same server never repeat
 * an operation id: 1 becomes 31 zeros and a 1.
 */
let counter = 0;
const nextId = () => (++counter).toString(16).padStart(32, "0");

/**
 * Passing the same storage again gives a new journal the slot an earlier one left; `outcome` is
 * what its `initialize` settled there. The client's schema is loaded as well, because `submit`
 * refuses to run without `client.context`, which `initialize` does not fill.
 */
async function opened(server: FakeMakerServer, storage = new FakeSecureStorage()) {
  const client = new MakerClient(server.api, MENU);
  const store = new SecurePendingRecordSaveStore(storage);
  const journal = new MakerSaveJournal(client, store, nextId);
  const outcome = await journal.initialize();
  if (!(server.operationsSchema instanceof ApiException)) await client.schema();
  return { client, store, journal, storage, outcome };
}

async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error("expected a failure");
}

describe("MakerSaveJournal.submit", () => {
  it("posts a creation to generation/generate and an action under its contract, its own keys last", async () => {
    const server = new FakeMakerServer();
    const { journal } = await opened(server);
    // The caller's operation_id and menu_revision must lose: `submit` spreads the body first and
    // its own values after it.
    await journal.submit(0, "create", { template_id: 5, operation_id: "mine", menu_revision: "old" });
    await journal.submit(7, "save-version", { title: "T" });
    const [create, action] = server.posts;
    expect(create!.path).toBe(`documents/maker/menus/${MENU}/generation/generate`);
    expect(create!.body.operation_id).toMatch(/^[0-9a-f]{32}$/);
    expect(create!.body.menu_revision).toBe("a".repeat(64));
    // An overwritten key keeps the place where it was first set, so operation_id and menu_revision
    // stay right after template_id although their values are the journal's.
    expect(Object.keys(create!.body)).toEqual([
      "template_id",
      "operation_id",
      "menu_revision",
      "operation_protocol",
      "operation_scope",
      "maker_recovery_protocol",
    ]);
    expect(action!.path).toBe(`documents/maker/menus/${MENU}/contracts/7/actions/save-version`);
    expect(journal.canSubmit).toBe(true);
  });

  // The target is contract 7, so a reply naming 9 passes only for duplicate-contract, which
  // answers with the id of the copy.
  it.each<[string, string, (reply: JsonObject) => JsonObject, boolean]>([
    ["a duplicate answering the copy", "duplicate-contract", (r) => ({ ...r, contract_id: 9 }), true],
    ["a save answering another contract", "save-version", (r) => ({ ...r, contract_id: 9 }), false],
    ["a reply without replayed", "save-version", ({ replayed: _r, ...r }) => r, false],
    ["outside_menu as text", "save-version", (r) => ({ ...r, outside_menu: "false" }), false],
    ["another save protocol", "save-version", (r) => ({ ...r, maker_save_protocol: "maker-save-2" }), false],
    [
      "another menu revision",
      "save-version",
      (r) => ({ ...r, maker_scope: { ...(r.maker_scope as JsonObject), revision: "d".repeat(64) } }),
      false,
    ],
  ])("checks the reply: %s", async (_name, action, alter, accepted) => {
    const server = new FakeMakerServer();
    const { journal } = await opened(server);
    server.actionFaults.push(alter);
    const sent = journal.submit(7, action, {});
    if (accepted) {
      expect((await sent).reply.contract_id).toBe(9);
      expect(journal.pending).toBeUndefined();
    } else {
      // The reply check fails without a status below 500, so `submit` does not reconcile by
      // itself: the reservation stays and blocks further changes.
      expect((await failure(sent)).code).toBe("invalid_response");
      expect(journal.pending).toBeDefined();
      expect(journal.canSubmit).toBe(false);
    }
  });

  it("reconciles a 409 once: completed gives a recovered result, cancelled the 409", async () => {
    const server = new FakeMakerServer();
    const { journal } = await opened(server);
    // Applied, then refused on the way back: the reconcile finds it completed.
    server.actionFaults.push((reply) => {
      throw Object.assign(new ApiException("record_changed", 409), { reply });
    });
    const result = await journal.submit(7, "save-version", {});
    expect(result).toEqual({ reply: {}, recovered: true });
    expect(server.posts.filter((post) => post.path.endsWith("/reconcile"))).toHaveLength(1);

    // An exception queued directly is thrown before the change is applied, unlike the function
    // above. The reconcile therefore answers cancelled, the slot is cleared and the original 409
    // reaches the caller; `applied` stays at 1 from the first change.
    server.actionFaults.push(new ApiException("record_changed", 409));
    expect((await failure(journal.submit(7, "save-version", {}))).code).toBe("record_changed");
    expect(journal.pending).toBeUndefined();
    expect(journal.canSubmit).toBe(true);
    expect(server.applied).toBe(1);
  });

  it("writes the body once and refuses one above 30 MiB before reserving anything", async () => {
    const server = new FakeMakerServer();
    let sent: unknown;
    const request = server.api.request;
    server.api.request = async (method, path, options) => {
      sent = options?.body;
      return request(method, path, options);
    };
    const { journal, storage } = await opened(server);
    await journal.submit(7, "record-signed-pdf", { content: "QUJD" });
    expect(sent).toBeInstanceOf(EncodedJsonBody);
    expect(JSON.parse((sent as EncodedJsonBody).text)).toMatchObject({
      content: "QUJD",
      operation_protocol: "record-save-1",
    });
    const writes = storage.calls.length;
    // 30 MiB is 31,457,280 bytes, so the content alone is one byte over before the other keys are
    // added. The size is measured before `reserve` and before `busy` is set, hence no new storage
    // call and a journal that can still submit.
    const error = await failure(journal.submit(7, "record-signed-pdf", { content: "A".repeat(31_457_281) }));
    expect(error.code).toBe("document_too_large");
    expect(storage.calls.length).toBe(writes);
    expect(journal.canSubmit).toBe(true);
    expect(server.applied).toBe(1);
  });

  it("keeps the reservation after a time-out until initialize settles it", async () => {
    const server = new FakeMakerServer();
    const { journal } = await opened(server);
    // This time-out has no status, so the outcome counts as unknown and `submit` leaves the entry
    // alone. The change was not applied here, which is why the later reconcile says cancelled.
    server.actionFaults.push(new ApiException("request_timeout"));
    expect((await failure(journal.submit(7, "save-version", {}))).code).toBe("request_timeout");
    expect(journal.canSubmit).toBe(false);
    expect(await journal.initialize()).toBe("cancelled");
    expect(journal.canSubmit).toBe(true);
  });

  it("marks a reservation found in the slot as foreign and sends nothing", async () => {
    const server = new FakeMakerServer();
    const storage = new FakeSecureStorage();
    const { journal, store } = await opened(server, storage);
    // Placed after `initialize` found the slot empty, so the journal first meets it when `reserve`
    // hands back this entry instead of its own.
    await store.reserve(KEY, new PendingRecordSave(OTHER, 7));
    const error = await failure(journal.submit(7, "save-version", {}));
    expect(error.code).toBe("record_recovery_uncertain");
    expect(journal.foreign).toBe(true);
    expect(journal.pending?.operationId).toBe(OTHER);
    expect(server.posts).toHaveLength(0);
    server.operations.set(OTHER, { state: "completed" });
    expect(await journal.initialize()).toBe("completed");
    expect(journal.foreign).toBe(false);
  });
});

describe("MakerSaveJournal.initialize", () => {
  it.each<[string, (server: FakeMakerServer) => void, string]>([
    [
      "a 404 operations schema",
      (s) => (s.operationsSchema = new ApiException("not_found", 404)),
      "record_recovery_unavailable",
    ],
    [
      "another protocol",
      (s) => (s.operationsSchema = { operation_protocol: "record-save-2", operation_scope: SCOPE }),
      "record_recovery_unavailable",
    ],
    [
      "an upper-case scope",
      (s) => (s.operationsSchema = { operation_protocol: "record-save-1", operation_scope: "C".repeat(64) }),
      "record_recovery_unavailable",
    ],
  ])("fails on %s", async (_name, change, code) => {
    const server = new FakeMakerServer();
    change(server);
    const client = new MakerClient(server.api, MENU);
    const journal = new MakerSaveJournal(client, new SecurePendingRecordSaveStore(new FakeSecureStorage()));
    expect((await failure(journal.initialize())).code).toBe(code);
    expect(journal.ready).toBe(false);
    expect(client.operationScope).toBeUndefined();
  });

  it("is ready but not available without maker_save_protocol; a stored reservation then fails", async () => {
    const server = new FakeMakerServer();
    const { maker_save_protocol: _gone, ...schema } = server.operationsSchema as JsonObject;
    server.operationsSchema = schema;
    const storage = new FakeSecureStorage();
    const first = await opened(server, storage);
    expect(first.journal.ready).toBe(true);
    expect(first.journal.available).toBe(false);
    expect(first.journal.canSubmit).toBe(false);
    await first.store.reserve(KEY, new PendingRecordSave(OTHER, 3));
    const second = new MakerSaveJournal(new MakerClient(server.api, MENU), first.store);
    expect((await failure(second.initialize())).code).toBe("record_recovery_unavailable");
    expect(second.pending?.operationId).toBe(OTHER);
  });

  // operation_scope is sent in the request but is not one of the six reply keys, so even its
  // correct value makes the reply invalid.
  it.each<[string, (reply: JsonObject) => JsonObject]>([
    ["a seventh key", (r) => ({ ...r, operation_scope: SCOPE })],
    ["state pending", (r) => ({ ...r, state: "pending" })],
    ["another target", (r) => ({ ...r, target_id: 8 })],
  ])("refuses a reconcile reply with %s and keeps the reservation", async (_name, alter) => {
    const server = new FakeMakerServer();
    const storage = new FakeSecureStorage();
    const { store } = await opened(server, storage);
    await store.reserve(KEY, new PendingRecordSave(OTHER, 7));
    server.reconcileFaults.push(alter);
    const journal = new MakerSaveJournal(new MakerClient(server.api, MENU), store);
    expect((await failure(journal.initialize())).code).toBe("invalid_response");
    // The reply is checked before `clear`, so a refused one cannot empty the slot.
    expect((await store.read(KEY))?.operationId).toBe(OTHER);
  });
});

/**
 * The app stopped at each point of a change, then a new journal opened on the same storage: the stored
 * reservation is settled and the server holds exactly the writes it should.
 */
describe("a change stopped at each point", () => {
  type Stop = "before the reservation" | "after the reservation" | "reply lost" | "clearing fails";
  const cases: [string, number, string][] = [
    ["create", 0, "create"],
    ["a contract action", 7, "request-signatures"],
  ];
  // Each row gives the stop, the writes the server applied, what the next `initialize` returns and
  // the code the interrupted `submit` fails with. Reply lost, for example: one write, settled as
  // completed on reopening, while the first caller saw offline.
  const stops: [Stop, number, "completed" | "cancelled" | undefined, string][] = [
    ["before the reservation", 0, undefined, "record_recovery_storage"],
    ["after the reservation", 0, "cancelled", "closed"],
    ["reply lost", 1, "completed", "offline"],
    ["clearing fails", 1, "completed", "record_recovery_uncertain"],
  ];
  for (const [name, target, action] of cases) {
    it.each(stops)(`${name}: %s`, async (stop, writes, outcome, code) => {
      const server = new FakeMakerServer();
      const storage = new FakeSecureStorage();
      const { journal } = await opened(server, storage);
      if (stop === "before the reservation") storage.failures.once("set");
      if (stop === "after the reservation") {
        const gate = storage.hold("set");
        const sent = failure(journal.submit(target, action, {}));
        // Lets `submit` run up to the held storage write. Disposing there and then opening the
        // gate gets the reservation stored, but the `alive` check after it throws closed before
        // the POST.
        await new Promise((resolve) => setTimeout(resolve, 0));
        journal.dispose();
        gate.open();
        expect((await sent).code).toBe(code);
      } else {
        if (stop === "reply lost") server.actionFaults.push("drop");
        if (stop === "clearing fails") storage.failures.always("remove");
        expect((await failure(journal.submit(target, action, {}))).code).toBe(code);
        storage.failures.heal();
      }
      expect(server.applied).toBe(writes);

      const next = await opened(server, storage);
      expect(next.outcome).toBe(outcome);
      expect(next.journal.pending).toBeUndefined();
      expect(next.journal.canSubmit).toBe(true);
      expect(server.applied).toBe(writes);
      // Reopening only reconciles: a change that was sent stays at one POST, and one that never
      // left is not sent later.
      expect(server.posts.filter((post) => !post.path.endsWith("/reconcile"))).toHaveLength(
        stop === "before the reservation" || stop === "after the reservation" ? 0 : 1,
      );
    });
  }
});
