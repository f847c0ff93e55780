/*
 * Pins down which server replies the purchase contract accepts and how purchase values are worded.
 * Fixture builders supply replies that a case then alters in one respect, so a failing row points
 * at a single rule. The cases go from single records to the page envelope, then to whole replies
 * and the readers that throw invalid_response, and end with the texts. The check functions answer
 * true or false, while the read functions return a value or throw, which is why the two are tested
 * differently.
 */
import { describe, expect, it } from "vitest";
import { expectOnlyInvalidResponse } from "#test/reply_mutations";
import {
  editReviewConsistent,
  optionsPath,
  purchaseActionPreview,
  purchaseBill,
  purchaseBilling,
  purchaseChoice,
  purchaseDetail,
  purchaseEditForm,
  purchaseEditLine,
  purchaseEditReview,
  purchaseHeaderValues,
  purchaseLine,
  purchasePage,
  purchaseReview,
  purchaseSummary,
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
} from "./purchase_contract";
import {
  bill,
  billing,
  billingLine,
  choice,
  createReview,
  detail,
  editForm,
  editLine,
  editReview,
  headerValues,
  line,
  REVISION,
  range,
  summary,
} from "./purchase_test_support";
import { purchaseError, purchaseMoney, purchaseQuantity, purchaseState } from "./purchase_texts";

/**
 * Works on a copy and removes the key entirely, so a case can tell a missing field from one that
 * is null.
 */
const without = (record: Record<string, unknown>, key: string) => {
  const copy = { ...record };
  delete copy[key];
  return copy;
};

// Checks single records without an envelope around them. Each row holds a label, the value and
// whether it passes.
describe("the record checks", () => {
  // An empty name is allowed but a missing one is not. The id has to be a number above 0: both 0
  // and the text "1" are refused.
  it.each([
    ["an option with an empty name", choice(1, ""), true],
    ["an option with id 0", { id: 0, name: "x" }, false],
    ["an option with a string id", { id: "1", name: "x" }, false],
    ["an option without a name", { id: 1 }, false],
  ])("option: %s", (_, value, passes) => expect(purchaseChoice(value)).toBe(passes));

  // Currency digits are tried on both sides of the limits: 6 passes, while 7 and -1 fail. The
  // approval state is spelled with a space, so the underscored form is refused. A date may be null
  // but not empty, and a date with a time needs its Z.
  it.each([
    ["a valid summary", summary(), true],
    ["currency digits 6", summary(7, { currency_digits: 6 }), true],
    ["currency digits 7", summary(7, { currency_digits: 7 }), false],
    ["currency digits -1", summary(7, { currency_digits: -1 }), false],
    ['the state "to approve"', summary(7, { state: "to approve" }), true],
    ['the state "to_approve"', summary(7, { state: "to_approve" }), false],
    ["locked null", summary(7, { locked: null }), false],
    ["date_order null", summary(7, { date_order: null }), true],
    ["a date without its Z", summary(7, { date_order: "2026-03-01T14:00:00" }), false],
    ["an empty date", summary(7, { date_order: "" }), false],
    ["a vendor with id 0", summary(7, { vendor: { id: 0, name: "x" } }), false],
    ["an amount given as text", summary(7, { amount_total: "10" }), false],
    ["no invoice status", without(summary(), "invoice_status"), false],
  ])("summary: %s", (_, value, passes) => expect(purchaseSummary(value)).toBe(passes));

  // The third column is the review flag. It lifts the check on the id, so a missing id or the text
  // "new" passes, but the rest of the line is still checked: a product with id -1 fails in review
  // too. A note must carry its numbers like any other line.
  it.each([
    [
      "a note with all numbers",
      line(1, { display_type: "line_note", product: null, unit: null }),
      false,
      true,
    ],
    ["a note without its numbers", without(line(1, { display_type: "line_note" }), "billed"), false, false],
    ["taxes null", line(1, { taxes: null }), false, false],
    ["a tax without a name", line(1, { taxes: [{ id: 1 }] }), false, false],
    ["an unknown display type", line(1, { display_type: "line_total" }), false, false],
    ["no id outside review", line(undefined), false, false],
    ["no id in review", line(undefined), true, true],
    ["any id in review", line(undefined, { id: "new" }), true, true],
    ["a bad product in review", line(undefined, { product: { id: -1, name: "x" } }), true, false],
  ])("line: %s", (_, value, review, passes) => expect(purchaseLine(value, { review })).toBe(passes));
});

describe("the page envelope", () => {
  // The total is typed unknown so that wrong types can be passed in. The extra fields are spread
  // last and therefore replace page or page_size.
  const page = (ids: number[], total: unknown, extra: Record<string, unknown> = {}) => ({
    page: 1,
    page_size: 30,
    items: ids.map((id) => choice(id)),
    total,
    ...extra,
  });
  // The list may hold at most 30 items and never more than its total, so 31 of 40 fails, and so
  // does 30 of 29. Page and page_size have to match what was asked for, as numbers. In the last
  // row the total of 2 fits the two items, so only the repeated id 4 can refuse it.
  it.each([
    ["30 items, total 30", page(range(1, 30), 30), true],
    ["31 items", page(range(1, 31), 40), false],
    ["total 29 under 30 items", page(range(1, 30), 29), false],
    ["an empty list with total 0", page([], 0), true],
    ["a negative total", page([], -1), false],
    ['a total "30"', page(range(1, 30), "30"), false],
    ['page_size "30"', page([1], 1, { page_size: "30" }), false],
    ["another page", page([1], 1, { page: 2 }), false],
    ["a repeated id", page([4, 4], 2), false],
  ])("%s", (_, reply, passes) => expect(purchasePage(reply, 1, purchaseChoice)).toBe(passes));

  // Both lines are valid in review and the total of 2 matches, so the refusal comes from the
  // repeated null alone. Lists that may hold several new lines therefore cannot rely on this
  // envelope check as it stands.
  it("counts elements without an id as null, so two of them repeat", () => {
    const reply = { page: 1, page_size: 30, lines: [line(undefined), line(undefined)], lines_total: 2 };
    expect(
      purchasePage(reply, 1, (item) => purchaseLine(item, { review: true }), {
        items: "lines",
        total: "lines_total",
      }),
    ).toBe(false);
  });
});

// Checks whole replies against the order and page that were asked for.
describe("the replies", () => {
  // Each check is wrapped in a function, so it runs inside its own test and not while the table is
  // being built. The three previews differ only in allowed_actions. The edit review with ids 1,
  // null, null passes, so several new lines may stand there together, unlike in the page envelope
  // above. The rules for new lines follow can_add: product is required while adding is allowed,
  // and the rules must be empty when it is not. Dates are checked against the calendar, so
  // 2026-02-30 fails although its form is right.
  it.each([
    ["the detail", () => purchaseDetail(detail(7, 1, [1, 2], 2), 7, 1), true],
    ["the detail of another order", () => purchaseDetail(detail(8, 1, [1], 1), 7, 1), false],
    ["a detail without can_edit and can_bill", () => purchaseDetail(detail(7, 1, [1], 1), 7, 1), true],
    ["a detail without can_act", () => purchaseDetail(without(detail(7, 1, [1], 1), "can_act"), 7, 1), false],
    ["a detail repeating a line", () => purchaseDetail(detail(7, 1, [1, 1], 2), 7, 1), false],
    [
      "an action preview",
      () =>
        purchaseActionPreview(
          {
            ...summary(),
            revision: REVISION,
            allowed_actions: ["confirm", "cancel"],
            approval_required: false,
            posted_bills_prevent_cancel: false,
            completed_receipts: false,
            open_receipts: false,
          },
          7,
        ),
      true,
    ],
    [
      "a preview repeating an action",
      () =>
        purchaseActionPreview(
          {
            ...summary(),
            revision: REVISION,
            allowed_actions: ["confirm", "confirm"],
            approval_required: false,
            posted_bills_prevent_cancel: false,
            completed_receipts: false,
            open_receipts: false,
          },
          7,
        ),
      false,
    ],
    [
      "a preview with an unknown action",
      () =>
        purchaseActionPreview(
          {
            ...summary(),
            revision: REVISION,
            allowed_actions: ["send"],
            approval_required: false,
            posted_bills_prevent_cancel: false,
            completed_receipts: false,
            open_receipts: false,
          },
          7,
        ),
      false,
    ],
    ["a create review", () => purchaseReview(createReview()), true],
    ["a create review without lines", () => purchaseReview(createReview({ lines: [] })), false],
    [
      "a create review with 101 lines",
      () => purchaseReview(createReview({ lines: range(1, 101).map(() => line(undefined)) })),
      false,
    ],
    ["header values", () => purchaseHeaderValues(headerValues()), true],
    [
      "header values without a currency",
      () => purchaseHeaderValues(without(headerValues(), "currency_id")),
      false,
    ],
    ["header values with numeric notes", () => purchaseHeaderValues(headerValues({ notes: 1 })), false],
    ["an edit review page", () => purchaseEditReview(editReview(7, 1, [1, null, null], 3), 7, 1), true],
    [
      "an edit review with more lines than its total",
      () => purchaseEditReview(editReview(7, 1, [1, 2], 1), 7, 1),
      false,
    ],
    [
      "an edit review line without changed",
      () => purchaseEditReview(editReview(7, 1, [], 1, { lines: [line(1)] }), 7, 1),
      false,
    ],
    ["an edit form", () => purchaseEditForm(editForm(7, 1, [1], 1), 7, 1), true],
    [
      "rules with a key that is no line type",
      () =>
        purchaseEditForm(
          editForm(7, 1, [], 0, {
            new_line_editable: { product: [], line_section: [], line_note: [], other: [] },
          }),
          7,
          1,
        ),
      false,
    ],
    [
      "rules without product while adding",
      () =>
        purchaseEditForm(
          editForm(7, 1, [], 0, { new_line_editable: { line_section: [], line_note: [] } }),
          7,
          1,
        ),
      false,
    ],
    [
      "rules while nothing may be added",
      () => purchaseEditForm(editForm(7, 1, [], 0, { can_add: false }), 7, 1),
      false,
    ],
    [
      "no rules while nothing may be added",
      () => purchaseEditForm(editForm(7, 1, [], 0, { can_add: false, new_line_editable: {} }), 7, 1),
      true,
    ],
    ["a line whose sequence is 2.5", () => purchaseEditLine(editLine(1, { sequence: 2.5 })), false],
    [
      "a line repeating an editable field",
      () => purchaseEditLine(editLine(1, { editable: ["quantity", "quantity"] })),
      false,
    ],
    ["a billing state", () => purchaseBilling(billing(7, 1, [1], 1), 7, 1), true],
    [
      "a billing state of upper-case revision",
      () => purchaseBilling(billing(7, 1, [1], 1, { revision: "A".repeat(64) }), 7, 1),
      false,
    ],
    [
      "a billing state with has_draft_bills null",
      () => purchaseBilling(billing(7, 1, [1], 1, { has_draft_bills: null }), 7, 1),
      false,
    ],
    [
      "a billing line with a text to invoice",
      () => purchaseBilling(billing(7, 1, [], 1, { lines: [billingLine(1, { to_invoice: "2" })] }), 7, 1),
      false,
    ],
    [
      'a billing policy "manual"',
      () =>
        purchaseBilling(
          billing(7, 1, [], 1, { lines: [billingLine(1, { billing_policy: "manual" })] }),
          7,
          1,
        ),
      false,
    ],
    [
      "a billing policy null",
      () =>
        purchaseBilling(billing(7, 1, [], 1, { lines: [billingLine(1, { billing_policy: null })] }), 7, 1),
      true,
    ],
    ["a bill", () => purchaseBill(bill(1)), true],
    ["a customer invoice", () => purchaseBill(bill(1, { kind: "out_invoice" })), false],
    ['a bill "paid"', () => purchaseBill(bill(1, { state: "paid" })), false],
    ["a bill with 7 digits", () => purchaseBill(bill(1, { currency_digits: 7 })), false],
    ["a bill dated by day", () => purchaseBill(bill(1, { invoice_date: "2026-02-28" })), true],
    ["a bill dated on no day", () => purchaseBill(bill(1, { invoice_date: "2026-02-30" })), false],
    ["a bill dated by an empty text", () => purchaseBill(bill(1, { invoice_date: "" })), false],
  ])("%s", (_, check, passes) => expect(check()).toBe(passes));

  // A single page cannot show whether the announced counts are right, so the joined lines are
  // compared with the first page.
  it("checks the pages of an edit review together", () => {
    // The review announces two lines, one of them changed, and the removal of record 9.
    const first = readEditReviewPage(
      editReview(7, 1, [1, null], 2, { changed_lines: 1, removed_lines: [choice(9)] }),
      7,
      1,
    );
    const changed = [{ ...first.lines[0]!, changed: true }, first.lines[1]!];
    expect(editReviewConsistent(first, changed)).toBe(true);
    // The lines as they were read do not match the announced count of changes.
    expect(editReviewConsistent(first, first.lines)).toBe(false);
    expect(editReviewConsistent({ ...first, removed_lines: [choice(1)] }, changed)).toBe(false);
    // A third line exceeds the total of 2 and also repeats id 1.
    expect(editReviewConsistent(first, [...changed, { ...first.lines[0]!, changed: false }])).toBe(false);
  });

  // A creation counts only if the reply names the order asked for and lists at least one bill,
  // none of them twice.
  it("accepts a bill creation only for the order, distinct and drafts unless replayed", () => {
    const created = (extra: Record<string, unknown>) => ({
      id: 7,
      replayed: false,
      bills: [bill(1), bill(2)],
      ...extra,
    });
    // The ids come back in the order of the bills in the reply.
    expect(readBillsCreated(created({}), 7)).toEqual([1, 2]);
    // A posted bill passes because the reply is marked as replayed: it repeats an earlier
    // creation, and a bill can have been posted since then.
    expect(readBillsCreated(created({ replayed: true, bills: [bill(1, { state: "posted" })] }), 7)).toEqual([
      1,
    ]);
    // Each reply breaks one rule: another order, no bills, a repeated bill, a posted bill in a
    // first answer, and replayed without a value.
    for (const broken of [
      created({ id: 8 }),
      created({ bills: [] }),
      created({ bills: [bill(1), bill(1)] }),
      created({ bills: [bill(1, { state: "posted" })] }),
      created({ replayed: undefined }),
    ]) {
      expect(() => readBillsCreated(broken, 7)).toThrow("invalid_response");
    }
  });

  it("keeps option kinds to the known ones", () => {
    expect(optionsPath("units", 42)).toBe("tenura/purchases/orders/42/edit/options/units");
    // The cast gets a wrong kind past the type checker, so the check made at run time is what has
    // to stop it. Unchecked, such text would change the path of the request.
    expect(() => optionsPath("units/../x" as "units")).toThrow();
  });

  // Screens show the failure code they catch, so a malformed reply must end in invalid_response
  // and not in some other error, such as a TypeError from reading a missing field.
  it("gives a value or invalid_response for mutated replies", () => {
    // The list reply is built on a detail reply, with can_create, items and total laid over it.
    expectOnlyInvalidResponse(
      { ...detail(7, 1, [1], 1), can_create: true, items: [summary()], total: 1 },
      (reply) => readPurchasesPage(reply, 1),
    );
    expectOnlyInvalidResponse(detail(7, 1, [1, 2], 2), (reply) => readPurchaseDetail(reply, 7, 1));
    expectOnlyInvalidResponse(
      {
        ...summary(),
        revision: REVISION,
        allowed_actions: ["confirm"],
        approval_required: false,
        posted_bills_prevent_cancel: false,
        completed_receipts: false,
        open_receipts: false,
      },
      (reply) => readActionPreview(reply, 7),
    );
    expectOnlyInvalidResponse({ ...summary(), replayed: false }, (reply) => readSavedOrder(reply, 7));
    // This reader takes the reply alone, so it is passed directly; the others need the order id or
    // page bound first.
    expectOnlyInvalidResponse(createReview(), readPurchaseReview);
    expectOnlyInvalidResponse(editReview(7, 1, [1, null], 2), (reply) => readEditReviewPage(reply, 7, 1));
    expectOnlyInvalidResponse(editForm(7, 1, [1], 1), (reply) => readEditForm(reply, 7, 1));
    expectOnlyInvalidResponse(billing(7, 1, [1], 1), (reply) => readBilling(reply, 7, 1));
    expectOnlyInvalidResponse(
      { page: 1, page_size: 30, items: [bill(1)], total: 1, revision: REVISION },
      (reply) => readBillsPage(reply, 1),
    );
    expectOnlyInvalidResponse({ id: 7, replayed: true, bills: [bill(1)] }, (reply) =>
      readBillsCreated(reply, 7),
    );
  });
});

// These cases fix the visible wording and number formats, so a changed text or rounding shows up
// here.
describe("the texts", () => {
  it.each([
    ["en", "1,234.50 USD"],
    ["es", "1.234,50 USD"],
    ["fr", "1 234,50 USD"],
    ["ht", "1 234,50 USD"],
  ] as const)("an amount in %s", (language, text) => {
    // Number formatting may put a no-break space or a narrow no-break space between groups and
    // before the currency. Both are turned into plain spaces so that the expected texts stay
    // readable.
    expect(
      purchaseMoney(language, 1234.5, { currency: "USD", currency_digits: 2 }).replace(/\u202f|\u00a0/g, " "),
    ).toBe(text);
  });

  it("takes the currency's name from an option and shows no decimals for 0 digits", () => {
    // With 0 digits 1234.5 is rounded up to 1,235. The space before the currency is compared
    // exactly here: it is a no-break space, which keeps the amount and its currency on one line.
    expect(purchaseMoney("en", 1234.5, { currency: choice(3, "JPY"), currency_digits: 0 })).toBe(
      "1,235\u00A0JPY",
    );
    // Quantities are not padded with zeros, so 2.5 stays as it is, and they keep at most three
    // decimals: 1234.56789 becomes 1,234.568.
    expect(purchaseQuantity("en", 2.5)).toBe("2.5");
    expect(purchaseQuantity("en", 1234.56789)).toBe("1,234.568");
  });

  // A null state and an unknown one give the same neutral text, so the raw code does not reach the
  // user.
  it.each([
    ["done", "Locked"],
    [null, "Status unavailable"],
    ["waiting", "Status unavailable"],
    ["to approve", "Awaiting approval"],
  ])("the state %s", (state, text) => expect(purchaseState("en", state)).toBe(text));

  it("words its own codes and leaves the others to the shared table", () => {
    expect(purchaseError("en", "invalid_request")).toBe(
      "Choose a vendor and add at least one valid line. Check the quantities and optional values.",
    );
    expect(purchaseError("en", "offline")).toBe("Cannot connect. Check your connection and try again.");
    // Compares two languages without fixing either wording; it would fail if the Haitian Creole
    // text fell back to the English one.
    expect(purchaseError("ht", "record_changed")).not.toBe(purchaseError("en", "record_changed"));
  });
});
