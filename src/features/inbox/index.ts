/**
 * The folder holds the inbox: the view of the home's Inbox tab and its model.
 *
 * The inbox as the home reaches it: the view of its Inbox tab, loaded on demand (its own chunk).
 */
export const loadTenuraInboxView = () => import("./tenura_inbox_view");
