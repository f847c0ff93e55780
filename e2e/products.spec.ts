/**
 * The products screen against the stand-in's product menu, in Spanish at the phone viewport: opened
 * from the home's Work tab and the Odoo menus (Ventas › Productos › Productos), it lists the menu's
 * records as the server describes them; the search, a menu filter chip, the next page and the column
 * chooser each ask the stand-in for the list again.
 */
import type { Page } from "@playwright/test";
import type { HarnessPage } from "./pages/harness_page";
import { PRODUCTS_DEMO as DEMO, PRODUCTS_MENU as PRODUCTS, ProductsPage } from "./pages/products_page";
import { expectNoSeriousViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";

const openProducts = (page: Page, harness: HarnessPage) => new ProductsPage(page).open(harness);

const card = (page: Page, id: number) => page.getByTestId(`productListRow${id}`);

test.describe("products screen", () => {
  test.beforeEach(async ({ page }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
  });

  test("lists, searches, filters, pages and chooses columns", async ({ page, harness, standIn }) => {
    await openProducts(page, harness);
    const listing = { tenura: DEMO, path: `tenura/products/menus/${PRODUCTS}`, method: "GET" } as const;
    await expect(page.getByRole("heading", { name: "Productos" }).first()).toBeVisible();
    await expect(card(page, 1)).toContainText("Product 1");
    await expect(page.getByTestId("productListField1:l-price")).toContainText("12,50");
    await expect(page.getByTestId("productListField1:l-color")).toContainText("Rojo");
    await expect(page.getByTestId("productListField1:l-categ")).toHaveCount(0);
    await expect(page.getByTestId("productPage")).toHaveText("Página 1");
    await expect(page.getByTestId("productPrevious")).toHaveAttribute("aria-disabled", "true");
    await expectNoSeriousViolations(page);

    await page.getByTestId("productNext").click();
    await expect(page.getByTestId("productPage")).toHaveText("Página 2");
    await expect(card(page, 42)).toBeVisible();
    await expect(page.getByTestId("productPrevious")).not.toHaveAttribute("aria-disabled", "true");

    const filter = page.getByTestId("productFilter-even");
    await expect(filter).toHaveText("Referencias pares");
    await filter.click();
    await expect(filter).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByTestId("productPage")).toHaveText("Página 1");
    await expect(card(page, 2)).toBeVisible();
    await expect(card(page, 1)).toHaveCount(0);

    await page.getByRole("searchbox", { name: "Buscar registros" }).fill("product 12");
    await page.getByRole("searchbox", { name: "Buscar registros" }).press("Enter");
    await expect(card(page, 12)).toBeVisible();
    await expect(card(page, 2)).toHaveCount(0);
    await expect(card(page, 120)).toBeVisible();

    await page.getByTestId("productColumns").click();
    const categories = page.getByTestId("productColumn-l-categ");
    await expect(categories).not.toBeChecked();
    await expect(page.getByTestId("productColumn-l-price")).toBeChecked();
    await categories.check();
    await page.getByRole("button", { name: "Aplicar" }).click();
    await expect(page.getByTestId("productListField12:l-categ")).toContainText("Muebles");
    await expect(page.getByTestId("productListField12:l-categ")).toContainText("Categoría");
    expect((await standIn.count(listing)).received).toBe(4);
    await expectNoSeriousViolations(page);
  });

  test("a property column shows its linked records page by page", async ({ page, harness }) => {
    await openProducts(page, harness);
    await page.getByTestId("productColumns").click();
    const vendors = page.getByRole("checkbox", { name: /Proveedores/ });
    await expect(vendors).not.toBeChecked();
    await vendors.check();
    await page.getByRole("button", { name: "Aplicar" }).click();
    const cell = card(page, 1).getByRole("definition").filter({ hasText: "Proveedor 1" });
    await expect(cell).toContainText("Proveedor 4");
    await cell.getByRole("button", { name: "Registros relacionados" }).click();
    const dialog = page.getByRole("region", { name: "Proveedores" });
    await expect(dialog).toContainText("Página 1 / 2");
    await dialog.getByRole("button", { name: "Siguiente" }).click();
    await expect(dialog).toContainText("Página 2 / 2");
    await expect(dialog).toContainText("Proveedor 45");
    await expect(dialog).not.toContainText("Proveedor 40");
  });
});

const RECORDS = `tenura/products/menus/${PRODUCTS}/records`;
const field = (page: Page, key: string) => page.getByTestId(`product-node-${key}`);

/** Opens product `id` from the list and waits for its editor. */
async function openRecord(page: Page, id: number) {
  await card(page, id).getByRole("button").first().click();
  await expect(page.getByTestId("productEditor")).toBeVisible();
}

test.describe("products record editor", () => {
  test.beforeEach(async ({ page }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
  });

  test("edits a product's fields and saves it once", async ({ page, harness, standIn }) => {
    await openProducts(page, harness);
    await openRecord(page, 1);
    await expectNoSeriousViolations(page);
    await field(page, "e-name").getByRole("textbox").fill("Silla de roble");
    const price = field(page, "e-price").getByRole("textbox");
    await price.fill("15,75");
    await price.blur();
    // The cost follows the sales price on the server: 60 % of 15.75.
    await expect(field(page, "e-cost").getByRole("textbox")).toHaveValue("9,45");
    await page.getByRole("radio", { name: "Retirado" }).click();
    await expect(page.getByRole("radio", { name: "Retirado" })).toBeChecked();
    await page.getByTestId("productField-e-launchPick").click();
    const picker = page.getByTestId("productField-e-launchPicker");
    await picker.getByRole("button", { name: /20 de marzo de 2024/ }).click();
    await page.getByTestId("productField-e-launchPickerDone").click();
    await expect(page.getByTestId("productField-e-launchPick")).toHaveText("20/3/2024");
    await page.getByTestId("productField-e-categChoose").click();
    const dialog = page.getByTestId("productField-e-categDialog");
    await dialog.getByRole("button", { name: "Category 5", exact: true }).click();
    await expect(page.getByTestId("productField-e-categChoose")).toContainText("Category 5");
    await page.getByTestId("productSave").click();
    await expect(page.getByTestId("productNotice")).toHaveText("Cambios guardados en Odoo.");
    expect(
      (await standIn.count({ tenura: DEMO, path: `${RECORDS}/1/save-and-stay`, method: "POST" })).received,
    ).toBe(1);
    await expect(field(page, "e-name").getByRole("textbox")).toHaveValue("Silla de roble");
    await expect(page.getByRole("radio", { name: "Retirado" })).toBeChecked();
    await page.screenshot({ path: "/tmp/e20a-shots/editor.png", fullPage: true });
  });
});
