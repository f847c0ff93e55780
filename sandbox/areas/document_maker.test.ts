// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { BodyContract } from "../area";
import { bodyFault } from "../body_contract";
import { documentMaker } from "./document_maker";

/** The contract of a maker action's body, as its route declares it. */
function actionContract(action: string): BodyContract {
  // A route's path may be a text or a pattern; `String` gives searchable source for either.
  const route = documentMaker.mobile!.find(
    (entry) => entry.method === "POST" && String(entry.path).includes("actions"),
  )!;
  const body = route.body!;
  // The list takes the place of the captures of the route's pattern: menu, contract and action.
  // The contract is chosen by the action alone, so the two ids are arbitrary.
  return typeof body === "function" ? body(["12", "801", action]) : body;
}

/**
 * The keys that every action on a contract carries. They are complete here, so the key removed
 * below is the only thing missing.
 */
const JOURNAL = {
  revision: "a".repeat(64),
  menu_revision: "b".repeat(64),
  operation_id: "0".repeat(32),
  operation_protocol: "record-save-1",
  operation_scope: "c".repeat(64),
  maker_recovery_protocol: "maker-recovery-1",
};
const SIGNED_PDF = {
  content: "JVBERi0=",
  filename: "firmado.pdf",
  lessor: "Ana Pérez",
  renter: "Luis Gómez",
  signed_on: "2027-01-15",
  confirmed: true,
};

describe("a maker action's body", () => {
  it.each([
    ["duplicate-contract", { confirmed: true, base_id: null }, "base_id"],
    ["record-signed-pdf", { ...SIGNED_PDF, version_id: null, version_revision: null }, "version_id"],
    ["record-signed-pdf", { ...SIGNED_PDF, version_id: null, version_revision: null }, "version_revision"],
  ])("of %s carries %j and is refused without %s, even when it holds none", (action, keys, left) => {
    const contract = actionContract(action);
    // First the complete body with its nulls must pass, so the fault found below can only come
    // from the removed key.
    expect(bodyFault(contract, { ...JOURNAL, ...keys })).toBeUndefined();
    const without: Record<string, unknown> = { ...JOURNAL, ...keys };
    // Works on its own copy, since the rows' key objects belong to the table.
    delete without[left];
    expect(bodyFault(contract, without as never)).toBe(`required body key "${left}" is missing`);
  });
});
