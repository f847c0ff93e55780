/**
 * The pages of the Varnel chooser in customer mode: `items` (JSON objects, each with a 32-hex
 * `customer_key` and a `name` that is not blank), `page` echoing the page asked for, `page_size` 30 and
 * a `total` of 0 or more. Keys it does not name stay in each item and go back to the opener untouched.
 */
import type { JsonObject } from "#core/network/json";
import { isIntegerIn } from "#core/readers";

export const CHOICE_PAGE_SIZE = 30;
const CUSTOMER_KEY = /^[0-9a-f]{32}$/;

export type VarnelCustomer = JsonObject & { readonly customer_key: string; readonly name: string };

export interface VarnelChoicePage {
  readonly page: number;
  readonly page_size: number;
  readonly total: number;
  readonly items: readonly VarnelCustomer[];
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function isCustomerKey(value: unknown): value is string {
  return typeof value === "string" && CUSTOMER_KEY.test(value);
}

/** One customer row: a record key and a name with something in it. */
export function varnelCustomerItem(value: unknown): value is VarnelCustomer {
  return (
    isObject(value) &&
    isCustomerKey(value.customer_key) &&
    typeof value.name === "string" &&
    value.name.trim() !== ""
  );
}

/** One page of customers for the page asked for; true or false, never a throw. */
export function varnelCustomerPage(reply: unknown, page: number): reply is VarnelChoicePage {
  if (!isObject(reply) || !Array.isArray(reply.items)) return false;
  if (reply.page !== page || reply.page_size !== CHOICE_PAGE_SIZE) return false;
  if (!isIntegerIn(reply.total, 0, Number.MAX_SAFE_INTEGER)) return false;
  return reply.items.every(varnelCustomerItem);
}
