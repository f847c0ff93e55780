/**
 * The words of the domain filter editor: operator, preset and period labels, and the short texts of
 * condition values, relative dates and rolling ranges. Pure functions of the language and the value;
 * a name outside a table is shown as it stands. The underscored helpers are the filter editor's own,
 * exported for its modules and their tests.
 */
import { type LanguageSource, languageOf } from "#l10n/app_localizations";
import { labelled } from "#l10n/display";
import { type InLanguages, pick } from "#l10n/language";
import { isPlainObject } from "../contracts/product_json";
import { FIELD_UNAVAILABLE_TEXT } from "../contracts/product_property_format";
import { ProductRelativeDate } from "../contracts/product_relative_filter";

type Table = ReadonlyMap<string, InLanguages>;

function table(rows: readonly (readonly [string, string, string, string, string])[]): Table {
  return new Map(rows.map(([key, en, es, fr, ht]) => [key, Object.freeze({ en, es, fr, ht })]));
}

function label(language: LanguageSource, rows: Table, name: string): string {
  const text = rows.get(name);
  return text === undefined ? name : pick(languageOf(language), text);
}

const OPERATORS = table([
  ["=", "is equal to", "es igual a", "est égal à", "egal ak"],
  ["!=", "is not equal to", "no es igual a", "est différent de", "pa egal ak"],
  ["<", "is less than", "es menor que", "est inférieur à", "pi piti pase"],
  ["<=", "is less than or equal to", "es menor o igual a", "est inférieur ou égal à", "pi piti oswa egal ak"],
  [">", "is greater than", "es mayor que", "est supérieur à", "pi gwo pase"],
  [
    ">=",
    "is greater than or equal to",
    "es mayor o igual a",
    "est supérieur ou égal à",
    "pi gwo oswa egal ak",
  ],
  ["ilike", "contains", "contiene", "contient", "gen ladan"],
  ["not ilike", "does not contain", "no contiene", "ne contient pas", "pa gen ladan"],
  ["in", "is in", "está en", "est dans", "nan lis la"],
  ["not in", "is not in", "no está en", "n’est pas dans", "pa nan lis la"],
  ["set", "is set", "está establecido", "est renseigné", "gen valè"],
  ["not_set", "is not set", "no está establecido", "n’est pas renseigné", "pa gen valè"],
  ["starts_with", "starts with", "comienza con", "commence par", "kòmanse ak"],
  ["ends_with", "ends with", "termina con", "se termine par", "fini ak"],
  ["between", "is between", "está entre", "est compris entre", "ant"],
  ["child_of", "is a child of", "es descendiente de", "est un descendant de", "se desandan"],
  ["parent_of", "is a parent of", "es ascendiente de", "est un ascendant de", "se zansèt"],
  ["within", "is within", "está dentro de", "est dans les", "nan peryòd"],
  ["in_range", "is in", "está en", "est dans", "nan"],
  ["any", "matches", "cumple", "correspond à", "koresponn ak"],
  ["not any", "matches none of", "no cumple ninguna de", "ne correspond à aucun", "pa koresponn ak okenn"],
]);

const PRESETS = table([
  ["today", "Today", "Hoy", "Aujourd’hui", "Jodi a"],
  ["last 7 days", "Last 7 days", "Últimos 7 días", "7 derniers jours", "7 dènye jou yo"],
  ["last 30 days", "Last 30 days", "Últimos 30 días", "30 derniers jours", "30 dènye jou yo"],
  ["month to date", "Month to date", "Mes hasta hoy", "Mois à ce jour", "Depi kòmansman mwa a"],
  ["last month", "Last month", "Mes pasado", "Mois dernier", "Mwa pase"],
  ["year to date", "Year to date", "Año hasta hoy", "Année à ce jour", "Depi kòmansman ane a"],
  ["last 12 months", "Last 12 months", "Últimos 12 meses", "12 derniers mois", "12 dènye mwa yo"],
]);

const PERIODS = table([
  ["days", "days", "días", "jours", "jou"],
  ["weeks", "weeks", "semanas", "semaines", "semèn"],
  ["months", "months", "meses", "mois", "mwa"],
  ["years", "years", "años", "années", "ane"],
  ["day", "Day of month", "Día del mes", "Jour du mois", "Jou nan mwa a"],
  ["month", "Month of year", "Mes del año", "Mois de l’année", "Mwa nan ane a"],
]);

const TRUE_TEXT: InLanguages = { en: "True", es: "Verdadero", fr: "Vrai", ht: "Vre" };
const FALSE_TEXT: InLanguages = { en: "False", es: "Falso", fr: "Faux", ht: "Fo" };
const TODAY_TEXT: InLanguages = { en: "Today", es: "Hoy", fr: "Aujourd’hui", ht: "Jodi a" };

const SHORT_VALUE_LIMIT = 512;

export function filterOperatorLabel(language: LanguageSource, operator: string): string {
  return label(language, OPERATORS, operator);
}

export function presetLabel(language: LanguageSource, preset: string): string {
  return label(language, PRESETS, preset);
}

export function periodLabel(language: LanguageSource, period: string): string {
  return label(language, PERIODS, period);
}

/** "Today", then " · period: number" for each entry of the delta in order. */
export function relativeLabel(language: LanguageSource, date: ProductRelativeDate): string {
  let text = pick(languageOf(language), TODAY_TEXT);
  for (const [key, number] of date.delta)
    text += ` · ${labelled(language, periodLabel(language, key), String(number))}`;
  return text;
}

function plain(value: unknown): string {
  return typeof value === "string" ? value : String(JSON.stringify(value));
}

/** The label of a rolling range's value: "7 days" for "within", the preset's label otherwise. */
export function rollingLabel(language: LanguageSource, operator: string, value: unknown): string {
  if (!isPlainObject(value)) return pick(languageOf(language), FIELD_UNAVAILABLE_TEXT);
  if (operator === "within") return `${plain(value.amount)} ${periodLabel(language, plain(value.period))}`;
  return presetLabel(language, plain(value.preset));
}

/** True and false in words, a text as it stands, anything else as JSON; cut after 512 characters. */
export function shortValue(language: LanguageSource, value: unknown): string {
  let text: string;
  if (value === true) text = pick(languageOf(language), TRUE_TEXT);
  else if (value === false) text = pick(languageOf(language), FALSE_TEXT);
  else text = plain(value);
  return text.length > SHORT_VALUE_LIMIT ? `${text.slice(0, SHORT_VALUE_LIMIT)}…` : text;
}

/** A relative date of the field type as its label, anything else as its short value. */
export function dateValueLabel(language: LanguageSource, value: unknown, fieldType: string): string {
  const date = ProductRelativeDate.tryParse(value, { type: fieldType });
  return date === null ? shortValue(language, value) : relativeLabel(language, date);
}
