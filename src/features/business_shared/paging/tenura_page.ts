/**
 * The paged replies of the Tenura's record lists (tasks, projects, stages, people, maintenance
 * requests, opportunities): their frame, its check and the reader of one page with the shared query.
 */
import { z } from "zod";
import type { MobileApi } from "#core/network/mobile_api";
import { isIntegerIn } from "#core/readers";
import type { PagedListPage } from "#ui/kit/paged_list_store";

export const TENURA_PAGE_SIZE = 30;
const COUNT_MAX = Number.MAX_SAFE_INTEGER;

export interface TenuraPage<Item> {
  readonly page: number;
  readonly page_size: number;
  readonly total: number;
  readonly items: readonly Item[];
}

/**
 * The frame every paged reply here shares: `page` echoes the page asked for, `page_size` is 30, `total`
 * is 0 or more, `items` holds at most 30 entries and no more than `total`, each passing `item`, no two
 * sharing an `id`.
 */
export function isTenuraPage<Item>(
  reply: unknown,
  page: number,
  item: (value: unknown) => value is Item,
): reply is TenuraPage<Item> {
  const entry = z.custom<Item & { readonly id?: unknown }>((value) => item(value));
  const parsed = tenuraPageSchema(entry).safeParse(reply);
  return parsed.success && tenuraPageRules(page)(parsed.data);
}

const countSchema = z.custom<number>((value) => isIntegerIn(value, 0, COUNT_MAX));

/** The shape of a paged reply whose entries have the shape `item`: the frame of `isTenuraPage`. */
export function tenuraPageSchema<Item extends z.ZodType>(item: Item) {
  return z.object({
    page: z.number(),
    page_size: z.literal(TENURA_PAGE_SIZE),
    total: countSchema,
    items: z.array(item).max(TENURA_PAGE_SIZE),
  });
}

/**
 * The rules across a paged reply's fields, for `tenuraPageSchema`: `page` echoes the page asked for, no
 * more entries than `total`, each passing `item` (the entry's own rules across fields), no two sharing an
 * `id`.
 */
export function tenuraPageRules<Item extends { readonly id?: unknown }>(
  page: number,
  item: (entry: Item) => boolean = () => true,
): (reply: TenuraPage<Item>) => boolean {
  return (reply) =>
    reply.page === page &&
    reply.items.length <= reply.total &&
    reply.items.every(item) &&
    new Set(reply.items.map((entry) => entry.id)).size === reply.items.length;
}

/** A page reader: the page read from the reply for the page number asked for, else "invalid_response". */
export type TenuraPageReader<Item> = (reply: unknown, page: number) => TenuraPage<Item>;

/**
 * Reads one page of a paged list with the shared query (`leading`, then `page`, `page_size`, `q`, then
 * `extra`), read by `read`.
 */
export async function readPage<Item>(
  api: Pick<MobileApi, "get">,
  path: string,
  page: number,
  query: string,
  read: TenuraPageReader<Item>,
  extra: readonly (readonly [string, string])[] = [],
  leading: readonly (readonly [string, string])[] = [],
): Promise<PagedListPage<Item>> {
  const reply = await api.get(path, {
    query: [
      ...leading,
      ["page", String(page)],
      ["page_size", String(TENURA_PAGE_SIZE)],
      ["q", query],
      ...extra,
    ],
    logoutOnForbidden: false,
  });
  const { items, total } = read(reply, page);
  return { items, total };
}
