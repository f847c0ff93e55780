/**
 * The messages of one record's activity: the kit's paged list over the record's messages path, thirty
 * at a time with "Load more". A 401 or 403 empties it, and its retry starts again from the first page.
 */
import type { MobileApi } from "#core/network/mobile_api";
import { PagedListStore } from "#ui/kit/paged_list_store";
import { ACTIVITY_PAGE_SIZE, type ActivityEntry, readActivityPage } from "./activity_contract";

export class ActivityListStore extends PagedListStore<ActivityEntry> {
  constructor(api: Pick<MobileApi, "get">, path: string) {
    super({
      fetchPage: async (page) =>
        readActivityPage(
          await api.get(path, {
            logoutOnForbidden: false,
            query: { page: String(page), page_size: String(ACTIVITY_PAGE_SIZE) },
          }),
          page,
        ),
      idOf: (entry) => entry.id,
      pageSize: ACTIVITY_PAGE_SIZE,
      emptyOnDenied: true,
      // The first page is asked for as the screen opens: it starts out loading, never "empty".
      startsLoading: true,
    });
  }
}
