/*
 * Checks which records each work section shows and in what order, and how an epic's progress is
 * counted. The section cases share one fixed snapshot and compare ids only, so an expected list
 * states both the selection and the sorting. The progress cases build their own small task lists
 * around a single epic. Nothing is mocked: both functions work on plain JSON objects.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "#core/network/json";
import { tvxEpicProgress, tvxWorkRecords, type WorkFilters } from "./tarvex_work_records";

/**
 * `extra` is spread last, so a case can replace any default, even with null. Changing a default
 * here shifts the expected lists below.
 */
const task = (id: number, extra: JsonObject = {}): JsonObject => ({
  id,
  kind: "task",
  name: `Task ${id}`,
  status: "planned",
  priority_score: 2,
  assignee_ids: [7],
  ...extra,
});

/** The snapshot of the table below: the signed-in user is person 7. */
const SNAPSHOT: JsonObject = {
  user: { id: 7 },
  tasks: [
    task(1, { priority_score: 3, start: "2026-03-02" }),
    task(2, { priority_score: 1 }),
    task(3, { status: "blocked", assignee_ids: [8], start: "2026-01-03" }),
    task(4, { status: "verified", start: "2026-01-04" }),
    task(5, { status: "failed", assignee_ids: [], start: "2026-01-05" }),
    // No priority: among the P4 records, after P1 to P3; records of equal keys have distinct starts.
    task(6, { priority_score: null, assignee_ids: null, start: "2026-01-01" }),
    task(7, { priority_score: 4, start: "2026-02-01", assignee_ids: [8] }),
    { id: 8, kind: "ticket_internal", name: "Internal", status: "progress", assignee_ids: [7] },
    {
      id: 9,
      kind: "ticket_cs",
      name: "Customer",
      status: "review",
      site: "PUMP station norte",
      start: "2026-01-15",
    },
    // An epic by `is_epic` although its kind says task: never a work record elsewhere, never a child.
    task(10, { is_epic: true, name: "Flagged epic" }),
    { id: 11, kind: "epic", name: "Epic by kind", status: "planned" },
    task(12, { priority_score: 3, start: "2026-03-01", checklist: "Revisar cloro" }),
  ],
};

const ids = (records: readonly JsonObject[]) => records.map((record) => record.id);

describe("tvxWorkRecords", () => {
  // Each row holds a title, a section, the filters and the expected ids in order. In the first, 2
  // leads with P1, 3 is P2, and the P3 pair is settled by start: 12 on March 1 before 1 on March
  // 2. Records 8, 6, 9 and 7 rank as P4, with 8 ahead because it has no start. 4 (verified) and 5
  // (failed) are not active.
  it.each<[string, string, WorkFilters, unknown[]]>([
    ["all non-epics, active, by priority then start", "tasks", {}, [2, 3, 12, 1, 8, 6, 9, 7]],
    ["every status with all", "tasks", { status: "all" }, [2, 3, 4, 5, 12, 1, 8, 6, 9, 7]],
    ["active keeps blocked records", "tasks", { status: "blocked" }, [3]],
    ["one status", "tasks", { status: "verified" }, [4]],
    ["my work: the user's own", "my_work", { status: "all" }, [2, 4, 12, 1, 8]],
    ["unassigned: empty or missing assignees", "tasks", { person: 0, status: "all" }, [5, 6, 9]],
    ["one person", "tasks", { person: 8 }, [3, 7]],
    ["a chosen priority never matches a missing one", "tasks", { priority: 4 }, [7]],
    ["support: internal tickets", "work_support", {}, [8]],
    ["customer service: customer tickets", "customer_service", {}, [9]],
    ["epics, by is_epic or kind", "work_epics", { status: "all" }, [10, 11]],
    ["a search trimmed and lower-cased, in the site", "tasks", { query: "  Pump " }, [9]],
    ["a search in the checklist", "tasks", { query: "cloro" }, [12]],
    ["a search that finds nothing", "tasks", { query: "nada" }, []],
  ])("%s", (_, section, filters, expected) => {
    expect(ids(tvxWorkRecords(SNAPSHOT, section, filters))).toEqual(expected);
  });

  it("reads a snapshot without tasks or user as empty", () => {
    // No user id is available here, and "my_work" must still give an empty list instead of
    // throwing.
    expect(tvxWorkRecords({}, "my_work")).toEqual([]);
    // Tasks of the wrong type count as no tasks.
    expect(tvxWorkRecords({ tasks: "none" }, "tasks")).toEqual([]);
  });

  it("returns a new list, leaving the snapshot's order alone", () => {
    const before = ids(SNAPSHOT.tasks as JsonObject[]);
    // `reverse` works in place, so if the function handed out the snapshot's own array, the order
    // read on the next line would differ from `before`.
    tvxWorkRecords(SNAPSHOT, "tasks").reverse();
    expect(ids(SNAPSHOT.tasks as JsonObject[])).toEqual(before);
  });
});

describe("tvxEpicProgress", () => {
  const epic = { id: 50, kind: "epic" };
  // Linked to the epic by `parent_id` 50, the epic's id; `extra` comes after it and can turn the
  // child into an epic.
  const child = (id: number, status: string, extra: JsonObject = {}) =>
    task(id, { parent_id: 50, status, ...extra });

  // The tuple is verified, total, percent. Failed and planned children stay in the total: one
  // verified of three is 33.3, rounded to 33. With no children the percentage is 0 rather than the
  // NaN of 0 / 0. In the nested-epics row, counting the epics would give 2 of 3 instead of 1 of 1.
  it.each<[string, JsonObject[], [number, number, number]]>([
    ["no children", [task(1)], [0, 0, 0]],
    [
      "three verified out of eight: 37.5 goes up",
      [
        ...[1, 2, 3].map((id) => child(id, "verified")),
        ...[4, 5, 6, 7, 8].map((id) => child(id, "progress")),
      ],
      [3, 8, 38],
    ],
    ["one of three: 33", [child(1, "verified"), child(2, "planned"), child(3, "failed")], [1, 3, 33]],
    ["two of three: 67", [child(1, "verified"), child(2, "verified"), child(3, "failed")], [2, 3, 67]],
    ["all verified", [child(1, "verified"), child(2, "verified")], [2, 2, 100]],
    [
      "epics under it are not children",
      [child(1, "verified"), child(2, "verified", { is_epic: true }), child(3, "planned", { kind: "epic" })],
      [1, 1, 100],
    ],
    ["another epic's children do not count", [task(1, { parent_id: 51, status: "verified" })], [0, 0, 0]],
  ])("%s", (_, all, expected) => {
    expect(tvxEpicProgress(epic, all)).toEqual(expected);
  });
});
