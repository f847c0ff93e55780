import { describe, expect, it, vi } from "vitest";
import { CustomerTenura } from "#core/config/customer_tenura";
import { FormatError } from "#core/errors";
import { ApiException } from "#core/network/api_exception";
import type { TenuraDirectory } from "#core/network/directory";
import type { MobileApi } from "#core/network/mobile_api";
import {
  BiometricSessionStorage,
  type CredentialStore,
  SESSION_KEY,
  SecureCredentialStore,
  SessionLocked,
  type StartHome,
} from "#core/security";
import { StoredSession } from "#core/security/stored_session";
import { FakeBiometricSessionChannel } from "#platform/biometric_session/fake";
import { FakeClock, flushMicrotasks } from "#platform/clock/fake";
import { FakeAppLifecycle } from "#platform/lifecycle/fake";
import { FakeSecureStorage } from "#platform/secure_storage/fake";
import type { ShellNotice } from "#ui/startup/shell_texts";
import { ShellController } from "./shell_controller";

const TOKEN = "t".repeat(40);

function descriptor(overrides: Record<string, unknown> = {}): CustomerTenura {
  return CustomerTenura.fromJson({
    code: "demo",
    origin: "https://demo.tenuras.example",
    name: "Demo",
    brand: "ov",
    access_mode: "customer",
    ready: true,
    api_version: "1",
    ...overrides,
  });
}

function session(tenura = descriptor()): StoredSession {
  return new StoredSession({
    server: "https://demo.tenuras.example",
    userName: "ana",
    token: TOKEN,
    tenura,
    entryCode: "demo",
  });
}

class MemoryStore implements CredentialStore {
  stored: StoredSession | undefined;
  biometric = false;
  clears = 0;
  failClear = false;
  unlockResult: StoredSession | undefined;
  /** The steps asked of the store, in order. */
  readonly steps: string[] = [];
  async read() {
    this.steps.push("read");
    if (this.biometric) throw new SessionLocked();
    return this.stored;
  }
  async write(value: StoredSession) {
    this.steps.push("write");
    if (this.biometric) throw new SessionLocked();
    this.stored = value;
  }
  async clear() {
    this.clears++;
    if (this.failClear) throw new Error("keychain");
    this.stored = undefined;
    this.biometric = false;
  }
  async unlock() {
    if (!this.biometric || !this.unlockResult) throw new SessionLocked();
    return this.unlockResult;
  }
  async biometricEnabled() {
    this.steps.push("flag");
    return this.biometric;
  }
  async biometricAvailable() {
    return true;
  }
  async enableBiometrics() {
    this.biometric = true;
    this.unlockResult = this.stored;
    this.stored = undefined;
  }
  async disableBiometrics() {
    this.biometric = false;
    this.stored = this.unlockResult;
  }
}

interface FakeApi {
  closed: boolean;
  deletes: number;
  deleteReply: () => Promise<unknown>;
}

function setup(
  options: {
    resolve?: TenuraDirectory["resolve"];
    sessionMayBeStored?: boolean;
    /** When the home of an opened session can be drawn with its first replies. */
    homeReady?: () => Promise<void>;
    /** The document cache's clean-up, after it is logged. */
    clearCache?: () => Promise<void>;
  } = {},
) {
  const store = new MemoryStore();
  /** Every step of the restore and of the home's work ahead, in the order they began. */
  const log = store.steps;
  let accessDenied: () => void = () => {};
  const clock = new FakeClock();
  const lifecycle = new FakeAppLifecycle();
  const notices: ShellNotice[] = [];
  const apis: FakeApi[] = [];
  let deleteReply: () => Promise<unknown> = async () => ({});
  const resolveAnswer = options.resolve ?? (async () => descriptor());
  const resolve = vi.fn((code: string) => {
    log.push("resolve");
    return resolveAnswer(code);
  });
  const popToFirst = vi.fn();
  /** The homes the start mark was pointed at, in order. */
  const marked: StartHome[] = [];
  const controller = new ShellController({
    store,
    clock,
    lifecycle,
    clearDocumentCache: async () => {
      log.push("cache");
      await options.clearCache?.();
    },
    createDirectory: () => ({ resolve, close: () => {} }) as unknown as TenuraDirectory,
    openSession: (_session, onAccessDenied) => {
      log.push("open client");
      accessDenied = onAccessDenied;
      const api: FakeApi = { closed: false, deletes: 0, deleteReply: () => deleteReply() };
      apis.push(api);
      return {
        close: () => {
          api.closed = true;
        },
        request: async (method: string, path: string) => {
          expect([method, path]).toEqual(["DELETE", "session"]);
          api.deletes++;
          return api.deleteReply();
        },
      } as unknown as MobileApi;
    },
    prompt: () => ({ title: "t", subtitle: "s", cancel: "c" }),
    notify: (notice) => notices.push(notice),
    popToFirst,
    sessionMayBeStored: options.sessionMayBeStored,
    markHome: (home) => {
      log.push(`mark ${home}`);
      marked.push(home);
    },
    homeAhead: {
      prepare: (tenura) => log.push(`home code for ${tenura?.code ?? "a stored session"}`),
      open: () => log.push("home requests"),
      ...(options.homeReady ? { ready: options.homeReady } : {}),
    },
  });
  return {
    log,
    /** What the client does when the server refuses the session's token. */
    refuseToken: () => accessDenied(),
    store,
    clock,
    lifecycle,
    notices,
    apis,
    resolve,
    popToFirst,
    controller,
    marked,
    setDeleteReply: (reply: () => Promise<unknown>) => {
      deleteReply = reply;
    },
  };
}

describe("ShellController restore", () => {
  it("starts signed out when nothing is stored", async () => {
    const { controller, resolve } = setup();
    await controller.start();
    expect(controller.state).toMatchObject({ loading: false, api: undefined, expired: false });
    expect(resolve).not.toHaveBeenCalled();
  });

  it("keeps a matched session with the fresh descriptor and writes it back once the home is shown", async () => {
    const { controller, store } = setup({ resolve: async () => descriptor({ name: "Demo renamed" }) });
    store.stored = session();
    await controller.start();
    expect(controller.state.api).toBeDefined();
    expect(controller.state.tenura?.name).toBe("Demo renamed");
    expect(store.stored?.tenura?.name).toBe("Demo");
    await controller.homeShown();
    expect(store.stored?.tenura?.name).toBe("Demo renamed");
  });

  describe("the order of a start's steps", () => {
    const renamed = async () => descriptor({ name: "Demo renamed" });
    // The home's code runs once the directory's request has left, not while the session is read.
    it.each([
      {
        name: "a stored session whose Tenura is unchanged",
        stored: "plain",
        resolve: undefined,
        steps: ["cache", "read", "resolve", "home code for demo", "open client", "home requests"],
        afterHome: [],
      },
      {
        name: "a stored session whose Tenura changed",
        stored: "plain",
        resolve: renamed,
        steps: ["cache", "read", "resolve", "home code for demo", "open client", "home requests"],
        afterHome: ["write"],
      },
      {
        name: "nothing stored",
        stored: "none",
        resolve: undefined,
        steps: ["cache", "read"],
        afterHome: [],
      },
      {
        name: "nothing stored, as the start mark says",
        stored: "none",
        unmarked: true,
        resolve: undefined,
        steps: ["cache", "read"],
        afterHome: [],
      },
      {
        name: "a session behind the biometric lock",
        stored: "biometric",
        resolve: undefined,
        steps: ["cache", "read"],
        afterHome: [],
      },
      {
        name: "a Tenura the directory no longer offers",
        stored: "plain",
        resolve: async () => undefined,
        // No client: the directory no longer names the session's origin, so its token is not sent there.
        steps: ["cache", "read", "resolve", "home code for demo"],
        afterHome: [],
      },
    ] as {
      name: string;
      stored: string;
      unmarked?: boolean;
      resolve?: () => Promise<CustomerTenura | undefined>;
      steps: string[];
      afterHome: string[];
    }[])("$name", async ({ stored, unmarked, resolve, steps, afterHome }) => {
      const { controller, store, log } = setup({
        ...(resolve ? { resolve } : {}),
        ...(unmarked ? { sessionMayBeStored: false } : {}),
      });
      if (stored !== "none") store.stored = session();
      store.biometric = stored === "biometric";
      await controller.start();
      await flushMicrotasks();
      // The flag is read once, by the store's own read; nothing waits for the home before it is shown.
      expect(log).toEqual(steps);
      await controller.homeShown();
      expect(log.slice(steps.length)).toEqual(afterHome);
    });

    it("asks for the home's code after the directory's request left, before it answered", async () => {
      let answer: (tenura: CustomerTenura) => void = () => {};
      const { controller, store, log } = setup({ resolve: () => new Promise((done) => (answer = done)) });
      store.stored = session();
      const started = controller.start();
      await flushMicrotasks();
      expect(log).toEqual(["cache", "read", "resolve", "home code for demo"]);
      answer(descriptor());
      await started;
      expect(log.slice(4)).toEqual(["open client", "home requests"]);
    });

    it.each([
      {
        name: "a stored session",
        stored: "plain",
        steps: ["cache", "read", "resolve", "home code for demo"],
      },
      { name: "nothing stored", stored: "none", steps: ["cache", "read"] },
      { name: "a session behind the biometric lock", stored: "biometric", steps: ["cache", "read"] },
    ])(
      "tells when the store is read, after the directory's request left: $name",
      async ({ stored, steps }) => {
        const { controller, store, log } = setup({ resolve: () => new Promise(() => {}) });
        if (stored !== "none") store.stored = session();
        store.biometric = stored === "biometric";
        const read = vi.fn();
        void controller.sessionRead.then(() => read(log.slice()));
        void controller.start();
        await flushMicrotasks();
        expect(read).toHaveBeenCalledWith(steps);
      },
    );

    it("tells the store is read when its read fails", async () => {
      const { controller, store } = setup({});
      store.read = async () => {
        throw new Error("storage unavailable");
      };
      await controller.start();
      await expect(controller.sessionRead).resolves.toBeUndefined();
      expect(controller.state.storageFailure).toBe(true);
    });

    it("writes nothing after a sign-out that came before the home was shown", async () => {
      const { controller, store } = setup({ resolve: renamed });
      store.stored = session();
      await controller.start();
      await controller.signOut();
      await controller.homeShown();
      expect(store.stored).toBeUndefined();
      expect(store.steps).not.toContain("write");
    });

    it("a write that fails once the home is shown shows the storage failure page", async () => {
      const { controller, store } = setup({ resolve: renamed });
      store.stored = session();
      await controller.start();
      store.write = async () => {
        throw new Error("keychain");
      };
      await controller.homeShown();
      expect(controller.state.storageFailure).toBe(true);
    });

    // As when the write fails during the restore itself: the retry clears the store and restores, and
    // the home of the session it forgot does not come back under a client that is still open.
    it("the storage failure page's retry after that write ends signed out, its client closed", async () => {
      const { controller, store, apis } = setup({ resolve: renamed });
      store.stored = session();
      await controller.start();
      store.write = async () => {
        throw new Error("keychain");
      };
      await controller.homeShown();
      await controller.retryAfterStorageFailure();
      expect(store.clears).toBe(1);
      expect(controller.state).toMatchObject({ storageFailure: false, api: undefined, session: undefined });
      expect(apis[0]?.closed).toBe(true);
    });

    it("a refused token on the home's first request ends the session with the expired notice", async () => {
      const { controller, store, refuseToken } = setup();
      store.stored = session();
      await controller.start();
      refuseToken();
      await flushMicrotasks();
      expect(controller.state).toMatchObject({ api: undefined, expired: true, loading: false });
      expect(store.stored).toBeUndefined();
    });
  });

  describe("the document cache cleared beside the read", () => {
    /** The first clean-up held until released; later ones (a sign-out's) go through. */
    function heldClear(failure?: Error) {
      let release: () => void = () => {};
      let calls = 0;
      const clearCache = () => {
        calls++;
        if (calls > 1) return Promise.resolve();
        return new Promise<void>((done, fail) => {
          release = () => (failure ? fail(failure) : done());
        });
      };
      return { clearCache, release: () => release() };
    }

    it("the read starts at once; nothing is sent or shown until the clean-up has ended", async () => {
      const { clearCache, release } = heldClear();
      const { controller, store, log } = setup({ clearCache });
      store.stored = session();
      const started = controller.start();
      await flushMicrotasks();
      expect(log).toEqual(["cache", "read"]);
      expect(controller.state).toMatchObject({ loading: true, api: undefined, biometric: false });
      release();
      await started;
      expect(log).toEqual(["cache", "read", "resolve", "home code for demo", "open client", "home requests"]);
      expect(controller.state.api).toBeDefined();
    });

    it.each([
      { stored: "a session", session: true, biometric: false, unlocked: false },
      { stored: "nothing", session: false, biometric: false, unlocked: false },
      { stored: "a session behind the biometric lock", session: true, biometric: true, unlocked: false },
      { stored: "an unlocked session", session: true, biometric: true, unlocked: true },
    ])(
      "a failed clean-up with $stored ends on the storage failure page, nothing sent, cleared or revoked",
      async ({ session: stored, biometric, unlocked }) => {
        const { controller, store, log, apis } = setup({
          clearCache: async () => {
            throw new Error("file system");
          },
        });
        if (stored) store.stored = session();
        store.biometric = biometric;
        if (unlocked) await controller.restore(session());
        else await controller.start();
        await flushMicrotasks();
        expect(controller.state).toMatchObject({
          storageFailure: true,
          loading: false,
          api: undefined,
          locked: false,
          biometric: false,
          errorCode: undefined,
          expired: false,
        });
        expect(log).toEqual(["cache", unlocked ? "flag" : "read"]);
        expect(store.clears).toBe(0);
        expect(apis).toEqual([]);
        await expect(controller.sessionRead).resolves.toBeUndefined();
      },
    );

    it("a sign-out before the clean-up has ended wins: the read session is never used", async () => {
      const { clearCache, release } = heldClear();
      const { controller, store, log, resolve } = setup({ clearCache });
      store.stored = session();
      const started = controller.start();
      await flushMicrotasks();
      const signingOut = controller.signOut();
      release();
      await Promise.all([started, signingOut]);
      await flushMicrotasks();
      expect(resolve).not.toHaveBeenCalled();
      expect(log).not.toContain("home requests");
      expect(controller.state).toMatchObject({ api: undefined, loading: false, signingOut: false });
      expect(controller.state.storageFailure).toBe(false);
      expect(store.stored).toBeUndefined();
    });

    it("a clean-up failing after a sign-out changes nothing the sign-out showed", async () => {
      const { clearCache, release } = heldClear(new Error("file system"));
      const { controller, store } = setup({ clearCache });
      store.stored = session();
      const started = controller.start();
      await flushMicrotasks();
      await controller.signOut();
      release();
      await started;
      expect(controller.state).toMatchObject({ api: undefined, loading: false, storageFailure: false });
    });
  });

  describe("while the home's first replies are awaited", () => {
    function held() {
      let release: () => void = () => {};
      const ready = new Promise<void>((done) => (release = done));
      return { homeReady: () => ready, release };
    }

    it("keeps the loading page, then shows the home with its client", async () => {
      const { homeReady, release } = held();
      const { controller, store, log } = setup({ homeReady });
      store.stored = session();
      const started = controller.start();
      await flushMicrotasks();
      expect(log.slice(-2)).toEqual(["open client", "home requests"]);
      expect(controller.state).toMatchObject({ api: undefined, loading: true });
      release();
      await started;
      expect(controller.state.api).toBeDefined();
      expect(controller.state).toMatchObject({ loading: false, expired: false, tenura: { code: "demo" } });
    });

    it.each([
      ["a sign-out", false, (shell: ReturnType<typeof setup>) => void shell.controller.signOut()],
      ["a refused token", true, (shell: ReturnType<typeof setup>) => shell.refuseToken()],
    ])("%s ends the session: its client is closed and no home is shown", async (_case, expired, end) => {
      const { homeReady, release } = held();
      const shell = setup({ homeReady });
      shell.store.stored = session();
      const started = shell.controller.start();
      await flushMicrotasks();
      end(shell);
      release();
      await started;
      await flushMicrotasks();
      expect(shell.controller.state).toMatchObject({ api: undefined, expired, loading: false });
      expect(shell.apis[0]?.closed).toBe(true);
      expect(shell.store.stored).toBeUndefined();
    });
  });

  it.each([
    // The directory no longer vouches for the session's origin: the token goes nowhere.
    ["the directory no longer knows the code", async () => undefined, 0],
    ["the origin changed", async () => descriptor({ origin: "https://other.tenuras.example" }), 0],
    // Still the directory's origin for the Tenura: the forgotten token is revoked there in the background.
    ["the Tenura is not ready", async () => descriptor({ ready: false }), 1],
    ["the access mode changed", async () => descriptor({ access_mode: "admin" }), 1],
  ])("clears the session and shows the expired notice when %s", async (_label, resolve, revokes) => {
    const { controller, store, apis } = setup({ resolve });
    store.stored = session();
    await controller.start();
    await flushMicrotasks();
    expect(controller.state).toMatchObject({ expired: true, loading: false, api: undefined });
    expect(store.stored).toBeUndefined();
    expect(apis).toHaveLength(revokes);
    for (const api of apis) expect(api).toMatchObject({ deletes: 1, closed: true });
  });

  it.each([
    ["a record that is not JSON", "{not json", undefined],
    ["a record the storage cannot read back", "{}", new FormatError("Unreadable secure storage value")],
  ])(
    "an unreadable session, %s, is cleared and the start ends signed out, nothing sent",
    async (_, text, failure) => {
      const { controller, store, resolve, apis } = setup();
      const storage = new FakeSecureStorage({ [SESSION_KEY]: text });
      if (failure) storage.failures.once("get", SESSION_KEY, failure);
      const real = new SecureCredentialStore(
        storage,
        new BiometricSessionStorage(new FakeBiometricSessionChannel()),
      );
      store.read = () => real.read();
      await controller.start();
      await flushMicrotasks();
      expect(controller.state).toMatchObject({
        loading: false,
        api: undefined,
        expired: false,
        storageFailure: false,
        errorCode: undefined,
        locked: false,
      });
      expect(storage.values.has(SESSION_KEY)).toBe(false);
      expect(resolve).not.toHaveBeenCalled();
      expect(apis).toEqual([]);
    },
  );

  it("keeps the stored session and shows the error page when the directory is unreachable", async () => {
    const { controller, store } = setup({
      resolve: async () => {
        throw new ApiException("offline");
      },
    });
    store.stored = session();
    await controller.start();
    expect(controller.state).toMatchObject({ errorCode: "offline", loading: false, api: undefined });
    expect(store.stored).toBeDefined();
  });

  it("locks when the store is in biometric mode", async () => {
    const { controller, store } = setup();
    store.biometric = true;
    store.unlockResult = session();
    await controller.start();
    expect(controller.state).toMatchObject({ locked: true, biometric: true, loading: false });
    await controller.unlock();
    expect(controller.state).toMatchObject({ locked: false, busy: false });
    expect(controller.state.api).toBeDefined();
  });

  it("a sign-out while the restore waits for the directory wins", async () => {
    let answer: (value: CustomerTenura) => void = () => {};
    const { controller, store } = setup({ resolve: () => new Promise((resolve) => (answer = resolve)) });
    store.stored = session();
    const restoring = controller.start();
    await flushMicrotasks();
    await controller.signOut();
    answer(descriptor());
    await restoring;
    expect(controller.state).toMatchObject({ api: undefined, loading: false, signingOut: false });
  });

  it("a storage failure page retries by clearing the store first", async () => {
    const { controller, store } = setup();
    store.stored = session();
    store.read = async () => {
      throw new Error("keychain locked");
    };
    await controller.start();
    expect(controller.state.storageFailure).toBe(true);
    store.read = MemoryStore.prototype.read;
    await controller.retryAfterStorageFailure();
    expect(store.clears).toBe(1);
    expect(controller.state).toMatchObject({ storageFailure: false, api: undefined, loading: false });
  });
});

describe("the start mark's home after the directory's check", () => {
  // The mark follows the home the fresh descriptor opens at once, before the home is shown; in
  // biometric mode nothing is written back, so this is the only update.
  it.each([
    { mode: "plain", stored: "ov", fresh: "ov", marked: [] },
    { mode: "plain", stored: "ov", fresh: "zel", marked: ["zel"] },
    { mode: "plain", stored: "zel", fresh: "ov", marked: ["1"] },
    { mode: "plain", stored: "zel", fresh: "zel", marked: [] },
    { mode: "biometric", stored: "ov", fresh: "ov", marked: [] },
    { mode: "biometric", stored: "ov", fresh: "zel", marked: ["zel"] },
    { mode: "biometric", stored: "zel", fresh: "ov", marked: ["1"] },
    { mode: "biometric", stored: "zel", fresh: "zel", marked: [] },
  ])(
    "$mode mode, brand $stored then $fresh: marks $marked",
    async ({ mode, stored, fresh, marked: expected }) => {
      let opened = false;
      const { controller, store, marked, log } = setup({
        resolve: async () => descriptor({ brand: fresh }),
        homeReady: async () => {
          opened = true;
          // Already marked while the home is still on its way.
          expect(marked).toEqual(expected);
        },
      });
      const kept = session(descriptor({ brand: stored }));
      if (mode === "plain") {
        store.stored = kept;
        await controller.start();
      } else {
        store.biometric = true;
        store.unlockResult = kept;
        await controller.start();
        expect(controller.state.locked).toBe(true);
        await controller.unlock();
      }
      expect(opened).toBe(true);
      expect(controller.state.tenura?.brand).toBe(fresh);
      await controller.homeShown();
      expect(marked).toEqual(expected);
      if (expected.length > 0)
        expect(log.indexOf(`mark ${expected[0]}`)).toBeLessThan(log.indexOf("open client"));
      expect(log.includes("write")).toBe(mode === "plain" && stored !== fresh);
    },
  );

  it("is left alone when the Tenura is no longer offered", async () => {
    const { controller, store, marked } = setup({ resolve: async () => undefined });
    store.stored = session(descriptor({ brand: "zel" }));
    await controller.start();
    expect(controller.state.expired).toBe(true);
    expect(marked).toEqual([]);
  });
});

describe("ShellController start without the stored-session mark", () => {
  /** The store's next read held until the returned function is called. */
  function heldRead(store: MemoryStore) {
    let release: () => void = () => {};
    const read = store.read.bind(store);
    store.read = () => {
      store.read = read;
      return new Promise((resolve) => (release = () => resolve(read())));
    };
    return () => release();
  }

  it("keeps the sign-in screen up while the store is read, and the later restores show the loading page", async () => {
    const { controller, store } = setup({ sessionMayBeStored: false });
    expect(controller.state).toMatchObject({ loading: true, signInWhileRestoring: true });
    const release = heldRead(store);
    const starting = controller.start();
    await flushMicrotasks();
    expect(controller.state).toMatchObject({ loading: true, signInWhileRestoring: true });
    release();
    await starting;
    expect(controller.state).toMatchObject({ loading: false, signInWhileRestoring: false, api: undefined });
    const again = controller.restore();
    expect(controller.state).toMatchObject({ loading: true, signInWhileRestoring: false });
    await again;
  });

  it("shows the loading page once the read finds a session stored without the mark", async () => {
    let answer: (value: CustomerTenura) => void = () => {};
    const { controller, store } = setup({
      sessionMayBeStored: false,
      resolve: () => new Promise((resolve) => (answer = resolve)),
    });
    store.stored = session();
    const starting = controller.start();
    await flushMicrotasks();
    expect(controller.state).toMatchObject({ loading: true, signInWhileRestoring: false });
    answer(descriptor());
    await starting;
    expect(controller.state.api).toBeDefined();
  });

  it("still locks a store in biometric mode", async () => {
    const { controller, store } = setup({ sessionMayBeStored: false });
    store.biometric = true;
    await controller.start();
    expect(controller.state).toMatchObject({ locked: true, loading: false, signInWhileRestoring: false });
  });

  it("with the mark, the start shows the loading page", () => {
    const { controller } = setup({ sessionMayBeStored: true });
    expect(controller.state).toMatchObject({ loading: true, signInWhileRestoring: false });
  });
});

describe("ShellController sign-out", () => {
  async function signedIn() {
    const context = setup();
    context.store.stored = session();
    await context.controller.start();
    return context;
  }

  it("pressing sign-out twice sends one DELETE", async () => {
    const { controller, apis, popToFirst } = await signedIn();
    await Promise.all([controller.signOut(), controller.signOut()]);
    expect(apis[0]).toMatchObject({ deletes: 1, closed: true });
    expect(popToFirst).toHaveBeenCalledTimes(1);
    expect(controller.state).toMatchObject({ api: undefined, loading: false });
  });

  it("a DELETE slower than 5 seconds ends with the unconfirmed notice", async () => {
    const { controller, clock, notices, setDeleteReply } = await signedIn();
    setDeleteReply(() => new Promise(() => {}));
    const signingOut = controller.signOut();
    await clock.advance(5_000);
    await signingOut;
    expect(notices).toEqual(["logout_unconfirmed"]);
    expect(controller.state.loading).toBe(false);
  });

  it.each([
    [
      "the error page, the revoke refused",
      "error",
      async () => Promise.reject(new ApiException("offline")),
      true,
    ],
    ["the error page, the revoke confirmed", "error", async () => ({}), false],
    ["the unlock screen, the token behind the prompt", "locked", async () => ({}), true],
  ] as const)(
    "signing out from %s without a client tells whether the server confirmed",
    async (_, page, reply, notice) => {
      const { controller, store, notices, setDeleteReply } = setup({
        resolve: async () => {
          throw new ApiException("offline");
        },
      });
      store.stored = session();
      store.biometric = page === "locked";
      setDeleteReply(reply);
      await controller.start();
      expect(controller.state.api).toBeUndefined();
      expect(page === "locked" ? controller.state.locked : controller.state.errorCode).toBeTruthy();
      await controller.signOut();
      expect(notices).toEqual(notice ? ["logout_unconfirmed"] : []);
      expect(controller.state).toMatchObject({ api: undefined, loading: false, locked: false });
    },
  );

  it("an access denial signs out without DELETE and shows the expired notice", async () => {
    const { controller, apis } = await signedIn();
    controller.accessDenied();
    await flushMicrotasks();
    expect(apis[0]?.deletes).toBe(0);
    expect(controller.state).toMatchObject({ expired: true, api: undefined });
  });

  it("a password change signs out without DELETE and says so", async () => {
    const { controller, apis, notices } = await signedIn();
    await controller.passwordChanged();
    expect(apis[0]?.deletes).toBe(0);
    expect(notices).toEqual(["password_changed"]);
  });
});

describe("ShellController lifecycle", () => {
  it.each([
    [true, "paused", { obscured: true, locked: true }],
    [true, "inactive", { obscured: true, locked: false }],
    [false, "paused", { obscured: false, locked: false }],
  ] as const)("biometric %s, %s", async (biometric, state, expected) => {
    const { controller, store, lifecycle } = setup();
    store.stored = session();
    await controller.start();
    if (biometric) await controller.changeBiometrics(true);
    lifecycle.fire(state);
    expect(controller.state).toMatchObject(expected);
    lifecycle.fire("resumed");
    expect(controller.state.obscured).toBe(false);
    expect(controller.state.locked).toBe(expected.locked);
  });

  // The unlocked session's restore still waits (the directory, then the home's first replies) when
  // the app goes to the background: the lock that brings stays until the next unlock.
  it.each([
    ["the directory's answer", "resolve"],
    ["the home's first replies", "ready"],
  ] as const)("a lock while an unlock's restore waits for %s stays over the home", async (_case, held) => {
    let answer: () => void = () => {};
    const waiting = new Promise<void>((done) => (answer = done));
    const { controller, store, lifecycle } = setup({
      resolve: async () => {
        if (held === "resolve") await waiting;
        return descriptor();
      },
      homeReady: () => (held === "ready" ? waiting : Promise.resolve()),
    });
    store.biometric = true;
    store.unlockResult = session();
    await controller.start();
    const unlocking = controller.unlock();
    await flushMicrotasks();
    expect(controller.state).toMatchObject({ locked: false, loading: true, api: undefined });
    lifecycle.background();
    lifecycle.foreground();
    answer();
    await unlocking;
    expect(controller.state.api).toBeDefined();
    expect(controller.state).toMatchObject({ locked: true, busy: false, loading: false });
    await controller.unlock();
    expect(controller.state).toMatchObject({ locked: false, busy: false });
  });

  it("an unlock of the same session keeps the client", async () => {
    const { controller, store, lifecycle } = setup();
    store.stored = session();
    await controller.start();
    await controller.changeBiometrics(true);
    const api = controller.state.api;
    lifecycle.fire("paused");
    await controller.unlock();
    expect(controller.state.locked).toBe(false);
    expect(controller.state.api).toBe(api);
  });
});

describe("ShellController lifecycle while the biometric mode changes", () => {
  /** A store whose mode change waits for the test; `finish` lets it go on. */
  function heldChange(store: MemoryStore, wanted: boolean) {
    let finish: () => void = () => {};
    const held = new Promise<void>((done) => (finish = done));
    const change = wanted ? store.enableBiometrics.bind(store) : store.disableBiometrics.bind(store);
    const step = async () => {
      await held;
      await change();
    };
    if (wanted) store.enableBiometrics = step;
    else store.disableBiometrics = step;
    return () => finish();
  }

  // The lock and the cover follow where the app is once the mode is known: a session that is no
  // longer protected is never left behind a lock its unlock cannot open, and one that has just been
  // protected while the app was away is locked.
  it.each([
    [
      "turned off while the app was away",
      false,
      { background: true, foreground: true },
      { locked: false, obscured: false },
    ],
    [
      "turned off while the app is away",
      false,
      { background: true, foreground: false },
      { locked: false, obscured: false },
    ],
    [
      "turned on while the app is away",
      true,
      { background: true, foreground: false },
      { locked: true, obscured: true },
    ],
    [
      "turned on while the app is shown",
      true,
      { background: false, foreground: false },
      { locked: false, obscured: false },
    ],
  ] as const)("biometric unlock %s", async (_case, wanted, moves, expected) => {
    const { controller, store, lifecycle } = setup();
    store.stored = session();
    await controller.start();
    if (!wanted) await controller.changeBiometrics(true);
    const finish = heldChange(store, wanted);
    const changing = controller.changeBiometrics(wanted);
    if (moves.background) lifecycle.background();
    if (moves.foreground) lifecycle.foreground();
    finish();
    await changing;
    expect(controller.state).toMatchObject({ biometric: wanted, busy: false, ...expected });
    if (expected.locked) {
      lifecycle.foreground();
      await controller.unlock();
      expect(controller.state).toMatchObject({ locked: false, obscured: false });
    }
  });
});

describe("ShellController after an unlocked session is no longer offered", () => {
  // The store forgot the session and its biometric mode: the sign-in screen that follows, and the
  // session signed in there, are never locked behind a lock nothing can open.
  it.each([
    ["", false],
    [", also when the app went away while the directory was asked", true],
  ])("leaves biometric mode with the session%s", async (_case, away) => {
    let answer: () => void = () => {};
    const asked = new Promise<void>((done) => (answer = done));
    const { controller, store, lifecycle } = setup({
      resolve: async () => {
        if (away) await asked;
        return undefined;
      },
    });
    store.biometric = true;
    store.unlockResult = session();
    await controller.start();
    expect(controller.state.locked).toBe(true);
    const unlocking = controller.unlock();
    if (away) {
      await flushMicrotasks();
      lifecycle.background();
      lifecycle.foreground();
      answer();
    }
    await unlocking;
    expect(controller.state).toMatchObject({
      expired: true,
      api: undefined,
      biometric: false,
      locked: false,
    });
    lifecycle.background();
    lifecycle.foreground();
    expect(controller.state).toMatchObject({ locked: false, obscured: false });
    controller.adoptSession(session());
    lifecycle.background();
    lifecycle.foreground();
    expect(controller.state).toMatchObject({ locked: false, obscured: false });
  });
});
