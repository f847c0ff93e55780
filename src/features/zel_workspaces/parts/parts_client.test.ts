/*
 * Checks that zoneWallMinute writes a UTC instant as the zone's wall time, with the seconds set to
 * zero.
 */
import { describe, expect, it } from "vitest";
import { zoneWallMinute } from "./parts_client";

describe("zoneWallMinute", () => {
  // Date.UTC counts months from zero, so 2 is March; 03:30:45 less four hours gives 23:30:00 the
  // day before.
  it.each([
    ["an evening west of UTC, the day before", Date.UTC(2026, 2, 8, 3, 30, 45), "2026-03-07 23:30:00"],
    ["midnight in the zone", Date.UTC(2026, 0, 1, 4, 0, 0), "2026-01-01 00:00:00"],
    ["a year's last minute", Date.UTC(2027, 0, 1, 3, 59, 59), "2026-12-31 23:59:00"],
  ])("writes %s as a server date-time text", (_, instant, text) => {
    expect(zoneWallMinute(instant, "America/Santo_Domingo")).toBe(text);
  });
});
