/**
 * A job card's page in the browser, in Spanish at a phone viewport, against the stand-in's seeded cards
 * (sandbox/areas/job_cards.ts). The job card list that opens a card is built apart, so the test-only
 * harness page (e2e/harness/job_card.tsx) pushes the page through the feature's entry, as the list and
 * the products screen do: the repair card with every block (a stage action, a tick whose reply is lost
 * and retried, a work task, a draft quotation and its sale, a spare part, a service with its team and
 * technician), its customer flow (a photo through the file chooser, the viewer, the report, sending to
 * the customer; what leaves is the photo drawn again, without its GPS Exif block), an inspection card
 * read-only, and a view-only Tenura.
 */

import type { Request } from "@playwright/test";
import { JOB_CARDS_SEED } from "../sandbox/areas/job_cards";
import { encodePng } from "../sandbox/png";
import { VIEW_ONLY_USER } from "../sandbox/seed";
import { JobCardPage } from "./pages/job_card_page";
import { expectNoSeriousViolations, expectRefusedField } from "./support/checks";
import { expect, STAND_IN_TODAY, test } from "./support/fixtures";
import { HEADER_ONLY_PNG, holdsExif, jpegWithGps } from "./support/images";
import { postedBodies } from "./support/requests";

const TEXT = {
  confirm: "Confirma esta acción",
  uncertain:
    "No pudimos confirmar el guardado. Reintenta este mismo guardado para comprobar el resultado sin crear un duplicado.",
  retry: "Reintentar",
  changed: "Este registro cambió en Odoo mientras lo editabas. Recárgalo antes de guardar.",
  createTask: "Crear tarea de trabajo",
  taskCreated: "Tarea de trabajo creada",
  quotation: "Crear cotización borrador",
  saleLink: "Cotización y facturas",
  addPart: "Agregar repuesto",
  addService: "Agregar servicio y técnico",
  addServiceHint: "Seleccione un servicio, equipo y técnico existentes para esta ficha en borrador.",
  more: "Más acciones",
  photoSaved: "Foto guardada",
  sent: "Esperando la aprobación del cliente",
  notSent: "Aún no se ha enviado al cliente",
  viewOnly: "La edición móvil está desactivada en este Tenura.",
  reportInvalid: "Odoo no envió este informe como PDF. Inténtalo más tarde o ábrelo en Odoo.",
  photoUnverified:
    "No se pudo verificar la foto guardada: lo que envió el servidor no coincide con la foto registrada.",
} as const;

const ROWS = JOB_CARDS_SEED.fullCardRows;
/**
 * Written without a leading slash, as the fault paths need it; the pattern for the recorded
 * requests adds the slash itself.
 */
const CARD = `tenura/job-cards/repair/${JOB_CARDS_SEED.fullCard}`;

test("a repair card moves its stage and takes a tick whose lost reply is retried once", async ({
  page,
  standIn,
}) => {
  // The closing `$` ties the pattern to the brakes row, so the tick on the fluids row later in
  // this test is not counted among these.
  const ticks = postedBodies(page, new RegExp(`/${CARD}/checklist/${ROWS.brakes}$`));
  const card = await new JobCardPage(page).open();
  await expect(card.title("OT-0001")).toBeVisible();
  await expect(page.getByTestId("recordHeader")).toContainText("A123456");
  await expect(page.getByTestId("recordHeader")).toContainText("Diagnóstico");
  // One filled button, the next stage step; every other action behind "Más acciones".
  const actions = page.getByTestId("tenuraJobCardActions");
  // Exactly two buttons on the page itself: the next stage step and the one that opens the
  // remaining actions.
  await expect(actions.locator("ion-button")).toHaveCount(2);
  await expect(page.getByTestId("tenuraJobCardAction_request-inspection")).toHaveAttribute("fill", "solid");
  await expect(page.getByTestId("tenuraJobCardMoreActions")).toHaveText(TEXT.more);
  await expect(page.getByTestId("tenuraJobCardMoreActions")).toHaveAttribute("fill", "outline");
  await expectNoSeriousViolations(page);
  const more = await card.moreActions();
  await expect(page.getByRole("dialog", { name: TEXT.more })).toBeVisible();
  await expect(more.getByRole("heading", { name: TEXT.more })).toBeVisible();
  // Given a list, `toHaveText` checks number and order too, so an action added to the sheet or
  // moved within it fails here.
  await expect(more.locator("ion-button")).toHaveText([
    "Poner en espera",
    "Rechazar",
    TEXT.addService,
    "Registrar vehículo",
    TEXT.quotation,
    TEXT.addPart,
  ]);
  await expect(more).toContainText(TEXT.addServiceHint);
  await expect(more.getByTestId("tenuraJobCardAction_hold")).toHaveAttribute("fill", "outline");
  await expect(more.getByTestId("tenuraJobCardAction_reject")).toHaveAttribute("color", "danger");
  // The draft quotation keeps its filled look inside the sheet.
  await expect(more.getByTestId("tenuraJobCardCreateQuotation")).toHaveAttribute("fill", "solid");
  await expectNoSeriousViolations(page);
  // The sheet lies over the page and has to be closed before the page's own buttons can be tapped.
  await card.closeMoreActions();

  await page.getByTestId("tenuraJobCardAction_request-inspection").click();
  await expect(page.getByRole("alertdialog", { name: TEXT.confirm })).toContainText(
    "Solicitar inspección · ",
  );
  // The stage changes after this confirmation and not on the first tap. The header's new stage and
  // the next step, "complete", then show that the card was brought up to date.
  await card.confirm.click();
  await expect(page.getByTestId("recordHeader")).toContainText("Inspección");
  await expect(page.getByTestId("tenuraJobCardAction_complete")).toBeVisible();

  // The tick is stored and its reply lost. Setting the fault before the tap leaves the app with a
  // save it can't confirm.
  await standIn.fault(
    { tenura: "demo", path: `${CARD}/checklist/${ROWS.brakes}`, method: "POST" },
    {
      action: "apply_then_drop",
    },
  );
  // The row's description is read with its box.
  await expect(card.checklistBox(ROWS.brakes)).toHaveAccessibleDescription("Pastillas y discos");
  await card.checklistBox(ROWS.brakes).click();
  await expect(card.banner).toContainText(TEXT.uncertain);
  // While that save is open the rest of the card is locked, the other checklist row as well as the
  // actions in the sheet, so no second change can mix with it.
  await expect(card.checklistBox(ROWS.fluids)).toHaveAttribute("aria-disabled", "true");
  await expect((await card.moreActions()).getByTestId("tenuraJobCardAddPart")).toHaveAttribute(
    "aria-disabled",
    "true",
  );
  await card.closeMoreActions();
  // The retry in the banner sends the kept request again, and the banner goes once the answer is
  // known.
  await card.banner.getByRole("button", { name: TEXT.retry }).click();
  await expect(card.banner).toHaveCount(0);
  await expect(card.checklistBox(ROWS.brakes)).toHaveAttribute("aria-checked", "true");
  expect(ticks).toHaveLength(2);
  // Equal bodies mean the same `operation_id` as well, by which the server can recognise the
  // repeat.
  expect(ticks[1]).toEqual(ticks[0]);
  // The order counts here, since arrays are compared position by position. The body names the
  // revision of the card and that of the row, and with them the wanted state.
  expect(Object.keys(ticks[0] as object)).toEqual(["operation_id", "card_revision", "revision", "checked"]);

  // A tick the server refuses as stale shows the row as it was, and "Try again" reloads the card.
  await standIn.fault(
    { tenura: "demo", path: `${CARD}/checklist/${ROWS.fluids}`, method: "POST" },
    { action: "fail", status: 409, error: "record_changed" },
  );
  await card.checklistBox(ROWS.fluids).click();
  await expect(card.banner).toContainText(TEXT.changed);
  // The fluids row was ticked before, so the tap tried to untick it. After the refusal it has to
  // show ticked again, not the state that was never stored.
  await expect(card.checklistBox(ROWS.fluids)).toHaveAttribute("aria-checked", "true");
  await card.banner.getByRole("button", { name: TEXT.retry }).click();
  await expect(card.banner).toHaveCount(0);
});

test("a repair card gets a work task, a draft quotation with its sale, a spare part and a service", async ({
  page,
}) => {
  // Dates show their year only outside the current one: the page's clock is on the stand-in's day.
  await page.clock.setFixedTime(new Date(`${STAND_IN_TODAY}T12:00:00-05:00`));
  // The clock is fixed before the card opens, so its dates are written against that day from the
  // start. Noon at -05:00 is 17:00 UTC, which is the same calendar day in every zone from UTC-12
  // to just under UTC+7.
  const card = await new JobCardPage(page).open();
  await expect(page.getByTestId(`tenuraJobCardService_${ROWS.oilChange}`)).toContainText("Inicio: 2 mar");
  await expect(page.getByTestId(`tenuraJobCardService_${ROWS.alignment}`)).toContainText("Fin: 4 mar");
  await page.getByTestId(`tenuraJobCardCreateTask_${ROWS.oilChange}`).click();
  await expect(page.getByRole("alertdialog", { name: TEXT.confirm })).toBeVisible();
  await card.confirm.click();
  // The task is created after the confirmation, and the service's own row then says so and offers
  // to complete it.
  await expect(page.getByTestId(`tenuraJobCardService_${ROWS.oilChange}`)).toContainText(TEXT.taskCreated);
  await expect(page.getByTestId(`tenuraJobCardCompleteTask_${ROWS.oilChange}`)).toBeVisible();

  // The quotation is one of the actions in the sheet, so it is reached through the card's helper
  // for those and not directly on the page.
  await card.moreAction("tenuraJobCardCreateQuotation");
  const dialog = page.getByRole("alertdialog", { name: TEXT.quotation });
  await expect(dialog).toContainText("A123456 · Transportes Bávaro");
  // Amounts are written as quantity times unit price. These two lines come to 75,00 USD (2 × 15,00
  // + 45,00), so the 185,50 USD shown after confirming include 110,50 USD beyond them.
  await expect(dialog).toContainText("Filtro de aceite · 2 × 15,00 USD");
  await expect(dialog).toContainText("Cambio de aceite · 45,00 USD");
  await page.getByTestId("tenuraWorkshopConfirm").filter({ visible: true }).click();
  await expect(page.getByTestId("tenuraJobCardSalesLink")).toContainText(TEXT.saleLink);
  await expect(page.getByTestId("jobCardCustomerFlow")).toContainText("185,50 USD");
  // With a quotation made, the action is gone from the sheet, so a second one can't be created
  // from there.
  await expect((await card.moreActions()).getByTestId("tenuraJobCardCreateQuotation")).toHaveCount(0);
  await card.closeMoreActions();
  await page.getByTestId("tenuraJobCardSalesLink").click();
  await expect(card.title("S00046")).toBeVisible();
  // The sale opened on top of the card. Both pages can have a back button in the DOM, hence the
  // filter on the visible one.
  await page.getByRole("button", { name: "Atrás" }).filter({ visible: true }).click();
  await expect(card.title("OT-0001")).toBeVisible();

  await card.moreAction("tenuraJobCardAddPart");
  await page.getByTestId("tenuraJobCardChoosePart").click();
  await page.getByTestId("tenuraJobCardChoice_parts_302").click();
  // The price comes from the part that was chosen and is not typed in.
  await expect(page.getByTestId("tenuraJobCardPartPrice")).toContainText("Precio unitario: 17,00 USD");
  // Zero is the edge of the rule: the quantity must be greater than it. The form stays open, so
  // the next entry corrects the same field.
  await page.getByTestId("tenuraJobCardPartQuantity").fill("0");
  await page.getByTestId("tenuraJobCardPartSave").click();
  await expect(page.getByText("Escribe una cantidad mayor que cero.")).toBeVisible();
  // Drawn as every form draws a refused field.
  await expectRefusedField(
    page.getByTestId("tenuraJobCardPartQuantity"),
    "Escribe una cantidad mayor que cero.",
  );
  await page.getByTestId("tenuraJobCardPartQuantity").fill("3");
  await page.getByTestId("tenuraJobCardPartSave").click();
  await expect(page.getByTestId("tenuraJobCardPartsSection")).toBeVisible();
  // The card started with one part, so the new one makes two.
  await expect(page.locator("[data-testid^='tenuraJobCardPart_']")).toHaveCount(2);
  await expect(page.getByText("Cantidad: 3 · Precio unitario: 17,00 USD")).toBeVisible();

  await card.moreAction("tenuraJobCardAssignService");
  // The sheet is picked by its text as well as its class, since the class alone could match
  // another sheet of the card.
  const sheet = page.locator(".ov-job-sheet").filter({ hasText: TEXT.addService });
  // One team of one technician: both are chosen by themselves.
  await expect(sheet.getByTestId("jobService_teams")).toHaveValue(String(JOB_CARDS_SEED.team.id));
  // `toHaveValue` compares with text, so the numeric id is turned into a string first.
  await expect(sheet.getByTestId("jobService_members")).toHaveValue(String(JOB_CARDS_SEED.technician.id));
  // With team and technician filled in, the missing service is what still holds the save back.
  await expect(page.getByTestId("tenuraJobCardServiceSave")).toHaveAttribute("aria-disabled", "true");
  await sheet.getByTestId("jobService_services").selectOption({ label: "Revisión de frenos" });
  await page.getByTestId("tenuraJobCardServiceSave").click();
  await expect(page.getByText("Revisión de frenos", { exact: true })).toBeVisible();
  await expectNoSeriousViolations(page);
});

test("a photo comes through the file chooser, shows in the viewer; the report opens; the card is sent", async ({
  page,
}) => {
  const card = await new JobCardPage(page).open();
  const flow = page.getByTestId("jobCardCustomerFlow");
  await expect(flow.getByTestId("jobCardApproval_not_sent")).toContainText(TEXT.notSent);
  const thumbs = flow.locator("[data-testid^='jobCardPhoto_']");
  // The four seeded photos are awaited first, because the later counts and positions build on
  // them.
  await expect(thumbs).toHaveCount(4);
  // Intake first, then the two repair photos in the order sent, then inspection.
  await expect(thumbs.first()).toHaveAttribute("aria-label", "Entrada");
  // Positions count from 0, so this is the fourth photo, the one of the inspection, and "shown"
  // means its picture has loaded.
  await expect(thumbs.nth(3)).toHaveAttribute("data-state", "shown");

  await flow.getByTestId("jobCardAddPhoto").click();
  // The repair stage is preselected. The test picks delivery instead, so the new photo has to land
  // in a group of its own at the end.
  await expect(page.getByTestId("jobCardStage_repair")).toHaveAttribute("aria-pressed", "true");
  await page.getByTestId("jobCardStage_delivery").click();
  // The wait starts before the tap and is awaited after it. Started later, it could miss a chooser
  // that has already opened.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("jobCardUseGallery").click();
  // A small picture made in the test. Red rises with x by 4 for each pixel and reaches 252 at the
  // last column, 63, which still fits in a byte.
  const png = encodePng(64, 48, (x) => [x * 4, 120, 200, 255]);
  await (await chooser).setFiles({ name: "entrega.png", mimeType: "image/png", buffer: png });
  await expect(page.getByText(TEXT.photoSaved)).toBeVisible();
  await expect(thumbs).toHaveCount(5);
  // The new photo comes fifth, after the inspection, because delivery is the last stage in the
  // order.
  await expect(thumbs.nth(4)).toHaveAttribute("aria-label", "Entrega");

  // Index 2 is the third photo, a repair one, so the counter starts at "3 / 5" and two steps
  // forward reach "5 / 5".
  await thumbs.nth(2).click();
  await expect(card.title("Reparación")).toBeVisible();
  await expect(page.getByTestId("jobCardPhotoCounter")).toHaveText("3 / 5");
  await page.getByTestId("jobCardNextPhoto").filter({ visible: true }).click();
  await page.getByTestId("jobCardNextPhoto").filter({ visible: true }).click();
  await expect(page.getByTestId("jobCardPhotoCounter")).toHaveText("5 / 5");
  // At the last photo the button stays in place but is marked as disabled; it doesn't start over
  // at the first.
  await expect(page.getByTestId("jobCardNextPhoto").filter({ visible: true })).toHaveAttribute(
    "aria-disabled",
    "true",
  );
  const canvas = page.getByTestId("jobCardPhotoCanvas").filter({ visible: true });
  await expect(canvas.locator("img")).toBeVisible();
  // Wheel events go to whatever is under the pointer, so the pointer is moved over the picture
  // first.
  await canvas.hover();
  // A negative distance turns the wheel upwards, which zooms in. After the twelve steps the factor
  // must read exactly 5.00.
  for (let step = 0; step < 12; step++) await page.mouse.wheel(0, -100);
  await expect(canvas).toHaveAttribute("data-zoom", "5.00");
  await page.getByRole("button", { name: "Atrás" }).filter({ visible: true }).click();

  await flow.getByTestId("jobCardReport").click();
  // The report opens under its file name on a page of its own. The way back to the card is checked
  // before the test goes on.
  await expect(card.title("Informe 1.pdf")).toBeVisible();
  await page.getByRole("button", { name: "Atrás" }).filter({ visible: true }).click();
  await expect(card.title("OT-0001")).toBeVisible();

  await flow.getByTestId("jobCardSendCustomer").click();
  // The question names what is sent, to whom and by which channel, so the user sees all three
  // before anything leaves.
  await expect(page.getByRole("alertdialog", { name: "Enviar al cliente" })).toContainText(
    "¿Enviar la inspección, las fotos y la cotización a Transportes Bávaro por WhatsApp?",
  );
  await page.getByTestId("jobCardSendConfirm").filter({ visible: true }).click();
  await expect(flow.getByTestId("jobCardApproval_sent")).toContainText(TEXT.sent);
  // Once the card waits for the customer's approval, the send action is no longer offered.
  await expect(flow.getByTestId("jobCardSendCustomer")).toHaveCount(0);
});

test("an inspection card is read-only; a photo that misses its hash and a report that is no PDF say so", async ({
  page,
}) => {
  // The page is opened with acting and editing turned off, and the checks below look for what must
  // then be missing.
  await new JobCardPage(page).open({
    kind: "inspection",
    cardId: JOB_CARDS_SEED.photoInspection,
    canAct: false,
    canEdit: false,
  });
  // The selector matches by prefix, so it covers every stage action without naming them.
  await expect(page.locator("[data-testid^='tenuraJobCardAction_']")).toHaveCount(0);
  await expect(page.getByTestId("tenuraJobCardAssignService")).toHaveCount(0);
  await expect(page.getByTestId("tenuraJobCardEdit")).toHaveCount(0);
  await expect(page.locator("ion-checkbox")).toHaveCount(0);
  // The checklist itself is still there to read, just without boxes to tick.
  await expect(page.getByTestId("tenuraJobCardChecklistSection")).toBeVisible();
  // The photo's bytes arrive but don't match the recorded hash, so its tile must show a failure
  // and not the picture.
  await expect(page.getByTestId(`jobCardPhoto_${JOB_CARDS_SEED.badHashPhoto}`)).toHaveAttribute(
    "data-state",
    "failed",
  );
  // The broken picture is told in words too, not by its icon alone.
  await expect(page.getByRole("button", { name: "Inspección", exact: true })).toHaveAccessibleDescription(
    TEXT.photoUnverified,
  );
  // The photo that loads has no such description, so the text tells the broken one apart from it.
  await expect(page.getByRole("button", { name: "Entrada", exact: true })).toHaveAccessibleDescription("");
  // The details are opened by their own button before their content is checked.
  await page.getByTestId("tenuraJobCardDetails").getByRole("button").click();
  await expect(page.getByTestId("tenuraJobCardDetails")).toContainText("Garantía");
  await expectNoSeriousViolations(page);

  // A second card is opened within the same test, this one seeded with a report that isn't a PDF.
  // The message has to appear in the customer block.
  await new JobCardPage(page).open({
    kind: "inspection",
    cardId: JOB_CARDS_SEED.brokenReportInspection,
    canAct: false,
    canEdit: false,
  });
  await page.getByTestId("jobCardReport").click();
  await expect(page.getByTestId("jobCardCustomerFlowError")).toHaveText(TEXT.reportInvalid);
});

test("the photo viewer tells a screen reader that a photo is loading, and why one cannot be shown", async ({
  page,
  standIn,
}) => {
  // The intake photo of the full card comes first in the stage order; its download is held back.
  await standIn.fault(
    { tenura: "demo", path: "tenura/job-cards/repair/1/photos/501", method: "GET" },
    { action: "delay", ms: 2_500 },
  );
  // The delay was set before the card opens, so it covers the photo's first download. Its 2.5
  // seconds leave time to tap the tile and see the viewer while the picture is still on its way.
  const card = await new JobCardPage(page).open();
  await page.getByTestId("jobCardPhoto_501").click();
  await expect(card.title("Entrada")).toBeVisible();
  // The viewer is looked for among the visible ones, so one left underneath in the DOM is not
  // taken for it.
  const viewer = page.locator(".ov-job-viewer").filter({ visible: true });
  await expect(viewer.getByRole("progressbar", { name: "Cargando", exact: true })).toBeVisible();
  // The label belongs to the frame around the photo and gives stage and position. The picture
  // inside it appearing marks the end of the download.
  await expect(
    viewer.getByRole("img", { name: "Entrada · 1 / 4", exact: true }).locator("img"),
  ).toBeVisible();
  // The progress bar has to go once the photo is there, or a screen reader would go on hearing
  // that it loads.
  await expect(viewer.getByRole("progressbar")).toHaveCount(0);

  await new JobCardPage(page).open({
    kind: "inspection",
    cardId: JOB_CARDS_SEED.photoInspection,
    canAct: false,
    canEdit: false,
  });
  await page.getByTestId(`jobCardPhoto_${JOB_CARDS_SEED.badHashPhoto}`).click();
  await expect(card.title("Inspección")).toBeVisible();
  // In the viewer the reason stands in a status region, which screen readers announce, with the
  // same words as the tile's description on the card.
  await expect(page.locator(".ov-job-viewer").filter({ visible: true }).getByRole("status")).toHaveText(
    TEXT.photoUnverified,
  );
  await expectNoSeriousViolations(page);
});

test("on a view-only Tenura the report opens but nothing can be sent or photographed", async ({ page }) => {
  // Another user is signed in here, one of a Tenura that allows viewing only, and the page is
  // opened without editing to match.
  await new JobCardPage(page).open({
    userName: VIEW_ONLY_USER.username,
    password: VIEW_ONLY_USER.password,
    canEdit: false,
  });
  const flow = page.getByTestId("jobCardCustomerFlow");
  await expect(flow).toContainText(TEXT.viewOnly);
  // Reading stays possible. Finding the report button first also shows the customer block is drawn
  // when the two missing actions are checked.
  await expect(flow.getByTestId("jobCardReport")).toBeVisible();
  await expect(flow.getByTestId("jobCardSendCustomer")).toHaveCount(0);
  await expect(flow.getByTestId("jobCardAddPhoto")).toHaveCount(0);
});

test("a job card photo leaves drawn again, without its GPS Exif block; an undrawable one is never sent", async ({
  page,
}) => {
  // Collects the raw body of each photo upload, so the test can look at the bytes that leave the
  // browser and not just at what the page says.
  const uploads: Buffer[] = [];
  page.on("request", (request: Request) => {
    // The method and the end of the path pick out uploads: reading a photo is a GET with an id
    // after "/photos". Testing the pathname leaves a query string out of the match.
    if (request.method() === "POST" && /\/photos$/.test(new URL(request.url()).pathname)) {
      // A request without a readable body is recorded as an empty buffer, so it still counts as an
      // upload.
      uploads.push(request.postDataBuffer() ?? Buffer.alloc(0));
    }
  });
  await new JobCardPage(page).open();
  const flow = page.getByTestId("jobCardCustomerFlow");
  const thumbs = flow.locator("[data-testid^='jobCardPhoto_']");
  await expect(thumbs).toHaveCount(4);
  const original = await jpegWithGps(page);
  // Makes sure the source picture does carry an Exif block. Without this, finding none in the
  // upload would prove nothing.
  expect(holdsExif(original)).toBe(true);

  // Adds one photo to the delivery stage through the file chooser. It returns once the file is
  // handed over and doesn't wait for a result, because one caller expects a saved photo and the
  // other a refusal.
  const addPhoto = async (name: string, buffer: Buffer, mimeType: string) => {
    await flow.getByTestId("jobCardAddPhoto").click();
    await page.getByTestId("jobCardStage_delivery").click();
    const chooser = page.waitForEvent("filechooser");
    await page.getByTestId("jobCardUseGallery").click();
    await (await chooser).setFiles({ name, mimeType, buffer });
  };
  await addPhoto("entrega.jpg", original, "image/jpeg");
  await expect(page.getByText(TEXT.photoSaved)).toBeVisible();
  await expect(thumbs).toHaveCount(5);
  expect(uploads).toHaveLength(1);
  expect(holdsExif(uploads[0]!)).toBe(false);
  // FF D8 FF are the bytes a JPEG starts with. They are searched for anywhere in the body, so the
  // check doesn't depend on the picture being at its very start.
  expect(uploads[0]!.includes(Buffer.from([0xff, 0xd8, 0xff]))).toBe(true);
  // The original file must not appear in the body as it was. Together with the JPEG marker this
  // shows that another picture was sent in its place.
  expect(uploads[0]!.includes(original)).toBe(false);

  // This file can't be drawn, so it can't be made anew without its hidden data. The app has to
  // refuse it and not fall back to sending the original.
  await addPhoto("rota.png", HEADER_ONLY_PNG, "image/png");
  await expect(
    page.getByText(
      "No se pudo preparar esta imagen sin sus datos ocultos (como la ubicación), así que no se usó. Elige otra imagen o toma una foto nueva.",
    ),
  ).toBeVisible();
  // Still the one upload from the first photo: the refusal came before any request, and no tile
  // was added either.
  expect(uploads).toHaveLength(1);
  await expect(thumbs).toHaveCount(5);
});

test("in French a card's part, service and new part lines set the colon off as French writes it", async ({
  page,
}) => {
  // The language is passed when the card is opened, so every line below is already written in
  // French.
  const card = await new JobCardPage(page).open({ language: "fr" });
  await expect(page.getByTestId(`tenuraJobCardService_${ROWS.oilChange}`)).toContainText(
    /Début\u202F:\s2\smars/,
  );
  await expect(page.getByTestId(`tenuraJobCardService_${ROWS.alignment}`)).toContainText(
    /Fin\u202F:\s4\smars/,
  );
  const part = page.locator("[data-testid^='tenuraJobCardPart_']").first();
  await expect(part).toContainText(/Quantité\u202F:\s2\s·\sPrix\sunitaire\u202F:\s15,00\sUSD/);
  // The subtotal follows from the line above it: 2 × 15,00 gives 30,00 USD.
  await expect(part).toContainText(/Sous-total\u202F:\s30,00\sUSD/);
  await card.moreAction("tenuraJobCardAddPart");
  await page.getByTestId("tenuraJobCardChoosePart").click();
  await page.getByTestId("tenuraJobCardChoice_parts_302").click();
  // The form for a new part writes its price line apart from the list of parts, so its colon is
  // checked separately, with the same part 302 at 17,00 USD.
  await expect(page.getByTestId("tenuraJobCardPartPrice")).toHaveText(/Prix\sunitaire\u202F:\s17,00\sUSD/);
});
