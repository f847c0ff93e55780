/**
 * One field mapping of a contract template as its editor handles it: the defaults of a new mapping,
 * the texts of its inputs, the rules of a chosen source or contract term, the checks of "Keep field"
 * and the mapping it gives back. Numbers are typed and written back in the display language's
 * separators (`parseNumberInput`, `formatNumberInput`). Nothing here talks to the server.
 */
import { isJsonObject, type JsonObject, type JsonValue } from "#core/network/json";
import type { LanguageSource } from "#l10n/app_localizations";
import { formatNumberInput, type NumberInputRule, parseNumberInput } from "#l10n/number_input";
import { termValueType } from "./template_vocabulary";

export const MAPPING_KEY = /^[a-z][a-z0-9_]{0,49}$/;

export const TEXT_INPUTS = ["name", "key", "form_name"] as const;
export const NUMBER_INPUTS = ["page", "x", "y", "width", "height", "font_size"] as const;
export type MappingInput = (typeof TEXT_INPUTS)[number] | (typeof NUMBER_INPUTS)[number];
export type MappingInputs = Readonly<Record<MappingInput, string>>;

/** The choices a mapping stores (texts or null). */
export type MappingChoice = "source" | "value_type" | "business_field" | "mode";

const NUMBER_RULES: Readonly<Record<(typeof NUMBER_INPUTS)[number], NumberInputRule>> = {
  // A page is typed as digits only: "2.0" and "2,0" are refused.
  page: { min: 1, max: 100, integer: true, marks: "none" },
  x: { min: 0, max: Number.MAX_VALUE },
  y: { min: 0, max: Number.MAX_VALUE },
  width: { min: 6, max: Number.MAX_VALUE },
  height: { min: 6, max: Number.MAX_VALUE },
  font_size: { min: 6, max: 36 },
};

export function isNumberInput(input: MappingInput): input is (typeof NUMBER_INPUTS)[number] {
  return (NUMBER_INPUTS as readonly string[]).includes(input);
}

/** How a number input reads its text. */
export function mappingNumberRule(input: (typeof NUMBER_INPUTS)[number]): NumberInputRule {
  return NUMBER_RULES[input];
}

/** The text a number input started with (the entry of `value` written out), which reads as the entry. */
export function mappingWritten(language: LanguageSource, value: JsonObject, input: MappingInput): string {
  const entry = value[input];
  return typeof entry === "number" && Number.isFinite(entry) ? formatNumberInput(language, entry) : "";
}

/** The PDF's own text field names of a description ("text_fields"), texts only. */
export function pdfTextFields(pdf: JsonObject): string[] {
  return Array.isArray(pdf.text_fields)
    ? pdf.text_fields.filter((name): name is string => typeof name === "string")
    : [];
}

/**
 * The PDF field a form placement names: one of the PDF's own field names exactly as the PDF writes it
 * (blanks around it included), else the text without surrounding blanks.
 */
export function formFieldName(text: string, pdf: JsonObject): string {
  return pdfTextFields(pdf).includes(text) ? text : text.trim();
}

/** A mapping to edit: the defaults, with the mapping's own entries over them (unknown entries kept). */
export function startMapping(mapping: JsonObject | undefined, pdf: JsonObject): JsonObject {
  return {
    sequence: 10,
    name: "",
    key: "",
    source: "manual",
    value_type: "text",
    business_field: null,
    required: false,
    mode: pdf.interactive === false ? "overlay" : "form",
    form_name: null,
    page: 1,
    x: 0,
    y: 0,
    width: 160,
    height: 20,
    font_size: 10,
    ...structuredClone(mapping ?? {}),
  };
}

/** The inputs' first texts: each entry written as text, numbers in the language's separators. */
export function mappingInputs(language: LanguageSource, value: JsonObject): MappingInputs {
  const text = (entry: JsonValue | undefined): string => {
    if (typeof entry === "number" && Number.isFinite(entry)) return formatNumberInput(language, entry);
    if (typeof entry === "string") return entry;
    return "";
  };
  const inputs = {} as Record<MappingInput, string>;
  for (const key of [...TEXT_INPUTS, ...NUMBER_INPUTS]) inputs[key] = text(value[key]);
  return inputs;
}

/**
 * A choice stored into the mapping, with what it implies: a source other than "manual" clears the
 * contract term; a chosen term makes the value typed ("manual") of the type the term implies.
 */
export function chooseMappingValue(
  value: JsonObject,
  key: MappingChoice,
  chosen: string | undefined,
): JsonObject {
  const next: JsonObject = { ...value, [key]: chosen ?? null };
  if (key === "source" && chosen !== "manual") next.business_field = null;
  if (key === "business_field" && chosen !== undefined) {
    next.source = "manual";
    next.value_type = termValueType(chosen);
  }
  return next;
}

export type MappingProblem = "required" | "key" | "number";

/** Whether the form placement shows its PDF field choice (the PDF's text fields are known). */
export function showsFieldChoice(value: JsonObject, pdf: JsonObject): boolean {
  return value.mode === "form" && pdfTextFields(pdf).length > 0;
}

/**
 * The problems of the controls shown, by control ("name", "key", "source", "formField", "page", …);
 * none when the mapping may be kept. The inputs hidden for the current placement are not checked.
 */
export function mappingProblems(
  language: LanguageSource,
  value: JsonObject,
  inputs: MappingInputs,
  pdf: JsonObject,
  usedKeys: ReadonlySet<string>,
  choices: { readonly [key in "source" | "value_type" | "mode"]: readonly string[] },
): Map<string, MappingProblem> {
  const problems = new Map<string, MappingProblem>();
  const form = value.mode === "form";
  const shown: MappingInput[] = ["name", "key", ...(form ? (["form_name"] as const) : NUMBER_INPUTS)];
  for (const input of shown) {
    const text = inputs[input].trim();
    if (text === "") problems.set(input, "required");
    else if (input === "key" && (!MAPPING_KEY.test(text) || usedKeys.has(text))) problems.set(input, "key");
    else if (input !== "name" && input !== "key" && input !== "form_name") {
      const written = mappingWritten(language, value, input);
      if (parseNumberInput(language, text, NUMBER_RULES[input], written) === undefined) {
        problems.set(input, "number");
      }
    }
  }
  for (const choice of ["source", "value_type", "mode"] as const) {
    const chosen = value[choice];
    if (typeof chosen !== "string" || !choices[choice].includes(chosen)) problems.set(choice, "required");
  }
  if (showsFieldChoice(value, pdf) && !pdfTextFields(pdf).includes(formFieldName(inputs.form_name, pdf))) {
    problems.set("formField", "required");
  }
  return problems;
}

/**
 * The mapping "Keep field" gives back: texts trimmed (empty ones null; a PDF field of `pdf` as the PDF
 * names it), "page" a whole number, the other numbers as read; an input that does not read (a hidden
 * one) keeps the previous entry.
 */
export function keptMapping(
  language: LanguageSource,
  value: JsonObject,
  inputs: MappingInputs,
  pdf: JsonObject = {},
): JsonObject {
  const kept: JsonObject = structuredClone(value);
  for (const input of TEXT_INPUTS) {
    const text = input === "form_name" ? formFieldName(inputs[input], pdf) : inputs[input].trim();
    kept[input] = text.trim() === "" ? null : text;
  }
  for (const input of NUMBER_INPUTS) {
    const read = parseNumberInput(
      language,
      inputs[input],
      NUMBER_RULES[input],
      mappingWritten(language, value, input),
    );
    if (input === "page") kept.page = read ?? 1;
    else if (read !== undefined) kept[input] = read;
  }
  return kept;
}

/** The "key" texts of every mapping but the one at `except`. */
export function otherKeys(fields: readonly JsonObject[], except: number | undefined): Set<string> {
  const keys = new Set<string>();
  fields.forEach((field, position) => {
    if (position !== except && typeof field.key === "string") keys.add(field.key);
  });
  return keys;
}

export function isMapping(value: unknown): value is JsonObject {
  return isJsonObject(value);
}
