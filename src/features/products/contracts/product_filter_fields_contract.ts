/**
 * Filter field pages, protocol "product-filter-editor-1": which fields of a related model the domain
 * editor can filter on, with their types, operators and choices. A page form ("rows", "page",
 * "page_size" 40, "has_more") answers a browse, a single form ("field") a look-up by path. Every fault
 * is FormatError "Invalid product filter"; the workspace client turns it into "invalid_response".
 *
 * `ProductFilterSource` is the set of six server operations the properties editor hands to the domain
 * editor, so the editor can browse fields, page through records and convert date-times without knowing
 * the workspace client.
 */
import { z } from "zod";
import { invalidFilter, isProductFilterPath } from "./product_filter_contract";
import type { FrozenJsonObject } from "./product_json";
import type {
  ProductDateTimeValue,
  ProductTemporalChoices,
  ProductTemporalValue,
} from "./product_temporal_contract";

export const PRODUCT_FILTER_EDITOR_PROTOCOL = "product-filter-editor-1";
export const FILTER_PAGE_SIZE = 40;
const MAX_OPERATOR = 64;

export type ProductFilterSelectionValue = string | number | boolean;

const selectionValue = z.union([z.string(), z.number().refine(Number.isSafeInteger), z.boolean()]);

// Keys other than these are ignored.
const fieldSchema = z.object({
  name: z.string(),
  label: z.string(),
  type: z.string(),
  relational: z.boolean(),
  operators: z.array(z.string().max(MAX_OPERATOR)),
  selection: z.array(z.tuple([selectionValue, z.string()])).nullish(),
});

const pageHeader = z.object({
  filter_protocol: z.literal(PRODUCT_FILTER_EDITOR_PROTOCOL),
  timezone: z.string().min(1).max(128),
  source_major: z.union([z.literal(18), z.literal(19)]),
});

const pageForm = z.object({
  rows: z.array(z.unknown()).max(FILTER_PAGE_SIZE),
  page: z.number(),
  page_size: z.literal(FILTER_PAGE_SIZE),
  has_more: z.boolean(),
});

const singleForm = z.object({ field: z.unknown() });

export class ProductFilterField {
  private constructor(
    readonly name: string,
    readonly label: string,
    readonly type: string,
    readonly relational: boolean,
    /** The server's major version, whose domain rules a condition on this field follows. */
    readonly sourceMajor: number,
    readonly operators: readonly string[],
    readonly selection: readonly (readonly [ProductFilterSelectionValue, string])[],
  ) {
    Object.freeze(this);
  }

  static parse(value: unknown, sourceMajor: number): ProductFilterField {
    const parsed = fieldSchema.safeParse(value);
    if (!parsed.success) invalidFilter();
    const { name, label, type, relational, operators, selection } = parsed.data;
    if (!isProductFilterPath(name)) invalidFilter();
    if (new Set(operators).size !== operators.length) invalidFilter();
    const options = (selection ?? []).map((option) => Object.freeze(option));
    if (new Set(options.map((option) => option[0])).size !== options.length) invalidFilter();
    return new ProductFilterField(
      name,
      label,
      type,
      relational,
      sourceMajor,
      Object.freeze(operators),
      Object.freeze(options),
    );
  }
}

export interface ProductFilterFieldsOptions {
  /** The page asked for; null (or absent) for the single form. */
  page?: number | null;
}

export class ProductFilterFields {
  private constructor(
    readonly fields: readonly ProductFilterField[],
    /** The Odoo zone in which the editor shows and converts this filter's date-times. */
    readonly timezone: string,
    /** Always false for the single form. */
    readonly hasMore: boolean,
  ) {
    Object.freeze(this);
  }

  static parse(reply: unknown, options: ProductFilterFieldsOptions = {}): ProductFilterFields {
    const page = options.page ?? null;
    const header = pageHeader.safeParse(reply);
    if (!header.success) invalidFilter();
    let items: readonly unknown[];
    let hasMore = false;
    if (page === null) {
      const single = singleForm.safeParse(reply);
      if (!single.success || single.data.field === undefined) invalidFilter();
      items = [single.data.field];
    } else {
      const form = pageForm.safeParse(reply);
      if (!form.success || form.data.page !== page) invalidFilter();
      items = form.data.rows;
      hasMore = form.data.has_more;
    }
    const names = new Set<string>();
    const fields = items.map((item) => {
      const field = ProductFilterField.parse(item, header.data.source_major);
      if (names.has(field.name)) invalidFilter();
      names.add(field.name);
      return field;
    });
    return new ProductFilterFields(Object.freeze(fields), header.data.timezone, hasMore);
  }
}

/** A page of records of a field's related model. */
export interface ProductFilterChoicePage extends FrozenJsonObject {
  readonly page: number;
  readonly page_size: 40;
  readonly has_more: boolean;
  readonly rows: readonly { readonly id: number; readonly label: string }[];
}

/** The labels of chosen records. */
export interface ProductFilterValueLabels extends FrozenJsonObject {
  readonly rows: readonly { readonly id: number; readonly label: string }[];
  readonly restricted: boolean;
}

/**
 * The server operations of the domain editor for one relational property. Paths follow the field path
 * rule (at most 512 characters), search texts have at most 160 characters, pages run from 0 to 1,000.
 */
export interface ProductFilterSource {
  fields(prefix: string, search: string, page: number): Promise<ProductFilterFields>;
  field(path: string): Promise<ProductFilterFields>;
  choices(path: string, search: string, page: number): Promise<ProductFilterChoicePage>;
  values(path: string, ids: readonly number[]): Promise<ProductFilterValueLabels>;
  projectTime(path: string, utc: ProductDateTimeValue, timezone: string): Promise<ProductTemporalValue>;
  convertTime(path: string, local: ProductDateTimeValue, timezone: string): Promise<ProductTemporalChoices>;
}
