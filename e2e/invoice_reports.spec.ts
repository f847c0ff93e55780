/**
 * Invoicing an order, the customer credit and the electronic-invoice status in the browser at a phone
 * viewport, in Spanish, against the stand-in: an order's "Facturas del pedido" with a down payment in
 * percent (a decimal comma, the amount rule, the confirmation), created once despite a lost reply, and
 * the new invoice opened under the sale; the credit list's search and "Cargar más"; the e-invoice search
 * sent once after typing and "Abrir factura y PDF". A down payment typed with a thousands mark is refused
 * once, also after Create.
 */
import type { Page } from "@playwright/test";
import { SALE_INVOICES_PAGE_SIZE, INVOICE_REPORTS_SEED as SEED } from "../sandbox/areas/invoice_reports";
import { INVOICES_SEED } from "../sandbox/areas/invoices";
import { DEMO_USER } from "../sandbox/seed";
import { StandInClient } from "../sandbox/test_client";
import type { HarnessPage } from "./pages/harness_page";
import { InvoiceReportsPage, REPORTS_TEXT } from "./pages/invoice_reports_page";
import { SalesPage } from "./pages/sales_page";
import { ViewerPage } from "./pages/viewer_page";
import { expectNoSeriousViolations, expectRefusedField } from "./support/checks";
import { expect, test } from "./support/fixtures";
import { signedIn } from "./support/session";

const DEMO = "demo";
const SALE = SEED.freshSale;
/**
 * Matches only the POST that creates an invoice. The screen loads its data with a GET on the same
 * path, which these counts and faults leave alone.
 */
const INVOICING = {
  tenura: DEMO,
  path: `tenura/sales/quotations/${SALE}/invoicing`,
  method: "POST",
} as const;
/**
 * The first page, a further page and a search all match this, so one count covers every reading of
 * the list.
 */
const CREDITS = { tenura: DEMO, path: "tenura/customer-credits", method: "GET" } as const;
const E_INVOICES = { tenura: DEMO, path: "tenura/electronic-invoices", method: "GET" } as const;
/** The first invoice made in a fresh stand-in. */
const NEW_INVOICE = INVOICES_SEED.invoices + 1;

/**
 * Returns right after the tap, without waiting for the tool's screen. The caller's first
 * expectation or action does that waiting.
 */
async function openTool(page: Page, harness: HarnessPage, key: string): Promise<InvoiceReportsPage> {
  await (await signedIn(page, harness, DEMO)).openTab("tenuraWorkTab");
  await page.getByTestId(key).getByRole("button").click();
  return new InvoiceReportsPage(page);
}

/** The invoicing screen of the confirmed order, reached from its sale detail. */
async function openOrderInvoicing(page: Page, harness: HarnessPage): Promise<InvoiceReportsPage> {
  await openTool(page, harness, "tenuraSales");
  const sales = new SalesPage(page);
  // The order's name is an S and the number padded to five digits: 42 would be searched as S00042.
  await sales.search.fill(`S${String(SALE).padStart(5, "0")}`);
  await sales.search.press("Enter");
  await sales.row(SALE).click();
  const reports = new InvoiceReportsPage(page);
  await reports.control("tenuraSaleInvoicing").click();
  await expect(reports.title(REPORTS_TEXT.orderInvoices)).toBeVisible();
  return reports;
}

/** The invoicing screen of the confirmed order without invoices. */
async function openInvoicing(page: Page, harness: HarnessPage): Promise<InvoiceReportsPage> {
  const reports = await openOrderInvoicing(page, harness);
  // Holds only while the order has no invoices. The test that makes invoices beforehand calls
  // openOrderInvoicing directly for that reason.
  await expect(page.getByText(REPORTS_TEXT.noInvoices)).toBeVisible();
  return reports;
}

/** Chooses the down payment `method`, types `text` and asks to create: refused with `rule`, no question. */
async function refusedAmount(reports: InvoiceReportsPage, method: string, text: string, rule: string) {
  const page = reports.page;
  await reports.control("tenuraSaleInvoiceMethod").selectOption({ label: method });
  // The amount field is found by the name of the chosen method, so the method has to be selected
  // before this lookup can match.
  const amount = page.getByLabel(method, { exact: true });
  await amount.fill(text);
  await reports.control("tenuraSaleInvoiceCreate").click();
  await expect(page.getByText(rule)).toBeVisible();
  // The rule's text is awaited first on purpose: a count of zero passes at once, and checked
  // earlier it could succeed before the tap had taken effect.
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  // The field is handed back so that the test can correct the amount in place and go on.
  return amount;
}

test("an order's down payment in percent is confirmed, created and opens under the sale", async ({
  page,
  harness,
  standIn,
}) => {
  const reports = await openInvoicing(page, harness);
  await expectNoSeriousViolations(page);
  const amount = await refusedAmount(reports, REPORTS_TEXT.percentage, "0", REPORTS_TEXT.amountRule);

  await amount.fill("12,5");
  await reports.control("tenuraSaleInvoiceCreate").click();
  const dialog = page.getByRole("alertdialog");
  // The question repeats the percentage with its decimal comma, so the user confirms the number as
  // typed.
  await expect(dialog).toContainText("12,5 %");
  await expect(dialog).toContainText(REPORTS_TEXT.computes);
  await expectNoSeriousViolations(page);
  await reports.control("tenuraSaleInvoiceConfirm").click();

  await expect(page.getByText(REPORTS_TEXT.confirmed)).toBeVisible();
  const card = reports.linked(NEW_INVOICE);
  await expect(card).toContainText(`${REPORTS_TEXT.customerInvoice} · ${REPORTS_TEXT.draft}`);
  // Create was tapped twice, once with the refused 0 and once with 12,5, yet a single POST
  // arrived: the refusal happened in the browser.
  expect((await standIn.count(INVOICING)).received).toBe(1);

  await card.click();
  await expect(page.getByTestId("tenuraInvoiceFacts")).toContainText(REPORTS_TEXT.customerInvoice);
  // The detail must be read through a path naming both the sale and the invoice. Opened through
  // any other path, the invoice would look the same on screen but leave this count at 0.
  const underSale = await standIn.count({
    tenura: DEMO,
    path: `tenura/sales/quotations/${SALE}/invoices/${NEW_INVOICE}`,
    method: "GET",
  });
  expect(underSale.received).toBe(1);
  await expectNoSeriousViolations(page);
});

test("a down payment amount finer than the order's cents is refused before asking; one in cents is confirmed as typed and created once", async ({
  page,
  harness,
  standIn,
}) => {
  const reports = await openInvoicing(page, harness);
  // Three decimals are one more than the order's currency takes, so 1500,505 is refused rather
  // than rounded.
  const amount = await refusedAmount(reports, REPORTS_TEXT.fixed, "1500,505", REPORTS_TEXT.amountCents);

  await amount.fill("1500,5");
  // Editing the amount must clear the refusal by itself, which is why this comes before the next
  // tap on Create.
  await expect(page.getByText(REPORTS_TEXT.amountCents)).toHaveCount(0);
  await reports.control("tenuraSaleInvoiceCreate").click();
  // The typed 1500,5 is shown as 1.500,50, with a thousands point and both decimals. The escape is
  // the no-break space that keeps the currency beside its figure.
  await expect(page.getByRole("alertdialog")).toContainText("1.500,50\u00A0DOP");
  await reports.control("tenuraSaleInvoiceConfirm").click();
  await expect(page.getByText(REPORTS_TEXT.confirmed)).toBeVisible();
  const sent = await standIn.count(INVOICING);
  expect(sent.received).toBe(1);
  await expect(reports.linked(NEW_INVOICE)).toBeVisible();
});

test("a down payment typed with a thousands mark is refused once under its field, with its readings, also after Create", async ({
  page,
  harness,
  standIn,
}) => {
  const reports = await openInvoicing(page, harness);
  await reports.control("tenuraSaleInvoiceMethod").selectOption({ label: REPORTS_TEXT.fixed });
  const amount = page.getByLabel(REPORTS_TEXT.fixed, { exact: true });
  // The point can be read two ways, as a thousands mark (1500) or as a decimal mark (1,5). The
  // form refuses the text and offers both readings instead of picking one.
  await amount.fill("1.500");
  const thousands = "Escribe 1500 o 1,5: sin separador de miles.";
  // Checked before Create and again after it: the refusal appears on typing, and the tap must
  // neither replace it nor add a second one.
  await expectRefusedField(amount, thousands);
  await reports.control("tenuraSaleInvoiceCreate").click();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  // One refusal: the rule's text would say the amount is out of range, which 1.500 is not.
  await expectRefusedField(amount, thousands);
  await expect(page.getByText(REPORTS_TEXT.amountCents)).toHaveCount(0);
  await expect(page.getByText(REPORTS_TEXT.amountRule)).toHaveCount(0);
  // Tapping a reading writes it into the field without the mark, which also has to clear the
  // invalid state and the message.
  await page.getByTestId("tenuraSaleInvoiceAmount-reading-1500").click();
  await expect(amount).toHaveValue("1500");
  await expect(amount).not.toHaveAttribute("aria-invalid", "true");
  await expect(page.locator(".ov-form-problem")).toHaveCount(0);
  expect((await standIn.count(INVOICING)).received).toBe(0);
});

test("the invoicing dialog shows the server's order name as written, never as markup", async ({
  page,
  harness,
  standIn,
}) => {
  // Holds the characters that HTML escaping changes (apostrophe, ampersand, angle brackets,
  // quotes) and a complete tag that would turn into an element if the name were parsed as markup.
  const name = `O'Brien & Co <b>S1</b> > "x"`;
  // Set before the screen is opened, because it replaces the reply to the GET that brings the
  // order's name.
  await standIn.fault(
    { tenura: DEMO, path: `tenura/sales/quotations/${SALE}/invoicing`, method: "GET" },
    {
      action: "reply",
      headers: { "content-type": "application/json; charset=utf-8" },
      body: JSON.stringify({
        result: {
          id: SALE,
          name,
          customer: "Caribe Motors",
          currency: "DOP",
          state: "sale",
          amount_total: 100,
          amount_invoiced: 0,
          amount_to_invoice: 100,
          currency_digits: 2,
          revision: "a".repeat(64),
          methods: ["delivered", "percentage", "fixed"],
          has_down_payments: false,
          has_draft_invoices: false,
        },
      }),
    },
  );
  const reports = await openInvoicing(page, harness);
  await reports.control("tenuraSaleInvoiceMethod").selectOption({ label: REPORTS_TEXT.percentage });
  await page.getByLabel(REPORTS_TEXT.percentage, { exact: true }).fill("10");
  await reports.control("tenuraSaleInvoiceCreate").click();
  const dialog = page.getByRole("alertdialog");
  // The comparison is with the text as displayed, so a name escaped twice would fail here, showing
  // &amp; in place of the ampersand.
  await expect(dialog).toContainText(name);
  // A b element inside the dialog would mean that the tag in the name had been interpreted.
  await expect(dialog.locator("b")).toHaveCount(0);
  // Catches numeric character references such as &#39; left visible by one escape too many.
  await expect(dialog).not.toContainText("&#");
});

test("a lost reply keeps the same request and the retry creates the invoice once", async ({
  page,
  harness,
  standIn,
}) => {
  const reports = await openInvoicing(page, harness);
  await reports.control("tenuraSaleInvoiceMethod").selectOption({ label: REPORTS_TEXT.percentage });
  await page.getByLabel(REPORTS_TEXT.percentage, { exact: true }).fill("10");
  await standIn.fault(INVOICING, { action: "apply_then_drop" });
  await reports.control("tenuraSaleInvoiceCreate").click();
  await reports.control("tenuraSaleInvoiceConfirm").click();
  await expect(page.getByText(REPORTS_TEXT.uncertain)).toBeVisible();
  // Everything is locked while the request is kept.
  await expect(reports.control("tenuraSaleInvoiceCreate")).toHaveAttribute("aria-disabled", "true");
  // With method and refresh locked, nothing can change the kept request between the lost reply and
  // the retry.
  await expect(reports.control("tenuraSaleInvoiceMethod")).toBeDisabled();
  await expect(reports.control("tenuraSaleInvoicingRefresh")).toHaveAttribute("aria-disabled", "true");
  await expectNoSeriousViolations(page);

  await page.getByRole("button", { name: REPORTS_TEXT.retry }).click();
  await expect(page.getByText(REPORTS_TEXT.confirmed)).toBeVisible();
  // Two POSTs arrive, the dropped one and the retry, but one invoice is listed: the repeat is
  // recognised and not carried out again.
  await expect(reports.linkedInvoices).toHaveCount(1);
  expect((await standIn.count(INVOICING)).received).toBe(2);
});

test("a failed next page of the order's invoices says so under them, where the user tapped", async ({
  page,
  harness,
  standIn,
  standInServer,
}) => {
  // The order already has a page of invoices and one more: down payments made elsewhere.
  const other = new StandInClient(standInServer.port, DEMO);
  await other.signIn(DEMO_USER.username, DEMO_USER.password);
  const base = `tenura/sales/quotations/${SALE}/invoicing`;
  // The bound is inclusive, which gives one invoice more than a page holds: with a page size of 3,
  // made would run from 0 to 3 and create four.
  for (let made = 0; made <= SALE_INVOICES_PAGE_SIZE; made++) {
    // Read anew in each round because each invoice changes the order. The POST then carries the
    // revision current at that moment.
    const { revision } = await other.result("GET", base);
    // Each round needs its own operation_id, or it would pass for a repeat of an earlier request.
    // The id is the round's number in hexadecimal, padded to 32 digits: the tenth round ends in
    // 0a.
    await other.result("POST", base, {
      operation_id: (made + 1).toString(16).padStart(32, "0"),
      revision,
      method: "fixed",
      amount: 100,
      deduct_down_payments: true,
      confirmed: true,
    });
  }
  const reports = await openOrderInvoicing(page, harness);
  await expect(reports.linkedInvoices).toHaveCount(SALE_INVOICES_PAGE_SIZE);
  const more = reports.control("tenuraSaleInvoiceMore");
  await more.scrollIntoViewIfNeeded();
  const linked = { tenura: DEMO, path: `tenura/sales/quotations/${SALE}/invoices`, method: "GET" } as const;
  // Set once the first page is shown, so that the failure strikes the request for the next page
  // and not the opening of the screen.
  await standIn.fault(linked, { action: "fail", status: 503 });
  await more.click();
  await expect(more).toHaveCount(0);
  // The message and its retry take the button's place, under the invoices shown.
  const failure = page.getByText(REPORTS_TEXT.serverError, { exact: true });
  // Exactly one: the same message must not also appear at the top of the screen, away from the
  // tap.
  await expect(failure).toHaveCount(1);
  // Ionic keeps earlier screens in the document, so the last content element is the one on top. A
  // duration of 0 jumps without animation, and the viewport check does not run against a moving
  // page.
  await page
    .locator("ion-content")
    .last()
    .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
  await expect(failure).toBeInViewport();
  await expect(reports.linkedInvoices).toHaveCount(SALE_INVOICES_PAGE_SIZE);
  await page.getByRole("button", { name: REPORTS_TEXT.retry }).click();
  await expect(reports.linkedInvoices).toHaveCount(SALE_INVOICES_PAGE_SIZE + 1);
  await expect(failure).toHaveCount(0);
  // The first page, the failed request and its retry. A request answered with a fault still counts
  // as received.
  expect((await standIn.count(linked)).received).toBe(3);
});

test("the customer credit list searches and loads more", async ({ page, harness, standIn }) => {
  const reports = await openTool(page, harness, "tenuraCustomerCredit");
  await expect(reports.title(REPORTS_TEXT.credit)).toBeVisible();
  await expect(reports.credit(1)).toBeVisible();
  // The record without currency or available amount invents no figure.
  await expect(reports.credit(SEED.bareCredit)).toContainText(`${REPORTS_TEXT.available}—`);
  await expectNoSeriousViolations(page);

  await reports.scrollCreditsToEnd();
  await reports.control("tenuraCreditMore").click();
  // The content grows when the next page arrives, so a single scroll may stop short of the new
  // end. The short inner timeout lets toPass scroll again soon instead of waiting long at an
  // outdated position.
  await expect(async () => {
    await reports.scrollCreditsToEnd();
    await expect(reports.credit(SEED.credits)).toBeVisible({ timeout: 500 });
  }).toPass();
  await expect(reports.control("tenuraCreditMore")).toHaveCount(0);

  const search = reports.control("tenuraCreditSearch");
  // Lower case and outer spaces are deliberate: the search must still find CRED/2026/0012, and
  // nothing else.
  await search.fill(" cred/2026/0012 ");
  await search.press("Enter");
  await expect(reports.credits).toHaveCount(1);
  // The record's date as the server sent it.
  await expect(reports.credit(12)).toContainText("CRED/2026/0012 · 2026-01-13");
  // Opening, loading more and searching make three, so filling the field and pressing Enter
  // together sent a single request.
  expect((await standIn.count(CREDITS)).received).toBe(3);
});

// Both ways of reloading go through the same expectations. The const assertion keeps each entry a
// pair, so that ask is typed as a function and not as a string or a function.
for (const [how, ask] of [
  ["refresh", (reports: InvoiceReportsPage) => reports.control("tenuraCreditRefresh").click()],
  [
    "search",
    async (reports: InvoiceReportsPage) => {
      // Matches the start of the credits' own names, so the first card is still among the results
      // when the retry succeeds.
      await reports.control("tenuraCreditSearch").fill("cred");
      await reports.control("tenuraCreditSearch").press("Enter");
    },
  ],
] as const) {
  test(`a failed ${how} of the credit list tells it above the cards kept, in sight, and its retry reloads`, async ({
    page,
    harness,
    standIn,
  }) => {
    const reports = await openTool(page, harness, "tenuraCustomerCredit");
    await expect(reports.credit(1)).toBeInViewport();
    await expect(reports.credits).not.toHaveCount(0);
    // Set after the cards have loaded, since there must be something to keep. It spends itself on
    // one request, which lets the retry succeed without clearing it.
    await standIn.fault(CREDITS, { action: "fail", status: 503 });
    await ask(reports);
    const message = page.getByText(REPORTS_TEXT.serverError, { exact: true });
    // Nothing is scrolled between the action and this check: the message has to be in sight where
    // the user already is.
    await expect(message).toBeInViewport();
    const retry = page.getByRole("button", { name: REPORTS_TEXT.retry });
    await expect(retry).toBeInViewport();
    // The cards stay, under the message.
    await expect(reports.credit(1)).toBeVisible();
    // Both boxes are measured from the top of the viewport, so the smaller y is the higher
    // element. A box is null only for something not visible, and both were just seen.
    const [messageBox, cardBox] = [await message.boundingBox(), await reports.credit(1).boundingBox()];
    expect(messageBox!.y).toBeLessThan(cardBox!.y);
    await retry.click();
    await expect(message).toHaveCount(0);
    await expect(reports.credit(1)).toBeVisible();
  });
}

test("the electronic-invoice status searches after typing and opens an invoice with its PDF", async ({
  page,
  harness,
  standIn,
}) => {
  const reports = await openTool(page, harness, "electronicInvoicesEntry");
  await expect(reports.title(REPORTS_TEXT.electronic)).toBeVisible();
  await expect(page.getByText(REPORTS_TEXT.access)).toBeVisible();
  // Also a wait: the status texts below are read at once, without retrying, and would be
  // incomplete if the rows were still arriving.
  await expect(reports.electronicInvoices).toHaveCount(30);
  await expect(reports.control("electronicInvoicePrevious")).toHaveAttribute("aria-disabled", "true");
  // The demo's providers name every state in Spanish.
  const pills = await reports.electronicInvoices.locator("summary .ov-status-pill").allTextContents();
  expect(pills).toContain("Pendiente");
  // Compared as sets, so order and repeats don't matter, but a state left untranslated would add a
  // fourth member and fail.
  expect(new Set(pills)).toEqual(new Set(["Aceptado", "Rechazado", "Pendiente"]));
  await expectNoSeriousViolations(page);
  // Opening the screen has already requested the list, so the search is measured as a difference
  // from this count.
  const before = (await standIn.count(E_INVOICES)).received;

  // Typed quickly, the search goes out once, shortly after the last key.
  const name = "FAC/2026/00041";
  // Fourteen keys, 20 ms apart, and no Enter. A search sent per key would raise the count by up to
  // fourteen instead of one.
  await reports.control("electronicInvoiceSearch").pressSequentially(name.toLowerCase(), { delay: 20 });
  const invoice = reports.electronicInvoice(INVOICES_SEED.demoInvoice);
  // Waiting for the single row ensures that the search has been answered before its requests are
  // counted.
  await expect(reports.electronicInvoices).toHaveCount(1);
  expect((await standIn.count(E_INVOICES)).received).toBe(before + 1);

  // The document's status shows on the row itself, before it is opened.
  await expect(invoice.locator("summary .ov-status-pill")).toHaveText("Aceptado");
  await invoice.locator("summary").click();
  await expect(invoice).toContainText("E310000000041");
  // The invoice's date and the provider's times as the server sent them.
  await expect(invoice).toContainText("Fecha de factura2026-03-10");
  // The text of neighbouring elements is joined without a space, which is why each label runs
  // straight into its value here.
  await expect(invoice).toContainText("Enviado (UTC)2026-03-10T14:05:00ZResuelto (UTC)2026-03-10T14:06:30Z");
  await expectNoSeriousViolations(page);
  await invoice.getByRole("button", { name: REPORTS_TEXT.openInvoice }).click();
  await expect(reports.title(name)).toBeVisible();
  await reports.control("tenuraInvoicePdf").click();
  const viewer = new ViewerPage(page);
  await expect(viewer.drawnPage(1)).toBeVisible();
});

for (const size of ["16px", "32px"]) {
  test(`at 360 px and ${size} text an electronic document's times stay whole on one line`, async ({
    page,
    harness,
  }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    // The platform's text-size setting sets the root font size; 32 px is 200%.
    await page.addInitScript((rootSize) => {
      // An init script acts only on documents loaded after it is registered, so it comes before
      // openTool. The size is passed as an argument because the function runs in the browser,
      // where the test's variables don't exist.
      document.addEventListener("DOMContentLoaded", () => {
        document.documentElement.style.fontSize = rootSize;
      });
    }, size);
    const reports = await openTool(page, harness, "electronicInvoicesEntry");
    await reports.control("electronicInvoiceSearch").fill("FAC/2026/00041");
    await reports.control("electronicInvoiceSearch").press("Enter");
    const invoice = reports.electronicInvoice(INVOICES_SEED.demoInvoice);
    await expect(reports.electronicInvoices).toHaveCount(1);
    await invoice.locator("summary").click();
    const time = invoice.locator(".ov-detail-line-value", { hasText: "2026-03-10T14:05:00Z" });
    // The locator matches any value containing the time. This asks for the whole text to be the
    // time, with nothing added.
    await expect(time).toHaveText("2026-03-10T14:05:00Z");
    // Measured before the fonts are ready, the text could have the width of a fallback font. The
    // empty result avoids handing the browser's font set back to the test.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const drawn = await time.evaluate((node) => {
      // A range over the contents yields rectangles for the drawn text, line by line, where the
      // element's own box would not tell one line from two.
      const range = document.createRange();
      range.selectNodeContents(node);
      // Rectangles on one line share a top. Rounding absorbs fractions: tops of 100.2 and 100.4
      // count as one line, while a wrapped part at 124 makes two.
      const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
      const whole = range.getBoundingClientRect();
      return { lines: lines.size, left: whole.left, right: whole.right, screen: window.innerWidth };
    });
    expect(drawn.lines).toBe(1);
    // A single line could still run off the screen, so both of its ends are checked against the
    // window as well.
    expect(drawn.left).toBeGreaterThanOrEqual(0);
    expect(drawn.right).toBeLessThanOrEqual(drawn.screen);
    // Nothing of the page is wider than the screen.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  });
}
