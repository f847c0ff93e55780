/*
 * Drives the payment, calendar, instalment and late-fee models against in-memory APIs and checks
 * what they send and what their snapshots then show. Payment cases use a scripted server that logs
 * each attempt, fails it as told and records once per request id, so attempts can be compared with
 * what was recorded. The shared form starts out valid, and a case changes just the fields it is
 * about before it saves. Calendar, correction and late-fee cases bring small APIs of their own.
 * Overlapping confirmations are staged by holding the answers back until both questions are open.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import { DocumentUpload, type JsonObject } from "#core/network/mobile_api";
import { portfolioMoney } from "#features/documents";
import type { Language } from "#l10n/language";
import { countingRandom } from "#test/scripted_api";
import { checkedCollection } from "./collection_contract";
import { CalendarModel, type CollectionsApi, DetailModel, PaymentModel } from "./collections_models";
import { DUE_COLLECTION } from "./collections_test_support";
import { collectedRatio } from "./zel_money";
import { dayCount, driverCount, MoraModel } from "./zel_mora_screen";

/**
 * The cases below depend on its values: a balance of 2500, so that 2500 passes and 2500,01 does
 * not, and the id 12 that appears in the cancellation path.
 */
const COLLECTION = DUE_COLLECTION;

/**
 * What matters is whether the payment was recorded before the failure. "lost", "5xx", "429" and
 * "refused" fail before recording, while "appliedLost" and "timedOut" record it and then fail. Of
 * the failures, only "refused" tells the form for certain that nothing was saved.
 */
type Break = "answered" | "refused" | "lost" | "appliedLost" | "timedOut" | "5xx" | "429";

/** A server that records a payment once per request id, behind a line that can break. */
function paymentServer() {
  // Keyed by request id. A resend under the same id adds nothing, while one under a new id would
  // show up as a second payment.
  const payments = new Map<string, string>();
  const sent: { body: string; photo: DocumentUpload | undefined }[] = [];
  let next: Break[] = [];
  const api: CollectionsApi = {
    get: async () => ({}),
    request: async (_method, path, options = {}) => {
      const body = JSON.stringify(options.body);
      const photo = (options.uploads as Record<string, DocumentUpload> | undefined)?.photo;
      // Logged before the scripted failure is applied, so attempts that never reach the recording
      // step are still there to compare with their resends.
      sent.push({ body, photo });
      // Takes one step per request; once the script runs out, requests are answered normally.
      const step = next.shift() ?? "answered";
      if (step === "lost") throw new ApiException("offline");
      if (step === "5xx") throw new ApiException("server_error", 503);
      if (step === "429") throw new ApiException("rate_limited", 429);
      if (step === "refused") throw new ApiException("collection_validation", 422);
      const id = (options.body as JsonObject).request_id as string;
      // The first body recorded for an id stays, and a repeat is answered without replacing it.
      if (!payments.has(id)) payments.set(id, `${path} ${body}`);
      if (step === "appliedLost") throw new ApiException("offline");
      // Recorded, but the answer came after the time limit.
      if (step === "timedOut") throw new ApiException("request_timeout");
      return { receipt_id: 1 };
    },
  };
  return {
    api,
    payments,
    sent,
    // Replaces the remaining script instead of adding to it. `breakAs("lost", "lost")` fails the
    // next two sends and lets the third through.
    breakAs: (...steps: Break[]) => {
      next = steps;
    },
  };
}

const confirmYes = async () => true;

/**
 * Builds a form that can be saved as it stands: a reason takes the place of the photo, the day is
 * 5 June 2026 (months count from 0) and the ids come from a predictable source. A case can then
 * spoil one field and know that it alone causes the refusal.
 */
function form(api: CollectionsApi, language: Language = "es") {
  const model = new PaymentModel(api, COLLECTION, {
    language,
    today: new Date(2026, 5, 5),
    random: countingRandom(),
  });
  model.edit({ amount: "1500,5", reference: "TR-1", missingReason: "Llega mañana" });
  return model;
}

describe("a payment broken at each step", () => {
  // These five all leave the outcome unknown to the form, even where the server recorded nothing.
  // "refused" is missing because it is a definite answer, after which the form behaves
  // differently.
  it.each([["lost"], ["appliedLost"], ["timedOut"], ["5xx"], ["429"]] as const)(
    "after a %s send the form freezes and the same payment, id and photo go again, recorded once",
    async (breaking) => {
      const server = paymentServer();
      const model = form(server.api);
      await model.pickPhoto(async () => new DocumentUpload("prueba.jpg", Uint8Array.of(0xff, 0xd8, 0xff)));
      // Read before the first save, so the bodies and the recorded key can be checked against the
      // id the form started with.
      const id = model.requestId;
      // Breaks the first send and the first resend, so the form has to stay frozen through a
      // second failure before the third send is answered.
      server.breakAs(breaking, breaking);
      await model.save("es", confirmYes);
      expect(model.getSnapshot()).toMatchObject({ uncertain: true, saved: false });
      // Must have no effect while the outcome is unknown. If the edit got through, the resend
      // would carry another amount under the same id; the final snapshot still holds "1500,5" and
      // "TR-1".
      model.edit({ amount: "9", reference: "changed" });
      // The payment was confirmed before its first send, so a resend that opened the question
      // again would fail here by throwing.
      await model.save("es", async () => {
        throw new Error("a resend asks nothing");
      });
      await model.save("es", confirmYes);
      expect(model.getSnapshot()).toMatchObject({ saved: true, amount: "1500,5", reference: "TR-1" });
      // Compares the bodies as JSON text, so the three sends must match to the character,
      // including the order of their fields.
      expect(new Set(server.sent.map((entry) => entry.body)).size).toBe(1);
      // Compares by identity: the resends must carry the very upload object that was picked first.
      expect(server.sent.every((entry) => entry.photo === server.sent[0]!.photo)).toBe(true);
      // "1500,5" is read with a decimal comma and sent as the number 1500.5. The typed reason is
      // sent as an empty string because a photo is attached.
      expect(JSON.parse(server.sent[0]!.body)).toEqual({
        amount: 1500.5,
        paid_on: "2026-06-05",
        method: "transfer",
        reference: "TR-1",
        request_id: id,
        missing_reason: "",
      });
      // After "appliedLost" and "timedOut" the server met this id three times, yet it holds one
      // payment.
      expect([...server.payments.keys()]).toEqual([id]);
    },
  );

  it("confirmed from two questions open at once goes once", async () => {
    const server = paymentServer();
    const model = form(server.api);
    // Holds the resolver of each open question, so both saves are waiting before either is
    // answered. The answers are used with no await in between, so `save` has to reach its question
    // synchronously.
    const answers: ((yes: boolean) => void)[] = [];
    const ask = () => new Promise<boolean>((resolve) => answers.push(resolve));
    const first = model.save("es", ask);
    const second = model.save("es", ask);
    answers[0]!(true);
    answers[1]!(true);
    await Promise.all([first, second]);
    // Both questions were answered yes, so the check for a running or finished send has to come
    // after the answer. A check made only before asking would let both through.
    expect(server.sent).toHaveLength(1);
    expect(model.getSnapshot().saved).toBe(true);
  });

  it("each form opened draws its own id, 24 bytes of the secure source in lowercase hex", async () => {
    const server = paymentServer();
    const random = countingRandom();
    const open = () =>
      new PaymentModel(server.api, COLLECTION, { language: "es", today: new Date(), random });
    const [first, second] = [open(), open()];
    // Both forms share one source, whose first draw is filled with the byte 01 and its second with
    // 02. Each byte becomes two hex digits, so 24 bytes make 48 characters.
    expect([first.requestId, second.requestId]).toEqual(["01".repeat(24), "02".repeat(24)]);
    // Without a `random` option the form uses its default source, so only the shape of the id can
    // be checked.
    expect(new PaymentModel(server.api, COLLECTION, { language: "es", today: new Date() }).requestId).toMatch(
      /^[0-9a-f]{48}$/,
    );
  });

  it("after a definitive refusal the form stays editable and the next save gets a new id", async () => {
    const server = paymentServer();
    const model = form(server.api);
    const first = model.requestId;
    server.breakAs("refused");
    await model.save("es", confirmYes);
    expect(model.getSnapshot()).toMatchObject({ uncertain: false, error: "collection_validation" });
    // The refused id is given up at once, before any edit, so the corrected payment cannot be
    // taken for a repeat of the refused one.
    expect(model.requestId).not.toBe(first);
    model.edit({ amount: "100" });
    await model.save("es", confirmYes);
    // The second id equals the form's current one, which also shows that a successful save does
    // not draw another.
    expect(server.sent.map((entry) => JSON.parse(entry.body).request_id)).toEqual([first, model.requestId]);
    expect(JSON.parse(server.sent[1]!.body)).toMatchObject({ amount: 100, missing_reason: "Llega mañana" });
  });

  it.each([
    ["es", "2500", true],
    ["es", "2500,01", false],
    ["es", "0", false],
    ["es", "   ", false],
    // A comma is a decimal mark in every language; a thousands-looking mark or grouping is refused.
    ["en", "1500,5", true],
    ["en", "1500.5", true],
    ["en", "1,500", false],
    ["es", "1.500", false],
    ["en", "1.500,50", false],
    ["es", "1.500,50", false],
    ["es", "1500,50", true],
    ["es", "-5", false],
    ["fr", "1500,5", true],
    ["fr", "2,500", false],
    ["ht", "1500.5", true],
    ["ht", "1.500", false],
  ] as const)("refuses before sending: %s %j passes %s", async (language, amount, passes) => {
    const server = paymentServer();
    const model = form(server.api, language);
    model.edit({ amount });
    let asked = false;
    // Being asked means the amount passed the form's checks. The answer is no, so nothing is sent
    // in either case, and declining must leave no error behind.
    await model.save(language, async () => {
      asked = true;
      return false;
    });
    expect(asked).toBe(passes);
    expect(model.getSnapshot().error).toBe(passes ? undefined : "collection_validation");
    expect(server.sent).toEqual([]);
  });

  it("asks for a reference, and for a proof or its reason", async () => {
    const server = paymentServer();
    const model = form(server.api);
    // Two refusals in turn: first a reference of spaces with a valid reason, then a valid
    // reference with a blank reason and no photo.
    model.edit({ reference: "  " });
    await model.save("es", confirmYes);
    model.edit({ reference: "R", missingReason: " " });
    await model.save("es", confirmYes);
    expect(server.sent).toEqual([]);
    expect(model.getSnapshot().error).toBe("collection_validation");
  });

  it("drops its own summary once the fields it named are valid, and keeps the server's", async () => {
    const server = paymentServer();
    const model = form(server.api);
    model.edit({ amount: "0", reference: "" });
    await model.save("es", confirmYes);
    expect(model.getSnapshot().error).toBe("collection_validation");
    // The reference is still empty, so mending the amount alone keeps the summary. It goes with
    // the last faulty field, while `checked` stays true so that later mistakes are marked as they
    // are typed.
    model.edit({ amount: "10" });
    expect(model.getSnapshot().error).toBe("collection_validation");
    model.edit({ reference: "TR-2" });
    expect(model.getSnapshot()).toMatchObject({ error: undefined, checked: true });

    server.breakAs("refused");
    await model.save("es", confirmYes);
    expect(model.getSnapshot().error).toBe("collection_validation");
    // The server's refusal has the same code as the form's own, so the code cannot decide what an
    // edit clears. The fields were already valid here, and the message has to stay.
    model.edit({ reference: "TR-3" });
    expect(model.getSnapshot().error).toBe("collection_validation");
  });
});

describe("a payment in its currency's minor units", () => {
  /** Saves a form for an instalment in `currency` with `balance` due, the amount typed as `amount`. */
  async function typed(currency: string, balance: number, amount?: string) {
    const server = paymentServer();
    // Amount and balance are set to the same value, so the instalment reads as wholly unpaid, and
    // the result goes through the same contract check as a server reply.
    const collection = checkedCollection({ ...COLLECTION, currency, amount: balance, balance });
    const model = new PaymentModel(server.api, collection, {
      language: "es",
      today: new Date(2026, 5, 5),
      random: countingRandom(),
    });
    // With no amount given the key is left out, so the form keeps the amount it opened with.
    model.edit({
      reference: "TR-1",
      missingReason: "Llega mañana",
      ...(amount === undefined ? {} : { amount }),
    });
    let confirmed: string | undefined;
    await model.save("es", async (request) => {
      // Formats the number from the request about to be sent, not the text typed, so a difference
      // between the two would show. It stays undefined if the question is never asked.
      confirmed = portfolioMoney("es", request.body.amount, currency);
      return true;
    });
    const sent = server.sent.map((entry) => JSON.parse(entry.body).amount as number);
    return { model, confirmed, sent };
  }

  // The confirmation names the amount in the currency's digits: an amount finer than its minor unit
  // would be confirmed as one amount ("1.501 JPY") and sent as another (1500.5).
  it.each([
    ["JPY", 2500, "1500", 1500, "1.500\u00A0JPY"],
    ["DOP", 2500, "1500.5", 1500.5, "1.500,50\u00A0DOP"],
    ["KWD", 20, "12,5", 12.5, "12,500\u00A0KWD"],
    ["KWD", 20, "0,125", 0.125, "0,125\u00A0KWD"],
    // The largest amounts read and are confirmed to the last digit.
    ["DOP", 999_999_999_999.99, "999999999999,99", 999_999_999_999.99, "999.999.999.999,99\u00A0DOP"],
    [
      "JPY",
      Number.MAX_SAFE_INTEGER,
      "9007199254740991",
      Number.MAX_SAFE_INTEGER,
      "9.007.199.254.740.991\u00A0JPY",
    ],
  ] as const)(
    "%s, balance %j: %j is sent as %j and confirmed as %j",
    async (currency, balance, amount, value, text) => {
      const { confirmed, sent } = await typed(currency, balance, amount);
      expect(sent).toEqual([value]);
      expect(confirmed).toBe(text);
    },
  );

  it.each([
    ["JPY", 2500, "1500,5", 0],
    ["DOP", 2500, "1500,505", 2],
    ["KWD", 20, "12,1255", 3],
  ] as const)(
    "%s, balance %j: %j is refused before asking, the field naming %j decimals",
    async (currency, balance, amount, digits) => {
      const { model, confirmed, sent } = await typed(currency, balance, amount);
      expect([confirmed, sent]).toEqual([undefined, []]);
      expect(model.getSnapshot().error).toBe("collection_validation");
      // Gives the decimals the currency allows, which the field's message names: 0 for 1500,5 JPY,
      // 2 for 1500,505 DOP and 3 for 12,1255 KWD.
      expect(model.amountTooFine("es")).toBe(digits);
      // An amount above the balance is refused for that, not for its digits.
      model.edit({ amount: String(balance + 1) });
      expect(model.amountTooFine("es")).toBeUndefined();
    },
  );

  it("a balance the server wrote finer than its currency is still paid as written", async () => {
    // The amount is left as the form filled it in, from the balance. 1500.555 has one decimal more
    // than DOP allows and would be refused if it were held to that limit, leaving the instalment
    // impossible to pay in full.
    const { sent } = await typed("DOP", 1500.555);
    expect(sent).toEqual([1500.555]);
  });
});

describe("the days a payment and the calendar send, in the device's zone", () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  const emptyPage = { items: [], has_more: false, next_offset: 0, draft_count: 0 };

  // One instant is a late evening west of UTC and an early morning far east: each device sends its own day.
  it.each([
    ["America/Port-au-Prince", "2026-06-05T02:30:00Z", "2026-06-04", ["2026-06-01", "2026-06-30"]],
    ["Pacific/Kiritimati", "2026-06-04T12:30:00Z", "2026-06-05", ["2026-06-01", "2026-06-30"]],
    ["America/Port-au-Prince", "2026-03-01T02:30:00Z", "2026-02-28", ["2026-02-01", "2026-02-28"]],
    ["Pacific/Kiritimati", "2026-02-28T12:30:00Z", "2026-03-01", ["2026-03-01", "2026-03-31"]],
    ["America/Port-au-Prince", "2024-03-01T02:30:00Z", "2024-02-29", ["2024-02-01", "2024-02-29"]],
  ] as const)("in %s at %s the day is %s and its month runs %j", async (timeZone, at, day, [from, to]) => {
    // Set before the dates are built and read, since local days follow the zone in force. 02:30
    // UTC on 5 June is 22:30 on the 4th in Port-au-Prince, and 12:30 UTC on the 4th is 02:30 on
    // the 5th in Kiritimati. On 1 March the shift also changes the month, so the calendar must ask
    // for February.
    process.env.TZ = timeZone;
    const server = paymentServer();
    const model = new PaymentModel(server.api, COLLECTION, {
      language: "es",
      today: new Date(at),
      random: countingRandom(),
    });
    model.edit({ reference: "TR-1", missingReason: "Llega mañana" });
    await model.save("es", confirmYes);
    expect(JSON.parse(server.sent[0]!.body).paid_on).toBe(day);

    const queries: unknown[] = [];
    const get: CollectionsApi["get"] = async (_path, options) => {
      queries.push(options?.query);
      return emptyPage;
    };
    await new CalendarModel({ get, request: server.api.request }, new Date(at)).load();
    // The query is a list of name and value pairs; other pairs may stand beside these two.
    expect(queries[0]).toEqual(
      expect.arrayContaining([
        ["from", from],
        ["to", to],
      ]),
    );
  });
});

describe("an instalment's correction confirmed twice", () => {
  // The receipt decides the request: without one the instalment itself is cancelled, with one that
  // receipt is reversed.
  it.each([
    ["a cancellation", undefined, "collections/installments/12/cancel"],
    ["a reversal", { id: 9001 }, "collections/receipts/9001/reverse"],
  ] as const)("%s from two questions open at once goes once", async (_, receipt, path) => {
    const sent: string[] = [];
    const detail = new DetailModel(
      {
        get: async () => COLLECTION,
        request: async (_method, to) => {
          sent.push(to);
          return {};
        },
      },
      COLLECTION.id,
    );
    await detail.load();
    const answers: (() => void)[] = [];
    // Each question keeps its `send` until its answer is called, so both are open before either
    // one sends.
    const ask = (send: (reason: string) => Promise<string | undefined>) =>
      new Promise<string | undefined>((resolve) => answers.push(() => resolve(send("Vehículo devuelto"))));
    const first = detail.correct(ask, receipt);
    const second = detail.correct(ask, receipt);
    // Both answers run in one synchronous pass, so the second `send` starts while the first is
    // still under way and has to be stopped by that alone.
    for (const answer of answers) answer();
    await Promise.all([first, second]);
    expect(sent).toEqual([path]);
  });

  // What `send` returns steers the question: a code keeps it open with that message, undefined
  // lets it close. An unknown outcome therefore returns undefined, and the doubt is shown through
  // `uncertain` instead.
  it.each([
    ["a refusal", new ApiException("collection_validation", 422), "collection_validation", ["/cancel"]],
    ["a reason of spaces", undefined, "collection_validation", []],
    ["an unknown outcome", new ApiException("server_unavailable", 503), undefined, ["/cancel"]],
  ] as const)("after %s the question is told what to keep open for", async (_, failure, said, sends) => {
    const sent: string[] = [];
    const detail = new DetailModel(
      {
        get: async () => COLLECTION,
        request: async (_method, to) => {
          // Keeps the last part of the path, so "collections/installments/12/cancel" is logged as
          // "/cancel". It is logged before the failure is thrown, which tells a refused request
          // from one that was not sent.
          sent.push(to.slice(to.lastIndexOf("/")));
          if (failure) throw failure;
          return {};
        },
      },
      COLLECTION.id,
    );
    await detail.load();
    // Starts as a word `send` does not return, so a question that never opened cannot pass for an
    // undefined answer.
    let answer: string | undefined = "unasked";
    await detail.correct(async (send) => {
      answer = await send(failure === undefined ? "   " : "Vehículo devuelto");
    });
    expect(answer).toBe(said);
    expect(sent).toEqual(sends);
    expect(detail.getSnapshot().uncertain).toBe(said === undefined);
  });
});

describe("a calendar page with a malformed instalment", () => {
  const page = (items: unknown[], hasMore: boolean) => ({
    items,
    has_more: hasMore,
    next_offset: 1,
    draft_count: 0,
  });

  // Each case spoils one field of an otherwise valid instalment. "2026-02-30" has the right form
  // but names no day, so checking the pattern alone would let it through.
  it.each([
    ["an amount as text", { amount: "1500" }],
    ["a negative balance", { balance: -0.01 }],
    ["a paid amount that is no number", { paid: null }],
    ["a due date that is no day", { due_date: "2026-02-30" }],
    ["a due date in another form", { due_date: "05/06/2026" }],
  ])("with %s fails whole, keeping the pages shown", async (_, change) => {
    // The bad page differs from the first in its id and in `has_more`, so taking over any part of
    // it would show in the snapshot.
    const answers = [page([COLLECTION], true), page([{ ...COLLECTION, id: 13, ...change }], false)];
    const calendar = new CalendarModel(
      { get: async () => answers.shift() ?? {}, request: async () => ({}) },
      new Date(2026, 5, 5),
    );
    await calendar.load();
    await calendar.loadMore();
    // `hasMore` and `nextOffset` still come from the first page, so the same page can be asked for
    // again.
    expect(calendar.getSnapshot()).toMatchObject({
      items: [COLLECTION],
      hasMore: true,
      nextOffset: 1,
      error: "invalid_response",
      busy: false,
    });
  });
});

describe("the late-fee summary's load", () => {
  const SUMMARY = { currency: "DOP", collected: 10, expected: 20, pending: 10, fees: [], impounds: [] };

  it.each([
    ["without fees", { ...SUMMARY, fees: undefined }, "invalid_response"],
    ["with impounds that are no list", { ...SUMMARY, impounds: {} }, "invalid_response"],
    ["refused", new ApiException("permission_denied", 403), "permission_denied"],
    ["broken", new TypeError("no reply"), "offline"],
  ] as const)("a reply %s keeps the summary shown, saying why", async (_, answer, code) => {
    // The first reply fills the summary and the second one breaks, so each case shows what a
    // failed reload leaves on screen.
    const answers: unknown[] = [SUMMARY, answer];
    const mora = new MoraModel({
      get: async () => {
        const next = answers.shift();
        // Errors in the queue are thrown as a failed request and anything else is returned as the
        // reply. A `TypeError` carries no API code and comes out as "offline".
        if (next instanceof Error) throw next;
        return next as JsonObject;
      },
    });
    await mora.load();
    await mora.load();
    expect(mora.getSnapshot()).toMatchObject({ summary: SUMMARY, error: code, busy: false });
  });
});

describe("Zel counts", () => {
  // The ratio stays between 0 and 1: 150 of 100 would be 1.5 and is capped at 1. An expected
  // amount of zero or none gives 0 instead of a division by zero.
  it.each([
    [50, 100, 0.5],
    [150, 100, 1],
    [10, 0, 0],
    [10, undefined, 0],
  ])("collected %j of %j fills %j", (collected, expected, ratio) => {
    expect(collectedRatio(collected, expected)).toBe(ratio);
  });

  // A missing count reads as 0, and 0 takes the plural form in French as well.
  it.each([
    ["en", 1, "1 driver", "1 day"],
    ["en", undefined, "0 drivers", "0 days"],
    ["fr", 0, "0 conducteurs", "0 jours"],
    ["es", 1, "1 conductor", "1 día"],
    ["ht", 1, "1 chofè", "1 jou"],
  ] as const)("%s %j: %s, %s", (language, value, drivers, days) => {
    expect(driverCount(language, value)).toBe(drivers);
    expect(dayCount(language, value)).toBe(days);
  });
});

describe("a payment refused on the device", () => {
  it.each([
    ["an empty amount", { amount: "" }, { amount: true, reference: false, missingReason: false }],
    ["a zero amount", { amount: "0" }, { amount: true, reference: false, missingReason: false }],
    [
      "an amount above the balance",
      { amount: "2600" },
      { amount: true, reference: false, missingReason: false },
    ],
    ["a blank reference", { reference: "  " }, { amount: false, reference: true, missingReason: false }],
    [
      "no proof and no reason",
      { missingReason: " " },
      { amount: false, reference: false, missingReason: true },
    ],
    [
      "every field wrong",
      { amount: "x", reference: "", missingReason: "" },
      { amount: true, reference: true, missingReason: true },
    ],
  ] as const)(
    "with %s marks the fields at fault, sends nothing and unmarks each once mended",
    async (_, change, marked) => {
      const server = paymentServer();
      const model = form(server.api);
      const none = { amount: false, reference: false, missingReason: false };
      // Nothing is marked before a save is asked for.
      model.edit(change);
      // The faulty values are already in the form here, so marking depends on a save having been
      // tried and not on the values alone.
      expect(model.problems("es")).toEqual(none);
      await model.save("es", confirmYes);
      expect(model.getSnapshot().error).toBe("collection_validation");
      expect(model.problems("es")).toEqual(marked);
      expect(server.sent).toHaveLength(0);
      // Mends the fields without saving again: the marks are worked out from the current values,
      // so they go as soon as the values are valid.
      model.edit({ amount: "1500,5", reference: "TR-1", missingReason: "Llega mañana" });
      expect(model.problems("es")).toEqual(none);
    },
  );

  it("a photo stands in for the missing reason", async () => {
    const server = paymentServer();
    const model = form(server.api);
    model.edit({ missingReason: "" });
    await model.save("es", confirmYes);
    expect(model.problems("es").missingReason).toBe(true);
    // Picking the photo clears the mark by itself, with the reason still empty and no second save.
    await model.pickPhoto(async () => new DocumentUpload("prueba.jpg", Uint8Array.of(0xff, 0xd8, 0xff)));
    expect(model.problems("es").missingReason).toBe(false);
  });
});
