/*
 * Feeds the catalogue functions literal snapshot, HR and record objects and compares the actions
 * they return, with no server involved. Tables of cases check the names of the offered actions,
 * and separate cases look into payloads and fields. The groups share the `admin` snapshot, whose
 * user id 7 decides whether a record counts as the user's own. Expected names are compared as
 * arrays, so the order of the offered actions is checked as well as their presence.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "#core/network/json";
import { tvxCreateActions, tvxRecordActions, tvxWorkCreateAction } from "./tarvex_catalogues";

const names = (actions: { name: string }[]) => actions.map((action) => action.name);

/**
 * Holds every permission the catalogues test, but `can_assign` is false, so Luis (9) must drop out
 * of the assignee choices of a new task.
 */
const admin: JsonObject = {
  user: { id: 7 },
  permissions: { admin: true, work: true, manage: true, stock: true, stock_approve: true },
  work: {
    people: [
      { id: 7, name: "Ana" },
      { id: 9, name: "Luis" },
    ],
    can_assign: false,
    can_create: true,
  },
  sites: [{ id: 1, name: "Norte" }],
  company: { name: "T", revision: "r", logo: false },
};

describe("tvxCreateActions", () => {
  // Each row is section, snapshot, HR reply and expected names. The "true" and 1 rows pin that a
  // flag counts when it is the boolean true and not merely truthy; employee id 0 counts as no
  // employee.
  it.each([
    ["tasks", {}, {}, []],
    ["tasks", { permissions: { work: "true" } }, {}, []],
    ["incidents", { permissions: { manage: 1 } }, {}, []],
    ["incidents", admin, {}, ["new"]],
    ["leave", {}, { employee_id: 3 }, ["new"]],
    ["leave", admin, { employee_id: 3 }, ["new", "allocation"]],
    ["leave", admin, { employee_id: 0 }, ["allocation"]],
    ["hr_calendar", {}, { employee_id: 1 }, ["new"]],
    ["compliance", admin, { manage: "true" }, []],
    ["unknown", admin, {}, []],
  ])("offers %s with %j / %j: %j", (section, snapshot, hr, expected) => {
    expect(names(tvxCreateActions(section, snapshot, hr))).toEqual(expected);
  });

  it("offers only the user as assignee without can_assign, and the company edit with its revision", () => {
    const task = tvxCreateActions("tasks", admin, {})[0]!;
    expect(task.fields.find((field) => field.key === "assignee_id")?.options).toEqual([
      { id: 7, name: "Ana" },
    ]);
    const company = tvxCreateActions("settings", admin, {})[0]!;
    expect(company.payload).toEqual({ action: "company", revision: "r" });
    expect(company.fields.map((field) => field.key).at(-1)).toBe("logo");
  });

  it("gives a manager's event an employee field and anyone else's the own employee in its payload", () => {
    expect(tvxCreateActions("hr_calendar", {}, { employee_id: 4, manage: true })[0]?.payload).toEqual({
      action: "hr_event",
    });
    expect(tvxCreateActions("hr_calendar", {}, { employee_id: 4 })[0]?.payload).toEqual({
      action: "hr_event",
      employee_id: 4,
    });
  });
});

describe("tvxRecordActions", () => {
  // `status` is left out so that each row sets it. Both `revision` and `version` are present
  // because transitions send the first and assign or triage the second.
  const task = (fields: JsonObject): JsonObject => ({
    id: 5,
    revision: "v",
    version: 2,
    site_id: 1,
    ...fields,
  });
  // Ids 7 and 9 form the pairs: 7 is the `admin` user, who may not verify, close or post their own
  // work, while the same record with 9 offers it.
  it.each([
    ["a planned task", "tasks", task({ status: "planned" }), ["transition_start", "assign", "triage"]],
    [
      "a blocked planned task",
      "tasks",
      task({ status: "planned", blocked: "spare part" }),
      ["assign", "triage"],
    ],
    ["an epic", "tasks", task({ status: "planned", is_epic: true }), ["assign", "triage"]],
    [
      "the manager's own task in review",
      "tasks",
      task({ status: "review", executor_id: 7 }),
      ["triage", "time"],
    ],
    [
      "another's task in review",
      "tasks",
      task({ status: "review", executor_id: 9 }),
      ["verify", "reject", "triage"],
    ],
    ["an incident repaired by the user", "incidents", { state: "monitoring", repair_user_id: 7 }, []],
    ["an incident repaired by another", "incidents", { state: "monitoring", repair_user_id: 9 }, ["close"]],
    ["a circuit", "circuits", { id: 3 }, ["reading", "application"]],
    ["an operation by another", "operations", { state: "draft", creator_id: 9 }, ["post_stock"]],
    ["an operation by the user", "operations", { state: "draft", creator_id: 7 }, []],
    ["an employee without a user", "employees", { user_id: 0 }, ["edit", "create_access"]],
    ["an employee with a user", "employees", { user_id: 3 }, ["edit"]],
    ["a course without choices", "courses", { id: 1 }, ["training"]],
    ["a kind without actions", "moves", { id: 1 }, []],
  ])("offers %s: %j", (_name, kind, record, expected) => {
    expect(names(tvxRecordActions(kind, record, admin, {}))).toEqual(expected);
  });

  it("builds the task transition payload in order", () => {
    const start = tvxRecordActions("tasks", task({ status: "assigned" }), admin, {})[0]!;
    // Comparing entries instead of the object makes the key order count, which `toEqual` ignores
    // on plain objects.
    expect(Object.entries(start.payload)).toEqual([
      ["id", 5],
      ["revision", "v"],
      ["action", "task"],
      ["transition", "start"],
    ]);
  });
});

describe("tvxWorkCreateAction", () => {
  it("makes an epic under a parent with its payload in order and no kind, parent or site field", () => {
    // Of the ten task fields, the three already settled by the epic kind and parent 40 at site 2
    // disappear, leaving seven.
    const action = tvxWorkCreateAction("epic", admin, {}, { id: 40, site_id: 2 })!;
    expect(action.name).toBe("create_epic");
    expect(Object.keys(action.payload)).toEqual(["action", "kind", "parent_id", "site_id"]);
    expect(action.fields.map((field) => field.key)).toEqual([
      "name",
      "category",
      "start",
      "end",
      "assignee_id",
      "priority_score",
      "checklist",
    ]);
  });

  // The last row replaces the whole `work` object, so it shows that `can_create` blocks the action
  // even though the `work` permission is still true.
  it.each([
    ["ticket_cs", admin, "create_ticket"],
    ["task", admin, "create_task"],
    ["other", admin, null],
    ["task", { ...admin, work: { can_create: false } }, null],
  ])("for %s gives %s", (kind, snapshot, name) => {
    expect(tvxWorkCreateAction(kind, snapshot, {}, null)?.name ?? null).toBe(name);
  });
});
