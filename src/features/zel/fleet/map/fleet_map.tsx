/**
 * `FleetMap`: the one map of the fleet, on Leaflet (fetched with its styles on first use; a failed
 * load shows Retry in the map's place). It shows vehicles, trackers or one tracker's fixes as markers
 * over raster tiles, merges markers that would overlap into numbered bubbles, draws a history as lines,
 * and offers the layer menu, "Show all positions", the tile notice and the attribution.
 *
 * Tiles never go through Leaflet's own images: each is fetched by the map's `TileClient` (no
 * credentials, no referrer) and shown from a blob: URL, revoked when the tile goes. The markers are
 * regrouped only when the zoom changes or the map gets new items or settings, never while panning or
 * turning. Two fingers turn the map (fleet_map_rotation); the markers stay upright.
 */

import centerFocus from "@material-design-icons/svg/outlined/center_focus_strong.svg?url";
import layersIcon from "@material-design-icons/svg/outlined/layers.svg?url";
import refreshIcon from "@material-design-icons/svg/outlined/refresh.svg?url";
import checkIcon from "@material-design-icons/svg/round/check.svg?url";
import chevronRight from "@material-design-icons/svg/round/chevron_right.svg?url";
import closeIcon from "@material-design-icons/svg/round/close.svg?url";
import type * as Leaflet from "leaflet";
import { useEffect, useMemo, useRef, useState } from "react";
import type { JsonObject } from "#core/network/json";
import { TileClient, type TileClientOptions } from "#core/network/tiles/tile_client";
import { Instant } from "#core/timestamp";
import { useLanguage, useText } from "#l10n/context";
import { type InLanguages, type Language, pick } from "#l10n/language";
import { countNumber } from "#l10n/plural";
import { currentLinkOpener, type LinkOpener } from "#platform/link_opener";
import { useReducedMotion } from "#ui/kit/display";
import { Icon } from "#ui/kit/icon/icon";
import { IconButton } from "#ui/kit/icon/icon_button";
import { guardedModule } from "#ui/kit/lazy/guarded_lazy";
import { nextTask } from "#ui/kit/next_task";
import { LoadingView } from "#ui/kit/page/loading_view";
import { LoadFailureView, MessageView } from "#ui/kit/page/message_view";
import { presentSheet, type SheetContext, useSheetContext } from "#ui/kit/sheet/sheet";
import { SnackBarView, useSnackBar } from "#ui/kit/snack_bar";
import { IonRippleEffect } from "#ui/kit/toolkit_elements";
import { FLEET_TEXTS, TRY_AGAIN } from "../../shared/zel_home_texts";
import { bubbleMarker, compactMarker, identityMarker, pinMarker } from "./fleet_map_markers";
import { flatTiles, markerPlacement, markerWrapper, type PlacedMarker } from "./fleet_map_placement";
import { type MapRotation, mapRotation } from "./fleet_map_rotation";
import {
  COMPACT_RADIUS,
  configuredTileTemplate,
  DEFAULT_TILE_TEMPLATE,
  EXPAND_PADDING,
  expandStep,
  FIT_MAX_ZOOM,
  FIT_PADDING,
  googleMapsAddress,
  INITIAL_ZOOM,
  LABELS_RADIUS,
  MAX_ZOOM,
  type MapPoint,
  mapClustersInSlices,
  markerDetail,
  markerStale,
  markerTitle,
  OSM_COPYRIGHT_ADDRESS,
  PATH_FIT_PADDING,
  pathSegments,
  shownPoints,
  tileUrl,
} from "./fleet_map_rules";
import { MAP_TEXTS } from "./fleet_map_texts";
import type { ClusterSlices, MapCluster } from "./map_cluster";
import "./fleet_map.css";

type LeafletModule = typeof Leaflet;

const leaflet = guardedModule(async (): Promise<LeafletModule> => {
  const [module] = await Promise.all([import("leaflet"), import("leaflet/dist/leaflet.css")]);
  return ((module as { default?: LeafletModule }).default ?? module) as LeafletModule;
});

/** How far around the screen markers stay in the page, as a share of the screen's size on each side. */
const NEAR_SCREEN = 0.5;

/** How long one frame's slice of putting markers in the page after a move or a zoom may run, in ms. */
const PLACE_SLICE_MS = 8;

/** How long one task's slice of grouping the markers of a new zoom may run, in ms. */
const GROUP_SLICE_MS = 8;

/** Tile requests name the map and the app (where the platform lets the app set a User-Agent). */
const TILE_USER_AGENT = "Leaflet (net.radarorodidu.tenuras)";

export interface FleetMapProps {
  /** The things to show, in order; each has a "position" map. */
  readonly items: readonly JsonObject[];
  /** The Tenura's origin: it completes a relative tile template. */
  readonly origin: string;
  /** The bootstrap's "client_config" (the tile template). */
  readonly config: JsonObject;
  /** A tap on a single marker or a row of the cluster list; without it those do nothing. */
  readonly onSelect?: ((item: JsonObject) => void) | undefined;
  /** The items are one tracker's fixes: lines and pins, never grouped, no labels. */
  readonly showPath?: boolean;
  /** The items are trackers rather than vehicles. */
  readonly trackerMode?: boolean;
  readonly className?: string;
  readonly testId?: string;
  /** Tests give the tile client its transports. */
  readonly tileOptions?: TileClientOptions;
  readonly linkOpener?: LinkOpener;
}

export function FleetMap(props: FleetMapProps) {
  const t = useText();
  const points = useMemo(() => shownPoints(props.items), [props.items]);
  const [attempt, setAttempt] = useState(0);
  const [module, setModule] = useState<LeafletModule | "failed" | undefined>(undefined);
  const empty = points.length === 0;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new attempt loads again.
  useEffect(() => {
    if (empty) return;
    let current = true;
    leaflet.get().then(
      (loaded) => current && setModule(() => loaded),
      () => current && setModule("failed"),
    );
    return () => {
      current = false;
    };
  }, [empty, attempt]);
  const classes = ["ov-fleet-map", props.className].filter(Boolean).join(" ");
  if (empty) {
    return (
      <div className={classes} data-testid={props.testId}>
        <MessageView message={t(MAP_TEXTS.noPositions)} />
      </div>
    );
  }
  return (
    <div className={classes} data-testid={props.testId}>
      {module === "failed" ? (
        <LoadFailureView
          onRetry={() => {
            setModule(undefined);
            setAttempt((n) => n + 1);
          }}
        />
      ) : module === undefined ? (
        <LoadingView label={t(MAP_TEXTS.loading)} />
      ) : (
        <LeafletMap {...props} L={module} points={points} />
      )}
    </div>
  );
}

interface LeafletMapProps extends FleetMapProps {
  readonly L: LeafletModule;
  readonly points: readonly MapPoint[];
}

type MenuChoice = "osm" | "configured" | "labels" | "google";

function LeafletMap({
  L,
  points,
  items,
  origin,
  config,
  onSelect,
  showPath = false,
  trackerMode = false,
  tileOptions,
  linkOpener,
}: LeafletMapProps) {
  const t = useText();
  const language = useLanguage();
  const reducedMotion = useReducedMotion();
  const sheetContext = useSheetContext();
  const snack = useSnackBar();
  const element = useRef<HTMLDivElement>(null);
  const [made, setMade] = useState<
    { map: Leaflet.Map; tiles: TileClient; rotation: MapRotation } | undefined
  >(undefined);
  const map = made?.map;
  const tileClient = made?.tiles;
  const rotation = made?.rotation;
  const [tileError, setTileError] = useState(false);
  const [labels, setLabels] = useState(true);
  const [street, setStreet] = useState(false);
  const [generation, setGeneration] = useState(0);
  const shown = useRef(true);
  const errorShown = useRef(false);
  errorShown.current = tileError;

  const configured = configuredTileTemplate(config, origin);
  const template = street || configured === undefined ? DEFAULT_TILE_TEMPLATE : configured;

  const markTileError = useRef(() => {});
  markTileError.current = () => {
    if (errorShown.current || !shown.current) return;
    requestAnimationFrame(() => {
      if (!shown.current || errorShown.current) return;
      errorShown.current = true;
      setTileError(true);
    });
  };

  // The map, made once with its first camera: the first point at zoom 13, or all points fitted.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the camera is set only when the map is first drawn.
  useEffect(() => {
    const host = element.current;
    if (!host) return;
    shown.current = true;
    const made = L.map(host, {
      zoomControl: false,
      attributionControl: false,
      maxZoom: MAX_ZOOM,
      minZoom: 0,
      zoomAnimation: !reducedMotion,
      // Tiles fade in by a CSS animation of their own (fleet_map.css): Leaflet's fade sets every tile's
      // opacity on every frame.
      fadeAnimation: false,
      markerZoomAnimation: !reducedMotion,
      inertia: !reducedMotion,
      // A history's lines are drawn half a screen beyond each side, so a turned screen's corners show them.
      renderer: L.svg({ padding: 0.5 }),
    });
    const first = points[0] as MapPoint;
    if (points.length >= 2) {
      const padding = showPath ? PATH_FIT_PADDING : FIT_PADDING;
      made.fitBounds(bounds(L, points), {
        padding: [padding, padding],
        maxZoom: FIT_MAX_ZOOM,
        animate: false,
      });
    } else {
      made.setView([first.latitude, first.longitude], INITIAL_ZOOM, { animate: false });
    }
    const resize = new ResizeObserver(() => made.invalidateSize({ animate: false }));
    resize.observe(host);
    // The tile client lives as long as the map; after it is closed no tile error is reported.
    const tiles = new TileClient(() => markTileError.current(), tileOptions);
    const rotation = mapRotation(L, made);
    setMade({ map: made, tiles, rotation });
    return () => {
      shown.current = false;
      resize.disconnect();
      rotation.remove();
      made.remove();
      tiles.close();
    };
  }, [L]);

  // Tiles: a new template or generation drops the layer's tiles and fetches them again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new generation reloads the tiles.
  useEffect(() => {
    if (!map || !tileClient || !rotation) return;
    const layer = blobTileLayer(L, tileClient, template);
    flatTiles(layer);
    rotation.coverTurned(layer);
    layer.on("tileerror", () => markTileError.current());
    layer.addTo(map);
    return () => {
      layer.remove();
    };
  }, [L, map, tileClient, rotation, template, generation]);

  // A history's lines.
  useEffect(() => {
    if (!map || !showPath) return;
    const color = getComputedStyle(element.current as HTMLElement)
      .getPropertyValue("--ov-color-primary")
      .trim();
    const lines = pathSegments(items).map((segment) =>
      L.polyline(segment, { color: color || "#1565C0", weight: 4, lineCap: "round", lineJoin: "round" }),
    );
    for (const line of lines) line.addTo(map);
    return () => {
      for (const line of lines) line.remove();
    };
  }, [L, map, items, showPath]);

  // The markers, keyed by zoom: built again on a zoom change or new inputs, never on a pan.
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
          return {
            latitude: point.latitude,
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

  const showAll = () => {
    rotation?.fit(
      points.map((point) => [point.latitude, point.longitude] as const),
      FIT_PADDING,
      FIT_MAX_ZOOM,
    );
  };
  const retryTiles = () => {
    errorShown.current = false;
    setTileError(false);
    setGeneration((n) => n + 1);
  };
  const openGoogle = async () => {
    const centre = map?.getCenter();
    if (!centre) return;
    let opened = false;
    try {
      opened = await (linkOpener ?? currentLinkOpener()).open(
        googleMapsAddress(centre.lat, centre.lng),
        "externalApplication",
      );
    } catch {
      opened = false;
    }
    if (!opened && shown.current) snack.show(MAP_TEXTS.openFailed);
  };
  const openMenu = async () => {
    const entries: MenuEntry[] = [
      { value: "osm", label: MAP_TEXTS.street, checked: template === DEFAULT_TILE_TEMPLATE },
      ...(configured !== undefined && configured !== DEFAULT_TILE_TEMPLATE
        ? [{ value: "configured" as const, label: MAP_TEXTS.configured, checked: !street }]
        : []),
      ...(showPath ? [] : [{ value: "labels" as const, label: MAP_TEXTS.labels, checked: labels }]),
      { value: "google", label: MAP_TEXTS.google, divided: true },
    ];
    const choice = await presentSheet<MenuChoice>(
      sheetContext,
      (close) => <LayerMenu entries={entries} onChoose={close} />,
      { label: pick(language, MAP_TEXTS.layers), className: "ov-map-menu-sheet" },
    );
    if (!shown.current || choice === undefined) return;
    if (choice === "labels") setLabels((value) => !value);
    else if (choice === "google") void openGoogle();
    else {
      setStreet(choice === "osm");
      retryTiles();
    }
  };

  return (
    <>
      <div
        ref={element}
        className={reducedMotion ? "ov-fleet-map-canvas" : "ov-fleet-map-canvas ov-map-fade"}
        data-testid="fleetMapCanvas"
      />
      <div className="ov-map-tools">
        <IconButton
          label={t(MAP_TEXTS.layers)}
          icon={layersIcon}
          fill="clear"
          testId="fleetMapLayers"
          onClick={() => void openMenu()}
        />
        <IconButton
          label={t(MAP_TEXTS.showAll)}
          icon={centerFocus}
          fill="clear"
          testId="fleetMapShowAll"
          onClick={showAll}
        />
      </div>
      {tileError ? (
        <div className="ov-map-notice" role="status" data-testid="fleetMapTileNotice">
          <p>{t(MAP_TEXTS.tileNotice)}</p>
          <IconButton
            label={t(TRY_AGAIN)}
            icon={refreshIcon}
            fill="clear"
            testId="fleetMapTileRetry"
            onClick={retryTiles}
          />
        </div>
      ) : null}
      <div className="ov-map-attribution">
        <button
          type="button"
          className="ov-map-attribution-link"
          onClick={() =>
            void (linkOpener ?? currentLinkOpener()).open(OSM_COPYRIGHT_ADDRESS, "externalApplication")
          }
        >
          {t(MAP_TEXTS.attribution)}
        </button>
      </div>
      <SnackBarView bar={snack} className="ov-map-snack" />
    </>
  );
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

function bounds(L: LeafletModule, points: readonly MapPoint[]): Leaflet.LatLngBounds {
  return L.latLngBounds(points.map((point) => [point.latitude, point.longitude] as [number, number]));
}

/** A grid layer whose tiles come through the tile client as blob: images. */
function blobTileLayer(L: LeafletModule, client: TileClient, template: string): Leaflet.GridLayer {
  const pending = new WeakMap<HTMLElement, { abort: AbortController; url?: string }>();
  const Layer = L.GridLayer.extend({
    createTile(coords: Leaflet.Coords, done: Leaflet.DoneCallback): HTMLElement {
      const image = document.createElement("img");
      image.alt = "";
      image.setAttribute("role", "presentation");
      image.referrerPolicy = "no-referrer";
      const entry: { abort: AbortController; url?: string } = { abort: new AbortController() };
      pending.set(image, entry);
      const signal = entry.abort.signal;
      client
        .send({
          method: "GET",
          url: tileUrl(template, coords.z, coords.x, coords.y),
          headers: [["User-Agent", TILE_USER_AGENT]],
          followRedirects: true,
          abort: signal,
        })
        .then(async (response) => {
          if (response.status < 200 || response.status >= 300) {
            void response.body.cancel().catch(() => undefined);
            throw new Error(`Tile status ${response.status}`);
          }
          const blob = await new Response(response.body).blob();
          if (signal.aborted) return;
          entry.url = URL.createObjectURL(blob);
          image.onload = () => done(undefined, image);
          image.onerror = () => done(new Error("Tile image unreadable"), image);
          image.src = entry.url;
        })
        .catch((error: unknown) => {
          if (!signal.aborted) done(error instanceof Error ? error : new Error("Tile failed"), image);
        });
      return image;
    },
  });
  const layer = new (Layer as unknown as new (options: Leaflet.GridLayerOptions) => Leaflet.GridLayer)({
    tileSize: 256,
    minZoom: 0,
    maxZoom: MAX_ZOOM,
    maxNativeZoom: MAX_ZOOM,
  });
  layer.on("tileunload", (event) => {
    const tile = (event as Leaflet.TileEvent).tile;
    const entry = pending.get(tile);
    if (!entry) return;
    pending.delete(tile);
    entry.abort.abort();
    if (entry.url !== undefined) URL.revokeObjectURL(entry.url);
  });
  return layer;
}

interface MenuEntry {
  readonly value: MenuChoice;
  readonly label: InLanguages;
  readonly checked?: boolean;
  readonly divided?: boolean;
}

function LayerMenu({
  entries,
  onChoose,
}: {
  entries: readonly MenuEntry[];
  onChoose: (value: MenuChoice) => void;
}) {
  const t = useText();
  return (
    <div className="ov-map-menu" role="menu" aria-label={t(MAP_TEXTS.layers)} data-testid="fleetMapMenu">
      {entries.map((entry) => (
        <div key={entry.value}>
          {entry.divided ? <hr className="ov-map-menu-divider" /> : null}
          {entry.checked === undefined ? (
            <button
              type="button"
              role="menuitem"
              className="ov-map-menu-item ion-activatable"
              data-testid={`fleetMapMenu-${entry.value}`}
              onClick={() => onChoose(entry.value)}
            >
              <span className="ov-map-menu-check" />
              <span>{t(entry.label)}</span>
              <IonRippleEffect />
            </button>
          ) : (
            <button
              type="button"
              role="menuitemcheckbox"
              aria-checked={entry.checked}
              className="ov-map-menu-item ion-activatable"
              data-testid={`fleetMapMenu-${entry.value}`}
              onClick={() => onChoose(entry.value)}
            >
              <span className="ov-map-menu-check">
                {entry.checked ? <Icon src={checkIcon} size={20} /> : null}
              </span>
              <span>{t(entry.label)}</span>
              <IonRippleEffect />
            </button>
          )}
        </div>
      ))}
    </div>
  );
}

/** The members of a bubble that zooming cannot separate, listed in a sheet. */
function clusterSheet(
  context: SheetContext,
  members: readonly MapPoint[],
  language: Language,
  trackerMode: boolean,
  onSelect: ((item: JsonObject) => void) | undefined,
): Promise<void> {
  const title = countNumber(language, members.length) + pick(language, MAP_TEXTS.bubble);
  return presentSheet<JsonObject>(
    context,
    (close) => (
      <ClusterList
        title={title}
        members={members}
        trackerMode={trackerMode}
        onClose={close}
        selectable={onSelect !== undefined}
      />
    ),
    { label: title, className: "ov-map-cluster-sheet" },
  ).then((chosen) => {
    if (chosen !== undefined && !isClose(chosen) && context.isShown()) onSelect?.(chosen);
  });
}

const CLOSE: JsonObject = Object.freeze({});
const isClose = (value: JsonObject) => value === CLOSE;

function ClusterList({
  title,
  members,
  trackerMode,
  selectable,
  onClose,
}: {
  title: string;
  members: readonly MapPoint[];
  trackerMode: boolean;
  selectable: boolean;
  onClose: (value: JsonObject) => void;
}) {
  const t = useText();
  const language = useLanguage();
  return (
    <div className="ov-map-cluster" data-testid="fleetMapClusterSheet">
      <div className="ov-map-cluster-head">
        <h2 className="ov-map-cluster-title">{title}</h2>
        <IconButton
          label={t(MAP_TEXTS.cancel)}
          icon={closeIcon}
          fill="clear"
          testId="fleetMapClusterClose"
          onClick={() => onClose(CLOSE)}
        />
      </div>
      <ul className="ov-map-cluster-list">
        {members.map((point, index) => {
          const body = (
            <>
              <span className="ov-map-cluster-names">
                <span className="ov-map-cluster-name">{markerTitle(language, point.item, trackerMode)}</span>
                <span className="ov-map-cluster-detail">
                  {markerDetail(language, point.item, trackerMode)}
                </span>
              </span>
              <Icon src={chevronRight} size={22} />
            </>
          );
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: members in cluster order; ids may be missing.
            <li key={index}>
              {selectable ? (
                <button
                  type="button"
                  className="ov-map-cluster-row ion-activatable"
                  data-testid="fleetMapClusterRow"
                  onClick={() => onClose(point.item)}
                >
                  {body}
                  <IonRippleEffect />
                </button>
              ) : (
                <div className="ov-map-cluster-row" data-testid="fleetMapClusterRow">
                  {body}
                </div>
              )}
            </li>
          );
        })}
      </ul>
    </div>
  );
}
