/**
 * The contacts list: the kit's paged list over "tenura/contacts", thirty at a time with "Next". A 401
 * or 403 empties it, and its retry starts again from the first page.
 */

import type { MobileApi } from "#core/network/mobile_api";
import { PagedListStore } from "#ui/kit/paged_list_store";
import { CONTACTS_PAGE_SIZE, readContactsPage, type TenuraContact } from "./contacts_contract";

export type ContactsApi = Pick<MobileApi, "get">;

export class ContactsModel extends PagedListStore<TenuraContact> {
  constructor(readonly api: ContactsApi) {
    super({
      fetchPage: async (page, query) =>
        readContactsPage(
          await api.get("tenura/contacts", {
            query: [
              ["q", query],
              ["page", String(page)],
              ["page_size", String(CONTACTS_PAGE_SIZE)],
            ],
            // The list is one tool among others: a refusal here must not end the session.
            logoutOnForbidden: false,
          }),
        ),
      idOf: (contact) => contact.id,
      pageSize: CONTACTS_PAGE_SIZE,
      emptyOnDenied: true,
    });
  }
}
