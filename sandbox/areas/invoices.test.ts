// @vitest-environment node
/**
 * The invoices area spoken over https, its replies read by the app's own contracts: what the browser
 * tests rely on (pages that parse, the menu's scope and its filters, the detail under every root with
 * its PDF, the long invoice's line pages, the draft write once per operation id, the keys).
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  readInvoiceChoicePage,
  readInvoiceDetail,
  readInvoiceDraftReply,
  readInvoicesPage,
} from "../../src/features/invoices/invoices_contract";
import { DEMO_INVOICE, DEMO_USER, NO_TOOLS_USER, tenuraHost } from "../seed";
import { type StandIn, startStandIn } from "../server";
import { StandInClient } from "../test_client";
import { queryGaps } from "../test_session";
import { addSaleInvoice, INVOICES_SEED, invoiceMenus, invoicesData, saleInvoices } from "./invoices";

/**
 * One server is shared by the whole run. Its data is reset before each test, so the tests can
 * write to it without seeing one another's drafts.
 */
let standIn: StandIn;
let client: StandInClient;

/**
 * Query values are text, and the area accepts no page size but "30"; another size is refused with
 * 400.
 */
const PAGE = { page: "1", page_size: "30" };
/**
 * The six keys of a plain list request, set to narrow nothing: an empty search matches every
 * invoice and "all" switches off its filter. Tests spread this and override one key.
 */
const ALL = { ...PAGE, q: "", kind: "all", state: "all", payment: "all" };
/**
 * Counts on across tests and is not reset with the server, so no two calls of `opId` in a run give
 * the same id.
 */
let seq = 0;
/**
 * The area takes exactly 32 lowercase hex digits, hence the base 16 and the padding: the tenth
 * call gives 31 zeros and then "a".
 */
const opId = () => (++seq).toString(16).padStart(32, "0");

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so clients must read the real one from
  // `standIn.port`.
  standIn = await startStandIn({ port: 0, appOrigin: "http://localhost:1" });
}, 30_000);

afterAll(async () => {
  await standIn.close();
});

beforeEach(async () => {
  // Invoices are kept per server object and a reset makes new servers, so drafts, added invoices
  // and remembered operation ids all go, and the ids start again at 1 to 70.
  standIn.state.reset();
  client = new StandInClient(standIn.port);
  await client.signIn(DEMO_USER.username, DEMO_USER.password);
});

/**
 * Takes the id from the navigation trees, so the tests hold no fixed menu number. It throws when
 * there is none, because a path built on a missing id would only fail later as a puzzling 404.
 */
function menuId(): number {
  const menu = invoiceMenus()[0];
  if (!menu) throw new Error("no invoice menu in the trees");
  return menu.id;
}

/**
 * Builds a draft body the area accepts when its lines are valid. Each call takes a new operation
 * id, so a test of replays must send the same object twice. `extra` is spread last and so replaces
 * a default, as `{ customer_id: 999 }` does.
 */
function draft(lines: unknown[], extra: Record<string, unknown> = {}) {
  return {
    operation_id: opId(),
    customer_id: 1,
    invoice_date: "2026-03-01",
    reference: "",
    lines,
    ...extra,
  };
}

/**
 * A product line must leave name and account null, since the name comes from the product. A null
 * price takes the product's own price, and null taxes skip the tax check.
 */
const PRODUCT_LINE = {
  product_id: 2,
  name: null,
  account_id: null,
  quantity: 2.5,
  price_unit: null,
  discount: 0,
  tax_ids: null,
};

describe("invoices area", () => {
  it("lists 70 documents in pages of 30, newest first, by kind, state, payment and search", async () => {
    const first = readInvoicesPage(await client.result("GET", "tenura/invoices", undefined, ALL), 1);
    expect(first.total).toBe(INVOICES_SEED.invoices);
    // Newest means the highest id: the list sorts by id and not by invoice date, which some drafts
    // lack.
    expect(first.items[0]?.id).toBe(70);
    const page3 = readInvoicesPage(
      await client.result("GET", "tenura/invoices", undefined, { ...ALL, page: "3" }),
      3,
    );
    // Two full pages take ids 70 down to 11, which leaves ids 10 to 1 for the third.
    expect(page3.items).toHaveLength(10);
    const all = [...first.items, ...page3.items];
    expect(new Set(all.map((invoice) => invoice.currency))).toEqual(new Set(["DOP", "USD"]));

    // The seed picks the kind by the id's last digit: 0 to 5 customer invoice, 6 and 7 customer
    // credit note, 8 vendor bill, 9 vendor credit note. That makes 42, 14, 7 and 7 documents.
    for (const kind of ["out_invoice", "out_refund", "in_invoice", "in_refund"]) {
      const page = readInvoicesPage(
        await client.result("GET", "tenura/invoices", undefined, { ...ALL, kind }),
        1,
      );
      // Without this check an empty page would pass the next one, since `every` is true of an
      // empty list.
      expect(page.total).toBeGreaterThan(0);
      expect(page.items.every((invoice) => invoice.kind === kind)).toBe(true);
    }
    const paid = readInvoicesPage(
      await client.result("GET", "tenura/invoices", undefined, { ...ALL, state: "posted", payment: "paid" }),
      1,
    );
    // The "paid" filter groups two payment states and keeps posted documents only.
    expect(paid.items.every((invoice) => ["paid", "in_payment"].includes(invoice.paymentState))).toBe(true);
    // The search is trimmed and ignores case, so this text finds "FAC/2026/00041". The number
    // holds the padded id, so one document matches.
    const found = readInvoicesPage(
      await client.result("GET", "tenura/invoices", undefined, { ...ALL, q: " fac/2026/00041 " }),
      1,
    );
    expect(found.items.map((invoice) => invoice.id)).toEqual([DEMO_INVOICE.id]);
    expect((await client.call("GET", "tenura/invoices", undefined, { ...ALL, kind: "x" })).status).toBe(400);
  });

  it("refuses a list or choice page that leaves out a key the screens always send", async () => {
    // The entry with `menu_filters` names its required keys itself, because that key may be left
    // out: the menu then falls back to its default selection.
    const reads = [
      { path: "tenura/invoices", query: ALL },
      { path: `tenura/invoice-menus/${menuId()}/invoices`, query: ALL },
      {
        path: `tenura/invoice-menus/${menuId()}/invoices`,
        query: { ...ALL, menu_filters: "usd" },
        required: Object.keys(ALL),
      },
      ...["customers", "products", "accounts", "taxes"].map((kind) => ({
        path: `tenura/invoices/choices/${kind}`,
        query: { ...PAGE, q: "" },
      })),
      { path: "tenura/invoices/41", query: PAGE },
    ];
    expect(await queryGaps(client, reads)).toEqual([]);
  });

  it("lists the invoice menu under its scope, honours its filters and refuses a stale revision", async () => {
    const path = `tenura/invoice-menus/${menuId()}/invoices`;
    const first = readInvoicesPage(await client.result("GET", path, undefined, ALL), 1, menuId());
    expect(first.scope?.label).toBe("Facturas");
    expect(first.scope?.filters.map((filter) => [filter.name, filter.selected])).toEqual([
      ["posted", true],
      ["unpaid", false],
      ["usd", false],
    ]);
    expect(first.items.every((invoice) => invoice.kind === "out_invoice" && invoice.state === "posted")).toBe(
      true,
    );

    // An empty `menu_filters` selects nothing, while leaving the key out selects "posted". The
    // total therefore grows from 31 posted customer invoices to all 42. The first reply's revision
    // still holds, as it does not depend on the selection.
    const none = readInvoicesPage(
      await client.result("GET", path, undefined, {
        ...ALL,
        menu_filters: "",
        menu_revision: first.scope!.revision,
      }),
      1,
      menuId(),
    );
    expect(none.total).toBeGreaterThan(first.total);
    expect(none.scope?.filters.every((filter) => !filter.selected)).toBe(true);
    // Selected filters narrow together, and the order of their names does not matter.
    const usd = readInvoicesPage(
      await client.result("GET", path, undefined, { ...ALL, menu_filters: "usd,posted" }),
      1,
      menuId(),
    );
    expect(usd.items.every((invoice) => invoice.currency === "USD")).toBe(true);

    // The revision has the right length but matches no current menu version. It is compared before
    // the filters and the page are read.
    const stale = await client.call("GET", path, undefined, { ...ALL, menu_revision: "0".repeat(64) });
    expect([stale.status, stale.json.error]).toEqual([409, "record_changed"]);
    const other = await client.call("GET", "tenura/invoice-menus/1/invoices", undefined, ALL);
    expect([other.status, other.json.error]).toEqual([404, "record_not_found"]);
  });

  it("serves one invoice under every root, with its PDF there, and only where it belongs", async () => {
    const [saleId] = INVOICES_SEED.saleInvoices;
    // Invoices come in the order they were seeded, so this finds bill 8, which belongs to purchase
    // order 500 + 8 = 508.
    const vendorBill = [
      ...invoicesData(standIn.state.servers.get(tenuraHost("demo"))!).invoices.values(),
    ].find((invoice) => invoice.purchase_id !== null)!;
    const roots = [
      { path: "tenura/invoices/41", id: 41, root: undefined },
      { path: `tenura/invoice-menus/${menuId()}/invoices/41`, id: 41, root: { kind: "menu", id: menuId() } },
      { path: `tenura/sales/quotations/${saleId}/invoices/1`, id: 1, root: { kind: "sale", id: saleId! } },
      {
        path: `tenura/purchases/orders/${vendorBill.purchase_id}/bills/${vendorBill.id}`,
        id: vendorBill.id,
        root: { kind: "purchase", id: vendorBill.purchase_id! },
      },
    ] as const;
    for (const { path, id, root } of roots) {
      const invoice = readInvoiceDetail(await client.result("GET", path, undefined, PAGE), id, 1, root);
      expect(invoice.id).toBe(id);
      // A draft has no PDF: its path answers 404.
      if (!invoice.canDownloadPdf) continue;
      const pdf = await client.raw("GET", `${path}/pdf`);
      expect(pdf.status, path).toBe(200);
    }
    const demo = await client.raw("GET", "tenura/invoices/41/pdf");
    expect(demo.headers["content-type"]).toBe("application/pdf");
    // Latin-1 turns each byte into one character, so binary content cannot upset the search.
    // `/Count` in a PDF's page tree gives the number of pages.
    expect(demo.body.toString("latin1")).toContain(`/Count ${DEMO_INVOICE.pages}`);

    // Another sale's invoice, a credit note through the menu and a bill of another order are not there.
    for (const path of [
      `tenura/sales/quotations/${saleId}/invoices/2`,
      `tenura/invoice-menus/${menuId()}/invoices/6`,
      `tenura/purchases/orders/1/bills/${vendorBill.id}`,
      "tenura/invoices/9999",
    ]) {
      // Invoice 2 belongs to sale 3 and bill 8 to order 508. A misplaced invoice gets the same
      // answer as the unknown 9999.
      const answer = await client.call("GET", path, undefined, PAGE);
      expect([answer.status, answer.json.error], path).toEqual([404, "record_not_found"]);
    }
  });

  it("refuses on one invoice of the menu the list's filters, and any query on its PDF", async () => {
    const path = `tenura/invoice-menus/${menuId()}/invoices/41`;
    const shown = readInvoiceDetail(await client.result("GET", path, undefined, PAGE), 41, 1, {
      kind: "menu",
      id: menuId(),
    });
    const filtered = await client.call("GET", path, undefined, { ...PAGE, menu_filters: "" });
    expect([filtered.status, filtered.json.error]).toEqual([400, "invalid_request"]);
    // The revision was served just above, so staleness cannot be what is refused here.
    const pdf = await client.raw("GET", `${path}/pdf?menu_revision=${shown.menuRevision}`);
    expect(pdf.status).toBe(400);
    expect((await client.raw("GET", `${path}/pdf`)).status).toBe(200);
  });

  it("pages the long invoice's lines and refuses a stale revision on the next page", async () => {
    const { id, lines } = INVOICES_SEED.longInvoice;
    const page1 = readInvoiceDetail(
      await client.result("GET", `tenura/invoices/${id}`, undefined, PAGE),
      id,
      1,
    );
    expect(page1.linesTotal).toBe(lines);
    expect(page1.lines).toHaveLength(30);
    expect(page1.lines.filter((line) => !line.isProduct)).toHaveLength(2);
    // Sending the first page's revision ties both pages to one version of the invoice. The second
    // holds the remaining 45 - 30 = 15 lines.
    const page2 = readInvoiceDetail(
      await client.result("GET", `tenura/invoices/${id}`, undefined, {
        page: "2",
        page_size: "30",
        revision: page1.revision,
      }),
      id,
      2,
    );
    expect(page2.lines).toHaveLength(lines - 30);
    const stale = await client.call("GET", `tenura/invoices/${id}`, undefined, {
      page: "2",
      page_size: "30",
      revision: "a".repeat(64),
    });
    expect([stale.status, stale.json.error]).toEqual([409, "record_changed"]);
  });

  it("offers the four choices and creates a draft once per operation id", async () => {
    for (const [kind, total] of [
      ["customers", INVOICES_SEED.customers],
      ["products", INVOICES_SEED.products],
      ["accounts", INVOICES_SEED.accounts],
      ["taxes", INVOICES_SEED.taxes],
    ] as const) {
      const page = readInvoiceChoicePage(
        await client.result("GET", `tenura/invoices/choices/${kind}`, undefined, { ...PAGE, q: "" }),
        1,
      );
      // The total counts every match and not just the page's rows: 80 customers, though a page
      // holds 30.
      expect(page.total, kind).toBe(total);
    }
    // The second line names no product, so it must bring its own name, account and price. A
    // negative price is allowed, and the name is stored trimmed.
    const body = draft([
      PRODUCT_LINE,
      { ...PRODUCT_LINE, product_id: null, name: " Flete ", account_id: 3, price_unit: -5, tax_ids: [1, 2] },
    ]);
    const first = await client.result("POST", "tenura/invoices/drafts", body);
    const id = readInvoiceDraftReply(first);
    expect(first.replayed).toBe(false);
    // A replay is recognised by comparing the whole body as JSON text, so the same object is sent
    // again. Changing only the reference under that id is a conflict.
    const again = await client.result("POST", "tenura/invoices/drafts", body);
    expect([again.id, again.replayed]).toEqual([id, true]);
    const conflict = await client.call("POST", "tenura/invoices/drafts", { ...body, reference: "X" });
    expect([conflict.status, conflict.json.error]).toEqual([409, "operation_conflict"]);
    const created = readInvoiceDetail(
      await client.result("GET", `tenura/invoices/${id}`, undefined, PAGE),
      id,
      1,
    );
    expect([created.kind, created.state, created.lines.map((line) => line.name)]).toEqual([
      "out_invoice",
      "draft",
      ["Escritorio Alba", "Flete"],
    ]);
  });

  it("refuses bad drafts as Odoo would", async () => {
    // Each body breaks one rule of an otherwise valid draft, so the refusal can be traced to it.
    // Quantity must be at least 0.000001, a custom line cannot borrow a price, and 50 lines is the
    // limit.
    const refusals: [string, unknown][] = [
      ["no lines", draft([])],
      ["unknown customer", draft([PRODUCT_LINE], { customer_id: 999 })],
      ["a date before 2000", draft([PRODUCT_LINE], { invoice_date: "1999-12-31" })],
      ["a date two years ahead", draft([PRODUCT_LINE], { invoice_date: "2099-01-01" })],
      ["quantity 0", draft([{ ...PRODUCT_LINE, quantity: 0 }])],
      ["discount over 100", draft([{ ...PRODUCT_LINE, discount: 100.5 }])],
      [
        "a custom line without price",
        draft([{ ...PRODUCT_LINE, product_id: null, name: "X", account_id: 1 }]),
      ],
      ["an unknown tax", draft([{ ...PRODUCT_LINE, tax_ids: [99] }])],
      ["51 lines", draft(Array.from({ length: 51 }, () => PRODUCT_LINE))],
    ];
    for (const [what, body] of refusals) {
      const answer = await client.call("POST", "tenura/invoices/drafts", body);
      expect([answer.status, answer.json.error], what).toEqual([422, "record_validation"]);
    }
    // Written out by hand because `draft` always fills in the reference. A missing key is a
    // malformed request, 400, whereas a bad value is 422.
    const missingKey = await client.call("POST", "tenura/invoices/drafts", {
      operation_id: opId(),
      customer_id: 1,
      invoice_date: "2026-03-01",
      lines: [PRODUCT_LINE],
    });
    expect(missingKey.status).toBe(400);
  });

  it("adds an invoice made from a sale that opens under the sale", async () => {
    const server = standIn.state.servers.get(tenuraHost("demo"))!;
    // Sale 2 already owns seeded invoice 1, so the test compares counts and does not expect a
    // single invoice.
    const before = saleInvoices(server, 2).length;
    // This writes straight to the data the server answers from, so the next request sees it. The
    // id is the highest one plus 1, here 71.
    const added = addSaleInvoice(server, {
      id: 2,
      partner: "Caribe Motors",
      currency: "DOP",
      lines: [{ name: "Anticipo", quantity: 1, unit_price: 1000 }],
    });
    expect(saleInvoices(server, 2)).toHaveLength(before + 1);
    const invoice = readInvoiceDetail(
      await client.result("GET", `tenura/sales/quotations/2/invoices/${added.id}`, undefined, PAGE),
      added.id,
      1,
      { kind: "sale", id: 2 },
    );
    // 1 × 1000 without discount; the 18% tax is reported apart from this amount.
    expect([invoice.state, invoice.amountUntaxed]).toEqual(["draft", 1000]);
  });

  it("checks each path's key", async () => {
    const pablo = new StandInClient(standIn.port);
    await pablo.signIn(NO_TOOLS_USER.username, NO_TOOLS_USER.password);
    // The POST sends a valid draft, so only the missing key can refuse it. The choices handler
    // checks the key before the query, so the list's extra keys do not turn the 403 into a 400.
    for (const [method, path] of [
      ["GET", "tenura/invoices"],
      ["GET", "tenura/invoices/41"],
      ["GET", "tenura/invoices/41/pdf"],
      ["GET", "tenura/invoices/choices/customers"],
      ["POST", "tenura/invoices/drafts"],
    ] as const) {
      const answer =
        method === "POST"
          ? await pablo.call(method, path, draft([PRODUCT_LINE]))
          : await pablo.call(method, path, undefined, ALL);
      expect([answer.status, answer.json.error], path).toEqual([403, "permission_denied"]);
    }
  });
});
