/*
 * Drives the early home load with replies and timers that the test releases by hand. `heldApi`
 * gives a client whose two requests stay pending, `fakeWait` replaces the timers, and `settled`
 * lets queued callbacks run before asking whether a promise is done. A started load is kept per
 * client object, so a new client in each test keeps them apart.
 */
import { describe, expect, it, vi } from "vitest";
import type { JsonObject } from "#core/network/json";
import { fakeWait } from "#test/fake_wait";
import {
  HOME_WAIT,
  type HomeLoadApi,
  startedHomeReady,
  startTenuraHome,
  takeStartedHome,
} from "./home_start";

/**
 * The promise constructor runs its callback at once, so both functions are assigned before the
 * return; the `!` tells the type checker so.
 */
function held() {
  let resolve!: (reply: JsonObject) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<JsonObject>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A client whose "bootstrap" and "tenura/today" answer when the test says. */
function heldApi() {
  const bootstrap = held();
  const today = held();
  const get = vi.fn((path: string): Promise<JsonObject> => {
    if (path === "bootstrap") return bootstrap.promise;
    if (path === "tenura/today") return today.promise;
    // Any other path rejects, so an unwanted "admin/tenuras" request would make the load fail
    // instead of hanging.
    return Promise.reject(new Error(`unexpected GET ${path}`));
  });
  return { api: { get } as HomeLoadApi, get, bootstrap, today };
}

/**
 * Grants the counts but not "tenura.admin.read", so the load goes from "bootstrap" straight to
 * "tenura/today".
 */
const GRANTS = { capabilities: ["tenura.today.counts"] };

/** Whether `promise` has settled once pending callbacks ran. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  // Only fulfilment sets this flag; a promise still pending reads as false.
  let done = false;
  void promise.then(() => {
    done = true;
  });
  // A real zero timer runs after the queued promise callbacks, so whole chains of `then` finish
  // first.
  await new Promise((next) => setTimeout(next, 0));
  return done;
}

describe("startedHomeReady", () => {
  it("is ready at once when nothing was started", async () => {
    const { api } = heldApi();
    expect(await settled(startedHomeReady(api, fakeWait().wait))).toBe(true);
  });

  // The row where only the counts' wait passed stays unready because that wait is not begun until
  // "bootstrap" is in.
  it.each([
    ["bootstrap and counts are in", ["bootstrap", "today"], [], true],
    ["bootstrap is in, the counts are late and had their time", ["bootstrap"], [HOME_WAIT.countsMs], true],
    ["bootstrap is in, the counts are late and still have time", ["bootstrap"], [], false],
    ["nothing came and the bootstrap wait is over", [], [HOME_WAIT.bootstrapMs], true],
    ["nothing came and the counts' wait alone passed", [], [HOME_WAIT.countsMs], false],
    ["bootstrap failed", ["bootstrap failed"], [], true],
    ["the counts failed (the home shows none)", ["bootstrap", "today failed"], [], true],
  ])("when %s: ready %s", async (_case, replies, timers, ready) => {
    const { api, bootstrap, today } = heldApi();
    const { wait, fire } = fakeWait();
    startTenuraHome(api, { isAdminEntry: false });
    const readiness = startedHomeReady(api, wait);
    for (const reply of replies) {
      if (reply === "bootstrap") bootstrap.resolve(GRANTS);
      if (reply === "bootstrap failed") bootstrap.reject(new Error("refused"));
      if (reply === "today") today.resolve({ tools: {} });
      if (reply === "today failed") today.reject(new Error("offline"));
      // Lets each reply take effect before the next: "tenura/today" must have been asked for, with
      // its catch attached, before it is made to fail, and the counts' wait must exist before it
      // is fired.
      await settled(Promise.resolve());
    }
    for (const ms of timers) fire(ms);
    expect(await settled(readiness)).toBe(ready);
  });

  it("runs the first draw's work after the counts have been asked for, in a task of its own", async () => {
    const { api, get, bootstrap } = heldApi();
    const { wait, fire } = fakeWait();
    startTenuraHome(api, { isAdminEntry: false });
    const asked: string[][] = [];
    // Each run of the callback records the paths requested so far, so the result shows both how
    // often it ran and what had been sent by then.
    void startedHomeReady(api, wait, () => asked.push(get.mock.calls.map(([path]) => path)));
    bootstrap.resolve(GRANTS);
    await settled(Promise.resolve());
    // "bootstrap" is in, yet the work is still held by the zero-length wait, which the test fires
    // next.
    expect(asked).toEqual([]);
    fire(0);
    await settled(Promise.resolve());
    expect(asked).toEqual([["bootstrap", "tenura/today"]]);
  });

  it("records what arrived for the home that takes the load", async () => {
    const { api, bootstrap, today } = heldApi();
    startTenuraHome(api, { isAdminEntry: false });
    bootstrap.resolve(GRANTS);
    await settled(Promise.resolve());
    today.resolve({ tools: { tenuraSales: 2 } });
    await startedHomeReady(api, fakeWait().wait);
    const started = takeStartedHome(api);
    expect(started?.arrived?.load.bootstrap).toEqual(GRANTS);
    expect(started?.arrived?.counts).toEqual({ tools: { tenuraSales: 2 } });
    // Taking removes the entry, so a second take finds nothing and a later refresh has to ask
    // again.
    expect(takeStartedHome(api)).toBeUndefined();
  });
});
