import { describe, expect, it } from "vitest";
import { CustomerTenura } from "#core/config/customer_tenura";
import { descriptorJson } from "#core/config/test_fixtures";
import { FakeBiometricSessionChannel } from "#platform/biometric_session/fake";
import { FakeSecureStorage } from "#platform/secure_storage/fake";
import { BiometricSessionStorage } from "./biometric_session_storage";
import { type CredentialStore, SESSION_KEY, SecureCredentialStore } from "./credential_store";
import { SessionLocked } from "./session_locked";
import { localSessionMark, MarkedCredentialStore, SESSION_MARK_KEY } from "./session_mark";
import { storedSession } from "./test_fixtures";

const PROMPT = { title: "Unlock", subtitle: "Unlock the session", cancel: "Cancel" };

/** The page's local storage, as a map the test can look into. */
function pageStorage() {
  const local = new Map<string, string>();
  const page = {
    getItem: (key: string) => local.get(key) ?? null,
    setItem: (key: string, value: string) => void local.set(key, value),
    removeItem: (key: string) => void local.delete(key),
  } as Storage;
  return { local, page };
}

function setup() {
  const storage = new FakeSecureStorage();
  const { local, page } = pageStorage();
  const mark = localSessionMark(() => page);
  const inner = new SecureCredentialStore(
    storage,
    new BiometricSessionStorage(new FakeBiometricSessionChannel()),
  );
  return { storage, local, mark, store: new MarkedCredentialStore(inner, mark) };
}

describe("the start mark of a stored session", () => {
  it("follows the store through a sign-in, biometric mode and a sign-out, and never holds the session", async () => {
    const { store, mark, local } = setup();
    expect(mark.possiblyStored()).toBe(false);
    await store.write(storedSession());
    expect(mark.possiblyStored()).toBe(true);
    expect([...local.values()]).toEqual(["1"]);
    await store.enableBiometrics(PROMPT);
    local.clear();
    await expect(store.read()).rejects.toBeInstanceOf(SessionLocked);
    expect(mark.possiblyStored()).toBe(true);
    await store.clear();
    expect(mark.possiblyStored()).toBe(false);
  });

  it("is set by a read that finds a session stored before it existed, and removed by an empty read", async () => {
    const { store, mark, storage } = setup();
    await storage.set(SESSION_KEY, storedSession().toRecordText());
    expect((await store.read())?.userName).toBe(storedSession().userName);
    expect(mark.possiblyStored()).toBe(true);
    await storage.remove(SESSION_KEY);
    await store.read();
    expect(mark.possiblyStored()).toBe(false);
  });

  it("stays when a write starts while an empty read is still waiting", async () => {
    const { store, mark } = setup();
    const read = store.read();
    const write = store.write(storedSession());
    await Promise.all([read, write]);
    expect(mark.possiblyStored()).toBe(true);
  });

  it("stays when the clear fails", async () => {
    const { store, mark, storage } = setup();
    await store.write(storedSession());
    storage.remove = () => Promise.reject(new Error("keychain"));
    await expect(store.clear()).rejects.toThrow("keychain");
    expect(mark.possiblyStored()).toBe(true);
  });

  it.each([
    ["no local storage", () => undefined],
    [
      "a local storage that throws",
      () => {
        throw new Error("denied");
      },
    ],
  ])("counts as set with %s, for the Tenura home", (_name, storage) => {
    const mark = localSessionMark(storage as () => Storage | undefined);
    expect(mark.possiblyStored()).toBe(true);
    expect(mark.home()).toBe("1");
    expect(() => mark.set("zel")).not.toThrow();
    expect(() => mark.remove()).not.toThrow();
  });
});

const zelSession = () => storedSession({ tenura: CustomerTenura.fromJson(descriptorJson({ brand: "zel" })) });

describe("the home the start mark names", () => {
  it.each([
    ["1", "1"],
    ["zel", "zel"],
    ["ZEL", "1"],
    [" zel", "1"],
    ["", "1"],
    ["2", "1"],
    ["constructor", "1"],
    ["__proto__", "1"],
    ["toString", "1"],
  ])("a stored %j names the home %j", (value, home) => {
    const { local, mark } = setup();
    local.set(SESSION_MARK_KEY, value);
    expect(mark.possiblyStored()).toBe(true);
    expect(mark.home()).toBe(home);
  });

  it.each([
    ["a Tenura session", () => storedSession(), "1"],
    ["a Zel session", zelSession, "zel"],
  ])(
    "is the home of %s, and nothing else, after a sign-in, a read and an unlock",
    async (_name, make, home) => {
      const { store, local, storage } = setup();
      await store.write(make());
      expect([...local.entries()]).toEqual([[SESSION_MARK_KEY, home]]);
      local.clear();
      await storage.set(SESSION_KEY, make().toRecordText());
      await store.read();
      expect([...local.entries()]).toEqual([[SESSION_MARK_KEY, home]]);
      await store.enableBiometrics(PROMPT);
      expect(local.get(SESSION_MARK_KEY)).toBe(home);
      local.clear();
      await expect(store.read()).rejects.toBeInstanceOf(SessionLocked);
      // Behind the lock the session is not known: the home of an unreadable mark.
      expect(local.get(SESSION_MARK_KEY)).toBe("1");
      await store.unlock(PROMPT);
      expect([...local.entries()]).toEqual([[SESSION_MARK_KEY, home]]);
    },
  );

  it("keeps its home through a biometric change and a locked read", async () => {
    const { store, local } = setup();
    await store.write(zelSession());
    await store.enableBiometrics(PROMPT);
    await expect(store.read()).rejects.toBeInstanceOf(SessionLocked);
    await store.disableBiometrics(PROMPT);
    expect(local.get(SESSION_MARK_KEY)).toBe("zel");
  });
});

/** A store whose reads and unlocks answer when the test says. */
function heldStore() {
  let release: () => void = () => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  const session = storedSession();
  const inner = {
    read: async () => {
      await held;
      return session;
    },
    unlock: async () => {
      await held;
      return session;
    },
    clear: async () => {},
  } as unknown as CredentialStore;
  const { local, page } = pageStorage();
  return {
    store: new MarkedCredentialStore(
      inner,
      localSessionMark(() => page),
    ),
    local,
    release,
  };
}

describe("a sign-out while the store is still read", () => {
  it.each([
    ["read", (store: MarkedCredentialStore) => store.read()],
    ["unlock", (store: MarkedCredentialStore) => store.unlock(PROMPT)],
  ])("leaves no mark when the clear ends before the %s", async (_name, step) => {
    const { store, local, release } = heldStore();
    local.set(SESSION_MARK_KEY, "1");
    const reading = step(store);
    await store.clear();
    expect(local.has(SESSION_MARK_KEY)).toBe(false);
    release();
    await reading;
    expect(local.has(SESSION_MARK_KEY)).toBe(false);
  });

  it("keeps the mark when that clear fails", async () => {
    const { store, local, release } = heldStore();
    (store as unknown as { store: CredentialStore }).store.clear = () =>
      Promise.reject(new Error("keychain"));
    const reading = store.read();
    await expect(store.clear()).rejects.toThrow("keychain");
    release();
    await reading;
    expect(local.get(SESSION_MARK_KEY)).toBe("1");
  });
});
