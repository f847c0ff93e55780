/**
 * Contract generation in the browser, in Spanish at a phone viewport, against the stand-in
 * (sandbox/areas/document_generation.ts): a contract of the demo Tenura's contracts menu gets a new
 * unsigned version from its "Generated versions" (previewed, accepted, saved, opened); a new contract
 * opened from the Zel home's Work tool, whose generate reply is lost, is settled after the app reloads,
 * by a reconcile and without a second generate; the Zel home's Create entry offers it too; an amount
 * typed with a thousands mark is refused with its readings, and one typed with the Spanish decimal
 * comma reaches the server as the amount it stands for.
 */
import type { Page } from "@playwright/test";
import { navigationData } from "../sandbox/areas/navigation";
import { DEMO_USER } from "../sandbox/seed";
import { DocumentsPage } from "./pages/documents_page";
import type { HarnessPage } from "./pages/harness_page";
import { HomePage } from "./pages/home_page";
import { ZelHomePage } from "./pages/zel_home_page";
import { expectNoSeriousViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";
import { postedBodies } from "./support/requests";
import { storeSession } from "./support/session";

const TEXT = {
  history: "Versiones generadas",
  title: "Generar un contrato",
  unsigned: "Documento sin firmar. No se registra ninguna firma ni aceptación.",
  hint: "Revisa y acepta la vista previa del PDF antes de guardar. Si cambias algún dato, debes revisar una nueva vista previa.",
  usePreview: "Usar esta vista previa",
  saved: "Versión sin firmar guardada en Odoo.",
  required: "Completa este campo obligatorio.",
  date: "Usa AAAA-MM-DD, por ejemplo 2027-06-01.",
  uncertain:
    "El guardado anterior sigue sin resolverse. Comprueba el resultado antes de guardar de nuevo. La comprobación no repite el guardado.",
  recover: "Comprobar el guardado anterior",
  fill: "Llena un contrato desde una plantilla aprobada",
} as const;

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

/** Picks the first entry of the lookup opened by the selector of `kind`. */
async function pickFirst(documents: DocumentsPage, kind: string, name: string): Promise<void> {
  await documents.topPage.locator(`[data-testid^='generation-${kind}-']`).click();
  const tile = documents.topPage.locator("[data-testid^='nativeRecord-']").filter({ hasText: name }).first();
  await tile.click();
  await expect(documents.topPage.getByTestId("generationScreen")).toBeVisible();
}

/** A new contract's generation screen opened from the Zel home's Work tool, its three records chosen. */
async function newContract(
  page: Page,
  harness: HarnessPage,
): Promise<{ zel: ZelHomePage; documents: DocumentsPage }> {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await storeSession(harness, "zel");
  await page.goto("/");
  const zel = new ZelHomePage(page);
  await expect(zel.home).toBeVisible();
  await zel.workList.getByText(TEXT.title, { exact: true }).click();
  const documents = new DocumentsPage(page);
  await expect(documents.title(TEXT.title)).toBeVisible();
  await pickFirst(documents, "templates", "Contrato");
  await pickFirst(documents, "vehicles", "");
  await pickFirst(documents, "contacts", "");
  return { zel, documents };
}

/** Fills the template's typed fields and accepts the previewed PDF. */
async function previewAndAccept(page: Page, documents: DocumentsPage): Promise<void> {
  await documents.top("previewGeneration").click();
  await expect(documents.topPage.getByText(TEXT.required)).toBeVisible();
  // The empty field is marked, described by the message and focused, as on every form.
  await expect(documents.top("generationField-fecha_inicio")).toHaveAttribute("aria-invalid", "true");
  await expect(documents.top("generationField-fecha_inicio")).toHaveAccessibleDescription(
    new RegExp(TEXT.required.replace(".", "\\.")),
  );
  await expect(documents.top("generationField-fecha_inicio")).toBeFocused();
  await documents.top("generationField-fecha_inicio").fill("2027-6-1");
  await documents.top("previewGeneration").click();
  await expect(documents.topPage.getByText(TEXT.date, { exact: true }).last()).toBeVisible();
  await documents.top("generationField-fecha_inicio").fill("2027-06-01");
  await expect(documents.top("generationField-tarifa")).toHaveValue("18500");
  await documents.top("previewGeneration").click();
  await page.getByRole("button", { name: TEXT.usePreview, exact: true }).click();
  await expect(documents.topPage.getByTestId("generationScreen")).toBeVisible();
  await expect(documents.topPage.getByText(TEXT.hint)).toHaveCount(0);
}

test("a scoped contract's new version is previewed, accepted, saved and opened from Generated versions", async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  const home = new HomePage(page);
  await home.signIn("demo", DEMO_USER.username, DEMO_USER.password);
  await home.openTab("tenuraWorkTab");
  await page.getByTestId("browseTenuraApps").getByRole("button").click();
  await page.getByTestId("tenuraMenuSearch").fill("contratos");
  await page.getByTestId(`odooMenu${contractsMenuId()}`).click();
  const documents = new DocumentsPage(page);
  await documents.topPage
    .locator("[data-testid^='nativeRecord-']")
    .filter({ hasText: "Contrato 2026-001" })
    .click();
  await documents.top("contractGeneratedVersions").click();

  await expect(documents.title(TEXT.history)).toBeVisible();
  await expect(documents.topPage.getByText(TEXT.unsigned)).toBeVisible();
  await expect(documents.topPage.locator("[data-testid^='generatedVersion-']")).toHaveCount(2);
  await expect(documents.top("generatedVersion-1")).toContainText("contrato-301-v1.pdf");
  await expect(documents.top("generatedVersion-1")).toContainText("Versión de la plantilla: v1");
  await expectNoSeriousViolations(page);

  await documents.top("newGeneratedVersion").click();
  await expect(documents.title(TEXT.title)).toBeVisible();
  await expect(documents.topPage.locator("[data-testid^='generation-vehicles-']")).toBeDisabled();
  await expect(documents.topPage.locator("[data-testid^='generation-contacts-']")).toBeDisabled();
  // The records are chosen through the kit's choice tiles; the contract's own vehicle and customer
  // carry a lock instead of the chevron.
  const tiles = documents.topPage
    .locator("[data-testid^='generation-']")
    .and(page.locator(".ov-choice-tile"));
  await expect(tiles).toHaveCount(3);
  await expect(documents.topPage.locator("[data-testid^='generation-templates-']")).toContainText(
    "Plantilla aprobada—",
  );
  await expect(
    documents.topPage.locator("[data-testid^='generation-contacts-'] .ov-choice-tile-lock"),
  ).toHaveCount(1);
  await expect(documents.top("saveGeneration")).toHaveAttribute("aria-disabled", "true");
  await pickFirst(documents, "templates", "Contrato");
  await expect(
    documents.topPage.getByText("Se completa con el registro de Odoo seleccionado al ver la vista previa."),
  ).toBeVisible();
  await previewAndAccept(page, documents);
  await expectNoSeriousViolations(page);

  await documents.top("saveGeneration").click();
  await expect(page.getByTestId("stackSnack")).toHaveText(TEXT.saved);
  await expect(documents.title(TEXT.history)).toBeVisible();
  await expect(documents.topPage.locator("[data-testid^='generatedVersion-']")).toHaveCount(3);
  await documents.top("generatedVersion-3").click();
  await expect(documents.title("contrato-301-v3.pdf")).toBeVisible();
  await expect(page.getByTestId("nativePdfViewer")).toBeVisible();
});

test("while a contract's preview is made, its progress bar is named in the app's language", async ({
  page,
  harness,
  standIn,
}) => {
  const { documents } = await newContract(page, harness);
  await documents.top("generationField-fecha_inicio").fill("2027-06-01");
  await standIn.fault(
    { tenura: "zel", path: "documents/generation/preview", method: "POST" },
    { action: "delay", ms: 2_500 },
  );
  await documents.top("previewGeneration").click();
  await expect(documents.topPage.getByRole("progressbar", { name: "Cargando", exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: TEXT.usePreview, exact: true })).toBeVisible();
});

test("a new contract from the Zel home whose generate reply is lost is reconciled after a reload, without a second generate", async ({
  page,
  harness,
  standIn,
}) => {
  const { zel, documents } = await newContract(page, harness);
  await expect(documents.topPage.getByText(TEXT.hint)).toBeVisible();
  await previewAndAccept(page, documents);

  const generates = postedBodies(page, /\/documents\/generation\/generate$/);
  const reconciles = postedBodies(page, /\/records\/operations\/[0-9a-f]{32}\/reconcile$/);
  await standIn.fault(
    { tenura: "zel", path: "documents/generation/generate", method: "POST" },
    { action: "apply_then_drop" },
  );
  await documents.top("saveGeneration").click();
  await expect(documents.top("generationError")).toHaveText(TEXT.uncertain);
  await expect(documents.top("retryGeneration")).toHaveText(TEXT.recover);
  await expect(documents.top("saveGeneration")).toHaveAttribute("aria-disabled", "true");
  await expectNoSeriousViolations(page);

  // The app starts again, as after a crash: opening a new contract settles the stored save first.
  await page.reload();
  await expect(zel.home).toBeVisible();
  const bootstraps = (await standIn.count({ tenura: "zel", path: "bootstrap", method: "GET" })).received;
  await zel.workList.getByText(TEXT.title, { exact: true }).click();
  await expect(page.getByTestId("stackSnack")).toHaveText(TEXT.saved);
  // The screen closes itself once the save is known, and the home reads access again on return.
  await expect(zel.workList).toBeVisible();
  await expect(documents.title(TEXT.title)).toHaveCount(0);
  await expect
    .poll(async () => (await standIn.count({ tenura: "zel", path: "bootstrap", method: "GET" })).received)
    .toBe(bootstraps + 1);
  expect(generates).toHaveLength(1);
  expect(reconciles).toEqual([
    expect.objectContaining({
      operation_id: (generates[0] as { operation_id: string }).operation_id,
      entity: "documents.generation",
    }),
  ]);
});

test("a new contract is offered from the Zel home's Create entry", async ({ page, harness }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await storeSession(harness, "zel");
  await page.goto("/");
  const zel = new ZelHomePage(page);
  await expect(zel.home).toBeVisible();
  await page.getByTestId("zelCreateTab").click();
  await page.getByText(TEXT.fill, { exact: true }).click();
  const documents = new DocumentsPage(page);
  await expect(documents.title(TEXT.title)).toBeVisible();
  await expect(documents.topPage.getByText(TEXT.hint)).toBeVisible();
  await expect(documents.topPage.locator("[data-testid^='generation-templates-']")).toBeEnabled();
});

test("an amount typed with a thousands mark offers its readings, and one typed with the Spanish decimal comma is previewed and saved as the amount, in plain digits with a point", async ({
  page,
  harness,
}) => {
  const { documents } = await newContract(page, harness);
  await documents.top("generationField-fecha_inicio").fill("2027-06-01");
  // "18.500" is eighteen and a half to some and eighteen thousand five hundred to others: it is
  // refused with both readings to pick from.
  await documents.top("generationField-tarifa").fill("18.500");
  await expect(documents.topPage.getByText("Escribe 18500 o 18,5: sin separador de miles.")).toBeVisible();
  await expect(documents.top("generationField-tarifa")).toHaveAttribute("aria-invalid", "true");
  await documents.top("generationField-tarifa-reading-18500").click();
  await expect(documents.top("generationField-tarifa")).toHaveValue("18500");
  await expect(documents.topPage.getByText("Escribe 18500 o 18,5: sin separador de miles.")).toHaveCount(0);
  await documents.top("generationField-tarifa").fill("18500,50");

  const previews = postedBodies(page, /\/documents\/generation\/preview$/);
  const generates = postedBodies(page, /\/documents\/generation\/generate$/);
  await documents.top("previewGeneration").click();
  await page.getByRole("button", { name: TEXT.usePreview, exact: true }).click();
  await expect(documents.topPage.getByText(TEXT.hint)).toHaveCount(0);
  // The field keeps what the user typed.
  await expect(documents.top("generationField-tarifa")).toHaveValue("18500,50");
  await documents.top("saveGeneration").click();
  await expect(page.getByTestId("stackSnack")).toHaveText(TEXT.saved);
  expect(previews).toEqual([
    expect.objectContaining({ entered: expect.objectContaining({ tarifa: "18500.5" }) }),
  ]);
  expect(generates).toEqual([
    expect.objectContaining({ entered: expect.objectContaining({ tarifa: "18500.5" }) }),
  ]);
});
