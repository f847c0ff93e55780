/**
 * Pieces the purchase forms share: the leave question, the date-and-time pick of a moment within a
 * range, the guard of a form with unsaved entries, and a number field with its check's message.
 */
import { useId } from "react";
import { useText } from "#l10n/context";
import { pick } from "#l10n/language";
import { FieldProblem, problemMark } from "#ui/kit/form/field_problem";
import type { NumberFieldReading } from "#ui/kit/form/number_choice";
import { TextField } from "#ui/kit/form/text_field";
import { confirmDialog } from "#ui/kit/sheet/confirm_dialog";
import type { DatePicker } from "#ui/kit/sheet/date_sheet";
import type { SheetContext } from "#ui/kit/sheet/sheet";
import { useBackGuard, usePageHandle } from "#ui/navigation/navigator";
import { DESCRIPTION_MAX } from "./purchase_create_model";
import { FORM_TEXTS, PURCHASE_TEXTS } from "./purchase_texts";

/** "Leave these changes?": true only for "Discard edits". */
export function askDiscard(sheet: SheetContext): Promise<boolean> {
  return confirmDialog(sheet, {
    title: pick(sheet.language, FORM_TEXTS.leaveTitle),
    message: pick(sheet.language, FORM_TEXTS.leaveText),
    confirm: pick(sheet.language, FORM_TEXTS.discard),
    cancel: pick(sheet.language, PURCHASE_TEXTS.cancel),
    destructive: true,
    confirmTestId: "purchaseDiscard",
  });
}

/** A local moment picked as a day and then a time (seconds zero), between `first` and `last`. */
export async function pickMoment(
  sheet: SheetContext,
  picker: DatePicker,
  start: number,
  first: Date,
  last: Date,
): Promise<number | undefined> {
  const picked = await picker(sheet, { start: new Date(start), withTime: true, first, last });
  if (!picked?.time) return undefined;
  const { year, month, day } = picked.day;
  const moment = new Date(0);
  moment.setFullYear(year, month - 1, day);
  moment.setHours(picked.time.hour, picked.time.minute, 0, 0);
  return moment.getTime();
}

/**
 * The back guard of a form with unsaved entries: refused while `busy`; with entries and no confirmed
 * leave, refused and `ask` runs (it closes the page when the user discards).
 */
export function useLeaveGuard(
  state: () => { busy: boolean; dirty: boolean; leaveConfirmed: boolean },
  ask: () => void,
): void {
  usePageHandle();
  useBackGuard(() => {
    const { busy, dirty, leaveConfirmed } = state();
    if (busy) return false;
    if (!dirty || leaveConfirmed) return true;
    ask();
    return false;
  });
}

/** A typed number: a decimal keypad, and "Enter a valid number." under it while its check fails. */
export function NumberField({
  label,
  testId,
  value,
  invalid,
  disabled,
  onValue,
  integer = false,
  placeholder,
  reading,
}: {
  label: string;
  testId: string;
  value: string;
  invalid: boolean;
  disabled: boolean;
  onValue: (text: string) => void;
  integer?: boolean;
  placeholder?: string;
  /** How the field reads its text: a thousands-looking text is refused with its readings. */
  reading: NumberFieldReading;
}) {
  const t = useText();
  return (
    <TextField
      label={label}
      testId={testId}
      value={value}
      inputMode={integer ? "numeric" : "decimal"}
      maxLength={32}
      disabled={disabled}
      {...(placeholder === undefined ? {} : { placeholder })}
      onValue={onValue}
      problem={invalid ? t(FORM_TEXTS.badNumber) : undefined}
      number={reading}
    />
  );
}

/** A required text left blank: "Complete this required field." under it. */
export function RequiredProblem({ id }: { id: string }) {
  const t = useText();
  return <FieldProblem id={id} message={t(FORM_TEXTS.required)} />;
}

/** A line's description, a few lines of text; left blank where it is required, marked with the message under it. */
export function DescriptionField({
  testId,
  value,
  disabled,
  missing,
  placeholder,
  onValue,
}: {
  testId: string;
  value: string;
  disabled: boolean;
  missing: boolean;
  placeholder?: string;
  onValue: (text: string) => void;
}) {
  const t = useText();
  const id = useId();
  const problemId = useId();
  return (
    <div className="ov-form-field">
      <label className="ov-form-label" htmlFor={id}>
        {t(FORM_TEXTS.description)}
      </label>
      <textarea
        id={id}
        className="ov-form-input"
        data-testid={testId}
        rows={2}
        maxLength={DESCRIPTION_MAX}
        placeholder={placeholder}
        value={value}
        disabled={disabled}
        {...problemMark(missing, problemId)}
        onChange={(event) => onValue(event.target.value)}
      />
      {missing ? <RequiredProblem id={problemId} /> : null}
    </div>
  );
}
