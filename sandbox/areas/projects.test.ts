/**
 * A task's edit on the stand-in over https: `values` carries only what changed, so an edit without a
 * name keeps the task's name, and one with a blank name is refused.
 */
import { describe, expect, it } from "vitest";
import { queryGaps, standInSession } from "../test_session";

/**
 * The tests share this session, so they compare with a `before` reading of their own instead of
 * fixed totals that an earlier create would upset.
 */
const session = standInSession();

/**
 * Seeded with a name, a description and a date-time deadline, so clearing the deadline is a real
 * change.
 */
const TASK = "tenura/projects/tasks/7";

describe("task edit", () => {
  it.each([
    { name: "the description alone", values: { description: "Sala B" }, status: 200 },
    { name: "the deadline alone", values: { deadline: null }, status: 200 },
    { name: "a blank name", values: { name: "  " }, status: 422 },
  ])("takes $name and keeps what is not sent", async ({ values, status }) => {
    const { before, answer, after } = await session.edit(TASK, values);
    expect(answer.status).toBe(status);
    // Checked for the refused case too: a blank name must leave the old one in place.
    expect(after.name).toBe(before.name);
    // Only an accepted edit may show the sent values; `toMatchObject` lets the rest of the task
    // stand beside them.
    if (status === 200) expect(after).toMatchObject(values);
  });
});

describe("task keys", () => {
  it.each([
    { name: "a name", values: { name: "Pintar" }, status: 200 },
    {
      name: "every field",
      values: { name: "Pintar", description: "Sala B", deadline: "2026-04-01T15:00:00Z" },
      status: 200,
    },
    { name: "a stage", values: { name: "Pintar", stage_id: 1 }, status: 400 },
    { name: "a priority", values: { name: "Pintar", priority: "1" }, status: 400 },
    { name: "no name", values: { description: "Sala B" }, status: 400 },
  ])("a create with $name answers $status", async ({ values, status }) => {
    // Project 2 accepts new tasks and has a stage 1, so the stage case is refused for its key
    // alone. Each case asks for its own operation id, because a used id with another body would
    // answer 409.
    const answer = await session.client.call("POST", "tenura/projects/tasks", {
      operation_id: session.operationId(),
      project_id: 2,
      values,
    });
    expect([answer.status, answer.json.error]).toEqual([
      status,
      status === 200 ? undefined : "invalid_request",
    ]);
  });

  it("a create with a due date of null is refused and creates nothing", async () => {
    // `total` counts the rows before they are cut into pages, so it shows a new task even though
    // project 2 already fills more than one page of 30.
    const list = { page: "1", page_size: "30", q: "", project_id: "2" };
    const before = await session.client.result("GET", "tenura/projects/tasks", undefined, list);
    const answer = await session.client.call("POST", "tenura/projects/tasks", {
      operation_id: session.operationId(),
      project_id: 2,
      values: { name: "Pintar", deadline: null },
    });
    // 422 and not 400: `deadline` is a permitted key when creating, only its null value is
    // refused.
    expect([answer.status, answer.json.error]).toEqual([422, "record_validation"]);
    expect((await session.client.result("GET", "tenura/projects/tasks", undefined, list)).total).toBe(
      before.total,
    );
  });

  it.each(["2026-02-30T10:00:00Z", "2026-06-01T24:00:00Z", "2026-06-01T12:60:00Z", "2026-13-01T10:00:00Z"])(
    "a due date of %s, no real moment, is refused by a create and an edit and changes nothing",
    async (deadline) => {
      const list = { page: "1", page_size: "30", q: "", project_id: "2" };
      const before = await session.client.result("GET", "tenura/projects/tasks", undefined, list);
      const created = await session.client.call("POST", "tenura/projects/tasks", {
        operation_id: session.operationId(),
        project_id: 2,
        values: { name: "Pintar", deadline },
      });
      // These texts all have the right digits and separators, so the shape test lets them through
      // and the refusal comes from the check that the moment exists.
      expect([created.status, created.json.error]).toEqual([422, "record_validation"]);
      expect((await session.client.result("GET", "tenura/projects/tasks", undefined, list)).total).toBe(
        before.total,
      );
      const { before: task, answer, after } = await session.edit(TASK, { deadline });
      expect([answer.status, answer.json.error]).toEqual([422, "record_validation"]);
      // The whole task is compared, so a raised revision would fail here as well as a changed
      // field.
      expect(after).toEqual(task);
    },
  );

  it.each([
    { name: "a priority", values: { priority: "1" } },
    { name: "an assignee beside a field", values: { description: "Sala B", user_ids: [2] } },
  ])("an edit with $name is refused and changes nothing", async ({ values }) => {
    // The second case pairs a permitted field with a refused key: keys are checked before any
    // field is assigned, so the description must not change either.
    const { before, answer, after } = await session.edit(TASK, values);
    expect([answer.status, answer.json.error]).toEqual([400, "invalid_request"]);
    expect(after).toEqual(before);
  });
});

describe("list reads", () => {
  it("refuses a list or picker page that leaves out a key the screens always send", async () => {
    const list = { page: "1", page_size: "30", q: "" };
    // Reads that carry a narrowing key name the three list keys as `required`, since the narrowing
    // key itself may be left out.
    const reads = [
      { path: "tenura/projects", query: list },
      { path: "tenura/projects/tasks", query: list },
      {
        path: "tenura/projects/tasks",
        query: { ...list, project_id: "2", parent_id: "7" },
        required: Object.keys(list),
      },
      { path: "tenura/projects/tasks/7/stages", query: list },
      {
        path: "tenura/organization/employees",
        query: { ...list, manager_id: "1" },
        required: Object.keys(list),
      },
      {
        path: "tenura/organization/departments",
        query: { ...list, parent_id: "1" },
        required: Object.keys(list),
      },
    ];
    expect(await queryGaps(session.client, reads)).toEqual([]);
  });
});
