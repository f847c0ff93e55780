/**
 * The sign-in screens and the home as a user with a large text size and a screen reader meets them:
 * at 200% text, app-bar titles are never cut short and the fixed privacy footer never covers the page;
 * the focus is where the next thing is typed; asking for a one-time code reads as an instruction and
 * only a refused code as an error, marked on its field.
 */
import type { Locator, Page } from "@playwright/test";
import { COLLECTION_CUSTOMERS, FOLLOWED_CUSTOMER } from "../sandbox/areas/collections";
import { ADMIN_ENTRIES } from "../sandbox/areas/home";
import { navigationData } from "../sandbox/areas/navigation";
import { SALES_SEED } from "../sandbox/areas/sales";
import { CONTACTS_USER, DEMO_USER, FLEET_USER, OTP_USER } from "../sandbox/seed";
import { COLLECTIONS_TEXT, CollectionsPage } from "./pages/collections_page";
import { FleetMapPage, serveTiles } from "./pages/fleet_map_page";
import type { HarnessPage } from "./pages/harness_page";
import { HOME_TEXT, HomePage } from "./pages/home_page";
import { openProductProperties, ProductsPage } from "./pages/products_page";
import { SalesPage } from "./pages/sales_page";
import { openDemo } from "./pages/tarvex_demo_page";
import { TarvexPage } from "./pages/tarvex_page";
import { WORK_TEXT } from "./pages/work_page";
import { ZelHomePage } from "./pages/zel_home_page";
import { textContrast } from "./support/checks";
import { expect, STAND_IN_TODAY, test } from "./support/fixtures";
import { doubleTextSize, expectSubjectsWhole, expectWordsWhole, pieceLines } from "./support/large_text";
import { signedIn, storeSession } from "./support/session";
import { refusedCode } from "./support/totp";

const OTP_REQUIRED = "Introduce el código de seis dígitos de tu aplicación de autenticación.";
const OTP_INVALID = "El código de verificación no es válido. Prueba con el código actual.";

/**
 * The element shows all of its text: the text's own extent lies inside the box that shows it (the
 * toolkit's title clips inside its shadow, so the box is the title itself there), and on the screen.
 */
async function expectWhole(element: Locator): Promise<void> {
  await expect(element).toBeVisible();
  const box = await element.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const text = range.getBoundingClientRect();
    const shown = (node.closest("ion-title") ?? node).getBoundingClientRect();
    return { textRight: text.right, shownRight: shown.right, screen: window.innerWidth };
  });
  expect(box.textRight).toBeLessThanOrEqual(box.shownRight + 1);
  expect(box.textRight).toBeLessThanOrEqual(box.screen);
}

/** Nothing of the scrolled page, scrolled to its end, lies under the fixed privacy footer. */
async function expectFooterClear(page: Page): Promise<void> {
  const body = page.locator(".ov-sign-in-body");
  await body.evaluate((node) => node.scrollTo(0, node.scrollHeight));
  const footer = await page.locator(".ov-sign-in-bottom-bar").boundingBox();
  const last = await page.locator(".ov-sign-in-footer").last().boundingBox();
  expect(footer).not.toBeNull();
  expect(last).not.toBeNull();
  expect(last!.y + last!.height).toBeLessThanOrEqual(footer!.y);
  // The page's own end is above the footer too (the bar is not laid over the scroller).
  const bodyBox = await body.boundingBox();
  expect(bodyBox!.y + bodyBox!.height).toBeLessThanOrEqual(footer!.y + 0.5);
}

test("at 200% text the app bars show whole titles and the privacy footer covers nothing", async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await doubleTextSize(page);
  await page.goto("/");
  // The app's own screen (the drawn first page is checked in first_screen.spec.ts): scrolled before the
  // app takes over, the drawn page's scroller would be replaced under the measure.
  await expect(page.locator("[data-first-screen]")).toHaveCount(0);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await expectWhole(page.locator(".ov-brand-lockup-name"));
  await expectFooterClear(page);

  await page.getByLabel(HOME_TEXT.codeLabel, { exact: true }).fill("demo");
  await page.getByRole("button", { name: HOME_TEXT.enter }).click();
  await expect(page.getByTestId("tenuraSignIn")).toBeVisible();
  // The Tenura's card names it; the bar keeps the app's own name.
  await expectWhole(page.locator(".ov-sign-in-card-headline"));
  await expectWhole(page.locator(".ov-brand-lockup-name"));
  await expectFooterClear(page);

  const home = new HomePage(page);
  // A user with the simple contacts list (the one a holder of the record list does not get).
  await home.fillCredentials(CONTACTS_USER.username, CONTACTS_USER.password);
  await expect(home.home).toBeVisible();
  await expectWhole(page.locator(".ov-home-title-text"));

  await home.openTab("tenuraWorkTab");
  await page.getByTestId("tenuraContacts").getByRole("button").click();
  const title = page.getByRole("banner").getByText(WORK_TEXT.contacts, { exact: true });
  await expectWhole(title);
});

test("the focus goes to the user name, then to the one-time code; only a refused code is an error", async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.goto("/");
  await page.getByLabel(HOME_TEXT.codeLabel, { exact: true }).fill("demo");
  await page.getByRole("button", { name: HOME_TEXT.enter }).click();
  const userName = page.getByLabel(HOME_TEXT.userName, { exact: true });
  await expect(userName).toBeFocused();

  await page.keyboard.type(OTP_USER.username);
  await page.getByLabel(HOME_TEXT.password, { exact: true }).fill(OTP_USER.password);
  await page.getByLabel(HOME_TEXT.password, { exact: true }).press("Enter");
  const prompt = page.getByRole("alert");
  await expect(prompt).toHaveText(OTP_REQUIRED);
  const otp = page.getByLabel(HOME_TEXT.otp, { exact: true });
  await expect(otp).toBeFocused();
  await expect(otp).not.toHaveAttribute("aria-invalid", "true");
  const textColour = await page
    .locator(".ov-sign-in-notice, .ov-sign-in-form")
    .first()
    .evaluate((node) => getComputedStyle(node).color);
  const promptColour = await prompt.evaluate((node) => getComputedStyle(node).color);
  expect(promptColour).toBe(textColour);

  await page.keyboard.type(refusedCode(OTP_USER.totpSecret));
  await page.keyboard.press("Enter");
  await expect(prompt).toHaveText(OTP_INVALID);
  await expect(otp).toHaveAttribute("aria-invalid", "true");
  await expect(otp).toBeFocused();
  expect(await prompt.evaluate((node) => getComputedStyle(node).color)).not.toBe(textColour);
});

/** Every word of the bar's title whole on one line, nothing cut, and the bar under a quarter of the screen. */
async function expectWholeTitle(page: Page, header: Locator, title: Locator): Promise<void> {
  await expect(title).toBeVisible();
  // Each word of the title's text, measured by its own range: one line box, inside the title. Measured
  // again until the bar has settled: on a loaded machine a title was once read with no line box at all
  // just after its page opened.
  await expect(async () => {
    const words = await title.evaluate((node) => {
      const box = node.getBoundingClientRect();
      const found: { text: string; lines: number; cut: boolean }[] = [];
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode(); text; text = walker.nextNode()) {
        for (const match of (text.textContent ?? "").matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(text, match.index);
          range.setEnd(text, match.index + match[0].length);
          const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
          const right = Math.max(...rects.map((rect) => rect.right));
          found.push({ text: match[0], lines: rects.length, cut: right > box.right + 1 });
        }
      }
      return found;
    });
    expect(words.length).toBeGreaterThan(0);
    for (const word of words)
      expect(word, `"${word.text}"`).toEqual({ text: word.text, lines: 1, cut: false });
  }).toPass();
  const bar = (await header.boundingBox())!;
  expect(bar.height).toBeLessThan((page.viewportSize()?.height ?? 844) / 4);
}

/** The demo Tenura's home at 200% text on a phone `width` px wide, signed in as `user`. */
async function largeTextHome(
  page: Page,
  harness: HarnessPage,
  width: number,
  user: { readonly username: string; readonly password: string } = DEMO_USER,
): Promise<HomePage> {
  await page.setViewportSize({ width, height: 844 });
  await page.emulateMedia({ reducedMotion: "reduce" });
  await doubleTextSize(page);
  await storeSession(harness, "demo", false, user);
  await page.goto("/");
  const home = new HomePage(page);
  await expect(home.home).toBeVisible();
  return home;
}

for (const width of [360, 390]) {
  test(`at 200% text and ${width} px the app bars wrap their titles between words and the tab labels stay whole`, async ({
    page,
    harness,
  }) => {
    const home = await largeTextHome(page, harness, width, CONTACTS_USER);
    await expectWholeTitle(page, page.locator(".ov-home-header"), page.locator(".ov-home-title-text"));
    const labels = await page
      .locator(".ov-home-nav-label")
      .evaluateAll((nodes) =>
        nodes.map((node) => ({ text: node.textContent, cut: node.scrollWidth > node.clientWidth + 1 })),
      );
    for (const label of labels) expect(label, `"${label.text}"`).toEqual({ text: label.text, cut: false });

    await home.openTab("tenuraWorkTab");
    await page.getByTestId("tenuraContacts").getByRole("button").click();
    const header = page.getByRole("banner").filter({ hasText: WORK_TEXT.contacts });
    await expectWholeTitle(page, header, header.locator(".ov-page-title-text"));
  });
}

/** Opens the Work tab's app catalog, searches it for `search` and opens the first menu `matches` finds. */
async function openSearchedMenu(
  home: HomePage,
  search: string,
  matches: (item: ReturnType<typeof navigationData>["tenura"]["items"][number]) => boolean,
): Promise<void> {
  await home.openTab("tenuraWorkTab");
  await home.page.getByTestId("browseTenuraApps").getByRole("button").click();
  await home.page.getByTestId("tenuraMenuSearch").fill(search);
  const menu = navigationData().tenura.items.find(matches)!;
  await home.page.getByTestId(`odooMenu${menu.menu_id}`).click();
}

/** Opens the app at `width` px and 200% text in the dark palette, signed in; resolves once the home shows. */
async function darkLargeHome(page: Page, harness: HarnessPage, width: number): Promise<HomePage> {
  await page.setViewportSize({ width, height: 800 });
  await page.emulateMedia({ reducedMotion: "reduce" });
  await doubleTextSize(page);
  await storeSession(harness, "noche");
  await page.goto("/");
  const home = new HomePage(page);
  await expect(home.home).toBeVisible();
  return home;
}

/**
 * Screens of the Work tab at 360 px and 200% text in the dark palette: nothing wider than the screen,
 * document references ("RFAC/2026/00067") broken only after a slash, never inside a number, and every
 * tab of a tab row reachable whole on the screen.
 */
const NARROW_SCREENS = [
  { tool: "tenuraInvoices", references: "[data-testid^='tenuraInvoice_'] .ov-invoices-title", tabs: null },
  {
    tool: "electronicInvoicesEntry",
    references: "[data-testid^='electronicInvoice-'] .ov-invoices-title",
    tabs: null,
  },
  { tool: "tenuraDispatch", references: null, tabs: "[data-testid^='tenuraDispatch'][role='tab']" },
  // The organisation's Employees and Departments, a toolkit segment.
  { tool: "tenuraOrganization", references: null, tabs: "ion-segment-button[data-testid^='tenuraPeople']" },
] as const;

for (const screen of NARROW_SCREENS) {
  test(`at 200% text and 360 px ${screen.tool} fits the screen and keeps its references and tabs whole`, async ({
    page,
    harness,
  }) => {
    const home = await darkLargeHome(page, harness, 360);
    await home.openTab("tenuraWorkTab");
    await page.getByTestId(screen.tool).getByRole("button").first().click();
    const shown = page.locator(screen.references ?? screen.tabs).first();
    await expect(shown).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);

    if (screen.references) {
      const pieces = await pieceLines(page.locator(screen.references), "[^\\s/]+/?");
      expect(pieces.some((piece) => piece.text.endsWith("/"))).toBe(true);
      for (const piece of pieces) expect(piece, `"${piece.text}"`).toEqual({ text: piece.text, lines: 1 });
    }
    if (screen.tabs) {
      const tabs = page.locator(screen.tabs);
      // Tabs wider than their row are reached by scrolling the row itself, not cut off by the screen.
      const row = tabs.first().locator("xpath=..");
      const reachable = await row.evaluate(
        (node) =>
          node.scrollWidth <= node.clientWidth + 1 ||
          ["auto", "scroll"].includes(getComputedStyle(node).overflowX),
      );
      expect(reachable).toBe(true);
      for (const tab of await tabs.all()) {
        await tab.scrollIntoViewIfNeeded();
        const box = (await tab.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(-0.5);
        expect(box.x + box.width).toBeLessThanOrEqual(360.5);
        // The label grows with the text setting (0.875 of the 32 px text), and its text is not cut.
        const label = await tab.evaluate((node) => {
          const range = document.createRange();
          range.selectNodeContents(node);
          const text = range.getBoundingClientRect();
          const shown = node.getBoundingClientRect();
          const fontSize = Number.parseFloat(
            getComputedStyle(node.querySelector("ion-label") ?? node).fontSize,
          );
          return { fontSize, inside: text.left >= shown.left - 1 && text.right <= shown.right + 1 };
        });
        expect(label.fontSize).toBeGreaterThanOrEqual(27);
        expect(label.inside).toBe(true);
      }
    }
  });
}

test("at 200% text and 360 px an electronic invoice's amount keeps its number and its currency code whole", async ({
  page,
  harness,
}) => {
  const home = await darkLargeHome(page, harness, 360);
  await home.openTab("tenuraWorkTab");
  await page.getByTestId("electronicInvoicesEntry").getByRole("button").first().click();
  const cards = page.locator("[data-testid^='electronicInvoice-']");
  await expect(cards).toHaveCount(30);
  for (const summary of (await cards.locator("summary").all()).slice(0, 8)) await summary.click();
  const totals = page.locator(".ov-einvoice-total");
  // Amounts of four digits and more, "2.058,21 DOP": wider than the card in large figures.
  await expect(totals.filter({ hasText: /\d\.\d{3},/ }).first()).toBeVisible();
  const pieces = await pieceLines(totals, "[^\\s]+");
  expect(pieces.some((piece) => piece.text === "DOP")).toBe(true);
  for (const piece of pieces) expect(piece, `"${piece.text}"`).toEqual({ text: piece.text, lines: 1 });
});

/** Lists of one-word titles at 200% text: the drawer's Odoo menus and the Work tab's tools. */
const WORD_LISTS = [
  {
    name: "the drawer's menu titles",
    open: (page: Page) => page.getByTestId("tenuraDrawerButton").click(),
    titles: "[data-testid='tenuraMenuCatalog'] .ov-menu-title",
    word: "Facturación",
  },
  {
    name: "the Work tab's tool titles",
    open: (_page: Page, home: HomePage) => home.openTab("tenuraWorkTab"),
    titles: ".ov-work-tool .ov-ws-title",
    word: "Mantenimiento",
  },
] as const;

for (const list of WORD_LISTS) {
  for (const width of [360, 390]) {
    test(`at 200% text and ${width} px ${list.name} wrap between words only`, async ({ page, harness }) => {
      const home = await darkLargeHome(page, harness, width);
      await list.open(page, home);
      const titles = page.locator(list.titles);
      await expect(titles.first()).toBeVisible();
      const words = await pieceLines(titles, "\\S+");
      expect(words.map((word) => word.text)).toContain(list.word);
      for (const word of words) expect(word, `"${word.text}"`).toEqual({ text: word.text, lines: 1 });
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    });
  }
}

/**
 * A detail page's title (the record's name) at 200% text: its words stay whole, the punctuation with its
 * word ("Aparcamiento:" was drawn as "Aparcamiento" over ": montaje"), drawn smaller where a word is
 * wider than the page but never below the body size.
 */
for (const width of [360, 390]) {
  test(`at 200% text and ${width} px a task's title keeps each word whole on its line`, async ({
    page,
    harness,
  }) => {
    const home = await darkLargeHome(page, harness, width);
    await home.openTab("tenuraWorkTab");
    await page.getByTestId("tenuraTasks").getByRole("button").click();
    await page.getByTestId("tenuraTasksSearch").fill("aparcamiento: montaje");
    await page.getByTestId("tenuraTasksSearch").press("Enter");
    await page.locator("[data-testid^='tenuraTask_']").filter({ hasText: "Aparcamiento: montaje" }).click();
    const title = page.getByRole("heading", { level: 1, name: "Aparcamiento: montaje" });
    await expect(title).toBeVisible();
    const words = await pieceLines(title, "\\S+");
    expect(words.map((word) => word.text)).toEqual(["Aparcamiento:", "montaje"]);
    for (const word of words) expect(word, `"${word.text}"`).toEqual({ text: word.text, lines: 1 });
    const sizes = await title.evaluate((node) => ({
      title: Number.parseFloat(getComputedStyle(node).fontSize),
      body: Number.parseFloat(getComputedStyle(document.body).fontSize),
    }));
    expect(sizes.title).toBeGreaterThanOrEqual(sizes.body);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
  });
}

/**
 * The product form's date picker at 200% text and 360 px: the month's name whole in its choice (it was
 * cut to "marzc"), and each month arrow beside a choice, not left alone on a line of its own.
 */
test("at 200% text and 360 px the date picker shows the whole month and keeps each arrow beside a choice", async ({
  page,
  harness,
}) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await page.emulateMedia({ reducedMotion: "reduce" });
  await doubleTextSize(page);
  await ProductsPage.opened(page, harness);
  await page.getByTestId("productListRow1").getByRole("button").first().click();
  await page.getByTestId("productField-e-launchPick").click();
  const picker = page.getByTestId("productField-e-launchPicker");
  const month = picker.locator(".ov-calendar-month");
  await expect(month.locator("option:checked")).toHaveText("marzo");
  const fit = await month.evaluate((select: HTMLSelectElement) => {
    const context = document.createElement("canvas").getContext("2d")!;
    context.font = getComputedStyle(select).font;
    return { text: context.measureText(select.selectedOptions[0]!.text).width, box: select.clientWidth };
  });
  // The text, the select's own padding and its arrow.
  expect(fit.text + 36).toBeLessThanOrEqual(fit.box);
  const arrows = picker.locator(".ov-calendar-head > .ov-editor-icon-button");
  const choices = picker.locator(".ov-calendar-head select, .ov-calendar-head input");
  const choiceBoxes = await Promise.all((await choices.all()).map((choice) => choice.boundingBox()));
  for (const arrow of await arrows.all()) {
    const box = (await arrow.boundingBox())!;
    const beside = choiceBoxes.some(
      (choice) => choice !== null && box.y < choice.y + choice.height && choice.y < box.y + box.height,
    );
    expect(beside).toBe(true);
  }
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
});

/** The rich text editor's bar at 200% text wraps its title between words as every page's bar does. */
test("at 200% text and 360 px the rich text editor's bar shows its whole title", async ({
  page,
  harness,
}) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await page.emulateMedia({ reducedMotion: "reduce" });
  await doubleTextSize(page);
  await ProductsPage.opened(page, harness);
  await page.getByTestId("productListRow1").getByRole("button").first().click();
  await page.getByRole("button", { name: "Editar texto con formato" }).first().click();
  await expect(page.getByTestId("richEditorPage")).toBeVisible();
  const header = page.getByRole("banner").filter({ hasText: "Descripción de venta" });
  await expectWholeTitle(page, header, header.locator(".ov-page-title-text"));
});

test("at 200% text and 360 px the operator banner shows its whole title and the Tenura's name", async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await page.emulateMedia({ reducedMotion: "reduce" });
  await doubleTextSize(page);
  const home = new HomePage(page);
  await home.signIn("ops", DEMO_USER.username, DEMO_USER.password);
  await home.openTab("tenuraWorkTab");
  const demo = ADMIN_ENTRIES.findIndex((entry) => entry.code === "demo");
  await page.getByTestId(`operatorEntry_${demo}`).click();
  await page.getByTestId("operatorAccessEnter").click();
  const banner = page.getByRole("region", { name: "Acceso temporal de operador · 15 minutos" });
  await expect(banner).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await expectSubjectsWhole(banner.locator("p"));
  await expectWordsWhole(page);
  // The close button stays beside the texts, inside the screen.
  const close = (await banner.getByRole("button", { name: "Volver a RadarOrodidu" }).boundingBox())!;
  expect(close.x + close.width).toBeLessThanOrEqual(360);
});

/**
 * The properties editor's cards at 200% text and 360 px: a group's one-word title ("Especificaciones")
 * beside the card's fold and settings buttons would break inside the word; the title line takes the
 * row and the settings button goes under it, neither over the other.
 */
test("at 200% text and 360 px the properties editor keeps its card titles whole beside their buttons", async ({
  page,
  harness,
}) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await page.emulateMedia({ reducedMotion: "reduce" });
  await doubleTextSize(page);
  await openProductProperties(page, harness);
  const editor = page.getByTestId("propertiesEditor");
  const heads = editor.locator(".ov-property-card-head");
  await expect(heads.filter({ hasText: "Especificaciones" })).toBeVisible();
  const pieces = await pieceLines(editor.locator(".ov-property-card-title"), "\\S+");
  expect(pieces.map((piece) => piece.text)).toContain("Especificaciones");
  for (const piece of pieces) expect(piece, `"${piece.text}"`).toEqual({ text: piece.text, lines: 1 });
  for (const head of (await heads.all()).slice(0, 3)) {
    const toggle = (await head.locator(".ov-property-card-toggle").boundingBox())!;
    const settings = (await head
      .getByRole("button", { name: "Configuración de la propiedad" })
      .boundingBox())!;
    const apart =
      settings.y >= toggle.y + toggle.height - 0.5 ||
      settings.x >= toggle.x + toggle.width - 0.5 ||
      settings.x + settings.width <= toggle.x + 0.5;
    expect(apart).toBe(true);
  }
  // Every other line wraps only between words, as at 390 px; a date-time's zone only after its slash.
  const words = await pieceLines(editor.locator(".ov-property-card-type, .ov-property-tile-title"), "\\S+");
  for (const word of words) expect(word, `"${word.text}"`).toEqual({ text: word.text, lines: 1 });
  const zone = await pieceLines(editor.locator(".ov-property-tile .ov-filter-hint"), "[^\\s/]+/?");
  expect(zone.map((piece) => piece.text)).toEqual([
    "Zona",
    "horaria",
    "de",
    "Odoo:",
    "America/",
    "Port-au-Prince",
  ]);
  for (const piece of zone) expect(piece, `"${piece.text}"`).toEqual({ text: piece.text, lines: 1 });
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
});

/**
 * References with a hyphen before their number ("Acuerdo 2026-001", the plate "P-1021") at 200% text
 * and 360 px: the browser would end a line after the hyphen ("2026-" over "001"); they stay whole.
 */
test("at 200% text and 360 px the contract maker's agreements keep their numbers and plates whole", async ({
  page,
  harness,
}) => {
  await openSearchedMenu(
    await darkLargeHome(page, harness, 360),
    "editor de contratos",
    (item) => item.label === "Editor de contratos" && item.native_route_v4 === "zel.contract-maker",
  );
  const rows = page.locator("[data-testid^='makerContract-']");
  await expect(rows.first()).toBeVisible();
  const pieces = await pieceLines(rows.locator(".ov-documents-card-texts > span"), "\\S*\\S-\\d\\S*");
  expect(pieces.map((piece) => piece.text)).toEqual(expect.arrayContaining(["2026-001", "P-1021"]));
  for (const piece of pieces) expect(piece, `"${piece.text}"`).toEqual({ text: piece.text, lines: 1 });
});

/**
 * The records list's rows at 200% text and 360 px: an e-mail address longer than the line breaks after
 * its "@", before a dot or at a hyphen ("ana.perez@" over "correo.example"), never inside a word
 * ("correo.exa" over "mple").
 */
test("at 200% text and 360 px the records list breaks e-mail addresses only at their @ and dots", async ({
  page,
  harness,
}) => {
  await openSearchedMenu(
    await darkLargeHome(page, harness, 360),
    "contactos",
    (item) => item.native_route === "zel.contacts" && item.native_scope_v1 === "record-menu-1",
  );
  const subtitles = page.locator("[data-testid^='nativeRecord-'] .ov-record-tile-subtitle");
  await expect(subtitles.filter({ hasText: "@" }).first()).toBeVisible();
  const words = await pieceLines(subtitles.filter({ hasText: "@" }), "[^\\s@.·-]+");
  expect(words.map((word) => word.text)).toContain("correo");
  for (const word of words) expect(word, `"${word.text}"`).toEqual({ text: word.text, lines: 1 });
});

/** The chosen segment's label reads at least as clearly as the other's, and clearly (4.5:1) on its own. */
async function expectChosenView(page: Page, chosen: string, other: string): Promise<void> {
  await expect(page.getByTestId(chosen)).toHaveClass(/segment-button-checked/);
  const chosenContrast = await textContrast(page.getByTestId(chosen).locator("ion-label"));
  const otherContrast = await textContrast(page.getByTestId(other).locator("ion-label"));
  expect(chosenContrast).toBeGreaterThanOrEqual(4.5);
  expect(chosenContrast).toBeGreaterThanOrEqual(otherContrast);
}

/** The chips of a choice-chip line: all on one line, the line scrolling sideways when they do not fit. */
async function expectChipLine(chips: Locator): Promise<void> {
  // A tab's chips come with its code: measured once they are on screen.
  await expect(chips.first()).toBeVisible();
  const tops = await chips.evaluateAll((nodes) =>
    nodes.map((node) => Math.round(node.getBoundingClientRect().top)),
  );
  expect(tops.length).toBeGreaterThan(1);
  expect(new Set(tops).size).toBe(1);
  const line = chips.first().locator("xpath=..");
  const scrolls = await line.evaluate(
    (node) =>
      node.scrollWidth <= node.clientWidth + 1 ||
      ["auto", "scroll"].includes(getComputedStyle(node).overflowX),
  );
  expect(scrolls).toBe(true);
  // Each chip keeps its whole label on one line.
  const cut = await chips.evaluateAll((nodes) =>
    nodes.filter((node) => node.scrollWidth > node.clientWidth + 1).map((node) => node.textContent),
  );
  expect(cut).toEqual([]);
}

test("at 200% text and 360 px the Zel map page keeps its chips on one line each and its tracker sheet readable", async ({
  page,
  harness,
}) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await page.emulateMedia({ reducedMotion: "reduce" });
  await doubleTextSize(page);
  await serveTiles(page);
  await storeSession(harness, "zel");
  await page.goto("/");
  await page.getByTestId("zelWorkMap").click();
  const map = new FleetMapPage(page, "monitoringMap");
  await expect(map.bubbles.first()).toBeVisible();
  // The chosen view of the dark Zel palette stands out from the other, instead of reading as disabled.
  await expectChosenView(page, "fleetViewToggle-map", "fleetViewToggle-list");
  await expectChipLine(page.locator("[data-testid^='monitoringView-']"));
  await expectChipLine(page.locator("[data-testid^='monitoringFilter-']"));

  await page.getByTestId("monitoringSearch").fill("Sportage 003");
  await map.root.locator(".ov-map-identity").click();
  const sheet = page.getByTestId("monitoringSheet");
  const details = sheet.getByTestId("mapTrackerDetails");
  await expect(details).toBeVisible();
  await expect(sheet.getByTestId("vehicleControls")).toBeVisible();
  // The row's label, however many lines, lies inside the row and above the controls card. Both are
  // read in one frame: the sheet may still be sliding up.
  const label = await details.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const text = range.getBoundingClientRect();
    const box = node.getBoundingClientRect();
    const card = node
      .closest("[data-testid='monitoringSheet']")!
      .querySelector("[data-testid='vehicleControls']")!;
    return { textBottom: text.bottom, boxBottom: box.bottom, cardTop: card.getBoundingClientRect().top };
  });
  expect(label.textBottom).toBeLessThanOrEqual(label.boxBottom + 1);
  expect(label.boxBottom).toBeLessThanOrEqual(label.cardTop + 1);
  // The card's refresh is a quiet icon button, as in an app bar, not a filled block beside the heading.
  const refresh = sheet.getByTestId("vehicleControlsRefresh").locator("button.button-native");
  expect(await refresh.evaluate((node) => getComputedStyle(node).backgroundColor)).toBe("rgba(0, 0, 0, 0)");
});

test("at 200% text and 360 px the Zel fleet list keeps its filter chips on one line", async ({
  page,
  harness,
}) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await page.emulateMedia({ reducedMotion: "reduce" });
  await doubleTextSize(page);
  await storeSession(harness, "zel", false, FLEET_USER);
  await page.goto("/");
  const zel = new ZelHomePage(page);
  await expect(zel.home).toBeVisible();
  await zel.openTab("zelFleetTab");
  await expectChipLine(page.locator("[data-testid^='zelFilter-']"));
  await expectChosenView(page, "fleetViewToggle-list", "fleetViewToggle-map");
  // The first vehicle starts in the upper half of the screen.
  const first = (await zel.vehicles.first().boundingBox())!;
  expect(first.y).toBeLessThan(400);
});

test("at 200% text and 360 px the Tarvex workspace keeps its tab labels, its title's words and its bucket chips whole", async ({
  page,
  harness,
}) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await doubleTextSize(page);
  const tarvex = await new TarvexPage(page).open(harness);
  const labels = await page
    .locator(".ov-tvx-nav-label")
    .evaluateAll((nodes) =>
      nodes.map((node) => ({ text: node.textContent, cut: node.scrollWidth > node.clientWidth + 1 })),
    );
  expect(labels.length).toBe(5);
  for (const label of labels) expect(label, `"${label.text}"`).toEqual({ text: label.text, cut: false });
  const words = await pieceLines(page.locator(".ov-tvx-hero-title"), "\\S+");
  expect(words.map((word) => word.text)).toContain("Operaciones");
  for (const word of words) expect(word, `"${word.text}"`).toEqual({ text: word.text, lines: 1 });

  await tarvex.tab("Water").click();
  await expectChipLine(page.locator(".ov-tvx-chips-row .ov-choice-chip"));
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
});

/** A bottom bar's labels: their text size, whether each is cut, and their tabs' boxes side by side. */
async function barTabs(page: Page, item: string, label: string) {
  return page.locator(item).evaluateAll(
    (items, label) =>
      items.map((item) => {
        const text = item.querySelector<HTMLElement>(label)!;
        const box = item.getBoundingClientRect();
        return {
          text: text.textContent,
          size: Number.parseFloat(getComputedStyle(text).fontSize),
          cut: text.scrollWidth > text.clientWidth + 1,
          left: box.left,
          right: box.right,
        };
      }),
    label,
  );
}

/** The bottom bars of tabs: how each is opened, its tabs and label classes, its Spanish and French labels. */
const BOTTOM_BARS = [
  {
    name: "Tarvex",
    open: async (page: Page, harness: HarnessPage) => {
      await new TarvexPage(page).open(harness);
    },
    item: ".ov-tvx-nav-item",
    label: ".ov-tvx-nav-label",
    spanish: ["Hoy", "Agua", "Trabajo", "Crear", "Yo"],
    french: ["Aujourd'hui", "Eau", "Travail", "Créer", "Moi"],
  },
  {
    name: "Tenura home",
    open: async (page: Page, harness: HarnessPage) => {
      await storeSession(harness);
      await page.goto("/");
      await expect(new HomePage(page).home).toBeVisible();
    },
    item: ".ov-home-nav-item",
    label: ".ov-home-nav-label",
    spanish: ["Hoy", "Trabajo", "Crear", "Bandeja", "Yo"],
    french: ["Aujourd'hui", "Travail", "Créer", "Boîte", "Moi"],
  },
] as const;

for (const bar of BOTTOM_BARS) {
  for (const width of [360, 390]) {
    test(`at 200% text and ${width} px the ${bar.name} bar's labels grow with the text and stay whole side by side`, async ({
      page,
      harness,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      await page.emulateMedia({ reducedMotion: "reduce" });
      await doubleTextSize(page);
      await bar.open(page, harness);
      const check = async (texts: readonly string[]) => {
        const tabs = await barTabs(page, bar.item, bar.label);
        expect(tabs.map((tab) => tab.text)).toEqual(texts);
        for (const [at, tab] of tabs.entries()) {
          // Larger than at the normal text size (12 px) and than the former fixed 15 px.
          expect(tab.size, `"${tab.text}"`).toBeGreaterThanOrEqual(18);
          expect(tab.cut, `"${tab.text}"`).toBe(false);
          expect(tab.left).toBeGreaterThanOrEqual(at === 0 ? 0 : tabs[at - 1]!.right - 0.5);
          expect(tab.right).toBeLessThanOrEqual(width + 0.5);
        }
      };
      await check(bar.spanish);
      // The widest labels of the four languages (French) fit the same bar.
      await page.locator(bar.label).evaluateAll((labels, texts) => {
        for (const [at, label] of labels.entries()) label.textContent = texts[at] ?? "";
      }, bar.french);
      await check(bar.french);
    });
  }
}

for (const width of [360, 390]) {
  test(`at 200% text and ${width} px the Today card's Tenura address breaks only before a dot`, async ({
    page,
    harness,
  }) => {
    await largeTextHome(page, harness, width);
    const host = page.locator(".ov-today-host");
    await expect(host).toHaveText("demo.tenuras.example");
    const labels = await pieceLines(host, "[^.]+");
    expect(labels.map((label) => label.text)).toEqual(["demo", "tenuras", "example"]);
    for (const label of labels) expect(label, `"${label.text}"`).toEqual({ text: label.text, lines: 1 });
  });
}

for (const width of [360, 390]) {
  test(`at 200% text and ${width} px the home's Create sheet keeps each word of its actions whole on one line`, async ({
    page,
    harness,
  }) => {
    const home = await largeTextHome(page, harness, width);
    await home.tab("tenuraCreateTab").click();
    const sheet = page.getByTestId("tenuraCreateSheet");
    await expect(sheet.getByText("Solicitud de mantenimiento", { exact: true })).toBeVisible();
    const words = await pieceLines(sheet.locator(".ov-create-row-title, .ov-create-row-subtitle"), "\\S+");
    expect(words.map((word) => word.text)).toContain("mantenimiento");
    for (const word of words) expect(word, `"${word.text}"`).toEqual({ text: word.text, lines: 1 });
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
  });
}

test("at 200% text and 360 px a vehicle's VIN and its tracker's ICCID and IMEI stay on one line each", async ({
  page,
  harness,
}) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await page.emulateMedia({ reducedMotion: "reduce" });
  await doubleTextSize(page);
  await serveTiles(page);
  await storeSession(harness, "zel", false, FLEET_USER);
  await page.goto("/");
  const zel = new ZelHomePage(page);
  await expect(zel.home).toBeVisible();
  await zel.openTab("zelFleetTab");
  await zel.vehicles.first().click();
  const vehicle = page.getByTestId("vehicleScreen");
  await expect(vehicle.getByTestId("trackerCard")).toHaveCount(1);
  const values = vehicle.locator(".ov-detail-line-whole .ov-detail-line-value");
  const pieces = await pieceLines(values, "\\S+");
  // The VIN, the SIM's ICCID and the tracker's IMEI, each a long run of digits.
  expect(pieces.filter((piece) => /^[A-Z0-9]{15,}$/.test(piece.text))).toHaveLength(3);
  for (const piece of pieces) expect(piece, `"${piece.text}"`).toEqual({ text: piece.text, lines: 1 });
  // Its dates too ("28 dic 2026 14:05").
  await expectOneLineEach(vehicle.locator(".ov-detail-line-value"), SPANISH_DATE);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
});

test("at 200% text and 360 px the Tarvex demo keeps its DEMONSTRATION switch inside its card", async ({
  page,
  harness,
}) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await doubleTextSize(page);
  await new TarvexPage(page).open(harness);
  await openDemo(page, "business");
  await page.getByTestId("tarvexDemoGo_crm").click();
  const toggle = page.getByTestId("tarvexDemoSwitch");
  await expect(toggle).toBeVisible();
  const card = (await page.locator(".ov-tvx-demo-switch").filter({ has: toggle }).boundingBox())!;
  // The switch's own track, drawn inside the toggle's shadow.
  const track = await toggle.evaluate((node) => {
    const box = node.shadowRoot!.querySelector(".toggle-icon")!.getBoundingClientRect();
    return { left: box.left, right: box.right };
  });
  expect(track.right).toBeLessThanOrEqual(card.x + card.width);
  expect(track.left).toBeGreaterThanOrEqual(card.x);
});

/**
 * The lines each match of `pattern` in the elements' whole text takes, the match found across the
 * elements' text nodes (a kept-whole piece is a span of its own).
 */
async function textLines(elements: Locator, pattern: string): Promise<{ text: string; lines: number }[]> {
  return elements.evaluateAll(
    (nodes, source) =>
      nodes.flatMap((node) => {
        const texts: { node: Text; start: number }[] = [];
        let whole = "";
        const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
        for (let text = walker.nextNode(); text; text = walker.nextNode()) {
          texts.push({ node: text as Text, start: whole.length });
          whole += text.textContent ?? "";
        }
        const at = (offset: number) => {
          const found = texts.findLast((text) => text.start <= offset)!;
          return [found.node, offset - found.start] as const;
        };
        return [...whole.matchAll(new RegExp(source, "g"))].map((match) => {
          const range = document.createRange();
          range.setStart(...at(match.index));
          range.setEnd(...at(match.index + match[0].length - 1));
          range.setEnd(range.endContainer, range.endOffset + 1);
          const tops = [...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => rect.top);
          return { text: match[0].replace(/\s/g, " "), lines: new Set(tops).size };
        });
      }),
    pattern,
  );
}

/** Each match of `pattern` in the elements, and at least one, lies on one line. */
async function expectOneLineEach(elements: Locator, pattern: string): Promise<string[]> {
  await expect(elements.first()).toBeVisible();
  const pieces = await textLines(elements, pattern);
  expect(pieces.length).toBeGreaterThan(0);
  for (const piece of pieces) expect(piece, `"${piece.text}"`).toEqual({ text: piece.text, lines: 1 });
  return pieces.map((piece) => piece.text);
}

/** A Spanish date ("1 feb", "28 dic 2026"), with its time when it has one. */
const SPANISH_DATE = "\\d{1,2}\\s[a-z]{3}(?:\\s\\d{4})?(?:\\s\\d{1,2}:\\d{2})?";

/**
 * Amounts, dates and references at 200% text and 360 px: an amount never leaves its currency on the next
 * line ("19.597,44" over "USD"), a date is never split ("28" over "dic 2026"), a date-time's zone never
 * breaks at its hyphens ("Port-au-" over "Prince"), and a record's numbered name keeps its number whole.
 */
test("at 200% text and 360 px amounts keep their currency and dates their day, month and year on one line", async ({
  page,
  harness,
}) => {
  await page.clock.setFixedTime(new Date(`${STAND_IN_TODAY}T12:00:00-05:00`));
  const home = await darkLargeHome(page, harness, 360);
  await home.openTab("tenuraWorkTab");
  await page.getByTestId("tenuraSales").getByRole("button").click();
  const sales = new SalesPage(page);
  await sales.search.fill("s00012");
  await sales.search.press("Enter");
  await expect(sales.rows).toHaveCount(1);
  await sales.row(SALES_SEED.longSale.id).click();
  const amounts = await expectOneLineEach(page.getByTestId("recordHighlight"), "[\\d.,]+\\s[A-Z]{3}");
  expect(amounts).toEqual(["19.597,44 USD"]);
  await expectOneLineEach(page.getByTestId("recordHeader"), SPANISH_DATE);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
});

test("at 200% text and 360 px the product list keeps a date-time's zone name whole", async ({
  page,
  harness,
}) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await page.emulateMedia({ reducedMotion: "reduce" });
  await doubleTextSize(page);
  const products = await ProductsPage.opened(page, harness);
  const cards = page.locator("[data-testid^='productListRow']");
  await expect(products.card(1)).toBeVisible();
  const zones = await expectOneLineEach(cards, "Port-au-Prince|\\d+/\\d+/\\d{4}\\s\\d\\d:\\d\\d:\\d\\d");
  expect(zones).toContain("Port-au-Prince");
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
});

test("at 200% text and 360 px the records editor keeps the number of a record's name whole", async ({
  page,
  harness,
}) => {
  await openSearchedMenu(
    await darkLargeHome(page, harness, 360),
    "contratos",
    (item) =>
      item.label === "Contratos" &&
      item.native_route_v3 === "zel.contracts" &&
      item.native_scope_v3 === "record-menu-1",
  );
  await page
    .getByTestId("nativeRecordsList")
    .locator("[data-testid^='nativeRecord-']")
    .filter({ hasText: "Contrato 2026-002" })
    .click();
  const numbers = await expectOneLineEach(page.locator(".ov-editor-name"), "\\d{4}-\\d{3}");
  expect(numbers).toEqual(["2026-002"]);
});

test("at 200% text and 360 px a payment's methods keep one sideways line, each whole", async ({
  page,
  harness,
}) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await doubleTextSize(page);
  await signedIn(page, harness, "demo");
  const collections = new CollectionsPage(page);
  await collections.openFromMenus(true);
  await collections.control("collectionsNextMonth").click();
  await collections.control("collectionsDay_10").click();
  await expect(collections.installment(1)).toContainText(COLLECTION_CUSTOMERS[FOLLOWED_CUSTOMER]!.name);
  await collections.installment(1).click();
  await collections.control("collectionRecordPayment").click();
  await expect(collections.title(COLLECTIONS_TEXT.recordPayment)).toBeVisible();
  const methods = page.locator("[data-testid^='paymentMethod_']");
  await expect(methods).toHaveText(["Efectivo", "Transferencia", "Tarjeta", "Otro"]);
  await expectChipLine(methods);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  // The last method is reached by scrolling the line, whole.
  await methods.last().scrollIntoViewIfNeeded();
  await methods.last().click();
  await expect(methods.last()).toHaveAttribute("aria-pressed", "true");
  const box = (await methods.last().boundingBox())!;
  expect(box.x + box.width).toBeLessThanOrEqual(360.5);
  // The proof button's words wrap instead of being cut ("Comprobante de …").
  const proof = collections.control("paymentPhoto").locator(".ov-collections-photo-label");
  await expect(proof).toHaveText("Comprobante de pago");
  expect(await proof.evaluate((node) => node.scrollHeight <= node.clientHeight + 1)).toBe(true);
  for (const word of await pieceLines(proof, "\\S+")) expect(word).toEqual({ text: word.text, lines: 1 });
});

test("at 200% text and 360 px the Tarvex organisation's two views keep one sideways line", async ({
  page,
  harness,
}) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await doubleTextSize(page);
  const tarvex = await new TarvexPage(page).open(harness);
  await tarvex.tab("Work").click();
  await page.getByTestId("tarvexWork_organization").click();
  const views = page.locator("[data-testid^='tarvexOrg'][aria-pressed]");
  await expect(views).toHaveText(["Jerarquía de reporte", "Departamentos"]);
  await expectChipLine(views);
});
