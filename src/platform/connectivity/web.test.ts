/*
 * Drives createWebConnectivity with events dispatched on the test window and checks by call counts
 * which listeners heard them.
 */
import { describe, expect, it, vi } from "vitest";
import { createWebConnectivity } from "./web";

describe("createWebConnectivity", () => {
  it("tells each listener when the window is back online, and only while it listens", () => {
    const connectivity = createWebConnectivity(window);
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = connectivity.subscribe(first);
    const stopSecond = connectivity.subscribe(second);
    window.dispatchEvent(new Event("online"));
    window.dispatchEvent(new Event("offline"));
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    stopFirst();
    // Stopping twice must be harmless: the second call finds its wrapper already gone and returns
    // early, so the other listener still hears the next event.
    stopFirst();
    window.dispatchEvent(new Event("online"));
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 2]);
    stopSecond();
    window.dispatchEvent(new Event("online"));
    expect(second).toHaveBeenCalledTimes(2);
  });
});
