/**
 * The actions of the products screen against the stand-in's product menu, in Spanish at the phone
 * viewport: a row action asks its confirmation with its own label, runs once on the server and lists the
 * menu again with "Acción completada."; an action whose outcome is a window opens it as a second
 * products screen on its own page, and leaving that page returns to the list, listed again; a header
 * button of a product opens its quantity wizard, whose apply closes it and shows the action completed
 * on the product; the window button of a stored value row of the attribute "Color" saves the changed
 * attribute first, once, then runs on that row.
 */
import { ATTRIBUTE_ID, DELETABLE_VALUE_ID, NEW_VALUE_ID } from "../sandbox/areas/product_actions";
import { PRODUCTS_DEMO, PRODUCTS_MENU, ProductsPage } from "./pages/products_page";
import { expectNoSeriousViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";

const PREFIX = `tenura/products/menus/${PRODUCTS_MENU}`;
const listing = { tenura: PRODUCTS_DEMO, path: PREFIX, method: "GET" } as const;
const schema = { tenura: PRODUCTS_DEMO, path: "tenura/products/operations/schema", method: "GET" } as const;
const run = (id: number) =>
  ({ tenura: PRODUCTS_DEMO, path: `${PREFIX}/records/${id}/list-button`, method: "POST" }) as const;

/** Searches the list and opens the record that the search also finds by its name. */
async function openFound(products: ProductsPage, query: string, id: number): Promise<void> {
  const search = products.top.getByRole("searchbox", { name: "Buscar registros" });
  await search.fill(query);
  await search.press("Enter");
  await products.card(id).getByRole("button").first().click();
  await expect(products.top.getByTestId("productEditor")).toBeVisible();
}

test.describe("products screen actions", () => {
  test.beforeEach(async ({ page }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
  });

  test("an action asks first, runs once and lists again", async ({ page, harness, standIn }) => {
    const products = await ProductsPage.opened(page, harness);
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
    // The archived product is gone from the list loaded again.
    await expect(products.card(3)).toBeVisible();
    await expect(products.card(2)).toHaveCount(0);
    expect((await standIn.count(run(2))).received).toBe(1);
    expect((await standIn.count(listing)).received).toBe(2);
  });

  test("an action's window opens above the list and leaving it lists again", async ({
    page,
    harness,
    standIn,
  }) => {
    const products = await ProductsPage.opened(page, harness);
    await products.card(1).getByRole("button", { name: "Ver proveedores" }).click();

    await expect(products.top.getByRole("heading", { name: "Proveedores" })).toBeVisible();
    await expect(products.card(50)).toHaveCount(0);
    await expect(products.card(40)).toContainText("Tapicerías Duarte · Santiago");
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

  test("a header button's wizard is applied and the record shows the action completed", async ({
    page,
    harness,
    standIn,
  }) => {
    const products = await ProductsPage.opened(page, harness);
    await openFound(products, "sil", 901);

    await products.top.getByRole("button", { name: "Actualizar cantidad" }).click();
    await expect(products.top.getByRole("heading", { name: "Actualizar cantidad" })).toBeVisible();
    await expect(products.top.getByTestId("productEditor")).toBeVisible();
    await expectNoSeriousViolations(page);
    const quantity = products.top.getByRole("textbox", { name: "Cantidad nueva" });
    await expect(quantity).toHaveValue("4,0");
    // The quantity as the wizard's draft holds it once previewed: 12.5, neither 1250 nor the old 4.
    await quantity.fill("12,50");
    await quantity.press("Enter");
    await expect(quantity).toHaveValue("12,5");
    // A quantity typed and applied at once: the change reaches the wizard's draft before the apply.
    await quantity.fill("7,5");
    await products.top.getByRole("button", { name: "Aplicar" }).click();

    await expect(products.top.getByRole("heading", { name: "Productos" })).toBeVisible();
    await expect(products.notice).toHaveText("Acción completada.");
    await expect(products.top.getByTestId("productEditor")).toBeVisible();
    const wizard = { tenura: PRODUCTS_DEMO, path: `${PREFIX}/window`, method: "POST" } as const;
    // Open, two previews, review, contract and apply of the wizard, all through the window.
    expect((await standIn.count(wizard)).received).toBe(6);
    expect((await standIn.count(schema)).received).toBe(1);
  });

  test("a stored value row's window button saves the changed attribute once, then runs on the row", async ({
    page,
    harness,
    standIn,
  }) => {
    const products = await ProductsPage.opened(page, harness);
    await openFound(products, "col", ATTRIBUTE_ID);
    await expect(products.top.getByRole("textbox", { name: "Atributo" })).toHaveValue("Color");

    const blue = products.top.getByTestId(`productRow-f-values-${DELETABLE_VALUE_ID}`);
    await expect(blue).toContainText("Azul");
    await blue.getByRole("button", { name: "Ver variantes" }).click();

    await expect(products.notice).toHaveText("Acción completada.");
    // The draft's new row "Verde" was stored by the save that ran first and is listed with its id.
    await expect(products.top.getByTestId(`productRow-f-values-${NEW_VALUE_ID}`)).toContainText("Verde");
    const post = (path: string) =>
      ({ tenura: PRODUCTS_DEMO, path: `${PREFIX}/records/${ATTRIBUTE_ID}/${path}`, method: "POST" }) as const;
    expect((await standIn.count(post("save-and-stay"))).received).toBe(1);
    expect((await standIn.count(post("attribute-row-button"))).received).toBe(1);
    await expectNoSeriousViolations(page);
  });
});
