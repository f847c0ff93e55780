/**
 * The Odoo web page of a menu. The navigation tree only says that a menu has an action; the action
 * itself comes from the navigation actions pages, a list of (menu id, action) pairs sorted by menu
 * id. `tenuraMenuWebActionPath` reads page 1 and then halves the remaining pages, so a lookup costs
 * about log2 of the page count in requests, never the whole list.
 */
import { ArgumentError, FormatError } from "#core/errors";
import type { JsonObject, MobileApi } from "#core/network/mobile_api";
import { isIntegerIn, isRecordId, MAX_RECORD_ID } from "#core/readers";
import type { MenuTreeResource } from "./menu_model";

export const ACTION_PAGE_SIZE = 50;
const MAX_ACTION_TOTAL = 50_000;

/** An Odoo action reference: the action model, a comma and the action id. */
const ACTION_PATTERN = /^ir\.actions\.[a-z_]+,([1-9][0-9]{0,9})$/;

const ACTIONS_PATH: Readonly<Record<MenuTreeResource, string>> = Object.freeze({
  "tenura/navigation/tree": "tenura/navigation/actions",
  "zel/navigation/tree": "zel/navigation/actions",
});

export const INVALID_ACTION_PAGE = "Invalid action page";
export const INVALID_ACTION_ITEM = "Invalid action item";
export const INVALID_ACTION_ID = "Invalid action ID";
export const EMPTY_ACTION_PAGE = "Empty action page";

/** The list holds no action for the menu (any more): a lookup result, not a malformed reply. */
export class MenuActionUnavailable extends Error {
  override name = "MenuActionUnavailable";
}

export const NO_VISIBLE_ACTIONS = "No visible actions";
export const ACTION_NO_LONGER_VISIBLE = "Menu action is no longer visible";

/** The Odoo web home, opened when no menu is given. */
export const ODOO_WEB_HOME = "/web";

interface ActionEntry {
  readonly menuId: number;
  readonly action: string;
}

/**
 * The web path ("/odoo/action-" and the action id) of a menu's action.
 *
 * Fails with `ArgumentError` for a menu id outside 1..2,147,483,647 or an unknown resource,
 * `FormatError` for a page or item of the wrong form, `MenuActionUnavailable` when the list has
 * no action for the menu, and the `ApiException` of a failed request.
 */
export async function tenuraMenuWebActionPath(
  client: Pick<MobileApi, "get">,
  resource: string,
  menuId: number,
): Promise<string> {
  if (!isRecordId(menuId)) throw new ArgumentError("Invalid menu ID", "menuId", menuId);
  const path = Object.hasOwn(ACTIONS_PATH, resource) ? ACTIONS_PATH[resource as MenuTreeResource] : undefined;
  if (path === undefined) throw new ArgumentError("Unknown menu resource", "resource", resource);

  let total: number | undefined;
  const page = async (n: number): Promise<readonly ActionEntry[]> => {
    const reply = await client.get(path, {
      logoutOnForbidden: false,
      query: [
        ["page", String(n)],
        ["page_size", String(ACTION_PAGE_SIZE)],
      ],
    });
    const checked = readActionPage(reply, n, total);
    total = checked.total;
    return checked.items;
  };

  const first = await page(1);
  if (first.length === 0) throw new MenuActionUnavailable(NO_VISIBLE_ACTIONS);
  const found = findAction(first, menuId);
  if (found !== undefined) return found;

  let low = 2;
  let high = Math.ceil((total ?? 0) / ACTION_PAGE_SIZE);
  while (low <= high) {
    const middle = Math.floor((low + high) / 2);
    const items = await page(middle);
    const head = items[0];
    const tail = items[items.length - 1];
    if (head === undefined || tail === undefined) throw new FormatError(EMPTY_ACTION_PAGE);
    if (menuId < head.menuId) {
      high = middle - 1;
    } else if (tail.menuId >= menuId) {
      // Only this page can hold the menu.
      const path = findAction(items, menuId);
      if (path !== undefined) return path;
      break;
    } else {
      low = middle + 1;
    }
  }
  throw new MenuActionUnavailable(ACTION_NO_LONGER_VISIBLE);
}

/** Checks one page against its number and, after page 1, the total of page 1. */
export function readActionPage(
  reply: JsonObject,
  pageNumber: number,
  expectedTotal: number | undefined,
): { total: number; items: ActionEntry[] } {
  const { total, page, page_size: pageSize, items } = reply;
  if (
    !isIntegerIn(total, 0, MAX_ACTION_TOTAL) ||
    (expectedTotal !== undefined && total !== expectedTotal) ||
    page !== pageNumber ||
    pageSize !== ACTION_PAGE_SIZE ||
    !Array.isArray(items) ||
    items.length !== Math.min(Math.max(total - ACTION_PAGE_SIZE * (pageNumber - 1), 0), ACTION_PAGE_SIZE)
  ) {
    throw new FormatError(INVALID_ACTION_PAGE);
  }
  const entries: ActionEntry[] = [];
  let previous = 0;
  for (const item of items) {
    if (typeof item !== "object" || item === null || Array.isArray(item)) {
      throw new FormatError(INVALID_ACTION_ITEM);
    }
    const { menu_id: menuId, action } = item as Readonly<Record<string, unknown>>;
    if (
      !isIntegerIn(menuId, previous + 1, MAX_RECORD_ID) ||
      typeof action !== "string" ||
      !ACTION_PATTERN.test(action)
    ) {
      throw new FormatError(INVALID_ACTION_ITEM);
    }
    entries.push({ menuId, action });
    previous = menuId;
  }
  return { total, items: entries };
}

/** The web path of the menu's action on a page; none when the page does not list the menu. */
function findAction(items: readonly ActionEntry[], menuId: number): string | undefined {
  const entry = items.find((item) => item.menuId === menuId);
  if (entry === undefined) return undefined;
  const digits = ACTION_PATTERN.exec(entry.action)?.[1];
  const id = digits === undefined ? Number.NaN : Number(digits);
  if (!isRecordId(id)) throw new FormatError(INVALID_ACTION_ID);
  return `/odoo/action-${id}`;
}

/**
 * The full address of a web path on the client's server: https, exactly the server's origin, no
 * user information. None when the result would leave the server (a path that the URL parser reads
 * as another host, for instance).
 */
export function serverWebAddress(origin: string, path: string): string | undefined {
  let url: URL;
  try {
    url = new URL(path, `${origin}/`);
  } catch {
    return undefined;
  }
  if (url.protocol !== "https:" || url.origin !== origin || url.username !== "" || url.password !== "") {
    return undefined;
  }
  return url.href;
}
