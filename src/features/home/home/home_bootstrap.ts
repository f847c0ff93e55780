/**
 * The home's reading of its three replies ("bootstrap", "admin/tenuras", "tenura/today") and the small
 * values derived from them (the inbox numbers, the tool counts, the greeting's first name).
 */
import { type JsonObject, object, objects } from "#core/network/json";
import {
  bootstrapCapabilities,
  HOME_LOAD_CAPABILITY,
  hasCapability,
  type TenuraBootstrap,
} from "#features/registries";

/** The capability keys the home frame itself reads (the tools have theirs in their table). */
export const HOME_CAPABILITY = Object.freeze({
  tarvexWorkspace: "tarvex.workspace",
  adminRead: HOME_LOAD_CAPABILITY.adminRead,
  operator: "tenura.operator",
  todayCounts: HOME_LOAD_CAPABILITY.todayCounts,
  inboxRead: "tenura.inbox.read",
  navigationRead: "tenura.navigation.read",
  passwordChange: "account.password.change",
  usersCreate: "account.users.create",
  usersManage: "account.users.manage",
});

/**
 * Accepts a "bootstrap" result. "capabilities" absent or null is the empty list; any other value that
 * is not a list throws `FormatError` (the refresh then keeps what it showed).
 */
export function readTenuraBootstrap(reply: JsonObject, generation: number): TenuraBootstrap {
  const capabilities = bootstrapCapabilities(reply);
  return Object.freeze({
    reply,
    capabilities,
    generation,
    allows: (key: string) => hasCapability(capabilities, key),
  });
}

/** True when a bootstrap is held and its list contains `key`. */
export function allows(bootstrap: TenuraBootstrap | undefined, key: string): boolean {
  return bootstrap?.allows(key) ?? false;
}

/** The objects of an "admin/tenuras" result's "items"; other entries are dropped, a non-list is empty. */
export function readAdminTenuras(reply: JsonObject): JsonObject[] {
  return objects(reply.items);
}

/** A count as the home uses it: an integer of at least 1, else 0. */
export function positiveCount(value: unknown): number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 1 ? value : 0;
}

/** The inbox numbers of the Today counts; `available` when the server sent an "inbox" object. */
export interface InboxNumbers {
  readonly available: boolean;
  readonly overdue: number;
  readonly today: number;
}

export function inboxNumbers(counts: JsonObject): InboxNumbers {
  const inbox = counts.inbox;
  const fields = object(inbox);
  return {
    available: fields === inbox,
    overdue: positiveCount(fields.overdue),
    today: positiveCount(fields.today),
  };
}

/** The Inbox badge: the overdue and today numbers together. */
export function inboxDue(counts: JsonObject): number {
  const { overdue, today } = inboxNumbers(counts);
  return overdue + today;
}

/** The open-item count per tool key, only for counts of at least 1. */
export function toolCounts(counts: JsonObject): ReadonlyMap<string, number> {
  const result = new Map<string, number>();
  for (const [key, value] of Object.entries(object(counts.tools))) {
    const count = positiveCount(value);
    if (count > 0) result.set(key, count);
  }
  return result;
}

/** The first word of the user's name for the greeting; empty when the name is not a text or blank. */
export function firstName(bootstrap: TenuraBootstrap | undefined): string {
  const name = object(bootstrap?.reply.user).name;
  if (typeof name !== "string") return "";
  const trimmed = name.trim();
  return trimmed === "" ? "" : (trimmed.split(/\s+/)[0] ?? "");
}

/** The user's display name as the bootstrap gives it (any JSON value; `valueText` shows it). */
export function userName(bootstrap: TenuraBootstrap): unknown {
  return object(bootstrap.reply.user).name;
}

/**
 * The company shown on Today and Me: the bootstrap's "company_name", or the Tenura's name when that key
 * is absent or null (false stays false and shows "—").
 */
export function companyName(bootstrap: TenuraBootstrap, tenuraName: string): unknown {
  const value = bootstrap.reply.company_name;
  return value === undefined || value === null ? tenuraName : value;
}
