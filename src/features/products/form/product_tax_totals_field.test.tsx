/*
 * Renders the tax totals block in Spanish at a chosen width and text scale, then reads the lines,
 * their classes and the stacking class from the DOM. The rows pass through
 * `ProductPurchaseTaxTotals.parse` first, as the component takes parsed totals. Mocks and stubbed
 * globals are undone after each test, so a faked width does not leak into the next one.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LanguageProvider } from "#l10n/context";
import { DisplayPrefsFor, fakeElementWidth } from "#ui/kit/test_support";
import { ProductPurchaseTaxTotals } from "../contracts/product_tax_totals_contract";
import { EDITOR_FIXTURE_TAX_TOTALS } from "../testing/editor_fixture";
import { ProductPurchaseTaxTotalsField, taxTotalsStacked } from "./product_tax_totals_field";

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function view(value: unknown, width: number, textScale = 1) {
  // The width must be faked before rendering, since the component measures its own element.
  fakeElementWidth(width);
  return render(
    <DisplayPrefsFor prefs={{ textScale }}>
      <LanguageProvider language="es">
        <ProductPurchaseTaxTotalsField totals={ProductPurchaseTaxTotals.parse(value)} testId="totals" />
      </LanguageProvider>
    </DisplayPrefsFor>,
  );
}

describe("ProductPurchaseTaxTotalsField", () => {
  it("shows the rows in order with one rule above the total, amounts as sent", () => {
    view(EDITOR_FIXTURE_TAX_TOTALS, 420);
    const lines = [...screen.getByTestId("totals").querySelectorAll(".ov-tax-line")];
    // `textContent` joins caption and amount without a gap. Only the rounding caption is
    // translated here; "Total" is fixed text.
    expect(lines.map((line) => line.textContent)).toEqual([
      "Untaxed Amount$ 1,200.00",
      "VAT 10%$ 120.00",
      "Redondeo$ 0.01",
      "Total$ 1,320.01",
    ]);
    expect(lines.map((line) => line.classList.contains("ov-tax-line-rule"))).toEqual([
      false,
      false,
      false,
      true,
    ]);
    expect(lines.map((line) => line.querySelector(".ov-tax-bold") !== null)).toEqual([
      true,
      false,
      false,
      true,
    ]);
    expect(screen.getByTestId("totals").classList.contains("ov-tax-totals-stacked")).toBe(false);
  });

  it("shows nothing for no rows", () => {
    view({ protocol: "product-purchase-tax-totals-1", rows: [] }, 420);
    // The empty block still renders an element with the test id, so the lookup succeeds.
    expect(screen.getByTestId("totals").textContent).toBe("");
  });

  // Both limits are strict: 400 does not stack, 399 does. 14 * 1.28 is 17.92, not above 18, while
  // 14 * 1.3 is 18.2 and stacks even at 600.
  it.each([
    [399, 1, true],
    [400, 1, false],
    [600, 1.28, false],
    [600, 1.3, true],
  ])("stacks at width %i and text scale %f: %s", (width, scale, stacked) => {
    expect(taxTotalsStacked(width, scale)).toBe(stacked);
    view(EDITOR_FIXTURE_TAX_TOTALS, width, scale);
    expect(screen.getByTestId("totals").classList.contains("ov-tax-totals-stacked")).toBe(stacked);
  });
});
