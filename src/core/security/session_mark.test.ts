import { describe, expect, it } from "vitest";
import { FakeBiometricSessionChannel } from "#platform/biometric_session/fake";
import { FakeSecureStorage } from "#platform/secure_storage/fake";
import { BiometricSessionStorage } from "./biometric_session_storage";
import { SESSION_KEY, SecureCredentialStore } from "./credential_store";
import { SessionLocked } from "./session_locked";
import { localSessionMark, MarkedCredentialStore } from "./session_mark";
import { storedSession } from "./test_fixtures";

const PROMPT = { title: "Unlock", subtitle: "Unlock the session", cancel: "Cancel" };

function setup() {
  const storage = new FakeSecureStorage();
  const local = new Map<string, string>();
  const page = {
    getItem: (key: string) => local.get(key) ?? null,
    setItem: (key: string, value: string) => void local.set(key, value),
    removeItem: (key: string) => void local.delete(key),
  } as Storage;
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
  ])("counts as set with %s", (_name, storage) => {
    const mark = localSessionMark(storage as () => Storage | undefined);
    expect(mark.possiblyStored()).toBe(true);
    expect(() => mark.set()).not.toThrow();
    expect(() => mark.remove()).not.toThrow();
  });
});
