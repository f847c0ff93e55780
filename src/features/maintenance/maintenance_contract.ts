/**
 * The contracts of every reply about maintenance requests, checked before a screen shows or acts on any
 * of it: the list's summaries, one request in full, the stages it can move to and the teams, equipment
 * and technicians to choose from. Each is a zod shape and its rules across fields, read through
 * `readReply`, which returns the read value or fails with `ApiException("invalid_response")`, so one bad
 * field rejects the whole reply.
 *
 * Keys the checks do not name are allowed and ignored; a missing key counts as null.
 */
import { z } from "zod";
import type { JsonObject } from "#core/network/json";
import { isRecordId, isRevision, readReply } from "#core/readers";
import { type TenuraPage, tenuraPageRules, tenuraPageSchema } from "#features/business_shared/paging";
import { type InLanguages, type Language, pick } from "#l10n/language";

/** A related record: its id and a name that may be empty. */
export interface MaintenanceLabel {
  readonly id: number;
  readonly name: string;
}

export type MaintenancePriority = "0" | "1" | "2" | "3";
export type MaintenanceType = "corrective" | "preventive";

export const MAINTENANCE_PRIORITIES: readonly MaintenancePriority[] = ["0", "1", "2", "3"];

export type TenuraMaintenanceSummary = JsonObject & {
  readonly id: number;
  readonly name: string;
  readonly stage?: MaintenanceLabel | null;
  readonly equipment?: MaintenanceLabel | null;
  readonly team?: MaintenanceLabel | null;
  readonly technician?: MaintenanceLabel | null;
  readonly type?: MaintenanceType | null;
  readonly priority: MaintenancePriority;
  readonly done: boolean;
  readonly archived: boolean;
  readonly request_date?: string | null;
  readonly scheduled_at?: string | null;
};

export type TenuraMaintenanceDetail = TenuraMaintenanceSummary & {
  readonly description: string;
  readonly revision?: string | null;
  readonly can_edit?: boolean | null;
  readonly can_assign?: boolean | null;
  readonly can_change_stage?: boolean | null;
};

export type MaintenanceStage = JsonObject &
  MaintenanceLabel & { readonly done: boolean; readonly may_repeat: boolean };
export type MaintenanceOption = JsonObject & MaintenanceLabel;

const label = z.object({ id: z.custom<number>(isRecordId), name: z.string() });
const optionalLabel = label.nullish();
const optionalText = z.string().nullish();
const optionalFlag = z.boolean().nullish();

const summarySchema = label.extend({
  stage: optionalLabel,
  equipment: optionalLabel,
  team: optionalLabel,
  technician: optionalLabel,
  type: z.enum(["corrective", "preventive"]).nullish(),
  priority: z.enum(["0", "1", "2", "3"]),
  done: z.boolean(),
  archived: z.boolean(),
  request_date: optionalText,
  scheduled_at: optionalText,
});

const detailSchema = summarySchema.extend({
  description: z.string(),
  revision: z
    .custom<string>((value) => value === null || value === undefined || isRevision(value))
    .optional(),
  can_edit: optionalFlag,
  can_assign: optionalFlag,
  can_change_stage: optionalFlag,
});

const writeSchema = detailSchema.extend({ replayed: z.boolean() });
const stageSchema = label.extend({ done: z.boolean(), may_repeat: z.boolean() });

/** One row of the request list. */
export function readTenuraMaintenanceSummary(value: unknown): TenuraMaintenanceSummary {
  return readReply(summarySchema, value);
}

/** One request in full, for the id asked for. */
export function readTenuraMaintenanceDetail(reply: unknown, requestId: number): TenuraMaintenanceDetail {
  return readReply(detailSchema, reply, (request) => request.id === requestId);
}

/** The reply of a create, edit or stage change: the written request and a boolean `replayed`. */
export function readTenuraMaintenanceWrite(reply: unknown, requestId: number): TenuraMaintenanceDetail {
  return readReply(writeSchema, reply, (request) => request.id === requestId);
}

const requestPageSchema = tenuraPageSchema(summarySchema);
const optionPageSchema = tenuraPageSchema(label);
const stagePageSchema = tenuraPageSchema(stageSchema);

export const readTenuraMaintenancePage = (
  reply: unknown,
  page: number,
): TenuraPage<TenuraMaintenanceSummary> => readReply(requestPageSchema, reply, tenuraPageRules(page));

export const readTenuraMaintenanceOptionPage = (
  reply: unknown,
  page: number,
): TenuraPage<MaintenanceOption> => readReply(optionPageSchema, reply, tenuraPageRules(page));

export const readTenuraMaintenanceStagePage = (reply: unknown, page: number): TenuraPage<MaintenanceStage> =>
  readReply(stagePageSchema, reply, tenuraPageRules(page));

const PRIORITY_TEXTS: Record<MaintenancePriority, InLanguages> = {
  "0": { en: "Very low", es: "Muy baja", fr: "Très basse", ht: "Trè ba" },
  "1": { en: "Low", es: "Baja", fr: "Basse", ht: "Ba" },
  "2": { en: "Normal", es: "Normal", fr: "Normale", ht: "Nòmal" },
  "3": { en: "High", es: "Alta", fr: "Haute", ht: "Wo" },
};

/** The priority's label in the language; an empty text for a value off the scale. */
export function priorityLabel(language: Language, value: unknown): string {
  return typeof value === "string" && (MAINTENANCE_PRIORITIES as readonly string[]).includes(value)
    ? pick(language, PRIORITY_TEXTS[value as MaintenancePriority])
    : "";
}
