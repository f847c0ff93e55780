/**
 * The equipment trail in the browser at a phone viewport, in Spanish, against the stand-in's `zel`
 * Tenura (sandbox/areas/equipment.ts): the Me page opens it, a search and a date window narrow its
 * compact rows, a row opens the entry's page; an activation whose reply is lost says it may already be
 * recorded, leads to the trail where it is, and is not sent again unless the user says so; a new SIM
 * is refused with its fields marked, said to be offline when the phone is, and registered with a
 * gallery photo (its reply lost too, sent again only after the question; what leaves is the photo
 * drawn again, without Exif, XMP or GPS); stored request photos are viewed zoomed or refused when they
 * no longer match their hash.
 */
import type { Locator, Page, Request } from "@playwright/test";
import { ZelHomePage } from "./pages/zel_home_page";
import { expectNoSeriousViolations, stayAfterKeptWriteBack } from "./support/checks";
import { expect, test } from "./support/fixtures";
import { holdsExif, jpegWithGps, withXmp } from "./support/images";
import { storeSession } from "./support/session";

/**
 * Nineteen digits, within the 18 to 22 that the form accepts. The search for this SIM gives
 * exactly three entries, the number that openActivation and the date window test start from.
 */
const ICCID = "8918000000000000003";
const ACTIVATION = "equipment/activation";
const SIMS = "equipment/intake/sims";
/** The seeded SIM whose three request photos are sound, changed since listed, and served as HTML. */
const EVIDENCE_ICCID = "8918000000000000007";
/**
 * Both refused photos must show this same sentence, whether the stored file changed or is no
 * image.
 */
const STORED_UNVERIFIED =
  "No se pudo verificar la foto guardada: lo que envió el servidor no coincide con la foto registrada.";

/**
 * Brings a test to the loaded trail, the state that every test here starts from. The order
 * matters: the clock and the session are in place before the page is loaded, so the app starts at
 * the set time and already signed in.
 */
async function openHistory(page: Page, harness: Parameters<typeof storeSession>[0]) {
  // The clock below runs on from noon after it is installed; it is not frozen. The times chosen
  // later are still expected as a whole 12:00:00, so the seconds that pass meanwhile must not show
  // up in the value taken.
  await page.emulateMedia({ reducedMotion: "reduce" });
  // 10 December 2026 at noon in the browser's zone (UTC-05:00).
  await page.clock.install({ time: new Date("2026-12-10T17:00:00Z") });
  await storeSession(harness, "zel");
  await page.goto("/");
  const zel = new ZelHomePage(page);
  await expect(zel.home).toBeVisible();
  await zel.openTab("zelMeTab");
  await page.getByTestId("zelEquipmentHistory").click();
  await expect(page.getByRole("heading", { name: "Historial de equipos" })).toBeVisible();
  // Waiting for the count means the list has loaded before a test types or presses anything. The
  // 120 is also the base for later sums: two registered SIMs make it 122.
  await expect(page.getByTestId("equipmentPage")).toHaveText("Página 1 · 120 registros");
}

/** Opens the entry's page from its row. */
async function openEntry(page: Page, index: number) {
  // The index counts from zero among the rows now listed, so a caller that searches first must
  // wait for the narrowed count. To open another entry, the caller has to go back to the list
  // first.
  await page.getByTestId("equipmentEntry").nth(index).click();
  await expect(page.getByTestId("equipmentEntryDetail")).toBeVisible();
}

/** Opens the activation form of the tracker of the SIM `ICCID` from its first entry. */
async function openActivation(page: Page, harness: Parameters<typeof storeSession>[0]) {
  await openHistory(page, harness);
  await page.getByTestId("equipmentHistorySearch").fill(ICCID);
  await page.getByTestId("equipmentHistorySearch").press("Enter");
  // Without this wait, entry 0 could still be the first of the 120 unfiltered rows, and the
  // activation would be registered for another tracker.
  await expect(page.getByTestId("equipmentPage")).toHaveText("Página 1 · 3 registros");
  await openEntry(page, 0);
  await page.getByRole("button", { name: "Registrar activación GPS" }).click();
}

/** The system back after an unknown outcome asks first, naming what may be saved; staying keeps the page. */
async function stayAfterBack(page: Page, title: Locator, saved: string) {
  // The helper handles the question and its text. The title, given by the caller, then proves that
  // the page left standing is the form itself and not the list under it.
  await stayAfterKeptWriteBack(page, saved);
  await expect(title).toBeVisible();
}

/** Takes the day and the time the sheet opens on (now). */
async function chooseNow(page: Page) {
  // The day and the time are confirmed by buttons with the same name. Each heading is awaited
  // before its press; otherwise the second press could land on the day step again.
  await expect(page.getByRole("heading", { name: "Elige una fecha" })).toBeVisible();
  await page.getByRole("button", { name: "Listo" }).click();
  await expect(page.getByRole("heading", { name: "Elige una hora" })).toBeVisible();
  await page.getByRole("button", { name: "Listo" }).click();
}

test("a search and a date window narrow the trail; its entries show their evidence in local time", async ({
  page,
  harness,
}) => {
  await openHistory(page, harness);
  await expect(page.getByTestId("equipmentDiscovery")).toHaveText(
    "Se buscan GPS nuevos en Traccar cada minuto. Registra las SIM del proveedor con su ICCID y foto; las altas y vinculaciones guardan su fecha automáticamente.",
  );
  // 120 records need more than one page, so the next button is active. After the search the three
  // records fit on one page, and the same button must turn disabled.
  await expect(page.getByTestId("equipmentNext")).not.toHaveAttribute("aria-disabled", "true");
  await expectNoSeriousViolations(page);

  await page.getByTestId("equipmentHistorySearch").fill(ICCID);
  await page.getByTestId("equipmentHistorySearch").press("Enter");
  await expect(page.getByTestId("equipmentPage")).toHaveText("Página 1 · 3 registros");
  await expect(page.getByTestId("equipmentNext")).toHaveAttribute("aria-disabled", "true");

  // Only the start of the window is set. From 10 December at 12:00, the entry of 19 December at
  // 19:00 stays and the other two of the three drop out, so the count reads 1 with the singular
  // "registro". The remaining entry lies after the browser's present time, so the present is no
  // upper limit.
  await page.getByTestId("equipmentFrom").click();
  await chooseNow(page);
  await expect(page.getByTestId("equipmentPage")).toHaveText("Página 1 · 1 registro");
  await expect(page.getByTestId("equipmentFrom")).toContainText("10 dic 2026 12:00:00 · UTC-05:00");
  await expect(
    page.getByText("Los filtros usan la hora del evento y excluyen las entradas con hora desconocida."),
  ).toBeVisible();
  const entry = page.getByTestId("equipmentEntry");
  await expect(entry.locator(".ov-equipment-row-title")).toHaveText("Desvinculado");
  // The compact row leaves out the year, the seconds and the zone; the entry's page, checked
  // below, gives the same moment with all of them.
  await expect(entry.locator(".ov-equipment-row-when")).toHaveText("19 dic 19:00");
  await expectNoSeriousViolations(page);

  await openEntry(page, 0);
  await expect(page.getByRole("heading", { name: "Desvinculado" })).toBeVisible();
  const detail = page.getByTestId("equipmentEntryDetail");
  // Label and value stand in separate elements with no space between them, so their joined text
  // reads "Hora del evento19 dic". The expected strings below run together for the same reason.
  await expect(detail).toContainText("Hora del evento19 dic 2026 19:00:00 · UTC-05:00");
  await expect(detail).toContainText("Origen de la evidenciaFecha original de creación en Odoo");
  await expect(detail).toContainText(`SIM · ICCID${ICCID}`);
  await expectNoSeriousViolations(page);
  // More than one page can be in the document at a time, each with its own back button. The last
  // one is that of the page on top.
  await page.getByRole("button", { name: "Atrás" }).last().click();

  // Clearing the dates must leave the search alone: the count goes back to 3, not to 120.
  await page.getByTestId("equipmentClearDates").click();
  await expect(page.getByTestId("equipmentPage")).toHaveText("Página 1 · 3 registros");
});

test("an activation whose reply is lost may already be recorded: the trail shows it, and nothing is sent again unasked", async ({
  page,
  harness,
  standIn,
}) => {
  await openActivation(page, harness);

  await expect(page.getByRole("heading", { name: "Registrar activación" })).toBeVisible();
  const form = page.getByTestId("equipmentActivation");
  await expect(form).toContainText(
    "Introduce la hora de activación según tu documento. Esto registra evidencia; no activa el GPS ni la SIM con el proveedor.",
  );
  await expect(form).toContainText("Rastreador · IMEI / identificador");
  // Saving the empty form checks the refusal before any fault is set or any request is recorded,
  // so this press cannot use up the lost reply prepared below.
  await page.getByTestId("activationSave").click();
  await expect(page.getByTestId("activationMessage")).toHaveText(
    "Elige una fecha y hora pasadas e introduce una referencia del documento.",
  );
  // Both inputs are marked, the first one shown.
  await expect(page.getByTestId("activationTime")).toHaveAttribute("aria-invalid", "true");
  await expect(page.getByTestId("activationReference")).toHaveAttribute("aria-invalid", "true");
  await expect(
    page.getByText("Elige la hora de activación de tu documento; no puede ser futura."),
  ).toBeVisible();
  await expect(page.getByText("Introduce la referencia del documento.")).toBeVisible();
  await page.getByTestId("activationTime").click();
  await chooseNow(page);
  await expect(page.getByTestId("activationTime")).toHaveText("10 dic 2026 12:00:00 · UTC-05:00");
  // The mark goes as soon as the field has a value, without another save. The reference below
  // behaves the same way.
  await expect(page.getByTestId("activationTime")).not.toHaveAttribute("aria-invalid", "true");
  // The spaces around the reference are deliberate: the body checked at the end must hold
  // "ACT-2026-77" without them.
  await page.getByTestId("activationReference").fill("  ACT-2026-77 ");
  await expect(page.getByTestId("activationReference")).not.toHaveAttribute("aria-invalid", "true");
  await expectNoSeriousViolations(page);

  await standIn.fault({ tenura: "zel", path: ACTIVATION, method: "POST" }, { action: "apply_then_drop" });
  const bodies: string[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith(ACTIVATION) && request.method() === "POST")
      bodies.push(request.postData() ?? "");
  });
  await page.getByTestId("activationSave").click();
  await expect(page.getByTestId("activationUncertain")).toContainText(
    "No se sabe si la entrada se guardó: puede que la activación ya esté registrada. Revisa el historial de equipos antes de guardarla de nuevo.",
  );
  // An unknown outcome is not shown as an ordinary refusal: the error message is absent, and the
  // form stays open for editing.
  await expect(page.getByTestId("activationMessage")).toHaveCount(0);
  await expect(page.getByTestId("activationReference")).toBeEditable();
  await expectNoSeriousViolations(page);

  // The tracker's own trail shows the activation the lost reply was about.
  await page.getByTestId("equipmentCheckHistory").click();
  // The trail opened from the form lies over the one the test came from, hence the last count. It
  // reads 4: the three entries found at the start plus the activation whose reply was lost.
  await expect(page.getByTestId("equipmentPage").last()).toHaveText("Página 1 · 4 registros");
  const recorded = page
    .getByTestId("equipmentEntry")
    .filter({ hasText: "Activación reportada según documento" });
  await expect(recorded).toHaveCount(1);
  await page.getByRole("button", { name: "Atrás" }).last().click();
  await expect(page.getByRole("heading", { name: "Registrar activación" })).toBeVisible();

  // Saving again asks first; declining sends nothing.
  await page.getByTestId("activationSave").click();
  await expect(page.getByRole("heading", { name: "¿Guardar de nuevo?" })).toBeVisible();
  await expect(
    page.getByText(
      "Puede que la entrada anterior ya esté registrada. Si el historial de equipos la muestra, al guardar de nuevo la activación se registrará dos veces.",
    ),
  ).toBeVisible();
  await page.getByRole("button", { name: "Cancelar" }).click();
  // Declining does not settle the outcome, so the notice has to outlast the question. The single
  // recorded body then shows that neither the second press nor the cancel sent anything.
  await expect(page.getByTestId("activationUncertain")).toBeVisible();
  expect(bodies).toHaveLength(1);
  // Noon at UTC-05:00 is sent as 17:00 UTC. The fallback to an empty object makes a missing body
  // fail in the comparison instead of in the parser.
  expect(JSON.parse(bodies[0] ?? "{}")).toEqual({
    kind: "gps",
    record_id: 5003,
    occurred_at: "2026-12-10T17:00:00.000Z",
    reference: "ACT-2026-77",
  });
  const posts = await standIn.count({ tenura: "zel", path: ACTIVATION, method: "POST" });
  expect(posts.received).toBe(1);
});

test("a new SIM: its refused fields are marked and kept, and offline is said as such with nothing sent", async ({
  page,
  context,
  harness,
  standIn,
}) => {
  await openHistory(page, harness);
  await page.getByTestId("equipmentRegisterSim").click();
  await expect(page.getByRole("heading", { name: "Registrar SIM con foto" })).toBeVisible();
  // Ten characters, three of them letters, so both the length and the content break the rule. The
  // text must stay as typed, so that the user can correct it instead of starting again.
  await page.getByTestId("equipmentIccidField").fill("89180abc12");
  await page.getByTestId("equipmentSaveRequest").click();
  const iccid = page.getByTestId("equipmentIccidField");
  await expect(iccid).toHaveAttribute("aria-invalid", "true");
  await expect(iccid).toHaveValue("89180abc12");
  // Several fields are refused at once; the focus goes to the first of them.
  await expect(iccid).toBeFocused();
  await expect(
    page.getByText("Introduce un ICCID de 18 a 22 dígitos; puedes separarlos con espacios o guiones."),
  ).toBeVisible();
  await expect(page.getByText("Introduce el nombre de la SIM.")).toBeVisible();
  await expect(page.getByText("Introduce la referencia del proveedor o de la solicitud.")).toBeVisible();
  await expect(page.getByText("Toma o elige la foto de la solicitud.")).toBeVisible();
  // The photo has no text field to mark, so the button that chooses it carries the invalid state.
  await expect(page.getByTestId("equipmentChoosePhoto")).toHaveAttribute("aria-invalid", "true");
  await expectNoSeriousViolations(page);
  // Spaces are allowed: the groups of 4, 4, 4, 4 and 3 digits make 19, within the accepted range.
  await iccid.fill("8918 0000 0000 0000 098");
  await expect(iccid).not.toHaveAttribute("aria-invalid", "true");
  await page.getByTestId("equipmentSimNameField").fill("Línea 98");
  await page.getByTestId("equipmentReferenceField").fill("SOL-2026-4");
  // The wait starts before the presses and is awaited only afterwards, since the chooser's event
  // could otherwise pass unnoticed. The first press offers the sources and the second, on the file
  // button, opens the chooser.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("equipmentChoosePhoto").click();
  await page.locator(".ov-photo-input").getByRole("button", { name: "Elegir archivo", exact: true }).click();
  await (await chooser).setFiles({
    name: "solicitud.jpg",
    mimeType: "image/jpeg",
    buffer: await jpegWithGps(page),
  });
  await expect(page.getByTestId("equipmentPhotoPreview").locator("img")).toBeVisible();
  await expect(page.getByTestId("equipmentChoosePhoto")).not.toHaveAttribute("aria-invalid", "true");

  // The connection is cut only once the preview shows and every field is valid, so being offline
  // is the one thing left to stop the save.
  await context.setOffline(true);
  await page.getByTestId("equipmentSaveRequest").click();
  await expect(page.getByTestId("equipmentRequestMessage")).toHaveText(
    "No se puede conectar. Revisa tu conexión e intenta de nuevo.",
  );
  await expect(page.getByTestId("equipmentRequestUncertain")).toHaveCount(0);
  await context.setOffline(false);
  expect((await standIn.count({ tenura: "zel", path: SIMS, method: "POST" })).received).toBe(0);
});

test("a new SIM registered with a gallery photo, its reply lost, is sent again after the question, without metadata", async ({
  page,
  harness,
  standIn,
}) => {
  // Listening from the start also covers the refused save without a photo: had it sent anything,
  // the final length would be 3 and not 2. Buffers are kept because the bodies hold binary image
  // data.
  const uploads: Buffer[] = [];
  page.on("request", (request: Request) => {
    if (request.method() === "POST" && request.url().endsWith(SIMS))
      uploads.push(request.postDataBuffer() ?? Buffer.alloc(0));
  });
  await openHistory(page, harness);
  await page.getByTestId("equipmentRegisterSim").click();
  await expect(page.getByRole("heading", { name: "Registrar SIM con foto" })).toBeVisible();
  await expect(page.getByTestId("equipmentRequest")).toContainText(
    "Adjunta la foto de la solicitud del proveedor. La hora de carga se registra automáticamente.",
  );
  await page.getByTestId("equipmentIccidField").fill("8918 0000 0000 0000 099");
  await page.getByTestId("equipmentSimNameField").fill("Línea 99");
  await page.getByTestId("equipmentReferenceField").fill(" SOL-2026-5 ");
  // ICCID, name and reference are filled in here; only the photo is missing, and that alone is
  // enough to refuse the save.
  await page.getByTestId("equipmentSaveRequest").click();
  await expect(page.getByTestId("equipmentRequestMessage")).toHaveText(
    "Revisa el equipo, la referencia, la foto y la hora opcional. Una SIM nueva necesita un ICCID de 18 a 22 dígitos y un nombre.",
  );

  const original = withXmp(await jpegWithGps(page));
  // Shows that the check does find Exif in the chosen file. Without this, its negative result on
  // the upload would prove nothing.
  expect(holdsExif(original)).toBe(true);
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId("equipmentChoosePhoto").click();
  await page.locator(".ov-photo-input").getByRole("button", { name: "Elegir archivo", exact: true }).click();
  await (await chooser).setFiles({ name: "solicitud.jpg", mimeType: "image/jpeg", buffer: original });
  await expect(page.getByTestId("equipmentPhotoPreview")).toContainText("solicitud.jpg");
  await expect(page.getByTestId("equipmentPhotoPreview").locator("img")).toBeVisible();
  await expectNoSeriousViolations(page);

  // The fault affects one request only: the first save is stored and loses its reply, while the
  // second, sent after the question, gets a normal answer without the fault being lifted.
  await standIn.fault({ tenura: "zel", path: SIMS, method: "POST" }, { action: "apply_then_drop" });
  await page.getByTestId("equipmentSaveRequest").click();
  await expect(page.getByTestId("equipmentRequestUncertain")).toContainText(
    "No se sabe si la SIM se registró: puede que ya esté registrada con su foto. Revisa el historial de equipos antes de guardarla de nuevo.",
  );
  await expect(page.getByTestId("equipmentRequestMessage")).toHaveCount(0);
  await expect(page.getByTestId("equipmentIccidField")).toBeEditable();
  await page.getByTestId("equipmentSaveRequest").click();
  await expect(page.getByRole("heading", { name: "¿Guardar de nuevo?" })).toBeVisible();
  await page.getByTestId("equipmentSaveAgain").click();

  await expect(page.getByText("Evidencia de solicitud guardada")).toBeVisible();
  // Both sends were stored: the user chose to send it again.
  await expect(page.getByTestId("equipmentPage")).toHaveText("Página 1 · 122 registros");
  const stored = page.getByTestId("equipmentEntry").first();
  await expect(stored.locator(".ov-equipment-row-title")).toHaveText("Evidencia de solicitud");
  await expect(stored).toContainText("8918000000000000099 · Línea 99");
  await openEntry(page, 0);
  const detail = page.getByTestId("equipmentEntryDetail");
  await expect(detail).toContainText("SIM · ICCID8918000000000000099");
  await expect(detail).toContainText("Referencia del documentoSOL-2026-5");

  expect(uploads).toHaveLength(2);
  // The same payload and photo both times (each multipart body has its own boundary).
  const parts = uploads.map((body) =>
    body.toString("latin1").split(body.toString("latin1").split("\r\n")[0]!).join(""),
  );
  // The first line of a multipart body is its boundary. Splitting on it and joining again removes
  // each occurrence, leaving only what should be equal in both sends. Latin-1 turns every byte
  // into one character, so the photo's bytes are compared without loss.
  expect(parts[1]).toBe(parts[0]);
  // The pattern takes the text between the blank line after the part's header and the next line
  // break, so it relies on the JSON being sent on a single line.
  const payload = /name="payload"\r\n\r\n(.*?)\r\n/.exec(parts[0] ?? "")?.[1] ?? "{}";
  // The payload was read as Latin-1, where the "í" of "Línea" is two characters; turning it back
  // into bytes and decoding those as UTF-8 restores it. The ICCID has lost its spaces, the
  // reference is trimmed, and the time left empty is sent as null.
  expect(JSON.parse(Buffer.from(payload, "latin1").toString("utf8"))).toEqual({
    iccid: "8918000000000000099",
    name: "Línea 99",
    reference: "SOL-2026-5",
    occurred_at: null,
  });
  expect(holdsExif(uploads[0]!)).toBe(false);
  expect(uploads[0]!.includes(Buffer.from("ns.adobe.com/xap"))).toBe(false);
  expect(uploads[0]!.includes(Buffer.from("GPSLatitude"))).toBe(false);
  // The opening bytes of a JPEG must be present. Otherwise the three absences above would also
  // hold for an upload without a photo.
  expect(uploads[0]!.includes(Buffer.from([0xff, 0xd8, 0xff]))).toBe(true);
  expect((await standIn.count({ tenura: "zel", path: SIMS, method: "POST" })).received).toBe(2);

  // The stored photo opens from its entry.
  await detail.getByTestId("equipmentViewPhoto").click();
  await expect(page.getByTestId("proofName")).toHaveText("solicitud.jpg");
  await expect(page.getByTestId("proofPhoto").locator("img")).toBeVisible();
});

test("a stored request photo is viewed zoomed; one that no longer matches its hash or is no image is refused", async ({
  page,
  harness,
}) => {
  await openHistory(page, harness);
  await page.getByTestId("equipmentHistorySearch").fill(EVIDENCE_ICCID);
  await page.getByTestId("equipmentHistorySearch").press("Enter");
  await expect(page.getByTestId("equipmentPage")).toHaveText("Página 1 · 3 registros");
  // The three entries are visited by position: 0 has the sound photo, while the loop below takes 1
  // and 2, which must be refused.
  await openEntry(page, 0);
  const detail = page.getByTestId("equipmentEntryDetail");
  await expect(detail.getByRole("button", { name: "Adjuntar foto de solicitud GPS" })).toBeVisible();
  await expect(detail.getByRole("button", { name: "Adjuntar foto de solicitud SIM" })).toBeVisible();

  await detail.getByRole("button", { name: "Ver foto de la solicitud" }).click();
  await expect(page.getByRole("heading", { name: "Evidencia de solicitud del proveedor" })).toBeVisible();
  await expect(page.getByTestId("proofName")).toHaveText("solicitud-7-6.png");
  const photo = page.getByTestId("proofPhoto");
  await expect(photo.locator("img")).toBeVisible();
  await photo.dblclick();
  // A double press enlarges the photo to 2.5 times; the attribute gives the factor with two
  // decimals.
  await expect(photo).toHaveAttribute("data-zoom", "2.50");
  await expectNoSeriousViolations(page);
  await page.getByRole("button", { name: "Atrás" }).last().click();

  // The first back closed the photo and this one closes the entry, so the loop finds the list
  // again. Each round of the loop ends with the same two steps.
  await page.getByRole("button", { name: "Atrás" }).last().click();

  // Nothing to choose and nothing a retry would mend: the stored photo could not be verified.
  for (const index of [1, 2]) {
    await openEntry(page, index);
    await page
      .getByTestId("equipmentEntryDetail")
      .getByRole("button", { name: "Ver foto de la solicitud" })
      .click();
    await expect(page.getByText(STORED_UNVERIFIED)).toBeVisible();
    await expect(page.getByRole("button", { name: "Reintentar" })).toHaveCount(0);
    // Besides the message, no photo element may exist, so content that failed the check is not
    // displayed.
    await expect(page.getByTestId("proofPhoto")).toHaveCount(0);
    await page.getByRole("button", { name: "Atrás" }).last().click();
    await page.getByRole("button", { name: "Atrás" }).last().click();
  }
});

test("a photo upload under way or of unknown outcome is not left behind by the system back", async ({
  page,
  harness,
  standIn,
}) => {
  await openHistory(page, harness);
  const title = page.getByRole("heading", { name: "Registrar SIM con foto" });
  // Fills a complete, valid form starting from the trail, where the register button is. The second
  // use therefore depends on the first upload having ended back on the list. Each call takes
  // another ICCID.
  const fill = async (iccid: string) => {
    await page.getByTestId("equipmentRegisterSim").click();
    await expect(title).toBeVisible();
    await page.getByTestId("equipmentIccidField").fill(iccid);
    await page.getByTestId("equipmentSimNameField").fill("Línea 97");
    await page.getByTestId("equipmentReferenceField").fill("SOL-2026-6");
    const chooser = page.waitForEvent("filechooser");
    await page.getByTestId("equipmentChoosePhoto").click();
    await page
      .locator(".ov-photo-input")
      .getByRole("button", { name: "Elegir archivo", exact: true })
      .click();
    await (await chooser).setFiles({
      name: "solicitud.jpg",
      mimeType: "image/jpeg",
      buffer: await jpegWithGps(page),
    });
    await expect(page.getByTestId("equipmentPhotoPreview").locator("img")).toBeVisible();
  };

  // While the upload runs, back waits for its answer.
  await fill("8918 0000 0000 0000 097");
  // The delay of 1.5 seconds keeps the upload open long enough for the back to fall within it.
  await standIn.fault({ tenura: "zel", path: SIMS, method: "POST" }, { action: "delay", ms: 1500 });
  const sent = page.waitForRequest((request) => request.method() === "POST" && request.url().endsWith(SIMS));
  await page.getByTestId("equipmentSaveRequest").click();
  // Going back before the request has left would test a form not yet sent, so the test waits for
  // the request and not for its answer.
  await sent;
  await page.goBack();
  await expect(title).toBeVisible();
  // The back did not cancel the upload: once the delayed answer arrives, the confirmation appears
  // as usual.
  await expect(page.getByText("Evidencia de solicitud guardada")).toBeVisible();

  // An upload whose reply was lost: back asks first, and staying keeps the screen and its question.
  await fill("8918 0000 0000 0000 096");
  await standIn.fault({ tenura: "zel", path: SIMS, method: "POST" }, { action: "apply_then_drop" });
  await page.getByTestId("equipmentSaveRequest").click();
  await expect(page.getByTestId("equipmentRequestUncertain")).toBeVisible();
  await stayAfterBack(page, title, "Puede que la SIM ya esté registrada con su foto.");
  await expect(page.getByTestId("equipmentRequestUncertain")).toBeVisible();
  // The earlier choice to stay does not permit a later back: the question comes again, and only
  // choosing to leave returns to the trail.
  await page.goBack();
  await page.getByTestId("keptWriteLeave").click();
  await expect(page.getByRole("heading", { name: "Historial de equipos" })).toBeVisible();
  // One delayed upload and one with a lost reply make two. Neither staying nor leaving sent
  // anything more.
  expect((await standIn.count({ tenura: "zel", path: SIMS, method: "POST" })).received).toBe(2);
});

test("an activation of unknown outcome is not left behind by the system back unasked", async ({
  page,
  harness,
  standIn,
}) => {
  await openActivation(page, harness);
  const title = page.getByRole("heading", { name: "Registrar activación" });
  await expect(title).toBeVisible();
  await page.getByTestId("activationTime").click();
  await chooseNow(page);
  await page.getByTestId("activationReference").fill("ACT-2026-78");

  // Here a reply does arrive, but a 503 does not tell whether the activation was recorded. It must
  // lead to the same notice and the same question as a lost reply.
  await standIn.fault(
    { tenura: "zel", path: ACTIVATION, method: "POST" },
    { action: "fail", status: 503, error: "server_error" },
  );
  const sent = page.waitForResponse((response) => response.url().endsWith(ACTIVATION));
  await page.getByTestId("activationSave").click();
  await sent;
  await expect(page.getByTestId("activationUncertain")).toBeVisible();
  await stayAfterBack(page, title, "Puede que la activación ya esté registrada.");
  // The failed save is the only one received: the system back and the choice to stay did not
  // repeat it.
  expect((await standIn.count({ tenura: "zel", path: ACTIVATION, method: "POST" })).received).toBe(1);
});
