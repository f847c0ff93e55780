/*
 * Checks the slot in which one unfinished record save is remembered, from the naming of the slot
 * to two browser tabs competing for it. The fake storage keeps its values in a map and logs its
 * calls, so the tests can compare both what was written and in which order. Its holds stop a call
 * half-way and its failures make a call reject, which turns races and outages into repeatable
 * cases. The last group replaces the browser's locks and loads the module a second time to act as
 * another tab.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ArgumentError, FormatError } from "#core/errors";
import { FakeSecureStorage } from "#platform/secure_storage/fake";
import {
  isUnreadableRecordSave,
  PendingRecordSave,
  RECORD_SAVE_KEY_PREFIX,
  recordSaveScopeKey,
  recordSaveStorageKey,
  SecurePendingRecordSaveStore,
  UnreadableRecordSave,
} from "./pending_record_save";

/** Matches the error class by its code or message, whatever subclass carries it. */
const apiError = (code: string) => expect.objectContaining({ code });

const SCOPE = recordSaveScopeKey("https://demo.tenuras.example", "c".repeat(64), "contacts");
const KEY = recordSaveStorageKey(SCOPE);
/**
 * A and B differ in both fields, so a returned reservation shows whose it is. A also covers the
 * lowest accepted target, 0.
 */
const A = new PendingRecordSave("a".repeat(32), 0);
const B = new PendingRecordSave("b".repeat(32), 7);

function setup(initial: Record<string, string> = {}) {
  const storage = new FakeSecureStorage(initial);
  return { storage, store: new SecurePendingRecordSaveStore(storage) };
}

describe("scope and storage keys", () => {
  it("names one slot per server, operation scope and entity", () => {
    expect(SCOPE).toBe(`["https://demo.tenuras.example","${"c".repeat(64)}","contacts"]`);
    // The dots of the prefix are escaped because an unescaped dot in a pattern matches any
    // character. The 64 hex digits are the 32 bytes of a SHA-256 digest.
    expect(KEY).toMatch(new RegExp(`^${RECORD_SAVE_KEY_PREFIX.replaceAll(".", "\\.")}[0-9a-f]{64}$`));
    expect(recordSaveStorageKey(SCOPE)).toBe(KEY);
    const vehicles = recordSaveScopeKey("https://demo.tenuras.example", "c".repeat(64), "vehicles");
    expect(recordSaveStorageKey(vehicles)).not.toBe(KEY);
  });

  it("hashes the UTF-8 bytes of the scope key", () => {
    // SHA-256 of the three bytes "abc".
    expect(recordSaveStorageKey("abc")).toBe(
      `${RECORD_SAVE_KEY_PREFIX}ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad`,
    );
  });
});

describe("PendingRecordSave", () => {
  it("writes and reads exactly two keys, in order", () => {
    // The text is compared, not the object, because toEqual ignores the order of keys.
    expect(JSON.stringify(B.toJson())).toBe(`{"operation_id":"${"b".repeat(32)}","target_id":7}`);
    expect(PendingRecordSave.fromJson(B.toJson())).toEqual(B);
  });

  // Each row breaks one rule of the stored shape. The number 2,147,483,648 is 2 to the power of
  // 31, one more than a signed 32-bit integer can hold.
  it.each([
    ["a third key", { operation_id: "a".repeat(32), target_id: 1, entity: "x" }],
    ["a target of 2,147,483,648", { operation_id: "a".repeat(32), target_id: 2_147_483_648 }],
    ["a negative target", { operation_id: "a".repeat(32), target_id: -1 }],
    ["a fractional target", { operation_id: "a".repeat(32), target_id: 1.5 }],
    ["a target as text", { operation_id: "a".repeat(32), target_id: "1" }],
    ["an uppercase id", { operation_id: "A".repeat(32), target_id: 1 }],
    ["an id of 31 characters", { operation_id: "a".repeat(31), target_id: 1 }],
    ["a missing target", { operation_id: "a".repeat(32) }],
    ["a list", ["a".repeat(32), 1]],
    ["null", null],
  ])("refuses %s with record_recovery_storage", (_, value) => {
    expect(() => PendingRecordSave.fromJson(value)).toThrow(apiError("record_recovery_storage"));
  });

  it("is an argument error when the client builds a bad one", () => {
    expect(() => new PendingRecordSave("x", 0)).toThrow(ArgumentError);
  });
});

describe("SecurePendingRecordSaveStore", () => {
  it("reserves an empty slot and never overwrites it", async () => {
    const { storage, store } = setup();
    expect(await store.read(SCOPE)).toBeUndefined();
    // An empty slot gives back the very object passed in, hence toBe. A taken slot answers with a
    // value read from storage, so the later check uses toEqual.
    expect(await store.reserve(SCOPE, A)).toBe(A);
    expect(storage.values.get(KEY)).toBe(`{"operation_id":"${"a".repeat(32)}","target_id":0}`);
    // The writes so far are counted first, so the second reservation is shown to write nothing,
    // not even the same text again.
    const writes = storage.calls.filter((call) => call.startsWith("set")).length;
    expect(await store.reserve(SCOPE, B)).toEqual(A);
    expect(storage.calls.filter((call) => call.startsWith("set"))).toHaveLength(writes);
  });

  it("clears only the operation it is given", async () => {
    const { storage, store } = setup();
    // Clearing an empty slot must resolve quietly, since there is no operation to match.
    await store.clear(SCOPE, A.operationId);
    await store.reserve(SCOPE, A);
    await store.clear(SCOPE, B.operationId);
    expect(await store.read(SCOPE)).toEqual(A);
    await store.clear(SCOPE, A.operationId);
    expect(storage.values.has(KEY)).toBe(false);
  });

  it("runs the steps of every instance in one chain: the first reservation takes hold", async () => {
    const storage = new FakeSecureStorage();
    const first = new SecurePendingRecordSaveStore(storage);
    const second = new SecurePendingRecordSaveStore(storage);
    // Hold the first read half-way: without the chain the second reservation would read the empty slot too.
    const gate = storage.hold("get", KEY);
    // Neither promise is awaited yet, so both reservations are under way together.
    const one = first.reserve(SCOPE, A);
    const two = second.reserve(SCOPE, B);
    await Promise.resolve();
    expect(storage.calls).toEqual([`get ${KEY}`]);
    gate.open();
    expect(await one).toBe(A);
    expect(await two).toEqual(A);
    // The second reservation reads only after the first has written, finds A and therefore has no
    // set of its own.
    expect(storage.calls).toEqual([`get ${KEY}`, `set ${KEY}`, `get ${KEY}`]);
  });

  it("chains across store instances that use different storages and slots", async () => {
    const slow = new FakeSecureStorage();
    const fast = new FakeSecureStorage();
    const order: string[] = [];
    const gate = slow.hold("get");
    const one = new SecurePendingRecordSaveStore(slow).read("one").then(() => order.push("one"));
    const two = new SecurePendingRecordSaveStore(fast).read("two").then(() => order.push("two"));
    // A timer runs after the waiting promise callbacks, so the fast storage has had its chance.
    // Its empty call log shows that the read is queued, not merely late.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(fast.calls).toEqual([]);
    gate.open();
    await Promise.all([one, two]);
    expect(order).toEqual(["one", "two"]);
  });

  it("fails only the step whose storage call fails", async () => {
    const { storage, store } = setup();
    const failure = new Error("keychain locked");
    storage.failures.once("set", KEY, failure);
    const failed = store.reserve(SCOPE, A);
    // This step is queued before the first has failed. It gets B because the failed write left the
    // slot empty and the rejection did not break the chain.
    const next = store.reserve(SCOPE, B);
    await expect(failed).rejects.toBe(failure);
    expect(await next).toBe(B);
  });

  it("sees after a restart exactly what was written", async () => {
    const { storage, store } = setup();
    await store.reserve(SCOPE, B);
    // Only the stored values are copied into a new storage, so the entry has to come from the
    // written text.
    const restarted = new SecurePendingRecordSaveStore(
      new FakeSecureStorage(Object.fromEntries(storage.values)),
    );
    expect(await restarted.read(SCOPE)).toEqual(B);
  });
});

describe("an unreadable entry", () => {
  it.each([
    ["text that is not JSON", "{oops", FormatError],
    ["a JSON list", "[1,2]", UnreadableRecordSave],
    [
      "a third key",
      JSON.stringify({ operation_id: "a".repeat(32), target_id: 1, x: 1 }),
      UnreadableRecordSave,
    ],
  ])("blocks its slot: %s", async (_, text, type) => {
    const { storage, store } = setup({ [KEY]: text });
    // The steps are functions so that each starts after the previous one has settled. The clear
    // names the id held in the third row's entry, and even that match must not remove it.
    for (const step of [
      () => store.read(SCOPE),
      () => store.reserve(SCOPE, A),
      () => store.clear(SCOPE, "a".repeat(32)),
    ]) {
      // The rejection becomes a value here. A step that wrongly succeeded would yield its result,
      // which fails the class check below.
      const error = await step().catch((caught: unknown) => caught);
      expect(error).toBeInstanceOf(type);
      expect(isUnreadableRecordSave(error)).toBe(true);
    }
    expect(storage.values.get(KEY)).toBe(text);
  });

  it("is shown as record_recovery_storage when its shape is wrong", async () => {
    const { store } = setup({ [KEY]: "[]" });
    await expect(store.read(SCOPE)).rejects.toThrow(apiError("record_recovery_storage"));
  });

  it("is removed by an explicit discard, after which the slot works again", async () => {
    const { storage, store } = setup({ [KEY]: "{oops" });
    expect(await store.discardUnreadable(SCOPE)).toBe(true);
    expect(storage.values.has(KEY)).toBe(false);
    expect(await store.reserve(SCOPE, A)).toBe(A);
  });

  it("is removed when the storage itself cannot read the value back", async () => {
    const { storage, store } = setup({ [KEY]: "sealed" });
    // Each get of this key now fails, so the discard must decide by the kind of error, without
    // seeing the text.
    storage.failures.always("get", KEY, new FormatError("Damaged secure value"));
    await expect(store.read(SCOPE)).rejects.toBeInstanceOf(FormatError);
    expect(await store.discardUnreadable(SCOPE)).toBe(true);
    expect(storage.values.has(KEY)).toBe(false);
  });

  it("never discards a readable entry or an empty slot, and passes a storage outage on", async () => {
    const { storage, store } = setup();
    expect(await store.discardUnreadable(SCOPE)).toBe(false);
    await store.reserve(SCOPE, A);
    expect(await store.discardUnreadable(SCOPE)).toBe(false);
    expect(await store.read(SCOPE)).toEqual(A);
    // A plain Error says nothing about the entry, unlike a FormatError, so the discard must reject
    // and leave A in place.
    const outage = new Error("storage unavailable");
    storage.failures.once("get", KEY, outage);
    await expect(store.discardUnreadable(SCOPE)).rejects.toBe(outage);
    expect(isUnreadableRecordSave(outage)).toBe(false);
    expect(await store.read(SCOPE)).toEqual(A);
  });
});

/**
 * The Web Locks of a browser as the app's tabs share them: one holder of a name at a time, granted in
 * the order asked.
 */
class SharedLocks {
  readonly #tails = new Map<string, Promise<unknown>>();

  request<T>(name: string, _options: unknown, callback: () => Promise<T>): Promise<T> {
    // The callback waits for the last request of the same name, and the lock stays held until the
    // callback's promise settles.
    const granted = (this.#tails.get(name) ?? Promise.resolve()).then(() => callback());
    // The stored tail swallows a rejection so that the next holder still gets its turn, while the
    // caller receives the original promise and sees the error.
    this.#tails.set(
      name,
      granted.catch(() => undefined),
    );
    return granted;
  }
}

describe("two tabs of the web app", () => {
  afterEach(() => {
    // The property can be deleted because it is defined as configurable. Left in place, the lock
    // would leak into later tests.
    Reflect.deleteProperty(navigator, "locks");
  });

  /** The same storage opened by a second tab: a fresh copy of the app's modules, the origin's locks. */
  async function twoTabs(initial: Record<string, string> = {}) {
    Object.defineProperty(navigator, "locks", { value: new SharedLocks(), configurable: true });
    const storage = new FakeSecureStorage(initial);
    // Without the reset the import would return the module already loaded, and both stores would
    // share its chain, leaving the locks untested.
    vi.resetModules();
    const other = await import("./pending_record_save");
    return {
      storage,
      first: new SecurePendingRecordSaveStore(storage),
      second: new other.SecurePendingRecordSaveStore(storage),
    };
  }

  /** Lets every step that can run without the held one run to its end. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

  it("lets one of two reservations of a slot at once take hold, never both", async () => {
    const { storage, first, second } = await twoTabs();
    // The first tab is stopped after reading the empty slot and before writing, the moment when a
    // second reader could also take it.
    const held = storage.hold("set", KEY);
    const firstTook = first.reserve(SCOPE, A);
    await vi.waitFor(() => expect(held.reached).toBe(true));
    const secondTook = second.reserve(SCOPE, B);
    await settle();
    held.open();
    expect((await firstTook).operationId).toBe(A.operationId);
    expect((await secondTook).operationId).toBe(A.operationId);
    expect(storage.values.get(KEY)).toBe(JSON.stringify(A.toJson()));
  });

  it("never lets a discard remove the entry another tab reserved after its own discard", async () => {
    const { storage, first, second } = await twoTabs({ [KEY]: "{not json" });
    // The first tab has judged the entry unreadable but not yet removed it. If the second tab
    // could finish now, this late removal would delete B.
    const held = storage.hold("remove", KEY);
    const firstDiscard = first.discardUnreadable(SCOPE);
    await vi.waitFor(() => expect(held.reached).toBe(true));
    const secondDiscard = second.discardUnreadable(SCOPE);
    const secondTook = second.reserve(SCOPE, B);
    await settle();
    held.open();
    expect(await firstDiscard).toBe(true);
    // By its turn the slot is already empty, so the second discard finds nothing to remove and its
    // reservation follows.
    expect(await secondDiscard).toBe(false);
    expect((await secondTook).operationId).toBe(B.operationId);
    expect(storage.values.get(KEY)).toBe(JSON.stringify(B.toJson()));
  });
});
