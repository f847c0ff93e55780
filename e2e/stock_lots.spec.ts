/**
 * The lot and serial number dialog of a receipt's stock move in the browser, in Spanish at the phone
 * viewport, on the products screen that a receipt window opens (from the "Números de serie" or "Lotes" button of receipt WH/IN/00111) against the
 * stand-in's stock moves (sandbox/areas/receipt_moves.ts): serials generated from the offered number and
 * lots imported into the draft, one write each; a write whose reply is lost is settled by "Comprobar
 * resultado" with the same write, and the stand-in made its serials once; giving up a pending run leaves
 * the screen on "Comprobar guardado anterior".
 */
import type { Page } from "@playwright/test";
import { RECEIPT_MENU } from "../sandbox/areas/receipts";
import { RECEIPT_TEXT, ReceiptsPage } from "./pages/receipts_page";
import { expectNoSeriousViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";

/**
 * Kept without a leading slash because it serves two uses: lotWrites adds the slash to match the
 * end of a request URL, and the fault calls pass it as the path to break. Both therefore follow
 * the same receipt window.
 */
const WINDOW = `zel/purchases/menus/${RECEIPT_MENU}/receipt-window`;
/**
 * Most entries are compared with an element's whole text, so they must match exactly. In "keep"
 * the label and its help text run together without a space because the checked element holds both.
 */
const TEXT = {
  generate: "Generar números de lote o serie",
  import: "Importar lotes o números de serie",
  intro:
    "Las líneas se aplican a este borrador. Los lotes y números de serie creados aquí pueden conservarse aunque descartes el borrador.",
  pending: "La solicitud puede haberse completado. Verifica el resultado antes de intentarlo de nuevo.",
  check: "Comprobar resultado",
  discard: "Descartar borrador y cerrar",
  apply: "Aplicar al borrador",
  cancel: "Cancelar",
  keep: "Conservar las líneas existentesSi está desactivado, las líneas nuevas sustituyen todas las líneas existentes de este borrador.",
} as const;

/** The lot writes the page sent through the window, by route word ("apply", "resume", …). */
function lotWrites(page: Page): string[] {
  // The array is returned empty and filled later by the listener, so call this before the actions
  // to be recorded and read it after they finish. The entries stand in the order the requests were
  // sent.
  const sent: string[] = [];
  page.on("request", (request) => {
    if (request.method() !== "POST" || !request.url().endsWith(`/${WINDOW}`)) return;
    // A body without a resource becomes an empty string, which the pattern below rejects, so other
    // POSTs to the same window are left out of the list.
    const resource = String((request.postDataJSON() as { resource?: unknown }).resource ?? "");
    // The end anchor keeps the routes apart: for "/stock-lot-next-resume" the alternative "next"
    // fails at "$" and the match goes on to "next-resume".
    const match = /\/stock-lot-(apply|resume|next|next-resume)$/.exec(resource);
    if (match) sent.push(match[1]!);
  });
  return sent;
}

/**
 * Waits for the operations heading before returning, so a test's next click lands on the move
 * screen and not on the receipt. The page object is returned for tests that also read the fields
 * at the top.
 */
async function openMove(page: Page, scenario: "move-serials" | "move-lots" = "move-serials") {
  const receipts = new ReceiptsPage(page);
  await receipts.open(scenario);
  await receipts.expectHeading("Operaciones detalladas");
  return receipts;
}

/** A detailed operation's summary as the rows field shows it: the quantity with the unit's two decimals. */
const line = (lot: string, quantity: number) =>
  `Lote/N.º de serie: ${lot}\nUbicación: WH/Existencias\nCantidad: ${quantity.toFixed(2).replace(".", ",")}`;

/**
 * A locator is looked up again at every use, so one dialog constant still works after the dialog
 * has closed and been opened a second time.
 */
const dialogOf = (page: Page) => page.getByTestId("stockLotDialog");
const lines = (page: Page) => page.getByTestId("productField-mv-lines").locator(".ov-rows-summary");

test("serials are generated from the offered number and lots imported into the draft, one write each", async ({
  page,
}) => {
  const writes = lotWrites(page);
  const receipts = await openMove(page);
  // The demand of 3,00 is the figure the dialog later offers as its serial count, "3".
  await expect(receipts.top.getByRole("textbox", { name: "Demanda" })).toHaveValue("3,00");
  await expect(receipts.top.getByText("Unidades", { exact: true })).toBeVisible();
  await page.getByRole("button", { name: TEXT.generate }).click();
  const dialog = dialogOf(page);
  await expect(dialog.getByRole("heading", { level: 1 })).toHaveText(TEXT.generate);
  await expect(dialog.getByTestId("stockLotBody").locator("p").first()).toHaveText(TEXT.intro);
  const first = dialog.getByRole("textbox", { name: "Primer lote o número de serie" });
  await expect(first).toHaveValue("SN-DRL-0001");
  await expect(dialog.getByRole("textbox", { name: "Cantidad de números de serie" })).toHaveValue("3");
  await expect(dialog.getByText("Unidades", { exact: true })).toBeVisible();
  await expect(dialog.getByTestId("stockLotKeep")).toHaveText(TEXT.keep);
  await expect(dialog.getByTestId("stockLotClose")).toHaveText(TEXT.cancel);
  await expect(dialog.getByTestId("stockLotApply")).toHaveText(TEXT.apply);
  await expectNoSeriousViolations(page);

  // "Nuevo número" asks the server for the next free number: only the first field changes.
  await first.fill("A-1");
  // Overwriting the field with "A-1" first makes the click observable; otherwise the next check
  // would pass even if the button did nothing. No serial has been applied yet, so the same number
  // is offered again.
  await dialog.getByRole("button", { name: "Nuevo número" }).click();
  await expect(first).toHaveValue("SN-DRL-0001");
  await dialog.getByTestId("stockLotApply").click();
  await expect(dialog).toBeHidden();
  await expect(lines(page)).toHaveCount(3);
  // The helper turns 1 into "1.00" and then "1,00", the form the summary shows.
  await expect(lines(page).first()).toHaveText(line("SN-DRL-0001", 1));

  await page.getByRole("button", { name: TEXT.import }).click();
  await expect(dialog.getByRole("heading", { level: 1 })).toHaveText(TEXT.import);
  const pasted = dialog.getByRole("textbox", { name: "Lotes o números de serie" });
  await expect(
    dialog.getByText(
      "Pega una fila por lote o número de serie. Usa un tabulador o un punto y coma antes de la cantidad.",
    ),
  ).toBeVisible();
  // One row has no quantity and the other gives it after a semicolon, so both accepted forms go
  // through a single import.
  await pasted.fill("SN-X-1\nSN-X-2;1");
  await expectNoSeriousViolations(page);
  await dialog.getByTestId("stockLotApply").click();
  await expect(dialog).toBeHidden();
  // The three generated serials stay and two are added: 3 + 2 = 5. Index 4 is therefore the last
  // imported row, SN-X-2.
  await expect(lines(page)).toHaveCount(5);
  await expect(lines(page).nth(4)).toHaveText(line("SN-X-2", 1));
  // "next" comes from the "Nuevo número" click and each "apply" from one dialog run. Opening the
  // dialog with its offered number adds no entry.
  expect(writes).toEqual(["next", "apply", "apply"]);
});

test("a serial count that is not whole is marked under its field and sends nothing", async ({ page }) => {
  const writes = lotWrites(page);
  await openMove(page);
  await page.getByRole("button", { name: TEXT.generate }).click();
  const dialog = dialogOf(page);
  const count = dialog.getByRole("textbox", { name: "Cantidad de números de serie" });
  // With the decimal comma this reads as two and a half, which cannot be a number of serials.
  await count.fill("2,5");
  await dialog.getByTestId("stockLotApply").click();
  await expect(count).toHaveAttribute("aria-invalid", "true");
  await expect(dialog.getByText("Escribe un número válido.")).toBeVisible();
  await expect(count).toBeFocused();
  await count.fill("2");
  await dialog.getByTestId("stockLotApply").click();
  await expect(dialog).toBeHidden();
  await expect(lines(page)).toHaveCount(2);
  // Checked after the corrected run, so a request sent by the refused attempt would show here as
  // an extra entry.
  expect(writes).toEqual(["apply"]);
});

test("a lost reply is settled by Comprobar resultado with the same write: the serials were made once", async ({
  page,
  standIn,
}) => {
  const writes = lotWrites(page);
  await openMove(page);
  await page.getByRole("button", { name: TEXT.generate }).click();
  const dialog = dialogOf(page);
  // The fault below matches by path and method, not by resource. Waiting until the dialog is ready
  // keeps an earlier POST to the window from meeting it in place of the apply.
  await expect(dialog.getByTestId("stockLotApply")).toBeEnabled();
  await standIn.fault({ tenura: "demo", path: WINDOW, method: "POST" }, { action: "apply_then_drop" });
  await dialog.getByTestId("stockLotApply").click();
  await expect(dialog.getByTestId("stockLotPending")).toHaveText(TEXT.pending);
  await expect(dialog.getByTestId("stockLotError")).toHaveText(RECEIPT_TEXT.offline);
  await expect(dialog.getByTestId("stockLotClose")).toHaveText(TEXT.discard);
  await expect(dialog.getByTestId("stockLotCheck")).toHaveText(TEXT.check);
  // While the outcome is unknown the field is locked, so its value cannot drift from the one
  // already sent.
  await expect(dialog.getByRole("textbox", { name: "Primer lote o número de serie" })).toBeDisabled();
  await expectNoSeriousViolations(page);

  await dialog.getByTestId("stockLotCheck").click();
  await expect(dialog).toBeHidden();
  await expect(lines(page)).toHaveCount(3);
  // The check goes out as "resume", not as a second "apply".
  expect(writes).toEqual(["apply", "resume"]);
  // The next free number follows the three serials the stand-in made once.
  await page.getByRole("button", { name: TEXT.generate }).click();
  // Serials 0001 to 0003 are taken, so 0004 is next. Had the check created three more, the offer
  // would be SN-DRL-0007.
  await expect(dialog.getByRole("textbox", { name: "Primer lote o número de serie" })).toHaveValue(
    "SN-DRL-0004",
  );
});

test("giving up a pending run drops the draft and leaves the screen on Comprobar guardado anterior", async ({
  page,
  standIn,
}) => {
  await openMove(page);
  await page.getByRole("button", { name: TEXT.generate }).click();
  const dialog = dialogOf(page);
  await expect(dialog.getByTestId("stockLotApply")).toBeEnabled();
  await standIn.fault({ tenura: "demo", path: WINDOW, method: "POST" }, { action: "apply_then_drop" });
  await dialog.getByTestId("stockLotApply").click();
  await expect(dialog.getByTestId("stockLotClose")).toHaveText(TEXT.discard);
  await dialog.getByTestId("stockLotClose").click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole("button", { name: RECEIPT_TEXT.checkPrevious })).toBeVisible();
  // The draft shows no lines even though the write was sent, because closing discarded it. The
  // outcome is left to the button checked above.
  await expect(lines(page)).toHaveCount(0);
  // Running the earlier check settles the pending write, and the button then goes away.
  await page.getByRole("button", { name: RECEIPT_TEXT.checkPrevious }).click();
  await expect(page.getByRole("button", { name: RECEIPT_TEXT.checkPrevious })).toBeHidden();
});

test("the lot move offers a quantity per lot and the received quantity, without a next number", async ({
  page,
}) => {
  await openMove(page, "move-lots");
  await page.getByRole("button", { name: TEXT.generate }).click();
  const dialog = dialogOf(page);
  await expect(dialog.getByRole("textbox", { name: "Cantidad por lote" })).toHaveValue("10");
  await expect(dialog.getByRole("textbox", { name: "Cantidad recibida" })).toHaveValue("50");
  // An absence check passes at once on a dialog that has not loaded, so it follows the two field
  // checks that prove the form is there.
  await expect(dialog.getByRole("button", { name: "Nuevo número" })).toHaveCount(0);
  // Filling lots of 20 from the received 50 gives 20, 20 and 10: three lines, the last holding the
  // remainder of 10.
  await dialog.getByRole("textbox", { name: "Cantidad por lote" }).fill("20");
  await dialog.getByTestId("stockLotApply").click();
  await expect(dialog).toBeHidden();
  await expect(lines(page)).toHaveCount(3);
  await expect(lines(page).nth(2)).toHaveText(line("LOT-SCR-0003", 10));
});

test("the dialog's Cancel and apply carry the theme's outlined and filled colours, not the toolbar's text colour", async ({
  page,
}) => {
  await openMove(page);
  await page.getByRole("button", { name: TEXT.generate }).click();
  const dialog = dialogOf(page);
  await expect(dialog.getByTestId("stockLotApply")).toBeVisible();
  /** The button's drawn colour (its native button's `property`) and the theme's `variable`. */
  const colours = (testId: string, property: "backgroundColor" | "color", variable: string) =>
    dialog.getByTestId(testId).evaluate(
      (button, [name, key]) => {
        // A custom property read directly gives its raw text, not a resolved colour. Applying it
        // to a throwaway span makes the browser compute it in the same format as the button's own
        // colour, so the two strings can be compared.
        const probe = document.createElement("span");
        probe.style.color = `var(${name})`;
        // The span must sit inside the button so that the variable resolves with the values in
        // force there. It is removed once its colour has been read.
        button.append(probe);
        const wanted = getComputedStyle(probe).color;
        probe.remove();
        // The colours are drawn by an inner element in the button's shadow tree, so the host's own
        // style would not show them.
        const native = button.shadowRoot!.querySelector(".button-native")!;
        return [getComputedStyle(native)[key as "color"], wanted];
      },
      [variable, property] as const,
    );
  const [fill, filled] = await colours("stockLotApply", "backgroundColor", "--ov-button-background");
  expect(fill).toBe(filled);
  // Cancel is outlined, so its text colour is compared; the filled apply button is judged by its
  // background.
  const [label, outlined] = await colours("stockLotClose", "color", "--ov-outlined-button-foreground");
  expect(label).toBe(outlined);
});
