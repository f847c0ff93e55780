/**
 * `DashboardScreen`: the signed-in home of a Zel Tenura (and of a session without a descriptor). It
 * owns the session's one `FleetController` and alone decides when it polls: only while Today or the
 * Fleet list is shown, the app is in the foreground and no account action runs. It opens on the Work
 * page, where only "bootstrap" is read, so the capability-gated tools appear without any fleet request.
 *
 * Pages: Today and the Fleet list (fleet_pages.tsx), Work (work_page.tsx) and Me (me_page.tsx), behind a
 * bottom bar below 820 px and a navigation rail from 820 px. Failures reach the home only as the
 * controller's error: before a first fleet refresh the fleet pages show the message with a retry;
 * after one, every page shows the warning strip over the last data.
 */

import carFilled from "@material-design-icons/svg/filled/directions_car.svg?url";
import carOutlined from "@material-design-icons/svg/outlined/directions_car.svg?url";
import refreshIcon from "@material-design-icons/svg/outlined/refresh.svg?url";
import syncProblem from "@material-design-icons/svg/outlined/sync_problem.svg?url";
import todayOutlined from "@material-design-icons/svg/outlined/today.svg?url";
import expandMore from "@material-design-icons/svg/round/expand_more.svg?url";
import personRound from "@material-design-icons/svg/round/person.svg?url";
import personOutline from "@material-design-icons/svg/round/person_outline.svg?url";
import todayRound from "@material-design-icons/svg/round/today.svg?url";
import workRound from "@material-design-icons/svg/round/work.svg?url";
import workOutline from "@material-design-icons/svg/round/work_outline.svg?url";
import { type ReactNode, useCallback, useEffect, useState, useSyncExternalStore } from "react";
import type { CustomerTenura } from "#core/config/customer_tenura";
import type { JsonObject } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import { isRecordId } from "#core/record_id";
import { loadDeletionPages } from "#features/account/deletion";
import { loadPasswordPages } from "#features/account/password";
import { openAccountUsersScreen } from "#features/account/users";
import { loadTenuraScreenPages } from "#features/registries";
import { useLanguage, useText } from "#l10n/context";
import { fleetRefreshWarning, labelled } from "#l10n/display";
import { errorText } from "#l10n/error_text";
import type { InLanguages, Language } from "#l10n/language";
import type { Clock } from "#platform/clock";
import { type AppLifecycle, currentAppLifecycle } from "#platform/lifecycle";
import { BrandLockup } from "#ui/brand/brand_lockup";
import { TenuraMark } from "#ui/brand/tenura_mark";
import { ShellCreateGlyph, showShellCreateSheet } from "#ui/create_sheet/shell_create_sheet";
import { useAfterFirstPaint } from "#ui/kit/after_first_paint";
import { useReducedMotion } from "#ui/kit/display";
import { Icon, type IconSource } from "#ui/kit/icon/icon";
import { IconButton } from "#ui/kit/icon/icon_button";
import { guardedModule } from "#ui/kit/lazy/guarded_lazy";
import { prefetchWhenIdle } from "#ui/kit/lazy/idle_prefetch";
import { LazyPage, LazyPart } from "#ui/kit/lazy/lazy_views";
import { openGuarded } from "#ui/kit/lazy/open_guarded";
import { AppBar, AppBarButton, AppBarButtons } from "#ui/kit/page/app_bar";
import { HOME_TAB, HOME_TAB_INDICATOR, HOME_TAB_LABEL, HOME_TABS } from "#ui/kit/page/home_parts";
import { LanguageButton } from "#ui/kit/page/language_button";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { useSheetContext } from "#ui/kit/sheet/sheet";
import { IonPage, IonRippleEffect } from "#ui/kit/toolkit_elements";
import { WorkspaceLoading } from "#ui/kit/workspace/workspace_loading";
import { useNavigator } from "#ui/navigation/navigator";
import { OvFeedback, useFeedback } from "#ui/theme/feedback";
import { OvMotion } from "#ui/theme/motion";
import { OdooTenuraHeader } from "#ui/theme/odoo_views";
import { EQUIPMENT_TEXTS } from "../equipment/equipment_texts";
import type { FleetFilter } from "../fleet/fleet_filter";
import { recordTitle } from "../fleet/history/fleet_history_model";
import { HISTORY_TEXTS } from "../fleet/history/fleet_history_texts";
import { MAP_VIEW, TRACKERS_VIEW } from "../fleet/monitoring/monitoring_model";
import { DIAGNOSTICS_READ } from "../fleet/records/fleet_records_model";
import { FRAME_TEXTS, MY_TENURA, TODAY_TEXTS, TRY_AGAIN, VEHICLES } from "../shared/zel_home_texts";
import { hasLogo, WorkPage } from "./work_page";
import {
  ACCOUNT_CAPABILITY,
  type AccountAction,
  type DashboardPage,
  DashboardStore,
  FLEET_LIST,
  FLEET_MAP,
  ME,
  TODAY,
  WORK,
} from "./zel_home_model";
import {
  ZEL_NAVIGATION_TREE,
  type ZelPage,
  type ZelTool,
  zelCreateActions,
  zelTools,
} from "./zel_home_tools";
import {
  EquipmentHistoryScreen,
  ExportScreen,
  FleetListPage,
  FleetMapPage,
  FleetViewToggle,
  MePage,
  MonitoringScreen,
  RecordsScreen,
  TodayPage,
  VehicleScreen,
  ZEL_PREFETCHED,
  ZelWhatsAppScreen,
} from "./zel_screens";
import "./zel_home.css";

/**
 * Everything but `lifecycle` and `clock` has to be passed, and `tenura` has to be named even when
 * it is undefined, so a caller cannot leave it out by accident. `api` and `clock` are read for the
 * store at the first render alone, while a changed `lifecycle` restarts the polling.
 */
export interface DashboardScreenProps {
  /** The session's client, borrowed. */
  readonly api: MobileApi;
  /** Switches the app's language; operator access gives one that does nothing. */
  readonly onLocale: (language: Language) => void;
  /**
   * Called straight from the Me page, without going through `store.accountAction` as deletion,
   * password and users do. A returned promise is not awaited here, so the shell has to handle its
   * own failures.
   */
  readonly onSignOut: () => void | Promise<void>;
  /** After a confirmed password change: the shell signs out and says why. */
  readonly onPasswordChanged: () => void | Promise<void>;
  /** None for operator access and for a session without a descriptor. */
  readonly tenura: CustomerTenura | undefined;
  /** After a confirmed account deletion request. */
  readonly onServerRevoked: () => void | Promise<void>;
  /** A temporary operator session: the operator has no account here (no deletion, no own password). */
  readonly operatorAccess: boolean;
  /** The app's lifecycle (the platform's by default). */
  readonly lifecycle?: AppLifecycle;
  /** Time for the fleet's retry, poll and freshness timers (the system clock by default). */
  readonly clock?: Clock;
}

/** The width from which the navigation is a rail at the leading edge. */
export const RAIL_WIDTH = 820;

/**
 * The three wrappers are made once at module level, so each opening passes the same one to
 * `openGuarded`, which hands the loaded module to its callback. Made inside the component, they
 * would be new on each render.
 */
const screenPages = guardedModule(loadTenuraScreenPages);
const passwordPages = guardedModule(loadPasswordPages);
const deletionPages = guardedModule(loadDeletionPages);

/**
 * One navigation button, used alike by the rail and the bottom bar. `key` is both the React key
 * and the button's test id, so it has to be unique and a rename reaches the tests.
 */
interface Tab {
  /**
   * Compared with `selectedTab` to light the button. The page a tap really opens comes from
   * `store.tabPage(page)`, so it can differ from this value. The map has no entry of its own and
   * counts as Fleet.
   */
  readonly page: DashboardPage;
  readonly key: string;
  readonly label: InLanguages;
  readonly icon: IconSource;
  readonly selectedIcon: IconSource;
}

/**
 * The order is the order on screen, and the bottom bar cuts the list at index 3: Today, Fleet and
 * Work, then the create button, then Me. A tab inserted before Me would therefore take the place
 * after the create button and push Me one further.
 */
const TABS: readonly Tab[] = [
  {
    page: TODAY,
    key: "zelTodayTab",
    label: FRAME_TEXTS.today,
    icon: todayOutlined,
    selectedIcon: todayRound,
  },
  {
    page: FLEET_LIST,
    key: "zelFleetTab",
    label: FRAME_TEXTS.fleet,
    icon: carOutlined,
    selectedIcon: carFilled,
  },
  { page: WORK, key: "zelWorkTab", label: FRAME_TEXTS.work, icon: workOutline, selectedIcon: workRound },
  { page: ME, key: "zelMeTab", label: FRAME_TEXTS.me, icon: personOutline, selectedIcon: personRound },
];

/**
 * The frames after its first paint before the home's own ripples are made: after the rest of the Work
 * page's tools (two frames) and its refresher.
 */
const RIPPLE_PAINTS = 4;

/**
 * The ink ripple of one of the home's buttons, made `RIPPLE_PAINTS` frames after the paint by itself,
 * so that making it draws the ripple alone, not the home again.
 */
function HomeRipple() {
  // Until the frames have passed the button simply has no ripple; its click handler does not
  // depend on it.
  return useAfterFirstPaint(RIPPLE_PAINTS) ? <IonRippleEffect /> : null;
}

/** What stands in for the fleet view toggle while its code loads. */
const EMPTY = <></>;

/**
 * The subscription and the reader below have to ask the same query. If they differed, React could
 * be told of a change that the read value does not show, or miss one that it does.
 */
const WIDE = `(min-width: ${RAIL_WIDTH}px)`;
/**
 * Kept outside the component because `useSyncExternalStore` subscribes anew whenever it gets a
 * different function. `matchMedia` returns a new object on each call, so the closure keeps the one
 * the listener was added to; removing it from another object would leave the listener in place.
 */
const subscribeWide = (listener: () => void) => {
  const query = window.matchMedia(WIDE);
  query.addEventListener("change", listener);
  return () => query.removeEventListener("change", listener);
};
/**
 * Gives a plain boolean, so React can compare two reads by value even though each read makes a new
 * query object. It needs `window`, and the hook gets no server snapshot, so this screen can be
 * rendered in a browser but not on a server.
 */
const readWide = () => window.matchMedia(WIDE).matches;

/**
 * Draws a fixed frame (app bar, progress, warning strip, navigation) around one `body`, chosen
 * from the store's page and the state of the fleet. The handlers are made anew on each render and
 * fall into two kinds: `select` changes the page inside the frame, while the `open…` functions
 * push a screen over it and mostly resolve once that has closed.
 */
export function DashboardScreen({
  api,
  onLocale,
  onSignOut,
  onPasswordChanged,
  tenura,
  onServerRevoked,
  operatorAccess,
  lifecycle,
  clock,
}: DashboardScreenProps) {
  const t = useText();
  const language = useLanguage();
  const navigator = useNavigator();
  const feedback = useFeedback();
  const sheetContext = useSheetContext();
  const reducedMotion = useReducedMotion();
  const wide = useSyncExternalStore(subscribeWide, readWide);
  // The initialiser runs for the first render of a mount, so the store outlives every later
  // render. A new `api` or `clock` prop would reach the pages opened from here but not this store;
  // a change of session needs a new mount, for instance through a different `key`.
  const [store] = useState(() => new DashboardStore(api, clock));
  // Renders follow the store's snapshot. The controller's own fields, such as `loading` and
  // `error`, are read directly during a render, so a change in them shows only when the snapshot
  // changes too.
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot);

  // Starting belongs in an effect because it has a matching stop: leaving the home or getting
  // another `lifecycle` stops the store before anything else starts it. The same store can thus be
  // started again after a stop. The platform's lifecycle is looked up here, not during the render.
  useEffect(() => {
    store.start(lifecycle ?? currentAppLifecycle());
    return () => store.stop();
  }, [store, lifecycle]);
  // The pages the start does not draw, once the home is idle.
  useEffect(() => prefetchWhenIdle(ZEL_PREFETCHED), []);

  // The live controller, not a copy. Its reference stays the same while its contents change, which
  // is why the fleet pages also get `version: state.fleetVersion`, a prop that does change.
  const fleet = store.fleet;
  // Page changes made in this component go through here, so the feedback rule sits in one place:
  // it is given only when `selectIndex` returns true. The type of `options` is taken from the
  // store's method, so the two cannot drift apart.
  const select = useCallback(
    (page: DashboardPage, options?: Parameters<DashboardStore["selectIndex"]>[1]) => {
      if (store.selectIndex(page, options)) feedback(OvFeedback.selection);
    },
    [store, feedback],
  );
  // Takes no parameters on purpose: pages receive it as `onRefresh`, and whatever they pass to it
  // is dropped here instead of reaching the store as refresh options such as `fresh`.
  const refreshVisible = useCallback(() => store.refreshVisible(), [store]);

  // `allows` asks the controller at each call instead of holding a list of capabilities. Tools and
  // create actions are worked out again on each render, so those that a new "bootstrap" permits
  // appear with the next one.
  const context = { client: api, allows: (key: string) => store.fleet.allows(key) };
  const tools = zelTools(context, language);
  const createActions = zelCreateActions(context, language);

  /** Pushes what a tool or create action opens; resolves when it has closed. */
  const openPage = async (page: ZelPage, title: string): Promise<void> => {
    // This kind and "records" are settled before `openGuarded`, since neither needs the
    // `screenPages` module. Their early returns also narrow `page.kind` to the three kinds the
    // switch below handles.
    if (page.kind === "whatsapp") {
      await navigator.push(() => <LazyPage load={ZelWhatsAppScreen} props={{ api }} title={title} />);
      return;
    }
    if (page.kind === "records") {
      // `openRecords` is a `const` declared further down. That works because `openPage` runs from
      // handlers, after the render has reached that declaration; a call during the render itself
      // would throw.
      await openRecords(page.records);
      return;
    }
    // Each case awaits its `push`, so the callback ends when the screen closes, not when it
    // appears. `openTool` and the create actions rely on this: without the awaits their refresh
    // would run while the user is still on the pushed screen.
    await openGuarded(navigator, screenPages, title, async (pages) => {
      switch (page.kind) {
        case "native":
          await navigator.push(() => <pages.NativeRouteScreen target={page.target} />);
          return;
        case "home":
          await navigator.push(() => <pages.HomeScreenPage target={page.target} />);
          return;
        case "menus":
          // Both forms show the same navigation tree. The workflow form names its pack and gets no
          // route handler; the other form gets `onNativeRoute`, which needs `handle` to close the
          // very screen it was called from.
          await navigator.push((handle) =>
            page.workflows ? (
              <pages.TenuraMenuScreen client={api} resource={ZEL_NAVIGATION_TREE} workflowPack="zel" />
            ) : (
              <pages.TenuraMenuScreen
                client={api}
                resource={ZEL_NAVIGATION_TREE}
                // The vehicles and monitoring routes are the home's own pages.
                onNativeRoute={(routeKey) => {
                  // The menu lies over the home, so it is closed before the page beneath is
                  // switched. "zel.vehicles" ends on the list and "zel.monitoring" on the map;
                  // another route key closes the menu and leaves the page as it was.
                  handle.close();
                  if (routeKey === "zel.vehicles") select(FLEET_LIST);
                  else if (routeKey === "zel.monitoring") select(FLEET_MAP);
                }}
              />
            ),
          );
      }
    });
  };

  // Waits for the tool's screen to close, then reads again if the tool asks for it. `isShown` is
  // tested after the wait because the home may have gone out of view meanwhile. `fresh: true` sets
  // this read apart from the refresh button, which passes no options.
  const openTool = async (tool: ZelTool) => {
    await openPage(tool.page, tool.title);
    if (tool.refreshOnReturn && store.isShown) await store.refreshVisible({ fresh: true });
  };

  // The sheet gets the actions as they stood at the render this handler came from; capabilities
  // that change while it is open do not alter its rows.
  const openCreateSheet = () => {
    void showShellCreateSheet(
      sheetContext,
      createActions.map((action) => ({
        key: action.key,
        icon: action.icon,
        title: action.title,
        subtitle: action.subtitle,
        // Refreshes after each closed create screen, whether or not a record was made, since
        // `openPage` returns nothing that would tell. Tools differ: they refresh only with
        // `refreshOnReturn`.
        onSelected: async () => {
          await openPage({ kind: "home", target: action.target }, action.title);
          if (store.isShown) await store.refreshVisible({ fresh: true });
        },
      })),
    );
  };

  // `open` is handed over uncalled, so the store decides if and when the screen opens and can mark
  // the account as busy around it; `state.accountBusy` reaches the Me page from there. The last
  // argument is what follows a confirmed action: `onServerRevoked` for a deletion,
  // `onPasswordChanged` otherwise.
  const accountAction = (action: AccountAction) => {
    const open = async (): Promise<boolean | undefined> => {
      switch (action) {
        case "deletion":
          return openGuarded(navigator, deletionPages, t(MY_TENURA), (module) =>
            module.openDeleteAccountScreen(navigator, api),
          );
        case "password":
          return openGuarded(navigator, passwordPages, t(MY_TENURA), (module) =>
            module.openPasswordScreen(navigator, api),
          );
        case "users":
          // The two permissions are read at the moment of opening and passed as plain booleans, so
          // an open users screen keeps them even if a later "bootstrap" says otherwise.
          await openAccountUsersScreen(navigator, {
            api,
            canCreate: store.fleet.allows(ACCOUNT_CAPABILITY.usersCreate),
            canManage: store.fleet.allows(ACCOUNT_CAPABILITY.usersManage),
          });
          // Managing users confirms nothing, so it resolves to `undefined` and not to a boolean.
          // This matters because the choice of callback below tests for "deletion" alone and so
          // gives "users" the password callback as well.
          return undefined;
      }
    };
    void store.accountAction(action, open, action === "deletion" ? onServerRevoked : onPasswordChanged);
  };

  /** The company's alerts or its tracker inventory; resolves when the list has closed. */
  const openRecords = (kind: "alerts" | "inventory") =>
    navigator.push(() => (
      <LazyPage
        load={RecordsScreen}
        props={{ api, kind, canReadDiagnostics: store.fleet.allows(DIAGNOSTICS_READ), lifecycle, clock }}
        title={recordTitle(language, kind)}
      />
    ));

  /** Opens a vehicle's page; resolves when it has closed. */
  const openVehicle = async (vehicle: JsonObject) => {
    // Vehicles arrive as raw JSON, so the id is checked before it is used. A row without a valid
    // id opens nothing and shows no message.
    if (!isRecordId(vehicle.id)) return;
    // Copied to a `const` so that the type proven by `isRecordId` still holds inside the callback
    // below; TypeScript drops such a narrowing of a property within a closure.
    const vehicleId = vehicle.id;
    await navigator.push(() => (
      <LazyPage load={VehicleScreen} props={{ api, fleet, vehicleId, clock }} title={t(VEHICLES)} />
    ));
  };

  /** The recent GPS fixes of the trackers, over Today; resolves when the page has closed. */
  const openRecentPage = () =>
    navigator.push(() => (
      <>
        <PageHeader title={t(TODAY_TEXTS.recent)} heading />
        <div className="ov-zel-recent" data-testid="zelRecentPage">
          <LazyPart
            load={MonitoringScreen}
            props={{ api, fleet, initialView: TRACKERS_VIEW, initialFilter: "recent", clock }}
            loadingLabel={t(FRAME_TEXTS.loading)}
          />
        </div>
      </>
    ));

  const page = state.page;
  // Null until a fleet refresh has succeeded, and this splits the display in two. With null, a
  // running load or an error takes the place of the fleet page; with a value, the page stays and
  // the progress bar or the warning strip appears above it.
  const lastUpdate = fleet.lastUpdate;
  // Drawn on both fleet views so the user can switch between them. While its code loads it shows
  // `EMPTY`, because a loading page inside a header would push the content about.
  const toggle =
    page === FLEET_LIST || page === FLEET_MAP ? (
      <LazyPart
        load={FleetViewToggle}
        props={{ page, onSelect: (view: typeof FLEET_LIST | typeof FLEET_MAP) => select(view) }}
        loadingLabel={t(FRAME_TEXTS.loading)}
        loading={EMPTY}
      />
    ) : null;
  // The pages a start does not draw come in when first shown (and ahead once the home is idle).
  const loading = <WorkspaceLoading message={t(FRAME_TEXTS.loading)} />;
  const onVehicle = (vehicle: JsonObject) => void openVehicle(vehicle);
  let body: ReactNode;
  // Me and Work are tested before any fleet state, so they open even when no fleet data has
  // arrived or the first refresh failed. The branches after them depend on their order.
  if (page === ME) {
    body = (
      <LazyPart
        load={MePage}
        props={{
          api,
          tenura,
          fleet,
          operatorAccess,
          accountBusy: state.accountBusy,
          onRefresh: refreshVisible,
          onEnter: () => select(TODAY),
          onDeleteAccount: () => accountAction("deletion"),
          onChangePassword: () => accountAction("password"),
          onUsers: () => accountAction("users"),
          onEquipmentHistory: () =>
            void navigator.push(() => (
              <LazyPage load={EquipmentHistoryScreen} props={{ api }} title={t(EQUIPMENT_TEXTS.title)} />
            )),
          onInventory: () => void openRecords("inventory"),
          onExport: () =>
            void navigator.push(() => (
              <LazyPage load={ExportScreen} props={{ api }} title={t(HISTORY_TEXTS.exportTitle)} />
            )),
          onSignOut: () => void onSignOut(),
        }}
        loadingLabel={t(FRAME_TEXTS.loading)}
        loading={loading}
      />
    );
  } else if (page === WORK) {
    body = (
      <WorkPage
        api={api}
        tenura={tenura}
        fleet={fleet}
        tools={tools}
        search={state.toolSearch}
        onSearch={(text) => store.setToolSearch(text)}
        onRefresh={refreshVisible}
        onControlCenter={() => select(TODAY)}
        onMap={() => select(FLEET_MAP, { clearSearch: true })}
        onTool={(tool) => void openTool(tool)}
      />
    );
  } else if (lastUpdate === null && fleet.loading) {
    // Loading is tested before the error, so a retry shows the loading view even if the controller
    // still holds the previous error. On the map the toggle stays, leaving a way back to the list.
    body = (
      <>
        {page === FLEET_MAP ? <div className="ov-zel-map-header">{toggle}</div> : null}
        <WorkspaceLoading message={t(FRAME_TEXTS.loading)} />
      </>
    );
  } else if (lastUpdate === null && fleet.error !== null) {
    // Covers a failure before any data has arrived. If there is no data, no load and no error, as
    // before a first refresh, neither this branch nor the one above applies and the page itself is
    // drawn with an empty fleet.
    body = (
      <>
        {page === FLEET_MAP ? <div className="ov-zel-map-header">{toggle}</div> : null}
        <div className="ov-zel-message" data-testid="zelFleetFailure">
          <MessageView message={errorText(language, fleet.error)} onRetry={() => void refreshVisible()} />
        </div>
      </>
    );
  } else if (page === FLEET_MAP && fleet.monitoringAvailable) {
    // With monitoring available the map is the monitoring screen opened on its map view, the same
    // component that `openRecentPage` opens on the trackers.
    body = (
      <div className="ov-zel-map-page" data-testid="zelMapPage">
        <div className="ov-zel-map-header">{toggle}</div>
        <LazyPart
          load={MonitoringScreen}
          props={{ api, fleet, initialView: MAP_VIEW, initialFilter: "all", clock }}
          loadingLabel={t(FRAME_TEXTS.loading)}
          loading={<WorkspaceLoading message={t(FRAME_TEXTS.loading)} />}
        />
      </div>
    );
  } else if (page === FLEET_MAP) {
    // The map for a session without monitoring. It gets the same `vehicleSearch` as the list, so a
    // search typed in one view still applies after switching to the other.
    body = (
      <LazyPart
        load={FleetMapPage}
        props={{
          fleet,
          version: state.fleetVersion,
          search: state.vehicleSearch,
          origin: api.profile.origin,
          header: toggle,
          onVehicle,
        }}
        loadingLabel={t(FRAME_TEXTS.loading)}
        loading={loading}
      />
    );
  } else if (page === TODAY) {
    body = (
      <LazyPart
        load={TodayPage}
        props={{
          fleet,
          version: state.fleetVersion,
          onRefresh: refreshVisible,
          // The search is cleared along with setting the filter: text left from an earlier search
          // would otherwise hide some of the connected vehicles. "All vehicles" passes no options.
          onConnected: () => select(FLEET_LIST, { filter: "connected", clearSearch: true }),
          // Passes the function, not a started navigation, so the store can do its own work before
          // the page opens.
          onRecent: () => void store.openRecentPositions(openRecentPage),
          onAllVehicles: () => select(FLEET_LIST),
          onMap: () => select(FLEET_MAP),
        }}
        loadingLabel={t(FRAME_TEXTS.loading)}
        loading={loading}
      />
    );
  } else {
    // The fallback, meant for the list. A page added to `DashboardPage` without a branch above
    // would land here and show the list without a type error.
    body = (
      <LazyPart
        load={FleetListPage}
        props={{
          fleet,
          version: state.fleetVersion,
          filter: state.filter,
          search: state.vehicleSearch,
          // Filter and search live in the store because the body is remounted on each page change;
          // kept inside the list page they would be lost on the way to another tab and back.
          onFilter: (filter: FleetFilter) => store.setFilter(filter),
          onSearch: (text: string) => store.setVehicleSearch(text),
          onRefresh: refreshVisible,
          onVehicle,
          header: toggle,
        }}
        loadingLabel={t(FRAME_TEXTS.loading)}
        loading={loading}
      />
    );
  }

  const chooseTab = (tab: Tab) => select(store.tabPage(tab.page));
  // Maps the page back to its tab: with the map open, Fleet is the lit button. Without this no tab
  // would be marked, since `TABS` has no entry for the map.
  const selectedTab = page === FLEET_MAP ? FLEET_LIST : page;
  // An empty list removes the create button from both the rail and the bottom bar, so the sheet is
  // not opened without rows.
  const hasCreate = createActions.length > 0;
  // The body is keyed by `page`, so a switch mounts a new element and its CSS animation starts
  // again, lasting as long as set here. The same key also discards the local state of the page
  // being left.
  const motion = { animationDuration: `${OvMotion.tab(reducedMotion)}ms` };

  return (
    <IonPage className="ov-zel-home" data-testid="zelHome">
      <AppBar
        className="ov-zel-header"
        rowClassName="ov-zel-toolbar"
        backdrop={<OdooTenuraHeader tenura={tenura} />}
      >
        <div className="ov-zel-title-slot ov-app-bar-title">
          <button
            type="button"
            className="ov-zel-title ion-activatable"
            data-testid="currentTenuraButton"
            title={t(MY_TENURA)}
            aria-label={tenura ? labelled(language, t(MY_TENURA), tenura.name) : t(MY_TENURA)}
            onClick={() => select(ME)}
          >
            {tenura && hasLogo(tenura) ? (
              <>
                <TenuraMark tenura={tenura} size={34} logoKey="tenuraLogo" />
                <span className="ov-zel-title-text">{tenura.name}</span>
              </>
            ) : tenura ? (
              <span className="ov-zel-title-text">{tenura.name}</span>
            ) : (
              <BrandLockup zel compact />
            )}
            <Icon src={expandMore} size={22} className="ov-zel-muted" />
            <HomeRipple />
          </button>
        </div>
        <AppBarButtons>
          <AppBarButton
            label={t(FRAME_TEXTS.refresh)}
            icon={refreshIcon}
            testId="zelRefresh"
            disabled={fleet.loading}
            onClick={() => void refreshVisible()}
          />
          <LanguageButton onLocale={onLocale} />
        </AppBarButtons>
      </AppBar>
      {fleet.loading && lastUpdate !== null ? (
        <LoadingBar className="ov-zel-progress" label={t(FRAME_TEXTS.loading)} />
      ) : null}
      {fleet.error !== null && lastUpdate !== null ? (
        <div className="ov-zel-warning" role="status" data-testid="zelRefreshWarning">
          <Icon src={syncProblem} size={20} className="ov-zel-warning-icon" />
          <p className="ov-zel-warning-text">{fleetRefreshWarning(language, fleet)}</p>
          <IconButton
            label={t(TRY_AGAIN)}
            icon={refreshIcon}
            fill="clear"
            testId="zelWarningRetry"
            disabled={fleet.loading}
            onClick={() => void refreshVisible()}
          />
        </div>
      ) : null}
      <div className="ov-zel-main">
        {wide ? (
          <nav className="ov-zel-rail" aria-label={t(FRAME_TEXTS.navigation)} data-testid="zelRail">
            {hasCreate ? (
              <button
                type="button"
                className="ov-zel-rail-create ion-activatable"
                data-testid="zelCreateRail"
                aria-label={t(FRAME_TEXTS.create)}
                title={t(FRAME_TEXTS.create)}
                aria-haspopup="dialog"
                onClick={openCreateSheet}
              >
                <ShellCreateGlyph />
                <HomeRipple />
              </button>
            ) : null}
            {TABS.map((tab) => (
              <TabButton key={tab.key} tab={tab} selected={tab.page === selectedTab} onChoose={chooseTab} />
            ))}
          </nav>
        ) : null}
        <div className="ov-zel-body" key={page} style={motion}>
          {body}
        </div>
      </div>
      {wide ? null : (
        <nav
          className={`ov-zel-nav ${HOME_TABS}`}
          aria-label={t(FRAME_TEXTS.navigation)}
          data-testid="zelBottomBar"
        >
          {TABS.slice(0, 3).map((tab) => (
            <TabButton key={tab.key} tab={tab} selected={tab.page === selectedTab} onChoose={chooseTab} />
          ))}
          {hasCreate ? (
            <button
              type="button"
              className={`ov-zel-nav-item ${HOME_TAB} ion-activatable`}
              data-testid="zelCreateTab"
              aria-haspopup="dialog"
              onClick={openCreateSheet}
            >
              <span className={`ov-zel-nav-indicator ${HOME_TAB_INDICATOR}`}>
                <ShellCreateGlyph />
              </span>
              <span className={`ov-zel-nav-label ${HOME_TAB_LABEL}`}>{t(FRAME_TEXTS.create)}</span>
              <HomeRipple />
            </button>
          ) : null}
          {TABS.slice(3).map((tab) => (
            <TabButton key={tab.key} tab={tab} selected={tab.page === selectedTab} onChoose={chooseTab} />
          ))}
        </nav>
      )}
    </IonPage>
  );
}

/**
 * Holds no state: the lit look comes from `selected` and a tap only reports the tab.
 * `aria-current` is left off an unselected button because `undefined` removes the attribute,
 * whereas `data-selected` is written as "true" or "false" on both.
 */
function TabButton({
  tab,
  selected,
  onChoose,
}: {
  tab: Tab;
  selected: boolean;
  onChoose: (tab: Tab) => void;
}) {
  const t = useText();
  return (
    <button
      type="button"
      className={`ov-zel-nav-item ${HOME_TAB} ion-activatable`}
      data-testid={tab.key}
      data-selected={selected}
      aria-current={selected ? "page" : undefined}
      onClick={() => onChoose(tab)}
    >
      <span className={`ov-zel-nav-indicator ${HOME_TAB_INDICATOR}`}>
        <Icon src={selected ? tab.selectedIcon : tab.icon} size={24} />
      </span>
      <span className={`ov-zel-nav-label ${HOME_TAB_LABEL}`}>{t(tab.label)}</span>
      <HomeRipple />
    </button>
  );
}
