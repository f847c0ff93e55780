/**
 * The Odoo menu catalog against the stand-in's navigation tree, at a phone viewport: the catalog
 * page opened from the home's Work tab, a section drilled into, the search, a menu with a native
 * route whose screen is not built yet (it opens as its Odoo web page), an Odoo web action (the
 * browser is asked for the marked address after a halving lookup, once for a double click), and pull to
 * refresh.
 *
 * Pages the app opens go through window.open on the web; an init script records them instead of
 * opening new tabs.
 */
import type { Page } from "@playwright/test";
import { type MenuEntry, navigationData } from "../sandbox/areas/navigation";
import { CONTACTS_USER, DEMO_USER, tenuraOrigin } from "../sandbox/seed";
import type { HarnessPage } from "./pages/harness_page";
import { expectNoSeriousViolations } from "./support/checks";
import { expect, test } from "./support/fixtures";
import { pullDown } from "./support/lists";
import { storeSession } from "./support/session";

const DEMO = "demo";
const TREE = { tenura: DEMO, path: "tenura/navigation/tree", method: "GET" } as const;
const ACTIONS = { tenura: DEMO, path: "tenura/navigation/actions", method: "GET" } as const;
const WEB_NOTE =
  "Abre esto en la web de Odoo de este Tenura. Inicia sesión allí con tu cuenta de Odoo si es necesario.";

const { items, actions } = navigationData().tenura;

/** The menu reached by these labels from the top level. */
function menu(...labels: string[]): MenuEntry {
  let parent: number | null = null;
  let found: MenuEntry | undefined;
  for (const label of labels) {
    found = items.find((item) => item.parent_id === parent && item.label === label);
    if (!found) throw new Error(`No menu ${labels.join(" › ")}`);
    parent = found.menu_id;
  }
  return found!;
}

function actionAddress(entry: MenuEntry): string {
  const action = actions.find((a) => a.menu_id === entry.menu_id);
  if (!action) throw new Error(`No action for ${entry.label}`);
  return `${tenuraOrigin(DEMO)}/odoo/action-${action.action.split(",")[1]}?ov_tenuras=1`;
}

declare global {
  interface Window {
    opened?: string[];
  }
}

/** Signs a user (the demo user unless told) in through the harness and opens the catalog from the Work tab. */
async function openCatalog(
  page: Page,
  harness: HarnessPage,
  user: { username: string; password: string } = DEMO_USER,
) {
  await storeSession(harness, DEMO, false, user);
  await page.addInitScript(() => {
    window.opened = [];
    window.open = (url?: string | URL) => {
      window.opened!.push(String(url));
      return null;
    };
  });
  await page.goto("/");
  await page.getByTestId("tenuraWorkTab").click();
  await page.getByTestId("browseTenuraApps").getByRole("button").click();
  await expect(page.getByTestId("tenuraMenuCatalog")).toBeVisible();
}

const row = (page: Page, entry: MenuEntry, key = "odooMenu") => page.getByTestId(`${key}${entry.menu_id}`);
const opened = (page: Page) => page.evaluate(() => window.opened ?? []);

test.describe("menu catalog", () => {
  test.beforeEach(async ({ page }) => {
    await page.emulateMedia({ reducedMotion: "reduce" });
  });

  test("opens the catalog and drills into a section", async ({ page, harness }) => {
    await openCatalog(page, harness);
    const ventas = menu("Ventas");
    const pedidos = menu("Ventas", "Pedidos");
    const cotizaciones = menu("Ventas", "Pedidos", "Cotizaciones");
    await expect(page.getByRole("heading", { name: "Apps" })).toBeVisible();
    await expect(row(page, ventas)).toHaveAttribute("aria-expanded", "false");
    await expect(row(page, pedidos)).toHaveCount(0);

    await row(page, ventas).click();
    await expect(row(page, ventas)).toHaveAttribute("aria-expanded", "true");
    await expect(row(page, ventas, "odooMenuOpen")).toContainText("Abrir en Odoo");
    await row(page, pedidos).click();
    await expect(row(page, cotizaciones)).toContainText("Cotizaciones");
    await expectNoSeriousViolations(page);
  });

  test("searches menus by label and clears the search", async ({ page, harness }) => {
    await openCatalog(page, harness);
    const search = page.getByTestId("tenuraMenuSearch");
    await search.fill("  LIBRO ");
    const libro = menu("Facturación", "Informes", "Libro mayor");
    await expect(row(page, libro)).toContainText(`Facturación › Informes · ${WEB_NOTE}`);
    await search.fill("zzzz");
    await expect(page.getByText("No hay registros coincidentes disponibles para tu cuenta.")).toBeVisible();
    await page.getByTestId("clearTenuraMenuSearch").click();
    await expect(search).toHaveValue("");
    await expect(row(page, menu("Ventas"))).toBeVisible();
  });

  test("a menu with a native route opens its screen, not the Odoo web page", async ({ page, harness }) => {
    await openCatalog(page, harness);
    // Every native route has its screen in this build; the contract maker was the last to come.
    const maker = menu("Ventas", "Pedidos", "Editor de contratos");
    await page.getByTestId("tenuraMenuSearch").fill("editor de contratos");
    await expect(row(page, maker)).not.toContainText(WEB_NOTE);
    await row(page, maker).click();
    await expect(
      page.locator("ion-title").filter({ hasText: "Editor de contratos", visible: true }),
    ).toBeVisible();
    await expect(page.getByTestId("makerScreen")).toBeVisible();
    expect(await opened(page)).toEqual([]);
  });

  test("a native route the user holds no right for says so, asks nothing of the list and keeps the session", async ({
    page,
    harness,
    standIn,
  }) => {
    await openCatalog(page, harness, CONTACTS_USER);
    // This user may read the contacts but not their generic record list.
    const contacts = menu("Contactos", "Contactos");
    await page.getByTestId("tenuraMenuSearch").fill("contactos");
    await row(page, contacts).click();
    await expect(page.getByRole("status")).toHaveText(
      "Ya no tienes acceso. Entra de nuevo o contacta al administrador.",
    );
    // The text asks to sign in again, but a missing right leaves the session as it is.
    await expect(page.getByTestId("tenuraField")).toHaveCount(0);
    await expect(page.getByText("Tu sesión venció o cambiaron tus permisos. Entra de nuevo.")).toHaveCount(0);
    await expectNoSeriousViolations(page);
    const listed = await standIn.count({ tenura: DEMO, path: "tenura/contact-records", method: "GET" });
    expect(listed.received).toBe(0);
    expect(await opened(page)).toEqual([]);
  });

  test("an Odoo web action is found by halving the action pages and opened marked", async ({
    page,
    harness,
    standIn,
  }) => {
    await openCatalog(page, harness);
    // A menu far down the list: the lookup reads page 1, then halves the other pages.
    const deep = menu("Ajustes", "Técnico", "Correo", "Mensajes");
    await page.getByTestId("tenuraMenuSearch").fill("mensajes");
    await row(page, deep).click();
    await expect.poll(() => opened(page)).toEqual([actionAddress(deep)]);
    const pages = Math.ceil(actions.length / 50);
    const read = await standIn.count(ACTIONS);
    expect(read.received).toBeGreaterThan(1);
    expect(read.received).toBeLessThanOrEqual(1 + Math.ceil(Math.log2(pages)));

    await page.getByTestId("openTenuraOdooWeb").click();
    await expect.poll(async () => (await opened(page)).at(-1)).toBe(`${tenuraOrigin(DEMO)}/web?ov_tenuras=1`);
  });

  test("a double click on an Odoo web menu opens its page once", async ({ page, harness }) => {
    await openCatalog(page, harness);
    const deep = menu("Ajustes", "Técnico", "Correo", "Mensajes");
    await page.getByTestId("tenuraMenuSearch").fill("mensajes");
    await row(page, deep).dblclick();
    await expect.poll(() => opened(page)).toEqual([actionAddress(deep)]);
    // A second opening, had the second click started one, would have come by now.
    await page.waitForTimeout(1000);
    expect(await opened(page)).toEqual([actionAddress(deep)]);
  });

  test("pull to refresh loads the tree again and closes every section", async ({
    page,
    harness,
    standIn,
  }) => {
    await openCatalog(page, harness);
    const ventas = menu("Ventas");
    await row(page, ventas).click();
    await expect(row(page, ventas)).toHaveAttribute("aria-expanded", "true");
    const before = (await standIn.count(TREE)).received;

    await pullDown(page, "tenuraMenuCatalog");

    await expect.poll(async () => (await standIn.count(TREE)).received).toBeGreaterThan(before);
    await expect(row(page, ventas)).toHaveAttribute("aria-expanded", "false");
  });
});

/** The overlap in px² of two boxes; 0 when they only touch or do not meet. */
function overlap(
  a: { x: number; y: number; width: number; height: number },
  b: { x: number; y: number; width: number; height: number },
): number {
  const width = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const height = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return width > 0 && height > 0 ? width * height : 0;
}

test.describe("menu rows with two text actions", () => {
  for (const { width, large, place } of [
    { width: 390, large: false, place: "catalog" },
    { width: 360, large: false, place: "catalog" },
    { width: 390, large: true, place: "catalog" },
    { width: 360, large: true, place: "catalog" },
    { width: 390, large: false, place: "drawer" },
    { width: 360, large: false, place: "drawer" },
    { width: 390, large: true, place: "drawer" },
    { width: 360, large: true, place: "drawer" },
  ] as const) {
    test(`keep their title readable and apart from the actions in the ${place} at ${width} px${large ? " and 200% text" : ""}`, async ({
      page,
      harness,
    }) => {
      await page.setViewportSize({ width, height: 844 });
      await page.emulateMedia({ reducedMotion: "reduce" });
      if (large)
        await page.addInitScript(() => {
          document.addEventListener("DOMContentLoaded", () => {
            document.documentElement.style.fontSize = "32px";
          });
        });
      if (place === "catalog") await openCatalog(page, harness);
      else {
        await storeSession(harness, DEMO);
        await page.goto("/");
        await page.getByTestId("tenuraDrawerButton").click();
        await expect(page.getByTestId("tenuraMenuCatalog")).toBeVisible();
      }
      const productos = menu("Ventas", "Productos", "Productos");
      await row(page, menu("Ventas")).click();
      await row(page, menu("Ventas", "Productos")).click();
      const leaf = row(page, productos);
      await leaf.scrollIntoViewIfNeeded();
      const container = leaf.locator("xpath=..");
      const title = leaf.locator(".ov-menu-title");
      const detailed = row(page, productos, "odooMenuDetailed");
      const web = row(page, productos, "odooMenuWeb");
      await expect(detailed).toHaveText("Vista detallada");
      await expect(web).toHaveText("Abrir en Odoo");
      const [rowBox, mainBox, titleBox, detailedBox, webBox] = await Promise.all(
        [container, leaf, title, detailed, web].map(async (locator) => (await locator.boundingBox())!),
      );
      // The title keeps at least about half the row, on whole words.
      expect(titleBox!.width).toBeGreaterThan(rowBox!.width * 0.4);
      expect(await title.evaluate((node) => node.getClientRects().length)).toBeLessThanOrEqual(2);
      // No control covers another's target.
      for (const action of [detailedBox!, webBox!]) expect(overlap(mainBox!, action)).toBe(0);
      expect(overlap(detailedBox!, webBox!)).toBe(0);
    });
  }
});

for (const width of [360, 390]) {
  test(`at ${width} px a menu chosen in the home's drawer opens its page and closes the drawer`, async ({
    page,
    harness,
  }) => {
    await page.setViewportSize({ width, height: 844 });
    await page.emulateMedia({ reducedMotion: "reduce" });
    await storeSession(harness, DEMO);
    await page.goto("/");
    await page.getByTestId("tenuraDrawerButton").click();
    await expect(page.getByTestId("tenuraMenuCatalog")).toBeVisible();
    // The drawer lies inside the screen, and leaves a strip of the page to tap it closed.
    const drawer = (await page.getByTestId("tenuraMenuCatalog").boundingBox())!;
    expect(drawer.x).toBeGreaterThanOrEqual(0);
    expect(drawer.x + drawer.width).toBeLessThan(width);
    await expectNoSeriousViolations(page);
    await row(page, menu("Ventas")).click();
    await row(page, menu("Ventas", "Pedidos")).click();
    await row(page, menu("Ventas", "Pedidos", "Cotizaciones")).click();
    await expect(page.getByTestId("tenuraSalesSearch")).toBeVisible();
    await expect(page.getByTestId("tenuraMenuCatalog")).toHaveCount(0);
    await expect(page.locator("ion-backdrop:visible, .ov-drawer-backdrop:visible")).toHaveCount(0);
  });
}
