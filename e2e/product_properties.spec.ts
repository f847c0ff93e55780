/**
 * The properties editor in the browser at a phone viewport, in Spanish. No record editor hosts the
 * field yet, so the test-only harness page (e2e/harness/product_properties.tsx) opens it from the
 * field's summary over a demo product draft, signed in on the stand-in for the Tenura's theme.
 */
import type { Page } from "@playwright/test";
import { DEMO_USER } from "../sandbox/seed";
import type { PropertiesSetup } from "./harness/product_properties";
import { expectNoSeriousViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";
import { openHarness } from "./support/harness_build";

async function openEditor(page: Page, setup: Partial<PropertiesSetup> = {}): Promise<void> {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await openHarness(page, "product_properties.html");
  const full: PropertiesSetup = {
    code: "obx",
    userName: DEMO_USER.username,
    password: DEMO_USER.password,
    language: "es",
    ...setup,
  };
  await page.evaluate((arg) => window.properties.open(arg), full);
  await page.getByRole("button", { name: "Propiedades personalizadas" }).click();
  await expect(page.getByRole("heading", { name: "Properties" })).toBeVisible();
}

const topPage = (page: Page) => page.locator(".ov-nav-page:not([hidden])");
const kept = (page: Page) => page.evaluate(() => window.properties.kept());
const calls = (page: Page) => page.evaluate(() => window.properties.calls());

test("a checkbox and a decimal with a comma are applied into the draft, one event each", async ({ page }) => {
  await openEditor(page);
  const editor = topPage(page);
  await expect(
    editor.getByText("Los valores y las definiciones compartidas se guardan en Odoo al guardar el producto."),
  ).toBeVisible();
  await expect(
    editor.getByText("Tus permisos de Odoo ocultan algunos registros vinculados. Se conservarán."),
  ).toBeVisible();
  // The second group starts folded.
  await expect(editor.getByRole("button", { name: "Logística" })).toHaveAttribute("aria-expanded", "false");
  await expectNoSeriousViolations(page);

  await editor.getByRole("switch", { name: "Revisado" }).check();
  await expect(editor.getByRole("switch", { name: "Revisado" })).toBeChecked();
  await expect(editor.getByRole("switch", { name: "Revisado" })).toBeEnabled();

  await editor.getByTestId("propertyValue_property_4").click();
  await expect(page.getByRole("heading", { name: "Peso neto" })).toBeVisible();
  const weight = topPage(page).getByLabel("Peso neto");
  await expect(weight).toHaveValue("2,5");
  await weight.fill("1,75");
  await expectNoSeriousViolations(page);
  await topPage(page).getByRole("button", { name: "Aplicar al borrador" }).click();
  await expect(editor.getByTestId("propertyValue_property_4")).toContainText("1,75 kg");

  await editor.getByRole("button", { name: "Aplicar al borrador" }).click();
  await expect(page.getByTestId("propertiesSummary")).toBeVisible();
  expect(await calls(page)).toEqual([
    expect.objectContaining({ op: "set-property", args: { value: true } }),
    expect.objectContaining({ op: "set-property", args: { value: 1.75 } }),
  ]);
  const [draft] = await kept(page);
  expect(draft?.events).toBe(2);
  expect(draft?.properties).toContainEqual(["Peso neto", 1.75]);
});

test("cancelling edits asks to discard them and hands back the draft given", async ({ page }) => {
  await openEditor(page);
  const editor = topPage(page);
  await editor.getByRole("switch", { name: "Revisado" }).check();
  await expect(editor.getByRole("switch", { name: "Revisado" })).toBeEnabled();
  await page.getByRole("button", { name: "Cancelar" }).first().click();
  await expect(page.getByRole("alertdialog")).toContainText(
    "Se descartarán los cambios que no has guardado.",
  );
  await expectNoSeriousViolations(page);
  await page.getByRole("button", { name: "Descartar cambios" }).click();
  await expect(page.getByTestId("propertiesSummary")).toBeVisible();
  expect((await kept(page)).map((draft) => draft.events)).toEqual([0]);
});

test("a refused change (403) ends the editor and reaches the host", async ({ page }) => {
  await openEditor(page, { failure: { code: "permission_denied", status: 403 } });
  await topPage(page).getByRole("switch", { name: "Revisado" }).click();
  await expect(page.getByTestId("propertiesHostEnded")).toBeVisible();
  await expect(page.getByTestId("propertiesEditor")).toHaveCount(0);
  expect(await page.evaluate(() => window.properties.failures)).toEqual(["permission_denied"]);
  expect(await kept(page)).toEqual([]);
});
