/**
 * The record filter editor in the browser at a phone viewport, in Spanish. No properties editor holds
 * it yet, so the test-only harness page (e2e/harness/product_filter.tsx) opens it over a fake filter
 * source, signed in on the stand-in for the Tenura's theme. A date's relative entry and a shift typed
 * with a thousands mark are checked at 360 px, also at 200% text.
 */
import type { Page } from "@playwright/test";
import { DEMO_USER } from "../sandbox/seed";
import type { FilterSetup } from "./harness/product_filter";
import { expectNoSeriousViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";
import { openHarness } from "./support/harness_build";
import { doubleTextSize, expectControlsInside } from "./support/large_text";

/**
 * Opens the harness and then the filter editor, and resolves on the editor's first page. Without a
 * filter in the setup the editor starts with all permitted records; a test passes one to start
 * from existing conditions.
 */
async function openFilter(page: Page, setup: Partial<FilterSetup> = {}): Promise<void> {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await openHarness(page, "product_filter.html");
  const full: FilterSetup = {
    code: "obx",
    userName: DEMO_USER.username,
    password: DEMO_USER.password,
    language: "es",
    ...setup,
  };
  await page.evaluate((arg) => window.filter.open(arg), full);
  // The harness shows a button that starts the editor, and the button is there again once the
  // editor closes. Tests use its visibility as the sign that editing has ended, and may click it
  // for another round.
  await page.getByTestId("openFilter").click();
  await expect(page.getByRole("heading", { name: "Contacto" })).toBeVisible();
}

/**
 * Holds one entry per finished round of editing: the domain after applying, null after discarding.
 */
const results = (page: Page) => page.evaluate(() => window.filter.results.map((result) => result));
/**
 * Pages are stacked, and covered ones can remain in the document with the hidden attribute.
 * Scoping to the page on top keeps shared labels such as "Aplicar al borrador" unambiguous. The
 * locator is evaluated at each use, so it follows navigation.
 */
const topPage = (page: Page) => page.locator(".ov-nav-page:not([hidden])");

test("a condition added through the field picker and the value editor is applied into the domain", async ({
  page,
}) => {
  await openFilter(page);
  await expect(topPage(page).getByText("Todos los registros permitidos")).toBeVisible();
  await expectNoSeriousViolations(page);

  await page.getByRole("button", { name: "Agregar condición" }).click();
  await expect(page.getByRole("heading", { name: "Campo" })).toBeVisible();
  await expect(topPage(page).getByRole("button", { name: "Credit limit" })).toBeVisible();
  await expectNoSeriousViolations(page);
  await topPage(page).getByRole("button", { name: "Credit limit" }).click();
  await expect(page.getByRole("heading", { name: "Editar condición" })).toBeVisible();
  await topPage(page).getByLabel("Comparación").selectOption({ label: "es mayor que" });
  await topPage(page).getByTestId("productFilterTermValue").click();

  await expect(page.getByRole("heading", { name: "Credit limit" })).toBeVisible();
  const value = topPage(page).getByLabel("Valor");
  await expect(value).toHaveValue("0");
  // Typed with the Spanish decimal comma; the draft and the domain carry it as 1250.5.
  await value.fill("1250,5");
  await expectNoSeriousViolations(page);
  // The same button label appears on three levels. Here it returns the value to the condition,
  // next it returns the condition to the filter, and the last click hands the filter to the host.
  await topPage(page).getByRole("button", { name: "Aplicar al borrador" }).click();

  await expect(topPage(page).getByTestId("productFilterTermValue")).toContainText("1250.5");
  await topPage(page).getByRole("button", { name: "Aplicar al borrador" }).click();
  const card = topPage(page).getByTestId("productFilterCard0");
  await expect(card).toContainText("Credit limit");
  await expect(card).toContainText("es mayor que 1250.5");
  await topPage(page).getByRole("button", { name: "Aplicar al borrador" }).click();
  await expect(page.getByTestId("openFilter")).toBeVisible();
  // The outer array is the list of results, the next one the domain, and the innermost its single
  // condition. The limit has to be a number, not the text that was typed.
  expect(await results(page)).toEqual([[["credit", ">", 1250.5]]]);
});

test("malformed JSON in the advanced data keeps that page open with the refusal", async ({ page }) => {
  await openFilter(page, { filter: [["name", "ilike", "ana"]] });
  await page.getByRole("button", { name: "Datos avanzados del filtro" }).click();
  const text = topPage(page).getByLabel("Datos avanzados del filtro");
  await expect(text).toHaveValue(/"ilike"/);
  // The brackets are left open, so the text cannot be parsed as JSON.
  await text.fill('[["name", "ilike"');
  await topPage(page).getByRole("button", { name: "Aplicar al borrador" }).click();
  await expect(topPage(page).getByRole("alert")).toHaveText(
    "Odoo no pudo aceptar estos cambios. Revisa los valores y los registros relacionados.",
  );
  await expect(page.getByRole("heading", { name: "Datos avanzados del filtro" })).toBeVisible();
  await expectNoSeriousViolations(page);
  // The same page accepts corrected text after a refusal. Cards are numbered from 0, so the second
  // condition of the "or" is card 1.
  await text.fill('["|", ["name", "ilike", "ana"], ["name", "ilike", "eva"]]');
  await topPage(page).getByRole("button", { name: "Aplicar al borrador" }).click();
  await expect(topPage(page).getByTestId("productFilterCard1")).toContainText("contiene eva");
});

test("cancelling edits asks to discard them; the archive switch is carried into the domain", async ({
  page,
}) => {
  // The condition on active with both true and false is shown as the switch for archived records
  // and not as a card, which leaves the name condition as card 0.
  await openFilter(page, { filter: ["&", ["name", "ilike", "ana"], ["active", "in", [true, false]]] });
  const archived = topPage(page).getByRole("switch", { name: "Incluir archivados" });
  await expect(archived).toBeChecked();
  // An added group, though still empty, already counts as an unsaved edit, so Cancel has to ask
  // first.
  await page.getByRole("button", { name: "Agregar grupo" }).click();
  await topPage(page).getByRole("button", { name: "Cancelar" }).click();
  const sheet = page.getByRole("alertdialog", { name: "Descartar cambios" });
  await expect(sheet).toContainText("Se descartarán los cambios que no has guardado.");
  await expectNoSeriousViolations(page);
  // Cancelling the question returns to the draft unchanged: the new group is still card 1, with 0
  // conditions.
  await sheet.getByRole("button", { name: "Cancelar" }).click();
  await expect(sheet).toBeHidden();
  await expect(topPage(page).getByTestId("productFilterCard1")).toContainText("Cumplir todas (0)");

  await topPage(page).getByTestId("productFilterCardMenu1").click();
  await page.getByRole("button", { name: "Quitar condición o grupo" }).click();
  // Turning the switch off removes the active condition, and the "&" that joined it goes too,
  // leaving just the name condition in the result.
  await archived.click();
  await expect(archived).not.toBeChecked();
  await topPage(page).getByRole("button", { name: "Aplicar al borrador" }).click();
  await expect(page.getByTestId("openFilter")).toBeVisible();

  await page.getByTestId("openFilter").click();
  await page.getByRole("button", { name: "Agregar grupo" }).click();
  await topPage(page).getByRole("button", { name: "Cancelar" }).click();
  // Scoped to the sheet and then to its button, because the question and the button that confirms
  // it have the same name.
  await page
    .getByRole("alertdialog", { name: "Descartar cambios" })
    .getByRole("button", { name: "Descartar cambios" })
    .click();
  await expect(page.getByTestId("openFilter")).toBeVisible();
  // The first round was applied and the second discarded, which is reported as null rather than as
  // the earlier domain.
  expect(await results(page)).toEqual([[["name", "ilike", "ana"]], null]);
});

test("a condition's card shows its date and date-time as the date fields do", async ({ page }) => {
  await openFilter(page, {
    filter: [
      ["date", "=", "2024-02-29"],
      ["write_date", ">", "2024-03-10 15:30:00"],
    ],
  });
  // The field's name and the comparison are separate pieces of text with no space between them in
  // the document, so "Date" and "es igual a" read as one run here.
  await expect(topPage(page).getByTestId("productFilterCard0")).toHaveText("Datees igual a 29/2/2024");
  const card = topPage(page).getByTestId("productFilterCard1");
  // The time appears as it stands in the domain, 15:30:00, with the timezone named beside it; it
  // is not moved by Bogota's five hours.
  await expect(card).toHaveText("Updated ones mayor que 10/3/2024 15:30:00 (America/Bogota)");
  await card.click();
  await topPage(page).getByTestId("productFilterTermValue").click();
  await expect(topPage(page).getByTestId("productFilterValueDatetime")).toContainText("10/3/2024 15:30:00");
});

for (const large of [false, true]) {
  test(`at 360 px${large ? " and 200% text" : ""} a date's relative entry and a shift's readings are targets of 44 px inside the screen`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    if (large) await doubleTextSize(page);
    await openFilter(page);
    await page.getByRole("button", { name: "Agregar condición" }).click();
    // An exact match is needed because matching by substring ignores case, and "Updated on"
    // contains "date".
    await topPage(page).getByRole("button", { name: "Date", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Editar condición" })).toBeVisible();
    await topPage(page).getByTestId("productFilterTermValue").click();
    const relative = topPage(page).getByTestId("productFilterValueRelative");
    await expect(relative).toHaveText("Fecha relativa");
    expect((await relative.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    await expectControlsInside(page);

    await relative.click();
    await expect(page.getByRole("heading", { name: "Fecha relativa" })).toBeVisible();
    const days = topPage(page).getByTestId("productFilterRelative_days");
    // With Spanish marks the point groups thousands, giving -2000, but read as a decimal point it
    // gives -2. The page offers both readings instead of picking one.
    await days.fill("-2.000");
    await expect(topPage(page).getByText("Escribe -2000 o -2: sin separador de miles.")).toBeVisible();
    const readings = topPage(page).getByRole("group", { name: "¿-2 o -2000?" });
    await expect(readings.getByRole("button")).toHaveText(["-2", "-2000"]);
    // all() does not wait for elements to appear; the text assertion above has already made sure
    // that both buttons are there.
    for (const button of await readings.getByRole("button").all())
      expect((await button.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    await expectControlsInside(page);
    // The test id ends in the reading itself, so the minus sign of -2000 follows the separating
    // hyphen. Choosing it rewrites the input without the thousands mark.
    await topPage(page).getByTestId("productFilterRelative_days-reading--2000").click();
    await expect(days).toHaveValue("-2000");
  });
}
