/**
 * The read-only block of a purchase order's tax totals: one line per row as the server summarised it
 * (subtotals, taxes, an optional rounding line, the total), the amounts shown exactly as sent. On a
 * narrow block (below 400 px) or with large text each caption stands above its amount.
 */
import { useRef } from "react";
import { useText } from "#l10n/context";
import { useTextScale } from "#platform/display_prefs/react";
import { useElementWidth } from "#ui/kit/use_element_width";
import type { ProductPurchaseTaxTotals, ProductTaxTotalRow } from "../contracts/product_tax_totals_contract";
import "./product_editors.css";

const TEXTS = {
  rounding: { en: "Rounding", es: "Redondeo", fr: "Arrondi", ht: "Awondi" },
};

/** Below this width, in px, captions stand above their amounts. */
const NARROW_WIDTH = 400;

/** Whether the lines stack: a narrow block, or text scaled so that 14 points become more than 18. */
export function taxTotalsStacked(width: number, textScale: number): boolean {
  return width < NARROW_WIDTH || 14 * textScale > 18;
}

function caption(row: ProductTaxTotalRow, rounding: string): string {
  if (row.kind === "total") return "Total";
  if (row.kind === "rounding") return rounding;
  return row.label ?? "";
}

export function ProductPurchaseTaxTotalsField({
  totals,
  testId,
}: {
  totals: ProductPurchaseTaxTotals;
  testId?: string;
}) {
  const t = useText();
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box);
  const scale = useTextScale();
  if (totals.rows.length === 0) return <div ref={box} className="ov-tax-totals-empty" data-testid={testId} />;
  const stacked = taxTotalsStacked(width, scale);
  const rounding = t(TEXTS.rounding);
  return (
    <div
      ref={box}
      className={stacked ? "ov-tax-totals ov-tax-totals-stacked" : "ov-tax-totals"}
      data-testid={testId}
    >
      {totals.rows.map((row, index) => {
        const bold = row.kind === "subtotal" || row.kind === "total";
        return (
          <div
            // Rows have no key of their own; their order is fixed once read.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes order
            key={index}
            className={row.separator ? "ov-tax-line ov-tax-line-rule" : "ov-tax-line"}
            data-kind={row.kind}
          >
            <span className={bold ? "ov-tax-caption ov-tax-bold" : "ov-tax-caption"}>
              {caption(row, rounding)}
            </span>
            <span
              className={row.kind === "total" ? "ov-tax-amount ov-tax-amount-total" : "ov-tax-amount"}
              dir="ltr"
            >
              {row.amount}
            </span>
          </div>
        );
      })}
    </div>
  );
}
