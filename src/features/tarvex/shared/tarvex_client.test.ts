/*
 * Runs the client against an in-memory server and a fake secure storage to pin down when a request
 * id is stored, kept or forgotten. The server remembers applied ids, so a test can compare what
 * really happened there with what the client was told. Failures are planned per server path or
 * injected into a storage step, and a second client built on the same server and storage plays the
 * next start of the app. The last tests cover damaged stored values and the options passed with
 * reads.
 */
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { describe, expect, it } from "vitest";
import { ServerProfile } from "#core/config/server_profile";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import { FakeSecureStorage } from "#platform/secure_storage/fake";
import { type TarvexApi, TarvexClient, tvxRequestId } from "./tarvex_client";

const ORIGIN = "https://tarvex.tenuras.example";

/** A server that applies each request id once and answers what the test plans for each call. */
class FakeServer {
  /**
   * Results by request id. Its size is the number of distinct actions applied, which the restart
   * test compares before and after reconciling.
   */
  readonly applied = new Map<string, JsonObject>();
  readonly calls: string[] = [];
  /** Failures for the next calls of a path: thrown before (refused) or after (lost reply) applying. */
  plan: { path: string; error: unknown; applied: boolean }[] = [];

  /**
   * Each call returns a new api object over the same maps and plan, so several clients can talk to
   * one server.
   */
  api(origin = ORIGIN): TarvexApi {
    return {
      profile: ServerProfile.parse(origin, "demo"),
      get: async (path) => {
        this.calls.push(`GET ${path}`);
        return { path };
      },
      request: async (_method, path, options = {}) => {
        this.calls.push(`POST ${path}`);
        const body = options.body as JsonObject;
        const id = String(body.request_id);
        // Takes the first entry for this path out of the plan, so a planned failure hits one call
        // and the next call to that path proceeds normally.
        const planned = this.plan.findIndex((entry) => entry.path === path);
        const step = planned >= 0 ? this.plan.splice(planned, 1)[0] : undefined;
        // Thrown before anything is recorded: the server has no trace of the id and a later
        // reconcile answers cancelled.
        if (step && !step.applied) throw step.error;
        if (path === "tarvex/action") {
          // A repeated id gets its first result back and adds no entry, so sending twice under one
          // id counts once.
          const result = this.applied.get(id) ?? { feedback: "ok" };
          this.applied.set(id, result);
          // The action is already recorded here, so the caller sees a failure for something that
          // did happen, as with a lost reply.
          if (step) throw step.error;
          return result;
        }
        // Any other posted path is answered as a reconcile: it looks the id up without recording
        // it.
        const result = this.applied.get(id);
        if (step) throw step.error;
        return result ? { state: "completed", result } : { state: "cancelled" };
      },
    };
  }
}

/**
 * Storage is new unless passed in, so a test that needs two clients to see the same pending id
 * must hand over the same one. Passing undefined picks the default again.
 */
function client(server: FakeServer, storage = new FakeSecureStorage(), userId = 7, origin = ORIGIN) {
  return { client: new TarvexClient(server.api(origin), userId, { storage }), storage };
}

describe("tvxRequestId", () => {
  it.each([
    ["zeros", 0x00],
    ["ones", 0xff],
    ["a middle byte", 0x5a],
  ])("makes a version 4 UUID text from %s", (_name, byte) => {
    // With every byte equal, only the version and variant bits differ from the fill: 0x5a becomes
    // 0x4a in byte 6 and 0x9a in byte 8, while 0x00 gives 0x40 and 0x80.
    const id = tvxRequestId({ fill: (bytes) => bytes.fill(byte) });
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(id).toHaveLength(36);
  });
});

describe("TarvexClient", () => {
  it("keys the pending request by the SHA-256 of origin, bar and user, apart per user and server", () => {
    const server = new FakeServer();
    // Built by hand rather than through the client, because a changed prefix or slot text would
    // leave ids stored under the old key unfound, and their actions no longer guarded.
    const expected = `ov.tvx.pending.${bytesToHex(sha256(utf8ToBytes(`${ORIGIN}|7`)))}`;
    expect(client(server).client.key).toBe(expected);
    expect(client(server, undefined, 8).client.key).not.toBe(expected);
    expect(client(server, undefined, 7, "https://otra.tenuras.example").client.key).not.toBe(expected);
  });

  it("stores the request id alone as plain text while the action is on its way", async () => {
    const server = new FakeServer();
    const storage = new FakeSecureStorage();
    const { client: tarvex } = client(server, storage);
    // Holding the removal stops `mutate` after the server has replied but before the id is
    // forgotten, the moment at which the stored text can be inspected.
    const gate = storage.hold("remove");
    const sent = tarvex.mutate({ action: "reading" });
    // A zero timer lets the queued promise steps run first, so the send has reached the held
    // removal.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const stored = storage.values.get(tarvex.key);
    expect(stored).toMatch(/^[0-9a-f-]{36}$/);
    expect(server.applied.has(String(stored))).toBe(true);
    gate.open();
    expect(await sent).toEqual({ feedback: "ok" });
    expect(storage.values.has(tarvex.key)).toBe(false);
  });

  // An id is dropped for an ApiException whose status is in the definitive set. The pending
  // refusal is a 409 too, but its code exempts it; 429 and 503 are outside the set, and time-outs
  // and offline carry no status, so the outcome stays open and the id must remain.
  it.each([
    ["a 422 refusal", new ApiException("record_validation", 422), false],
    ["a 409 stale record", new ApiException("record_changed", 409), false],
    ["a 403", new ApiException("permission_denied", 403), false],
    ["a 401", new ApiException("unauthorized", 401), false],
    ["the server's own pending refusal", new ApiException("tvx_operation_pending", 409), true],
    ["a time-out", new ApiException("request_timeout"), true],
    ["offline", new ApiException("offline"), true],
    ["a 429", new ApiException("rate_limited", 429), true],
    ["a 503", new ApiException("server_error", 503), true],
    ["an error that is no ApiException", new TypeError("boom"), true],
  ])("after %s keeps the request id: %s", async (_name, error, kept) => {
    const server = new FakeServer();
    server.plan.push({ path: "tarvex/action", error, applied: false });
    const { client: tarvex } = client(server);
    // Compares identity: the caller gets the very error that was thrown, whether or not the id was
    // cleared on the way.
    await expect(tarvex.mutate({ action: "reading" })).rejects.toBe(error);
    expect(await tarvex.hasPending()).toBe(kept);
  });

  it("sends nothing while a request is stored, nor while another step runs", async () => {
    const server = new FakeServer();
    const storage = new FakeSecureStorage();
    const { client: tarvex } = client(server, storage);
    // Keeps the first `mutate` waiting in its journal read with the busy flag set, so the next two
    // calls are refused by that flag.
    const gate = storage.hold("get");
    const first = tarvex.mutate({ action: "reading" });
    await expect(tarvex.mutate({ action: "reading" })).rejects.toMatchObject({
      code: "tvx_operation_pending",
    });
    await expect(tarvex.reconcile()).rejects.toMatchObject({ code: "tvx_operation_pending" });
    gate.open();
    await first;
    // From here the refusal has another cause: the flag is released, but the applied action with
    // its lost reply leaves an id in storage.
    server.plan.push({ path: "tarvex/action", error: new ApiException("offline"), applied: true });
    await expect(tarvex.mutate({ action: "reading" })).rejects.toMatchObject({ code: "offline" });
    const calls = server.calls.length;
    await expect(tarvex.mutate({ action: "reading" })).rejects.toMatchObject({
      code: "tvx_operation_pending",
    });
    expect(server.calls).toHaveLength(calls);
  });

  it("answers cancelled without a request when nothing is stored, and refuses a reply of another state", async () => {
    const server = new FakeServer();
    const storage = new FakeSecureStorage();
    const { client: tarvex } = client(server, storage);
    expect(await tarvex.reconcile()).toEqual({ state: "cancelled" });
    expect(server.calls).toEqual([]);
    server.plan.push({ path: "tarvex/action", error: new ApiException("offline"), applied: false });
    await expect(tarvex.mutate({})).rejects.toMatchObject({ code: "offline" });
    const api = server.api();
    // Shares origin, user and storage with the first client, hence the same key, and so finds the
    // id that client left behind.
    const odd = new TarvexClient({ ...api, request: async () => ({ state: "pending" }) }, 7, { storage });
    await expect(odd.reconcile()).rejects.toMatchObject({ code: "invalid_response" });
    // The state is checked before the id is cleared, so an unknown answer leaves it for another
    // reconcile.
    expect(await odd.hasPending()).toBe(true);
  });

  // The number is how many actions the server holds after the failed send: 0 when reserving fails,
  // since that comes before the post, and 1 when the failure follows the post.
  it.each([
    ["the storage refuses the reservation", "set", 0],
    ["the reply is lost", "reply", 1],
    ["the storage refuses the clearing", "remove", 1],
  ] as const)(
    "when %s, the next start reconciles and the action exists once",
    async (_name, step, applied) => {
      const server = new FakeServer();
      const storage = new FakeSecureStorage();
      const { client: first } = client(server, storage);
      if (step === "reply")
        server.plan.push({ path: "tarvex/action", error: new ApiException("offline"), applied: true });
      else storage.failures.once(step);
      await expect(first.mutate({ action: "reading" })).rejects.toBeDefined();
      expect(server.applied.size).toBe(applied);

      // The app starts again: a new client of the same user finds what is stored and checks it.
      const { client: next } = client(server, storage);
      const reply = await next.reconcile();
      expect(reply.state).toBe(applied === 1 ? "completed" : "cancelled");
      expect(await next.hasPending()).toBe(false);
      await next.mutate({ action: "other" });
      // The new action carries a fresh id and adds exactly one entry, so reconciling has neither
      // repeated nor blocked anything: 0 becomes 1, or 1 becomes 2.
      expect(server.applied.size).toBe(applied + 1);
    },
  );

  it("blocks actions on a stored value that is no request id, never sends it, and discards it on demand", async () => {
    const server = new FakeServer();
    const storage = new FakeSecureStorage();
    const { client: tarvex } = client(server, storage);
    // Written past the journal to imitate damage. It fails the id pattern, and the resulting error
    // has the same code as an ordinary pending request, so callers need `pendingState` to tell the
    // two apart.
    storage.values.set(tarvex.key, '{"request_id":"x"}');
    expect(await tarvex.pendingState()).toBe("unreadable");
    await expect(tarvex.mutate({})).rejects.toMatchObject({ code: "tvx_operation_pending" });
    await expect(tarvex.reconcile()).rejects.toMatchObject({ code: "tvx_operation_pending" });
    expect(server.calls).toEqual([]);
    expect(await tarvex.discardUnreadable()).toBe(true);
    expect(await tarvex.pendingState()).toBe("none");
  });

  it("reads under tarvex/ without ending the session on a 403", async () => {
    const server = new FakeServer();
    const seen: unknown[] = [];
    const api = server.api();
    const tarvex = new TarvexClient(
      {
        ...api,
        // Records path and options as the client passes them, with and without a query.
        get: async (path, options) => {
          seen.push([path, options]);
          return {};
        },
      },
      7,
      { storage: new FakeSecureStorage() },
    );
    await tarvex.get("hr");
    await tarvex.get("history/tasks", { site_id: "2" });
    expect(seen).toEqual([
      ["tarvex/hr", { logoutOnForbidden: false }],
      ["tarvex/history/tasks", { query: { site_id: "2" }, logoutOnForbidden: false }],
    ]);
  });
});
