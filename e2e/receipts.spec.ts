/**
 * The receipt follow-ups in the browser, in Spanish at the phone viewport, against the stand-in's
 * purchases menu (sandbox/areas/receipts.ts): a step a button of receipt WH/IN/00111 leads to is
 * opened from that button, as a user opens it; the others through the receipt harness. A PDF report shows in the PDF viewer and is exported; an HTML
 * report shows in its isolated frame (no script runs, no request leaves, a link is reported) and its
 * PDF version can be asked for; a print sequence runs; a notice's link and close work once; the
 * forecast switches warehouses, reserves, shows its chart, and an action whose reply is lost is
 * settled with exactly one apply on the server.
 */

import type { FrameLocator, Page } from "@playwright/test";
import { RECEIPT_MENU, receiptScenario } from "../sandbox/areas/receipts";
import { RECEIPT_TEXT, ReceiptsPage } from "./pages/receipts_page";
import { expectNoSeriousViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";
import { openHarness } from "./support/harness_build";

const PREFIX = `zel/purchases/menus/${RECEIPT_MENU}`;
const target = (route: string) => ({ tenura: "demo", path: `${PREFIX}/${route}`, method: "POST" as const });

test("a PDF report shows in the PDF viewer and Guardar o compartir exports the report file", async ({
  page,
  standIn,
}) => {
  const receipts = new ReceiptsPage(page);
  await receipts.open("report-pdf");
  await receipts.expectHeading("Albarán WH-IN-00012.pdf");
  await expect(page.getByTestId("nativePdfViewer")).toBeVisible();
  await expectNoSeriousViolations(page);
  // The wait is registered before the click and awaited after it. A listener added after the click
  // could miss a download that starts at once, and awaiting it here would block, since nothing has
  // asked for the file yet.
  const download = page.waitForEvent("download");
  await page.getByTestId("exportDocument").click();
  expect((await download).suggestedFilename()).toBe("Albarán WH-IN-00012.pdf");
  expect((await standIn.count(target("receipt-report-file"))).received).toBe(1);
});

test("a text report shows its lines, blank ones kept", async ({ page }) => {
  const receipts = new ReceiptsPage(page);
  await receipts.open("report-text");
  await receipts.expectHeading("Etiquetas.txt");
  const lines = receipts.testId("receiptReportText").locator("pre");
  // An array asks for exactly this many elements in this order. The two empty entries therefore
  // matter: dropping the blank line in the middle or the one at the end would leave fewer than
  // four and fail.
  await expect(lines).toHaveText(["ETIQUETAS", "", "[SCR-4] Tornillo M4\t12,50 Unidades", ""]);
  // A text report offers no PDF version, unlike the HTML report in the next test, which is asked
  // for one through this same button.
  await expect(receipts.testId("receiptReportPrintPdf")).toHaveCount(0);
});

test("an HTML report shows isolated: no script runs, nothing leaves, a link is reported; Solicitar PDF shows the PDF", async ({
  page,
  standIn,
  policyViolations,
}) => {
  // Collects the address of each request to a host other than localhost or a subdomain of
  // tenuras.example. The schemes data:, about: and blob: are passed over first because they reach
  // no host: about:blank has an empty hostname, which would otherwise count as foreign. The
  // listener is set before the report opens so that loading it is covered too.
  const outside: string[] = [];
  page.on("request", (request) => {
    const url = request.url();
    if (!/^(data|about|blob):/.test(url)) {
      const host = new URL(url).hostname;
      if (host !== "localhost" && !host.endsWith(".tenuras.example")) outside.push(url);
    }
  });
  const messages: unknown[] = [];
  await page.exposeFunction("__receiptMessage", (data: unknown) => messages.push(data));
  await page.evaluate(() =>
    window.addEventListener(
      "message",
      (event) =>
        void (window as never as { __receiptMessage(d: unknown): void }).__receiptMessage(event.data),
    ),
  );
  const receipts = new ReceiptsPage(page);
  await receipts.open("report-html");
  // Reading the report's HTML (never in the app's document) meets its script and base in passing.
  await receipts.expectHeading("Recepción WH-IN-00012.html");
  const frame = page.frameLocator("iframe.ov-receipt-frame");
  await expect(frame.getByRole("heading", { name: "Recepción WH/IN/00012" })).toBeVisible();
  await expect(receipts.frame).toHaveAttribute("sandbox", "");
  // The style sheet and the image came from the bundle.
  await expect(frame.locator("h1")).toHaveCSS("color", "rgb(7, 89, 198)");
  // The decoded width is read, not the src attribute: an image that fails to load reports 0, so 1
  // proves that the picture was really drawn from its address.
  await expect(frame.locator("#logo")).toHaveJSProperty("naturalWidth", 1);
  // The pattern matches whatever value the attribute could hold, so its negation means that the
  // element has no src at all; a src emptied but still present would fail.
  await expect(frame.locator("#tracker")).not.toHaveAttribute("src", /.*/);
  await expect(frame.getByText("Proveedor: Acme Hardware")).toHaveCSS(
    "background-image",
    /^url\("data:image\/png;base64,/,
  );
  // The sheet's text is read from inside the frame because a font's source doesn't show in an
  // element's computed style. The two checks below need the raw rules: the font must have been
  // inlined as a data: address, and a background must have been replaced by none.
  const sheet = await frame
    .locator("style")
    .nth(0)
    .evaluate((style) => style.textContent ?? "");
  expect(sheet).toContain('src:url("data:font/woff2;base64,d09GMg==")');
  expect(sheet).toContain("background:none");
  // One selector list counts the four kinds of element together, so a single leftover of one of
  // them makes the sum differ from 0.
  expect(await frame.locator("script, form, iframe, base").count()).toBe(0);
  const title = await frame.locator("title").count();
  expect(title).toBe(0);
  expect(
    policyViolations.filter((entry) => !/base-uri|base URI|script-src-attr|inline event handler/.test(entry)),
  ).toEqual([]);
  // Setting the length empties the very array that the fixture handed over; assigning a new array
  // would change only this test's own variable. What was accepted above is thereby settled, and
  // later entries stand alone.
  policyViolations.length = 0;

  // The click must end in a message in the app while the report stays in place: the heading is
  // looked for again afterwards, since a frame that had followed the link would have lost it.
  await frame.getByRole("link", { name: "Sitio del proveedor" }).click();
  await expect(page.getByText(RECEIPT_TEXT.linkFailed)).toBeVisible();
  await expect(frame.getByRole("heading", { name: "Recepción WH/IN/00012" })).toBeVisible();
  expect(messages).toEqual([]);
  // Checked after the link was clicked, so the list speaks for loading the report as well as for
  // following its link.
  expect(outside).toEqual([]);

  await receipts.testId("receiptReportPrintPdf").click();
  await expect(page.getByTestId("nativePdfViewer")).toBeVisible();
  await receipts.expectHeading("Recepción.pdf");
  // The PDF version has its own route, separate from the one for a plain PDF report's preview, and
  // one press of the button may call it only once.
  expect((await standIn.count(target("receipt-report-print-preview-file"))).received).toBe(1);
  await expectNoSeriousViolations(page);
});

test("an HTML report whose file name hides a right-to-left override is titled with the hidden character as _", async ({
  page,
  policyViolations,
}) => {
  const receipts = new ReceiptsPage(page);
  await receipts.open("report-html-named");
  // Waiting for the heading inside the frame comes first: right after opening, the list of
  // violations could still be empty simply because the report had not been read yet.
  await expect(page.frameLocator("iframe.ov-receipt-frame").locator("h1")).toBeVisible();
  // Reading the report's HTML meets its script and base in passing, as the test above shows.
  expect(
    policyViolations.filter((entry) => !/base-uri|base URI|script-src-attr|inline event handler/.test(entry)),
  ).toEqual([]);
  policyViolations.length = 0;
  // Shown as sent, the override would read "Recepciónexe.html": a program passed off as the report.
  await receipts.expectHeading("Recepción_lmth.exe");
  // The whole banner is searched, not just the title, so the override can't survive in another
  // part of it, such as a label beside the heading.
  await expect(receipts.top.getByRole("banner")).not.toContainText("\u202E");
});

test("a print sequence fetches its automatic report, opens one individually and closes the flow with Siguiente", async ({
  page,
  standIn,
}) => {
  const receipts = new ReceiptsPage(page);
  await receipts.open("print");
  await receipts.expectHeading("Impresión de la recepción");
  // Both entries count as dealt with although they ended differently: the first was fetched
  // automatically, and the second is only offered for opening individually. An entry of the second
  // kind therefore doesn't hold the sequence back.
  await expect(receipts.testId("receiptReportProgress")).toHaveText("Secuencia de informes: 2 de 2");
  await expect(receipts.testId("receiptReportItem0")).toContainText(`Albarán de entrada${RECEIPT_TEXT.done}`);
  await expect(receipts.testId("receiptReportItem1")).toContainText(
    `Etiquetas de productos${RECEIPT_TEXT.individually}`,
  );
  await expectNoSeriousViolations(page);
  await receipts.testId("receiptReportItem1").click();
  await receipts.expectHeading("Etiquetas.txt");
  // Going back from an individually opened report must return to the sequence, not end it; only
  // the button pressed below closes the flow.
  await receipts.top.getByRole("button", { name: "Atrás" }).click();
  await receipts.expectHeading("Impresión de la recepción");
  const next = receipts.testId("receiptReportsContinue");
  await expect(next).toHaveText(RECEIPT_TEXT.next);
  await next.click();
  // The flow closed: the receipt it started from shows again.
  await receipts.expectHeading("Recepción");
  // The automatic entry was downloaded once; the other one only previewed on its page.
  expect((await standIn.count(target("receipt-report-file"))).received).toBe(1);
});

test("bound to a new step while a report it opened is on top, the receipt page closes the report and shows the new step once", async ({
  page,
  standIn,
}) => {
  const receipts = new ReceiptsPage(page);
  await receipts.open("print", { harness: true });
  await receipts.testId("receiptReportItem1").click();
  await receipts.expectHeading("Etiquetas.txt");
  const pages = page.locator(".ov-nav-page");
  // Measured while the report is on top, so it includes the report's page. After the rebind the
  // count must be one lower: with 3 pages here, 2 must remain. Still 3 would mean that the report
  // stayed or that the new step got a page of its own instead of reusing the receipt page.
  const depth = await pages.count();
  // The callback runs in the browser and can't see this module's imports, so the continuation and
  // the menu travel as arguments. The const assertion keeps them a pair with separate types
  // instead of an array of mixed values.
  await page.evaluate(([continuation, menu]) => window.receipts.rebind(continuation, menu as number), [
    receiptScenario("reception"),
    RECEIPT_MENU,
  ] as const);
  await receipts.expectHeading("Asignación WH/IN/00012");
  await expect(receipts.testId("receptionScreen")).toBeVisible();
  await expect(pages).toHaveCount(depth - 1);
  // The count takes in hidden pages as well, so the report must be gone from the document and not
  // merely covered by the new step.
  await expect(page.getByText("Etiquetas.txt")).toHaveCount(0);
  expect((await standIn.count(target("receipt-reception"))).received).toBe(1);
});

test("a print sequence whose automatic report comes back as HTML stops with its message", async ({
  page,
}) => {
  const receipts = new ReceiptsPage(page);
  await receipts.open("print-html");
  await expect(receipts.top.getByText(RECEIPT_TEXT.htmlSequence)).toBeVisible();
  // The count stays at 0 because the automatic entry comes first and failed; the second entry
  // isn't counted in its stead, as it is when the sequence runs through.
  await expect(receipts.testId("receiptReportProgress")).toHaveText("Secuencia de informes: 0 de 2");
  // The button stays blocked, so the flow can't be closed as finished while its automatic report
  // is outstanding.
  await expect(receipts.testId("receiptReportsContinue")).toHaveAttribute("aria-disabled", "true");
});

test("a notice's link opens its window, and closing the notice ends the step once", async ({
  page,
  standIn,
}) => {
  const receipts = new ReceiptsPage(page);
  await receipts.open("notice", { harness: true });
  await receipts.expectHeading("Validar recepción");
  const notice = receipts.testId("receiptNotice");
  await expect(notice.getByRole("heading")).toHaveText("Recepción validada");
  await expectNoSeriousViolations(page);
  await notice.getByRole("button", { name: "Abrir pedido pendiente" }).click();
  await receipts.expectHeading("Pedido pendiente");
  await expect(
    receipts.top.getByRole("button", { name: "Maderas del Cibao SRL. Abrir expediente" }),
  ).toBeVisible();
  // Opening the link must not use up the notice: it has to be there again on return, since closing
  // it is what ends the step.
  await receipts.top.getByRole("button", { name: "Atrás" }).click();
  await receipts.expectHeading("Validar recepción");
  const close = receipts.testId("receiptNoticeClose");
  // A double click sends two clicks in quick succession, the case in which a step could end twice.
  // The opener's results must then hold a single true; [true, true] would fail the comparison
  // below.
  await close.dblclick();
  await expect.poll(() => receipts.results()).toEqual([true]);
  // The notice, its window and one close step.
  expect((await standIn.count(target("receipt-result"))).received).toBe(3);
});

test("at 200% text and 360 px the notice's links start on one line, a wrapped label as a short one", async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 800 });
  // The init script runs in each new document before the page's own scripts, so it has to be added
  // before the harness opens. 32px is twice the usual root size of 16px, which gives the 200% for
  // sizes that follow the root.
  await page.addInitScript(() => {
    document.addEventListener("DOMContentLoaded", () => {
      document.documentElement.style.fontSize = "32px";
    });
  });
  const receipts = new ReceiptsPage(page);
  await receipts.open("notice", { harness: true });
  const links = receipts.testId("receiptNotice").locator(".ov-receipt-notice-links ion-button");
  await expect(links).toHaveCount(2);
  const starts = await links.evaluateAll((nodes) =>
    nodes.map((node) => {
      // The button's box would say nothing about where its label begins. A range over its contents
      // gives rectangles for the lines of text as laid out, so a wrapped label yields several.
      const range = document.createRange();
      range.selectNodeContents(node);
      // Rectangles without width are dropped, because an empty one further left would win the
      // minimum below and be taken for the start of the text.
      const lines = [...range.getClientRects()].filter((rect) => rect.width > 0);
      // Rounding absorbs fractions of a pixel: starts of 23.8 and 24.1 both become 24, so the set
      // built from them below has one member.
      return { text: node.textContent, start: Math.round(Math.min(...lines.map((rect) => rect.left))) };
    }),
  );
  // "Abrir pedido pendiente" wraps at this size; each line of it starts where "Abrir devolución" does.
  expect(new Set(starts.map((link) => link.start)).size).toBe(1);
});

test("a notice handed to the opener closes its page at once", async ({ page }) => {
  const receipts = new ReceiptsPage(page);
  await receipts.open("notice", { takeNotifications: true });
  // Nothing is clicked here: the page has to report its result by itself once the opener has taken
  // the notice, and the text must have reached the opener's list.
  await expect.poll(() => receipts.results()).toEqual([true]);
  expect(await page.evaluate(() => window.receipts.notifications)).toEqual(["Recepción validada"]);
});

/**
 * These three ids end in the same key because they belong to one movement: its row, and the
 * buttons that reserve and release it. Once reserved, the row offers the release button under the
 * same key, which is how the tests recognise success.
 */
const LINE_1 = "forecast-row-0000000000000000000000000000000000000000000000000000000000000801";
const RESERVE_1 = "forecast-reserve-0000000000000000000000000000000000000000000000000000000000000801";
const UNRESERVE_1 = "forecast-unreserve-0000000000000000000000000000000000000000000000000000000000000801";

test("the forecast switches warehouses, reserves a movement once and shows its daily chart", async ({
  page,
  standIn,
}) => {
  const receipts = new ReceiptsPage(page);
  await receipts.open("forecast");
  await receipts.expectHeading("Previsión [SCR-4] Tornillo M4");
  const screen = receipts.testId("forecastScreen");
  // The text of neighbouring elements is compared joined together, without separators: label,
  // quantity, unit and link run into one string. The tile and row checks below read the same way.
  await expect(
    screen.getByTestId("forecast-on_hand-0000000000000000000000000000000000000000000000000000000000000712"),
  ).toHaveText("Disponible40UnidadesVer existencias");
  await expect(screen.getByTestId("forecastTile-virtual_available")).toHaveText("Previsto42,5Unidades");
  await expect(screen.getByText("Previsión con pendientes: 49,5 Unidades")).toBeVisible();
  // Dates as the Spanish Odoo writes them, the same form as the reception and the traceability show.
  await expect(screen.getByText("Por pedir según plazo: 0 Unidades · 31/12/2026")).toBeVisible();
  // Two values run together here: the document WH/OUT/1 and, right after it, the date 30/12/2026.
  await expect(screen.getByTestId(LINE_1)).toContainText("WH/OUT/130/12/2026");
  await expect(screen.locator(".ov-forecast-card")).toHaveCount(3);
  await expectNoSeriousViolations(page);

  const warehouse = screen.getByLabel("Almacén", { exact: true });
  await warehouse.selectOption({ label: "Almacén norte" });
  await expect(screen.getByText(RECEIPT_TEXT.noMovements)).toBeVisible();
  await expect(screen.getByText("No hay existencias disponibles.")).toBeVisible();
  // A negative forecast is shown with its sign, not cut off at zero, even though the warehouse has
  // no movements to list.
  await expect(screen.getByTestId("forecastTile-virtual_available")).toHaveText("Previsto-3Unidades");
  await warehouse.selectOption({ label: "Almacén principal" });
  // Waiting for the three cards makes sure that the first warehouse's rows are back before one of
  // them is reserved; the other warehouse shows none.
  await expect(screen.locator(".ov-forecast-card")).toHaveCount(3);

  await screen.getByTestId(RESERVE_1).click();
  await expect(screen.getByTestId("forecastOutcome")).toHaveText(RECEIPT_TEXT.action);
  await expect(screen.getByTestId(UNRESERVE_1)).toBeVisible();
  await expect(screen.getByTestId(LINE_1)).toContainText("Reservado desdeReserva 1");
  expect((await standIn.count(target("receipt-forecast-apply"))).received).toBe(1);

  const graph = screen.getByTestId("forecastGraph");
  await graph.click();
  await expect(graph).toHaveText("Ocultar gráfico");
  await expect(screen.getByTestId("forecastChartPoint")).toHaveText("7 mar 2026 · 40 Unidades");
  await screen.getByTestId("forecastChartSlider").fill("3");
  await expect(screen.getByTestId("forecastChartPoint")).toHaveText("11 mar 2026 · 47,5 Unidades");
  await graph.click();
  await expect(screen.getByTestId("forecastChart")).toHaveCount(0);
  // Opening the chart, moving its slider and hiding it again cost one request in all, so the
  // points must be served from what was loaded first.
  expect((await standIn.count(target("receipt-forecast-graph"))).received).toBe(1);
});

test.describe("a forecast action whose reply is lost is applied once", () => {
  // Each pair holds a test name and the way of settling the lost reply. The body is shared, so
  // both ways must lead to the same final state and the same request counts.
  for (const [name, settle] of [
    [
      "settled by Comprobar guardado anterior",
      async (receipts: ReceiptsPage) => {
        await receipts.top.getByRole("button", { name: RECEIPT_TEXT.checkPrevious }).click();
      },
    ],
    [
      "settled by the next start after a reload",
      async (receipts: ReceiptsPage) => {
        // The reload discards the page's memory, so knowledge of the unfinished action has to
        // outlive the page for the next start to settle it.
        await receipts.page.reload();
        await receipts.open("forecast");
      },
    ],
  ] as const) {
    test(name, async ({ page, standIn }) => {
      const receipts = new ReceiptsPage(page);
      await receipts.open("forecast");
      const screen = receipts.testId("forecastScreen");
      // Set after the forecast has opened and before the click, so it strikes the reservation
      // itself: the server carries out the change, but the page gets no answer and can't tell
      // whether it happened.
      await standIn.fault(target("receipt-forecast-apply"), { action: "apply_then_drop" });
      await screen.getByTestId(RESERVE_1).click();
      await expect(receipts.top.getByText(RECEIPT_TEXT.pendingSave)).toBeVisible();
      await settle(receipts);
      await expect(receipts.testId("forecastScreen").getByTestId(UNRESERVE_1)).toBeVisible();
      // Sending the action again would make this 2. The outcome is instead learned through the
      // reconcile request counted next.
      expect((await standIn.count(target("receipt-forecast-apply"))).received).toBe(1);
      // The operation's id isn't known to the test, so its key is found by shape: 32 hexadecimal
      // digits between the two fixed parts. The result [1] means one operation reconciled once; a
      // repeat would give [2], and a second operation [1, 1].
      const reconciles = Object.entries((await standIn.counters()).requests).filter(([key]) =>
        /POST \/api\/mobile\/v1\/zel\/purchases\/operations\/[0-9a-f]{32}\/reconcile$/.test(key),
      );
      expect(reconciles.map(([, count]) => count)).toEqual([1]);
    });
  }
});

test("a reload of the same forecast keeps its scroll position and the planning totals open", async ({
  page,
  standIn,
}) => {
  // The low, narrow viewport makes the forecast taller than the screen; without enough overflow
  // the position of 240 set below could not be reached.
  await page.setViewportSize({ width: 360, height: 640 });
  const receipts = new ReceiptsPage(page);
  await receipts.open("forecast");
  const screen = receipts.testId("forecastScreen");
  await expect(screen.locator(".ov-forecast-card")).toHaveCount(3);
  const planning = screen.getByTestId("forecastPlanning");
  await planning.locator("summary").click();
  await expect(planning).toHaveAttribute("open", "");
  const content = receipts.top.locator("ion-content");
  // An ion-content scrolls an inner element, not itself, so the position has to be asked of the
  // element it hands out, which comes as a promise.
  const scroller = async () =>
    content.evaluate(
      async (element) => (await (element as HTMLIonContentElement).getScrollElement()).scrollTop,
    );
  // The last argument is the duration: 0 jumps without animation, so no movement is still under
  // way when the reload starts.
  await content.evaluate((element) => (element as HTMLIonContentElement).scrollToPoint(0, 240, 0));
  await expect.poll(scroller).toBe(240);
  await receipts.top.getByTestId("forecastReload").click();
  // The reload must have reached the server before the checks that follow, or the old screen would
  // satisfy them. The total of 1 also shows that opening the forecast doesn't use this route.
  await expect.poll(async () => (await standIn.count(target("receipt-forecast-warehouse"))).received).toBe(1);
  await expect(screen.locator(".ov-forecast-card")).toHaveCount(3);
  await expect(planning).toHaveAttribute("open", "");
  await expect.poll(scroller).toBe(240);
});

test("no report frame document built from generated HTML holds a script, an event attribute or an address that is not data:", async ({
  page,
  policyViolations,
}) => {
  await openHarness(page, "receipts.html");
  // The check runs in the page, where the browser's own parser is at hand, and returns its
  // findings as a list, so a failure prints them.
  const problems = await page.evaluate(() => window.receipts.checkFrames(300));
  expect(problems).toEqual([]);
  // Reading generated HTML meets scripts, event attributes and bases in passing; none of them runs.
  expect(
    policyViolations.filter(
      (entry) => !/base-uri|base URI|script-src|inline event handler|inline script/.test(entry),
    ),
  ).toEqual([]);
  policyViolations.length = 0;
});

/** Shows a report document in the app's own report view on the receipt harness; its frame. */
async function showReport(page: Page, html: string): Promise<FrameLocator> {
  await openHarness(page, "receipts.html");
  // The HTML goes over as an argument, so its quotes and backslashes need no escaping. Within the
  // callback, document is that string and hides the page's global of the same name.
  await page.evaluate((document) => window.receipts.showReport(document), html);
  // The frame is looked up anew at each use and not awaited here, so callers begin with an
  // expectation that waits for its content.
  return page.frameLocator("iframe.ov-receipt-frame");
}

// Odoo writes a company logo and a signature into the report itself, as data: images.
const PNG_1x1 =
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";

test("a report's own data: images show in its frame, and no other data: address does", async ({ page }) => {
  const frame = await showReport(
    page,
    "<!DOCTYPE html><html><head></head><body>" +
      `<img id="logo" src="data:image/png;base64,${PNG_1x1}" alt="Logo">` +
      `<div id="signature" style="height: 4px; background-image: url('data:image/png;base64,${PNG_1x1}')">Firma</div>` +
      '<img id="page" src="data:text/html;base64,PHA+eDwvcD4=" alt="">' +
      "</body></html>",
  );
  await expect(frame.locator("#logo")).toHaveJSProperty("naturalWidth", 1);
  await expect(frame.locator("#signature")).toHaveCSS(
    "background-image",
    `url("data:image/png;base64,${PNG_1x1}")`,
  );
  // This address is data: too, but holds HTML instead of an image: the scheme alone isn't enough
  // to be kept, and the attribute is removed entirely.
  await expect(frame.locator("#page")).not.toHaveAttribute("src", /.*/);
});

test("a report's own style sheet styles it even where its text holds a less-than sign", async ({ page }) => {
  // The first sheet is wrapped in HTML comment marks, which CSS skips over; the second has a
  // less-than sign inside a string, ahead of its rule for paragraphs. A colour on p thus proves
  // that the sheet was kept beyond that string.
  const frame = await showReport(
    page,
    "<!DOCTYPE html><html><head>" +
      "<style><!-- h1 { color: rgb(7, 89, 198); } --></style>" +
      '<style>td::after { content: "<b>"; } p { color: rgb(200, 0, 0); }</style>' +
      "</head><body><h1>Recepción</h1><p>Proveedor</p><table><tr><td>1</td></tr></table></body></html>",
  );
  await expect(frame.locator("h1")).toHaveCSS("color", "rgb(7, 89, 198)");
  await expect(frame.locator("p")).toHaveCSS("color", "rgb(200, 0, 0)");
  // The text made by ::after isn't part of the document, so it is read from the computed style,
  // whose value includes the quotation marks.
  expect(await frame.locator("td").evaluate((cell) => getComputedStyle(cell, "::after").content)).toBe(
    '"<b>"',
  );
});

test("what a report names past the rewriting (CSS escapes, image-set, SVG paint) is refused by the frame's policy, never fetched", async ({
  page,
  policyViolations,
}) => {
  const fetched: string[] = [];
  // Set on the context before the report is shown, so that a request for this host from the page
  // or its frame would be recorded and then aborted, not sent out.
  await page.context().route(/evil\.example/, (route) => {
    fetched.push(route.request().url());
    return route.abort();
  });
  const frame = await showReport(
    page,
    "<!DOCTYPE html><html><head>" +
      '<style>@\\69mport "https://evil.example/a.css"; body { background: \\75rl(https://evil.example/b.png); }</style>' +
      "</head><body>" +
      "<p style=\"background-image: image-set('https://evil.example/c.png' 1x)\">Recepción</p>" +
      '<svg width="10" height="10"><rect width="10" height="10" fill="url(https://evil.example/d.svg#p)"/></svg>' +
      "</body></html>",
  );
  await expect(frame.getByText("Recepción")).toBeVisible();
  const names = ["a.css", "b.png", "c.png", "d.svg"];
  // Filtering the fixed list keeps its order however the reports arrive: with d.svg and then b.png
  // refused so far, this gives b.png, d.svg, and the poll goes on until the four are there.
  const refused = () =>
    names.filter((name) => policyViolations.some((text) => text.includes(`https://evil.example/${name}`)));
  await expect.poll(refused).toEqual(names);
  // Only after the four refusals does an empty list mean something; earlier, it might just be that
  // nothing had been tried yet.
  expect(fetched).toEqual([]);
  // No kind of violation is excused here, unlike in the tests above: an entry about anything but
  // these addresses fails.
  expect(policyViolations.every((text) => text.includes("https://evil.example/"))).toBe(true);
  policyViolations.length = 0;
});

test("in French the forecast's pending and order lines set the colon off as French writes it", async ({
  page,
}) => {
  const receipts = new ReceiptsPage(page);
  await receipts.open("forecast", { harness: true, language: "fr" });
  const screen = receipts.testId("forecastScreen");
  // French sets a narrow no-break space, U+202F, before the colon, where the Spanish line has
  // none. The unit keeps its Spanish name, since only the label around it is translated.
  await expect(screen.getByText(/^Prévision avec en attente\u202F: 49,5 Unidades$/)).toBeVisible();
  // Left open after the separator because a date follows, whose form isn't the concern here.
  await expect(screen.getByText(/^À commander selon le délai\u202F: 0 Unidades · /)).toBeVisible();
});
