/**
 * An opportunity's create and edit on the stand-in over https: `values` takes the opportunity's fields
 * only, a create always with its name, revenue and probability and never a stage, an edit with only
 * what changed; any other key is refused and changes nothing.
 */
import { describe, expect, it } from "vitest";
import { queryGaps, standInSession } from "../test_session";

/**
 * All cases in this file share this session and its data, so they compare with a reading taken
 * just before the write, not with fixed totals.
 */
const session = standInSession();

const LIST = "varnel/opportunities";
const PAGE = { page: "1", page_size: "30", q: "" };
/**
 * The smallest set of values a create accepts. The cases below add a key to it or spell out a set
 * that lacks one.
 */
const CREATE = { name: "Flota de Santiago", expected_revenue: 1500, probability: 20 };
const OPPORTUNITY = "varnel/opportunities/3";

describe("opportunity writes", () => {
  it.each([
    { name: "the three fields", values: CREATE, status: 200 },
    {
      name: "every field",
      values: { ...CREATE, deadline: "2026-04-01", description: "Diez camiones" },
      status: 200,
    },
    { name: "a stage", values: { ...CREATE, stage_id: 2 }, status: 400 },
    { name: "a salesperson", values: { ...CREATE, user_id: 2 }, status: 400 },
    { name: "no probability", values: { name: "A", expected_revenue: 1 }, status: 400 },
    { name: "no name", values: { expected_revenue: 1, probability: 1 }, status: 400 },
  ])("a create with $name answers $status", async ({ values, status }) => {
    // Reads the total before and after the write. A 200 must raise it by exactly one, and a
    // refusal must leave it as it was, so a record created despite an error status would show up.
    const { client } = session;
    const before = await client.result("GET", LIST, undefined, PAGE);
    // Each write takes a new operation id, so no case reuses that of an earlier one.
    const answer = await client.call("POST", LIST, { operation_id: session.operationId(), values });
    expect([answer.status, answer.json.error]).toEqual([
      status,
      status === 200 ? undefined : "invalid_request",
    ]);
    const after = await client.result("GET", LIST, undefined, PAGE);
    expect(after.total).toBe((before.total as number) + (status === 200 ? 1 : 0));
  });

  // Here the keys themselves are allowed and only their null value is not, which gives 422
  // "record_validation" in place of the 400 for a key that doesn't belong in a create.
  it.each([
    { name: "a customer of null", values: { ...CREATE, customer_key: null } },
    { name: "a due date of null", values: { ...CREATE, deadline: null } },
  ])("a create with $name is refused and creates nothing", async ({ values }) => {
    const { client } = session;
    const before = await client.result("GET", LIST, undefined, PAGE);
    const answer = await client.call("POST", LIST, { operation_id: session.operationId(), values });
    expect([answer.status, answer.json.error]).toEqual([422, "record_validation"]);
    expect((await client.result("GET", LIST, undefined, PAGE)).total).toBe(before.total);
  });

  it.each([
    { name: "the probability alone", values: { probability: 55 }, status: 200 },
    { name: "a lost reason", values: { lost_reason_id: 1 }, status: 400 },
    { name: "an active flag beside a field", values: { probability: 55, active: false }, status: 400 },
  ])("an edit with $name answers $status", async ({ values, status }) => {
    // Returns the opportunity as read on both sides of the edit, along with the answer itself.
    const { before, answer, after } = await session.edit(OPPORTUNITY, values);
    expect([answer.status, answer.json.error]).toEqual([
      status,
      status === 200 ? undefined : "invalid_request",
    ]);
    // The refused row that pairs probability 55 with an active flag shows that nothing is applied
    // in part: the old probability must still stand.
    expect(after.probability).toBe(status === 200 ? 55 : before.probability);
    // Compares two booleans: the revision must change on success and stay the same on a refusal.
    expect(after.revision === before.revision).toBe(status !== 200);
  });
});

describe("opportunity reads", () => {
  it("refuses a list or picker page that leaves out a key the screens always send", async () => {
    // The keys a list page is expected to carry. The row with a status names these three as
    // required, so status itself may be missing; the customer picker likewise leaves q out of its
    // required keys.
    const list = { page: "1", page_size: "30", q: "" };
    const reads = [
      { path: "varnel/opportunities", query: list },
      { path: "varnel/opportunities", query: { ...list, status: "lost" }, required: Object.keys(list) },
      { path: "varnel/opportunities/customers", query: { ...list, q: "a" }, required: ["page", "page_size"] },
      { path: `${OPPORTUNITY}/stages`, query: list },
      { path: `${OPPORTUNITY}/lost-reasons`, query: list },
    ];
    // Comparing with an empty array makes a failure print the gaps that were found.
    expect(await queryGaps(session.client, reads)).toEqual([]);
  });
});
