/**
 * The stock area in the browser at a phone viewport, in Spanish, against the stand-in's stock: stock
 * on hand and a good, the transfers and one transfer, its delivery slip as a PDF, a validation whose
 * reply is lost (retried once), a failed next page of moves and of a move's lines, a lot entry with a
 * decimal comma, a new transfer from its defaults (its quantity typed with what looks like a thousands
 * mark, and one of the two readings picked), a failed next page of the warehouses and of their
 * locations, the warehouses with a used code and a new one, a warehouse save whose reply is lost, and
 * dispatch marks (also one whose reply is lost, and one refused before it applied).
 */
import type { Locator, Page } from "@playwright/test";
import { STOCK_SEED } from "../sandbox/areas/stock";
import type { HarnessPage } from "./pages/harness_page";
import { STOCK_TEXT, StockPage } from "./pages/stock_page";
import {
  expectNextPageFailureAtEnd,
  expectNoSeriousViolations,
  expectRefusedField,
  expectRetryApart,
  stayAfterKeptWriteBack,
} from "./support/checks";
import { expect, test } from "./support/fixtures";
import { scrollContentToEnd, scrollUntil } from "./support/lists";
import { chooseLanguage, signedIn } from "./support/session";
import type { StandInControl } from "./support/stand_in";

const DEMO = "demo";
/**
 * The seeded delivery most tests work on; its id, its lot-tracked move and its untracked move are
 * read from here, so the test ids below follow the seed.
 */
const MAIN = STOCK_SEED.main;

/**
 * Signs in, opens the work tab and then the tool with this key. It does not wait for the tool's
 * title, so callers check it themselves or go straight to a control, whose action waits for it.
 */
async function openTool(page: Page, harness: HarnessPage, key: string): Promise<StockPage> {
  const home = await signedIn(page, harness, DEMO);
  await home.openTab("tenuraWorkTab");
  const stock = new StockPage(page);
  await stock.openTool(key);
  return stock;
}

/** The warehouses tool, on its list. */
async function openWarehouses(page: Page, harness: HarnessPage): Promise<StockPage> {
  const stock = await openTool(page, harness, "tenuraWarehouses");
  await stock.expectTitle(STOCK_TEXT.warehouses);
  return stock;
}

/** Opens the warehouse form from the list and fills it, in Haiti, without saving. */
async function newWarehouse(stock: StockPage, name: string, code: string): Promise<void> {
  // Expects the warehouse list on screen. The form is left open and unsaved, so a caller can check
  // it or set up a failure before pressing save.
  await stock.control("createWarehouse").click();
  await stock.expectTitle(STOCK_TEXT.addWarehouse);
  await stock.control("warehouseField_name").fill(name);
  await stock.control("warehouseField_code").fill(code);
  // The typed "hai" narrows the country choices; the next line then presses the one with id 95,
  // under which the saved warehouse is later listed as Haití.
  await stock.control("warehouseCountry").fill("hai");
  await stock.control("warehouseCountry_95").click();
}

/** The dispatch tool on its first tab, with that tab's list. */
async function openDispatchList(page: Page, harness: HarnessPage) {
  const stock = await openTool(page, harness, "tenuraDispatch");
  await stock.expectTitle(STOCK_TEXT.dispatch);
  // The list belongs to the tab of records still to be dispatched; it is handed back because its
  // cards are reached by scrolling this element.
  return { stock, list: stock.control("tenuraDispatch_ready") };
}

/** Presses the mark of dispatch record `id`, whose request the stand-in fails with `status` and `error`. */
async function markFailing(
  stock: StockPage,
  standIn: StandInControl,
  id: number,
  status: number,
  error: string,
) {
  // Built once and returned, so the caller counts exactly the requests that the failure was set
  // for.
  const mark = { tenura: DEMO, path: `tenura/dispatches/${id}/dispatch`, method: "POST" } as const;
  // Set before the press, as the request leaves with it. The helper returns without waiting for
  // the outcome; callers wait for the message they expect.
  await standIn.fault(mark, { action: "fail", status, error });
  await stock.control(`tenuraDispatchMark_${id}`).click();
  return mark;
}

/** From stock on hand to the main transfer's detail. */
async function openMainTransfer(page: Page, harness: HarnessPage): Promise<StockPage> {
  const stock = await openTool(page, harness, "tenuraInventory");
  await stock.expectTitle(STOCK_TEXT.inventory);
  await stock.control("tenuraStockTransfers").click();
  await stock.expectTitle(STOCK_TEXT.transfers);
  await stock.control(`stockTransfer_${MAIN.id}`).click();
  await stock.expectTitle(STOCK_TEXT.transfer);
  // The reference in the summary shows that the transfer itself has loaded; the title alone could
  // be there before its data.
  await expect(page.getByTestId("stockSummary")).toContainText("WH/OUT/00001");
  return stock;
}

test("stock on hand opens a good, then the transfers and a transfer with its moves", async ({
  page,
  harness,
}) => {
  const stock = await openTool(page, harness, "tenuraInventory");
  await stock.expectTitle(STOCK_TEXT.inventory);
  await expect(stock.control("tenuraInventoryItem_2")).toContainText("Pintura epóxica");
  // Quantities on this screen carry two decimals after a comma, while the move cards further down
  // show a whole quantity without any.
  await expect(stock.control("tenuraInventoryItem_2")).toContainText(
    `${STOCK_TEXT.physical}: 25,00 Unidades`,
  );
  await expectNoSeriousViolations(page);
  await stock.control("tenuraInventoryItem_2").click();
  await expect(page.locator(".ov-stock-headline")).toHaveText("Pintura epóxica");
  await expect(page.getByText("SKU-0002", { exact: true })).toBeVisible();
  await expectNoSeriousViolations(page);
  // last() takes the last matching back button in the document, which is the page on top if pages
  // below it still have theirs.
  await page.getByRole("button", { name: "Atrás" }).last().click();

  await stock.control("tenuraStockTransfers").click();
  await stock.expectTitle(STOCK_TEXT.transfers);
  await expect(stock.control(`stockTransfer_${MAIN.id}`)).toContainText("Entregas · Listo");
  await expectNoSeriousViolations(page);
  // Status and type are chips of one compact filter line: the first transfer starts in the top third
  // of the screen.
  await expect(page.getByTestId("stockFilters").locator(".ov-select-chip-label")).toHaveText([
    STOCK_TEXT.status,
    STOCK_TEXT.transferType,
  ]);
  await expect(stock.control("stockState")).toHaveAccessibleName(`${STOCK_TEXT.status}:`);
  await expect(stock.control("stockState").locator("option:checked")).toHaveText("Transferencias abiertas");
  await expect(stock.control("stockKind")).toHaveAccessibleName(`${STOCK_TEXT.transferType}:`);
  await expect(stock.control("stockKind").locator("option:checked")).toHaveText("Todos");
  const first = await stock.control(`stockTransfer_${MAIN.id}`).boundingBox();
  // A limit relative to the screen: at a height of 800 px the card's top edge has to lie above
  // about 267 px.
  expect(first!.y).toBeLessThan(page.viewportSize()!.height / 3);
  // The main transfer is a delivery, so filtering by receipts has to remove it; the filter is then
  // set back to all, or there would be no card left to press.
  await stock.control("stockKind").selectOption({ label: "Recepciones" });
  await expect(stock.control(`stockTransfer_${MAIN.id}`)).toHaveCount(0);
  await stock.control("stockKind").selectOption({ label: "Todos" });
  await stock.control(`stockTransfer_${MAIN.id}`).click();
  await expect(page.getByTestId("stockSummary")).toContainText("Órdenes de entrega");
  await expect(stock.control(`stockMoveCard_${MAIN.lot}`)).toContainText("Seguimiento por lote");
  await expect(stock.control(`stockMoveCard_${MAIN.untracked}`)).toContainText("4 Unidades");
  await expectNoSeriousViolations(page);
});

test("a transfer's delivery slip opens as a PDF, fetched once", async ({ page, harness, standIn }) => {
  const stock = await openMainTransfer(page, harness);
  await page.getByTestId("stockDocument_delivery").click();
  // A locator is looked up again at each use, so this means the last page not hidden at that
  // moment: the viewer while it is open.
  const viewer = page.locator(".ov-nav-page:not([hidden])").last();
  await expect(viewer.getByRole("banner").locator(".ov-page-title")).toHaveText("Albarán de entrega.pdf");
  await expect(page.getByTestId("nativePdfViewer")).toBeVisible();
  await expectNoSeriousViolations(page);
  const path = `tenura/inventory/transfers/${MAIN.id}/documents/delivery/pdf`;
  // Exactly one GET: opening the viewer and drawing the document share a single download.
  expect((await standIn.count({ tenura: DEMO, path, method: "GET" })).received).toBe(1);
  // Searched inside the viewer, so the press cannot land on the back button of the transfer below
  // it.
  await viewer.getByRole("button", { name: "Atrás" }).click();
  await stock.expectTitle(STOCK_TEXT.transfer);
});

test("a transfer's cancel is confirmed in the destructive colour, its validation in the plain one", async ({
  page,
  harness,
}) => {
  const stock = await openMainTransfer(page, harness);
  // The press only opens a confirmation; nothing is sent until the apply button there is used, so
  // this test can look at both actions and leave the transfer as it was.
  await stock.control("stockAction_cancel").click();
  await stock.expectTitle("Cancelar transferencia");
  await expect(stock.control("stockApply")).toHaveText("Cancelar transferencia");
  await expect(stock.control("stockApply")).toHaveAttribute("color", "danger");
  // Leaves the first confirmation, because the validation's button is on the transfer's page.
  await stock.control("stockReviewBack").click();
  await stock.control("stockAction_validate").click();
  await expect(stock.control("stockApply")).toHaveText("Validar transferencia");
  // The same apply button serves both confirmations, so the colour of the cancel must not stay on
  // it.
  await expect(stock.control("stockApply")).not.toHaveAttribute("color", "danger");
});

test("a ready transfer has one filled button, its validation; releasing the reservations is outlined", async ({
  page,
  harness,
}) => {
  const stock = await openMainTransfer(page, harness);
  const release = stock.control("stockAction_unreserve");
  const validate = stock.control("stockAction_validate");
  await expect(release).toHaveText("Liberar reservas");
  await expect(validate).toHaveText("Validar transferencia");
  await expect(stock.control("stockAction_cancel")).toHaveText("Cancelar transferencia");
  // Reads the property of the ion-button element, which holds whether or not an attribute was
  // written; the drawn result is measured separately below.
  await expect(validate).toHaveJSProperty("fill", "solid");
  await expect(release).toHaveJSProperty("fill", "outline");
  // The visible box of an ion-button is the native button in its shadow root, which Playwright's
  // CSS locators reach into. Measuring the host element instead would miss the background and
  // border drawn inside.
  const drawn = (button: typeof validate) =>
    button.locator("button.button-native").evaluate((node) => {
      const style = getComputedStyle(node);
      return { fill: style.backgroundColor, border: style.borderTopStyle };
    });
  const primary = await drawn(validate);
  const secondary = await drawn(release);
  // A computed background of rgba(0, 0, 0, 0) means fully transparent: the filled button must not
  // have it, the outlined one must.
  expect(primary.fill).not.toBe("rgba(0, 0, 0, 0)");
  expect(secondary.fill).toBe("rgba(0, 0, 0, 0)");
  expect(secondary.border).toBe("solid");
  // Of the page's action buttons, only the validation is filled.
  const filled = await page
    .locator(".ov-nav-page:not([hidden]) .ov-stock-buttons ion-button")
    .evaluateAll(
      (buttons) =>
        buttons.filter((button) => (button as HTMLElement & { fill?: string }).fill === "solid").length,
    );
  expect(filled).toBe(1);
  await expectNoSeriousViolations(page);
});

test("a validation whose reply is lost keeps the screen, refuses back and validates once on retry", async ({
  page,
  harness,
  standIn,
}) => {
  const stock = await openMainTransfer(page, harness);
  await stock.control("stockAction_validate").click();
  await stock.expectTitle(STOCK_TEXT.validate);
  // Picks what happens to the quantity not delivered: it is cancelled, so the validation must not
  // leave a new backorder.
  await page.getByRole("button", { name: STOCK_TEXT.cancelRemaining }).click();
  await expect(page.getByRole("button", { name: STOCK_TEXT.cancelRemaining })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expectNoSeriousViolations(page);
  const validate = {
    tenura: DEMO,
    path: `tenura/inventory/transfers/${MAIN.id}/actions/validate`,
    method: "POST",
  } as const;
  await standIn.fault(validate, { action: "apply_then_drop" });
  await stock.control("stockApply").click();
  await expect(page.getByText(STOCK_TEXT.uncertain, { exact: true })).toBeVisible();
  await expect(stock.control("stockApply")).toHaveText(STOCK_TEXT.checkAndRetry);
  // The choice is locked while the outcome is unknown: the retry has to repeat the same request,
  // not send a different one.
  await expect(page.getByRole("button", { name: STOCK_TEXT.cancelRemaining })).toBeDisabled();
  await expect(page.getByRole("button", { name: "Atrás" }).last()).toBeDisabled();
  // Tries the browser's own way back too. The app may hold the page, in which case the call itself
  // can fail, so its error is dropped and the next line decides.
  await page.goBack().catch(() => undefined);
  await expect(page.getByText(STOCK_TEXT.uncertain, { exact: true })).toBeVisible();
  await expectNoSeriousViolations(page);

  // The same button now repeats the unconfirmed request, and its answer settles the screen back to
  // the transfer.
  await stock.control("stockApply").click();
  await stock.expectTitle(STOCK_TEXT.transfer);
  await expect(page.getByTestId("stockSummary")).toContainText(`Entregas · ${STOCK_TEXT.done}`);
  expect((await standIn.count(validate)).received).toBe(2);
  // The repeat was answered as the first one: no backorder came of it.
  await expect(page.locator("[data-testid^='stockBackorder_']")).toHaveCount(1);
});

/**
 * fill replaces earlier text, so the helper also works on a list that still holds the previous
 * search; Enter starts it.
 */
async function searchTransfers(stock: StockPage, text: string): Promise<void> {
  await stock.control("stockSearch").fill(text);
  await stock.control("stockSearch").press("Enter");
}

/**
 * With the next page of `list` failing on `path`, "Next" at its end tells it there, with the out-of-date
 * line, and the retry brings that page (its row `last`).
 */
async function nextPageFailsThenLoads(
  stock: StockPage,
  standIn: StandInControl,
  { path, list, more, last }: { path: string; list: string; more: string; last: string },
): Promise<void> {
  const page = stock.page;
  const failure = page.getByText("Tu empresa no pudo completar la solicitud. Intenta de nuevo.", {
    exact: true,
  });
  // The first page must already be loaded when this is called: the failure is set by path, and an
  // earlier request to the same path would meet it instead of the next page's.
  await standIn.fault({ tenura: DEMO, path, method: "GET" }, { action: "fail", status: 503 });
  // The scroll is passed as a function, so the helper can run it when it needs the end of the
  // list.
  await expectNextPageFailureAtEnd(() => stock.scrollToEnd(list), stock.control(more), failure);
  await expect(
    page.getByText("La información mostrada puede estar desactualizada. Actualiza para verificarla.", {
      exact: true,
    }),
  ).toBeInViewport();
  // Nothing lifts the failure before this press: it is expected to have been used up by the
  // request that failed.
  await page.getByRole("button", { name: "Reintentar" }).click();
  // New rows push the end of the list further down, so each attempt scrolls again. The inner wait
  // is only 500 ms, or one attempt would wait long at an end that has since moved.
  await expect(async () => {
    await stock.scrollToEnd(list);
    await expect(stock.control(last)).toBeVisible({ timeout: 500 });
  }).toPass();
  // The message must go once the page has come, not stay above or below the new rows.
  await expect(failure).toHaveCount(0);
}

test("a failed next page of a transfer's moves or of a move's lines says so under the rows, where the user tapped", async ({
  page,
  harness,
  standIn,
}) => {
  const stock = await openTool(page, harness, "tenuraInventory");
  await stock.control("tenuraStockTransfers").click();
  await searchTransfers(stock, "WH/INT/00002");
  await stock.control(`stockTransfer_${STOCK_SEED.manyMoves}`).click();
  // Waited for because the moves' next page is asked on the transfer's own path: a failure set
  // before the detail loaded would hit the detail.
  await expect(page.getByTestId("stockSummary")).toContainText("WH/INT/00002");
  // The row id is the transfer's id times 1000 plus the move's number: for a transfer with id 2,
  // the expected last row is 2031.
  await nextPageFailsThenLoads(stock, standIn, {
    path: `tenura/inventory/transfers/${STOCK_SEED.manyMoves}`,
    list: "stockMoves",
    more: "stockMovesMore",
    last: `stockMoveCard_${STOCK_SEED.manyMoves * 1000 + 31}`,
  });

  await page.getByRole("button", { name: "Atrás" }).last().click();
  await searchTransfers(stock, "WH/OUT/00001");
  await stock.control(`stockTransfer_${MAIN.id}`).click();
  await stock.control(`stockMove_${MAIN.lot}`).click();
  await stock.expectTitle(STOCK_TEXT.quantities);
  // The lines are numbered from 10,000 up, so the seeded count gives the last one: 45 lines would
  // end at 10045.
  await nextPageFailsThenLoads(stock, standIn, {
    path: `tenura/inventory/transfers/${MAIN.id}/moves/${MAIN.lot}/lines`,
    list: "stockLines",
    more: "stockLinesMore",
    last: `stockLine_${10_000 + MAIN.lotLines}`,
  });
});

test("a lot move takes a new entry with a picked lot and a decimal comma", async ({ page, harness }) => {
  const stock = await openMainTransfer(page, harness);
  await stock.control(`stockMove_${MAIN.lot}`).click();
  await stock.expectTitle(STOCK_TEXT.quantities);
  await expect(page.getByRole("heading", { name: "Pintura epóxica" })).toBeVisible();
  await expectNoSeriousViolations(page);
  // The button that adds an entry comes after the loaded lines, so the list is scrolled to its end
  // first.
  await stock.scrollToEnd("stockLines");
  await stock.control("stockAddLine").click();
  // Matched by the start of its test id, as the rest of a new entry's id is not known here; the
  // count of one makes sure that a single press added a single entry.
  const added = page.locator("[data-testid^='stockLine_new']");
  await expect(added).toHaveCount(1);
  await added.getByRole("button", { name: "Seleccionar lote o número de serie" }).click();
  await stock.expectTitle("Seleccionar lote o número de serie");
  // The blanks around the number are typed on purpose: the search must still find the lot, and
  // only that one.
  await page.getByTestId("stockLotSearch").fill(" 033 ");
  await page.getByTestId("stockLotSearch").press("Enter");
  await expect(page.locator("[data-testid^='stockLot_']")).toHaveCount(1);
  await expectNoSeriousViolations(page);
  await stock.control("stockLot_533").click();
  await expect(added.locator(".ov-stock-card-title")).toHaveText("LOT-2026-033");
  // The quantity is typed with a decimal comma, as Spanish writes it, and has to come through as
  // two and a half.
  await added.getByLabel("Cantidad").fill("2,5");
  // The review is the kit's apply bar at the foot of the page.
  await expect(page.locator(".ov-apply-bar").getByTestId("stockReviewQuantities")).toBeInViewport();
  await stock.control("stockReviewQuantities").click();

  await stock.expectTitle(STOCK_TEXT.quantities);
  // Playwright folds white space when it matches a text, so the line break here also matches a
  // plain blank between the lot and its quantity.
  await expect(page.getByText("LOT-2026-033\n2,5 Unidades")).toBeVisible();
  await expectNoSeriousViolations(page);
  await stock.control("stockApply").click();
  await stock.expectTitle(STOCK_TEXT.transfer);
  // The entry adds to the lines already there: 37,5 after adding 2,5 means the move stood at 35
  // before.
  await expect(stock.control(`stockMoveCard_${MAIN.lot}`)).toContainText("37,5 Unidades");
});

test("a quantity change that Odoo refuses keeps the typed quantity when its confirmation is left by back", async ({
  page,
  harness,
  standIn,
}) => {
  const stock = await openMainTransfer(page, harness);
  await stock.control(`stockMove_${MAIN.untracked}`).click();
  // Waits for the stored quantity before typing, so that a late load cannot overwrite the 7 and
  // the check after the refusal compares with a known start.
  await expect(stock.control("stockQuantity")).toHaveValue("4");
  await stock.control("stockQuantity").fill("7");
  await stock.control("stockReviewQuantities").click();
  await expect(stock.control("stockApply")).toHaveText(STOCK_TEXT.quantities);
  const action = {
    tenura: DEMO,
    path: `tenura/inventory/transfers/${MAIN.id}/actions/quantities`,
    method: "POST",
  } as const;
  // A 422 is a definite refusal, unlike a lost reply: nothing was applied, so the user may leave
  // the confirmation and correct the quantity.
  await standIn.fault(action, { action: "fail", status: 422, error: "record_validation" });
  await stock.control("stockApply").click();
  await expect(
    page.getByText(
      "Odoo rechazó este cambio. Revisa la transferencia y la configuración de la operación en Odoo.",
      { exact: true },
    ),
  ).toBeVisible();
  await expect(stock.control("stockReviewBack")).toHaveText("Volver a la transferencia");

  // Back leaves the confirmation with nothing: the quantity typed stays to be corrected.
  await page.getByRole("button", { name: "Atrás" }).last().click();
  // The confirmation is really closed, so the quantity checked next is the one in the form and not
  // a text in the confirmation.
  await expect(stock.control("stockApply")).toHaveCount(0);
  await expect(stock.control("stockQuantity")).toHaveValue("7");
  // The field must also be unlocked again, or the kept 7 could be seen but not corrected.
  await expect(stock.control("stockQuantity")).toBeEditable();
  // Only the refused attempt was sent; going back did not repeat it.
  expect((await standIn.count(action)).received).toBe(1);
});

test("a new transfer from its defaults is reviewed, created and opened", async ({ page, harness }) => {
  const stock = await openMainTransfer(page, harness);
  await page.getByRole("button", { name: "Atrás" }).last().click();
  await stock.expectTitle(STOCK_TEXT.transfers);
  await stock.control("stockCreate").click();
  await stock.expectTitle(STOCK_TEXT.newTransfer);
  await expectNoSeriousViolations(page);
  await stock.control("stockCreateOperation").click();
  // Choosing the operation is what fills both locations, which the next two lines check before
  // anything else is entered.
  await stock.control("stockChoice_3").click();
  await expect(stock.control("stockCreateSource")).toContainText("WH/Existencias");
  await expect(stock.control("stockCreateDestination")).toContainText("WH/Existencias/Estante A");
  await stock.control("stockCreateOrigin").fill("  REP-77 ");
  await stock.control("stockCreateAdd").click();
  await stock.control("stockChoice_4").click();
  // A thousands-looking quantity is refused with its two readings; picking one writes it.
  const quantity = stock.control("stockCreateQuantity_1");
  // The text is ambiguous: with the dot as a thousands mark it means 1250, with the dot as a
  // decimal mark 1,25. The form refuses to guess and asks.
  await quantity.fill("1.250");
  await expect(page.getByText("Escribe 1250 o 1,25: sin separador de miles.", { exact: true })).toBeVisible();
  await expect(quantity).toHaveAttribute("aria-invalid", "true");
  const readings = page.getByRole("group", { name: "¿1,25 o 1250?" });
  await expect(readings.getByRole("button")).toHaveText(["1,25", "1250"]);
  await expectNoSeriousViolations(page);
  await readings.getByRole("button", { name: "1250", exact: true }).click();
  // The chosen reading is written without any separator, so the field holds a value that is no
  // longer ambiguous; the question and the error mark then go.
  await expect(quantity).toHaveValue("1250");
  await expect(readings).toHaveCount(0);
  await expect(quantity).not.toHaveAttribute("aria-invalid", "true");
  await expectNoSeriousViolations(page);
  await stock.control("stockCreateReview").click();

  await stock.expectTitle(STOCK_TEXT.reviewNew);
  await expect(stock.control("stockReviewLine_1")).toContainText("Tornillos M6");
  // The larger reading has to survive into the confirmation: 1250 units, not 1,25.
  await expect(stock.control("stockReviewLine_1")).toContainText("1250 Unidades");
  await expect(page.getByText("REP-77", { exact: true })).toBeVisible();
  await expectNoSeriousViolations(page);
  await stock.control("stockCreateApply").click();

  await stock.expectTitle(STOCK_TEXT.transfer);
  // The new transfer takes the number after the seeded ones: with 41 seeded, it would be
  // WH/NEW/00042. The three zeros are fixed text, so a seeded count with more digits changes what
  // this expects.
  await expect(page.getByTestId("stockSummary")).toContainText(`WH/NEW/000${STOCK_SEED.transfers + 1}`);
  await expect(page.getByTestId("stockSummary")).toContainText(
    `Transferencias internas · ${STOCK_TEXT.draft}`,
  );
});

/** How a choice row is drawn: its box's border and corners, its title's size and colour, its value's size. */
async function choiceLook(row: Locator): Promise<string[]> {
  return row.evaluate((button) => {
    // Climbs from the button to the nearest element with a top border, since the frame may be
    // drawn by a wrapper. Without any border it ends at the root element, whose style then differs
    // from a framed row's.
    let box: Element = button;
    while (box.parentElement && getComputedStyle(box).borderTopWidth === "0px") box = box.parentElement;
    const frame = getComputedStyle(box);
    // Only spans without child elements hold a text of their own; wrapper spans would shift the
    // order, in which the title comes first and the value second.
    const texts = [...button.querySelectorAll("span")].filter((span) => span.children.length === 0);
    const [title, value] = texts.map((span) => getComputedStyle(span));
    // A missing title or value gives empty strings instead of an error, so two rows are equal only
    // if both lack the same text.
    return [
      frame.borderTopWidth,
      frame.borderTopColor,
      frame.borderTopLeftRadius,
      title?.fontSize ?? "",
      title?.color ?? "",
      value?.fontSize ?? "",
    ];
  });
}

/** The opacity an element is drawn with: its own times every ancestor's. */
async function drawnOpacity(element: Locator): Promise<number> {
  // The computed opacity of an element leaves out its ancestors: an arrow with 1 inside a row with
  // 0.5 is drawn at half strength but reports 1. So the values are multiplied up to the root, for
  // example 0.8 inside 0.5 gives 0.4.
  return element.evaluate((node) => {
    let opacity = 1;
    for (let up: Element | null = node; up; up = up.parentElement)
      opacity *= Number(getComputedStyle(up).opacity);
    return opacity;
  });
}

test("a new transfer's choice rows look like a new quotation's, and one that cannot be chosen yet is dimmed whole, its arrow too", async ({
  page,
  harness,
}) => {
  const home = await signedIn(page, harness, DEMO);
  await home.openTab("tenuraWorkTab");
  await page.getByTestId("tenuraSales").getByRole("button").click();
  await page.getByTestId("tenuraSalesCreate").click();
  const customer = page.getByTestId("tenuraSaleCustomer");
  // choiceLook measures once and does not retry, so the row has to be drawn with its text first.
  await expect(customer).toContainText("Cliente");
  // The quotation's row is the yardstick. It is kept as plain values, so it can still be compared
  // after its page has been left.
  const quotation = await choiceLook(customer);
  await page.getByRole("button", { name: "Atrás" }).last().click();
  // The second press: the first leaves the quotation's form, this one leaves the sales list for
  // the work tab.
  await page.getByRole("button", { name: "Atrás" }).last().click();

  const stock = new StockPage(page);
  await stock.openTool("tenuraInventory");
  await stock.control("tenuraStockTransfers").click();
  await stock.expectTitle(STOCK_TEXT.transfers);
  await stock.control("stockCreate").click();
  await stock.expectTitle(STOCK_TEXT.newTransfer);
  for (const key of ["stockCreateOperation", "stockCreatePartner", "stockCreateSchedule"]) {
    // The key is given as the message, so a failure names the row that looks different.
    expect(await choiceLook(stock.control(key)), key).toEqual(quotation);
  }
  // Without an operation the locations cannot be chosen: the whole row says so, not only its texts.
  const source = stock.control("stockCreateSource");
  await expect(source).toBeDisabled();
  // The arrow is searched from the button's parent because it stands beside the button, not in it;
  // dimming the button alone would leave it bright.
  const arrow = source.locator("xpath=..").locator(".ov-icon");
  await expect(arrow).toHaveCount(1);
  expect(await drawnOpacity(arrow)).toBeLessThanOrEqual(0.6);
  // Two digits allow a difference below 0.005, so arrow and label have to be dimmed alike: 0.5
  // beside 0.6 would fail.
  expect(await drawnOpacity(arrow)).toBeCloseTo(
    await drawnOpacity(source.getByText("Ubicación de origen")),
    2,
  );
});

test("a failed next page of the warehouses or of a warehouse's locations says so under the rows, where the user tapped", async ({
  page,
  harness,
  standIn,
}) => {
  const stock = await openWarehouses(page, harness);
  // The first page has to be on screen before the failure is set, or the failure would hit that
  // page and there would be no rows to show the message under.
  await expect(stock.control("warehouse-1")).toBeVisible();
  const failure = page.getByText("Tu empresa no pudo completar la solicitud. Intenta de nuevo.", {
    exact: true,
  });
  const fail = (path: string) =>
    standIn.fault({ tenura: DEMO, path, method: "GET" }, { action: "fail", status: 503 });
  await fail("tenura/inventory/warehouses");
  await expectNextPageFailureAtEnd(() => scrollContentToEnd(page), stock.control("warehousesMore"), failure);
  await page.getByRole("button", { name: "Reintentar" }).click();
  // Attached is enough here: the last warehouse may have been loaded below the visible part of the
  // page.
  await expect(stock.control(`warehouse-${STOCK_SEED.warehouses}`)).toBeAttached();
  await expect(failure).toHaveCount(0);

  await stock.control("warehouse-1").click();
  await stock.expectTitle("Almacén Central");
  await fail(`tenura/inventory/warehouses/${STOCK_SEED.bigWarehouse.id}/locations`);
  await expectNextPageFailureAtEnd(
    () => stock.scrollToEnd("warehouseLocations"),
    stock.control("warehouseLocationsMore"),
    failure,
  );
  await page.getByRole("button", { name: "Reintentar" }).click();
  // Locations are numbered from 1001, so the last id is 1000 plus their count: 45 locations end at
  // 1045. The retry's rows lie further down, hence the scrolling.
  await scrollUntil(
    page.getByTestId("warehouseLocations"),
    stock.control(`warehouseLocation_${1000 + STOCK_SEED.bigWarehouse.locations}`),
  );
  await expect(failure).toHaveCount(0);
});

test("a warehouse with a used code is refused, then one with a new code is added", async ({
  page,
  harness,
  standIn,
}) => {
  const stock = await openWarehouses(page, harness);
  await expect(stock.control("warehouse-1")).toContainText("Almacén Central · WH");
  // Warehouses are grouped by country, and the group's test id carries its name; those without a
  // country get a group of their own.
  await expect(page.getByTestId("warehouse-country-País sin configurar")).toBeVisible();
  await expectNoSeriousViolations(page);
  await stock.control("warehouse-1").click();
  await stock.expectTitle("Almacén Central");
  await expect(stock.control("warehouseLocation_1001")).toContainText("WH");
  await stock.scrollToEnd("warehouseLocations");
  await stock.control("warehouseLocationsMore").click();
  await scrollUntil(
    page.getByTestId("warehouseLocations"),
    stock.control(`warehouseLocation_${1000 + STOCK_SEED.bigWarehouse.locations}`),
    "attached",
  );
  // With the last location loaded there is no further page, so the button must be gone.
  await expect(stock.control("warehouseLocationsMore")).toHaveCount(0);
  await expectNoSeriousViolations(page);
  await page.getByRole("button", { name: "Atrás" }).last().click();
  // While the countries load, the country box takes no typing and looks it; then it opens.
  await standIn.fault(
    { tenura: DEMO, path: "tenura/inventory/countries", method: "GET" },
    { action: "delay", ms: 1500 },
  );
  await stock.control("createWarehouse").click();
  const countryBox = page.locator(".ov-form-box").filter({ has: stock.control("warehouseCountry") });
  // Holds only while the countries are on their way: the 1.5-second delay keeps this state long
  // enough for this check and the dashed border's.
  await expect(stock.control("warehouseCountry")).toHaveAttribute("readonly", "");
  await expect(countryBox).toHaveCSS("border-top-style", "dashed");
  // Waits for the delayed countries to arrive; the solid border after it belongs to the box that
  // can be used.
  await expect(stock.control("warehouseCountry")).toBeEditable();
  await expect(countryBox).toHaveCSS("border-top-style", "solid");
  // Leaves this form, because newWarehouse starts from the list and presses the add button itself.
  await page.getByRole("button", { name: "Atrás" }).last().click();
  await stock.expectTitle(STOCK_TEXT.warehouses);
  // The code is typed in small letters while the existing one is WH: a code counts as used
  // whatever its case.
  await newWarehouse(stock, "Almacén Norte", "wh");
  await expectNoSeriousViolations(page);
  await stock.control("saveWarehouse").click();
  await expect(page.getByText(STOCK_TEXT.codeExists, { exact: true })).toBeVisible();

  // Only the code is typed again: the refused form keeps its name and country, as the saved
  // warehouse shows below.
  await stock.control("warehouseField_code").fill("nte1");
  await stock.control("saveWarehouse").click();
  await stock.expectTitle(STOCK_TEXT.warehouses);
  await page.getByTestId("warehousesSearch").fill("norte");
  await page.getByTestId("warehousesSearch").press("Enter");
  // The new id is one past the seeded count, so 45 warehouses make it 46. The code typed as nte1
  // is shown in capitals.
  await expect(stock.control(`warehouse-${STOCK_SEED.warehouses + 1}`)).toContainText("Almacén Norte · NTE1");
  await expect(page.getByTestId("warehouse-country-Haití")).toContainText("Almacén Norte · NTE1");
});

test("a warehouse added without city or street shows its country alone above its locations", async ({
  page,
  harness,
}) => {
  const stock = await openWarehouses(page, harness);
  // newWarehouse fills name, code and country and nothing else, which is exactly the address
  // without city and street that this test needs.
  await newWarehouse(stock, "Almacén Sur", "sur");
  await stock.control("saveWarehouse").click();
  await stock.expectTitle(STOCK_TEXT.warehouses);
  await page.getByTestId("warehousesSearch").fill("sur");
  await page.getByTestId("warehousesSearch").press("Enter");
  await stock.control(`warehouse-${STOCK_SEED.warehouses + 1}`).click();
  await stock.expectTitle("Almacén Sur");
  // toHaveText compares the whole text, so a comma or blank left over from the missing parts would
  // fail.
  await expect(page.getByTestId("warehouseLocations").locator(".ov-page-note").first()).toHaveText("Haití");
});

test("a warehouse save whose reply is lost asks before the form is left; staying keeps it unconfirmed, leaving sends nothing more", async ({
  page,
  harness,
  standIn,
}) => {
  const stock = await openTool(page, harness, "tenuraWarehouses");
  await newWarehouse(stock, "Almacén Este", "est");
  const create = { tenura: DEMO, path: "tenura/inventory/warehouses", method: "POST" } as const;
  // The warehouse is created although its reply is lost, so the form can neither report success
  // nor offer a fresh attempt as if nothing had happened.
  await standIn.fault(create, { action: "apply_then_drop" });
  await stock.control("saveWarehouse").click();
  await expect(page.getByText(STOCK_TEXT.warehouseUnconfirmed, { exact: true })).toBeVisible();
  await expect(stock.control("saveWarehouse")).toHaveText("Reintentar");
  // The unsettled form is locked alike: the country box is disabled as the name beside it is.
  await expect(stock.control("warehouseField_name")).toBeDisabled();
  await expect(stock.control("warehouseCountry")).toBeDisabled();

  // First way out: the question is answered by staying, after which the form must still be open
  // with its save unconfirmed.
  await stayAfterKeptWriteBack(page, "Es posible que este almacén ya se haya creado en Odoo.");
  await stock.expectTitle(STOCK_TEXT.addWarehouse);
  await expect(page.getByText(STOCK_TEXT.warehouseUnconfirmed, { exact: true })).toBeVisible();
  await expectNoSeriousViolations(page);

  await page.getByRole("button", { name: "Atrás" }).last().click();
  // Second way out: the user leaves with the outcome still unknown, and the form gives way to the
  // list.
  await page.getByTestId("keptWriteLeave").click();
  await stock.expectTitle(STOCK_TEXT.warehouses);
  // One request in all: neither staying nor leaving sent the save again.
  expect((await standIn.count(create)).received).toBe(1);
});

for (const width of [360, 390]) {
  test(`at ${width} px a warehouse saved without a name marks the name, shows and focuses it and sends nothing`, async ({
    page,
    harness,
    standIn,
  }) => {
    // Set before the app opens, so the form is laid out at this width from the start.
    await page.setViewportSize({ width, height: 800 });
    const stock = await openTool(page, harness, "tenuraWarehouses");
    await stock.control("createWarehouse").click();
    await stock.expectTitle(STOCK_TEXT.addWarehouse);
    const name = stock.control("warehouseField_name");
    // Code and country are filled in properly, which leaves the name as the only reason for the
    // refusal.
    await stock.control("warehouseField_code").fill("nte2");
    await stock.control("warehouseCountry").fill("hai");
    await stock.control("warehouseCountry_95").click();
    // An empty field is not marked while the form is being filled; the mark comes with the attempt
    // to save.
    await expect(name).not.toHaveAttribute("aria-invalid");
    await stock.control("saveWarehouse").click();
    await expectRefusedField(name, "Introduce un nombre, código y país válidos.");
    await expect(name).toBeFocused();
    // Focus alone is not enough: the save button may be further down, and the user has to see the
    // field that is meant.
    await expect(name).toBeInViewport();
    // Only the refused field is marked.
    await expect(stock.control("warehouseField_code")).not.toHaveAttribute("aria-invalid");
    await expect(stock.control("warehouseCountry")).not.toHaveAttribute("aria-invalid");
    await expectNoSeriousViolations(page);
    await stock.expectTitle(STOCK_TEXT.addWarehouse);
    // The refusal comes from the form itself, before any request is sent.
    expect(
      (await standIn.count({ tenura: DEMO, path: "tenura/inventory/warehouses", method: "POST" })).received,
    ).toBe(0);

    await name.fill("Almacén Sur");
    // Typing takes the mark away at once; no second save is needed for it.
    await expect(name).not.toHaveAttribute("aria-invalid");
  });
}

test("a dispatch card reads as the transfers' cards: the partner as its title, the reference and the lines smaller under it", async ({
  page,
  harness,
}) => {
  const stock = await openTool(page, harness, "tenuraDispatch");
  const card = stock.control("tenuraDispatchItem_1");
  await expect(card).toContainText("Hotel Playa Dorada");
  // Turns a computed size such as "16px" into the number 16, so sizes can be compared as greater
  // and smaller.
  const size = (locator: ReturnType<typeof card.locator>) =>
    locator.evaluate((node) => Number.parseFloat(getComputedStyle(node).fontSize));
  const title = await size(card.getByRole("heading", { name: "Hotel Playa Dorada" }));
  const reference = await size(card.getByText("WH/OUT/00001 · S00001 · 2026-03-02", { exact: true }));
  const line = await size(card.locator(".ov-stock-dispatch-line").first());
  expect(reference).toBeLessThan(title);
  expect(line).toBe(reference);
  // The product stands apart from its quantity, two blanks on each side of the dot.
  const spaced = await card
    .locator(".ov-stock-dispatch-line")
    .first()
    .evaluate((node) => getComputedStyle(node).whiteSpaceCollapse);
  // With the usual collapsing, two blanks would be drawn as one; "preserve" keeps both.
  expect(spaced).toBe("preserve");

  // The same title size as a transfer's card.
  await page.getByRole("button", { name: "Atrás" }).last().click();
  await stock.openTool("tenuraInventory");
  await stock.control("tenuraStockTransfers").click();
  const transfer = stock.control(`stockTransfer_${MAIN.id}`);
  await expect(transfer).toBeVisible();
  // The dispatch card is no longer on screen here: its title size was kept as a number and is
  // compared with the transfer's.
  expect(await size(transfer.getByText("WH/OUT/00001", { exact: true }))).toBe(title);
});

test("a dispatch card whose partner or source document comes empty shows a dash or leaves it out, never a bare false", async ({
  page,
  harness,
}) => {
  const { stock, list } = await openDispatchList(page, harness);
  // Down a screen at a time: the list draws only the cards near its scroll position.
  const scrollTo = (item: Locator) =>
    expect(async () => {
      // Checked before scrolling, so a card that is already visible is not scrolled past.
      if (await item.isVisible()) return;
      // Half the list's height per step, 300 px in a list of 600, so neighbouring views overlap
      // and no card is jumped over. It only goes down, so records have to be looked for in
      // ascending order.
      await list.evaluate((element) => element.scrollBy(0, element.clientHeight / 2));
      await expect(item).toBeVisible({ timeout: 300 });
    }).toPass();
  const withoutOrigin = stock.control("tenuraDispatchItem_6");
  await scrollTo(withoutOrigin);
  // The missing source document is left out together with its separator: the date follows the
  // reference after a single dot.
  await expect(withoutOrigin.locator(".ov-stock-subline")).toHaveText("WH/OUT/00006 · 2026-03-07");
  const withoutPartner = stock.control("tenuraDispatchItem_12");
  await scrollTo(withoutPartner);
  // A partner cannot just be left out, as it is the card's heading; a dash stands in its place.
  await expect(withoutPartner.getByRole("heading")).toHaveText("—");
  await expect(withoutPartner.locator(".ov-stock-subline")).toHaveText("WH/OUT/00012 · 2026-03-13");
  // The list draws only the cards near its scroll position, so this covers the ones drawn around
  // record 12, the one without a partner among them.
  await expect(list).not.toContainText("false");
});

test("dispatch marks a record, shows it dispatched, and a lost reply shows applied after the reload", async ({
  page,
  harness,
  standIn,
}) => {
  const stock = await openTool(page, harness, "tenuraDispatch");
  await stock.expectTitle(STOCK_TEXT.dispatch);
  await expect(stock.control("tenuraDispatchItem_1")).toContainText("Hotel Playa Dorada");
  await expectNoSeriousViolations(page);
  await stock.control("tenuraDispatchMark_1").click();
  await expect(page.getByText(STOCK_TEXT.marked, { exact: true })).toBeVisible();
  // A dispatched record no longer belongs to this tab, so its card leaves the list.
  await expect(stock.control("tenuraDispatchItem_1")).toHaveCount(0);

  // Set for record 2 alone: its mark is applied, but the app gets no answer and has to learn the
  // outcome from the reloaded list.
  await standIn.fault(
    { tenura: DEMO, path: "tenura/dispatches/2/dispatch", method: "POST" },
    { action: "apply_then_drop" },
  );
  await stock.control("tenuraDispatchMark_2").click();
  await expect(stock.control("tenuraDispatchItem_2")).toHaveCount(0);
  // The reload shows that the mark was applied, so the lost reply must not be reported as a
  // failure.
  await expect(page.locator("[data-testid='listFailure']")).toHaveCount(0);

  // The other tab confirms both outcomes: the answered mark and the one whose reply was lost are
  // listed alike.
  await page.getByRole("tab", { name: STOCK_TEXT.dispatched }).click();
  await expect(stock.control("tenuraDispatchItem_1")).toBeVisible();
  await expect(stock.control("tenuraDispatchItem_2")).toBeVisible();
  await expect(stock.control("tenuraDispatchState_1")).toContainText("Despachado · ");
  await expectNoSeriousViolations(page);
});

test("a dispatch mark under way shows its progress on the card tapped, while every mark waits", async ({
  page,
  harness,
  standIn,
}) => {
  const { stock } = await openDispatchList(page, harness);
  // The delay keeps the request open for 2.5 seconds, the time in which the next checks must see
  // the progress and the waiting buttons.
  await standIn.fault(
    { tenura: DEMO, path: "tenura/dispatches/1/dispatch", method: "POST" },
    { action: "delay", ms: 2500 },
  );
  await stock.control("tenuraDispatchMark_1").click();
  // Searched inside the tapped card, so a progress bar elsewhere on the page would not satisfy it.
  const progress = stock.control("tenuraDispatchItem_1").getByRole("progressbar", { name: STOCK_TEXT.mark });
  await expect(progress).toBeVisible();
  await expect(progress).toBeInViewport();
  // The other marks are announced as disabled while one request is open, so a second one cannot be
  // started beside it.
  await expect(stock.control("tenuraDispatchMark_2")).toHaveAttribute("aria-disabled", "true");
  await expect(stock.control("tenuraDispatchItem_2").getByRole("progressbar")).toHaveCount(0);
  await expect(page.getByText(STOCK_TEXT.marked, { exact: true })).toBeVisible();
  await expect(stock.control("tenuraDispatchItem_1")).toHaveCount(0);
  // Once the mark is done no bar may remain, neither on a card nor for the reload that follows it.
  await expect(page.getByRole("progressbar")).toHaveCount(0);
});

test("a dispatch mark that fails before it applies keeps the row and says why after the reload", async ({
  page,
  harness,
  standIn,
}) => {
  const stock = await openTool(page, harness, "tenuraDispatch");
  await stock.expectTitle(STOCK_TEXT.dispatch);
  const mark = { tenura: DEMO, path: "tenura/dispatches/3/dispatch", method: "POST" } as const;
  // Fails without being applied, so unlike a lost reply the reloaded list still contains the
  // record.
  await standIn.fault(mark, { action: "fail", status: 503, error: "server_error" });
  await stock.control("tenuraDispatchMark_3").click();

  const message = page.getByText("Tu empresa no pudo completar la solicitud. Intenta de nuevo.", {
    exact: true,
  });
  await expect(message).toBeVisible();
  await expectRetryApart(message);
  await expect(stock.control("tenuraDispatchItem_3")).toBeVisible();
  // Also passes when the text is not on the page at all: a failed mark must not be announced as
  // done.
  await expect(page.getByText(STOCK_TEXT.marked, { exact: true })).toBeHidden();
  // The app does not repeat a failed mark by itself; trying again is left to the user.
  expect((await standIn.count(mark)).received).toBe(1);
  await expectNoSeriousViolations(page);
});

test("a dispatch mark on the second page that fails before it applies says so after the reload", async ({
  page,
  harness,
  standIn,
}) => {
  const { stock, list } = await openDispatchList(page, harness);
  // The button for the next page comes after the first forty cards, and the list has to be
  // scrolled before it is there to press.
  await scrollUntil(list, stock.control("tenuraDispatchMore_ready"));
  await stock.control("tenuraDispatchMore_ready").click();
  // With forty records to a page, 42 can only come from the second one, which shows that the page
  // has been added.
  await scrollUntil(list, stock.control("tenuraDispatchItem_42"));
  const mark = await markFailing(stock, standIn, 42, 503, "server_error");

  // The reload shows the first forty records again, without the one marked: the failure is told.
  await expect(
    page.getByText("Tu empresa no pudo completar la solicitud. Intenta de nuevo.", { exact: true }),
  ).toBeVisible();
  // The marked record is missing from the reloaded list simply because that list is shorter; this
  // must not be taken for success.
  await expect(page.getByText(STOCK_TEXT.marked, { exact: true })).toBeHidden();
  await expect(stock.control("tenuraDispatchItem_1")).toBeVisible();
  expect((await standIn.count(mark)).received).toBe(1);
});

test("a refused dispatch mark far down the list shows its message and retry above the cards", async ({
  page,
  harness,
  standIn,
}) => {
  const { stock, list } = await openDispatchList(page, harness);
  // Record 40 is the last of the first page, as far from the top as a card can be without loading
  // more.
  await scrollUntil(list, stock.control("tenuraDispatchItem_40"));
  // The 409 says that the record changed meanwhile: a refusal with its own message, different from
  // the general one for a 503.
  const mark = await markFailing(stock, standIn, 40, 409, "record_changed");

  const message = page.getByText("Este registro cambió en Odoo. Vuelve a cargarlo e intenta de nuevo.", {
    exact: true,
  });
  await expect(message).toBeVisible();
  await expect(page.getByRole("button", { name: "Reintentar" })).toBeVisible();
  const first = stock.control("tenuraDispatchItem_1");
  await expect(first).toBeVisible();
  // Both boxes are measured from the same viewport and only after both elements are visible, so
  // their heights on the screen can be compared.
  const [above, card] = [await message.boundingBox(), await first.boundingBox()];
  expect(above!.y).toBeLessThan(card!.y);
  // The rows stay as they were, "Load more" hidden while the refusal shows.
  await expect(stock.control("tenuraDispatchMore_ready")).toHaveCount(0);
  // Counted before the retry is pressed, so only the refused mark itself is in the number.
  expect((await standIn.count(mark)).received).toBe(1);
  await expectNoSeriousViolations(page);

  await page.getByRole("button", { name: "Reintentar" }).click();
  // The retry takes the refusal away and the list is there from its first card again.
  await expect(message).toHaveCount(0);
  await expect(first).toBeVisible();
});

test("in French the inventory's label lines set the colon off as French writes it", async ({
  page,
  harness,
}) => {
  const home = await signedIn(page, harness);
  // Chosen before the inventory is opened, so its labels are drawn in French from the start.
  await chooseLanguage(page, "Français");
  await home.openTab("tenuraWorkTab");
  await page.getByTestId("tenuraInventory").getByRole("button").click();
  await expect(page.getByText("Quantité physique\u202F: 13,00 Unidades", { exact: true })).toBeVisible();
  // Anchored at the start only, as the date and time after the colon change from run to run.
  await expect(page.getByText(/^Dernière mise à jour\u202F: /)).toBeVisible();
});
