/**
 * The filters of a server-described list, as every product list shows them: the menu's filters as chips
 * on the kit's one sideways line, with the column chooser's chip at its end (the pager under the rows is
 * the kit's). Test handles start with the list's `testId` ("<testId>Filter-<name>", "<testId>Columns").
 */
import checkIcon from "@material-design-icons/svg/outlined/check.svg?url";
import columnsIcon from "@material-design-icons/svg/outlined/view_column.svg?url";
import { FilterRow } from "#ui/kit/form/select_chip";
import { Icon } from "#ui/kit/icon/icon";
import "#ui/kit/form/choice_chips.css";
import "./product_list.css";

export interface ProductListChip {
  readonly name: string;
  readonly label: string;
  readonly selected: boolean;
}

export interface ProductListFiltersProps {
  readonly testId: string;
  readonly filters: readonly ProductListChip[];
  /** The name read out for the group of chips. */
  readonly filtersLabel: string;
  readonly disabled: boolean;
  readonly onToggle: (name: string, selected: boolean) => void;
  /** The column chooser's chip, when the list has a column to hide or show. */
  readonly columns?: { readonly label: string; readonly onChoose: () => void } | undefined;
}

/** The filter chips and the column chooser on one line; nothing when there is neither. */
export function ProductListFilters({
  testId,
  filters,
  filtersLabel,
  disabled,
  onToggle,
  columns,
}: ProductListFiltersProps) {
  if (filters.length === 0 && columns === undefined) return null;
  return (
    <FilterRow disabled={disabled}>
      {filters.length > 0 ? (
        <fieldset className="ov-products-chips">
          <legend className="ov-products-hidden">{filtersLabel}</legend>
          {filters.map((filter) => (
            <button
              key={filter.name}
              type="button"
              className="ov-choice-chip ov-products-chip"
              data-testid={`${testId}Filter-${filter.name}`}
              aria-pressed={filter.selected}
              disabled={disabled}
              onClick={() => onToggle(filter.name, !filter.selected)}
            >
              {filter.selected ? <Icon src={checkIcon} size={18} /> : null}
              <span className="ov-products-chip-text">{filter.label}</span>
            </button>
          ))}
        </fieldset>
      ) : null}
      {columns !== undefined ? (
        <button
          type="button"
          className="ov-chip ov-products-columns"
          data-testid={`${testId}Columns`}
          disabled={disabled}
          onClick={columns.onChoose}
        >
          <Icon src={columnsIcon} size={18} />
          {columns.label}
        </button>
      ) : null}
    </FilterRow>
  );
}
