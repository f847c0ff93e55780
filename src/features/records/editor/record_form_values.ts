/**
 * The pure half of the record form: which fields a schema puts on the form and how, what each input
 * holds, the rules a save checks before it builds a request, and the change map it sends. Nothing here
 * touches React or the network, so every rule is testable on plain values.
 */

import { isJsonObject, type JsonObject } from "#core/network/json";
import { isIntegerIn, isRecordId, readDate, readInstant } from "#core/readers";
import { type Language, START_LANGUAGE } from "#l10n/language";
import {
  currencyDigits,
  formatNumberInput,
  type NumberInputRule,
  parseNumberInput,
} from "#l10n/number_input";
import type { PickedDay } from "#ui/kit/sheet/date_sheet";
import { fieldLabel } from "../record_field_labels";
import type { RecordKind } from "../record_fields";

/** Kinds edited through a text input; their live text is kept apart from the values. */
export const TEXT_KINDS: ReadonlySet<string> = new Set([
  "char",
  "text",
  "html",
  "integer",
  "float",
  "monetary",
]);
export const NUMBER_KINDS: ReadonlySet<string> = new Set(["integer", "float", "monetary"]);
const MULTILINE_KINDS: ReadonlySet<string> = new Set(["text", "html"]);

/** The largest magnitude a number input accepts. */
export const NUMBER_LIMIT = 1_000_000_000_000;

export interface RecordChoice {
  readonly value: string;
  readonly label: unknown;
}

/** One field of the form, read from its schema entry. */
export interface RecordFieldSpec {
  readonly name: string;
  /** The Odoo field kind; "" when the schema gave none. */
  readonly kind: string;
  readonly required: boolean;
  readonly readonly: boolean;
  readonly maxLength: number | undefined;
  readonly choices: readonly RecordChoice[];
  /** The lookup list of a many2one, as the server sent it (checked before it joins a path). */
  readonly lookup: unknown;
}

/** The document slots of a contract form, in the order the form shows them. */
export const DOCUMENT_SLOTS = ["original", "ocr"] as const;
export type DocumentSlot = (typeof DOCUMENT_SLOTS)[number];

/**
 * The fields of a form, in schema order: only names that have a caption, each read-only when the schema
 * says so, when the record exists and the field can only be set at creation, or when the record reply
 * lists it. A spec that is not an object counts as empty.
 */
export function formFields(
  fields: JsonObject,
  readonlyFields: ReadonlySet<string>,
  isNew: boolean,
): RecordFieldSpec[] {
  const result: RecordFieldSpec[] = [];
  for (const [name, raw] of Object.entries(fields)) {
    // Membership does not depend on the language: every caption exists in all four.
    if (fieldLabel("en", name) === "") continue;
    const spec = isJsonObject(raw) ? raw : {};
    const readonly =
      spec.readonly === true || (!isNew && spec.create_only === true) || readonlyFields.has(name);
    const maxLength = isIntegerIn(spec.max_length, 1, Number.MAX_SAFE_INTEGER) ? spec.max_length : undefined;
    const choices = Array.isArray(spec.choices)
      ? spec.choices
          .filter(isJsonObject)
          .flatMap((entry) =>
            typeof entry.value === "string" ? [{ value: entry.value, label: entry.label }] : [],
          )
      : [];
    result.push({
      name,
      kind: typeof spec.kind === "string" ? spec.kind : "",
      required: spec.required === true,
      readonly,
      maxLength,
      choices,
      lookup: spec.lookup,
    });
  }
  return result;
}

/**
 * The text a text input starts with: empty for none or false, a number in plain decimal form with the
 * language's decimal mark (`formatNumberInput`: never "1e-7", which the input's own check would
 * refuse), else the value's text form.
 */
export function controllerText(value: unknown, language: Language = START_LANGUAGE): string {
  if (value === undefined || value === null || value === false) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return formatNumberInput(language, value);
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/** The longest text a text input takes. */
export function maxTextLength(spec: RecordFieldSpec): number {
  if (spec.maxLength !== undefined) return spec.maxLength;
  if (MULTILINE_KINDS.has(spec.kind)) return 4000;
  if (NUMBER_KINDS.has(spec.kind)) return 20;
  return 254;
}

export function isMultiline(kind: string): boolean {
  return MULTILINE_KINDS.has(kind);
}

/** How a number field reads its text: a whole number for "integer", finite and within ±10^12. */
export function numberRule(kind: string): NumberInputRule {
  return { min: -NUMBER_LIMIT, max: NUMBER_LIMIT, integer: kind === "integer" };
}

/**
 * The number in a non-empty, trimmed number text, or none when it is not one: read in the separators of
 * the app's language (`parseNumberInput`) under `numberRule`. `written` is the text the form itself wrote
 * into the field: while the field still holds it, "2,125" is the decimal the form wrote, not a number
 * typed with a thousands mark.
 */
export function parseNumberText(
  kind: string,
  text: string,
  language: Language,
  written?: string,
): number | undefined {
  return parseNumberInput(language, text, numberRule(kind), written);
}

/**
 * The text a text input starts with: a number of a number field as `formatNumberInput` writes it in the
 * app's language (so that it reads back unchanged), a monetary one with its currency's digits where the
 * record's currency is a currency code ("11,00"), anything else as `controllerText`.
 */
export function fieldText(kind: string, value: unknown, language: Language, currency = ""): string {
  if (NUMBER_KINDS.has(kind) && typeof value === "number" && Number.isFinite(value)) {
    const digits = kind === "monetary" && currency !== "" ? currencyDigits(currency) : undefined;
    return formatNumberInput(language, value, digits);
  }
  return controllerText(value, language);
}

/** Whether a many2one value is a related record that the user may not see. */
export function isUnavailable(value: unknown): boolean {
  return isJsonObject(value) && value.unavailable === true;
}

/**
 * The id a many2one value writes: an object's "id", or the value itself when the server gave a bare
 * record id (contract defaults do); none for anything else, which clears the relation.
 */
export function many2oneId(value: unknown): unknown {
  if (isJsonObject(value)) return value.id ?? null;
  return isRecordId(value) ? value : null;
}

/** Whether a many2one value names a related record (by id, or one the user may not see). */
export function hasRelation(value: unknown): boolean {
  if (isUnavailable(value)) return true;
  const id = many2oneId(value);
  return id !== null && id !== false && id !== undefined;
}

function isNone(value: unknown): boolean {
  return value === undefined || value === null || value === false;
}

/** What the save reads from the form. */
export interface FormState {
  readonly fields: readonly RecordFieldSpec[];
  readonly values: ReadonlyMap<string, unknown>;
  readonly loaded: ReadonlyMap<string, unknown>;
  /** Live text of the text inputs, by field name. */
  readonly texts: ReadonlyMap<string, string>;
  /** The text the form wrote into each text input (from the loaded value or a default), by field name. */
  readonly written?: ReadonlyMap<string, string>;
  readonly isNew: boolean;
  /** The app's language: number texts are read and written in its separators. */
  readonly language: Language;
  /** The record's currency text; its digits are those of its monetary fields' texts. */
  readonly currency?: string;
}

function textValue(kind: string, text: string, language: Language, written: string | undefined): unknown {
  const trimmed = text.trim();
  if (!NUMBER_KINDS.has(kind)) return trimmed;
  if (trimmed === "") return 0;
  // Validation has run first; an unreadable number never gets here, but is sent as 0 rather than NaN.
  return parseNumberText(kind, trimmed, language, written) ?? 0;
}

/**
 * The values the next save sends, in schema order. Read-only fields never go out; an existing record
 * sends only what differs from the loaded value; a relation the user may not see is never written back.
 */
export function formChanges(form: FormState): JsonObject {
  const changes: JsonObject = {};
  for (const spec of form.fields) {
    if (spec.readonly) continue;
    const loaded = form.loaded.get(spec.name);
    const text = TEXT_KINDS.has(spec.kind) ? form.texts.get(spec.name) : undefined;
    if (
      !form.isNew &&
      text !== undefined &&
      text === fieldText(spec.kind, loaded, form.language, form.currency)
    )
      continue;
    const value =
      text !== undefined
        ? textValue(spec.kind, text, form.language, form.written?.get(spec.name))
        : form.values.get(spec.name);
    if (!form.isNew) {
      if (JSON.stringify(value) === JSON.stringify(loaded)) continue;
      if (value === "" && isNone(loaded)) continue;
    }
    if (spec.kind === "many2one") {
      if (isUnavailable(value)) continue;
      changes[spec.name] = many2oneId(value) as JsonObject[string];
      continue;
    }
    changes[spec.name] = (value ?? null) as JsonObject[string];
  }
  return changes;
}

export type FieldProblem = "required" | "number";

/**
 * The rule a field breaks before a save, if any (read-only fields and unknown kinds have none).
 * `written` is the text the form wrote into a text input (see `parseNumberText`).
 */
export function fieldProblem(
  spec: RecordFieldSpec,
  value: unknown,
  text: string | undefined,
  language: Language,
  written?: string,
): FieldProblem | undefined {
  if (spec.readonly) return undefined;
  if (TEXT_KINDS.has(spec.kind)) {
    const trimmed = (text ?? "").trim();
    if (trimmed === "") return spec.required ? "required" : undefined;
    if (NUMBER_KINDS.has(spec.kind) && parseNumberText(spec.kind, trimmed, language, written) === undefined) {
      return "number";
    }
    return undefined;
  }
  if (!spec.required) return undefined;
  switch (spec.kind) {
    case "selection":
      return isNone(value) || value === "" ? "required" : undefined;
    case "many2one":
      return hasRelation(value) ? undefined : "required";
    case "date":
    case "datetime":
      return isNone(value) ? "required" : undefined;
    default:
      return undefined;
  }
}

/** Whether a new record must carry a picked file in this slot before it is saved. */
export function documentRequired(fileFields: JsonObject, slot: DocumentSlot, isNew: boolean): boolean {
  const entry = fileFields[slot];
  return isNew && isJsonObject(entry) && entry.required === true;
}

// ---- Common values beside text inputs ------------------------------------------------------------

const MAKES = ["Daihatsu", "Nissan", "Kia"] as const;
const MODELS_BY_MAKE: ReadonlyMap<string, readonly string[]> = new Map([
  ["daihatsu", ["Mira"]],
  ["nissan", ["Note"]],
  ["kia", ["Picanto"]],
]);
const ALL_MODELS = ["Mira", "Note", "Picanto"] as const;
const COLORS = [
  "Blanco",
  "Negro",
  "Gris",
  "Plata",
  "Azul",
  "Rojo",
  "Verde",
  "Amarillo",
  "Naranja",
  "Marrón",
  "Beige",
  "Dorado",
  "Morado",
  "Rosa",
] as const;

function yearsDownTo2001(currentYear: number): string[] {
  const years: string[] = [];
  for (let year = currentYear; year >= 2001; year--) years.push(String(year));
  return years;
}

/**
 * The common values offered beside a text input (empty for most fields). The model list follows the
 * make typed so far.
 */
export function vehicleChoices(
  kind: RecordKind,
  field: string,
  makeText: string,
  currentYear: number,
): readonly string[] {
  if (kind === "models" && field === "model_year") return yearsDownTo2001(currentYear);
  if (kind !== "vehicles") return [];
  switch (field) {
    case "rental_make":
      return MAKES;
    case "rental_model_name":
      return MODELS_BY_MAKE.get(makeText.trim().toLowerCase()) ?? ALL_MODELS;
    case "rental_model_year":
      return yearsDownTo2001(currentYear);
    case "color":
    case "rental_color":
      return COLORS;
    default:
      return [];
  }
}

// ---- Dates ---------------------------------------------------------------------------------------

/** The picker's range: 1 January 1900 to 1 January 2200, local time. */
export function pickerBounds(): { first: Date; last: Date } {
  return { first: new Date(1900, 0, 1), last: new Date(2200, 0, 1) };
}

/**
 * Where the pickers start: the field's value (a date at local midnight, an instant in local time), or
 * `now` when it does not parse or lies outside the picker's range.
 */
export function pickerStart(kind: "date" | "datetime", value: unknown, now: Date): Date {
  let start: Date | undefined;
  if (kind === "date") {
    const date = readDate(value);
    if (date) {
      start = new Date(2000, 0, 1);
      start.setFullYear(date.year, date.month - 1, date.day);
    }
  } else {
    const millis = readInstant(value);
    if (millis !== undefined) start = new Date(millis);
  }
  const { first, last } = pickerBounds();
  if (!start || start.getTime() < first.getTime() || start.getTime() > last.getTime()) return now;
  return start;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

export type { PickedDay };

/** A picked day as the server's date text "yyyy-MM-dd". */
export function dateWire(day: PickedDay): string {
  return `${pad(day.year, 4)}-${pad(day.month, 2)}-${pad(day.day, 2)}`;
}

/** A picked local day and time as a UTC instant with milliseconds ("2025-03-07T18:30:00.000Z"). */
export function dateTimeWire(day: PickedDay, hour: number, minute: number): string {
  const local = new Date(2000, 0, 1, hour, minute, 0, 0);
  local.setFullYear(day.year, day.month - 1, day.day);
  return local.toISOString();
}
