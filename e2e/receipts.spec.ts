/**
 * The receipt follow-ups in the browser, in Spanish at the phone viewport, against the stand-in's
 * purchases menu (sandbox/areas/receipts.ts): the receipt harness opens the page of one receipt step
 * as a receipt button hands it over. A PDF report shows in the PDF viewer and is exported; an HTML
 * report shows in its isolated frame (no script runs, no request leaves, a link is reported) and its
 * PDF version can be asked for; a print sequence runs; a notice's link and close work once; the
 * forecast switches warehouses, reserves, shows its chart, and an action whose reply is lost is
 * settled with exactly one apply on the server.
 */

import { RECEIPT_MENU } from "../sandbox/areas/receipts";
import { RECEIPT_TEXT, ReceiptsPage } from "./pages/receipts_page";
import { expectNoSeriousViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";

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
  await expect(lines).toHaveText(["ETIQUETAS", "", "[SCR-4] Tornillo M4\t12,5", ""]);
  await expect(receipts.testId("receiptReportPrintPdf")).toHaveCount(0);
});

test("an HTML report shows isolated: no script runs, nothing leaves, a link is reported; Solicitar PDF shows the PDF", async ({
  page,
  standIn,
  policyViolations,
}) => {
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
  await expect(frame.locator("#logo")).toHaveJSProperty("naturalWidth", 1);
  await expect(frame.locator("#tracker")).not.toHaveAttribute("src", /.*/);
  expect(await frame.locator("script, form, iframe, base").count()).toBe(0);
  const title = await frame.locator("title").count();
  expect(title).toBe(0);
  expect(
    policyViolations.filter((entry) => !/base-uri|base URI|script-src-attr|inline event handler/.test(entry)),
  ).toEqual([]);
  policyViolations.length = 0;

  await frame.getByRole("link", { name: "Sitio del proveedor" }).click();
  await expect(page.getByText(RECEIPT_TEXT.linkFailed)).toBeVisible();
  await expect(frame.getByRole("heading", { name: "Recepción WH/IN/00012" })).toBeVisible();
  expect(messages).toEqual([]);
  expect(outside).toEqual([]);

  await receipts.testId("receiptReportPrintPdf").click();
  await expect(page.getByTestId("nativePdfViewer")).toBeVisible();
  await receipts.expectHeading("Recepción.pdf");
  expect((await standIn.count(target("receipt-report-print-preview-file"))).received).toBe(1);
  await expectNoSeriousViolations(page);
});
