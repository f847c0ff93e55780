/** The template editor's parts: a page's size, its text inputs and areas, and one field mapping's card. */
import arrowUpward from "@material-design-icons/svg/outlined/arrow_upward.svg?url";
import deleteIcon from "@material-design-icons/svg/outlined/delete.svg?url";
import editIcon from "@material-design-icons/svg/outlined/edit.svg?url";
import { useId } from "react";
import { type JsonObject, valueText } from "#core/network/json";
import { useLanguage, useText } from "#l10n/context";
import { labelled } from "#l10n/display";
import { FieldProblem, problemMark } from "#ui/kit/form/field_problem";
import { TextField } from "#ui/kit/form/text_field";
import { IconButton } from "#ui/kit/icon/icon_button";
import { DetailLine } from "#ui/kit/page/detail_line";
import type { TemplateInput } from "./template_editor_model";
import { TEMPLATE_EDITOR_TEXTS as TEXT } from "./template_texts";
import { templateLabel } from "./template_vocabulary";

/**
 * Gives one line for a page entry of the PDF description. An entry with page 2, width 612 and
 * height 792 shows the translated page word followed by 2, and 612 × 792 beside it. Each number
 * goes through `valueText`.
 */
export function PageSize({ size }: { size: JsonObject }) {
  const t = useText();
  return (
    <DetailLine
      label={`${t(TEXT.pageNumber)} ${valueText(size.page)}`}
      value={`${valueText(size.width)} × ${valueText(size.height)}`}
    />
  );
}

/**
 * Controlled input for a short template text: the caller holds the value and gets each new text
 * through `onValue`. The limit is 254 characters, and the test id comes from `input`.
 */
export function EditorInput({
  input,
  label,
  value,
  enabled,
  problem,
  problemId,
  onValue,
}: {
  input: TemplateInput;
  label: string;
  value: string;
  enabled: boolean;
  problem: string | undefined;
  /**
   * Shared by the input's mark and the message element, so it has to differ between inputs shown
   * together.
   */
  problemId: string;
  onValue: (text: string) => void;
}) {
  // Tests for undefined, not for emptiness, just as the message below does, so the input never
  // points to a message that is not rendered.
  const mark = problemMark(problem !== undefined, problemId);
  return (
    <TextField
      label={label}
      value={value}
      onValue={onValue}
      testId={`template-${input}`}
      maxLength={254}
      disabled={!enabled}
      autoCapitalize="sentences"
      {...mark}
      describedBy={mark["aria-describedby"]}
    >
      {problem !== undefined ? <FieldProblem id={problemId} message={problem} /> : null}
    </TextField>
  );
}

/**
 * Multi-line counterpart of `EditorInput` on a plain textarea, without a problem message. The
 * browser stops typing at 200,000 characters.
 */
export function EditorArea({
  input,
  label,
  value,
  enabled,
  onValue,
}: {
  input: TemplateInput;
  label: string;
  value: string;
  enabled: boolean;
  onValue: (text: string) => void;
}) {
  // Ties the label to the textarea with an id unique to this instance, so several areas can stand
  // on one page.
  const id = useId();
  return (
    <div className="ov-form-field">
      <label className="ov-form-label" htmlFor={id}>
        {label}
      </label>
      <textarea
        id={id}
        className="ov-form-input ov-documents-textarea"
        data-testid={`template-${input}`}
        maxLength={200_000}
        rows={3}
        disabled={!enabled}
        value={value}
        onChange={(event) => onValue(event.currentTarget.value)}
      />
    </div>
  );
}

/**
 * The callbacks carry no position, so the caller binds them to this mapping. Approval removes the
 * action buttons but leaves the card itself clickable; only `locked` disables that.
 */
export function MappingCard({
  field,
  position,
  locked,
  approved,
  onOpen,
  onUp,
  onRemove,
}: {
  field: JsonObject;
  /**
   * Zero-based: the card at 0 cannot move up, and the test id counts from `templateField-0`.
   */
  position: number;
  locked: boolean;
  approved: boolean;
  onOpen: () => void;
  onUp: () => void;
  onRemove: () => void;
}) {
  const t = useText();
  const language = useLanguage();
  // Only "form" names a PDF field; any other mode, a missing one included, is shown by
  // coordinates. Page 1, x 40, y 480, width 160 and height 18 read as page 1 · 40, 480 · 160 × 18.
  const place =
    field.mode === "form"
      ? labelled(language, t(TEXT.originalField), valueText(field.form_name))
      : `${t(TEXT.pageNumber)} ${valueText(field.page)} · ${valueText(field.x)}, ${valueText(field.y)} · ${valueText(field.width)} × ${valueText(field.height)}`;
  return (
    <div className="ov-page-card ov-documents-mapping" data-testid={`templateField-${position}`}>
      <button type="button" className="ov-documents-mapping-open" disabled={locked} onClick={onOpen}>
        <span className="ov-documents-card-title">{valueText(field.name)}</span>
        <span className="ov-page-line">
          {valueText(field.key)} · {templateLabel(language, field.source)}
        </span>
        <span className="ov-page-line">{place}</span>
      </button>
      {approved ? null : (
        <span className="ov-documents-mapping-actions">
          <IconButton
            label={t(TEXT.editField)}
            icon={editIcon}
            fill="clear"
            disabled={locked}
            onClick={onOpen}
          />
          <IconButton
            label={t(TEXT.moveUp)}
            icon={arrowUpward}
            fill="clear"
            disabled={locked || position === 0}
            onClick={onUp}
          />
          <IconButton
            label={t(TEXT.removeField)}
            icon={deleteIcon}
            fill="clear"
            disabled={locked}
            onClick={onRemove}
          />
        </span>
      )}
    </div>
  );
}
