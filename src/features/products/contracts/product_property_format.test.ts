/*
 * Checks the text formatProductProperty gives in the four languages, mainly through one table of
 * property keys and expected strings. Each property goes through the real contract parser first,
 * so the formatter sees only what the contract accepts. Separate tests cover what the table cannot
 * show: the text for an unreadable wall time, the French formats behind Haitian Creole, and
 * independence from the machine's time zone.
 */
import { describe, expect, it } from "vitest";
import { appLocalizationsFor } from "#l10n/app_localizations";
import { LANGUAGES, type Language } from "#l10n/language";
import { propertiesJson, propertyJson, temporalJson } from "../testing/product_builders";
import { inTimeZone } from "../testing/time_zones";
import { ProductPropertiesData, type ProductProperty } from "./product_properties_contract";
import { formatProductProperty } from "./product_property_format";

type Overrides = Parameters<typeof propertyJson>[2];

/**
 * Parsing the whole document is the way to a ProductProperty, whose constructor is private.
 * Overrides that break the contract therefore throw here, before any text is compared.
 */
function property(type: string, overrides: Overrides = {}): ProductProperty {
  return ProductPropertiesData.parse(propertiesJson([propertyJson(type, 1, overrides)])).properties[0]!;
}

/**
 * The narrow no-break space that Intl puts between French digit groups. It is written as an escape
 * because it looks like a plain space in the source.
 */
const NNBSP = "\u202f";
/**
 * Returns an object to spread into the overrides. The formatter tests the position only for
 * "before", so "left" puts the symbol after the amount just as "after" does.
 */
const euro = (decimalPlaces: number, position = "after", symbol = "€") => ({
  currency: { symbol, position, decimal_places: decimalPlaces },
});

// Each row: type, property keys, then the text in English, Spanish, French and Haitian Creole.
const ROWS: readonly [string, string, Overrides, string, string, string, string][] = [
  [
    "integer with grouping",
    "integer",
    { value: -1_234_567 },
    "-1,234,567",
    "-1.234.567",
    `-1${NNBSP}234${NNBSP}567`,
    `-1${NNBSP}234${NNBSP}567`,
  ],
  ["integer false shows 0", "integer", { value: false }, "0", "0", "0", "0"],
  ["integer -0 without minus", "integer", { value: -0 }, "0", "0", "0", "0"],
  ["float 1.005 rounds up", "float", { value: 1.005 }, "1.01", "1,01", "1,01", "1,01"],
  ["float 2.675 rounds up", "float", { value: 2.675 }, "2.68", "2,68", "2,68", "2,68"],
  ["float 0.1 + 0.2", "float", { value: 0.1 + 0.2 }, "0.30", "0,30", "0,30", "0,30"],
  ["float -0.001 without minus", "float", { value: -0.001 }, "0.00", "0,00", "0,00", "0,00"],
  ["float without value", "float", { value: null }, "0.00", "0,00", "0,00", "0,00"],
  [
    "float grouped",
    "float",
    { value: 1_234_567.005 },
    "1,234,567.01",
    "1.234.567,01",
    `1${NNBSP}234${NNBSP}567,01`,
    `1${NNBSP}234${NNBSP}567,01`,
  ],
  [
    "money after",
    "monetary",
    { value: 1234.5, ...euro(2) },
    "1,234.50 €",
    "1234,50 €",
    `1${NNBSP}234,50 €`,
    `1${NNBSP}234,50 €`,
  ],
  ["money before", "monetary", { value: 5, ...euro(0, "before", "HTG") }, "HTG 5", "HTG 5", "HTG 5", "HTG 5"],
  ["money other position", "monetary", { value: 5, ...euro(1, "left") }, "5.0 €", "5,0 €", "5,0 €", "5,0 €"],
  ["money empty symbol", "monetary", { value: 5, ...euro(2, "before", "") }, "5.00", "5,00", "5,00", "5,00"],
  [
    "money 25 places: 20 at most, 14 significant digits",
    "monetary",
    { value: 1.5e-7, ...euro(25) },
    "0.00000015000000000000 €",
    "0,00000015000000000000 €",
    "0,00000015000000000000 €",
    "0,00000015000000000000 €",
  ],
  [
    "money 25 places of one half",
    "monetary",
    { value: 0.5, ...euro(25) },
    "0.50000000000000 €",
    "0,50000000000000 €",
    "0,50000000000000 €",
    "0,50000000000000 €",
  ],
  [
    "money 12 integer digits",
    "monetary",
    { value: 123_456_789_012.34, ...euro(2) },
    "123,456,789,012.34 €",
    "123.456.789.012,34 €",
    `123${NNBSP}456${NNBSP}789${NNBSP}012,34 €`,
    `123${NNBSP}456${NNBSP}789${NNBSP}012,34 €`,
  ],
  [
    "money 13 integer digits",
    "monetary",
    { value: 1_234_567_890_123.45, ...euro(2) },
    "1,234,567,890,123.5 €",
    "1.234.567.890.123,5 €",
    `1${NNBSP}234${NNBSP}567${NNBSP}890${NNBSP}123,5 €`,
    `1${NNBSP}234${NNBSP}567${NNBSP}890${NNBSP}123,5 €`,
  ],
  [
    "money 14 integer digits",
    "monetary",
    { value: 12_345_678_901_234.5, ...euro(2) },
    "12,345,678,901,235 €",
    "12.345.678.901.235 €",
    `12${NNBSP}345${NNBSP}678${NNBSP}901${NNBSP}235 €`,
    `12${NNBSP}345${NNBSP}678${NNBSP}901${NNBSP}235 €`,
  ],
  ["date", "date", { value: "2024-02-29" }, "2/29/2024", "29/2/2024", "29/02/2024", "29/02/2024"],
  ["date of year 1", "date", { value: "0001-01-01" }, "1/1/1", "1/1/1", "01/01/1", "01/01/1"],
  ["date none", "date", { value: false }, "None", "Ninguno", "Aucun", "Okenn"],
  [
    "datetime shows the local wall time",
    "datetime",
    {},
    "3/5/2024 07:08:09",
    "5/3/2024 07:08:09",
    "05/03/2024 07:08:09",
    "05/03/2024 07:08:09",
  ],
  [
    "datetime in a zone at UTC",
    "datetime",
    { temporal: temporalJson("2024-03-05 12:08:09", "2024-03-05 12:08:09", "UTC") },
    "3/5/2024 12:08:09",
    "5/3/2024 12:08:09",
    "05/03/2024 12:08:09",
    "05/03/2024 12:08:09",
  ],
  [
    "datetime none",
    "datetime",
    { value: false, temporal: temporalJson(false, false) },
    "None",
    "Ninguno",
    "Aucun",
    "Okenn",
  ],
  ["selection label", "selection", { value: "a" }, "Alpha", "Alpha", "Alpha", "Alpha"],
  ["selection without option", "selection", { value: "zz" }, "None", "Ninguno", "Aucun", "Okenn"],
  [
    "selection suffix",
    "selection",
    { value: "zz", suffix: "kg" },
    "None kg",
    "Ninguno kg",
    "Aucun kg",
    "Okenn kg",
  ],
  ["float suffix", "float", { value: 2, suffix: "kg" }, "2.00 kg", "2,00 kg", "2,00 kg", "2,00 kg"],
  ["char", "char", { value: "Bleu" }, "Bleu", "Bleu", "Bleu", "Bleu"],
  ["html stays text", "html", { value: "<b>x</b>" }, "<b>x</b>", "<b>x</b>", "<b>x</b>", "<b>x</b>"],
  ["char none", "char", { value: null }, "None", "Ninguno", "Aucun", "Okenn"],
  ["boolean", "boolean", { value: true }, "true", "true", "true", "true"],
  ["tags", "tags", { value: ["red", "blue"] }, "red, blue", "red, blue", "red, blue", "red, blue"],
  ["many2one", "many2one", {}, "Acme", "Acme", "Acme", "Acme"],
];

describe("formatProductProperty", () => {
  // The money rows follow the limit of 14 significant digits. With 13 integer digits one decimal
  // is left, so 1,234,567,890,123.45 ends in 123.5; with 14 none is left, and 234.5 becomes 235.
  // For 1.5e-7 the leading zeros count the other way and allow all 20 places, while 0.5 gets 14.
  // Spanish groups only from five integer digits, hence 1234,50 beside 1.234.567. A selection
  // value without an option still passes the contract, which only asks for a string, and shows the
  // none text.
  it.each(ROWS)("%s", (_name, type, overrides, en, es, fr, ht) => {
    const shown = property(type, overrides);
    const texts = LANGUAGES.map((language) => formatProductProperty(appLocalizationsFor(language), shown));
    // Keyed by language so that the expected columns do not depend on the order of LANGUAGES,
    // which starts with Spanish.
    expect(Object.fromEntries(LANGUAGES.map((language, index) => [language, texts[index]]))).toEqual({
      en,
      es,
      fr,
      ht,
    });
  });

  it("shows a date-time whose local text cannot be read as not available", () => {
    // The companion matches the value but has false as its local text, which the contract accepts.
    // Because the value itself is present, the formatter must not show "None", the text for a
    // date-time without a value.
    const shown = property("datetime", { temporal: temporalJson("2024-03-05 12:08:09", false) });
    expect(LANGUAGES.map((language: Language) => formatProductProperty(language, shown))).toEqual([
      "Este campo aún no está disponible en la app.",
      "This field is not available in the app yet.",
      "Ce champ n’est pas encore disponible dans l’application.",
      "Chan sa a poko disponib nan aplikasyon an.",
    ]);
  });

  it("formats Haitian Creole with French numbers and dates, never English ones", () => {
    // The pattern skips the row's name and its Spanish text, which play no part here.
    for (const [, type, overrides, en, , fr, ht] of ROWS) {
      // Rows with numbers or dates; the texts themselves stay Haitian Creole.
      if (type === "char" || !/\d/.test(en) || en === ht) continue;
      // Compares two columns of the table without calling the formatter; the table test above ties
      // both columns to real output.
      expect(ht).toBe(fr);
      expect(formatProductProperty("ht", property(type, overrides))).not.toBe(en);
    }
  });

  // One zone lies behind UTC and the other 14 hours ahead, so a stray conversion would show in at
  // least one of them: midnight falls back to the previous day in Los Angeles, and 23:30 moves on
  // to the next day in Kiritimati.
  it.each(["America/Los_Angeles", "Pacific/Kiritimati"])(
    "shows dates and wall times as they stand under TZ=%s",
    (zone) => {
      inTimeZone(zone, () => {
        expect(formatProductProperty("en", property("date", { value: "2024-01-01" }))).toBe("1/1/2024");
        // The wall time is half an hour before the UTC value and falls in the previous year, so
        // formatting the value instead of the companion's local text would change day, month and
        // year.
        expect(
          formatProductProperty(
            "en",
            property("datetime", {
              value: "2024-01-01 00:00:00",
              temporal: temporalJson("2024-01-01 00:00:00", "2023-12-31 23:30:00"),
            }),
          ),
        ).toBe("12/31/2023 23:30:00");
      });
    },
  );
});
