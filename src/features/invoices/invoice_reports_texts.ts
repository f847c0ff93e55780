/**
 * The texts of the customer credit and electronic-invoice status screens in the four languages.
 */

import { COMMON_TEXT } from "#l10n/common_texts";
import type { InLanguages } from "#l10n/language";

/**
 * Both tables below refer to this one object, so a change of wording reaches both screens. It has
 * no type of its own here: a missing language shows up as a compile error where a table's
 * `satisfies` checks it.
 */
const LOADING_WORKSPACE = {
  en: "Loading your workspace…",
  es: "Cargando tu espacio de trabajo…",
  fr: "Chargement de votre espace de travail…",
  ht: "Ap chaje espas travay ou…",
};
/**
 * Worded around what the account may see, so an empty list does not claim that no such records
 * exist. It serves both screens as `empty`.
 */
const NO_MATCHES = {
  en: "No matching records available to your account.",
  es: "No hay registros coincidentes disponibles para tu cuenta.",
  fr: "Aucun enregistrement correspondant accessible à votre compte.",
  ht: "Pa gen dosye korespondan ki disponib pou kont ou.",
};

/**
 * `satisfies` checks each entry against `InLanguages` but keeps the exact keys, so a misspelled
 * name such as `CREDIT_TEXTS.totl` fails to compile. An annotation as `Record<string,
 * InLanguages>` would accept any key. The entries taken from `COMMON_TEXT` are shared beyond this
 * table, so their wording is changed there.
 */
export const CREDIT_TEXTS = {
  title: { en: "Customer credit", es: "Crédito de clientes", fr: "Crédit client", ht: "Kredi kliyan" },
  search: COMMON_TEXT.searchRecords,
  loading: LOADING_WORKSPACE,
  empty: NO_MATCHES,
  loadMore: COMMON_TEXT.loadMore,
  total: { en: "Total", es: "Total", fr: "Total", ht: "Total" },
  available: { en: "Available", es: "Disponible", fr: "Disponible", ht: "Disponib" },
} satisfies Record<string, InLanguages>;

/**
 * Three texts cover three different absences, and they are not interchangeable: `noProvider` when
 * the account has no supported provider, `empty` when no record matches, and `noDocument` when a
 * listed invoice has no electronic document. The labels `submitted` and `resolved` name UTC in
 * every language, so the times set beside them must be in UTC and not in the device's zone.
 * `reported` presents the status as the provider's record in Odoo, not as a finding of the app.
 */
export const E_INVOICE_TEXTS = {
  title: {
    en: "Electronic invoicing",
    es: "Facturación electrónica",
    fr: "Facturation électronique",
    ht: "Faktirasyon elektwonik",
  },
  refresh: { en: "Refresh", es: "Actualizar", fr: "Actualiser", ht: "Rafrechi" },
  access: {
    en: "Company invoices · Administrator access",
    es: "Facturas de la empresa · Acceso administrativo",
    fr: "Factures de l’entreprise · Accès administrateur",
    ht: "Fakti konpayi an · Aksè administratè",
  },
  search: {
    en: "Search by number, reference or contact",
    es: "Buscar por número, referencia o contacto",
    fr: "Rechercher par numéro, référence ou contact",
    ht: "Chèche pa nimewo, referans oswa kontak",
  },
  loading: LOADING_WORKSPACE,
  noProvider: {
    en: "No supported electronic-invoicing provider is available to this account in this Tenura.",
    es: "No hay un proveedor de facturación electrónica compatible disponible para esta cuenta en este Tenura.",
    fr: "Aucun fournisseur de facturation électronique compatible n’est disponible pour ce compte dans ce Tenura.",
    ht: "Pa gen founisè faktirasyon elektwonik konpatib ki disponib pou kont sa a nan Tenura sa a.",
  },
  reported: {
    en: "Electronic-document status reported by the provider in Odoo.",
    es: "Estado del documento electrónico registrado por el proveedor en Odoo.",
    fr: "État du document électronique enregistré par le fournisseur dans Odoo.",
    ht: "Estati dokiman elektwonik la jan founisè a anrejistre li nan Odoo.",
  },
  empty: NO_MATCHES,
  invoiceDate: { en: "Invoice date", es: "Fecha de factura", fr: "Date de facturation", ht: "Dat fakti" },
  noDocument: {
    en: "No electronic document is linked to this invoice.",
    es: "Esta factura no tiene un documento electrónico vinculado.",
    fr: "Aucun document électronique n’est lié à cette facture.",
    ht: "Pa gen dokiman elektwonik ki lye ak fakti sa a.",
  },
  status: { en: "Status", es: "Estado", fr: "Statut", ht: "Estati" },
  fiscalNumber: { en: "Fiscal number", es: "Número fiscal", fr: "Numéro fiscal", ht: "Nimewo fiskal" },
  environment: { en: "Environment", es: "Entorno", fr: "Environnement", ht: "Anviwònman" },
  submitted: { en: "Submitted (UTC)", es: "Enviado (UTC)", fr: "Envoyé (UTC)", ht: "Voye (UTC)" },
  resolved: { en: "Resolved (UTC)", es: "Resuelto (UTC)", fr: "Résolu (UTC)", ht: "Rezoud (UTC)" },
  open: {
    en: "Open invoice and PDF",
    es: "Abrir factura y PDF",
    fr: "Ouvrir la facture et le PDF",
    ht: "Louvri fakti a ak PDF la",
  },
  previous: COMMON_TEXT.previous,
  next: COMMON_TEXT.next,
  pager: { en: "Pages", es: "Páginas", fr: "Pages", ht: "Paj yo" },
} satisfies Record<string, InLanguages>;
