/*
 * Pins how a record's fields read in each language: the label comes from the key, the value's text
 * from the key and the value together. Numbers take the language's decimal mark, while a string
 * that looks like a number stays untouched.
 */
import { describe, expect, it } from "vitest";
import { fieldLabel, fieldText } from "./tarvex_visuals";

describe("record fields", () => {
  // The `toString` row catches a lookup that would find an inherited object member where the key
  // is simply absent.
  it.each([
    ["taken_at", ["Measured at", "Medido el", "Mesuré le", "Mezire le"]],
    [
      "x",
      [
        "Place on the plan (X)",
        "Posición en el plano (X)",
        "Position sur le plan (X)",
        "Pozisyon sou plan an (X)",
      ],
    ],
    // Keys of the edition's table keep its texts; others read as the key with blanks.
    ["status", ["Status", "Estado", "État", "Estati"]],
    ["water_level", ["water level", "water level", "water level", "water level"]],
    ["toString", ["toString", "toString", "toString", "toString"]],
  ] as const)("%s is labelled in every language", (key, labels) => {
    expect((["en", "es", "fr", "ht"] as const).map((language) => fieldLabel(language, key))).toEqual(labels);
  });

  // 12500.5 and 2026 get no thousands separator, and -0 reads as a plain 0.
  it.each([
    [6.42, "6.42", "6,42", "6,42"],
    [12500.5, "12500.5", "12500,5", "12500,5"],
    [2026, "2026", "2026", "2026"],
    [-0, "0", "0", "0"],
    [-1.25, "-1.25", "-1,25", "-1,25"],
  ])("the number %s reads with the language's decimal mark", (value, en, es, ht) => {
    expect(fieldText("en", "value", value)).toBe(en);
    expect(fieldText("es", "value", value)).toBe(es);
    expect(fieldText("ht", "x", value)).toBe(ht);
  });

  it("keeps dates, coded values, truth values and texts as they were", () => {
    // A date field whose value is no date shows a dash, not the raw text.
    expect(fieldText("es", "taken_at", "nope")).toBe("—");
    expect(fieldText("es", "status", "progress")).toBe(fieldLabel("es", "progress"));
    expect(fieldText("fr", "is_epic", false)).toBe("Non");
    expect(fieldText("es", "note", "6.42")).toBe("6.42");
  });
});
