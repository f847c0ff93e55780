/**
 * Collections in the browser, in Spanish at a phone viewport, against the stand-in's seeded
 * instalments (sandbox/areas/collections.ts): from the menus to next month's calendar, a day, an
 * instalment, a payment with a decimal comma and a photo file chosen on the photo sheet, whose reply is lost and which is sent
 * again (one payment on the stand-in, none added after a reload; the photo leaves drawn again, without
 * Exif, XMP or GPS), the stored proof viewed zoomed, a reversal, a proof attached to a receipt
 * without one, a confirmed schedule in the calendar, and the late-fee summary; the month buttons are
 * full touch targets.
 */
import type { Page, Request } from "@playwright/test";
import { COLLECTION_CUSTOMERS, FOLLOWED_CUSTOMER } from "../sandbox/areas/collections";
import { DEMO_USER } from "../sandbox/seed";
import type { collections as CollectionsHarness } from "./harness/collections";
import { CollectionsPage, COLLECTIONS_TEXT as TEXT } from "./pages/collections_page";
import { expectNoSeriousViolations, expectRefusedField } from "./support/checks";
import { expect, test } from "./support/fixtures";
import { openHarness } from "./support/harness_build";
import { holdsExif, jpegWithGps, withXmp } from "./support/images";
import { holdChunk } from "./support/requests";
import { chooseLanguage, signedIn } from "./support/session";
import type { StandInControl } from "./support/stand_in";

const DEMO = "demo";
/**
 * Names one endpoint for both uses below: the fault is placed on it and the received requests are
 * counted on it, so the two cannot drift apart. The 1 in the path is the instalment that the tests
 * open with installment(1).
 */
const PAYMENT = { tenura: DEMO, path: "collections/installments/1/payment", method: "POST" } as const;

/**
 * Builds the title the calendar should show one month ahead, from the clock of the test process.
 * The day is fixed at 1 because the current day could overflow: from 31 January, keeping the 31
 * would land in March. A month past December rolls over by itself: in December 2025 the call is
 * new Date(2025, 12, 1), which is 1 January 2026, formatted as "enero de 2026".
 */
function nextMonthTitle(): string {
  const now = new Date();
  const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
  return new Intl.DateTimeFormat("es", { year: "numeric", month: "long" }).format(next);
}

/** Signs in and opens the calendar from the app catalog (`searched`: by its name, as at 200% text). */
async function openCalendar(
  page: Page,
  harness: Parameters<typeof signedIn>[1],
  searched = false,
): Promise<CollectionsPage> {
  await signedIn(page, harness, DEMO);
  const collections = new CollectionsPage(page);
  await collections.openFromMenus(searched);
  await expect(collections.title(TEXT.title)).toBeVisible();
  await expect(page.getByTestId("collectionsGrid")).toBeVisible();
  return collections;
}

test("a payment with a decimal comma and a chosen photo file, its reply lost, is sent again and recorded once", async ({
  page,
  harness,
  standIn,
}) => {
  // Keeps the raw body of each payment POST, so that the first send and the repeated one can be
  // compared byte for byte at the end. The listener is attached before the app opens; a request
  // without a body is kept as an empty buffer, so it still counts.
  const uploads: Buffer[] = [];
  page.on("request", (request: Request) => {
    if (request.method() === "POST" && new URL(request.url()).pathname.endsWith("/payment")) {
      uploads.push(request.postDataBuffer() ?? Buffer.alloc(0));
    }
  });
  const collections = await openCalendar(page, harness);
  await expectNoSeriousViolations(page);
  await collections.control("collectionsNextMonth").click();
  await expect(collections.control("collectionsMonth")).toHaveText(nextMonthTitle(), { ignoreCase: true });
  await collections.control("collectionsDay_10").click();
  await expect(collections.control("collectionsDay_10")).toHaveAttribute("aria-pressed", "true");
  const customer = COLLECTION_CUSTOMERS[FOLLOWED_CUSTOMER]!.name;
  await expect(collections.installment(1)).toContainText(customer);
  await expect(collections.installment(1)).toContainText(`${TEXT.upcoming}`);
  await expect(collections.installment(1)).toContainText("Balance pendiente: 12.500,00 DOP");

  await collections.installment(1).click();
  await expect(collections.control("collectionDetail")).toContainText(customer);
  await expect(collections.control("collectionDetail")).toContainText(TEXT.noPayments);
  await expectNoSeriousViolations(page);
  await collections.control("collectionRecordPayment").click();
  await expect(collections.title(TEXT.recordPayment)).toBeVisible();
  // The form starts with the whole balance as the amount. Replacing 12500 by 2500,75 leaves
  // 9.999,25 unpaid, which is why the instalment is expected to read as partly paid after the
  // save.
  await expect(collections.control("paymentAmount")).toHaveValue("12500");
  await collections.control("paymentAmount").fill("2500,75");
  await collections.control("paymentReference").fill("TRF-0042");
  const original = withXmp(await jpegWithGps(page));
  // Proves that the chosen file carries Exif before the upload. Without this, the later check that
  // the uploaded photo has none would also pass for a picture that never had any.
  expect(holdsExif(original)).toBe(true);
  await collections.control("paymentPhoto").click();
  await collections.chosenPhoto("comprobante.jpg", original);
  await expect(collections.control("paymentPhoto")).toContainText("comprobante.jpg");
  // Once a proof is chosen, the field for the reason of a missing proof is no longer in the form,
  // so the payment can be saved without it.
  await expect(page.getByTestId("paymentMissingReason")).toHaveCount(0);
  await expectNoSeriousViolations(page);

  await standIn.fault(PAYMENT, { action: "apply_then_drop" });
  await collections.control("savePayment").click();
  // Shows how the decimal comma was read: 2500,75 comes back as 2.500,75. Had the comma been
  // dropped, the question would name 250.075 instead.
  await expect(page.locator(".ov-confirm-lines").last()).toContainText("2.500,75 DOP");
  await collections.control("paymentConfirm").click();
  await expect(collections.control("paymentUncertain")).toHaveText(TEXT.uncertain);
  // The amount is locked while the outcome is unknown, so that the repeated request cannot differ
  // from the one that may already be recorded.
  await expect(collections.control("paymentAmount")).toBeDisabled();
  await expect(collections.control("savePayment")).toHaveText(TEXT.sendAgain);
  // Leaving would forget the payment and its id: back asks first, naming the payment; staying keeps both.
  await collections.back();
  const leave = page.getByRole("alertdialog", { name: "¿Salir sin confirmar el guardado?" });
  await expect(leave).toContainText(
    `Es posible que el pago de 2.500,75\u00a0DOP de ${customer} ya esté registrado. Quédate para reintentar la misma solicitud; si sales, revisa Odoo antes de repetirla.`,
  );
  await expect(page.getByTestId("keptWriteLeave")).toHaveText("Salir");
  await expectNoSeriousViolations(page);
  await page.getByTestId("confirmDialogCancel").click();
  await expect(leave).toBeHidden();
  await expect(collections.title(TEXT.recordPayment)).toBeVisible();
  // The same button now repeats the kept request. No second confirmation is asked: the next thing
  // expected is the instalment's detail with its one receipt.
  await collections.control("savePayment").click();

  await expect(collections.control("collectionDetail")).toContainText("2.500,75 DOP");
  await expect(collections.receipts()).toHaveCount(1);
  await expect(collections.control("collectionDetail")).toContainText(TEXT.partial);
  expect(uploads).toHaveLength(2);
  // The same payment and photo both times (each multipart body has its own boundary).
  const parts = uploads.map((body) =>
    body.toString("latin1").split(body.toString("latin1").split("\r\n")[0]!).join(""),
  );
  // The first line of a multipart body is its boundary, so cutting the body at every occurrence of
  // that line and joining the pieces leaves only the content. Reading the bytes as latin1 gives
  // one character for each byte, so the binary photo is compared exactly and not through a lossy
  // decoding.
  expect(parts[1]).toBe(parts[0]);
  // The id is part of the content just found equal, so both sends carry the same one. Together
  // with the two requests received and the single receipt, this shows that the repeat was taken as
  // the same payment.
  expect(parts[0]).toMatch(/"request_id":"[0-9a-f]{48}"/);
  // Checking the first upload is enough from here on, because the second one has been shown to be
  // equal to it.
  expect(holdsExif(uploads[0]!)).toBe(false);
  expect(uploads[0]!.includes(Buffer.from("ns.adobe.com/xap"))).toBe(false);
  expect(uploads[0]!.includes(Buffer.from("GPSLatitude"))).toBe(false);
  // The bytes FF D8 FF open a JPEG. Finding them shows that a photo really was sent, so the
  // missing metadata above is not explained by a missing picture.
  expect(uploads[0]!.includes(Buffer.from([0xff, 0xd8, 0xff]))).toBe(true);
  expect((await standIn.count(PAYMENT)).received).toBe(2);

  // The stored proof, zoomed.
  await collections.receipts().first().getByTestId("receiptViewProof").click();
  await expect(collections.title(TEXT.proof)).toBeVisible();
  await expect(collections.control("proofName")).toHaveText(/^comprobante/);
  const photo = collections.control("proofPhoto");
  await expect(photo.locator("img")).toBeVisible();
  await photo.dblclick();
  await expect(photo).toHaveAttribute("data-zoom", "2.50");
  await collections.back();

  // After a reload of the app the stand-in still holds one payment.
  await page.reload();
  await collections.openFromMenus();
  await collections.control("collectionsNextMonth").click();
  await collections.installment(1).click();
  await expect(collections.receipts()).toHaveCount(1);
  // Still two, the count from before the reload: starting the app again and opening the instalment
  // sent no further payment.
  expect((await standIn.count(PAYMENT)).received).toBe(2);
});

// Registers the whole test once for each width; the width is in the title, which keeps the two
// titles distinct.
for (const width of [360, 390]) {
  test(`at ${width} px a payment without reference or proof marks those fields, shows and focuses the first and sends nothing`, async ({
    page,
    harness,
    standIn,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    const collections = await openCalendar(page, harness);
    await collections.control("collectionsNextMonth").click();
    await collections.control("collectionsDay_10").click();
    await collections.installment(1).click();
    await collections.control("collectionRecordPayment").click();
    await expect(collections.title(TEXT.recordPayment)).toBeVisible();
    const amount = collections.control("paymentAmount");
    const reference = collections.control("paymentReference");
    const reason = collections.control("paymentMissingReason");
    await expect(reference).not.toHaveAttribute("aria-invalid");
    // The amount starts out valid, so it is set to 0 to make it the first of three faulty fields.
    // The reference and the reason are already empty, and the check above shows that an untouched
    // form carries no marks.
    await amount.fill("0");
    await collections.control("savePayment").click();

    // The form's message stays; each field at fault is marked, the first one shown and focused.
    await expect(collections.control("paymentError")).toHaveText(
      "Revisa el monto, las fechas, el comprobante o el motivo pendiente. El balance pudo cambiar; actualiza antes de reintentar.",
    );
    await expectRefusedField(amount, "Escribe un monto mayor que 0 que no supere el balance.");
    await expectRefusedField(reference, "Completa este campo obligatorio.");
    await expectRefusedField(reason, "Completa este campo obligatorio.");
    await expect(amount).toBeFocused();
    await expect(amount).toBeInViewport();
    // The refusal comes before the confirmation question, so nothing could have been sent by this
    // tap.
    await expect(page.getByTestId("paymentConfirm")).toHaveCount(0);
    await expectNoSeriousViolations(page);

    // Mended fields lose their marks at once; the reason is refused until it is written.
    await amount.fill("100");
    await reference.fill("TRF-0043");
    await expect(amount).not.toHaveAttribute("aria-invalid");
    await expect(reference).not.toHaveAttribute("aria-invalid");
    // Only the reason is still empty, so it keeps its mark while the two mended fields lose
    // theirs. The next save must therefore skip them and move the focus to the reason, now the
    // first field at fault.
    await expect(reason).toHaveAttribute("aria-invalid", "true");
    await collections.control("savePayment").click();
    await expect(reason).toBeFocused();
    await expect(reason).toBeInViewport();
    await expect(collections.control("paymentError")).toBeVisible();
    // The form's summary goes once every field it named is valid.
    await reason.fill("Llega mañana");
    await expect(reason).not.toHaveAttribute("aria-invalid");
    await expect(page.getByTestId("paymentError")).toHaveCount(0);
    // Covers both refused saves at once. The form is valid by now, but it is not saved again, so
    // even one received request would mean that a refused form had been sent.
    expect((await standIn.count(PAYMENT)).received).toBe(0);
  });
}

test("a day's badge colour is also told in words to a screen reader", async ({ page, harness }) => {
  await openCalendar(page, harness);
  const grid = page.getByTestId("collectionsGrid");
  // Finds day buttons by the marker on the badge inside them, so the test first picks a day by its
  // visual state and then checks the words a screen reader is given for that state.
  const day = (marker: string) =>
    grid.getByRole("button").filter({ has: page.locator(`[data-marker='${marker}']`) });
  // Days before the stand-in's today hold unpaid, overdue instalments; the ones after it are upcoming.
  await expect(day("overdue").first()).toHaveAccessibleDescription("Atrasados");
  await expect(day("due").first()).toHaveAccessibleDescription("Próximo");
  // A day without instalments has no badge, and nothing to describe.
  await expect(
    grid
      .getByRole("button")
      .filter({ hasNot: page.locator("[data-marker]") })
      .first(),
  ).toHaveAccessibleDescription("");
});

test("the calendar's screens whose code cannot load show the connection message where they open, and Reintentar opens each", async ({
  page,
  harness,
}) => {
  const OFFLINE = "No se puede conectar. Revisa tu conexión e intenta de nuevo.";
  const blocked = new Set([
    "collection_setup_screen",
    "collection_customer_screen",
    "collection_detail_screen",
    "collection_payment_screen",
  ]);
  // Serves both to choose the requests and to read the chunk's name. The group stops at the first
  // hyphen, so /assets/collection_setup_screen-Ab12.js yields "collection_setup_screen", whatever
  // hash the build appended.
  const pattern = /\/assets\/([a-z_]+)-[^/]*\.js$/;
  // The set is looked up again at each request, so deleting a name from it is enough to let that
  // chunk through; the route itself stays in place. It is installed before the app opens, so an
  // early fetch of one of these chunks is stopped as well. Other scripts fall through to their
  // normal handling.
  await page.route(pattern, (route) =>
    blocked.has(pattern.exec(route.request().url())?.[1] ?? "")
      ? route.abort("internetdisconnected")
      : route.fallback(),
  );
  const collections = await openCalendar(page, harness);
  /** The screen's door leads to its title with the message; once its code is reachable, Reintentar opens it. */
  const opensAfterRetry = async (door: string, chunk: string, title: string, shown: string) => {
    await collections.control(door).click();
    await expect(collections.title(title)).toBeVisible();
    await expect(page.getByText(OFFLINE)).toBeVisible();
    // The chunk is released only after the message has been seen, which makes sure that the first
    // load failed and that the screen is opened by the retry.
    blocked.delete(chunk);
    await page.getByRole("button", { name: "Reintentar" }).last().click();
    await expect(collections.control(shown)).toBeVisible();
  };

  await opensAfterRetry("collectionSetup", "collection_setup_screen", TEXT.setUp, "collectionSetupList");
  await collections.control("collectionNewPlan").click();
  await opensAfterRetry("planCustomer", "collection_customer_screen", "Cliente", "collectionCustomers");
  await page.getByTestId("customer_507").click();
  await expect(collections.control("planCustomer")).toContainText("Rosa Pérez");
  // Picking the customer has already returned to the plan form. One step back leaves the form, the
  // second leaves the set-up list, and the calendar is on top again.
  for (let pages = 0; pages < 2; pages++) await page.getByRole("button", { name: "Atrás" }).last().click();
  await expect(collections.title(TEXT.title)).toBeVisible();

  // Next month's instalment, still to pay.
  await collections.control("collectionsNextMonth").click();
  await collections.control("collectionsDay_10").click();
  await collections.installment(1).click();
  await expect(collections.title(TEXT.title)).toBeVisible();
  await expect(page.getByText(OFFLINE)).toBeVisible();
  // Back from the message leaves the calendar as it was; the next tap tries again.
  await page.getByRole("button", { name: "Atrás" }).last().click();
  await expect(page.getByText(OFFLINE)).toHaveCount(0);
  await expect(page.getByTestId("collectionsGrid")).toBeVisible();
  // The earlier tap on this card freed nothing in the blocked set, so the detail's code still
  // fails here and the helper meets the message once more before it lets the chunk through.
  await opensAfterRetry("collection_1", "collection_detail_screen", TEXT.title, "collectionDetail");
  await expect(collections.control("collectionDetail")).toContainText(TEXT.noPayments);
  await opensAfterRetry(
    "collectionRecordPayment",
    "collection_payment_screen",
    TEXT.recordPayment,
    "paymentAmount",
  );
});

test("a payment form whose code arrives after the user went back from the instalment opens nothing over the calendar", async ({
  page,
  harness,
}) => {
  // The hold is set up before the calendar opens, so that the form's code cannot arrive before the
  // user has gone back.
  const release = await holdChunk(page, "collection_payment_screen");
  const collections = await openCalendar(page, harness);
  await collections.control("collectionsNextMonth").click();
  await collections.control("collectionsDay_10").click();
  await collections.installment(1).click();
  await expect(collections.control("collectionDetail")).toContainText(TEXT.noPayments);
  // Only the waiting starts here, and it is awaited after the release. Awaiting it at once would
  // never end, because the request is being held; starting it after the release could miss the
  // event.
  const arrived = page.waitForEvent("requestfinished", (request) =>
    /\/assets\/collection_payment_screen-[^/]*\.js$/.test(request.url()),
  );
  await collections.control("collectionRecordPayment").click();
  await collections.back();
  await expect(page.getByTestId("collectionDetail")).toHaveCount(0);
  await expect(page.getByTestId("collectionsGrid")).toBeVisible();

  // By now the instalment's detail is gone and the calendar is shown, so the code arrives when the
  // screen that asked for it no longer exists.
  await release();
  await arrived;
  // The form, had it opened, would be on top by now.
  await page.waitForTimeout(500);
  await expect(page.getByTestId("paymentAmount")).toHaveCount(0);
  await expect(collections.title(TEXT.recordPayment)).toHaveCount(0);
  await expect(page.getByTestId("collectionsGrid")).toBeVisible();
  // From the instalment shown again, the form opens.
  await collections.installment(1).click();
  await collections.control("collectionRecordPayment").click();
  await expect(collections.control("paymentAmount")).toHaveValue("12500");
});

test("a receipt is reversed with a reason, and a missing proof is attached from a chosen file", async ({
  page,
  harness,
}) => {
  const collections = await openCalendar(page, harness);
  await collections.control("collectionsFilterProof").click();
  // The underscore in the prefix matters: it matches the instalment cards, such as collection_1,
  // but not collectionsGrid or collectionDetail.
  const card = page.locator("[data-testid^='collection_']").first();
  await expect(card).toContainText(TEXT.missingProof);
  await card.click();
  // The row's own test id is read and used from here on. A locator is evaluated again at each use,
  // so one that filters on the attach button could point to another receipt, or to none, once this
  // one has its proof.
  const missing = await collections
    .receipts()
    .filter({ has: page.getByTestId("receiptAttachProof") })
    .first()
    .getAttribute("data-testid");
  const receipt = page.getByTestId(missing!);
  await receipt.getByTestId("receiptAttachProof").click();
  await collections.chosenPhoto("recibo.jpg", await jpegWithGps(page));
  await expect(receipt.getByTestId("receiptViewProof")).toBeVisible();

  const open = collections
    .receipts()
    .filter({ has: page.getByTestId("receiptReverse") })
    .first();
  // Pinned by id for the same reason: the reversed receipt loses its reverse button, as checked
  // below, and the filter would then no longer find it.
  const id = await open.getAttribute("data-testid");
  // Reversing is drawn and confirmed in the destructive colour.
  await expect(open.getByTestId("receiptReverse")).toHaveAttribute("color", "danger");
  await open.getByTestId("receiptReverse").click();
  await expect(page.getByTestId("collectionCorrectionConfirm")).toHaveAttribute("color", "danger");
  await page.getByTestId("collectionCorrectionReason").fill("Cheque devuelto");
  await page.getByTestId("collectionCorrectionConfirm").click();
  const reversed = page.getByTestId(id!);
  await expect(reversed.getByTestId("receiptReversed")).toHaveText(`${TEXT.reversed} Cheque devuelto`);
  await expect(reversed.getByTestId("receiptReverse")).toHaveCount(0);
  await expectNoSeriousViolations(page);
});

test("a new schedule for a vehicle without one is refused without dates and saved as a draft", async ({
  page,
  harness,
}) => {
  const collections = await openCalendar(page, harness);
  await collections.control("collectionSetup").click();
  await expect(collections.title(TEXT.setUp)).toBeVisible();
  // Opening the form from the vehicle's row fills in the vehicle, which is why no step below
  // chooses one.
  await collections.control("collectionVehicle_711").click();
  await expect(collections.control("planVehicle")).toHaveValue("711");
  await collections.control("planName").fill("PLAN-NUEVO");
  await collections.control("planCustomer").click();
  await page.getByTestId("customerSearch").last().fill("Rosa");
  await page.getByTestId("customerSearch").last().press("Enter");
  await page.getByTestId("customer_507").click();
  await expect(collections.control("planCustomer")).toContainText("Rosa Pérez");
  await collections.control("planAmount").fill("1000");
  await collections.control("planFrequency_monthly").click();
  await expectNoSeriousViolations(page);
  // Without dates the schedule cannot be confirmed.
  await collections.control("planConfirmSchedule").click();
  await expect(collections.control("planError")).toHaveText(
    "Revisa el monto, las fechas, el comprobante o el motivo pendiente. El balance pudo cambiar; actualiza antes de reintentar.",
  );
  // A draft is accepted with the same missing dates that have just stopped the confirmation. The
  // refusal left the form open with its values, so name, customer, amount and frequency are not
  // typed again.
  await collections.control("planSaveDraft").click();
  await expect(collections.title(TEXT.setUp)).toBeVisible();
  const plans = page.getByTestId("collectionSetupList").locator("[data-testid^='collectionPlan_']");
  await expect(plans.filter({ hasText: "Toyota Hilux K110" })).toContainText("1.000,00 DOP · Mensual");
  await expect(plans.filter({ hasText: "Toyota Hilux K110" })).toContainText("Falta configurar");
  // With a draft of its own, the vehicle is no longer offered among those without a schedule; it
  // is found in the list of plans instead.
  await expect(page.getByTestId("collectionVehicle_711")).toHaveCount(0);
});

/** Picks a day of the shown month on the open date sheet. */
async function pickDay(page: Page, day: { year: number; month: number; day: number }): Promise<void> {
  const sheet = page.locator(".ov-date-sheet").last();
  await expect(sheet.getByRole("heading", { name: "Elige una fecha" })).toBeVisible();
  // The day is matched on year, month and day together, with months counted from 1. The helper
  // does not turn pages, so the day must lie in the month that the sheet opens on.
  await sheet
    .locator(
      `ion-datetime .calendar-day[data-year="${day.year}"][data-month="${day.month}"][data-day="${day.day}"]`,
    )
    .click();
  await sheet.getByRole("button", { name: "Listo" }).click();
  // Waits until the sheet is gone, so that the caller's next tap reaches the form and not the
  // closing sheet.
  await expect(sheet).toBeHidden();
}

/**
 * Writes a day the way the form shows it. Both the instant and the formatting use UTC; with a
 * local zone west of it, midnight on the 1st would be written as the last day of the month before.
 * Months come in counted from 1, hence the subtraction: year 2025, month 3, day 1 becomes
 * Date.UTC(2025, 2, 1) and reads "1 mar 2025".
 */
const shownDay = (day: { year: number; month: number; day: number }) =>
  new Intl.DateTimeFormat("es", { year: "numeric", month: "short", day: "numeric", timeZone: "UTC" }).format(
    Date.UTC(day.year, day.month - 1, day.day),
  );

test("a schedule confirmed through the date sheet posts the plan, then its confirmation; a failed confirmation sent again adds no second plan", async ({
  page,
  harness,
  standIn,
}) => {
  // Records the order of the plan requests. The filter matches creating, updating and confirming a
  // plan alike, and the common prefix is cut off so that the entries can be compared with the
  // short paths used for the faults.
  const posted: string[] = [];
  page.on("request", (request) => {
    const { pathname } = new URL(request.url());
    if (request.method() === "POST" && pathname.includes("/collections/plans"))
      posted.push(pathname.replace("/api/mobile/v1/", ""));
  });
  const collections = await openCalendar(page, harness);
  await collections.control("collectionSetup").click();
  await expect(collections.title(TEXT.setUp)).toBeVisible();
  await collections.control("collectionVehicle_711").click();
  await collections.control("planName").fill("PLAN-CONFIRMADO");
  await collections.control("planCustomer").click();
  const customer = COLLECTION_CUSTOMERS[12]!;
  await page.getByTestId("customerSearch").last().fill("María Gómez");
  await page.getByTestId("customerSearch").last().press("Enter");
  await page.getByTestId(`customer_${customer.id}`).click();
  await expect(collections.control("planCustomer")).toContainText(customer.name);
  await collections.control("planAmount").fill("1500");

  const now = new Date();
  // Both dates lie in the current month, the one the sheet shows, and day 28 exists in every
  // month. No frequency is tapped, and the plan is later shown as weekly, so the due dates are the
  // 1st, 8th, 15th and 22nd; the 29th would fall after the last date.
  const first = { year: now.getFullYear(), month: now.getMonth() + 1, day: 1 };
  const last = { ...first, day: 28 };
  await collections.control("planFirstDue").click();
  await pickDay(page, first);
  await expect(collections.control("planFirstDue")).toContainText(shownDay(first));
  await collections.control("planLastDue").click();
  await pickDay(page, last);
  await expect(collections.control("planLastDue")).toContainText(shownDay(last));

  // The new plan is the stand-in's 311th; its confirmation fails once with a 503.
  const confirmPath = "collections/plans/311/confirm";
  // Only the confirmation is made to fail. The request that creates the plan goes through, which
  // leaves the case of interest: a plan that exists while its confirmation is in doubt.
  await standIn.fault({ tenura: DEMO, path: confirmPath, method: "POST" }, { action: "fail", status: 503 });
  await collections.control("planConfirmSchedule").click();
  await expect(page.getByRole("alertdialog", { name: "Confirmar calendario" })).toContainText(
    "Crea cuotas con estos montos y fechas acordados, incluyendo las fechas pasadas seleccionadas. Los calendarios confirmados no se pueden editar.",
  );
  await page.getByTestId("planConfirm").click();
  await expect(collections.control("planUncertain")).toHaveText(
    "Es posible que el calendario ya esté guardado: la respuesta no llegó. Envíalo de nuevo: se actualiza el mismo calendario, no se crea otro.",
  );
  // As in the payment form, the fields are locked while the outcome is unknown.
  await expect(collections.control("planName")).toBeDisabled();
  expect(posted).toEqual(["collections/plans", confirmPath]);
  await collections.control("planSendAgain").click();

  await expect(collections.title(TEXT.setUp)).toBeVisible();
  const plan = page.getByTestId("collectionPlan_311");
  await expect(plan).toContainText(customer.name);
  await expect(plan).toContainText("1.500,00 DOP · Semanal");
  await expect(plan).toContainText("Confirmado");
  // The second attempt goes to collections/plans/311, the plan already created, and then confirms
  // it. A second entry "collections/plans" in this list would mean that a duplicate plan had been
  // made.
  expect(posted).toEqual(["collections/plans", confirmPath, "collections/plans/311", confirmPath]);

  // The calendar shows the schedule's instalments, weekly from the first due date.
  await collections.back();
  // The 1st and the 22nd are the two ends of the weekly series, so checking them shows both where
  // it starts and that it runs on to the last date that fits.
  await collections.control("collectionsDay_1").click();
  await expect(page.locator("[data-testid^='collection_']").filter({ hasText: customer.name })).toHaveCount(
    1,
  );
  await collections.control("collectionsDay_22").click();
  await expect(page.locator("[data-testid^='collection_']").filter({ hasText: customer.name })).toHaveCount(
    1,
  );
});

test("in the customer picker only the newest search changes the rows, whichever answers last", async ({
  page,
  harness,
  standIn,
}) => {
  const collections = await openCalendar(page, harness);
  await collections.control("collectionSetup").click();
  await collections.control("collectionNewPlan").click();
  await collections.control("planCustomer").click();
  const rows = page.getByTestId("collectionCustomers").last().locator("[data-testid^='customer_']");
  // Waits for the picker's first, unfiltered load. A load still under way could otherwise take the
  // delay set below, which is meant for the search for "Ana".
  await expect(rows).toHaveCount(20);
  const search = page.getByTestId("customerSearch").last();

  // The first search answers late, after the second one.
  const CUSTOMERS = { tenura: DEMO, path: "collections/customers", method: "GET" } as const;
  await standIn.fault(CUSTOMERS, { action: "delay", ms: 1500 });
  const isLate = (request: Request) => new URL(request.url()).searchParams.get("q") === "Ana";
  // The waiting for the reply and for the end of the request is set up before anything is typed,
  // so neither event can slip by. Both recognise the request by its search text, since the two
  // searches share one path.
  const late = page.waitForResponse((response) => isLate(response.request()));
  // Chromium at times reports a reply the page has read to its end as aborted, and Playwright's
  // `finished()` then never settles: the late request's end is either event.
  const lateEnded = new Promise<void>((done) => {
    const end = (request: Request) => {
      if (isLate(request)) done();
    };
    page.on("requestfinished", end);
    page.on("requestfailed", end);
  });
  await search.fill("Ana");
  await search.press("Enter");
  // The second search is sent without waiting for the first, so the two overlap: "Gómez" is
  // answered while "Ana" is still held back for 1500 ms.
  await search.fill("Gómez");
  await search.press("Enter");
  // The expected rows are taken from the seed, in its order, so the check covers which customers
  // are listed and also their order.
  const gomez = COLLECTION_CUSTOMERS.filter((row) => row.name.includes("Gómez")).map((row) => row.name);
  await expect(rows).toHaveText(gomez);
  await late;
  await lateEnded;
  // The late answer arrived and changed nothing.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await expect(rows).toHaveText(gomez);
  // The overtaken search must not leave a loading indicator behind either.
  await expect(page.getByTestId("collectionCustomers").last().getByRole("progressbar")).toHaveCount(0);
  await rows.filter({ hasText: gomez[2]! }).click();
  await expect(collections.control("planCustomer")).toContainText(gomez[2]!);
});

test("the late-fee summary", async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await openHarness(page, "collections.html");
  // The summary is opened through the object that the harness page puts on window. Only its type
  // is imported here, hence the cast; the setup is handed over as an argument because the function
  // runs in the browser and cannot see this file's constants.
  await page.evaluate(
    (setup) => (window as unknown as { collections: typeof CollectionsHarness }).collections.open(setup),
    { code: DEMO, userName: DEMO_USER.username, password: DEMO_USER.password },
  );
  const list = page.getByTestId("zelMoraList");
  await expect(page.getByTestId("zelCollected")).toHaveText("RD$ 182.500");
  await expect(page.getByTestId("zelExpected")).toHaveText("RD$ 250.000");
  await expect(page.getByTestId("zelFee_fee1")).toContainText("Mora 1");
  await expect(page.getByTestId("zelFee_fee1")).toContainText("8 conductores");
  // One driver takes the singular where eight above take the plural; the impounded vehicle's "1
  // día" below covers the same case for days.
  await expect(page.getByTestId("zelFee_fee2")).toContainText("1 conductor");
  await expect(page.getByTestId("zelImpoundedNow")).toHaveText("Incautados ahora: 2");
  await expect(page.getByTestId("zelImpound_42")).toContainText("1 día");
  await expect(page.getByTestId("zelImpound_41")).toContainText("Debe RD$ 8500");
  await expect(list).toBeVisible();
  await expectNoSeriousViolations(page);
});

test("the payment's confirmation answers in the fill of the form's own save button, not in the palette's colour", async ({
  page,
  harness,
}) => {
  const collections = await openCalendar(page, harness);
  await collections.control("collectionsNextMonth").click();
  await collections.control("collectionsDay_10").click();
  await collections.installment(1).click();
  await collections.control("collectionRecordPayment").click();
  // Without a photo the form needs both a reference and a reason. The amount is already filled in
  // with the balance, so these two fields are enough to reach the confirmation.
  await collections.control("paymentReference").fill("TRF-0044");
  await collections.control("paymentMissingReason").fill("Llega mañana");
  // Reads the colour from the button's inner element, inside the shadow root, because that is
  // where the fill is painted; the host element would not tell it.
  const fill = (key: string) =>
    collections
      .control(key)
      .evaluate(
        (button) => getComputedStyle(button.shadowRoot!.querySelector(".button-native")!).backgroundColor,
      );
  // Taken before the tap, while the form's button is in its resting state and no dialog lies over
  // it.
  const save = await fill("savePayment");
  await collections.control("savePayment").click();
  await expect(collections.control("paymentConfirm")).toHaveText(TEXT.confirm);
  expect(await fill("paymentConfirm")).toBe(save);
  // The outlined Cancel keeps its own look beside it.
  expect(await fill("confirmDialogCancel")).not.toBe(save);
});

test("the calendar's previous and next month buttons are targets of 44 px", async ({ page, harness }) => {
  const collections = await openCalendar(page, harness);
  for (const key of ["collectionsPreviousMonth", "collectionsNextMonth"]) {
    // The box is measured as laid out, in CSS pixels. A button that is not drawn has no box, so
    // the test would stop with an error here and not pass. The key given to each check names the
    // button that is too small.
    const box = (await collections.control(key).boundingBox())!;
    expect(box.width, key).toBeGreaterThanOrEqual(44);
    expect(box.height, key).toBeGreaterThanOrEqual(44);
  }
});

test("at 200% text a day's count stays whole inside its badge and the filters keep one line", async ({
  page,
  harness,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // Runs in each document that the page loads, so the text size also survives navigations during
  // sign-in. 32px is twice the usual root size of 16px, which makes the 200%. It waits for
  // DOMContentLoaded because the root element may not be there yet when the script starts.
  await page.addInitScript(() => {
    document.addEventListener("DOMContentLoaded", () => {
      document.documentElement.style.fontSize = "32px";
    });
  });
  // At large text the catalog draws only its first sections: the menu is found by its search.
  await openCalendar(page, harness, true);
  const badges = page.getByTestId("collectionsGrid").locator(".ov-collections-badge");
  await expect(badges.first()).toBeVisible();
  const sizes = await badges.evaluateAll((nodes) =>
    nodes.map((node) => {
      // A range around the badge's content measures the text as drawn, even where it spills over;
      // the badge's own box would say nothing about that. Half a pixel is allowed in height for
      // rounding, none in width.
      const range = document.createRange();
      range.selectNodeContents(node);
      const text = range.getBoundingClientRect();
      const badge = node.getBoundingClientRect();
      return {
        text: node.textContent,
        inside: text.height <= badge.height + 0.5 && text.width <= badge.width,
      };
    }),
  );
  // Makes sure there were badges to measure, since the loop below would pass on an empty list.
  expect(sizes.length).toBeGreaterThan(5);
  // The text is compared with itself only so that it is printed when the check fails, which tells
  // which count did not fit.
  for (const size of sizes) expect(size).toEqual({ text: size.text, inside: true });
  // The three filters stay on one sideways line instead of stacking over the calendar.
  const tops = await Promise.all(
    ["collectionsFilterMonth", "collectionsFilterOverdue", "collectionsFilterProof"].map(
      async (id) => (await page.getByTestId(id).boundingBox())!.y,
    ),
  );
  // Buttons on one line share the same top edge, so the set of rounded positions has a single
  // member. A filter wrapped to a second line would add another.
  expect(new Set(tops.map(Math.round)).size).toBe(1);
});

test("at 200% text and 360 px the calendar's weekdays are shown whole, by their letters", async ({
  page,
  harness,
}) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await page.addInitScript(() => {
    document.addEventListener("DOMContentLoaded", () => {
      document.documentElement.style.fontSize = "32px";
    });
  });
  // At large text the catalog draws only its first sections: the menu is found by its search.
  await openCalendar(page, harness, true);
  const weekdays = page.getByTestId("collectionsGrid").locator(".ov-collections-weekday");
  await expect(weekdays).toHaveCount(7);
  // Each weekday holds two written forms, and the styles display one of them. The hidden form is
  // still in the DOM, so reading the whole cell's text would return both. A cell counts as cut
  // when its content is wider than its visible width.
  const shown = await weekdays.evaluateAll((nodes) =>
    (nodes as HTMLElement[]).map((node) => ({
      // The form drawn: the one of its two forms that is displayed.
      text: [...node.children]
        .filter((child) => getComputedStyle(child).display !== "none")
        .map((child) => child.textContent)
        .join(""),
      cut: node.scrollWidth > node.clientWidth,
    })),
  );
  // Monday comes first, and Wednesday is written X, the Spanish custom that keeps it apart from
  // the M of Tuesday.
  expect(shown).toEqual(["L", "M", "X", "J", "V", "S", "D"].map((text) => ({ text, cut: false })));
});

test("the date sheet's calendar names its month buttons in the screen's language", async ({
  page,
  harness,
}) => {
  const collections = await openCalendar(page, harness);
  await collections.control("collectionSetup").click();
  await collections.control("collectionVehicle_711").click();
  await collections.control("planFirstDue").click();
  const sheet = page.locator(".ov-date-sheet").last();
  await expect(sheet.getByRole("heading", { name: "Elige una fecha" })).toBeVisible();
  for (const name of ["Mes anterior", "Mes siguiente", "Mostrar mes y año"])
    await expect(sheet.getByRole("button", { name, exact: true })).toBeVisible();
  // The button's name follows its state: after the tap it must offer to hide the choice of month
  // and year, so both of its names need a translation.
  await sheet.getByRole("button", { name: "Mostrar mes y año", exact: true }).click();
  await expect(sheet.getByRole("button", { name: "Ocultar mes y año", exact: true })).toBeVisible();
  // Looks for leftovers of the date component's built-in English labels. The Spanish names contain
  // neither word, so they do not match.
  await expect(sheet.getByRole("button", { name: /month|year/i })).toHaveCount(0);
});

test("the date sheet's calendar starts its weeks on Monday, as the payment calendar beneath it does", async ({
  page,
  harness,
}) => {
  const collections = await openCalendar(page, harness);
  // Fixes the other half of the comparison first: the payment calendar itself starts on "lun". The
  // sheet opened over it is then expected to list its seven days from L, in that exact order.
  const grid = page.getByTestId("collectionsGrid").locator(".ov-collections-weekday-short");
  await expect(grid.first()).toHaveText("lun");
  await collections.control("collectionSetup").click();
  await collections.control("collectionVehicle_711").click();
  await collections.control("planFirstDue").click();
  const sheet = page.locator(".ov-date-sheet").last();
  const weekdays = sheet.locator(".calendar-days-of-week > div");
  await expect(weekdays).toHaveText(["L", "M", "X", "J", "V", "S", "D"]);
});

test("in French an installment's balance and the impounded count set the colon off as French writes it", async ({
  page,
  harness,
}) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await signedIn(page, harness, DEMO);
  await chooseLanguage(page, "Français");
  // The steps of openCalendar are written out here because that helper waits for the title in
  // Spanish, while the app has just been switched to French.
  const collections = new CollectionsPage(page);
  await collections.openFromMenus();
  await collections.control("collectionsNextMonth").click();
  await collections.control("collectionsDay_10").click();
  // A pattern is needed because a plain string has its whitespace normalised before matching,
  // which would hide the difference tested here. The narrow no-break space U+202F is required
  // before the colon and between the thousands; elsewhere \s accepts whichever space is used.
  await expect(collections.installment(1)).toContainText(/Solde\srestant\u202F:\s12\u202F500,00\sDOP/);

  await openHarness(page, "collections.html");
  // The harness does not follow the language chosen in the app above, so French is passed to it
  // explicitly.
  await page.evaluate(
    (setup) => (window as unknown as { collections: typeof CollectionsHarness }).collections.open(setup),
    { code: DEMO, userName: DEMO_USER.username, password: DEMO_USER.password, language: "fr" as const },
  );
  await expect(page.getByTestId("zelImpoundedNow")).toHaveText(/En\sfourrière\u202F:\s2/);
});

test("a cancelled instalment opens with its grey state and its reason", async ({ page, harness }) => {
  const collections = await openCalendar(page, harness);
  await collections.control("collectionsDay_7").click();
  const cancelled = page.locator("[data-testid^='collection_']").filter({ hasText: "Anulado" }).first();
  await cancelled.click();
  await expect(collections.control("collectionCancelReason")).toHaveText("Vehículo devuelto");
  await expect(collections.control("collectionDetail").locator(".ov-status-pill")).toHaveText("Anulado");
  // A cancelled instalment offers neither a second cancellation nor a payment.
  await expect(collections.control("collectionCancel")).toHaveCount(0);
  await expect(collections.control("collectionRecordPayment")).toHaveCount(0);
});

const CANCEL = { tenura: DEMO, path: "collections/installments/1/cancel", method: "POST" } as const;
const CANCEL_REFUSED =
  "Revisa el monto, las fechas, el comprobante o el motivo pendiente. El balance pudo cambiar; actualiza antes de reintentar.";

/**
 * Opens next month's instalment 1, which has no payment, asks to cancel it and types `reason` in the
 * question; the stand-in refuses the next cancellation.
 */
async function askToCancelRefused(
  page: Page,
  harness: Parameters<typeof signedIn>[1],
  standIn: StandInControl,
  reason: string,
) {
  const collections = await openCalendar(page, harness);
  await collections.control("collectionsNextMonth").click();
  await collections.control("collectionsDay_10").click();
  await collections.installment(1).click();
  await expect(collections.control("collectionDetail")).toContainText(TEXT.noPayments);
  await collections.control("collectionCancel").click();
  await page.getByTestId("collectionCorrectionReason").fill(reason);
  // Set once the question is open and before it is confirmed, which is left to the caller. The
  // refusal is used up by the first send, so a second one is answered normally.
  await standIn.fault(CANCEL, { action: "fail", status: 422, error: "collection_validation" });
  return { collections, question: page.getByRole("alertdialog", { name: "Anular cuota" }) };
}

test("a cancellation refused by the server stays in its question with the typed reason and the refusal in sight, and goes once per tap", async ({
  page,
  harness,
  standIn,
}) => {
  const reason = "Cliente devolvió el vehículo el lunes; contrato rescindido de mutuo acuerdo";
  const { collections, question } = await askToCancelRefused(page, harness, standIn, reason);
  await page.getByTestId("collectionCorrectionConfirm").click();
  await expect(question.getByRole("alert")).toHaveText(CANCEL_REFUSED);
  await expect(page.getByTestId("collectionCorrectionReason")).toHaveValue(reason);
  // One tap made one request: the app shows the refusal and does not try again by itself.
  expect((await standIn.count(CANCEL)).received).toBe(1);
  await expectNoSeriousViolations(page);

  // The reason is still in the field and the prepared refusal is spent, so this tap sends the same
  // text and is accepted. The total of two below is one request for each tap.
  await page.getByTestId("collectionCorrectionConfirm").click();
  await expect(question).toBeHidden();
  await expect(collections.control("collectionCancelReason")).toHaveText(reason);
  expect((await standIn.count(CANCEL)).received).toBe(2);
});

test("a cancellation under way keeps its question up against Escape and a tap outside, so its refusal finds the typed reason", async ({
  page,
  harness,
  standIn,
}) => {
  const reason = "Cliente devolvió el vehículo el lunes";
  const { question } = await askToCancelRefused(page, harness, standIn, reason);
  // The empty function only gives the variable a value before the promise is made. The promise
  // runs its callback at once, so from the next statement on release() is the real resolver.
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/collections\/installments\/1\/cancel$/, async (route) => {
    if (route.request().method() === "POST") await released;
    await route.continue();
  });
  await page.getByTestId("collectionCorrectionConfirm").click();
  // The disabled Cancel button is the sign that the send has begun. Pressing Escape before that
  // would dismiss an idle question, which is allowed.
  await expect(page.getByTestId("confirmDialogCancel")).toHaveAttribute("aria-disabled", "true");
  await page.keyboard.press("Escape");
  await page.mouse.click(180, 40);
  await expect(question).toBeVisible();
  release();
  await expect(question.getByRole("alert")).toHaveText(CANCEL_REFUSED);
  await expect(page.getByTestId("collectionCorrectionReason")).toHaveValue(reason);
  // Neither Escape nor the tap outside caused a further request.
  expect((await standIn.count(CANCEL)).received).toBe(1);
  // Once the send has ended the question is dismissed as before.
  await page.keyboard.press("Escape");
  await expect(question).toHaveCount(0);
});
