import { describe, expect, it } from "vitest";
import { z } from "zod";
import { ApiException } from "./network/api_exception";
import {
  collectionDate,
  isOperationId,
  isRecordId,
  isRevision,
  isUtcTimestampText,
  readDate,
  readInstant,
  readReply,
} from "./readers";

describe("shared readers", () => {
  it.each([
    [1, true],
    [2_147_483_647, true],
    [2.0, true],
    [0, false],
    [2_147_483_648, false],
    [1.5, false],
    ["1", false],
  ])("record id %p -> %p", (value, ok) => {
    expect(isRecordId(value)).toBe(ok);
  });

  it("revisions and operation ids are lowercase hex of fixed length", () => {
    expect(isRevision("a".repeat(64))).toBe(true);
    expect(isRevision("A".repeat(64))).toBe(false);
    expect(isRevision("a".repeat(63))).toBe(false);
    expect(isOperationId("0f".repeat(16))).toBe(true);
    expect(isOperationId("0F".repeat(16))).toBe(false);
  });

  it.each([
    ["2024-02-29", { year: 2024, month: 2, day: 29 }],
    ["2023-02-29", undefined],
    ["1900-02-29", undefined],
    ["2000-02-29", { year: 2000, month: 2, day: 29 }],
    ["2024-13-01", undefined],
    ["2024-1-01", undefined],
    ["0050-01-01", { year: 50, month: 1, day: 1 }],
  ])("date %s", (text, expected) => {
    expect(readDate(text)).toEqual(expected);
  });

  it.each([
    [{ year: 1, month: 1, day: 1 }, "0001-01-01"],
    [{ year: 999, month: 3, day: 5 }, "0999-03-05"],
    [{ year: 9999, month: 12, day: 31 }, "9999-12-31"],
  ])("collectionDate %o -> %s and back", (date, text) => {
    expect(collectionDate(date)).toBe(text);
    expect(readDate(text)).toEqual(date);
  });

  it("instants must be UTC with Z and keep two-digit years as written", () => {
    expect(readInstant("2026-12-21T10:00:00Z")).toBe(Date.UTC(2026, 11, 21, 10));
    expect(readInstant("2026-12-21T10:00:00.250Z")).toBe(Date.UTC(2026, 11, 21, 10, 0, 0, 250));
    expect(readInstant("2026-12-21T10:00:00+00:00")).toBeUndefined();
    expect(readInstant("2026-12-21T24:00:00Z")).toBeUndefined();
    expect(new Date(readInstant("0099-01-01T00:00:00Z")!).getUTCFullYear()).toBe(99);
  });
});

describe("isUtcTimestampText", () => {
  it.each([
    ["2024-05-01T08:30:00Z", true],
    ["2024-05-01T08:30:00.123456Z", true],
    ["20240501T0830Z", true],
    ["2024-05-01 08:30Z", true],
    ["2024-05-01T08:30:00 Z", true],
    ["2024-13-01T08:30:00Z", true],
    ["+012024-05-01T08:30:00Z", true],
    ["2024-05-01", false],
    ["2024-05-01T08:30:00+00:00", false],
    ["2024-05-01T08:30:00z", false],
    ["2024-05-01T08:30:00", false],
    ["2024-05-01Z", false],
    ["2024-05-01  08:30Z", false],
    ["２０２４-05-01T08:30:00Z", false],
    ["999999-05-01T08:30:00Z", false],
    ["", false],
  ])("%j → %s", (text, accepted) => {
    expect(isUtcTimestampText(text)).toBe(accepted);
  });

  it("refuses what is not a text", () => {
    for (const value of [null, undefined, 20240501, {}, ["2024-05-01T08:30:00Z"]]) {
      expect(isUtcTimestampText(value)).toBe(false);
    }
  });
});

describe("readReply", () => {
  const schema = z.object({ low: z.number(), high: z.number() });
  const ordered = (range: { low: number; high: number }) => range.low <= range.high;

  it("returns the read value, without the keys the shape does not name", () => {
    expect(readReply(schema, { low: 1, high: 2, other: "kept out" }, ordered)).toEqual({ low: 1, high: 2 });
  });

  it.each<[string, unknown]>([
    ["a broken field", { low: "1", high: 2 }],
    ["a broken rule across fields", { low: 3, high: 2 }],
    ["no object", [1, 2]],
  ])("refuses %s as invalid_response", (_, value) => {
    expect(() => readReply(schema, value, ordered)).toThrow(new ApiException("invalid_response"));
  });

  it("refuses a reply whose rules throw as invalid_response", () => {
    expect(() =>
      readReply(schema, { low: 1, high: 2 }, () => {
        throw new TypeError("broken rule");
      }),
    ).toThrow(new ApiException("invalid_response"));
  });
});
