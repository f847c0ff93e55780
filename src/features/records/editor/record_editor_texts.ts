/**
 * Every text of the record editor in the four languages: the page's own words, the message of each
 * error or notice code, the record action labels and the questions the editor asks.
 */

import { type LanguageSource, languageOf } from "#l10n/app_localizations";
import { COMMON_TEXT, FIELD_CHECK_TEXT, RECORD_SAVE_TEXT } from "#l10n/common_texts";
import { documentError } from "#l10n/document_error";
import type { InLanguages } from "#l10n/language";
import { EDITOR_TITLE_TEXTS } from "./record_editor_title";

/**
 * One wording per language, keyed en, es, fr and ht. The tables and the question builders below
 * pass this whole object around, and a single string is picked from it with `languageOf` only
 * where a caller supplies a language.
 */
type Text = InLanguages;

/**
 * `satisfies` checks each entry as a `Text` and still keeps the exact keys, so a misspelled
 * `EDITOR_TEXTS.something` does not compile. Entries taken from the shared tables are the same
 * objects, not copies, so a wording changed there changes here too. `archive` and `restore` are
 * used twice below, as action labels and as question titles, so editing one of them alters both
 * places. The table has to stay above `ACTION_LABELS`, which reads it while the module loads.
 */
export const EDITOR_TEXTS = {
  save: RECORD_SAVE_TEXT.save,
  invite: EDITOR_TITLE_TEXTS.invite,
  checkPrevious: RECORD_SAVE_TEXT.checkPrevious,
  checkAndRetry: RECORD_SAVE_TEXT.checkAndRetry,
  reload: RECORD_SAVE_TEXT.reload,
  versions: {
    en: "Generated versions",
    es: "Versiones generadas",
    fr: "Versions générées",
    ht: "Vèsyon ki jenere yo",
  },
  createRecord: EDITOR_TITLE_TEXTS.createRecord,
  leaveTitle: RECORD_SAVE_TEXT.leaveTitle,
  unsavedDiscarded: RECORD_SAVE_TEXT.unsavedDiscarded,
  leavePending: RECORD_SAVE_TEXT.leavePending,
  leaveKept: {
    en: "The save may have completed. Check the record in Odoo before creating it again.",
    es: "Es posible que el guardado se haya completado. Revisa el registro en Odoo antes de crearlo de nuevo.",
    fr: "L’enregistrement a peut-être abouti. Vérifiez la fiche dans Odoo avant de la créer à nouveau.",
    ht: "Anrejistreman an ka te fini. Verifye dosye a nan Odoo anvan ou kreye li ankò.",
  },
  discardEdits: RECORD_SAVE_TEXT.discardEdits,
  cancel: COMMON_TEXT.cancel,
  deletePermanently: {
    en: "Delete permanently",
    es: "Eliminar definitivamente",
    fr: "Supprimer définitivement",
    ht: "Efase nèt",
  },
  archive: { en: "Archive record", es: "Archivar registro", fr: "Archiver la fiche", ht: "Achive dosye a" },
  restore: {
    en: "Restore record",
    es: "Restaurar registro",
    fr: "Restaurer la fiche",
    ht: "Retabli dosye a",
  },
  inviteNotice: {
    en: "They will receive an email to set their password and activate access. Two-step verification is required before using the Varnel.",
    es: "Recibirá un correo para crear su contraseña y activar el acceso. Se requiere la verificación en dos pasos antes de usar el Varnel.",
    fr: "Cette personne recevra un e-mail pour définir son mot de passe et activer son accès. La vérification en deux étapes est requise avant d’utiliser le Varnel.",
    ht: "Li pral resevwa yon imèl pou l mete modpas li epi aktive aksè li. Verifikasyon an de etap obligatwa anvan li itilize Varnel la.",
  },
  signOutNotice: {
    en: "Save or discard your edits before signing this member out.",
    es: "Guarda o descarta tus cambios antes de cerrar las sesiones de este integrante.",
    fr: "Enregistrez ou abandonnez vos modifications avant de déconnecter ce membre.",
    ht: "Anrejistre oswa jete chanjman ou yo anvan ou dekonekte manm sa a.",
  },
  viewOnly: {
    en: "Your Odoo access allows viewing this record.",
    es: "Tu acceso a Odoo permite ver este registro.",
    fr: "Votre accès Odoo permet de consulter cette fiche.",
    ht: "Aksè Odoo ou pèmèt ou gade dosye sa a.",
  },
  loading: {
    en: "Loading record",
    es: "Cargando registro",
    fr: "Chargement de la fiche",
    ht: "N ap chaje dosye a",
  },
  saving: { en: "Saving", es: "Guardando", fr: "Enregistrement", ht: "N ap anrejistre" },
  discardUnreadable: RECORD_SAVE_TEXT.discardUnreadable,
  discardUnreadableTitle: RECORD_SAVE_TEXT.discardUnreadableTitle,
  discardUnreadableMessage: RECORD_SAVE_TEXT.discardUnreadableMessage,
  discard: RECORD_SAVE_TEXT.discard,
} satisfies Record<string, Text>;

/** The texts of the field inputs and document slots. */
export const FIELD_TEXTS = {
  required: FIELD_CHECK_TEXT.required,
  number: FIELD_CHECK_TEXT.number,
  attachOriginal: {
    en: "Attach the original PDF before saving.",
    es: "Adjunta el PDF original antes de guardar.",
    fr: "Joignez le PDF original avant d’enregistrer.",
    ht: "Ajoute PDF orijinal la anvan ou anrejistre.",
  },
  pdfLimit: {
    en: "Each PDF can be up to 20 MB.",
    es: "Cada PDF puede tener hasta 20 MB.",
    fr: "Chaque PDF peut faire jusqu’à 20 Mo.",
    ht: "Chak PDF ka rive jiska 20 MB.",
  },
  originalPreserved: {
    en: "The original is preserved. Archive this contract and create a new version to replace it.",
    es: "El original se conserva. Archiva este contrato y crea una nueva versión para reemplazarlo.",
    fr: "L’original est conservé. Archivez ce contrat et créez une nouvelle version pour le remplacer.",
    ht: "Orijinal la konsève. Achive kontra sa a epi kreye yon nouvo vèsyon pou ranplase li.",
  },
  relationUnavailable: {
    en: "Related record unavailable",
    es: "Registro relacionado no disponible",
    fr: "Fiche liée indisponible",
    ht: "Dosye ki lye a pa disponib",
  },
  originalPdf: { en: "Original PDF", es: "PDF original", fr: "PDF original", ht: "PDF orijinal" },
  ocrCopy: { en: "OCR copy", es: "Copia OCR", fr: "Copie OCR", ht: "Kopi OCR" },
  choosePdf: { en: "Choose PDF", es: "Elegir PDF", fr: "Choisir un PDF", ht: "Chwazi PDF" },
  previewPdf: { en: "Preview PDF", es: "Ver PDF", fr: "Afficher le PDF", ht: "Gade PDF" },
  clearField: { en: "Clear field", es: "Vaciar campo", fr: "Vider le champ", ht: "Vide chan an" },
  none: { en: "None", es: "Ninguno", fr: "Aucun", ht: "Okenn" },
  commonValues: {
    en: "Choose a common value or type your own",
    es: "Elige un valor común o escribe uno propio",
    fr: "Choisir une valeur courante ou saisir la vôtre",
    ht: "Chwazi yon valè komen oswa ekri pa w la",
  },
  status: { en: "Status", es: "Estado", fr: "État", ht: "Eta" },
  fleetStage: { en: "Fleet stage", es: "Etapa de la flotilla", fr: "Étape du parc", ht: "Etap flòt la" },
  contact: { en: "Contact", es: "Contacto", fr: "Contact", ht: "Kontak" },
  chooseDate: { en: "Choose a date", es: "Elige una fecha", fr: "Choisir une date", ht: "Chwazi yon dat" },
  chooseTime: { en: "Choose a time", es: "Elige una hora", fr: "Choisir une heure", ht: "Chwazi yon lè" },
  done: { en: "Done", es: "Listo", fr: "Terminé", ht: "Fini" },
  chooseRecord: {
    en: "Choose a record",
    es: "Elegir un registro",
    fr: "Choisir une fiche",
    ht: "Chwazi yon dosye",
  },
} satisfies Record<string, Text>;

/** Codes whose message belongs to the editor (the shared tables hold the rest). */
const MESSAGES = new Map<string, Text>([
  [
    "record_recovery_uncertain",
    {
      en: "The previous save is not resolved. Check its result before saving again. Checking will not repeat the save.",
      es: "El guardado anterior sigue sin resolverse. Comprueba el resultado antes de guardar de nuevo. La comprobación no repite el guardado.",
      fr: "Le résultat de la sauvegarde précédente reste inconnu. Vérifiez-le avant de sauvegarder à nouveau. La vérification ne répète pas la sauvegarde.",
      ht: "Rezilta anrejistreman anvan an poko klè. Verifye rezilta a anvan ou anrejistre ankò. Verifikasyon an p ap voye anrejistreman an ankò.",
    },
  ],
  [
    "record_recovery_storage",
    {
      en: "The save recovery ID could not be stored or read. No new save was sent. Try again.",
      es: "No se pudo guardar ni leer el identificador de recuperación del guardado. No se envió ningún guardado nuevo. Reintenta.",
      fr: "L’identifiant de récupération de la sauvegarde n’a pas pu être enregistré ni lu. Aucune nouvelle sauvegarde n’a été envoyée. Réessayez.",
      ht: "Nou pa t kapab anrejistre ni li ID rekiperasyon anrejistreman an. Nou pa voye okenn nouvo anrejistreman. Eseye ankò.",
    },
  ],
  [
    "record_recovery_unavailable",
    {
      en: "This Tenura needs an update to support recoverable saves. You can read this record; saving is temporarily unavailable.",
      es: "Este Tenura necesita una actualización para recuperar guardados. Puedes leer este registro; guardar no está disponible temporalmente.",
      fr: "Ce Tenura doit être mis à jour pour récupérer les sauvegardes. Vous pouvez consulter cette fiche ; la sauvegarde est temporairement indisponible.",
      ht: "Tenura sa a bezwen yon mizajou pou rekipere anrejistreman yo. Ou ka li dosye a; ou pa ka anrejistre pou kounye a.",
    },
  ],
  [
    "record_recovery_cancelled",
    {
      en: "The previous save did not complete and has been cancelled. Review your changes before saving again.",
      es: "El guardado anterior no se completó y se canceló. Revisa tus cambios antes de guardar de nuevo.",
      fr: "La sauvegarde précédente n’a pas abouti et a été annulée. Vérifiez vos modifications avant d’enregistrer à nouveau.",
      ht: "Anrejistreman anvan an pa t fini epi yo anile li. Revize chanjman ou yo anvan ou anrejistre ankò.",
    },
  ],
  [
    "record_recovery_completed",
    {
      en: "An earlier save of these records was completed in Odoo. The form shows the record as it is now.",
      es: "Un guardado anterior de estos registros se completó en Odoo. El formulario muestra el registro tal como está ahora.",
      fr: "Une sauvegarde précédente de ces fiches a abouti dans Odoo. Le formulaire montre la fiche telle qu’elle est maintenant.",
      ht: "Yon anrejistreman anvan nan dosye sa yo te fini nan Odoo. Fòmilè a montre dosye a jan li ye kounye a.",
    },
  ],
  [
    "record_recovery_earlier_completed",
    {
      en: "An earlier save was completed in Odoo. The changes in this form have not been sent yet. Review them and save again.",
      es: "Un guardado anterior se completó en Odoo. Los cambios de este formulario todavía no se han enviado. Revísalos y guarda de nuevo.",
      fr: "Une sauvegarde précédente a abouti dans Odoo. Les modifications de ce formulaire n’ont pas encore été envoyées. Vérifiez-les et enregistrez à nouveau.",
      ht: "Yon anrejistreman anvan te fini nan Odoo. Chanjman ki nan fòmilè sa a poko voye. Revize yo epi anrejistre ankò.",
    },
  ],
  [
    "record_changed",
    {
      en: "This record changed in Odoo while you were editing. Reload it before saving.",
      es: "Este registro cambió en Odoo mientras lo editabas. Recárgalo antes de guardar.",
      fr: "Cette fiche a changé dans Odoo pendant votre modification. Rechargez-la avant d’enregistrer.",
      ht: "Dosye sa a chanje nan Odoo pandan ou t ap modifye li. Rechaje li anvan ou anrejistre.",
    },
  ],
  [
    "record_not_found",
    {
      en: "This record is no longer available to your account.",
      es: "Este registro ya no está disponible para tu cuenta.",
      fr: "Cette fiche n’est plus accessible à votre compte.",
      ht: "Dosye sa a pa disponib ankò pou kont ou.",
    },
  ],
  [
    "record_operation_conflict",
    {
      en: "This save no longer matches its original request. Reload the record before editing again.",
      es: "Este guardado ya no coincide con su solicitud original. Recarga el registro antes de volver a editarlo.",
      fr: "Cette sauvegarde ne correspond plus à sa demande d’origine. Rechargez la fiche avant de la modifier à nouveau.",
      ht: "Anrejistreman sa a pa koresponn ak demann orijinal li ankò. Rechaje dosye a anvan ou modifye li ankò.",
    },
  ],
  ["record_required", FIELD_TEXTS.required],
  [
    "record_state_country",
    {
      en: "Choose a province or state within the selected country.",
      es: "Elige una provincia o un estado del país seleccionado.",
      fr: "Choisissez une province ou un État du pays sélectionné.",
      ht: "Chwazi yon pwovens oswa yon eta nan peyi ou chwazi a.",
    },
  ],
  ["record_relation_unavailable", FIELD_TEXTS.relationUnavailable],
  [
    "record_uncertain",
    {
      en: "We could not confirm the save. Retry this same save to check its result without creating a duplicate.",
      es: "No pudimos confirmar el guardado. Reintenta este mismo guardado para comprobar el resultado sin crear un duplicado.",
      fr: "Impossible de confirmer l’enregistrement. Réessayez ce même enregistrement pour vérifier son résultat sans créer de doublon.",
      ht: "Nou pa t kapab konfime anrejistreman an. Eseye menm anrejistreman sa a ankò pou verifye rezilta a san kreye kopi.",
    },
  ],
  [
    "rental_date_invalid",
    {
      en: "Choose a valid date and time.",
      es: "Elige una fecha y hora válidas.",
      fr: "Choisissez une date et une heure valides.",
      ht: "Chwazi yon dat ak yon lè ki valab.",
    },
  ],
  [
    "rental_date_order",
    {
      en: "The end must be after the start.",
      es: "El final debe ser posterior al inicio.",
      fr: "La fin doit être postérieure au début.",
      ht: "Fen an dwe vini apre kòmansman an.",
    },
  ],
  [
    "rental_state_changed",
    {
      en: "This reservation changed. Reload it before continuing.",
      es: "Esta reserva cambió. Recárgala antes de continuar.",
      fr: "Cette réservation a changé. Rechargez-la avant de continuer.",
      ht: "Rezèvasyon sa a chanje. Rechaje li anvan ou kontinye.",
    },
  ],
  [
    "menu_action_unavailable",
    {
      en: "This menu no longer offers this view. Go back and open the records again.",
      es: "Este menú ya no ofrece esta vista. Vuelve atrás y abre los registros de nuevo.",
      fr: "Ce menu ne propose plus cette vue. Revenez en arrière et rouvrez les fiches.",
      ht: "Meni sa a pa ofri vi sa a ankò. Tounen epi louvri dosye yo ankò.",
    },
  ],
]);

/**
 * Shared by the three codes registered just below, which all tell the user the same thing: the
 * values were refused and need checking. It is kept apart from the map literal so that the wording
 * exists once.
 */
const INVALID_CHANGES: Text = {
  en: "Odoo could not accept these changes. Check the values and any related records.",
  es: "Odoo no pudo aceptar estos cambios. Revisa los valores y los registros relacionados.",
  fr: "Odoo n’a pas pu accepter ces modifications. Vérifiez les valeurs et les fiches liées.",
  ht: "Odoo pa t kapab aksepte chanjman sa yo. Verifye valè yo ak dosye ki lye yo.",
};
// Runs once, when the module loads, and completes the map before any function here can be called.
// `set` would silently replace an entry with the same code, so a code listed in this array must
// not also get its own text in the literal above; none of the three has one there. The three keys
// end up pointing at one object.
for (const code of ["invalid_request", "record_validation", "record_invalid_value"])
  MESSAGES.set(code, INVALID_CHANGES);

/** The message of an error or notice code: the editor's own, then the documents', then the shared table. */
export function recordEditorMessage(language: LanguageSource, code: string | null | undefined): string {
  // A null or undefined code skips the map, and a code the map does not hold gives undefined; both
  // leave `own` unset and go on to `documentError`. For example "record_changed" is found here,
  // while "document_invalid", which the model sets when picking a PDF fails, is not and takes the
  // second path.
  const own = typeof code === "string" ? MESSAGES.get(code) : undefined;
  // Returning here gives the editor's wording precedence over whatever the shared tables say for
  // the same code. The model stores codes in `error` and not sentences, so the same code can be
  // worded again in another language without loading anything.
  if (own) return own[languageOf(language)];
  // The document codes have their texts there; every other code falls through to `errorText`.
  return documentError(language, code);
}

// ---- Record actions -----------------------------------------------------------------------------

const ACTION_LABELS = new Map<string, Text>([
  [
    "revoke-sessions",
    {
      en: "Sign out all sessions",
      es: "Cerrar todas las sesiones",
      fr: "Fermer toutes les sessions",
      ht: "Fèmen tout sesyon yo",
    },
  ],
  [
    "activate-member",
    { en: "Enable access", es: "Habilitar acceso", fr: "Activer l’accès", ht: "Aktive aksè" },
  ],
  [
    "deactivate-member",
    { en: "Disable access", es: "Deshabilitar acceso", fr: "Désactiver l’accès", ht: "Dezaktive aksè" },
  ],
  [
    "confirm",
    {
      en: "Confirm reservation",
      es: "Confirmar reserva",
      fr: "Confirmer la réservation",
      ht: "Konfime rezèvasyon an",
    },
  ],
  [
    "pickup",
    {
      en: "Record pickup",
      es: "Registrar entrega",
      fr: "Enregistrer le départ",
      ht: "Anrejistre livrezon an",
    },
  ],
  [
    "return",
    {
      en: "Record return",
      es: "Registrar devolución",
      fr: "Enregistrer le retour",
      ht: "Anrejistre retou a",
    },
  ],
  [
    "cancel",
    {
      en: "Cancel reservation",
      es: "Cancelar reserva",
      fr: "Annuler la réservation",
      ht: "Anile rezèvasyon an",
    },
  ],
  [
    "verify",
    { en: "Mark verified", es: "Marcar verificado", fr: "Marquer comme vérifié", ht: "Make kòm verifye" },
  ],
  [
    "review",
    {
      en: "Request review",
      es: "Solicitar revisión",
      fr: "Demander une vérification",
      ht: "Mande revizyon",
    },
  ],
  ["archive", EDITOR_TEXTS.archive],
  ["restore", EDITOR_TEXTS.restore],
  [
    "remove-ocr",
    { en: "Remove OCR copy", es: "Quitar copia OCR", fr: "Supprimer la copie OCR", ht: "Retire kopi OCR" },
  ],
  [
    "recover-vehicle",
    {
      en: "Recover vehicle details from OCR",
      es: "Recuperar datos del vehículo desde OCR",
      fr: "Récupérer les données du véhicule par OCR",
      ht: "Rekipere enfòmasyon machin nan nan OCR",
    },
  ],
  [
    "create-vehicle",
    {
      en: "Create or update linked vehicle",
      es: "Crear o actualizar vehículo vinculado",
      fr: "Créer ou mettre à jour le véhicule lié",
      ht: "Kreye oswa mete ajou machin ki lye a",
    },
  ],
]);

/** The label of a record action key, or "" for a key the client does not know (it is then not offered). */
export function rentalActionLabel(language: LanguageSource, key: string): string {
  // The first `?.` stops at an unknown key and `??` turns that into "". `load` in the model relies
  // on this: it calls this function with "en" and drops each action whose label is "". So "pickup"
  // in Spanish gives "Registrar entrega", and an action key newly sent by the server stays out of
  // the form until `ACTION_LABELS` has an entry with a non-empty English text.
  return ACTION_LABELS.get(key)?.[languageOf(language)] ?? "";
}

/** The action's label in all four languages (every known key has one). */
function actionLabels(key: string): Text {
  // The fallback is four empty strings and not undefined, so `actionQuestion` can read `label.en`
  // and the others without a check. An unknown key therefore does not throw, it yields a question
  // with a blank title and button. The keys in the model's `actions` have passed the label filter
  // in `load`, so they do not reach the fallback.
  return ACTION_LABELS.get(key) ?? { en: "", es: "", fr: "", ht: "" };
}

// ---- Questions ----------------------------------------------------------------------------------

/** A yes/no question: title, text and the label of the button that says yes. */
export interface Confirmation {
  /**
   * Kept in all four languages because the builders below take no language; the model can ask a
   * question without knowing which one the page shows.
   */
  readonly title: Text;
  /**
   * A finished sentence in each language: names and logins are already inserted when the question
   * is built, so a later change of the record's name does not reach a question that is already
   * open.
   */
  readonly message: Text;
  /**
   * Names the act itself, such as "Delete permanently", so that the button can be understood
   * without the message. Pressing it is what makes the host's `confirm` resolve to true.
   */
  readonly confirm: Text;
  /** The answer throws something away (edits, a record, a kept save): drawn apart from Cancel. */
  readonly destructive?: boolean;
}

/**
 * When the third argument is left out, the button repeats the title, because a parameter's default
 * may refer to the ones before it. `question(EDITOR_TEXTS.invite, message)` thus uses the invite
 * text for both. Pass `confirm` when the title is not itself the act being confirmed, as the
 * reload and leave questions do. The result carries no `destructive` flag, which reads as false.
 */
function question(title: Text, message: Text, confirm: Text = title): Confirmation {
  return { title, message, confirm };
}

/**
 * Returns a marked copy and leaves its argument as it was. The flag affects how the answer is
 * drawn, not what it means: the host still reports a plain true or false. Reloading, leaving,
 * deleting and discarding an unreadable entry go through here.
 */
function destructive(confirmation: Confirmation): Confirmation {
  return { ...confirmation, destructive: true };
}

/**
 * The login goes into each sentence exactly as given, so the user can spot a mistyped address
 * before the invitation is sent. An empty login would leave a gap in the sentence, since nothing
 * is checked here.
 */
export function inviteQuestion(login: string): Confirmation {
  return question(EDITOR_TEXTS.invite, {
    en: `Send an invitation to ${login}?`,
    es: `¿Enviar una invitación a ${login}?`,
    fr: `Envoyer une invitation à ${login} ?`,
    ht: `Voye yon envitasyon bay ${login}?`,
  });
}

/**
 * The message carries a consequence that the form's fields do not show: saving a member also ends
 * that member's existing sessions. Title and button are both the ordinary save text, so the
 * message is the sole place where this warning appears. If the effect of the save changes, all
 * four sentences have to change with it.
 */
export function updateMemberQuestion(name: string): Confirmation {
  return question(EDITOR_TEXTS.save, {
    en: `Save changes for ${name}? Updating this member signs them out of their existing sessions.`,
    es: `¿Guardar los cambios de ${name}? La actualización cierra sus sesiones actuales.`,
    fr: `Enregistrer les modifications pour ${name} ? Cette mise à jour ferme ses sessions existantes.`,
    ht: `Sove chanjman pou ${name}? Mizajou sa a ap fèmen sesyon li yo.`,
  });
}

/**
 * Chooses between three messages: one for "create-vehicle", one for "cancel" and a general
 * sentence for the remaining keys. All three use the action's label as title and button. A new
 * action needs no branch here unless the general sentence, which says that the edited fields are
 * saved along with the action, would leave out something the user must know.
 */
export function actionQuestion(key: string, name: string): Confirmation {
  // Fetches the whole set of labels and not one string, because the general message builds each
  // language's sentence from the label in that same language.
  const label = actionLabels(key);
  // This action writes to a second record, the vehicle, so the general sentence about saving
  // edited fields would not tell the user enough. `name` is not used in this branch; the text
  // speaks of "this contract" instead.
  if (key === "create-vehicle") {
    // The list of copied details is fixed text and is not derived from the contract's fields. If
    // the action comes to copy more or fewer of them, the four sentences must be edited by hand to
    // stay true.
    return question(label, {
      en: "This copies the VIN, make, model, year, color and customer from this contract to its vehicle, or creates a vehicle if none is linked. Review these details before continuing.",
      es: "Esto copia el VIN, marca, modelo, año, color y cliente de este contrato al vehículo, o crea un vehículo si no hay uno vinculado. Revisa esos datos antes de continuar.",
      fr: "Cette action copie le VIN, la marque, le modèle, l’année, la couleur et le client du contrat vers le véhicule, ou crée un véhicule sans lien existant. Vérifiez ces données avant de continuer.",
      ht: "Sa kopye VIN, mak, modèl, ane, koulè ak kliyan kontra a sou machin li, oswa kreye yon machin si pa gen lyen. Verifye enfòmasyon sa yo anvan ou kontinye.",
    });
  }
  // The action key "cancel" means cancelling the reservation and is unrelated to
  // `EDITOR_TEXTS.cancel`, the text for backing out. The label comes from `ACTION_LABELS`, so the
  // button that says yes reads "Cancel reservation", which keeps it distinct from a plain Cancel
  // beside it.
  if (key === "cancel") {
    // Tells the user two things the label hides: edits made in the form are saved together with
    // the cancellation, and neither a return nor a mileage is recorded by it. For a reservation
    // named "R7" the English text opens with "Cancel R7?", whereas the general sentence would have
    // given "Cancel reservation for R7?".
    return question(label, {
      en: `Cancel ${name}? Your edits will be saved. Cancellation does not record a vehicle return or update its mileage.`,
      es: `¿Cancelar ${name}? Se guardarán tus cambios. La cancelación no registra una devolución ni actualiza el kilometraje.`,
      fr: `Annuler ${name} ? Vos modifications seront enregistrées. L’annulation n’enregistre pas de retour du véhicule et ne modifie pas son kilométrage.`,
      ht: `Anile ${name}? Chanjman ou yo ap anrejistre. Anilasyon pa anrejistre retou machin nan ni chanje kilometraj li.`,
    });
  }
  // Puts the label in front of the name, so a label has to read as the start of a sentence in
  // every language. With key "confirm" and name "R7" the English text begins "Confirm reservation
  // for R7?" and the Spanish one "¿Confirmar reserva para R7?". Keep this in mind when adding to
  // `ACTION_LABELS`.
  return question(label, {
    en: `${label.en} for ${name}? Your edited fields will be saved with this action.`,
    es: `¿${label.es} para ${name}? Los campos que editaste se guardarán con esta acción.`,
    fr: `${label.fr} pour ${name} ? Vos modifications seront enregistrées avec cette action.`,
    ht: `${label.ht} pou ${name}? Chanjman ou yo ap anrejistre ansanm ak aksyon sa a.`,
  });
}

/**
 * Asked by the model's `reload` when the form is dirty and no reserved save is pending; a pending
 * one is reconciled instead, without this question. Answering no returns before `load`, so the
 * edits stay in the form.
 */
export function reloadQuestion(): Confirmation {
  // The title is the one shared with leaving the page, so the button text is passed explicitly: it
  // has to say that the record is reloaded, not that the page closes.
  return destructive(question(EDITOR_TEXTS.leaveTitle, EDITOR_TEXTS.unsavedDiscarded, EDITOR_TEXTS.reload));
}

/**
 * The caller supplies the message, because what leaving puts at stake differs: plain unsaved
 * edits, or a save whose result is still unknown, as in `EDITOR_TEXTS.leaveKept`. Title and button
 * stay the same in each case.
 */
export function leaveQuestion(message: Text): Confirmation {
  // Without the third argument the button would repeat the title; naming the discarding of edits
  // makes clear what saying yes costs.
  return destructive(question(EDITOR_TEXTS.leaveTitle, message, EDITOR_TEXTS.discardEdits));
}

/**
 * `active` is the record's state before the change, not the one wanted: true asks about archiving
 * and false about restoring. Passing the target state would put the opposite act on the button.
 */
export function archiveQuestion(name: string, active: boolean): Confirmation {
  // The message is the same in both directions, so title and button alone tell the user which way
  // the change goes. For "Unit 4" with `active` false, both read "Restore record" above the text
  // "Change the archived status of “Unit 4” in Odoo?".
  return question(active ? EDITOR_TEXTS.archive : EDITOR_TEXTS.restore, {
    en: `Change the archived status of “${name}” in Odoo?`,
    es: `¿Cambiar el estado de archivo de «${name}» en Odoo?`,
    fr: `Modifier le statut d’archivage de « ${name} » dans Odoo ?`,
    ht: `Chanje estati achiv « ${name} » nan Odoo?`,
  });
}

/**
 * Separate from the archive question because archiving can be undone by restoring, while this
 * message states that deletion cannot.
 */
export function deleteQuestion(name: string): Confirmation {
  // The inner call leaves out the third argument, so the button repeats "Delete permanently" and
  // does not shrink to a general yes; the wrapper then marks it to be drawn apart from Cancel.
  return destructive(
    question(EDITOR_TEXTS.deletePermanently, {
      en: `Permanently delete “${name}” from Odoo? This cannot be undone.`,
      es: `¿Eliminar definitivamente «${name}» de Odoo? Esta acción no se puede deshacer.`,
      fr: `Supprimer définitivement « ${name} » d’Odoo ? Cette action est irréversible.`,
      ht: `Efase « ${name} » nèt nan Odoo? Ou pa ka defèt sa.`,
    }),
  );
}

/**
 * Takes no name or other detail: it concerns a journal entry that cannot be read, so there is
 * nothing from the entry to show. The model notes in `unreadable` whether such an entry blocked a
 * load or a save.
 */
export function discardUnreadableQuestion(): Confirmation {
  // Title, message and button are three separate shared texts, so the button is passed explicitly
  // and does not repeat the title. Marked destructive because saying yes gives up the kept entry,
  // and with it the means to reconcile that save from this device.
  return destructive(
    question(
      EDITOR_TEXTS.discardUnreadableTitle,
      EDITOR_TEXTS.discardUnreadableMessage,
      EDITOR_TEXTS.discard,
    ),
  );
}
