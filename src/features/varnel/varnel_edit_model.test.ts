/*
 * Pins how a quotation's header travels from server reply to save. `VALID` is the accepted
 * baseline: the first block overrides parts of it and feeds it to `readVarnelEditDocument`, the
 * second turns the resulting document into edits and checks what `headerValues` would send, and
 * the third drives `VarnelQuotationEditModel` against a scripted API. In that last block order
 * matters: the model is shown, then loaded, and a POST stays open until the test answers or fails
 * it.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import { expectOnlyInvalidResponse } from "#test/reply_mutations";
import { countingRandom, ScriptedApi, settle, status } from "#test/scripted_api";
import { readVarnelEditDocument } from "./varnel_edit_contract";
import { headerValues, loadedEdits, VarnelQuotationEditModel, validityDay } from "./varnel_edit_model";

const KEY = "a".repeat(32);
const CUSTOMER = "c".repeat(32);
/**
 * Has the same shape as `KEY`, so refusing a document that carries it proves the comparison with
 * the requested key, not a format check.
 */
const OTHER = "d".repeat(32);
const REVISION = "e".repeat(64);
const LINE_A = "1".repeat(64);
const LINE_B = "2".repeat(64);

/**
 * `extra` is spread last and wins over the defaults, which describe a line with a key and an open
 * quantity of 2.
 */
const line = (lineKey: string, extra: object = {}) => ({
  service_key: "b".repeat(32),
  service_name: "Cemento",
  description: "Cemento gris",
  quantity: 2,
  unit_price: 450.5,
  line_key: lineKey,
  can_change_quantity: true,
  ...extra,
});

/**
 * Of the two lines only `LINE_A` lets its quantity change, so `quantityLines` keeps that one and
 * passes over `LINE_B` with its 1000. Line operations are not switched on, which leaves quantities
 * to the header.
 */
const VALID = {
  quotation_key: KEY,
  revision: REVISION,
  customer_key: CUSTOMER,
  customer_name: "Ferretería Central",
  customer_reference: "OC-1",
  terms_present: false,
  validity_date: "2026-05-07",
  warehouse_id: 1,
  warehouse_name: "Almacén Santo Domingo",
  can_change_warehouse: true,
  warehouse_choices: [
    { warehouse_id: 1, name: "Almacén Santo Domingo" },
    { warehouse_id: 2, name: "Almacén Santiago" },
  ],
  can_change_customer: true,
  customer_locked_by_waitlist: false,
  lines: [line(LINE_A), line(LINE_B, { quantity: 1000, can_change_quantity: false })],
};

/**
 * Returns a function instead of reading at once, since `toThrow` has to make the call itself to
 * catch the exception.
 */
const refuse = (key: string, reply: unknown) => () => readVarnelEditDocument(key, reply);

describe("the edit document", () => {
  it.each<[string, object]>([
    ["another quotation's key", { quotation_key: OTHER }],
    ["a short revision", { revision: "e".repeat(63) }],
    ["a reference of 256 characters", { customer_reference: "r".repeat(256) }],
    ["a validity that is no date", { validity_date: "next week" }],
    ["a warehouse id without its name", { warehouse_name: null }],
    ["a changeable warehouse with one choice", { warehouse_choices: [{ warehouse_id: 1, name: "A" }] }],
    ["a changeable warehouse not among its choices", { warehouse_id: 3 }],
    ["a changeable warehouse locked by a waitlist", { warehouse_locked_by_waitlist: true }],
    ["choices without a changeable warehouse", { can_change_warehouse: null }],
    [
      "a repeated warehouse choice",
      { warehouse_choices: [VALID.warehouse_choices[0], VALID.warehouse_choices[0]] },
    ],
    ["a customer lock without its flag", { can_change_customer: null }],
    ["a changeable customer locked by a waitlist", { customer_locked_by_waitlist: true }],
    ["a repeated line key", { lines: [line(LINE_A), line(LINE_A)] }],
    ["a line key without its quantity flag", { lines: [line(LINE_A, { can_change_quantity: null })] }],
    ["a zero quantity", { lines: [line(LINE_A, { quantity: 0 })] }],
    [
      "line operations without the price flag",
      { line_ops_supported: true, lines: [line(LINE_A, { can_remove: true })] },
    ],
    [
      "line operations with a line that has no key",
      {
        line_ops_supported: true,
        can_override_price: false,
        lines: [line(LINE_A, { line_key: null, can_change_quantity: null, can_remove: true })],
      },
    ],
    [
      "line operations with a line without its remove flag",
      { line_ops_supported: true, can_override_price: false },
    ],
  ])("refuses %s", (_name, change) => {
    // The merge is shallow: a case that names `lines` or `warehouse_choices` replaces the whole
    // array, while the last case relies on the lines of `VALID` having no `can_remove`.
    expect(refuse(KEY, { ...VALID, ...change })).toThrow(new ApiException("invalid_response"));
  });

  it.each<[string, object]>([
    ["the document as it is", {}],
    ["a reference of 255 characters", { customer_reference: "r".repeat(255) }],
    ["a date-time validity", { validity_date: "2026-05-07T23:30:00-04:00" }],
    [
      "no warehouse and no validity",
      {
        warehouse_id: null,
        warehouse_name: null,
        can_change_warehouse: false,
        warehouse_choices: [],
        validity_date: null,
      },
    ],
    [
      "a line that cannot be edited at all",
      { lines: [line(LINE_A, { line_key: null, can_change_quantity: null })] },
    ],
  ])("takes %s", (_name, change) => {
    // Checks acceptance only; how the accepted fields are mapped is left to the header tests
    // below.
    expect(readVarnelEditDocument(KEY, { ...VALID, ...change }).quotationKey).toBe(KEY);
  });

  it("a mutated document gives the document or invalid_response", () => {
    expectOnlyInvalidResponse(VALID, (reply) => readVarnelEditDocument(KEY, reply));
  });
});

describe("the header's values", () => {
  const document = readVarnelEditDocument(KEY, VALID);
  // Holds quantity texts written in English, so only the English cases can share it; the table
  // below loads its edits again for each language.
  const loaded = loadedEdits("en", document);

  // The quantity cases compare numbers, not texts: "2,0" reads as 2, equals the loaded 2 and adds
  // nothing, while "2,5" reads as 2.5 and is sent.
  it.each<[string, "en" | "es", object, object]>([
    ["nothing changed", "en", {}, {}],
    ["a quantity typed 2,0 in Spanish for a loaded 2", "es", { quantities: { [LINE_A]: "2,0" } }, {}],
    [
      "a comma is a decimal mark in English too",
      "en",
      { quantities: { [LINE_A]: "2,5" } },
      { line_quantities: [{ line_key: LINE_A, quantity: 2.5 }] },
    ],
    ["a reference with spaces around it", "en", { reference: "  OC-2 " }, { customer_reference: "OC-2" }],
    ["a cleared validity", "en", { validity: undefined }, { validity_date: null }],
    ["the loaded validity picked again", "en", { validity: "2026-05-07" }, {}],
    [
      "every field, in order",
      "en",
      {
        customerKey: OTHER,
        reference: "X",
        validity: "2026-06-01",
        warehouseId: 2,
        quantities: { [LINE_A]: "3" },
      },
      {
        customer_key: OTHER,
        customer_reference: "X",
        validity_date: "2026-06-01",
        warehouse_id: 2,
        line_quantities: [{ line_key: LINE_A, quantity: 3 }],
      },
    ],
  ])("%s", (_name, language, edits, values) => {
    // An explicit `validity: undefined` still overrides the loaded day in this spread, which is
    // how a cleared date reaches `headerValues` and becomes null. Replacing the whole `quantities`
    // map is fine because `LINE_A` is its one entry.
    const result = headerValues(language, document, { ...loadedEdits(language, document), ...edits });
    // Comparing the JSON text also pins the order of the keys, which `toEqual` would ignore.
    expect(JSON.stringify(result)).toBe(JSON.stringify(values));
  });

  // The comma is a decimal mark, so "1,000" must be refused rather than silently taken as 1 or as
  // 1000.
  it.each<[string, object, string]>([
    ["a reference of 256 characters", { reference: "r".repeat(256) }, "invalid_request"],
    ["a quantity of zero", { quantities: { [LINE_A]: "0" } }, "invalid_quantity"],
    ["a quantity above a million", { quantities: { [LINE_A]: "1000001" } }, "invalid_quantity"],
    ["a thousands-looking quantity", { quantities: { [LINE_A]: "1,000" } }, "invalid_quantity"],
  ])("refuses %s", (_name, edits, code) => {
    expect(headerValues("en", document, { ...loaded, ...edits })).toBe(code);
  });

  it("a locked line outside the range blocks nothing", () => {
    // 5,000,000 is above the million that the previous table enforces. `quantityLines` drops the
    // locked line before its text is parsed; without that filter no header change of this
    // quotation could be saved.
    const locked = readVarnelEditDocument(KEY, {
      ...VALID,
      lines: [line(LINE_B, { quantity: 5_000_000, can_change_quantity: false })],
    });
    expect(headerValues("en", locked, { ...loadedEdits("en", locked), reference: "Y" })).toEqual({
      customer_reference: "Y",
    });
  });

  it("a date-time validity is its local day, so leaving it sends nothing", () => {
    // Noon UTC falls on 7 May in most zones, but from UTC+12 on it is already the 8th, so the
    // expected day cannot be a fixed text.
    const moment = "2026-05-07T12:00:00Z";
    const timed = readVarnelEditDocument(KEY, { ...VALID, validity_date: moment });
    const local = new Date(Date.UTC(2026, 4, 7, 12));
    // Takes the day from the time zone of the machine running the test. The month can stay "05",
    // because no offset moves this moment out of May.
    const day = `2026-05-${String(local.getDate()).padStart(2, "0")}`;
    expect(validityDay(moment)).toBe(day);
    // The loaded edit and the comparison in `headerValues` both pass through `validityDay`;
    // comparing the day with the raw date-time would report a change nobody made.
    expect(headerValues("en", timed, loadedEdits("en", timed))).toEqual({});
  });
});

describe("saving the header", () => {
  const start = async () => {
    // The load is answered at once, while a POST gets no scripted answer and waits for
    // `api.last.reply` or `api.last.fail`.
    const api = new ScriptedApi((call) => (call.method === "GET" ? Promise.resolve(VALID) : undefined));
    const model = new VarnelQuotationEditModel(api, KEY, () => "en", countingRandom());
    // Has to come before the load: `load` stores the document only while the model is shown, and
    // without a document the setters do nothing.
    model.setShown(true);
    await model.load();
    return { api, model };
  };

  it("the line editor waits for the header: any unsaved header change counts, a reference left as loaded does not", async () => {
    const { model } = await start();
    expect(model.headerChanged).toBe(false);
    model.setReference(" OC-1 ");
    expect(model.headerChanged).toBe(false);
    model.setWarehouse(2);
    expect(model.headerChanged).toBe(true);
    // Puts back the loaded warehouse, so the final true can come only from the cleared validity.
    model.setWarehouse(1);
    model.setValidity(undefined);
    expect(model.headerChanged).toBe(true);
  });

  it("no change closes with false and sends nothing", async () => {
    const { api, model } = await start();
    // False means there was nothing to send, as opposed to undefined, which stands for a save that
    // was refused or failed.
    expect(await model.submit("en")).toBe(false);
    expect(api.calls.map((call) => call.method)).toEqual(["GET"]);
  });

  it("a lost reply keeps the body and freezes the inputs; the retry sends it unchanged", async () => {
    const { api, model } = await start();
    model.setReference("OC-9");
    const first = model.submit("en");
    // Gives `submit` time to issue its POST, so that `api.last` is that call and no longer the
    // load's GET.
    await settle();
    const sent = api.last.sent;
    // The counting random source makes the operation id predictable, and `values` holds the one
    // changed field instead of the whole header.
    expect(JSON.parse(sent ?? "{}")).toEqual({
      operation_id: "01".repeat(16),
      revision: REVISION,
      values: { customer_reference: "OC-9" },
    });
    await api.last.fail(new ApiException("offline"));
    expect(await first).toBeUndefined();
    // Ignored, because `edit` writes only while the model is idle and a kept body ends that.
    // Otherwise the screen would show a reference that the retry does not send.
    model.setReference("other");
    expect(model.getSnapshot()).toMatchObject({ pending: true, reference: "OC-9" });
    const retry = model.submit("en");
    await settle();
    // Equal text means the same operation id too; a rebuilt body would draw its id afresh and
    // could count as a second save.
    expect(api.last.sent).toBe(sent);
    // The key must match the quotation, or the reply would be refused; the digest and the
    // reference need only be texts.
    await api.last.reply({ quotation_key: KEY, content_digest: "x", reference: "COT-0006" });
    expect(await retry).toBe(true);
  });

  it.each<[number, boolean]>([
    [409, true],
    [422, false],
  ])("a definitive %i drops the body; a 409 freezes until a reload", async (code, frozen) => {
    const { api, model } = await start();
    model.setReference("OC-9");
    const saved = model.submit("en");
    await settle();
    await api.last.fail(status(code === 409 ? "record_changed" : "record_validation", code));
    await saved;
    expect(model.getSnapshot()).toMatchObject({ pending: false, changedOnServer: frozen });
    // After a 422 the user can correct the input and submit a new body. After a 409 nothing is
    // pending either, yet `changedOnServer` alone keeps the model from being idle.
    expect(model.idle).toBe(!frozen);
    // `load` checks for a running or kept request but not for `changedOnServer`, which makes it
    // the way out of the freeze. It refills the inputs, so "OC-9" gives way to the loaded "OC-1".
    await model.load();
    expect(model.getSnapshot()).toMatchObject({ changedOnServer: false, reference: "OC-1" });
  });
});
