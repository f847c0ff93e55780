/*
 * Drives the menu catalog through its rendered page against a fake menu server, from browsing and
 * searching to opening menus, failures and refreshes. A test builds a server, renders the catalog
 * with a mock browser, usually waits for the first rows, then taps rows by their test ids. Results
 * are read from the page, from the calls to the mock browser and from the requests the server
 * recorded. Native screens are registered in state that outlives a single test, so a test that
 * registers one leaves its undo function for the clean-up to call.
 */
import { setupIonicReact } from "@ionic/react";
import apps from "@material-design-icons/svg/outlined/apps.svg?url";
import folder from "@material-design-icons/svg/outlined/folder.svg?url";
import openInBrowser from "@material-design-icons/svg/outlined/open_in_browser.svg?url";
import pointOfSale from "@material-design-icons/svg/outlined/point_of_sale.svg?url";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { MobileApi } from "#core/network/mobile_api";
import { registerNativeRouteScreen } from "#features/registries";
import { LanguageProvider } from "#l10n/context";
import { iconGlyph } from "#ui/kit/icon/icon";
import { NavigatorHost } from "#ui/navigation/navigator";
import { TenuraMenuCatalog, type TenuraMenuCatalogProps } from "./menu_catalog";
import { actionList, type Entry, entry, fakeMenuServer } from "./menu_test_support";

// A fixed mode keeps Ionic's markup the same wherever the tests run, and without animations there
// are no transitions to wait for.
setupIonicReact({ mode: "md", animated: false });

/**
 * Passed to the catalog as its resource and compared with the recorded request paths, so counting
 * requests for this path counts fetches of the tree.
 */
const TREE = "tenura/navigation/tree";
const ORIGIN = "https://acme.tenuras.example";
/**
 * A row that opens on the web carries this text, so the tests use its absence to tell that a row
 * opens natively.
 */
const WEB_NOTE = "Open this in the Tenura's Odoo web app. Sign in there with your Odoo account if needed.";
const WEB_FAILED = "Could not open Odoo web. Try again.";

/**
 * Menu 1 holds 2 and 5, menu 2 holds 3 and 4, and menu 6 holds 7; menu 8 is a leaf with nothing to
 * open. Entries that do not switch has_action off have an action, so menu 1 is both a section and
 * a page. Tests rely on these ids and on the sequence numbers for the order of rows.
 */
const ENTRIES: Entry[] = [
  entry(1, "Ventas", null, { sequence: 1 }),
  entry(2, "Pedidos", 1, { has_action: false, sequence: 1 }),
  entry(3, "Cotizaciones", 2, { native_route: "tenura.sales" }),
  entry(4, "Equipos de ventas", 2),
  entry(5, "Productos", 1, {
    sequence: 2,
    native_route_v4: "tenura.products",
    native_scope_v4: "product-menu-1",
    native_workspace_v1: { route: "tenura.products", scope: "product-menu-1" },
  }),
  entry(6, "Compras", null, { has_action: false, sequence: 2 }),
  entry(7, "Órdenes de compra", 6),
  entry(8, "Conversaciones", null, { has_action: false, sequence: 3 }),
];

type Options = Parameters<typeof fakeMenuServer>[1];

function server(options: Options = {}, entries = ENTRIES) {
  // The options are spread last so that a test can replace a default, as the one with a shorter
  // action list does.
  return fakeMenuServer(entries, { actions: actionList(120), origin: ORIGIN, ...options });
}

function ui(props: TenuraMenuCatalogProps) {
  // The test page has no layout, so a virtual list would measure nothing and draw no rows. The
  // mock sizes make room for about 71 rows (4000 / 56), well above the eight entries.
  return (
    <LanguageProvider language="en">
      <VirtuosoMockContext.Provider value={{ viewportHeight: 4000, itemHeight: 56 }}>
        <NavigatorHost root={<TenuraMenuCatalog {...props} />} />
      </VirtuosoMockContext.Provider>
    </LanguageProvider>
  );
}

function open(client: MobileApi, props: Partial<TenuraMenuCatalogProps> = {}) {
  const openBrowser = vi.fn(async (_uri: string) => true);
  // Props come last and may replace openBrowser; the mock returned below is then not the one the
  // catalog calls, and the test must keep its own.
  const all = { client, resource: TREE, openBrowser, ...props } as TenuraMenuCatalogProps;
  const view = render(ui(all));
  return {
    openBrowser,
    // The new props are laid over the first ones, not over those of an earlier rerender, so
    // changes do not add up.
    rerender: (next: Partial<TenuraMenuCatalogProps>) => view.rerender(ui({ ...all, ...next })),
  };
}

const byKey = (key: string) => screen.queryByTestId(key);
/**
 * Unlike byKey, which gives null for an absent row, this throws, so a tap on a missing row fails
 * right there.
 */
const tap = (key: string) => fireEvent.click(screen.getByTestId(key));
const search = (text: string) =>
  fireEvent.change(screen.getByTestId("tenuraMenuSearch"), { target: { value: text } });

/**
 * Works for trees that contain menu 1 at the top level; the tests with an empty or rejected tree
 * wait for their message instead.
 */
async function loaded() {
  await screen.findByTestId("odooMenu1");
}

describe("TenuraMenuCatalog", () => {
  let unregister: (() => void) | undefined;
  afterEach(() => {
    unregister?.();
    unregister = undefined;
  });

  it("shows the top level, then drills into a section with its action row and children", async () => {
    const { client } = server();
    open(client);
    // Checked before the first await, while the tree has not been answered yet.
    expect(screen.getByText("Loading your workspace…")).toBeTruthy();
    await loaded();
    expect(["odooMenu1", "odooMenu6", "odooMenu8"].map((key) => !!byKey(key))).toEqual([true, true, true]);
    expect(byKey("odooMenu2")).toBeNull();
    expect(byKey("odooMenu1")?.getAttribute("aria-expanded")).toBe("false");

    tap("odooMenu1");
    expect(byKey("odooMenu1")?.getAttribute("aria-expanded")).toBe("true");
    // Ventas has an action: its "Open in Odoo" row comes first, then Pedidos and Productos in order.
    const actionRow = byKey("odooMenuOpen1")!;
    expect(actionRow.textContent).toContain("Open in Odoo");
    expect(actionRow.textContent).toContain(WEB_NOTE);
    // The elements come in document order, so the list proves the order of the rows as well as
    // their presence. The prefix also matches the action row odooMenuOpen1.
    const keys = [...document.querySelectorAll("[data-testid^=odooMenu]")].map((el) =>
      el.getAttribute("data-testid"),
    );
    expect(keys).toEqual(["odooMenu1", "odooMenuOpen1", "odooMenu2", "odooMenu5", "odooMenu6", "odooMenu8"]);

    tap("odooMenu2");
    expect(byKey("odooMenu3")?.textContent).toContain("Cotizaciones");
    // A section without an action has no action row; a leaf without an action is not a button.
    expect(byKey("odooMenuOpen2")).toBeNull();
    expect(byKey("odooMenu8")?.tagName).toBe("DIV");
    // Closing Ventas must hide Cotizaciones too, although Pedidos between them was still open.
    tap("odooMenu1");
    expect(byKey("odooMenu3")).toBeNull();
  });

  it("opens a native-route menu as its web action while its screen is not built", async () => {
    const { client, requests } = server();
    const { openBrowser } = open(client);
    await loaded();
    tap("odooMenu1");
    tap("odooMenu2");
    expect(byKey("odooMenu3")?.textContent).toContain(WEB_NOTE);
    // The row itself already leads to the web, so there is no second web button beside it.
    expect(byKey("odooMenuWeb3")).toBeNull();
    tap("odooMenu3");
    await waitFor(() => expect(openBrowser).toHaveBeenCalledWith(`${ORIGIN}/odoo/action-1003`));
    // The action of menu 3 is found on the first page, and the lookup must stop there.
    expect(requests.filter((r) => r.path === "tenura/navigation/actions").map((r) => r.page)).toEqual([1]);
  });

  it("opens a menu natively once its screen is registered, and still offers the web page", async () => {
    // The registered loader is enough to make the route count as available; the component can draw
    // nothing because this test looks at the requests instead.
    unregister = registerNativeRouteScreen("TenuraSalesScreen", async () => () => null);
    const { client, requests } = server();
    const { openBrowser } = open(client);
    await loaded();
    tap("odooMenu1");
    tap("odooMenu2");
    expect(byKey("odooMenu3")?.textContent).not.toContain(WEB_NOTE);
    tap("odooMenuWeb3");
    await waitFor(() => expect(openBrowser).toHaveBeenCalledWith(`${ORIGIN}/odoo/action-1003`));
    tap("odooMenu3");
    // The destination checks the capability in a fresh "bootstrap".
    await waitFor(() => expect(requests.some((r) => r.path === "bootstrap")).toBe(true));
  });

  it("offers the detailed view of a products menu once the products screen is registered", async () => {
    const { client } = server();
    open(client);
    await loaded();
    tap("odooMenu1");
    // Entry 5 already names the products route and its scope, but without a registered screen the
    // detailed view is not offered.
    expect(byKey("odooMenuDetailed5")).toBeNull();
    unregister = registerNativeRouteScreen("NativeProductsScreen", async () => () => <p>products screen</p>);
    // Registering a screen turns its menus native without a new fetch.
    await screen.findByTestId("odooMenuDetailed5");
    expect(byKey("odooMenuWeb5")).toBeTruthy();
    tap("odooMenuDetailed5");
    expect(await screen.findByText("products screen")).toBeTruthy();
  });

  it("searches labels with breadcrumbs and says when nothing matches", async () => {
    const { client } = server();
    open(client);
    await loaded();
    // The spaces and capitals show that the text is trimmed and matched without regard to case:
    // "compra" is found in both "Compras" and "Órdenes de compra". The second sits in a closed
    // section, which does not keep it out of the results.
    search("  COMPRA ");
    const found = [...document.querySelectorAll("[data-testid^=odooMenu]")].map((el) =>
      el.getAttribute("data-testid"),
    );
    // Sorted by label code unit: "Compras" before "Órdenes de compra".
    expect(found).toEqual(["odooMenu6", "odooMenu7"]);
    const result = byKey("odooMenu7")!;
    expect(result.textContent).toContain("Órdenes de compra");
    // The breadcrumb names the parent and not the row's own label, and the web note follows it
    // after the dot.
    expect(result.textContent).toContain(`Compras · ${WEB_NOTE}`);
    expect(byKey("odooMenu1")).toBeNull();
    search("zzz");
    expect(screen.getByText("No matching records available to your account.")).toBeTruthy();
    tap("clearTenuraMenuSearch");
    expect((screen.getByTestId("tenuraMenuSearch") as HTMLInputElement).value).toBe("");
    expect(byKey("odooMenu1")).toBeTruthy();
    expect(byKey("clearTenuraMenuSearch")).toBeNull();
  });

  it("marks search results with a folder for sections and the route icon otherwise", async () => {
    const { client } = server();
    open(client);
    await loaded();
    // The icon a row shows: its drawing when inlined, else the masked image.
    const iconOf = (key: string) => {
      const icon = byKey(key)?.querySelector(".ov-menu-row-icon .ov-icon") as HTMLElement | null;
      return icon?.querySelector("path")?.getAttribute("d") ?? icon?.style.getPropertyValue("--ov-icon-src");
    };
    // Builds the expected value in the same two forms as iconOf, so the comparison holds whether
    // or not an icon is inlined. Just the first path of a drawing is compared.
    const url = (src: string) => iconGlyph(src)?.paths[0]?.d ?? `url("${src}")`;
    // In the tree a leaf that opens only in Odoo web shows the open-in-browser icon.
    tap("odooMenu1");
    tap("odooMenu2");
    expect([iconOf("odooMenu3"), iconOf("odooMenu4")]).toEqual([url(openInBrowser), url(openInBrowser)]);
    // One letter is enough, since Pedidos, Cotizaciones and Equipos de ventas all contain an "o".
    search("o");
    // Pedidos has children; Cotizaciones names a route it cannot open yet; Equipos de ventas has none.
    expect([iconOf("odooMenu2"), iconOf("odooMenu3"), iconOf("odooMenu4")]).toEqual([
      url(folder),
      url(pointOfSale),
      url(apps),
    ]);
  });

  it("opens the Odoo web home and the web page of an action row", async () => {
    const { client } = server();
    const { openBrowser } = open(client);
    await loaded();
    tap("openTenuraOdooWeb");
    await waitFor(() => expect(openBrowser).toHaveBeenCalledWith(`${ORIGIN}/web`));
    // Tapping Ventas just expands it because it has children; its own page is reached through the
    // action row.
    tap("odooMenu1");
    tap("odooMenuOpen1");
    await waitFor(() => expect(openBrowser).toHaveBeenCalledWith(`${ORIGIN}/odoo/action-1001`));
  });

  // In the first two cases the browser would accept, so the notice can come just from the lookup:
  // it fails, or its list of two actions lacks the one for menu 7. In the last two the lookup
  // succeeds and the browser answers false or throws.
  it.each<[string, Options, boolean | Error]>([
    [
      "the lookup fails",
      { fail: (r) => (r.path.endsWith("/actions") ? new ApiException("offline") : undefined) },
      true,
    ],
    ["the menu has no action any more", { actions: actionList(2) }, true],
    ["the browser refuses", {}, false],
    ["the browser throws", {}, new Error("no browser")],
  ])("shows one notice when %s", async (_, options, answer) => {
    const { client } = server(options);
    const openBrowser = vi.fn(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    open(client, { openBrowser });
    await loaded();
    tap("odooMenu6");
    tap("odooMenu7");
    // The query rejects when several elements match, so it also proves that a single notice is
    // shown.
    expect((await screen.findByText(WEB_FAILED)).getAttribute("role")).toBe("status");
  });

  /** Taps the web menu "Órdenes de compra" while the server holds its replies. */
  async function tapHeldWebMenu() {
    const fake = server();
    const { openBrowser } = open(fake.client);
    await loaded();
    tap("odooMenu6");
    // Replies are held after the tree has arrived and the section is open, so what waits is the
    // action lookup of the next tap.
    const release = fake.holdReplies();
    tap("odooMenu7");
    return { fake, openBrowser, release };
  }

  it("opens a menu's web page once for a double tap, and again for a later tap", async () => {
    const { fake, openBrowser, release } = await tapHeldWebMenu();
    // The second tap lands while the first lookup is still pending and must join or be dropped,
    // not start another.
    tap("odooMenu7");
    release();
    await waitFor(() => expect(openBrowser).toHaveBeenCalledWith(`${ORIGIN}/odoo/action-1007`));
    // Gives a late second opening a turn to happen before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(openBrowser).toHaveBeenCalledOnce();
    expect(fake.requests.filter((r) => r.path === "tenura/navigation/actions")).toHaveLength(1);
    // Once the first opening is finished the menu must answer again, so the guard may not outlast
    // it.
    tap("odooMenu7");
    await waitFor(() => expect(openBrowser).toHaveBeenCalledTimes(2));
  });

  it("opens nothing when the tree was refreshed while the action was looked up", async () => {
    const { openBrowser, release } = await tapHeldWebMenu();
    const refresher = document.querySelector("ion-refresher")!;
    // No real pull gesture takes place here, so the event is sent by hand with the complete
    // function that a refresh handler expects in its detail.
    act(() => {
      refresher.dispatchEvent(new CustomEvent("ionRefresh", { detail: { complete: () => {} } }));
    });
    release();
    await loaded();
    // An absence proves little if checked at once; this turn lets the stale lookup finish first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(openBrowser).not.toHaveBeenCalled();
  });

  it("pull to refresh fetches again, collapses every section and keeps the search text", async () => {
    const fake = server();
    open(fake.client);
    await loaded();
    tap("odooMenu1");
    expect(byKey("odooMenu2")).toBeTruthy();
    const complete = vi.fn();
    act(() => {
      document
        .querySelector("ion-refresher")!
        .dispatchEvent(new CustomEvent("ionRefresh", { detail: { complete } }));
    });
    await waitFor(() => expect(complete).toHaveBeenCalled());
    // One request from the first load and one from the refresh.
    expect(fake.requests.filter((r) => r.path === TREE)).toHaveLength(2);
    expect(byKey("odooMenu1")?.getAttribute("aria-expanded")).toBe("false");
    expect(byKey("odooMenu2")).toBeNull();

    search("pedidos");
    act(() => {
      document
        .querySelector("ion-refresher")!
        .dispatchEvent(new CustomEvent("ionRefresh", { detail: { complete } }));
    });
    // Pedidos lies in a section the refresh has closed, so its row appears because the search text
    // still applies.
    await screen.findByTestId("odooMenu2");
    expect((screen.getByTestId("tenuraMenuSearch") as HTMLInputElement).value).toBe("pedidos");
  });

  // The columns are the failure, the title, the subtitle and whether a retry button is shown. A
  // 404 offers no retry; the other two do.
  it.each<[string, Error, string, string, boolean]>([
    [
      "a 404",
      new ApiException("not_found", 404),
      "Functionality coming soon",
      "Menus could not be loaded for this Tenura.",
      false,
    ],
    ["offline", new ApiException("offline"), "Menus could not be loaded for this Tenura.", "Offline", true],
    [
      "a 403",
      new ApiException("permission_denied", 403),
      "Menus could not be loaded for this Tenura.",
      "Menus could not be loaded for this Tenura.",
      true,
    ],
  ])("shows %s as a card", async (_, failure, title, subtitle, retry) => {
    // The flag is read at each request, so clearing it lets the retry succeed against the same
    // server.
    let failing = true;
    const fake = server({ fail: () => (failing ? failure : undefined) });
    open(fake.client);
    const card = await screen.findByRole("alert");
    expect(card.querySelector(".ov-menu-failure-title")?.textContent).toBe(title);
    expect(card.querySelector(".ov-menu-failure-subtitle")?.textContent).toBe(subtitle);
    expect(!!within(card).queryByTestId("retryTenuraMenus")).toBe(retry);
    if (retry) {
      failing = false;
      tap("retryTenuraMenus");
      await loaded();
    }
  });

  it("shows a rejected tree as a failure, nothing partial", async () => {
    // Menu 9 names a parent, 99, that is not in the list. This single broken link rejects the
    // whole tree, so even the valid Ventas is not shown.
    const { client } = server({}, [...ENTRIES, entry(9, "Huérfano", 99)]);
    open(client);
    await screen.findByRole("alert");
    expect(byKey("odooMenu1")).toBeNull();
  });

  it("says when no menu is visible", async () => {
    // The empty list must be given explicitly, since leaving it out would fall back to ENTRIES.
    const { client } = server({}, []);
    open(client);
    expect(await screen.findByText("No Odoo menus are visible to this account.")).toBeTruthy();
  });

  it("starts afresh for a new client, and does nothing for a rebuild with the same one", async () => {
    const first = server();
    const view = open(first.client);
    await loaded();
    search("pedidos");
    // The same client object means no new fetch and no lost search text, even though the props
    // object is a new one.
    view.rerender({ client: first.client });
    expect(first.requests.filter((r) => r.path === TREE)).toHaveLength(1);
    expect((screen.getByTestId("tenuraMenuSearch") as HTMLInputElement).value).toBe("pedidos");

    const second = server();
    // A different client object resets the catalog, although it serves identical menus.
    view.rerender({ client: second.client });
    await loaded();
    expect((screen.getByTestId("tenuraMenuSearch") as HTMLInputElement).value).toBe("");
    expect(second.requests.filter((r) => r.path === TREE)).toHaveLength(1);
  });

  // The full catalog and the reports page ask for a logout on a forbidden answer; the shortcut and
  // the credit-notes button, which sit inside other screens, do not.
  it.each<[Partial<TenuraMenuCatalogProps>, boolean]>([
    [{}, true],
    [{ financeView: "creditNotes" }, false],
    [{ financeView: "shortcut", sectionsBuilder: () => null }, false],
    [{ financeView: "reports" }, true],
  ])("fetches %j with logoutOnForbidden %s", async (props, logout) => {
    const fake = server();
    open(fake.client, props);
    // Waits for the first request to be recorded instead of for rows, because the finance views do
    // not draw the menu tree.
    await waitFor(() => expect(fake.requests.length).toBeGreaterThan(0));
    expect(fake.requests[0]?.logoutOnForbidden).toBe(logout);
  });
});
