/*
 * Pins the wording users read for each error code, and the fallback when a code has no text of its
 * own. TABLE is a second, hand-written copy of the texts, checked against errorText for wording
 * and against ERROR_TEXT_ROWS for the set and order of codes. A new code or a changed sentence
 * therefore has to be entered both in the source rows and here. The remaining cases cover what a
 * table of codes cannot show: missing and odd codes, the choice of language from a localisation
 * object, and codes that must share a text or must differ from the connection text.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEs, AppLocalizationsHt, lookupAppLocalizations } from "./app_localizations";
import { ERROR_TEXT_ROWS, errorText, hasErrorText } from "./error_text";
import { LANGUAGES } from "./language";

// Every code of the table with its English, Spanish, French and Haitian Creole texts, as written for users.
const TABLE: readonly [string, string, string, string, string][] = [
  [
    "photo_permission",
    "Allow camera or photo access in Settings, or choose a file.",
    "Permite el acceso a la cámara o a las fotos en Ajustes, o selecciona un archivo.",
    "Autorisez la caméra ou les photos dans les réglages, ou choisissez un fichier.",
    "Bay kamera oswa foto aksè nan reglaj yo, oswa chwazi yon fichye.",
  ],
  [
    "photo_unavailable",
    "Could not open the photo. Try again or choose a file.",
    "No se pudo abrir la foto. Vuelve a intentarlo o selecciona un archivo.",
    "Impossible d’ouvrir la photo. Réessayez ou choisissez un fichier.",
    "Foto a pa ouvri. Eseye ankò oswa chwazi yon fichye.",
  ],
  [
    "photo_invalid",
    "This photo could not be read or verified. Choose a valid JPEG, PNG or WebP image.",
    "No se pudo leer o verificar la foto. Elige una imagen JPEG, PNG o WebP válida.",
    "Cette photo est illisible ou n’a pas pu être vérifiée. Choisissez une image JPEG, PNG ou WebP valide.",
    "Nou pa ka li oswa verifye foto sa a. Chwazi yon imaj JPEG, PNG oswa WebP ki valab.",
  ],
  [
    "equipment_photo_invalid",
    "This photo could not be read or verified. Choose a valid JPEG, PNG or WebP image.",
    "No se pudo leer o verificar la foto. Elige una imagen JPEG, PNG o WebP válida.",
    "Cette photo est illisible ou n’a pas pu être vérifiée. Choisissez une image JPEG, PNG ou WebP valide.",
    "Nou pa ka li oswa verifye foto sa a. Chwazi yon imaj JPEG, PNG oswa WebP ki valab.",
  ],
  [
    "job_card_photo_invalid",
    "This photo could not be read or verified. Choose a valid JPEG, PNG or WebP image.",
    "No se pudo leer o verificar la foto. Elige una imagen JPEG, PNG o WebP válida.",
    "Cette photo est illisible ou n’a pas pu être vérifiée. Choisissez une image JPEG, PNG ou WebP valide.",
    "Nou pa ka li oswa verifye foto sa a. Chwazi yon imaj JPEG, PNG oswa WebP ki valab.",
  ],
  [
    "photo_not_redrawn",
    "This picture could not be prepared without its hidden details (such as its location), so it was not used. Choose another picture or take a new photo.",
    "No se pudo preparar esta imagen sin sus datos ocultos (como la ubicación), así que no se usó. Elige otra imagen o toma una foto nueva.",
    "Impossible de préparer cette image sans ses données cachées (comme le lieu) : elle n’a pas été utilisée. Choisissez une autre image ou prenez une nouvelle photo.",
    "Nou pa t ka prepare imaj sa a san enfòmasyon kache li yo (tankou kote li te pran), kidonk nou pa sèvi ak li. Chwazi yon lòt imaj oswa pran yon nouvo foto.",
  ],
  [
    "equipment_photo_too_large",
    "JPEG, PNG or WebP · up to 8 MB",
    "JPEG, PNG o WebP · hasta 8 MB",
    "JPEG, PNG ou WebP · jusqu’à 8 Mo",
    "JPEG, PNG oswa WebP · jiska 8 MB",
  ],
  [
    "authentication_failed",
    "Check your username and password. Accounts requiring an extra verification step may need administrator help.",
    "Verifica tu usuario y contraseña. Si tu cuenta requiere otro paso de verificación, consulta al administrador.",
    "Vérifiez votre identifiant et mot de passe. Un compte avec une vérification supplémentaire peut nécessiter l’aide de l’administrateur.",
    "Verifye non itilizatè ak modpas ou. Si kont lan mande yon lòt verifikasyon, kontakte administratè a.",
  ],
  [
    "mfa_required",
    "Enter the six-digit code from your authenticator app.",
    "Introduce el código de seis dígitos de tu aplicación de autenticación.",
    "Saisissez le code à six chiffres de votre application d’authentification.",
    "Antre kòd sis chif ki nan aplikasyon otantifikasyon ou a.",
  ],
  [
    "mfa_invalid",
    "That verification code is invalid. Try the current code.",
    "El código de verificación no es válido. Prueba con el código actual.",
    "Ce code de vérification est invalide. Essayez le code actuel.",
    "Kòd verifikasyon sa a pa valab. Eseye kòd aktyèl la.",
  ],
  [
    "permission_denied",
    "Access is no longer available. Sign in again or contact your administrator.",
    "Ya no tienes acceso. Entra de nuevo o contacta al administrador.",
    "L’accès n’est plus disponible. Reconnectez-vous ou contactez l’administrateur.",
    "Aksè a pa disponib ankò. Konekte ankò oswa kontakte administratè a.",
  ],
  [
    "fleet_permission_denied",
    "Your account cannot view this fleet. Your other available workflows are in My Tenura.",
    "Tu cuenta no tiene acceso a esta flota. Tus otras funciones disponibles están en Mi Tenura.",
    "Votre compte n’a pas accès à cette flotte. Vos autres fonctions sont disponibles dans Mon Tenura.",
    "Kont ou a pa gen aksè nan flòt sa a. Lòt fonksyon ou ka itilize yo nan Tenura mwen.",
  ],
  [
    "unauthorized",
    "Your session expired or permissions changed. Sign in again.",
    "Tu sesión venció o cambiaron tus permisos. Entra de nuevo.",
    "Votre session a expiré ou vos droits ont changé. Reconnectez-vous.",
    "Sesyon ou ekspire oswa dwa ou chanje. Konekte ankò.",
  ],
  [
    "rate_limited",
    "Too many attempts. Wait a minute before trying again.",
    "Demasiados intentos. Espera un minuto antes de intentar de nuevo.",
    "Trop de tentatives. Attendez une minute avant de réessayer.",
    "Twòp tantativ. Tann yon minit anvan ou eseye ankò.",
  ],
  [
    "tenura_lookup_locked",
    "Three incorrect Tenura codes. Try again in 15 minutes.",
    "Tres códigos de Tenura incorrectos. Intenta de nuevo en 15 minutos.",
    "Trois codes Tenura incorrects. Réessayez dans 15 minutes.",
    "Twa kòd Tenura ki pa kòrèk. Eseye ankò nan 15 minit.",
  ],
  [
    "vehicle_assignment_required",
    "An operator must verify this tracker’s installation on the vehicle before remote controls are enabled.",
    "Un operador debe verificar la instalación de este GPS en el vehículo antes de habilitar los controles remotos.",
    "Un opérateur doit vérifier l’installation de ce traceur sur le véhicule avant d’activer les commandes à distance.",
    "Yon operatè dwe verifye enstalasyon GPS sa a sou machin nan anvan kontwòl a distans disponib.",
  ],
  [
    "vehicle_assignment_changed",
    "The vehicle or tracker assignment changed. Refresh and confirm the current details.",
    "Cambió la asignación del vehículo o del GPS. Actualiza y confirma los datos actuales.",
    "L’affectation du véhicule ou du traceur a changé. Actualisez et confirmez les informations actuelles.",
    "Afektasyon machin nan oswa GPS la chanje. Rafrechi epi konfime enfòmasyon aktyèl yo.",
  ],
  [
    "vehicle_relay_unverified",
    "A technician must verify the cutoff relay before immobilization is available.",
    "Un técnico debe verificar el relé de corte antes de habilitar la inmovilización.",
    "Un technicien doit vérifier le relais de coupure avant de permettre l’immobilisation.",
    "Yon teknisyen dwe verifye relè koupe a anvan imobilizasyon disponib.",
  ],
  [
    "vehicle_not_safely_stopped",
    "No command was sent. A recent valid GPS fix showing the vehicle is stationary is required.",
    "No se envió ningún comando. Se requiere una posición GPS válida y reciente que confirme que el vehículo está detenido.",
    "Aucune commande envoyée. Une position GPS récente et valide confirmant l’arrêt du véhicule est nécessaire.",
    "Pa gen kòmand ki voye. Fòk gen yon pozisyon GPS resan ak valab ki konfime machin nan kanpe.",
  ],
  [
    "vehicle_control_unavailable",
    "No command was sent. Check tracker connectivity, command support and your access with an operator.",
    "No se envió ningún comando. Revisa con un operador la conexión del GPS, los comandos compatibles y tus permisos.",
    "Aucune commande envoyée. Vérifiez la connexion du traceur, les commandes prises en charge et vos droits avec un opérateur.",
    "Pa gen kòmand ki voye. Verifye koneksyon GPS la, kòmand li sipòte ak otorizasyon ou avèk yon operatè.",
  ],
  [
    "vehicle_command_pending",
    "A command is awaiting tracker acknowledgment. Its status updates automatically while this screen is open.",
    "Hay un comando esperando respuesta del GPS. Su estado se actualiza automáticamente mientras esta pantalla esté abierta.",
    "Une commande attend la réponse du traceur. Son état se met à jour automatiquement tant que cet écran reste ouvert.",
    "Yon kòmand ap tann repons GPS la. Eta a ap mete ajou otomatikman pandan ekran sa a ouvè.",
  ],
  [
    "vehicle_command_unknown",
    "The command outcome is unconfirmed. It has not been resent. Refresh its status or ask an operator to check the tracker and vehicle before sending another command.",
    "El resultado del comando no está confirmado. No se ha reenviado. Actualiza el estado o pide a un operador que revise el GPS y el vehículo antes de enviar otro comando.",
    "Le résultat de la commande reste non confirmé. Elle n’a pas été renvoyée. Actualisez son état ou demandez à un opérateur de vérifier le traceur et le véhicule avant toute nouvelle commande.",
    "Rezilta kòmand la poko konfime. Li pa voye ankò. Rafrechi eta a oswa mande yon operatè verifye GPS ak machin nan anvan ou voye yon lòt kòmand.",
  ],
  [
    "mobile_endpoint_missing",
    "This server does not expose the VO Zevareda mobile authentication endpoint yet.",
    "Este servidor aún no ofrece el endpoint móvil de autenticación de VO Zevareda.",
    "Ce serveur ne propose pas encore le point d’authentification mobile VO Zevareda.",
    "Sèvè sa a poko bay pwen otantifikasyon mobil VO Zevareda la.",
  ],
  [
    "invalid_server",
    "Enter an HTTPS server address and your username. Do not include a login page or a password in the address.",
    "Escribe la dirección HTTPS del servidor y tu usuario. No incluyas una página de acceso ni contraseña en la dirección.",
    "Saisissez l’adresse HTTPS du serveur et votre identifiant, sans page de connexion ni mot de passe dans l’adresse.",
    "Antre adrès HTTPS sèvè a ak non itilizatè ou. Pa mete paj koneksyon oswa modpas nan adrès la.",
  ],
  [
    "invalid_response",
    "The server returned an unreadable response. Try again.",
    "El servidor devolvió una respuesta que no se puede leer. Intenta de nuevo.",
    "Le serveur a renvoyé une réponse illisible. Réessayez.",
    "Sèvè a voye yon repons ki pa lizib. Eseye ankò.",
  ],
  [
    "sender_email_required",
    "Add an email address to your Odoo user before posting a comment.",
    "Agrega un correo electrónico a tu usuario de Odoo antes de publicar un comentario.",
    "Ajoutez une adresse e-mail à votre utilisateur Odoo avant de publier un commentaire.",
    "Ajoute yon adrès imel sou kont Odoo ou anvan ou poste yon kòmantè.",
  ],
  [
    "product_property_filter_unsupported",
    "This Odoo version cannot keep that rolling date filter. Your previous filter is unchanged.",
    "Esta versión de Odoo no puede conservar ese filtro de fecha relativa. Tu filtro anterior sigue igual.",
    "Cette version d’Odoo ne peut pas conserver ce filtre de date relative. Votre filtre précédent reste inchangé.",
    "Vèsyon Odoo sa a pa ka konsève filtè dat relatif sa a. Ansyen filtè ou a pa chanje.",
  ],
  [
    "invalid_request",
    "Odoo could not accept these changes. Check the values and any related records.",
    "Odoo no pudo aceptar estos cambios. Revisa los valores y los registros relacionados.",
    "Odoo n’a pas pu accepter ces modifications. Vérifiez les valeurs et les fiches liées.",
    "Odoo pa t kapab aksepte chanjman sa yo. Verifye valè yo ak dosye ki lye yo.",
  ],
  [
    "record_validation",
    "Odoo could not accept these changes. Check the values and any related records.",
    "Odoo no pudo aceptar estos cambios. Revisa los valores y los registros relacionados.",
    "Odoo n’a pas pu accepter ces modifications. Vérifiez les valeurs et les fiches liées.",
    "Odoo pa t kapab aksepte chanjman sa yo. Verifye valè yo ak dosye ki lye yo.",
  ],
  [
    "invalid_product_datetime",
    "Odoo could not accept these changes. Check the values and any related records.",
    "Odoo no pudo aceptar estos cambios. Revisa los valores y los registros relacionados.",
    "Odoo n’a pas pu accepter ces modifications. Vérifiez les valeurs et les fiches liées.",
    "Odoo pa t kapab aksepte chanjman sa yo. Verifye valè yo ak dosye ki lye yo.",
  ],
  [
    "invalid_product_property",
    "Odoo could not accept these changes. Check the values and any related records.",
    "Odoo no pudo aceptar estos cambios. Revisa los valores y los registros relacionados.",
    "Odoo n’a pas pu accepter ces modifications. Vérifiez les valeurs et les fiches liées.",
    "Odoo pa t kapab aksepte chanjman sa yo. Verifye valè yo ak dosye ki lye yo.",
  ],
  [
    "invalid_product_property_value",
    "Odoo could not accept these changes. Check the values and any related records.",
    "Odoo no pudo aceptar estos cambios. Revisa los valores y los registros relacionados.",
    "Odoo n’a pas pu accepter ces modifications. Vérifiez les valeurs et les fiches liées.",
    "Odoo pa t kapab aksepte chanjman sa yo. Verifye valè yo ak dosye ki lye yo.",
  ],
  [
    "invalid_product_property_domain",
    "Odoo could not accept these changes. Check the values and any related records.",
    "Odoo no pudo aceptar estos cambios. Revisa los valores y los registros relacionados.",
    "Odoo n’a pas pu accepter ces modifications. Vérifiez les valeurs et les fiches liées.",
    "Odoo pa t kapab aksepte chanjman sa yo. Verifye valè yo ak dosye ki lye yo.",
  ],
  [
    "product_property_definition_incomplete",
    "Odoo could not accept these changes. Check the values and any related records.",
    "Odoo no pudo aceptar estos cambios. Revisa los valores y los registros relacionados.",
    "Odoo n’a pas pu accepter ces modifications. Vérifiez les valeurs et les fiches liées.",
    "Odoo pa t kapab aksepte chanjman sa yo. Verifye valè yo ak dosye ki lye yo.",
  ],
  [
    "product_rich_too_large",
    "This formatted text exceeds the current form limit.",
    "Este texto con formato supera el límite actual del formulario.",
    "Ce texte mis en forme dépasse la limite actuelle du formulaire.",
    "Tèks ak fòma sa a depase limit aktyèl fòm nan.",
  ],
  [
    "invalid_product_rich_document",
    "This formatted text could not be prepared. Your original content is preserved.",
    "No se pudo preparar este texto con formato. El contenido original se conserva.",
    "Ce texte mis en forme n’a pas pu être préparé. Le contenu d’origine est conservé.",
    "Nou pa t kapab prepare tèks ak fòma sa a. Kontni orijinal la konsève.",
  ],
  [
    "invalid_product_rich_embed",
    "This formatted text could not be prepared. Your original content is preserved.",
    "No se pudo preparar este texto con formato. El contenido original se conserva.",
    "Ce texte mis en forme n’a pas pu être préparé. Le contenu d’origine est conservé.",
    "Nou pa t kapab prepare tèks ak fòma sa a. Kontni orijinal la konsève.",
  ],
  [
    "fleet_too_large",
    "This fleet exceeds the loading limit. Contact your administrator.",
    "Esta flota supera el límite de carga. Contacta a tu administrador.",
    "Cette flotte dépasse la limite de chargement. Contactez votre administrateur.",
    "Flòt sa a depase limit chajman an. Kontakte administratè ou.",
  ],
  [
    "storage",
    "Secure storage could not be updated. Unlock your device and retry before continuing.",
    "No se pudo actualizar el almacenamiento seguro. Desbloquea el dispositivo y reintenta antes de continuar.",
    "Impossible de mettre à jour le stockage sécurisé. Déverrouillez l’appareil et réessayez avant de continuer.",
    "Depo sekirize a pa t ka mete ajou. Debloke aparèy la epi eseye ankò anvan ou kontinye.",
  ],
  [
    "server_error",
    "Your company could not complete the request. Try again.",
    "Tu empresa no pudo completar la solicitud. Intenta de nuevo.",
    "Votre entreprise n’a pas pu traiter la demande. Réessayez.",
    "antrepriz ou pa t kapab fini demann lan. Eseye ankò.",
  ],
  [
    "request_timeout",
    "The server took too long to respond. Please try again.",
    "El servidor tardó demasiado en responder. Inténtalo de nuevo.",
    "Le serveur a mis trop de temps à répondre. Réessayez.",
    "Sèvè a pran twòp tan pou reponn. Eseye ankò.",
  ],
  [
    "record_changed",
    "This record changed in Odoo. Reload it and try again.",
    "Este registro cambió en Odoo. Vuelve a cargarlo e intenta de nuevo.",
    "Cette fiche a changé dans Odoo. Rechargez-la et réessayez.",
    "Dosye sa a chanje nan Odoo. Rechaje l epi eseye ankò.",
  ],
  [
    "record_operation_conflict",
    "This save no longer matches its original request. Reload the record before editing again.",
    "Este guardado ya no coincide con la solicitud original. Recarga el registro antes de editarlo otra vez.",
    "Cet enregistrement ne correspond plus à sa demande initiale. Rechargez la fiche avant de la modifier à nouveau.",
    "Anrejistreman sa a pa koresponn ak premye demann lan ankò. Rechaje dosye a anvan ou modifye li ankò.",
  ],
  [
    "operation_conflict",
    "This save no longer matches its original request. Reload the record before editing again.",
    "Este guardado ya no coincide con la solicitud original. Recarga el registro antes de editarlo otra vez.",
    "Cet enregistrement ne correspond plus à sa demande initiale. Rechargez la fiche avant de la modifier à nouveau.",
    "Anrejistreman sa a pa koresponn ak premye demann lan ankò. Rechaje dosye a anvan ou modifye li ankò.",
  ],
  [
    "warehouse_code_exists",
    "This warehouse code already exists in this company. Refresh the list or use a different code.",
    "Este código de almacén ya existe en esta empresa. Actualiza la lista o usa otro código.",
    "Ce code d’entrepôt existe déjà dans cette société. Actualisez la liste ou choisissez un autre code.",
    "Kòd depo sa a deja egziste nan konpayi sa a. Rafrechi lis la oswa sèvi ak yon lòt kòd.",
  ],
  [
    "warehouse_name_exists",
    "A warehouse with this name already exists in this company. Use a different name.",
    "Ya existe un almacén con este nombre en esta empresa. Usa otro nombre.",
    "Un entrepôt porte déjà ce nom dans cette société. Utilisez un autre nom.",
    "Yon depo ki gen non sa a deja egziste nan konpayi sa a. Sèvi ak yon lòt non.",
  ],
  [
    "invalid_product_draft",
    "This change is too large to send. Undo some edits and try again.",
    "Este cambio es demasiado grande para enviarlo. Deshaz algunas ediciones e inténtalo de nuevo.",
    "Cette modification est trop volumineuse pour être envoyée. Annulez quelques modifications et réessayez.",
    "Chanjman sa a twò gwo pou voye. Defèt kèk modifikasyon epi eseye ankò.",
  ],
  [
    "invalid_product_lot_generation",
    "Review the lot / serial inputs. The number or pasted text is not supported.",
    "Revisa los datos de lote o serie. El número o el texto pegado no es compatible.",
    "Vérifiez les données des lots ou numéros de série. Le nombre ou le texte collé n’est pas pris en charge.",
    "Verifye done lo oswa seri yo. Nimewo a oswa tèks ou kole a pa sipòte.",
  ],
  [
    "product_operation_conflict",
    "This action no longer matches its original request. Reload and try again.",
    "Esta acción ya no coincide con la solicitud original. Recarga e inténtalo de nuevo.",
    "Cette action ne correspond plus à sa demande initiale. Rechargez et réessayez.",
    "Aksyon sa a pa koresponn ak premye demann lan ankò. Rechaje epi eseye ankò.",
  ],
  [
    "product_file_too_large",
    "This file is too large to attach here. Choose a smaller file.",
    "Este archivo es demasiado grande para adjuntarlo aquí. Elige un archivo más pequeño.",
    "Ce fichier est trop volumineux pour être joint ici. Choisissez un fichier plus petit.",
    "Fichye sa a twò gwo pou mete la a. Chwazi yon fichye ki pi piti.",
  ],
  [
    "product_field_adapter_required",
    "This field cannot be changed here.",
    "Este campo no se puede cambiar aquí.",
    "Ce champ ne peut pas être modifié ici.",
    "Ou pa ka chanje chan sa a la a.",
  ],
  [
    "product_validation",
    "Some required information is missing or invalid. Check the highlighted field and save again.",
    "Falta información obligatoria o no es válida. Revisa el campo señalado y vuelve a guardar.",
    "Des informations obligatoires manquent ou ne sont pas valides. Vérifiez le champ signalé et enregistrez à nouveau.",
    "Gen enfòmasyon obligatwa ki manke oswa ki pa valab. Verifye chan ki make a epi anrejistre ankò.",
  ],
  [
    "record_save_pending",
    "An earlier save is not settled yet. Check its result before saving again.",
    "Un guardado anterior aún no está resuelto. Comprueba su resultado antes de volver a guardar.",
    "Un enregistrement précédent n’est pas encore réglé. Vérifiez son résultat avant d’enregistrer à nouveau.",
    "Yon anrejistreman anvan an poko regle. Verifye rezilta li anvan ou anrejistre ankò.",
  ],
  [
    "record_recovery_storage",
    "The save recovery ID could not be stored or read. No new save was sent. Try again.",
    "No se pudo guardar ni leer el identificador de recuperación del guardado. No se envió ningún guardado nuevo. Reintenta.",
    "L’identifiant de récupération de la sauvegarde n’a pas pu être enregistré ni lu. Aucune nouvelle sauvegarde n’a été envoyée. Réessayez.",
    "Nou pa t kapab anrejistre ni li ID rekiperasyon anrejistreman an. Nou pa voye okenn nouvo anrejistreman. Eseye ankò.",
  ],
  [
    "record_recovery_unavailable",
    "There is no interrupted save to check.",
    "No hay ningún guardado interrumpido que comprobar.",
    "Il n’y a aucun enregistrement interrompu à vérifier.",
    "Pa gen okenn anrejistreman ki te entèwonp pou verifye.",
  ],
  [
    "collection_validation",
    "Check the amount, dates, proof or pending reason. The balance may have changed; refresh before retrying.",
    "Revisa el monto, las fechas, el comprobante o el motivo pendiente. El balance pudo cambiar; actualiza antes de reintentar.",
    "Vérifiez le montant, les dates, le justificatif ou le motif. Le solde peut avoir changé ; actualisez avant de réessayer.",
    "Verifye montan an, dat yo, prèv la oswa rezon an. Balans lan ka chanje; rafrechi anvan ou eseye ankò.",
  ],
  [
    "company_changed",
    "The Odoo company of this workspace changed. Reload to check your access.",
    "La empresa de Odoo de este espacio de trabajo cambió. Recarga para comprobar tu acceso.",
    "La société Odoo de cet espace de travail a changé. Rechargez pour vérifier votre accès.",
    "Konpayi Odoo espas travay sa a chanje. Rechaje pou verifye aksè ou.",
  ],
  [
    "record_invalid_value",
    "Odoo could not accept these changes. Check the values and any related records.",
    "Odoo no pudo aceptar estos cambios. Revisa los valores y los registros relacionados.",
    "Odoo n’a pas pu accepter ces modifications. Vérifiez les valeurs et les fiches liées.",
    "Odoo pa t kapab aksepte chanjman sa yo. Verifye valè yo ak dosye ki lye yo.",
  ],
  [
    "current_password_invalid",
    "Your current password is incorrect. Enter it again.",
    "Tu contraseña actual no es correcta. Escríbela de nuevo.",
    "Votre mot de passe actuel est incorrect. Saisissez-le à nouveau.",
    "Modpas ou genyen kounye a pa kòrèk. Antre li ankò.",
  ],
  [
    "account_change_denied",
    "Odoo did not allow this account change.",
    "Odoo no permitió este cambio de cuenta.",
    "Odoo n’a pas autorisé cette modification du compte.",
    "Odoo pa t pèmèt chanjman kont sa a.",
  ],
  [
    "not_found",
    "This record is no longer available.",
    "Este registro ya no está disponible.",
    "Cette fiche n’est plus disponible.",
    "Dosye sa a pa disponib ankò.",
  ],
  [
    "record_not_found",
    "This record is no longer available.",
    "Este registro ya no está disponible.",
    "Cette fiche n’est plus disponible.",
    "Dosye sa a pa disponib ankò.",
  ],
];

/**
 * The connection text is written out here and not taken from error_text's CONNECTION_ERROR_TEXT,
 * so a change to that constant fails until the new wording is entered here as well. Tests that
 * compare with the exported constant, as in error_codes.test.ts, would follow such a change
 * without noticing it. The keys are the language codes, which lets the loops below look up the
 * expected text with CONNECTION[language].
 */
const CONNECTION = {
  en: "Cannot connect. Check your connection and try again.",
  es: "No se puede conectar. Revisa tu conexión e intenta de nuevo.",
  fr: "Connexion impossible. Vérifiez votre connexion et réessayez.",
  ht: "Koneksyon an pa mache. Verifye koneksyon ou epi eseye ankò.",
};

describe("errorText", () => {
  // Vitest spreads each tuple into the arguments, so the order of a row's members matters: code,
  // English, Spanish, French, Haitian Creole. The five members are all strings, and the type
  // therefore cannot catch two languages entered in the wrong order; only the comparisons below
  // do. Each row becomes a test of its own with the code in its title, so one wrong sentence fails
  // under its code and leaves the other rows running.
  it.each(TABLE)("gives %s its own text in every language", (code, en, es, fr, ht) => {
    // toBe on strings compares character by character, so punctuation and blanks count as well as
    // words. The French texts use the typographic apostrophe, as in "d’ouvrir"; a straight one in
    // either copy fails the row. The first comparison that fails ends the test for that code, so a
    // wrong English text hides a wrong French one until it is corrected.
    expect(errorText("en", code)).toBe(en);
    expect(errorText("es", code)).toBe(es);
    expect(errorText("fr", code)).toBe(fr);
    expect(errorText("ht", code)).toBe(ht);
    // hasErrorText is asked separately because other tests rely on its answer to tell a code with
    // its own text from one that falls back. For a code in the table, both functions must agree:
    // the text is found, and the code is reported as known. The opposite pairing, connection text
    // and false, is checked for the codes without a text further down.
    expect(hasErrorText(code)).toBe(true);
  });

  it("holds exactly the codes of the table", () => {
    // A source row can hold several codes for one set of texts, so flatMap lays them out as one
    // list in row order. toEqual on arrays compares length and position, so a code added to the
    // source without a table row fails, and so does a code listed twice or moved. Order has a
    // visible effect: record_invalid_value has the same texts as invalid_request but stands later,
    // after company_changed, so it must come from a later source row and cannot be added to the
    // row that holds invalid_request.
    expect(ERROR_TEXT_ROWS.flatMap((row) => row.codes)).toEqual(TABLE.map(([code]) => code));
  });

  // These are the inputs that must not find a text. Codes match by exact case: invalid_request is
  // in the table, Invalid_request is not. "constructor" and "__proto__" guard the way the lookup
  // is done: on a plain object, table["constructor"] finds the inherited Object function and
  // table["__proto__"] finds the prototype, both truthy, so something other than a message would
  // come back. A Map, or a check for own keys, finds nothing. The first member of each pair only
  // serves the title.
  it.each([
    ["no code", undefined],
    ["null", null],
    ["offline", "offline"],
    ["closed", "closed"],
    ["an unknown code", "tenura_not_ready"],
    ["a code in another case", "Invalid_request"],
    ["an inherited object key", "constructor"],
    ["__proto__", "__proto__"],
    ["an empty code", ""],
  ])("gives the connection text for %s", (_name, code) => {
    // The fallback must be in the language asked for, so each input is tried in each language; a
    // fallback fixed to English would pass for "en" and fail for "es". Null and undefined take the
    // same path as an unknown string, which lets a caller pass on an error's code without first
    // checking that there is one.
    for (const language of LANGUAGES) expect(errorText(language, code)).toBe(CONNECTION[language]);
    // False is also the answer for "offline" and "closed", although the connection text is the
    // right one for them. So false means "no text of its own", not "a code nobody expects". Giving
    // either of them a source row with the same connection sentence would leave the text unchanged
    // but turn this answer to true, and it would also break the list comparison above.
    expect(hasErrorText(code)).toBe(false);
  });

  it("chooses the language by the class of the localisation object", () => {
    // errorText takes a localisation object in place of a language code, so a screen can pass the
    // object it already holds. Here the object is made directly from its class, and the code has a
    // text of its own. The expected sentence is the Haitian Creole one from the table; a class
    // that was not recognised and fell back to another language would give a different sentence.
    expect(errorText(new AppLocalizationsHt(), "rate_limited")).toBe(
      "Twòp tantativ. Tann yon minit anvan ou eseye ankò.",
    );
    // The same choice of language must hold on the other path, where the code has no text and the
    // connection text is used. Spanish is a useful language here, since a fallback that ignored
    // the object and answered in English would be caught at once.
    expect(errorText(new AppLocalizationsEs(), "closed")).toBe(CONNECTION.es);
    // A locale with a region must lead to the language's own object: "fr-CA" has no texts of its
    // own in the table and reads the French ones. The pattern fixes only the start of the
    // sentence, because the whole of it is already compared in the table. That start is long
    // enough to tell it from the other French texts beginning with "Impossible", such as
    // "Impossible d’ouvrir la photo".
    expect(errorText(lookupAppLocalizations("fr-CA"), "storage")).toMatch(/^Impossible de mettre à jour/);
  });

  it("keeps the lower-case start of the Haitian Creole server error", () => {
    // The table already holds this sentence, but a general tidying of capitals could change the
    // source and the table together and still pass there. This separate case states that the
    // lower-case "antrepriz" is the expected result, so code that capitalises the first letter of
    // messages, or an edit that does so by hand, fails with a title that says why.
    expect(errorText("ht", "server_error")).toBe("antrepriz ou pa t kapab fini demann lan. Eseye ankò.");
  });

  it("shares one text among the seven validation codes", () => {
    // These codes stand next to each other in the table, and each tells the user the same thing:
    // check the values and the related records. Listing them again records that the shared wording
    // is intended, so rewording it for one code alone fails here. record_invalid_value has the
    // same sentences in the table but is not part of this list; its own table row fixes its text.
    const codes = [
      "invalid_request",
      "record_validation",
      "invalid_product_datetime",
      "invalid_product_property",
      "invalid_product_property_value",
      "invalid_product_property_domain",
      "product_property_definition_incomplete",
    ];
    for (const language of LANGUAGES) {
      // A Set keeps one copy of equal strings, so seven equal texts leave a size of 1, and a
      // single text that differs makes it 2. The size alone does not say which text they share:
      // seven codes that all fell back to the connection text would also give 1. The table test
      // rules that out by fixing the wording of each code. The check runs per language, since a
      // translation can drift apart while the English stays the same.
      expect(new Set(codes.map((code) => errorText(language, code))).size).toBe(1);
    }
  });

  it("tells the user a definitive refusal is not a connection problem", () => {
    for (const language of LANGUAGES) {
      // With the connection text, the user would check the network and send the same save again.
      // The code's own text says that the record changed and has to be reloaded, which is the step
      // that can help.
      expect(errorText(language, "record_changed")).not.toBe(CONNECTION[language]);
      // Here too a new attempt over a better connection changes nothing, because the record itself
      // is no longer available. Only the difference from the connection text is asserted, so this
      // case survives a rewording that the table would have to follow.
      expect(errorText(language, "not_found")).not.toBe(CONNECTION[language]);
      // Both codes mean the same to the user on screens that use errorText, so they must stay
      // equal in each language and be reworded together. Document screens differ on purpose of the
      // lookup order: documentError finds record_not_found among its own texts first and adds "to
      // your account", while not_found has no entry there and still gets the shared sentence.
      expect(errorText(language, "record_not_found")).toBe(errorText(language, "not_found"));
    }
  });
});
