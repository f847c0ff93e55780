/**
 * The contracts of the Varnel opportunity pipeline's replies: pages of opportunities, one opportunity in
 * full and pages of lost reasons. Each is a zod shape and its rules across fields, read through
 * `readReply`, which returns the read value or fails with `ApiException("invalid_response")`; keys they
 * do not name are ignored. Every id here is a record id
 * (1..2,147,483,647).
 */
import { z } from "zod";
import type { JsonObject } from "#core/network/json";
import { isRecordId, isRevision, readDate, readReply } from "#core/readers";
import { type TenuraPage, tenuraPageRules, tenuraPageSchema } from "#features/business_shared/paging";

const recordId = z.custom<number>(isRecordId);
const label = z.object({ id: recordId, name: z.string() });
const finite = z.custom<number>((value) => typeof value === "number" && Number.isFinite(value));

export interface PipelineLabel {
  readonly id: number;
  readonly name: string;
}

export type VarnelOpportunity = JsonObject & {
  readonly id: number;
  readonly name: string;
  readonly stage: PipelineLabel | null;
  readonly customer: PipelineLabel | null;
  readonly salesperson: PipelineLabel | null;
  readonly active?: boolean | null;
  readonly is_won?: boolean | null;
  readonly expected_revenue: number;
  readonly currency_code: string;
  readonly probability: number;
  readonly deadline?: string | null;
};

export type VarnelOpportunityDetail = VarnelOpportunity & {
  readonly description: string;
  readonly active: boolean;
  readonly lost_reason?: PipelineLabel | null;
  readonly revision?: string | null;
  readonly can_edit?: boolean | null;
  readonly can_comment?: boolean | null;
  readonly can_change_stage?: boolean | null;
  readonly can_mark_won?: boolean | null;
  readonly can_mark_lost?: boolean | null;
  readonly can_restore?: boolean | null;
};

// `stage`, `customer` and `salesperson` are nullable, not optional: each key must be present.
const summarySchema = z.object({
  id: recordId,
  name: z.string(),
  stage: label.nullable(),
  customer: label.nullable(),
  salesperson: label.nullable(),
  active: z.boolean().nullish(),
  is_won: z.boolean().nullish(),
  expected_revenue: finite,
  currency_code: z.string().min(1),
  probability: finite.refine((value) => value >= 0 && value <= 100),
  // A real calendar day "yyyy-MM-dd" (2024-02-30 is refused).
  deadline: z
    .custom<string>((value) => value === null || value === undefined || readDate(value) !== undefined)
    .optional(),
});

const flag = z.boolean().nullish();
const detailSchema = summarySchema.extend({
  description: z.string(),
  active: z.boolean(),
  is_won: flag,
  lost_reason: label.nullish(),
  revision: z
    .custom<string>((value) => value === null || value === undefined || isRevision(value))
    .optional(),
  can_edit: flag,
  can_comment: flag,
  can_change_stage: flag,
  can_mark_won: flag,
  can_mark_lost: flag,
  can_restore: flag,
});
const writeSchema = detailSchema.extend({ replayed: z.boolean() });

/** One opportunity of a page; `stage`, `customer` and `salesperson` must be present, null or not. */
export function readVarnelOpportunitySummary(value: unknown): VarnelOpportunity {
  return readReply(summarySchema, value);
}

/**
 * One opportunity in full, for the id asked for: a stage change only where it is editable, won or lost
 * only where it is editable and active, a restore only where it is not active.
 */
export function readVarnelOpportunityDetail(reply: unknown, id: number): VarnelOpportunityDetail {
  return readReply(detailSchema, reply, (detail) => detailRules(detail, id));
}

/**
 * The reply of a write (a create, an edit, won, lost, restore): the opportunity in full and a boolean
 * `replayed`.
 */
export function readVarnelOpportunityWrite(reply: unknown, id: number): VarnelOpportunityDetail {
  return readReply(writeSchema, reply, (detail) => detailRules(detail, id));
}

function detailRules(detail: z.output<typeof detailSchema>, id: number): boolean {
  if (detail.id !== id) return false;
  const editable = detail.can_edit === true;
  if (detail.can_change_stage === true && !editable) return false;
  if ((detail.can_mark_won === true || detail.can_mark_lost === true) && (!editable || !detail.active))
    return false;
  return !(detail.can_restore === true && detail.active);
}

const opportunityPageSchema = tenuraPageSchema(summarySchema);
const lostReasonPageSchema = tenuraPageSchema(label);

export const readVarnelOpportunityPage = (reply: unknown, page: number): TenuraPage<VarnelOpportunity> =>
  readReply(opportunityPageSchema, reply, tenuraPageRules(page));

export const readVarnelLostReasonPage = (
  reply: unknown,
  page: number,
): TenuraPage<PipelineLabel & JsonObject> => readReply(lostReasonPageSchema, reply, tenuraPageRules(page));

export type OpportunityStatus = "lost" | "won" | "open";

/** Lost when `active` is false, else won when `is_won` is true, else open. */
export function opportunityStatus(opportunity: VarnelOpportunity): OpportunityStatus {
  if (opportunity.active === false) return "lost";
  return opportunity.is_won === true ? "won" : "open";
}
