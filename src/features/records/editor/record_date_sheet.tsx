/**
 * The date and time pickers of the record form: a bottom sheet with Ionic's calendar from 1 January
 * 1900 to 1 January 2200, then, for a date-time field, its time wheel. Dismissing the sheet at either
 * step changes nothing.
 */
import { IonButton, IonDatetime } from "@ionic/react";
import { useState } from "react";
import { presentSheet, type SheetContext } from "../../../app/kit/sheet/sheet";
import { formatLocale, pick } from "../../../l10n/language";
import { FIELD_TEXTS } from "./record_editor_texts";
import { type PickedDay, pickerBounds } from "./record_form_values";

export interface PickedMoment {
  readonly day: PickedDay;
  /** Present when the time was asked for. */
  readonly time?: { readonly hour: number; readonly minute: number };
}

export type DatePicker = (
  context: SheetContext,
  request: { start: Date; withTime: boolean },
) => Promise<PickedMoment | undefined>;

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
  start,
  withTime,
  language,
  close,
}: {
  start: Date;
  withTime: boolean;
  language: SheetContext["language"];
  close: (moment: PickedMoment) => void;
}) {
  const { first, last } = pickerBounds();
  const [value, setValue] = useState(localText(start));
  const [step, setStep] = useState<"date" | "time">("date");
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
    <div className="ov-editor-date-sheet">
      <h2 className="ov-editor-date-title">
        {pick(language, step === "date" ? FIELD_TEXTS.chooseDate : FIELD_TEXTS.chooseTime)}
      </h2>
      <IonDatetime
        key={step}
        presentation={step}
        value={value}
        min={localText(first)}
        max={localText(last)}
        locale={formatLocale(language)}
        hourCycle="h23"
        onIonChange={(event) => {
          const next = event.detail.value;
          if (typeof next === "string") setValue(next);
        }}
      />
      <IonButton expand="block" onClick={done}>
        {pick(language, FIELD_TEXTS.done)}
      </IonButton>
    </div>
  );
}

/** The platform's pickers as a sheet; none when the user dismissed it. */
export const pickDateSheet: DatePicker = (context, { start, withTime }) =>
  presentSheet<PickedMoment>(
    context,
    (close) => <DateSteps start={start} withTime={withTime} language={context.language} close={close} />,
    { label: pick(context.language, FIELD_TEXTS.chooseDate), className: "ov-editor-date" },
  );
