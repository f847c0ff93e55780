/**
 * The search box above a list: a labelled search input and a search button. The keyboard's search key
 * (the form's submission: the input is its only field) and the button both run `onSearch`, and only
 * they do: typing searches nothing by itself.
 *
 * As a `bar` it takes one line, as a phone's search bars do: the label becomes the input's placeholder
 * and accessible name, the search button sits inside at the start and, while there is text, a clear
 * button at the end empties the field (and runs `onClear`).
 */
import closeIcon from "@material-design-icons/svg/outlined/close.svg?url";
import searchIcon from "@material-design-icons/svg/outlined/search.svg?url";
import { type ChangeEvent, type FormEvent, useCallback, useId, useRef, useState } from "react";
import { useText } from "#l10n/context";
import { Icon } from "../icon/icon";
import { IconButton } from "../icon/icon_button";
import "./form.css";

export interface SearchFieldProps {
  /** The field's label, also the button's accessible name. */
  label: string;
  value: string;
  onValue: (text: string) => void;
  onSearch: () => void;
  maxLength: number;
  /** Stable handles for tests (`data-key`, `data-testid`) on the input. */
  dataKey?: string;
  testId?: string;
  /** Extra classes of the form (spacing in the page). */
  className?: string;
  /** One line with the search icon inside and a clear button; a labelled field above by default. */
  bar?: boolean;
  /** After the clear button emptied the field. */
  onClear?: () => void;
  /** Disables the input and its button (a list that takes no search while it loads). */
  disabled?: boolean;
}

export interface SearchText {
  /** The text the field shows. */
  readonly text: string;
  /** The field's `onValue`. */
  readonly change: (text: string) => void;
  /** The text typed last, for the search it submits (read before React renders the field again). */
  readonly latest: () => string;
}

/** The text of a search field whose list searches only when it is submitted. */
export function useSearchText(): SearchText {
  const [text, setText] = useState("");
  const latest = useRef("");
  const change = useCallback((next: string) => {
    latest.current = next;
    setText(next);
  }, []);
  const read = useCallback(() => latest.current, []);
  return { text, change, latest: read };
}

const CLEAR_SEARCH = {
  en: "Clear search",
  es: "Borrar búsqueda",
  fr: "Effacer la recherche",
  ht: "Efase rechèch la",
};

export function SearchField({
  label,
  value,
  onValue,
  onSearch,
  maxLength,
  dataKey,
  testId,
  className,
  bar = false,
  onClear,
  disabled = false,
}: SearchFieldProps) {
  const id = useId();
  const t = useText();
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!disabled) onSearch();
  };
  // What both looks give their input.
  const input = {
    "data-key": dataKey,
    "data-testid": testId,
    type: "search",
    value,
    maxLength,
    enterKeyHint: "search",
    autoComplete: "off",
    autoCorrect: "off",
    spellCheck: false,
    onChange: (event: ChangeEvent<HTMLInputElement>) => onValue(event.target.value),
  } as const;
  if (bar) {
    return (
      <form
        className={className ? `ov-form-search-bar ${className}` : "ov-form-search-bar"}
        onSubmit={submit}
      >
        <button type="submit" className="ov-form-search-bar-button" aria-label={label} title={label}>
          <Icon src={searchIcon} size={22} />
        </button>
        <input
          className="ov-form-search-bar-input"
          placeholder={label}
          aria-label={label}
          disabled={disabled}
          {...input}
        />
        {value !== "" ? (
          <button
            type="button"
            className="ov-form-search-bar-button"
            data-testid={testId ? `${testId}Clear` : undefined}
            aria-label={t(CLEAR_SEARCH)}
            title={t(CLEAR_SEARCH)}
            onClick={() => {
              onValue("");
              onClear?.();
            }}
          >
            <Icon src={closeIcon} size={20} />
          </button>
        ) : null}
      </form>
    );
  }
  return (
    <form className={className ? `ov-form-search ${className}` : "ov-form-search"} onSubmit={submit}>
      <label htmlFor={id} className="ov-form-label">
        {label}
      </label>
      <div className="ov-form-search-row">
        <input id={id} className="ov-form-input" disabled={disabled} {...input} />
        <IconButton label={label} icon={searchIcon} fill="clear" disabled={disabled} onClick={onSearch} />
      </div>
    </form>
  );
}
