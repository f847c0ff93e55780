/**
 * The one closed-choice control of the document forms (the template vocabulary's choices in the
 * template and field editors): a labelled native select in the kit's field look. Its test handle
 * carries the value shown ("templateLanguage:es"), so a value changed from outside shows at once.
 * An optional choice starts with "None", which stands for no value; a required one left empty shows
 * the form's problem under it when `problem` is given.
 */
import { useId } from "react";
import { useText } from "#l10n/context";
import type { InLanguages } from "#l10n/language";
import { FieldProblem, problemMark } from "#ui/kit/form/field_problem";

export const NONE_CHOICE: InLanguages = { en: "None", es: "Ninguno", fr: "Aucun", ht: "Okenn" };

export interface ChoiceOption {
  readonly value: string;
  readonly label: string;
}

export interface ChoiceFieldProps {
  /** The handle's prefix: the handle is prefix, ":" and the value (or "null"). */
  readonly keyPrefix: string;
  readonly label: string;
  readonly value: string | null | undefined;
  readonly options: readonly ChoiceOption[];
  /** The chosen value, or none for "None". */
  readonly onChoose: (value: string | undefined) => void;
  readonly disabled?: boolean;
  readonly optional?: boolean;
  /** The message of a refused form, shown under the control. */
  readonly problem?: string | undefined;
}

export function ChoiceField({
  keyPrefix,
  label,
  value,
  options,
  onChoose,
  disabled = false,
  optional = false,
  problem,
}: ChoiceFieldProps) {
  const t = useText();
  const id = useId();
  const problemId = useId();
  const shown = typeof value === "string" && options.some((option) => option.value === value) ? value : "";
  return (
    <div className="ov-form-field ov-documents-choice">
      <label className="ov-form-label" htmlFor={id}>
        {label}
      </label>
      <select
        id={id}
        className="ov-form-input"
        data-testid={`${keyPrefix}:${value ?? "null"}`}
        value={shown}
        disabled={disabled}
        {...problemMark(problem !== undefined, problemId)}
        onChange={(event) => {
          const chosen = event.currentTarget.value;
          onChoose(chosen === "" ? undefined : chosen);
        }}
      >
        {optional ? (
          <option value="">{t(NONE_CHOICE)}</option>
        ) : shown === "" ? (
          <option value="" disabled hidden />
        ) : null}
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
      {problem !== undefined ? <FieldProblem id={problemId} message={problem} /> : null}
    </div>
  );
}
