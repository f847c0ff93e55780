/*
 * Checks the workflow packs at three depths: the path table itself, the matching of paths to
 * menus, and the rendered cards. The matching tests build a small menu tree and run it through the
 * real lookup, so table, tree and rule are exercised together. The rendering tests hand a fake
 * catalog in a chosen phase to the component, then click through the cards and read what reached
 * the catalog's mocks. Lines inside a card exist only once the card is open, so a test has to
 * click the area's title before it looks for a menu line.
 */
import { setupIonicReact } from "@ionic/react";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { MobileApi } from "#core/network/mobile_api";
import { LanguageProvider } from "#l10n/context";
import { OBX_WEB_ORIGIN } from "#ui/theme/client_styles";
import { type MenuCatalogContext, type MenuCatalogStatus, type MenuItem, visibleAction } from "./menu_model";
import { buildMenuTree } from "./menu_tree";
import { WorkflowPackPresentation } from "./workflow_packs";
import {
  isObxFirmServer,
  OBX_VISIT_PLANNER_URL,
  type TenuraWorkflowPack,
  WORKFLOW_PACKS,
  workflowAreaMenus,
} from "./workflow_packs_table";

// Runs while the module loads, before any render, so the Ionic parts start with a fixed look and
// without animations to wait for.
setupIonicReact({ mode: "md", animated: false });

/**
 * The sequence copies the id, so ids also stand for menu order. The tests that expect a different
 * order thereby show that the pack's paths decide it.
 */
function menu(menuId: number, label: string, parentId: number | null = null, hasAction = true): MenuItem {
  return {
    menuId,
    parentId,
    label,
    sequence: menuId,
    hasAction,
    nativeRoute: null,
    nativeScope: null,
    detailedRoute: null,
  };
}

function tree(...items: MenuItem[]) {
  return buildMenuTree(items, items.length);
}

/**
 * Reduces the result to menu ids per area. Areas without a match stay in the object as empty
 * lists, so a test can tell "found nothing" from an area that the pack lacks.
 */
function areasOf(pack: TenuraWorkflowPack, items: MenuItem[]) {
  const t = tree(...items);
  return Object.fromEntries(
    workflowAreaMenus(pack, (path) => visibleAction(t, path)).map(({ area, menus }) => [
      area,
      menus.map((m) => m.menuId),
    ]),
  );
}

describe("pack table", () => {
  it("holds 117 paths: obx 38, zel 28, brevani 51", () => {
    // Counts table entries, not distinct menus: a path listed under two areas of a pack counts
    // twice.
    const count = (pack: TenuraWorkflowPack) =>
      WORKFLOW_PACKS[pack].reduce((n, area) => n + area.paths.length, 0);
    // For zel the areas add up as 6 + 10 + 6 + 5 + 1 = 28. Adding or dropping a path must change
    // these numbers; replacing one path by another goes unnoticed here.
    expect([count("obx"), count("zel"), count("brevani")]).toEqual([38, 28, 51]);
  });

  it("keeps each pack's own area order", () => {
    // The table's order is the order of the cards on screen, so a reordering is a visible change.
    expect(WORKFLOW_PACKS.zel.map((a) => a.area)).toEqual([
      "tracking",
      "receipts",
      "whatsapp",
      "equipment",
      "configuration",
    ]);
    expect(WORKFLOW_PACKS.brevani.map((a) => a.area)).toEqual([
      "sales",
      "delivery",
      "finance",
      "inventory",
      "documents",
      "staff",
      "configuration",
    ]);
  });

  it("writes every label in lower case, without surrounding spaces", () => {
    for (const pack of Object.values(WORKFLOW_PACKS)) {
      for (const { paths } of pack) {
        // Flattening the paths of an area gives its level sets. A capital or an outer space in one
        // of their labels would make it unmatchable, since the menu's own label is trimmed and
        // lower-cased before the comparison.
        for (const level of paths.flat())
          for (const label of level) expect(label).toBe(label.trim().toLowerCase());
      }
    }
  });
});

describe("workflow matching", () => {
  it("finds a menu level by level from its top-level menu, whatever the label's case and spaces", () => {
    const areas = areasOf("obx", [
      menu(1, "  Reparación de Vehículos "),
      menu(2, "TABLERO", 1),
      menu(3, "Tareas", 1),
    ]);
    expect(areas.workshop).toEqual([3, 2]); // path order: "tareas" comes before "tablero"
    expect(areas.finance).toEqual([]);
  });

  it("leaves out a menu without an action, and a path whose first level is not a top-level menu", () => {
    // Two separate reasons for no match: "Tablero" is reached but has no action, while "DGII" is
    // the right label one level too deep, below "Group".
    const areas = areasOf("obx", [
      menu(1, "Krendal"),
      menu(2, "Tablero", 1, false),
      menu(10, "Group"),
      menu(11, "DGII", 10),
      menu(12, "Mirvane", 11),
    ]);
    expect(areas.workshop).toEqual([]);
    expect(areas.finance).toEqual([]);
  });

  it("leaves out both menus when two match one path", () => {
    // The first level accepts both "krendal" and "reparación de vehículos", so the "tablero" path
    // reaches menus 2 and 4 and yields neither. The "actividad" path has one match and still gives
    // 5, so an ambiguity costs only its own path.
    const areas = areasOf("obx", [
      menu(1, "Krendal"),
      menu(2, "Tablero", 1),
      menu(3, "Reparación de vehículos"),
      menu(4, "tablero", 3),
      menu(5, "Actividad", 1),
    ]);
    expect(areas.workshop).toEqual([5]);
  });

  it("shows a menu found by two paths of one area once, at the place of the first", () => {
    const same = menu(9, "Shared");
    // The lookup ignores the path, so the ten paths of receipts all return menu 9 and leave one
    // entry. That 9 still appears under every area shows that repeats are dropped within an area,
    // not across areas.
    const areas = workflowAreaMenus("zel", () => same);
    expect(areas.map((a) => [a.area, a.menus.map((m) => m.menuId)])).toEqual([
      ["tracking", [9]],
      ["receipts", [9]],
      ["whatsapp", [9]],
      ["equipment", [9]],
      ["configuration", [9]],
    ]);
  });

  it("recognises the Obx firm's own server only for the obx pack", () => {
    expect(isObxFirmServer("obx", OBX_WEB_ORIGIN)).toBe(true);
    expect(isObxFirmServer("brevani", OBX_WEB_ORIGIN)).toBe(false);
    // The pack alone is not enough either: the origin has to be one of the firm's.
    expect(isObxFirmServer("obx", "https://obx.tenuras.example")).toBe(false);
  });
});

function fakeCatalog(status: MenuCatalogStatus, origin = "https://brevani.tenuras.example") {
  // The client is cast because only the two fields given here are filled in. Using satisfies
  // checks the object against the context type yet keeps the mock types, so tests can read the
  // recorded calls.
  const catalog = {
    client: { profile: { origin }, viewOnly: false } as unknown as MobileApi,
    resource: "tenura/navigation/tree",
    status,
    refresh: vi.fn(async () => {}),
    canOpenItem: vi.fn(() => false),
    openItem: vi.fn(),
    openDetailed: vi.fn(),
    openWebItem: vi.fn(),
    launchWorkflow: vi.fn(),
    pushFinanceScreen: vi.fn(),
  } satisfies MenuCatalogContext;
  return catalog;
}

/**
 * The language is fixed to English because the tests find elements by their English texts.
 */
function show(pack: TenuraWorkflowPack, catalog: MenuCatalogContext) {
  return render(
    <LanguageProvider language="en">
      <WorkflowPackPresentation catalog={catalog} pack={pack} />
    </LanguageProvider>,
  );
}

/**
 * Queries the document at the moment of the call and gives null when nothing matches, so call it
 * again after a click instead of keeping an earlier result.
 */
const byKey = (key: string) => document.querySelector(`[data-key="${key}"]`);

describe("WorkflowPackPresentation", () => {
  it("shows one card per area that found a menu; a tap on a menu opens its web page", async () => {
    // "Ajustes de inventario" is matched by a path of a single level, so a top-level menu can
    // itself be an entry. "Panel de operaciones" only leads to "Entregas", as no path ends at it.
    const items = [menu(1, "Panel de operaciones"), menu(2, "Entregas", 1), menu(3, "Ajustes de inventario")];
    const catalog = fakeCatalog({ phase: "loaded", tree: tree(...items) });
    show("brevani", catalog);
    expect(byKey("workflow-area-delivery")).toBeTruthy();
    expect(byKey("workflow-area-inventory")).toBeTruthy();
    expect(byKey("workflow-area-sales")).toBeNull();
    expect(screen.queryByText("No Odoo menus are visible to this account.")).toBeNull();

    await userEvent.click(screen.getByText("Delivery and installation"));
    const line = byKey("workflow-action-2")!;
    expect(line.textContent).toContain("Entregas");
    expect(line.textContent).toContain("Panel de operaciones");
    expect(line.textContent).toContain("Open in Odoo");
    await userEvent.click(line.querySelector("button")!);
    expect(catalog.openWebItem).toHaveBeenCalledWith(items[1]);
  });

  it("says so when no area found a menu", () => {
    // "Sales" is the title of an area, not a label that starts a zel path, so the tree is loaded
    // and not empty but still gives no card.
    show("zel", fakeCatalog({ phase: "loaded", tree: tree(menu(1, "Sales")) }));
    expect(screen.getByText("No Odoo menus are visible to this account.")).toBeTruthy();
    // The prefix selector covers the card of whichever area might appear.
    expect(document.querySelector('[data-key^="workflow-area-"]')).toBeNull();
  });

  it("on the Obx firm's own server offers the portal links even for an empty tree", async () => {
    const catalog = fakeCatalog({ phase: "loaded", tree: tree() }, OBX_WEB_ORIGIN);
    show("obx", catalog);
    expect(screen.queryByText("No Odoo menus are visible to this account.")).toBeNull();
    await userEvent.click(screen.getByText("Appointments and visits"));
    await userEvent.click(byKey("obxVisitPlanner")!.querySelector("button")!);
    await userEvent.click(byKey("obxPortalBooking")!.querySelector("button")!);
    // Comparing the whole call list checks the two addresses, their order and that nothing else
    // was launched.
    expect(catalog.launchWorkflow.mock.calls).toEqual([
      [OBX_VISIT_PLANNER_URL],
      [`${OBX_WEB_ORIGIN}/vehicle/booking`],
    ]);
  });

  it("shows one error line whose button fetches again", async () => {
    const catalog = fakeCatalog({ phase: "failed", code: "offline" });
    show("obx", catalog);
    expect(screen.getByText("Menus could not be loaded for this Tenura.")).toBeTruthy();
    await userEvent.click(screen.getByLabelText("Refresh"));
    expect(catalog.refresh).toHaveBeenCalledTimes(1);
    // A failed load must not be reported as an account without menus, although no menu was found
    // in both cases.
    expect(screen.queryByText("No Odoo menus are visible to this account.")).toBeNull();
  });
});
