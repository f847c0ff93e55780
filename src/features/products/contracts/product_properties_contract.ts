/**
 * The value of an Odoo "properties" field in a product or purchase workspace, protocol
 * "product-properties-1" (editor protocol "product-property-editor-1").
 *
 * - `ProductPropertiesData.parse(value)`: the immutable value (revisions, definition right, offered
 *   types with their settings, currency fields, properties in order). The value is frozen first (plain
 *   JSON, 100 levels, 4 MiB of UTF-8 JSON) and refused whole at the first broken rule, always with
 *   ApiException "invalid_response" and no status.
 * - `entry(identity)`: the property of that identity, or "invalid_response".
 * - `ProductProperty`: one property as the server sent it (`raw`, frozen) with `value`, `temporal`,
 *   `options`, `label` and `relation`. Keys this module does not check ("suffix", "currency",
 *   "filter", …) stay in `raw` for the display and the editor.
 */
import { z } from "zod";
import { invalid, isIntegerIn, isRecordId, isRevision, readReply } from "#core/readers";
import { parseProductDate, parseProductDateTime } from "./product_dates";
import {
  type FrozenJson,
  type FrozenJsonObject,
  freezeProductJson,
  isPlainObject,
  PRODUCT_JSON_BYTE_LIMIT,
} from "./product_json";
import { ProductTemporalValue } from "./product_temporal_contract";

export const PRODUCT_PROPERTIES_PROTOCOL = "product-properties-1";
export const PRODUCT_PROPERTY_EDITOR_PROTOCOL = "product-property-editor-1";

const MAX_KEY = 512;
const MAX_OPTIONS = 1_000;
const MAX_RELATED_ROWS = 40;
const MIN_INT32 = -2_147_483_648;
const MAX_INT32 = 2_147_483_647;
const MODEL_KEY = /^property-model-[a-f0-9]{64}$/;

const frozenObject = z.custom<FrozenJsonObject>(isPlainObject);

const dataSchema = z.object({
  protocol: z.literal(PRODUCT_PROPERTIES_PROTOCOL),
  editor_protocol: z.literal(PRODUCT_PROPERTY_EDITOR_PROTOCOL),
  schema_revision: z.custom<string>(isRevision),
  value_revision: z.custom<string>(isRevision),
  can_change_definition: z.boolean(),
  types: z.array(z.string()),
  parameters: frozenObject,
  currency_fields: z.array(z.object({ name: z.string(), label: z.string() })),
  properties: z.array(z.unknown()),
});

const propertySchema = z.object({
  key: z.string().min(1).max(MAX_KEY),
  identity: z.custom<string>(isRevision),
  type: z.string(),
  label: z.string(),
  value: z.custom<FrozenJson>((value) => value !== undefined),
  default: z.custom<FrozenJson>((value) => value !== undefined),
  selection: z
    .array(z.tuple([z.string(), z.string()]))
    .max(MAX_OPTIONS)
    .nullish(),
  tags: z
    .array(z.tuple([z.string(), z.string(), z.custom<number>((value) => isIntegerIn(value, 0, 11))]))
    .max(MAX_OPTIONS)
    .nullish(),
  relation: z.object({ key: z.string().regex(MODEL_KEY), label: z.string().nullish() }).nullish(),
});

function distinctFirstItems(options: readonly (readonly unknown[])[] | null | undefined): boolean {
  if (!options) return true;
  return new Set(options.map((option) => option[0])).size === options.length;
}

function isRelatedRecord(value: FrozenJson): boolean {
  return isPlainObject(value) && isRecordId(value.id) && typeof value.label === "string";
}

function isUnavailable(value: FrozenJson): boolean {
  return isPlainObject(value) && value.unavailable === true && Object.keys(value).length === 1;
}

function isRelatedPage(value: FrozenJson): boolean {
  if (!isPlainObject(value)) return false;
  const { rows, total, page, page_size, restricted } = value;
  if (!Array.isArray(rows) || rows.length > MAX_RELATED_ROWS || !rows.every(isRelatedRecord)) return false;
  const ids = new Set(rows.map((row) => (row as FrozenJsonObject).id));
  return (
    ids.size === rows.length &&
    typeof total === "number" &&
    Number.isSafeInteger(total) &&
    total >= rows.length &&
    page === 0 &&
    page_size === MAX_RELATED_ROWS &&
    typeof restricted === "boolean"
  );
}

/** Whether a value (or default) fits the property type; null and false always do. */
export function fitsPropertyType(type: string, value: FrozenJson): boolean {
  if (value === null || value === false) return true;
  switch (type) {
    case "char":
    case "text":
    case "html":
    case "selection":
      return typeof value === "string";
    case "integer":
      return isIntegerIn(value, MIN_INT32, MAX_INT32);
    case "float":
    case "monetary":
      return typeof value === "number" && Number.isFinite(value);
    case "boolean":
    case "separator":
      return typeof value === "boolean";
    case "date":
      return parseProductDate(value) !== undefined;
    case "datetime":
      return parseProductDateTime(value) !== undefined;
    case "tags":
      return (
        Array.isArray(value) &&
        value.every((tag) => typeof tag === "string") &&
        new Set(value).size === value.length
      );
    case "many2one":
      return isUnavailable(value) || isRelatedRecord(value);
    case "many2many":
      return (Array.isArray(value) && value.length === 0) || isUnavailable(value) || isRelatedPage(value);
    default:
      return true;
  }
}

export interface ProductPropertyReadOptions {
  /** Read the definition's default instead of the record's value. */
  defaults?: boolean;
}

/** One option of a selection (value, label) or of tags (value, label, colour index 0..11). */
export type ProductPropertyOption = readonly [string, string] | readonly [string, string, number];

export class ProductProperty {
  private constructor(
    /** The property's object exactly as the server sent it, frozen. */
    readonly raw: FrozenJsonObject,
  ) {
    Object.freeze(this);
  }

  /** Reads one frozen property object; "invalid_response" when it breaks a rule. */
  static read(value: FrozenJson): ProductProperty {
    const { type, selection, tags } = readReply(propertySchema, value);
    if (!distinctFirstItems(selection) || !distinctFirstItems(tags)) invalid();
    const raw = value as FrozenJsonObject;
    if (!fitsPropertyType(type, raw.value!) || !fitsPropertyType(type, raw.default!)) invalid();
    const property = new ProductProperty(raw);
    if (type === "datetime") {
      property.temporal();
      property.temporal({ defaults: true });
    }
    return property;
  }

  get key(): string {
    return this.raw.key as string;
  }

  get identity(): string {
    return this.raw.identity as string;
  }

  get type(): string {
    return this.raw.type as string;
  }

  get label(): string {
    return this.raw.label as string;
  }

  /** The record's value, or the definition's default with `defaults`; null for none. */
  value(options: ProductPropertyReadOptions = {}): FrozenJson {
    return (options.defaults ? this.raw.default : this.raw.value) ?? null;
  }

  /** The temporal companion of the value (of the default with `defaults`); "invalid_response" when missing. */
  temporal(options: ProductPropertyReadOptions = {}): ProductTemporalValue {
    const companion = options.defaults ? this.raw.default_temporal : this.raw.temporal;
    return ProductTemporalValue.parse(companion, this.value(options));
  }

  /** The tags of a "tags" property, else the selection options; empty when there are none. */
  get options(): readonly ProductPropertyOption[] {
    const options = this.type === "tags" ? this.raw.tags : this.raw.selection;
    return Array.isArray(options) ? (options as readonly ProductPropertyOption[]) : [];
  }

  /** The related model of a relational property ({key, label?}), or null. */
  get relation(): FrozenJsonObject | null {
    const relation = this.raw.relation;
    return isPlainObject(relation) ? relation : null;
  }
}

export class ProductPropertiesData {
  private constructor(
    readonly schemaRevision: string,
    readonly valueRevision: string,
    readonly canChangeDefinition: boolean,
    readonly types: readonly string[],
    /** For each offered type, in the order of `types`: the names of its definition settings. */
    readonly parameters: ReadonlyMap<string, readonly string[]>,
    readonly currencyFields: readonly FrozenJsonObject[],
    readonly properties: readonly ProductProperty[],
  ) {
    Object.freeze(this);
  }

  static parse(value: unknown): ProductPropertiesData {
    // Frozen first, the 4 MiB of JSON text counted on the way.
    const frozen = freezeProductJson(value, { byteLimit: PRODUCT_JSON_BYTE_LIMIT });
    if (frozen === undefined) invalid();
    if (!dataSchema.safeParse(frozen).success) invalid();
    const data = frozen as FrozenJsonObject;
    const types = data.types as readonly string[];
    if (new Set(types).size !== types.length) invalid();
    const offered = new Set(types);

    const settings = data.parameters as FrozenJsonObject;
    const parameters = new Map<string, readonly string[]>();
    for (const type of types) {
      const names = Object.hasOwn(settings, type) ? settings[type] : undefined;
      if (!Array.isArray(names) || !names.every((name) => typeof name === "string")) invalid();
      parameters.set(type, names as readonly string[]);
    }

    const keys = new Set<string>();
    const identities = new Set<string>();
    const properties = (data.properties as readonly FrozenJson[]).map((item) => {
      const property = ProductProperty.read(item);
      if (!offered.has(property.type) || keys.has(property.key) || identities.has(property.identity)) {
        invalid();
      }
      keys.add(property.key);
      identities.add(property.identity);
      return property;
    });

    return new ProductPropertiesData(
      data.schema_revision as string,
      data.value_revision as string,
      data.can_change_definition as boolean,
      types,
      parameters,
      data.currency_fields as readonly FrozenJsonObject[],
      Object.freeze(properties),
    );
  }

  /** The first property of that identity; "invalid_response" when the value holds none. */
  entry(identity: string): ProductProperty {
    const property = this.properties.find((candidate) => candidate.identity === identity);
    if (property === undefined) invalid();
    return property;
  }
}
