/**
 * The newer areas' screens at 200% text and 360 px, one test each: no control past the screen's edge
 * (a row that scrolls sideways keeps its controls reachable), no word broken inside, and each row's
 * subject (its title or its line) shown whole; the Tarvex drawer's section names whole, a strip of the
 * workspace left to tap it closed; a Tarvex hub's heading and rows whole, its rows still 44 px tall.
 */
import type { Locator, Page } from "@playwright/test";
import { VARNEL_SEED } from "../sandbox/areas/varnel";
import { ZEL_SEED } from "../sandbox/areas/zel_workspaces";
import { DEMO_USER } from "../sandbox/seed";
import type { collections as CollectionsHarness } from "./harness/collections";
import { COLLECTIONS_TEXT, CollectionsPage } from "./pages/collections_page";
import type { HarnessPage } from "./pages/harness_page";
import { HomePage } from "./pages/home_page";
import { ReceiptsPage } from "./pages/receipts_page";
import { TarvexPage } from "./pages/tarvex_page";
import { VarnelPage } from "./pages/varnel_page";
import { ZelHomePage } from "./pages/zel_home_page";
import { ZelPurchasesPage } from "./pages/zel_purchases_page";
import { expect, test } from "./support/fixtures";
import { openHarness } from "./support/harness_build";
import { doubleTextSize, expectLargeTextFit, expectWordsWhole, pieceLines } from "./support/large_text";
import { storeSession } from "./support/session";

/**
 * Viewport width in CSS pixels, and the base of the bounds worked out below: the dispatch tabs may
 * end at 360.5 at most, the Tarvex drawer may be 344 wide at most, and the tap beside it lands at
 * x 352. Changing it moves those limits too, while the test titles still say 360 px.
 */
const WIDTH = 360;

/** The demo Tenura's Work tab at 200% text and 360 px. */
async function largeWork(page: Page, harness: HarnessPage, code = "demo"): Promise<void> {
  // The viewport, reduced motion, doubled text and stored session come before `goto`, so the
  // home's first drawing already has them. The wait for the home then keeps `openTab` from running
  // before the tabs exist. Callers start on the Work tab and look for their tool's test id there.
  await page.setViewportSize({ width: WIDTH, height: 800 });
  await page.emulateMedia({ reducedMotion: "reduce" });
  await doubleTextSize(page);
  await storeSession(harness, code);
  await page.goto("/");
  const home = new HomePage(page);
  await expect(home.home).toBeVisible();
  await home.openTab("tenuraWorkTab");
}

/** The titles drawn: the bar's, headings, list rows' titles and the equipment rows' events. */
const headings = (page: Page) =>
  page.locator("ion-title, h2, h3, h4, .ov-list-card-title, .ov-equipment-row-title");
/** The titles, and the bar's own title text (which cuts a word too wide for it). */
const titled = (page: Page) => headings(page).or(page.locator(".ov-page-title-text"));
/** The page on top of the navigator's stack (the pages below stay in the document, inert). */
const shownPage = (page: Page) => page.locator(".ov-nav-page:not([inert])").last();

test("at 200% text and 360 px dispatch keeps both tabs whole on the screen and each line's product", async ({
  page,
  harness,
}) => {
  await largeWork(page, harness);
  await page.getByTestId("tenuraDispatch").getByRole("button").first().click();
  const line = page.locator(".ov-stock-dispatch-line").filter({ hasText: "Taladro inalámbrico" }).first();
  await expect(line).toHaveText("3 Unidades · Taladro inalámbrico");
  // The second argument names the elements whose text must be shown whole on this screen; here
  // they are the product lines and card titles rather than the usual headings.
  await expectLargeTextFit(page, page.locator(".ov-stock-dispatch-line, .ov-stock-card-title"));
  for (const tab of ["tenuraDispatchReadyTab", "tenuraDispatchDoneTab"]) {
    // `boundingBox` gives null for an element that is not visible, so a missing tab stops the test
    // on the next line instead of passing. The check is on the right edge: a tab at x 180 with
    // width 180 ends at 360 and passes, one ending at 361 fails, and the half pixel allows for
    // fractional layout.
    const box = (await page.getByTestId(tab).boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(WIDTH + 0.5);
  }
  await page.getByTestId("tenuraDispatchDoneTab").click();
  // The selected state is awaited before measuring, so the fit is not checked while the first tab
  // is still current. The `:visible` filter below leaves out card titles that are in the document
  // but hidden.
  await expect(page.getByTestId("tenuraDispatchDoneTab")).toHaveAttribute("aria-selected", "true");
  await expectLargeTextFit(page, page.locator(".ov-stock-card-title:visible"));
});

/** The Work tab's business tools: each list, then its first record, with the bar's title whole. */
for (const tool of [
  { key: "tenuraInvoices", rows: "tenuraInvoice_" },
  { key: "tenuraPurchases", rows: "purchase_" },
  { key: "tenuraSales", rows: "tenuraSale_" },
] as const) {
  test(`at 200% text and 360 px ${tool.key} and its first record fit the screen`, async ({
    page,
    harness,
  }) => {
    await largeWork(page, harness);
    await page.getByTestId(tool.key).getByRole("button").click();
    // The test id is matched by its prefix because the rest differs from record to record; the
    // test needs a first record, not a particular one. Waiting for it also means the list has
    // loaded before its fit is measured.
    const first = page.locator(`[data-testid^='${tool.rows}']`).first();
    await expect(first).toBeVisible();
    await expectLargeTextFit(page, titled(page));
    await first.click();
    await expect(shownPage(page).locator(".ov-page-title-text")).not.toHaveText("");
    await expectLargeTextFit(page, titled(page));
  });
}

test("at 200% text and 360 px the stock transfers and a transfer fit the screen, their bar's title whole", async ({
  page,
  harness,
}) => {
  await largeWork(page, harness);
  await page.getByTestId("tenuraInventory").getByRole("button").click();
  await shownPage(page).getByTestId("tenuraStockTransfers").click();
  await expect(shownPage(page).locator("[data-testid^='stockTransfer_']").first()).toBeVisible();
  // Two actions leave the bar too narrow for "Transferencias" at the largest title size.
  await expect(shownPage(page).locator(".ov-page-title-text")).toHaveText("Transferencias de inventario");
  await expectLargeTextFit(page, titled(page));
  await shownPage(page).locator("[data-testid^='stockTransfer_']").first().click();
  await expect(shownPage(page).getByTestId("stockSummary")).toBeVisible();
  await expectLargeTextFit(page, titled(page));
});

test("at 200% text and 360 px a warehouse's locations break their paths after a slash, never inside a name", async ({
  page,
  harness,
}) => {
  await largeWork(page, harness);
  await page.getByTestId("tenuraWarehouses").getByRole("button").click();
  await shownPage(page).getByTestId("warehouse-1").click();
  const first = shownPage(page).getByTestId("warehouseLocation_1002");
  // The full path is awaited before measuring, so the check runs on the real location text. That
  // path is the hard case: it holds no space before "Ubicación", so a line can only break well at
  // its slashes.
  await expect(first).toContainText("WH/Existencias/Ubicación 1");
  await expectLargeTextFit(page, titled(page));
});

test("at 200% text and 360 px the Zel purchases list and a purchase fit the screen", async ({
  page,
  harness,
}) => {
  await largeWork(page, harness);
  await page.getByTestId("zelPurchases").getByRole("button").click();
  const purchases = new ZelPurchasesPage(page);
  // Rows and title are found through the page object, and each is awaited before the measurement
  // after it. Without the wait for "P00001" the second check could measure the list again instead
  // of the purchase.
  await expect(purchases.row(ZEL_SEED.fullPurchase)).toBeVisible();
  await expectLargeTextFit(page, headings(page));
  await purchases.row(ZEL_SEED.fullPurchase).click();
  await expect(purchases.title("P00001")).toBeVisible();
  await expectLargeTextFit(page, headings(page));
});

for (const tool of [
  { key: "zelOpportunities", row: "opportunity" },
  { key: "zelInstalledParts", row: "part" },
] as const) {
  test(`at 200% text and 360 px ${tool.key} and one of its records fit the screen`, async ({
    page,
    harness,
  }) => {
    await largeWork(page, harness);
    await page.getByTestId(tool.key).getByRole("button").click();
    // The hyphen belongs to the prefix, so "part-" matches the records' ids but not a longer name
    // that merely begins with "part".
    const first = page.locator(`[data-testid^='${tool.row}-']`).first();
    await expect(first).toBeVisible();
    await expectLargeTextFit(page, headings(page));
    await first.click();
    await expect(shownPage(page).locator("ion-title, h1, h2").first()).toBeVisible();
    await expectLargeTextFit(page, headings(page));
  });
}

test("at 200% text and 360 px the Varnel overview and a long quotation fit the screen", async ({
  page,
  harness,
}) => {
  await largeWork(page, harness);
  const varnel = new VarnelPage(page);
  await varnel.openOverview();
  // The company's name comes from the seed, so seeing it shows that the overview's data has
  // arrived; measuring earlier could pass on a screen that is still empty.
  await expect(varnel.control("varnelCompany")).toHaveText(VARNEL_SEED.company);
  await expectLargeTextFit(page, headings(page));
  await varnel.control("varnelViewAll_quotations").click();
  await varnel.control(`varnelDocument_${VARNEL_SEED.longQuotation}`).click();
  await expect(varnel.control("varnelDocumentReference")).toHaveText("COT-0001");
  await expectLargeTextFit(page, headings(page));
});

for (const button of ["varnelCatalogButton", "varnelInventoryButton", "varnelPipelineButton"]) {
  test(`at 200% text and 360 px the Varnel page of ${button} fits the screen`, async ({ page, harness }) => {
    await largeWork(page, harness);
    const varnel = new VarnelPage(page);
    // Each generated test gets its own page from Playwright, so the overview is opened again for
    // each button and one failing screen does not stop the others from being checked.
    await varnel.openOverview();
    await varnel.control(button).click();
    await expect(shownPage(page).locator(".ov-list-card-title").first()).toBeVisible();
    await expectLargeTextFit(page, titled(page));
  });
}

test("at 200% text and 360 px the customer waitlist keeps its status filter and its rows on the screen", async ({
  page,
  harness,
}) => {
  await largeWork(page, harness);
  const varnel = new VarnelPage(page);
  await varnel.openOverview();
  await varnel.control("varnelWaitlistButton").click();
  await expect(varnel.control("varnelWaitlistFilter")).toHaveValue("open");
  await expect(shownPage(page).locator("[data-testid^='varnelWaitlist_']").first()).toBeVisible();
  await expectLargeTextFit(page, titled(page));
});

test("at 200% text and 360 px a reception's assignment fits the screen", async ({ page }) => {
  // This screen is opened through its own page object and not from the Work tab, so the viewport
  // and text size are set here instead of through `largeWork`. Both still come before the page is
  // opened.
  await page.setViewportSize({ width: WIDTH, height: 800 });
  await doubleTextSize(page);
  const receipts = new ReceiptsPage(page);
  await receipts.open("reception");
  await receipts.expectHeading("Asignación WH/IN/00012");
  await expectLargeTextFit(page, headings(page));
});

test("at 200% text and 360 px the collections calendar fits the screen", async ({ page, harness }) => {
  await largeWork(page, harness);
  const collections = new CollectionsPage(page);
  await collections.openFromMenus(true);
  await expect(collections.title(COLLECTIONS_TEXT.title)).toBeVisible();
  await expect(page.getByTestId("collectionsGrid")).toBeVisible();
  await expectLargeTextFit(page, headings(page));
});

test("at 200% text and 360 px the late-fee summary keeps each amount on one line with its currency", async ({
  page,
}) => {
  await page.setViewportSize({ width: WIDTH, height: 800 });
  await doubleTextSize(page);
  await openHarness(page, "collections.html");
  // The callback runs in the browser and cannot reach this module's variables, so the account is
  // passed as a serialisable argument. The cast gives the `collections` object on the harness
  // window its type; that import is type-only and loads nothing in the test process.
  await page.evaluate(
    (setup) => (window as unknown as { collections: typeof CollectionsHarness }).collections.open(setup),
    { code: "demo", userName: DEMO_USER.username, password: DEMO_USER.password },
  );
  const list = page.getByTestId("zelMoraList");
  await expect(page.getByTestId("zelCollected")).toHaveText("RD$ 182.500");
  await expectLargeTextFit(page, headings(page));
  // The figures and each card's amounts ("Cobrado RD$ 3000") keep their symbol; the headline figure,
  // wider than the card at this size, may break after its symbol, never inside its number.
  const amounts = await pieceLines(
    list.locator(".ov-mora-figures strong, .ov-mora-card strong, .ov-mora-card span"),
    "-?RD\\$\\s\\S+",
  );
  // The loop below would pass on an empty list, so at least 11 amounts must have been found first.
  // A piece runs from the optional minus to the next space after the number: "Cobrado RD$ 3000"
  // yields "RD$ 3000".
  expect(amounts.length).toBeGreaterThan(10);
  // The expected text is the amount's own, so only the line count can make this fail: "RD$ 3000"
  // split over two lines gives `lines: 2` against 1. The message names the amount that broke.
  for (const amount of amounts) expect(amount, `"${amount.text}"`).toEqual({ text: amount.text, lines: 1 });
});

test("at 200% text and 360 px the contract maker's agreement fits the screen", async ({ page, harness }) => {
  await largeWork(page, harness);
  await page.getByTestId("browseTenuraApps").getByRole("button").click();
  await page.getByTestId("tenuraMenuSearch").fill("editor de contratos");
  // The text filter matches any entry containing these words, without regard to case, so `first`
  // settles on one. The click waits for such an entry to appear after the search is typed.
  await page.locator("[data-testid^='odooMenu']").filter({ hasText: "Editor de contratos" }).first().click();
  await shownPage(page).getByTestId("makerContract-806").click();
  await expect(shownPage(page).getByTestId("makerVersionTitle")).toBeVisible();
  await expectLargeTextFit(page, shownPage(page).locator(".ov-maker-section-title, h3"));
});

test("at 200% text and 360 px the equipment history and an entry fit the screen", async ({
  page,
  harness,
}) => {
  // The set-up is written out because this test signs in with "zel" instead of a code that leads
  // to the Work tab, and needs a fixed clock. The clock is installed before `goto`, so the app's
  // scripts see the set time from their first run and anything drawn from the current time does
  // not change with the day of the run.
  await page.setViewportSize({ width: WIDTH, height: 800 });
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.clock.install({ time: new Date("2026-12-10T17:00:00Z") });
  await doubleTextSize(page);
  await storeSession(harness, "zel");
  await page.goto("/");
  const zel = new ZelHomePage(page);
  await expect(zel.home).toBeVisible();
  await zel.openTab("zelMeTab");
  await page.getByTestId("zelEquipmentHistory").click();
  await expect(page.getByTestId("equipmentEntry").first()).toBeVisible();
  await expectLargeTextFit(page, headings(page));
  await page.getByTestId("equipmentEntry").first().click();
  await expect(page.getByTestId("equipmentEntryDetail")).toBeVisible();
  await expectLargeTextFit(page, headings(page));
});

test("at 200% text and 360 px the Tarvex water history fits the screen", async ({ page, harness }) => {
  await page.setViewportSize({ width: WIDTH, height: 800 });
  await doubleTextSize(page);
  const tarvex = await new TarvexPage(page).open(harness);
  await expectLargeTextFit(page, headings(page));
  await tarvex.tab("Work").click();
  await page.getByTestId("tarvexWork_ostrel").click();
  await expect(page.getByTestId("tarvexHistoryRecord").first()).toBeVisible();
  // Only the records' `summary` parts are passed as subjects, the part of a disclosure that is
  // drawn even while it is closed.
  await expectLargeTextFit(page, page.getByTestId("tarvexHistoryRecord").locator("summary"));
});

/** The Tarvex workspace at 200% text and 360 px, in `language` when told, its drawer opened. */
async function largeTarvexDrawer(page: Page, harness: HarnessPage, language?: string): Promise<void> {
  await page.setViewportSize({ width: WIDTH, height: 800 });
  await doubleTextSize(page);
  await new TarvexPage(page).open(harness);
  // The language button is looked up by its Spanish name, so the workspace must still be in
  // Spanish here. That is why the Spanish case passes no language and skips the menu. The switch
  // comes before the drawer is opened, so the drawer is first shown in the chosen language.
  if (language !== undefined) {
    await page.getByRole("button", { name: "Idioma" }).first().click();
    await page.getByRole("menuitem", { name: language }).click();
  }
  await page.getByTestId("tarvexDrawerButton").click();
}

// French holds the widest names: "Documents d’approvisionnement", "ÉQUIPE ET CONNAISSANCES".
for (const language of ["Español", "English", "Français", "Kreyòl ayisyen"] as const) {
  test(`at 200% text and 360 px the Tarvex drawer in ${language} keeps each section's name whole`, async ({
    page,
    harness,
  }) => {
    await largeTarvexDrawer(page, harness, language === "Español" ? undefined : language);
    const drawer = page.locator(".ov-tvx-drawer-content");
    await expect(drawer.getByTestId("tarvexSignOut")).toBeAttached();
    // Text measured in a fallback font can have other widths, so the fonts are awaited first. The
    // promise resolves to a browser object of no use to the test, hence the mapping to undefined.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // Screen by screen down the drawer, to its end.
    const scroller = await drawer.evaluateHandle((node) =>
      (node as HTMLIonContentElement).getScrollElement(),
    );
    // Each pass checks the words, then scrolls by 80% of the visible height, so a name cut by the
    // bottom edge is seen whole on the next pass. With 800 visible of 2000, the positions are 0,
    // 640 and 1200, where the browser stops the scroll; then 1200 + 800 reaches the end and the
    // loop breaks after three checks. The one-pixel margin covers fractional positions, and the 30
    // steps bound the loop.
    for (let step = 0; step < 30; step++) {
      await expectWordsWhole(page);
      const more = await scroller.evaluate((node) => {
        if (node.scrollTop + node.clientHeight >= node.scrollHeight - 1) return false;
        node.scrollBy(0, node.clientHeight * 0.8);
        return true;
      });
      if (!more) break;
    }
    // A strip of the workspace stays beside the drawer, to tap it closed.
    const drawn = (await page.locator("ion-modal.ov-tvx-drawer .modal-wrapper").boundingBox())!;
    expect(drawn.width).toBeLessThanOrEqual(WIDTH - 16);
    // A click aims at the element's centre by default, which the drawer could cover. This one aims
    // at x 352, the middle of the 16 px strip between 344 and 360. Playwright also requires that
    // the backdrop itself receives the click at that point, so a drawer reaching over it fails the
    // test.
    await page.locator("ion-modal.ov-tvx-drawer ion-backdrop").click({ position: { x: WIDTH - 8, y: 400 } });
    await expect(drawer).toBeHidden();
  });
}

// The longest heading, "EQUIPO Y CONOCIMIENTO", over "Procedimientos" beside a row's two icons.
for (const hub of ["documentation"]) {
  test(`at 200% text and 360 px the Tarvex hub ${hub} keeps its heading's and rows' words whole`, async ({
    page,
    harness,
  }) => {
    await largeTarvexDrawer(page, harness);
    await page.getByTestId(`tarvexWork_${hub}`).click();
    const shown = page.getByTestId(`tarvexHub_${hub}`);
    await expect(shown.locator(".ov-tvx-heading")).toBeVisible();
    await shown.locator(".ov-tvx-heading").scrollIntoViewIfNeeded();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await expectWordsWhole(page);
    const rows = shown.locator(".ov-tvx-card > .ov-tvx-row");
    await expect(rows.first()).toBeVisible();
    // `all` takes the rows present at that moment without waiting, and an empty list would skip
    // the checks, so the first row is awaited above. Each row is scrolled into view before its
    // words and height are measured.
    for (const row of await rows.all()) {
      await row.scrollIntoViewIfNeeded();
      await expectWordsWhole(page);
      expect((await row.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    }
  });
}

test("at normal text the Tarvex drawer and hubs keep their section names at the text's own size", async ({
  page,
  harness,
}) => {
  await page.setViewportSize({ width: WIDTH, height: 800 });
  await new TarvexPage(page).open(harness);
  await page.getByTestId("tarvexDrawerButton").click();
  // `evaluateAll` does not wait for elements, so both uses first await a visible name. Collecting
  // the sizes in a set makes one comparison cover the whole list: a single name at 18px adds a
  // second member and fails, and an empty list fails as well.
  const sizes = (names: Locator) =>
    names.evaluateAll((nodes) => nodes.map((node) => getComputedStyle(node).fontSize));
  const drawerNames = page.locator(".ov-tvx-drawer-content .ov-tvx-row-title");
  await expect(drawerNames.first()).toBeVisible();
  expect(new Set(await sizes(drawerNames))).toEqual(new Set(["16px"]));
  await page.getByTestId("tarvexWork_documentation").click();
  const hubNames = page.getByTestId("tarvexHub_documentation").locator(".ov-tvx-row-title");
  await expect(hubNames.first()).toBeVisible();
  expect(new Set(await sizes(hubNames))).toEqual(new Set(["16px"]));
});

/** The circuit plan's cards as drawn on the plan (before its zoom): their places and the pairs that overlap. */
async function planCards(plan: Locator) {
  // The `offset` values are layout positions that leave CSS transforms out, unlike a bounding box,
  // so a zoom made by a transform does not alter them. The call does not wait, so the caller must
  // first see that the cards are there.
  const cards = await plan.locator(".ov-tvx-plan-card").evaluateAll((nodes) =>
    (nodes as HTMLElement[]).map((node) => ({
      name: node.querySelector(".ov-tvx-card-title")?.textContent ?? "",
      left: node.offsetLeft,
      top: node.offsetTop,
      right: node.offsetLeft + node.offsetWidth,
      bottom: node.offsetTop + node.offsetHeight,
    })),
  );
  // Each card is compared only with those after it, so a pair is listed once, in document order.
  // The comparisons are strict: cards spanning 0 to 100 and 100 to 200 merely touch and are not
  // listed, while 0 to 100 and 90 to 190 are, if their vertical spans also cross.
  const overlapping = cards.flatMap((a, index) =>
    cards
      .slice(index + 1)
      .filter((b) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom)
      .map((b) => `${a.name} / ${b.name}`),
  );
  return { cards, overlapping };
}

// The circuit plan is a drawing of fixed size with its cards at fixed places, which the user zooms: at
// 200% text its labels stay whole ("Torre de enfriamiento", "Cisterna", the notice's "démonstration")
// and its cards grow no larger than at normal text, so none lies over another that did not already.
for (const language of ["Español", "Français", "Kreyòl ayisyen"] as const) {
  test(`at 200% text and 360 px the Tarvex circuit plan in ${language} keeps its words whole and its cards apart`, async ({
    page,
    harness,
  }) => {
    await page.setViewportSize({ width: WIDTH, height: 800 });
    await doubleTextSize(page);
    const tarvex = await new TarvexPage(page).open(harness);
    if (language !== "Español") {
      await page.getByRole("button", { name: "Idioma" }).first().click();
      await page.getByRole("menuitem", { name: language }).click();
    }
    await tarvex.tab("Water").click();
    const plan = page.getByTestId("tarvexCircuitPlan");
    await expect(plan.locator(".ov-tvx-plan-card")).toHaveCount(6);
    await plan.scrollIntoViewIfNeeded();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // A function, because it is run again after the text size changes. Pieces are runs without
    // spaces, so "Torre de enfriamiento" may wrap between its words, while "Cisterna" drawn over
    // two lines is reported.
    const broken = async () =>
      (await pieceLines(plan, "\\S+")).filter((word) => word.lines > 1).map((word) => word.text);
    expect(await broken(), "words broken inside").toEqual([]);
    // Measured before the root's font size is changed below; after that the large layout is gone.
    const large = await planCards(plan);
    // The same plan at normal text: its labels at the text's own size, drawn as at 200%.
    await page.evaluate(() => {
      // The size is changed on the loaded page without a reload, so both measurements are of the
      // same plan in the same language and their card names can be compared.
      document.documentElement.style.fontSize = "";
    });
    const sizes = await plan
      .locator(".ov-tvx-card-title, .ov-tvx-plan-sub, .ov-tvx-plan-note")
      .evaluateAll((nodes) => [...new Set(nodes.map((node) => getComputedStyle(node).fontSize))]);
    // The set keeps the order in which sizes are first met in the document, so this checks the
    // order as well: 16px must appear first, then 12px, then 11px, with no other size among the
    // labels.
    expect(sizes).toEqual(["16px", "12px", "11px"]);
    expect(await broken(), "words broken inside at normal text").toEqual([]);
    const normal = await planCards(plan);
    // Overlaps already there at normal text are accepted, so the pairs are compared with that list
    // and not with an empty one. The next line is stricter, asking for the same names, places and
    // sizes; this one comes first so that a failure names the cards that collide.
    expect(large.overlapping, "cards over one another").toEqual(normal.overlapping);
    expect(large.cards).toEqual(normal.cards);
  });
}
