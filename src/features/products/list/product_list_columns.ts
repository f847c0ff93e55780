/**
 * The columns of a server-described list: one per field node, and for a "properties" field one per
 * property, since the properties of its records differ from record to record. The products screen keeps
 * the user's choice of shown columns per list definition; the list view applies it row by row.
 */

import { ApiException } from "#core/network/api_exception";
import { invalid } from "#core/readers";
import type {
  NativeProductForm,
  ProductFieldDefinition,
  ProductRecordFrame,
  ProductSourceNode,
} from "../contracts/product_form_contract";
import { ProductPropertiesData, type ProductProperty } from "../contracts/product_properties_contract";

/** Which columns the user shows, by column key. Keys of columns no longer listed may stay. */
export type ProductListColumnChoice = ReadonlyMap<string, boolean>;

export class ProductListColumn {
  constructor(
    readonly node: ProductSourceNode,
    readonly field: ProductFieldDefinition,
    /** For a properties field, the one property this column shows. */
    readonly property: ProductProperty | null = null,
  ) {
    Object.freeze(this);
  }

  /** The node's key; for a property column the compact JSON of [node key, property key, property type]. */
  get key(): string {
    return this.property === null
      ? this.node.key
      : JSON.stringify([this.node.key, this.property.key, this.property.type]);
  }

  /** Whether the user may hide or show it: every property column, and a field whose node is "optional". */
  get optional(): boolean {
    return this.property !== null || this.node.attributes.has("optional");
  }

  /** Shown by the user's choice; without one, property columns are hidden and "optional" "hide" fields too. */
  shown(choice: ProductListColumnChoice = EMPTY_CHOICE): boolean {
    const chosen = choice.get(this.key);
    if (chosen !== undefined) return chosen;
    if (this.property !== null) return false;
    return this.node.attributes.get("optional") !== "hide";
  }

  /** The line of the chooser and the cell's label: the property's label, else the node's, else the field's. */
  get label(): string {
    return this.property?.label ?? this.node.attributes.get("string") ?? this.field.label;
  }

  /** The properties field's own caption, under a property column's label in the chooser. */
  get caption(): string | null {
    return this.property === null ? null : (this.node.attributes.get("string") ?? this.field.label);
  }
}

const EMPTY_CHOICE: ProductListColumnChoice = new Map();

/**
 * The columns of a list definition as the given frames show them, in the list's order; a column is listed
 * once, where the first frame that shows it puts it. "invalid_response" for a definition that is not a list
 * display, or a frame of another definition or an editable one.
 */
export function productListColumns(
  definition: NativeProductForm,
  frames: Iterable<ProductRecordFrame>,
): ProductListColumn[] {
  if (!definition.isListDisplay) invalid();
  const rows = [...frames];
  for (const frame of rows) if (frame.form !== definition || frame.editable) invalid();
  const columns = new Map<string, ProductListColumn>();
  const add = (column: ProductListColumn) => {
    if (!columns.has(column.key)) columns.set(column.key, column);
  };
  for (const node of definition.root.frameNodes()) {
    if (node.tag !== "field") continue;
    const field = definition.field(node);
    for (const frame of rows) {
      if (frame.states.get(node.key)?.visible !== true) continue;
      if (field.type !== "properties") {
        add(new ProductListColumn(node, field));
        continue;
      }
      const properties = readProperties(frame.values[node.fieldName ?? ""]);
      if (properties === null) {
        add(new ProductListColumn(node, field));
        continue;
      }
      for (const property of properties) {
        if (property.type !== "separator") add(new ProductListColumn(node, field, property));
      }
    }
  }
  return [...columns.values()];
}

/** The properties of a list cell, or null when the value cannot be read. */
function readProperties(value: unknown): readonly ProductProperty[] | null {
  try {
    return ProductPropertiesData.parse(value).properties;
  } catch (error) {
    if (error instanceof ApiException) return null;
    throw error;
  }
}
