/*
 * Feeds the stock contract replies that are good except for one change and states whether each
 * must be accepted. The boolean checks are tested with tables of such changes, while the readers
 * must either return the parsed value or throw "invalid_response". The cases go from single
 * records to pages and details, then to replies that have to match what was asked for or sent. The
 * last blocks cover typed quantities, including the round trip from a formatted number back to its
 * value, and the wording shown to the user.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { LANGUAGES } from "#l10n/language";
import { formatNumberInput } from "#l10n/number_input";
import { expectOnlyInvalidResponse } from "#test/reply_mutations";
import {
  choiceCheck,
  readActionReply,
  readCreateReply,
  readDraftReview,
  readMoveLines,
  readStockDefaults,
  readStockDetail,
  stockDetail,
  stockDraftReview,
  stockLine,
  stockMove,
  stockPage,
  stockParseQuantity,
  stockSummary,
  type TransferDraft,
} from "./stock_contract";
import { detail, line, lines, move, page, REVISION, type Reply, summary } from "./stock_test_support";
import { stockError, stockKindLabel, stockQuantity, stockStateLabel } from "./stock_texts";

describe("a transfer summary", () => {
  // A key set to undefined stands for a missing one, which `scheduled_at` allows because its
  // schema turns it into null. `partner` has no such allowance: a transfer without one carries an
  // empty text. "open" and "all" belong to the filter lists and "partially_available" to moves
  // alone, so none of them may pass as a transfer's own state or kind.
  it.each<[string, Reply, boolean]>([
    ["as sent", {}, true],
    ["an empty partner", { partner: "" }, true],
    ["no scheduled time", { scheduled_at: undefined }, true],
    ["a partner of null", { partner: null }, false],
    ["the list filter open as state", { state: "open" }, false],
    ["a move state", { state: "partially_available" }, false],
    ["the kind filter all", { kind: "all" }, false],
    ["an offset instead of Z", { scheduled_at: "2026-03-02T14:00:00+00:00" }, false],
    ["an id of 0", { id: 0 }, false],
    ["a fractional id", { id: 1.5 }, false],
  ])("%s: %s", (_name, change, accepted) => {
    expect(stockSummary(summary(1, change))).toBe(accepted);
  });
});

describe("a paged stock list", () => {
  // Takes the ids as given, repeats included, so that a table row can build a page with a
  // duplicate.
  const items = (ids: number[]) => ids.map((id) => summary(id));
  // The rows that set `total` keep the other rules satisfied, so that one rule decides. With ids 1
  // and 1 the total is 2, so the length rule passes and the refusal comes from the set of ids,
  // whose size is 1 against 2 items. With ids 1 and 2 and a total of 1, the ids are distinct but 1
  // < 2 refuses the page. An empty page passes since 0 is not below 0.
  it.each<[string, Reply, boolean]>([
    ["an empty page", page([], { total: 0 }), true],
    ["31 items", page(items(Array.from({ length: 31 }, (_, i) => i + 1))), false],
    ["a page size of 20", page(items([1]), { page_size: 20 }), false],
    ["a total of -1", page(items([1]), { total: -1 }), false],
    ["a total below the items", page(items([1, 2]), { total: 1 }), false],
    ["a repeated id", page(items([1, 1]), { total: 2 }), false],
    ["another page", page(items([1]), { page: 2 }), false],
    ["a bad item", page([summary(1, { kind: "all" })]), false],
  ])("%s", (_name, reply, accepted) => {
    // Page 1 is what was asked for, so a well-formed reply that calls itself page 2 is refused.
    expect(stockPage(reply, 1, stockSummary)).toBe(accepted);
  });
});

describe("a transfer detail", () => {
  // Allowed actions may be empty but not repeated: ["confirm", "confirm"] gives a set of size 1
  // against a length of 2. Backorders go through the same summary schema as listed transfers, so
  // the filter value "open" is refused there as well.
  it.each<[string, Reply, boolean]>([
    ["as sent", {}, true],
    ["no action", { allowed_actions: [] }, true],
    ["confirm twice", { allowed_actions: ["confirm", "confirm"] }, false],
    ["an unknown action", { allowed_actions: ["print"] }, false],
    ["an upper-case revision", { revision: "A".repeat(64) }, false],
    ["another policy", { backorder_policy: "sometimes" }, false],
    ["a bad backorder", { backorders: [summary(2, { state: "open" })] }, false],
    ["another transfer", { id: 2 }, false],
  ])("%s", (_name, change, accepted) => {
    expect(stockDetail(detail(change), 1, 1)).toBe(accepted);
  });

  // "partially_available" is accepted here although a transfer refuses it, because the move states
  // extend the transfer states. Numbers are not coerced from text, and the rounding must be
  // strictly above 0.
  it.each<[string, Reply, boolean]>([
    ["as sent", {}, true],
    ["a rounding of 0", { rounding: 0 }, false],
    ["a move state", { state: "partially_available" }, true],
    ["an unknown tracking", { tracking: "batch" }, false],
    ["a quantity as text", { quantity: "2" }, false],
    ["picked missing", { picked: undefined }, false],
  ])("a move: %s", (_name, change, accepted) => {
    expect(stockMove(move(11, change))).toBe(accepted);
  });

  // A line without a lot has `lot_id` null or missing, both read as null. An id of 0 is no
  // substitute for that and fails as a record id.
  it.each<[string, Reply, boolean]>([
    ["as sent", {}, true],
    ["a missing lot", { lot_id: undefined }, true],
    ["a lot id of 0", { lot_id: 0 }, false],
    ["an owner of null", { owner: null }, false],
  ])("a line: %s", (_name, change, accepted) => {
    expect(stockLine(line(101, change))).toBe(accepted);
  });

  // A broken reply must not surface as some other error, such as a TypeError. The readers
  // therefore parse the whole shape before they touch nested values like `data.move.id`.
  it("reads mutated details and lines as a value or invalid_response", () => {
    expectOnlyInvalidResponse(detail(), (reply) => readStockDetail(reply, 1, 1));
    // The expected ids, revision and page must agree with what the support helpers put in the
    // reply, or even the unchanged reply would be refused.
    expectOnlyInvalidResponse(lines([line()]), (reply) =>
      readMoveLines(reply, { transferId: 1, moveId: 11, revision: REVISION, page: 1 }),
    );
  });

  // The first two changes have a valid shape, since the lines schema takes a plain number and a
  // plain text there. They are refused only by the comparison with the expected transfer and
  // revision, which keeps lines of another transfer or an outdated revision off the screen.
  it.each<[string, Reply]>([
    ["another transfer", { transfer_id: 2 }],
    ["another revision", { revision: "b".repeat(64) }],
    ["a flag as text", { can_edit: "true" }],
  ])("refuses a lines reply with %s", (_name, change) => {
    expect(() =>
      readMoveLines(lines([line()], {}, change), { transferId: 1, moveId: 11, revision: REVISION, page: 1 }),
    ).toThrow("invalid_response");
  });
});

describe("the choices, defaults and writes", () => {
  // Every kind needs a valid id and a name text. Operations also need one of the three transfer
  // kinds, and products a unit that is itself a valid choice.
  it.each<[string, Parameters<typeof choiceCheck>[0], Reply, boolean]>([
    ["an operation", "operations", { id: 1, name: "Recepciones", kind: "incoming" }, true],
    ["an operation of another kind", "operations", { id: 1, name: "Recepciones", kind: "all" }, false],
    [
      "a product with its unit",
      "products",
      { id: 1, name: "Tornillos", unit: { id: 1, name: "Unidades" } },
      true,
    ],
    ["a product without a unit", "products", { id: 1, name: "Tornillos" }, false],
    ["a unit without a name", "products", { id: 1, name: "Tornillos", unit: { id: 1 } }, false],
    ["a partner with extra keys", "partners", { id: 4, name: "Hotel", vat: "X" }, true],
    ["a location id as text", "locations", { id: "4", name: "WH" }, false],
  ])("%s", (_name, kind, record, accepted) => {
    expect(choiceCheck(kind)(record)).toBe(accepted);
  });

  // Carries no `kind`, which the defaults reader does not ask for; the draft review further down
  // does.
  const op = { id: 3, name: "Internas" };
  // Used both as part of the reply and as the expected result, so the reader must return these two
  // locations without the operation or partner.
  const where = { source: { id: 2, name: "A" }, destination: { id: 4, name: "B" } };
  // With no partner chosen, the reply's partner must be null or missing. Once 7 is chosen, exactly
  // 7 must come back, so 8 is refused. The row with another operation leaves the partner out, so
  // only id 1 against the expected 3 can refuse it.
  it.each<[string, Reply, number | null, boolean]>([
    ["without a partner", { operation: op, ...where, partner: null }, null, true],
    ["another operation", { operation: { id: 1, name: "X" }, ...where }, null, false],
    [
      "a partner when none was chosen",
      { operation: op, ...where, partner: { id: 1, name: "P" } },
      null,
      false,
    ],
    ["the chosen partner", { operation: op, ...where, partner: { id: 7, name: "P" } }, 7, true],
    ["another partner", { operation: op, ...where, partner: { id: 8, name: "P" } }, 7, false],
  ])("defaults %s", (_name, reply, partnerId, accepted) => {
    // Kept as a function because `toThrow` has to make the call itself, while the accepted rows
    // call it for its result.
    const read = () => readStockDefaults(reply, 3, partnerId);
    if (accepted) expect(read()).toEqual(where);
    else expect(read).toThrow("invalid_response");
  });

  it.each<[string, Reply, boolean]>([
    ["as sent", {}, true],
    ["replayed true", { replayed: true }, true],
    ["replayed missing", { replayed: undefined }, false],
    ["replayed as text", { replayed: "false" }, false],
    ["another id", { id: 2 }, false],
    ["an unknown state", { state: "open" }, false],
  ])("an action reply %s", (_name, change, accepted) => {
    // The change is spread last so that it wins. An undefined `replayed` thus replaces the false
    // and fails the boolean check.
    const reply = { id: 1, replayed: false, state: "done", ...change };
    if (accepted) expect(readActionReply(reply, 1)).toBe("done");
    else expect(() => readActionReply(reply, 1)).toThrow("invalid_response");
  });

  // `replayed` is checked before the summary is parsed, so a complete summary without it is still
  // refused.
  it("reads a create reply only with a boolean replayed", () => {
    expect(readCreateReply({ ...summary(41), replayed: true }).id).toBe(41);
    expect(() => readCreateReply({ ...summary(41), replayed: "false" })).toThrow("invalid_response");
    expect(() => readCreateReply(summary(41))).toThrow("invalid_response");
  });
});

describe("the draft review", () => {
  // The two lines differ in product, unit and quantity, so swapping them cannot go unnoticed.
  const draft: TransferDraft = {
    operation_type_id: 3,
    partner_id: null,
    source_id: 2,
    destination_id: 4,
    origin: "REP-77",
    scheduled_at: "2026-03-02T14:00:00Z",
    lines: [
      { product_id: 4, unit_id: 1, quantity: 2 },
      { product_id: 5, unit_id: 2, quantity: 0.5 },
    ],
  };
  // Builds a new reply on each call, with records where the draft has bare ids:
  // `operation_type_id` 3 becomes an operation with id 3, a name and a kind.
  const reply = (change: Reply = {}): Reply => ({
    revision: REVISION,
    operation: { id: 3, name: "Internas", kind: "internal" },
    source: { id: 2, name: "A" },
    destination: { id: 4, name: "B" },
    partner: null,
    origin: "REP-77",
    scheduled_at: "2026-03-02T14:00:00Z",
    lines: [
      { product: { id: 4, name: "Tornillos" }, unit: { id: 1, name: "Unidades" }, quantity: 2 },
      { product: { id: 5, name: "Guantes" }, unit: { id: 2, name: "Docenas" }, quantity: 0.5 },
    ],
    ...change,
  });
  const [first, second] = reply().lines as Reply[];

  // The time and origin are compared as text. "14:00:00.000Z" is the same instant as the draft's
  // "14:00:00Z" and is still refused. Lines are matched by position after their number is
  // compared, so the swapped pair fails at index 0, where product 5 meets the draft's 4.
  it.each<[string, Reply, boolean]>([
    ["as the draft", {}, true],
    ["without a partner key", { partner: undefined }, true],
    ["naming a partner", { partner: { id: 1, name: "P" } }, false],
    ["an origin trimmed otherwise", { origin: " REP-77" }, false],
    ["an origin of null", { origin: null }, false],
    ["milliseconds in the time", { scheduled_at: "2026-03-02T14:00:00.000Z" }, false],
    ["an offset in the time", { scheduled_at: "2026-03-02T14:00:00+00:00" }, false],
    ["lines in another order", { lines: [second, first] }, false],
    ["a quantity as text", { lines: [{ ...first, quantity: "2" }, second] }, false],
    ["an operation of no transfer kind", { operation: { id: 3, name: "Internas", kind: "all" } }, false],
    ["an operation without a kind", { operation: { id: 3, name: "Internas" } }, false],
    ["a line missing", { lines: [first] }, false],
    ["another source", { source: { id: 9, name: "A" } }, false],
    ["an upper-case revision", { revision: "A".repeat(64) }, false],
  ])("%s", (_name, change, accepted) => {
    expect(stockDraftReview(reply(change), draft)).toBe(accepted);
  });

  it("reads mutated reviews as a value or invalid_response", () => {
    expectOnlyInvalidResponse(reply(), (value) => readDraftReview(value, draft));
  });
});

describe("typed quantities", () => {
  // Both marks work as a decimal mark, but a text that could be read as grouped is refused instead
  // of guessed: "1.000" might mean 1 or 1000. "0.125" has no such second reading because of its
  // leading zero. The upper limit is inclusive, so 1000000000 passes and half a unit more does
  // not.
  it.each<[string, string, number | undefined]>([
    ["12 with blanks", " 12 ", 12],
    ["12,5", "12,5", 12.5],
    ["a lone comma in front", ",5", 0.5],
    ["a trailing comma", "5,", 5],
    ["zero", "0", 0],
    ["007", "007", 7],
    ["the largest", "1000000000", 1_000_000_000],
    ["above the largest", "1000000000,5", undefined],
    ["a thousands-looking point", "1.000", undefined],
    ["a point with three decimals after a zero", "0.125", 0.125],
    ["a grouped decimal", "1.000,5", undefined],
    ["two decimal marks", "1,000,5", undefined],
    ["a sign", "-1", undefined],
    ["a plus sign", "+1", undefined],
    ["an exponent", "1e3", undefined],
    ["an inner blank", "1 2", undefined],
    ["a lone comma", ",", undefined],
    ["blanks only", "   ", undefined],
  ])("Spanish %s", (_name, text, expected) => {
    expect(stockParseQuantity("es", text)).toBe(expected);
  });

  // The comma is a decimal mark in English too, so "12,5" reads as 12.5, while "1,000" looks
  // grouped and gives no value.
  it.each<[string, number | undefined]>([
    ["1,000", undefined],
    ["1,000.5", undefined],
    ["12,5", 12.5],
    [".5", 0.5],
    ["5.", 5],
  ])("English %s", (text, expected) => {
    expect(stockParseQuantity("en", text)).toBe(expected);
  });

  it("reads back every loaded quantity written into a field, in every language", () => {
    // Doubles seldom come out whole, so integers have their own generator. `noNaN` is needed
    // because the range alone does not keep NaN out.
    fc.assert(
      fc.property(
        fc.constantFrom(...LANGUAGES),
        fc.oneof(fc.integer({ min: 0, max: 1_000_000_000 }), fc.double({ min: 0, max: 1e9, noNaN: true })),
        (language, value) => {
          const written = formatNumberInput(language, value);
          // The same text is passed as the field's content and as `written`, as when the user
          // leaves a loaded quantity untouched. `toBe` asks for the identical number, so any
          // rounding on the way would fail.
          expect(stockParseQuantity(language, written, written)).toBe(value);
        },
      ),
    );
  });

  // Small values must not turn into exponent notation, and decimals are rounded at the twelfth
  // place: 0.1234567890129 shows as 0.123456789013. The separator in the "ht" row is a narrow
  // no-break space, written as an escape because it looks like an ordinary blank.
  it.each<[Parameters<typeof stockQuantity>[0], number, string | null, string]>([
    ["en", 12345.5, "kg", "12,345.5 kg"],
    ["es", 12345.5, "kg", "12.345,5 kg"],
    ["en", 2, null, "2"],
    ["en", 0.000000000001, null, "0.000000000001"],
    ["en", 0.1234567890129, null, "0.123456789013"],
    ["ht", 1234.5, "kg", "1\u202f234,5 kg"],
  ])("shows %s %d %s", (language, value, unit, expected) => {
    expect(stockQuantity(language, value, unit)).toBe(expected);
  });
});

describe("the stock texts", () => {
  it("word a changed transfer and a conflicting operation alike, and leave the rest to the shared table", () => {
    // Equality alone would also hold if both codes shared a wrong text, so the next expectation
    // pins the wording itself.
    expect(stockError("es", "operation_conflict")).toBe(stockError("es", "record_changed"));
    expect(stockError("es", "record_changed")).toBe(
      "Esta transferencia cambió en Odoo. Recárgala antes de hacer otro cambio.",
    );
    expect(stockError("en", "offline")).toBe("Cannot connect. Check your connection and try again.");
  });

  // An unknown state falls back to the label for all, as "anything" does in the "ht" row.
  it.each<[string, string, string]>([
    ["open", "es", "Transferencias abiertas"],
    ["all", "fr", "Tous"],
    ["anything", "ht", "Tout"],
    ["assigned", "ht", "Pare"],
  ])("state %s in %s", (state, language, expected) => {
    // The cast only satisfies the parameter type, as the table holds plain strings; the row's real
    // language is what gets passed.
    expect(stockStateLabel(language as "es", state)).toBe(expected);
  });

  it("labels an unknown kind as all", () => {
    expect(stockKindLabel("en", "all")).toBe("All");
    expect(stockKindLabel("es", "internal")).toBe("Transferencias internas");
  });
});
