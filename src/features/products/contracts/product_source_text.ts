/**
 * The text rules of a server-described char or text field, apart from any screen: how its text is
 * treated (`ProductSourceText`: e-mail input, masked, trimmed, size limit, placeholder), the reading of
 * the boolean attributes of form nodes, the two cleanings of submitted text, and the two edit steps that
 * run on every keystroke (the size limit, which never splits a surrogate pair and leaves an input
 * method's composition alone, and the e-mail cleaning, which keeps the caret between the same
 * characters).
 *
 * A node whose attribute "password" reads true is masked whatever its widget: an e-mail, URL or phone
 * widget never shows a secret in clear. A masked text is never trimmed or cleaned.
 */
import type { ProductFieldDefinition, ProductSourceNode } from "./product_form_contract";

// U+0009..U+000D, U+0020, U+00A0, U+1680, U+2000..U+200A, U+2028, U+2029, U+202F, U+205F, U+3000, U+FEFF.
const SPACE_CLASS =
  "\\u0009-\\u000D\\u0020\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF";
const CHAR_ENDS = new RegExp(`^[${SPACE_CLASS}]+|[${SPACE_CLASS}]+$`, "g");
/** Every white-space character of `trimProductChar`, for removal anywhere in a text. */
export const PRODUCT_SPACE = new RegExp(`[${SPACE_CLASS}]`, "g");
const LINE_BREAK = /[\r\n]/g;
const EMAIL_ENDS = /^[\t\n\f\r ]+|[\t\n\f\r ]+$/g;
const EMAIL_LEAD = /^[\t\n\f\r ]+/;

/**
 * A boolean attribute of a form node: absent or empty gives the default; "false" and "0" (in any case)
 * give false; every other text gives true.
 */
export function productSourceBoolean(
  text: string | null | undefined,
  { defaultValue = false }: { defaultValue?: boolean } = {},
): boolean {
  if (text === null || text === undefined || text === "") return defaultValue;
  const lower = text.toLowerCase();
  return lower !== "false" && lower !== "0";
}

/** The text without white space at its ends (the Unicode spaces included); inner spaces stay. */
export function trimProductChar(text: string): string {
  return text.replace(CHAR_ENDS, "");
}

/** An e-mail address as typed: no line breaks, no ASCII blanks at its ends. */
export function productEmailInput(text: string): string {
  return text.replace(LINE_BREAK, "").replace(EMAIL_ENDS, "");
}

/** What an input holds while it is edited: text, selection and an input method's composing range. */
export interface ProductEditingValue {
  readonly text: string;
  /** Base and extent offsets, in UTF-16 code units. */
  readonly selection: { readonly base: number; readonly extent: number };
  /** The part an input method is still composing, or none. */
  readonly composing: { readonly start: number; readonly end: number } | null;
}

/** A collapsed caret at `offset`, nothing composing. */
export function productEditingValue(text: string, offset = text.length): ProductEditingValue {
  return { text, selection: { base: offset, extent: offset }, composing: null };
}

function isComposing(value: ProductEditingValue): boolean {
  const range = value.composing;
  return (
    range !== null &&
    range.start >= 0 &&
    range.end >= 0 &&
    range.start < range.end &&
    range.end <= value.text.length
  );
}

/** The first `count` code units of `text`, one fewer when the cut would split a surrogate pair. */
function cut(text: string, count: number): string {
  let at = Math.max(0, Math.min(count, text.length));
  if (at > 0 && at < text.length) {
    const before = text.charCodeAt(at - 1);
    const after = text.charCodeAt(at);
    if (before >= 0xd800 && before <= 0xdbff && after >= 0xdc00 && after <= 0xdfff) at--;
  }
  return text.slice(0, at);
}

function clamp(value: number, high: number): number {
  return Math.max(0, Math.min(value, high));
}

/** Keeps a plain text within `limit` UTF-16 code units. */
export class ProductSourceLengthFormatter {
  constructor(readonly limit: number) {}

  edit(previous: ProductEditingValue, next: ProductEditingValue): ProductEditingValue {
    const limit = this.limit;
    const wasComposing = isComposing(previous);
    if (next.text.length <= limit) return next;
    // An input method's composition is left alone; the limit applies once it is committed.
    if (isComposing(next)) return next;
    // A text that came in over the limit may be shortened step by step.
    if (!wasComposing && previous.text.length > limit && next.text.length < previous.text.length) return next;

    const range = wasComposing
      ? previous.composing!
      : {
          start: Math.min(previous.selection.base, previous.selection.extent),
          end: Math.max(previous.selection.base, previous.selection.extent),
        };
    const prefix = previous.text.slice(0, Math.max(0, range.start));
    const suffix = previous.text.slice(Math.max(0, range.end));
    if (
      range.start >= 0 &&
      range.end >= 0 &&
      range.end <= previous.text.length &&
      next.text.length >= prefix.length + suffix.length &&
      next.text.startsWith(prefix) &&
      next.text.endsWith(suffix)
    ) {
      const inserted = next.text.slice(prefix.length, next.text.length - suffix.length);
      const kept = cut(inserted, limit - prefix.length - suffix.length);
      const text = prefix + kept + suffix;
      if (text.length > limit) return previous;
      return productEditingValue(text, prefix.length + kept.length);
    }
    const text = cut(next.text, limit);
    return {
      text,
      selection: {
        base: clamp(next.selection.base, text.length),
        extent: clamp(next.selection.extent, text.length),
      },
      composing: null,
    };
  }
}

/** Keeps an e-mail address on one line without blanks at its ends, the caret where the user put it. */
export class ProductSourceEmailFormatter {
  constructor(readonly onEdit: () => void) {}

  edit(_previous: ProductEditingValue, next: ProductEditingValue): ProductEditingValue {
    this.onEdit();
    if (isComposing(next)) return next;
    const joined = next.text.replace(LINE_BREAK, "");
    const lead = EMAIL_LEAD.exec(joined)?.[0].length ?? 0;
    const text = productEmailInput(next.text);
    const map = (offset: number) =>
      clamp(
        next.text.slice(0, clamp(offset, next.text.length)).replace(LINE_BREAK, "").length - lead,
        text.length,
      );
    return {
      text,
      selection: { base: map(next.selection.base), extent: map(next.selection.extent) },
      composing: null,
    };
  }
}

/** How the text of one char or text field is treated. */
export class ProductSourceText {
  /** A char field shown as plain text (no widget, or "char"). */
  readonly plainInput: boolean;
  /** A char field with the widget "email" that is not masked. */
  readonly emailInput: boolean;
  /** The field as the server described it. */
  readonly description: ProductFieldDefinition["description"];
  readonly attributes: ReadonlyMap<string, string>;

  constructor(definition: ProductFieldDefinition, node: ProductSourceNode) {
    const widget = node.attributes.get("widget");
    const char = definition.type === "char";
    this.description = definition.description;
    this.attributes = node.attributes;
    this.plainInput = char && (widget === undefined || widget === "char");
    this.emailInput = char && widget === "email" && !this.masked;
  }

  /** Hidden like a password: whenever the node's "password" reads true, whatever the widget. */
  get masked(): boolean {
    return productSourceBoolean(this.attributes.get("password"));
  }

  /** Trimmed on submission: a plain, unmasked field whose "trim" is true. */
  get trims(): boolean {
    return this.plainInput && !this.masked && this.description.trim === true;
  }

  /** The size limit in UTF-16 code units, or none. */
  get limit(): number | null {
    const size = this.description.size;
    return this.plainInput && Number.isSafeInteger(size) && (size as number) > 0 ? (size as number) : null;
  }

  get placeholder(): string | null {
    return this.attributes.get("placeholder") ?? null;
  }

  /** The text to show for a stored value, and to read from what was typed. */
  inputValue(text: string): string {
    return this.emailInput ? productEmailInput(text) : text;
  }

  /** The text to submit. */
  parse(text: string): string {
    return this.trims ? trimProductChar(text) : text;
  }
}
