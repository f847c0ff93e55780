/**
 * The page view of the PDF viewer: the pages one below the other in a
 * scrolled box, fitted to its width, with pinch zoom (two fingers, or a
 * trackpad pinch / Ctrl + wheel) and panning by scrolling. Only the pages in
 * and next to the viewport have a canvas, drawn at the screen's pixel density
 * (capped, to stay within the phones' canvas memory).
 *
 * It reports the page in the middle of the viewport, the first page drawn
 * ("loaded") and a renderer failure; the viewer drives paging and the zoom
 * buttons through the handle.
 */
import {
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { type PdfDocumentHandle, type PdfPageSize, PdfRenderCancelled } from "./pdf_renderer";

export interface PdfPageViewHandle {
  /** Scrolls to the top of a page (counted from 1). */
  goToPage(pageNumber: number): void;
  /** Multiplies the zoom, keeping the middle of the viewport in place. */
  zoomBy(factor: number): void;
}

export interface PdfPageViewProps {
  pdf: PdfDocumentHandle;
  /** The accessible name of the scrolled region. */
  label: string;
  /** The accessible name of one page. */
  pageLabel: (pageNumber: number, pageCount: number) => string;
  onVisiblePage: (pageNumber: number) => void;
  /** Called once, when the first page is drawn. */
  onLoaded: () => void;
  /** Called when the renderer fails on the document. */
  onFailed: () => void;
  onZoomChange?: (zoom: number) => void;
  ref?: Ref<PdfPageViewHandle>;
}

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 5;
const GAP = 8;
/** At most this many device pixels per canvas (what mobile Safari draws without giving up). */
const MAX_CANVAS_PIXELS = 5_242_880;
/** Pages drawn beyond the viewport on each side. */
const OVERSCAN = 1;
const FALLBACK_WIDTH = 360;

export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

interface Viewport {
  top: number;
  height: number;
}

/** Where the view stood in the pages when the box changed width: a page, and how far down it. */
interface KeptPlace {
  page: number;
  within: number;
  across: number;
  /** The page paged to, when the view still stood where paging put it. */
  pagedTo: number | null;
}

interface PendingScroll {
  /** A point of the content at the old scale, and where it sits in the viewport. */
  contentX: number;
  contentY: number;
  viewX: number;
  viewY: number;
  ratio: number;
}

export function PdfPageView({
  pdf,
  label,
  pageLabel,
  onVisiblePage,
  onLoaded,
  onFailed,
  onZoomChange,
  ref,
}: PdfPageViewProps) {
  const scroller = useRef<HTMLElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [viewport, setViewport] = useState<Viewport>({ top: 0, height: 0 });
  const [sizes, setSizes] = useState<PdfPageSize[] | null>(null);
  const [zoom, setZoom] = useState(MIN_ZOOM);
  const pendingScroll = useRef<PendingScroll | null>(null);
  /** The page the viewer paged to and the scroll position that took it there. */
  const pagedTo = useRef<{ page: number; top: number } | null>(null);
  const loadedReported = useRef(false);
  /** The place to keep once the pages are laid out at a new width. */
  const keptPlace = useRef<KeptPlace | null>(null);
  /** The scroll position the kept place was restored to, until the view has caught up with it. */
  const restoredTop = useRef<number | null>(null);
  const placeOf = useRef<(top: number, left: number) => KeptPlace | null>(() => null);
  const callbacks = useRef({ onVisiblePage, onLoaded, onFailed, onZoomChange });
  callbacks.current = { onVisiblePage, onLoaded, onFailed, onZoomChange };

  // Page 1 sets the size of every page until a page's own size is known.
  useEffect(() => {
    let active = true;
    pdf.pageSize(1).then(
      (first) => {
        if (active) setSizes(Array.from({ length: pdf.pageCount }, () => first));
      },
      () => {
        if (active) callbacks.current.onFailed();
      },
    );
    return () => {
      active = false;
    };
  }, [pdf]);

  // The box's width decides the fitted scale; its height and scroll position the drawn pages.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let measured = 0;
    const measure = () => {
      const next = element.clientWidth || FALLBACK_WIDTH;
      // A new width (the phone turned) scales every page: note the place now, at the old scale.
      if (measured !== 0 && next !== measured) {
        keptPlace.current = placeOf.current(element.scrollTop, element.scrollLeft) ?? keptPlace.current;
      }
      measured = next;
      setWidth(next);
      setViewport({ top: element.scrollTop, height: element.clientHeight || FALLBACK_WIDTH });
    };
    measure();
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const first = sizes?.[0];
  const fitted = first ? Math.max(0.05, (Math.max(width, 1) - 2 * GAP) / first.width) : 0;
  const scale = fitted * zoom;

  const layout = useMemo(() => {
    const tops: number[] = [];
    const heights: number[] = [];
    let y = GAP;
    let widest = 0;
    for (const size of sizes ?? []) {
      tops.push(y);
      heights.push(size.height * scale);
      y += size.height * scale + GAP;
      widest = Math.max(widest, size.width * scale);
    }
    return { tops, heights, height: y, width: Math.max(width, widest + 2 * GAP) };
  }, [sizes, scale, width]);

  const pageCount = sizes?.length ?? 0;
  const pageAt = useCallback(
    (y: number) => {
      let low = 0;
      let high = layout.tops.length - 1;
      while (low < high) {
        const middle = Math.ceil((low + high) / 2);
        if ((layout.tops[middle] ?? 0) <= y) low = middle;
        else high = middle - 1;
      }
      return low;
    },
    [layout],
  );

  placeOf.current = (top, left) => {
    if (pageCount === 0) return null;
    const page = pageAt(top);
    const height = layout.heights[page] ?? 0;
    const paged = pagedTo.current;
    return {
      page,
      within: height > 0 ? (top - (layout.tops[page] ?? 0)) / height : 0,
      across: layout.width > 0 ? left / layout.width : 0,
      pagedTo: paged && Math.abs(paged.top - top) < 1 ? paged.page : null,
    };
  };

  // After a new width, the same place in the same page is brought back into view.
  useLayoutEffect(() => {
    const element = scroller.current;
    const kept = keptPlace.current;
    if (!element || !kept || scale <= 0) return;
    keptPlace.current = null;
    const pageTop = layout.tops[kept.page];
    if (pageTop === undefined) return;
    element.scrollTop = pageTop + kept.within * (layout.heights[kept.page] ?? 0);
    element.scrollLeft = kept.across * layout.width;
    const reached = element.scrollTop;
    pagedTo.current = kept.pagedTo === null ? null : { page: kept.pagedTo, top: reached };
    restoredTop.current = reached;
    setViewport({ top: reached, height: element.clientHeight || FALLBACK_WIDTH });
  }, [layout, scale]);

  const firstDrawn = Math.max(0, pageAt(viewport.top) - OVERSCAN);
  const lastDrawn = Math.min(pageCount - 1, pageAt(viewport.top + viewport.height) + OVERSCAN);

  // The current page: the one paged to while the view stays where paging put it; else the last page
  // once scrolled to the end; else the first page of which half is in view or which fills half the view
  // (pages shorter than half the view, such as turned ones, sit two or more to a view).
  useEffect(() => {
    if (pageCount === 0) return;
    // The one run that still sees the view from before a place was brought back waits for the next.
    const restored = restoredTop.current;
    restoredTop.current = null;
    if (restored !== null && Math.abs(restored - viewport.top) >= 1) return;
    const paged = pagedTo.current;
    if (paged && Math.abs(paged.top - viewport.top) < 1 && paged.page <= pageCount) {
      callbacks.current.onVisiblePage(paged.page);
      return;
    }
    pagedTo.current = null;
    const bottom = viewport.top + viewport.height;
    let index: number | undefined;
    if (bottom >= layout.height - 1) index = pageCount - 1;
    for (let page = pageAt(viewport.top); index === undefined && page < pageCount; page++) {
      const top = layout.tops[page] ?? 0;
      const height = layout.heights[page] ?? 0;
      const shown = Math.min(bottom, top + height) - Math.max(viewport.top, top);
      if (top >= bottom) break;
      if (shown >= height / 2 || shown >= viewport.height / 2) index = page;
    }
    callbacks.current.onVisiblePage((index ?? pageAt(viewport.top + viewport.height / 2)) + 1);
  }, [viewport, layout, pageAt, pageCount]);

  // After a zoom, keep the point under the fingers (or the viewport's middle) where it was.
  useLayoutEffect(() => {
    const element = scroller.current;
    const pending = pendingScroll.current;
    // Runs once the pages are laid out at the new scale.
    if (!element || !pending || scale <= 0) return;
    pendingScroll.current = null;
    element.scrollLeft = pending.contentX * pending.ratio - pending.viewX;
    element.scrollTop = pending.contentY * pending.ratio - pending.viewY;
    setViewport({ top: element.scrollTop, height: element.clientHeight || viewport.height });
  }, [scale, viewport.height]);

  useEffect(() => {
    callbacks.current.onZoomChange?.(zoom);
  }, [zoom]);

  const zoomAt = useCallback(
    (next: number, viewX: number, viewY: number) => {
      const element = scroller.current;
      const target = clampZoom(next);
      if (!element || target === zoom) return;
      pendingScroll.current = {
        contentX: element.scrollLeft + viewX,
        contentY: element.scrollTop + viewY,
        viewX,
        viewY,
        ratio: target / zoom,
      };
      setZoom(target);
    },
    [zoom],
  );

  useImperativeHandle(
    ref,
    () => ({
      goToPage(pageNumber: number) {
        const element = scroller.current;
        const top = layout.tops[pageNumber - 1];
        if (!element || top === undefined) return;
        element.scrollTop = Math.max(0, top - GAP / 2);
        // Where the box really went: near the end it stops short of the page's top. Until the view
        // moves from there, the page paged to is the current one.
        const reached = element.scrollTop;
        pagedTo.current = { page: pageNumber, top: reached };
        setViewport({ top: reached, height: element.clientHeight || viewport.height });
      },
      zoomBy(factor: number) {
        const element = scroller.current;
        if (!element) return;
        zoomAt(zoom * factor, element.clientWidth / 2, element.clientHeight / 2);
      },
    }),
    [layout, viewport.height, zoom, zoomAt],
  );

  usePinch(scroller, content, zoom, zoomAt);

  const onScroll = () => {
    const element = scroller.current;
    if (element) setViewport({ top: element.scrollTop, height: element.clientHeight || viewport.height });
  };

  const onRendered = useCallback(() => {
    if (loadedReported.current) return;
    loadedReported.current = true;
    callbacks.current.onLoaded();
  }, []);

  const onPageSize = useCallback((index: number, size: PdfPageSize) => {
    setSizes((current) => {
      const known = current?.[index];
      if (!current || !known || (known.width === size.width && known.height === size.height)) return current;
      const next = current.slice();
      next[index] = size;
      return next;
    });
  }, []);

  const drawn: number[] = [];
  for (let index = firstDrawn; index <= lastDrawn; index++) drawn.push(index);

  return (
    <section
      ref={scroller}
      className="ov-pdf-scroller"
      data-testid="nativePdfViewer"
      aria-label={label}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the scrolled region takes the keyboard's arrow keys
      tabIndex={0}
      onScroll={onScroll}
    >
      <div ref={content} className="ov-pdf-content" style={{ width: layout.width, height: layout.height }}>
        {sizes
          ? drawn.map((index) => {
              const size = sizes[index] ?? first!;
              const pageWidth = size.width * scale;
              return (
                <div
                  key={index}
                  className="ov-pdf-page"
                  data-page={index + 1}
                  role="img"
                  aria-label={pageLabel(index + 1, pageCount)}
                  style={{
                    top: layout.tops[index],
                    left: Math.max(GAP, (layout.width - pageWidth) / 2),
                    width: pageWidth,
                    height: size.height * scale,
                  }}
                >
                  <PageCanvas
                    pdf={pdf}
                    index={index}
                    scale={scale}
                    cssWidth={pageWidth}
                    cssHeight={size.height * scale}
                    onSize={onPageSize}
                    onRendered={onRendered}
                    onFailed={onFailed}
                  />
                </div>
              );
            })
          : null}
      </div>
    </section>
  );
}

interface PageCanvasProps {
  pdf: PdfDocumentHandle;
  index: number;
  scale: number;
  cssWidth: number;
  cssHeight: number;
  onSize: (index: number, size: PdfPageSize) => void;
  onRendered: () => void;
  onFailed: () => void;
}

/**
 * One page's canvas. A new drawing goes to a fresh canvas that replaces the
 * old one when it is done, so a zoom never shows a blank page meanwhile.
 */
function PageCanvas({
  pdf,
  index,
  scale,
  cssWidth,
  cssHeight,
  onSize,
  onRendered,
  onFailed,
}: PageCanvasProps) {
  const holder = useRef<HTMLDivElement>(null);
  const area = cssWidth * cssHeight;

  useEffect(() => {
    let active = true;
    pdf.pageSize(index + 1).then(
      (size) => {
        if (active) onSize(index, size);
      },
      () => {},
    );
    return () => {
      active = false;
    };
  }, [pdf, index, onSize]);

  useEffect(() => {
    if (scale <= 0 || area <= 0) return;
    const density = typeof devicePixelRatio === "number" && devicePixelRatio > 0 ? devicePixelRatio : 1;
    const capped = Math.min(density, Math.sqrt(MAX_CANVAS_PIXELS / area));
    const canvas = document.createElement("canvas");
    canvas.className = "ov-pdf-canvas";
    const task = pdf.renderPage(index + 1, canvas, scale * capped);
    let active = true;
    task.done.then(
      () => {
        if (!active) return;
        holder.current?.replaceChildren(canvas);
        onRendered();
      },
      (error: unknown) => {
        if (active && !(error instanceof PdfRenderCancelled)) onFailed();
      },
    );
    return () => {
      active = false;
      task.cancel();
    };
    // The area is part of the key through `scale`; a new page size changes `scale`'s meaning only with it.
  }, [pdf, index, scale, area, onRendered, onFailed]);

  return <div ref={holder} className="ov-pdf-canvas-holder" />;
}

/**
 * Two-finger pinch on touch screens and Ctrl + wheel (a trackpad pinch) with
 * the mouse. While the fingers move, the content is scaled by CSS only; the
 * zoom is committed (and the pages drawn again) when they lift.
 */
function usePinch(
  scroller: React.RefObject<HTMLElement | null>,
  content: React.RefObject<HTMLDivElement | null>,
  zoom: number,
  zoomAt: (next: number, viewX: number, viewY: number) => void,
) {
  const latest = useRef({ zoom, zoomAt });
  latest.current = { zoom, zoomAt };

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let gesture: { distance: number; viewX: number; viewY: number; factor: number } | null = null;

    const fingers = (event: TouchEvent) => {
      const [a, b] = [event.touches[0], event.touches[1]];
      if (!a || !b) return null;
      const box = element.getBoundingClientRect();
      return {
        distance: Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY),
        viewX: (a.clientX + b.clientX) / 2 - box.left,
        viewY: (a.clientY + b.clientY) / 2 - box.top,
      };
    };
    const preview = (factor: number) => {
      const inner = content.current;
      if (!inner || !gesture) return;
      inner.style.transformOrigin = `${element.scrollLeft + gesture.viewX}px ${element.scrollTop + gesture.viewY}px`;
      inner.style.transform = factor === 1 ? "" : `scale(${factor})`;
    };
    const finish = () => {
      if (!gesture) return;
      const { factor, viewX, viewY } = gesture;
      preview(1);
      gesture = null;
      latest.current.zoomAt(latest.current.zoom * factor, viewX, viewY);
    };

    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length !== 2) return;
      const start = fingers(event);
      if (!start || start.distance < 1) return;
      event.preventDefault();
      gesture = { ...start, factor: 1 };
    };
    const onTouchMove = (event: TouchEvent) => {
      if (!gesture) return;
      const now = fingers(event);
      if (!now) return;
      event.preventDefault();
      const current = latest.current.zoom;
      gesture.factor = clampZoom((current * now.distance) / gesture.distance) / current;
      preview(gesture.factor);
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (gesture && event.touches.length < 2) finish();
    };
    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      const box = element.getBoundingClientRect();
      latest.current.zoomAt(
        latest.current.zoom * Math.exp(-event.deltaY / 200),
        event.clientX - box.left,
        event.clientY - box.top,
      );
    };

    element.addEventListener("touchstart", onTouchStart, { passive: false });
    element.addEventListener("touchmove", onTouchMove, { passive: false });
    element.addEventListener("touchend", onTouchEnd);
    element.addEventListener("touchcancel", onTouchEnd);
    element.addEventListener("wheel", onWheel, { passive: false });
    return () => {
      element.removeEventListener("touchstart", onTouchStart);
      element.removeEventListener("touchmove", onTouchMove);
      element.removeEventListener("touchend", onTouchEnd);
      element.removeEventListener("touchcancel", onTouchEnd);
      element.removeEventListener("wheel", onWheel);
    };
  }, [scroller, content]);
}
