/**
 * The menu catalog's shared model: what one Odoo menu of the navigation tree is once read, the
 * indexed tree, the label lookups that the workflow packs and the Obx finance views use, and the
 * contract between the catalog and its presentations.
 *
 * How a presentation plugs in. `TenuraMenuCatalog` (menu_catalog.tsx) owns the fetch, the tree and
 * every way of opening a menu. It picks one presentation from its props:
 *   - finance view other than "none": `FinanceViewPresentation` of finance_views.tsx, given
 *     `FinanceViewPresentationProps`;
 *   - else a workflow pack: `WorkflowPackPresentation` of workflow_packs.tsx, given
 *     `WorkflowPackPresentationProps`;
 *   - else its own tree of expandable sections.
 * A presentation reads `catalog.status`, calls `catalog.refresh()` for pull to refresh and retry
 * buttons, and opens menus only through the `catalog` methods (never pushes pages or opens the
 * browser itself), so that the request-number and client checks stay in one place. Scrollable
 * presentations wrap their body in the kit's `RefreshableContent` with pull to refresh wired to
 * `catalog.refresh`.
 */
import type { ReactNode } from "react";
import type { MobileApi } from "#core/network/mobile_api";
import type { TenuraMenuSearch } from "./menu_search";
import type { TenuraWorkflowPack } from "./workflow_packs_table";

export type { TenuraWorkflowPack } from "./workflow_packs_table";

/** The two navigation trees of the mobile interface. */
export const MENU_TREE_RESOURCES = Object.freeze(["tenura/navigation/tree", "zel/navigation/tree"] as const);
export type MenuTreeResource = (typeof MENU_TREE_RESOURCES)[number];

/** Which presentation of the catalog the Obx finance views select; "none" is the plain tree. */
export type ObxFinanceView = "none" | "shortcut" | "reports" | "creditNotes";

/** Given by a host (the Zel home) that shows "zel.vehicles" and "zel.monitoring" itself; gets the route key. */
export type NativeRouteCallback = (routeKey: string) => void;

/** The products routes that a menu's "Detailed view" opens. */
export type DetailedRoute = "tenura.products" | "zel.products";

/**
 * One Odoo menu as read from a page of the navigation tree. Immutable. Structurally a
 * `NativeMenuItem` of native_routes.ts, so the route decisions take it as is.
 */
export interface MenuItem {
  /** 1 or more. */
  readonly menuId: number;
  /** None for a top-level menu; otherwise the id of a menu of the same tree. */
  readonly parentId: number | null;
  /** Kept exactly as sent (not blank after trimming). */
  readonly label: string;
  /** Any safe integer; orders siblings, then the menu id does. */
  readonly sequence: number;
  readonly hasAction: boolean;
  /** A known route key (one of the route table's 27), or none. */
  readonly nativeRoute: string | null;
  /** The scope protocol tag as sent ("record-menu-1", …), or none. */
  readonly nativeScope: string | null;
  /** Set when the menu also has a detailed products workspace. */
  readonly detailedRoute: DetailedRoute | null;
}

/** A checked tree, indexed once per load. */
export interface MenuTree {
  /** Every menu in page order. */
  readonly items: readonly MenuItem[];
  readonly byId: ReadonlyMap<number, MenuItem>;
  /** Parent id (null for the top level) to its children, sorted by sequence, then menu id. */
  readonly children: ReadonlyMap<number | null, readonly MenuItem[]>;
  /** The label search over `items`. */
  readonly search: TenuraMenuSearch<MenuItem>;
}

/** The catalog's fetch: running, failed with an error code, or done with the (possibly empty) tree. */
export type MenuCatalogStatus =
  | { readonly phase: "loading" }
  | { readonly phase: "failed"; readonly code: string }
  | { readonly phase: "loaded"; readonly tree: MenuTree };

/**
 * What the catalog hands to every presentation. The open methods check that the catalog is still
 * shown, still holds the same client and that no fetch started in between before they act, and show
 * the catalog's notices on failure.
 */
export interface MenuCatalogContext {
  readonly client: MobileApi;
  readonly resource: MenuTreeResource;
  readonly status: MenuCatalogStatus;
  /** Fetches the tree again (pull to refresh, retry buttons). Resolves when the fetch ended. */
  refresh(): Promise<void>;
  /** Whether the item opens as a native screen. */
  canOpenItem(item: MenuItem): boolean;
  /** Opens the item's native route (or shows the "not yet available" notice). */
  openItem(item: MenuItem): void;
  /** Opens the item's detailed products view. */
  openDetailed(item: MenuItem): void;
  /** Opens the item's Odoo web action in the browser tab; nothing for an item without an action. */
  openWebItem(item: MenuItem): void;
  /** Opens a full address (a portal link) in the browser tab. */
  launchWorkflow(url: string): void;
  /** Pushes a `TenuraMenuScreen` of the same client and resource with this finance view. */
  pushFinanceScreen(view: ObxFinanceView): void;
}

export interface WorkflowPackPresentationProps {
  readonly catalog: MenuCatalogContext;
  readonly pack: TenuraWorkflowPack;
}

/** The host's own sections in the "shortcut" finance view; each value is absent when not found. */
export interface FinanceSections {
  readonly openReports?: () => void;
  readonly inspection?: { readonly label: string; readonly open: () => void };
  readonly operations?: { readonly text: string; readonly open: () => void };
}

/** Builds the host's view of the "shortcut" finance view; none falls back to the catalog's own tile. */
export type FinanceSectionsBuilder = (sections: FinanceSections) => ReactNode | null | undefined;

export interface FinanceViewPresentationProps {
  readonly catalog: MenuCatalogContext;
  readonly view: Exclude<ObxFinanceView, "none">;
  readonly sectionsBuilder?: FinanceSectionsBuilder;
}

// ---- Label lookups --------------------------------------------------------------------------------

/** How labels compare in label paths: trimmed and lower-cased. */
export function normalizedLabel(label: string): string {
  return label.trim().toLowerCase();
}

/** One level of a label path: the accepted labels, already trimmed and lower-cased. */
export type LabelLevel = ReadonlySet<string> | readonly string[];

function accepts(level: LabelLevel, label: string): boolean {
  const key = normalizedLabel(label);
  return Array.isArray(level) ? level.includes(key) : (level as ReadonlySet<string>).has(key);
}

/**
 * The one menu with an action whose label matches the last level of `path`, its parent's the level
 * before, and so on up to a top-level menu matched by the first level. None when no menu or more
 * than one menu matches (an ambiguous path is never guessed).
 */
export function visibleAction(tree: MenuTree, path: readonly LabelLevel[]): MenuItem | undefined {
  const last = path[path.length - 1];
  if (last === undefined) return undefined;
  let found: MenuItem | undefined;
  for (const item of tree.items) {
    if (!item.hasAction || !accepts(last, item.label)) continue;
    if (!matchesUpward(tree, item, path)) continue;
    if (found !== undefined) return undefined;
    found = item;
  }
  return found;
}

function matchesUpward(tree: MenuTree, item: MenuItem, path: readonly LabelLevel[]): boolean {
  let current: MenuItem = item;
  for (let level = path.length - 2; level >= 0; level--) {
    if (current.parentId === null) return false;
    const parent = tree.byId.get(current.parentId);
    if (parent === undefined || !accepts(path[level]!, parent.label)) return false;
    current = parent;
  }
  return current.parentId === null;
}

/**
 * The labels of the item's ancestors from the top level down, joined by " › "; empty for a
 * top-level item. Stops at a parent that names no item or was already seen.
 */
export function breadcrumb(tree: MenuTree, item: MenuItem): string {
  const labels: string[] = [];
  const seen = new Set<number>([item.menuId]);
  let parentId = item.parentId;
  while (parentId !== null && !seen.has(parentId)) {
    const parent = tree.byId.get(parentId);
    if (parent === undefined) break;
    seen.add(parentId);
    labels.push(parent.label);
    parentId = parent.parentId;
  }
  return labels.reverse().join(" › ");
}

/** The children of a menu (the top level for none), sorted; empty when it has none. */
export function childrenOf(tree: MenuTree, menuId: number | null): readonly MenuItem[] {
  return tree.children.get(menuId) ?? EMPTY;
}

const EMPTY: readonly MenuItem[] = Object.freeze([]);
