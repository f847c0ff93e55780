/*
 * Checks the counted nouns against fixed texts and against the locale's own Intl objects. Whole
 * numbers from 0 to 999 are answered by hand-written rules and all others by cached Intl formats,
 * so the cases fall on both sides of that limit and must agree.
 */
import { describe, expect, it, vi } from "vitest";
import { formatLocale, type InLanguages, type Language } from "./language";
import { countNumber, countText, isSingular } from "./plural";

/**
 * Creole has one form for both numbers, so its countText rows cannot show which was picked; the
 * isSingular test below does.
 */
const RECORDS: InLanguages<readonly [string, string]> = {
  en: ["record", "records"],
  es: ["registro", "registros"],
  fr: ["enregistrement", "enregistrements"],
  ht: ["dosye", "dosye"],
};

describe("countText", () => {
  // Spanish groups only from five digits on, so 12,500 gets its point where a four-digit count
  // would have none.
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

  it.each<Language>(["en", "es", "fr", "ht"])(
    "writes and counts in %s what the locale's own formats give, from 0 to 1,200 and around a million",
    (language) => {
      const locale = formatLocale(language);
      const format = new Intl.NumberFormat(locale);
      const rules = new Intl.PluralRules(locale);
      // Up to 999 the shortcut answers, from 1,000 on Intl does. 1.5 is no whole number, so it
      // also goes to Intl: singular in French, plural in Spanish. A plural category such as "many"
      // for a million counts as not singular.
      const counts = [...Array.from({ length: 1_201 }, (_, n) => n), 999_999, 1_000_000, 2_000_000, 1.5];
      for (const count of counts) {
        expect(countNumber(language, count)).toBe(format.format(count));
        expect(isSingular(language, count)).toBe(rules.select(count) === "one");
      }
    },
  );

  it("counts below a thousand without making a locale format (its first load is costly)", () => {
    const numberFormat = vi.spyOn(Intl, "NumberFormat");
    const pluralRules = vi.spyOn(Intl, "PluralRules");
    expect(countText("en", 7, RECORDS)).toBe("7 records");
    // 999 is the last count the shortcut takes.
    expect([countNumber("fr", 999), isSingular("es", 1), isSingular("fr", 0)]).toEqual(["999", true, true]);
    expect(numberFormat).not.toHaveBeenCalled();
    expect(pluralRules).not.toHaveBeenCalled();
  });
});
