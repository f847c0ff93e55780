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

/**
 * Cells are found through a small-integer hash of column and row (fast map keys); cells that share a
 * hash share a list, so a lookup keeps only the clusters whose anchor lies in the cell it asked for.
 */
const cellKey = (column: number, row: number) =>
  (Math.imul(column, 73856093) ^ Math.imul(row, 19349663)) & 0x3fffffff;

export class MapCluster<Point> {
  readonly anchor: PixelOffset;
  readonly #first: Point;
  // Made on the second member or the first read: at a high zoom most clusters keep one point.
  #points: Point[] | undefined;
  #size = 1;
  #sumX: number;
  #sumY: number;
  /** The next cluster registered under the same cell hash (the grid's chains, inside one pass). */
  #next: MapCluster<Point> | undefined;
  /** On a chain's head: the chain's last cluster. */
  #tail: MapCluster<Point> | undefined;

  constructor(offset: PixelOffset, point: Point) {
    this.anchor = offset;
    this.#first = point;
    this.#sumX = offset.x;
    this.#sumY = offset.y;
  }

  /** The members, in the order they joined. */
  get points(): Point[] {
    this.#points ??= [this.#first];
    return this.#points;
  }

  /** The number of members. */
  get size(): number {
    return this.#size;
  }

  add(offset: PixelOffset, point: Point): void {
    this.points.push(point);
    this.#size += 1;
    this.#sumX += offset.x;
    this.#sumY += offset.y;
  }

  /** The sum of the members' offsets. */
  get sum(): PixelOffset {
    return { x: this.#sumX, y: this.#sumY };
  }

  /** The mean of the members' offsets (where the bubble is drawn). */
  get centre(): PixelOffset {
    return { x: this.#sumX / this.#size, y: this.#sumY / this.#size };
  }

  /** The grouping pass of `clusterMapPoints` (here, for the cell chains). */
  static group<Point>(
    points: readonly Point[],
    locate: (point: Point) => PixelOffset,
    radius: number,
  ): MapCluster<Point>[] {
    const clusters: MapCluster<Point>[] = [];
    // Each cell hash leads to a chain of clusters in registration order (its head knows its tail).
    const heads = new Map<number, MapCluster<Point>>();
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
          const cellColumn = column + dc;
          const cellRow = row + dr;
          for (let cluster = heads.get(cellKey(cellColumn, cellRow)); cluster; cluster = cluster.#next) {
            const anchor = cluster.anchor;
            if (Math.floor(anchor.x / radius) !== cellColumn || Math.floor(anchor.y / radius) !== cellRow)
              continue;
            const ax = anchor.x - x;
            const ay = anchor.y - y;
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
        const head = heads.get(key);
        if (head === undefined) {
          heads.set(key, cluster);
          cluster.#tail = cluster;
        } else {
          (head.#tail as MapCluster<Point>).#next = cluster;
          head.#tail = cluster;
        }
      } else {
        best.add(offset, point);
      }
    }
    for (const cluster of clusters) {
      cluster.#next = undefined;
      cluster.#tail = undefined;
    }
    return clusters;
  }
}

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
  return MapCluster.group(points, locate, radius);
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
