/*
 * Pins the texts the label lookups return for fields, choice codes and record titles. The field
 * tests sweep the whole list of names, then check sample texts and near misses. The choice tests
 * show how the record kind decides what a code means, and when the caller's fallback is used
 * instead.
 */
import { describe, expect, it } from "vitest";
import { LANGUAGES } from "#l10n/language";
import {
  choiceLabel,
  nativeChoiceLabel,
  nativeRecordTitle,
  rentalChoiceLabel,
  teamChoiceLabel,
} from "./record_choice_labels";
import { FIELD_LABEL_NAMES, fieldLabel } from "./record_field_labels";
import { RECORD_KINDS } from "./record_fields";

describe("fieldLabel", () => {
  it("holds 128 names, each with four non-empty texts that are not all English", () => {
    expect(FIELD_LABEL_NAMES).toHaveLength(128);
    // A name counts as untranslated when its es, fr and ht texts all equal the English one, so a
    // word shared by just two languages passes. The cast merely satisfies the parameter type.
    const untranslated = FIELD_LABEL_NAMES.filter((name) => {
      const [en, ...others] = ["en", "es", "fr", "ht"].map((language) => fieldLabel(language as "en", name));
      return others.every((text) => text === en);
    });
    // Names and codes that read the same in every language.
    expect(untranslated).toEqual([]);
    // The comparison above lets an empty text through if it differs from English, so emptiness is
    // checked separately for each language.
    for (const name of FIELD_LABEL_NAMES) {
      for (const language of LANGUAGES) expect(fieldLabel(language, name)).not.toBe("");
    }
  });

  it.each([
    ["login", "en", "Email"],
    ["state", "ht", "Eta rezèvasyon an"],
    ["vat", "es", "RNC o cédula"],
    ["rental_model_year", "fr", "Année du modèle"],
    ["street2", "ht", "Apatman, lokal oswa bilding"],
  ] as const)("gives %s in %s as %s", (name, language, text) => {
    expect(fieldLabel(language, name)).toBe(text);
  });

  it("matches whole names only", () => {
    // An unknown name gives "" rather than an error; wrong case, a trailing blank and a prefix all
    // count as unknown.
    for (const name of ["", "Login", "login ", "log", "x_studio_field"])
      expect(fieldLabel("en", name)).toBe("");
    expect(fieldLabel("es", "note")).toBe(fieldLabel("es", "notes"));
    expect(fieldLabel("ht", "comment")).toBe("Nòt");
  });
});

describe("choice labels and titles", () => {
  it("reads one code by kind", () => {
    expect(nativeChoiceLabel("en", "contracts", "current", "?")).toBe("Current");
    expect(nativeChoiceLabel("en", "vehicles", "current", "?")).toBe("Up to date");
    expect(nativeChoiceLabel("en", "tenuraContacts", "current", "?")).toBe("Up to date");
    // The team kind drops the "?" and answers with its own unknown text.
    expect(nativeChoiceLabel("en", "tenuraTeam", "current", "?")).toBe("Unknown / unavailable");
  });

  it("falls through the contract, rental and generic tables to the fallback", () => {
    expect(nativeChoiceLabel("en", "contracts", "daily", "?")).toBe("Daily");
    expect(nativeChoiceLabel("en", "contracts", "company", "?")).toBe("Company");
    expect(nativeChoiceLabel("fr", "contracts", "nothing", "Inconnu")).toBe("Inconnu");
    expect(rentalChoiceLabel("es", "suv", "?")).toBe("SUV / crossover");
    // The generic lookup does not know this code, so passing the code as its own fallback shows it
    // raw.
    expect(choiceLabel("ht", "picked_up", "picked_up")).toBe("picked_up");
  });

  it("gives the team's unknown text in the current language whatever the fallback", () => {
    expect(teamChoiceLabel("es", "nobody")).toBe("Desconocido / no disponible");
    expect(nativeChoiceLabel("ht", "tenuraTeam", "nobody", "fallback")).toBe("Enkoni / pa disponib");
  });

  it("names contract languages in their own language, for contracts only", () => {
    for (const language of LANGUAGES)
      expect(nativeChoiceLabel(language, "contracts", "ht_HT", "?")).toBe("Kreyòl ayisyen");
    // For contacts the language code is not translated: "es_DO" comes back because it was passed
    // as the fallback.
    expect(nativeChoiceLabel("en", "contacts", "es_DO", "es_DO")).toBe("es_DO");
  });

  it("shares labels where the tables do", () => {
    expect(nativeChoiceLabel("fr", "bookings", "picked_up", "?")).toBe("Véhicule remis");
    expect(nativeChoiceLabel("fr", "bookings", "out", "?")).toBe("Véhicule remis");
    expect(nativeRecordTitle("es", "contacts")).toBe(nativeRecordTitle("es", "tenuraContacts"));
  });

  it("titles every kind in every language", () => {
    for (const kind of RECORD_KINDS) {
      for (const language of LANGUAGES) expect(nativeRecordTitle(language, kind)).not.toBe("");
    }
    expect(nativeRecordTitle("ht", "tenuraTeam")).toBe("Ekip Varnel la");
  });
});
