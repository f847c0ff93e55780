/**
 * Whether the vehicle controls of a tracker may be shown, read again on every change of the fleet
 * controller: the tracker and its vehicle are looked up in the controller's current lists, and the
 * company and the "vehicle.control" capability must still be those under which the gate was opened.
 */
import { isJsonObject, type JsonObject, type JsonValue } from "#core/network/json";
import { isRecordId } from "#core/readers";

export const VEHICLE_CONTROL = "vehicle.control";

export interface FleetLists {
  readonly trackers: readonly JsonObject[];
  readonly vehicles: readonly JsonObject[];
  readonly account: JsonObject;
  allows(key: string): boolean;
}

export interface ControlsTarget {
  readonly tracker: JsonObject;
  /** The vehicle that carries the tracker; none when no vehicle was found. */
  readonly vehicleId: number | undefined;
  /** Any change of it starts a fresh command state. */
  readonly key: string;
}

function carried(vehicle: JsonObject, recordId: number): JsonObject | undefined {
  const trackers: readonly JsonValue[] = Array.isArray(vehicle.trackers) ? vehicle.trackers : [];
  return trackers.find((item): item is JsonObject => isJsonObject(item) && item.record_id === recordId);
}

/** The tracker `recordId` and the vehicle that carries it, when the controls may be shown. */
export function resolveControls(
  fleet: FleetLists,
  start: { readonly company: unknown; readonly recordId: number; readonly vehicleId?: number | undefined },
): ControlsTarget | undefined {
  const { recordId, vehicleId } = start;
  let tracker = fleet.trackers.find((item) => item.record_id === recordId);
  let resolved = isRecordId(tracker?.vehicle_id) ? tracker.vehicle_id : undefined;
  if (resolved === undefined) {
    for (const vehicle of fleet.vehicles) {
      if (vehicleId !== undefined && vehicle.id !== vehicleId) continue;
      const found = carried(vehicle, recordId);
      if (found === undefined) continue;
      tracker ??= found;
      resolved = isRecordId(vehicle.id) ? vehicle.id : undefined;
      break;
    }
  }
  if (!Object.is(fleet.account.company_id ?? null, start.company ?? null)) return undefined;
  if (!fleet.allows(VEHICLE_CONTROL) || tracker === undefined) return undefined;
  if (vehicleId !== undefined && resolved !== vehicleId) return undefined;
  const identity = tracker.imei ?? tracker.id ?? null;
  return {
    tracker,
    vehicleId: resolved,
    key: JSON.stringify([start.company ?? null, recordId, resolved ?? null, identity]),
  };
}
