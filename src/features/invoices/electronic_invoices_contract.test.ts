/*
 * Checks the reader of the electronic-invoice reply together with its yes-or-no form, the page
 * query, the next-page rule and the tone of a state. Three builders nest: a reply holds items and
 * an item holds documents, all acceptable by default. Each builder spreads `extra` last, so a case
 * names just the fields it changes and the rest stays valid. The built replies are read with 1 as
 * the page asked for.
 */
import { describe, expect, it } from "vitest";
import { expectOnlyInvalidResponse } from "#test/reply_mutations";
import {
  electronicInvoicesHaveNext,
  electronicInvoicesQuery,
  electronicStateTone,
  readElectronicInvoices,
  validElectronicInvoices,
} from "./electronic_invoices_contract";

const document = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  provider: "dgii_ecf",
  provider_label: "DGII e-CF",
  state: "accepted",
  state_label: "Aceptado",
  environment: "production",
  environment_label: "Producción",
  ecf_number: "E310000000041",
  submitted_at: "2026-02-01T14:05:00Z",
  resolved_at: null,
  ...extra,
});

/**
 * The document id is offset by 9000, so item 1 carries document 9001 and the two kinds of id are
 * not mixed up.
 */
const item = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `INV/2026/${String(id).padStart(5, "0")}`,
  partner: "Caribe Motors",
  currency: "DOP",
  currency_digits: 2,
  amount_total: 1180,
  invoice_date: "2026-02-01",
  documents: [document(9000 + id)],
  ...extra,
});

/**
 * The providers must include `dgii_ecf`, which the default documents name, or the cross-check
 * refuses the reply. Two items against a total of 60 are fine: only more items than the total are
 * refused.
 */
const reply = (extra: Record<string, unknown> = {}) => ({
  protocol: "electronic-invoices-1",
  page: 1,
  page_size: 30,
  total: 60,
  company_id: 1,
  observed_at: "2026-03-01T10:00:00Z",
  providers: [
    { id: "dgii_ecf", label: "DGII e-CF" },
    { id: "alanube", label: "Alanube" },
  ],
  items: [item(1), item(2)],
  ...extra,
});

describe("the electronic-invoice status", () => {
  it("accepts repeated document ids, an empty provider list without documents, and a date alone", () => {
    const twice = item(1, { documents: [document(5), document(5, { state_label: null, state: null })] });
    const read = readElectronicInvoices(reply({ items: [twice] }), 1);
    expect(read.items[0]?.documents.map((entry) => entry.status)).toEqual(["Aceptado", null]);
    // With no documents the provider check has nothing to look up, so an empty provider list
    // passes.
    expect(validElectronicInvoices(reply({ providers: [], items: [item(1, { documents: [] })] }), 1)).toBe(
      true,
    );
    expect(validElectronicInvoices(reply({ observed_at: "2026-03-01" }), 1)).toBe(true);
    const byState = readElectronicInvoices(
      reply({ items: [item(1, { documents: [document(5, { state_label: null })] })] }),
      1,
    );
    expect(byState.items[0]?.documents[0]?.status).toBe("accepted");
  });

  it.each<[string, Record<string, unknown>]>([
    ["three providers", { providers: [1, 2, 3].map((n) => ({ id: `p${n}`, label: "P" })) }],
    ["31 items", { items: Array.from({ length: 31 }, (_, at) => item(at + 1)), total: 100 }],
    ["more items than the total", { total: 1 }],
    ["7 currency digits", { items: [item(1, { currency_digits: 7 })] }],
    ["251 documents", { items: [item(1, { documents: Array.from({ length: 251 }, () => document(1)) })] }],
    ["two items with one id", { items: [item(1), item(1)] }],
    ["an unlisted provider", { items: [item(1, { documents: [document(1, { provider: "other" })] })] }],
    ["a numeric state label", { items: [item(1, { documents: [document(1, { state_label: 3 })] })] }],
    ["an observation that is no date", { observed_at: "yesterday" }],
    ["company 0", { company_id: 0 }],
    ["a negative total", { total: -1 }],
    ["another page", { page: 2 }],
    ["a page size of 20", { page_size: 20 }],
    ["another protocol", { protocol: "electronic-invoices-2" }],
    ["an infinite amount", { items: [item(1, { amount_total: null })] }],
  ])("refuses %s", (_, extra) => {
    // False stands for an `ApiException` only. Another error is thrown on and fails the test, so a
    // crash in the reader cannot pass as a refusal.
    expect(validElectronicInvoices(reply(extra), 1)).toBe(false);
  });

  it("never fails otherwise on a mutated reply", () => {
    // Uses the reader that throws, since `validElectronicInvoices` would turn the exception into
    // false and hide its code.
    expectOnlyInvalidResponse(reply(), (value) => readElectronicInvoices(value, 1));
  });

  it("asks a page with the trimmed search, and knows whether a next page exists", () => {
    expect(electronicInvoicesQuery(2, "  inv ")).toEqual([
      ["page", "2"],
      ["page_size", "30"],
      ["q", "inv"],
    ]);
    expect(electronicInvoicesHaveNext(1, 60)).toBe(true);
    // Page 2 ends exactly at the total: 2 × 30 = 60 is not below 60, so nothing follows.
    expect(electronicInvoicesHaveNext(2, 60)).toBe(false);
    expect(electronicInvoicesHaveNext(1, 0)).toBe(false);
  });
});

describe("electronicStateTone", () => {
  it.each([
    ["accepted", "accepted"],
    ["rejected", "refused"],
    ["error", "refused"],
    ["pending", "waiting"],
    ["a state the app does not know", "waiting"],
    [null, "waiting"],
  ] as const)("reads %s as %s", (state, tone) => {
    expect(electronicStateTone(state)).toBe(tone);
  });
});
