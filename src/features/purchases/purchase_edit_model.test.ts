/*
 * Exercises the order edit and its line editor without rendering anything. Screen tests start a
 * load, answer it through the scripted API, change the model and read its snapshot, or the values
 * meant for the review. Line tests type into an editor and compare what it gives back with the
 * fields that really changed. The reply has to come after the load call, because it answers the
 * request that call has just made.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { LANGUAGES } from "#l10n/language";
import { formatNumberInput, parseNumberInput } from "#l10n/number_input";
import { ScriptedApi, settle, status } from "#test/scripted_api";
import { type PurchaseEditLine, readEditForm } from "./purchase_contract";
import {
  editDateRange,
  editValues,
  type LineEditorTarget,
  MAX_LINE_CHANGES,
  PurchaseEditModel,
  type PurchaseLineEdit,
  PurchaseLineEditorModel,
  TOO_MANY_CHANGES,
} from "./purchase_edit_model";
import { choice, editForm, editLine, OTHER_REVISION, REVISION, range } from "./purchase_test_support";

const loaded = (extra: Record<string, unknown> = {}): PurchaseEditLine =>
  readEditForm(editForm(7, 1, [], 1, { lines: [editLine(11, extra)] }), 7, 1).lines[0]!;

/**
 * The preview is filler: the screen model and editValues look at the values alone, and empty
 * values mean that the line no longer differs from the loaded one.
 */
const edit = (values: Record<string, unknown>): PurchaseLineEdit => ({
  values,
  preview: {
    name: "x",
    display_type: null,
    product: null,
    unit: null,
    date_planned: null,
    taxes: [],
    quantity: null,
    unit_price: null,
    discount: null,
    sequence: null,
  },
});

/**
 * Consulted for new lines only; a loaded line follows its own editable list instead.
 */
const ALL_FIELDS = new Set([
  "product_id",
  "description",
  "quantity",
  "unit_id",
  "unit_price",
  "discount",
  "date_planned",
  "tax_ids",
  "sequence",
]);

function editor(target: Partial<LineEditorTarget>, language: (typeof LANGUAGES)[number] = "en") {
  // The target is spread last, so a case can narrow the fields a new line may set.
  const model = new PurchaseLineEditorModel(language, { newLineFields: ALL_FIELDS, ...target });
  model.setShown(true);
  return model;
}

describe("the values handed to the review", () => {
  it.each([
    ["nothing changed", {}, {}],
    [
      "header fields in recorded order, options by id, a cleared one as null",
      {
        header: new Map<never, never>([
          ["reference", " R "],
          ["vendor_id", choice(4)],
          ["payment_term_id", null],
        ] as never),
      },
      { reference: " R ", vendor_id: 4, payment_term_id: null },
    ],
    [
      "removals, then updates not removed, then additions",
      {
        removed: [12],
        updates: new Map([
          [11, edit({ quantity: 3 })],
          [12, edit({ quantity: 4 })],
        ]),
        added: [edit({ display_type: "line_note", description: "n" })],
      },
      {
        line_changes: [
          { action: "remove", line_id: 12 },
          { action: "update", line_id: 11, values: { quantity: 3 } },
          { action: "add", values: { display_type: "line_note", description: "n" } },
        ],
      },
    ],
  ])("%s", (_, changes, expected) => {
    // Each case overrides just the parts it names; the others stay empty and must leave no trace,
    // so without line changes there is no line_changes key.
    const values = editValues({ header: new Map(), updates: new Map(), removed: [], added: [], ...changes });
    expect(JSON.stringify(values)).toBe(JSON.stringify(expected));
  });
});

describe("the edit screen", () => {
  async function opened(total = 1) {
    const api = new ScriptedApi();
    const model = new PurchaseEditModel(api, 7);
    // The load runs synchronously up to its request, so the next line already finds that request
    // as the last one.
    void model.load();
    await api.last.reply(editForm(7, 1, range(1, Math.min(total, 30)), total));
    return { api, model };
  }

  it("asks the following page pinned to the revision, and refuses one that breaks the form's rules", async () => {
    // With 45 lines, page 1 holds 30 and page 2 must hold exactly 45 - 30 = 15, with ids 31 to 45.
    const { api, model } = await opened(45);
    expect(model.getSnapshot().hasMore).toBe(true);
    void model.load({ next: true });
    expect(api.last.options.query).toEqual([
      ["page", "2"],
      ["page_size", "30"],
      ["revision", REVISION],
    ]);
    // This page is complete but belongs to another revision. It is checked before anything is
    // stored, so the 30 lines stay, and the retry asks for the following page instead of reloading
    // the form.
    await api.last.reply(editForm(7, 2, range(31, 15), 45, { revision: OTHER_REVISION }));
    expect(model.getSnapshot()).toMatchObject({ errorCode: "invalid_response", hasMore: true });
    expect(model.getSnapshot().lines).toHaveLength(30);
    expect(model.retryKind).toBe("next");
    for (const reply of [
      editForm(7, 2, range(31, 14), 45),
      editForm(7, 2, range(30, 15), 45),
      editForm(7, 2, range(31, 15), 46),
    ]) {
      void model.load({ next: true });
      await api.last.reply(reply);
      expect(model.getSnapshot().errorCode).toBe("invalid_response");
    }
    // A refused page does not advance the page number, so this asks for page 2 again and can still
    // complete the list.
    void model.load({ next: true });
    await api.last.reply(editForm(7, 2, range(31, 15), 45));
    expect(model.getSnapshot()).toMatchObject({ errorCode: undefined, hasMore: false });
  });

  it("drops a change that brings a header field back to its loaded value", async () => {
    const { model } = await opened();
    model.setHeader("vendor_id", choice(9));
    model.setHeader("payment_term_id", null);
    expect(JSON.stringify(editValues(model.getSnapshot()))).toBe('{"vendor_id":9,"payment_term_id":null}');
    // Options are compared by id, so vendor 3 under another name still counts as the loaded vendor
    // and its change is dropped.
    model.setHeader("vendor_id", choice(3, "renamed"));
    model.setHeader("payment_term_id", choice(4));
    // The reference equals the loaded one, so no change is recorded in the first place.
    model.setHeader("reference", "REF-1");
    expect(model.dirty).toBe(false);
  });

  it("sends an updated line only as a removal while it is marked, and the update once the mark goes", async () => {
    const { model } = await opened();
    const line = model.getSnapshot().lines[0]!;
    model.applyLine(edit({ quantity: 5 }), { original: line });
    // The mark does not delete the stored update; editValues skips it while the line is marked,
    // which is why unmarking brings quantity 5 back.
    model.toggleRemoved(line.id);
    expect(editValues(model.getSnapshot()).line_changes).toEqual([{ action: "remove", line_id: 1 }]);
    model.toggleRemoved(line.id);
    expect(editValues(model.getSnapshot()).line_changes).toEqual([
      { action: "update", line_id: 1, values: { quantity: 5 } },
    ]);
    // An edit without values removes the stored update, so the order is no longer dirty.
    model.applyLine(edit({}), { original: line });
    expect(model.dirty).toBe(false);
  });

  it("sends 100 line changes, refuses 101 without a retry, and stays editable", async () => {
    const { model } = await opened();
    for (let at = 0; at < MAX_LINE_CHANGES; at++)
      model.applyLine(edit({ display_type: "line_note", description: `${at}` }), {});
    expect(model.review()?.line_changes).toHaveLength(MAX_LINE_CHANGES);
    model.applyLine(edit({ display_type: "line_note", description: "one more" }), {});
    // The 101st change makes the review return nothing and set the error code, while the changes
    // themselves are kept.
    expect(model.review()).toBeUndefined();
    expect(model.getSnapshot().errorCode).toBe(TOO_MANY_CHANGES);
    // No retry is offered because a reload would discard every change.
    expect(model.retryKind).toBeUndefined();
    expect(model.editableNow).toBe(true);
    // Removing a line works because this one error leaves the form editable; the next review then
    // holds 100 changes again and clears the message.
    model.removeAdded(0);
    expect(model.review()?.line_changes).toHaveLength(MAX_LINE_CHANGES);
  });

  // The HTTP status decides the outcome: 401 and 404 forget the form and its changes, while 409
  // keeps both and marks them stale.
  it.each([
    [401, false, false],
    [404, false, false],
    [409, true, true],
  ])("a review answered %i keeps the form: %s, stale: %s", async (code, kept, stale) => {
    const { model } = await opened();
    model.setHeader("reference", "new");
    model.failed(status(code === 409 ? "record_changed" : "record_not_found", code));
    expect({
      kept: model.getSnapshot().form !== undefined,
      stale: model.getSnapshot().stale,
      dirty: model.dirty,
    }).toEqual({
      kept,
      stale,
      dirty: kept,
    });
    // Even with the form kept after a 409, editing stays blocked until a reload.
    expect(model.editableNow).toBe(false);
    expect(model.retryKind).toBe("reload");
  });

  it("drops a load that ends after the screen closed", async () => {
    const api = new ScriptedApi();
    const model = new PurchaseEditModel(api, 7);
    void model.load();
    // Closing invalidates the running request, so the late reply is dropped before it can store a
    // form.
    model.close();
    await api.last.reply(editForm(7, 1, [1], 1));
    await settle();
    expect(model.getSnapshot().form).toBeUndefined();
  });
});

describe("the line editor", () => {
  it.each([
    [
      "a new product line with only a product",
      {},
      (m: PurchaseLineEditorModel) => m.pickProduct(choice(2)),
      { quantity: 1, product_id: 2 },
    ],
    [
      "a new product line with manual taxes and none chosen",
      {},
      (m: PurchaseLineEditorModel) => {
        // The product comes first, since picking one switches manual taxes off again. With them
        // on, a new line sends its tax list even when it is empty.
        m.pickProduct(choice(2));
        m.setManualTaxes(true);
      },
      { quantity: 1, product_id: 2, tax_ids: [] },
    ],
    [
      "a new section, with a position",
      { displayType: "line_section", newLineFields: new Set(["description", "sequence", "quantity"]) },
      (m: PurchaseLineEditorModel) => {
        // The spaces around the text are sent as typed; trimming serves only to detect a blank.
        // Quantity is allowed here, yet a section never sends it.
        m.setText("description", " Parts ");
        m.setText("sequence", "12");
      },
      { display_type: "line_section", description: " Parts ", sequence: 12 },
    ],
    ["an existing line unchanged", { original: loaded() }, () => undefined, {}],
    [
      "an existing line whose quantity is typed as the same number",
      { original: loaded() },
      (m: PurchaseLineEditorModel) => m.setText("quantity", "2.0"),
      {},
    ],
    [
      "an existing line with taxes in another order",
      { original: loaded({ taxes: [choice(1), choice(2)] }) },
      (m: PurchaseLineEditorModel) => {
        // The taxes now stand as 2, 1. Both lists are sorted by id before they are compared, so
        // nothing has changed.
        m.removeTax(1);
        m.addTax(choice(1));
      },
      {},
    ],
    [
      "a replaced product keeps a typed price equal to the old one",
      { original: loaded() },
      (m: PurchaseLineEditorModel) => {
        // Picking clears price, discount and description, so the typing must come after it. Once
        // the product is replaced, typed values are sent without comparing them to the loaded
        // ones.
        m.pickProduct(choice(5));
        m.setText("unit_price", "100");
        m.setText("description", "Papel bond");
      },
      { unit_price: 100, description: "Papel bond", product_id: 5 },
    ],
    [
      "a replaced product with its optional values left blank",
      { original: loaded() },
      (m: PurchaseLineEditorModel) => m.pickProduct(choice(5)),
      { product_id: 5 },
    ],
    [
      "the loaded product picked again brings its values back",
      { original: loaded() },
      (m: PurchaseLineEditorModel) => {
        // The first pick clears the dependent values and the second restores them from the loaded
        // line, leaving no difference to send.
        m.pickProduct(choice(5));
        m.pickProduct(choice(2));
      },
      {},
    ],
    [
      "fields the server does not allow are never sent",
      { original: loaded({ editable: ["quantity"] }) },
      (m: PurchaseLineEditorModel) => {
        // Typing is not blocked for a forbidden field; the price is left out when the values are
        // gathered, and its text is not validated either.
        m.setText("quantity", "4");
        m.setText("unit_price", "7");
      },
      { quantity: 4 },
    ],
  ])("%s", (_, target, change, expected) => {
    const model = editor(target);
    change(model);
    expect(model.apply()?.values).toEqual(expected);
  });

  // A comma and a dot both work as the decimal mark whatever the language: "2,5" gives 2.5 in
  // English too. The loaded quantity is 2, so each result counts as a change.
  it.each([
    ["en", "1000", 1000],
    ["es", "2,5", 2.5],
    ["en", "2,5", 2.5],
    ["fr", "0.125", 0.125],
  ] as const)("reads the quantity %s %j in the app's language", (language, text, value) => {
    const model = editor({ original: loaded() }, language);
    model.setText("quantity", text);
    expect(model.apply()?.values).toEqual({ quantity: value });
  });

  // Limits and forms that must fail: 2147483648 is one above the highest position, and "2,0" fails
  // because a position takes no decimal mark at all. A blank price is refused because the line
  // keeps its product; it would pass on a new line or after a replacement.
  it.each([
    [{ quantity: "1e3" }, "quantity"],
    [{ quantity: "-1" }, "quantity"],
    [{ quantity: "" }, "quantity"],
    [{ discount: "100.5" }, "discount"],
    [{ unit_price: "" }, "unit_price"],
    [{ sequence: "12abc" }, "sequence"],
    [{ sequence: "2147483648" }, "sequence"],
    [{ sequence: "1,5" }, "sequence"],
    [{ sequence: "2,0" }, "sequence"],
    [{ quantity: "1.000" }, "quantity"],
    [{ quantity: "1 000" }, "quantity"],
    [{ quantity: ".5" }, "quantity"],
    [{ description: "  " }, "description"],
  ] as const)("refuses %j on an existing line", (texts, field) => {
    const model = editor({ original: loaded() });
    for (const [key, text] of Object.entries(texts)) model.setText(key as "quantity", text);
    expect(model.apply()).toBeUndefined();
    // The other fields still hold their loaded values and pass, so exactly one problem is
    // expected.
    expect(Object.keys(model.problems())).toEqual([field]);
  });

  // The limits are inclusive: 0 is the lowest quantity, 100 the highest discount and
  // 1,000,000,000,000 the highest price.
  it("accepts quantity 0, discount 100 and a price of one trillion", () => {
    const model = editor({ original: loaded() });
    model.setText("quantity", "0");
    model.setText("discount", "100");
    model.setText("unit_price", "1000000000000");
    expect(model.apply()?.values).toEqual({ quantity: 0, unit_price: 1_000_000_000_000, discount: 100 });
  });

  it("needs a product on a product line, and starts a reopened added line from its earlier edit", () => {
    const model = editor({});
    expect(model.apply()).toBeUndefined();
    expect(model.problems()).toEqual({ product: "required" });
    model.pickProduct(choice(2, "Papel bond"));
    const first = model.apply()!;
    // No description was typed, so the preview falls back to the product's name.
    expect(first.preview.name).toBe("Papel bond");
    const again = editor({ previous: first });
    // The description stays blank although the preview has a name: a new line refills its texts
    // from the values that were sent. Taking the preview's name would turn it into a typed
    // description and send it.
    expect(again.getSnapshot().texts).toEqual({
      quantity: "1",
      unit_price: "",
      discount: "",
      description: "",
      sequence: "",
    });
    expect(again.apply()?.values).toEqual({ quantity: 1, product_id: 2 });
  });

  it("writes a loaded number into its field so that it reads back equal, in every language", () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...LANGUAGES),
        fc.double({ min: 0, max: 1_000_000_000, noNaN: true }),
        (language, value) => {
          const text = formatNumberInput(language, value);
          // The first check reads the formatted text on its own, without the editor's memory of
          // what it wrote, so the text itself must carry the full value.
          expect(parseNumberInput(language, text, { min: 0, max: 1_000_000_000 })).toBe(value);
          const model = editor({ original: loaded({ quantity: value }) }, language);
          expect(model.getSnapshot().texts.quantity).toBe(text);
          // An untouched field must count as unchanged; a rounding difference here would send a
          // quantity nobody edited.
          expect(model.values()).toEqual({});
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe("the edit's date pickers", () => {
  // The range widens only on the side the start falls outside: 1850 moves the beginning, 2250
  // moves the end, and 2026 leaves 1900 to 2200.
  it.each([
    [2026, 1900, 2200],
    [1850, 1850, 2200],
    [2250, 1900, 2250],
  ])("from a start in %i reach %i to %i", (year, first, last) => {
    const start = new Date(0);
    start.setFullYear(year, 5, 15);
    const range = editDateRange(start);
    // Months count from 0, so the range runs from 1 January to 31 December.
    expect([range.first.getFullYear(), range.first.getMonth(), range.first.getDate()]).toEqual([first, 0, 1]);
    expect([range.last.getFullYear(), range.last.getMonth(), range.last.getDate()]).toEqual([last, 11, 31]);
  });
});
