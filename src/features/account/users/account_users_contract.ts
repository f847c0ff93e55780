/**
 * The replies of the account administration: the user list page ("account/users"), a creation without
 * a journal contract, and the role and deactivation answers. One bad field rejects the whole reply with
 * "invalid_response".
 */
import { z } from "zod";
import { type JsonObject, objects } from "#core/network/json";
import { invalid, isRecordId, readReply } from "#core/readers";
import { AccountCreationContract } from "./account_creation_journal";

/** The server pages the list by 50 and says so; no page size is sent. */
export const USER_PAGE_SIZE = 50;

const pageSchema = z.object({
  items: z.array(z.unknown()),
  total: z.number().refine(Number.isSafeInteger),
  page_size: z.literal(USER_PAGE_SIZE),
  creation_operation: z.unknown().optional(),
});

export interface AccountUserPage {
  /** The JSON objects among "items", in order. */
  users: JsonObject[];
  total: number;
  /** The server's offer of journalled creation, when it made one. */
  contract: AccountCreationContract | undefined;
}

export function readAccountUserPage(result: JsonObject): AccountUserPage {
  const page = readReply(pageSchema, result);
  const offer = page.creation_operation;
  return {
    users: objects(page.items),
    total: page.total,
    contract: offer === undefined || offer === null ? undefined : AccountCreationContract.parse(offer),
  };
}

/**
 * The reply to a creation sent without a contract: the user with an id, the name and user name as sent
 * and a password still to set (other keys are allowed).
 */
export function readPlainCreatedUser(result: JsonObject, name: string, username: string): JsonObject {
  const valid =
    isRecordId(result.id) &&
    result.name === name &&
    result.username === username &&
    result.password_setup_required === true;
  if (!valid) invalid();
  return result;
}

/** A reply that must carry `key` equal to true ("changed", "deactivated"). */
export function requireTrue(result: JsonObject, key: string): void {
  if (result[key] !== true) invalid();
}

export type AccountRole = "viewer" | "operator";

export function isAccountRole(value: unknown): value is AccountRole {
  return value === "viewer" || value === "operator";
}

/** A user created in the app whose role can be changed here; every other row leads to a password reset. */
export function isManageableUser(user: JsonObject): boolean {
  return (
    user.managed === true &&
    typeof user.id === "number" &&
    Number.isSafeInteger(user.id) &&
    typeof user.revision === "string" &&
    isAccountRole(user.role)
  );
}

/** How the manage page closed: what the list reloads for and which notice it shows. */
export type ManageAccountResult = "role" | "deactivated" | "reload" | "verify";
