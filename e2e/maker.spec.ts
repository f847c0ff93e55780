/**
 * The contract maker in the browser, in Spanish at a phone viewport, against the stand-in's maker
 * (sandbox/areas/document_maker.ts), opened from the demo Tenura's menu catalog ("Ventas › Pedidos ›
 * Editor de contratos"): the agreement list paged and searched; a clause edited, saved, previewed,
 * approved and published, then signatures requested with both private links shown under the notice
 * and one copied; "Crear acuerdo"
 * through three lookups and a preview; a change whose reply is lost settled after a reload with one
 * write; a stale revision refused and reloaded; a signed PDF recorded, and offline kept in its form
 * until it can be sent; a new annex with a PDF.
 */
import type { Page } from "@playwright/test";
import { buildDemoPdf } from "../sandbox/areas/documents";
import { navigationData } from "../sandbox/areas/navigation";
import { DEMO_USER } from "../sandbox/seed";
import type { HarnessPage } from "./pages/harness_page";
import { expectNoSeriousViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";
import { postedBodies } from "./support/requests";
import { storeSession } from "./support/session";

const DEMO = "demo";
const MAKER_MENU = navigationData().tenura.items.find(
  (item) => item.label === "Editor de contratos" && item.native_route_v4 === "zel.contract-maker",
)!;

/**
 * The app's Spanish wording, compared in full in several places. After a lost reply the page shows
 * two of these texts joined by a blank, offline first and uncertain second.
 */
const TEXT = {
  title: "Editor de contratos",
  saved: "Cambio del acuerdo guardado en Odoo.",
  nothingOpen: "Elige un acuerdo para ver sus versiones e historial.",
  noAgreements: "No hay acuerdos que coincidan con esta búsqueda.",
  publish: "Publicar versión",
  request: "Solicitar firmas electrónicas",
  uncertain:
    "El guardado anterior sigue sin resolverse. Comprueba el resultado antes de guardar de nuevo. La comprobación no repite el guardado.",
  changed: "Este registro cambió en Odoo mientras lo editabas. Recárgalo antes de guardar.",
  dateHint: "Usa AAAA-MM-DD, por ejemplo 2027-06-01.",
  offline: "No se puede conectar. Revisa tu conexión e intenta de nuevo.",
  linksNotice:
    "Los enlaces privados vencen en siete días. Comparte cada enlace solo con su firmante. No se envían mensajes automáticamente.",
} as const;

/** The page on top of the navigator's stack (the pages below stay in the document, inert). */
const top = (page: Page) => page.locator(".ov-nav-page:not([inert])").last();
/**
 * Looks on the top page alone, because a page below can hold elements with the same test id.
 * Whatever is drawn outside the page stack, such as makerConfirm or the snack bar, has to be
 * looked up on the whole page instead.
 */
const byId = (page: Page, id: string) => top(page).getByTestId(id);

/**
 * A notice of the maker as every save that lands says so: the kit's snack bar at the foot of the screen,
 * in its polite status region, and no Ionic toast. It stays over the page shown next when the maker
 * closes itself.
 */
async function expectSnack(page: Page, text: string) {
  // Looked up on the whole page, since the maker that caused the notice may already have closed.
  const snack = page.getByTestId("stackSnack");
  await expect(snack).toHaveText(text);
  await expect(snack).toBeInViewport();
  // The live attribute is checked on the region that holds the snack bar, because that is what
  // makes a screen reader announce a text that appears in it.
  await expect(page.getByRole("status").filter({ has: snack })).toHaveAttribute("aria-live", "polite");
  await expect(page.locator("ion-toast")).toHaveCount(0);
}

/** Picks a demo PDF of `pages` pages named `name` through the dialog's "Elegir PDF". */
async function choosePdf(page: Page, name: string, pages: number) {
  // The wait is started before the click and awaited after it. Begun afterwards, it could miss a
  // chooser that opens at once.
  const chooser = page.waitForEvent("filechooser");
  await byId(page, "makerPickPdf").click();
  // The file is built in memory and handed over as bytes, so the test needs none on disk. The
  // given name is what the dialog shows.
  await (await chooser).setFiles({
    name,
    mimeType: "application/pdf",
    buffer: Buffer.from(buildDemoPdf(pages)),
  });
}

/** Opens the open agreement's "Subir PDF firmado" dialog and fills its three fields. */
async function openSignedPdfDialog(page: Page) {
  // Leaves the approval box and the PDF to the caller, because some tests check what happens while
  // one of them is missing.
  await byId(page, "makerSignedPdf").click();
  await expect(
    page.locator("ion-title").filter({ hasText: "Subir PDF firmado", visible: true }),
  ).toBeVisible();
  await byId(page, "makerDialog-lessor").fill("Zel Rent");
  await byId(page, "makerDialog-renter").fill("Luis Gómez");
  await byId(page, "makerDialog-signed_on").fill("2026-12-01");
}

/**
 * Chooses the new agreement's template, vehicle and renter through their lookups; `onLookup` runs on
 * each lookup page once it is shown.
 */
async function chooseCreationRecords(page: Page, onLookup?: (kind: string) => Promise<void>) {
  for (const [kind, name] of [
    ["templates", "Arrendamiento de vehículo"],
    ["vehicles", ""],
    ["contacts", ""],
  ] as const) {
    await byId(page, `makerChoose-${kind}`).click();
    await expect(
      page.locator("ion-title").filter({ hasText: "Seleccionar registro", visible: true }),
    ).toBeVisible();
    // Awaited before a record is picked, so the lookup stays open for as long as the callback
    // checks it. Without a callback the step is skipped.
    await onLookup?.(kind);
    const choice = top(page).locator("[data-testid^='makerChoice-']").filter({ hasText: name }).first();
    await choice.click();
    // The next tile is looked for on the top page, so the creation page must be back there before
    // the loop goes on.
    await expect(byId(page, "makerCreation")).toBeVisible();
  }
}

/**
 * Takes the way a user takes: work tab, app catalog, search, menu entry. The session is stored
 * before the app is loaded, so it starts signed in. It returns once agreement 801 is listed, which
 * means the first page of the list has arrived.
 */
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

// The copy test reads the clipboard back inside the page, which the browser refuses or asks about
// without these permissions. They are set for the whole file.
test.use({ permissions: ["clipboard-read", "clipboard-write"] });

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
    // With 50 to a page, the 5 left on the second make 55 agreements in all; a change of the seed
    // moves this number.
    await expect(top(page).locator("[data-testid^='makerContract-']")).toHaveCount(5);
    await expect(byId(page, "makerContractsNext")).toHaveAttribute("aria-disabled", "true");

    // Searched from page 2 on purpose: the result must start again at page 1. The small initial
    // must find "Iván Cano" too.
    await byId(page, "makerSearch").fill("iván");
    await byId(page, "makerSearch").press("Enter");
    await expect(top(page).getByText("Página 1 de 1")).toBeVisible();
    await expect(byId(page, "makerContract-808")).toContainText("Iván Cano");
    await byId(page, "makerSearch").fill("nadie");
    await byId(page, "makerSearch").press("Enter");
    await expect(top(page).getByText(TEXT.noAgreements)).toBeVisible();
  });

  test("while the maker and its dialog work, their progress bar is named in the app's language", async ({
    page,
    harness,
    standIn,
  }) => {
    await openMaker(page, harness);
    const contract = `documents/maker/menus/${MAKER_MENU.menu_id}/contracts/802`;
    // Without the delay the reply could arrive before the progress bar is looked at. The fault is
    // set ahead of the click, as the click sends the request.
    await standIn.fault({ tenura: DEMO, path: contract, method: "GET" }, { action: "delay", ms: 2_500 });
    await byId(page, "makerContract-802").click();
    await expect(top(page).getByRole("progressbar", { name: "Cargando", exact: true })).toBeVisible();
    // The state appears when the held-back agreement has arrived, so the first wait is over before
    // the dialog's own one is tested.
    await expect(byId(page, "makerDetailState")).toHaveText("Publicado");

    await openSignedPdfDialog(page);
    await byId(page, "makerDialogApproval").check();
    await choosePdf(page, "firmado.pdf", 2);
    await expect(byId(page, "makerDialogFile")).toHaveText("firmado.pdf");
    // Set only now, so that filling in the dialog isn't slowed down; the delay is meant for the
    // save alone.
    await standIn.fault(
      { tenura: DEMO, path: `${contract}/actions/record-signed-pdf`, method: "POST" },
      { action: "delay", ms: 2_500 },
    );
    await byId(page, "makerDialogSave").click();
    // While the save is under way the dialog is still the top page, so this is the dialog's bar.
    // The state in the next check is found once the dialog has given way to the agreement.
    await expect(top(page).getByRole("progressbar", { name: "Cargando", exact: true })).toBeVisible();
    await expect(byId(page, "makerDetailState")).toHaveText("Firmado");
  });

  test("while a new agreement's lookups and preview work, their progress bar is named in the app's language", async ({
    page,
    harness,
    standIn,
  }) => {
    await openMaker(page, harness);
    const menu = `documents/maker/menus/${MAKER_MENU.menu_id}`;
    await byId(page, "makerCreate").click();
    await expect(page.locator("ion-title").filter({ hasText: "Crear acuerdo", visible: true })).toBeVisible();
    // Only the lookup of templates is held back. The vehicles and contacts answer without a delay,
    // which is why the callback below checks the bar for the one kind.
    await standIn.fault(
      { tenura: DEMO, path: `${menu}/generation/lookups/templates`, method: "GET" },
      { action: "delay", ms: 2_500 },
    );
    await chooseCreationRecords(page, async (kind) => {
      if (kind === "templates")
        await expect(top(page).getByRole("progressbar", { name: "Cargando", exact: true })).toBeVisible();
    });
    await byId(page, "makerCreation-start_date").fill("2027-02-01");
    await standIn.fault(
      { tenura: DEMO, path: `${menu}/generation/preview`, method: "POST" },
      { action: "delay", ms: 2_500 },
    );
    await byId(page, "makerCreationPreview").click();
    await expect(top(page).getByRole("progressbar", { name: "Cargando", exact: true })).toBeVisible();
    // The button to accept the preview shows that the delayed reply has come and the work has
    // ended.
    await expect(page.getByRole("button", { name: "Usar esta vista previa", exact: true })).toBeVisible();
  });

  test("a clause is edited, saved, previewed, approved and published; signatures give two links", async ({
    page,
    harness,
  }) => {
    await openMaker(page, harness);
    await byId(page, "makerContract-801").click();
    await expect(byId(page, "makerDetail")).toContainText("Acuerdo 2026-001");
    await expect(byId(page, "makerVersionTitle")).toHaveValue("Contrato de arrendamiento v1");
    // Publishing is locked until a preview has been accepted; the same button is checked again
    // after that step.
    await expect(byId(page, "makerPublish")).toHaveAttribute("aria-disabled", "true");

    // The clauses sit inside a section that opens by its summary, so it must be unfolded before
    // the edit button can be clicked.
    await byId(page, "makerSection-0").locator("summary").click();
    await byId(page, "makerClause-0-0-edit").click();
    await expect(
      page.locator("ion-title").filter({ hasText: "Añadir cláusula", visible: true }),
    ).toBeVisible();
    await byId(page, "makerDialog-text").fill("El arrendador entrega el vehículo con su inventario firmado.");
    await expectNoSeriousViolations(page);
    await byId(page, "makerDialogSave").click();
    // Saving the dialog puts the new text on the agreement's page. Storing it is a separate step,
    // done by the save of the version below.
    await expect(byId(page, "makerClause-0-0")).toContainText("con su inventario firmado");

    await byId(page, "makerSaveVersion").click();
    await expect(byId(page, "makerNotice")).toHaveText(TEXT.saved);
    // With everything stored there is nothing left to save, so the button locks again.
    await expect(byId(page, "makerSaveVersion")).toHaveAttribute("aria-disabled", "true");

    await byId(page, "makerPreview").click();
    // Seeing the PDF isn't enough: accepting this preview is what unlocks publishing.
    await page.getByRole("button", { name: "Usar esta vista previa", exact: true }).click();
    await expect(byId(page, "makerPublish")).not.toHaveAttribute("aria-disabled", "true");
    await byId(page, "makerPublish").click();
    await expect(page.getByText("Revisé este PDF y apruebo publicar esta versión exacta.")).toBeVisible();
    await page.getByTestId("makerConfirm").click();
    // The state is the real proof of publishing. The notice has the same wording as after the
    // earlier save, so by itself it could be the old one.
    await expect(byId(page, "makerDetailState")).toHaveText("Publicado");
    await expect(byId(page, "makerNotice")).toHaveText(TEXT.saved);

    await byId(page, "makerRequestLinks").click();
    await page.getByTestId("makerConfirm").click();
    await expect(byId(page, "makerLinks")).toContainText(TEXT.linksNotice);
    const lessor = byId(page, "makerLink-lessor");
    const renter = byId(page, "makerLink-renter");
    // Anchored at both ends, so the element holds the bare link and nothing else: 43 letters,
    // digits, hyphens or underscores after the fixed path.
    await expect(lessor).toHaveText(
      /^https:\/\/demo\.tenuras\.example\/zel\/contracts\/sign\/[A-Za-z0-9_-]{43}$/,
    );
    await expect(renter).toHaveText(
      /^https:\/\/demo\.tenuras\.example\/zel\/contracts\/sign\/[A-Za-z0-9_-]{43}$/,
    );
    // Each signer needs a link of their own; both patterns above would also pass if the same one
    // were shown twice.
    expect(await lessor.textContent()).not.toBe(await renter.textContent());
    // The links stand right under the notice that announced them, each captioned for its signer.
    const notice = await byId(page, "makerNotice").boundingBox();
    const links = await byId(page, "makerLinks").boundingBox();
    const detail = await byId(page, "makerDetail").boundingBox();
    // The top edges are compared: notice, then links, then the agreement's detail. A larger y lies
    // further down the screen.
    expect(links!.y).toBeGreaterThan(notice!.y);
    expect(links!.y).toBeLessThan(detail!.y);
    await expect(byId(page, "makerLinkRow-lessor").locator(".ov-form-label")).toHaveText(
      "Nombre del arrendador",
    );
    await expect(byId(page, "makerLinkRow-renter").locator(".ov-form-label")).toHaveText(
      "Nombre del arrendatario",
    );
    // As a screen reader reads it: on the native button inside the Ionic one.
    for (const [party, name] of [
      ["lessor", "Nombre del arrendador"],
      ["renter", "Nombre del arrendatario"],
    ] as const)
      await expect(
        byId(page, `makerCopyLink-${party}`).getByRole("button", { name: "Copiar enlace" }),
      ).toHaveAccessibleDescription(name);
    await byId(page, "makerCopyLink-renter").click();
    // Awaited before the clipboard is read, because copying takes a moment and the notice tells
    // that it is done.
    await expectSnack(page, "Enlace copiado");
    // Compared with the renter's own text, so copying the lessor's link by mistake would fail.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await renter.textContent());
    await expectNoSeriousViolations(page);
  });

  test("an agreement is created through three lookups and an accepted preview", async ({ page, harness }) => {
    await openMaker(page, harness);
    await byId(page, "makerCreate").click();
    await expect(page.locator("ion-title").filter({ hasText: "Crear acuerdo", visible: true })).toBeVisible();
    // The three records are chosen through the kit's choice tiles: the title over the value, a chevron.
    await expect(top(page).locator(".ov-choice-tile")).toHaveText([
      "Plantilla aprobada—",
      "Nombre para mostrar—",
      "Nombre del arrendatario—",
    ]);
    // The spoken name has a blank between title and value, while the plain text compared above
    // runs them together as "Plantilla aprobada—".
    await expect(byId(page, "makerChoose-templates")).toHaveAccessibleName("Plantilla aprobada —");
    await chooseCreationRecords(page);
    await expect(byId(page, "makerChoose-templates")).toContainText("Arrendamiento de vehículo");
    // Nobody types the fee: it is there as soon as the three records have been chosen.
    await expect(byId(page, "makerCreation-monthly_fee")).toHaveValue("1,250.00 USD");
    await expect(
      top(page).getByText("Se completa con el registro de Odoo seleccionado al ver la vista previa."),
    ).toBeVisible();
    // The form AAAA-MM-DD is kept but the day doesn't exist, as February 2027 ends on the 28th. A
    // check of the pattern alone would let it through.
    await byId(page, "makerCreation-start_date").fill("2027-02-30");
    await byId(page, "makerCreationPreview").click();
    // The wording can stand on the page more than once, as it also serves as a hint, so the last
    // one is taken; a visibility check needs a single element.
    await expect(top(page).getByText(TEXT.dateHint).last()).toBeVisible();
    await expect(byId(page, "makerCreation-start_date")).toHaveAttribute("aria-invalid", "true");
    await byId(page, "makerCreation-start_date").fill("2027-02-01");
    await expectNoSeriousViolations(page);
    await byId(page, "makerCreationPreview").click();
    await page.getByRole("button", { name: "Usar esta vista previa", exact: true }).click();
    // The placeholder for values still to come must vanish once the preview is accepted, with the
    // field filled in from Odoo shown in its place.
    await expect(
      top(page).getByText("Se completa con el registro de Odoo seleccionado al ver la vista previa."),
    ).toHaveCount(0);
    await expect(top(page).locator(".ov-documents-server-field")).toContainText(
      "Arrendatario en el contrato",
    );
    // Saving is the kit's apply bar at the foot of the page.
    await expect(top(page).locator(".ov-apply-bar").getByTestId("makerCreationSave")).toBeInViewport();
    await byId(page, "makerCreationSave").click();
    // The creation page closes at once; its notice stays over the agreement it made.
    await expectSnack(page, TEXT.saved);
    await expect(byId(page, "makerDetail")).toContainText("Acuerdo 901");
    await expect(byId(page, "makerNotice")).toHaveText(TEXT.saved);
  });

  test("a change whose reply is lost is settled after a reload, with one write", async ({
    page,
    harness,
    standIn,
  }) => {
    await openMaker(page, harness);
    await byId(page, "makerContract-806").click();
    await byId(page, "makerVersionTitle").fill("Contrato revisado");
    const path = `documents/maker/menus/${MAKER_MENU.menu_id}/contracts/806/actions/save-version`;
    // Both recorders belong to the page object and not to the loaded document, so they keep
    // recording across the reload below.
    const saves = postedBodies(page, /\/contracts\/806\/actions\/save-version$/);
    const reconciles = postedBodies(page, /\/records\/operations\/[0-9a-f]{32}\/reconcile$/);
    await standIn.fault({ tenura: DEMO, path, method: "POST" }, { action: "apply_then_drop" });
    await byId(page, "makerSaveVersion").click();
    // The reply is lost on the way: a failure of the connection, said before the unsettled save.
    await expect(byId(page, "makerError")).toHaveText(`${TEXT.offline} ${TEXT.uncertain}`);
    await expect(byId(page, "makerRecover")).toBeVisible();
    // Reloading the agreement is locked while the save is unsettled; checking the result is the
    // way on.
    await expect(byId(page, "makerReload")).toHaveAttribute("aria-disabled", "true");
    await expectNoSeriousViolations(page);

    // The app starts again, as after a crash: the stored change is settled before anything is offered.
    await page.reload();
    // The steps of openMaker are repeated by hand, because that helper ends by waiting for the
    // list, and here the maker closes before it could be used.
    await page.getByTestId("tenuraWorkTab").click();
    await page.getByTestId("browseTenuraApps").getByRole("button").click();
    await page.getByTestId("tenuraMenuSearch").fill("editor de contratos");
    await page.getByTestId(`odooMenu${MAKER_MENU.menu_id}`).click();
    // The maker closes itself once the save is known to have landed and says so over the catalog.
    await expect(page.getByTestId("tenuraMenuCatalog")).toBeVisible();
    await expectSnack(page, TEXT.saved);
    // Still the one save from before the reload: settling it asks about the operation and doesn't
    // send the change again.
    expect(saves).toHaveLength(1);
    expect(reconciles).toEqual([
      expect.objectContaining({
        operation_id: (saves[0] as { operation_id: string }).operation_id,
        entity: "documents.maker",
      }),
    ]);
    expect((await standIn.count({ tenura: DEMO, path, method: "POST" })).received).toBe(1);
  });

  test("a save sent offline says there is no connection; checking it online never sends it again", async ({
    page,
    harness,
    standIn,
  }) => {
    await openMaker(page, harness);
    await byId(page, "makerContract-806").click();
    await byId(page, "makerVersionTitle").fill("Contrato sin conexión");
    // The same address as in the lost-reply test, but without a fault: here the request must not
    // arrive at all.
    const path = `documents/maker/menus/${MAKER_MENU.menu_id}/contracts/806/actions/save-version`;
    await page.context().setOffline(true);
    await byId(page, "makerSaveVersion").click();
    await expect(byId(page, "makerError")).toHaveText(`${TEXT.offline} ${TEXT.uncertain}`);
    await expect(byId(page, "makerRecover")).toBeEnabled();
    // What was typed stays on the page while the save is unsettled.
    await expect(byId(page, "makerVersionTitle")).toHaveValue("Contrato sin conexión");

    // The connection has to be back before the check, which itself needs an answer.
    await page.context().setOffline(false);
    await byId(page, "makerRecover").click();
    // Both the offer to check and the error go away, as the answer settles that the save did not
    // land.
    await expect(byId(page, "makerRecover")).toHaveCount(0);
    await expect(byId(page, "makerError")).toHaveCount(0);
    // Zero covers both halves: the offline save didn't get through, and checking it afterwards
    // didn't send it.
    expect((await standIn.count({ tenura: DEMO, path, method: "POST" })).received).toBe(0);
  });

  test("a stale revision is refused and the agreement reloaded", async ({ page, harness, standIn }) => {
    await openMaker(page, harness);
    await byId(page, "makerContract-811").click();
    await byId(page, "makerVersionTitle").fill("Otro título");
    const path = `documents/maker/menus/${MAKER_MENU.menu_id}/contracts/811/actions/save-version`;
    await standIn.fault(
      { tenura: DEMO, path, method: "POST" },
      { action: "fail", status: 409, error: "record_changed" },
    );
    await byId(page, "makerSaveVersion").click();
    await expect(byId(page, "makerError")).toHaveText(TEXT.changed);
    // After the refusal the typed title can't be edited any further, since it builds on a revision
    // that is no longer current.
    await expect(byId(page, "makerVersionTitle")).toBeDisabled();
    // A disabled box keeps the disabled look, not the dashed one of a box that only takes no typing.
    await expect(byId(page, "makerVersionTitle")).toHaveCSS("opacity", "0.6");
    await expect(byId(page, "makerVersionTitle")).toHaveCSS("border-top-style", "solid");
    await expect(byId(page, "makerSaveVersion")).toHaveAttribute("aria-disabled", "true");
    await byId(page, "makerReload").click();
    // Reloading asks first because it gives up what was typed: "Otro título" is replaced by the
    // stored title checked below.
    await page.getByTestId("makerConfirm").click();
    await expect(byId(page, "makerError")).toHaveCount(0);
    await expect(byId(page, "makerVersionTitle")).toHaveValue("Contrato de arrendamiento v1");
    await expect(byId(page, "makerVersionTitle")).toBeEnabled();
  });

  test("a PDF signed on paper is recorded", async ({ page, harness }) => {
    await openMaker(page, harness);
    await byId(page, "makerContract-802").click();
    await expect(byId(page, "makerDetailState")).toHaveText("Publicado");
    await openSignedPdfDialog(page);
    // Locked although all three text fields are filled in: the approval box is still unticked.
    await expect(byId(page, "makerDialogSave")).toHaveAttribute("aria-disabled", "true");
    await byId(page, "makerDialogApproval").check();
    await byId(page, "makerDialogSave").click();
    // Ticking the box unlocks the button, but a missing PDF is refused on saving, with its message
    // in the dialog, which stays open.
    await expect(byId(page, "makerDialogError")).toHaveText("Adjunta el PDF original antes de guardar.");
    await choosePdf(page, "firmado.pdf", 2);
    await expect(byId(page, "makerDialogFile")).toHaveText("firmado.pdf");
    await expectNoSeriousViolations(page);
    // Started before the click and awaited after it, so the request can't slip by unnoticed.
    const sent = page.waitForRequest((request) =>
      request.url().endsWith("/contracts/802/actions/record-signed-pdf"),
    );
    await byId(page, "makerDialogSave").click();
    // A request without a body becomes an empty object, so the comparison below fails with
    // readable differences and not with a parsing error.
    const body = JSON.parse((await sent).postData() ?? "{}") as Record<string, unknown>;
    expect(body).toMatchObject({
      filename: "firmado.pdf",
      lessor: "Zel Rent",
      renter: "Luis Gómez",
      signed_on: "2026-12-01",
      confirmed: true,
    });
    // The PDF travels as base64 inside the JSON. Its first five decoded bytes must be the mark
    // every PDF starts with, which shows that the file itself was sent and not only its name.
    expect(Buffer.from(String(body.content), "base64").subarray(0, 5).toString("latin1")).toBe("%PDF-");
    await expect(byId(page, "makerDetailState")).toHaveText("Firmado");
    await expect(byId(page, "makerNotice")).toHaveText(TEXT.saved);
    await expect(byId(page, "makerClose")).toBeVisible();
  });

  test("offline, the signed PDF's form stays with everything entered and says so; online it is sent once", async ({
    page,
    harness,
  }) => {
    await openMaker(page, harness);
    await byId(page, "makerContract-802").click();
    await byId(page, "makerSignedPdf").click();
    await byId(page, "makerDialog-lessor").fill("Zel Rent");
    await byId(page, "makerDialog-renter").fill("Luis Gómez");
    // A date in another form is refused with the rule once, in place of the hint.
    await expect(top(page).getByText(TEXT.dateHint, { exact: true })).toHaveCount(1);
    // A real day, but written day first. The dialog is filled in by hand here, as the shared
    // helper would enter a valid date.
    await byId(page, "makerDialog-signed_on").fill("29/12/2026");
    await byId(page, "makerDialogApproval").check();
    await byId(page, "makerDialogSave").click();
    await expect(byId(page, "makerDialog-signed_on")).toHaveAttribute("aria-invalid", "true");
    await expect(byId(page, "makerDialog-signed_on")).toHaveAccessibleDescription(TEXT.dateHint);
    // Still a single occurrence: the error takes the place of the hint and isn't added below it.
    await expect(top(page).getByText(TEXT.dateHint, { exact: true })).toHaveCount(1);
    await byId(page, "makerDialog-signed_on").fill("2026-12-29");
    await choosePdf(page, "firmado.pdf", 2);
    // Recording begins before the connection is cut, so an attempt made offline would be counted
    // too if it were posted.
    const sent = postedBodies(page, /\/contracts\/802\/actions\/record-signed-pdf$/);

    await page.context().setOffline(true);
    await byId(page, "makerDialogSave").click();
    // The text about the connection stands alone, without the one about an unsettled save that a
    // version saved offline shows.
    await expect(byId(page, "makerDialogError")).toHaveText(TEXT.offline);
    await expect(byId(page, "makerFieldsDialog")).toBeVisible();
    await expect(byId(page, "makerDialog-lessor")).toHaveValue("Zel Rent");
    await expect(byId(page, "makerDialog-renter")).toHaveValue("Luis Gómez");
    await expect(byId(page, "makerDialog-signed_on")).toHaveValue("2026-12-29");
    await expect(byId(page, "makerDialogApproval")).toBeChecked();
    // The chosen file is kept as well, so the second save needs no new pick.
    await expect(byId(page, "makerDialogFile")).toHaveText("firmado.pdf");
    await expectNoSeriousViolations(page);

    await page.context().setOffline(false);
    await byId(page, "makerDialogSave").click();
    await expect(byId(page, "makerDetailState")).toHaveText("Firmado");
    await expect(byId(page, "makerNotice")).toHaveText(TEXT.saved);
    // One body for two clicks: the offline attempt left no second one, and the values are those
    // entered before the connection was lost.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ lessor: "Zel Rent", renter: "Luis Gómez", signed_on: "2026-12-29" });
  });

  test("a new annex with a PDF is saved on the draft", async ({ page, harness }) => {
    await openMaker(page, harness);
    await byId(page, "makerContract-816").click();
    // The switch to every annex of the menu is told apart from the agreement's own tab.
    await expect(byId(page, "makerAllAnnexes")).toHaveText("Todos los anexos");
    await expect(byId(page, "makerTab-annexes")).toHaveText("Anexos");
    await byId(page, "makerTab-annexes").click();
    await byId(page, "makerAddAnnex").click();
    await expect(page.locator("ion-title").filter({ hasText: "Anexos", visible: true })).toBeVisible();
    // The dialog proposes the sequence 10 by itself, and the test saves it unchanged.
    await expect(byId(page, "makerDialog-sequence")).toHaveValue("10");
    await byId(page, "makerDialog-name").fill("Fotos de entrega");
    await byId(page, "makerDialog-text").fill("Seis fotos del vehículo.");
    await choosePdf(page, "fotos.pdf", 1);
    await byId(page, "makerDialogSave").click();
    await expect(byId(page, "makerNotice")).toHaveText(TEXT.saved);
    // Found by its name, as the id of a new annex isn't known beforehand. The button to view the
    // PDF is then looked for inside this annex, so one of another annex can't satisfy the check.
    const annex = top(page).locator("[data-testid^='makerAnnex-']").filter({ hasText: "Fotos de entrega" });
    await expect(annex).toContainText("Seis fotos del vehículo.");
    await expect(annex.getByRole("button", { name: "Ver PDF" })).toBeVisible();
  });
});
