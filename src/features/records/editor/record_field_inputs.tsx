/**
 * The inputs of the record form: one per field kind (read-only box, switch, drop-down, text input,
 * relation or date box) and the two contract document slots. Inputs keep no state of their own: each is
 * drawn from the editor model and reports through it, so every redraw shows exactly what a save sends.
 */
import { IonButton } from "@ionic/react";
import calendarIcon from "@material-design-icons/svg/outlined/calendar_today.svg?url";
import closeIcon from "@material-design-icons/svg/outlined/close.svg?url";
import expandIcon from "@material-design-icons/svg/outlined/expand_more.svg?url";
import pdfIcon from "@material-design-icons/svg/outlined/picture_as_pdf.svg?url";
import searchIcon from "@material-design-icons/svg/outlined/search.svg?url";
import uploadIcon from "@material-design-icons/svg/outlined/upload_file.svg?url";
import { type HTMLAttributes, type ReactNode, useId } from "react";
import { isJsonObject, object, valueText } from "#core/network/json";
import { COMMON_TEXT } from "#l10n/common_texts";
import { displayTime } from "#l10n/display";
import type { Language } from "#l10n/language";
import { pick } from "#l10n/language";
import { visibleFileName } from "#platform/file_store/visible_name";
import { FieldProblem } from "#ui/kit/form/field_problem";
import { NumberChoiceButtons, useNumberThousands } from "#ui/kit/form/number_choice";
import "#ui/kit/form/form.css";
import { Icon } from "#ui/kit/icon/icon";
import { presentSheet, type SheetContext } from "#ui/kit/sheet/sheet";
import { nativeChoiceLabel } from "../record_choice_labels";
import { fieldLabel } from "../record_field_labels";
import type { RecordKind } from "../record_fields";
import { documentProblemKey, type Problem, type RecordEditorModel } from "./record_editor_model";
import { FIELD_TEXTS } from "./record_editor_texts";
import {
  type DocumentSlot,
  isMultiline,
  isUnavailable,
  maxTextLength,
  NUMBER_KINDS,
  numberRule,
  type RecordFieldSpec,
  TEXT_KINDS,
  vehicleChoices,
} from "./record_form_values";

/** The caption of a field on this kind's form (three fields read differently on their kinds). */
export function inputLabel(language: Language, kind: RecordKind, name: string): string {
  // The kind and the name must both match, so the same column on another kind falls through to the
  // shared label. A partner_id reads as the contact caption on a driver, while on a contract it
  // gets whatever fieldLabel gives.
  if (kind === "contracts" && name === "state") return pick(language, FIELD_TEXTS.status);
  if (kind === "vehicles" && name === "state_id") return pick(language, FIELD_TEXTS.fleetStage);
  if (kind === "drivers" && name === "partner_id") return pick(language, FIELD_TEXTS.contact);
  return fieldLabel(language, name);
}

/** The shown text of a relation: its name, or the id alone when the server gave no more. */
function relationText(language: Language, value: unknown): string {
  // The unavailable mark is tested first, before the value is read as an id or as an object with a
  // name.
  if (isUnavailable(value)) return pick(language, FIELD_TEXTS.relationUnavailable);
  // A bare id of 42 reads "#42", so a relation without a name can still be told apart from an
  // empty one.
  if (typeof value === "number") return `#${value}`;
  return valueText(object(value).name);
}

/** How a value reads where it cannot be edited. */
export function readonlyText(
  language: Language,
  kind: RecordKind,
  spec: RecordFieldSpec,
  value: unknown,
): string {
  // Kinds without a case of their own, such as plain dates, numbers and text, take the default and
  // go through valueText unchanged.
  switch (spec.kind) {
    case "selection":
      // Empty values skip the label lookup. Without this test String(false) would be looked up as
      // if the record held a choice called "false".
      return value === null || value === undefined || value === false
        ? valueText(value)
        : nativeChoiceLabel(language, kind, String(value), valueText(value));
    case "datetime":
      return displayTime(language, value);
    case "many2one":
      return relationText(language, value);
    case "boolean":
      // Odoo sends false for an unset flag: it reads "No", never the "—" of an empty value.
      if (value === true) return pick(language, COMMON_TEXT.yes);
      // A value that is neither a boolean nor empty is shown as it came instead of being passed
      // off as "No".
      return value === false || value === null || value === undefined
        ? pick(language, COMMON_TEXT.no)
        : valueText(value);
    default:
      return valueText(value);
  }
}

/**
 * Turns a problem code of the model into the sentence under the field. No problem stays undefined,
 * so callers can use the result both as the message and as the test for the aria attributes. Any
 * code other than "document" and "number" reads as the required message.
 */
function problemText(language: Language, problem: Problem | undefined): string | undefined {
  if (problem === undefined) return undefined;
  if (problem === "document") return pick(language, FIELD_TEXTS.attachOriginal);
  return pick(language, problem === "number" ? FIELD_TEXTS.number : FIELD_TEXTS.required);
}

/**
 * False counts as empty because Odoo sends it for an unset relation or date. Zero and the empty
 * string do not count, so this is narrower than a truthiness test.
 */
function isNone(value: unknown): boolean {
  return value === undefined || value === null || value === false;
}

/**
 * The props shared by the field inputs. Relation and date boxes open no picker themselves: they
 * hand the field's name to onChoose or onDate, and the owner of the form does the rest. The sheet
 * is used for the list of common values beside a text input.
 */
interface FieldInputProps {
  model: RecordEditorModel;
  spec: RecordFieldSpec;
  language: Language;
  sheet: SheetContext;
  onChoose: (name: string) => void;
  onDate: (name: string, kind: "date" | "datetime") => void;
}

/** The input of one field, by the first rule that holds. */
export function FieldInput(props: FieldInputProps) {
  // Two stores of the model are read here: texts holds what was typed, character by character, and
  // feeds the text inputs, while values feeds the switch, the drop-down and the boxes. A field
  // missing from texts is drawn as an empty string, which keeps its input controlled.
  const { model, spec, language } = props;
  const id = useId();
  const messageId = `${id}-message`;
  const text = model.texts.get(spec.name) ?? "";
  // A number typed with what looks like a thousands mark is asked about at once, as on every form.
  const thousands = useNumberThousands(
    text,
    NUMBER_KINDS.has(spec.kind) && !spec.readonly
      ? { rule: numberRule(spec.kind), written: model.written.get(spec.name) }
      : undefined,
  );
  // One message is shown at a time. An open question about a thousands mark comes before the
  // problem recorded in the model, which shows only when that question gives no message.
  const problem = thousands?.message ?? problemText(language, model.problems.get(spec.name));
  const label = inputLabel(language, model.kind, spec.name);
  const caption = spec.required ? `${label} *` : label;
  const value = model.values.get(spec.name);
  const enabled = model.enabled;

  let input: ReactNode;
  let hint: ReactNode = null;
  // Lists the kinds that have a branch below. A new kind needs both an entry here and a branch:
  // with the entry alone it would reach the final else and be drawn as a date box.
  const editableKind =
    TEXT_KINDS.has(spec.kind) || ["boolean", "selection", "many2one", "date", "datetime"].includes(spec.kind);
  // This test comes first, so a read-only field of an editable kind never reaches an input. The
  // value is taken through model.valueOf here, unlike the editable branches, and the label carries
  // no required star.
  if (spec.readonly || !editableKind) {
    // A kind the form does not know is shown, never edited: its loaded value goes back unchanged.
    input = (
      <div className="ov-editor-readonly" data-testid={`recordReadonly-${spec.name}`}>
        <span className="ov-editor-label">{label}</span>
        <span className="ov-editor-readonly-value">
          {readonlyText(language, model.kind, spec, model.valueOf(spec.name))}
        </span>
      </div>
    );
  } else if (spec.kind === "boolean") {
    // Comparing with true keeps the checkbox controlled when the value is missing, null or false:
    // all three draw it as off. A change always reports a real boolean, never null.
    input = (
      <label className="ov-editor-switch" data-testid={`recordField-${spec.name}`}>
        <span className="ov-editor-switch-label">{label}</span>
        <input
          type="checkbox"
          role="switch"
          aria-checked={value === true}
          checked={value === true}
          disabled={!enabled}
          onChange={(event) => model.change(spec.name, event.target.checked)}
        />
      </label>
    );
  } else if (spec.kind === "selection") {
    // Anything that is not a string, such as false or null for an unset selection, becomes "",
    // which is the value of the empty option below.
    const current = typeof value === "string" ? value : "";
    // A value the choices do not list is still shown as it is.
    const unlisted = current !== "" && !spec.choices.some((choice) => choice.value === current);
    // The empty option differs by rule. An optional field has a selectable one, reported to the
    // model as null rather than "". A required field has a hidden, disabled dash only while
    // nothing is chosen, so a choice once made cannot be taken back to empty. If the value is
    // "old" and the choices are "a" and "b", an extra "old" option is added; without it the select
    // would show another option while the model still held "old".
    input = (
      <>
        <label className="ov-editor-label" htmlFor={id}>
          {caption}
        </label>
        <select
          id={id}
          className="ov-editor-select"
          data-testid={`recordField-${spec.name}-${String(value ?? null)}`}
          value={current}
          disabled={!enabled}
          aria-invalid={problem ? true : undefined}
          aria-describedby={problem ? messageId : undefined}
          onChange={(event) => model.change(spec.name, event.target.value === "" ? null : event.target.value)}
        >
          {spec.required ? (
            current === "" ? (
              <option value="" disabled hidden>
                —
              </option>
            ) : null
          ) : (
            <option value="">{pick(language, FIELD_TEXTS.none)}</option>
          )}
          {unlisted ? (
            <option value={current}>{nativeChoiceLabel(language, model.kind, current, current)}</option>
          ) : null}
          {spec.choices.map((choice) => (
            <option key={choice.value} value={choice.value}>
              {nativeChoiceLabel(language, model.kind, choice.value, valueText(choice.label))}
            </option>
          ))}
        </select>
      </>
    );
  } else if (TEXT_KINDS.has(spec.kind)) {
    // The problem is passed down already resolved, because it may come from the thousands
    // question, which the text input does not know about.
    input = <TextInput {...props} id={id} caption={caption} problem={problem} messageId={messageId} />;
    // The amount's currency goes under its message, which stays close under the field as on every form.
    if (spec.kind === "monetary" && model.currency !== "") {
      hint = <p className="ov-page-line ov-editor-hint">{model.currency}</p>;
    }
  } else {
    // Only relations, dates and datetimes are left at this point, since the other editable kinds
    // were handled above and unknown ones are read-only.
    input = (
      <RelationBox
        {...props}
        id={id}
        caption={caption}
        value={value}
        problem={problem}
        messageId={messageId}
      />
    );
  }

  // The message is drawn here for every kind of input, under the id that the inputs name in
  // aria-describedby. Picking a reading of the number goes through setText just as typing does, so
  // the next redraw judges the new text afresh.
  return (
    <div className="ov-editor-field" data-field={spec.name}>
      {input}
      {problem ? <FieldProblem id={messageId} message={problem} /> : null}
      {thousands ? (
        <NumberChoiceButtons
          thousands={thousands}
          disabled={!enabled}
          testId={`recordField-${spec.name}-reading`}
          onPick={(picked) => model.setText(spec.name, picked)}
        />
      ) : null}
      {hint}
    </div>
  );
}

/**
 * The ids are made by FieldInput, because the message they point to is drawn outside this
 * component.
 */
interface TextInputProps extends FieldInputProps {
  id: string;
  caption: string;
  problem: string | undefined;
  messageId: string;
}

/**
 * This only suggests an on-screen keyboard. The input itself stays of type text, so other
 * characters can still be typed or pasted. Integers are tested before the set of number kinds so
 * that they get the keypad meant for whole numbers.
 */
function inputMode(spec: RecordFieldSpec): HTMLAttributes<HTMLInputElement>["inputMode"] {
  if (spec.kind === "integer") return "numeric";
  if (NUMBER_KINDS.has(spec.kind)) return "decimal";
  if (spec.name === "email" || spec.name === "login") return "email";
  if (spec.name === "phone" || spec.name === "mobile") return "tel";
  return "text";
}

function TextInput({ model, spec, language, sheet, id, caption, problem, messageId }: TextInputProps) {
  const text = model.texts.get(spec.name) ?? "";
  const enabled = model.enabled;
  // The suggestions are worked out on every redraw from the make as it is typed at that moment and
  // from the current year. An empty list leaves out the button that opens them.
  const choices = vehicleChoices(
    model.kind,
    spec.name,
    model.texts.get("rental_make") ?? "",
    new Date().getFullYear(),
  );
  // Both the textarea and the single-line input take these attributes, so length limit, locking
  // and error marks cannot drift apart between them.
  const shared = {
    id,
    "data-testid": `recordField-${spec.name}`,
    value: text,
    maxLength: maxTextLength(spec),
    // Read-only rather than disabled: a locked form stays readable and reachable by keyboard.
    readOnly: !enabled,
    "aria-invalid": problem ? true : undefined,
    "aria-describedby": problem ? messageId : undefined,
  } as const;
  // Waits for the sheet: tapping an entry closes it with that entry as the result. The entries
  // serve as React keys, so the list must not hold duplicates.
  const chooseCommon = async () => {
    const chosen = await presentSheet<string>(
      sheet,
      (close) => (
        <ul className="ov-editor-choices" aria-label={pick(language, FIELD_TEXTS.commonValues)}>
          {choices.map((choice) => (
            <li key={choice}>
              <button type="button" className="ov-editor-choice" onClick={() => close(choice)}>
                {choice}
              </button>
            </li>
          ))}
        </ul>
      ),
      { label: pick(language, FIELD_TEXTS.commonValues), className: "ov-editor-choices-sheet" },
    );
    // An undefined result means that nothing was picked. The sheet context is asked again after
    // the wait, because the screen may have gone while the list was open, and the model must not
    // be written to then.
    if (chosen === undefined || !sheet.isShown()) return;
    // Typing calls setText alone, while a picked entry is reported both as the field's text, which
    // the input draws, and as its value through change.
    model.setText(spec.name, chosen);
    model.change(spec.name, chosen);
  };
  return (
    <>
      <label className="ov-editor-label" htmlFor={id}>
        {caption}
      </label>
      <div className="ov-editor-text">
        {isMultiline(spec.kind) ? (
          <textarea
            {...shared}
            rows={3}
            className="ov-form-input ov-editor-input ov-editor-textarea"
            enterKeyHint="enter"
            onChange={(event) => model.setText(spec.name, event.target.value)}
          />
        ) : (
          <input
            {...shared}
            type="text"
            className="ov-form-input ov-editor-input"
            inputMode={inputMode(spec)}
            autoComplete="off"
            enterKeyHint="next"
            onChange={(event) => model.setText(spec.name, event.target.value)}
          />
        )}
        {choices.length > 0 ? (
          <button
            type="button"
            className="ov-editor-icon-button"
            data-testid={`recordChoices-${spec.name}`}
            title={pick(language, FIELD_TEXTS.commonValues)}
            aria-label={pick(language, FIELD_TEXTS.commonValues)}
            disabled={!enabled}
            onClick={() => void chooseCommon()}
          >
            <Icon src={expandIcon} />
          </button>
        ) : null}
      </div>
    </>
  );
}

interface RelationBoxProps extends FieldInputProps {
  id: string;
  caption: string;
  value: unknown;
  problem: string | undefined;
  messageId: string;
}

/**
 * Draws the value as a button, since none of these kinds takes typing. Choosing is left to the
 * callbacks; only clearing writes to the model from here, as null.
 */
function RelationBox({
  model,
  spec,
  language,
  onChoose,
  onDate,
  id,
  caption,
  value,
  problem,
  messageId,
}: RelationBoxProps) {
  const enabled = model.enabled;
  const relation = spec.kind === "many2one";
  // Only a datetime goes through displayTime. A plain date has no time of day and is shown by
  // valueText.
  const shown =
    spec.kind === "datetime"
      ? displayTime(language, value)
      : relation
        ? relationText(language, value)
        : valueText(value);
  // A relation without a usable lookup list can be read and cleared, not chosen.
  const canOpen = enabled && (!relation || model.hasLookup(spec.name));
  // This does not depend on canOpen, which is what lets a relation without a lookup list still be
  // emptied. For an optional relation holding false there is nothing to clear, so the button is
  // left out and the search icon shows instead.
  const clearable = enabled && !spec.required && !isNone(value);
  // Such a box reads as fixed, as a box that takes no typing does: no search promised, a dashed outline.
  const fixed = enabled && !canOpen;
  // The second argument tells the date picker's owner whether a time is wanted as well.
  const open = () => {
    if (!canOpen) return;
    if (relation) onChoose(spec.name);
    else onDate(spec.name, spec.kind === "datetime" ? "datetime" : "date");
  };
  // The caption is a span tied in by aria-labelledby together with the value, so a screen reader
  // announces both. The data attributes fall back to undefined because React would write a false
  // one out as the text "false", and the attribute would still be present. The clear button is a
  // sibling of the opening button, as HTML does not allow one button inside another.
  return (
    <>
      <span className="ov-editor-label" id={`${id}-label`}>
        {caption}
      </span>
      <div className="ov-editor-box" data-disabled={!enabled || undefined} data-fixed={fixed || undefined}>
        <button
          type="button"
          id={id}
          className="ov-editor-box-open"
          data-testid={`recordField-${spec.name}-${JSON.stringify(value ?? null)}`}
          aria-labelledby={`${id}-label ${id}-value`}
          aria-invalid={problem ? true : undefined}
          aria-describedby={problem ? messageId : undefined}
          disabled={!canOpen}
          onClick={open}
        >
          <span id={`${id}-value`} className="ov-editor-box-value" data-testid={`recordValue-${spec.name}`}>
            {shown}
          </span>
          {clearable || fixed ? null : (
            <Icon src={relation ? searchIcon : calendarIcon} className="ov-editor-box-icon" />
          )}
        </button>
        {clearable ? (
          <button
            type="button"
            className="ov-editor-icon-button"
            title={pick(language, FIELD_TEXTS.clearField)}
            aria-label={pick(language, FIELD_TEXTS.clearField)}
            onClick={() => model.change(spec.name, null)}
          >
            <Icon src={closeIcon} />
          </button>
        ) : null}
      </div>
    </>
  );
}

interface DocumentInputProps {
  model: RecordEditorModel;
  slot: DocumentSlot;
  language: Language;
  onPreview: (slot: DocumentSlot) => void;
}

/** The name under which the server holds a slot's stored file, "" when none is shown. */
export function storedFileName(model: RecordEditorModel, slot: DocumentSlot): string {
  // The entry is checked before use: one that is not an object, or has no text as its filename,
  // gives "" instead of failing.
  const entry = model.files[slot];
  return isJsonObject(entry) && typeof entry.filename === "string" ? entry.filename : "";
}

/**
 * A slot can have two sources: a file picked in this session, held in model.uploads, and the one
 * the server already stores, described in model.files. The picked one wins wherever a name is
 * shown.
 */
export function DocumentInput({ model, slot, language, onPreview }: DocumentInputProps) {
  const id = useId();
  const upload = model.uploads.get(slot);
  const stored = object(model.files[slot]);
  // A picked file can be previewed before any save. A stored one counts only when its available
  // flag is exactly true, so an entry with just a filename shows neither name nor preview.
  const available = upload !== undefined || stored.available === true;
  const problem = problemText(language, model.problems.get(documentProblemKey(slot)));
  // The original can be chosen only while the contract is new; afterwards a note takes the
  // button's place. The OCR copy can be chosen at any time.
  const canChoose = model.isNew || slot === "ocr";
  // Preview is held back by this rather than by model.enabled, since it edits nothing and need
  // only wait for a running save or file choice.
  const busy = model.saving || model.picking;
  const label = pick(language, slot === "original" ? FIELD_TEXTS.originalPdf : FIELD_TEXTS.ocrCopy);
  // The clear button appears only for a picked file and never touches the stored one. Once the
  // pick is gone from the model, the name and preview fall back to the stored file if that is
  // available.
  return (
    <fieldset
      className="ov-editor-document"
      data-field={documentProblemKey(slot)}
      data-testid={`contractDocument-${slot}-${upload?.fileName ?? "null"}`}
      aria-describedby={problem ? `${id}-hint ${id}-problem` : `${id}-hint`}
    >
      <legend className="ov-editor-label">{label}</legend>
      <p id={`${id}-hint`} className="ov-page-line ov-editor-hint">
        {pick(language, FIELD_TEXTS.pdfLimit)}
      </p>
      {available ? (
        <p className="ov-editor-document-name">
          {visibleFileName(upload?.fileName ?? valueText(stored.filename))}
        </p>
      ) : null}
      {!model.isNew && slot === "original" ? (
        <p className="ov-page-line ov-editor-hint">{pick(language, FIELD_TEXTS.originalPreserved)}</p>
      ) : null}
      <div className="ov-editor-document-actions">
        {canChoose ? (
          <IonButton
            fill="outline"
            data-testid={`chooseDocument-${slot}`}
            // The button sits in its own shadow tree, where the message's id cannot be reached: the
            // slot's group is described by the message, and the button carries the mark (written
            // "false" once mended: the button's wrapper leaves an attribute set to nothing in place).
            aria-invalid={problem ? "true" : "false"}
            disabled={!model.enabled}
            onClick={() => void model.pick(slot)}
          >
            <Icon src={uploadIcon} slot="start" size={18} />
            {pick(language, FIELD_TEXTS.choosePdf)}
          </IonButton>
        ) : null}
        {available ? (
          <IonButton
            fill="outline"
            data-testid={`previewDocument-${slot}`}
            disabled={busy}
            onClick={() => onPreview(slot)}
          >
            <Icon src={pdfIcon} slot="start" size={18} />
            {pick(language, FIELD_TEXTS.previewPdf)}
          </IonButton>
        ) : null}
        {upload ? (
          <IonButton
            fill="clear"
            data-testid={`clearDocument-${slot}`}
            disabled={!model.enabled}
            onClick={() => model.clearUpload(slot)}
          >
            <Icon src={closeIcon} slot="start" size={18} />
            {pick(language, FIELD_TEXTS.clearField)}
          </IonButton>
        ) : null}
      </div>
      {problem ? <FieldProblem id={`${id}-problem`} message={problem} /> : null}
    </fieldset>
  );
}
