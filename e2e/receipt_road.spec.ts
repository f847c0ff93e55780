/**
 * The receipt road as a user walks it, in Spanish at the phone viewport, against the stand-in: the Zel
 * purchase P00001's "Recepciones y devoluciones" opens receipt WH/IN/00111, its own stock picking form
 * with the buttons Odoo puts there, and each button leads on to its receipt step: the delivery slip as
 * a PDF, the reception (one line assigned once), the lot traceability, a move's lots and serials, the
 * print sequence; the return wizard, whose apply continues to the return.
 */
import type { Page } from "@playwright/test";
import { PICKING_BUTTONS } from "../sandbox/areas/receipt_pickings";
import { RECEIPT_MENU } from "../sandbox/areas/receipts";
import { ZEL_SEED } from "../sandbox/areas/zel_workspaces";
import type { HarnessPage } from "./pages/harness_page";
import { ZelPurchasesPage } from "./pages/zel_purchases_page";
import { expectNoSeriousViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";
import { signedIn } from "./support/session";

const PREFIX = `zel/purchases/menus/${RECEIPT_MENU}`;
const target = (route: string) => ({ tenura: "demo", path: `${PREFIX}/${route}`, method: "POST" as const });

/** Zel → Trabajo → Compras → P00001 → Recepciones y devoluciones → WH/IN/00111. */
async function openReceipt(page: Page, harness: HarnessPage): Promise<ZelPurchasesPage> {
  await page.emulateMedia({ reducedMotion: "reduce" });
  const home = await signedIn(page, harness, "demo");
  await home.openTab("tenuraWorkTab");
  await page.getByTestId("zelPurchases").getByRole("button").click();
  const purchases = new ZelPurchasesPage(page);
  await purchases.search("P00001");
  await purchases.row(ZEL_SEED.fullPurchase).click();
  await expect(purchases.title("P00001")).toBeVisible();
  await purchases.drawer("Tab-receipts").click();
  await purchases.related("receipts", 111).click();
  await expect(purchases.title("Recepción")).toBeVisible();
  return purchases;
}

const top = (page: Page) => page.locator(".ov-nav-page:not([hidden])").last();

test("a receipt opens as its own form, with Odoo's receipt buttons", async ({ page, harness }) => {
  await openReceipt(page, harness);
  await expect(top(page)).toContainText("Distribuidora del Caribe");
  await expect(top(page).locator(".ov-product-bar ion-button")).toHaveText(
    PICKING_BUTTONS.map(([, label]) => label),
  );
  await expect(top(page).getByRole("textbox", { name: "Referencia" })).toHaveValue("WH/IN/00111");
  await expectNoSeriousViolations(page);
});

test("a receipt button opens its PDF report, run once, and back leads to the receipt again", async ({
  page,
  harness,
  standIn,
}) => {
  await openReceipt(page, harness);
  await top(page).getByRole("button", { name: "Albarán", exact: true }).click();
  await expect(top(page).getByRole("banner").locator(".ov-page-title")).toHaveText("Albarán WH-IN-00012.pdf");
  await expect(page.getByTestId("nativePdfViewer")).toBeVisible();
  await expectNoSeriousViolations(page);
  expect((await standIn.count(target("window"))).received).toBeGreaterThan(0);
  expect((await standIn.count(target("receipt-report-preview-file"))).received).toBe(1);
  await top(page).getByRole("button", { name: "Atrás" }).click();
  await expect(top(page).getByRole("banner").locator(".ov-page-title")).toHaveText("Recepción");
});

test("Devolver opens the return wizard; its apply runs once and continues to the return", async ({
  page,
  harness,
  standIn,
}) => {
  const wizardCalls: string[] = [];
  page.on("request", (request) => {
    if (request.method() !== "POST" || !request.url().endsWith(`/${PREFIX}/receipt-continuation`)) return;
    wizardCalls.push(String((request.postDataJSON() as { resource?: unknown }).resource));
  });
  await openReceipt(page, harness);
  await top(page).getByRole("button", { name: "Devolver", exact: true }).click();
  const title = () => top(page).getByRole("banner").locator(".ov-page-title");
  await expect(title()).toHaveText("Devolver WH/IN/00111");
  await expect(top(page).getByRole("textbox", { name: "Recepción" })).toHaveValue("WH/IN/00111");
  await expectNoSeriousViolations(page);
  await top(page).getByRole("button", { name: "Devolver", exact: true }).click();
  await expect(title()).toHaveText("Devolución");
  expect(wizardCalls.filter((resource) => resource === "records/0/receipt-apply")).toHaveLength(1);
  // The title is the continuation's own while its result loads; the return's list comes after it.
  await expect(top(page)).toContainText("Página 1");
  expect((await standIn.count(target("receipt-result"))).received).toBeGreaterThan(0);
});
