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
