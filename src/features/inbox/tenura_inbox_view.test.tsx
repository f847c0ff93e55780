/*
 * Renders TenuraInboxView against a fake client and checks the cards, the "Load more" button and
 * the empty message as the user would meet them. Each test scripts its replies by page number, and
 * the view starts the first load by itself, so the tests wait for elements to appear before
 * reading them.
 */
import { setupIonicReact } from "@ionic/react";
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { VirtuosoMockContext } from "react-virtuoso";
import { describe, expect, it } from "vitest";
import type { JsonObject } from "#core/network/json";
import { LanguageProvider } from "#l10n/context";
import { TenuraInboxView } from "./tenura_inbox_view";

setupIonicReact({ mode: "md", animated: false });

function show(reply: (page: number) => JsonObject) {
  const api = {
    get: async (_: string, options: { query?: unknown } = {}) =>
      reply(Number(new Map(options.query as Array<[string, string]>).get("page"))),
  };
  // Virtuoso renders only the rows that fit its measured viewport, and a test DOM has no layout.
  // The mock sizes make room for them: 51 rows of 90 px need 4,590 of the 20,000 px.
  render(
    <LanguageProvider language="en">
      <VirtuosoMockContext.Provider value={{ viewportHeight: 20000, itemHeight: 90 }}>
        <TenuraInboxView api={api} />
      </VirtuosoMockContext.Provider>
    </LanguageProvider>,
  );
}

describe("TenuraInboxView", () => {
  it("shows read-only cards with their chip, meta line and note, and loads more", async () => {
    // A total of 51 is one more than a page holds, so the second page brings a single card.
    show((page) => ({
      total: 51,
      items:
        page === 1
          ? [
              {
                id: 1,
                summary: " Call the customer ",
                state: "overdue",
                record: "S00042",
                type: "Call",
                deadline: "2026-03-05",
                note: "Ask about the deposit.",
              },
              ...Array.from({ length: 49 }, (_, i) => ({
                id: i + 2,
                summary: `Task ${i + 2}`,
                state: "today",
              })),
            ]
          : [{ id: 51, summary: "Last one", record: "", type: "" }],
    }));
    const card = await screen.findByTestId("inbox_1");
    expect(card.querySelector("h3")?.textContent).toBe("Call the customer");
    expect(card.textContent).toContain("Overdue");
    expect(card.textContent).toContain("S00042 · Call · Mar 5, 2026");
    expect(card.textContent).toContain("Ask about the deposit.");
    expect(card.querySelector("button, a, [role=button]")).toBeNull();
    expect(screen.getByTestId("inbox_2").textContent).toContain("Today");

    fireEvent.click(screen.getByTestId("tenuraInboxMore"));
    const last = await screen.findByTestId("inbox_51");
    // The exact match proves that nothing else is drawn: empty record and type leave out the meta
    // line, and a missing state gives "Upcoming".
    expect(last.textContent).toBe("Last oneUpcoming");
    // All 51 entries are now shown, so the button goes away.
    await waitFor(() => expect(screen.queryByTestId("tenuraInboxMore")).toBeNull());
  });

  it("says when there is nothing pending", async () => {
    show(() => ({ items: [], total: 0 }));
    expect((await screen.findByTestId("tenuraInboxEmpty")).textContent).toBe(
      "You have no pending activities.",
    );
    expect(screen.getByRole("heading", { name: "My activities" })).toBeTruthy();
  });
});
