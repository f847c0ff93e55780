/**
 * A property's settings in the properties editor, in Spanish at the phone viewport, against the
 * stand-in's product 1. No products screen shows the record form yet, so the test-only harness page
 * (e2e/harness/property_settings.tsx) holds the product's properties field over the app's own
 * workspace client and opens the editor through the feature's entry.
 */
import type { Page } from "@playwright/test";
import { productMenus } from "../sandbox/areas/products";
import { DEMO_USER } from "../sandbox/seed";
import type { PropertySettingsSetup } from "./harness/property_settings";
import { expectNoSeriousViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";
import { openHarness } from "./support/harness_build";

async function openEditor(page: Page): Promise<void> {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await openHarness(page, "property_settings.html");
  const setup: PropertySettingsSetup = {
    code: "demo",
    userName: DEMO_USER.username,
    password: DEMO_USER.password,
    language: "es",
    menu: productMenus()["tenura/products"][0]!,
  };
  await page.evaluate((arg) => window.propertySettings.open(arg), setup);
  await page.getByRole("button", { name: "Propiedades personalizadas" }).click();
  await expect(page.getByTestId("propertiesEditor")).toBeVisible();
}

const topPage = (page: Page) => page.locator(".ov-nav-page:not([hidden])");
const events = (page: Page) => page.evaluate(() => window.propertySettings.events());

async function settings(page: Page, key: string, entry: string): Promise<void> {
  await topPage(page).getByTestId(`propertySettings_${key}`).click();
  const menu = page.getByTestId("propertySettingsMenu");
  await expect(menu).toBeVisible();
  await menu.getByRole("button", { name: entry, exact: true }).click();
  await expect(menu).toBeHidden();
}

async function applyEditor(page: Page): Promise<void> {
  await topPage(page).getByRole("button", { name: "Aplicar al borrador" }).click();
}

test("renames and moves a property and adds a condition to its record filter, applied into the draft", async ({
  page,
}) => {
  await openEditor(page);
  const editor = page.getByTestId("propertiesEditor");
  await editor.getByRole("button", { name: /^Abastecimiento/ }).click();
  await expect(editor.getByTestId("propertyCard_supplier")).toContainText("Un registro relacionado");
  await expectNoSeriousViolations(page);

  await topPage(page).getByTestId("propertySettings_supplier").click();
  const menu = page.getByTestId("propertySettingsMenu");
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

  await settings(page, "supplier", "Subir");
  // Moved up past its group's separator: the last property of the group above.
  await expect(editor.getByTestId("propertyCard_specs").getByTestId("propertyCard_supplier")).toBeVisible();

  await settings(page, "supplier", "Filtro de registros");
  await expect(page.getByRole("heading", { name: "Filtro de registros" })).toBeVisible();
  await expect(topPage(page).getByTestId("productFilterArchived")).toBeVisible();
  await expectNoSeriousViolations(page);
  await topPage(page).getByRole("button", { name: "Agregar condición" }).click();
  await expect(page.getByRole("heading", { name: "Campo" })).toBeVisible();
  await topPage(page).getByRole("button", { name: "Límite de crédito" }).click();
  await expect(page.getByRole("heading", { name: "Editar condición" })).toBeVisible();
  await topPage(page).getByLabel("Comparación").selectOption({ label: "es mayor que" });
  await topPage(page).getByTestId("productFilterTermValue").click();
  await topPage(page).getByLabel("Valor").fill("1.250,5");
  await applyEditor(page);
  await expect(topPage(page).getByTestId("productFilterTermValue")).toContainText("1250.5");
  await applyEditor(page);
  await expect(topPage(page).getByText("es mayor que 1250.5")).toBeVisible();
  await applyEditor(page);

  await expect(editor).toBeVisible();
  await expect(topPage(page).getByTestId("propertiesEditorError")).toHaveCount(0);
  await applyEditor(page);
  await expect(page.getByTestId("propertiesHost")).toBeVisible();
  const kept = (await events(page)) as { op: string; changes?: { filter?: unknown[] } }[];
  expect(kept.map((event) => event.op)).toEqual(["update-property", "move-property", "update-property"]);
  const filter = JSON.stringify(kept[2]!.changes!.filter);
  expect(filter).toContain('["credit_limit",">",1250.5]');
  expect(filter).toContain('["active","in",[true,false]]');
  expect(filter).toContain('"today -7d"');
});

test("malformed JSON in the filter's advanced data stays open with the refusal", async ({ page }) => {
  await openEditor(page);
  await page
    .getByTestId("propertiesEditor")
    .getByRole("button", { name: /^Abastecimiento/ })
    .click();
  await settings(page, "supplier", "Filtro de registros");
  await topPage(page).getByRole("button", { name: "Datos avanzados del filtro" }).click();
  const text = topPage(page).getByLabel("Datos avanzados del filtro");
  await expect(text).toHaveValue(/today -7d/);
  await text.fill('[["name", "ilike"');
  await applyEditor(page);
  await expect(topPage(page).getByRole("alert")).toHaveText(
    "Odoo no pudo aceptar estos cambios. Revisa los valores y los registros relacionados.",
  );
  await expect(page.getByRole("heading", { name: "Datos avanzados del filtro" })).toBeVisible();
  await expectNoSeriousViolations(page);
});
