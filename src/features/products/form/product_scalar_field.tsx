/**
 * The built-in editor of one field node of a server form: text, numbers, booleans, selections,
 * read-only statistics and e-mail, phone and URL values. Typed text reaches the host only when the user
 * has finished with it (focus leaves the field, the enter key, or `submitProductFocusedField` before a
 * host action), so the server previews once per edit and not once per keystroke.
 *
 * A submission hands the value to `onChanged`. The host may answer with a promise of whether a draft
 * took the change: when it did and the new frame still holds the old value (the preview reverted it),
 * the field shows that value; when the change was refused, the typed text stays for correction and the
 * same text is not sent again until the user changes it.
 */
import starIcon from "@material-design-icons/svg/filled/star.svg?url";
import callIcon from "@material-design-icons/svg/outlined/call.svg?url";
import mailIcon from "@material-design-icons/svg/outlined/mail.svg?url";
import openIcon from "@material-design-icons/svg/outlined/open_in_new.svg?url";
import starBorder from "@material-design-icons/svg/outlined/star_border.svg?url";
import {
  type ChangeEvent,
  type ClipboardEvent,
  type KeyboardEvent,
  memo,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { useLanguage } from "#l10n/context";
import { type InLanguages, type Language, pick } from "#l10n/language";
import { NumberChoiceButtons, type NumberThousands, numberThousands } from "#ui/kit/form/number_choice";
import { Icon } from "#ui/kit/icon/icon";
import { IconButton } from "#ui/kit/icon/icon_button";
import type {
  ProductFieldDefinition,
  ProductFieldPresentation,
  ProductSelectionControl,
  ProductSourceNode,
} from "../contracts/product_form_contract";
import { productJsonEqual } from "../contracts/product_json";
import {
  isProductNumericType,
  isProductPlainField,
  productNumberRule,
  productScalarText,
  productStatText,
  readProductNumber,
} from "../contracts/product_scalar_value";
import {
  type ProductEditingValue,
  ProductSourceEmailFormatter,
  ProductSourceLengthFormatter,
  ProductSourceText,
  productEditingValue,
} from "../contracts/product_source_text";
import { FORM_TEXTS } from "./product_form_texts";
import { ProductFormValidationContext } from "./product_form_validation";
import { ProductRadioChoices } from "./product_radio_choices";
import { ProductSelectionField, type ProductSelectionOption } from "./product_selection_field";

export interface ProductScalarFieldProps {
  node: ProductSourceNode;
  definition: ProductFieldDefinition;
  /** The record's value as the server sent it (absent: undefined). */
  value: unknown;
  /** The frame allows editing the field. */
  enabled: boolean;
  /** The host is busy or read-only: nothing is edited even when enabled. */
  locked: boolean;
  required: boolean;
  /** A new value; may answer whether a draft took it (true) or it was refused or lost (false). */
  onChanged: (value: unknown) => unknown;
  presentation: ProductFieldPresentation | null;
  selectionControl: ProductSelectionControl | null;
  /** Opens the field's link; without it the link button is disabled. */
  onLink?: (() => unknown) | undefined;
}

// ---- focus and submission -------------------------------------------------------------------------

const SUBMITTERS = new WeakMap<Element, () => boolean>();
const SCALAR_HOLDER = "[data-product-scalar]";

/**
 * Commits the text typed in the focused form field before an action. False when that field refused it
 * (an invalid number, or locked): the focus stays there and the action must not go on. Otherwise the
 * focus is released at once and the answer is true. With `within`, only a field inside that element is
 * submitted (the focus is released wherever it is).
 */
export function submitProductFocusedField(within?: Element): boolean {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return true;
  const holder = active.closest(SCALAR_HOLDER);
  if (holder && (within === undefined || within.contains(holder))) {
    const submit = SUBMITTERS.get(holder);
    if (submit && !submit()) return false;
  }
  active.blur();
  return true;
}

// ---- the field ------------------------------------------------------------------------------------

function labelOf(node: ProductSourceNode, definition: ProductFieldDefinition): string {
  return node.attributes.get("string") ?? definition.label;
}

/** A selection's items when every one is a [key, text label] pair; none otherwise. */
function selectionItems(definition: ProductFieldDefinition): ProductSelectionOption[] | null {
  const items = definition.description.selection;
  if (!Array.isArray(items)) return null;
  const options: ProductSelectionOption[] = [];
  for (const item of items) {
    if (!Array.isArray(item) || item.length !== 2 || typeof item[1] !== "string") return null;
    options.push([item[0], item[1]]);
  }
  return options;
}

const t = (language: Language, text: InLanguages) => pick(language, text);

/** The field's control, chosen by the first rule that fits its type, kind and control. */
function ProductScalarFieldView(props: ProductScalarFieldProps) {
  const { node, definition, value, enabled, locked, onChanged, selectionControl } = props;
  const language = useLanguage();
  const label = labelOf(node, definition);
  const kind = node.attributes.get("widget");
  const type = definition.type;
  const editable = enabled && !locked;

  if (selectionControl !== null) {
    return (
      <ProductSelectionField
        label={label}
        options={selectionItems(definition) ?? []}
        value={value}
        control={selectionControl}
        enabled={editable}
        onChanged={(next) => void onChanged(next)}
      />
    );
  }
  if (kind === "statinfo" && typeof value === "number" && Number.isFinite(value)) {
    return (
      <div className="ov-product-readonly">
        <span className="ov-form-label">{label}</span>
        <span className="ov-product-readonly-value">{productStatText(language, value)}</span>
      </div>
    );
  }
  if (type === "boolean" && kind === "boolean_favorite") {
    const on = value === true;
    return (
      <div className="ov-product-favorite">
        <span className="ov-form-label" aria-hidden="true">
          {label}
        </span>
        <button
          type="button"
          className="ov-product-star"
          title={label}
          aria-label={label}
          aria-pressed={on}
          disabled={!editable}
          onClick={() => {
            if (editable) void onChanged(!on);
          }}
        >
          <Icon src={on ? starIcon : starBorder} size={28} />
        </button>
      </div>
    );
  }
  if (type === "boolean" && (kind === undefined || kind === "boolean" || kind === "boolean_toggle")) {
    return (
      <label className="ov-product-switch">
        <span className="ov-form-label">{label}</span>
        <input
          type="checkbox"
          role="switch"
          checked={value === true}
          aria-checked={value === true}
          disabled={!editable}
          onChange={(event) => {
            if (editable) void onChanged(event.target.checked);
          }}
        />
      </label>
    );
  }
  const items = type === "selection" ? selectionItems(definition) : null;
  if (items !== null && (kind === undefined || kind === "selection" || kind === "radio")) {
    return (
      <SelectionChoice
        key={`${JSON.stringify(value ?? null)}:${enabled}`}
        {...props}
        label={label}
        items={items}
        radio={kind === "radio"}
        editable={editable}
      />
    );
  }
  if (isProductPlainField(definition, node)) return <TextInput {...props} label={label} />;
  return (
    <div className="ov-product-readonly">
      <span className="ov-form-label">{label}</span>
      <span className="ov-product-readonly-value">{t(language, FORM_TEXTS.unavailable)}</span>
    </div>
  );
}

/** The field, redrawn only when one of its inputs changes. */
export const ProductScalarField = memo(ProductScalarFieldView);

/** Registers a check with the host's validation, if the host gave one. */
function useFieldCheck(check: () => boolean): void {
  const validation = useContext(ProductFormValidationContext);
  const latest = useRef(check);
  latest.current = check;
  useEffect(() => validation?.register(() => latest.current()), [validation]);
}

interface SelectionChoiceProps extends ProductScalarFieldProps {
  label: string;
  items: ProductSelectionOption[];
  radio: boolean;
  editable: boolean;
}

/** A radio group or a drop-down list; made afresh whenever the value or `enabled` changes. */
function SelectionChoice({
  label,
  items,
  radio,
  editable,
  value,
  required,
  onChanged,
  presentation,
}: SelectionChoiceProps) {
  const language = useLanguage();
  const id = useId();
  const [chosen, setChosen] = useState<unknown>(value);
  const [problem, setProblem] = useState<string | null>(null);
  const selected = items.findIndex((item) => productJsonEqual(item[0], chosen));
  useFieldCheck(() => {
    const missing = radio ? required && (chosen === undefined || chosen === false) : required && selected < 0;
    setProblem(missing ? t(language, FORM_TEXTS.completeRequired) : null);
    return !missing;
  });
  const message = problem ? (
    <p className="ov-product-error" role="alert" id={`${id}-error`}>
      {problem}
    </p>
  ) : null;
  if (radio) {
    return (
      <div className="ov-form-field ov-product-choice">
        <span className="ov-form-label" id={`${id}-label`}>
          {label}
        </span>
        <ProductRadioChoices
          choices={items}
          value={chosen}
          enabled={editable}
          horizontal={presentation?.horizontal ?? false}
          labelledBy={`${id}-label`}
          onChanged={(key) => {
            setChosen(key);
            void onChanged(key);
          }}
        />
        {message}
      </div>
    );
  }
  return (
    <div className="ov-form-field ov-product-choice">
      <label className="ov-form-label" htmlFor={id}>
        {label}
      </label>
      <select
        id={id}
        className="ov-form-input ov-product-select"
        value={selected < 0 ? "" : String(selected)}
        disabled={!editable}
        aria-invalid={problem ? true : undefined}
        aria-describedby={problem ? `${id}-error` : undefined}
        onChange={(event) => {
          const item = items[Number(event.target.value)];
          if (!editable || item === undefined) return;
          setChosen(item[0]);
          void onChanged(item[0]);
        }}
      >
        {selected < 0 ? <option value="" disabled hidden /> : null}
        {items.map((item, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the option's place is its value here.
          <option key={index} value={String(index)}>
            {item[1]}
          </option>
        ))}
      </select>
      {message}
    </div>
  );
}

// ---- the text input -------------------------------------------------------------------------------

interface TextInputProps extends ProductScalarFieldProps {
  label: string;
}

/** The submission state of a text input, kept between renderings. */
interface TextState {
  editing: ProductEditingValue;
  languageTag: Language;
  inputError: string | null;
  /** With `inputError`, when the number was refused for its thousands mark: the readings to pick from. */
  thousands: NumberThousands | null;
  shownText: string;
  sentText: string | null;
  edited: boolean;
  /** Raised by every reset: an answer to an older submission is then dropped. */
  generation: number;
  /** The value the last submission was made against, while it is not answered. */
  sentOver: unknown;
  composingFrom: number | null;
}

const LINE_BREAKS = /[\r\n]+/g;

function TextInput(props: TextInputProps) {
  const { node, definition, value, enabled, locked, required, presentation, label, onLink } = props;
  const language = useLanguage();
  const id = useId();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const holder = useRef<HTMLDivElement | null>(null);
  const input = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const caret = useRef<ProductEditingValue["selection"] | null>(null);
  const [checkMessage, setCheckMessage] = useState<string | null>(null);
  const latest = useRef(props);
  latest.current = props;

  const type = definition.type;
  const kind = node.attributes.get("widget");
  const source = useRef<ProductSourceText | null>(null);
  if (source.current === null || source.current.description !== definition.description)
    source.current = new ProductSourceText(definition, node);
  const text = source.current;
  const numeric = isProductNumericType(type);
  const masked = text.masked;
  const multiline = !masked && (type === "text" || kind === "text") && presentation?.lineBreaks !== false;
  const linkKind = kind === "email" || kind === "phone" || kind === "url" ? kind : null;
  const hasLink = !masked && linkKind !== null && typeof value === "string" && value !== "";

  const state = useRef<TextState | null>(null);
  const reset = (current: TextState, tag: Language) => {
    const display = productScalarText(tag, type, latest.current.value, text);
    if (current.editing.text !== display) current.editing = productEditingValue(display);
    current.inputError = null;
    current.thousands = null;
    current.sentText = null;
    current.sentOver = undefined;
    current.edited = false;
    current.shownText = current.editing.text;
    current.generation++;
  };
  if (state.current === null) {
    const initial: TextState = {
      editing: productEditingValue(""),
      languageTag: language,
      inputError: null,
      thousands: null,
      shownText: "",
      sentText: null,
      edited: false,
      generation: 0,
      sentOver: undefined,
      composingFrom: null,
    };
    reset(initial, language);
    state.current = initial;
  }
  const model = state.current;

  // A new value, `enabled` turned off, or another language: the typed text gives way to the value.
  const seen = useRef({ value, enabled, language });
  useLayoutEffect(() => {
    const before = seen.current;
    seen.current = { value, enabled, language };
    const changed =
      !productJsonEqual(before.value, value) || (before.enabled && !enabled) || before.language !== language;
    if (!changed) return;
    model.languageTag = language;
    reset(model, language);
    setCheckMessage(null);
    redraw();
  });

  const formatters = () => {
    const steps: Array<(previous: ProductEditingValue, next: ProductEditingValue) => ProductEditingValue> =
      [];
    if (text.emailInput) {
      const email = new ProductSourceEmailFormatter(() => {
        model.edited = true;
      });
      steps.push((previous, next) => email.edit(previous, next));
    }
    const limit = text.limit;
    if (limit !== null) {
      const length = new ProductSourceLengthFormatter(limit);
      steps.push((previous, next) => length.edit(previous, next));
    }
    return steps;
  };

  /** One edit by the user: through the formatters, then into the input. */
  const edit = (next: ProductEditingValue) => {
    let result = next;
    for (const step of formatters()) result = step(model.editing, result);
    const element = input.current;
    model.editing = result;
    model.sentText = null;
    model.edited = true;
    if (element && (element.value !== result.text || result !== next)) caret.current = result.selection;
    redraw();
  };

  const selectionOf = (element: HTMLInputElement | HTMLTextAreaElement) => ({
    base: element.selectionStart ?? element.value.length,
    extent: element.selectionEnd ?? element.value.length,
  });

  const onChange = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const element = event.target;
    const selection = selectionOf(element);
    const from = model.composingFrom;
    const composing =
      from === null
        ? null
        : { start: Math.min(from, element.value.length), end: Math.max(selection.extent, from) };
    edit({ text: element.value, selection, composing });
  };

  const onPaste = (event: ClipboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (multiline) return;
    const pasted = event.clipboardData.getData("text/plain");
    if (!/[\r\n]/.test(pasted)) return;
    event.preventDefault();
    const element = event.currentTarget;
    const joined = pasted.replace(LINE_BREAKS, type === "text" || kind === "text" ? " " : "");
    const { base, extent } = selectionOf(element);
    const start = Math.min(base, extent);
    const end = Math.max(base, extent);
    const current = model.editing.text;
    const next = current.slice(0, start) + joined + current.slice(end);
    edit(productEditingValue(next, start + joined.length));
  };

  const submit = (): boolean => {
    const now = latest.current;
    const typed = model.editing.text;
    if (!now.enabled) return true;
    if (!isProductPlainField(now.definition, now.node)) return true;
    if (now.locked) return false;
    const stored = typeof now.value === "string" ? now.value : "";
    if (typed === model.shownText && !(text.emailInput && model.edited && typed !== stored)) {
      if (model.inputError !== null) {
        model.inputError = null;
        model.thousands = null;
        redraw();
      }
      return true;
    }
    if (typed === model.sentText) return true;
    let candidate: unknown = text.parse(text.inputValue(typed));
    let error: string | null = null;
    let thousands: NumberThousands | undefined;
    if (numeric) {
      const number = readProductNumber(model.languageTag, type, typed);
      if (number === undefined) {
        // "1.500" is a thousand times off for half the users: ask for it without the mark.
        thousands = numberThousands(model.languageTag, typed, { rule: productNumberRule(type) });
        error = thousands?.message ?? t(model.languageTag, FORM_TEXTS.invalidNumber);
      } else candidate = number;
    }
    model.inputError = error;
    model.thousands = thousands ?? null;
    setCheckMessage(null);
    redraw();
    if (error !== null) return false;
    if (typeof candidate === "string" && candidate !== typed) {
      model.editing = productEditingValue(candidate);
      caret.current = model.editing.selection;
    }
    if (!productJsonEqual(candidate, now.value)) {
      model.sentText = model.editing.text;
      model.sentOver = now.value;
      const generation = model.generation;
      const answer = now.onChanged(candidate);
      if (answer instanceof Promise) {
        answer.then(
          (applied) => {
            // The draft took the change but still holds the old value: show the value.
            if (applied !== true || model.generation !== generation) return;
            if (model.sentText === null || !productJsonEqual(latest.current.value, model.sentOver)) return;
            reset(model, model.languageTag);
            redraw();
          },
          () => undefined,
        );
      }
      return true;
    }
    if (typeof candidate === "string") {
      model.shownText = candidate;
      model.sentText = null;
      model.edited = false;
    }
    return true;
  };

  const submitRef = useRef(submit);
  submitRef.current = submit;
  useLayoutEffect(() => {
    const element = holder.current;
    if (!element) return;
    const run = () => submitRef.current();
    SUBMITTERS.set(element, run);
    return () => {
      SUBMITTERS.delete(element);
    };
  }, []);

  useLayoutEffect(() => {
    const element = input.current;
    const selection = caret.current;
    if (!element || !selection) return;
    caret.current = null;
    if (document.activeElement === element)
      element.setSelectionRange(
        Math.min(selection.base, selection.extent),
        Math.max(selection.base, selection.extent),
      );
  });

  useFieldCheck(() => {
    const message =
      required && model.editing.text === "" ? t(language, FORM_TEXTS.completeRequired) : model.inputError;
    setCheckMessage(message);
    return message === null;
  });

  /** A reading picked for a number refused for its thousands mark: its text, submitted at once. */
  const pickReading = (picked: string) => {
    model.editing = productEditingValue(picked);
    model.sentText = null;
    model.edited = true;
    caret.current = model.editing.selection;
    if (!submit()) redraw();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (multiline || event.key !== "Enter" || event.nativeEvent.isComposing) return;
    event.preventDefault();
    submit();
  };

  const placeholder =
    presentation !== null ? (presentation.placeholder ?? undefined) : (text.placeholder ?? undefined);
  const error = model.inputError ?? checkMessage;
  const describedBy = error ? `${id}-error` : required ? `${id}-note` : undefined;

  if (!enabled && hasLink) {
    const shown =
      linkKind === "url" && node.attributes.get("text") ? node.attributes.get("text")! : String(value);
    return (
      <div className="ov-form-field ov-product-link-field">
        <span className="ov-form-label" id={`${id}-label`}>
          {label}
        </span>
        <div className="ov-product-link-frame">
          <button
            type="button"
            className="ov-product-link"
            aria-describedby={`${id}-label`}
            disabled={locked || !onLink}
            onClick={() => void onLink?.()}
          >
            {shown}
          </button>
        </div>
      </div>
    );
  }

  const readOnly = !enabled || locked;
  const shared = {
    id,
    ref: input,
    className: multiline ? "ov-form-input ov-product-textarea" : "ov-form-input",
    value: model.editing.text,
    readOnly,
    placeholder,
    "aria-invalid": error ? true : undefined,
    "aria-describedby": describedBy,
    onChange,
    onPaste,
    onKeyDown,
    onBlur: () => void submit(),
    // A caret moved or a span selected without an edit: the next edit replaces what is selected now,
    // so the size limit cuts the typed text and never the text around it.
    onSelect: (event: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => {
      const element = event.currentTarget;
      if (element.value !== model.editing.text) return;
      model.editing = { ...model.editing, selection: selectionOf(element) };
    },
    onCompositionStart: (event: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => {
      const { base, extent } = selectionOf(event.currentTarget);
      model.composingFrom = Math.min(base, extent);
    },
    onCompositionEnd: (event: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => {
      const element = event.currentTarget;
      model.composingFrom = null;
      // The commit is the edit the limit applies to: it replaces what was being composed.
      edit({ text: element.value, selection: selectionOf(element), composing: null });
    },
  };
  const linkButton = hasLink ? (
    <IconButton
      fill="clear"
      className="ov-product-link-button"
      label={t(
        language,
        linkKind === "email"
          ? FORM_TEXTS.composeEmail
          : linkKind === "phone"
            ? FORM_TEXTS.openDialer
            : FORM_TEXTS.openLink,
      )}
      icon={linkKind === "email" ? mailIcon : linkKind === "phone" ? callIcon : openIcon}
      disabled={locked || !onLink}
      onClick={() => void onLink?.()}
    />
  ) : null;

  return (
    <div ref={holder} className="ov-form-field ov-product-text" data-product-scalar="">
      <label className="ov-form-label" htmlFor={id}>
        {label}
      </label>
      <div className="ov-product-input-row">
        {multiline ? (
          <textarea {...shared} rows={3} enterKeyHint="enter" />
        ) : (
          <input
            {...shared}
            type={masked ? "password" : "text"}
            inputMode={
              numeric
                ? type === "integer"
                  ? "numeric"
                  : "decimal"
                : linkKind === "email"
                  ? "email"
                  : linkKind === "phone"
                    ? "tel"
                    : linkKind === "url"
                      ? "url"
                      : "text"
            }
            autoComplete={masked ? "new-password" : "off"}
            autoCorrect="off"
            autoCapitalize={masked || numeric || linkKind !== null ? "off" : undefined}
            spellCheck={masked || numeric || linkKind !== null ? false : undefined}
            enterKeyHint="done"
          />
        )}
        {linkButton}
      </div>
      {error ? (
        <p className="ov-product-error" id={`${id}-error`} role="alert">
          {error}
        </p>
      ) : required ? (
        <p className="ov-product-note" id={`${id}-note`}>
          {t(language, FORM_TEXTS.required)}
        </p>
      ) : null}
      {model.inputError !== null && model.thousands !== null ? (
        <NumberChoiceButtons thousands={model.thousands} disabled={readOnly} onPick={pickReading} />
      ) : null}
    </div>
  );
}
