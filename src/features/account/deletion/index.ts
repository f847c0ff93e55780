/** The account deletion pages, loaded on demand: `openDeleteAccountScreen` is in the module. */
export const loadDeletionPages = () => import("./delete_account_screen");
