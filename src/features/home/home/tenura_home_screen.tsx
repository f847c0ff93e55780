/**
 * `TenuraHomeScreen`: the signed-in home of every Tenura whose brand is not Zel. It reads the user's
 * capabilities from "bootstrap" and derives the tabs (Today, Work, Create, Inbox, Me), the tools, the
 * create actions and the account entries from them; the Today counts come from "tenura/today".
 *
 * The shell builds one per session client (keyed by it), and the operator frame one for the customer
 * Tenura below its banner. Every page it opens is pushed on the app's navigator.
 */
import menuIcon from "@material-design-icons/svg/outlined/menu.svg?url";
import swapIcon from "@material-design-icons/svg/outlined/swap_horiz.svg?url";
import { type ReactNode, useCallback, useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { openAccountUsersScreen } from "#features/account/users";
import type { HomeView, TenuraHomeScreenProps } from "#features/registries";
import {
  isNativeScreenAvailable,
  nativeScreensVersion,
  subscribeNativeScreens,
  takeStartedHome,
} from "#features/registries";
import { loadTarvexWorkspace, type TarvexTenuraScreens } from "#features/tarvex";
import { useLanguage, useText } from "#l10n/context";
import type { Language } from "#l10n/language";
import { TenuraMark } from "#ui/brand/tenura_mark";
import { showShellCreateSheet } from "#ui/create_sheet/shell_create_sheet";
import { useReducedMotion } from "#ui/kit/display";
import { guardedLazy, guardedModule, LazyView } from "#ui/kit/lazy/guarded_lazy";
import { prefetchWhenIdle } from "#ui/kit/lazy/idle_prefetch";
import { LazyPage, LazyPart } from "#ui/kit/lazy/lazy_views";
import { openGuarded } from "#ui/kit/lazy/open_guarded";
import { AppBar, AppBarButton, AppBarButtons } from "#ui/kit/page/app_bar";
import { LanguageButton } from "#ui/kit/page/language_button";
import { PageHeader } from "#ui/kit/page/page_header";
import { SHEET_VIEW, useSheetContext } from "#ui/kit/sheet/sheet";
import { IonContent, IonPage } from "#ui/kit/toolkit_elements";
import { useNavigator } from "#ui/navigation/navigator";
import { clientStyleFor, isBrevaniTenura, isObxTenura } from "#ui/theme/client_styles";
import { OvFeedback, useFeedback } from "#ui/theme/feedback";
import { OvMotion } from "#ui/theme/motion";
import { OdooTenuraHeader } from "#ui/theme/odoo_views";
import {
  LazyNativeRouteScreen as NativeRouteScreen,
  NativeRouteScreenCode,
} from "../menus/native_route_page";
import {
  companyName,
  firstName,
  HOME_CAPABILITY,
  inboxDue,
  inboxNumbers,
  toolCounts,
} from "./home_bootstrap";
import { HomeModel, type HomePage, INBOX, ME, TODAY, WORK } from "./home_model";
import { type HomeDestination, HomeNavigationBar } from "./home_navigation_bar";
import { HomePageFrame, HomeStates, LOADING_WORKSPACE } from "./home_page_frame";
import { HomeScreenPage, homeScreensVersion, subscribeHomeScreens } from "./home_screens";
import {
  type CreateFlow,
  followUpTarget,
  homeCreateActions,
  homeTools,
  pinnedPreference,
  pinnedTools,
  type ToolContext,
  type ToolPage,
} from "./home_tools";
import { ME_TEXTS, MeTab } from "./me_tab";
import {
  InboxSummary,
  openCountText,
  PinnedGrid,
  QuickAccessHeading,
  TODAY_TEXTS,
  TodayHeader,
  todayText,
} from "./today_tab";
import "./home.css";
import { loadDeletionPages } from "#features/account/deletion";
import { loadPasswordPages } from "#features/account/password";
import { loadTenuraContactsScreen } from "#features/contacts";
import { loadTenuraInboxView } from "#features/inbox";

export type { TenuraHomeScreenProps } from "#features/registries";

// The tabs and pages the home opens load on demand, each through the guarded loader; once the home is
// shown, the tabs and the pages users open first are fetched while the app is idle.
const TenuraWorkTab = guardedLazy(async () => (await import("../work/tenura_work_tab")).TenuraWorkTab);
/**
 * These wrappers are made once at module level, so their loaded code is shared by the prefetch,
 * the drawer's button and the views that draw them. Made inside a component, they would be new at
 * each render and lose it.
 */
const TenuraInboxView = guardedLazy(async () => (await loadTenuraInboxView()).TenuraInboxView);
const TenuraContactsScreen = guardedLazy(async () => (await loadTenuraContactsScreen()).TenuraContactsScreen);
const TenuraMenuCatalog = guardedLazy(async () => (await import("../menus/menu_catalog")).TenuraMenuCatalog);
const HomeDrawer = guardedLazy(async () => (await import("./home_drawer")).HomeDrawer);
const TarvexWorkspaceScreen = guardedLazy(async () => (await loadTarvexWorkspace()).TarvexWorkspaceScreen);
/**
 * The account modules give functions that open a page rather than a component to draw, hence
 * guardedModule; openGuarded hands the loaded module to its callback.
 */
const passwordPages = guardedModule(loadPasswordPages);
const deletionPages = guardedModule(loadDeletionPages);

/**
 * Work of Today's first draw that can be done while the session is still being restored: the date's
 * and the counts' formatters (the first one of a language loads its locale data, the costliest step of
 * that draw).
 */
export function prepareTenuraHome(language: Language): void {
  // The returned texts are dropped. The calls help because Today formats its date with this same
  // function, so the language given here has to be the one the home will be drawn in.
  todayText(language, Date.now());
  openCountText(language, 1);
}

/**
 * What a signed-in user reaches first, in the order it is fetched ahead (the drawer and the sheets,
 * the create sheet among them, open with one tap); with it the route code, which every tool's screen
 * and Tarvex's opens through and Today does not need.
 */
const PREFETCHED = [
  TenuraWorkTab,
  HomeDrawer,
  SHEET_VIEW,
  TenuraInboxView,
  TenuraMenuCatalog,
  TenuraContactsScreen,
  NativeRouteScreenCode,
];

const HOME_TEXTS = {
  switchTenura: {
    en: "Sign out and change Tenura",
    es: "Cerrar sesión y cambiar de Tenura",
    fr: "Se déconnecter et changer de Tenura",
    ht: "Dekonekte epi chanje Tenura",
  },
  openMenu: {
    en: "Open navigation menu",
    es: "Abrir el menú de navegación",
    fr: "Ouvrir le menu de navigation",
    ht: "Louvri meni navigasyon an",
  },
  menus: { en: "Odoo menus", es: "Menús de Odoo", fr: "Menus Odoo", ht: "Meni Odoo yo" },
  contacts: {
    en: "Customers and contacts",
    es: "Clientes y contactos",
    fr: "Clients et contacts",
    ht: "Kliyan ak kontak",
  },
} as const;

/**
 * The drawer, the page with all menus and the credit notes view read this same resource; they
 * differ in the financeView they pass.
 */
const NAVIGATION_TREE = "tenura/navigation/tree";

/**
 * The version values are not used: a changed version is what makes React draw again, and homeTools
 * and homeCreateActions are then computed anew. There are two subscriptions because native screens
 * and home screens have separate registries.
 */
function useRegisteredScreens(): void {
  // Re-render when a feature area makes a screen available, so its tool appears.
  useSyncExternalStore(subscribeNativeScreens, nativeScreensVersion);
  useSyncExternalStore(subscribeHomeScreens, homeScreensVersion);
}

/**
 * The HomeModel holds the loaded data and the selected page, and this component derives the tabs,
 * tools and create actions from its snapshot at each draw. Pages are pushed through the callbacks
 * below, which wait for a page to close before they decide whether to refresh. All hooks stand
 * above the Tarvex return, because React needs the same hooks in the same order at each render.
 */
export function TenuraHomeScreen({
  api,
  tenura,
  onSignOut,
  onPasswordChanged,
  onServerRevoked,
  onLocale,
}: TenuraHomeScreenProps) {
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  const feedback = useFeedback();
  const sheetContext = useSheetContext();
  const reducedMotion = useReducedMotion();
  // The initializer runs when the component mounts, so a later change of api or tenura does not
  // reach the model. A parent that switches clients must therefore mount a new home, which its key
  // does. takeStartedHome sits inside the initializer so that it is not called again at each draw.
  const [model] = useState(() => new HomeModel(api, tenura, takeStartedHome(api)));
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The drawer is made when first opened, so that the home's first draw does not build it; its code is
  // fetched then if the idle prefetch has not brought it yet. A drawer whose code cannot be fetched
  // does not open, and the next tap fetches it again.
  const [drawerMade, setDrawerMade] = useState(false);
  const openDrawer = useCallback(async () => {
    await HomeDrawer.prefetch();
    // The awaited prefetch can end without the code being there, so loaded decides, not the end of
    // the wait.
    if (!HomeDrawer.loaded) return;
    // Set to true and not back: closing clears drawerOpen alone, and the next opening on the same
    // tab reuses the mounted drawer.
    setDrawerMade(true);
    setDrawerOpen(true);
  }, []);
  // Both functions are passed without their object, so they must work unbound. The snapshot has to
  // stay the same object until something changes, or React would keep drawing again.
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot);
  useRegisteredScreens();

  // The model is attached before its first refresh and detached on unmount. The refresh is not
  // awaited; its outcome arrives through the store, as bootstrap or errorCode.
  useEffect(() => {
    model.attach();
    void model.refresh();
    return () => model.detach();
  }, [model]);

  // Once the first refresh has ended, so that no prefetch competes with the home's own requests.
  const settled = !state.busy && (state.bootstrap !== undefined || state.errorCode !== undefined);
  // A failed first load counts as settled too: busy false with an errorCode starts the prefetch,
  // busy false with neither value does not. What prefetchWhenIdle returns becomes the effect's
  // cleanup, so it runs on unmount and also when a later refresh turns settled false.
  useEffect(() => (settled ? prefetchWhenIdle(PREFETCHED) : undefined), [settled]);

  const obx = isObxTenura(tenura);
  const brevani = isBrevaniTenura(tenura);
  const host = api.profile.host;

  // Kept stable between draws, because openTool and the tools work with it; a new bootstrap does
  // not rebuild it.
  const toolContext = useMemo<ToolContext>(
    () => ({
      client: api,
      obx,
      language,
      // Reads the model at the time of the call instead of a captured state, so a new bootstrap
      // takes effect without a new context. Before there is a bootstrap the answer is false for
      // any key.
      allows: (key) => model.getSnapshot().bootstrap?.allows(key) ?? false,
    }),
    [api, obx, language, model],
  );

  // Turns a tool's description into the page to push. It is called inside the navigator's builder,
  // so the element is made when the navigator asks for it and not when the tools are listed.
  const toolPage = useCallback(
    (page: ToolPage): ReactNode => {
      switch (page.kind) {
        case "native":
          return <NativeRouteScreen target={page.target} />;
        case "creditNotesInvoices":
          // Adds creditNotesBuilder to copies of the target and its props, leaving the tool's own
          // target unchanged. The builder comes after the spread, so it wins over a prop of the
          // same name.
          return (
            <NativeRouteScreen
              target={{
                ...page.target,
                props: {
                  ...page.target.props,
                  creditNotesBuilder: () => (
                    <MenuCatalogPart
                      props={{ client: api, resource: NAVIGATION_TREE, financeView: "creditNotes" }}
                    />
                  ),
                },
              }}
            />
          );
        case "home":
          return <HomeScreenPage target={page.target} />;
        case "contacts":
          return <ContactsPage api={api} />;
      }
    },
    [api],
  );

  // The push is awaited until the page has closed, so the refresh sees what the user did there. By
  // then the home itself may be gone, hence the check of model.shown.
  const openTool = useCallback(
    async (page: ToolPage, zel: boolean) => {
      await navigator.push(() => toolPage(page));
      // A Zel workspace may have changed what the home counts; other tools leave it as it was.
      if (zel && model.shown) await model.refreshAfterChange();
    },
    [navigator, toolPage, model],
  );

  // Opens the editor, then a follow-up page if its result calls for one, then refreshes. The home
  // may have gone during either wait, so model.shown is checked after both. An editor whose result
  // leads to no follow-up skips the second page but still causes the refresh.
  const runCreate = useCallback(
    async (flow: CreateFlow) => {
      const result = await navigator.push(() => <HomeScreenPage target={flow.editor} />);
      if (!model.shown) return;
      const next = followUpTarget(flow, result);
      if (next) await navigator.push(() => <HomeScreenPage target={next} />);
      if (model.shown) await model.refreshAfterChange();
    },
    [navigator, model],
  );

  // The page runs inside runAccountPage, which ties it to the accountPageOpen state that disables
  // the account entries. Its module is loaded through openGuarded under the entry's own title.
  const openAccountPage = useCallback(
    async (deletion: boolean) => {
      const result = await model.runAccountPage(async () => {
        const confirmed = deletion
          ? await openGuarded(navigator, deletionPages, t(ME_TEXTS.deletion), (module) =>
              module.openDeleteAccountScreen(navigator, api),
            )
          : await openGuarded(navigator, passwordPages, t(ME_TEXTS.password), (module) =>
              module.openPasswordScreen(navigator, api),
            );
        // Only an exact true is a confirmation; whatever else the page or its loading gives
        // becomes false.
        return confirmed === true;
      });
      // The callbacks run after runAccountPage has ended. A page closed with false stops here,
      // while true leads to onServerRevoked for a deletion and to onPasswordChanged for a new
      // password.
      if (result !== true) return;
      if (deletion) await onServerRevoked();
      else await onPasswordChanged();
    },
    [model, navigator, api, onServerRevoked, onPasswordChanged, t],
  );

  // The model's answer decides about the feedback, so a tap that it does not accept as a change
  // stays silent. The navigation bar, the inbox summary and the quick access heading all select
  // pages through this.
  const selectPage = useCallback(
    (page: HomePage) => {
      if (model.selectPage(page)) feedback(OvFeedback.selection);
    },
    [model, feedback],
  );

  const { bootstrap } = state;
  // While the model shows the Tarvex workspace, none of the home's own tabs or bars are drawn.
  // onAccount calls showAccount to leave it, and the Me tab's workspace entry calls showWorkspace
  // to return. The extra bootstrap check gives TarvexHome a value that cannot be undefined.
  if (model.showsTarvex(state) && bootstrap) {
    return (
      <TarvexHome
        api={api}
        bootstrap={bootstrap}
        onAccount={model.showAccount}
        onSignOut={() => void onSignOut()}
        onLocale={onLocale}
      />
    );
  }
  // Without a bootstrap both rights are false. One of them is enough to offer the users page,
  // which receives the two separately.
  const canCreateUsers = bootstrap?.allows(HOME_CAPABILITY.usersCreate) ?? false;
  const canManageUsers = bootstrap?.allows(HOME_CAPABILITY.usersManage) ?? false;
  // This page does not go through runAccountPage, so it neither sets accountPageOpen nor needs the
  // entries to be enabled.
  const openAccountUsers = () => {
    void openAccountUsersScreen(navigator, {
      api,
      canCreate: canCreateUsers,
      canManage: canManageUsers,
    });
  };
  // Computed at each draw and not memoized, so a newly registered screen or a new bootstrap shows
  // up without a dependency list to maintain.
  const tools = homeTools(bootstrap, toolContext, language, openTool);
  const createActions = homeCreateActions(bootstrap, toolContext, language);
  const canReadInbox = bootstrap?.allows(HOME_CAPABILITY.inboxRead) ?? false;
  // The body, its key and the navigation bar all use this one value, so the highlighted tab and
  // the drawn content agree.
  const shownPage = model.shownPage(state);

  const openCreateSheet = () => {
    void showShellCreateSheet(
      sheetContext,
      createActions.map((action) => ({
        key: action.key,
        icon: action.icon,
        title: action.title,
        subtitle: action.subtitle,
        // The flow is built when the user picks the action, not when the sheet opens.
        onSelected: () => runCreate(action.flow()),
      })),
    );
  };

  // The order here is the order in the bar. Without create actions or the inbox right the tabs are
  // Today, Work and Me; with both there are five, Create in the middle.
  const destinations: HomeDestination[] = [
    { kind: "page", page: TODAY },
    { kind: "page", page: WORK },
    ...(createActions.length > 0 ? [{ kind: "create" } as const] : []),
    ...(canReadInbox ? [{ kind: "page", page: INBOX } as const] : []),
    { kind: "page", page: ME },
  ];

  const retry = () => void model.refresh();
  // Today and Work share this element. The Me tab makes its own, with progressOnly.
  const states = (
    <HomeStates busy={state.busy} hasBootstrap={!!bootstrap} errorCode={state.errorCode} onRetry={retry} />
  );

  // The last branch is Today, so any value other than Work, Me or Inbox ends there.
  let body: ReactNode;
  if (shownPage === WORK) {
    // The tool search lives in the model and not in the tab, because changing tabs unmounts the
    // body; the typed text is still there when the user comes back to Work.
    const view: HomeView = {
      api,
      tenura,
      bootstrap,
      adminTenuras: state.adminTenuras,
      busy: state.busy,
      errorCode: state.errorCode,
      tools,
      obx,
      brevani,
      refresh: model.refresh,
      toolSearch: state.toolSearch,
      setToolSearch: model.setToolSearch,
    };
    body = (
      <HomePageFrame listKey="tenuraHomeList" onRefresh={model.refresh}>
        <LazyPart load={TenuraWorkTab} props={{ home: view, states }} loadingLabel={t(LOADING_WORKSPACE)} />
      </HomePageFrame>
    );
  } else if (shownPage === ME) {
    // With a refresh running or an account page open, no account page can be started from the tab.
    // This is the disabled state that a second tap meets.
    const entriesEnabled = !state.busy && !state.accountPageOpen;
    body = (
      <HomePageFrame listKey="tenuraAccountList" onRefresh={model.refresh} maxWidth={680} padding="account">
        <MeTab
          bootstrap={bootstrap}
          host={host}
          entriesEnabled={entriesEnabled}
          states={
            <HomeStates
              busy={state.busy}
              hasBootstrap={!!bootstrap}
              errorCode={state.errorCode}
              onRetry={retry}
              progressOnly
            />
          }
          onChangePassword={() => void openAccountPage(false)}
          onDeleteAccount={() => void openAccountPage(true)}
          onAccountUsers={canCreateUsers || canManageUsers ? openAccountUsers : undefined}
          onWorkspace={bootstrap?.allows(HOME_CAPABILITY.tarvexWorkspace) ? model.showWorkspace : undefined}
          onSignOut={() => void onSignOut()}
        />
      </HomePageFrame>
    );
  } else if (shownPage === INBOX) {
    // The inbox is drawn without HomePageFrame, so the home's pull to refresh does not apply here.
    // The key changes with the api object, which remounts the view for another client.
    body = (
      <LazyPart
        key={homeClientKey(api)}
        load={TenuraInboxView}
        props={{ api }}
        loadingLabel={t(LOADING_WORKSPACE)}
      />
    );
  } else {
    // Without a bootstrap the list is empty, but the text about missing tools also needs a
    // bootstrap, so it does not appear while the home is still loading.
    const pinned = bootstrap ? pinnedTools(tools, pinnedPreference(tenura, { obx, brevani })) : [];
    body = (
      <HomePageFrame listKey="tenuraTodayList" onRefresh={model.refresh}>
        <TodayHeader
          tenura={tenura}
          date={todayText(language, Date.now())}
          firstName={firstName(bootstrap)}
          company={bootstrap ? companyName(bootstrap, tenura.name) : undefined}
          showCompany={!!bootstrap}
          host={host}
        />
        {states}
        {bootstrap ? (
          <>
            {canReadInbox ? (
              <InboxSummary {...inboxNumbers(state.counts)} onOpen={() => selectPage(INBOX)} />
            ) : null}
            {pinned.length > 0 ? (
              <>
                <QuickAccessHeading onSeeAll={() => selectPage(WORK)} />
                <PinnedGrid tools={pinned} counts={toolCounts(state.counts)} />
              </>
            ) : (
              <p className="ov-today-empty">{t(TODAY_TEXTS.noTools)}</p>
            )}
          </>
        ) : null}
      </HomePageFrame>
    );
  }

  // Only the presence of headerEnd counts: a Tenura with no client style, or with one that lacks
  // this value, gets the plain toolbar.
  const headerBand = clientStyleFor(tenura)?.headerEnd !== undefined;
  // The body is keyed by the shown page, so a change of tab mounts it anew and its animation
  // starts again. The drawer and its button exist on Today alone, and the drawer draws nothing
  // while its code loads or if that fails.
  return (
    <IonPage className="ov-home" data-testid="tenuraHome">
      <AppBar
        className="ov-home-header"
        rowClassName={headerBand ? "ov-home-toolbar ov-home-toolbar-band" : "ov-home-toolbar"}
        backdrop={<OdooTenuraHeader tenura={tenura} />}
      >
        {state.page === TODAY ? (
          <AppBarButtons>
            <AppBarButton
              label={t(HOME_TEXTS.openMenu)}
              icon={menuIcon}
              testId="tenuraDrawerButton"
              onClick={() => void openDrawer()}
            />
          </AppBarButtons>
        ) : null}
        <div className="ov-home-title ov-app-bar-title">
          <TenuraMark tenura={tenura} size={32} logoKey="tenuraLogo" />
          <h1 className="ov-home-title-text">{tenura.name}</h1>
        </div>
        <AppBarButtons>
          <LanguageButton onLocale={onLocale} />
          <AppBarButton
            label={t(HOME_TEXTS.switchTenura)}
            icon={swapIcon}
            testId="switchAuthenticatedTenura"
            onClick={() => void onSignOut()}
          />
        </AppBarButtons>
      </AppBar>
      <div
        className="ov-home-body"
        key={shownPage}
        style={{ animationDuration: `${OvMotion.tab(reducedMotion)}ms` }}
      >
        {body}
      </div>
      <HomeNavigationBar
        destinations={destinations}
        shownPage={shownPage}
        inboxDue={inboxDue(state.counts)}
        onPage={selectPage}
        onCreate={openCreateSheet}
      />
      {state.page === TODAY && drawerMade ? (
        <LazyView
          load={HomeDrawer}
          props={{
            open: drawerOpen,
            label: t(HOME_TEXTS.menus),
            animated: !reducedMotion,
            // Leaves the drawer mounted, so it can animate shut.
            onClose: () => setDrawerOpen(false),
            children: (
              <MenuCatalogPart props={{ client: api, resource: NAVIGATION_TREE, financeView: "none" }} />
            ),
          }}
          loading={null}
          failure={() => null}
        />
      ) : null}
    </IonPage>
  );
}

/**
 * The Tarvex workspace in place of the home's own tabs, with the flags of the four Tenura screens it
 * offers and the openers of those that are in this build.
 */
function TarvexHome({
  api,
  bootstrap,
  onAccount,
  onSignOut,
  onLocale,
}: {
  api: HomeView["api"];
  /**
   * The caller returns this component only with a bootstrap, so the rights below are read without
   * a fallback.
   */
  bootstrap: NonNullable<HomeView["bootstrap"]>;
  onAccount: () => void;
  onSignOut: () => void;
  onLocale: TenuraHomeScreenProps["onLocale"];
}) {
  const t = useText();
  const canReadInventory = bootstrap.allows("tenura.inventory.read");
  const canTransferInventory = bootstrap.allows("tenura.inventory.transfers");
  const canManageWarehouses = bootstrap.allows("tenura.inventory.warehouses");
  const canReadPurchases = bootstrap.allows("tenura.purchases.read");
  // An opener needs both the user's right and a registered screen; otherwise it is undefined. With
  // the warehouses right but no registered screen, canManageWarehouses is true while warehouses
  // has no opener. The transfers right has no opener of its own: it goes into the inventory screen
  // as canOpenTransfers. Availability is read at each draw, and the parent draws again when a
  // screen is registered.
  const screens: TarvexTenuraScreens = {
    purchases:
      canReadPurchases && isNativeScreenAvailable("TenuraPurchasesScreen")
        ? () => <NativeRouteScreen target={{ screen: "TenuraPurchasesScreen", props: { client: api } }} />
        : undefined,
    warehouses:
      canManageWarehouses && isNativeScreenAvailable("TenuraWarehousesScreen")
        ? () => <NativeRouteScreen target={{ screen: "TenuraWarehousesScreen", props: { client: api } }} />
        : undefined,
    inventory:
      canReadInventory && isNativeScreenAvailable("TenuraInventoryScreen")
        ? () => (
            <NativeRouteScreen
              target={{
                screen: "TenuraInventoryScreen",
                props: { client: api, canOpenTransfers: canTransferInventory },
              }}
            />
          )
        : undefined,
    // Offered without a condition, unlike the three openers above.
    odooMenus: () => <MenuCatalogPage api={api} />,
  };
  return (
    <LazyPage
      load={TarvexWorkspaceScreen}
      props={{
        api,
        onAccount,
        onSignOut,
        onLocaleChanged: onLocale,
        canReadInventory,
        canTransferInventory,
        canManageWarehouses,
        canReadPurchases,
        screens,
      }}
      title={t(LOADING_WORKSPACE)}
    />
  );
}

/** "All Odoo menus" as a page of its own. */
function MenuCatalogPage({ api }: { api: HomeView["api"] }) {
  const t = useText();
  return (
    <IonPage>
      <PageHeader title={t(ALL_MENUS)} heading />
      <IonContent>
        <MenuCatalogPart props={{ client: api, resource: NAVIGATION_TREE, financeView: "none" }} />
      </IonContent>
    </IonPage>
  );
}

/**
 * Stands below the component that uses it, which works because MenuCatalogPage reads it while
 * drawing, after the module has been evaluated. Code that runs at module level above this line
 * could not read it.
 */
const ALL_MENUS = {
  en: "All Odoo menus",
  es: "Todos los menús de Odoo",
  fr: "Tous les menus Odoo",
  ht: "Tout meni Odoo yo",
} as const;

/** The contacts list as a page: its title over the waiting view while its code loads. */
function ContactsPage({ api }: { api: HomeView["api"] }) {
  const t = useText();
  // Uses LazyPage because the contacts are pushed as a full page, while content placed inside an
  // existing page uses LazyPart.
  return <LazyPage load={TenuraContactsScreen} props={{ api }} title={t(HOME_TEXTS.contacts)} />;
}

/**
 * Taken from the component's own parameters, so the two cannot drift apart. The import appears in
 * a type alone and is erased, so the catalog's code still loads on demand.
 */
type MenuCatalogProps = Parameters<typeof import("../menus/menu_catalog").TenuraMenuCatalog>[0];

/** The menu catalog in place (the drawer, the credit notes view). */
function MenuCatalogPart({ props }: { props: MenuCatalogProps }) {
  const t = useText();
  // Every use passes the same loading label, whichever financeView is asked for.
  return <LazyPart load={TenuraMenuCatalog} props={props} loadingLabel={t(HOME_TEXTS.menus)} />;
}

// A stable key per client object, so that the inbox starts afresh with a new session.
const clientKeys = new WeakMap<object, number>();
/**
 * Only ever counts up, so a number is not given to a second client.
 */
let nextClientKey = 1;
/**
 * The first client seen gets 1, the next one 2, and asking again for the first gives 1 again.
 * React keys cannot be objects, hence the number; the WeakMap does not keep a client alive once
 * nothing else refers to it.
 */
function homeClientKey(api: object): number {
  let key = clientKeys.get(api);
  if (key === undefined) {
    key = nextClientKey++;
    clientKeys.set(api, key);
  }
  return key;
}
