/*
 * Checks two pure helpers of the reception screen with tables of cases. The first table parses a
 * small report and formats its line in several languages; the second takes a card width and a text
 * scale and expects whether details and actions sit side by side. Nothing is rendered, so no model
 * or coordinator is needed.
 */
import { describe, expect, it } from "vitest";
import { ProductReceiptContinuation } from "../contracts/product_receipt_contract";
import { ProductReception } from "../contracts/product_reception_contract";
import { continuationJson, RECEIPT_MENU_ID } from "../testing/receipt_builders";
import { receptionGroupJson, receptionJson, receptionLineJson } from "../testing/receipt_report_builders";
import { receptionCardWide, receptionQuantity } from "./product_reception_screen";

const source = ProductReceiptContinuation.parse(continuationJson("reception_report"), RECEIPT_MENU_ID);

/**
 * The line carries the unit "Units" in both settings, so `show_uom` alone decides whether the unit
 * is printed.
 */
function report(quantity: number, precision: number, showUnits: boolean) {
  const line = receptionLineJson(1, {}, { quantity, uom: "Units" });
  const reception = ProductReception.parse(
    receptionJson([receptionGroupJson(1, [line])], { precision, show_uom: showUnits }),
    source,
  );
  return { reception, line: reception.groups[0]!.lines[0]! };
}

describe("receptionQuantity", () => {
  it.each([
    { language: "en", quantity: 3, precision: 2, units: true, shown: "3.00 Units" },
    { language: "es", quantity: 3, precision: 2, units: true, shown: "3,00 Units" },
    { language: "fr", quantity: 3, precision: 2, units: false, shown: "3,00" },
    { language: "ht", quantity: 3, precision: 2, units: false, shown: "3,00" },
    { language: "en", quantity: 1234.5, precision: 0, units: false, shown: "1,235" },
    { language: "es", quantity: -0.5, precision: 1, units: true, shown: "-0,5 Units" },
  ] as const)(
    "$quantity at $precision digits in $language: $shown",
    ({ language, quantity, precision, units, shown }) => {
      const { reception, line } = report(quantity, precision, units);
      // Locale formatting may separate with no-break spaces, which look like plain ones in a
      // failure message; both kinds are made plain before comparing.
      expect(receptionQuantity(language, reception, line).replace(/\u202f|\u00a0/g, " ")).toBe(shown);
    },
  );
});

describe("receptionCardWide", () => {
  // The rows sit on both sides of each limit: 720 against 719 px, and scale 1.4 (about 19.6 once
  // multiplied by 14) against 1.5 (21).
  it.each([
    { width: 720, scale: 1, wide: true },
    { width: 719, scale: 1, wide: false },
    { width: 1024, scale: 1.4, wide: true },
    { width: 1024, scale: 1.5, wide: false },
  ])("$width px at text scale $scale: side by side $wide", ({ width, scale, wide }) => {
    expect(receptionCardWide(width, scale)).toBe(wide);
  });
});
