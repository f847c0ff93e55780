// @vitest-environment node
/**
 * The sale invoicing, customer credit and electronic-invoice paths spoken over https, their replies read
 * by the app's own contracts: what the browser tests rely on (a summary and pages that parse, the
 * invoicing write once per operation id and its invoice in the invoices area, the keys).
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { readCustomerCreditsPage } from "../../src/features/invoices/customer_credit_contract";
import { readElectronicInvoices } from "../../src/features/invoices/electronic_invoices_contract";
import {
  readInvoicingReply,
  readInvoicingSummary,
  readLinkedInvoicesPage,
} from "../../src/features/invoices/sale_invoicing_contract";
import { DEMO_USER, NO_TOOLS_USER } from "../seed";
import { type StandIn, startStandIn } from "../server";
import { StandInClient } from "../test_client";
import { queryGaps } from "../test_session";
import { INVOICE_REPORTS_SEED as SEED } from "./invoice_reports";

let standIn: StandIn;
let client: StandInClient;
let seq = 0;
/**
 * Gives the 32 lowercase hex digits the write demands: the tenth call ends in "a" after 31 zeros.
 * The counter is not set back between tests, so no id repeats within the run.
 */
const opId = () => (++seq).toString(16).padStart(32, "0");

// Port 0 lets the system pick a free port, which the clients then read from standIn.port. One
// server serves the whole file, hence the reset before each test.
beforeAll(async () => {
  standIn = await startStandIn({ port: 0, appOrigin: "http://localhost:1" });
}, 30_000);

afterAll(async () => {
  await standIn.close();
});

// The reset comes before the sign-in, so the session belongs to the fresh state. Without it, an
// invoice made on the fresh sale would carry over into tests that expect that order to have none.
beforeEach(async () => {
  standIn.state.reset();
  client = new StandInClient(standIn.port);
  await client.signIn(DEMO_USER.username, DEMO_USER.password);
});

const base = (saleId: number) => `tenura/sales/quotations/${saleId}`;
/**
 * The handler compares page_size as text with its fixed size, so anything other than "20" is
 * refused with 400.
 */
const LINKED = { page: "1", page_size: "20" };

/**
 * The revision in this summary is a hash over the sale's version and its number of invoices, so it
 * must be read again after a write before the next one.
 */
async function summaryOf(saleId: number) {
  return readInvoicingSummary(await client.result("GET", `${base(saleId)}/invoicing`), saleId);
}

/**
 * The key order matters: the server compares the keys by position and answers 400 if they differ.
 * Spreading extra last replaces values but keeps their places, while a new key would be refused.
 * Each call draws a new operation id, so a repeat has to send the same object again.
 */
function body(revision: string, extra: Record<string, unknown> = {}) {
  return {
    operation_id: opId(),
    revision,
    method: "percentage",
    amount: 10,
    deduct_down_payments: true,
    confirmed: true,
    ...extra,
  };
}

describe("sale invoicing", () => {
  it("sums up a confirmed order with its invoices and offers no method for a quotation", async () => {
    const invoiced = await summaryOf(SEED.invoicedSale);
    expect(invoiced.methods).toEqual(["delivered", "percentage", "fixed"]);
    expect(invoiced.amountInvoiced).toBeGreaterThan(0);
    const linked = readLinkedInvoicesPage(
      await client.result("GET", `${base(SEED.invoicedSale)}/invoices`, undefined, LINKED),
      1,
    );
    expect(linked.items.map((invoice) => invoice.id)).toEqual([1]);
    expect((await summaryOf(SEED.quotation)).methods).toEqual([]);
    expect((await summaryOf(SEED.freshSale)).amountInvoiced).toBe(0);
  });

  it("makes one draft invoice per operation id, listed under the sale and opened under its root", async () => {
    const summary = await summaryOf(SEED.freshSale);
    const write = body(summary.revision);
    const first = await client.result("POST", `${base(SEED.freshSale)}/invoicing`, write);
    readInvoicingReply(first, SEED.freshSale);
    expect(first.replayed).toBe(false);
    // The stored result is looked up before the revision is checked, so the repeat succeeds
    // although the first write has already made its revision stale.
    const again = await client.result("POST", `${base(SEED.freshSale)}/invoicing`, write);
    expect(again.replayed).toBe(true);
    expect(again.invoices).toEqual(first.invoices);

    const linked = readLinkedInvoicesPage(
      await client.result("GET", `${base(SEED.freshSale)}/invoices`, undefined, LINKED),
      1,
    );
    // A total of one proves that the repeat wrote nothing.
    expect(linked.total).toBe(1);
    const created = linked.items[0]!;
    expect(created.state).toBe("draft");
    // 10 % of the order's total, taxes included.
    expect(created.amountTotal).toBeCloseTo(summary.amountTotal / 10, 1);
    const detail = await client.call("GET", `${base(SEED.freshSale)}/invoices/${created.id}`, undefined, {
      page: "1",
      page_size: "30",
    });
    expect(detail.status).toBe(200);

    const after = await summaryOf(SEED.freshSale);
    expect(after.hasDraftInvoices).toBe(true);
    expect(after.hasDownPayments).toBe(true);
    // The old revision is stale now; the same id with another body is a conflict.
    const stale = await client.call("POST", `${base(SEED.freshSale)}/invoicing`, body(summary.revision));
    // That write had a new operation id, so it was no replay and reached the revision check, where
    // the invoice count had gone from 0 to 1.
    expect([stale.status, stale.json.error]).toEqual([409, "record_changed"]);
    // The known id is compared with its stored body first, so this answers operation_conflict and
    // not record_changed, although the revision is stale too.
    const conflict = await client.call("POST", `${base(SEED.freshSale)}/invoicing`, {
      ...write,
      amount: 20,
    });
    expect([conflict.status, conflict.json.error]).toEqual([409, "operation_conflict"]);
  });

  // Each row spoils one value of an otherwise valid body. Malformed requests give 400 and values
  // that break an invoicing rule give 422; the amount limit is 1e12, and "delivered" accepts only
  // a null amount.
  it.each<[string, Record<string, unknown>, number, string]>([
    ["a zero amount", { amount: 0 }, 422, "record_validation"],
    ["an amount over the limit", { amount: 1e13 }, 422, "record_validation"],
    ["a regular invoice with an amount", { method: "delivered", amount: 5 }, 422, "record_validation"],
    ["an unknown method", { method: "all" }, 422, "record_validation"],
    ["no confirmation", { confirmed: false }, 400, "invalid_request"],
    ["a bad operation id", { operation_id: "x" }, 400, "invalid_request"],
  ])("refuses %s", async (_, extra, status, code) => {
    // A current revision is needed here, or the 422 rows would stop earlier at 409.
    const summary = await summaryOf(SEED.freshSale);
    const answer = await client.call(
      "POST",
      `${base(SEED.freshSale)}/invoicing`,
      body(summary.revision, extra),
    );
    expect([answer.status, answer.json.error]).toEqual([status, code]);
  });

  it("refuses to invoice a quotation and an unknown sale", async () => {
    // The quotation has a valid revision and the body a known method, so the refusal comes from
    // the sale's state alone.
    const summary = await summaryOf(SEED.quotation);
    const answer = await client.call("POST", `${base(SEED.quotation)}/invoicing`, body(summary.revision));
    expect([answer.status, answer.json.error]).toEqual([422, "record_action_unavailable"]);
    const unknown = await client.call("GET", `${base(999)}/invoicing`);
    expect([unknown.status, unknown.json.error]).toEqual([404, "record_not_found"]);
  });
});

describe("customer credit", () => {
  it("lists 45 records in pages of 30, searched, with the bare and nameless records", async () => {
    const query = (page: string, q = "") => ({ q, page, page_size: "30" });
    const first = readCustomerCreditsPage(
      await client.result("GET", "tenura/customer-credits", undefined, query("1")),
    );
    expect([first.items.length, first.total]).toEqual([30, SEED.credits]);
    // Record 7 is sent without the currency and available keys; the reader turns the first into
    // null and leaves the second undefined.
    const bare = first.items.find((credit) => credit.idText === String(SEED.bareCredit))!;
    expect([bare.currency, bare.available]).toEqual([null, undefined]);
    const nameless = first.items.find((credit) => credit.idText === String(SEED.namelessCredit))!;
    expect([nameless.partner, nameless.name]).toEqual(["—", "—"]);
    const second = readCustomerCreditsPage(
      await client.result("GET", "tenura/customer-credits", undefined, query("2")),
    );
    expect(second.items.length).toBe(15);
    // The spaces and lower case check that the server trims and folds the search: it becomes
    // "cred/2026/0012", which only the name of record 12 contains.
    const searched = readCustomerCreditsPage(
      await client.result("GET", "tenura/customer-credits", undefined, query("1", " cred/2026/0012 ")),
    );
    expect(searched.items.map((credit) => credit.idText)).toEqual(["12"]);
    // One character over the limit of 128, counted after trimming.
    const long = await client.call("GET", "tenura/customer-credits", undefined, query("1", "x".repeat(129)));
    expect(long.status).toBe(400);
  });
});

describe("electronic invoices", () => {
  it("pages the posted customer documents with two providers and searches them", async () => {
    // q is sent even when empty, because the handler requires all three keys on every page.
    const query = (page: string, q = "") => ({ page, page_size: "30", q });
    const first = readElectronicInvoices(
      await client.result("GET", "tenura/electronic-invoices", undefined, query("1")),
      1,
    );
    expect(first.providers.map((provider) => provider.id)).toEqual(["dgii_ecf", "alanube"]);
    expect(first.items.length).toBe(30);
    // More than one page is needed for the read of page 2 below to have items.
    expect(first.total).toBeGreaterThan(30);
    readElectronicInvoices(
      await client.result("GET", "tenura/electronic-invoices", undefined, query("2")),
      2,
    );
    const name = first.items[0]!.name;
    // The search also covers partner and reference, so the single hit shows that no other posted
    // document contains this name.
    const searched = readElectronicInvoices(
      await client.result("GET", "tenura/electronic-invoices", undefined, query("1", name.toLowerCase())),
      1,
    );
    expect(searched.items.map((item) => item.name)).toEqual([name]);
  });
});

describe("report reads", () => {
  it("refuses a credit or e-invoice page that leaves out its search, page or page size", async () => {
    const query = { q: "", page: "1", page_size: "30" };
    const reads = ["tenura/customer-credits", "tenura/electronic-invoices"].map((path) => ({ path, query }));
    expect(await queryGaps(client, reads)).toEqual([]);
  });
});

describe("keys", () => {
  it("refuses every path to a user without its key", async () => {
    // This user's capability set is empty. The handlers check the key before they look up the sale
    // or read the query and body, so the missing page parameters and the made-up revision below
    // still end in 403, not 400 or 409.
    const pablo = new StandInClient(standIn.port);
    await pablo.signIn(NO_TOOLS_USER.username, NO_TOOLS_USER.password);
    for (const [method, path] of [
      ["GET", `${base(SEED.freshSale)}/invoicing`],
      ["POST", `${base(SEED.freshSale)}/invoicing`],
      ["GET", `${base(SEED.freshSale)}/invoices`],
      ["GET", "tenura/customer-credits"],
      ["GET", "tenura/electronic-invoices"],
    ] as const) {
      const answer = await pablo.call(method, path, method === "POST" ? body("0".repeat(64)) : undefined);
      expect([answer.status, answer.json.error], path).toEqual([403, "permission_denied"]);
    }
  });
});
