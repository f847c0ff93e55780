/**
 * A task's edit on the stand-in over https: `values` carries only what changed, so an edit without a
 * name keeps the task's name, and one with a blank name is refused.
 */
import { describe, expect, it } from "vitest";
import { standInSession } from "../test_session";

const session = standInSession();

const TASK = "tenura/projects/tasks/7";

describe("task edit", () => {
  it.each([
    { name: "the description alone", values: { description: "Sala B" }, status: 200 },
    { name: "the deadline alone", values: { deadline: null }, status: 200 },
    { name: "a blank name", values: { name: "  " }, status: 422 },
  ])("takes $name and keeps what is not sent", async ({ values, status }) => {
    const { client } = session;
    const before = await client.result("GET", TASK);
    const answer = await client.call("POST", TASK, {
      operation_id: session.operationId(),
      revision: before.revision,
      values,
    });
    expect(answer.status).toBe(status);
    const after = await client.result("GET", TASK);
    expect(after.name).toBe(before.name);
    if (status === 200) expect(after).toMatchObject(values);
  });
});
