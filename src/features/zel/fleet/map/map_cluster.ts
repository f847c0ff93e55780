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

/** What a cluster keeps once it has a second member. */
interface Members<Point> {
  readonly points: Point[];
  sumX: number;
  sumY: number;
}

export class MapCluster<Point> {
  readonly anchor: PixelOffset;
  readonly #first: Point;
  // Made on the second member or the first read of `points`: at a high zoom most clusters keep one
  // point, and a lone point's cluster is then three fields (its sum is its anchor).
  #members: Members<Point> | undefined;

  constructor(offset: PixelOffset, point: Point) {
    this.anchor = offset;
    this.#first = point;
  }

  /** A cluster as a grouping pass found it: its members (two or more, in join order) and their sum. */
  static grouped<Point>(
    anchor: PixelOffset,
    first: Point,
    points: Point[],
    sumX: number,
    sumY: number,
  ): MapCluster<Point> {
    const cluster = new MapCluster(anchor, first);
    cluster.#members = { points, sumX, sumY };
    return cluster;
  }

  #grown(): Members<Point> {
    this.#members ??= { points: [this.#first], sumX: this.anchor.x, sumY: this.anchor.y };
    return this.#members;
  }

  /** The members, in the order they joined. */
  get points(): Point[] {
    return this.#grown().points;
  }

  /** The number of members. */
  get size(): number {
    return this.#members === undefined ? 1 : this.#members.points.length;
  }

  add(offset: PixelOffset, point: Point): void {
    const members = this.#grown();
    members.points.push(point);
    members.sumX += offset.x;
    members.sumY += offset.y;
  }

  /** The sum of the members' offsets. */
  get sum(): PixelOffset {
    const members = this.#members;
    return members === undefined
      ? { x: this.anchor.x, y: this.anchor.y }
      : { x: members.sumX, y: members.sumY };
  }

  /** The mean of the members' offsets (where the bubble is drawn). */
  get centre(): PixelOffset {
    const members = this.#members;
    if (members === undefined) return { x: this.anchor.x, y: this.anchor.y };
    return { x: members.sumX / members.points.length, y: members.sumY / members.points.length };
  }
}

/**
 * Cells of the grid are kept in blocks of 4 × 4, so that the nine cells around a point mostly lie in
 * one to four blocks (a lookup each) rather than in nine places of a table.
 */
const BLOCK = 4;
const BLOCK_CELLS = BLOCK * BLOCK;

/** A column's (or row's) block, and its place inside the block (0 for the two infinite cells). */
const blockOf = (cell: number) => Math.floor(cell / BLOCK);
const placeIn = (cell: number, block: number) => {
  const place = cell - BLOCK * block;
  return Number.isNaN(place) ? 0 : place;
};

/**
 * The grid of one grouping pass: blocks found through an open-addressed table keyed by their exact
 * block column and row; per cell of a block the first and last cluster registered there (cluster
 * number + 1, 0 for none); the pass chains a cell's clusters in registration order.
 */
class CellBlocks {
  // Per table slot: block column, block row, block number + 1 (0: a free slot).
  #slots = new Float64Array(3 * 256);
  #mask = 255;
  #blocks = 0;
  heads = new Int32Array(BLOCK_CELLS * 64);
  #tails = new Int32Array(BLOCK_CELLS * 64);
  /** The block's first cell in `heads`, or -1 when no cluster lies in the block. */
  find(column: number, row: number): number {
    const slots = this.#slots;
    const mask = this.#mask;
    for (let slot = slotOf(column, row, mask); ; slot = (slot + 1) & mask) {
      const block = slots[3 * slot + 2] as number;
      if (block === 0) return -1;
      if (slots[3 * slot] === column && slots[3 * slot + 1] === row) return (block - 1) * BLOCK_CELLS;
    }
  }

  /**
   * Registers cluster `cluster` (a number from 0) last in the cell (`column`, `row`); returns the
   * cluster (number + 1) that was last there, for the caller to chain, or 0.
   */
  register(cluster: number, column: number, row: number): number {
    const blockColumn = blockOf(column);
    const blockRow = blockOf(row);
    let base = this.find(blockColumn, blockRow);
    if (base < 0) base = this.#add(blockColumn, blockRow);
    const cell = base + BLOCK * placeIn(column, blockColumn) + placeIn(row, blockRow);
    const tail = this.#tails[cell] as number;
    if (tail === 0) this.heads[cell] = cluster + 1;
    this.#tails[cell] = cluster + 1;
    return tail;
  }

  #add(column: number, row: number): number {
    if (2 * (this.#blocks + 1) > this.#mask + 1) this.#rehash();
    if ((this.#blocks + 1) * BLOCK_CELLS > this.heads.length) {
      const heads = new Int32Array(2 * this.heads.length);
      heads.set(this.heads);
      this.heads = heads;
      const tails = new Int32Array(2 * this.#tails.length);
      tails.set(this.#tails);
      this.#tails = tails;
    }
    this.#blocks += 1;
    this.#put(this.#slots, this.#mask, column, row, this.#blocks);
    return (this.#blocks - 1) * BLOCK_CELLS;
  }

  #put(slots: Float64Array, mask: number, column: number, row: number, block: number): void {
    let slot = slotOf(column, row, mask);
    while (slots[3 * slot + 2] !== 0) slot = (slot + 1) & mask;
    slots[3 * slot] = column;
    slots[3 * slot + 1] = row;
    slots[3 * slot + 2] = block;
  }

  #rehash(): void {
    const old = this.#slots;
    const mask = 2 * (this.#mask + 1) - 1;
    const slots = new Float64Array(3 * (mask + 1));
    for (let slot = 0; slot < old.length; slot += 3) {
      const block = old[slot + 2] as number;
      if (block !== 0) this.#put(slots, mask, old[slot] as number, old[slot + 1] as number, block);
    }
    this.#slots = slots;
    this.#mask = mask;
  }
}

/** A block's first table slot: its column and row mixed into a well-spread index. */
function slotOf(column: number, row: number, mask: number): number {
  let hash = Math.imul(column | 0, 0x9e3779b1) ^ (row | 0);
  hash = Math.imul(hash ^ (hash >>> 16), 0x85ebca6b);
  hash = Math.imul(hash ^ (hash >>> 13), 0xc2b2ae35);
  return (hash ^ (hash >>> 16)) & mask;
}

/** A cluster's fields in the pass's `data`: anchor at 0 and 1, then these. */
const SUM = 2;
const NEXT = 4;
const SIZE = 5;
const STRIDE = 6;

/** How many points (or clusters, once grouped) a pass in slices handles between two looks at the clock. */
const STRETCH = 512;

/**
 * The grouping pass of `clusterMapPoints`, kept in flat arrays (cluster numbers from 0): the anchors,
 * each point's cluster, each cluster's size and sums; the clusters are made at the end. It goes in
 * steps, each over the next run of points (then of clusters), so that a caller can spread it over
 * several tasks; one step over all of them gives the same clusters.
 */
class GroupingPass<Point> {
  readonly #points: readonly Point[];
  readonly #locate: (point: Point) => PixelOffset;
  readonly #radius: number;
  readonly #cells = new CellBlocks();
  // Per cluster, side by side (what a point's visit reads and writes, in one place): anchor x and y,
  // sum of x and y, the next cluster + 1 in its cell (0: none), the size.
  readonly #data: Float64Array;
  readonly #firsts: Int32Array;
  // Each point's cluster + 1 (0: dropped).
  readonly #owners: Int32Array;
  readonly #anchors: PixelOffset[] = [];
  // The next point to group; once all are, the next cluster to make.
  #next = 0;
  #members: { starts: Int32Array; order: Int32Array } | undefined;
  readonly #clusters: MapCluster<Point>[] = [];

  constructor(points: readonly Point[], locate: (point: Point) => PixelOffset, radius: number) {
    this.#points = points;
    this.#locate = locate;
    this.#radius = radius;
    this.#data = new Float64Array(STRIDE * points.length);
    this.#firsts = new Int32Array(points.length);
    this.#owners = new Int32Array(points.length);
  }

  /** Works through up to `count` points or clusters; the clusters once all are made. */
  step(count: number): MapCluster<Point>[] | undefined {
    const total = this.#points.length;
    if (this.#members === undefined) {
      const end = Math.min(total, this.#next + count);
      this.#group(this.#next, end);
      this.#next = end;
      if (end < total) return undefined;
      this.#members = this.#order();
      this.#next = 0;
      return undefined;
    }
    const end = Math.min(this.#anchors.length, this.#next + count);
    this.#make(this.#next, end, this.#members);
    this.#next = end;
    return end < this.#anchors.length ? undefined : this.#clusters;
  }

  #group(from: number, to: number): void {
    const points = this.#points;
    const locate = this.#locate;
    const radius = this.#radius;
    const cells = this.#cells;
    const data = this.#data;
    const firsts = this.#firsts;
    const owners = this.#owners;
    const anchors = this.#anchors;
    const limit = radius * radius;
    for (let index = from; index < to; index++) {
      const offset = locate(points[index] as Point);
      const { x, y } = offset;
      if (!Number.isFinite(x) || !Number.isFinite(y)) continue;
      const column = Math.floor(x / radius);
      const row = Math.floor(y / radius);
      // The up to two block columns and rows the nine cells around the point lie in.
      const lowColumn = blockOf(column - 1);
      const highColumn = blockOf(column + 1);
      const lowRow = blockOf(row - 1);
      const highRow = blockOf(row + 1);
      const lowLow = cells.find(lowColumn, lowRow);
      const lowHigh = highRow === lowRow ? lowLow : cells.find(lowColumn, highRow);
      const highLow = highColumn === lowColumn ? lowLow : cells.find(highColumn, lowRow);
      const highHigh =
        highColumn === lowColumn ? lowHigh : highRow === lowRow ? highLow : cells.find(highColumn, highRow);
      const heads = cells.heads;
      let best = -1;
      let bestDistance = limit;
      for (let dc = -1; dc <= 1; dc++) {
        const cellColumn = column + dc;
        const blockColumn = blockOf(cellColumn);
        const columnPlace = BLOCK * placeIn(cellColumn, blockColumn);
        const lowBase = blockColumn === lowColumn ? lowLow : highLow;
        const highBase = blockColumn === lowColumn ? lowHigh : highHigh;
        for (let dr = -1; dr <= 1; dr++) {
          const cellRow = row + dr;
          const blockRow = blockOf(cellRow);
          const base = blockRow === lowRow ? lowBase : highBase;
          if (base < 0) continue;
          for (
            let cluster = heads[base + columnPlace + placeIn(cellRow, blockRow)] as number;
            cluster !== 0;
            cluster = data[STRIDE * cluster - STRIDE + NEXT] as number
          ) {
            const ax = (data[STRIDE * cluster - STRIDE] as number) - x;
            const ay = (data[STRIDE * cluster - STRIDE + 1] as number) - y;
            const distance = ax * ax + ay * ay;
            if (distance <= bestDistance) {
              best = cluster - 1;
              bestDistance = distance;
            }
          }
        }
      }
      if (best < 0) {
        best = anchors.length;
        anchors.push(offset);
        const at = STRIDE * best;
        data[at] = x;
        data[at + 1] = y;
        data[at + SUM] = x;
        data[at + SUM + 1] = y;
        data[at + SIZE] = 1;
        firsts[best] = index;
        const tail = cells.register(best, column, row);
        if (tail !== 0) data[STRIDE * tail - STRIDE + NEXT] = best + 1;
      } else {
        const at = STRIDE * best;
        data[at + SUM] = (data[at + SUM] as number) + x;
        data[at + SUM + 1] = (data[at + SUM + 1] as number) + y;
        data[at + SIZE] = (data[at + SIZE] as number) + 1;
      }
      owners[index] = best + 1;
    }
  }

  /** Members in join order: each cluster's slice of `order`, filled in the points' order. */
  #order(): { starts: Int32Array; order: Int32Array } {
    const count = this.#anchors.length;
    const data = this.#data;
    const owners = this.#owners;
    const starts = new Int32Array(count + 1);
    for (let cluster = 0; cluster < count; cluster++)
      starts[cluster + 1] = (starts[cluster] as number) + (data[STRIDE * cluster + SIZE] as number);
    const order = new Int32Array(starts[count] as number);
    const filled = starts.slice(0, count);
    for (let index = 0; index < owners.length; index++) {
      const owner = owners[index] as number;
      if (owner === 0) continue;
      order[filled[owner - 1] as number] = index;
      filled[owner - 1] = (filled[owner - 1] as number) + 1;
    }
    return { starts, order };
  }

  #make(from: number, to: number, { starts, order }: { starts: Int32Array; order: Int32Array }): void {
    const points = this.#points;
    const data = this.#data;
    for (let cluster = from; cluster < to; cluster++) {
      const anchor = this.#anchors[cluster] as PixelOffset;
      const first = points[this.#firsts[cluster] as number] as Point;
      const size = data[STRIDE * cluster + SIZE] as number;
      if (size === 1) {
        this.#clusters.push(new MapCluster(anchor, first));
        continue;
      }
      const list: Point[] = [];
      for (let at = starts[cluster] as number, end = at + size; at < end; at++)
        list.push(points[order[at] as number] as Point);
      this.#clusters.push(
        MapCluster.grouped(
          anchor,
          first,
          list,
          data[STRIDE * cluster + SUM] as number,
          data[STRIDE * cluster + SUM + 1] as number,
        ),
      );
    }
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
  const pass = new GroupingPass(points, locate, checkedRadius(radius));
  for (;;) {
    const clusters = pass.step(Number.POSITIVE_INFINITY);
    if (clusters) return clusters;
  }
}

function checkedRadius(radius: number): number {
  if (!(radius > 0) || !Number.isFinite(radius)) throw new RangeError("radius must be a positive number");
  return radius;
}

/** A grouping spread over several tasks: each `run` goes on where the last one stopped. */
export interface ClusterSlices<Point> {
  /**
   * Groups on until the clusters are made (and returns them, as `clusterMapPoints` would) or until
   * `clock()` has passed `deadline` (and returns undefined). Each call gets some work done, however
   * late it comes; once done it returns the same clusters again.
   */
  run(deadline: number): MapCluster<Point>[] | undefined;
}

/** `clusterMapPoints` in slices, for a caller that keeps each task short; `clock` in ms. */
export function clusterMapPointsInSlices<Point>(
  points: readonly Point[],
  locate: (point: Point) => PixelOffset,
  radius: number,
  clock: () => number = () => performance.now(),
): ClusterSlices<Point> {
  const pass = new GroupingPass(points, locate, checkedRadius(radius));
  let clusters: MapCluster<Point>[] | undefined;
  return {
    run(deadline) {
      for (;;) {
        clusters ??= pass.step(STRETCH);
        if (clusters !== undefined || clock() > deadline) return clusters;
      }
    },
  };
}

/** Web Mercator's (and Leaflet's) latitude limit, north and south, in degrees. */
const MAX_LATITUDE = 85.0511287798;

/** The latitude a Web Mercator map draws a position at: beyond the limit, at the limit. */
export function mercatorLatitude(latitude: number): number {
  return Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude));
}

/** A position's Web Mercator offset in pixels at `zoom` (latitudes clamped to the projection's range). */
export function projectPosition(latitude: number, longitude: number, zoom: number): PixelOffset {
  const size = 256 * 2 ** zoom;
  const sin = Math.sin((mercatorLatitude(latitude) * Math.PI) / 180);
  return {
    x: ((longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}
