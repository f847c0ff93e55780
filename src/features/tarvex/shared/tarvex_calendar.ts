/**
 * Dated records of the Tarvex workspace as calendar entries, and the iCalendar file they export to.
 *
 * An entry is built from one record as the server sent it: plain dates make an all-day entry whose end
 * is the midnight after its last day, date-times a timed one; mixed or unreadable dates, or an end not
 * after the start, make none. The file is written line by line (CR LF, folded at 75 octets without
 * splitting a character), with no time-zone component: timed values in UTC, all-day values as dates.
 */
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { type JsonObject, object, valueText } from "#core/network/json";
import { type LanguageSource, languageOf } from "#l10n/app_localizations";
import { pick } from "#l10n/language";
import { localMidnight, nextMidnight, tvxParseDate, tvxTitle } from "./tarvex_dates";

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it removes.
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/g;

type JsonRecord = Readonly<Record<string, unknown>>;

/** One dated record on the calendar: `end` is the first instant after it, always after `start`. */
export class TvxCalendarEntry {
  private constructor(
    readonly kind: string,
    readonly record: JsonRecord,
    readonly start: Date,
    readonly end: Date,
    readonly allDay: boolean,
  ) {}

  /** The entry of a record of this kind, none when its dates are missing, mixed or out of order. */
  static fromRecord(kind: string, record: JsonRecord): TvxCalendarEntry | undefined {
    const startText = kind === "compliance" ? record.due : record.start;
    const endText = kind === "compliance" ? record.due : record.end;
    const start = tvxParseDate(startText);
    let end = tvxParseDate(endText);
    if (!start || !end) return undefined;
    const startIsDay = DAY_TEXT.test(startText as string);
    if (startIsDay !== DAY_TEXT.test(endText as string)) return undefined;
    if (startIsDay) end = nextMidnight(end);
    if (end.getTime() <= start.getTime()) return undefined;
    return new TvxCalendarEntry(kind, record, start, end, startIsDay);
  }

  /** Whether the entry meets the half-open span [from, to). */
  overlaps(from: Date, to: Date): boolean {
    return this.start.getTime() < to.getTime() && this.end.getTime() > from.getTime();
  }

  /** Whether the entry touches the local calendar day of `day`. */
  onDay(day: Date): boolean {
    const midnight = localMidnight(day.getFullYear(), day.getMonth() + 1, day.getDate());
    return this.overlaps(midnight, nextMidnight(midnight));
  }
}

/**
 * A text as an iCalendar TEXT value: backslash, comma and semicolon escaped, line breaks as "\n",
 * carriage returns and the other control characters (tab excepted) removed.
 */
// biome-ignore lint/suspicious/noShadowRestrictedNames: the edition names its TEXT escaping so; the legacy global is never used.
export function escape(text: string): string {
  return text
    .replaceAll("\\", "\\\\")
    .replaceAll("\r", "")
    .replaceAll("\n", "\\n")
    .replaceAll(",", "\\,")
    .replaceAll(";", "\\;")
    .replace(CONTROL, "");
}

/** The UTF-8 length of one code point; a lone surrogate is written by the encoder as U+FFFD (3). */
function utf8Octets(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

/**
 * One content line folded into physical lines of at most 75 UTF-8 octets, each continuation starting
 * with one blank; a character (a surrogate pair included) is never split.
 */
export function fold(line: string): string {
  let out = "";
  let count = 0;
  for (const character of line) {
    const octets = utf8Octets(character.codePointAt(0) ?? 0);
    if (count + octets > 75) {
      out += "\r\n ";
      count = 1;
    }
    out += character;
    count += octets;
  }
  return out;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

/** yyyyMMdd of the local calendar day. */
function localDate(date: Date): string {
  return pad(date.getFullYear(), 4) + pad(date.getMonth() + 1, 2) + pad(date.getDate(), 2);
}

/** yyyyMMdd "T" HHmmss in UTC, fractions dropped. */
function utcStamp(date: Date): string {
  return (
    pad(date.getUTCFullYear(), 4) +
    pad(date.getUTCMonth() + 1, 2) +
    pad(date.getUTCDate(), 2) +
    "T" +
    pad(date.getUTCHours(), 2) +
    pad(date.getUTCMinutes(), 2) +
    pad(date.getUTCSeconds(), 2)
  );
}

/** Whether a record is called off: flagged cancelled or in a cancelled state or status. */
export function tvxIsCancelled(record: JsonRecord): boolean {
  return record.cancelled === true || record.state === "cancelled" || record.status === "cancelled";
}

/** The record's id when it is an integer. */
export function tvxRecordId(record: JsonRecord): number | undefined {
  const id = record.id;
  return typeof id === "number" && Number.isSafeInteger(id) ? id : undefined;
}

/**
 * The entries as one iCalendar text (CR LF lines, folded, ending with CR LF). Each event's UID is the
 * SHA-256 of `origin`, kind and id, so a record keeps its UID across exports and servers do not
 * collide; the first entry of a kind and id wins. Cancelled records, leave not approved and records
 * without an integer id are left out.
 */
export function tvxExportCalendar(
  entries: Iterable<TvxCalendarEntry>,
  origin: string,
  title: (entry: TvxCalendarEntry) => string,
  now: Date = new Date(),
): string {
  const lines = ["BEGIN:VCALENDAR", "VERSION:2.0", "PRODID:-//OV Tenura//TARVEX//EN", "CALSCALE:GREGORIAN"];
  const written = new Set<string>();
  const stamp = `DTSTAMP:${utcStamp(now)}Z`;
  const encoder = new TextEncoder();
  for (const entry of entries) {
    const record = entry.record;
    const id = tvxRecordId(record);
    if (id === undefined || tvxIsCancelled(record)) continue;
    if (entry.kind === "leave" && record.state !== "approved") continue;
    const uid = bytesToHex(sha256(encoder.encode(`${origin}|${entry.kind}|${id}`)));
    if (written.has(uid)) continue;
    written.add(uid);
    lines.push("BEGIN:VEVENT", `UID:${uid}@ov-tenura`, stamp, "CLASS:PRIVATE");
    if (entry.allDay) {
      lines.push(`DTSTART;VALUE=DATE:${localDate(entry.start)}`, `DTEND;VALUE=DATE:${localDate(entry.end)}`);
    } else {
      lines.push(`DTSTART:${utcStamp(entry.start)}Z`, `DTEND:${utcStamp(entry.end)}Z`);
    }
    lines.push(`SUMMARY:${escape(title(entry))}`);
    if (entry.kind === "compliance") lines.push("TRANSP:TRANSPARENT");
    const location = record.location;
    if (typeof location === "string" && location !== "") lines.push(`LOCATION:${escape(location)}`);
    lines.push("END:VEVENT");
  }
  lines.push("END:VCALENDAR");
  return `${lines.map(fold).join("\r\n")}\r\n`;
}

/** The HR agenda: its entries in agenda order and how many records had missing or invalid dates. */
export interface TvxHrAgenda {
  readonly entries: readonly TvxCalendarEntry[];
  readonly unreadable: number;
  /** The records counted in `unreadable`, in the order they were taken, so that they can be named. */
  readonly unreadableRecords: readonly { readonly kind: TvxAgendaKindName; readonly record: JsonObject }[];
}

type TvxAgendaKindName = (typeof TVX_AGENDA_KINDS)[number];

/** The agenda's kinds, in the order they are gathered. */
export const TVX_AGENDA_KINDS = ["event", "leave", "compliance", "shifts"] as const;

/**
 * The HR agenda of the HR and snapshot replies, of one site when `siteId` is given: approved leave,
 * open compliance items, events and shifts that are not called off, each id once per kind (the first
 * one), sorted by start and then by kind and id as text.
 */
export function tvxHrAgenda(hr: JsonObject, snapshot: JsonObject, siteId: number | undefined): TvxHrAgenda {
  const entries: Array<{ entry: TvxCalendarEntry; order: string }> = [];
  const unreadableRecords: { kind: TvxAgendaKindName; record: JsonObject }[] = [];
  for (const kind of TVX_AGENDA_KINDS) {
    const list = (kind === "shifts" ? snapshot : hr)[kind];
    if (!Array.isArray(list)) continue;
    const seen = new Set<number>();
    for (const item of list) {
      if (typeof item !== "object" || item === null || Array.isArray(item)) continue;
      const record = object(item);
      const id = tvxRecordId(record);
      if (id === undefined || seen.has(id)) continue;
      seen.add(id);
      if (siteId !== undefined && record.site_id !== siteId) continue;
      if (tvxIsCancelled(record)) continue;
      if (kind === "leave" && record.state !== "approved") continue;
      if (kind === "compliance" && record.status === "verified") continue;
      const entry = TvxCalendarEntry.fromRecord(kind, record);
      if (entry) entries.push({ entry, order: `${kind}-${id}` });
      else unreadableRecords.push({ kind, record });
    }
  }
  entries.sort((a, b) => {
    const byStart = a.entry.start.getTime() - b.entry.start.getTime();
    if (byStart !== 0) return byStart;
    return a.order < b.order ? -1 : a.order > b.order ? 1 : 0;
  });
  return {
    entries: entries.map(({ entry }) => entry),
    unreadable: unreadableRecords.length,
    unreadableRecords,
  };
}

const APPROVED_LEAVE = {
  en: "Approved leave",
  es: "Vacaciones aprobadas",
  fr: "Congés approuvés",
  ht: "Konje apwouve",
} as const;

/** The label of approved leave on the agenda (its chip and its cards). */
export function tvxApprovedLeave(language: LanguageSource): string {
  return pick(languageOf(language), APPROVED_LEAVE);
}

/** An agenda entry's title: approved leave with the employee, else the record's title. */
export function tvxAgendaTitle(language: LanguageSource, entry: TvxCalendarEntry): string {
  if (entry.kind === "leave") return `${tvxApprovedLeave(language)} · ${valueText(entry.record.employee)}`;
  return tvxTitle(entry.record);
}
