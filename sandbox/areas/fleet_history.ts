/**
 * The fleet's read-only records on the `zel` Tenura, timed from each request:
 *
 * - "alerts" ("fleet.read"): FLEET_ALERTS alerts, an hour apart, newest first.
 * - "vehicles/<n>/history" and "trackers/<5000 + n>/history" ("history.read"): HISTORY_POINTS fixes
 *   five minutes apart going back from now, a segment break at HISTORY_BREAK (a tracker change); only
 *   those inside the query's `start`..`end` (both required, UTC instants), in pages.
 * - "vehicles/<n>/trips", "stops", "events" ("history.read"): a few records, also limited by the window.
 * - "trackers/<5000 + n>/diagnostics" ("diagnostics.read"): the tracker, its latest fix, a sync error.
 * - "exports/vehicles" with `format` "json" ("exports.read"): the first EXPORT_VEHICLES vehicles.
 *
 * Pages: `page` from 1 and `page_size` 1 to 100, with `total`. A missing right is 403.
 */
import type { Area, MobileExchange, Route } from "../area";
import { exactQueryKeys, type JsonObject, ok, Refusal } from "../http";
import {
  FLEET_COMPANY,
  FLEET_SIZE,
  FLEET_TENURA,
  fleetCapabilities,
  fleetTracker,
  fleetVehicle,
  pageAndSize,
} from "./fleet";

export const FLEET_ALERTS = 12;
export const HISTORY_POINTS = 130;
export const HISTORY_BREAK = 60;
export const EXPORT_VEHICLES = 3;
const TRACKER_BASE = 5000;
const MINUTE = 60_000;

function require(exchange: MobileExchange, key: string): void {
  const user = exchange.user();
  if (
    exchange.server.code !== FLEET_TENURA ||
    !fleetCapabilities(exchange.server.code, user.username).includes(key)
  )
    throw new Refusal(403, "permission_denied");
}

function number(id: string, base = 0): number {
  const n = Number(id) - base;
  if (!Number.isSafeInteger(n) || n < 1 || n > FLEET_SIZE) throw new Refusal(404, "not_found");
  return n;
}

/** The query's window, both ends required. */
function window(exchange: MobileExchange): { start: number; end: number } {
  const read = (name: string) => {
    const text = exchange.query.get(name) ?? "";
    if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,6})?Z$/.test(text))
      throw new Refusal(400, "invalid_request");
    return Date.parse(text);
  };
  const start = read("start");
  const end = read("end");
  if (!(start <= end)) throw new Refusal(400, "invalid_request");
  return { start, end };
}

/** A page of `all`; the window's two ends go with the page on the lists that have a window. */
function page(exchange: MobileExchange, all: readonly JsonObject[], windowed = true) {
  exactQueryKeys(exchange.query, ["page", "page_size", ...(windowed ? ["start", "end"] : [])]);
  const { page: pageNumber, size } = pageAndSize(exchange);
  const first = (pageNumber - 1) * size;
  return ok({ items: all.slice(first, first + size), total: all.length });
}

const iso = (at: number) => new Date(at).toISOString();

/** The fixes of vehicle n, newest first, at `now`. */
export function historyPoints(n: number, now: number): JsonObject[] {
  const home = fleetVehicle(n, now).position as JsonObject;
  const latitude = typeof home.latitude === "number" ? home.latitude : 18.47;
  const longitude = typeof home.longitude === "number" ? home.longitude : -69.93;
  const points: JsonObject[] = [];
  for (let i = 0; i < HISTORY_POINTS; i++) {
    const at = now - (i * 5 + 1) * MINUTE;
    points.push({
      valid: true,
      latitude: Math.round((latitude - i * 0.0006) * 1e6) / 1e6,
      longitude: Math.round((longitude + Math.sin(i / 9) * 0.004) * 1e6) / 1e6,
      gps_at: iso(at),
      received_at: iso(at + 2000),
      speed_kph: i % 7 === 0 ? 0 : 30 + (i % 5) * 4,
      source_role: "primary",
      provenance: "live",
      segment_break: i === HISTORY_BREAK,
    });
  }
  return points;
}

function events(kind: string, now: number): JsonObject[] {
  const made: JsonObject[] = [];
  for (let i = 0; i < 4; i++) {
    const started = now - (i * 3 + 1) * 60 * MINUTE;
    made.push({
      started_at: iso(started),
      ended_at: kind === "events" ? null : iso(started + 25 * MINUTE),
      event_type: kind === "events" ? "ignition_on" : null,
      state: kind === "trips" ? "completed" : null,
      duration_seconds: kind === "events" ? null : 1500,
      distance_km: kind === "trips" ? 12.4 + i : null,
      max_speed_kph: kind === "trips" ? 64 + i : null,
      provenance: "live",
    });
  }
  return made;
}

const within = (items: readonly JsonObject[], key: string, { start, end }: { start: number; end: number }) =>
  items.filter((item) => {
    const at = Date.parse(String(item[key]));
    return at >= start && at <= end;
  });

/** The alerts, newest first, at `now`. */
export function fleetAlerts(now: number): JsonObject[] {
  const alerts: JsonObject[] = [];
  for (let i = 0; i < FLEET_ALERTS; i++)
    alerts.push({
      title: i % 2 === 0 ? `Exceso de velocidad · GPS ${String(i + 1).padStart(3, "0")}` : "Batería baja",
      occurred_at: iso(now - (i + 1) * 60 * MINUTE),
      ended_at: null,
      event_type: i % 2 === 0 ? "overspeed" : "low_battery",
      severity: i % 3 === 0 ? "high" : "low",
      state: "open",
      provenance: "live",
    });
  return alerts;
}

const routes: Route<MobileExchange>[] = [
  {
    method: "GET",
    path: "alerts",
    handle(exchange) {
      require(exchange, "fleet.read");
      return page(exchange, fleetAlerts(exchange.now), false);
    },
  },
  {
    method: "GET",
    path: /^vehicles\/(\d{1,10})\/(history|trips|stops|events)$/,
    handle(exchange, [id = "", kind = ""]) {
      require(exchange, "history.read");
      const n = number(id);
      const range = window(exchange);
      if (kind === "history") return page(exchange, within(historyPoints(n, exchange.now), "gps_at", range));
      return page(exchange, within(events(kind, exchange.now), "started_at", range));
    },
  },
  {
    method: "GET",
    path: /^trackers\/(\d{1,10})\/history$/,
    handle(exchange, [id = ""]) {
      require(exchange, "diagnostics.read");
      const n = number(id, TRACKER_BASE);
      return page(exchange, within(historyPoints(n, exchange.now), "gps_at", window(exchange)));
    },
  },
  {
    method: "GET",
    path: /^trackers\/(\d{1,10})\/diagnostics$/,
    handle(exchange, [id = ""]) {
      require(exchange, "diagnostics.read");
      const n = number(id, TRACKER_BASE);
      const tracker = fleetTracker(n, exchange.now);
      return ok({
        tracker,
        latest_position: historyPoints(n, exchange.now)[0] ?? {},
        last_sync_error: n % 2 === 0 ? "SIM sin cobertura" : null,
      });
    },
  },
  {
    method: "GET",
    path: "exports/vehicles",
    handle(exchange) {
      require(exchange, "exports.read");
      if (exchange.query.get("format") !== "json") throw new Refusal(400, "invalid_request");
      const vehicles: JsonObject[] = [];
      for (let n = 1; n <= EXPORT_VEHICLES; n++) {
        const vehicle = fleetVehicle(n, exchange.now);
        vehicles.push({ id: vehicle.id, name: vehicle.name, license_plate: vehicle.license_plate });
      }
      return ok({ company: { id: FLEET_COMPANY.id, name: FLEET_COMPANY.name }, vehicles, total: FLEET_SIZE });
    },
  },
];

export const fleetHistory: Area = { name: "fleetHistory", mobile: routes };
