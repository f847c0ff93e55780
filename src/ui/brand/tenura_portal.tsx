/**
 * The portal of the sign-in transition: rings, ticks, dashed orbits and a hexagonal core in one colour,
 * turning and brightening as `progress` runs from 0 to 1. The sign-in screen drives `progress`, for
 * example with `usePortalAnimation`.
 */
import { memo, useCallback, useEffect, useId, useRef, useState } from "react";
import { useReducedMotion } from "../kit/display";
import { round } from "../scene/scene_art";
import "./brand.css";

const SIDE = 180;
const C = SIDE / 2;
const R = 0.43 * SIDE;
const DEG = Math.PI / 180;
const range = (count: number) => Array.from({ length: count }, (_, i) => i);
const TICKS = range(36);
const TEETH = range(16);
const STRIPES = range(7);
const SPOKES = range(8);
const CORNERS = range(6);

export interface TenuraPortalProps {
  /** The animation value, 0 to 1. */
  progress: number;
  /** "#RRGGBB". */
  color: string;
  /** A visual motif name; "workshop" and "wallcovering" add their accent layer. */
  motif: string;
}

/** Decorative, 180 by 180 px, hidden from assistive technology. */
export function TenuraPortal({ progress, color, motif }: TenuraPortalProps) {
  const t = Math.min(1, Math.max(0, progress));
  return <PortalPainter t={t} color={color} motif={motif} />;
}

function point(radius: number, angle: number): [number, number] {
  return [round(C + radius * Math.cos(angle)), round(C + radius * Math.sin(angle))];
}

function Ray({ from, to, angle, width, opacity, color }: RayProps) {
  const [x1, y1] = point(from, angle);
  const [x2, y2] = point(to, angle);
  return <line x1={x1} y1={y1} x2={x2} y2={y2} stroke={color} strokeOpacity={opacity} strokeWidth={width} />;
}

interface RayProps {
  from: number;
  to: number;
  angle: number;
  width: number;
  opacity: number;
  color: string;
}

/** Repaints only when the progress, the colour or the motif changes. */
const PortalPainter = memo(function PortalPainter({
  t,
  color,
  motif,
}: {
  t: number;
  color: string;
  motif: string;
}) {
  const glowId = useId();
  const a = 1.4 * Math.PI * t;
  const hexRadius = (0.19 + 0.035 * t) * R;
  const hexagon = CORNERS.map((k) => point(hexRadius, (30 + 60 * k) * DEG - 0.15 * a))
    .map(([x, y]) => `${x},${y}`)
    .join(" ");

  return (
    <svg
      className="ov-tenura-portal"
      width={SIDE}
      height={SIDE}
      viewBox={`0 0 ${SIDE} ${SIDE}`}
      aria-hidden="true"
      focusable="false"
      data-progress={t}
    >
      <defs>
        <radialGradient id={glowId}>
          <stop offset="0" stopColor={color} stopOpacity={0.17 + 0.09 * t} />
          <stop offset="0.58" stopColor={color} stopOpacity={0.04} />
          <stop offset="1" stopColor={color} stopOpacity={0} />
        </radialGradient>
      </defs>
      <circle cx={C} cy={C} r={round(1.15 * R)} fill={`url(#${glowId})`} />
      {[0.98, 0.78, 0.55, 0.32].map((k) => (
        <circle
          key={k}
          cx={C}
          cy={C}
          r={round(k * R)}
          fill="none"
          stroke={color}
          strokeOpacity={0.21}
          strokeWidth={1}
        />
      ))}
      {TICKS.map((i) => {
        const long = i % 3 === 0;
        return (
          <Ray
            key={i}
            from={(long ? 1.02 : 1.05) * R}
            to={(long ? 1.11 : 1.08) * R}
            angle={i * 10 * DEG}
            width={long ? 1.6 : 0.8}
            opacity={long ? 0.58 : 0.3}
            color={color}
          />
        );
      })}
      {motif === "workshop"
        ? TEETH.map((i) => (
            <Ray
              key={i}
              from={0.87 * R}
              to={0.98 * R}
              angle={i * 22.5 * DEG + 0.22 * a}
              width={4}
              opacity={0.46}
              color={color}
            />
          ))
        : null}
      {motif === "wallcovering"
        ? STRIPES.map((position) => {
            const x = round(C + (position - 3) * 0.2 * R);
            return (
              <line
                key={position}
                x1={x}
                y1={round(C - 0.52 * R)}
                x2={x}
                y2={round(C + 0.52 * R)}
                stroke={color}
                strokeOpacity={0.16}
                strokeWidth={position % 2 === 0 ? 2 : 1}
              />
            );
          })
        : null}
      {[0, 1, 2].map((j) => {
        const radius = (0.84 - 0.21 * j + 0.025 * t) * R;
        const dashes = 8 + 4 * j;
        const segment = (2 * Math.PI * radius) / dashes;
        const turn = 0.19 * j + (j === 1 ? -a : a);
        return (
          <circle
            key={j}
            cx={C}
            cy={C}
            r={round(radius)}
            fill="none"
            stroke={color}
            strokeOpacity={0.63 - 0.11 * j}
            strokeWidth={j === 0 ? 2.4 : 1.5}
            strokeLinecap="round"
            strokeDasharray={`${round(0.66 * segment)} ${round(0.34 * segment)}`}
            transform={`rotate(${round(turn / DEG)} ${C} ${C})`}
          />
        );
      })}
      {SPOKES.map((k) => (
        <Ray
          key={k}
          from={0.32 * R}
          to={0.76 * R}
          angle={(22.5 + 45 * k) * DEG}
          width={1}
          opacity={0.2}
          color={color}
        />
      ))}
      <polygon
        points={hexagon}
        fill="none"
        stroke={color}
        strokeOpacity={0.86}
        strokeWidth={2.2}
        strokeLinejoin="round"
      />
      <circle cx={C} cy={C} r={round(0.24 * hexRadius)} fill={color} fillOpacity={0.7 + 0.2 * t} />
    </svg>
  );
});

/** The ease-in-out-cubic curve the sign-in screen applies to the portal's progress. */
export function easeInOutCubic(x: number): number {
  return x < 0.5 ? 4 * x * x * x : 1 - (-2 * x + 2) ** 3 / 2;
}

export interface PortalAnimation {
  /** The eased progress to hand to `TenuraPortal`. */
  readonly progress: number;
  /** Runs the portal forward from 0; resolves at its end (at once, without movement, under reduced motion). */
  run(): Promise<void>;
  /** Back to 0. */
  reset(): void;
}

/** Drives a portal from 0 to 1 over `durationMs` (150 ms by default), eased in and out. */
export function usePortalAnimation(durationMs = 150): PortalAnimation {
  const reducedMotion = useReducedMotion();
  const [value, setValue] = useState(0);
  const frame = useRef<number | undefined>(undefined);
  const finish = useRef<(() => void) | undefined>(undefined);

  const stop = useCallback(() => {
    if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    frame.current = undefined;
    finish.current?.();
    finish.current = undefined;
  }, []);

  useEffect(() => stop, [stop]);

  const run = useCallback((): Promise<void> => {
    stop();
    if (reducedMotion) return Promise.resolve();
    setValue(0);
    return new Promise<void>((resolve) => {
      finish.current = resolve;
      let start: number | undefined;
      const step = (now: number) => {
        start ??= now;
        const x = Math.min(1, (now - start) / durationMs);
        setValue(x);
        if (x < 1) {
          frame.current = requestAnimationFrame(step);
        } else {
          frame.current = undefined;
          finish.current = undefined;
          resolve();
        }
      };
      frame.current = requestAnimationFrame(step);
    });
  }, [durationMs, reducedMotion, stop]);

  const reset = useCallback(() => {
    stop();
    setValue(0);
  }, [stop]);

  return { progress: easeInOutCubic(value), run, reset };
}
