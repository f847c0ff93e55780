/*
 * Exercises the instalment reader, the calendar arithmetic and the wording of the collections
 * screens as plain functions, with no page rendered. One valid record is the shared base: tests
 * spread it and change a key, so a refusal can be traced to that change. The record check comes
 * first, and the page reader and the day marker tests build on it. Date tests go from text to a
 * calendar day and back, and the grid tests compare with what `Date` says of the month. The last
 * group pins the fallbacks and messages a user would read.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "#core/network/api_exception";
import { collectionDate } from "#core/readers";
import { statusPillColors } from "#ui/brand/status_pill";
import {
  checkedCollection,
  collectionDay,
  daysBetween,
  readCalendarPage,
  receiptProof,
} from "./collection_contract";
import { collectionColor, collectionError, collectionStatus } from "./collection_texts";
import { dayMarker, monthGrid, stepMonth } from "./collections_models";

/**
 * Passes each rule of `checkedCollection`. The receipt's id is text on purpose: receipts are not
 * looked at by that check, so this record must still be accepted.
 */
const VALID = {
  id: 7,
  vehicle: "Hilux",
  customer: "Ana",
  due_date: "2026-06-05",
  currency: "DOP",
  amount: 1500,
  paid: 0,
  balance: 0.0,
  missing_proof: 0,
  status: "due",
  receipts: [{ id: "not checked" }],
};

/**
 * Returns a function instead of calling at once, because `toThrow` has to make the call itself to
 * catch the exception.
 */
const refused = (change: Record<string, unknown>) => () => checkedCollection({ ...VALID, ...change });

describe("checkedCollection", () => {
  it("passes a valid instalment with its untested keys", () => {
    expect(checkedCollection(VALID)).toEqual(VALID);
    // A date-time is no plain day, so this goes through the second branch of `collectionDay`,
    // which needs the "T" after the date.
    expect(checkedCollection({ ...VALID, due_date: "2026-06-05T23:30:00-04:00" }).id).toBe(7);
  });

  // Each row changes one key, so a row that stops throwing names the rule that was lost.
  // "2026-02-30" has the right shape and fails only against the calendar.
  it.each([
    ["a negative balance", { balance: -0.01 }],
    ["an amount as text", { amount: "1500" }],
    ["a fractional missing proof count", { missing_proof: 1.5 }],
    ["a lower-case currency", { currency: "dop" }],
    ["a four-letter currency", { currency: "DOPE" }],
    ["an unknown status", { status: "late" }],
    ["an id of digits as text", { id: "7" }],
    ["an id of zero", { id: 0 }],
    ["a due date as a number", { due_date: 20260605 }],
    ["a due date that is no day", { due_date: "2026-02-30" }],
    ["an infinite amount", { paid: Number.POSITIVE_INFINITY }],
  ])("refuses %s", (_, change) => {
    expect(refused(change)).toThrow(new ApiException("invalid_response"));
  });

  it("refuses what is no object, and one bad item fails the page", () => {
    expect(() => checkedCollection([VALID])).toThrow(ApiException);
    const page = {
      items: [VALID, { ...VALID, status: "x" }],
      has_more: false,
      next_offset: 2,
      draft_count: 0,
    };
    // `readCalendarPage` maps the items through `checkedCollection`, so the throw at the second
    // item leaves no partial page, although the first item is valid.
    expect(() => readCalendarPage(page)).toThrow(new ApiException("invalid_response"));
  });

  it("gives the record or invalid_response for any mutation of a valid one", () => {
    // Doubles are added because JSON values hold no NaN or infinity, and undefined stands for a
    // key without a value.
    const value = fc.oneof(fc.jsonValue(), fc.constant(undefined), fc.double());
    fc.assert(
      fc.property(fc.constantFrom(...Object.keys(VALID)), value, (key, replacement) => {
        // Both outcomes are allowed, since some replacements are valid, such as any value for
        // `receipts`. A failed expectation inside the try is caught too, but then fails the
        // comparison in the catch, so it is not swallowed.
        try {
          expect(checkedCollection({ ...VALID, [key]: replacement }).id).toBeGreaterThan(0);
        } catch (error) {
          expect(error).toEqual(new ApiException("invalid_response"));
        }
      }),
    );
  });
});

describe("collection dates", () => {
  afterEach(() => vi.unstubAllEnvs());

  // Offsets are resolved to the UTC day: 23:30 at -04:00 is 03:30 UTC on the 6th, and 01:00 at
  // +05:00 is 20:00 UTC on the 4th. The year 0012 must not turn into 1912, which is what the
  // `Date` constructor makes of small years.
  it.each([
    ["2026-06-05", "2026-06-05"],
    ["0999-01-02", "0999-01-02"],
    ["0012-12-31", "0012-12-31"],
    ["2026-06-05T23:30:00-04:00", "2026-06-06"],
    ["2026-06-05T01:00:00+05:00", "2026-06-04"],
    ["2026-06-05T10:00:00", "2026-06-05"],
  ])("reads %s as %s and writes it back from its own fields", (text, day) => {
    const date = collectionDay(text);
    expect(date && collectionDate(date)).toBe(day);
  });

  it.each([["2026-13-01"], ["2026-6-5"], [""], [null], ["05/06/2026"], ["2026-06-05junk"]])(
    "refuses %s",
    (text) => {
      expect(collectionDay(text)).toBeUndefined();
    },
  );

  it("counts calendar days, a daylight-saving change in between adding none", () => {
    expect(daysBetween({ year: 2026, month: 1, day: 1 }, { year: 2027, month: 1, day: 1 })).toBe(365);
    expect(daysBetween({ year: 2028, month: 1, day: 1 }, { year: 2029, month: 1, day: 1 })).toBe(366);
    // Many zones change their clocks in March, making the local span an hour short of 30 days.
    // `daysBetween` counts from UTC midnights, so 31 - 1 stays 30.
    expect(daysBetween({ year: 2026, month: 3, day: 1 }, { year: 2026, month: 3, day: 31 })).toBe(30);
    expect(daysBetween({ year: 2026, month: 11, day: 2 }, { year: 2026, month: 11, day: 1 })).toBe(-1);
  });
});

describe("the month grid", () => {
  // Weeks start on Monday and the cells fill whole weeks. August 2026 starts on a Saturday: 5
  // blanks + 31 days = 36, rounded up to 42. February 2021 starts on a Monday and needs exactly
  // 28.
  it.each([
    [{ year: 2024, month: 2 }, 3, 35],
    [{ year: 2026, month: 6 }, 0, 35],
    [{ year: 2021, month: 2 }, 0, 28],
    [{ year: 2026, month: 8 }, 5, 42],
  ])("lays %o out with %i leading blanks in %i cells", (month, blanks, cells) => {
    const grid = monthGrid(month);
    expect(grid.blanks).toBe(blanks);
    expect(grid.cells).toHaveLength(cells);
    expect(grid.cells[blanks]).toBe(1);
    // `month.month` counts from 1 while `Date` counts from 0, so day 0 of that index is the last
    // day of the month under test.
    expect(grid.cells.filter((day) => day !== undefined)).toHaveLength(
      new Date(month.year, month.month, 0).getDate(),
    );
  });

  it("steps across the year", () => {
    expect(stepMonth({ year: 2026, month: 12 }, 1)).toEqual({ year: 2027, month: 1 });
    expect(stepMonth({ year: 2026, month: 1 }, -1)).toEqual({ year: 2025, month: 12 });
  });

  // The last entry of a row is the expected marker, the ones before it are pairs of status and
  // missing proof count. One due instalment lacking a proof turns the day partial, and an overdue
  // one outranks that.
  it.each([
    [["paid", 0], ["due", 0], "due"],
    [["paid", 0], ["due", 0], ["due", 1], "partial"],
    [["paid", 0], ["due", 1], ["overdue", 0], "overdue"],
    [["paid", 0], ["paid", 0], "paid"],
  ] as const)("marks a day %j %j …", (...cases) => {
    const marker = cases.at(-1);
    const items = (cases.slice(0, -1) as unknown as [string, number][]).map(([status, missing], index) =>
      checkedCollection({ ...VALID, id: index + 1, status, missing_proof: missing }),
    );
    expect(dayMarker(items)).toBe(marker);
  });
});

describe("labels and messages", () => {
  // A status the app does not know falls back to the wording and colour of "due" instead of
  // showing the raw code.
  it("reads an unknown status as upcoming, in its blue", () => {
    expect(collectionStatus("en", "due")).toBe("Upcoming");
    expect(collectionStatus("ht", "later")).toBe("K ap vini");
    expect(collectionColor("later")).toBe(collectionColor("due"));
  });

  it.each(["paid", "overdue", "today", "partial", "cancelled", "due"])(
    "gives the %s state a colour the status chip can draw",
    (status) => {
      expect(() => statusPillColors(collectionColor(status), "#FFFFFF", false)).not.toThrow();
    },
  );

  it("words the form's refusal and the photo codes", () => {
    const validation =
      "Check the amount, dates, proof or pending reason. The balance may have changed; refresh before retrying.";
    expect(collectionError("en", "invalid_request")).toBe(validation);
    expect(collectionError("en", "collection_validation")).toBe(validation);
    expect(collectionError("es", "equipment_photo_too_large")).toBe("JPEG, PNG o WebP · hasta 8 MB");
    expect(collectionError("en", "document_too_large")).toBe("JPEG, PNG or WebP · up to 8 MB");
  });

  it("offers a receipt's proof only for a record id and a 64-hex hash", () => {
    const hash = "a".repeat(64);
    expect(receiptProof({ id: 3, proof_sha256: hash, proof_name: "p.png" })).toEqual({
      sha256: hash,
      filename: "p.png",
    });
    // The id must be a number, so "3" gives no proof even with a good hash. The next case has a
    // good id and fails the 64-hex pattern instead.
    expect(receiptProof({ id: "3", proof_sha256: hash })).toBeUndefined();
    expect(receiptProof({ id: 3, proof_sha256: "../x" })).toBeUndefined();
  });
});
