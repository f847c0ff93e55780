/**
 * The one paged list of the Varnel screens, over the kit's `PagedListStore`:
 *
 * - one load at a time: a search, a pull, a retry or "Load more" asked for while one runs is dropped;
 * - every page is GET `page`, `page_size` 30 and, only when the search text is not empty, `q`, with the
 *   403 shown on the screen (the session stays);
 * - a page is taken only when `items` is a list of objects each passing the screen's item check,
 *   `page` echoes the page asked for, `page_size` is 30 and `total` an integer of 0 or more (and, where
 *   the screen says so, at most 30 items); anything else is "invalid_response" and nothing of it shows;
 * - a further page adds only the items whose key is not listed yet;
 * - "Load more" follows the screen's rule: after a full page while fewer items are held than `total`
 *   (the documents, the catalog, the inventory), or while fewer are held than `total` whatever a page
 *   brought (the chooser, the movements);
 * - a failed first page leaves the list empty with its retry; a failed further page keeps the items and
 *   retries that page; the chooser also empties on 401 and 403.
 */
import type { JsonObject } from "#core/network/json";
import type { MobileApi } from "#core/network/mobile_api";
import { invalid, isIntegerIn } from "#core/readers";
import { PagedListStore } from "#ui/kit/paged_list_store";
import { pageQuery, VARNEL_PAGE_SIZE } from "./varnel_conventions";

export type VarnelListApi = Pick<MobileApi, "get">;

export interface VarnelListRules<Item extends JsonObject> {
  /** The list's path; read as each load starts (the inventory's view decides it). */
  readonly path: () => string;
  /** Whether one item has the form the screen relies on. */
  readonly validItem: (item: unknown) => item is Item;
  /** The key by which a further page skips items already held. */
  readonly keyOf: (item: Item) => string;
  /** "full": "Load more" only after a full page; "below": while fewer items are held than the total. */
  readonly more: "full" | "below";
  /** A page of more than 30 items is refused. */
  readonly atMostOnePage?: boolean;
  /** The load fails with "invalid_response" before anything is sent (a malformed key of the screen). */
  readonly refuse?: () => boolean;
  /** Whether 401 and 403 empty the list. */
  readonly emptyOnDenied?: boolean;
  /** Query values of the screen sent with every page (a filter), read as each load starts. */
  readonly query?: () => readonly [string, string][];
}

/** Whether a reply is one list page of the page asked for, every item checked; never a throw. */
export function isVarnelPage<Item>(
  reply: unknown,
  page: number,
  validItem: (item: unknown) => item is Item,
  atMostOnePage = false,
): reply is { items: Item[]; total: number; page: number; page_size: number } {
  if (typeof reply !== "object" || reply === null || Array.isArray(reply)) return false;
  const { items, total, page: echoed, page_size: size } = reply as JsonObject;
  if (!Array.isArray(items) || (atMostOnePage && items.length > VARNEL_PAGE_SIZE)) return false;
  if (echoed !== page || size !== VARNEL_PAGE_SIZE) return false;
  if (!isIntegerIn(total, 0, Number.MAX_SAFE_INTEGER)) return false;
  return items.every(validItem);
}

export class VarnelListStore<Item extends JsonObject> extends PagedListStore<Item, string> {
  constructor(
    readonly api: VarnelListApi,
    readonly rules: VarnelListRules<Item>,
  ) {
    super({
      fetchPage: async (page, query) => {
        if (rules.refuse?.() === true) invalid();
        const reply = await api.get(rules.path(), {
          query: [...pageQuery(page, query), ...(rules.query?.() ?? [])],
          logoutOnForbidden: false,
        });
        if (!isVarnelPage(reply, page, rules.validItem, rules.atMostOnePage)) invalid();
        return { items: reply.items, total: reply.total };
      },
      idOf: rules.keyOf,
      pageSize: VARNEL_PAGE_SIZE,
      emptyOnDenied: rules.emptyOnDenied === true,
      oneLoadAtATime: true,
      keepFirstEntry: true,
      ...(rules.more === "full" ? { moreAfterFullPage: true } : { moreWhileBelowTotal: true }),
    });
  }

  /** Whether a load runs: searches, pulls and "Load more" are refused meanwhile. */
  get busy(): boolean {
    return this.getSnapshot().loading;
  }
}
