/*
 * Drives the store behind a sale's invoicing through scripted replies, from loading to the
 * accepted write, and checks the texts that go with it. A typed amount is validated first, then
 * put to the user as a question, and only a yes sends the POST. Afterwards the outcome decides:
 * success reloads the summary and the first page, an uncertain failure keeps the request for
 * `retry`, and a definitive refusal drops it. The scripted answers are used up in call order, so
 * each test lists them in the order the store makes its requests. An extra or missing request
 * would shift every later answer.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import { pick } from "#l10n/language";
import { countingRandom, scriptedApi } from "#test/scripted_api";
import { numberThousands } from "#ui/kit/form/number_choice";
import { type InvoicingQuestion, SaleInvoicingModel } from "./sale_invoicing_model";
import {
  linkedFixture as linked,
  linkedPageFixture as page,
  summaryFixture as summary,
} from "./sale_invoicing_test_support";
import {
  amountDigitsRule,
  invoicingMessage,
  linkedInvoiceKind,
  linkedInvoiceState,
} from "./sale_invoicing_texts";

/**
 * Consecutive ids: `ids(21, 5)` gives 21 to 25.
 */
const ids = (from: number, count: number) => Array.from({ length: count }, (_, at) => from + at);
const created = (extra: Record<string, unknown> = {}) => ({
  id: 32,
  replayed: false,
  invoices: [linked(71, { state: "draft" })],
  ...extra,
});

/** A model over scripted answers; the user's answer to the confirmation is `answer`. */
function model(answer: boolean | undefined, ...answers: (JsonObject | Error)[]) {
  // An Error among the answers plays a failed request, anything else a reply body.
  const scripted = scriptedApi(...answers);
  const questions: InvoicingQuestion[] = [];
  const store = new SaleInvoicingModel(
    scripted.api,
    32,
    async (question) => {
      // Recorded before the answer is given, so a cancelled confirmation can be inspected as well.
      questions.push(question);
      return answer;
    },
    countingRandom(),
  );
  store.setShown(true);
  return { store, calls: scripted.calls, answers: scripted.answers, questions };
}

describe("loading", () => {
  it("reads the summary with twenty invoices a page, merging a repeated id into its first place", async () => {
    const first = page(1, ids(1, 20), 21);
    // Page 2 starts with id 20 again, as happens when a row is inserted between two requests. That
    // makes 22 rows received for 21 distinct invoices.
    const second = { ...page(2, [20, 21], 21) };
    second.items[0] = linked(20, { name: "newer" });
    const { store, calls } = model(true, summary(), first, second);
    await store.start();
    expect(store.getSnapshot()).toMatchObject({ page: 1, hasMore: true, loading: false });
    await store.load({ next: true });
    const state = store.getSnapshot();
    expect(state.items.map((invoice) => invoice.id)).toEqual(ids(1, 21));
    // The repeated invoice keeps its place at index 19 but shows the data of the later page.
    expect(state.items[19]?.name).toBe("newer");
    expect(state.hasMore).toBe(false);
    // A next page keeps the summary it holds: the summary is asked for once.
    expect(calls.map((call) => [call.path, call.query])).toEqual([
      ["tenura/sales/quotations/32/invoicing", undefined],
      [
        "tenura/sales/quotations/32/invoices",
        [
          ["page", "1"],
          ["page_size", "20"],
        ],
      ],
      [
        "tenura/sales/quotations/32/invoices",
        [
          ["page", "2"],
          ["page_size", "20"],
        ],
      ],
    ]);
    // A 403 has to reach the store, which clears what it shows, so no request here may leave the
    // forbidden logout on.
    expect(calls.every((call) => call.logoutOnForbidden === false)).toBe(true);
  });

  it("takes the first allowed method when the current one is not offered", async () => {
    // The store starts on "delivered", which this order does not offer; "fixed" wins because it
    // comes first in the server's list.
    const { store } = model(true, summary({ methods: ["fixed", "percentage"] }), page(1, [], 0));
    await store.start();
    expect(store.getSnapshot().method).toBe("fixed");
  });

  it("drops what it showed on 403, and keeps it after another failure of a next page", async () => {
    const { store } = model(
      true,
      summary(),
      page(1, ids(1, 20), 30),
      new ApiException("server_error", 503),
      summary(),
      new ApiException("permission_denied", 403),
    );
    await store.start();
    await store.load({ next: true });
    expect(store.getSnapshot()).toMatchObject({ error: "server_error", lastLoadWasNext: true });
    // The failed second page must not cost the user the twenty rows already loaded.
    expect(store.getSnapshot().items).toHaveLength(20);
    // This load gets a fresh summary and then a 403 for the page. The summary is dropped although
    // it has just been read, since the refusal applies to the sale's data as a whole.
    await store.load();
    expect(store.getSnapshot()).toMatchObject({ error: "permission_denied", summary: undefined });
  });
});

describe("creating", () => {
  it("refuses an invalid amount without asking, and sends nothing when the user cancels", async () => {
    const { store, calls, questions } = model(false, summary(), page(1, [], 0));
    await store.start();
    store.setMethod("percentage");
    store.setAmountText("-3");
    await store.choose("es");
    expect(store.getSnapshot().amountInvalid).toBe(true);
    expect(questions).toHaveLength(0);
    // Editing the text clears the mark at once, without waiting for the next attempt.
    store.setAmountText("150");
    expect(store.getSnapshot().amountInvalid).toBe(false);
    await store.choose("es");
    // 150 % of 2,000 is more than the 800 left.
    expect(questions[0]).toMatchObject({ method: "percentage", amount: 150, exceedsRemaining: true });
    // The two calls are the summary and the first page, so the cancelled question led to no POST.
    expect(calls).toHaveLength(2);
    expect(store.getSnapshot().choosing).toBe(false);
  });

  it("keeps the very same request after an uncertain failure and reloads once it is accepted", async () => {
    // The answers after the first page belong to three POSTs (offline, unreadable, accepted),
    // followed by the reload.
    const { store, calls } = model(
      true,
      summary(),
      page(1, [], 0),
      new ApiException("offline"),
      // A reply without the invoice is uncertain too.
      created({ invoices: [] }),
      created({ replayed: true }),
      summary({ has_draft_invoices: true }),
      page(1, [71], 1),
    );
    await store.start();
    store.setMethod("fixed");
    store.setAmountText("1250,5");
    await store.choose("es");
    // Offline leaves it unknown whether the server created the invoice, so the request is kept
    // instead of being built anew.
    expect(store.getSnapshot()).toMatchObject({ pending: true, error: "offline" });
    expect(store.unlocked).toBe(false);
    // Nothing else runs while the request is kept.
    await store.load();
    store.setMethod("delivered");
    // The method is frozen too: a changed form would no longer describe the request that is
    // waiting to be resent.
    expect(store.getSnapshot().method).toBe("fixed");
    // This retry receives the reply without an invoice. Had the load above gone out, it would have
    // taken that answer instead.
    await store.retry();
    expect(store.getSnapshot()).toMatchObject({ pending: true, error: "invalid_response" });
    await store.retry();
    const posts = calls.filter((call) => call.method === "POST");
    expect(posts).toHaveLength(3);
    // The bodies are compared as text, operation id included. A rebuilt body would carry a new id,
    // and the server could not recognise it as a repeat of the first.
    expect(new Set(posts.map((call) => call.body)).size).toBe(1);
    expect(JSON.parse(posts[0]!.body!)).toEqual({
      operation_id: "01".repeat(16),
      revision: "c".repeat(64),
      method: "fixed",
      amount: 1250.5,
      deduct_down_payments: true,
      confirmed: true,
    });
    expect(store.getSnapshot()).toMatchObject({ pending: false, created: 1, error: undefined });
    // The list comes from the reload, not from the reply to the write, which is only checked.
    expect(store.getSnapshot().items.map((invoice) => invoice.id)).toEqual([71]);
  });

  it.each([400, 404, 409, 422])(
    "drops the request and the summary on a definitive %i; the retry loads the first page",
    async (status) => {
      // Two pages are loaded before the refusal (20 + 5 of 25), which lets the test tell a restart
      // at page 1 from a repeat of page 2.
      const { store, calls } = model(
        true,
        summary(),
        page(1, ids(1, 20), 25),
        page(2, ids(21, 5), 25),
        new ApiException(status === 409 ? "record_changed" : "record_validation", status),
        summary(),
        page(1, ids(1, 20), 25),
      );
      await store.start();
      await store.load({ next: true });
      await store.choose("es");
      // With the summary gone there is no revision left to send, so nothing can be created from
      // outdated details before a reload.
      expect(store.getSnapshot()).toMatchObject({ pending: false, summary: undefined, hasMore: false });
      expect(store.unlocked).toBe(true);
      // The same `retry` that resends a kept request loads afresh when none is kept.
      await store.retry();
      expect(calls.at(-2)?.path).toBe("tenura/sales/quotations/32/invoicing");
      expect(calls.at(-1)?.query).toEqual([
        ["page", "1"],
        ["page_size", "20"],
      ]);
      // A regular invoice sends no amount and the deduct box as it stands.
      const post = calls.find((call) => call.method === "POST");
      expect(JSON.parse(post!.body!)).toMatchObject({
        method: "delivered",
        amount: null,
        deduct_down_payments: true,
      });
    },
  );

  // The confirmation names a fixed amount in the order's digits: an amount finer than them would be
  // confirmed as one amount ("1.500,51 DOP") and sent as another (1500.505).
  it.each<[number, string]>([
    [0, "1500,5"],
    [2, "1500,505"],
    [3, "12,1255"],
  ])(
    "refuses a fixed amount finer than the order's %i decimals (%j) before asking, naming them",
    async (digits, text) => {
      // Each text has one decimal more than the order allows. The user's answer does not matter
      // here, because the question must not come up.
      const { store, calls, questions } = model(false, summary({ currency_digits: digits }), page(1, [], 0));
      await store.start();
      store.setMethod("fixed");
      store.setAmountText(text);
      await store.choose("es");
      expect(questions).toHaveLength(0);
      expect(calls.filter((call) => call.method === "POST")).toHaveLength(0);
      expect(store.getSnapshot().amountInvalid).toBe(true);
      // The limit is given only when fineness is the sole reason for the refusal: "1500,505" reads
      // as 1500.505 without a limit and fails only against two decimals.
      expect(store.amountDigitsLimit("es")).toBe(digits);
    },
  );

  it.each<[number, string, number]>([
    [2, "1500,5", 1500.5],
    [0, "1500", 1500],
    // "12,125" looks like thousands; the field's decimal reading writes it as "12,1250".
    [3, "12,1250", 12.125],
  ])("with %i decimals confirms and sends the fixed amount %j as %j", async (digits, text, value) => {
    // The accepted write is followed by a reload, so a second summary and page must be scripted
    // after the reply.
    const { store, calls, questions } = model(
      true,
      summary({ currency_digits: digits }),
      page(1, [], 0),
      created(),
      summary(),
      page(1, [71], 1),
    );
    await store.start();
    store.setMethod("fixed");
    store.setAmountText(text);
    await store.choose("es");
    expect(store.amountDigitsLimit("es")).toBeUndefined();
    // Checked together with the body below: the amount confirmed and the amount sent must be the
    // same number.
    expect(questions.map((question) => question.amount)).toEqual([value]);
    const post = calls.find((call) => call.method === "POST");
    expect(JSON.parse(post!.body!).amount).toBe(value);
  });

  // "1.500" is refused with the readings the field takes: no 1,5 for an amount in a currency without
  // decimals, which would only be refused again as finer than the currency.
  it.each<["fixed" | "percentage", number, string, string[]]>([
    ["fixed", 0, "Escribe 1500: sin separador de miles.", ["1500"]],
    ["fixed", 2, "Escribe 1500 o 1,5: sin separador de miles.", ["1,5", "1500"]],
    ["percentage", 0, "Escribe 1500 o 1,5: sin separador de miles.", ["1,5", "1500"]],
  ])("a %s down payment with %i decimals offers for 1.500: %s", async (method, digits, message, texts) => {
    // Answering no lets the test call `choose` once for each offered text without a request being
    // sent.
    const { store, questions } = model(false, summary({ currency_digits: digits }), page(1, [], 0));
    await store.start();
    store.setMethod(method);
    store.setAmountText("1.500");
    // The suggestions are built from the store's own reading rule, which is how the currency's
    // digits limit them for a fixed amount and leave a percentage alone.
    const refusal = numberThousands("es", store.getSnapshot().amountText, store.amountReading());
    expect(refusal?.message).toBe(message);
    expect(refusal?.choices.map((choice) => choice.text)).toEqual(texts);
    // Each offered text goes back into the field and must be accepted, so no suggestion leads to a
    // second refusal.
    for (const text of texts) {
      store.setAmountText(text);
      await store.choose("es");
    }
    expect(store.getSnapshot().amountInvalid).toBe(false);
    expect(questions.map((question) => question.amount)).toEqual(
      texts.map((text) => (text === "1500" ? 1500 : 1.5)),
    );
  });

  it("reads a percentage with any decimals, whatever the order's digits", async () => {
    // Zero currency digits is the strictest setting, yet four decimals pass: the limit concerns
    // money amounts, not percentages.
    const { store, questions } = model(false, summary({ currency_digits: 0 }), page(1, [], 0));
    await store.start();
    store.setMethod("percentage");
    store.setAmountText("12,1255");
    await store.choose("es");
    expect(questions.map((question) => question.amount)).toEqual([12.1255]);
    expect(store.amountDigitsLimit("es")).toBeUndefined();
  });

  it("offers no create when no method is allowed", async () => {
    // The linked invoices are still read and listed; the two calls are those of the load alone.
    const { store, calls, questions } = model(true, summary({ methods: [] }), page(1, [1], 1));
    await store.start();
    await store.choose("es");
    expect(questions).toHaveLength(0);
    expect(calls).toHaveLength(2);
  });
});

describe("the screen's texts", () => {
  // The same code gets two texts. While a request is kept, the outcome is unknown and the advice
  // is to retry it; once it is dropped, the text explains the code itself.
  it.each<[string, boolean, string]>([
    [
      "record_changed",
      true,
      "No se pudo confirmar el resultado. Reintenta para comprobar esta misma solicitud sin duplicar la factura.",
    ],
    [
      "record_changed",
      false,
      "Este pedido cambió en Odoo. Recarga sus detalles actuales antes de continuar.",
    ],
    [
      "record_action_unavailable",
      false,
      "Se requiere un paso adicional de Odoo que la aplicación todavía no admite.",
    ],
    ["invalid_response", false, "El servidor devolvió una respuesta que no se puede leer. Intenta de nuevo."],
  ])("%s while kept %s reads %j", (code, pending, text) => {
    expect(invoicingMessage("es", code, pending)).toBe(text);
  });

  // Three wordings are covered: a whole amount for 0 decimals, the singular for 1 and the plural
  // for more.
  it.each<[number, string]>([
    [0, "Ingresa un monto entero positivo de hasta 1.000.000.000.000."],
    [1, "Ingresa un monto positivo de hasta 1.000.000.000.000, con 1 decimal como máximo."],
    [3, "Ingresa un monto positivo de hasta 1.000.000.000.000, con 3 decimales como máximo."],
  ])("names %i decimals when an amount is finer than them: %j", (digits, text) => {
    expect(pick("es", amountDigitsRule(digits))).toBe(text);
  });

  it("labels kinds and states, an unknown state as unavailable, in Haitian Creole too", () => {
    expect(linkedInvoiceKind("es", "out_refund")).toBe("Nota de crédito de cliente");
    // A kind other than "out_refund" falls back to the invoice label, whereas an unknown state
    // gets a text of its own.
    expect(linkedInvoiceKind("es", "in_invoice")).toBe("Factura de cliente");
    expect(linkedInvoiceState("es", "posted")).toBe("Confirmada");
    expect(linkedInvoiceState("ht", "waiting")).toBe("Estati pa disponib");
  });
});
