/**
 * A purchase order's tax totals, format "product-purchase-tax-totals-1": rows ready to show (amounts
 * come as the server formatted them). The list is empty, or subtotal and tax rows in any order, at most
 * one rounding row, then exactly one total row. Every departure is ApiException "invalid_response".
 *
 * `isPurchaseTaxTotals(node, definition)` tells which form field carries the format; it reads the node
 * and the field definition through the small structural types below, which the form contract's nodes
 * and field definitions satisfy.
 */
import { z } from "zod";
import { invalid, readReply } from "#core/readers";

export const PRODUCT_TAX_TOTALS_PROTOCOL = "product-purchase-tax-totals-1";

export type ProductTaxTotalKind = "subtotal" | "tax" | "rounding" | "total";

export interface ProductTaxTotalRow {
  readonly kind: ProductTaxTotalKind;
  /** Null for rounding and total rows. */
  readonly label: string | null;
  readonly amount: string;
  /** Only a total row may carry the rule above it. */
  readonly separator: boolean;
}

const rowSchema = z.discriminatedUnion("kind", [
  z.strictObject({
    kind: z.enum(["subtotal", "tax"]),
    label: z.string(),
    amount: z.string(),
    separator: z.literal(false),
  }),
  z.strictObject({
    kind: z.literal("rounding"),
    label: z.literal(false),
    amount: z.string(),
    separator: z.literal(false),
  }),
  z.strictObject({
    kind: z.literal("total"),
    label: z.literal(false),
    amount: z.string(),
    separator: z.boolean(),
  }),
]);

const totalsSchema = z.strictObject({
  protocol: z.literal(PRODUCT_TAX_TOTALS_PROTOCOL),
  rows: z.array(rowSchema),
});

export class ProductPurchaseTaxTotals {
  private constructor(readonly rows: readonly ProductTaxTotalRow[]) {
    Object.freeze(this);
  }

  static parse(value: unknown): ProductPurchaseTaxTotals {
    const data = readReply(totalsSchema, value);
    let rounding = false;
    let total = false;
    const rows = data.rows.map((row): ProductTaxTotalRow => {
      if (total || (rounding && row.kind !== "total")) invalid();
      if (row.kind === "rounding") rounding = true;
      if (row.kind === "total") total = true;
      return Object.freeze({
        kind: row.kind,
        label: row.label === false ? null : row.label,
        amount: row.amount,
        separator: row.separator,
      });
    });
    if (rows.length > 0 && !total) invalid();
    return new ProductPurchaseTaxTotals(Object.freeze(rows));
  }
}

/** What the test needs of a form node: its declared model and its attributes. */
export interface TaxTotalsNode {
  readonly model: string | null;
  readonly attributes: ReadonlyMap<string, string>;
}

/** What the test needs of a field definition: its name and the field object as sent. */
export interface TaxTotalsFieldDefinition {
  readonly name: string;
  readonly description: { readonly [key: string]: unknown };
}

export function isPurchaseTaxTotals(node: TaxTotalsNode, definition: TaxTotalsFieldDefinition): boolean {
  return (
    node.model === "purchase.order" &&
    definition.name === "tax_totals" &&
    definition.description.type === "binary" &&
    node.attributes.get("widget") === "account-tax-totals-field"
  );
}
