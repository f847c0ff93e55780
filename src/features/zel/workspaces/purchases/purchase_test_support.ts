/**
 * A small in-memory server of the purchase screens' tests: the purchases source, the generic purchase
 * menu's schema and reconcile, the purchase workspace (schema, listing, one purchase, saves applied
 * once per operation id), its installed-part recovery and the parts workspace's saves. A write can be
 * cut before it reaches the server or after it was applied (a lost reply).
 */
import { ApiException } from "#core/network/api_exception";
import type { JsonObject } from "#core/network/json";
import { PARTS, PURCHASES, type ZelMember } from "../workspace/zel_members";
import {
  listingReply,
  openReply,
  outcomeReply,
  purchaseRelated,
  SCOPE,
  schemaReply,
  scriptedWorkspaceApi,
} from "../workspace/zel_test_support";

export const MENU = 77;
export const PRODUCT_SCOPE = "d".repeat(64);

/** Where the next write dies: before the server saw it, or after it applied it. */
export type Cut = "request" | "reply" | undefined;

export const partsSchemaJson = (): JsonObject => ({
  protocol: "zel-installed-parts-1",
  timezone: "America/Santo_Domingo",
  operation_protocol: "zel-part-save-1",
  operation_scope: SCOPE,
});

export function purchaseServer() {
  const applied = new Map<string, string>();
  const writes: Record<string, number> = { purchases: 0, parts: 0 };
  const state = {
    cut: undefined as Cut,
    /** The related-recovery's "parts": a schema, false, or a failure. */
    parts: partsSchemaJson() as unknown,
    /** Reconciles fail with this (a lost connection), while set. */
    reconcileFailure: undefined as ApiException | undefined,
    /** Known product operations and their states. */
    products: new Map<string, string>(),
    capabilities: ["zel.purchases.read", "zel.parts.read"],
    /** The state the next purchase or part save ends in. */
    outcome: "completed",
    /** The next save fails with this instead. */
    saveFailure: undefined as ApiException | undefined,
  };
  const write = (member: ZelMember, body: JsonObject) => {
    const cut = state.cut;
    state.cut = undefined;
    if (cut === "request") return Promise.reject(new ApiException("offline"));
    const failure = state.saveFailure;
    state.saveFailure = undefined;
    if (failure) return Promise.reject(failure);
    const id = body.operation_id as string;
    if (!applied.has(id)) {
      applied.set(id, state.outcome);
      if (state.outcome === "completed") writes[member.key] = (writes[member.key] ?? 0) + 1;
    }
    if (cut === "reply") return Promise.reject(new ApiException("offline"));
    return Promise.resolve(outcomeReply(member, id, applied.get(id)));
  };
  const reconcile = (member: ZelMember, body: JsonObject) => {
    if (state.reconcileFailure) return Promise.reject(state.reconcileFailure);
    const id = body.operation_id as string;
    if (!applied.has(id)) applied.set(id, "cancelled");
    return Promise.resolve(outcomeReply(member, id, applied.get(id)));
  };
  const api = scriptedWorkspaceApi((call) => {
    const body = call.sent === undefined ? {} : (JSON.parse(call.sent) as JsonObject);
    const path = call.path;
    if (path === "zel/purchases/source")
      return Promise.resolve({ protocol: "zel-purchases-1", menu_id: MENU, label: "Órdenes de compra" });
    if (path === "zel/purchases/operations/schema")
      return Promise.resolve({
        workspace_protocol: "product-workspace-1",
        write_protocol: "product-canonical-write-1",
        operation_protocol: "product-save-1",
        operation_scope: PRODUCT_SCOPE,
      });
    if (path.startsWith("zel/purchases/operations/")) {
      if (state.reconcileFailure) return Promise.reject(state.reconcileFailure);
      const id = body.operation_id as string;
      return Promise.resolve({ ...body, state: state.products.get(id) ?? "cancelled" });
    }
    if (path === "zel/purchases/workspace/operations/schema") return Promise.resolve(schemaReply(PURCHASES));
    if (path === "zel/purchases/workspace/related-recovery") {
      const parts = state.parts;
      if (parts instanceof Error) return Promise.reject(parts);
      return Promise.resolve({
        protocol: "zel-purchase-related-recovery-1",
        parts: parts as JsonObject,
      });
    }
    if (path === "bootstrap") return Promise.resolve({ capabilities: state.capabilities });
    if (path === "zel/purchases/workspace") return Promise.resolve(listingReply(PURCHASES));
    if (path === "zel/purchases/workspace/records/5")
      return Promise.resolve(openReply(PURCHASES, 5, { related: purchaseRelated() }));
    if (path === "zel/purchases/workspace/records/5/save") return write(PURCHASES, body);
    if (path.startsWith("zel/purchases/workspace/operations/")) return reconcile(PURCHASES, body);
    if (path === "zel/parts/operations/schema") return Promise.resolve(schemaReply(PARTS));
    if (path === "zel/parts/records/21") return Promise.resolve(openReply(PARTS, 21));
    if (path === "zel/parts/records/21/save") return write(PARTS, body);
    if (path.startsWith("zel/parts/operations/")) return reconcile(PARTS, body);
    return undefined;
  });
  return {
    api,
    state,
    writes,
    paths: () => api.calls.map((call) => call.path),
  };
}
