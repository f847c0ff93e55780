/**
 * The Tarvex edition's reading of the server's date and date-time texts, and their display.
 *
 * A date "yyyy-MM-dd" is that calendar day at local midnight (built from its fields, never parsed as
 * UTC); a date-time has "T" or a blank between date and time, and one without a zone is UTC. Everything
 * else, a 30 February or a 24:00 included, reads as nothing.
 */
import { valueText } from "#core/network/json";
import type { LanguageSource } from "#l10n/app_localizations";
import { displayTime, mediumDay } from "#l10n/display";

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^\d{4}-\d{2}-\d{2}[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** Local midnight of a calendar day; years 0..99 stay as written. */
export function localMidnight(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

/** The calendar day of a "yyyy-MM-dd" text, none for what is no real Gregorian date. */
function calendarDay(text: string): { year: number; month: number; day: number } | undefined {
  const match = DAY.exec(text);
  if (!match) return undefined;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1) return undefined;
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  if (utc.getUTCFullYear() !== year || utc.getUTCMonth() !== month - 1 || utc.getUTCDate() !== day) {
    return undefined;
  }
  return { year, month, day };
}

/** A server date or date-time as an instant, none for anything else. */
export function tvxParseDate(value: unknown): Date | undefined {
  if (typeof value !== "string" || value.length < 10) return undefined;
  const day = calendarDay(value.slice(0, 10));
  if (!day) return undefined;
  if (value.length === 10) return localMidnight(day.year, day.month, day.day);
  const match = TIME.exec(value);
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  const second = match[3] === undefined ? 0 : Number(match[3]);
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const zone = match[5];
  let offsetMinutes = 0;
  if (zone !== undefined && zone !== "Z") {
    const digits = zone.slice(1).replace(":", "");
    const zoneHours = Number(digits.slice(0, 2));
    const zoneMinutes = Number(digits.slice(2));
    if (zoneHours > 23 || zoneMinutes > 59) return undefined;
    offsetMinutes = (zone.startsWith("-") ? -1 : 1) * (zoneHours * 60 + zoneMinutes);
  }
  const fraction = match[4] === undefined ? 0 : Number(`0.${match[4]}`) * 1000;
  const utc = new Date(0);
  utc.setUTCFullYear(day.year, day.month - 1, day.day);
  utc.setUTCHours(hour, minute, second, 0);
  return new Date(utc.getTime() + fraction - offsetMinutes * 60_000);
}

/** A plain "yyyy-MM-dd" value (shown as a day, not as an instant). */
function isDayText(value: unknown): value is string {
  return typeof value === "string" && value.length === 10;
}

/** A date value as the language shows it: a day in its medium form, a date-time in local time; "—" else. */
export function tvxDateText(language: LanguageSource, value: unknown): string {
  const parsed = tvxParseDate(value);
  if (!parsed) return "—";
  if (isDayText(value)) return mediumDay(language, value);
  return displayTime(language, parsed.toISOString());
}

const TITLE_KEYS = ["name", "title", "employee", "course", "month", "circuit"] as const;

/** A record's title: the first of its title fields that is not null, as text ("—" for false or none). */
export function tvxTitle(record: Readonly<Record<string, unknown>>): string {
  for (const key of TITLE_KEYS) {
    const value = record[key];
    if (value !== undefined && value !== null) return valueText(value);
  }
  return "—";
}

/** The next calendar midnight after `day`'s local midnight (23, 24 or 25 hours later). */
export function nextMidnight(day: Date): Date {
  return localMidnight(day.getFullYear(), day.getMonth() + 1, day.getDate() + 1);
}
