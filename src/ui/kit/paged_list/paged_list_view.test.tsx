/*
 * Drives the list view over a real store whose page requests are answered or failed by the test,
 * and checks what stands on the screen. One helper renders the view with a fake connectivity
 * source and returns the queue of failures and the logs of pages and queries asked for. A case
 * loads the first page itself, then queues a failure, clicks, submits or reconnects, and compares
 * the rows, the place of the message and the logs.
 */
import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { VirtuosoMockContext } from "react-virtuoso";
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import { LanguageProvider } from "#l10n/context";
import { FakeConnectivity } from "#platform/connectivity/fake";
import { ConnectivityProvider } from "#platform/connectivity/react";
import { type PagedListPage, PagedListStore } from "../paged_list_store";
import { PagedListView } from "./paged_list_view";

setupIonicReact({ mode: "md", animated: false });

interface Row {
  id: number;
}

const TEXTS = { search: "Search", empty: "Nothing", loadMore: "Load more", loading: "Loading" };

/** A list of 60 rows whose pages fail while `failures` holds errors. */
function show() {
  // Each request takes one entry from the front and fails with it; once the queue is empty
  // requests succeed again, so a single push fails just the next load.
  const failures: unknown[] = [];
  const asked: number[] = [];
  const queries: string[] = [];
  const store = new PagedListStore<Row>({
    fetchPage: async (page, query): Promise<PagedListPage<Row>> => {
      asked.push(page);
      queries.push(query);
      const failure = failures.shift();
      if (failure !== undefined) throw failure;
      // Ids run on across pages: page 1 gives 1 to 30 and page 2 gives 31 to 60.
      return { items: Array.from({ length: 30 }, (_, n) => ({ id: (page - 1) * 30 + n + 1 })), total: 60 };
    },
    idOf: (row) => row.id,
  });
  const connectivity = new FakeConnectivity();
  // The virtualised list needs sizes that a test DOM does not measure. With 40 a row, 60 rows take
  // 2400 of the 8000 given, so all of them are drawn and can be counted.
  render(
    <LanguageProvider language="en">
      <ConnectivityProvider source={connectivity}>
        <VirtuosoMockContext.Provider value={{ viewportHeight: 8000, itemHeight: 40 }}>
          <PagedListView
            store={store}
            texts={TEXTS}
            searchTestId="search"
            moreTestId="more"
            itemKey={(row) => row.id}
            renderItem={(row) => <span data-testid={`row_${row.id}`}>{row.id}</span>}
          />
        </VirtuosoMockContext.Provider>
      </ConnectivityProvider>
    </LanguageProvider>,
  );
  return { store, failures, asked, queries, connectivity };
}

/** Whether `a` comes before `b` in the document. */
const before = (a: Element, b: Element) =>
  (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;

describe("PagedListView after a failed next page", () => {
  it.each([
    [
      "offline",
      new TypeError("Failed to fetch"),
      "Cannot connect. Check your connection and try again.",
      true,
    ],
    ["a 503", new ApiException("server_error", 503), undefined, true],
    [
      "an unreadable page",
      new ApiException("invalid_response"),
      "The server returned an unreadable response. Try again.",
      false,
    ],
  ])(
    "keeps the rows and shows %s under them; reloads by itself when the connection returns: %s",
    async (_, error, text, reloads) => {
      const { store, failures, asked, connectivity } = show();
      await act(() => store.load());
      // Queued only after the first page has loaded, so that it is the next page that fails and 30
      // rows are there to keep.
      failures.push(error);
      fireEvent.click(screen.getByTestId("more"));
      const failure = await screen.findByTestId("listFailure");
      expect(screen.getAllByTestId(/^row_/)).toHaveLength(30);
      expect(before(screen.getByTestId("row_30"), failure)).toBe(true);
      if (text !== undefined) expect(failure.textContent).toContain(text);
      expect(failure.textContent).toContain("Try again");
      expect(screen.queryByTestId("more")).toBeNull();

      await act(async () => connectivity.reconnect());
      // The reload asks for page 2 again, not page 1, so the kept rows stay valid. An unreadable
      // response is no connection failure, so reconnecting asks nothing and the log stays at two
      // requests.
      expect(asked).toEqual(reloads ? [1, 2, 2] : [1, 2]);
      if (reloads) {
        expect(screen.getAllByTestId(/^row_/)).toHaveLength(60);
        expect(screen.queryByTestId("listFailure")).toBeNull();
        // With the error gone the view no longer waits for the connection, so a later reconnect
        // cannot start another load.
        expect(connectivity.listening).toBe(0);
      } else {
        fireEvent.click(screen.getByText("Try again"));
        await screen.findByTestId("row_60");
      }
    },
  );

  it("shows a failed first page in place of the rows", async () => {
    const { store, failures, connectivity } = show();
    failures.push(new TypeError("Failed to fetch"));
    await act(() => store.load());
    // Without rows the message is drawn bare, with no `listFailure` wrapper around it; the text
    // below proves that it is shown all the same.
    expect(screen.queryByTestId("listFailure")).toBeNull();
    expect(screen.getByText("Cannot connect. Check your connection and try again.")).toBeTruthy();
    await act(async () => connectivity.reconnect());
    expect(screen.getAllByTestId(/^row_/)).toHaveLength(30);
  });
});

describe("PagedListView's search field", () => {
  it("searches only when submitted, and its clear button lists every row again once a search is in force", async () => {
    const { store, queries } = show();
    await act(() => store.load());
    const field = screen.getByRole("searchbox", { name: "Search" });
    fireEvent.change(field, { target: { value: "pump" } });
    // Clearing what was only typed asks nothing.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Clear search" })));
    // The one entry is the opening load: the typed "pump" never became the store's query, so
    // clearing it had nothing to undo.
    expect(queries).toEqual([""]);

    fireEvent.change(field, { target: { value: " pump " } });
    await act(async () => fireEvent.submit(field.closest("form")!));
    expect(queries).toEqual(["", "pump"]);
    // Now "pump" is in force, so clearing does search. The search must read the text as already
    // cleared, or "pump" would be asked for a second time.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Clear search" })));
    expect((field as HTMLInputElement).value).toBe("");
    expect(queries).toEqual(["", "pump", ""]);
    expect(store.getSnapshot().query).toBe("");
  });
});
