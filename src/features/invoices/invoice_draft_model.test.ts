/*
 * Covers the draft editor from typed text to the request body, and the choice picker that feeds
 * it. The first group turns single lines into payloads with linePayload. The second drives
 * InvoiceDraftModel through its setters and save, watching three things: the snapshot, the bodies
 * sent and the ids passed to the close callback. Its central rule is that a save with an uncertain
 * outcome locks the editor and is repeated unchanged.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import type { Language } from "#l10n/language";
import { countingRandom, scriptedApi } from "#test/scripted_api";
import { InvoiceChoiceStore } from "./invoice_choice_store";
import {
  type DraftLine,
  InvoiceDraftModel,
  invoiceDateBounds,
  linePayload,
  MAX_LINES,
} from "./invoice_draft_model";

const customer = { id: 1, name: "Caribe Motors" };
const product = { id: 2, name: "Filtro de aire" };
const account = { id: 3, name: "400100 Ventas de servicios" };
const itbis = { id: 1, name: "ITBIS 18%" };
const reply = { id: 71, kind: "out_invoice", state: "draft", replayed: false };

/**
 * The base line is the smallest valid one: a product, quantity 1 and no price. Numbers are strings
 * because they are kept as typed until the payload is built. Taxes have three states: null leaves
 * the choice to Odoo, an empty list means none, and a filled list is sent as ids.
 */
const line = (extra: Partial<DraftLine> = {}): DraftLine => ({
  key: 0,
  custom: false,
  product,
  account: undefined,
  taxes: null,
  description: "",
  quantity: "1",
  unitPrice: "",
  discount: "0",
  ...extra,
});

/**
 * The random source and the clock are fixed so that whole bodies can be compared. Months count
 * from zero, so the date is 1 March 2026. Each id the model closes with is collected in `closed`,
 * which stays empty while no save has succeeded.
 */
function editor(...answers: (JsonObject | Error)[]) {
  const scripted = scriptedApi(...answers);
  const closed: number[] = [];
  const model = new InvoiceDraftModel(
    scripted.api,
    (id) => closed.push(id),
    countingRandom(),
    new Date(2026, 2, 1),
  );
  model.setShown(true);
  return { model, calls: scripted.calls, closed };
}

describe("a draft line", () => {
  // Each row changes the base line; an expected undefined means that the line is refused and has
  // no payload. A comma is a decimal mark in both languages, so "1,000" could be read as 1 or as
  // 1000 and is refused instead of guessed.
  it.each<[string, Language, Partial<DraftLine>, object | undefined]>([
    [
      "a product line without a price lets Odoo price it",
      "es",
      {},
      {
        product_id: 2,
        name: null,
        account_id: null,
        quantity: 1,
        price_unit: null,
        discount: 0,
        tax_ids: null,
      },
    ],
    ["a decimal comma in Spanish", "es", { quantity: "2,5" }, { quantity: 2.5 }],
    ["a comma is a decimal mark in English too", "en", { quantity: "2,5" }, { quantity: 2.5 }],
    ["a thousands-looking quantity", "en", { quantity: "1,000" }, undefined],
    ["a negative price", "es", { unitPrice: "-5" }, { price_unit: -5 }],
    ["a grouped price in Spanish", "es", { unitPrice: "1.250,50" }, undefined],
    ["a price in Spanish", "es", { unitPrice: "1250,50" }, { price_unit: 1250.5 }],
    ["quantity 0", "es", { quantity: "0" }, undefined],
    ["the smallest quantity", "en", { quantity: "0.000001" }, { quantity: 0.000001 }],
    ["a million", "en", { quantity: "1000000" }, { quantity: 1_000_000 }],
    ["more than a million", "en", { quantity: "1000000.5" }, undefined],
    ["discount 100", "es", { discount: "100" }, { discount: 100 }],
    ["discount 100,5", "es", { discount: "100,5" }, undefined],
    ["a blank discount", "es", { discount: " " }, undefined],
    ["a word for a quantity", "es", { quantity: "dos" }, undefined],
    ["a product line without a product", "es", { product: undefined }, undefined],
    [
      "a custom line with an account and a description",
      "es",
      { custom: true, account, description: "  Flete ", unitPrice: "100" },
      { product_id: null, name: "Flete", account_id: 3, price_unit: 100 },
    ],
    ["a custom line without a price", "es", { custom: true, account, description: "Flete" }, undefined],
    [
      "a custom line without an account",
      "es",
      { custom: true, description: "Flete", unitPrice: "1" },
      undefined,
    ],
    [
      "a custom line with a blank description",
      "es",
      { custom: true, account, description: " ", unitPrice: "1" },
      undefined,
    ],
    ["no taxes", "es", { taxes: [] }, { tax_ids: [] }],
    ["chosen taxes in order", "es", { taxes: [itbis, { id: 4, name: "ISR" }] }, { tax_ids: [1, 4] }],
  ])("%s", (_name, language, change, expected) => {
    const payload = linePayload(language, line(change));
    // Only the keys named in the row are compared; the first row names all seven.
    if (expected === undefined) expect(payload).toBeUndefined();
    else expect(payload).toMatchObject(expected);
  });
});

describe("the draft editor", () => {
  it("sends all five keys with seven keys a line, in order, and closes with the new id", async () => {
    const { model, calls, closed } = editor(reply);
    model.setCustomer(customer);
    model.setProduct(0, product);
    model.setReference("  PO-1 ");
    await model.save("es");
    expect(closed).toEqual([71]);
    expect(calls[0]?.path).toBe("tenura/invoices/drafts");
    expect(calls[0]?.logoutOnForbidden).toBe(false);
    // The comparison is between strings, so the order of the keys counts as well as their values.
    // The reference typed as "  PO-1 " arrives trimmed.
    expect(calls[0]?.body).toBe(
      JSON.stringify({
        operation_id: "01".repeat(16),
        customer_id: 1,
        invoice_date: "2026-03-01",
        reference: "PO-1",
        lines: [
          {
            product_id: 2,
            name: null,
            account_id: null,
            quantity: 1,
            price_unit: null,
            discount: 0,
            tax_ids: null,
          },
        ],
      }),
    );
  });

  it("sends nothing without a customer or with an incomplete line", async () => {
    const { model, calls } = editor();
    await model.save("es");
    expect(model.getSnapshot()).toMatchObject({
      errorCode: "invalid_request",
      validated: true,
      pending: false,
    });
    model.setCustomer(customer);
    await model.save("es");
    expect(calls).toHaveLength(0);
    expect(model.locked).toBe(false);
  });

  // The last column tells whether the draft may exist on the server despite the failure. If it
  // may, the next save must repeat the same operation_id and body, since a new id would be a new
  // operation. A definite refusal frees the editor, and the next save gets a new id.
  it.each<[string, Error, boolean]>([
    ["a lost reply", new TypeError("fetch failed"), true],
    ["a time-out", new ApiException("request_timeout"), true],
    ["a 503", new ApiException("server_error", 503), true],
    ["a 429", new ApiException("rate_limited", 429), true],
    ["a reply that fails its checks", new ApiException("invalid_response"), true],
    ["a 422", new ApiException("record_validation", 422), false],
    ["a 409", new ApiException("operation_conflict", 409), false],
    ["a 403", new ApiException("permission_denied", 403), false],
  ])(
    "after %s keeps the same body for the next save only when the outcome is uncertain",
    async (_name, failure, kept) => {
      const { model, calls } = editor(failure, reply);
      model.setCustomer(customer);
      model.setProduct(0, product);
      await model.save("es");
      expect(model.getSnapshot().pending).toBe(kept);
      expect(model.locked).toBe(kept);
      // A locked editor takes no change.
      model.setReference("changed");
      // While locked, the setter is ignored and the reference stays empty; otherwise the change
      // would part the editor from the body waiting to be repeated.
      expect(model.getSnapshot().reference).toBe(kept ? "" : "changed");
      await model.save("es");
      const [first, second] = calls.map((call) => JSON.parse(call.body ?? "{}"));
      expect(second.operation_id === first.operation_id).toBe(kept);
      expect(second.reference).toBe(kept ? "" : "changed");
    },
  );

  // The request succeeded here, but the reply does not describe a draft customer invoice, so it
  // cannot confirm the save. Three saves therefore send one identical body, and only the third
  // reply closes the editor.
  it("treats a posted or credit-note reply as uncertain", async () => {
    const { model, calls, closed } = editor(
      { ...reply, state: "posted" },
      { ...reply, kind: "out_refund" },
      reply,
    );
    model.setCustomer(customer);
    model.setProduct(0, product);
    await model.save("es");
    await model.save("es");
    await model.save("es");
    expect(closed).toEqual([71]);
    expect(new Set(calls.map((call) => call.body)).size).toBe(1);
  });

  it("keeps lines between one and fifty, taxes unique, and resets taxes when a line switches kind", () => {
    const { model } = editor();
    model.removeLine(0);
    expect(model.getSnapshot().lines).toHaveLength(1);
    // The editor starts with one line, so MAX_LINES - 1 additions fill it and the remaining four
    // are ignored.
    for (let i = 0; i < MAX_LINES + 3; i++) model.addLine();
    expect(model.getSnapshot().lines).toHaveLength(MAX_LINES);
    model.addTax(0, itbis);
    // Taxes are compared by id: the second one has another name but the same id, and the first is
    // kept.
    model.addTax(0, { ...itbis, name: "again" });
    expect(model.getSnapshot().lines[0]?.taxes).toEqual([itbis]);
    model.noTaxes(0);
    expect(model.getSnapshot().lines[0]?.taxes).toEqual([]);
    model.addTax(0, itbis);
    model.setCustom(0, true);
    expect(model.getSnapshot().lines[0]).toMatchObject({ custom: true, taxes: null, product: undefined });
    // Removing a tax from a line whose taxes are null gives an empty list, which means no taxes.
    // Only letOdooChooseTaxes or a switch of kind brings null back.
    model.removeTax(0, 1);
    expect(model.getSnapshot().lines[0]?.taxes).toEqual([]);
    model.letOdooChooseTaxes(0);
    expect(model.getSnapshot().lines[0]?.taxes).toBeNull();
  });

  it("offers invoice dates from 1 January 2000 to a year of seconds ahead", () => {
    const now = new Date(2026, 11, 27, 22, 30);
    const { first, last } = invoiceDateBounds(now);
    expect([first.getFullYear(), first.getMonth(), first.getDate()]).toEqual([2000, 0, 1]);
    // 365 days × 86,400 seconds × 1,000 milliseconds. The limit is elapsed time from the given
    // moment, not the end of a calendar day, so the hour of `now` carries over.
    expect(last.getTime() - now.getTime()).toBe(31_536_000_000);
  });
});

describe("the choice picker's pages", () => {
  it("asks for the kind's page with the search in force, whatever is typed meanwhile", async () => {
    // One row stands in for each page; a total of 45 at 30 a page says that a second page exists.
    const page = (n: number) => ({ items: [{ id: n, name: `Row ${n}` }], page: n, page_size: 30, total: 45 });
    const scripted = scriptedApi(page(1), page(2));
    const store = new InvoiceChoiceStore(scripted.api, "accounts");
    store.setShown(true);
    await store.load({ search: "  ventas " });
    // No search is given here, yet the request still carries the trimmed "ventas" of the load
    // before it.
    await store.load({ next: true });
    expect(scripted.calls.map((call) => [call.path, call.query, call.logoutOnForbidden])).toEqual([
      [
        "tenura/invoices/choices/accounts",
        [
          ["page", "1"],
          ["page_size", "30"],
          ["q", "ventas"],
        ],
        false,
      ],
      [
        "tenura/invoices/choices/accounts",
        [
          ["page", "2"],
          ["page_size", "30"],
          ["q", "ventas"],
        ],
        false,
      ],
    ]);
    // The next page is added after the rows already there.
    expect(store.getSnapshot().items.map((row) => row.id)).toEqual([1, 2]);
  });
});
