import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { answered, readOutcome } from "#test/reply_properties";
import {
  opportunityStatus,
  readVarnelLostReasonPage,
  readVarnelOpportunityDetail,
  readVarnelOpportunityPage,
  readVarnelOpportunitySummary,
  readVarnelOpportunityWrite,
} from "./varnel_pipeline_contract";

const REVISION = "c".repeat(64);
const summary = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 3,
  name: "Licencias Odoo",
  stage: { id: 2, name: "Calificada" },
  customer: { id: 4, name: "Ferretería Ochoa" },
  salesperson: null,
  active: true,
  is_won: false,
  expected_revenue: 1500,
  currency_code: "DOP",
  probability: 40,
  deadline: "2026-05-15",
  ...extra,
});
const detail = (extra: Record<string, unknown> = {}) =>
  summary({
    description: "",
    lost_reason: null,
    revision: REVISION,
    can_edit: true,
    can_comment: true,
    can_change_stage: true,
    can_mark_won: true,
    can_mark_lost: true,
    can_restore: false,
    ...extra,
  });
const page = (items: unknown[], extra: Record<string, unknown> = {}) => ({
  page: 1,
  page_size: 30,
  total: items.length,
  items,
  ...extra,
});
const without = (value: Record<string, unknown>, key: string) => {
  const copy = { ...value };
  delete copy[key];
  return copy;
};

describe("opportunity rows", () => {
  it.each<[string, unknown, boolean]>([
    ["a full row", summary(), true],
    ["customer null", summary({ customer: null }), true],
    ["no customer key", without(summary(), "customer"), false],
    ["no stage key", without(summary(), "stage"), false],
    ["no salesperson key", without(summary(), "salesperson"), false],
    ["active absent", without(summary(), "active"), true],
    ["active null", summary({ active: null }), true],
    ["a negative revenue", summary({ expected_revenue: -10.5 }), true],
    ["a text revenue", summary({ expected_revenue: "1500" }), false],
    ["an empty currency", summary({ currency_code: "" }), false],
    ["probability 0", summary({ probability: 0 }), true],
    ["probability 100", summary({ probability: 100 }), true],
    ["probability 100.5", summary({ probability: 100.5 }), false],
    ["probability -0.1", summary({ probability: -0.1 }), false],
    ["no deadline", without(summary(), "deadline"), true],
    ["deadline null", summary({ deadline: null }), true],
    ["deadline 2024-1-05", summary({ deadline: "2024-1-05" }), false],
    // Read against the calendar: an impossible day is refused, not rolled over to March.
    ["deadline 2024-02-30", summary({ deadline: "2024-02-30" }), false],
    ["deadline 2024-02-29", summary({ deadline: "2024-02-29" }), true],
    ["deadline with a time", summary({ deadline: "2024-02-29T10:00:00Z" }), false],
    ["id 0", summary({ id: 0 }), false],
    ["id 2^31", summary({ id: 2_147_483_648 }), false],
    ["a stage of id 0", summary({ stage: { id: 0, name: "X" } }), false],
    ["a stage without name", summary({ stage: { id: 2 } }), false],
    ["an array", [summary()], false],
  ])("%s", (_, value, accepted) => {
    expect(readOutcome(() => readVarnelOpportunitySummary(value))).toEqual(answered(value, accepted));
  });
});

describe("opportunity details", () => {
  it.each<[string, unknown, boolean]>([
    ["a full detail", detail(), true],
    ["another id", detail({ id: 4 }), false],
    ["no active", without(detail(), "active"), false],
    ["no description", without(detail(), "description"), false],
    [
      "won and lost marks while lost",
      detail({ active: false, can_mark_won: false, can_mark_lost: true }),
      false,
    ],
    ["mark won while lost", detail({ active: false, can_mark_lost: false, can_mark_won: true }), false],
    [
      "mark won without edit",
      detail({ can_edit: null, can_change_stage: false, can_mark_lost: false }),
      false,
    ],
    [
      "stage change without edit",
      detail({ can_edit: false, can_mark_won: false, can_mark_lost: false }),
      false,
    ],
    ["restore while active", detail({ can_restore: true }), false],
    [
      "restore while lost, whatever can_edit says",
      detail({
        active: false,
        can_edit: false,
        can_change_stage: false,
        can_mark_won: false,
        can_mark_lost: false,
        can_restore: true,
      }),
      true,
    ],
    ["revision null", detail({ revision: null }), true],
    ["an upper-case revision", detail({ revision: "C".repeat(64) }), false],
    ["a 63-digit revision", detail({ revision: "c".repeat(63) }), false],
    ["a lost reason", detail({ lost_reason: { id: 2, name: "Sin presupuesto" } }), true],
    ["a lost reason of id 0", detail({ lost_reason: { id: 0, name: "X" } }), false],
    ["a lost reason with a numeric name", detail({ lost_reason: { id: 2, name: 7 } }), false],
    ["a text flag", detail({ can_comment: "yes" }), false],
  ])("%s", (_, value, accepted) => {
    expect(readOutcome(() => readVarnelOpportunityDetail(value, 3))).toEqual(answered(value, accepted));
  });

  it("names a status: lost when inactive, else won, else open", () => {
    expect(opportunityStatus(summary({ active: false, is_won: true }) as never)).toBe("lost");
    expect(opportunityStatus(summary({ is_won: true }) as never)).toBe("won");
    expect(opportunityStatus(summary({ active: null, is_won: null }) as never)).toBe("open");
  });
});

describe("pages", () => {
  const rows = (count: number) => Array.from({ length: count }, (_, n) => summary({ id: n + 1 }));

  it.each<[string, unknown, boolean]>([
    ["an empty page", page([]), true],
    ["30 rows", page(rows(30)), true],
    ["31 rows, whatever the total", page(rows(31), { total: 100 }), false],
    ["more rows than total", page(rows(2), { total: 1 }), false],
    ["page_size 20", page(rows(1), { page_size: 20 }), false],
    ["page 2 for page 1", page(rows(1), { page: 2 }), false],
    ["a negative total", page([], { total: -1 }), false],
    ["a real total", page([], { total: 1.5 }), false],
    ["two rows of one id", page([summary(), summary()]), false],
    ["items not a list", page([], { items: {} }), false],
  ])("opportunity page: %s", (_, value, accepted) => {
    expect(readOutcome(() => readVarnelOpportunityPage(value, 1))).toEqual(answered(value, accepted));
  });

  it.each<[string, unknown, boolean]>([
    ["a written opportunity", detail({ replayed: false }), true],
    ["a replayed write", detail({ replayed: true }), true],
    ["no replayed", detail(), false],
    ["a text replayed", detail({ replayed: "true" }), false],
    ["another opportunity", detail({ id: 4, replayed: false }), false],
  ])("write: %s", (_, value, accepted) => {
    expect(readOutcome(() => readVarnelOpportunityWrite(value, 3))).toEqual(answered(value, accepted));
  });

  it("reads lost reasons as named choices in the same frame", () => {
    expect(readOutcome(() => readVarnelLostReasonPage(page([{ id: 1, name: "Precio" }]), 1))).toEqual(
      answered(page([{ id: 1, name: "Precio" }]), true),
    );
    expect(
      readOutcome(() =>
        readVarnelLostReasonPage(
          page([
            { id: 1, name: "Precio" },
            { id: 1, name: "Otro" },
          ]),
          1,
        ),
      ),
    ).toBe("invalid_response");
    expect(readOutcome(() => readVarnelLostReasonPage(page([{ id: 1, name: null }]), 1))).toBe(
      "invalid_response",
    );
    expect(readOutcome(() => readVarnelLostReasonPage(page([{ id: 1, name: "Precio" }]), 2))).toBe(
      "invalid_response",
    );
  });
});

describe("any reply", () => {
  const valid = () => [
    (value: unknown) => readOutcome(() => readVarnelOpportunityPage(value, 1)),
    (value: unknown) => readOutcome(() => readVarnelOpportunityDetail(value, 3)),
    (value: unknown) => readOutcome(() => readVarnelLostReasonPage(value, 1)),
  ];

  it("reads any JSON value or a valid reply with one key replaced as a value or invalid_response, never another error", () => {
    const replies: Record<string, unknown>[] = [
      page([summary(), summary({ id: 4 })]),
      detail(),
      page([{ id: 1, name: "Precio" }]),
    ];
    fc.assert(
      fc.property(fc.jsonValue(), fc.nat({ max: 2 }), fc.string({ maxLength: 20 }), (value, which, key) => {
        for (const read of valid()) read(value);
        const base = replies[which]!;
        const keys = Object.keys(base);
        const mutated = { ...base, [keys[key.length % keys.length]!]: value };
        for (const read of valid()) read(mutated);
      }),
      { numRuns: 400 },
    );
  });

  it("never accepts a page echo or an opportunity id other than the one asked for", () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 1000 }), fc.integer({ min: -5, max: 1000 }), (asked, echoed) => {
        fc.pre(asked !== echoed);
        expect(readOutcome(() => readVarnelOpportunityPage(page([summary()], { page: echoed }), asked))).toBe(
          "invalid_response",
        );
        expect(readOutcome(() => readVarnelLostReasonPage(page([], { page: echoed }), asked))).toBe(
          "invalid_response",
        );
        expect(readOutcome(() => readVarnelOpportunityDetail(detail({ id: echoed }), asked))).toBe(
          "invalid_response",
        );
      }),
      { numRuns: 300 },
    );
  });

  it("never accepts a row whose id is not a record id", () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.integer({ max: 0 }),
          fc.integer({ min: 2_147_483_648, max: Number.MAX_SAFE_INTEGER }),
          fc.double({ noInteger: true }),
          fc.string(),
          fc.constant(null),
        ),
        (id) => {
          expect(readOutcome(() => readVarnelOpportunityPage(page([summary({ id })]), 1))).toBe(
            "invalid_response",
          );
          expect(readOutcome(() => readVarnelLostReasonPage(page([{ id, name: "X" }]), 1))).toBe(
            "invalid_response",
          );
        },
      ),
      { numRuns: 300 },
    );
  });
});
