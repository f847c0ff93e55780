/*
 * Shows a form built from a `DemoFormSpec` in a sheet and resolves with the entries as strings by
 * field key. The fields fall into two groups, those with options in `spec.choices` and those typed
 * as text, and each group has its own state. Save tests the typed ones against the model's field
 * rules, then either closes with the values or stays open with the failing fields marked. The date
 * button beside `service` writes into the same state as typing, so a picked day is tested like a
 * typed one.
 */
import calendarMonth from "@material-design-icons/svg/outlined/calendar_month.svg?url";
import { useId, useRef, useState } from "react";
import { useLanguage } from "#l10n/context";
import { type InLanguages, pick } from "#l10n/language";
import { FieldProblem, revealFirstProblem } from "#ui/kit/form/field_problem";
import { TextField } from "#ui/kit/form/text_field";
import { IconButton } from "#ui/kit/icon/icon_button";
import { pickDateSheet } from "#ui/kit/sheet/date_sheet";
import { presentSheet, type SheetContext } from "#ui/kit/sheet/sheet";
import { SheetActions } from "#ui/kit/sheet/sheet_actions";
import { localMidnight } from "../shared/tarvex_dates";
import { tvxText } from "../shared/tarvex_text";
import { DemoChoice, DemoNotice, oneDemoSheet } from "./demo_controls";
import {
  type DemoFormSpec,
  demoFieldValue,
  demoNumberRule,
  ecfCode,
  fieldAccepts,
  fieldLimit,
} from "./tarvex_demo_model";
import { tvxDemoText, tvxDemoValue } from "./tarvex_demo_text";

export const CHOOSE_DATE: InLanguages = {
  en: "Choose a date",
  es: "Elegir una fecha",
  fr: "Choisir une date",
  ht: "Chwazi yon dat",
};

/** Opens a demo form; resolves with its values by field key, none when it was cancelled or dismissed. */
export function openDemoForm(
  sheet: SheetContext,
  title: string,
  spec: DemoFormSpec,
): Promise<Record<string, string> | undefined> {
  // A cancelled form and one that never opened because another demo sheet was showing both give
  // undefined, so the caller cannot tell them apart.
  return oneDemoSheet(sheet, () =>
    presentSheet<Record<string, string> | undefined>(
      sheet,
      (close) => <DemoForm title={title} spec={spec} sheet={sheet} onClose={close} />,
      { label: title },
    ),
  ).then((values) => values ?? undefined);
}

export function DemoForm({
  title,
  spec,
  sheet,
  onClose,
}: {
  title: string;
  spec: DemoFormSpec;
  sheet: SheetContext;
  onClose: (values: Record<string, string> | undefined) => void;
}) {
  const language = useLanguage();
  const t = (key: string) => tvxDemoText(language, key);
  const formRef = useRef<HTMLFormElement>(null);
  const idBase = useId();
  // The initialiser runs on the first render only, so a later change of `spec` does not overwrite
  // what was typed. A field without an initial value starts as "".
  const [texts, setTexts] = useState<Record<string, string>>(() =>
    Object.fromEntries(
      spec.fields.filter((key) => !spec.choices[key]).map((key) => [key, spec.initial[key] ?? ""]),
    ),
  );
  // A drop-down starts at its initial value, else at its first option, else at "". With options
  // "a" and "b" and no initial value the state holds "a", so a drop-down nobody touched saves the
  // option it shows.
  const [selections, setSelections] = useState<Record<string, string>>(() =>
    Object.fromEntries(
      Object.entries(spec.choices).map(([key, options]) => [key, spec.initial[key] ?? options[0] ?? ""]),
    ),
  );
  // Stays false until the first Save, so a fresh form shows no marks. From then on `problem` is
  // worked out again at each render, and a mark goes or comes back as the text changes.
  const [checked, setChecked] = useState(false);
  const accepts = (key: string) => fieldAccepts(language, key, texts[key] ?? "", spec.fits);
  const problem = (key: string) => checked && !accepts(key);

  const save = () => {
    setChecked(true);
    // Asks `accepts` and not `problem`: `checked` still has its old value within this call, so on
    // the first Save `problem` would find nothing wrong with any field. Drop-downs are skipped
    // because their values come from the options.
    if (spec.fields.some((key) => !spec.choices[key] && !accepts(key))) {
      revealFirstProblem(formRef.current);
      return;
    }
    // Built from `spec.fields`, so each field has a key in the result. Typed text goes through
    // `demoFieldValue` and is not returned as it stands; where that gives nothing, "" is saved.
    onClose(
      Object.fromEntries(
        spec.fields.map((key) => [
          key,
          spec.choices[key]
            ? (selections[key] ?? "")
            : (demoFieldValue(language, key, texts[key] ?? "") ?? ""),
        ]),
      ),
    );
  };

  const pickDay = async () => {
    // Opens at today whatever `service` holds, and offers days from 1 January 2000 to 1 January
    // 2100.
    const picked = await pickDateSheet(sheet, {
      start: new Date(),
      withTime: false,
      first: localMidnight(2000, 1, 1),
      last: localMidnight(2100, 1, 1),
    });
    if (!picked) return;
    // Pads month and day to two digits: year 2025, month 3, day 5 is written as "2025-03-05". The
    // update below starts from the current texts, so the other fields keep their entries.
    const two = (value: number) => String(value).padStart(2, "0");
    const { year, month, day } = picked.day;
    setTexts((current) => ({
      ...current,
      service: `${String(year).padStart(4, "0")}-${two(month)}-${two(day)}`,
    }));
  };

  return (
    <form
      ref={formRef}
      className="ov-tvx-demo-sheet"
      data-testid="tarvexDemoForm"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a page. Pressing Enter in
        // a field can arrive here, while the Save button calls `save` directly.
        event.preventDefault();
        save();
      }}
    >
      <h2 className="ov-tvx-sheet-title">{title}</h2>
      <DemoNotice language={language} />
      {spec.fields.map((key) => {
        // Whether the key has options decides the control. Options of `type` are labelled by
        // `ecfCode` and those of other fields by `tvxDemoValue`, but the saved value is the raw
        // option.
        const options = spec.choices[key];
        if (options) {
          return (
            <DemoChoice
              key={key}
              label={t(key)}
              value={selections[key] ?? ""}
              options={options.map((option) => ({
                value: option,
                label: key === "type" ? ecfCode(option) : tvxDemoValue(language, option),
              }))}
              enabled
              testId={`tarvexDemoField_${key}`}
              onChange={(value) => setSelections((current) => ({ ...current, [key]: value }))}
            />
          );
        }
        const text = texts[key] ?? "";
        const limit = fieldLimit(key);
        const problemId = `${idBase}-${key}-problem`;
        const counterId = `${idBase}-${key}-counter`;
        const marked = problem(key);
        // A field with a number rule gets neither a length limit nor a counter. `describedBy` has
        // to follow that, or it would point to an element that is not drawn: a marked text field
        // names problem and counter, an unmarked number field names nothing.
        const numberRule = demoNumberRule(key);
        const numeric = numberRule !== undefined;
        return (
          <TextField
            key={key}
            label={t(key)}
            value={text}
            onValue={(value) => setTexts((current) => ({ ...current, [key]: value }))}
            testId={`tarvexDemoField_${key}`}
            maxLength={numeric ? undefined : limit}
            inputMode={key === "amount" ? "decimal" : key === "km" ? "numeric" : undefined}
            autoComplete="off"
            describedBy={[marked ? problemId : "", numeric ? "" : counterId].join(" ").trim()}
            number={numberRule ? { rule: numberRule } : undefined}
            {...(marked ? { "aria-invalid": true } : {})}
          >
            {key === "service" ? (
              <IconButton
                icon={calendarMonth}
                fill="clear"
                label={pick(language, CHOOSE_DATE)}
                testId="tarvexDemoPickDay"
                onClick={() => void pickDay()}
              />
            ) : null}
            {numeric ? null : (
              <span className="ov-tvx-counter" id={counterId}>{`${text.length}/${limit}`}</span>
            )}
            {marked ? <FieldProblem id={problemId} message={tvxText(language, "invalid")} /> : null}
          </TextField>
        );
      })}
      <SheetActions
        cancel={{ label: t("cancel"), testId: "tarvexDemoCancel", onClick: () => onClose(undefined) }}
        confirm={{ label: t("save"), testId: "tarvexDemoSave", onClick: save }}
      />
    </form>
  );
}
