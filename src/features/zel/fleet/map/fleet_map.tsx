/**
 * `FleetMap`: the one map of the fleet, on Leaflet (fetched with its styles on first use; a failed
 * load shows Retry in the map's place). It shows vehicles, trackers or one tracker's fixes as markers
 * over raster tiles, merges markers that would overlap into numbered bubbles, draws a history as lines,
 * and offers the layer menu, "Show all positions", the tile notice and the attribution.
 *
 * Tiles never go through Leaflet's own images: each is fetched by the map's `TileClient` (no
 * credentials, no referrer) and shown from a blob: URL, revoked when the tile goes
 * (fleet_map_tiles). The markers are regrouped only when the zoom changes or the map gets new items or
 * settings, never while panning or turning (fleet_map_marker_layer). Two fingers turn the map
 * (fleet_map_rotation); the markers stay upright. The layer menu and a bubble's list of members are
 * sheets (fleet_map_sheets).
 */

import centerFocus from "@material-design-icons/svg/outlined/center_focus_strong.svg?url";
import layersIcon from "@material-design-icons/svg/outlined/layers.svg?url";
import refreshIcon from "@material-design-icons/svg/outlined/refresh.svg?url";
import type * as Leaflet from "leaflet";
import { useEffect, useMemo, useRef, useState } from "react";
import type { JsonObject } from "#core/network/json";
import { TileClient, type TileClientOptions } from "#core/network/tiles/tile_client";
import { useLanguage, useText } from "#l10n/context";
import { pick } from "#l10n/language";
import { currentLinkOpener, type LinkOpener } from "#platform/link_opener";
import { useReducedMotion } from "#ui/kit/display";
import { IconButton } from "#ui/kit/icon/icon_button";
import { guardedModule } from "#ui/kit/lazy/guarded_lazy";
import { LoadingView } from "#ui/kit/page/loading_view";
import { LoadFailureView, MessageView } from "#ui/kit/page/message_view";
import { presentSheet, useSheetContext } from "#ui/kit/sheet/sheet";
import { SnackBarView, useSnackBar } from "#ui/kit/snack_bar";
import { TRY_AGAIN } from "../../shared/zel_home_texts";
import { bounds, useMarkerLayer } from "./fleet_map_marker_layer";
import { flatTiles } from "./fleet_map_placement";
import { type MapRotation, mapRotation } from "./fleet_map_rotation";
import {
  configuredTileTemplate,
  DEFAULT_TILE_TEMPLATE,
  FIT_MAX_ZOOM,
  FIT_PADDING,
  googleMapsAddress,
  INITIAL_ZOOM,
  MAX_ZOOM,
  type MapPoint,
  OSM_COPYRIGHT_ADDRESS,
  PATH_FIT_PADDING,
  pathSegments,
  shownPoints,
} from "./fleet_map_rules";
import { LayerMenu, type MenuChoice, type MenuEntry } from "./fleet_map_sheets";
import { MAP_TEXTS } from "./fleet_map_texts";
import { blobTileLayer } from "./fleet_map_tiles";
import "./fleet_map.css";

type LeafletModule = typeof Leaflet;

const leaflet = guardedModule(async (): Promise<LeafletModule> => {
  const [module] = await Promise.all([import("leaflet"), import("leaflet/dist/leaflet.css")]);
  return ((module as { default?: LeafletModule }).default ?? module) as LeafletModule;
});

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
  useMarkerLayer(L, map, rotation, points, {
    labels,
    showPath,
    trackerMode,
    language,
    sheetContext,
    onSelect,
  });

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
