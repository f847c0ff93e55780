import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { VirtuosoMockContext } from "react-virtuoso";
import { describe, expect, it } from "vitest";
import { LanguageProvider } from "#l10n/context";
import { FakeConnectivity } from "#platform/connectivity/fake";
import { ConnectivityProvider } from "#platform/connectivity/react";
import { type Navigator, NavigatorHost } from "#ui/navigation/navigator";
import { PagedListStore } from "../paged_list_store";
import { ChoiceListPage } from "./choice_list_page";

setupIonicReact({ mode: "md", animated: false });

interface Row {
  readonly id: number;
  readonly name: string;
  readonly code?: string;
}

const ROWS: readonly Row[] = [
  { id: 7, name: "WH/Stock", code: "A-1" },
  { id: 9, name: "WH/Output" },
];

function setup(cardLines?: (row: Row) => readonly (string | undefined)[]) {
  const store = new PagedListStore<Row>({
    fetchPage: async () => ({ items: ROWS, total: ROWS.length }),
    idOf: (row) => row.id,
  });
  let nav: Navigator | undefined;
  render(
    <LanguageProvider language="en">
      <ConnectivityProvider source={new FakeConnectivity()}>
        <VirtuosoMockContext.Provider value={{ viewportHeight: 8000, itemHeight: 40 }}>
          <NavigatorHost root={<p>form</p>} onReady={(n) => (nav = n)} />
        </VirtuosoMockContext.Provider>
      </ConnectivityProvider>
    </LanguageProvider>,
  );
  let result: Promise<Row | undefined> | undefined;
  act(() => {
    result = nav!.push<Row>(() => (
      <ChoiceListPage<Row>
        title="Choose a location"
        store={store}
        texts={{ search: "Search", empty: "Nothing", loadMore: "Load more", loading: "Loading" }}
        searchTestId="search"
        moreTestId="more"
        cardTestIdPrefix="location_"
        cardLines={cardLines}
      />
    ));
  });
  void store.load();
  return { chosen: () => result! };
}

describe("ChoiceListPage", () => {
  it("shows one card a record under its title and closes with the record tapped", async () => {
    const { chosen } = setup();
    expect(await screen.findByRole("heading", { name: "Choose a location" })).toBeTruthy();
    const card = await screen.findByTestId("location_9");
    expect(card.textContent).toBe("WH/Output");
    fireEvent.click(card);
    await expect(chosen()).resolves.toEqual({ id: 9, name: "WH/Output" });
  });

  it("shows the lines given under a record's name, leaving out empty ones", async () => {
    setup((row) => [row.code, undefined]);
    expect((await screen.findByTestId("location_7")).textContent).toBe("WH/StockA-1");
    expect((await screen.findByTestId("location_9")).textContent).toBe("WH/Output");
  });
});
