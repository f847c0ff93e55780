/**
 * `TarvexWorkspaceScreen`: the whole home of a Tarvex user. One screen with the app bar, a drawer of
 * sections, the banners, the site chooser, the page of the current section and the shell's tabs (Today,
 * Water, Work, Create, Me). Every page it opens is pushed inside the workspace's theme, so the edition's
 * colours continue on forms, record sheets and the Tenura screens the home hands over. Its pages and
 * parts (drawer, banners, site chooser, Today page, hubs, Work catalogue, section pages, record sheet,
 * tab bar) lie beside it, one a file.
 */
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonModal,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonToolbar,
  type RefresherCustomEvent,
} from "@ionic/react";
import accountCircle from "@material-design-icons/svg/outlined/account_circle.svg?url";
import menuIcon from "@material-design-icons/svg/outlined/menu.svg?url";
import palette from "@material-design-icons/svg/outlined/palette.svg?url";
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { CustomerTenura } from "#core/config/customer_tenura";
import { type JsonObject, object, objects, valueText } from "#core/network/json";
import { MobileApi } from "#core/network/mobile_api";
import { clearDocumentCache } from "#features/documents";
import { useLanguage, useText } from "#l10n/context";
import type { Language } from "#l10n/language";
import { systemClock } from "#platform/clock";
import { currentAppLifecycle } from "#platform/lifecycle/index";
import { COMPACT_TEXT_SCALE, useTextScale } from "#ui/kit/display";
import { IconButton } from "#ui/kit/icon/icon_button";
import { LanguageButton } from "#ui/kit/page/language_button";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { MessageView } from "#ui/kit/page/message_view";
import { RefreshButton } from "#ui/kit/page/refresh_button";
import { closeOpenOverlays } from "#ui/kit/sheet/open_overlays";
import { presentSheet, useSheetContext } from "#ui/kit/sheet/sheet";
import { SnackBarView, useSnackBar } from "#ui/kit/snack_bar";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type PageHandle, useNavigator, usePageHandle } from "#ui/navigation/navigator";
import { OvFeedback, useFeedback } from "#ui/theme/feedback";
import { ThemeScope, themeValue } from "#ui/theme/theme_provider";
import { readDelegateReply, TvxDelegatedSession } from "../delegation/tarvex_delegation";
import { TarvexDemoCalendar } from "../demo/tarvex_demo_calendar";
import { TarvexDemoScreen } from "../demo/tarvex_demo_screen";
import { TarvexFormScreen } from "../forms/tarvex_forms";
import { TarvexHistoryScreen } from "../history/tarvex_history";
import { TarvexLibraryScreen } from "../library/tarvex_library";
import { TarvexOrganizationScreen, TarvexPersonPage } from "../organization/tarvex_organization";
import { buildTarvexTheme } from "../shared/tarvex_brand";
import type { TvxCalendarEntry } from "../shared/tarvex_calendar";
import {
  sameJson,
  type TvxAction,
  tvxCreateActions,
  tvxRecordActions,
  tvxWorkCreateAction,
} from "../shared/tarvex_catalogues";
import { sectionIcon } from "../shared/tarvex_icons";
import { tvxShare } from "../shared/tarvex_share";
import { tvxText, tvxTexts } from "../shared/tarvex_text";
import { confirmDiscardUnreadable } from "../shared/unreadable_save";
import { Banners } from "./banners";
import { Drawer } from "./drawer";
import { HrCalendarPage } from "./hr_calendar_page";
import { HubPage } from "./hub_page";
import { PaletteSheet } from "./palette_sheet";
import { RecordSheet } from "./record_sheet";
import { SectionPage } from "./section_page";
import { SiteChooser } from "./site_chooser";
import { TabBar } from "./tab_bar";
import { DEMO_KEYS, demoModule, HUB_SECTIONS, LIBRARY_COLLECTIONS, WORK_KEYS } from "./tarvex_destinations";
import { tvxHrAgendaFile, tvxSectionFile } from "./tarvex_exports";
import { TarvexRoadmap, TarvexSampleAssistant } from "./tarvex_samples";
import type { TarvexWorkspaceScreenProps } from "./tarvex_screen_props";
import { TarvexWorkView } from "./tarvex_work";
import { TvxWorkspaceModel } from "./tarvex_workspace_model";
import { TodayPage } from "./today_page";
import { WorkCatalog } from "./work_catalog";
import { WORKSPACE_TEXTS } from "./workspace_texts";
import "./tarvex.css";

/** The fixed order of the sections whose create actions the shell's Create tab offers. */
const CREATE_SECTIONS = ["tasks", "incidents", "inventory", "leave", "employees", "compliance"] as const;

/**
 * The model holds the workspace's data and current section; this component draws from `state` and
 * turns taps into model calls or pushed pages. It also runs a second time, on another client,
 * inside `TarvexDelegatedWorkspace`, so whatever belongs to one session must come from `api` or
 * the model and not from module state.
 */
export function TarvexWorkspaceScreen(props: TarvexWorkspaceScreenProps) {
  const { api, onAccount, onSignOut, onLocaleChanged, screens } = props;
  const language = useLanguage();
  // Holds the latest language for code that outlives a render: the model and the memoised
  // callbacks read it when they run, so a change of language does not require rebuilding them.
  const languageRef = useRef(language);
  languageRef.current = language;
  const t = useText();
  const navigator = useNavigator();
  // Same pattern as the language: `route` and the timers' check see the current navigator, while
  // `route` itself keeps its identity.
  const navigatorRef = useRef(navigator);
  navigatorRef.current = navigator;
  const feedback = useFeedback();
  const sheet = useSheetContext();
  const snack = useSnackBar();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const largeText = useTextScale() >= COMPACT_TEXT_SCALE;
  const content = useRef<HTMLIonContentElement>(null);
  // The model depends on `api` alone. Adding the language to the dependencies would tie the life
  // of the loaded data and the chosen section to a mere change of wording.
  const { store: model, state } = useShownStore(
    () => new TvxWorkspaceModel(api, { language: () => languageRef.current }),
    [api],
    (store) => void store.refresh(),
  );
  // The workspace's own place in the stack: the first page, or the page a delegation pushed. Pages
  // below it cannot close while it is open, so the place holds for its whole life.
  const ownPage = usePageHandle();
  const ownDepth = useRef<number | undefined>(undefined);
  // `??=` records the depth on the first render only. Later renders can happen with pages on top,
  // and storing their depth would make the workspace believe it is in front. If 1 was recorded and
  // a form raises the depth to 2, the check below is false until the form closes.
  ownDepth.current ??= ownPage === null ? 0 : navigator.depth;
  // The value returned by `startTimers` becomes the effect's cleanup, so a new model stops the old
  // timers before starting its own. The last argument is a function because whether the workspace
  // is the top page must be judged at each call, not once here.
  useEffect(
    () =>
      model.startTimers(
        systemClock,
        currentAppLifecycle(),
        () => navigatorRef.current.depth === ownDepth.current,
      ),
    [model],
  );
  // Keyed on a counter instead of the section's name, so a new visit to the same section can
  // scroll up as well. Zero is skipped, which leaves the first drawing alone.
  useEffect(() => {
    if (state.sectionVisit > 0) void content.current?.scrollToTop(0);
  }, [state.sectionVisit]);

  const tenura: CustomerTenura | undefined = api.tenura;
  // Memoised because it is the value given to `ThemeScope` and is built from several parts. It is
  // rebuilt when the company object, the customer settings or the chosen palette change.
  const theme = useMemo(
    () =>
      themeValue(
        buildTarvexTheme(object(state.snapshot.company), tenura?.palette, state.palette),
        tenura,
        true,
      ),
    [state.snapshot.company, tenura, state.palette],
  );
  // Read inside the render function of a pushed page, so the page takes the theme of the moment it
  // is drawn, not of the moment `route` was created.
  const themeRef = useRef(theme);
  themeRef.current = theme;

  /** Pushes a page inside the workspace theme; a demonstration still being read then opens nothing. */
  const route = useCallback(
    <R,>(render: (page: PageHandle<R>) => ReactNode) => {
      // Must come before the push, so that a demonstration finishing its load afterwards cannot
      // open over the new page.
      model.routed();
      // The promise settles when the page closes, with the value given to `page.close` or
      // undefined when there was none. Callers use this to wait for a form's reply or a chosen
      // action.
      return navigatorRef.current.push<R>((page) => (
        <ThemeScope value={themeRef.current}>{render(page)}</ThemeScope>
      ));
    },
    [model],
  );

  // Opens the form for an action and waits until it closes. Record sheets, the Create tab, section
  // pages and the work view all reach forms through here, so the message and the refresh
  // afterwards are the same for each.
  const runAction = useCallback(
    async (action: TvxAction) => {
      // The client is taken before the push, so the form keeps one client for its whole life.
      const client = model.state.client;
      if (!client) return;
      const result = await route<JsonObject>(() => <TarvexFormScreen client={client} action={action} />);
      // The form may have been open for a long time. If the workspace is no longer shown, there is
      // no place for a message and no reason to load.
      if (!model.isShown) return;
      // Undefined means the form closed without a reply, so no "saved" message appears. The
      // server's own feedback is added only when it is text.
      if (result !== undefined) {
        snack.show(tvxTexts("saved"), typeof result.feedback === "string" ? result.feedback : undefined);
      }
      // Runs after a form closed without a reply too, so the page is brought up to date in either
      // case.
      await model.refresh();
    },
    [model, route, snack],
  );

  const openRecord = useCallback(
    async (record: JsonObject, kind?: string): Promise<void> => {
      // Fixed before the sheet opens. Child records are opened with this same kind, so they do not
      // depend on the section current at the time of the tap.
      const shownKind = kind ?? model.kind;
      const { snapshot, hr } = model.state;
      // Worked out once from the snapshot at opening; a refresh behind the sheet does not change
      // the actions it offers.
      const actions = tvxRecordActions(shownKind, record, snapshot, hr);
      // Choosing an action closes the sheet with that action as its result, while opening a child
      // pushes another sheet on top and leaves this one beneath.
      const chosen = await route<TvxAction>((page) => (
        <RecordSheet
          model={model}
          record={record}
          kind={shownKind}
          actions={actions}
          onAction={(action) => page.close(action)}
          onChild={(child) => void openRecord(child, shownKind)}
        />
      ));
      // The form opens only after the sheet has closed, so leaving the form leads back to the page
      // under the sheet.
      if (chosen && model.isShown) await runAction(chosen);
    },
    [model, route, runAction],
  );

  // The single way from a key to its destination. Keys with a page of their own are handled first
  // and pushed; whatever is left is treated as a section of this screen. A new key with its own
  // page must therefore be tested before the final `selectSection`.
  const go = useCallback(
    async (key: string): Promise<void> => {
      const client = model.state.client;
      if (!client) return;
      // Shared by the destinations that differ only in path, query, title and task list. It
      // returns the promise of `route`, so a caller can wait until the page is closed.
      const library = (path: string, title: string, query?: Record<string, string>, tasks?: JsonObject[]) =>
        route(() => (
          <TarvexLibraryScreen
            client={client}
            api={api}
            path={path}
            query={query}
            title={title}
            tasks={tasks}
          />
        ));
      // Read at the tap, because this callback is not rebuilt when the language changes.
      const language = languageRef.current;
      if (DEMO_KEYS.has(key)) {
        const demo = await model.openDemo();
        // Loading the demonstration takes time, in which the user may have left; an empty result
        // also opens nothing.
        if (!demo || !model.isShown) return;
        if (key === "demo_calendar") return void (await route(() => <TarvexDemoCalendar demoState={demo} />));
        return void (await route(() => <TarvexDemoScreen demoState={demo} module={demoModule(key)} />));
      }
      if (key === "resources") {
        const { snapshot } = model.state;
        const me = object(snapshot.user).id;
        // Passes on only the tasks in progress whose executor is the signed-in user. The ids are
        // raw JSON values, so they go through `sameJson` rather than `===`.
        const tasks = objects(snapshot.tasks).filter(
          (task) => task.status === "progress" && sameJson(task.executor_id, me),
        );
        // Waits for the page to close before the refresh below, so the reload covers what was done
        // there.
        await library("forms", tvxText(language, "resources"), undefined, tasks);
        if (model.isShown) await model.refresh();
        return;
      }
      // These keys share one server path and differ only in the `code` query, which is the key
      // itself.
      if (LIBRARY_COLLECTIONS.has(key))
        return void (await library("library/bundle", tvxText(language, key), { code: key }));
      if (key === "library") return void (await library("library/catalog", tvxText(language, "library")));
      if (key === "ostrel" || key === "report_samples") {
        return void (await route(() => (
          <TarvexHistoryScreen
            client={client}
            reportSamples={key === "report_samples"}
            title={tvxText(language, key)}
          />
        )));
      }
      if (key === "organization") {
        // The page gets the snapshot as it was at the tap. A person's page is pushed above it, so
        // going back returns to the organization.
        const { snapshot } = model.state;
        return void (await route(() => (
          <TarvexOrganizationScreen
            snapshot={snapshot}
            onPerson={(row) => void route(() => <TarvexPersonPage row={row} />)}
          />
        )));
      }
      if (key === "assistant") return void (await library("assistant", tvxText(language, "assistant")));
      // The selection feedback is given only when the model reports that it took the section.
      if (model.selectSection(key)) feedback(OvFeedback.selection);
    },
    [model, feedback, route, api],
  );

  /** A section's paged history on a library page, of the chosen site when one is chosen. */
  const openHistory = (kind: string) => {
    const client = model.state.client;
    if (!client) return;
    const { siteId } = model.state;
    // Circuits are stored under another name in the path: for "circuits" and site 4 this asks for
    // `history/readings` with `site_id` "4". Other kinds use their own name, and with no site
    // chosen the query is empty.
    void route(() => (
      <TarvexLibraryScreen
        client={client}
        api={api}
        path={`history/${kind === "circuits" ? "readings" : kind}`}
        query={siteId === undefined ? {} : { site_id: String(siteId) }}
        title={tvxText(languageRef.current, "history")}
      />
    ));
  };

  /** A section's Export: its rows as a calendar, or the server's report of the chosen site. */
  const exportSection = async (origin: Element | null) => {
    // Building and sharing the file sit in one `try`, so a failure of either reaches the same
    // error view.
    try {
      // Section and site are read together before the wait, so the export keeps to what was on the
      // page when it was tapped.
      const { section, siteId } = model.state;
      const exported = await tvxSectionFile(api, { section, rows: model.rows, kind: model.kind, siteId });
      // The file may arrive after the workspace was left; the share sheet is then not opened.
      if (model.isShown) await tvxShare(origin, exported.file, exported.name);
    } catch (error) {
      model.showError(error);
    }
  };

  /** Works as another user: the parent stays busy until the delegated workspace has closed. */
  const delegate = async (user: JsonObject) => {
    // Stands outside the `try` on purpose: a refused hold returns at once, and `finally` must not
    // release a hold that this call did not take.
    if (!model.holdForDelegation()) return;
    try {
      // The options ask that a forbidden reply not log out the parent's own user. A rejected
      // request lands in `catch` and is shown as an error.
      const reply = await api.request("POST", "tarvex/delegate", {
        body: { target_id: user.id ?? null },
        logoutOnForbidden: false,
      });
      const { token, expiresAt } = readDelegateReply(reply, systemClock.now());
      // Leaving here still passes through `finally`, so the hold is released. Past this point the
      // wait on `route` keeps it until the delegated page closes.
      if (!model.isShown) return;
      await route((delegated) => (
        <TarvexDelegatedWorkspace
          parent={api}
          token={token}
          expiresAt={expiresAt}
          onLocaleChanged={onLocaleChanged}
          page={delegated}
        />
      ));
    } catch (error) {
      model.showError(error);
    } finally {
      // Runs on success, on failure and on the early return alike; without it the parent would
      // stay busy.
      model.releaseDelegation();
    }
  };

  /** The HR agenda's listed activities as a calendar file. */
  const exportHrAgenda = async (entries: readonly TvxCalendarEntry[], origin: Element | null) => {
    try {
      // Built on the device from the entries given, with no request of its own, unlike
      // `exportSection`, which has to wait for its file.
      const exported = tvxHrAgendaFile(languageRef.current, entries, api.profile.origin);
      if (model.isShown) await tvxShare(origin, exported.file, exported.name);
    } catch (error) {
      model.showError(error);
    }
  };

  const previewRecord = useCallback(
    async (key: string, record: JsonObject) => {
      // The section must be selected before the record opens: `openRecord` is called without a
      // kind and takes it from the model. Tapping a task on the Today page runs `go("tasks")`
      // first, and the sheet then gets the kind of that section.
      await go(key);
      if (model.isShown) await openRecord(record);
    },
    [go, model, openRecord],
  );

  const openWork = () => {
    if (model.openWork()) feedback(OvFeedback.selection);
  };

  const createWork = (kind: string, parent: JsonObject | null) => {
    // The parent is null when the new item hangs under no other. When the catalogue offers no
    // action for this kind, nothing opens.
    const action = tvxWorkCreateAction(kind, model.state.snapshot, model.state.hr, parent);
    if (action) void runAction(action);
  };

  const reconcile = async () => {
    const message = await model.reconcile();
    // The model's message is a finished text, not a set of translations, so the same string fills
    // all four languages.
    if (message !== undefined) snack.show({ en: message, es: message, fr: message, ht: message });
  };

  const discard = async () => {
    // Nothing is discarded unless the user confirms.
    if (await confirmDiscardUnreadable(sheet, language)) await model.discardUnreadable();
  };

  const visible = model.visible;
  // Starting from `CREATE_SECTIONS` gives the list its fixed order whatever the order of
  // `visible`. A section without actions adds no entry, and one with several adds several.
  const shellCreates = CREATE_SECTIONS.filter((key) => visible.includes(key)).flatMap((section) =>
    tvxCreateActions(section, state.snapshot, state.hr).map((action) => {
      const sectionTitle = tvxText(language, section);
      // Section and action name together make the key unique, as in `tarvexCreate_tasks_new`. A
      // plain "new" action is titled with the section alone; any other adds its own name after a
      // dot.
      return {
        key: `tarvexCreate_${section}_${action.name}`,
        icon: sectionIcon(section),
        title: action.name === "new" ? sectionTitle : `${sectionTitle} · ${tvxText(language, action.name)}`,
        subtitle: t(WORKSPACE_TEXTS.opensForm)(sectionTitle),
        // Tested at the tap rather than while the list is built, because the Create list can still
        // be open when the model stops allowing actions.
        onSelected: () => {
          if (model.actionsEnabled) return runAction(action);
        },
      };
    }),
  );

  // Accepts undefined because the host need not supply each screen: the delegated workspace passes
  // an empty `screens`, and a call then does nothing.
  const openTenuraScreen = (render: (() => ReactNode) | undefined) => {
    if (render) void route(() => render());
  };

  // Until a first snapshot arrives, the banners, site chooser and page are left out. The error
  // view does not depend on this, so a first load that fails still shows its message and a retry
  // button.
  const hasSnapshot = Object.keys(state.snapshot).length > 0;
  const section = state.section;
  // The Work catalogue lies over the current section without replacing it, so it is asked about
  // first. Home has no text key here and shows the customer's name instead.
  const title = state.workOpen
    ? t(WORKSPACE_TEXTS.work)
    : section === "home"
      ? valueText(tenura?.name ?? "TARVEX")
      : tvxText(language, section);

  const refresh = (event: RefresherCustomEvent) => {
    // `finally` ends the pull-down spinner after a failed load as well; Ionic keeps it turning
    // until `complete` is called.
    void model.refresh().finally(() => event.detail.complete());
  };

  let page: ReactNode = null;
  // The order of the branches carries meaning: `workOpen` wins over whatever section is set,
  // sections with special pages follow, and `SectionPage` takes the rest. A new special page needs
  // its branch before that last `else`.
  if (hasSnapshot) {
    if (state.workOpen) {
      page = (
        <WorkCatalog
          model={model}
          onGo={go}
          onOdooMenus={screens.odooMenus ? () => openTenuraScreen(screens.odooMenus) : undefined}
        />
      );
    } else if (section === "home") {
      page = (
        <TodayPage
          state={state}
          screens={screens}
          onGo={go}
          onPreview={previewRecord}
          onTenuraScreen={openTenuraScreen}
          onWork={openWork}
          onDelegate={delegate}
        />
      );
    } else if (HUB_SECTIONS.has(section)) {
      page = <HubPage hub={section} visible={visible} onGo={go} />;
    } else if (section === "hr_calendar") {
      page = (
        <HrCalendarPage
          model={model}
          onAction={(action) => void runAction(action)}
          onGo={(key) => void go(key)}
          onRecord={(record, kind) => void openRecord(record, kind)}
          onExport={(entries, origin) => void exportHrAgenda(entries, origin)}
        />
      );
    } else if (section === "roadmap") {
      page = <TarvexRoadmap />;
    } else if (section === "ai") {
      page = <TarvexSampleAssistant />;
    } else if (WORK_KEYS.has(section)) {
      // The key remounts the view when the section changes, so state kept inside it for one work
      // section does not carry over to the next.
      page = (
        <TarvexWorkView
          key={`tarvexWork-${section}`}
          snapshot={state.snapshot}
          section={section}
          onRecord={(record) => void openRecord(record)}
          onCreate={createWork}
          createEnabled={model.actionsEnabled}
        />
      );
    } else {
      page = (
        <SectionPage
          model={model}
          screens={screens}
          onAction={(action) => void runAction(action)}
          onRecord={(record) => void openRecord(record)}
          onWarehouses={() => openTenuraScreen(screens.warehouses)}
          onHistory={(kind) => openHistory(kind)}
          onExport={(origin) => void exportSection(origin)}
        />
      );
    }
  }

  const shellIndex = model.shellIndex;

  // The title is drawn either in the toolbar or in the row below it, never in both, so the page
  // has one `h1` under one test id. The drawer gets a `ThemeScope` of its own because a modal is
  // shown outside this page's element.
  return (
    <ThemeScope value={theme} className="ov-tvx-scope">
      <IonPage className="ov-tvx" data-testid="tarvexWorkspace">
        <IonHeader className="ov-tvx-header">
          <IonToolbar>
            <IonButtons slot="start">
              <IconButton
                label={t(WORKSPACE_TEXTS.openMenu)}
                icon={menuIcon}
                testId="tarvexDrawerButton"
                onClick={() => setDrawerOpen(true)}
              />
            </IonButtons>
            {largeText ? null : (
              <h1 className="ov-tvx-title" data-testid="tarvexTitle">
                {title}
              </h1>
            )}
            <IonButtons slot="end">
              <IconButton
                label={t(WORKSPACE_TEXTS.appearance)}
                icon={palette}
                testId="tarvexAppearance"
                onClick={() =>
                  void presentSheet<string>(
                    sheet,
                    (close) => <PaletteSheet current={state.palette} onChoose={close} />,
                    { label: t(WORKSPACE_TEXTS.appearance) },
                  ).then((key) => key !== undefined && model.setPalette(key))
                }
              />
              <LanguageButton onLocale={onLocaleChanged} />
              <IconButton
                label={t(WORKSPACE_TEXTS.account)}
                icon={accountCircle}
                testId="tarvexAccount"
                onClick={onAccount}
              />
              <RefreshButton
                label={WORKSPACE_TEXTS.refresh}
                testId="tarvexRefresh"
                disabled={state.loading}
                onRefresh={() => void model.refresh()}
              />
            </IonButtons>
          </IonToolbar>
          {largeText ? (
            // With large text the bar's buttons leave the title no room: it takes a line of its own.
            <h1 className="ov-tvx-title ov-tvx-title-row" data-testid="tarvexTitle">
              {title}
            </h1>
          ) : null}
          {state.loading ? <LoadingBar label={t(WORKSPACE_TEXTS.refresh)} /> : null}
        </IonHeader>
        <IonContent ref={content} className="ov-tvx-content" data-testid="tarvexContent">
          <IonRefresher slot="fixed" onIonRefresh={refresh}>
            <IonRefresherContent />
          </IonRefresher>
          <div className="ov-tvx-column">
            {state.error !== undefined ? (
              <div className="ov-tvx-error-view" data-testid="tarvexError">
                <MessageView
                  message={state.error}
                  onRetry={() => void model.refresh()}
                  retryLabel={tvxText(language, "retry")}
                />
              </div>
            ) : null}
            {hasSnapshot ? (
              <>
                <Banners
                  snapshot={state.snapshot}
                  pending={state.pending}
                  loading={state.loading}
                  onReconcile={() => void reconcile()}
                  onDiscard={() => void discard()}
                />
                <SiteChooser
                  sites={objects(state.snapshot.sites)}
                  siteId={state.siteId}
                  disabled={state.loading}
                  onChoose={(siteId) => model.chooseSite(siteId)}
                />
                {page}
              </>
            ) : null}
          </div>
        </IonContent>
        <SnackBarView bar={snack} className="ov-tvx-snack" testId="tarvexSnack" />
        <TabBar
          shellIndex={shellIndex}
          shellCreates={shellCreates}
          sheet={sheet}
          onGo={go}
          onWork={openWork}
          onAccount={onAccount}
        />
        {/* The toolkit takes a modal's name once, when it is first drawn: a new language needs a new modal. */}
        <IonModal
          key={language}
          className="ov-tvx-drawer"
          isOpen={drawerOpen}
          aria-label={t(WORKSPACE_TEXTS.openMenu)}
          onDidDismiss={() => setDrawerOpen(false)}
        >
          {drawerOpen ? (
            <ThemeScope value={theme} className="ion-page">
              <Drawer
                snapshot={state.snapshot}
                visible={visible}
                section={state.workOpen ? "" : section}
                onGo={(key) => {
                  // Closed first, so that the destination does not open beneath the drawer. The
                  // key "home" and the other sections take this path too, through the same `go` as
                  // the tabs.
                  setDrawerOpen(false);
                  void go(key);
                }}
                onOdooMenus={
                  screens.odooMenus
                    ? () => {
                        // The same order as for a section: drawer away, then the page.
                        setDrawerOpen(false);
                        openTenuraScreen(screens.odooMenus);
                      }
                    : undefined
                }
                onSignOut={() => {
                  // The drawer is closed here as well, since in a delegated workspace signing out
                  // ends that session and uncovers the parent.
                  setDrawerOpen(false);
                  onSignOut();
                }}
              />
            </ThemeScope>
          ) : null}
        </IonModal>
      </IonPage>
    </ThemeScope>
  );
}

/**
 * The workspace of another user, on the token the server issued for them: a client of the same server,
 * capabilities off. Leaving it any way ends the delegated session once.
 */
function TarvexDelegatedWorkspace({
  parent,
  token,
  expiresAt,
  onLocaleChanged,
  page,
}: {
  /**
   * Supplies only the profile and the customer settings for the new client; the delegated requests
   * carry `token`, not the parent's own.
   */
  parent: MobileApi;
  token: string;
  expiresAt: Date;
  onLocaleChanged: (language: Language) => void;
  /**
   * The page this workspace was pushed as. Closing it is what lets the parent's `delegate`
   * continue.
   */
  page: PageHandle<unknown>;
}) {
  // Breaks a circle: the client needs a way to end the session, and the session needs the client.
  // The client calls through this ref, which does nothing until the real function is stored in it
  // during the same first render.
  const endRef = useRef<() => void>(() => undefined);
  // Created in a state initialiser so that one mount keeps one client. A new one on each render
  // would change `api` and make the workspace build a new model.
  const [api] = useState(
    () =>
      new MobileApi(parent.profile, { token, tenura: parent.tenura, onAccessDenied: () => endRef.current() }),
  );
  // Also made once per mount; it receives the expiry time, the clock and the app's lifecycle and
  // reports its end through `onEnded`.
  const [session] = useState(
    () =>
      new TvxDelegatedSession({
        api,
        expiresAt,
        clock: systemClock,
        lifecycle: currentAppLifecycle(),
        clearDocuments: clearDocumentCache,
        // The one place where the delegated page is closed: the account button, signing out, a
        // denied request and the back action all lead to `session.end()`, and the page goes when
        // the session reports back.
        onEnded: () => {
          // The sheets and dialogs the other user's workspace opened live outside its page.
          closeOpenOverlays();
          page.close();
        },
      }),
  );
  // Stable for as long as the session is, so it can serve as a plain button handler.
  const end = useCallback(() => void session.end(), [session]);
  endRef.current = end;
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    // A remount at once (React's development double run) keeps the session; a real leave revokes it.
    if (pendingDispose.current !== undefined) clearTimeout(pendingDispose.current);
    // Forgets the timer just cancelled, so the ref holds a value only while a disposal is waiting.
    pendingDispose.current = undefined;
    session.start();
    // Going back is a two-step affair: while the session is live, the guard refuses to close and
    // starts the end instead; `onEnded` then calls `page.close`. Once `ended` is true the guard
    // lets the page go, so the two do not block each other.
    page.setBackGuard(() => {
      if (session.ended) return true;
      void session.end();
      return false;
    });
    // The disposal waits for a timer of 0 ms because a cleanup cannot tell a remount from a real
    // leave. In a remount the effect above runs again first and cancels it; otherwise the timer
    // fires and the session is disposed.
    return () => {
      page.setBackGuard(undefined);
      pendingDispose.current = setTimeout(() => session.dispose(), 0);
    };
  }, [session, page]);
  // Account and sign-out both map to `end`, so inside the delegated workspace they close that
  // session and leave the parent's user signed in. The empty `screens` means that no host screen
  // can be opened from here.
  return (
    <TarvexWorkspaceScreen
      api={api}
      onAccount={end}
      onSignOut={end}
      onLocaleChanged={onLocaleChanged}
      canReadInventory={false}
      canTransferInventory={false}
      canManageWarehouses={false}
      canReadPurchases={false}
      screens={{}}
    />
  );
}
