/**
 * The row actions of the products screen against the stand-in's product menu, in Spanish at the phone
 * viewport: an action asks its confirmation with its own label, runs once on the server and lists the
 * menu again with "Acción completada."; an action whose outcome is a window opens it as a second
 * products screen on its own page, and leaving that page returns to the list, listed again.
 */
import { PRODUCTS_DEMO, PRODUCTS_MENU, ProductsPage } from "./pages/products_page";
import { expectNoSeriousViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";

const PREFIX = `tenura/products/menus/${PRODUCTS_MENU}`;
const listing = { tenura: PRODUCTS_DEMO, path: PREFIX, method: "GET" } as const;
const schema = { tenura: PRODUCTS_DEMO, path: "tenura/products/operations/schema", method: "GET" } as const;
const run = (id: number) =>
  ({ tenura: PRODUCTS_DEMO, path: `${PREFIX}/records/${id}/list-button`, method: "POST" }) as const;

test.describe("products screen list actions", () => {
  test.beforeEach(async ({ page }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
  });

  test("an action asks first, runs once and lists again", async ({ page, harness, standIn }) => {
    const products = new ProductsPage(page);
    await products.open(harness);
    const archive = products.card(2).getByRole("button", { name: "Archivar" });

    await archive.click();
    const sheet = page.getByRole("alertdialog", { name: "¿Archivar este producto?" });
    await expect(sheet).toBeVisible();
    await sheet.getByRole("button", { name: "Cancelar" }).click();
    await expect(sheet).toHaveCount(0);
    expect((await standIn.count(run(2))).received).toBe(0);

    await archive.click();
    await sheet.getByTestId("productActionConfirm").click();
    await expect(products.notice).toHaveText("Acción completada.");
    await expect(products.card(2)).toBeVisible();
    expect((await standIn.count(run(2))).received).toBe(1);
    expect((await standIn.count(listing)).received).toBe(2);
  });

  test("an action's window opens above the list and leaving it lists again", async ({
    page,
    harness,
    standIn,
  }) => {
    const products = new ProductsPage(page);
    await products.open(harness);
    await products.card(1).getByRole("button", { name: "Ver proveedores" }).click();

    await expect(products.top.getByRole("heading", { name: "Proveedores" })).toBeVisible();
    await expect(products.card(50)).toHaveCount(0);
    await expect(products.card(40)).toContainText("Proveedor 40");
    await expect(products.top.getByTestId("productPage")).toHaveText("Página 1");
    expect((await standIn.count(run(1))).received).toBe(1);
    // The window's screen took over the list's operation scope instead of asking for it again.
    expect((await standIn.count(schema)).received).toBe(1);
    await expectNoSeriousViolations(page);

    await products.top.getByRole("button", { name: "Atrás" }).click();
    await expect(products.top.getByRole("heading", { name: "Productos" })).toBeVisible();
    await expect(products.card(1)).toBeVisible();
    await expect(products.notice).toHaveCount(0);
    expect((await standIn.count(listing)).received).toBe(2);
  });
});
