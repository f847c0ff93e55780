/**
 * `TarvexWorkspaceScreen`: the whole home of a Tarvex user. One screen with the app bar, a drawer of
 * sections, the banners, the site chooser, the page of the current section and the shell's tabs (Today,
 * Water, Work, Create, Me). Every page it opens is pushed inside the workspace's theme, so the edition's
 * colours continue on forms, record sheets and the Tenura screens the home hands over.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonModal,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonRippleEffect,
  IonToolbar,
  type RefresherCustomEvent,
} from "@ionic/react";
import calendarTodayFilled from "@material-design-icons/svg/filled/calendar_today.svg?url";
import waterDropFilled from "@material-design-icons/svg/filled/water_drop.svg?url";
import workFilled from "@material-design-icons/svg/filled/work.svg?url";
import accountCircle from "@material-design-icons/svg/outlined/account_circle.svg?url";
import add from "@material-design-icons/svg/outlined/add.svg?url";
import apps from "@material-design-icons/svg/outlined/apps.svg?url";
import calendarTodayOutlined from "@material-design-icons/svg/outlined/calendar_today.svg?url";
import historyIcon from "@material-design-icons/svg/outlined/history.svg?url";
import inventoryIcon from "@material-design-icons/svg/outlined/inventory_2.svg?url";
import logout from "@material-design-icons/svg/outlined/logout.svg?url";
import menuIcon from "@material-design-icons/svg/outlined/menu.svg?url";
import menuBook from "@material-design-icons/svg/outlined/menu_book.svg?url";
import palette from "@material-design-icons/svg/outlined/palette.svg?url";
import personOutlined from "@material-design-icons/svg/outlined/person.svg?url";
import refreshIcon from "@material-design-icons/svg/outlined/refresh.svg?url";
import shareIcon from "@material-design-icons/svg/outlined/share.svg?url";
import shoppingCart from "@material-design-icons/svg/outlined/shopping_cart.svg?url";
import warehouse from "@material-design-icons/svg/outlined/warehouse.svg?url";
import waterDropOutlined from "@material-design-icons/svg/outlined/water_drop.svg?url";
import workOutlined from "@material-design-icons/svg/outlined/work.svg?url";
import chevronRight from "@material-design-icons/svg/round/chevron_right.svg?url";
import {
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { CustomerTenura } from "#core/config/customer_tenura";
import { type JsonObject, object, objects, valueText } from "#core/network/json";
import { MobileApi } from "#core/network/mobile_api";
import { clearDocumentCache } from "#features/documents";
import { useLanguage, useText } from "#l10n/context";
import type { Language } from "#l10n/language";
import { systemClock } from "#platform/clock";
import { currentAppLifecycle } from "#platform/lifecycle/index";
import { ShellCreateGlyph, showShellCreateSheet } from "#ui/create_sheet/shell_create_sheet";
import { COMPACT_TEXT_SCALE, useTextScale } from "#ui/kit/display";
import { ChoiceChips } from "#ui/kit/form/choice_chips";
import { SearchField } from "#ui/kit/form/search_field";
import { Icon, type IconSource } from "#ui/kit/icon/icon";
import { IconButton } from "#ui/kit/icon/icon_button";
import { BOTTOM_BAR, BOTTOM_BAR_ITEM, BOTTOM_BAR_LABEL } from "#ui/kit/page/bottom_bar";
import { LanguageButton } from "#ui/kit/page/language_button";
import { LoadingBar } from "#ui/kit/page/loading_bar";
import { MessageView } from "#ui/kit/page/message_view";
import { PageHeader } from "#ui/kit/page/page_header";
import { ListCard } from "#ui/kit/paged_list/paged_list_view";
import { confirmDialog } from "#ui/kit/sheet/confirm_dialog";
import { pickDateSheet } from "#ui/kit/sheet/date_sheet";
import { presentSheet, useSheetContext } from "#ui/kit/sheet/sheet";
import { SnackBarView, useSnackBar } from "#ui/kit/snack_bar";
import { useShownStore } from "#ui/kit/use_shown_store";
import { type PageHandle, useNavigator } from "#ui/navigation/navigator";
import { OvFeedback, useFeedback } from "#ui/theme/feedback";
import { ThemeScope, themeValue } from "#ui/theme/theme_provider";
import { TarvexHrAgendaView } from "../agenda/tarvex_hr_agenda";
import { readDelegateReply, TvxDelegatedSession } from "../delegation/tarvex_delegation";
import { TarvexDemoCalendar } from "../demo/tarvex_demo_calendar";
import { TarvexDemoScreen } from "../demo/tarvex_demo_screen";
import { tvxDemoText } from "../demo/tarvex_demo_text";
import { TarvexFormScreen } from "../forms/tarvex_forms";
import { TarvexHistoryScreen } from "../history/tarvex_history";
import { TarvexLibraryScreen } from "../library/tarvex_library";
import { TarvexOrganizationScreen, TarvexPersonPage } from "../organization/tarvex_organization";
import { buildTarvexTheme, PALETTE_KEYS, TarvexCompanyMark } from "../shared/tarvex_brand";
import type { TvxCalendarEntry } from "../shared/tarvex_calendar";
import {
  sameJson,
  type TvxAction,
  tvxCreateActions,
  tvxRecordActions,
  tvxWorkCreateAction,
} from "../shared/tarvex_catalogues";
import { localMidnight, tvxDateText, tvxTitle } from "../shared/tarvex_dates";
import { sectionIcon } from "../shared/tarvex_icons";
import { TarvexCircuitPlan, TarvexMonthlyReports, TarvexTrend } from "../shared/tarvex_reports";
import { tvxShare } from "../shared/tarvex_share";
import { tvxText, tvxTexts } from "../shared/tarvex_text";
import { TvxRecordBody } from "../shared/tarvex_visuals";
import {
  DEMO_KEYS,
  demoModule,
  HUB_SECTIONS,
  LIBRARY_COLLECTIONS,
  SECTION_GROUPS,
  tvxGroupTitle,
  WORK_KEYS,
  workCatalog,
} from "./tarvex_destinations";
import { EXPORT_SECTIONS, tvxHrAgendaFile, tvxSectionFile } from "./tarvex_exports";
import { TarvexOverview } from "./tarvex_overview";
import { TarvexRoadmap, TarvexSampleAssistant } from "./tarvex_samples";
import { TarvexWorkView } from "./tarvex_work";
import { TvxWorkspaceModel } from "./tarvex_workspace_model";
import "./tarvex.css";

/** The Tenura screens the home hands over; each is given only while the user may open it. */
export interface TarvexTenuraScreens {
  readonly purchases?: () => ReactNode;
  readonly warehouses?: () => ReactNode;
  readonly inventory?: () => ReactNode;
  /** None in a delegated workspace, whose user's menus the app does not hold. */
  readonly odooMenus?: () => ReactNode;
}

export interface TarvexWorkspaceScreenProps {
  readonly api: MobileApi;
  /** The home's standard view, on its account page. */
  readonly onAccount: () => void;
  readonly onSignOut: () => void;
  readonly onLocaleChanged: (language: Language) => void;
  readonly canReadInventory: boolean;
  readonly canTransferInventory: boolean;
  readonly canManageWarehouses: boolean;
  readonly canReadPurchases: boolean;
  readonly screens: TarvexTenuraScreens;
}

export const WORKSPACE_TEXTS = {
  today: { en: "Today", es: "Hoy", fr: "Aujourd'hui", ht: "Jodi a" },
  water: { en: "Water", es: "Agua", fr: "Eau", ht: "Dlo" },
  work: { en: "Work", es: "Trabajo", fr: "Travail", ht: "Travay" },
  create: { en: "Create", es: "Crear", fr: "Créer", ht: "Kreye" },
  me: { en: "Me", es: "Yo", fr: "Moi", ht: "Mwen" },
  tabs: {
    en: "Workspace sections",
    es: "Secciones del espacio",
    fr: "Sections de l’espace",
    ht: "Seksyon espas la",
  },
  openMenu: {
    en: "Open navigation menu",
    es: "Abrir el menú de navegación",
    fr: "Ouvrir le menu de navigation",
    ht: "Louvri meni navigasyon an",
  },
  appearance: {
    en: "Workspace appearance",
    es: "Apariencia del espacio",
    fr: "Apparence de l’espace",
    ht: "Aparans espas la",
  },
  account: { en: "My account", es: "Mi cuenta", fr: "Mon compte", ht: "Kont mwen" },
  refresh: { en: "Refresh", es: "Actualizar", fr: "Actualiser", ht: "Rafrechi" },
  odooMenus: {
    en: "All Odoo menus",
    es: "Todos los menús de Odoo",
    fr: "Tous les menus Odoo",
    ht: "Tout meni Odoo yo",
  },
  signOut: { en: "Sign out", es: "Cerrar sesión", fr: "Déconnexion", ht: "Dekonekte" },
  purchasing: { en: "Purchasing", es: "Compras", fr: "Achats", ht: "Acha" },
  warehouses: { en: "Warehouses", es: "Almacenes", fr: "Entrepôts", ht: "Depo" },
  warehousesLine: {
    en: "Company → country → warehouse → storage locations.",
    es: "Empresa → país → almacén → ubicaciones de almacenamiento.",
    fr: "Société → pays → entrepôt → emplacements de stockage.",
    ht: "Konpayi → peyi → depo → kote estokaj.",
  },
  inventory: { en: "Inventory", es: "Inventario", fr: "Stock", ht: "Envantè" },
  explore: { en: "Explore", es: "Explorar", fr: "Explorer", ht: "Eksplore" },
  exploreLine: {
    en: "Operations, reports, people and your private library.",
    es: "Operaciones, reportes, personal y tu biblioteca privada.",
    fr: "Opérations, rapports, personnel et votre bibliothèque privée.",
    ht: "Operasyon, rapò, pèsonèl ak bibliyotèk prive ou.",
  },
  searchTools: {
    en: "Search tools",
    es: "Buscar herramientas",
    fr: "Rechercher des outils",
    ht: "Chèche zouti",
  },
  noTools: {
    en: "No tools match your search.",
    es: "Ninguna herramienta coincide con tu búsqueda.",
    fr: "Aucun outil ne correspond à votre recherche.",
    ht: "Pa gen zouti ki koresponn ak rechèch ou.",
  },
  evaluation: {
    en: "Explore HR, water, operations, the assistant and reports. Each screen identifies demonstration samples and available actions.",
    es: "Explora RH, agua, operaciones, el asistente y los informes. Cada pantalla identifica las muestras y las acciones disponibles.",
    fr: "Explorez les RH, l’eau, les opérations, l’assistant et les rapports. Chaque écran distingue les exemples et les actions disponibles.",
    ht: "Eksplore RH, dlo, operasyon, asistan ak rapò yo. Chak ekran idantifye egzanp yo ak aksyon ki disponib.",
  },
  allDays: {
    en: "Show all days",
    es: "Mostrar todos los días",
    fr: "Afficher tous les jours",
    ht: "Montre tout jou yo",
  },
  delegate: {
    en: "Enter as an authorized demo user",
    es: "Entrar como usuario demo autorizado",
    fr: "Entrer en tant qu’utilisateur démo autorisé",
    ht: "Antre kòm itilizatè demo otorize",
  },
  pickDay: { en: "Choose a day", es: "Elegir un día", fr: "Choisir un jour", ht: "Chwazi yon jou" },
  epicTasks: { en: "Tasks and epics", es: "Tareas y epics", fr: "Tâches et épopées", ht: "Travay ak pwojè" },
  unreadable: {
    en: "The stored record of an earlier save cannot be read, so it cannot be checked with Odoo. Discard it only if you have confirmed in Odoo what was saved.",
    es: "El registro guardado de un guardado anterior no se puede leer, así que no se puede verificar con Odoo. Descártalo solo si confirmaste en Odoo lo que se guardó.",
    fr: "La trace d’un enregistrement précédent est illisible et ne peut pas être vérifiée avec Odoo. Ne la supprimez qu’après avoir vérifié dans Odoo ce qui a été enregistré.",
    ht: "Nou pa ka li tras yon sovgad anvan, kidonk nou pa ka verifye l ak Odoo. Efase l sèlman si ou te verifye nan Odoo sa ki te sove.",
  },
  discard: {
    en: "Discard unreadable record",
    es: "Descartar registro ilegible",
    fr: "Supprimer la trace illisible",
    ht: "Efase tras ki pa ka li a",
  },
  discardTitle: {
    en: "Discard the unreadable record?",
    es: "¿Descartar el registro ilegible?",
    fr: "Supprimer la trace illisible ?",
    ht: "Efase tras ki pa ka li a?",
  },
  discardMessage: {
    en: "An earlier save may already be in Odoo. Check there first; after discarding, a new save can be sent.",
    es: "Un guardado anterior puede estar ya en Odoo. Revísalo allí primero; después de descartarlo se podrá enviar un nuevo guardado.",
    fr: "Un enregistrement précédent est peut-être déjà dans Odoo. Vérifiez-le d’abord ; après suppression, un nouvel envoi sera possible.",
    ht: "Yon sovgad anvan ka deja nan Odoo. Verifye la anvan; apre ou efase l, ou ka voye yon nouvo sovgad.",
  },
  opensForm: {
    en: (title: string) => `Opens the ${title} form`,
    es: (title: string) => `Abre el formulario de ${title}`,
    fr: (title: string) => `Ouvre le formulaire ${title}`,
    ht: (title: string) => `Louvri fòm ${title} la`,
  },
} as const;

/** The record kinds whose section page opens their history. */
const HISTORY_KINDS: ReadonlySet<string> = new Set([
  "tasks",
  "circuits",
  "applications",
  "operations",
  "moves",
  "shifts",
  "audit",
  "outbox",
]);

/** The fixed order of the sections whose create actions the shell's Create tab offers. */
const CREATE_SECTIONS = ["tasks", "incidents", "inventory", "leave", "employees", "compliance"] as const;

export function TarvexWorkspaceScreen(props: TarvexWorkspaceScreenProps) {
  const { api, onAccount, onSignOut, onLocaleChanged, screens } = props;
  const language = useLanguage();
  const languageRef = useRef(language);
  languageRef.current = language;
  const t = useText();
  const navigator = useNavigator();
  const navigatorRef = useRef(navigator);
  navigatorRef.current = navigator;
  const feedback = useFeedback();
  const sheet = useSheetContext();
  const snack = useSnackBar();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const largeText = useTextScale() >= COMPACT_TEXT_SCALE;
  const content = useRef<HTMLIonContentElement>(null);
  const { store: model, state } = useShownStore(
    () => new TvxWorkspaceModel(api, { language: () => languageRef.current }),
    [api],
    (store) => void store.refresh(),
  );
  useEffect(
    () => model.startTimers(systemClock, currentAppLifecycle(), () => navigatorRef.current.depth === 0),
    [model],
  );
  useEffect(() => {
    if (state.sectionVisit > 0) void content.current?.scrollToTop(0);
  }, [state.sectionVisit]);

  const tenura: CustomerTenura | undefined = api.tenura;
  const theme = useMemo(
    () =>
      themeValue(
        buildTarvexTheme(object(state.snapshot.company), tenura?.palette, state.palette),
        tenura,
        true,
      ),
    [state.snapshot.company, tenura, state.palette],
  );
  const themeRef = useRef(theme);
  themeRef.current = theme;

  /** Pushes a page inside the workspace theme. */
  const route = useCallback(
    <R,>(render: (page: PageHandle<R>) => ReactNode) =>
      navigatorRef.current.push<R>((page) => (
        <ThemeScope value={themeRef.current}>{render(page)}</ThemeScope>
      )),
    [],
  );

  const runAction = useCallback(
    async (action: TvxAction) => {
      const client = model.state.client;
      if (!client) return;
      const result = await route<JsonObject>(() => <TarvexFormScreen client={client} action={action} />);
      if (!model.isShown) return;
      if (result !== undefined) {
        snack.show(tvxTexts("saved"), typeof result.feedback === "string" ? result.feedback : undefined);
      }
      await model.refresh();
    },
    [model, route, snack],
  );

  const openRecord = useCallback(
    async (record: JsonObject, kind?: string): Promise<void> => {
      const shownKind = kind ?? model.kind;
      const { snapshot, hr } = model.state;
      const actions = tvxRecordActions(shownKind, record, snapshot, hr);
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
      if (chosen && model.isShown) await runAction(chosen);
    },
    [model, route, runAction],
  );

  const go = useCallback(
    async (key: string): Promise<void> => {
      const client = model.state.client;
      if (!client) return;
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
      const language = languageRef.current;
      if (DEMO_KEYS.has(key)) {
        const demo = await model.openDemo();
        if (!demo || !model.isShown) return;
        if (key === "demo_calendar") return void (await route(() => <TarvexDemoCalendar demoState={demo} />));
        return void (await route(() => <TarvexDemoScreen demoState={demo} module={demoModule(key)} />));
      }
      if (key === "resources") {
        const { snapshot } = model.state;
        const me = object(snapshot.user).id;
        const tasks = objects(snapshot.tasks).filter(
          (task) => task.status === "progress" && sameJson(task.executor_id, me),
        );
        await library("forms", tvxText(language, "resources"), undefined, tasks);
        if (model.isShown) await model.refresh();
        return;
      }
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
        const { snapshot } = model.state;
        return void (await route(() => (
          <TarvexOrganizationScreen
            snapshot={snapshot}
            onPerson={(row) => void route(() => <TarvexPersonPage row={row} />)}
          />
        )));
      }
      if (key === "assistant") return void (await library("assistant", tvxText(language, "assistant")));
      if (model.selectSection(key)) feedback(OvFeedback.selection);
    },
    [model, feedback, route, api],
  );

  /** A section's paged history on a library page, of the chosen site when one is chosen. */
  const openHistory = (kind: string) => {
    const client = model.state.client;
    if (!client) return;
    const { siteId } = model.state;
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
    try {
      const { section, siteId } = model.state;
      const exported = await tvxSectionFile(api, { section, rows: model.rows, kind: model.kind, siteId });
      if (model.isShown) await tvxShare(origin, exported.file, exported.name);
    } catch (error) {
      model.showError(error);
    }
  };

  /** Works as another user: the parent stays busy until the delegated workspace has closed. */
  const delegate = async (user: JsonObject) => {
    if (!model.holdForDelegation()) return;
    try {
      const reply = await api.request("POST", "tarvex/delegate", {
        body: { target_id: user.id ?? null },
        logoutOnForbidden: false,
      });
      const { token, expiresAt } = readDelegateReply(reply, systemClock.now());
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
      model.releaseDelegation();
    }
  };

  /** The HR agenda's listed activities as a calendar file. */
  const exportHrAgenda = async (entries: readonly TvxCalendarEntry[], origin: Element | null) => {
    try {
      const exported = tvxHrAgendaFile(languageRef.current, entries, api.profile.origin);
      if (model.isShown) await tvxShare(origin, exported.file, exported.name);
    } catch (error) {
      model.showError(error);
    }
  };

  const previewRecord = useCallback(
    async (key: string, record: JsonObject) => {
      await go(key);
      if (model.isShown) await openRecord(record);
    },
    [go, model, openRecord],
  );

  const openWork = () => {
    if (model.openWork()) feedback(OvFeedback.selection);
  };

  const createWork = (kind: string, parent: JsonObject | null) => {
    const action = tvxWorkCreateAction(kind, model.state.snapshot, model.state.hr, parent);
    if (action) void runAction(action);
  };

  const reconcile = async () => {
    const message = await model.reconcile();
    if (message !== undefined) snack.show({ en: message, es: message, fr: message, ht: message });
  };

  const discard = async () => {
    const confirmed = await confirmDialog(sheet, {
      title: t(WORKSPACE_TEXTS.discardTitle),
      message: t(WORKSPACE_TEXTS.discardMessage),
      confirm: t(WORKSPACE_TEXTS.discard),
      destructive: true,
    });
    if (confirmed) await model.discardUnreadable();
  };

  const visible = model.visible;
  const shellCreates = CREATE_SECTIONS.filter((key) => visible.includes(key)).flatMap((section) =>
    tvxCreateActions(section, state.snapshot, state.hr).map((action) => {
      const sectionTitle = tvxText(language, section);
      return {
        key: `tarvexCreate_${section}_${action.name}`,
        icon: sectionIcon(section),
        title: action.name === "new" ? sectionTitle : `${sectionTitle} · ${tvxText(language, action.name)}`,
        subtitle: t(WORKSPACE_TEXTS.opensForm)(sectionTitle),
        onSelected: () => {
          if (model.actionsEnabled) return runAction(action);
        },
      };
    }),
  );

  const openTenuraScreen = (render: (() => ReactNode) | undefined) => {
    if (render) void route(() => render());
  };

  const hasSnapshot = Object.keys(state.snapshot).length > 0;
  const section = state.section;
  const title = state.workOpen
    ? t(WORKSPACE_TEXTS.work)
    : section === "home"
      ? valueText(tenura?.name ?? "TARVEX")
      : tvxText(language, section);

  const refresh = (event: RefresherCustomEvent) => {
    void model.refresh().finally(() => event.detail.complete());
  };

  let page: ReactNode = null;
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
        <>
          <TarvexOverview snapshot={state.snapshot} onGo={(key) => void go(key)} onPreview={previewRecord} />
          {screens.purchases ? (
            <ListCard
              title={t(WORKSPACE_TEXTS.purchasing)}
              testId="tarvexTenuraPurchases"
              trailing={<Icon src={shoppingCart} size={22} />}
              onOpen={() => openTenuraScreen(screens.purchases)}
            />
          ) : null}
          {screens.warehouses ? (
            <ListCard
              title={t(WORKSPACE_TEXTS.warehouses)}
              lines={[t(WORKSPACE_TEXTS.warehousesLine)]}
              testId="tarvexWarehouses"
              trailing={<Icon src={warehouse} size={22} />}
              onOpen={() => openTenuraScreen(screens.warehouses)}
            />
          ) : null}
          {screens.inventory ? (
            <ListCard
              title={t(WORKSPACE_TEXTS.inventory)}
              testId="tarvexTenuraInventory"
              trailing={<Icon src={inventoryIcon} size={22} />}
              onOpen={() => openTenuraScreen(screens.inventory)}
            />
          ) : null}
          <ListCard
            title={t(WORKSPACE_TEXTS.explore)}
            lines={[t(WORKSPACE_TEXTS.exploreLine)]}
            testId="tarvexExplore"
            trailing={<Icon src={apps} size={22} />}
            onOpen={openWork}
          />
          {object(state.snapshot.impersonation).permitted === true ? (
            <section className="ov-tvx-rows" data-testid="tarvexDelegation">
              <h2 className="ov-tvx-heading">{t(WORKSPACE_TEXTS.delegate)}</h2>
              {objects(object(state.snapshot.impersonation).users).map((user, position) => (
                <ListCard
                  // biome-ignore lint/suspicious/noArrayIndexKey: users keep the reply's order; ids may repeat.
                  key={position}
                  title={tvxTitle(user)}
                  lines={[tvxText(language, valueText(user.role))]}
                  testId={`tarvexDelegate_${valueText(user.id)}`}
                  disabled={state.loading}
                  onOpen={() => void delegate(user)}
                />
              ))}
            </section>
          ) : null}
        </>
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

  const tabs: {
    key: string;
    label: string;
    icon: IconSource;
    selectedIcon: IconSource;
    index: number;
    onSelect: () => void;
  }[] = [
    {
      key: "tarvexTodayTab",
      label: t(WORKSPACE_TEXTS.today),
      icon: calendarTodayOutlined,
      selectedIcon: calendarTodayFilled,
      index: 0,
      onSelect: () => void go("home"),
    },
    {
      key: "tarvexWaterTab",
      label: t(WORKSPACE_TEXTS.water),
      icon: waterDropOutlined,
      selectedIcon: waterDropFilled,
      index: 1,
      onSelect: () => void go("water"),
    },
    {
      key: "tarvexWorkTab",
      label: t(WORKSPACE_TEXTS.work),
      icon: workOutlined,
      selectedIcon: workFilled,
      index: 2,
      onSelect: openWork,
    },
  ];
  const shellIndex = model.shellIndex;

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
              <IconButton
                label={t(WORKSPACE_TEXTS.refresh)}
                icon={refreshIcon}
                testId="tarvexRefresh"
                disabled={state.loading}
                onClick={() => void model.refresh()}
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
        <nav className={`ov-tvx-nav ${BOTTOM_BAR}`} aria-label={t(WORKSPACE_TEXTS.tabs)}>
          {tabs.map((tab) => {
            const selected = tab.index === shellIndex;
            return (
              <button
                key={tab.key}
                type="button"
                className={`ov-tvx-nav-item ${BOTTOM_BAR_ITEM} ion-activatable`}
                data-testid={tab.key}
                data-selected={selected}
                aria-current={selected ? "page" : undefined}
                onClick={tab.onSelect}
              >
                <span className="ov-tvx-nav-indicator">
                  <Icon src={selected ? tab.selectedIcon : tab.icon} size={24} />
                </span>
                <span className={`ov-tvx-nav-label ${BOTTOM_BAR_LABEL}`}>{tab.label}</span>
                <IonRippleEffect />
              </button>
            );
          })}
          {shellCreates.length > 0 ? (
            <button
              type="button"
              className={`ov-tvx-nav-item ${BOTTOM_BAR_ITEM} ion-activatable`}
              data-testid="tarvexCreateTab"
              aria-haspopup="dialog"
              onClick={() => void showShellCreateSheet(sheet, shellCreates)}
            >
              <span className="ov-tvx-nav-indicator">
                <ShellCreateGlyph />
              </span>
              <span className={`ov-tvx-nav-label ${BOTTOM_BAR_LABEL}`}>{t(WORKSPACE_TEXTS.create)}</span>
              <IonRippleEffect />
            </button>
          ) : null}
          <button
            type="button"
            className={`ov-tvx-nav-item ${BOTTOM_BAR_ITEM} ion-activatable`}
            data-testid="tarvexMeTab"
            onClick={() => {
              feedback(OvFeedback.selection);
              onAccount();
            }}
          >
            <span className="ov-tvx-nav-indicator">
              <Icon src={personOutlined} size={24} />
            </span>
            <span className={`ov-tvx-nav-label ${BOTTOM_BAR_LABEL}`}>{t(WORKSPACE_TEXTS.me)}</span>
            <IonRippleEffect />
          </button>
        </nav>
        <IonModal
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
                  setDrawerOpen(false);
                  void go(key);
                }}
                onOdooMenus={
                  screens.odooMenus
                    ? () => {
                        setDrawerOpen(false);
                        openTenuraScreen(screens.odooMenus);
                      }
                    : undefined
                }
                onSignOut={() => {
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
  parent: MobileApi;
  token: string;
  expiresAt: Date;
  onLocaleChanged: (language: Language) => void;
  page: PageHandle<unknown>;
}) {
  const endRef = useRef<() => void>(() => undefined);
  const [api] = useState(
    () =>
      new MobileApi(parent.profile, { token, tenura: parent.tenura, onAccessDenied: () => endRef.current() }),
  );
  const [session] = useState(
    () =>
      new TvxDelegatedSession({
        api,
        expiresAt,
        clock: systemClock,
        clearDocuments: clearDocumentCache,
        onEnded: () => page.close(),
      }),
  );
  const end = useCallback(() => void session.end(), [session]);
  endRef.current = end;
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    // A remount at once (React's development double run) keeps the session; a real leave revokes it.
    if (pendingDispose.current !== undefined) clearTimeout(pendingDispose.current);
    pendingDispose.current = undefined;
    session.start();
    page.setBackGuard(() => {
      if (session.ended) return true;
      void session.end();
      return false;
    });
    return () => {
      page.setBackGuard(undefined);
      pendingDispose.current = setTimeout(() => session.dispose(), 0);
    };
  }, [session, page]);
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

function PaletteSheet({ current, onChoose }: { current: string; onChoose: (key: string) => void }) {
  const language = useLanguage();
  const t = useText();
  return (
    <div className="ov-tvx-options" role="listbox" aria-label={t(WORKSPACE_TEXTS.appearance)}>
      <h2 className="ov-tvx-sheet-title">{t(WORKSPACE_TEXTS.appearance)}</h2>
      {PALETTE_KEYS.map((key) => (
        <button
          key={key}
          type="button"
          role="option"
          aria-selected={key === current}
          className="ov-tvx-row ion-activatable"
          data-testid={`tarvexPalette_${key}`}
          onClick={() => onChoose(key)}
        >
          <span className="ov-tvx-row-title">{tvxDemoText(language, key)}</span>
          <IonRippleEffect />
        </button>
      ))}
    </div>
  );
}

function Banners({
  snapshot,
  pending,
  loading,
  onReconcile,
  onDiscard,
}: {
  snapshot: JsonObject;
  pending: TvxWorkspaceModel["state"]["pending"];
  loading: boolean;
  onReconcile: () => void;
  onDiscard: () => void;
}) {
  const language = useLanguage();
  const t = useText();
  return (
    <>
      {object(snapshot.impersonation).active === true ? (
        <p className="ov-tvx-banner ov-tvx-banner-strong">{tvxText(language, "delegated_notice")}</p>
      ) : null}
      <p className="ov-tvx-banner" data-testid="tarvexDemoNotice">
        {tvxText(language, "demo_notice")}
      </p>
      {pending === "stored" ? (
        <div className="ov-tvx-banner" data-testid="tarvexPending">
          <p>{tvxText(language, "pending")}</p>
          <IonButton fill="outline" disabled={loading} onClick={onReconcile} data-testid="tarvexReconcile">
            {tvxText(language, "reconcile")}
          </IonButton>
        </div>
      ) : null}
      {pending === "unreadable" ? (
        <div className="ov-tvx-banner" data-testid="tarvexUnreadable">
          <p>{t(WORKSPACE_TEXTS.unreadable)}</p>
          <IonButton fill="outline" color="danger" disabled={loading} onClick={onDiscard}>
            {t(WORKSPACE_TEXTS.discard)}
          </IonButton>
        </div>
      ) : null}
    </>
  );
}

function SiteChooser({
  sites,
  siteId,
  disabled,
  onChoose,
}: {
  sites: readonly JsonObject[];
  siteId: number | undefined;
  disabled: boolean;
  onChoose: (siteId: number | undefined) => void;
}) {
  const language = useLanguage();
  // A site without an integer id cannot be chosen; it is left out.
  const choices = sites.filter((site) => typeof site.id === "number" && Number.isSafeInteger(site.id));
  return (
    <label className="ov-tvx-select ov-tvx-site">
      <span>{tvxText(language, "site")}</span>
      <select
        data-testid="tarvexSite"
        value={siteId === undefined ? "" : String(siteId)}
        disabled={disabled}
        onChange={(event) => onChoose(event.target.value === "" ? undefined : Number(event.target.value))}
      >
        <option value="">{tvxText(language, "all")}</option>
        {choices.map((site) => (
          <option key={String(site.id)} value={String(site.id)}>
            {tvxTitle(site)}
          </option>
        ))}
      </select>
    </label>
  );
}

function KeyRow({
  sectionKey,
  onGo,
  selected = false,
}: {
  sectionKey: string;
  onGo: (key: string) => void;
  selected?: boolean;
}) {
  const language = useLanguage();
  return (
    <button
      type="button"
      className="ov-tvx-row ion-activatable"
      data-testid={`tarvexWork_${sectionKey}`}
      data-selected={selected || undefined}
      aria-current={selected ? "page" : undefined}
      onClick={() => onGo(sectionKey)}
    >
      <Icon src={sectionIcon(sectionKey)} size={22} />
      <span className="ov-tvx-row-title">{tvxText(language, sectionKey)}</span>
      <Icon src={chevronRight} size={20} />
      <IonRippleEffect />
    </button>
  );
}

function WorkCatalog({
  model,
  onGo,
  onOdooMenus,
}: {
  model: TvxWorkspaceModel;
  onGo: (key: string) => void;
  onOdooMenus: (() => void) | undefined;
}) {
  const language = useLanguage();
  const t = useText();
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot);
  const groups = workCatalog(language, model.visible, state.toolQuery);
  return (
    <div className="ov-tvx-catalog">
      <SearchField
        label={t(WORKSPACE_TEXTS.searchTools)}
        value={state.toolQuery}
        onValue={model.setToolQuery}
        onSearch={() => undefined}
        maxLength={120}
        testId="tarvexWorkSearch"
      />
      {groups.length === 0 ? (
        <p className="ov-tvx-empty" data-testid="tarvexWorkEmpty">
          {t(WORKSPACE_TEXTS.noTools)}
        </p>
      ) : null}
      {groups.map(({ group, keys }) => (
        <section key={group}>
          <h2 className="ov-tvx-group-title">{tvxGroupTitle(language, group).toLocaleUpperCase()}</h2>
          <div className="ov-tvx-card">
            {keys.map((key) => (
              <KeyRow key={key} sectionKey={key} onGo={onGo} />
            ))}
          </div>
        </section>
      ))}
      {state.toolQuery.trim() === "" && onOdooMenus ? (
        <ListCard
          title={t(WORKSPACE_TEXTS.odooMenus)}
          testId="tarvexWorkOdooMenus"
          trailing={<Icon src={menuBook} size={22} />}
          onOpen={onOdooMenus}
        />
      ) : null}
    </div>
  );
}

function HubPage({
  hub,
  visible,
  onGo,
}: {
  hub: string;
  visible: readonly string[];
  onGo: (key: string) => void;
}) {
  const language = useLanguage();
  const t = useText();
  const keys = (HUB_SECTIONS.get(hub) ?? []).filter((key) => visible.includes(key));
  return (
    <div className="ov-tvx-hub" data-testid={`tarvexHub_${hub}`}>
      <h2 className="ov-tvx-heading">{tvxText(language, hub)}</h2>
      {hub === "evaluation" ? <p className="ov-tvx-note">{t(WORKSPACE_TEXTS.evaluation)}</p> : null}
      <div className="ov-tvx-card">
        {keys.map((key) => (
          <KeyRow key={key} sectionKey={key} onGo={onGo} />
        ))}
      </div>
    </div>
  );
}

function Drawer({
  snapshot,
  visible,
  section,
  onGo,
  onOdooMenus,
  onSignOut,
}: {
  snapshot: JsonObject;
  visible: readonly string[];
  section: string;
  onGo: (key: string) => void;
  onOdooMenus: (() => void) | undefined;
  onSignOut: () => void;
}) {
  const language = useLanguage();
  const t = useText();
  const user = object(snapshot.user);
  const shown = new Set(visible);
  return (
    <IonContent className="ov-tvx-drawer-content">
      <div className="ov-tvx-drawer-head">
        <TarvexCompanyMark company={snapshot.company} size={64} />
        <p className="ov-tvx-drawer-name">{valueText(user.name)}</p>
        <p className="ov-tvx-drawer-role">{valueText(user.role_label)}</p>
      </div>
      <nav aria-label={t(WORKSPACE_TEXTS.openMenu)}>
        {SECTION_GROUPS.map(([group, keys]) => {
          const listed = keys.filter((key) => shown.has(key));
          if (listed.length === 0) return null;
          return (
            <section key={group} className="ov-tvx-drawer-group">
              <h2 className="ov-tvx-drawer-title">{tvxGroupTitle(language, group)}</h2>
              {listed.map((key) => (
                <KeyRow key={key} sectionKey={key} onGo={onGo} selected={key === section} />
              ))}
            </section>
          );
        })}
        {onOdooMenus ? (
          <button
            type="button"
            className="ov-tvx-row ion-activatable"
            data-testid="tarvexOdooMenus"
            onClick={onOdooMenus}
          >
            <Icon src={menuBook} size={22} />
            <span className="ov-tvx-row-title">{t(WORKSPACE_TEXTS.odooMenus)}</span>
            <IonRippleEffect />
          </button>
        ) : null}
        <button
          type="button"
          className="ov-tvx-row ion-activatable"
          data-testid="tarvexSignOut"
          onClick={onSignOut}
        >
          <Icon src={logout} size={22} />
          <span className="ov-tvx-row-title">{t(WORKSPACE_TEXTS.signOut)}</span>
          <IonRippleEffect />
        </button>
      </nav>
    </IonContent>
  );
}

/** A row card's subtitle: site, assignee, status (or state), start and end, empty parts left out. */
export function rowLine(language: Language, row: JsonObject): string {
  const status = row.status === null || row.status === undefined ? row.state : row.status;
  const values: string[] = [];
  for (const value of [row.site, row.assignee, status]) {
    if (value === null || value === undefined || value === false || value === "") continue;
    values.push(tvxText(language, typeof value === "string" ? value : JSON.stringify(value)));
  }
  for (const value of [row.start, row.end]) {
    if (value !== null && value !== undefined) values.push(tvxDateText(language, value));
  }
  return values.join(" · ");
}

function SectionPage({
  model,
  screens,
  onAction,
  onRecord,
  onWarehouses,
  onHistory,
  onExport,
}: {
  model: TvxWorkspaceModel;
  screens: TarvexTenuraScreens;
  onAction: (action: TvxAction) => void;
  onRecord: (record: JsonObject) => void;
  onWarehouses: () => void;
  onHistory: (kind: string) => void;
  onExport: (origin: Element | null) => void;
}) {
  const language = useLanguage();
  const t = useText();
  const sheet = useSheetContext();
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot);
  const { section } = state;
  const kind = model.kind;
  const buckets = model.buckets;
  const rows = model.rows;
  const creates = tvxCreateActions(section, state.snapshot, state.hr);
  const enabled = model.actionsEnabled;
  const chooseDay = async () => {
    const picked = await pickDateSheet(sheet, {
      start: state.day ?? new Date(),
      withTime: false,
      first: localMidnight(2020, 1, 1),
      last: localMidnight(2200, 1, 1),
    });
    if (picked && model.isShown)
      model.setDay(localMidnight(picked.day.year, picked.day.month, picked.day.day));
  };
  return (
    <div className="ov-tvx-section-page" data-testid={`tarvexSection_${section}`}>
      {section === "inventory" && screens.warehouses ? (
        <IonButton fill="outline" className="ov-tvx-start" onClick={onWarehouses}>
          <Icon src={warehouse} slot="start" size={20} />
          {t(WORKSPACE_TEXTS.warehouses)}
        </IonButton>
      ) : null}
      {section === "leave" || section === "compliance" ? (
        <p className="ov-tvx-note">{tvxText(language, "policy_notice")}</p>
      ) : null}
      {section === "calendar" ? <p className="ov-tvx-note">{tvxText(language, "calendar_notice")}</p> : null}
      {creates.length > 0 || HISTORY_KINDS.has(kind) || EXPORT_SECTIONS.has(section) ? (
        <div className="ov-tvx-actions">
          {creates.map((action) => (
            <IonButton
              key={action.name}
              data-testid={`tarvexCreate_${action.name}`}
              disabled={!enabled}
              onClick={() => onAction(action)}
            >
              <Icon src={add} slot="start" size={20} />
              {tvxText(language, action.name)}
            </IonButton>
          ))}
          {EXPORT_SECTIONS.has(section) ? (
            <IonButton
              fill="outline"
              data-testid="tarvexExport"
              disabled={state.loading}
              onClick={(event) => onExport(event.currentTarget)}
            >
              <Icon src={shareIcon} slot="start" size={20} />
              {tvxText(language, "export")}
            </IonButton>
          ) : null}
          {HISTORY_KINDS.has(kind) ? (
            <IonButton fill="outline" data-testid="tarvexHistory" onClick={() => onHistory(kind)}>
              <Icon src={historyIcon} slot="start" size={20} />
              {tvxText(language, "history")}
            </IonButton>
          ) : null}
        </div>
      ) : null}
      {section === "settings" ? (
        <div className="ov-tvx-card ov-tvx-sheet-body">
          <TvxRecordBody record={object(state.snapshot.company)} depth={0} />
        </div>
      ) : (
        <>
          {buckets.length > 1 ? (
            <div className="ov-tvx-chips-row">
              <ChoiceChips
                chips={buckets.map((bucket) => ({
                  value: bucket,
                  label: tvxText(language, bucket),
                  testId: `tarvexBucket_${bucket}`,
                }))}
                chosen={kind}
                disabled={false}
                onChoose={model.setBucket}
                line
              />
            </div>
          ) : null}
          {section === "calendar" ? (
            <div className="ov-tvx-actions">
              <IonButton fill="outline" onClick={() => void chooseDay()} data-testid="tarvexPickDay">
                {state.day ? tvxDateText(language, dayValue(state.day)) : t(WORKSPACE_TEXTS.pickDay)}
              </IonButton>
              {state.day ? (
                <IonButton fill="clear" onClick={() => model.setDay(undefined)} data-testid="tarvexAllDays">
                  {t(WORKSPACE_TEXTS.allDays)}
                </IonButton>
              ) : null}
            </div>
          ) : null}
          <SearchField
            label={tvxText(language, "search")}
            value={state.query}
            onValue={model.setQuery}
            onSearch={() => undefined}
            maxLength={200}
            testId="tarvexRowFilter"
          />
          {kind === "months" ? <TarvexMonthlyReports records={rows} onRecord={onRecord} /> : null}
          {kind === "circuits" && rows.length > 0 ? (
            <TarvexCircuitPlan records={rows} onRecord={onRecord} />
          ) : null}
          {rows.length === 0 && kind !== "months" ? (
            <p className="ov-tvx-empty" data-testid="tarvexEmpty">
              {tvxText(language, "empty")}
            </p>
          ) : null}
          {kind !== "months" ? <RowCards rows={rows} kind={kind} onRecord={onRecord} /> : null}
        </>
      )}
    </div>
  );
}

/** The HR calendar: its create actions, the leave and compliance sections, and the month agenda. */
function HrCalendarPage({
  model,
  onAction,
  onGo,
  onRecord,
  onExport,
}: {
  model: TvxWorkspaceModel;
  onAction: (action: TvxAction) => void;
  onGo: (key: string) => void;
  onRecord: (record: JsonObject, kind: string) => void;
  onExport: (entries: readonly TvxCalendarEntry[], origin: Element | null) => void;
}) {
  const language = useLanguage();
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot);
  const creates = tvxCreateActions("hr_calendar", state.snapshot, state.hr);
  return (
    <div className="ov-tvx-section-page" data-testid="tarvexSection_hr_calendar">
      <p className="ov-tvx-note">{tvxText(language, "calendar_notice")}</p>
      <div className="ov-tvx-actions">
        {creates.map((action) => (
          <IonButton
            key={action.name}
            data-testid={`tarvexCreate_${action.name}`}
            disabled={!model.actionsEnabled}
            onClick={() => onAction(action)}
          >
            <Icon src={add} slot="start" size={20} />
            {tvxText(language, action.name)}
          </IonButton>
        ))}
        <IonButton fill="clear" data-testid="tarvexHrLeave" onClick={() => onGo("leave")}>
          {tvxText(language, "leave")}
        </IonButton>
        <IonButton fill="clear" data-testid="tarvexHrCompliance" onClick={() => onGo("compliance")}>
          {tvxText(language, "compliance")}
        </IonButton>
      </div>
      <TarvexHrAgendaView
        key={`hrAgenda-${String(state.siteId)}`}
        hr={state.hr}
        snapshot={state.snapshot}
        siteId={state.siteId}
        blocked={state.loading || state.error !== undefined}
        onOpen={(entry) => onRecord(entry.record as JsonObject, entry.kind)}
        onExport={onExport}
      />
    </div>
  );
}

function dayValue(day: Date): string {
  const two = (value: number) => String(value).padStart(2, "0");
  return `${String(day.getFullYear()).padStart(4, "0")}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/** The row cards; long lists are drawn a page at a time as the user scrolls to their end. */
function RowCards({
  rows,
  kind,
  onRecord,
}: {
  rows: readonly JsonObject[];
  kind: string;
  onRecord: (row: JsonObject) => void;
}) {
  const language = useLanguage();
  const [shown, setShown] = useState(ROW_PAGE);
  const end = useRef<HTMLDivElement>(null);
  // A new kind starts from its first page.
  const [shownKind, setShownKind] = useState(kind);
  if (shownKind !== kind) {
    setShownKind(kind);
    setShown(ROW_PAGE);
  }
  useEffect(() => {
    const target = end.current;
    if (!target || typeof IntersectionObserver === "undefined" || shown >= rows.length) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) setShown((count) => count + ROW_PAGE);
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [shown, rows.length]);
  return (
    <div className="ov-tvx-rows">
      {rows.slice(0, shown).map((row, index) => (
        <ListCard
          // Rows keep the order of the reply, and ids may repeat across kinds; the position names a row.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above.
          key={index}
          title={tvxTitle(row)}
          lines={[rowLine(language, row)]}
          testId={`tarvexRow_${kind}_${valueText(row.id)}`}
          onOpen={() => onRecord(row)}
        />
      ))}
      <div ref={end} aria-hidden="true" />
    </div>
  );
}

const ROW_PAGE = 40;

function RecordSheet({
  model,
  record,
  kind,
  actions,
  onAction,
  onChild,
}: {
  model: TvxWorkspaceModel;
  record: JsonObject;
  kind: string;
  actions: readonly TvxAction[];
  onAction: (action: TvxAction) => void;
  onChild: (child: JsonObject) => void;
}) {
  const language = useLanguage();
  const t = useText();
  // Followed while open: the buttons are off whenever the workspace loads, fails or holds a pending save.
  useSyncExternalStore(model.subscribe, model.getSnapshot);
  const enabled = model.actionsEnabled;
  const children =
    kind === "tasks" && record.is_epic === true
      ? objects(model.state.snapshot.tasks).filter((task) => sameJson(task.parent_id, record.id))
      : undefined;
  return (
    <IonPage data-testid="tarvexRecord">
      <PageHeader title={tvxTitle(record)} heading />
      <IonContent>
        <div className="ov-tvx-column ov-tvx-record">
          {kind === "circuits" ? <TarvexTrend points={objects(record.history)} /> : null}
          <div className="ov-tvx-card ov-tvx-sheet-body">
            <TvxRecordBody record={record} depth={0} />
          </div>
          {children ? (
            <section>
              <h2 className="ov-tvx-heading">{t(WORKSPACE_TEXTS.epicTasks)}</h2>
              {children.map((child, index) => (
                <ListCard
                  // biome-ignore lint/suspicious/noArrayIndexKey: children keep the snapshot's order.
                  key={index}
                  title={tvxTitle(child)}
                  lines={[
                    tvxText(
                      language,
                      typeof child.status === "string" ? child.status : valueText(child.status),
                    ),
                  ]}
                  onOpen={() => onChild(child)}
                />
              ))}
            </section>
          ) : null}
          <div className="ov-tvx-record-actions">
            {actions.map((action) => (
              <IonButton
                key={action.name + JSON.stringify(action.payload)}
                expand="block"
                className="ov-tvx-tonal"
                data-testid={`tarvexAction_${action.name}`}
                disabled={!enabled}
                onClick={() => onAction(action)}
              >
                {tvxText(language, action.name)}
              </IonButton>
            ))}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
