/**
 * The Tenura home in the browser at a phone viewport, in Spanish: signing in lands on Today with the
 * stand-in's counts; a user without tools sees the empty text and only Today, Work and Me; the four
 * tabs pass axe and are kept as screenshots; the Me tab's password change, account deletion and
 * sign-out each end the session the way the user expects; Today's pull-to-refresh loads it again, and
 * after a sign-in and a returning start (the stored session brings the home back) the ripples of its
 * tiles and bar, one wave a press, and its pull-to-refresh, made once Today is on screen, are there.
 */
import type { Locator, Page } from "@playwright/test";
import { TODAY_COUNTS } from "../sandbox/areas/home";
import { DEMO_USER, NO_TOOLS_USER } from "../sandbox/seed";
import { HOME_TEXT, HomePage } from "./pages/home_page";
import { SignInPage } from "./pages/sign_in_page";
import { expectNoSeriousViolations, expectScreenshot } from "./support/checks";
import { expect, STAND_IN_TODAY, test } from "./support/fixtures";
import { chooseLanguage } from "./support/session";

const DEMO = { code: "demo", name: "Tenuras Demo" } as const;

/** A fixed time for the greeting card's date, on the stand-in's "today", so that screenshots stay the same. */
const FIXED_NOW = new Date(`${STAND_IN_TODAY}T14:30:00-05:00`);

async function stillPage(page: Page): Promise<void> {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.clock.setFixedTime(FIXED_NOW);
}

test("signing in lands on Today with the greeting, the inbox summary and the open counts", async ({
  page,
}) => {
  await stillPage(page);
  const home = new HomePage(page);
  await home.signIn(DEMO.code, DEMO_USER.username, DEMO_USER.password);

  await expect(home.tab("tenuraHomeTab")).toHaveAttribute("aria-current", "page");
  await expect(home.greeting).toHaveText("Hola, Daniela");
  await expect(page.getByText("martes, 10 de marzo")).toBeVisible();
  const { overdue, today } = TODAY_COUNTS.inbox;
  await expect(page.getByTestId("tenuraInboxSummary")).toContainText(
    `${overdue} vencidas · ${today} para hoy`,
  );
  await expect(page.getByTestId("tenuraInboxOverdueDot")).toBeVisible();
  await expect(page.getByTestId("tenuraInboxBadge")).toHaveText(String(overdue + today));
  await expect(page.getByText(HOME_TEXT.quickAccess)).toBeVisible();
  await expect(page.getByTestId("pinnedCount_tenuraSales")).toHaveText(
    `${TODAY_COUNTS.tools.tenuraSales} abiertos`,
  );
  await expectNoSeriousViolations(page);
  await expectScreenshot(page, "today.png");
});

test("the Work, Inbox and Me tabs pass axe and keep their look", async ({ page }) => {
  await stillPage(page);
  const home = new HomePage(page);
  await home.signIn(DEMO.code, DEMO_USER.username, DEMO_USER.password);

  await home.openTab("tenuraWorkTab");
  await expect(page.getByTestId("tenuraHomeList")).toBeVisible();
  await expect(page.getByRole("button", { name: /Clientes y contactos/ })).toBeVisible();
  await expectNoSeriousViolations(page);
  await expectScreenshot(page, "work.png");

  await home.openTab("tenuraInboxTab");
  await expect(page.getByTestId("tenuraInboxList")).toBeVisible();
  await expectNoSeriousViolations(page);
  await expectScreenshot(page, "inbox.png");

  await home.openTab("tenuraAccountTab");
  await expect(page.getByRole("heading", { name: HOME_TEXT.myAccount })).toBeVisible();
  await expect(page.getByText("Daniela Ruiz Ortega")).toBeVisible();
  await expect(page.getByTestId("appVersionLabel")).toBeVisible();
  await expectNoSeriousViolations(page);
  await expectScreenshot(page, "me.png", [page.getByTestId("appVersionLabel")]);
});

test("a user without tools sees the empty text and only Today, Work and Me", async ({ page, standIn }) => {
  await stillPage(page);
  const home = new HomePage(page);
  await home.signIn(DEMO.code, NO_TOOLS_USER.username, NO_TOOLS_USER.password);

  await expect(page.getByText(HOME_TEXT.noTools)).toBeVisible();
  await expect(home.greeting).toHaveText("Hola, Pablo");
  await expect(home.tab("tenuraCreateTab")).toHaveCount(0);
  await expect(home.tab("tenuraInboxTab")).toHaveCount(0);
  await expect(page.getByTestId("tenuraInboxSummary")).toHaveCount(0);
  // Without the keys the home asks for neither the counts nor the administered Tenuras.
  expect((await standIn.count({ tenura: DEMO.code, path: "tenura/today", method: "GET" })).received).toBe(0);
  expect((await standIn.count({ tenura: DEMO.code, path: "admin/tenuras", method: "GET" })).received).toBe(0);

  await home.openTab("tenuraAccountTab");
  await expect(page.getByTestId("tenuraChangePassword")).toHaveCount(0);
  await expect(page.getByTestId("deleteAccountEntry")).toBeVisible();
  await expectNoSeriousViolations(page);
});

test("a password change signs out with its notice, and the new password signs in", async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  const home = new HomePage(page);
  await home.signIn(DEMO.code, DEMO_USER.username, DEMO_USER.password);
  await home.openTab("tenuraAccountTab");
  await page.getByTestId("tenuraChangePassword").click();

  const next = "demo-nueva-2026";
  await page.locator("[data-key='currentPasswordField']").fill(DEMO_USER.password);
  await page.locator("[data-key='newPasswordField']").fill(next);
  await page.locator("[data-key='confirmPasswordField']").fill(next);
  await page.locator("[data-key='savePasswordButton']").click();

  await expect(page.getByText(HOME_TEXT.passwordChanged)).toBeVisible();
  await expect(home.home).toHaveCount(0);
  await expect(home.signedOut).toBeVisible();

  await home.signIn(DEMO.code, DEMO_USER.username, next);
  await expect(home.greeting).toHaveText("Hola, Daniela");
});

test("an account deletion leads to its receipt, and its sign-out ends the session", async ({
  page,
  standIn,
}) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  const home = new HomePage(page);
  await home.signIn(DEMO.code, DEMO_USER.username, DEMO_USER.password);
  await home.openTab("tenuraAccountTab");
  await page.getByTestId("deleteAccountEntry").click();

  await expect(page.locator("[data-key='deletionEmail']")).toHaveValue("demo@demo.tenuras.example");
  await page.locator("[data-key='deletionPassword']").fill(DEMO_USER.password);
  await page.locator("[data-key='deletionAcknowledgement']").click();
  await page.locator("[data-key='requestAccountDeletion']").click();
  await page.getByTestId("confirmAccountDeletion").click();

  await expect(page.getByText("Solicitud de eliminación recibida")).toBeVisible();
  await expect(page.getByText(/^OV-[A-F0-9]{32}$/)).toBeVisible();
  await page.locator("[data-key='finishAccountDeletion']").click();
  await expect(home.home).toHaveCount(0);
  await expect(home.signedOut).toBeVisible();
  // The server already ended the account's access: the app does not ask it to revoke the session.
  expect((await standIn.count({ tenura: DEMO.code, path: "session", method: "DELETE" })).received).toBe(0);
});

test("sign-out from the Me tab revokes the session and shows the sign-in page", async ({ page, standIn }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  const home = new HomePage(page);
  await home.signIn(DEMO.code, DEMO_USER.username, DEMO_USER.password);
  await home.openTab("tenuraAccountTab");
  await page.getByRole("button", { name: HOME_TEXT.signOut, exact: true }).click();

  await expect(home.home).toHaveCount(0);
  await expect(home.signedOut).toBeVisible();
  expect((await standIn.count({ tenura: DEMO.code, path: "session", method: "DELETE" })).received).toBe(1);
});

test("a sign-out the server does not confirm says so, also once an earlier notice could not be loaded", async ({
  page,
  standIn,
}) => {
  const unconfirmed = page.getByText(
    "Sesión cerrada en este dispositivo. No se pudo confirmar el cierre en el servidor.",
    { exact: true },
  );
  const revoke = { tenura: DEMO.code, path: "session", method: "DELETE" } as const;
  const notices = "**/assets/shell_toast-*.js";
  const home = new HomePage(page);
  // The notices' code cannot be fetched during the first session (offline for a moment).
  await page.route(notices, (route) => route.abort("internetdisconnected"));
  await standIn.fault(revoke, { action: "fail", status: 503, error: "server_error" }, 2);
  await home.signIn(DEMO.code, DEMO_USER.username, DEMO_USER.password);
  await home.openTab("tenuraAccountTab");
  await page.getByRole("button", { name: HOME_TEXT.signOut, exact: true }).click();
  await expect(home.signedOut).toBeVisible();
  await expect(unconfirmed).toHaveCount(0);

  // Back online, the next session's unconfirmed sign-out is told.
  await page.unroute(notices);
  const credentials = await new SignInPage(page).enterTenura(DEMO.code);
  await credentials.signIn(DEMO_USER.username, DEMO_USER.password);
  await home.openTab("tenuraAccountTab");
  await page.getByRole("button", { name: HOME_TEXT.signOut, exact: true }).click();
  await expect(home.signedOut).toBeVisible();
  await expect(unconfirmed).toBeVisible();
  expect((await standIn.count(revoke)).received).toBe(2);
});

test("the menu button opens the Odoo menus in a drawer that Escape closes", async ({ page }) => {
  await stillPage(page);
  const home = new HomePage(page);
  await home.signIn(DEMO.code, DEMO_USER.username, DEMO_USER.password);
  await page.getByTestId("tenuraDrawerButton").click();
  await expect(page.getByTestId("tenuraMenuCatalog")).toBeVisible();
  await expectNoSeriousViolations(page);
  await expectScreenshot(page, "drawer.png");
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("tenuraMenuCatalog")).toHaveCount(0);
  await expect(home.greeting).toBeVisible();
});

test("the drawer opened again after a change of language is named in the new language", async ({ page }) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  const home = new HomePage(page);
  await home.signIn(DEMO.code, DEMO_USER.username, DEMO_USER.password);
  await page.getByTestId("tenuraDrawerButton").click();
  await expect(page.getByRole("dialog", { name: "Menús de Odoo", exact: true })).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.getByTestId("tenuraMenuCatalog")).toHaveCount(0);

  await chooseLanguage(page, "Français");
  await page.getByTestId("tenuraDrawerButton").click();
  await expect(page.getByTestId("tenuraMenuCatalog")).toBeVisible();
  await expect(page.getByRole("dialog", { name: "Menus Odoo", exact: true })).toBeVisible();
});

test("a session that ends while the drawer is open takes the drawer with the home, leaving no overlay", async ({
  page,
  standIn,
}) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  const home = new HomePage(page);
  await home.signIn(DEMO.code, DEMO_USER.username, DEMO_USER.password);
  // The drawer's menus are refused: the session has ended while the drawer opens.
  await standIn.fault(
    { tenura: DEMO.code, path: "tenura/navigation/tree", method: "GET" },
    { action: "fail", status: 401, error: "unauthorized" },
    5,
  );
  await page.getByTestId("tenuraDrawerButton").click();
  await expect(page.getByRole("button", { name: HOME_TEXT.enter })).toBeVisible();
  await expect(page.locator("ion-modal")).toHaveCount(0);
});

test("Today's pull-to-refresh, made once Today is on screen, loads the home again", async ({
  page,
  standIn,
}) => {
  const home = new HomePage(page);
  await home.signIn(DEMO.code, DEMO_USER.username, DEMO_USER.password);
  await expect(page.getByTestId("pinnedCount_tenuraSales")).toBeVisible();
  const bootstrap = { tenura: "demo", path: "bootstrap", method: "GET" } as const;
  expect((await standIn.count(bootstrap)).received).toBe(1);

  const refresher = page.getByTestId("tenuraTodayList").locator("ion-refresher");
  await expect(refresher).toHaveCount(1);
  // What the refresher sends once pulled past its threshold.
  await refresher.evaluate((element) => {
    element.dispatchEvent(new CustomEvent("ionRefresh", { detail: { complete: () => undefined } }));
  });
  await expect.poll(async () => (await standIn.count(bootstrap)).received).toBe(2);
  await expect(page.getByTestId("pinnedCount_tenuraSales")).toHaveText(
    `${TODAY_COUNTS.tools.tenuraSales} abiertos`,
  );
});

/** Signs in, then starts the app again: the stored session brings Today back with its counts. */
async function returningStart(page: Page): Promise<HomePage> {
  const home = new HomePage(page);
  await home.signIn(DEMO.code, DEMO_USER.username, DEMO_USER.password);
  await expect(page.getByTestId("pinnedCount_tenuraSales")).toBeVisible();
  await page.reload();
  await expect(page.getByTestId("pinnedCount_tenuraSales")).toHaveText(
    `${TODAY_COUNTS.tools.tenuraSales} abiertos`,
  );
  return home;
}

/** How many ink waves the target's ripples draw now. */
function waves(target: Locator): Promise<number> {
  return target
    .locator("ion-ripple-effect")
    .evaluateAll((ripples) =>
      ripples.reduce(
        (n, ripple) => n + (ripple.shadowRoot?.querySelectorAll(".ripple-effect").length ?? 0),
        0,
      ),
    );
}

/**
 * Presses the target and holds until its ripple shows one wave (the toolkit's press handling runs
 * once, however many app elements the start drew), then leaves it before letting go (no tap).
 * The ripples are made once Today is painted and the toolkit's press handling is set up when the app is
 * first idle, so a press in the first moments may show none: pressed again until one does.
 */
async function expectRippleOnPress(page: Page, target: Locator): Promise<void> {
  await expect(async () => {
    const box = await target.boundingBox();
    if (!box) throw new Error("the target is not on screen");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    try {
      await expect.poll(() => waves(target), { timeout: 1_000 }).toBeGreaterThan(0);
      expect(await waves(target)).toBe(1);
    } finally {
      await page.mouse.move(box.x + box.width / 2, Math.max(1, box.y - 200), { steps: 4 });
      await page.mouse.up();
    }
  }).toPass({ timeout: 15_000 });
}

test("after signing in, a press on a Today tile shows one ink wave", async ({ page }) => {
  const home = new HomePage(page);
  await home.signIn(DEMO.code, DEMO_USER.username, DEMO_USER.password);
  await expect(page.getByTestId("pinnedCount_tenuraSales")).toBeVisible();
  await expectRippleOnPress(page, page.getByTestId("pinned_tenuraSales"));
  await expect(home.greeting).toHaveText("Hola, Daniela");
});

test("after a returning start, a press on a Today tile or a tab of the bar shows the ink ripple", async ({
  page,
}) => {
  const home = await returningStart(page);
  await expectRippleOnPress(page, page.getByTestId("pinned_tenuraSales"));
  await expectRippleOnPress(page, home.tab("tenuraHomeTab"));
  await expectRippleOnPress(page, page.getByTestId("tenuraInboxSummary"));
  // Only pressed, never tapped: Today is still shown.
  await expect(home.tab("tenuraHomeTab")).toHaveAttribute("aria-current", "page");
  await expect(home.greeting).toHaveText("Hola, Daniela");
});

test("after a returning start, Today's pull-to-refresh is there and loads the home again", async ({
  page,
  standIn,
}) => {
  await returningStart(page);
  const bootstrap = { tenura: "demo", path: "bootstrap", method: "GET" } as const;
  const before = (await standIn.count(bootstrap)).received;
  const refresher = page.getByTestId("tenuraTodayList").locator("ion-refresher");
  await expect(refresher).toHaveCount(1);
  await expect(refresher.locator("ion-refresher-content")).toHaveCount(1);
  await refresher.evaluate((element) => {
    element.dispatchEvent(new CustomEvent("ionRefresh", { detail: { complete: () => undefined } }));
  });
  await expect.poll(async () => (await standIn.count(bootstrap)).received).toBe(before + 1);
  await expect(page.getByTestId("pinnedCount_tenuraSales")).toHaveText(
    `${TODAY_COUNTS.tools.tenuraSales} abiertos`,
  );
});

test("the Create sheet holds a screen reader inside it, and Escape gives the focus back to Create", async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  const home = new HomePage(page);
  await home.signIn(DEMO.code, DEMO_USER.username, DEMO_USER.password);
  const work = page.getByRole("button", { name: "Trabajo", exact: true });
  await expect(work).toBeVisible();
  await home.tab("tenuraCreateTab").focus();
  await page.keyboard.press("Enter");
  const sheet = page.getByRole("dialog", { name: "Crear" });
  await expect(sheet).toBeVisible();
  await expect(page.getByRole("button", { name: /^Cotización/ })).toBeVisible();
  // The page under the sheet is out of the accessibility tree: swiping on does not leave the sheet.
  await expect(work).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Accesos rápidos" })).toHaveCount(0);
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);
  await expect(work).toBeVisible();
  await expect(home.tab("tenuraCreateTab")).toBeFocused();
});
