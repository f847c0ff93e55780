/**
 * Code that loads on demand never blanks the app: with a tab's or a pushed screen's code unreachable
 * (the network gone, or a new deployment that removed the old files), that place shows the connection
 * message with "Reintentar" while the rest of the app keeps working, and once the code is reachable again
 * the retry shows the screen. After the home is shown, its tabs' code is fetched while the app is idle.
 */
import type { Page } from "@playwright/test";
import { CONTACTS_USER, DEMO_USER } from "../sandbox/seed";
import { HomePage } from "./pages/home_page";
import { WORK_TEXT, WorkPage } from "./pages/work_page";
import { expectNoSeriousViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";

const OFFLINE = "No se puede conectar. Revisa tu conexión e intenta de nuevo.";

/** Makes the app's code files whose names start with `chunk` unreachable; returns the way back. */
async function blockChunk(page: Page, chunk: string): Promise<() => Promise<void>> {
  const pattern = new RegExp(`/assets/${chunk}-[^/]*\\.js$`);
  const abort = (route: import("@playwright/test").Route) => route.abort("internetdisconnected");
  await page.route(pattern, abort);
  return () => page.unroute(pattern, abort);
}

test("an unreachable tab shows the connection message in its place, and Reintentar loads it", async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  const home = new HomePage(page);
  const unblock = await blockChunk(page, "tenura_inbox_view");
  await home.signIn("demo", DEMO_USER.username, DEMO_USER.password);

  await home.openTab("tenuraInboxTab");
  await expect(page.getByText(OFFLINE)).toBeVisible();
  await expectNoSeriousViolations(page);
  // The rest of the app keeps working: the other tabs still open.
  await home.openTab("tenuraHomeTab");
  await expect(home.greeting).toHaveText("Hola, Daniela");
  await home.openTab("tenuraInboxTab");
  await expect(page.getByText(OFFLINE)).toBeVisible();

  await unblock();
  await page.getByRole("button", { name: WORK_TEXT.retry }).click();
  await expect(page.getByTestId("tenuraInboxList")).toBeVisible();
});

test("a pushed screen whose code cannot load shows its title, the message and a retry; back still works", async ({
  page,
  context,
}) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  const home = new HomePage(page);
  const work = new WorkPage(page);
  const unblock = await blockChunk(page, "tenura_contacts_screen");
  // The simple contacts list: a user who holds the contacts but not their generic record list.
  await home.signIn("demo", CONTACTS_USER.username, CONTACTS_USER.password);
  await home.openTab("tenuraWorkTab");

  await context.setOffline(true);
  await work.tool("tenuraContacts").getByRole("button").click();
  await expect(page.getByRole("banner").getByText(WORK_TEXT.contacts, { exact: true })).toBeVisible();
  await expect(page.getByText(OFFLINE)).toBeVisible();
  await expectNoSeriousViolations(page);
  await page.getByRole("button", { name: "Atrás" }).click();
  await expect(home.tab("tenuraWorkTab")).toHaveAttribute("aria-current", "page");

  await work.tool("tenuraContacts").getByRole("button").click();
  await expect(page.getByText(OFFLINE)).toBeVisible();
  await context.setOffline(false);
  await unblock();
  await page.getByRole("button", { name: WORK_TEXT.retry }).click();
  await expect(page.getByRole("button", { name: WORK_TEXT.refreshRecords })).toBeVisible();
});

test("a tool whose route code cannot load shows the section's page with the message and a retry", async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  const home = new HomePage(page);
  // The code every tool's screen opens through, which Today does not load.
  const unblock = await blockChunk(page, "native_menu_destination");
  await home.signIn("demo", DEMO_USER.username, DEMO_USER.password);

  // Sales, pinned on Today.
  await page.getByTestId("pinned_tenuraSales").click();
  await expect(page.getByRole("banner").getByText("Abrir sección", { exact: true })).toBeVisible();
  await expect(page.getByText(OFFLINE)).toBeVisible();
  await unblock();
  await page.getByRole("button", { name: WORK_TEXT.retry }).click();
  await expect(page.getByTestId("tenuraSalesList")).toBeVisible();
});

test("a sheet or the drawer whose code cannot be fetched does not open, and the next tap fetches it again", async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  const home = new HomePage(page);
  const failed = new Map<string, number>();
  page.on("requestfailed", (request) => {
    const name = /\/assets\/([a-z_]+)-[^/]*\.js$/.exec(request.url())?.[1];
    if (name) failed.set(name, (failed.get(name) ?? 0) + 1);
  });
  const unblockSheet = await blockChunk(page, "sheet_view");
  const unblockDrawer = await blockChunk(page, "home_drawer");
  await home.signIn("demo", DEMO_USER.username, DEMO_USER.password);
  await expect(home.greeting).toHaveText("Hola, Daniela");
  // The idle prefetch has tried both and failed.
  await expect.poll(() => [failed.get("sheet_view") ?? 0, failed.get("home_drawer") ?? 0]).toEqual([1, 1]);

  // Each tap fetches the code again; it cannot be had, so nothing opens and the home stays as it was.
  await home.tab("tenuraCreateTab").click();
  await expect.poll(() => failed.get("sheet_view")).toBe(2);
  await page.getByTestId("tenuraDrawerButton").click();
  await expect.poll(() => failed.get("home_drawer")).toBe(2);
  await expect(page.locator("ion-modal")).toHaveCount(0);
  await expect(home.greeting).toBeVisible();

  await unblockSheet();
  await unblockDrawer();
  await home.tab("tenuraCreateTab").click();
  await expect(page.getByTestId("createQuotation")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.locator("ion-modal")).toHaveCount(0);
  await page.getByTestId("tenuraDrawerButton").click();
  await expect(page.getByTestId("tenuraMenuCatalog")).toBeVisible();
});

test("once the home is shown, its tabs' code is fetched while idle, so a first visit needs no download", async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  const home = new HomePage(page);
  const fetched = new Set<string>();
  page.on("requestfinished", (request) => {
    const name = /\/assets\/([a-z_]+)-[^/]*\.js$/.exec(request.url())?.[1];
    if (name) fetched.add(name);
  });
  await home.signIn("demo", DEMO_USER.username, DEMO_USER.password);
  await expect
    .poll(() =>
      [
        "tenura_work_tab",
        "home_drawer",
        "sheet_view",
        "tenura_inbox_view",
        "menu_catalog",
        "tenura_contacts_screen",
        "native_menu_destination",
      ].filter((n) => !fetched.has(n)),
    )
    .toEqual([]);

  // A first visit of the Inbox now asks for no code: it shows the inbox's own state at once.
  const asked: string[] = [];
  page.on("request", (request) => {
    if (/\/assets\/.*\.js$/.test(request.url())) asked.push(request.url());
  });
  await home.openTab("tenuraInboxTab");
  await expect(page.getByTestId("tenuraInboxList")).toBeVisible();
  expect(asked).toEqual([]);
});
