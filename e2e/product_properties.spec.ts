/**
 * The properties editor in the browser at a phone viewport, in Spanish: on the test-only harness page
 * (e2e/harness/product_properties.tsx), from the field's summary over a demo product draft, and on the
 * products screen's record editor against the stand-in's product 1, saved.
 */
import type { Page } from "@playwright/test";
import { navigationData } from "../sandbox/areas/navigation";
import { PROPERTIES_NODE } from "../sandbox/areas/product_properties";
import { DEMO_USER } from "../sandbox/seed";
import type { PropertiesSetup } from "./harness/product_properties";
import type { HarnessPage } from "./pages/harness_page";
import { openProductProperties as openProductPropertiesEditor } from "./pages/products_page";
import { expectNoSeriousViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";
import { openHarness } from "./support/harness_build";

/**
 * Opens the harness page in Spanish with a test's setup laid over the defaults, then enters the
 * editor through the field's summary button as a user would. It returns when the editor's heading
 * shows, so the editor is the top page for `topPage`.
 */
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
  // The setup is passed as an argument because the callback runs in the browser and cannot see
  // this file's variables.
  await page.evaluate((arg) => window.properties.open(arg), full);
  await page.getByRole("button", { name: "Propiedades personalizadas" }).click();
  await expect(page.getByRole("heading", { name: "Properties" })).toBeVisible();
}

/**
 * The navigation keeps lower pages in the document with `hidden` set, so this matches the page on
 * top. A locator is looked up anew at each use: a `const editor = topPage(page)` points at a
 * value's own page while that is open, and at the editor again once it closes.
 */
const topPage = (page: Page) => page.locator(".ov-nav-page:not([hidden])");
/**
 * The drafts handed back to the host when the editor closed: one after an apply or a cancel, none
 * when the editor ended on a failure.
 */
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
  // Checked before any edit, with one group open and the other folded.
  await expectNoSeriousViolations(page);

  await editor.getByRole("switch", { name: "Revisado" }).check();
  await expect(editor.getByRole("switch", { name: "Revisado" })).toBeChecked();
  // Waiting until the switch is enabled lets its change settle before the next step begins.
  await expect(editor.getByRole("switch", { name: "Revisado" })).toBeEnabled();

  // A decimal is edited on a page of its own, laid over the editor, so the field is looked for
  // through a fresh `topPage` below.
  await editor.getByTestId("propertyValue_property_4").click();
  await expect(page.getByRole("heading", { name: "Peso neto" })).toBeVisible();
  const weight = topPage(page).getByLabel("Peso neto");
  await expect(weight).toHaveValue("2,5");
  await weight.fill("1,75");
  await expectNoSeriousViolations(page);
  // This button has the same label as the editor's own. Here it only takes the weight into the
  // editor; the one pressed further down hands the whole draft to the host.
  await topPage(page).getByRole("button", { name: "Aplicar al borrador" }).click();
  await expect(editor.getByTestId("propertyValue_property_4")).toContainText("1,75 kg");

  await editor.getByRole("button", { name: "Aplicar al borrador" }).click();
  await expect(page.getByTestId("propertiesSummary")).toBeVisible();
  // Two calls in the order of the edits. The weight travels as the number 1.75, not as the text
  // "1,75", and neither of the two applies made a call of its own.
  expect(await calls(page)).toEqual([
    expect.objectContaining({ op: "set-property", args: { value: true } }),
    expect.objectContaining({ op: "set-property", args: { value: 1.75 } }),
  ]);
  const [draft] = await kept(page);
  // Two events for two changes: opening the weight's page and applying it added none.
  expect(draft?.events).toBe(2);
  expect(draft?.properties).toContainEqual(["Peso neto", 1.75]);
});

test("cancelling edits asks to discard them and hands back the draft given", async ({ page }) => {
  await openEditor(page);
  const editor = topPage(page);
  // One real change, so that there is something to discard.
  await editor.getByRole("switch", { name: "Revisado" }).check();
  await expect(editor.getByRole("switch", { name: "Revisado" })).toBeEnabled();
  // `first()` picks one button should several bear this name, as Playwright refuses a click on an
  // ambiguous match.
  await page.getByRole("button", { name: "Cancelar" }).first().click();
  await expect(page.getByRole("alertdialog")).toContainText(
    "Se descartarán los cambios que no has guardado.",
  );
  await expectNoSeriousViolations(page);
  await page.getByRole("button", { name: "Descartar cambios" }).click();
  await expect(page.getByTestId("propertiesSummary")).toBeVisible();
  // Zero events although a property was changed: the host gets back the draft it gave, without the
  // change made in the editor.
  expect((await kept(page)).map((draft) => draft.events)).toEqual([0]);
});

test("a refused change (403) ends the editor and reaches the host", async ({ page }) => {
  // The failure is part of the harness setup, so it is in place before the editor opens; the first
  // change runs into it.
  await openEditor(page, { failure: { code: "permission_denied", status: 403 } });
  // `click` and not `check`: `check` also demands that the switch ends up checked, which cannot
  // happen when the editor goes away.
  await topPage(page).getByRole("switch", { name: "Revisado" }).click();
  await expect(page.getByTestId("propertiesHostEnded")).toBeVisible();
  await expect(page.getByTestId("propertiesEditor")).toHaveCount(0);
  // The host is told the code once, and the empty list below shows that it gets no draft along
  // with it.
  expect(await page.evaluate(() => window.properties.failures)).toEqual(["permission_denied"]);
  expect(await kept(page)).toEqual([]);
});

// ---- on the products screen's record editor, against the stand-in's product 1 ----

const { items } = navigationData().tenura;
/** The ids of a menu path from the top, e.g. Ventas › Productos › Productos. */
function menuPath(...labels: string[]): number[] {
  // Starts at the top level, whose items have no parent. Each label is then looked for only under
  // the item found before it, which is how the two entries named "Productos" in one path are told
  // apart.
  let parent: number | null = null;
  return labels.map((label) => {
    const found = items.find((item) => item.parent_id === parent && item.label === label);
    // A path that does not exist stops the file as it loads, naming the whole path, where a wrong
    // id would only show later as a request nobody answers.
    if (!found) throw new Error(`No menu ${labels.join(" › ")}`);
    parent = found.menu_id;
    return found.menu_id;
  });
}
const MENUS = menuPath("Ventas", "Productos", "Productos");
const PRODUCTS = MENUS.at(-1)!;
/**
 * The request that carries a changed property to the server. The tests below use it both to count
 * such requests and to make one fail.
 */
const PREVIEW = {
  tenura: "demo",
  path: `tenura/products/menus/${PRODUCTS}/records/1/preview`,
  method: "POST",
} as const;

async function openProductProperties(page: Page, harness: HarnessPage): Promise<void> {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await openProductPropertiesEditor(page, harness);
}

test.describe("on the record editor", () => {
  test("a checkbox, a decimal with a comma and a related record are applied into the draft and saved", async ({
    page,
    harness,
    standIn,
  }) => {
    await openProductProperties(page, harness);
    const editor = topPage(page);
    await expectNoSeriousViolations(page);
    // "Frágil" is on in the stored product, so this click turns it off, and off is what the saved
    // record has to show at the end.
    await editor.getByRole("switch", { name: "Frágil" }).click();
    await expect(editor.getByRole("switch", { name: "Frágil" })).not.toBeChecked();
    await expect(editor.getByRole("switch", { name: "Frágil" })).toBeEnabled();

    await editor.getByTestId("propertyValue_weight").click();
    await topPage(page).getByLabel("Peso").fill("13,25");
    await topPage(page).getByRole("button", { name: "Aplicar al borrador" }).click();
    await expect(editor.getByTestId("propertyValue_weight")).toContainText("13,25 kg");

    // Matched by its beginning, so the rest of the group button's name does not matter. The
    // supplier stands in this group, so it has to be opened first.
    await editor.getByRole("button", { name: /^Abastecimiento/ }).click();
    await editor.getByTestId("propertySearch_supplier").click();
    const picker = topPage(page).getByTestId("productPropertyPicker");
    // `exact` keeps a supplier whose longer name contains this one from matching too.
    await expect(
      picker.getByRole("button", { name: "Espumas y Colchones Quisqueya", exact: true }),
    ).toBeVisible();
    await expectNoSeriousViolations(page);
    await picker.getByRole("button", { name: "Espumas y Colchones Quisqueya", exact: true }).click();
    await expect(editor.getByTestId("propertyRecord_supplier")).toHaveText("Espumas y Colchones Quisqueya");

    await editor.getByRole("button", { name: "Aplicar al borrador" }).click();
    await expect(page.getByTestId("productEditor")).toBeVisible();
    // One request for each of the three changes: the switch, the weight and the supplier. Counted
    // before the save, it also shows that applying the draft sent nothing more.
    expect((await standIn.count(PREVIEW)).received).toBe(3);
    await page.getByTestId("productSave").click();
    await expect(page.getByTestId("productNotice")).toHaveText("Cambios guardados en Odoo.");

    // The saved record, read back from the stand-in.
    await page.getByRole("tab", { name: "Otros" }).click();
    // The editor is opened once more from the field on the record, so the two values below come
    // from the saved product and not from the editor used before.
    await page
      .getByTestId(`productField-${PROPERTIES_NODE}`)
      .getByRole("button", { name: "Propiedades personalizadas" })
      .click();
    await expect(topPage(page).getByRole("switch", { name: "Frágil" })).not.toBeChecked();
    await expect(topPage(page).getByTestId("propertyValue_weight")).toContainText("13,25 kg");
  });

  test("a refused change (403) ends the editor and closes the record", async ({ page, harness, standIn }) => {
    await openProductProperties(page, harness);
    // Set once the editor is open, so that the failure meets the change made next and not a
    // request of the opening.
    await standIn.fault(PREVIEW, { action: "fail", status: 403 });
    await topPage(page).getByRole("switch", { name: "Frágil" }).click();
    await expect(page.getByTestId("propertiesEditor")).toHaveCount(0);
    // On the record itself a refusal goes further than on the harness page: the product's editor
    // closes along with the properties.
    await expect(page.getByTestId("productEditor")).toHaveCount(0);
  });
});
