/**
 * The controls of the record views: the modes as a segmented control and, in one compact row, one
 * button per field list ("Group by" and "Measures", or "Rows", "Columns" and "Measures" for a pivot). The panel keeps nothing: the list
 * screen holds the mode and the lists and reloads when a callback reports a change.
 */
import arrowDropDown from "@material-design-icons/svg/outlined/arrow_drop_down.svg?url";
import type { ReactNode } from "react";
import { useLanguage, useText } from "#l10n/context";
import { labelled } from "#l10n/display";
import type { InLanguages } from "#l10n/language";
import { Icon } from "#ui/kit/icon/icon";
import { useSheetContext } from "#ui/kit/sheet/sheet";
import type { RecordViewMode, RecordViewSchema } from "../record_views_contract";
import { chooseRecordViewFields } from "./record_view_fields";
import { modeLabel, VIEW_TEXTS, viewFieldLabel } from "./record_view_text";
import type { ViewListKey } from "./records_model";

export interface RecordViewControlsProps {
  readonly schema: RecordViewSchema;
  readonly mode: RecordViewMode;
  readonly groups: readonly string[];
  readonly rows: readonly string[];
  readonly columns: readonly string[];
  readonly measures: readonly string[];
  /** False while the screen loads or shows an error. */
  readonly enabled: boolean;
  readonly onModeChanged: (mode: RecordViewMode) => void;
  /** The chooser was applied (also with an unchanged list); the screen reloads from page 1. */
  readonly onFieldsChanged: (key: ViewListKey, entries: string[]) => void;
  /** Controls of the screen that share the compact row, before the field buttons (the status selector). */
  readonly leading?: ReactNode;
}

interface FieldButton {
  readonly key: ViewListKey;
  readonly label: InLanguages;
  readonly entries: readonly string[];
  readonly opposite: readonly string[];
}

export function RecordViewControls({
  schema,
  mode,
  groups,
  rows,
  columns,
  measures,
  enabled,
  onModeChanged,
  onFieldsChanged,
  leading,
}: RecordViewControlsProps) {
  const t = useText();
  const language = useLanguage();
  const sheets = useSheetContext();
  const none: readonly string[] = [];
  const buttons: readonly FieldButton[] =
    mode === "pivot"
      ? [
          { key: "rows", label: VIEW_TEXTS.rows, entries: rows, opposite: columns },
          { key: "columns", label: VIEW_TEXTS.columns, entries: columns, opposite: rows },
          { key: "measures", label: VIEW_TEXTS.measures, entries: measures, opposite: none },
        ]
      : [
          { key: "groups", label: VIEW_TEXTS.groupBy, entries: groups, opposite: none },
          { key: "measures", label: VIEW_TEXTS.measures, entries: measures, opposite: none },
        ];

  const choose = async (button: FieldButton) => {
    const title = t(button.label);
    const chosen = await chooseRecordViewFields(sheets, {
      measures: button.key === "measures",
      opposite: button.opposite,
      schema,
      current: button.entries,
      title,
    });
    if (chosen && sheets.isShown()) onFieldsChanged(button.key, chosen);
  };

  return (
    <div className="ov-record-view-controls">
      <fieldset
        // A fresh control per mode, so it always shows the mode the screen holds.
        key={`recordViewMode-${mode}`}
        className="ov-record-segments"
        data-testid={`recordViewMode-${mode}`}
        disabled={!enabled}
      >
        <legend className="ov-records-hidden">{t(VIEW_TEXTS.view)}</legend>
        {[...schema.views.keys()].map((view) => (
          <button
            key={view}
            type="button"
            className="ov-record-segment"
            data-testid={`recordViewModeOption-${view}`}
            aria-pressed={view === mode}
            onClick={() => {
              if (view !== mode) onModeChanged(view);
            }}
          >
            {modeLabel(language, view)}
          </button>
        ))}
      </fieldset>
      <div className="ov-record-toolbar">
        {leading}
        {buttons.map((button) => {
          const label = t(button.label);
          const text =
            button.entries.length === 0
              ? label
              : labelled(
                  language,
                  label,
                  button.entries.map((entry) => viewFieldLabel(language, schema, entry)).join(" / "),
                );
          return (
            <button
              key={button.key}
              type="button"
              className="ov-chip ov-record-chip ov-record-view-button"
              data-testid={`recordView-${button.key}`}
              disabled={!enabled}
              onClick={() => void choose(button)}
            >
              <span className="ov-record-chip-text">{text}</span>
              <Icon src={arrowDropDown} size={20} />
            </button>
          );
        })}
      </div>
    </div>
  );
}
