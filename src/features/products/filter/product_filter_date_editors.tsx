/**
 * The two small dialogs of conditions that move with the current date:
 * - `RollingRangeEditorPage`: "within" (a signed amount of days, weeks, months or years) or "in_range"
 *   (one of seven named periods); gives the new value map. "smart" is kept as it came.
 * - `RelativeDateEditorPage`: today shifted by signed days, weeks, months and years, optionally set to
 *   a day of the month and a month of the year; gives the relative date's wire map, or nothing when an
 *   existing one was applied unchanged.
 * Whole numbers are read in the language's separators.
 */
import { useId, useState } from "react";
import { useLanguage, useText } from "#l10n/context";
import { formatNumberInput, type NumberInputRule, parseNumberInput, thousandsMark } from "#l10n/number_input";
import { TextField } from "#ui/kit/form/text_field";
import type { PageHandle } from "#ui/navigation/navigator";
import type { FrozenJson } from "../contracts/product_json";
import { isPlainObject } from "../contracts/product_json";
import { ProductRelativeDate, ROLLING_PERIODS } from "../contracts/product_relative_filter";
import { FilterDialogFrame } from "../form/product_filter_frame";
import { periodLabel, presetLabel } from "./product_filter_labels";
import { FILTER_TEXTS } from "./product_filter_texts";
import "#ui/kit/form/form.css";

/**
 * Far below the largest safe integer (about 9 × 10^15), so each whole number in the range is held
 * exactly.
 */
const SHIFT_LIMIT = 1_000_000_000_000;

/**
 * These strings are stored in the filter value as they stand; the select shows them through
 * `presetLabel`. Changing one changes what is written, not just what is read on screen.
 */
export const ROLLING_PRESETS = Object.freeze([
  "today",
  "last 7 days",
  "last 30 days",
  "month to date",
  "last month",
  "year to date",
  "last 12 months",
] as const);

/**
 * The plural keys shift the date and the singular ones set a part of it. The order is that of the
 * fields in the dialog.
 */
const DELTA_FIELDS = Object.freeze(["days", "weeks", "months", "years", "day", "month"] as const);

type Language = ReturnType<typeof useLanguage>;

/** A signed whole number within `min`..`max` (±10^12 by default), typed as digits. */
function wholeRule(min = -SHIFT_LIMIT, max = SHIFT_LIMIT): NumberInputRule {
  // With no marks allowed, 1500 is typed as plain digits, and "1.500" is refused instead of being
  // read silently as one number or the other.
  return { min, max, integer: true, marks: "none", sign: true };
}

/** A signed whole number within ±10^12 typed as digits (`parseNumberInput`), or none. */
export function filterWholeNumber(language: Language, text: string, min = -SHIFT_LIMIT, max = SHIFT_LIMIT) {
  // Undefined stands for unreadable and out-of-range text alike, so callers compare with
  // undefined: 0 is a valid result.
  return parseNumberInput(language, text, wholeRule(min, max));
}

/** The bounds of a relative date's field: a day of the month, a month, or a shift. */
function deltaBounds(key: string): [number, number] {
  // Day 0 or 32 and month 13 are refused here, while `days` or `months` may take the same numbers
  // as shifts.
  return key === "day" ? [1, 31] : key === "month" ? [1, 12] : [-SHIFT_LIMIT, SHIFT_LIMIT];
}

/**
 * The value comes from a filter of unknown shape: a missing, non-numeric or non-finite one gives
 * the fallback.
 */
function numberText(language: Language, value: unknown, fallback: number): string {
  return formatNumberInput(language, typeof value === "number" && Number.isFinite(value) ? value : fallback);
}

export interface RollingRangeEditorProps {
  page: PageHandle<Record<string, FrozenJson>>;
  /**
   * "within" shows the amount and its unit; another operator shows the named periods.
   */
  operator: string;
  value: unknown;
}

/**
 * The state of both forms is always created, as hooks must run in the same order on each render;
 * `amountForm` decides which part is shown and returned.
 */
export function RollingRangeEditorPage({ page, operator, value }: RollingRangeEditorProps) {
  const t = useText();
  const language = useLanguage();
  const given = isPlainObject(value) ? value : {};
  const amountForm = operator === "within";
  // An empty value opens as -1 months, or as "today" in the preset form. These initial values are
  // read once, so typing is not reset by a new `value`.
  const [amount, setAmount] = useState(() => numberText(language, given.amount, -1));
  const [period, setPeriod] = useState(() => (typeof given.period === "string" ? given.period : "months"));
  const [preset, setPreset] = useState(() => (typeof given.preset === "string" ? given.preset : "today"));
  // Set by the first apply and never cleared, so no error greets the user on opening, but after a
  // refusal the message follows the text as it is corrected.
  const [checked, setChecked] = useState(false);
  const periodId = useId();
  const errorId = useId();
  // Worked out from the text on each render, so the message and `apply` judge the same reading.
  const amountValue = filterWholeNumber(language, amount);
  // A thousands-looking text is refused under the field as it is typed, with its reading to pick.
  const amountError = checked && amountValue === undefined && !thousandsMark(language, amount, wholeRule());

  const apply = () => {
    if (amountForm) {
      // Must come before the early return, or a refused apply would show nothing.
      setChecked(true);
      if (amountValue === undefined) return;
      page.close({ amount: amountValue, period });
      return;
    }
    // Only a literal true stays true; a missing or other `smart` is written as false.
    page.close({ preset, smart: given.smart === true });
  };

  const periods: readonly string[] = amountForm ? ROLLING_PERIODS : ROLLING_PRESETS;
  // May be a string outside `periods`, since the stored one is accepted unchecked. The select then
  // gets an extra option with the raw text, so applying without a choice keeps it.
  const chosen = amountForm ? period : preset;
  return (
    <FilterDialogFrame
      title={t(FILTER_TEXTS.relativeDate)}
      onCancel={() => page.close()}
      onApply={apply}
      testId="productFilterRolling"
    >
      <p className="ov-filter-hint">{t(FILTER_TEXTS.relativeHint)}</p>
      {amountForm ? (
        <TextField
          label={t(FILTER_TEXTS.amount)}
          value={amount}
          onValue={setAmount}
          inputMode="text"
          testId="productFilterRollingAmount"
          number={{ rule: wholeRule() }}
          aria-invalid={amountError || undefined}
          describedBy={amountError ? errorId : undefined}
          onEnter={apply}
        >
          {amountError ? (
            <p id={errorId} className="ov-form-message" role="alert">
              {t(FILTER_TEXTS.invalidNumber)}
            </p>
          ) : null}
        </TextField>
      ) : null}
      <div className="ov-form-field">
        <label className="ov-form-label" htmlFor={periodId}>
          {t(FILTER_TEXTS.period)}
        </label>
        <select
          id={periodId}
          className="ov-form-input"
          data-testid="productFilterRollingPeriod"
          value={chosen}
          onChange={(event) => (amountForm ? setPeriod(event.target.value) : setPreset(event.target.value))}
        >
          {periods.includes(chosen) ? null : <option value={chosen}>{chosen}</option>}
          {periods.map((entry) => (
            <option key={entry} value={entry}>
              {amountForm ? periodLabel(language, entry) : presetLabel(language, entry)}
            </option>
          ))}
        </select>
      </div>
    </FilterDialogFrame>
  );
}

export interface RelativeDateEditorProps {
  page: PageHandle<Record<string, FrozenJson>>;
  relativeDate: ProductRelativeDate;
  isNew: boolean;
}

/**
 * An empty field is valid because it means the key is absent from the delta. Other text must fit
 * the bounds of its own key.
 */
function deltaFieldValid(language: Language, key: string, text: string): boolean {
  if (text.trim() === "") return true;
  return filterWholeNumber(language, text, ...deltaBounds(key)) !== undefined;
}

export function RelativeDateEditorPage({ page, relativeDate, isNew }: RelativeDateEditorProps) {
  const t = useText();
  const language = useLanguage();
  // Holds what is typed, not numbers, so half-typed text such as "-" can stay in a field until
  // apply.
  const [texts, setTexts] = useState<Record<string, string>>(() =>
    Object.fromEntries(
      DELTA_FIELDS.map((key) => {
        // Compared with undefined so that a stored shift of 0 shows as "0" and not as an empty
        // field.
        const number = relativeDate.delta.get(key);
        return [key, number === undefined ? "" : formatNumberInput(language, number)];
      }),
    ),
  );
  const [checked, setChecked] = useState(false);

  const apply = () => {
    setChecked(true);
    // All six fields are checked before the map is built, so one bad field stops the whole apply
    // and no partial date is returned.
    if (!DELTA_FIELDS.every((key) => deltaFieldValid(language, key, texts[key] ?? ""))) return;
    const delta = new Map<string, number>();
    for (const key of DELTA_FIELDS) {
      const text = texts[key] ?? "";
      if (text.trim() === "") continue;
      // The default wide bounds are enough here: the check above has already held `day` and
      // `month` to their own ranges.
      const number = filterWholeNumber(language, text);
      if (number !== undefined) delta.set(key, number);
    }
    const next = new ProductRelativeDate(relativeDate.type, delta);
    // Closing without a value is also what cancel does, so the opener sees no change. A new date
    // skips this test: left empty, it equals its starting delta but must still be returned. With
    // days -7 and day 1 stored, clearing `day` leaves only days -7, which differs and is returned.
    if (!isNew && relativeDate.sameDelta(next.delta)) {
      page.close();
      return;
    }
    page.close(next.toWire() as Record<string, FrozenJson>);
  };

  return (
    <FilterDialogFrame
      title={t(FILTER_TEXTS.relativeDate)}
      onCancel={() => page.close()}
      onApply={apply}
      testId="productFilterRelative"
    >
      <p className="ov-filter-hint">{t(FILTER_TEXTS.relativeHint)}</p>
      {DELTA_FIELDS.map((key) => (
        <DeltaField
          key={key}
          label={periodLabel(language, key)}
          value={texts[key] ?? ""}
          rule={wholeRule(...deltaBounds(key))}
          invalid={checked && !deltaFieldValid(language, key, texts[key] ?? "")}
          testId={`productFilterRelative_${key}`}
          onValue={(text) => setTexts((current) => ({ ...current, [key]: text }))}
        />
      ))}
    </FilterDialogFrame>
  );
}

/**
 * A component of its own so that each field gets its own `useId`, linking its message to its input
 * alone.
 */
function DeltaField({
  label,
  value,
  rule,
  invalid: refused,
  testId,
  onValue,
}: {
  label: string;
  value: string;
  rule: NumberInputRule;
  /**
   * The parent's verdict, set only after an apply. It is narrowed below, so that a field already
   * showing the thousands hint does not show a second message.
   */
  invalid: boolean;
  testId: string;
  onValue: (text: string) => void;
}) {
  const t = useText();
  const language = useLanguage();
  const errorId = useId();
  // A thousands-looking text says so under the field itself, with its reading to pick.
  const invalid = refused && !thousandsMark(language, value, rule);
  return (
    <TextField
      label={label}
      value={value}
      onValue={onValue}
      inputMode="text"
      testId={testId}
      number={{ rule }}
      aria-invalid={invalid || undefined}
      describedBy={invalid ? errorId : undefined}
    >
      {invalid ? (
        <p id={errorId} className="ov-form-message" role="alert">
          {t(FILTER_TEXTS.invalidNumber)}
        </p>
      ) : null}
    </TextField>
  );
}
