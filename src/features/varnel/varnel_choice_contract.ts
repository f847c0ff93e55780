/**
 * The rows of the Varnel chooser. A customer row has a 32-hex `customer_key` and a `name` that is not
 * blank; a catalog row a 32-hex `service_key`, such a `name` and a finite `unit_price`. Keys it does not
 * name stay in each row and go back to the opener untouched.
 */
import type { JsonObject } from "#core/network/json";
import { VARNEL_PAGE_SIZE, validKey } from "./varnel_conventions";
import { isVarnelPage } from "./varnel_list_store";

export const CHOICE_PAGE_SIZE = VARNEL_PAGE_SIZE;

export type VarnelCustomer = JsonObject & { readonly customer_key: string; readonly name: string };

export type VarnelCatalogChoice = JsonObject & {
  readonly service_key: string;
  readonly name: string;
  readonly unit_price: number;
};

export interface VarnelChoicePage {
  readonly page: number;
  readonly page_size: number;
  readonly total: number;
  readonly items: readonly VarnelCustomer[];
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export const isCustomerKey = validKey;

const named = (value: JsonObject): boolean => typeof value.name === "string" && value.name.trim() !== "";

/** One customer row: a record key and a name with something in it. */
export function varnelCustomerItem(value: unknown): value is VarnelCustomer {
  return isObject(value) && validKey(value.customer_key) && named(value);
}

/** One catalog row: a record key, a name with something in it and a finite price. */
export function varnelCatalogChoice(value: unknown): value is VarnelCatalogChoice {
  return (
    isObject(value) &&
    validKey(value.service_key) &&
    named(value) &&
    typeof value.unit_price === "number" &&
    Number.isFinite(value.unit_price)
  );
}

/** One page of customers for the page asked for; true or false, never a throw. */
export function varnelCustomerPage(reply: unknown, page: number): reply is VarnelChoicePage {
  return isVarnelPage(reply, page, varnelCustomerItem);
}
