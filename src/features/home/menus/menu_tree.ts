/**
 * Reading the navigation tree: the server sends the account's whole Odoo menu tree as pages of a
 * flat list. `loadMenuTree` negotiates the page size, reads every page, checks each entry and the
 * tree strictly, and indexes it once (children sorted, the label search built). One bad entry, page
 * or parent link rejects the whole tree: nothing partial is ever shown.
 */
import { FormatError } from "#core/errors";
import { ApiException, type JsonObject, type MobileApi } from "#core/network/mobile_api";
import { isIntegerIn } from "#core/readers";
import type { DetailedRoute, MenuItem, MenuTree, MenuTreeResource } from "./menu_model";
import { TenuraMenuSearch } from "./menu_search";
import { isNativeRouteKey } from "./native_routes";

/** Every fetch starts with this page size; the server may offer more through "max_page_size". */
export const FIRST_PAGE_SIZE = 50;
/** The largest page the client asks for, whatever the server offers. */
export const MAX_PAGE_SIZE = 250;
export const MAX_MENU_TOTAL = 50_000;
/** Pages after the first are requested this many at a time. */
export const PAGE_GROUP = 4;

// The six ways a tree is refused; all of them show as "invalid_response".
export const INVALID_MENU_PAGE = "Invalid menu page";
export const INVALID_MENU_PAGE_LIMIT = "Invalid menu page limit";
export const INCOMPLETE_MENU_PAGE = "Incomplete menu page";
export const INCOMPLETE_MENU_TREE = "Incomplete menu tree";
export const INVALID_MENU_ITEM = "Invalid menu item";
export const INVALID_DETAILED_WORKSPACE = "Invalid detailed workspace";

const MAX_SAFE = Number.MAX_SAFE_INTEGER;

function isMenuId(value: unknown): value is number {
  return isIntegerIn(value, 1, MAX_SAFE);
}

/** Absent or null. */
function isNone(value: unknown): value is undefined | null {
  return value === undefined || value === null;
}

const ROUTE_KEYS = [
  "native_route",
  "native_scope_v1",
  "native_scope_v2",
  "native_route_v2",
  "native_route_v3",
  "native_scope_v3",
  "native_route_v4",
  "native_scope_v4",
] as const;

function textOrNull(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

/**
 * One entry of a page. Unknown keys are ignored (the server may send more than the client reads);
 * every key the client reads must have its form.
 */
export function readMenuItem(entry: unknown): MenuItem {
  if (typeof entry !== "object" || entry === null || Array.isArray(entry)) {
    throw new FormatError(INVALID_MENU_ITEM);
  }
  const e = entry as Readonly<Record<string, unknown>>;
  const { menu_id: menuId, label, sequence, has_action: hasAction, parent_id: parentId } = e;
  if (!isMenuId(menuId)) throw new FormatError(INVALID_MENU_ITEM);
  if (typeof label !== "string" || label.trim() === "") throw new FormatError(INVALID_MENU_ITEM);
  if (!isIntegerIn(sequence, -MAX_SAFE, MAX_SAFE)) throw new FormatError(INVALID_MENU_ITEM);
  if (typeof hasAction !== "boolean") throw new FormatError(INVALID_MENU_ITEM);
  for (const key of ROUTE_KEYS) {
    const value = e[key];
    if (!isNone(value) && typeof value !== "string") throw new FormatError(INVALID_MENU_ITEM);
  }
  if (!isNone(parentId) && !isMenuId(parentId)) throw new FormatError(INVALID_MENU_ITEM);
  const { route, scope } = resolveNativeRoute(e);
  return Object.freeze({
    menuId,
    parentId: isNone(parentId) ? null : parentId,
    label,
    sequence,
    hasAction,
    nativeRoute: route,
    nativeScope: scope,
    detailedRoute: readDetailedRoute(e.native_workspace_v1),
  });
}

/**
 * The route and scope of an entry whose route keys are known to be texts or none. The newest
 * version present wins as a whole: a version 3 or 4 route outside the table leaves the item without
 * a route even when an older key names a known one.
 */
export function resolveNativeRoute(entry: Readonly<Record<string, unknown>>): {
  route: string | null;
  scope: string | null;
} {
  let route: unknown;
  let scope: unknown;
  if (!isNone(entry.native_route_v4) || !isNone(entry.native_scope_v4)) {
    route = entry.native_route_v4;
    scope = entry.native_scope_v4;
  } else if (!isNone(entry.native_route_v3) || !isNone(entry.native_scope_v3)) {
    route = entry.native_route_v3;
    scope = entry.native_scope_v3;
  } else {
    route = isNativeRouteKey(entry.native_route_v2) ? entry.native_route_v2 : entry.native_route;
    scope = isNone(entry.native_scope_v2) ? entry.native_scope_v1 : entry.native_scope_v2;
  }
  return { route: isNativeRouteKey(route) ? route : null, scope: textOrNull(scope) };
}

function readDetailedRoute(value: unknown): DetailedRoute | null {
  if (isNone(value)) return null;
  if (typeof value !== "object" || Array.isArray(value)) throw new FormatError(INVALID_DETAILED_WORKSPACE);
  const { route, scope } = value as Readonly<Record<string, unknown>>;
  if (typeof route !== "string" || typeof scope !== "string") {
    throw new FormatError(INVALID_DETAILED_WORKSPACE);
  }
  if (scope !== "product-menu-1") return null;
  return route === "tenura.products" || route === "zel.products" ? route : null;
}

// ---- Pages ------------------------------------------------------------------------------------------

/** Page 1 as first asked for (page size 50): its total and the page size the server allows. */
export function readFirstPage(reply: JsonObject): { total: number; maxPageSize: number | null } {
  const { total, page, page_size: pageSize, items, max_page_size: maxPageSize } = reply;
  if (
    !isIntegerIn(total, 0, MAX_MENU_TOTAL) ||
    page !== 1 ||
    pageSize !== FIRST_PAGE_SIZE ||
    !Array.isArray(items) ||
    items.length !== Math.min(total, FIRST_PAGE_SIZE)
  ) {
    throw new FormatError(INVALID_MENU_PAGE);
  }
  if (isNone(maxPageSize)) return { total, maxPageSize: null };
  if (!isIntegerIn(maxPageSize, FIRST_PAGE_SIZE, MAX_MENU_TOTAL))
    throw new FormatError(INVALID_MENU_PAGE_LIMIT);
  return { total, maxPageSize };
}

/** The page size after page 1: larger only when the tree needs more than one page and the server allows it. */
export function negotiatedPageSize(total: number, maxPageSize: number | null): number {
  if (total > FIRST_PAGE_SIZE && maxPageSize !== null && maxPageSize > FIRST_PAGE_SIZE) {
    return Math.min(maxPageSize, MAX_PAGE_SIZE);
  }
  return FIRST_PAGE_SIZE;
}

/**
 * Reads the replies of pages 1, 2, … in order into items: each must echo its page number, the page
 * size and the total, and every page before the total is reached must be full. Replies after the
 * total is reached are ignored.
 */
export function readMenuPages(replies: readonly JsonObject[], total: number, pageSize: number): MenuItem[] {
  const items: MenuItem[] = [];
  for (let index = 0; index < replies.length; index++) {
    const reply = replies[index]!;
    const entries = reply.items;
    if (
      reply.total !== total ||
      !Array.isArray(entries) ||
      entries.length > pageSize ||
      reply.page !== index + 1 ||
      reply.page_size !== pageSize
    ) {
      throw new FormatError(INVALID_MENU_PAGE);
    }
    for (const entry of entries) items.push(readMenuItem(entry));
    if (items.length >= total) break;
    if (entries.length !== pageSize) throw new FormatError(INCOMPLETE_MENU_PAGE);
  }
  return items;
}

// ---- The tree --------------------------------------------------------------------------------------

function byOrder(a: MenuItem, b: MenuItem): number {
  return a.sequence - b.sequence || a.menuId - b.menuId;
}

/**
 * Checks and indexes the items of every page: exactly `total` items with distinct ids, and every
 * parent chain reaches a top-level menu through menus of the tree without a cycle.
 */
export function buildMenuTree(items: readonly MenuItem[], total: number): MenuTree {
  if (items.length !== total) throw new FormatError(INCOMPLETE_MENU_TREE);
  const byId = new Map<number, MenuItem>();
  for (const item of items) {
    if (byId.has(item.menuId)) throw new FormatError(INCOMPLETE_MENU_TREE);
    byId.set(item.menuId, item);
  }
  validateMenuTree(items, byId);

  const children = new Map<number | null, MenuItem[]>();
  for (const item of items) {
    const siblings = children.get(item.parentId);
    if (siblings) siblings.push(item);
    else children.set(item.parentId, [item]);
  }
  for (const siblings of children.values()) {
    siblings.sort(byOrder);
    Object.freeze(siblings);
  }
  return Object.freeze({
    items: Object.freeze([...items]),
    byId,
    children,
    search: new TenuraMenuSearch(items, (item) => item.label),
  });
}

/** Every chain of parents ends at a top-level menu; each menu is walked once (proven chains are not walked again). */
function validateMenuTree(items: readonly MenuItem[], byId: ReadonlyMap<number, MenuItem>): void {
  const proven = new Set<number>();
  const chain = new Set<number>();
  for (const start of items) {
    chain.clear();
    let current: MenuItem = start;
    while (!proven.has(current.menuId)) {
      if (chain.has(current.menuId)) throw new FormatError(INCOMPLETE_MENU_TREE);
      chain.add(current.menuId);
      if (current.parentId === null) break;
      const parent = byId.get(current.parentId);
      if (parent === undefined) throw new FormatError(INCOMPLETE_MENU_TREE);
      current = parent;
    }
    for (const id of chain) proven.add(id);
  }
}

// ---- Fetching --------------------------------------------------------------------------------------

export interface LoadMenuTreeOptions {
  /** False for catalogs embedded in other screens, so that a 403 never ends the session. */
  readonly logoutOnForbidden: boolean;
  /** Whether the catalog is still shown and this is still its newest fetch; checked after every wait. */
  readonly isCurrent: () => boolean;
}

/**
 * Fetches and checks the whole tree. Resolves to none when the fetch was overtaken (the catalog
 * closed or fetched again); rejects with an `ApiException` of a request or a `FormatError` of a
 * refused reply.
 */
export async function loadMenuTree(
  client: Pick<MobileApi, "get">,
  resource: MenuTreeResource,
  options: LoadMenuTreeOptions,
): Promise<MenuTree | undefined> {
  const { isCurrent, logoutOnForbidden } = options;
  const fetchPage = (page: number, pageSize: number) =>
    client.get(resource, {
      logoutOnForbidden,
      query: [
        ["page", String(page)],
        ["page_size", String(pageSize)],
      ],
    });

  const first = await fetchPage(1, FIRST_PAGE_SIZE);
  if (!isCurrent()) return undefined;
  const { total, maxPageSize } = readFirstPage(first);
  const pageSize = negotiatedPageSize(total, maxPageSize);
  // A larger page size means new pages from the start: the first reply was cut at 50.
  const replies: JsonObject[] = pageSize === FIRST_PAGE_SIZE ? [first] : [];
  const lastPage = Math.ceil(total / pageSize);

  for (let start = replies.length + 1; start <= lastPage; start += PAGE_GROUP) {
    const pages: Promise<JsonObject>[] = [];
    for (let page = start; page < start + PAGE_GROUP && page <= lastPage; page++) {
      pages.push(fetchPage(page, pageSize));
    }
    // The group is awaited whole; the first failure in page order is the fetch's.
    const settled = await Promise.allSettled(pages);
    for (const outcome of settled) {
      if (outcome.status === "rejected") throw outcome.reason;
      replies.push(outcome.value);
    }
    if (!isCurrent()) return undefined;
  }

  const tree = buildMenuTree(readMenuPages(replies, total, pageSize), total);
  return isCurrent() ? tree : undefined;
}

/** The error code a failed fetch shows. */
export function menuFetchErrorCode(error: unknown): string {
  if (error instanceof ApiException) return error.status === 404 ? "menu_missing" : error.code;
  if (error instanceof FormatError) return "invalid_response";
  return "offline";
}
