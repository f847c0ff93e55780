/*
 * Runs record stores against a hand-made IndexedDB to pin when a store's first open takes a
 * connection left on the global object and when it opens its own. Each fake connection answers
 * reads with its own label, so the value read shows which connection served it: "early" for one
 * left beforehand, "opened 1" for the factory's first. Fake requests settle in a later timer task,
 * once the store code has attached its handlers. The stubbed global is shared state, so it is
 * reset after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { EARLY_OPENING_PROPERTY, type EarlyOpening } from "./database";
import { indexedDbRecords } from "./records";

// A database that holds one value per store and answers reads a task later, as IndexedDB does.
class FakeDatabase {
  closed = false;
  onversionchange: (() => void) | null = null;
  onclose: (() => void) | null = null;
  readonly objectStoreNames: { contains(store: string): boolean };

  constructor(
    readonly name: string,
    readonly label: string,
    stores: readonly string[] = ["keys", "values"],
    readonly version = 1,
  ) {
    // Leaving a name out of `stores` makes the store code reject a left connection, since it
    // checks `contains` for each store it needs.
    this.objectStoreNames = { contains: (store) => stores.includes(store) };
  }

  transaction() {
    // A store that kept using a closed connection would have its read rejected here instead of
    // getting a label.
    if (this.closed) throw new DOMException("The connection is closed", "InvalidStateError");
    const transaction = {
      oncomplete: null as (() => void) | null,
      onerror: null,
      onabort: null,
      objectStore: () => ({
        get: () => {
          const request = { result: undefined as unknown, onsuccess: null as (() => void) | null };
          // `onsuccess` must run before `oncomplete`: the first records the result, the second
          // resolves the read with it. Reversed, the read would answer undefined.
          setTimeout(() => {
            request.result = this.label;
            request.onsuccess?.();
            transaction.oncomplete?.();
          });
          return request;
        },
      }),
    };
    return transaction;
  }

  close() {
    this.closed = true;
  }
}

/** A factory whose every open succeeds with a fresh database labelled by its count. */
function fakeFactory() {
  const opened: FakeDatabase[] = [];
  const factory = {
    open: vi.fn((name: string) => {
      const request = {
        result: undefined as unknown,
        onsuccess: null as (() => void) | null,
        onupgradeneeded: null,
        onerror: null,
      };
      // `onsuccess` is assigned only after `open` returns, so succeeding at once would leave the
      // opening pending forever.
      setTimeout(() => {
        const db = new FakeDatabase(name, `opened ${opened.length + 1}`);
        opened.push(db);
        request.result = db;
        request.onsuccess?.();
      });
      return request;
    }),
  };
  return { factory: factory as unknown as IDBFactory, open: factory.open, opened };
}

/**
 * `take` may answer anything, so that tests can leave things that are no connection; the spy
 * counts its calls.
 */
function leaveOpening(name: string, take: () => Promise<unknown>) {
  const opening = { name, take: vi.fn(take) };
  vi.stubGlobal(EARLY_OPENING_PROPERTY, opening satisfies Omit<EarlyOpening, "take"> & { take: unknown });
  return opening;
}

const left = () => (globalThis as Record<string, unknown>)[EARLY_OPENING_PROPERTY];

describe("indexedDbRecords and the start script's opening", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("takes the opening once, for the first store of that database; the next one opens its own", async () => {
    const early = new FakeDatabase("tenuras-secure-storage", "early");
    const opening = leaveOpening("tenuras-secure-storage", () => Promise.resolve(early));
    const { factory, open } = fakeFactory();
    const first = indexedDbRecords("tenuras-secure-storage", ["keys", "values"], factory);
    const second = indexedDbRecords("tenuras-secure-storage", ["keys", "values"], factory);
    // Both reads start before the connection is there and share one pending opening, hence a
    // single `take`.
    expect(await Promise.all([first.get("values", "a"), first.get("keys", "b")])).toEqual(["early", "early"]);
    expect(left()).toBeUndefined();
    // The opening is looked for at a store's first read, not at its creation; by now the first
    // store has removed it.
    expect(await second.get("values", "a")).toBe("opened 1");
    expect(opening.take).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledTimes(1);
    expect(early.closed).toBe(false);
  });

  it("gives the taken connection the store's own handling: closed on a version change, then opened anew", async () => {
    const early = new FakeDatabase("tenuras-secure-storage", "early");
    leaveOpening("tenuras-secure-storage", () => Promise.resolve(early));
    const { factory, open } = fakeFactory();
    const records = indexedDbRecords("tenuras-secure-storage", ["keys", "values"], factory);
    expect(await records.get("values", "a")).toBe("early");
    // Plays another tab's upgrade: the handler closes the connection and forgets it, so the next
    // read goes to the factory.
    early.onversionchange?.();
    expect(early.closed).toBe(true);
    expect(await records.get("values", "a")).toBe("opened 1");
    expect(open).toHaveBeenCalledTimes(1);
  });

  const lackingStore = new FakeDatabase("tenuras-secure-storage", "unusable", ["keys"]);
  it.each([
    {
      what: "no connection (failed, blocked, aborted upgrade, closed meanwhile)",
      take: () => Promise.resolve(),
    },
    { what: "a rejected opening", take: () => Promise.reject(new Error("refused")) },
    {
      what: "a throwing take",
      // Throws before any promise exists, so it takes a different path from the rejected opening
      // above.
      take: () => {
        throw new Error("broken");
      },
    },
    {
      what: "something that is no connection",
      // The name matches but there is no version, and no `close` to call either.
      take: () => Promise.resolve({ name: "tenuras-secure-storage" }),
    },
    {
      what: "a connection at another version",
      take: () => Promise.resolve(new FakeDatabase("tenuras-secure-storage", "v2", ["keys", "values"], 2)),
    },
    { what: "a connection lacking a store", take: () => Promise.resolve(lackingStore) },
  ])("opens the database itself after $what", async ({ take }) => {
    leaveOpening("tenuras-secure-storage", take);
    const { factory, open } = fakeFactory();
    const records = indexedDbRecords("tenuras-secure-storage", ["keys", "values"], factory);
    expect(await records.get("values", "a")).toBe("opened 1");
    expect(open).toHaveBeenCalledTimes(1);
    // The property is deleted before `take` is called, so even a failed opening is not left for
    // another store.
    expect(left()).toBeUndefined();
  });

  it("closes a connection it cannot use", async () => {
    const unusable = new FakeDatabase("tenuras-secure-storage", "unusable", ["keys"]);
    leaveOpening("tenuras-secure-storage", () => Promise.resolve(unusable));
    const { factory } = fakeFactory();
    await indexedDbRecords("tenuras-secure-storage", ["keys", "values"], factory).get("values", "a");
    // The close comes before the fallback opening, so it has happened once the read resolves.
    expect(unusable.closed).toBe(true);
  });

  it("opens as before without an opening, and leaves another database's opening in place", async () => {
    const { factory, open } = fakeFactory();
    expect(
      await indexedDbRecords("tenuras-secure-storage", ["keys", "values"], factory).get("values", "a"),
    ).toBe("opened 1");
    const opening = leaveOpening("tenuras-secure-storage", () => Promise.resolve());
    // The differing name is noticed before anything is deleted or called, so the opening stays for
    // its own database.
    const biometric = indexedDbRecords("tenuras-biometric-session", ["entries"], factory);
    await biometric.get("entries", "session");
    expect(opening.take).not.toHaveBeenCalled();
    expect(left()).toBe(opening);
    expect(open.mock.calls.map(([name]) => name)).toEqual([
      "tenuras-secure-storage",
      "tenuras-biometric-session",
    ]);
  });
});
