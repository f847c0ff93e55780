/**
 * What Today and the Fleet list compute from the controller's lists on every build, at one instant:
 * Today's two counts and the vehicles the Fleet list shows.
 */
import type { JsonObject } from "#core/network/json";
import type { Instant } from "#core/timestamp";
import type { FleetController } from "./fleet_controller";
import {
  connectedVehicle,
  type FleetFilter,
  movingRecentVehiclePosition,
  vehicleInFilter,
  vehicleMatchesQuery,
  vehicleQuery,
} from "./fleet_filter";

/** The first vehicles Today shows. */
export const TODAY_TILES = 6;

/** Today's two counts at one instant: connected vehicles, and moving fixes (of trackers when monitored). */
export function todayCounts(
  fleet: Pick<FleetController, "vehicles" | "trackers" | "monitoringAvailable">,
  now: Instant,
) {
  let connected = 0;
  for (const vehicle of fleet.vehicles) if (connectedVehicle(vehicle, now)) connected++;
  let moving = 0;
  for (const item of fleet.monitoringAvailable ? fleet.trackers : fleet.vehicles)
    if (movingRecentVehiclePosition(item, now)) moving++;
  return { connected, moving };
}

/** The vehicles of the Fleet list: those that match the search, then the filter, in server order. */
export function fleetListVehicles(
  vehicles: readonly JsonObject[],
  search: string,
  filter: FleetFilter,
  now: Instant,
): JsonObject[] {
  const query = vehicleQuery(search);
  return vehicles.filter(
    (vehicle) => vehicleMatchesQuery(vehicle, query) && vehicleInFilter(vehicle, filter, now),
  );
}
