/**
 * Biometric unlock as the user turns it on and off from the Me tab, with
 * Chromium's virtual authenticator standing in for the fingerprint reader.
 */
import type { Locator, Page } from "@playwright/test";
import { navigationData } from "../sandbox/areas/navigation";
import { DEMO_USER } from "../sandbox/seed";
import { HomePage } from "./pages/home_page";
import { ShellPage } from "./pages/shell_page";
import { expectNoSeriousViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";
import { addVirtualAuthenticator } from "./support/virtual_authenticator";

test("biometric unlock is turned on from the Me tab, locks the next start, and is turned off again", async ({
  page,
}) => {
  await addVirtualAuthenticator(page);
  const home = new HomePage(page);
  await home.signIn("demo", DEMO_USER.username, DEMO_USER.password);

  await home.tab("tenuraAccountTab").click();
  const toggle = page.getByRole("switch", { name: "Desbloqueo biométrico" });
  await expect(toggle).not.toBeChecked();
  await toggle.click();
  await expect(toggle).toBeChecked();

  // A new start is locked until the authenticator unlocks the saved session.
  await page.reload();
  await expect(page.getByRole("heading", { name: "Tu Tenura está bloqueado" })).toBeVisible();
  await expectNoSeriousViolations(page);
  await page.getByRole("button", { name: "Desbloquear tu Tenura" }).click();
  await expect(home.home).toBeVisible();

  await home.tab("tenuraAccountTab").click();
  await expect(toggle).toBeChecked();
  await toggle.click();
  await expect(toggle).not.toBeChecked();
  await page.reload();
  await expect(home.home).toBeVisible();
  await expect(page.getByRole("heading", { name: "Tu Tenura está bloqueado" })).toHaveCount(0);
});

/** Signed in on the demo Tenura with biometric unlock turned on from the Me tab, on the home tab. */
async function signedInWithLock(page: Page): Promise<{ home: HomePage; shell: ShellPage }> {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await addVirtualAuthenticator(page);
  const home = new HomePage(page);
  await home.signIn("demo", DEMO_USER.username, DEMO_USER.password);
  await home.openTab("tenuraAccountTab");
  const toggle = page.getByRole("switch", { name: "Desbloqueo biométrico" });
  await toggle.click();
  await expect(toggle).toBeChecked();
  await home.openTab("tenuraHomeTab");
  return { home, shell: new ShellPage(page) };
}

/**
 * The toolkit moves open overlays out of the page, to the app root; none of them may stay above the lock.
 * Each is opened over the signed-in home with biometric unlock on, the page goes to the background and
 * back, and the lock page is all there is: the overlay is gone, not merely under it.
 */
test.describe("with biometric unlock on, an open overlay never outlives the lock", () => {
  const ES = {
    locked: "Tu Tenura está bloqueado",
    unlock: "Desbloquear tu Tenura",
    language: "Idioma",
  };

  /** Locks by a trip to the background; the overlay is hidden while away and gone after. */
  async function lockOver(page: Page, shell: ShellPage, overlay: Locator): Promise<void> {
    await expect(overlay).toBeVisible();
    await shell.toBackgroundAndBack(async () => {
      await expect(overlay).toBeHidden();
    });
    await expect(page.getByRole("heading", { name: ES.locked })).toBeVisible();
    await expect(overlay).toHaveCount(0);
    // Nothing above the lock page: what is at its centre belongs to it.
    expect(
      await page.evaluate(() => {
        const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
        return !!hit?.closest("[data-key='sessionLocked']");
      }),
    ).toBe(true);
    await page.getByRole("button", { name: ES.unlock, exact: true }).click();
    await expect(page.getByRole("heading", { name: ES.locked })).toHaveCount(0);
    await expect(overlay).toHaveCount(0);
  }

  test("the home's drawer and the language pop-over", async ({ page }) => {
    const { home, shell } = await signedInWithLock(page);

    await page.getByTestId("tenuraDrawerButton").click();
    await lockOver(page, shell, page.getByTestId("tenuraMenuCatalog"));
    await expect(home.greeting).toBeVisible();

    await page.getByRole("button", { name: ES.language, exact: true }).click();
    await lockOver(page, shell, page.getByRole("menu", { name: ES.language }));
    // Dismissed, the pop-over picked nothing: the app still speaks Spanish.
    await expect(page.getByRole("button", { name: ES.language, exact: true })).toBeVisible();
  });

  test("a records list's field sheet and the editor's question, each answered as a cancel", async ({
    page,
  }) => {
    const { home, shell } = await signedInWithLock(page);
    const list = await openContacts(page, home);

    const groups = page.getByTestId("recordView-groups");
    const groupsText = await groups.textContent();
    await groups.click();
    await lockOver(page, shell, page.locator("ion-modal.ov-sheet"));
    await expect(groups).toHaveText(groupsText ?? "");

    await list.locator("[data-testid^='nativeRecord-']").first().click();
    const city = page.getByTestId("recordField-city");
    await expect(city).toBeEditable();
    await city.fill("Jacmel");
    await page.getByRole("button", { name: "Atrás" }).click();
    await lockOver(page, shell, page.getByRole("alertdialog"));
    // The question was cancelled: the editor stays, with the edit.
    await expect(city).toHaveValue("Jacmel");
  });
});

/**
 * The lock page is all the user can act on: a back action while it is shown (Android's back button, the
 * browser's back) reaches none of the pages under it, which are found as they were after the unlock.
 */
test("with biometric unlock on, going back while locked leaves the pages under the lock as they are", async ({
  page,
}) => {
  const { home, shell } = await signedInWithLock(page);
  const list = await openContacts(page, home);

  await shell.toBackgroundAndBack();
  await expect(shell.unlockScreen).toBeVisible();
  await page.goBack();
  await expect(shell.unlockScreen).toBeVisible();
  await shell.unlockButton.click();
  await expect(shell.unlockScreen).toHaveCount(0);
  // The list is where it was; back goes on working once unlocked.
  await expect(list).toBeVisible();
  await page.goBack();
  await expect(list).toHaveCount(0);
});

/** The contacts list, opened from the Work tab's menu search; shown once it resolves. */
async function openContacts(page: Page, home: HomePage): Promise<Locator> {
  await home.openTab("tenuraWorkTab");
  await page.getByTestId("browseTenuraApps").getByRole("button").click();
  await page.getByTestId("tenuraMenuSearch").fill("contactos");
  await page.getByTestId(`odooMenu${contactsMenuId()}`).click();
  const list = page.getByTestId("nativeRecordsList");
  await expect(list).toBeVisible();
  return list;
}

/** The Tenura tree's menu whose native route lists the contacts under a record menu scope. */
function contactsMenuId(): number {
  const entry = navigationData().tenura.items.find(
    (item) => item.native_route === "zel.contacts" && item.native_scope_v1 === "record-menu-1",
  );
  if (!entry) throw new Error("The Tenura tree has no record-menu contacts menu");
  return entry.menu_id;
}
