/**
 * Account administration: the Tenura's Odoo users, their creation through a crash-safe journal, role
 * changes, deactivation and managed password resets.
 *
 * Homes open it with `openAccountUsersScreen`, passing the session's client and two flags read from the
 * session's capabilities ("account.users.create" → `canCreate`, "account.users.manage" → `canManage`):
 *
 *   await openAccountUsersScreen(navigator, { api, canCreate, canManage });
 *
 * The pages are loaded when first opened (through the guarded loader: the page is pushed at once and
 * shows the connection message with a retry when the code cannot be loaded), so this entry stays light;
 * the promise settles when the user list is closed (its result is not used).
 */
import { createElement } from "react";
import { useLanguage } from "#l10n/context";
import { pick } from "#l10n/language";
import { guardedLazy } from "#ui/kit/lazy/guarded_lazy";
import { LazyPage } from "#ui/kit/lazy/lazy_views";
import type { Navigator } from "#ui/navigation/navigator";
import type { AccountUsersScreenProps } from "./account_users_screen";
import { USERS } from "./texts";

export type { AccountUsersApi, AccountUsersScreenProps } from "./account_users_screen";

const AccountUsersScreen = guardedLazy(
  async () => (await import("./account_users_screen")).AccountUsersScreen,
);

/** Pushes the account users page (its code loads on the page); resolves when it closes. */
export async function openAccountUsersScreen(
  navigator: Navigator,
  props: AccountUsersScreenProps,
): Promise<void> {
  await navigator.push(() => createElement(UsersPage, props));
}

function UsersPage(props: AccountUsersScreenProps) {
  const language = useLanguage();
  return createElement(LazyPage<AccountUsersScreenProps>, {
    load: AccountUsersScreen,
    props,
    title: pick(language, USERS.title),
  });
}
