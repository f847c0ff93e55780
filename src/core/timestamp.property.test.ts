/*
 * Feeds generated input to `timestamp`: UTC instants must match what `Date` reads, offset and
 * local texts must give some instant, and damaged or arbitrary values must not make it throw. The
 * well-formed generators also seed the mutated texts.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { mutatedText, PROPERTY_RUNS } from "#test/reply_properties";
import { timestamp } from "./timestamp";

/**
 * The bounds keep the year at four digits; beyond 9999 `toISOString` writes a signed six-digit
 * year, which the reader refuses.
 */
const instant = fc
  .date({ min: new Date("0001-01-01T00:00:00Z"), max: new Date("9999-12-31T23:59:59Z"), noInvalidDate: true })
  .map((date) => date.toISOString());
const offset = fc
  .tuple(fc.constantFrom("+", "-"), fc.integer({ min: 0, max: 14 }), fc.constantFrom(0, 30, 45))
  .map(
    ([sign, hours, minutes]) =>
      `${sign}${String(hours).padStart(2, "0")}:${String(minutes).padStart(2, "0")}`,
  );
/**
 * The replacement drops the fraction along with the Z, so `10:00:00.123Z` can become
 * `10:00:00+05:30`.
 */
const withOffset = fc.tuple(instant, offset).map(([text, zone]) => text.replace(/\.\d+Z$/, zone));
const local = instant.map((text) => text.replace(/Z$/, ""));

describe("the timestamp reader under broken input", () => {
  it("reads UTC instants exactly, and texts with an offset or a local time", () => {
    fc.assert(
      fc.property(instant, (text) => {
        expect(timestamp(text)?.epochMilliseconds).toBe(new Date(text).getTime());
      }),
      { numRuns: 500 },
    );
    fc.assert(
      fc.property(fc.oneof(withOffset, local), (text) => {
        expect(timestamp(text, { timeZone: "America/Port-au-Prince" })).toBeDefined();
      }),
      { numRuns: 500 },
    );
  });

  it("answers an instant or none for any other text or value, and never throws", () => {
    const broken = fc.oneof(
      mutatedText(fc.oneof(instant, withOffset, local)),
      fc.string({ maxLength: 40 }),
      fc.anything(),
    );
    fc.assert(
      fc.property(
        broken,
        fc.constantFrom(undefined, "UTC", "America/Port-au-Prince", "Asia/Kathmandu"),
        (value, timeZone) => {
          // A throw fails the property, so no expectation is needed. For undefined the option is
          // left out and the device's zone applies.
          timestamp(value, timeZone === undefined ? {} : { timeZone });
        },
      ),
      { numRuns: PROPERTY_RUNS * 2 },
    );
  });
});
