/**
 * The contract maker in the browser, in Spanish at a phone viewport, against the stand-in's maker
 * (sandbox/areas/document_maker.ts), opened from the demo Tenura's menu catalog ("Ventas › Pedidos ›
 * Editor de contratos"): the agreement list paged and searched; a clause edited, saved, previewed,
 * approved and published, then signatures requested with both private links shown.
 */
import type { Page } from "@playwright/test";
import { navigationData } from "../sandbox/areas/navigation";
import { DEMO_USER } from "../sandbox/seed";
import type { HarnessPage } from "./pages/harness_page";
import { expectNoSeriousViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";
import { storeSession } from "./support/session";

const DEMO = "demo";
const MAKER_MENU = navigationData().tenura.items.find(
  (item) => item.label === "Editor de contratos" && item.native_route_v4 === "zel.contract-maker",
)!;

const TEXT = {
  title: "Editor de contratos",
  saved: "Cambio del acuerdo guardado en Odoo.",
  nothingOpen: "Elige un acuerdo para ver sus versiones e historial.",
  noAgreements: "No hay acuerdos que coincidan con esta búsqueda.",
  publish: "Publicar versión",
  request: "Solicitar firmas electrónicas",
  linksNotice:
    "Los enlaces privados vencen en siete días. Comparte cada enlace solo con su firmante. No se envían mensajes automáticamente.",
} as const;

/** The page on top of the navigator's stack (the pages below stay in the document, inert). */
const top = (page: Page) => page.locator(".ov-nav-page:not([inert])").last();
const byId = (page: Page, id: string) => top(page).getByTestId(id);

async function openMaker(page: Page, harness: HarnessPage) {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await storeSession(harness, DEMO, false, DEMO_USER);
  await page.goto("/");
  await page.getByTestId("tenuraWorkTab").click();
  await page.getByTestId("browseTenuraApps").getByRole("button").click();
  await page.getByTestId("tenuraMenuSearch").fill("editor de contratos");
  await page.getByTestId(`odooMenu${MAKER_MENU.menu_id}`).click();
  await expect(page.locator("ion-title").filter({ hasText: TEXT.title, visible: true })).toBeVisible();
  await expect(byId(page, "makerContract-801")).toBeVisible();
}

test.describe("contract maker", () => {
  test("lists the agreements 50 a page and searches them", async ({ page, harness }) => {
    await openMaker(page, harness);
    await expect(byId(page, "makerContract-801")).toContainText("Acuerdo 2026-001");
    await expect(byId(page, "makerContract-801")).toContainText("Ana Pérez · Toyota Hilux P-1021");
    await expect(byId(page, "makerContract-801")).toContainText("Borrador");
    await expect(top(page).getByText("Página 1 de 2")).toBeVisible();
    await expect(top(page).getByText(TEXT.nothingOpen)).toBeVisible();
    await expectNoSeriousViolations(page);

    await byId(page, "makerContractsNext").click();
    await expect(top(page).getByText("Página 2 de 2")).toBeVisible();
    await expect(top(page).locator("[data-testid^='makerContract-']")).toHaveCount(5);
    await expect(byId(page, "makerContractsNext")).toHaveAttribute("aria-disabled", "true");

    await byId(page, "makerSearch").fill("iván");
    await byId(page, "makerSearch").press("Enter");
    await expect(top(page).getByText("Página 1 de 1")).toBeVisible();
    await expect(byId(page, "makerContract-808")).toContainText("Iván Cano");
    await byId(page, "makerSearch").fill("nadie");
    await byId(page, "makerSearch").press("Enter");
    await expect(top(page).getByText(TEXT.noAgreements)).toBeVisible();
  });

  test("a clause is edited, saved, previewed, approved and published; signatures give two links", async ({
    page,
    harness,
  }) => {
    await openMaker(page, harness);
    await byId(page, "makerContract-801").click();
    await expect(byId(page, "makerDetail")).toContainText("Acuerdo 2026-001");
    await expect(byId(page, "makerVersionTitle")).toHaveValue("Contrato de arrendamiento v1");
    await expect(byId(page, "makerPublish")).toHaveAttribute("aria-disabled", "true");

    await byId(page, "makerSection-0").locator("summary").click();
    await byId(page, "makerClause-0-0-edit").click();
    await expect(
      page.locator("ion-title").filter({ hasText: "Añadir cláusula", visible: true }),
    ).toBeVisible();
    await byId(page, "makerDialog-text").fill("El arrendador entrega el vehículo con su inventario firmado.");
    await expectNoSeriousViolations(page);
    await byId(page, "makerDialogSave").click();
    await expect(byId(page, "makerClause-0-0")).toContainText("con su inventario firmado");

    await byId(page, "makerSaveVersion").click();
    await expect(byId(page, "makerNotice")).toHaveText(TEXT.saved);
    await expect(byId(page, "makerSaveVersion")).toHaveAttribute("aria-disabled", "true");

    await byId(page, "makerPreview").click();
    await page.getByRole("button", { name: "Usar esta vista previa", exact: true }).click();
    await expect(byId(page, "makerPublish")).not.toHaveAttribute("aria-disabled", "true");
    await byId(page, "makerPublish").click();
    await expect(page.getByText("Revisé este PDF y apruebo publicar esta versión exacta.")).toBeVisible();
    await page.getByTestId("makerConfirm").click();
    await expect(byId(page, "makerDetailState")).toHaveText("Publicado");
    await expect(byId(page, "makerNotice")).toHaveText(TEXT.saved);

    await byId(page, "makerRequestLinks").click();
    await page.getByTestId("makerConfirm").click();
    await expect(byId(page, "makerLinks")).toContainText(TEXT.linksNotice);
    const lessor = byId(page, "makerLink-lessor");
    const renter = byId(page, "makerLink-renter");
    await expect(lessor).toHaveText(
      /^https:\/\/demo\.tenuras\.example\/zel\/contracts\/sign\/[A-Za-z0-9_-]{43}$/,
    );
    await expect(renter).toHaveText(
      /^https:\/\/demo\.tenuras\.example\/zel\/contracts\/sign\/[A-Za-z0-9_-]{43}$/,
    );
    expect(await lessor.textContent()).not.toBe(await renter.textContent());
    await expectNoSeriousViolations(page);
  });
});
