/**
 * The changes the properties editor makes to a properties field: one `ProductPropertyIntent` each, an
 * operation name with its arguments, which the workspace client wraps into one draft event (after
 * "op", "path", "field", "node", "schema_revision" and "property"). The builders check only their own
 * input: whether the property exists and whether the user may change definitions is the client's check.
 *
 * - `ProductPropertyIntent.value(value)`: "set-property" {value}, the value frozen (plain JSON, 100
 *   levels; else ApiException "invalid_response").
 * - `ProductPropertyIntent.links(ids, {defaults})`: "add-property-links", "remove-property-links" and
 *   their "…-default-links" forms, {ids}.
 * - `ProductPropertyIntent.definition(changes)`: "update-property" {changes}; an empty object or a key
 *   outside `PRODUCT_PROPERTY_SETTINGS` is ArgumentError "Invalid property definition".
 * - `ProductPropertyIntent.delete()`, `move(before)`, `moveGroup(after)`.
 * - `ProductLinkIds`: 1 to 200 distinct record ids, else ArgumentError "Invalid property links".
 * - `needsDefinitionRight(op)`: every operation but setting a value and linking or unlinking records.
 */
import { ArgumentError } from "#core/errors";
import { invalid, isRecordId } from "#core/readers";
import { type FrozenJson, type FrozenJsonObject, freezeProductJson } from "./product_json";

/** The settings that "update-property" may change. */
export const PRODUCT_PROPERTY_SETTINGS = Object.freeze([
  "label",
  "type",
  "model_key",
  "filter",
  "default",
  "selection",
  "tags",
  "view_in_cards",
  "suffix",
  "fold_by_default",
  "currency_field",
] as const);

const MAX_LINK_IDS = 200;

/** The operations open to every user who may edit the record; all others need the definition right. */
const VALUE_OPERATIONS: ReadonlySet<string> = new Set([
  "set-property",
  "add-property-links",
  "remove-property-links",
]);

export function needsDefinitionRight(op: string): boolean {
  return !VALUE_OPERATIONS.has(op);
}

export class ProductLinkIds {
  /** The ids in the order given. */
  readonly ids: readonly number[];

  constructor(
    /** True links the records, false unlinks them. */
    readonly add: boolean,
    ids: readonly number[],
  ) {
    const unique = new Set(ids);
    if (ids.length < 1 || ids.length > MAX_LINK_IDS || unique.size !== ids.length || !ids.every(isRecordId)) {
      throw new ArgumentError("Invalid property links", "ids", ids);
    }
    this.ids = Object.freeze([...ids]);
    Object.freeze(this);
  }
}

function frozen(value: unknown): FrozenJson {
  const copy = freezeProductJson(value);
  if (copy === undefined) invalid();
  return copy;
}

export class ProductPropertyIntent {
  /** Merged into the change event as they stand. */
  readonly arguments: FrozenJsonObject;

  private constructor(
    readonly op: string,
    args: FrozenJsonObject,
  ) {
    this.arguments = args;
    Object.freeze(this);
  }

  private static of(op: string, args: Record<string, FrozenJson>): ProductPropertyIntent {
    return new ProductPropertyIntent(op, Object.freeze(args));
  }

  static value(value: unknown): ProductPropertyIntent {
    return ProductPropertyIntent.of("set-property", { value: frozen(value) });
  }

  static links(links: ProductLinkIds, options: { defaults?: boolean } = {}): ProductPropertyIntent {
    const op = `${links.add ? "add" : "remove"}-property-${options.defaults ? "default-" : ""}links`;
    return ProductPropertyIntent.of(op, { ids: links.ids });
  }

  static definition(changes: Readonly<Record<string, unknown>>): ProductPropertyIntent {
    const keys = Object.keys(changes);
    const allowed: readonly string[] = PRODUCT_PROPERTY_SETTINGS;
    if (keys.length === 0 || !keys.every((key) => allowed.includes(key))) {
      throw new ArgumentError("Invalid property definition", "changes", changes);
    }
    return ProductPropertyIntent.of("update-property", { changes: frozen(changes) });
  }

  static delete(): ProductPropertyIntent {
    return ProductPropertyIntent.of("delete-property", { confirmed: true });
  }

  /** Places the property before the one of key `before`, or last for null. */
  static move(before: string | null): ProductPropertyIntent {
    return ProductPropertyIntent.of("move-property", { before });
  }

  /** Places the group after the group of separator `after`, or first for null. */
  static moveGroup(after: string | null): ProductPropertyIntent {
    return ProductPropertyIntent.of("move-property-group", { after });
  }
}
