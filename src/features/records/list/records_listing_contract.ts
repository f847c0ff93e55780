/**
 * The listing reply of the records list (a kind's collection or a lookup list, menu-scoped or not): a
 * page of rows with the total, the permissions and the menu scope the reply carries. Any broken rule
 * is ApiException "invalid_response" and nothing of the reply is used.
 *
 * Keys not named here are ignored; rows that are not objects are left out and permissions that are
 * not an object read as none.
 */
import { z } from "zod";
import { isJsonObject, type JsonObject, objects } from "#core/network/json";
import { invalid, readReply } from "#core/readers";
import { RecordMenuContext } from "../record_menu_scope_contract";
import { RECORD_VIEW_LIMITS } from "../record_views_contract";

const listingSchema = z.object({
  items: z.array(z.unknown()),
  page_size: z.literal(RECORD_VIEW_LIMITS.pageSize),
  total: z.number().refine(Number.isSafeInteger),
});

export interface RecordsListing {
  readonly rows: readonly JsonObject[];
  readonly total: number;
  readonly permissions: JsonObject;
  /** The scope of `menuId`, when the list is scoped by one. */
  readonly scope: RecordMenuContext | undefined;
}

export interface RecordsListingScopes {
  /** A scope the opener holds: the reply must carry it again, with the same filters selected. */
  readonly held?: RecordMenuContext | undefined;
  /** The menu that scopes the list, and the revision of its scope accepted last. */
  readonly menuId?: number | undefined;
  readonly revision?: string | undefined;
}

/** Whether two lists hold the same names, in any order. */
export function sameSet(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((name) => b.includes(name));
}

export function readRecordsListing(reply: JsonObject, scopes: RecordsListingScopes): RecordsListing {
  const { held, menuId, revision } = scopes;
  const listing = readReply(listingSchema, reply);
  if (held) {
    const carried = RecordMenuContext.parse(reply.menu_scope, held.menuId, held.revision);
    if (!sameSet(carried.selected, held.selected)) invalid();
  }
  const scope =
    menuId !== undefined ? RecordMenuContext.parse(reply.menu_scope, menuId, revision) : undefined;
  const permissions = isJsonObject(reply.permissions) ? reply.permissions : {};
  return { rows: objects(reply.items), total: listing.total, permissions, scope };
}
