/**
 * The date and time pickers of the forms: a bottom sheet with Ionic's calendar between the caller's
 * first and last days, then, when the time is asked for, its time wheel. Dismissing the sheet at either
 * step changes nothing.
 */
import { IonButton, IonDatetime } from "@ionic/react";
import { useState } from "react";
import { firstWeekday } from "#l10n/display";
import { formatLocale, type InLanguages, pick } from "#l10n/language";
import { useDatetimeNames } from "./datetime_names";
import { presentSheet, type SheetContext } from "./sheet";
import "./date_sheet.css";

/** A calendar day as the picker gives it (month from 1). */
export interface PickedDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export interface PickedMoment {
  readonly day: PickedDay;
  /** Present when the time was asked for. */
  readonly time?: { readonly hour: number; readonly minute: number };
}

export interface DatePickerRequest {
  /** Where the calendar opens (local time). */
  readonly start: Date;
  /** Whether the time of day is asked for after the day. */
  readonly withTime: boolean;
  /** The first and last moments that can be chosen (local time). */
  readonly first: Date;
  readonly last: Date;
}

export type DatePicker = (
  context: SheetContext,
  request: DatePickerRequest,
) => Promise<PickedMoment | undefined>;

const TEXTS = {
  chooseDate: { en: "Choose a date", es: "Elige una fecha", fr: "Choisir une date", ht: "Chwazi yon dat" },
  chooseTime: { en: "Choose a time", es: "Elige una hora", fr: "Choisir une heure", ht: "Chwazi yon lè" },
  done: { en: "Done", es: "Listo", fr: "Terminé", ht: "Fini" },
} satisfies Record<string, InLanguages>;

function pad(value: number): string {
  return String(value).padStart(2, "0");
}

/** A local moment in the form IonDatetime reads and writes ("yyyy-MM-ddTHH:mm", no zone). */
function localText(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, "0");
  return `${year}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

const LOCAL = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?/;

function readLocal(text: string): { day: PickedDay; hour: number; minute: number } | undefined {
  const match = LOCAL.exec(text);
  if (!match) return undefined;
  return {
    day: { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) },
    hour: Number(match[4] ?? 0),
    minute: Number(match[5] ?? 0),
  };
}

function DateSteps({
  request: { start, withTime, first, last },
  language,
  close,
}: {
  request: DatePickerRequest;
  language: SheetContext["language"];
  close: (moment: PickedMoment) => void;
}) {
  const [value, setValue] = useState(localText(start));
  const [step, setStep] = useState<"date" | "time">("date");
  const names = useDatetimeNames(language);
  const done = () => {
    const picked = readLocal(value);
    if (!picked) return;
    if (step === "date" && withTime) {
      setStep("time");
      return;
    }
    close(
      withTime
        ? { day: picked.day, time: { hour: picked.hour, minute: picked.minute } }
        : { day: picked.day },
    );
  };
  return (
    <div className="ov-date-sheet">
      <h2 className="ov-date-sheet-title">
        {pick(language, step === "date" ? TEXTS.chooseDate : TEXTS.chooseTime)}
      </h2>
      <IonDatetime
        ref={names}
        key={step}
        presentation={step}
        value={value}
        min={localText(first)}
        max={localText(last)}
        locale={formatLocale(language)}
        // Weeks start where the app's own calendars start them (Ionic starts every locale on Sunday).
        firstDayOfWeek={firstWeekday(language)}
        hourCycle="h23"
        onIonChange={(event) => {
          const next = event.detail.value;
          if (typeof next === "string") setValue(next);
        }}
      />
      <IonButton expand="block" onClick={done}>
        {pick(language, TEXTS.done)}
      </IonButton>
    </div>
  );
}

/** The platform's pickers as a sheet; none when the user dismissed it. */
export const pickDateSheet: DatePicker = (context, request) =>
  presentSheet<PickedMoment>(
    context,
    (close) => <DateSteps request={request} language={context.language} close={close} />,
    { label: pick(context.language, TEXTS.chooseDate), className: "ov-date" },
  );
