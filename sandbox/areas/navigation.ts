/**
 * The Odoo menu trees and their web actions, as a Tenura's server pages them:
 *
 * - "tenura/navigation/tree": a business Odoo (sales, invoicing, stock, projects, workshop…), about
 *   three hundred menus on up to four levels. It offers "max_page_size" 500, so the app asks again with
 *   pages of 250 and reads the tree in two pages.
 * - "zel/navigation/tree": the Zel fleet Odoo, about two hundred menus, without "max_page_size",
 *   so the app reads pages of 50 (page 1, then pages 2 to 4 at once).
 * - "tenura/navigation/actions", "zel/navigation/actions": every menu the account may open with its
 *   Odoo action, sorted by menu id, 50 to a page. Besides the tree's menus the list holds those of
 *   the apps the mobile tree leaves out, so it runs past a thousand entries (the app finds an entry
 *   by halving the pages).
 *
 * Both trees are served on every Tenura host; both need a signed-in user. The data never changes,
 * so it is built once per process.
 */
import type { Area, MobileExchange } from "../area";
import { exactQueryKeys, ok, PAGE_TEXT, Refusal } from "../http";

/**
 * The paths carry no leading slash. The route table below and the tests share these constants, so
 * a changed path stays the same in both.
 */
export const TENURA_TREE = "tenura/navigation/tree";
export const ZEL_TREE = "zel/navigation/tree";
export const TENURA_ACTIONS = "tenura/navigation/actions";
export const ZEL_ACTIONS = "zel/navigation/actions";

/**
 * Serves two purposes: the one size the action lists accept, and the upper limit for a tree whose
 * maxPageSize is null.
 */
export const ACTION_PAGE_SIZE = 50;
/** The largest page the tenura tree serves. */
export const TENURA_MAX_PAGE_SIZE = 500;

/** One entry of a tree page, as sent. */
export type MenuEntry = Record<string, unknown> & {
  /**
   * Unique within one tree only. Both trees number their menus from the same series, so 101 is
   * "Ventas" in the tenura tree and "Flota" in the zel tree.
   */
  menu_id: number;
  /**
   * Null for a top-level menu; otherwise the id of an entry that stands earlier in the same list.
   */
  parent_id: number | null;
  /**
   * Not a key: "Productos" and "Etiquetas" each occur several times in one tree, so menus are told
   * apart by id.
   */
  label: string;
};

/**
 * Links a menu to what it opens. A section without an action has no entry here, though it does
 * appear in the tree with has_action false.
 */
interface ActionEntry {
  menu_id: number;
  /**
   * The action's model and its id joined by a comma, for example "ir.actions.act_window,1101" for
   * menu 101.
   */
  action: string;
}

/**
 * What the page handlers need for one tree: both lists in full, from which each request cuts its
 * page. One object serves all requests of the process, so a handler must not change it.
 */
export interface NavigationData {
  readonly items: readonly MenuEntry[];
  /**
   * Ascending by menu_id with gaps where sections were skipped, so the position of an entry can't
   * be computed from its id.
   */
  readonly actions: readonly ActionEntry[];
  /** None: the tree is only served 50 to a page. */
  readonly maxPageSize: number | null;
}

/** How a menu opens natively, in the keys of the route format it is sent with. */
type Native =
  | { v1: string; scope?: string }
  | { v3: string; scope?: string }
  | { v4: string; scope?: string; detailed?: string };

/** A menu of the outline: label, action (default true for leaves), native route, children. */
interface Outline {
  label: string;
  /**
   * When left out, the presence of children decides: a node without the children key has an
   * action, a node with it has none. Set it to go against that, as the apps do with true and the
   * "Canales" leaf with false.
   */
  action?: boolean;
  native?: Native;
  /**
   * Even an empty array makes the node count as a section, since only undefined marks a leaf.
   */
  children?: Outline[];
}

/**
 * Without a route the native key is left out altogether, and nativeKeys then adds nothing to the
 * entry.
 */
const leaf = (label: string, native?: Native): Outline => (native ? { label, native } : { label });
/**
 * The arrow function matters: handing leaf itself to map would pass the array index as its second
 * argument, the native route.
 */
const leaves = (...labels: string[]): Outline[] => labels.map((label) => leaf(label));
/**
 * Sets no action, so buildData marks the section has_action false and gives it no place in the
 * action list.
 */
const section = (label: string, children: Outline[], native?: Native): Outline =>
  native ? { label, children, native } : { label, children };
/** An app: a top-level menu with its own action (the app's start page). */
const app = (label: string, children: Outline[], native?: Native): Outline => ({
  label,
  action: true,
  children,
  ...(native ? { native } : {}),
});

/** The settings section every app carries, with a technical sub-section. */
function configuration(...entries: string[]): Outline {
  // Adds seven menus besides the given entries: the section itself, "Ajustes", "Técnico" and its
  // four leaves. With the four entries of "Ventas" that makes eleven menus, which take up 33 ids.
  return section("Configuración", [
    leaf("Ajustes"),
    ...leaves(...entries),
    section("Técnico", leaves("Secuencias", "Vistas", "Acciones de ventana", "Reglas de registro")),
  ]);
}

/**
 * Only the leaves can be opened. The heading is a plain section, so reports("Compras", "Evaluación
 * de proveedores") makes three menus and two of them have an action.
 */
function reports(...entries: string[]): Outline {
  return section("Informes", leaves(...entries));
}

/**
 * The order here fixes the ids. Counting depth-first from 101 in steps of three, "Ventas" is 101,
 * its section "Pedidos" 104 and "Cotizaciones" 107. A menu put in or taken out anywhere moves each
 * later id by three and changes the action list with it, so additions that must leave the ids
 * alone go at the end. A native route belongs to the single menu, not to its label: "Productos"
 * has a different one under "Ventas" and "Inventario", and none under "Facturación".
 */
const TENURA_OUTLINE: Outline[] = [
  app("Ventas", [
    section("Pedidos", [
      leaf("Cotizaciones", { v1: "tenura.sales" }),
      leaf("Pedidos", { v1: "tenura.sales" }),
      leaf("Equipos de ventas"),
      leaf("Clientes", { v1: "tenura.contacts" }),
      leaf("Contactos (vistas)", { v1: "zel.contacts", scope: "record-menu-1" }),
      leaf("Contratos", { v3: "zel.contracts", scope: "record-menu-1" }),
      leaf("Editor de contratos", { v4: "zel.contract-maker", scope: "maker-menu-1" }),
    ]),
    section("A facturar", leaves("Pedidos a facturar", "Pedidos para vender más")),
    section("Productos", [
      leaf("Productos", { v4: "tenura.products", scope: "product-menu-1", detailed: "tenura.products" }),
      leaf("Variantes de producto"),
      leaf("Listas de precios"),
      leaf("Descuentos y lealtad"),
    ]),
    reports("Ventas", "Vendedores", "Clientes", "Productos"),
    configuration("Equipos de ventas", "Etiquetas", "Motivos de pérdida", "Plantillas de cotización"),
  ]),
  app(
    "Facturación",
    [
      section("Clientes", [
        leaf("Facturas", { v3: "tenura.invoices", scope: "invoice-menu-1" }),
        leaf("Notas de crédito"),
        leaf("Pagos"),
        leaf("Productos"),
        leaf("Clientes"),
      ]),
      section("Proveedores", leaves("Facturas", "Reembolsos", "Pagos", "Productos", "Proveedores")),
      section("Contabilidad", [
        leaf("Asientos contables"),
        leaf("Apuntes contables"),
        section(
          "Caja chica",
          leaves("Caja chica", "Registro de eliminaciones", "Registro de correcciones de fecha"),
        ),
        leaf("Conciliación bancaria"),
      ]),
      section("Informes", [
        leaf("Análisis de facturas"),
        section("Informes de estado", leaves("Balance general", "Estado de resultados", "Flujo de efectivo")),
        section(
          "Informes de socios",
          leaves("Antigüedad de cuentas por cobrar", "Antigüedad de cuentas por pagar"),
        ),
        leaf("Libro mayor"),
        leaf("Balance de comprobación"),
        leaf("Informe de impuestos"),
      ]),
      configuration(
        "Plazos de pago",
        "Impuestos",
        "Diarios",
        "Plan contable",
        "Posiciones fiscales",
        "Monedas",
      ),
    ],
    { v1: "tenura.invoices" },
  ),
  app("Compras", [
    section("Pedidos", [
      leaf("Solicitudes de presupuesto", { v1: "tenura.purchases" }),
      leaf("Órdenes de compra", { v1: "tenura.purchases" }),
      leaf("Proveedores"),
    ]),
    section("Productos", leaves("Productos", "Variantes de producto")),
    reports("Compras", "Evaluación de proveedores"),
    configuration("Acuerdos de compra", "Listas de precios de proveedor"),
  ]),
  app("Inventario", [
    leaf("Resumen", { v1: "tenura.inventory" }),
    section("Operaciones", [
      section("Transferencias", [
        leaf("Recepciones"),
        leaf("Entregas"),
        leaf("Internas"),
        leaf("Todas las transferencias", { v1: "tenura.stock" }),
      ]),
      section("Ajustes", leaves("Inventario físico", "Desechos")),
      section("Aprovisionamiento", leaves("Reabastecimiento", "Ejecutar planificador")),
    ]),
    section("Productos", [
      leaf("Productos", { v3: "tenura.products", scope: "product-menu-1" }),
      leaf("Lotes / Números de serie"),
      leaf("Paquetes"),
    ]),
    reports("Existencias", "Historial de movimientos", "Valoración", "Rendimiento"),
    section("Configuración", [
      leaf("Ajustes"),
      leaf("Almacenes", { v1: "tenura.warehouses" }),
      leaf("Ubicaciones"),
      leaf("Rutas"),
      leaf("Tipos de operación"),
      leaf("Categorías de producto"),
      leaf("Unidades de medida"),
      section("Técnico", leaves("Secuencias", "Reglas de abastecimiento", "Reglas de reabastecimiento")),
    ]),
  ]),
  app("Proyecto", [
    leaf("Proyectos", { v1: "tenura.projects" }),
    leaf("Mis tareas", { v1: "tenura.tasks" }),
    leaf("Todas las tareas", { v1: "tenura.tasks" }),
    reports("Tareas", "Hojas de horas", "Valoraciones de clientes"),
    configuration("Etapas de proyecto", "Etapas de tarea", "Etiquetas", "Actividades"),
  ]),
  app("Empleados", [
    leaf("Empleados", { v1: "tenura.people" }),
    leaf("Departamentos"),
    section("Gestión", leaves("Contratos", "Habilidades", "Certificaciones")),
    reports("Análisis de habilidades", "Certificaciones"),
    configuration("Puestos de trabajo", "Tipos de empleado", "Planes de incorporación"),
  ]),
  app("Mantenimiento", [
    section("Mantenimiento", [
      leaf("Solicitudes de mantenimiento", { v1: "tenura.maintenance" }),
      leaf("Calendario de mantenimiento"),
    ]),
    section("Equipos", leaves("Equipos", "Categorías de equipo")),
    reports("Solicitudes de mantenimiento"),
    configuration("Equipos de mantenimiento", "Etapas de mantenimiento"),
  ]),
  app("Reparación de vehículos", [
    leaf("Panel"),
    section("Órdenes", [
      leaf("Tarjetas de trabajo de reparación", { v1: "tenura.job-cards.repair" }),
      leaf("Tarjetas de trabajo de inspección", { v1: "tenura.job-cards.inspection" }),
    ]),
    leaf("Citas"),
    leaf("Vehículos registrados"),
    leaf("Servicios del taller"),
    section("Configuración del taller", [
      leaf("Agenda del taller"),
      leaf("Franjas horarias"),
      leaf("Plantillas de revisión"),
      leaf("Catálogos de inspección"),
      section("Componentes y fluidos", leaves("Componentes", "Fluidos de inspección")),
      leaf("Diagramas de daños"),
    ]),
  ]),
  app("Contactos", [
    leaf("Contactos", { v1: "tenura.contacts" }),
    configuration("Etiquetas", "Títulos", "Bancos"),
  ]),
  app("CRM", [
    section("Ventas", leaves("Mi flujo", "Oportunidades", "Actividades")),
    section("Clientes potenciales", leaves("Clientes potenciales", "Listas de distribución")),
    reports("Previsión", "Flujo", "Actividades"),
    configuration("Etapas", "Etiquetas", "Motivos de pérdida", "Actividades"),
  ]),
  app("Punto de venta", [
    leaf("Tablero"),
    section("Pedidos", leaves("Pedidos", "Sesiones", "Pagos", "Clientes")),
    section("Productos", leaves("Productos", "Categorías de PdV")),
    reports("Pedidos", "Detalles de ventas", "Sesiones"),
    configuration("Puntos de venta", "Métodos de pago", "Cajas de efectivo"),
  ]),
  app("Documentos", [
    leaf("Todos los documentos"),
    leaf("Carpetas"),
    leaf("Historial de versiones"),
    configuration("Etiquetas", "Acciones de flujo"),
  ]),
  app("Sitio web", [
    leaf("Ir al sitio web"),
    section("Sitio", leaves("Páginas", "Menús", "Redirecciones")),
    section("Comercio electrónico", leaves("Pedidos", "Carritos abandonados", "Productos")),
    reports("Analítica", "Ventas en línea"),
    configuration("Sitios web", "Dominios"),
  ]),
  // Sections whose menus carry no action at all (the web shows them, the phone cannot open them).
  section("Conversaciones", [
    { label: "Canales", action: false },
    { label: "Mensajes directos", action: false },
  ]),
  app("Ajustes", [
    section("Usuarios y compañías", leaves("Usuarios", "Grupos", "Compañías")),
    section("Traducciones", leaves("Idiomas", "Términos traducidos")),
    section("Técnico", [
      section("Base de datos", leaves("Modelos", "Campos", "Vistas", "Acciones")),
      section("Automatización", leaves("Acciones planificadas", "Reglas automatizadas")),
      section("Correo", leaves("Servidores de correo", "Plantillas", "Mensajes")),
    ]),
  ]),
  // Until the Zel home opens the payment calendar, the business tree ends with it (the ids above stay).
  app("Pagos de vehículos", [leaf("Calendario de pagos", { v1: "zel.collections" })]),
];

/**
 * Numbered like the tree above, but from 2: "OV Tracker" is 2, "Alta y rastreo" 5 and "Mapa GPS en
 * vivo" 8. The same rule holds, that a change in the middle moves the ids of all menus after it.
 */
const ZEL_OUTLINE: Outline[] = [
  app("OV Tracker", [
    leaf("Alta y rastreo"),
    leaf("Mapa GPS en vivo", { v4: "zel.vehicles" }),
    leaf("Monitoreo", { v4: "zel.monitoring" }),
    section("Fleet & GPS", [
      section("Rastreo GPS", [
        leaf("Localizadores"),
        leaf("SIM IoT"),
        leaf("Historial de equipos"),
        leaf("Registrar activación"),
        leaf("Registrar solicitud del proveedor"),
      ]),
      leaf("Vehículos", { v1: "zel.vehicle-records", scope: "record-menu-1" }),
    ]),
    section("Configuración GPS", leaves("Programas de mantenimiento", "Geocercas")),
  ]),
  app("Pagos de vehículos", [
    leaf("Calendario de pagos", { v1: "zel.collections" }),
    leaf("Pagos atrasados"),
    leaf("Falta comprobante de pago"),
    leaf("Configurar cuotas"),
    leaf("Pagos recibidos"),
    leaf("Vehículos sin calendario de pagos"),
    leaf("Reportes de campo por conciliar"),
    leaf("Altas y cambios WhatsApp"),
    leaf("Asistente WhatsApp"),
    leaf("Remitentes autorizados"),
  ]),
  app("Cobros", [
    leaf("Comprobantes WhatsApp"),
    leaf("WhatsApp · Conciliación semanal"),
    leaf("Informe de cobros"),
    leaf("Bandeja WhatsApp"),
    leaf("Auditoría WhatsApp"),
    leaf("Archivo WhatsApp"),
  ]),
  app("Flota", [
    leaf("Vehículos", { v3: "zel.vehicle-records", scope: "record-menu-1" }),
    leaf("Conductores", { v3: "zel.drivers", scope: "record-menu-1" }),
    leaf("Reservas", { v3: "zel.bookings" }),
    leaf("Contratos", { v3: "zel.contracts", scope: "record-menu-1" }),
    section("Servicios", leaves("Servicios", "Odómetros", "Costos")),
    reports("Costos", "Análisis de servicios"),
    configuration("Modelos", "Marcas", "Tipos de servicio", "Etiquetas"),
  ]),
  app("Contactos", [
    leaf("Contactos", { v1: "zel.contacts", scope: "record-menu-1" }),
    configuration("Etiquetas", "Títulos"),
  ]),
  app("Anuncios", [
    leaf("Pantallas vehiculares", { v1: "zel.displays" }),
    leaf("Campañas"),
    leaf("Anunciantes"),
  ]),
  app("Compras", [
    leaf("Solicitudes de presupuesto"),
    leaf("Órdenes de compra"),
    section("Productos", [
      leaf("Productos", { v4: "zel.products", scope: "product-menu-1" }),
      leaf("Variantes"),
    ]),
    configuration("Proveedores"),
  ]),
  app("Documentos", [
    leaf("Expedientes Velmora", { v1: "zel.portfolio" }),
    leaf("Plantillas", { v1: "zel.templates" }),
    leaf("Editor de contratos", { v4: "zel.contract-maker", scope: "maker-menu-1" }),
    configuration("Carpetas", "Etiquetas"),
  ]),
  { label: "Menú de equipo", action: true },
  app("Facturación", [
    section("Clientes", leaves("Facturas", "Notas de crédito", "Pagos", "Clientes")),
    section("Proveedores", leaves("Facturas", "Reembolsos", "Pagos", "Proveedores")),
    section("Contabilidad", leaves("Asientos contables", "Apuntes contables", "Conciliación bancaria")),
    reports(
      "Análisis de facturas",
      "Balance general",
      "Estado de resultados",
      "Antigüedad de cuentas por cobrar",
    ),
    configuration("Plazos de pago", "Impuestos", "Diarios", "Plan contable"),
  ]),
  app("Inventario", [
    section("Operaciones", leaves("Recepciones", "Entregas", "Internas", "Inventario físico", "Desechos")),
    section("Productos", leaves("Productos", "Lotes / Números de serie")),
    reports("Existencias", "Historial de movimientos"),
    configuration("Almacenes", "Ubicaciones", "Rutas", "Tipos de operación"),
  ]),
  app("Mantenimiento", [
    leaf("Solicitudes de mantenimiento"),
    leaf("Calendario de mantenimiento"),
    section("Equipos", leaves("Equipos", "Categorías de equipo")),
    configuration("Equipos de mantenimiento", "Etapas de mantenimiento"),
  ]),
  app("Empleados", [
    leaf("Empleados"),
    leaf("Departamentos"),
    section("Gestión", leaves("Contratos", "Ausencias", "Asistencias")),
    configuration("Puestos de trabajo", "Tipos de ausencia"),
  ]),
  app("Ajustes", [
    section("Usuarios y compañías", leaves("Usuarios", "Grupos", "Compañías")),
    section("Técnico", [
      section("Base de datos", leaves("Modelos", "Campos", "Vistas", "Acciones")),
      section("Automatización", leaves("Acciones planificadas", "Reglas automatizadas")),
    ]),
  ]),
];

/**
 * Turns the outline's short form into the keys of the sent entry. The three formats use different
 * key names, and an entry carries the route of one format only. A menu without a route gets none
 * of these keys, not keys set to null.
 */
function nativeKeys(native: Native | undefined): Record<string, unknown> {
  if (!native) return {};
  // The in checks tell the members of the union apart by their key, which lets TypeScript narrow
  // the type; whatever has neither v4 nor v3 must be v1 at the end.
  if ("v4" in native) {
    const keys: Record<string, unknown> = {
      native_route_v4: native.v4,
      native_scope_v4: native.scope ?? null,
    };
    // Only a v4 route can carry this second route, and its scope is fixed here, not taken from the
    // node's own scope. In the outlines only "Productos" under "Ventas" uses it.
    if (native.detailed) keys.native_workspace_v1 = { route: native.detailed, scope: "product-menu-1" };
    return keys;
  }
  // As with v4, the scope key is always sent: "Reservas" has no scope and gets native_scope_v3
  // null.
  if ("v3" in native) return { native_route_v3: native.v3, native_scope_v3: native.scope ?? null };
  // Differs from the newer formats in two ways: the route key has no version suffix, and a missing
  // scope leaves its key out. "Cotizaciones" gets native_route alone, while "Contactos (vistas)"
  // gets native_scope_v1 as well.
  return { native_route: native.v1, ...(native.scope ? { native_scope_v1: native.scope } : {}) };
}

/**
 * Lays the outline out as a page list: menu ids spread over the id range (every third id) so that
 * the actions list interleaves menus the tree does not show, sequences in steps of ten, and the
 * entries in depth-first order, as Odoo exports them.
 */
function buildData(outline: Outline[], firstId: number, actionCount: number, maxPageSize: number | null) {
  const items: MenuEntry[] = [];
  // One counter for all levels of the recursion. A counter per level would give out the same id
  // more than once.
  let next = firstId;
  const walk = (nodes: Outline[], parentId: number | null) => {
    nodes.forEach((node, index) => {
      // The id is kept in a constant because the recursion below moves the counter on, and the
      // children need this value as their parent_id.
      const menuId = next;
      next += 3;
      // The comparison binds tighter than ??, so this reads as node.action ?? (node.children ===
      // undefined). An explicit false is kept, because ?? falls through only on null and
      // undefined.
      const hasAction = node.action ?? node.children === undefined;
      // The entry goes in before its children are walked, so a parent always comes before its
      // descendants, even when a page boundary falls between them. The sequence starts again at 10
      // under each parent: the third child has 30, whatever its id.
      items.push({
        menu_id: menuId,
        parent_id: parentId,
        label: node.label,
        sequence: (index + 1) * 10,
        has_action: hasAction,
        ...nativeKeys(node.native),
      });
      if (node.children) walk(node.children, menuId);
    });
  };
  walk(outline, null);

  // The lookup has three outcomes: true for a tree menu with an action, false for a section
  // without one, and undefined for an id the tree doesn't use. MenuEntry types has_action as
  // unknown, hence the comparison with true.
  const withAction = new Map(items.map((item) => [item.menu_id, item.has_action === true]));
  const actions: ActionEntry[] = [];
  // The loop counts entries, not ids, so skipped sections are made up for by higher ids and the
  // list has exactly actionCount entries. In the tenura list ids 1 to 103 are all present, 104 is
  // skipped as a section, and 105 follows. The count must be large enough for the loop to pass the
  // last tree id, or the last menus would have no action.
  for (let menuId = 1; actions.length < actionCount; menuId++) {
    // A section of the tree without an action has no entry; every other id is an openable menu.
    if (withAction.get(menuId) === false) continue;
    // Gives the list a second kind of action in a repeatable way: 102 is 6 × 17 and becomes
    // "ir.actions.client,1102", while 101 stays a window action.
    const model = menuId % 17 === 0 ? "ir.actions.client" : "ir.actions.act_window";
    actions.push({ menu_id: menuId, action: `${model},${1000 + menuId}` });
  }
  // The freeze is shallow: it fixes the object and the two arrays, while the entries inside remain
  // ordinary objects. Code that wants to alter an entry has to copy it first.
  return Object.freeze({ items: Object.freeze(items), actions: Object.freeze(actions), maxPageSize });
}

/**
 * Undefined until the first call of navigationData, then kept for the life of the process and
 * shared by all servers running in it.
 */
let built: { tenura: NavigationData; zel: NavigationData } | undefined;

/** The two trees and action lists (built on first use). */
export function navigationData(): { tenura: NavigationData; zel: NavigationData } {
  // Both trees are built together, whichever is asked for first. Later calls find the value set
  // and return the same object.
  built ??= {
    tenura: buildData(TENURA_OUTLINE, 101, 1_400, TENURA_MAX_PAGE_SIZE),
    zel: buildData(ZEL_OUTLINE, 2, 1_100, null),
  };
  return built;
}

/** The tree and the actions are read by "page" and "page_size" alone. */
const PAGING_KEYS = ["page", "page_size"];

/**
 * Reads one required paging number. A missing key, a text that PAGE_TEXT doesn't match and a value
 * above max all give the same 400, so the caller can't tell them apart.
 */
function pagingArgument(exchange: MobileExchange, name: string, max: number): number {
  const text = exchange.query.get(name);
  // The text is tested before Number sees it, because Number alone would also take forms such as
  // "1e2" or an empty text, which it turns into 0.
  if (text === null || !PAGE_TEXT.test(text)) throw new Refusal(400, "invalid_request");
  const value = Number(text);
  // Only the upper limit is compared here, and max itself is still allowed: a page_size of 500
  // passes on the tenura tree, 501 does not.
  if (value > max) throw new Refusal(400, "invalid_request");
  return value;
}

/**
 * Any size up to the tree's limit is served, unlike the action lists with their one fixed size.
 */
function treePage(exchange: MobileExchange, data: NavigationData) {
  // Called for its check alone, as the result isn't used. It stands before the query checks, so a
  // request without a user is turned away before its keys are looked at.
  exchange.user();
  exactQueryKeys(exchange.query, PAGING_KEYS);
  const page = pagingArgument(exchange, "page", 100_000);
  // With maxPageSize null the limit falls back to 50, so the size of 250 that suits the tenura
  // tree is refused on the zel tree.
  const pageSize = pagingArgument(exchange, "page_size", data.maxPageSize ?? ACTION_PAGE_SIZE);
  // Pages count from 1. Page 2 at size 250 starts at index 250, and the slice below ends with the
  // list if fewer entries remain.
  const start = (page - 1) * pageSize;
  // The total counts the whole tree, not this page, so a caller can work out how many pages there
  // are. A page past the end is no error: it answers with empty items. The max_page_size key is
  // left out, not sent as null, when the tree has no such limit.
  return ok({
    total: data.items.length,
    page,
    page_size: pageSize,
    ...(data.maxPageSize !== null ? { max_page_size: data.maxPageSize } : {}),
    items: data.items.slice(start, start + pageSize),
  });
}

/**
 * Same steps as treePage, but over the action list, with one page size and without a max_page_size
 * key in the answer.
 */
function actionsPage(exchange: MobileExchange, data: NavigationData) {
  exchange.user();
  exactQueryKeys(exchange.query, PAGING_KEYS);
  const page = pagingArgument(exchange, "page", 100_000);
  const pageSize = pagingArgument(exchange, "page_size", ACTION_PAGE_SIZE);
  // pagingArgument has already refused sizes above 50, and this refuses the smaller ones. With a
  // single size the page boundaries never move: page 2 of the tenura list always holds menus 51 to
  // 100.
  if (pageSize !== ACTION_PAGE_SIZE) throw new Refusal(400, "invalid_request");
  const start = (page - 1) * pageSize;
  // The 1,400 tenura entries fill 28 pages and the 1,100 zel entries 22; the page after the last
  // comes back empty with the same total.
  return ok({
    total: data.actions.length,
    page,
    page_size: pageSize,
    items: data.actions.slice(start, start + pageSize),
  });
}

/**
 * Pairs the two page functions with the two trees. The handlers call navigationData themselves, so
 * importing the module builds nothing; the first request does, even one that is then refused.
 */
export const navigation: Area = {
  name: "navigation",
  mobile: [
    { method: "GET", path: TENURA_TREE, handle: (exchange) => treePage(exchange, navigationData().tenura) },
    { method: "GET", path: ZEL_TREE, handle: (exchange) => treePage(exchange, navigationData().zel) },
    {
      method: "GET",
      path: TENURA_ACTIONS,
      handle: (exchange) => actionsPage(exchange, navigationData().tenura),
    },
    { method: "GET", path: ZEL_ACTIONS, handle: (exchange) => actionsPage(exchange, navigationData().zel) },
  ],
};
