/**
 * The products record editor keeps the user's place, in Spanish at the phone viewport against the
 * stand-in: the notebook page chosen and the scroll position stay over a save that stays on the record
 * and over a page opened above the editor and closed again; another record, and the same record
 * opened again, start at the top on their first page. Back from a record, the list is where the user
 * left it and the row that was opened has the focus.
 */
import type { Locator, Page } from "@playwright/test";
import { PROPERTIES_NODE } from "../sandbox/areas/product_properties";
import { PRODUCTS_DEMO as DEMO, PRODUCTS_MENU, ProductsPage } from "./pages/products_page";
import { expect, test } from "./support/fixtures";

const RECORDS = `tenura/products/menus/${PRODUCTS_MENU}/records`;

/** The scrolling area of the products screen shown on top. */
function scroller(products: ProductsPage): Locator {
  return products.top.locator("ion-content.ov-products");
}

async function scrollTop(area: Locator): Promise<number> {
  return area.evaluate(async (content) => {
    const element = await (
      content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
    ).getScrollElement();
    return Math.round(element.scrollTop);
  });
}

async function scrollTo(area: Locator, top: number): Promise<number> {
  await area.evaluate(async (content, wanted) => {
    const element = await (
      content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
    ).getScrollElement();
    element.scrollTop = wanted;
  }, top);
  // The position the browser took (the page may be shorter than asked).
  await expect.poll(() => scrollTop(area)).toBeGreaterThan(0);
  return scrollTop(area);
}

async function openRecord(page: Page, products: ProductsPage, id: number): Promise<void> {
  await products.card(id).getByRole("button").first().click();
  await expect(page.getByTestId("productEditor")).toBeVisible();
}

test.describe("products record editor place", () => {
  test.beforeEach(async ({ page }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
  });

  test("the saved notice stays until the next change, which takes it away", async ({ page, harness }) => {
    const products = await ProductsPage.opened(page, harness);
    await openRecord(page, products, 1);
    const name = page.getByTestId("product-node-e-name").getByRole("textbox");
    await name.fill("Silla alta");
    await page.getByTestId("productSave").click();
    await expect(products.notice).toHaveText("Cambios guardados en Odoo.");
    await page.getByRole("tab", { name: "Otros" }).click();
    await page.getByRole("tab", { name: "Ventas" }).click();
    await expect(products.notice).toHaveText("Cambios guardados en Odoo.");
    // Typing is the next change, before the text is handed over.
    await name.pressSequentially(" de roble");
    await expect(products.notice).toHaveCount(0);
  });

  test("keeps the notebook page and the scroll position over a save that stays and a page above", async ({
    page,
    harness,
    standIn,
  }) => {
    const products = await ProductsPage.opened(page, harness);
    await openRecord(page, products, 1);
    const other = page.getByRole("tab", { name: "Otros" });
    await expect(page.getByRole("tab", { name: "Ventas" })).toHaveAttribute("aria-selected", "true");
    await page.getByTestId("product-node-e-name").getByRole("textbox").fill("Silla alta");
    await other.click();
    await expect(other).toHaveAttribute("aria-selected", "true");
    const area = scroller(products);
    const place = await scrollTo(area, 10_000);

    await page.getByTestId("productSave").click();
    await expect(products.notice).toHaveText("Cambios guardados en Odoo.");
    expect(
      (await standIn.count({ tenura: DEMO, path: `${RECORDS}/1/save-and-stay`, method: "POST" })).received,
    ).toBe(1);
    await expect(other).toHaveAttribute("aria-selected", "true");
    await expect(page.getByTestId("product-node-e-name").getByRole("textbox")).toHaveValue("Silla alta");
    await expect.poll(() => scrollTop(area)).toBe(place);

    // A page above the editor (the properties editor), closed again: the editor is where it was.
    const propertiesField = page.getByTestId(`productField-${PROPERTIES_NODE}`);
    const properties = propertiesField.getByRole("button", { name: "Propiedades personalizadas" });
    await properties.evaluate((button) => button.scrollIntoView({ block: "center" }));
    const shownAt = async () => Math.round((await propertiesField.boundingBox())?.y ?? -1);
    const before = await shownAt();
    expect(before).toBeGreaterThan(0);
    // A tap where the button stands (a click would scroll the page by itself first).
    await properties.dispatchEvent("click");
    await expect(page.getByTestId("propertiesEditor")).toBeVisible();
    await page.getByTestId("propertiesEditorCancel").click();
    await expect(page.getByTestId("propertiesEditor")).toHaveCount(0);
    await expect(other).toHaveAttribute("aria-selected", "true");
    // The same part of the form at the same height on the screen (give or take the few pixels the
    // fields above it change by while the screen waits for the editor's answer).
    await expect.poll(async () => Math.abs((await shownAt()) - before)).toBeLessThanOrEqual(8);

    // Another record, and the same record opened again, start at the top on their first page.
    await page.getByTestId("productEditorBack").click();
    await expect(products.card(2)).toBeVisible();
    await openRecord(page, products, 2);
    await expect(page.getByRole("tab", { name: "Ventas" })).toHaveAttribute("aria-selected", "true");
    await expect.poll(() => scrollTop(area)).toBe(0);
    await page.getByTestId("productEditorBack").click();
    await openRecord(page, products, 1);
    await expect(page.getByRole("tab", { name: "Ventas" })).toHaveAttribute("aria-selected", "true");
    await expect.poll(() => scrollTop(area)).toBe(0);
  });

  test("back from a record, the list stands where it was and the opened row has the focus", async ({
    page,
    harness,
  }) => {
    const products = await ProductsPage.opened(page, harness);
    const area = scroller(products);
    const place = await scrollTo(area, 900);
    // A row well inside the screen at that place.
    const id = await products.top.locator("[data-testid^='productListRow']").evaluateAll((cards) =>
      Number(
        cards
          .find((card) => card.getBoundingClientRect().top > innerHeight / 3)!
          .getAttribute("data-testid")!
          .slice("productListRow".length),
      ),
    );
    const title = products.card(id).getByRole("button").first();
    const shownAt = async () => Math.round((await title.boundingBox())?.y ?? -1);
    const before = await shownAt();
    await title.click();
    await expect(page.getByTestId("productEditor")).toBeVisible();
    // The record itself starts at its top.
    await expect.poll(() => scrollTop(area)).toBe(0);

    await page.getByTestId("productEditorBack").click();
    await expect(title).toBeVisible();
    await expect.poll(() => scrollTop(area)).toBe(place);
    expect(await shownAt()).toBe(before);
    await expect(title).toBeFocused();
  });
});
