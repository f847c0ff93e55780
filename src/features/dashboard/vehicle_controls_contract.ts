/**
 * The replies of a tracker's vehicle controls ("trackers/<id>/controls"): the GET's controls and the
 * POST's request status. Flags are kept as sent (the screen acts only on an exact `true`); texts may be
 * null or absent; the vehicle may be absent when no vehicle carries the tracker.
 */
import { z } from "zod";
import { instantSchema, readReply, recordIdSchema } from "#core/readers";

const text = z.string().nullable().optional();

export const requestStatusSchema = z.object({
  state: text,
  delivery_status: text,
  acknowledged: z.unknown().optional(),
  assignment_changed: z.unknown().optional(),
  reason: text,
});

export type RequestStatus = z.output<typeof requestStatusSchema>;

const controlsSchema = z.object({
  vehicle: z.object({ id: recordIdSchema, name: text, license_plate: text }).nullable().optional(),
  tracker: z.object({ imei: text }),
  allowed: z.unknown().optional(),
  immobilize_allowed: z.unknown().optional(),
  immobilize_reason: text,
  reason: text,
  control_state: text,
  delivery_status: text,
  requested_at: instantSchema.nullable().optional(),
  request: requestStatusSchema.optional(),
});

export type VehicleControls = z.output<typeof controlsSchema>;
export type ControlsVehicle = NonNullable<VehicleControls["vehicle"]>;

export function readVehicleControls(reply: unknown): VehicleControls {
  return readReply(controlsSchema, reply);
}

export function readRequestStatus(reply: unknown): RequestStatus {
  return readReply(requestStatusSchema, reply);
}

/** Whether a request status carries any key (a controls reply's empty `request` says nothing). */
export function hasStatus(request: RequestStatus | undefined): request is RequestStatus {
  return request !== undefined && Object.values(request).some((value) => value !== undefined);
}
