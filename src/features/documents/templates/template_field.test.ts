/*
 * Checks the mapping rules as pure functions, without rendering the editor. Most cases start from
 * `startMapping`, change a few input texts and look at the problem map from `mappingProblems` or
 * the result of `keptMapping`. The placement decides which inputs are checked, so the number cases
 * use a PDF that starts in overlay, while the PDF field cases use an interactive one. Choices are
 * tested apart, through what `chooseMappingValue` changes beside the chosen entry.
 */
import { describe, expect, it } from "vitest";
import {
  chooseMappingValue,
  keptMapping,
  type MappingInputs,
  mappingInputs,
  mappingProblems,
  startMapping,
} from "./template_field";

/**
 * Must contain "manual", "text", "form" and "overlay", the defaults of a new mapping; without them
 * the cases that expect no problems would report a choice as required.
 */
const CHOICES = {
  source: ["manual", "person_name"],
  value_type: ["text", "date", "money"],
  mode: ["form", "overlay"],
};
/**
 * The explicit `interactive: false` selects overlay, which brings the six number inputs into the
 * checks.
 */
const OVERLAY_PDF = { interactive: false, text_fields: [] };

/**
 * Texts that pass every overlay check. `form_name` is empty, so a case in form placement has to
 * supply it.
 */
function inputs(change: Partial<MappingInputs> = {}): MappingInputs {
  return {
    name: "Cliente",
    key: "cliente",
    form_name: "",
    page: "1",
    x: "0",
    y: "0",
    width: "160",
    height: "20",
    font_size: "10",
    ...change,
  };
}

/**
 * Runs the checks on a new overlay mapping with one or more texts replaced. `used` stands for the
 * keys of the other mappings.
 */
function problems(change: Partial<MappingInputs>, used: string[] = [], language: "en" | "es" = "en") {
  const value = startMapping(undefined, OVERLAY_PDF);
  return mappingProblems(language, value, inputs(change), OVERLAY_PDF, new Set(used), CHOICES);
}

describe("a new mapping", () => {
  // Only an explicit `false` leads to overlay; a description without `interactive` starts in form
  // placement.
  it.each([
    ["a PDF without fields", { interactive: false }, "overlay"],
    ["a newly picked PDF", {}, "form"],
    ["an interactive PDF", { interactive: true }, "form"],
  ])("for %s starts in %s placement", (_, pdf, mode) => {
    expect(startMapping(undefined, pdf)).toMatchObject({
      mode,
      source: "manual",
      value_type: "text",
      page: 1,
      width: 160,
    });
  });
});

describe("the checks of Keep field", () => {
  // The longest key is 1 + 16 × 3 + 1 = 50 characters: one leading letter and the 49 more that
  // `MAPPING_KEY` allows.
  it.each([
    ["a single letter", "a"],
    ["50 characters", `a${"b_9".repeat(16)}c`],
  ])("a key of %s passes", (_, key) => {
    expect(problems({ key }).get("key")).toBeUndefined();
  });

  // The last row fits the pattern and fails only because "cliente" is in the used set. The others
  // fail the pattern, the long one with 1 + 50 = 51 characters.
  it.each([
    ["an upper-case letter", "Cliente"],
    ["a leading digit", "1cliente"],
    ["a leading underscore", "_cliente"],
    ["a hyphen", "cliente-nombre"],
    ["51 characters", `a${"b".repeat(50)}`],
    ["another mapping's key", "cliente"],
  ])("a key with %s fails with the key message", (_, key) => {
    expect(problems({ key }, ["cliente"]).get("key")).toBe("key");
  });

  // Rows sit on both sides of each limit. A page takes digits only, so "2.0" fails although its
  // value is whole, while "02" passes. The blank `y` is trimmed to nothing and reported as
  // required before any number is read.
  it.each([
    ["page", "1", undefined],
    ["page", "100", undefined],
    ["page", "0", "number"],
    ["page", "101", "number"],
    ["page", "1.5", "number"],
    ["page", "1e2", "number"],
    ["page", "2.0", "number"],
    ["page", "2,0", "number"],
    ["page", "+2", "number"],
    ["page", "02", undefined],
    ["font_size", "6", undefined],
    ["font_size", "36", undefined],
    ["font_size", "5.9", "number"],
    ["font_size", "36.5", "number"],
    ["width", "6", undefined],
    ["width", "5", "number"],
    ["x", "0", undefined],
    ["x", "600.5", undefined],
    ["x", "-1", "number"],
    ["x", "NaN", "number"],
    ["x", "Infinity", "number"],
    ["y", " ", "required"],
  ] as const)("%s %j gives %s", (input, text, problem) => {
    expect(problems({ [input]: text }).get(input)).toBe(problem);
  });

  // In Spanish the comma is the decimal mark, yet "600.5" is accepted too. "1.000" is refused
  // instead of being taken as either 1 or 1000.
  it("reads numbers in the display language's separators", () => {
    expect(problems({ x: "600,5", width: "1000" }, [], "es").size).toBe(0);
    expect(problems({ width: "1.000" }, [], "es").get("width")).toBe("number");
    expect(problems({ x: "600.5" }, [], "es").size).toBe(0);
    expect(problems({ x: "600,5" }, [], "en").get("x")).toBe("number");
  });

  // "otro" is not empty, so the text input itself passes and only the choice is reported. The
  // negative `x` stays unreported because form placement does not check the coordinates.
  it("in form placement with known text fields, a typed name outside them leaves the choice empty", () => {
    const pdf = { interactive: true, text_fields: ["cliente_nombre"] };
    const value = startMapping(undefined, pdf);
    const found = mappingProblems(
      "en",
      value,
      inputs({ form_name: "otro", x: "-5" }),
      pdf,
      new Set(),
      CHOICES,
    );
    expect([...found]).toEqual([["formField", "required"]]);
  });
});

// An exact match with a PDF name wins before trimming. "  cedula " matches nothing as typed, so it
// is trimmed to "cedula"; trimming the other name would give one the PDF does not have.
describe("a PDF field named with blanks around its name", () => {
  const pdf = { interactive: true, text_fields: [" Nombre del cliente ", "cedula"] };
  const value = startMapping(undefined, pdf);
  it.each([
    ["chosen from the PDF's fields", " Nombre del cliente ", " Nombre del cliente "],
    ["typed with blanks around another of them", "  cedula ", "cedula"],
  ])("%s passes and is kept as the PDF names it", (_, typed, kept) => {
    const chosen = inputs({ form_name: typed });
    expect(mappingProblems("en", value, chosen, pdf, new Set(), CHOICES).size).toBe(0);
    expect(keptMapping("en", value, chosen, pdf).form_name).toBe(kept);
  });
});

describe("choices", () => {
  const base = startMapping({ source: "person_name", value_type: "text", business_field: null }, {});
  // A chosen term forces the source to "manual" and sets its own value type. Clearing the term
  // with undefined stores null and leaves the source at "person_name".
  it.each([
    ["rental_rate", { source: "manual", value_type: "money", business_field: "rental_rate" }],
    ["contract_date", { source: "manual", value_type: "date", business_field: "contract_date" }],
    ["payment_terms_extracted", { source: "manual", value_type: "text" }],
    [undefined, { source: "person_name", value_type: "text", business_field: null }],
  ])("the term %s sets %j", (term, expected) => {
    expect(chooseMappingValue(base, "business_field", term)).toMatchObject(expected);
  });

  it("a source other than manual clears the term", () => {
    const typed = chooseMappingValue(base, "business_field", "rental_rate");
    expect(chooseMappingValue(typed, "source", "person_name").business_field).toBeNull();
  });
});

describe("the kept mapping", () => {
  // An unedited mapping must survive the round trip through texts, with `extra` and the filled-in
  // defaults intact. An emptied page becomes 1 and not the earlier 2, unlike the other numbers,
  // which keep their previous entry.
  it("gives numbers as read, empty texts as null and keeps unknown entries", () => {
    const mapping = {
      key: "fecha",
      name: "Fecha",
      mode: "overlay",
      page: 2,
      x: 40,
      y: 480,
      width: 160,
      height: 18,
      font_size: 10,
      form_name: null,
      extra: "kept",
    };
    const value = startMapping(mapping, {});
    const kept = keptMapping("es", value, mappingInputs("es", value));
    expect(kept).toEqual({ ...value, form_name: null });
    expect(keptMapping("es", value, { ...mappingInputs("es", value), x: "40,5", page: "" })).toMatchObject({
      x: 40.5,
      page: 1,
    });
  });
});
