/*
 * Holds the readers of maintenance replies to an exact line between what they accept and what they
 * refuse. The builders `summary`, `detail` and `page` give replies that pass, and a case overrides
 * a field or two, so a refusal can be put down to that change. Tables of named cases run through
 * `readOutcome` and are compared with what `answered` gives for an accepted or refused value.
 * Random JSON and mutated replies then look for failures of any other kind, and the priority
 * labels are checked last.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import { expectOnlyInvalidResponse } from "#test/reply_mutations";
import { answered, readOutcome } from "#test/reply_properties";
import {
  priorityLabel,
  readTenuraMaintenanceDetail,
  readTenuraMaintenanceOptionPage,
  readTenuraMaintenancePage,
  readTenuraMaintenanceStagePage,
  readTenuraMaintenanceSummary,
  readTenuraMaintenanceWrite,
} from "./maintenance_contract";

/**
 * Technician, type and both dates are left out on purpose: a missing key counts as null, so the
 * plain summary still passes. `extra` is spread last and replaces the field of the same name.
 */
const summary = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  name: "Bomba",
  stage: { id: 1, name: "Nueva" },
  equipment: { id: 2, name: "Compresor" },
  team: null,
  priority: "1",
  done: false,
  archived: false,
  ...extra,
});

const detail = (extra: Record<string, unknown> = {}) =>
  summary({ description: "", revision: null, ...extra });

/**
 * The total follows the number of items, so a case about the items is not refused for a wrong
 * total. A case about the total overrides it through `extra`.
 */
const page = (items: unknown[], extra: Record<string, unknown> = {}) => ({
  page: 1,
  page_size: 30,
  total: items.length,
  items,
  ...extra,
});

describe("maintenance replies", () => {
  // Nothing is coerced: the number 2 is refused although "2" is on the scale, and "false" is no
  // boolean. The optional fields take null, while `priority` and `archived` must hold a value.
  // Dates are checked only for being text, not for their form.
  it.each<[string, unknown, boolean]>([
    ["a plain summary", summary(), true],
    ["priority 0", summary({ priority: "0" }), true],
    ["priority 2 as a number", summary({ priority: 2 }), false],
    ["priority 4", summary({ priority: "4" }), false],
    ["priority null", summary({ priority: null }), false],
    ["type inspection", summary({ type: "inspection" }), false],
    ["type preventive", summary({ type: "preventive" }), true],
    ["a request date as a number", summary({ request_date: 20260504 }), false],
    ["a null request date", summary({ request_date: null }), true],
    ["a scheduled_at as a number", summary({ scheduled_at: 5 }), false],
    ["a label with id 0", summary({ team: { id: 0, name: "A" } }), false],
    ["a label with id as text", summary({ team: { id: "5", name: "A" } }), false],
    ["a label without name", summary({ technician: { id: 5 } }), false],
    ["a label with an empty name", summary({ technician: { id: 5, name: "" } }), true],
    ["a fractional id", summary({ id: 1.5 }), false],
    ["done as text", summary({ done: "false" }), false],
    ["archived missing", { ...summary(), archived: undefined }, false],
    ["a list instead of an object", [summary()], false],
  ])("summary: %s", (_, value, accepted) => {
    expect(readOutcome(() => readTenuraMaintenanceSummary(value))).toEqual(answered(value, accepted));
  });

  // Every case asks for request 1. The detail with id 2 has a valid shape and is refused only by
  // the rule that compares its id with the one asked for.
  it.each<[string, unknown, boolean]>([
    ["an empty description", detail(), true],
    ["no description", summary(), false],
    ["another id", detail({ id: 2 }), false],
    ["a revision of 64 lowercase hex", detail({ revision: "a".repeat(64) }), true],
    ["an upper-case revision", detail({ revision: "A".repeat(64) }), false],
    ["a revision of 63 characters", detail({ revision: "a".repeat(63) }), false],
    ["can_edit as text", detail({ can_edit: "true" }), false],
    ["null flags", detail({ can_edit: null, can_assign: null, can_change_stage: null }), true],
  ])("detail: %s", (_, value, accepted) => {
    expect(readOutcome(() => readTenuraMaintenanceDetail(value, 1))).toEqual(answered(value, accepted));
  });

  it("needs a boolean replayed on a write reply, however valid the record", () => {
    expect(readOutcome(() => readTenuraMaintenanceWrite(detail({ replayed: true }), 1))).toEqual(
      answered(detail({ replayed: true }), true),
    );
    // The same record passes as a detail; the write reader alone refuses it, because `replayed` is
    // required there and has no default.
    expect(readOutcome(() => readTenuraMaintenanceWrite(detail(), 1))).toBe("invalid_response");
    expect(readOutcome(() => readTenuraMaintenanceWrite(detail({ replayed: "false" }), 1))).toBe(
      "invalid_response",
    );
  });

  // The ids run from 1 to 30, so a full page does not break the rule against repeated ids.
  const thirty = Array.from({ length: 30 }, (_, index) => summary({ id: index + 1 }));
  // Page 1 is asked for each time. With 31 items the total is 31 too, so only the page size of 30
  // is exceeded; with 5 items and a total of 4, only the total is at fault.
  it.each<[string, unknown, boolean]>([
    ["30 items of 30", page(thirty), true],
    ["31 items", page([...thirty, summary({ id: 31 })]), false],
    ["5 items with total 4", page(thirty.slice(0, 5), { total: 4 }), false],
    ["no items with total 0", page([]), true],
    ["another page", page([], { page: 2 }), false],
    ["page size 20", page([], { page_size: 20 }), false],
    ["a repeated id", page([summary(), summary()]), false],
    ["an item that is no object", page([1]), false],
  ])("page: %s", (_, value, accepted) => {
    expect(readOutcome(() => readTenuraMaintenancePage(value, 1))).toEqual(answered(value, accepted));
  });

  it("checks the option and stage items of their pages", () => {
    expect(readOutcome(() => readTenuraMaintenanceOptionPage(page([{ id: 1, name: "Interno" }]), 1))).toEqual(
      answered(page([{ id: 1, name: "Interno" }]), true),
    );
    expect(readOutcome(() => readTenuraMaintenanceOptionPage(page([{ id: 1 }]), 1))).toBe("invalid_response");
    const stage = { id: 3, name: "Reparado", done: true, may_repeat: true };
    expect(readOutcome(() => readTenuraMaintenanceStagePage(page([stage]), 1))).toEqual(
      answered(page([stage]), true),
    );
    expect(
      readOutcome(() => readTenuraMaintenanceStagePage(page([{ id: 3, name: "Reparado", done: true }]), 1)),
    ).toBe("invalid_response");
    expect(readOutcome(() => readTenuraMaintenanceStagePage(page([{ ...stage, done: 1 }]), 1))).toBe(
      "invalid_response",
    );
  });

  // No outcome is compared for random JSON, since its verdict is not known beforehand; the
  // property fails only when `readOutcome` itself throws.
  it("reads any value as a value or invalid_response, and mutated replies read as a value or invalid_response", () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.integer({ min: 1, max: 3 }), (value, asked) => {
        for (const read of [
          readTenuraMaintenancePage,
          readTenuraMaintenanceOptionPage,
          readTenuraMaintenanceStagePage,
          readTenuraMaintenanceDetail,
          readTenuraMaintenanceWrite,
        ]) {
          readOutcome(() => read(value, asked));
        }
      }),
      { numRuns: 1_000 },
    );
    // Most optional fields are filled here, so the mutations start from a reply in which flags,
    // dates, type and revision hold real values.
    const full = detail({
      team: { id: 1, name: "Interno" },
      technician: null,
      type: "corrective",
      request_date: "2026-05-04",
      scheduled_at: "2026-05-12T14:30:00Z",
      revision: "c".repeat(64),
      can_edit: true,
      can_assign: false,
      can_change_stage: true,
      replayed: false,
    });
    expectOnlyInvalidResponse(full, (reply) => readTenuraMaintenanceWrite(reply, 1));
    expectOnlyInvalidResponse(page([summary(), summary({ id: 2, type: "preventive" })]), (reply) =>
      readTenuraMaintenancePage(reply, 1),
    );
    // Called without `readOutcome` in between, to check the class of the error thrown.
    expect(() => readTenuraMaintenanceDetail({}, 1)).toThrow(ApiException);
  });

  // The number 2 gives an empty text in French, not "Normale": the label is looked up only for
  // text, so a priority of the wrong type shows nothing.
  it("labels the four priorities in every language and leaves anything else empty", () => {
    expect(["0", "1", "2", "3"].map((value) => priorityLabel("en", value))).toEqual([
      "Very low",
      "Low",
      "Normal",
      "High",
    ]);
    expect(priorityLabel("ht", "3")).toBe("Wo");
    expect(priorityLabel("es", "4")).toBe("");
    expect(priorityLabel("fr", 2)).toBe("");
  });
});
