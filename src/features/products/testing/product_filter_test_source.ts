/**
 * A fake `ProductFilterSource` for the filter editor's tests and the browser harness: fields of a small
 * partner model (name, active, a date, a date-time, a many2one and a many2many with 45 records), every call recorded,
 * and answers that a test can hold back or turn into an error per operation.
 */
import { ApiException } from "#core/network/api_exception";
import {
  FILTER_PAGE_SIZE,
  PRODUCT_FILTER_EDITOR_PROTOCOL,
  type ProductFilterChoicePage,
  ProductFilterFields,
  type ProductFilterSource,
  type ProductFilterValueLabels,
} from "../contracts/product_filter_fields_contract";
import { ProductTemporalValue } from "../contracts/product_temporal_contract";

export interface FakeFieldRow {
  name: string;
  label: string;
  type: string;
  relational: boolean;
  operators: string[];
  selection?: [string | number | boolean, string][];
}

const TEXT_OPERATORS = ["ilike", "not ilike", "=", "!=", "set", "not_set", "starts_with", "ends_with"];

/**
 * A dotted name belongs to the page of the prefix before its last dot: "country_id.code" is listed
 * under "country_id", not among the eight fields of the root page.
 */
export const FAKE_FIELDS: readonly FakeFieldRow[] = [
  { name: "name", label: "Name", type: "char", relational: false, operators: TEXT_OPERATORS },
  {
    name: "active",
    label: "Active",
    type: "boolean",
    relational: false,
    operators: ["=", "!=", "set", "not_set"],
  },
  {
    name: "date",
    label: "Date",
    type: "date",
    relational: false,
    operators: ["=", "<", ">", "between", "within", "in_range", "set", "not_set"],
  },
  {
    name: "write_date",
    label: "Updated on",
    type: "datetime",
    relational: false,
    operators: ["=", "<", ">", "between", "within", "in_range", "set", "not_set"],
  },
  {
    name: "credit",
    label: "Credit limit",
    type: "float",
    relational: false,
    operators: ["=", "<", ">", "between"],
  },
  {
    name: "country_id",
    label: "Country",
    type: "many2one",
    relational: true,
    operators: ["in", "not in", "=", "!=", "any", "not any", "set", "not_set"],
  },
  {
    name: "category_id",
    label: "Tags",
    type: "many2many",
    relational: true,
    operators: ["in", "not in", "=", "any", "not any"],
  },
  {
    name: "kind",
    label: "Kind",
    type: "selection",
    relational: false,
    operators: ["=", "!=", "in"],
    selection: [
      ["person", "Person"],
      ["company", "Company"],
    ],
  },
  {
    name: "country_id.code",
    label: "Country code",
    type: "char",
    relational: false,
    operators: TEXT_OPERATORS,
  },
  { name: "country_id.active", label: "Active", type: "boolean", relational: false, operators: ["="] },
];

export type FilterOperation = keyof ProductFilterSource;

export interface FilterCall {
  readonly operation: FilterOperation;
  readonly args: readonly unknown[];
}

/**
 * More than one page of 40, so unfiltered choices give 40 rows with more to come, then 5 on page
 * 1.
 */
export const RECORD_COUNT = 45;
export const recordLabel = (id: number) => `Record ${id}`;

function header() {
  return { filter_protocol: PRODUCT_FILTER_EDITOR_PROTOCOL, timezone: "America/Bogota", source_major: 18 };
}

export class FakeFilterSource implements ProductFilterSource {
  /**
   * Filled as a call arrives, before any wait or failure, so a held call can already be seen here.
   */
  readonly calls: FilterCall[] = [];
  /** Errors to throw, per operation, taken one per call. */
  readonly failures = new Map<FilterOperation, ApiException[]>();
  /** Per operation: hold answers until `release`. */
  readonly held = new Set<FilterOperation>();
  private readonly waiting: (() => void)[] = [];
  fieldRows: readonly FakeFieldRow[] = FAKE_FIELDS;
  /** Field pages of each prefix: this many fields per page (the server's is 40). */
  fieldsPerPage = FILTER_PAGE_SIZE;

  /**
   * Queues one error: two calls of `fail` reject the next two answers of that operation in order,
   * and the one after succeeds.
   */
  fail(operation: FilterOperation, code: string, status?: number): void {
    const list = this.failures.get(operation) ?? [];
    list.push(new ApiException(code, status));
    this.failures.set(operation, list);
  }

  release(): void {
    // `splice(0)` empties the list first, so each waiting call is let go once. The operation stays
    // in `held`: later calls wait for another release, and a release with nothing waiting is not
    // remembered.
    for (const go of this.waiting.splice(0)) go();
  }

  /**
   * Shared path of all operations: record, wait, take a queued failure, then build the answer.
   * `make` runs last, so it sees the field rows as they are after the wait, and whatever it throws
   * rejects the promise.
   */
  private async answer<T>(operation: FilterOperation, args: unknown[], make: () => T): Promise<T> {
    this.calls.push({ operation, args });
    if (this.held.has(operation)) await new Promise<void>((go) => this.waiting.push(go));
    else await Promise.resolve();
    // Taken after the wait, so an error queued while the call is held still reaches it. A missing
    // or used-up queue gives undefined.
    const failure = this.failures.get(operation)?.shift();
    if (failure) throw failure;
    return make();
  }

  callsOf(operation: FilterOperation): unknown[][] {
    return this.calls.filter((call) => call.operation === operation).map((call) => [...call.args]);
  }

  fields(prefix: string, search: string, page: number): Promise<ProductFilterFields> {
    return this.answer("fields", [prefix, search, page], () => {
      const under = this.fieldRows.filter((row) => {
        const dot = row.name.lastIndexOf(".");
        // The parent path of the row: "country_id.code" gives "country_id", and a name without a
        // dot gives "", the root prefix.
        return (dot < 0 ? "" : row.name.slice(0, dot)) === prefix;
      });
      // The label matches anywhere and in either case; the name only by its ending, case kept. An
      // empty search matches every row.
      const found = under.filter(
        (row) => row.label.toLowerCase().includes(search.toLowerCase()) || row.name.endsWith(search),
      );
      // With `fieldsPerPage` 3, the eight root fields make pages of 3, 3 and 2, and `has_more`
      // turns false on page 2. The reply still states a page size of 40.
      const rows = found.slice(page * this.fieldsPerPage, (page + 1) * this.fieldsPerPage);
      return ProductFilterFields.parse(
        { ...header(), rows, page, page_size: 40, has_more: found.length > (page + 1) * this.fieldsPerPage },
        { page },
      );
    });
  }

  field(path: string): Promise<ProductFilterFields> {
    return this.answer("field", [path], () => {
      const row = this.fieldRows.find((entry) => entry.name === path);
      // Thrown inside `make`, so an unknown path is recorded and then rejects like a queued
      // failure.
      if (!row) throw new ApiException("invalid_product_filter_path", 422);
      return ProductFilterFields.parse({ ...header(), field: row });
    });
  }

  /**
   * The path is only recorded: every field offers the same records. The search is case-sensitive
   * on the label, so "4" finds ten of them: 4, 14, 24, 34 and 40 to 45.
   */
  choices(path: string, search: string, page: number): Promise<ProductFilterChoicePage> {
    return this.answer("choices", [path, search, page], () => {
      const all = Array.from({ length: RECORD_COUNT }, (_, index) => index + 1)
        .map((id) => ({ id, label: recordLabel(id) }))
        .filter((row) => row.label.includes(search));
      return {
        page,
        page_size: 40 as const,
        has_more: all.length > (page + 1) * 40,
        rows: all.slice(page * 40, (page + 1) * 40),
      };
    });
  }

  values(path: string, ids: readonly number[]): Promise<ProductFilterValueLabels> {
    // The ids are copied into the record, so later changes to the caller's array don't reach it.
    // Ids above 45 are left out: [3, 46] gives one row, for 3.
    return this.answer("values", [path, [...ids]], () => ({
      rows: ids.filter((id) => id <= RECORD_COUNT).map((id) => ({ id, label: recordLabel(id) })),
      restricted: false,
    }));
  }

  /**
   * Does no zone arithmetic: `local` repeats `utc` whatever the timezone, and `false` stays
   * `false` in both.
   */
  projectTime(path: string, utc: string | false, timezone: string): Promise<ProductTemporalValue> {
    return this.answer("projectTime", [path, utc, timezone], () =>
      ProductTemporalValue.parse({ timezone, utc, local: utc }, utc),
    );
  }

  /**
   * Has no successful answer: it rejects with "invalid_response" unless a queued failure comes
   * first. Its arguments are not recorded.
   */
  convertTime(): Promise<never> {
    return this.answer("convertTime", [], () => {
      throw new ApiException("invalid_response");
    });
  }
}
