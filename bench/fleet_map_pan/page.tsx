/**
 * Benchmark-only page: the fleet map with 10,000 vehicles over Santo Domingo at a phone's size, its
 * tiles answered in the page (one small PNG, no network). Driven by bench/fleet_map_pan.bench.ts
 * through `window.mapBench`: it reports the zoom the markers were grouped for and watches frames and
 * long tasks while the driver drags or zooms the map.
 */
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import { IonApp, setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import { FleetMap } from "../../src/features/zel/fleet/map/fleet_map";
import { LanguageProvider } from "../../src/l10n/context";
import { greyTiles, santoDomingoFleet } from "../../src/test/map_fleet";
import { type FrameFigures, watchFrames } from "../frame_watch";

setupIonicReact({ mode: "md", animated: false });

const VEHICLES = 10_000;

const items = santoDomingoFleet(VEHICLES, 16);

// As from the network, a tile comes in a later task, not in the one that asked for it.
const tiles = greyTiles({ later: true });

const style = document.createElement("style");
style.textContent = ".ov-bench-map { flex: 1; }";
document.head.append(style);
const host = document.getElementById("root") as HTMLElement;
host.style.height = "100vh";
createRoot(host).render(
  <IonApp>
    <LanguageProvider language="es">
      <div style={{ height: "100vh", display: "flex", flexDirection: "column" }}>
        <FleetMap
          items={items}
          origin="https://zel.tenuras.example"
          config={{}}
          onSelect={() => {}}
          className="ov-bench-map"
          tileOptions={{ primary: tiles }}
        />
      </div>
    </LanguageProvider>
  </IonApp>,
);

let watch: { stop: () => Promise<FrameFigures> } | undefined;
window.mapBench = {
  zoom: () =>
    Number(document.querySelector("[data-testid=fleetMapCanvas]")?.getAttribute("data-zoom") ?? "NaN"),
  markers: () => document.querySelectorAll(".ov-map-marker").length,
  nearestBubble: () => {
    let best: { x: number; y: number } | undefined;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (const bubble of document.querySelectorAll(".ov-map-bubble")) {
      const box = bubble.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const distance = (x - innerWidth / 2) ** 2 + (y - innerHeight / 2) ** 2;
      if (x > 0 && y > 0 && x < innerWidth && y < innerHeight && distance < bestDistance) {
        best = { x, y };
        bestDistance = distance;
      }
    }
    return best;
  },
  start: () => {
    watch = watchFrames();
  },
  stop: async () => (watch ? watch.stop() : { longestFrameGapMs: 0, longTasks: 0, longestTaskMs: 0 }),
};

declare global {
  interface Window {
    mapBench: {
      zoom: () => number;
      markers: () => number;
      nearestBubble: () => { x: number; y: number } | undefined;
      start: () => void;
      stop: () => Promise<FrameFigures>;
    };
  }
}
