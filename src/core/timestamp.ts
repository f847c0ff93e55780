/**
 * The lenient timestamp reader of the fleet views and of `displayTime`: any value in, a UTC instant or
 * none out, never a failure. Unlike the strict `readInstant` of reply contracts, it also takes date-only
 * texts, local times and numeric offsets, because display code meets values of every shape.
 *
 * Instants keep microseconds: the fleet's freshness windows are compared to the microsecond, which a
 * plain millisecond `Date` would round away.
 */

import { ArgumentError } from "./errors";

/** A point in time, in UTC, to the microsecond. Immutable. */
export class Instant {
  private constructor(
    /** Whole milliseconds since the Unix epoch. */
    readonly epochMilliseconds: number,
    /** The microseconds within that millisecond, 0 to 999. */
    readonly microsecond: number,
  ) {
    Object.freeze(this);
  }

  /** The instant of a millisecond count (a clock's `now()`, a `Date`'s time). */
  static fromEpochMilliseconds(milliseconds: number): Instant {
    if (Number.isInteger(milliseconds)) return new Instant(milliseconds, 0);
    const microseconds = Math.round(milliseconds * 1000);
    const whole = Math.floor(microseconds / 1000);
    return new Instant(whole, microseconds - whole * 1000);
  }

  /** Whole milliseconds plus microseconds within the millisecond (0 to 999). */
  static fromParts(epochMilliseconds: number, microsecond: number): Instant {
    if (
      !Number.isSafeInteger(epochMilliseconds) ||
      !Number.isInteger(microsecond) ||
      microsecond < 0 ||
      microsecond > 999
    ) {
      throw new ArgumentError("Invalid instant");
    }
    return new Instant(epochMilliseconds, microsecond);
  }

  /** `this − earlier` in microseconds (negative when `earlier` is later). */
  microsecondsSince(earlier: Instant): number {
    return (
      (this.epochMilliseconds - earlier.epochMilliseconds) * 1000 + (this.microsecond - earlier.microsecond)
    );
  }

  toDate(): Date {
    return new Date(this.epochMilliseconds);
  }

  /** ISO-8601 in UTC ending in "Z"; six fraction digits when there are microseconds. */
  toISOString(): string {
    const text = this.toDate().toISOString();
    if (this.microsecond === 0) return text;
    return `${text.slice(0, -1)}${String(this.microsecond).padStart(3, "0")}Z`;
  }

  equals(other: Instant): boolean {
    return this.epochMilliseconds === other.epochMilliseconds && this.microsecond === other.microsecond;
  }
}

/**
 * The two fields of the fleet state that the refresh warning reads. The fleet controller implements it:
 * `lastErrorCode` is the code of the last failed refresh ("invalid_response" for a failure that is no
 * `ApiException`), cleared by a successful one; `lastSuccessfulRefresh` is set by each successful refresh
 * and cleared when a refresh is answered with 401 or 403.
 */
export interface FleetRefreshState {
  readonly lastErrorCode: string | null;
  readonly lastSuccessfulRefresh: Instant | null;
}

// Calendar date, extended ("2026-03-01") or basic ("20260301"), then an optional time after "T" or a
// blank: hours, optional minutes, optional seconds with an optional fraction (the separators of the time
// are all colons or all absent), then an optional "Z" or offset ±hh, ±hh:mm or ±hhmm.
const TIMESTAMP =
  /^(\d{4})(-?)(\d{2})\2(\d{2})(?:[T ](\d{2})(?:(:?)(\d{2})(?:\6(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Offset of a zone designator in minutes east of UTC; none when out of range. */
function offsetMinutes(zone: string): number | undefined {
  if (zone === "Z") return 0;
  const digits = zone.slice(1).replace(":", "");
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return undefined;
  return (zone.startsWith("-") ? -1 : 1) * (hours * 60 + minutes);
}

export interface TimestampOptions {
  /**
   * The IANA time zone in which texts without "Z" or an offset are read; the device's zone when not
   * given. Tests and callers that show another zone's wall time pass it explicitly.
   */
  timeZone?: string;
}

/**
 * Reads an ISO-8601 date or date-time text into a UTC instant; none for every other value (numbers, null,
 * objects, unreadable or out-of-range texts). A text without "Z" or an offset is a local time and is
 * converted from the device's time zone (or `options.timeZone`); a date alone is local midnight.
 */
export function timestamp(value: unknown, options: TimestampOptions = {}): Instant | undefined {
  if (typeof value !== "string") return undefined;
  const match = TIMESTAMP.exec(value);
  if (!match) return undefined;
  const fields: WallTime = {
    year: Number(match[1]),
    month: Number(match[3]),
    day: Number(match[4]),
    hour: match[5] === undefined ? 0 : Number(match[5]),
    minute: match[7] === undefined ? 0 : Number(match[7]),
    second: match[8] === undefined ? 0 : Number(match[8]),
  };
  const fraction = (match[9] ?? "").slice(0, 6).padEnd(6, "0");
  const millisecond = Number(fraction.slice(0, 3));
  const microsecond = Number(fraction.slice(3));
  const { year, month, day, hour, minute, second } = fields;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;

  const zone = match[10];
  let milliseconds: number | undefined;
  if (zone !== undefined) {
    const offset = offsetMinutes(zone);
    if (offset === undefined) return undefined;
    milliseconds = wallTimeAsUtc(fields) - offset * 60_000;
  } else if (options.timeZone === undefined) {
    const date = new Date(0);
    // setFullYear keeps years 0..99 as written (the Date constructor maps them to 1900+).
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, 0);
    milliseconds = date.getTime();
  } else {
    milliseconds = wallTimeInZone(fields, options.timeZone);
  }
  if (milliseconds === undefined || Number.isNaN(milliseconds)) return undefined;
  return Instant.fromParts(milliseconds + millisecond, microsecond);
}

interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The wall time read as if it were UTC, in epoch milliseconds. */
function wallTimeAsUtc(time: WallTime): number {
  const date = new Date(0);
  date.setUTCFullYear(time.year, time.month - 1, time.day);
  date.setUTCHours(time.hour, time.minute, time.second, 0);
  return date.getTime();
}

const zoneFormats = new Map<string, Intl.DateTimeFormat>();

function zoneFormat(timeZone: string): Intl.DateTimeFormat {
  let format = zoneFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat("en-US", {
      timeZone,
      era: "short",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
      hourCycle: "h23",
    });
    zoneFormats.set(timeZone, format);
  }
  return format;
}

/** How far the zone's wall clock is ahead of UTC at the instant, in milliseconds. */
function zoneOffset(epochMilliseconds: number, timeZone: string): number {
  const parts: Record<string, string> = {};
  for (const part of zoneFormat(timeZone).formatToParts(new Date(epochMilliseconds)))
    parts[part.type] = part.value;
  const year = Number(parts.year);
  const wall = wallTimeAsUtc({
    year: parts.era === "BC" ? 1 - year : year,
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour),
    minute: Number(parts.minute),
    second: Number(parts.second),
  });
  return wall - (epochMilliseconds - (((epochMilliseconds % 1000) + 1000) % 1000));
}

/**
 * The instant at which the zone's clock shows the wall time. Around a clock change this matches the
 * device's own local reading: a repeated wall time takes the earlier instant, a skipped one the offset
 * from before the change.
 */
function wallTimeInZone(time: WallTime, timeZone: string): number | undefined {
  try {
    const asUtc = wallTimeAsUtc(time);
    const before = zoneOffset(asUtc - DAY, timeZone);
    const after = zoneOffset(asUtc + DAY, timeZone);
    const valid = [asUtc - before, asUtc - after].filter(
      (candidate) => asUtc - candidate === zoneOffset(candidate, timeZone),
    );
    return valid.length > 0 ? Math.min(...valid) : asUtc - before;
  } catch {
    // An unknown zone name: the reader never fails, it reads nothing.
    return undefined;
  }
}

const DAY = 86_400_000;

/**
 * The wall time that the zone's clock shows at the instant, to the minute, as the "YYYY-MM-DD HH:MM:00"
 * text of a typed local date-time (seconds zero, as a time picker gives them).
 */
export function zoneWallMinute(epochMilliseconds: number, timeZone: string): string {
  const wall = new Date(
    epochMilliseconds +
      zoneOffset(epochMilliseconds, timeZone) -
      (((epochMilliseconds % 1000) + 1000) % 1000),
  );
  const pad = (value: number, width = 2) => String(value).padStart(width, "0");
  return `${pad(wall.getUTCFullYear(), 4)}-${pad(wall.getUTCMonth() + 1)}-${pad(wall.getUTCDate())} ${pad(wall.getUTCHours())}:${pad(wall.getUTCMinutes())}:00`;
}
