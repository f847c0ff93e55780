/**
 * Display functions shared by every screen: `displayTime` (the medium date and time of an instant),
 * `formatDay` and `formatDateTime` (the app's date and date-time: the year only outside the current one,
 * seconds and the zone only where a record's zone differs from the device's), `formatNumericDate`
 * (the numeric "yMd" date of the product and workspace fields), `mediumDay`, `stateText` (labels of the
 * fleet's and documents' state values), `fleetRefreshWarning` and `firstWeekday` (where a
 * calendar of the language starts its weeks). All are pure functions of their
 * arguments, the language and the clock; their Intl formatters are made once (`dateTimeFormat`).
 */
import { collectionDate, readDate } from "#core/calendar_date";
import { type FleetRefreshState, timestamp } from "#core/timestamp";
import { type LanguageSource, languageOf } from "./app_localizations";
import { errorText } from "./error_text";
import { formatLocale, type InLanguages, type Language, pick } from "./language";

/**
 * The blank that keeps the pieces of one date, time or date-time on one line: a date is never split
 * across lines ("28 dic 2026"), nor a time, nor a short date-time ("28 dic 2026 14:05").
 */
const KEPT = "\u00A0";

/** The formatter's text with its blanks made no-break ones (Intl writes none inside numbers). */
function whole(text: string): string {
  return text.replaceAll(" ", KEPT);
}

export interface DisplayTimeOptions {
  /** The IANA zone to show the time in; the device's zone when not given. */
  timeZone?: string;
}

const formats = new Map<string, { date: Intl.DateTimeFormat; time: Intl.DateTimeFormat }>();

// Intl resolves these options to the locale's CLDR skeletons "yMMMd" and "Hm".
function formatsFor(locale: string, timeZone: string | undefined) {
  const key = `${locale} ${timeZone ?? ""}`;
  let entry = formats.get(key);
  if (!entry) {
    entry = {
      date: new Intl.DateTimeFormat(locale, { year: "numeric", month: "short", day: "numeric", timeZone }),
      time: new Intl.DateTimeFormat(locale, {
        hour: "numeric",
        minute: "numeric",
        hourCycle: "h23",
        timeZone,
      }),
    };
    formats.set(key, entry);
  }
  return entry;
}

/**
 * An instant as the locale's medium date and 24-hour time in local time ("Jan 5, 2024 14:03"), or "—"
 * when the value is no text that the timestamp reader accepts. Haitian Creole uses the French formats
 * (no engine has locale data for it). A date-only text is local midnight of that day, never the day
 * before.
 */
export function displayTime(
  language: LanguageSource,
  value: unknown,
  options: DisplayTimeOptions = {},
): string {
  let instant: ReturnType<typeof timestamp>;
  let format: ReturnType<typeof formatsFor>;
  try {
    instant = timestamp(value, options);
    if (instant === undefined) return "—";
    format = formatsFor(formatLocale(languageOf(language)), options.timeZone);
  } catch {
    return "—";
  }
  const date = instant.toDate();
  return whole(`${format.date.format(date)} ${format.time.format(date)}`);
}

const STATE_ROWS: readonly (readonly [readonly string[], InLanguages])[] = [
  [["live"], { en: "Live source", es: "Fuente real", fr: "Source réelle", ht: "Sous reyèl" }],
  [["mock"], { en: "Test data", es: "Datos de prueba", fr: "Données de test", ht: "Done tès" }],
  [["PRIMARY", "primary"], { en: "Primary", es: "Principal", fr: "Principal", ht: "Prensipal" }],
  [["BACKUP", "backup"], { en: "Backup", es: "Respaldo", fr: "Secours", ht: "Rezèv" }],
  [["verified"], { en: "Verified", es: "Verificada", fr: "Vérifiée", ht: "Verifye" }],
  [["unassigned"], { en: "Unassigned", es: "Sin asignar", fr: "Non affecté", ht: "Pa afekte" }],
  [["linked_unverified"], { en: "Not verified", es: "No verificada", fr: "Non vérifiée", ht: "Pa verifye" }],
  [["connected", "active", "online"], { en: "Online", es: "En línea", fr: "En ligne", ht: "Anliy" }],
  [["disconnected", "offline"], { en: "Offline", es: "Fuera de línea", fr: "Hors ligne", ht: "Deyò liy" }],
  [["stale"], { en: "Stale", es: "Desactualizado", fr: "Périmé", ht: "Anreta" }],
  [
    ["attached"],
    {
      en: "Attached to network",
      es: "Registrada en la red",
      fr: "Enregistrée sur le réseau",
      ht: "Anrejistre sou rezo a",
    },
  ],
  [["blocked"], { en: "Blocked", es: "Bloqueada", fr: "Bloquée", ht: "Bloke" }],
  [["available"], { en: "Available", es: "Disponible", fr: "Disponible", ht: "Disponib" }],
  [["rented"], { en: "Rented", es: "Alquilado", fr: "Loué", ht: "Lwe" }],
  [["maintenance"], { en: "Maintenance", es: "Mantenimiento", fr: "Entretien", ht: "Antretyen" }],
  [["open"], { en: "Open", es: "Abierta", fr: "Ouverte", ht: "Louvri" }],
  [["acknowledged"], { en: "Acknowledged", es: "Reconocida", fr: "Acquittée", ht: "Rekonèt" }],
  [["resolved"], { en: "Resolved", es: "Resuelta", fr: "Résolue", ht: "Rezoud" }],
  [["critical", "high", "danger"], { en: "Critical", es: "Crítica", fr: "Critique", ht: "Kritik" }],
  [["warning", "medium"], { en: "Warning", es: "Advertencia", fr: "Avertissement", ht: "Avètisman" }],
  [["info", "low"], { en: "Information", es: "Información", fr: "Information", ht: "Enfòmasyon" }],
];

const UNKNOWN_STATE: InLanguages = {
  en: "Unknown / unavailable",
  es: "Desconocido / no disponible",
  fr: "Inconnu / indisponible",
  ht: "Enkoni / pa disponib",
};

const STATES = new Map<string, InLanguages>();
for (const [values, text] of STATE_ROWS) for (const value of values) STATES.set(value, text);

/**
 * A label and its value on one line ("Label: value"). French sets the colon off from the label with a
 * narrow space that never breaks.
 */
export function labelled(language: LanguageSource, label: string, value: string): string {
  return `${label}${languageOf(language) === "fr" ? "\u202F" : ""}: ${value}`;
}

/** The label of a state value from the server, compared exactly; every other value is "Unknown / unavailable". */
export function stateText(language: LanguageSource, value: unknown): string {
  const text = typeof value === "string" ? STATES.get(value) : undefined;
  return pick(languageOf(language), text ?? UNKNOWN_STATE);
}

const SHOWING_LAST_UPDATE: InLanguages = {
  en: "Showing the last successful update; GPS positions may be out of date.",
  es: "Se muestra la última actualización completada; las posiciones GPS pueden estar desactualizadas.",
  fr: "La dernière mise à jour réussie est affichée ; les positions GPS peuvent être anciennes.",
  ht: "Dènye mizajou ki te reyisi a parèt; pozisyon GPS yo ka pa ajou.",
};

const LAST_UPDATED: InLanguages = {
  en: "Last updated",
  es: "Última actualización",
  fr: "Dernière mise à jour",
  ht: "Dènye mizajou",
};

/**
 * The warning that the fleet views show after a failed refresh: the error's message, that the last good
 * data is shown, and when that data was fetched ("—" when never).
 */
export function fleetRefreshWarning(
  language: LanguageSource,
  state: FleetRefreshState,
  options: DisplayTimeOptions = {},
): string {
  const lang = languageOf(language);
  const refreshed = state.lastSuccessfulRefresh?.toISOString() ?? null;
  return (
    `${errorText(lang, state.lastErrorCode)} ${pick(lang, SHOWING_LAST_UPDATE)}\n` +
    labelled(lang, pick(lang, LAST_UPDATED), displayTime(lang, refreshed, options))
  );
}

const mediumDates = new Map<string, Intl.DateTimeFormat>();

/**
 * A calendar day "yyyy-MM-dd" as the platform's medium date of the language ("Apr 1, 2026",
 * "1 abr 2026"): the day as written, never shifted by a time zone. A text that is no day stays as it is.
 */
export function mediumDay(language: LanguageSource, day: string): string {
  const date = readDate(day);
  if (!date) return day;
  const locale = formatLocale(languageOf(language));
  let format = mediumDates.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { dateStyle: "medium", timeZone: "UTC" });
    mediumDates.set(locale, format);
  }
  const utc = new Date(0);
  // setUTCFullYear keeps years 0..99 as written.
  utc.setUTCFullYear(date.year, date.month - 1, date.day);
  return whole(format.format(utc));
}

/**
 * A date of a reply as the language's medium date, without a time: a day "yyyy-MM-dd" is that very day
 * (never shifted by a zone), a date-time is the day it falls on in local time (`options.timeZone`, the
 * device's zone when not given). None for a value that the timestamp reader does not accept.
 */
export function displayDate(
  language: LanguageSource,
  value: unknown,
  options: DisplayTimeOptions = {},
): string | undefined {
  if (typeof value === "string" && readDate(value)) return mediumDay(language, value);
  try {
    const instant = timestamp(value, options);
    if (instant === undefined) return undefined;
    const parts = dateTimeFormat("en-US", {
      year: "numeric",
      month: "numeric",
      day: "numeric",
      timeZone: options.timeZone,
    }).formatToParts(instant.toDate());
    const part = (type: string) => Number(parts.find((entry) => entry.type === type)?.value);
    return mediumDay(
      language,
      collectionDate({ year: part("year"), month: part("month"), day: part("day") }),
    );
  } catch {
    // An unknown zone name: nothing to show rather than a wrong day.
    return undefined;
  }
}

/**
 * What the day and date-time formatters need beyond the value: the clock that says which year is the
 * current one, and the device's zone (both the real ones when not given; tests pass them).
 */
export interface DateTextOptions {
  /** Now, in epoch milliseconds; the year of this instant on the device is the current year. */
  readonly now?: number;
  /** The device's IANA zone; the platform's own when not given. */
  readonly deviceZone?: string;
  /** The abbreviated weekday goes before the date ("dom, 8 feb"): the medium date of sales and tasks. */
  readonly weekday?: boolean;
}

export interface DateTimeTextOptions extends DateTextOptions {
  /**
   * The record's own IANA zone. The time is shown in it; where its clock differs from the device's,
   * the seconds and the zone's short name are shown too ("14:05:00 UTC").
   */
  readonly timeZone?: string;
  /**
   * The time in the language's own clock ("1:30 AM" in English, "19:30" in Spanish) instead of the
   * 24-hour one; for a record's own zone the seconds still show.
   */
  readonly languageClock?: boolean;
}

const sharedFormats = new Map<string, Intl.DateTimeFormat>();

/**
 * The one date formatter of a locale and options, made at its first use and kept: Intl formatters are
 * costly to make, and lists format a date in every row. Give the options in the same order each time.
 */
export function dateTimeFormat(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale} ${JSON.stringify(options)}`;
  let format = sharedFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, options);
    sharedFormats.set(key, format);
  }
  return format;
}

const NUMERIC_DAY: Intl.DateTimeFormatOptions = {
  year: "numeric",
  month: "numeric",
  day: "numeric",
  timeZone: "UTC",
};
const NUMERIC_TIME: Intl.DateTimeFormatOptions = {
  hour: "2-digit",
  minute: "2-digit",
  second: "2-digit",
  hourCycle: "h23",
  timeZone: "UTC",
};

/**
 * A day or a wall time held as the fields of a UTC `Date`, in the language's short numeric date
 * ("yMd": "8/2/2026"), with the 24-hour time with seconds when asked ("8/2/2026 14:05:09"); the forms
 * of the product and workspace fields. Haitian Creole writes French dates.
 */
export function formatNumericDate(language: LanguageSource, utc: Date, withTime = false): string {
  const locale = formatLocale(languageOf(language));
  const day = dateTimeFormat(locale, NUMERIC_DAY).format(utc);
  return withTime ? whole(`${day} ${dateTimeFormat(locale, NUMERIC_TIME).format(utc)}`) : whole(day);
}

type TextFormat =
  | "day"
  | "dayYear"
  | "weekday"
  | "weekdayYear"
  | "time"
  | "seconds"
  | "clock"
  | "clockSeconds"
  | "zone"
  | "year"
  | "wall";

const TEXT_FORMAT_OPTIONS: Readonly<Record<TextFormat, Intl.DateTimeFormatOptions>> = {
  day: { month: "short", day: "numeric" },
  dayYear: { year: "numeric", month: "short", day: "numeric" },
  weekday: { weekday: "short", month: "short", day: "numeric" },
  weekdayYear: { weekday: "short", year: "numeric", month: "short", day: "numeric" },
  time: { hour: "numeric", minute: "numeric", hourCycle: "h23" },
  seconds: { hour: "numeric", minute: "numeric", second: "numeric", hourCycle: "h23" },
  clock: { hour: "numeric", minute: "numeric" },
  clockSeconds: { hour: "numeric", minute: "numeric", second: "numeric" },
  zone: { timeZoneName: "short" },
  year: { year: "numeric" },
  wall: {
    year: "numeric",
    month: "numeric",
    day: "numeric",
    hour: "numeric",
    minute: "numeric",
    second: "numeric",
    hourCycle: "h23",
  },
};

function textFormat(locale: string, form: TextFormat, timeZone: string | undefined): Intl.DateTimeFormat {
  return dateTimeFormat(locale, { ...TEXT_FORMAT_OPTIONS[form], timeZone });
}

function currentYear(options: DateTextOptions): number {
  const now = new Date(options.now ?? Date.now());
  return Number(textFormat("en", "year", options.deviceZone).format(now));
}

/**
 * The date of `date` in `timeZone`: month and day (after the weekday when asked), the year too when it
 * is not the current one. The date is kept whole; a line may break only after the weekday, which at
 * large text sizes does not fit on one line with the date and its time.
 */
function dayIn(
  locale: string,
  date: Date,
  year: number,
  timeZone: string | undefined,
  options: DateTextOptions,
) {
  const current = year === currentYear(options);
  const form: TextFormat =
    options.weekday === true ? (current ? "weekday" : "weekdayYear") : current ? "day" : "dayYear";
  const format = textFormat(locale, form, timeZone);
  if (options.weekday !== true) return whole(format.format(date));
  return format
    .formatToParts(date)
    .map((part, at, parts) =>
      part.type === "literal" && parts[at - 1]?.type !== "weekday" ? whole(part.value) : part.value,
    )
    .join("");
}

/**
 * A calendar day as the app shows dates: abbreviated month and day in the language's order ("8 feb",
 * "Feb 8", "8 févr."), with the year when it is not the current one ("8 feb 2025"); with `weekday`,
 * the abbreviated weekday first ("dom, 8 feb", "dom, 8 feb 2025"). A day text
 * "yyyy-MM-dd" is that day, never shifted by a zone; a date-time text is the day it falls on in the
 * device's zone. Haitian Creole writes French dates. None for any other value.
 */
export function formatDay(
  language: LanguageSource,
  value: unknown,
  options: DateTextOptions = {},
): string | undefined {
  const locale = formatLocale(languageOf(language));
  const day = readDate(value);
  if (day) {
    const utc = new Date(0);
    // setUTCFullYear keeps years 0..99 as written.
    utc.setUTCFullYear(day.year, day.month - 1, day.day);
    return dayIn(locale, utc, day.year, "UTC", options);
  }
  const zone = options.deviceZone;
  let instant: ReturnType<typeof timestamp>;
  try {
    instant = timestamp(value, zone === undefined ? {} : { timeZone: zone });
    if (instant === undefined) return undefined;
    const date = instant.toDate();
    return dayIn(locale, date, Number(textFormat("en", "year", zone).format(date)), zone, options);
  } catch {
    return undefined;
  }
}

/**
 * An instant as the app shows date-times: `formatDay`'s date, a no-break space and the 24-hour time
 * ("8 feb 14:05"). With the record's own zone, the time is that zone's; where that zone's clock differs
 * from the device's at that instant, the seconds and the zone's short name follow ("8 feb 14:05:00 UTC",
 * the name joined to its time by a no-break space, the time to its date by a plain one). `weekday` puts
 * the weekday before the date as in
 * `formatDay`; `languageClock` writes the time in the language's own clock.
 * A text without "Z" or an offset is a wall time of the record's zone (the device's without one). None
 * for a value that is no date-time.
 */
export function formatDateTime(
  language: LanguageSource,
  value: unknown,
  options: DateTimeTextOptions = {},
): string | undefined {
  const locale = formatLocale(languageOf(language));
  const shown = options.timeZone ?? options.deviceZone;
  try {
    const instant = timestamp(value, shown === undefined ? {} : { timeZone: shown });
    if (instant === undefined) return undefined;
    const date = instant.toDate();
    const year = Number(textFormat("en", "year", shown).format(date));
    const day = dayIn(locale, date, year, shown, options);
    const own =
      options.timeZone !== undefined &&
      textFormat("en", "wall", options.timeZone).format(date) !==
        textFormat("en", "wall", options.deviceZone).format(date);
    const clock = options.languageClock === true;
    const form: TextFormat = own ? (clock ? "clockSeconds" : "seconds") : clock ? "clock" : "time";
    const time = whole(textFormat(locale, form, shown).format(date));
    if (!own) return `${day}${KEPT}${time}`;
    const zone = textFormat(locale, "zone", shown)
      .formatToParts(date)
      .find((part) => part.type === "timeZoneName")?.value;
    // The zone's name stays on its time's line; the time with its zone and seconds is too wide at large
    // text sizes to share a line with the date, so a line may break before it.
    return zone === undefined ? `${day} ${time}` : `${day} ${time}${KEPT}${whole(zone)}`;
  } catch {
    // An unknown zone name: nothing to show rather than a wrong time.
    return undefined;
  }
}

/** A date a server sends as free text: `formatDay`'s date when the text is one, else the text as it came. */
export function formatDayOrText(
  language: LanguageSource,
  text: string,
  options: DateTextOptions = {},
): string {
  return formatDay(language, text, options) ?? text;
}

/** First day of the week where the engine has no week data: Sunday in English, Monday otherwise. */
const FIRST_WEEKDAY: Readonly<Record<Language, number>> = { en: 0, es: 1, fr: 1, ht: 1 };

interface WeekInfo {
  readonly firstDay?: number;
}

/** The language's first day of the week, Sunday as 0. */
export function firstWeekday(language: LanguageSource): number {
  const code = languageOf(language);
  try {
    const locale = new Intl.Locale(formatLocale(code)).maximize() as Intl.Locale & {
      getWeekInfo?: () => WeekInfo;
      weekInfo?: WeekInfo;
    };
    const info = locale.getWeekInfo?.() ?? locale.weekInfo;
    const first = info?.firstDay;
    if (typeof first === "number" && Number.isInteger(first) && first >= 1 && first <= 7) return first % 7;
  } catch {
    // An engine without week data takes the table.
  }
  return FIRST_WEEKDAY[code];
}
