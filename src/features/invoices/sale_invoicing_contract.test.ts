/*
 * Pins the wire format of invoicing one sale in both directions: which replies the readers accept
 * or refuse, and the exact body and paths that are sent. The refusal tables start from a valid
 * reply and override part of it, so a failing row points at the rule it breaks. Readers are given
 * the sale or page that was asked for, because a well-formed reply about another one must be
 * refused too. The remaining tables cover how typed amounts are read and when a down payment draws
 * a warning.
 */
import { describe, expect, it } from "vitest";
import { ArgumentError } from "#core/errors";
import type { Language } from "#l10n/language";
import { expectOnlyInvalidResponse } from "#test/reply_mutations";
import { countingRandom } from "#test/scripted_api";
import { pageHasMore } from "#ui/kit/paged_list_store";
import {
  buildInvoicingBody,
  downPaymentExceedsRemaining,
  type InvoicingMethod,
  readInvoicingAmount,
  readInvoicingReply,
  readInvoicingSummary,
  readLinkedInvoicesPage,
  SALE_INVOICES_PAGE_SIZE,
  saleInvoicingPath,
} from "./sale_invoicing_contract";
import { linkedFixture as linked, summaryFixture as summary } from "./sale_invoicing_test_support";

/**
 * Matches on the error's code, so a stray TypeError from a reader does not count as a refusal.
 */
function refuses(read: () => unknown): void {
  expect(read).toThrow(expect.objectContaining({ code: "invalid_response" }));
}

describe("the order's invoicing summary", () => {
  it("reads the amounts, the methods in the server's order and the optional remaining amount", () => {
    const read = readInvoicingSummary(summary({ methods: ["fixed", "percentage"] }), 32);
    expect(read.methods).toEqual(["fixed", "percentage"]);
    expect(read.amountToInvoice).toBe(800);
    // Null and an absent key both end as null: the schema allows either, and the reader folds
    // undefined into null.
    expect(readInvoicingSummary(summary({ amount_to_invoice: null }), 32).amountToInvoice).toBeNull();
    expect(readInvoicingSummary(summary({ amount_to_invoice: undefined }), 32).amountToInvoice).toBeNull();
    // Both ends of the allowed range: 12 is the highest digit count, and an empty method list is a
    // valid reply meaning that no invoice may be created.
    expect(readInvoicingSummary(summary({ currency_digits: 12, methods: [] }), 32).methods).toEqual([]);
  });

  // Id 33 is a valid id, refused only because sale 32 was asked for. The upper-case revision has
  // the usual 64 characters, so its letter case alone is at fault.
  it.each<[string, Record<string, unknown>]>([
    ["another sale", { id: 33 }],
    ["a repeated method", { methods: ["fixed", "fixed"] }],
    ["an unknown method", { methods: ["delivered", "credit"] }],
    ["four methods", { methods: ["delivered", "percentage", "fixed", "delivered"] }],
    ["13 currency digits", { currency_digits: 13 }],
    ["a remaining amount as text", { amount_to_invoice: "800" }],
    ["an upper-case revision", { revision: "A".repeat(64) }],
    ["a missing draft flag", { has_draft_invoices: undefined }],
    ["a down-payment flag as text", { has_down_payments: "true" }],
    ["a total that is not a number", { amount_total: null }],
  ])("refuses %s", (_, extra) => {
    refuses(() => readInvoicingSummary(summary(extra), 32));
  });

  it("never fails otherwise on a mutated reply", () => {
    expectOnlyInvalidResponse(summary(), (reply) => readInvoicingSummary(reply, 32));
  });
});

describe("the linked invoices page", () => {
  // `extra` is spread last, so a case can replace any default, the total included.
  const page = (extra: Record<string, unknown> = {}) => ({
    items: [linked(1), linked(2, { kind: "out_refund" })],
    page: 1,
    page_size: 20,
    total: 2,
    ...extra,
  });

  it("reads the rows, 12 currency digits included", () => {
    // One row against a total of 2 is accepted: the reader does not compare the two.
    const read = readLinkedInvoicesPage(page({ items: [linked(1, { currency_digits: 12 })] }), 1);
    expect(read.items[0]).toMatchObject({ id: 1, currencyDigits: 12, amountTotal: 1180 });
  });

  // The first row raises the total along with the 21 items, which leaves the limit of twenty rows
  // as the only rule broken.
  it.each<[string, Record<string, unknown>]>([
    ["21 items", { items: Array.from({ length: 21 }, (_, at) => linked(at + 1)), total: 21 }],
    ["a page size of 30", { page_size: 30 }],
    ["another page", { page: 2 }],
    ["a negative total", { total: -1 }],
    ["a row with 13 digits", { items: [linked(1, { currency_digits: 13 })] }],
    ["a row without a state", { items: [linked(1, { state: undefined })] }],
    ["a row with id 0", { items: [linked(0)] }],
  ])("refuses %s", (_, extra) => {
    refuses(() => readLinkedInvoicesPage(page(extra), 1));
  });

  // Page 1 with 20 of 21 rows leaves one to fetch, while page 2 already covers up to 40. An empty
  // page ends the paging even when the total promises 50, or the list would go on asking for rows
  // that do not come.
  it.each([
    [1, 20, 20, false],
    [1, 20, 21, true],
    [2, 1, 21, false],
    [1, 0, 50, false],
  ])("page %i with %i rows of %i offers more: %s", (at, received, total, more) => {
    expect(pageHasMore(at, received, total, SALE_INVOICES_PAGE_SIZE)).toBe(more);
  });

  it("never fails otherwise on a mutated reply", () => {
    expectOnlyInvalidResponse(page(), (reply) => readLinkedInvoicesPage(reply, 1));
  });
});

describe("the reply to a new invoice", () => {
  const reply = (extra: Record<string, unknown> = {}) => ({
    id: 32,
    replayed: false,
    invoices: [linked(71)],
    ...extra,
  });

  // The reader returns nothing, so not throwing is all there is to accept; the repeat mark must be
  // a boolean, but its value changes nothing.
  it("accepts a first answer and a repeat alike", () => {
    expect(() => readInvoicingReply(reply(), 32)).not.toThrow();
    expect(() => readInvoicingReply(reply({ replayed: true }), 32)).not.toThrow();
  });

  it.each<[string, Record<string, unknown>]>([
    ["no invoice", { invoices: [] }],
    ["another sale", { id: 31 }],
    ["a repeat mark as text", { replayed: "false" }],
    ["an invalid invoice", { invoices: [linked(71, { amount_total: "1" })] }],
  ])("treats %s as unreadable", (_, extra) => {
    refuses(() => readInvoicingReply(reply(extra), 32));
    expectOnlyInvalidResponse(reply(), (value) => readInvoicingReply(value, 32));
  });
});

describe("the amount typed", () => {
  // A group of three digits after a mark could mean thousands, so "1.000" is refused rather than
  // guessed. The maximum of 1e12 is itself allowed and one hundredth more is not. Zero meets the
  // rule's minimum but fails the later check for a value above 0.
  it.each<[Language, string, number | undefined]>([
    ["es", "12,5", 12.5],
    ["es", " 12,5 ", 12.5],
    ["es", "1.000", undefined],
    ["es", "1000", 1000],
    ["en", "12.5", 12.5],
    ["en", "12,5", 12.5],
    ["en", "1,000", undefined],
    ["fr", "1 000,25", undefined],
    ["ht", "150", 150],
    ["es", "1.000.000.000.000", undefined],
    ["es", "1000000000000", 1e12],
    ["en", "1000000000000.01", undefined],
    ["es", "0", undefined],
    ["es", "-3", undefined],
    ["es", "", undefined],
    ["es", "1e12", undefined],
    ["es", "12,5,1", undefined],
  ])("%s %j reads as %j", (language, text, value) => {
    expect(readInvoicingAmount(language, text)).toBe(value);
  });
});

describe("the write", () => {
  const held = { revision: "c".repeat(64) };

  // In the first row 25 stands for an amount left over from another method: a regular invoice must
  // send null whatever the choice holds.
  it.each<[InvoicingMethod, number | null, boolean, unknown]>([
    ["delivered", 25, true, null],
    ["delivered", null, false, null],
    ["percentage", 12.5, true, 12.5],
    ["fixed", 1000, false, 1000],
  ])("%s with %j and deduct %s sends the six keys in order", (method, amount, deduct, sent) => {
    const body = buildInvoicingBody(held, { method, amount, deductDownPayments: deduct }, countingRandom());
    // Comparing the key list checks the order, which the object comparison below would ignore.
    expect(Object.keys(body)).toEqual([
      "operation_id",
      "revision",
      "method",
      "amount",
      "deduct_down_payments",
      "confirmed",
    ]);
    // A new counting source for each row makes the operation id predictable.
    expect(body).toEqual({
      operation_id: "01".repeat(16),
      revision: held.revision,
      method,
      amount: sent,
      deduct_down_payments: deduct,
      confirmed: true,
    });
  });

  it("refuses a down payment without a valid amount before anything is built", () => {
    // One value for each way to fail: absent, zero, negative, not a number, and ten times the
    // maximum.
    for (const amount of [null, 0, -1, Number.NaN, 1e13]) {
      expect(() =>
        buildInvoicingBody(held, { method: "fixed", amount, deductDownPayments: true }, countingRandom()),
      ).toThrow(ArgumentError);
    }
  });

  // With a total of 2000, 150 % is 3000 and exceeds 1000, while 50 % is exactly 1000 and does not
  // warn: only a strictly larger value does. An unknown remaining amount (null) never warns.
  it.each<[InvoicingMethod, number | null, number | null, boolean]>([
    ["percentage", 150, 1000, true],
    ["percentage", 50, 1000, false],
    ["fixed", 1001, 1000, true],
    ["fixed", 1000, 1000, false],
    ["fixed", 5000, null, false],
    ["delivered", null, 0, false],
  ])("%s of %j against %j remaining warns: %s", (method, amount, remaining, warns) => {
    const order = { amountTotal: 2000, amountToInvoice: remaining };
    expect(downPaymentExceedsRemaining(method, amount, order)).toBe(warns);
  });

  it("builds its paths from a checked sale id", () => {
    expect(saleInvoicingPath(32, "/invoicing")).toBe("tenura/sales/quotations/32/invoicing");
    expect(saleInvoicingPath(32, "/invoices")).toBe("tenura/sales/quotations/32/invoices");
    // 2 ** 31 is one more than the largest signed 32-bit integer.
    for (const bad of [0, -1, 1.5, 2 ** 31]) {
      expect(() => saleInvoicingPath(bad, "/invoicing")).toThrow(ArgumentError);
    }
  });
});
