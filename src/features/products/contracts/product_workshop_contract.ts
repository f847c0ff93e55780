/**
 * The hand-off from a vehicle inspection job card to its repair job card ("workshop-repair-handoff-1"):
 * sent as `workshop_repair` of the workspace reply that opens the inspection and of the reply to an
 * inspection's workshop button, read here into a `WorkshopRepairLink`.
 */
import { z } from "zod";
import { invalid, isIntegerIn, MAX_RECORD_ID, readReply } from "#core/readers";
import type { NativeProductForm } from "./product_form_contract";

export const WORKSHOP_REPAIR_PROTOCOL = "workshop-repair-handoff-1";
const INSPECTION_MODEL = "inspection.job.card";
const TENURA_PRODUCTS = "tenura/products";

const recordId = z.custom<number>((value) => isIntegerIn(value, 1, MAX_RECORD_ID));
const handoffSchema = z.strictObject({
  protocol: z.literal(WORKSHOP_REPAIR_PROTOCOL),
  inspection_id: recordId,
  record_id: recordId,
  can_act: z.boolean(),
  can_edit: z.boolean(),
});

export class WorkshopRepairLink {
  private constructor(
    /** The inspection job card: always the record the reply was about. */
    readonly inspectionId: number,
    /** The repair job card to continue. */
    readonly recordId: number,
    readonly canAct: boolean,
    readonly canEdit: boolean,
  ) {
    Object.freeze(this);
  }

  /** The hand-off of a reply about record `inspectionId`; "invalid_response" for anything else. */
  static parse(value: unknown, inspectionId: number): WorkshopRepairLink {
    if (!isIntegerIn(inspectionId, 1, MAX_RECORD_ID)) invalid();
    const data = readReply(handoffSchema, value, (handoff) => handoff.inspection_id === inspectionId);
    return new WorkshopRepairLink(inspectionId, data.record_id, data.can_act, data.can_edit);
  }
}

/**
 * The repair link of a reply member (absent or null: none). A hand-off exists only for an inspection job
 * card of the Tenura product workspace; anywhere else it rejects the reply.
 */
export function readRepairLink(
  workspace: string,
  value: unknown,
  form: NativeProductForm,
  recordId: number,
): WorkshopRepairLink | null {
  if (value === undefined || value === null) return null;
  if (workspace !== TENURA_PRODUCTS || form.model !== INSPECTION_MODEL) invalid();
  return WorkshopRepairLink.parse(value, recordId);
}
