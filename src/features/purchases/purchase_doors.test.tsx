/*
 * Makes the three screen modules behind an order's doors fail to import, then walks a reader's
 * path through that failure. A scripted API answers the order's detail request, a door is clicked,
 * and the page that opens must carry the door's title, a connection message and a retry. Going
 * back must show the order again.
 */
import { setupIonicReact } from "@ionic/react";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { LanguageProvider } from "#l10n/context";
import { ScriptedApi } from "#test/scripted_api";
import { type Navigator, NavigatorHost } from "#ui/navigation/navigator";
import { openPurchaseDetail } from "./purchase_detail_screen";
import { detail } from "./purchase_test_support";

setupIonicReact({ mode: "md", animated: false });

// The code of the order's doors cannot be fetched (the web build offline, a new deployment).
vi.mock("./purchase_actions_screen", () => {
  // Vitest hoists the mock above the imports and runs this factory when the module is imported, so
  // the throw appears as a failed import.
  throw new TypeError("Failed to fetch dynamically imported module");
});
vi.mock("./purchase_edit_screen", () => {
  throw new TypeError("Failed to fetch dynamically imported module");
});
vi.mock("./purchase_bills_screen", () => {
  throw new TypeError("Failed to fetch dynamically imported module");
});

/** The title of the page on top. */
const topTitle = () => [...document.querySelectorAll(".ov-page-title")].at(-1)?.textContent;

describe("an order's door whose code cannot be loaded", () => {
  it.each([
    ["purchaseActions", "Purchase actions"],
    ["purchaseEdit", "Edit purchase order"],
    ["purchaseBills", "Vendor bills"],
  ])("%s opens a page that says so with a retry, and back returns to the order", async (door, title) => {
    const api = new ScriptedApi();
    let nav: Navigator | undefined;
    render(
      <LanguageProvider language="en">
        <NavigatorHost root={<p>first page</p>} onReady={(n) => (nav = n)} />
      </LanguageProvider>,
    );
    // The void keeps the act callback from returning a promise, so act stays synchronous and the
    // request can be awaited separately below.
    act(() => void openPurchaseDetail(nav!, { api: api as never, orderId: 7 }));
    await waitFor(() => expect(api.calls).toHaveLength(1));
    // The reply must follow the request awaited above, since it answers the latest recorded call.
    await act(() => api.last.reply(detail(7, 1, [1], 1, { can_edit: true, can_bill: true })));
    fireEvent.click(await screen.findByTestId(door));
    await waitFor(() => expect(topTitle()).toBe(title));
    expect(screen.getByText("Cannot connect. Check your connection and try again.")).toBeTruthy();
    expect(document.querySelector(".ov-message-view-retry")).not.toBeNull();
    act(() => nav!.back());
    await waitFor(() => expect(topTitle()).toBe("P7"));
  });
});
