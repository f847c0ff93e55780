/*
 * Checks the readers of task, stage and project replies by handing them hand-made replies and
 * comparing what comes back with the reply itself or with "invalid_response". Small builders give
 * a reply that is accepted as it stands, and a case overrides the one or two keys it is about, so
 * a refusal can be traced to them. Tables of named cases cover the rules field by field and across
 * fields. Property tests then feed arbitrary JSON, broken ids and single replaced keys to the same
 * readers, to show that bad input ends in that one error.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import { answered, readOutcome } from "#test/reply_properties";
import {
  isTaskDeadline,
  readTenuraProjectDetail,
  readTenuraProjectPage,
  readTenuraTaskDetail,
  readTenuraTaskPage,
  readTenuraTaskStagePage,
  readTenuraTaskSummary,
  readTenuraTaskWrite,
} from "./tenura_tasks_contract";

/**
 * Sixty-four lower-case characters; the detail cases below change only the case or only the length
 * (63), so each shows one of the two rules.
 */
const REVISION = "a".repeat(64);
/**
 * Leaves out both deadline keys, so the rule tying them together does not apply until a case adds
 * `deadline_at`. The count of 1 has to match the single assignee that `detail` lists.
 */
const summary = (extra: Record<string, unknown> = {}) => ({
  id: 12,
  name: "Cambio de aceite",
  project: { id: 3, name: "Taller" },
  stage: { id: 1, name: "Por hacer" },
  parent: null,
  priority: "0",
  assignee_count: 1,
  ...extra,
});
/**
 * `extra` is spread last and so also overrides the summary's keys: `detail({ assignee_count: 3 })`
 * still lists one assignee, which breaks the rule that the two agree.
 */
const detail = (extra: Record<string, unknown> = {}) => ({
  ...summary(),
  description: "",
  active: true,
  revision: REVISION,
  assignees: [{ id: 2, name: "Daniela" }],
  ...extra,
});
/**
 * `total` follows the number of items unless overridden, so a case about the items is not refused
 * for its total.
 */
const page = (items: unknown[], extra: Record<string, unknown> = {}) => ({
  page: 1,
  page_size: 30,
  total: items.length,
  items,
  ...extra,
});

describe("task deadlines", () => {
  // Impossible dates match the pattern but roll over in `Date`: 2023-02-29 becomes 1 March, so the
  // month read back differs from the one written. Hour 24 rolls to hour 0 of the next day in the
  // same way. The fraction, the small "z" and the trailing newline already fail the pattern, whose
  // `$` without the `m` flag matches only at the very end.
  it.each([
    ["2024-02-29", false, true],
    ["2024-02-29T23:59:59Z", false, true],
    ["0001-01-01", false, true],
    ["2023-02-29", false, false],
    ["2024-04-31", false, false],
    ["2024-13-01", false, false],
    ["2024-06-01T24:00:00Z", false, false],
    ["2024-06-01T12:60:00Z", false, false],
    ["2024-06-01T10:00:00.5Z", false, false],
    ["2024-06-01T10:00:00z", false, false],
    ["2024-06-01T10:00:00Z\n", false, false],
    ["2024-06-01", true, false],
    ["2024-06-01T10:00:00Z", true, true],
  ])("%j (date-time only: %s) → %s", (text, dateTimeOnly, accepted) => {
    expect(isTaskDeadline(text, dateTimeOnly)).toBe(accepted);
  });
});

describe("task replies", () => {
  // The deadline rule compares two facts: `deadline_at` is null, and `deadline` is missing or
  // null. A day with a null `deadline_at` gives true against false and is refused; without the
  // `deadline_at` key the comparison is skipped, so the day alone passes.
  it.each<[string, unknown, boolean]>([
    ["a plain summary", summary(), true],
    ["a day without deadline_at", summary({ deadline: "2024-06-01" }), true],
    ["a day with deadline_at null", summary({ deadline: "2024-06-01", deadline_at: null }), false],
    [
      "deadline_at without a deadline",
      summary({ deadline: null, deadline_at: "2024-06-01T10:00:00Z" }),
      false,
    ],
    ["both set", summary({ deadline: "2024-06-01", deadline_at: "2024-06-01T10:00:00Z" }), true],
    ["deadline_at as a day", summary({ deadline: "2024-06-01", deadline_at: "2024-06-01" }), false],
    ["a date-time deadline", summary({ deadline: "2024-06-01T10:00:00Z" }), true],
    ["updated_at with a fraction", summary({ updated_at: "2024-06-01T10:00:00.5Z" }), true],
    ["updated_at without Z", summary({ updated_at: "2024-06-01T10:00:00" }), false],
    ["an empty priority", summary({ priority: "" }), true],
    ["a numeric priority", summary({ priority: 1 }), false],
    ["a null priority", summary({ priority: null }), false],
    ["a project without a name", summary({ project: { id: 3 } }), false],
    ["an id of 0", summary({ id: 0 }), false],
    ["an id of 1.5", summary({ id: 1.5 }), false],
    ["a negative assignee count", summary({ assignee_count: -1 }), false],
  ])("summary: %s", (_, value, accepted) => {
    expect(readOutcome(() => readTenuraTaskSummary(value))).toEqual(answered(value, accepted));
  });

  // The base detail is active and has a project, so `can_create_subtask: true` passes alone and is
  // refused once either of those is taken away.
  it.each<[string, unknown, boolean]>([
    ["a full detail", detail(), true],
    ["no revision", detail({ revision: undefined }), true],
    ["an upper-case revision", detail({ revision: "A".repeat(64) }), false],
    ["a 63-digit revision", detail({ revision: "a".repeat(63) }), false],
    ["fewer assignees than counted", detail({ assignee_count: 3 }), false],
    ["sub-tasks allowed without a project", detail({ can_create_subtask: true, project: null }), false],
    ["sub-tasks allowed on an archived task", detail({ can_create_subtask: true, active: false }), false],
    ["sub-tasks allowed", detail({ can_create_subtask: true }), true],
    ["a text flag", detail({ can_edit: "true" }), false],
    ["no description", detail({ description: undefined }), false],
  ])("detail: %s", (_, value, accepted) => {
    expect(readOutcome(() => readTenuraTaskDetail(value, 12))).toEqual(answered(value, accepted));
  });

  // The reply is valid in itself; only the id asked for, 12, differs from its 13.
  it("refuses a detail of another task", () => {
    expect(readOutcome(() => readTenuraTaskDetail(detail({ id: 13 }), 12))).toBe("invalid_response");
  });

  it.each<[string, unknown, boolean]>([
    ["a written task", detail({ replayed: false }), true],
    ["a replayed write", detail({ replayed: true }), true],
    ["no replayed", detail(), false],
    ["a text replayed", detail({ replayed: "false" }), false],
    ["another task", detail({ id: 13, replayed: false }), false],
  ])("write: %s", (_, value, accepted) => {
    expect(readOutcome(() => readTenuraTaskWrite(value, 12))).toEqual(answered(value, accepted));
  });

  // The 31-item case sets a total of 40, so the total cannot be the cause of the refusal: only the
  // page size of 30 is exceeded. Ids count up from 1 because a repeated id is refused too, as the
  // last case shows with two items of id 12.
  it.each<[string, unknown, boolean]>([
    [
      "30 items",
      page(
        Array.from({ length: 30 }, (_, n) => summary({ id: n + 1 })),
        { total: 40 },
      ),
      true,
    ],
    [
      "31 items",
      page(
        Array.from({ length: 31 }, (_, n) => summary({ id: n + 1 })),
        { total: 40 },
      ),
      false,
    ],
    ["an empty page", page([]), true],
    ["more items than the total", page([summary({ id: 1 }), summary({ id: 2 })], { total: 1 }), false],
    ["a negative total", page([], { total: -1 }), false],
    ["another page size", page([], { page_size: 20 }), false],
    ["another page", page([], { page: 2 }), false],
    ["a repeated id", page([summary(), summary()]), false],
  ])("page: %s", (_, value, accepted) => {
    expect(readOutcome(() => readTenuraTaskPage(value, 1))).toEqual(answered(value, accepted));
  });

  it("needs a boolean fold on every stage", () => {
    expect(
      readOutcome(() => readTenuraTaskStagePage(page([{ id: 1, name: "Hecho", fold: true }]), 1)),
    ).toEqual(answered(page([{ id: 1, name: "Hecho", fold: true }]), true));
    expect(readOutcome(() => readTenuraTaskStagePage(page([{ id: 1, name: "Hecho" }]), 1))).toBe(
      "invalid_response",
    );
    expect(
      readOutcome(() => readTenuraTaskStagePage(page([{ id: 1, name: "Hecho", fold: "false" }]), 1)),
    ).toBe("invalid_response");
  });

  it("answers a page or invalid_response and never accepts a page for another page number, whatever the value", () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.integer({ min: 1, max: 5 }), (value, asked) => {
        const read = readOutcome(() => readTenuraTaskPage(value, asked));
        // The result is dropped, so this call can fail the property only by throwing.
        readOutcome(() => readTenuraTaskDetail(value, asked));
        // `typeof null` is "object", so null is ruled out before `page` is read; for a primitive
        // the echo is undefined.
        const echo =
          typeof value === "object" && value !== null ? (value as { page?: unknown }).page : undefined;
        // Compares with the raw value's own `page`, so a reply for page 2 accepted when page 1 was
        // asked for would fail here.
        if (read !== "invalid_response") expect(echo).toBe(asked);
      }),
      { numRuns: 2_000 },
    );
  });

  it("refuses a valid page once any one item's id is broken", () => {
    // Ids are unique because a repeated one would make the starting page invalid. The broken ids
    // include 2,147,483,648, one above the largest record id, and "7", which must not be converted
    // to a number.
    fc.assert(
      fc.property(
        fc.uniqueArray(fc.integer({ min: 1, max: 2_147_483_647 }), { minLength: 1, maxLength: 30 }),
        fc.nat(),
        fc.constantFrom(0, -1, 1.5, "7", null, 2_147_483_648),
        (ids, pick, broken) => {
          const items = ids.map((id) => summary({ id }));
          // The unbroken page must be read first: it proves that the later refusal comes from the
          // replaced item alone. The next step changes `items` in place, so the order matters.
          expect(readOutcome(() => readTenuraTaskPage(page(items), 1))).toEqual(answered(page(items), true));
          // The remainder keeps the index inside the array: with 3 items, a pick of 7 replaces
          // item 1.
          items[pick % items.length] = summary({ id: broken });
          expect(readOutcome(() => readTenuraTaskPage(page(items), 1))).toBe("invalid_response");
        },
      ),
      { numRuns: 500 },
    );
  });
});

describe("mutated task replies", () => {
  // The base detail lacks these three optional keys; adding them here lets the mutation reach the
  // deadline and sub-task rules as well.
  const keys = Object.keys({ ...detail(), deadline: null, deadline_at: null, can_create_subtask: null });

  it("read a valid detail or page with one key replaced as a value or invalid_response, never another error", () => {
    fc.assert(
      fc.property(fc.constantFrom(...keys), fc.jsonValue(), fc.boolean(), (key, replacement, asPage) => {
        const mutated = { ...detail(), [key]: replacement };
        // A page item is read as a summary, so a replaced `description` or `revision` is ignored
        // there, while the same change can refuse a detail.
        const reply = asPage ? page([mutated]) : mutated;
        const read = (value: unknown) =>
          asPage ? readTenuraTaskPage(value, 1) : readTenuraTaskDetail(value, 12);
        try {
          // The reply must contain all that was read, but may hold more, since keys the checks do
          // not name are allowed. A mismatch here is thrown inside the `try` as well; it still
          // fails the test, because an assertion error is not an `ApiException`.
          expect(reply).toMatchObject(read(reply));
        } catch (error) {
          expect(error).toBeInstanceOf(ApiException);
          expect(error).toMatchObject({ code: "invalid_response" });
        }
      }),
      { numRuns: 1_000 },
    );
  });
});

describe("project replies", () => {
  // `manager` is null rather than left out, because the key itself is required. The id of 2 is the
  // one the detail cases ask for.
  const project = (extra: Record<string, unknown> = {}) => ({
    id: 2,
    name: "Oficinas",
    manager: null,
    active: true,
    description: "",
    ...extra,
  });

  // The case without a manager key is written out in full, since `project()` supplies that key
  // each time.
  it.each<[string, unknown, boolean]>([
    ["a project without manager", project(), true],
    ["a project with a manager", project({ manager: { id: 3, name: "Marcos" } }), true],
    ["no manager key", { id: 2, name: "Oficinas", active: true, description: "" }, false],
    ["another id", project({ id: 3 }), false],
    ["a text can_create_task", project({ can_create_task: "yes" }), false],
  ])("detail: %s", (_, value, accepted) => {
    expect(readOutcome(() => readTenuraProjectDetail(value, 2))).toEqual(answered(value, accepted));
  });

  it("checks every row of a page, the manager key included", () => {
    expect(readOutcome(() => readTenuraProjectPage(page([{ id: 1, name: "A", manager: null }]), 1))).toEqual(
      answered(page([{ id: 1, name: "A", manager: null }]), true),
    );
    // Differs from the accepted page above only in the missing key, so null and absent are not
    // alike for `manager`.
    expect(readOutcome(() => readTenuraProjectPage(page([{ id: 1, name: "A" }]), 1))).toBe(
      "invalid_response",
    );
  });
});
