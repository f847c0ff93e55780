/**
 * The HR agenda's state and rules, without React: the shown month (January 1900 to December 2199), the
 * selected day or the whole month, the kinds shown and the search; the month grid of the language
 * (its first weekday and narrow weekday names from `Intl`, a fallback table where the engine has no
 * week data) and the texts of the counts.
 */
import type { JsonObject } from "#core/network/json";
import { type LanguageSource, languageOf } from "#l10n/app_localizations";
import { firstWeekday } from "#l10n/display";
import { formatLocale, pick } from "#l10n/language";
import { ScreenStore } from "#ui/kit/screen_store";
import {
  TVX_AGENDA_KINDS,
  type TvxCalendarEntry,
  type TvxHrAgenda,
  tvxAgendaTitle,
  tvxHrAgenda,
} from "../shared/tarvex_calendar";
import { localMidnight } from "../shared/tarvex_dates";

export type TvxAgendaKind = (typeof TVX_AGENDA_KINDS)[number];

export interface TvxAgendaState {
  /** Local midnight of the shown month's first day. */
  readonly month: Date;
  /** The selected day at local midnight; none for the whole month. */
  readonly selectedDay: Date | undefined;
  readonly kinds: ReadonlySet<TvxAgendaKind>;
  /** Trimmed and lower-cased. */
  readonly searchText: string;
}

export const FIRST_YEAR = 1900;
export const LAST_YEAR = 2199;

function firstOfMonth(date: Date): Date {
  return localMidnight(date.getFullYear(), date.getMonth() + 1, 1);
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export class TvxAgendaModel extends ScreenStore<TvxAgendaState> {
  constructor(now: Date = new Date()) {
    super({
      month: firstOfMonth(now),
      selectedDay: undefined,
      kinds: new Set(TVX_AGENDA_KINDS),
      searchText: "",
    });
  }

  override get state(): TvxAgendaState {
    return super.state;
  }

  get canGoBack(): boolean {
    const { month } = this.state;
    return !(month.getMonth() === 0 && month.getFullYear() <= FIRST_YEAR);
  }

  get canGoForward(): boolean {
    const { month } = this.state;
    return !(month.getMonth() === 11 && month.getFullYear() >= LAST_YEAR);
  }

  /** The first day of the month `delta` months away; the selected day is cleared. */
  moveMonth = (delta: number): void => {
    if ((delta < 0 && !this.canGoBack) || (delta > 0 && !this.canGoForward)) return;
    const { month } = this.state;
    this.set({
      month: localMidnight(month.getFullYear(), month.getMonth() + 1 + delta, 1),
      selectedDay: undefined,
    });
  };

  /** Selects the day, or lists the whole month again when it was already selected. */
  tapDay = (day: Date): void => {
    const { selectedDay } = this.state;
    const midnight = localMidnight(day.getFullYear(), day.getMonth() + 1, day.getDate());
    this.set({ selectedDay: selectedDay && sameDay(selectedDay, midnight) ? undefined : midnight });
  };

  today = (now: Date = new Date()): void => {
    this.set({
      selectedDay: localMidnight(now.getFullYear(), now.getMonth() + 1, now.getDate()),
      month: firstOfMonth(now),
    });
  };

  wholeMonth = (): void => this.set({ selectedDay: undefined });

  toggleKind = (kind: TvxAgendaKind): void => {
    const kinds = new Set(this.state.kinds);
    if (kinds.has(kind)) kinds.delete(kind);
    else kinds.add(kind);
    this.set({ kinds });
  };

  setSearch = (text: string): void => this.set({ searchText: text.trim().toLowerCase() });
}

/** What the view draws from the replies and the state. */
export interface TvxAgendaView {
  readonly agenda: TvxHrAgenda;
  /** Kind filter and search, not the period (the day cells count these). */
  readonly filtered: readonly TvxCalendarEntry[];
  /** The filtered entries of the selected day, or of the month. */
  readonly listed: readonly TvxCalendarEntry[];
}

/** Whether an entry holds the search text in its title, employee, site or location. */
export function matchesSearch(
  language: LanguageSource,
  entry: TvxCalendarEntry,
  searchText: string,
): boolean {
  if (searchText === "") return true;
  const texts = [tvxAgendaTitle(language, entry)];
  for (const key of ["employee", "site", "location"]) {
    const value = entry.record[key];
    if (typeof value === "string") texts.push(value);
  }
  return texts.join(" ").toLowerCase().includes(searchText);
}

export function agendaView(
  language: LanguageSource,
  state: TvxAgendaState,
  hr: JsonObject,
  snapshot: JsonObject,
  siteId: number | undefined,
): TvxAgendaView {
  const agenda = tvxHrAgenda(hr, snapshot, siteId);
  const filtered = agenda.entries.filter(
    (entry) =>
      state.kinds.has(entry.kind as TvxAgendaKind) && matchesSearch(language, entry, state.searchText),
  );
  const { selectedDay, month } = state;
  const listed = selectedDay
    ? filtered.filter((entry) => entry.onDay(selectedDay))
    : filtered.filter((entry) =>
        entry.overlaps(month, localMidnight(month.getFullYear(), month.getMonth() + 2, 1)),
      );
  return { agenda, filtered, listed };
}

export interface TvxMonthGrid {
  /** The seven narrow weekday names, from the first day of the week. */
  readonly weekdays: readonly string[];
  /** Rows of seven cells; a cell outside the month is none. */
  readonly weeks: ReadonlyArray<ReadonlyArray<Date | undefined>>;
}

/** The month's weeks as the language lays them out. */
export function monthGrid(language: LanguageSource, month: Date): TvxMonthGrid {
  const first = firstWeekday(language);
  const names = new Intl.DateTimeFormat(formatLocale(languageOf(language)), {
    weekday: "narrow",
    timeZone: "UTC",
  });
  // 7 January 2024 was a Sunday.
  const weekdays = Array.from({ length: 7 }, (_, index) =>
    names.format(new Date(Date.UTC(2024, 0, 7 + ((first + index) % 7)))),
  );
  const year = month.getFullYear();
  const monthIndex = month.getMonth();
  const start = localMidnight(year, monthIndex + 1, 1);
  const leading = (start.getDay() - first + 7) % 7;
  // The day count from the calendar fields, not from elapsed hours (a day may last 23 hours).
  const last = new Date(0);
  last.setUTCFullYear(year, monthIndex + 1, 0);
  const days = last.getUTCDate();
  const rows = Math.ceil((leading + days) / 7);
  const weeks: Array<Array<Date | undefined>> = [];
  for (let row = 0; row < rows; row++) {
    const week: Array<Date | undefined> = [];
    for (let column = 0; column < 7; column++) {
      const day = 7 * row + column - leading + 1;
      week.push(day >= 1 && day <= days ? localMidnight(year, monthIndex + 1, day) : undefined);
    }
    weeks.push(week);
  }
  return { weekdays, weeks };
}

const COUNT = {
  en: (count: number) => (count === 0 ? "No activities" : count === 1 ? "1 activity" : `${count} activities`),
  es: (count: number) =>
    count === 0 ? "Sin actividades" : count === 1 ? "1 actividad" : `${count} actividades`,
  fr: (count: number) =>
    count === 0 ? "Aucune activité" : count === 1 ? "1 activité" : `${count} activités`,
  ht: (count: number) => (count === 0 ? "Pa gen aktivite" : count === 1 ? "1 aktivite" : `${count} aktivite`),
} as const;

export function activityCount(language: LanguageSource, count: number): string {
  return pick(languageOf(language), COUNT)(count);
}

const UNREADABLE = {
  en: (count: number) =>
    count === 1
      ? "1 record has missing or invalid dates. Check its original section."
      : `${count} records have missing or invalid dates. Check their original sections.`,
  es: (count: number) =>
    count === 1
      ? "1 registro tiene fechas ausentes o inválidas. Revisa su sección de origen."
      : `${count} registros tienen fechas ausentes o inválidas. Revisa sus secciones de origen.`,
  fr: (count: number) =>
    count === 1
      ? "1 enregistrement contient des dates absentes ou incorrectes. Consultez sa rubrique d’origine."
      : `${count} enregistrements contiennent des dates absentes ou incorrectes. Consultez leurs rubriques d’origine.`,
  ht: (count: number) =>
    count === 1
      ? "1 dosye gen dat ki manke oswa ki pa valab. Tcheke seksyon kote li soti a."
      : `${count} dosye gen dat ki manke oswa ki pa valab. Tcheke seksyon kote yo soti yo.`,
} as const;

export function unreadableText(language: LanguageSource, count: number): string {
  return pick(languageOf(language), UNREADABLE)(count);
}

/** The last day of an all-day entry: the calendar day before its exclusive end. */
export function lastDay(entry: TvxCalendarEntry): Date {
  const end = entry.end;
  return localMidnight(end.getFullYear(), end.getMonth() + 1, end.getDate() - 1);
}

/** "yyyy-MM-dd" of a local day. */
export function dayKey(day: Date): string {
  const pad = (value: number, width: number) => String(value).padStart(width, "0");
  return `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1, 2)}-${pad(day.getDate(), 2)}`;
}
