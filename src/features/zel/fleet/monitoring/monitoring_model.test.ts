/*
 * Checks the pure functions that decide what the monitoring screen shows: the live-source banner,
 * the trackers and SIMs left by the search and the filter, and whether an open sheet may still
 * show its tracker. Plain objects take the controller's place, and one fixed instant is passed
 * where a current time is needed, so the results do not depend on the real clock or on React.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "#core/network/json";
import { Instant } from "#core/timestamp";
import { liveBanner, sheetTracker, shownSims, shownTrackers } from "./monitoring_model";

/**
 * Months count from zero in Date.UTC, so 11 is December.
 */
const NOW = Instant.fromEpochMilliseconds(Date.UTC(2026, 11, 28, 12, 0, 0));
/**
 * ISO text of a moment before NOW: ago(10) gives 11:59:50 UTC of the same day.
 */
const ago = (seconds: number) => new Date(NOW.epochMilliseconds - seconds * 1000).toISOString();

describe("liveBanner", () => {
  // The first two rows carry sources that would otherwise give a banner, which shows that a
  // missing update and an awaited source are tested before the source itself.
  it.each([
    {
      name: "hidden before a first update",
      lastUpdate: null,
      awaiting: false,
      source: "unavailable",
      want: undefined,
    },
    {
      name: "hidden while the live source is awaited",
      lastUpdate: NOW,
      awaiting: true,
      source: "not_requested",
      want: undefined,
    },
    { name: "hidden when available", lastUpdate: NOW, awaiting: false, source: "available", want: undefined },
    { name: "partial", lastUpdate: NOW, awaiting: false, source: "partial", want: "partial" },
    { name: "unavailable", lastUpdate: NOW, awaiting: false, source: "unavailable", want: "unavailable" },
    { name: "not requested", lastUpdate: NOW, awaiting: false, source: "not_requested", want: "notEnabled" },
  ] as const)("$name", ({ lastUpdate, awaiting, source, want }) => {
    expect(liveBanner({ lastUpdate, awaitingLiveSource: awaiting, liveSource: source })).toBe(want);
  });
});

describe("shown items", () => {
  // Tracker 2 is connected without a vehicle and tracker 3 has a vehicle but is not connected, so
  // "connected" leaves tracker 1.
  const trackers: JsonObject[] = [
    { record_id: 1, name: "GPS 001", vehicle_id: 1, connected: true, received_at: ago(10) },
    { record_id: 2, name: "GPS 002", connected: true, received_at: ago(10) },
    { record_id: 3, name: "GPS 003", vehicle_id: 3, connected: false, received_at: ago(10) },
  ];
  it("the filter applies to trackers, and connected needs a vehicle", () => {
    expect(shownTrackers(trackers, "", "all", NOW).map((t) => t.record_id)).toEqual([1, 2, 3]);
    expect(shownTrackers(trackers, "", "connected", NOW).map((t) => t.record_id)).toEqual([1]);
    expect(shownTrackers(trackers, "003", "all", NOW).map((t) => t.record_id)).toEqual([3]);
  });

  // "active" is the first SIM's lifecycle; finding nothing for it shows that other fields are not
  // searched.
  it("a SIM matches by its name or its id only", () => {
    const sims: JsonObject[] = [
      { id: "8918000", name: "Línea 001", lifecycle: "active" },
      { id: "8918001", name: "Línea 002" },
    ];
    expect(shownSims(sims, "línea 002").map((sim) => sim.id)).toEqual(["8918001"]);
    expect(shownSims(sims, "8918000").map((sim) => sim.id)).toEqual(["8918000"]);
    expect(shownSims(sims, "active")).toEqual([]);
  });
});

describe("sheetTracker", () => {
  const fleet = (company: unknown, trackers: JsonObject[]) => ({
    account: { company_id: company } as JsonObject,
    trackers,
  });
  // Each row asks for tracker 5 under company 7 and changes at most one of the two.
  it.each([
    { name: "the same company and tracker", fleet: fleet(7, [{ record_id: 5 }]), want: true },
    { name: "another company", fleet: fleet(8, [{ record_id: 5 }]), want: false },
    { name: "the tracker gone", fleet: fleet(7, [{ record_id: 6 }]), want: false },
  ])("$name", ({ fleet: given, want }) => {
    expect(sheetTracker(given, 7, 5) !== undefined).toBe(want);
  });
});
