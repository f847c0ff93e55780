/**
 * The products screen of the stand-in's demo Tenura, in Spanish: signed in through the network harness,
 * opened from the home's Work tab and the Odoo menus (Ventas › Productos › Productos).
 */
import { expect, type Page } from "@playwright/test";
import { navigationData } from "../../sandbox/areas/navigation";
import { PROPERTIES_NODE } from "../../sandbox/areas/product_properties";
import { DEMO_USER } from "../../sandbox/seed";
import type { HarnessPage } from "./harness_page";

export const PRODUCTS_DEMO = "demo";

/** The id of the Odoo menu at the end of `labels`. */
export function productsMenuId(...labels: string[]): number {
  const { items } = navigationData().tenura;
  let parent: number | null = null;
  let id = 0;
  for (const label of labels) {
    const found = items.find((item) => item.parent_id === parent && item.label === label);
    if (!found) throw new Error(`No menu ${labels.join(" › ")}`);
    id = found.menu_id;
    parent = found.menu_id;
  }
  return id;
}

export const PRODUCTS_MENU_PATH = ["Ventas", "Productos", "Productos"] as const;

/** Signs in and opens the products list; its first card is shown. */
export async function openProductsScreen(page: Page, harness: HarnessPage): Promise<void> {
  await harness.run((h, setup) => h.storeSession(setup), {
    code: PRODUCTS_DEMO,
    userName: DEMO_USER.username,
    password: DEMO_USER.password,
    biometric: false,
  });
  await page.goto("/");
  await page.getByTestId("tenuraWorkTab").click();
  await page.getByTestId("browseTenuraApps").getByRole("button").click();
  await expect(page.getByTestId("tenuraMenuCatalog")).toBeVisible();
  for (let depth = 1; depth <= PRODUCTS_MENU_PATH.length; depth++)
    await page.getByTestId(`odooMenu${productsMenuId(...PRODUCTS_MENU_PATH.slice(0, depth))}`).click();
  await expect(page.getByTestId("productListRow1")).toBeVisible();
}

/** Opens product `id` from the list in the record editor, then its properties field's editor. */
export async function openProductProperties(page: Page, harness: HarnessPage, id = 1): Promise<void> {
  await openProductsScreen(page, harness);
  await page.getByTestId(`productListRow${id}`).getByRole("button").first().click();
  await expect(page.getByTestId("productEditor")).toBeVisible();
  await page.getByRole("tab", { name: "Otros" }).click();
  await page
    .getByTestId(`productField-${PROPERTIES_NODE}`)
    .getByRole("button", { name: "Propiedades personalizadas" })
    .click();
  await expect(page.getByTestId("propertiesEditor")).toBeVisible();
}
