/*
 * Checks the label functions of the domain filter editor against fixed texts in English, Spanish,
 * French and Haitian Creole. A table of rows drives one shared test: a row pairs a call with its
 * four expected texts, and the test makes that call once per language. The rows cover names found
 * in the label tables, names outside them that come back unchanged, and texts composed from
 * several parts. Two further tests cover what the table leaves out, namely the other kind of
 * language argument and the length limit of short values.
 */
import { describe, expect, it } from "vitest";
import { appLocalizationsFor } from "#l10n/app_localizations";
import { LANGUAGES } from "#l10n/language";
import { ProductRelativeDate } from "../contracts/product_relative_filter";
import {
  dateValueLabel,
  filterOperatorLabel,
  periodLabel,
  presetLabel,
  relativeLabel,
  rollingLabel,
  shortValue,
} from "./product_filter_labels";

/**
 * The first element becomes the test title through "%s". The four texts stand in the order en, es,
 * fr, ht, as in the rows of the label tables, and since they share one type the compiler cannot
 * notice two swapped languages.
 */
type Row = readonly [
  name: string,
  label: (language: (typeof LANGUAGES)[number]) => string,
  en: string,
  es: string,
  fr: string,
  ht: string,
];

// A sample of the tables and every rule that composes them, in the four languages.
const ROWS: readonly Row[] = [
  ["operator =", (l) => filterOperatorLabel(l, "="), "is equal to", "es igual a", "est égal à", "egal ak"],
  [
    "operator not in",
    (l) => filterOperatorLabel(l, "not in"),
    "is not in",
    "no está en",
    "n’est pas dans",
    "pa nan lis la",
  ],
  ["operator in_range", (l) => filterOperatorLabel(l, "in_range"), "is in", "está en", "est dans", "nan"],
  [
    "operator not any",
    (l) => filterOperatorLabel(l, "not any"),
    "matches none of",
    "no cumple ninguna de",
    "ne correspond à aucun",
    "pa koresponn ak okenn",
  ],
  [
    "operator outside the table",
    (l) => filterOperatorLabel(l, "=ilike"),
    "=ilike",
    "=ilike",
    "=ilike",
    "=ilike",
  ],
  [
    "preset last 12 months",
    (l) => presetLabel(l, "last 12 months"),
    "Last 12 months",
    "Últimos 12 meses",
    "12 derniers mois",
    "12 dènye mwa yo",
  ],
  [
    "preset outside the table",
    (l) => presetLabel(l, "next week"),
    "next week",
    "next week",
    "next week",
    "next week",
  ],
  [
    "period month",
    (l) => periodLabel(l, "month"),
    "Month of year",
    "Mes del año",
    "Mois de l’année",
    "Mwa nan ane a",
  ],
  ["period outside the table", (l) => periodLabel(l, "hours"), "hours", "hours", "hours", "hours"],
  [
    "relative date, empty",
    (l) => relativeLabel(l, new ProductRelativeDate("date", {})),
    "Today",
    "Hoy",
    "Aujourd’hui",
    "Jodi a",
  ],
  [
    "relative date, two entries",
    (l) =>
      relativeLabel(
        l,
        new ProductRelativeDate(
          "date",
          new Map([
            ["day", 1],
            ["months", -1],
          ]),
        ),
      ),
    "Today · Day of month: 1 · months: -1",
    "Hoy · Día del mes: 1 · meses: -1",
    "Aujourd’hui · Jour du mois\u202F: 1 · mois\u202F: -1",
    "Jodi a · Jou nan mwa a: 1 · mwa: -1",
  ],
  [
    "within 0 weeks",
    (l) => rollingLabel(l, "within", { amount: 0, period: "weeks" }),
    "0 weeks",
    "0 semanas",
    "0 semaines",
    "0 semèn",
  ],
  [
    "within -7 days",
    (l) => rollingLabel(l, "within", { amount: -7, period: "days" }),
    "-7 days",
    "-7 días",
    "-7 jours",
    "-7 jou",
  ],
  [
    "in_range preset",
    (l) => rollingLabel(l, "in_range", { preset: "today", smart: true }),
    "Today",
    "Hoy",
    "Aujourd’hui",
    "Jodi a",
  ],
  [
    "in_range unknown preset",
    (l) => rollingLabel(l, "in_range", { preset: "fortnight" }),
    "fortnight",
    "fortnight",
    "fortnight",
    "fortnight",
  ],
  [
    "rolling value that is not an object",
    (l) => rollingLabel(l, "within", 7),
    "This field is not available in the app yet.",
    "Este campo aún no está disponible en la app.",
    "Ce champ n’est pas encore disponible dans l’application.",
    "Chan sa a poko disponib nan aplikasyon an.",
  ],
  ["true", (l) => shortValue(l, true), "True", "Verdadero", "Vrai", "Vre"],
  ["false", (l) => shortValue(l, false), "False", "Falso", "Faux", "Fo"],
  ["a list as JSON", (l) => shortValue(l, [1, "a"]), '[1,"a"]', '[1,"a"]', '[1,"a"]', '[1,"a"]'],
  ["a text as it stands", (l) => shortValue(l, "done"), "done", "done", "done", "done"],
  [
    "a smart text of a date field",
    (l) => dateValueLabel(l, "today -7d", "date"),
    "Today · days: -7",
    "Hoy · días: -7",
    "Aujourd’hui · jours\u202F: -7",
    "Jodi a · jou: -7",
  ],
  [
    "a smart text of a char field",
    (l) => dateValueLabel(l, "today -7d", "char"),
    "today -7d",
    "today -7d",
    "today -7d",
    "today -7d",
  ],
  [
    "a plain date",
    (l) => dateValueLabel(l, "2024-01-01", "date"),
    "2024-01-01",
    "2024-01-01",
    "2024-01-01",
    "2024-01-01",
  ],
];

describe("filter labels", () => {
  // Vitest spreads the tuple over the callback's parameters, so their order has to match `Row`.
  it.each(ROWS)("%s", (_name, label, en, es, fr, ht) => {
    expect(Object.fromEntries(LANGUAGES.map((language) => [language, label(language)]))).toEqual({
      en,
      es,
      fr,
      ht,
    });
  });

  // `languageOf` accepts a language code or a localisation object; the rows above pass just codes,
  // so this is the one case that goes through the object.
  it("takes the localisation object as well as a language", () => {
    expect(filterOperatorLabel(appLocalizationsFor("ht"), "ilike")).toBe("gen ladan");
  });

  it("cuts a long value after 512 characters", () => {
    // 600 characters give the first 512 plus an ellipsis, 513 in all, because the mark is added
    // after the cut.
    expect(shortValue("en", "x".repeat(600))).toBe(`${"x".repeat(512)}…`);
    // Exactly 512 is the longest text left whole, as the limit is tested with ">" and not ">=".
    expect(shortValue("en", "x".repeat(512))).toBe("x".repeat(512));
  });
});
