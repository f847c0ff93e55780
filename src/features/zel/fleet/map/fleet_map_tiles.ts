/**
 * The fleet map's tiles: a grid layer whose tiles the map's `TileClient` fetches (no credentials, no
 * referrer), each shown from a blob: URL that is revoked, and its request aborted, when the tile goes.
 */
import type * as Leaflet from "leaflet";
import type { TileClient } from "#core/network/tiles/tile_client";
import { MAX_ZOOM, tileUrl } from "./fleet_map_rules";

type LeafletModule = typeof Leaflet;

/** Tile requests name the map and the app (where the platform lets the app set a User-Agent). */
const TILE_USER_AGENT = "Leaflet (net.radarorodidu.tenuras)";

/** A grid layer whose tiles come through the tile client as blob: images. */
export function blobTileLayer(L: LeafletModule, client: TileClient, template: string): Leaflet.GridLayer {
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
