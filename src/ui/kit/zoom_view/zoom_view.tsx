/**
 * A surface that zooms what it holds: pinch (or the wheel) scales it between `minScale` and
 * `maxScale`, a drag pans it while it is enlarged, a double tap switches between 2.5 times and the
 * fitted size. The content receives the transform to apply.
 */
import { type CSSProperties, type PointerEvent, type ReactNode, useRef, useState } from "react";

export interface ZoomViewProps {
  readonly className: string;
  /** The accessible name of the picture. */
  readonly label: string;
  readonly testId?: string;
  readonly minScale?: number;
  readonly maxScale?: number;
  readonly children: (style: CSSProperties) => ReactNode;
}

/**
 * Each gesture ends in a new `zoom` state, which is handed to `children` as a transform. The live
 * fingers and the pinch baseline sit in refs, since changing them alone needs no render.
 */
export function ZoomView({ className, label, testId, minScale = 1, maxScale = 5, children }: ZoomViewProps) {
  const [zoom, setZoom] = useState({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  // The upper limit is applied last, so it wins if the two limits ever cross.
  const clampScale = (scale: number) => Math.min(maxScale, Math.max(minScale, scale));
  // Returns a state updater. At scale 1 or below it also clears the offset, so zooming out brings
  // the content back to its place.
  const scaled = (scale: number) => (current: typeof zoom) => ({
    ...current,
    scale,
    ...(scale <= 1 ? { x: 0, y: 0 } : {}),
  });
  // Uses the two fingers that have been down longest: setting a key again keeps its place in the
  // Map. With fewer than two it gives 0.
  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const down = (event: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves coming when the finger leaves the frame. The optional call skips it
    // where the method does not exist.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // The baseline is taken once, as the second finger lands, and later moves are measured against
    // it.
    if (pointers.current.size === 2) pinch.current = { distance: spread(), scale: zoom.scale };
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    // Read before it is overwritten below, because a pan adds the difference from this position. A
    // pointer that is not down has none and is ignored.
    const last = pointers.current.get(event.pointerId);
    if (!last) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // Two fingers landing on the same point give a distance of 0, which must not become a divisor.
    if (pointers.current.size >= 2 && pinch.current && pinch.current.distance > 0) {
      // Started at scale 2 with the fingers 100 px apart, a spread of 150 px gives 2 * 150 / 100 =
      // 3.
      setZoom(scaled(clampScale((pinch.current.scale * spread()) / pinch.current.distance)));
    } else if (zoom.scale > 1) {
      setZoom((current) => ({
        ...current,
        x: current.x + event.clientX - last.x,
        y: current.y + event.clientY - last.y,
      }));
    }
  };
  const up = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
    // With the baseline gone, a finger that stays down pans again.
    if (pointers.current.size < 2) pinch.current = null;
  };
  return (
    <div
      className={className}
      role="img"
      aria-label={label}
      data-testid={testId}
      data-zoom={zoom.scale.toFixed(2)}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onWheel={(event) => setZoom(scaled(clampScale(zoom.scale * (event.deltaY < 0 ? 1.25 : 0.8))))}
      onDoubleClick={() =>
        setZoom((current) => (current.scale > 1 ? { scale: 1, x: 0, y: 0 } : { ...current, scale: 2.5 }))
      }
    >
      {children({ transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` })}
    </div>
  );
}
