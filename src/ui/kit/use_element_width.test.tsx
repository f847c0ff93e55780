/*
 * Checks when a width reported by a ResizeObserver reaches the page: within the reporting call
 * when it changes the drawing, later when the caller's rule says both sizes draw alike. A stubbed
 * observer keeps the hook's callback and hands it a width only when a test asks, so the text can
 * be read before React's scheduled work runs. The stub has to be in place before render, because
 * the hook looks up the global in its layout effect.
 */
import { render } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useElementSize } from "./use_element_width";

type Report = (entries: { contentRect: { width: number; height: number } }[]) => void;

afterEach(() => {
  vi.unstubAllGlobals();
});

/** An observer that reports as the browser's does: later, after a layout, outside React. */
function laterObserver(): { report: (width: number) => void } {
  const reports = new Set<Report>();
  vi.stubGlobal(
    "ResizeObserver",
    class {
      constructor(private readonly callback: Report) {}
      observe() {
        // The callback is kept, not called, so the hook's `starting` flag is already false when a
        // report comes; a report made in here would skip `flushSync`.
        reports.add(this.callback);
      }
      disconnect() {
        reports.delete(this.callback);
      }
    },
  );
  return {
    report: (width) => {
      for (const callback of reports) callback([{ contentRect: { width, height: 10 } }]);
    },
  };
}

function Sized() {
  const ref = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(ref);
  return (
    <div ref={ref} data-testid="sized">
      {width}
    </div>
  );
}

describe("useElementSize", () => {
  it("draws the observer's first report at once, inside the frame that reported it, without reading the layout", () => {
    const observer = laterObserver();
    // The hook reads this box only when ResizeObserver is undefined, so a call would mean that
    // branch ran.
    const read = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect");
    const { getByTestId } = render(<Sized />);
    expect(getByTestId("sized").textContent).toBe("0");
    observer.report(366);
    // No act: the first report is rendered synchronously, before the frame's paint.
    expect(getByTestId("sized").textContent).toBe("366");
    expect(read).not.toHaveBeenCalled();
  });
});

function Columns({ alike }: { alike: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  // The rule ignores both sizes and answers with the case's constant, which alone decides between
  // `flushSync` and an ordinary update.
  const { width } = useElementSize(ref, { drawnAlike: () => alike });
  return (
    <div ref={ref} data-testid="sized">
      {width}
    </div>
  );
}

describe("useElementSize with drawnAlike", () => {
  it.each([
    { alike: false, synchronous: "366" },
    { alike: true, synchronous: "0" },
  ])("a first report that draws alike ($alike) is drawn after the paint", async ({ alike, synchronous }) => {
    const observer = laterObserver();
    const { getByTestId, findByText } = render(<Columns alike={alike} />);
    observer.report(366);
    // With `alike` false, `flushSync` commits 366 before `report` returns; with true the update is
    // only scheduled and the initial 0 still stands.
    expect(getByTestId("sized").textContent).toBe(synchronous);
    // Either way the measured size is taken.
    expect(await findByText("366")).toBeTruthy();
  });
});
