/**
 * A pan-and-zoom view: pinch (or the wheel) zooms its content between `minScale` and `maxScale`, a drag
 * pans it, a double tap toggles a close-up. A fitted view (a photo fitted to the page) pans only while
 * zoomed in and goes back to the centre at scale 1; a free view (a plan larger than its frame) pans at
 * any scale. The current scale is on `data-zoom`. A view of a picture is one named image for assistive
 * technology; a view that holds controls (a plan's cards) is a named group, so they stay reachable.
 */
import { type PointerEvent, type ReactNode, useRef, useState } from "react";

export interface ZoomViewProps {
  readonly label: string;
  readonly minScale?: number;
  readonly maxScale: number;
  /** Pans only while zoomed in, and re-centres at scale 1 (the default). */
  readonly fitted?: boolean;
  /** The content holds controls: a named group instead of one image, whose content is never read. */
  readonly holdsControls?: boolean;
  readonly className?: string;
  readonly testId?: string;
  /** The element the transform applies to. */
  readonly children: (style: { transform: string; transformOrigin?: string }) => ReactNode;
}

interface Zoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export function ZoomView({
  label,
  minScale = 1,
  maxScale,
  fitted = true,
  holdsControls = false,
  className,
  testId,
  children,
}: ZoomViewProps) {
  const [zoom, setZoom] = useState<Zoom>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const clampScale = (scale: number) => Math.min(maxScale, Math.max(minScale, scale));
  const scaled = (current: Zoom, scale: number): Zoom =>
    fitted && scale <= 1 ? { scale, x: 0, y: 0 } : { ...current, scale };
  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const down = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 2) pinch.current = { distance: spread(), scale: zoom.scale };
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    const last = pointers.current.get(event.pointerId);
    if (!last) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size >= 2 && pinch.current && pinch.current.distance > 0) {
      const scale = clampScale((pinch.current.scale * spread()) / pinch.current.distance);
      setZoom((current) => scaled(current, scale));
    } else if (!fitted || zoom.scale > 1) {
      setZoom((current) => ({
        ...current,
        x: current.x + event.clientX - last.x,
        y: current.y + event.clientY - last.y,
      }));
    }
  };
  const up = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: its role, an image or a group, is given in the spread below.
    <div
      className={className}
      {...{ role: holdsControls ? "group" : "img", "aria-label": label }}
      data-testid={testId}
      data-zoom={zoom.scale.toFixed(2)}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onWheel={(event) => {
        const scale = clampScale(zoom.scale * (event.deltaY < 0 ? 1.25 : 0.8));
        setZoom((current) => scaled(current, scale));
      }}
      onDoubleClick={() =>
        setZoom((current) =>
          current.scale > 1 ? scaled(current, 1) : { ...current, scale: clampScale(2.5) },
        )
      }
    >
      {children({
        transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
        ...(fitted ? {} : { transformOrigin: "0 0" }),
      })}
    </div>
  );
}
