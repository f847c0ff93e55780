/**
 * The two small dialogs of the properties editor, full-screen pages that close with their result:
 *
 * - `ValueDialogPage` edits one property's value (or its default) for every type but the relational
 *   ones: a date, a date-time (closing at once with the time chosen), rich text, a switch, a drop-down
 *   of options, tag chips, or a text field; numbers are read in the language's separators and checked
 *   only on "Apply to draft". It closes with a `PropertyValueResult`; "Clear field" gives false, a
 *   cancel gives nothing.
 * - `TextDialogPage` asks for one text (a new property's name, a name, a suffix) and closes with it as
 *   typed, untrimmed. A text over 32,000 bytes of UTF-8, which Odoo refuses for a name, is refused
 *   under the field instead.
 *
 * Neither talks to the server; only the date-time field asks through the resolver it is given.
 */
import { IonButton } from "@ionic/react";
import { type ReactNode, useEffect, useId, useRef, useState } from "react";
import type { ApiException } from "#core/network/api_exception";
import type { LanguageSource } from "#l10n/app_localizations";
import { useLanguage, useText } from "#l10n/context";
import { formatNumberInput, type NumberInputRule, parseNumberInput, thousandsMark } from "#l10n/number_input";
import { FormMessage, TextField } from "#ui/kit/form/text_field";
import type { PageHandle } from "#ui/navigation/navigator";
import { useTenuraTheme } from "#ui/theme/theme_provider";
import { type FrozenJson, utf8Length } from "../contracts/product_json";
import type { ProductProperty } from "../contracts/product_properties_contract";
import { productNumberRule } from "../contracts/product_scalar_value";
import type { ProductTemporalChoices } from "../contracts/product_temporal_contract";
import { ProductDateField } from "../form/product_date_field";
import { ProductDatetimeField } from "../form/product_datetime_field";
import { FilterDialogFrame } from "../form/product_filter_frame";
import { ProductRichField } from "../rich/product_rich_field";
import { PROPERTIES_TEXTS } from "./product_properties_texts";
import "#ui/kit/form/form.css";
import "../form/product_form.css";
import "./product_properties.css";

/** The value a value dialog closed with (false for "Clear field"). */
export interface PropertyValueResult {
  readonly value: FrozenJson;
}

/** The most UTF-8 bytes Odoo takes in a property's name. */
export const PROPERTY_TEXT_BYTE_LIMIT = 32_000;
/** The most characters the text dialog's field takes. */
const TEXT_CHARACTER_LIMIT = 32_000;
const NUMBER_TYPES: ReadonlySet<string> = new Set(["integer", "float", "monetary"]);
const CONTROL_TYPES: ReadonlySet<string> = new Set([
  "date",
  "datetime",
  "html",
  "boolean",
  "selection",
  "tags",
]);

/** How a property of `type` reads a typed number: an integer as digits, a real number with a mark. */
export function propertyNumberRule(type: string): NumberInputRule | undefined {
  return NUMBER_TYPES.has(type) ? productNumberRule(type) : undefined;
}

/**
 * The number a property of `type` takes from a typed text, or none. `written` is the text the dialog
 * started with, which reads as the property's value until it is edited.
 */
export function propertyNumber(
  language: LanguageSource,
  type: string,
  text: string,
  written?: string,
): number | undefined {
  const rule = propertyNumberRule(type);
  return rule ? parseNumberInput(language, text, rule, written) : undefined;
}

/** The text field's starting text: empty for no value, a number in the language's writing, a text as it is. */
export function propertyValueText(language: LanguageSource, value: FrozenJson): string {
  if (value === null || value === false) return "";
  if (typeof value === "number") return formatNumberInput(language, value);
  if (typeof value === "string") return value;
  return JSON.stringify(value);
}

/** A new list of tag values: `tag` taken out, and appended at the end when now chosen. */
export function toggledTags(value: FrozenJson, tag: string, chosen: boolean): string[] {
  const current = Array.isArray(value)
    ? value.filter((item): item is string => typeof item === "string")
    : [];
  const rest = current.filter((item) => item !== tag);
  return chosen ? [...rest, tag] : rest;
}

export interface ValueDialogProps {
  page: PageHandle<PropertyValueResult>;
  property: ProductProperty;
  defaults: boolean;
  /** The server origin, for the rich text's relative links and images. */
  baseUri: string;
  resolve: (local: string | false) => Promise<ProductTemporalChoices>;
  failure: (error: ApiException) => void;
}

export function ValueDialogPage({ page, property, defaults, baseUri, resolve, failure }: ValueDialogProps) {
  const t = useText();
  const language = useLanguage();
  const type = property.type;
  const start = property.value({ defaults });
  const [value, setValue] = useState<FrozenJson>(start);
  const [text, setText] = useState(() => propertyValueText(language, start));
  const [checked, setChecked] = useState(false);
  const messageId = useId();
  const number = NUMBER_TYPES.has(type);
  const textForm = !CONTROL_TYPES.has(type);
  const written = propertyValueText(language, start);
  const numberInvalid =
    number && text.trim() !== "" && propertyNumber(language, type, text, written) === undefined;
  // A thousands mark is refused by the field itself, with the readings to pick from.
  const rule = propertyNumberRule(type);
  const thousands = rule !== undefined && thousandsMark(language, text, rule, written);
  const title = defaults ? `${property.label} · ${t(PROPERTIES_TEXTS.defaultValue)}` : property.label;

  const apply = () => {
    if (textForm) {
      setChecked(true);
      if (numberInvalid) return;
      if (number) {
        page.close({ value: text.trim() === "" ? 0 : propertyNumber(language, type, text, written)! });
        return;
      }
      if (type === "char" || type === "text") {
        page.close({ value: text === "" ? false : text });
        return;
      }
    }
    page.close({ value });
  };

  let content: ReactNode;
  switch (type) {
    case "date":
      content = (
        <ProductDateField
          label={property.label}
          revision="local"
          value={value}
          enabled
          required={false}
          prepare={async () => true}
          onChanged={setValue}
          testId="propertyValueDate"
        />
      );
      break;
    case "datetime":
      content = (
        <ProductDatetimeField
          label={property.label}
          revision="local"
          value={property.temporal({ defaults })}
          enabled
          required={false}
          prepare={async () => true}
          resolve={resolve}
          onChanged={(next) => page.close({ value: next })}
          failure={failure}
          testId="propertyValueDatetime"
        />
      );
      break;
    case "html":
      content = (
        <ProductRichField
          label={property.label}
          revision="local"
          value={value}
          enabled
          required={false}
          baseUri={baseUri}
          prepare={async () => true}
          onChanged={setValue}
          testId="propertyValueHtml"
        />
      );
      break;
    case "boolean":
      content = (
        <PropertySwitch
          label={property.label}
          checked={value === true}
          disabled={false}
          testId="propertyValueSwitch"
          onChange={setValue}
        />
      );
      break;
    case "selection":
      content = <SelectionControl property={property} value={value} onValue={setValue} />;
      break;
    case "tags":
      content = <TagChoices property={property} value={value} onValue={setValue} />;
      break;
    default:
      content = (
        <PropertyTextField
          label={property.label}
          text={text}
          onText={setText}
          type={type}
          message={checked && numberInvalid && !thousands ? t(PROPERTIES_TEXTS.numberInvalid) : undefined}
          messageId={messageId}
          written={written}
          onEnter={type === "text" ? undefined : apply}
        />
      );
  }

  return (
    <FilterDialogFrame title={title} onCancel={() => page.close()} onApply={apply} testId="propertyValue">
      <div className="ov-property-dialog">{content}</div>
      {number ? null : (
        <div className="ov-property-actions">
          <IonButton
            fill="outline"
            data-testid="propertyValueClear"
            onClick={() => page.close({ value: false })}
          >
            {t(PROPERTIES_TEXTS.clearField)}
          </IonButton>
        </div>
      )}
    </FilterDialogFrame>
  );
}

/** A switch titled with its label, as the form's boolean fields show one. */
export function PropertySwitch({
  label,
  checked,
  disabled,
  testId,
  onChange,
}: {
  label: string;
  checked: boolean;
  disabled: boolean;
  testId: string;
  onChange: (checked: boolean) => void;
}) {
  return (
    <label className="ov-product-switch">
      <span className="ov-form-label">{label}</span>
      <input
        type="checkbox"
        role="switch"
        checked={checked}
        aria-checked={checked}
        disabled={disabled}
        data-testid={testId}
        onChange={(event) => onChange(event.target.checked)}
      />
    </label>
  );
}

function PropertyTextField({
  label,
  text,
  onText,
  type,
  message,
  messageId,
  written,
  onEnter,
}: {
  label: string;
  text: string;
  onText: (text: string) => void;
  type: string;
  message: string | undefined;
  messageId: string;
  written: string;
  onEnter: (() => void) | undefined;
}) {
  const id = useId();
  const note = (
    <div data-testid={message === undefined ? undefined : "propertyValueMessage"}>
      <FormMessage id={messageId} text={message} />
    </div>
  );
  if (type === "text") {
    return (
      <div className="ov-form-field">
        <label className="ov-form-label" htmlFor={id}>
          {label}
        </label>
        <textarea
          id={id}
          className="ov-form-input ov-property-textarea"
          data-testid="propertyValueText"
          rows={3}
          value={text}
          onChange={(event) => onText(event.target.value)}
        />
        {note}
      </div>
    );
  }
  const numberRule = propertyNumberRule(type);
  return (
    <TextField
      label={label}
      value={text}
      onValue={onText}
      // Signed numbers: a text keyboard, as number pads lack the minus sign on some phones.
      inputMode="text"
      autoCorrect={NUMBER_TYPES.has(type) ? "off" : "on"}
      testId="propertyValueText"
      number={numberRule ? { rule: numberRule, written } : undefined}
      aria-invalid={message !== undefined || undefined}
      describedBy={message !== undefined ? messageId : undefined}
      onEnter={onEnter}
    >
      {note}
    </TextField>
  );
}

function SelectionControl({
  property,
  value,
  onValue,
}: {
  property: ProductProperty;
  value: FrozenJson;
  onValue: (value: FrozenJson) => void;
}) {
  const t = useText();
  const id = useId();
  const index = property.options.findIndex(([option]) => option === value);
  return (
    <div className="ov-form-field">
      <label className="ov-form-label" htmlFor={id}>
        {property.label}
      </label>
      <select
        id={id}
        className="ov-form-input"
        data-testid="propertyValueSelect"
        value={String(index)}
        onChange={(event) => {
          const chosen = property.options[Number(event.target.value)];
          onValue(chosen === undefined ? false : chosen[0]);
        }}
      >
        <option value="-1">{t(PROPERTIES_TEXTS.none)}</option>
        {property.options.map(([option, label], position) => (
          <option key={option} value={String(position)}>
            {label}
          </option>
        ))}
      </select>
    </div>
  );
}

/** The colours of an Odoo tag colour index, or none for the default chip colours. */
export function useTagColors(): (
  index: number | undefined,
) => { background: string; color: string } | undefined {
  const palette = useTenuraTheme().theme.tags;
  return (index) => {
    const entry = index === undefined ? undefined : palette?.entries[index];
    return entry ? { background: entry.background, color: entry.foreground } : undefined;
  };
}

function TagChoices({
  property,
  value,
  onValue,
}: {
  property: ProductProperty;
  value: FrozenJson;
  onValue: (value: FrozenJson) => void;
}) {
  const colors = useTagColors();
  const chosen = new Set(Array.isArray(value) ? value : []);
  return (
    <fieldset className="ov-property-tags">
      <legend className="ov-form-label">{property.label}</legend>
      {property.options.map(([option, label, colour]) => {
        const selected = chosen.has(option);
        return (
          <button
            key={option}
            type="button"
            className="ov-property-tag"
            aria-pressed={selected}
            data-testid={`propertyValueTag_${option}`}
            style={colors(colour)}
            onClick={() => onValue(toggledTags(value, option, !selected))}
          >
            {selected ? (
              <span className="ov-property-tag-check" aria-hidden="true">
                ✓
              </span>
            ) : null}
            {label}
          </button>
        );
      })}
    </fieldset>
  );
}

export interface TextDialogProps {
  page: PageHandle<string>;
  title: string;
  initial: string;
}

export function TextDialogPage({ page, title, initial }: TextDialogProps) {
  const t = useText();
  const id = useId();
  const messageId = useId();
  const [text, setText] = useState(initial);
  const [tooLong, setTooLong] = useState(false);
  const input = useRef<HTMLTextAreaElement>(null);
  useEffect(() => input.current?.focus(), []);
  const apply = () => {
    if (utf8Length(text) > PROPERTY_TEXT_BYTE_LIMIT) {
      setTooLong(true);
      return;
    }
    page.close(text);
  };
  return (
    <FilterDialogFrame title={title} onCancel={() => page.close()} onApply={apply} testId="propertyText">
      <div className="ov-form-field ov-property-dialog">
        <label className="ov-form-label" htmlFor={id}>
          {title}
        </label>
        <textarea
          ref={input}
          id={id}
          className="ov-form-input ov-property-text-input"
          data-testid="propertyTextInput"
          rows={1}
          maxLength={TEXT_CHARACTER_LIMIT}
          value={text}
          aria-invalid={tooLong || undefined}
          aria-describedby={tooLong ? messageId : undefined}
          onChange={(event) => {
            setText(event.target.value);
            setTooLong(false);
          }}
        />
        <div data-testid={tooLong ? "propertyTextMessage" : undefined}>
          <FormMessage id={messageId} text={tooLong ? t(PROPERTIES_TEXTS.textTooLong) : undefined} />
        </div>
      </div>
    </FilterDialogFrame>
  );
}
