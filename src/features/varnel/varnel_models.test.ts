/**
 * The Varnel replies' refusals, the list rules, the writes' outcomes by status, the new quotation's
 * body and the display by language.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ApiException } from "#core/network/api_exception";
import { ScriptedApi, settle } from "#test/scripted_api";
import { VarnelCatalogEditorModel } from "./varnel_catalog_model";
import { VarnelChoiceStore } from "./varnel_choice_store";
import {
  documentItemCheck,
  movementCheck,
  readActionReply,
  readCatalogOptions,
  readInventoryDetail,
  readQuotationOptions,
  readVarnelDocument,
  readVarnelHome,
  validVarnelInventoryItem,
} from "./varnel_contracts";
import { varnelDate, varnelMoney } from "./varnel_conventions";
import { movementsStore, VarnelInventoryItemModel } from "./varnel_inventory_model";
import { VarnelListStore } from "./varnel_list_store";
import { VarnelDocumentModel, VarnelOptionsStore } from "./varnel_models";
import { VarnelQuotationModel } from "./varnel_quotation_model";
import { INVENTORY_TEXTS } from "./varnel_texts";

/**
 * Made of a letter rather than a digit, so that toUpperCase gives a different text; the
 * malformed-key cases below rely on that.
 */
const KEY = "a".repeat(32);
const REV = "b".repeat(64);
/**
 * Fills the bytes with 1, so an operation id comes out as "01" sixteen times. The tests that
 * compare a whole request body need this, because real random bytes would change the id on each
 * run.
 */
const fixed = { fill: (bytes: Uint8Array) => void bytes.fill(1) };

/** A shown quotation page whose actions are confirmed at once. */
function shownQuotation(api: ScriptedApi): VarnelDocumentModel {
  // The waitlist argument is left at its default of false, so a load through this model asks for
  // the document, the edit probe of a draft and the actions, but never for the waitlist options.
  const model = new VarnelDocumentModel(
    api,
    "quotations",
    KEY,
    async () => true,
    async () => {},
    fixed,
  );
  // Must come before any load or action: the model leaves its state alone when a result arrives
  // for a page that is not shown, and requestAction stops after the dialog for the same reason.
  model.setShown(true);
  return model;
}

/**
 * A reply the overview reader accepts. The refusal cases change one field of it at a time, so a
 * refusal can only come from that field.
 */
const home = {
  company: "C",
  features: {},
  stats: { customers: 3 },
  quotations: [],
  invoices: [],
  locked: false,
  needs_security: false,
};

describe("replies", () => {
  it.each([
    ["stats -1", { ...home, stats: { customers: -1 } }],
    ["stats 2.5", { ...home, stats: { customers: 2.5 } }],
    ["stats text", { ...home, stats: { customers: "3" } }],
    ["locked missing", { ...home, locked: undefined }],
    ["locked text", { ...home, locked: "false" }],
  ])("the overview refuses %s", (_, reply) => {
    expect(() => readVarnelHome(reply)).toThrow(new ApiException("invalid_response"));
  });

  it.each([
    [
      "a repeated warehouse",
      {
        warehouses: [
          { warehouse_id: 1, name: "A" },
          { warehouse_id: 1, name: "B" },
        ],
      },
    ],
    ["warehouse 0", { warehouses: [{ warehouse_id: 0, name: "A" }] }],
    ["a blank name", { warehouses: [{ warehouse_id: 1, name: " " }] }],
    ["no warehouse at warehouse", { can_create_at_warehouse: true, warehouses: [] }],
    ["warehouses not a list", { warehouses: 1 }],
  ])("quotation options refuse %s", (_, extra) => {
    // Both permissions are granted first, so what is refused is the warehouse part in extra. Only
    // the class of the error is checked here; the property test over the readers also checks its
    // code.
    expect(() => readQuotationOptions({ can_create: true, can_edit: true, ...extra })).toThrow(ApiException);
  });

  it.each([
    ["16 twice", { tax_rates: [16, 16.0] }],
    ["15", { tax_rates: [15] }],
    [
      "hour twice",
      {
        units: [
          { key: "hour", name: "H" },
          { key: "hour", name: "H2" },
        ],
      },
    ],
    ["a blank category", { categories: [{ key: "general", name: "  " }] }],
    ["another category", { categories: [{ key: "other", name: "O" }] }],
  ])("catalog options refuse %s", (_, extra) => {
    // The extra fields are spread last, so a list under test replaces the empty one of the same
    // name. In the first case 16 and 16.0 are the same JavaScript number, which makes the list a
    // repeat.
    const options = { can_create: true, can_edit: true, categories: [], units: [], tax_rates: [], ...extra };
    expect(() => readCatalogOptions(options)).toThrow(ApiException);
  });

  it("catalog options without rates cannot create", () => {
    // The server grants can_create but offers no tax rate. The reply is still read without an
    // error; the missing rates only turn the permission off, so the screen loses the create button
    // instead of failing.
    const options = readCatalogOptions({
      can_create: true,
      can_edit: false,
      categories: [{ key: "general", name: "General" }],
      units: [{ key: "unit", name: "U" }],
      tax_rates: [],
    });
    expect(options.canCreate).toBe(false);
  });

  // The on-hand figure is deliberately negative: stock may fall below zero, and the last row of
  // the table, which changes nothing, shows that such a record is valid.
  const good = {
    service_key: KEY,
    name: "G",
    unit_name: "kg",
    low_stock_alert: false,
    on_hand_quantity: -2,
    reserved_quantity: 0,
    available_quantity: 1,
    logical_ready_quantity: 1,
    waiting_demand_quantity: 0,
    low_stock_threshold: 0,
  };

  it.each([
    ["an upper-case key", { service_key: KEY.toUpperCase() }, false],
    ["a figure as text", { reserved_quantity: "1" }, false],
    ["an alert of 1", { low_stock_alert: 1 }, false],
    ["a negative figure", {}, true],
  ])("an inventory record with %s", (_, change, valid) => {
    expect(validVarnelInventoryItem({ ...good, ...change })).toBe(valid);
  });

  it("mutated document items give true or false, never a throw", () => {
    // The check is a predicate run on server data, so it must answer even for null, nested lists
    // or objects in place of a field. Asserting the type instead of a result leaves open which
    // values are acceptable.
    const check = documentItemCheck("quotations");
    fc.assert(
      fc.property(
        fc.jsonValue(),
        fc.constantFrom("quotation_key", "reference", "amount_total", "currency_code"),
        (value, key) => {
          // The computed key comes last and replaces the valid field of the same name, so each run
          // damages exactly one of the four fields.
          const item = {
            quotation_key: KEY,
            reference: "R",
            customer_name: "C",
            amount_total: 1,
            currency_code: "DOP",
            [key]: value,
          };
          expect(typeof check(item)).toBe("boolean");
        },
      ),
    );
  });
});

describe("list rules", () => {
  // The number becomes a hexadecimal key padded to 32 characters, for example 10 gives 31 zeros
  // and then "a". A generated page of 30 rows therefore holds 30 different, well-formed keys.
  const item = (n: number) => ({
    quotation_key: n.toString(16).padStart(32, "0"),
    reference: "R",
    customer_name: "C",
    amount_total: 1,
    currency_code: "D",
  });
  const page = (page: number, items: object[], total: number) => ({ page, page_size: 30, total, items });

  // With the "full" rule more rows are expected only if the page is full and the total lies beyond
  // it. 30 rows of 31 give true and 30 of 30 give false; 29 rows of 100 also give false, since a
  // short page ends the list whatever the total claims.
  it.each([
    ["a full page below the total", 30, 31, true],
    ["a full page at the total", 30, 30, false],
    ["a short page below the total", 29, 100, false],
  ])("%s: more is %s", async (_, count, total, more) => {
    const api = new ScriptedApi();
    const store = new VarnelListStore(api, {
      path: () => "varnel/quotations",
      validItem: documentItemCheck("quotations"),
      keyOf: (row) => String(row.quotation_key),
      more: "full",
    });
    store.setShown(true);
    // Not awaited yet, because the load cannot finish before the scripted reply below. The search
    // holds only spaces.
    const loading = store.load({ search: "   " });
    await api.calls[0]?.reply(
      page(
        1,
        Array.from({ length: count }, (_, n) => item(n)),
        total,
      ),
    );
    await loading;
    // The exact comparison shows that a blank search is left out of the query altogether, not sent
    // as an empty parameter.
    expect(api.calls[0]?.options.query).toEqual([
      ["page", "1"],
      ["page_size", "30"],
    ]);
    expect(store.getSnapshot().hasMore).toBe(more);
  });

  it("refuses a page echoing another page, and drops a load asked for while one runs", async () => {
    const api = new ScriptedApi();
    const store = new VarnelListStore(api, {
      path: () => "varnel/quotations",
      validItem: documentItemCheck("quotations"),
      keyOf: (row) => String(row.quotation_key),
      more: "full",
    });
    store.setShown(true);
    const loading = store.load();
    // Dropped, not queued: the call count stays at one and the search "x" is never requested.
    void store.load({ search: "x" });
    expect(api.calls).toHaveLength(1);
    // The reply is well formed and empty, but it names page 2 while page 1 was asked for. That
    // mismatch alone makes it invalid_response.
    await api.calls[0]?.reply(page(2, [], 0));
    await loading;
    expect(store.getSnapshot().error).toBe("invalid_response");
  });
});

describe("writes", () => {
  // Only accept is allowed, which is the one action these tests start; the model ignores a request
  // for an action whose flag is not true.
  const actions = { quotation_key: KEY, revision: REV, can_accept: true, can_create_draft_invoice: false };
  const document = {
    quotation_key: KEY,
    reference: "R",
    customer_name: "C",
    currency: "DOP",
    amount_untaxed: 1,
    amount_tax: 0,
    amount_total: 1,
    lines: [],
    status: "draft",
  };

  async function loaded() {
    // The two narrow paths are tested before the general GET, which would otherwise answer them
    // with the document. The edit probe gets a 404, which the model swallows, so the load goes on
    // to the actions. Anything but a GET returns undefined and stays open until the test answers
    // it.
    const api = new ScriptedApi((call) => {
      if (call.method === "GET" && call.path.endsWith("/actions")) return Promise.resolve(actions);
      if (call.method === "GET" && call.path.endsWith("/edit"))
        return Promise.reject(new ApiException("not_found", 404));
      if (call.method === "GET") return Promise.resolve(document);
      return undefined;
    });
    const model = shownQuotation(api);
    await model.load();
    return { api, model };
  }

  it.each([
    [500, true],
    [429, true],
    [409, false],
    [422, false],
  ])("an action answered %s keeps its request: %s; the retry sends the same body", async (status, kept) => {
    const { api, model } = await loaded();
    const asked = model.requestAction("accept");
    // Lets the confirmation resolve and the POST go out. The action itself cannot be awaited here,
    // since it ends only once that POST is answered.
    await settle();
    const first = api.calls.at(-1);
    await first?.fail(new ApiException("server_error", status));
    await asked;
    expect(model.getSnapshot().pending).toBe(kept);
    // A reload asked for by the user is refused while the request is kept; otherwise it reads the
    // draft's document, its edit probe and its actions.
    const before = api.calls.length;
    await model.refresh();
    expect(api.calls.length).toBe(kept ? before : before + 3);
    if (kept) {
      // The retry is left running because nothing answers it; the test only looks at what was
      // sent.
      void model.sendPending();
      await settle();
      // Compares the serialized text, so the operation id, the revision and the order of the keys
      // must all be unchanged.
      expect(api.calls.at(-1)?.sent).toBe(first?.sent);
    }
  });

  it("a stock delivery reads a thousand typed without a mark and refuses more than is available", async () => {
    // The available quantity of 1500 lies above the 1000 to be delivered, while the logically
    // ready quantity is 0, so this delivery passes on the available figure.
    const detail = {
      service_key: KEY,
      name: "G",
      unit_name: "kg",
      low_stock_alert: false,
      on_hand_quantity: 5000,
      reserved_quantity: 0,
      available_quantity: 1500,
      logical_ready_quantity: 0,
      waiting_demand_quantity: 0,
      low_stock_threshold: 0,
      revision: REV,
      can_receive: true,
      can_deliver: true,
    };
    const api = new ScriptedApi((call) => (call.method === "GET" ? Promise.resolve(detail) : undefined));
    const model = new VarnelInventoryItemModel(api, KEY, fixed);
    model.setShown(true);
    await model.load();
    void model.startAction(
      "delivery",
      async () => ({ quantity: "1000", reference: " OC ", warehouseId: undefined }),
      "en",
    );
    await settle();
    expect(JSON.parse(api.calls.at(-1)?.sent ?? "{}")).toMatchObject({ quantity: 1000, note: "OC" });
    // Checked on the raw text because toMatchObject ignores extra keys. Without a chosen warehouse
    // the key must be absent, not null.
    expect(api.calls.at(-1)?.sent).not.toContain("warehouse_id");
  });

  it("the new quotation's body: keys in order, the one warehouse, a decimal comma", () => {
    // The only warehouse is 7 and the test never chooses one, so its id in the body below shows
    // that a single warehouse is taken by default.
    const model = new VarnelQuotationModel(
      new ScriptedApi(),
      { canCreate: true, canCreateAtWarehouse: false, warehouses: [{ warehouse_id: 7, name: "W" }] },
      () => {},
      fixed,
    );
    model.setShown(true);
    model.setCustomer({ customer_key: KEY, name: "C" });
    model.setProduct(0, { service_key: KEY, name: "P", unit_price: 1 });
    model.setQuantity(0, "2,5");
    model.setReference("  ref ");
    // JSON.stringify follows insertion order, so comparing text also fixes the order of the keys.
    // "2,5" becomes 2.5, the reference loses its outer spaces, and the product's unit price is not
    // sent.
    expect(JSON.stringify(model.build("es"))).toBe(
      `{"operation_id":"${"01".repeat(16)}","values":{"customer_key":"${KEY}","warehouse_id":7,"lines":[{"service_key":"${KEY}","quantity":2.5}],"customer_reference":"ref"}}`,
    );
  });
});

describe("display", () => {
  it.each([
    ["es", 1234.5, "1.234,50 DOP"],
    ["en", 1234.5, "1,234.50 DOP"],
    ["fr", 0, "0,00 DOP"],
    ["ht", -0.001, "0,00 DOP"],
  ] as const)("%s money %s", (language, value, text) => {
    // The number formatter may put different kinds of no-break space into its output. They become
    // plain spaces on both sides, so the comparison rests on digits, marks and sign; -0.001 must
    // round to zero without keeping its minus.
    expect(
      varnelMoney(language, value, "DOP")
        .replace(/\u202f|\u00a0/g, " ")
        .replace(/ /g, " "),
    ).toBe(text.replace(/\u00a0/g, " "));
  });

  it("a date alone is its own day, a text that is no date stays", () => {
    // The expected text holds no-break spaces, which keep the date from being split over two
    // lines.
    expect(varnelDate("en", "2026-04-01")).toBe("Apr\u00A01,\u00A02026");
    expect(varnelDate("en", "soon")).toBe("soon");
    // A value that is not text shows a dash, unlike the unreadable text above, which is shown as
    // it came.
    expect(varnelDate("en", false)).toBe("—");
  });
});

describe("dates under pinned time zones", () => {
  it.each(["Asia/Tokyo", "America/Port-au-Prince", "UTC"])("in %s a date alone keeps its day", (timeZone) => {
    // JavaScript reads a bare date as midnight UTC, which is still the evening of 31 March in
    // Port-au-Prince. Converting it to local time would show the wrong day there, so a date
    // without a time must not be shifted.
    expect(varnelDate("es", "2026-04-01", { timeZone })).toBe("1\u00A0abr\u00A02026");
  });

  // A moment is the day it falls on in local time, written as a date without its time.
  it.each([
    ["Asia/Tokyo", "2026-03-02T14:30:00-04:00", "Mar\u00A03,\u00A02026"],
    ["America/Port-au-Prince", "2026-03-02T14:30:00-04:00", "Mar\u00A02,\u00A02026"],
    ["America/Port-au-Prince", "2026-03-02 02:00:00Z", "Mar\u00A01,\u00A02026"],
    ["America/Port-au-Prince", "2026-03-02", "Mar\u00A02,\u00A02026"],
    ["Pacific/Kiritimati", "2026-03-02", "Mar\u00A02,\u00A02026"],
    ["America/Port-au-Prince", "2026-02-30", "2026-02-30"],
    ["No/Such_Zone", "2026-03-02T14:30:00Z", "2026-03-02T14:30:00Z"],
  ])("in %s %s shows as %s", (timeZone, value, text) => {
    // 14:30 at -04:00 is 18:30 UTC, which is 03:30 on 3 March in Tokyo but still 2 March in
    // Port-au-Prince. 02:00 UTC on 2 March is 21:00 on 1 March there. A day that does not exist,
    // such as 30 February, and an unknown time zone both give the text back unchanged.
    expect(varnelDate("en", value, { timeZone })).toBe(text);
  });

  it("Haitian Creole dates are not English", () => {
    // Intl silently falls back to another locale when it lacks data for a language, so English
    // month names could appear without any error. Comparing both outputs catches that.
    expect(varnelDate("ht", "2026-04-01")).not.toBe(varnelDate("en", "2026-04-01"));
  });
});

describe("every reader gives a value or invalid_response, never another failure", () => {
  // Each row holds a label, a valid reply and its reader. Readers that also need a kind, an action
  // or a key are wrapped to take the reply alone, so one loop can drive them all.
  const readers: [string, object, (reply: unknown) => unknown][] = [
    ["overview", home, readVarnelHome],
    [
      "quotation options",
      { can_create: true, can_edit: true, warehouses: [{ warehouse_id: 1, name: "A" }] },
      readQuotationOptions,
    ],
    [
      "catalog options",
      {
        can_create: true,
        can_edit: true,
        categories: [{ key: "general", name: "G" }],
        units: [{ key: "unit", name: "U" }],
        tax_rates: [18],
      },
      readCatalogOptions,
    ],
    [
      "a document",
      {
        quotation_key: KEY,
        reference: "R",
        customer_name: "C",
        currency: "DOP",
        amount_untaxed: 1,
        amount_tax: 0,
        amount_total: 1,
        lines: [{ description: "D", quantity: 1, unit_price: 1, subtotal: 1, taxes: [] }],
      },
      (reply) => readVarnelDocument("quotations", KEY, reply),
    ],
    [
      "a good",
      {
        service_key: KEY,
        name: "G",
        unit_name: "kg",
        low_stock_alert: false,
        on_hand_quantity: 1,
        reserved_quantity: 0,
        available_quantity: 1,
        logical_ready_quantity: 1,
        waiting_demand_quantity: 0,
        low_stock_threshold: 0,
        revision: REV,
        can_receive: true,
        can_deliver: true,
        warehouses: [{ warehouse_id: 1, name: "W", available_quantity: 1 }],
      },
      (reply) => readInventoryDetail(KEY, reply),
    ],
    [
      "an action",
      { quotation_key: KEY, status: "accepted" },
      (reply) => readActionReply("accept", KEY, reply),
    ],
  ];

  it.each(readers)("%s", (_, valid, read) => {
    // Has to pass first: a reader that refused everything would satisfy the property below without
    // proving anything.
    expect(() => read(valid)).not.toThrow();
    // Replaces one top-level field at a time with arbitrary JSON. The new value may happen to be
    // acceptable, so a reply that is read without an error also counts as a pass.
    fc.assert(
      fc.property(fc.constantFrom(...Object.keys(valid)), fc.jsonValue(), (key, value) => {
        try {
          read({ ...valid, [key]: value });
        } catch (error) {
          // A TypeError from reading a property of null, for instance, does not equal this error,
          // so the assertion throws and fast-check reports the reply that caused it.
          expect(error).toEqual(new ApiException("invalid_response"));
        }
      }),
    );
  });
});

describe("the movements of one good", () => {
  it("a malformed key fails every load before anything is sent", async () => {
    const api = new ScriptedApi();
    const store = movementsStore(api, KEY.toUpperCase());
    store.setShown(true);
    await store.load();
    // The load resolves and puts the failure in the state instead of throwing. Zero calls show
    // that the key is tested before the request is made.
    expect([api.calls.length, store.getSnapshot().error]).toEqual([0, "invalid_response"]);
  });

  it("a movement of another good refuses the page", () => {
    const check = movementCheck(KEY);
    const movement = {
      event_key: KEY,
      service_key: KEY,
      occurred_at: "2026-04-01T10:00:00Z",
      actor_name: "A",
      direction: "receipt",
      product_name: "P",
      quantity: 1,
      unit_name: "kg",
      note: "",
      location_name: "",
    };
    // The other good's key is well formed, so only the mismatch with the key given to
    // movementCheck refuses it. A quantity of 0 and a null note are refused too, while the empty
    // note of the first record is fine.
    expect([
      check(movement),
      check({ ...movement, service_key: "c".repeat(32) }),
      check({ ...movement, quantity: 0 }),
      check({ ...movement, note: null }),
    ]).toEqual([true, false, false, false]);
  });
});

describe("stock writes in the message form", () => {
  const detail = {
    service_key: KEY,
    name: "G",
    unit_name: "kg",
    low_stock_alert: false,
    on_hand_quantity: 10,
    reserved_quantity: 0,
    available_quantity: 10,
    logical_ready_quantity: 0,
    waiting_demand_quantity: 0,
    low_stock_threshold: 5,
    revision: REV,
    can_receive: true,
    can_deliver: true,
    can_manage_low_stock: true,
  };

  async function shown() {
    // Reads are answered at once, while writes stay open so that each test can decide how and when
    // they end.
    const api = new ScriptedApi((call) => (call.method === "GET" ? Promise.resolve(detail) : undefined));
    const model = new VarnelInventoryItemModel(api, KEY, fixed);
    model.setShown(true);
    await model.load();
    return { api, model };
  }

  it.each([
    ["500", new ApiException("server_error", 500), true, "uncertain"],
    ["429", new ApiException("rate_limited", 429), true, "rate_limited"],
    ["409", new ApiException("record_changed", 409), false, "record_changed"],
    ["404", new ApiException("not_found", 404), false, "unavailable"],
    ["no reply", new TypeError("fetch"), true, "uncertain"],
  ])("a receipt answered %s", async (_, failure, kept, says) => {
    const { api, model } = await shown();
    const started = model.startAction(
      "receipt",
      async () => ({ quantity: "2,5", reference: "", warehouseId: undefined }),
      "es",
    );
    await settle();
    const sent = api.calls.at(-1);
    // An exact comparison of the parsed body: "2,5" is sent as 2.5, the empty reference stays as
    // an empty note, and no warehouse key appears.
    expect(JSON.parse(sent?.sent ?? "{}")).toEqual({
      operation_id: "01".repeat(16),
      revision: REV,
      quantity: 2.5,
      note: "",
    });
    await sent?.fail(failure);
    await started;
    const state = model.getSnapshot();
    const message = state.message as { text?: object; code?: string };
    expect(state.pending).toBe(kept);
    // The item goes exactly when the request is dropped. After a 409 or 404 the record on screen
    // is out of date or gone, while a kept request leaves it in view for the retry.
    expect(state.item === undefined).toBe(!kept);
    // A message carries either a failure code or a fixed text. The code wins, the uncertain text
    // is recognized by identity, and a remaining text counts as "unavailable", as after the 404.
    expect(message.code ?? (message.text === INVENTORY_TEXTS.uncertain ? "uncertain" : "unavailable")).toBe(
      says,
    );
    // While a request is kept, a pull sends nothing; its retry sends the very same body.
    const before = api.calls.length;
    await model.load();
    expect(api.calls.length).toBe(kept ? before : before + 1);
    if (kept) {
      void model.sendPending();
      await settle();
      expect(api.calls.at(-1)?.sent).toBe(sent?.sent);
    }
  });

  it("a second tap while a stock dialog is open opens no other dialog, and the one write goes", async () => {
    const { api, model } = await shown();
    // Replaced when the first dialog opens, so the test decides when the user's input arrives and
    // can start other actions before then.
    let answer: (input: { quantity: string; reference: string; warehouseId: undefined }) => void = () => {};
    const asked: string[] = [];
    const first = model.startAction(
      "receipt",
      () => {
        asked.push("receipt");
        return new Promise((resolve) => {
          answer = resolve;
        });
      },
      "en",
    );
    void model.startAction(
      "receipt",
      async () => {
        asked.push("receipt again");
        return { quantity: "1", reference: "", warehouseId: undefined };
      },
      "en",
    );
    // The threshold rule is a different action, yet the open receipt dialog blocks it as well: its
    // callback never runs, so "threshold" is missing from the list.
    void model.startLowStockRule(async () => {
      asked.push("threshold");
      return "3";
    }, "en");
    await settle();
    expect(asked).toEqual(["receipt"]);
    // Counted while the dialog is still open, so the difference of one afterwards is the receipt's
    // POST alone.
    const before = api.calls.length;
    answer({ quantity: "2", reference: "", warehouseId: undefined });
    await settle();
    expect(api.calls.length).toBe(before + 1);
    await api.calls.at(-1)?.reply({ ...detail, replayed: false });
    await first;
    expect(model.getSnapshot()).toMatchObject({ pending: false, notice: true });
  });

  // Both limits, 0 and 1000000, are accepted, and 1000000.5 is just too much. "2,5" is read as a
  // decimal even in English, but "1,000" is refused, since its comma could mark either thousands
  // or decimals.
  it.each([
    ["0", "en", undefined, true],
    ["1000000", "en", undefined, true],
    ["1,000,000", "en", INVENTORY_TEXTS.thresholdInvalid, false],
    ["1,000", "en", INVENTORY_TEXTS.thresholdInvalid, false],
    ["2,5", "en", undefined, true],
    ["1000000.5", "en", INVENTORY_TEXTS.thresholdInvalid, false],
    ["", "en", INVENTORY_TEXTS.thresholdInvalid, false],
  ] as const)("the threshold %j in %s", async (text, language, message, sent) => {
    const { api, model } = await shown();
    const before = api.calls.length;
    void model.startLowStockRule(async () => text, language);
    await settle();
    // An invalid threshold is stopped before the request, so a message and a sent call never occur
    // together here.
    expect(api.calls.length > before).toBe(sent);
    expect(model.getSnapshot().message).toEqual(message === undefined ? undefined : { text: message });
  });
});

describe("the catalog editor", () => {
  // These are options as the reader returns them, not a server reply. With one category, one unit
  // and one rate, the editor fills in general, hour and 16 although the test chooses none of them.
  const options = {
    canCreate: true,
    canEdit: true,
    categories: [{ key: "general", name: "General" }],
    units: [{ key: "hour", name: "Hora" }],
    taxRates: [16],
  };
  const item = {
    service_key: KEY,
    name: "Old",
    item_type: "service",
    category_name: "G",
    unit_name: "U",
    currency: "DOP",
    tracking: "none",
    unit_price: 12.5,
    revision: "r1",
  } as const;

  it.each([
    [
      "a new item",
      undefined,
      "12",
      `{"operation_id":"${"01".repeat(16)}","values":{"name":"Pump","unit_price":12,"item_type":"goods","category":"general","tax_rate":16,"tracking":"none","unit":"hour"}}`,
    ],
    [
      "an edit",
      item,
      "1234,5",
      `{"operation_id":"${"01".repeat(16)}","revision":"r1","values":{"name":"Pump","unit_price":1234.5}}`,
    ],
  ])("%s sends its values in order", (_, edited, price, body) => {
    const model = new VarnelCatalogEditorModel(new ScriptedApi(), options, edited, "es", () => {}, fixed);
    model.setShown(true);
    model.setName(" Pump ");
    model.setPrice(price);
    model.setItemType("goods");
    // Lot tracking is set while the item is goods, then the type goes to service and back. The
    // body ends with tracking "none", so the change to service clears the choice and the return to
    // goods does not restore it.
    model.setTracking("lot");
    model.setItemType("service");
    model.setItemType("goods");
    // A new item sends all its fields. An edit sends only the name and price with the revision it
    // started from, so the changes of type and tracking above leave no trace in its body.
    expect(JSON.stringify(model.build("es"))).toBe(body);
  });

  it.each(["-1", "abc", "1e3", "", "1.234,5", "1,234"])("refuses the price %j", (price) => {
    const model = new VarnelCatalogEditorModel(new ScriptedApi(), options, undefined, "en", () => {}, fixed);
    // The name is filled in so that the price alone decides. Number() would accept "1e3" and turn
    // an empty text into 0, so the price needs stricter parsing than that; "1,234" is refused as
    // ambiguous.
    model.setName("Pump");
    model.setPrice(price);
    expect(model.build("en")).toBeUndefined();
  });

  it("an edit starts from the item's price in the language's decimal mark", () => {
    expect(
      new VarnelCatalogEditorModel(new ScriptedApi(), options, item, "es", () => {}).getSnapshot().price,
    ).toBe("12,5");
  });
});

describe("document actions", () => {
  // The status is accepted, not draft, so a load skips the edit probe and makes two reads: the
  // document and its actions.
  const document = {
    reference: "R",
    customer_name: "C",
    currency: "DOP",
    amount_untaxed: 1,
    amount_tax: 0,
    amount_total: 1,
    lines: [],
    status: "accepted",
    quotation_key: KEY,
  };
  const actions = {
    quotation_key: KEY,
    revision: REV,
    can_accept: false,
    can_create_draft_invoice: true,
    can_cancel: true,
  };

  function model(openInvoice: (key: string) => Promise<void>) {
    const api = new ScriptedApi((call) => {
      if (call.method === "GET") return Promise.resolve(call.path.endsWith("/actions") ? actions : document);
      return undefined;
    });
    const shown = new VarnelDocumentModel(api, "quotations", KEY, async () => true, openInvoice, fixed);
    shown.setShown(true);
    return { api, shown };
  }

  it("a draft invoice reloads the quotation, then opens the new invoice", async () => {
    const opened: string[] = [];
    // The void operator discards the new length that push returns, so the callback fits the
    // Promise<void> the model expects.
    const { api, shown } = model(async (key) => void opened.push(key));
    await shown.load();
    const asked = shown.requestAction("draft-invoice");
    await settle();
    await api.calls.at(-1)?.reply({ invoice_key: "c".repeat(32), document_status: "draft" });
    await asked;
    expect(opened).toEqual(["c".repeat(32)]);
    // Dropping the first three path segments, down to the key, leaves an empty text for the
    // document itself. The order shows the first load, the POST and then the reload; the invoice
    // is opened only after that reload has finished.
    expect(api.calls.map((call) => call.path.split("/").slice(3).join("/"))).toEqual([
      "",
      "actions",
      "actions/draft-invoice",
      "",
      "actions",
    ]);
  });

  it.each([
    [403, true],
    [409, true],
    [422, false],
  ])("a %s clears the actions: %s", async (status, cleared) => {
    const { api, shown } = model(async () => {});
    await shown.load();
    const asked = shown.requestAction("cancel");
    await settle();
    // The code is the same in all three cases, so the status alone decides. 403 and 409 withdraw
    // the offered actions until the next load, while after a 422 the user may try again at once.
    await api.calls.at(-1)?.fail(new ApiException("record_changed", status));
    await asked;
    expect(shown.getSnapshot().actions === undefined).toBe(cleared);
    expect(shown.getSnapshot().pending).toBe(false);
  });

  it("an action whose answer arrives after the page closed changes nothing", async () => {
    const opened: string[] = [];
    const { api, shown } = model(async (key) => void opened.push(key));
    await shown.load();
    const asked = shown.requestAction("draft-invoice");
    await settle();
    // Closes the page between the POST and its answer. The model then returns right after the
    // send, before the reload and before opening the invoice.
    shown.setShown(false);
    await api.calls.at(-1)?.reply({ invoice_key: "c".repeat(32), document_status: "draft" });
    await asked;
    // The three calls are the document, its actions and the POST; a fourth would mean a closed
    // page had reloaded itself.
    expect([opened, api.calls.length]).toEqual([[], 3]);
  });
});

describe("a document reloaded while its last load still reads", () => {
  // The total marks which load a document came from: 1 for the older, 2 for the newer.
  const draft = (total: number) => ({
    quotation_key: KEY,
    reference: "R",
    customer_name: "C",
    currency: "DOP",
    amount_untaxed: total,
    amount_tax: 0,
    amount_total: total,
    lines: [],
    status: "draft",
  });
  const actions = (revision: string) => ({
    quotation_key: KEY,
    revision,
    can_accept: true,
    can_create_draft_invoice: false,
  });
  const NEWER = "c".repeat(64);

  it("a reload on return from the edit page reads the document again, and the older reads change nothing", async () => {
    // No answers are scripted, so each read waits for the test, which can then let the older load
    // finish last.
    const api = new ScriptedApi();
    const shown = shownQuotation(api);
    const first = shown.load();
    await api.last.reply(draft(1));
    await api.last.reply({ quotation_key: KEY, revision: REV });
    // The edit page was opened from the offer; the actions of the first load are still on their way.
    const oldActions = api.last;
    expect(oldActions.path.endsWith("/actions")).toBe(true);
    // The first load is still running, so load would be dropped here. refresh does not look at the
    // loading flag and begins a new read, which makes the first one outdated.
    const again = shown.refresh();
    await settle();
    // Three reads of the first load, namely document, edit probe and actions, plus the document of
    // the second.
    expect(api.calls.length).toBe(4);
    await api.last.reply(draft(2));
    await api.last.reply({ quotation_key: KEY, revision: NEWER });
    await api.last.reply(actions(NEWER));
    await again;
    // The older answer comes last and carries the older revision. If it were stored, the next
    // action would be sent with a revision from before the edit.
    await oldActions.reply(actions(REV));
    await first;
    expect(shown.getSnapshot()).toMatchObject({
      document: { amount_total: 2 },
      actions: { revision: NEWER },
      loading: false,
    });
  });
});

describe("the chooser in catalog mode", () => {
  it("lists the catalog and refuses a price given as text", async () => {
    const api = new ScriptedApi();
    // The last argument selects the catalog, so the customers path given beside it is not the one
    // requested.
    const store = new VarnelChoiceStore(api, "varnel/quotations/customers", false);
    store.setShown(true);
    const loading = store.load();
    expect(api.calls[0]?.path).toBe("varnel/catalog");
    await api.calls[0]?.reply({
      page: 1,
      page_size: 30,
      total: 1,
      items: [{ service_key: KEY, name: "P", unit_price: "1" }],
    });
    await loading;
    expect(store.getSnapshot().error).toBe("invalid_response");
  });
});

describe("the options of a list", () => {
  it("an older answer that arrives after a newer one changes nothing", async () => {
    // Keeps the resolve and reject of each load in the order they started, so index 0 is the older
    // request and index 1 the retry.
    const answers: { resolve: (value: string) => void; reject: (error: unknown) => void }[] = [];
    const store = new VarnelOptionsStore<string>(
      () => new Promise<string>((resolve, reject) => answers.push({ resolve, reject })),
    );
    const first = store.load();
    // This store has no loading guard: a second load starts at once and makes the first one
    // outdated.
    const retried = store.load();
    answers[1]?.resolve("offered");
    await retried;
    answers[0]?.reject(new Error("connection lost"));
    await first;
    // The late failure must neither show its error nor remove the options, both of which the
    // store's catch branch would do for a current load.
    expect(store.getSnapshot()).toEqual({ options: "offered", error: undefined });
  });
});
