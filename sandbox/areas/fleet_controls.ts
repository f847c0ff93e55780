/**
 * The vehicle controls of the `zel` fleet's trackers ("vehicle.control"; a missing key is 403):
 *
 * - GET "trackers/<record id>/controls" (`delivery_protocol` "live-map-1"): the tracker's vehicle, its
 *   `control_state` and, with the `request_id` of a command, that command's status. Every read of a
 *   command's status moves its delivery one step: "queued", then "acknowledged", then "device_reported"
 *   (the control state then reports the command's result); the first read after the command still finds it
 *   queued.
 * - POST the same path {command, request_id, confirmed, vehicle_id, tracker_identifier}: queues one
 *   command. `request_id` acts as an operation id: a repeat answers the first reply and queues nothing.
 *   Refusals: a moving vehicle cannot be immobilized (409 "vehicle_not_safely_stopped"); the trackers
 *   of the "invalid" kind have `immobilize_allowed` false (409 "vehicle_relay_unverified"); a vehicle or
 *   tracker other than the tracker's own (the tracker moved) is 409 "vehicle_assignment_changed"; a
 *   command still pending is 409 "vehicle_command_pending".
 *
 * The controls of vehicle `FLEET_ODOO_EMPTY` carry what an Odoo server writes for empty values: its
 * `license_plate`, `reason`, `immobilize_reason`, `delivery_status` and (before a command) `requested_at`
 * false, `request` null until a command's status is read, and the tracker's `imei` as a number, which
 * the POST must send back as that number.
 *
 * `fleetCommands(server)` lists the commands received, for tests that count them.
 */
import type { Area, MobileExchange, Route } from "../area";
import { type JsonObject, ok, Refusal } from "../http";
import type { TenuraServer } from "../state";
import {
  FLEET_ODOO_EMPTY,
  FLEET_SIZE,
  FLEET_TENURA,
  fleetCapabilities,
  fleetKind,
  fleetTracker,
  fleetVehicle,
} from "./fleet";

export const CONTROLS_PROTOCOL = "live-map-1";
const REQUEST_ID = /^[0-9a-f]{32}$/;
const DELIVERY = ["queued", "acknowledged", "device_reported"] as const;

export interface FleetCommand {
  readonly trackerId: number;
  readonly command: "engineStop" | "engineResume";
  readonly requestId: string;
  readonly reply: JsonObject;
  /** When the server received it. */
  readonly at: string;
  /** The step of DELIVERY reached, and the status reads so far. */
  step: number;
  reads: number;
}

interface ControlsData {
  readonly commands: FleetCommand[];
  /** The control state of each tracker, by record id ("restored" when not set). */
  readonly states: Map<number, string>;
}

const perServer = new WeakMap<TenuraServer, ControlsData>();

function controlsData(server: TenuraServer): ControlsData {
  let data = perServer.get(server);
  if (!data) {
    data = { commands: [], states: new Map() };
    perServer.set(server, data);
  }
  return data;
}

/** The commands the server received, oldest first. */
export function fleetCommands(server: TenuraServer): readonly FleetCommand[] {
  return controlsData(server).commands;
}

function vehicleNumber(exchange: MobileExchange, id: string): number {
  const user = exchange.user();
  if (
    exchange.server.code !== FLEET_TENURA ||
    !fleetCapabilities(exchange.server.code, user.username).includes("vehicle.control")
  )
    throw new Refusal(403, "permission_denied");
  if (exchange.query.get("delivery_protocol") !== CONTROLS_PROTOCOL)
    throw new Refusal(400, "invalid_request");
  const n = Number(id) - 5000;
  if (!Number.isSafeInteger(n) || n < 1 || n > FLEET_SIZE) throw new Refusal(404, "not_found");
  return n;
}

function requestStatus(command: FleetCommand): JsonObject {
  const delivery = DELIVERY[command.step] ?? "device_reported";
  return {
    state: "accepted",
    delivery_status: delivery,
    acknowledged: delivery === "device_reported",
    assignment_changed: false,
  };
}

/** The tracker identifier of vehicle n as its controls write it: a number for `FLEET_ODOO_EMPTY`. */
function trackerIdentifier(n: number, now: number): string | number {
  const imei = String(fleetTracker(n, now).imei);
  return n === FLEET_ODOO_EMPTY ? Number(imei) : imei;
}

const pendingCommand = (data: ControlsData, trackerId: number) =>
  data.commands.find((command) => command.trackerId === trackerId && command.step < DELIVERY.length - 1);

const routes: Route<MobileExchange>[] = [
  {
    method: "GET",
    path: /^trackers\/(\d{1,10})\/controls$/,
    handle(exchange, [id = ""]) {
      const n = vehicleNumber(exchange, id);
      const data = controlsData(exchange.server);
      const requestId = exchange.query.get("request_id");
      const command = data.commands.find((entry) => entry.requestId === requestId && entry.trackerId === n);
      if (command && command.step < DELIVERY.length - 1) {
        command.reads += 1;
        command.step = Math.min(DELIVERY.length - 1, command.reads - 1);
        if (DELIVERY[command.step] === "device_reported")
          data.states.set(n, command.command === "engineStop" ? "immobilized" : "restored");
      }
      const vehicle = fleetVehicle(n, exchange.now);
      const pending = pendingCommand(data, n);
      const last = data.commands.findLast((entry) => entry.trackerId === n);
      const invalid = fleetKind(n - 1) === "invalid";
      const empty = n === FLEET_ODOO_EMPTY ? false : null;
      return ok({
        vehicle: { id: vehicle.id, name: vehicle.name, license_plate: vehicle.license_plate },
        tracker: { imei: trackerIdentifier(n, exchange.now) },
        allowed: true,
        immobilize_allowed: !invalid,
        immobilize_reason: invalid ? "vehicle_relay_unverified" : empty,
        reason: empty,
        control_state: pending ? "pending" : (data.states.get(n) ?? "restored"),
        delivery_status: pending ? DELIVERY[pending.step] : empty,
        requested_at: last?.at ?? empty,
        request: command ? requestStatus(command) : n === FLEET_ODOO_EMPTY ? null : {},
      });
    },
  },
  {
    method: "POST",
    path: /^trackers\/(\d{1,10})\/controls$/,
    body: {
      required: {
        command: "text",
        request_id: "text",
        confirmed: "boolean",
        vehicle_id: "integer",
        tracker_identifier: "any",
      },
      query: ["delivery_protocol"],
    },
    async handle(exchange, [id = ""]) {
      const n = vehicleNumber(exchange, id);
      const body = await exchange.json();
      const data = controlsData(exchange.server);
      const { command, request_id: requestId } = body;
      if (
        (command !== "engineStop" && command !== "engineResume") ||
        typeof requestId !== "string" ||
        !REQUEST_ID.test(requestId) ||
        body.confirmed !== true
      )
        throw new Refusal(400, "invalid_request");
      const first = data.commands.find((entry) => entry.requestId === requestId);
      if (first) return ok(first.reply);
      if (body.vehicle_id !== n || body.tracker_identifier !== trackerIdentifier(n, exchange.now))
        throw new Refusal(409, "vehicle_assignment_changed");
      if (pendingCommand(data, n)) throw new Refusal(409, "vehicle_command_pending");
      if (command === "engineStop") {
        const kind = fleetKind(n - 1);
        if (kind === "invalid") throw new Refusal(409, "vehicle_relay_unverified");
        if (kind === "moving" || kind === "ahead") throw new Refusal(409, "vehicle_not_safely_stopped");
      }
      const entry: FleetCommand = {
        trackerId: n,
        command,
        requestId,
        reply: {},
        at: new Date(exchange.now).toISOString(),
        step: 0,
        reads: 0,
      };
      const reply = requestStatus(entry);
      data.commands.push({ ...entry, reply });
      return ok(reply);
    },
  },
];

export const fleetControls: Area = { name: "fleetControls", mobile: routes };
