/**
 * The work records of the six work sections: which of the snapshot's tasks a section shows under its
 * filters, in display order, and the progress of an epic. Pure; the view calls them on every drawing.
 */
import { type JsonObject, object, objects } from "#core/network/json";
import { sameJson } from "../shared/tarvex_catalogues";

/** An epic: `is_epic` exactly true, or the kind "epic". */
export function isEpic(record: JsonObject): boolean {
  return record.is_epic === true || record.kind === "epic";
}

function assignees(record: JsonObject): unknown[] {
  return Array.isArray(record.assignee_ids) ? record.assignee_ids : [];
}

function holds(list: readonly unknown[], value: unknown): boolean {
  return list.some((entry) => sameJson(entry, value));
}

function priority(record: JsonObject): number {
  const value = record.priority_score;
  return typeof value === "number" && Number.isFinite(value) ? value : 4;
}

function startText(record: JsonObject): string {
  const value = record.start;
  if (value === undefined || value === null) return "";
  return typeof value === "string" ? value : JSON.stringify(value);
}

/**
 * A record's searched text (name, assignee, site and checklist, lower-cased), made once per record
 * object: a snapshot's records stay the same objects until the next reply, so a keystroke only searches.
 */
interface WorkList {
  readonly records: JsonObject[];
  readonly texts: string[];
}
const workLists = new WeakMap<object, WorkList>();
function workList(value: unknown): WorkList {
  if (!Array.isArray(value)) return { records: [], texts: [] };
  let list = workLists.get(value);
  if (!list) {
    const records = objects(value);
    const texts = records.map((record) =>
      [record.name, record.assignee, record.site, record.checklist]
        .filter((part): part is string => typeof part === "string")
        .join(" ")
        .toLowerCase(),
    );
    list = { records, texts };
    workLists.set(value, list);
  }
  return list;
}

export interface WorkFilters {
  /** None: everybody; 0: unassigned; another number: that person. */
  readonly person?: number | undefined;
  readonly priority?: number | undefined;
  /** "active" (neither verified nor failed), "all", or one status. */
  readonly status?: string;
  readonly query?: string;
}

/** The records of a work section that pass the filters, by priority then start. */
export function tvxWorkRecords(
  snapshot: JsonObject,
  section: string,
  filters: WorkFilters = {},
): JsonObject[] {
  const { person, priority: chosen, status = "active", query = "" } = filters;
  const me = object(snapshot.user).id;
  const needle = query.trim().toLowerCase();
  const { records, texts } = workList(snapshot.tasks);
  const kept = records.filter((record, index) => {
    if (needle !== "" && !(texts[index] ?? "").includes(needle)) return false;
    if (isEpic(record) !== (section === "work_epics")) return false;
    if (section === "work_support" && record.kind !== "ticket_internal") return false;
    if (section === "customer_service" && record.kind !== "ticket_cs") return false;
    const people = assignees(record);
    if (section === "my_work" && !holds(people, me)) return false;
    if (person === 0 && people.length > 0) return false;
    if (person !== undefined && person !== 0 && !holds(people, person)) return false;
    if (chosen !== undefined && record.priority_score !== chosen) return false;
    if (status === "active" && (record.status === "verified" || record.status === "failed")) return false;
    if (status !== "active" && status !== "all" && record.status !== status) return false;
    return true;
  });
  return kept.sort((a, b) => {
    const byPriority = priority(a) - priority(b);
    if (byPriority !== 0) return byPriority;
    const sa = startText(a);
    const sb = startText(b);
    return sa < sb ? -1 : sa > sb ? 1 : 0;
  });
}

/** An epic's verified child tasks, its child tasks, and the percentage (halves away from zero). */
export function tvxEpicProgress(
  epic: JsonObject,
  all: readonly JsonObject[],
): readonly [number, number, number] {
  const children = all.filter((record) => sameJson(record.parent_id, epic.id) && !isEpic(record));
  const verified = children.filter((record) => record.status === "verified").length;
  const total = children.length;
  return [verified, total, total === 0 ? 0 : Math.round((verified * 100) / total)];
}

/** The board's status groups, in order. */
export const BOARD_STATUSES = [
  "planned",
  "assigned",
  "progress",
  "review",
  "blocked",
  "verified",
  "failed",
] as const;
