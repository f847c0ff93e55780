/*
 * Exercises the waitlist from reply validation up to the two models that write. The first group
 * feeds altered copies of one valid reply to the readers and checks labels and the date range. The
 * second drives `VarnelWaitlistCreateModel`, the third `VarnelRecordModel` with `waitlistRules`,
 * both over a `ScriptedApi` that answers GET at once and leaves a POST open until the test replies
 * or fails it. The write tests therefore start an action, let it settle, inspect `api.last`,
 * answer it, and only then await the action.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import { expectOnlyInvalidResponse } from "#test/reply_mutations";
import { countingRandom, ScriptedApi, settle, status } from "#test/scripted_api";
import { VarnelRecordModel } from "./varnel_record_model";
import {
  offersWaitlist,
  readWaitlistOptions,
  validVarnelWaitlist,
  varnelWaitlistState,
  waitlistQuantity,
} from "./varnel_waitlist_contract";
import {
  expectedRange,
  localDayText,
  VarnelWaitlistCreateModel,
  waitlistRules,
} from "./varnel_waitlist_models";

/**
 * Keys are 32 characters and the revision 64. The refusal cases use "d" repeated 32 times, a key
 * of the same length, so a mismatch is what gets refused and not the form.
 */
const KEY = "a".repeat(32);
const QUOTATION = "b".repeat(32);
const REVISION = "c".repeat(64);

/**
 * Valid as it stands, so a case that spreads one change over it is judged by that change alone.
 * Its state "ready" also matters to the convert test below, where the same data is a wrong answer.
 */
const SUMMARY = {
  waitlist_key: KEY,
  reference: "LE-0001",
  quotation_key: QUOTATION,
  quotation_reference: "COT-0001",
  customer_name: "Ferretería Central",
  product_name: "Switch 3",
  unit_name: "kg",
  request_date: "2026-03-01",
  expected_date: null,
  priority: "0",
  note: "",
  state: "ready",
  requested_qty: 3,
  ready_qty: 3,
  waiting_qty: 0,
};
/**
 * Adds what `waitlistRules` reads from a record: the revision, and the two flags behind `allows`.
 * Both are true, so a convert may start.
 */
const DETAIL = { ...SUMMARY, revision: REVISION, can_cancel: true, can_convert: true };

/**
 * The indexes 1 and 4 differ from the array positions, so a line has to be found by `line_index`.
 * The shortages 5 and 2.5 let a quantity of 3 pass on the first line and fail on the second.
 */
const OPTIONS = {
  quotation_key: QUOTATION,
  revision: REVISION,
  lines: [
    { line_index: 1, product_name: "Switch 3", unit_name: "Unidad", shortage_qty: 5 },
    { line_index: 4, product_name: "Router 6", unit_name: "Unidad", shortage_qty: 2.5 },
  ],
};

describe("the waitlist request", () => {
  // An `undefined` date overwrites the null of `SUMMARY`, so both ways of having no expected date
  // are accepted.
  it.each<[string, object, boolean]>([
    ["priority as the number 1", { priority: 1 }, false],
    ["a ready quantity of -0.5", { ready_qty: -0.5 }, false],
    ["the filter value open as its state", { state: "open" }, false],
    ["an expected date that is no date", { expected_date: "pronto" }, false],
    ["an expected date-time with its zone", { expected_date: "2026-05-01T12:00:00-04:00" }, true],
    ["no expected date", { expected_date: undefined }, true],
  ])("a summary with %s: %s", (_name, change, valid) => {
    expect(validVarnelWaitlist({ ...SUMMARY, ...change })).toBe(valid);
  });

  it("a detail of another key, or without its flags, is refused; a mutated one gives it or invalid_response", () => {
    expect(validVarnelWaitlist(DETAIL, { key: KEY, detail: true })).toBe(true);
    expect(validVarnelWaitlist(DETAIL, { key: "d".repeat(32), detail: true })).toBe(false);
    // No key is passed here, which leaves the text "yes" in place of a boolean as the one reason
    // for refusal.
    expect(validVarnelWaitlist({ ...DETAIL, can_convert: "yes" }, { detail: true })).toBe(false);
    expectOnlyInvalidResponse(DETAIL, (reply) => waitlistRules(KEY, () => Promise.resolve(true)).read(reply));
  });

  // One field changes per case. The 101 lines repeat a valid line, so their number is what is
  // refused.
  it.each<[string, object]>([
    ["another quotation", { quotation_key: "d".repeat(32) }],
    ["a short revision", { revision: "c".repeat(63) }],
    ["101 lines", { lines: Array(101).fill(OPTIONS.lines[0]) }],
    ["a line that is no object", { lines: [5] }],
    ["a line index of 100", { lines: [{ ...OPTIONS.lines[0], line_index: 100 }] }],
    ["a line index of -1", { lines: [{ ...OPTIONS.lines[0], line_index: -1 }] }],
    ["a shortage of 0", { lines: [{ ...OPTIONS.lines[0], shortage_qty: 0 }] }],
  ])("refuses options with %s", (_name, change) => {
    expect(() => readWaitlistOptions(QUOTATION, { ...OPTIONS, ...change })).toThrow(
      new ApiException("invalid_response"),
    );
  });

  it("mutated options give them or invalid_response; the probe needs a line", () => {
    expectOnlyInvalidResponse(OPTIONS, (reply) => readWaitlistOptions(QUOTATION, reply));
    expect(offersWaitlist(QUOTATION, OPTIONS)).toBe(true);
    expect(offersWaitlist(QUOTATION, { ...OPTIONS, lines: [] })).toBe(false);
  });

  // "open" is a filter and not a state, so it gets the fallback label. Unit names follow the
  // amount: 1 turns "Unidades" into "Unidad", and 0 turns "Hora" into "Horas".
  it("labels states and quantities in the language", () => {
    expect(varnelWaitlistState("es", "partial")).toBe("Parcialmente lista");
    expect(varnelWaitlistState("en", "open")).toBe("Status unavailable");
    expect(waitlistQuantity("en", 3, "kg")).toBe("3.00 kg");
    expect(waitlistQuantity("es", 2.5, "kg")).toBe("2,50 kg");
    expect(waitlistQuantity("es", 1, "Unidades")).toBe("1,00 Unidad");
    expect(waitlistQuantity("es", 0, "Hora")).toBe("0,00 Horas");
    expect(waitlistQuantity("ht", 1234.5, "kg")).not.toBe(waitlistQuantity("en", 1234.5, "kg"));
  });

  // Months count from 0, so `new Date(2028, 1, 29, 9)` is 29 February. Five years on, the range
  // first goes to 1 February 2033, finds 28 days in that month and takes the smaller of 29 and 28.
  it.each<[string, Date, string]>([
    ["a day", new Date(2026, 2, 5, 18, 30), "2031-03-05"],
    ["29 February", new Date(2028, 1, 29, 9), "2033-02-28"],
  ])("the expected date runs from today to five years on: %s", (_name, now, last) => {
    const range = expectedRange(now);
    expect(localDayText(range.first)).toBe(localDayText(now));
    expect(localDayText(range.last)).toBe(last);
  });
});

describe("recording a request", () => {
  const start = async () => {
    const api = new ScriptedApi((call) => (call.method === "GET" ? Promise.resolve(OPTIONS) : undefined));
    const model = new VarnelWaitlistCreateModel(api, QUOTATION, countingRandom());
    model.setShown(true);
    await model.load();
    return { api, model };
  };

  it.each<[string, "en" | "es", string, number, boolean]>([
    ["a decimal comma", "es", "2,5", 1, true],
    ["the shortage itself", "en", "5", 1, true],
    ["above the shortage", "en", "5.5", 1, false],
    ["the second line's lower shortage", "en", "3", 4, false],
    ["zero", "en", "0", 1, false],
    ["a negative quantity", "en", "-1", 1, false],
    ["ten million", "en", "10000000", 1, false],
    ["no number", "en", "dos", 1, false],
  ])("%s", (_name, language, quantity, line, good) => {
    return start().then(({ model }) => {
      model.chooseLine(line);
      model.setQuantity(quantity);
      expect(model.checkQuantity(language)).toBe(good);
      expect(model.getSnapshot().badQuantity).toBe(!good);
    });
  });

  it("builds the body once in its order; a reply of another quotation is uncertain and re-sent unchanged", async () => {
    const { api, model } = await start();
    model.setQuantity("2,5");
    model.setExpected("2027-03-05");
    model.setNote("   ");
    // Not awaited yet, since `save` resolves only after the reply that the test gives further
    // down.
    const saved = model.save("es");
    await settle();
    const sent = api.last.sent;
    expect(sent).toBe(
      JSON.stringify({
        operation_id: "01".repeat(16),
        revision: REVISION,
        line_index: 1,
        requested_qty: 2.5,
        expected_date: "2027-03-05",
        priority: "0",
        note: "",
      }),
    );
    await api.last.reply({ ...DETAIL, quotation_key: "d".repeat(32), replayed: false });
    expect(await saved).toBe(false);
    expect(model.getSnapshot()).toMatchObject({ pending: true, failure: { uncertain: true } });
    // Ignored, because a pending request makes the form not editable. The retry then sends the
    // identical text, with its operation id and 2.5 unchanged.
    model.setQuantity("1");
    const retry = model.retry();
    await settle();
    expect(api.last.sent).toBe(sent);
    await api.last.reply({ ...DETAIL, replayed: true });
    expect(await retry).toBe(true);
  });

  it("a 409 drops the form; the next request carries a new operation id", async () => {
    const { api, model } = await start();
    model.setQuantity("1");
    const saved = model.save("en");
    await settle();
    await api.last.fail(status("record_changed", 409));
    await saved;
    expect(model.getSnapshot()).toMatchObject({ options: undefined, pending: false });
    // With nothing pending, this brings the options back, which the following `save` needs. The
    // typed "1" survived, as `dropped` clears only the options and the line.
    await model.retry();
    void model.save("en");
    await settle();
    expect(JSON.parse(api.last.sent ?? "{}")).toMatchObject({
      operation_id: "02".repeat(16),
      expected_date: null,
    });
  });
});

describe("a request's cancel and convert", () => {
  it("a convert answered 'ready' keeps the request; a cancel answered 404 drops the record", async () => {
    const api = new ScriptedApi((call) => (call.method === "GET" ? Promise.resolve(DETAIL) : undefined));
    const model = new VarnelRecordModel(
      api,
      waitlistRules(KEY, () => Promise.resolve(true)),
      countingRandom(),
    );
    model.setShown(true);
    await model.load();
    const convert = model.start("convert");
    await settle();
    const sent = api.last.sent;
    expect(api.last.path).toBe(`varnel/inventory/waitlist/${KEY}/actions/convert`);
    // The reply still says "ready" where a convert must say "converted", so `readWrite` throws and
    // the outcome counts as uncertain. The 404 that answers the repeat is definitive and ends the
    // pending state.
    await api.last.reply({ ...DETAIL, replayed: false });
    await convert;
    expect(model.getSnapshot()).toMatchObject({ pending: true, failure: { uncertain: true } });
    const retry = model.retry();
    await settle();
    expect(api.last.sent).toBe(sent);
    await api.last.fail(new ApiException("not_found", 404));
    await retry;
    expect(model.getSnapshot()).toMatchObject({
      pending: false,
      record: undefined,
      failure: { code: "not_found" },
    });
  });
});
