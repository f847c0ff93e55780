import { describe, expect, it } from "vitest";
import { FakeBiometricSessionChannel } from "#platform/biometric_session/fake";
import { FakeSecureStorage } from "#platform/secure_storage/fake";
import { ArgumentError, FormatError } from "../errors";
import { type BiometricPrompt, BiometricSessionStorage } from "./biometric_session_storage";
import { BIOMETRIC_FLAG_KEY as FLAG, SESSION_KEY, SecureCredentialStore } from "./credential_store";
import { SessionLocked } from "./session_locked";
import { sessionRecordText, storedSession, TOKEN } from "./test_fixtures";

const PROMPT: BiometricPrompt = {
  title: "Unlock your Tenura",
  subtitle: "Unlock your saved session with fingerprint or Face ID on this device.",
  cancel: "Cancel",
};
const SESSION = storedSession();
const RECORD = SESSION.toRecordText();

interface Setup {
  plain?: string;
  flag?: string;
  biometric?: string;
}

function setup(initial: Setup = {}) {
  const storage = new FakeSecureStorage();
  if (initial.plain !== undefined) storage.values.set(SESSION_KEY, initial.plain);
  if (initial.flag !== undefined) storage.values.set(FLAG, initial.flag);
  const channel = new FakeBiometricSessionChannel(initial.biometric);
  const store = new SecureCredentialStore(storage, new BiometricSessionStorage(channel));
  /** The app starting again over the same device storage. */
  const restart = () => new SecureCredentialStore(storage, new BiometricSessionStorage(channel));
  const state = () => ({
    plain: storage.values.get(SESSION_KEY),
    flag: storage.values.get(FLAG),
    biometric: channel.value,
  });
  return { storage, channel, store, restart, state };
}

/** Lets every pending promise settle. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The two states a move may end in: plain mode with the plain record, or
 * biometric mode with the biometric copy and no plain copy.
 */
function expectSafe(state: {
  plain?: string | undefined;
  flag?: string | undefined;
  biometric?: string | undefined;
}) {
  if (state.flag === undefined) {
    expect(state.plain).toBe(RECORD);
  } else {
    expect(state.plain).toBeUndefined();
    expect(state.biometric).toBe(RECORD);
  }
}

describe("SecureCredentialStore in plain mode", () => {
  it("writes, reads and clears the session", async () => {
    const { store, state } = setup();
    expect(await store.read()).toBeUndefined();
    await store.write(SESSION);
    expect(state().plain).toBe(RECORD);
    expect((await store.read())?.toRecordText()).toBe(RECORD);
    expect(await store.biometricEnabled()).toBe(false);
    await store.clear();
    expect(state()).toEqual({ plain: undefined, flag: undefined, biometric: undefined });
  });

  it("refuses to unlock without asking the channel", async () => {
    const { store, channel } = setup({ plain: RECORD });
    await expect(store.unlock(PROMPT)).rejects.toBeInstanceOf(SessionLocked);
    expect(channel.calls).toEqual([]);
  });

  it.each([
    ["whose descriptor has another origin", sessionRecordText({ server: "https://other.tenuras.example" })],
    ["without a descriptor", sessionRecordText({ tenura: undefined })],
    ["that is not JSON", "{not json"],
  ])("clears a record %s and gives none", async (_, text) => {
    const { store, state } = setup({ plain: text });
    expect(await store.read()).toBeUndefined();
    expect(state().plain).toBeUndefined();
  });

  it("clears a value the storage cannot read back and gives none", async () => {
    const { store, storage, state } = setup({ plain: RECORD });
    storage.failures.once("get", SESSION_KEY, new FormatError("Unreadable secure storage value"));
    expect(await store.read()).toBeUndefined();
    expect(state().plain).toBeUndefined();
  });

  it("passes a storage failure on and keeps the record", async () => {
    const { store, storage, state } = setup({ plain: RECORD });
    const failure = new Error("keychain locked");
    storage.failures.once("get", SESSION_KEY, failure);
    await expect(store.read()).rejects.toBe(failure);
    expect(state().plain).toBe(RECORD);
  });

  it("never stores a session the next read would refuse", async () => {
    const { store, storage } = setup();
    const bad = storedSession({ token: `${TOKEN}.x` });
    await expect(store.write(bad)).rejects.toBeInstanceOf(ArgumentError);
    expect(storage.calls).toEqual([]);
  });

  it("clear removes a protected copy that a disabling left behind", async () => {
    const { store, channel, state } = setup({ flag: "enabled", biometric: RECORD });
    channel.failures.once("clear");
    await store.disableBiometrics(PROMPT);
    expect(state()).toEqual({ plain: RECORD, flag: undefined, biometric: RECORD });
    // The first channel clear of the sign-out fails as well.
    channel.failures.once("clear");
    await store.clear();
    expect(state()).toEqual({ plain: undefined, flag: undefined, biometric: undefined });
  });

  it("clear fails when the channel cannot clear a copy it may keep", async () => {
    const { store, channel, state } = setup({ plain: RECORD, biometric: RECORD });
    channel.failures.always("clear");
    await expect(store.clear()).rejects.toThrow();
    expect(state().plain).toBeUndefined();
  });

  it("clears even where the biometric channel is missing", async () => {
    const { store, channel, state } = setup({ plain: RECORD });
    channel.unavailable = true;
    await store.clear();
    expect(state().plain).toBeUndefined();
  });
});

describe("SecureCredentialStore in biometric mode", () => {
  it.each(["enabled", "preparing", "from a newer version"])(
    "with the flag %s refuses read and write",
    async (flag) => {
      const { store, storage } = setup({ flag, biometric: RECORD });
      await expect(store.read()).rejects.toBeInstanceOf(SessionLocked);
      await expect(store.write(SESSION)).rejects.toBeInstanceOf(SessionLocked);
      expect(storage.values.has(SESSION_KEY)).toBe(false);
      expect(await store.biometricEnabled()).toBe(true);
    },
  );

  it("unlocks behind the prompt with the app's texts", async () => {
    const { store, channel } = setup({ flag: "enabled", biometric: RECORD });
    expect((await store.unlock(PROMPT))?.toRecordText()).toBe(RECORD);
    expect(channel.prompts).toEqual([PROMPT]);
  });

  it("is locked when the channel keeps nothing", async () => {
    const { store } = setup({ flag: "enabled" });
    await expect(store.unlock(PROMPT)).rejects.toBeInstanceOf(SessionLocked);
  });

  it("passes a cancelled prompt on", async () => {
    const { store, channel, state } = setup({ flag: "enabled", biometric: RECORD });
    channel.cancelNext();
    await expect(store.unlock(PROMPT)).rejects.toThrow("cancelled");
    expect(state()).toEqual({ plain: undefined, flag: "enabled", biometric: RECORD });
  });

  it("clears a malformed biometric record and gives none", async () => {
    const { store, state } = setup({ flag: "enabled", biometric: sessionRecordText({ token: "short" }) });
    expect(await store.unlock(PROMPT)).toBeUndefined();
    expect(state()).toEqual({ plain: undefined, flag: undefined, biometric: undefined });
  });

  it("treats an unreadable flag as set, and clear removes it", async () => {
    const { store, storage, state } = setup({ flag: "enabled", plain: RECORD });
    storage.failures.times(2, "get", FLAG, new FormatError("Unreadable secure storage value"));
    await expect(store.read()).rejects.toBeInstanceOf(SessionLocked);
    await store.clear();
    expect(state()).toEqual({ plain: undefined, flag: undefined, biometric: undefined });
  });

  it("clear fails while a flag is set and the channel cannot clear", async () => {
    const { store, channel, state } = setup({ flag: "enabled", biometric: RECORD });
    channel.unavailable = true;
    await expect(store.clear()).rejects.toThrow();
    expect(state().flag).toBe("enabled");
  });
});

describe("SecureCredentialStore read", () => {
  it("asks for the flag and the plain record together, and answers once both are in", async () => {
    const { store, storage } = setup({ plain: RECORD });
    const flag = storage.hold("get", FLAG);
    const reading = store.read();
    await settle();
    expect(storage.calls).toEqual([`get ${FLAG}`, `get ${SESSION_KEY}`]);
    expect(flag.reached).toBe(true);
    flag.open();
    expect((await reading)?.toRecordText()).toBe(RECORD);
    expect(storage.calls).toHaveLength(2);
  });

  const damaged = new FormatError("Unreadable secure storage value");
  it.each([
    ["enabled", "a valid record", RECORD, undefined],
    ["preparing", "the enabling's plain copy", RECORD, undefined],
    ["preparing", "a malformed record", sessionRecordText({ token: "short" }), undefined],
    ["enabled", "a record the storage cannot read back", RECORD, damaged],
    ["from a newer version", "a record whose storage fails", RECORD, new Error("keychain locked")],
  ] as const)(
    "behind the flag %s, with %s beside it, is locked and touches nothing",
    async (flag, _, plain, failure) => {
      const { store, storage, channel, state } = setup({ flag, plain, biometric: RECORD });
      if (failure) storage.failures.once("get", SESSION_KEY, failure);
      const before = state();
      await expect(store.read()).rejects.toBeInstanceOf(SessionLocked);
      // No prompt, nothing cleared: the plain record is dropped as it came.
      expect(channel.calls).toEqual([]);
      expect(state()).toEqual(before);
      expect(storage.calls).toEqual([`get ${FLAG}`, `get ${SESSION_KEY}`]);
    },
  );

  it("passes on a flag the storage cannot read, whatever the record gives", async () => {
    const { store, storage, state } = setup({ plain: RECORD });
    const failure = new Error("keychain locked");
    storage.failures.once("get", FLAG, failure);
    await expect(store.read()).rejects.toBe(failure);
    expect(state().plain).toBe(RECORD);
  });

  it("an unreadable flag still counts as set over a damaged record: nothing is cleared", async () => {
    const { store, storage, state } = setup({ flag: "enabled", plain: "{not json" });
    storage.failures.once("get", FLAG, damaged);
    await expect(store.read()).rejects.toBeInstanceOf(SessionLocked);
    expect(state()).toEqual({ plain: "{not json", flag: "enabled", biometric: undefined });
  });
});

describe("SecureCredentialStore chain and generation", () => {
  it("runs steps one at a time across callers, in call order", async () => {
    const { store, storage, state } = setup();
    const gate = storage.hold("set", SESSION_KEY);
    const other = storedSession({ userName: "luc@acme.example" });
    const first = store.write(SESSION);
    const second = store.write(other);
    await settle();
    expect(gate.reached).toBe(true);
    // The second step has not even read the flag while the first is held.
    expect(storage.calls).toEqual([`get ${FLAG}`, `set ${SESSION_KEY}`]);
    gate.open();
    await Promise.all([first, second]);
    expect(storage.calls).toEqual([`get ${FLAG}`, `set ${SESSION_KEY}`, `get ${FLAG}`, `set ${SESSION_KEY}`]);
    expect(state().plain).toBe(other.toRecordText());
  });

  it("keeps going after a failed step; the failure goes to its own caller", async () => {
    const { store, storage, state } = setup();
    storage.failures.once("set", SESSION_KEY);
    const first = store.write(storedSession({ userName: "luc@acme.example" }));
    const second = store.write(SESSION);
    await expect(first).rejects.toThrow("Injected failure");
    await expect(second).resolves.toBeUndefined();
    expect(state().plain).toBe(RECORD);
  });

  it("fails a write called before a clear that runs after it", async () => {
    const { store, storage, state } = setup();
    const gate = storage.hold("set", SESSION_KEY);
    const running = store.write(SESSION);
    const queued = store.write(storedSession({ userName: "luc@acme.example" }));
    await settle();
    const cleared = store.clear();
    gate.open();
    // The running write was past its last check and completes; the clear's step removes it.
    await expect(running).resolves.toBeUndefined();
    await expect(queued).rejects.toBeInstanceOf(SessionLocked);
    await cleared;
    expect(state().plain).toBeUndefined();
    expect(storage.calls.filter((call) => call === `set ${SESSION_KEY}`)).toHaveLength(1);
  });

  it("fails a write whose flag read was overtaken by a clear", async () => {
    const { store, storage, state } = setup();
    const gate = storage.hold("get", FLAG);
    const write = store.write(SESSION);
    await settle();
    const cleared = store.clear();
    gate.open();
    await expect(write).rejects.toBeInstanceOf(SessionLocked);
    await cleared;
    expect(state().plain).toBeUndefined();
  });

  it("an enabling overtaken by a clear leaves nothing behind", async () => {
    const { store, channel, state } = setup({ plain: RECORD });
    const gate = channel.hold("write");
    const enabling = store.enableBiometrics(PROMPT);
    await settle();
    const cleared = store.clear();
    await settle();
    gate.open();
    await expect(enabling).rejects.toBeInstanceOf(SessionLocked);
    await cleared;
    expect(state()).toEqual({ plain: undefined, flag: undefined, biometric: undefined });
  });

  it("a disabling overtaken by a clear leaves nothing behind", async () => {
    const { store, channel, state } = setup({ flag: "enabled", biometric: RECORD });
    const gate = channel.hold("read");
    const disabling = store.disableBiometrics(PROMPT);
    await settle();
    const cleared = store.clear();
    await settle();
    gate.open();
    await expect(disabling).rejects.toBeInstanceOf(SessionLocked);
    await cleared;
    expect(state()).toEqual({ plain: undefined, flag: undefined, biometric: undefined });
  });
});

describe("enableBiometrics", () => {
  it("moves the session behind the prompt", async () => {
    const { store, channel, state } = setup({ plain: RECORD });
    await store.enableBiometrics(PROMPT);
    expect(state()).toEqual({ plain: undefined, flag: "enabled", biometric: RECORD });
    // The write and the read-back each prompt.
    expect(channel.prompts).toEqual([PROMPT, PROMPT]);
  });

  it("does nothing when the flag is already set", async () => {
    const { store, channel } = setup({ flag: "enabled", biometric: RECORD });
    await store.enableBiometrics(PROMPT);
    expect(channel.calls).toEqual([]);
  });

  it.each([
    ["no plain record", undefined],
    ["a malformed plain record", sessionRecordText({ entry_code: "-a" })],
  ])("is locked with %s and changes nothing", async (_, plain) => {
    const { store, channel, state } = setup(plain === undefined ? {} : { plain });
    await expect(store.enableBiometrics(PROMPT)).rejects.toBeInstanceOf(SessionLocked);
    expect(state()).toEqual({ plain, flag: undefined, biometric: undefined });
    expect(channel.calls).toEqual([]);
  });

  type Arrange = (s: ReturnType<typeof setup>) => void;
  const failurePoints: Array<[string, Arrange]> = [
    ["writing the flag", ({ storage }) => storage.failures.once("set", FLAG)],
    ["the prompt of the write (cancelled)", ({ channel }) => channel.cancelNext()],
    ["the channel write", ({ channel }) => channel.failures.once("write")],
    ["the prompt of the read-back (cancelled)", ({ channel }) => channel.cancelNext("read")],
    ["the read-back", ({ channel }) => channel.failures.once("read")],
    [
      "a read-back that differs",
      ({ channel }) => channel.replyToNextRead(sessionRecordText({ username: "x" })),
    ],
    ["deleting the plain record", ({ storage }) => storage.failures.once("remove", SESSION_KEY)],
    ["writing the flag as enabled", ({ storage }) => storage.failures.nth(2, "set", FLAG)],
    [
      "the read-back, then the roll-back's channel clear",
      ({ channel }) => channel.failures.once("read").once("clear"),
    ],
    [
      "the read-back, then the roll-back's flag delete",
      ({ channel, storage }) => {
        channel.failures.once("read");
        storage.failures.once("remove", FLAG);
      },
    ],
  ];

  it.each(failurePoints)(
    "a failure at %s loses nothing and leaves no plain copy behind a flag",
    async (_, arrange) => {
      const s = setup({ plain: RECORD });
      arrange(s);
      await expect(s.store.enableBiometrics(PROMPT)).rejects.toThrow();
      s.storage.failures.heal();
      s.channel.failures.heal();
      if (s.state().flag === "preparing" && s.state().plain !== undefined) {
        // Two failures in a row (the roll-back failed too): the next unlock settles it.
        const unlocked = await s.store.unlock(PROMPT);
        expect(unlocked?.toRecordText()).toBe(RECORD);
      }
      expectSafe(s.state());
      // And the session can still be had in whichever mode the store is.
      const next = s.restart();
      const session = (await next.biometricEnabled()) ? await next.unlock(PROMPT) : await next.read();
      expect(session?.toRecordText()).toBe(RECORD);
    },
  );

  it("a read-back that differs goes back to plain mode with the record intact", async () => {
    const { store, channel, state } = setup({ plain: RECORD });
    channel.replyToNextRead("something else");
    await expect(store.enableBiometrics(PROMPT)).rejects.toBeInstanceOf(SessionLocked);
    expect(state()).toEqual({ plain: RECORD, flag: undefined, biometric: undefined });
  });
});

describe("disableBiometrics", () => {
  it("moves the session back into the plain storage", async () => {
    const { store, channel, state } = setup({ flag: "enabled", biometric: RECORD });
    await store.disableBiometrics(PROMPT);
    expect(state()).toEqual({ plain: RECORD, flag: undefined, biometric: undefined });
    expect(channel.prompts).toEqual([PROMPT]);
  });

  it("does nothing in plain mode", async () => {
    const { store, channel } = setup({ plain: RECORD });
    await store.disableBiometrics(PROMPT);
    expect(channel.calls).toEqual([]);
  });

  it.each([
    ["nothing is kept", undefined],
    ["the kept record is malformed", sessionRecordText({ token: "short" })],
  ])("is locked when %s and changes nothing", async (_, biometric) => {
    const { store, state } = setup({ flag: "enabled", ...(biometric ? { biometric } : {}) });
    await expect(store.disableBiometrics(PROMPT)).rejects.toBeInstanceOf(SessionLocked);
    expect(state()).toEqual({ plain: undefined, flag: "enabled", biometric });
  });

  type Arrange = (s: ReturnType<typeof setup>) => void;
  const failurePoints: Array<[string, Arrange, "rejects" | "resolves"]> = [
    ["the prompt (cancelled)", ({ channel }) => channel.cancelNext(), "rejects"],
    ["the channel read", ({ channel }) => channel.failures.once("read"), "rejects"],
    ["writing the plain record", ({ storage }) => storage.failures.once("set", SESSION_KEY), "rejects"],
    ["deleting the flag", ({ storage }) => storage.failures.once("remove", FLAG), "rejects"],
    // Plain mode already stands: the left-over protected copy is harmless.
    ["the channel clear", ({ channel }) => channel.failures.once("clear"), "resolves"],
  ];

  it.each(failurePoints)(
    "a failure at %s loses nothing and leaves no plain copy behind a flag",
    async (_, arrange, outcome) => {
      const s = setup({ flag: "enabled", biometric: RECORD });
      arrange(s);
      if (outcome === "rejects") {
        await expect(s.store.disableBiometrics(PROMPT)).rejects.toThrow();
      } else {
        await expect(s.store.disableBiometrics(PROMPT)).resolves.toBeUndefined();
      }
      expectSafe(s.state());
    },
  );

  it("when the flag delete and its roll-back both fail, the next unlock removes the plain copy", async () => {
    const { store, storage, state } = setup({ flag: "enabled", biometric: RECORD });
    storage.failures.once("remove", FLAG).once("remove", SESSION_KEY);
    await expect(store.disableBiometrics(PROMPT)).rejects.toThrow();
    expect(state()).toEqual({ plain: RECORD, flag: "enabled", biometric: RECORD });
    expect((await store.unlock(PROMPT))?.toRecordText()).toBe(RECORD);
    expect(state()).toEqual({ plain: undefined, flag: "enabled", biometric: RECORD });
  });
});

describe("an enabling the app could not finish", () => {
  /** Starts an enabling, holds it at `method` of the channel, and starts the app again. */
  async function interruptedAt(method: "write" | "read") {
    const s = setup({ plain: RECORD });
    s.channel.hold(method);
    void s.store.enableBiometrics(PROMPT);
    await settle();
    expect(s.state().flag).toBe("preparing");
    return { ...s, store: s.restart() };
  }

  it("after the biometric copy was written: the next unlock finishes the move", async () => {
    const s = await interruptedAt("read");
    // The write went through before the app ended.
    s.channel.value = RECORD;
    await expect(s.store.read()).rejects.toBeInstanceOf(SessionLocked);
    expect((await s.store.unlock(PROMPT))?.toRecordText()).toBe(RECORD);
    expect(s.state()).toEqual({ plain: undefined, flag: "enabled", biometric: RECORD });
  });

  it("before the biometric copy was written: the next unlock goes back to plain mode", async () => {
    const s = await interruptedAt("write");
    await expect(s.store.read()).rejects.toBeInstanceOf(SessionLocked);
    expect((await s.store.unlock(PROMPT))?.toRecordText()).toBe(RECORD);
    expect(s.state()).toEqual({ plain: RECORD, flag: undefined, biometric: undefined });
    expect((await s.store.read())?.toRecordText()).toBe(RECORD);
  });

  it("after the plain copy was deleted: the next unlock marks biometric mode", async () => {
    const { store, state } = setup({ flag: "preparing", biometric: RECORD });
    expect((await store.unlock(PROMPT))?.toRecordText()).toBe(RECORD);
    expect(state()).toEqual({ plain: undefined, flag: "enabled", biometric: RECORD });
  });

  it("with no copy at all stays locked until sign-out", async () => {
    const { store, state } = setup({ flag: "preparing" });
    await expect(store.unlock(PROMPT)).rejects.toBeInstanceOf(SessionLocked);
    await store.clear();
    expect(state()).toEqual({ plain: undefined, flag: undefined, biometric: undefined });
  });

  it("never hands out the previous user's copy, nor deletes the current plain record", async () => {
    // Disabling whose channel clear fails, then a sign-out whose first channel clear fails.
    const s = setup({ flag: "enabled", biometric: RECORD });
    s.channel.failures.once("clear");
    await s.store.disableBiometrics(PROMPT);
    s.channel.failures.once("clear");
    await s.store.clear();
    // Another user signs in; the app ends while the enabling is at "preparing".
    const next = storedSession({ userName: "ben@acme.example" });
    await s.store.write(next);
    s.channel.hold("write");
    void s.store.enableBiometrics(PROMPT);
    await settle();
    const store = s.restart();
    expect((await store.unlock(PROMPT))?.userName).toBe("ben@acme.example");
    expect(s.state()).toEqual({ plain: next.toRecordText(), flag: undefined, biometric: undefined });
  });

  it.each([
    ["preparing", "the plain record is the session, plain mode is back", "ben@acme.example", undefined],
    ["enabled", "the protected copy is the session, the plain record stays", "ana@acme.example", "enabled"],
  ])("a protected copy other than the plain record, flag %s: %s", async (flag, _, user, flagAfter) => {
    const plain = storedSession({ userName: "ben@acme.example" }).toRecordText();
    const { store, state } = setup({ flag, plain, biometric: RECORD });
    expect((await store.unlock(PROMPT))?.userName).toBe(user);
    expect(state().plain).toBe(plain);
    expect(state().flag).toBe(flagAfter);
  });

  it("an unlock whose settling fails still gives the session, and the next one settles", async () => {
    const { store, storage, state } = setup({ flag: "preparing", plain: RECORD, biometric: RECORD });
    storage.failures.once("remove", SESSION_KEY);
    expect((await store.unlock(PROMPT))?.toRecordText()).toBe(RECORD);
    expect(state().plain).toBe(RECORD);
    await store.unlock(PROMPT);
    expect(state()).toEqual({ plain: undefined, flag: "enabled", biometric: RECORD });
  });
});
