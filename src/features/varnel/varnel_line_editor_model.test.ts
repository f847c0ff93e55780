/*
 * Exercises the line editor in three stages that follow its data: a reply is read into a document,
 * the document becomes editable drafts whose differences `lineOps` turns into operations, and the
 * model sends those operations as one write. The first two stages are pure functions called on
 * plain values. The last drives the model against a scripted api, where a test decides when and
 * how a write is answered. The stages share the fixtures below, and helpers copy them instead of
 * changing them, so no case depends on another.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import { expectOnlyInvalidResponse } from "#test/reply_mutations";
import { countingRandom, ScriptedApi, settle, status } from "#test/scripted_api";
import { readVarnelLineDocument } from "./varnel_edit_contract";
import {
  addedLine,
  type LineDraft,
  lineOps,
  loadedLines,
  VarnelLineEditorModel,
} from "./varnel_line_editor_model";

const KEY = "a".repeat(32);
const REVISION = "e".repeat(64);
const LINE_A = "1".repeat(64);
const LINE_B = "2".repeat(64);
const ITEM = { service_key: "f".repeat(32), name: "Router 5", unit_price: 250 };

const line = (lineKey: string, extra: object = {}) => ({
  service_key: "b".repeat(32),
  service_name: "Cemento",
  description: "Cemento gris",
  quantity: 2,
  unit_price: 450.5,
  line_key: lineKey,
  can_change_quantity: true,
  can_remove: true,
  ...extra,
});

/**
 * LINE_B carries a locked quantity of 5,000,000 so that every case built on this reply also shows
 * that a quantity nobody may change is not checked.
 */
const VALID = {
  quotation_key: KEY,
  revision: REVISION,
  line_ops_supported: true,
  can_override_price: true,
  customer_key: "c".repeat(32),
  lines: [line(LINE_A), line(LINE_B, { quantity: 5_000_000, can_change_quantity: false, can_remove: false })],
};

describe("the line editor's document", () => {
  // Each row replaces whole top-level fields of VALID, so a `lines` row stands for the entire
  // list. The 101 lines get distinct keys (0 to 100 in hex, padded to 64 digits), which keeps that
  // row from failing as a repeated key instead.
  it.each<[string, object]>([
    ["line operations absent", { line_ops_supported: null }],
    ["line operations off", { line_ops_supported: false }],
    ["the price flag absent", { can_override_price: null }],
    ["no lines", { lines: [] }],
    ["101 lines", { lines: Array.from({ length: 101 }, (_, n) => line(n.toString(16).padStart(64, "0"))) }],
    ["a repeated line key", { lines: [line(LINE_A), line(LINE_A)] }],
    ["a blank service name", { lines: [line(LINE_A, { service_name: "  " })] }],
    ["a line without its remove flag", { lines: [line(LINE_A, { can_remove: null })] }],
    ["a line without a key", { lines: [line(LINE_A, { line_key: null })] }],
    ["another quotation", { quotation_key: "d".repeat(32) }],
  ])("refuses %s", (_name, change) => {
    expect(() => readVarnelLineDocument(KEY, { ...VALID, ...change })).toThrow(
      new ApiException("invalid_response"),
    );
  });

  it("a mutated document gives the document or invalid_response", () => {
    expectOnlyInvalidResponse(VALID, (reply) => readVarnelLineDocument(KEY, reply));
  });
});

// These cases call `lineOps` directly on drafts, without the model's idle and permission checks in
// between.
describe("the line operations", () => {
  const document = readVarnelLineDocument(KEY, VALID);
  const loaded = (language: "en" | "es" = "en") => loadedLines(language, document);
  // Leaves `filled` and the base values alone, which is what makes a changed field count as
  // touched. An untouched field is not even parsed, while a touched one is parsed and then
  // compared with its base value.
  const edit = (lines: LineDraft[], id: string, change: Partial<LineDraft>) =>
    lines.map((entry) => (entry.id === id ? { ...entry, ...change } : entry));
  // The change is spread over the finished draft, so `filled.price` and `baseUnitPrice` still hold
  // the catalog's 250 when a row types 1000, and the difference is sent as `unit_price`.
  const added = (language: "en" | "es" = "en", change: Partial<LineDraft> = {}) => ({
    ...addedLine(language, "new0", ITEM, true),
    ...change,
  });

  // An empty list means there is nothing to send, which differs from a refusal. For "2,0" the text
  // differs from the filled one, so it is parsed, but the result 2 equals `baseQuantity` and no
  // operation follows.
  it.each<[string, "en" | "es", LineDraft[], unknown[]]>([
    ["nothing changed", "en", loaded(), []],
    [
      "a quantity typed 2,0 in Spanish for a loaded 2",
      "es",
      edit(loaded("es"), LINE_A, { quantity: "2,0" }),
      [],
    ],
    [
      "a comma is a decimal mark in English too",
      "en",
      edit(loaded(), LINE_A, { quantity: "2,5" }),
      [{ op: "update", line_key: LINE_A, quantity: 2.5 }],
    ],
    [
      "a description, quantity and price, in that order",
      "en",
      edit(loaded(), LINE_A, { description: " Cemento blanco ", quantity: "3", price: "500" }),
      [{ op: "update", line_key: LINE_A, description: "Cemento blanco", quantity: 3, unit_price: 500 }],
    ],
    ["a line removed and restored", "en", edit(loaded(), LINE_A, { removed: false }), []],
    [
      "a removed line, then an added one keeping its catalog price",
      "en",
      [...edit(loaded(), LINE_A, { removed: true }), added()],
      [
        { op: "remove", line_key: LINE_A },
        { op: "add", service_key: ITEM.service_key, description: "Router 5", quantity: 1 },
      ],
    ],
    [
      "an added line with its own price and quantity",
      "es",
      [...loaded("es"), added("es", { quantity: "2,5", price: "1000" })],
      [
        {
          op: "add",
          service_key: ITEM.service_key,
          description: "Router 5",
          quantity: 2.5,
          unit_price: 1000,
        },
      ],
    ],
    [
      "a price of a thousand million",
      "en",
      edit(loaded(), LINE_A, { price: "1000000000" }),
      [{ op: "update", line_key: LINE_A, unit_price: 1_000_000_000 }],
    ],
    [
      "a description of 500 characters",
      "en",
      edit(loaded(), LINE_A, { description: "d".repeat(500) }),
      [{ op: "update", line_key: LINE_A, description: "d".repeat(500) }],
    ],
  ])("%s", (_name, language, lines, ops) => {
    // Comparing the JSON text also fixes the order of the keys inside each operation, which
    // `toEqual` would ignore.
    expect(JSON.stringify(lineOps(language, lines))).toBe(JSON.stringify(ops));
  });

  // Each row breaks one rule, because only the first failed check is reported: the line count
  // comes before any line, then description, quantity and price within a line. 1000000001 is one
  // above PRICE_RULE's maximum, and "1.000" is refused rather than read as either 1 or 1000.
  it.each<[string, LineDraft[], string]>([
    ["every line removed", loaded().map((entry) => ({ ...entry, removed: true })), "line_count"],
    ["a description of spaces", edit(loaded(), LINE_A, { description: "   " }), "invalid_description"],
    [
      "a description of 501 characters",
      edit(loaded(), LINE_A, { description: "d".repeat(501) }),
      "invalid_description",
    ],
    ["a quantity of zero", edit(loaded(), LINE_A, { quantity: "0" }), "invalid_quantity"],
    ["an added line of zero", [...loaded(), added("en", { quantity: "0" })], "invalid_quantity"],
    ["a negative price", edit(loaded(), LINE_A, { price: "-1" }), "invalid_price"],
    ["a price above a thousand million", edit(loaded(), LINE_A, { price: "1000000001" }), "invalid_price"],
    ["a thousands-looking price", edit(loaded(), LINE_A, { price: "1.000" }), "invalid_price"],
  ])("refuses %s", (_name, lines, code) => {
    expect(lineOps("en", lines)).toBe(code);
  });

  it("a locked line out of range blocks nothing; without the price right no price is sent", () => {
    // The right to set prices belongs to the document and is copied into every loaded draft, so
    // one flag switches the price off for all lines.
    const fixed = readVarnelLineDocument(KEY, { ...VALID, can_override_price: false });
    const lines = [...loadedLines("en", fixed), addedLine("en", "new0", ITEM, false)];
    // LINE_B adds neither an error nor an operation, since `lineOps` skips a quantity that cannot
    // be changed. The added line has no `unit_price` because its price is never parsed.
    expect(lineOps("en", lines)).toEqual([
      { op: "add", service_key: ITEM.service_key, description: "Router 5", quantity: 1 },
    ]);
  });
});

describe("saving the lines", () => {
  // Only GET is answered at once. A write stays open until the test replies to it or fails it, so
  // the state in between can be inspected.
  const start = async () => {
    const api = new ScriptedApi((call) => (call.method === "GET" ? Promise.resolve(VALID) : undefined));
    const model = new VarnelLineEditorModel(api, KEY, () => "en", countingRandom());
    model.setShown(true);
    await model.load();
    return { api, model };
  };

  it("added lines are numbered from new0, never again after a removal or a reload", async () => {
    const { model } = await start();
    model.add(ITEM);
    model.add(ITEM);
    // An added line leaves the list at once instead of being marked removed, as the server has no
    // line to remove.
    model.toggleRemoved("new1");
    await model.load();
    model.add(ITEM);
    // new0 went with the reload and new1 with its removal, yet the counter stood at 2, so the next
    // id is new2. A reused id could tie a new line to an earlier line's card, since ids are the
    // list's keys.
    expect(model.getSnapshot().lines.map((entry) => entry.id)).toEqual([LINE_A, LINE_B, "new2"]);
    model.add({ ...ITEM, unit_price: -1 });
    expect(model.getSnapshot().error).toBe("invalid_response");
  });

  it.each<["en" | "es", string]>([
    ["en", "12.125"],
    ["es", "12,125"],
  ])("an added item priced 12.125 is written %s as %s and saved as it stands", async (language, text) => {
    const api = new ScriptedApi((call) => (call.method === "GET" ? Promise.resolve(VALID) : undefined));
    const model = new VarnelLineEditorModel(api, KEY, () => language, countingRandom());
    model.setShown(true);
    await model.load();
    // Three decimals make the text look like a thousands group. `lineOps` therefore passes the
    // filled text to the parser, and the untouched field reads back as 12.125, equal to the base
    // price, so no `unit_price` is sent.
    model.add({ ...ITEM, unit_price: 12.125 });
    expect(model.getSnapshot().lines[2]?.price).toBe(text);
    // Not awaited, because nothing in this test answers the write; `settle` lets the request go
    // out first.
    void model.save();
    await settle();
    expect(model.getSnapshot().error).toBeUndefined();
    expect(JSON.parse(api.last.sent ?? "{}").values).toEqual({
      line_ops: [{ op: "add", service_key: ITEM.service_key, description: "Router 5", quantity: 1 }],
    });
  });

  it("an untouched document closes with false and sends nothing", async () => {
    const { api, model } = await start();
    expect(await model.save()).toBe(false);
    expect(api.calls.map((call) => call.method)).toEqual(["GET"]);
  });

  it("one write in screen order; a lost reply keeps it and the retry sends it unchanged", async () => {
    const { api, model } = await start();
    model.toggleRemoved(LINE_A);
    model.add(ITEM);
    const first = model.save();
    await settle();
    // The raw text is kept, so the retry can be compared character by character, operation id
    // included.
    const sent = api.last.sent;
    expect(JSON.parse(sent ?? "{}")).toEqual({
      operation_id: "01".repeat(16),
      revision: REVISION,
      values: {
        line_ops: [
          { op: "remove", line_key: LINE_A },
          { op: "add", service_key: ITEM.service_key, description: "Router 5", quantity: 1 },
        ],
      },
    });
    await api.last.fail(new ApiException("offline"));
    // Undefined says the outcome is not known, unlike false, which says nothing had to be sent.
    expect(await first).toBeUndefined();
    // Ignored, because the model is not idle while a write is kept. The lines on screen thus keep
    // matching the body that the retry sends.
    model.toggleRemoved(LINE_A);
    expect(model.getSnapshot()).toMatchObject({ pending: true });
    expect(model.idle).toBe(false);
    const retry = model.save();
    await settle();
    expect(api.last.sent).toBe(sent);
    await api.last.reply({ quotation_key: KEY, content_digest: "x", reference: "COT-0001" });
    expect(await retry).toBe(true);
  });

  it("a 409 drops the write and freezes the lines until a reload", async () => {
    const { api, model } = await start();
    model.setDescription(LINE_A, "Otra");
    const saved = model.save();
    await settle();
    await api.last.fail(status("record_changed", 409));
    await saved;
    // Unlike a lost reply, a 409 leaves nothing to retry: the body was built on a revision that no
    // longer holds.
    expect(model.getSnapshot()).toMatchObject({ pending: false, changedOnServer: true });
    model.setDescription(LINE_A, "Más");
    // The typed text stays visible but can't be edited further; the reload below replaces it with
    // the document's own.
    expect(model.getSnapshot().lines[0]?.description).toBe("Otra");
    await model.load();
    expect(model.getSnapshot().lines[0]?.description).toBe("Cemento gris");
    expect(model.idle).toBe(true);
  });
});
