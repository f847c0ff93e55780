/**
 * Where the fleet map's markers and tiles sit in the page. Leaflet places every marker and every tile
 * with a 3D transform, which gives each its own composited layer: with a few dozen tiles and markers
 * on a phone the browser then sorts, paints and commits some eighty layers on every frame of a drag.
 * Here tiles keep 2D transforms and markers none, so that all are drawn into the one layer of the map
 * pane, which alone moves while the map is dragged.
 */
import type * as Leaflet from "leaflet";

type LeafletModule = typeof Leaflet;

/** A marker's place and its element (built by fleet_map_markers). */
export interface PlacedMarker {
  readonly latitude: number;
  readonly longitude: number;
  readonly element: HTMLElement;
}

export interface MarkerPlacement {
  /**
   * Lays the map's background colour under the screen and `share` of its size on each side (where
   * markers are put), so that the map pane's layer covers them all: the browser gives content that
   * lies outside a layer's painted area a layer of its own rather than widen a sparse one.
   */
  cover(share: number): void;
  /** Puts a marker in the page at its place. */
  show(marker: PlacedMarker): void;
  /** Takes a marker out of the page. */
  hide(marker: PlacedMarker): void;
  /** Takes every marker out. */
  clear(): void;
  /** Takes the container out and stops following the map. */
  remove(): void;
}

/** The wrapper of a marker's element: a 0 × 0 box at the point, what it shows placed around it. */
export function markerWrapper(content: HTMLElement): HTMLElement {
  const wrapper = document.createElement("div");
  wrapper.className = "leaflet-marker-icon ov-map-marker leaflet-zoom-animated";
  wrapper.append(content);
  return wrapper;
}

/**
 * The markers, in one container of the map's marker pane, each placed by its left and top (no
 * transform node of its own, so the browser paints them together).
 */
export function markerPlacement(L: LeafletModule, map: Leaflet.Map): MarkerPlacement {
  const container = L.DomUtil.create("div", "ov-map-markers", map.getPane("markerPane"));
  const backdrop = L.DomUtil.create("div", "ov-map-backdrop");
  map.getPane("mapPane")?.prepend(backdrop);
  // The markers in the page and where each is, in layer pixels.
  const shown = new Map<PlacedMarker, { x: number; y: number }>();
  /** Puts a marker at its point (rounded as Leaflet rounds markers); lower ones are drawn over higher ones. */
  const place = (marker: PlacedMarker) => {
    const at = map.latLngToLayerPoint([marker.latitude, marker.longitude]).round();
    const style = marker.element.style;
    style.left = `${at.x}px`;
    style.top = `${at.y}px`;
    style.zIndex = String(at.y);
    style.transform = "";
    shown.set(marker, { x: at.x, y: at.y });
  };
  // The layer's origin moves on a zoom or a reset view (never on a pan).
  const reset = () => {
    for (const marker of shown.keys()) place(marker);
  };
  // An animated zoom: the markers glide (a transition on their transform) to where they will be when
  // it ends; there the zoom's end places them again.
  const animate = (event: Leaflet.ZoomAnimEvent) => {
    const origin = map
      .project(event.center, event.zoom)
      .subtract(map.getSize().divideBy(2))
      .add(map.layerPointToContainerPoint([0, 0]))
      .round();
    for (const [marker, at] of shown) {
      const to = map.project([marker.latitude, marker.longitude], event.zoom).subtract(origin).round();
      marker.element.style.transform = `translate(${to.x - at.x}px, ${to.y - at.y}px)`;
    }
  };
  // A press that became a drag of the map is no tap on the marker it began on (a keyboard's click,
  // detail 0, always is one). Markers keep taking the pointer while the map is dragged: changing that
  // on every drag has the browser restyle and repaint every marker at the drag's start and end.
  let dragged = false;
  const pressed = () => {
    dragged = false;
  };
  const moved = () => {
    dragged = true;
  };
  const click = (event: MouseEvent) => {
    if (dragged && event.detail > 0) event.stopPropagation();
  };
  map.getContainer().addEventListener("pointerdown", pressed, true);
  container.addEventListener("click", click, true);
  map.on("dragstart", moved);
  map.on("zoom viewreset", reset);
  map.on("zoomanim", animate);
  return {
    cover(share) {
      const size = map.getSize();
      const corner = map.containerPointToLayerPoint([-size.x * share, -size.y * share]).round();
      const place = {
        left: `${corner.x}px`,
        top: `${corner.y}px`,
        width: `${Math.ceil(size.x * (1 + 2 * share))}px`,
        height: `${Math.ceil(size.y * (1 + 2 * share))}px`,
      };
      // Set only when it moved: a new box is painted again.
      const style = backdrop.style;
      if (Object.entries(place).every(([key, value]) => style.getPropertyValue(key) === value)) return;
      Object.assign(style, place);
    },
    show(marker) {
      if (shown.has(marker)) return;
      place(marker);
      container.append(marker.element);
    },
    hide(marker) {
      if (!shown.delete(marker)) return;
      marker.element.remove();
    },
    clear() {
      shown.clear();
      container.replaceChildren();
    },
    remove() {
      map.off("zoom viewreset", reset);
      map.off("zoomanim", animate);
      map.off("dragstart", moved);
      map.getContainer().removeEventListener("pointerdown", pressed, true);
      shown.clear();
      container.remove();
      backdrop.remove();
    },
  };
}

/** Rewrites a 3D translation in `element`'s transform (Leaflet writes them with a zero depth) as a 2D one. */
export function flattenTransform(element: HTMLElement): void {
  const transform = element.style.transform;
  if (!transform.includes("translate3d")) return;
  element.style.transform = transform.replace(
    /translate3d\(([^,()]+),([^,()]+),[^()]+\)/g,
    "translate($1,$2)",
  );
}

/**
 * Keeps a grid layer's tiles and tile levels on 2D transforms. Leaflet places each new tile with a 3D
 * one and says so ("tileloadstart") before the tile is drawn; a level's transform (set on each zoom)
 * has no event, so the layer's own step that sets it is followed by the rewrite (where that step
 * exists: without it the levels keep their layers and all still works).
 */
export function flatTiles(layer: Leaflet.GridLayer): void {
  layer.on("tileloadstart", (event) => flattenTransform((event as Leaflet.TileEvent).tile));
  type Level = { el?: unknown };
  const own = layer as unknown as { _setZoomTransform?: (level: Level, ...rest: unknown[]) => void };
  const setZoomTransform = own._setZoomTransform;
  if (typeof setZoomTransform !== "function") return;
  own._setZoomTransform = function (this: unknown, level: Level, ...rest: unknown[]) {
    setZoomTransform.call(this, level, ...rest);
    if (level.el instanceof HTMLElement) flattenTransform(level.el);
  };
}
