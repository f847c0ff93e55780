/**
 * A product's rows field and its row editor in the browser, in Spanish at the phone viewport: the
 * test-only harness (e2e/harness/product_rows.tsx) shows the vendor rows of stand-in product 7 with a
 * real workspace client, as the record editor does. A row changed in the row editor and applied joins
 * the draft; a new row without its vendor stays open on its apply, with Odoo's refusal; a new row
 * discarded with the close icon leaves nothing behind. On the products screen
 * itself, a row changed and applied is saved with the product in one save.
 */
import type { Page } from "@playwright/test";
import { navigationData } from "../sandbox/areas/navigation";
import { DEMO_USER } from "../sandbox/seed";
import type { ProductRowsSetup } from "./harness/product_rows";
import { PRODUCTS_DEMO, PRODUCTS_MENU, ProductsPage } from "./pages/products_page";
import { expectNoSeriousViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";
import { openHarness } from "./support/harness_build";

/**
 * The menu is found by its route and scope in the navigation data, so the id follows the data if
 * the menus are renumbered. Without such an item the lookup throws while the file loads.
 */
const PRODUCTS = navigationData().tenura.items.find(
  (item) => item.native_route_v4 === "tenura.products" && item.native_scope_v4 === "product-menu-1",
)!.menu_id as number;

/**
 * Signs in on the harness page and shows the rows of product 7. It returns when the rows are
 * visible, before any row is opened.
 */
async function openRows(page: Page): Promise<void> {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await openHarness(page, "product_rows.html");
  const setup: ProductRowsSetup = {
    code: "demo",
    userName: DEMO_USER.username,
    password: DEMO_USER.password,
    language: "es",
    menuId: PRODUCTS,
    workspace: "tenura/products",
    recordId: 7,
  };
  await page.evaluate((arg) => window.productRows.open(arg), setup);
  await expect(page.getByTestId("productRows")).toBeVisible();
}

/**
 * The operations behind the draft, in order. An event without an `op` is a plain edit of a value
 * and is listed as "change".
 */
const ops = (page: Page) =>
  page.evaluate(() => window.productRows.events().map((event) => event.op ?? "change"));

test("a row changed in the row editor and applied joins the draft", async ({ page }) => {
  await openRows(page);
  const row = page.getByTestId("productRow-e-sellers-101");
  await expect(row).toContainText("Proveedor: Maderas del Cibao SRL");
  await expect(row).toContainText("Precio: 4,50");
  // The row's first button opens it for editing.
  await row.getByRole("button").first().click();

  const editor = page.getByTestId("productRowEditor");
  await expect(editor).toContainText(
    "Los cambios de esta fila se guardan en Odoo cuando guardas el registro.",
  );
  await expectNoSeriousViolations(page);
  const price = editor.getByRole("textbox", { name: "Precio" });
  await price.fill("7,25");
  // Pressed with the price still focused: the typed value must be sent as a change before the row
  // is accepted, which the order of operations at the end shows.
  await page.getByTestId("productRowEditorApply").click();
  // The row editor closes only once the apply is through, so the row and the list of operations
  // can be read after this.
  await expect(editor).toBeHidden();
  await expect(row).toContainText("Precio: 7,25");
  // Opening, one change and one acceptance: "7,25" filled in one go gives a single change.
  expect(await ops(page)).toEqual(["open-row", "change", "accept-row"]);
});

const OFFLINE = "No se puede conectar. Revisa tu conexión e intenta de nuevo.";

// The same loss at two moments. In the first case the price has not left the field when the
// connection goes; in the second the server already has it, and only the acceptance is lost.
test.describe("an apply stopped by a lost connection", () => {
  // The price as typed while its change is on its way; as Odoo took it, with its two digits, after.
  for (const [name, shown, beforeOffline] of [
    ["while its change was on its way", "8,5", async (_page: Page) => {}],
    [
      "after its change was taken",
      "8,50",
      async (page: Page) => {
        // The wait is set up before the blur that causes the request; set up after it, a quick
        // reply could be missed and the test would hang.
        const preview = page.waitForResponse((response) => response.url().endsWith("/preview"));
        await page.getByRole("textbox", { name: "Precio" }).blur();
        await preview;
      },
    ],
  ] as const) {
    test(`${name} keeps the row editable, and Reintentar applies it once`, async ({ page }) => {
      await openRows(page);
      const row = page.getByTestId("productRow-e-sellers-101");
      await row.getByRole("button").first().click();
      const editor = page.getByTestId("productRowEditor");
      const price = editor.getByRole("textbox", { name: "Precio" });
      await price.fill("8,5");
      await beforeOffline(page);
      // From here no request gets out. Only the apply that follows needs the connection.
      await page.context().setOffline(true);
      await page.getByTestId("productRowEditorApply").click();
      await expect(page.getByTestId("productRowEditorError")).toContainText(OFFLINE);
      const retry = page.getByTestId("productRowEditorRetry");
      await expect(retry).toHaveText("Reintentar");
      // A failed apply must not lock the row: the price can still be corrected, and the row can
      // still be closed.
      await expect(price).toBeEditable();
      await expect(price).toHaveValue(shown);
      await expect(page.getByTestId("productRowEditorClose")).toBeEnabled();
      await page.context().setOffline(false);
      // A single tap finishes whatever is still missing: the change and the acceptance in the
      // first case, the acceptance alone in the second.
      await retry.click();
      await expect(editor).toBeHidden();
      await expect(row).toContainText("Precio: 8,50");
      // The same three operations in both cases. The apply that failed leaves no trace, and the
      // change is not entered twice.
      expect(await ops(page)).toEqual(["open-row", "change", "accept-row"]);
    });
  }
});

test("a new row without its vendor stays open on its apply, with Odoo's refusal, and joins once the vendor is chosen", async ({
  page,
}) => {
  await openRows(page);
  await page.getByTestId("productRowsAdd").click();
  const editor = page.getByTestId("productRowEditor");
  // Only the price is filled, so the row lacks its required vendor when it is applied.
  await editor.getByRole("textbox", { name: "Precio" }).fill("3,5");
  // A price change goes to the same address, so the wait also looks for "accept-row" in the
  // request's body. `postData()` is null for a request without a body, hence the empty text in its
  // place.
  const accepted = page.waitForResponse(
    (response) =>
      response.url().endsWith("/preview") && (response.request().postData() ?? "").includes('"accept-row"'),
  );
  await page.getByTestId("productRowEditorApply").click();
  // The refusal arrives inside a successful reply, not as an HTTP error, so the row is treated as
  // invalid and not as a lost request.
  expect((await accepted).status()).toBe(200);
  await expect(editor).toBeVisible();
  await expect(page.getByTestId("productRowEditorInvalid")).toHaveText(
    "Odoo no pudo aceptar estos cambios. Revisa los valores y los registros relacionados.",
  );
  await page.getByTestId("productRowField-r-partnerChoose").click();
  const vendors = page.getByTestId("productRowField-r-partnerDialog");
  await vendors.getByRole("button", { name: "Tapicerías Duarte", exact: true }).click();
  // The message goes as soon as the vendor is chosen, before the row is applied again: it spoke of
  // values that have since changed.
  await expect(page.getByTestId("productRowEditorInvalid")).toBeHidden();
  await page.getByTestId("productRowEditorApply").click();
  await expect(editor).toBeHidden();
  // The product had one vendor row; the accepted one makes two.
  await expect(page.getByTestId("productRows").locator("li")).toHaveCount(2);
  // The first "accept-row" is the one refused. The change after it is the vendor, and the second
  // acceptance is the one that let the row join.
  expect(await ops(page)).toEqual(["open-new-row", "change", "accept-row", "change", "accept-row"]);
});

test("a new row discarded with the close icon leaves the rows as they were", async ({ page }) => {
  await openRows(page);
  await page.getByTestId("productRowsAdd").click();
  await expect(page.getByTestId("productRowEditor")).toBeVisible();
  // The close icon has no visible text; "Cancelar" is its accessible name. Nothing was typed, so
  // no question comes in between.
  await page.getByRole("button", { name: "Cancelar" }).click();
  await expect(page.getByTestId("productRowEditor")).toBeHidden();
  await expect(page.getByTestId("productRows").locator("li")).toHaveCount(1);
  // The new row had already been opened in the draft, so closing it is an operation of its own.
  // Without "discard-row" the draft would still hold an empty row.
  expect(await ops(page)).toEqual(["open-new-row", "discard-row"]);
});

test("on the products screen a row changed in the row editor is saved with the product, once", async ({
  page,
  harness,
  standIn,
}) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await ProductsPage.opened(page, harness);
  await page.getByTestId("productListRow2").getByRole("button").first().click();
  await expect(page.getByTestId("productEditor")).toBeVisible();
  // The vendor rows stand on the "Otros" tab, while a product opens on its first one.
  await page.getByRole("tab", { name: "Otros" }).click();
  const row = page.getByTestId("productRow-e-sellers-101");
  await expect(row).toContainText("Precio: 4,50");
  await row.getByRole("button").first().click();
  const editor = page.getByTestId("productRowEditor");
  await editor.getByRole("textbox", { name: "Precio" }).fill("6,4");
  // The vendor is chosen from the suppliers; the tap that ends the typing opens them too.
  await page.getByTestId("productRowField-r-partnerChoose").click();
  const vendors = page.getByTestId("productRowField-r-partnerDialog");
  await vendors.getByRole("button", { name: "Tapicerías Duarte", exact: true }).click();
  await expect(page.getByTestId("productRowField-r-partnerChoose")).toContainText("Tapicerías Duarte");
  await page.getByTestId("productRowEditorApply").click();
  await expect(editor).toBeHidden();
  // The row already shows the applied price and vendor while nothing has been saved yet: both live
  // in the product's draft.
  await expect(row).toContainText("Precio: 6,4");
  await expect(row).toContainText("Proveedor: Tapicerías Duarte");
  await page.getByTestId("productSave").click();
  await expect(page.getByTestId("productNotice")).toHaveText("Cambios guardados en Odoo.");
  const path = `tenura/products/menus/${PRODUCTS_MENU}/records/2/save-and-stay`;
  // The row has no save of its own; one request for product 2 carries it together with the
  // product.
  expect((await standIn.count({ tenura: PRODUCTS_DEMO, path, method: "POST" })).received).toBe(1);
  // The saved record comes back on its first tab.
  await page.getByRole("tab", { name: "Otros" }).click();
  await expect(page.getByTestId("productRow-e-sellers-101")).toContainText("Precio: 6,4");
});
