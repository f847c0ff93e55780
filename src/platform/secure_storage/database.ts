/**
 * The secure storage's IndexedDB database as the page's start script knows it too: the start script
 * (scripts/first_screen.ts) begins opening it when a session may be stored, and leaves the opening on
 * the window for the storage's first record store to take. Plain values only, so that the build can
 * hand them to the start script.
 */

/** The database of the browser's secure storage. */
export const SECURE_STORAGE_DATABASE = "tenuras-secure-storage";

/** The version every records database is opened at; its object stores are made at this version. */
export const RECORDS_VERSION = 1;

/** The window property holding the start script's opening of a database (`EarlyOpening`). */
export const EARLY_OPENING_PROPERTY = "tenurasEarlyDatabaseOpening";

/**
 * An opening begun before the app's code ran. `take` ends it: it answers the open connection, or none
 * when the opening failed, was blocked, would have created the database, or the browser closed the
 * connection meanwhile (the taker then opens the database itself). It never rejects.
 */
export interface EarlyOpening {
  readonly name: string;
  take(): Promise<IDBDatabase | undefined>;
}
