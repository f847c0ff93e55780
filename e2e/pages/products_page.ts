/**
 * The products screen of the stand-in's demo Tenura, in Spanish: signed in through the network harness,
 * opened from the home's Work tab and the Odoo menus (Ventas › Productos › Productos).
 */
import { expect, type Page } from "@playwright/test";
import { navigationData } from "../../sandbox/areas/navigation";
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
