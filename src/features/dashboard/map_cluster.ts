/**
 * Grouping of map markers that would overlap on screen. Clustering works in pixels at one zoom (Web
 * Mercator, the whole map 256 × 2^zoom px square, not shifted by panning), so it depends on the zoom
 * alone: a greedy pass in the items' order, each point joining the nearest cluster whose first point
 * (its anchor) lies within the radius, found through a grid of radius-sized cells.
 */

export interface PixelOffset {
  readonly x: number;
  readonly y: number;
}

export class MapCluster<Point> {
  readonly anchor: PixelOffset;
  readonly points: Point[];
  #sumX: number;
  #sumY: number;

  constructor(offset: PixelOffset, point: Point) {
    this.anchor = offset;
    this.points = [point];
    this.#sumX = offset.x;
    this.#sumY = offset.y;
  }

  add(offset: PixelOffset, point: Point): void {
    this.points.push(point);
    this.#sumX += offset.x;
    this.#sumY += offset.y;
  }

  /** The sum of the members' offsets. */
  get sum(): PixelOffset {
    return { x: this.#sumX, y: this.#sumY };
  }

  /** The mean of the members' offsets (where the bubble is drawn). */
  get centre(): PixelOffset {
    return { x: this.#sumX / this.points.length, y: this.#sumY / this.points.length };
  }
}

/** Cells are keyed by one number: column and row packed (cells stay far inside ±2^26 at zoom ≤ 22). */
const CELL_SPAN = 2 ** 26;
const cellKey = (column: number, row: number) => column * CELL_SPAN + row;

/**
 * The clusters of `points` at a `radius` in pixels, in the order they were made. A point whose offset
 * is not finite is dropped; a point joins the nearest anchor within the radius (the radius included;
 * among equally near anchors, the one met later in the scan wins).
 */
export function clusterMapPoints<Point>(
  points: readonly Point[],
  locate: (point: Point) => PixelOffset,
  radius: number,
): MapCluster<Point>[] {
  if (!(radius > 0) || !Number.isFinite(radius)) throw new RangeError("radius must be a positive number");
  const clusters: MapCluster<Point>[] = [];
  const grid = new Map<number, MapCluster<Point>[]>();
  const limit = radius * radius;
  for (const point of points) {
    const offset = locate(point);
    const { x, y } = offset;
    if (!Number.isFinite(x) || !Number.isFinite(y)) continue;
    const column = Math.floor(x / radius);
    const row = Math.floor(y / radius);
    let best: MapCluster<Point> | undefined;
    let bestDistance = limit;
    for (let dc = -1; dc <= 1; dc++) {
      for (let dr = -1; dr <= 1; dr++) {
        const cell = grid.get(cellKey(column + dc, row + dr));
        if (cell === undefined) continue;
        for (const cluster of cell) {
          const ax = cluster.anchor.x - x;
          const ay = cluster.anchor.y - y;
          const distance = ax * ax + ay * ay;
          if (distance <= bestDistance) {
            best = cluster;
            bestDistance = distance;
          }
        }
      }
    }
    if (best === undefined) {
      const cluster = new MapCluster(offset, point);
      clusters.push(cluster);
      const key = cellKey(column, row);
      const cell = grid.get(key);
      if (cell === undefined) grid.set(key, [cluster]);
      else cell.push(cluster);
    } else {
      best.add(offset, point);
    }
  }
  return clusters;
}

/** A position's Web Mercator offset in pixels at `zoom` (latitudes clamped to the projection's range). */
export function projectPosition(latitude: number, longitude: number, zoom: number): PixelOffset {
  const size = 256 * 2 ** zoom;
  const clamped = Math.max(-85.0511287798, Math.min(85.0511287798, latitude));
  const sin = Math.sin((clamped * Math.PI) / 180);
  return {
    x: ((longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}
