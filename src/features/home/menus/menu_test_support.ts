/**
 * Test doubles of the menu catalog: a fake server for the navigation tree and actions pages (it
 * pages a list the way the real server does and records every request) and entry builders.
 */
import type { JsonObject, MobileApi } from "#core/network/mobile_api";

export type Entry = Record<string, unknown>;

/** A menu entry as the server sends it; `parent` none for the top level. */
export function entry(menuId: number, label: string, parent: number | null = null, extra: Entry = {}): Entry {
  return { menu_id: menuId, parent_id: parent, label, sequence: menuId, has_action: true, ...extra };
}

export interface PageRequest {
  path: string;
  page: number;
  pageSize: number;
  logoutOnForbidden: boolean | undefined;
}

export interface FakeTreeOptions {
  /** The "max_page_size" of every tree reply; absent when undefined. */
  maxPageSize?: unknown;
  /** The action list of the actions pages, sorted by menu id. */
  actions?: ReadonlyArray<{ menu_id: number; action: string }>;
  /** Rewrites a reply before it is sent (to break one page). */
  alter?: (reply: JsonObject, request: PageRequest) => JsonObject;
  /** Makes a request fail. */
  fail?: (request: PageRequest) => Error | undefined;
  origin?: string;
}

/** A client whose `get` serves `items` as tree pages and `options.actions` as actions pages. */
export function fakeMenuServer(items: readonly Entry[], options: FakeTreeOptions = {}) {
  const requests: PageRequest[] = [];
  let hold: Promise<void> | undefined;
  const get = async (path: string, getOptions: { query?: unknown; logoutOnForbidden?: boolean } = {}) => {
    const query = new Map(getOptions.query as Array<[string, string]>);
    const request: PageRequest = {
      path,
      page: Number(query.get("page")),
      pageSize: Number(query.get("page_size")),
      logoutOnForbidden: getOptions.logoutOnForbidden,
    };
    requests.push(request);
    if (hold) await hold;
    const failure = options.fail?.(request);
    if (failure) throw failure;
    const source: readonly unknown[] = path.endsWith("/actions") ? (options.actions ?? []) : items;
    const start = (request.page - 1) * request.pageSize;
    let reply: JsonObject = {
      total: source.length,
      page: request.page,
      page_size: request.pageSize,
      items: structuredClone(source.slice(start, start + request.pageSize)) as JsonObject[],
    };
    if (!path.endsWith("/actions") && options.maxPageSize !== undefined) {
      reply.max_page_size = options.maxPageSize as number;
    }
    if (options.alter) reply = options.alter(reply, request);
    return reply;
  };
  const client = {
    get,
    profile: { origin: options.origin ?? "https://acme.tenuras.example" },
    viewOnly: false,
  } as unknown as MobileApi;
  return {
    client,
    requests,
    /** Holds every reply until the returned function is called. */
    holdReplies(): () => void {
      let release!: () => void;
      hold = new Promise((resolve) => {
        release = resolve;
      });
      return () => {
        hold = undefined;
        release();
      };
    },
  };
}

/** `count` actions for menus 1..count, action id = 1000 + menu id. */
export function actionList(count: number, firstMenuId = 1) {
  return Array.from({ length: count }, (_, i) => ({
    menu_id: firstMenuId + i,
    action: `ir.actions.act_window,${1000 + firstMenuId + i}`,
  }));
}

/** A tree of `count` menus: top-level sections of `width` children each. */
export function flatTree(count: number, width = 10): Entry[] {
  const items: Entry[] = [];
  for (let i = 1; i <= count; i++) {
    const parent = (i - 1) % (width + 1) === 0 ? null : i - ((i - 1) % (width + 1));
    items.push(entry(i, `Menu ${i}`, parent));
  }
  return items;
}
