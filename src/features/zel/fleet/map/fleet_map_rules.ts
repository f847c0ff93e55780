/**
 * The fleet map's rules, apart from the map itself: which tile template it draws (the Tenura's own
 * layer only when it is a safe https template), the tile addresses, which items become points, how a
 * position history breaks into lines, what a bubble's tap does, and the address of the map centre in
 * Google Maps. Pure functions over the server's JSON items.
 */
import { type JsonObject, object, valueText } from "#core/network/json";
import type { Instant } from "#core/timestamp";
import type { LanguageSource } from "#l10n/app_localizations";
import { stalePosition, trackerIdentityDetail, trackerTitle, validPosition } from "../fleet_filter";
import {
  type ClusterSlices,
  clusterMapPoints,
  clusterMapPointsInSlices,
  MapCluster,
  type PixelOffset,
  projectPosition,
} from "./map_cluster";

/** The public OpenStreetMap tile server. */
export const DEFAULT_TILE_TEMPLATE = "https://tile.openstreetmap.org/{z}/{x}/{y}.png";
export const OSM_COPYRIGHT_ADDRESS = "https://www.openstreetmap.org/copyright";
export const MAX_ZOOM = 19;
export const INITIAL_ZOOM = 13;
export const FIT_MAX_ZOOM = 16;
export const FIT_PADDING = 84;
export const PATH_FIT_PADDING = 48;
export const EXPAND_PADDING = 90;
/** Cluster radius in px while labels are shown, and while they are hidden. */
export const LABELS_RADIUS = 100;
export const COMPACT_RADIUS = 64;

/**
 * The Tenura's tile template from the bootstrap's "client_config", or none when it is missing or
 * unsafe: a relative "/…" template is completed with the server origin; the result must be an https
 * address with a host, no user information, and all of "{z}", "{x}" and "{y}".
 */
export function configuredTileTemplate(config: JsonObject, origin: string): string | undefined {
  let template: unknown = object(config.basemap).tile_url;
  if (typeof template !== "string") return undefined;
  if (template.startsWith("/") && !template.startsWith("//")) template = origin + template;
  const text = template as string;
  let url: URL;
  try {
    url = new URL(tileUrl(text, 0, 0, 0));
  } catch {
    return undefined;
  }
  if (url.protocol !== "https:" || url.hostname === "" || url.username !== "" || url.password !== "") {
    return undefined;
  }
  if (!text.includes("{z}") || !text.includes("{x}") || !text.includes("{y}")) return undefined;
  return text;
}

/** A tile's address: only "{z}", "{x}" and "{y}" are replaced (every occurrence). */
export function tileUrl(template: string, z: number, x: number, y: number): string {
  return template.replaceAll("{z}", String(z)).replaceAll("{x}", String(x)).replaceAll("{y}", String(y));
}

export interface MapPoint {
  readonly item: JsonObject;
  readonly latitude: number;
  readonly longitude: number;
}

/** The items with a valid position, in their order. */
export function shownPoints(items: readonly JsonObject[]): MapPoint[] {
  const points: MapPoint[] = [];
  for (const item of items) {
    const position = object(item.position);
    if (!validPosition(position)) continue;
    points.push({ item, latitude: position.latitude as number, longitude: position.longitude as number });
  }
  return points;
}

/**
 * A history's lines: a break ("segment_break" true) or an invalid fix ends the current line (a line of
 * fewer than 2 points is dropped); a valid break point opens the next one.
 */
export function pathSegments(items: readonly JsonObject[]): [number, number][][] {
  const segments: [number, number][][] = [];
  let current: [number, number][] = [];
  const end = () => {
    if (current.length >= 2) segments.push(current);
    current = [];
  };
  for (const item of items) {
    const position = object(item.position);
    const valid = validPosition(position);
    if (position.segment_break === true || !valid) end();
    if (valid) current.push([position.latitude as number, position.longitude as number]);
  }
  end();
  return segments;
}

/** The clusters at a zoom: a history is never grouped, every fix stands alone. */
export function mapClusters(
  points: readonly MapPoint[],
  zoom: number,
  radius: number,
  grouped: boolean,
): MapCluster<MapPoint>[] {
  const locate = locateAt(zoom);
  if (!grouped) return points.map((point) => new MapCluster(locate(point), point));
  return clusterMapPoints(points, locate, radius);
}

/** `mapClusters` spread over several tasks (a history, never grouped, is made in the first). */
export function mapClustersInSlices(
  points: readonly MapPoint[],
  zoom: number,
  radius: number,
  grouped: boolean,
): ClusterSlices<MapPoint> {
  if (grouped) return clusterMapPointsInSlices(points, locateAt(zoom), radius);
  let clusters: MapCluster<MapPoint>[] | undefined;
  return { run: () => (clusters ??= mapClusters(points, zoom, radius, false)) };
}

const locateAt =
  (zoom: number) =>
  (point: MapPoint): PixelOffset =>
    projectPosition(point.latitude, point.longitude, zoom);

export type ExpandStep = { readonly kind: "zoom"; readonly minZoom: number } | { readonly kind: "list" };

/**
 * A bubble's tap: zoom in (at least one level) when its members are not all at one place and the map is
 * below the maximum zoom, else list them.
 */
export function expandStep(members: readonly MapPoint[], zoom: number): ExpandStep {
  const first = members[0];
  const apart =
    first !== undefined &&
    members.some((point) => point.latitude !== first.latitude || point.longitude !== first.longitude);
  if (apart && zoom < MAX_ZOOM) {
    return { kind: "zoom", minZoom: Math.min(MAX_ZOOM, Math.max(0, Math.floor(zoom) + 1)) };
  }
  return { kind: "list" };
}

/** The Google Maps search page for a place (each coordinate in its shortest decimal form). */
export function googleMapsAddress(latitude: number, longitude: number): string {
  const url = new URL("https://www.google.com/maps/search/");
  url.searchParams.set("api", "1");
  url.searchParams.set("query", `${String(latitude)},${String(longitude)}`);
  return url.toString();
}

/** A marker's title: the tracker's name in tracker mode, else the item's "name". */
export function markerTitle(language: LanguageSource, item: JsonObject, trackerMode: boolean): string {
  return trackerMode ? trackerTitle(language, item) : valueText(item.name);
}

/** A marker's detail line: the tracker's identity in tracker mode, else the plate. */
export function markerDetail(language: LanguageSource, item: JsonObject, trackerMode: boolean): string {
  return trackerMode ? trackerIdentityDetail(language, item) : valueText(item.license_plate);
}

export function markerStale(item: JsonObject, now: Instant): boolean {
  return stalePosition(object(item.position), now);
}
