/*
 * Feeds hand-built server replies to the readers of the sales contract and checks both what they
 * return and what they refuse. Small factories build a valid reply afresh for each call, and their
 * `extra` argument overrides single keys, so most refusal rows differ from a good reply in one
 * place. Refusals go through `refuses`, which expects the `invalid_response` error, and the
 * mutation checks start from the same valid replies. Readers that compare the reply with a
 * requested sale are called with id 12, the id their factories carry.
 */
import { describe, expect, it } from "vitest";
import { ArgumentError } from "#core/errors";
import { ApiException } from "#core/network/api_exception";
import { expectOnlyInvalidResponse } from "#test/reply_mutations";
import {
  isValidSale,
  readChoicePage,
  readSaleActionReply,
  readSaleActions,
  readSaleCreateReply,
  readSaleDetail,
  readSaleEdit,
  readSaleSaveReply,
  readSalesPage,
  salePath,
} from "./sales_contract";

/**
 * Meets the length and lower-case rules that the refusal rows below break, with 63 characters or
 * with capitals.
 */
const REVISION = "a".repeat(64);

/**
 * Keys are in wire form. The id is padded to five digits in the name, so 12 gives "S00012".
 * `extra` is spread last and therefore wins; an override of `undefined` counts as a missing value
 * for a required key.
 */
const sale = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `S${String(id).padStart(5, "0")}`,
  customer: "Caribe Motors",
  state: "draft",
  amount_total: 1250.5,
  currency: "DOP",
  date_order: "2026-03-02 14:00:00",
  ...extra,
});

/**
 * The total of 45 beside two items is valid: the reader does not compare the total with the rows
 * it received.
 */
const page = (extra: Record<string, unknown> = {}) => ({
  items: [sale(1), sale(2)],
  total: 45,
  page_size: 30,
  ...extra,
});

/**
 * A null `display_type` makes this a product line; any text there turns it into a section or note.
 */
const line = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Line ${id}`,
  quantity: 2,
  unit_price: 100,
  subtotal: 200,
  display_type: null,
  ...extra,
});

/**
 * Takes id 12 and the total of 1250.5 from `sale`. Untaxed 1000 plus taxes 180 make 1180, and the
 * reply still passes, because the reader checks each amount for itself and not their sum.
 */
const detail = (extra: Record<string, unknown> = {}) => ({
  ...sale(12),
  amount_untaxed: 1000,
  amount_tax: 180,
  lines_total: 2,
  lines_page_size: 30,
  lines: [line(1), line(2, { display_type: "line_section" })],
  customer_reference: "PO-77",
  validity_date: "2026-04-01",
  can_edit: true,
  ...extra,
});

/**
 * Lists both known actions, which is also the most the reader takes; a case that adds one has to
 * repeat an action or invent one.
 */
const actions = (extra: Record<string, unknown> = {}) => ({
  id: 12,
  name: "S00012",
  customer: "Caribe Motors",
  state: "draft",
  amount_total: 1180,
  currency: "DOP",
  currency_digits: 2,
  revision: REVISION,
  allowed_actions: ["confirm", "cancel"],
  locked: false,
  draft_invoices_will_cancel: false,
  delivered_items_need_return: false,
  ...extra,
});

/**
 * Has a product and a section line, and no prices, which the editable view does not carry. The
 * reference must be text here, while the detail also takes `false`.
 */
const edit = (extra: Record<string, unknown> = {}) => ({
  id: 12,
  name: "S00012",
  customer: "Caribe Motors",
  customer_reference: "",
  revision: REVISION,
  validity_date: "2026-04-01",
  lines: [
    { id: 1, name: "Oil", display_type: null, quantity: 2 },
    { id: 2, name: "Section", display_type: "line_section", quantity: 0 },
  ],
  ...extra,
});

/**
 * Only the first row has an `email`, a key the row shape does not name, to show that such keys
 * survive.
 */
const choices = (extra: Record<string, unknown> = {}) => ({
  items: [
    { id: 1, name: "Caribe Motors", email: "x@y" },
    { id: 2, name: "Norte" },
  ],
  total: 80,
  page_size: 30,
  ...extra,
});

/**
 * Takes a function, not a value: the reader has to throw inside `expect` for `toThrow` to catch
 * it.
 */
function refuses(read: () => unknown): void {
  expect(read).toThrow(new ApiException("invalid_response"));
}

describe("the sales list reply", () => {
  it("reads the sales and the total", () => {
    // Combines three tolerated oddities: a null date, a key the shape does not know and a state
    // outside the known five.
    const read = readSalesPage(
      page({ items: [sale(1, { date_order: null, extra: 1 }), sale(2, { state: "weird" })] }),
    );
    expect(read.total).toBe(45);
    // Compares the whole record, so this also proves that the unknown `extra` key is dropped and
    // that the wire names become camel case.
    expect(read.items[0]).toEqual({
      id: 1,
      name: "S00001",
      customer: "Caribe Motors",
      state: "draft",
      amountTotal: 1250.5,
      currency: "DOP",
      dateOrder: null,
    });
    // The list keeps an unknown state as sent, whereas an action reply with one is refused.
    expect(read.items[1]?.state).toBe("weird");
  });

  // One bad row is enough to refuse the whole page; the reader never skips it and returns the
  // rest.
  it.each<[string, unknown]>([
    ["a page size of 20", page({ page_size: 20 })],
    ["a real total", page({ total: 45.5 })],
    ["a missing total", { items: [], page_size: 30 }],
    ["items that are no list", page({ items: {} })],
    ["an id of 0", page({ items: [sale(0)] })],
    ["a negative id", page({ items: [sale(-3)] })],
    ["an id that is a string", page({ items: [sale(1, { id: "1" })] })],
    ["a numeric date", page({ items: [sale(1, { date_order: 20260302 })] })],
    ["an amount that is a string", page({ items: [sale(1, { amount_total: "10" })] })],
    ["no currency", page({ items: [{ ...sale(1), currency: undefined }] })],
    ["an item that is no object", page({ items: [3] })],
  ])("refuses %s", (_name, reply) => {
    refuses(() => readSalesPage(reply));
  });

  // Answers with a boolean instead of throwing. The date may be absent, but a state that is no
  // text fails.
  it("checks one sale record on its own", () => {
    expect(isValidSale(sale(5, { date_order: undefined }))).toBe(true);
    expect(isValidSale(sale(5, { state: 3 }))).toBe(false);
  });

  it("never fails otherwise on a mutated reply", () => {
    // Passed bare because it needs only the reply; readers that also take a sale id are wrapped in
    // an arrow that fixes 12.
    expectOnlyInvalidResponse(page(), readSalesPage);
  });
});

describe("the sale detail reply", () => {
  it("reads the sale, its lines and its optional keys", () => {
    const read = readSaleDetail(detail(), 12);
    expect(read.lines.map((entry) => entry.isProduct)).toEqual([true, false]);
    expect(read).toMatchObject({ customerReference: "PO-77", validityDate: "2026-04-01", canEdit: true });
    // These three keys are read leniently: `false`, null and "yes" do not refuse the reply but
    // become no reference, no validity and not editable. Only an exact `true` allows editing.
    const plain = readSaleDetail(
      detail({ customer_reference: false, validity_date: null, can_edit: "yes" }),
      12,
    );
    expect(plain).toMatchObject({ customerReference: undefined, validityDate: undefined, canEdit: false });
  });

  // Id 13 is well-formed and fails only the comparison with the requested 12. A note line must
  // bring its unit price too, although the screen never shows it.
  it.each<[string, unknown]>([
    ["another sale", detail({ id: 13 })],
    ["a lines page size of 40", detail({ lines_page_size: 40 })],
    ["a real lines total", detail({ lines_total: 2.5 })],
    [
      "a section without a unit price",
      detail({ lines: [{ ...line(2, { display_type: "line_note" }), unit_price: undefined }] }),
    ],
    ["a line with a string quantity", detail({ lines: [line(1, { quantity: "2" })] })],
    ["a line id that is a string", detail({ lines: [line(1, { id: "1" })] })],
    ["taxes missing", { ...detail(), amount_tax: undefined }],
  ])("refuses %s", (_name, reply) => {
    refuses(() => readSaleDetail(reply, 12));
  });

  it("never fails otherwise on a mutated reply", () => {
    expectOnlyInvalidResponse(detail(), (reply) => readSaleDetail(reply, 12));
  });
});

describe("the order actions reply", () => {
  it("reads the actions in their order", () => {
    expect(readSaleActions(actions({ allowed_actions: ["cancel"] }), 12).allowedActions).toEqual(["cancel"]);
    // An empty list is a valid answer: the sale then allows no action.
    expect(readSaleActions(actions({ allowed_actions: [] }), 12).allowedActions).toEqual([]);
  });

  // "confirm" twice stays within the limit of two and consists of known actions; it is refused
  // because a set of them has size 1 against a length of 2. Digits may run from 0 to 6, so 7 and
  // -1 lie just outside.
  it.each<[string, unknown]>([
    ["three actions", actions({ allowed_actions: ["confirm", "cancel", "confirm"] })],
    ["confirm twice", actions({ allowed_actions: ["confirm", "confirm"] })],
    ["an unknown action", actions({ allowed_actions: ["invoice"] })],
    ["seven digits", actions({ currency_digits: 7 })],
    ["negative digits", actions({ currency_digits: -1 })],
    ["an upper-case revision", actions({ revision: "A".repeat(64) })],
    ["a short revision", actions({ revision: "a".repeat(63) })],
    ["another sale", actions({ id: 11 })],
    ["a locked flag that is a string", actions({ locked: "no" })],
  ])("refuses %s", (_name, reply) => {
    refuses(() => readSaleActions(reply, 12));
  });

  // "locked" is text but not one of the five sale states, and this reader accepts no others.
  it.each<[string, unknown]>([
    ["another sale", { id: 11, replayed: false, state: "sale" }],
    ["an unknown state", { id: 12, replayed: false, state: "locked" }],
    ["no replay mark", { id: 12, state: "sale" }],
  ])("refuses an action reply with %s", (_name, reply) => {
    refuses(() => readSaleActionReply(reply, 12));
  });

  // The reader returns nothing, so not throwing is all there is to check.
  it("accepts an action reply whatever its replay mark", () => {
    expect(() => readSaleActionReply({ id: 12, replayed: true, state: "cancel" }, 12)).not.toThrow();
  });

  it("never fails otherwise on a mutated reply", () => {
    expectOnlyInvalidResponse(actions(), (reply) => readSaleActions(reply, 12));
    expectOnlyInvalidResponse({ id: 12, replayed: false, state: "sale" }, (reply) =>
      readSaleActionReply(reply, 12),
    );
  });
});

describe("the choices reply", () => {
  // The row shape is loose, so `email` stays, unlike the extra key of a sale.
  it("keeps each row whole", () => {
    expect(readChoicePage(choices()).items[0]).toEqual({ id: 1, name: "Caribe Motors", email: "x@y" });
  });

  // Names are trimmed before the check, so two spaces count as blank.
  it.each<[string, unknown]>([
    ["a page size of 20", choices({ page_size: 20 })],
    ["a negative total", choices({ total: -1 })],
    ["no total", { items: [], page_size: 30 }],
    ["a blank name", choices({ items: [{ id: 1, name: "  " }] })],
    ["an id of 0", choices({ items: [{ id: 0, name: "A" }] })],
  ])("refuses %s", (_name, reply) => {
    refuses(() => readChoicePage(reply));
  });

  it("never fails otherwise on a mutated reply", () => {
    expectOnlyInvalidResponse(choices(), readChoicePage);
  });
});

describe("the create reply", () => {
  // The mark has to be a boolean, but its value does not change the result: both replies give 7.
  it("gives the new sale's id whatever its replay mark", () => {
    expect(readSaleCreateReply({ id: 7, name: "S00007", state: "draft", replayed: true })).toBe(7);
    expect(readSaleCreateReply({ id: 7, name: "S00007", state: "draft", replayed: false })).toBe(7);
  });

  // "sent" is a known sale state and is still refused, since a sale just created must be a draft.
  it.each<[string, unknown]>([
    ["another state", { id: 7, name: "S", state: "sent", replayed: false }],
    ["no replay mark", { id: 7, name: "S", state: "draft" }],
    ["a replay mark that is no boolean", { id: 7, name: "S", state: "draft", replayed: "false" }],
    ["an id of 0", { id: 0, name: "S", state: "draft", replayed: false }],
    ["no name", { id: 7, state: "draft", replayed: false }],
  ])("refuses %s", (_name, reply) => {
    refuses(() => readSaleCreateReply(reply));
  });

  it("never fails otherwise on a mutated reply", () => {
    expectOnlyInvalidResponse(
      { id: 7, name: "S00007", state: "draft", replayed: false },
      readSaleCreateReply,
    );
  });
});

describe("the editable view and the save reply", () => {
  it("reads lines, sections and the validity day", () => {
    // The day is the first ten characters of the text, so the time is cut off and no time zone can
    // shift the date.
    const read = readSaleEdit(edit({ validity_date: "2026-04-01T10:00:00" }), 12);
    expect(read.validityDate).toBe("2026-04-01");
    expect(read.lines.map((entry) => entry.isProduct)).toEqual([true, false]);
    expect(readSaleEdit(edit({ validity_date: null }), 12).validityDate).toBeNull();
    // A missing date ends as null just as a sent null does, so callers have one form of "none" to
    // handle.
    expect(readSaleEdit({ ...edit(), validity_date: undefined }, 12).validityDate).toBeNull();
  });

  // The 101 lines are each valid, as `display_type` may be absent and the ids start at 1; only the
  // count breaks the limit of 100. "next week" is text but gives no timestamp.
  it.each<[string, unknown]>([
    [
      "101 lines",
      edit({ lines: Array.from({ length: 101 }, (_, i) => ({ id: i + 1, name: "L", quantity: 1 })) }),
    ],
    ["a revision of 63 characters", edit({ revision: "a".repeat(63) })],
    ["a revision in capitals", edit({ revision: "A".repeat(64) })],
    ["a reference that is false", edit({ customer_reference: false })],
    ["another sale", edit({ id: 13 })],
    ["a string quantity", edit({ lines: [{ id: 1, name: "L", quantity: "2" }] })],
    ["a date that does not parse", edit({ validity_date: "next week" })],
    [
      "a display type that is a number",
      edit({ lines: [{ id: 1, name: "L", quantity: 1, display_type: 3 }] }),
    ],
  ])("refuses %s", (_name, reply) => {
    refuses(() => readSaleEdit(reply, 12));
  });

  // Any text passes as the state here, so the row uses a number to break it; the action reply is
  // stricter.
  it.each<[string, unknown]>([
    ["no replay mark", { id: 12, state: "draft" }],
    ["another sale", { id: 13, state: "draft", replayed: false }],
    ["a state that is no text", { id: 12, state: 1, replayed: false }],
  ])("refuses a save reply with %s", (_name, reply) => {
    refuses(() => readSaleSaveReply(reply, 12));
  });

  it("never fails otherwise on a mutated reply", () => {
    expectOnlyInvalidResponse(edit(), (reply) => readSaleEdit(reply, 12));
    expectOnlyInvalidResponse({ id: 12, state: "draft", replayed: true }, (reply) =>
      readSaleSaveReply(reply, 12),
    );
  });
});

describe("salePath", () => {
  // The tail is appended as given, only the id is checked. A bad id is the caller's mistake and
  // raises `ArgumentError`, not the `ApiException` kept for replies. The last value, 2147483648,
  // is one above the largest signed 32-bit integer.
  it("joins only a record id", () => {
    expect(salePath(12, "/actions")).toBe("tenura/sales/quotations/12/actions");
    for (const id of [0, -1, 1.5, Number.NaN, 2 ** 31]) expect(() => salePath(id)).toThrow(ArgumentError);
  });
});
