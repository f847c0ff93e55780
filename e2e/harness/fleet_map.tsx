/**
 * Test-only page that shows the fleet map with many vehicles (`?vehicles=<count>`, 20,000 by default)
 * spread over Santo Domingo, or with vehicles at given places (`?places=lat,lng;lat,lng…`), its tiles
 * answered in the page, in Spanish, with the display preferences of the browser (reduced motion or
 * not). `window.fleetMap` reaches the Leaflet map the page made and compares the markers in the page
 * with the grouping of the map's zoom. Never part of the app build.
 */
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import { IonApp, setupIonicReact } from "@ionic/react";
import type * as Leaflet from "leaflet";
import { createRoot } from "react-dom/client";
import type { JsonObject } from "../../src/core/network/json";
import { FleetMap } from "../../src/features/zel/fleet/map/fleet_map";
import {
  LABELS_RADIUS,
  type MapPoint,
  mapClusters,
  shownPoints,
} from "../../src/features/zel/fleet/map/fleet_map_rules";
import type { MapCluster } from "../../src/features/zel/fleet/map/map_cluster";
import { LanguageProvider } from "../../src/l10n/context";
import { DisplayPrefsProvider } from "../../src/platform/display_prefs/react";
import { greyTiles, santoDomingoFleet } from "../../src/test/map_fleet";

setupIonicReact({ mode: "md" });

// The map's own module (loaded on demand, as the map loads it), told to note each map it makes.
const loaded = await import("leaflet");
const L = ((loaded as { default?: typeof Leaflet }).default ?? loaded) as typeof Leaflet;
const maps: Leaflet.Map[] = [];
L.Map.addInitHook(function (this: Leaflet.Map) {
  maps.push(this);
});

const query = new URLSearchParams(location.search);
const count = Number(query.get("vehicles") ?? "20000");
const places = query.get("places");
const items = places === null ? santoDomingoFleet(count, 40) : placedFleet(places);
const points = shownPoints(items);

const tiles = greyTiles();

/** A vehicle at each of `places` ("lat,lng" pairs split by ";"), seen now. */
function placedFleet(places: string): JsonObject[] {
  const now = new Date().toISOString();
  return places.split(";").map((place, i) => {
    const [latitude = Number.NaN, longitude = Number.NaN] = place.split(",").map(Number);
    return {
      id: i + 1,
      name: `Vehículo ${i + 1}`,
      license_plate: `A-${100_000 + i}`,
      position: { valid: true, latitude, longitude, gps_at: now, received_at: now },
    };
  });
}

function map(): Leaflet.Map {
  const made = maps.at(-1);
  if (!made) throw new Error("no map yet");
  return made;
}

/** The zoom the markers in the page were grouped for (the map's `data-zoom`). */
const builtZoom = () => Number(map().getContainer().dataset.zoom ?? "NaN");

/** A cluster's place in layer pixels, where the map draws it, and its key "x,y ×n". */
function clusterKey(
  leaflet: Leaflet.Map,
  cluster: MapCluster<MapPoint>,
  zoom: number,
): { x: number; y: number; text: string } {
  const first = cluster.points[0]!;
  const at =
    cluster.size === 1
      ? L.latLng(first.latitude, first.longitude)
      : leaflet.unproject(L.point(cluster.centre.x, cluster.centre.y), zoom);
  const place = leaflet.latLngToLayerPoint(at).round();
  return { x: place.x, y: place.y, text: `${place.x},${place.y} ×${cluster.size}` };
}

/** The markers in the page, each as "x,y ×n" (its place in layer pixels and its number of members). */
function markerKeys(): string[] {
  const markers = [...map().getContainer().querySelectorAll<HTMLElement>(".ov-map-marker")];
  return markers.map((marker) => {
    const bubble = marker.querySelector(".ov-map-bubble");
    const label = bubble?.getAttribute("aria-label") ?? "";
    const size = bubble ? Number(label.slice(0, label.indexOf(" ")).replace(/\D/g, "")) : 1;
    return `${Number.parseFloat(marker.style.left)},${Number.parseFloat(marker.style.top)} ×${size}`;
  });
}

/**
 * The markers in the page that are no marker of the grouping at the map's zoom (by place in layer
 * pixels and number of members), as "x,y ×n"; and how many were compared.
 */
function strayMarkers(): { compared: number; stray: string[] } {
  const leaflet = map();
  const zoom = leaflet.getZoom();
  const expected = new Set<string>();
  for (const cluster of mapClusters(points, zoom, LABELS_RADIUS, true))
    expected.add(clusterKey(leaflet, cluster, zoom).text);
  const keys = markerKeys();
  return { compared: keys.length, stray: keys.filter((key) => !expected.has(key)) };
}

/**
 * The markers of the grouping at the map's zoom whose place lies on the screen but that are not in
 * the page, and those in the page more than once (each as "x,y ×n"); and how many lie on the screen.
 */
function missingMarkers(): { onScreen: number; missing: string[]; doubled: string[] } {
  const leaflet = map();
  const zoom = leaflet.getZoom();
  const size = leaflet.getSize();
  const inPage = new Map<string, number>();
  for (const key of markerKeys()) inPage.set(key, (inPage.get(key) ?? 0) + 1);
  let onScreen = 0;
  const missing: string[] = [];
  for (const cluster of mapClusters(points, zoom, LABELS_RADIUS, true)) {
    const key = clusterKey(leaflet, cluster, zoom);
    const place = leaflet.layerPointToContainerPoint(L.point(key.x, key.y));
    if (place.x < 0 || place.y < 0 || place.x > size.x || place.y > size.y) continue;
    onScreen++;
    if (!inPage.has(key.text)) missing.push(key.text);
  }
  const doubled = [...inPage].filter(([, times]) => times > 1).map(([key]) => key);
  return { onScreen, missing, doubled };
}

/** The markers in the page still moved by a glide (a transform left on them). */
const gliding = () =>
  [...map().getContainer().querySelectorAll<HTMLElement>(".ov-map-marker")].filter(
    (marker) => marker.style.transform !== "",
  ).length;

/** Every zoom the markers were built for from now on, in order. */
function recordBuilds(): () => number[] {
  const seen: number[] = [];
  const container = map().getContainer();
  const observer = new MutationObserver(() => seen.push(Number(container.dataset.zoom)));
  observer.observe(container, { attributes: true, attributeFilter: ["data-zoom"] });
  return () => {
    observer.disconnect();
    return seen;
  };
}

let stopRecording: (() => number[]) | undefined;

export const fleetMap = {
  zoom: () => map().getZoom(),
  builtZoom,
  strayMarkers,
  missingMarkers,
  gliding,
  /** Shows (`latitude`, `longitude`) at `zoom` without a glide. */
  view(latitude: number, longitude: number, zoom: number): void {
    map().setView([latitude, longitude], zoom, { animate: false });
  },
  /** Moves the map by (`x`, `y`) px without a glide. */
  panBy(x: number, y: number): void {
    map().panBy([x, y], { animate: false });
  },
  /** Zooms in one level (animated where motion is allowed); when `again`, once more as soon as it lands. */
  zoomIn(again: boolean): void {
    const leaflet = map();
    stopRecording = recordBuilds();
    if (again) leaflet.once("zoomend", () => leaflet.setZoom(leaflet.getZoom() + 1));
    leaflet.setZoom(leaflet.getZoom() + 1);
  },
  /** The zooms the markers were built for since the last `zoomIn` (and stops noting them). */
  builds: () => stopRecording?.() ?? [],
  animated: () => map().options.zoomAnimation === true,
};

declare global {
  interface Window {
    fleetMap: typeof fleetMap;
  }
}

window.fleetMap = fleetMap;

const style = document.createElement("style");
style.textContent = ".ov-harness-map { flex: 1; }";
document.head.append(style);
const host = document.getElementById("root") as HTMLElement;
createRoot(host).render(
  <IonApp>
    <DisplayPrefsProvider>
      <LanguageProvider language="es">
        <div style={{ height: "100vh", display: "flex", flexDirection: "column" }}>
          <FleetMap
            items={items}
            origin="https://zel.tenuras.example"
            config={{}}
            onSelect={() => {}}
            className="ov-harness-map"
            testId="harnessFleetMap"
            tileOptions={{ primary: tiles }}
          />
        </div>
      </LanguageProvider>
    </DisplayPrefsProvider>
  </IonApp>,
);
document.body.dataset.ready = "true";
