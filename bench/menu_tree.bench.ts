/**
 * The menu catalog on a 10,000-menu tree: the whole load through the real page negotiation and
 * parser (40 pages of 250, decoded from JSON text as they come off the wire), the parse and index
 * alone, the search as the user types, and the rows of a fully expanded tree.
 */
import type { JsonObject, MobileApi } from "../src/core/network/mobile_api";
import { visibleMenuRows } from "../src/features/home/menus/menu_rows";
import { TenuraMenuSearch } from "../src/features/home/menus/menu_search";
import { buildMenuTree, loadMenuTree, readMenuPages } from "../src/features/home/menus/menu_tree";
import { heading, measure } from "./harness";

/**
 * One full app holds 1 + 6 × (1 + 4 × (1 + 7)) = 199 menus, so 10,000 make 50 full apps and a last
 * one cut off after 50 menus.
 */
const MENUS = 10_000;
const APPS = [
  "Ventas",
  "Compras",
  "Inventario",
  "Facturación",
  "Proyecto",
  "Empleados",
  "Taller",
  "Flota",
  "CRM",
  "Sitio web",
];
const SECTIONS = ["Pedidos", "Operaciones", "Productos", "Informes", "Configuración", "Técnico"];
const LEAVES = ["Cotizaciones", "Facturas", "Pagos", "Clientes", "Proveedores", "Ajustes", "Análisis"];
const ROUTES = ["tenura.sales", "tenura.invoices", "tenura.purchases", "tenura.inventory", "tenura.tasks"];

/** Apps of sections of sub-sections of leaves, in depth-first order as the server exports them. */
function menuEntries(): JsonObject[] {
  const entries: JsonObject[] = [];
  let id = 1;
  // Gives back the id it used, so that the caller can pass it as the parent of the next level. A
  // parent is thus in the list before its children. `sequence` wraps at 97: the sibling leaves
  // with ids 96 and 97 get 96 and 0, so list order and sequence order differ.
  const add = (label: string, parent: number | null, hasAction: boolean, extra: JsonObject = {}) => {
    entries.push({
      menu_id: id,
      parent_id: parent,
      label,
      sequence: id % 97,
      has_action: hasAction,
      ...extra,
    });
    return id++;
  };
  // The inner loops check the count again before each menu they add, because an app started near
  // the limit would otherwise run past it.
  for (let a = 0; entries.length < MENUS; a++) {
    // The number goes up once all ten names are used: a = 0 gives "Ventas 1", a = 10 gives "Ventas
    // 2".
    const app = add(`${APPS[a % APPS.length]} ${Math.floor(a / APPS.length) + 1}`, null, true);
    for (const section of SECTIONS) {
      if (entries.length >= MENUS) break;
      const s = add(section, app, false);
      for (let sub = 1; sub <= 4 && entries.length < MENUS; sub++) {
        const ss = add(`${section} ${sub}`, s, sub % 2 === 0);
        for (const leaf of LEAVES) {
          if (entries.length >= MENUS) break;
          // `id` is still the one the next `add` will use, so the route and the label belong to
          // the same leaf: id 9 gives "Ajustes 9" with ROUTES[4], "tenura.tasks".
          const route: JsonObject =
            id % 9 === 0 ? { native_route_v3: ROUTES[id % ROUTES.length]!, native_scope_v3: null } : {};
          add(`${leaf} ${id}`, ss, true, route);
        }
      }
    }
  }
  return entries;
}

export default async function run(): Promise<void> {
  const entries = menuEntries();
  const pageSize = 250;
  const pageText = (page: number, size: number) =>
    JSON.stringify({
      total: entries.length,
      page,
      page_size: size,
      max_page_size: 500,
      items: entries.slice((page - 1) * size, page * size),
    });
  // Serialised once: the bench times decoding and reading, not building the fixture.
  const texts = new Map<string, string>();
  // Keys are "page/size". The client below has no answer for any other pair: the lookup gives
  // undefined and JSON.parse throws.
  texts.set("1/50", pageText(1, 50));
  for (let page = 1; page <= Math.ceil(entries.length / pageSize); page++) {
    texts.set(`${page}/${pageSize}`, pageText(page, pageSize));
  }
  const client = {
    async get(_path: string, options: { query: Array<[string, string]> }) {
      const query = new Map(options.query);
      // Parsed anew at each call, so that decoding counts in the load's time and no run gets
      // objects an earlier run has handled.
      return JSON.parse(texts.get(`${query.get("page")}/${query.get("page_size")}`)!) as JsonObject;
    },
  } as unknown as MobileApi;
  // Drops the 50-item reply, whose menus page 1 of 250 repeats. A Map keeps insertion order, so
  // the pages stay in order from 1 to 40. They are decoded here, outside the timing.
  const replies = [...texts.entries()]
    .filter(([key]) => key.endsWith(`/${pageSize}`))
    .map(([, text]) => JSON.parse(text));

  heading(`Menu tree: ${entries.length} menus, ${replies.length} pages of ${pageSize}`);
  const load = () =>
    loadMenuTree(client, "tenura/navigation/tree", { logoutOnForbidden: true, isCurrent: () => true });
  await measure("load (JSON text → checked, indexed tree)", load, { runs: 20 });
  await measure(
    "parse and index decoded pages",
    () => buildMenuTree(readMenuPages(replies, entries.length, pageSize), entries.length),
    { runs: 20 },
  );

  const tree = (await load())!;
  const items = tree.items;
  await measure("search: build the index + first key", () =>
    new TenuraMenuSearch(items, (item) => item.label).matching("f"),
  );
  // A new search for each run, so no run starts from the keys typed in the one before.
  await measure("search: typing 'factu' key by key", () => {
    const search = new TenuraMenuSearch(items, (item) => item.label);
    for (const query of ["f", "fa", "fac", "fact", "factu"]) search.matching(query);
  });
  // This one uses the tree's own search, which lives on between runs. Asking for "pag" first puts
  // the shorter query before "pago" in every run.
  await measure("search: 'pag' (all menus) then 'pago' (refined)", () => {
    tree.search.matching("pag");
    return tree.search.matching("pago");
  });
  // Only menus with children can be open; in this fixture 1,559 of the 10,000 have some.
  const expanded = new Set(items.filter((item) => tree.children.has(item.menuId)).map((item) => item.menuId));
  await measure(`rows: all ${expanded.size} sections open`, () => visibleMenuRows(tree, expanded, ""));
}
