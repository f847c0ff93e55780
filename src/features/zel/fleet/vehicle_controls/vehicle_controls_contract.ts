/**
 * The replies of a tracker's vehicle controls ("trackers/<id>/controls"): the GET's controls and the
 * POST's request status, read as the Odoo server writes them. Flags are kept as sent (the screen acts
 * only on an exact `true`); texts may be false, null or absent, and false is read as null (shown "—");
 * a missing, null or false `vehicle`, `tracker` or `request` is an empty object. The tracker's `imei`
 * is kept as sent (any JSON scalar): it is shown, sent back as `tracker_identifier` and compared as
 * given. A vehicle that is given carries an integer `id`, the target of every command.
 */
import { z } from "zod";
import { instantSchema, readReply, recordIdSchema } from "#core/readers";

/** A value Odoo writes as false when it is empty: read as null. */
function orFalse<Schema extends z.ZodType>(schema: Schema) {
  return z
    .union([z.literal(false), z.null(), schema])
    .optional()
    .transform((value) => (value === false ? null : value));
}

/** An object Odoo may leave out or write as false or null: read as an empty object. */
function objectOrEmpty<Shape extends z.ZodRawShape>(shape: Shape) {
  const schema = z.object(shape);
  return z
    .union([z.literal(false), z.null(), schema])
    .optional()
    .transform((value): z.output<typeof schema> => (value ? value : schema.parse({})));
}

const text = orFalse(z.string());
const scalar = z.union([z.string(), z.number(), z.boolean(), z.null()]);

const requestStatusShape = {
  state: text,
  delivery_status: text,
  acknowledged: z.unknown().optional(),
  assignment_changed: z.unknown().optional(),
  reason: text,
};

export const requestStatusSchema = z.object(requestStatusShape);

export type RequestStatus = z.output<typeof requestStatusSchema>;

const controlsSchema = z.object({
  vehicle: objectOrEmpty({ id: recordIdSchema.optional(), name: text, license_plate: text }),
  tracker: objectOrEmpty({ imei: scalar.optional() }),
  allowed: z.unknown().optional(),
  immobilize_allowed: z.unknown().optional(),
  immobilize_reason: text,
  reason: text,
  control_state: text,
  delivery_status: text,
  requested_at: orFalse(instantSchema),
  request: objectOrEmpty(requestStatusShape),
});

export type VehicleControls = z.output<typeof controlsSchema>;
export type ControlsVehicle = VehicleControls["vehicle"];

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
