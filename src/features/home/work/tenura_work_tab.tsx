/**
 * The Work tab of the Tenura home (export `TenuraWorkTab`): every tool of the user, in sections and
 * searchable as the user types; for the Obx and Brevani clients the menu catalog's shortcut view, into
 * which the same sections are built; then the entries to the client's workflow pack and to all Odoo
 * menus, and the administered Tenuras with the operator entry.
 *
 * The home renders it inside its page frame and keeps the search text, so it survives switching tabs.
 */
import apps from "@material-design-icons/svg/outlined/apps.svg?url";
import close from "@material-design-icons/svg/outlined/close.svg?url";
import route from "@material-design-icons/svg/outlined/route.svg?url";
import search from "@material-design-icons/svg/outlined/search.svg?url";
import { useId } from "react";
import type { JsonObject } from "#core/network/json";
import { clearDocumentCache } from "#features/documents";
import type { HomeTool, WorkTabProps } from "#features/registries";
import { useLanguage, useText } from "#l10n/context";
import { Icon } from "#ui/kit/icon/icon";
import { guardedLazy } from "#ui/kit/lazy/guarded_lazy";
import { LazyPage } from "#ui/kit/lazy/lazy_views";
import { WorkspaceGrid } from "#ui/kit/workspace/workspace_grid";
import { WorkspaceShortcut } from "#ui/kit/workspace/workspace_shortcut";
import { useNavigator } from "#ui/navigation/navigator";
import { TenuraMenuCatalog, TenuraMenuScreen } from "../menus/menu_catalog";
import type { FinanceSections } from "../menus/menu_model";
import { OPERATOR_TEXTS } from "../operator/operator_texts";
import { AdminSection } from "./work_admin";
import {
  candidateTools,
  GROUP_TITLES,
  keptCatalogEntries,
  sectionOrder,
  toolSections,
  WORK_TEXTS,
} from "./work_sections";
import "./work.css";

// The operator flow is rarely used: its code loads when first asked for.
const OperatorAccessScreen = guardedLazy(
  async () => (await import("../operator/operator_access_screen")).OperatorAccessScreen,
);

/**
 * Shared by the embedded catalog and both pushed menu screens, so the three read the same tree.
 */
const NAVIGATION_TREE = "tenura/navigation/tree";

/** The capabilities this tab reads besides the tools. */
export const WORK_CAPABILITY = Object.freeze({
  navigationRead: "tenura.navigation.read",
  adminRead: "tenura.admin.read",
  operator: "tenura.operator",
});

/**
 * Heading and state views are shown at all times; the rest waits for a bootstrap. Obx gets the
 * embedded catalog regardless of capabilities, Brevani only with `tenura.navigation.read`, and
 * everyone else gets sections built straight from the home's tools. On the catalog path the tools
 * are not passed to the catalog: it receives `sectionsBuilder`, which combines them with what it
 * found. Both paths end in `ToolSectionsView`, so search and order behave alike.
 */
export function TenuraWorkTab({ home, states }: WorkTabProps) {
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  const { bootstrap, api } = home;
  // Without a bootstrap no capability is held, so this is false and not undefined.
  const navigation = bootstrap?.allows(WORK_CAPABILITY.navigationRead) ?? false;
  // Only these clients have a workflow pack. The workflow entry also needs `navigation`, so Obx
  // without the capability sees the catalog but not that entry.
  const clientFirm = home.obx || home.brevani;
  const order = sectionOrder(home.obx);

  // Takes the unfiltered candidates; the search text is applied further down, in `toolSections`.
  // Filtering here as well would hide the difference between no tools and no match.
  const sections = (candidates: readonly HomeTool[]) => (
    <ToolSectionsView candidates={candidates} searchText={home.toolSearch} order={order} />
  );
  // Entries are first cut to those the client keeps, then merged with the home's tools. For Obx, a
  // found inspection entry leads the list and replaces the home's tool of the same key, while a
  // found operations entry is dropped. The function is made anew on each render, so it closes over
  // the current tools, search text and language.
  const sectionsBuilder = (found: FinanceSections) =>
    sections(candidateTools(home.tools, keptCatalogEntries(found, home), language));

  // The entry is offered only when `clientFirm` holds, so a client that is not Obx is Brevani
  // here. If both flags were set, Obx would win.
  const openWorkflows = () =>
    void navigator.push(() => (
      <TenuraMenuScreen client={api} resource={NAVIGATION_TREE} workflowPack={home.obx ? "obx" : "brevani"} />
    ));
  // The same screen as for the workflows, with no `workflowPack` given.
  const openAllMenus = () =>
    void navigator.push(() => <TenuraMenuScreen client={api} resource={NAVIGATION_TREE} />);
  // Passes the tapped entry on as received, together with the function that clears the document
  // cache, so the operator screen gets both as props. Its code is loaded through `LazyPage`, with
  // the title already translated here.
  const openOperator = async (entry: JsonObject) => {
    await navigator.push<void>(() => (
      <LazyPage
        load={OperatorAccessScreen}
        props={{ api, entry, clearDocumentCache: () => clearDocumentCache() }}
        title={t(OPERATOR_TEXTS.title)}
      />
    ));
  };

  return (
    <div className="ov-work">
      <h2 className="ov-tab-heading ov-work-heading">{t(WORK_TEXTS.heading)}</h2>
      {bootstrap ? <ToolSearch value={home.toolSearch} onChange={home.setToolSearch} /> : null}
      {states}
      {bootstrap ? (
        <>
          {home.obx || (home.brevani && navigation) ? (
            <TenuraMenuCatalog
              // Every accepted bootstrap starts a new catalog.
              key={bootstrap.generation}
              client={api}
              resource={NAVIGATION_TREE}
              financeView="shortcut"
              sectionsBuilder={sectionsBuilder}
            />
          ) : (
            sections(candidateTools(home.tools, {}, language))
          )}
          <div className="ov-work-entries">
            <WorkspaceGrid compact grouped>
              {clientFirm && navigation ? (
                <div className="ov-work-tool" key="browseTenuraWorkflows" data-testid="browseTenuraWorkflows">
                  <WorkspaceShortcut icon={route} title={t(WORK_TEXTS.workflows)} onTap={openWorkflows} />
                </div>
              ) : null}
              <div className="ov-work-tool" key="browseTenuraApps" data-testid="browseTenuraApps">
                <WorkspaceShortcut icon={apps} title={t(WORK_TEXTS.allMenus)} onTap={openAllMenus} />
              </div>
            </WorkspaceGrid>
          </div>
          {bootstrap.allows(WORK_CAPABILITY.adminRead) ? (
            <AdminSection
              entries={home.adminTenuras}
              canOperate={bootstrap.allows(WORK_CAPABILITY.operator)}
              onOperate={(entry) => void openOperator(entry)}
            />
          ) : null}
        </>
      ) : null}
    </div>
  );
}

/**
 * Holds no text of its own: each change goes up through `onChange` and returns as `value`. The
 * text is kept as typed, so two spaces show the clear button although the trimmed query is empty
 * and filters nothing.
 */
function ToolSearch({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const t = useText();
  // Ties the clear button to its input through `aria-controls`, and stays unique if the search is
  // rendered more than once.
  const id = useId();
  return (
    <search className="ov-work-search">
      <Icon src={search} size={22} className="ov-work-search-icon" />
      <input
        id={id}
        className="ov-work-search-input"
        data-testid="tenuraToolSearch"
        type="search"
        value={value}
        placeholder={t(WORK_TEXTS.searchHint)}
        aria-label={t(WORK_TEXTS.searchHint)}
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint="search"
        onChange={(event) => onChange(event.target.value)}
      />
      {value !== "" ? (
        <button
          type="button"
          className="ov-work-search-clear"
          aria-label={t(WORK_TEXTS.clearSearch)}
          title={t(WORK_TEXTS.clearSearch)}
          aria-controls={id}
          onClick={() => onChange("")}
        >
          <Icon src={close} size={20} />
        </button>
      ) : null}
    </search>
  );
}

interface ToolSectionsViewProps {
  /**
   * Not yet filtered. Their order here is the order of the tiles within a section.
   */
  readonly candidates: readonly HomeTool[];
  /**
   * The raw text; trimming and lowercasing happen in `toolSections`.
   */
  readonly searchText: string;
  /**
   * Also decides what can appear: a tool whose group is missing from this list gets no section,
   * even if it matches the search.
   */
  readonly order: ReturnType<typeof sectionOrder>;
}

/** The tool sections for the search text, or the no-match text. */
export function ToolSectionsView({ candidates, searchText, order }: ToolSectionsViewProps) {
  const t = useText();
  // Worked out on each render and not stored, so the sections can't lag behind the search text or
  // the tools.
  const result = toolSections(candidates, searchText, order);
  // Reached only with a query that is not blank. Searching "payroll" among the test tools ends
  // here, whereas a user without tools and with an empty search gets an empty container below.
  if (result.kind === "noMatch") {
    return (
      <p className="ov-work-empty" data-testid="tenuraToolSearchEmpty" role="status">
        {t(WORK_TEXTS.noMatch)}
      </p>
    );
  }
  return (
    <div className="ov-work-sections">
      {result.sections.map(({ group, tools }) => (
        <section className="ov-work-section" key={group} data-testid={`toolSection_${group}`}>
          <div className="ov-work-section-head">
            <h3 className="ov-work-section-title">{t(GROUP_TITLES[group])}</h3>
            <span className="ov-work-section-line" aria-hidden="true" />
          </div>
          <WorkspaceGrid compact grouped>
            {tools.map((tool) => (
              <div className="ov-work-tool" key={tool.key} data-testid={tool.key}>
                <WorkspaceShortcut
                  icon={tool.icon}
                  title={tool.title}
                  {...(tool.subtitle !== undefined ? { subtitle: tool.subtitle } : {})}
                  onTap={() => void tool.open()}
                />
              </div>
            ))}
          </WorkspaceGrid>
        </section>
      ))}
    </div>
  );
}
