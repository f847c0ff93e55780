// @vitest-environment node
/**
 * The purchases area spoken over https, its replies read by the app's own contracts: what the browser
 * tests rely on (pages that parse, the long order's line pages, the reviews, idempotent writes with
 * their refusals, revisions, the bills under the order).
 */
import { describe, expect, it } from "vitest";
import {
  purchaseChoice,
  purchasePage,
  readActionPreview,
  readBilling,
  readBillsCreated,
  readBillsPage,
  readEditForm,
  readEditReviewPage,
  readPurchaseDetail,
  readPurchaseReview,
  readPurchasesPage,
  readSavedOrder,
} from "../../src/features/purchases/purchase_contract";
import { NO_TOOLS_USER } from "../seed";
import { StandInClient } from "../test_client";
import { queryGaps, standInSession } from "../test_session";
import { PURCHASES_SEED } from "./purchases";

/**
 * The describe blocks below all share this one session. They read area.client inside test bodies
 * and helpers, not while the file loads, so nothing here needs the client to be ready before a
 * test runs.
 */
const area = standInSession();
/**
 * Query values travel as text, so the numbers are strings. Tests that send PAGE pass the number 1
 * to the page readers, and the two have to agree.
 */
const PAGE = { page: "1", page_size: "30" };
/**
 * Called without area in front of it, so operationId has to work detached from its object. A fresh
 * id marks a new write; sending the same body again, id included, is how the tests ask for a
 * replay.
 */
const opId = area.operationId;

/**
 * One product line and one section without a product, so both shapes of line go through the
 * review. Tests vary it by spreading it into a new object and never change it in place, since
 * later cases start from the same values.
 */
const DRAFT = {
  vendor_id: 3,
  date_order: "2026-03-01T14:00:00Z",
  reference: "R-1",
  notes: "",
  lines: [
    { product_id: 2, quantity: 2.5 },
    { display_type: "line_section", description: "Parte" },
  ],
};

describe("purchases area", () => {
  it("lists the orders in all six states, with the bills' orders, in pages that parse", async () => {
    const first = readPurchasesPage(
      await area.client.result("GET", "tenura/purchases/orders", undefined, { ...PAGE, q: "", state: "all" }),
      1,
    );
    const second = readPurchasesPage(
      await area.client.result("GET", "tenura/purchases/orders", undefined, {
        page: "2",
        page_size: "30",
        q: "",
        state: "all",
      }),
      2,
    );
    const all = [...first.items, ...second.items];
    // The total has to equal what two pages of 30 hold together, so this passes only while the
    // seed has at most 60 orders. With 61 the total would exceed the items read, and a third page
    // would be needed.
    expect(first.total).toBe(all.length);
    // Comparing sets works both ways: a state missing from the seed fails, and so does a seventh
    // state nobody listed.
    expect(new Set(all.map((order) => order.state))).toEqual(
      new Set(["draft", "sent", "to approve", "purchase", "done", "cancel"]),
    );
    for (const id of PURCHASES_SEED.billOrders) expect(all.some((order) => order.id === id)).toBe(true);
    // If the order is not in the list, the optional chain gives undefined, which is not 0, so a
    // missing order fails here as well as one with the wrong digits.
    expect(all.find((order) => order.id === PURCHASES_SEED.zeroDigitOrder)?.currency_digits).toBe(0);
    expect(all.find((order) => order.id === PURCHASES_SEED.lockedOrder)?.locked).toBe(true);
  });

  it("pages the long order's lines pinned to its revision", async () => {
    const path = `tenura/purchases/orders/${PURCHASES_SEED.longOrder.id}`;
    const first = readPurchaseDetail(
      await area.client.result("GET", path, undefined, PAGE),
      PURCHASES_SEED.longOrder.id,
      1,
    );
    expect(first.lines_total).toBe(PURCHASES_SEED.longOrder.lines);
    expect(first.lines.some((line) => line.display_type === "line_section")).toBe(true);
    // Page 2 carries the revision page 1 answered with, and the reader below gets it too as its
    // last argument, so both pages are held to the same state of the order.
    const query = { page: "2", page_size: "30", revision: first.revision };
    const second = readPurchaseDetail(
      await area.client.result("GET", path, undefined, query),
      PURCHASES_SEED.longOrder.id,
      2,
      first.revision,
    );
    expect(second.lines.some((line) => line.display_type === "line_note")).toBe(true);
    // The same page 2 request with another revision must be refused rather than answered with
    // lines. The test uses call here because it hands back the status and the body of a refusal.
    const stale = await area.client.call("GET", path, undefined, { ...query, revision: "0".repeat(64) });
    expect([stale.status, stale.json.error]).toEqual([409, "record_changed"]);
  });

  it("creates a reviewed request once per operation id, a refusal included", async () => {
    // The review comes first because the create request must carry the revision it answers with.
    const review = readPurchaseReview(await area.client.result("POST", "tenura/purchases/review", DRAFT));
    expect(review.lines).toHaveLength(2);
    const body = { values: DRAFT, revision: review.revision, confirmed: true, operation_id: opId() };
    const created = readSavedOrder(await area.client.result("POST", "tenura/purchases/orders", body));
    // The very same body, operation id included, must give back the id of the order already
    // created and say it was replayed, not create a second order.
    const again = await area.client.result("POST", "tenura/purchases/orders", body);
    expect([again.id, again.replayed]).toEqual([created, true]);
    // The operation id is used again with a different reference, so it no longer stands for the
    // same request and is a conflict, not a replay.
    const other = await area.client.call("POST", "tenura/purchases/orders", {
      ...body,
      values: { ...DRAFT, reference: "x" },
    });
    expect([other.status, other.json.error]).toEqual([409, "operation_conflict"]);

    // A new operation id keeps this apart from the order created above, so the answer is about the
    // revision alone. The second pass of the loop sends the id again and must meet the same
    // refusal.
    const refused = { values: DRAFT, revision: "0".repeat(64), confirmed: true, operation_id: opId() };
    for (let time = 0; time < 2; time++) {
      const answer = await area.client.call("POST", "tenura/purchases/orders", refused);
      expect([answer.status, answer.json.error]).toEqual([409, "record_changed"]);
    }
  });

  it.each([
    ["a product line with a key it does not take", { product_id: 2, quantity: 1, name: "x" }],
    ["a product line without its quantity", { product_id: 2 }],
    [
      "a section line with a product line's key",
      { display_type: "line_section", description: "P", quantity: 1 },
    ],
    ["a note without its text", { display_type: "line_note" }],
  ])("refuses a draft with %s as an invalid request", async (_, entry) => {
    // Only the lines are replaced and the rest of DRAFT stays as the accepted review had it, so
    // the refusal can be put down to the one line under test.
    const answer = await area.client.call("POST", "tenura/purchases/review", { ...DRAFT, lines: [entry] });
    expect([answer.status, answer.json.error]).toEqual([400, "invalid_request"]);
  });

  // The line_id of 0 only marks where a real id goes, as the form is not read until the test runs.
  // A change of the wrong shape expects 400; the last case is well formed but sets a product on a
  // note, and expects 422.
  it.each([
    ["a removal that carries values", { action: "remove", line_id: 0, values: {} }, 400, "invalid_request"],
    ["an update without values", { action: "update", line_id: 0 }, 400, "invalid_request"],
    [
      "an update of a field no line has",
      { action: "update", line_id: 0, values: { foo: 1 } },
      400,
      "invalid_request",
    ],
    [
      "an added line that names a line",
      { action: "add", line_id: 0, values: { product_id: 2, quantity: 1 } },
      400,
      "invalid_request",
    ],
    [
      "an added note that sets a product",
      { action: "add", values: { display_type: "line_note", description: "N", product_id: 2 } },
      422,
      "record_validation",
    ],
  ])("refuses an edit review with %s", async (_, change, status, code) => {
    const root = `tenura/purchases/orders/${PURCHASES_SEED.draftOrder}/edit`;
    const form = readEditForm(
      await area.client.result("GET", root, undefined, PAGE),
      PURCHASES_SEED.draftOrder,
      1,
    );
    // Swaps in the id of a line the order really has, so no case is refused merely for naming an
    // unknown line. The added note has no line_id and goes through as it is.
    const named = "line_id" in change ? { ...change, line_id: form.lines[0]!.id } : change;
    const answer = await area.client.call(
      "POST",
      `${root}/review`,
      { revision: form.revision, values: { line_changes: [named] } },
      PAGE,
    );
    expect([answer.status, answer.json.error]).toEqual([status, code]);
  });

  // Units are asked for a product: a known one answers 200, an unknown one 404 and text that is no
  // number 400. Vendors take no product_id, so the value that works for units is refused there.
  it.each([
    ["tenura/purchases/options/units", { product_id: "2" }, 200, undefined],
    [
      `tenura/purchases/orders/${PURCHASES_SEED.draftOrder}/edit/options/units`,
      { product_id: "2" },
      200,
      undefined,
    ],
    ["tenura/purchases/options/units", { product_id: "999" }, 404, "record_not_found"],
    ["tenura/purchases/options/units", { product_id: "dos" }, 400, "invalid_request"],
    ["tenura/purchases/options/vendors", { product_id: "2" }, 400, "invalid_request"],
  ])("answers the options of %s with %o as %i", async (path, extra, status, code) => {
    const answer = await area.client.call("GET", path, undefined, { ...PAGE, q: "", ...extra });
    expect([answer.status, answer.json.error]).toEqual([status, code]);
    if (status === 200) expect(purchasePage(answer.json.result, 1, purchaseChoice)).toBe(true);
  });

  it("applies an action once and refuses a stale revision", async () => {
    const path = `tenura/purchases/orders/${PURCHASES_SEED.draftOrder}/actions`;
    const preview = readActionPreview(await area.client.result("GET", path), PURCHASES_SEED.draftOrder);
    // Arrays are compared in order, so confirm has to come before cancel.
    expect(preview.allowed_actions).toEqual(["confirm", "cancel"]);
    const body = { revision: preview.revision, operation_id: opId(), confirmed: true };
    readSavedOrder(await area.client.result("POST", `${path}/confirm`, body), PURCHASES_SEED.draftOrder);
    // Confirming has moved the order past the revision in this body, yet the repeat is answered as
    // a replay: the known operation id counts before the stale revision does.
    expect((await area.client.result("POST", `${path}/confirm`, body)).replayed).toBe(true);
    // With a new operation id the same old revision has no replay to fall back on, so the cancel
    // is refused.
    const stale = await area.client.call("POST", `${path}/cancel`, { ...body, operation_id: opId() });
    expect([stale.status, stale.json.error]).toEqual([409, "record_changed"]);
  });

  it("reviews and saves an edit of a line and the reference", async () => {
    const root = `tenura/purchases/orders/${PURCHASES_SEED.draftOrder}/edit`;
    const form = readEditForm(
      await area.client.result("GET", root, undefined, PAGE),
      PURCHASES_SEED.draftOrder,
      1,
    );
    const line = form.lines[0]!;
    // The same object goes to the review and to the save, so what is saved is exactly what was
    // reviewed.
    const values = {
      reference: "NUEVA",
      line_changes: [
        { action: "update", line_id: line.id, values: { quantity: 7 } },
        { action: "add", values: { display_type: "line_note", description: "Nota" } },
      ],
    };
    const page = readEditReviewPage(
      await area.client.result("POST", `${root}/review`, { revision: form.revision, values }, PAGE),
      PURCHASES_SEED.draftOrder,
      1,
    );
    // One updated line and one added line make two; the new reference is a header field and does
    // not count.
    expect(page.changed_lines).toBe(2);
    // The added note comes last and has no id before the save. Null is asked for exactly, so an
    // empty page, which would give undefined, fails too.
    expect(page.lines.at(-1)?.id).toBeNull();
    // The save names two revisions: revision is the one the review answered with, source_revision
    // the one of the form the edit started from.
    const body = {
      values,
      revision: page.revision,
      source_revision: form.revision,
      confirmed: true,
      operation_id: opId(),
    };
    readSavedOrder(await area.client.result("POST", root, body), PURCHASES_SEED.draftOrder);
    const saved = readEditForm(
      await area.client.result("GET", root, undefined, PAGE),
      PURCHASES_SEED.draftOrder,
      1,
    );
    // The update changes a line in place and the note adds one, so the total grows by exactly one.
    expect([saved.values.reference, saved.lines[0]?.quantity, saved.lines_total]).toEqual([
      "NUEVA",
      7,
      form.lines_total + 1,
    ]);
  });

  it("creates a draft bill from the order's billing and lists it under the order", async () => {
    const root = `tenura/purchases/orders/${PURCHASES_SEED.billedOrder}`;
    const billing = readBilling(
      await area.client.result("GET", `${root}/billing`, undefined, PAGE),
      PURCHASES_SEED.billedOrder,
      1,
    );
    expect(billing.can_create).toBe(true);
    const body = { revision: billing.revision, operation_id: opId(), confirmed: true };
    const [billId] = readBillsCreated(
      await area.client.result("POST", `${root}/billing`, body),
      PURCHASES_SEED.billedOrder,
    );
    const bills = readBillsPage(await area.client.result("GET", `${root}/bills`, undefined, PAGE), 1);
    // The new bill has to be the only one listed, which holds only if the order had no bills under
    // it before this test.
    expect(bills.items.map((bill) => bill.id)).toEqual([billId]);
    const detail = await area.client.call("GET", `${root}/bills/${billId}`, undefined, PAGE);
    expect(detail.status).toBe(200);
  });

  it("refuses a user without the key", async () => {
    // A second client on the same port signs in as the other user, so area.client is not signed in
    // anew. The query below is complete, which leaves the permission as the reason for the
    // refusal.
    const other = new StandInClient(area.standIn.port);
    await other.signIn(NO_TOOLS_USER.username, NO_TOOLS_USER.password);
    const answer = await other.call("GET", "tenura/purchases/orders", undefined, {
      ...PAGE,
      q: "",
      state: "all",
    });
    expect([answer.status, answer.json.error]).toEqual([403, "permission_denied"]);
  });
});

describe("purchase list reads", () => {
  it("refuses the orders list or an option page that leaves out a key the screens always send", async () => {
    const list = { page: "1", page_size: "30", q: "" };
    // Each query is a full one that a screen would send. For units, required names just page,
    // page_size and q, which leaves product_id out of the keys that must be present.
    const reads = [
      { path: "tenura/purchases/orders", query: { ...list, state: "all" } },
      { path: "tenura/purchases/options/vendors", query: list },
      {
        path: "tenura/purchases/options/units",
        query: { ...list, product_id: "1" },
        required: Object.keys(list),
      },
      { path: `tenura/purchases/orders/${PURCHASES_SEED.draftOrder}/edit/options/taxes`, query: list },
      { path: `tenura/purchases/orders/${PURCHASES_SEED.draftOrder}`, query: { page: "1", page_size: "30" } },
    ];
    expect(await queryGaps(area.client, reads)).toEqual([]);
  });
});

describe("purchase edit reviews", () => {
  const rootOf = (orderId: number) => `tenura/purchases/orders/${orderId}/edit`;
  const formOf = async (orderId: number) =>
    readEditForm(await area.client.result("GET", rootOf(orderId), undefined, PAGE), orderId, 1);

  it("takes the first page's revision on the later pages only, as the pages define their bodies", async () => {
    const orderId = PURCHASES_SEED.longOrder.id;
    const form = await formOf(orderId);
    const values = { reference: "NUEVA" };
    // The page goes in the query and the revisions in the body, so each case below can pair any
    // page with any body.
    const review = (page: number, body: Record<string, unknown>) =>
      area.client.call("POST", `${rootOf(orderId)}/review`, body, { page: String(page), page_size: "30" });
    const first = readEditReviewPage(
      (await review(1, { revision: form.revision, values })).json.result,
      orderId,
      1,
    );
    // Page 1 must not carry preview_revision and page 2 must. All three reuse the form's revision,
    // which still holds because a review saves nothing. Promise.all keeps the order of the
    // requests, so the answers line up with the expected rows.
    const answers = await Promise.all([
      review(1, { revision: form.revision, preview_revision: first.revision, values }),
      review(2, { revision: form.revision, values }),
      review(2, { revision: form.revision, preview_revision: first.revision, values }),
    ]);
    expect(answers.map((answer) => [answer.status, answer.json.error])).toEqual([
      [400, "invalid_request"],
      [400, "invalid_request"],
      [200, undefined],
    ]);
  });

  it("refuses a header field the form does not offer to change", async () => {
    const orderId = PURCHASES_SEED.billedOrder;
    const form = await formOf(orderId);
    // Checks the premise first: if the form offered the vendor for this order, the refusal
    // expected below would make no sense.
    expect(form.editable).not.toContain("vendor_id");
    // The reference is the control case: it is accepted with the same form revision, so the two
    // refusals come from the fields themselves.
    const answers = await Promise.all(
      [{ vendor_id: 5 }, { currency_id: 2 }, { reference: "NUEVA" }].map((values) =>
        area.client.call("POST", `${rootOf(orderId)}/review`, { revision: form.revision, values }, PAGE),
      ),
    );
    expect(answers.map((answer) => [answer.status, answer.json.error])).toEqual([
      [422, "record_validation"],
      [422, "record_validation"],
      [200, undefined],
    ]);
  });

  // The position must be a whole number of zero or more, sent as a number: "3" fails for being
  // text although its digits are fine, and -1 fails although it is whole.
  it.each([
    ["text", "3", 422],
    ["a fraction", 2.5, 422],
    ["below zero", -1, 422],
    ["a whole number", 12, 200],
  ])("answers an added section whose position is %s", async (_, sequence, status) => {
    const orderId = PURCHASES_SEED.draftOrder;
    const form = await formOf(orderId);
    const values = {
      line_changes: [{ action: "add", values: { display_type: "line_section", description: "S", sequence } }],
    };
    const answer = await area.client.call(
      "POST",
      `${rootOf(orderId)}/review`,
      { revision: form.revision, values },
      PAGE,
    );
    expect([answer.status, answer.json.error]).toEqual([
      status,
      status === 200 ? undefined : "record_validation",
    ]);
  });
});

describe("purchase edit texts", () => {
  const orderId = PURCHASES_SEED.draftOrder;
  const root = `tenura/purchases/orders/${orderId}/edit`;

  // The values are functions because the line's id is known only once the form is read; the header
  // cases ignore it. Each refused text is one character over its limit (200, 10,000 and 2,000),
  // and the last case puts all three exactly at the limit in one request.
  it.each([
    ["a reference of 201 characters", () => ({ reference: "r".repeat(201) }), 422],
    ["terms of 10,001 characters", () => ({ notes: "n".repeat(10_001) }), 422],
    [
      "a line description of 2,001 characters",
      (lineId: number) => ({
        line_changes: [{ action: "update", line_id: lineId, values: { description: "d".repeat(2001) } }],
      }),
      422,
    ],
    [
      "texts at their limits",
      (lineId: number) => ({
        reference: "r".repeat(200),
        notes: "n".repeat(10_000),
        line_changes: [{ action: "update", line_id: lineId, values: { description: "d".repeat(2000) } }],
      }),
      200,
    ],
  ])("answers an edit with %s as a new request with it is answered", async (_, values, status) => {
    const form = readEditForm(await area.client.result("GET", root, undefined, PAGE), orderId, 1);
    const answer = await area.client.call(
      "POST",
      `${root}/review`,
      { revision: form.revision, values: values(form.lines[0]!.id) },
      PAGE,
    );
    // An accepted answer has no error key, so undefined is what a 200 must show.
    expect([answer.status, answer.json.error]).toEqual([
      status,
      status === 200 ? undefined : "record_validation",
    ]);
  });
});
