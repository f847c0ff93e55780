/**
 * The record editor against the stand-in, in Spanish at a phone viewport: a contact of the home's
 * record-view menu is edited and saved, the stand-in applies the write and then drops its reply, the app
 * is reloaded, and the editor opened again reconciles the reserved save instead of sending it again.
 * The stand-in received exactly one write, and the form shows its result. The editor is checked with axe.
 */
import type { Page } from "@playwright/test";
import { navigationData } from "../sandbox/areas/navigation";
import { RECORDS_AFTER_WRITE_FAULT_PATH } from "../sandbox/areas/records";
import { DEMO_USER } from "../sandbox/seed";
import { HomePage } from "./pages/home_page";
import { expectNoSeriousViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";

const DEMO = "demo";
const ES = {
  searchMenus: "contactos",
  uncertain:
    "El guardado anterior sigue sin resolverse. Comprueba el resultado antes de guardar de nuevo. La comprobación no repite el guardado.",
  checkPrevious: "Comprobar guardado anterior",
  completed:
    "Un guardado anterior de estos registros se completó en Odoo. El formulario muestra el registro tal como está ahora.",
  saved: "Cambios guardados en Odoo.",
};

/** The Tenura tree's menu whose native route lists the contacts under a record menu scope. */
function contactsMenuId(): number {
  const entry = navigationData().tenura.items.find(
    (item) => item.native_route === "zel.contacts" && item.native_scope_v1 === "record-menu-1",
  );
  if (!entry) throw new Error("The Tenura tree has no record-menu contacts menu");
  return entry.menu_id;
}

/** From the home's Work tab, through the Odoo menus, to the contacts list. */
async function openContacts(page: Page, home: HomePage): Promise<void> {
  await home.openTab("tenuraWorkTab");
  await page.getByTestId("browseTenuraApps").getByRole("button").click();
  await expect(page.getByTestId("tenuraMenuCatalog")).toBeVisible();
  await page.getByTestId("tenuraMenuSearch").fill(ES.searchMenus);
  await page.getByTestId(`odooMenu${contactsMenuId()}`).click();
  await expect(page.getByTestId("nativeRecordsList")).toBeVisible();
}

/** Opens the one contact that the search finds. */
async function openContact(page: Page, name: string): Promise<void> {
  const search = page.getByTestId("nativeRecordSearch");
  await search.fill(name);
  await search.press("Enter");
  const tile = page
    .getByTestId("nativeRecordsList")
    .locator("[data-testid^='nativeRecord-']")
    .filter({ hasText: name });
  await expect(tile).toHaveCount(1);
  await tile.click();
  await expect(page.getByTestId("recordField-city")).toBeEditable();
}

test.beforeEach(async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
});

test("a save whose reply is lost is reconciled after a reload, with one write on the server", async ({
  page,
  standIn,
}) => {
  const home = new HomePage(page);
  await home.signIn(DEMO, DEMO_USER.username, DEMO_USER.password);
  await openContacts(page, home);
  await openContact(page, "José Rodríguez");
  await expectNoSeriousViolations(page);

  await page.getByTestId("recordField-city").fill("Jacmel");
  // The stand-in carries out the next write and then closes the connection without a reply.
  await standIn.fault({ tenura: DEMO, path: RECORDS_AFTER_WRITE_FAULT_PATH }, { action: "drop" });
  await page.getByTestId("saveNativeRecord").click();
  await expect(page.getByTestId("nativeRecordError")).toHaveText(ES.uncertain);
  await expect(page.getByTestId("saveNativeRecord")).toHaveText(ES.checkPrevious);
  await expectNoSeriousViolations(page);

  // The app starts again from its stored session, as after a crash.
  await page.reload();
  await expect(home.home).toBeVisible();
  await openContacts(page, home);
  await openContact(page, "José Rodríguez");
  await expect(page.getByTestId("nativeRecordError")).toHaveText(ES.completed);
  await expect(page.getByTestId("recordField-city")).toHaveValue("Jacmel");

  const counters = await standIn.counters();
  const writes = Object.entries(counters.requests).filter(([key]) =>
    /\sPOST \/api\/mobile\/v1\/records\/menus\/\d+\/contacts\/\d+$/.test(key),
  );
  const reconciles = Object.entries(counters.requests).filter(([key]) =>
    /\sPOST \/api\/mobile\/v1\/records\/operations\/[0-9a-f]{32}\/reconcile$/.test(key),
  );
  expect(writes.map(([, count]) => count)).toEqual([1]);
  expect(reconciles.map(([, count]) => count)).toEqual([1]);

  // The settled save leaves the editor free: a new edit is saved once more, as its own write.
  await page.getByTestId("recordField-city").fill("Les Cayes");
  await page.getByTestId("saveNativeRecord").click();
  await expect(page.getByText(ES.saved)).toBeVisible();
});
