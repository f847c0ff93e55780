/**
 * The Obx finance presentations of the menu catalog, chosen by its finance view:
 *
 * - "reports": the page of the four standard financial reports found in the tree;
 * - "shortcut": the Work tab's block (the host's sections builder lays out the reports page, the
 *   inspection job cards and the operations panel with its own tools);
 * - "creditNotes": the one "Open in Odoo" button of the customers' credit notes, inside the invoices
 *   screen.
 *
 * Everything opens as an Odoo web page except the inspection job cards, which may open natively.
 * The rules are in finance_views_rules.ts.
 */
import { IonButton } from "@ionic/react";
import assessment from "@material-design-icons/svg/outlined/assessment.svg?url";
import openInNew from "@material-design-icons/svg/outlined/open_in_new.svg?url";
import refresh from "@material-design-icons/svg/outlined/refresh.svg?url";
import { type CSSProperties, type ReactNode, useMemo } from "react";
import { useText } from "#l10n/context";
import type { InLanguages } from "#l10n/language";
import { Icon } from "#ui/kit/icon/icon";
import { IconButton } from "#ui/kit/icon/icon_button";
import { RefreshableContent } from "#ui/kit/refresh/refreshable_content";
import { WorkspaceIcon } from "#ui/kit/workspace/workspace_icon";
import { WorkspaceLoading } from "#ui/kit/workspace/workspace_loading";
import { WorkspacePress } from "#ui/kit/workspace/workspace_press";
import { WorkspaceShortcut } from "#ui/kit/workspace/workspace_shortcut";
import {
  creditNotesMenu,
  type FoundReport,
  findFinancialReports,
  INSPECTION_PATH,
  inspectionOpening,
  OPERATIONS_PATH,
  operationsLabel,
} from "./finance_views_rules";
import {
  childrenOf,
  type FinanceSections,
  type FinanceSectionsBuilder,
  type FinanceViewPresentationProps,
  type MenuCatalogContext,
  type MenuItem,
  type MenuTree,
  visibleAction,
} from "./menu_model";
import {
  FINANCIAL_REPORTS,
  LOADING_WORKSPACE,
  MENUS_NOT_LOADED,
  OPEN_IN_ODOO,
  TRY_AGAIN,
} from "./menu_texts";

export {
  FINANCIAL_REPORT_KINDS,
  findFinancialReports,
  inFinancialReports,
} from "./finance_views_rules";

/**
 * The satisfies clause has the compiler check every entry against InLanguages while the literal
 * keys stay known, so a misspelt TEXTS key fails to compile instead of yielding undefined.
 */
const TEXTS = {
  noReports: {
    en: "No financial reports are available for your account.",
    es: "Tu cuenta no tiene informes financieros disponibles.",
    fr: "Aucun rapport financier disponible pour votre compte.",
    ht: "Pa gen rapò finansye ki disponib pou kont ou.",
  },
  reportsNote: {
    en: "Reports open in Odoo. Sign in if prompted.",
    es: "Los informes se abren en Odoo. Inicia sesión si se te solicita.",
    fr: "Les rapports s’ouvrent dans Odoo. Connectez-vous si nécessaire.",
    ht: "Rapò yo louvri nan Odoo. Konekte si yo mande w.",
  },
} satisfies Record<string, InLanguages>;

/** The presentation of a finance view (`_financialReports`). */
export function FinanceViewPresentation({ catalog, view, sectionsBuilder }: FinanceViewPresentationProps) {
  // The builder matters to the shortcut view alone; a builder passed along with "reports" or
  // "creditNotes" has no effect.
  switch (view) {
    case "reports":
      return <ReportsPresentation catalog={catalog} />;
    case "shortcut":
      return <ShortcutPresentation catalog={catalog} sectionsBuilder={sectionsBuilder} />;
    case "creditNotes":
      return <CreditNotesPresentation catalog={catalog} />;
  }
}

/**
 * Undefined stands for both loading and failed. A caller that must tell the two apart, as
 * ReportsPresentation does, has to read catalog.status itself.
 */
function loadedTree(catalog: MenuCatalogContext): MenuTree | undefined {
  return catalog.status.phase === "loaded" ? catalog.status.tree : undefined;
}

/** The reports found in the loaded tree; none while loading or after an error. */
function useFoundReports(tree: MenuTree | undefined): FoundReport<MenuItem>[] {
  // The search walks parent chains, so it is kept until the tree object changes. It depends on the
  // identity of the tree: a tree altered in place would keep showing the old reports.
  return useMemo(() => (tree ? findFinancialReports(tree.items, tree.byId) : []), [tree]);
}

function ReportsPresentation({ catalog }: { catalog: MenuCatalogContext }) {
  const t = useText();
  const tree = loadedTree(catalog);
  const reports = useFoundReports(tree);
  const { status } = catalog;
  // The order of the branches matters. The reports list is also empty while loading and after a
  // failure, so both phases are tested before its length; otherwise the "no reports" note would
  // appear during every load.
  let body: ReactNode;
  if (status.phase === "loading") {
    body = <WorkspaceLoading message={t(LOADING_WORKSPACE)} />;
  } else if (status.phase === "failed") {
    body = (
      <div style={STYLES.errorLine} role="alert">
        <span style={{ flex: "1 1 auto" }}>{t(MENUS_NOT_LOADED)}</span>
        <IconButton label={t(TRY_AGAIN)} icon={refresh} fill="clear" onClick={() => void catalog.refresh()} />
      </div>
    );
  } else if (reports.length === 0) {
    body = <p style={STYLES.note}>{t(TEXTS.noReports)}</p>;
  } else {
    // The search yields at most one item per kind, which makes kind.index unique as a key. A tap
    // goes to the web page even when the menu names a native route.
    body = (
      <>
        <p style={STYLES.note}>{t(TEXTS.reportsNote)}</p>
        {reports.map(({ kind, item }) => (
          <div key={kind.index} className="ov-ws-card" data-key={`obxReport${kind.index}`}>
            <WorkspacePress onTap={() => catalog.openWebItem(item)}>
              <span className="ov-ws-tile ov-ws-tile-full">
                <WorkspaceIcon icon={kind.icon} size={48} />
                <span className="ov-ws-texts">
                  <span className="ov-ws-title">{t(kind.title)}</span>
                  <span className="ov-ws-subtitle">{t(kind.subtitle)}</span>
                </span>
                <Icon src={openInNew} size={20} className="ov-ws-trailing-primary" />
              </span>
            </WorkspacePress>
          </div>
        ))}
      </>
    );
  }
  // The refreshable wrapper surrounds the body in every phase, so pulling works after a failure or
  // with no reports as well as over a full list.
  return (
    <RefreshableContent refresherTestId="tenuraMenuRefresher" onRefresh={() => catalog.refresh()}>
      <div style={STYLES.body}>{body}</div>
    </RefreshableContent>
  );
}

/** The values handed to the host's sections builder; all absent while loading or after an error. */
export function financeSections(catalog: MenuCatalogContext, reportsFound: boolean): FinanceSections {
  const tree = loadedTree(catalog);
  if (!tree) return {};
  // A key is added just when its target exists, so the builder can decide what to draw by testing
  // for presence.
  const sections: {
    openReports?: () => void;
    inspection?: { label: string; open: () => void };
    operations?: { text: string; open: () => void };
  } = {};
  // The caller passes reportsFound in because it has already searched the same tree; the button
  // leads to the reports page, not to a report.
  if (reportsFound) sections.openReports = () => catalog.pushFinanceScreen("reports");
  const inspection = visibleAction(tree, INSPECTION_PATH);
  if (inspection) {
    sections.inspection = {
      label: inspection.label,
      open: () => {
        // The choice is made at the tap, not when the sections are built, so canOpenItem is asked
        // at the moment its answer is needed. For example, a menu without a detailed view that
        // names "tenura.products" with the product scope gives "native" if canOpenItem says true,
        // and "web" if it says false.
        switch (inspectionOpening(inspection, (item) => catalog.canOpenItem(item))) {
          case "detailed":
            catalog.openDetailed(inspection);
            return;
          case "native":
            catalog.openItem(inspection);
            return;
          case "web":
            catalog.openWebItem(inspection);
        }
      },
    };
  }
  const operations = visibleAction(tree, OPERATIONS_PATH);
  if (operations) {
    // A menu "Central" whose parent is "Operations Panel" gets the text "Operations Panel ·
    // Central", with the labels as the tree spells them.
    sections.operations = {
      text: operationsLabel(operations, tree.byId),
      open: () => catalog.openWebItem(operations),
    };
  }
  return sections;
}

function ShortcutPresentation({
  catalog,
  sectionsBuilder,
}: {
  catalog: MenuCatalogContext;
  sectionsBuilder: FinanceSectionsBuilder | undefined;
}) {
  const t = useText();
  const reports = useFoundReports(loadedTree(catalog));
  if (sectionsBuilder) {
    // The builder is called on each render, also while loading, when it receives an empty object.
    // Null or undefined means it declines, and the plain shortcut below takes over; any other
    // value replaces that shortcut, even one React draws as nothing. It is a plain call, so hooks
    // used directly inside it would count as this component's own.
    const view = sectionsBuilder(financeSections(catalog, reports.length > 0));
    if (view !== null && view !== undefined) return <>{view}</>;
  }
  // Without reports the block takes no space, which also covers loading and failure: the Work tab
  // shows neither a spinner nor an error from here.
  if (reports.length === 0) return null;
  return (
    <div data-key="obxFinancialReports">
      <WorkspaceShortcut
        icon={assessment}
        title={t(FINANCIAL_REPORTS)}
        onTap={() => catalog.pushFinanceScreen("reports")}
      />
    </div>
  );
}

function CreditNotesPresentation({ catalog }: { catalog: MenuCatalogContext }) {
  const t = useText();
  const tree = loadedTree(catalog);
  // Keep the client object rather than a copy of its viewOnly flag: the click handler reads the
  // flag again, and a copied value would be stuck at what it was when the button was drawn.
  const { client } = catalog;
  if (!tree) return null;
  // The rule gets the tree as two small functions, so it needs no knowledge of the catalog. It
  // answers undefined for a view-only account, for a path that leads to no menu and for a menu
  // with sub-menus, and the button is then left out.
  const item = creditNotesMenu(
    (path) => visibleAction(tree, path),
    (menu) => childrenOf(tree, menu.menuId).length > 0,
    client.viewOnly,
  );
  if (!item) return null;
  return (
    <div style={STYLES.start}>
      <IonButton
        fill="clear"
        data-key="obxCreditNotesOdoo"
        onClick={() => {
          // The flag may have been set by a "bootstrap" answered since this was drawn.
          if (!client.viewOnly) catalog.openWebItem(item);
        }}
      >
        <Icon src={openInNew} slot="start" size={18} />
        {t(OPEN_IN_ODOO)}
      </IonButton>
    </div>
  );
}

// The presentations reuse the kit's tile classes; these few rules only place their blocks.
const STYLES = {
  body: { display: "flex", flexDirection: "column", gap: 12, padding: 16 },
  note: { margin: 0, color: "var(--ov-color-on-surface-variant, #536074)" },
  errorLine: { display: "flex", alignItems: "center", gap: 8 },
  start: { display: "flex", justifyContent: "flex-start" },
} satisfies Record<string, CSSProperties>;
