import { describe, expect, it } from "vitest";
import type { Language } from "./language";
import { formatQuantity } from "./quantity";

const WHOLE = { minimumFractionDigits: 0, maximumFractionDigits: 3 };
const TWO = { minimumFractionDigits: 2, maximumFractionDigits: 2 };

/** The text with its no-break and narrow no-break spaces as plain ones. */
function plain(text: string): string {
  return text.replace(/[\u00A0\u202F]/g, " ");
}

describe("formatQuantity", () => {
  it.each<[Language, number, string | null, typeof WHOLE, string]>([
    ["es", 1, "Unidades", WHOLE, "1 Unidad"],
    ["es", 3, "Unidades", WHOLE, "3 Unidades"],
    ["es", 1, "unidad", WHOLE, "1 unidad"],
    ["es", 3, "unidad", WHOLE, "3 unidades"],
    ["es", 2, "Docena", WHOLE, "2 Docenas"],
    ["es", 3, "Metro", WHOLE, "3 Metros"],
    ["es", 37.5, "Unidades", TWO, "37,50 Unidades"],
    ["es", 1, "Unidades", TWO, "1,00 Unidad"],
    ["es", 0, "Hora", TWO, "0,00 Horas"],
    ["es", 1234.5, "kg", WHOLE, "1234,5 kg"],
    ["en", 1, "Units", WHOLE, "1 Unit"],
    ["en", 1, "Units", TWO, "1.00 Units"],
    ["en", 2, "Dozen", WHOLE, "2 Dozens"],
    ["en", 1234.5, "kg", WHOLE, "1,234.5 kg"],
    ["fr", 0, "Unités", WHOLE, "0 Unité"],
    ["fr", 1.5, "unités", WHOLE, "1,5 unité"],
    ["fr", 2, "Unité", WHOLE, "2 Unités"],
    ["fr", 1234.5, "Mètre", WHOLE, "1 234,5 Mètres"],
    ["ht", 3, "inite", WHOLE, "3 inite"],
    ["ht", 1234.5, "kg", WHOLE, "1 234,5 kg"],
    // A name in another language than the app's keeps its language and agrees in number.
    ["en", 1, "Unidades", WHOLE, "1 Unidad"],
    ["es", 2, "Box", WHOLE, "2 Boxes"],
    // It agrees as its own language has it: Spanish and English take the plural for 0 and 1,5, French
    // the singular; English writes 1.00 in the plural, Spanish in the singular.
    ["ht", 0, "Unidades", WHOLE, "0 Unidades"],
    ["ht", 1.5, "Unidades", WHOLE, "1,5 Unidades"],
    ["fr", 0, "Horas", TWO, "0,00 Horas"],
    ["en", 1, "Unidades", TWO, "1.00 Unidad"],
    ["en", 0, "Unités", WHOLE, "0 Unité"],
    ["es", 1.5, "unités", WHOLE, "1,5 unité"],
    ["es", 1, "Units", TWO, "1,00 Units"],
    // A company's own unit, a symbol, or no unit at all.
    ["es", 2, "Saco 50 kg", WHOLE, "2 Saco 50 kg"],
    ["es", 1, "m²", WHOLE, "1 m²"],
    ["es", 4, null, WHOLE, "4"],
    ["es", 4, "  ", WHOLE, "4"],
    ["es", -1, "Unidades", WHOLE, "-1 Unidad"],
    ["es", 2, "UNIDAD", WHOLE, "2 UNIDADES"],
  ])("%s %d %j reads %j", (language, value, unit, style, expected) => {
    expect(plain(formatQuantity(language, value, unit, style))).toBe(expected);
  });

  it("writes Haitian Creole with French numbers, not English ones", () => {
    const creole = formatQuantity("ht", 1234.5, "kg");
    expect(creole).toBe(formatQuantity("fr", 1234.5, "kg"));
    expect(creole).not.toBe(formatQuantity("en", 1234.5, "kg"));
  });
});
