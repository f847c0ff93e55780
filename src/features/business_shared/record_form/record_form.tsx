/**
 * Pieces the business record forms share (tasks, opportunities, maintenance requests, job cards): the
 * record's name, its date (a due date, a schedule) with its clear button, its stage, the notes box and
 * the "Save to Odoo" button with, while a save is kept after an uncertain answer, its "Try again" that
 * re-sends that same save.
 */
import { IonButton } from "@ionic/react";
import { useId } from "react";
import { COMMON_TEXT, RECORD_SAVE_TEXT } from "#l10n/common_texts";
import { useText } from "#l10n/context";
import type { InLanguages } from "#l10n/language";
import { ChoiceTile } from "#ui/kit/form/choice_tile";
import { FieldProblem, problemMark } from "#ui/kit/form/field_problem";
import { TextField } from "#ui/kit/form/text_field";
import "./record_form.css";

export const RECORD_FORM_TEXTS = Object.freeze({
  save: RECORD_SAVE_TEXT.save,
  retry: COMMON_TEXT.tryAgain,
} satisfies Record<string, InLanguages>);

/** A text of the record: its name or its notes. */
export interface RecordTextProps {
  readonly label: string;
  readonly value: string;
  /** The record's own limit, which its store checks as well. */
  readonly maxLength: number;
  readonly disabled: boolean;
  readonly testId: string;
  readonly onValue: (text: string) => void;
  /** The form's own check refused the value: the field is marked and the message shown under it. */
  readonly problem?: string | undefined;
}

/** The record's name: a sentence, corrected and spell-checked as it is typed. */
export function NameField(field: RecordTextProps) {
  return <TextField {...field} autoCapitalize="sentences" autoCorrect="on" spellCheck />;
}

/** The record's date (a due date, a schedule): the row picks it; once one is set, its clear button removes it. */
export function DateField({
  title,
  text,
  noneText,
  testId,
  clear,
  disabled,
  onPick,
  onClear,
}: {
  title: string;
  /** The date as the form shows it; none while no date is set. */
  text: string | undefined;
  noneText: string;
  testId?: string;
  clear: { readonly label: string; readonly testId: string };
  disabled: boolean;
  onPick: () => void;
  onClear: () => void;
}) {
  return (
    <ChoiceTile
      title={title}
      value={text ?? noneText}
      {...(testId === undefined ? {} : { testId })}
      disabled={disabled}
      onPick={onPick}
      // Nothing to clear without a date: the row shows its chevron rather than a clear button that does nothing.
      {...(text === undefined
        ? {}
        : { clear: { label: clear.label, testId: clear.testId, disabled: false, onClear } })}
    />
  );
}

/** The record's stage: the row opens the stage picker. */
export function StageField({
  title,
  stage,
  noneText,
  testId,
  disabled,
  onPick,
}: {
  title: string;
  /** The stage's name; none while the record has no stage. */
  stage: string | undefined;
  noneText: string;
  testId: string;
  disabled: boolean;
  onPick: () => void;
}) {
  return (
    <ChoiceTile title={title} value={stage ?? noneText} testId={testId} disabled={disabled} onPick={onPick} />
  );
}

export function NotesField({ label, value, maxLength, disabled, testId, onValue, problem }: RecordTextProps) {
  const problemId = useId();
  const marked = problem !== undefined;
  return (
    <label className="ov-form-field">
      <span className="ov-form-label">{label}</span>
      <textarea
        className="ov-form-input ov-record-form-notes"
        data-testid={testId}
        rows={3}
        maxLength={maxLength}
        value={value}
        disabled={disabled}
        onChange={(event) => onValue(event.target.value)}
        {...problemMark(marked, problemId)}
      />
      {marked ? <FieldProblem id={problemId} message={problem} /> : null}
    </label>
  );
}

export function SaveButtons({
  saveTestId,
  saveDisabled,
  onSave,
  retry,
}: {
  saveTestId: string;
  saveDisabled: boolean;
  onSave: () => void;
  /** Shown while a save is kept. */
  retry?: { readonly testId: string; readonly disabled: boolean; readonly onRetry: () => void };
}) {
  const t = useText();
  return (
    <div className="ov-detail-page-actions">
      <IonButton data-testid={saveTestId} disabled={saveDisabled} onClick={onSave}>
        {t(RECORD_FORM_TEXTS.save)}
      </IonButton>
      {retry ? (
        <IonButton
          fill="outline"
          data-testid={retry.testId}
          disabled={retry.disabled}
          onClick={retry.onRetry}
        >
          {t(RECORD_FORM_TEXTS.retry)}
        </IonButton>
      ) : null}
    </div>
  );
}
