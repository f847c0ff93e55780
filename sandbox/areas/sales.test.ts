// @vitest-environment node
/**
 * The sales area spoken over https, its replies read by the app's own contracts: what the browser tests
 * rely on (pages that parse, the long sale's line pages, idempotent writes, revisions, the keys).
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  readChoicePage,
  readSaleActionReply,
  readSaleActions,
  readSaleCreateReply,
  readSaleDetail,
  readSaleEdit,
  readSaleSaveReply,
  readSalesPage,
} from "../../src/features/sales/sales_contract";
import { DEMO_USER, NO_TOOLS_USER } from "../seed";
import { type StandIn, startStandIn } from "../server";
import { StandInClient } from "../test_client";
import { queryGaps } from "../test_session";
import { SALES_SEED } from "./sales";

/**
 * One server is shared by the whole file, so what a test writes stays in its state until the next
 * reset; the client is replaced before each test.
 */
let standIn: StandIn;
let client: StandInClient;

const PAGE = { page: "1", page_size: "30" };
/**
 * Never set back between tests, so each call gives a new id. The padding matters: a write takes
 * only 32 lowercase hex digits, and the first id is 31 zeros and a 1.
 */
let seq = 0;
const opId = () => (++seq).toString(16).padStart(32, "0");

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the client below is built from
  // `standIn.port`.
  standIn = await startStandIn({ port: 0, appOrigin: "http://localhost:1" });
}, 30_000);

afterAll(async () => {
  await standIn.close();
});

beforeEach(async () => {
  // Sales are seeded again after a reset, so every test starts from 45 sales at version 1 and no
  // remembered operation ids. Without it, the totals and the draft state of sale 12 would depend
  // on test order.
  standIn.state.reset();
  client = new StandInClient(standIn.port);
  await client.signIn(DEMO_USER.username, DEMO_USER.password);
});

describe("sales area", () => {
  it("lists 45 sales in pages of 30, newest first, by state group and search", async () => {
    // `q` and `state` are sent even when they filter nothing, because the list wants its exact set
    // of query keys and answers 400 when one is left out.
    const first = readSalesPage(
      await client.result("GET", "tenura/sales/quotations", undefined, { ...PAGE, q: "", state: "all" }),
    );
    expect(first.total).toBe(SALES_SEED.sales);
    expect(first.items.map((sale) => sale.id).slice(0, 2)).toEqual([45, 44]);
    // Sale 45 alone has this state; being the newest, it lands on the first page. The contract has
    // to read the page although the app has no label for the state.
    expect(new Set(first.items.map((sale) => sale.state))).toContain("waiting_approval");
    // Every third id is in USD and the others are in DOP, so the first page (ids 45 down to 16)
    // holds both.
    expect(new Set(first.items.map((sale) => sale.currency))).toEqual(new Set(["DOP", "USD"]));
    const second = readSalesPage(
      await client.result("GET", "tenura/sales/quotations", undefined, {
        page: "2",
        page_size: "30",
        q: "",
        state: "all",
      }),
    );
    expect(second.items).toHaveLength(15);
    // The group covers two states. The seed has 9 drafts (8 ids divisible by 5, plus sale 12) and
    // 9 sent, so all 18 fit on one page.
    const quotations = readSalesPage(
      await client.result("GET", "tenura/sales/quotations", undefined, {
        ...PAGE,
        q: "",
        state: "quotation",
      }),
    );
    expect(quotations.items.every((sale) => sale.state === "draft" || sale.state === "sent")).toBe(true);
    // The search ignores case, so the lowercase text finds S00012. It also looks in customer
    // names, so the single hit needs a text that no customer name contains.
    const found = readSalesPage(
      await client.result("GET", "tenura/sales/quotations", undefined, {
        ...PAGE,
        q: "s00012",
        state: "all",
      }),
    );
    expect(found.items.map((sale) => sale.id)).toEqual([12]);
  });

  it("serves sale 12 with its 45 lines in two pages, a section and a note among them", async () => {
    const page1 = readSaleDetail(
      await client.result("GET", "tenura/sales/quotations/12", undefined, PAGE),
      12,
    );
    expect(page1.linesTotal).toBe(45);
    expect(page1.lines).toHaveLength(30);
    const page2 = readSaleDetail(
      await client.result("GET", "tenura/sales/quotations/12", undefined, { page: "2", page_size: "30" }),
      12,
    );
    expect(page2.lines).toHaveLength(15);
    // The section is at index 0 and the note at index 20, both on the first page; the other 43
    // lines are products. Joining the pages keeps the count independent of where they fall.
    expect([...page1.lines, ...page2.lines].filter((line) => !line.isProduct)).toHaveLength(2);
    expect((await client.call("GET", "tenura/sales/quotations/999", undefined, PAGE)).json.error).toBe(
      "record_not_found",
    );
  });

  it("answers an empty validity date as Odoo writes it in the sale (false) and as null in its edit load", async () => {
    // Sale 10 serves both loads: its id is divisible by 5, so it has no validity date, and it is a
    // draft, which the edit load requires (other states than draft and sent get 422).
    const raw = await client.result("GET", "tenura/sales/quotations/10", undefined, PAGE);
    expect(raw.validity_date).toBe(false);
    expect(readSaleDetail(raw, 10).validityDate).toBeUndefined();
    const edit = await client.result("GET", "tenura/sales/quotations/10/edit");
    expect(edit.validity_date).toBeNull();
    expect(readSaleEdit(edit, 10).validityDate).toBeNull();
    // Sale 11 is the counterpart with a date, showing that a real day passes through unchanged.
    const dated = await client.result("GET", "tenura/sales/quotations/11", undefined, PAGE);
    expect(readSaleDetail(dated, 11).validityDate).toBe("2026-04-15");
  });

  it("creates a quotation once per operation id", async () => {
    const customers = readChoicePage(
      await client.result("GET", "tenura/sales/customers", undefined, { ...PAGE, q: "" }),
    );
    const products = readChoicePage(
      await client.result("GET", "tenura/sales/products", undefined, { ...PAGE, q: "" }),
    );
    expect([customers.total, products.total]).toEqual([SALES_SEED.customers, SALES_SEED.products]);
    // The same object is sent twice on purpose: a repeat is recognised by comparing the path and
    // the body's JSON text with those of the first request.
    const body = {
      operation_id: opId(),
      values: {
        customer_id: customers.items[0]!.id,
        lines: [{ product_id: products.items[0]!.id, quantity: 1.5 }],
        customer_reference: "PO-9",
        validity_date: "2026-04-30",
      },
    };
    const created = await client.result("POST", "tenura/sales/quotations", body);
    const id = readSaleCreateReply(created);
    expect(created.replayed).toBe(false);
    const again = await client.result("POST", "tenura/sales/quotations", body);
    expect([readSaleCreateReply(again), again.replayed]).toEqual([id, true]);
    const list = readSalesPage(
      await client.result("GET", "tenura/sales/quotations", undefined, { ...PAGE, q: "", state: "all" }),
    );
    // One more sale, not two: the repeat returned the stored result without running the write
    // again.
    expect(list.total).toBe(SALES_SEED.sales + 1);
    // The operation id is looked up before the values are judged, so the empty `lines` gives 409
    // here; under a new id it would be 422.
    const other = await client.call("POST", "tenura/sales/quotations", {
      ...body,
      values: { ...body.values, lines: [] },
    });
    expect([other.status, other.json.error]).toEqual([409, "operation_conflict"]);
    // A new id is needed to get past the conflict check. The line has the right keys, so its
    // quantity of 0, below the smallest accepted 0.000001, is a bad value (422) and not a
    // malformed request (400).
    const bad = await client.call("POST", "tenura/sales/quotations", {
      ...body,
      operation_id: opId(),
      values: { ...body.values, lines: [{ product_id: 1, quantity: 0 }] },
    });
    expect([bad.status, bad.json.error]).toEqual([422, "record_validation"]);
  });

  it("saves only with the current revision", async () => {
    const view = readSaleEdit(await client.result("GET", "tenura/sales/quotations/12/edit"), 12);
    // The first line of sale 12 is a section, which cannot be changed, so this finds the second
    // one: id 1202 with quantity 2.
    const line = view.lines.find((entry) => entry.isProduct)!;
    const body = {
      operation_id: opId(),
      revision: view.revision,
      values: { line_changes: [{ action: "quantity", line_id: line.id, quantity: 4 }] },
    };
    readSaleSaveReply(await client.result("POST", "tenura/sales/quotations/12", body), 12);
    // The old revision goes out under a new operation id. With the first id it would be answered
    // as a replay, since that check comes before the revision's.
    const stale = await client.call("POST", "tenura/sales/quotations/12", { ...body, operation_id: opId() });
    expect([stale.status, stale.json.error]).toEqual([409, "record_changed"]);
    const after = readSaleEdit(await client.result("GET", "tenura/sales/quotations/12/edit"), 12);
    expect(after.lines.find((entry) => entry.id === line.id)?.quantity).toBe(4);
    // The revision is a hash over the sale's version, which the save raised from 1 to 2.
    expect(after.revision).not.toBe(view.revision);
  });

  // The keys a quotation's values and lines take are the interface's own; a real Tenura refuses others.
  it.each<[string, Record<string, unknown>]>([
    ["a values key it does not define", { note: "Entrega el lunes" }],
    ["a line key it does not define", { lines: [{ product_id: 1, quantity: 1, price_unit: 10 }] }],
    ["a line without its quantity", { lines: [{ product_id: 1 }] }],
    ["a line without its product", { lines: [{ quantity: 1 }] }],
    ["a values object without its customer", { customer_id: undefined }],
  ])("refuses a new quotation with %s", async (_, change) => {
    // `change` is spread last so that it overrides the valid base. A `customer_id` of undefined
    // disappears when the body becomes JSON, which makes it a missing key.
    const values = { customer_id: 1, lines: [{ product_id: 1, quantity: 1 }], ...change };
    const answer = await client.call("POST", "tenura/sales/quotations", { operation_id: opId(), values });
    // Keys are checked before values, so a missing quantity or product is 400, not the 422 of a
    // bad value.
    expect([answer.status, answer.json.error]).toEqual([400, "invalid_request"]);
  });

  it.each<[string, Record<string, unknown>]>([
    ["a values key it does not define", { customer_reference: "PO-1", note: "x" }],
    ["a removal that carries a quantity", { line_changes: [{ action: "remove", line_id: 0, quantity: 2 }] }],
    ["a quantity change without its quantity", { line_changes: [{ action: "quantity", line_id: 0 }] }],
    [
      "an added line with a line id",
      { line_changes: [{ action: "add", product_id: 1, quantity: 1, line_id: 0 }] },
    ],
    ["an added line without its quantity", { line_changes: [{ action: "add", product_id: 1 }] }],
  ])("refuses a quotation's save with %s", async (_, values) => {
    const view = readSaleEdit(await client.result("GET", "tenura/sales/quotations/12/edit"), 12);
    const line = view.lines.find((entry) => entry.isProduct)!;
    // Undefined for the row that tests a key of the values themselves; that row is sent as it is.
    const changes = values.line_changes as Record<string, unknown>[] | undefined;
    // The rows are written before any sale is loaded, so their `line_id` of 0 is replaced by a
    // real product line's id. That leaves the wrong keys as the only reason to refuse.
    const body = {
      operation_id: opId(),
      revision: view.revision,
      values: changes
        ? {
            line_changes: changes.map((change) =>
              "line_id" in change ? { ...change, line_id: line.id } : change,
            ),
          }
        : values,
    };
    const answer = await client.call("POST", "tenura/sales/quotations/12", body);
    expect([answer.status, answer.json.error]).toEqual([400, "invalid_request"]);
    const after = readSaleEdit(await client.result("GET", "tenura/sales/quotations/12/edit"), 12);
    // An unchanged revision shows that the refused save wrote nothing, as every completed save
    // raises the version.
    expect(after.revision).toBe(view.revision);
  });

  it("confirms an order once and then allows only its cancellation", async () => {
    const actions = readSaleActions(await client.result("GET", "tenura/sales/quotations/12/actions"), 12);
    expect(actions.allowedActions).toEqual(["confirm", "cancel"]);
    const body = { operation_id: opId(), revision: actions.revision, confirmed: true };
    readSaleActionReply(await client.result("POST", "tenura/sales/quotations/12/actions/confirm", body), 12);
    // The repeat is answered from the stored result, although its revision is now stale and an
    // order no longer allows "confirm".
    const again = await client.result("POST", "tenura/sales/quotations/12/actions/confirm", body);
    expect([again.state, again.replayed]).toEqual(["sale", true]);
    const now = readSaleActions(await client.result("GET", "tenura/sales/quotations/12/actions"), 12);
    expect(now.allowedActions).toEqual(["cancel"]);
    // The seed gives the state "done" to ids with remainder 3 when divided by 5, so this picks
    // sale 3.
    const done = [...Array(SALES_SEED.sales).keys()].map((i) => i + 1).find((id) => id % 5 === 3)!;
    const locked = readSaleActions(
      await client.result("GET", `tenura/sales/quotations/${done}/actions`),
      done,
    );
    expect([locked.locked, locked.allowedActions]).toEqual([true, []]);
  });

  it("refuses a list, a sale's lines or a choice page that leaves out a key the screens always send", async () => {
    // Each query holds just the keys its path asks for: the sale's lines take no `q`, and only the
    // list of sales takes `state`.
    const reads = [
      { path: "tenura/sales/quotations", query: { ...PAGE, q: "", state: "all" } },
      { path: "tenura/sales/quotations/12", query: PAGE },
      { path: "tenura/sales/customers", query: { ...PAGE, q: "" } },
      { path: "tenura/sales/products", query: { ...PAGE, q: "" } },
    ];
    expect(await queryGaps(client, reads)).toEqual([]);
  });

  it.each([
    ["GET", "tenura/sales/quotations"],
    ["GET", "tenura/sales/quotations/12"],
    ["GET", "tenura/sales/quotations/12/edit"],
    ["GET", "tenura/sales/quotations/12/actions"],
    ["GET", "tenura/sales/customers"],
    ["POST", "tenura/sales/quotations"],
    ["POST", "tenura/sales/quotations/12"],
    ["POST", "tenura/sales/quotations/12/actions/confirm"],
  ])("refuses %s %s without its key", async (method, path) => {
    // Signs the same client in again, replacing the demo user of `beforeEach` with one who lacks
    // the sales keys.
    await client.signIn(NO_TOOLS_USER.username, NO_TOOLS_USER.password);
    // The bodies have the top-level keys each path declares. Their contents can be empty or made
    // up, since the handlers check the user's key before they look at the values or the revision.
    const bodies: Record<string, unknown> = {
      "tenura/sales/quotations": { operation_id: opId(), values: {} },
      "tenura/sales/quotations/12": { operation_id: opId(), revision: "r", values: {} },
      "tenura/sales/quotations/12/actions/confirm": { operation_id: opId(), revision: "r", confirmed: true },
    };
    // One query serves all the GET paths, even those that take no `q` or `state`: the key is
    // refused before the query is read, so the answer is 403 and not 400.
    const answer =
      method === "POST"
        ? await client.call(method, path, bodies[path])
        : await client.call(method, path, undefined, { ...PAGE, q: "", state: "all" });
    expect([answer.status, answer.json.error]).toEqual([403, "permission_denied"]);
  });
});
