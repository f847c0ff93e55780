/**
 * The products screen as a user reaches it, in Spanish: signed in to the demo Tenura, from the Work tab
 * through the Odoo menus Ventas › Productos › Productos. A window that a button or list action opens is
 * a second products screen on a page above it; `top` is the page shown now.
 */
import type { Locator, Page } from "@playwright/test";
import { navigationData } from "../../sandbox/areas/navigation";
import { PROPERTIES_NODE } from "../../sandbox/areas/product_properties";
import { expect } from "../support/fixtures";
import { storeSession } from "../support/session";
import type { HarnessPage } from "./harness_page";

export const PRODUCTS_DEMO = "demo";
const { items } = navigationData().tenura;

export function productMenuId(...labels: string[]): number {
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

export const PRODUCTS_MENU = productMenuId("Ventas", "Productos", "Productos");

export class ProductsPage {
  constructor(readonly page: Page) {}

  /** A page object on the menu's list, opened. */
  static async opened(page: Page, harness: HarnessPage, code?: string): Promise<ProductsPage> {
    const products = new ProductsPage(page);
    await products.open(harness, code);
    return products;
  }

  /** Signs in (to the demo Tenura unless told) and opens the menu's list. */
  async open(harness: HarnessPage, code: string = PRODUCTS_DEMO): Promise<void> {
    const page = this.page;
    await storeSession(harness, code);
    await page.goto("/");
    await this.openMenu();
    await expect(this.card(1)).toBeVisible();
  }

  /** From the home's Work tab through the Odoo menus to the products menu. */
  async openMenu(): Promise<void> {
    const page = this.page;
    await page.getByTestId("tenuraWorkTab").click();
    await page.getByTestId("browseTenuraApps").getByRole("button").click();
    await expect(page.getByTestId("tenuraMenuCatalog")).toBeVisible();
    await page.getByTestId(`odooMenu${productMenuId("Ventas")}`).click();
    await page.getByTestId(`odooMenu${productMenuId("Ventas", "Productos")}`).click();
    await page.getByTestId(`odooMenu${PRODUCTS_MENU}`).click();
  }

  /** The page shown on top of the stack. */
  get top(): Locator {
    return this.page.locator(".ov-nav-page:not([hidden])").last();
  }

  card(id: number): Locator {
    return this.top.getByTestId(`productListRow${id}`);
  }

  get notice(): Locator {
    return this.top.getByTestId("productNotice");
  }
}

/** Opens product `id` from the list in the record editor, then its properties field's editor. */
export async function openProductProperties(page: Page, harness: HarnessPage, id = 1): Promise<void> {
  await ProductsPage.opened(page, harness);
  await page.getByTestId(`productListRow${id}`).getByRole("button").first().click();
  await expect(page.getByTestId("productEditor")).toBeVisible();
  await page.getByRole("tab", { name: "Otros" }).click();
  await page
    .getByTestId(`productField-${PROPERTIES_NODE}`)
    .getByRole("button", { name: "Propiedades personalizadas" })
    .click();
  await expect(page.getByTestId("propertiesEditor")).toBeVisible();
}
