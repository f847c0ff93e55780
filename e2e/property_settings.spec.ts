/**
 * A property's settings in the properties editor, in Spanish at the phone viewport, against the
 * stand-in's product 1 opened from the products list in the record editor: a property renamed, moved
 * and given a record filter condition, applied into the record's draft (whose preview the stand-in
 * answers for every event).
 */
import type { Page } from "@playwright/test";
import { PROPERTIES_NODE } from "../sandbox/areas/product_properties";
import type { HarnessPage } from "./pages/harness_page";
import { openProductProperties, PRODUCTS_MENU } from "./pages/products_page";
import { expectNoSeriousViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";

/**
 * Key of the preview request whose arrivals the first test counts at its end. It names the address
 * and the method together, and `as const` keeps "POST" a literal type instead of a plain string.
 */
const PREVIEW = {
  tenura: "demo",
  path: `tenura/products/menus/${PRODUCTS_MENU}/records/1/preview`,
  method: "POST",
} as const;

async function openEditor(page: Page, harness: HarnessPage): Promise<void> {
  // Reduced motion is asked for before anything opens, so pages that honour the preference have it
  // from their first transition.
  await page.emulateMedia({ reducedMotion: "reduce" });
  await openProductProperties(page, harness);
}

/**
 * Pages marked hidden are left out, so a label shared by several stacked pages, such as the apply
 * button's, is looked up on the one showing. The locator is resolved again at each use and so
 * follows the navigation.
 */
const topPage = (page: Page) => page.locator(".ov-nav-page:not([hidden])");

/**
 * Expects the property's card to be on the page showing. The wait for the menu to close keeps the
 * caller's next click from meeting an open menu.
 */
async function settings(page: Page, key: string, entry: string): Promise<void> {
  await topPage(page).getByTestId(`propertySettings_${key}`).click();
  const menu = page.getByTestId("propertySettingsMenu");
  await expect(menu).toBeVisible();
  // Names match as substrings by default; `exact` keeps a longer entry that contains this one from
  // matching too.
  await menu.getByRole("button", { name: entry, exact: true }).click();
  await expect(menu).toBeHidden();
}

/**
 * Acts on whichever page is on top, so repeated calls climb one level at a time: value to
 * condition, condition to filter, filter to properties, properties to the record editor.
 */
async function applyEditor(page: Page): Promise<void> {
  await topPage(page).getByRole("button", { name: "Aplicar al borrador" }).click();
}

test("renames and moves a property and adds a condition to its record filter, applied into the draft", async ({
  page,
  harness,
  standIn,
}) => {
  // Sign-in, the menus, the list and the record come before the settings' own road.
  test.slow();
  await openEditor(page, harness);
  const editor = page.getByTestId("propertiesEditor");
  await editor.getByRole("button", { name: /^Abastecimiento/ }).click();
  await expect(editor.getByTestId("propertyCard_supplier")).toContainText("Un registro relacionado");
  await expectNoSeriousViolations(page);

  // Opened by hand and not through settings(), because the menu has to stay open while its entries
  // are compared and checked.
  await topPage(page).getByTestId("propertySettings_supplier").click();
  const menu = page.getByTestId("propertySettingsMenu");
  // An array compares the whole list: these nine entries, in this order, with none missing or
  // added.
  await expect(menu.locator("ion-button")).toHaveText([
    "Nombre",
    "Tipo",
    "Valor predeterminado",
    "Modelo relacionado",
    "Filtro de registros",
    "Mostrar en tarjetas",
    "Subir",
    "Bajar",
    "Eliminar propiedad",
  ]);
  await expectNoSeriousViolations(page);
  await menu.getByRole("button", { name: "Nombre", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Nombre" })).toBeVisible();
  await topPage(page).getByRole("textbox").fill("Proveedor principal");
  await topPage(page).getByRole("button", { name: "Aplicar al borrador" }).click();
  await expect(editor.getByTestId("propertyCard_supplier")).toContainText("Proveedor principal");

  // The rename changed the label, not the key: the card still answers to "supplier" here and after
  // the move.
  await settings(page, "supplier", "Subir");
  // Moved up past its group's separator: the last property of the group above.
  await expect(editor.getByTestId("propertyCard_specs").getByTestId("propertyCard_supplier")).toBeVisible();

  await settings(page, "supplier", "Filtro de registros");
  await expect(page.getByRole("heading", { name: "Filtro de registros" })).toBeVisible();
  await expect(topPage(page).getByTestId("productFilterArchived")).toBeVisible();
  await expectNoSeriousViolations(page);
  // A condition starts with its field: picking one on the "Campo" page leads on to the condition's
  // own editor.
  await topPage(page).getByRole("button", { name: "Agregar condición" }).click();
  await expect(page.getByRole("heading", { name: "Campo" })).toBeVisible();
  await topPage(page).getByRole("button", { name: "Límite de crédito" }).click();
  await expect(page.getByRole("heading", { name: "Editar condición" })).toBeVisible();
  await topPage(page).getByLabel("Comparación").selectOption({ label: "es mayor que" });
  await topPage(page).getByTestId("productFilterTermValue").click();
  // Typed with a decimal comma, the value comes back with a point: "1250,5" is shown as 1250.5 in
  // the condition and in the filter.
  await topPage(page).getByLabel("Valor").fill("1250,5");
  await applyEditor(page);
  await expect(topPage(page).getByTestId("productFilterTermValue")).toContainText("1250.5");
  await applyEditor(page);
  await expect(topPage(page).getByText("es mayor que 1250.5")).toBeVisible();
  // The stored "last 7 days" range stays one card beside the new condition.
  await expect(topPage(page).getByTestId("productFilterCard0")).toHaveText("Creado elestá en Últimos 7 días");
  // Cards count from 0: the stored range is card 0 and the new condition card 1. A card 2 would
  // mean the range had been split in two.
  await expect(topPage(page).getByTestId("productFilterCard2")).toHaveCount(0);
  await applyEditor(page);

  // The editor has to be back before the absence of an error means anything, since a count of zero
  // also holds on a page that has not arrived.
  await expect(editor).toBeVisible();
  await expect(topPage(page).getByTestId("propertiesEditorError")).toHaveCount(0);
  await applyEditor(page);
  await expect(page.getByTestId("productEditor")).toBeVisible();
  // One preview per event: the name, the move, the filter.
  expect((await standIn.count(PREVIEW)).received).toBe(3);
  // Reopening the properties from the record editor reads name, place and condition back out of
  // the draft, not out of the editor just closed.
  await page
    .getByTestId(`productField-${PROPERTIES_NODE}`)
    .getByRole("button", { name: "Propiedades personalizadas" })
    .click();
  const reopened = page.getByTestId("propertiesEditor");
  await expect(reopened.getByTestId("propertyCard_specs").getByTestId("propertyCard_supplier")).toContainText(
    "Proveedor principal",
  );
  await topPage(page).getByTestId("propertySettings_supplier").click();
  await page.getByTestId("propertySettingsMenu").getByRole("button", { name: "Filtro de registros" }).click();
  await expect(topPage(page).getByText("es mayor que 1250.5")).toBeVisible();
});

test("malformed JSON in the filter's advanced data stays open with the refusal", async ({
  page,
  harness,
}) => {
  await openEditor(page, harness);
  await page
    .getByTestId("propertiesEditor")
    .getByRole("button", { name: /^Abastecimiento/ })
    .click();
  await settings(page, "supplier", "Filtro de registros");
  await topPage(page).getByRole("button", { name: "Datos avanzados del filtro" }).click();
  const text = topPage(page).getByLabel("Datos avanzados del filtro");
  // Waiting for the stored range makes sure the text is loaded before it is replaced.
  await expect(text).toHaveValue(/today -7d/);
  // Two brackets are opened and none is closed, so the text cannot be parsed as JSON.
  await text.fill('[["name", "ilike"');
  await applyEditor(page);
  await expect(topPage(page).getByRole("alert")).toHaveText(
    "Odoo no pudo aceptar estos cambios. Revisa los valores y los registros relacionados.",
  );
  // The heading still showing proves that the apply did not leave the page, so the text can be
  // corrected in place.
  await expect(page.getByRole("heading", { name: "Datos avanzados del filtro" })).toBeVisible();
  await expectNoSeriousViolations(page);
});
