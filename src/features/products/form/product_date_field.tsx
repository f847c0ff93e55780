/**
 * The date field of a product form: the stored day in the current language's short date, a calendar
 * dialog to pick another day (0001-01-01 to 9999-12-31) and a clear button. It makes no server call and
 * keeps no copy of the value: the host passes the "YYYY-MM-DD" text (or false) in at every build and
 * takes the new text, or false, from `onChanged`.
 *
 * No time zone is involved anywhere: the stored, shown, picked and handed-back days are one calendar day.
 * A value that is neither empty nor a real day shows as unavailable and allows no action.
 */
import { IonButton } from "@ionic/react";
import calendarIcon from "@material-design-icons/svg/outlined/calendar_today.svg?url";
import { useRef, useState } from "react";
import { type CalendarDate, collectionDate, readDate } from "#core/readers";
import { useLanguage, useText } from "#l10n/context";
import { formatNumericDate, labelled } from "#l10n/display";
import type { Language } from "#l10n/language";
import { Icon } from "#ui/kit/icon/icon";
import { DayCalendar } from "./product_day_calendar";
import { useBusyMark, useEditorLife, useInlineDialog, withFocusReturned } from "./product_editor_dialog";
import { EditorSheet, EditorValueRow } from "./product_editor_parts";
import { EDITOR_TEXTS } from "./product_editor_texts";

export interface ProductDateFieldProps {
  label: string;
  /** Reset key: the record checkpoint's revision, "local" inside the date-time editor. */
  revision: string;
  /** A "YYYY-MM-DD" text, or false or null for an empty date. */
  value: unknown;
  enabled: boolean;
  required: boolean;
  /** Runs before every pick or clear; only true lets it go on. */
  prepare: () => Promise<boolean>;
  onChanged: (value: string | false) => void;
  /** The message of the host's last form validation for this field, if any. */
  error?: string | undefined;
  /** False hides the clear button (a day that must always be set). */
  clearable?: boolean;
  testId?: string;
}

function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === false;
}

/** The host's validation: the message key when a required date is empty (an unreadable one passes). */
export function productDateFieldMissing(value: unknown, required: boolean): boolean {
  return required && isEmpty(value);
}

/** A day in the language's short numeric date ("yMd"); French formats serve Haitian Creole. */
export function formatProductDay(language: Language, day: CalendarDate): string {
  const instant = new Date(0);
  instant.setUTCFullYear(day.year, day.month - 1, day.day);
  return formatNumericDate(language, instant);
}

function today(): CalendarDate {
  const now = new Date();
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

export function ProductDateField(props: ProductDateFieldProps) {
  const { label, value, enabled, required, error, clearable = true, testId } = props;
  const t = useText();
  const language = useLanguage();
  const picker = useInlineDialog<string, string>();
  const life = useEditorLife(
    props,
    (before, now) =>
      before.revision !== now.revision ||
      !sameValue(before.value, now.value) ||
      (before.enabled && !now.enabled),
    () => picker.forget(),
  );
  const { busy, begin, end } = useBusyMark(life.mounted);
  const chosen = useRef("");

  const empty = isEmpty(value);
  const day = empty ? undefined : readDate(value);
  const valid = empty || day !== undefined;
  const actionable = enabled && !busy && valid;

  const pick = async (clear: boolean) => {
    if (!life.latest.current.enabled || !begin()) return;
    await withFocusReturned(() => pickDay(clear));
  };
  const pickDay = async (clear: boolean) => {
    try {
      const ready = await life.latest.current.prepare();
      if (ready !== true || !life.mounted.current) return;
      const current = life.latest.current;
      const currentEmpty = isEmpty(current.value);
      const currentDay = currentEmpty ? undefined : readDate(current.value);
      if (!current.enabled || (!currentEmpty && currentDay === undefined)) return;
      if (clear) {
        if (!currentEmpty) current.onChanged(false);
        return;
      }
      const noted = life.generation.current;
      const start = collectionDate(currentDay ?? today());
      chosen.current = start;
      const picked = await picker.open(start);
      const now = life.latest.current;
      if (!life.mounted.current || life.generation.current !== noted || !now.enabled || !picked) return;
      if (picked !== now.value) now.onChanged(picked);
    } finally {
      end();
    }
  };

  const text = empty
    ? t(EDITOR_TEXTS.none)
    : day
      ? formatProductDay(language, day)
      : t(EDITOR_TEXTS.unavailable);
  return (
    <div className="ov-form-field ov-editor" data-testid={testId}>
      <span className="ov-form-label">{label}</span>
      <div className="ov-editor-frame">
        <EditorValueRow
          icon={<Icon src={calendarIcon} size={20} />}
          text={text}
          label={labelled(language, label, text)}
          disabled={!actionable}
          testId={testId ? `${testId}Pick` : undefined}
          onClick={() => void pick(false)}
          onClear={clearable && actionable && !empty ? () => void pick(true) : undefined}
          clearTestId={testId ? `${testId}Clear` : undefined}
        />
      </div>
      {error ? (
        <p className="ov-editor-error" role="alert">
          {error}
        </p>
      ) : required ? (
        <p className="ov-editor-note">{t(EDITOR_TEXTS.required)}</p>
      ) : null}
      <EditorSheet
        dialog={picker}
        title={label}
        testId={testId ? `${testId}Picker` : "productDatePicker"}
        actions={() => (
          <>
            <IonButton fill="clear" onClick={() => picker.cancel()}>
              {t(EDITOR_TEXTS.cancel)}
            </IonButton>
            <IonButton
              data-testid={testId ? `${testId}PickerDone` : undefined}
              onClick={() => picker.answer(chosen.current)}
            >
              {t(EDITOR_TEXTS.done)}
            </IonButton>
          </>
        )}
      >
        {(start) => (
          <PickerBody
            start={start}
            language={language}
            onDay={(next) => {
              chosen.current = next;
            }}
            testId={testId ? `${testId}Calendar` : undefined}
          />
        )}
      </EditorSheet>
    </div>
  );
}

/** Value equality of two wire values (texts, false, null). */
function sameValue(a: unknown, b: unknown): boolean {
  return (
    a === b ||
    (JSON.stringify(a ?? null) === JSON.stringify(b ?? null) && (a === undefined) === (b === undefined))
  );
}

/** The picker dialog's calendar, holding the chosen day; hands each chosen day up. */
function PickerBody({
  start,
  language,
  onDay,
  testId,
}: {
  start: string;
  language: Language;
  onDay: (day: string) => void;
  testId: string | undefined;
}) {
  const [selected, setSelected] = useState(() => readDate(start) ?? today());
  return (
    <DayCalendar
      selected={selected}
      language={language}
      testId={testId}
      onDay={(day) => {
        setSelected(day);
        onDay(collectionDate(day));
      }}
    />
  );
}
