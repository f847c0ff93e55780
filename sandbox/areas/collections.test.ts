// @vitest-environment node
import { describe, expect, it } from "vitest";
import { queryGaps, standInSession } from "../test_session";
import { CollectionsData } from "./collections";

/** The due dates a confirmed draft plan makes, from `first` through `last`. */
function confirmed(frequency: string, first: string, last: string): string[] {
  // A fixed clock keeps the seeded data the same on every run.
  const data = new CollectionsData(Date.UTC(2026, 0, 15));
  const plan = data.plans.find((entry) => entry.state === "draft")!;
  // Changes the plan held by the data itself, so it must happen before confirming, which makes the
  // instalments from these fields.
  Object.assign(plan, { frequency, first_due: first, last_due: last });
  data.confirm(plan);
  // Filtering by plan keeps other plans' instalments out of the result.
  return data.installments.filter((entry) => entry.planId === plan.id).map((entry) => entry.due);
}

describe("a confirmed plan's due dates", () => {
  // The last date is a limit, not a due date of its own: weekly from 22 February 2028 gives the
  // 29th and 7 March, and the next, 14 March, falls after the 8th. A plan due once ignores it.
  it.each([
    // A month after the 31st is that month's last day, counted from the first due date each time.
    [
      "monthly",
      "2026-01-31",
      "2026-07-31",
      ["2026-01-31", "2026-02-28", "2026-03-31", "2026-04-30", "2026-05-31", "2026-06-30", "2026-07-31"],
    ],
    ["monthly", "2028-01-30", "2028-03-30", ["2028-01-30", "2028-02-29", "2028-03-30"]],
    ["monthly", "2028-02-29", "2029-02-28", [...monthsOf29(), "2029-02-28"]],
    ["weekly", "2028-02-22", "2028-03-08", ["2028-02-22", "2028-02-29", "2028-03-07"]],
    ["daily", "2026-12-30", "2027-01-02", ["2026-12-30", "2026-12-31", "2027-01-01", "2027-01-02"]],
    ["once", "2026-01-31", "2026-12-31", ["2026-01-31"]],
  ])("%s from %s through %s", (frequency, first, last, dues) => {
    expect(confirmed(frequency, first, last)).toEqual(dues);
  });

  it("the longest schedule, 366 days daily in a leap year, makes every day once", () => {
    const dues = confirmed("daily", "2028-01-01", "2029-01-01");
    // 1 January 2028 to 1 January 2029 spans 366 days, and counting both ends gives 367 dates.
    expect(dues).toHaveLength(367);
    expect(new Set(dues).size).toBe(367);
    expect(dues.at(-1)).toBe("2029-01-01");
  });
});

describe("an instalment's balance", () => {
  // Plain floating-point sums would miss these: 0.7 + 0.2 + 0.1 comes to slightly less than 1,
  // which would leave a paid instalment partial. Three receipts of 33.33 make 99.99, so 0.01 of
  // 100 stays open.
  it.each([
    [1, [0.7, 0.2, 0.1], 0, "paid"],
    [100, [33.33, 33.33, 33.33], 0.01, "partial"],
    [150, Array.from({ length: 15 }, () => 9.99), 0.15, "partial"],
    [12_500, [...Array.from({ length: 10 }, () => 0.1), 12_499], 0, "paid"],
  ])("of %j after receipts %j is %j (%s), in whole cents", (amount, receipts, balance, status) => {
    const data = new CollectionsData(Date.UTC(2026, 0, 15));
    const plan = data.plans.find((entry) => entry.state === "draft")!;
    Object.assign(plan, { amount, frequency: "once", first_due: "2026-03-01", last_due: "2026-03-01" });
    data.confirm(plan);
    // A plan due once makes a single instalment, taken here as the last in the list.
    const installment = data.installments.at(-1)!;
    for (const receipt of receipts) data.addReceipt(installment, { amount: receipt });
    expect(data.record(installment, false)).toMatchObject({ balance, status });
  });
});

/** The 29th of each month from February 2028 to January 2029. */
function monthsOf29(): string[] {
  // Index 0 gives month 2 of 2028 and index 10 gives month 12; index 11 wraps to month 1, so the
  // year moves to 2029 there. February 2028 has a 29th because it is a leap year.
  return Array.from({ length: 12 }, (_, index) => {
    const month = ((1 + index) % 12) + 1;
    const year = index < 11 ? 2028 : 2029;
    return `${year}-${String(month).padStart(2, "0")}-29`;
  });
}

describe("collection reads", () => {
  const area = standInSession();

  it("refuses the calendar or the customer search without a key the screens always send", async () => {
    const calendar = { from: "2026-03-01", to: "2026-03-31", filter: "month", q: "", offset: "0" };
    const reads = [
      { path: "collections/calendar", query: calendar, pages: [] },
      { path: "collections/customers", query: { q: "" } },
    ];
    expect(await queryGaps(area.client, reads)).toEqual([]);
    // The offset is a plain decimal from 0, as the app writes it.
    for (const offset of ["0x1", "1.0", "01", "-1", "", " 1"]) {
      // Only the offset differs from the valid query, so a refusal can be put down to it.
      const answer = await area.client.call("GET", "collections/calendar", undefined, {
        ...calendar,
        offset,
      });
      // The offset is part of the comparison so that a failure names the value that caused it.
      expect([offset, answer.status, answer.json.error]).toEqual([offset, 400, "invalid_request"]);
    }
  });
});
