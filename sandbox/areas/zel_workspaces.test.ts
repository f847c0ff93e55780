// @vitest-environment node
/**
 * The Zel workspaces' saves spoken over https: a value of a date or date-time field is refused unless
 * it is written as the server writes it, as a real Tenura refuses it.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { type QueryRead, queryGaps, standInSession } from "../test_session";

/**
 * One session serves the whole file, and its records keep what earlier tests saved: part 1 is
 * written by several of them. A save therefore opens its record first and sends back the revision
 * and operation fields of that reply, with a new operation id. The conversions of local times need
 * only a field and a time, and the purchase test builds its binding by hand because record 0
 * cannot be opened.
 */
const area = standInSession();

/** Saves `values` on record `id` of `base` with the revision and binding its open reply gives. */
async function save(base: string, id: number, values: Record<string, unknown>) {
  const { client } = area;
  // Opened anew on each call, since a revision kept from an earlier test could be out of date
  // after another save.
  const form = await client.result("GET", `${base}/records/${id}`);
  return client.call("POST", `${base}/records/${id}/save`, {
    revision: form.revision,
    values,
    operation_protocol: form.operation_protocol,
    operation_scope: form.operation_scope,
    operation_binding: form.operation_binding,
    operation_id: area.operationId(),
  });
}

describe("Zel workspace saves", () => {
  it.each([
    ["an opportunity's day in another form", "zel/opportunities", 1, { date_deadline: "01/03/2026" }],
    ["an opportunity's day that the calendar lacks", "zel/opportunities", 1, { date_deadline: "2026-02-30" }],
    ["a part's removal as an ISO instant", "zel/parts", 1, { removed_at: "2026-03-01T14:00:00Z" }],
    ["a part's removal without its seconds", "zel/parts", 1, { removed_at: "2026-03-01 14:00" }],
  ])("refuses %s", async (_, base, id, values) => {
    // All but the value comes from the open reply, so the 422 is about the value alone.
    // "2026-02-30" has the right shape and fails only as a day, while "2026-03-01 14:00" names a
    // real time and fails only by its form.
    const answer = await save(base, id, values);
    expect([answer.status, answer.json.error]).toEqual([422, "record_invalid_value"]);
  });

  it.each([
    ["an opportunity's day", "zel/opportunities", 1, { date_deadline: "2026-03-01" }],
    ["a part's removal", "zel/parts", 1, { removed_at: "2026-03-01 14:00:00" }],
  ])("takes %s written as the server writes it", async (_, base, id, values) => {
    const answer = await save(base, id, values);
    // A refusal may carry no result; the optional chaining then gives undefined, and the
    // comparison shows the status instead of throwing.
    expect([answer.status, answer.json.result?.state]).toEqual([200, "completed"]);
  });
});

describe("Zel workspace reconciles", () => {
  /** Saves a note on part 1, then asks how that operation ended with `binding` in its place. */
  async function reconcileSaved(binding: (saved: string) => unknown) {
    const { client } = area;
    const form = await client.result("GET", "zel/parts/records/1");
    // Kept in one object because the reconcile must name the very operation that was saved, under
    // the same id.
    const operation = {
      operation_protocol: form.operation_protocol,
      operation_scope: form.operation_scope,
      operation_binding: form.operation_binding,
      operation_id: area.operationId(),
    };
    const saved = await client.call("POST", "zel/parts/records/1/save", {
      revision: form.revision,
      values: { note: "Revisada" },
      ...operation,
    });
    // Checked first, so that a refused save is not mistaken for a refused reconcile.
    expect(saved.json.result?.state).toBe("completed");
    // The binding comes after the spread and so replaces the saved one; the other operation fields
    // stay as they were saved.
    return client.call("POST", `zel/parts/operations/${operation.operation_id}/reconcile`, {
      ...operation,
      operation_binding: binding(form.operation_binding as string),
    });
  }

  it("answers the saved operation with the binding it was saved under", async () => {
    const answer = await reconcileSaved((saved) => saved);
    expect([answer.status, answer.json.result?.state]).toEqual([200, "completed"]);
  });

  it.each([
    ["a binding that is no text", () => 7, 400, "invalid_request"],
    ["a binding that is no hash", () => "binding", 400, "invalid_request"],
    [
      "another record's binding",
      (saved: string) => `${saved.slice(1)}${saved[0] === "a" ? "b" : "a"}`,
      409,
      "record_operation_conflict",
    ],
  ])("refuses %s", async (_, binding, status, code) => {
    // The third case drops the first character and appends an "a" or "b" that differs from it:
    // "c12" would become "12a". The length and the alphabet of the hash are kept and the result
    // never equals the saved binding, so it gets past the form check and meets the 409.
    const answer = await reconcileSaved(binding);
    expect([answer.status, answer.json.error]).toEqual([status, code]);
  });
});

describe("Zel workspace values", () => {
  it("carries an empty text as false, as Odoo does, in the seed and after a save", async () => {
    const { client } = area;
    const opportunity = await client.result("GET", "zel/opportunities/records/1");
    // Read before this test saves anything, so it shows the value the record was seeded with.
    expect((opportunity.values as Record<string, unknown>).next_action).toBe(false);
    const listed = await client.result("GET", "zel/parts", undefined, { q: "", page: "1" });
    const second = (listed.items as { id: number; values: Record<string, unknown> }[]).find(
      (item) => item.id === 2,
    );
    // If part 2 were not on the first page, this would be undefined and the test would fail.
    expect(second?.values.note).toBe(false);
    const answer = await save("zel/parts", 1, { note: "" });
    expect(answer.json.result?.state).toBe("completed");
    // The record is opened again because the save's answer is checked only for its state, not for
    // the stored value.
    const part = await client.result("GET", "zel/parts/records/1");
    expect((part.values as Record<string, unknown>).note).toBe(false);
  });
});

describe("Zel part times", () => {
  it.each([
    ["a day the calendar lacks", "2026-02-30 14:00:00"],
    ["an hour past the day", "2026-03-01 24:00:00"],
  ])("refuses %s as a local time to convert", async (_, local) => {
    // Date arithmetic in JavaScript would roll both over instead of failing: February 30 becomes
    // March 2, and hour 24 becomes midnight of the next day.
    const answer = await area.client.call("POST", "zel/parts/records/1/temporal", {
      field: "removed_at",
      local,
    });
    expect([answer.status, answer.json.error]).toEqual([422, "record_invalid_value"]);
  });

  it("converts a wall time of the zone into its instant", async () => {
    const answer = await area.client.call("POST", "zel/parts/records/1/temporal", {
      field: "removed_at",
      local: "2026-03-01 10:00:00",
    });
    // AST is four hours behind UTC, -14400 seconds, so 10:00 local is 14:00 UTC. The equality also
    // requires that there be just one candidate.
    expect(answer.json.result?.candidates).toEqual([
      { utc: "2026-03-01 14:00:00", name: "AST", offset_seconds: -14_400 },
    ]);
  });
});

describe("Zel purchases", () => {
  it("has no record 0: a purchase is made in the generic purchase menu, never opened or saved here", async () => {
    const { client } = area;
    const schema = await client.result("GET", "zel/purchases/workspace/operations/schema");
    const opened = await client.call("GET", "zel/purchases/workspace/records/0");
    // With no open reply to copy from, protocol and scope come from the schema and the binding is
    // hashed here. The save is thus filled in like any other, and the 404 speaks for the record.
    const saved = await client.call("POST", "zel/purchases/workspace/records/0/save", {
      revision: "new",
      values: { partner_id: 100 },
      operation_protocol: schema.operation_protocol,
      operation_scope: schema.operation_scope,
      operation_binding: createHash("sha256").update("zel-binding:purchases:0").digest("hex"),
      operation_id: area.operationId(),
    });
    expect([opened.status, opened.json.error, saved.status, saved.json.error]).toEqual([
      404,
      "record_not_found",
      404,
      "record_not_found",
    ]);
  });
});

describe("Zel workspace reads", () => {
  it("refuses a listing or a choice list that leaves out a key the screens always send", async () => {
    // Each pair gives two reads, six in all: the listing sends a search and a page, the choice
    // list only a search. Both send the search even when it is empty.
    const reads = [
      ["zel/opportunities", "partner-id"],
      ["zel/parts", "vehicle-id"],
      ["zel/purchases/workspace", "partner-id"],
    ].flatMap(([base, field]): QueryRead[] => [
      { path: base!, query: { q: "", page: "1" } },
      { path: `${base}/choices/${field}`, query: { q: "" } },
    ]);
    expect(await queryGaps(area.client, reads)).toEqual([]);
  });
});
