import { type RefObject, useLayoutEffect, useState } from "react";

export interface ElementSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The size of an element's content box in CSS px, kept up to date with a ResizeObserver. By default it
 * is measured before the first paint, so layouts that depend on it do not flash another form; that
 * measurement forces a layout in the middle of rendering, so decoration that may appear a frame later
 * passes `beforePaint: false` and waits for the observer. 0 by 0 until measured.
 */
export function useElementSize(
  ref: RefObject<HTMLElement | null>,
  { beforePaint = true }: { beforePaint?: boolean } = {},
): ElementSize {
  const [size, setSize] = useState<ElementSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const update = (width: number, height: number) =>
      setSize((current) =>
        current.width === width && current.height === height ? current : { width, height },
      );
    if (beforePaint || typeof ResizeObserver === "undefined") {
      const box = element.getBoundingClientRect();
      update(box.width, box.height);
    }
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) update(entry.contentRect.width, entry.contentRect.height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, beforePaint]);
  return size;
}

/** The width part of `useElementSize`. */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  return useElementSize(ref).width;
}
