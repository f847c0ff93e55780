import { setupIonicReact } from "@ionic/react";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiException, type JsonObject, type MobileApi } from "#core/network/mobile_api";
import {
  type NativeRouteScreens,
  type NativeScreenName,
  registerNativeRouteScreen,
} from "#features/registries";
import { LanguageProvider } from "#l10n/context";
import { errorText } from "#l10n/error_text";
import { makerDestinationBuilder, NativeMenuDestination } from "./native_menu_destination";

setupIonicReact({ mode: "md", animated: false });

const registrations: Array<() => void> = [];
afterEach(() => {
  // `splice(0)` empties the list while handing out its old contents, so an undo runs once and the
  // next test starts with none.
  for (const undo of registrations.splice(0)) undo();
});

/** Registers a stand-in screen that prints its props (the client left out). */
function fakeScreen<S extends NativeScreenName>(name: S): void {
  registrations.push(
    registerNativeRouteScreen(name, async () => (props: NativeRouteScreens[S]) => {
      // `JSON.stringify` also leaves out functions and undefined values. A prop such as `pickPdf`,
      // or a menu id that was not given, is therefore missing from the printed text, and the
      // expected strings follow the order in which the props were built.
      const { client: _client, ...rest } = props as { client: unknown } & Record<string, unknown>;
      return <div data-testid="screen">{`${name} ${JSON.stringify(rest)}`}</div>;
    }),
  );
}

/**
 * A promise settled from outside, which lets a test decide when a reply arrives. The executor runs
 * during construction, so both functions are assigned before the return; the `!` marks rely on
 * that.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Replies are used up one per request, in order. An `Error` makes the request fail, and a promise
 * keeps it open until the test settles it.
 */
function fakeClient(...replies: Array<JsonObject | Error | Promise<JsonObject>>) {
  const get = vi.fn(async (_path: string, _options?: unknown) => {
    const next = replies.shift();
    // The destination turns this failure into an ordinary error page, so tests that expect no
    // request also check the call count of `get`.
    if (next === undefined) throw new Error("unexpected request");
    if (next instanceof Error) throw next;
    return next;
  });
  return { client: { get } as unknown as MobileApi, get };
}

function inEnglish(children: ReactNode) {
  return <LanguageProvider language="en">{children}</LanguageProvider>;
}

describe("NativeMenuDestination", () => {
  // "tenura.sales.read" passes the check; the other two capabilities only set flags, `canInvoice`
  // and `canComment`. One request is enough because the screen is built from the reply that was
  // checked.
  it("checks the capability in bootstrap, then becomes the screen with the flags of the same reply", async () => {
    fakeScreen("TenuraSalesScreen");
    const { client, get } = fakeClient({
      capabilities: ["tenura.sales.read", "tenura.sales.invoicing", "tenura.sales.comment"],
    });
    render(inEnglish(<NativeMenuDestination client={client} routeKey="tenura.sales" label="Sales" />));
    // While the check runs: the section's own title over the shape of its rows.
    expect(screen.getByText("Sales")).toBeTruthy();
    expect(screen.getByRole("status").textContent).toBe("Loading");
    expect(await screen.findByTestId("screen")).toHaveProperty(
      "textContent",
      'TenuraSalesScreen {"canCreateQuotations":false,"canEditQuotations":false,"canRunOrderActions":false,"canInvoice":true,"canReadMessages":false,"canComment":true}',
    );
    // The default logoutOnForbidden: a refused token ends the session through the client.
    expect(get).toHaveBeenCalledTimes(1);
    // The comparison covers the whole argument list, so passing an options object along with the
    // path would fail here.
    expect(get.mock.calls[0]).toEqual(["bootstrap"]);
  });

  // The key must match exactly: "tenura.sales.read " with its trailing space grants nothing. A
  // missing list counts as an empty one and is a denial, while an object in its place is a
  // malformed reply and shows the "offline" text, like any failure without a code of its own.
  it.each([
    ["a reply without capabilities", {}, "permission_denied"],
    ["a capability list without the key", { capabilities: ["tenura.sales.read "] }, "permission_denied"],
    ["capabilities that are not a list", { capabilities: { "tenura.purchases.read": true } }, "offline"],
    ["a failed request", new ApiException("rate_limited", 429), "rate_limited"],
    ["a failure without an ApiException", new TypeError("boom"), "offline"],
  ])("shows the error text after %s, with a retry that checks again", async (_case, reply, code) => {
    fakeScreen("TenuraPurchasesScreen");
    // The second reply grants the capability and is reached only through the retry, which brings
    // the count to two requests.
    const { client, get } = fakeClient(reply as JsonObject | Error, {
      capabilities: ["tenura.purchases.read"],
    });
    render(inEnglish(<NativeMenuDestination client={client} routeKey="tenura.purchases" />));
    expect(await screen.findByText(errorText("en", code))).toBeTruthy();
    expect(screen.getByText("Open section")).toBeTruthy();
    await userEvent.click(screen.getByText("Try again"));
    expect(await screen.findByTestId("screen")).toHaveProperty("textContent", "TenuraPurchasesScreen {}");
    expect(get).toHaveBeenCalledTimes(2);
  });

  // Without a capability in its row, or without a row, the route still asks for bootstrap and is
  // then refused. "tenura.invoices" is denied although the reply lists "tenura.invoices.read".
  it.each(["tenura.invoices", "zel.vehicles", "tenura.unknown"])(
    "denies %s, which has no capability to check",
    async (routeKey) => {
      const { client } = fakeClient({ capabilities: ["tenura.invoices.read"] });
      render(inEnglish(<NativeMenuDestination client={client} routeKey={routeKey} />));
      expect(await screen.findByText(errorText("en", "permission_denied"))).toBeTruthy();
    },
  );

  // The client has no replies queued. The route skips the check, so its screen is built from the
  // arguments alone, with the label as title.
  it("shows the products screen at once, without reading bootstrap", async () => {
    fakeScreen("NativeProductsScreen");
    const { client, get } = fakeClient();
    render(
      inEnglish(
        <NativeMenuDestination client={client} routeKey="tenura.products" menuId={8} label="Stock" />,
      ),
    );
    expect((await screen.findByTestId("screen")).textContent).toBe(
      'NativeProductsScreen {"menuId":8,"workspace":"tenura/products","title":"Stock","directWindow":false,"readOnly":false}',
    );
    expect(get).not.toHaveBeenCalled();
  });

  // 2,147,483,648 is one above the largest record id, and these routes cannot do without a menu
  // id. The target is resolved while rendering, so the message is there at once; a retry would
  // repeat the same arguments, hence no button. Only the maker route brings its own title.
  it.each([
    ["tenura.products", 2_147_483_648, "Open section"],
    ["zel.products", undefined, "Open section"],
    ["zel.contract-maker", 0, "Contract maker"],
  ])("explains a %s route with the menu id %s, without retry", (routeKey, menuId, title) => {
    fakeScreen("NativeProductsScreen");
    fakeScreen("NativeMakerScreen");
    const { client, get } = fakeClient();
    render(inEnglish(<NativeMenuDestination client={client} routeKey={routeKey} menuId={menuId} />));
    expect(screen.getByText("Menus could not be loaded for this Tenura.")).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByText("Try again")).toBeNull();
    expect(get).not.toHaveBeenCalled();
  });

  // The arguments are tried with an empty capability list during the first render, and the
  // resulting argument error keeps the effect from starting a check.
  it("refuses a malformed record id before asking the server", () => {
    fakeScreen("NativeRecordEditor");
    const { client, get } = fakeClient();
    render(inEnglish(<NativeMenuDestination client={client} routeKey="zel.contracts" recordId={-3} />));
    expect(screen.getByText("Menus could not be loaded for this Tenura.")).toBeTruthy();
    expect(get).not.toHaveBeenCalled();
  });

  it("says the screen is not available yet while its area has not registered it", () => {
    const { client, get } = fakeClient();
    render(inEnglish(<NativeMenuDestination client={client} routeKey="zel.collections" />));
    expect(screen.getByText("This Odoo action is not yet available as a native screen.")).toBeTruthy();
    expect(get).not.toHaveBeenCalled();
  });

  // The first reply stays pending while the second route's check passes. If the late answer were
  // stored, its key would no longer match the current route and the page would fall back from the
  // stock screen to loading.
  it("drops the answer of a check overtaken by a rebuild for another route", async () => {
    fakeScreen("TenuraSalesScreen");
    fakeScreen("TenuraStockScreen");
    const first = deferred<JsonObject>();
    const { client, get } = fakeClient(first.promise, { capabilities: ["tenura.inventory.transfers"] });
    const view = render(inEnglish(<NativeMenuDestination client={client} routeKey="tenura.sales" />));
    view.rerender(inEnglish(<NativeMenuDestination client={client} routeKey="tenura.stock" />));
    expect(await screen.findByTestId("screen")).toHaveProperty("textContent", "TenuraStockScreen {}");
    // `act` flushes the state updates that the late reply could cause, so the next line sees their
    // effect.
    await act(async () => first.resolve({ capabilities: ["tenura.sales.read"] }));
    expect(screen.getByTestId("screen").textContent).toBe("TenuraStockScreen {}");
    expect(get).toHaveBeenCalledTimes(2);
  });

  // The opposite order: the first check has already passed when the route changes. The stored
  // outcome belongs to the old key, so the very next render shows loading, not the new route's
  // screen on the old route's permission.
  it("never shows a passed check for the arguments of a later rebuild", async () => {
    fakeScreen("TenuraSalesScreen");
    fakeScreen("TenuraStockScreen");
    const second = deferred<JsonObject>();
    const { client } = fakeClient({ capabilities: ["tenura.sales.read"] }, second.promise);
    const view = render(inEnglish(<NativeMenuDestination client={client} routeKey="tenura.sales" />));
    await screen.findByTestId("screen");
    view.rerender(inEnglish(<NativeMenuDestination client={client} routeKey="tenura.stock" />));
    expect(screen.queryByTestId("screen")).toBeNull();
    await act(async () => second.resolve({ capabilities: [] }));
    expect(screen.getByText(errorText("en", "permission_denied"))).toBeTruthy();
  });
});

describe("makerDestinationBuilder", () => {
  it("opens a contract, the templates, or the invoices", async () => {
    fakeScreen("NativeRecordEditor");
    fakeScreen("NativeTemplatesScreen");
    fakeScreen("TenuraInvoicesScreen");
    const { client } = fakeClient(
      { capabilities: ["documents.contracts.read", "documents.versions.read"] },
      { capabilities: ["documents.templates.read"] },
    );
    const build = makerDestinationBuilder(client);

    const contract = render(inEnglish(build("record", 31)));
    expect((await screen.findByTestId("screen")).textContent).toBe(
      'NativeRecordEditor {"kind":"contracts","recordId":31,"canReadDocumentVersions":true}',
    );
    contract.unmount();

    const templates = render(inEnglish(build("templates")));
    expect((await screen.findByTestId("screen")).textContent).toBe("NativeTemplatesScreen {}");
    templates.unmount();

    // The builder ignores the id 5 for invoices: the target gets neither menu id nor title, which
    // leaves only `obxStyle` in the text.
    render(inEnglish(build("invoice", 5)));
    expect((await screen.findByTestId("screen")).textContent).toBe('TenuraInvoicesScreen {"obxStyle":false}');
  });
});
