/*
 * Checks that creating a user account survives lost replies, refusals and a killed app without the
 * creation being sent twice. The rule under test is that an operation id is written to secure
 * storage before the request goes out and removed once the outcome is known; until then the entry
 * can be reconciled with the server but not followed by a new creation. The first groups cover the
 * contract, the slot names and the store, the later ones drive the coordinator against a fake
 * server. The coordinator tests typically plant a fault, run `create` or `initialize`, and compare
 * the error, the requests sent and the entry left under `KEY`. The stores of one module copy share
 * a single chain of steps, which is why the kill tests load a fresh copy for each process.
 */
import { createHash } from "node:crypto";
import { describe, expect, it, vi } from "vitest";
import { ServerProfile } from "#core/config/server_profile";
import { FormatError } from "#core/errors";
import { ApiException } from "#core/network/api_exception";
import { FakeSecureStorage } from "#platform/secure_storage/fake";
import {
  ACCOUNT_CREATE_KEY_PREFIX,
  AccountCreationContract,
  AccountCreationCoordinator,
  accountCreationIdentity,
  accountCreationKey,
  PendingAccountCreation,
  SecurePendingAccountCreationStore,
} from "./account_creation_journal";
import {
  CONTRACT_JSON,
  createdUser,
  FakeAccountServer,
  PROFILE,
  SCOPE,
  settle,
} from "./journal_test_support";

/**
 * The password has a space at both ends on purpose: the body is later compared with this form, so
 * trimming it anywhere on the way would fail the test.
 */
const FORM = { name: "Rosa Pierre", username: "rosa", role: "operator", current_password: " admin pw " };
/**
 * The coordinators built by `setup` land in this same slot, which lets a test plant or inspect
 * their entry directly through `KEY`.
 */
const IDENTITY = accountCreationIdentity(PROFILE);
const KEY = accountCreationKey(IDENTITY);
/**
 * A well-formed id, 32 lowercase hex digits, for entries that a test plants itself and for replies
 * that name a foreign operation.
 */
const OTHER_ID = "0123456789abcdef0123456789abcdef";

/**
 * Gives the exact text the store is expected to write, compared as a string, so the key order
 * counts. Overriding a field keeps its place, while an unknown field is appended as a fourth key
 * and makes the entry unreadable.
 */
function entryText(fields: Record<string, unknown> = {}) {
  return JSON.stringify({
    operation_protocol: "account-create-1",
    operation_id: OTHER_ID,
    operation_scope: SCOPE,
    ...fields,
  });
}

/**
 * Builds the parts without initializing, for tests about that step. Passing the same storage and
 * server to two calls gives two screens of one app. Only an explicit `contract: false` leaves the
 * contract out.
 */
function setup(
  options: { storage?: FakeSecureStorage; server?: FakeAccountServer; contract?: boolean } = {},
) {
  const storage = options.storage ?? new FakeSecureStorage();
  const server = options.server ?? new FakeAccountServer();
  const store = new SecurePendingAccountCreationStore(storage);
  const contract = options.contract === false ? undefined : AccountCreationContract.parse(CONTRACT_JSON);
  const coordinator = new AccountCreationCoordinator(server.api(), contract, store);
  return { storage, server, store, coordinator };
}

/**
 * `create` refuses until `initialize` has finished, so tests of creation start from here.
 */
async function ready(options: Parameters<typeof setup>[0] = {}) {
  const parts = setup(options);
  await parts.coordinator.initialize();
  return parts;
}

/**
 * Turns an expected rejection into a value for `toEqual`. An `ApiException` is cut down to code
 * and status, so its message plays no part in the comparison.
 */
async function failure(promise: Promise<unknown>): Promise<{ code: string; status?: number } | unknown> {
  try {
    await promise;
  } catch (error) {
    // Other errors come back as they are, which lets a test show that a `TypeError` passes through
    // unchanged.
    return error instanceof ApiException ? { code: error.code, status: error.status } : error;
  }
  // Sits after the try block, so this error is not swallowed by the catch above and a promise that
  // resolves fails the test.
  throw new Error("expected a failure");
}

describe("AccountCreationContract.parse", () => {
  // Each value breaks one condition: exactly two keys, the known protocol, and a scope of 64
  // lowercase hex digits. The uppercase scope has the right length and the 63-digit one the right
  // characters, so neither check can stand in for the other.
  it.each([
    ["an extra key", { ...CONTRACT_JSON, extra: 1 }],
    ["another protocol", { ...CONTRACT_JSON, operation_protocol: "account-create-2" }],
    ["an uppercase scope", { ...CONTRACT_JSON, operation_scope: "A".repeat(64) }],
    ["a short scope", { ...CONTRACT_JSON, operation_scope: "5".repeat(63) }],
    ["no scope", { operation_protocol: "account-create-1" }],
    ["a list", [CONTRACT_JSON]],
  ])("refuses %s as invalid_response", (_case, value) => {
    expect(() => AccountCreationContract.parse(value)).toThrow(
      expect.objectContaining({ code: "invalid_response" }),
    );
  });

  it("reads the scope", () => {
    expect(AccountCreationContract.parse(CONTRACT_JSON).operationScope).toBe(SCOPE);
  });
});

describe("journal slots", () => {
  it("names the slot by the compact JSON of protocol, origin and user name, hashed after a fixed prefix", () => {
    const profile = ServerProfile.parse("https://Tenura.example:8443/", "josé/ü");
    const identity = accountCreationIdentity(profile);
    // The host is lowercased and the trailing slash dropped, while the port stays. The user name
    // goes in unescaped, with its accents and its slash.
    expect(identity).toBe('["account-create-1","https://tenura.example:8443","josé/ü"]');
    // Computed here independently of the code under test, over UTF-8 bytes. This pins the slot
    // name: were it to change, an entry written earlier would no longer be found and its creation
    // could not be reconciled.
    const digest = createHash("sha256").update(identity, "utf8").digest("hex");
    expect(accountCreationKey(identity)).toBe(`${ACCOUNT_CREATE_KEY_PREFIX}${digest}`);
  });

  it("keeps separate slots for two users of one server and one user on two servers", () => {
    const keys = [
      ["https://a.example", "ana"],
      ["https://a.example", "luis"],
      ["https://b.example", "ana"],
    ].map(([server, user]) =>
      accountCreationKey(accountCreationIdentity(ServerProfile.parse(server!, user!))),
    );
    expect(new Set(keys).size).toBe(3);
  });

  // Reserving and clearing both depend on which operation holds the slot, so neither can overwrite
  // or remove the entry of another one.
  it("reserves only into an empty slot and clears only the entry of the given operation", async () => {
    const storage = new FakeSecureStorage();
    const store = new SecurePendingAccountCreationStore(storage);
    const first = new PendingAccountCreation(OTHER_ID, SCOPE);
    const second = new PendingAccountCreation("f".repeat(32), SCOPE);
    expect(await store.reserve(IDENTITY, first)).toEqual(first);
    // A taken slot is no error here. The store returns the entry that holds it, and the caller
    // learns from the id that it lost.
    expect(await store.reserve(IDENTITY, second)).toEqual(first);
    expect(storage.values.get(KEY)).toBe(entryText());
    // Clearing with the wrong id does nothing and does not fail, so a late clear cannot remove a
    // newer operation's entry.
    await store.clear(IDENTITY, second.operationId);
    expect(await store.read(IDENTITY)).toEqual(first);
    await store.clear(IDENTITY, first.operationId);
    expect(await store.read(IDENTITY)).toBeUndefined();
    expect(storage.values.has(KEY)).toBe(false);
  });

  // The three keys, the protocol and the 32 lowercase digits are checked strictly on reading.
  // `slice(1)` leaves 31 digits, and `toUpperCase` changes only the letters a to f.
  it.each([
    ["a fourth key", entryText({ extra: true })],
    ["an operation id of 31 digits", entryText({ operation_id: OTHER_ID.slice(1) })],
    ["uppercase digits", entryText({ operation_id: OTHER_ID.toUpperCase() })],
    ["another protocol", entryText({ operation_protocol: "account-create-0" })],
    ["text that is not JSON", "{not json"],
  ])("fails every step on an entry with %s and keeps it", async (_case, stored) => {
    const storage = new FakeSecureStorage({ [KEY]: stored });
    const store = new SecurePendingAccountCreationStore(storage);
    // Reserving must not treat a damaged entry as an empty slot, and clearing must fail even with
    // the id found in some of these texts. The second read shows that the failed steps before it
    // changed nothing.
    for (const step of [
      () => store.read(IDENTITY),
      () => store.reserve(IDENTITY, new PendingAccountCreation("f".repeat(32), SCOPE)),
      () => store.clear(IDENTITY, OTHER_ID),
      () => store.read(IDENTITY),
    ]) {
      expect(await failure(step())).toEqual({ code: "record_recovery_storage", status: undefined });
    }
    expect(storage.values.get(KEY)).toBe(stored);
  });

  it("reports a storage that fails as record_recovery_storage", async () => {
    const storage = new FakeSecureStorage();
    // Planned for one call only, so the second read below reaches the storage and finds the empty
    // slot. The failure is not remembered.
    storage.failures.once("get", KEY);
    const store = new SecurePendingAccountCreationStore(storage);
    expect(await failure(store.read(IDENTITY))).toEqual({
      code: "record_recovery_storage",
      status: undefined,
    });
    expect(await store.read(IDENTITY)).toBeUndefined();
  });

  // Discarding is the one way to drop an entry without knowing its outcome, so it has to be sure
  // that the entry is really unreadable.
  it("discards an unreadable entry only, never a readable one, and nothing when the storage is down", async () => {
    const storage = new FakeSecureStorage({ [KEY]: entryText({ extra: 1 }) });
    const store = new SecurePendingAccountCreationStore(storage);
    expect(await store.discard(IDENTITY)).toBe(true);
    expect(storage.values.has(KEY)).toBe(false);

    storage.values.set(KEY, entryText());
    // A readable entry still carries the operation id that a reconcile needs. Throwing it away
    // would lose the only trace of a creation the server may have carried out.
    expect(await store.discard(IDENTITY)).toBe(false);
    expect(storage.values.get(KEY)).toBe(entryText());

    // A value the storage holds but cannot give back as text is unreadable too.
    storage.failures.once("get", KEY, new FormatError("damaged"));
    expect(await store.discard(IDENTITY)).toBe(true);

    storage.values.set(KEY, "{broken");
    // This is the storage's ordinary failure, not a `FormatError`, so nothing was learnt about the
    // entry. It stays although its text is in fact broken.
    storage.failures.once("get", KEY);
    expect(await failure(store.discard(IDENTITY))).toEqual({
      code: "record_recovery_storage",
      status: undefined,
    });
    expect(storage.values.get(KEY)).toBe("{broken");
  });
});

describe("one chain for every store", () => {
  it("runs the steps of two stores one after another, also after a failing step", async () => {
    const storage = new FakeSecureStorage();
    // The first read hangs at this gate and, once released, uses up the single failure planned on
    // the next line.
    const gate = storage.hold("get");
    storage.failures.once("get");
    const first = new SecurePendingAccountCreationStore(storage).read(IDENTITY);
    // Uses a storage of its own, yet it queues in the same chain, between the two reads of the
    // first storage.
    const second = new SecurePendingAccountCreationStore(new FakeSecureStorage()).read(IDENTITY);
    const third = new SecurePendingAccountCreationStore(storage).read(IDENTITY);
    await settle();
    // The third read has been requested too, but it must not touch the storage while the first is
    // held.
    expect(storage.calls).toEqual([`get ${KEY}`]);
    gate.open();
    expect(await failure(first)).toEqual({ code: "record_recovery_storage", status: undefined });
    await expect(second).resolves.toBeUndefined();
    await expect(third).resolves.toBeUndefined();
    // Two calls and not three, as the second read went to the other storage. The failed first step
    // did not break the chain for those behind it.
    expect(storage.calls).toEqual([`get ${KEY}`, `get ${KEY}`]);
  });

  // Both screens initialized on an empty slot, so each believes it is free to create. The decision
  // falls in the shared reserve step, not in what either coordinator remembers.
  it("lets only one of two screens creating at the same moment send a creation", async () => {
    const storage = new FakeSecureStorage();
    const server = new FakeAccountServer();
    const a = await ready({ storage, server });
    const b = await ready({ storage, server });
    // `allSettled` is needed because one of the two is meant to reject, and its reason is checked
    // below.
    const [first, second] = await Promise.allSettled([
      a.coordinator.create(FORM),
      b.coordinator.create({ ...FORM, username: "rosa2" }),
    ]);
    expect(first.status).toBe("fulfilled");
    expect(second).toEqual({
      status: "rejected",
      reason: expect.objectContaining({ code: "record_operation_pending" }),
    });
    expect(server.creationCalls).toBe(1);
    // The losing screen holds the winner's entry, which it may only reconcile.
    const sent = server.calls[0]!.body as { operation_id: string };
    expect(b.coordinator.pending?.operationId).toBe(sent.operation_id);
  });
});

describe("AccountCreationCoordinator.create", () => {
  it("reserves before sending, sends the form then the entry, and clears on an accepted reply", async () => {
    const { storage, server, coordinator } = await ready();
    let storedWhenSent: string | undefined;
    // Bound before the method is replaced. The wrapper can then call the real one with the right
    // `this` and without calling itself.
    const request = server.request.bind(server);
    // Takes a copy of the slot at the moment of sending. Looking after `create` returns would be
    // too late, as the entry is gone by then.
    server.request = async (method, path, options) => {
      storedWhenSent = storage.values.get(KEY);
      return request(method, path, options);
    };
    const outcome = await coordinator.create(FORM);
    const body = server.calls[0]!.body as Record<string, unknown>;
    // `Object.keys` follows insertion order, so this pins the order of the body and not just its
    // fields.
    expect(Object.keys(body)).toEqual([
      "name",
      "username",
      "role",
      "current_password",
      "operation_protocol",
      "operation_id",
      "operation_scope",
    ]);
    expect(body).toMatchObject({ ...FORM, operation_protocol: "account-create-1", operation_scope: SCOPE });
    expect(body.operation_id).toMatch(/^[0-9a-f]{32}$/);
    // The stored id and the sent id are the same. Had the request gone out first, a kill in
    // between would leave a creation that no restart could find.
    expect(storedWhenSent).toBe(entryText({ operation_id: body.operation_id }));
    expect(outcome.state).toBe("completed");
    expect(outcome.user).toMatchObject({ name: "Rosa Pierre", username: "rosa" });
    expect(storage.values.has(KEY)).toBe(false);
    expect(coordinator.pending).toBeUndefined();

    // No new `initialize` is needed after a completed creation, and the next one draws a fresh id.
    await coordinator.create({ ...FORM, username: "rosa-2" });
    const second = server.calls[1]!.body as Record<string, unknown>;
    expect(second.operation_id).not.toBe(body.operation_id);
  });

  it("accepts completed without a user: cleared, no user in the outcome", async () => {
    const { storage, server, coordinator } = await ready();
    // Makes the server report success without user details. The state alone settles the operation,
    // so the entry is cleared all the same.
    server.hideUsers = true;
    const outcome = await coordinator.create(FORM);
    expect(outcome).toEqual({ state: "completed", user: undefined });
    expect(storage.values.has(KEY)).toBe(false);
  });

  // The three fields that a reply must echo. The same object is also the whole body expected of a
  // reconcile request.
  const wire = (id: string) => ({
    operation_protocol: "account-create-1",
    operation_id: id,
    operation_scope: SCOPE,
  });
  // A valid reply has five keys: the three echoed ones, `state` and `user`. The case without
  // `user` carries `extra` in its place, 3 + 1 + 1 = 5, so counting keys would not catch it. The
  // other cases each spoil one value or add one key to a reply or user that is otherwise well
  // formed.
  it.each<[string, (id: string) => Record<string, unknown>]>([
    ["a sixth key", (id) => ({ ...wire(id), state: "completed", user: null, extra: 1 })],
    ["another operation id", () => ({ ...wire(OTHER_ID), state: "completed", user: null })],
    [
      "another scope",
      (id) => ({ ...wire(id), operation_scope: "6".repeat(64), state: "completed", user: null }),
    ],
    ["no user key", (id) => ({ ...wire(id), state: "completed", extra: null })],
    ["an unknown state", (id) => ({ ...wire(id), state: "pending", user: null })],
    ["cancelled with a user", (id) => ({ ...wire(id), state: "cancelled", user: createdUser(5) })],
    ["role admin", (id) => ({ ...wire(id), state: "completed", user: createdUser(5, { role: "admin" }) })],
    [
      "managed false",
      (id) => ({ ...wire(id), state: "completed", user: createdUser(5, { managed: false }) }),
    ],
    ["id 0", (id) => ({ ...wire(id), state: "completed", user: createdUser(0) })],
    ["empty name", (id) => ({ ...wire(id), state: "completed", user: createdUser(5, { name: "" }) })],
    [
      "uppercase revision",
      (id) => ({ ...wire(id), state: "completed", user: createdUser(5, { revision: "A".repeat(64) }) }),
    ],
    [
      "an eighth user key",
      (id) => ({ ...wire(id), state: "completed", user: { ...createdUser(5), email: "x@y.z" } }),
    ],
  ])("refuses a reply with %s as invalid_response and keeps the entry", async (_case, reply) => {
    const { storage, server, coordinator } = await ready();
    const request = server.request.bind(server);
    // The server handles the request first and only its reply is swapped. The creation may
    // therefore have happened, which is why the entry has to survive a reply that cannot be
    // believed.
    server.request = async (method, path, options) => {
      await request(method, path, options);
      return reply((options.body as { operation_id: string }).operation_id) as never;
    };
    expect(await failure(coordinator.create(FORM))).toEqual({ code: "invalid_response", status: undefined });
    expect(storage.values.has(KEY)).toBe(true);
    expect(coordinator.pending).toBeDefined();
    expect(server.reconcileCalls).toBe(0);
    // While the entry stays, nothing creates again.
    expect(await failure(coordinator.create(FORM))).toEqual({
      code: "record_operation_pending",
      status: undefined,
    });
    // Still 1 after the second attempt, which was turned down before it reached the server.
    expect(server.creationCalls).toBe(1);
  });

  it("reconciles a refused creation at once; completed turns the refusal into success", async () => {
    const { storage, server, coordinator } = await ready();
    // The reply said 409, yet the server's log shows the user was created by this operation.
    const request = server.request.bind(server);
    // Only the creation path has its reply replaced by a refusal. The reconcile goes through the
    // same wrapper untouched and can report what the server really did.
    server.request = async (method, path, options) => {
      const reply = await request(method, path, options);
      if (path === "account/users") throw new ApiException("login_unavailable", 409);
      return reply;
    };
    const outcome = await coordinator.create(FORM);
    expect(outcome.state).toBe("completed");
    const id = (server.calls[0]!.body as { operation_id: string }).operation_id;
    // The reconcile names the operation in its path and follows the creation directly, without
    // waiting for a restart.
    expect(server.calls.map((call) => call.path)).toEqual([
      "account/users",
      `account/users/operations/${id}/reconcile`,
    ]);
    expect(server.calls[1]!.body).toEqual(wire(id));
    expect(storage.values.has(KEY)).toBe(false);
  });

  it("raises the refusal itself when the reconcile says cancelled, with the entry cleared", async () => {
    const { storage, server, coordinator } = await ready();
    server.interrupt(/^account\/users$/, { refuse: new ApiException("login_unavailable", 409) });
    // The user gets the reason for the refusal, not a general message about a cancelled operation.
    expect(await failure(coordinator.create(FORM))).toEqual({ code: "login_unavailable", status: 409 });
    expect(server.reconcileCalls).toBe(1);
    expect(storage.values.has(KEY)).toBe(false);
    expect(coordinator.pending).toBeUndefined();
    // With the outcome settled, the same coordinator can create again without another
    // `initialize`.
    await expect(coordinator.create(FORM)).resolves.toMatchObject({ state: "completed" });
  });

  it("keeps the entry when the reconcile after a refusal fails", async () => {
    const { storage, server, coordinator } = await ready();
    server.interrupt(/^account\/users$/, { refuse: new ApiException("current_password_invalid", 422) });
    server.interrupt(/reconcile$/, { refuse: new ApiException("offline") });
    // The reconcile's own error replaces the 422. As long as the reconcile has not answered, the
    // refusal alone does not prove that nothing was created, so the entry stays.
    expect(await failure(coordinator.create(FORM))).toEqual({ code: "offline", status: undefined });
    expect(storage.values.has(KEY)).toBe(true);
  });

  // After these failures the outcome is unknown. Unlike the 409 and 422 above, a 408, a 503 or an
  // error without a status does not lead to an immediate reconcile; the entry waits for a later
  // `initialize`.
  it.each([
    ["a 408", new ApiException("server_error", 408)],
    ["a 503", new ApiException("server_error", 503)],
    ["a time-out", new ApiException("request_timeout")],
    ["no connection", new ApiException("offline")],
    ["an unreadable reply", new ApiException("invalid_response")],
    ["a failure that is no ApiException", new TypeError("boom")],
  ])("leaves the entry and sends no reconcile after %s", async (_case, error) => {
    const { storage, server, coordinator } = await ready();
    server.interrupt(/^account\/users$/, { lost: error });
    const caught = await failure(coordinator.create(FORM));
    // The caller sees the original failure: code and status for an `ApiException`, the very error
    // for anything else.
    expect(caught).toEqual(
      error instanceof ApiException ? { code: error.code, status: error.status } : error,
    );
    expect(server.reconcileCalls).toBe(0);
    expect(storage.values.has(KEY)).toBe(true);
    expect(coordinator.pending).toBeDefined();
  });

  it("refuses before a finished initialize, without a contract, and while another operation runs", async () => {
    const fresh = setup();
    expect(await failure(fresh.coordinator.create(FORM))).toMatchObject({ code: "record_operation_pending" });

    const plain = await ready({ contract: false });
    expect(await failure(plain.coordinator.create(FORM))).toMatchObject({ code: "record_operation_pending" });

    const storage = new FakeSecureStorage();
    const { server, coordinator } = setup({ storage });
    // Holding the read keeps `initialize` unfinished, so `create` meets a coordinator that is
    // busy.
    const gate = storage.hold("get");
    const initializing = coordinator.initialize();
    // Checked without an await in between: `busy` has to be set as soon as `initialize` is called,
    // or an immediate tap could slip past it.
    expect(coordinator.busy).toBe(true);
    expect(await failure(coordinator.create(FORM))).toMatchObject({ code: "record_operation_pending" });
    gate.open();
    await initializing;
    expect(server.calls).toEqual([]);
    expect(fresh.server.calls).toEqual([]);
    expect(plain.server.calls).toEqual([]);
  });

  it("refuses when another entry was journalled meanwhile and keeps that entry as pending", async () => {
    const { storage, server, coordinator } = await ready();
    // Written straight into the storage after `initialize`, as another screen would do it. The
    // coordinator still believes the slot is empty and finds out only when it reserves.
    storage.values.set(KEY, entryText());
    expect(await failure(coordinator.create(FORM))).toMatchObject({ code: "record_operation_pending" });
    expect(coordinator.pending?.operationId).toBe(OTHER_ID);
    expect(server.calls).toEqual([]);
  });
});

describe("AccountCreationCoordinator.initialize", () => {
  it("returns none for an empty slot and reconciles a found entry", async () => {
    const empty = setup();
    await expect(empty.coordinator.initialize()).resolves.toBeUndefined();
    expect(empty.coordinator.initialized).toBe(true);

    const { coordinator, server, storage } = setup({
      storage: new FakeSecureStorage({ [KEY]: entryText() }),
    });
    const outcome = await coordinator.initialize();
    // The server has no record of this planted id, so the reconcile answers cancelled. Finding an
    // entry never leads to sending the creation itself.
    expect(outcome?.state).toBe("cancelled");
    expect(server.calls.map((call) => call.path)).toEqual([`account/users/operations/${OTHER_ID}/reconcile`]);
    expect(storage.values.has(KEY)).toBe(false);
  });

  it("stays uninitialized when the reconcile fails, and keeps the entry", async () => {
    const { coordinator, server, storage } = setup({
      storage: new FakeSecureStorage({ [KEY]: entryText() }),
    });
    server.interrupt(/reconcile$/, { lost: new ApiException("offline") });
    expect(await failure(coordinator.initialize())).toMatchObject({ code: "offline" });
    // Staying uninitialized keeps `create` blocked while the fate of the found entry is open.
    expect(coordinator.initialized).toBe(false);
    expect(coordinator.pending?.operationId).toBe(OTHER_ID);
    expect(storage.values.has(KEY)).toBe(true);
  });

  it("discards an unreadable entry on request, after which creating works again", async () => {
    const { coordinator, server, storage } = setup({
      storage: new FakeSecureStorage({ [KEY]: entryText({ operation_id: "XYZ" }) }),
    });
    // Asked twice to show that the failure repeats and that the damaged entry is not quietly
    // removed in between.
    expect(await failure(coordinator.initialize())).toMatchObject({ code: "record_recovery_storage" });
    expect(await failure(coordinator.initialize())).toMatchObject({ code: "record_recovery_storage" });
    expect(storage.values.has(KEY)).toBe(true);
    await expect(coordinator.discardUnreadable()).resolves.toBe(true);
    // Discarding only empties the slot. `initialize` still has to run before `create` is allowed.
    expect(coordinator.initialized).toBe(false);
    await coordinator.initialize();
    await expect(coordinator.create(FORM)).resolves.toMatchObject({ state: "completed" });
    expect(server.creationCalls).toBe(1);
  });
});

/**
 * The app is killed at one step of a creation; every process is a fresh copy of the module (nothing held
 * in memory survives, a step stuck in a killed process blocks nobody) over the secure storage as the
 * last process left it, and the same server.
 */
describe("a creation killed at every step", () => {
  // Stands for one start of the app over what the storage held before. The store and the contract
  // come from the same fresh module copy as the coordinator, not from the imports at the top.
  async function process(storage: FakeSecureStorage, server: FakeAccountServer) {
    // Without this the import below would return the cached module with its chain of steps, and a
    // step hanging in the killed process would block the next one forever.
    vi.resetModules();
    const journal = await import("./account_creation_journal");
    // A copy of the values, so whatever the killed process still does to its own storage cannot
    // reach its successor.
    const persisted = new FakeSecureStorage(Object.fromEntries(storage.values));
    const coordinator = new journal.AccountCreationCoordinator(
      server.api(),
      journal.AccountCreationContract.parse(CONTRACT_JSON),
      new journal.SecurePendingAccountCreationStore(persisted),
    );
    return { persisted, coordinator };
  }

  async function restart(storage: FakeSecureStorage, server: FakeAccountServer) {
    const { persisted, coordinator } = await process(storage, server);
    const before = server.calls.length;
    const outcome = await coordinator.initialize();
    // Cut at the count taken before `initialize`, so the list holds the requests of this start and
    // not those of the process before it.
    return { outcome, sent: server.calls.slice(before).map((call) => call.path), persisted, coordinator };
  }

  /** A first process that creates and dies at the planned point; its storage as it was left. */
  async function dyingCreation(server: FakeAccountServer, kill: (storage: FakeSecureStorage) => void) {
    const { persisted, coordinator } = await process(new FakeSecureStorage(), server);
    await coordinator.initialize();
    // The fault is planted after `initialize`, so that it strikes the creation and not the
    // start-up.
    kill(persisted);
    // Not awaited, because this promise is meant to hang. `settle` gives it time to reach the
    // planned point.
    void coordinator.create(FORM);
    await settle();
    // Guards the scenario itself: without an entry left behind, the restart would have nothing to
    // resolve and the checks after it would mean little.
    expect(persisted.values.has(KEY)).toBe(true);
    return persisted;
  }

  type Kill = (server: FakeAccountServer, storage: FakeSecureStorage) => void;
  // `hang-before` stops the request before the server acts, so the reconcile finds nothing and
  // cancels. With `hang-after` the user exists but the reply is lost. In the last case the reply
  // arrived and the clearing hangs, since the gate returned by `hold` is dropped and never opened.
  // From the storage alone a restart cannot tell these apart.
  it.each<[string, Kill, "completed" | "cancelled"]>([
    ["after reserve", (server) => server.interrupt(/^account\/users$/, "hang-before"), "cancelled"],
    ["after send", (server) => server.interrupt(/^account\/users$/, "hang-after"), "completed"],
    ["after reply", (_server, storage) => void storage.hold("remove"), "completed"],
  ])("killed %s: the restart sends exactly one reconcile and no creation", async (_case, kill, state) => {
    const server = new FakeAccountServer();
    const storage = await dyingCreation(server, (persisted) => kill(server, persisted));
    // Taken after the kill, as the number differs by case. The restart must leave it as it is.
    const creationsBefore = server.creations;
    const id = (server.calls[0]!.body as { operation_id: string }).operation_id;

    const after = await restart(storage, server);
    expect(after.sent).toEqual([`account/users/operations/${id}/reconcile`]);
    expect(after.outcome?.state).toBe(state);
    if (state === "completed") expect(after.outcome?.user).toMatchObject({ username: "rosa" });
    expect(server.creations).toBe(creationsBefore);
    // Counts requests, where `creations` counts users made, so this also catches a second request
    // that the server turned down.
    expect(server.creationCalls).toBe(1);
    expect(after.persisted.values.has(KEY)).toBe(false);
    expect(after.coordinator.pending).toBeUndefined();
    // A new creation after the resolved one gets an operation id of its own.
    await after.coordinator.create({ ...FORM, username: "rosa-2" });
    expect((server.calls.at(-1)!.body as { operation_id: string }).operation_id).not.toBe(id);
  });

  it("killed during the reconcile: the next restart reconciles once more, still without a creation", async () => {
    const server = new FakeAccountServer();
    const storage = await dyingCreation(server, () => server.interrupt(/^account\/users$/, "hang-after"));

    // The server carries out the reconcile but its answer is lost, so the second process dies
    // without clearing the entry.
    server.interrupt(/reconcile$/, "hang-after");
    const dying = await process(storage, server);
    void dying.coordinator.initialize();
    await settle();
    expect(server.reconcileCalls).toBe(1);

    // Starts from the storage of the second process, not of the first, as that is what the device
    // would hold now.
    const after = await restart(dying.persisted, server);
    expect(after.sent).toHaveLength(1);
    expect(after.sent[0]).toMatch(/reconcile$/);
    // Reconciling the same operation again gives the same outcome, which is what makes repeating
    // it after a kill harmless.
    expect(after.outcome?.state).toBe("completed");
    expect(server.creations).toBe(1);
    expect(server.creationCalls).toBe(1);
    expect(after.persisted.values.has(KEY)).toBe(false);
  });
});
