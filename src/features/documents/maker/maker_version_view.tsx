/**
 * The contract maker's version editor page: the version chips and actions, the title and fields, and
 * the sections with their clauses.
 */
import { IonButton } from "@ionic/react";
import addIcon from "@material-design-icons/svg/outlined/add.svg?url";
import arrowDownIcon from "@material-design-icons/svg/outlined/arrow_downward.svg?url";
import arrowUpIcon from "@material-design-icons/svg/outlined/arrow_upward.svg?url";
import deleteIcon from "@material-design-icons/svg/outlined/delete.svg?url";
import editIcon from "@material-design-icons/svg/outlined/edit.svg?url";
import lockIcon from "@material-design-icons/svg/outlined/lock.svg?url";
import pdfIcon from "@material-design-icons/svg/outlined/picture_as_pdf.svg?url";
import saveIcon from "@material-design-icons/svg/outlined/save.svg?url";
import { useId } from "react";
import { objects, valueText } from "#core/network/json";
import { useText } from "#l10n/context";
import { ChoiceChips } from "#ui/kit/form/choice_chips";
import { FieldProblem, revealFirstProblem } from "#ui/kit/form/field_problem";
import { Icon } from "#ui/kit/icon/icon";
import { IconButton } from "#ui/kit/icon/icon_button";
import { INPUT_TEXTS } from "./maker_inputs";
import { MakerButton } from "./maker_parts";
import type { MakerView as View } from "./maker_screen";
import { makerState, MAKER_TEXTS as TEXT } from "./maker_texts";
import type { Section } from "./maker_types";

/**
 * Shows one of three pages, tested in this order: a no-access line, the evidence list of a signed
 * contract, or the editor. It keeps no state of its own: values come from the view's state, and
 * each change goes through the model, whose new state is then drawn.
 */
export function VersionView({
  view,
  formRef,
}: {
  view: View;
  /**
   * Handed to revealFirstProblem after a refused save or preview. The caller owns the ref; nothing
   * in this component attaches it to an element.
   */
  formRef: React.RefObject<HTMLDivElement | null>;
}) {
  const { model, state, t } = view;
  const { detail, version } = state;
  // Gates the actions that only read, such as choosing a version, previewing or opening evidence.
  // Actions that change the contract use the model's own enabled and editable instead.
  const idle = !state.busy && !state.pending;
  // Compared with true, so a detail that is still empty, or lacks the flag, also counts as no
  // access.
  if (detail.can_document !== true) return <p className="ov-page-line">{t(TEXT.noAccess)}</p>;
  // A signed contract returns here, so none of the editing controls below are ever drawn for it.
  if (model.signed) {
    return (
      <div className="ov-maker-versions">
        <p className="ov-page-line">{t(TEXT.signedNote)}</p>
        {objects(detail.signatures).map((signature, index) => (
          <MakerButton
            // biome-ignore lint/suspicious/noArrayIndexKey: evidence is listed in the server's order
            key={index}
            label={{
              en: `${TEXT.signedEvidence.en} · ${valueText(signature.on)}`,
              es: `${TEXT.signedEvidence.es} · ${valueText(signature.on)}`,
              fr: `${TEXT.signedEvidence.fr} · ${valueText(signature.on)}`,
              ht: `${TEXT.signedEvidence.ht} · ${valueText(signature.on)}`,
            }}
            icon={pdfIcon}
            start
            enabled={idle}
            onClick={() => void model.openFile("signatures", signature)}
          />
        ))}
      </div>
    );
  }
  // The version is an empty object when none is loaded, so having any key is the test. The chips
  // and the new version button stay available in that case.
  const loaded = Object.keys(version).length > 0;
  const draft = version.state === "draft";
  // Read once and handed down, so the title, fields, sections and clauses all lock and unlock
  // together.
  const editable = model.editable;
  // Only "invalid" needs handling here, because the messages are then already in the state and the
  // page just has to bring the first one into view. Any other outcome reaches the page through the
  // state.
  const save = async () => {
    if ((await model.saveVersion()) === "invalid") revealFirstProblem(formRef.current);
  };
  // Preview can also answer "invalid", since it saves unsaved edits first and that save may be
  // refused.
  const preview = async () => {
    if ((await model.preview()) === "invalid") revealFirstProblem(formRef.current);
  };
  // The buttons follow the order the model demands. Save needs unsaved edits; preview works with
  // or without them, but not on stale state; publish needs an approved fingerprint and no unsaved
  // edits. Typing one character after an approval therefore disables publish and enables save
  // again. A new section passes the section count as its index, one past the last section, so its
  // dialog starts blank.
  return (
    <div className="ov-maker-versions">
      <div className="ov-maker-row">
        <ChoiceChips
          chips={objects(detail.versions).map((entry) => ({
            value: String(entry.id),
            label: `${t(TEXT.version)} ${valueText(entry.number)} · ${t(makerState(entry.state))}`,
            testId: `makerVersion-${String(entry.id)}`,
          }))}
          chosen={state.versionId === undefined ? "" : String(state.versionId)}
          disabled={!idle}
          onChoose={(id) => void model.select(state.contractId as number, Number(id))}
        />
        {detail.can_edit === true ? (
          <MakerButton
            label={TEXT.newVersion}
            testId="makerNewVersion"
            icon={addIcon}
            start
            enabled={model.enabled}
            onClick={() => void model.newVersion()}
          />
        ) : null}
      </div>
      {!loaded ? (
        <p className="ov-page-line">{t(TEXT.noVersion)}</p>
      ) : (
        <>
          <div className="ov-maker-row">
            <MakerButton
              label={TEXT.preview}
              testId="makerPreview"
              icon={pdfIcon}
              start
              enabled={idle && !state.stale}
              onClick={() => void preview()}
            />
            {detail.can_edit === true && draft ? (
              <MakerButton
                label={TEXT.saveToOdoo}
                testId="makerSaveVersion"
                icon={saveIcon}
                start
                enabled={editable && state.dirty}
                onClick={() => void save()}
              />
            ) : null}
            {detail.can_manage === true && draft ? (
              <MakerButton
                label={TEXT.publish}
                testId="makerPublish"
                enabled={model.enabled && state.previewFingerprint !== undefined && !state.dirty}
                onClick={() => void model.publish()}
              />
            ) : null}
            {detail.can_manage === true && version.state === "published" ? (
              <MakerButton
                label={TEXT.withdraw}
                testId="makerRetract"
                enabled={model.enabled}
                onClick={() => void model.simpleAction("retract-version")}
              />
            ) : null}
          </div>
          {!draft ? <p className="ov-page-line">{t(TEXT.notDraft)}</p> : null}
          {detail.can_manage === true && draft ? (
            <p className="ov-page-line">{t(TEXT.draftManager)}</p>
          ) : null}
          <EditorText
            textKey="_title"
            testId="makerVersionTitle"
            label={`${t(TEXT.name)} *`}
            value={state.texts._title ?? ""}
            enabled={editable}
            maxLength={160}
            problem={state.problems._title}
            onValue={(text) => model.editText("_title", text)}
          />
          <details className="ov-page-card ov-maker-panel">
            <summary>{t(TEXT.agreementFields)}</summary>
            <p className="ov-page-line">{t(TEXT.fieldsNote)}</p>
            {objects(version.fields).map((field) => {
              // The same key finds the field's text and its message, and is the one editText and
              // saveVersion use, so all of them must agree on it.
              const key = field.key as string;
              // A field the server does not mark editable is both disabled and shown with a lock,
              // even in an editable draft. An editable field in a published version is disabled
              // without the lock, because there the version is what forbids the change.
              return (
                <EditorText
                  key={key}
                  textKey={key}
                  testId={`makerField-${key}`}
                  label={`${valueText(field.name)}${field.required === true ? " *" : ""}`}
                  value={state.texts[key] ?? ""}
                  enabled={editable && field.editable === true}
                  locked={field.editable !== true}
                  multiline={field.type === "text"}
                  dateHint={field.type === "date"}
                  maxLength={4000}
                  problem={state.problems[key]}
                  onValue={(text) => model.editText(key, text)}
                />
              );
            })}
          </details>
          {state.content.map((section, index) => (
            <SectionCard
              // Sections are edited in place and have no id; their position is their identity.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              key={index}
              view={view}
              section={section}
              index={index}
              count={state.content.length}
              editable={editable}
            />
          ))}
          {editable ? (
            <MakerButton
              label={TEXT.addSection}
              testId="makerAddSection"
              icon={addIcon}
              start
              enabled
              onClick={() => void model.editItem(state.content.length, { addSection: true })}
            />
          ) : null}
        </>
      )}
    </div>
  );
}

/**
 * A controlled input: it shows the value it is given and reports each keystroke through onValue,
 * so typed text appears only once the model has stored it. While editText refuses a change, the
 * old value stays.
 */
function EditorText({
  textKey,
  testId,
  label,
  value,
  enabled,
  locked = false,
  multiline = false,
  dateHint = false,
  maxLength,
  problem,
  onValue,
}: {
  /**
   * Written to the element as data-key, which ties the input to its entry in the texts and
   * problems.
   */
  textKey: string;
  testId: string;
  /**
   * Already translated by the caller, with the asterisk of a required field included.
   */
  label: string;
  value: string;
  /**
   * Whether typing is possible now; it changes with the model's state, while locked depends on the
   * field alone.
   */
  enabled: boolean;
  locked?: boolean;
  /**
   * Chooses a textarea over a one-line input.
   */
  multiline?: boolean;
  dateHint?: boolean;
  maxLength: number;
  /**
   * Undefined means no message; any string, even an empty one, marks the input as invalid.
   */
  problem: string | undefined;
  onValue: (text: string) => void;
}) {
  const t = useText();
  // Ids are generated per instance, because many of these inputs share a page and each label, hint
  // and message must point to its own input.
  const id = useId();
  const hintId = useId();
  const problemId = useId();
  // A refused value's message takes the hint's place, so the rule is never shown twice.
  const hinted = dateHint && problem === undefined;
  // Names only an element that is really rendered: a date field without a problem points to the
  // hint, the same field with a problem points to the message, and a plain field without one gets
  // no description.
  const described = hinted ? hintId : problem !== undefined ? problemId : undefined;
  // Shared by the textarea and the input, so both kinds lock, describe themselves and report
  // problems alike. The two problem attributes are left out entirely when there is no problem.
  const common = {
    id,
    "data-testid": testId,
    "data-key": textKey,
    value,
    maxLength,
    disabled: !enabled,
    readOnly: locked,
    "aria-describedby": described,
    ...(problem !== undefined ? { "aria-invalid": true as const, "data-problem": "true" as const } : {}),
  };
  // Dates are typed into a plain text input as well, which is why the hint below states how to
  // write them.
  return (
    <div className="ov-form-field">
      <label className="ov-form-label ov-maker-label" htmlFor={id}>
        {locked ? <Icon src={lockIcon} size={16} /> : null}
        {label}
      </label>
      {multiline ? (
        <textarea
          {...common}
          className="ov-form-input ov-documents-short-area"
          rows={1}
          onChange={(event) => onValue(event.currentTarget.value)}
        />
      ) : (
        <input
          {...common}
          className="ov-form-input"
          type="text"
          onChange={(event) => onValue(event.currentTarget.value)}
        />
      )}
      {hinted ? (
        <p id={hintId} className="ov-page-line">
          {t(INPUT_TEXTS.date)}
        </p>
      ) : null}
      {problem !== undefined ? <FieldProblem id={problemId} message={problem} /> : null}
    </div>
  );
}

/**
 * Draws one section with its clauses and turns clicks into model calls by position. A call with
 * the section index alone acts on the section; adding a clause position acts on that clause.
 */
function SectionCard({
  view,
  section,
  index,
  count,
  editable,
}: {
  view: View;
  section: Section;
  /**
   * The section's place in the state's content, passed to the model as it stands, so it must come
   * from the same list the model edits.
   */
  index: number;
  /**
   * Needed only to tell whether this section is the last one and cannot move down.
   */
  count: number;
  editable: boolean;
}) {
  const { model, t } = view;
  // Positions count from 0 within their own list. In a section with three clauses, the one at
  // position 2 is last and cannot move down, whatever sections follow: moving never carries a
  // clause into another section. Without editing rights the same text is shown with no action
  // buttons.
  return (
    <details className="ov-page-card ov-maker-section" data-testid={`makerSection-${index}`}>
      <summary className="ov-maker-section-title">
        {section.number} · {section.title}
      </summary>
      {editable ? (
        <ItemActions
          prefix={`makerSection-${index}`}
          first={index === 0}
          last={index === count - 1}
          onEdit={() => void model.editItem(index)}
          onMove={(step) => model.move(index, undefined, step)}
          onRemove={() => void model.remove(index)}
        />
      ) : null}
      {section.clauses.map((clause, position) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: clauses are edited in place; position is identity
        <div key={position} className="ov-maker-clause" data-testid={`makerClause-${index}-${position}`}>
          <h4 className="ov-maker-clause-title">
            {clause.number} · {clause.title}
          </h4>
          <p className="ov-maker-clause-text">{clause.text}</p>
          {editable ? (
            <ItemActions
              prefix={`makerClause-${index}-${position}`}
              first={position === 0}
              last={position === section.clauses.length - 1}
              onEdit={() => void model.editItem(index, { clause: position })}
              onMove={(step) => model.move(index, position, step)}
              onRemove={() => void model.remove(index, position)}
            />
          ) : null}
        </div>
      ))}
      {editable ? (
        <IonButton
          fill="clear"
          data-testid={`makerAddClause-${index}`}
          onClick={() => void model.editItem(index, { addClause: true })}
        >
          <Icon src={addIcon} slot="start" size={20} />
          {t(TEXT.addClause)}
        </IonButton>
      ) : null}
    </details>
  );
}

/**
 * The edit, move and remove buttons shared by sections and clauses. It does not know which of the
 * two it serves; the callbacks already hold the positions.
 */
function ItemActions({
  prefix,
  first,
  last,
  onEdit,
  onMove,
  onRemove,
}: {
  /**
   * Keeps test ids apart: the prefix "makerClause-2-0" gives "makerClause-2-0-up" for the first
   * clause of the third section.
   */
  prefix: string;
  /**
   * Disables moving up, as last disables moving down. A lone item is both, so neither arrow works;
   * the model's own range test would ignore such a move anyway.
   */
  first: boolean;
  last: boolean;
  onEdit: () => void;
  /**
   * Receives -1 for up and 1 for down, the step that move adds to the item's index.
   */
  onMove: (step: -1 | 1) => void;
  /**
   * Called at once on a click; the confirmation is asked by the model's remove, not here.
   */
  onRemove: () => void;
}) {
  const t = useText();
  return (
    <div className="ov-maker-item-actions">
      <IconButton
        label={t(TEXT.edit)}
        icon={editIcon}
        fill="clear"
        testId={`${prefix}-edit`}
        onClick={onEdit}
      />
      <IconButton
        label={t(TEXT.moveUp)}
        icon={arrowUpIcon}
        fill="clear"
        testId={`${prefix}-up`}
        disabled={first}
        onClick={() => onMove(-1)}
      />
      <IconButton
        label={t(TEXT.moveDown)}
        icon={arrowDownIcon}
        fill="clear"
        testId={`${prefix}-down`}
        disabled={last}
        onClick={() => onMove(1)}
      />
      <IconButton
        label={t(TEXT.remove)}
        icon={deleteIcon}
        fill="clear"
        testId={`${prefix}-remove`}
        onClick={onRemove}
      />
    </div>
  );
}
