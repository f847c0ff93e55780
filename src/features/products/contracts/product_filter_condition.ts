/**
 * `productFilterCondition({ path, operator, value }, { sourceMajor, type })`: the node of one condition
 * as the filter term editor asks for it. Editor operators ("set", "not_set", "starts_with",
 * "ends_with", "between", "within", "in_range") become Odoo conditions; every other operator is a plain
 * term. A malformed value is FormatError "Invalid product filter" ("Invalid relative date" for the
 * rolling operators). "%" and "_" in a starts-with or ends-with text are sent as they are.
 */
import {
  invalidFilter,
  ProductFilterGroup,
  type ProductFilterNode,
  ProductFilterTerm,
} from "./product_filter_contract";
import type { FrozenJson } from "./product_json";
import { productRollingCondition } from "./product_relative_filter";

/** A condition as the term editor holds it: the field path, the editor's operator and its value. */
export interface ProductFilterConditionInput {
  readonly path: string;
  readonly operator: string;
  readonly value: unknown;
}

/** The field a condition is about: the source's major version and the field's type. */
export interface ProductFilterConditionField {
  readonly sourceMajor: number;
  readonly type: string;
}

export function productFilterCondition(
  condition: ProductFilterConditionInput,
  field: ProductFilterConditionField,
): ProductFilterNode {
  const { path, operator, value } = condition;
  const { sourceMajor, type: fieldType } = field;
  switch (operator) {
    case "within":
    case "in_range":
      return productRollingCondition(path, operator, value, fieldType);
    case "set":
      return fieldType === "boolean"
        ? new ProductFilterTerm(path, "=", true)
        : new ProductFilterTerm(path, "!=", false);
    case "not_set":
      return new ProductFilterTerm(path, "=", false);
    case "starts_with":
      if (typeof value !== "string") invalidFilter();
      return new ProductFilterTerm(path, "=ilike", `${value}%`);
    case "ends_with":
      if (typeof value !== "string") invalidFilter();
      return new ProductFilterTerm(path, "=ilike", `%${value}`);
    case "between": {
      if (!Array.isArray(value) || value.length !== 2) invalidFilter();
      const [low, high] = value as [FrozenJson, FrozenJson];
      const dot = path.lastIndexOf(".");
      const nested = sourceMajor > 18 && dot >= 0;
      const leaf = nested ? path.slice(dot + 1) : path;
      const group = new ProductFilterGroup(true, [
        new ProductFilterTerm(leaf, ">=", low),
        new ProductFilterTerm(leaf, "<=", high),
      ]);
      return nested ? new ProductFilterTerm(path.slice(0, dot), "any", group.toWire()) : group;
    }
    default:
      return new ProductFilterTerm(path, operator, value);
  }
}
