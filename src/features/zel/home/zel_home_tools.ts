/**
 * The Work page's tools and the home's create actions as data: which capability shows each, what it
 * opens with which flags, and whether the home refreshes its access when the opened screen closes.
 * Rebuilt from the fleet controller's latest bootstrap on every build, so a tool whose capability is
 * missing is absent (never disabled). A tool whose screen is not part of this build (not registered by
 * its feature) is left out as well.
 */

import wallet from "@material-design-icons/svg/outlined/account_balance_wallet.svg?url";
import tree from "@material-design-icons/svg/outlined/account_tree.svg?url";
import build from "@material-design-icons/svg/outlined/build.svg?url";
import calendar from "@material-design-icons/svg/outlined/calendar_month.svg?url";
import contacts from "@material-design-icons/svg/outlined/contacts.svg?url";
import description from "@material-design-icons/svg/outlined/description.svg?url";
import editRoad from "@material-design-icons/svg/outlined/edit_road.svg?url";
import eventNote from "@material-design-icons/svg/outlined/event_note.svg?url";
import folderCopy from "@material-design-icons/svg/outlined/folder_copy.svg?url";
import forum from "@material-design-icons/svg/outlined/forum.svg?url";
import historyEdu from "@material-design-icons/svg/outlined/history_edu.svg?url";
import menuBook from "@material-design-icons/svg/outlined/menu_book.svg?url";
import noteAdd from "@material-design-icons/svg/outlined/note_add.svg?url";
import notifications from "@material-design-icons/svg/outlined/notifications.svg?url";
import personPin from "@material-design-icons/svg/outlined/person_pin_circle.svg?url";
import receiptLong from "@material-design-icons/svg/outlined/receipt_long.svg?url";
import requestQuote from "@material-design-icons/svg/outlined/request_quote.svg?url";
import shoppingCart from "@material-design-icons/svg/outlined/shopping_cart.svg?url";
import tv from "@material-design-icons/svg/outlined/tv.svg?url";
import verified from "@material-design-icons/svg/outlined/verified.svg?url";
import trendingUp from "@material-design-icons/svg/round/trending_up.svg?url";
import type { MobileApi } from "#core/network/mobile_api";
import {
  type HomeScreenTarget,
  isHomeScreenAvailable,
  isNativeScreenAvailable,
  type NativeRouteTarget,
  nativeRecordTitle,
  RECORD_KINDS,
  type RecordKind,
  recordReadCapability,
} from "#features/registries";
import type { InLanguages, Language } from "#l10n/language";
import type { IconSource } from "#ui/kit/icon/icon";
import { buildToolList, type ToolListRow, type ToolText, toolText } from "#ui/kit/tool_list";
import { WHATSAPP_TEXTS } from "../whatsapp/whatsapp_texts";

/** The Zel menu tree both menu tools open. */
export const ZEL_NAVIGATION_TREE = "zel/navigation/tree";

/** What a tool or create action opens. */
export type ZelPage =
  | { readonly kind: "native"; readonly target: NativeRouteTarget }
  | { readonly kind: "home"; readonly target: HomeScreenTarget }
  /** The menu catalog's page on the Zel tree: the workflow pack, or all menus with the home's route action. */
  | { readonly kind: "menus"; readonly workflows: boolean }
  /** The staff's WhatsApp group feeds, a screen of this home. */
  | { readonly kind: "whatsapp" }
  /** One of the fleet's record lists, a screen of this home. */
  | { readonly kind: "records"; readonly records: "alerts" | "inventory" };

/** What tools are built from: the home's client and the capabilities of its latest bootstrap. */
export interface ZelToolContext {
  /**
   * Handed on unchanged in the props of the screens that take a client; building the list makes no
   * request with it.
   */
  readonly client: MobileApi;
  /**
   * Answers whether the latest bootstrap grants a capability key. Several page builders below
   * destructure it from the context and call it bare, so an implementation must not depend on
   * `this`; a closure or a bound function works in both places.
   */
  allows(key: string): boolean;
}

/** A tool of the Work page; without a capability key it is always shown. */
export interface ZelToolRow extends ToolListRow<ZelToolContext, ZelPage> {
  readonly icon: IconSource;
  /**
   * Either a table of the four languages or a function of the language, as the record tools use;
   * `toolText` turns both into one string.
   */
  readonly title: ToolText;
  /**
   * Optional: a row without one yields a tool with no `subtitle` key at all, rather than one set
   * to undefined.
   */
  readonly subtitle?: InLanguages;
  /** The home refreshes what the Work page shows when the opened screen closes (a screen that can change rights). */
  readonly refreshOnReturn: boolean;
}

/**
 * The `kind` set here later decides which registry `isZelPageAvailable` asks, so a target has to
 * go through the helper that matches the way its screen was registered.
 */
const native = (target: NativeRouteTarget): ZelPage => ({ kind: "native", target });
const home = (target: HomeScreenTarget): ZelPage => ({ kind: "home", target });

/**
 * Mapped over `RecordKind`, so a kind added to the registries without an icon here fails to
 * compile. Several kinds share one icon, so an icon does not identify a kind.
 */
const RECORD_ICONS: { readonly [K in RecordKind]: IconSource } = {
  contacts,
  vehicles: editRoad,
  models: editRoad,
  brands: editRoad,
  drivers: personPin,
  displays: tv,
  bookings: eventNote,
  contracts: folderCopy,
  tenuraContacts: editRoad,
  tenuraTeam: editRoad,
};

/**
 * Shared by the Work page's tool and the create action below, so both entries for the same editor
 * keep the same wording.
 */
const GENERATE_CONTRACT: InLanguages = {
  en: "Generate a contract",
  es: "Generar un contrato",
  fr: "Générer un contrat",
  ht: "Jenere yon kontra",
};

/**
 * Builds one row for each entry of `RECORD_KINDS`, in that order. For "drivers" the key is
 * "zelRecords-drivers", the icon is `personPin` and the capability is whatever
 * `recordReadCapability("drivers")` returns. The prefix keeps these keys apart from the fixed ones
 * in the table.
 */
const recordTool = (kind: RecordKind): ZelToolRow => ({
  key: `zelRecords-${kind}`,
  capability: recordReadCapability(kind),
  icon: RECORD_ICONS[kind],
  // A function instead of a table, because the registry owns the names of the record kinds; the
  // lookup happens when the list is built for a language.
  title: (language) => nativeRecordTitle(language, kind),
  refreshOnReturn: true,
  // Two rights act here: the row's own capability decides whether the tool appears, while
  // "documents.versions.read" only sets a flag on the opened screen. A user with the first and not
  // the second still gets the list, with `canReadDocumentVersions` false.
  page: ({ client, allows }) =>
    native({
      screen: "NativeRecordsScreen",
      props: {
        client,
        kind,
        collection: "records",
        canReadDocumentVersions: allows("documents.versions.read"),
      },
    }),
});

/** The tools, in the Work page's order. */
export const ZEL_TOOLS: readonly ZelToolRow[] = Object.freeze([
  {
    key: "zelAlerts",
    icon: notifications,
    title: { en: "Alerts", es: "Alertas", fr: "Alertes", ht: "Alèt" },
    refreshOnReturn: false,
    // With no capability key and a page kind that needs no registration, this row passes both
    // filters for every session. The other value of the union, "inventory", is opened by no row of
    // this table.
    page: () => ({ kind: "records", records: "alerts" }),
  },
  {
    key: "zelTenuraWorkflows",
    capability: "tenura.navigation.read",
    icon: tree,
    title: { en: "Odoo workflows", es: "Procesos en Odoo", fr: "Processus Odoo", ht: "Travay nan Odoo" },
    refreshOnReturn: false,
    // Shares its capability and page kind with the next row, so the two appear and disappear
    // together; only `workflows` tells the page which of the two views to show.
    page: () => ({ kind: "menus", workflows: true }),
  },
  {
    key: "zelTenuraMenus",
    capability: "tenura.navigation.read",
    icon: menuBook,
    title: {
      en: "All Odoo menus",
      es: "Todos los menús de Odoo",
      fr: "Tous les menus Odoo",
      ht: "Tout meni Odoo yo",
    },
    refreshOnReturn: false,
    page: () => ({ kind: "menus", workflows: false }),
  },
  {
    key: "zelCollectionsSummary",
    capability: "zel.collections.summary",
    icon: wallet,
    title: {
      en: "Collections and late fees",
      es: "Cobros y mora",
      fr: "Encaissements et pénalités",
      ht: "Kolèk ak penalite",
    },
    refreshOnReturn: false,
    // Depends on `register.ts` having registered "ZelMoraScreen" as a home screen; the name must
    // match there, or the tool is left out even when the capability is granted.
    page: ({ client }) => home({ screen: "ZelMoraScreen", props: { client } }),
  },
  {
    key: "zelWhatsApp",
    capability: "zel.whatsapp.read",
    icon: forum,
    title: WHATSAPP_TEXTS.title,
    refreshOnReturn: false,
    // Only the capability can hide this row, because the home draws the feeds itself and no
    // registry is asked.
    page: () => ({ kind: "whatsapp" }),
  },
  {
    key: "zelOpportunities",
    capability: "zel.opportunities.read",
    icon: trendingUp,
    title: { en: "Opportunities", es: "Oportunidades", fr: "Opportunités", ht: "Opòtinite" },
    refreshOnReturn: true,
    // This screen and the two after it are registered as home screens in `register.ts` under
    // exactly these names. All three set `refreshOnReturn`, so the home reads its access again
    // after they close.
    page: ({ client }) => home({ screen: "OpportunitiesScreen", props: { client } }),
  },
  {
    key: "zelPurchases",
    capability: "zel.purchases.read",
    icon: shoppingCart,
    title: { en: "Purchasing", es: "Compras", fr: "Achats", ht: "Acha" },
    refreshOnReturn: true,
    page: ({ client }) => home({ screen: "ZelPurchasesScreen", props: { client } }),
  },
  {
    key: "zelInstalledParts",
    capability: "zel.parts.read",
    icon: build,
    title: { en: "Installed parts", es: "Piezas instaladas", fr: "Pièces installées", ht: "Pyès ki enstale" },
    refreshOnReturn: true,
    page: ({ client }) => home({ screen: "PartsScreen", props: { client } }),
  },
  ...RECORD_KINDS.map(recordTool),
  {
    key: "paymentCalendar",
    capability: "collections.manage",
    icon: calendar,
    title: {
      en: "Vehicle payments",
      es: "Pagos de vehículos",
      fr: "Paiements des véhicules",
      ht: "Peman machin yo",
    },
    subtitle: {
      en: "Calendar, balances and payment proof",
      es: "Calendario, balances y comprobantes",
      fr: "Calendrier, soldes et justificatifs",
      ht: "Kalandriye, balans ak prèv peman",
    },
    refreshOnReturn: false,
    // Wrapped with `native`, unlike the late-fee summary, because `register.ts` registers this
    // screen through `registerNativeRouteScreen`; both come from the same collections module.
    page: ({ client }) => native({ screen: "CollectionsScreen", props: { client } }),
  },
  {
    key: "electronicInvoicesEntry",
    capability: "tenura.electronic-invoices.read",
    icon: verified,
    title: {
      en: "Electronic invoicing",
      es: "Facturación electrónica",
      fr: "Facturation électronique",
      ht: "Faktirasyon elektwonik",
    },
    refreshOnReturn: false,
    // `canReadInvoices` follows the capability that shows the invoices tool below. A user may hold
    // the electronic invoicing right alone: the screen then opens with that flag false.
    page: ({ client, allows }) =>
      home({
        screen: "ElectronicInvoicesScreen",
        props: { client, canReadInvoices: allows("tenura.invoices.read") },
      }),
  },
  {
    key: "zelInvoices",
    capability: "tenura.invoices.read",
    icon: requestQuote,
    title: {
      en: "Invoices and bills",
      es: "Facturas y cuentas por pagar",
      fr: "Factures clients et fournisseurs",
      ht: "Fakti kliyan ak founisè",
    },
    refreshOnReturn: false,
    page: ({ client }) => native({ screen: "TenuraInvoicesScreen", props: { client, obxStyle: false } }),
  },
  {
    key: "zelSales",
    capability: "tenura.sales.read",
    icon: receiptLong,
    title: { en: "Sales", es: "Ventas", fr: "Ventes", ht: "Vant" },
    refreshOnReturn: false,
    // Only the creation of quotations follows the user's capabilities here. The other five flags
    // are fixed to false, so a user who holds wider sales rights still gets none of those actions
    // from this entry.
    page: ({ client, allows }) =>
      native({
        screen: "TenuraSalesScreen",
        props: {
          client,
          canCreateQuotations: allows("tenura.sales.quotation.create"),
          canEditQuotations: false,
          canRunOrderActions: false,
          canInvoice: false,
          canReadMessages: false,
          canComment: false,
        },
      }),
  },
  {
    key: "nativePortfolio",
    capability: "documents.portfolio.read",
    icon: historyEdu,
    title: { en: "Velmora Records", es: "Expedientes Velmora", fr: "Dossiers Velmora", ht: "Dosye Velmora" },
    refreshOnReturn: true,
    // The same version flag as the record tools, read from the same capability, so document
    // versions are treated alike in both places.
    page: ({ client, allows }) =>
      native({
        screen: "NativePortfolioScreen",
        props: { client, canReadDocumentVersions: allows("documents.versions.read") },
      }),
  },
  {
    key: "nativeTemplates",
    capability: "documents.templates.read",
    icon: description,
    title: {
      en: "Contract templates",
      es: "Plantillas de contratos",
      fr: "Modèles de contrats",
      ht: "Modèl kontra",
    },
    refreshOnReturn: true,
    page: ({ client }) => native({ screen: "NativeTemplatesScreen", props: { client } }),
  },
  {
    key: "generateNativeContract",
    capability: "documents.generate",
    icon: noteAdd,
    title: GENERATE_CONTRACT,
    refreshOnReturn: true,
    // Opens the same screen under the same capability as the "createContract" action, so the two
    // entries come and go together.
    page: ({ client }) => home({ screen: "NativeGenerationScreen", props: { client } }),
  },
] satisfies ZelToolRow[]);

/** One tool as the Work page shows it (texts in the current language). */
export interface ZelTool {
  readonly key: string;
  readonly icon: IconSource;
  readonly title: string;
  readonly subtitle?: string;
  /**
   * Passed on for the caller to act on when the screen closes; nothing in this module refreshes.
   */
  readonly refreshOnReturn: boolean;
  /**
   * Already built, with its flags fixed from the capabilities held at that moment. After a new
   * bootstrap the list must be built again, or an old tool opens its screen with old rights.
   */
  readonly page: ZelPage;
}

/**
 * Has no default case, so under strict checks a new kind in `ZelPage` is a compile error here
 * until someone decides how its availability is known.
 */
export function isZelPageAvailable(page: ZelPage): boolean {
  switch (page.kind) {
    // These three kinds name pages rather than registered screens, so there is no registry entry
    // to look up.
    case "menus":
    case "whatsapp":
    case "records":
      return true;
    case "native":
      // Only the screen's name is looked up; the props play no part in whether a tool is shown.
      return isNativeScreenAvailable(page.target.screen);
    case "home":
      return isHomeScreenAvailable(page.target.screen);
  }
}

/** The tools the capabilities allow whose screens are in this build, in table order. */
export function zelTools(context: ZelToolContext, language: Language): ZelTool[] {
  // The arrow around `context.allows` keeps the context as its receiver, which passing the bare
  // method would lose.
  const source = { context, allows: (key: string) => context.allows(key), available: isZelPageAvailable };
  return buildToolList(ZEL_TOOLS, source, (row, page) => ({
    key: row.key,
    icon: row.icon,
    title: toolText(language, row.title),
    ...(row.subtitle ? { subtitle: toolText(language, row.subtitle) } : {}),
    refreshOnReturn: row.refreshOnReturn,
    page,
  }));
}

/** A create action: its capability key and the editor it opens. */
interface ZelCreateRow extends ToolListRow<ZelToolContext, HomeScreenTarget> {
  /**
   * Narrowed to required: a tool may go without a capability, but a create action must name the
   * right it needs.
   */
  readonly capability: string;
  readonly icon: IconSource;
  readonly title: InLanguages;
  readonly subtitle: InLanguages;
}

/**
 * `Object.freeze` protects the array only; the rows themselves are kept from change by their
 * readonly types.
 */
const ZEL_CREATE: readonly ZelCreateRow[] = Object.freeze([
  {
    key: "createQuotation",
    capability: "tenura.sales.quotation.create",
    icon: requestQuote,
    title: { en: "Quotation", es: "Cotización", fr: "Devis", ht: "Devi" },
    subtitle: {
      en: "Products and prices from Odoo",
      es: "Productos y precios de Odoo",
      fr: "Produits et prix d'Odoo",
      ht: "Pwodwi ak pri ki soti nan Odoo",
    },
    // Returns the bare home target, without the `kind` wrapper of a `ZelPage`, since every create
    // action opens a home screen.
    page: ({ client }) => ({ screen: "TenuraSaleEditor", props: { client } }),
  },
  {
    key: "createContract",
    capability: "documents.generate",
    icon: noteAdd,
    title: GENERATE_CONTRACT,
    subtitle: {
      en: "Fill a contract from an approved template",
      es: "Llena un contrato desde una plantilla aprobada",
      fr: "Remplir un contrat à partir d’un modèle approuvé",
      ht: "Ranpli yon kontra apati yon modèl ki apwouve",
    },
    page: ({ client }) => ({ screen: "NativeGenerationScreen", props: { client } }),
  },
]);

export interface ZelCreateAction {
  readonly key: string;
  readonly icon: IconSource;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Opened directly as a home screen; unlike a tool's `page` there is no `kind` to switch on.
   */
  readonly target: HomeScreenTarget;
}

/** The create actions the capabilities allow whose editors are in this build; the Create entry exists only with one. */
export function zelCreateActions(context: ZelToolContext, language: Language): ZelCreateAction[] {
  // With "documents.generate" as the only right, the result holds at most the contract action.
  // With neither right, or with neither editor registered, it is an empty array, which callers
  // must expect.
  const source = {
    context,
    allows: (key: string) => context.allows(key),
    available: (target: HomeScreenTarget) => isHomeScreenAvailable(target.screen),
  };
  return buildToolList(ZEL_CREATE, source, (row, target) => ({
    key: row.key,
    icon: row.icon,
    title: toolText(language, row.title),
    subtitle: toolText(language, row.subtitle),
    target,
  }));
}
