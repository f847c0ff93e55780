/**
 * The validity date of a quotation: a bottom sheet with the platform's calendar from today to today
 * plus 366 calendar days, starting on the date set when it lies in that range and on today otherwise.
 * Dismissing the sheet changes nothing.
 */
import { IonButton, IonDatetime } from "@ionic/react";
import { useState } from "react";
import { readDate } from "#core/readers";
import { firstWeekday } from "#l10n/display";
import { formatLocale, pick } from "#l10n/language";
import { useDatetimeNames } from "#ui/kit/sheet/datetime_names";
import { presentSheet, type SheetContext } from "#ui/kit/sheet/sheet";
import { EDITOR_TEXTS } from "./sales_texts";

/** Asks for a day; resolves with "yyyy-MM-dd", or none when dismissed. */
export type ValidityPicker = (
  context: SheetContext,
  current: string | null | undefined,
) => Promise<string | undefined>;

/** The last selectable validity day after `today`. */
export const VALIDITY_DAYS = 366;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, "0");
}

/** A local day as "yyyy-MM-dd" (years below 1000 keep their four digits). */
export function dayText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The first and last selectable days, as local days from `now`. */
export function validityBounds(now: Date): { first: string; last: string } {
  const last = new Date(now.getFullYear(), now.getMonth(), now.getDate() + VALIDITY_DAYS);
  return { first: dayText(now), last: dayText(last) };
}

/** Where the calendar starts: the current date when it is a day within the bounds, else today. */
export function validityStart(current: string | null | undefined, now: Date): string {
  const { first, last } = validityBounds(now);
  // Days compare as text once both are "yyyy-MM-dd".
  if (current && readDate(current) && current >= first && current <= last) return current;
  return first;
}

function ValidityCalendar({
  start,
  bounds,
  language,
  close,
}: {
  start: string;
  bounds: { first: string; last: string };
  language: SheetContext["language"];
  close: (day: string) => void;
}) {
  const [value, setValue] = useState(start);
  const names = useDatetimeNames(language);
  return (
    <div className="ov-sales-date-sheet">
      <h2>{pick(language, EDITOR_TEXTS.chooseDate)}</h2>
      <IonDatetime
        ref={names}
        presentation="date"
        value={value}
        min={bounds.first}
        max={bounds.last}
        locale={formatLocale(language)}
        // Weeks start where the app's own calendars start them (Ionic starts every locale on Sunday).
        firstDayOfWeek={firstWeekday(language)}
        onIonChange={(event) => {
          const next = event.detail.value;
          if (typeof next === "string" && readDate(next.slice(0, 10))) setValue(next.slice(0, 10));
        }}
      />
      <IonButton expand="block" data-testid="tenuraSaleValidityDone" onClick={() => close(value)}>
        {pick(language, EDITOR_TEXTS.done)}
      </IonButton>
    </div>
  );
}

export const pickValiditySheet: ValidityPicker = (context, current) => {
  const now = new Date();
  const bounds = validityBounds(now);
  return presentSheet<string>(
    context,
    (close) => (
      <ValidityCalendar
        start={validityStart(current, now)}
        bounds={bounds}
        language={context.language}
        close={close}
      />
    ),
    { label: pick(context.language, EDITOR_TEXTS.chooseDate), className: "ov-sales-date" },
  );
};

/** A day as the platform's medium date of the language ("Apr 1, 2026"). */
export { mediumDay } from "#l10n/display";
