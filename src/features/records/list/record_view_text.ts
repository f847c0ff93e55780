/**
 * The texts of the record views: the labels of view field entries, intervals and groups, the number
 * format of every measure, and the fixed texts of the view panels in the four languages.
 *
 * A view field entry is a field name, optionally followed by ":" and a date interval
 * ("create_date:week"); "__count" is the number of records.
 */
import { type LanguageSource, languageOf } from "#l10n/app_localizations";
import { COMMON_TEXT } from "#l10n/common_texts";
import { labelled } from "#l10n/display";
import { type InLanguages, pick } from "#l10n/language";
import { formatDecimal } from "#l10n/number_input";
import { FIELD_TEXTS } from "../editor/record_editor_texts";
import {
  COUNT_MEASURE,
  type RecordMetrics,
  type RecordViewGroup,
  type RecordViewSchema,
} from "../record_views_contract";

export const VIEW_TEXTS = {
  view: { en: "View", es: "Vista", fr: "Vue", ht: "Vi" },
  list: { en: "List", es: "Lista", fr: "Liste", ht: "Lis" },
  kanban: { en: "Kanban", es: "Kanban", fr: "Kanban", ht: "Kanban" },
  pivot: { en: "Pivot", es: "Tabla dinámica", fr: "Tableau croisé", ht: "Tablo kwaze" },
  rows: { en: "Rows", es: "Filas", fr: "Lignes", ht: "Liy" },
  columns: { en: "Columns", es: "Columnas", fr: "Colonnes", ht: "Kolòn" },
  groupBy: { en: "Group by", es: "Agrupar por", fr: "Grouper par", ht: "Gwoupe selon" },
  measures: { en: "Measures", es: "Medidas", fr: "Mesures", ht: "Mezi" },
  count: { en: "Count", es: "Cantidad", fr: "Nombre", ht: "Kantite" },
  day: { en: "Day", es: "Día", fr: "Jour", ht: "Jou" },
  week: { en: "Week", es: "Semana", fr: "Semaine", ht: "Semèn" },
  month: { en: "Month", es: "Mes", fr: "Mois", ht: "Mwa" },
  quarter: { en: "Quarter", es: "Trimestre", fr: "Trimestre", ht: "Trimès" },
  year: { en: "Year", es: "Año", fr: "Année", ht: "Ane" },
  moveEarlier: { en: "Move earlier", es: "Mover antes", fr: "Déplacer avant", ht: "Deplase anvan" },
  moveLater: { en: "Move later", es: "Mover después", fr: "Déplacer après", ht: "Deplase apre" },
  removeField: { en: "Remove field", es: "Quitar campo", fr: "Retirer le champ", ht: "Retire chan" },
  interval: { en: "Interval", es: "Intervalo", fr: "Intervalle", ht: "Entèval" },
  addField: { en: "Add field", es: "Agregar campo", fr: "Ajouter un champ", ht: "Ajoute chan" },
  conflict: {
    en: "Choose different row and column groups.",
    es: "Elige grupos diferentes para filas y columnas.",
    fr: "Choisissez des groupes différents pour les lignes et les colonnes.",
    ht: "Chwazi gwoup diferan pou liy ak kolòn yo.",
  },
  cancel: COMMON_TEXT.cancel,
  apply: COMMON_TEXT.apply,
  fullTotals: {
    en: "Full filtered totals",
    es: "Totales de todos los resultados filtrados",
    fr: "Totaux de tous les résultats filtrés",
    ht: "Total tout rezilta ki filtre yo",
  },
  total: { en: "Total", es: "Total", fr: "Total", ht: "Total" },
  noRecords: {
    en: "No matching records available to your account.",
    es: "No hay registros coincidentes disponibles para tu cuenta.",
    fr: "Aucun enregistrement correspondant accessible à votre compte.",
    ht: "Pa gen dosye korespondan ki disponib pou kont ou.",
  },
  groups: { en: "Groups", es: "Grupos", fr: "Groupes", ht: "Gwoup" },
  page: { en: "Page", es: "Página", fr: "Page", ht: "Paj" },
  previousPage: { en: "Previous page", es: "Página anterior", fr: "Page précédente", ht: "Paj anvan an" },
  nextPage: { en: "Next page", es: "Página siguiente", fr: "Page suivante", ht: "Paj apre a" },
  moreRecords: { en: "More records", es: "Más registros", fr: "Plus de fiches", ht: "Plis dosye" },
  // A related record the server could not name reads the same in the list as in the editor.
  unavailable: FIELD_TEXTS.relationUnavailable,
  yes: COMMON_TEXT.yes,
  no: COMMON_TEXT.no,
  undefined: { en: "Undefined", es: "Sin definir", fr: "Non défini", ht: "Pa defini" },
} satisfies Record<string, InLanguages>;

/** The field part of an entry: the text before the first ":". */
export function entryField(entry: string): string {
  const colon = entry.indexOf(":");
  return colon < 0 ? entry : entry.slice(0, colon);
}

/** The interval part of an entry, none without ":". */
export function entryInterval(entry: string): string | undefined {
  const colon = entry.lastIndexOf(":");
  return colon < 0 ? undefined : entry.slice(colon + 1);
}

/** The label of a date interval; anything but day, week, quarter and year reads as month. */
export function intervalLabel(language: LanguageSource, interval: string): string {
  const lang = languageOf(language);
  switch (interval) {
    case "day":
      return pick(lang, VIEW_TEXTS.day);
    case "week":
      return pick(lang, VIEW_TEXTS.week);
    case "quarter":
      return pick(lang, VIEW_TEXTS.quarter);
    case "year":
      return pick(lang, VIEW_TEXTS.year);
    default:
      return pick(lang, VIEW_TEXTS.month);
  }
}

/** The label of a view field entry: the schema's label, with its interval after " · ". */
export function viewFieldLabel(language: LanguageSource, schema: RecordViewSchema, entry: string): string {
  if (entry === COUNT_MEASURE) return pick(languageOf(language), VIEW_TEXTS.count);
  const parts = entry.split(":");
  const name = parts[0] ?? "";
  const label = schema.groupFields.get(name)?.label ?? schema.measureFields.get(name)?.label ?? "";
  if (parts.length === 1) return label;
  return `${label} · ${intervalLabel(language, parts[parts.length - 1] ?? "")}`;
}

/** A measure value as text ("#,##0.###": grouped, also four-digit Spanish numbers, ≤3 decimals); "—" for none. */
export function viewNumber(language: LanguageSource, value: number | null | undefined): string {
  if (value === null || value === undefined) return "—";
  // Haitian Creole is written with French conventions; a zero never carries a sign.
  return formatDecimal(language, value, {
    minimumFractionDigits: 0,
    maximumFractionDigits: 3,
    groupAlways: true,
  });
}

/** The label of a group, a pivot row or a pivot column: its dimensions joined by " / ". */
export function groupLabel(
  language: LanguageSource,
  schema: RecordViewSchema,
  group: RecordViewGroup,
): string {
  const lang = languageOf(language);
  if (group.dimensions.length === 0) return pick(lang, VIEW_TEXTS.total);
  return group.dimensions
    .map((dimension) => {
      if (dimension.unavailable) return pick(lang, VIEW_TEXTS.unavailable);
      // A boolean field reads Yes or No whatever label the server sent.
      if (schema.groupFields.get(entryField(dimension.field))?.kind === "boolean") {
        return pick(lang, dimension.value === true ? VIEW_TEXTS.yes : VIEW_TEXTS.no);
      }
      return dimension.label ?? pick(lang, VIEW_TEXTS.undefined);
    })
    .join(" / ");
}

/** The measure line of a map of values: each measure's label and number, joined by " · ". */
export function metricsLine(
  language: LanguageSource,
  schema: RecordViewSchema,
  measures: readonly string[],
  values: RecordMetrics,
): string {
  return measures
    .map((measure) =>
      labelled(
        language,
        viewFieldLabel(language, schema, measure),
        viewNumber(language, values.get(measure)),
      ),
    )
    .join(" · ");
}

/** The label of a view mode in the mode selector. */
export function modeLabel(language: LanguageSource, mode: string): string {
  const lang = languageOf(language);
  if (mode === "kanban") return pick(lang, VIEW_TEXTS.kanban);
  if (mode === "pivot") return pick(lang, VIEW_TEXTS.pivot);
  return pick(lang, VIEW_TEXTS.list);
}
