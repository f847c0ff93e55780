/**
 * The Odoo menu catalog of one navigation tree: `TenuraMenuCatalog`, the stateful view that hosts
 * can embed, and `TenuraMenuScreen`, the full page around it.
 *
 * The catalog owns the fetch (menu_tree.ts), the indexed tree and every way of opening a menu: as a
 * native screen through the route table (native_routes_open.tsx), or as the Odoo web page of its
 * action (menu_web_actions.ts) in the browser tab. Its presentations (the tree of this module's
 * menu_tree_view.tsx, the workflow packs, the Obx finance views) receive a `MenuCatalogContext`
 * (menu_model.ts) and open menus only through it.
 */
import { IonPage } from "@ionic/react";
import {
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { MobileApi } from "#core/network/mobile_api";
import { nativeScreensVersion, subscribeNativeScreens } from "#features/registries";
import { useText } from "#l10n/context";
import type { InLanguages } from "#l10n/language";
import { type OpenTenuraBrowser, openTenuraBrowser } from "#ui/browser/tenura_browser";
import { PageHeader } from "#ui/kit/page/page_header";
import { useStackSnackBar } from "#ui/kit/snack_bar";
import { useLatestRequest } from "#ui/kit/use_latest_request";
import { useNavigator, usePageHandle } from "#ui/navigation/navigator";
import { FinanceViewPresentation } from "./finance_views";
import type {
  FinanceSectionsBuilder,
  MenuCatalogContext,
  MenuCatalogStatus,
  MenuItem,
  MenuTreeResource,
  NativeRouteCallback,
  ObxFinanceView,
  TenuraWorkflowPack,
} from "./menu_model";
import { FINANCIAL_REPORTS, ODOO_WORKFLOWS, WEB_OPEN_FAILED } from "./menu_texts";
import { loadMenuTree, menuFetchErrorCode } from "./menu_tree";
import { MenuTreeView } from "./menu_tree_view";
import { ODOO_WEB_HOME, serverWebAddress, tenuraMenuWebActionPath } from "./menu_web_actions";
import { canOpenNativeItem } from "./native_routes";
import { type NativeOpenContext, openDetailedItem, openNativeItem } from "./native_routes_open";
import { WorkflowPackPresentation } from "./workflow_packs";
import "./menus.css";

export interface TenuraMenuCatalogProps {
  client: MobileApi;
  /** "tenura/navigation/tree" or "zel/navigation/tree". */
  resource: MenuTreeResource;
  /** Anything but "none" shows an Obx finance presentation (whatever the pack). */
  financeView?: ObxFinanceView;
  /** With the finance view "none", shows this pack instead of the whole tree. */
  workflowPack?: TenuraWorkflowPack;
  /** The host's own sections of the "shortcut" finance view. */
  sectionsBuilder?: FinanceSectionsBuilder;
  /** Given by a host that shows "zel.vehicles" and "zel.monitoring" itself. */
  onNativeRoute?: NativeRouteCallback;
  /** Opens Odoo web pages; the platform's browser tab by default. */
  openBrowser?: OpenTenuraBrowser;
}

/** How long a notice stays on screen. */
const NOTICE_MS = 4000;

/** The catalog's internal handle for its own tree presentation: the context plus the tree's state. */
export interface TreeCatalog extends MenuCatalogContext {
  /** The number of the newest fetch; rows remember it to act only on the tree they were built from. */
  readonly generation: number;
  /** Whether the catalog is still shown, holds the same client and started no fetch since `generation`. */
  isUnchanged(generation: number, client: MobileApi): boolean;
  /** Opens the Odoo web home (no menu) or a menu's action. */
  openOdooWeb(menuId?: number): void;
  readonly expanded: ReadonlySet<number>;
  toggle(menuId: number): void;
  readonly query: string;
  setQuery(query: string): void;
}

interface StoredStatus {
  readonly client: MobileApi;
  readonly resource: string;
  readonly status: MenuCatalogStatus;
}

const LOADING: MenuCatalogStatus = Object.freeze({ phase: "loading" });
const NO_SECTIONS: ReadonlySet<number> = Object.freeze(new Set<number>());

function useMenuCatalog(props: TenuraMenuCatalogProps): {
  catalog: TreeCatalog;
  notice: InLanguages | undefined;
} {
  const { client, resource, financeView = "none", sectionsBuilder, onNativeRoute } = props;
  const navigator = useNavigator();
  const requests = useLatestRequest();
  const stackSnack = useStackSnackBar();

  // An embedded catalog (the Work tab's sections, the invoices screen's credit notes) never ends the
  // session on a 403.
  const logoutOnForbidden = sectionsBuilder === undefined && financeView !== "creditNotes";
  // An embedded catalog is one block among the host's own (the Work tab's sections, an invoice list's
  // header): a notice drawn in its place may lie off the screen, so it goes to the page's snack bar.
  const inline = isInline(financeView);
  const latest = useRef({ client, resource, logoutOnForbidden, inline, onNativeRoute, props, navigator });
  latest.current = { client, resource, logoutOnForbidden, inline, onNativeRoute, props, navigator };

  const [stored, setStored] = useState<StoredStatus | undefined>();
  const status = stored && stored.client === client && stored.resource === resource ? stored.status : LOADING;
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(NO_SECTIONS);
  const [query, setQuery] = useState("");
  const [notice, setNotice] = useState<{ text: InLanguages; serial: number }>();
  const generation = useRef(0);
  const [shownGeneration, setShownGeneration] = useState(0);

  const notify = useCallback(
    (text: InLanguages) => {
      if (!requests.isShown()) return;
      if (latest.current.inline) stackSnack(text);
      else setNotice((current) => ({ text, serial: (current?.serial ?? 0) + 1 }));
    },
    [requests, stackSnack],
  );
  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => setNotice(undefined), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  const fetchTree = useCallback(
    async (client: MobileApi, resource: MenuTreeResource) => {
      const ticket = requests.begin();
      generation.current = ticket.number;
      setShownGeneration(ticket.number);
      const settle = (next: MenuCatalogStatus) => setStored({ client, resource, status: next });
      // A refresh empties the tree and closes every section; the query stays.
      settle(LOADING);
      setExpanded(NO_SECTIONS);
      try {
        const tree = await loadMenuTree(client, resource, {
          logoutOnForbidden: latest.current.logoutOnForbidden,
          isCurrent: ticket.isCurrent,
        });
        if (tree !== undefined && ticket.isCurrent()) settle({ phase: "loaded", tree });
      } catch (error) {
        if (ticket.isCurrent()) settle({ phase: "failed", code: menuFetchErrorCode(error) });
      }
    },
    [requests],
  );
  const refresh = useCallback(() => fetchTree(latest.current.client, latest.current.resource), [fetchTree]);

  // A new client or resource starts afresh, search included; a rebuild with the same ones changes nothing.
  const first = useRef(true);
  useEffect(() => {
    if (!first.current) setQuery("");
    first.current = false;
    void fetchTree(client, resource);
  }, [client, resource, fetchTree]);

  // A screen registered later turns its menus native without a new fetch.
  useSyncExternalStore(subscribeNativeScreens, nativeScreensVersion, nativeScreensVersion);

  const isUnchanged = useCallback(
    (at: number, heldClient: MobileApi) =>
      requests.isShown() && latest.current.client === heldClient && generation.current === at,
    [requests],
  );

  const openInBrowser = useCallback(
    async (url: string) => {
      const open = latest.current.props.openBrowser ?? openTenuraBrowser;
      let opened = false;
      try {
        opened = await open(url);
      } catch {
        opened = false;
      }
      if (!opened && requests.isShown()) notify(WEB_OPEN_FAILED);
    },
    [notify, requests],
  );

  // One web page opens at a time: the second tap of a double tap, while the first one's action is
  // looked up or its browser comes up, opens nothing more.
  const opening = useRef(false);
  const oneAtATime = useCallback(async (open: () => Promise<void>) => {
    if (opening.current) return;
    opening.current = true;
    try {
      await open();
    } finally {
      opening.current = false;
    }
  }, []);

  const launchWorkflow = useCallback(
    (url: string) => oneAtATime(() => openInBrowser(url)),
    [oneAtATime, openInBrowser],
  );

  const openOdooWeb = useCallback(
    (menuId?: number) =>
      oneAtATime(async () => {
        const { client, resource } = latest.current;
        const at = generation.current;
        let path: string;
        try {
          path =
            menuId === undefined ? ODOO_WEB_HOME : await tenuraMenuWebActionPath(client, resource, menuId);
        } catch {
          if (requests.isShown()) notify(WEB_OPEN_FAILED);
          return;
        }
        // The catalog refreshed, changed its client or closed meanwhile: the answer is stale.
        if (!isUnchanged(at, client)) return;
        const url = serverWebAddress(client.profile.origin, path);
        if (url === undefined) {
          notify(WEB_OPEN_FAILED);
          return;
        }
        await openInBrowser(url);
      }),
    [isUnchanged, oneAtATime, openInBrowser, notify, requests],
  );

  const nativeContext = useCallback(
    (): NativeOpenContext => ({
      client: latest.current.client,
      navigator: latest.current.navigator,
      onNativeRoute: latest.current.onNativeRoute,
      notify,
    }),
    [notify],
  );

  const hasNativeRouteCallback = onNativeRoute !== undefined;
  const catalog = useMemo<TreeCatalog>(
    () => ({
      client,
      resource,
      status,
      refresh,
      generation: shownGeneration,
      isUnchanged,
      canOpenItem: (item: MenuItem) => canOpenNativeItem(item, { hasNativeRouteCallback }),
      openItem: (item: MenuItem) => openNativeItem(item, nativeContext()),
      openDetailed: (item: MenuItem) => openDetailedItem(item, nativeContext()),
      openWebItem: (item: MenuItem) => {
        if (item.hasAction && item.menuId > 0) void openOdooWeb(item.menuId);
      },
      openOdooWeb: (menuId?: number) => void openOdooWeb(menuId),
      launchWorkflow: (url: string) => void launchWorkflow(url),
      pushFinanceScreen: (view: ObxFinanceView) => {
        const { client, resource, props, navigator } = latest.current;
        void navigator.push(() => (
          <TenuraMenuScreen
            client={client}
            resource={resource}
            financeView={view}
            onNativeRoute={props.onNativeRoute}
            openBrowser={props.openBrowser}
          />
        ));
      },
      expanded,
      toggle: (menuId: number) =>
        setExpanded((current) => {
          const next = new Set(current);
          if (!next.delete(menuId)) next.add(menuId);
          return next;
        }),
      query,
      setQuery,
    }),
    [
      client,
      resource,
      status,
      refresh,
      shownGeneration,
      isUnchanged,
      hasNativeRouteCallback,
      nativeContext,
      openOdooWeb,
      launchWorkflow,
      expanded,
      query,
    ],
  );
  return { catalog, notice: notice?.text };
}

/** The presentations drawn inline among the host's own views rather than filling a page. */
function isInline(financeView: ObxFinanceView): boolean {
  return financeView === "shortcut" || financeView === "creditNotes";
}

/**
 * The catalog of one navigation tree. Creating it fetches the tree; a new client or resource
 * fetches again from scratch. Embedded presentations (the "shortcut" and "creditNotes" finance
 * views) render inline; the others fill their parent, which must give them a height.
 */
export function TenuraMenuCatalog(props: TenuraMenuCatalogProps) {
  const { financeView = "none", workflowPack, sectionsBuilder } = props;
  const t = useText();
  const { catalog, notice } = useMenuCatalog(props);
  const inline = isInline(financeView);
  let presentation: ReactNode;
  if (financeView !== "none") {
    presentation = (
      <FinanceViewPresentation catalog={catalog} view={financeView} sectionsBuilder={sectionsBuilder} />
    );
  } else if (workflowPack !== undefined) {
    presentation = <WorkflowPackPresentation catalog={catalog} pack={workflowPack} />;
  } else {
    presentation = <MenuTreeView catalog={catalog} />;
  }
  return (
    <div className={inline ? "ov-menu-catalog" : "ov-menu-catalog ov-menu-catalog-fill"}>
      {presentation}
      {notice !== undefined ? (
        <div className="ov-menu-notice" role="status">
          {t(notice)}
        </div>
      ) : null}
    </div>
  );
}

export interface TenuraMenuScreenProps {
  client: MobileApi;
  resource: MenuTreeResource;
  financeView?: ObxFinanceView;
  workflowPack?: TenuraWorkflowPack;
  onNativeRoute?: NativeRouteCallback;
  openBrowser?: OpenTenuraBrowser;
}

const ALL_ODOO_MENUS = {
  en: "All Odoo menus",
  es: "Todos los menús de Odoo",
  fr: "Tous les menus Odoo",
  ht: "Tout meni Odoo yo",
};

/** A full page around one catalog, titled after what it shows. */
export function TenuraMenuScreen({
  client,
  resource,
  financeView = "none",
  workflowPack,
  onNativeRoute,
  openBrowser,
}: TenuraMenuScreenProps) {
  const t = useText();
  const page = usePageHandle();
  const title =
    workflowPack !== undefined
      ? ODOO_WORKFLOWS
      : financeView === "reports"
        ? FINANCIAL_REPORTS
        : ALL_ODOO_MENUS;
  return (
    <IonPage className="ov-menu-screen">
      <PageHeader title={t(title)} heading backDisabled={!page} onBack={() => page?.close()} />
      <TenuraMenuCatalog
        client={client}
        resource={resource}
        financeView={financeView}
        workflowPack={workflowPack}
        onNativeRoute={onNativeRoute}
        openBrowser={openBrowser}
      />
    </IonPage>
  );
}
