/**
 * The equipment trail of the `zel` fleet (404 on every other Tenura; "inventory.read" or 403):
 *
 * - GET "equipment/history" {q, page, page_size, device_id, start, end}: EQUIPMENT_EVENTS seeded
 *   events of every type and source (newest first, those without a time last), narrowed by `q` (IMEI,
 *   ICCID, vehicle, ficha or reference), `device_id` and the window [start, end) on the event time,
 *   which leaves out events without one. The flags are true for "demo"; `discovery` says trackers are
 *   looked for every minute. Activations recorded here come first.
 * - POST "equipment/activation" {kind, record_id, occurred_at, reference, operation_id}: records one
 *   activation event; a repeated `operation_id` answers the first reply and records nothing.
 *   `equipmentActivations(server)` lists them for tests.
 */
import type { Area, MobileExchange, Route } from "../area";
import { type JsonObject, ok, Refusal } from "../http";
import type { TenuraServer } from "../state";
import { FLEET_TENURA, fleetCapabilities, fleetTracker, fleetVehicle } from "./fleet";

export const EQUIPMENT_EVENTS = 120;
const OPERATION_ID = /^[0-9a-f]{32}$/;
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/;
const TYPES = [
  "added",
  "linked",
  "unlinked",
  "activation_recorded",
  "sim_state_changed",
  "association_observed",
  "request_evidence",
  "retyped",
];
const SOURCES = ["system", "document", "legacy_creation", "current_snapshot", "elsewhere"];
const SIM_STATES = ["inventory", "active", "suspended", "retired"];
/** The seeded events are timed back from this instant, six hours apart. */
const SEED_FROM = Date.UTC(2026, 11, 20, 12, 0, 0);

interface Activation {
  readonly operationId: string;
  readonly event: JsonObject;
}

const perServer = new WeakMap<TenuraServer, Activation[]>();

/** The activations recorded on `server`, oldest first. */
export function equipmentActivations(server: TenuraServer): Activation[] {
  let list = perServer.get(server);
  if (!list) {
    list = [];
    perServer.set(server, list);
  }
  return list;
}

function seededEvent(i: number): JsonObject {
  const n = (i % 40) + 1;
  const tracker = fleetTracker(n, SEED_FROM);
  const vehicle = fleetVehicle(n, SEED_FROM);
  const type = TYPES[i % TYPES.length] ?? "added";
  const source = SOURCES[i % SOURCES.length] ?? "system";
  const sim = type === "sim_state_changed";
  const event: JsonObject = {
    id: 9000 + i,
    event_type: type,
    occurred_at: type === "association_observed" ? null : new Date(SEED_FROM - i * 21_600_000).toISOString(),
    imei: sim ? null : tracker.imei,
    iccid: tracker.iccid,
    ficha: tracker.ficha,
    vehicle_label: type === "added" ? null : vehicle.name,
    license_plate: type === "added" ? null : vehicle.license_plate,
    role: type === "linked" ? "primary" : null,
    state_before: sim ? SIM_STATES[i % 4] : null,
    state_after: sim ? SIM_STATES[(i + 1) % 4] : null,
    source,
    reference: source === "document" ? `DOC-${String(i).padStart(4, "0")}` : null,
    recorded_at: new Date(SEED_FROM - i * 21_600_000 + 60_000).toISOString(),
    actor_label: i % 3 === 0 ? "Sistema" : "Ana Pérez",
    device_id: sim ? null : tracker.record_id,
    sim_id: 7000 + n,
  };
  if (type === "request_evidence")
    event.evidence = { sha256: "0".repeat(64), filename: `solicitud-${n}.png` };
  return event;
}

const SEEDED: readonly JsonObject[] = Array.from({ length: EQUIPMENT_EVENTS }, (_, i) => seededEvent(i));

function allowed(exchange: MobileExchange): void {
  if (exchange.server.code !== FLEET_TENURA) throw new Refusal(404, "not_found");
  const user = exchange.user();
  if (!fleetCapabilities(exchange.server.code, user.username).includes("inventory.read"))
    throw new Refusal(403, "permission_denied");
}

function readBound(exchange: MobileExchange, key: string): number | undefined {
  const value = exchange.query.get(key);
  if (value === null) return undefined;
  if (!INSTANT.test(value)) throw new Refusal(400, "invalid_request");
  return Date.parse(value);
}

const matches = (event: JsonObject, q: string): boolean =>
  q === "" ||
  ["imei", "iccid", "vehicle_label", "ficha", "reference"].some((key) => {
    const value = event[key];
    return typeof value === "string" && value.toLowerCase().includes(q);
  });

const routes: Route<MobileExchange>[] = [
  {
    method: "GET",
    path: "equipment/history",
    handle(exchange) {
      allowed(exchange);
      const page = Number(exchange.query.get("page") ?? "1");
      const size = Number(exchange.query.get("page_size") ?? "50");
      if (!Number.isSafeInteger(page) || page < 1 || !Number.isSafeInteger(size) || size < 1 || size > 100)
        throw new Refusal(400, "invalid_request");
      const start = readBound(exchange, "start");
      const end = readBound(exchange, "end");
      const device = exchange.query.get("device_id");
      const q = (exchange.query.get("q") ?? "").trim().toLowerCase();
      const recorded = equipmentActivations(exchange.server)
        .map((entry) => entry.event)
        .reverse();
      const events = [...recorded, ...SEEDED].filter((event) => {
        if (device !== null && String(event.device_id) !== device) return false;
        if (!matches(event, q)) return false;
        if (start === undefined && end === undefined) return true;
        if (typeof event.occurred_at !== "string") return false;
        const time = Date.parse(event.occurred_at);
        return (start === undefined || time >= start) && (end === undefined || time < end);
      });
      const demo = exchange.user().username === "demo";
      return ok({
        items: events.slice((page - 1) * size, page * size),
        total: events.length,
        can_record_activation: demo,
        can_record_request: demo,
        can_register_sim: demo,
        discovery: { gps_active: true, gps_interval_seconds: 60 },
      });
    },
  },
  {
    method: "POST",
    path: "equipment/activation",
    async handle(exchange) {
      allowed(exchange);
      const body = await exchange.json();
      const {
        kind,
        record_id: recordId,
        occurred_at: occurredAt,
        reference,
        operation_id: operationId,
      } = body;
      if (typeof operationId !== "string" || !OPERATION_ID.test(operationId))
        throw new Refusal(400, "invalid_request");
      const list = equipmentActivations(exchange.server);
      if (list.some((entry) => entry.operationId === operationId)) return ok({ recorded: true });
      if (
        (kind !== "gps" && kind !== "sim") ||
        typeof recordId !== "number" ||
        !Number.isSafeInteger(recordId) ||
        typeof occurredAt !== "string" ||
        !INSTANT.test(occurredAt) ||
        Date.parse(occurredAt) > exchange.now ||
        typeof reference !== "string" ||
        reference.trim() === "" ||
        reference.length > 240
      )
        throw new Refusal(400, "invalid_request");
      const source = SEEDED.find((event) => (kind === "gps" ? event.device_id : event.sim_id) === recordId);
      if (!source) throw new Refusal(404, "not_found");
      list.push({
        operationId,
        event: {
          ...source,
          id: 20_000 + list.length,
          event_type: "activation_recorded",
          occurred_at: occurredAt,
          source: "document",
          reference,
          recorded_at: new Date(exchange.now).toISOString(),
          actor_label: "Demo",
          evidence: null,
          state_before: null,
          state_after: null,
        },
      });
      return ok({ recorded: true });
    },
  },
];

export const equipment: Area = { name: "equipment", mobile: routes };
