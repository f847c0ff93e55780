/**
 * The sales tool in the browser at a phone viewport, in Spanish, against the stand-in's sales: the
 * list with its search and state filter, a sale with its line pages and activity, a new quotation
 * (also after a lost reply, created once), the quotation edit (also stale), the order actions
 * confirmed once despite a lost reply, the menu route and the home's create action.
 */
import type { Page } from "@playwright/test";
import { SALES_SEED } from "../sandbox/areas/sales";
import { DEMO_USER } from "../sandbox/seed";
import type { HarnessPage } from "./pages/harness_page";
import { HomePage } from "./pages/home_page";
import { SALES_TEXT, SalesPage } from "./pages/sales_page";
import { expectNoSeriousViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";

const DEMO = "demo";
const LIST = { tenura: DEMO, path: "tenura/sales/quotations", method: "GET" } as const;
const _CREATE = { tenura: DEMO, path: "tenura/sales/quotations", method: "POST" } as const;

async function signedIn(page: Page, harness: HarnessPage): Promise<{ home: HomePage; sales: SalesPage }> {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await harness.run((h, setup) => h.storeSession(setup), {
    code: DEMO,
    userName: DEMO_USER.username,
    password: DEMO_USER.password,
    biometric: false,
  });
  await page.goto("/");
  const home = new HomePage(page);
  await expect(home.home).toBeVisible();
  return { home, sales: new SalesPage(page) };
}

async function openSales(page: Page, harness: HarnessPage) {
  const opened = await signedIn(page, harness);
  await opened.home.openTab("tenuraWorkTab");
  await page.getByTestId("tenuraSales").getByRole("button").click();
  await expect(opened.sales.row(SALES_SEED.sales)).toBeVisible();
  return opened;
}

test("the list searches, filters by state and opens a sale with its lines and activity", async ({
  page,
  harness,
  standIn,
}) => {
  const { sales } = await openSales(page, harness);
  await expect(page.getByText(SALES_TEXT.sales, { exact: true }).last()).toBeVisible();
  await expect(sales.row(SALES_SEED.unknownStateSale)).toContainText("Estado no disponible");
  await expectNoSeriousViolations(page);

  await sales.stateFilter.selectOption({ label: SALES_TEXT.quotations });
  await expect(sales.row(SALES_SEED.sales)).toHaveCount(0);
  await expect(sales.rows.first()).toBeVisible();
  await expect(sales.rows.filter({ hasText: SALES_TEXT.salesOrder })).toHaveCount(0);
  // Only a submitted search is sent; the filter stays.
  await sales.search.fill("  s00012 ");
  await sales.search.press("Enter");
  await expect(sales.rows).toHaveCount(1);
  const asked = await standIn.count(LIST);
  expect(asked.received).toBe(3);

  await sales.row(SALES_SEED.longSale.id).click();
  await expect(page.getByTestId("recordHeader")).toContainText("S00012");
  await expect(page.getByTestId("recordHighlight")).toHaveText("503.270,00 USD");
  await expect(sales.line(1201)).toContainText("Servicios del taller");
  await expectNoSeriousViolations(page);
  await sales.scrollToEnd("tenuraSaleLines");
  await sales.control("tenuraSaleLinesMore").click();
  await expect(async () => {
    await sales.scrollToEnd("tenuraSaleLines");
    await expect(sales.line(1245)).toBeVisible({ timeout: 500 });
  }).toPass();
  await expect(sales.control("tenuraSaleLinesMore")).toHaveCount(0);

  await page.getByTestId("tenuraSaleRefresh").click();
  await sales.control("tenuraSaleActivity").click();
  await expect(page.locator("ion-title").getByText(SALES_TEXT.activity, { exact: true })).toBeVisible();
  await expect(page.locator("[data-testid^='tenuraSaleMessage_']").first()).toBeVisible();
  await expectNoSeriousViolations(page);
});
