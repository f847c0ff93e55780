/**
 * The state of the Varnel chooser, in customer mode (the opener's customer list) or catalog mode
 * ("varnel/catalog"): the Varnel list with the chooser's own rules, "Load more" while fewer rows are
 * listed than `total`, and 401 and 403 emptying the list.
 */
import type { JsonObject } from "#core/network/json";
import type { VarnelCustomer } from "./varnel_choice_contract";
import { varnelCatalogChoice, varnelCustomerItem } from "./varnel_choice_contract";
import { type VarnelListApi, VarnelListStore } from "./varnel_list_store";

export type ChoiceApi = VarnelListApi;

export const CATALOG_PATH = "varnel/catalog";

export class VarnelChoiceStore<Row extends JsonObject = VarnelCustomer> extends VarnelListStore<Row> {
  /** Customer mode by default: the customers of `path`. */
  constructor(api: ChoiceApi, path: string, customers = true) {
    super(api, {
      path: () => (customers ? path : CATALOG_PATH),
      validItem: (customers ? varnelCustomerItem : varnelCatalogChoice) as unknown as (
        item: unknown,
      ) => item is Row,
      keyOf: (row) => String(customers ? row.customer_key : row.service_key),
      more: "below",
      emptyOnDenied: true,
    });
  }
}
