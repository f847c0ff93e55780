/*
 * Checks the demo's record screens: which rows a module lists, how records are worded, and how
 * form text is accepted and turned into values. Screen tests get a fresh demo state and model from
 * `screen`, then change filters, search, module or profile and read `rows` or `readable` again.
 * Form tests mostly call the helpers directly with small records, and one sends its result through
 * `demo.create` to prove the round trip. Stored amounts are whole cents, while forms take and give
 * pesos as text.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "#platform/clock/fake";
import { demonstrationSeed } from "../../../../sandbox/areas/tarvex_demonstration";
import {
  cash,
  createForm,
  demoFieldValue,
  demoSubtitle,
  detailLines,
  fieldAccepts,
  openBalance,
  paymentForm,
  quoteFromLead,
  serviceForm,
  TvxDemoScreenModel,
} from "./tarvex_demo_model";
import { TarvexDemoState } from "./tarvex_demo_state";

/**
 * Each call builds its own seed and state, so a payment or profile change in one test cannot reach
 * another. The fixed clock keeps results independent of the real date.
 */
function screen(module: string) {
  const demo = new TarvexDemoState(demonstrationSeed(), new FakeClock(Date.UTC(2026, 9, 14, 15)));
  const model = new TvxDemoScreenModel(demo, module);
  model.setShown(true);
  return { demo, model };
}

/**
 * Reads `rows` anew at each call, so the same expression shows the effect of the latest filter or
 * search.
 */
const ids = (model: TvxDemoScreenModel) => model.rows.map((row) => row.id);

describe("TvxDemoScreenModel", () => {
  it("combines the invoice filters, and going to a module clears them and the search", () => {
    const { model } = screen("invoices");
    model.setFilter("type", "31");
    model.setFilter("payment", "unpaid");
    expect(ids(model)).toEqual(["inv-03", "inv-05", "inv-06"]);
    // Filters add up: inv-06 has to satisfy type, payment, document and fiscal state together.
    model.setFilter("doc", "posted");
    model.setFilter("fiscal", "void");
    expect(ids(model)).toEqual(["inv-06"]);
    // An empty string lifts one filter. The "posted" filter stays in force while "partial"
    // replaces "unpaid".
    model.setFilter("type", "");
    model.setFilter("fiscal", "");
    model.setFilter("payment", "partial");
    expect(ids(model)).toEqual(["inv-02", "inv-09"]);
    // The spaces around the text are ignored, and the search narrows the filtered rows further.
    model.setSearch("  E410  ");
    expect(ids(model)).toEqual(["inv-09"]);
    // Going to the module already open resets it too, so all nine invoices return.
    model.go("invoices");
    expect(model.rows).toHaveLength(9);
    expect(model.state.search).toBe("");
  });

  it("searches every value, ids and nulls included, and an amount by its cents", () => {
    const { model } = screen("quotations");
    // Upper-case "QUOTE-2" finds the lower-case id, and "null" matches fields that hold null. An
    // amount is searched as stored, so 68000 cents is found but its written form "680,00" is not.
    for (const [text, expected] of [
      ["QUOTE-2", ["quote-2"]],
      ["null", ["quote-1", "quote-2", "quote-3"]],
      ["68000", ["quote-3"]],
      ["680,00", []],
    ] as const) {
      model.setSearch(text);
      expect(ids(model)).toEqual(expected);
    }
  });

  it("lists only accepted quotes under sales, and a profile without reading sees no module content", () => {
    const { demo, model } = screen("sales");
    expect(ids(model)).toEqual(["quote-3"]);
    // Set on the state after the model exists: `readable` follows the current profile and module,
    // so going to another module changes the answer.
    demo.profile = "auditoria";
    expect(model.readable).toBe(false);
    model.go("audit");
    expect(model.readable).toBe(true);
    model.go("invoices");
    expect(model.readable).toBe(true);
  });

  it("answers a refused operation and redraws after a done one", () => {
    const { demo, model } = screen("invoices");
    const version = model.state.version;
    // Amounts here are cents: 100,000.00 is far above the 1,360.00 open on inv-02. The refusal
    // comes back as a value with a code and leaves the version alone, whereas a payment of 1.00
    // returns undefined and raises it by one.
    expect(model.perform(() => demo.pay("inv-02", 10_000_000))?.failed).toMatchObject({
      code: "record_invalid_value",
    });
    expect(model.state.version).toBe(version);
    expect(model.perform(() => demo.pay("inv-02", 100))).toBeUndefined();
    expect(model.state.version).toBe(version + 1);
  });
});

describe("record display", () => {
  it("writes amounts with two decimals and DOP in the language's style", () => {
    // A no-break space joins the number to the currency, so an ordinary space in the expected text
    // would not match. A missing amount is written as zero.
    expect(cash("en", 100000)).toBe("1,000.00\u00A0DOP");
    expect(cash("es", 100000)).toBe("1.000,00\u00A0DOP");
    expect(cash("ht", 100000)).not.toBe(cash("en", 100000));
    expect(cash("en", undefined)).toBe("0.00\u00A0DOP");
  });

  it("ends an invoice's details with its payment state and balance, leaving empty values out", () => {
    const { demo } = screen("invoices");
    const lines = detailLines("en", "invoices", demo.find("invoices", "inv-02"));
    // The order is part of the check: the last two entries are read below by position from the
    // end.
    expect(lines.map((line) => line.key)).toEqual([
      "number",
      "type",
      "customer",
      "amount",
      "paid",
      "doc",
      "fiscal",
      "kind",
      "due",
      "track",
      "description",
      "payment",
      "balance",
    ]);
    expect(lines.at(-2)?.value).toBe("Partially paid");
    expect(lines.at(-1)?.value).toBe("1,360.00\u00A0DOP");
    expect(demoSubtitle("en", "invoices", demo.find("invoices", "inv-01"))).toBe(
      "1,180.00\u00A0DOP · Draft · Not submitted · Not payable yet",
    );
  });

  it("sums what stays open on posted invoices that are not void", () => {
    const { demo } = screen("accounting");
    // Summed in cents, 242200 in all, which is 2,422.00 DOP. The second argument picks the side,
    // so payables never mix with receivables.
    expect(openBalance(demo.rows("invoices"), "receivable")).toBe(136000 + 59000 + 47200);
    expect(openBalance(demo.rows("invoices"), "payable")).toBe(64000);
  });
});

describe("demo forms", () => {
  // The language decides the decimal mark: "1,5" is an amount in Spanish but not in English. Three
  // digits after either mark are refused in Spanish rather than taken as thousands. Zero is
  // allowed for `km` but not for `amount`, dates must be year-month-day, and `gear` and `email`
  // may stay empty.
  it.each([
    ["es", "amount", "1500", true],
    ["es", "amount", "0", false],
    ["es", "amount", "0.00", false],
    ["es", "amount", "1000,5", true],
    ["es", "amount", "1,5", true],
    ["en", "amount", "1,5", false],
    ["en", "amount", "1000.5", true],
    ["es", "amount", "1.234", false],
    ["es", "amount", "1,255", false],
    ["es", "amount", "12345678901", false],
    ["es", "amount", "-5", false],
    ["es", "amount", ",5", false],
    ["es", "km", "0", true],
    ["es", "km", "1.5", false],
    ["es", "km", "1.500", false],
    ["es", "service", "2026-10-12", true],
    ["es", "service", "12/10/2026", false],
    ["es", "service", "", false],
    ["es", "gear", "", true],
    ["es", "email", "", true],
    ["es", "text", "   ", false],
    ["es", "name", "Ana", true],
  ] as const)("%s checks %s %j as %s", (language, key, text, expected) => {
    expect(fieldAccepts(language, key, text)).toBe(expected);
  });

  it.each([
    ["km", "48209", false],
    ["km", "48210", true],
    ["note", "Aceite", true],
    ["amount", "590,01", false],
    ["amount", "590", true],
  ] as const)("checks %s %j against the record it changes as %s", (key, text, expected) => {
    // The key picks the form whose `fits` adds limits from the record. An odometer may stay at
    // 48210 but not go back to 48209. With 59000 cents open, "590" settles the invoice exactly and
    // "590,01" is one cent too much.
    const form =
      key === "amount"
        ? paymentForm({ id: "inv-03", amount: 59000, paid: 0 })
        : serviceForm({ id: "veh-1", km: 48210 });
    expect(fieldAccepts("es", key, text, form.fits)).toBe(expected);
  });

  it("records a typed amount as the demo's own decimal text", () => {
    // Surrounding spaces go and the decimal comma becomes a point, with no zeros added.
    expect(demoFieldValue("es", "amount", " 1000,5 ")).toBe("1000.5");
    expect(demoFieldValue("fr", "amount", "12,05")).toBe("12.05");
    expect(demoFieldValue("es", "km", "007")).toBe("7");
    expect(demoFieldValue("es", "name", " Ana ")).toBe("Ana");
    // Text the field would refuse gives undefined instead of a guess between 1 and 1000.
    expect(demoFieldValue("es", "amount", "1.000")).toBeUndefined();
  });

  it("fills a quote from a lead with the pesos as written, which read back to the same cents", () => {
    expect(quoteFromLead({ customer: "Hotel", name: "Bombas", amount: 150000 })).toEqual({
      customer: "Hotel",
      description: "Bombas",
      amount: "1500",
    });
    // Cents appear only when there are some: 150000 becomes "1500", 12345 becomes "123.45".
    expect(quoteFromLead({ amount: 12345 }).amount).toBe("123.45");
    const { demo } = screen("quotations");
    // Passes the text through the demo's own parsing; a slip in scale between cents and pesos
    // would show up as a different stored amount.
    const id = demo.create("quote", quoteFromLead({ customer: "Hotel", name: "Bombas", amount: 150000 }));
    expect(demo.find("quotes", id).amount).toBe(150000);
  });

  it("starts a vehicle on odometer 0 and today, and an invoice on type 31 among the seed's codes", () => {
    // The date is built from local parts, month 9 being October, and comes out zero-padded as the
    // date field requires.
    const vehicle = createForm("vehicle", [], new Date(2026, 9, 3));
    expect(vehicle.initial).toEqual({ km: "0", service: "2026-10-03" });
    const invoice = createForm(
      "invoice",
      [
        ["31", "A"],
        ["41", "B"],
      ],
      new Date(),
    );
    expect(invoice.initial.type).toBe("31");
    // Only the code of each pair becomes a choice; the label beside it is left out.
    expect(invoice.choices.type).toEqual(["31", "41"]);
  });

  it("starts an invoice on the first code the seed offers when 31 is not among them, as its drop-down shows", () => {
    const invoice = createForm(
      "invoice",
      [
        ["32", "A"],
        ["41", "B"],
      ],
      new Date(),
    );
    // The codes keep the order given, so "32" is chosen as the first one.
    expect(invoice.initial.type).toBe("32");
  });
});
