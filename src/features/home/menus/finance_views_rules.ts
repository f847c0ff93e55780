/**
 * The Obx finance views: three presentations of the menu catalog that pick a few known Odoo menus
 * out of the navigation tree — the four standard financial reports, the Work tab's shortcuts
 * (reports, inspection job cards, operations panel) and the customers' credit notes button.
 *
 * This module holds the rules as plain functions over the catalog's items; finance_views.tsx
 * draws them.
 */
import accountBalance from "@material-design-icons/svg/outlined/account_balance.svg?url";
import receiptLong from "@material-design-icons/svg/outlined/receipt_long.svg?url";
import schedule from "@material-design-icons/svg/outlined/schedule.svg?url";
import showChart from "@material-design-icons/svg/outlined/show_chart.svg?url";
import type { InLanguages } from "#l10n/language";
import type { IconSource } from "#ui/kit/icon/icon";
import { normalizedLabel } from "./menu_model";
import { canOpenDetailedItem, type NativeMenuItem, PRODUCT_MENU_SCOPE } from "./native_routes";
import type { LabelPath, LabelSet } from "./workflow_packs_table";

/** What the rules read of a menu item (the catalog's item model has these fields). */
export interface FinanceMenuItem extends NativeMenuItem {
  /** None for a top-level menu. */
  readonly parentId?: number | null;
}

function labels(...values: string[]): LabelSet {
  return Object.freeze(new Set(values));
}

export interface FinancialReportKind {
  readonly index: 0 | 1 | 2 | 3;
  readonly labels: LabelSet;
  readonly title: InLanguages;
  readonly subtitle: InLanguages;
  readonly icon: IconSource;
}

/** The four report kinds, in the order they are shown. */
export const FINANCIAL_REPORT_KINDS: readonly FinancialReportKind[] = Object.freeze([
  {
    index: 0,
    labels: labels("antigüedad de cuentas por cobrar", "aged receivables", "aged receivable"),
    title: {
      en: "Aged Receivables",
      es: "Antigüedad de cuentas por cobrar",
      fr: "Balance âgée clients",
      ht: "Laj dèt kliyan yo",
    },
    subtitle: {
      en: "Outstanding balances by customer",
      es: "Saldos pendientes por cliente",
      fr: "Soldes à recevoir par client",
      ht: "Balans kliyan ki rete pou peye",
    },
    icon: schedule,
  },
  {
    index: 1,
    labels: labels("invoice analysis", "análisis de facturas", "análise de faturas"),
    title: {
      en: "Invoice Analysis",
      es: "Análisis de facturas",
      fr: "Analyse des factures",
      ht: "Analiz fakti",
    },
    subtitle: {
      en: "Invoices by customer and period",
      es: "Facturas por cliente y período",
      fr: "Factures par client et période",
      ht: "Fakti pa kliyan ak peryòd",
    },
    icon: receiptLong,
  },
  {
    index: 2,
    labels: labels("profit and loss", "estado de resultados", "pérdidas y ganancias", "lucros e perdas"),
    title: {
      en: "Profit and Loss",
      es: "Pérdidas y ganancias",
      fr: "Compte de résultat",
      ht: "Pwofi ak pèt",
    },
    subtitle: {
      en: "Income and expenses for a period",
      es: "Ingresos y gastos del período",
      fr: "Produits et charges de la période",
      ht: "Revni ak depans pou peryòd la",
    },
    icon: showChart,
  },
  {
    index: 3,
    labels: labels("balance sheet", "balance general", "balanço patrimonial"),
    title: { en: "Balance Sheet", es: "Balance general", fr: "Bilan", ht: "Bilan" },
    subtitle: {
      en: "Assets, liabilities and equity",
      es: "Activos, pasivos y patrimonio",
      fr: "Actif, passif et capitaux propres",
      ht: "Byen, dèt ak kapital",
    },
    icon: accountBalance,
  },
]);

/** Labels of an intermediate menu that holds reports. */
export const REPORTS_FOLDERS: LabelSet = labels("reporting", "reports", "reportes", "informes", "relatórios");
/** Labels of a top-level accounting menu. */
export const ACCOUNTING_ROOTS: LabelSet = labels(
  "accounting",
  "invoicing",
  "facturación",
  "contabilidad",
  "faturamento",
);
/** A top-level menu whose menus all count as reports. */
export const REPORTS_ROOT = "reportes / reports";

export const CREDIT_NOTES_PATH: LabelPath = Object.freeze([
  labels("accounting", "contabilidad", "contabilidade"),
  labels("customers", "clientes"),
  labels("credit notes", "notas de crédito", "notes de crédit"),
]);

export const INSPECTION_PATH: LabelPath = Object.freeze([
  labels("krendal", "reparación de vehículos"),
  labels("órdenes", "tarjetas de trabajo"),
  labels("inspection job cards", "tarjetas de trabajo de inspección"),
]);

export const OPERATIONS_PATH: LabelPath = Object.freeze([
  labels("operations panel", "panel de operaciones"),
  labels("central"),
]);

/**
 * Whether an item sits where the standard reports live: anywhere under the top-level menu
 * "Reportes / Reports", or under a reports folder (any menu between the item and its top-level
 * menu) of an accounting root. An item without a parent, or with a broken chain, is not.
 */
export function inFinancialReports<I extends FinanceMenuItem>(
  item: I,
  itemsById: ReadonlyMap<number, I>,
): boolean {
  let parentId = item.parentId;
  if (parentId === undefined || parentId === null) return false;
  let underReports = false;
  const seen = new Set<number>([item.menuId]);
  for (;;) {
    const parent = itemsById.get(parentId);
    if (!parent || seen.has(parent.menuId)) return false;
    seen.add(parent.menuId);
    const label = normalizedLabel(parent.label);
    if (parent.parentId === undefined || parent.parentId === null) {
      if (label === REPORTS_ROOT) return true;
      return underReports && ACCOUNTING_ROOTS.has(label);
    }
    if (REPORTS_FOLDERS.has(label)) underReports = true;
    parentId = parent.parentId;
  }
}

export interface FoundReport<I> {
  readonly kind: FinancialReportKind;
  readonly item: I;
}

/**
 * The reports found in the tree, in kind order: for each kind the first item in page order that has
 * an action, whose label is one of the kind's (the first kind that accepts it) and that sits under
 * the reports.
 */
export function findFinancialReports<I extends FinanceMenuItem>(
  items: readonly I[],
  itemsById: ReadonlyMap<number, I>,
): FoundReport<I>[] {
  const found: (I | undefined)[] = FINANCIAL_REPORT_KINDS.map(() => undefined);
  for (const item of items) {
    if (!item.hasAction) continue;
    const label = normalizedLabel(item.label);
    const kind = FINANCIAL_REPORT_KINDS.find((k) => k.labels.has(label));
    if (!kind || found[kind.index] !== undefined) continue;
    if (inFinancialReports(item, itemsById)) found[kind.index] = item;
  }
  const result: FoundReport<I>[] = [];
  for (const kind of FINANCIAL_REPORT_KINDS) {
    const item = found[kind.index];
    if (item !== undefined) result.push({ kind, item });
  }
  return result;
}

/** How the inspection shortcut opens its menu. */
export type InspectionOpening = "detailed" | "native" | "web";

/**
 * The detailed products view when the menu has one; else the native products route when the menu
 * names "tenura.products" with its scope and the route is offered; else its Odoo web page.
 */
export function inspectionOpening<I extends NativeMenuItem>(
  item: I,
  canOpenItem: (item: I) => boolean,
): InspectionOpening {
  if (canOpenDetailedItem(item)) return "detailed";
  if (
    item.nativeRoute === "tenura.products" &&
    item.nativeScope === PRODUCT_MENU_SCOPE &&
    canOpenItem(item)
  ) {
    return "native";
  }
  return "web";
}

/** The operations shortcut's label: its parent's label, " · ", its own (its own alone without a parent). */
export function operationsLabel<I extends FinanceMenuItem>(
  item: I,
  itemsById: ReadonlyMap<number, I>,
): string {
  const parent =
    item.parentId === undefined || item.parentId === null ? undefined : itemsById.get(item.parentId);
  return parent ? `${parent.label} · ${item.label}` : item.label;
}

/**
 * The credit-notes menu to offer: the one the path names, unless it has sub-menus or the account
 * is view-only.
 */
export function creditNotesMenu<I extends FinanceMenuItem>(
  visibleAction: (path: LabelPath) => I | undefined | null,
  hasChildren: (item: I) => boolean,
  viewOnly: boolean,
): I | undefined {
  if (viewOnly) return undefined;
  const item = visibleAction(CREDIT_NOTES_PATH);
  if (!item || hasChildren(item)) return undefined;
  return item;
}
