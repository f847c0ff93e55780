/**
 * The fleet views over 5,000 vehicles (the most the controller reads): the Fleet list's search as the
 * user types, its time-based filters, and Today's two counts, each against a plain lower-case
 * `includes` over the vehicles' names in the same run. The goal is at most three times that baseline.
 */

import { fleetTracker, fleetVehicle } from "../sandbox/areas/fleet";
import type { JsonObject } from "../src/core/network/json";
import { Instant } from "../src/core/timestamp";
import type { FleetController } from "../src/features/zel/fleet/fleet_controller";
import { fleetListVehicles, todayCounts } from "../src/features/zel/fleet/fleet_lists";
import { heading, measure } from "./harness";

const VEHICLES = 5_000;
const TYPED = ["h", "hi", "hil", "hilu", "hilux", "hilux 0", "hilux 00"];

export default async function run(): Promise<void> {
  const nowMs = Date.now();
  // As the client holds them: decoded from JSON, one object per vehicle.
  const vehicles = JSON.parse(
    JSON.stringify(Array.from({ length: VEHICLES }, (_, i) => fleetVehicle(i + 1, nowMs))),
  ) as JsonObject[];
  const trackers = JSON.parse(
    JSON.stringify(Array.from({ length: VEHICLES }, (_, i) => fleetTracker(i + 1, nowMs))),
  ) as JsonObject[];
  const now = Instant.fromEpochMilliseconds(nowMs);
  const fleet = { vehicles, trackers, monitoringAvailable: true } as Pick<
    FleetController,
    "vehicles" | "trackers" | "monitoringAvailable"
  >;

  heading(`Fleet views, ${VEHICLES} vehicles`);
  const baseline = await measure("baseline: lower-case includes over names, typed", () => {
    for (const query of TYPED) {
      const q = query.toLowerCase();
      vehicles.filter((vehicle) => String(vehicle.name).toLowerCase().includes(q));
    }
  });
  const rows: [string, () => unknown][] = [
    ["search, typed key by key", () => TYPED.map((query) => fleetListVehicles(vehicles, query, "all", now))],
    [
      "search a plate's digits, typed",
      () => TYPED.map((_, i) => fleetListVehicles(vehicles, "100123".slice(0, i + 1), "all", now)),
    ],
    [
      "connected filter × typed",
      () => TYPED.map((query) => fleetListVehicles(vehicles, query, "connected", now)),
    ],
    ["recent filter × typed", () => TYPED.map((query) => fleetListVehicles(vehicles, query, "recent", now))],
    ["Today counts × typed (wake-ups)", () => TYPED.map(() => todayCounts(fleet, now))],
  ];
  // The first build after a refresh meets new objects: nothing read of them yet.
  const fresh = Array.from({ length: 40 }, () => JSON.parse(JSON.stringify(vehicles)) as JsonObject[]);
  const freshFleet = () => {
    const list = fresh.pop() ?? vehicles;
    return { vehicles: list, trackers: list, monitoringAvailable: false };
  };
  rows.push([
    "first build after a refresh: counts + a search",
    () => {
      const next = freshFleet();
      todayCounts(next, now);
      return fleetListVehicles(next.vehicles, "h", "all", now);
    },
  ]);
  for (const [name, task] of rows) {
    const timing = await measure(name, task);
    if (name.startsWith("first build"))
      console.log("    once per refresh (each poll); reads the new objects");
    else console.log(`    ratio to the baseline: ${(timing.median / baseline.median).toFixed(2)} (goal ≤ 3)`);
  }
}
