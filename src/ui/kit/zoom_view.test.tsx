/*
 * Drives `ZoomView` with synthetic wheel, double-click and pointer events and reads the outcome
 * from two places: `data-zoom` on the frame and the inline transform on the content. `view`
 * renders a fresh view, while `wheel` and `drag` replay whole gestures on its frame. The cases
 * cover the scale limits, then the difference between fitted and free panning, then pinching with
 * two pointers.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ZoomView, type ZoomViewProps } from "./zoom_view";

/**
 * Looks the frame up by the `img` role and its label, so two views in one test need different
 * labels, and a view with `holdsControls` would not be found here.
 */
function view(props: Partial<Omit<ZoomViewProps, "children">> = {}) {
  render(
    <ZoomView label="Foto" testId="zoom" maxScale={5} {...props}>
      {(style) => <span data-testid="content" style={style} />}
    </ZoomView>,
  );
  const frame = screen.getByRole("img", { name: props.label ?? "Foto" });
  const content = within(frame).getByTestId("content");
  return { frame, content };
}

/**
 * Each event is rendered before the next one fires. The handler multiplies the scale of the last
 * render, so the steps compound.
 */
const wheel = (frame: HTMLElement, times: number, deltaY: number) => {
  for (let step = 0; step < times; step++) fireEvent.wheel(frame, { deltaY });
};

/**
 * The closing pointer-up matters: a pointer left down would make the next one, under another id,
 * count as the second finger of a pinch.
 */
const drag = (frame: HTMLElement, pointerId: number, from: [number, number], to: [number, number]) => {
  fireEvent.pointerDown(frame, { pointerId, clientX: from[0], clientY: from[1] });
  fireEvent.pointerMove(frame, { pointerId, clientX: to[0], clientY: to[1] });
  fireEvent.pointerUp(frame, { pointerId, clientX: to[0], clientY: to[1] });
};

describe("ZoomView", () => {
  it("names the picture and starts at scale 1 in place", () => {
    const { frame, content } = view({ className: "ov-some-zoom" });
    expect(frame.getAttribute("data-testid")).toBe("zoom");
    expect(frame.className).toBe("ov-some-zoom");
    expect(frame.getAttribute("data-zoom")).toBe("1.00");
    expect(content.style.transform).toBe("translate(0px, 0px) scale(1)");
  });

  // Twelve steps overshoot both limits (1.25^12 is about 14.6 and 0.8^12 about 0.07), so the first
  // two rows check the clamp and not the step size.
  it.each([
    ["zooms in up to its largest scale", { maxScale: 5 }, 12, -100, "5.00"],
    ["zooms out down to its smallest scale", { minScale: 0.5, maxScale: 5 }, 12, 100, "0.50"],
    ["stays at 1 zoomed out by default", { maxScale: 3 }, 3, 100, "1.00"],
    ["one step in is a quarter larger", { maxScale: 3 }, 1, -100, "1.25"],
  ])("with the wheel %s", (_name, props, times, deltaY, want) => {
    const { frame } = view(props);
    wheel(frame, times, deltaY);
    expect(frame.getAttribute("data-zoom")).toBe(want);
  });

  it("toggles a close-up of 2.5 with a double tap, bounded by its largest scale", () => {
    const { frame } = view();
    fireEvent.doubleClick(frame);
    expect(frame.getAttribute("data-zoom")).toBe("2.50");
    fireEvent.doubleClick(frame);
    expect(frame.getAttribute("data-zoom")).toBe("1.00");
    // The first view is still mounted, hence the other label. Its limit of 2 cuts the close-up of
    // 2.5 down to 2.
    const small = view({ label: "Plano", testId: "small", maxScale: 2 });
    fireEvent.doubleClick(small.frame);
    expect(small.frame.getAttribute("data-zoom")).toBe("2.00");
  });

  it("fitted, pans only while zoomed in and goes back to the centre at scale 1", () => {
    const { frame, content } = view();
    drag(frame, 1, [10, 10], [40, 30]);
    expect(content.style.transform).toBe("translate(0px, 0px) scale(1)");
    fireEvent.doubleClick(frame);
    // The same drag that did nothing at scale 1 now moves the content by its pointer distance, 40
    // - 10 and 30 - 10, not multiplied by the scale.
    drag(frame, 1, [10, 10], [40, 30]);
    expect(content.style.transform).toBe("translate(30px, 20px) scale(2.5)");
    fireEvent.doubleClick(frame);
    expect(content.style.transform).toBe("translate(0px, 0px) scale(1)");
  });

  it("free, pans at any scale from its top left corner and keeps its place zoomed out", () => {
    const { frame, content } = view({ fitted: false, minScale: 0.5, maxScale: 3 });
    expect(content.style.transformOrigin).toBe("0 0");
    drag(frame, 1, [10, 10], [40, 30]);
    expect(content.style.transform).toBe("translate(30px, 20px) scale(1)");
    // One step out gives 1 * 0.8. A fitted view would have dropped the offset at this scale.
    wheel(frame, 1, 100);
    expect(content.style.transform).toBe("translate(30px, 20px) scale(0.8)");
  });

  it("pinches between two fingers, within its scales", () => {
    const { frame } = view({ maxScale: 3 });
    fireEvent.pointerDown(frame, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerDown(frame, { pointerId: 2, clientX: 200, clientY: 100 });
    // The fingers go from 100 to 200 px apart, so the scale doubles. At 500 px the ratio asks for
    // 5 and the limit holds it at 3.
    fireEvent.pointerMove(frame, { pointerId: 2, clientX: 300, clientY: 100 });
    expect(frame.getAttribute("data-zoom")).toBe("2.00");
    fireEvent.pointerMove(frame, { pointerId: 2, clientX: 600, clientY: 100 });
    expect(frame.getAttribute("data-zoom")).toBe("3.00");
    fireEvent.pointerUp(frame, { pointerId: 2, clientX: 600, clientY: 100 });
    fireEvent.pointerCancel(frame, { pointerId: 1, clientX: 100, clientY: 100 });
    // A finger that is no longer down moves nothing.
    fireEvent.pointerMove(frame, { pointerId: 2, clientX: 100, clientY: 100 });
    expect(frame.getAttribute("data-zoom")).toBe("3.00");
  });
});
