/*
 * Drives the records list through its rendered controls, checking both what the user sees and
 * which requests go out. A test hands in a fake `get` that answers by path or query, mounts the
 * screen, waits for the first rows, then clicks or types and reads the recorded calls. Replies are
 * built at call time, so a changed flag or page number alters the next answer without rendering
 * again. The cases cover paging, search, menu views, the picker, and failures with their retry.
 */
import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { VirtuosoMockContext } from "react-virtuoso";
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import { LanguageProvider } from "#l10n/context";
import { FakeConnectivity } from "#platform/connectivity/fake";
import { ConnectivityProvider } from "#platform/connectivity/react";
import { NavigatorHost, useNavigator } from "#ui/navigation/navigator";
import {
  MENU_ID,
  menuScopeJson,
  pivotJson,
  recordsPageJson,
  requestOf,
  viewSchemaJson,
} from "../record_views_test_support";
import { NativeRecordsScreen, type NativeRecordsScreenProps } from "./records_screen";

// Runs when the module loads, before any render. With animations off, page transitions do not
// delay the elements the tests wait for.
setupIonicReact({ mode: "md", animated: false });

type Get = (path: string, options?: { query?: Array<[string, string]> }) => Promise<JsonObject>;

/**
 * Gives the first value sent under the key, or undefined when the call had no options or lacked
 * that key. An empty string therefore means the key was sent empty, which differs from its being
 * left out.
 */
const param = (options: { query?: Array<[string, string]> } | undefined, key: string) =>
  options?.query?.find(([name]) => name === key)?.[1];

/**
 * The spy and the client's `get` are one function, so calls made by the screen can be read back
 * from the spy. The cast is needed because the object has only `get`; a screen path that used
 * another client method would fail here.
 */
function clientOf(get: Get) {
  const spy = vi.fn(get);
  return { spy, api: { get: spy } as unknown as MobileApi };
}

/**
 * Mounts the screen with English texts and returns the `get` spy. The virtual list gets fixed
 * sizes because the test DOM does no layout: 4000 / 60 leaves room for over 60 rows, so the two
 * rows of a plain listing are both drawn.
 */
function show(props: Omit<NativeRecordsScreenProps, "api">, get: Get, connectivity = new FakeConnectivity()) {
  const client = clientOf(get);
  render(
    <LanguageProvider language="en">
      <ConnectivityProvider source={connectivity}>
        <VirtuosoMockContext.Provider value={{ viewportHeight: 4000, itemHeight: 60 }}>
          <NavigatorHost root={<NativeRecordsScreen api={client.api} {...props} />} />
        </VirtuosoMockContext.Provider>
      </ConnectivityProvider>
    </LanguageProvider>,
  );
  return client.spy;
}

/** Whether `a` comes before `b` in the document. */
const before = (a: Element, b: Element) =>
  (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;

const disabled = (id: string) => (screen.getByTestId(id) as HTMLElement & { disabled: boolean }).disabled;

/**
 * The ids tell the page apart: page 1 holds 100 and 101, page 2 holds 200 and 201, so waiting for
 * record 200 proves that the second page arrived. There are two items whatever the total, which
 * alone drives the page count. Only the first row is active.
 */
function plainListing(total: number, page = 1): JsonObject {
  return {
    items: Array.from({ length: 2 }, (_, i) => ({
      id: page * 100 + i,
      name: `Vehicle ${page}.${i}`,
      detail: "Blanco",
      state: "rented",
      active: i === 0,
    })),
    page_size: 30,
    total,
    permissions: { create: true },
  };
}

/** A first page that opens the screen as a picker and hands back what the picker closed with. */
function Opener({ api, onResult }: { api: MobileApi; onResult: (value: unknown) => void }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      onClick={async () =>
        onResult(await navigator.push(() => <NativeRecordsScreen api={api} lookup="countries" />))
      }
    >
      open
    </button>
  );
}

describe("NativeRecordsScreen", () => {
  it("lists plain records with their second line and pages them up to the page count", async () => {
    // 61 records at 30 a page give ceil(61 / 30) = 3 pages, one record beyond two full pages.
    const get = show({ kind: "vehicles", label: "Vehicles" }, async (_path, options) =>
      plainListing(61, Number(param(options, "page"))),
    );
    const row = await screen.findByTestId("nativeRecord-101");
    expect(row.textContent).toContain("Vehicle 1.1");
    // Row 101 has index 1, so its `active` is false and the line ends in "Archived".
    expect(row.textContent).toContain("Blanco · Rented · Archived");
    expect(screen.getByTestId("nativeRecordsPage").textContent).toBe("Page 1 of 3");
    expect(disabled("previousNativeRecords")).toBe(true);
    fireEvent.click(screen.getByTestId("nextNativeRecords"));
    await screen.findByTestId("nativeRecord-200");
    expect(param(get.mock.calls.at(-1)?.[1], "page")).toBe("2");
    // The status selector of a plain list: active, archived, all.
    const status = screen.getByTestId("nativeRecordStatusFilter");
    expect(
      within(status)
        .getAllByRole("option")
        .map((option) => option.textContent),
    ).toEqual(["Active", "Archived", "All records"]);
    // Chosen while page 2 is shown, so the page check below proves that a new status goes back to
    // page 1 rather than keeping the old page.
    fireEvent.change(status, { target: { value: "archived" } });
    await waitFor(() => expect(param(get.mock.calls.at(-1)?.[1], "status")).toBe("archived"));
    expect(param(get.mock.calls.at(-1)?.[1], "page")).toBe("1");
  });

  it("searches from its bar and lists everything again once the bar is cleared", async () => {
    const get = show({ kind: "vehicles", label: "Vehicles" }, async () => plainListing(2));
    await screen.findByTestId("nativeRecord-101");
    // The surrounding spaces are typed on purpose: the model trims the text before it becomes `q`.
    fireEvent.change(screen.getByTestId("nativeRecordSearch"), { target: { value: "  kia " } });
    fireEvent.click(screen.getByRole("button", { name: "Search records" }));
    await waitFor(() => expect(param(get.mock.calls.at(-1)?.[1], "q")).toBe("kia"));
    // Counted before the clear, so that the clear must cause a new request; the query check that
    // follows then reads that request and not the search.
    const searches = get.mock.calls.length;
    fireEvent.click(screen.getByTestId("nativeRecordSearchClear"));
    await waitFor(() => expect(get.mock.calls.length).toBe(searches + 1));
    expect(param(get.mock.calls.at(-1)?.[1], "q")).toBe("");
    expect((screen.getByTestId("nativeRecordSearch") as HTMLInputElement).value).toBe("");
  });

  it("shows a menu's views, switches to the pivot and hides the create action there", async () => {
    const get = show({ kind: "contacts", menuId: MENU_ID, label: "Menu" }, async (path, options) => {
      if (path.endsWith("/view/schema")) return viewSchemaJson();
      if (path.endsWith("/view")) {
        if (param(options, "mode") === "pivot") {
          return pivotJson(
            requestOf({
              mode: "pivot",
              rows: ["country_id"],
              columns: ["company_type"],
              measures: ["__count"],
            }),
            2,
            2,
          );
        }
        return recordsPageJson(requestOf(), 3);
      }
      // The listing carries the menu scope but no items, so record 1 can only come from the view
      // data reply.
      return {
        items: [],
        page_size: 30,
        total: 0,
        permissions: { create: true },
        menu_scope: menuScopeJson(),
      };
    });
    await screen.findByTestId("nativeRecord-1");
    // The scope's label titles the page; the chips follow the scope's selection.
    expect(screen.getAllByText("Contactos").length).toBeGreaterThan(0);
    expect(screen.getByTestId("recordMenuFilter-customers").getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByTestId("recordMenuFilter-companies").getAttribute("aria-pressed")).toBe("false");
    expect(screen.getByTestId("newNativeRecord")).toBeTruthy();
    const status = screen.getByTestId("nativeRecordStatusFilter");
    expect(within(status).getAllByRole("option")[0]?.textContent).toBe("Menu defaults");

    fireEvent.click(screen.getByTestId("recordViewModeOption-pivot"));
    await screen.findByTestId("recordPivotTable");
    expect(screen.getByTestId("recordViewMode-pivot")).toBeTruthy();
    expect(screen.getByTestId("recordView-rows").textContent).toBe("Rows: Country");
    expect(screen.queryByTestId("newNativeRecord")).toBeNull();
    // A pivot has no record pages, so the pager stays away whatever the total.
    expect(screen.queryByTestId("nativeRecordsPage")).toBeNull();
    // The listing and the schema are each asked for once. Switching to the pivot reuses the scope
    // and schema held in state and adds only a second data request.
    expect(get.mock.calls.map(([path]) => path.split("/").slice(4).join("/"))).toEqual([
      "",
      "view/schema",
      "view",
      "view",
    ]);
  });

  it("closes a picker with the record tapped, and shows no status selector", async () => {
    const lookup: JsonObject = { id: 61, name: "República Dominicana", code: "DO" };
    // Starts as a marker no picker returns, so a picker that closed with undefined could not be
    // mistaken for one still open.
    let result: unknown = "open";
    const api = { get: async () => ({ items: [lookup], page_size: 30, total: 1 }) } as unknown as MobileApi;
    render(
      <LanguageProvider language="en">
        <VirtuosoMockContext.Provider value={{ viewportHeight: 4000, itemHeight: 60 }}>
          <NavigatorHost root={<Opener api={api} onResult={(value) => (result = value)} />} />
        </VirtuosoMockContext.Provider>
      </LanguageProvider>,
    );
    fireEvent.click(screen.getByText("open"));
    const row = await screen.findByTestId("nativeRecord-61");
    expect(screen.getAllByText("Choose a record").length).toBeGreaterThan(0);
    expect(screen.queryByTestId("nativeRecordStatusFilter")).toBeNull();
    fireEvent.click(row);
    await waitFor(() => expect(result).toEqual(lookup));
  });

  it("shows the error's text with a retry, and the templates' own empty message", async () => {
    // Read on each call, so clearing it before the click lets the same client answer the retry.
    let fail = true;
    show({ lookup: "templates", collection: "documents/generation" }, async () => {
      if (fail) throw new ApiException("permission_denied", 403);
      return { items: [], page_size: 30, total: 0 };
    });
    await screen.findByText("Try again");
    fail = false;
    fireEvent.click(screen.getByText("Try again"));
    await screen.findByText(/No approved templates match this search/);
  });

  it.each([
    ["offline", new TypeError("Failed to fetch"), true],
    ["an unreadable page", new ApiException("invalid_response"), false],
  ])(
    "keeps the page shown when the next one fails (%s), with the retry of that page under it",
    async (_, failure, kept) => {
      // Held by the test so that it can signal a reconnection later.
      const connectivity = new FakeConnectivity();
      let fail = false;
      const get = show(
        { kind: "vehicles", label: "Vehicles" },
        async (_path, options) => {
          // A plain TypeError is not an `ApiException`, so the model reports it as "offline" and
          // keeps the rows. The code "invalid_response" clears them instead.
          if (fail) throw failure;
          return plainListing(61, Number(param(options, "page")));
        },
        connectivity,
      );
      await screen.findByTestId("nativeRecord-101");
      fail = true;
      fireEvent.click(screen.getByTestId("nextNativeRecords"));
      await screen.findByText("Try again");
      // The pager is hidden while an error stands, in both cases; the retry takes its place.
      expect(screen.queryByTestId("nativeRecordsPage")).toBeNull();
      if (kept) {
        const message = screen.getByTestId("listFailure");
        expect(message.textContent).toContain("Cannot connect. Check your connection and try again.");
        expect(before(screen.getByTestId("nativeRecord-101"), message)).toBe(true);
        // Back online, the failed page comes by itself.
        fail = false;
        await act(async () => connectivity.reconnect());
        await screen.findByTestId("nativeRecord-200");
      } else {
        expect(screen.queryByTestId("nativeRecord-101")).toBeNull();
        expect(screen.queryByTestId("listFailure")).toBeNull();
        // Coming back online must not repeat this failure: the count stays at two, the first page
        // and the failed second, until the user asks again.
        await act(async () => connectivity.reconnect());
        expect(get.mock.calls).toHaveLength(2);
        fail = false;
        fireEvent.click(screen.getByText("Try again"));
        await screen.findByTestId("nativeRecord-200");
      }
      // The third request asks for page 2 although the state still holds page 1 after the failure,
      // because `retry` repeats the last load begun. Both cases end with the same sequence,
      // whether the reconnection or the button started it.
      expect(get.mock.calls.map(([, options]) => param(options, "page"))).toEqual(["1", "2", "2"]);
      expect(screen.getByTestId("nativeRecordsPage").textContent).toBe("Page 2 of 3");
    },
  );
});
