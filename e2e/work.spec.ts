/**
 * The Work tab, the Inbox and the contacts list in the browser at a phone viewport, in Spanish: the
 * tool search as the user types (on a plain Tenura and on the Obx client's, whose tab embeds the menu
 * catalog's shortcuts), the entry to all Odoo menus, the inbox read 50 at a time with "Load more", and
 * the contacts list's main road (pages, search, a failed page retried) for a user who holds the
 * contacts but not their generic record list (which replaces it otherwise). Every page passes axe.
 */
import type { Page } from "@playwright/test";
import { INBOX_COUNT, INBOX_OVERDUE, INBOX_PATH } from "../sandbox/areas/work";
import { CONTACTS_USER, DEMO_USER } from "../sandbox/seed";
import { HomePage } from "./pages/home_page";
import { SHELL_TEXT } from "./pages/shell_page";
import { WORK_TEXT, WorkPage } from "./pages/work_page";
import { expectNoSeriousViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";
import { doubleTextSize } from "./support/large_text";
import { pullDown, scrollUntil } from "./support/lists";

async function signIn(
  page: Page,
  code = "demo",
  user: { username: string; password: string } = DEMO_USER,
): Promise<{ home: HomePage; work: WorkPage }> {
  await page.emulateMedia({ reducedMotion: "reduce" });
  const home = new HomePage(page);
  await home.signIn(code, user.username, user.password);
  return { home, work: new WorkPage(page) };
}

test("the Work tab filters its tools as the user types and opens all Odoo menus", async ({ page }) => {
  const { home, work } = await signIn(page);
  await home.openTab("tenuraWorkTab");
  await expect(page.getByRole("heading", { level: 2, name: WORK_TEXT.work })).toBeVisible();
  await expect(work.tool("tenuraContacts")).toBeVisible();
  await expectNoSeriousViolations(page);

  // Capitals and blanks around the word still find the tool.
  await work.toolSearch.fill("  CONTACTOS ");
  await expect(work.tool("tenuraContacts")).toBeVisible();
  await expect(work.sectionHeadings).toHaveText(["Ventas y clientes"]);

  await work.toolSearch.fill("nómina");
  await expect(page.getByTestId("tenuraToolSearchEmpty")).toHaveText(WORK_TEXT.noToolMatch);
  await expect(work.sectionHeadings).toHaveCount(0);

  // The text survives a trip to another tab; the clear button empties it.
  await home.openTab("tenuraHomeTab");
  await home.openTab("tenuraWorkTab");
  await expect(work.toolSearch).toHaveValue("nómina");
  await page.getByRole("button", { name: WORK_TEXT.clear }).click();
  await expect(work.toolSearch).toHaveValue("");
  await expect(work.tool("tenuraContacts")).toBeVisible();

  // A plain Tenura offers all menus but no workflow pack.
  await expect(work.tool("browseTenuraWorkflows")).toHaveCount(0);
  await work.tool("browseTenuraApps").getByRole("button").click();
  await expect(page.getByRole("heading", { name: WORK_TEXT.allMenus })).toBeVisible();
  await expect(page.getByTestId("tenuraMenuCatalog")).toBeVisible();
  await expectNoSeriousViolations(page);
});

test("the Obx client's Work tab builds its sections into the menu catalog", async ({ page }) => {
  const { home, work } = await signIn(page, "obx");
  await home.openTab("tenuraWorkTab");
  // The catalog found the financial reports in the menus: a tool of its own, in the finance section.
  await expect(work.tool("obxFinancialReports")).toBeVisible();
  const headings = await work.sectionHeadings.allTextContents();
  expect(headings.indexOf("Finanzas")).toBeGreaterThanOrEqual(0);
  // Obx keeps finance before stock.
  if (headings.includes("Inventario y compras")) {
    expect(headings.indexOf("Finanzas")).toBeLessThan(headings.indexOf("Inventario y compras"));
  }
  await expect(work.tool("browseTenuraWorkflows")).toBeVisible();
  await expectNoSeriousViolations(page);

  await work.toolSearch.fill("informes");
  await expect(work.tool("obxFinancialReports")).toBeVisible();
  await expect(work.sectionHeadings).toHaveText(["Finanzas"]);

  await work.tool("obxFinancialReports").getByRole("button").click();
  await expect(page.getByRole("heading", { name: WORK_TEXT.financialReports })).toBeVisible();
});

test("the Obx client's Work tab says on screen when a shortcut's Odoo page cannot open", async ({
  page,
  standIn,
}) => {
  const { home, work } = await signIn(page, "obx");
  await home.openTab("tenuraWorkTab");
  // The inspection cards come from the catalog and open as their Odoo page, looked up in the actions.
  await expect(work.tool("tenuraInspectionCards")).toBeVisible();
  await standIn.fault(
    { tenura: "obx", path: "tenura/navigation/actions", method: "GET" },
    { action: "fail", status: 503 },
  );
  await work.tool("tenuraInspectionCards").getByRole("button").click();
  const notice = page.getByText(WORK_TEXT.webOpenFailed);
  await expect(notice).toBeInViewport({ ratio: 1 });
  // Nothing lies over it (the navigation bar sits at the bottom of the screen).
  const uncovered = await notice.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top !== null && element.contains(top);
  });
  expect(uncovered).toBe(true);
});

// The notice's bar stands clear of the navigation bar, whose height grows with the text size.
for (const large of [false, true]) {
  test(`at ${large ? "200%" : "normal"} text and 360 px the Work tab's notice stands whole above the navigation bar`, async ({
    page,
    standIn,
  }) => {
    await page.setViewportSize({ width: 360, height: 800 });
    if (large) await doubleTextSize(page);
    const { home, work } = await signIn(page, "obx");
    await home.openTab("tenuraWorkTab");
    await standIn.fault(
      { tenura: "obx", path: "tenura/navigation/actions", method: "GET" },
      { action: "fail", status: 503 },
    );
    await work.tool("tenuraInspectionCards").getByRole("button").click();
    const notice = page.locator(".ov-snack").filter({ hasText: WORK_TEXT.webOpenFailed });
    await expect(notice).toHaveText(WORK_TEXT.webOpenFailed);
    const bar = (await page.getByRole("navigation", { name: "Secciones de inicio" }).boundingBox())!;
    const shown = (await notice.boundingBox())!;
    expect(shown.y + shown.height).toBeLessThanOrEqual(bar.y);
  });
}

test("the inbox shows 50 activities at a time and loads more until all are shown", async ({
  page,
  standIn,
}) => {
  const { home, work } = await signIn(page);
  await home.openTab("tenuraInboxTab");
  await expect(page.getByRole("heading", { name: WORK_TEXT.myActivities })).toBeVisible();
  const first = work.inboxCards.first();
  await expect(first).toHaveAttribute("data-testid", "inbox_5001");
  await expect(first).toContainText(WORK_TEXT.overdue);
  // Deadlines are days around the stand-in's "today" (10 March 2026 in the tests).
  await expect(first).toContainText("7 mar 2026");
  await expect(work.inboxCards.nth(INBOX_OVERDUE)).toContainText(WORK_TEXT.today);
  await expect(work.inboxCards.nth(INBOX_OVERDUE)).toContainText("10 mar 2026");
  await expectNoSeriousViolations(page);

  const list = page.getByTestId("tenuraInboxList");
  const scrolledTo = (id: number) => scrollUntil(list, page.getByTestId(`inbox_${id}`));
  for (const shown of [50, 100]) {
    await scrolledTo(5000 + shown);
    await work.loadMore.click();
    await scrolledTo(5000 + Math.min(shown + 50, INBOX_COUNT));
  }
  await expect(page.getByTestId(`inbox_${5000 + INBOX_COUNT}`)).toContainText(WORK_TEXT.upcoming);
  await expect(work.loadMore).toHaveCount(0);
  const pages = await standIn.count({ tenura: "demo", path: INBOX_PATH, method: "GET" });
  expect(pages.received).toBe(3);
});

test("a failed pull of the inbox tells it above the activities kept, in sight, and its retry reloads", async ({
  page,
  standIn,
}) => {
  const { home, work } = await signIn(page);
  await home.openTab("tenuraInboxTab");
  await expect(work.inboxCards.first()).toHaveAttribute("data-testid", "inbox_5001");
  const inbox = { tenura: "demo", path: INBOX_PATH, method: "GET" } as const;
  await standIn.fault(inbox, { action: "fail", status: 503 });
  await pullDown(page, "tenuraInboxList");
  const message = page.getByText("Tu empresa no pudo completar la solicitud. Intenta de nuevo.", {
    exact: true,
  });
  await expect(message).toBeInViewport();
  const retry = page.getByRole("button", { name: WORK_TEXT.retry });
  await expect(retry).toBeInViewport();
  // The activities stay, under the message.
  await expect(work.inboxCards.first()).toBeVisible();
  expect((await message.boundingBox())!.y).toBeLessThan((await work.inboxCards.first().boundingBox())!.y);
  await retry.click();
  await expect(message).toHaveCount(0);
  await expect(work.inboxCards.first()).toBeVisible();
  expect((await standIn.count(inbox)).received).toBe(3);
});

test("the contacts list pages by thirty, searches what is submitted and retries a failed page", async ({
  page,
  standIn,
}) => {
  const { home, work } = await signIn(page, "demo", CONTACTS_USER);
  await home.openTab("tenuraWorkTab");
  await work.tool("tenuraContacts").getByRole("button").click();
  await expect(page.getByRole("banner").getByText(WORK_TEXT.contacts, { exact: true })).toBeVisible();
  await expect(page.getByTestId("tenuraContact_1001")).toBeVisible();
  // A contact that Odoo sends without a name shows a dash; an empty e-mail is left out.
  await expect(page.getByTestId("tenuraContact_1003").getByRole("heading")).toHaveText("—");
  await expect(page.getByTestId("tenuraContact_1004").locator("p")).toHaveText(["Clínica San Rafael"]);
  await expectNoSeriousViolations(page);

  // The next page fails once: its retry asks for the next page again.
  await standIn.fault(
    { tenura: "demo", path: "tenura/contacts", method: "GET" },
    { action: "fail", status: 503 },
  );
  await work.scrollToEnd("tenuraContactsList");
  await work.contactsNext.click();
  await page.getByText(WORK_TEXT.retry, { exact: true }).click();
  await scrollUntil(page.getByTestId("tenuraContactsList"), page.getByTestId("tenuraContact_1060"));

  await work.contactsSearch.fill(" LUCÍA bellegarde ");
  await work.contactsSearch.press("Enter");
  await expect(work.contactCards).toHaveCount(1);
  await expect(page.getByTestId("tenuraContact_1010")).toBeVisible();
  await expect(work.contactsNext).toHaveCount(0);
  await work.contactsSearch.fill("no existe");
  // Refresh reloads the submitted search, not what the field holds now.
  await page.getByRole("button", { name: WORK_TEXT.refreshRecords }).click();
  await expect(page.getByTestId("tenuraContact_1010")).toBeVisible();
  await work.contactsSearch.press("Enter");
  await expect(page.getByText(WORK_TEXT.noRecords)).toBeVisible();
  await expectNoSeriousViolations(page);
});

test("an admin Tenura's Work tab lists the hosted Tenuras with the operator entry", async ({ page }) => {
  const { home, work } = await signIn(page, "ops");
  await home.openTab("tenuraWorkTab");
  await expect(page.getByRole("heading", { name: WORK_TEXT.administration })).toBeVisible();
  await expect(work.tool("adminTenura_0")).toContainText("Tenuras Demo");
  await expect(work.tool("adminTenura_0")).toContainText(WORK_TEXT.ready);
  await expect(work.tool("adminTenura_2")).toContainText(WORK_TEXT.preparing);
  await expect(work.tool("operatorEntry_0")).toHaveAttribute("title", WORK_TEXT.operatorEntry);
  // The stand-in does not allow operator access to the Tenura being prepared.
  await expect(work.tool("operatorEntry_2")).toHaveCount(0);
  await expectNoSeriousViolations(page);
});

test("the contacts list keeps its rows when the next page fails offline and loads it when the connection returns", async ({
  page,
  context,
  standIn,
}) => {
  const { home, work } = await signIn(page, "demo", CONTACTS_USER);
  await home.openTab("tenuraWorkTab");
  await work.tool("tenuraContacts").getByRole("button").click();
  await expect(page.getByTestId("tenuraContact_1001")).toBeVisible();
  await work.scrollToEnd("tenuraContactsList");
  await expect(page.getByTestId("tenuraContact_1030")).toBeVisible();

  await context.setOffline(true);
  await work.contactsNext.click();
  await work.scrollToEnd("tenuraContactsList");
  const failure = page.getByTestId("listFailure");
  await expect(failure.getByRole("status")).toHaveText(SHELL_TEXT.offline);
  await expect(failure.getByRole("button", { name: WORK_TEXT.retry })).toBeVisible();
  // The rows stay, and the message stands under the last of them.
  const last = page.getByTestId("tenuraContact_1030");
  await expect(last).toBeVisible();
  const lastBox = await last.boundingBox();
  const failureBox = await failure.boundingBox();
  expect(failureBox!.y).toBeGreaterThanOrEqual(lastBox!.y + lastBox!.height);
  await expect(work.contactsNext).toHaveCount(0);
  await expectNoSeriousViolations(page);

  // Back online, the list asks for the page that failed by itself, under the rows it kept.
  await context.setOffline(false);
  await expect(failure).toHaveCount(0);
  await work.scrollToEnd("tenuraContactsList");
  await expect(page.getByTestId("tenuraContact_1060")).toBeVisible();
  const pages = await standIn.count({ tenura: "demo", path: "tenura/contacts", method: "GET" });
  expect(pages.received).toBe(2);
});

test("a tool opened from the keyboard takes the focus to its page, and its Back gives it back to the tool", async ({
  page,
}) => {
  const { home, work } = await signIn(page);
  await home.openTab("tenuraWorkTab");
  const contacts = work.tool("tenuraContacts").getByRole("button");
  await contacts.focus();
  await page.keyboard.press("Enter");
  await expect(page.getByRole("heading", { name: WORK_TEXT.contacts })).toBeVisible();
  // A screen reader goes on from the new page, not from the top of the document.
  await expect(page.locator(":focus")).toContainText(WORK_TEXT.contacts);
  // The next Tab lands on the new page's first control, not at the top of the document.
  await page.keyboard.press("Tab");
  const back = page.getByRole("button", { name: "Atrás", exact: true });
  await expect(back).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(page.getByRole("heading", { name: WORK_TEXT.contacts })).toHaveCount(0);
  await expect(contacts).toBeFocused();
});
