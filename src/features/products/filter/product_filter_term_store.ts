/**
 * The state of the condition editor of the record filter (`ProductFilterTermStore`), kept outside
 * React: the field, comparison and value chosen, the field's time zone once asked, whether a value
 * editor is being prepared, and the error or invalid mark the page shows. The defaults and bounds a
 * comparison starts from live here too.
 */
import { FormatError } from "#core/errors";
import { ApiException } from "#core/network/api_exception";
import { ScreenStore } from "#ui/kit/screen_store";
import { parseProductDate, parseProductDateTime } from "../contracts/product_dates";
import { productFilterCondition } from "../contracts/product_filter_condition";
import type { ProductFilterNode, ProductFilterTerm } from "../contracts/product_filter_contract";
import type { ProductFilterField, ProductFilterSource } from "../contracts/product_filter_fields_contract";
import { ProductRelativeDate } from "../contracts/product_relative_filter";
import { endsFilterEditing, filterErrorCode } from "../form/product_filter_frame";

/** The default value of a comparison on a field type. */
export function defaultFilterValue(operator: string, type: string): unknown {
  switch (operator) {
    case "in":
    case "not in":
    case "child_of":
    case "parent_of":
    case "any":
    case "not any":
      return [];
    case "within":
      return { amount: -1, period: "months" };
    case "in_range":
      return { preset: "today", smart: true };
    case "between":
      return [false, false];
  }
  if (type === "boolean") return true;
  if (type === "integer" || type === "float" || type === "monetary") return 0;
  return false;
}

/** Whether one bound of a "between" range fits the field's type. */
export function validBound(type: string, value: unknown): boolean {
  switch (type) {
    case "date":
      return parseProductDate(value) !== undefined || ProductRelativeDate.tryParse(value, { type }) !== null;
    case "datetime":
      return (
        parseProductDateTime(value) !== undefined || ProductRelativeDate.tryParse(value, { type }) !== null
      );
    case "integer":
      return typeof value === "number" && Number.isSafeInteger(value);
    case "float":
    case "monetary":
      return typeof value === "number" && Number.isFinite(value);
    default:
      return true;
  }
}

export interface ProductFilterTermState {
  readonly field: ProductFilterField;
  readonly operator: string;
  readonly value: unknown;
  /** The field's time zone; null until it is known. */
  readonly timezone: string | null;
  readonly busy: boolean;
  readonly changed: boolean;
  readonly error: string | null;
  readonly invalid: boolean;
}

export interface ProductFilterTermInputs {
  readonly field: ProductFilterField;
  readonly term: ProductFilterTerm | null;
  readonly timezone: string | null;
  readonly prefix: string;
  readonly source: ProductFilterSource;
}

/** What applying the editor does: stay (the page shows why), or close with the condition built. */
export type ProductFilterTermApply =
  | { readonly stay: true }
  | { readonly stay: false; readonly node?: ProductFilterNode };

export class ProductFilterTermStore extends ScreenStore<ProductFilterTermState> {
  readonly #inputs: ProductFilterTermInputs;

  constructor(inputs: ProductFilterTermInputs) {
    const { field, term } = inputs;
    const operator = term?.operator ?? field.operators[0] ?? "=";
    super({
      field,
      operator,
      value: term !== null && term.value !== null ? term.value : defaultFilterValue(operator, field.type),
      timezone: inputs.timezone,
      busy: false,
      changed: false,
      error: null,
      invalid: false,
    });
    this.#inputs = inputs;
    // Shown from the start, as the page is while it renders.
    this.setShown(true);
  }

  close(): void {
    this.setShown(false);
  }

  /** A new value, by the user. */
  change(value: unknown): void {
    this.set({ value, changed: true, invalid: false, error: null });
  }

  /** Another field: its first comparison with that comparison's default value. */
  chooseField(chosen: ProductFilterField): void {
    if (chosen.name === this.state.field.name) return;
    const operator = chosen.operators[0] ?? "=";
    this.set({ field: chosen, operator, timezone: null });
    this.change(defaultFilterValue(operator, chosen.type));
  }

  chooseOperator(operator: string): void {
    this.set({ operator });
    this.change(defaultFilterValue(operator, this.state.field.type));
  }

  /** Prepares a value editor: the field's time zone, asked once; undefined when the page left meanwhile. */
  async valueZone(): Promise<string | undefined> {
    this.set({ busy: true, error: null });
    let zone = this.state.timezone;
    if (zone === null) {
      zone = (await this.#inputs.source.field(this.state.field.name)).timezone;
      if (!this.isShown) return undefined;
      this.set({ timezone: zone });
    }
    this.set({ busy: false });
    return zone;
  }

  /** A failed preparation: an error that ends the editing goes to `onFailure`, any other is shown. */
  valueFailed(caught: unknown, onFailure: (error: ApiException) => void): void {
    if (caught instanceof ApiException && endsFilterEditing(caught)) onFailure(caught);
    else if (this.isShown) this.set({ error: filterErrorCode(caught) });
  }

  valueDone(): void {
    if (this.isShown) this.set({ busy: false });
  }

  /** Applies the editor: an unchanged condition closes with nothing, a valid one with the condition. */
  apply(): ProductFilterTermApply {
    const { busy, changed, operator, value, field } = this.state;
    if (busy) return { stay: true };
    if (this.#inputs.term !== null && !changed) return { stay: false };
    if (operator === "between") {
      if (
        !Array.isArray(value) ||
        value.length !== 2 ||
        !value.every((bound) => validBound(field.type, bound))
      ) {
        this.set({ error: "record_validation" });
        return { stay: true };
      }
    }
    const prefix = this.#inputs.prefix;
    const local = prefix === "" ? field.name : field.name.slice(prefix.length + 1);
    try {
      return {
        stay: false,
        node: productFilterCondition(
          { path: local, operator, value },
          { sourceMajor: field.sourceMajor, type: field.type },
        ),
      };
    } catch (caught) {
      if (caught instanceof FormatError) {
        this.set({ invalid: true });
        return { stay: true };
      }
      throw caught;
    }
  }
}
