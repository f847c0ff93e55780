/**
 * The first screen that the page draws before the app's code runs, at a phone viewport: the entry
 * script is held back, so the drawn page stands alone until the test lets the app take over. Keys
 * typed into the drawn code field reach the app's field with the caret and the focus; a code sent
 * early is entered once the app runs; a press of the drawn language button opens the app's menu; the stored-session mark draws the loading page instead, and a
 * mark left without a session gives way to the sign-in screen and goes; at 200% text the drawn hero
 * stacks as the app's does. The field does not move when the app takes over. A stored session starts
 * on the loading page and goes straight to Today with its counts.
 */
import type { Page } from "@playwright/test";
import { TODAY_COUNTS } from "../sandbox/areas/home";
import { DEMO_USER } from "../sandbox/seed";
import { SHELL_TEXT, ShellPage } from "./pages/shell_page";
import { CredentialsPage, SignInPage } from "./pages/sign_in_page";
import { expect, test } from "./support/fixtures";
import { watchScreensSeen } from "./support/screens_seen";
import { storeSession } from "./support/session";

const ENTRY_SCRIPT = /\/assets\/index-[\w-]+\.js$/;
const MARK_KEY = "tenuras.start.session-stored";

/** Opens the app with its entry script held; the returned function lets it load. */
async function openDrawnPage(page: Page): Promise<() => Promise<void>> {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(ENTRY_SCRIPT, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto("/", { waitUntil: "commit" });
  return async () => {
    release();
    // The app's first render replaces the drawn markup.
    await expect(page.locator("[data-first-screen]")).toHaveCount(0);
  };
}

test("keys typed into the drawn code field reach the app's field with the caret and the focus", async ({
  page,
}) => {
  const signIn = new SignInPage(page);
  const takeOver = await openDrawnPage(page);
  await expect(signIn.codeField).toBeVisible();
  await expect(signIn.codeField).toBeFocused();
  await page.keyboard.type("demo");
  await page.keyboard.press("ArrowLeft");
  await expect(page.locator("[data-first-screen]")).toHaveCount(1);
  const drawn = await signIn.codeField.boundingBox();

  await takeOver();
  expect(await signIn.codeField.boundingBox()).toEqual(drawn);
  await expect(signIn.codeField).toBeFocused();
  await expect(signIn.codeField).toHaveValue("demo");
  await page.keyboard.type("X");
  await expect(signIn.codeField).toHaveValue("demXo");
  await expect(new ShellPage(page).loading).toHaveCount(0);
});

test("a code sent from the drawn page is entered once the app runs", async ({ page }) => {
  const signIn = new SignInPage(page);
  const takeOver = await openDrawnPage(page);
  await signIn.codeField.fill("demo");
  await signIn.codeField.press("Enter");
  // Nothing leaves the drawn page: the form is the app's to send.
  await expect(page).toHaveURL(/\/$/);
  await takeOver();
  const credentials = new CredentialsPage(page);
  await expect(credentials.stage).toBeVisible();
  await credentials.fill(DEMO_USER.username, DEMO_USER.password);
  await credentials.submit();
  await credentials.expectSignedIn("Tenuras Demo");
  expect(await page.evaluate((key) => localStorage.getItem(key), MARK_KEY)).not.toBeNull();
});

test("a press of the drawn language button opens the app's menu once the app takes over", async ({
  page,
}) => {
  const takeOver = await openDrawnPage(page);
  await expect(new SignInPage(page).codeField).toBeFocused();
  await page.getByRole("button", { name: "Idioma" }).click();
  // The drawn page has no menu: the press waits for the app's.
  await expect(page.locator("[data-first-screen]")).toHaveCount(1);
  await expect(page.getByRole("menuitem")).toHaveCount(0);
  await takeOver();
  await expect(page.getByRole("menuitem")).toHaveText(["Español", "English", "Français", "Kreyòl ayisyen"]);
  await page.getByRole("menuitem", { name: "English" }).click();
  await expect(page.getByText("Enter your team’s Tenura code.", { exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "Language" })).toHaveAttribute("aria-expanded", "false");
  await expect(page.getByRole("menuitem")).toHaveCount(0);
});

test("a mark left without a stored session draws the loading page, then the sign-in screen, and goes", async ({
  page,
}) => {
  // Before the page's own scripts.
  await page.addInitScript((key) => localStorage.setItem(key, "1"), MARK_KEY);
  const shell = new ShellPage(page);
  const takeOver = await openDrawnPage(page);
  await expect(shell.loading).toBeVisible();
  await expect(shell.loading).toHaveText(SHELL_TEXT.loading);
  await expect(new SignInPage(page).codeField).toBeHidden();
  await takeOver();
  await expect(shell.signIn).toBeVisible();
  await expect(new SignInPage(page).codeField).toBeFocused();
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), MARK_KEY)).toBeNull();
});

test("at 200% text the drawn page stacks the hero as the app does, and nothing moves when it takes over", async ({
  page,
  context,
}) => {
  // The browser's own text size, which sets the root font size before any script runs.
  const cdp = await context.newCDPSession(page);
  await cdp.send("Page.enable");
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: 32, fixed: 26 } });
  const signIn = new SignInPage(page);
  const takeOver = await openDrawnPage(page);
  const hero = page.locator(".ov-gateway-hero");
  await expect(hero).toHaveClass(/ov-gateway-hero-stacked/);
  const drawn = await signIn.codeField.boundingBox();
  await takeOver();
  await expect(hero).toHaveClass(/ov-gateway-hero-stacked/);
  expect(await signIn.codeField.boundingBox()).toEqual(drawn);
});

test("the files a stored session's start asks for are compiled whole as they arrive, and the home's later pages are not", async ({
  page,
  harness,
}) => {
  await storeSession(harness);
  // Each script asked for, in order, and where the directory's check falls among them.
  const scripts: string[] = [];
  let beforeResolve = -1;
  page.on("request", (request) => {
    const { pathname } = new URL(request.url());
    if (pathname === "/api/tenuras/v1/resolve") beforeResolve = scripts.length;
    else if (pathname.startsWith("/assets/") && pathname.endsWith(".js")) scripts.push(pathname);
  });
  await page.goto("/");
  await expect(page.getByTestId("tenuraGreeting")).toHaveText("Hola, Daniela");
  // The home fetches its tabs ahead once it is idle: files no start runs.
  await expect.poll(() => scripts.some((file) => file.startsWith("/assets/tenura_work_tab-"))).toBe(true);
  const opening = async (file: string) => (await (await page.request.get(file)).text()).split("\n", 1)[0];
  const start = scripts.slice(0, beforeResolve);
  expect(start.some((file) => file.startsWith("/assets/tenura_home-"))).toBe(true);
  for (const file of start.filter((name) => !name.startsWith("/assets/start-")))
    expect(await opening(file), file).toBe("//# allFunctionsCalledOnLoad");
  // What only later pages run is compiled as before, one function when it first runs (the Zel home's
  // start files, which some Tenura pages share, keep their mark).
  const later = scripts.filter((file) => /^\/assets\/(tenura_work_tab|menu_catalog)-/.test(file));
  expect(later).toHaveLength(2);
  for (const file of later) expect(await opening(file), file).not.toBe("//# allFunctionsCalledOnLoad");
});

test("a stored session starts on the loading page, then Today with its counts, with nothing in between", async ({
  page,
  harness,
}) => {
  await storeSession(harness);
  const requests: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith("/api/")) requests.push(`${request.method()} ${url.pathname}`);
  });
  // Every frame, what is on screen: the loading page, the sign-in screen or the home.
  const seen = await watchScreensSeen(page, [
    ["home", "[data-testid='tenuraHome']"],
    ["sign-in", "[data-testid='tenuraField']"],
    ["loading", ".ov-ws-loading"],
  ]);
  await page.goto("/");
  await expect(page.getByTestId("pinnedCount_tenuraSales")).toHaveText(
    `${TODAY_COUNTS.tools.tenuraSales} abiertos`,
  );
  await expect(page.getByTestId("tenuraGreeting")).toHaveText("Hola, Daniela");
  expect(await seen()).toEqual(["loading", "home"]);
  // The first request is the directory's check of the session read from the store; the home's follow.
  expect(requests).toEqual([
    "POST /api/tenuras/v1/resolve",
    "GET /api/mobile/v1/bootstrap",
    "GET /api/mobile/v1/tenura/today",
  ]);
});

test("the start script opens the session's database for the app with a stored session, and none signed out", async ({
  page,
  harness,
}) => {
  await page.goto("/");
  await expect(new SignInPage(page).codeField).toBeFocused();
  // The signed-out start leaves the page without any database, and without an opening to hand over.
  expect(await page.evaluate(() => indexedDB.databases())).toEqual([]);
  expect(await page.evaluate(() => "tenurasEarlyDatabaseOpening" in window)).toBe(false);
  await harness.open();
  await storeSession(harness);
  // Which databases are opened, in order, from the start script on.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    const open = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
      opened.push(name);
      return open.call(this, name, version);
    };
  });
  await page.goto("/");
  await expect(page.getByTestId("pinnedCount_tenuraSales")).toHaveText(
    `${TODAY_COUNTS.tools.tenuraSales} abiertos`,
  );
  // The app took the opening (the property goes with it) instead of opening the database again, and
  // the database is still the one it made.
  expect(await page.evaluate(() => "tenurasEarlyDatabaseOpening" in window)).toBe(false);
  expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([
    "tenuras-secure-storage",
  ]);
  expect(await page.evaluate(() => indexedDB.databases())).toContainEqual({
    name: "tenuras-secure-storage",
    version: 1,
  });
});

test("a mark left after the site's storage was cleared creates no database before the app's own", async ({
  page,
}) => {
  await page.addInitScript((key) => localStorage.setItem(key, "1"), MARK_KEY);
  const takeOver = await openDrawnPage(page);
  // The start script's opening would have created the database: it gives it up and hands nothing over,
  // and nothing is made (the app, taking the ended opening, opens the database itself).
  await expect.poll(() => page.evaluate(() => "tenurasEarlyDatabaseOpening" in window)).toBe(true);
  const handed = await page.evaluate(async () => {
    const opening = (window as unknown as { tenurasEarlyDatabaseOpening?: { take(): Promise<unknown> } })
      .tenurasEarlyDatabaseOpening;
    return opening ? String(await opening.take()) : "no opening";
  });
  expect(handed).toBe("undefined");
  expect(await page.evaluate(() => indexedDB.databases())).toEqual([]);
  await takeOver();
  await expect(new SignInPage(page).codeField).toBeFocused();
});
