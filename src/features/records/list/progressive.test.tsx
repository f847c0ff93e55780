import { act, render } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useProgressiveCount } from "./progressive";

/** The frames asked for, run by hand: `frame()` runs the callbacks of the next frame. */
let frames: FrameRequestCallback[] = [];
function frame(): void {
  const due = frames;
  frames = [];
  for (const callback of due) callback(performance.now());
}

beforeEach(() => {
  frames = [];
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal("cancelAnimationFrame", () => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const seen: string[] = [];

/** Ten items, two at once and four a step; before each step it asks for one more `extra`. */
function List() {
  const [extra, setExtra] = useState(0);
  const count = useProgressiveCount(10, 4, "reply", 2, () => {
    seen.push(`before ${extra}`);
    setExtra((current) => current + 1);
  });
  seen.push(`${count} ${extra}`);
  return null;
}

describe("progressive drawing", () => {
  it("draws the first chunk at once, then a chunk in the task after each frame, what runs before a step in its drawing", () => {
    seen.length = 0;
    render(<List />);
    expect(seen).toEqual(["2 0"]);
    act(() => frame());
    expect(seen).toEqual(["2 0"]);
    // The task the frame queued: the update asked for before the step is drawn with it, in one render.
    act(() => vi.advanceTimersByTime(0));
    expect(seen).toEqual(["2 0", "before 0", "6 1"]);
    act(() => frame());
    act(() => vi.advanceTimersByTime(0));
    expect(seen.slice(3)).toEqual(["before 1", "10 2"]);
    // All drawn: no more frames are asked for.
    expect(frames).toHaveLength(0);
  });
});
