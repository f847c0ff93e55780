/*
 * Renders the property cell of the product list and its "Related records" sheet, and checks the
 * text, buttons and callbacks that come out. The first suite reads a property from JSON, mounts
 * the cell through one helper and looks at the DOM. The second mounts the sheet's content directly
 * with a fake page loader, so paging, failures and the first load can be driven without opening a
 * sheet from a cell. Loading is asynchronous, so a click that loads is wrapped in an awaited act
 * before its result is checked.
 */
import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { ApiException } from "#core/network/api_exception";
import { LanguageProvider } from "#l10n/context";
import type { Language } from "#l10n/language";
import { freezeProductJson } from "../contracts/product_json";
import { ProductProperty } from "../contracts/product_properties_contract";
import { propertyJson } from "../testing/product_builders";
import { ProductListPropertyPage } from "../workspace/product_list_properties_client";
import { ProductListPropertyValue, PropertyLinks } from "./product_list_property_value";

// The Ionic mode is fixed before the first render, so that the buttons do not depend on platform
// detection.
beforeAll(() => setupIonicReact({ mode: "md" }));

/**
 * Goes through the contract's own reader, so the cell gets a parsed property as it would from a
 * listing. The overrides go to the JSON builder, which is how a case sets its own value.
 */
const property = (type: string, overrides: Record<string, unknown> = {}) =>
  ProductProperty.read(freezeProductJson(propertyJson(type, 1, overrides))!);

/**
 * The total follows the row count unless given: links(5) is a complete value, while links(4, 5)
 * has one record that was not listed. The extra keys are spread last and so win over the defaults.
 */
const links = (count: number, total = count, extra: Record<string, unknown> = {}) => ({
  rows: Array.from({ length: count }, (_, index) => ({ id: index + 1, label: `Contact ${index + 1}` })),
  total,
  page: 0,
  page_size: 40,
  restricted: false,
  ...extra,
});

/**
 * No page loader is passed, as these cases look only at the cell and never open its sheet.
 */
function cell(shown: ProductProperty, enabled = true, language: Language = "en") {
  return render(
    <LanguageProvider language={language}>
      <ProductListPropertyValue
        property={shown}
        revision={"d".repeat(64)}
        origin="https://acme.tenuras.example"
        enabled={enabled}
        onFailure={() => undefined}
      />
    </LanguageProvider>,
  );
}

describe("ProductListPropertyValue", () => {
  it.each([
    ["a true boolean", property("boolean"), "Yes"],
    ["a boolean of null", property("boolean", { value: null }), "No"],
    ["a many2one", property("many2one"), "Acme"],
    ["a many2one of false", property("many2one", { value: false }), "None"],
    ["a many2many without rows", property("many2many", { value: links(0) }), "None"],
    [
      "an unavailable many2many",
      property("many2many", { value: links(2, 2, { unavailable: true }) }),
      "This field is not available in the app yet.",
    ],
    ["tags that are not a list", property("tags", { value: false }), "None"],
    ["a chosen tag", property("tags", { value: ["blue"] }), "Blue"],
    ["a char", property("char"), "Blue"],
  ])("shows %s", (_, shown, text) => {
    cell(shown);
    // The text of the whole body is compared, so a stray note or button beside the expected text
    // fails the case too.
    expect(document.body.textContent).toBe(text);
  });

  it("adds the Odoo time zone under a date-time", () => {
    cell(property("datetime"));
    expect(screen.getByText("Odoo timezone: America/Port-au-Prince")).toBeTruthy();
  });

  it("sets the time zone's colon off in French", () => {
    cell(property("datetime"), true, "fr");
    // Read through textContent because getByText collapses whitespace by default, which would turn
    // the narrow no-break space before the colon into a plain one.
    expect(document.querySelector(".ov-product-cell-note")?.textContent).toBe(
      "Fuseau horaire Odoo\u202F: America/Port-au-Prince",
    );
  });

  it.each([
    ["4 rows of 4", links(4), false],
    ["5 rows", links(5), true],
    ["4 rows of 5", links(4, 5), true],
  ])(
    "a many2many of %s: the first four labels, and Related records when there are more",
    (_, value, more) => {
      cell(property("many2many", { value }));
      // The order matters as well as the number: the cell keeps the order of the listed rows, and
      // a fifth label is left to the sheet.
      expect(screen.getAllByText(/^Contact/).map((line) => line.textContent)).toEqual([
        "Contact 1",
        "Contact 2",
        "Contact 3",
        "Contact 4",
      ]);
      // The button depends on two conditions: 5 rows exceed the four that are shown, and 4 rows of
      // 5 leave a record that was not listed. Only 4 of 4 meets neither.
      expect(screen.queryByText("Related records") !== null).toBe(more);
    },
  );

  it("disables Related records while the list is not enabled, and notes hidden records", () => {
    cell(property("many2many", { value: links(5, 5, { restricted: true }) }), false);
    expect(screen.getByText("Related records").closest("ion-button")?.disabled).toBe(true);
    expect(
      screen.getByText("Some linked records are hidden by your Odoo permissions. They will be preserved."),
    ).toBeTruthy();
  });
});

describe("the Related records sheet", () => {
  /** The sheet over a listed value of `total` records whose first `listed` rows came with the listing. */
  function sheet(
    total: number,
    loader?: (page: number) => Promise<ProductListPropertyPage>,
    listed = Math.min(total, 40),
  ) {
    const onClose = vi.fn();
    const onFailure = vi.fn();
    // Only the rows come from the builder. The total is set apart from them, so a sheet can claim
    // more records than it was given.
    const value = { rows: links(listed).rows, total, restricted: false, unavailable: false };
    render(
      <LanguageProvider language="en">
        <PropertyLinks
          label="Contacts"
          value={value}
          pageLoader={loader}
          onFailure={onFailure}
          onClose={onClose}
        />
      </LanguageProvider>,
    );
    return { onClose, onFailure };
  }
  // The pager's buttons are named by their tooltip; the sheet's others by their text.
  const button = (label: string) =>
    (document.querySelector(`ion-button[title="${label}"]`) ??
      screen.getByText(label).closest("ion-button")) as HTMLIonButtonElement;
  // The labels carry the page index that was asked for, so an assertion on a row also proves which
  // page it came from. Pages count from 0 here, while the pager's text counts from 1.
  const page = (rows: number, total: number, at: number, restricted = false) =>
    new ProductListPropertyPage(
      Array.from({ length: rows }, (_, index) => ({ id: 100 + index, label: `Page ${at} row ${index}` })),
      total,
      at,
      restricted,
    );

  it("has no pager up to 40 records", () => {
    // A loader is given, so the missing pager can only come from the total: 40 records fill
    // exactly one page.
    sheet(40, async () => page(0, 40, 0));
    expect(document.querySelector('ion-button[title="Next"]')).toBeNull();
  });

  it("pages forward and back, Previous off on the first page and Next off on the last", async () => {
    // 41 records make a full page of 40 and a last page of one row.
    const loader = vi.fn(async (at: number) => page(at === 0 ? 40 : 1, 41, at));
    sheet(41, loader);
    expect(screen.getByText("Page 1 / 2")).toBeTruthy();
    expect(button("Previous").disabled).toBe(true);
    await act(async () => fireEvent.click(button("Next")));
    expect(await screen.findByText("Page 2 / 2")).toBeTruthy();
    expect(screen.getByText("Page 1 row 0")).toBeTruthy();
    expect(button("Next").disabled).toBe(true);
    await act(async () => fireEvent.click(button("Previous")));
    expect(await screen.findByText("Page 1 / 2")).toBeTruthy();
    // Page 0 is missing at the start because the 40 listed rows already fill it. Going back does
    // ask for it, since pages once shown are not kept.
    expect(loader.mock.calls.map(([at]) => at)).toEqual([1, 0]);
  });

  it("a page that disagrees with the listed value ends the access: the sheet closes and the screen is told", async () => {
    // The page reports 42 records against the 41 listed, which the sheet treats as a changed
    // record.
    const { onClose, onFailure } = sheet(41, async (at) => page(1, 42, at));
    await act(async () => fireEvent.click(button("Next")));
    expect(onClose).toHaveBeenCalledOnce();
    expect(onFailure).toHaveBeenCalledWith(new ApiException("record_changed"));
  });

  it("shows another failure with Try again, which loads the failed page again", async () => {
    // Only the first call fails; each later one answers with the page it was asked for.
    const loader = vi
      .fn<(at: number) => Promise<ProductListPropertyPage>>()
      .mockRejectedValueOnce(new ApiException("server_unavailable", 503))
      .mockImplementation(async (at) => page(1, 41, at));
    const { onFailure } = sheet(41, loader);
    await act(async () => fireEvent.click(button("Next")));
    expect(screen.getByRole("alert").textContent).toContain("Try again");
    await act(async () => fireEvent.click(button("Try again")));
    expect(await screen.findByText("Page 2 / 2")).toBeTruthy();
    // Both calls ask for page 1: the retry repeats the page that failed, not the one still on
    // screen.
    expect(loader.mock.calls.map(([at]) => at)).toEqual([1, 1]);
    expect(onFailure).not.toHaveBeenCalled();
  });

  it.each([
    ["4 listed of 45", 45, 40, "Page 1 / 2"],
    ["4 listed of 10", 10, 10, null],
  ])("with %s, the first page is loaded at once", async (_, total, rows, pager) => {
    // The last page holds the remainder: for 45 records, page 0 has 40 rows and page 1 would have
    // 5.
    const loader = vi.fn(async (at: number) => page(Math.min(40, total - at * 40), total, at));
    // Four listed rows are fewer than the first page should hold (40 of 45, or all 10), which is
    // what triggers the load without a click.
    sheet(total, loader, 4);
    expect(await screen.findByText(`Page 0 row ${rows - 1}`)).toBeTruthy();
    // The loaded page replaces the listed rows; it is not appended to them.
    expect(screen.queryByText("Contact 1")).toBeNull();
    if (pager === null) expect(document.querySelector('ion-button[title="Next"]')).toBeNull();
    else expect(screen.getByText(pager)).toBeTruthy();
    expect(loader.mock.calls.map(([at]) => at)).toEqual([0]);
  });

  it("without a page loader shows the unavailable line in place of the pager", () => {
    // Forty rows are listed by default, so the first page is complete and only the second one
    // would need the loader.
    sheet(41);
    expect(screen.getByText("This field is not available in the app yet.")).toBeTruthy();
    expect(document.querySelector('ion-button[title="Next"]')).toBeNull();
  });
});
