import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useProgressiveCount } from "./progressive";

describe("useProgressiveCount", () => {
  let frames = new Map<number, FrameRequestCallback>();
  let lastFrame = 0;
  beforeEach(() => {
    frames = new Map();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => {
      frames.set(++lastFrame, callback);
      return lastFrame;
    });
    vi.stubGlobal("cancelAnimationFrame", (id: number) => frames.delete(id));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** One frame painted, then the task queued in it. */
  const nextFrame = () =>
    act(() => {
      const due = [...frames.values()];
      frames.clear();
      for (const callback of due) callback(0);
      vi.advanceTimersByTime(0);
    });

  it("draws the first chunk at once, items that come within it at once, and the rest a chunk a frame", () => {
    const { result, rerender } = renderHook(({ total, key }) => useProgressiveCount(total, 3, key), {
      initialProps: { total: 2, key: "a" },
    });
    expect(result.current).toBe(2);
    // A window that grows within the first chunk (a board moved for the first time) draws its item now.
    rerender({ total: 3, key: "a" });
    expect(result.current).toBe(3);
    rerender({ total: 8, key: "a" });
    expect(result.current).toBe(3);
    nextFrame();
    expect(result.current).toBe(6);
    nextFrame();
    expect(result.current).toBe(8);
    // New data starts again from the first chunk.
    rerender({ total: 8, key: "b" });
    expect(result.current).toBe(3);
  });
});
