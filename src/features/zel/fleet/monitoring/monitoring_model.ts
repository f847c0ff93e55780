/**
 * The monitoring screen's state outside React (the view, the filter, the search text) and what it
 * shows of the controller's trackers and SIMs. It sends nothing itself: the controller keeps the data.
 */
import { isJsonObject, type JsonObject } from "#core/network/json";
import type { Instant } from "#core/timestamp";
import { ScreenStore } from "#ui/kit/screen_store";
import type { LiveSource } from "../fleet_controller";
import { type FleetFilter, trackerMatches, vehicleInFilter, vehicleMatches } from "../fleet_filter";

export const MAP_VIEW = 0;
export const TRACKERS_VIEW = 1;
export const SIMS_VIEW = 2;
export type MonitoringView = typeof MAP_VIEW | typeof TRACKERS_VIEW | typeof SIMS_VIEW;

export interface MonitoringState {
  readonly view: MonitoringView;
  readonly filter: FleetFilter;
  readonly search: string;
}

export class MonitoringStore extends ScreenStore<MonitoringState> {
  setView(view: MonitoringView): void {
    this.set({ view });
  }
  setFilter(filter: FleetFilter): void {
    this.set({ filter });
  }
  setSearch(search: string): void {
    this.set({ search });
  }
}

/** The trackers that match the search and pass the filter. */
export function shownTrackers(
  trackers: readonly JsonObject[],
  search: string,
  filter: FleetFilter,
  now: Instant,
): JsonObject[] {
  return trackers.filter(
    (tracker) => trackerMatches(tracker, search) && vehicleInFilter(tracker, filter, now),
  );
}

/** The SIMs whose name or id matches the search (the filter does not apply to SIMs). */
export function shownSims(sims: readonly JsonObject[], search: string): JsonObject[] {
  return sims.filter((sim) => vehicleMatches({ name: sim.name ?? null, sims: [sim] }, search));
}

export type LiveBanner = "partial" | "unavailable" | "notEnabled";

/** The live-source banner: only after a successful update, once the live source is known, when not available. */
export function liveBanner(fleet: {
  readonly lastUpdate: Instant | null;
  readonly awaitingLiveSource: boolean;
  readonly liveSource: LiveSource;
}): LiveBanner | undefined {
  if (fleet.lastUpdate === null || fleet.awaitingLiveSource) return undefined;
  switch (fleet.liveSource) {
    case "available":
      return undefined;
    case "partial":
      return "partial";
    case "unavailable":
      return "unavailable";
    default:
      return "notEnabled";
  }
}

/** The first tracker of the controller with this record id, while the company is the one it was opened under. */
export function sheetTracker(
  fleet: { readonly account: JsonObject; readonly trackers: readonly JsonObject[] },
  company: unknown,
  recordId: number,
): JsonObject | undefined {
  if ((fleet.account.company_id ?? null) !== company) return undefined;
  return fleet.trackers.find((tracker) => isJsonObject(tracker) && tracker.record_id === recordId);
}
