/**
 * What the value editor of a record filter's condition decides before it draws: the editing form of a
 * value (`filterValueForm`), how a number is typed and read, and the text a value starts as.
 */
import type { Language } from "#l10n/language";
import { formatNumberInput, type NumberInputRule, parseNumberInput } from "#l10n/number_input";
import type { ProductFilterField } from "../contracts/product_filter_fields_contract";
import { ProductRelativeDate } from "../contracts/product_relative_filter";

export const FILTER_VALUE_PAGE = 40;
const MAX_ID = 2_147_483_647;

const PATTERN_OPERATORS = new Set([
  "like",
  "not like",
  "ilike",
  "not ilike",
  "=like",
  "=ilike",
  "starts_with",
  "ends_with",
]);
const LIST_OPERATORS = new Set(["in", "not in", "child_of", "parent_of"]);
export const NUMBER_TYPES = new Set(["integer", "float", "monetary"]);

export type FilterValueForm =
  | "bounds"
  | "list"
  | "record"
  | "choice"
  | "switch"
  | "relative"
  | "date"
  | "datetime"
  | "text";

export function isPatternOperator(operator: string): boolean {
  return PATTERN_OPERATORS.has(operator);
}

/** Whether the operator on this field edits a list of values (records for a relational field). */
export function isListValue(
  field: Pick<ProductFilterField, "type" | "relational">,
  operator: string,
): boolean {
  if (LIST_OPERATORS.has(operator)) return true;
  if (field.type === "many2one") return false;
  return field.relational && (operator === "=" || operator === "!=");
}

export function readsRelative(field: Pick<ProductFilterField, "type">, value: unknown): boolean {
  return (
    (field.type === "date" || field.type === "datetime") &&
    ProductRelativeDate.tryParse(value, { type: field.type }) !== null
  );
}

/** The editing form of a value: the first rule that matches decides. */
export function filterValueForm(
  field: Pick<ProductFilterField, "type" | "relational">,
  operator: string,
  value: unknown,
): FilterValueForm {
  const plain = !isPatternOperator(operator);
  if (operator === "between") return "bounds";
  if (plain && isListValue(field, operator)) return "list";
  if (plain && field.relational) return "record";
  if (plain && field.type === "selection") return "choice";
  if (plain && field.type === "boolean") return "switch";
  if (plain && readsRelative(field, value)) return "relative";
  if (plain && field.type === "date") return "date";
  if (plain && field.type === "datetime") return "datetime";
  return "text";
}

const INTEGER_RULE: NumberInputRule = Object.freeze({
  min: Number.MIN_SAFE_INTEGER,
  max: Number.MAX_SAFE_INTEGER,
  integer: true,
  marks: "none",
});
const REAL_RULE: NumberInputRule = Object.freeze({ min: -Number.MAX_VALUE, max: Number.MAX_VALUE });

/** How a number field's value is typed: an integer as signed digits, a real number with a mark. */
export function filterNumberRule(type: string): NumberInputRule {
  return type === "integer" ? INTEGER_RULE : REAL_RULE;
}

/**
 * A typed number for a number field (`parseNumberInput`); none when it is no number. `written` is the
 * text the editor started with, which reads as the filter's value until it is edited.
 */
export function filterNumber(
  language: Language,
  type: string,
  text: string,
  written?: string,
): number | undefined {
  return parseNumberInput(language, text, filterNumberRule(type), written);
}

export function initialText(language: Language, field: ProductFilterField, value: unknown): string {
  if (value === false || value === null || value === undefined) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number" && NUMBER_TYPES.has(field.type) && Number.isFinite(value)) {
    return formatNumberInput(language, value);
  }
  return typeof value === "number" ? String(value) : JSON.stringify(value);
}

export function isRecordId(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 1 && value <= MAX_ID;
}
