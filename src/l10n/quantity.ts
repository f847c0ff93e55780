/**
 * Quantities with their unit, one way on every screen: the number in the language's conventions
 * (Haitian Creole as French), a blank, then the unit. A unit whose name is one of the usual
 * unit words ("Unidades", "Docena", "Units", "Unités"…) takes the form the number asks for, in the
 * language and the capitals of the name the server sent ("1 Unidad", "3 Unidades", "2 Docenas"); any
 * other name (a symbol such as "kg", a company's own unit) is shown as the server names it.
 */
import { type LanguageSource, languageOf } from "./app_localizations";
import { formatLocale, LANGUAGES, type Language } from "./language";
import { type DecimalStyle, formatDecimal } from "./number_input";
import type { PluralForms } from "./plural";

type UnitWords = Readonly<Record<Language, PluralForms>>;

// The unit words of the usual units of measure, singular and plural in each language.
const UNIT_WORDS: readonly UnitWords[] = [
  {
    en: ["unit", "units"],
    es: ["unidad", "unidades"],
    fr: ["unité", "unités"],
    ht: ["inite", "inite"],
  },
  {
    en: ["dozen", "dozens"],
    es: ["docena", "docenas"],
    fr: ["douzaine", "douzaines"],
    ht: ["douzèn", "douzèn"],
  },
  { en: ["piece", "pieces"], es: ["pieza", "piezas"], fr: ["pièce", "pièces"], ht: ["moso", "moso"] },
  { en: ["hour", "hours"], es: ["hora", "horas"], fr: ["heure", "heures"], ht: ["èdtan", "èdtan"] },
  { en: ["day", "days"], es: ["día", "días"], fr: ["jour", "jours"], ht: ["jou", "jou"] },
  { en: ["meter", "meters"], es: ["metro", "metros"], fr: ["mètre", "mètres"], ht: ["mèt", "mèt"] },
  { en: ["liter", "liters"], es: ["litro", "litros"], fr: ["litre", "litres"], ht: ["lit", "lit"] },
  {
    en: ["kilogram", "kilograms"],
    es: ["kilogramo", "kilogramos"],
    fr: ["kilogramme", "kilogrammes"],
    ht: ["kilogram", "kilogram"],
  },
  { en: ["box", "boxes"], es: ["caja", "cajas"], fr: ["boîte", "boîtes"], ht: ["bwat", "bwat"] },
];

interface KnownUnit {
  readonly words: UnitWords;
  readonly language: Language;
}

const KNOWN = new Map<string, KnownUnit[]>();
for (const words of UNIT_WORDS) {
  for (const language of LANGUAGES) {
    for (const form of words[language]) {
      const entries = KNOWN.get(form) ?? [];
      if (!entries.some((entry) => entry.words === words && entry.language === language)) {
        entries.push({ words, language });
      }
      KNOWN.set(form, entries);
    }
  }
}

const rules = new Map<string, Intl.PluralRules>();

/** Whether the number as shown (with the style's fraction digits) takes the singular in `language`. */
function singular(language: Language, value: number, style: DecimalStyle): boolean {
  const locale = formatLocale(language);
  const key = `${locale} ${style.minimumFractionDigits} ${style.maximumFractionDigits}`;
  let rule = rules.get(key);
  if (!rule) {
    rule = new Intl.PluralRules(locale, {
      minimumFractionDigits: style.minimumFractionDigits,
      maximumFractionDigits: style.maximumFractionDigits,
    });
    rules.set(key, rule);
  }
  return rule.select(Math.abs(value)) === "one";
}

/** The word in the capitals of the name it stands for ("Unidades" → "Unidad", "UNITS" → "UNIT"). */
function likeName(word: string, name: string): string {
  if (name.length > 1 && name === name.toLocaleUpperCase() && name !== name.toLocaleLowerCase()) {
    return word.toLocaleUpperCase();
  }
  const first = name.charAt(0);
  if (first !== first.toLocaleLowerCase()) return word.charAt(0).toLocaleUpperCase() + word.slice(1);
  return word;
}

/**
 * The unit's name in the form `value` asks for: a usual unit word agrees in number as the language of
 * the name has it (the app's when the word is the same in several): a Spanish "Unidades" stays plural
 * for 0 and 1,5 on a French or Haitian Creole screen, where a French word would be singular. Every
 * other name stays as it is.
 */
export function unitName(language: LanguageSource, value: number, unit: string, style: DecimalStyle): string {
  const name = unit.trim();
  const entries = KNOWN.get(name.toLocaleLowerCase());
  if (!entries || entries.length === 0) return unit;
  const current = languageOf(language);
  const entry = entries.find((candidate) => candidate.language === current) ?? entries[0]!;
  const [one, other] = entry.words[entry.language];
  return likeName(singular(entry.language, value, style) ? one : other, name);
}

/**
 * A quantity as the app shows it: the number in `style` (the screen's fraction digits), then, when a unit
 * is named, a blank and the unit in agreeing form ("1 Unidad", "2,5 kg", "3 Metros").
 */
export function formatQuantity(
  language: LanguageSource,
  value: number,
  unit: string | null | undefined,
  style: DecimalStyle = { minimumFractionDigits: 0, maximumFractionDigits: 3 },
): string {
  const number = formatDecimal(language, value, style);
  if (typeof unit !== "string" || unit.trim() === "") return number;
  return `${number} ${unitName(language, value, unit, style)}`;
}
