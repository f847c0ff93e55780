/*
 * Checks the greedy marker grouping and the map projection it works on. Fixed tables pin down the
 * borders, ties and order of the grouping, and a property test then holds random points to the
 * same rules: no finite point lost or repeated, members near their anchor, anchors apart. The
 * projection is checked at positions whose pixel offsets are easy to work out by hand.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { clusterMapPoints, type PixelOffset, projectPosition } from "./map_cluster";

/**
 * Points serve as their own offsets, and only the member lists are returned, so the tables compare
 * grouping and order without the sums.
 */
const at = (points: readonly PixelOffset[], radius = 10) =>
  clusterMapPoints(points, (point) => point, radius).map((cluster) => cluster.points);

describe("clusterMapPoints", () => {
  // In the chain, x = 16 is 8 from the second point but 16 from the anchor at 0, so it starts a
  // new cluster. In the tie, x = 10 lies 10 from both anchors; the scan visits lower columns first
  // and an equal distance replaces the best so far, so the anchor at 20 wins. Points at -1 and 1
  // fall in different cells yet are about 2.83 apart, which is why neighbouring cells are
  // searched.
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
    // The anchor stays on the first member while the centre moves: a sum of (6, 3) over two
    // members gives (3, 1.5).
    expect(cluster).toMatchObject({ anchor: { x: 0, y: 0 }, sum: { x: 6, y: 3 }, centre: { x: 3, y: 1.5 } });
  });

  // The radius is checked before the pass, so even an empty list throws. NaN fails the
  // greater-than-zero test and infinity the finiteness test.
  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])("refuses a radius of %s", (radius) => {
    expect(() => clusterMapPoints([], (point: PixelOffset) => point, radius)).toThrow(RangeError);
  });

  it("puts each finite point in one cluster within the radius of its anchor, anchors farther apart", () => {
    // The constants mix in offsets that must be dropped, and make shared coordinates far likelier
    // than random doubles would.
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
          // A set tells objects apart by identity, so points with equal coordinates still count
          // separately, and a smaller set would mean one object had joined twice.
          expect(new Set(members).size).toBe(members.length);
          expect(new Set(members)).toEqual(new Set(finite));
          for (const cluster of clusters) {
            // Grouping compares squared distances while this check uses hypot, so a point right at
            // the radius may round differently; the tiny relative slack absorbs that.
            for (const point of cluster.points)
              expect(Math.hypot(point.x - cluster.anchor.x, point.y - cluster.anchor.y)).toBeLessThanOrEqual(
                radius * (1 + 1e-12),
              );
          }
          // A cluster is made only when no earlier anchor lies within the radius, so any two
          // anchors must be farther apart than it, whatever the order of the points.
          for (let i = 0; i < clusters.length; i++)
            for (let j = i + 1; j < clusters.length; j++) {
              const a = clusters[i]!.anchor;
              const b = clusters[j]!.anchor;
              expect(Math.hypot(a.x - b.x, a.y - b.y)).toBeGreaterThan(radius * (1 - 1e-12));
            }
        },
      ),
    );
  });
});

describe("projectPosition", () => {
  // The map is 256 pixels wide at zoom 0 and 512 at zoom 1, so the equator falls at 128 and then
  // 256. Latitude 90 is clamped first; unclamped, its sine of 1 would divide by zero.
  it.each([
    { latitude: 0, longitude: 0, zoom: 0, x: 128, y: 128 },
    { latitude: 0, longitude: -180, zoom: 1, x: 0, y: 256 },
    { latitude: 90, longitude: 180, zoom: 0, x: 256, y: 0 },
  ])("projects ($latitude, $longitude) at zoom $zoom", ({ latitude, longitude, zoom, x, y }) => {
    const offset = projectPosition(latitude, longitude, zoom);
    expect(offset.x).toBeCloseTo(x, 6);
    // At the clamped latitude y comes out very near 0 rather than exactly 0, so the comparison
    // allows a small difference.
    expect(offset.y).toBeCloseTo(y, 3);
  });
});
