/**
 * The line art of each Tenura motif, as plain shapes for an SVG of the area's size. Angles are radians,
 * 0 pointing right and growing clockwise (SVG's y axis points down, so that is the natural direction).
 */

export type SceneColor = "primary" | "accent";

/**
 * Coordinates and sizes are pixels of the area, and `color` names a role that the painter swaps
 * for a real colour. Arcs, lines and circles are stroked, so `width` is their stroke width; on a
 * rect it is the horizontal extent, since dots, polygons and rects are filled.
 */
export type SceneShape =
  | {
      kind: "arc";
      cx: number;
      cy: number;
      r: number;
      start: number;
      sweep: number;
      color: SceneColor;
      opacity: number;
      width: number;
    }
  | {
      kind: "line";
      x1: number;
      y1: number;
      x2: number;
      y2: number;
      color: SceneColor;
      opacity: number;
      width: number;
      cap?: "square";
    }
  | { kind: "circle"; cx: number; cy: number; r: number; color: SceneColor; opacity: number; width: number }
  | { kind: "dot"; cx: number; cy: number; r: number; color: SceneColor; opacity: number }
  | { kind: "polygon"; points: ReadonlyArray<readonly [number, number]>; color: SceneColor; opacity: number }
  | { kind: "rect"; x: number; y: number; width: number; height: number; color: SceneColor; opacity: number };

const PI = Math.PI;

/**
 * Radii depend on `w` alone, so rings stay circular at any height. At w = 400 they are 52, 86,
 * 120, 154 and 188 px around x = 328, so the outer ones run past the right edge.
 */
function studio(w: number, h: number): SceneShape[] {
  const shapes: SceneShape[] = [];
  for (let i = 0; i < 5; i++) {
    const even = i % 2 === 0;
    // Each ring starts 0.11π further round than the one inside it, which turns the gaps step by
    // step.
    shapes.push({
      kind: "arc",
      cx: 0.82 * w,
      cy: 0.38 * h,
      r: (0.13 + 0.085 * i) * w,
      start: (0.12 + 0.11 * i) * PI,
      sweep: 1.12 * PI,
      color: even ? "accent" : "primary",
      width: even ? 3 : 1.5,
      opacity: 0.15 + 0.025 * i,
    });
  }
  // The corners follow the outline of a slanted band; swapping the last two would make its sides
  // cross. Being last in the array, it paints over the arcs.
  shapes.push({
    kind: "polygon",
    points: [
      [0.72 * w, 0],
      [w, 0],
      [0.58 * w, h],
      [0.42 * w, h],
    ],
    color: "accent",
    opacity: 0.055,
  });
  return shapes;
}

function hosting(w: number, h: number): SceneShape[] {
  const shapes: SceneShape[] = [];
  const cx = 0.78 * w;
  const cy = 0.43 * h;
  for (let i = 1; i <= 4; i++) {
    // The 0.16 step is in plain radians, about 9 degrees a ring, while the 0.8 is a multiple of π.
    shapes.push({
      kind: "arc",
      cx,
      cy,
      r: (0.08 + 0.07 * i) * w,
      start: 0.16 * i - 0.8 * PI,
      sweep: 1.3 * PI,
      color: "accent",
      opacity: 0.14 + 0.035 * i,
      width: i === 1 ? 2 : 1,
    });
  }
  for (let i = 0; i < 5; i++) {
    const x = (0.56 + 0.082 * i) * w;
    const y = (i % 2 === 0 ? 0.19 : 0.68) * h;
    // The line goes in before its dot, so the dot covers the line's outer end.
    shapes.push({ kind: "line", x1: x, y1: y, x2: cx, y2: cy, color: "primary", opacity: 0.18, width: 1 });
    shapes.push({ kind: "dot", cx: x, cy: y, r: 3, color: "accent", opacity: 0.48 });
  }
  return shapes;
}

function workshop(w: number, h: number): SceneShape[] {
  const shapes: SceneShape[] = [];
  const cx = 0.82 * w;
  const cy = 0.45 * h;
  const r = 0.23 * w;
  // Sixteen steps of π/8 make one full turn; a seventeenth tooth would land on the first. With w =
  // 400, r is 92 and each tooth runs from about 81 to 99 px, starting on the outer circle drawn
  // below.
  for (let k = 0; k < 16; k++) {
    const angle = (k * PI) / 8;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    shapes.push({
      kind: "line",
      x1: cx + 0.88 * r * cos,
      y1: cy + 0.88 * r * sin,
      x2: cx + 1.08 * r * cos,
      y2: cy + 1.08 * r * sin,
      color: "accent",
      opacity: 0.16,
      width: 4,
      cap: "square",
    });
  }
  shapes.push({ kind: "circle", cx, cy, r: 0.88 * r, color: "accent", opacity: 0.2, width: 2 });
  shapes.push({ kind: "circle", cx, cy, r: 0.48 * r, color: "primary", opacity: 0.2, width: 1 });
  for (let i = 0; i < 3; i++) {
    const y = (0.72 + 0.085 * i) * h;
    shapes.push({
      kind: "line",
      x1: 0.52 * w,
      y1: y,
      x2: 0.96 * w,
      y2: y,
      color: "accent",
      opacity: i === 0 ? 0.3 : 0.13,
      width: i === 0 ? 2 : 1,
    });
  }
  return shapes;
}

function wallcovering(w: number, h: number): SceneShape[] {
  const shapes: SceneShape[] = [];
  const p = 0.08 * w;
  for (let i = 0; i < 6; i++) {
    // Strips advance by 0.73 of their width, so neighbours overlap by 0.27 and look denser there.
    // At w = 400 a strip is 32 px wide and the next begins 23.36 px later.
    const left = 0.57 * w + 0.73 * i * p;
    // Starting at -15 and adding 30 to the height puts both ends 15 px outside the area, as with
    // the edge line below.
    shapes.push({
      kind: "rect",
      x: left,
      y: -15,
      width: p,
      height: h + 30,
      color: i % 2 === 0 ? "accent" : "primary",
      opacity: 0.075,
    });
    shapes.push({
      kind: "line",
      x1: left,
      y1: -15,
      x2: left,
      y2: h + 15,
      color: "primary",
      opacity: 0.13,
      width: 1,
    });
    // Starting at j = 1 keeps these threads off the strip's edge line. Their 3 px lean is fixed
    // and does not scale with the area.
    for (let j = 1; j <= 5; j++) {
      const x = left + (j * p) / 7;
      shapes.push({
        kind: "line",
        x1: x,
        y1: 0.12 * h,
        x2: x + 3,
        y2: 0.85 * h,
        color: "accent",
        opacity: 0.055,
        width: 0.8,
      });
    }
  }
  shapes.push({
    kind: "line",
    x1: 0.53 * w,
    y1: 0.78 * h,
    x2: w,
    y2: 0.78 * h,
    color: "accent",
    opacity: 0.22,
    width: 1,
  });
  return shapes;
}

const MOTIFS: Readonly<Record<string, (w: number, h: number) => SceneShape[]>> = {
  studio,
  hosting,
  workshop,
  wallcovering,
};

/** The shapes of a motif for an area of w by h px; none for "standard" and any unknown motif. */
export function sceneShapes(motif: string, w: number, h: number): SceneShape[] {
  // Object.hasOwn keeps inherited names such as "toString" from being taken for motifs, and makes
  // the `!` below hold.
  if (w <= 0 || h <= 0 || !Object.hasOwn(MOTIFS, motif)) return [];
  return MOTIFS[motif]!(w, h);
}

/** Whether a motif draws anything at all. */
export function hasSceneArt(motif: string): boolean {
  // Size plays no part here, so this can be true while sceneShapes still returns an empty list for
  // an unmeasured area.
  return Object.hasOwn(MOTIFS, motif);
}

/** The SVG path of an arc around (cx, cy) from `start` through `sweep` radians, clockwise. */
export function arcPath(cx: number, cy: number, r: number, start: number, sweep: number): string {
  // The sweep has to stay short of a full turn: with both ends on one point, SVG draws no arc.
  const end = start + sweep;
  const x1 = cx + r * Math.cos(start);
  const y1 = cy + r * Math.sin(start);
  const x2 = cx + r * Math.cos(end);
  const y2 = cy + r * Math.sin(end);
  // Two arcs of this radius join the same ends, and this flag picks the longer. A sweep of 1.12π
  // gives 1, exactly π gives 0.
  const large = Math.abs(sweep) > PI ? 1 : 0;
  const clockwise = sweep >= 0 ? 1 : 0;
  return `M${round(x1)} ${round(y1)}A${round(r)} ${round(r)} 0 ${large} ${clockwise} ${round(x2)} ${round(y2)}`;
}

/** Two decimals are plenty for hairlines and keep the markup small. */
export function round(value: number): number {
  // This also clears floating-point residue: 10 * cos(1.5π) is about -1.8e-15 and prints as 0 in a
  // path.
  return Math.round(value * 100) / 100;
}
