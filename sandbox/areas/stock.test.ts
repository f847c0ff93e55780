// @vitest-environment node
/**
 * The stock area spoken over https: what a real Tenura refuses inside the bodies of the transfer
 * writes (the draft of a new transfer, the quantities of one move) and of a new warehouse, beside the
 * requests the app itself sends, which it accepts.
 */
import { describe, expect, it } from "vitest";
import { readDispatchPage } from "../../src/features/stock/inventory_contract";
import { queryGaps, standInSession } from "../test_session";
import { STOCK_SEED } from "./stock";

/**
 * One session serves the whole file, but the cases count on seeded data at their start: one of
 * them validates the main transfer to "done", while the cases after it need that transfer
 * "assigned" again.
 */
const session = standInSession();
let seq = 0;
/**
 * Gives a new id of 32 hex digits at each call: the first ends in "01", the tenth in "0a". A
 * reused id would be answered from the stored first result, or as a conflict, instead of running
 * the write.
 */
const opId = () => (++seq).toString(16).padStart(32, "0");
/** A draft as the creation form sends it. */
const DRAFT = {
  operation_type_id: 2,
  partner_id: null,
  source_id: 2,
  destination_id: 3,
  origin: "S00042",
  scheduled_at: "2026-03-01T14:00:00Z",
  lines: [{ product_id: 1, unit_id: 1, quantity: 2.5 }],
};

const MAIN = STOCK_SEED.main;

/**
 * Reads the revision from the server each time, because every accepted action raises the
 * transfer's version and so changes it. The page and page size must be sent, as the detail read
 * refuses a request without them.
 */
async function mainRevision(): Promise<string> {
  const detail = await session.client.result("GET", `tenura/inventory/transfers/${MAIN.id}`, undefined, {
    page: "1",
    page_size: "30",
  });
  return detail.revision as string;
}

/** The quantities action of the main transfer with `payload` first, as the confirmation sends it. */
async function quantities(payload: Record<string, unknown>) {
  // Fetched just before the write, so a quantities change made earlier in the same test cannot
  // turn this one into a 409 "record_changed".
  const revision = await mainRevision();
  return session.client.call("POST", `tenura/inventory/transfers/${MAIN.id}/actions/quantities`, {
    ...payload,
    operation_id: opId(),
    revision,
    confirmed: true,
  });
}

/**
 * A new line (no id) on lot 501, the first lot seeded for the lot move. The name may stay empty,
 * since the server fills in the name of a chosen lot.
 */
const LOT_LINE = { id: null, quantity: 2, lot_id: 501, lot_name: "" };

describe("stock area", () => {
  it("reviews and creates the draft the creation form sends", async () => {
    // Creation accepts only the revision that the review computed from this same draft, so the
    // review has to come first.
    const review = await session.client.result("POST", "tenura/inventory/transfers/review", { draft: DRAFT });
    const created = await session.client.result("POST", "tenura/inventory/transfers", {
      draft: DRAFT,
      revision: review.revision,
      confirmed: true,
      operation_id: opId(),
    });
    expect(created).toMatchObject({ state: "draft", origin: "S00042", replayed: false });
  });

  // Each case changes one thing in the draft that the test above shows to be accepted, so the
  // refusal can only come from that change. Leaving out the partner key is refused, while the key
  // with null is fine.
  it.each<[string, Record<string, unknown>]>([
    ["a key the draft does not define", { ...DRAFT, note: "x" }],
    ["no partner key", Object.fromEntries(Object.entries(DRAFT).filter(([key]) => key !== "partner_id"))],
    [
      "no scheduled time key",
      Object.fromEntries(Object.entries(DRAFT).filter(([key]) => key !== "scheduled_at")),
    ],
    ["a scheduled time with milliseconds", { ...DRAFT, scheduled_at: "2026-03-01T14:00:00.000Z" }],
    ["a scheduled time as a number", { ...DRAFT, scheduled_at: 1_772_373_600 }],
    ["an operation id as text", { ...DRAFT, operation_type_id: "2" }],
    ["a line with a key it does not define", { ...DRAFT, lines: [{ ...DRAFT.lines[0], note: "x" }] }],
    ["a line without its unit", { ...DRAFT, lines: [{ product_id: 1, quantity: 2.5 }] }],
    ["a quantity above 1,000,000,000", { ...DRAFT, lines: [{ ...DRAFT.lines[0], quantity: 1_000_000_001 }] }],
    ["a quantity as text", { ...DRAFT, lines: [{ ...DRAFT.lines[0], quantity: "2.5" }] }],
  ])("refuses a draft with %s, for review and for creation", async (_name, draft) => {
    const review = await session.client.call("POST", "tenura/inventory/transfers/review", { draft });
    expect([review.status, review.json.error]).toEqual([400, "invalid_request"]);
    // The draft is read before the revision is compared, so this made-up revision plays no part: a
    // well-formed draft with a revision that is not its own would answer 409 instead.
    const create = await session.client.call("POST", "tenura/inventory/transfers", {
      draft,
      revision: "0".repeat(64),
      confirmed: true,
      operation_id: opId(),
    });
    expect([create.status, create.json.error]).toEqual([400, "invalid_request"]);
  });

  it("saves the quantities the move quantities screen hands over", async () => {
    const untracked = await quantities({ move_id: MAIN.untracked, quantity: 7, lines: [] });
    expect(untracked.status).toBe(200);
    // The first change has already raised the version; this call works because the helper reads
    // the revision again.
    const tracked = await quantities({ move_id: MAIN.lot, quantity: null, lines: [LOT_LINE] });
    expect(tracked.status).toBe(200);
  });

  // These are faults of shape, answered 400 before any line is compared with the stored ones. Lots
  // and lines that are well formed but unknown are covered further down with 422 and 404.
  it.each<[string, Record<string, unknown>]>([
    ["lines on a move that is not tracked", { move_id: MAIN.untracked, quantity: 7, lines: [LOT_LINE] }],
    ["no quantity on a move that is not tracked", { move_id: MAIN.untracked, quantity: null, lines: [] }],
    ["a move quantity on a tracked move", { move_id: MAIN.lot, quantity: 2, lines: [LOT_LINE] }],
    ["no line on a tracked move", { move_id: MAIN.lot, quantity: null, lines: [] }],
    [
      "more than 100 lines",
      { move_id: MAIN.lot, quantity: null, lines: Array.from({ length: 101 }, () => LOT_LINE) },
    ],
    [
      "a line with a key it does not define",
      { move_id: MAIN.lot, quantity: null, lines: [{ ...LOT_LINE, x: 1 }] },
    ],
    [
      "a line without its id",
      { move_id: MAIN.lot, quantity: null, lines: [{ quantity: 2, lot_id: 501, lot_name: "" }] },
    ],
    [
      "a line quantity as text",
      { move_id: MAIN.lot, quantity: null, lines: [{ ...LOT_LINE, quantity: "2" }] },
    ],
    ["a lot id as text", { move_id: MAIN.lot, quantity: null, lines: [{ ...LOT_LINE, lot_id: "501" }] }],
  ])("refuses quantities with %s", async (_name, payload) => {
    const answer = await quantities(payload);
    expect([answer.status, answer.json.error]).toEqual([400, "invalid_request"]);
  });

  it("refuses a new warehouse whose values hold a key the form does not send", async () => {
    const values = { name: "Almacén Norte", code: "NOR", city: "", street: "", zip: "", country_id: 61 };
    // The refusal happens before anything is stored, so the name and the code are still free for
    // the second request.
    const extra = await session.client.call("POST", "tenura/inventory/warehouses", {
      operation_id: opId(),
      values: { ...values, partner_id: 3 },
    });
    expect([extra.status, extra.json.error]).toEqual([400, "invalid_request"]);
    // Needs an operation id of its own: the refused request is remembered under its id, and
    // sending other values under it would be a conflict.
    const sent = await session.client.call("POST", "tenura/inventory/warehouses", {
      operation_id: opId(),
      values,
    });
    expect(sent.status).toBe(200);
  });
});

describe("stock area, a refused quantities change", () => {
  it.each<[string, Record<string, unknown>, number, string]>([
    [
      "a lot the move does not offer",
      { id: null, quantity: 1, lot_id: 999_999, lot_name: "" },
      422,
      "record_validation",
    ],
    [
      "a line the move does not hold",
      { id: 999_999, quantity: 1, lot_id: 501, lot_name: "" },
      404,
      "record_not_found",
    ],
    [
      "a quantity without a lot",
      { id: null, quantity: 1, lot_id: null, lot_name: "" },
      422,
      "stock_tracking_required",
    ],
  ])("leaves every line as it was when one line names %s", async (_name, bad, status, code) => {
    // Reads the first page of the lot move's lines. This read demands the current revision, so it
    // is fetched on every call.
    const lines = async () =>
      (await session.client.result(
        "GET",
        `tenura/inventory/transfers/${MAIN.id}/moves/${MAIN.lot}/lines`,
        undefined,
        {
          page: "1",
          page_size: "30",
          revision: await mainRevision(),
        },
      )) as { items: { id: number; quantity: number }[]; total: number };
    const before = await lines();
    const first = before.items[0] as { id: number; quantity: number };
    // The bad line stands last, behind an edit (1 unit becomes 4) and a new line. If the server
    // wrote lines while checking them, those two would remain after the refusal.
    const answer = await quantities({
      move_id: MAIN.lot,
      quantity: null,
      lines: [{ id: first.id, quantity: first.quantity + 3, lot_id: 501, lot_name: "" }, LOT_LINE, bad],
    });
    expect([answer.status, answer.json.error]).toEqual([status, code]);
    // The page shows 30 of 35 lines, so an added line would show in the total rather than among
    // the items. The answer also carries the revision, so the comparison covers the version too.
    expect(await lines()).toEqual(before);
  });
});

describe("stock area, validating serial numbers", () => {
  // The main transfer has the policy "ask", which accepts only "create" or "cancel" as the
  // backorder choice.
  async function validate() {
    return session.client.call("POST", `tenura/inventory/transfers/${MAIN.id}/actions/validate`, {
      operation_id: opId(),
      revision: await mainRevision(),
      confirmed: true,
      backorder: "create",
    });
  }

  // The seed holds "SN-TAL-1001" on one line and "SN-NUEVO-7" on the other, one unit each, so
  // nothing has to be saved first.
  it("validates the seeded serial move, one unit of each serial number", async () => {
    const answer = await validate();
    expect([answer.status, answer.json.result?.state]).toEqual([200, "done"]);
  });

  it.each<[string, Record<string, unknown>]>([
    ["the same serial number on two lines", { id: 20_002, quantity: 1, lot_id: 601, lot_name: "" }],
    [
      "a typed serial number that another line holds",
      { id: 20_002, quantity: 1, lot_id: null, lot_name: "SN-TAL-1001" },
    ],
    ["a serial number with more than one unit", { id: 20_001, quantity: 2, lot_id: 601, lot_name: "" }],
  ])("refuses to validate a transfer whose serial move holds %s, and leaves it open", async (_name, line) => {
    // Saving is expected to succeed: serial numbers are compared when the transfer is validated,
    // not when its quantities are stored.
    const saved = await quantities({ move_id: MAIN.serial, quantity: null, lines: [line] });
    expect(saved.status).toBe(200);
    const answer = await validate();
    expect([answer.status, answer.json.error]).toEqual([422, "record_validation"]);
    const detail = await session.client.result("GET", `tenura/inventory/transfers/${MAIN.id}`, undefined, {
      page: "1",
      page_size: "30",
    });
    expect(detail.state).toBe("assigned");
  });
});

describe("stock area, list reads", () => {
  it("refuses a searchable list that leaves out its search, page or page size", async () => {
    // The full set of parameters a searchable list needs; the transfer list also requires its
    // state and kind.
    const list = { page: "1", page_size: "30", q: "" };
    const { main } = STOCK_SEED;
    const reads = [
      { path: "tenura/inventory/transfers", query: { ...list, state: "all", kind: "all" } },
      { path: `tenura/inventory/transfers/${main.id}/moves/${main.lot}/lots`, query: list },
      { path: "tenura/inventory/transfers/choices/partners", query: list },
      { path: "tenura/inventory/items", query: list },
      { path: "tenura/inventory/warehouses", query: list },
    ];
    expect(await queryGaps(session.client, reads)).toEqual([]);
  });
});

describe("stock area, dispatch records", () => {
  it("answers empty fields in the forms a Tenura sends them: false as Odoo writes it, and null", async () => {
    const { items } = readDispatchPage(
      await session.client.result("GET", "tenura/dispatches", undefined, {
        scope: "ready",
        page: "1",
        page_size: "40",
      }),
    );
    // The ready records come in order of id, so ids 1 to 40 are on this first page, among them the
    // four looked up below.
    const record = (id: number) => items.find((item) => item.id === id);
    // The seed gives false to ids that divide by 6, null to the other multiples of 3 and a sale
    // number to the rest. Record 12 is the one without a partner.
    expect(record(6)?.origin).toBe(false);
    expect(record(3)?.origin).toBeNull();
    expect(record(12)?.partner).toBe(false);
    expect(record(1)).toMatchObject({ origin: "S00001" });
  });
});
