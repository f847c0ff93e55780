/*
 * Pins `timestamp` and `Instant` down by example: accepted spellings with their UTC result, values
 * that give none, local times in the device's or a named zone, and microsecond arithmetic. The
 * tables of accepted texts compare `toISOString` output, which also covers the fraction digits.
 */
import { describe, expect, it } from "vitest";
import { Instant, timestamp } from "./timestamp";

const utc = (text: string) => timestamp(text)?.toISOString();

describe("timestamp", () => {
  // Fraction digits past the sixth are cut, not rounded: `.123456789` keeps 123 ms and 456 µs. A
  // positive offset is subtracted, so 10:00 at +02:00 is 08:00 UTC. Year 0099 must not turn into
  // 1999.
  it.each([
    ["2026-03-01T10:00:00Z", "2026-03-01T10:00:00.000Z"],
    ["2026-03-01T10:00Z", "2026-03-01T10:00:00.000Z"],
    ["2026-03-01T10Z", "2026-03-01T10:00:00.000Z"],
    ["2026-03-01 10:00:00Z", "2026-03-01T10:00:00.000Z"],
    ["20260301T100000Z", "2026-03-01T10:00:00.000Z"],
    ["2026-03-01T10:00:00.5Z", "2026-03-01T10:00:00.500Z"],
    ["2026-03-01T10:00:00.123456789Z", "2026-03-01T10:00:00.123456Z"],
    ["2026-03-01T10:00:00+02:00", "2026-03-01T08:00:00.000Z"],
    ["2026-03-01T10:00:00-0430", "2026-03-01T14:30:00.000Z"],
    ["2026-03-01T23:30:00-01", "2026-03-02T00:30:00.000Z"],
    ["2024-02-29T00:00:00Z", "2024-02-29T00:00:00.000Z"],
    ["0099-01-01T00:00:00Z", "0099-01-01T00:00:00.000Z"],
  ])("reads %s as %s", (text, iso) => {
    expect(utc(text)).toBe(iso);
  });

  // Some texts fail the pattern, such as a zone without a time or mixed separators; others have
  // the right shape and fail the range checks, such as 30 February or an offset of 24 hours.
  it.each([
    ["a number", 1_700_000_000],
    ["null", null],
    ["undefined", undefined],
    ["an object", { gps_at: "2026-03-01T10:00:00Z" }],
    ["a Date", new Date(0)],
    ["an empty text", ""],
    ["a word", "yesterday"],
    ["surrounding blanks", " 2026-03-01T10:00:00Z"],
    ["a lower-case t", "2026-03-01t10:00:00Z"],
    ["mixed date separators", "2026-0301"],
    ["mixed time separators", "2026-03-01T10:0000Z"],
    ["a zone without a time", "2026-03-01Z"],
    ["month 13", "2026-13-01"],
    ["30 February", "2026-02-30"],
    ["29 February of a common year", "2025-02-29T00:00:00Z"],
    ["hour 24", "2026-03-01T24:00:00Z"],
    ["second 60", "2026-03-01T10:00:60Z"],
    ["an offset of 24 hours", "2026-03-01T10:00:00+24:00"],
    ["a six-digit year", "+002026-03-01T10:00:00Z"],
  ])("gives none for %s", (_name, value) => {
    expect(timestamp(value)).toBeUndefined();
  });

  it("reads a text without zone as wall time of the device", () => {
    // `Date` counts months from 0, so 2 is March.
    const local = new Date(2026, 2, 1, 10, 0, 0).getTime();
    expect(timestamp("2026-03-01T10:00:00")?.epochMilliseconds).toBe(local);
    expect(timestamp("2026-03-01")?.epochMilliseconds).toBe(new Date(2026, 2, 1).getTime());
  });

  // For 02:30 in March the offsets a day either side are -5 h and -4 h, giving 07:30Z and 06:30Z.
  // New York shows 02:30 at neither, so the offset from before the change decides: 07:30Z. For
  // 01:30 in November both 05:30Z and 06:30Z fit and the smaller is taken.
  it.each([
    // A date alone is local midnight: west of UTC that is later the same day in UTC, never the day before.
    ["2026-03-01", "America/Santo_Domingo", "2026-03-01T04:00:00.000Z"],
    ["2026-03-01", "Asia/Tokyo", "2026-02-28T15:00:00.000Z"],
    ["2026-03-01T10:00:00", "Europe/Paris", "2026-03-01T09:00:00.000Z"],
    ["2026-07-01T10:00:00", "Europe/Paris", "2026-07-01T08:00:00.000Z"],
    // Clock changes in New York: 02:30 on 8 March 2026 does not exist, 01:30 on 1 November 2026 twice.
    ["2026-03-08T02:30:00", "America/New_York", "2026-03-08T07:30:00.000Z"],
    ["2026-11-01T01:30:00", "America/New_York", "2026-11-01T05:30:00.000Z"],
    // An explicit offset wins over the zone.
    ["2026-03-01T10:00:00Z", "Asia/Tokyo", "2026-03-01T10:00:00.000Z"],
  ])("reads %s in %s as %s", (text, timeZone, iso) => {
    expect(timestamp(text, { timeZone })?.toISOString()).toBe(iso);
  });

  it("reads nothing in an unknown zone instead of failing", () => {
    // `Intl.DateTimeFormat` throws on an unknown zone name; the reader catches that and returns
    // undefined.
    expect(timestamp("2026-03-01", { timeZone: "Mars/Olympus" })).toBeUndefined();
  });

  it("keeps microseconds for the fleet's windows", () => {
    const now = timestamp("2026-03-01T10:05:00Z")!;
    const received = timestamp("2026-03-01T09:59:59.999999Z")!;
    // The milliseconds differ by 300,001 and the microseconds by -999, so 300,001,000 - 999 =
    // 300,000,001.
    expect(now.microsecondsSince(received)).toBe(300_000_001);
    expect(received.microsecondsSince(now)).toBe(-300_000_001);
    expect(Instant.fromEpochMilliseconds(now.epochMilliseconds).equals(now)).toBe(true);
  });
});
