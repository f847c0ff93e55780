/**
 * The purchases source: the generic purchase menu of the product workspace "zel/purchases" that the
 * purchase screens hand over to (the advanced list and form) and whose saves they recover.
 */
import type { MobileApi } from "#core/network/mobile_api";
import { invalid, isRecordId } from "#core/readers";
import { hasExactly } from "../workspace/zel_json";

export const ZEL_PURCHASES_PROTOCOL = "zel-purchases-1";
export const ZEL_PURCHASES_WORKSPACE = "zel/purchases";
const LABEL_MAX = 512;

export interface ZelPurchaseSource {
  readonly menuId: number;
  readonly label: string;
}

/** A label shown as a title: not blank, at most 512 code units, no control character below a space. */
function isLabel(value: unknown): value is string {
  if (typeof value !== "string" || value.length > LABEL_MAX || value.trim() === "") return false;
  for (let index = 0; index < value.length; index++) if (value.charCodeAt(index) < 0x20) return false;
  return true;
}

/** Reads the source's result object; "invalid_response" for any other shape. */
export function readZelPurchaseSource(value: unknown): ZelPurchaseSource {
  if (!hasExactly(value, ["protocol", "menu_id", "label"])) invalid();
  if (value.protocol !== ZEL_PURCHASES_PROTOCOL || !isRecordId(value.menu_id) || !isLabel(value.label)) {
    invalid();
  }
  return Object.freeze({ menuId: value.menu_id, label: value.label });
}

/** GET "zel/purchases/source"; a 401 or 403 here never ends the session. */
export async function fetchZelPurchaseSource(api: MobileApi): Promise<ZelPurchaseSource> {
  return readZelPurchaseSource(await api.get("zel/purchases/source", { logoutOnForbidden: false }));
}
