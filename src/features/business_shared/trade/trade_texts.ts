/**
 * The words the business screens (sales, invoices, job cards, the pipeline) share about a trade
 * document: its customer, its lines and their amounts, and the pickers that fill them. A screen's own texts table points at these
 * instead of writing them again.
 */
import type { InLanguages } from "#l10n/language";

export const TRADE_TEXTS = Object.freeze({
  customer: { en: "Customer", es: "Cliente", fr: "Client", ht: "Kliyan" },
  chooseCustomer: {
    en: "Choose customer",
    es: "Elegir cliente",
    fr: "Choisir un client",
    ht: "Chwazi kliyan",
  },
  lineItems: { en: "Line items", es: "Líneas", fr: "Lignes", ht: "Liy yo" },
  noLines: { en: "No line items.", es: "No hay líneas.", fr: "Aucune ligne.", ht: "Pa gen liy." },
  line: { en: "Line", es: "Línea", fr: "Ligne", ht: "Liy" },
  addLine: { en: "Add line", es: "Agregar línea", fr: "Ajouter une ligne", ht: "Ajoute liy" },
  product: {
    en: "Product or service",
    es: "Producto o servicio",
    fr: "Produit ou service",
    ht: "Pwodui oswa sèvis",
  },
  chooseProduct: {
    en: "Choose product or service",
    es: "Elegir producto o servicio",
    fr: "Choisir un produit ou service",
    ht: "Chwazi pwodui oswa sèvis",
  },
  quantity: { en: "Quantity", es: "Cantidad", fr: "Quantité", ht: "Kantite" },
  unitPrice: { en: "Unit price", es: "Precio unitario", fr: "Prix unitaire", ht: "Pri pou chak inite" },
  subtotal: { en: "Subtotal", es: "Subtotal", fr: "Sous-total", ht: "Sou-total" },
  taxes: { en: "Taxes", es: "Impuestos", fr: "Taxes", ht: "Taks" },
  total: { en: "Total", es: "Total", fr: "Total", ht: "Total" },
  /** The empty result of a customer or product picker. */
  noMatches: {
    en: "No matching records.",
    es: "No hay registros que coincidan.",
    fr: "Aucun document correspondant.",
    ht: "Pa gen dosye ki koresponn.",
  },
  /** A state value the app does not know. */
  statusUnavailable: {
    en: "Status unavailable",
    es: "Estado no disponible",
    fr: "Statut indisponible",
    ht: "Estati pa disponib",
  },
} satisfies Record<string, InLanguages>);
