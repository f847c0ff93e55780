/**
 * The search field above a list, the one look of every search in the app: one line, as a phone's search
 * bars are, its label as the input's placeholder and accessible name, the search button inside at the
 * start and, while there is text, a clear button at the end that empties the field (and runs `onClear`).
 * The keyboard's search key (the form's submission: the input is its only field) and the search button
 * both run `onSearch`, and only they do: typing searches nothing by itself.
 */
import closeIcon from "@material-design-icons/svg/outlined/close.svg?url";
import searchIcon from "@material-design-icons/svg/outlined/search.svg?url";
import { type ChangeEvent, type FormEvent, useCallback, useRef, useState } from "react";
import { useText } from "#l10n/context";
import { Icon } from "../icon/icon";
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
  onClear,
  disabled = false,
}: SearchFieldProps) {
  const t = useText();
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!disabled) onSearch();
  };
  return (
    <form className={className ? `ov-form-search-bar ${className}` : "ov-form-search-bar"} onSubmit={submit}>
      <button
        type="submit"
        className="ov-form-search-bar-button"
        aria-label={label}
        title={label}
        disabled={disabled}
      >
        <Icon src={searchIcon} size={22} />
      </button>
      <input
        className="ov-form-search-bar-input"
        data-key={dataKey}
        data-testid={testId}
        type="search"
        placeholder={label}
        aria-label={label}
        value={value}
        maxLength={maxLength}
        enterKeyHint="search"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        disabled={disabled}
        onChange={(event: ChangeEvent<HTMLInputElement>) => onValue(event.target.value)}
      />
      {value !== "" ? (
        <button
          type="button"
          className="ov-form-search-bar-button"
          data-testid={testId ? `${testId}Clear` : undefined}
          aria-label={t(CLEAR_SEARCH)}
          title={t(CLEAR_SEARCH)}
          disabled={disabled}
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
