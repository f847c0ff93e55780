/**
 * The rules of the Work tab's tool sections: which tools are candidates (the home's tools plus the
 * entries the embedded menu catalog supplies), the search filter, and the section order.
 */
import assessment from "@material-design-icons/svg/outlined/assessment.svg?url";
import dashboard from "@material-design-icons/svg/outlined/dashboard.svg?url";
import factCheck from "@material-design-icons/svg/outlined/fact_check.svg?url";
import { type HomeTool, TOOL_GROUPS, type ToolGroup } from "#features/registries";
import type { InLanguages, Language } from "#l10n/language";
import { pick } from "#l10n/language";
import { matchesTool } from "#ui/kit/tool_list";

/** The key of the home's inspection tool, which the catalog's own entry replaces. */
export const INSPECTION_TOOL_KEY = "tenuraInspectionCards";

export const WORK_TEXTS = {
  heading: { en: "Work", es: "Trabajo", fr: "Travail", ht: "Travay" },
  searchHint: {
    en: "Search tools",
    es: "Buscar herramientas",
    fr: "Rechercher des outils",
    ht: "Chèche zouti",
  },
  clearSearch: { en: "Delete", es: "Eliminar", fr: "Supprimer", ht: "Efase" },
  noMatch: {
    en: "No tools match your search.",
    es: "Ninguna herramienta coincide con tu búsqueda.",
    fr: "Aucun outil ne correspond à votre recherche.",
    ht: "Pa gen zouti ki koresponn ak rechèch ou.",
  },
  inspection: {
    en: "Inspection job cards",
    es: "Fichas de inspección",
    fr: "Fiches d’inspection",
    ht: "Fich enspeksyon",
  },
  financialReports: {
    en: "Financial Reports",
    es: "Informes financieros",
    fr: "Rapports financiers",
    ht: "Rapò finansye",
  },
  workflows: { en: "Odoo workflows", es: "Procesos en Odoo", fr: "Processus Odoo", ht: "Travay nan Odoo" },
  allMenus: {
    en: "All Odoo menus",
    es: "Todos los menús de Odoo",
    fr: "Tous les menus Odoo",
    ht: "Tout meni Odoo yo",
  },
} satisfies Record<string, InLanguages>;

export const GROUP_TITLES: Readonly<Record<ToolGroup, InLanguages>> = Object.freeze({
  workshop: { en: "Workshop", es: "Taller", fr: "Atelier", ht: "Atelye" },
  sales: {
    en: "Sales and customers",
    es: "Ventas y clientes",
    fr: "Ventes et clients",
    ht: "Lavant ak kliyan",
  },
  stock: {
    en: "Inventory and purchasing",
    es: "Inventario y compras",
    fr: "Stock et achats",
    ht: "Envantè ak acha",
  },
  finance: { en: "Finance", es: "Finanzas", fr: "Finance", ht: "Finans" },
  team: { en: "Team and projects", es: "Equipo y proyectos", fr: "Équipe et projets", ht: "Ekip ak pwojè" },
  other: { en: "More", es: "Más", fr: "Plus", ht: "Plis" },
});

/** Obx keeps its finance tools before stock. */
const OBX_ORDER: readonly ToolGroup[] = Object.freeze([
  "workshop",
  "sales",
  "finance",
  "stock",
  "team",
  "other",
]);

export function sectionOrder(obx: boolean): readonly ToolGroup[] {
  return obx ? OBX_ORDER : TOOL_GROUPS;
}

/** What the embedded catalog found for the home's sections (each absent when not found or not kept). */
export interface CatalogEntries {
  readonly inspection?: { readonly open: () => void };
  readonly operations?: { readonly label: string; readonly open: () => void };
  readonly openReports?: () => void;
}

/** The catalog's entries the home keeps: reports and inspection for Obx only, operations for Brevani only. */
export function keptCatalogEntries(
  found: {
    readonly openReports?: () => void;
    readonly inspection?: { readonly open: () => void };
    readonly operations?: { readonly text: string; readonly open: () => void };
  },
  client: { readonly obx: boolean; readonly brevani: boolean },
): CatalogEntries {
  const kept: {
    inspection?: { open: () => void };
    operations?: { label: string; open: () => void };
    openReports?: () => void;
  } = {};
  if (client.obx && found.inspection) kept.inspection = found.inspection;
  if (client.obx && found.openReports) kept.openReports = found.openReports;
  if (client.brevani && found.operations) {
    kept.operations = { label: found.operations.text, open: found.operations.open };
  }
  return kept;
}

const opened = (open: () => void) => async () => {
  open();
};

/** The candidate tools in order: catalog inspection, catalog operations, the home's tools, reports. */
export function candidateTools(
  tools: readonly HomeTool[],
  entries: CatalogEntries,
  language: Language,
): HomeTool[] {
  const candidates: HomeTool[] = [];
  if (entries.inspection) {
    candidates.push({
      key: INSPECTION_TOOL_KEY,
      group: "workshop",
      icon: factCheck,
      title: pick(language, WORK_TEXTS.inspection),
      open: opened(entries.inspection.open),
    });
  }
  if (entries.operations) {
    candidates.push({
      key: "brevaniOperationsPanel",
      group: "sales",
      icon: dashboard,
      title: entries.operations.label,
      open: opened(entries.operations.open),
    });
  }
  for (const tool of tools) {
    // The catalog's entry opens the inspection cards instead: list them once.
    if (entries.inspection && tool.key === INSPECTION_TOOL_KEY) continue;
    candidates.push(tool);
  }
  if (entries.openReports) {
    candidates.push({
      key: "obxFinancialReports",
      group: "finance",
      icon: assessment,
      title: pick(language, WORK_TEXTS.financialReports),
      open: opened(entries.openReports),
    });
  }
  return candidates;
}

export interface ToolSection {
  readonly group: ToolGroup;
  readonly tools: readonly HomeTool[];
}

export type ToolSections =
  | { readonly kind: "sections"; readonly sections: readonly ToolSection[] }
  | { readonly kind: "noMatch" };

/** The sections for a search text: each group in order with its passing tools, or "no match". */
export function toolSections(
  candidates: readonly HomeTool[],
  searchText: string,
  order: readonly ToolGroup[],
): ToolSections {
  const query = searchText.trim().toLowerCase();
  const passing = candidates.filter((tool) => matchesTool(tool, query));
  if (passing.length === 0 && query !== "") return { kind: "noMatch" };
  const sections: ToolSection[] = [];
  for (const group of order) {
    const tools = passing.filter((tool) => tool.group === group);
    if (tools.length > 0) sections.push({ group, tools });
  }
  return { kind: "sections", sections };
}
