/** Replies of the sale invoicing paths for the tests: the order's summary and a linked invoice row. */

export function summaryFixture(extra: Record<string, unknown> = {}) {
  // The amounts agree with each other: 2000 ordered less 1200 invoiced leaves 800. `extra` is
  // spread last, so a test's field replaces the default.
  return {
    id: 32,
    name: "S00032",
    customer: "Caribe Motors",
    currency: "DOP",
    state: "sale",
    amount_total: 2000,
    amount_invoiced: 1200,
    amount_to_invoice: 800,
    currency_digits: 2,
    revision: "c".repeat(64),
    methods: ["delivered", "percentage", "fixed"],
    has_down_payments: false,
    has_draft_invoices: false,
    ...extra,
  };
}

export function linkedFixture(id: number, extra: Record<string, unknown> = {}) {
  // The number is padded to five digits: id 7 gives "INV/2026/00007".
  return {
    id,
    name: `INV/2026/${String(id).padStart(5, "0")}`,
    kind: "out_invoice",
    state: "posted",
    currency: "DOP",
    amount_total: 1180,
    currency_digits: 2,
    ...extra,
  };
}

export function linkedPageFixture(page: number, ids: readonly number[], total: number) {
  // `total` is passed in, not counted, so it can exceed `ids.length` when more pages follow.
  return { items: ids.map((id) => linkedFixture(id)), page, page_size: 20, total };
}
