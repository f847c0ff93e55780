/**
 * The Zel fleet on the `zel` Tenura (the other Tenuras have none):
 *
 * - "bootstrap" there also carries the company (`company_id` 7, `company_name` "Zel Flotas SRL"), the
 *   `client_config` (`map_refresh.default_seconds` 15, `live_provider_supported` true, `basemap.tile_url`)
 *   and `map_polling_seconds` 30 (see `fleetBootstrap`, merged in by areas/home.ts).
 * - Capabilities there: "demo" also holds FLEET_KEYS; `FLEET_USER` ("flota") holds "fleet.read" alone;
 *   the operator of a temporary session holds "fleet.read", "monitoring.read" and
 *   "account.password.change" (so the Zel home's operator mode, not a missing key, hides the account
 *   entries).
 * - "vehicles" and "inventory/trackers" ("fleet.read", "inventory.read"): pages of `page_size` (1 to
 *   100) with `total`; "monitoring" ("monitoring.read"): every tracker and SIM of the company, `partial`
 *   false, and with `live` "1" a `live_source` "available". A missing capability is 403.
 * - FLEET_SIZE vehicles (`FLEET_ODOO_EMPTY` without a plate), each with one tracker and one SIM, their positions timed from each request in
 *   six kinds by index (FLEET_KINDS): moving on a recent fix, parked on a recent fix, stale, connected
 *   on an older fix, without a valid position, and a fix dated ahead of the clock.
 *
 * Faults beyond the control surface's plain "fail" (503 once, 403 on "vehicles", 401): the replies of
 * `FLEET_FAULT_REPLIES`, queued as a "reply" fault on "monitoring" (another company's monitoring, a
 * `partial` one).
 */
import type { Area, MobileExchange } from "../area";
import { exactQueryKeys, type JsonObject, ok, PAGE_TEXT, Refusal } from "../http";
import { FLEET_USER } from "../seed";

export const FLEET_TENURA = "zel";
export const FLEET_COMPANY = { id: 7, name: "Zel Flotas SRL" } as const;
export const FLEET_SIZE = 240;
export const FLEET_PAGE_LIMIT = 100;

export const FLEET_KEYS = [
  "fleet.read",
  "monitoring.read",
  "inventory.read",
  "history.read",
  "vehicle.control",
  "diagnostics.read",
  "exports.read",
  "zel.whatsapp.read",
  "account.password.reset",
] as const;

const OPERATOR_FLEET_KEYS = ["fleet.read", "monitoring.read", "account.password.change"];

/** The extra capability keys of a user on a Tenura: only `zel` has any. */
export function fleetCapabilities(code: string, username: string): string[] {
  if (code !== FLEET_TENURA) return [];
  if (username === "demo") return [...FLEET_KEYS];
  if (username === FLEET_USER.username) return ["fleet.read"];
  if (username === "operator") return OPERATOR_FLEET_KEYS;
  return [];
}

/** What "bootstrap" carries on `zel` besides the common keys. */
export function fleetBootstrap(code: string): JsonObject {
  if (code !== FLEET_TENURA) return {};
  return {
    company_id: FLEET_COMPANY.id,
    company_name: FLEET_COMPANY.name,
    client_config: {
      map_refresh: { default_seconds: 15 },
      live_provider_supported: true,
      basemap: { tile_url: "https://tile.openstreetmap.org/{z}/{x}/{y}.png" },
    },
    map_polling_seconds: 30,
  };
}

/** The six kinds of position, by vehicle index modulo 6. */
export const FLEET_KINDS = ["moving", "parked", "stale", "older", "invalid", "ahead"] as const;
export type FleetKind = (typeof FLEET_KINDS)[number];

const MODELS = ["Hilux", "Corolla", "Sportage", "Tucson", "Frontier", "Accent"];

/** A position and reception, in seconds before now (negative: ahead), and whether the tracker is online. */
const TIMING: Record<
  FleetKind,
  { gps: number; received: number; tracker: number; speed: number; online: boolean }
> = {
  moving: { gps: 4, received: 2, tracker: 2, speed: 42, online: true },
  parked: { gps: 10, received: 8, tracker: 8, speed: 0, online: true },
  stale: { gps: 2400, received: 2400, tracker: 2400, speed: 0, online: false },
  older: { gps: 120, received: 115, tracker: 20, speed: 12, online: true },
  invalid: { gps: 30, received: 30, tracker: 200, speed: 0, online: true },
  ahead: { gps: -45, received: 0, tracker: -20, speed: 25, online: true },
};

export function fleetKind(index: number): FleetKind {
  return FLEET_KINDS[index % FLEET_KINDS.length]!;
}

const at = (now: number, secondsAgo: number) => new Date(now - secondsAgo * 1000).toISOString();
const pad = (n: number, width: number) => String(n).padStart(width, "0");

/**
 * The vehicle written as Odoo writes empty values: no plate (false), and in its controls no reason, no
 * request time and no request (false or null), its tracker's identifier a number.
 */
export const FLEET_ODOO_EMPTY = 20;

/** Vehicle number n (1-based), timed from `now`. */
export function fleetVehicle(n: number, now: number): JsonObject {
  const kind = fleetKind(n - 1);
  const timing = TIMING[kind];
  const tracker = fleetTracker(n, now);
  return {
    id: n,
    name: `${MODELS[(n - 1) % MODELS.length]} ${pad(n, 3)}`,
    license_plate: n === FLEET_ODOO_EMPTY ? false : `A-${pad(100_000 + n, 6)}`,
    vin: `JTFZEL${pad(n, 11)}`,
    position: fleetPosition(kind, now, n),
    trackers: [tracker],
    sims: [{ id: `SIM-${pad(n, 4)}` }],
    received_at: at(now, timing.tracker),
  };
}

/** Vehicles stand at FLEET_PLACES places over Santo Domingo, several at each (n modulo the count). */
export const FLEET_PLACES = 40;

function fleetPosition(kind: FleetKind, now: number, n: number): JsonObject {
  const timing = TIMING[kind];
  if (kind === "invalid") return { valid: false, received_at: at(now, timing.received) };
  const place = n % FLEET_PLACES;
  return {
    valid: true,
    latitude: Math.round((18.44 + (place % 8) * 0.012) * 1e6) / 1e6,
    longitude: Math.round((-69.98 + Math.floor(place / 8) * 0.02) * 1e6) / 1e6,
    gps_at: at(now, timing.gps),
    received_at: at(now, timing.received),
    speed_kph: timing.speed,
  };
}

/** The tracker of vehicle n. */
export function fleetTracker(n: number, now: number): JsonObject {
  const kind = fleetKind(n - 1);
  const timing = TIMING[kind];
  return {
    id: `GT-${pad(n, 4)}`,
    record_id: 5000 + n,
    imei: `35693803${pad(n, 7)}`,
    iccid: `8918${pad(n, 15)}`,
    name: `GPS ${pad(n, 3)}`,
    vehicle_id: n,
    vehicle_name: `${MODELS[(n - 1) % MODELS.length]} ${pad(n, 3)}`,
    ficha: n % 4 === 0 ? null : String(n),
    connected: timing.online,
    received_at: at(now, timing.tracker),
    position: fleetPosition(kind, now, n),
    sim: { record_id: 9000 + n, id: `SIM-${pad(n, 4)}`, name: `Línea ${pad(n, 3)}` },
  };
}

/** The fleet keys are granted only by `fleetCapabilities`, so they are checked against it alone. */
function requireFleet(exchange: MobileExchange, key: string): void {
  const user = exchange.user();
  if (!fleetCapabilities(exchange.server.code, user.username).includes(key))
    throw new Refusal(403, "permission_denied");
}

/** A page number or size as a Tenura reads it: plain decimal from 1, no sign, point or leading zero. */

/**
 * The `page` and `page_size` of a fleet list, which every list read sends, the size at most `limit`;
 * 400 otherwise.
 */
export function pageAndSize(
  exchange: MobileExchange,
  limit = FLEET_PAGE_LIMIT,
): { page: number; size: number } {
  const pageText = exchange.query.get("page") ?? "";
  const sizeText = exchange.query.get("page_size") ?? "";
  if (!PAGE_TEXT.test(pageText) || !PAGE_TEXT.test(sizeText) || Number(sizeText) > limit)
    throw new Refusal(400, "invalid_request");
  return { page: Number(pageText), size: Number(sizeText) };
}

/** A page of `total` items made by `make`, after checking `page` and `page_size`. */
function page(exchange: MobileExchange, make: (n: number) => JsonObject) {
  exactQueryKeys(exchange.query, ["page", "page_size"]);
  const { page: pageNumber, size } = pageAndSize(exchange);
  const first = (pageNumber - 1) * size + 1;
  const items: JsonObject[] = [];
  for (let n = first; n < first + size && n <= FLEET_SIZE; n++) items.push(make(n));
  return ok({ items, total: FLEET_SIZE, page: pageNumber, page_size: size });
}

/** Monitoring replies for the "reply" fault of the control surface: another company's, a partial one. */
export function fleetFaultReplies(now: number) {
  const trackers = [fleetTracker(1, now)];
  return {
    otherCompany: { result: { company_id: 99, trackers, sims: [], partial: false } },
    partial: { result: { company_id: FLEET_COMPANY.id, trackers, sims: [], partial: true } },
  };
}

export const fleet: Area = {
  name: "fleet",
  mobile: [
    {
      method: "GET",
      path: "vehicles",
      handle(exchange) {
        requireFleet(exchange, "fleet.read");
        return page(exchange, (n) => fleetVehicle(n, exchange.now));
      },
    },
    {
      method: "GET",
      path: "inventory/trackers",
      handle(exchange) {
        requireFleet(exchange, "inventory.read");
        return page(exchange, (n) => fleetTracker(n, exchange.now));
      },
    },
    {
      method: "GET",
      path: "monitoring",
      handle(exchange) {
        requireFleet(exchange, "monitoring.read");
        const trackers: JsonObject[] = [];
        for (let n = 1; n <= FLEET_SIZE; n++) trackers.push(fleetTracker(n, exchange.now));
        return ok({
          company_id: FLEET_COMPANY.id,
          trackers,
          sims: trackers.map((tracker) => tracker.sim),
          partial: false,
          ...(exchange.query.get("live") === "1" ? { live_source: "available" } : {}),
        });
      },
    },
  ],
};
