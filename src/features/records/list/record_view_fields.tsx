/**
 * The field chooser of the record views: edits one list of entries (the groups of a list or kanban
 * view, the rows or columns of a pivot, or its measures) on a working copy, and hands the copy back on
 * "Apply". Nothing is sent before that; "Cancel" or dismissing the sheet changes nothing.
 *
 * `chooseRecordViewFields` opens it as a modal sheet; `RecordViewFieldChooser` is its body, and the
 * list operations below are the rules it applies.
 */
import { IonButton } from "@ionic/react";
import arrowDownward from "@material-design-icons/svg/outlined/arrow_downward.svg?url";
import arrowUpward from "@material-design-icons/svg/outlined/arrow_upward.svg?url";
import closeIcon from "@material-design-icons/svg/outlined/close.svg?url";
import { useId, useState } from "react";
import { useLanguage, useText } from "#l10n/context";
import { labelled } from "#l10n/display";
import { Icon } from "#ui/kit/icon/icon";
import { presentSheet, type SheetContext } from "#ui/kit/sheet/sheet";
import { COUNT_MEASURE, type RecordViewField, type RecordViewSchema } from "../record_views_contract";
import { entryField, entryInterval, intervalLabel, VIEW_TEXTS, viewFieldLabel } from "./record_view_text";

const GROUP_LIMIT = 4;
const MEASURE_LIMIT = 8;

export interface FieldChoice {
  /** The measure fields instead of the group fields. */
  readonly measures: boolean;
  /** The entries of the other pivot axis (empty for every other list). */
  readonly opposite: readonly string[];
  readonly schema: RecordViewSchema;
  /** The list to edit; the chooser works on a copy. */
  readonly current: readonly string[];
  readonly title: string;
}

/** The fields a list may hold: the measure fields or the group fields, in the schema's order. */
export function candidateFields(schema: RecordViewSchema, measures: boolean): readonly RecordViewField[] {
  return [...(measures ? schema.measureFields : schema.groupFields).values()];
}

export function entryLimit(measures: boolean): number {
  return measures ? MEASURE_LIMIT : GROUP_LIMIT;
}

/** The candidates not yet in the list (compared by their field part). */
export function addableFields(
  schema: RecordViewSchema,
  measures: boolean,
  entries: readonly string[],
): readonly RecordViewField[] {
  const used = new Set(entries.map(entryField));
  return candidateFields(schema, measures).filter((field) => !used.has(field.name));
}

/** A new entry for a field: a date field starts grouped by month. */
export function newEntry(field: RecordViewField): string {
  return field.intervals.length > 0 ? `${field.name}:month` : field.name;
}

/** Rows and columns may not share a whole entry (the same field with another interval is fine). */
export function hasConflict(
  measures: boolean,
  entries: readonly string[],
  opposite: readonly string[],
): boolean {
  return !measures && entries.some((entry) => opposite.includes(entry));
}

export function canApply(
  measures: boolean,
  entries: readonly string[],
  opposite: readonly string[],
): boolean {
  if (hasConflict(measures, entries, opposite)) return false;
  return !measures || entries.length > 0;
}

/** Swaps the entry at `index` with its neighbour (`by` -1 or +1); out of range changes nothing. */
export function moveEntry(entries: readonly string[], index: number, by: -1 | 1): string[] {
  const target = index + by;
  const next = [...entries];
  const a = next[index];
  const b = next[target];
  if (a === undefined || b === undefined) return next;
  next[index] = b;
  next[target] = a;
  return next;
}

/** Opens the chooser; completes with the chosen list, or none when the user cancels or dismisses it. */
export function chooseRecordViewFields(
  context: SheetContext,
  choice: FieldChoice,
): Promise<string[] | undefined> {
  return presentSheet<string[] | undefined>(
    context,
    (finish) => (
      <RecordViewFieldChooser
        {...choice}
        onApply={(entries) => finish(entries)}
        onCancel={() => finish(undefined)}
      />
    ),
    { label: choice.title, className: "ov-record-view-chooser" },
  );
}

export interface RecordViewFieldChooserProps extends FieldChoice {
  readonly onApply: (entries: string[]) => void;
  readonly onCancel: () => void;
}

export function RecordViewFieldChooser({
  measures,
  opposite,
  schema,
  current,
  title,
  onApply,
  onCancel,
}: RecordViewFieldChooserProps) {
  const t = useText();
  const language = useLanguage();
  const titleId = useId();
  const addId = useId();
  const [entries, setEntries] = useState<string[]>(() => [...current]);
  const conflict = hasConflict(measures, entries, opposite);
  const addable = addableFields(schema, measures, entries);
  const fields = measures ? schema.measureFields : schema.groupFields;

  return (
    <section className="ov-sheet-panel" aria-labelledby={titleId}>
      <h2 id={titleId} className="ov-sheet-panel-title">
        {title}
      </h2>
      <div className="ov-sheet-panel-body">
        <ol className="ov-record-chooser-entries">
          {entries.map((entry, index) => {
            const label = viewFieldLabel(language, schema, entry);
            const field = fields.get(entryField(entry));
            const intervals = !measures && field ? field.intervals : [];
            const intervalId = `${addId}-interval-${index}`;
            return (
              // An interval change can make two entries equal (a server list may name one date field twice), so
              // the position keeps the keys apart.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above.
              <li key={`${index}-${entry}`} className="ov-record-chooser-entry">
                <div className="ov-record-chooser-entry-head">
                  <span className="ov-record-chooser-entry-label">{label}</span>
                  <span className="ov-record-chooser-entry-tools">
                    <IonButton
                      fill="clear"
                      aria-label={labelled(language, t(VIEW_TEXTS.moveEarlier), label)}
                      title={t(VIEW_TEXTS.moveEarlier)}
                      disabled={index === 0}
                      onClick={() => setEntries(moveEntry(entries, index, -1))}
                    >
                      <Icon src={arrowUpward} slot="icon-only" />
                    </IonButton>
                    <IonButton
                      fill="clear"
                      aria-label={labelled(language, t(VIEW_TEXTS.moveLater), label)}
                      title={t(VIEW_TEXTS.moveLater)}
                      disabled={index === entries.length - 1}
                      onClick={() => setEntries(moveEntry(entries, index, 1))}
                    >
                      <Icon src={arrowDownward} slot="icon-only" />
                    </IonButton>
                    <IonButton
                      fill="clear"
                      aria-label={labelled(language, t(VIEW_TEXTS.removeField), label)}
                      title={t(VIEW_TEXTS.removeField)}
                      onClick={() => setEntries(entries.filter((_, at) => at !== index))}
                    >
                      <Icon src={closeIcon} slot="icon-only" />
                    </IonButton>
                  </span>
                </div>
                {intervals.length > 0 ? (
                  <div className="ov-form-field">
                    <label className="ov-form-label" htmlFor={intervalId}>
                      {t(VIEW_TEXTS.interval)}
                    </label>
                    <select
                      id={intervalId}
                      data-testid={`viewInterval-${index}-${entry}`}
                      className="ov-form-input"
                      value={entryInterval(entry) ?? "month"}
                      onChange={(event) => {
                        const next = [...entries];
                        next[index] = `${entryField(entry)}:${event.currentTarget.value}`;
                        setEntries(next);
                      }}
                    >
                      {intervals.map((interval) => (
                        <option key={interval} value={interval}>
                          {intervalLabel(language, interval)}
                        </option>
                      ))}
                    </select>
                  </div>
                ) : null}
              </li>
            );
          })}
        </ol>
        {entries.length < entryLimit(measures) ? (
          <div className="ov-form-field">
            <label className="ov-form-label" htmlFor={addId}>
              {t(VIEW_TEXTS.addField)}
            </label>
            <select
              id={addId}
              // A new key per list makes the control start empty again after each change.
              key={`viewAddField-${entries.join(",")}`}
              data-testid={`viewAddField-${entries.join(",")}`}
              className="ov-form-input ov-record-select-add"
              defaultValue=""
              onChange={(event) => {
                const field = fields.get(event.currentTarget.value);
                if (field) setEntries([...entries, newEntry(field)]);
              }}
            >
              <option value="" disabled hidden />
              {addable.map((field) => (
                <option key={field.name} value={field.name}>
                  {field.name === COUNT_MEASURE ? t(VIEW_TEXTS.count) : (field.label ?? "")}
                </option>
              ))}
            </select>
          </div>
        ) : null}
        {conflict ? (
          <p className="ov-record-chooser-conflict" role="alert">
            {t(VIEW_TEXTS.conflict)}
          </p>
        ) : null}
      </div>
      <div className="ov-sheet-panel-actions">
        <IonButton fill="clear" onClick={onCancel}>
          {t(VIEW_TEXTS.cancel)}
        </IonButton>
        <IonButton
          data-testid="applyRecordViewFields"
          disabled={!canApply(measures, entries, opposite)}
          onClick={() => onApply([...entries])}
        >
          {t(VIEW_TEXTS.apply)}
        </IonButton>
      </div>
    </section>
  );
}
