/**
 * The records list against the stand-in, in Spanish at a phone viewport: from the home's Odoo menus,
 * the contacts of a menu that offers the record views are searched, shown as a list, a kanban board
 * and a pivot table, and a contact is opened, edited in two fields and saved. A second client then
 * writes the same contact while it is open: the save is answered 409 "record_changed", the record is
 * reloaded with the other write's value and saved again. The list and its views are checked with axe.
 * The Tenura's own contacts, opened from the Work tab, keep their page when the next one fails offline
 * and ask the page that failed again, by retry or when the connection returns.
 */
import { randomBytes } from "node:crypto";
import { request } from "node:https";
import type { Locator, Page } from "@playwright/test";
import { navigationData } from "../sandbox/areas/navigation";
import { DEMO_USER, tenuraHost } from "../sandbox/seed";
import { HomePage } from "./pages/home_page";
import { SHELL_TEXT } from "./pages/shell_page";
import { WORK_TEXT } from "./pages/work_page";
import { expectNoSeriousViolations, expectScreenshot } from "./support/checks";
import { expect, test } from "./support/fixtures";
import { pullDown } from "./support/lists";

const DEMO = "demo";
const ES = {
  searchMenus: "contactos",
  saved: "Cambios guardados en Odoo.",
  editorTitle: "Clientes y contactos",
  loadingRecords: "Cargando registros…",
  changed: "Este registro cambió en Odoo mientras lo editabas. Recárgalo antes de guardar.",
  reload: "Recargar desde Odoo",
  noRecords: "No hay registros coincidentes disponibles para tu cuenta.",
};

/**
 * The save's notice, as every save that lands says so: the kit's snack bar at the foot of the list, in
 * its polite status region, and no Ionic toast.
 */
async function expectSavedNotice(page: Page): Promise<void> {
  const notice = page.getByTestId("recordsSavedNotice");
  await expect(notice).toHaveText(ES.saved);
  await expect(notice).toBeInViewport();
  await expect(page.getByRole("status").filter({ has: notice })).toHaveAttribute("aria-live", "polite");
  await expect(page.locator("ion-toast")).toHaveCount(0);
}

/** The Tenura tree's menu whose native route lists the contacts under a record menu scope. */
function contactsMenuId(): number {
  const entry = navigationData().tenura.items.find(
    (item) => item.native_route === "zel.contacts" && item.native_scope_v1 === "record-menu-1",
  );
  if (!entry) throw new Error("The Tenura tree has no record-menu contacts menu");
  return entry.menu_id;
}

/** Signs in through the sign-in screen and opens the contacts menu from the Work tab's Odoo menus. */
async function openContacts(page: Page, code = DEMO): Promise<string> {
  const home = new HomePage(page);
  await home.signIn(code, DEMO_USER.username, DEMO_USER.password);
  await home.openTab("tenuraWorkTab");
  await page.getByTestId("browseTenuraApps").getByRole("button").click();
  await expect(page.getByTestId("tenuraMenuCatalog")).toBeVisible();
  const menuId = contactsMenuId();
  const label = navigationData().tenura.items.find((item) => item.menu_id === menuId)!.label;
  await page.getByTestId("tenuraMenuSearch").fill(ES.searchMenus);
  await page.getByTestId(`odooMenu${menuId}`).click();
  await expect(page.getByTestId("nativeRecordsList")).toBeVisible();
  await expect(page.getByRole("banner").getByText(label, { exact: true })).toBeVisible();
  return label;
}

const tiles = (page: Page) => page.getByTestId("nativeRecordsList").locator("[data-testid^='nativeRecord-']");
const tile = (page: Page, name: string) => tiles(page).filter({ hasText: name }).first();

async function chooseMode(page: Page, from: string, to: string) {
  await page.getByTestId(`recordViewMode-${from}`).getByTestId(`recordViewModeOption-${to}`).click();
  await expect(page.getByTestId(`recordViewMode-${to}`)).toBeVisible();
}

/**
 * Adds the creation day, by day, after the fields a view's list holds (`list`: groups, rows or columns),
 * applies it, and gives the view's reply.
 */
async function addCreationDay<T>(page: Page, list: string, held: readonly string[]): Promise<T> {
  await page.getByTestId(`recordView-${list}`).click();
  await page.getByTestId(`viewAddField-${held.join(",")}`).selectOption("create_date");
  await page.getByTestId(`viewInterval-${held.length}-create_date:month`).selectOption("day");
  const reply = page.waitForResponse(
    (response) => new URL(response.url()).pathname.endsWith("/view") && response.ok(),
  );
  await page.getByTestId("applyRecordViewFields").click();
  return ((await (await reply).json()) as { result: T }).result;
}

/** Holds every request to the contacts menu whose path matches `pattern` until `release` is called. */
async function holdRequests(page: Page, pattern: RegExp) {
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(pattern, async (route) => {
    await gate;
    await route.continue().catch(() => undefined);
  });
  return { release };
}

/** The contacts menu's view request, as the stand-in counts it. */
const viewTarget = () =>
  ({ tenura: DEMO, path: `records/menus/${contactsMenuId()}/contacts/view`, method: "GET" }) as const;

type Reply = { result?: Record<string, unknown>; error?: string };

/** A second client of the same Tenura, speaking to the stand-in from Node. */
class SecondClient {
  private token = "";

  constructor(private readonly port: number) {}

  private call(method: string, path: string, body?: unknown): Promise<{ status: number; json: Reply }> {
    const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
    const host = tenuraHost(DEMO);
    return new Promise((resolve, reject) => {
      const outgoing = request(
        {
          host: "127.0.0.1",
          port: this.port,
          servername: host,
          method,
          path: `/api/mobile/v1/${path}`,
          headers: {
            host,
            accept: "application/json",
            ...(this.token ? { authorization: `Bearer ${this.token}` } : {}),
            ...(payload ? { "content-type": "application/json", "content-length": payload.length } : {}),
          },
          rejectUnauthorized: false,
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on("data", (chunk: Buffer) => chunks.push(chunk));
          response.on("end", () =>
            resolve({
              status: response.statusCode ?? 0,
              json: JSON.parse(Buffer.concat(chunks).toString()) as Reply,
            }),
          );
          response.on("error", reject);
        },
      );
      outgoing.on("error", reject);
      outgoing.end(payload);
    });
  }

  private async result(method: string, path: string, body?: unknown) {
    const answer = await this.call(method, path, body);
    if (answer.status !== 200 || !answer.json.result)
      throw new Error(`${method} ${path}: ${answer.status} ${answer.json.error}`);
    return answer.json.result;
  }

  async signIn(): Promise<void> {
    this.token = String((await this.result("POST", "session", DEMO_USER)).token);
  }

  /** Writes `values` into a contact at its current revision, as another user's save would. */
  async writeContact(id: number, values: Record<string, unknown>): Promise<void> {
    const schema = await this.result("GET", "records/contacts/schema");
    const record = await this.result("GET", `records/contacts/${id}`);
    await this.result("POST", `records/contacts/${id}`, {
      operation_id: randomBytes(16).toString("hex"),
      operation_protocol: schema.operation_protocol,
      operation_scope: schema.operation_scope,
      revision: record.revision,
      values,
    });
  }

  async contactByName(name: string): Promise<number> {
    const list = await this.result("GET", `records/contacts?q=${encodeURIComponent(name)}&page=1`);
    const found = (list.items as { id: number; name: string }[]).find((item) => item.name === name);
    if (!found) throw new Error(`No contact ${name}`);
    return found.id;
  }
}

/** The parts of a pivot reply that say where its buttons are. */
interface PivotReply {
  measures: string[];
  rows: { key: string; drill: string | null }[];
  columns: { key: string; drill: string | null }[];
  cells: { row: string; column: string; drill: string | null }[];
}

/**
 * Where the keys stop in a pivot, as "row index:column index": the header's column buttons, then each
 * row's button and the buttons of its cells, in reading order.
 */
function pivotStops({ measures, rows, columns, cells }: PivotReply): string[] {
  const drills = new Set(
    cells.filter((cell) => cell.drill !== null).map((cell) => `${cell.row} ${cell.column}`),
  );
  const stops: string[] = [];
  const each = (row: number, has: (column: PivotReply["columns"][number]) => boolean) =>
    columns.forEach((column, c) => {
      if (has(column))
        for (let m = 0; m < measures.length; m++) stops.push(`${row}:${c * measures.length + m + 2}`);
    });
  each(1, (column) => column.drill !== null);
  rows.forEach((row, r) => {
    if (row.drill !== null) stops.push(`${r + 2}:1`);
    each(r + 2, (column) => drills.has(`${row.key} ${column.key}`));
  });
  return stops;
}

test.describe("records list", () => {
  test.beforeEach(async ({ page }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
  });

  test("searches contacts, switches list, kanban and pivot, and saves two edited fields", async ({
    page,
  }) => {
    await openContacts(page);
    await expect(tiles(page).first()).toBeVisible();
    // The menu's filters and the status selector with the menu's own defaults.
    await expect(page.getByTestId("recordMenuFilter-customers")).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByTestId("nativeRecordStatusFilter")).toHaveValue("menu");
    await expectNoSeriousViolations(page);

    const search = page.getByTestId("nativeRecordSearch");
    await search.fill("  maría ");
    await search.press("Enter");
    await expect(tiles(page)).toHaveCount(5);
    for (const text of await tiles(page).allTextContents()) expect(text).toContain("María");

    await chooseMode(page, "list", "kanban");
    const board = page.getByTestId("recordKanbanBoard");
    await expect(board).toBeVisible();
    await expect(board.locator("[data-testid^='nativeRecord-']")).toHaveCount(5);
    await expect(page.getByTestId("recordViewFullTotals")).toContainText("Cantidad: 5");
    await expectNoSeriousViolations(page);

    await chooseMode(page, "kanban", "pivot");
    const pivot = page.getByTestId("recordPivotTable");
    await expect(pivot).toBeVisible();
    // Rows by country, columns by contact type; the grand total counts the five matches.
    await expect(pivot.locator("tfoot td").first()).toHaveText("Total");
    await expect(page.getByTestId("newNativeRecord")).toHaveCount(0);
    await expectNoSeriousViolations(page);

    await chooseMode(page, "pivot", "list");
    await expect(tiles(page)).toHaveCount(5);
    await tile(page, "María Rodríguez").click();
    const job = page.getByTestId("recordField-function");
    const city = page.getByTestId("recordField-city");
    await expect(city).toBeEditable();
    await job.fill("Gerente de compras");
    await city.fill("La Romana");
    await page.getByTestId("saveNativeRecord").click();

    await expectSavedNotice(page);
    await expect(page.getByTestId("nativeRecordsList")).toBeVisible();
    // The list reloaded at its page: the row's second line shows the saved city.
    await expect(tile(page, "María Rodríguez")).toContainText("La Romana");
    await tile(page, "María Rodríguez").click();
    await expect(page.getByTestId("recordField-function")).toHaveValue("Gerente de compras");
  });

  test("the board's cards open their record by touch and by key, and a group's card drills into it", async ({
    page,
  }) => {
    await openContacts(page);
    await chooseMode(page, "list", "kanban");
    const board = page.getByTestId("recordKanbanBoard");
    const card = board.locator("section.ov-record-group").first();
    await expect(card).toBeVisible();
    const label = (await card.getAttribute("aria-label")) ?? "";
    await expect(card.getByRole("button", { name: label, exact: false }).first()).toBeVisible();

    // The group's tile drills into its records by key.
    await card.locator(".ov-record-group-tile").focus();
    await page.keyboard.press("Enter");
    await expect(page.locator(".ov-records-drill-label")).toHaveText(label);
    await page.getByTestId("recordViewBack").click();
    await expect(board.locator("section.ov-record-group").first()).toHaveAttribute("aria-label", label);

    // A record's tile opens it, by key and by touch.
    const record = board.locator("[data-testid^='nativeRecord-']").first();
    const name = (await record.locator(".ov-record-tile-title").textContent()) ?? "";
    await record.focus();
    await expect(record).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(page.getByTestId("recordField-name")).toHaveValue(name);
    await page.goBack();
    await expect(board).toBeVisible();
    await board.locator("[data-testid^='nativeRecord-']").filter({ hasText: name }).first().click();
    await expect(page.getByTestId("recordField-name")).toHaveValue(name);
  });

  test.describe("on a touch screen", () => {
    test.use({ hasTouch: true });

    test("the pivot's row and cell buttons drill by key and by touch, and the keys go through every row", async ({
      page,
    }) => {
      await openContacts(page);
      await chooseMode(page, "list", "pivot");
      const pivot = page.getByTestId("recordPivotTable");
      await expect(pivot).toHaveAttribute("aria-busy", "false");
      const rows = pivot.locator("tbody tr[aria-rowindex]");
      const count = Number(await pivot.getAttribute("aria-rowcount")) - 2;
      const first = rows.first();
      const rowButton = first.locator("td[aria-colindex='1'] button");
      const rowLabel = (await rowButton.textContent()) ?? "";
      const columnLabel =
        (await pivot.locator("thead th[aria-colindex='2'] .ov-record-pivot-line").first().textContent()) ??
        "";
      const cell = first.locator("td[aria-colindex='2'] button");
      const name = (await cell.getAttribute("aria-label")) ?? "";
      expect(name.startsWith(`${rowLabel} / ${columnLabel} · Cantidad: `)).toBe(true);
      await expect(cell).toHaveAccessibleName(name);

      // The row's button drills into the row by key; Tab goes on to the row's first cell.
      await rowButton.focus();
      await page.keyboard.press("Tab");
      await expect(cell).toBeFocused();
      await page.keyboard.press("Shift+Tab");
      await expect(rowButton).toBeFocused();
      await page.keyboard.press("Enter");
      await expect(page.locator(".ov-records-drill-label")).toHaveText(rowLabel);
      await page.getByTestId("recordViewBack").click();

      // A cell drills into the row's records of its column by touch, and by key.
      await expect(pivot).toHaveAttribute("aria-busy", "false");
      await cell.tap();
      await expect(page.locator(".ov-records-drill-label")).toHaveText(`${rowLabel} / ${columnLabel}`);
      await page.getByTestId("recordViewBack").click();
      await cell.focus();
      await page.keyboard.press("Enter");
      await expect(page.locator(".ov-records-drill-label")).toHaveText(`${rowLabel} / ${columnLabel}`);
      await page.getByTestId("recordViewBack").click();

      // With the focus in the table every row is drawn, so the keys reach the last one.
      await rows.first().locator("button").first().focus();
      await expect(rows).toHaveCount(count);
      await expect(pivot.locator("tbody tr[aria-hidden='true']")).toHaveCount(0);
      const last = rows.last().locator("td[aria-colindex='1'] button");
      await last.focus();
      await expect(last).toBeFocused();
      await expect(rows.last()).toHaveAttribute("aria-rowindex", String(count + 1));
    });
  });

  test("a board grouped by day opens with the columns the screen shows, and the next once it is moved or the keys come in", async ({
    page,
  }) => {
    await openContacts(page);
    await chooseMode(page, "list", "kanban");
    // By contact type, then by day.
    await addCreationDay(page, "groups", ["company_type"]);
    const board = page.getByTestId("recordKanbanBoard");
    const columns = board.locator(".ov-record-kanban-column");
    await expect(board).toHaveAttribute("aria-busy", "false");
    // At 390 px: the first column and the edge of the second.
    await expect(columns).toHaveCount(2);
    await expect(columns.nth(1)).toBeInViewport();

    // The keys: the column beyond is drawn once the focus is in the board, so a tab reaches it.
    await columns.first().locator(".ov-record-group-tile").focus();
    await expect(columns).toHaveCount(3);

    // A swipe draws the columns it brings near: the one at the screen's edge and the one beyond it.
    await board.evaluate((element) => element.scrollBy({ left: 2 * element.clientWidth }));
    await expect
      .poll(() =>
        board.evaluate((element) => {
          const edge = element.getBoundingClientRect().right;
          const drawn = [...element.querySelectorAll(".ov-record-kanban-column")].map((column) =>
            column.getBoundingClientRect(),
          );
          return {
            atEdge: drawn.some((box) => box.left < edge && box.right > edge),
            beyond: drawn.some((box) => box.left >= edge),
          };
        }),
      )
      .toEqual({ atEdge: true, beyond: true });
    await expect(board).toHaveAttribute("aria-busy", "false");
    expect(await columns.count()).toBeGreaterThan(2);
  });

  test("a list grouped by day draws the groups the screen holds, and the others as the list is scrolled", async ({
    page,
  }) => {
    await openContacts(page);
    const groups = (await addCreationDay<{ groups: unknown[] }>(page, "groups", [])).groups.length;
    expect(groups).toBeGreaterThan(20);

    const cards = page.locator(".ov-record-column-item section.ov-record-group");
    const list = page.locator(".ov-record-view-results .ov-record-column");
    await expect(list).toHaveAttribute("aria-busy", "false");
    const first = await cards.count();
    expect(first).toBeGreaterThan(3);
    expect(first).toBeLessThan(groups);
    // The page control keeps its place under the groups still to come.
    const pageText = page.locator(".ov-record-page-text").last();
    await expect(pageText).toHaveText("Grupos · Página 1");
    await expect(pageText).not.toBeInViewport();

    // Scrolled to the end, every group is drawn and the page control is in view.
    const scroller = page.getByTestId("nativeRecordsList");
    await expect(async () => {
      await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      await expect(cards).toHaveCount(groups, { timeout: 500 });
    }).toPass();
    await expect(list.locator(":scope > [aria-hidden='true']")).toHaveCount(0);
    await expect(pageText).toBeInViewport();
  });

  test("the keys go through every cell of a pivot wider than the screen, forwards and back, from either side", async ({
    page,
  }) => {
    await openContacts(page);
    await chooseMode(page, "list", "pivot");
    // Columns by contact type and day: most cells are empty, and every row reaches far past the screen.
    const view = await addCreationDay<PivotReply>(page, "columns", ["company_type"]);
    const stops = pivotStops(view);
    expect(view.columns.length * view.measures.length).toBeGreaterThan(20);
    const pivot = page.getByTestId("recordPivotTable");
    await expect(pivot).toHaveAttribute("aria-busy", "false");
    const place = () =>
      pivot.evaluate((table) => {
        const active = document.activeElement;
        if (!active || !table.contains(active)) return "out";
        const row = active.closest("tr")?.getAttribute("aria-rowindex");
        return `${row}:${active.closest("td, th")?.getAttribute("aria-colindex")}`;
      });
    const walk = async (key: string, places: readonly string[]) => {
      for (const wanted of places) {
        await page.keyboard.press(key);
        await expect.poll(place, { intervals: [16] }).toBe(wanted);
      }
    };

    // Into the table from the control before it, through every stop, and out after it.
    await page.getByTestId("recordView-measures").focus();
    await walk("Tab", [...stops, "out"]);
    // Back from the control after it: the last cell first, every stop again, and out before it.
    await walk("Shift+Tab", [...stops.toReversed(), "out"]);
    await expect(page.getByTestId("recordView-measures")).toBeFocused();

    // Scrolled sideways by touch, the keys still come in at the first cell.
    const scroller = page.locator(".ov-record-pivot-scroll");
    await scroller.evaluate((element) => element.scrollTo({ left: element.scrollWidth / 2 }));
    await expect(pivot.locator("thead th[aria-colindex='2']")).toHaveCount(0);
    await walk("Tab", [stops[0]!]);
  });

  test("the keys come into a grouped list and a board drawn in part at their first or last group", async ({
    page,
  }) => {
    await openContacts(page);
    await addCreationDay(page, "groups", []);
    const list = page.locator(".ov-record-view-results .ov-record-column");
    await expect(list).toHaveAttribute("aria-busy", "false");
    await expect(list.locator(":scope > [aria-hidden='true']")).toHaveCount(1);
    const isLast = (container: Locator) =>
      container.evaluate(
        (element) => document.activeElement === [...element.querySelectorAll("button")].at(-1),
      );
    const isFirst = (container: Locator) =>
      container.evaluate((element) => document.activeElement === element.querySelector("button"));

    // Back from the control after the list: the last group first, not the last one drawn.
    const after = page.getByTestId("nextView-Grupos");
    await after.focus();
    await expect(after).toBeFocused();
    await page.keyboard.press("Shift+Tab");
    await expect.poll(() => isLast(list)).toBe(true);
    await expect(list.locator(":scope > [aria-hidden='true']")).toHaveCount(0);

    // The board by type and day, scrolled sideways: the keys come in at its first column from before
    // it, and at its last column from after it.
    await chooseMode(page, "list", "kanban");
    await addCreationDay(page, "groups", ["company_type"]);
    const board = page.getByTestId("recordKanbanBoard");
    await expect(board).toHaveAttribute("aria-busy", "false");
    const cards = board.locator("section.ov-record-group");
    const firstGroup = await cards.first().getAttribute("aria-label");
    const scrollBoard = (share: number) =>
      board.evaluate((element, at) => element.scrollTo({ left: element.scrollWidth * at }), share);
    await scrollBoard(1);
    await expect(cards.first()).not.toHaveAttribute("aria-label", firstGroup ?? "");
    const lastGroup = await cards.last().getAttribute("aria-label");
    const focusedGroup = () =>
      page.evaluate(() =>
        document.activeElement?.closest("section.ov-record-group")?.getAttribute("aria-label"),
      );

    await scrollBoard(0.5);
    await expect(cards.first()).not.toHaveAttribute("aria-label", firstGroup ?? "");
    await expect(cards.last()).not.toHaveAttribute("aria-label", lastGroup ?? "");
    await page.getByTestId("recordView-measures").focus();
    await page.keyboard.press("Tab");
    await expect.poll(focusedGroup).toBe(firstGroup);
    expect(await isFirst(board)).toBe(true);

    await scrollBoard(0.5);
    await expect(cards.last()).not.toHaveAttribute("aria-label", lastGroup ?? "");
    await page.getByTestId("nextView-Grupos").focus();
    await page.keyboard.press("Shift+Tab");
    await expect.poll(focusedGroup).toBe(lastGroup);
    expect(await isLast(board)).toBe(true);
  });

  test("the page's title is its level-1 heading and a sheet's handle is named in the page's language", async ({
    page,
  }) => {
    const title = await openContacts(page);
    await expect(page.getByRole("heading", { level: 1 })).toHaveText(title);
    await page.getByTestId("recordView-groups").click();
    const sheet = page.locator("ion-modal.ov-sheet");
    await expect(sheet).toBeVisible();
    await expect(sheet.locator(".modal-handle")).toHaveAttribute(
      "aria-label",
      "Cambiar el tamaño de este panel",
    );
  });

  test("a save against a stale revision is answered 409, reloaded and saved again", async ({
    page,
    standIn,
  }) => {
    const other = new SecondClient(standIn.port);
    await other.signIn();
    const id = await other.contactByName("José Rodríguez");

    await openContacts(page);
    const search = page.getByTestId("nativeRecordSearch");
    await search.fill("josé rodríguez");
    await search.press("Enter");
    await expect(tiles(page)).toHaveCount(1);
    await tile(page, "José Rodríguez").click();
    await expect(page.getByTestId("recordField-city")).toBeEditable();
    await page.getByTestId("recordField-city").fill("Higüey");

    // Meanwhile another client saves the same contact: the revision the editor holds is stale now.
    await other.writeContact(id, { function: "Directora de ventas" });
    await page.getByTestId("saveNativeRecord").click();
    await expect(page.getByTestId("nativeRecordError")).toHaveText(ES.changed);

    await page.getByTestId("reloadNativeRecordInForm").click();
    // The edit would be lost: the reload asks first.
    await page.getByRole("alertdialog").getByRole("button", { name: ES.reload }).click();
    await expect(page.getByTestId("recordField-function")).toHaveValue("Directora de ventas");
    await expect(page.getByTestId("nativeRecordError")).toHaveCount(0);

    await page.getByTestId("recordField-city").fill("Higüey");
    await page.getByTestId("saveNativeRecord").click();
    await expectSavedNotice(page);
    await expect(tile(page, "José Rodríguez")).toContainText("Higüey");
  });

  test("at 390x844 the first screen shows eight rows under every control, and pull to refresh reloads", async ({
    page,
    standIn,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openContacts(page);
    await expect(tiles(page).first()).toBeVisible();
    for (const id of [
      "nativeRecordSearch",
      "recordViewMode-list",
      "nativeRecordStatusFilter",
      "recordMenuFilter-customers",
      "recordView-groups",
      "recordView-measures",
      "recordViewFullTotals",
    ]) {
      await expect(page.getByTestId(id)).toBeAttached();
    }
    const whole = await tiles(page).evaluateAll(
      (rows) => rows.filter((row) => row.getBoundingClientRect().bottom <= window.innerHeight).length,
    );
    expect(whole).toBeGreaterThanOrEqual(8);
    await expectScreenshot(page, "records-list.png");

    const before = (await standIn.count(viewTarget())).received;
    await pullDown(page, "nativeRecordsList");
    await expect.poll(async () => (await standIn.count(viewTarget())).received).toBe(before + 1);
    await expect(tiles(page).first()).toBeVisible();
  });

  test("loading pages carry the screen's title and its shape; the save button shows its state", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const views = await holdRequests(page, /\/contacts\/view\?/);
    const label = await openContacts(page);
    const loading = page.getByTestId("nativeRecordsLoading");
    await expect(loading).toBeVisible();
    await expect(loading.getByRole("status")).toHaveText(ES.loadingRecords);
    await expect(page.getByRole("banner").getByText(label, { exact: true })).toBeVisible();
    views.release();
    await expect(tiles(page).first()).toBeVisible();

    const record = await holdRequests(page, /\/records\/menus\/\d+\/contacts\/\d+\?/);
    await tile(page, "Ana Joseph").click();
    await expect(page.getByTestId("nativeRecordLoading")).toBeVisible();
    await expect(page.getByRole("banner").getByText(ES.editorTitle, { exact: true })).toBeVisible();
    record.release();

    const save = page.getByTestId("saveNativeRecord");
    await expect(page.getByTestId("recordField-city")).toBeEditable();
    await expect(save.getByRole("button")).toBeDisabled();
    const background = () =>
      save.evaluate(
        (button) => getComputedStyle(button.shadowRoot!.querySelector(".button-native")!).backgroundColor,
      );
    const untouched = await background();
    await expectScreenshot(page, "record-editor.png");

    await page.getByTestId("recordField-city").fill("Jacmel");
    await expect(save.getByRole("button")).toBeEnabled();
    // The app's blue once signed in, whatever the Tenura's palette (after the button's short fade).
    await expect.poll(background).toBe("rgb(7, 89, 198)");
    expect(untouched).not.toBe("rgb(7, 89, 198)");

    const write = await holdRequests(page, /\/records\/menus\/\d+\/contacts\/\d+$/);
    await save.click();
    await expect(page.getByTestId("nativeRecordSaveBar")).toHaveAttribute("aria-busy", "true");
    await expect(save.locator("ion-spinner")).toBeVisible();
    write.release();
    await expectSavedNotice(page);
  });

  test("the list and the editor in the dark palette", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openContacts(page, "noche");
    await expect(tiles(page).first()).toBeVisible();
    await expectScreenshot(page, "records-list-dark.png");
    await tile(page, "Ana Joseph").click();
    await expect(page.getByTestId("recordField-city")).toBeEditable();
    await expectScreenshot(page, "record-editor-dark.png");
  });

  /** The Tenura's contacts at 390 x 844, on their first page of two. */
  async function openTenuraContacts(page: Page): Promise<void> {
    await page.setViewportSize({ width: 390, height: 844 });
    const home = new HomePage(page);
    await home.signIn(DEMO, DEMO_USER.username, DEMO_USER.password);
    await home.openTab("tenuraWorkTab");
    // A holder of the record list gets it from the contacts tool.
    await page.getByTestId("tenuraContacts").getByRole("button").click();
    await expect(page.getByRole("banner").getByText(ES.editorTitle, { exact: true })).toBeVisible();
    await expect(page.getByTestId("nativeRecordsPage")).toHaveText("Página 1 de 2");
  }

  test("the Tenura's contacts tell a refresh lost offline above the rows kept, in sight", async ({
    page,
    context,
  }) => {
    await openTenuraContacts(page);
    const failure = page.getByTestId("listFailure");
    await context.setOffline(true);
    await pullDown(page, "nativeRecordsList");
    await expect(failure.getByRole("status")).toHaveText(SHELL_TEXT.offline);
    await expect(failure.getByRole("status")).toBeInViewport();
    await expect(failure.getByRole("button", { name: WORK_TEXT.retry })).toBeInViewport();
    // The rows stay, under the message.
    const first = page.getByTestId("nativeRecord-1");
    await expect(first).toBeVisible();
    expect((await failure.boundingBox())!.y).toBeLessThan((await first.boundingBox())!.y);
    await context.setOffline(false);
    await expect(failure).toHaveCount(0);
  });

  test("the Tenura's contacts keep their page when the next fails offline and ask the failed page again", async ({
    page,
    context,
    standIn,
  }) => {
    await openTenuraContacts(page);
    const pageText = page.getByTestId("nativeRecordsPage");
    const listed = { tenura: DEMO, path: "tenura/contact-records", method: "GET" } as const;
    const failure = page.getByTestId("listFailure");
    const last = page.getByTestId("nativeRecord-46");

    await context.setOffline(true);
    await page.getByRole("button", { name: "Página siguiente" }).click();
    await expect(failure.getByRole("status")).toHaveText(SHELL_TEXT.offline);
    await expect(failure.getByRole("button", { name: WORK_TEXT.retry })).toBeVisible();
    await expect(pageText).toHaveCount(0);
    // The first page stays, and the message stands under its last row.
    await failure.scrollIntoViewIfNeeded();
    await expect(last).toBeVisible();
    const lastBox = await last.boundingBox();
    const failureBox = await failure.boundingBox();
    expect(failureBox!.y).toBeGreaterThanOrEqual(lastBox!.y + lastBox!.height);
    await expectNoSeriousViolations(page);

    // Back online, the page that failed comes by itself.
    await context.setOffline(false);
    await expect(pageText).toHaveText("Página 2 de 2");
    await expect(failure).toHaveCount(0);
    await expect(page.getByTestId("nativeRecord-6")).toBeVisible();
    await expect(last).toHaveCount(0);
    expect((await standIn.count(listed)).received).toBe(2);

    // A failed step back keeps the second page; "Reintentar" asks the first again, not the one shown.
    await standIn.fault(listed, { action: "fail", status: 503 });
    await page.getByRole("button", { name: "Página anterior" }).click();
    await expect(failure.getByRole("status")).toHaveText(
      "Tu empresa no pudo completar la solicitud. Intenta de nuevo.",
    );
    await expect(page.getByTestId("nativeRecord-6")).toBeAttached();
    await failure.getByRole("button", { name: WORK_TEXT.retry }).click();
    await expect(pageText).toHaveText("Página 1 de 2");
    await expect(page.getByTestId("nativeRecord-24")).toBeVisible();
    expect((await standIn.count(listed)).received).toBe(4);
  });
});
