/**
 * The vocabulary of contract templates: `templateLabel` turns a key the server sends (or the list
 * sends as a filter) into its label; `templateOptions` reads one choice list of the schema reply. Which
 * keys a template may use comes from the server; the client only holds their labels.
 */
import { isJsonObject } from "#core/network/json";
import { invalid } from "#core/readers";
import { type LanguageSource, languageOf } from "#l10n/app_localizations";
import { type InLanguages, pick } from "#l10n/language";

const same = (text: string): InLanguages => ({ en: text, es: text, fr: text, ht: text });

type Row = readonly [key: string, en: string, es: string, fr: string, ht: string];

const ROWS: readonly Row[] = [
  ["active", "Active", "Activos", "Actifs", "Aktif"],
  ["archived", "Archived", "Archivados", "Archivés", "Achive"],
  ["all", "All records", "Todos los registros", "Toutes les fiches", "Tout dosye yo"],
  ["draft", "Draft", "Borrador", "Brouillon", "Bouyon"],
  ["approved", "Approved", "Aprobada", "Approuvé", "Apwouve"],
  ["rental_contract", "Rental contract", "Contrato de alquiler", "Contrat de location", "Kontra lokasyon"],
  [
    "tracking_service_contract",
    "GPS service contract",
    "Contrato de servicio GPS",
    "Contrat de service GPS",
    "Kontra sèvis GPS",
  ],
  [
    "manual",
    "Entered for each contract",
    "Se introduce por contrato",
    "Saisi pour chaque contrat",
    "Antre pou chak kontra",
  ],
  ["person_name", "Name on document", "Nombre en el documento", "Nom sur le document", "Non sou dokiman an"],
  ["person_phone", "Phone", "Teléfono", "Téléphone", "Telefòn"],
  [
    "person_address",
    "Address on document",
    "Dirección en el documento",
    "Adresse sur le document",
    "Adrès sou dokiman an",
  ],
  ["person_identity", "Identity number", "Número de identidad", "Numéro d’identité", "Nimewo idantite"],
  ["vehicle_name", "Display name", "Nombre comercial", "Nom commercial", "Non komèsyal"],
  ["ficha", "Ficha", "Ficha", "Fiche", "Fich"],
  ["plate", "License plate", "Placa", "Immatriculation", "Plak"],
  ["vin", "VIN / chassis number", "VIN / número de chasis", "VIN / numéro de châssis", "VIN / nimewo chasi"],
  [
    "make",
    "Make for rental records",
    "Marca en registros de alquiler",
    "Marque dans les locations",
    "Mak nan dosye lokasyon",
  ],
  [
    "model",
    "Model for rental records",
    "Modelo en registros de alquiler",
    "Modèle dans les locations",
    "Modèl nan dosye lokasyon",
  ],
  ["year", "Model year", "Año del modelo", "Année du modèle", "Ane modèl la"],
  ["text", "Text", "Texto", "Texte", "Tèks"],
  ["date", "Date", "Fecha", "Date", "Dat"],
  ["money", "Amount", "Importe", "Montant", "Montan"],
  [
    "form",
    "Existing PDF text field",
    "Campo de texto del PDF",
    "Champ de texte du PDF",
    "Chan tèks PDF ki egziste",
  ],
  [
    "overlay",
    "Text box on original",
    "Cuadro de texto en el original",
    "Zone de texte sur l’original",
    "Bwat tèks sou orijinal la",
  ],
  ["contract_date", "Contract start date", "Inicio del contrato", "Début du contrat", "Dat kontra kòmanse"],
  ["end_date", "Contract end date", "Fin del contrato", "Fin du contrat", "Dat kontra fini"],
  ["rental_rate", "Rental rate", "Tarifa de alquiler", "Tarif de location", "Tarif lokasyon"],
  ["deposit_amount", "Deposit", "Depósito", "Caution", "Depo"],
  [
    "payment_terms_extracted",
    "Payment terms",
    "Condiciones de pago",
    "Conditions de paiement",
    "Kondisyon peman",
  ],
];

const LABELS = new Map<string, InLanguages>([
  ...ROWS.map(([key, en, es, fr, ht]) => [key, { en, es, fr, ht }] as const),
  // Language names read the same in every language.
  ["es_DO", same("Español (RD)")],
  ["en_US", same("English")],
  ["fr_FR", same("Français")],
  ["ht_HT", same("Kreyòl ayisyen")],
]);

export const NONE_LABEL: InLanguages = { en: "None", es: "Ninguno", fr: "Aucun", ht: "Okenn" };

/** The label of a vocabulary key, compared exactly; "None" for any other key or no key. */
export function templateLabel(language: LanguageSource, key: unknown): string {
  return pick(languageOf(language), (typeof key === "string" && LABELS.get(key)) || NONE_LABEL);
}

/**
 * One choice list of a schema reply ("choices" → `key`): none when absent (or "choices" is no
 * object); a present entry that is no list of texts is a malformed schema, "invalid_response".
 */
export function templateOptions(schema: unknown, key: string): string[] {
  const choices = isJsonObject(schema) && isJsonObject(schema.choices) ? schema.choices : {};
  const entry = choices[key];
  if (entry === undefined) return [];
  if (!Array.isArray(entry) || !entry.every((option) => typeof option === "string")) invalid();
  return entry as string[];
}

/** The value type a contract term implies. */
export function termValueType(term: string): string {
  if (term === "contract_date" || term === "end_date") return "date";
  if (term === "rental_rate" || term === "deposit_amount") return "money";
  return "text";
}
