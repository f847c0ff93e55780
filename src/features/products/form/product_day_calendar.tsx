/**
 * The calendar of the date picker dialog: one month as a grid of day buttons under a month choice, a
 * year input and previous/next month buttons, for any day of years 1 to 9999 of the proleptic
 * Gregorian calendar. Days are calendar fields only: no time zone is involved. Weekday and month names
 * come from Intl in the language's locale (French for Haitian Creole).
 */
import chevronLeft from "@material-design-icons/svg/outlined/chevron_left.svg?url";
import chevronRight from "@material-design-icons/svg/outlined/chevron_right.svg?url";
import { useId, useMemo, useState } from "react";
import type { CalendarDate } from "#core/readers";
import { firstWeekday } from "#l10n/display";
import { formatLocale, type InLanguages, type Language, pick } from "#l10n/language";
import { IconButton } from "#ui/kit/icon/icon_button";

/**
 * The satisfies check demands the texts of each language while keeping the exact keys, so a
 * mistyped key fails to compile.
 */
const TEXTS = {
  previous: { en: "Previous month", es: "Mes anterior", fr: "Mois précédent", ht: "Mwa anvan" },
  next: { en: "Next month", es: "Mes siguiente", fr: "Mois suivant", ht: "Mwa apre" },
  month: { en: "Month", es: "Mes", fr: "Mois", ht: "Mwa" },
  year: { en: "Year", es: "Año", fr: "Année", ht: "Ane" },
} satisfies Record<string, InLanguages>;

/**
 * With LAST_YEAR this bounds both month stepping and the year input, whose length limit of four
 * digits fits 9999.
 */
export const FIRST_YEAR = 1;
export const LAST_YEAR = 9999;

/**
 * Takes a month counted from 1 and gives midnight UTC. setUTCFullYear is used because the Date
 * constructor and Date.UTC read years 0 to 99 as 1900 to 1999, so year 50 would become 1950. Days
 * outside the month roll over, which daysInMonth relies on.
 */
function utcDay(year: number, month: number, day: number): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date;
}

/**
 * Day 0 of the following month is the last day of this one: for February 2024 that is day 0 of
 * March, which gives 29. December asks for month 13, which rolls over and back to 31 December.
 */
export function daysInMonth(year: number, month: number): number {
  return utcDay(year, month + 1, 0).getUTCDate();
}

/** The month after (+1) or before (-1), within years 1 to 9999; none past either end. */
export function shiftMonth(
  at: { year: number; month: number },
  by: 1 | -1,
): { year: number; month: number } | undefined {
  // Counts months from zero, so a step across a year end needs no special case. December 2026 plus
  // one is 2026 * 12 + 11 + 1 = 24324, which gives year 2027 and remainder 0, so January.
  const index = at.year * 12 + (at.month - 1) + by;
  const year = Math.floor(index / 12);
  // January of year 1 minus one gives index 11 and so year 0, which ends here.
  if (year < FIRST_YEAR || year > LAST_YEAR) return undefined;
  return { year, month: (index % 12) + 1 };
}

/**
 * Keeps the month on view apart from the selected day, so browsing does not change the selection.
 * The grid is worked out anew on each render from the shown month and the language's first
 * weekday.
 */
export function DayCalendar({
  selected,
  language,
  onDay,
  testId,
}: {
  /**
   * Sets the month on view when the calendar mounts; afterwards it just moves the highlight.
   */
  selected: CalendarDate;
  language: Language;
  /**
   * Called when a day button is pressed, not when the month or year changes.
   */
  onDay: (day: CalendarDate) => void;
  testId?: string;
}) {
  const yearId = useId();
  const monthId = useId();
  const [shown, setShown] = useState({ year: selected.year, month: selected.month });
  // The year as typed, which may be empty or unfinished while the shown month keeps the last valid
  // year.
  const [yearText, setYearText] = useState(String(selected.year));
  const locale = formatLocale(language);
  // The formatters and name lists are rebuilt when the locale changes, not on each month step.
  // Their UTC zone must match utcDay: in a zone west of UTC, midnight UTC would be named as the
  // day before.
  const names = useMemo(() => {
    const months = new Intl.DateTimeFormat(locale, { month: "long", timeZone: "UTC" });
    const weekdays = new Intl.DateTimeFormat(locale, { weekday: "narrow", timeZone: "UTC" });
    const full = new Intl.DateTimeFormat(locale, { dateStyle: "full", timeZone: "UTC" });
    return {
      months: Array.from({ length: 12 }, (_, index) => months.format(utcDay(2001, index + 1, 1))),
      // 2001-01-07 was a Sunday.
      weekdays: Array.from({ length: 7 }, (_, index) => weekdays.format(utcDay(2001, 1, 7 + index))),
      // The spoken name of a day button, whose visible text is just the number.
      full: (day: CalendarDate) => full.format(utcDay(day.year, day.month, day.day)),
    };
  }, [locale]);

  // Moves the grid and rewrites the year input together, so a step from December to January
  // updates both.
  const show = (next: { year: number; month: number }) => {
    setShown(next);
    setYearText(String(next.year));
  };
  const first = firstWeekday(language);
  // Blank cells before day 1. Adding 7 keeps the remainder from going negative: 1 March 2026 is a
  // Sunday (0), so a week starting on Monday (1) gives (0 - 1 + 7) % 7 = 6 blanks, and one
  // starting on Sunday gives none.
  const lead = (utcDay(shown.year, shown.month, 1).getUTCDay() - first + 7) % 7;
  const count = daysInMonth(shown.year, shown.month);
  const cells: Array<number | null> = [...Array.from({ length: lead }, () => null)];
  for (let day = 1; day <= count; day++) cells.push(day);
  // Column order as weekday numbers with Sunday as 0, the same numbering as names.weekdays; a
  // first day of 1 gives 1 to 6 and then 0.
  const weekdays = Array.from({ length: 7 }, (_, index) => (first + index) % 7);
  const weeks: Array<{ key: string; days: Array<{ key: string; day: number | null }> }> = [];
  // Cuts the cells into rows of seven. The last row may be shorter: 6 blanks and 31 days make 37
  // cells, so five full rows and one of two.
  for (let start = 0; start < cells.length; start += 7) {
    const days = cells.slice(start, start + 7).map((day, index) => ({
      key: day === null ? `lead-${index}` : `day-${day}`,
      day,
    }));
    weeks.push({ key: `week-${start}`, days });
  }
  // Undefined at either end of the year range, which disables the matching button.
  const previous = shiftMonth(shown, -1);
  const next = shiftMonth(shown, 1);

  // Choosing a month keeps the shown year, and its options carry 1 to 12 although the name list
  // counts from 0. Leaving the year input puts the shown year back, so an empty or unusable entry
  // does not remain.
  return (
    <div className="ov-calendar" data-testid={testId}>
      <div className="ov-calendar-head">
        <IconButton
          fill="clear"
          className="ov-editor-icon-button"
          label={pick(language, TEXTS.previous)}
          icon={chevronLeft}
          disabled={!previous}
          onClick={() => previous && show(previous)}
        />
        <label className="ov-calendar-choice" htmlFor={monthId}>
          <span className="ov-calendar-choice-label">{pick(language, TEXTS.month)}</span>
          <select
            id={monthId}
            className="ov-calendar-month"
            value={shown.month}
            data-testid={testId ? `${testId}Month` : undefined}
            onChange={(event) => show({ year: shown.year, month: Number(event.target.value) })}
          >
            {names.months.map((name, index) => (
              <option key={name} value={index + 1}>
                {name}
              </option>
            ))}
          </select>
        </label>
        <label className="ov-calendar-choice" htmlFor={yearId}>
          <span className="ov-calendar-choice-label">{pick(language, TEXTS.year)}</span>
          <input
            id={yearId}
            className="ov-calendar-year"
            inputMode="numeric"
            maxLength={4}
            value={yearText}
            data-testid={testId ? `${testId}Year` : undefined}
            onChange={(event) => {
              // Pasted text can hold other characters, so non-digits go first and the cut to four
              // comes after.
              const digits = event.target.value.replace(/\D/g, "").slice(0, 4);
              setYearText(digits);
              const year = Number(digits);
              // An empty input or a zero changes just the text; the grid stays on the last valid
              // year. Typing 2026 passes through 2, 20 and 202, and the grid follows each.
              if (digits !== "" && year >= FIRST_YEAR && year <= LAST_YEAR) {
                // Does not go through show, which would rewrite the text during typing, turning
                // "02" into "2".
                setShown({ year, month: shown.month });
              }
            }}
            onBlur={() => setYearText(String(shown.year))}
          />
        </label>
        <IconButton
          fill="clear"
          className="ov-editor-icon-button"
          label={pick(language, TEXTS.next)}
          icon={chevronRight}
          disabled={!next}
          onClick={() => next && show(next)}
        />
      </div>
      <table className="ov-calendar-grid" aria-label={`${names.months[shown.month - 1]} ${shown.year}`}>
        <thead>
          <tr>
            {weekdays.map((weekday) => (
              <th key={weekday} className="ov-calendar-weekday" scope="col">
                {names.weekdays[weekday]}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {weeks.map((week) => (
            <tr key={week.key}>
              {week.days.map(({ key, day }) => {
                if (day === null) return <td key={key} />;
                const date = { year: shown.year, month: shown.month, day };
                // Year, month and day must all agree, so the same day number in another month is
                // not highlighted.
                const isSelected =
                  selected.year === date.year && selected.month === date.month && selected.day === date.day;
                return (
                  <td key={key}>
                    <button
                      type="button"
                      className={isSelected ? "ov-calendar-day ov-calendar-day-selected" : "ov-calendar-day"}
                      aria-pressed={isSelected}
                      aria-label={names.full(date)}
                      data-day={day}
                      onClick={() => onDay(date)}
                    >
                      {day}
                    </button>
                  </td>
                );
              })}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
