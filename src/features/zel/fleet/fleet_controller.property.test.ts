/*
 * Feeds FleetController replies derived from valid ones, and feeds the fleet filter functions
 * arbitrary JSON, to show that bad data ends as a recorded error code and not as an exception. For
 * each generated reply, refreshWith builds a new controller, swaps that reply in for one path and
 * returns the state the refresh left, so no run can influence the next. The table gives each path
 * the codes it may end with. The filter functions are then called directly, without a controller,
 * and have to return for whatever they are given.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { JsonObject } from "#core/network/json";
import { FakeClock } from "#platform/clock/fake";
import { checkReader } from "#test/reply_properties";
import { FleetController } from "./fleet_controller";
import { connectedVehicle, movingRecentVehiclePosition, stalePosition, vehicleMatches } from "./fleet_filter";

/**
 * Company 7 has to match the monitoring reply, since a mismatch is recorded as permission_denied.
 * The live_provider_supported flag, together with the preference set in refreshWith, makes the
 * controller ask for live data and so check live_source.
 */
const BOOTSTRAP = {
  capabilities: ["fleet.read", "monitoring.read"],
  company_id: 7,
  client_config: { live_provider_supported: true },
};
/**
 * Filled in down to the position and the tracker, so that altered replies can also break nested
 * fields. The same object stands in for a tracker in the monitoring row.
 */
const VEHICLE = {
  id: 1,
  name: "Hilux 001",
  position: { valid: true, latitude: 18.4, longitude: -69.9, gps_at: "2026-03-01T10:00:00Z", speed_kph: 9 },
  trackers: [{ id: "GT-1", connected: true, received_at: "2026-03-01T10:00:00Z" }],
};

/** A refresh whose one read answers `reply`; the rest answer well. What it records, never a throw. */
async function refreshWith(path: string, reply: unknown) {
  // The computed key has to stay last: it replaces the good answer of the same path, and placed
  // first it would itself be overwritten by that answer.
  const answers: Record<string, unknown> = {
    bootstrap: BOOTSTRAP,
    vehicles: { items: [VEHICLE], total: 1 },
    monitoring: { company_id: 7, trackers: [], sims: [], partial: false, live_source: "available" },
    [path]: reply,
  };
  // Answers go by path alone and ignore the query, so each page of vehicles gets the same reply. A
  // total that does not fit the items therefore meets repeated pages, which is one way to reach
  // fleet_too_large.
  const fleet = new FleetController({ get: async (asked) => answers[asked] as JsonObject }, new FakeClock());
  // An inactive controller arms no poll, yet still carries out a refresh it is asked for directly,
  // so each run ends with its one refresh.
  fleet.setActive(false);
  fleet.setPreferLiveMonitoring(true);
  await fleet.refresh();
  // Read before dispose, so that it shows what the refresh itself left behind.
  const outcome = { error: fleet.error, vehicles: fleet.vehicles, trackers: fleet.trackers };
  fleet.dispose();
  return outcome;
}

// Each row holds a path, its valid reply and the codes a broken version may end with. null belongs
// to every list because a changed reply can still be readable. permission_denied stands in the
// bootstrap and monitoring rows because changing company_id in either one makes the two disagree,
// and fleet_too_large stands in the vehicles row because of its total.
describe("the fleet controller under broken replies", () => {
  it.each<[string, unknown, (string | null)[]]>([
    // A bootstrap of another company meets the monitoring of this one.
    ["bootstrap", BOOTSTRAP, [null, "invalid_response", "permission_denied"]],
    ["vehicles", { items: [VEHICLE], total: 1 }, [null, "invalid_response", "fleet_too_large"]],
    [
      "monitoring",
      { company_id: 7, trackers: [VEHICLE], sims: [], partial: false, live_source: "available" },
      [null, "invalid_response", "permission_denied"],
    ],
  ])("records a code for a broken %s reply, never throws", async (path, valid, codes) => {
    await checkReader({
      valid: fc.constant(valid),
      read: async (reply) => {
        const outcome = await refreshWith(path, reply);
        // A refresh reports failure through fleet.error and does not reject, so an unexpected code
        // has to be turned into an exception here to fail the run.
        if (!codes.includes(outcome.error)) throw new Error(`recorded ${outcome.error}`);
        return outcome;
      },
      own: () => false,
      // Stricter than the row's list: an accepted reply must leave no code at all, so a controller
      // that recorded an error for everything would not pass.
      accepted: (outcome) => expect((outcome as { error: unknown }).error).toBeNull(),
      runs: 500,
    });
  });

  // Results are not compared; the property holds as long as none of the four calls throws.
  it("the fleet rules read any item without failing", () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 4 }), fc.string({ maxLength: 12 }), (item, query) => {
        // The functions take an object, so any other value becomes an empty one, which also tests
        // items with no fields. Arrays need their own check because typeof gives "object" for them
        // too.
        const record = (
          typeof item === "object" && item !== null && !Array.isArray(item) ? item : {}
        ) as JsonObject;
        connectedVehicle(record);
        movingRecentVehiclePosition(record);
        stalePosition(record);
        vehicleMatches(record, query);
      }),
      { numRuns: 2000 },
    );
  });
});
