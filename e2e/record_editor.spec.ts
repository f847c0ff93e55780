/**
 * The record editor against the stand-in, in Spanish at a phone viewport: a contact of the home's
 * record-view menu is edited and saved, the stand-in applies the write and then drops its reply, the app
 * is reloaded, and the editor opened again reconciles the reserved save instead of sending it again.
 * The stand-in received exactly one write, and the form shows its result. A contract's OCR slot gets a
 * picked PDF, previewed in the viewer, cleared, picked again and saved; the stored copy is then removed.
 * The editor is checked with axe. A rate typed with a thousands mark is refused as on every form, also
 * at 360 px and 200% text.
 */
import type { Page } from "@playwright/test";
import { buildDemoPdf } from "../sandbox/areas/documents";
import { navigationData } from "../sandbox/areas/navigation";
import { RECORDS_AFTER_WRITE_FAULT_PATH } from "../sandbox/areas/records";
import { DEMO_USER } from "../sandbox/seed";
import { HomePage } from "./pages/home_page";
import { expectNoSeriousViolations, expectRefusedField } from "./support/checks";
import { expect, test } from "./support/fixtures";
import { doubleTextSize, expectControlsInside } from "./support/large_text";

const DEMO = "demo";
const ES = {
  searchMenus: "contactos",
  uncertain:
    "El guardado anterior sigue sin resolverse. Comprueba el resultado antes de guardar de nuevo. La comprobación no repite el guardado.",
  checkPrevious: "Comprobar guardado anterior",
  completed:
    "Un guardado anterior de estos registros se completó en Odoo. El formulario muestra el registro tal como está ahora.",
  saved: "Cambios guardados en Odoo.",
  searchContracts: "contratos",
  ocrCopy: "Copia OCR",
  choosePdf: "Elegir PDF",
  previewPdf: "Ver PDF",
  clearField: "Vaciar campo",
  removeOcr: "Quitar copia OCR",
  back: "Atrás",
  leaveTitle: "¿Salir de estos cambios?",
  leaveMessage: "Se descartarán los cambios que no has guardado.",
  discardEdits: "Descartar cambios",
  cancel: "Cancelar",
  required: "Completa este campo obligatorio.",
};

/** The Tenura tree's menu whose native route lists the contacts under a record menu scope. */
function contactsMenuId(): number {
  const entry = navigationData().tenura.items.find(
    (item) => item.native_route === "zel.contacts" && item.native_scope_v1 === "record-menu-1",
  );
  if (!entry) throw new Error("The Tenura tree has no record-menu contacts menu");
  return entry.menu_id;
}

/** The Tenura tree's "Contratos" menu that lists the contracts under a record menu scope. */
function contractsMenuId(): number {
  const entry = navigationData().tenura.items.find(
    (item) =>
      item.label === "Contratos" &&
      item.native_route_v3 === "zel.contracts" &&
      item.native_scope_v3 === "record-menu-1",
  );
  if (!entry) throw new Error("The Tenura tree has no record-menu contracts menu");
  return entry.menu_id;
}

/** From the home's Work tab, through the Odoo menus, to the contacts list. */
async function openContacts(page: Page, home: HomePage): Promise<void> {
  await home.openTab("tenuraWorkTab");
  await page.getByTestId("browseTenuraApps").getByRole("button").click();
  await expect(page.getByTestId("tenuraMenuCatalog")).toBeVisible();
  await page.getByTestId("tenuraMenuSearch").fill(ES.searchMenus);
  await page.getByTestId(`odooMenu${contactsMenuId()}`).click();
  await expect(page.getByTestId("nativeRecordsList")).toBeVisible();
}

/** Opens the one contact that the search finds. */
async function openContact(page: Page, name: string): Promise<void> {
  const search = page.getByTestId("nativeRecordSearch");
  await search.fill(name);
  await search.press("Enter");
  const tile = page
    .getByTestId("nativeRecordsList")
    .locator("[data-testid^='nativeRecord-']")
    .filter({ hasText: name });
  await expect(tile).toHaveCount(1);
  await tile.click();
  await expect(page.getByTestId("recordField-city")).toBeEditable();
}

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
});

test("a save whose reply is lost is reconciled after a reload, with one write on the server", async ({
  page,
  standIn,
}) => {
  const home = new HomePage(page);
  await home.signIn(DEMO, DEMO_USER.username, DEMO_USER.password);
  await openContacts(page, home);
  await openContact(page, "José Rodríguez");
  await expectNoSeriousViolations(page);

  const city = page.getByTestId("recordField-city");
  await expect(city).toHaveCSS("border-top-style", "solid");
  const openColor = await city.evaluate((input) => getComputedStyle(input).color);
  await city.fill("Jacmel");
  // The stand-in carries out the next write and then closes the connection without a reply.
  await standIn.fault({ tenura: DEMO, path: RECORDS_AFTER_WRITE_FAULT_PATH }, { action: "drop" });
  await page.getByTestId("saveNativeRecord").click();
  await expect(page.getByTestId("nativeRecordError")).toHaveText(ES.uncertain);
  await expect(page.getByTestId("saveNativeRecord")).toHaveText(ES.checkPrevious);
  // While the save is unresolved its boxes take no typing, and look it: a dashed outline, muted text.
  await expect(city).toHaveAttribute("readonly", "");
  await expect(city).toHaveCSS("border-top-style", "dashed");
  await expect(city).not.toHaveCSS("color", openColor);
  await expectNoSeriousViolations(page);

  // The app starts again from its stored session, as after a crash.
  await page.reload();
  await expect(home.home).toBeVisible();
  await openContacts(page, home);
  await openContact(page, "José Rodríguez");
  await expect(page.getByTestId("nativeRecordError")).toHaveText(ES.completed);
  await expect(page.getByTestId("recordField-city")).toHaveValue("Jacmel");

  const counters = await standIn.counters();
  const writes = Object.entries(counters.requests).filter(([key]) =>
    /\sPOST \/api\/mobile\/v1\/records\/menus\/\d+\/contacts\/\d+$/.test(key),
  );
  const reconciles = Object.entries(counters.requests).filter(([key]) =>
    /\sPOST \/api\/mobile\/v1\/records\/operations\/[0-9a-f]{32}\/reconcile$/.test(key),
  );
  expect(writes.map(([, count]) => count)).toEqual([1]);
  expect(reconciles.map(([, count]) => count)).toEqual([1]);

  // The settled save leaves the editor free: a new edit is saved once more, as its own write.
  await page.getByTestId("recordField-city").fill("Les Cayes");
  await page.getByTestId("saveNativeRecord").click();
  await expect(page.getByText(ES.saved)).toBeVisible();
});

test("leaving an edited contact asks on the confirmation sheet: Cancel keeps the edit, discarding leaves", async ({
  page,
  standIn,
}) => {
  const home = new HomePage(page);
  await home.signIn(DEMO, DEMO_USER.username, DEMO_USER.password);
  await openContacts(page, home);
  await openContact(page, "José Rodríguez");
  await page.getByTestId("recordField-city").fill("Jacmel");
  await page.getByRole("button", { name: ES.back }).click();

  // The kit's bottom sheet, not a centred alert: title, message, Cancel and the destructive answer.
  const question = page.getByRole("alertdialog", { name: ES.leaveTitle });
  await expect(question).toContainText(ES.leaveMessage);
  await expect(page.locator("ion-modal.ov-confirm-sheet")).toBeVisible();
  await expect(page.locator("ion-alert")).toHaveCount(0);
  await expect(question.getByRole("button", { name: ES.cancel })).toBeVisible();
  await expect(question.getByTestId("confirmDialogConfirm")).toHaveText(ES.discardEdits);
  await expect(question.getByTestId("confirmDialogConfirm")).toHaveAttribute("color", "danger");
  await expectNoSeriousViolations(page);
  await question.getByRole("button", { name: ES.cancel }).click();
  await expect(question).toHaveCount(0);
  await expect(page.getByTestId("recordField-city")).toHaveValue("Jacmel");

  await page.getByRole("button", { name: ES.back }).click();
  await question.getByRole("button", { name: ES.discardEdits }).click();
  await expect(page.getByTestId("nativeRecordsList")).toBeVisible();
  const counters = await standIn.counters();
  const writes = Object.keys(counters.requests).filter((key) =>
    /\sPOST \/api\/mobile\/v1\/records\/menus\/\d+\/contacts\/\d+$/.test(key),
  );
  expect(writes).toEqual([]);
});

/** From the home's Work tab, through the Odoo menus, to the contracts list. */
async function openContracts(page: Page, home: HomePage): Promise<number> {
  await home.openTab("tenuraWorkTab");
  await page.getByTestId("browseTenuraApps").getByRole("button").click();
  await expect(page.getByTestId("tenuraMenuCatalog")).toBeVisible();
  await page.getByTestId("tenuraMenuSearch").fill(ES.searchContracts);
  const menuId = contractsMenuId();
  await page.getByTestId(`odooMenu${menuId}`).click();
  await expect(page.getByTestId("nativeRecordsList")).toBeVisible();
  return menuId;
}

async function openContract(page: Page, name: string): Promise<void> {
  const tile = page
    .getByTestId("nativeRecordsList")
    .locator("[data-testid^='nativeRecord-']")
    .filter({ hasText: name });
  await expect(tile).toHaveCount(1);
  await tile.click();
  await expect(page.getByTestId("recordField-name")).toBeEditable();
}

/** Chooses `name` in the web picker (a hidden file input) opened by the slot's button. */
async function choosePdf(page: Page, slot: "original" | "ocr", name: string): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId(`chooseDocument-${slot}`).click();
  await (await chooser).setFiles({
    name,
    mimeType: "application/pdf",
    buffer: Buffer.from(buildDemoPdf(1)),
  });
  await expect(page.getByTestId(`contractDocument-${slot}-${name}`)).toBeVisible();
}

test("a contract's OCR slot takes a picked PDF, previews it, clears it and saves it once", async ({
  page,
  standIn,
}) => {
  const home = new HomePage(page);
  await home.signIn(DEMO, DEMO_USER.username, DEMO_USER.password);
  const menuId = await openContracts(page, home);
  // 302 has an original and no OCR copy yet.
  await openContract(page, "Contrato 2026-002");
  const ocr = page.getByTestId("contractDocument-ocr-null");
  await expect(ocr.locator("legend")).toHaveText(ES.ocrCopy);
  await expect(ocr.getByRole("button", { name: ES.previewPdf })).toHaveCount(0);
  await expect(page.getByTestId("chooseDocument-ocr")).toHaveText(ES.choosePdf);
  // An existing contract keeps its original: it can be previewed, never replaced.
  await expect(page.getByTestId("chooseDocument-original")).toHaveCount(0);

  await choosePdf(page, "ocr", "escaneo.pdf");
  await expectNoSeriousViolations(page);

  // The picked copy opens in the viewer before anything is sent.
  await page.getByTestId("previewDocument-ocr").click();
  await expect(page.getByTestId("nativePdfViewer")).toBeVisible();
  await page.getByRole("button", { name: ES.back }).click();
  await expect(page.getByTestId("nativePdfViewer")).toHaveCount(0);
  await expect(page.getByTestId("contractDocument-ocr-escaneo.pdf")).toBeVisible();

  // Clearing drops the picked file; the slot is empty again.
  await expect(page.getByTestId("clearDocument-ocr")).toHaveText(ES.clearField);
  await page.getByTestId("clearDocument-ocr").click();
  await expect(page.getByTestId("contractDocument-ocr-null")).toBeVisible();
  await expect(page.getByTestId("previewDocument-ocr")).toHaveCount(0);

  await choosePdf(page, "ocr", "contrato-302-ocr.pdf");
  await page.getByTestId("saveNativeRecord").click();
  await expect(page.getByText(ES.saved)).toBeVisible();
  await expect(page.getByTestId("nativeRecordsList")).toBeVisible();

  // Opened again, the slot shows the stored copy, downloaded from the stand-in for the preview.
  await openContract(page, "Contrato 2026-002");
  await expect(page.getByTestId("contractDocument-ocr-null")).toContainText("contrato-302-ocr.pdf");
  await page.getByTestId("previewDocument-ocr").click();
  await expect(page.getByTestId("nativePdfViewer")).toBeVisible();
  await page.getByRole("button", { name: ES.back }).click();

  // The stored copy is cleared on the server by the record's own action.
  await page.getByTestId("rentalAction-remove-ocr").click();
  await page.getByRole("alertdialog").getByRole("button", { name: ES.removeOcr }).click();
  await expect(page.getByText(ES.saved)).toBeVisible();
  await openContract(page, "Contrato 2026-002");
  await expect(page.getByTestId("contractDocument-ocr-null")).not.toContainText("contrato-302-ocr.pdf");
  await expect(page.getByTestId("rentalAction-remove-ocr")).toHaveCount(0);

  const counters = await standIn.counters();
  const base = `/api/mobile/v1/documents/menus/${menuId}/contracts/302`;
  const count = (path: string) =>
    Object.entries(counters.requests)
      .filter(([key]) => key.endsWith(` POST ${path}`))
      .reduce((sum, [, value]) => sum + value, 0);
  expect(count(base)).toBe(1);
  expect(count(`${base}/actions/remove-ocr`)).toBe(1);
  expect(count(`${base}/files/ocr`)).toBe(0);
  const downloads = Object.entries(counters.requests).filter(([key]) =>
    key.includes(` GET ${base}/files/ocr`),
  );
  expect(downloads.map(([, value]) => value)).toEqual([1]);
});

test("a new contract saved without its original PDF marks the slot's button, describes it by the message and focuses it", async ({
  page,
  standIn,
}) => {
  const home = new HomePage(page);
  await home.signIn(DEMO, DEMO_USER.username, DEMO_USER.password);
  await openContracts(page, home);
  await page.getByTestId("newNativeRecord").click();
  const choose = page.getByTestId("chooseDocument-original");
  await expect(choose).toBeVisible();
  await page.getByTestId("saveNativeRecord").click();
  await expect(page.getByText("Adjunta el PDF original antes de guardar.")).toBeVisible();
  await expect(choose).toHaveAttribute("aria-invalid", "true");
  // The button's own shadow tree cannot point at the message: the slot's group is described by it.
  await expect(page.getByRole("group", { name: "PDF original" })).toHaveAccessibleDescription(
    /Adjunta el PDF original antes de guardar\.$/,
  );
  await expect(choose).toBeFocused();
  const counters = await standIn.counters();
  expect(
    Object.keys(counters.requests).filter((key) => /\sPOST \/api\/mobile\/v1\/documents\//.test(key)),
  ).toEqual([]);

  // Mended, the mark goes.
  await choosePdf(page, "original", "contrato-nuevo.pdf");
  await expect(choose).not.toHaveAttribute("aria-invalid", "true");
  await expect(page.getByRole("group", { name: "PDF original" })).not.toHaveAccessibleDescription(/Adjunta/);
});

for (const width of [360, 390]) {
  test(`at ${width} px a save with an empty required field marks it, describes it under it, shows it and focuses it`, async ({
    page,
    standIn,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    const home = new HomePage(page);
    await home.signIn(DEMO, DEMO_USER.username, DEMO_USER.password);
    await openContacts(page, home);
    await openContact(page, "José Rodríguez");
    const name = page.getByTestId("recordField-name");
    await name.fill("");
    // Saved from the foot of the form, far from the field.
    await page.getByTestId("recordField-comment").scrollIntoViewIfNeeded();
    await page.getByTestId("saveNativeRecord").click();

    await expectRefusedField(name, ES.required);
    await expect(name).toBeFocused();
    await expect(name).toBeInViewport();
    await expectNoSeriousViolations(page);
    const counters = await standIn.counters();
    const writes = Object.keys(counters.requests).filter((key) =>
      /\sPOST \/api\/mobile\/v1\/records\/menus\/\d+\/contacts\/\d+$/.test(key),
    );
    expect(writes).toEqual([]);

    // Mended, the mark goes.
    await name.fill("José Rodríguez");
    await expect(name).not.toHaveAttribute("aria-invalid");
  });
}

test("at 360 px and 200% text a rate typed with a thousands mark is refused in the error colour while focused, with both readings whole and large enough to tap", async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await doubleTextSize(page);
  const home = new HomePage(page);
  await home.signIn(DEMO, DEMO_USER.username, DEMO_USER.password);
  await openContracts(page, home);
  await openContract(page, "Contrato 2026-002");
  const rate = page.getByTestId("recordField-rental_rate");
  await rate.fill("1.500");
  await expect(rate).toBeFocused();
  await expectRefusedField(rate, "Escribe 1500 o 1,5: sin separador de miles.");
  const readings = page.getByRole("group", { name: "¿1,5 o 1500?" });
  await readings.scrollIntoViewIfNeeded();
  await expect(readings.getByRole("button")).toHaveText(["1,5", "1500"]);
  for (const button of await readings.getByRole("button").all()) {
    const box = (await button.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(44);
  }
  await expectControlsInside(page);
  await page.getByTestId("recordField-rental_rate-reading-1500").click();
  await expect(rate).toHaveValue("1500");
  await expect(rate).not.toHaveAttribute("aria-invalid");
});
