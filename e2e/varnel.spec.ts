/**
 * The Varnel edition in the browser at a phone viewport, in Spanish, against the stand-in's Varnel: the
 * overview from the Work tab (also paused), the pipeline from it, a quotation accepted once despite a
 * lost reply, its draft invoice confirmed, the PDF, a new quotation created once despite a lost reply,
 * a catalog item edited, stock received at one of two warehouses with its movements, and a draft
 * quotation's reference and quantity edited, then a stale save sent back for a reload, and a quantity
 * saved while the quotation's page still read its actions shown on return; a quotation's
 * action and a stock receipt that the system back does not leave behind while under way or unconfirmed;
 * a double tap on "Receive stock" that opens one dialog.
 */
import type { Locator, Page } from "@playwright/test";
import { VARNEL_SEED } from "../sandbox/areas/varnel";
import type { HarnessPage } from "./pages/harness_page";
import { openVarnelInFrench, VARNEL_TEXT, VarnelPage } from "./pages/varnel_page";
import { expectNoSeriousViolations, expectRefusedField, stayAfterKeptWriteBack } from "./support/checks";
import { expect, test } from "./support/fixtures";
import { signedIn } from "./support/session";

const DEMO = "demo";
/**
 * Names one request for `standIn.fault` and `standIn.count`. The method defaults to POST, so a
 * read must pass "GET": `target("varnel/quotations")` stands for the POST that creates a
 * quotation, not for the reading of the list. `as const` keeps the literal types and makes the
 * fields read-only.
 */
const target = (path: string, method: "GET" | "POST" = "POST") => ({ tenura: DEMO, path, method }) as const;

/**
 * Signs in, goes through the Work tab and returns once the company name is on screen, so callers
 * can tap straight away. A fault on the overview's own read has to be queued before this call.
 */
async function openOverview(page: Page, harness: HarnessPage): Promise<VarnelPage> {
  const home = await signedIn(page, harness, DEMO);
  await home.openTab("tenuraWorkTab");
  const varnel = new VarnelPage(page);
  await varnel.openOverview();
  // This also holds for a paused instance, because the reply that test substitutes carries the
  // same company name. Another name there would stop the test here, before its own checks.
  await expect(varnel.control("varnelCompany")).toHaveText(VARNEL_SEED.company);
  return varnel;
}

/** Opens the good with two warehouses from the inventory list. */
async function openTwoWarehouseGood(page: Page, harness: HarnessPage): Promise<VarnelPage> {
  const varnel = await openOverview(page, harness);
  await varnel.control("varnelInventoryButton").click();
  await varnel.control(`varnelInventoryItem_${VARNEL_SEED.twoWarehouses}`).click();
  // Waiting for a warehouse name means the item's stock has been read before a caller taps
  // "Receive stock".
  await expect(varnel.control("varnelItemWarehouses")).toContainText("Almacén Santiago");
  return varnel;
}

/** Opens the quotation `key` from the overview's list of quotations, after `before` (a fault to queue). */
async function openQuotation(
  page: Page,
  harness: HarnessPage,
  key: string,
  before?: () => Promise<void>,
): Promise<VarnelPage> {
  // Returns right after the tap, without waiting for the quotation itself. Callers check its
  // reference or a line first, and those expectations do the waiting.
  const varnel = await openOverview(page, harness);
  await varnel.control("varnelViewAll_quotations").click();
  // Runs with the list already open and the quotation not yet tapped, so a fault queued here is in
  // place before the quotation's page sends its first read. When `before` is omitted, the call
  // yields undefined and awaiting it does nothing.
  await before?.();
  await varnel.control(`varnelDocument_${key}`).click();
  return varnel;
}

test("the overview shows the instance and opens the pipeline", async ({ page, harness }) => {
  const varnel = await openOverview(page, harness);
  await expect(page.getByText(VARNEL_TEXT.intro)).toBeVisible();
  await expect(varnel.control("varnelStats")).toContainText("Facturas disponibles hoy");
  await expectNoSeriousViolations(page);
  await expect(varnel.control("varnelPipelineButton")).toHaveText("Oportunidades");
  await varnel.control("varnelPipelineButton").click();
  await expect(varnel.title("Oportunidades")).toBeVisible();
  // Filtering on visible keeps a hidden element with the same test id from matching. Without it,
  // two matches would fail Playwright's strict mode.
  await expect(page.getByTestId("varnelPipelineSearch").filter({ visible: true })).toBeVisible();
});

test("a paused instance shows only its notice", async ({ page, harness, standIn }) => {
  // Queued before the overview opens, because opening it is what reads `varnel/home`. The reply
  // sets `locked` while still offering quotations as a feature, so the notice has to win over what
  // the instance could otherwise show.
  await standIn.fault(target("varnel/home", "GET"), {
    action: "reply",
    body: JSON.stringify({
      result: {
        company: VARNEL_SEED.company,
        features: { quotations: true },
        stats: {},
        quotations: [],
        invoices: [],
        locked: true,
        needs_security: false,
      },
    }),
    headers: { "content-type": "application/json" },
  });
  const varnel = await openOverview(page, harness);
  await expect(varnel.control("varnelNotice")).toHaveText(VARNEL_TEXT.paused);
  // Checked after the notice, since a count of zero would also hold on a page that has not loaded
  // yet. The count covers the whole DOM, so statistics that were merely hidden would fail it.
  await expect(page.getByTestId("varnelStats")).toHaveCount(0);
});

test("a quotation is accepted once despite a lost reply, invoiced, confirmed and shown as PDF", async ({
  page,
  harness,
  standIn,
}) => {
  const varnel = await openOverview(page, harness);
  await varnel.control("varnelViewAll_quotations").click();
  await expect(varnel.title("Cotizaciones")).toBeVisible();
  await varnel.control(`varnelDocument_${VARNEL_SEED.longQuotation}`).click();
  await expect(varnel.control("varnelDocumentReference")).toHaveText("COT-0001");
  await expect(varnel.line("varnelDocumentHeader", "Estado")).toHaveText("Borrador");
  // Lines are numbered from 0, so 39 is the fortieth and a list cut short would lack it. Being
  // attached only asks that the line is in the DOM.
  await expect(varnel.control("varnelLine_39")).toBeAttached();
  await expectNoSeriousViolations(page);

  const accept = target(`varnel/quotations/${VARNEL_SEED.longQuotation}/actions/accept`);
  await standIn.fault(accept, { action: "apply_then_drop" });
  await varnel.control("varnelQuotationAccept").click();
  await varnel.confirm();
  await expect(page.getByText(VARNEL_TEXT.uncertain)).toBeVisible();
  // With the outcome unknown, a fresh acceptance must not be possible; the retry button is the way
  // on. The state is read from the class, which the pattern finds among the element's other
  // classes.
  await expect(varnel.control("varnelQuotationAccept")).toHaveClass(/button-disabled/);
  await varnel.control("varnelDocumentActionRetry").click();
  await expect(varnel.line("varnelDocumentHeader", "Estado")).toHaveText("Aceptada");
  await expect(page.getByText(VARNEL_TEXT.uncertain)).toHaveCount(0);
  expect((await standIn.count(accept)).received).toBe(2);

  await varnel.control("varnelDraftInvoiceCreate").click();
  await varnel.confirm();
  // The invoice's page uses the same header test id as the quotation's, so the title is checked
  // first to make sure the state read next belongs to the invoice.
  await expect(varnel.title("Factura")).toBeVisible();
  await expect(varnel.line("varnelDocumentHeader", "Estado")).toHaveText("Borrador");
  await varnel.control("varnelInvoicePost").click();
  await varnel.confirm();
  // The same line read "Borrador" a moment ago. The expectation keeps polling until the confirmed
  // state replaces it, so no separate wait is needed.
  await expect(varnel.line("varnelDocumentHeader", "Estado")).toHaveText("Confirmada");

  await varnel.control("varnelDocumentPdf").click();
  await expect(varnel.title("Factura.pdf")).toBeVisible();
});

// Registers a separate test for each width, so a failure names the width it happened at.
for (const width of [360, 390]) {
  test(`at ${width} px a new quotation saved empty marks its customer, warehouse and item, focuses the customer and sends nothing`, async ({
    page,
    harness,
    standIn,
  }) => {
    // Set before signing in, so the pages are laid out at this width from the start.
    await page.setViewportSize({ width, height: 800 });
    const varnel = await openOverview(page, harness);
    await varnel.control("varnelViewAll_quotations").click();
    await varnel.control("varnelQuotationCreate").click();
    await expect(varnel.title(VARNEL_TEXT.newQuotation)).toBeVisible();
    // The save button may sit below the fold, and scrolling to it can move the customer field out
    // of view. That gives the later viewport check its point: refusing the save has to bring the
    // first wrong field back on screen.
    await varnel.control("varnelQuotationSave").scrollIntoViewIfNeeded();
    await varnel.control("varnelQuotationSave").click();
    const customer = varnel.control("varnelQuotationCustomer");
    await expectRefusedField(customer, "Elige un cliente.");
    await expectRefusedField(varnel.control("varnelQuotationItem0"), "Elige un producto o servicio.");
    // Only the invalid mark is checked for the warehouse, whereas the customer and the item are
    // also checked for their message.
    await expect(varnel.control("varnelQuotationWarehouse")).toHaveAttribute("aria-invalid", "true");
    await expect(customer).toBeFocused();
    await expect(customer).toBeInViewport();
    await expectNoSeriousViolations(page);
    // Counted after the marks have appeared, when the page has finished handling the tap. Zero
    // shows that the form was refused in the browser and not by a reply.
    expect((await standIn.count(target("varnel/quotations"))).received).toBe(0);
    await customer.click();
    await page.getByTestId("varnelChoiceList").locator("[data-testid^='varnelChoice_']").first().click();
    // Choosing a customer clears that field's mark at once, without another save.
    await expect(customer).not.toHaveAttribute("aria-invalid");
  });
}

test("a new quotation's pickers end in their chevron or calendar icon, at the box's end as in every picker", async ({
  page,
  harness,
}) => {
  const varnel = await openOverview(page, harness);
  await varnel.control("varnelViewAll_quotations").click();
  await varnel.control("varnelQuotationCreate").click();
  await expect(varnel.title(VARNEL_TEXT.newQuotation)).toBeVisible();
  for (const key of ["varnelQuotationCustomer", "varnelQuotationValidity", "varnelQuotationItem0"]) {
    const picker = varnel.control(key);
    // `evaluate` measures once and does not retry, so the box has to be visible first; a box not
    // laid out yet would measure as zero.
    await expect(picker).toBeVisible();
    const place = await picker.evaluate((box) => {
      // The `!` is for the type checker only. In a picker without an icon the call on null throws
      // inside the page, and the test fails there.
      const icon = box.querySelector(".ov-icon")!.getBoundingClientRect();
      const outer = box.getBoundingClientRect();
      const style = getComputedStyle(box);
      // The content's right edge lies inside the box by padding plus border. With a right edge at
      // 350, a padding of 16 and a border of 1, the icon must end at 333: 350 - 17 - 333 = 0.
      const inset = Number.parseFloat(style.paddingRight) + Number.parseFloat(style.borderRightWidth);
      return { iconWidth: Math.round(icon.width), gap: Math.round(outer.right - inset - icon.right) };
    });
    // The icon keeps its own size and ends where the box's padding begins.
    expect(place, key).toEqual({ iconWidth: 22, gap: 0 });
  }
});

test("a quotation's line cards label their figures as its totals do, in the detail lines' label style", async ({
  page,
  harness,
}) => {
  const varnel = await openQuotation(page, harness, VARNEL_SEED.lineQuotation);
  await expect(varnel.control("varnelDocumentReference")).toHaveText("COT-0009");
  // Reads the computed size, weight and colour, so two labels compare equal when they look alike,
  // whichever style rules got them there.
  const look = (label: Locator) =>
    label.evaluate((node) => {
      const style = getComputedStyle(node);
      return [style.fontSize, style.fontWeight, style.color];
    });
  // `exact` keeps a longer text that merely contains the word from matching, which could hand
  // `look` the wrong element or fail as ambiguous.
  const lineLabel = varnel.control("varnelLine_0").getByText("Cantidad", { exact: true });
  const totalLabel = varnel.control("varnelDocumentTotals").getByText("Subtotal", { exact: true });
  await expect(lineLabel).toBeVisible();
  // Comparing one label with the other, and not with fixed values, lets the shared style change
  // without touching this test. It fails when just one of them changes.
  expect(await look(lineLabel)).toEqual(await look(totalLabel));
  await expect(varnel.line("varnelLine_0", "Cantidad")).toHaveText("2");
  await expect(varnel.line("varnelLine_0", "Precio unitario")).toHaveText("325,00 DOP");
});

test("a new quotation is created once despite a lost reply", async ({ page, harness, standIn }) => {
  const varnel = await openOverview(page, harness);
  await varnel.control("varnelViewAll_quotations").click();
  await varnel.control("varnelQuotationCreate").click();
  await expect(varnel.title(VARNEL_TEXT.newQuotation)).toBeVisible();
  await varnel.control("varnelQuotationCustomer").click();
  await page.getByTestId("varnelChoiceList").locator("[data-testid^='varnelChoice_']").first().click();
  await varnel.control("varnelQuotationWarehouse").selectOption({ label: "Almacén Santiago" });
  await varnel.control("varnelQuotationItem0").click();
  await expect(varnel.title("Elegir producto o servicio")).toBeVisible();
  await page.getByTestId("varnelChoiceList").locator("[data-testid^='varnelChoice_']").first().click();
  // Quantities are typed with the Spanish decimal comma, so this is two and a half.
  await varnel.control("varnelQuotationQuantity0").fill("2,5");
  await varnel.control("varnelQuotationValidity").click();
  // No day is picked: the calendar is confirmed with the one it opened on. That is why the
  // expected text below is a pattern and not a fixed date.
  await page.getByRole("button", { name: "Listo" }).click();
  // `\s` accepts a non-breaking space too, and `\p{L}` with the `u` flag accepts accented letters.
  // "Válida hasta 2 marzo 2026" matches; "Válida hasta 2 de marzo de 2026" does not, as just one
  // word may stand between day and year.
  await expect(varnel.control("varnelQuotationValidity")).toContainText(
    /^Válida hasta \d{1,2}\s\p{L}+\s\d{4}$/u,
  );
  await expectNoSeriousViolations(page);
  const create = target("varnel/quotations");
  await standIn.fault(create, { action: "apply_then_drop" });
  await varnel.control("varnelQuotationSave").click();
  await expect(
    page.getByText(
      "No se confirmó el resultado. Reintenta esta misma solicitud para evitar una cotización duplicada.",
    ),
  ).toBeVisible();
  // Here the save button itself is the retry, unlike on the quotation's page, which has a button
  // of its own for it. The form is left untouched between the two taps, so the second repeats the
  // same request.
  await varnel.control("varnelQuotationSave").click();
  await expect(varnel.title("Cotizaciones")).toBeVisible();
  // Searching for the number of the new quotation narrows the list to it. Exactly one row must
  // remain, although the request arrived twice.
  await varnel.control("varnelDocumentsSearch").fill("COT-1000");
  await varnel.control("varnelDocumentsSearch").press("Enter");
  await expect(page.locator('[data-testid^="varnelDocument_"]')).toHaveCount(1);
  await expect(page.locator('[data-testid^="varnelDocument_"]')).toContainText("COT-1000");
  expect((await standIn.count(create)).received).toBe(2);
});

test("a catalog item is edited", async ({ page, harness }) => {
  const varnel = await openOverview(page, harness);
  await varnel.control("varnelCatalogButton").click();
  await expect(varnel.title("Productos y servicios")).toBeVisible();
  await page.getByTestId("varnelCatalog").locator("[data-testid^='varnelCatalogItem_']").first().click();
  await expect(varnel.line("varnelCatalogFields", "Precio unitario")).toHaveText("1.234,50 DOP");
  await varnel.control("varnelCatalogEdit").click();
  await expect(varnel.title(VARNEL_TEXT.editItem)).toBeVisible();
  // The same price in two forms: the page groups thousands and shows two decimals, 1.234,50, while
  // the field holds the bare 1234,5. Typing 1500,75 has to come back as 1.500,75.
  await expect(varnel.control("varnelCatalogPrice")).toHaveValue("1234,5");
  await varnel.control("varnelCatalogPrice").fill("1500,75");
  await varnel.control("varnelCatalogSave").click();
  await expect(varnel.line("varnelCatalogFields", "Precio unitario")).toHaveText("1.500,75 DOP");
});

test("stock is received at one of two warehouses and shows in the movements", async ({ page, harness }) => {
  const varnel = await openOverview(page, harness);
  await varnel.control("varnelInventoryButton").click();
  await expect(varnel.title("Inventario")).toBeVisible();
  await varnel.control(`varnelInventoryItem_${VARNEL_SEED.twoWarehouses}`).click();
  await expect(varnel.control("varnelItemWarehouses")).toContainText("Almacén Santiago");
  await varnel.control("varnelStockReceive").click();
  // Nothing has been chosen yet, so the receipt cannot be confirmed. The tap further down works
  // only because warehouse and quantity are filled in by then.
  await expect(page.getByTestId("varnelStockConfirm")).toHaveClass(/button-disabled/);
  // Options count from 0, so this is the third one. It has to be Almacén Santiago, the warehouse
  // the movements are checked for at the end.
  await page.getByTestId("varnelStockWarehouse").selectOption({ index: 2 });
  await page.getByTestId("varnelStockQuantity").fill("5");
  await page.getByTestId("varnelStockReference").fill("OC-77");
  await expectNoSeriousViolations(page);
  await page.getByTestId("varnelStockConfirm").click();
  await expect(varnel.control("varnelStockNotice")).toHaveText(VARNEL_TEXT.stockUpdated);
  await varnel.control("varnelItemMovements").click();
  await expect(varnel.title(VARNEL_TEXT.movements)).toBeVisible();
  // The reference ties the movement on screen to this receipt, since the text was typed in this
  // test.
  await expect(page.getByText("Referencia (opcional): OC-77")).toBeVisible();
  await expect(page.getByText("Ubicación de almacén: Almacén Santiago").first()).toBeVisible();
});

test("a draft quotation's reference and quantity are saved, and a stale save asks for a reload", async ({
  page,
  harness,
  standIn,
}) => {
  const varnel = await openQuotation(page, harness, VARNEL_SEED.editQuotation);
  await expect(varnel.control("varnelDocumentReference")).toHaveText("COT-0006");
  await expect(varnel.control("varnelQuotationEdit")).toHaveText("Editar cotización");
  await varnel.control("varnelQuotationEdit").click();
  await expect(varnel.title("Editar cotización")).toBeVisible();
  // The field's test id continues after this prefix, so it is found by how the id starts. With
  // more than one quantity field visible the locator would be ambiguous; this relies on the
  // quotation having a single line.
  const quantity = page.locator('[data-testid^="varnelQuotationEditQuantity"]').filter({ visible: true });
  await expect(quantity).toHaveValue("3");
  await expect(varnel.control("varnelQuotationEditWarehouse")).toBeVisible();
  await expectNoSeriousViolations(page);
  await varnel.control("varnelQuotationEditReference").fill("OC-77");
  await quantity.fill("5");
  // The target is a POST, so its count covers saves and leaves out the reads of the same
  // quotation.
  const save = target(`varnel/quotations/${VARNEL_SEED.editQuotation}`);
  await varnel.control("varnelQuotationEditSave").click();
  await expect(varnel.title("Cotización")).toBeVisible();
  // The label and its value follow each other in the DOM with no space between them, so the card's
  // text reads "Cantidad5".
  await expect(varnel.control("varnelLine_0")).toContainText("Cantidad5");
  expect((await standIn.count(save)).received).toBe(1);

  await varnel.control("varnelQuotationEdit").click();
  await expect(varnel.control("varnelQuotationEditReference")).toHaveValue("OC-77");
  await varnel.control("varnelQuotationEditReference").fill("OC-78");
  await standIn.fault(save, { action: "fail", status: 409, error: "record_changed" });
  await varnel.control("varnelQuotationEditSave").click();
  await expect(
    page.getByText("Este registro cambió en Odoo mientras lo editabas. Recárgalo antes de guardar."),
  ).toBeVisible();
  // Saving stays blocked until the record is read again, because a second try from the same stale
  // copy must not overwrite the newer one.
  await expect(varnel.control("varnelQuotationEditSave")).toHaveClass(/button-disabled/);
  await page.getByRole("button", { name: "Reintentar" }).filter({ visible: true }).click();
  // The reload replaces the form with the stored values: OC-77 from the first save is back and the
  // refused OC-78 is gone. From this fresh copy saving is allowed again.
  await expect(varnel.control("varnelQuotationEditReference")).toHaveValue("OC-77");
  await expect(varnel.control("varnelQuotationEditSave")).not.toHaveClass(/button-disabled/);
});

test("a draft quotation edited while its page still reads its actions shows the saved quantity on return", async ({
  page,
  harness,
  standIn,
}) => {
  const actions = target(`varnel/quotations/${VARNEL_SEED.editQuotation}/actions`, "GET");
  // The eight seconds keep the read of the actions unanswered while the test goes into the editor.
  // It is passed as `before`, because that read starts as soon as the quotation opens.
  const varnel = await openQuotation(page, harness, VARNEL_SEED.editQuotation, () =>
    standIn.fault(actions, { action: "delay", ms: 8_000 }),
  );
  // The lines must appear without waiting for the delayed actions; otherwise there would be
  // nothing to edit meanwhile.
  await expect(varnel.control("varnelLine_0")).toContainText("Cantidad3");
  await varnel.control("varnelQuotationEdit").click();
  const quantity = page.locator('[data-testid^="varnelQuotationEditQuantity"]').filter({ visible: true });
  await expect(quantity).toHaveValue("3");
  await quantity.fill("5");
  await varnel.control("varnelQuotationEditSave").click();
  await expect(varnel.title("Cotización")).toBeVisible();
  // The page first loaded a quantity of 3. On return it has to show the saved 5, even though a
  // read begun before the edit was still open.
  await expect(varnel.control("varnelLine_0")).toContainText("Cantidad5");
  await expect(varnel.control("varnelQuotationAccept")).toBeVisible();
});

test("a quotation's items: a catalog item added and a line removed, saved once", async ({
  page,
  harness,
  standIn,
}) => {
  const varnel = await openQuotation(page, harness, VARNEL_SEED.lineQuotation);
  await expect(varnel.control("varnelDocumentReference")).toHaveText("COT-0009");
  await varnel.control("varnelQuotationEdit").click();
  await expect(varnel.title("Editar cotización")).toBeVisible();
  await expect(varnel.control("varnelQuotationEditItems")).toHaveText("Editar artículos");
  // An unsaved reference is enough to block the way to the items, which are edited on a page of
  // their own. The tap must bring the hint and leave the form open.
  await varnel.control("varnelQuotationEditReference").fill("OC-9");
  await varnel.control("varnelQuotationEditItems").click();
  await expect(varnel.control("varnelQuotationEditSnack")).toHaveText(
    "Guarda los datos de la cotización antes de editar los artículos.",
  );
  // Clearing the field takes the change back, so nothing is left unsaved and the same button now
  // opens the items.
  await varnel.control("varnelQuotationEditReference").fill("");
  await varnel.control("varnelQuotationEditItems").click();
  await expect(varnel.title("Editar artículos")).toBeVisible();
  await expect(varnel.control("varnelQuotationLineEditor").locator("article")).toHaveCount(1);

  await varnel.control("varnelQuotationLineAdd").click();
  await expect(varnel.title("Elegir producto o servicio")).toBeVisible();
  await page.getByTestId("varnelChoiceList").locator("[data-testid^='varnelChoice_']").first().click();
  // A line not yet saved is keyed `new0`. It starts with quantity 1 and the catalog's price, both
  // of which can be changed before saving.
  await expect(varnel.control("varnelQuotationLinenew0")).toContainText("Soporte técnico · Redes");
  await expect(varnel.control("varnelQuotationLineQuantitynew0")).toHaveValue("1");
  await expect(varnel.control("varnelQuotationLinePricenew0")).toHaveValue("1234,5");
  await varnel.control("varnelQuotationLineQuantitynew0").fill("2,5");
  // A locator is looked up again at each use, so `first()` must keep meaning the original line. It
  // does, because the added line comes after it and removal only marks it, leaving it in place
  // with a way to restore it.
  const existing = varnel.control("varnelQuotationLineEditor").locator("article").first();
  await existing.getByRole("button", { name: "Quitar línea" }).click();
  await expect(existing).toContainText("Esta línea se quitará al guardar.");
  await expect(existing.getByRole("button", { name: "Restaurar línea" })).toBeVisible();
  await expectNoSeriousViolations(page);

  const save = target(`varnel/quotations/${VARNEL_SEED.lineQuotation}`);
  await varnel.control("varnelQuotationLineSave").click();
  await expect(varnel.title("Cotización")).toBeVisible();
  // Once the original line is gone, the added one moves up to index 0. Together with the missing
  // index 1 this shows both the addition and the removal.
  await expect(varnel.control("varnelLine_0")).toContainText("Soporte técnico · Redes");
  await expect(varnel.control("varnelLine_0")).toContainText("Cantidad2.5");
  await expect(page.getByTestId("varnelLine_1")).toHaveCount(0);
  // One request carries both changes, so the quotation is never stored with just one of them.
  expect((await standIn.count(save)).received).toBe(1);
});

test("a quotation action under way or of unknown outcome is not left behind by the system back unasked", async ({
  page,
  harness,
  standIn,
}) => {
  const varnel = await openQuotation(page, harness, VARNEL_SEED.longQuotation);
  await expect(varnel.control("varnelDocumentReference")).toHaveText("COT-0001");

  // While the acceptance runs, back waits for its answer.
  const accept = target(`varnel/quotations/${VARNEL_SEED.longQuotation}/actions/accept`);
  await standIn.fault(accept, { action: "delay", ms: 1500 });
  await varnel.control("varnelQuotationAccept").click();
  // Listening starts before the tap that sends the request; started afterwards, it could miss a
  // request already gone. The promise is therefore kept and awaited only after confirming.
  const sent = page.waitForRequest(
    (request) => request.method() === "POST" && request.url().endsWith("/accept"),
  );
  await varnel.confirm();
  // Going back before the request has left would test an idle page. The delay of 1500 ms then
  // keeps the answer open while back is pressed.
  await sent;
  await page.goBack();
  // The quotation's header must still be there to show its new state; had back left the page, this
  // would fail.
  await expect(varnel.line("varnelDocumentHeader", "Estado")).toHaveText("Aceptada");
  await expect(varnel.control("varnelDocumentReference")).toHaveText("COT-0001");

  // A draft invoice whose reply was lost: back asks first; staying keeps the same request for the retry.
  const invoice = target(`varnel/quotations/${VARNEL_SEED.longQuotation}/actions/draft-invoice`);
  await standIn.fault(invoice, { action: "apply_then_drop" });
  await varnel.control("varnelDraftInvoiceCreate").click();
  await varnel.confirm();
  await expect(page.getByText(VARNEL_TEXT.uncertain)).toBeVisible();
  await stayAfterKeptWriteBack(
    page,
    "Es posible que ya se haya creado en Odoo una factura borrador de esta cotización.",
  );
  await expect(varnel.control("varnelDocumentReference")).toHaveText("COT-0001");
  await varnel.control("varnelDocumentActionRetry").click();
  // The retry gets the answer the first request lost, and the page moves on to the invoice as it
  // would have then.
  await expect(varnel.title("Factura")).toBeVisible();
  await expect(varnel.line("varnelDocumentHeader", "Estado")).toHaveText("Borrador");
  expect((await standIn.count(invoice)).received).toBe(2);
});

test("a stock receipt under way or of unknown outcome is not left behind by the system back unasked", async ({
  page,
  harness,
  standIn,
}) => {
  const varnel = await openTwoWarehouseGood(page, harness);
  const receipt = target(`varnel/inventory/items/${VARNEL_SEED.twoWarehouses}/actions/receipt`);
  // Fills in the dialog and confirms, without waiting for the outcome, so each caller can act
  // while the request is still open.
  const receive = async (quantity: string) => {
    await varnel.control("varnelStockReceive").click();
    await page.getByTestId("varnelStockWarehouse").selectOption({ index: 2 });
    await page.getByTestId("varnelStockQuantity").fill(quantity);
    await page.getByTestId("varnelStockConfirm").click();
  };

  // While the receipt runs, back waits for its answer.
  await standIn.fault(receipt, { action: "delay", ms: 1500 });
  const sent = page.waitForRequest(
    (request) => request.method() === "POST" && request.url().endsWith("/receipt"),
  );
  await receive("5");
  await sent;
  await page.goBack();
  // The notice must appear although back was pressed meanwhile. It also marks the first receipt as
  // finished before the next fault is queued.
  await expect(varnel.control("varnelStockNotice")).toHaveText(VARNEL_TEXT.stockUpdated);

  // A receipt whose reply was lost: back asks first; staying keeps the same request for the retry.
  await standIn.fault(receipt, { action: "apply_then_drop" });
  await receive("3");
  const uncertain = page.getByText(
    "No se confirmó el resultado. Reintenta esta misma solicitud para que Odoo no la aplique dos veces.",
  );
  await expect(uncertain).toBeVisible();
  await stayAfterKeptWriteBack(page, "Es posible que la recepción ya se haya registrado en Odoo.");
  // Staying must leave the page as it was, with the uncertain outcome still on show and the
  // receipt still open to a retry.
  await expect(uncertain).toBeVisible();

  // Leaving after the question forgets the kept receipt and goes back to the list.
  await page.goBack();
  await page.getByTestId("keptWriteLeave").click();
  await expect(varnel.title("Inventario")).toBeVisible();
  await expect(varnel.control(`varnelInventoryItem_${VARNEL_SEED.twoWarehouses}`)).toBeVisible();
  // Two different receipts, of 5 and of 3. Unlike in the quotation tests, neither is a retry, so
  // leaving must not have sent the kept one again.
  expect((await standIn.count(receipt)).received).toBe(2);
});

test("a double tap on Receive stock opens one dialog, and one receipt is recorded", async ({
  page,
  harness,
  standIn,
}) => {
  const varnel = await openTwoWarehouseGood(page, harness);
  await varnel.control("varnelStockReceive").dblclick();
  const quantity = page.getByTestId("varnelStockQuantity");
  // `first()` lets this wait pass even with two dialogs open. Without it strict mode would fail
  // here, and not at the count meant to tell one from two.
  await expect(quantity.first()).toBeVisible();
  // A second dialog, had one been opened, would be up by now.
  await page.waitForTimeout(500);
  // `toHaveCount` passes at the first moment it sees one element, so without the pause it could
  // succeed before a second dialog had opened.
  await expect(quantity).toHaveCount(1);
  await page.getByTestId("varnelStockWarehouse").selectOption({ index: 2 });
  await quantity.fill("4");
  await page.getByTestId("varnelStockConfirm").click();
  await expect(varnel.control("varnelStockNotice")).toHaveText(VARNEL_TEXT.stockUpdated);
  // The dialog has to be gone after the receipt; a second one left underneath would still count
  // here.
  await expect(quantity).toHaveCount(0);
  const receipt = target(`varnel/inventory/items/${VARNEL_SEED.twoWarehouses}/actions/receipt`);
  expect((await standIn.count(receipt)).received).toBe(1);
});

test("in French an item's warehouse figures and the movements' lines set the colon off as French writes it", async ({
  page,
  harness,
}) => {
  const varnel = await openVarnelInFrench(page, harness);
  await varnel.control("varnelInventoryButton").click();
  await varnel.control(`varnelInventoryItem_${VARNEL_SEED.twoWarehouses}`).click();
  await expect(varnel.control("varnelItemWarehouses").locator(".ov-varnel-line-value").first()).toHaveText(
    /^Disponible maintenant\u202F: \S/,
  );
  await varnel.control("varnelItemMovements").click();
  await expect(page.getByText(/^Enregistré par\u202F: \S/).first()).toBeVisible();
  await expect(page.getByText(/^Emplacement d’entrepôt\u202F: \S/).first()).toBeVisible();
});
