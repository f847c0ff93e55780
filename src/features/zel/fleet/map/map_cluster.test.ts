/*
 * Checks the marker grouping and the projection with fixed cases and with random properties. A
 * slow, plainly written grouping serves as the reference: the same points go through it and
 * through `clusterMapPoints`, and the members, their order and the sums must match exactly. The
 * sliced form is then held against the one-go form, under a clock the test drives itself. Other
 * properties need no reference, such as members lying within the radius of their anchor. Where
 * several points may share a place, ids tell them apart.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  clusterMapPoints,
  clusterMapPointsInSlices,
  type MapCluster,
  type PixelOffset,
  projectPosition,
} from "./map_cluster";

/**
 * The grouping rules written plainly (a map of cells to lists, nine cells scanned column offset first,
 * the last equally near anchor winning): the fast pass must give exactly its clusters.
 */
function plainClusters<Point>(
  points: readonly Point[],
  locate: (point: Point) => PixelOffset,
  radius: number,
) {
  // Kept in the order the clusters are made, which is the order of the result; `grid` holds the
  // same objects, so a join through the grid shows up here too.
  const clusters: { anchor: PixelOffset; points: Point[]; sum: PixelOffset }[] = [];
  const grid = new Map<string, typeof clusters>();
  for (const point of points) {
    const offset = locate(point);
    // Without this a NaN offset would match no anchor and start a cluster of its own.
    if (!Number.isFinite(offset.x) || !Number.isFinite(offset.y)) continue;
    const column = Math.floor(offset.x / radius);
    const row = Math.floor(offset.y / radius);
    let best: (typeof clusters)[number] | undefined;
    // Starting at the squared radius makes the limit and the "nearest so far" test one comparison:
    // with radius 10, a squared distance of exactly 100 still joins.
    let bestDistance = radius * radius;
    // The scan order is part of the result, since `<=` lets a later tie replace an earlier one.
    // Cells are one radius wide, so an anchor within the radius cannot lie outside these nine.
    for (const dc of [-1, 0, 1])
      for (const dr of [-1, 0, 1])
        for (const cluster of grid.get(`${column + dc},${row + dr}`) ?? []) {
          const distance = (cluster.anchor.x - offset.x) ** 2 + (cluster.anchor.y - offset.y) ** 2;
          if (distance <= bestDistance) {
            best = cluster;
            bestDistance = distance;
          }
        }
    if (best === undefined) {
      const cluster = { anchor: offset, points: [point], sum: { x: offset.x, y: offset.y } };
      clusters.push(cluster);
      const key = `${column},${row}`;
      // Only the anchor's cell is registered, at the end of its list; points that join later never
      // enter the grid, so they cannot stretch a cluster's reach.
      grid.set(key, [...(grid.get(key) ?? []), cluster]);
    } else {
      best.points.push(point);
      // Added in join order because floating-point sums depend on the order, and the tests compare
      // them exactly.
      best.sum = { x: best.sum.x + offset.x, y: best.sum.y + offset.y };
    }
  }
  return clusters;
}

/**
 * Groups points that are their own offsets and keeps just the member lists, so the table below can
 * state its results as nested arrays.
 */
const at = (points: readonly PixelOffset[], radius = 10) =>
  clusterMapPoints(points, (point) => point, radius).map((cluster) => cluster.points);

describe("clusterMapPoints", () => {
  // In the tie between cells, (10, 0) is at squared distance 100 from both anchors; column 0 is
  // scanned before column 2, so (20, 0) wins. In the tie within one cell, (0, 0) and (9, 9) are
  // 162 apart squared, hence two clusters, and (9, 0) is 81 from each; the one registered later
  // wins.
  it.each([
    { name: "no points", points: [], groups: [] },
    { name: "one point", points: [{ x: 1, y: 1 }], groups: [[{ x: 1, y: 1 }]] },
    {
      name: "a point exactly at the radius joins",
      points: [
        { x: 0, y: 0 },
        { x: 10, y: 0 },
      ],
      groups: [
        [
          { x: 0, y: 0 },
          { x: 10, y: 0 },
        ],
      ],
    },
    {
      name: "a point just past the radius starts its own",
      points: [
        { x: 0, y: 0 },
        { x: 10.001, y: 0 },
      ],
      groups: [[{ x: 0, y: 0 }], [{ x: 10.001, y: 0 }]],
    },
    {
      name: "across a cell border, negative side included",
      points: [
        { x: -1, y: -1 },
        { x: 1, y: 1 },
      ],
      groups: [
        [
          { x: -1, y: -1 },
          { x: 1, y: 1 },
        ],
      ],
    },
    {
      name: "non-finite offsets are dropped",
      points: [
        { x: Number.NaN, y: 0 },
        { x: 0, y: Number.POSITIVE_INFINITY },
        { x: 3, y: 3 },
      ],
      groups: [[{ x: 3, y: 3 }]],
    },
    {
      name: "a chain is anchored on its first point, not its last",
      points: [
        { x: 0, y: 0 },
        { x: 8, y: 0 },
        { x: 16, y: 0 },
      ],
      groups: [
        [
          { x: 0, y: 0 },
          { x: 8, y: 0 },
        ],
        [{ x: 16, y: 0 }],
      ],
    },
    {
      name: "among equally near anchors the later in the scan wins",
      points: [
        { x: 0, y: 0 },
        { x: 20, y: 0 },
        { x: 10, y: 0 },
      ],
      groups: [
        [{ x: 0, y: 0 }],
        [
          { x: 20, y: 0 },
          { x: 10, y: 0 },
        ],
      ],
    },
    {
      name: "among equally near anchors in one cell the later registered wins",
      points: [
        { x: 0, y: 0 },
        { x: 9, y: 9 },
        { x: 9, y: 0 },
      ],
      groups: [
        [{ x: 0, y: 0 }],
        [
          { x: 9, y: 9 },
          { x: 9, y: 0 },
        ],
      ],
    },
    {
      name: "duplicates share one cluster",
      points: [
        { x: 5, y: 5 },
        { x: 5, y: 5 },
        { x: 5, y: 5 },
      ],
      groups: [
        [
          { x: 5, y: 5 },
          { x: 5, y: 5 },
          { x: 5, y: 5 },
        ],
      ],
    },
  ])("$name", ({ points, groups }) => {
    // The order of the clusters and of the members inside them counts here, not just who is
    // grouped with whom.
    expect(at(points)).toEqual(groups);
  });

  it("keeps the sum and mean of the members", () => {
    const [cluster] = clusterMapPoints(
      [
        { x: 0, y: 0 },
        { x: 6, y: 3 },
      ],
      (point) => point,
      10,
    );
    // The sum is (0 + 6, 0 + 3) and the centre is half of it, (3, 1.5), while the anchor stays on
    // the first point and does not move to the mean.
    expect(cluster).toMatchObject({ anchor: { x: 0, y: 0 }, sum: { x: 6, y: 3 }, centre: { x: 3, y: 1.5 } });
  });

  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])("refuses a radius of %s", (radius) => {
    // The list is empty, so the error can only come from the check of the radius itself, not from
    // handling a point.
    expect(() => clusterMapPoints([], (point: PixelOffset) => point, radius)).toThrow(RangeError);
  });

  it("puts each finite point in one cluster within the radius of its anchor, anchors farther apart", () => {
    const coordinate = fc.oneof(
      fc.double({ min: -500, max: 500, noNaN: true }),
      fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY, 0, 100),
    );
    fc.assert(
      fc.property(
        fc.array(fc.record({ x: coordinate, y: coordinate }), { maxLength: 80 }),
        fc.double({ min: 1, max: 200, noNaN: true }),
        (points, radius) => {
          const clusters = clusterMapPoints(points, (point) => point, radius);
          const members = clusters.flatMap((cluster) => cluster.points);
          const finite = points.filter((point) => Number.isFinite(point.x) && Number.isFinite(point.y));
          // The set compares objects by identity, so a point listed in two clusters, or twice in
          // one, would make it smaller than the list.
          expect(new Set(members).size).toBe(members.length);
          expect(new Set(members)).toEqual(new Set(finite));
          for (const cluster of clusters) {
            // The pass compares squared distances and this test uses `Math.hypot`; the two may
            // round differently right at the radius, hence the tiny relative slack.
            for (const point of cluster.points)
              expect(Math.hypot(point.x - cluster.anchor.x, point.y - cluster.anchor.y)).toBeLessThanOrEqual(
                radius * (1 + 1e-12),
              );
          }
          for (let i = 0; i < clusters.length; i++)
            for (let j = i + 1; j < clusters.length; j++) {
              const a = clusters[i]!.anchor;
              const b = clusters[j]!.anchor;
              // A point becomes an anchor only when no earlier anchor lies within the radius, so
              // any two anchors must be more than a radius apart.
              expect(Math.hypot(a.x - b.x, a.y - b.y)).toBeGreaterThan(radius * (1 - 1e-12));
            }
        },
      ),
    );
  });
});

describe("clusterMapPoints against the plain rules", () => {
  // Small integers make ties and cell borders common; huge values and a tiny radius reach cells past
  // 2^53 and infinite cells; negative zero, non-finite offsets and repeated points are mixed in.
  const coordinate = fc.oneof(
    { weight: 6, arbitrary: fc.integer({ min: -25, max: 25 }) },
    { weight: 3, arbitrary: fc.double({ min: -300, max: 300, noNaN: true }) },
    {
      weight: 1,
      arbitrary: fc.constantFrom(-0, Number.NaN, Number.NEGATIVE_INFINITY, 2 ** 60, -(2 ** 54) - 2, 1e300),
    },
  );
  // The radius 1e-300 squares to 0, so only points at a computed squared distance of 0 join, and
  // 1e300 divided by it overflows to an infinite cell.
  const radius = fc.oneof(
    fc.constantFrom(1, 4, 10, 12.5, 1e-300),
    fc.double({ min: 0.5, max: 60, noNaN: true }),
  );

  it("gives the same clusters, members in the same order and the same sums", () => {
    fc.assert(
      fc.property(
        fc.array(fc.record({ x: coordinate, y: coordinate }), { maxLength: 300 }),
        fc.array(fc.nat(), { maxLength: 40 }),
        radius,
        (spread, repeats, radius) => {
          // Distinct objects (so members are compared by identity), some at an earlier point's place.
          const points = [
            ...spread,
            ...repeats.flatMap((at) => (spread.length ? [spread[at % spread.length]!] : [])),
          ].map((point, id) => ({ ...point, id }));
          // The point itself is the offset, so an anchor carries its point's id and the anchor
          // comparison below also proves which point started the cluster.
          const locate = (point: PixelOffset) => point;
          const actual = clusterMapPoints(points, locate, radius);
          const expected = plainClusters(points, locate, radius);
          // Compared first: it also settles that both lists have the same length, which the
          // indexed reads of `expected` below rely on.
          expect(actual.map((cluster) => cluster.points.map((point) => point.id))).toEqual(
            expected.map((cluster) => cluster.points.map((point) => point.id)),
          );
          actual.forEach((cluster, at) => {
            expect(cluster.anchor).toEqual(expected[at]!.anchor);
            // Exact on purpose, with no tolerance: `toEqual` even tells 0 from -0, so both passes
            // must add the same numbers in the same order.
            expect(cluster.sum).toEqual(expected[at]!.sum);
            expect(cluster.size).toBe(expected[at]!.points.length);
          });
        },
      ),
      { numRuns: 400 },
    );
  });

  it("agrees on a map's worth of projected positions at every zoom", () => {
    // A seeded generator gives the same positions on every run. `Math.imul` and `>>> 0` keep the
    // state an unsigned 32-bit integer, so the result is at least 0 and below 1; the first value
    // from state 7 is about 0.7985.
    const random = (() => {
      let state = 7;
      return () => {
        state = (Math.imul(state, 1103515245) + 12345) >>> 0;
        return state / 2 ** 32;
      };
    })();
    // A third of the positions crowd into a square of 0.02 degrees and the rest spread over a far
    // larger box, so full and nearly empty cells occur together.
    const positions = Array.from({ length: 3000 }, (_, id) =>
      id % 3 === 0
        ? { id, latitude: 18.5 + random() * 0.02, longitude: -72.3 + random() * 0.02 }
        : { id, latitude: 17.5 + random() * 2.5, longitude: -74.5 + random() * 6 },
    );
    // The range of zooms changes the picture completely: the 6 degrees of longitude span about 4
    // px at zoom 0, well inside the radius of 64, while the 0.02 degrees of the crowded square
    // span about 7456 px at zoom 19.
    for (const zoom of [0, 4, 8, 12, 16, 19]) {
      const locate = (point: { latitude: number; longitude: number }) =>
        projectPosition(point.latitude, point.longitude, zoom);
      const actual = clusterMapPoints(positions, locate, 64);
      const expected = plainClusters(positions, locate, 64);
      expect(actual.map((cluster) => cluster.points.map((point) => point.id))).toEqual(
        expected.map((cluster) => cluster.points.map((point) => point.id)),
      );
      expect(actual.map((cluster) => cluster.sum)).toEqual(expected.map((cluster) => cluster.sum));
    }
  });
});

describe("clusterMapPointsInSlices", () => {
  const random = (() => {
    let state = 11;
    return () => {
      state = (Math.imul(state, 1103515245) + 12345) >>> 0;
      return state / 2 ** 32;
    };
  })();
  // Dense places, a spread, repeated points and a few without a finite offset.
  const points = Array.from({ length: 5000 }, (_, id) => {
    // The order of these tests decides the mix: id 0 is dropped as non-finite although it divides
    // by 5 and 7 as well, and id 35 goes to the dense place, not to the repeated one.
    if (id % 97 === 0) return { id, x: Number.NaN, y: 3 };
    if (id % 5 === 0) return { id, x: 400 + random() * 30, y: 900 + random() * 30 };
    if (id % 7 === 0) return { id, x: 1234.5, y: 678.25 };
    return { id, x: random() * 5000, y: random() * 5000 };
  });
  const locate = (point: PixelOffset) => point;
  // Copies the clusters into plain records, because `MapCluster` keeps its members in private
  // fields that a deep comparison cannot see.
  const shape = (clusters: readonly MapCluster<{ id: number }>[]) =>
    clusters.map((cluster) => ({
      anchor: cluster.anchor,
      ids: cluster.points.map((point) => point.id),
      sum: cluster.sum,
      size: cluster.size,
    }));

  // A run looks at the clock once after each unfinished step. With budget -1 the first look is
  // already past the deadline, so a run does one step; with budget 3 the looks read 1, 2, 3 and 4
  // past the start, so it does up to four.
  it.each([
    { name: "a deadline already passed at every call", budget: -1 },
    { name: "a few steps of the clock a call", budget: 3 },
    { name: "all the time it needs", budget: Number.POSITIVE_INFINITY },
  ])("gives the one-go clusters with $name", ({ budget }) => {
    let time = 0;
    // The clock moves by one on each reading and never by itself, which makes the number of steps
    // in a run independent of the machine's speed.
    const slices = clusterMapPointsInSlices(points, locate, 40, () => ++time);
    let result: MapCluster<{ id: number }>[] | undefined;
    let calls = 0;
    while (result === undefined) {
      result = slices.run(time + budget);
      calls++;
      // Turns a pass that never finishes into a failed test instead of an endless loop.
      expect(calls).toBeLessThan(1000);
    }
    expect(shape(result)).toEqual(shape(clusterMapPoints(points, locate, 40)));
    // The 5000 points alone take ten steps of 512, more than one run manages under either small
    // budget; with an infinite deadline a single run must finish.
    expect(calls > 1).toBe(budget !== Number.POSITIVE_INFINITY);
    // Done, it answers the same clusters again.
    expect(slices.run(time - 1)).toBe(result);
  });

  it("refuses a radius that is not a positive number at once", () => {
    // No `run` is called: the error must come while the slices are being created.
    for (const radius of [0, -1, Number.NaN, Number.POSITIVE_INFINITY])
      expect(() => clusterMapPointsInSlices(points, locate, radius)).toThrow(RangeError);
  });
});

describe("clusterMapPoints over the whole globe", () => {
  // The poles, Web Mercator's limit on either side of it, the antimeridian and repeated places.
  const latitude = fc.oneof(
    fc.double({ min: -90, max: 90, noNaN: true }),
    fc.constantFrom(-90, 90, -85.0511287798, 85.0511287798, -85.06, 85.06, 0),
  );
  // Offsets do not wrap at the antimeridian: -179.9999 and 179.9999 are neighbours on the globe
  // but lie almost the whole map width apart in pixels.
  const longitude = fc.oneof(
    fc.double({ min: -180, max: 180, noNaN: true }),
    fc.constantFrom(-180, 180, -179.9999, 179.9999, 0),
  );

  it("puts every vehicle in exactly one cluster at every zoom, each drawn among its members", () => {
    fc.assert(
      fc.property(
        fc.array(fc.record({ latitude, longitude }), { maxLength: 120 }),
        fc.integer({ min: 0, max: 19 }),
        fc.constantFrom(64, 100),
        (places, zoom, radius) => {
          const vehicles = places.map((place, id) => ({ ...place, id }));
          const locate = (vehicle: (typeof vehicles)[number]) =>
            projectPosition(vehicle.latitude, vehicle.longitude, zoom);
          const clusters = clusterMapPoints(vehicles, locate, radius);
          const ids = clusters.flatMap((cluster) => cluster.points.map((vehicle) => vehicle.id));
          // Nothing may be dropped, poles included: unclamped, latitude 90 would give an infinite
          // y and the pass would skip it. The numeric comparator matters, as the default sort
          // would put 10 before 2.
          expect(ids.sort((a, b) => a - b)).toEqual(vehicles.map((vehicle) => vehicle.id));
          expect(clusters.reduce((total, cluster) => total + cluster.size, 0)).toBe(vehicles.length);
          const size = 256 * 2 ** zoom;
          for (const cluster of clusters) {
            const offsets = cluster.points.map(locate);
            const xs = offsets.map((offset) => offset.x);
            const ys = offsets.map((offset) => offset.y);
            const { x, y } = cluster.centre;
            // The mean is a rounded sum divided by a count, so it can fall a hair outside its
            // members' range. The slack grows with the map: about 0.13 px at zoom 19.
            const slack = 1e-9 * size;
            expect(x).toBeGreaterThanOrEqual(Math.min(...xs) - slack);
            expect(x).toBeLessThanOrEqual(Math.max(...xs) + slack);
            expect(y).toBeGreaterThanOrEqual(Math.min(...ys) - slack);
            expect(y).toBeLessThanOrEqual(Math.max(...ys) + slack);
            // Checked without slack: longitude 180 gives exactly `size`, and the latitude clamp
            // keeps y inside the square.
            expect(y >= 0 && y <= size && x >= 0 && x <= size).toBe(true);
          }
          // The same vehicles give the same clusters again.
          const again = clusterMapPoints(vehicles, locate, radius);
          expect(again.map((cluster) => cluster.points)).toEqual(clusters.map((cluster) => cluster.points));
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe("projectPosition", () => {
  it.each([
    { latitude: 0, longitude: 0, zoom: 0, x: 128, y: 128 },
    { latitude: 0, longitude: -180, zoom: 1, x: 0, y: 256 },
    { latitude: 90, longitude: 180, zoom: 0, x: 256, y: 0 },
  ])("projects ($latitude, $longitude) at zoom $zoom", ({ latitude, longitude, zoom, x, y }) => {
    const offset = projectPosition(latitude, longitude, zoom);
    expect(offset.x).toBeCloseTo(x, 6);
    // Looser than x because the pole is drawn at the rounded latitude limit, whose y is close to 0
    // but not exactly 0.
    expect(offset.y).toBeCloseTo(y, 3);
  });
});
