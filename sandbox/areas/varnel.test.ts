// @vitest-environment node
/**
 * The Varnel area spoken over https, its replies read by the app's own contracts: what the browser tests
 * rely on (pages that parse, idempotent actions, revisions, the keys).
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  documentItemCheck,
  readActionReply,
  readInventoryDetail,
  readVarnelActions,
  readVarnelDocument,
  readVarnelHome,
  validVarnelInventoryItem,
} from "../../src/features/varnel/varnel_contracts";
import {
  readVarnelEditDocument,
  readVarnelLineDocument,
} from "../../src/features/varnel/varnel_edit_contract";
import { readQuotationSaved } from "../../src/features/varnel/varnel_edit_model";
import {
  readVarnelEmailOptions,
  readVarnelEmailWrite,
} from "../../src/features/varnel/varnel_email_contract";
import { isVarnelPage } from "../../src/features/varnel/varnel_list_store";
import {
  readVarnelWaitlist,
  readWaitlistOptions,
  readWaitlistWrite,
  validVarnelWaitlist,
} from "../../src/features/varnel/varnel_waitlist_contract";
import { DEMO_USER, tenuraHost } from "../seed";
import { type StandIn, startStandIn } from "../server";
import { StandInClient } from "../test_client";
import { type QueryRead, queryGaps } from "../test_session";
import { VARNEL_SEED, varnelData } from "./varnel";

/**
 * One server serves the whole file, because starting it is the slow part. The tests stay
 * independent only through the reset before each of them, so they must not run concurrently.
 */
let standIn: StandIn;
let client: StandInClient;
/**
 * Query values travel as text, hence strings. Tests spread this object to add a search or a state
 * and never change it in place, since all of them share it.
 */
const PAGE = { page: "1", page_size: "30" };
/**
 * Not set back between tests, so no two operations in this file ever share an id by accident.
 */
let seq = 0;
/**
 * Gives the next id as 32 lower-case hexadecimal digits: the first call ends in 1, the tenth in a,
 * the sixteenth in 10. Each call is a new operation, so a test that wants a repeat must keep the
 * body and send it again, and one that wants a new attempt must call this again.
 */
const opId = () => (++seq).toString(16).padStart(32, "0");

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so runs side by side do not collide; the client
  // reads the chosen one from `standIn.port`. The start gets 30 seconds, more than the default
  // limit for a hook.
  standIn = await startStandIn({ port: 0, appOrigin: "http://localhost:1" });
}, 30_000);

afterAll(async () => {
  await standIn.close();
});

beforeEach(async () => {
  // Tests accept, edit, send and convert records, and later ones expect seeded revisions and exact
  // counts, so the data goes back to its start first. A new client then signs in, carrying no
  // session over from the previous test.
  standIn.state.reset();
  client = new StandInClient(standIn.port);
  await client.signIn(DEMO_USER.username, DEMO_USER.password);
});

describe("varnel area", () => {
  it("serves an overview and pages the app reads", async () => {
    expect(readVarnelHome(await client.result("GET", "varnel/home")).company).toBe(VARNEL_SEED.company);
    // Pairs each list path with the check for its items. The casts here and below affect types
    // only: they let checks with different item types share one loop and one page check.
    for (const [path, check] of [
      ["varnel/quotations", documentItemCheck("quotations")],
      ["varnel/invoices", documentItemCheck("invoices")],
      ["varnel/inventory/items", validVarnelInventoryItem],
    ] as [string, (item: unknown) => boolean][]) {
      expect(
        isVarnelPage(
          await client.result("GET", path, undefined, PAGE),
          1,
          check as (item: unknown) => item is unknown,
          true,
        ),
      ).toBe(true);
    }
  });

  it("accepts a quotation once: a repeat answers the first result", async () => {
    const key = VARNEL_SEED.longQuotation;
    const base = `varnel/quotations/${key}`;
    expect(readVarnelDocument("quotations", key, await client.result("GET", base)).lines).toHaveLength(40);
    // The revision is read before the acceptance and deliberately kept, as both the repeat and the
    // stale attempt below depend on its being out of date by then.
    const { revision } = readVarnelActions("quotations", key, await client.result("GET", `${base}/actions`));
    const body = { operation_id: opId(), revision };
    readActionReply("accept", key, await client.result("POST", `${base}/actions/accept`, body));
    // The very same body, old revision included, is answered as a replay and not as a conflict. A
    // known operation id must therefore be recognised before the revision is compared.
    const again = await client.result("POST", `${base}/actions/accept`, body);
    expect(again.replayed).toBe(true);
    readActionReply("accept", key, again);
    // A new id with the old revision is a new operation on a record that has moved on, so it gets
    // 409. Together with the repeat above, this shows that the id alone separates a retry from a
    // late change.
    const stale = await client.call("POST", `${base}/actions/cancel`, { operation_id: opId(), revision });
    expect([stale.status, stale.json.error]).toEqual([409, "record_changed"]);
  });

  it("edits a draft quotation's header once; a stale revision or a locked quantity changes nothing", async () => {
    const key = VARNEL_SEED.editQuotation;
    const base = `varnel/quotations/${key}`;
    const edit = readVarnelEditDocument(key, await client.result("GET", `${base}/edit`));
    const lineKey = edit.lines[0]?.lineKey as string;
    // The null clears the validity date, which the edit contract then reads back as undefined. A
    // left-out key would not test that.
    const body = {
      operation_id: opId(),
      revision: edit.revision,
      values: {
        customer_reference: "OC-1",
        validity_date: null,
        line_quantities: [{ line_key: lineKey, quantity: 4 }],
      },
    };
    readQuotationSaved(key, await client.result("POST", base, body));
    expect((await client.result("POST", base, body)).replayed).toBe(true);
    const after = readVarnelEditDocument(key, await client.result("GET", `${base}/edit`));
    expect([after.customerReference, after.validity, after.lines[0]?.quantity]).toEqual([
      "OC-1",
      undefined,
      4,
    ]);
    // The new id has to follow the spread, or the old one from `body` would win and the server
    // would answer with a replay instead of 409.
    const stale = await client.call("POST", base, { ...body, operation_id: opId() });
    expect([stale.status, stale.json.error]).toEqual([409, "record_changed"]);
    const long = VARNEL_SEED.longQuotation;
    const locked = readVarnelEditDocument(long, await client.result("GET", `varnel/quotations/${long}/edit`));
    expect(locked.lines[1]?.canChangeQuantity).toBe(false);
    // The revision was read just before and is current, so the refusal can come only from the
    // locked quantity; a stale one would give 409 and hide the rule being tested.
    const refused = await client.call("POST", `varnel/quotations/${long}`, {
      operation_id: opId(),
      revision: locked.revision,
      values: { line_quantities: [{ line_key: locked.lines[1]?.lineKey, quantity: 9 }] },
    });
    expect([refused.status, refused.json.error]).toEqual([422, "record_validation"]);
  });

  it("applies a quotation's line operations once, in order; a bad operation changes nothing", async () => {
    const key = VARNEL_SEED.lineQuotation;
    const base = `varnel/quotations/${key}`;
    const edit = readVarnelLineDocument(key, await client.result("GET", `${base}/edit`));
    const item = (await client.result("GET", "varnel/catalog", undefined, PAGE)).items as {
      service_key: string;
    }[];
    // This quotation starts with a single line, so removing it alone would leave none, and that is
    // refused.
    const refused = await client.call("POST", base, {
      operation_id: opId(),
      revision: edit.revision,
      values: { line_ops: [{ op: "remove", line_key: edit.lines[0]?.lineKey }] },
    });
    expect([refused.status, refused.json.error]).toEqual([422, "record_validation"]);
    // Sent with the revision read before the refused attempt, so its success also proves that the
    // refusal did not move the revision. The removal comes first and leaves no line for a moment;
    // the batch still passes, so the need for a line is judged on the outcome and not after each
    // operation.
    const body = {
      operation_id: opId(),
      revision: edit.revision,
      values: {
        line_ops: [
          { op: "remove", line_key: edit.lines[0]?.lineKey },
          { op: "add", service_key: item[1]?.service_key, description: "Instalación en sitio", quantity: 2 },
        ],
      },
    };
    readQuotationSaved(key, await client.result("POST", base, body));
    expect((await client.result("POST", base, body)).replayed).toBe(true);
    const after = readVarnelLineDocument(key, await client.result("GET", `${base}/edit`));
    expect(after.lines.map((line) => [line.description, line.quantity])).toEqual([
      ["Instalación en sitio", 2],
    ]);
  });

  it("saves an invoice e-mail once and sends it once: a repeat adds no attempt", async () => {
    const invoice = VARNEL_SEED.emailInvoice;
    const base = `varnel/invoices/${invoice}/emails`;
    const history = await client.result("GET", base, undefined, PAGE);
    // `total` counts the whole history while `items` stops at the page size, so the seed must hold
    // at least 30 e-mails for this invoice.
    expect([history.total, (history.items as unknown[]).length]).toEqual([VARNEL_SEED.emails, 30]);
    // The history has no search.
    const searched = await client.call("GET", base, undefined, { ...PAGE, q: "pagos" });
    expect([searched.status, searched.json.error]).toEqual([400, "invalid_request"]);
    const options = readVarnelEmailOptions(invoice, await client.result("GET", `${base}/options`));
    const body = { operation_id: opId(), revision: options.revision, recipient: "a@b.example", note: "" };
    // No delivery key is known before the first save, hence undefined; the reply supplies the key
    // that the send path needs.
    const saved = readVarnelEmailWrite(invoice, undefined, await client.result("POST", base, body));
    expect((await client.result("POST", base, body)).replayed).toBe(true);
    // Sending uses the revision from the saved e-mail's reply, not the one from the options that
    // the save itself was based on.
    const send = { operation_id: opId(), revision: saved.revision };
    const path = `${base}/${saved.delivery_key}/actions/send`;
    const sent = readVarnelEmailWrite(invoice, saved.delivery_key, await client.result("POST", path, send));
    // An attempt count of 1 after the second post shows that the repeat did not send again; a
    // second attempt would have made it 2.
    const again = readVarnelEmailWrite(invoice, saved.delivery_key, await client.result("POST", path, send));
    expect([sent.state, again.attempt_count]).toEqual(["sent", 1]);
    const stale = await client.call("POST", path, { ...send, operation_id: opId() });
    expect([stale.status, stale.json.error]).toEqual([409, "record_changed"]);
    const unconnected = VARNEL_SEED.unconnectedInvoice;
    const off = await client.result("GET", `varnel/invoices/${unconnected}/emails/options`);
    expect(readVarnelEmailOptions(unconnected, off).connected).toBe(false);
  });

  it("records a waitlist request once, filters the list by state and converts a ready request once", async () => {
    const quotation = VARNEL_SEED.longQuotation;
    const options = readWaitlistOptions(
      quotation,
      await client.result("GET", `varnel/quotations/${quotation}/waitlist/options`),
    );
    const line = options.lines[0] as (typeof options.lines)[number];
    // Asks for exactly the shortage, which is the largest amount this test shows to be accepted;
    // 1000 is refused further down.
    const body = {
      operation_id: opId(),
      revision: options.revision,
      line_index: line.line_index,
      requested_qty: line.shortage_qty,
      expected_date: null,
      priority: "1",
      note: "",
    };
    const path = `varnel/quotations/${quotation}/waitlist`;
    const created = readWaitlistWrite(undefined, await client.result("POST", path, body));
    expect((await client.result("POST", path, body)).replayed).toBe(true);
    // The body still holds the revision read before the first request, yet the expected answer is
    // 422 for the quantity and not 409.
    const over = await client.call("POST", path, { ...body, operation_id: opId(), requested_qty: 1000 });
    expect([over.status, over.json.error]).toEqual([422, "record_validation"]);
    const counts: number[] = [];
    for (const state of ["open", "ready", "converted", "cancelled", "all"]) {
      // Counts come from `total`, because a page carries at most 30 items and the full list may be
      // longer. The item check therefore covers just the first page of each state.
      const page = await client.result("GET", "varnel/inventory/waitlist", undefined, { ...PAGE, state });
      expect((page.items as unknown[]).every((item) => validVarnelWaitlist(item))).toBe(true);
      counts.push(page.total as number);
    }
    // The numbers follow the order of the states in the loop. One more than the seed under "all"
    // means that the repeat and the refused request added nothing; had the repeat been stored, it
    // would be two more.
    expect(counts).toEqual([25, 8, 8, 8, VARNEL_SEED.waitlist + 1]);
    expect(created.state).toBe("waiting");
    const ready = `varnel/inventory/waitlist/${VARNEL_SEED.readyRequest}`;
    const request = readVarnelWaitlist(VARNEL_SEED.readyRequest, await client.result("GET", ready));
    const convert = { operation_id: opId(), revision: request.revision };
    const converted = readWaitlistWrite(
      VARNEL_SEED.readyRequest,
      await client.result("POST", `${ready}/actions/convert`, convert),
    );
    expect(converted.state).toBe("converted");
    expect((await client.result("POST", `${ready}/actions/convert`, convert)).replayed).toBe(true);
    // Cancelling with the revision from before the conversion is refused as changed, so a
    // converted request cannot be cancelled from an outdated view.
    const stale = await client.call("POST", `${ready}/actions/cancel`, { ...convert, operation_id: opId() });
    expect([stale.status, stale.json.error]).toEqual([409, "record_changed"]);
  });

  it("refuses a catalog or quotation write whose values hold a key its path does not take, lack one or break a rule", async () => {
    const items = (await client.result("GET", "varnel/catalog", undefined, PAGE)).items as {
      service_key: string;
      revision: string;
    }[];
    const item = items[0] as (typeof items)[number];
    const customers = (await client.result("GET", "varnel/quotations/customers", undefined, PAGE)).items as {
      customer_key: string;
    }[];
    // A valid quotation that the cases below spoil in one place each. It is posted unspoiled at
    // the end, which shows that each refusal comes from the change and not from this base.
    const quotation = {
      customer_key: customers[0]?.customer_key,
      warehouse_id: 1,
      lines: [{ service_key: item.service_key, quantity: 2 }],
    };
    const lineKey = VARNEL_SEED.lineQuotation;
    const lineEdit = readVarnelLineDocument(
      lineKey,
      await client.result("GET", `varnel/quotations/${lineKey}/edit`),
    );
    const newItem = {
      name: "Revisión anual",
      unit_price: 1500,
      item_type: "service",
      category: "general",
      tax_rate: 18,
      tracking: "none",
      unit: "unit",
    };
    // Each case is a path, a body and the expected status. 400 stands for a wrong shape: an
    // unknown key, a missing one or a value of the wrong type, such as a reference of 7. 422
    // stands for a well-formed value that breaks a rule, such as 30 February or a tax rate of 15.
    // A key set to undefined is dropped when the body becomes JSON, which is how the missing keys
    // are made.
    const cases: [string, Record<string, unknown>, number][] = [
      ["varnel/catalog", { values: { ...newItem, description: "x" } }, 400],
      ["varnel/catalog", { values: { ...newItem, tax_rate: undefined } }, 400],
      ["varnel/catalog", { values: { ...newItem, tax_rate: 15 } }, 422],
      ["varnel/catalog", { values: { ...newItem, category: "food" } }, 422],
      ["varnel/catalog", { values: { ...newItem, unit: "kg" } }, 422],
      ["varnel/catalog", { values: { ...newItem, tracking: "batch" } }, 422],
      [
        `varnel/catalog/${item.service_key}`,
        { revision: item.revision, values: { name: "Otro", unit_price: 1, item_type: "goods" } },
        400,
      ],
      ["varnel/quotations", { values: { ...quotation, note: "x" } }, 400],
      ["varnel/quotations", { values: { ...quotation, customer_key: undefined } }, 400],
      ["varnel/quotations", { values: { ...quotation, customer_reference: 7 } }, 400],
      [
        "varnel/quotations",
        { values: { ...quotation, lines: [{ service_key: item.service_key, quantity: 2, unit_price: 1 }] } },
        400,
      ],
      ["varnel/quotations", { values: { ...quotation, validity_date: "2026-02-30" } }, 422],
      [
        `varnel/quotations/${lineKey}`,
        {
          revision: lineEdit.revision,
          values: {
            line_ops: [{ op: "update", line_key: lineEdit.lines[0]?.lineKey, quantity: 3, discount: 10 }],
          },
        },
        400,
      ],
      [`varnel/quotations/${lineKey}`, { revision: lineEdit.revision, values: { note: "x" } }, 400],
      [`varnel/quotations/${lineKey}`, { revision: lineEdit.revision, values: { warehouse_id: "2" } }, 400],
      [
        `varnel/quotations/${lineKey}`,
        { revision: lineEdit.revision, values: { customer_reference: 7 } },
        400,
      ],
      [`varnel/quotations/${lineKey}`, { revision: lineEdit.revision, values: { line_ops: {} } }, 400],
    ];
    const answers: number[] = [];
    // Every case gets its own operation id, so no answer can be a replay of an earlier one. The
    // edits share one revision, which stays current because none of them is accepted.
    for (const [path, body] of cases) {
      answers.push((await client.call("POST", path, { operation_id: opId(), ...body })).status);
    }
    // Comparing the full list shows every wrong status at once, and its position leads back to the
    // case.
    expect(answers).toEqual(cases.map(([, , status]) => status));
    const accepted = await client.call("POST", "varnel/catalog", { operation_id: opId(), values: newItem });
    const created = await client.call("POST", "varnel/quotations", {
      operation_id: opId(),
      values: quotation,
    });
    expect([accepted.status, created.status]).toEqual([200, 200]);
  });

  it("reads a good with its warehouses", async () => {
    const key = VARNEL_SEED.twoWarehouses;
    const good = readInventoryDetail(key, await client.result("GET", `varnel/inventory/items/${key}`));
    expect(good.warehouses).toHaveLength(2);
  });

  it("refuses a low-stock alert on a good whose alert the user may not manage", async () => {
    const key = VARNEL_SEED.twoWarehouses;
    // Reaches straight into the running server's data, which works because it lives in the same
    // process. `stored` is the live record, so the next request sees the change, and the reset
    // before the following test undoes it.
    const data = varnelData(standIn.state.servers.get(tenuraHost("demo"))!);
    const stored = data.goods.find((entry) => entry.key === key)!;
    stored.canManage = false;
    const good = readInventoryDetail(key, await client.result("GET", `varnel/inventory/items/${key}`));
    expect(good.can_manage_low_stock).toBe(false);
    // Uses the revision read after the permission was taken away, so the refusal is about
    // permission and not about a stale record. The threshold still at 0, and not 4, shows that
    // nothing was written.
    const rule = { operation_id: opId(), revision: good.revision, minimum_quantity: 4 };
    const refused = await client.call("POST", `varnel/inventory/items/${key}/actions/low-stock-rule`, rule);
    expect([refused.status, refused.json.error, stored.threshold]).toEqual([403, "permission_denied", 0]);
  });
});

describe("varnel list reads", () => {
  it("refuses a list page without its page or page size, or with a page that is no plain number", async () => {
    const required = ["page", "page_size"];
    const reads: QueryRead[] = [
      "varnel/quotations",
      "varnel/invoices",
      "varnel/quotations/customers",
      "varnel/catalog",
      "varnel/inventory/items",
      "varnel/inventory/low-stock",
      "varnel/inventory/movements",
      `varnel/invoices/${VARNEL_SEED.emailInvoice}/emails`,
    ].map((path) => ({ path, query: PAGE, required }));
    // Added apart from the others because its query also carries a state and it names no
    // `required` keys of its own.
    reads.push({ path: "varnel/inventory/waitlist", query: { ...PAGE, state: "open" } });
    // The helper returns the gaps it finds, so an empty list is the pass, and a failure prints the
    // gaps themselves.
    expect(await queryGaps(client, reads)).toEqual([]);
  });
});
