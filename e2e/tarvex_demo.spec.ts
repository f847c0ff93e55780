/**
 * The Tarvex demo mode in the browser at a phone viewport, in English through the language button,
 * against the stand-in's demonstration seed (sandbox/areas/tarvex_demonstration.ts): "Sales and
 * finance" from the drawer with its sample notice; a lead turned into a quote, advanced, invoiced,
 * confirmed and paid in part; a profile without reading rights, then another; reset cancelled and
 * confirmed; a seed that is no simulation refused in the workspace. While the demo pages are open the
 * stand-in sees no Tarvex request but the one read of the demonstration.
 */
import type { Page } from "@playwright/test";
import { demonstrationSeed } from "../sandbox/areas/tarvex_demonstration";
import { DEMO_TEXT, openDemo } from "./pages/tarvex_demo_page";
import { TarvexPage } from "./pages/tarvex_page";
import { expectNoSeriousViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";
import type { StandInControl } from "./support/stand_in";

const DEMO = { tenura: "tarvex", path: "tarvex/demonstration", method: "GET" } as const;

/**
 * In Spanish because the test that expects it opens the module from the drawer without changing
 * the language.
 */
const INVALID_RESPONSE = "El servidor devolvió una respuesta que no se puede leer. Intenta de nuevo.";

/** The Tarvex requests the stand-in has counted by method and path, the demonstration's read left out. */
async function tarvexRequests(standIn: StandInControl): Promise<Record<string, number>> {
  // Keeps the counts as a plain record, so two snapshots can be compared whole: a higher count or
  // a new key between them means the page sent another Tarvex request.
  const { requests } = await standIn.counters();
  return Object.fromEntries(
    Object.entries(requests).filter(
      ([key]) =>
        key.startsWith("tarvex.") && key.includes("/tarvex/") && !key.endsWith("/tarvex/demonstration"),
    ),
  );
}

/**
 * The locator is looked up again at each use, so it follows a row through its state changes as
 * long as the row still contains the given text.
 */
const demoRow = (page: Page, prefix: string, text: string) =>
  page.locator(`[data-testid^="tarvexDemoRow_${prefix}"]`).filter({ hasText: text });

test("a lead becomes a quote, an invoice confirmed and paid in part, with one read of the demonstration", async ({
  page,
  harness,
  standIn,
}) => {
  const tarvex = await new TarvexPage(page).open(harness);
  // Taken after the workspace has opened, so its own requests are in both snapshots and do not
  // disturb the comparison at the end.
  const before = await tarvexRequests(standIn);
  await openDemo(page, "business");
  await expect(tarvex.title("Sales and finance")).toBeVisible();
  await expect(page.getByTestId("tarvexDemoSample")).toHaveText(DEMO_TEXT.notice);
  await expect(page.getByTestId("tarvexDemoModules")).toContainText("Invoices and e-CF examples");
  await expectNoSeriousViolations(page);

  await page.getByTestId("tarvexDemoGo_crm").click();
  await expect(tarvex.title("Opportunities")).toBeVisible();
  await expect(page.getByTestId("tarvexDemoRow_lead-1")).toContainText("1,500.00 DOP · Hotel Bahía Verde");
  await page.getByTestId("tarvexDemoQuote_lead-1").click();
  const form = page.getByTestId("tarvexDemoForm");
  await expect(form.getByTestId("tarvexDemoSample")).toHaveText(DEMO_TEXT.notice);
  // The form takes the lead's 1,500.00 DOP over as a bare number, without separator or currency.
  await expect(form.getByTestId("tarvexDemoField_amount")).toHaveValue("1500");
  // The pair of the kit's sheets: Cancel outlined and Save filled, side by side, each half the row.
  const cancel = form.getByTestId("tarvexDemoCancel");
  const save = form.getByTestId("tarvexDemoSave");
  await expect(cancel).toHaveAttribute("fill", "outline");
  // The pattern matches any non-empty value, so Save must have no fill attribute or an empty one.
  await expect(save).not.toHaveAttribute("fill", /./);
  // Read again until the sheet has settled: its boxes are read one after another.
  await expect(async () => {
    // A missing box or one still moving makes the block throw, and toPass then runs it again.
    // Rounding absorbs fractions of a pixel, and 0.4 leaves room for padding and the gap: in a
    // form 360 wide each button must be wider than 144.
    const [cancelBox, saveBox, formBox] = await Promise.all([
      cancel.boundingBox(),
      save.boundingBox(),
      form.boundingBox(),
    ]);
    expect(Math.round(cancelBox!.y)).toBe(Math.round(saveBox!.y));
    expect(cancelBox!.width).toBeGreaterThan(formBox!.width * 0.4);
    expect(saveBox!.width).toBeGreaterThan(formBox!.width * 0.4);
  }).toPass();
  // An empty description is refused and the form stays open, so the same sheet can be corrected
  // and saved.
  await form.getByTestId("tarvexDemoField_description").fill("");
  await form.getByTestId("tarvexDemoSave").click();
  await expect(form.getByText(DEMO_TEXT.invalid)).toBeVisible();
  await form.getByTestId("tarvexDemoField_description").fill("Bombas y montaje");
  await form.getByTestId("tarvexDemoSave").click();
  await expect(form).toHaveCount(0);

  await page.getByTestId("tarvexDemoModule").selectOption("quotations");
  await expect(tarvex.title("Quotations")).toBeVisible();
  const quote = demoRow(page, "quote-", "Hotel Bahía Verde");
  await expect(quote).toContainText("1,500.00 DOP · Draft");
  // One button moves the quote on a step at a time. Each new state is awaited before the next tap,
  // so that tap acts on the updated row.
  await quote.locator('[data-testid^="tarvexDemoAdvance_"]').click();
  await expect(quote).toContainText("1,500.00 DOP · Prepared for sending");
  await quote.locator('[data-testid^="tarvexDemoAdvance_"]').click();
  await expect(quote).toContainText("1,500.00 DOP · Accepted");
  await quote.locator('[data-testid^="tarvexDemoInvoice_"]').click();

  // Invoicing leads to the invoices module by itself; no module is chosen here.
  await expect(tarvex.title("Invoices and e-CF examples")).toBeVisible();
  const invoice = demoRow(page, "S-", "MUESTRA-31-S-");
  await expect(invoice).toContainText("1,500.00 DOP · Draft · Not submitted · Not payable yet");
  // Confirming changes all three states at once: the draft is confirmed, its submission becomes
  // pending and the amount becomes payable.
  await invoice.locator('[data-testid^="tarvexDemoConfirm_"]').click();
  await expect(invoice).toContainText("1,500.00 DOP · Confirmed · Pending · Unpaid");
  await invoice.locator('[data-testid^="tarvexDemoPay_"]').click();
  await expect(tarvex.title("Invoices and e-CF examples")).toBeVisible();
  // A decimal comma is refused in this form, while 600.50 with a point is accepted.
  await form.getByTestId("tarvexDemoField_amount").fill("1,5");
  await form.getByTestId("tarvexDemoSave").click();
  await expect(form.getByText(DEMO_TEXT.invalid)).toBeVisible();
  await form.getByTestId("tarvexDemoField_amount").fill("600.50");
  await form.getByTestId("tarvexDemoSave").click();
  await expect(invoice).toContainText("1,500.00 DOP · Confirmed · Pending · Partially paid");

  await invoice.locator('[data-testid^="tarvexDemoOpen_"]').click();
  const details = page.getByTestId("tarvexDemoDetails");
  await expect(details.getByTestId("tarvexDemoSample")).toHaveText(DEMO_TEXT.notice);
  // 1,500.00 less the 600.50 paid leaves 899.50. Label and value are separate elements whose texts
  // join without a space.
  await expect(details).toContainText("Balance (DOP)899.50 DOP");
  // The log writes the amount in hundredths, so 600.50 appears as 60050, after the profile that
  // recorded it.
  await expect(details.getByTestId("tarvexDemoLog")).toContainText("Payment recordedgerencia · 60050");
  await expectNoSeriousViolations(page);
  await details.getByTestId("tarvexDemoClose").click();
  await expect(details).toHaveCount(0);

  // Quote, invoice and payment were all made without a further Tarvex request.
  expect(await tarvexRequests(standIn)).toEqual(before);
  expect((await standIn.count(DEMO)).received).toBe(1);
});

test("a profile without reading rights sees the permission text, another brings the module back; reset asks first", async ({
  page,
  harness,
  standIn,
}) => {
  const tarvex = await new TarvexPage(page).open(harness);
  await openDemo(page, "crm");
  await expect(tarvex.title("Opportunities")).toBeVisible();
  await page.getByTestId("tarvexDemoSearch").fill("palmar");
  await expect(page.locator('[data-testid^="tarvexDemoRow_"]')).toHaveCount(1);
  await page.getByTestId("tarvexDemoProfile").selectOption("auditoria");
  await expect(page.getByTestId("tarvexDemoDenied")).toHaveText(DEMO_TEXT.denied);
  // The profile selector stays usable while the module is denied, which is the way back to a
  // profile that may read it.
  await expect(page.getByTestId("tarvexDemoProfile")).toHaveValue("auditoria");
  await page.getByTestId("tarvexDemoProfile").selectOption("gerencia");
  await expect(page.getByTestId("tarvexDemoDenied")).toHaveCount(0);
  // The search outlives the change of profile, so the list comes back with the same single row.
  await expect(page.getByTestId("tarvexDemoSearch")).toHaveValue("palmar");
  await expect(page.locator('[data-testid^="tarvexDemoRow_"]')).toHaveCount(1);

  // Gives the reset something to undo. The search still leaves one row, and lead-3 is that row.
  await page.getByTestId("tarvexDemoStage_lead-3").selectOption("won");
  await expect(page.getByTestId("tarvexDemoRow_lead-3")).toContainText("Won");
  await page.getByTestId("tarvexDemoProfile").selectOption("contabilidad");
  await page.getByTestId("tarvexDemoReset").click();
  await expect(page.getByText(DEMO_TEXT.resetConfirm)).toBeVisible();
  // Cancelling must leave the state alone, shown by the profile, which is no longer the starting
  // one.
  await page.getByRole("button", { name: "Cancel" }).click();
  await expect(page.getByTestId("tarvexDemoProfile")).toHaveValue("contabilidad");
  await page.getByTestId("tarvexDemoReset").click();
  await page.getByTestId("tarvexDemoResetConfirm").click();
  // A confirmed reset restores the profile, the search and the stage but stays in the module. All
  // four leads show again because the search is empty.
  await expect(page.getByTestId("tarvexDemoProfile")).toHaveValue("gerencia");
  await expect(page.getByTestId("tarvexDemoSearch")).toHaveValue("");
  await expect(tarvex.title("Opportunities")).toBeVisible();
  await expect(page.getByTestId("tarvexDemoStage_lead-3")).toHaveValue("proposal");
  await expect(page.locator('[data-testid^="tarvexDemoRow_"]')).toHaveCount(4);
  // The reset brought the seed back without reading the demonstration a second time.
  expect((await standIn.count(DEMO)).received).toBe(1);
});

test("a seed that is no simulation is refused in the workspace, and the next demo key reads again", async ({
  page,
  harness,
  standIn,
}) => {
  const tarvex = await new TarvexPage(page).open(harness);
  // The seed is complete except that simulation is the text "true" and not a boolean, so a check
  // for mere truthiness would let it through. The fault is set once the workspace is open and
  // serves one read.
  await standIn.fault(DEMO, {
    action: "reply",
    status: 200,
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ result: { ...demonstrationSeed(), simulation: "true" } }),
  });
  await page.getByTestId("tarvexDrawerButton").click();
  await page.getByTestId("tarvexWork_invoices").click();
  await expect(page.getByTestId("tarvexError")).toContainText(INVALID_RESPONSE);
  await expect(page.getByTestId("tarvexDemo")).toHaveCount(0);
  // Nothing of the refused reply is kept: the second tap sends a new read, which gets the normal
  // seed, hence a count of two.
  await page.getByTestId("tarvexDrawerButton").click();
  await page.getByTestId("tarvexWork_invoices").click();
  await expect(tarvex.title("Facturas y ejemplos de e-CF")).toBeVisible();
  expect((await standIn.count(DEMO)).received).toBe(2);
});

test("a double tap on a button that opens a demo sheet opens one, and one payment is recorded", async ({
  page,
  harness,
}) => {
  const tarvex = await new TarvexPage(page).open(harness);
  await openDemo(page, "invoices");
  await expect(tarvex.title("Invoices and e-CF examples")).toBeVisible();
  const form = page.getByTestId("tarvexDemoForm");
  // Takes the first invoice that offers a payment. The filter runs again at each use, so the row
  // must still offer one after the payment for the details opened below to belong to the same
  // invoice.
  const invoice = page
    .locator('[data-testid^="tarvexDemoRow_"]')
    .filter({ has: page.locator('[data-testid^="tarvexDemoPay_"]') })
    .first();
  // Both taps arrive before the sheet can cover the button, so the second must not open another
  // one.
  await invoice.locator('[data-testid^="tarvexDemoPay_"]').dblclick();
  await expect(form).toHaveCount(1);
  await form.getByTestId("tarvexDemoField_amount").fill("1");
  await form.getByTestId("tarvexDemoSave").click();
  await expect(form).toHaveCount(0);
  await invoice.locator('[data-testid^="tarvexDemoOpen_"]').click();
  const details = page.getByTestId("tarvexDemoDetails");
  // A payment of 1 is logged as 100 hundredths.
  await expect(details.getByTestId("tarvexDemoLog")).toContainText("Payment recordedgerencia · 100");
  await expect(details.getByTestId("tarvexDemoLog").getByText("Payment recorded")).toHaveCount(1);
  await details.getByTestId("tarvexDemoClose").click();

  // The same rule holds for the button that creates an invoice and, further down, for the one that
  // opens the details.
  await page.getByTestId("tarvexDemoNew").dblclick();
  await expect(form).toHaveCount(1);
  await form.getByTestId("tarvexDemoCancel").click();
  await expect(form).toHaveCount(0);
  await invoice.locator('[data-testid^="tarvexDemoOpen_"]').dblclick();
  await expect(details).toHaveCount(1);
});

test("a demonstration still on its way when the user goes to another tab opens no page there", async ({
  page,
  harness,
  standIn,
}) => {
  const tarvex = await new TarvexPage(page).open(harness);
  // The delay has to outlast the tab change and the title check below, because the wait for the
  // response starts only after them.
  await standIn.fault(DEMO, { action: "delay", ms: 1500 });
  await page.getByTestId("tarvexDrawerButton").click();
  await page.getByTestId("tarvexWork_crm").click();
  await page.getByTestId("tarvexWaterTab").click();
  await expect(tarvex.title("Lecturas y aplicaciones")).toBeVisible();
  await page.waitForResponse((response) => response.url().endsWith("/tarvex/demonstration"));
  // The reply is in; give the page the time it would take to open.
  await page.waitForTimeout(500);
  await expect(page.getByTestId("tarvexDemo")).toHaveCount(0);
  await expect(tarvex.title("Lecturas y aplicaciones")).toBeVisible();

  // The late reply was not wasted: the module now opens from it, and the count stays at one.
  await page.getByTestId("tarvexDrawerButton").click();
  await page.getByTestId("tarvexWork_crm").click();
  await expect(tarvex.title("Oportunidades")).toBeVisible();
  expect((await standIn.count(DEMO)).received).toBe(1);
});

test("in French the sample entries' debit and credit set the colon off as French writes it", async ({
  page,
  harness,
}) => {
  await new TarvexPage(page).open(harness);
  // The button has its Spanish name because the workspace starts in Spanish.
  await page.getByRole("button", { name: "Idioma" }).first().click();
  await page.getByRole("menuitem", { name: "Français" }).click();
  await page.getByTestId("tarvexDrawerButton").click();
  await page.getByTestId("tarvexWork_accounting").click();
  // U+202F is the narrow no-break space French sets before a colon; an ordinary space or none
  // would not match. The \S after each colon asks for a real value there.
  await expect(
    page
      .locator(".ov-tvx-row-line")
      .filter({ hasText: /^Débit/ })
      .first(),
  ).toHaveText(/^Débit\u202F: \S.* · Crédit\u202F: \S/);
});

test("a service reading below the odometer or a payment above what is open stays in its form, typed note and all", async ({
  page,
  harness,
}) => {
  const tarvex = await new TarvexPage(page).open(harness);
  await openDemo(page, "demo_fleet");
  await expect(tarvex.title("Fleet examples")).toBeVisible();
  const form = page.getByTestId("tarvexDemoForm");
  const note = "Cambio de aceite, filtros y revisión de frenos";
  await page.getByTestId("tarvexDemoService_veh-1").click();
  // The field starts at the vehicle's current reading, so 48200 is 10 km too low and 48310 is a
  // valid advance.
  await expect(form.getByTestId("tarvexDemoField_km")).toHaveValue("48210");
  await form.getByTestId("tarvexDemoField_km").fill("48200");
  await form.getByTestId("tarvexDemoField_note").fill(note);
  await form.getByTestId("tarvexDemoSave").click();
  // The refusal shows once inside the form, with no passing message on the page, and the typed
  // note survives. The second save therefore needs only a new reading.
  await expect(form.getByText(DEMO_TEXT.invalid)).toHaveCount(1);
  await expect(form.getByTestId("tarvexDemoField_note")).toHaveValue(note);
  await expect(page.getByTestId("tarvexDemoSnack")).toHaveCount(0);
  await form.getByTestId("tarvexDemoField_km").fill("48310");
  await form.getByTestId("tarvexDemoSave").click();
  await expect(form).toHaveCount(0);
  await expect(page.getByTestId("tarvexDemoRow_veh-1")).toContainText("L123456 · 48310 km");

  await page.getByTestId("tarvexDemoModule").selectOption("invoices");
  await expect(tarvex.title("Invoices and e-CF examples")).toBeVisible();
  await page.getByTestId("tarvexDemoPay_inv-03").click();
  // One hundredth above the open 590.00 is refused and the typed amount stays. Exactly 590 is
  // allowed and settles the invoice, so the limit itself is included.
  await form.getByTestId("tarvexDemoField_amount").fill("590.01");
  await form.getByTestId("tarvexDemoSave").click();
  await expect(form.getByText(DEMO_TEXT.invalid)).toHaveCount(1);
  await expect(form.getByTestId("tarvexDemoField_amount")).toHaveValue("590.01");
  await form.getByTestId("tarvexDemoField_amount").fill("590");
  await form.getByTestId("tarvexDemoSave").click();
  await expect(form).toHaveCount(0);
  await expect(page.getByTestId("tarvexDemoRow_inv-03")).toContainText(
    "590.00 DOP · Confirmed · Pending · Paid",
  );
});

test("in Spanish a purchase's supplier and state, a sent message's log entry and its details are named in Spanish", async ({
  page,
  harness,
}) => {
  const tarvex = await new TarvexPage(page).open(harness);
  await page.getByTestId("tarvexDrawerButton").click();
  await page.getByTestId("tarvexWork_purchases").click();
  await expect(tarvex.title("Compras")).toBeVisible();
  // Spanish amounts take a decimal comma, where the English rows above show a point.
  await expect(page.getByTestId("tarvexDemoRow_pur-2").locator(".ov-tvx-row-line")).toHaveText(
    "310,00 DOP · Confirmada",
  );
  await page.getByTestId("tarvexDemoOpen_pur-1").click();
  const details = page.getByTestId("tarvexDemoDetails");
  await expect(details.locator("dt").first()).toHaveText("Proveedor");
  await details.getByTestId("tarvexDemoClose").click();

  await page.getByTestId("tarvexDemoModule").selectOption("whatsapp");
  await page.getByTestId("tarvexDemo_reply").click();
  const form = page.getByTestId("tarvexDemoForm");
  await form.getByTestId("tarvexDemoField_text").fill("Llegamos a las diez.");
  await form.getByTestId("tarvexDemoSave").click();
  await expect(form).toHaveCount(0);
  await page.getByTestId("tarvexDemoModule").selectOption("audit");
  // The first audit entry is the message just sent, so the log lists the newest on top. The
  // locator is not tied to an id, which is unknown for an entry made during the test.
  const entry = page.locator('[data-testid^="tarvexDemoOpen_"]').first();
  await expect(entry.locator(".ov-tvx-row-title")).toHaveText("Mensaje enviado");
  await entry.click();
  // The details sheet must use the same translated action name as the row it was opened from.
  await expect(details.locator(".ov-tvx-sheet-title")).toHaveText("Mensaje enviado");
  await expect(details.locator("dt").first()).toHaveText("Acción");
});
