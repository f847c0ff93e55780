/*
 * Pins down the rules that turn a record's schema and loaded values into form fields, input texts,
 * validation problems and the change map a save sends. Numbers are followed both ways, from value
 * to text and back, because a save works from the live text of a text input and not from its
 * value. The cases are mostly tables of plain inputs and expected results, with one property test
 * for the number round trip. Expected dates are built from local time, so they hold in whatever
 * zone the run is in.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { LANGUAGES } from "#l10n/language";
import {
  controllerText,
  dateTimeWire,
  dateWire,
  fieldProblem,
  fieldText,
  formChanges,
  formFields,
  many2oneId,
  maxTextLength,
  NUMBER_LIMIT,
  parseNumberText,
  pickerStart,
  type RecordFieldSpec,
  vehicleChoices,
} from "./record_form_values";

/**
 * Builds an optional, writable field with no length limit; `extra` is spread last, so a case
 * overrides just the properties it is about.
 */
function spec(name: string, kind: string, extra: Partial<RecordFieldSpec> = {}): RecordFieldSpec {
  return {
    name,
    kind,
    required: false,
    readonly: false,
    maxLength: undefined,
    choices: [],
    lookup: undefined,
    ...extra,
  };
}

describe("number inputs", () => {
  // No `written` text is passed, so each text is judged as something the user typed. Grouping
  // marks are refused rather than dropped: "1.000" as a Spanish integer gives none, not 1000. The
  // limit itself is accepted, and one step beyond it, or even 0.01, is not.
  it.each([
    ["es", "integer", "42", 42],
    ["es", "integer", "-7", -7],
    ["es", "integer", "1,5", undefined],
    ["es", "integer", "1.000", undefined],
    ["en", "integer", "1,000", undefined],
    ["es", "integer", "1000", 1000],
    ["es", "integer", "0x10", undefined],
    ["es", "float", "1,5", 1.5],
    ["es", "monetary", "12,5", 12.5],
    ["es", "float", "1.000,5", undefined],
    ["es", "float", "1000,5", 1000.5],
    ["es", "float", "1.5", 1.5],
    ["en", "float", "1,5", undefined],
    ["en", "float", ".5", 0.5],
    ["fr", "float", "1 000,5", undefined],
    ["es", "float", "1e3", undefined],
    ["es", "float", "Infinity", undefined],
    ["es", "integer", "1000000000000", 1_000_000_000_000],
    ["es", "integer", "-1000000000001", undefined],
    ["en", "float", "1000000000000.01", undefined],
  ] as const)("%s %s %j reads as %j", (language, kind, text, expected) => {
    expect(parseNumberText(kind, text, language)).toBe(expected);
  });

  it.each([
    ["es", "float", 0.0000001, "0,0000001"],
    ["en", "monetary", 1234.5, "1234.5"],
    ["es", "integer", 2, "2"],
    ["es", "char", "Ana", "Ana"],
    ["es", "float", false, ""],
  ] as const)("%s writes a %s field's %j as %j, which reads back the same", (language, kind, value, text) => {
    expect(fieldText(kind, value, language)).toBe(text);
    // The guard skips the "Ana" and false rows, which have no number to read back. For 0.0000001
    // the plain decimal form matters, since exponent text such as "1e3" is refused on reading.
    if (typeof value === "number") expect(parseNumberText(kind, text, language)).toBe(value);
  });

  // Currency digits apply only to a monetary field whose currency is a code: USD pads 11 to
  // "11,00" and JPY adds no decimals. With "RD$" or an empty currency the number keeps its plain
  // form, and a float ignores the currency.
  it.each([
    ["es", "monetary", 11, "USD", "11,00"],
    ["en", "monetary", 21.5, "DOP", "21.50"],
    ["fr", "monetary", 1500, "JPY", "1500"],
    ["es", "monetary", 1234.5, "RD$", "1234,5"],
    ["es", "monetary", 1234.5, "", "1234,5"],
    ["es", "float", 11, "USD", "11"],
  ] as const)("%s writes a %s field's %j in %j as %j", (language, kind, value, currency, text) => {
    expect(fieldText(kind, value, language, currency)).toBe(text);
  });

  it("sends nothing for a monetary field shown with its digits and left as it was", () => {
    const loaded = new Map<string, unknown>([["amount", 11]]);
    const form = {
      fields: [spec("amount", "monetary")],
      values: loaded,
      loaded,
      texts: new Map([["amount", "11,00"]]),
      isNew: false,
      language: "es",
      currency: "USD",
    } as const;
    // The live text equals what `fieldText` writes for the loaded 11 in USD, so the field is
    // skipped before its text is parsed.
    expect(formChanges(form)).toEqual({});
    // "11,50" no longer matches the written "11,00", so it is parsed to 11.5, which differs from
    // the loaded 11 and is sent.
    expect(formChanges({ ...form, texts: new Map([["amount", "11,50"]]) })).toEqual({ amount: 11.5 });
  });

  it.each([
    [1e-7, "en", "0.0000001"],
    [1e-7, "es", "0,0000001"],
    [-1.25e-10, "fr", "-0,000000000125"],
    [1.5e21, "en", "1500000000000000000000"],
    [123456.789, "ht", "123456,789"],
    [1e12, "es", "1000000000000"],
    [42, "es", "42"],
    [-0, "en", "0"],
  ] as const)("writes %d in %s as %j", (value, language, text) => {
    expect(controllerText(value, language)).toBe(text);
  });

  it("reads back every number it writes, in every language", () => {
    fc.assert(
      fc.property(
        fc.double({ min: -NUMBER_LIMIT, max: NUMBER_LIMIT, noNaN: true }),
        fc.constantFrom(...LANGUAGES),
        (value, language) => {
          const text = controllerText(value, language);
          // Adding 0 turns -0 into 0. `toBe` tells the two apart, and -0 is written as "0", which
          // reads back as plain 0.
          expect(parseNumberText("float", text, language)).toBe(value + 0);
          if (Number.isSafeInteger(value)) expect(parseNumberText("integer", text, language)).toBe(value + 0);
        },
      ),
      { numRuns: 3000 },
    );
  }, 30_000);

  // A limit from the schema wins over the default of the kind, so the last row gives 64 and not
  // 254.
  it.each([
    [spec("notes", "text"), 4000],
    [spec("notes", "html"), 4000],
    [spec("name", "char"), 254],
    [spec("seats", "integer"), 20],
    [spec("name", "char", { maxLength: 64 }), 64],
  ])("%o takes at most %i characters", (field, max) => {
    expect(maxTextLength(field)).toBe(max);
  });
});

describe("the fields of a form", () => {
  it("keeps only captioned names, in schema order, with the read-only rule", () => {
    // The record exists (`isNew` is false), which is why the create-only email becomes read-only;
    // phone does so through the set. Without a caption, `x_custom` is dropped.
    const fields = formFields(
      {
        x_custom: { kind: "char" },
        name: { kind: "char", required: true, max_length: 80 },
        email: { kind: "char", create_only: true },
        phone: { kind: "char" },
        city: "not an object",
        company_type: { kind: "selection", choices: [{ value: "person", label: "P" }, { value: 3 }, "x"] },
      },
      new Set(["phone"]),
      false,
    );
    expect(fields.map((field) => [field.name, field.readonly])).toEqual([
      ["name", false],
      ["email", true],
      ["phone", true],
      ["city", false],
      ["company_type", false],
    ]);
    expect(fields[0]).toMatchObject({ required: true, maxLength: 80 });
    // Index 3 is city, whose entry is not an object: it stays on the form with an empty kind.
    expect(fields[3]?.kind).toBe("");
    // The choice with the number 3 as its value and the bare "x" are both dropped, as a choice
    // needs to be an object with a string value.
    expect(fields[4]?.choices).toEqual([{ value: "person", label: "P" }]);
  });
});

describe("the change map", () => {
  const fields = [
    spec("name", "char"),
    spec("seats", "integer"),
    spec("daily_rate", "monetary"),
    spec("partner_id", "many2one"),
    spec("active", "boolean"),
    spec("email", "char", { readonly: true }),
    spec("date_end", "date"),
  ];
  const loaded = new Map<string, unknown>([
    ["name", "Ana"],
    ["seats", 2],
    ["daily_rate", 12.5],
    ["partner_id", { id: 3, name: "Grupo" }],
    ["active", true],
    ["email", "a@example.com"],
    ["date_end", false],
  ]);
  // The defaults are the loaded values as Spanish texts, so a case overrides just the inputs the
  // user edited.
  const texts = (entries: Record<string, string>) =>
    new Map(Object.entries({ name: "Ana", seats: "2", daily_rate: "12,5", ...entries }));

  it("sends nothing for an untouched record, nor for blanks around a loaded text", () => {
    const values = new Map(loaded);
    // "  Ana " differs from the written text, so it gets past the first comparison; trimmed to
    // "Ana", it then equals the loaded value and is left out.
    expect(
      formChanges({ fields, values, loaded, texts: texts({ name: "  Ana " }), isNew: false, language: "es" }),
    ).toEqual({});
  });

  it("reads each kind, and an emptied number as 0", () => {
    // A copy, so that the edits below leave `loaded` as the baseline they are compared with.
    const values = new Map(loaded);
    values.set("partner_id", null);
    values.set("active", false);
    values.set("date_end", "2025-03-07");
    const changes = formChanges({
      fields,
      values,
      loaded,
      texts: texts({ name: " Ana María ", seats: "", daily_rate: "12,75" }),
      isNew: false,
      language: "es",
    });
    expect(changes).toEqual({
      name: "Ana María",
      seats: 0,
      daily_rate: 12.75,
      partner_id: null,
      active: false,
      date_end: "2025-03-07",
    });
    // `toEqual` ignores key order, so the schema order needs its own check.
    expect(Object.keys(changes)).toEqual(["name", "seats", "daily_rate", "partner_id", "active", "date_end"]);
  });

  it("sends every writable field of a new record", () => {
    const values = new Map<string, unknown>([["active", true]]);
    const changes = formChanges({
      fields,
      values,
      loaded: new Map(),
      texts: texts({ name: "Nuevo", seats: "", daily_rate: "" }),
      isNew: true,
      language: "es",
    });
    // A new record skips the comparison with loaded values. The relation and the date have no
    // value and go out as null, the emptied numbers as 0, and the read-only email is still left
    // out.
    expect(changes).toEqual({
      name: "Nuevo",
      seats: 0,
      daily_rate: 0,
      partner_id: null,
      active: true,
      date_end: null,
    });
  });

  // A bare id counts only as a whole number from 1 to 2,147,483,647; anything else becomes null,
  // which clears the relation.
  it.each([
    [{ id: 12, name: "Grupo" }, 12],
    [12, 12],
    [2_147_483_647, 2_147_483_647],
    [2_147_483_648, null],
    [0, null],
    [-4, null],
    [1.5, null],
    ["12", null],
    [false, null],
    [null, null],
  ])("a many2one value %j writes the id %j", (value, id) => {
    expect(many2oneId(value)).toBe(id);
  });
});

describe("validation", () => {
  // Text kinds are judged by their text and the others by their value, hence the undefined in one
  // column or the other. A read-only field passes even with "x" in a number input. A relation
  // marked unavailable satisfies `required` without an id, while an object with just a name does
  // not.
  it.each([
    [spec("name", "char", { required: true }), undefined, "  ", "required"],
    [spec("name", "char"), undefined, "", undefined],
    [spec("seats", "integer"), undefined, "1,5", "number"],
    [spec("rate", "float"), undefined, "1,5", undefined],
    [spec("rate", "float", { readonly: true }), undefined, "x", undefined],
    [spec("type", "selection", { required: true }), "", undefined, "required"],
    [spec("type", "selection", { required: true }), false, undefined, "required"],
    [spec("type", "selection", { required: true }), "person", undefined, undefined],
    [spec("partner_id", "many2one", { required: true }), null, undefined, "required"],
    [spec("partner_id", "many2one", { required: true }), { name: "x" }, undefined, "required"],
    [spec("partner_id", "many2one", { required: true }), { id: 3, unavailable: true }, undefined, undefined],
    [spec("partner_id", "many2one", { required: true }), { unavailable: true }, undefined, undefined],
    [spec("partner_id", "many2one", { required: true }), 12, undefined, undefined],
    [spec("date_end", "date", { required: true }), false, undefined, "required"],
    [spec("date_end", "datetime", { required: true }), "2025-03-07T18:30:00.000Z", undefined, undefined],
  ])("%o with value %j and text %j: %s", (field, value, text, problem) => {
    expect(fieldProblem(field, value, text, "es")).toBe(problem);
  });
});

describe("common values", () => {
  // The make is trimmed and lowercased before the lookup, so "  KIA " finds Picanto; an unknown
  // make gets the full model list.
  it.each([
    ["nissan", ["Note"]],
    ["  KIA ", ["Picanto"]],
    ["Toyota", ["Mira", "Note", "Picanto"]],
  ])("the models offered for the make %j are %j", (make, models) => {
    expect(vehicleChoices("vehicles", "rental_model_name", make, 2026)).toEqual(models);
  });

  it("offers years down to 2001 and nothing for other fields", () => {
    const years = vehicleChoices("models", "model_year", "", 2026);
    // Both ends are included: 2026 - 2001 + 1 = 26 years.
    expect([years[0], years.at(-1), years.length]).toEqual(["2026", "2001", 26]);
    expect(vehicleChoices("contacts", "color", "", 2026)).toEqual([]);
    expect(vehicleChoices("vehicles", "rental_color", "", 2026)).toHaveLength(14);
  });
});

describe("dates", () => {
  const now = new Date(2026, 4, 3, 9, 15);
  // The picker's range ends at local midnight of 1 January 2200, in whatever zone the run is in.
  const pastLast = new Date(2200, 0, 1, 0, 0, 0, 1).toISOString();

  // `pastLast` is one millisecond beyond the inclusive end of the range. 30 February must not roll
  // over to 2 March, which would lie within the range and open the picker on a wrong day.
  it.each([
    ["date", "2025-03-07", new Date(2025, 2, 7)],
    ["date", "1899-12-31", now],
    ["date", "2025-02-30", now],
    ["datetime", pastLast, now],
    ["datetime", "garbage", now],
  ] as const)("a %s field holding %j opens the picker at %o", (kind, value, start) => {
    expect(pickerStart(kind, value, now).getTime()).toBe(start.getTime());
  });

  it("writes a picked day and a picked local time in the server's forms", () => {
    expect(dateWire({ year: 987, month: 3, day: 7 })).toBe("0987-03-07");
    const wire = dateTimeWire({ year: 2025, month: 3, day: 7 }, 18, 30);
    expect(wire).toBe(new Date(2025, 2, 7, 18, 30).toISOString());
    // 18:30 local may fall on the 7th or the 8th in UTC, and zones with part-hour offsets change
    // the minutes, so the pattern leaves both open.
    expect(wire).toMatch(/^2025-03-0[78]T\d{2}:\d{2}:00\.000Z$/);
  });
});
