import { describe, expect, it } from "vitest";
import type { InLanguages, Language } from "./language";
import { countText, isSingular } from "./plural";

const RECORDS: InLanguages<readonly [string, string]> = {
  en: ["record", "records"],
  es: ["registro", "registros"],
  fr: ["enregistrement", "enregistrements"],
  ht: ["dosye", "dosye"],
};

describe("countText", () => {
  it.each<[Language, number, string]>([
    ["es", 0, "0 registros"],
    ["es", 1, "1 registro"],
    ["es", 2, "2 registros"],
    ["es", 12_500, "12.500 registros"],
    ["en", 1, "1 record"],
    ["en", 0, "0 records"],
    ["en", 1_250, "1,250 records"],
    ["fr", 0, "0 enregistrement"],
    ["fr", 1, "1 enregistrement"],
    ["fr", 2, "2 enregistrements"],
    ["ht", 1, "1 dosye"],
    ["ht", 3, "3 dosye"],
  ])("%s %d reads %j", (language, count, expected) => {
    // French groups thousands with a narrow no-break space; compare with plain spaces.
    expect(countText(language, count, RECORDS).replace(/\u202f/g, " ")).toBe(expected);
  });

  it("takes the singular for one only in Spanish and English, for zero and one in French", () => {
    expect([0, 1, 2].map((n) => isSingular("es", n))).toEqual([false, true, false]);
    expect([0, 1, 2].map((n) => isSingular("en", n))).toEqual([false, true, false]);
    expect([0, 1, 2].map((n) => isSingular("fr", n))).toEqual([true, true, false]);
    expect([0, 1, 2].map((n) => isSingular("ht", n))).toEqual([true, true, false]);
  });
});
