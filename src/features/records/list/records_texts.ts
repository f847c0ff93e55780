/** The texts of the records list screen, in the four languages. */
import type { InLanguages } from "#l10n/language";

/**
 * Holds each text under a key with one entry per language code: en, es, fr and ht. The screen
 * hands a whole entry such as saved or loading to its text function or snack bar, so no language
 * is chosen here. The closing satisfies clause makes the compiler check the table against
 * InLanguages while keeping the exact type of each entry. Its type argument is unknown because the
 * entries are not all strings: pageOf holds functions. A caller can therefore still call pageOf
 * with two numbers, which a plain type annotation with unknown values would prevent.
 */
export const RECORDS_TEXTS = {
  chooseRecord: {
    en: "Choose a record",
    es: "Seleccionar registro",
    fr: "Choisir une fiche",
    ht: "Chwazi yon dosye",
  },
  createRecord: { en: "Create record", es: "Crear registro", fr: "Créer une fiche", ht: "Kreye dosye" },
  inviteTeammate: {
    en: "Invite teammate",
    es: "Invitar integrante",
    fr: "Inviter un membre",
    ht: "Envite yon manm",
  },
  refresh: {
    en: "Refresh records",
    es: "Actualizar registros",
    fr: "Actualiser les fiches",
    ht: "Rafrechi dosye yo",
  },
  search: { en: "Search records", es: "Buscar registros", fr: "Rechercher des fiches", ht: "Chèche dosye" },
  show: { en: "Show", es: "Mostrar", fr: "Afficher", ht: "Montre" },
  menuDefaults: { en: "Menu defaults", es: "Valores del menú", fr: "Valeurs du menu", ht: "Valè meni an" },
  active: { en: "Active", es: "Activos", fr: "Actifs", ht: "Aktif" },
  archived: { en: "Archived", es: "Archivados", fr: "Archivés", ht: "Achive" },
  allRecords: {
    en: "All records",
    es: "Todos los registros",
    fr: "Toutes les fiches",
    ht: "Tout dosye yo",
  },
  backToView: {
    en: "Back to view",
    es: "Volver a la vista",
    fr: "Retour à la vue",
    ht: "Retounen nan vi a",
  },
  previousPage: { en: "Previous page", es: "Página anterior", fr: "Page précédente", ht: "Paj anvan an" },
  nextPage: { en: "Next page", es: "Página siguiente", fr: "Page suivante", ht: "Paj apre a" },
  pageOf: {
    // Page and count are put in as they come, with no check and no digit grouping: page 2 of 5
    // reads "Page 2 of 5", and a count of 1200 stays "1200". The caller must pass the page as
    // people count it, starting at 1.
    en: (page: number, count: number) => `Page ${page} of ${count}`,
    // The four functions must keep the same parameter order, page first and count second. Both are
    // numbers, so the compiler would not notice a swap in one language.
    es: (page: number, count: number) => `Página ${page} de ${count}`,
    fr: (page: number, count: number) => `Page ${page} sur ${count}`,
    // Each language owns its whole sentence instead of sharing a joined pattern, so a translation
    // is free to move the numbers or change the word between them.
    ht: (page: number, count: number) => `Paj ${page} sou ${count}`,
  },
  noRecords: {
    en: "No matching records available to your account.",
    es: "No hay registros coincidentes disponibles para tu cuenta.",
    fr: "Aucun enregistrement correspondant accessible à votre compte.",
    ht: "Pa gen dosye korespondan ki disponib pou kont ou.",
  },
  noTemplates: {
    en: "No approved templates match this search. An authorized administrator must prepare and approve an original blank PDF template in Odoo.",
    es: "No hay plantillas aprobadas que coincidan con esta búsqueda. Un administrador autorizado debe preparar y aprobar una plantilla PDF original en blanco en Odoo.",
    fr: "Aucun modèle approuvé ne correspond à cette recherche. Un administrateur autorisé doit préparer et approuver un modèle PDF original vierge dans Odoo.",
    ht: "Pa gen modèl apwouve ki koresponn ak rechèch sa a. Yon administratè otorize dwe prepare epi apwouve yon modèl PDF orijinal vid nan Odoo.",
  },
  saved: {
    en: "Changes saved to Odoo.",
    es: "Cambios guardados en Odoo.",
    fr: "Modifications enregistrées dans Odoo.",
    ht: "Chanjman yo anrejistre nan Odoo.",
  },
  invitationQueued: {
    en: "Invitation queued for email delivery. Activation and verification are still required.",
    es: "Invitación pendiente de envío por correo. Aún debe activar su cuenta y configurar la verificación.",
    fr: "Invitation en attente d’envoi par courriel. L’activation et la vérification restent nécessaires.",
    ht: "Envitasyon an an atant pou voye pa imèl. Aktivasyon ak verifikasyon toujou nesesè.",
  },
  loading: {
    en: "Loading records…",
    es: "Cargando registros…",
    fr: "Chargement des fiches…",
    ht: "Ap chaje dosye yo…",
  },
  opening: { en: "Opening…", es: "Abriendo…", fr: "Ouverture…", ht: "Ap louvri…" },
  menuFilters: { en: "Menu filters", es: "Filtros del menú", fr: "Filtres du menu", ht: "Filt meni an" },
  pager: { en: "Pages", es: "Páginas", fr: "Pages", ht: "Paj yo" },
} satisfies Record<string, InLanguages<unknown>>;
