/*
 * Pins the exact wording of the Today tab's three text builders in the four languages, and the
 * digit grouping of the numbers they embed. The date text takes the runtime's own Intl formatter
 * as its reference, and a spy then shows that building it constructs no such formatter.
 */
import { describe, expect, it, vi } from "vitest";
import { formatLocale, type Language } from "#l10n/language";
import { countNumber } from "#l10n/plural";
import { inboxCountsText, openCountText, todayText } from "./today_tab";

describe("Today texts", () => {
  it.each([
    ["en", 1, "1 open"],
    ["en", 3, "3 open"],
    ["es", 1, "1 abierto"],
    ["es", 12, "12 abiertos"],
    ["fr", 1, "1 ouvert"],
    ["fr", 2, "2 ouverts"],
    ["ht", 1, "1 ouvè"],
  ] as [Language, number, string][])("a count in %s of %d reads %s", (language, count, text) => {
    expect(openCountText(language, count)).toBe(text);
  });

  it.each([
    ["en", 2, 3, "2 overdue · 3 due today"],
    ["es", 1, 0, "1 vencida · 0 para hoy"],
    ["es", 2, 1, "2 vencidas · 1 para hoy"],
    ["fr", 0, 4, "0 en retard · 4 aujourd’hui"],
    ["ht", 5, 1, "5 an reta · 1 pou jodi a"],
  ] as [Language, number, number, string][])(
    "the inbox counts in %s of %d and %d read %s",
    (language, overdue, today, text) => {
      expect(inboxCountsText(language, overdue, today)).toBe(text);
    },
  );

  // Coming back to English and Spanish after the other two would expose a separator remembered
  // from an earlier language. The French and Haitian Creole one is U+202F, a narrow no-break
  // space.
  it("counts keep each language's grouping when the language changes back and forth", () => {
    const languages: Language[] = ["en", "es", "fr", "ht", "en", "es"];
    expect(languages.map((language) => countNumber(language, 12345))).toEqual([
      "12,345",
      "12.345",
      "12\u202f345",
      "12\u202f345",
      "12,345",
      "12.345",
    ]);
  });

  it.each<Language>(["en", "es", "fr", "ht"])(
    "writes today's date in %s as the locale's formatter does, on every day of a common and a leap year",
    (language) => {
      const format = new Intl.DateTimeFormat(formatLocale(language), {
        weekday: "long",
        month: "long",
        day: "numeric",
      });
      // In 2026 day 366 rolls over to 1 January 2027, so one upper bound serves both years; 2028
      // adds 29 February.
      for (const year of [2026, 2028])
        for (let day = 1; day <= 366; day++) {
          // At 23:59 local time, UTC fields would already show the next day in zones behind UTC.
          const now = new Date(year, 0, day, 23, 59).getTime();
          expect(todayText(language, now)).toBe(format.format(now));
        }
    },
  );

  it("writes today's date without making a formatter (the first one of a page is costly)", () => {
    const made = vi.spyOn(Intl, "DateTimeFormat");
    expect(todayText("es", new Date(2026, 11, 28, 9).getTime())).toBe("lunes, 28 de diciembre");
    expect(todayText("ht", new Date(2026, 0, 1, 9).getTime())).toBe("jeudi 1 janvier");
    expect(made).not.toHaveBeenCalled();
  });
});
