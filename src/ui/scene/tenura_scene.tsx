import { memo, type ReactNode, useRef } from "react";
import { useElementSize } from "../kit/use_element_width";
import { arcPath, hasSceneArt, round, type SceneShape, sceneShapes } from "./scene_art";
import "./tenura_scene.css";

export interface TenuraSceneProps {
  /** The Tenura's visual motif: "studio", "hosting", "workshop" or "wallcovering"; others draw nothing. */
  motif: string;
  /** The palette's primary colour, as the caller prepared it ("#RRGGBB"). */
  primary: string;
  /** The palette's accent colour, the same way. */
  accent: string;
  children?: ReactNode;
  className?: string;
}

/**
 * A Tenura's decorative background: faint line art in its two colours on the right-hand side, behind
 * the content. The art ignores pointer input, so controls drawn over it stay usable.
 */
export function TenuraScene({ motif, primary, accent, children, className }: TenuraSceneProps) {
  const ref = useRef<HTMLDivElement>(null);
  // Decoration: drawn once the observer has the size, without a layout forced before the first paint.
  const { width, height } = useElementSize(ref, { beforePaint: false });
  return (
    <div ref={ref} className={className ? `ov-tenura-scene ${className}` : "ov-tenura-scene"}>
      {hasSceneArt(motif) ? (
        <div className="ov-tenura-scene-art" aria-hidden="true">
          <ScenePainter motif={motif} primary={primary} accent={accent} width={width} height={height} />
        </div>
      ) : null}
      <div className="ov-tenura-scene-content">{children}</div>
    </div>
  );
}

interface PainterProps {
  motif: string;
  primary: string;
  accent: string;
  width: number;
  height: number;
}

/** Redrawn only when the motif, a colour or the size changes. */
const ScenePainter = memo(function ScenePainter({ motif, primary, accent, width, height }: PainterProps) {
  const shapes = sceneShapes(motif, width, height);
  if (shapes.length === 0) return null;
  const colors = { primary, accent };
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${round(width)} ${round(height)}`}
      aria-hidden="true"
      focusable="false"
    >
      {/* The shapes of a motif are fixed and never reordered, so their index is their identity. */}
      {shapes.map((shape, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <Shape key={index} shape={shape} color={colors[shape.color]} />
      ))}
    </svg>
  );
});

function Shape({ shape, color }: { shape: SceneShape; color: string }) {
  switch (shape.kind) {
    case "arc":
      return (
        <path
          d={arcPath(shape.cx, shape.cy, shape.r, shape.start, shape.sweep)}
          fill="none"
          stroke={color}
          strokeOpacity={shape.opacity}
          strokeWidth={shape.width}
        />
      );
    case "line":
      return (
        <line
          x1={round(shape.x1)}
          y1={round(shape.y1)}
          x2={round(shape.x2)}
          y2={round(shape.y2)}
          stroke={color}
          strokeOpacity={shape.opacity}
          strokeWidth={shape.width}
          strokeLinecap={shape.cap ?? "butt"}
        />
      );
    case "circle":
      return (
        <circle
          cx={round(shape.cx)}
          cy={round(shape.cy)}
          r={round(shape.r)}
          fill="none"
          stroke={color}
          strokeOpacity={shape.opacity}
          strokeWidth={shape.width}
        />
      );
    case "dot":
      return (
        <circle
          cx={round(shape.cx)}
          cy={round(shape.cy)}
          r={shape.r}
          fill={color}
          fillOpacity={shape.opacity}
        />
      );
    case "polygon":
      return (
        <polygon
          points={shape.points.map(([x, y]) => `${round(x)},${round(y)}`).join(" ")}
          fill={color}
          fillOpacity={shape.opacity}
        />
      );
    case "rect":
      return (
        <rect
          x={round(shape.x)}
          y={round(shape.y)}
          width={round(shape.width)}
          height={round(shape.height)}
          fill={color}
          fillOpacity={shape.opacity}
        />
      );
  }
}
