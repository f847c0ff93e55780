import searchIcon from "@material-design-icons/svg/outlined/search.svg?url";
import { useId } from "react";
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
}: SearchFieldProps) {
  const id = useId();
  return (
    <form
      className={className ? `ov-form-search ${className}` : "ov-form-search"}
      onSubmit={(event) => {
        event.preventDefault();
        onSearch();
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
          onChange={(event) => onValue(event.target.value)}
        />
        <IconButton label={label} icon={searchIcon} fill="clear" onClick={onSearch} />
      </div>
    </form>
  );
}
