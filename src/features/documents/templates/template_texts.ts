/**
 * The texts of the template list, the template editor and the field editor in the four languages.
 */
import { COMMON_TEXT, FIELD_CHECK_TEXT, RECORD_SAVE_TEXT } from "#l10n/common_texts";
import type { InLanguages } from "#l10n/language";

/**
 * Shared by the template editor and the field editor under `leaveTitle`, so both ask the same
 * question. The shared constants must stay above the exported objects, which read them while the
 * module loads; a `const` read before its declaration throws.
 */
const LEAVE_TITLE: InLanguages = {
  en: "Leave these changes?",
  es: "¿Salir de estos cambios?",
  fr: "Quitter ces modifications ?",
  ht: "Kite chanjman sa yo?",
};
/**
 * Shared like the title above it. It states that the edits are lost, which does not fit a save
 * whose outcome is unknown; the template editor's texts hold `leavePending` for that case.
 */
const LEAVE_MESSAGE: InLanguages = {
  en: "Your unsaved edits will be discarded.",
  es: "Se descartarán los cambios que no has guardado.",
  fr: "Vos modifications non enregistrées seront perdues.",
  ht: "Chanjman ou poko anrejistre yo ap pèdi.",
};
/**
 * The button that goes with the question and message above. In English and Spanish it repeats the
 * verb of the message ("discarded", "Discard edits"), so rewording one calls for rewording the
 * other.
 */
const DISCARD: InLanguages = {
  en: "Discard edits",
  es: "Descartar cambios",
  fr: "Abandonner les modifications",
  ht: "Jete chanjman yo",
};
/**
 * Goes by two names: `required` in the template editor's texts, but `requiredMessage` in the field
 * editor's, where `required` is already the label "Require a value". Mixing them up would show a
 * label in place of an error.
 */
const REQUIRED: InLanguages = {
  en: "Complete this required field.",
  es: "Completa este campo obligatorio.",
  fr: "Renseignez ce champ obligatoire.",
  ht: "Ranpli chan obligatwa sa a.",
};
/**
 * Describes the coordinate system behind the `x` and `y` labels of the field editor: PDF points,
 * measured from the bottom left corner, with y growing upwards. At 72 points to the inch, x 72 and
 * y 144 lie one inch from the left edge and two inches above the bottom edge.
 */
const MAPPING_HELP: InLanguages = {
  en: "Use existing text fields for an interactive PDF. For a PDF without fields, enter text box coordinates in points from the bottom left. Save before reviewing placement.",
  es: "Usa los campos existentes si el PDF es interactivo. Si no tiene campos, coloca cuadros de texto con coordenadas en puntos desde la esquina inferior izquierda. Guarda antes de revisar la ubicación.",
  fr: "Utilisez les champs existants d’un PDF interactif. Sinon, placez des zones de texte en points depuis le coin inférieur gauche. Enregistrez avant de vérifier le placement.",
  ht: "Sèvi ak chan ki egziste nan PDF entèraktif la. Sinon, mete bwat tèks an pwen depi kwen anba agoch la. Anrejistre anvan ou verifye plas yo.",
};
/**
 * A bare label under two names, `pageNumber` in the template editor's texts and `page` in the
 * field editor's. It has no slot for the number, which must be shown beside it.
 */
const PAGE_NUMBER: InLanguages = {
  en: "Page number",
  es: "Número de página",
  fr: "Numéro de page",
  ht: "Nimewo paj",
};
/**
 * Speaks of a field the PDF already contains, the first of the two ways in the mapping help. The
 * position and size labels of the field editor belong to the second way, a text box drawn on the
 * page.
 */
const ORIGINAL_FIELD: InLanguages = {
  en: "Original PDF field",
  es: "Campo del PDF original",
  fr: "Champ du PDF original",
  ht: "Chan PDF orijinal la",
};
/**
 * Serves as `editField` in the template editor's texts and as `title` in the field editor's, so
 * the action and the heading it leads to keep the same wording.
 */
const EDIT_FIELD: InLanguages = {
  en: "Edit field",
  es: "Editar campo",
  fr: "Modifier le champ",
  ht: "Modifye chan an",
};

/**
 * `as const satisfies` checks that each entry has its languages while keeping the exact keys, so a
 * misspelt key such as TEXT.titel fails to compile; a plain Record annotation would accept any
 * key. The object must stay above the template editor's texts, which take their `newTitle` from
 * `add` here; rewording the add button therefore also rewords that title. `empty` speaks of a
 * search, but the list shows it for any accepted page without rows, even when the search field is
 * blank.
 */
export const TEMPLATE_LIST_TEXTS = {
  title: {
    en: "Contract templates",
    es: "Plantillas de contrato",
    fr: "Modèles de contrat",
    ht: "Modèl kontra",
  },
  add: {
    en: "Add original template",
    es: "Agregar plantilla original",
    fr: "Ajouter un modèle original",
    ht: "Ajoute yon modèl orijinal",
  },
  refresh: { en: "Refresh", es: "Actualizar", fr: "Actualiser", ht: "Rafrechi" },
  search: COMMON_TEXT.searchRecords,
  show: { en: "Show", es: "Mostrar", fr: "Afficher", ht: "Montre" },
  empty: {
    en: "No templates match this search.",
    es: "No hay plantillas que coincidan.",
    fr: "Aucun modèle ne correspond.",
    ht: "Pa gen modèl ki koresponn.",
  },
  loading: COMMON_TEXT.loading,
} as const satisfies Record<string, InLanguages>;

/**
 * The check is loosened to InLanguages<unknown> because `archiveMessage` and `deleteMessage` hold
 * a pair per language: the text before the record's name and the text after it. With the name
 * Lease A, the English delete pair reads: Permanently delete “Lease A” from Odoo? This cannot be
 * undone. The quotation marks, and in French and Haitian Creole the spaces inside them, belong to
 * the pair, so the name goes in bare. The limits in `upload` (1–100 pages, 20 MB) are only wording
 * and enforce nothing; a changed limit has to be edited in all four languages.
 */
export const TEMPLATE_EDITOR_TEXTS = {
  newTitle: TEMPLATE_LIST_TEXTS.add,
  title: {
    en: "Contract template",
    es: "Plantilla de contrato",
    fr: "Modèle de contrat",
    ht: "Modèl kontra",
  },
  reload: RECORD_SAVE_TEXT.reload,
  retry: RECORD_SAVE_TEXT.checkAndRetry,
  uncertain: RECORD_SAVE_TEXT.unconfirmedSave,
  immutable: {
    en: "This approved template is immutable. Create a new version to change its PDF, terms or mappings.",
    es: "Esta plantilla aprobada es inmutable. Crea otra versión para cambiar el PDF, los términos o los campos.",
    fr: "Ce modèle approuvé est immuable. Créez une nouvelle version pour modifier le PDF, les termes ou les champs.",
    ht: "Modèl apwouve sa a pa ka chanje. Kreye yon nouvo vèsyon pou chanje PDF, kondisyon oswa chan yo.",
  },
  newVersion: {
    en: "Choose a new version name. The original PDF and mappings are copied into a new draft.",
    es: "Elige otro nombre de versión. El PDF original y sus campos se copian a un nuevo borrador.",
    fr: "Choisissez un nouveau nom de version. Le PDF original et ses champs sont copiés dans un nouveau brouillon.",
    ht: "Chwazi yon nouvo non vèsyon. PDF orijinal la ak chan li yo kopye nan yon nouvo bouyon.",
  },
  upload: {
    en: "Upload your actual unsigned, unencrypted blank PDF: 1–100 pages, up to 20 MB.",
    es: "Sube tu PDF en blanco original, sin firma ni cifrado: 1–100 páginas, hasta 20 MB.",
    fr: "Importez votre vrai PDF vierge, non signé et non chiffré : 1–100 pages, 20 Mo maximum.",
    ht: "Telechaje vrè PDF vid ou a, san siyati ni chifreman: 1–100 paj, jiska 20 MB.",
  },
  noPdf: {
    en: "Attach the original PDF before saving.",
    es: "Adjunta el PDF original antes de guardar.",
    fr: "Joignez le PDF original avant d’enregistrer.",
    ht: "Ajoute PDF orijinal la anvan ou anrejistre.",
  },
  mappingHelp: MAPPING_HELP,
  approvalHelp: {
    en: "Save your draft, then review the original PDF and field placement before approval.",
    es: "Guarda el borrador y revisa el PDF original y la ubicación de los campos antes de aprobar.",
    fr: "Enregistrez le brouillon, puis vérifiez le PDF original et le placement avant approbation.",
    ht: "Anrejistre bouyon an, epi verifye PDF orijinal la ak plas chan yo anvan apwobasyon.",
  },
  saved: RECORD_SAVE_TEXT.saved,
  leaveTitle: LEAVE_TITLE,
  leaveMessage: LEAVE_MESSAGE,
  leavePending: {
    en: "The save may have completed. Check the record in Odoo before creating it again.",
    es: "El guardado puede haberse completado. Revisa el registro en Odoo antes de crearlo otra vez.",
    fr: "L’enregistrement a peut-être abouti. Vérifiez la fiche dans Odoo avant de la recréer.",
    ht: "Dosye a ka deja anrejistre. Verifye li nan Odoo anvan ou kreye li ankò.",
  },
  discard: DISCARD,
  name: { en: "Name", es: "Nombre", fr: "Nom", ht: "Non" },
  version: {
    en: "Template version",
    es: "Versión de la plantilla",
    fr: "Version du modèle",
    ht: "Vèsyon modèl la",
  },
  language: { en: "Language", es: "Idioma", fr: "Langue", ht: "Lang" },
  kind: { en: "Document type", es: "Tipo de documento", fr: "Type de document", ht: "Kalite dokiman" },
  choosePdf: { en: "Choose PDF", es: "Elegir PDF", fr: "Choisir un PDF", ht: "Chwazi PDF" },
  reviewOriginal: {
    en: "Review original blank PDF",
    es: "Revisar el PDF original en blanco",
    fr: "Vérifier le PDF original vierge",
    ht: "Revize PDF orijinal vid la",
  },
  reviewPlacement: {
    en: "Review field placement",
    es: "Revisar la ubicación de los campos",
    fr: "Vérifier le placement des champs",
    ht: "Revize plas chan yo",
  },
  mappings: { en: "PDF field mappings", es: "Campos del PDF", fr: "Champs du PDF", ht: "Chan PDF yo" },
  pageNumber: PAGE_NUMBER,
  originalField: ORIGINAL_FIELD,
  editField: EDIT_FIELD,
  moveUp: { en: "Move field up", es: "Subir campo", fr: "Monter le champ", ht: "Monte chan an" },
  removeField: { en: "Remove field", es: "Quitar campo", fr: "Retirer le champ", ht: "Retire chan an" },
  addField: { en: "Add field", es: "Agregar campo", fr: "Ajouter un champ", ht: "Ajoute yon chan" },
  legalText: { en: "Legal text", es: "Texto legal", fr: "Texte juridique", ht: "Tèks legal" },
  notes: { en: "Notes", es: "Notas", fr: "Notes", ht: "Nòt" },
  save: RECORD_SAVE_TEXT.save,
  approve: {
    en: "Approve template",
    es: "Aprobar plantilla",
    fr: "Approuver le modèle",
    ht: "Apwouve modèl",
  },
  approveMessage: {
    en: "Approve this version for contract generation? Its original PDF and field mappings will become immutable.",
    es: "¿Aprobar esta versión para generar contratos? El PDF original y sus campos quedarán inmutables.",
    fr: "Approuver cette version pour générer des contrats ? Le PDF original et ses champs deviendront immuables.",
    ht: "Apwouve vèsyon sa a pou jenere kontra? PDF orijinal la ak chan li yo pap ka chanje.",
  },
  copy: {
    en: "Create new template version",
    es: "Crear nueva versión de la plantilla",
    fr: "Créer une nouvelle version du modèle",
    ht: "Kreye yon nouvo vèsyon modèl la",
  },
  archive: { en: "Archive record", es: "Archivar registro", fr: "Archiver la fiche", ht: "Achive dosye a" },
  restore: {
    en: "Restore record",
    es: "Restaurar registro",
    fr: "Restaurer la fiche",
    ht: "Retabli dosye a",
  },
  archiveMessage: {
    en: ["Change the archived status of “", "” in Odoo?"],
    es: ["¿Cambiar el estado de archivo de «", "» en Odoo?"],
    fr: ["Modifier le statut d’archivage de « ", " » dans Odoo ?"],
    ht: ["Chanje estati achiv « ", " » nan Odoo?"],
  },
  delete: {
    en: "Delete permanently",
    es: "Eliminar definitivamente",
    fr: "Supprimer définitivement",
    ht: "Efase nèt",
  },
  deleteMessage: {
    en: ["Permanently delete “", "” from Odoo? This cannot be undone."],
    es: ["¿Eliminar definitivamente «", "» de Odoo? Esta acción no se puede deshacer."],
    fr: ["Supprimer définitivement « ", " » d’Odoo ? Cette action est irréversible."],
    ht: ["Efase « ", " » nèt nan Odoo? Ou pa ka defèt sa."],
  },
  placementNotice: {
    en: "Field keys illustrate placement only. This preview is not a completed contract.",
    es: "Las claves de campo solo muestran la ubicación. Esta vista previa no es un contrato completado.",
    fr: "Les clés illustrent seulement le placement. Cet aperçu n’est pas un contrat rempli.",
    ht: "Kle chan yo montre plas yo sèlman. Apèsi sa a pa yon kontra ranpli.",
  },
  placementConfirm: {
    en: "I reviewed these field mappings",
    es: "Revisé estos campos",
    fr: "J’ai vérifié ces champs",
    ht: "Mwen verifye chan sa yo",
  },
  originalConfirm: {
    en: "I verified this original is blank",
    es: "Verifiqué que este original está en blanco",
    fr: "J’ai vérifié que cet original est vierge",
    ht: "Mwen verifye orijinal sa a vid",
  },
  loading: COMMON_TEXT.loading,
  required: REQUIRED,
} as const satisfies Record<string, InLanguages<unknown>>;

/**
 * All entries here are single texts, so the stricter InLanguages check applies and a pair like
 * those of the template editor would not compile. `key` and `keyMessage` describe one rule between
 * them: rent_2 fits it, while 2_rent and Rent do not, as the first character must be a lowercase
 * letter. The 50 characters there and the 6–36 in `fontSize` are wording only, repeated in each
 * language, and must be kept in step with whatever checks the values. `name` is written out
 * separately from the template editor's `name`, so a change to one leaves the other as it was.
 */
export const FIELD_EDITOR_TEXTS = {
  title: EDIT_FIELD,
  name: { en: "Name", es: "Nombre", fr: "Nom", ht: "Non" },
  key: {
    en: "Unique key (lowercase)",
    es: "Clave única (minúsculas)",
    fr: "Clé unique (minuscules)",
    ht: "Kle inik (miniskil)",
  },
  source: { en: "Value source", es: "Origen del valor", fr: "Source de la valeur", ht: "Sous valè a" },
  valueType: { en: "Value type", es: "Tipo de valor", fr: "Type de valeur", ht: "Kalite valè" },
  term: {
    en: "Contract term to record",
    es: "Término del contrato a registrar",
    fr: "Terme du contrat à enregistrer",
    ht: "Kondisyon kontra pou anrejistre",
  },
  required: { en: "Require a value", es: "Exigir un valor", fr: "Exiger une valeur", ht: "Mande yon valè" },
  mode: {
    en: "PDF placement",
    es: "Ubicación en el PDF",
    fr: "Placement dans le PDF",
    ht: "Plas nan PDF la",
  },
  originalField: ORIGINAL_FIELD,
  mappingHelp: MAPPING_HELP,
  page: PAGE_NUMBER,
  x: {
    en: "Left (PDF points)",
    es: "Izquierda (puntos PDF)",
    fr: "Gauche (points PDF)",
    ht: "Agoch (pwen PDF)",
  },
  y: { en: "Bottom (PDF points)", es: "Abajo (puntos PDF)", fr: "Bas (points PDF)", ht: "Anba (pwen PDF)" },
  width: {
    en: "Width (PDF points)",
    es: "Ancho (puntos PDF)",
    fr: "Largeur (points PDF)",
    ht: "Lajè (pwen PDF)",
  },
  height: {
    en: "Height (PDF points)",
    es: "Alto (puntos PDF)",
    fr: "Hauteur (points PDF)",
    ht: "Wotè (pwen PDF)",
  },
  fontSize: {
    en: "Font size (6–36)",
    es: "Tamaño de letra (6–36)",
    fr: "Taille de police (6–36)",
    ht: "Gwosè lèt (6–36)",
  },
  keep: { en: "Keep field", es: "Guardar campo", fr: "Conserver le champ", ht: "Kenbe chan an" },
  requiredMessage: REQUIRED,
  keyMessage: {
    en: "Use a lowercase letter first, then letters, digits or underscores; up to 50 characters.",
    es: "Empieza con una letra minúscula y usa letras, números o guiones bajos; máximo 50 caracteres.",
    fr: "Commencez par une lettre minuscule, puis lettres, chiffres ou tirets bas ; 50 caractères maximum.",
    ht: "Kòmanse ak yon lèt miniskil, epi sèvi ak lèt, chif oswa trè anba; jiska 50 karaktè.",
  },
  numberMessage: FIELD_CHECK_TEXT.number,
  leaveTitle: LEAVE_TITLE,
  leaveMessage: LEAVE_MESSAGE,
  discard: DISCARD,
} as const satisfies Record<string, InLanguages>;
