/*
 * Pins down label lookup, the reading of choice lists and the value type a term implies, with one
 * table of cases for each outcome. The tables keep two kinds of input apart: what is merely absent
 * gives a fallback, and what is present but malformed is refused.
 */
import { describe, expect, it } from "vitest";
import { templateLabel, templateOptions, termValueType } from "./template_vocabulary";

describe("templateLabel", () => {
  // The last four rows miss on purpose: an unlisted key, no key, a capital letter and a number
  // each give "None" in the language asked for.
  it.each([
    ["fr", "date", "Date"],
    ["es", "ficha", "Ficha"],
    ["ht", "es_DO", "Español (RD)"],
    ["en", "approved", "Approved"],
    ["es", "overlay", "Cuadro de texto en el original"],
    ["ht", "payment_terms_extracted", "Kondisyon peman"],
    ["en", "number", "None"],
    ["es", undefined, "Ninguno"],
    ["fr", "Approved", "Aucun"],
    ["ht", 7, "Okenn"],
  ] as const)("%s %j is %s", (language, key, label) => {
    expect(templateLabel(language, key)).toBe(label);
  });
});

describe("templateOptions", () => {
  it.each([
    ["a schema without choices", {}, []],
    ["choices that are no object", { choices: [] }, []],
    ["no entry for the key", { choices: { mode: ["form"] } }, []],
    ["a list of texts", { choices: { language: ["es_DO", "en_US"] } }, ["es_DO", "en_US"]],
  ])("reads %s", (_, schema, options) => {
    expect(templateOptions(schema, "language")).toEqual(options);
  });

  // One wrong entry refuses the whole list; the valid "es_DO" beside the 3 is not kept.
  it.each([
    ["a text", { choices: { language: "es_DO" } }],
    ["a list holding a number", { choices: { language: ["es_DO", 3] } }],
  ])("refuses %s as a malformed schema", (_, schema) => {
    expect(() => templateOptions(schema, "language")).toThrow(
      expect.objectContaining({ code: "invalid_response" }),
    );
  });

  // The last row stands for the fallback: a term that is neither a date nor an amount is text.
  it.each([
    ["contract_date", "date"],
    ["end_date", "date"],
    ["rental_rate", "money"],
    ["deposit_amount", "money"],
    ["payment_terms_extracted", "text"],
  ])("the term %s implies %s", (term, type) => {
    expect(termValueType(term)).toBe(type);
  });
});
