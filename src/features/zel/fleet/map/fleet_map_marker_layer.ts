/**
 * The fleet map's markers, keyed by zoom: grouped again on a zoom change or new inputs (never on a pan
 * or a turn), in slices of a few ms, and put in the page near the screen only, one slice a frame.
 */
import type * as Leaflet from "leaflet";
import { useEffect, useRef } from "react";
import type { JsonObject } from "#core/network/json";
import { Instant } from "#core/timestamp";
import { type Language, pick } from "#l10n/language";
import { countNumber } from "#l10n/plural";
import { nextTask } from "#ui/kit/next_task";
import type { SheetContext } from "#ui/kit/sheet/sheet";
import { FLEET_TEXTS } from "../../shared/zel_home_texts";
import { bubbleMarker, compactMarker, identityMarker, pinMarker } from "./fleet_map_markers";
import { markerPlacement, markerWrapper, type PlacedMarker } from "./fleet_map_placement";
import type { MapRotation } from "./fleet_map_rotation";
import {
  COMPACT_RADIUS,
  EXPAND_PADDING,
  expandStep,
  LABELS_RADIUS,
  MAX_ZOOM,
  type MapPoint,
  mapClustersInSlices,
  markerDetail,
  markerStale,
  markerTitle,
} from "./fleet_map_rules";
import { clusterSheet } from "./fleet_map_sheets";
import { MAP_TEXTS } from "./fleet_map_texts";
import { type ClusterSlices, type MapCluster, mercatorLatitude } from "./map_cluster";

type LeafletModule = typeof Leaflet;

/** How far around the screen markers stay in the page, as a share of the screen's size on each side. */
const NEAR_SCREEN = 0.5;

/** How long one frame's slice of putting markers in the page after a move or a zoom may run, in ms. */
const PLACE_SLICE_MS = 8;

/** How long one task's slice of grouping the markers of a new zoom may run, in ms. */
const GROUP_SLICE_MS = 8;

/** What the markers show and do, besides the map and its points. */
export interface MarkerLayerOptions {
  /** Labelled cards rather than compact boxes, and the wider grouping radius they need. */
  readonly labels: boolean;
  readonly showPath: boolean;
  readonly trackerMode: boolean;
  readonly language: Language;
  readonly sheetContext: SheetContext;
  readonly onSelect: ((item: JsonObject) => void) | undefined;
}

/** Draws the markers of `points` on `map` once it and its turn are made. */
export function useMarkerLayer(
  L: LeafletModule,
  map: Leaflet.Map | undefined,
  rotation: MapRotation | undefined,
  points: readonly MapPoint[],
  { labels, showPath, trackerMode, language, sheetContext, onSelect }: MarkerLayerOptions,
): void {
  const select = useRef(onSelect);
  select.current = onSelect;
  const hasSelect = onSelect !== undefined;
  useEffect(() => {
    if (!map || !rotation) return;
    const layer = markerPlacement(L, map);
    let builtZoom: number | undefined;
    // The markers of the built zoom, each made when it first comes near the screen: while panning only
    // those near the screen are in the page (far-off ones are detached at the end of a move).
    let placed: {
      latitude: number;
      longitude: number;
      make: () => HTMLElement;
      marker?: PlacedMarker;
      shown: boolean;
    }[] = [];
    let frame: number | undefined;
    /**
     * Puts the markers near the screen in the page and takes far-off ones out; those on the screen come
     * first. Stops once `deadline` (a `performance.now()` time) has passed; false when some are left.
     */
    const place = (deadline = Number.POSITIVE_INFINITY): boolean => {
      layer.cover(NEAR_SCREEN);
      // The area seen, turned with the map: a turned screen shows corners beyond Leaflet's own box.
      const screen = box(rotation.viewBounds(0));
      const near = box(rotation.viewBounds(NEAR_SCREEN));
      const inside = (area: Box, entry: (typeof placed)[number]) =>
        entry.latitude >= area.south &&
        entry.latitude <= area.north &&
        entry.longitude >= area.west &&
        entry.longitude <= area.east;
      for (const entry of placed) {
        if (entry.shown && entry.marker && !inside(near, entry)) {
          layer.hide(entry.marker);
          entry.shown = false;
        }
      }
      for (const area of [screen, near]) {
        for (const entry of placed) {
          if (entry.shown || !inside(area, entry)) continue;
          if (performance.now() > deadline) return false;
          entry.marker ??= { latitude: entry.latitude, longitude: entry.longitude, element: entry.make() };
          layer.show(entry.marker);
          entry.shown = true;
        }
      }
      return true;
    };
    // After a move or a zoom the markers are placed in slices, one a frame, not all in the task that
    // ends a drag or a zoom.
    const placeSoon = () => {
      // The markers of an older zoom, about to be replaced, are not placed again.
      if (frame !== undefined || map.getZoom() !== builtZoom) return;
      const slice = () => {
        frame = place(performance.now() + PLACE_SLICE_MS) ? undefined : requestAnimationFrame(slice);
      };
      frame = requestAnimationFrame(slice);
    };
    const cancelPlacing = () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = undefined;
    };
    const radius = labels ? LABELS_RADIUS : COMPACT_RADIUS;
    // The markers of a new zoom are grouped in slices of a few ms, one a task, so that no task of a
    // zoom is long: an animated zoom's grouping starts as it begins to glide and mostly ends before
    // it lands. One zoom is grouped at a time: a newer zoom's grouping drops the older one's. Until a
    // zoom's markers are built, the last ones stay where they were.
    let grouping:
      | { zoom: number; slices: ClusterSlices<MapPoint>; clusters?: MapCluster<MapPoint>[] }
      | undefined;
    // The zoom the map ended at whose markers wait for their grouping.
    let waiting: number | undefined;
    let stopped = false;
    const groupFor = (zoom: number) => {
      if (grouping?.zoom === zoom) return;
      const own: NonNullable<typeof grouping> = {
        zoom,
        slices: mapClustersInSlices(points, zoom, radius, !showPath),
      };
      grouping = own;
      const slice = () => {
        if (stopped || grouping !== own) return;
        const clusters = own.slices.run(performance.now() + GROUP_SLICE_MS);
        if (clusters === undefined) {
          void nextTask().then(slice);
          return;
        }
        own.clusters = clusters;
        if (waiting === zoom) show(zoom, clusters);
      };
      void nextTask().then(slice);
    };
    const groupEarly = (event: Leaflet.ZoomAnimEvent) => {
      waiting = undefined;
      if (event.zoom === builtZoom) grouping = undefined;
      else groupFor(event.zoom);
    };
    const build = () => {
      const zoom = map.getZoom();
      if (zoom === builtZoom) {
        waiting = undefined;
        grouping = undefined;
        return;
      }
      waiting = zoom;
      // The markers are built in a task of their own, not in the one that ends the zoom (where Leaflet
      // also drops the old zoom's tiles); until then the last ones stay, placed for the new zoom.
      const clusters = grouping?.zoom === zoom ? grouping.clusters : undefined;
      if (clusters === undefined) groupFor(zoom);
      else void nextTask().then(() => !stopped && waiting === zoom && show(zoom, clusters));
    };
    const show = (zoom: number, clusters: readonly MapCluster<MapPoint>[]) => {
      waiting = undefined;
      grouping = undefined;
      builtZoom = zoom;
      cancelPlacing();
      layer.clear();
      // The zoom the markers were grouped for, for tests and styles.
      map.getContainer().dataset.zoom = String(zoom);
      const now = Instant.fromEpochMilliseconds(Date.now());
      const open = (item: JsonObject) => (hasSelect ? () => select.current?.(item) : undefined);
      placed = clusters.map((cluster) => {
        if (cluster.size === 1) {
          const point = cluster.points[0] as MapPoint;
          // Where the map draws it: a point beyond the projection's limit lies on the map's edge, inside
          // the area seen there.
          return {
            latitude: mercatorLatitude(point.latitude),
            longitude: point.longitude,
            make: () => singleMarker(point, open(point.item), now),
            shown: false,
          };
        }
        const centre = cluster.centre;
        const at = map.unproject(L.point(centre.x, centre.y), zoom);
        const members = cluster.points;
        const make = () => {
          const count = countNumber(language, members.length);
          const label = count + pick(language, MAP_TEXTS.bubble);
          return markerWrapper(bubbleMarker(count, label, () => expand(members)));
        };
        return { latitude: at.lat, longitude: at.lng, make, shown: false };
      });
      // As after a move: the first slice now (the screen's markers first), the rest in later frames.
      if (!place(performance.now() + PLACE_SLICE_MS)) placeSoon();
    };
    const singleMarker = (point: MapPoint, onTap: (() => void) | undefined, now: Instant) => {
      const title = showPath ? String(point.item.name ?? "") : markerTitle(language, point.item, trackerMode);
      const stale = markerStale(point.item, now);
      const marker = {
        title,
        detail: markerDetail(language, point.item, trackerMode),
        status: pick(language, stale ? FLEET_TEXTS.stale : FLEET_TEXTS.recentFix),
        stale,
        tracker: trackerMode,
        ficha: point.item.ficha,
        onTap,
      };
      const html = showPath ? pinMarker(title) : labels ? identityMarker(marker) : compactMarker(marker);
      return markerWrapper(html);
    };
    const expand = (members: readonly MapPoint[]) => {
      const step = expandStep(members, map.getZoom());
      if (step.kind === "zoom") {
        const area = bounds(L, members);
        const fitted = map.getBoundsZoom(area, false, L.point(2 * EXPAND_PADDING, 2 * EXPAND_PADDING));
        map.setView(area.getCenter(), Math.min(MAX_ZOOM, Math.max(step.minZoom, fitted)));
        return;
      }
      void clusterSheet(sheetContext, members, language, trackerMode, select.current);
    };
    build();
    map.on("zoomend viewreset", build);
    map.on("moveend", placeSoon);
    map.on("zoomanim", groupEarly);
    return () => {
      map.off("zoomend viewreset", build);
      map.off("moveend", placeSoon);
      map.off("zoomanim", groupEarly);
      stopped = true;
      cancelPlacing();
      layer.remove();
    };
  }, [L, map, rotation, points, labels, showPath, trackerMode, language, hasSelect, sheetContext]);
}

interface Box {
  readonly south: number;
  readonly north: number;
  readonly west: number;
  readonly east: number;
}

function box(area: Leaflet.LatLngBounds): Box {
  return { south: area.getSouth(), north: area.getNorth(), west: area.getWest(), east: area.getEast() };
}

export function bounds(L: LeafletModule, points: readonly MapPoint[]): Leaflet.LatLngBounds {
  return L.latLngBounds(points.map((point) => [point.latitude, point.longitude] as [number, number]));
}
