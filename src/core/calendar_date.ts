/**
 * Calendar days as replies and fields write them ("yyyy-MM-dd"), apart from the reply readers so that
 * code which only reads or writes a day (the shared display texts, the homes' start) does not load the
 * readers' schema library with it. Never goes through Date parsing, so a day is never shifted by a zone.
 */

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Reads "yyyy-MM-dd" against the calendar; none for anything else. Never goes through Date parsing. */
export function readDate(value: unknown): CalendarDate | undefined {
  if (typeof value !== "string") return undefined;
  const match = DATE.exec(value);
  if (!match) return undefined;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (year < 1 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  return { year, month, day };
}

/**
 * Writes a calendar day as "yyyy-MM-dd" from its own fields: the year padded with "0" to four digits,
 * month and day to two. No time zone is involved; the inverse of `readDate` for the days it reads.
 */
export function collectionDate(date: CalendarDate): string {
  const pad = (value: number, digits: number) => String(value).padStart(digits, "0");
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}

export function isDate(value: unknown): value is string {
  return readDate(value) !== undefined;
}
