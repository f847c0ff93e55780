/**
 * The plain texts of the contract maker's screens in the four languages. Error codes are worded by
 * `makerNotice` / `makerError` (maker_inputs.ts).
 */
import type { InLanguages } from "#l10n/language";

/**
 * A short local name for the type of one text in the four languages. Within this module it hides
 * the browser's global `Text` node type.
 */
type Text = InLanguages;

/**
 * `satisfies` checks that each entry has the shape of `Text` and still keeps the exact keys, which
 * a `Record<string, Text>` annotation would widen to any string; `MakerTextKey` depends on that.
 * Entries are whole language records, so a caller passes one to `t` and not its key. Several serve
 * in more than one place: `saved` is the page's notice, the snack bar message on closing and a
 * history label, so rewording it has to suit all of them.
 */
export const MAKER_TEXTS = {
  title: { en: "Contract maker", es: "Editor de contratos", fr: "Éditeur de contrats", ht: "Editè kontra" },
  reload: {
    en: "Reload from Odoo",
    es: "Recargar desde Odoo",
    fr: "Recharger depuis Odoo",
    ht: "Rechaje soti nan Odoo",
  },
  recover: {
    en: "Check previous save",
    es: "Comprobar el guardado anterior",
    fr: "Vérifier la sauvegarde précédente",
    ht: "Verifye anrejistreman anvan an",
  },
  annexes: { en: "Annexes", es: "Anexos", fr: "Annexes", ht: "Anèks" },
  /** The switch to every annex of the menu, told apart from an agreement's own Annexes tab. */
  allAnnexes: { en: "Annexes", es: "Todos los anexos", fr: "Toutes les annexes", ht: "Tout anèks yo" },
  create: { en: "Create agreement", es: "Crear acuerdo", fr: "Créer un contrat", ht: "Kreye yon akò" },
  templates: {
    en: "Original templates",
    es: "Plantillas originales",
    fr: "Modèles originaux",
    ht: "Modèl orijinal yo",
  },
  invoices: {
    en: "Invoices and payments",
    es: "Facturas y pagos",
    fr: "Factures et paiements",
    ht: "Fakti ak peman",
  },
  chooseAnother: {
    en: "Choose another agreement",
    es: "Elegir otro acuerdo",
    fr: "Choisir un autre contrat",
    ht: "Chwazi yon lòt akò",
  },
  backToAgreement: {
    en: "Back to agreement",
    es: "Volver al acuerdo",
    fr: "Retour au contrat",
    ht: "Retounen nan akò a",
  },
  search: {
    en: "Search agreements",
    es: "Buscar acuerdos",
    fr: "Rechercher des contrats",
    ht: "Chèche akò",
  },
  previous: { en: "Previous", es: "Anterior", fr: "Précédent", ht: "Anvan" },
  next: { en: "Next", es: "Siguiente", fr: "Suivant", ht: "Pwochen" },
  noAgreements: {
    en: "No agreements match this search.",
    es: "No hay acuerdos que coincidan con esta búsqueda.",
    fr: "Aucun contrat ne correspond à cette recherche.",
    ht: "Pa gen akò ki koresponn ak rechèch sa a.",
  },
  nothingOpen: {
    en: "Choose an agreement to see its versions and history.",
    es: "Elige un acuerdo para ver sus versiones e historial.",
    fr: "Choisissez un contrat pour voir ses versions et son historique.",
    ht: "Chwazi yon akò pou wè vèsyon li yo ak istwa li.",
  },
  cancelled: {
    en: "The previous save did not complete and has been cancelled. Review your changes before saving again.",
    es: "El guardado anterior no se completó y quedó cancelado. Revisa los cambios antes de guardar de nuevo.",
    fr: "La sauvegarde précédente n’a pas abouti et a été annulée. Vérifiez vos modifications avant de sauvegarder à nouveau.",
    ht: "Anrejistreman anvan an pa t fini epi li anile. Verifye chanjman ou yo anvan ou anrejistre ankò.",
  },
  outside: {
    en: "The change was saved. This agreement is now outside this menu’s selection.",
    es: "El cambio se guardó. Este acuerdo ahora está fuera de la selección de este menú.",
    fr: "La modification est enregistrée. Ce contrat ne fait plus partie de la sélection de ce menu.",
    ht: "Chanjman an anrejistre. Akò sa a pa nan seleksyon meni sa a ankò.",
  },
  saved: {
    en: "Agreement change saved in Odoo.",
    es: "Cambio del acuerdo guardado en Odoo.",
    fr: "Modification du contrat enregistrée dans Odoo.",
    ht: "Chanjman akò a anrejistre nan Odoo.",
  },
  leaveTitle: {
    en: "Leave these changes?",
    es: "¿Salir de estos cambios?",
    fr: "Quitter ces modifications ?",
    ht: "Kite chanjman sa yo?",
  },
  leavePending: {
    en: "This save may have completed. Leaving discards the form changes. The app will check the previous save when you reopen these records.",
    es: "Este guardado puede haberse completado. Al salir se descartan los cambios del formulario. La app comprobará el guardado anterior cuando vuelvas a abrir estos registros.",
    fr: "Cette sauvegarde a peut-être abouti. Quitter efface les modifications du formulaire. L’application vérifiera la sauvegarde précédente à la réouverture de ces fiches.",
    ht: "Anrejistreman sa a ka deja fini. Si ou soti, chanjman nan fòm nan ap efase. Aplikasyon an ap verifye anrejistreman anvan an lè ou louvri dosye sa yo ankò.",
  },
  leaveMessage: {
    en: "Your unsaved edits will be discarded.",
    es: "Se descartarán los cambios que no has guardado.",
    fr: "Vos modifications non enregistrées seront perdues.",
    ht: "Chanjman ou poko anrejistre yo ap pèdi.",
  },
  discard: {
    en: "Discard edits",
    es: "Descartar cambios",
    fr: "Abandonner les modifications",
    ht: "Jete chanjman yo",
  },
  cancel: { en: "Cancel", es: "Cancelar", fr: "Annuler", ht: "Anile" },
  confirmChange: {
    en: "Confirm this change in Odoo?",
    es: "¿Confirmas este cambio en Odoo?",
    fr: "Confirmer cette modification dans Odoo ?",
    ht: "Konfime chanjman sa a nan Odoo?",
  },
  // The open agreement
  contractRecord: {
    en: "Contract record",
    es: "Registro del contrato",
    fr: "Fiche du contrat",
    ht: "Dosye kontra a",
  },
  duplicate: {
    en: "Duplicate agreement",
    es: "Duplicar acuerdo",
    fr: "Dupliquer le contrat",
    ht: "Fè yon kopi akò a",
  },
  signedPdf: {
    en: "Upload signed PDF",
    es: "Subir PDF firmado",
    fr: "Importer le PDF signé",
    ht: "Chaje PDF ki siyen an",
  },
  requestSignatures: {
    en: "Request electronic signatures",
    es: "Solicitar firmas electrónicas",
    fr: "Demander les signatures électroniques",
    ht: "Mande siyati elektwonik",
  },
  close: {
    en: "Close signed agreement",
    es: "Cerrar acuerdo firmado",
    fr: "Clôturer le contrat signé",
    ht: "Fèmen akò ki siyen an",
  },
  versions: { en: "Versions", es: "Versiones", fr: "Versions", ht: "Vèsyon yo" },
  history: { en: "History", es: "Historial", fr: "Historique", ht: "Istwa" },
  originalPdf: { en: "Original PDF", es: "PDF original", fr: "PDF original", ht: "PDF orijinal" },
  publication: { en: "Publication", es: "Publicación", fr: "Publication", ht: "Piblikasyon" },
  version: { en: "Version", es: "Versión", fr: "Version", ht: "Vèsyon" },
  lessor: {
    en: "Lessor’s name",
    es: "Nombre del arrendador",
    fr: "Nom du bailleur",
    ht: "Non pwopriyetè a",
  },
  renter: {
    en: "Renter’s name",
    es: "Nombre del arrendatario",
    fr: "Nom du locataire",
    ht: "Non lokatè a",
  },
  signingDate: { en: "Signing date", es: "Fecha de firma", fr: "Date de signature", ht: "Dat siyati" },
  noAccess: {
    en: "Your Odoo access allows viewing this record.",
    es: "Tu acceso de Odoo permite consultar este registro.",
    fr: "Votre accès Odoo permet de consulter cette fiche.",
    ht: "Aksè Odoo ou pèmèt ou wè dosye sa a.",
  },
  linksNotice: {
    en: "Private links expire after seven days. Share each link only with its intended signer. No message is sent automatically.",
    es: "Los enlaces privados vencen en siete días. Comparte cada enlace solo con su firmante. No se envían mensajes automáticamente.",
    fr: "Les liens privés expirent après sept jours. Partagez chaque lien uniquement avec le signataire concerné. Aucun message n’est envoyé automatiquement.",
    ht: "Lyen prive yo ekspire apre sèt jou. Pataje chak lyen sèlman ak moun ki dwe siyen an. Pa gen mesaj ki voye otomatikman.",
  },
  copyLink: { en: "Copy link", es: "Copiar enlace", fr: "Copier le lien", ht: "Kopye lyen an" },
  linkCopied: { en: "Link copied", es: "Enlace copiado", fr: "Lien copié", ht: "Lyen an kopye" },
  copyFailed: {
    en: "The link could not be copied. Select it and copy it by hand.",
    es: "No se pudo copiar el enlace. Selecciónalo y cópialo a mano.",
    fr: "Impossible de copier le lien. Sélectionnez-le et copiez-le vous-même.",
    ht: "Nou pa t ka kopye lyen an. Chwazi l epi kopye l ou menm.",
  },
  signedConfirmation: {
    en: "I confirm this PDF is the agreement signed by both named parties.",
    es: "Confirmo que este PDF es el acuerdo firmado por ambas partes indicadas.",
    fr: "Je confirme que ce PDF est le contrat signé par les deux parties indiquées.",
    ht: "Mwen konfime PDF sa a se akò toude pati ki site yo siyen an.",
  },
  // The version editor
  signedNote: {
    en: "This agreement is signed. Its terms and signed evidence are preserved. Duplicate it to prepare a different agreement.",
    es: "Este acuerdo está firmado. Se conservan sus términos y evidencia firmada. Duplícalo para preparar otro acuerdo.",
    fr: "Ce contrat est signé. Ses conditions et preuves signées sont conservées. Dupliquez-le pour préparer un autre contrat.",
    ht: "Akò sa a siyen. Kondisyon li ak prèv siyati li yo konsève. Fè yon kopi pou prepare yon lòt akò.",
  },
  noVersion: {
    en: "No editable versions yet.",
    es: "Todavía no hay versiones editables.",
    fr: "Aucune version modifiable pour le moment.",
    ht: "Pa gen vèsyon pou modifye ankò.",
  },
  notDraft: {
    en: "Published and signed versions retain their evidence. Create an unsigned version to make changes.",
    es: "Las versiones publicadas y firmadas conservan su evidencia. Crea una versión sin firmar para hacer cambios.",
    fr: "Les versions publiées et signées conservent leurs preuves. Créez une version non signée pour apporter des modifications.",
    ht: "Vèsyon pibliye ak vèsyon siyen yo konsève prèv yo. Kreye yon vèsyon ki poko siyen pou fè chanjman.",
  },
  draftManager: {
    en: "Review the current PDF before publishing. Editing the version invalidates your previous approval.",
    es: "Revisa el PDF actual antes de publicar. Editar la versión invalida tu aprobación anterior.",
    fr: "Vérifiez le PDF actuel avant publication. Modifier la version annule votre approbation précédente.",
    ht: "Verifye PDF aktyèl la anvan ou pibliye. Modifye vèsyon an anile apwobasyon ou te bay la.",
  },
  fieldsNote: {
    en: "Party and vehicle values come from the linked Odoo records.",
    es: "Los datos de las partes y del vehículo provienen de los registros vinculados en Odoo.",
    fr: "Les informations des parties et du véhicule proviennent des fiches Odoo liées.",
    ht: "Enfòmasyon pati yo ak machin nan soti nan dosye Odoo ki lye yo.",
  },
  publish: {
    en: "Publish version",
    es: "Publicar versión",
    fr: "Publier la version",
    ht: "Pibliye vèsyon an",
  },
  approve: {
    en: "I reviewed this PDF and approve publishing this exact version.",
    es: "Revisé este PDF y apruebo publicar esta versión exacta.",
    fr: "J’ai vérifié ce PDF et j’approuve la publication de cette version exacte.",
    ht: "Mwen verifye PDF sa a epi mwen dakò pou pibliye vèsyon egzak sa a.",
  },
  remove: { en: "Remove", es: "Eliminar", fr: "Supprimer", ht: "Retire" },
  withdraw: {
    en: "Withdraw publication",
    es: "Retirar publicación",
    fr: "Retirer la publication",
    ht: "Retire piblikasyon an",
  },
  signedEvidence: {
    en: "Signed evidence PDF",
    es: "PDF de evidencia firmada",
    fr: "PDF de preuve signée",
    ht: "PDF prèv siyati",
  },
  newVersion: {
    en: "Create a version",
    es: "Crear una versión",
    fr: "Créer une version",
    ht: "Kreye yon vèsyon",
  },
  preview: { en: "Preview PDF", es: "Ver PDF", fr: "Afficher le PDF", ht: "Gade PDF" },
  saveToOdoo: {
    en: "Save to Odoo",
    es: "Guardar en Odoo",
    fr: "Enregistrer dans Odoo",
    ht: "Anrejistre nan Odoo",
  },
  name: { en: "Name", es: "Nombre", fr: "Nom", ht: "Non" },
  agreementFields: {
    en: "Agreement fields",
    es: "Campos del acuerdo",
    fr: "Champs du contrat",
    ht: "Chan akò a",
  },
  addClause: { en: "Add clause", es: "Añadir cláusula", fr: "Ajouter une clause", ht: "Ajoute yon kloz" },
  addSection: {
    en: "Add section",
    es: "Añadir sección",
    fr: "Ajouter une section",
    ht: "Ajoute yon seksyon",
  },
  edit: { en: "Edit", es: "Editar", fr: "Modifier", ht: "Modifye" },
  moveUp: { en: "Move up", es: "Subir", fr: "Monter", ht: "Monte" },
  moveDown: { en: "Move down", es: "Bajar", fr: "Descendre", ht: "Desann" },
  number: { en: "Number", es: "Número", fr: "Numéro", ht: "Nimewo" },
  clauseText: { en: "Clause text", es: "Texto de la cláusula", fr: "Texte de la clause", ht: "Tèks kloz la" },
  baseVersion: { en: "Base version", es: "Versión base", fr: "Version de base", ht: "Vèsyon baz" },
  // Annexes
  noAnnexes: {
    en: "No annexes for this selection.",
    es: "No hay anexos para esta selección.",
    fr: "Aucune annexe pour cette sélection.",
    ht: "Pa gen anèks pou seleksyon sa a.",
  },
  chooseRecord: {
    en: "Choose a record",
    es: "Seleccionar registro",
    fr: "Choisir une fiche",
    ht: "Chwazi yon dosye",
  },
  annexText: { en: "Annex text", es: "Texto del anexo", fr: "Texte de l’annexe", ht: "Tèks anèks la" },
  order: { en: "Order", es: "Orden", fr: "Ordre", ht: "Lòd" },
  // Creation from a template
  approvedTemplate: {
    en: "Approved template",
    es: "Plantilla aprobada",
    fr: "Modèle approuvé",
    ht: "Modèl apwouve",
  },
  displayName: { en: "Display name", es: "Nombre para mostrar", fr: "Nom affiché", ht: "Non pou afiche" },
  reviewPdf: {
    en: "Review the completed PDF",
    es: "Revisar el PDF completado",
    fr: "Vérifier le PDF complété",
    ht: "Verifye PDF ki ranpli a",
  },
  saveUnsigned: {
    en: "Save unsigned version",
    es: "Guardar versión sin firmar",
    fr: "Enregistrer la version non signée",
    ht: "Anrejistre vèsyon ki poko siyen an",
  },
  previewInstruction: {
    en: "Review and accept the PDF preview before saving. Changing any details requires a new preview.",
    es: "Revisa y acepta la vista previa del PDF antes de guardar. Si cambias algún dato, debes revisar una nueva vista previa.",
    fr: "Vérifiez et acceptez l’aperçu PDF avant d’enregistrer. Toute modification nécessite un nouvel aperçu.",
    ht: "Verifye epi aksepte aperçu PDF la anvan ou anrejistre. Si ou chanje enfòmasyon yo, ou dwe verifye yon nouvo aperçu.",
  },
  serverFilled: {
    en: "Filled from the selected Odoo record when you preview.",
    es: "Se completa con el registro de Odoo seleccionado al ver la vista previa.",
    fr: "Renseigné à partir de la fiche Odoo sélectionnée lors de l’aperçu.",
    ht: "Li ranpli apati dosye Odoo ou chwazi a lè ou wè aperçu a.",
  },
  searchRecords: {
    en: "Search records",
    es: "Buscar registros",
    fr: "Rechercher des fiches",
    ht: "Chèche dosye",
  },
  noTemplates: {
    en: "No approved templates match this search. An authorized administrator must prepare and approve an original blank PDF template in Odoo.",
    es: "No hay plantillas aprobadas que coincidan con esta búsqueda. Un administrador autorizado debe preparar y aprobar una plantilla PDF original en blanco en Odoo.",
    fr: "Aucun modèle approuvé ne correspond à cette recherche. Un administrateur autorisé doit préparer et approuver un modèle PDF original vierge dans Odoo.",
    ht: "Pa gen modèl apwouve ki koresponn ak rechèch sa a. Yon administratè otorize dwe prepare epi apwouve yon modèl PDF orijinal vid nan Odoo.",
  },
  // The fields dialog
  choosePdf: { en: "Choose PDF", es: "Elegir PDF", fr: "Choisir un PDF", ht: "Chwazi PDF" },
} satisfies Record<string, Text>;

/**
 * The union of the real keys above, such as "title" or "reload". A misspelt or removed key fails
 * at type checking instead of showing an empty label.
 */
export type MakerTextKey = keyof typeof MAKER_TEXTS;

/** Display names of agreement and version states. */
export function makerState(state: unknown): Text {
  // The parameter is `unknown` because the state comes straight from server JSON. Cases match by
  // strict equality, so "Draft", null and a missing state all go to the default. The result is a
  // language record that the caller still has to pass to `t`: for "draft" a Spanish screen shows
  // "Borrador".
  switch (state) {
    case "draft":
      // A new object is made on each call, so two results for the same state are equal in content
      // but not identical. Do not compare them by reference or rely on them as an effect
      // dependency.
      return { en: "Draft", es: "Borrador", fr: "Brouillon", ht: "Bouyon" };
    case "published":
      return { en: "Published", es: "Publicado", fr: "Publié", ht: "Pibliye" };
    // Also reached from `makerEvent` for both signing events, so a new wording here changes the
    // history as well as the agreement cards.
    case "signed":
      return { en: "Signed", es: "Firmado", fr: "Signé", ht: "Siyen" };
    // Told apart from "signed": an agreement can be signed and not yet closed, and the page has a
    // separate action, "Close signed agreement", for that step.
    case "closed":
      return { en: "Closed", es: "Cerrado", fr: "Clôturé", ht: "Fèmen" };
    case "archived":
      return { en: "Archived", es: "Archivados", fr: "Archivés", ht: "Achive" };
    // The server's word is not shown to the user; the card reads "Original record" instead.
    case "unmanaged":
      return {
        en: "Original record",
        es: "Registro original",
        fr: "Document original",
        ht: "Dosye orijinal",
      };
    // Takes in every value without a case, including null and undefined, so a card never has a
    // blank state line or raw server text. A state added on the server shows this wording until it
    // gets its own case.
    default:
      return {
        en: "Related record unavailable",
        es: "Registro relacionado no disponible",
        fr: "Fiche liée indisponible",
        ht: "Dosye ki lye a pa disponib",
      };
  }
}

/** The history label of an event kind. */
export function makerEvent(kind: unknown): Text {
  // Maps an event to a text that exists elsewhere, from `makerState` or `MAKER_TEXTS`, and adds
  // none of its own. History therefore uses the same words as the buttons and state labels, and
  // rewording one of those changes the history too. The argument is unchecked JSON, as in
  // `makerState`.
  switch (kind) {
    // The event is named after the state it leads to, so the entry reads "Draft" and not a
    // sentence about creating one.
    case "draft_created":
      return makerState("draft");
    // Shares the text of the action that makes a new version, "Create a version", so the entry
    // reads like the button.
    case "version_cloned":
      return MAKER_TEXTS.newVersion;
    // The one case that yields a full sentence, "Agreement change saved in Odoo.", because it
    // borrows the save notice. A layout for history entries has to leave room for it.
    case "draft_saved":
      return MAKER_TEXTS.saved;
    // The event "published" and the state "published" happen to share a word, but the two switches
    // are separate: a new state is not recognised as an event until it has a case here.
    case "published":
      return makerState("published");
    // Uses the label of the withdraw action and not a state, since `makerState` has no case for a
    // withdrawn publication.
    case "publication_withdrawn":
      return MAKER_TEXTS.withdraw;
    // Adding and updating an annex fall through to one label, so the text alone does not tell them
    // apart.
    case "annex_added":
    case "annex_updated":
      return MAKER_TEXTS.annexes;
    // One party's signature and the signing of the whole agreement both read "Signed". An
    // agreement signed by two parties can therefore show the word several times, and the label
    // alone does not prove that it is fully signed.
    case "party_signed":
    case "contract_signed":
      return makerState("signed");
    // Shares the label of the upload action, which keeps a signed PDF that was recorded by hand
    // distinct from the "Signed" of the two events above.
    case "signed_pdf_recorded":
      return MAKER_TEXTS.signedPdf;
    case "closed":
      return makerState("closed");
    case "contract_duplicated":
      return MAKER_TEXTS.duplicate;
    // Borrows the label of the request action. It names the event only; the private links
    // themselves are no part of this text.
    case "signature_links_created":
      return MAKER_TEXTS.requestSignatures;
    // An unknown kind gets the neutral word "History". Reusing the default of `makerState` would
    // tell the user that a related record is unavailable, which an unfamiliar event does not mean.
    default:
      return MAKER_TEXTS.history;
  }
}
