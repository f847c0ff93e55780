/**
 * The checks every job card reply passes before a screen shows or acts on any of it: the card itself
 * (`_validCard`, also each row of the job card list and the create and edit replies) and its related
 * rows (`_validRelatedRows`: the workshop flags, the sale link, the service flag and the part, service
 * and checklist rows). Both answer true or false and never throw, whatever the value; the `read…`
 * functions combine them per reply and turn a false answer into `ApiException("invalid_response")`
 * without a status, so one bad field rejects the whole reply and a kept write stays kept.
 *
 * Keys the checks do not name are allowed and ignored. A missing key and null are alike. Row ids become
 * path segments of their writes, so they must be record ids (1..2,147,483,647), like the card's own id.
 */
import { z } from "zod";
import { ArgumentError } from "#core/errors";
import { isJsonObject, type JsonObject } from "#core/network/json";
import { invalid, isRecordId, recordIdSchema } from "#core/readers";

export type JobCardKind = "repair" | "inspection";

export const JOB_CARD_KINDS: readonly JobCardKind[] = ["repair", "inspection"];

export function isJobCardKind(value: unknown): value is JobCardKind {
  return value === "repair" || value === "inspection";
}

/** The fixed start of every job card path. */
export const JOB_CARDS_PATH = "tenura/job-cards";

/** The path of one card: "tenura/job-cards/<kind>/<id>"; another kind or an id that is none throws. */
export function jobCardPath(kind: JobCardKind, cardId: number): string {
  if (!isJobCardKind(kind)) throw new ArgumentError("Invalid job card", "kind", kind);
  if (!isRecordId(cardId)) throw new ArgumentError("Invalid job card", "cardId", cardId);
  return `${JOB_CARDS_PATH}/${kind}/${cardId}`;
}

export interface JobCardPart {
  readonly id: number;
  readonly name: string;
  readonly quantity: number;
  readonly unit_price: number;
  readonly subtotal: number;
  readonly currency: string;
}

export interface JobCardService {
  readonly id: number;
  readonly name: string;
  readonly done: boolean;
  readonly charge: number;
  readonly currency: string;
  readonly task_created?: boolean | null;
  readonly task_creatable?: boolean | null;
  readonly task_completable?: boolean | null;
  readonly team?: string | null;
  readonly start_date?: string | null;
  readonly end_date?: string | null;
}

export interface JobCardChecklistRow {
  readonly id: number;
  readonly name: string;
  readonly checked: boolean;
  readonly checkable?: boolean | null;
  readonly revision?: string | null;
  readonly description?: string | null;
}

export interface JobCardWorkshop {
  readonly registered: boolean;
  readonly can_register_vehicle: boolean;
  readonly can_create_quotation: boolean;
  readonly can_add_part?: boolean | null;
  readonly revision?: string | null;
}

export interface JobCardSalesLink {
  readonly id: number;
  readonly name: string;
  readonly can_edit: boolean;
  readonly can_act: boolean;
  readonly can_invoice: boolean;
}

/** A card that passed the card check and the related-rows check. */
export type JobCard = JsonObject & {
  readonly id: number;
  readonly kind: JobCardKind;
  readonly name: string;
  readonly stage: string;
  readonly stage_label: string;
  readonly registration_no?: string | null;
  readonly revision?: string;
  readonly fields?: unknown;
  readonly actions?: unknown;
  readonly parts?: readonly JobCardPart[] | null;
  readonly services?: readonly JobCardService[] | null;
  readonly checklist?: readonly JobCardChecklistRow[] | null;
  readonly workshop?: JobCardWorkshop | null;
  readonly sales_link?: JobCardSalesLink | null;
  readonly service_assignable?: boolean | null;
  readonly editable_fields?: unknown;
  readonly customer?: unknown;
  readonly customer_flow?: unknown;
  readonly replayed?: boolean;
};

/** A card as the detail read gives it: with its revision. */
export type JobCardDetail = JobCard & { readonly revision: string };

const cardSchema = z.object({
  id: recordIdSchema,
  kind: z.string(),
  name: z.string(),
  stage: z.string(),
  stage_label: z.string(),
  registration_no: z.string().nullish(),
});

/**
 * The card check: `id` a record id, `kind` the kind given, `name`, `stage` and `stage_label` texts, and
 * `registration_no` absent or text (JSON false is refused).
 */
export function _validCard(value: unknown, kind: JobCardKind): boolean {
  if (!isJsonObject(value)) return false;
  const parsed = cardSchema.safeParse(value);
  return parsed.success && parsed.data.kind === kind;
}

const flag = z.boolean().nullish();
const optionalText = z.string().nullish();

const partSchema = z.object({
  id: recordIdSchema,
  name: z.string(),
  quantity: z.number(),
  unit_price: z.number(),
  subtotal: z.number(),
  currency: z.string(),
});

const serviceSchema = z.object({
  id: recordIdSchema,
  name: z.string(),
  done: z.boolean(),
  charge: z.number(),
  currency: z.string(),
  task_created: flag,
  task_creatable: flag,
  task_completable: flag,
  team: optionalText,
  start_date: optionalText,
  end_date: optionalText,
});

const checklistSchema = z.object({
  id: recordIdSchema,
  name: z.string(),
  checked: z.boolean(),
  checkable: flag,
  revision: optionalText,
  description: optionalText,
});

const workshopSchema = z
  .object({
    registered: z.boolean(),
    can_register_vehicle: z.boolean(),
    can_create_quotation: z.boolean(),
    can_add_part: flag,
    revision: optionalText,
  })
  // The quotation is asked for with the workshop's own revision: it must be there to be offered.
  .refine((workshop) => !workshop.can_create_quotation || typeof workshop.revision === "string");

const salesLinkSchema = z.object({
  id: recordIdSchema,
  name: z.string(),
  can_edit: z.boolean(),
  can_act: z.boolean(),
  can_invoice: z.boolean(),
});

const relatedSchema = z.object({
  workshop: workshopSchema.nullish(),
  sales_link: salesLinkSchema.nullish(),
  service_assignable: flag,
  parts: z.array(partSchema).nullish(),
  services: z.array(serviceSchema).nullish(),
  checklist: z.array(checklistSchema).nullish(),
});

/** The related-rows check: the workshop object, the sale link, the service flag and the three row lists. */
export function _validRelatedRows(value: unknown): boolean {
  return isJsonObject(value) && relatedSchema.safeParse(value).success;
}

/** The detail read: card check with the screen's kind, the id asked for, `revision`, `fields`, `actions`. */
export function readJobCardDetail(reply: unknown, kind: JobCardKind, cardId: number): JobCardDetail {
  if (
    !_validCard(reply, kind) ||
    !isJsonObject(reply) ||
    reply.id !== cardId ||
    typeof reply.revision !== "string" ||
    !Array.isArray(reply.fields) ||
    !Array.isArray(reply.actions) ||
    !_validRelatedRows(reply)
  ) {
    invalid();
  }
  return reply as JobCardDetail;
}

/**
 * The reply of a kept write on a repair card (checklist, service task, workshop, service, parts): the
 * card check with "repair", the id asked for, a boolean `replayed`, the related rows, then `further`.
 */
export function readJobCardWrite(
  reply: unknown,
  cardId: number,
  further: (card: JobCard) => boolean = () => true,
): JobCard {
  if (
    !_validCard(reply, "repair") ||
    !isJsonObject(reply) ||
    reply.id !== cardId ||
    typeof reply.replayed !== "boolean" ||
    !_validRelatedRows(reply) ||
    !further(reply as JobCard)
  ) {
    invalid();
  }
  return reply as JobCard;
}

/**
 * A stage action's reply: the card check with "repair" and the id asked for, and also the related rows,
 * since the screen draws them, the sale link and the customer flow from it as from a checked card.
 */
export function readJobCardStageAction(reply: unknown, cardId: number): JobCard {
  if (
    !_validCard(reply, "repair") ||
    !isJsonObject(reply) ||
    reply.id !== cardId ||
    !_validRelatedRows(reply)
  ) {
    invalid();
  }
  return reply as JobCard;
}

/** A checklist write's further rule: the written row now holds the value sent. */
export function checklistHolds(lineId: number, checked: boolean): (card: JobCard) => boolean {
  return (card) => (card.checklist ?? []).some((row) => row.id === lineId && row.checked === checked);
}

/** The stage action ids the screen knows, each with its button: filled or outlined. */
export const STAGE_ACTIONS: ReadonlyMap<string, "solid" | "outline"> = new Map([
  ["assign", "solid"],
  ["diagnose", "solid"],
  ["request-inspection", "solid"],
  ["reject", "outline"],
  ["hold", "outline"],
  ["complete", "solid"],
  ["lock", "outline"],
  ["cancel", "outline"],
]);

export interface StageAction {
  readonly id: string;
  readonly label: string;
}

/** The card's stage actions the screen offers, in the reply's order: known ids with text labels. */
export function stageActions(card: JobCard): StageAction[] {
  if (!Array.isArray(card.actions)) return [];
  return card.actions.flatMap((item: unknown) =>
    isJsonObject(item) &&
    typeof item.id === "string" &&
    STAGE_ACTIONS.has(item.id) &&
    typeof item.label === "string"
      ? [{ id: item.id, label: item.label }]
      : [],
  );
}

export interface DetailField {
  readonly label: string;
  readonly value: unknown;
}

/** The read-only details: items with a text label and a value that is not null. */
export function detailFields(card: JobCard): DetailField[] {
  if (!Array.isArray(card.fields)) return [];
  return card.fields.flatMap((item: unknown) =>
    isJsonObject(item) && typeof item.label === "string" && item.value !== null && item.value !== undefined
      ? [{ label: item.label, value: item.value }]
      : [],
  );
}

/** Whether a checklist row can be ticked: checkable and with its own revision. */
export function isCheckable(row: JobCardChecklistRow): row is JobCardChecklistRow & { revision: string } {
  return row.checkable === true && typeof row.revision === "string";
}
