/** Replies of the invoices screens for their tests: valid unless a test changes them. */

export const REVISION = "a".repeat(64);
/**
 * Shares no character with `REVISION`, so a test can tell a menu's revision from an invoice's.
 */
export const MENU_REVISION = "b".repeat(64);

/**
 * A posted, unpaid customer invoice under the server's field names; id 1 is named
 * "INV/2026/00001". `extra` is spread last, so it replaces or adds fields.
 */
export function invoiceFixture(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    name: `INV/2026/${String(id).padStart(5, "0")}`,
    partner: "Caribe Motors",
    kind: "out_invoice",
    state: "posted",
    payment_state: "not_paid",
    currency: "DOP",
    currency_digits: 2,
    amount_total: 1180,
    amount_due: 1180,
    invoice_date: "2026-02-15",
    due_date: "2026-03-15",
    ...extra,
  };
}

/**
 * The amounts agree: 2 × 500 without discount is 1000, and 180 of tax makes 1180. Overrides do not
 * recompute them.
 */
export function lineFixture(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    name: `Line ${id}`,
    quantity: 2,
    unit_price: 500,
    discount: 0,
    subtotal: 1000,
    total: 1180,
    display_type: null,
    ...extra,
  };
}

/**
 * The untaxed 1000 and the tax of 180 add up to the invoice's 1180. A test that changes `lines`
 * must adjust `lines_total` itself.
 */
export function invoiceDetailFixture(extra: Record<string, unknown> = {}) {
  return {
    ...invoiceFixture(41),
    revision: REVISION,
    amount_untaxed: 1000,
    amount_tax: 180,
    can_download_pdf: true,
    lines_total: 2,
    lines_page: 1,
    lines_page_size: 30,
    lines: [lineFixture(1), lineFixture(2)],
    ...extra,
  };
}

/**
 * The overrides are shallow: a given `filters` replaces both entries, the selected and the
 * unselected one.
 */
export function menuScopeFixture(extra: Record<string, unknown> = {}) {
  return {
    protocol: "invoice-menu-1",
    menu_id: 7,
    label: "Facturas",
    revision: MENU_REVISION,
    filters: [
      { name: "posted", label: "Publicadas", selected: true },
      { name: "unpaid", label: "Por cobrar", selected: false },
    ],
    ...extra,
  };
}
