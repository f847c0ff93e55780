/**
 * The products screen against the stand-in's product menu, in Spanish at the phone viewport: opened
 * from the home's Work tab and the Odoo menus (Ventas › Productos › Productos), it lists the menu's
 * records as the server describes them; the search, a menu filter chip, the next page and the column
 * chooser each ask the stand-in for the list again. A product opens in the record editor: its fields
 * are edited and saved once; a save whose reply was lost is settled at the next start or by "Try again"
 * with one write; a save tapped offline keeps the edit and "Try again" saves it once back online; a new
 * record's refused review is corrected; a record changed in Odoo is reloaded; leaving with edits asks
 * first; a confirmed delete removes the record once. A next page lost to the connection keeps the rows
 * shown with the message and "Reintentar" under them, and the page comes when the connection returns.
 */
import type { Page } from "@playwright/test";
import { supplierName } from "../sandbox/areas/demo_firm";
import { tenuraHost } from "../sandbox/seed";
import type { HarnessPage } from "./pages/harness_page";
import { PRODUCTS_DEMO as DEMO, PRODUCTS_MENU as PRODUCTS, ProductsPage } from "./pages/products_page";
import { expectNoSeriousViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";
import { chooseLanguage, storeSession } from "./support/session";
import type { StandInControl } from "./support/stand_in";

const openProducts = (page: Page, harness: HarnessPage) => new ProductsPage(page).open(harness);
/** From the home's Work tab through the Odoo menus to the products menu. */
const openMenu = (page: Page) => new ProductsPage(page).openMenu();

/**
 * A card is named by its record's id, not by its place in the list, so the same id finds it under
 * any filter or search.
 */
const card = (page: Page, id: number) => page.getByTestId(`productListRow${id}`);

test.describe("products screen", () => {
  test.beforeEach(async ({ page }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
  });

  for (const width of [360, 390]) {
    test(`at ${width}x844 four product cards start on the first screen, each short value beside its label`, async ({
      page,
      harness,
    }) => {
      // Set before the screen opens, so that the cards are laid out at this width from the start.
      await page.setViewportSize({ width, height: 844 });
      await openProducts(page, harness);
      // Waited for because the measurements below are taken once and do not retry.
      await expect(card(page, 4)).toBeVisible();
      // The fourth product's name is read whole without scrolling.
      const name = (await card(page, 4).locator(".ov-product-list-title-text").boundingBox())!;
      // The bottom edge of the name, its top plus its height, has to lie within the 844 px of the
      // screen.
      expect(name.y + name.height).toBeLessThanOrEqual(844);
      // The price and the colour stand on their label's line; the creation date-time, as long as its
      // zone name, may go under it.
      const lines = await page.locator("[data-testid^='productListRow']").evaluateAll((cards) =>
        cards.slice(0, 4).flatMap((node) =>
          [...node.querySelectorAll("dt")].map((label) => {
            // In a description list the value is the element right after its label.
            const value = label.nextElementSibling!;
            const [a, b] = [label.getBoundingClientRect(), value.getBoundingClientRect()];
            return {
              label: label.textContent,
              sameLine: Math.abs(a.top - b.top) < a.height,
              inside: b.right <= innerWidth,
            };
          }),
        ),
      );
      const short = lines.filter((line) => line.label === "Precio" || line.label === "Color");
      // Two labels on each of four cards. Without this count a renamed label would leave the list
      // empty and the loop below would pass without checking anything.
      expect(short).toHaveLength(8);
      for (const line of short)
        expect(line, String(line.label)).toMatchObject({ sameLine: true, inside: true });
      // Every value, the long date included, must end within the window, even one that stands
      // under its label.
      for (const line of lines) expect(line.inside, String(line.label)).toBe(true);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
      await expectNoSeriousViolations(page);
    });
  }

  test("lists, searches, filters, pages and chooses columns", async ({ page, harness, standIn }) => {
    await openProducts(page, harness);
    // Matches the reading of the list alone; requests with another method or on a longer path are
    // not counted.
    const listing = { tenura: DEMO, path: `tenura/products/menus/${PRODUCTS}`, method: "GET" } as const;
    await expect(page.getByRole("heading", { name: "Productos" }).first()).toBeVisible();
    await expect(card(page, 1)).toContainText("Mesa de comedor Alba");
    await expect(page.getByTestId("productListField1:l-price")).toContainText("389,00");
    await expect(page.getByTestId("productListField1:l-color")).toContainText("Rojo");
    // The swatch is drawn in its colour (Odoo's standard red without a client style of its own).
    await expect(page.getByTestId("productListField1:l-color").locator(".ov-color-swatch")).toHaveCSS(
      "background-color",
      "rgb(240, 96, 80)",
    );
    // Compact cards: the title is not repeated under it, and four products start on the first screen.
    await expect(card(page, 1).locator("dt")).toHaveText(["Creado el", "Precio", "Color"]);
    expect((await card(page, 4).boundingBox())!.y).toBeLessThan(844);
    // The category is a column the list can show but leaves out until it is chosen, as the end of
    // this test does.
    await expect(page.getByTestId("productListField1:l-categ")).toHaveCount(0);
    await expect(page.getByTestId("productPage")).toHaveText("Página 1");
    // The button is marked through `aria-disabled`, not with the `disabled` attribute, so that is
    // the attribute to check.
    await expect(page.getByTestId("productPrevious")).toHaveAttribute("aria-disabled", "true");
    await expectNoSeriousViolations(page);

    await page.getByTestId("productNext").click();
    await expect(page.getByTestId("productPage")).toHaveText("Página 2");
    // A record past the first forty shows that the rows themselves changed, not only the page's
    // label.
    await expect(card(page, 42)).toBeVisible();
    await expect(page.getByTestId("productPrevious")).not.toHaveAttribute("aria-disabled", "true");

    const filter = page.getByTestId("productFilter-even");
    await expect(filter).toHaveText("Referencias pares");
    await filter.click();
    await expect(filter).toHaveAttribute("aria-pressed", "true");
    // Filtering starts again from the first page, since page 2 of the old list says nothing about
    // the new one.
    await expect(page.getByTestId("productPage")).toHaveText("Página 1");
    // The filter keeps the even references: 2 is there and 1 is gone.
    await expect(card(page, 2)).toBeVisible();
    await expect(card(page, 1)).toHaveCount(0);

    // The search is added to the filter and does not replace it. Both records found, 12 and 112,
    // have even numbers.
    await page.getByRole("searchbox", { name: "Buscar registros" }).fill("cómoda");
    // The text is only sent with Enter, so filling the box asks for nothing yet.
    await page.getByRole("searchbox", { name: "Buscar registros" }).press("Enter");
    await expect(card(page, 12)).toContainText("Cómoda Alba");
    await expect(card(page, 2)).toHaveCount(0);
    await expect(card(page, 112)).toContainText("Cómoda Sierra");

    await page.getByTestId("productColumns").click();
    const categories = page.getByTestId("productColumn-l-categ");
    await expect(categories).not.toBeChecked();
    await expect(page.getByTestId("productColumn-l-price")).toBeChecked();
    // Ticking a column changes nothing in the list until "Aplicar" is pressed.
    await categories.check();
    await page.getByRole("button", { name: "Aplicar" }).click();
    await expect(page.getByTestId("productListField12:l-categ")).toContainText("Muebles");
    await expect(page.getByTestId("productListField12:l-categ")).toContainText("Categoría");
    // The total for the whole test. It would rise if a step asked for the same list twice, for
    // instance on each letter typed.
    expect((await standIn.count(listing)).received).toBe(4);
    await expectNoSeriousViolations(page);
  });

  test("a next page lost to the connection keeps the rows, and comes when the connection returns", async ({
    page,
    harness,
    standIn,
  }) => {
    const listing = { tenura: DEMO, path: `tenura/products/menus/${PRODUCTS}`, method: "GET" } as const;
    await openProducts(page, harness);
    await expect(card(page, 40)).toBeVisible();
    await page.context().setOffline(true);
    // The tap itself works offline; it is the request for page 2 that gets lost.
    await page.getByTestId("productNext").click();
    const failure = page.getByTestId("listFailure");
    await expect(failure.getByRole("status")).toHaveText(
      "No se puede conectar. Revisa tu conexión e intenta de nuevo.",
    );
    const retry = failure.getByRole("button", { name: "Reintentar" });
    await expect(retry).toBeVisible();
    // The rows stay with their page, the message under the last of them, and the page is not locked.
    await expect(card(page, 1)).toBeVisible();
    await expect(page.getByTestId("productPage")).toHaveText("Página 1");
    // The failure has its own place by the rows. The screen's general error, which could hide or
    // lock the list, must stay away.
    await expect(page.getByTestId("productError")).toHaveCount(0);
    await expect(page.getByTestId("productFilter-even")).toBeEnabled();
    const lastBox = await card(page, 40).boundingBox();
    const failureBox = await failure.boundingBox();
    // The message begins at or below the bottom edge of card 40, the last of the page, which is
    // where the user who tapped "next" is looking.
    expect(failureBox!.y).toBeGreaterThanOrEqual(lastBox!.y + lastBox!.height);
    // Trying again while still offline has to fail in the same way, without losing the rows or the
    // button.
    await retry.click();
    await expect(failure.getByRole("status")).toHaveText(
      "No se puede conectar. Revisa tu conexión e intenta de nuevo.",
    );
    await expect(card(page, 1)).toBeVisible();
    await expectNoSeriousViolations(page);

    // Back online, the page that failed is asked for by itself.
    await page.context().setOffline(false);
    // No tap comes before this: the return of the connection alone sets the request off.
    await expect(page.getByTestId("productPage")).toHaveText("Página 2");
    await expect(card(page, 42)).toBeVisible();
    await expect(failure).toHaveCount(0);
    expect((await standIn.count(listing)).received).toBe(2);
  });

  test("a search or filter lost to the connection tells it above the rows kept, in sight", async ({
    page,
    harness,
  }) => {
    await openProducts(page, harness);
    await expect(card(page, 40)).toBeAttached();
    await page.context().setOffline(true);
    const failure = page.getByTestId("listFailure");
    const text = "No se puede conectar. Revisa tu conexión e intenta de nuevo.";
    // The two run one after the other with the connection still gone, so the filter is tapped
    // while the failed search is already on screen.
    for (const ask of [
      async () => {
        await page.getByRole("searchbox", { name: "Buscar registros" }).fill("cómoda");
        await page.getByRole("searchbox", { name: "Buscar registros" }).press("Enter");
      },
      () => page.getByTestId("productFilter-even").click(),
    ]) {
      await ask();
      await expect(failure.getByRole("status")).toHaveText(text);
      // For a search the message belongs above the rows: at the end of forty cards it would be out
      // of sight for someone at the search box.
      await expect(failure.getByRole("status")).toBeInViewport();
      await expect(failure.getByRole("button", { name: "Reintentar" })).toBeInViewport();
      // The rows stay, under the message.
      expect((await failure.boundingBox())!.y).toBeLessThan((await card(page, 1).boundingBox())!.y);
      await expect(card(page, 40)).toBeAttached();
    }
    await page.context().setOffline(false);
    await expect(failure).toHaveCount(0);
    // Product 112 is a "Cómoda", far beyond the first forty records. Seeing it means that the
    // search typed offline was kept and sent when the connection came back.
    await expect(card(page, 112)).toBeVisible();
  });

  test("a property column shows its linked records page by page", async ({ page, harness }) => {
    await openProducts(page, harness);
    await page.getByTestId("productColumns").click();
    // Matched by a pattern, since the column's name may hold more than this word.
    const vendors = page.getByRole("checkbox", { name: /Proveedores/ });
    await expect(vendors).not.toBeChecked();
    await vendors.check();
    await page.getByRole("button", { name: "Aplicar" }).click();
    // The cell is found by a vendor it lists, so the check does not depend on the key of a
    // property column.
    const cell = card(page, 1).getByRole("definition").filter({ hasText: "Maderas del Cibao SRL" });
    await expect(cell).toContainText("Tapicerías Duarte");
    await cell.getByRole("button", { name: "Registros relacionados" }).click();
    const dialog = page.getByRole("region", { name: "Proveedores" });
    await expect(dialog).toContainText("Página 1 / 2");
    // Page 1 holds the first 40 linked records, not only the four the listing brought.
    await expect(dialog.getByRole("listitem")).toHaveCount(40);
    await expect(dialog.getByRole("listitem").last()).toHaveText(supplierName(40));
    await dialog.getByRole("button", { name: "Siguiente" }).click();
    await expect(dialog).toContainText("Página 2 / 2");
    await expect(dialog).toContainText("Textiles La Vega · Santiago");
    // The second page takes the place of the first and is not added under it.
    await expect(dialog).not.toContainText("Tapicerías Duarte · Santiago");
  });
});

/**
 * The base of the requests about a record: an id follows it, or 0 for a record not yet created, as
 * the creation test counts.
 */
const RECORDS = `tenura/products/menus/${PRODUCTS}/records`;
/**
 * Finds a field of the record editor by its key in the form, for example "e-price".
 */
const field = (page: Page, key: string) => page.getByTestId(`product-node-${key}`);

/**
 * One description serves both to break this request and to count it, so the two cannot drift
 * apart.
 */
const LOST_SAVE = { tenura: DEMO, path: `${RECORDS}/1/save-and-stay`, method: "POST" } as const;

/** Edits product 1's name and saves it; the save is applied but its reply is lost. */
async function lostSave(page: Page, standIn: StandInControl, name: string) {
  await openRecord(page, 1);
  await field(page, "e-name").getByRole("textbox").fill(name);
  await standIn.fault(LOST_SAVE, { action: "apply_then_drop" });
  await page.getByTestId("productSave").click();
  // The connection dropped: "Try again" settles the save before anything else is written.
  await expect(page.getByTestId("productError")).toContainText(
    "No se puede conectar. Revisa tu conexión e intenta de nuevo.",
  );
  await expect(page.getByTestId("productRetryChange")).toHaveText("Reintentar");
  // Saving stays locked until the lost one is settled, otherwise a second write could go out on
  // top of the first.
  await expect(page.getByTestId("productSave")).toHaveAttribute("aria-disabled", "true");
}

/** Opens product `id` from the list and waits for its editor. */
async function openRecord(page: Page, id: number) {
  // The first button in the card is the one that opens the record.
  await card(page, id).getByRole("button").first().click();
  await expect(page.getByTestId("productEditor")).toBeVisible();
}

test.describe("products record editor", () => {
  test.beforeEach(async ({ page }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
  });

  test("edits a product's fields and saves it once", async ({ page, harness, standIn }) => {
    await openProducts(page, harness);
    await openRecord(page, 1);
    await expectNoSeriousViolations(page);
    // The product as the list showed it, with its tags by name.
    await expect(field(page, "e-name").getByRole("textbox")).toHaveValue("Mesa de comedor Alba");
    await expect(field(page, "e-categ")).toContainText("Muebles");
    await expect(field(page, "e-tags")).toContainText("Novedad");
    await expect(field(page, "e-tags")).toContainText("Oferta");
    await field(page, "e-name").getByRole("textbox").fill("Silla de roble");
    const price = field(page, "e-price").getByRole("textbox");
    // The price with its two digits, as the list shows it.
    await expect(price).toHaveValue("389,00");
    await price.fill("15,75");
    // Leaving the field sends the price to the server, which answers with the draft and its
    // recomputed cost.
    await price.blur();
    // The cost follows the sales price on the server: 60 % of 15.75.
    await expect(field(page, "e-cost").getByRole("textbox")).toHaveValue("9,45");
    await page.getByRole("radio", { name: "Retirado" }).click();
    await expect(page.getByRole("radio", { name: "Retirado" })).toBeChecked();
    await page.getByTestId("productField-e-launchPick").click();
    const picker = page.getByTestId("productField-e-launchPicker");
    // A pattern, because the day's button may name more than the date. The picker opens on the
    // month it belongs to, so no paging is needed.
    await picker.getByRole("button", { name: /20 de marzo de 2024/ }).click();
    // The day is taken over by this button; tapping it in the calendar only marks it.
    await page.getByTestId("productField-e-launchPickerDone").click();
    await expect(page.getByTestId("productField-e-launchPick")).toHaveText("20/3/2024");
    await page.getByTestId("productField-e-categChoose").click();
    const dialog = page.getByTestId("productField-e-categDialog");
    // The full path of the category with `exact`, so that a category below or beside it does not
    // match.
    await dialog.getByRole("button", { name: "Oficina / Escritorios", exact: true }).click();
    await expect(page.getByTestId("productField-e-categChoose")).toContainText("Oficina / Escritorios");
    await page.getByTestId("productSave").click();
    await expect(page.getByTestId("productNotice")).toHaveText("Cambios guardados en Odoo.");
    // All the edits above, text, price, state, date and category, go out in one save.
    expect(
      (await standIn.count({ tenura: DEMO, path: `${RECORDS}/1/save-and-stay`, method: "POST" })).received,
    ).toBe(1);
    await expect(field(page, "e-name").getByRole("textbox")).toHaveValue("Silla de roble");
    await expect(page.getByRole("radio", { name: "Retirado" })).toBeChecked();
    // The list shows the product as saved: its new name, price and category.
    await page.getByTestId("productEditorBack").click();
    await expect(card(page, 1)).toContainText("Silla de roble");
    await expect(page.getByTestId("productListField1:l-price")).toContainText("15,75");
  });

  test("a relation chooser's page under way is announced as loading and takes no search, then searches what was typed", async ({
    page,
    harness,
    standIn,
  }) => {
    await openProducts(page, harness);
    await openRecord(page, 1);
    const choices = { tenura: DEMO, path: `${RECORDS}/1/choices`, method: "POST" } as const;
    // The delay is set before the chooser opens. It holds the first page back for 1.5 seconds,
    // long enough to see the loading state that would otherwise flash by.
    await standIn.fault(choices, { action: "delay", ms: 1500 });
    await page.getByTestId("productField-e-categChoose").click();
    const dialog = page.getByTestId("productField-e-categDialog");
    const search = dialog.getByTestId("productRelationSearch");
    const button = dialog.getByRole("button", { name: "Buscar registros", exact: true });
    // The page under way is announced in the app's language, as the kit's loading views are.
    await expect(dialog.getByRole("progressbar", { name: "Cargando", exact: true })).toBeVisible();
    // The chooser takes no search while a page loads: a search submitted now would be dropped unseen.
    await expect(search).toBeDisabled();
    await expect(button).toBeDisabled();
    // The first page has arrived; only now do the search and its button work.
    await expect(dialog.getByRole("button", { name: "Muebles", exact: true })).toBeVisible();
    await expect(dialog.getByRole("progressbar")).toHaveCount(0);
    await expect(search).toBeEnabled();
    await search.fill("escritorios");
    await search.press("Enter");
    // Given a list, `toHaveText` demands exactly these rows, so a leftover from the first page
    // would fail here.
    await expect(dialog.locator(".ov-relation-row")).toHaveText(["Oficina / Escritorios"]);
    // The first page and the search. Opening the chooser or typing in it sends nothing more.
    expect((await standIn.count(choices)).received).toBe(2);
  });

  test("a relation chooser closed with Escape or with a record gives the focus back to the field", async ({
    page,
    harness,
  }) => {
    await openProducts(page, harness);
    await openRecord(page, 1);
    const chooser = page.getByTestId("productField-e-categChoose");
    const dialog = page.getByTestId("productField-e-categDialog");
    // Opened by keyboard, because that is the case where a lost focus strands the user.
    await chooser.focus();
    await page.keyboard.press("Enter");
    await expect(dialog.getByRole("button", { name: "Muebles", exact: true })).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(dialog).toHaveCount(0);
    await expect(chooser).toBeFocused();

    // The key goes to whatever has the focus, so the chooser opens again only because the focus
    // really came back.
    await page.keyboard.press("Enter");
    await dialog.getByRole("button", { name: "Muebles", exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await expect(chooser).toContainText("Muebles");
    // Choosing a record closes the dialog by another way than Escape, and the focus has to return
    // on that way too.
    await expect(chooser).toBeFocused();
  });

  test("the tags' chooser and the date sheet give the focus back to the control that opened them", async ({
    page,
    harness,
  }) => {
    await openProducts(page, harness);
    await openRecord(page, 1);
    // The test id sits on an element around the control; the button inside it is what takes the
    // focus.
    const add = page.getByTestId("productField-e-tagsAdd").locator("button");
    await add.focus();
    await page.keyboard.press("Enter");
    const tags = page.getByTestId("productField-e-tagsDialog");
    // Waits until the rows are there, so that Escape closes a loaded chooser and not one still
    // filling.
    await expect(tags.locator(".ov-relation-row").first()).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(tags).toHaveCount(0);
    await expect(add).toBeFocused();

    const pick = page.getByTestId("productField-e-launchPick");
    await pick.focus();
    await page.keyboard.press("Enter");
    const picker = page.getByTestId("productField-e-launchPicker");
    await expect(picker.getByRole("button", { name: /20 de marzo de 2024/ })).toBeVisible();
    await page.keyboard.press("Escape");
    // Escape closes the sheet without taking a date; the check that follows is about the focus
    // alone.
    await expect(picker).toHaveCount(0);
    await expect(pick).toBeFocused();
  });

  test("a product's stored image is shown, and a cleared one gives way to the placeholder", async ({
    page,
    harness,
  }) => {
    await openProducts(page, harness);
    await openRecord(page, 1);
    await page.getByRole("tab", { name: "Otros" }).click();
    const image = page.getByTestId("productField-e-image");
    // A stored image is shown as soon as the tab opens, and the placeholder is absent, not hidden
    // behind it.
    await expect(page.getByTestId("productField-e-imagePreview")).toBeVisible();
    await expect(image.locator(".ov-image-placeholder")).toHaveCount(0);
    await page.getByTestId("productField-e-imageClear").click();
    await expect(image.locator(".ov-image-placeholder")).toBeVisible();
    await expect(page.getByTestId("productField-e-imagePreview")).toHaveCount(0);
    // With no image left there is nothing to clear, so the button goes as well.
    await expect(page.getByTestId("productField-e-imageClear")).toHaveCount(0);
  });

  test("a price typed with a thousands mark is refused with its two readings, and the one picked is sent", async ({
    page,
    harness,
    standIn,
  }) => {
    const preview = { tenura: DEMO, path: `${RECORDS}/1/preview`, method: "POST" } as const;
    await openProducts(page, harness);
    await openRecord(page, 1);
    const price = field(page, "e-price").getByRole("textbox");
    // In Spanish the point marks thousands, yet many type it as the decimal mark: "1.500" may mean
    // 1500 or 1,5. The field does not guess and offers both.
    await price.fill("1.500");
    await price.press("Enter");
    await expect(field(page, "e-price").getByRole("alert")).toHaveText(
      "Escribe 1500 o 1,5: sin separador de miles.",
    );
    // The doubtful price stays in the field. A request here would mean that one reading had been
    // sent without asking.
    expect((await standIn.count(preview)).received).toBe(0);
    // The button writes the reading and commits it, with no Enter needed after it.
    await field(page, "e-price").getByRole("button", { name: "1500", exact: true }).click();
    // The server's cost follows the price picked: 60 % of 1500, not of 1.5.
    await expect(field(page, "e-cost").getByRole("textbox")).toHaveValue("900,00");
    await expect(price).toHaveValue("1500,00");
    await expect(field(page, "e-price").getByRole("alert")).toHaveCount(0);
    // One request, for the reading that was picked.
    expect((await standIn.count(preview)).received).toBe(1);
  });

  test("a save whose reply was lost is checked, at the next start or by its button", async ({
    page,
    harness,
    standIn,
  }) => {
    // Adds up the checks of lost saves whatever their path, by matching only the host and method
    // at the start of the counter's key and its ending. A single path could miss a check made on
    // another one.
    const reconciles = async () =>
      Object.entries((await standIn.counters()).requests)
        .filter(([key]) => key.startsWith(`${tenuraHost(DEMO)} POST`) && key.endsWith("/reconcile"))
        .reduce((sum, [, count]) => sum + count, 0);
    await openProducts(page, harness);
    await lostSave(page, standIn, "Silla perdida");
    // The reload throws away all that the page held in memory, so the app has to find the open
    // save in what it stored.
    await page.reload();
    await openMenu(page);
    // The start settles the save by itself, before any button is tapped, and says that it went
    // through.
    await expect(page.getByTestId("productNotice")).toHaveText("Acción completada.");
    await expect(card(page, 1)).toBeVisible();
    // Still one save: the check asked how it ended and did not send it again.
    expect((await standIn.count(LOST_SAVE)).received).toBe(1);
    expect(await reconciles()).toBe(1);

    // The second round stays on the page, so the check is started by the button in the editor and
    // not by a new start.
    await lostSave(page, standIn, "Silla comprobada");
    await page.getByTestId("productRetryChange").click();
    // The save stayed on the record: the check takes the server's fresh draft of it, as a clean save.
    await expect(page.getByTestId("productNotice")).toHaveText("Cambios guardados en Odoo.");
    await expect(page.getByTestId("productError")).toHaveCount(0);
    await expect(field(page, "e-name").getByRole("textbox")).toHaveValue("Silla comprobada");
    // The counters run on through the test: one save in each round makes two, and likewise two
    // checks.
    expect((await standIn.count(LOST_SAVE)).received).toBe(2);
    expect(await reconciles()).toBe(2);
  });

  test("a save the start could not check is checked by its button, and the list then opens its records", async ({
    page,
    harness,
    standIn,
  }) => {
    await openProducts(page, harness);
    await lostSave(page, standIn, "Silla sin comprobar");
    // At the next start the check of that save cannot reach Odoo, once.
    let checks = 0;
    // Only the first check is broken off, as if the network were gone: `++checks` gives 1 and
    // aborts, then 2 and lets it through. The route belongs to the page and so outlives the
    // reload.
    await page.route("**/reconcile", (route) =>
      ++checks === 1 ? route.abort("internetdisconnected") : route.continue(),
    );
    await page.reload();
    await openMenu(page);
    // The save is still open, so the list tells this and offers the check, where a plain
    // connection error would hide that something may have been written.
    await expect(page.getByTestId("productError")).toContainText(
      "El guardado anterior sigue sin resolverse. Comprueba el resultado antes de guardar de nuevo.",
    );
    // The second check gets through and settles the save that the start could not.
    await page.getByTestId("productRecover").click();
    await expect(page.getByTestId("productNotice")).toHaveText("Acción completada.");
    await expect(page.getByTestId("productError")).toHaveCount(0);
    // The list works as after any start: its records open and a new one can be made.
    await expect(page.getByTestId("productCreate")).not.toHaveAttribute("aria-disabled", "true");
    await openRecord(page, 1);
    await expect(field(page, "e-name").getByRole("textbox")).toHaveValue("Silla sin comprobar");
    // Even after a failed check and a repeated one, the save itself was sent just once.
    expect((await standIn.count(LOST_SAVE)).received).toBe(1);
  });

  test("a save tapped offline keeps the edit, and Try again saves it once back online", async ({
    page,
    harness,
    standIn,
  }) => {
    const save = { tenura: DEMO, path: `${RECORDS}/1/save-and-stay`, method: "POST" } as const;
    await openProducts(page, harness);
    await openRecord(page, 1);
    const price = field(page, "e-price").getByRole("textbox");
    // The price with its two digits, as the list shows it.
    await expect(price).toHaveValue("389,00");
    await price.fill("15,75");
    await price.blur();
    // The new cost proves that the server already has the price. What the lost connection stops is
    // therefore the save alone, unlike in the next test.
    await expect(field(page, "e-cost").getByRole("textbox")).toHaveValue("9,45");
    await page.context().setOffline(true);
    await page.getByTestId("productSave").click();
    await expect(page.getByTestId("productError")).toContainText(
      "No se puede conectar. Revisa tu conexión e intenta de nuevo.",
    );
    // The button has the same text as for a save with a lost reply, but here the save never
    // arrived, so trying again does send it.
    await expect(page.getByTestId("productRetryChange")).toHaveText("Reintentar");
    // The record stays editable and may be left; nothing was written.
    await expect(price).toBeEditable();
    await expect(price).toHaveValue("15,75");
    await expect(page.getByTestId("productEditorBack")).toBeEnabled();
    await page.context().setOffline(false);
    await page.getByTestId("productRetryChange").click();
    await expect(page.getByTestId("productNotice")).toHaveText("Cambios guardados en Odoo.");
    await expect(page.getByTestId("productError")).toHaveCount(0);
    await expect(price).toHaveValue("15,75");
    expect((await standIn.count(save)).received).toBe(1);
  });

  test("a change typed just before the connection went finishes its save with Try again", async ({
    page,
    harness,
    standIn,
  }) => {
    const save = { tenura: DEMO, path: `${RECORDS}/1/save-and-stay`, method: "POST" } as const;
    await openProducts(page, harness);
    await openRecord(page, 1);
    // The connection goes before the typing, so the server has not seen the change when the save
    // is tapped.
    await page.context().setOffline(true);
    await field(page, "e-name").getByRole("textbox").fill("Silla sin red");
    await page.getByTestId("productSave").click();
    await expect(page.getByTestId("productError")).toContainText(
      "No se puede conectar. Revisa tu conexión e intenta de nuevo.",
    );
    await page.context().setOffline(false);
    // One tap has to send first the waiting change and then the save. Saving without the change
    // would store the old name.
    await page.getByTestId("productRetryChange").click();
    await expect(page.getByTestId("productNotice")).toHaveText("Cambios guardados en Odoo.");
    await expect(field(page, "e-name").getByRole("textbox")).toHaveValue("Silla sin red");
    expect((await standIn.count(save)).received).toBe(1);
  });

  test("creates a record whose review was refused once it is corrected", async ({
    page,
    harness,
    standIn,
  }) => {
    await openProducts(page, harness);
    await page.getByTestId("productCreate").click();
    await expect(page.getByTestId("productEditor")).toBeVisible();
    // A new record opens blank, which also makes it fail its first save below.
    await expect(field(page, "e-name").getByRole("textbox")).toHaveValue("");
    // The name is required by the form itself: nothing is sent until it is filled.
    await page.getByTestId("productSave").click();
    await expect(field(page, "e-name").getByRole("alert")).toHaveText("Completa este campo obligatorio.");
    await field(page, "e-name").getByRole("textbox").fill("Mesa nueva");
    await page.getByTestId("productSave").click();
    // The form is content now, but the server's review is not, as no price was given. The issue
    // names the field by its label, then gives the reason.
    await expect(page.getByTestId("productIssues")).toHaveText(
      "Precio de venta: Indica un precio de venta mayor que cero.",
    );
    await expect(page.getByTestId("productError")).toContainText("Odoo no pudo aceptar estos cambios.");
    await expectNoSeriousViolations(page);
    // Correcting the price and saving again is enough; the refused review leaves the record open
    // with its name still filled.
    await field(page, "e-price").getByRole("textbox").fill("8,5");
    await page.getByTestId("productSave").click();
    await expect(page.getByTestId("productNotice")).toHaveText("Cambios guardados en Odoo.");
    await expect(page.getByTestId("productIssues")).toHaveCount(0);
    await expect(field(page, "e-name").getByRole("textbox")).toHaveValue("Mesa nueva");
    // A new record is saved under id 0. One request shows that the refused review stopped before
    // the save was sent.
    expect(
      (await standIn.count({ tenura: DEMO, path: `${RECORDS}/0/save-and-stay`, method: "POST" })).received,
    ).toBe(1);
    // Now an existing record: "Create record" among its further actions opens another blank one.
    await page.getByTestId("productEditorMore").click();
    await page.getByTestId("productEditorActions_create").click();
    await expect(field(page, "e-name").getByRole("textbox")).toHaveValue("");
  });

  test("a record changed in Odoo is reloaded from Odoo", async ({ page, harness, standIn }) => {
    await openProducts(page, harness);
    await openRecord(page, 3);
    // Set once product 3 is open, so that the conflict meets the next change sent and not the
    // opening.
    await standIn.fault(
      { tenura: DEMO, path: `${RECORDS}/3/preview`, method: "POST" },
      { action: "fail", status: 409, error: "record_changed" },
    );
    await field(page, "e-name").getByRole("textbox").fill("Silla vieja");
    // The blur sends the new name, and the answer to it is the conflict.
    await field(page, "e-name").getByRole("textbox").blur();
    await expect(page.getByTestId("productError")).toContainText(
      "Este registro cambió en Odoo mientras lo editabas. Recárgalo antes de guardar.",
    );
    // The stale draft is dropped with its edits: nothing is left to retry or save.
    await expect(page.getByTestId("productRetryChange")).toHaveCount(0);
    await expect(page.getByTestId("productEditor")).toHaveCount(0);
    // This loads the list afresh; the product then has to be opened from it again.
    await page.getByTestId("productErrorReload").click();
    await expect(page.getByTestId("productError")).toHaveCount(0);
    await openRecord(page, 3);
    // The stored name, not "Silla vieja": the refused edit was neither saved nor kept for the
    // reopened record.
    await expect(field(page, "e-name").getByRole("textbox")).toHaveValue("Banco de jardín Alba");
    await expect(page.getByTestId("productSave")).not.toHaveAttribute("aria-disabled", "true");
  });

  test("leaving with edits asks first; a confirmed delete removes the record once", async ({
    page,
    harness,
    standIn,
  }) => {
    await openProducts(page, harness);
    await openRecord(page, 2);
    await field(page, "e-name").getByRole("textbox").fill("Sin guardar");
    await page.getByTestId("productEditorBack").click();
    await expect(page.getByRole("heading", { name: "¿Salir de estos cambios?" })).toBeVisible();
    await expect(page.getByText("Se descartarán los cambios que no has guardado.")).toBeVisible();
    await page.getByRole("button", { name: "Cancelar" }).click();
    // Cancelling the question leaves the record open with the edit as typed.
    await expect(field(page, "e-name").getByRole("textbox")).toHaveValue("Sin guardar");
    await page.getByTestId("productEditorBack").click();
    await page.getByRole("button", { name: "Descartar cambios" }).click();
    // Discarding leads back to the list, from which the same product is opened again below.
    await expect(card(page, 2)).toBeVisible();

    await openRecord(page, 2);
    await page.getByTestId("productEditorMore").click();
    await page.getByRole("button", { name: "Eliminar definitivamente" }).click();
    // The question names the product as it is stored, so the name typed and discarded earlier has
    // left no trace.
    await expect(
      page.getByText(
        "¿Eliminar definitivamente «Escritorio Alba» de Odoo? Esta acción no se puede deshacer.",
      ),
    ).toBeVisible();
    // Nothing is removed before this second button; the first one only asks.
    await page.getByTestId("productDeleteConfirm").click();
    await expect(page.getByTestId("productNotice")).toHaveText("Acción completada.");
    await expect(card(page, 1)).toBeVisible();
    // The list loaded again no longer holds the deleted product.
    await expect(card(page, 3)).toBeVisible();
    // Checked after product 3 is seen, because an empty list that is still loading would pass this
    // too.
    await expect(card(page, 2)).toHaveCount(0);
    expect((await standIn.count({ tenura: DEMO, path: `${RECORDS}/2`, method: "DELETE" })).received).toBe(1);
  });
});

test("in French a refused review's issue sets the colon off after the field's label", async ({
  page,
  harness,
}) => {
  const products = new ProductsPage(page);
  // The session is stored before the page is opened, so the app starts signed in and skips the
  // login.
  await storeSession(harness, DEMO);
  await page.goto("/");
  // Chosen before the products are opened, so that the screen and its messages are in French from
  // the start.
  await chooseLanguage(page, "Français");
  await products.openMenu();
  await expect(products.card(1)).toBeVisible();
  await page.getByTestId("productCreate").click();
  await field(page, "e-name").getByRole("textbox").fill("Table neuve");
  // The name is filled but the price is missing, so the form lets the save go and the server's
  // review refuses it.
  await page.getByTestId("productSave").click();
  // French sets a narrow no-break space (U+202F) before a colon, where the Spanish text has none.
  // The label stays in Spanish because it comes with the form from the server. The `\S` at the end
  // demands a reason after the colon, whatever its words.
  await expect(page.getByTestId("productIssues")).toHaveText(/^Precio de venta\u202F: \S/);
});
