/*
 * Checks when `useAfterFirstPaint` turns true by running animation frames and timers by hand, as
 * two separate steps. The hook needs both for each paint it waits for: the frame callback queues a
 * task, and that task switches the waiting parts. Each `Part` logs its renders, so the tests can
 * also prove that parts switch together and without extra renders.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useAfterFirstPaint } from "./after_first_paint";

/** The frames asked for, run by hand: `frame()` runs the callbacks of the next frame. */
let frames: FrameRequestCallback[] = [];
/**
 * The list is swapped before the callbacks run, so a request made during this frame waits for the
 * next one.
 */
function frame(): void {
  const due = frames;
  frames = [];
  for (const callback of due) callback(performance.now());
}

beforeEach(() => {
  // The hook's module keeps its open batch between tests. A test must run the frames it caused:
  // dropping one here would leave later parts in a batch that never fires.
  frames = [];
  // Only the timers are faked here; the frames have their own stub, so neither step sets off the
  // other.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const renders: string[] = [];

function Part({ name, paints }: { name: string; paints?: number }) {
  const painted = useAfterFirstPaint(paints);
  renders.push(`${name}:${painted}`);
  return <span data-testid={name}>{painted ? "made" : "first"}</span>;
}

const shown = (name: string) => document.querySelector(`[data-testid='${name}']`)?.textContent;

describe("useAfterFirstPaint", () => {
  it("is false until the task after the frame that painted it, and all parts of one commit switch together", () => {
    renders.length = 0;
    render(
      <>
        <Part name="a" />
        <Part name="b" />
        <Part name="c" />
      </>,
    );
    expect([shown("a"), shown("b"), shown("c")]).toEqual(["first", "first", "first"]);
    // One frame callback for the whole commit.
    expect(frames).toHaveLength(1);
    // Changes nothing, because the task is queued only by the frame callback.
    act(() => vi.runAllTimers());
    expect(shown("a")).toBe("first");
    act(() => frame());
    expect(shown("a")).toBe("first");
    renders.length = 0;
    act(() => vi.runAllTimers());
    expect([shown("a"), shown("b"), shown("c")]).toEqual(["made", "made", "made"]);
    expect(renders).toEqual(["a:true", "b:true", "c:true"]);
    // Nothing more is asked for once made.
    expect(frames).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("makes a part mounted after the frame's callback only after its own frame", () => {
    render(<Part name="early" />);
    act(() => frame());
    // The frame above has closed the batch of `early`, so `late` opens a new one with its own
    // frame.
    const later = render(<Part name="late" />);
    act(() => vi.runAllTimers());
    expect(shown("early")).toBe("made");
    expect(shown("late")).toBe("first");
    act(() => frame());
    act(() => vi.runAllTimers());
    expect(shown("late")).toBe("made");
    later.unmount();
  });

  it("leaves a part taken away before its paint alone, and still makes the others", () => {
    renders.length = 0;
    const gone = render(<Part name="gone" />);
    render(<Part name="kept" />);
    // Both parts joined one batch although they were rendered separately. Unmounting removes only
    // the callback of `gone`, so the log never shows `gone:true`.
    gone.unmount();
    act(() => frame());
    act(() => vi.runAllTimers());
    expect(shown("kept")).toBe("made");
    expect(renders).toEqual(["gone:false", "kept:false", "kept:true"]);
  });

  it("waits as many frames as asked, each frame's parts switching together in one render", () => {
    renders.length = 0;
    const page = render(
      <>
        <Part name="one" />
        <Part name="two" paints={2} />
        <Part name="three" paints={3} />
        <Part name="alsoThree" paints={3} />
      </>,
    );
    const made = () => [shown("one"), shown("two"), shown("three"), shown("alsoThree")];
    const steps: (string | null | undefined)[][] = [];
    // Parts still waiting join a new shared batch from inside the task. After paint 1, `two` has
    // one frame left and the other two have two, yet only one frame is requested.
    for (let paint = 0; paint < 3; paint++) {
      // One frame asked for at a time, whatever the parts wait for.
      expect(frames).toHaveLength(1);
      renders.length = 0;
      act(() => frame());
      act(() => vi.runAllTimers());
      steps.push(made());
      if (paint === 2) expect(renders).toEqual(["three:true", "alsoThree:true"]);
    }
    expect(steps).toEqual([
      ["made", "first", "first", "first"],
      ["made", "made", "first", "first"],
      ["made", "made", "made", "made"],
    ]);
    expect(frames).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
    page.unmount();
  });

  it("asks for nothing more once a waiting part is taken away", () => {
    const page = render(<Part name="waiting" paints={3} />);
    act(() => frame());
    act(() => vi.runAllTimers());
    page.unmount();
    // The second wait had already requested this frame. It still runs, but its batch is empty, so
    // nothing requests another.
    act(() => frame());
    act(() => vi.runAllTimers());
    expect(frames).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
