/*
 * Pins down which replies count as valid employees and departments, as list rows and as single
 * records. Two small builders give a valid row of each kind, and the case tables break one thing
 * at a time through `extra` or a hand-written object. A last property test feeds arbitrary JSON to
 * the page and detail checks to show that they answer instead of throwing.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { tenuraPeopleDetail, tenuraPeoplePage, tenuraPeopleSummary } from "./tenura_people_contract";

/**
 * `job_title` and `department` are null but present, which is valid; leaving a key out is not.
 * `extra` is spread last, so it can replace a default such as `id`.
 */
const employee = (extra: Record<string, unknown> = {}) => ({
  id: 2,
  name: "Ana Alvarez",
  job_title: null,
  manager: { id: 1, name: "Carmen" },
  department: null,
  ...extra,
});
const department = (extra: Record<string, unknown> = {}) => ({
  id: 2,
  name: "Operaciones",
  parent: null,
  ...extra,
});

describe("people replies", () => {
  it.each<[string, unknown, "employees" | "departments", boolean]>([
    ["an employee", employee(), "employees", true],
    [
      "an employee without the job_title key",
      { id: 2, name: "A", manager: null, department: null },
      "employees",
      false,
    ],
    ["a numeric job title", employee({ job_title: 3 }), "employees", false],
    ["a manager without a name", employee({ manager: { id: 1 } }), "employees", false],
    ["a department", department(), "departments", true],
    ["a department without the parent key", { id: 2, name: "Operaciones" }, "departments", false],
    ["an employee read as a department", employee(), "departments", false],
  ])("row: %s", (_, value, kind, accepted) => {
    expect(tenuraPeopleSummary(value, kind)).toBe(accepted);
  });

  it.each<[string, unknown, "employees" | "departments", boolean]>([
    ["an employee with its count", employee({ direct_report_count: 0 }), "employees", true],
    ["a negative count", employee({ direct_report_count: -1 }), "employees", false],
    ["another id", employee({ id: 3, direct_report_count: 0 }), "employees", false],
    [
      "a department with its counts",
      department({ direct_department_count: 2, employee_count: 8 }),
      "departments",
      true,
    ],
    ["a department without employee_count", department({ direct_department_count: 2 }), "departments", false],
  ])("detail: %s", (_, value, kind, accepted) => {
    // Record 2 is the one asked for, so a well-formed employee with id 3 is refused.
    expect(tenuraPeopleDetail(value, kind, 2)).toBe(accepted);
  });

  it("never throws, whatever the reply", () => {
    // The generated values include scalars, null, arrays and nested objects. Only the absence of a
    // throw is asserted, not the answer.
    fc.assert(
      fc.property(
        fc.jsonValue(),
        fc.constantFrom("employees" as const, "departments" as const),
        (value, kind) => {
          expect(() => tenuraPeoplePage(value, kind, 1)).not.toThrow();
          expect(() => tenuraPeopleDetail(value, kind, 1)).not.toThrow();
        },
      ),
      { numRuns: 2_000 },
    );
  });
});
