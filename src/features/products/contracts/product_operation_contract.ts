/**
 * The answer to every contract request of a durable workspace write (buttons, deletes, wizards,
 * attribute value deletes, receipt report changes): exactly `operation_protocol` "product-save-1", the
 * client's `operation_scope` and an `operation_binding` of 64 lowercase hex.
 */
import { z } from "zod";
import { isRevision, readReply } from "#core/readers";

const contractSchema = z.strictObject({
  operation_protocol: z.literal("product-save-1"),
  operation_scope: z.custom<string>(isRevision),
  operation_binding: z.custom<string>(isRevision),
});

/** The binding of a contract reply of the given operation scope; "invalid_response" for anything else. */
export function readOperationContract(reply: unknown, scope: string): string {
  return readReply(contractSchema, reply, (contract) => contract.operation_scope === scope).operation_binding;
}
