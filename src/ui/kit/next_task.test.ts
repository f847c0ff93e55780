/*
 * Checks which route the two waits take, by replacing the global `scheduler` with stubs that offer
 * only some of its methods. Calls and an order array record what ran.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { behindWaiting, nextTask } from "./next_task";

describe("nextTask and behindWaiting", () => {
  // A stub left in place would decide the route taken in the next test.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("continues ahead of what waits through the browser's scheduler where it has one", async () => {
    const order: string[] = [];
    vi.stubGlobal("scheduler", { yield: () => Promise.resolve().then(() => order.push("yielded")) });
    await nextTask();
    expect(order).toEqual(["yielded"]);
  });

  it("asks the browser's scheduler for a background task where it has one", async () => {
    const postTask = vi.fn((task: () => void, _options: { priority: string }) => Promise.resolve(task()));
    vi.stubGlobal("scheduler", { yield: () => Promise.resolve(), postTask });
    await behindWaiting();
    expect(postTask).toHaveBeenCalledWith(expect.any(Function), { priority: "background" });
  });

  it("else queues behind a message already waiting, also where the scheduler would continue first", async () => {
    const order: string[] = [];
    // This stub has `yield` but no `postTask`, so a wait that merely used `yield` would finish
    // ahead of the message.
    vi.stubGlobal("scheduler", { yield: () => Promise.resolve() });
    const waiting = new MessageChannel();
    const arrived = new Promise<void>((done) => {
      waiting.port1.onmessage = () => {
        order.push("reply");
        waiting.port1.close();
        done();
      };
    });
    waiting.port2.postMessage(undefined);
    await behindWaiting();
    order.push("step");
    // Awaiting the reply before comparing makes a wait that ended too early show as "step" before
    // "reply", not as a missing entry.
    await arrived;
    expect(order).toEqual(["reply", "step"]);
  });
});
