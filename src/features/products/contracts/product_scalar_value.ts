/**
 * The value rules of the scalar field, apart from React: which fields are typed as text, the text a
 * stored value is shown as, and the reading of a typed number.
 *
 * Numbers follow the app's number input (src/l10n/number_input.ts): the language's decimal mark and a
 * point are decimal marks, and a text that looks like a thousands mark ("1.000", "2,125") is refused
 * with the two readings to pick from, as in every other form of the app. JavaScript does not tell 2 from 2.0, so the field type decides: a
 * whole float is shown with one decimal ("2.0", "2,0"), an integer without ("2"). A float or monetary
 * field with its digits shows exactly those, as the list does ("389,00").
 */
import type { Language } from "#l10n/language";
import { formatDecimal, formatNumberInput, type NumberInputRule, parseNumberInput } from "#l10n/number_input";
import type { ProductFieldDefinition, ProductSourceNode } from "./product_form_contract";
import type { ProductSourceText } from "./product_source_text";

const PLAIN_KINDS: Readonly<Record<string, ReadonlySet<string>>> = {
  char: new Set(["char", "text", "email", "url", "phone"]),
  text: new Set(["text"]),
  integer: new Set(["integer"]),
  float: new Set(["float", "monetary"]),
  monetary: new Set(["monetary"]),
};

const NUMERIC: ReadonlySet<string> = new Set(["integer", "float", "monetary"]);
const INTEGER_MIN = -2_147_483_648;
const INTEGER_MAX = 2_147_483_647;

/** A field the scalar field types as text: a char, text or number field with a kind it knows. */
export function isProductPlainField(definition: ProductFieldDefinition, node: ProductSourceNode): boolean {
  const kinds = PLAIN_KINDS[definition.type];
  if (kinds === undefined) return false;
  const kind = node.attributes.get("widget");
  return kind === undefined || kinds.has(kind);
}

export function isProductNumericType(type: string): boolean {
  return NUMERIC.has(type);
}

/** The decimal mark the language shows numbers with. */
export function productDecimalMark(language: Language): string {
  return language === "en" ? "." : ",";
}

const DIGITS = /^\s*[[(]\s*\d+\s*,\s*(\d+)\s*[\])]\s*$/;
const MAX_DIGITS = 20;

/**
 * The fraction digits of a float or monetary field: the node's "digits" text ("[16, 2]") first, else
 * the field's own pair; none when neither gives a count of 0..20.
 */
export function productFractionDigits(attribute: string | undefined, described: unknown): number | null {
  let digits: number | null = null;
  const match = attribute === undefined ? null : DIGITS.exec(attribute);
  if (match) digits = Number(match[1]);
  else if (Array.isArray(described) && described.length === 2 && Number.isSafeInteger(described[1]))
    digits = described[1] as number;
  return digits !== null && digits >= 0 && digits <= MAX_DIGITS ? digits : null;
}

/** The text a stored value is shown as in the field's input. */
export function productScalarText(
  language: Language,
  type: string,
  value: unknown,
  source: ProductSourceText,
): string {
  if (value === undefined || value === null || value === false) return "";
  if (typeof value === "number") {
    if (!Number.isFinite(value)) return "";
    const real = type === "float" || type === "monetary";
    const digits = real
      ? productFractionDigits(source.attributes.get("digits"), source.description.digits)
      : null;
    if (digits !== null) return formatNumberInput(language, value, digits);
    const text = formatNumberInput(language, value);
    return real && Number.isInteger(value) ? `${text}${productDecimalMark(language)}0` : text;
  }
  if (typeof value === "string") return source.inputValue(value);
  return "";
}

const INTEGER_RULE: NumberInputRule = Object.freeze({
  min: INTEGER_MIN,
  max: INTEGER_MAX,
  integer: true,
  marks: "none",
});
const REAL_RULE: NumberInputRule = Object.freeze({ min: -Number.MAX_VALUE, max: Number.MAX_VALUE });

/** How a number field of `type` reads a typed text: an integer as digits, a float or amount with a mark. */
export function productNumberRule(type: string): NumberInputRule {
  return type === "integer" ? INTEGER_RULE : REAL_RULE;
}

/**
 * The value of a typed number: false for an empty text (the field is cleared), the number, or none when
 * the text is not a number of the field's type. A decimal mark may lead or end it (".5", "5.").
 */
export function readProductNumber(
  language: Language,
  type: string,
  text: string,
): number | false | undefined {
  const body = text.trim();
  if (body === "") return false;
  return parseNumberInput(language, body, productNumberRule(type));
}

/** A statistic's number: grouped, at most three decimals, in the language's format (Haitian Creole as French). */
export function productStatText(language: Language, value: number): string {
  return formatDecimal(language, value, { minimumFractionDigits: 0, maximumFractionDigits: 3 });
}
