/**
 * The date and date-time texts of the product workspaces.
 *
 * - `parseProductDate(value)`: a date text "YYYY-MM-DD" (a real calendar day, year 1 or more) as the
 *   instant of 00:00 UTC of that day; none for anything else. Never fails.
 * - `parseProductDateTime(value)`: a server date-time text "YYYY-MM-DD HH:MM:SS" as the instant with
 *   exactly those fields in UTC; none for anything else. The text carries no zone: a "utc" text is a
 *   UTC time, a "local" text the wall time of the zone its companion names, and both are read the same
 *   way, so a wall time is shown by formatting the instant in UTC. Never fails.
 * - `productDateTimeWire(instant)`: the server date-time text of the instant's UTC fields; the inverse
 *   of `parseProductDateTime` (milliseconds are dropped).
 * - `productDateWire(instant)`: the "YYYY-MM-DD" text of the instant's UTC day.
 */
import { ArgumentError } from "#core/errors";
import { readDate } from "#core/readers";

const DATE_TIME = /^(\d{4}-\d{2}-\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** The instant of 00:00 UTC of a calendar day; setUTCFullYear keeps years 0..99 as written. */
function utcDay(year: number, month: number, day: number): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date;
}

export function parseProductDate(value: unknown): Date | undefined {
  const date = readDate(value);
  return date === undefined ? undefined : utcDay(date.year, date.month, date.day);
}

export function parseProductDateTime(value: unknown): Date | undefined {
  if (typeof value !== "string") return undefined;
  const match = DATE_TIME.exec(value);
  if (!match) return undefined;
  const day = parseProductDate(match[1]);
  const hour = Number(match[2]);
  const minute = Number(match[3]);
  const second = Number(match[4]);
  if (day === undefined || hour > 23 || minute > 59 || second > 59) return undefined;
  day.setUTCHours(hour, minute, second, 0);
  return day;
}

function two(value: number): string {
  return String(value).padStart(2, "0");
}

function checked(instant: Date): Date {
  if (!(instant instanceof Date) || Number.isNaN(instant.getTime())) {
    throw new ArgumentError("Invalid date-time", "instant", instant);
  }
  return instant;
}

export function productDateWire(instant: Date): string {
  const year = checked(instant).getUTCFullYear();
  const yearText = year < 0 ? `-${String(-year).padStart(4, "0")}` : String(year).padStart(4, "0");
  return `${yearText}-${two(instant.getUTCMonth() + 1)}-${two(instant.getUTCDate())}`;
}

export function productDateTimeWire(instant: Date): string {
  const date = productDateWire(instant);
  return `${date} ${two(instant.getUTCHours())}:${two(instant.getUTCMinutes())}:${two(instant.getUTCSeconds())}`;
}

/** Whether a value is a server date-time text. */
export function isProductDateTime(value: unknown): value is string {
  return parseProductDateTime(value) !== undefined;
}
