/**
 * The stock picker of a receipt's stock move in the browser, in Spanish at the phone viewport, on the
 * products screen that a receipt window opens (from the "Lotes" button of receipt WH/IN/00111) against the stand-in's stock
 * (sandbox/areas/receipt_quants.ts): stock searched after the typing stops, filtered, paged and chosen
 * (the line joins "move_line_ids"); a new quant created in its window and added; an add that fails
 * after the creation is repeated alone by "Reintentar", and the stand-in made the quant once; a filter or
 * search lost offline is told above the rows kept, a lost "Siguiente" under them.
 */
import type { Page } from "@playwright/test";
import { RECEIPT_MENU } from "../sandbox/areas/receipts";
import { RECEIPT_TEXT, ReceiptsPage } from "./pages/receipts_page";
import { StockPickerPage, STOCK_PICKER_TEXT as TEXT } from "./pages/stock_picker_page";
import { expectNoSeriousViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";

/**
 * The path has no leading slash: stockCalls puts one before it to match whole URL endings, while
 * the fault in the second test takes it as it stands.
 */
const PREFIX = `zel/purchases/menus/${RECEIPT_MENU}`;

/** The resources the page sent through the receipt window and the creation window, in order. */
function stockCalls(page: Page): string[] {
  // The array stays live: the listener goes on pushing after the function returns. Call it before
  // the picker opens, or the first requests are missed, and read it only after an expectation has
  // waited for their effect.
  const sent: string[] = [];
  page.on("request", (request) => {
    const url = request.url();
    if (request.method() !== "POST") return;
    // The method and path are checked before the body is read, since a request without a body
    // gives null from postDataJSON and reading `resource` from that would throw inside the
    // listener.
    if (!url.endsWith(`/${PREFIX}/receipt-window`) && !url.endsWith(`/${PREFIX}/stock-quant-creation`))
      return;
    const envelope = request.postDataJSON() as { resource?: unknown; method?: unknown };
    const resource = String(envelope.resource ?? "");
    // "stock-quant" matches anywhere in the resource, so the list, the create and the add are all
    // kept, while records/0 must match whole. The method recorded is the envelope's own, not the
    // HTTP one. An envelope without a resource becomes an empty string and is dropped.
    if (/stock-quant|^records\/0$/.test(resource)) sent.push(`${envelope.method} ${resource}`);
  });
  return sent;
}

async function openMove(page: Page) {
  const receipts = new ReceiptsPage(page);
  await receipts.open("move-lots");
  await receipts.expectHeading("Operaciones detalladas");
  return receipts;
}

/** The stock picker of the move's detailed operations. */
async function openStockPicker(page: Page): Promise<StockPickerPage> {
  await openMove(page);
  const stock = new StockPickerPage(page);
  await stock.openFrom(page.getByTestId("productField-mv-lines"));
  return stock;
}

/**
 * Looked up from the page and not from the picker, so the lines can still be read after the picker
 * has closed.
 */
const lines = (page: Page) => page.getByTestId("productField-mv-lines").locator(".ov-rows-summary");
/** A detailed operation's summary as the rows field shows it: the quantity with the unit's two decimals. */
const line = (lot: string, location: string, quantity: number) =>
  `Lote/N.º de serie: ${lot}\nUbicación: ${location}\nCantidad: ${quantity.toFixed(2).replace(".", ",")}`;

test("stock is searched once the typing stops, filtered, paged and chosen into the move's lines", async ({
  page,
}) => {
  const calls = stockCalls(page);
  const stock = await openStockPicker(page);
  const picker = stock.picker;
  await expect(picker.getByText(TEXT.hint)).toBeVisible();
  await expect(picker.getByRole("searchbox", { name: TEXT.search })).toHaveAttribute(
    "data-key",
    "productStockSearch",
  );
  await expect(picker.locator(".ov-products-chip")).toHaveText([
    "Ubicaciones internas",
    "Con lote",
    "Más de 20 unidades",
  ]);
  await expect(stock.chip("internal")).toHaveAttribute("aria-pressed", "true");
  await expect(picker.getByTestId("stockColumns")).toHaveText(TEXT.columns);
  // A full page is 40 rows. With three pages and 15 rows on the last, the stock comes to 40 + 40 +
  // 15 = 95.
  await expect(stock.cards).toHaveCount(40);
  await expect(picker.getByTestId("stockPage")).toHaveText("1 / 3");
  await expect(picker.getByRole("button", { name: TEXT.previous })).toBeDisabled();
  await expect(stock.top.getByRole("button", { name: TEXT.create })).toBeEnabled();
  await expect(stock.cards.first().locator(".ov-product-list-label")).toHaveText([
    "Lote/N.º de serie",
    "Cantidad",
    "Unidad",
  ]);
  await expect(stock.cards.first()).toContainText("Cantidad12,00UnidadUnidades");
  // A location's path wraps between its parts.
  const title = picker.getByTestId("productListRow2").locator(".ov-product-list-title-text");
  await expect(title).toHaveText("WH/Existencias/Estante B");
  // Three parts give two break points, and a wbr adds no character, so the text above still reads
  // as one unbroken path.
  await expect(title.locator("wbr")).toHaveCount(2);
  await expectNoSeriousViolations(page);

  await picker.getByRole("button", { name: TEXT.next }).click();
  await expect(picker.getByTestId("stockPage")).toHaveText("2 / 3");
  await picker.getByRole("button", { name: TEXT.next }).click();
  await expect(picker.getByTestId("stockPage")).toHaveText("3 / 3");
  await expect(stock.cards).toHaveCount(15);
  await expect(picker.getByRole("button", { name: TEXT.next })).toBeDisabled();

  // The filter is tapped on page 3 on purpose: "1 / 2" then shows both that the total shrank and
  // that the list went back to its first page.
  await stock.chip("with_lot").click();
  await expect(stock.chip("with_lot")).toHaveAttribute("aria-pressed", "true");
  await expect(picker.getByTestId("stockPage")).toHaveText("1 / 2");

  // Taken only after "1 / 2" is shown, so the filter's own request is already counted and the
  // slice below holds just what the search sent.
  const listed = calls.length;
  // Twelve keys 30 ms apart take about a third of a second. A search sent on each key would leave
  // up to twelve entries in the slice instead of one.
  await picker.getByRole("searchbox", { name: TEXT.search }).pressSequentially("LOT-SCR-0002", { delay: 30 });
  await expect(stock.cards).toHaveCount(1);
  // A result that fits on one page shows no page counter at all, rather than "1 / 1".
  await expect(picker.getByTestId("stockPage")).toHaveCount(0);
  expect(calls.slice(listed)).toEqual(["POST records/42/stock-quants"]);

  await stock.choose(2);
  await expect(page.getByTestId("stockPicker")).toHaveCount(0);
  // The helper turns 19 into "19,00", with the decimal comma of the Spanish page.
  await expect(lines(page)).toHaveText([line("LOT-SCR-0002", "WH/Existencias/Estante B", 19)]);
  expect(calls.filter((call) => call.endsWith("stock-quant-add"))).toHaveLength(1);
});

test("a new quant is created in its window and added; a failed add is repeated alone", async ({
  page,
  standIn,
}) => {
  const calls = stockCalls(page);
  const stock = await openStockPicker(page);
  await stock.top.getByRole("button", { name: TEXT.create }).click();
  await expect(stock.top.getByRole("banner").locator(".ov-page-title")).toHaveText("Nuevas existencias");
  await stock.top.getByRole("textbox", { name: "Lote/N.º de serie" }).fill("LOT-NUEVO-1");
  await stock.top.getByRole("textbox", { name: "Cantidad" }).fill("12");
  await stock.top.getByRole("textbox", { name: "Cantidad" }).blur();
  // The add after the save is refused once by the server.
  await standIn.fault(
    { tenura: "demo", path: `${PREFIX}/receipt-window`, method: "POST" },
    { action: "fail", status: 503, error: "server_error" },
  );
  // One tap sends two writes in turn: records/0 saves the quant, then stock-quant-add puts it into
  // the move. The fault covers only the receipt-window path, so the save goes through and the add
  // gets the 503. Set before the creation window was open, the fault could have been spent on an
  // earlier request to that path.
  await stock.top.getByRole("button", { name: "Guardar en Odoo" }).click();
  await expect(stock.picker.getByTestId("stockSaved")).toHaveText(TEXT.saved);
  // While the saved quant waits for its add, creating and filtering are both locked, leaving the
  // retry as the way forward.
  await expect(stock.top.getByRole("button", { name: TEXT.create })).toBeDisabled();
  await expect(stock.chip("internal")).toBeDisabled();
  await expectNoSeriousViolations(page);
  await stock.picker.getByRole("button", { name: "Reintentar" }).click();
  await expect(page.getByTestId("stockPicker")).toHaveCount(0);
  await expect(lines(page)).toHaveText([line("LOT-NUEVO-1", "WH/Existencias", 12)]);
  // One create and one records/0 against two adds prove that the retry did not save the quant
  // again. The pattern leaves out the list's own stock-quants reads, whose number does not matter
  // here.
  expect(calls.filter((call) => /stock-quant-(create|add)$|^POST records\/0$/.test(call))).toEqual([
    "POST records/42/stock-quant-create",
    "POST records/0",
    "POST records/42/stock-quant-add",
    "POST records/42/stock-quant-add",
  ]);
});

test("offline, a tapped stock row says there is no connection above the rows; Reintentar adds it", async ({
  page,
  context,
}) => {
  const stock = await openStockPicker(page);
  // The connection is cut only after the picker has opened, because the test needs rows already on
  // screen to tap.
  await context.setOffline(true);
  await stock.choose(1);
  const failure = stock.picker.getByTestId("stockAddFailure");
  await expect(failure).toContainText(RECEIPT_TEXT.offline);
  await expect(failure).toBeInViewport();
  await expect(stock.cards).toHaveCount(40);
  await expectNoSeriousViolations(page);
  await context.setOffline(false);
  await failure.getByRole("button", { name: "Reintentar" }).click();
  // Exactly one line: the refused tap left nothing behind and the retry added the row once.
  await expect(lines(page)).toHaveCount(1);
});

test("offline, a filter or search of the stock says so above the rows kept, in sight; a lost Next under them", async ({
  page,
  context,
}) => {
  const stock = await openStockPicker(page);
  await expect(stock.cards).toHaveCount(40);
  await context.setOffline(true);
  const failure = stock.picker.getByTestId("listFailure");
  // Kept as functions so that each action starts in its own turn of the loop. Enter in the empty
  // search box asks for the list without any typing.
  for (const ask of [
    () => stock.chip("with_lot").click(),
    () => stock.picker.getByRole("searchbox", { name: TEXT.search }).press("Enter"),
  ]) {
    await ask();
    await expect(failure.getByRole("status")).toHaveText(RECEIPT_TEXT.offline);
    await expect(failure.getByRole("status")).toBeInViewport();
    await expect(failure.getByRole("button", { name: "Reintentar" })).toBeInViewport();
    // boundingBox gives null for an element that is not visible; the viewport checks above have
    // already ruled that out for the message.
    expect((await failure.boundingBox())!.y).toBeLessThan((await stock.cards.first().boundingBox())!.y);
    await expect(stock.cards).toHaveCount(40);
  }
  await context.setOffline(false);
  // Nobody taps "Reintentar" here: the message has to go once the connection is back. "1 / 2" is
  // the count with the lot filter on, so the request lost offline has been made after all.
  await expect(failure).toHaveCount(0);
  await expect(stock.picker.getByTestId("stockPage")).toHaveText("1 / 2");

  await context.setOffline(true);
  await stock.picker.getByRole("button", { name: TEXT.next }).click();
  await expect(failure.getByRole("status")).toHaveText(RECEIPT_TEXT.offline);
  const last = stock.cards.last();
  // The same listFailure element is now measured against the last row, because a lost next page is
  // told where the reader tapped, at the list's end.
  expect((await failure.boundingBox())!.y).toBeGreaterThan((await last.boundingBox())!.y);
});
