/**
 * The portfolio's texts in the four languages, and the labels of its sections and contract periods
 * (`portfolioSection`, `portfolioLifecycle`).
 */

import { nativeChoiceLabel, UNKNOWN_CHOICE } from "#features/records";
import { type LanguageSource, languageOf } from "#l10n/app_localizations";
import { COMMON_TEXT } from "#l10n/common_texts";
import { type InLanguages, pick } from "#l10n/language";

/**
 * Turns the codes that records carry for sections, contract periods and conflict reasons into
 * labels in the reader's language, and holds the fixed wording around them. Each label function
 * accepts an unknown value, narrows it to a string, looks it up and supplies a fallback, so a
 * missing or unlisted code still has a text to show. Wording needed in more than one place is a
 * single constant that the tables share. Periods take a longer path: two filter values are
 * answered here, and the others go on to the choice labels of the records feature.
 */
export const UNKNOWN_VALUE: InLanguages = UNKNOWN_CHOICE;

/**
 * Shared by three places: the "review" section, the "review" period and the `needsReview` text.
 * Rewording it changes all three together, so a filter and the heading it leads to keep the same
 * name.
 */
const REVIEW: InLanguages = {
  en: "Needs review",
  es: "Requiere revisión",
  fr: "À vérifier",
  ht: "Bezwen revizyon",
};
/**
 * Used both as the name of the "contracts" section and as the `contracts` line of the detail, so
 * the wording has to suit a heading and a value label.
 */
const CONTRACTS: InLanguages = {
  en: "Contracts and documents",
  es: "Contratos y documentos",
  fr: "Contrats et documents",
  ht: "Kontra ak dokiman",
};
const PEOPLE: InLanguages = {
  en: "Customers and contacts",
  es: "Clientes y contactos",
  fr: "Clients et contacts",
  ht: "Kliyan ak kontak",
};
/**
 * Also the label of the detail's `vehicle` line, so a change made for the section heading shows
 * there too.
 */
const VEHICLES: InLanguages = {
  en: "Vehicle records",
  es: "Registros de vehículos",
  fr: "Fiches véhicules",
  ht: "Dosye machin",
};
const SUPPORT: InLanguages = {
  en: "Supporting documents",
  es: "Documentos de soporte",
  fr: "Justificatifs",
  ht: "Dokiman sipò",
};
/**
 * Has two uses: the `dataConflicts` text, and the fallback of `conflictLabel` when a reason code
 * is not listed. It must therefore stay general enough to stand for any kind of conflict.
 */
const DATA_CONFLICTS: InLanguages = {
  en: "Data conflicts",
  es: "Conflictos de datos",
  fr: "Conflits de données",
  ht: "Konfli done",
};

/**
 * A Map and not a plain object, because the key comes from data: a value such as "constructor"
 * finds nothing here, while an object would return an inherited member. The keys match the
 * `section` values of `PORTFOLIO_CHIPS`. They are typed as plain strings, so the compiler does not
 * notice a section added there without a label here; it would read as unknown.
 */
const SECTION_LABELS = new Map<string, InLanguages>([
  ["contracts", CONTRACTS],
  ["people", PEOPLE],
  ["vehicles", VEHICLES],
  ["support", SUPPORT],
  ["review", REVIEW],
]);

/** The label of a section; "Unknown / unavailable" for any other value. */
export function portfolioSection(language: LanguageSource, value: unknown): string {
  // The bracket gives false for a value that is not a string and undefined for an unlisted one;
  // both are falsy, so `||` moves on to the fallback. For example, 7 gives false and then the
  // unknown label, while "vehicles" gives `VEHICLES`. A label found is an object and so truthy,
  // which means `||` cannot discard it.
  return pick(
    languageOf(language),
    (typeof value === "string" && SECTION_LABELS.get(value)) || UNKNOWN_VALUE,
  );
}

/**
 * Belongs to the filter value "all", which means no restriction on the period and is not a period
 * a contract can have.
 */
const ALL_RECORDS: InLanguages = {
  en: "All records",
  es: "Todos los registros",
  fr: "Toutes les fiches",
  ht: "Tout dosye yo",
};

/**
 * The label of a contract period: "All records", "Needs review", else the contracts' own period labels
 * ("Current", "Past", "Upcoming", "Undated"), "Unknown / unavailable" for any other value.
 */
export function portfolioLifecycle(language: LanguageSource, value: unknown): string {
  // Resolved once for all three branches. `contractChoice` resolves it again, which works because
  // a resolved language is itself accepted as a `LanguageSource`.
  const lang = languageOf(language);
  // The two filter values must be tested before the hand-over below, since their wording is the
  // portfolio's own. "all" and "review" end here; "current", for example, passes both tests and is
  // looked up among the contract choices.
  if (value === "all") return pick(lang, ALL_RECORDS);
  if (value === "review") return pick(lang, REVIEW);
  return contractChoice(lang, value);
}

/** A choice label of the contracts (kind, state, rental period), "Unknown / unavailable" outside them. */
export function contractChoice(language: LanguageSource, value: unknown): string {
  const lang = languageOf(language);
  // A value that is not a string is replaced by one before the call, so the lookup is not handed
  // null, a number or an object. The fallback is passed as finished text in the chosen language,
  // unlike the tables here, which keep all four languages until `pick`.
  return nativeChoiceLabel(
    lang,
    "contracts",
    typeof value === "string" ? value : "",
    pick(lang, UNKNOWN_VALUE),
  );
}

/**
 * `as const satisfies` checks that every entry covers the languages while keeping the exact keys,
 * so a mistyped text name fails to compile. `history`, `lastUpdated` and `contractHistory` end in
 * a colon and a space because they are prefixes: the value can follow directly. Their French forms
 * put a narrow no-break space before the colon, which keeps the colon from wrapping onto a line of
 * its own.
 */
export const PORTFOLIO_TEXTS = {
  title: { en: "Velmora Records", es: "Expedientes Velmora", fr: "Dossiers Velmora", ht: "Dosye Velmora" },
  refresh: { en: "Refresh", es: "Actualizar", fr: "Actualiser", ht: "Rafrechi" },
  intro: {
    en: "Contracts, customers and vehicle histories from your Tenura.",
    es: "Contratos, personas e historial de vehículos de tu Tenura.",
    fr: "Contrats, clients et historique des véhicules de votre Tenura.",
    ht: "Kontra, kliyan ak istwa machin ki nan Tenura ou a.",
  },
  history: { en: "History: ", es: "Historial: ", fr: "Historique\u202F: ", ht: "Istwa: " },
  lastUpdated: {
    en: "Last updated: ",
    es: "Última actualización: ",
    fr: "Dernière mise à jour\u202F: ",
    ht: "Dènye mizajou: ",
  },
  accessLimited: {
    en: "These totals use the records your account can access. Some linked records or fields are unavailable.",
    es: "Estos totales usan los registros a los que tu cuenta tiene acceso. Algunos registros vinculados o campos no están disponibles.",
    fr: "Ces totaux utilisent les dossiers accessibles à votre compte. Certains dossiers liés ou champs sont indisponibles.",
    ht: "Total sa yo sèvi ak dosye kont ou ka jwenn. Gen kèk dosye konekte oswa chan ki pa disponib.",
  },
  search: COMMON_TEXT.searchRecords,
  section: { en: "Section", es: "Sección", fr: "Section", ht: "Seksyon" },
  period: {
    en: "Contract period",
    es: "Periodo del contrato",
    fr: "Période du contrat",
    ht: "Peryòd kontra a",
  },
  allDocuments: {
    en: "All documents",
    es: "Todos los documentos",
    fr: "Tous les documents",
    ht: "Tout dokiman yo",
  },
  empty: {
    en: "No records match these filters.",
    es: "No hay expedientes con estos filtros.",
    fr: "Aucun dossier ne correspond à ces filtres.",
    ht: "Pa gen dosye ki koresponn ak filtè sa yo.",
  },
  loading: COMMON_TEXT.loading,
  contractHistory: {
    en: "Contract history: ",
    es: "Historial de contratos: ",
    fr: "Historique des contrats\u202F: ",
    ht: "Istwa kontra: ",
  },
  dataConflicts: DATA_CONFLICTS,
  needsReview: REVIEW,
  unknown: UNKNOWN_VALUE,
  chips: { en: "Counters", es: "Contadores", fr: "Compteurs", ht: "Kontè" },
  // The detail.
  viewPerson: {
    en: "View customer profile",
    es: "Ver perfil del cliente",
    fr: "Voir le profil du client",
    ht: "Wè pwofil kliyan an",
  },
  viewVehicle: {
    en: "View vehicle history",
    es: "Ver historial del vehículo",
    fr: "Voir l’historique du véhicule",
    ht: "Wè istwa machin nan",
  },
  historyButton: {
    en: "Contract history",
    es: "Historial de contratos",
    fr: "Historique des contrats",
    ht: "Istwa kontra",
  },
  openRecord: {
    en: "Open full record",
    es: "Abrir registro completo",
    fr: "Ouvrir la fiche complète",
    ht: "Louvri dosye konplè a",
  },
  profileComplete: {
    en: "Profile complete",
    es: "Perfil completo",
    fr: "Profil complet",
    ht: "Pwofil konplè",
  },
  profileIncomplete: {
    en: "Profile needs information",
    es: "Faltan datos del perfil",
    fr: "Informations du profil manquantes",
    ht: "Gen enfòmasyon ki manke nan pwofil la",
  },
  yes: COMMON_TEXT.yes,
  no: COMMON_TEXT.no,
} as const satisfies Record<string, InLanguages<unknown>>;

/** The chips: the counter each shows (its label is that section's, or the period's for "current") and what it selects. */
export const PORTFOLIO_CHIPS = [
  { counter: "contracts", section: "contracts", lifecycle: "all" },
  { counter: "current", section: "contracts", lifecycle: "current" },
  { counter: "people", section: "people", lifecycle: "all" },
  { counter: "vehicles", section: "vehicles", lifecycle: "all" },
  { counter: "support", section: "support", lifecycle: "all" },
  { counter: "review", section: "review", lifecycle: "all" },
] as const;

/** The value-line labels of the detail, by the item key they show. */
export const DETAIL_LABELS = {
  kind: { en: "Document type", es: "Tipo de documento", fr: "Type de document", ht: "Kalite dokiman" },
  state: { en: "Show", es: "Estado", fr: "État", ht: "Eta" },
  lifecycle: {
    en: "Contract period",
    es: "Periodo del contrato",
    fr: "Période du contrat",
    ht: "Peryòd kontra a",
  },
  start: {
    en: "Contract start date",
    es: "Inicio del contrato",
    fr: "Début du contrat",
    ht: "Dat kontra kòmanse",
  },
  end: { en: "Contract end date", es: "Fin del contrato", fr: "Fin du contrat", ht: "Dat kontra fini" },
  identity: {
    en: "Identity number",
    es: "Número de identidad",
    fr: "Numéro d’identité",
    ht: "Nimewo idantite",
  },
  phone: { en: "Phone", es: "Teléfono", fr: "Téléphone", ht: "Telefòn" },
  vehicle: VEHICLES,
  plate: { en: "License plate", es: "Placa", fr: "Immatriculation", ht: "Plak" },
  vin: {
    en: "VIN / chassis number",
    es: "VIN / número de chasis",
    fr: "VIN / numéro de châssis",
    ht: "VIN / nimewo chasi",
  },
  frequency: {
    en: "Rental frequency",
    es: "Frecuencia de alquiler",
    fr: "Fréquence de location",
    ht: "Frekans lokasyon",
  },
  rate: { en: "Rental rate", es: "Tarifa de alquiler", fr: "Tarif de location", ht: "Tarif lokasyon" },
  deposit: { en: "Deposit", es: "Depósito", fr: "Caution", ht: "Depo" },
  estimated: {
    en: "Estimated contract value",
    es: "Valor estimado del contrato",
    fr: "Valeur estimée du contrat",
    ht: "Valè estime kontra a",
  },
  pages: {
    en: "Source page count",
    es: "Páginas del original",
    fr: "Pages de l’original",
    ht: "Kantite paj orijinal la",
  },
  ocr: { en: "OCR confidence (%)", es: "Confianza OCR (%)", fr: "Fiabilité OCR (%)", ht: "Konfyans OCR (%)" },
  reviewPages: {
    en: "Pages needing review",
    es: "Páginas por revisar",
    fr: "Pages à vérifier",
    ht: "Paj pou revize",
  },
  address: {
    en: "Address on document",
    es: "Dirección en el documento",
    fr: "Adresse sur le document",
    ht: "Adrès sou dokiman an",
  },
  contracts: CONTRACTS,
  lastContract: {
    en: "Latest contract date",
    es: "Fecha del último contrato",
    fr: "Date du dernier contrat",
    ht: "Dat dènye kontra a",
  },
  make: {
    en: "Make for rental records",
    es: "Marca en registros de alquiler",
    fr: "Marque dans les locations",
    ht: "Mak nan dosye lokasyon",
  },
  model: {
    en: "Model for rental records",
    es: "Modelo en registros de alquiler",
    fr: "Modèle dans les locations",
    ht: "Modèl nan dosye lokasyon",
  },
  year: { en: "Model year", es: "Año del modelo", fr: "Année du modèle", ht: "Ane modèl la" },
  published: { en: "Published", es: "Publicado", fr: "Publié", ht: "Pibliye" },
  currentCustomer: { en: "Current custody", es: "Custodia actual", fr: "Garde actuelle", ht: "Gad aktyèl" },
  latestCustomer: { en: "Latest customer", es: "Último cliente", fr: "Dernier client", ht: "Dènye kliyan" },
} as const satisfies Record<string, InLanguages>;

/**
 * Kept apart from `SECTION_LABELS` because the codes overlap with different meanings: "contracts"
 * is a section name there, but here it says that contract periods overlap. Merging the two maps
 * would give one of them the wrong label.
 */
const CONFLICT_LABELS = new Map<string, InLanguages>([
  [
    "years",
    {
      en: "Conflicting years",
      es: "Años incompatibles",
      fr: "Années incompatibles",
      ht: "Ane ki pa koresponn",
    },
  ],
  [
    "contracts",
    {
      en: "Overlapping contracts",
      es: "Contratos con períodos superpuestos",
      fr: "Contrats aux périodes chevauchées",
      ht: "Kontra ki gen peryòd sipèpoze",
    },
  ],
  [
    "customers",
    {
      en: "Customers in overlapping periods",
      es: "Clientes en períodos superpuestos",
      fr: "Clients pendant les périodes chevauchées",
      ht: "Kliyan nan peryòd sipèpoze",
    },
  ],
  [
    "plates",
    {
      en: "Conflicting plates",
      es: "Placas incompatibles",
      fr: "Plaques incompatibles",
      ht: "Plak ki pa koresponn",
    },
  ],
  [
    "similar_chassis",
    {
      en: "Possible duplicate chassis",
      es: "Posible chasis duplicado",
      fr: "Châssis potentiellement dupliqué",
      ht: "Chasi ki ka doub",
    },
  ],
]);

/** The label of a vehicle's data-conflict reason; "Data conflicts" for a code outside the table. */
export function conflictLabel(language: LanguageSource, code: unknown): string {
  // The fallback is the general conflict label and not the unknown one, so the reader still learns
  // that the vehicle has a conflict when its reason is not listed. In French, "plates" gives
  // "Plaques incompatibles", while an unlisted "colour" gives "Conflits de données".
  return pick(
    languageOf(language),
    (typeof code === "string" && CONFLICT_LABELS.get(code)) || DATA_CONFLICTS,
  );
}
