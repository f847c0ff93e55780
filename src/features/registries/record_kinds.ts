/**
 * The generic record kinds: every kind of the records engine, which the menu routes and the homes'
 * tools open and the records engine reads and edits.
 */
export const RECORD_KINDS = [
  "contacts",
  "vehicles",
  "models",
  "brands",
  "drivers",
  "displays",
  "bookings",
  "contracts",
  "tenuraContacts",
  "tenuraTeam",
] as const;

/** A generic record kind; nothing depends on the order of `RECORD_KINDS`. */
export type RecordKind = (typeof RECORD_KINDS)[number];
