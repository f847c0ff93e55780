/**
 * `productListValue`: the display text of one field value of a listed record, the single rule for list
 * cells, a list card's title and the read-only rows of a rows field. A value the app cannot show reads
 * "This field is not available in the app yet." and never hides its row.
 *
 * A field whose node says "password" true shows a fixed run of asterisks, whatever its widget or type,
 * so that neither the value nor its length shows on screen.
 */
import { ApiException } from "#core/network/api_exception";
import { COMMON_TEXT } from "#l10n/common_texts";
import { formatNumericDate } from "#l10n/display";
import type { InLanguages, Language } from "#l10n/language";
import { formatDecimal } from "#l10n/number_input";
import { parseProductDate, parseProductDateTime } from "../contracts/product_dates";
import type {
  NativeProductForm,
  ProductRecordFrame,
  ProductSourceNode,
} from "../contracts/product_form_contract";
import { FIELD_UNAVAILABLE_TEXT, NONE_TEXT } from "../contracts/product_property_format";
import { productFractionDigits } from "../contracts/product_scalar_value";
import { ProductSourceText } from "../contracts/product_source_text";
import { ProductTemporalValue } from "../contracts/product_temporal_contract";

export const LIST_VALUE_TEXT = {
  yes: COMMON_TEXT.yes,
  no: COMMON_TEXT.no,
  none: NONE_TEXT,
  unavailable: FIELD_UNAVAILABLE_TEXT,
} satisfies Record<string, InLanguages>;

/** What a masked value shows: the same run for every value, so its length stays hidden. */
export const PRODUCT_MASK = "••••••••";

const CHAR_WIDGETS: ReadonlySet<string> = new Set([
  "char",
  "text",
  "email",
  "phone",
  "url",
  "badge",
  "color",
]);

/** Whether the node's text rules hide its value. */
export function isProductMasked(form: NativeProductForm, node: ProductSourceNode): boolean {
  return new ProductSourceText(form.field(node), node).masked;
}

/** A shown date-time: its wall time, and the zone that a view keeps from breaking at its hyphens. */
export interface ProductZonedText {
  readonly text: string;
  readonly zone: string;
}

/** The display text of the node's value in the frame, in `language`. */
export function productListValue(
  language: Language,
  form: NativeProductForm,
  frame: ProductRecordFrame,
  node: ProductSourceNode,
): string {
  const shown = productListShown(language, form, frame, node);
  return typeof shown === "string" ? shown : `${shown.text} (${shown.zone})`;
}

/** `productListValue`'s text, with a date-time's zone apart for the view to lay out. */
export function productListShown(
  language: Language,
  form: NativeProductForm,
  frame: ProductRecordFrame,
  node: ProductSourceNode,
): string | ProductZonedText {
  const field = form.field(node);
  const value = frame.values[node.fieldName ?? ""];
  const unavailable = LIST_VALUE_TEXT.unavailable[language];
  if (field.type === "boolean")
    return value === true ? LIST_VALUE_TEXT.yes[language] : LIST_VALUE_TEXT.no[language];
  if (value === undefined || value === null || value === false || value === "")
    return LIST_VALUE_TEXT.none[language];
  if (isProductMasked(form, node)) return PRODUCT_MASK;
  const widget = node.attributes.get("widget");
  switch (field.type) {
    case "char":
      return typeof value === "string" && (widget === undefined || CHAR_WIDGETS.has(widget))
        ? value
        : unavailable;
    case "text":
      return typeof value === "string" && (widget === undefined || widget === "text") ? value : unavailable;
    case "integer":
    case "float":
    case "monetary": {
      if (typeof value !== "number" || !Number.isFinite(value)) return unavailable;
      if (field.type === "integer")
        return formatDecimal(language, value, { minimumFractionDigits: 0, maximumFractionDigits: 0 });
      const digits = productFractionDigits(node.attributes.get("digits"), field.description.digits);
      return formatDecimal(
        language,
        value,
        digits === null
          ? { minimumFractionDigits: 0, maximumFractionDigits: 15 }
          : { minimumFractionDigits: digits, maximumFractionDigits: digits },
      );
    }
    case "selection": {
      const pairs = field.description.selection;
      if (!Array.isArray(pairs)) return unavailable;
      for (const pair of pairs)
        if (Array.isArray(pair) && pair[0] === value && typeof pair[1] === "string") return pair[1];
      return unavailable;
    }
    case "many2one": {
      if (typeof value !== "object" || Array.isArray(value)) return unavailable;
      const map = value as { readonly label?: unknown; readonly unavailable?: unknown };
      return typeof map.label === "string" && map.unavailable !== true ? map.label : unavailable;
    }
    case "date": {
      const day = parseProductDate(value);
      return day === undefined ? unavailable : formatNumericDate(language, day);
    }
    case "datetime":
      return dateTimeText(language, frame, node, value) ?? unavailable;
    default:
      return unavailable;
  }
}

function dateTimeText(
  language: Language,
  frame: ProductRecordFrame,
  node: ProductSourceNode,
  value: unknown,
): ProductZonedText | null {
  let temporal: ProductTemporalValue;
  try {
    temporal = ProductTemporalValue.parse(frame.clockFor(node), value);
  } catch (error) {
    if (error instanceof ApiException) return null;
    throw error;
  }
  const local = parseProductDateTime(temporal.local);
  if (local === undefined) return null;
  return { text: formatNumericDate(language, local, true), zone: temporal.timezone };
}
