/**
 * The answer to every contract request of a durable workspace write (buttons, deletes, wizards,
 * attribute value deletes, receipt report changes): exactly `operation_protocol` "product-save-1", the
 * client's `operation_scope` and an `operation_binding` of 64 lowercase hex.
 */
import { z } from "zod";
import { isRevision } from "#core/readers";
import { invalidResponse } from "./product_json";

const contractSchema = z.strictObject({
  operation_protocol: z.literal("product-save-1"),
  operation_scope: z.custom<string>(isRevision),
  operation_binding: z.custom<string>(isRevision),
});

/** The binding of a contract reply of the given operation scope; "invalid_response" for anything else. */
export function readOperationContract(reply: unknown, scope: string): string {
  const parsed = contractSchema.safeParse(reply);
  if (!parsed.success || parsed.data.operation_scope !== scope) invalidResponse();
  return parsed.data.operation_binding;
}
