/**
 * Account administration: the Tenura's Odoo users, their creation through a crash-safe journal, role
 * changes, deactivation and managed password resets.
 *
 * Homes open it with `openAccountUsersScreen`, passing the session's client and two flags read from the
 * session's capabilities ("account.users.create" → `canCreate`, "account.users.manage" → `canManage`):
 *
 *   await openAccountUsersScreen(navigator, { api, canCreate, canManage });
 *
 * The pages are loaded when first opened, so this entry stays light; the promise settles when the user
 * list is closed (its result is not used) and rejects only when the pages' code cannot be loaded.
 */
import { createElement } from "react";
import type { Navigator } from "../../../app/navigation/navigator";
import type { AccountUsersScreenProps } from "./account_users_screen";

export type { AccountUsersApi, AccountUsersScreenProps } from "./account_users_screen";

/** Loads the account users page and pushes it; resolves when it closes. */
export async function openAccountUsersScreen(
  navigator: Navigator,
  props: AccountUsersScreenProps,
): Promise<void> {
  const { AccountUsersScreen } = await import("./account_users_screen");
  await navigator.push(() => createElement(AccountUsersScreen, props));
}
