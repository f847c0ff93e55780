/**
 * The home's tools and create actions as data: which capability shows each, what it opens and with
 * which flags. The list, the quick access and the create sheet are rebuilt from the current bootstrap
 * on every render, so a refresh that adds or removes a capability adds or removes them at once.
 *
 * A tool or action whose screen is not in this build (not registered, see home_screens.tsx and the menu
 * routes' registry) is left out.
 */

import tree from "@material-design-icons/svg/outlined/account_tree.svg?url";
import build from "@material-design-icons/svg/outlined/build.svg?url";
import buildCircle from "@material-design-icons/svg/outlined/build_circle.svg?url";
import carRepair from "@material-design-icons/svg/outlined/car_repair.svg?url";
import creditScore from "@material-design-icons/svg/outlined/credit_score.svg?url";
import dashboard from "@material-design-icons/svg/outlined/dashboard.svg?url";
import factCheck from "@material-design-icons/svg/outlined/fact_check.svg?url";
import inventory from "@material-design-icons/svg/outlined/inventory_2.svg?url";
import deliveryTruck from "@material-design-icons/svg/outlined/local_shipping.svg?url";
import manageAccounts from "@material-design-icons/svg/outlined/manage_accounts.svg?url";
import people from "@material-design-icons/svg/outlined/people.svg?url";
import receipt from "@material-design-icons/svg/outlined/receipt.svg?url";
import quote from "@material-design-icons/svg/outlined/request_quote.svg?url";
import shoppingCart from "@material-design-icons/svg/outlined/shopping_cart.svg?url";
import storefront from "@material-design-icons/svg/outlined/storefront.svg?url";
import taskDone from "@material-design-icons/svg/outlined/task_alt.svg?url";
import trendingUp from "@material-design-icons/svg/outlined/trending_up.svg?url";
import verified from "@material-design-icons/svg/outlined/verified.svg?url";
import warehouse from "@material-design-icons/svg/outlined/warehouse.svg?url";
import workspaces from "@material-design-icons/svg/outlined/workspaces.svg?url";
import type { CustomerTenura } from "#core/config/customer_tenura";
import type { MobileApi } from "#core/network/mobile_api";
import { isRecordId } from "#core/record_id";
import type { HomeTool, TenuraBootstrap, ToolGroup } from "#features/registries";
import { isNativeScreenAvailable, type NativeRouteTarget } from "#features/registries";
import { type InLanguages, type Language, pick } from "#l10n/language";
import type { IconSource } from "#ui/kit/icon/icon";
import { buildToolList, type ToolListRow, toolText } from "#ui/kit/tool_list";
import { OBX_WEB_ORIGIN } from "#ui/theme/client_styles";
import { type HomeScreenTarget, isHomeScreenAvailable } from "./home_screens";

/** What a tool's page is built from: the client, the client firm, and the current bootstrap's keys. */
export interface ToolContext {
  readonly client: MobileApi;
  /**
   * Selects the alternative icon and title of a row and changes how the invoices tool opens; other
   * rows ignore it.
   */
  readonly obx: boolean;
  /** The language the home shows, for the titles a tool hands to its screen. */
  readonly language: Language;
  /** True when the home's current bootstrap holds the key (read when the tool opens). */
  allows(key: string): boolean;
}

/** The page a tool opens: a screen of the menu routes' registry, of the home's registry, or the contacts list. */
export type ToolPage =
  | { readonly kind: "native"; readonly target: NativeRouteTarget }
  | { readonly kind: "home"; readonly target: HomeScreenTarget }
  | { readonly kind: "contacts" }
  | { readonly kind: "creditNotesInvoices"; readonly target: InvoicesTarget };

/** The invoices screen's target; the Obx client's gets the credit-notes catalog added by the home. */
export type InvoicesTarget = Extract<NativeRouteTarget, { screen: "TenuraInvoicesScreen" }>;

/**
 * One line of the tool table. The key and the `page` function come from `ToolListRow`; the fields
 * here say when the row is shown and how it looks.
 */
export interface ToolRow extends ToolListRow<ToolContext, ToolPage> {
  /**
   * The key the bootstrap must hold for the row to be listed. Finer rights are not checked here
   * but passed by `page` as flags.
   */
  readonly capability: string;
  readonly group: ToolGroup;
  readonly icon: IconSource;
  readonly title: InLanguages;
  /**
   * When absent, `homeTools` leaves the property out of the tool instead of setting it to
   * undefined.
   */
  readonly subtitle?: InLanguages;
  /** For the Obx client. */
  readonly obxIcon?: IconSource;
  /**
   * Falls back to `title` when missing. Icon and title are chosen independently, so a row may
   * replace just one of them.
   */
  readonly obxTitle?: InLanguages;
  /** A Zel workspace: the home refreshes after it closes. */
  readonly zel?: boolean;
}

/**
 * These two wrappers set the tag that decides which registry is asked for the screen, so a target
 * must be wrapped for the registry its screen is registered in.
 */
const native = (target: NativeRouteTarget): ToolPage => ({ kind: "native", target });
const home = (target: HomeScreenTarget): ToolPage => ({ kind: "home", target });

/**
 * Used both as the tool's title in the list and as the title handed to the job card screen, so the
 * two cannot drift apart. The list takes its language from the `homeTools` argument and the screen
 * from the context.
 */
const REPAIR_CARDS: InLanguages = {
  en: "Repair job cards",
  es: "Fichas de reparación",
  fr: "Fiches de réparation",
  ht: "Fich reparasyon",
};
const INSPECTION_CARDS: InLanguages = {
  en: "Inspection job cards",
  es: "Fichas de inspección",
  fr: "Fiches d’inspection",
  ht: "Fich enspeksyon",
};
/**
 * Shared by the Zel and the Tenura purchasing rows, which are told apart by their keys and
 * capabilities, not by their label.
 */
const PURCHASING: InLanguages = { en: "Purchasing", es: "Compras", fr: "Achats", ht: "Acha" };

/** Every tool, in list order. */
export const TOOL_TABLE: readonly ToolRow[] = Object.freeze([
  {
    capability: "zel.opportunities.read",
    key: "zelOpportunities",
    group: "sales",
    icon: trendingUp,
    title: { en: "Opportunities", es: "Oportunidades", fr: "Opportunités", ht: "Opòtinite" },
    zel: true,
    // A `page` function runs while the list is built, because availability is judged on the page
    // it returns, and again when the tool is opened. It must therefore only describe the target
    // and have no side effects.
    page: ({ client }) => home({ screen: "OpportunitiesScreen", props: { client } }),
  },
  {
    capability: "zel.purchases.read",
    key: "zelPurchases",
    group: "stock",
    icon: shoppingCart,
    title: PURCHASING,
    zel: true,
    // The `zel` mark of this row reaches the opener as its second argument, separately from the
    // target.
    page: ({ client }) => home({ screen: "ZelPurchasesScreen", props: { client } }),
  },
  {
    capability: "zel.parts.read",
    key: "zelInstalledParts",
    group: "workshop",
    icon: build,
    title: { en: "Installed parts", es: "Piezas instaladas", fr: "Pièces installées", ht: "Pyès ki enstale" },
    zel: true,
    page: ({ client }) => home({ screen: "PartsScreen", props: { client } }),
  },
  {
    capability: "tenura.contacts.read",
    key: "tenuraContacts",
    group: "sales",
    icon: people,
    title: {
      en: "Customers and contacts",
      es: "Clientes y contactos",
      fr: "Clients et contacts",
      ht: "Kliyan ak kontak",
    },
    // Chooses between two pages by a second capability. With "tenura.contacts.records" the tool
    // needs the record list screen to be registered; without it the tool falls back to the
    // contacts list, which needs no registration.
    page: ({ client, allows }) =>
      allows("tenura.contacts.records")
        ? native({
            screen: "NativeRecordsScreen",
            props: { client, kind: "tenuraContacts", collection: "records", canReadDocumentVersions: false },
          })
        : { kind: "contacts" },
  },
  {
    capability: "tenura.sales.read",
    key: "tenuraSales",
    group: "sales",
    icon: storefront,
    title: { en: "Sales", es: "Ventas", fr: "Ventes", ht: "Vant" },
    // The row's own capability only lets the screen open. Each flag is looked up separately, so
    // holding just the edit and comment keys gives those two as true and the other four as false.
    page: ({ client, allows }) =>
      native({
        screen: "TenuraSalesScreen",
        props: {
          client,
          canCreateQuotations: allows("tenura.sales.quotation.create"),
          canEditQuotations: allows("tenura.sales.quotation.edit"),
          canRunOrderActions: allows("tenura.sales.order.actions"),
          canInvoice: allows("tenura.sales.invoicing"),
          canReadMessages: allows("tenura.sales.messages"),
          canComment: allows("tenura.sales.comment"),
        },
      }),
  },
  {
    capability: "tenura.customer_credits.read",
    key: "tenuraCustomerCredit",
    group: "sales",
    icon: creditScore,
    title: { en: "Customer credit", es: "Crédito de clientes", fr: "Crédit client", ht: "Kredi kliyan" },
    // Takes no flags, so the row's capability is the single right the home checks for this screen.
    page: ({ client }) => home({ screen: "TenuraCustomerCreditScreen", props: { client } }),
  },
  {
    capability: "tenura.dispatch.read",
    key: "tenuraDispatch",
    group: "stock",
    icon: deliveryTruck,
    title: { en: "Dispatch", es: "Despacho", fr: "Expédition", ht: "Ekspedisyon" },
    // Reading and marking are separate rights: without "tenura.dispatch.mark" the screen still
    // opens, with `canMark` false.
    page: ({ client, allows }) =>
      home({ screen: "TenuraDispatchScreen", props: { client, canMark: allows("tenura.dispatch.mark") } }),
  },
  {
    capability: "tenura.purchases.read",
    key: "tenuraPurchases",
    group: "stock",
    icon: shoppingCart,
    title: PURCHASING,
    // This row and `zelPurchases` do not exclude each other; a bootstrap with both capabilities
    // lists both when their screens are registered.
    page: ({ client }) => native({ screen: "TenuraPurchasesScreen", props: { client } }),
  },
  {
    capability: "tenura.projects.read",
    key: "tenuraProjects",
    group: "team",
    icon: workspaces,
    title: { en: "Projects", es: "Proyectos", fr: "Projets", ht: "Pwojè" },
    // `canReadTasks` uses the same key that shows the separate tasks tool, so the right to read
    // tasks governs both ways in.
    page: ({ client, allows }) =>
      native({
        screen: "TenuraProjectsScreen",
        props: {
          client,
          canReadTasks: allows("tenura.projects.tasks.read"),
          canReadTaskMessages: allows("tenura.projects.tasks.messages"),
          canCommentOnTasks: allows("tenura.projects.tasks.comment"),
          canCreateTasks: allows("tenura.projects.tasks.create"),
        },
      }),
  },
  {
    capability: "tenura.projects.tasks.read",
    key: "tenuraTasks",
    group: "team",
    icon: taskDone,
    title: { en: "Tasks", es: "Tareas", fr: "Tâches", ht: "Travay" },
    // Reads the same three task keys as the projects row, but the props have shorter names here
    // (`canReadMessages`, not `canReadTaskMessages`). A change to one of these keys has to be made
    // in both rows.
    page: ({ client, allows }) =>
      native({
        screen: "TenuraTasksScreen",
        props: {
          client,
          canReadMessages: allows("tenura.projects.tasks.messages"),
          canComment: allows("tenura.projects.tasks.comment"),
          canCreate: allows("tenura.projects.tasks.create"),
        },
      }),
  },
  {
    capability: "tenura.organization.read",
    key: "tenuraOrganization",
    group: "team",
    icon: tree,
    title: { en: "Organization", es: "Organización", fr: "Organisation", ht: "Òganizasyon" },
    page: ({ client }) => native({ screen: "TenuraPeopleScreen", props: { client, kind: "employees" } }),
  },
  {
    capability: "tenura.maintenance.read",
    key: "tenuraMaintenance",
    group: "workshop",
    icon: build,
    title: { en: "Maintenance", es: "Mantenimiento", fr: "Maintenance", ht: "Antretyen" },
    // "tenura.maintenance.create" also gates the `createMaintenance` action below, and the assign
    // key is passed to its editor too, so the screen and the create sheet follow the same rights.
    page: ({ client, allows }) =>
      native({
        screen: "TenuraMaintenanceScreen",
        props: {
          client,
          canCreate: allows("tenura.maintenance.create"),
          canAssign: allows("tenura.maintenance.assign"),
        },
      }),
  },
  {
    capability: "tenura.job_cards.repair.read",
    key: "tenuraRepairCards",
    group: "workshop",
    icon: carRepair,
    title: REPAIR_CARDS,
    // Shares its screen with the inspection row; `kind` and `title` tell the two apart. With the
    // read and create keys only, `canCreate` is true while `canAct` and `canEdit` are false.
    page: ({ client, language, allows }) =>
      native({
        screen: "TenuraJobCardsScreen",
        props: {
          client,
          kind: "repair",
          title: pick(language, REPAIR_CARDS),
          canAct: allows("tenura.job_cards.repair.actions"),
          canEdit: allows("tenura.job_cards.repair.edit"),
          canCreate: allows("tenura.job_cards.repair.create"),
        },
      }),
  },
  {
    capability: "tenura.job_cards.inspection.read",
    key: "tenuraInspectionCards",
    group: "workshop",
    icon: factCheck,
    title: INSPECTION_CARDS,
    // The flags are fixed to false and `allows` is not read, so no capability can turn on editing
    // for inspection cards.
    page: ({ client, language }) =>
      native({
        screen: "TenuraJobCardsScreen",
        props: {
          client,
          kind: "inspection",
          title: pick(language, INSPECTION_CARDS),
          canAct: false,
          canEdit: false,
          canCreate: false,
        },
      }),
  },
  {
    capability: "tenura.electronic-invoices.read",
    key: "electronicInvoicesEntry",
    group: "finance",
    icon: verified,
    title: {
      en: "Electronic invoicing",
      es: "Facturación electrónica",
      fr: "Facturation électronique",
      ht: "Faktirasyon elektwonik",
    },
    // Tests the key of the invoices tool, so a user without that right can open this screen but
    // gets `canReadInvoices` as false.
    page: ({ client, allows }) =>
      home({
        screen: "ElectronicInvoicesScreen",
        props: { client, canReadInvoices: allows("tenura.invoices.read") },
      }),
  },
  {
    capability: "tenura.invoices.read",
    key: "tenuraInvoices",
    group: "finance",
    icon: quote,
    obxIcon: receipt,
    title: {
      en: "Invoices and bills",
      es: "Facturas y cuentas por pagar",
      fr: "Factures clients et fournisseurs",
      ht: "Fakti kliyan ak founisè",
    },
    obxTitle: {
      en: "Invoices & Credit Notes",
      es: "Facturas y notas de crédito",
      fr: "Factures et avoirs",
      ht: "Fakti ak nòt kredi",
    },
    // Three outcomes are possible. A client other than Obx gets the native page with `obxStyle`
    // false; Obx without the navigation key gets the native page with `obxStyle` true; Obx with
    // the key gets the `creditNotesInvoices` page around the same target.
    page: ({ client, obx, allows }) => {
      const target: InvoicesTarget = { screen: "TenuraInvoicesScreen", props: { client, obxStyle: obx } };
      // The credit-notes catalog is a view of the home's menus, so the home adds its builder.
      return obx && allows("tenura.navigation.read")
        ? { kind: "creditNotesInvoices", target }
        : native(target);
    },
  },
  {
    capability: "tenura.inventory.warehouses",
    key: "tenuraWarehouses",
    group: "stock",
    icon: warehouse,
    title: { en: "Warehouses", es: "Almacenes", fr: "Entrepôts", ht: "Depo" },
    subtitle: {
      en: "Company → country → warehouse → storage locations.",
      es: "Empresa → país → almacén → ubicaciones de almacenamiento.",
      fr: "Société → pays → entrepôt → emplacements de stockage.",
      ht: "Konpayi → peyi → depo → kote estokaj.",
    },
    page: ({ client }) => native({ screen: "TenuraWarehousesScreen", props: { client } }),
  },
  {
    capability: "tenura.inventory.read",
    key: "tenuraInventory",
    group: "stock",
    icon: inventory,
    title: { en: "Inventory", es: "Inventario", fr: "Stock", ht: "Envantè" },
    // The transfers right is separate from reading the inventory and only sets a flag; it does not
    // affect whether the tool is listed.
    page: ({ client, allows }) =>
      native({
        screen: "TenuraInventoryScreen",
        props: { client, canOpenTransfers: allows("tenura.inventory.transfers") },
      }),
  },
  {
    capability: "varnel.home.read",
    key: "varnelHome",
    group: "other",
    icon: dashboard,
    title: {
      en: "Varnel overview",
      es: "Resumen del Varnel",
      fr: "Aperçu de l’Varnel",
      ht: "Apèsi Varnel la",
    },
    // These rights are nested under `flags` instead of lying directly in the props as in the other
    // rows. Each has its own key, so a bootstrap with only "varnel.home.read" opens the screen
    // with all of them false.
    page: ({ client, allows }) =>
      home({
        screen: "VarnelHomeScreen",
        props: {
          client,
          flags: {
            canReadDocuments: allows("varnel.documents.read"),
            canReadCatalog: allows("varnel.catalog.read"),
            canReadPipeline: allows("varnel.pipeline.read"),
            canCreatePipeline: allows("varnel.pipeline.create"),
            canRecordOutcomes: allows("varnel.pipeline.outcomes"),
            canReadPipelineMessages: allows("varnel.pipeline.messages"),
            canCommentOnPipeline: allows("varnel.pipeline.comment"),
            canReadInventory: allows("varnel.inventory.read"),
            canRunInventoryActions: allows("varnel.inventory.actions"),
            canReadInventoryMovements: allows("varnel.inventory.movements"),
            canReadWaitlist: allows("varnel.waitlist.read"),
            canCreateWaitlist: allows("varnel.waitlist.create"),
            canReadInvoiceEmail: allows("varnel.invoice.email.read"),
            canPrepareInvoiceEmail: allows("varnel.invoice.email.prepare"),
          },
        },
      }),
  },
  {
    capability: "tenura.team.manage",
    key: "tenuraTeam",
    group: "team",
    icon: manageAccounts,
    title: { en: "Varnel team", es: "Equipo del Varnel", fr: "Équipe de l’Varnel", ht: "Ekip Varnel la" },
    // The gate is a manage key, so there is no reading variant of this tool and nothing to pass on
    // as a flag.
    page: ({ client }) => home({ screen: "TenuraTeamRecordsScreen", props: { client } }),
  },
] satisfies ToolRow[]);

/** Whether this build can show the page (its screen is registered; the contacts list always is). */
export function isToolPageAvailable(page: ToolPage): boolean {
  // There is no default case, so a new kind of page has to state here how its availability is
  // decided.
  switch (page.kind) {
    case "contacts":
      return true;
    case "native":
    case "creditNotesInvoices":
      // `creditNotesInvoices` is checked like a native page because its target is the same
      // invoices screen; only the way the home opens it differs.
      return isNativeScreenAvailable(page.target.screen);
    case "home":
      return isHomeScreenAvailable(page.target.screen);
  }
}

/** Opens a tool's page; the screen supplies it (it owns the navigator). */
export type ToolOpener = (page: ToolPage, zel: boolean) => Promise<void>;

/** The tools of a bootstrap, in table order; none without a bootstrap. */
export function homeTools(
  bootstrap: TenuraBootstrap | undefined,
  context: ToolContext,
  language: Language,
  open: ToolOpener,
): HomeTool[] {
  // This test comes before the context is used, so the list is empty even if `context.allows`
  // would answer true.
  if (!bootstrap) return [];
  // Two permission checks meet here. `bootstrap.allows` decides which rows are listed and is tied
  // to the bootstrap passed in; `context.allows` is used inside `page` for the choice of target
  // and the flags, and may answer from a newer one.
  const source = { context, allows: (key: string) => bootstrap.allows(key), available: isToolPageAvailable };
  // Optional parts are settled once per row: the Obx variants apply only if the client is Obx and
  // the row has them, and `row.zel === true` turns a missing mark into false for the opener.
  return buildToolList(TOOL_TABLE, source, (row) => ({
    key: row.key,
    group: row.group,
    icon: context.obx && row.obxIcon ? row.obxIcon : row.icon,
    title: toolText(language, context.obx && row.obxTitle ? row.obxTitle : row.title),
    ...(row.subtitle ? { subtitle: toolText(language, row.subtitle) } : {}),
    // The flags are read again as the tool opens, from the bootstrap the home holds then.
    open: () => open(row.page(context), row.zel === true),
  }));
}

/**
 * The keys of these lists must match the `key` values of `TOOL_TABLE`; a key that matches no
 * listed tool has no effect, since the lists order tools and never add any.
 */
const OBX_PREFERENCE = ["tenuraInspectionCards", "tenuraRepairCards", "tenuraSales", "tenuraInvoices"];
/**
 * Put in front of the common list for Brevani, so dispatch, which the common list does not name,
 * ranks first there.
 */
const BREVANI_PREFERENCE = ["tenuraDispatch", "tenuraInvoices", "tenuraCustomerCredit", "tenuraSales"];
/**
 * Tools left out of this list, such as the Zel workspaces, are not hidden; they rank behind all
 * the listed ones and reach the quick access only when places remain.
 */
const COMMON_PREFERENCE = [
  "tenuraRepairCards",
  "tenuraSales",
  "tenuraInventory",
  "tenuraInvoices",
  "tenuraContacts",
  "tenuraInspectionCards",
  "tenuraPurchases",
  "tenuraMaintenance",
  "tenuraTasks",
  "varnelHome",
];

/** The quick-access order's list for a Tenura: the client firm's preferences, then the common ones. */
export function pinnedPreference(
  tenura: Pick<CustomerTenura, "origin">,
  client: { obx: boolean; brevani: boolean },
): readonly string[] {
  // Obx is tested first and wins if both flags are set. Joining the lists repeats some keys, which
  // does no harm because the ranking uses the first match: for Obx, `tenuraSales` counts at index
  // 2 and its second place at 5 is never reached.
  if (client.obx || tenura.origin === OBX_WEB_ORIGIN) return [...OBX_PREFERENCE, ...COMMON_PREFERENCE];
  if (client.brevani) return [...BREVANI_PREFERENCE, ...COMMON_PREFERENCE];
  return COMMON_PREFERENCE;
}

/** The quick access: at most four tools, preferred ones first, the rest in tool order. */
export function pinnedTools<T extends { readonly key: string }>(
  tools: readonly T[],
  preference: readonly string[],
): T[] {
  // Gives the sort position of a key, lower being earlier. The sort below works on a copy, because
  // sorting in place would reorder the caller's tool list.
  const rank = (key: string) => {
    const index = preference.indexOf(key);
    // `indexOf` gives -1 for an unlisted key, which would sort it to the front; using the length
    // puts it behind the last listed one. With the 14 Brevani entries, dispatch ranks 0, inventory
    // 6 and each Zel tool 14.
    return index < 0 ? preference.length : index;
  };
  // Array.prototype.sort is stable, so equal ranks keep the tool order.
  return [...tools].sort((a, b) => rank(a.key) - rank(b.key)).slice(0, 4);
}

// ---- Create actions -------------------------------------------------------------------------------

/** The screens of a create action: the editor, and optionally the page its result leads to. */
export interface CreateFlow {
  /**
   * The only screen of the flow that decides whether the action is offered.
   */
  readonly editor: HomeScreenTarget;
  /** Given the editor's result when it is a record id. */
  readonly followUp?: (recordId: number) => HomeScreenTarget;
}

/** A create action: its capability key and the flow it starts (its `page`). */
export interface CreateRow extends ToolListRow<ToolContext, CreateFlow> {
  /**
   * As with the tools, the key that must be held for the action to be listed; it is the create
   * right, not the read right.
   */
  readonly capability: string;
  readonly icon: IconSource;
  readonly title: InLanguages;
  /**
   * Required here, unlike in `ToolRow`, so each create action has a second line.
   */
  readonly subtitle: InLanguages;
}

/**
 * The order of these rows is the order of the actions in the result, whatever order the
 * capabilities arrive in.
 */
export const CREATE_TABLE: readonly CreateRow[] = Object.freeze([
  {
    capability: "tenura.job_cards.repair.create",
    key: "createRepairCard",
    icon: carRepair,
    title: { en: "Repair card", es: "Ficha de reparación", fr: "Fiche de réparation", ht: "Fich reparasyon" },
    subtitle: {
      en: "Start a new vehicle repair",
      es: "Inicia una nueva reparación de vehículo",
      fr: "Démarrer une nouvelle réparation de véhicule",
      ht: "Kòmanse yon nouvo reparasyon machin",
    },
    // Without a `followUp` the flow ends when the editor closes, even if it returns a record id.
    page: ({ client }) => ({ editor: { screen: "TenuraJobCardCreateScreen", props: { client } } }),
  },
  {
    capability: "tenura.sales.quotation.create",
    key: "createQuotation",
    icon: quote,
    title: { en: "Quotation", es: "Cotización", fr: "Devis", ht: "Devi" },
    subtitle: {
      en: "Products and prices from Odoo",
      es: "Productos y precios de Odoo",
      fr: "Produits et prix d'Odoo",
      ht: "Pwodwi ak pri ki soti nan Odoo",
    },
    // The editor gets no flags, as holding the create right is enough to use it; the other sales
    // rights matter only for the detail page that follows.
    page: ({ client, allows }) => ({
      editor: { screen: "TenuraSaleEditor", props: { client } },
      // The rights are looked up when this function is called, after the editor has returned, so a
      // refresh made meanwhile is respected. The keys are those of the sales tool without the
      // create one, but the detail screen's prop is `canEditQuotation`, in the singular.
      followUp: (saleId) => ({
        screen: "TenuraSaleDetailScreen",
        props: {
          client,
          saleId,
          canEditQuotation: allows("tenura.sales.quotation.edit"),
          canRunOrderActions: allows("tenura.sales.order.actions"),
          canInvoice: allows("tenura.sales.invoicing"),
          canReadMessages: allows("tenura.sales.messages"),
          canComment: allows("tenura.sales.comment"),
        },
      }),
    }),
  },
  {
    capability: "tenura.maintenance.create",
    key: "createMaintenance",
    icon: buildCircle,
    title: {
      en: "Maintenance request",
      es: "Solicitud de mantenimiento",
      fr: "Demande de maintenance",
      ht: "Demann antretyen",
    },
    subtitle: {
      en: "Report equipment that needs attention",
      es: "Reporta un equipo que necesita atención",
      fr: "Signaler un équipement à vérifier",
      ht: "Siyale yon ekipman ki bezwen atansyon",
    },
    // Here the assign right is read as the flow is built, before the editor opens, so the editor
    // keeps the value it was given.
    page: ({ client, allows }) => ({
      editor: {
        screen: "TenuraMaintenanceCreateScreen",
        props: { client, canAssign: allows("tenura.maintenance.assign") },
      },
    }),
  },
] satisfies CreateRow[]);

/** A create action as the home builds it; `run` is called once the sheet has closed. */
export interface HomeCreateAction {
  /**
   * Stays the same in every language, so an action can be identified by it while `title` and
   * `subtitle` are already translated.
   */
  readonly key: string;
  readonly icon: IconSource;
  readonly title: string;
  readonly subtitle: string;
  /**
   * A function instead of a finished flow, so that the targets and their flags are built from the
   * context when the action is started, not when the sheet's list was made.
   */
  readonly flow: () => CreateFlow;
}

/** The create actions of a bootstrap whose editors are in this build, in table order. */
export function homeCreateActions(
  bootstrap: TenuraBootstrap | undefined,
  context: ToolContext,
  language: Language,
): HomeCreateAction[] {
  // Without a bootstrap no right is known, so nothing is offered.
  if (!bootstrap) return [];
  const source = {
    context,
    allows: (key: string) => bootstrap.allows(key),
    // Only the editor is checked. A quotation can thus be created in a build without the sale
    // detail screen; `followUpTarget` then finds no page to continue to.
    available: (flow: CreateFlow) => isHomeScreenAvailable(flow.editor.screen),
  };
  // Unlike `homeTools`, this has no Obx variants: icon, title and subtitle are taken from the row
  // as they are.
  return buildToolList(CREATE_TABLE, source, (row) => ({
    key: row.key,
    icon: row.icon,
    title: toolText(language, row.title),
    subtitle: toolText(language, row.subtitle),
    // Calls `page` again on each start, so two starts of the same action never share a flow
    // object.
    flow: () => row.page(context),
  }));
}

/** The follow-up page of a create flow for an editor's result, or none. */
export function followUpTarget(flow: CreateFlow, result: unknown): HomeScreenTarget | undefined {
  // Only a created record's id leads on; anything else (the user went back) ends the flow.
  if (!flow.followUp || !isRecordId(result)) return undefined;
  // The check above has narrowed `result` to a number, so the follow-up receives a valid id: 42
  // becomes `saleId: 42`, while 0, "42" and undefined never get this far.
  const target = flow.followUp(result);
  // Availability is checked last because the screen's name is known only from the built target. An
  // unregistered screen gives undefined, the same answer as for no record, so the caller has a
  // single case in which the flow ends.
  return isHomeScreenAvailable(target.screen) ? target : undefined;
}
