/**
 * The search box above a list: a labelled search input and a search button. The keyboard's search key
 * (the form's submission: the input is its only field) and the button both run `onSearch`, and only
 * they do: typing searches nothing by itself.
 */
import { IonButton } from "@ionic/react";
import searchIcon from "@material-design-icons/svg/outlined/search.svg?url";
import { useId } from "react";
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
  /** Disables the input and its button (a list that takes no search while it loads). */
  disabled?: boolean;
}

export function SearchField({
  label,
  value,
  onValue,
  onSearch,
  maxLength,
  dataKey,
  testId,
  className,
  disabled = false,
}: SearchFieldProps) {
  const id = useId();
  return (
    <form
      className={className ? `ov-form-search ${className}` : "ov-form-search"}
      onSubmit={(event) => {
        event.preventDefault();
        if (!disabled) onSearch();
      }}
    >
      <label htmlFor={id} className="ov-form-label">
        {label}
      </label>
      <div className="ov-form-search-row">
        <input
          id={id}
          className="ov-form-input"
          data-key={dataKey}
          data-testid={testId}
          type="search"
          value={value}
          maxLength={maxLength}
          enterKeyHint="search"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          disabled={disabled}
          onChange={(event) => onValue(event.target.value)}
        />
        <IonButton fill="clear" aria-label={label} title={label} disabled={disabled} onClick={onSearch}>
          <Icon src={searchIcon} slot="icon-only" />
        </IonButton>
      </div>
    </form>
  );
}
