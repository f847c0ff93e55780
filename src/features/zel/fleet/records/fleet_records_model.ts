/**
 * What the vehicle and tracker pages work out from the fleet's JSON: a fix's age, the ICCID a tracker
 * card shows, and the trackers of a vehicle that can be commanded.
 */
import { isJsonObject, type JsonObject, object, objects } from "#core/network/json";
import { isRecordId } from "#core/record_id";
import { type Instant, timestamp } from "#core/timestamp";

/** The capability that opens a tracker's diagnostics from the fleet's records. */
export const DIAGNOSTICS_READ = "diagnostics.read";

export type PositionAge =
  | { readonly kind: "unknown" }
  | { readonly kind: "ahead" }
  | { readonly kind: "minutes"; readonly value: number }
  | { readonly kind: "seconds"; readonly value: number };

/** The age of a fix at `now`, in whole seconds truncated toward zero. */
export function positionAge(position: JsonObject, now: Instant): PositionAge {
  const at = timestamp(position.gps_at);
  if (at === undefined) return { kind: "unknown" };
  const seconds = Math.trunc((now.epochMilliseconds - at.epochMilliseconds) / 1000);
  if (seconds < -60) return { kind: "ahead" };
  if (seconds >= 60) return { kind: "minutes", value: Math.trunc(seconds / 60) };
  return { kind: "seconds", value: Math.max(0, seconds) };
}

const present = (value: unknown) => value !== undefined && value !== null;

/** The tracker's ICCID, else its SIM's id, else the one SIM of its role among `sims`. */
export function trackerIccid(tracker: JsonObject, sims: readonly JsonObject[]): unknown {
  if (present(tracker.iccid)) return tracker.iccid;
  const sim = object(tracker.sim);
  if (present(sim.id)) return sim.id;
  const matching = sims.filter((item) => item.role === tracker.role);
  return matching.length === 1 ? (matching[0] as JsonObject).id : undefined;
}

/** A vehicle's trackers with a record id, in its order. */
export function controllableTrackers(vehicle: JsonObject): JsonObject[] {
  return objects(vehicle.trackers).filter((tracker) => isRecordId(tracker.record_id));
}

/** The vehicle's SIM maps (none when "sims" is not a list). */
export function vehicleSims(vehicle: JsonObject): JsonObject[] {
  return Array.isArray(vehicle.sims) ? vehicle.sims.filter(isJsonObject) : [];
}
