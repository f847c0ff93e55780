/**
 * `NativeTemplateFieldEditor`: one field mapping of a contract template: where a contract value goes
 * on the original PDF (an existing text field, or a text box at given coordinates) and where the value
 * comes from. The page's result is the kept mapping; leaving without keeping gives none, after asking
 * when something was edited. Nothing is sent from here.
 */
import { IonButton, IonContent } from "@ionic/react";
import { useRef, useState } from "react";
import type { JsonObject } from "#core/network/json";
import { useLanguage, useText } from "#l10n/context";
import type { InLanguages } from "#l10n/language";
import { revealFirstProblem } from "#ui/kit/form/field_problem";
import { TextField } from "#ui/kit/form/text_field";
import { PageHeader } from "#ui/kit/page/page_header";
import { confirmDialog } from "#ui/kit/sheet/confirm_dialog";
import { useSheetContext } from "#ui/kit/sheet/sheet";
import { type PageHandle, useBackGuard } from "#ui/navigation/navigator";
import { ChoiceField } from "../choice_field";
import {
  chooseMappingValue,
  formFieldName,
  isNumberInput,
  keptMapping,
  type MappingChoice,
  type MappingInput,
  type MappingProblem,
  mappingInputs,
  mappingNumberRule,
  mappingProblems,
  mappingWritten,
  pdfTextFields,
  showsFieldChoice,
  startMapping,
} from "./template_field";
import { FIELD_EDITOR_TEXTS } from "./template_texts";
import { templateLabel, templateOptions } from "./template_vocabulary";
import "../documents_screens.css";

/**
 * `mapping` gives only the starting state, while `choices`, `usedKeys` and the PDF's field names
 * are read again on each render.
 */
export interface NativeTemplateFieldEditorProps {
  /** The mapping to edit; none for a new one. */
  readonly mapping?: JsonObject | undefined;
  /** The template's PDF description; empty for a newly picked PDF. */
  readonly pdf: JsonObject;
  /** The schema's "choices". */
  readonly choices: JsonObject;
  /** The keys of the template's other mappings. */
  readonly usedKeys: ReadonlySet<string>;
  /**
   * Closed with the kept mapping, or with no argument when the user leaves.
   */
  readonly page: PageHandle<JsonObject>;
}

/**
 * Typed over `MappingProblem`, so a new kind of problem does not compile until it has a message.
 */
const PROBLEM_TEXT: Readonly<Record<MappingProblem, InLanguages>> = {
  required: FIELD_EDITOR_TEXTS.requiredMessage,
  key: FIELD_EDITOR_TEXTS.keyMessage,
  number: FIELD_EDITOR_TEXTS.numberMessage,
};

/**
 * The order of these keys is the order in which the overlay inputs appear.
 */
const NUMBER_LABELS = {
  page: FIELD_EDITOR_TEXTS.page,
  x: FIELD_EDITOR_TEXTS.x,
  y: FIELD_EDITOR_TEXTS.y,
  width: FIELD_EDITOR_TEXTS.width,
  height: FIELD_EDITOR_TEXTS.height,
  font_size: FIELD_EDITOR_TEXTS.fontSize,
} as const;

/**
 * Editing is split over two states: `value` holds the choices, the required switch and the
 * starting entries, and `inputs` holds the texts as typed. They are joined only in `keep`, through
 * `keptMapping`, so a half-typed number never reaches the mapping.
 */
export function NativeTemplateFieldEditor({
  mapping,
  pdf,
  choices,
  usedKeys,
  page,
}: NativeTemplateFieldEditorProps) {
  const t = useText();
  const language = useLanguage();
  const sheet = useSheetContext();
  const formRef = useRef<HTMLFormElement>(null);
  // Built once, on the first render, from a clone of the mapping, so editing leaves the caller's
  // object alone.
  const [value, setValue] = useState(() => startMapping(mapping, pdf));
  // Written once in the language of the first render; a later language change does not rewrite the
  // texts.
  const [inputs, setInputs] = useState(() => mappingInputs(language, startMapping(mapping, pdf)));
  // Set by any edit and not compared with the start, so typing a letter and deleting it still asks
  // before leaving.
  const [changed, setChanged] = useState(false);
  // Holds back the messages until the first attempt to keep; from then on they follow each edit.
  const [checked, setChecked] = useState(false);
  // Lets `leave` and `keep` clear the flag at once, ahead of the next render. Each render copies
  // the state back, so both must clear `changed` as well.
  const changedRef = useRef(false);
  changedRef.current = changed;
  // True while the discard question is open, so a second back action does not open another. A ref
  // takes effect immediately, where state would wait for a render.
  const leaving = useRef(false);

  const options = (key: string) => templateOptions({ choices }, key);
  // Checked against the same option lists the selects offer, so a stored choice missing from the
  // schema counts as required.
  const problems = checked
    ? mappingProblems(language, value, inputs, pdf, usedKeys, {
        source: options("source"),
        value_type: options("value_type"),
        mode: options("mode"),
      })
    : new Map<string, MappingProblem>();
  const problemOf = (control: string) => {
    const problem = problems.get(control);
    return problem === undefined ? undefined : t(PROBLEM_TEXT[problem]);
  };

  const edit = () => setChanged(true);
  // Changes the text only. The entry in `value` stays as it started, which keeps `mappingWritten`
  // giving the starting text.
  const type = (input: MappingInput, text: string) => {
    setInputs((current) => ({ ...current, [input]: text }));
    edit();
  };
  // May change more than `key`: choosing the term "rental_rate" also sets the source to "manual"
  // and the value type to "money".
  const choose = (key: MappingChoice, chosen: string | undefined) => {
    setValue((current) => chooseMappingValue(current, key, chosen));
    edit();
  };

  // Closes without a result, asking first if something was edited. Declining returns to the form
  // with its edits intact.
  const leave = async (): Promise<void> => {
    if (leaving.current) return;
    if (changedRef.current) {
      leaving.current = true;
      const discard = await confirmDialog(sheet, {
        title: t(FIELD_EDITOR_TEXTS.leaveTitle),
        message: t(FIELD_EDITOR_TEXTS.leaveMessage),
        confirm: t(FIELD_EDITOR_TEXTS.discard),
        destructive: true,
      });
      // Released before the answer is looked at, so a user who stays can be asked again later.
      leaving.current = false;
      if (!discard) return;
    }
    changedRef.current = false;
    setChanged(false);
    // Closing waits for the next frame to give React time to render with `changed` false, where
    // the back guard is no longer set.
    requestAnimationFrame(() => page.close());
  };
  // A guard has to answer at once but the dialog answers later, so it returns false and `leave`
  // closes the page itself after a confirmed discard.
  useBackGuard(
    changed
      ? () => {
          void leave();
          return false;
        }
      : undefined,
  );

  // Runs the checks itself because `problems` is still the empty map on the first attempt:
  // `checked` turns true only with the next render.
  const keep = () => {
    setChecked(true);
    const found = mappingProblems(language, value, inputs, pdf, usedKeys, {
      source: options("source"),
      value_type: options("value_type"),
      mode: options("mode"),
    });
    if (found.size > 0) {
      revealFirstProblem(formRef.current);
      return;
    }
    // Hidden inputs are read too. In form placement an unreadable width keeps its earlier entry,
    // say 160, and an unreadable page becomes 1.
    const kept = keptMapping(language, value, inputs, pdf);
    changedRef.current = false;
    setChanged(false);
    requestAnimationFrame(() => page.close(kept));
  };

  // An optional select shows no problem; "business_field" is the one used so, and
  // `mappingProblems` does not check it.
  const select = (key: MappingChoice, label: InLanguages, optional = false) => (
    <ChoiceField
      keyPrefix={`mapping-${key}`}
      label={t(label)}
      value={typeof value[key] === "string" ? (value[key] as string) : null}
      options={options(key).map((option) => ({ value: option, label: templateLabel(language, option) }))}
      optional={optional}
      problem={optional ? undefined : problemOf(key)}
      onChoose={(chosen) => choose(key, chosen)}
    />
  );
  const textInput = (input: MappingInput, label: InLanguages, maxLength: number, numeric = false) => (
    <MappingTextInput
      input={input}
      label={t(label)}
      value={inputs[input]}
      maxLength={maxLength}
      numeric={numeric}
      written={mappingWritten(language, value, input)}
      problem={problemOf(input)}
      onValue={(text) => type(input, text)}
    />
  );
  const textFields = pdfTextFields(pdf);

  return (
    <>
      <PageHeader title={t(FIELD_EDITOR_TEXTS.title)} heading onBack={() => void leave()} />
      <IonContent>
        <form
          ref={formRef}
          className="ov-documents-column ov-documents-form"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            keep();
          }}
        >
          {textInput("name", FIELD_EDITOR_TEXTS.name, 254)}
          {textInput("key", FIELD_EDITOR_TEXTS.key, 50)}
          {select("source", FIELD_EDITOR_TEXTS.source)}
          {select("value_type", FIELD_EDITOR_TEXTS.valueType)}
          {select("business_field", FIELD_EDITOR_TEXTS.term, true)}
          <label className="ov-documents-switch" data-testid="mapping-required">
            <span>{t(FIELD_EDITOR_TEXTS.required)}</span>
            <input
              type="checkbox"
              role="switch"
              aria-checked={value.required === true}
              checked={value.required === true}
              onChange={(event) => {
                // Read before the updater is queued, since React may run the updater after the
                // handler, when `event.currentTarget` is no longer set.
                const required = event.currentTarget.checked;
                setValue((current) => ({ ...current, required }));
                edit();
              }}
            />
          </label>
          {select("mode", FIELD_EDITOR_TEXTS.mode)}
          {value.mode === "form" ? (
            <>
              {showsFieldChoice(value, pdf) ? (
                <ChoiceField
                  keyPrefix="mapping-formField"
                  label={t(FIELD_EDITOR_TEXTS.originalField)}
                  value={
                    textFields.includes(formFieldName(inputs.form_name, pdf))
                      ? formFieldName(inputs.form_name, pdf)
                      : null
                  }
                  options={textFields.map((name) => ({ value: name, label: name }))}
                  problem={problemOf("formField")}
                  onChoose={(chosen) => type("form_name", chosen ?? "")}
                />
              ) : null}
              {textInput("form_name", FIELD_EDITOR_TEXTS.originalField, 254)}
            </>
          ) : (
            <>
              <p className="ov-page-line">{t(FIELD_EDITOR_TEXTS.mappingHelp)}</p>
              {(Object.keys(NUMBER_LABELS) as (keyof typeof NUMBER_LABELS)[]).map((input) => (
                <MappingTextInput
                  key={input}
                  input={input}
                  label={t(NUMBER_LABELS[input])}
                  value={inputs[input]}
                  maxLength={12}
                  numeric
                  written={mappingWritten(language, value, input)}
                  problem={problemOf(input)}
                  onValue={(text) => type(input, text)}
                />
              ))}
            </>
          )}
          <IonButton type="submit" data-testid="saveTemplateField" className="ov-documents-primary">
            {t(FIELD_EDITOR_TEXTS.keep)}
          </IonButton>
        </form>
      </IonContent>
    </>
  );
}

/**
 * Shared by the text and number inputs of the form. The page gets a digits keyboard and the other
 * numbers a decimal one.
 */
function MappingTextInput({
  input,
  label,
  value,
  maxLength,
  numeric,
  written,
  problem,
  onValue,
}: {
  input: MappingInput;
  label: string;
  value: string;
  maxLength: number;
  numeric: boolean;
  /**
   * The number's starting text, such as "40,5" for 40.5 in Spanish; passed on only together with a
   * rule.
   */
  written: string;
  problem: string | undefined;
  onValue: (text: string) => void;
}) {
  // `isNumberInput` also narrows the type, which `mappingNumberRule` needs. Without a rule the
  // field is handled as plain text.
  const rule = numeric && isNumberInput(input) ? mappingNumberRule(input) : undefined;
  return (
    <TextField
      label={label}
      value={value}
      onValue={onValue}
      testId={`mapping-${input}`}
      maxLength={maxLength}
      inputMode={input === "page" ? "numeric" : numeric ? "decimal" : undefined}
      problem={problem}
      number={rule ? { rule, written } : undefined}
    />
  );
}
