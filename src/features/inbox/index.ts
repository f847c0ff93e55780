/** The inbox as the home reaches it: the view of its Inbox tab, loaded on demand (its own chunk). */
export const loadTenuraInboxView = () => import("./tenura_inbox_view");
