/**
 * The server's record ids, apart from the reply readers so that code which only checks an id (route
 * arguments, the home's tools) does not load the readers' schema library with it.
 */

/** The largest record id the server gives (a 32-bit signed integer). */
export const MAX_RECORD_ID = 2_147_483_647;

/** A server record id: an integer from 1 to 2,147,483,647. */
export function isRecordId(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 1 && value <= MAX_RECORD_ID;
}
