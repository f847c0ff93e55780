/**
 * The one table from an error code to its message. Every screen that shows a failure passes the code of
 * the caught `ApiException` (or sign-in error) through `errorText`, directly or as the last fallback of
 * its own message function; screens never write their own wording for a code that this table holds.
 *
 * Codes compare exactly and case-sensitively, first row first. A code without a row (and a missing code)
 * gets the connection message, so a row must exist for every definitive refusal that the user should not
 * read as a network problem.
 */
import { type LanguageSource, languageOf } from "./app_localizations";
import { FIELD_CHECK_TEXT, RECORD_SAVE_TEXT } from "./common_texts";
import type { InLanguages } from "./language";
import { PASSWORD_CHECK_TEXTS } from "./password_texts";

/**
 * One row joins a group of error codes to the wording they share. Rows are built by `row` while
 * the module loads, then flattened into the `BY_CODE` map, which is what `hasErrorText` and
 * `errorText` read. The list of rows itself is walked just once here, to fill that map, so the
 * position of a row matters only when a code occurs more than once. Both members are readonly to
 * the compiler, and `row` adds the matching freeze at run time.
 */
export interface ErrorTextRow {
  /**
   * Each code in the list gets its own map entry, and all entries of a row point to the same text
   * object. The row for `not_found` and `record_not_found`, for example, gives two entries with
   * one message. Order inside the list has no effect on lookups. An empty list would compile, but
   * the loop that fills the map would add nothing for it, so its text could not be found by any
   * code.
   */
  readonly codes: readonly string[];
  /**
   * Holds the wording of all languages side by side; one is picked on each `errorText` call, so
   * nothing here depends on the language in use when the module loads. The strings are finished
   * sentences and no value is inserted later. Figures such as the 15 minutes for
   * `tenura_lookup_locked` or the 8 MB for `equipment_photo_too_large` are plain text, so a limit
   * that changes elsewhere has to be edited here by hand, in every language of the row.
   */
  readonly text: InLanguages;
}

/**
 * Builds one frozen row. The two arguments are treated differently: the code list is copied and
 * the copy frozen, so the caller's array stays as it was, while the text object is frozen in place
 * and kept by reference. For a text that comes from another module, such as
 * `RECORD_SAVE_TEXT.cancelled`, this means the shared object itself becomes read-only as soon as
 * this module has loaded, for every other user of it too.
 */
function row(codes: readonly string[], text: InLanguages): ErrorTextRow {
  // `Object.freeze` is shallow, so the row, its code list and its text each need a freeze of their
  // own; freezing just the outer object would still let someone push a code or overwrite a
  // message. The freeze guards the wording that lookups return, because `BY_CODE` stores the very
  // same text objects. In module code, which runs in strict mode, a write to a frozen object
  // throws a `TypeError` instead of being ignored.
  return Object.freeze({ codes: Object.freeze([...codes]), text: Object.freeze(text) });
}

/**
 * Shared by the five file and document codes of a single row further down, from
 * `product_file_invalid` to `document_invalid_pdf`, so a change of wording reaches all five. It
 * has to stay above `ERROR_TEXT_ROWS`: the table is built as the module loads, and reading a
 * `const` before its declaration has run throws a `ReferenceError`, which would stop the whole
 * module from loading. `row` freezes this object when the table is built.
 */
const FILE_UNREADABLE: InLanguages = {
  en: "This file could not be read or verified. Retry or choose another file.",
  es: "No se pudo leer ni verificar este archivo. Reintenta o elige otro archivo.",
  fr: "Impossible de lire ou de vérifier ce fichier. Réessayez ou choisissez un autre fichier.",
  ht: "Nou pa t kapab li ni verifye fichye sa a. Eseye ankò oswa chwazi yon lòt fichye.",
};

/**
 * Gives `menu_action_unavailable` and `product_form_unavailable` the same message, so a form that
 * is unavailable under the second code is also reported to the user as menus that could not be
 * loaded. To word one of them differently, take its code out of that shared row and give it a row
 * of its own; editing this text changes both. Like the constant above, it must be declared before
 * the table that reads it during loading.
 */
const MENUS_UNAVAILABLE: InLanguages = {
  en: "Menus could not be loaded for this Tenura.",
  es: "No se pudieron cargar los menús de este Tenura.",
  fr: "Impossible de charger les menus de ce Tenura.",
  ht: "Nou pa ka chaje meni Tenura sa a.",
};

/** The rows in the order in which codes are matched. */
export const ERROR_TEXT_ROWS: readonly ErrorTextRow[] = Object.freeze([
  row(["photo_permission"], {
    en: "Allow camera or photo access in Settings, or choose a file.",
    es: "Permite el acceso a la cámara o a las fotos en Ajustes, o selecciona un archivo.",
    fr: "Autorisez la caméra ou les photos dans les réglages, ou choisissez un fichier.",
    ht: "Bay kamera oswa foto aksè nan reglaj yo, oswa chwazi yon fichye.",
  }),
  row(["photo_unavailable"], {
    en: "Could not open the photo. Try again or choose a file.",
    es: "No se pudo abrir la foto. Vuelve a intentarlo o selecciona un archivo.",
    fr: "Impossible d’ouvrir la photo. Réessayez ou choisissez un fichier.",
    ht: "Foto a pa ouvri. Eseye ankò oswa chwazi yon fichye.",
  }),
  row(["photo_invalid", "equipment_photo_invalid", "job_card_photo_invalid"], {
    en: "This photo could not be read or verified. Choose a valid JPEG, PNG or WebP image.",
    es: "No se pudo leer o verificar la foto. Elige una imagen JPEG, PNG o WebP válida.",
    fr: "Cette photo est illisible ou n’a pas pu être vérifiée. Choisissez une image JPEG, PNG ou WebP valide.",
    ht: "Nou pa ka li oswa verifye foto sa a. Chwazi yon imaj JPEG, PNG oswa WebP ki valab.",
  }),
  row(["photo_not_redrawn"], {
    en: "This picture could not be prepared without its hidden details (such as its location), so it was not used. Choose another picture or take a new photo.",
    es: "No se pudo preparar esta imagen sin sus datos ocultos (como la ubicación), así que no se usó. Elige otra imagen o toma una foto nueva.",
    fr: "Impossible de préparer cette image sans ses données cachées (comme le lieu) : elle n’a pas été utilisée. Choisissez une autre image ou prenez une nouvelle photo.",
    ht: "Nou pa t ka prepare imaj sa a san enfòmasyon kache li yo (tankou kote li te pran), kidonk nou pa sèvi ak li. Chwazi yon lòt imaj oswa pran yon nouvo foto.",
  }),
  row(["equipment_photo_too_large"], {
    en: "JPEG, PNG or WebP · up to 8 MB",
    es: "JPEG, PNG o WebP · hasta 8 MB",
    fr: "JPEG, PNG ou WebP · jusqu’à 8 Mo",
    ht: "JPEG, PNG oswa WebP · jiska 8 MB",
  }),
  row(["authentication_failed"], {
    en: "Check your username and password. Accounts requiring an extra verification step may need administrator help.",
    es: "Verifica tu usuario y contraseña. Si tu cuenta requiere otro paso de verificación, consulta al administrador.",
    fr: "Vérifiez votre identifiant et mot de passe. Un compte avec une vérification supplémentaire peut nécessiter l’aide de l’administrateur.",
    ht: "Verifye non itilizatè ak modpas ou. Si kont lan mande yon lòt verifikasyon, kontakte administratè a.",
  }),
  row(["mfa_required"], {
    en: "Enter the six-digit code from your authenticator app.",
    es: "Introduce el código de seis dígitos de tu aplicación de autenticación.",
    fr: "Saisissez le code à six chiffres de votre application d’authentification.",
    ht: "Antre kòd sis chif ki nan aplikasyon otantifikasyon ou a.",
  }),
  row(["mfa_invalid"], {
    en: "That verification code is invalid. Try the current code.",
    es: "El código de verificación no es válido. Prueba con el código actual.",
    fr: "Ce code de vérification est invalide. Essayez le code actuel.",
    ht: "Kòd verifikasyon sa a pa valab. Eseye kòd aktyèl la.",
  }),
  row(["mfa_enrollment_required"], {
    en: "Set up an authenticator for this account before signing in.",
    es: "Configura un autenticador para esta cuenta antes de iniciar sesión.",
    fr: "Configurez une application d’authentification pour ce compte avant de vous connecter.",
    ht: "Konfigire yon aplikasyon otantifikasyon pou kont sa a anvan ou konekte.",
  }),
  row(["permission_denied"], {
    en: "Access is no longer available. Sign in again or contact your administrator.",
    es: "Ya no tienes acceso. Entra de nuevo o contacta al administrador.",
    fr: "L’accès n’est plus disponible. Reconnectez-vous ou contactez l’administrateur.",
    ht: "Aksè a pa disponib ankò. Konekte ankò oswa kontakte administratè a.",
  }),
  row(["fleet_permission_denied"], {
    en: "Your account cannot view this fleet. Your other available workflows are in My Tenura.",
    es: "Tu cuenta no tiene acceso a esta flota. Tus otras funciones disponibles están en Mi Tenura.",
    fr: "Votre compte n’a pas accès à cette flotte. Vos autres fonctions sont disponibles dans Mon Tenura.",
    ht: "Kont ou a pa gen aksè nan flòt sa a. Lòt fonksyon ou ka itilize yo nan Tenura mwen.",
  }),
  row(["unauthorized"], {
    en: "Your session expired or permissions changed. Sign in again.",
    es: "Tu sesión venció o cambiaron tus permisos. Entra de nuevo.",
    fr: "Votre session a expiré ou vos droits ont changé. Reconnectez-vous.",
    ht: "Sesyon ou ekspire oswa dwa ou chanje. Konekte ankò.",
  }),
  row(["rate_limited"], {
    en: "Too many attempts. Wait a minute before trying again.",
    es: "Demasiados intentos. Espera un minuto antes de intentar de nuevo.",
    fr: "Trop de tentatives. Attendez une minute avant de réessayer.",
    ht: "Twòp tantativ. Tann yon minit anvan ou eseye ankò.",
  }),
  row(["tenura_lookup_locked"], {
    en: "Three incorrect Tenura codes. Try again in 15 minutes.",
    es: "Tres códigos de Tenura incorrectos. Intenta de nuevo en 15 minutos.",
    fr: "Trois codes Tenura incorrects. Réessayez dans 15 minutes.",
    ht: "Twa kòd Tenura ki pa kòrèk. Eseye ankò nan 15 minit.",
  }),
  row(["vehicle_assignment_required"], {
    en: "An operator must verify this tracker’s installation on the vehicle before remote controls are enabled.",
    es: "Un operador debe verificar la instalación de este GPS en el vehículo antes de habilitar los controles remotos.",
    fr: "Un opérateur doit vérifier l’installation de ce traceur sur le véhicule avant d’activer les commandes à distance.",
    ht: "Yon operatè dwe verifye enstalasyon GPS sa a sou machin nan anvan kontwòl a distans disponib.",
  }),
  row(["vehicle_assignment_changed"], {
    en: "The vehicle or tracker assignment changed. Refresh and confirm the current details.",
    es: "Cambió la asignación del vehículo o del GPS. Actualiza y confirma los datos actuales.",
    fr: "L’affectation du véhicule ou du traceur a changé. Actualisez et confirmez les informations actuelles.",
    ht: "Afektasyon machin nan oswa GPS la chanje. Rafrechi epi konfime enfòmasyon aktyèl yo.",
  }),
  row(["vehicle_relay_unverified"], {
    en: "A technician must verify the cutoff relay before immobilization is available.",
    es: "Un técnico debe verificar el relé de corte antes de habilitar la inmovilización.",
    fr: "Un technicien doit vérifier le relais de coupure avant de permettre l’immobilisation.",
    ht: "Yon teknisyen dwe verifye relè koupe a anvan imobilizasyon disponib.",
  }),
  row(["vehicle_not_safely_stopped"], {
    en: "No command was sent. A recent valid GPS fix showing the vehicle is stationary is required.",
    es: "No se envió ningún comando. Se requiere una posición GPS válida y reciente que confirme que el vehículo está detenido.",
    fr: "Aucune commande envoyée. Une position GPS récente et valide confirmant l’arrêt du véhicule est nécessaire.",
    ht: "Pa gen kòmand ki voye. Fòk gen yon pozisyon GPS resan ak valab ki konfime machin nan kanpe.",
  }),
  row(["vehicle_control_unavailable"], {
    en: "No command was sent. Check tracker connectivity, command support and your access with an operator.",
    es: "No se envió ningún comando. Revisa con un operador la conexión del GPS, los comandos compatibles y tus permisos.",
    fr: "Aucune commande envoyée. Vérifiez la connexion du traceur, les commandes prises en charge et vos droits avec un opérateur.",
    ht: "Pa gen kòmand ki voye. Verifye koneksyon GPS la, kòmand li sipòte ak otorizasyon ou avèk yon operatè.",
  }),
  row(["vehicle_command_pending"], {
    en: "A command is awaiting tracker acknowledgment. Its status updates automatically while this screen is open.",
    es: "Hay un comando esperando respuesta del GPS. Su estado se actualiza automáticamente mientras esta pantalla esté abierta.",
    fr: "Une commande attend la réponse du traceur. Son état se met à jour automatiquement tant que cet écran reste ouvert.",
    ht: "Yon kòmand ap tann repons GPS la. Eta a ap mete ajou otomatikman pandan ekran sa a ouvè.",
  }),
  row(["vehicle_command_unknown"], {
    en: "The command outcome is unconfirmed. It has not been resent. Refresh its status or ask an operator to check the tracker and vehicle before sending another command.",
    es: "El resultado del comando no está confirmado. No se ha reenviado. Actualiza el estado o pide a un operador que revise el GPS y el vehículo antes de enviar otro comando.",
    fr: "Le résultat de la commande reste non confirmé. Elle n’a pas été renvoyée. Actualisez son état ou demandez à un opérateur de vérifier le traceur et le véhicule avant toute nouvelle commande.",
    ht: "Rezilta kòmand la poko konfime. Li pa voye ankò. Rafrechi eta a oswa mande yon operatè verifye GPS ak machin nan anvan ou voye yon lòt kòmand.",
  }),
  row(["mobile_endpoint_missing"], {
    en: "This server does not expose the VO Zevareda mobile authentication endpoint yet.",
    es: "Este servidor aún no ofrece el endpoint móvil de autenticación de VO Zevareda.",
    fr: "Ce serveur ne propose pas encore le point d’authentification mobile VO Zevareda.",
    ht: "Sèvè sa a poko bay pwen otantifikasyon mobil VO Zevareda la.",
  }),
  row(["invalid_server"], {
    en: "Enter an HTTPS server address and your username. Do not include a login page or a password in the address.",
    es: "Escribe la dirección HTTPS del servidor y tu usuario. No incluyas una página de acceso ni contraseña en la dirección.",
    fr: "Saisissez l’adresse HTTPS du serveur et votre identifiant, sans page de connexion ni mot de passe dans l’adresse.",
    ht: "Antre adrès HTTPS sèvè a ak non itilizatè ou. Pa mete paj koneksyon oswa modpas nan adrès la.",
  }),
  row(["invalid_response"], {
    en: "The server returned an unreadable response. Try again.",
    es: "El servidor devolvió una respuesta que no se puede leer. Intenta de nuevo.",
    fr: "Le serveur a renvoyé une réponse illisible. Réessayez.",
    ht: "Sèvè a voye yon repons ki pa lizib. Eseye ankò.",
  }),
  row(["sender_email_required"], {
    en: "Add an email address to your Odoo user before posting a comment.",
    es: "Agrega un correo electrónico a tu usuario de Odoo antes de publicar un comentario.",
    fr: "Ajoutez une adresse e-mail à votre utilisateur Odoo avant de publier un commentaire.",
    ht: "Ajoute yon adrès imel sou kont Odoo ou anvan ou poste yon kòmantè.",
  }),
  row(["product_property_filter_unsupported"], {
    en: "This Odoo version cannot keep that rolling date filter. Your previous filter is unchanged.",
    es: "Esta versión de Odoo no puede conservar ese filtro de fecha relativa. Tu filtro anterior sigue igual.",
    fr: "Cette version d’Odoo ne peut pas conserver ce filtre de date relative. Votre filtre précédent reste inchangé.",
    ht: "Vèsyon Odoo sa a pa ka konsève filtè dat relatif sa a. Ansyen filtè ou a pa chanje.",
  }),
  row(
    [
      "invalid_request",
      "record_validation",
      "invalid_product_datetime",
      "invalid_product_property",
      "invalid_product_property_value",
      "invalid_product_property_domain",
      "product_property_definition_incomplete",
    ],
    {
      en: "Odoo could not accept these changes. Check the values and any related records.",
      es: "Odoo no pudo aceptar estos cambios. Revisa los valores y los registros relacionados.",
      fr: "Odoo n’a pas pu accepter ces modifications. Vérifiez les valeurs et les fiches liées.",
      ht: "Odoo pa t kapab aksepte chanjman sa yo. Verifye valè yo ak dosye ki lye yo.",
    },
  ),
  row(["product_rich_too_large"], {
    en: "This formatted text exceeds the current form limit.",
    es: "Este texto con formato supera el límite actual del formulario.",
    fr: "Ce texte mis en forme dépasse la limite actuelle du formulaire.",
    ht: "Tèks ak fòma sa a depase limit aktyèl fòm nan.",
  }),
  row(["invalid_product_rich_document", "invalid_product_rich_embed"], {
    en: "This formatted text could not be prepared. Your original content is preserved.",
    es: "No se pudo preparar este texto con formato. El contenido original se conserva.",
    fr: "Ce texte mis en forme n’a pas pu être préparé. Le contenu d’origine est conservé.",
    ht: "Nou pa t kapab prepare tèks ak fòma sa a. Kontni orijinal la konsève.",
  }),
  row(["fleet_too_large"], {
    en: "This fleet exceeds the loading limit. Contact your administrator.",
    es: "Esta flota supera el límite de carga. Contacta a tu administrador.",
    fr: "Cette flotte dépasse la limite de chargement. Contactez votre administrateur.",
    ht: "Flòt sa a depase limit chajman an. Kontakte administratè ou.",
  }),
  row(["storage"], {
    en: "Secure storage could not be updated. Unlock your device and retry before continuing.",
    es: "No se pudo actualizar el almacenamiento seguro. Desbloquea el dispositivo y reintenta antes de continuar.",
    fr: "Impossible de mettre à jour le stockage sécurisé. Déverrouillez l’appareil et réessayez avant de continuer.",
    ht: "Depo sekirize a pa t ka mete ajou. Debloke aparèy la epi eseye ankò anvan ou kontinye.",
  }),
  row(["server_error"], {
    en: "Your company could not complete the request. Try again.",
    es: "Tu empresa no pudo completar la solicitud. Intenta de nuevo.",
    fr: "Votre entreprise n’a pas pu traiter la demande. Réessayez.",
    ht: "antrepriz ou pa t kapab fini demann lan. Eseye ankò.",
  }),
  row(["request_timeout"], {
    en: "The server took too long to respond. Please try again.",
    es: "El servidor tardó demasiado en responder. Inténtalo de nuevo.",
    fr: "Le serveur a mis trop de temps à répondre. Réessayez.",
    ht: "Sèvè a pran twòp tan pou reponn. Eseye ankò.",
  }),
  row(["record_changed"], {
    en: "This record changed in Odoo. Reload it and try again.",
    es: "Este registro cambió en Odoo. Vuelve a cargarlo e intenta de nuevo.",
    fr: "Cette fiche a changé dans Odoo. Rechargez-la et réessayez.",
    ht: "Dosye sa a chanje nan Odoo. Rechaje l epi eseye ankò.",
  }),
  row(["record_operation_conflict", "operation_conflict"], {
    en: "This save no longer matches its original request. Reload the record before editing again.",
    es: "Este guardado ya no coincide con la solicitud original. Recarga el registro antes de editarlo otra vez.",
    fr: "Cet enregistrement ne correspond plus à sa demande initiale. Rechargez la fiche avant de la modifier à nouveau.",
    ht: "Anrejistreman sa a pa koresponn ak premye demann lan ankò. Rechaje dosye a anvan ou modifye li ankò.",
  }),
  row(["warehouse_code_exists"], {
    en: "This warehouse code already exists in this company. Refresh the list or use a different code.",
    es: "Este código de almacén ya existe en esta empresa. Actualiza la lista o usa otro código.",
    fr: "Ce code d’entrepôt existe déjà dans cette société. Actualisez la liste ou choisissez un autre code.",
    ht: "Kòd depo sa a deja egziste nan konpayi sa a. Rafrechi lis la oswa sèvi ak yon lòt kòd.",
  }),
  row(["warehouse_name_exists"], {
    en: "A warehouse with this name already exists in this company. Use a different name.",
    es: "Ya existe un almacén con este nombre en esta empresa. Usa otro nombre.",
    fr: "Un entrepôt porte déjà ce nom dans cette société. Utilisez un autre nom.",
    ht: "Yon depo ki gen non sa a deja egziste nan konpayi sa a. Sèvi ak yon lòt non.",
  }),
  row(["invalid_product_draft"], {
    en: "This change is too large to send. Undo some edits and try again.",
    es: "Este cambio es demasiado grande para enviarlo. Deshaz algunas ediciones e inténtalo de nuevo.",
    fr: "Cette modification est trop volumineuse pour être envoyée. Annulez quelques modifications et réessayez.",
    ht: "Chanjman sa a twò gwo pou voye. Defèt kèk modifikasyon epi eseye ankò.",
  }),
  row(["invalid_product_lot_generation"], {
    en: "Review the lot / serial inputs. The number or pasted text is not supported.",
    es: "Revisa los datos de lote o serie. El número o el texto pegado no es compatible.",
    fr: "Vérifiez les données des lots ou numéros de série. Le nombre ou le texte collé n’est pas pris en charge.",
    ht: "Verifye done lo oswa seri yo. Nimewo a oswa tèks ou kole a pa sipòte.",
  }),
  row(["product_operation_conflict"], {
    en: "This action no longer matches its original request. Reload and try again.",
    es: "Esta acción ya no coincide con la solicitud original. Recarga e inténtalo de nuevo.",
    fr: "Cette action ne correspond plus à sa demande initiale. Rechargez et réessayez.",
    ht: "Aksyon sa a pa koresponn ak premye demann lan ankò. Rechaje epi eseye ankò.",
  }),
  row(["product_file_too_large"], {
    en: "This file is too large to attach here. Choose a smaller file.",
    es: "Este archivo es demasiado grande para adjuntarlo aquí. Elige un archivo más pequeño.",
    fr: "Ce fichier est trop volumineux pour être joint ici. Choisissez un fichier plus petit.",
    ht: "Fichye sa a twò gwo pou mete la a. Chwazi yon fichye ki pi piti.",
  }),
  row(["product_field_adapter_required"], {
    en: "This field cannot be changed here.",
    es: "Este campo no se puede cambiar aquí.",
    fr: "Ce champ ne peut pas être modifié ici.",
    ht: "Ou pa ka chanje chan sa a la a.",
  }),
  row(["product_validation"], {
    en: "Some required information is missing or invalid. Check the highlighted field and save again.",
    es: "Falta información obligatoria o no es válida. Revisa el campo señalado y vuelve a guardar.",
    fr: "Des informations obligatoires manquent ou ne sont pas valides. Vérifiez le champ signalé et enregistrez à nouveau.",
    ht: "Gen enfòmasyon obligatwa ki manke oswa ki pa valab. Verifye chan ki make a epi anrejistre ankò.",
  }),
  row(["record_save_pending"], {
    en: "An earlier save is not settled yet. Check its result before saving again.",
    es: "Un guardado anterior aún no está resuelto. Comprueba su resultado antes de volver a guardar.",
    fr: "Un enregistrement précédent n’est pas encore réglé. Vérifiez son résultat avant d’enregistrer à nouveau.",
    ht: "Yon anrejistreman anvan an poko regle. Verifye rezilta li anvan ou anrejistre ankò.",
  }),
  row(["record_recovery_storage"], {
    en: "The save recovery ID could not be stored or read. No new save was sent. Try again.",
    es: "No se pudo guardar ni leer el identificador de recuperación del guardado. No se envió ningún guardado nuevo. Reintenta.",
    fr: "L’identifiant de récupération de la sauvegarde n’a pas pu être enregistré ni lu. Aucune nouvelle sauvegarde n’a été envoyée. Réessayez.",
    ht: "Nou pa t kapab anrejistre ni li ID rekiperasyon anrejistreman an. Nou pa voye okenn nouvo anrejistreman. Eseye ankò.",
  }),
  row(["record_recovery_unavailable"], {
    en: "There is no interrupted save to check.",
    es: "No hay ningún guardado interrumpido que comprobar.",
    fr: "Il n’y a aucun enregistrement interrompu à vérifier.",
    ht: "Pa gen okenn anrejistreman ki te entèwonp pou verifye.",
  }),
  row(["collection_validation"], {
    en: "Check the amount, dates, proof or pending reason. The balance may have changed; refresh before retrying.",
    es: "Revisa el monto, las fechas, el comprobante o el motivo pendiente. El balance pudo cambiar; actualiza antes de reintentar.",
    fr: "Vérifiez le montant, les dates, le justificatif ou le motif. Le solde peut avoir changé ; actualisez avant de réessayer.",
    ht: "Verifye montan an, dat yo, prèv la oswa rezon an. Balans lan ka chanje; rafrechi anvan ou eseye ankò.",
  }),
  row(["company_changed"], {
    en: "The Odoo company of this workspace changed. Reload to check your access.",
    es: "La empresa de Odoo de este espacio de trabajo cambió. Recarga para comprobar tu acceso.",
    fr: "La société Odoo de cet espace de travail a changé. Rechargez pour vérifier votre accès.",
    ht: "Konpayi Odoo espas travay sa a chanje. Rechaje pou verifye aksè ou.",
  }),
  row(["record_invalid_value"], {
    en: "Odoo could not accept these changes. Check the values and any related records.",
    es: "Odoo no pudo aceptar estos cambios. Revisa los valores y los registros relacionados.",
    fr: "Odoo n’a pas pu accepter ces modifications. Vérifiez les valeurs et les fiches liées.",
    ht: "Odoo pa t kapab aksepte chanjman sa yo. Verifye valè yo ak dosye ki lye yo.",
  }),
  row(["current_password_invalid"], {
    en: "Your current password is incorrect. Enter it again.",
    es: "Tu contraseña actual no es correcta. Escríbela de nuevo.",
    fr: "Votre mot de passe actuel est incorrect. Saisissez-le à nouveau.",
    ht: "Modpas ou genyen kounye a pa kòrèk. Antre li ankò.",
  }),
  row(["account_change_denied"], {
    en: "Odoo did not allow this account change.",
    es: "Odoo no permitió este cambio de cuenta.",
    fr: "Odoo n’a pas autorisé cette modification du compte.",
    ht: "Odoo pa t pèmèt chanjman kont sa a.",
  }),
  row(["not_found", "record_not_found"], {
    en: "This record is no longer available.",
    es: "Este registro ya no está disponible.",
    fr: "Cette fiche n’est plus disponible.",
    ht: "Dosye sa a pa disponib ankò.",
  }),
  row(["account_changed_reload"], {
    en: "This account changed elsewhere. Reload the user list and try again.",
    es: "Esta cuenta cambió en otro lugar. Vuelve a cargar la lista de usuarios e inténtalo de nuevo.",
    fr: "Ce compte a été modifié ailleurs. Rechargez la liste des utilisateurs et réessayez.",
    ht: "Kont sa a chanje yon lòt kote. Rechaje lis itilizatè yo epi eseye ankò.",
  }),
  row(["login_unavailable"], {
    en: "That username is unavailable.",
    es: "Ese usuario no está disponible.",
    fr: "Cet identifiant n'est pas disponible.",
    ht: "Non itilizatè sa a pa disponib.",
  }),
  row(["password_required"], {
    en: "Enter a password of up to 4,096 characters.",
    es: "Escribe una contraseña de hasta 4,096 caracteres.",
    fr: "Saisissez un mot de passe de 4 096 caractères maximum.",
    ht: "Antre yon modpas ki gen jiska 4 096 karaktè.",
  }),
  ...PASSWORD_CHECK_TEXTS.map(([code, text]) => row([code], text)),
  row(["invalid_email"], {
    en: "Enter a valid email address for your receipt.",
    es: "Introduce un correo válido para recibir tu comprobante.",
    fr: "Saisissez une adresse e-mail valide pour votre reçu.",
    ht: "Antre yon adrès imèl valab pou resi ou.",
  }),
  row(["closure_mfa_required", "closure_mfa_invalid"], {
    en: "Enter a valid current two-factor verification code.",
    es: "Introduce un código actual válido de verificación en dos pasos.",
    fr: "Saisissez un code actuel valide de vérification à deux facteurs.",
    ht: "Antre yon kòd verifikasyon de faktè ki valab kounye a.",
  }),
  row(["closure_already_requested"], {
    en: "A deletion request already exists for this account. Check your receipt email.",
    es: "Ya existe una solicitud de eliminación para esta cuenta. Revisa el correo de tu comprobante.",
    fr: "Une demande de suppression existe déjà pour ce compte. Consultez votre reçu par e-mail.",
    ht: "Gen yon demann efasman deja pou kont sa a. Tcheke resi ou nan imèl ou.",
  }),
  row(["onboarding_unavailable"], {
    en: "Account setup is not available inside the app for this Tenura yet. Contact your administrator.",
    es: "Este Tenura todavía no permite configurar la cuenta desde la app. Contacta a tu administrador.",
    fr: "Ce Tenura ne permet pas encore la configuration du compte dans l’application. Contactez votre administrateur.",
    ht: "Tenura sa a poko pèmèt ou konfigire kont lan nan aplikasyon an. Kontakte administratè ou.",
  }),
  row(["invitation_unavailable"], {
    en: "This access code is invalid, expired, already used, or belongs to another Tenura. Get a new owner access code from RadarOrodidu or ask your administrator for a current invitation.",
    es: "Este código no es válido, venció, ya se usó o pertenece a otro Tenura. Obtén un código nuevo del propietario en RadarOrodidu o pide una invitación vigente a tu administrador.",
    fr: "Ce code est invalide, expiré, déjà utilisé ou appartient à un autre Tenura. Obtenez un nouveau code du propriétaire dans RadarOrodidu ou demandez une invitation valide à votre administrateur.",
    ht: "Kòd sa a pa valab, li ekspire, li deja itilize oswa li pou yon lòt Tenura. Jwenn yon nouvo kòd pwopriyetè nan RadarOrodidu oswa mande administratè ou yon envitasyon ki valab.",
  }),
  row(["enrollment_expired"], {
    en: "This setup has expired or your account changed. Start again and replace the unfinished entry in your authenticator.",
    es: "Esta configuración venció o tu cuenta cambió. Comienza de nuevo y reemplaza la entrada pendiente en tu autenticador.",
    fr: "Cette configuration a expiré ou votre compte a changé. Recommencez et remplacez l’entrée inachevée dans votre application d’authentification.",
    ht: "Konfigirasyon sa a ekspire oswa kont ou chanje. Rekòmanse epi ranplase antre ki poko fini a nan aplikasyon otantifikasyon ou.",
  }),
  row(["mfa_already_enabled"], {
    en: "Two-step verification is already configured. Sign in using your current authenticator.",
    es: "La verificación en dos pasos ya está configurada. Inicia sesión con tu autenticador actual.",
    fr: "La vérification en deux étapes est déjà configurée. Connectez-vous avec votre application d’authentification actuelle.",
    ht: "Verifikasyon an de etap deja konfigire. Konekte ak aplikasyon otantifikasyon ou genyen kounye a.",
  }),
  row(["record_recovery_uncertain", "record_operation_pending"], RECORD_SAVE_TEXT.pendingSave),
  row(["record_recovery_cancelled"], RECORD_SAVE_TEXT.cancelled),
  row(["product_operation_unavailable"], RECORD_SAVE_TEXT.recoveryUnavailable),
  row(["record_required"], FIELD_CHECK_TEXT.required),
  row(["record_state_country"], {
    en: "Choose a province or state within the selected country.",
    es: "Elige una provincia o un estado del país seleccionado.",
    fr: "Choisissez une province ou un État du pays sélectionné.",
    ht: "Chwazi yon pwovens oswa yon eta nan peyi ou chwazi a.",
  }),
  row(["record_relation_unavailable"], {
    en: "Related record unavailable",
    es: "Registro relacionado no disponible",
    fr: "Fiche liée indisponible",
    ht: "Dosye ki lye a pa disponib",
  }),
  row(["record_action_unavailable"], {
    en: "This workflow needs an additional Odoo step that is not available in this screen. No changes were saved by this request.",
    es: "Este flujo necesita un paso adicional de Odoo que no está disponible en esta pantalla. Esta solicitud no guardó cambios.",
    fr: "Ce processus nécessite une étape Odoo supplémentaire indisponible sur cet écran. Cette demande n’a enregistré aucune modification.",
    ht: "Pwosesis sa a bezwen yon lòt etap Odoo ki pa disponib sou ekran sa a. Demann sa a pa anrejistre chanjman.",
  }),
  row(["record_form_unavailable"], {
    en: "This form is not available in the app for this Tenura. Reload to check your access.",
    es: "Este formulario no está disponible en la app para este Tenura. Recarga para comprobar tu acceso.",
    fr: "Ce formulaire n’est pas disponible dans l’application pour ce Tenura. Rechargez pour vérifier votre accès.",
    ht: "Fòm sa a pa disponib nan aplikasyon an pou Tenura sa a. Rechaje pou verifye aksè ou.",
  }),
  row(["menu_action_unavailable", "product_form_unavailable"], MENUS_UNAVAILABLE),
  row(["record_draft_expired"], {
    en: "This draft has expired. Reload the record and enter your changes again.",
    es: "Este borrador venció. Vuelve a cargar el registro e ingresa tus cambios otra vez.",
    fr: "Ce brouillon a expiré. Rechargez la fiche et saisissez à nouveau vos modifications.",
    ht: "Bouyon sa a ekspire. Rechaje dosye a epi antre chanjman ou yo ankò.",
  }),
  row(["record_attachment_limit"], {
    en: "This record has reached its limit of attachments. Remove one before adding another.",
    es: "Este registro alcanzó su límite de archivos adjuntos. Quita uno antes de agregar otro.",
    fr: "Cette fiche a atteint sa limite de pièces jointes. Retirez-en une avant d’en ajouter une autre.",
    ht: "Dosye sa a rive nan limit fichye atache li. Retire youn anvan ou ajoute yon lòt.",
  }),
  row(["rental_date_invalid"], {
    en: "Choose a valid date and time.",
    es: "Elige una fecha y hora válidas.",
    fr: "Choisissez une date et une heure valides.",
    ht: "Chwazi yon dat ak yon lè ki valab.",
  }),
  row(["rental_date_order"], {
    en: "The end must be after the start.",
    es: "El final debe ser posterior al inicio.",
    fr: "La fin doit être postérieure au début.",
    ht: "Fen an dwe vini apre kòmansman an.",
  }),
  row(["rental_state_changed"], {
    en: "This reservation changed. Reload it before continuing.",
    es: "Esta reserva cambió. Recárgala antes de continuar.",
    fr: "Cette réservation a changé. Rechargez-la avant de continuer.",
    ht: "Rezèvasyon sa a chanje. Rechaje li anvan ou kontinye.",
  }),
  row(["stock_tracking_required"], {
    en: "Enter quantities by lot or serial number for this product.",
    es: "Ingresa las cantidades por lote o número de serie para este producto.",
    fr: "Saisissez les quantités par lot ou numéro de série pour ce produit.",
    ht: "Antre kantite yo pa lo oswa nimewo seri pou pwodui sa a.",
  }),
  row(["stock_backorder_choice_required"], {
    en: "Choose what to do with the remaining quantities before validating.",
    es: "Elige qué hacer con las cantidades pendientes antes de validar.",
    fr: "Choisissez le traitement des quantités restantes avant de valider.",
    ht: "Chwazi sa pou fè ak kantite ki rete yo anvan ou valide.",
  }),
  row(["product_related_save_adapter_required"], {
    en: "These related records cannot be saved here.",
    es: "Estos registros relacionados no se pueden guardar aquí.",
    fr: "Ces fiches liées ne peuvent pas être enregistrées ici.",
    ht: "Ou pa ka anrejistre dosye ki lye sa yo la a.",
  }),
  row(["product_file_external"], {
    en: "This file is stored outside Odoo and cannot be opened here.",
    es: "Este archivo está guardado fuera de Odoo y no se puede abrir aquí.",
    fr: "Ce fichier est stocké hors d’Odoo et ne peut pas être ouvert ici.",
    ht: "Fichye sa a anrejistre andeyò Odoo, ou pa ka louvri l la a.",
  }),
  row(
    [
      "product_file_invalid",
      "product_file_unavailable",
      "product_file_missing",
      "document_invalid",
      "document_invalid_pdf",
    ],
    FILE_UNREADABLE,
  ),
  row(["document_too_large"], {
    en: "This file exceeds the current form or transfer limit. Choose a smaller file.",
    es: "Este archivo supera el límite actual del formulario o de la transferencia. Elige un archivo más pequeño.",
    fr: "Ce fichier dépasse la limite actuelle du formulaire ou du transfert. Choisissez un fichier plus petit.",
    ht: "Fichye sa a depase limit fòm nan oswa transfè a. Chwazi yon fichye ki pi piti.",
  }),
  row(["template_immutable"], {
    en: "This approved template is immutable. Create a new version to change its PDF, terms or mappings.",
    es: "Esta plantilla aprobada es inmutable. Crea otra versión para cambiar el PDF, los términos o los campos.",
    fr: "Ce modèle approuvé est immuable. Créez une nouvelle version pour modifier le PDF, les termes ou les champs.",
    ht: "Modèl apwouve sa a pa ka chanje. Kreye yon nouvo vèsyon pou chanje PDF, kondisyon oswa chan yo.",
  }),
  row(["document_template_unavailable"], {
    en: "This template is no longer available for generation. Choose an approved template.",
    es: "Esta plantilla ya no está disponible para generar documentos. Elige una plantilla aprobada.",
    fr: "Ce modèle n’est plus disponible. Choisissez un modèle approuvé.",
    ht: "Modèl sa a pa disponib ankò. Chwazi yon modèl ki apwouve.",
  }),
  row(["document_required"], {
    en: "Attach the original PDF before saving.",
    es: "Adjunta el PDF original antes de guardar.",
    fr: "Joignez le PDF original avant d’enregistrer.",
    ht: "Ajoute PDF orijinal la anvan ou anrejistre.",
  }),
  row(["document_original_immutable"], {
    en: "The original is preserved. Archive this contract and create a new version to replace it.",
    es: "El original se conserva. Archiva este contrato y crea una nueva versión para reemplazarlo.",
    fr: "L’original est conservé. Archivez ce contrat et créez une nouvelle version pour le remplacer.",
    ht: "Orijinal la konsève. Achive kontra sa a epi kreye yon nouvo vèsyon pou ranplase li.",
  }),
  row(["document_action_unavailable"], {
    en: "This action is no longer available. Reload the contract to check its status and your access.",
    es: "Esta acción ya no está disponible. Recarga el contrato para revisar su estado y tu acceso.",
    fr: "Cette action n’est plus disponible. Rechargez le contrat pour vérifier son état et vos droits.",
    ht: "Aksyon sa a pa disponib ankò. Rechaje kontra a pou verifye eta li ak aksè ou.",
  }),
  row(["equipment_request_invalid"], {
    en: "Check the equipment, reference, photo and optional request time. A new SIM needs an ICCID of 18–22 digits and a label.",
    es: "Revisa el equipo, la referencia, la foto y la hora opcional. Una SIM nueva necesita un ICCID de 18 a 22 dígitos y un nombre.",
    fr: "Vérifiez l’équipement, la référence, la photo et l’heure facultative. Une nouvelle SIM nécessite un ICCID de 18 à 22 chiffres et un nom.",
    ht: "Verifye ekipman an, referans lan, foto a ak lè a si ou mete li. Yon nouvo SIM bezwen yon ICCID ki gen 18–22 chif ak yon non.",
  }),
  row(["tvx_operation_pending"], {
    en: "A previous save has an unconfirmed result. Check it before saving again.",
    es: "Un guardado anterior no tiene resultado confirmado. Verifícalo antes de guardar de nuevo.",
    fr: "Un enregistrement précédent est incertain. Vérifiez-le avant de réessayer.",
    ht: "Yon sovgad anvan pa konfime. Verifye li anvan ou sove ankò.",
  }),
  row(["tvx_policy_required"], {
    en: "An administrator must enter verified available leave, working days, holidays, the policy reference and an independent approver before decisions. Accrual is verified manually; no legal entitlement is assumed.",
    es: "Un administrador debe ingresar el saldo verificado, días laborables, feriados, referencia de la política y una persona independiente para aprobar. La acumulación se verifica manualmente; no se presume un derecho legal.",
    fr: "Un administrateur doit saisir le solde vérifié, les jours ouvrés, les jours fériés, la référence de la politique et un responsable indépendant. L’acquisition est vérifiée manuellement ; aucun droit légal n’est présumé.",
    ht: "Yon administratè dwe antre balans verifye a, jou travay, jou ferye, referans politik la ak yon moun endepandan pou apwouve. Yo verifye akimilasyon an manyèlman; sistèm nan pa sipoze dwa legal.",
  }),
  row(["tvx_leave_balance"], {
    en: "The verified leave balance is insufficient.",
    es: "El saldo verificado de vacaciones es insuficiente.",
    fr: "Le solde de congés validé est insuffisant.",
    ht: "Balans konje verifye a pa ase.",
  }),
  row(["tvx_leave_overlap"], {
    en: "These dates overlap approved leave.",
    es: "Estas fechas coinciden con vacaciones aprobadas.",
    fr: "Ces dates chevauchent un congé approuvé.",
    ht: "Dat sa yo kwaze ak konje apwouve.",
  }),
  row(["receipt_html_sequence_unavailable"], {
    en: "Odoo returned an HTML preview instead of a PDF. PDF generation must succeed before this sequence can continue in the app.",
    es: "Odoo devolvió una vista HTML en lugar de un PDF. La generación del PDF debe funcionar para que esta secuencia continúe en la app.",
    fr: "Odoo a renvoyé un aperçu HTML au lieu d’un PDF. La génération du PDF doit réussir pour que cette séquence continue dans l’app.",
    ht: "Odoo voye yon apèsi HTML olye yon PDF. Fòk PDF la fèt byen pou sekans sa a ka kontinye nan aplikasyon an.",
  }),
]);

/** The message of every other code, `offline` and `closed` among them, and of a missing code. */
export const CONNECTION_ERROR_TEXT: InLanguages = Object.freeze({
  en: "Cannot connect. Check your connection and try again.",
  es: "No se puede conectar. Revisa tu conexión e intenta de nuevo.",
  fr: "Connexion impossible. Vérifiez votre connexion et réessayez.",
  ht: "Koneksyon an pa mache. Verifye koneksyon ou epi eseye ankò.",
});

// A Map, not an object, so that codes such as "constructor" or "__proto__" find no row by accident.
const BY_CODE = new Map<string, InLanguages>();
// Flattens the rows into the map once, at load time, so that each later lookup is a single map
// access instead of a scan over the rows. It must run after `ERROR_TEXT_ROWS` and `BY_CODE` have
// been initialised, and it finishes before importing modules run their own code, barring an import
// cycle. Nothing in this module refills the map later, so a new code has to be added to the table
// itself. Iterating in array order is what gives earlier rows their precedence.
for (const entry of ERROR_TEXT_ROWS) {
  // The `has` check keeps the first text of a repeated code. A plain `set`, or building the map
  // straight from a list of pairs, would let the last one win and reverse the precedence. If
  // `rate_limited` were added again near the end of the table, the second wording would simply be
  // skipped, with no error to point it out. The same holds for the codes spread in from
  // `PASSWORD_CHECK_TEXTS`: they yield to the rows above them, such as `password_required`, and
  // win over those below, such as `invalid_email`.
  for (const code of entry.codes) if (!BY_CODE.has(code)) BY_CODE.set(code, entry.text);
}

/** Whether the table has a row of its own for the code (otherwise it gives the connection message). */
export function hasErrorText(code: string | null | undefined): boolean {
  // The `typeof` test comes first because the map is typed for string keys; it turns null and
  // undefined into false and narrows the type for `has`. It also covers a value that is not a
  // string at run time in spite of its declared type. So `rate_limited` gives true, while null
  // gives false. A caller can use this to tell a code with its own wording from one that would
  // fall through to the connection message, which the string returned by `errorText` does not
  // reveal.
  return typeof code === "string" && BY_CODE.has(code);
}

/** The message of an error code in the given language; never fails. */
export function errorText(language: LanguageSource, code: string | null | undefined): string {
  // Uses the same string test as `hasErrorText`, so the two functions agree: the text is undefined
  // here exactly when that function returns false. The code is looked up as it stands, with no
  // trimming and no change of case, so a code with a stray space or a capital letter counts as
  // unknown. The result is the object with all languages; the choice of language is left to the
  // next line.
  const text = typeof code === "string" ? BY_CODE.get(code) : undefined;
  // The fallback is chosen before the language is applied, so the connection message is translated
  // in the same way as a row's text. For example, null leaves `text` undefined, `??` puts in
  // `CONNECTION_ERROR_TEXT`, and when `languageOf` yields `fr` the French sentence is returned.
  // `languageOf` turns the source into a language key on every call and no result is cached here,
  // so text shown after a language change needs a new call. The parentheses matter: without them
  // the index would apply to the fallback alone, and a code with a row would return the whole
  // object.
  return (text ?? CONNECTION_ERROR_TEXT)[languageOf(language)];
}
