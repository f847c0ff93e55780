/*
 * Checks when the refresher enters the page and that its event reaches `onRefresh`. Frames are
 * queued by a stub and timeouts are faked, so the page advances only when a case calls `paint`.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RefreshableContent } from "./refreshable_content";

/** The frames asked for, run by hand. */
let frames: FrameRequestCallback[] = [];
/**
 * Swaps the queue out before running it, so a frame requested by one of these callbacks waits for
 * the next `paint`. That keeps the first and second frames distinguishable.
 */
function paint(): void {
  const due = frames;
  frames = [];
  for (const callback of due) callback(performance.now());
  vi.runAllTimers();
}

beforeEach(() => {
  frames = [];
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  // `push` returns the new length, which serves as the numeric handle a frame request has to
  // return.
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const refresher = () => document.querySelector("[data-testid='pull']");

describe("RefreshableContent", () => {
  it.each([
    { afterPaint: false, first: true, afterOnePaint: true },
    // In the second frame after the first paint, after what the page itself makes after it.
    { afterPaint: true, first: false, afterOnePaint: false },
  ])(
    "with the refresher after the paint $afterPaint: in the first render $first, then pulled refreshes",
    ({ afterPaint, first, afterOnePaint }) => {
      const onRefresh = vi.fn(() => Promise.resolve());
      render(
        <RefreshableContent onRefresh={onRefresh} refresherTestId="pull" refresherAfterPaint={afterPaint}>
          <p>rows</p>
        </RefreshableContent>,
      );
      expect(refresher() !== null).toBe(first);
      act(() => paint());
      expect(refresher() !== null).toBe(afterOnePaint);
      act(() => paint());
      const element = refresher();
      expect(element).not.toBeNull();
      // Dispatched on the refresher element because the component listens there; the handler takes
      // `complete` from the event's detail.
      element?.dispatchEvent(new CustomEvent("ionRefresh", { detail: { complete: () => undefined } }));
      expect(onRefresh).toHaveBeenCalledTimes(1);
    },
  );
});
