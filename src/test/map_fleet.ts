/**
 * A fleet for the map's benches and test pages: a seeded generator (mulberry32), so every run places the
 * same points; vehicles with a valid position spread over Santo Domingo; and tiles answered in the page,
 * one grey PNG for every request.
 */
import type { JsonObject } from "#core/network/json";
import type { HttpClient } from "#platform/http";

/** A small seeded generator of numbers in [0, 1). */
export function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** `count` vehicles as the fleet list sends them, placed by `seed` over Santo Domingo, seen now. */
export function santoDomingoFleet(count: number, seed: number): JsonObject[] {
  const random = seeded(seed);
  const now = new Date().toISOString();
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: `Vehículo ${i + 1}`,
    license_plate: `A-${100_000 + i}`,
    position: {
      valid: true,
      latitude: 18.4 + random() * 0.2,
      longitude: -70.05 + random() * 0.25,
      gps_at: now,
      received_at: now,
    },
  }));
}

// A 1 × 1 grey PNG.
const GREY_TILE = Uint8Array.from(
  atob("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mN8Vw8AAmEBb7+2WqgAAAAASUVORK5CYII="),
  (c) => c.charCodeAt(0),
);

/**
 * A tile client that answers every request with the grey tile; with `later`, in a task after the one
 * that asked for it, as from the network.
 */
export function greyTiles({ later = false }: { later?: boolean } = {}): HttpClient {
  return {
    async send() {
      if (later) await new Promise((resolve) => setTimeout(resolve, 0));
      return {
        status: 200,
        contentLength: GREY_TILE.length,
        headers: { get: () => undefined },
        isRedirect: false,
        reasonPhrase: "OK",
        body: new Blob([GREY_TILE]).stream(),
      };
    },
    close() {},
  };
}
