/*
 * Drives the signed-in home through its rendered page and checks the tabs, the inbox counts and
 * the outcome of the account pages. A test gives fakeApi its answers by request path, mounts the
 * screen with renderHome, taps elements found by test id or English text, and then looks at the
 * page or at the returned callback spies. The password and deletion pages are replaced by shared
 * mocks, which are reset before a test, and screens registered in a test are taken back after it.
 * The first refresh is asynchronous, so the tests wait for an element or an enabled entry before
 * they tap.
 */
import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CustomerTenura } from "#core/config/customer_tenura";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import { LanguageProvider } from "#l10n/context";
import { NavigatorHost } from "#ui/navigation/navigator";
import { registerHomeScreen } from "./home_screens";
import { TenuraHomeScreen } from "./tenura_home_screen";

// Runs before any render. The fixed mode keeps the markup independent of the detected platform,
// and without animations a pushed page does not have to wait for a transition.
setupIonicReact({ mode: "md", animated: false });

// The account pages resolve as the test decides.
const accountPages = vi.hoisted(() => ({
  password: vi.fn<() => Promise<boolean>>(),
  deletion: vi.fn<() => Promise<boolean>>(),
}));
// Vitest lifts these mocks above the imports, which is why accountPages has to come from
// vi.hoisted. The loader keeps its shape, an async function giving an object with the opener,
// since the home wraps it when its module is evaluated.
vi.mock("#features/account/password", () => ({
  loadPasswordPages: async () => ({ openPasswordScreen: accountPages.password }),
}));
vi.mock("#features/account/deletion", () => ({
  loadDeletionPages: async () => ({ openDeleteAccountScreen: accountPages.deletion }),
}));

const tenura = CustomerTenura.fromJson({
  code: "demo",
  origin: "https://demo.tenuras.example",
  name: "Tenuras Demo",
  brand: "ov",
  access_mode: "customer",
  ready: true,
  api_version: "1",
});

/**
 * An Error stands for a failed request: fakeApi throws it instead of returning it.
 */
type Answer = JsonObject | Error;

/**
 * Answers get requests from a table keyed by path. A function entry is evaluated at each request,
 * so its answer can change between calls; a path with no entry fails as a 404.
 */
function fakeApi(answers: Record<string, Answer | (() => Answer)>) {
  const get = vi.fn(async (path: string) => {
    const entry = answers[path];
    const answer = typeof entry === "function" ? entry() : entry;
    if (answer === undefined) throw new ApiException("not_found", 404);
    if (answer instanceof Error) throw answer;
    // A copy is returned, so nothing the screen does to a reply can alter the table for a later
    // request.
    return structuredClone(answer);
  });
  // Just get and profile.host exist on this object. The cast hides that from the compiler, so a
  // component that calls another method of the api fails at run time.
  return { api: { get, profile: { host: "demo.tenuras.example" } } as unknown as MobileApi, get };
}

/**
 * The provider fixes English, which the text assertions depend on, and NavigatorHost supplies the
 * navigator the home pushes its pages on.
 */
function renderHome(api: MobileApi) {
  const callbacks = {
    onSignOut: vi.fn(),
    onPasswordChanged: vi.fn(),
    onServerRevoked: vi.fn(),
    onLocale: vi.fn(),
  };
  render(
    <LanguageProvider language="en">
      <NavigatorHost root={<TenuraHomeScreen api={api} tenura={tenura} {...callbacks} />} />
    </LanguageProvider>,
  );
  return callbacks;
}

const tab = (key: string) => screen.queryByTestId(key);
/**
 * Reads the bar in document order, so comparing the list checks the order of the tabs as well as
 * their presence.
 */
const tabKeys = () =>
  [...document.querySelectorAll(".ov-home-nav-item")].map((el) => el.getAttribute("data-testid"));

const undo: (() => void)[] = [];
beforeEach(() => {
  // Drops both the recorded calls and the behaviour set by an earlier test, so the call counts
  // below belong to one test.
  accountPages.password.mockReset();
  accountPages.deletion.mockReset();
});
afterEach(() => {
  // splice(0) empties the list while returning its entries, so an undo function runs once and is
  // not repeated after the next test.
  for (const take of undo.splice(0)) take();
});

describe("TenuraHomeScreen", () => {
  it("without capabilities shows Today, Work and Me only, and the no-tools text", async () => {
    const { api } = fakeApi({ bootstrap: { user: { name: "  Pablo  Núñez " } } });
    renderHome(api);
    expect(await screen.findByText("Your Odoo user has no mobile tools yet.")).toBeTruthy();
    expect(tabKeys()).toEqual(["tenuraHomeTab", "tenuraWorkTab", "tenuraAccountTab"]);
    // The surplus spaces in the name must not reach the greeting: "  Pablo  Núñez " gives "Pablo".
    expect(screen.getByTestId("tenuraGreeting").textContent).toBe("Hello, Pablo");
    expect(screen.queryByTestId("tenuraInboxSummary")).toBeNull();
  });

  it("shows the inbox badge and summary from the counts, and Create without changing the tab", async () => {
    undo.push(registerHomeScreen("TenuraMaintenanceCreateScreen", async () => () => null));
    const { api } = fakeApi({
      bootstrap: { capabilities: ["tenura.inbox.read", "tenura.today.counts", "tenura.maintenance.create"] },
      "tenura/today": { inbox: { overdue: 2, today: 3 } },
    });
    renderHome(api);
    // The badge adds both counts, 2 overdue and 3 due today, to 5, while the summary below keeps
    // them apart.
    expect((await screen.findByTestId("tenuraInboxBadge")).textContent).toBe("5");
    expect(screen.getByTestId("tenuraInboxSummary").textContent).toContain("2 overdue · 3 due today");
    expect(tabKeys()).toEqual([
      "tenuraHomeTab",
      "tenuraWorkTab",
      "tenuraCreateTab",
      "tenuraInboxTab",
      "tenuraAccountTab",
    ]);
    // Create opens a sheet and selects no page, so Today stays the current tab.
    fireEvent.click(tab("tenuraCreateTab")!);
    expect(tab("tenuraHomeTab")!.getAttribute("aria-current")).toBe("page");
    expect(tab("tenuraCreateTab")!.getAttribute("aria-current")).toBeNull();
  });

  it("without a bootstrap the Me tab keeps deletion and sign-out but no name card or password entry", async () => {
    const { api } = fakeApi({ bootstrap: new ApiException("unauthorized", 401) });
    const callbacks = renderHome(api);
    fireEvent.click(await screen.findByTestId("tenuraAccountTab"));
    await screen.findByText("My account");
    // The entry is disabled while the first refresh runs, and a failed refresh must enable it
    // again.
    await waitFor(() =>
      expect(screen.getByTestId("deleteAccountEntry").hasAttribute("disabled")).toBe(false),
    );
    expect(screen.queryByTestId("tenuraChangePassword")).toBeNull();
    expect(screen.queryByText("Company")).toBeNull();
    fireEvent.click(screen.getByText("Sign out"));
    expect(callbacks.onSignOut).toHaveBeenCalledOnce();
  });

  it("shows the company false as a dash on the Me tab", async () => {
    const { api } = fakeApi({ bootstrap: { company_name: false, user: {} } });
    renderHome(api);
    fireEvent.click(await screen.findByTestId("tenuraAccountTab"));
    const company = (await screen.findByText("Company")).parentElement!;
    // The label and the value are separate elements with no space between them, hence the joined
    // text.
    expect(company.textContent).toBe("Company—");
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    "a password page closed with %s calls onPasswordChanged %d times, and a second tap meanwhile opens nothing",
    async (result, calls) => {
      // Assigned when the mocked page opens, which lets the test hold that page open for as long
      // as it needs.
      let close!: (value: boolean) => void;
      accountPages.password.mockImplementation(
        () =>
          new Promise<boolean>((resolve) => {
            close = resolve;
          }),
      );
      const { api, get } = fakeApi({ bootstrap: { capabilities: ["account.password.change"] } });
      const callbacks = renderHome(api);
      fireEvent.click(await screen.findByTestId("tenuraAccountTab"));
      const entry = await screen.findByTestId("tenuraChangePassword");
      await waitFor(() => expect(entry.hasAttribute("disabled")).toBe(false));
      fireEvent.click(entry);
      fireEvent.click(entry);
      await waitFor(() => expect(accountPages.password).toHaveBeenCalledOnce());
      expect(screen.getByTestId("tenuraChangePassword").hasAttribute("disabled")).toBe(true);
      // The async act lets the awaits after the page's answer finish, so the callback count can be
      // read at once.
      await act(async () => close(result));
      expect(callbacks.onPasswordChanged).toHaveBeenCalledTimes(calls);
      expect(callbacks.onServerRevoked).not.toHaveBeenCalled();
      // The one request is the first bootstrap: without the counts capability the Today counts are
      // not asked for, and closing the page starts no refresh here.
      expect(get).toHaveBeenCalledTimes(1);
    },
  );

  it("a confirmed deletion calls onServerRevoked", async () => {
    // The page closes at once with a confirmation; the empty capabilities show that deletion
    // depends on none.
    accountPages.deletion.mockResolvedValue(true);
    const { api } = fakeApi({ bootstrap: { capabilities: [] } });
    const callbacks = renderHome(api);
    fireEvent.click(await screen.findByTestId("tenuraAccountTab"));
    const entry = await screen.findByTestId("deleteAccountEntry");
    await waitFor(() => expect(entry.hasAttribute("disabled")).toBe(false));
    fireEvent.click(entry);
    await waitFor(() => expect(callbacks.onServerRevoked).toHaveBeenCalledOnce());
    expect(callbacks.onPasswordChanged).not.toHaveBeenCalled();
  });
});
