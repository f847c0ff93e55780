/**
 * The equipment trail of the `zel` fleet (404 on every other Tenura; "inventory.read" or 403):
 *
 * - GET "equipment/history" {q, page, page_size, device_id, start, end}: EQUIPMENT_EVENTS seeded
 *   events of every type and source (newest first, those without a time last), narrowed by `q` (IMEI,
 *   ICCID, vehicle, ficha or reference), `device_id` and the window [start, end) on the event time,
 *   which leaves out events without one. The flags are true for "demo"; `discovery` says trackers are
 *   looked for every minute. Activations recorded here come first.
 * - POST "equipment/activation" {kind, record_id, occurred_at, reference}: records one activation
 *   event each time, as the server does (these writes carry no key that would tell a repeat).
 *   `equipmentActivations(server)` lists them for tests.
 * - POST multipart "equipment/intake/requests" {payload: {kind, record_id, reference, occurred_at},
 *   photo} and "equipment/intake/sims" {payload: {iccid, name, reference, occurred_at}, photo}: one
 *   "photo" part, a JPEG, PNG or WebP by its first bytes (422 "equipment_photo_invalid"), at most
 *   8 MiB (413); records one "request_evidence" event with the photo each time (a new SIM gets its
 *   own record id). `equipmentUploads(server)` lists them for tests.
 * - GET "equipment/intake/evidence/<id>?sha256=": a stored photo. Of the seeded SIM 7's three
 *   photos, the second no longer matches its listed hash and the third is served as text/html.
 */

import { createHash } from "node:crypto";
import type { Area, BodyContract, MobileExchange, Route } from "../area";
import { exactQueryKeys, type JsonObject, ok, Refusal } from "../http";
import { multipartBoundary, readMultipart } from "../multipart";
import { encodePng } from "../png";
import type { TenuraServer } from "../state";
import { FLEET_TENURA, fleetCapabilities, fleetTracker, fleetVehicle, pageAndSize } from "./fleet";

export const EQUIPMENT_EVENTS = 120;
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

const PHOTO_LIMIT = 8_388_608;
const ICCID = /^[0-9]{18,22}$/;

interface Activation {
  readonly event: JsonObject;
}

/** One stored request photo and the event it made. */
export interface EquipmentUpload {
  readonly path: string;
  readonly body: JsonObject;
  readonly fileName: string;
  readonly bytes: Buffer;
  readonly event: JsonObject;
}

const perServer = new WeakMap<TenuraServer, Activation[]>();
const uploadsPerServer = new WeakMap<TenuraServer, EquipmentUpload[]>();

/** The activations recorded on `server`, oldest first. */
export function equipmentActivations(server: TenuraServer): Activation[] {
  let list = perServer.get(server);
  if (!list) {
    list = [];
    perServer.set(server, list);
  }
  return list;
}

/** The request photos stored on `server`, oldest first. */
export function equipmentUploads(server: TenuraServer): EquipmentUpload[] {
  let list = uploadsPerServer.get(server);
  if (!list) {
    list = [];
    uploadsPerServer.set(server, list);
  }
  return list;
}

const sha256 = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");

/** The seeded request photo, and the one stored in place of a photo whose hash no longer matches. */
const SEEDED_PHOTO = encodePng(48, 32, (x, y) => [30 + x * 4, 110 + y * 3, 170, 255]);
const CHANGED_PHOTO = encodePng(48, 32, (x, y) => [200, 60 + x * 3, 40 + y * 5, 255]);
/** The seeded SIM whose three photos are (in the trail's order) sound, changed and served as HTML. */
export const EVIDENCE_SIM = 7;

/** What the evidence path serves for a seeded event: bytes and their content type. */
function seededPhoto(i: number): { bytes: Buffer; type: string } {
  if (i === 46) return { bytes: CHANGED_PHOTO, type: "image/png" };
  if (i === 86) return { bytes: SEEDED_PHOTO, type: "text/html" };
  return { bytes: SEEDED_PHOTO, type: "image/png" };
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
    event.evidence = { sha256: sha256(SEEDED_PHOTO), filename: `solicitud-${n}-${i}.png` };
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
      // The search (also when empty), the page and its size always; the tracker and the period's ends
      // only where they are set.
      exactQueryKeys(
        exchange.query,
        ["q", "page", "page_size", "device_id", "start", "end"],
        ["q", "page", "page_size"],
      );
      const { page, size } = pageAndSize(exchange);
      const start = readBound(exchange, "start");
      const end = readBound(exchange, "end");
      const device = exchange.query.get("device_id");
      const q = (exchange.query.get("q") ?? "").trim().toLowerCase();
      const recorded = [...equipmentActivations(exchange.server), ...equipmentUploads(exchange.server)]
        .map((entry) => entry.event)
        .sort((a, b) => Number(a.id) - Number(b.id))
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
    body: { required: { kind: "text", record_id: "integer", occurred_at: "text", reference: "text" } },
    async handle(exchange) {
      allowed(exchange);
      const body = await exchange.json();
      const { kind, record_id: recordId, occurred_at: occurredAt, reference } = body;
      const list = equipmentActivations(exchange.server);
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
        event: {
          ...source,
          id: 20_000 + list.length,
          event_type: "activation_recorded",
          occurred_at: occurredAt,
          source: "document",
          reference,
          recorded_at: new Date(exchange.now).toISOString(),
          actor_label: "Daniela Ruiz Ortega",
          evidence: null,
          state_before: null,
          state_after: null,
        },
      });
      return ok({ recorded: true });
    },
  },
  {
    method: "POST",
    path: /^equipment\/intake\/(requests|sims)$/,
    body: ([kind]): BodyContract => ({
      form: "multipart",
      required:
        kind === "sims"
          ? { iccid: "text", name: "text", reference: "text", occurred_at: "text|null" }
          : { kind: "text", record_id: "integer", reference: "text", occurred_at: "text|null" },
      files: ["photo"],
    }),
    handle: (exchange, [kind]) => storeRequestPhoto(exchange, kind === "sims"),
  },
  {
    method: "GET",
    path: /^equipment\/intake\/evidence\/([1-9][0-9]{0,9})$/,
    handle(exchange, [id]) {
      allowed(exchange);
      const number = Number(id);
      const upload = equipmentUploads(exchange.server).find((entry) => entry.event.id === number);
      const index = SEEDED.findIndex((event) => event.id === number && event.evidence);
      const served = upload
        ? { bytes: upload.bytes, type: imageType(upload.bytes) ?? "application/octet-stream" }
        : index >= 0
          ? seededPhoto(index)
          : undefined;
      const listed = upload ? upload.event.evidence : SEEDED[index]?.evidence;
      if (!served || exchange.query.get("sha256") !== (listed as JsonObject | undefined)?.sha256)
        throw new Refusal(404, "not_found");
      return {
        status: 200,
        bytes: served.bytes,
        headers: { "content-type": served.type, "cache-control": "no-store" },
      };
    },
  },
];

function imageType(bytes: Uint8Array): string | undefined {
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return "image/png";
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "image/jpeg";
  const text = (from: number, to: number) => Buffer.from(bytes.subarray(from, to)).toString("latin1");
  if (text(0, 4) === "RIFF" && text(8, 12) === "WEBP") return "image/webp";
  return undefined;
}

const textWithin = (value: unknown, limit: number): value is string =>
  typeof value === "string" && value.trim() !== "" && value.length <= limit;

/** A request photo for existing equipment, or a new SIM registered with its photo. */
async function storeRequestPhoto(exchange: MobileExchange, newSim: boolean) {
  allowed(exchange);
  const boundary = multipartBoundary(exchange);
  if (boundary === undefined) throw new Refusal(400, "invalid_request");
  const { body, files } = await readMultipart(
    exchange,
    boundary,
    PHOTO_LIMIT + 64 * 1024,
    (name) => name === "photo",
  );
  const photo = files.get("photo");
  if (!photo) throw new Refusal(400, "invalid_request");
  const uploads = equipmentUploads(exchange.server);
  if (photo.bytes.length > PHOTO_LIMIT) throw new Refusal(413, "equipment_photo_too_large");
  if (imageType(photo.bytes) === undefined) throw new Refusal(422, "equipment_photo_invalid");
  const { occurred_at: occurredAt, reference } = body;
  const timeValid =
    occurredAt === null ||
    (typeof occurredAt === "string" && INSTANT.test(occurredAt) && Date.parse(occurredAt) <= exchange.now);
  if (!timeValid || !textWithin(reference, 240)) throw new Refusal(422, "equipment_request_invalid");
  let source: JsonObject;
  if (newSim) {
    const { iccid, name } = body;
    if (typeof iccid !== "string" || !ICCID.test(iccid) || !textWithin(name, 160))
      throw new Refusal(422, "equipment_request_invalid");
    source = { iccid, imei: null, device_id: null, sim_id: 8000 + uploads.length, vehicle_label: name };
  } else {
    const { kind, record_id: recordId } = body;
    if ((kind !== "gps" && kind !== "sim") || typeof recordId !== "number")
      throw new Refusal(422, "equipment_request_invalid");
    const found = SEEDED.find((event) => (kind === "gps" ? event.device_id : event.sim_id) === recordId);
    if (!found) throw new Refusal(404, "record_not_found");
    source = found;
  }
  const id = 30_000 + uploads.length;
  const event: JsonObject = {
    ...source,
    id,
    event_type: "request_evidence",
    occurred_at: occurredAt,
    source: "document",
    reference: (reference as string).trim(),
    recorded_at: new Date(exchange.now).toISOString(),
    actor_label: "Daniela Ruiz Ortega",
    state_before: null,
    state_after: null,
    evidence: { sha256: sha256(photo.bytes), filename: photo.filename },
  };
  uploads.push({
    path: newSim ? "equipment/intake/sims" : "equipment/intake/requests",
    body,
    fileName: photo.filename,
    bytes: photo.bytes,
    event,
  });
  return ok({ id, recorded: true });
}

export const equipment: Area = { name: "equipment", mobile: routes };
