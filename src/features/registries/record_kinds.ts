/**
 * The generic record kinds: every kind of the records engine, which the menu routes and the homes'
 * tools open and the records engine reads and edits, with the title and the read capability of each,
 * which a home's tools show without loading the records engine.
 */
import { type LanguageSource, languageOf } from "#l10n/app_localizations";
import { type InLanguages, pick } from "#l10n/language";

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

/** The capability key that lets a user read each kind: "<base>.<kind>.read" on a server base, else the Tenura's own. */
const READ_CAPABILITIES: { readonly [K in RecordKind]: string } = {
  contacts: "records.contacts.read",
  vehicles: "records.vehicles.read",
  models: "records.models.read",
  brands: "records.brands.read",
  drivers: "records.drivers.read",
  displays: "records.displays.read",
  bookings: "rentals.bookings.read",
  contracts: "documents.contracts.read",
  tenuraContacts: "tenura.contacts.records",
  tenuraTeam: "tenura.team.manage",
};

/** The capability key that lets a user read the kind (and shows the tools that open it). */
export function recordReadCapability(kind: RecordKind): string {
  return READ_CAPABILITIES[kind];
}

const CUSTOMERS: InLanguages = {
  en: "Customers and contacts",
  es: "Clientes y contactos",
  fr: "Clients et contacts",
  ht: "Kliyan ak kontak",
};

const TITLES: { readonly [K in RecordKind]: InLanguages } = {
  contacts: CUSTOMERS,
  tenuraContacts: CUSTOMERS,
  vehicles: {
    en: "Vehicle records",
    es: "Registros de vehículos",
    fr: "Fiches véhicules",
    ht: "Dosye machin",
  },
  models: { en: "Vehicle model", es: "Modelo del vehículo", fr: "Modèle du véhicule", ht: "Modèl machin" },
  brands: {
    en: "Make for rental records",
    es: "Marca en registros de alquiler",
    fr: "Marque dans les locations",
    ht: "Mak nan dosye lokasyon",
  },
  drivers: { en: "GPS drivers", es: "Conductores GPS", fr: "Conducteurs GPS", ht: "Chofè GPS" },
  displays: { en: "Roof displays", es: "Pantallas de techo", fr: "Écrans de toit", ht: "Ekran sou do kay" },
  bookings: {
    en: "Rental reservations",
    es: "Reservas de alquiler",
    fr: "Réservations de location",
    ht: "Rezèvasyon lokasyon",
  },
  contracts: {
    en: "Contracts and documents",
    es: "Contratos y documentos",
    fr: "Contrats et documents",
    ht: "Kontra ak dokiman",
  },
  tenuraTeam: { en: "Varnel team", es: "Equipo del Varnel", fr: "Équipe de l’Varnel", ht: "Ekip Varnel la" },
};

export function nativeRecordTitle(language: LanguageSource, kind: RecordKind): string {
  return pick(languageOf(language), TITLES[kind]);
}
