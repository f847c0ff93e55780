/**
 * The catalog's own presentation: a searchable list of expandable sections. The header (title,
 * search field, loading, error and empty states) scrolls with the rows; the rows are virtualised,
 * so trees of thousands of menus render only what is on screen.
 */
import { IonButton } from "@ionic/react";
import apps from "@material-design-icons/svg/outlined/apps.svg?url";
import arrowForward from "@material-design-icons/svg/outlined/arrow_forward.svg?url";
import chevronRight from "@material-design-icons/svg/outlined/chevron_right.svg?url";
import close from "@material-design-icons/svg/outlined/close.svg?url";
import directionsCar from "@material-design-icons/svg/outlined/directions_car.svg?url";
import expandLess from "@material-design-icons/svg/outlined/expand_less.svg?url";
import expandMore from "@material-design-icons/svg/outlined/expand_more.svg?url";
import folder from "@material-design-icons/svg/outlined/folder.svg?url";
import folderOpen from "@material-design-icons/svg/outlined/folder_open.svg?url";
import inventory2 from "@material-design-icons/svg/outlined/inventory_2.svg?url";
import locationOn from "@material-design-icons/svg/outlined/location_on.svg?url";
import openInBrowser from "@material-design-icons/svg/outlined/open_in_browser.svg?url";
import people from "@material-design-icons/svg/outlined/people.svg?url";
import pointOfSale from "@material-design-icons/svg/outlined/point_of_sale.svg?url";
import receiptLong from "@material-design-icons/svg/outlined/receipt_long.svg?url";
import refreshIcon from "@material-design-icons/svg/outlined/refresh.svg?url";
import search from "@material-design-icons/svg/outlined/search.svg?url";
import shoppingBag from "@material-design-icons/svg/outlined/shopping_bag.svg?url";
import taskAlt from "@material-design-icons/svg/outlined/task_alt.svg?url";
import warehouse from "@material-design-icons/svg/outlined/warehouse.svg?url";
import { type CSSProperties, useMemo, useRef } from "react";
import { type Components, Virtuoso } from "react-virtuoso";
import { useText } from "#l10n/context";
import type { InLanguages } from "#l10n/language";
import { useTextScale } from "#ui/kit/display";
import { Icon, type IconSource } from "#ui/kit/icon/icon";
import { REFRESH_SCROLL_HOST, RefreshableContent } from "#ui/kit/refresh/refreshable_content";
import { useElementWidth } from "#ui/kit/use_element_width";
import { WorkspaceLoading } from "#ui/kit/workspace/workspace_loading";
import type { TreeCatalog } from "./menu_catalog";
import { breadcrumb, type MenuItem, type MenuTree } from "./menu_model";
import { hasChildren, isSearching, rowIndent, type VisibleMenuRow, visibleMenuRows } from "./menu_rows";
import {
  LOADING_WORKSPACE,
  MENUS_NOT_LOADED,
  NO_MENUS_VISIBLE,
  ODOO_WEB_NOTE,
  OPEN_IN_ODOO,
  OPEN_SECTION_TITLE,
  TRY_AGAIN,
} from "./menu_texts";
import { canOpenDetailedItem } from "./native_routes";

const APPS: InLanguages = { en: "Apps", es: "Apps", fr: "Applis", ht: "Aplikasyon" };
const HINT: InLanguages = {
  en: "Find a tool or browse by section.",
  es: "Busca una herramienta o explora por sección.",
  fr: "Recherchez un outil ou parcourez les sections.",
  ht: "Chèche yon zouti oswa gade seksyon yo.",
};
const SEARCH_MENUS: InLanguages = {
  en: "Search menus",
  es: "Buscar menús",
  fr: "Rechercher des menus",
  ht: "Chèche meni",
};
const CLEAR_SEARCH: InLanguages = {
  en: "Clear search",
  es: "Borrar búsqueda",
  fr: "Effacer la recherche",
  ht: "Efase rechèch la",
};
const COMING_SOON: InLanguages = {
  en: "Functionality coming soon",
  es: "Funcionalidad próximamente",
  fr: "Fonctionnalité bientôt disponible",
  ht: "Fonksyonalite a ap vini byento",
};
const OFFLINE: InLanguages = { en: "Offline", es: "Fuera de línea", fr: "Hors ligne", ht: "Deyò liy" };
const NO_MATCHES: InLanguages = {
  en: "No matching records available to your account.",
  es: "No hay registros coincidentes disponibles para tu cuenta.",
  fr: "Aucun enregistrement correspondant accessible à votre compte.",
  ht: "Pa gen dosye korespondan ki disponib pou kont ou.",
};
const DETAILED_VIEW: InLanguages = {
  en: "Detailed view",
  es: "Vista detallada",
  fr: "Vue détaillée",
  ht: "Gade detay",
};

/**
 * Keyed by native route name, and several routes may share one icon. A route left out here still
 * renders, because routeIcon falls back to the generic symbol, so adding a route without an icon
 * breaks nothing.
 */
const ROUTE_ICONS: Readonly<Record<string, IconSource>> = Object.freeze({
  "tenura.invoices": receiptLong,
  "tenura.sales": pointOfSale,
  "tenura.purchases": shoppingBag,
  "tenura.products": inventory2,
  "zel.products": inventory2,
  "tenura.contacts": people,
  "zel.contacts": people,
  "zel.drivers": people,
  "tenura.projects": taskAlt,
  "tenura.tasks": taskAlt,
  "tenura.inventory": warehouse,
  "tenura.stock": warehouse,
  "tenura.warehouses": warehouse,
  "zel.vehicles": directionsCar,
  "zel.vehicle-records": directionsCar,
  "zel.monitoring": locationOn,
});

/** The icon of a native route; a generic apps symbol for the others. */
export function routeIcon(route: string | null): IconSource {
  // The own-property check keeps a route named like an inherited object member, such as
  // "constructor", from returning a function in place of an icon. Null, unknown routes and missing
  // values all end at apps.
  return (route !== null && Object.hasOwn(ROUTE_ICONS, route) ? ROUTE_ICONS[route] : undefined) ?? apps;
}

/** Below this width (or with large text) rows stack their parts; below the header width the button goes on top. */
const STACKED_ROW_WIDTH = 300;
/**
 * Both widths are compared with a strict less-than, so a list exactly 300 wide keeps the
 * side-by-side rows and one exactly 240 wide keeps the side-by-side header.
 */
const STACKED_HEADER_WIDTH = 240;
/** 16 px text may grow to 22.4 px before the layouts switch. */
const TEXT_SCALE_LIMIT = 22.4 / 16;

/**
 * Generic because the per-language values need not be strings: the result has the type of one
 * language's value.
 */
type Translate = <T>(values: InLanguages<T>) => T;

/**
 * What the header and the rows need from the view. Virtuoso hands this object to both as context,
 * which lets them stay module-level components instead of closures made anew on each render.
 */
interface ListContext {
  readonly catalog: TreeCatalog;
  /**
   * Undefined while the catalog is loading or has failed; readers must check it before they use
   * the tree.
   */
  readonly tree: MenuTree | undefined;
  readonly t: Translate;
  readonly stackedRows: boolean;
  readonly stackedHeader: boolean;
  /**
   * Number of rows after expansion and search were applied. The header needs it to tell a search
   * without matches from a list that has rows.
   */
  readonly rowCount: number;
}

/**
 * Derives the visible rows from the catalog's status, expanded set and query, measures the
 * available width, and hands both to the virtualised list. It keeps no menu state of its own:
 * typing, toggling and refreshing go through the catalog, and the result comes back in the next
 * render.
 */
export function MenuTreeView({ catalog }: { catalog: TreeCatalog }) {
  const t = useText();
  const textScale = useTextScale();
  // Sits on the element around the list, so the layout follows the width the catalog really gets
  // and not the window's width.
  const frame = useRef<HTMLDivElement>(null);
  const width = useElementWidth(frame);
  const { status, expanded, query } = catalog;
  // Any phase other than "loaded" leaves the tree undefined. The list then has no rows, but its
  // header still renders and shows the loading or failure state.
  const tree = status.phase === "loaded" ? status.tree : undefined;
  // Recomputed when the tree, the expanded set or the query changes identity. The catalog
  // therefore has to supply a new expanded set for each toggle; one changed in place would go
  // unnoticed and leave the old rows on screen.
  const rows = useMemo(() => (tree ? visibleMenuRows(tree, expanded, query) : []), [tree, expanded, query]);
  // Until measured (width 0) the wide layout stands.
  const largeText = textScale > TEXT_SCALE_LIMIT;
  // Large text stacks rows and header at any width. With normal text, a width of 280 stacks the
  // rows but not the header, and 230 stacks both. A text scale of 1.5 exceeds the limit of 1.4, so
  // even a wide list is stacked.
  const context: ListContext = {
    catalog,
    tree,
    t,
    stackedRows: largeText || (width > 0 && width < STACKED_ROW_WIDTH),
    stackedHeader: largeText || (width > 0 && width < STACKED_HEADER_WIDTH),
    rowCount: rows.length,
  };
  // Virtuoso is the scrolling element here, so it carries the scroll host class for the pull
  // gesture. The refresh callback returns the catalog's result to the refresher, whereas the retry
  // button in FailureCard discards it.
  return (
    <RefreshableContent virtualList refresherTestId="tenuraMenuRefresher" onRefresh={() => catalog.refresh()}>
      <div className="ov-menu-tree" ref={frame} data-testid="tenuraMenuCatalog">
        <Virtuoso<VisibleMenuRow, ListContext>
          className={REFRESH_SCROLL_HOST}
          data={rows}
          context={context}
          components={COMPONENTS}
          computeItemKey={rowKey}
          itemContent={(_, row, ctx) => <MenuRowView row={row} context={ctx} />}
          increaseViewportBy={400}
        />
      </div>
    </RefreshableContent>
  );
}

/**
 * The prefix keeps keys distinct when one menu has both a section row and an action row: menu 42
 * gives "menu-42" and "open-42". Keying by menu and not by position also lets a row keep its
 * identity when a section above it opens or closes.
 */
function rowKey(_: number, row: VisibleMenuRow): string {
  return `${row.actionRow ? "open" : row.searchResult ? "found" : "menu"}-${row.item.menuId}`;
}

// Stable components: Virtuoso remounts a component whose identity changes (the search field would
// lose focus on every key).
const COMPONENTS: Components<VisibleMenuRow, ListContext> = {
  Header: CatalogHeader,
  Footer: CatalogFooter,
};

function CatalogFooter() {
  return <div className="ov-menu-footer" />;
}

/**
 * Renders above the rows within the same scroller. The search field is controlled by the catalog's
 * query, so the clear button just sets it to an empty string. At most one state shows below the
 * field: loading, failure, a tree with no menus, or a search that left no rows. The last needs an
 * active search, so an empty row list alone does not claim that nothing matched.
 */
function CatalogHeader({ context }: { context: ListContext }) {
  const { catalog, tree, t, stackedHeader, rowCount } = context;
  const { status, query } = catalog;
  return (
    <div className="ov-menu-header">
      <div className="ov-menu-title-line" data-stacked={stackedHeader}>
        <h2 className="ov-menu-apps-title">{t(APPS)}</h2>
        <IonButton
          fill="outline"
          size="small"
          className="ov-menu-odoo-button"
          data-testid="openTenuraOdooWeb"
          onClick={() => catalog.openOdooWeb()}
        >
          {t(OPEN_IN_ODOO)}
        </IonButton>
      </div>
      <p className="ov-menu-hint">{t(HINT)}</p>
      <div className="ov-menu-search">
        <Icon src={search} size={22} className="ov-menu-search-icon" />
        <input
          className="ov-menu-search-input"
          data-testid="tenuraMenuSearch"
          type="search"
          value={query}
          placeholder={t(SEARCH_MENUS)}
          aria-label={t(SEARCH_MENUS)}
          autoComplete="off"
          enterKeyHint="search"
          onChange={(event) => catalog.setQuery(event.target.value)}
        />
        {query !== "" ? (
          <button
            type="button"
            className="ov-menu-search-clear"
            data-testid="clearTenuraMenuSearch"
            aria-label={t(CLEAR_SEARCH)}
            title={t(CLEAR_SEARCH)}
            onClick={() => catalog.setQuery("")}
          >
            <Icon src={close} size={20} />
          </button>
        ) : null}
      </div>
      {status.phase === "loading" ? <WorkspaceLoading message={t(LOADING_WORKSPACE)} /> : null}
      {status.phase === "failed" ? <FailureCard code={status.code} context={context} /> : null}
      {tree && tree.items.length === 0 ? <p className="ov-menu-empty">{t(NO_MENUS_VISIBLE)}</p> : null}
      {tree && tree.items.length > 0 && isSearching(query) && rowCount === 0 ? (
        <p className="ov-menu-empty">{t(NO_MATCHES)}</p>
      ) : null}
    </div>
  );
}

/**
 * Chooses its texts from the failure code. The "offline" code changes the subtitle and keeps the
 * general title, while "menu_missing" changes the title.
 */
function FailureCard({ code, context }: { code: string; context: ListContext }) {
  const { t, catalog } = context;
  // For this code the card announces a coming feature and leaves out the retry button; other codes
  // offer the button.
  const missing = code === "menu_missing";
  return (
    <div className="ov-menu-failure" role="alert">
      <div className="ov-menu-failure-texts">
        <span className="ov-menu-failure-title">{t(missing ? COMING_SOON : MENUS_NOT_LOADED)}</span>
        <span className="ov-menu-failure-subtitle">{t(code === "offline" ? OFFLINE : MENUS_NOT_LOADED)}</span>
      </div>
      {missing ? null : (
        <button
          type="button"
          className="ov-menu-icon-button"
          data-testid="retryTenuraMenus"
          aria-label={t(TRY_AGAIN)}
          title={t(TRY_AGAIN)}
          onClick={() => void catalog.refresh()}
        >
          <Icon src={refreshIcon} size={22} />
        </button>
      )}
    </div>
  );
}

/**
 * Draws one of two shapes. A plain section row toggles its children; the rest, meaning leaves,
 * action rows and search results, share the second shape, whose main part opens the item if it has
 * an action.
 */
function MenuRowView({ row, context }: { row: VisibleMenuRow; context: ListContext }) {
  const { catalog, tree, t, stackedRows } = context;
  // Rows are derived from a loaded tree, so this mainly narrows the type for the lookups below,
  // which need the tree.
  if (!tree) return null;
  const { item, depth } = row;
  const id = item.menuId;
  const children = hasChildren(tree, item);
  // Top-level rows are drawn as cards and get no inline indent; deeper rows get a start padding
  // computed from their depth, which also follows right-to-left layouts.
  const card = depth === 0;
  const indent: CSSProperties | undefined = card ? undefined : { paddingInlineStart: rowIndent(depth) };
  // Captured while rendering, so that guarded can compare them at click time with what the catalog
  // holds then.
  const { generation, client } = catalog;
  // Acts only on the tree the row was built from, in the catalog that built it.
  const guarded = (action: () => void) => () => {
    // Evaluated on the click, not during render. If the catalog has moved on in between, the click
    // does nothing and shows no message.
    if (catalog.isUnchanged(generation, client)) action();
  };

  // All three conditions matter. A section's own action row and a section found by search also
  // have children, but they must open or describe the menu instead of expanding it, so they fall
  // through to the second shape.
  if (children && !row.actionRow && !row.searchResult) {
    const open = catalog.expanded.has(id);
    return (
      <div
        className="ov-menu-row"
        data-card={card}
        data-expanded={open}
        data-stacked={stackedRows}
        style={indent}
      >
        <button
          type="button"
          className="ov-menu-main"
          data-testid={`odooMenu${id}`}
          aria-expanded={open}
          onClick={() => catalog.toggle(id)}
        >
          <span className="ov-menu-row-icon" data-highlight={open}>
            <Icon src={open ? folderOpen : folder} size={22} />
          </span>
          <span className="ov-menu-texts">
            <span className="ov-menu-title">{item.label}</span>
          </span>
          <Icon src={open ? expandLess : expandMore} size={22} className="ov-menu-trailing-icon" />
        </button>
      </div>
    );
  }

  // An item without an action is never native, whatever its route says, so it gets no opening
  // button and no web note below.
  const native = item.hasAction && catalog.canOpenItem(item);
  // Decided separately from native, so a row can offer the detailed view, the web client, both or
  // neither.
  const detailed = item.hasAction && canOpenDetailedItem(item);
  // Marks items whose main tap leaves for the web client. It stays empty for native items and for
  // items that have no action.
  const webNote = item.hasAction && !native ? t(ODOO_WEB_NOTE) : "";
  // A search result says what the item is (a section, or its route); a tree leaf says where it opens.
  const leafIcon = native ? routeIcon(item.nativeRoute) : openInBrowser;
  const resultIcon = children ? folder : routeIcon(item.nativeRoute);
  // The action row wins over the search result, and the search result over the leaf. An action row
  // thus shows the arrow whatever its item opens.
  const icon = row.actionRow ? arrowForward : row.searchResult ? resultIcon : leafIcon;
  // An action row sits next to a section already showing the label, so it names what the tap does
  // instead of repeating the label.
  const title = row.actionRow ? t(native ? OPEN_SECTION_TITLE : OPEN_IN_ODOO) : item.label;
  // Empty parts are dropped before joining, so a result with no breadcrumb shows just the web
  // note, without a stray separator. Rows outside a search omit the breadcrumb, since their place
  // in the tree already shows it.
  const subtitle = row.searchResult
    ? [breadcrumb(tree, item), webNote].filter((part) => part !== "").join(" · ")
    : webNote;
  // Separate test ids let a test address a section and its action row apart, for example
  // odooMenu42 and odooMenuOpen42.
  const key = row.actionRow ? `odooMenuOpen${id}` : `odooMenu${id}`;
  // Undefined when the item has no action; the row then renders its body in a plain div and not in
  // a button that would do nothing. The native decision is the one made for this render, so the
  // tap does what the icon and note announced.
  const open = item.hasAction ? guarded(() => openLeaf(catalog, item, native)) : undefined;

  const body = (
    <>
      <span className="ov-menu-row-icon">
        <Icon src={icon} size={22} />
      </span>
      <span className="ov-menu-texts">
        <span className="ov-menu-title">{title}</span>
        {subtitle !== "" ? <span className="ov-menu-subtitle">{subtitle}</span> : null}
      </span>
    </>
  );
  // The main part of a native item opens it in the app, so the web client is offered here as the
  // alternative. With neither a detailed view nor a native route, a chevron shows that the row can
  // be tapped. Items without an action get nothing.
  const trailing = item.hasAction ? (
    detailed || native ? (
      <span className="ov-menu-trailing">
        {detailed ? (
          <button
            type="button"
            className="ov-menu-action"
            data-testid={`odooMenuDetailed${id}`}
            onClick={guarded(() => catalog.openDetailed(item))}
          >
            {t(DETAILED_VIEW)}
          </button>
        ) : null}
        {native ? (
          <button
            type="button"
            className="ov-menu-action"
            data-testid={`odooMenuWeb${id}`}
            onClick={guarded(() => catalog.openWebItem(item))}
          >
            {t(OPEN_IN_ODOO)}
          </button>
        ) : null}
      </span>
    ) : (
      <span className="ov-menu-trailing" data-icon-only="true">
        <Icon src={chevronRight} size={22} className="ov-menu-trailing-icon" />
      </span>
    )
  ) : null;

  // The trailing buttons are siblings of the main button, not children: HTML does not allow a
  // button inside a button, and a tap on one of them must not open the row as well.
  return (
    <div
      className="ov-menu-row"
      data-card={card}
      data-stacked={stackedRows}
      data-search={row.searchResult}
      style={indent}
    >
      {open ? (
        <button type="button" className="ov-menu-main" data-testid={key} onClick={open}>
          {body}
        </button>
      ) : (
        <div className="ov-menu-main" data-testid={key}>
          {body}
        </div>
      )}
      {trailing}
    </div>
  );
}

/**
 * Follows the caller's decision instead of asking the catalog again, so the row's look and its
 * effect cannot disagree.
 */
function openLeaf(catalog: TreeCatalog, item: MenuItem, native: boolean): void {
  if (native) catalog.openItem(item);
  else catalog.openWebItem(item);
}
