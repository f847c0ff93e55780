/*
 * Checks how server date texts become instants, how long a local day lasts, and how dates and
 * record titles are shown. Plain days depend on the local zone while date-times do not, so tests
 * set the process time zone before parsing, and it is assigned again after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { nextMidnight, tvxDateText, tvxParseDate, tvxTitle } from "./tarvex_dates";

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe("tvxParseDate", () => {
  // A plain day is local midnight, so Tokyo, nine hours ahead, gives 15:00 UTC the day before. A
  // date-time without a zone reads as UTC in either place; with +05:30, 08:30 becomes 03:00, and
  // digits beyond milliseconds are dropped.
  it.each([
    ["America/New_York", "2024-02-29", "2024-02-29T05:00:00.000Z"],
    ["Asia/Tokyo", "2024-02-29", "2024-02-28T15:00:00.000Z"],
    ["America/New_York", "2024-05-01T08:30", "2024-05-01T08:30:00.000Z"],
    ["Asia/Tokyo", "2024-05-01 08:30:00", "2024-05-01T08:30:00.000Z"],
    ["America/New_York", "2024-05-01T08:30:00.123456+05:30", "2024-05-01T03:00:00.123Z"],
    ["America/New_York", "2026-03-14T08:30:00-04:00", "2026-03-14T12:30:00.000Z"],
    ["America/New_York", "2026-03-14T08:30:00+00:00", "2026-03-14T08:30:00.000Z"],
    ["UTC", "0099-01-01", "0099-01-01T00:00:00.000Z"],
  ])("in %s reads %s as %s", (timeZone, text, iso) => {
    process.env.TZ = timeZone;
    expect(tvxParseDate(text)?.toISOString()).toBe(iso);
  });

  // Some fail on shape, such as seven fraction digits or a trailing blank; others match the
  // pattern but fail a range check, such as hour 24, or roll over, as 29 February 2023 does into
  // March.
  it.each([
    "2023-02-29",
    "2024-13-01",
    "2024-1-05",
    "2024-00-10",
    "2024-05-01T24:00",
    "2024-05-01T08:30:60",
    "2024-05-01T08:30+24:00",
    "2024-05-01T08:30:00.1234567Z",
    "2024-05-01t08:30",
    "2024-05-01 ",
  ])("reads nothing from %s", (text) => {
    expect(tvxParseDate(text)).toBeUndefined();
  });

  it.each([[null], [20240501], [{}], ["short"]])("reads nothing from the value %j", (value) => {
    expect(tvxParseDate(value)).toBeUndefined();
  });
});

describe("nextMidnight", () => {
  // Clock changes make the day 23 or 25 hours long, so adding a fixed 24 hours would miss
  // midnight.
  it.each([
    ["America/New_York", "2026-03-08", 23],
    ["America/New_York", "2026-11-01", 25],
    ["Europe/Paris", "2026-03-29", 23],
    ["Asia/Tokyo", "2026-03-08", 24],
  ])("in %s ends %s after %i hours", (timeZone, day, hours) => {
    process.env.TZ = timeZone;
    const start = tvxParseDate(day)!;
    expect((nextMidnight(start).getTime() - start.getTime()) / 3_600_000).toBe(hours);
  });
});

describe("tvxDateText and tvxTitle", () => {
  it("shows a day as written whatever the zone, and — for what is no date", () => {
    // West of UTC, a day misread as UTC midnight would show as 28 February.
    process.env.TZ = "America/Los_Angeles";
    expect(tvxDateText("en", "2026-03-01")).toBe("Mar\u00A01,\u00A02026");
    expect(tvxDateText("es", "due")).toBe("—");
    expect(tvxDateText("ht", "2026-03-01")).not.toBe(tvxDateText("en", "2026-03-01"));
  });

  // Null moves on to the next title field, but false ends the search and shows as a dash even
  // though a title follows.
  it.each([
    [{ name: null, title: "Bomba" }, "Bomba"],
    [{ name: false, title: "Bomba" }, "—"],
    [{ month: "2026-03" }, "2026-03"],
    [{ id: 1 }, "—"],
    [{ circuit: 7 }, "7"],
  ])("titles %j as %s", (record, title) => {
    expect(tvxTitle(record)).toBe(title);
  });
});
