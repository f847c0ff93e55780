/**
 * Record kinds and their routes: where each generic record kind lives on the server, which
 * capability lets a user read it, and under which entity its saves are journalled.
 *
 * Shared surface (used by the list, the editor, the home and the menus):
 * - `RecordKind`: the ten kinds, a string union; `RECORD_KINDS` lists them, `isRecordKind` tests a text.
 *   The value is the last segment of the kind's server path.
 * - `RecordRoute.resource(kind)`: the collection without a menu ("records/contacts", "tenura/team-members").
 * - `RecordRoute.readCapability(kind)`: the capability key that shows the kind ("records.contacts.read"),
 *   kept beside `RECORD_KINDS` in the registries.
 * - `RecordRoute.saveEntity(kind)`: the journal entity ("contacts", "rentals.bookings"), none for the
 *   two Tenura kinds, which are not journalled (`RecordRoute.journalled(kind)`).
 * - `RecordRoute.base(kind)`: "records", "rentals", "documents", or none for the Tenura kinds.
 * - `RecordRoute.menuScopable(kind)`: whether an Odoo menu can scope the kind.
 * - `RecordRoute.lookupCollection(kind)`: the prefix of the lookup lists the kind's editor reads.
 * - `recordLookupPath(collection, lookup)`: "<collection>/lookups/<lookup>", refusing a lookup name
 *   that is not one plain segment (the name comes from a server reply) with ArgumentError
 *   "Invalid record lookup" before anything is sent.
 * - `recordActionPath(resource, action)`: "<resource>/actions/<action>", same rule for the action name.
 */
import { ArgumentError } from "#core/errors";
import {
  type RecordKind as GenericRecordKind,
  RECORD_KINDS,
  recordReadCapability,
} from "#features/registries";

export { RECORD_KINDS };

/** A generic record kind; nothing depends on the order of `RECORD_KINDS`. */
export type RecordKind = GenericRecordKind;

/** The kinds as named constants, for call sites that read better as `RecordKind.contacts`. */
export const RecordKind: { readonly [K in RecordKind]: K } = Object.freeze({
  contacts: "contacts",
  vehicles: "vehicles",
  models: "models",
  brands: "brands",
  drivers: "drivers",
  displays: "displays",
  bookings: "bookings",
  contracts: "contracts",
  tenuraContacts: "tenuraContacts",
  tenuraTeam: "tenuraTeam",
});

export function isRecordKind(value: unknown): value is RecordKind {
  return typeof value === "string" && (RECORD_KINDS as readonly string[]).includes(value);
}

/** The server base of a kind that a menu can scope. */
export type RecordBase = "records" | "rentals" | "documents";

interface Route {
  readonly base: RecordBase | undefined;
  readonly resource: string;
  readonly saveEntity: string | undefined;
  readonly lookupCollection: string;
}

function based(base: RecordBase, kind: RecordKind, saveEntity: string): Route {
  return {
    base,
    resource: `${base}/${kind}`,
    saveEntity,
    lookupCollection: base,
  };
}

const ROUTES: { readonly [K in RecordKind]: Route } = {
  contacts: based("records", "contacts", "contacts"),
  vehicles: based("records", "vehicles", "vehicles"),
  models: based("records", "models", "models"),
  brands: based("records", "brands", "brands"),
  drivers: based("records", "drivers", "drivers"),
  displays: based("records", "displays", "displays"),
  bookings: based("rentals", "bookings", "rentals.bookings"),
  contracts: based("documents", "contracts", "documents.contracts"),
  tenuraContacts: {
    base: undefined,
    resource: "tenura/contact-records",
    saveEntity: undefined,
    lookupCollection: "tenura",
  },
  tenuraTeam: {
    base: undefined,
    resource: "tenura/team-members",
    saveEntity: undefined,
    lookupCollection: "tenura",
  },
};

export const RecordRoute = {
  /** The collection path without a menu. */
  resource: (kind: RecordKind): string => ROUTES[kind].resource,
  /** The capability key that lets a user read the kind. */
  readCapability: recordReadCapability,
  /** The entity of the kind's journal slot and reconcile request; none when saves are not journalled. */
  saveEntity: (kind: RecordKind): string | undefined => ROUTES[kind].saveEntity,
  /** Whether each save is reserved in the pending record save journal before it is sent. */
  journalled: (kind: RecordKind): boolean => ROUTES[kind].saveEntity !== undefined,
  /** The server base, none for the fixed Tenura paths. */
  base: (kind: RecordKind): RecordBase | undefined => ROUTES[kind].base,
  /** Whether an Odoo menu may scope the kind (the Tenura kinds never are). */
  menuScopable: (kind: RecordKind): boolean => ROUTES[kind].base !== undefined,
  /** The prefix of the lookup lists that the kind's editor opens. */
  lookupCollection: (kind: RecordKind): string => ROUTES[kind].lookupCollection,
} as const;

/** One plain, lowercase path segment: what a lookup or action name from a reply may be. */
const SEGMENT = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

export function isRecordPathSegment(value: unknown): value is string {
  return typeof value === "string" && SEGMENT.test(value);
}

/**
 * The path of a lookup list. The lookup name comes from the server's form schema, so it must be a
 * single segment: a name with "/", "..", an uppercase letter or anything else could address another
 * resource, and is refused before sending.
 */
export function recordLookupPath(collection: string, lookup: unknown): string {
  if (!isRecordPathSegment(lookup)) throw new ArgumentError("Invalid record lookup", "lookup", lookup);
  return `${collection}/lookups/${lookup}`;
}

/** The path of a record action; the action name comes from a reply and gets the same check. */
export function recordActionPath(resource: string, action: unknown): string {
  if (!isRecordPathSegment(action)) throw new ArgumentError("Invalid record action", "action", action);
  return `${resource}/actions/${action}`;
}
