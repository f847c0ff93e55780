/*
 * Renders the contacts screen inside its language, list and navigation hosts, with a stubbed `get`
 * as its only data source. The tests act through the search field and the buttons, then check both
 * the visible rows and the queries the stub recorded. Content is awaited with `findBy` or
 * `waitFor`, since each load finishes after the render.
 */
import { setupIonicReact } from "@ionic/react";
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { VirtuosoMockContext } from "react-virtuoso";
import { describe, expect, it, vi } from "vitest";
import type { JsonObject } from "#core/network/json";
import { LanguageProvider } from "#l10n/context";
import { NavigatorHost } from "#ui/navigation/navigator";
import { TenuraContactsScreen } from "./tenura_contacts_screen";

// Runs before any render; with animations off, no test has to wait for a transition.
setupIonicReact({ mode: "md", animated: false });

function show(get: (path: string, options?: { query?: unknown }) => Promise<unknown>) {
  const api = { get: vi.fn(get as (path: string, options?: { query?: unknown }) => Promise<JsonObject>) };
  render(
    <LanguageProvider language="en">
      <VirtuosoMockContext.Provider value={{ viewportHeight: 4000, itemHeight: 80 }}>
        <NavigatorHost root={<TenuraContactsScreen api={api} />} />
      </VirtuosoMockContext.Provider>
    </LanguageProvider>,
  );
  return api;
}

/**
 * Turns the query pairs of a recorded call into an object; a call that was never made gives `{}`,
 * so the comparison fails with a readable difference.
 */
const queryOf = (call: unknown[] | undefined) =>
  Object.fromEntries((call?.[1] as { query?: Array<[string, string]> } | undefined)?.query ?? []);

describe("TenuraContactsScreen", () => {
  it("shows each contact with its name or a dash and its non-empty details, and offers Next", async () => {
    // A total of 31 with only two rows sent leaves more to load, which is what makes the Next
    // button appear.
    show(async () => ({
      items: [
        { id: 7, name: false, company: "Caribe SA", email: "", phone: "+509 555 0101" },
        { id: 8, name: "Lucía Pérez", email: "lucia@example.com" },
      ],
      total: 31,
    }));
    const first = await screen.findByTestId("tenuraContact_7");
    expect(within(first).getByRole("heading").textContent).toBe("—");
    // The empty email gets no paragraph of its own, so exactly two remain, company before phone.
    expect([...first.querySelectorAll("p")].map((p) => p.textContent)).toEqual([
      "Caribe SA",
      "+509 555 0101",
    ]);
    expect(screen.getByTestId("tenuraContact_8").textContent).toContain("lucia@example.com");
    expect(screen.getByTestId("tenuraContactsNext")).toBeTruthy();
  });

  it("searches the submitted text and says when nothing matches", async () => {
    // The stub answers by query: the empty one finds a single contact out of 1, hence no Next
    // button, and any other finds nothing.
    const api = show(async (_, options) => {
      const q = new Map(options?.query as Array<[string, string]>).get("q");
      return q === "" ? { items: [{ id: 1, name: "A" }], total: 1 } : { items: [], total: 0 };
    });
    await screen.findByTestId("tenuraContact_1");
    expect(screen.queryByTestId("tenuraContactsNext")).toBeNull();
    fireEvent.change(screen.getByTestId("tenuraContactsSearch"), { target: { value: " zzz " } });
    fireEvent.click(screen.getByTitle("Search records"));
    await screen.findByText("No matching records available to your account.");
    expect(queryOf(api.get.mock.calls[1])).toEqual({ q: "zzz", page: "1", page_size: "30" });
    // The refresh button reloads the submitted query, whatever the field holds now.
    fireEvent.change(screen.getByTestId("tenuraContactsSearch"), { target: { value: "other" } });
    // The refresh is clicked only once its button is enabled again, after the search has finished
    // loading.
    await waitFor(() =>
      expect(screen.getByTestId("tenuraContactsRefresh").hasAttribute("disabled")).toBe(false),
    );
    fireEvent.click(screen.getByTestId("tenuraContactsRefresh"));
    await waitFor(() => expect(api.get).toHaveBeenCalledTimes(3));
    expect(queryOf(api.get.mock.calls[2]).q).toBe("zzz");
  });

  it("shows the error text of a malformed page with a retry", async () => {
    // The counter makes only the first reply malformed, by a row without `name`, so the retry
    // receives a valid page with contact 2.
    let replies = 0;
    show(async () =>
      replies++ === 0 ? { items: [{ id: 1 }], total: 1 } : { items: [{ id: 2, name: "B" }], total: 1 },
    );
    await screen.findByText("The server returned an unreadable response. Try again.");
    fireEvent.click(screen.getByText("Try again"));
    await screen.findByTestId("tenuraContact_2");
  });
});
