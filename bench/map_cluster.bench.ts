/**
 * Map marker clustering over 100,000 seeded markers (dense towns, points spread over a country, exact
 * duplicates): one `clusterMapPoints` pass at a zoom with the fleet map's projection and a 100 px
 * radius, against supercluster on the same points and zoom (`load` with `minZoom` = `maxZoom` = the
 * zoom, `radius` 100, `extent` 256, then `getClusters` on the whole world), at zooms 4, 8, 12 and 16.
 * It prints both medians and their ratio; the goal is ours no slower. supercluster is a dev
 * dependency of this benchmark only.
 */
import Supercluster from "supercluster";
import { clusterMapPoints, projectPosition } from "../src/features/zel/fleet/map/map_cluster";
import { seeded } from "../src/test/map_fleet";
import { heading, measure } from "./harness";

const MARKERS = 100_000;
const ZOOMS = [4, 8, 12, 16];

interface Marker {
  readonly latitude: number;
  readonly longitude: number;
}

function markers(): Marker[] {
  const random = seeded(2026);
  const towns = Array.from({ length: 40 }, () => ({
    latitude: 17.6 + random() * 2.3,
    longitude: -72 + random() * 3.6,
  }));
  const points: Marker[] = [];
  while (points.length < MARKERS) {
    const roll = random();
    if (roll < 0.6) {
      // Dense: within about 2 km of a town.
      const town = towns[Math.floor(random() * towns.length)] as Marker;
      points.push({
        latitude: town.latitude + (random() - 0.5) * 0.04,
        longitude: town.longitude + (random() - 0.5) * 0.04,
      });
    } else if (roll < 0.9 || points.length === 0) {
      // Spread over the island and its coasts.
      points.push({ latitude: 17.4 + random() * 2.6, longitude: -74.5 + random() * 6.2 });
    } else {
      // A duplicate of an earlier marker (vehicles parked at one yard).
      points.push(points[Math.floor(random() * points.length)] as Marker);
    }
  }
  return points;
}

export default async function run(): Promise<void> {
  const points = markers();
  const features = points.map((point) => ({
    type: "Feature" as const,
    properties: {},
    geometry: { type: "Point" as const, coordinates: [point.longitude, point.latitude] },
  }));
  heading(`Map marker clustering, ${MARKERS.toLocaleString("en")} markers, radius 100 px`);
  for (const zoom of ZOOMS) {
    const ours = await measure(
      `zoom ${zoom}: clusterMapPoints`,
      () => clusterMapPoints(points, (point) => projectPosition(point.latitude, point.longitude, zoom), 100),
      { warmup: 2, runs: 9 },
    );
    const theirs = await measure(
      `zoom ${zoom}: supercluster load + getClusters`,
      () =>
        new Supercluster({ minZoom: zoom, maxZoom: zoom, radius: 100, extent: 256 })
          .load(features)
          .getClusters([-180, -85, 180, 85], zoom),
      { warmup: 2, runs: 9 },
    );
    console.log(`  zoom ${zoom}: ours / supercluster ${(ours.median / theirs.median).toFixed(2)}`);
  }
}
