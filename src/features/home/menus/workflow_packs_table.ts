/**
 * Workflow packs: curated short lists of the Odoo menus that one client firm's staff use every day,
 * grouped by business area. A pack is a presentation of the menu catalog; every menu of a pack opens
 * as its Odoo web page.
 *
 * A label path lists, from a top-level Odoo menu down to the wanted menu, the accepted labels of each
 * level (lower case; a menu's label matches once trimmed and lower-cased). The catalog's
 * `visibleAction` finds the one menu with an action that a path names.
 */

import type { InLanguages } from "#l10n/language";
import { OBX_WEB_ORIGIN } from "#ui/theme/client_styles";

/**
 * Each name here is a required key of the pack table, so a new pack does not compile until its
 * areas are written.
 */
export type TenuraWorkflowPack = "obx" | "zel" | "brevani";

/**
 * Kept as a constant tuple so that the area type can be derived from it. The order here does not
 * decide the order of cards; each pack lists its areas in its own order.
 */
export const TENURA_WORKFLOW_AREAS = Object.freeze([
  "appointments",
  "workshop",
  "vehicles",
  "finance",
  "staff",
  "configuration",
  "tracking",
  "receipts",
  "whatsapp",
  "equipment",
  "sales",
  "delivery",
  "inventory",
  "documents",
] as const);

/**
 * The union of the tuple's entries. Extending the tuple widens this type at once, and the icon and
 * title records then fail to compile until they cover the new name.
 */
export type TenuraWorkflowArea = (typeof TENURA_WORKFLOW_AREAS)[number];

/** The accepted labels of one level, lower case. */
export type LabelSet = ReadonlySet<string>;

/** Levels from a top-level menu down to the wanted menu. */
export type LabelPath = readonly LabelSet[];

/**
 * The labels are alternatives for the same menu, in several languages or wordings, and one hit is
 * enough. They are stored as written, without trimming or lower-casing, so they must already be in
 * that form. The ReadonlySet type matters because the sets below are shared: a label added to one
 * would change each path that uses it.
 */
function level(...labels: string[]): LabelSet {
  return Object.freeze(new Set(labels));
}

// Label sets that several paths share.
const W = level("reparación de vehículos", "krendal");
/**
 * Serves both as a step towards deeper menus and as the end of a path: in the obx configuration
 * area, [W, WC] lists this menu itself.
 */
const WC = level("configuración del taller", "workshop configuration");
const TJ = level("tarjetas de trabajo", "órdenes");
/**
 * Stands twice in the path [APT, APT], which means a child that carries one of the same labels as
 * its top-level parent. [APT] and [APT, APT] name different menus, and both are listed if both
 * have an action.
 */
const APT = level("appointments", "citas", "compromissos");
/**
 * Shares the label "facturación" with INV further down. They do not compete, because ACC stands at
 * the first level of obx paths and INV at the second level of brevani paths.
 */
const ACC = level("accounting", "facturación", "faturamento");
const CC = level("centro de comisiones");
const T = level("ov tracker");
const FG = level("fleet & gps");
const GT = level("gps tracking", "rastreo gps", "suivi gps", "swivi gps");
const GC = level("configuración gps", "configuration gps", "gps configuration", "konfigirasyon gps");
const VP = level("pagos de vehículos", "paiements des véhicules", "peman machin yo", "vehicle payments");
const COB = level("cobros");
/**
 * Used by both the receipts and the whatsapp area of zel, so one menu can appear on two cards. A
 * label edited here takes effect in both places.
 */
const WR = level(
  "whatsapp · conciliación semanal",
  "whatsapp · rapprochement hebdomadaire",
  "whatsapp · rekonsilyasyon chak semèn",
  "whatsapp · weekly reconciliation",
);
/**
 * Starts most of the brevani delivery paths. If the top-level menu were renamed to a label not
 * listed here, all paths beginning with this set would stop matching together.
 */
const OP = level("operations panel", "panel de operaciones");
const AD = level("accounting dashboard", "panel de contabilidad");
const ADM = level("administración", "administration");
const HU = level("actualizaciones históricas", "historical updates");
const SC = level("sales and collections", "ventas y cobros");
const INV = level("facturación", "invoicing");
/**
 * Appears as the third level, as a parent, and twice in a row in [OP, INV, GM, GM], where a
 * submenu repeats its parent's label. Levels are matched by position, so the repetition is not a
 * loop.
 */
const GM = level("gastos menores", "petty expenses");
const DO = level("daily operations", "operación diaria");
const NC = level("nómina y comisiones", "payroll and commissions");
const DOC = level("documentos", "documents");
const RES = level("recursos", "resources");
const HR = level("recursos humano");

/**
 * The order of the paths is meaningful: it becomes the order of the menus on the card, whatever
 * sequence the server gives them.
 */
export interface WorkflowAreaPaths {
  readonly area: TenuraWorkflowArea;
  readonly paths: readonly LabelPath[];
}

/**
 * Mapping over the pack names makes a missing pack a compile error, which a record keyed by plain
 * strings would not.
 */
type PackTable = { readonly [P in TenuraWorkflowPack]: readonly WorkflowAreaPaths[] };

/**
 * Copies each path before freezing it, so the freeze falls on the table's own array and not on the
 * one passed in. The copy is shallow: the label sets inside stay the shared ones.
 */
function area(name: TenuraWorkflowArea, paths: readonly LabelPath[]): WorkflowAreaPaths {
  return Object.freeze({ area: name, paths: Object.freeze(paths.map((path) => Object.freeze([...path]))) });
}

/** Each pack's areas in the order shown, and each area's paths in the order its menus are listed. */
export const WORKFLOW_PACKS: PackTable = Object.freeze({
  obx: Object.freeze([
    area("appointments", [
      [W, level("appointments", "citas")],
      [W, WC, level("agenda del taller", "workshop schedule")],
      [W, WC, level("franjas horarias", "time slots")],
      [APT],
      [APT, APT],
    ]),
    area("workshop", [
      [W, level("panel", "resumen")],
      [W, TJ],
      [W, TJ, level("inspection job cards", "tarjetas de trabajo de inspección")],
      [W, TJ, level("repair job cards", "tarjetas de trabajo de reparación")],
      [W, level("equipos del taller", "workshop teams")],
      [W, level("tareas")],
      [W, level("servicios del taller", "workshop services")],
      [W, WC, level("checklist templates", "plantillas de revisión")],
      [W, level("tablero")],
      [W, level("actividad")],
    ]),
    area("vehicles", [
      [W, level("consulta de flota")],
      [W, level("vehículos")],
      [W, level("vehículos registrados")],
    ]),
    area("finance", [
      [ACC, level("caja chica"), level("caja chica")],
      [W, level("facturación de servicios")],
      [level("dgii"), level("mirvane")],
      [level("dgii"), level("períodos y formatos dgii")],
      [level("reportes / reports"), level("antigüedad de cuentas por cobrar")],
      [level("reportes / reports"), level("reporte estándar / standard report")],
    ]),
    area("staff", [
      [CC, level("inicio")],
      [CC, level("comisiones")],
      [CC, level("incentivos categorizados")],
      [CC, level("imprimir comisiones"), level("reporte de comisiones")],
    ]),
    area("configuration", [
      [W, WC],
      [W, WC, level("vehicles", "vehículos")],
      [W, WC, level("catálogos de inspección", "inspection catalogs")],
      [W, WC, level("componentes y fluidos", "components and fluids")],
      [
        W,
        WC,
        level("componentes y fluidos", "components and fluids"),
        level("fluidos de inspección", "inspection fluids"),
      ],
      [W, WC, level("damage diagrams", "diagramas de daños")],
      [CC, level("configuración")],
      [
        level("inventario", "inventory", "inventário"),
        level("configuración", "configuration", "configuração"),
        level("excepciones de configuración conservadas", "preserved configuration exceptions"),
      ],
      [ACC, level("caja chica"), level("registro de eliminaciones")],
      [ACC, level("caja chica"), level("registro de correcciones de fecha")],
    ]),
  ]),
  zel: Object.freeze([
    area("tracking", [
      [T, level("alta y rastreo")],
      [T, level("carte gps en direct", "kat gps an dirèk", "live gps map", "mapa gps en vivo")],
      [T, FG, GT, level("aparèy gps", "localizadores", "traceurs", "trackers")],
      [T, FG, GT, level("iot sims", "sim iot")],
      [
        T,
        GC,
        level(
          "maintenance schedules",
          "programas de mantenimiento",
          "programmes d’entretien",
          "pwogram antretyen",
        ),
      ],
      [T, GC, level("geocercas", "geofences", "géofences", "zòn siveyans")],
    ]),
    area("receipts", [
      [VP, level("calendario de pagos", "calendrier des paiements", "kalandriye peman", "payment calendar")],
      [VP, level("overdue payments", "pagos atrasados", "paiements en retard", "peman anreta")],
      [
        VP,
        level(
          "falta comprobante de pago",
          "justificatif de paiement manquant",
          "missing payment proof",
          "prèv peman manke",
        ),
      ],
      [VP, level("configurar cuotas", "configurer les échéanciers", "mete dat peman yo", "set up schedules")],
      [VP, level("pagos recibidos", "paiements reçus", "peman resevwa", "received payments")],
      [VP, level("vehicles without a payment schedule")],
      [COB, level("comprobantes whatsapp")],
      [COB, WR],
      [VP, level("field reports to reconcile")],
      [COB, level("informe de cobros")],
    ]),
    area("whatsapp", [
      [COB, level("bandeja whatsapp")],
      [COB, level("auditoría whatsapp")],
      [COB, level("archivo whatsapp")],
      [COB, WR],
      [VP, level("altas y cambios whatsapp")],
      [VP, level("asistente whatsapp")],
    ]),
    area("equipment", [
      [level("menú de equipo")],
      [
        level("ads", "anuncios", "piblisite", "publicités"),
        level("ekran sou machin", "pantallas vehiculares", "roof displays", "écrans de toit"),
      ],
      [T, FG, GT, level("equipment history")],
      [T, FG, GT, level("record activation")],
      [
        T,
        FG,
        GT,
        level(
          "anrejistre demann founisè",
          "enregistrer une demande fournisseur",
          "record supplier request",
          "registrar solicitud del proveedor",
        ),
      ],
    ]),
    area("configuration", [[VP, level("remitentes autorizados")]]),
  ]),
  brevani: Object.freeze([
    area("sales", [
      [OP, level("cotizaciones", "quotations")],
      [AD, SC, level("customer invoices", "facturas de cliente")],
      [OP, ADM, HU, level("actualizar operaciones", "update operations")],
      [OP, ADM, HU, level("evidencia histórica de pagos", "historical evidence of payments")],
      [OP, ADM, HU, level("historical products", "productos históricos")],
      [OP, ADM, HU, level("bodegas históricas", "historical warehouses")],
    ]),
    area("delivery", [
      [level("logística"), level("cobro y cierre")],
      [OP, level("deliveries", "entregas")],
      [OP, level("transportación", "transportation")],
      [OP, level("instalación", "installation")],
      [OP, level("reinstalación", "reinstallation")],
      [OP, level("jobs", "trabajos")],
      [OP, level("operaciones", "operations"), level("evidence/photos", "evidencia / fotos")],
    ]),
    area("finance", [
      [AD, SC, level("customer invoices", "facturas de cliente")],
      [AD, SC, level("customer credit notes", "notas de crédito de cliente")],
      [AD, SC, level("cobros / pagos", "collections / payments")],
      [OP, INV, level("customer credit notes", "notas de crédito de clientes")],
      [OP, INV, level("debit notes", "notas de débito")],
      [OP, INV, level("advances", "anticipos")],
      [OP, INV, level("credit notes and advances", "notas de crédito y anticipos")],
      [OP, INV, GM],
      [OP, INV, GM, level("resumen, cierres y anulaciones", "summary, closings and annulments")],
      [OP, INV, GM, level("fondos y gastos", "funds and expenses")],
      [OP, INV, GM, GM],
      [AD, DO, level("cierres generados", "generated closings")],
      [AD, DO, level("generar cierre del día", "generate day closing")],
      [AD, DO, level("cobros de clientes", "customer collections")],
      [AD, level("tesorería", "treasury"), level("bank reconciliation", "conciliación bancaria")],
      [AD, NC, level("nómina y horas extras", "payroll and overtime")],
      [AD, NC, level("comisiones de vendedores", "salesperson commissions")],
      [AD, NC, level("architect commissions", "comisiones de arquitectos")],
    ]),
    area("inventory", [
      [OP, level("inventario", "inventory"), level("centro de inventario", "inventory center")],
      [level("ajustes de inventario")],
    ]),
    area("documents", [
      [DOC, level("all documents", "todos los documentos")],
      [DOC, level("carpetas", "folders")],
      [DOC, level("historial de versiones", "version history")],
      [RES, level("resumen", "summary")],
      [RES, level("equipment and supplies", "equipos y suministros")],
      [RES, level("deliveries", "entregas")],
      [RES, level("problemas", "problems")],
    ]),
    area("staff", [
      [HR, level("home", "inicio")],
      [HR, level("empleados", "employees")],
      [HR, level("nómina", "payroll"), level("payroll periods", "períodos de nómina")],
      [HR, level("novedades", "payroll updates")],
      [HR, level("horas extra", "overtime")],
      [HR, level("compliance and documents", "cumplimiento y documentos")],
      [HR, level("configuración", "configuration"), level("parámetros de nómina", "payroll parameters")],
    ]),
    area("configuration", [
      [OP, ADM, level("configuración de lógica", "logic configuration")],
      [OP, ADM, level("mapa de menús", "menu map")],
      [level("tutorial")],
      [level("auditoría")],
    ]),
  ]),
});

// ---- The matching rule ---------------------------------------------------------------------------

/** What the rule reads of a menu item. */
export interface WorkflowMenuItem {
  /**
   * The identity used to drop repeats. Two menus with equal labels but different ids count as two.
   */
  readonly menuId: number;
}

/** The menus of one area that the account can see, in path order. */
export interface WorkflowAreaMenus<I> {
  readonly area: TenuraWorkflowArea;
  /**
   * Empty when no path of the area found a menu; whether such an area is shown is left to the
   * caller.
   */
  readonly menus: readonly I[];
}

/**
 * The pack's areas in order, each with the menus its paths find through `visibleAction` (the
 * catalog's lookup: the one menu with an action that the path names, or none), in path order and
 * without repeats: a menu found by two paths stays at the place of the first. Areas that found
 * nothing are kept with an empty list.
 */
export function workflowAreaMenus<I extends WorkflowMenuItem>(
  pack: TenuraWorkflowPack,
  visibleAction: (path: LabelPath) => I | undefined | null,
): WorkflowAreaMenus<I>[] {
  // Mapping keeps one entry per area in the pack's order. The entry for an empty area matters to
  // the presentation, which on the firm's server shows the appointments card without any menus in
  // it.
  return WORKFLOW_PACKS[pack].map(({ area, paths }) => {
    // Created anew for each area, so a menu may appear once in each of several areas. The brevani
    // customer invoices path, for instance, is in both sales and finance; a set shared by all
    // areas would take it away from finance.
    const seen = new Set<number>();
    const menus: I[] = [];
    for (const path of paths) {
      const item = visibleAction(path);
      // The test is on the item and not on its id, so a menu with id 0 would still be kept. A path
      // without a match is passed over without a gap, and a later path to a known menu changes
      // nothing.
      if (!item || seen.has(item.menuId)) continue;
      seen.add(item.menuId);
      // Appending in path order is what sorts the list. In the obx workshop area "tareas" is the
      // sixth path and "tablero" the ninth, so menus 2 (Tablero) and 3 (Tareas) come out as [3,
      // 2].
      menus.push(item);
    }
    return { area, menus };
  });
}

// ---- The Obx firm's own server ------------------------------------------------------------------

/** The Obx firm's public web host, where its 3D visit planner lives. */
export const OBX_FIRM_WEB_HOST = "obx.example";

/** The two web origins of the Obx firm; its Odoo answers on either. */
export const OBX_FIRM_ORIGINS: readonly string[] = Object.freeze([
  `https://${OBX_FIRM_WEB_HOST}`,
  OBX_WEB_ORIGIN,
]);

/** The firm's 3D visit planner. */
export const OBX_VISIT_PLANNER_URL = `https://${OBX_FIRM_WEB_HOST}/obx-3d/`;

/** Whether the Obx pack is shown on the Obx firm's own server (origins compare as exact text). */
export function isObxFirmServer(pack: TenuraWorkflowPack, serverOrigin: string): boolean {
  // Both conditions are needed: another pack on the firm's origin gives false, and so does the obx
  // pack elsewhere. Since the text must be identical, a trailing slash, an added path or a
  // different scheme also gives false.
  return pack === "obx" && OBX_FIRM_ORIGINS.includes(serverOrigin);
}

/** The customer portal's booking page on the Tenura's own origin. */
export function portalBookingUrl(serverOrigin: string): string {
  // Plain joining, so the origin must come without a trailing slash or the result has two. The
  // presentation calls this only after isObxFirmServer has accepted the same origin, which limits
  // it to the listed ones.
  return `${serverOrigin}/vehicle/booking`;
}

// ---- Area titles ----------------------------------------------------------------------------------

export const WORKFLOW_AREA_TITLES: Readonly<Record<TenuraWorkflowArea, InLanguages>> = Object.freeze({
  appointments: {
    en: "Appointments and visits",
    es: "Citas y visitas",
    fr: "Rendez-vous et visites",
    ht: "Randevou ak vizit",
  },
  workshop: { en: "Workshop", es: "Taller", fr: "Atelier", ht: "Atelye" },
  vehicles: { en: "Vehicles", es: "Vehículos", fr: "Véhicules", ht: "Machin" },
  finance: {
    en: "Finance and reports",
    es: "Finanzas e informes",
    fr: "Finances et rapports",
    ht: "Finans ak rapò",
  },
  staff: {
    en: "Staff, payroll and incentives",
    es: "Personal, nómina e incentivos",
    fr: "Personnel, paie et primes",
    ht: "Anplwaye, pewòl ak prim",
  },
  configuration: { en: "Settings", es: "Configuración", fr: "Paramètres", ht: "Paramèt" },
  tracking: {
    en: "Tracking and geofences",
    es: "Rastreo y geocercas",
    fr: "Suivi et zones GPS",
    ht: "Swivi ak zòn GPS",
  },
  receipts: {
    en: "Payments and reconciliation",
    es: "Cobros y conciliación",
    fr: "Paiements et rapprochement",
    ht: "Peman ak rekonsilyasyon",
  },
  whatsapp: {
    en: "WhatsApp operations",
    es: "Operaciones de WhatsApp",
    fr: "Opérations WhatsApp",
    ht: "Operasyon WhatsApp",
  },
  equipment: {
    en: "Equipment and operations",
    es: "Equipos y operaciones",
    fr: "Équipement et opérations",
    ht: "Ekipman ak operasyon",
  },
  sales: { en: "Sales", es: "Ventas", fr: "Ventes", ht: "Vant" },
  delivery: {
    en: "Delivery and installation",
    es: "Entregas e instalación",
    fr: "Livraison et installation",
    ht: "Livrezon ak enstalasyon",
  },
  inventory: { en: "Inventory", es: "Inventario", fr: "Stock", ht: "Envantè" },
  documents: {
    en: "Documents and evidence",
    es: "Documentos y evidencias",
    fr: "Documents et justificatifs",
    ht: "Dokiman ak prèv",
  },
});

/** An area's title (`_workflowTitle`). */
export function workflowTitle(area: TenuraWorkflowArea): InLanguages {
  // Needs no fallback, because the record's type requires a title for each area name. It returns
  // the whole set of translations, and the caller picks the language, as AreaCard does through
  // useText.
  return WORKFLOW_AREA_TITLES[area];
}
