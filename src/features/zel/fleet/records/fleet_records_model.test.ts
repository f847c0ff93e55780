/*
 * Exercises the three functions of the records model with literal JSON and a fixed clock, so no
 * case depends on the real time. The age cases sit on both sides of each boundary, and the ICCID
 * cases walk down the fallback order one step at a time. Malformed values are cast to `JsonObject`
 * to get past the type checker.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "#core/network/json";
import { Instant } from "#core/timestamp";
import { controllableTrackers, positionAge, trackerIccid } from "./fleet_records_model";

const NOW = Instant.fromEpochMilliseconds(Date.UTC(2026, 11, 28, 12, 0, 0));
/**
 * The fix time is counted back from `NOW` in milliseconds, so a fraction survives: 59.9 gives
 * 59900 ms, which truncates to 59 seconds. A negative age puts the fix in the future; -60 is still
 * shown as 0 seconds and -61 is the first to be "ahead".
 */
const agedBy = (seconds: number) => ({
  gps_at: new Date(NOW.epochMilliseconds - seconds * 1000).toISOString(),
});

describe("positionAge", () => {
  it.each([
    { age: 0, want: { kind: "seconds", value: 0 } },
    { age: 59, want: { kind: "seconds", value: 59 } },
    { age: 59.9, want: { kind: "seconds", value: 59 } },
    { age: 60, want: { kind: "minutes", value: 1 } },
    { age: 75, want: { kind: "minutes", value: 1 } },
    { age: 3600, want: { kind: "minutes", value: 60 } },
    { age: -30, want: { kind: "seconds", value: 0 } },
    { age: -60, want: { kind: "seconds", value: 0 } },
    { age: -61, want: { kind: "ahead" } },
  ])("a fix $age seconds old", ({ age, want }) => {
    expect(positionAge(agedBy(age), NOW)).toEqual(want);
  });

  it.each([{}, { gps_at: "yesterday" }, { gps_at: 12 }])(
    "no readable fix time (%j) is unknown",
    (position) => {
      expect(positionAge(position as JsonObject, NOW)).toEqual({ kind: "unknown" });
    },
  );
});

describe("trackerIccid", () => {
  // One SIM per role, so "backup" finds B alone. The case that adds C makes "primary" match twice,
  // and an ambiguous match gives undefined, not the first hit.
  const sims = [
    { id: "A", role: "primary" },
    { id: "B", role: "backup" },
  ];
  it.each([
    { name: "its own ICCID first", tracker: { iccid: "89", sim: { id: "S" } }, sims, want: "89" },
    { name: "else its SIM's id", tracker: { iccid: null, sim: { id: "S" } }, sims, want: "S" },
    { name: "else the one SIM of its role", tracker: { role: "backup", sim: {} }, sims, want: "B" },
    {
      name: "two SIMs of its role give none",
      tracker: { role: "primary", sim: {} },
      sims: [...sims, { id: "C", role: "primary" }],
      want: undefined,
    },
    { name: "no SIMs give none", tracker: { role: "primary" }, sims: [], want: undefined },
  ])("$name", ({ tracker, sims: given, want }) => {
    expect(trackerIccid(tracker as unknown as JsonObject, given)).toBe(want);
  });
});

describe("controllableTrackers", () => {
  it("keeps the trackers with a record id, in order", () => {
    // Only 5 and 7 pass: the string "6", the zero and the bare "x" are each dropped without
    // disturbing the order of the rest.
    const vehicle = {
      trackers: [{ record_id: 5 }, { record_id: "6" }, { record_id: 0 }, "x", { record_id: 7 }],
    };
    expect(controllableTrackers(vehicle as JsonObject)).toEqual([{ record_id: 5 }, { record_id: 7 }]);
  });
});
