/**
 * The workspace's exports: the calendar section's rows and the HR agenda as iCalendar files, and the
 * server's report of the other sections. The report keeps the type the server sent, so its name takes
 * that type's extension ("tenura-report.pdf" for a PDF), never a fixed ".csv".
 */
import type { JsonObject } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import type { LanguageSource } from "#l10n/app_localizations";
import { TvxCalendarEntry, tvxAgendaTitle, tvxExportCalendar } from "../shared/tarvex_calendar";
import { tvxTitle } from "../shared/tarvex_dates";
import { type TvxShareFile, withExtension } from "../shared/tarvex_share";

/** A file ready for the share sheet, under the name it is offered with. */
export interface TvxExportFile {
  readonly file: TvxShareFile;
  readonly name: string;
}

/** The calendar of a section's rows: each row that makes an entry, titled by its record. */
export function tvxCalendar(rows: readonly JsonObject[], kind: string, origin: string, now?: Date): string {
  const entries: TvxCalendarEntry[] = [];
  for (const row of rows) {
    const entry = TvxCalendarEntry.fromRecord(kind, row);
    if (entry) entries.push(entry);
  }
  return tvxExportCalendar(entries, origin, (entry) => tvxTitle(entry.record), now);
}

const encoder = new TextEncoder();

function calendarFile(text: string, name: string): TvxExportFile {
  return { file: { bytes: encoder.encode(text), mimeType: "text/calendar" }, name };
}

/** The sections whose Export writes their rows as a calendar; every other one shares the report. */
export const CALENDAR_EXPORT_SECTIONS: ReadonlySet<string> = new Set(["calendar", "hr_calendar"]);

/** The sections whose page offers Export. */
export const EXPORT_SECTIONS: ReadonlySet<string> = new Set(["calendar", "reports"]);

export interface TvxSectionExport {
  readonly section: string;
  readonly rows: readonly JsonObject[];
  readonly kind: string;
  readonly siteId: number | undefined;
}

/** The file a section's Export shares: its rows as a calendar, or the server's report of the site. */
export async function tvxSectionFile(
  api: Pick<MobileApi, "tarvexFile" | "profile">,
  { section, rows, kind, siteId }: TvxSectionExport,
): Promise<TvxExportFile> {
  if (CALENDAR_EXPORT_SECTIONS.has(section)) {
    return calendarFile(tvxCalendar(rows, kind, api.profile.origin), "tenura-calendar.ics");
  }
  const report = await api.tarvexFile(siteId === undefined ? {} : { siteId });
  return {
    file: { bytes: report.bytes, mimeType: report.contentType },
    name: withExtension("tenura-report", report.contentType),
  };
}

/** The HR agenda's listed entries as a calendar, titled as the agenda shows them. */
export function tvxHrAgendaFile(
  language: LanguageSource,
  entries: readonly TvxCalendarEntry[],
  origin: string,
  now?: Date,
): TvxExportFile {
  const text = tvxExportCalendar(entries, origin, (entry) => tvxAgendaTitle(language, entry), now);
  return calendarFile(text, "tenura-hr-calendar.ics");
}
