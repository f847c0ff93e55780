/**
 * The fleet's time and position rules, shared by every fleet view so that each counts and colours a
 * vehicle the same way: valid and stale fixes, the three fleet filters (all, connected, recent), the
 * free-text vehicle and tracker search, and how a tracker is named on screen.
 *
 * Fleet items stay the server's JSON objects; they are read leniently (`object`, `objects`, `valueText`):
 * a missing or malformed field makes a vehicle neither connected nor recent, never an error. Instants are
 * read with the lenient `timestamp` and compared to the microsecond. `now` is one instant per screen
 * build, so that all rows of one build agree; the clock is read when it is not given.
 *
 * Up to 5,000 vehicles are filtered again on every keystroke and wake-up, so what the rules read of an
 * object (its instants, its searchable texts) is read once per object and kept beside it. Fleet items
 * are never changed in place (the controller replaces its lists whole), so what is kept stays true.
 */
import { isJsonObject, type JsonObject, objects, valueText } from "#core/network/json";
import { Instant, timestamp } from "#core/timestamp";
import { type LanguageSource, languageOf } from "#l10n/app_localizations";
import { stateText } from "#l10n/display";
import { type InLanguages, pick } from "#l10n/language";

/** The fleet filters, in the order their choices are shown. */
export const FLEET_FILTERS = Object.freeze(["all", "connected", "recent"] as const);
export type FleetFilter = (typeof FLEET_FILTERS)[number];

const SECOND = 1_000_000;
/** A fix older than this (in whole seconds) is stale. */
export const STALE_AFTER_SECONDS = 300;
/** A fix dated further ahead than this (in whole seconds) is stale. */
export const AHEAD_TOLERANCE_SECONDS = 60;
/** A tracker counts as connected this long after its last reception, in seconds. */
export const CONNECTED_WINDOW_SECONDS = 300;
/** A fix and its reception count as recent this long, in seconds. */
export const RECENT_WINDOW_SECONDS = 30;

const nowOr = (now: Instant | undefined): Instant => now ?? Instant.fromEpochMilliseconds(Date.now());

/** A fix the server marked valid, with finite coordinates on the globe (bounds inclusive). */
export function validPosition(position: JsonObject): boolean {
  const { latitude, longitude } = position;
  return (
    position.valid === true &&
    typeof latitude === "number" &&
    typeof longitude === "number" &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    latitude >= -90 &&
    latitude <= 90 &&
    longitude >= -180 &&
    longitude <= 180
  );
}

/**
 * Stale: not valid, without a fix time, marked stale or clock-skewed by the server, or aged (in whole
 * seconds, truncated toward zero) beyond 300 seconds or more than 60 seconds ahead.
 */
export function stalePosition(position: JsonObject, now?: Instant): boolean {
  return staleAt(positionTimes(position), micros(nowOr(now)));
}

/** What the rules read of a position, once per object: its validity, flags and instants (µs). */
interface PositionTimes {
  readonly valid: boolean;
  readonly flagged: boolean;
  readonly fixed: number | undefined;
  readonly received: number | undefined;
  readonly speed: number | undefined;
}

const positions = new WeakMap<JsonObject, PositionTimes>();

function micros(instant: Instant): number {
  return instant.epochMilliseconds * 1000 + instant.microsecond;
}

function instantMicros(value: unknown): number | undefined {
  const instant = timestamp(value);
  return instant === undefined ? undefined : micros(instant);
}

function positionTimes(position: JsonObject): PositionTimes {
  let times = positions.get(position);
  if (!times) {
    const speed = position.speed_kph;
    times = {
      valid: validPosition(position),
      flagged: position.stale === true || position.clock_skew === true,
      fixed: instantMicros(position.gps_at),
      received: instantMicros(position.received_at),
      speed: typeof speed === "number" ? speed : undefined,
    };
    positions.set(position, times);
  }
  return times;
}

function staleAt(times: PositionTimes, now: number): boolean {
  if (!times.valid || times.fixed === undefined || times.flagged) return true;
  const age = Math.trunc((now - times.fixed) / SECOND);
  return age > STALE_AFTER_SECONDS || age < -AHEAD_TOLERANCE_SECONDS;
}

/** Whether `start ≤ now − at ≤ end` (seconds), to the microsecond. */
function within(now: number, at: number, start: number, end: number): boolean {
  const elapsed = now - at;
  return elapsed >= start * SECOND && elapsed <= end * SECOND;
}

/** The receptions (µs) of a record's online candidates; none when it is neither a vehicle nor a tracker. */
const onlineReceptions = new WeakMap<JsonObject, readonly number[] | null>();

function receptionsOf(record: JsonObject): readonly number[] | null {
  let receptions = onlineReceptions.get(record);
  if (receptions === undefined) {
    const hasTrackers = Array.isArray(record.trackers);
    if (!hasTrackers && !Number.isInteger(record.vehicle_id)) {
      receptions = null;
    } else {
      const found: number[] = [];
      for (const candidate of hasTrackers ? objects(record.trackers) : [record]) {
        const received = candidate.connected === true ? instantMicros(candidate.received_at) : undefined;
        if (received !== undefined) found.push(received);
      }
      receptions = found;
    }
    onlineReceptions.set(record, receptions);
  }
  return receptions;
}

/**
 * A vehicle with a connected tracker, or a tracker (an object with an integer `vehicle_id`) that is
 * connected itself: `connected` exactly true and received between 60 seconds ahead and 300 seconds ago.
 */
export function connectedVehicle(record: JsonObject, now?: Instant): boolean {
  const receptions = receptionsOf(record);
  if (!receptions || receptions.length === 0) return false;
  const at = micros(nowOr(now));
  return receptions.some((received) =>
    within(at, received, -AHEAD_TOLERANCE_SECONDS, CONNECTED_WINDOW_SECONDS),
  );
}

function recentAt(times: PositionTimes, now: number): boolean {
  if (times.fixed === undefined || times.received === undefined || staleAt(times, now)) return false;
  return (
    within(now, times.fixed, 0, RECENT_WINDOW_SECONDS) &&
    within(now, times.received, 0, RECENT_WINDOW_SECONDS)
  );
}

const EMPTY_POSITION: JsonObject = Object.freeze({}) as JsonObject;

function recordPosition(record: JsonObject): PositionTimes {
  const position = record.position;
  return positionTimes(isJsonObject(position) ? position : EMPTY_POSITION);
}

/** A fresh fix taken and received within the last 30 seconds. */
export function recentVehiclePosition(record: JsonObject, now?: Instant): boolean {
  return recentAt(recordPosition(record), micros(nowOr(now)));
}

/** A recent fix reporting a speed above 3 km/h. */
export function movingRecentVehiclePosition(record: JsonObject, now?: Instant): boolean {
  const times = recordPosition(record);
  return times.speed !== undefined && times.speed > 3 && recentAt(times, micros(nowOr(now)));
}

export function vehicleInFilter(vehicle: JsonObject, filter: FleetFilter, now?: Instant): boolean {
  switch (filter) {
    case "all":
      return true;
    case "connected":
      return connectedVehicle(vehicle, now);
    case "recent":
      return movingRecentVehiclePosition(vehicle, now);
  }
}

// White space, brackets, full stops and hyphens: what a phone number or an identifier is written with.
const SEPARATORS = /[\s().-]/gu;
const DIGITS = /^\d+$/u;

/** The searchable form of a value: digits alone when only separators surround them, else the lower-cased text. */
function normalForm(value: unknown): string {
  const text = valueText(value).toLowerCase().trim();
  const stripped = text.replace(SEPARATORS, "");
  return DIGITS.test(stripped) ? stripped : text;
}

/** A query's normal form, prepared once for a whole list. */
export function vehicleQuery(query: string): string {
  return query.trim() === "" ? "" : normalForm(query);
}

// Joins a vehicle's searchable texts; no query holds it, so no match spans two texts.
const JOIN = "\u0000";
const searchTexts = new WeakMap<JsonObject, string>();

/** The normal forms of a vehicle's searchable values (none for a missing or null value), joined. */
function searchText(vehicle: JsonObject): string {
  let text = searchTexts.get(vehicle);
  if (text === undefined) {
    const candidates: unknown[] = [vehicle.name, vehicle.license_plate, vehicle.vin];
    for (const tracker of objects(vehicle.trackers))
      candidates.push(tracker.id, tracker.imei, tracker.iccid, tracker.name);
    for (const sim of objects(vehicle.sims)) candidates.push(sim.id);
    text = candidates
      .filter((candidate) => candidate !== undefined && candidate !== null)
      .map(normalForm)
      .join(JOIN);
    searchTexts.set(vehicle, text);
  }
  return text;
}

/** `vehicleMatches` with a query already passed through `vehicleQuery` (for long lists). */
export function vehicleMatchesQuery(vehicle: JsonObject, normalQuery: string): boolean {
  if (normalQuery === "") return true;
  if (normalQuery.includes(JOIN)) return false;
  return searchText(vehicle).includes(normalQuery);
}

/**
 * The free-text search of the fleet: name, plate and VIN, its trackers' id, IMEI, ICCID and name, its
 * SIMs' id. Case and surrounding blanks are ignored; when both sides are digits written with separators
 * (a phone number, an ICCID) the separators are ignored too, otherwise they count.
 */
export function vehicleMatches(vehicle: JsonObject, query: string): boolean {
  return vehicleMatchesQuery(vehicle, vehicleQuery(query));
}

/** The text of an identity field: none when absent, null, false or blank; else trimmed. */
export function identityText(value: unknown): string | undefined {
  if (value === undefined || value === null || value === false) return undefined;
  const text = (typeof value === "string" ? value : valueText(value)).trim();
  return text === "" ? undefined : text;
}

const FICHA: InLanguages = { en: "Ficha", es: "Ficha", fr: "Fiche", ht: "Fich" };

/** The on-screen name of a tracker: its ficha, vehicle name, name, IMEI (or id), else "Unknown / unavailable". */
export function trackerTitle(language: LanguageSource, item: JsonObject): string {
  const ficha = identityText(item.ficha);
  if (ficha !== undefined) return `${pick(languageOf(language), FICHA)} ${ficha}`;
  const named = identityText(item.vehicle_name) ?? identityText(item.name);
  if (named !== undefined) return named;
  const identifier = identityText("imei" in item ? item.imei : item.id);
  return identifier ?? stateText(language, undefined);
}

/** Vehicle name, plate and name of a tracker that its title does not already show, once each. */
export function trackerIdentityDetail(language: LanguageSource, item: JsonObject): string {
  const title = trackerTitle(language, item);
  const parts: string[] = [];
  for (const value of [item.vehicle_name, item.license_plate, item.name]) {
    const text = identityText(value);
    if (text !== undefined && text !== title && !parts.includes(text)) parts.push(text);
  }
  return parts.join(" · ");
}

/** The fleet search over a tracker: its own fields, its vehicle's name, its ficha and its SIM's id. */
export function trackerMatches(tracker: JsonObject, query: string): boolean {
  return vehicleMatches(
    {
      name: tracker.name ?? null,
      license_plate: tracker.license_plate ?? null,
      vin: tracker.vin ?? null,
      trackers: [tracker, { name: tracker.vehicle_name ?? null }, { name: tracker.ficha ?? null }],
      sims: [isJsonObject(tracker.sim) ? tracker.sim : {}],
    },
    query,
  );
}
