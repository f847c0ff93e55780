/**
 * The folder holds the Tenura's contacts: the contacts screen of the home's tab, its contract and
 * model.
 *
 * The Tenura's contacts as the home reaches them: the contacts screen of its tab, loaded on demand (its
 * own chunk).
 */
export const loadTenuraContactsScreen = () => import("./tenura_contacts_screen");
