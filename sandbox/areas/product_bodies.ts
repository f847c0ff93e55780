/** The bodies the product workspaces take (products, the Zel purchases and their receipts). */
import type { BodyContract } from "../area";

/** A draft-scoped call of a record: the menu scope around the call's own payload. */
export const PRODUCT_CALL: BodyContract = {
  required: { menu_revision: "text", menu_filters: "text", payload: "object" },
};

/** A call carried by an open window: its ticket and the call it tunnels. */
export const PRODUCT_WINDOW: BodyContract = {
  required: { ticket: "text", resource: "text", method: "text", query: "object", body: "object|null" },
};

/** A reconcile: the operation's JSON form. */
export const PRODUCT_OPERATION: BodyContract = {
  required: {
    operation_protocol: "text",
    operation_scope: "text",
    operation_binding: "text",
    operation_id: "text",
  },
};

/** The members of a draft as every draft-scoped call carries it. */
export const DRAFT_KEYS: readonly string[] = [
  "events",
  "checkpoint",
  "form_revision",
  "record_revision",
  "seed",
];

/** The members of an operation's JSON form, which every durable write carries. */
export const OPERATION_KEYS: readonly string[] = [
  "operation_protocol",
  "operation_scope",
  "operation_binding",
  "operation_id",
];

/** The request of one page of a listed row's linked records, exactly (inside a stock call too). */
export const LIST_PROPERTY_PAGE_KEYS: readonly string[] = [
  "list_revision",
  "record_revision",
  "node",
  "property",
  "schema_revision",
  "value_revision",
  "page",
];

/** The members every lookup or filter request of a properties field starts with. */
const PROPERTY_CALL_KEYS: readonly string[] = ["draft", "path", "field", "node", "schema_revision"];

/** Each kind's own members of a properties field's lookup or filter request. */
const OWN_PROPERTY_CALL_KEYS: Readonly<Record<string, readonly string[]>> = {
  "property-choices": ["property", "query", "page"],
  "property-page": ["property", "default", "page"],
  "property-models": ["query", "page"],
  "property-fields": ["property", "query", "prefix", "page"],
  "property-filter-time": ["property", "target", "mode", "value", "timezone"],
  "property-filter-values": ["property", "target", "ids"],
  "property-filter-choices": ["property", "target", "query", "page"],
  "property-filter-field": ["property", "target"],
};

/** The payload keys of a properties field's lookup or filter request, exactly; none for another call. */
export function propertyCallKeys(kind: string): readonly string[] | undefined {
  const own = Object.hasOwn(OWN_PROPERTY_CALL_KEYS, kind) ? OWN_PROPERTY_CALL_KEYS[kind] : undefined;
  return own === undefined ? undefined : [...PROPERTY_CALL_KEYS, ...own];
}
