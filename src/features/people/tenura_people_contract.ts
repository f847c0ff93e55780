/**
 * The checks of the organisation's replies: pages of employees or departments and one record of
 * either. Each check answers true or false and never throws; keys the checks do not name are ignored.
 */
import { z } from "zod";
import type { JsonObject } from "#core/network/json";
import { isIntegerIn, isRecordId } from "#core/readers";
import { isTenuraPage } from "#features/business_shared/paging";

export type TenuraPeopleKind = "employees" | "departments";

/** The server path of a kind: "tenura/organization/employees" or "…/departments". */
export function tenuraPeopleRoot(kind: TenuraPeopleKind): string {
  return `tenura/organization/${kind}`;
}

/**
 * Used for the row's own id and for the ids inside its labels, so a bad link id makes the whole
 * row invalid.
 */
const recordId = z.custom<number>(isRecordId);
/**
 * Zero is a valid count, -1 and 1.5 are not; the upper bound keeps the number exact in JavaScript.
 */
const count = z.custom<number>((value) => isIntegerIn(value, 0, Number.MAX_SAFE_INTEGER));
const label = z.object({ id: recordId, name: z.string() });
/**
 * Nullable but not optional: `manager: null` passes, while a manager object without a name fails.
 */
const optionalLabel = label.nullable();

export interface PeopleLabel {
  readonly id: number;
  readonly name: string;
}

export type TenuraEmployee = JsonObject & {
  readonly id: number;
  readonly name: string;
  readonly job_title: string | null;
  readonly manager: PeopleLabel | null;
  readonly department: PeopleLabel | null;
};

export type TenuraDepartment = JsonObject & {
  readonly id: number;
  readonly name: string;
  readonly parent: PeopleLabel | null;
};

export type TenuraPeopleRow = TenuraEmployee | TenuraDepartment;

const employeeSchema = z.object({
  id: recordId,
  name: z.string(),
  job_title: z.string().nullable(),
  manager: optionalLabel,
  department: optionalLabel,
});
const departmentSchema = z.object({ id: recordId, name: z.string(), parent: optionalLabel });

/**
 * `typeof` also says "object" for null and arrays. Both must be ruled out first, as must scalars,
 * because the `in` tests below throw on null and on scalars.
 */
function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** One row of a kind; its keys must be present, null or not. */
export function tenuraPeopleSummary(value: unknown, kind: TenuraPeopleKind): value is TenuraPeopleRow {
  if (!isObject(value)) return false;
  // An employee must carry all three nullable keys. `{ id: 2, name: "A", manager: null,
  // department: null }` is refused because `job_title` is absent, not null.
  if (kind === "employees") {
    return (
      "job_title" in value &&
      "manager" in value &&
      "department" in value &&
      employeeSchema.safeParse(value).success
    );
  }
  // The `parent` key is what tells a department from an employee here: an employee row has an id
  // and a name too, but no parent.
  return "parent" in value && departmentSchema.safeParse(value).success;
}

/**
 * Hands the expected page number and a row check bound to `kind` to the shared page check.
 */
export function tenuraPeoplePage(reply: unknown, kind: TenuraPeopleKind, page: number): boolean {
  return isTenuraPage(reply, page, (value): value is TenuraPeopleRow => tenuraPeopleSummary(value, kind));
}

export type TenuraEmployeeDetail = TenuraEmployee & { readonly direct_report_count: number };
export type TenuraDepartmentDetail = TenuraDepartment & {
  readonly direct_department_count: number;
  readonly employee_count: number;
};

const employeeCounts = z.object({ direct_report_count: count });
const departmentCounts = z.object({ direct_department_count: count, employee_count: count });

export function tenuraPeopleDetail(
  reply: unknown,
  kind: TenuraPeopleKind,
  id: number,
): reply is TenuraEmployeeDetail | TenuraDepartmentDetail {
  // The row check runs first because it also narrows `reply`, which makes `reply.id` readable. The
  // id comparison then refuses a valid record that is not the one requested.
  if (!tenuraPeopleSummary(reply, kind) || reply.id !== id) return false;
  // Only the counts are left to check here; the schema passes over the row's other keys.
  // `safeParse` reports a mismatch as `success: false` rather than throwing.
  return (kind === "employees" ? employeeCounts : departmentCounts).safeParse(reply).success;
}
