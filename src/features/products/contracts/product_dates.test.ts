/*
 * Checks that date and date-time texts become UTC instants and go back without loss, whatever time
 * zone the process runs in. Fixed tables pin which texts are read and which are refused; random
 * whole-second instants are then written, read back and compared under each test zone. The last
 * case supports that property run, which would prove nothing about zones if switching them had no
 * effect.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { ArgumentError } from "#core/errors";
import { inTimeZone, TEST_TIME_ZONES } from "../testing/time_zones";
import { parseProductDate, parseProductDateTime, productDateTimeWire } from "./product_dates";

// Property runs and the largest documents take seconds on a loaded machine; they wait on no timer.
vi.setConfig({ testTimeout: 60_000 });

describe("parseProductDate", () => {
  // Date.UTC takes years 0 to 99 as 1900 to 1999, so the instants expected for years 1 and 99 come
  // from a plain number and a parsed ISO text instead.
  it.each([
    ["2024-02-29", Date.UTC(2024, 1, 29)],
    ["0001-01-01", -62_135_596_800_000],
    ["0099-12-31", Date.parse("0099-12-31T00:00:00Z")],
    ["9999-12-31", Date.UTC(9999, 11, 31)],
  ])("reads %s as midnight UTC of that day", (text, instant) => {
    expect(parseProductDate(text)?.getTime()).toBe(instant);
  });

  it.each([
    "2023-02-29",
    "2024-02-30",
    "2024-13-01",
    "0000-01-01",
    "24-01-01",
    " 2024-01-01",
    "2024-01-01\n",
    "2024-01-01 00:00:00",
    "٢٠٢٤-٠١-٠١",
    "",
    20240101,
    null,
    false,
  ])("refuses %j", (value) => {
    expect(parseProductDate(value)).toBeUndefined();
  });
});

describe("server date-time text", () => {
  it.each([
    ["2024-02-29 23:59:59", Date.UTC(2024, 1, 29, 23, 59, 59)],
    ["0001-01-01 00:00:00", -62_135_596_800_000],
  ])("reads %s with exactly its fields in UTC", (text, instant) => {
    expect(parseProductDateTime(text)?.getTime()).toBe(instant);
  });

  // setUTCHours would roll 24:00:00 into the next day and 23:59:60 into the next minute, so the
  // reader must check the ranges before calling it.
  it.each([
    "2023-02-29 10:00:00",
    "0000-01-01 10:00:00",
    "2024-01-01 24:00:00",
    "2024-01-01 23:60:00",
    "2024-01-01 23:59:60",
    "2024-01-01T10:00:00",
    "2024-01-01 10:00:00Z",
    "2024-01-01 10:00",
    "2024-01-01 10:00:00\n",
    false,
    null,
  ])("gives none for %j", (value) => {
    expect(parseProductDateTime(value)).toBeUndefined();
  });

  it("writes the UTC fields with leading zeros and drops milliseconds", () => {
    expect(productDateTimeWire(new Date(Date.UTC(2024, 2, 5, 7, 8, 9, 999)))).toBe("2024-03-05 07:08:09");
    expect(productDateTimeWire(parseProductDateTime("0042-01-02 03:04:05")!)).toBe("0042-01-02 03:04:05");
    expect(parseProductDateTime("2024-03-05 07:08:09")?.getTime()).toBe(Date.UTC(2024, 2, 5, 7, 8, 9));
  });

  it("refuses to write an invalid date", () => {
    expect(() => productDateTimeWire(new Date(Number.NaN))).toThrow(ArgumentError);
  });

  // The text holds no milliseconds, so only whole seconds can round-trip. Floor also rounds down
  // before 1970: -1 ms becomes -1000.
  const instants = fc
    .date({
      min: new Date("0001-01-01T00:00:00Z"),
      max: new Date("9999-12-31T23:59:59Z"),
      noInvalidDate: true,
    })
    .map((date) => new Date(Math.floor(date.getTime() / 1000) * 1000));

  it.each(TEST_TIME_ZONES)("round-trips every second from year 1 to 9999 under TZ=%s", (zone) => {
    inTimeZone(zone, () => {
      fc.assert(
        fc.property(instants, (instant) => {
          const text = productDateTimeWire(instant);
          expect(text).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
          expect(parseProductDateTime(text)?.getTime()).toBe(instant.getTime());
          // Floor division finds the UTC day before 1970 too: -1000 ms gives day -1, which is
          // 1969-12-31.
          expect(parseProductDate(text.slice(0, 10))?.getTime()).toBe(
            Date.UTC(1970, 0, 1) + Math.floor(instant.getTime() / 86_400_000) * 86_400_000,
          );
        }),
        { numRuns: 500 },
      );
    });
  });

  // getTimezoneOffset is UTC minus local time in minutes: 480 at UTC-8, -330 at UTC+5:30.
  it("really runs under the zones it names", () => {
    expect(inTimeZone("America/Los_Angeles", () => new Date(0).getTimezoneOffset())).toBe(480);
    expect(inTimeZone("Asia/Kolkata", () => new Date(0).getTimezoneOffset())).toBe(-330);
  });
});
