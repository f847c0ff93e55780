/*
 * Runs `resolveControls` on small hand-built fleets to check which vehicle it settles on, when it
 * refuses, and what makes its key change. The `lists` helper defaults to a company and capability
 * that let the gate open, so each case states only what it varies.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "#core/network/json";
import { type FleetLists, resolveControls } from "./vehicle_controls_gate";

const TRACKER = { record_id: 5003, imei: "356938030000003" };

/**
 * `allows` is left out of the accepted changes because it is derived from `keys`. Passing `keys`
 * replaces the default list instead of adding to it, so `["fleet.read"]` withdraws
 * "vehicle.control".
 */
function lists(change: Partial<Omit<FleetLists, "allows">> & { keys?: string[] } = {}): FleetLists {
  const keys = change.keys ?? ["vehicle.control"];
  return {
    trackers: change.trackers ?? [],
    vehicles: change.vehicles ?? [],
    account: change.account ?? { company_id: 7 },
    allows: (key) => keys.includes(key),
  };
}

const vehicle = (id: number, trackers: JsonObject[] = [TRACKER]): JsonObject => ({ id, trackers });

describe("resolveControls", () => {
  it.each([
    {
      name: "the tracker list names its vehicle",
      fleet: lists({ trackers: [{ ...TRACKER, vehicle_id: 3 }] }),
      vehicleId: 3,
      resolved: 3,
    },
    {
      name: "no tracker list, the expected vehicle carries it",
      fleet: lists({ vehicles: [vehicle(2, []), vehicle(3)] }),
      vehicleId: 3,
      resolved: 3,
    },
    {
      name: "a tracker without vehicle, the first vehicle carrying it",
      fleet: lists({ trackers: [TRACKER], vehicles: [vehicle(1, []), vehicle(4), vehicle(5)] }),
      vehicleId: undefined,
      resolved: 4,
    },
    {
      name: "a tracker no vehicle carries: shown with no vehicle",
      fleet: lists({ trackers: [TRACKER], vehicles: [vehicle(1, [])] }),
      vehicleId: undefined,
      resolved: undefined,
    },
  ])("resolves the vehicle when $name", ({ fleet, vehicleId, resolved }) => {
    // In the third case vehicle 1 carries nothing, vehicle 4 matches and the search stops there,
    // so vehicle 5 is never reached.
    expect(resolveControls(fleet, { company: 7, recordId: 5003, vehicleId })?.vehicleId).toBe(resolved);
  });

  it.each([
    {
      name: "the tracker is in another vehicle",
      fleet: lists({ trackers: [{ ...TRACKER, vehicle_id: 4 }], vehicles: [vehicle(3)] }),
    },
    { name: "the company changed", fleet: lists({ vehicles: [vehicle(3)], account: { company_id: 8 } }) },
    { name: "the capability was withdrawn", fleet: lists({ vehicles: [vehicle(3)], keys: ["fleet.read"] }) },
    { name: "neither list holds the tracker", fleet: lists({ vehicles: [vehicle(3, [])] }) },
    {
      name: "the expected vehicle carries no tracker",
      fleet: lists({ trackers: [TRACKER], vehicles: [vehicle(3, [])] }),
    },
  ])("refuses when $name", ({ fleet }) => {
    // Vehicle 3 is expected throughout. When the tracker list says 4, that answer wins and the
    // vehicles are not searched, although vehicle 3 carries the tracker too; 4 differs from 3, so
    // the gate stays shut.
    expect(resolveControls(fleet, { company: 7, recordId: 5003, vehicleId: 3 })).toBeUndefined();
  });

  it("keys the command state by the tracker's identity, not by its other fields", () => {
    const key = (tracker: JsonObject) =>
      resolveControls(lists({ trackers: [tracker] }), { company: 7, recordId: 5003 })?.key;
    expect(key({ ...TRACKER, vehicle_id: 3, name: "GPS 003" })).toBe(
      key({ ...TRACKER, vehicle_id: 3, name: "other" }),
    );
    // The key is the JSON of company, record id, vehicle and identity, here
    // [7,5003,3,"356938030000003"]. A new `imei` changes the last item and a new vehicle the
    // third; the name is no part of it.
    expect(key({ ...TRACKER, vehicle_id: 3 })).not.toBe(key({ ...TRACKER, vehicle_id: 3, imei: "1" }));
    expect(key({ ...TRACKER, vehicle_id: 3 })).not.toBe(key({ ...TRACKER, vehicle_id: 4 }));
  });
});
