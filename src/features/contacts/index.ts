/**
 * The Tenura's contacts as the home reaches them: the contacts screen of its tab, loaded on demand (its
 * own chunk).
 */
export const loadTenuraContactsScreen = () => import("./tenura_contacts_screen");
