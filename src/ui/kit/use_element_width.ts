import { type RefObject, useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";

export interface ElementSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The size of an element's content box in CSS px, kept up to date with a ResizeObserver. By default it
 * is measured before the first paint, so layouts that depend on it do not flash another form: the
 * observer's first report comes after the browser's own layout of the frame and before its paint, and
 * is drawn at once, in that frame (reading the size in the middle of rendering instead forced a layout
 * of the whole new page, done again once its elements had settled: about a quarter of a home's first
 * render). Decoration that may appear a frame later passes `beforePaint: false` and takes the report
 * as an ordinary update. Without an observer the size is read once as the element is put on the page.
 * 0 by 0 until measured.
 *
 * `drawnAlike` tells whether two sizes draw the same (a grid's column count, say): a first report that
 * draws as the unmeasured size does is taken as an ordinary update too, so that a phone's first frame
 * is not held for a synchronous second commit (which would also run every effect of the first one
 * before the paint) only to draw what is already there.
 */
export function useElementSize(
  ref: RefObject<HTMLElement | null>,
  {
    beforePaint = true,
    drawnAlike,
  }: { beforePaint?: boolean; drawnAlike?: (drawn: ElementSize, measured: ElementSize) => boolean } = {},
): ElementSize {
  const [size, setSize] = useState<ElementSize>({ width: 0, height: 0 });
  // The rule and the size of the latest commit, read when a report comes.
  const alike = useRef(drawnAlike);
  const drawn = useRef(size);
  useLayoutEffect(() => {
    alike.current = drawnAlike;
    drawn.current = size;
  });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const update = (width: number, height: number) =>
      setSize((current) =>
        current.width === width && current.height === height ? current : { width, height },
      );
    if (typeof ResizeObserver === "undefined") {
      const box = element.getBoundingClientRect();
      update(box.width, box.height);
      return;
    }
    let first = beforePaint;
    // An observer that reports as it starts (a test's) reports inside this effect, whose updates are
    // drawn before the paint anyway.
    let starting = true;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      const { width, height } = entry.contentRect;
      const report = () => update(width, height);
      const same = alike.current?.(drawn.current, { width, height }) ?? false;
      if (first && !starting && !same) flushSync(report);
      else report();
      first = false;
    });
    observer.observe(element);
    starting = false;
    return () => observer.disconnect();
  }, [ref, beforePaint]);
  return size;
}

/** The width part of `useElementSize`; `drawnAlike` compares two widths. */
export function useElementWidth(
  ref: RefObject<HTMLElement | null>,
  drawnAlike?: (drawn: number, measured: number) => boolean,
): number {
  return useElementSize(
    ref,
    drawnAlike ? { drawnAlike: (drawn, measured) => drawnAlike(drawn.width, measured.width) } : {},
  ).width;
}
