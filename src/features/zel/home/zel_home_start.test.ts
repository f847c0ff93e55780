/*
 * Checks that a "bootstrap" read sent before the home exists is handed over to the home's store
 * instead of being sent twice. `startZelHome` sends the read for a client, and a `DashboardStore`
 * made later with the same client takes the reply, whether it has arrived or is still on its way.
 * The cases count the calls on a scripted client and move fake clocks, so retries and waits run
 * without real time. The last table covers `startedZelHomeReady`, which tells the loading page
 * when to stop waiting.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import { FakeClock, flushMicrotasks } from "#platform/clock/fake";
import { FakeAppLifecycle } from "#platform/lifecycle/fake";
import { fakeWait } from "#test/fake_wait";
import { ScriptedApi } from "#test/scripted_api";
import { FleetController } from "../fleet/fleet_controller";
import { startedZelHomeReady, startZelHome, ZEL_BOOTSTRAP_WAIT_MS } from "../shared/zel_home_start";
import { DashboardStore, WORK } from "./zel_home_model";

const BOOTSTRAP: JsonObject = { capabilities: ["fleet.read"], company_id: 7, company_name: "Zel Flotas SRL" };

/** A client answering "bootstrap" from `answers` in order (a call past them never settles). */
function clientOf(...answers: (JsonObject | Error)[]) {
  const queue = [...answers];
  const api = new ScriptedApi((call) => {
    // Another path is rejected, so a fleet request sent from the Work page would surface as an
    // error or an extra call instead of passing unseen.
    if (call.path !== "bootstrap") return Promise.reject(new Error(`unexpected GET ${call.path}`));
    const answer = queue.shift();
    if (answer === undefined) return new Promise<JsonObject>(() => {});
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  });
  const sent = () => api.calls.map((call) => ({ path: call.path, options: call.options }));
  return { api, sent };
}

/**
 * Reports whether a promise has resolved once the pending microtasks have run. It does not await
 * the promise, so one that stays open gives false instead of hanging the test.
 */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  await flushMicrotasks();
  return done;
}

describe("the Zel home's bootstrap started ahead of its code", () => {
  it("is the home's first read, with the options of the home's own, and leaves once", async () => {
    // The yardstick: the call a controller sends by itself, compared below with the one sent
    // ahead.
    const own = clientOf(BOOTSTRAP);
    await new FleetController(own.api, new FakeClock()).refreshAccess();

    const ahead = clientOf(BOOTSTRAP);
    startZelHome(ahead.api, new FakeClock());
    // The second start for the same client must send nothing, which the single entry expected
    // below proves.
    startZelHome(ahead.api, new FakeClock());
    await flushMicrotasks();
    const store = new DashboardStore(ahead.api, new FakeClock());
    // Drawn once with its data: the account is there before the home's first refresh.
    expect(store.fleet.account).toEqual(BOOTSTRAP);
    await store.refreshVisible();
    expect(store.getSnapshot().page).toBe(WORK);
    expect(store.fleet.account).toEqual(BOOTSTRAP);
    expect(store.fleet.error).toBeNull();
    expect(ahead.sent()).toEqual(own.sent());
    // Stated literally as well, because the comparison above would still hold if both reads lost
    // the option together.
    expect(ahead.sent()).toEqual([{ path: "bootstrap", options: { logoutOnForbidden: true } }]);
    // Taken once: the next refresh asks again.
    void store.refreshVisible();
    // The only answer is used up, so this second read stays open; the refresh is therefore not
    // awaited and just the call is counted.
    expect(ahead.sent()).toHaveLength(2);
  });

  it("already in, is taken by the home's start without a notification; a later refresh notifies", async () => {
    const { api, sent } = clientOf(BOOTSTRAP, BOOTSTRAP);
    startZelHome(api, new FakeClock());
    await flushMicrotasks();
    const store = new DashboardStore(api, new FakeClock());
    const fleet = store.fleet;
    const seen: boolean[] = [];
    // Notes `loading` at each notification, so the array shows both how many there were and in
    // which state.
    fleet.subscribe(() => seen.push(fleet.loading));
    store.start(new FakeAppLifecycle());
    expect(fleet.loading).toBe(false);
    await flushMicrotasks();
    expect(seen).toEqual([]);
    expect(store.getSnapshot().fleetVersion).toBe(0);
    expect(fleet.account).toEqual(BOOTSTRAP);
    expect(fleet.error).toBeNull();
    expect(sent()).toHaveLength(1);
    // The next refresh of access reads and tells as before.
    await store.refreshVisible();
    expect(sent()).toHaveLength(2);
    // The start added nothing, so all three entries come from this refresh: two while loading and
    // one after it.
    expect(seen).toEqual([true, true, false]);
    store.stop();
  });

  it("is taken while still on its way", async () => {
    let answer: (reply: JsonObject) => void = () => {};
    // Keeps the resolver, so the test itself decides when the reply arrives.
    const api = new ScriptedApi(() => new Promise<JsonObject>((done) => (answer = done)));
    startZelHome(api, new FakeClock());
    const fleet = new FleetController(api, new FakeClock());
    const store = new DashboardStore(api, new FakeClock());
    expect(store.fleet.account).toEqual({});
    const refresh = store.refreshVisible();
    // Still one call: the refresh waits for the read already sent.
    expect(api.calls).toHaveLength(1);
    answer(BOOTSTRAP);
    await refresh;
    expect(store.fleet.account).toEqual(BOOTSTRAP);
    expect(api.calls).toHaveLength(1);
    // Another client's controller takes nothing.
    expect(fleet.account).toEqual({});
  });

  const offline = () => new ApiException("offline");
  it.each([
    { what: "offline, then the reply", answers: [offline(), BOOTSTRAP], reads: 2, error: null },
    {
      what: "a timeout, then the reply",
      answers: [new ApiException("request_timeout"), BOOTSTRAP],
      reads: 2,
      error: null,
    },
    {
      what: "a 503, then the reply",
      answers: [new ApiException("server_error", 503), BOOTSTRAP],
      reads: 2,
      error: null,
    },
    { what: "offline twice", answers: [offline(), offline()], reads: 2, error: "offline" },
    {
      what: "a 500",
      answers: [new ApiException("server_error", 500), BOOTSTRAP],
      reads: 1,
      error: "server_error",
    },
    {
      what: "a 403",
      answers: [new ApiException("permission_denied", 403)],
      reads: 1,
      error: "permission_denied",
    },
  ])("retries once as the home does: $what", async ({ answers, reads, error }) => {
    // Only this clock, given to `startZelHome`, is advanced. The store has its own, which stands
    // still, so the retry has to come from the read started ahead.
    const clock = new FakeClock();
    const { api, sent } = clientOf(...answers);
    startZelHome(api, clock);
    const store = new DashboardStore(api, new FakeClock());
    const refresh = store.refreshVisible();
    await flushMicrotasks();
    expect(sent()).toHaveLength(1);
    // Pins the pause before the retry at 500 ms: after 499 there is still one call, and one more
    // millisecond brings the second where `reads` is 2. For a 500 or a 403 the count stays at 1.
    await clock.advance(499);
    expect(sent()).toHaveLength(1);
    await clock.advance(1);
    await refresh;
    expect(sent()).toHaveLength(reads);
    expect(store.fleet.error).toBe(error);
    expect(store.fleet.account).toEqual(error === null ? BOOTSTRAP : {});
  });

  it.each([
    { what: "nothing was started", start: false, answers: [], timers: [], ready: true },
    { what: "the reply is in", start: true, answers: [BOOTSTRAP], timers: [], ready: true },
    {
      what: "the read failed",
      start: true,
      answers: [new ApiException("server_error", 500)],
      timers: [],
      ready: true,
    },
    { what: "the reply is late", start: true, answers: [], timers: [], ready: false },
    {
      what: "the reply is late and the wait is over",
      start: true,
      answers: [],
      timers: [ZEL_BOOTSTRAP_WAIT_MS],
      ready: true,
    },
  ])("the loading page waits for it: when $what, ready $ready", async ({ start, answers, timers, ready }) => {
    const { api } = clientOf(...answers);
    if (start) startZelHome(api, new FakeClock());
    await flushMicrotasks();
    const { wait, fire } = fakeWait();
    // Not awaited, since the late reply without a fired timer would never let it finish; `settled`
    // looks at its state instead.
    const readiness = startedZelHomeReady(api, wait);
    for (const ms of timers) fire(ms);
    expect(await settled(readiness)).toBe(ready);
  });
});
