/**
 * The invoices tool in the browser at a phone viewport, in Spanish, against the stand-in's invoices:
 * the list with its filters, search and "Load more", an invoice with its line pages and its PDF; the
 * invoice menu "Facturación › Clientes › Facturas" under its scope with its chips; the Obx Tenura's two
 * kinds; and a customer invoice draft with a product line and a custom line, also after a lost reply
 * (created once).
 */
import type { Page } from "@playwright/test";
import { INVOICES_SEED, invoiceMenus } from "../sandbox/areas/invoices";
import { type MenuEntry, navigationData } from "../sandbox/areas/navigation";
import { DEMO_INVOICE } from "../sandbox/seed";
import type { HarnessPage } from "./pages/harness_page";
import { INVOICES_TEXT, InvoicesPage } from "./pages/invoices_page";
import { ViewerPage } from "./pages/viewer_page";
import { expectNextPageFailureAtEnd, expectNoSeriousViolations, expectRefusedField } from "./support/checks";
import { expect, test } from "./support/fixtures";
import { signedIn } from "./support/session";

const DEMO = "demo";
/**
 * These request keys name a tenura, a path and a method, and they go to both `standIn.count` and
 * `standIn.fault`. `as const` keeps `method` as the literal "GET" or "POST" instead of widening it
 * to a plain string.
 */
const LIST = { tenura: DEMO, path: "tenura/invoices", method: "GET" } as const;
const DRAFTS = { tenura: DEMO, path: "tenura/invoices/drafts", method: "POST" } as const;

/**
 * Signs in, goes to the work tab, opens the invoices tool and waits for its first row, so a test
 * starts from a loaded list. That first load is already one GET on the list path, which any count
 * of list requests has to include. The code defaults to the demo Tenura; the test of the two chips
 * passes "obx".
 */
async function openTool(page: Page, harness: HarnessPage, code = DEMO): Promise<InvoicesPage> {
  const home = await signedIn(page, harness, code);
  await home.openTab("tenuraWorkTab");
  await page.getByTestId("tenuraInvoices").getByRole("button").click();
  const invoices = new InvoicesPage(page);
  await expect(invoices.rows.first()).toBeVisible();
  return invoices;
}

test("the tool filters, searches, loads more and opens an invoice with its lines and PDF", async ({
  page,
  harness,
  standIn,
}) => {
  const invoices = await openTool(page, harness);
  await expect(invoices.title(INVOICES_TEXT.tool)).toBeVisible();
  // The seed's number of invoices also serves as a row id here: the row with that id heads the
  // list, and ids go down from it.
  await expect(invoices.row(INVOICES_SEED.invoices)).toBeVisible();
  await expectNoSeriousViolations(page);
  // The filters are one line of chips: the first invoice starts in the top third of the screen.
  const filters = page.getByTestId("tenuraInvoiceFilters");
  await expect(filters.locator(".ov-select-chip-label")).toHaveText([
    "Tipo de documento",
    "Estado",
    "Estado de pago",
  ]);
  // `boundingBox` measures from the top left of the viewport and gives null for an element that
  // isn't visible. The visibility check on this same row above is what lets the next line use `!`.
  // The limit is 844 / 3, about 281 px.
  const first = await invoices.row(INVOICES_SEED.invoices).boundingBox();
  expect(first!.y).toBeLessThan(844 / 3);

  await invoices.scrollToEnd("tenuraInvoicesList");
  await invoices.control("tenuraInvoicesMore").click();
  // The new rows arrive some time after the tap and make the list longer, so one scroll could stop
  // at the old end. The block scrolls and looks again until the row shows, and the 500 ms limit
  // keeps a failed try short. Counting down from the first row's id, 59 steps further is the
  // sixtieth id.
  await expect(async () => {
    await invoices.scrollToEnd("tenuraInvoicesList");
    await expect(invoices.row(INVOICES_SEED.invoices - 59)).toBeVisible({ timeout: 500 });
  }).toPass();

  await invoices.control("tenuraInvoiceKind").selectOption({ label: INVOICES_TEXT.vendorBill });
  // The kind filter reloads the list, so the test waits for it to settle before judging the rows.
  await invoices.settled();
  // The first row is checked before the count because the count of zero on the next line would
  // also hold for an empty list.
  await expect(invoices.rows.first()).toContainText(INVOICES_TEXT.vendorBill);
  await expect(invoices.rows.filter({ hasNotText: INVOICES_TEXT.vendorBill })).toHaveCount(0);
  await invoices.control("tenuraInvoiceKind").selectOption({ label: "Todos" });

  // Only a submitted search is sent; it stays in force for the filters that follow.
  await invoices.search.fill("  fac/2026/00041 ");
  // Enter submits the search. The text was typed in lower case with blanks around it, and it must
  // still find FAC/2026/00041 and nothing else.
  await invoices.search.press("Enter");
  await expect(invoices.rows).toHaveCount(1);
  await invoices.control("tenuraInvoiceState").selectOption({ label: INVOICES_TEXT.posted });
  await invoices.settled();
  // Still one row after the state filter: had the filter dropped the search, the other posted
  // invoices would be listed again.
  await expect(invoices.rows).toHaveCount(1);
  const asked = await standIn.count(LIST);
  expect(asked.received).toBe(6);

  await invoices.row(DEMO_INVOICE.id).click();
  await expect(invoices.title("FAC/2026/00041")).toBeVisible();
  const facts = page.getByTestId("tenuraInvoiceFacts");
  await expect(facts).toContainText(INVOICES_TEXT.customerInvoice);
  await expect(facts).toContainText("Sin pagar");
  // The facts are the kit's label-and-value lines on the page, as a purchase's and a transfer's are:
  // no card around them.
  await expect(facts).toHaveClass("ov-detail-lines");
  await expect(page.locator(".ov-page-card").filter({ has: facts })).toHaveCount(0);
  // `allTextContents` reads the labels at once without waiting, so it relies on the checks above
  // having already seen the facts drawn.
  const labels = await facts.locator(".ov-detail-line-label").allTextContents();
  // The reference line is taken out before comparing, so the check doesn't depend on whether it is
  // there. The other ten labels must match in number and in order.
  expect(labels.filter((label) => label !== "Referencia")).toEqual([
    "Tipo de documento",
    "Cliente / proveedor",
    "Estado",
    "Estado de pago",
    "Fecha",
    "Fecha de vencimiento",
    "Subtotal",
    "Impuestos",
    "Total",
    "Saldo pendiente",
  ]);
  // The PDF button and the facts must share their left edge. The comparison is exact, with no
  // tolerance for a fraction of a pixel.
  const pdf = await invoices.control("tenuraInvoicePdf").boundingBox();
  expect((await facts.boundingBox())!.x).toBe(pdf!.x);
  await expectNoSeriousViolations(page);
  await invoices.control("tenuraInvoicePdf").click();
  const viewer = new ViewerPage(page);
  await expect(viewer.drawnPage(1)).toBeVisible();
  // The counter has to show the document's full page count from the seed, not just the page drawn
  // so far.
  await expect(viewer.counter(1, DEMO_INVOICE.pages)).toBeVisible();
});

test("the long invoice pages its lines", async ({ page, harness }) => {
  const invoices = await openTool(page, harness);
  const { id, lines } = INVOICES_SEED.longInvoice;
  // The four zeros are fixed text, so the number has five digits, like FAC/2026/00041, only while
  // the seeded id is a single digit.
  await invoices.search.fill(`FAC/2026/0000${id}`);
  await invoices.search.press("Enter");
  await invoices.row(id).click();
  // A seeded line's id is the invoice id times 100 plus its position, counted from 1. For an
  // invoice with id 7, the first line would be 701, the second 702 and the thirtieth 730.
  await expect(invoices.line(id * 100 + 1)).toContainText("Salón y comedor");
  // The second line carries a discount.
  await expect(invoices.line(id * 100 + 2)).toContainText("Descuento (%)12,5");
  await invoices.scrollToEnd("tenuraInvoiceLines");
  await invoices.control("tenuraInvoiceLinesMore").click();
  // As in the invoice list, the scroll is repeated because the added lines push the end further
  // down. The line awaited is the last one of the invoice, so every page has arrived when it
  // shows.
  await expect(async () => {
    await invoices.scrollToEnd("tenuraInvoiceLines");
    await expect(invoices.line(id * 100 + lines)).toBeVisible({ timeout: 500 });
  }).toPass();
  // With the last line loaded there is nothing more to ask for, and the button has to go.
  await expect(invoices.control("tenuraInvoiceLinesMore")).toHaveCount(0);
});

test("a failed next page of lines says so under the lines, where the user tapped", async ({
  page,
  harness,
  standIn,
}) => {
  const invoices = await openTool(page, harness);
  const { id, lines } = INVOICES_SEED.longInvoice;
  await invoices.search.fill(`FAC/2026/0000${id}`);
  await invoices.search.press("Enter");
  await invoices.row(id).click();
  // The first page of lines must be on screen before the fault is set below, or the fault would
  // hit the opening of the invoice instead of its next page.
  await expect(invoices.line(id * 100 + 1)).toBeVisible();
  // The further pages of lines are read from the same path as the invoice itself, so this one key
  // serves both to fail the next page and to count all the reads.
  const detail = { tenura: DEMO, path: `tenura/invoices/${id}`, method: "GET" } as const;
  // The fault is spent on one request: the next page fails with it, and the retry further down
  // gets through without the test clearing anything.
  await standIn.fault(detail, { action: "fail", status: 503 });
  // The message, its retry and the note on the lines kept take the button's place, in sight.
  const failure = page.getByText("Tu empresa no pudo completar la solicitud. Intenta de nuevo.", {
    exact: true,
  });
  await expectNextPageFailureAtEnd(
    () => invoices.scrollToEnd("tenuraInvoiceLines"),
    invoices.control("tenuraInvoiceLinesMore"),
    failure,
  );
  await expect(
    page.getByText("La información mostrada puede estar desactualizada. Actualiza para verificarla.", {
      exact: true,
    }),
  ).toBeInViewport();
  await expect(invoices.line(id * 100 + 30)).toBeVisible();
  await page.getByRole("button", { name: "Reintentar" }).click();
  // The retry must carry on from where the failure happened and bring the rest of the lines, down
  // to the last one.
  await expect(async () => {
    await invoices.scrollToEnd("tenuraInvoiceLines");
    await expect(invoices.line(id * 100 + lines)).toBeVisible({ timeout: 500 });
  }).toPass();
  await expect(failure).toHaveCount(0);
  // Three reads of the invoice path: the opening with its first lines, the page that failed and
  // its retry.
  expect((await standIn.count(detail)).received).toBe(3);
});

/** The menu reached by these labels from the top level of the Tenura tree. */
function menu(...labels: string[]): MenuEntry {
  // The menu entries come as one flat list in which each item points to its parent through
  // `parent_id`.
  const { items } = navigationData().tenura;
  // Null stands for the top level, so the first label is looked up among the entries without a
  // parent.
  let parent: number | null = null;
  let found: MenuEntry | undefined;
  // Each label is searched only among the children of the entry found before it. For
  // "Facturación", "Clientes", "Facturas" the first is matched under null, the second under the
  // first one's `menu_id`, and the third under the second one's. The same label elsewhere in the
  // tree is therefore not picked up by mistake.
  for (const label of labels) {
    found = items.find((item) => item.parent_id === parent && item.label === label);
    // The error names the whole path asked for, so a changed menu tree is recognised here and not
    // through a later timeout in the browser.
    if (!found) throw new Error(`No menu ${labels.join(" › ")}`);
    parent = found.menu_id;
  }
  // The `!` holds as long as at least one label is passed: with none the loop doesn't run and the
  // result would be undefined.
  return found!;
}

test("the invoice menu lists under its scope's label, and a chip reloads it", async ({
  page,
  harness,
  standIn,
}) => {
  const facturas = menu("Facturación", "Clientes", "Facturas");
  // Ties the two seeds together: the entry found in the navigation tree must also be one that the
  // invoice area serves. If they drift apart, the test stops here, before the browser is involved.
  expect(invoiceMenus().map((entry) => entry.id)).toContain(facturas.menu_id);
  // The menu has its own list path, built from the menu's id. Its requests are counted under this
  // key, apart from those of the tool's list.
  const scoped = {
    tenura: DEMO,
    path: `tenura/invoice-menus/${facturas.menu_id}/invoices`,
    method: "GET",
  } as const;
  const home = await signedIn(page, harness);
  await home.openTab("tenuraWorkTab");
  await page.getByTestId("browseTenuraApps").getByRole("button").click();
  // Typed in lower case, the search must still bring up the menu labelled "Facturas".
  await page.getByTestId("tenuraMenuSearch").fill("facturas");
  await page.getByTestId(`odooMenu${facturas.menu_id}`).click();

  const invoices = new InvoicesPage(page);
  await expect(invoices.title("Facturas")).toBeVisible();
  const posted = invoices.control("invoiceMenuFilter_posted");
  // The menu opens with its posted filter already on, which is why no draft may be listed until
  // the chip is tapped.
  await expect(posted).toHaveAttribute("aria-pressed", "true");
  // Waiting for a row first gives the check for no drafts something to judge; on an empty list it
  // would pass by itself.
  await expect(invoices.rows.first()).toBeVisible();
  await expect(invoices.rows.filter({ hasText: INVOICES_TEXT.draft })).toHaveCount(0);
  await expectNoSeriousViolations(page);

  await posted.click();
  await expect(posted).toHaveAttribute("aria-pressed", "false");
  // The reload has to finish before the rows are read, as the chip changes its pressed state on
  // the tap while the new rows still have to come.
  await invoices.settled();
  await expect(invoices.rows.filter({ hasText: INVOICES_TEXT.draft }).first()).toBeVisible();
  // Two reads of the menu's list: one on opening with the filter, one after the chip was released.
  expect((await standIn.count(scoped)).received).toBe(2);

  // An invoice of the menu opens under the menu, its PDF too.
  await invoices.search.fill("00041");
  await invoices.search.press("Enter");
  await expect(invoices.rows).toHaveCount(1);
  await invoices.row(DEMO_INVOICE.id).click();
  await expect(invoices.title("FAC/2026/00041")).toBeVisible();
  // The detail path continues the menu's list path and not the tool's, so a count of 1 shows that
  // the invoice was asked for through the menu it was opened from.
  const detail = { tenura: DEMO, path: `${scoped.path}/${DEMO_INVOICE.id}`, method: "GET" } as const;
  expect((await standIn.count(detail)).received).toBe(1);
  await invoices.control("tenuraInvoicePdf").click();
  await expect(new ViewerPage(page).drawnPage(1)).toBeVisible();
  // The spread keeps the tenura and the method and replaces the path, adding "/pdf" to the menu's
  // detail path.
  expect((await standIn.count({ ...detail, path: `${detail.path}/pdf` })).received).toBe(1);
});

test("the Obx Tenura shows customer invoices and credit notes as two chips", async ({ page, harness }) => {
  const invoices = await openTool(page, harness, "obx");
  await expect(invoices.title(INVOICES_TEXT.obxTitle)).toBeVisible();
  // The two chips are found by the test ids "out_invoice" and "out_refund", while their visible
  // names are checked apart from that.
  const invoicesChip = invoices.control("out_invoice");
  const creditNotesChip = invoices.control("out_refund");
  await expect(invoicesChip).toHaveAccessibleName(INVOICES_TEXT.invoices);
  await expect(invoicesChip).toHaveAttribute("aria-pressed", "true");
  await expect(invoices.rows.filter({ hasNotText: INVOICES_TEXT.customerInvoice })).toHaveCount(0);
  // The create action shows under the invoices chip, which gives its absence under the credit
  // notes chip below its meaning.
  await expect(invoices.control("tenuraInvoiceCreateDraft")).toBeVisible();
  await expectNoSeriousViolations(page);

  await creditNotesChip.click();
  await expect(creditNotesChip).toHaveAttribute("aria-pressed", "true");
  // Wait for the reload, or the rows of the invoices chip could still be on screen when the kinds
  // are compared.
  await invoices.settled();
  await expect(invoices.rows.first()).toContainText(INVOICES_TEXT.customerCreditNote);
  await expect(invoices.rows.filter({ hasNotText: INVOICES_TEXT.customerCreditNote })).toHaveCount(0);
  // Credit notes cannot be drafted here.
  await expect(invoices.control("tenuraInvoiceCreateDraft")).toHaveCount(0);

  await page.getByText(INVOICES_TEXT.filters, { exact: true }).click();
  await invoices.control("obxAllInvoiceKinds").click();
  // Asking for all kinds leaves the two-chip view for the general tool, recognised by its title
  // and by the kind filter standing at "all".
  await expect(invoices.title(INVOICES_TEXT.tool)).toBeVisible();
  await expect(invoices.control("tenuraInvoiceKind")).toHaveValue("all");
});

/** Fills a draft: customer 1, a product line and a custom line on an account with a tax. */
async function fillDraft(page: Page, invoices: InvoicesPage, reference: string): Promise<void> {
  // The draft form must already be open, so callers tap the create action first. The function
  // fills the form but doesn't save it, which leaves room to set a fault before saving.
  await expect(invoices.title(INVOICES_TEXT.createDraft)).toBeVisible();
  await invoices.control("tenuraInvoiceDraftCustomer").click();
  await expect(invoices.title(INVOICES_TEXT.chooseCustomer)).toBeVisible();
  await invoices.choose(1);
  // The customer is picked on a page of its own. Seeing the name in the field shows that the
  // choice was taken and the form is back before the next field is tapped.
  await expect(invoices.control("tenuraInvoiceDraftCustomer")).toContainText("Hotel Playa Dorada");
  await invoices.control("tenuraInvoiceDraftProduct0").click();
  // The blanks around the word are deliberate: the product search has to find the desk with or
  // without them.
  await page.getByTestId("tenuraInvoiceChoiceSearch").fill(" escritorio ");
  await page.getByTestId("tenuraInvoiceChoiceSearch").press("Enter");
  await invoices.choose(2);
  await expect(invoices.control("tenuraInvoiceDraftProduct0")).toContainText("Escritorio Alba");
  // Quantity and price are typed with a decimal comma, as Spanish writes them: 2,5 is two and a
  // half.
  await invoices.control("tenuraInvoiceDraftQuantity0").fill("2,5");
  await invoices.control("tenuraInvoiceDraftReference").fill(reference);

  // Lines are numbered from 0 and the number ends each control's test id, so the added line is
  // reached with the suffix 1.
  await invoices.control("tenuraInvoiceDraftAddLine").click();
  // Turns the second line into a custom one, which takes a description, an account, a price and
  // taxes of its own instead of a product.
  await invoices.control("tenuraInvoiceDraftCustom1").click();
  await invoices.control("tenuraInvoiceDraftDescription1").fill("Flete a Santiago");
  await invoices.control("tenuraInvoiceDraftAccount1").click();
  await expect(invoices.title(INVOICES_TEXT.account)).toBeVisible();
  await invoices.choose(10);
  await invoices.control("tenuraInvoiceDraftPrice1").fill("1250,50");
  await invoices.control("tenuraInvoiceDraftTaxes1").click();
  await expect(invoices.title(INVOICES_TEXT.taxes)).toBeVisible();
  await invoices.choose(1);
  await expect(invoices.control("tenuraInvoiceDraftTax1_1")).toContainText("ITBIS 18%");
}

// The loop registers one test for each width. The width is part of the title because two tests of
// the same title in one file are not accepted.
for (const width of [360, 390]) {
  test(`at ${width} px a draft saved without customer or a custom line's description marks both and focuses the customer`, async ({
    page,
    harness,
    standIn,
  }) => {
    // The size is set before signing in, so the whole way to the form is laid out at this width.
    await page.setViewportSize({ width, height: 800 });
    const invoices = await openTool(page, harness);
    await invoices.control("tenuraInvoiceCreateDraft").click();
    await expect(invoices.title(INVOICES_TEXT.createDraft)).toBeVisible();
    // Making the first line a custom one is what brings in the description, the second field the
    // save will miss.
    await invoices.control("tenuraInvoiceDraftCustom0").click();
    await invoices.control("tenuraInvoiceSaveDraft").click();
    const customer = invoices.control("tenuraInvoiceDraftCustomer");
    const description = invoices.control("tenuraInvoiceDraftDescription0");
    await expectRefusedField(customer, "Obligatorio para guardar el borrador.");
    await expectRefusedField(description, "Obligatorio para guardar el borrador.");
    // Both fields are refused, but the focus goes to the customer, the first of the two in the
    // form, and brings it into view.
    await expect(customer).toBeFocused();
    await expect(customer).toBeInViewport();
    await expectNoSeriousViolations(page);
    // The form refuses by itself: no draft request has reached the server.
    expect((await standIn.count(DRAFTS)).received).toBe(0);
    // Focused, the description keeps its error colour.
    await description.focus();
    await expectRefusedField(description, "Obligatorio para guardar el borrador.");
    await description.fill("Flete a Santiago");
    // Without a value, this checks that the attribute is absent altogether; `aria-invalid="false"`
    // would fail it.
    await expect(description).not.toHaveAttribute("aria-invalid");
  });
}

test("a draft with a product line and a custom line opens as the new invoice", async ({
  page,
  harness,
  standIn,
}) => {
  const invoices = await openTool(page, harness);
  await invoices.control("tenuraInvoiceCreateDraft").click();
  // The helper leaves the form filled but unsaved, so the accessibility check that follows sees it
  // with both kinds of line.
  await fillDraft(page, invoices, "PO-2026");
  await expectNoSeriousViolations(page);
  await invoices.control("tenuraInvoiceSaveDraft").click();

  await expect(invoices.title(INVOICES_TEXT.draft)).toBeVisible();
  const facts = page.getByTestId("tenuraInvoiceFacts");
  await expect(facts).toContainText("Hotel Playa Dorada");
  await expect(facts).toContainText("PO-2026");
  // The lines of a new draft get ids from 100000 on in the order they were entered: the product
  // line first, then the custom line.
  await expect(invoices.line(100_000)).toContainText("Escritorio Alba");
  await expect(invoices.line(100_000)).toContainText("2,5");
  await expect(invoices.line(100_001)).toContainText("Flete a Santiago");
  // The price typed as 1250,50 comes back with its thousands separator and the currency.
  await expect(invoices.line(100_001)).toContainText("1.250,50 DOP");
  expect((await standIn.count(DRAFTS)).received).toBe(1);
});

test("a draft whose reply was lost is saved again with the same request and created once", async ({
  page,
  harness,
  standIn,
}) => {
  const invoices = await openTool(page, harness);
  await invoices.control("tenuraInvoiceCreateDraft").click();
  await fillDraft(page, invoices, "PO-LOST-1");
  // The draft is created and then its reply is dropped, so the app can't tell whether it was
  // saved. The fault is set after filling and right before saving, so that the first save meets
  // it.
  await standIn.fault(DRAFTS, { action: "apply_then_drop" });
  await invoices.control("tenuraInvoiceSaveDraft").click();
  await expect(page.getByText(INVOICES_TEXT.uncertain)).toBeVisible();
  // The inputs are locked while the request is kept.
  await expect(invoices.control("tenuraInvoiceDraftCustomer")).toBeDisabled();
  await expect(invoices.control("tenuraInvoiceDraftQuantity0")).toBeDisabled();
  await expectNoSeriousViolations(page);

  // The same button now repeats the request that was kept, and this time the reply arrives and
  // opens the draft.
  await invoices.control("tenuraInvoiceSaveDraft").click();
  await expect(invoices.title(INVOICES_TEXT.draft)).toBeVisible();
  await expect(page.getByTestId("tenuraInvoiceFacts")).toContainText("PO-LOST-1");
  // The server received the request twice, the lost one and its repeat. The single row found at
  // the end shows that the second did not create another draft.
  expect((await standIn.count(DRAFTS)).received).toBe(2);

  // Back on the list: one draft carries the reference.
  await page.getByRole("button", { name: "Atrás" }).last().click();
  // The reference is used by this test alone within the file, so a search for it finds what these
  // two requests created and nothing from the other draft test.
  await invoices.search.fill("PO-LOST-1");
  await invoices.search.press("Enter");
  await invoices.settled();
  await expect(invoices.rows).toHaveCount(1);
});
