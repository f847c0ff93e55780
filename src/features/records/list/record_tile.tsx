/**
 * One listed record: its icon, its name and (in a record list) a second line of the parts the row
 * carries; and the choices of the status selector. Both are the same for every view of the list.
 */

import car from "@material-design-icons/svg/outlined/directions_car.svg?url";
import calendarNote from "@material-design-icons/svg/outlined/event_note.svg?url";
import folder from "@material-design-icons/svg/outlined/folder.svg?url";
import person from "@material-design-icons/svg/outlined/person.svg?url";
import radio from "@material-design-icons/svg/outlined/radio_button_unchecked.svg?url";
import { memo } from "react";
import { type JsonObject, valueText } from "#core/network/json";
import { isRecordId } from "#core/readers";
import type { LanguageSource } from "#l10n/app_localizations";
import { languageOf } from "#l10n/app_localizations";
import { displayTime } from "#l10n/display";
import type { Language } from "#l10n/language";
import { pick } from "#l10n/language";
import { Icon, type IconSource, iconNode } from "#ui/kit/icon/icon";
import { slashBreakNodes, slashBreaks } from "#ui/kit/slash_breaks";
import { nativeChoiceLabel, rentalChoiceLabel, teamChoiceLabel } from "../record_choice_labels";
import type { RecordKind } from "../record_fields";
import { RECORDS_TEXTS } from "./records_texts";

/** A value the row carries (Odoo sends false for an empty field). */
function present(value: unknown): boolean {
  // The comparisons are strict, so 0 counts as present; a plain truthiness test would drop it.
  return value !== undefined && value !== null && value !== false && value !== "";
}

/** The second line of a record list's row: the parts present, joined by " · ". */
export function recordSubtitle(language: LanguageSource, kind: RecordKind, record: JsonObject): string {
  const parts: string[] = [];
  if (present(record.detail)) parts.push(valueText(record.detail));
  // The type check comes before the label lookup, so a state of false, or one that is missing,
  // adds no part.
  if (typeof record.state === "string" && record.state !== "")
    parts.push(nativeChoiceLabel(language, kind, record.state, record.state));
  if (present(record.date_start)) parts.push(displayTime(language, record.date_start));
  if (typeof record.document_kind === "string" && record.document_kind !== "")
    parts.push(nativeChoiceLabel(language, kind, record.document_kind, record.document_kind));
  if (present(record.contract_date)) parts.push(valueText(record.contract_date));
  // Only an explicit false marks the row as archived; a row that carries no `active` field gets no
  // mark. `present` can't be used here because it treats false as an empty field.
  if (record.active === false && kind !== "tenuraTeam")
    parts.push(pick(languageOf(language), RECORDS_TEXTS.archived));
  // With no parts this gives "", which both row renderers take to mean no second line. A contract
  // with a kind, a date and `active: false` gets three parts, in the order of the checks above.
  return parts.join(" · ");
}

/**
 * The picker test comes first, so a picker row shows the radio mark whatever its kind. An
 * undefined kind falls through to the car.
 */
export function recordIcon(kind: RecordKind | undefined, picker: boolean): IconSource {
  if (picker) return radio;
  switch (kind) {
    case "contacts":
    case "drivers":
    case "tenuraContacts":
    case "tenuraTeam":
      return person;
    case "bookings":
      return calendarNote;
    case "contracts":
      return folder;
    default:
      return car;
  }
}

/**
 * `value` stays the same in every language, while `label` is the text for the language asked for.
 */
export interface StatusOption {
  readonly value: string;
  readonly label: string;
}

/** The status selector's choices; none in a picker and for displays (which have no selector). */
export function statusOptions(
  language: LanguageSource,
  kind: RecordKind | undefined,
  options: { picker: boolean; menuScoped: boolean },
): readonly StatusOption[] {
  if (options.picker || kind === undefined || kind === "displays") return [];
  const lang = languageOf(language);
  const choices: StatusOption[] = [];
  // Comes first in the list when present, ahead of the choices that depend on the kind.
  if (options.menuScoped) choices.push({ value: "menu", label: pick(lang, RECORDS_TEXTS.menuDefaults) });
  // Team and booking lists replace the active/archived pair with their own states; contracts keep
  // the pair and add four more. A menu-scoped contract list thus gets 1 + 2 + 4 + 1 = 8 choices,
  // and a booking list without a menu scope gets 5 + 1 = 6.
  if (kind === "tenuraTeam") {
    for (const value of ["active", "inactive", "expired", "mfa_required"])
      choices.push({ value, label: teamChoiceLabel(language, value) });
  } else if (kind === "bookings") {
    for (const value of ["draft", "confirmed", "picked_up", "returned", "cancelled"])
      choices.push({ value, label: rentalChoiceLabel(language, value, value) });
  } else {
    choices.push({ value: "active", label: pick(lang, RECORDS_TEXTS.active) });
    choices.push({ value: "archived", label: pick(lang, RECORDS_TEXTS.archived) });
    if (kind === "contracts") {
      for (const value of ["received", "ocr_complete", "review", "verified"])
        choices.push({ value, label: nativeChoiceLabel(language, kind, value, value) });
    }
  }
  choices.push({ value: "all", label: pick(lang, RECORDS_TEXTS.allRecords) });
  return choices;
}

export interface RecordTileProps {
  readonly record: JsonObject;
  readonly kind: RecordKind | undefined;
  readonly picker: boolean;
  readonly language: Language;
  /**
   * Receives the whole record, not its id. `RecordTile` is memoised on shallow equality of its
   * props, so passing a new function on each render of the parent draws the rows again.
   */
  readonly onTap: (record: JsonObject) => void;
}

/** The row of one record; a record-list row without an integer id opens nothing. */
export const RecordTile = memo(function RecordTile({
  record,
  kind,
  picker,
  language,
  onTap,
}: RecordTileProps) {
  const id = record.id;
  const subtitle = !picker && kind !== undefined ? recordSubtitle(language, kind, record) : "";
  // A picker row can be pressed whatever its id; elsewhere the id decides between a button and a
  // plain div. `recordTileNode` repeats this test and must change together with it.
  const opens = picker || isRecordId(id);
  const content = (
    <>
      <span className="ov-record-tile-icon" aria-hidden="true">
        <Icon src={recordIcon(kind, picker)} size={24} />
      </span>
      <span className="ov-record-tile-texts">
        <span className="ov-record-tile-title">{slashBreaks(valueText(record.name))}</span>
        {subtitle !== "" ? <span className="ov-record-tile-subtitle">{slashBreaks(subtitle)}</span> : null}
      </span>
    </>
  );
  // An id that is neither a number nor a string leaves the suffix empty: 7 gives "nativeRecord-7",
  // false gives "nativeRecord-".
  const testId = `nativeRecord-${typeof id === "number" || typeof id === "string" ? id : ""}`;
  if (!opens) {
    return (
      <div className="ov-record-tile" data-testid={testId}>
        {content}
      </div>
    );
  }
  return (
    <button type="button" className="ov-record-tile" data-testid={testId} onClick={() => onTap(record)}>
      {content}
    </button>
  );
});

/** The elements every plain row of one look shares, copied for each row: copying is quicker than making. */
const tileShapes = new Map<string, HTMLElement>();

/**
 * Builds the empty row on first use of a look and returns a deep copy each time. Text, test id and
 * listener go on the copy; anything written to the cached element would appear in later rows.
 */
function tileShape(opens: boolean, icon: IconSource): HTMLElement {
  // The tag and the icon are the two things that vary in the shape, so both must be in the key.
  // Any further variation needs a place here too.
  const key = `${opens} ${icon}`;
  let shape = tileShapes.get(key);
  if (!shape) {
    shape = document.createElement(opens ? "button" : "div");
    // A new button element submits its form by default; this also gives it the same type attribute
    // that the React row carries.
    if (shape instanceof HTMLButtonElement) shape.type = "button";
    shape.className = "ov-record-tile";
    const holder = document.createElement("span");
    holder.className = "ov-record-tile-icon";
    holder.setAttribute("aria-hidden", "true");
    holder.append(iconNode(icon, 24));
    const texts = document.createElement("span");
    texts.className = "ov-record-tile-texts";
    const title = document.createElement("span");
    title.className = "ov-record-tile-title";
    texts.append(title);
    // The order matters: `recordTileNode` finds the texts as the last child and the title as the
    // first child of the texts.
    shape.append(holder, texts);
    tileShapes.set(key, shape);
  }
  return shape.cloneNode(true) as HTMLElement;
}

/**
 * The same row as `RecordTile` draws, as plain elements, for the kanban board's cards (built outside
 * React): the same elements, classes, attributes and texts, and a press calls `onTap` alike.
 */
export function recordTileNode({ record, kind, picker, language, onTap }: RecordTileProps): HTMLElement {
  const id = record.id;
  const subtitle = !picker && kind !== undefined ? recordSubtitle(language, kind, record) : "";
  const opens = picker || isRecordId(id);
  const tile = tileShape(opens, recordIcon(kind, picker));
  tile.setAttribute(
    "data-testid",
    `nativeRecord-${typeof id === "number" || typeof id === "string" ? id : ""}`,
  );
  // Added to the copy, since `cloneNode` does not carry over listeners set with
  // `addEventListener`. A row that doesn't open gets none.
  if (opens) tile.addEventListener("click", () => onTap(record));
  const texts = tile.lastChild as HTMLElement;
  (texts.firstChild as HTMLElement).append(...slashBreakNodes(valueText(record.name)));
  // The line is created only when there is text for it, as in the React row; an empty span would
  // make the two trees differ.
  if (subtitle !== "") {
    const line = document.createElement("span");
    line.className = "ov-record-tile-subtitle";
    line.append(...slashBreakNodes(subtitle));
    texts.append(line);
  }
  return tile;
}
