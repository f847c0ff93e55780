/*
 * Runs the pending-save store and the save coordinator against a scripted server and fake secure
 * storage, for each workspace member. A save here goes from an opened form through a journal entry
 * to a POST, and the entry goes away once the outcome is known. The crash cases cut that path at a
 * chosen step, then build a second coordinator over the same storage and server to see what it
 * reconciles. The fake server's map of applied ids and its write counter show whether an operation
 * took effect once or not at all. The later groups drive the store and the coordinator's state
 * checks directly.
 */
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import { FakeSecureStorage } from "#platform/secure_storage/fake";
import { countingRandom } from "#test/scripted_api";
import { ZelWorkspaceClient } from "./zel_client";
import { OPPORTUNITIES, PARTS, type ZelMember } from "./zel_members";
import { ZelOperation } from "./zel_operation";
import { ZelSaveCoordinator, ZelSaveStore } from "./zel_saves";
import {
  BINDING,
  MEMBERS,
  ORIGIN,
  openReply,
  outcomeReply,
  SCOPE,
  schemaReply,
  scriptedWorkspaceApi,
} from "./zel_test_support";

/** An in-memory server of one member: a save applies once per operation id; a reconcile reports it. */
function server(member: ZelMember) {
  // Final state per operation id, shared by save and reconcile: the first of the two to see an id
  // decides it.
  const applied = new Map<string, string>();
  let writes = 0;
  /** The step at which the next exchange dies: before it is answered, or after it was applied. */
  let cut: "request" | "reply" | undefined;
  /** The answer the next save gets instead of being applied. */
  let refusal: ApiException | undefined;
  const api = scriptedWorkspaceApi((call) => {
    // A call that sent no body gets an empty object, so the branches below can read `body` without
    // a check.
    const body = call.sent === undefined ? {} : (JSON.parse(call.sent) as JsonObject);
    if (call.path.endsWith("/operations/schema")) return Promise.resolve(schemaReply(member));
    // Must come before the "/records/" test below: a save path such as "<base>/records/5/save"
    // contains that part too and would be answered as an open.
    if (call.path.endsWith("/save")) {
      // Rejects before `applied` is touched, so a later reconcile finds no trace of the operation.
      if (cut === "request") return Promise.reject(new ApiException("offline"));
      if (refusal !== undefined) return Promise.reject(refusal);
      const id = body.operation_id as string;
      // A repeated id is answered again but not counted again, which lets `writes` prove that a
      // save was applied once.
      if (!applied.has(id)) {
        applied.set(id, "completed");
        writes++;
      }
      // The write is already recorded here; the caller sees the same "offline" as for a lost
      // request and can't tell the two apart.
      if (cut === "reply") return Promise.reject(new ApiException("offline"));
      return Promise.resolve(outcomeReply(member, id));
    }
    if (call.path.endsWith("/reconcile")) {
      const id = body.operation_id as string;
      // Reconciling an unknown id settles it as cancelled, so a save arriving late under that id
      // no longer counts as a write.
      if (!applied.has(id)) applied.set(id, "cancelled");
      return Promise.resolve(outcomeReply(member, id, applied.get(id)));
    }
    if (call.path.includes("/records/")) return Promise.resolve(openReply(member));
    return undefined;
  });
  return {
    api,
    // A getter, because a plain property would copy the count at creation and stay 0.
    get writes() {
      return writes;
    },
    // The cut stays in force until it is set back to undefined; one failed exchange does not reset
    // it.
    cutNext(step: "request" | "reply" | undefined) {
      cut = step;
    },
    refuseNext(error: ApiException | undefined) {
      refusal = error;
    },
  };
}

/**
 * The recovery scope as the client is expected to build it; the tests use it to predict the
 * journal key and to plant an entry in the right slot.
 */
const slot = (member: ZelMember) => `${ORIGIN}|${member.saveProtocol}|${SCOPE}`;

/**
 * The counting random source makes operation ids predictable: the first one is "01" repeated 16
 * times.
 */
function coordinator(member: ZelMember, api: ReturnType<typeof server>["api"], storage: FakeSecureStorage) {
  return new ZelSaveCoordinator(
    new ZelWorkspaceClient(member, api, countingRandom()),
    new ZelSaveStore(member, storage),
  );
}

/**
 * One change per member on a field its open form leaves writable. A purchase's name is read-only
 * in the fixtures, so the relation is changed instead.
 */
const changesOf = (member: ZelMember) =>
  new Map<string, string | number | false>(
    member.key === "purchases"
      ? [["partner_id", 7]]
      : member.key === "parts"
        ? [["note", "Worn"]]
        : [["name", "New"]],
  );

describe.each(MEMBERS)("a save of $key", (member) => {
  it("writes the entry before the POST and deletes it after, with the exact body", async () => {
    const fake = server(member);
    const storage = new FakeSecureStorage();
    const saves = coordinator(member, fake.api, storage);
    await saves.initialize();
    const form = await saves.client.open(5);
    // Holds the storage content at the moment a request leaves, which is the only way to see that
    // the entry was written first; afterwards it is gone.
    let storedAtPost: string | undefined;
    const post = fake.api.request;
    // Installed after `open`, so the requests of initialize and open do not pass through it.
    fake.api.request = (method, path, options) => {
      storedAtPost = [...storage.values.values()][0];
      return post(method, path, options);
    };
    const outcome = await saves.save(form, changesOf(member));
    expect(outcome.state).toBe("completed");
    const operationId = "01".repeat(16);
    const save = fake.api.calls.find((call) => call.path.endsWith("/save"))!;
    expect(save.path).toBe(`${member.base}/records/5/save`);
    expect(save.options.logoutOnForbidden).toBe(false);
    // Compared as a string, so the order of the keys counts as well as their values.
    expect(save.sent).toBe(
      JSON.stringify({
        revision: "c".repeat(64),
        values: Object.fromEntries(changesOf(member)),
        operation_protocol: member.saveProtocol,
        operation_scope: SCOPE,
        operation_binding: BINDING,
        operation_id: operationId,
      }),
    );
    // The entry holds the four operation fields alone: neither the revision nor the edited values
    // reach storage.
    expect(storedAtPost).toBe(
      JSON.stringify({
        operation_protocol: member.saveProtocol,
        operation_scope: SCOPE,
        operation_binding: BINDING,
        operation_id: operationId,
      }),
    );
    expect(storage.values.size).toBe(0);
    // The journal key is the member's prefix followed by the hex SHA-256 of the slot.
    const keyOf = bytesToHex(sha256(utf8ToBytes(slot(member))));
    // The first get is initialize looking for a leftover. The next get and the set are the
    // reservation, which checks that the slot is empty. The last get and the remove are the clear,
    // which checks whose entry it is.
    expect(storage.calls).toEqual([
      `get ${member.journalPrefix}${keyOf}`,
      `get ${member.journalPrefix}${keyOf}`,
      `set ${member.journalPrefix}${keyOf}`,
      `get ${member.journalPrefix}${keyOf}`,
      `remove ${member.journalPrefix}${keyOf}`,
    ]);
  });

  // "refused" means the server certainly did not apply the save, so the entry is dropped.
  // "uncertain" keeps it, since the save may have gone through; 429 and 503 count as uncertain
  // although they carry a status.
  it.each([
    ["record_invalid_value", 422, "refused"],
    ["record_changed", 409, "refused"],
    ["invalid_request", 400, "refused"],
    ["permission_denied", 403, "refused"],
    ["record_not_found", 404, "refused"],
    ["offline", undefined, "uncertain"],
    ["request_timeout", undefined, "uncertain"],
    ["server_error", 503, "uncertain"],
    ["rate_limited", 429, "uncertain"],
    ["invalid_response", undefined, "uncertain"],
  ] as const)("answered %s (%s) is %s", async (code, status, verdict) => {
    const fake = server(member);
    const storage = new FakeSecureStorage();
    const saves = coordinator(member, fake.api, storage);
    await saves.initialize();
    const form = await saves.client.open(5);
    fake.refuseNext(new ApiException(code, status));
    await expect(saves.save(form, changesOf(member))).rejects.toMatchObject({ code });
    fake.refuseNext(undefined);
    // Pending operation, number of stored entries and permission to save must agree: [false, 0,
    // true] once settled, [true, 1, false] while in doubt.
    expect([saves.pending !== undefined, storage.values.size, saves.canSave]).toEqual(
      verdict === "refused" ? [false, 0, true] : [true, 1, false],
    );
  });

  it.each(["request", "reply"] as const)(
    "that dies at the %s is reconciled by a new coordinator over the same storage, applied once",
    async (step) => {
      const fake = server(member);
      const storage = new FakeSecureStorage();
      const first = coordinator(member, fake.api, storage);
      await first.initialize();
      const form = await first.client.open(5);
      fake.cutNext(step);
      await expect(first.save(form, changesOf(member))).rejects.toMatchObject({ code: "offline" });
      expect(first.pending).toBeDefined();
      // Refused locally because an operation is pending; a second POST under a new id could apply
      // the change twice.
      await expect(first.save(form, changesOf(member))).rejects.toMatchObject({
        code: "record_save_pending",
      });
      fake.cutNext(undefined);
      first.dispose();

      // Stands for an app restart: memory is lost, while storage and server keep their state.
      const again = coordinator(member, fake.api, storage);
      const outcome = await again.initialize();
      // With the reply lost the server knows the id and reports "completed", one write. With the
      // request lost it does not, so it reports "cancelled", no writes.
      expect(outcome?.state).toBe(step === "reply" ? "completed" : "cancelled");
      expect(again.pending).toBeUndefined();
      expect(storage.values.size).toBe(0);
      expect(fake.writes).toBe(step === "reply" ? 1 : 0);
    },
  );

  it("whose clear fails keeps the entry, and the next start reconciles it without a second write", async () => {
    const fake = server(member);
    const storage = new FakeSecureStorage();
    const first = coordinator(member, fake.api, storage);
    await first.initialize();
    const form = await first.client.open(5);
    // The server has applied the save by now; just the removal of the entry fails, so the caller
    // gets a storage error and the operation stays pending.
    storage.failures.once("remove");
    await expect(first.save(form, changesOf(member))).rejects.toMatchObject({
      code: "record_recovery_storage",
    });
    expect(storage.values.size).toBe(1);
    first.dispose();
    const again = coordinator(member, fake.api, storage);
    await expect(again.initialize()).resolves.toMatchObject({ state: "completed" });
    expect(storage.values.size).toBe(0);
    expect(fake.writes).toBe(1);
  });
});

describe("the store", () => {
  const operation = (id: string) => ZelOperation.create(PARTS, SCOPE, BINDING, id.repeat(32));

  it("never overwrites an entry and clears only its own operation", async () => {
    const storage = new FakeSecureStorage();
    const store = new ZelSaveStore(PARTS, storage);
    const first = operation("1");
    expect((await store.reserve("s", first)).same(first)).toBe(true);
    // Reserving over a taken slot does not fail; it returns the entry already there, and the
    // caller has to compare it with its own.
    expect((await store.reserve("s", operation("2"))).same(first)).toBe(true);
    await store.clear("s", operation("2"));
    expect((await store.read("s"))?.same(first)).toBe(true);
    await store.clear("s", first);
    expect(await store.read("s")).toBeUndefined();
  });

  it("refuses every step over an unreadable entry, keeps it, and removes it only on discard", async () => {
    const storage = new FakeSecureStorage();
    const store = new ZelSaveStore(OPPORTUNITIES, storage);
    await store.reserve("s", ZelOperation.create(OPPORTUNITIES, SCOPE, BINDING, "1".repeat(32)));
    const [key] = [...storage.values.keys()];
    storage.values.set(key!, "{not json");
    // Functions rather than promises, so each step starts when the loop reaches it and its
    // rejection is awaited at once.
    for (const step of [
      () => store.read("s"),
      () => store.reserve("s", ZelOperation.create(OPPORTUNITIES, SCOPE, BINDING, "2".repeat(32))),
    ]) {
      await expect(step()).rejects.toMatchObject({ code: "record_recovery_storage" });
    }
    expect(storage.values.get(key!)).toBe("{not json");
    expect(await store.discardUnreadable("s")).toBe(true);
    expect(storage.values.size).toBe(0);
  });
});

describe("the coordinator", () => {
  it("refuses a save before initialize, while busy and after dispose, writing nothing", async () => {
    const fake = server(PARTS);
    const storage = new FakeSecureStorage();
    const saves = coordinator(PARTS, fake.api, storage);
    // A separate client supplies the form, because the coordinator's own client must stay
    // uninitialized for the first check.
    const client = new ZelWorkspaceClient(PARTS, fake.api);
    await client.initialize();
    const foreign = await client.open(5);
    await expect(saves.save(foreign, new Map())).rejects.toMatchObject({ code: "record_save_pending" });
    // Deliberately not awaited: `initialize` sets its busy flag before its first await, so the
    // next save meets a busy coordinator.
    const starting = saves.initialize();
    await expect(saves.save(foreign, new Map())).rejects.toMatchObject({ code: "record_save_pending" });
    await starting;
    saves.dispose();
    await expect(saves.save(foreign, new Map())).rejects.toMatchObject({ code: "closed" });
    expect(storage.calls.filter((call) => call.startsWith("set"))).toEqual([]);
  });

  it("fails recover with nothing pending, and keeps a stored operation of another scope untouched", async () => {
    const fake = server(PARTS);
    const storage = new FakeSecureStorage();
    const saves = coordinator(PARTS, fake.api, storage);
    await saves.initialize();
    await expect(saves.recover()).rejects.toMatchObject({ code: "record_recovery_unavailable" });
    const store = new ZelSaveStore(PARTS, storage);
    const scopeSlot = slot(PARTS);
    // The entry lies in the slot this workspace reads, but its operation names scope "f…" while
    // the server reports "a…".
    await store.reserve(scopeSlot, ZelOperation.create(PARTS, "f".repeat(64), BINDING, "3".repeat(32)));
    const again = coordinator(PARTS, fake.api, storage);
    await expect(again.initialize()).rejects.toMatchObject({ code: "invalid_response" });
    expect(storage.values.size).toBe(1);
    // The mismatch has to be caught before any reconcile request, and the entry above must survive
    // it.
    expect(fake.api.calls.some((call) => call.path.endsWith("/reconcile"))).toBe(false);
  });
});
