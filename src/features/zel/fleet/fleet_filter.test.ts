/*
 * Pins down, with tables of small records, when a position counts as valid, stale, recent or
 * moving, when a tracker or vehicle counts as connected, and how search and tracker titles read a
 * record. The time rules take the instant as an argument, so the cases run against one fixed
 * `now`, and ages are written as seconds before it. The limits tested here are the ones at which
 * `FleetController` arms its freshness timer, so a limit moved here has to agree with the offsets
 * used there. The search and identity cases need no clock.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "#core/network/json";
import { Instant } from "#core/timestamp";
import {
  connectedVehicle,
  type FleetFilter,
  identityText,
  movingRecentVehiclePosition,
  recentVehiclePosition,
  stalePosition,
  trackerIdentityDetail,
  trackerMatches,
  trackerTitle,
  validPosition,
  vehicleInFilter,
  vehicleMatches,
} from "./fleet_filter";

/**
 * Months count from zero in `Date.UTC`, so the 2 is March.
 */
const NOW_MS = Date.UTC(2026, 2, 1, 10, 0, 0);
const now = Instant.fromEpochMilliseconds(NOW_MS);
/** The instant `seconds` before now (negative: ahead), with microseconds, as the server writes it. */
function ago(seconds: number): string {
  // Fractions of a second must survive this: `ago(300.000001)` is 300000.001 ms back, and the
  // connected window is tested at exactly that microsecond.
  return Instant.fromEpochMilliseconds(NOW_MS - seconds * 1000).toISOString();
}
/**
 * Has no `gps_at`, so a bare `fix()` is valid yet stale. `extra` is spread last and can therefore
 * replace a default with a wrong type or range.
 */
const fix = (extra: JsonObject = {}): JsonObject => ({
  valid: true,
  latitude: 18.47,
  longitude: -69.9,
  ...extra,
});

describe("validPosition", () => {
  // The bounds are inclusive: latitude 90 with longitude -180 passes, 90.0001 does not. Types are
  // strict too, so neither the text "true" nor a coordinate sent as text is converted.
  it.each<[string, JsonObject, boolean]>([
    ["corner of the globe", fix({ latitude: 90, longitude: -180 }), true],
    ["latitude past the pole", fix({ latitude: 90.0001 }), false],
    ["longitude past the date line", fix({ longitude: 180.5 }), false],
    ["valid as a text", fix({ valid: "true" }), false],
    ["coordinate as a text", fix({ latitude: "18.4" }), false],
    ["no coordinates", { valid: true }, false],
  ])("%s", (_name, position, expected) => {
    expect(validPosition(position)).toBe(expected);
  });
});

describe("stalePosition", () => {
  // The age counts in whole seconds: 300.9 is still fresh and 301 is stale, and ahead of now 60.9
  // is fresh and 61 stale. That is why the controller wakes at 301 s after a fix and 61 s before
  // it, one second beyond each constant.
  it.each<[string, JsonObject, boolean]>([
    ["one second old", fix({ gps_at: ago(1) }), false],
    ["300.9 seconds old", fix({ gps_at: ago(300.9) }), false],
    ["301 seconds old", fix({ gps_at: ago(301) }), true],
    ["60.9 seconds ahead", fix({ gps_at: ago(-60.9) }), false],
    ["61 seconds ahead", fix({ gps_at: ago(-61) }), true],
    ["marked stale", fix({ gps_at: ago(1), stale: true }), true],
    ["clock skew", fix({ gps_at: ago(1), clock_skew: true }), true],
    ["no fix time", fix(), true],
    ["not valid", { ...fix({ gps_at: ago(1) }), valid: false }, true],
  ])("%s", (_name, position, expected) => {
    expect(stalePosition(position, now)).toBe(expected);
  });
});

describe("connectedVehicle", () => {
  const tracker = (received: number, extra: JsonObject = {}): JsonObject => ({
    connected: true,
    received_at: ago(received),
    vehicle_id: 7,
    ...extra,
  });
  // Unlike the stale limit, this window is exact: 300 s passes and one microsecond more fails. A
  // record with a `trackers` list is judged by that list, where one connected tracker is enough
  // and its `vehicle_id` may be null; the record's own `connected` and `received_at` do not help
  // when the list is empty. A tracker on its own needs an integer `vehicle_id`.
  it.each<[string, JsonObject, boolean]>([
    ["tracker received 300 s ago", tracker(300), true],
    ["tracker received 300.000001 s ago", tracker(300.000001), false],
    ["tracker received 60 s ahead", tracker(-60), true],
    ["tracker received 61 s ahead", tracker(-61), false],
    ["tracker not connected", tracker(1, { connected: "true" }), false],
    ["tracker without an integer vehicle", tracker(1, { vehicle_id: "7" }), false],
    [
      "vehicle through its second tracker",
      { trackers: [tracker(900), tracker(5, { vehicle_id: null })] },
      true,
    ],
    ["vehicle with no trackers", { trackers: [], connected: true, received_at: ago(1) }, false],
    ["vehicle whose trackers are not objects", { trackers: ["x", 1] }, false],
  ])("%s", (_name, record, expected) => {
    expect(connectedVehicle(record, now)).toBe(expected);
  });
});

describe("recent and moving fixes", () => {
  // The cast lets a row pass a speed of the wrong type, such as the text "9".
  const vehicle = (gps: number, received: number, speed: unknown = 20): JsonObject => ({
    position: fix({ gps_at: ago(gps), received_at: ago(received), speed_kph: speed as number }),
  });
  // The two booleans are recent, then moving. Recent needs both times within 0 to 30 s, so a fix
  // 30 s old received 31 s ago fails, and a fix 1 s ahead fails although it is not yet stale.
  // Moving also needs a numeric speed above 3.
  it.each<[string, JsonObject, boolean, boolean]>([
    ["fix and reception now", vehicle(0, 0), true, true],
    ["fix 30 s old received 30 s ago", vehicle(30, 30), true, true],
    ["fix 30 s old received 31 s ago", vehicle(30, 31), false, false],
    ["fix 31 s old received now", vehicle(31, 0), false, false],
    ["fix dated ahead", vehicle(-1, 0), false, false],
    ["speed 3 is not moving", vehicle(1, 1, 3), true, false],
    ["speed 3.1 is moving", vehicle(1, 1, 3.1), true, true],
    ["speed as a text", vehicle(1, 1, "9"), true, false],
    ["no position", {}, false, false],
    ["stale fix", { position: { ...(vehicle(1, 1).position as JsonObject), stale: true } }, false, false],
  ])("%s", (_name, record, recent, moving) => {
    expect(recentVehiclePosition(record, now)).toBe(recent);
    expect(movingRecentVehiclePosition(record, now)).toBe(moving);
  });

  it("filters by the three fleet filters", () => {
    // Each record satisfies one filter and not the other: this one has a recent fix but no
    // trackers, the next a connected tracker but no position.
    const moving = { ...vehicle(1, 1), trackers: [] };
    const connected = { trackers: [{ connected: true, received_at: ago(10) }] };
    const expectations: [FleetFilter, boolean, boolean][] = [
      ["all", true, true],
      ["connected", false, true],
      ["recent", true, false],
    ];
    for (const [filter, first, second] of expectations) {
      expect([vehicleInFilter(moving, filter, now), vehicleInFilter(connected, filter, now)]).toEqual([
        first,
        second,
      ]);
    }
  });
});

describe("one object at several instants", () => {
  it("keeps what it read of an object, never a result", () => {
    const vehicle: JsonObject = {
      position: fix({ gps_at: ago(1), received_at: ago(1), speed_kph: 9 }),
      trackers: [{ connected: true, received_at: ago(1) }],
    };
    const later = (seconds: number) => Instant.fromEpochMilliseconds(NOW_MS + seconds * 1000);
    // The same object is passed each time, so an answer remembered per object would repeat the
    // first row. At 40 s the fix is 41 s old: past the recent window, but still connected and not
    // stale. At 400 s its age of 401 s is past all three limits.
    const seen = [0, 40, 400].map((seconds) => [
      movingRecentVehiclePosition(vehicle, later(seconds)),
      connectedVehicle(vehicle, later(seconds)),
      stalePosition(vehicle.position as JsonObject, later(seconds)),
    ]);
    expect(seen).toEqual([
      [true, true, false],
      [false, true, false],
      [false, false, true],
    ]);
  });
});

describe("vehicleMatches", () => {
  // A query of digits and separators is compared by its digits, so "12 34" finds "1234". A
  // candidate containing letters keeps its separators, so the same query misses "12 34 x". Null is
  // skipped as a candidate, while false is searched as the dash.
  it.each<[string, JsonObject, string, boolean]>([
    ["a blank query matches all", {}, "   ", true],
    ["a null candidate never matches", { name: null }, "—", false],
    ["false reads as the dash", { name: false }, "—", true],
    ["case and blanks ignored", { name: "Toyota Hilux" }, "  HILUX ", true],
    ["phone digits on both sides", { trackers: [{ iccid: "809-555-1234" }] }, "(809) 555-1234", true],
    ["a hyphen counts when not digits", { name: "xAB-123" }, "ab-12", true],
    ["…so it misses the bare text", { name: "ab12" }, "ab-12", false],
    ["digits inside a plate", { license_plate: "A-1234" }, "1234", true],
    ["spaced digits against plain digits", { vin: "1234" }, "12 34", true],
    ["spaced digits against text", { vin: "12 34 x" }, "12 34", false],
    ["a SIM's id", { sims: [{ id: 8_901 }] }, "8901", true],
    ["a tracker's IMEI", { trackers: [{ imei: "356938035643809" }] }, "643809", true],
  ])("%s", (_name, vehicle, query, expected) => {
    expect(vehicleMatches(vehicle, query)).toBe(expected);
  });
});

describe("tracker identity", () => {
  // The title takes the first usable of ficha, vehicle name, name, then IMEI or id, and the detail
  // shows what identifies the tracker beyond it. False differs by field: a false ficha gives way
  // to the vehicle name, but a false `imei` blocks the fall to `id`, which an absent one allows.
  it.each<[string, JsonObject, string, string]>([
    ["ficha with blanks", { ficha: " 12 ", vehicle_name: "Hilux" }, "Ficha 12", "Hilux"],
    [
      "ficha false falls to the vehicle",
      { ficha: false, vehicle_name: "Hilux", name: "GT06" },
      "Hilux",
      "GT06",
    ],
    ["name", { name: "GT06", license_plate: "A1" }, "GT06", "A1"],
    ["imei false does not fall to id", { imei: false, id: 4 }, "Unknown / unavailable", ""],
    ["id without imei", { id: 4 }, "4", ""],
    [
      "plate equal to the vehicle shown once",
      { ficha: 3, vehicle_name: "A1", license_plate: "A1" },
      "Ficha 3",
      "A1",
    ],
  ])("%s", (_name, item, title, detail) => {
    expect(trackerTitle("en", item)).toBe(title);
    expect(trackerIdentityDetail("en", item)).toBe(detail);
  });

  it("names the ficha in each language", () => {
    expect(["en", "es", "fr", "ht"].map((language) => trackerTitle(language as "en", { ficha: 9 }))).toEqual([
      "Ficha 9",
      "Ficha 9",
      "Fiche 9",
      "Fich 9",
    ]);
  });

  // False and blank text count as no text, just like null, while a number becomes its digits.
  it.each<[unknown, string | undefined]>([
    [undefined, undefined],
    [false, undefined],
    [null, undefined],
    ["  ", undefined],
    [" A ", "A"],
    [12, "12"],
  ])("identityText of %j", (value, expected) => {
    expect(identityText(value)).toBe(expected);
  });

  it.each<[string, string, boolean]>([
    ["vehicle name", "hilux", true],
    ["ficha", "77", true],
    ["SIM id", "555", true],
    ["IMEI with separators", "3569-3803", true],
    ["nothing of it", "corolla", false],
  ])("matches a tracker by its %s", (_name, query, expected) => {
    // One record serves every row, so the values must not contain each other's queries: neither
    // "77" nor "555" occurs in the IMEI, and a hit therefore proves the named field was searched.
    const tracker = { imei: "35693803", vehicle_name: "Hilux", ficha: 77, sim: { id: 555 } };
    expect(trackerMatches(tracker, query)).toBe(expected);
  });
});
