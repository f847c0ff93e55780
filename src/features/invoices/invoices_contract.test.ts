/*
 * Checks the readers and path builders of the invoices wire format. A fixture or a local builder
 * makes a reply that reads well, a row changes one part of it, and the reader must then either
 * return the mapped record or throw `ApiException` with the code `invalid_response`. Path builders
 * fail differently, with `ArgumentError`, because there the bad value comes from the caller and
 * not from a reply. The tests share no state, so each can run alone.
 */
import { describe, expect, it } from "vitest";
import { ArgumentError } from "#core/errors";
import { ApiException } from "#core/network/api_exception";
import { expectOnlyInvalidResponse } from "#test/reply_mutations";
import {
  type InvoiceRoot,
  invoiceChoicesPath,
  invoiceDetailPath,
  invoicePdfOptions,
  invoicesListPath,
  isValidInvoice,
  readInvoiceChoicePage,
  readInvoiceDetail,
  readInvoiceDraftReply,
  readInvoicesPage,
  readMenuScope,
} from "./invoices_contract";
import {
  invoiceDetailFixture as detail,
  invoiceFixture as invoice,
  lineFixture as line,
  menuScopeFixture as scope,
} from "./invoices_test_support";

/**
 * Runs `read` twice, once for the error's class and once for its code, so it must be repeatable.
 * The first run also proves that something is thrown; otherwise the `catch` would simply be passed
 * over and the code never compared.
 */
function refuses(read: () => unknown): void {
  expect(read).toThrow(ApiException);
  try {
    read();
  } catch (error) {
    expect((error as ApiException).code).toBe("invalid_response");
  }
}

/**
 * A raw list reply in wire names. `extra` is spread last, so it replaces a key or adds one such as
 * `menu_scope`. The total of 70 beside two items is fine, since the reader never compares the two.
 */
const page = (extra: Record<string, unknown> = {}) => ({
  items: [invoice(1), invoice(2)],
  page: 1,
  page_size: 30,
  total: 70,
  ...extra,
});

describe("the invoice record", () => {
  it("accepts the documented shapes, dates absent, null, dates and date-times", () => {
    // Digits 0 and 12 are the two ends of the accepted range, a negative total is a legal amount,
    // and `kind` may be any string. Unknown keys such as `extra_key` are ignored.
    for (const extra of [
      {},
      { invoice_date: null, due_date: undefined },
      { invoice_date: "2026-02-15T18:00:00Z", due_date: "2026-03-01 10:00:00" },
      { name: "", partner: "", kind: "other", currency_digits: 0 },
      { currency_digits: 12, amount_total: -3.5, extra_key: { anything: true } },
    ]) {
      // The second argument labels a failure with the case that caused it, as the loop has no
      // titles of its own.
      expect(isValidInvoice(invoice(1, extra)), JSON.stringify(extra)).toBe(true);
    }
  });

  // Each row breaks one rule. 13 is one above the highest digits value, and 2.5 lies within the
  // range but is not whole. "2026-02-30" has the form of a date, so only a check against the
  // calendar refuses it.
  it.each<[string, Record<string, unknown>]>([
    ["id 0", { id: 0 }],
    ["a string id", { id: "1" }],
    ["13 currency digits", { currency_digits: 13 }],
    ["real currency digits", { currency_digits: 2.5 }],
    ["an amount due as a string", { amount_due: "10" }],
    ["a missing total", { amount_total: undefined }],
    ["an invoice date that is a word", { invoice_date: "yesterday" }],
    ["an impossible date", { due_date: "2026-02-30" }],
    ["a payment state that is not a string", { payment_state: null }],
  ])("refuses %s", (_name, extra) => {
    expect(isValidInvoice(invoice(1, extra))).toBe(false);
  });
});

describe("the menu scope", () => {
  it("reads the scope of its own menu; a blank filter label is accepted", () => {
    // The name uses the three punctuation marks the pattern allows. Two spaces meet the filter
    // label's minimum length of one, whereas the menu's own label is trimmed before it is tested.
    const read = readMenuScope(scope({ filters: [{ name: "a.b-c_1", label: "  ", selected: true }] }), 7);
    expect(read).toMatchObject({
      menuId: 7,
      label: "Facturas",
      filters: [{ name: "a.b-c_1", selected: true }],
    });
  });

  // Limits are tested one step outside: 513 characters against 512, and 51 filters against 50. The
  // 51 names differ (f0 to f50), so their number alone is at fault. Two filters named "a" fit the
  // shape but leave a set of size one for two entries, which the cross-check refuses.
  it.each<[string, unknown]>([
    ["no scope", undefined],
    ["a list", []],
    ["another protocol", scope({ protocol: "record-menu-1" })],
    ["another menu", scope({ menu_id: 8 })],
    ["a blank label", scope({ label: "   " })],
    ["a label of 513 characters", scope({ label: "x".repeat(513) })],
    ["an upper-case revision", scope({ revision: "A".repeat(64) })],
    [
      "51 filters",
      scope({
        filters: Array.from({ length: 51 }, (_, i) => ({ name: `f${i}`, label: "F", selected: false })),
      }),
    ],
    [
      "two filters of one name",
      scope({
        filters: [
          { name: "a", label: "A", selected: false },
          { name: "a", label: "B", selected: true },
        ],
      }),
    ],
    ["a filter selected as text", scope({ filters: [{ name: "a", label: "A", selected: "true" }] })],
    ["a filter name with a space", scope({ filters: [{ name: "a b", label: "A", selected: false }] })],
    ["an empty filter label", scope({ filters: [{ name: "a", label: "", selected: false }] })],
    ["a filter that is a string", scope({ filters: ["a"] })],
  ])("refuses %s", (_name, value) => {
    // Menu 7 is asked for throughout, so the row with `menu_id` 8 is well formed and fails only on
    // the comparison.
    refuses(() => readMenuScope(value, 7));
  });
});

describe("a page of the list", () => {
  it("reads the items, and the scope of a menu's list", () => {
    expect(readInvoicesPage(page(), 1).items.map((entry) => entry.id)).toEqual([1, 2]);
    expect(readInvoicesPage(page(), 1).scope).toBeUndefined();
    const scoped = readInvoicesPage(page({ menu_scope: scope() }), 1, 7);
    expect(scoped.scope?.revision).toBe("b".repeat(64));
  });

  // The third column is the menu id handed to the reader; with `undefined` the scope is not read
  // at all. That is why the unchanged `page()` is refused for menu 7 although it is a good plain
  // page. One bad item refuses the whole page, not just its own row.
  it.each<[string, unknown, number | undefined]>([
    ["31 items", page({ items: Array.from({ length: 31 }, (_, i) => invoice(i + 1)) }), undefined],
    ["another page", page({ page: 2 }), undefined],
    ["a page size of 20", page({ page_size: 20 }), undefined],
    ["a negative total", page({ total: -1 }), undefined],
    ["one bad item", page({ items: [invoice(1), invoice(2, { currency_digits: 13 })] }), undefined],
    ["a menu list without its scope", page(), 7],
    ["the scope of another menu", page({ menu_scope: scope({ menu_id: 8 }) }), 7],
  ])("refuses %s", (_name, reply, menuId) => {
    refuses(() => readInvoicesPage(reply, 1, menuId));
  });

  it("never fails otherwise on a mutated reply", () => {
    // Two runs are needed: without a menu id the reader never looks inside `menu_scope`, so only
    // the second covers the scope's rules.
    expectOnlyInvalidResponse(page(), (reply) => readInvoicesPage(reply, 1));
    expectOnlyInvalidResponse(page({ menu_scope: scope() }), (reply) => readInvoicesPage(reply, 1, 7));
  });
});

describe("the invoice detail", () => {
  it("reads the invoice, its lines with their currency and its optional reference", () => {
    const read = readInvoiceDetail(
      detail({
        reference: "REF-1",
        lines: [
          line(1),
          line(2, { display_type: "line_section" }),
          line(3, { currency: "USD", currency_digits: 3 }),
        ],
      }),
      41,
      1,
    );
    expect(read.lines.map((entry) => [entry.isProduct, entry.currency, entry.currencyDigits])).toEqual([
      [true, "DOP", 2],
      [false, "DOP", 2],
      [true, "USD", 3],
    ]);
    expect(read.reference).toBe("REF-1");
    // The shape takes any value for the reference, so one that is not text is dropped and the rest
    // of the invoice still reads.
    for (const reference of [false, null, undefined, 5]) {
      expect(readInvoiceDetail(detail({ reference }), 41, 1).reference).toBeUndefined();
    }
  });

  it("checks the menu scope only for the menu root", () => {
    const menu: InvoiceRoot = { kind: "menu", id: 7 };
    expect(readInvoiceDetail(detail({ menu_scope: scope() }), 41, 1, menu).menuRevision).toBe("b".repeat(64));
    // A missing scope reaches the scope reader as `undefined` and is refused there, before the
    // invoice itself is checked.
    refuses(() => readInvoiceDetail(detail(), 41, 1, menu));
    refuses(() => readInvoiceDetail(detail({ menu_scope: scope({ menu_id: 8 }) }), 41, 1, menu));
    // Under a sale root the scope is neither checked nor used, so even "junk" does no harm and no
    // revision is returned.
    expect(
      readInvoiceDetail(detail({ menu_scope: "junk" }), 41, 1, { kind: "sale", id: 3 }).menuRevision,
    ).toBeUndefined();
  });

  // Id 42 and lines page 2 have the right types and fail only against the 41 and 1 that were asked
  // for. A line's `currency_digits` may be absent, which falls back to the invoice's, but an
  // explicit null is refused.
  it.each<[string, unknown]>([
    ["another invoice", detail({ id: 42 })],
    ["an upper-case revision", detail({ revision: "A".repeat(64) })],
    ["no PDF flag", detail({ can_download_pdf: undefined })],
    ["a PDF flag as text", detail({ can_download_pdf: "true" })],
    ["a lines page size of 20", detail({ lines_page_size: 20 })],
    ["another lines page", detail({ lines_page: 2 })],
    ["a negative lines total", detail({ lines_total: -1 })],
    ["31 lines", detail({ lines: Array.from({ length: 31 }, (_, i) => line(i + 1)) })],
    ["a line whose discount is null", detail({ lines: [line(1, { discount: null })] })],
    ["a line whose currency is a number", detail({ lines: [line(1, { currency: 5 })] })],
    ["a line with 13 currency digits", detail({ lines: [line(1, { currency_digits: 13 })] })],
    ["a line with real currency digits", detail({ lines: [line(1, { currency_digits: 1.5 })] })],
    ["a line with null currency digits", detail({ lines: [line(1, { currency_digits: null })] })],
    ["taxes missing", detail({ amount_tax: undefined })],
  ])("refuses %s", (_name, reply) => {
    refuses(() => readInvoiceDetail(reply, 41, 1));
  });

  it("never fails otherwise on a mutated reply", () => {
    expectOnlyInvalidResponse(detail(), (reply) => readInvoiceDetail(reply, 41, 1));
    expectOnlyInvalidResponse(detail({ menu_scope: scope() }), (reply) =>
      readInvoiceDetail(reply, 41, 1, { kind: "menu", id: 7 }),
    );
  });
});

describe("roots and paths", () => {
  // The detail path and the PDF options are tested from one row because they must follow the same
  // root. A new kind of root needs a row here with both.
  it.each<[InvoiceRoot | undefined, string, object]>([
    [undefined, "tenura/invoices/41", {}],
    [{ kind: "menu", id: 7 }, "tenura/invoice-menus/7/invoices/41", { menuId: 7 }],
    [{ kind: "sale", id: 3 }, "tenura/sales/quotations/3/invoices/41", { quotationId: 3 }],
    [{ kind: "purchase", id: 9 }, "tenura/purchases/orders/9/bills/41", { purchaseOrderId: 9 }],
  ])("reads %j at its own path and gives the PDF the same root", (root, path, pdf) => {
    expect(invoiceDetailPath(41, root)).toBe(path);
    expect(invoicePdfOptions(root)).toEqual(pdf);
  });

  it("refuses bad ids before anything is sent", () => {
    // The calls are wrapped in functions so that the throw happens inside `expect`. The cast gets
    // "../x" past the union type, leaving the runtime check against `CHOICE_KINDS` to stop it.
    for (const call of [
      () => invoiceDetailPath(0),
      () => invoiceDetailPath(1.5),
      () => invoiceDetailPath(41, { kind: "sale", id: 0 }),
      () => invoicesListPath(-1),
      () => invoiceChoicesPath("../x" as never),
    ]) {
      expect(call).toThrow(ArgumentError);
    }
    // An undefined menu id is not a bad id: it selects the plain list.
    expect(invoicesListPath(undefined)).toBe("tenura/invoices");
    expect(invoicesListPath(7)).toBe("tenura/invoice-menus/7/invoices");
  });
});

describe("the choices and the draft reply", () => {
  const choices = (extra: Record<string, unknown> = {}) => ({
    items: [
      { id: 1, name: "Caribe Motors", vat: "1-01-00001-1" },
      { id: 2, name: "Hotel Bahía" },
    ],
    page: 1,
    page_size: 30,
    total: 2,
    ...extra,
  });

  // `vat` is not named in the row's schema. It survives because the schema is a loose object; a
  // plain zod object would strip it.
  it("keeps choice rows whole", () => {
    expect(readInvoiceChoicePage(choices(), 1).items[0]).toEqual({
      id: 1,
      name: "Caribe Motors",
      vat: "1-01-00001-1",
    });
  });

  // The blank name has a length of two, so it is refused only because it is trimmed first.
  it.each<[string, unknown]>([
    ["31 items", choices({ items: Array.from({ length: 31 }, (_, i) => ({ id: i + 1, name: "A" })) })],
    ["a page size of 20", choices({ page_size: 20 })],
    ["another page", choices({ page: 2 })],
    ["a blank name", choices({ items: [{ id: 1, name: "  " }] })],
    ["id 0", choices({ items: [{ id: 0, name: "A" }] })],
    ["a real total", choices({ total: 1.5 })],
  ])("refuses a choice page with %s", (_name, reply) => {
    refuses(() => readInvoiceChoicePage(reply, 1));
  });

  // The reader returns nothing but the id, so a wrong kind or state would go unnoticed by its
  // caller if it were not refused here. `replayed` must be a boolean too, though its value does
  // not change the result.
  it.each<[string, unknown]>([
    ["a posted invoice", { id: 71, kind: "out_invoice", state: "posted", replayed: false }],
    ["a credit note", { id: 71, kind: "out_refund", state: "draft", replayed: false }],
    ["no replayed mark", { id: 71, kind: "out_invoice", state: "draft" }],
    ["id 0", { id: 0, kind: "out_invoice", state: "draft", replayed: true }],
  ])("refuses a draft reply with %s", (_name, reply) => {
    refuses(() => readInvoiceDraftReply(reply));
  });

  it("reads the new draft's id, repeated or not", () => {
    expect(readInvoiceDraftReply({ id: 71, kind: "out_invoice", state: "draft", replayed: true })).toBe(71);
  });

  it("never fails otherwise on a mutated reply", () => {
    expectOnlyInvalidResponse(choices(), (reply) => readInvoiceChoicePage(reply, 1));
    // The reader takes the reply alone, with no page or id to compare, so it can be passed without
    // a wrapper.
    expectOnlyInvalidResponse(
      { id: 71, kind: "out_invoice", state: "draft", replayed: false },
      readInvoiceDraftReply,
    );
  });
});
