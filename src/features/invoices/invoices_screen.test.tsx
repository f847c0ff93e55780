/*
 * Renders the list screen against a fake client with fixed replies and checks the cards, the kind
 * chips and what a view-only account sees. `show` mounts the screen and returns the `get` mock;
 * `kindOf` reads from that mock the kind sent with the latest list request, so a test can check
 * the page and the query behind it. The fake does not filter: a list request gets the same items
 * whatever kind it asks for.
 */
import { setupIonicReact } from "@ionic/react";
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { VirtuosoMockContext } from "react-virtuoso";
import { describe, expect, it, vi } from "vitest";
import type { JsonObject } from "#core/network/json";
import { LanguageProvider } from "#l10n/context";
import { NavigatorHost } from "#ui/navigation/navigator";
import { type InvoicesScreenApi, TenuraInvoicesScreen } from "./invoices_screen";
import { invoiceFixture as invoice } from "./invoices_test_support";

setupIonicReact({ mode: "md", animated: false });

type Query = [string, string][];

/**
 * `total` equals the number of items, so page 1 holds the whole list.
 */
const page = (items: JsonObject[]) => ({ items, page: 1, page_size: 30, total: items.length });

function show(props: { obxStyle: boolean; viewOnly?: boolean; builder?: boolean }, items: JsonObject[]) {
  // The mock tells the two requests apart by path alone. The create capability is granted in each
  // test, the view-only one included.
  const get = vi.fn(async (path: string, _options?: { query?: Query }) =>
    path === "bootstrap" ? { capabilities: ["tenura.invoices.create"] } : page(items),
  );
  const api = { get, request: vi.fn(), tenuraInvoicePdf: vi.fn(), viewOnly: props.viewOnly ?? false };
  // The test DOM measures no layout, so the virtual list takes its sizes from this context: 4000 /
  // 120 leaves room for about 33 cards, more than any test here passes.
  render(
    <LanguageProvider language="en">
      <VirtuosoMockContext.Provider value={{ viewportHeight: 4000, itemHeight: 120 }}>
        <NavigatorHost
          root={
            <TenuraInvoicesScreen
              api={api as unknown as InvoicesScreenApi}
              obxStyle={props.obxStyle}
              {...(props.builder ? { creditNotesBuilder: () => <p>Credit notes in Odoo</p> } : {})}
            />
          }
        />
      </VirtuosoMockContext.Provider>
    </LanguageProvider>,
  );
  return get;
}

/**
 * The capability read uses the same mock and may be the last call, so it is left out before the
 * latest call is taken. The result is undefined while no list request was made.
 */
const kindOf = (get: ReturnType<typeof show>) =>
  new Map(get.mock.calls.filter(([path]) => path !== "bootstrap").at(-1)?.[1]?.query ?? []).get("kind");

describe("TenuraInvoicesScreen", () => {
  it("shows a posted invoice's payment in its pill, and a draft's payment beside its state", async () => {
    show({ obxStyle: false }, [
      invoice(1, { payment_state: "paid" }),
      invoice(2, { state: "draft", payment_state: "not_paid", invoice_date: null }),
    ]);
    const paid = await screen.findByTestId("tenuraInvoice_1");
    // The date is joined with no-break spaces; ordinary spaces in the expected text would not
    // match `textContent`.
    expect(paid.textContent).toContain("Customer invoice · Posted · Feb\u00A015,\u00A02026");
    expect(within(paid).getByText("Paid")).toBeTruthy();
    const draft = screen.getByTestId("tenuraInvoice_2");
    // No date on the second line; the payment as text and the state in the pill.
    expect(within(draft).getByText("Customer invoice")).toBeTruthy();
    expect(within(draft).getByText("Unpaid")).toBeTruthy();
    expect(within(draft).getByText("Draft")).toBeTruthy();
    // Awaited on its own because the capability arrives through a separate request, which may end
    // after the list's.
    expect(await screen.findByTestId("tenuraInvoiceCreateDraft")).toBeTruthy();
  });

  it("in the Obx style switches between the two kinds and places the credit notes section", async () => {
    const get = show({ obxStyle: true, builder: true }, [invoice(1, { state: "draft" })]);
    await screen.findByTestId("tenuraInvoice_1");
    expect(kindOf(get)).toBe("out_invoice");
    // The Obx cards leave the payment text out.
    expect(within(screen.getByTestId("tenuraInvoice_1")).queryByText("Unpaid")).toBeNull();
    expect(screen.queryByText("Credit notes in Odoo")).toBeNull();
    // The chip tapped next is the kind already in force, for which the model returns without
    // loading, so the count must stay as it is.
    const calls = get.mock.calls.length;
    fireEvent.click(screen.getByTestId("out_invoice"));
    expect(get.mock.calls.length).toBe(calls);

    fireEvent.click(screen.getByTestId("out_refund"));
    // The fake's items are the same for both kinds, so only the query shows that the list was
    // asked for again.
    await waitFor(() => expect(kindOf(get)).toBe("out_refund"));
    expect(await screen.findByText("Credit notes in Odoo")).toBeTruthy();
    expect(screen.getByTestId("out_refund").getAttribute("aria-pressed")).toBe("true");
    // A credit note cannot be drafted here.
    expect(screen.queryByTestId("tenuraInvoiceCreateDraft")).toBeNull();
  });

  it("offers neither the section nor the create action to a view-only account", async () => {
    show({ obxStyle: true, builder: true, viewOnly: true }, [invoice(1)]);
    await screen.findByTestId("tenuraInvoice_1");
    // With credit notes selected and a builder given, `viewOnly` is the one condition left that
    // keeps the section away.
    fireEvent.click(screen.getByTestId("out_refund"));
    await screen.findByTestId("tenuraInvoice_1");
    expect(screen.queryByText("Credit notes in Odoo")).toBeNull();
    expect(screen.queryByTestId("tenuraInvoiceCreateDraft")).toBeNull();
  });
});
