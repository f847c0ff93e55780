/*
 * Follows invoice e-mails from the checks on a reply to the requests a user triggers. The first
 * blocks cover records, history pages, options, labels and the recipient rule; the later ones run
 * the compose model and the record model against a scripted API whose GETs are answered at once
 * and whose writes wait for the test. Both models share one idea: a request whose outcome is
 * unknown is kept and re-sent as it was, while a 409 drops it and makes the retry a reload.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import { expectOnlyInvalidResponse } from "#test/reply_mutations";
import { countingRandom, ScriptedApi, settle, status } from "#test/scripted_api";
import {
  readVarnelEmailOptions,
  validRecipient,
  validVarnelInvoiceEmail,
  varnelEmailState,
} from "./varnel_email_contract";
import { emailRules, VarnelEmailComposeModel } from "./varnel_email_models";
import { isVarnelPage } from "./varnel_list_store";
import { VarnelRecordModel } from "./varnel_record_model";

const INVOICE = "a".repeat(32);
const DELIVERY = "b".repeat(32);
const REVISION = "c".repeat(64);

const SUMMARY = {
  delivery_key: DELIVERY,
  invoice_key: INVOICE,
  invoice_reference: "FAC-0004",
  recipient: "compras@cliente.example",
  reply_to: "facturacion@varnel.example",
  language: "es_DO",
  subject: "Factura FAC-0004",
  state: "queued",
  attempt_count: 0,
  requested_at: "2026-03-01T13:00:00Z",
  status_code: null,
  last_attempt_at: null,
  sent_at: null,
};
/**
 * Serves as the loaded record and, with `replayed` added, as the reply of a write; the loose
 * schema lets that additional key through.
 */
const DETAIL = {
  ...SUMMARY,
  revision: REVISION,
  preview_text: "Estimado cliente",
  can_send: true,
  can_cancel: true,
};

describe("the invoice e-mail record", () => {
  it.each<[string, object, boolean]>([
    ["another invoice's key", { invoice_key: "d".repeat(32) }, false],
    ["a language other than the two", { language: "fr_FR" }, false],
    ["a state outside the six", { state: "open" }, false],
    ["attempts of -1", { attempt_count: -1 }, false],
    ["a request time that is no date", { requested_at: "ayer" }, false],
    ["a date alone as its request time", { requested_at: "2026-03-01" }, true],
    ["no status, attempt or send times", { status_code: undefined, last_attempt_at: undefined }, true],
  ])("a summary with %s: %s", (_name, change, valid) => {
    // Without options the check uses the summary form and compares the invoice key alone, so no
    // delivery key or revision is needed here.
    expect(validVarnelInvoiceEmail({ ...SUMMARY, ...change }, INVOICE)).toBe(valid);
  });

  it.each<[string, object]>([
    ["a preview of 6,001 characters", { preview_text: "p".repeat(6001) }],
    ["a revision of 63 characters", { revision: "c".repeat(63) }],
    ["can_send as a text", { can_send: "true" }],
    ["another delivery", { delivery_key: "e".repeat(32) }],
  ])("refuses a detail with %s", (_name, change) => {
    // The other delivery's key is well formed, so that case fails on the comparison with
    // `deliveryKey`; the preview case is one character over the limit of 6,000.
    expect(
      validVarnelInvoiceEmail({ ...DETAIL, ...change }, INVOICE, { deliveryKey: DELIVERY, detail: true }),
    ).toBe(false);
  });

  it("a history page of 31 items is refused, even with page_size 30", () => {
    // Items are all valid and the total of 45 exceeds both counts, so the number of items is the
    // one thing that separates the accepted page from the refused one.
    const page = (count: number) => ({
      page: 1,
      page_size: 30,
      total: 45,
      items: Array(count).fill(SUMMARY),
    });
    const check = (item: unknown): item is object => validVarnelInvoiceEmail(item, INVOICE);
    expect(isVarnelPage(page(30), 1, check, true)).toBe(true);
    expect(isVarnelPage(page(31), 1, check, true)).toBe(false);
  });

  it("a mutated detail or options reply gives the value or invalid_response", () => {
    const options = {
      invoice_key: INVOICE,
      invoice_reference: "FAC-0004",
      revision: REVISION,
      recipient: "a@b.example",
      reply_to: "r@b.example",
      language: "en_US",
      connected: true,
    };
    expectOnlyInvalidResponse(options, (reply) => readVarnelEmailOptions(INVOICE, reply));
    // Reads through `emailRules`, the same rules the record model receives below, so the mutations
    // exercise the reader that the model is given.
    expectOnlyInvalidResponse(DETAIL, (reply) =>
      emailRules(INVOICE, DELIVERY, () => Promise.resolve(true)).read(reply),
    );
  });

  it("labels every state, and any other value as unavailable", () => {
    expect(varnelEmailState("es", "sent")).toBe(
      "Aceptado por el servidor de correo; la entrega en la bandeja no está garantizada",
    );
    expect(varnelEmailState("ht", "queued")).toBe("Pare pou voye");
    // "toString" is a name that plain objects inherit: a bare lookup in the label table would find
    // a function instead of nothing.
    expect(varnelEmailState("fr", "toString")).toBe("Statut indisponible");
  });
});

describe("the recipient", () => {
  // Builds an address of an exact length: the domain part with its "@" takes 16 characters, so
  // `at(254)` has 238 times "r" before it and `at(255)` has 239.
  const at = (length: number) => `${"r".repeat(length - "@cliente.example".length)}@cliente.example`;
  // Two addresses in one text fail whether a comma or a blank parts them, which holds the field to
  // a single recipient.
  it.each<[string, boolean]>([
    ["pagos@cliente.example", true],
    [at(254), true],
    [at(255), false],
    ["a@b.example, c@d.example", false],
    ["a@b.example c@d.example", false],
    ["a@@b.example", false],
    ["a@b", false],
    ["@b.example", false],
  ])("%s: %s", (text, valid) => {
    expect(validRecipient(text)).toBe(valid);
  });
});

describe("saving an e-mail for review", () => {
  const OPTIONS = {
    invoice_key: INVOICE,
    invoice_reference: "FAC-0004",
    revision: REVISION,
    recipient: "compras@cliente.example",
    reply_to: "r@varnel.example",
    language: "es_DO",
    connected: true,
  };
  const start = async () => {
    const api = new ScriptedApi((call) => (call.method === "GET" ? Promise.resolve(OPTIONS) : undefined));
    const model = new VarnelEmailComposeModel(api, INVOICE, countingRandom());
    // Follows the same order as on screen: shown first, then loaded, so that the options are in
    // place before a recipient is typed.
    model.setShown(true);
    await model.load();
    return { api, model };
  };

  // `uncertain` and `kept` are separate answers. A time-out, a 503 or an unreadable reply leaves
  // open whether the e-mail was saved, so the body is kept and the doubt is shown. A 429 keeps the
  // body without that doubt, and a 409 discards body and options together.
  it.each<[string, () => Error, { uncertain: boolean; kept: boolean; options: boolean }]>([
    ["a time-out", () => new ApiException("request_timeout"), { uncertain: true, kept: true, options: true }],
    ["a 503", () => status("service_unavailable", 503), { uncertain: true, kept: true, options: true }],
    ["a 429", () => status("rate_limited", 429), { uncertain: false, kept: true, options: true }],
    ["a 409", () => status("record_changed", 409), { uncertain: false, kept: false, options: false }],
    [
      "an unreadable reply",
      () => new ApiException("invalid_response"),
      { uncertain: true, kept: true, options: true },
    ],
  ])("%s", async (_name, failure, outcome) => {
    const { api, model } = await start();
    // The blanks around the address must be gone from the body below, and the untouched note is
    // sent as an empty text rather than left out.
    model.setRecipient("  pagos@cliente.example ");
    const saved = model.save();
    await settle();
    const sent = api.last.sent;
    expect(JSON.parse(sent ?? "{}")).toEqual({
      operation_id: "01".repeat(16),
      revision: REVISION,
      recipient: "pagos@cliente.example",
      note: "",
    });
    await api.last.fail(failure());
    expect(await saved).toBeUndefined();
    const state = model.getSnapshot();
    // Options are compared by presence, because after a 409 the loaded revision is stale and must
    // not be used for another save.
    expect([state.failure?.uncertain, state.pending, state.options !== undefined]).toEqual([
      outcome.uncertain,
      outcome.kept,
      outcome.options,
    ]);
    // Typed after the failure to prove that it has no effect: a kept body goes out with the first
    // address, and after a 409 the reload brings back the recipient of the options.
    model.setRecipient("otro@cliente.example");
    const retried = model.retry();
    await settle();
    if (outcome.kept) {
      // The text is identical, operation id included, so the server can recognise the repeat
      // instead of saving a second e-mail.
      expect(api.last.sent).toBe(sent);
      await api.last.reply({ ...DETAIL, replayed: true });
      // A repeated save still resolves to the delivery's key, taken from a reply marked
      // `replayed`.
      expect(await retried).toBe(DELIVERY);
    } else {
      await retried;
      expect(model.getSnapshot().recipient).toBe("compras@cliente.example");
    }
  });
});

describe("an e-mail's send and cancel", () => {
  const start = async () => {
    const api = new ScriptedApi((call) => (call.method === "GET" ? Promise.resolve(DETAIL) : undefined));
    const confirms: string[] = [];
    const model = new VarnelRecordModel(
      api,
      emailRules(INVOICE, DELIVERY, async (action) => {
        // Records each question put to the user, so a test can tell one confirmation from two, and
        // then agrees.
        confirms.push(action);
        return true;
      }),
      countingRandom(),
    );
    model.setShown(true);
    await model.load();
    return { api, model, confirms };
  };

  it("a double tap sends one request; a lost reply keeps it, a pull reloads nothing, the retry re-sends it", async () => {
    const { api, model, confirms } = await start();
    const first = model.start("send");
    // Starts without waiting for the first, as a double tap would; one confirmation and one
    // request may come of the two calls.
    const second = model.start("send");
    await settle();
    expect(confirms).toEqual(["send"]);
    const sent = api.last.sent;
    await api.last.fail(new ApiException("offline"));
    // Waits for both calls, which also shows that the ignored second one settles instead of
    // hanging.
    await Promise.all([first, second]);
    expect(model.getSnapshot()).toMatchObject({ pending: true, failure: { uncertain: true } });
    expect(model.idle).toBe(false);
    await model.load();
    // The single GET is the one from `start`: reloading now could replace the record while the
    // outcome of the kept request is still unknown.
    expect(api.calls.filter((call) => call.method === "GET")).toHaveLength(1);
    const retry = model.retry();
    await settle();
    expect(api.last.sent).toBe(sent);
    await api.last.reply({ ...DETAIL, state: "sent", attempt_count: 1, can_send: false, replayed: true });
    await retry;
    expect(model.getSnapshot()).toMatchObject({ pending: false, record: { state: "sent" } });
  });

  it("a cancel answered 'sent' is uncertain; a 409 drops the record and the retry reloads it", async () => {
    const { api, model } = await start();
    const cancel = model.start("cancel");
    await settle();
    // The reply is well formed, but "sent" does not confirm a cancel, so it is treated like a lost
    // reply and the request stays pending.
    await api.last.reply({ ...DETAIL, state: "sent", replayed: false });
    await cancel;
    expect(model.getSnapshot()).toMatchObject({ pending: true, failure: { uncertain: true } });
    const retry = model.retry();
    await settle();
    // A 409 is a definite answer, so it ends the doubt: the kept request goes, and so does the
    // record it was based on.
    await api.last.fail(status("record_changed", 409));
    await retry;
    expect(model.getSnapshot()).toMatchObject({
      pending: false,
      record: undefined,
      failure: { uncertain: false },
    });
    // With no request kept, the same `retry` loads the record instead of sending the cancel again.
    const reload = model.retry();
    await reload;
    expect(api.last.method).toBe("GET");
  });
});
