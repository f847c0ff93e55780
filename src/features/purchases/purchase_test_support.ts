/** Valid replies of the purchase interface, small and whole, for the purchase tests to vary. */

export const REVISION = "a".repeat(64);
/**
 * Differs from REVISION so that editReview can carry both: REVISION as the source and this one as
 * the revision of the reviewed result.
 */
export const OTHER_REVISION = "b".repeat(64);

/**
 * Without a name the id is worked into one, so choice(5) is { id: 5, name: "Option 5" }.
 */
export const choice = (id: number, name = `Option ${id}`) => ({ id, name });

/**
 * The spread of extra comes last, so a test's fields win over the defaults. The merge is shallow:
 * a given vendor replaces the whole record.
 */
export const summary = (id = 7, extra: Record<string, unknown> = {}) => ({
  id,
  name: `P${id}`,
  vendor: choice(3, "Suministros Caribe"),
  reference: "",
  state: "draft",
  locked: false,
  date_order: "2026-03-01T14:00:00Z",
  date_planned: null,
  amount_total: 1234.5,
  currency: "USD",
  currency_digits: 2,
  invoice_status: "no",
  ...extra,
});

/**
 * An undefined id leaves the key out instead of setting it to undefined. The amounts agree: 2 ×
 * 100 is 200, and 18% tax adds 36 for 236.
 */
export const line = (id: number | undefined, extra: Record<string, unknown> = {}) => ({
  ...(id === undefined ? {} : { id }),
  name: "Papel bond",
  display_type: null,
  product: choice(2, "Papel bond"),
  unit: choice(1, "Unidades"),
  quantity: 2,
  unit_price: 100,
  discount: 0,
  subtotal: 200,
  total: 236,
  received: 0,
  billed: 0,
  date_planned: null,
  taxes: [choice(1, "ITBIS 18%")],
  ...extra,
});

/**
 * Consecutive ids: range(31, 3) gives [31, 32, 33], and a count of 0 gives an empty list.
 */
export const range = (from: number, count: number) => Array.from({ length: count }, (_, at) => from + at);

/**
 * The total is passed apart from lineIds, so one page of a longer order can be built: detail(7, 2,
 * range(31, 5), 35) holds the last five of 35 lines. Untaxed 1000 plus tax 234.5 matches the
 * 1234.5 of summary.
 */
export const detail = (
  id: number,
  page: number,
  lineIds: number[],
  total: number,
  extra: Record<string, unknown> = {},
) => ({
  ...summary(id),
  revision: REVISION,
  notes: "",
  can_act: true,
  buyer: null,
  payment_term: null,
  amount_untaxed: 1000,
  amount_tax: 234.5,
  page,
  page_size: 30,
  lines: lineIds.map((lineId) => line(lineId)),
  lines_total: total,
  ...extra,
});

export const headerValues = (extra: Record<string, unknown> = {}) => ({
  vendor_id: choice(3, "Suministros Caribe"),
  currency_id: choice(2, "USD"),
  payment_term_id: choice(4, "30 días"),
  fiscal_position_id: null,
  reference: "REF-1",
  notes: "",
  date_order: "2026-03-01T14:00:00Z",
  date_planned: null,
  ...extra,
});

/**
 * Adds the edit permissions to a plain line. Lines built here share sequence 10 unless extra sets
 * another.
 */
export const editLine = (id: number, extra: Record<string, unknown> = {}) => ({
  ...line(id),
  sequence: 10,
  can_remove: true,
  editable: [
    "product_id",
    "description",
    "quantity",
    "unit_id",
    "unit_price",
    "discount",
    "date_planned",
    "tax_ids",
    "sequence",
  ],
  ...extra,
});

/**
 * The header's editable names are the keys of headerValues; new_line_editable lists the open
 * fields by kind of new line.
 */
export const editForm = (
  id: number,
  page: number,
  lineIds: number[],
  total: number,
  extra: Record<string, unknown> = {},
) => ({
  ...summary(id),
  revision: REVISION,
  values: headerValues(),
  editable: [
    "vendor_id",
    "reference",
    "date_order",
    "date_planned",
    "currency_id",
    "payment_term_id",
    "fiscal_position_id",
    "notes",
  ],
  line_types: ["line_section", "line_note"],
  can_add: true,
  new_line_editable: {
    product: ["product_id", "quantity"],
    line_section: ["description"],
    line_note: ["description"],
  },
  page,
  page_size: 30,
  lines: lineIds.map((lineId) => editLine(lineId)),
  lines_total: total,
  ...extra,
});

/**
 * A null id stands in the reply as null, unlike in line, where a missing id drops the key. This
 * lets a test place lines without an id among numbered ones.
 */
export const editReview = (
  id: number,
  page: number,
  lineIds: (number | null)[],
  total: number,
  extra: Record<string, unknown> = {},
) => ({
  ...summary(id),
  source_revision: REVISION,
  revision: OTHER_REVISION,
  values: headerValues(),
  amount_untaxed: 1000,
  amount_tax: 234.5,
  approval_required: false,
  completed_receipts: false,
  open_receipts: false,
  bills_exist: false,
  changed_lines: 0,
  warnings: [],
  removed_lines: [],
  page,
  page_size: 30,
  lines_total: total,
  lines: lineIds.map((lineId) => ({ ...line(undefined), id: lineId, changed: false })),
  ...extra,
});

/**
 * The totals fit the single default line: 200 untaxed, 36 tax, 236 in all. A test that replaces
 * lines must also pass matching amounts. Currency is a record here, not the plain text summary
 * uses.
 */
export const createReview = (extra: Record<string, unknown> = {}) => ({
  revision: OTHER_REVISION,
  vendor: choice(3, "Suministros Caribe"),
  currency: choice(2, "USD"),
  reference: "",
  date_order: null,
  currency_digits: 2,
  approval_required: false,
  payment_term: null,
  amount_untaxed: 200,
  amount_tax: 36,
  amount_total: 236,
  warnings: [],
  lines: [line(undefined)],
  ...extra,
});

export const billingLine = (id: number, extra: Record<string, unknown> = {}) => ({
  ...line(id),
  to_invoice: 2,
  billing_policy: "receive",
  ...extra,
});

/**
 * The state goes through summary, so extra can still override it.
 */
export const billing = (
  id: number,
  page: number,
  lineIds: number[],
  total: number,
  extra: Record<string, unknown> = {},
) => ({
  ...summary(id, { state: "purchase" }),
  revision: REVISION,
  can_create: true,
  has_draft_bills: false,
  page,
  page_size: 30,
  lines: lineIds.map((lineId) => billingLine(lineId)),
  lines_total: total,
  ...extra,
});

export const bill = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `BILL/${id}`,
  kind: "in_invoice",
  state: "draft",
  partner: "Suministros Caribe",
  payment_state: "not_paid",
  currency: "USD",
  currency_digits: 2,
  amount_total: 236,
  amount_due: 236,
  invoice_date: null,
  due_date: null,
  ...extra,
});
