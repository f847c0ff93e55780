/**
 * The PDF viewer at a phone viewport, in the viewer harness page (the app's providers, the signed-in
 * Tenura's theme, the navigator), opened with a download through `MobileApi` from the stand-in, in a
 * light and a dark Tenura palette: a failed download and its retry with the loading page, then the
 * document paged, zoomed and closed. Every page is checked with axe and kept as a screenshot. At 200% text
 * the page turning keeps its counter between Previous and Next.
 */
import { DEMO_INVOICE, DEMO_USER, ROTATED_INVOICE } from "../sandbox/seed";
import { VIEWER_TEXT, ViewerPage } from "./pages/viewer_page";
import { expectNoSeriousViolations, expectScreenshot } from "./support/checks";
import { expect, test } from "./support/fixtures";
import { doubleTextSize, expectControlsInside } from "./support/large_text";

/**
 * The retry test uses this one path both to arm its faults and to count the requests, so it has to
 * match the download the viewer makes for the demo invoice.
 */
const PDF_PATH = `tenura/invoices/${DEMO_INVOICE.id}/pdf`;
const { pages } = DEMO_INVOICE;

/**
 * Builds the argument for `ViewerPage.open`. Only the Tenura code and the invoice vary: the same
 * demo user signs in under either code, and without an id the demo invoice is opened.
 */
function invoice(code: string, invoiceId: number = DEMO_INVOICE.id) {
  return {
    code,
    userName: DEMO_USER.username,
    password: DEMO_USER.password,
    invoiceId,
    title: `Factura ${invoiceId}`,
  };
}

// Each pair registers its own group of tests. The palette is part of every screenshot name, so the
// light and the dark run keep separate images.
for (const { code, palette } of [
  { code: "demo", palette: "light" },
  { code: "noche", palette: "dark" },
] as const) {
  test.describe(`${palette} palette`, () => {
    test.beforeEach(async ({ page }) => {
      // With reduced motion asked for, transitions that honour the preference cannot leave a
      // screenshot halfway through.
      await page.emulateMedia({ reducedMotion: "reduce" });
    });

    test("a failed download offers a retry, which shows the loading page and then the document", async ({
      page,
      standIn,
    }) => {
      const viewer = new ViewerPage(page);
      const pdf = { tenura: code, path: PDF_PATH, method: "GET" } as const;
      // The first download fails; the second is held back long enough to look at the loading page,
      // also on a loaded machine.
      await standIn.fault(pdf, { action: "fail", status: 503 });
      // The delay has to outlast the axe check and the screenshot of the loading page, yet end
      // well within the 15 s allowed for the first drawn page.
      await standIn.fault(pdf, { action: "delay", ms: 6_000 });
      await viewer.open(invoice(code));
      // The backslashes are doubled because this is a template string: a single `\b` would be a
      // backspace, not a word boundary. The pattern finds the class among any others on the
      // element.
      await expect(page.locator("html")).toHaveClass(new RegExp(`\\bov-theme-${palette}\\b`));

      const retry = viewer.button("Reintentar");
      await expect(retry).toBeVisible();
      // Nothing to share until the document is open.
      await expect(viewer.exportButton).toHaveJSProperty("disabled", true);
      await expectNoSeriousViolations(page);
      await expectScreenshot(page, `pdf-error-${palette}.png`);

      await retry.click();
      await expect(viewer.loading).toBeVisible();
      await expectNoSeriousViolations(page);
      await expectScreenshot(page, `pdf-loading-${palette}.png`);

      await expect(viewer.drawnPage(1)).toBeVisible({ timeout: 15_000 });
      await expect(viewer.counter(1, pages)).toBeVisible();
      await expect(viewer.exportButton).toHaveJSProperty("disabled", false);
      // One request for the failed download and one for the retry. A third would mean that the
      // viewer had also downloaded by itself.
      expect((await standIn.count(pdf)).received).toBe(2);
    });

    test("the document is paged and zoomed, and back closes it", async ({ page }) => {
      const viewer = new ViewerPage(page);
      await viewer.open(invoice(code));
      await expect(viewer.drawnPage(1)).toBeVisible();
      await expect(viewer.counter(1, pages)).toBeVisible();
      // The document opens at the lower end of both ranges: the first page and the fitted zoom.
      await expect(viewer.button(VIEWER_TEXT.previous)).toBeDisabled();
      await expect(viewer.button(VIEWER_TEXT.zoomOut)).toBeDisabled();
      await expectNoSeriousViolations(page);
      await expectScreenshot(page, `pdf-${palette}.png`);

      await viewer.button(VIEWER_TEXT.next).click();
      await expect(viewer.counter(2, pages)).toBeVisible();
      await expect(viewer.drawnPage(2)).toBeInViewport();
      // Measured before zooming, as both later width checks are relative to it. One step
      // multiplies the width by 1.25, so a fitted 360 px becomes 450 px, and precision 0 accepts
      // less than 0.5 px of difference.
      const fitted = await viewer.pageWidth(2);
      await viewer.button(VIEWER_TEXT.zoomIn).click();
      await expect(viewer.button(VIEWER_TEXT.zoomOut)).toBeEnabled();
      await expect.poll(() => viewer.pageWidth(2)).toBeCloseTo(fitted * 1.25, 0);
      // The zoom keeps the middle of the view in place: still the second page.
      await expect(viewer.counter(2, pages)).toBeVisible();
      await expect(viewer.drawnPage(2)).toBeInViewport();
      await expectNoSeriousViolations(page);
      await expectScreenshot(page, `pdf-zoomed-${palette}.png`);

      await viewer.button(VIEWER_TEXT.zoomOut).click();
      await expect.poll(() => viewer.pageWidth(2)).toBeCloseTo(fitted, 0);
      await viewer.button(VIEWER_TEXT.next).click();
      // A single Next from page 2 has to reach the last page, so this step relies on the demo
      // invoice having three pages.
      await expect(viewer.counter(pages, pages)).toBeVisible();
      await expect(viewer.button(VIEWER_TEXT.next)).toBeDisabled();

      await viewer.button(VIEWER_TEXT.back).click();
      await expect(page.locator("body[data-viewer='closed']")).toBeAttached();
      await expect(viewer.pages).toHaveCount(0);
    });
  });
}

// Short pages are the hard case for a page counter. In a view 600 px high with pages of 250 px,
// the middle of the view, at 300 px, already lies beyond the first page while the document is
// still at its top.
test("turned pages, each shorter than half the view, are counted from the first and paged one by one", async ({
  page,
}) => {
  const viewer = new ViewerPage(page);
  const count = ROTATED_INVOICE.pages;
  await viewer.open(invoice("demo", ROTATED_INVOICE.id));
  await expect(viewer.drawnPage(1)).toBeVisible();
  // The page is shown turned: wider than high.
  const box = await viewer.pages.locator(".ov-pdf-page[data-page='1']").boundingBox();
  expect(box!.width).toBeGreaterThan(box!.height);
  await expect(viewer.counter(1, count)).toBeVisible();
  await expect(viewer.button(VIEWER_TEXT.previous)).toBeDisabled();

  // Waiting for the counter after each click ties every click to exactly one page; a skipped or
  // repeated page fails at that step.
  for (let shown = 2; shown <= count; shown++) {
    await viewer.button(VIEWER_TEXT.next).click();
    await expect(viewer.counter(shown, count)).toBeVisible();
  }
  await expect(viewer.button(VIEWER_TEXT.next)).toBeDisabled();
  for (let shown = count - 1; shown >= 1; shown--) {
    await viewer.button(VIEWER_TEXT.previous).click();
    await expect(viewer.counter(shown, count)).toBeVisible();
  }
  await expect(viewer.button(VIEWER_TEXT.previous)).toBeDisabled();

  // Scrolled by hand so that the third page starts the view: the third page is the current one.
  await viewer.pages.evaluate((box) => {
    const third = box.querySelector<HTMLElement>(".ov-pdf-page[data-page='3']");
    // `style.top` is text with a unit, which `parseFloat` drops: "520px" gives 520 and a scroll
    // position of 518. The view then starts 2 px above the third page.
    box.scrollTop = Number.parseFloat(third!.style.top) - 2;
  });
  await expect(viewer.counter(3, count)).toBeVisible();
});

// `shown` must not exceed `count`, so the turned invoice needs at least four pages.
for (const { name, id, count, shown } of [
  { name: "upright pages", id: DEMO_INVOICE.id, count: pages, shown: 2 },
  { name: "turned pages", id: ROTATED_INVOICE.id, count: ROTATED_INVOICE.pages, shown: 4 },
]) {
  test(`with ${name}, turning the phone keeps the page that was shown, at the zoom it had`, async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
    const viewer = new ViewerPage(page);
    await viewer.open(invoice("demo", id));
    await expect(viewer.drawnPage(1)).toBeVisible();
    for (let next = 2; next <= shown; next++) {
      await viewer.button(VIEWER_TEXT.next).click();
      await expect(viewer.counter(next, count)).toBeVisible();
    }
    await viewer.button(VIEWER_TEXT.zoomIn).click();
    await expect(viewer.button(VIEWER_TEXT.zoomOut)).toBeEnabled();
    const portrait = page.viewportSize()!;

    // Turns to landscape and back: 390 by 844 becomes 844 by 390, then 390 by 844 again. The
    // second turn starts from the state the first one left.
    for (const size of [{ width: portrait.height, height: portrait.width }, portrait]) {
      await page.setViewportSize(size);
      // Precision -1 accepts a difference below 5 px. Waiting for the new width first keeps the
      // checks below from passing on the layout from before the turn.
      await expect.poll(async () => (await viewer.pages.boundingBox())!.width).toBeCloseTo(size.width, -1);
      await expect(viewer.counter(shown, count)).toBeVisible();
      await expect(viewer.drawnPage(shown)).toBeInViewport();
      // Zoom out is disabled at the fitted zoom, so its being enabled shows that the turn did not
      // reset the zoom.
      await expect(viewer.button(VIEWER_TEXT.zoomOut)).toBeEnabled();
    }
  });
}

for (const width of [360, 390]) {
  test(`at ${width} px and 200% text Previous, the page counter and Next stay together on one line`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    await page.emulateMedia({ reducedMotion: "reduce" });
    await doubleTextSize(page);
    const viewer = new ViewerPage(page);
    await viewer.open(invoice("demo"));
    await expect(viewer.drawnPage(1)).toBeVisible();
    const counter = viewer.counter(1, pages);
    await expect(counter).toBeVisible();
    // Compares vertical middles because the counter and the buttons may differ in height: a button
    // at y 700, 48 px high, and a counter at y 712, 24 px high, both have their middle at 724.
    const middle = async (box: { y: number; height: number } | null) => Math.round(box!.y + box!.height / 2);
    const line = await middle(await counter.boundingBox());
    for (const name of [VIEWER_TEXT.previous, VIEWER_TEXT.next]) {
      const button = await viewer.button(name).boundingBox();
      expect(Math.abs((await middle(button)) - line), `${name} beside the counter`).toBeLessThanOrEqual(2);
      expect(button!.height).toBeGreaterThanOrEqual(44);
    }
    await expectControlsInside(page);
  });
}
