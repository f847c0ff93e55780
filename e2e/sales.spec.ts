/**
 * The sales tool in the browser at a phone viewport, in Spanish, against the stand-in's sales: the
 * list with its search and state filter, a sale with its line pages and activity, a new quotation
 * (also after a lost reply, created once), the quotation edit (also stale), the order actions
 * confirmed once despite a lost reply, the menu route and the home's create action.
 */
import type { Page } from "@playwright/test";
import { navigationData } from "../sandbox/areas/navigation";
import { SALES_SEED } from "../sandbox/areas/sales";
import type { HarnessPage } from "./pages/harness_page";
import { SALES_TEXT, SalesPage } from "./pages/sales_page";
import { expectNextPageFailureAtEnd, expectNoSeriousViolations, expectRefusedField } from "./support/checks";
import { expect, STAND_IN_TODAY, test } from "./support/fixtures";
import { doubleTextSize } from "./support/large_text";
import { chooseLanguage, signedIn } from "./support/session";
import type { StandInControl } from "./support/stand_in";

/**
 * The tenura key that sign-in and each request pattern in these tests use, so counts and faults
 * touch this one's traffic.
 */
const DEMO = "demo";
const LIST = { tenura: DEMO, path: "tenura/sales/quotations", method: "GET" } as const;
const CREATE = { tenura: DEMO, path: "tenura/sales/quotations", method: "POST" } as const;

/**
 * Signs in, opens the work tab and enters the sales tool. It returns only once the seed's sale is
 * on screen, so the first list request has been answered by then; tests that count list requests
 * start from that one.
 */
async function openSales(page: Page, harness: HarnessPage) {
  const opened = { home: await signedIn(page, harness, DEMO), sales: new SalesPage(page) };
  await opened.home.openTab("tenuraWorkTab");
  await page.getByTestId("tenuraSales").getByRole("button").click();
  await expect(opened.sales.row(SALES_SEED.sales)).toBeVisible();
  return opened;
}

test("the list searches, filters by state and opens a sale with its lines and activity", async ({
  page,
  harness,
  standIn,
}) => {
  // Dates show their weekday, and their year only outside the current one: the page's clock is on the
  // stand-in's day.
  await page.clock.setFixedTime(new Date(`${STAND_IN_TODAY}T12:00:00-05:00`));
  const { sales } = await openSales(page, harness);
  await expect(page.getByText(SALES_TEXT.sales, { exact: true }).last()).toBeVisible();
  // A state the app has no name for gets a neutral text, and the row is still listed.
  await expect(sales.row(SALES_SEED.unknownStateSale)).toContainText("Estado no disponible");
  await expectNoSeriousViolations(page);
  // The state filter is a chip of the compact filter line ("Mostrar: Todas las ventas"): the first
  // sale starts in the top third of the screen.
  await expect(page.getByTestId("tenuraSalesFilters").locator(".ov-select-chip-label")).toHaveText([
    SALES_TEXT.show,
  ]);
  // A select holds the text of its options whether chosen or not, so the checked option is read to
  // learn which value the chip shows.
  await expect(sales.stateFilter.locator("option:checked")).toHaveText(SALES_TEXT.allSales);
  // The label's text, read above, has no colon. The colon is drawn by the label's `::after`
  // content, which browsers include in the accessible name, so it appears here.
  await expect(sales.stateFilter).toHaveAccessibleName(`${SALES_TEXT.show}:`);
  // `boundingBox` gives null for an element that isn't rendered; `openSales` has already waited
  // for a row. On a screen 844 px high the row would have to start above 281 px.
  const first = await sales.rows.first().boundingBox();
  expect(first!.y).toBeLessThan(page.viewportSize()!.height / 3);

  // Choosing an option asks for the list at once, without a submit. This is the second list
  // request.
  await sales.stateFilter.selectOption({ label: SALES_TEXT.quotations });
  await expect(sales.row(SALES_SEED.sales)).toHaveCount(0);
  // Waits for a row under the new filter: an empty list would also satisfy the zero count of
  // orders that follows.
  await expect(sales.rows.first()).toBeVisible();
  await expect(sales.rows.filter({ hasText: SALES_TEXT.salesOrder })).toHaveCount(0);
  // Only a submitted search is sent; the filter stays.
  await sales.search.fill("  s00012 ");
  // The surrounding spaces and the lower-case "s" must not matter: the search still has to find
  // S00012.
  await sales.search.press("Enter");
  await expect(sales.rows).toHaveCount(1);
  await expect(sales.rows.first()).toContainText("Borrador · dom, 1 feb");
  // Three list requests: the opening, the state filter and the submitted search. A fourth would
  // mean that typing, or something else on the screen, had asked as well.
  const asked = await standIn.count(LIST);
  expect(asked.received).toBe(3);

  await sales.row(SALES_SEED.longSale.id).click();
  await expect(page.getByTestId("recordHeader")).toContainText("S00012");
  // `toHaveText` compares the whole text, so the highlight holds the amount and nothing else. It
  // folds white space, so the plain space also matches a no-break one.
  await expect(page.getByTestId("recordHighlight")).toHaveText("19.597,44 USD");
  await expect(page.getByTestId("recordHeader")).toContainText("dom, 1 feb");
  await expect(page.getByText("mié, 15 abr", { exact: true })).toBeVisible();
  await expect(sales.line(1201)).toContainText("Salón y comedor");
  await expectNoSeriousViolations(page);
  // The button for more lines sits below the lines already loaded, so the list is scrolled to its
  // end before the tap.
  await sales.scrollToEnd("tenuraSaleLines");
  await sales.control("tenuraSaleLinesMore").click();
  // The next page lengthens the list some time after the tap, so a single scroll could stop at the
  // old end. Each attempt scrolls again and then waits only 500 ms for the line; a longer inner
  // wait would hold back the next scroll.
  await expect(async () => {
    await sales.scrollToEnd("tenuraSaleLines");
    await expect(sales.line(1245)).toBeVisible({ timeout: 500 });
  }).toPass();
  await expect(sales.control("tenuraSaleLinesMore")).toHaveCount(0);

  await page.getByTestId("tenuraSaleRefresh").click();
  await sales.control("tenuraSaleActivity").click();
  await expect(page.locator("ion-title").getByText(SALES_TEXT.activity, { exact: true })).toBeVisible();
  // The messages' ids don't matter here, so the test matches the prefix of their test id and takes
  // the first.
  await expect(page.locator("[data-testid^='tenuraSaleMessage_']").first()).toBeVisible();
  await expectNoSeriousViolations(page);
});

// Registers one test per width. The width is part of the title because Playwright refuses two
// tests with the same title in a file.
for (const width of [390, 360]) {
  test(`at ${width} px the kit's search field is typed, submitted and cleared, and the bar's add button opens a new quotation`, async ({
    page,
    harness,
    standIn,
  }) => {
    // The size is set before the app opens, so the list is laid out at this width from the start.
    await page.setViewportSize({ width, height: 844 });
    const { sales } = await openSales(page, harness);
    // One line: the search button inside the field, the label its placeholder and name.
    const search = page.getByRole("searchbox", { name: SALES_TEXT.searchLabel });
    await expect(search).toHaveAttribute("placeholder", SALES_TEXT.searchLabel);
    const field = page.locator(".ov-form-search-bar").last();
    // A second line, such as a button wrapped below the input, would push the field past 56 px.
    expect((await field.boundingBox())!.height).toBeLessThanOrEqual(56);
    // The base for the counts below, which then don't depend on how many requests opening the list
    // took.
    const before = (await standIn.count(LIST)).received;

    await search.fill("s00012");
    // Typing alone asks nothing.
    await expect(sales.row(SALES_SEED.sales)).toBeVisible();
    // The text is in the field, but the list is still the unfiltered one and the count hasn't
    // moved.
    expect((await standIn.count(LIST)).received).toBe(before);
    await page.getByRole("button", { name: SALES_TEXT.searchLabel, exact: true }).click();
    await expect(sales.rows).toHaveCount(1);
    await expect(sales.row(SALES_SEED.longSale.id)).toBeVisible();
    // Clearing needs no submit: it empties the field and loads the full list again by itself.
    await page.getByRole("button", { name: "Borrar búsqueda", exact: true }).click();
    await expect(search).toHaveValue("");
    await expect(sales.row(SALES_SEED.sales)).toBeVisible();
    expect((await standIn.count(LIST)).received).toBe(before + 2);
    await expectNoSeriousViolations(page);

    // Create is the bar's add button, named with the screen's create text.
    const bar = page.getByRole("banner").last();
    // Ionic keeps the pages below the current one in the document, so the last banner is taken as
    // that of the page on top. Both checks of the button are bound to that bar, so a create button
    // elsewhere on the page would not pass.
    await expect(bar.getByTestId("tenuraSalesCreate")).toBeVisible();
    await bar.getByRole("button", { name: SALES_TEXT.newQuotation, exact: true }).click();
    await expect(page.locator("ion-title").getByText(SALES_TEXT.newQuotation, { exact: true })).toBeVisible();
  });
}

/** Opens the new-quotation editor from the sales list. */
async function openNewQuotation(page: Page, harness: HarnessPage): Promise<SalesPage> {
  const { sales } = await openSales(page, harness);
  // Returns right after the tap, without waiting for the editor. `fillQuotation` waits for its
  // title; the other callers lean on the waiting that Playwright's actions and checks do
  // themselves.
  await sales.control("tenuraSalesCreate").click();
  return sales;
}

/** Fills the new-quotation editor: customer 1, product 2 with a decimal-comma quantity, a reference. */
async function fillQuotation(page: Page, sales: SalesPage): Promise<void> {
  // The editor is reached from the list's add button and from the home's create action, and
  // neither path waits for it. This check lets the helper serve both. It leaves the quotation
  // filled but not sent.
  await expect(page.locator("ion-title").getByText(SALES_TEXT.newQuotation, { exact: true })).toBeVisible();
  // The kit's picker tiles: what each holds above the prompt (or the chosen value), a chevron at the end.
  await expect(sales.control("tenuraSaleCustomer")).toHaveClass(/ov-choice-tile/);
  // The name is the field's label followed by the prompt. After a choice the prompt gives way to
  // the chosen value, so "Cliente Elegir cliente" becomes "Cliente Hotel Playa Dorada" below.
  await expect(sales.control("tenuraSaleCustomer")).toHaveAccessibleName("Cliente Elegir cliente");
  await expect(sales.control("tenuraSaleValidity")).toHaveAccessibleName("Válida hasta Sin fecha");
  await sales.control("tenuraSaleCustomer").click();
  await expect(page.locator("ion-title").getByText(SALES_TEXT.chooseCustomer, { exact: true })).toBeVisible();
  await expectNoSeriousViolations(page);
  await sales.choose(1);
  // Also proves that the picker has closed and handed over its choice before the next field is
  // used.
  await expect(sales.control("tenuraSaleCustomer")).toHaveAccessibleName("Cliente Hotel Playa Dorada");
  await sales.control("tenuraSaleProduct0").click();
  // As in the list, the search is typed with spaces around it and sent with Enter; product 2 is
  // then chosen from the result.
  await page.getByTestId("tenuraSaleProductSearch").fill(" escritorio ");
  await page.getByTestId("tenuraSaleProductSearch").press("Enter");
  await sales.choose(2);
  await expect(sales.control("tenuraSaleProduct0")).toHaveAccessibleName(
    "Producto o servicio Escritorio Alba",
  );
  // Typed with the Spanish decimal comma. The test that opens the created sale expects the same
  // "2,5" on its line, so a value read as 25 or cut to 2 would show there.
  await sales.control("tenuraSaleQuantity0").fill("2,5");
  await sales.control("tenuraSaleReference").fill("PO-2026");
}

/** Sends a filled new quotation whose reply the stand-in drops after creating it; resolves once the screen says so. */
async function submitWithLostReply(
  page: Page,
  harness: HarnessPage,
  standIn: StandInControl,
): Promise<SalesPage> {
  const sales = await openNewQuotation(page, harness);
  await fillQuotation(page, sales);
  // Set just before the submit, so it meets this POST. The sale is created but the app gets no
  // reply and can't tell success from failure, which is why the screen reports an uncertain
  // result. The fault is spent on that one request: the callers' retry gets its answer.
  await standIn.fault(CREATE, { action: "apply_then_drop" });
  await sales.control("tenuraSaleSubmit").click();
  await expect(page.getByText(SALES_TEXT.uncertain)).toBeVisible();
  return sales;
}

/** The quotations of the stand-in whose name is `name` (read through the list, searched). */
async function quotationsNamed(page: Page, sales: SalesPage, name: string) {
  // `fill` replaces the previous text, so the helper can be called repeatedly with different
  // names.
  await sales.search.fill(name);
  await sales.search.press("Enter");
  // Waits until no progress indicator is left in the list. Without it, rows of the previous search
  // could be counted as the result of this one.
  await expect(
    page.getByTestId("tenuraSalesList").locator("[role='progressbar'], ion-progress-bar"),
  ).toHaveCount(0);
  return sales.rows;
}

test("a new quotation with both pickers and a decimal comma opens as the new sale", async ({
  page,
  harness,
  standIn,
}) => {
  const sales = await openNewQuotation(page, harness);
  await fillQuotation(page, sales);
  await expectNoSeriousViolations(page);
  await sales.control("tenuraSaleSubmit").click();

  const created = `S${String(SALES_SEED.sales + 1).padStart(5, "0")}`;
  await expect(page.getByTestId("recordHeader")).toContainText(created);
  await expect(page.getByTestId("recordHeader")).toContainText(SALES_TEXT.draft);
  // The new line's id is given on creation and isn't known here, so the line is found by its test
  // id prefix.
  const line = page.locator("[data-testid^='tenuraSaleLine_']").first();
  await expect(line).toContainText("Escritorio Alba");
  await expect(line).toContainText("2,5");
  const sent = await standIn.count(CREATE);
  expect(sent.received).toBe(1);
});

test("the validity calendar starts its weeks on Monday in Spanish, as the app's other calendars do", async ({
  page,
  harness,
}) => {
  const sales = await openNewQuotation(page, harness);
  await sales.control("tenuraSaleValidity").click();
  // Ionic draws the calendar inside a shadow root, which Playwright's CSS locators pierce when it
  // is open. The list is compared in order and in length; X is the usual Spanish letter for
  // miércoles, which keeps it apart from martes.
  const weekdays = page.locator(".ov-sales-date-sheet .calendar-days-of-week > div");
  await expect(weekdays).toHaveText(["L", "M", "X", "J", "V", "S", "D"]);
});

test("a picker's search is off while its page loads, then searches what was typed", async ({
  page,
  harness,
  standIn,
}) => {
  const sales = await openNewQuotation(page, harness);
  // The pattern for the picker's own requests, used both to slow them down and to count them.
  const products = { tenura: DEMO, path: "tenura/sales/products", method: "GET" } as const;
  // Must be set before the picker opens, since opening it sends the request. The 1.5 seconds keep
  // the loading state up long enough for the two disabled checks.
  await standIn.fault(products, { action: "delay", ms: 1500 });
  await sales.control("tenuraSaleProduct0").click();
  const search = page.getByTestId("tenuraSaleProductSearch");
  const button = page.getByRole("button", { name: SALES_TEXT.search, exact: true });
  // The picker takes no search while a page loads: a search typed now would be dropped unseen.
  await expect(search).toBeDisabled();
  await expect(button).toBeDisabled();
  // Product 1 on screen marks the end of the delayed load; only from here may the search be
  // enabled.
  await expect(sales.control("tenuraSaleChoice_1")).toBeVisible();
  await expect(search).toBeEnabled();
  await search.fill(" escritorio ");
  await search.press("Enter");
  // Product 1 doesn't match the search, so its disappearance shows that the results replaced the
  // first page instead of being added to it.
  await expect(sales.control("tenuraSaleChoice_1")).toHaveCount(0);
  await expect(sales.control("tenuraSaleChoice_2")).toContainText("Escritorio Alba");
  // One request for the opening page and one for the submitted search.
  expect((await standIn.count(products)).received).toBe(2);
});

test("a quotation without customer or product names both fields on the phone and sends nothing", async ({
  page,
  harness,
  standIn,
}) => {
  const sales = await openNewQuotation(page, harness);
  // Submits the untouched editor. The check runs in the app and marks both fields in one go, so
  // the user needn't submit twice to learn of the second.
  await sales.control("tenuraSaleSubmit").click();
  const customerProblem = page.getByText(SALES_TEXT.customerRequired, { exact: true });
  const productProblem = page.getByText(SALES_TEXT.productRequired, { exact: true });
  await expect(customerProblem).toBeVisible();
  await expect(productProblem).toBeVisible();
  await expect(sales.control("tenuraSaleCustomer")).toHaveAttribute("data-problem", "true");
  // The message is tied to its field as the accessible description, so a screen reader announces
  // it with the field and not just as loose text.
  await expect(sales.control("tenuraSaleCustomer")).toHaveAccessibleDescription(SALES_TEXT.customerRequired);
  await expect(sales.control("tenuraSaleProduct0")).toHaveAccessibleDescription(SALES_TEXT.productRequired);
  // With two refused fields, the focus goes to the first one in the form.
  await expect(sales.control("tenuraSaleCustomer")).toBeFocused();
  await expectRefusedField(sales.control("tenuraSaleCustomer"), SALES_TEXT.customerRequired);
  await expectRefusedField(sales.control("tenuraSaleProduct0"), SALES_TEXT.productRequired);
  // Nothing was sent, so nothing failed and there is nothing to retry.
  await expect(page.getByRole("button", { name: SALES_TEXT.retry })).toHaveCount(0);
  await expect(page.getByText("Odoo no pudo aceptar", { exact: false })).toHaveCount(0);
  await expectNoSeriousViolations(page);

  // Each problem belongs to its own field: choosing a customer clears only the customer's message,
  // and the product's stays until a product is chosen.
  await sales.control("tenuraSaleCustomer").click();
  await sales.choose(1);
  await expect(customerProblem).toHaveCount(0);
  await expect(sales.control("tenuraSaleCustomer")).not.toHaveAttribute("data-problem", "true");
  await expect(productProblem).toBeVisible();
  await sales.control("tenuraSaleProduct0").click();
  await sales.choose(2);
  await expect(productProblem).toHaveCount(0);
  // Counted at the end, so it covers the refused submit and also shows that correcting the fields
  // sends nothing by itself.
  expect((await standIn.count(CREATE)).received).toBe(0);
});

test("a quotation whose reply was lost is retried with the same request and created once", async ({
  page,
  harness,
  standIn,
}) => {
  const sales = await submitWithLostReply(page, harness, standIn);
  // The inputs are locked while the request is kept.
  await expect(sales.control("tenuraSaleCustomer")).toBeDisabled();
  // If the inputs could change now, the retry would no longer be the same request as the one that
  // may already have been applied.
  await expect(sales.control("tenuraSaleQuantity0")).toBeDisabled();
  await expectNoSeriousViolations(page);

  await page.getByRole("button", { name: SALES_TEXT.retry }).click();
  const created = `S${String(SALES_SEED.sales + 1).padStart(5, "0")}`;
  await expect(page.getByTestId("recordHeader")).toContainText(created);
  // Two requests arrived, the one with the lost reply and the retry, yet they must end in a single
  // sale. The searches below check that.
  expect((await standIn.count(CREATE)).received).toBe(2);

  await page.getByRole("button", { name: "Atrás" }).last().click();
  // The inner `await` runs the search and yields a locator; the outer one waits until it matches
  // exactly one row.
  await expect(await quotationsNamed(page, sales, created)).toHaveCount(1);
  // A retry that created a second quotation would have taken the following number, so finding none
  // under it proves there was one creation.
  const next = `S${String(SALES_SEED.sales + 2).padStart(5, "0")}`;
  await expect(await quotationsNamed(page, sales, next)).toHaveCount(0);
});

test("leaving a quotation whose reply was lost asks first; staying and retrying creates it once", async ({
  page,
  harness,
  standIn,
}) => {
  const sales = await submitWithLostReply(page, harness, standIn);

  const question = page.getByRole("alertdialog", { name: SALES_TEXT.leaveTitle });
  // Used for both ways back. It checks the question and its two answers, chooses to stay, and
  // makes sure that the question has gone and the editor is still on top.
  const stay = async () => {
    await expect(question).toBeVisible();
    await expect(question).toContainText(SALES_TEXT.leaveQuotation);
    await expect(question.getByRole("button", { name: SALES_TEXT.leave, exact: true })).toBeVisible();
    await question.getByRole("button", { name: SALES_TEXT.stay, exact: true }).click();
    await expect(question).toHaveCount(0);
    await expect(page.locator("ion-title").getByText(SALES_TEXT.newQuotation, { exact: true })).toBeVisible();
  };
  // The header's back button asks first.
  await page.getByRole("button", { name: "Atrás" }).last().click();
  // Runs while the question is still open, before `stay` closes it, so the dialog itself is
  // checked.
  await expectNoSeriousViolations(page);
  await stay();
  // So does the system's back.
  await page.goBack();
  await stay();
  // Staying twice has kept the uncertain state, and with it the request that the retry below sends
  // again.
  await expect(page.getByText(SALES_TEXT.uncertain)).toBeVisible();

  await page.getByRole("button", { name: SALES_TEXT.retry }).click();
  const created = `S${String(SALES_SEED.sales + 1).padStart(5, "0")}`;
  await expect(page.getByTestId("recordHeader")).toContainText(created);
  expect((await standIn.count(CREATE)).received).toBe(2);
  // Settled: back leaves without a question, and the stand-in holds exactly one new quotation.
  await page.getByRole("button", { name: "Atrás" }).last().click();
  await expect(await quotationsNamed(page, sales, created)).toHaveCount(1);
  const next = `S${String(SALES_SEED.sales + 2).padStart(5, "0")}`;
  await expect(await quotationsNamed(page, sales, next)).toHaveCount(0);
});

/**
 * Opens the sale with several pages of lines. It searches for it first, so the tests don't depend
 * on where the list places it, and waits for the single row so the tap can't land on a list about
 * to change.
 */
async function openLongSale(page: Page, harness: HarnessPage) {
  const opened = await openSales(page, harness);
  await opened.sales.search.fill("S00012");
  await opened.sales.search.press("Enter");
  await expect(opened.sales.rows).toHaveCount(1);
  await opened.sales.row(SALES_SEED.longSale.id).click();
  await expect(page.getByTestId("recordHeader")).toContainText("S00012");
  return opened;
}

test("a quotation without reference or validity date shows neither line, and no bare false", async ({
  page,
  harness,
}) => {
  const { sales } = await openSales(page, harness);
  await sales.search.fill("S00010");
  await sales.search.press("Enter");
  await expect(sales.rows).toHaveCount(1);
  await sales.row(10).click();
  await expect(page.getByTestId("recordHeader")).toContainText("S00010");
  const details = page.locator(".ov-sales-card-details").first();
  // An exact list of labels: a reference or validity line, even an empty one, would add an entry
  // and fail it.
  await expect(details.locator(".ov-detail-line-label")).toHaveText(["Subtotal", "Impuestos"]);
  // Odoo sends `false` for a field without a value, and printing the reply unchecked would show
  // that word.
  await expect(details).not.toContainText("false");
});

test("a failed next page of a long sale's lines says so under the lines, where the user tapped", async ({
  page,
  harness,
  standIn,
}) => {
  const { sales } = await openLongSale(page, harness);
  // Further lines are read from the sale's own path, the one that also opens it. The fault
  // therefore has to wait until `openLongSale` is done; set earlier, it would hit the opening.
  const detail = {
    tenura: DEMO,
    path: `tenura/sales/quotations/${SALES_SEED.longSale.id}`,
    method: "GET",
  } as const;
  await standIn.fault(detail, { action: "fail", status: 503 });
  // The message and its retry take the button's place under the lines kept, in sight.
  const failure = page.getByText("Tu empresa no pudo completar la solicitud. Intenta de nuevo.", {
    exact: true,
  });
  // The scroll is passed as a function so that the helper can run it when it needs to, along with
  // the button that must give way and the message that replaces it.
  await expectNextPageFailureAtEnd(
    () => sales.scrollToEnd("tenuraSaleLines"),
    sales.control("tenuraSaleLinesMore"),
    failure,
  );
  // A line of the page already loaded. It need only be attached, since it may lie outside the
  // visible part of the list.
  await expect(sales.line(1230)).toBeAttached();
  await page.getByRole("button", { name: "Reintentar" }).click();
  await expect(async () => {
    await sales.scrollToEnd("tenuraSaleLines");
    await expect(sales.line(1245)).toBeVisible({ timeout: 500 });
  }).toPass();
  await expect(failure).toHaveCount(0);
});

test("the quotation edit changes a quantity, removes a line and adds one", async ({ page, harness }) => {
  const { sales } = await openLongSale(page, harness);
  await sales.control("tenuraSaleEdit").click();
  await expect(sales.control("tenuraSaleEditQuantity_1202")).toBeVisible();
  // The editor starts from the stored quantity, so the 3,5 found later can only come from this
  // edit.
  await expect(sales.control("tenuraSaleEditQuantity_1202")).toHaveValue("2");
  await expectNoSeriousViolations(page);
  await sales.control("tenuraSaleEditQuantity_1202").fill("3,5");
  await sales.control("tenuraSaleEditRemove_1203").click();
  // Lines already stored are addressed by their id, such as 1202, while added ones are counted
  // from 0. That is why the new line's product is `tenuraSaleEditProduct0`.
  await sales.control("tenuraSaleEditAddLine").click();
  await sales.control("tenuraSaleEditProduct0").click();
  await sales.choose(5);
  await sales.control("tenuraSaleEditSave").click();

  // Back on the sale, loaded again.
  await expect(sales.control("tenuraSaleEdit")).toBeVisible();
  // The sale is read again after saving, so these values come from the server's answer and not
  // from the form.
  await expect(sales.line(1202)).toContainText("3,5");
  await expect(sales.line(1203)).toHaveCount(0);
});

test("a stale save says the quotation changed and locks the form", async ({ page, harness, standIn }) => {
  const { sales } = await openLongSale(page, harness);
  await sales.control("tenuraSaleEdit").click();
  // A changed reference gives the save something to send, and gives the reload at the end
  // something to discard.
  await sales.control("tenuraSaleEditReference").fill("PO-3");
  // Saving posts to the path the sale is read from, so the method limits the fault to the save. It
  // is answered with 409 and `record_changed`, as if someone else had altered the quotation
  // meanwhile.
  await standIn.fault(
    { tenura: DEMO, path: `tenura/sales/quotations/${SALES_SEED.longSale.id}`, method: "POST" },
    { action: "fail", status: 409, error: "record_changed" },
  );
  await sales.control("tenuraSaleEditSave").click();
  await expect(page.getByText(SALES_TEXT.stale)).toBeVisible();
  await expect(sales.control("tenuraSaleEditSave")).toHaveAttribute("aria-disabled", "true");
  await expect(sales.control("tenuraSaleEditReference")).toBeDisabled();
  await expectNoSeriousViolations(page);
  // Its retry loads the quotation afresh.
  await page.getByRole("button", { name: SALES_TEXT.retry }).click();
  // The stored reference is back: the refused save wrote nothing, and the typed "PO-3" is dropped
  // instead of being carried over to the newer version.
  await expect(sales.control("tenuraSaleEditReference")).toHaveValue("OC-1012");
  await expect(sales.control("tenuraSaleEditReference")).toBeEnabled();
});

test("an order is confirmed once although its reply was lost", async ({ page, harness, standIn }) => {
  const { sales } = await openLongSale(page, harness);
  // Each order action has its own path below the sale, so this count holds confirmations only.
  const confirm = {
    tenura: DEMO,
    path: `tenura/sales/quotations/${SALES_SEED.longSale.id}/actions/confirm`,
    method: "POST",
  } as const;
  await sales.control("tenuraSaleActions").click();
  await expect(page.locator("ion-title").getByText(SALES_TEXT.orderActions, { exact: true })).toBeVisible();
  await expectNoSeriousViolations(page);
  await sales.control("tenuraSaleAction_confirm").click();
  // The question names the sale, so the user can see which one is about to be confirmed.
  await expect(page.getByRole("alertdialog")).toContainText("S00012");
  // The kit's confirmation sheet, not a centred alert.
  await expect(page.locator("ion-modal.ov-confirm-sheet")).toBeVisible();
  await expect(page.locator("ion-alert")).toHaveCount(0);
  await standIn.fault(confirm, { action: "apply_then_drop" });
  await page.getByTestId("tenuraSaleActionConfirm").click();
  await expect(page.getByText(SALES_TEXT.actionUncertain)).toBeVisible();
  // While the result is unknown the action can't be started anew; the retry is the way on.
  await expect(sales.control("tenuraSaleAction_confirm")).toHaveAttribute("aria-disabled", "true");
  await page.getByRole("button", { name: SALES_TEXT.retry }).click();

  // Back on the sale, which is now an order.
  await expect(page.getByTestId("recordHeader")).toContainText(SALES_TEXT.salesOrder);
  // The lost request and its retry both arrived, and the sale is an order, not an error about
  // confirming twice.
  expect((await standIn.count(confirm)).received).toBe(2);
  await sales.control("tenuraSaleActions").click();
  // Cancel is awaited first because it shows that the actions have loaded. Before that, the
  // missing confirm action would prove nothing.
  await expect(sales.control("tenuraSaleAction_cancel")).toBeVisible();
  await expect(sales.control("tenuraSaleAction_confirm")).toHaveCount(0);
});

/** A server text with every character markup cares about. */
const MARKUP_NAME = `O'Brien & Co <b>S1</b> > "x"`;

test("the order actions' dialog shows the server's name as written, never as markup", async ({
  page,
  harness,
  standIn,
}) => {
  const { sales } = await openLongSale(page, harness);
  const id = SALES_SEED.longSale.id;
  // Replaces only the reply that lists the sale's actions, with a whole body of its own. `confirm`
  // has to be among the allowed actions, or there would be no dialog to open.
  await standIn.fault(
    { tenura: DEMO, path: `tenura/sales/quotations/${id}/actions`, method: "GET" },
    {
      action: "reply",
      headers: { "content-type": "application/json; charset=utf-8" },
      body: JSON.stringify({
        result: {
          id,
          name: MARKUP_NAME,
          customer: "Caribe Motors",
          state: "draft",
          amount_total: 10,
          currency: "DOP",
          currency_digits: 2,
          revision: "a".repeat(64),
          allowed_actions: ["confirm"],
          locked: false,
          draft_invoices_will_cancel: false,
          delivered_items_need_return: false,
        },
      }),
    },
  );
  await sales.control("tenuraSaleActions").click();
  await sales.control("tenuraSaleAction_confirm").click();
  const dialog = page.getByRole("alertdialog");
  // Compares the text as the user sees it, so quotes, ampersand and angle brackets must all appear
  // as written.
  await expect(dialog).toContainText(MARKUP_NAME);
  // Had the name been parsed as markup, its `<b>` would have become an element.
  await expect(dialog.locator("b")).toHaveCount(0);
  // Catches the opposite slip: a name escaped twice would show a code such as `&#39;` in place of
  // the apostrophe.
  await expect(dialog).not.toContainText("&#");
});

test("the menu Ventas › Pedidos › Cotizaciones opens the native list", async ({ page, harness }) => {
  const home = await signedIn(page, harness, DEMO);
  const sales = new SalesPage(page);
  await home.openTab("tenuraWorkTab");
  await page.getByTestId("browseTenuraApps").getByRole("button").click();
  await page.getByTestId("tenuraMenuSearch").fill("cotizaciones");
  // The menu entry is looked up in the sandbox's own navigation data, so its id isn't repeated
  // here. The label alone might fit another entry, so the native route must match too.
  const quotations = navigationData().tenura.items.find(
    (item) => item.label === "Cotizaciones" && item.native_route === "tenura.sales",
  );
  // The section checks the user's rights first: meanwhile its page carries the menu's own name over
  // the shape of its rows.
  let release: () => void = () => {};
  // A promise's executor runs at once, so `release` is already the real function when the route
  // below is installed.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Installed after the home has opened, so sign-in isn't held up. Each bootstrap request waits
  // for `held`; once released, later ones pass straight through.
  await page.route("**/api/mobile/v1/bootstrap", async (route) => {
    await held;
    await route.continue();
  });
  await page.getByTestId(`odooMenu${quotations!.menu_id}`).click();
  await expect(page.getByRole("heading", { level: 1, name: "Cotizaciones" })).toBeVisible();
  // These states exist only while the rights are being checked, so they are tested before
  // `release` is called.
  await expect(page.locator(".ov-skeleton[aria-busy='true']")).toBeVisible();
  await expect(page.getByRole("status").filter({ hasText: "Cargando" })).toBeAttached();
  release();
  await expect(sales.row(SALES_SEED.sales)).toBeVisible();
  await expect(sales.control("tenuraSalesCreate")).toBeVisible();
});

test("the create action Cotización ends on the new sale", async ({ page, harness }) => {
  const home = await signedIn(page, harness, DEMO);
  const sales = new SalesPage(page);
  // Starts from the home's create tab, so the sales list is never opened on the way to the editor.
  await home.tab("tenuraCreateTab").click();
  await page.getByTestId("createQuotation").click();
  await fillQuotation(page, sales);
  await sales.control("tenuraSaleSubmit").click();
  await expect(page.getByTestId("recordHeader")).toContainText(
    `S${String(SALES_SEED.sales + 1).padStart(5, "0")}`,
  );
  await expectNoSeriousViolations(page);
});

test("at 360 px and 200% text the state chip keeps its whole value inside its border", async ({
  page,
  harness,
}) => {
  // The narrowest width used here, together with doubled text, is where the chip has the least
  // room.
  await page.setViewportSize({ width: 360, height: 780 });
  // An init script runs before the page's own scripts on each load, so it must be added before the
  // app opens. It waits for `DOMContentLoaded` to have the root element ready; 32px is twice the
  // browsers' usual 16px.
  await page.addInitScript(() => {
    document.addEventListener("DOMContentLoaded", () => {
      document.documentElement.style.fontSize = "32px";
    });
  });
  const { sales } = await openSales(page, harness);
  // Both right edges are measured in one call, so they belong to the same layout. With the chip
  // ending at 300 px, a select ending at 292 passes and one ending at 310 sticks out.
  const [chip, value] = await sales.stateFilter.evaluate((select) => [
    select.closest(".ov-select-chip")!.getBoundingClientRect().right,
    select.getBoundingClientRect().right,
  ]);
  // The line scrolls sideways instead of cutting the chip at the screen's edge.
  expect(value!).toBeLessThanOrEqual(chip!);
});

test("in French a filter chip's label is set off from its value as French writes a colon", async ({
  page,
  harness,
}) => {
  const home = await signedIn(page, harness, DEMO);
  // The language is changed on the home, before the tool opens, so the list is drawn in French
  // from the start.
  await chooseLanguage(page, "Français");
  await home.openTab("tenuraWorkTab");
  await page.getByTestId("tenuraSales").getByRole("button").click();
  const label = page.locator(".ov-select-chip-label").filter({ hasText: "Afficher" });
  await expect(label).toBeVisible();
  // A narrow no-break space keeps the colon on the label's line.
  expect(await label.evaluate((node) => getComputedStyle(node, "::after").content)).toBe('"\u202F:"');
});

test("at 200% text in French a sale's total keeps its label, with the colon set off as French writes it", async ({
  page,
  harness,
}) => {
  // Comes before sign-in, so every screen on the way is already laid out with the large text.
  await doubleTextSize(page);
  const { home, sales } = { home: await signedIn(page, harness, DEMO), sales: new SalesPage(page) };
  await chooseLanguage(page, "Français");
  await home.openTab("tenuraWorkTab");
  await page.getByTestId("tenuraSales").getByRole("button").click();
  await sales.search.fill("s00012");
  await sales.search.press("Enter");
  await expect(sales.rows).toHaveCount(1);
  await sales.row(SALES_SEED.longSale.id).click();
  // The highlight's text now includes the label, while at normal size in Spanish the same sale
  // shows the amount alone. French also groups the thousands with a narrow no-break space where
  // Spanish has a point.
  await expect(page.getByTestId("recordHighlight")).toHaveText("Total\u202F: 19\u202F597,44\u00A0USD");
});
