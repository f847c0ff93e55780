/**
 * Pieces the business record forms share (tasks, opportunities, maintenance requests, job cards): the
 * notes box and the "Save to Odoo" button with, while a save is kept after an uncertain answer, its
 * "Try again" that re-sends that same save.
 */
import { IonButton } from "@ionic/react";
import { COMMON_TEXT } from "#l10n/common_texts";
import { useText } from "#l10n/context";
import type { InLanguages } from "#l10n/language";
import "./record_form.css";

export const RECORD_FORM_TEXTS = Object.freeze({
  save: { en: "Save to Odoo", es: "Guardar en Odoo", fr: "Enregistrer dans Odoo", ht: "Anrejistre nan Odoo" },
  retry: COMMON_TEXT.tryAgain,
} satisfies Record<string, InLanguages>);

export function NotesField({
  label,
  value,
  maxLength,
  disabled,
  testId,
  onValue,
}: {
  label: string;
  value: string;
  /** The record's own limit, which its store checks as well. */
  maxLength: number;
  disabled: boolean;
  testId: string;
  onValue: (text: string) => void;
}) {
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
      />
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
