/*
 * Checks how financial reports are found in a menu tree and how the finance view renders its
 * reports, shortcut and credit notes presentations. Items made by a small helper pass through the
 * real `buildMenuTree` and reach the view in a fake catalog whose navigation methods are spies, so
 * a tap is judged by which spy received which item. The shortcut cases also fill the shared
 * registry of native screens, which is undone after each of them.
 */
import { setupIonicReact } from "@ionic/react";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { MobileApi } from "#core/network/mobile_api";
import { registerNativeRouteScreen } from "#features/registries";
import { LanguageProvider } from "#l10n/context";
import { FinanceViewPresentation } from "./finance_views";
import { findFinancialReports, inFinancialReports } from "./finance_views_rules";
import type {
  FinanceSections,
  FinanceSectionsBuilder,
  FinanceViewPresentationProps,
  MenuCatalogContext,
  MenuCatalogStatus,
  MenuItem,
} from "./menu_model";
import { buildMenuTree } from "./menu_tree";

// Fixing the mode and switching animations off keeps the rendered result independent of platform
// detection and transitions.
setupIonicReact({ mode: "md", animated: false });

/**
 * By default an item is a root with an action and no native route. `extra` is spread last, so it
 * can override any of these fields, including the sequence copied from the id.
 */
function menu(
  menuId: number,
  label: string,
  parentId: number | null = null,
  extra: Partial<MenuItem> = {},
): MenuItem {
  return {
    menuId,
    parentId,
    label,
    sequence: menuId,
    hasAction: true,
    nativeRoute: null,
    nativeScope: null,
    detailedRoute: null,
    ...extra,
  };
}

function tree(...items: MenuItem[]) {
  return buildMenuTree(items, items.length);
}

/**
 * Reduces each find to [kind index, menu id], so an expectation shows both the order of the kinds
 * and which item was chosen.
 */
function reportIds(...items: MenuItem[]) {
  const t = tree(...items);
  return findFinancialReports(t.items, t.byId).map(({ kind, item }) => [kind.index, item.menuId]);
}

describe("finding the reports", () => {
  // The same report is tried three ways: directly under Accounting it is not found, with a
  // Reporting folder in between it is, and with that folder under Sales it is not.
  it("needs a reports folder between an accounting root and the report", () => {
    expect(reportIds(menu(1, "Accounting"), menu(2, "Balance Sheet", 1))).toEqual([]);
    expect(reportIds(menu(1, "Accounting"), menu(2, "Reporting", 1), menu(3, "Balance Sheet", 2))).toEqual([
      [3, 3],
    ]);
    expect(reportIds(menu(1, "Sales"), menu(2, "Reporting", 1), menu(3, "Balance Sheet", 2))).toEqual([]);
  });

  // Here the root itself is enough, with no folder in between as Accounting needs, and the spaces
  // around its label do not matter.
  it("takes every report under the top-level Reportes / Reports", () => {
    expect(reportIds(menu(1, " Reportes / Reports "), menu(2, "Aged Receivables", 1))).toEqual([[0, 2]]);
  });

  // Calls the rule directly with hand-made maps. The first item's only ancestor is a root named
  // like a reports folder; the second has no ancestor.
  it("does not count the top-level menu as a reports folder", () => {
    const reporting = menu(1, "Reporting");
    expect(inFinancialReports(menu(2, "Profit and Loss", 1), new Map([[1, reporting]]))).toBe(false);
    expect(inFinancialReports(menu(3, "Profit and Loss"), new Map())).toBe(false);
  });

  // Items 9 and 4 are both profit and loss reports, and 9 wins because it is listed first,
  // although its id and sequence are higher. Item 5 comes later in the list but leads the result,
  // since kind 1 precedes kind 2. Item 6 has no action and yields no entry.
  it("keeps the first of two matches in page order, and lists the kinds in their order", () => {
    expect(
      reportIds(
        menu(1, "Contabilidad"),
        menu(2, "Informes", 1),
        menu(9, "Estado de resultados", 2),
        menu(4, "Profit and Loss", 2),
        menu(5, "Invoice Analysis", 2),
        menu(6, "Aged receivable", 2, { hasAction: false }),
      ),
    ).toEqual([
      [1, 5],
      [2, 9],
    ]);
  });
});

/**
 * `viewOnly` lives on a mutable object, so `setViewOnly` can change the account under a view that
 * is already rendered, without passing new props.
 */
function fakeCatalog(status: MenuCatalogStatus, viewOnly = false) {
  const client = { profile: { origin: "https://obx.tenuras.example" }, viewOnly };
  // The fake client has just a profile origin and the view-only flag; the cast hides that from the
  // type checker, so other client fields would be undefined at run time. `satisfies` checks the
  // catalog's shape while the methods keep their spy types.
  return {
    client: client as unknown as MobileApi,
    setViewOnly: (value: boolean) => {
      client.viewOnly = value;
    },
    resource: "tenura/navigation/tree",
    status,
    refresh: vi.fn(async () => {}),
    canOpenItem: vi.fn(() => true),
    openItem: vi.fn(),
    openDetailed: vi.fn(),
    openWebItem: vi.fn(),
    launchWorkflow: vi.fn(),
    pushFinanceScreen: vi.fn(),
  } satisfies MenuCatalogContext & { setViewOnly: (value: boolean) => void };
}

/**
 * The language is fixed to English, so the view's own texts are expected in English even where the
 * menu labels are Spanish.
 */
function show(props: FinanceViewPresentationProps) {
  return render(
    <LanguageProvider language="en">
      <FinanceViewPresentation {...props} />
    </LanguageProvider>,
  );
}

const byKey = (key: string) => document.querySelector(`[data-key="${key}"]`);
const loaded = (...items: MenuItem[]): MenuCatalogStatus => ({ phase: "loaded", tree: tree(...items) });

describe("reports presentation", () => {
  // The menu is labelled "Balance general", yet the card says "Balance Sheet": its title comes
  // from the kind of report, not from the label. The card's key ends in the menu id, 3.
  it("shows one card per found report, opened on the web", async () => {
    const report = menu(3, "Balance general", 2);
    const catalog = fakeCatalog(loaded(menu(1, "Facturación"), menu(2, "Reportes", 1), report));
    show({ catalog, view: "reports" });
    expect(screen.getByText("Reports open in Odoo. Sign in if prompted.")).toBeTruthy();
    expect(byKey("obxReport3")?.textContent).toContain("Balance Sheet");
    await userEvent.click(byKey("obxReport3")!.querySelector("button")!);
    expect(catalog.openWebItem).toHaveBeenCalledWith(report);
  });

  // Loading and a loaded tree without reports need different texts, or a slow fetch would look
  // like an account with no reports.
  it.each([
    [{ phase: "loading" } as const, "Loading your workspace…"],
    [loaded(menu(1, "Sales")), "No financial reports are available for your account."],
  ])("shows the state of the fetch", (status, text) => {
    show({ catalog: fakeCatalog(status), view: "reports" });
    expect(screen.getByText(text)).toBeTruthy();
  });

  // The spy leaves the status failed, so this proves that one tap asks for one refresh, not that
  // the view recovers.
  it("offers a retry after an error", async () => {
    const catalog = fakeCatalog({ phase: "failed", code: "offline" });
    show({ catalog, view: "reports" });
    expect(screen.getByText("Menus could not be loaded for this Tenura.")).toBeTruthy();
    await userEvent.click(screen.getByLabelText("Try again"));
    expect(catalog.refresh).toHaveBeenCalledTimes(1);
  });
});

describe("shortcut presentation", () => {
  // Holds the undo function of every screen a case registers; without it, a registration would
  // carry over into the next case.
  const registrations: Array<() => void> = [];
  afterEach(() => {
    // `splice(0)` empties the list while handing over its entries, so no undo runs a second time
    // after a later case.
    for (const undo of registrations.splice(0)) undo();
  });

  // Keeps every sections object the builder receives. A render may call it more than once, so the
  // cases read the latest with `seen.at(-1)`.
  function capture() {
    const seen: FinanceSections[] = [];
    const builder: FinanceSectionsBuilder = (sections) => {
      seen.push(sections);
      return <p>host sections</p>;
    };
    return { seen, builder };
  }

  // The builder draws the host's own content, so it has to run even when there is nothing to hand
  // over. `toEqual({})` also accepts keys whose value is undefined.
  it.each([
    ["while loading", { phase: "loading" } as const],
    ["with nothing found", loaded(menu(1, "Sales"))],
  ])("still calls the builder %s, with nothing, and shows its view", (_case, status) => {
    const { seen, builder } = capture();
    show({ catalog: fakeCatalog(status), view: "shortcut", sectionsBuilder: builder });
    expect(screen.getByText("host sections")).toBeTruthy();
    expect(seen.at(-1)).toEqual({});
  });

  // The inspection item's main route is sales, but its detailed route is products, so opening it
  // goes through `openDetailed`. The operations text joins the parent's label and the item's own:
  // "Operations panel · Central".
  it("hands over the reports page, the inspection cards and the operations panel", () => {
    registrations.push(registerNativeRouteScreen("NativeProductsScreen", async () => () => null));
    const inspection = menu(12, "Inspection job cards", 11, {
      nativeRoute: "tenura.sales",
      detailedRoute: "tenura.products",
    });
    const operations = menu(21, "Central", 20);
    const catalog = fakeCatalog(
      loaded(
        menu(10, "Krendal"),
        menu(11, "Órdenes", 10),
        inspection,
        menu(20, "Operations panel"),
        operations,
        menu(30, "Reportes / Reports"),
        menu(31, "Invoice Analysis", 30),
      ),
    );
    const { seen, builder } = capture();
    show({ catalog, view: "shortcut", sectionsBuilder: builder });
    const sections = seen.at(-1)!;
    expect(sections.inspection?.label).toBe("Inspection job cards");
    expect(sections.operations?.text).toBe("Operations panel · Central");

    sections.inspection!.open();
    expect(catalog.openDetailed).toHaveBeenCalledWith(inspection);
    sections.operations!.open();
    expect(catalog.openWebItem).toHaveBeenCalledWith(operations);
    sections.openReports!();
    expect(catalog.pushFinanceScreen).toHaveBeenCalledWith("reports");
  });

  it("opens the inspection cards natively through a products route, else on the web", () => {
    registrations.push(registerNativeRouteScreen("NativeProductsScreen", async () => () => null));
    const path = [menu(10, "Reparación de vehículos"), menu(11, "Tarjetas de trabajo", 10)];
    const native = menu(12, "Tarjetas de trabajo de inspección", 11, {
      nativeRoute: "tenura.products",
      nativeScope: "product-menu-1",
    });
    const { seen, builder } = capture();
    const catalog = fakeCatalog(loaded(...path, native));
    show({ catalog, view: "shortcut", sectionsBuilder: builder });
    seen.at(-1)!.inspection!.open();
    expect(catalog.openItem).toHaveBeenCalledWith(native);

    // Same item and route, with only the scope removed: that alone moves the opening from
    // `openItem` to the web.
    const web = { ...native, nativeScope: null };
    const other = fakeCatalog(loaded(...path, web));
    show({ catalog: other, view: "shortcut", sectionsBuilder: builder });
    seen.at(-1)!.inspection!.open();
    expect(other.openWebItem).toHaveBeenCalledWith(web);
  });

  it("without a builder shows the reports tile only when a report was found", async () => {
    const catalog = fakeCatalog(loaded(menu(1, "Reportes / Reports"), menu(2, "Balance Sheet", 1)));
    show({ catalog, view: "shortcut" });
    await userEvent.click(byKey("obxFinancialReports")!.querySelector("button")!);
    expect(catalog.pushFinanceScreen).toHaveBeenCalledWith("reports");

    // The first render is still in the document, so this one is checked through its own container;
    // `byKey` would still find the earlier tile.
    const { container } = show({ catalog: fakeCatalog(loaded(menu(1, "Sales"))), view: "shortcut" });
    expect(container.textContent).toBe("");
  });
});

describe("credit notes presentation", () => {
  const path = [menu(1, "Contabilidad"), menu(2, "Clientes", 1)];
  const creditNotes = menu(3, "Notas de crédito", 2);

  it("opens the credit notes on the web, unless the account became view-only since", async () => {
    const catalog = fakeCatalog(loaded(...path, creditNotes));
    show({ catalog, view: "creditNotes" });
    const button = byKey("obxCreditNotesOdoo")!;
    expect(button.textContent).toBe("Open in Odoo");
    await userEvent.click(button);
    expect(catalog.openWebItem).toHaveBeenCalledWith(creditNotes);

    // Nothing is rendered again after this change, so the button is still there and the flag has
    // to be read at the moment of the tap. The count stays at 1 from the first click.
    catalog.setViewOnly(true);
    await userEvent.click(button);
    expect(catalog.openWebItem).toHaveBeenCalledTimes(1);
  });

  // Each row rules out one condition: an account that may write, a credit notes menu without
  // children, a finished load, and the menu being present. "Draft" under item 3 is what gives it a
  // sub-menu.
  it.each([
    ["for a view-only account", fakeCatalog(loaded(...path, creditNotes), true)],
    ["when the menu has sub-menus", fakeCatalog(loaded(...path, creditNotes, menu(4, "Draft", 3)))],
    ["while loading", fakeCatalog({ phase: "loading" })],
    ["when the menu is not in the tree", fakeCatalog(loaded(...path))],
  ])("shows nothing %s", (_case, catalog) => {
    const { container } = show({ catalog, view: "creditNotes" });
    expect(container.textContent).toBe("");
  });
});
