/** The texts of stock on hand, the warehouses and their form, and dispatch, in the four languages. */
import { COMMON_TEXT } from "#l10n/common_texts";
import type { InLanguages } from "#l10n/language";

/**
 * Object.freeze guards only the outer table: its keys cannot be reassigned, but the per-language
 * objects inside are not frozen by it, so treat them as read-only too. The satisfies check holds
 * each entry to InLanguages while the inferred type keeps the exact keys, so a misspelled key
 * fails at compile time where a plain Record annotation would accept it. The wording of figures
 * relies on a refresh fetching again: InventoryListModel.load drops asOf unless next is true, so a
 * fresh load does not keep the earlier time.
 */
export const INVENTORY_TEXTS = Object.freeze({
  inventory: { en: "Inventory", es: "Inventario", fr: "Stock", ht: "Envantè" },
  figures: {
    en: "Figures come from Odoo when you refresh this screen.",
    es: "Los datos se consultan en Odoo al actualizar esta pantalla.",
    fr: "Les chiffres sont consultés dans Odoo lors de l’actualisation.",
    ht: "Chif yo soti nan Odoo lè ou rafrechi ekran sa a.",
  },
  search: {
    en: "Search inventory goods",
    es: "Buscar productos en inventario",
    fr: "Rechercher des produits en stock",
    ht: "Chèche pwodwi nan envantè",
  },
  lastUpdated: {
    en: "Last updated",
    es: "Última actualización",
    fr: "Dernière mise à jour",
    ht: "Dènye mizajou",
  },
  empty: {
    en: "No matching inventory goods.",
    es: "No hay productos de inventario que coincidan.",
    fr: "Aucun produit en stock correspondant.",
    ht: "Pa gen pwodwi envantè ki koresponn.",
  },
  physical: { en: "Physical", es: "Cantidad física", fr: "Quantité physique", ht: "Kantite fizik" },
  available: {
    en: "Available now",
    es: "Disponible ahora",
    fr: "Disponible maintenant",
    ht: "Disponib kounye a",
  },
} satisfies Record<string, InLanguages>);

/**
 * Several texts state rules that WarehouseFormModel enforces, so change both together. The code
 * text promises 1–5 letters or numbers: typing "ab-1234" is cut to five characters and raised to
 * "AB-12", which CODE rejects for its hyphen, while "ab12" becomes "AB12" and passes. The
 * unconfirmed text can promise a retry without a duplicate because the fields stay locked and the
 * operation id is renewed only after a definitive answer. The search and tryAgain entries are the
 * shared COMMON_TEXT objects, so rewording them there changes them here.
 */
export const WAREHOUSE_TEXTS = Object.freeze({
  warehouses: { en: "Warehouses", es: "Almacenes", fr: "Entrepôts", ht: "Depo" },
  path: {
    en: "Company → country → warehouse → storage locations.",
    es: "Empresa → país → almacén → ubicaciones de almacenamiento.",
    fr: "Société → pays → entrepôt → emplacements de stockage.",
    ht: "Konpayi → peyi → depo → kote estokaj.",
  },
  add: { en: "Add warehouse", es: "Agregar almacén", fr: "Ajouter un entrepôt", ht: "Ajoute yon depo" },
  search: COMMON_TEXT.search,
  empty: {
    en: "No records in this view.",
    es: "No hay registros en esta vista.",
    fr: "Aucun enregistrement dans cette vue.",
    ht: "Pa gen dosye nan paj sa a.",
  },
  noCountry: {
    en: "Country not set",
    es: "País sin configurar",
    fr: "Pays non défini",
    ht: "Peyi pa defini",
  },
  locations: {
    en: "Storage locations",
    es: "Ubicaciones de almacenamiento",
    fr: "Emplacements de stockage",
    ht: "Kote estokaj",
  },
  formIntro: {
    en: "Creates a warehouse and its standard stock locations in the current Odoo company. Other Tenuras are separate.",
    es: "Crea un almacén y sus ubicaciones de inventario en la empresa actual de Odoo. Los demás Tenuras son independientes.",
    fr: "Crée un entrepôt et ses emplacements de stock dans la société Odoo actuelle. Les autres Tenuras restent séparés.",
    ht: "Kreye yon depo ak kote estòk li yo nan konpayi Odoo aktyèl la. Lòt Tenuras yo rete separe.",
  },
  name: { en: "Warehouse name", es: "Nombre del almacén", fr: "Nom de l’entrepôt", ht: "Non depo a" },
  code: {
    en: "Short code (1–5 letters or numbers)",
    es: "Código corto (1–5 letras o números)",
    fr: "Code court (1 à 5 lettres ou chiffres)",
    ht: "Kòd kout (1–5 lèt oswa chif)",
  },
  country: { en: "Country", es: "País", fr: "Pays", ht: "Peyi" },
  city: { en: "City", es: "Ciudad", fr: "Ville", ht: "Vil" },
  street: { en: "Address", es: "Dirección", fr: "Adresse", ht: "Adrès" },
  zip: { en: "Postal code", es: "Código postal", fr: "Code postal", ht: "Kòd postal" },
  rule: {
    en: "Enter a valid name, code and country.",
    es: "Introduce un nombre, código y país válidos.",
    fr: "Saisissez un nom, un code et un pays valides.",
    ht: "Antre yon non, yon kòd ak yon peyi ki valab.",
  },
  unconfirmed: {
    en: "The save result is unconfirmed. Retry with the same details to check the original operation without creating a duplicate.",
    es: "El resultado del guardado no está confirmado. Reintenta con los mismos datos para verificar la operación original sin crear un duplicado.",
    fr: "Le résultat de l’enregistrement n’est pas confirmé. Réessayez avec les mêmes données pour vérifier l’opération sans créer de doublon.",
    ht: "Rezilta anrejistreman an poko konfime. Eseye ankò ak menm done yo pou verifye premye operasyon an san kreye yon kopi.",
  },
  mayBeCreated: {
    en: "This warehouse may already be created in Odoo.",
    es: "Es posible que este almacén ya se haya creado en Odoo.",
    fr: "Cet entrepôt a peut-être déjà été créé dans Odoo.",
    ht: "Depo sa a ka deja kreye nan Odoo.",
  },
  tryAgain: COMMON_TEXT.tryAgain,
} satisfies Record<string, InLanguages>);

/**
 * The keys ready and done match the DispatchScope values, so a scope can index this table
 * directly; renaming either side alone would break such a lookup. The marked text states a
 * finished fact, which fits DispatchListModel raising its marked count only after the request
 * succeeded, for example from 0 to 1; a mark with an uncertain outcome reloads the list and leaves
 * the count alone. In Haitian Creole mark and marked read the same, so the two cannot be told
 * apart by their text in that language.
 */
export const DISPATCH_TEXTS = Object.freeze({
  dispatch: { en: "Dispatch", es: "Despacho", fr: "Expédition", ht: "Ekspedisyon" },
  ready: { en: "To dispatch", es: "Por despachar", fr: "À expédier", ht: "Pou ekspedye" },
  done: { en: "Dispatched", es: "Despachados", fr: "Expédiés", ht: "Ekspedye" },
  loading: {
    en: "Loading your workspace…",
    es: "Cargando tu espacio de trabajo…",
    fr: "Chargement de votre espace de travail…",
    ht: "Ap chaje espas travay ou…",
  },
  empty: COMMON_TEXT.noMatchingRecords,
  loadMore: COMMON_TEXT.loadMore,
  mark: {
    en: "Mark as dispatched",
    es: "Marcar como despachado",
    fr: "Marquer comme expédié",
    ht: "Make kòm ekspedye",
  },
  marked: {
    en: "Marked as dispatched",
    es: "Marcado como despachado",
    fr: "Marqué comme expédié",
    ht: "Make kòm ekspedye",
  },
} satisfies Record<string, InLanguages>);
