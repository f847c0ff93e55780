/**
 * The contracts of every reply about Tenura tasks, task stages and projects, read before a screen
 * shows or acts on any of it: a zod shape per reply and its rules across fields, read through
 * `readReply`, which returns the read value or fails with `ApiException("invalid_response")`, so one
 * bad field rejects the whole reply.
 *
 * Keys the checks do not name are allowed and ignored. Ids are record ids (1..2,147,483,647); a missing
 * key and null are alike unless a rule says otherwise.
 */
import { z } from "zod";
import type { JsonObject } from "#core/network/json";
import { isIntegerIn, isRecordId, isRevision, isUtcTimestampText, readReply } from "#core/readers";
import { type TenuraPage, tenuraPageRules, tenuraPageSchema } from "#features/business_shared/paging";

const COUNT_MAX = Number.MAX_SAFE_INTEGER;

const recordId = z.custom<number>(isRecordId);
const count = z.custom<number>((value) => isIntegerIn(value, 0, COUNT_MAX));
const flag = z.boolean().nullish();

/** A named reference to another record: `id` and a `name` that may be empty. */
const choice = z.object({ id: recordId, name: z.string() });
const optionalChoice = choice.nullish();

const DEADLINE_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DEADLINE_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})Z$/;

/**
 * Whether a text is a task deadline: a real calendar day "yyyy-MM-dd", or a real UTC instant
 * "yyyy-MM-ddTHH:mm:ssZ" (with `dateTimeOnly`, only the latter).
 */
export function isTaskDeadline(value: unknown, dateTimeOnly = false): value is string {
  if (typeof value !== "string") return false;
  const match = DEADLINE_DATE_TIME.exec(value) ?? (dateTimeOnly ? null : DEADLINE_DATE.exec(value));
  if (!match) return false;
  const [year, month, day, hour = 0, minute = 0, second = 0] = match.slice(1).map(Number) as number[];
  const date = new Date(0);
  // setUTCFullYear keeps years 0..99 as written (Date.UTC would map them to 1900+).
  date.setUTCFullYear(year!, month! - 1, day!);
  date.setUTCHours(hour, minute, second, 0);
  return (
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month! - 1 &&
    date.getUTCDate() === day &&
    date.getUTCHours() === hour &&
    date.getUTCMinutes() === minute &&
    date.getUTCSeconds() === second
  );
}

const taskSummarySchema = z.object({
  id: recordId,
  name: z.string(),
  project: optionalChoice,
  stage: optionalChoice,
  parent: optionalChoice,
  priority: z.string(),
  deadline: z
    .custom<string>((value) => value === null || value === undefined || isTaskDeadline(value))
    .optional(),
  // Its rules (a date-time, null exactly when there is no deadline, present only with both) are the
  // summary's rules across fields.
  deadline_at: z.custom<string | null | undefined>(() => true).optional(),
  assignee_count: count,
  updated_at: z
    .custom<string>((value) => value === null || value === undefined || isUtcTimestampText(value))
    .optional(),
});

export type TenuraTaskSummary = JsonObject & {
  readonly id: number;
  readonly name: string;
  readonly project?: TaskChoice | null;
  readonly stage?: TaskChoice | null;
  readonly parent?: TaskChoice | null;
  readonly deadline?: string | null;
  readonly deadline_at?: string | null;
  readonly assignee_count: number;
};

export interface TaskChoice {
  readonly id: number;
  readonly name: string;
}

/**
 * A task's rules across fields: a `deadline_at` key, when there is one, holds a date-time or null, and
 * is null exactly when `deadline` is absent or null.
 */
function taskSummaryRules(task: z.output<typeof taskSummarySchema>): boolean {
  if (!("deadline_at" in task)) return true;
  const at = task.deadline_at;
  if (at !== null && !isTaskDeadline(at, true)) return false;
  return (at === null) === (task.deadline === undefined || task.deadline === null);
}

/** One task of the list. */
export function readTenuraTaskSummary(value: unknown): TenuraTaskSummary {
  return readReply(taskSummarySchema, value, taskSummaryRules);
}

const taskDetailSchema = taskSummarySchema.extend({
  description: z.string(),
  active: z.boolean(),
  revision: z
    .custom<string>((value) => value === null || value === undefined || isRevision(value))
    .optional(),
  can_edit: flag,
  can_comment: flag,
  child_count: count.nullish(),
  can_create_subtask: flag,
  can_change_stage: flag,
  repair_service_completable: flag,
  assignees: z.array(choice),
});
const taskWriteSchema = taskDetailSchema.extend({ replayed: z.boolean() });

export type TenuraTaskDetail = TenuraTaskSummary & {
  readonly description: string;
  readonly active: boolean;
  readonly revision?: string | null;
  readonly can_edit?: boolean | null;
  readonly can_comment?: boolean | null;
  readonly child_count?: number | null;
  readonly can_create_subtask?: boolean | null;
  readonly can_change_stage?: boolean | null;
  readonly repair_service_completable?: boolean | null;
  readonly assignees: readonly TaskChoice[];
};

/**
 * One task in full, for the task id asked for: the summary's rules, sub-tasks offered only on an active
 * task with a project, one assignee listed per counted one.
 */
export function readTenuraTaskDetail(reply: unknown, taskId: number): TenuraTaskDetail {
  return readReply(taskDetailSchema, reply, (task) => taskDetailRules(task, taskId));
}

/**
 * The reply of a create, edit or completion: the task in full, as `readTenuraTaskDetail` reads it, and
 * a boolean `replayed`.
 */
export function readTenuraTaskWrite(reply: unknown, taskId: number): TenuraTaskDetail {
  return readReply(taskWriteSchema, reply, (task) => taskDetailRules(task, taskId));
}

function taskDetailRules(task: z.output<typeof taskDetailSchema>, taskId: number): boolean {
  return (
    taskSummaryRules(task) &&
    task.id === taskId &&
    !(task.can_create_subtask === true && (!task.active || !task.project)) &&
    task.assignees.length === task.assignee_count
  );
}

const stageSchema = z.object({ id: recordId, name: z.string(), fold: z.boolean() });

export type TenuraTaskStage = JsonObject & { readonly id: number; readonly name: string };

/** One stage of a stage page. */
export function readTenuraTaskStageSummary(value: unknown): TenuraTaskStage {
  return readReply(stageSchema, value);
}

const taskPageSchema = tenuraPageSchema(taskSummarySchema);
const stagePageSchema = tenuraPageSchema(stageSchema);

export const readTenuraTaskPage = (reply: unknown, page: number): TenuraPage<TenuraTaskSummary> =>
  readReply(taskPageSchema, reply, tenuraPageRules(page, taskSummaryRules));

export const readTenuraTaskStagePage = (reply: unknown, page: number): TenuraPage<TenuraTaskStage> =>
  readReply(stagePageSchema, reply, tenuraPageRules(page));

// ---- projects -----------------------------------------------------------------------------------

export type TenuraProjectSummary = JsonObject & {
  readonly id: number;
  readonly name: string;
  readonly manager: TaskChoice | null;
};

export type TenuraProjectDetail = TenuraProjectSummary & {
  readonly active: boolean;
  readonly description: string;
  readonly can_create_task?: boolean | null;
};

// `manager` is nullable, not optional: the key must be present, null or not.
const projectSummarySchema = z.object({ id: recordId, name: z.string(), manager: choice.nullable() });
const projectDetailSchema = projectSummarySchema.extend({
  active: z.boolean(),
  description: z.string(),
  can_create_task: z.boolean().nullish(),
});
const projectPageSchema = tenuraPageSchema(projectSummarySchema);

/** One project of the list; the key `manager` must be present, null or not. */
export function readTenuraProjectSummary(value: unknown): TenuraProjectSummary {
  return readReply(projectSummarySchema, value);
}

export function readTenuraProjectDetail(reply: unknown, projectId: number): TenuraProjectDetail {
  return readReply(projectDetailSchema, reply, (project) => project.id === projectId);
}

export const readTenuraProjectPage = (reply: unknown, page: number): TenuraPage<TenuraProjectSummary> =>
  readReply(projectPageSchema, reply, tenuraPageRules(page));
