/*
 * Checks the two temporal readers: one compares a date-time companion with its field's value, the
 * other reads the instants a wall time may denote. Tables fix the limits and the refusals, using
 * the hour that New York repeats on 3 November 2024. Property runs then build conversions whose
 * arithmetic is right by construction, and pass damaged replies to both readers. `choices`, `EDT`
 * and `EST` supply the replies for the second reader.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { isApiException } from "#core/network/api_exception";
import { mutatedJson, readsOrRefuses } from "../testing/json_mutations";
import { temporalJson } from "../testing/product_builders";
import { productDateTimeWire } from "./product_dates";
import { ProductTemporalChoices, ProductTemporalValue } from "./product_temporal_contract";

// Property runs and the largest documents take seconds on a loaded machine; they wait on no timer.
vi.setConfig({ testTimeout: 60_000 });

const invalid = (error: unknown) => isApiException(error, "invalid_response");

describe("ProductTemporalValue.parse", () => {
  // The last column is the field's current value, which must equal the companion's `utc`; null is
  // first turned into false. 128 characters is the longest zone the schema admits.
  it.each([
    ["a set value", temporalJson("2024-03-05 12:08:09", "2024-03-05 07:08:09"), "2024-03-05 12:08:09"],
    ["no value", temporalJson(false, false), false],
    ["null as no value", temporalJson(false, false), null],
    ["other keys", { ...temporalJson(false, false), offset: -5 }, false],
    ["128-character zone", temporalJson(false, false, "z".repeat(128)), false],
  ])("accepts %s", (_name, companion, value) => {
    const parsed = ProductTemporalValue.parse(companion, value);
    expect([parsed.timezone, parsed.utc, parsed.local]).toEqual([
      companion.timezone,
      companion.utc,
      companion.local,
    ]);
  });

  // In the first row `utc` equals the field's false, so the refusal comes from the rule that no
  // UTC value means no local time. Null counts as empty for the field's value but not inside the
  // companion, whose schema takes a date-time text or false.
  it.each([
    ["a local time without a UTC value", temporalJson(false, "2024-03-05 07:08:09"), false],
    ["an empty zone", temporalJson(false, false, ""), false],
    ["a 129-character zone", temporalJson(false, false, "z".repeat(129)), false],
    ["a UTC value other than the field's", temporalJson("2024-03-05 12:08:09", false), "2024-03-05 12:08:10"],
    ["a UTC value for an empty field", temporalJson("2024-03-05 12:08:09", false), null],
    ["null for the UTC value", { timezone: "UTC", utc: null, local: false }, null],
    [
      "a malformed local text",
      temporalJson("2024-03-05 12:08:09", "2024-03-05T07:08:09"),
      "2024-03-05 12:08:09",
    ],
    ["no companion", undefined, false],
    ["a list", [], false],
  ])("refuses %s", (_name, companion, value) => {
    expect(() => ProductTemporalValue.parse(companion, value)).toThrow(
      expect.objectContaining({ code: "invalid_response" }),
    );
  });
});

/**
 * `overrides` is spread last, so a row can replace a default key and leave the rest of the reply
 * valid.
 */
function choices(candidates: unknown[], overrides: Record<string, unknown> = {}) {
  return {
    protocol: "product-temporal-1",
    timezone: "America/New_York",
    local: "2024-11-03 01:30:00",
    candidates,
    preferred_utc: false,
    ...overrides,
  };
}

/**
 * Both candidates lead to the same wall time: 05:30 less 14,400 seconds (4 hours) and 06:30 less
 * 18,000 seconds (5 hours) are both 01:30. `is_dst` is not in the schema; it is there to show that
 * extra keys survive.
 */
const EDT = { utc: "2024-11-03 05:30:00", name: "EDT", offset_seconds: -14_400, is_dst: true };
const EST = { utc: "2024-11-03 06:30:00", name: "EST", offset_seconds: -18_000 };

describe("ProductTemporalChoices.parse", () => {
  it("keeps the repeated wall time's two candidates as sent", () => {
    const parsed = ProductTemporalChoices.parse(
      choices([EDT, EST], { preferred_utc: EDT.utc }),
      "America/New_York",
      "2024-11-03 01:30:00",
    );
    expect(parsed.local).toBe("2024-11-03 01:30:00");
    expect(parsed.candidates).toEqual([EDT, EST]);
    expect(Object.isFrozen(parsed.candidates[0])).toBe(true);
  });

  // A `local` of false skips the comparison with the requested time, but the candidates must still
  // agree with the reply's own `local`.
  it.each([
    ["no candidate (a skipped wall time)", choices([]), "2024-11-03 01:30:00"],
    ["any local when none was asked", choices([EST]), false],
  ])("accepts %s", (_name, reply, local) => {
    expect(() =>
      ProductTemporalChoices.parse(reply, "America/New_York", local as string | false),
    ).not.toThrow();
  });

  // The third candidate is consistent in itself, 07:30 less 6 hours being 01:30, so it is the
  // limit of two that refuses it. One second off gives 01:30:01, which differs from `local`. The
  // row with another local time has no candidates, leaving the comparison with the requested time
  // to refuse it.
  it.each([
    [
      "three candidates",
      choices([EDT, EST, { ...EST, utc: "2024-11-03 07:30:00", offset_seconds: -21_600 }]),
    ],
    ["an offset of 90000 seconds", choices([{ ...EST, offset_seconds: 90_000 }])],
    ["a candidate one second off", choices([{ ...EST, utc: "2024-11-03 06:30:01" }])],
    ["the same instant twice", choices([EST, EST])],
    ["a fractional offset", choices([{ ...EST, offset_seconds: -18_000.5 }])],
    ["another zone", choices([EST], { timezone: "UTC" })],
    ["another local time", choices([], { local: "2024-11-03 01:31:00" })],
    ["a bad preferred value", choices([EST], { preferred_utc: null })],
    ["another protocol", choices([EST], { protocol: "product-temporal-2" })],
  ])("refuses %s", (_name, reply) => {
    expect(() => ProductTemporalChoices.parse(reply, "America/New_York", "2024-11-03 01:30:00")).toThrow(
      expect.objectContaining({ code: "invalid_response" }),
    );
  });

  it("accepts generated conversions and refuses damaged ones only with invalid_response", () => {
    // Instants are in seconds and run from about year 68 to year 8307, so adding a day either way
    // keeps the year within four digits. The offsets reach both inclusive limits of the contract.
    const candidate = fc.record({
      instant: fc.integer({ min: -60_000_000_000, max: 200_000_000_000 }),
      offset: fc.integer({ min: -86_400, max: 86_400 }),
    });
    fc.assert(
      fc.property(candidate, ({ instant, offset }) => {
        // Dates count milliseconds, hence the factor 1000. Instant 0 with offset 3,600 gives
        // 00:00:00 as `utc` and 01:00:00 as `local`, the same sum the parser repeats.
        const utc = productDateTimeWire(new Date(instant * 1000));
        const local = productDateTimeWire(new Date((instant + offset) * 1000));
        const reply = choices([{ utc, name: "Z", offset_seconds: offset }], { local, timezone: "Z" });
        expect(ProductTemporalChoices.parse(reply, "Z", local).candidates).toHaveLength(1);
      }),
    );
    fc.assert(
      fc.property(mutatedJson(choices([EDT, EST])), (reply) => {
        readsOrRefuses(
          () => ProductTemporalChoices.parse(reply, "America/New_York", "2024-11-03 01:30:00"),
          invalid,
        );
        // A choices reply has no `utc` at its top level, so this also tries the companion reader
        // on an object made for another contract.
        readsOrRefuses(() => ProductTemporalValue.parse(reply, false), invalid);
      }),
      { numRuns: 2_000 },
    );
  });
});
