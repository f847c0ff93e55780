/** The texts of the account-deletion page and the message for each error code it shows. */

import { COMMON_TEXT } from "#l10n/common_texts";
import { errorText } from "#l10n/error_text";
import { type InLanguages, type Language, pick } from "#l10n/language";

/**
 * Page wording by purpose, each entry in all supported languages. "satisfies" checks every entry
 * against InLanguages while "as const" keeps the exact keys, so a misspelled key is a compile
 * error where it is used; a plain Record annotation would lose that. The 30 days in explain,
 * confirm and receiptBody are typed into each translation and not taken from DELETION_DAYS, so a
 * new period means editing these sentences as well as the constant. The entries tryAgain and
 * cancel point at the common texts, so changing their wording there changes it here too.
 */
export const DELETION_TEXTS = {
  title: { en: "Delete account", es: "Eliminar cuenta", fr: "Supprimer le compte", ht: "Efase kont lan" },
  explain: {
    en: "Request deletion of your personal account in this Tenura. Your website and app access will be deactivated immediately. RadarOrodidu will complete the deletion within 30 days.",
    es: "Solicita la eliminación de tu cuenta personal en este Tenura. Tu acceso a la web y a la app se desactivará inmediatamente. RadarOrodidu completará la eliminación en un plazo de 30 días.",
    fr: "Demandez la suppression de votre compte personnel dans ce Tenura. Votre accès au site et à l’application sera immédiatement désactivé. RadarOrodidu terminera la suppression sous 30 jours.",
    ht: "Mande pou efase kont pèsonèl ou nan Tenura sa a. Aksè ou sou sit la ak nan aplikasyon an ap dezaktive touswit. RadarOrodidu ap fini efasman an nan 30 jou.",
  },
  scope: {
    en: "Business records that must legally be retained remain protected. This request does not delete your organization, cancel its subscriptions, or delete your accounts in other Tenuras.",
    es: "Los registros del negocio que deban conservarse por ley permanecerán protegidos. Esta solicitud no elimina tu organización, no cancela sus suscripciones ni elimina tus cuentas en otros Tenuras.",
    fr: "Les documents professionnels à conserver légalement restent protégés. Cette demande ne supprime pas votre organisation, ne résilie pas ses abonnements et ne supprime pas vos comptes dans les autres Tenuras.",
    ht: "Dosye biznis lalwa mande pou konsève yo ap rete pwoteje. Demann sa a pa efase òganizasyon ou, li pa anile abònman li yo, ni li pa efase kont ou nan lòt Tenuras.",
  },
  tryAgain: COMMON_TEXT.tryAgain,
  email: {
    en: "Email for your receipt and completion notice",
    es: "Correo para el comprobante y la confirmación final",
    fr: "E-mail pour le reçu et la confirmation finale",
    ht: "Imèl pou resi a ak konfimasyon final la",
  },
  password: {
    en: "Your current password",
    es: "Tu contraseña actual",
    fr: "Votre mot de passe actuel",
    ht: "Modpas ou genyen kounye a",
  },
  otp: {
    en: "Current two-factor verification code",
    es: "Código actual de verificación en dos pasos",
    fr: "Code actuel de vérification à deux facteurs",
    ht: "Kòd verifikasyon aktyèl pou de faktè",
  },
  acknowledgement: {
    en: "I understand that access stops immediately and deletion is permanent once completed.",
    es: "Entiendo que el acceso se desactiva de inmediato y que la eliminación será permanente cuando se complete.",
    fr: "Je comprends que l’accès cesse immédiatement et que la suppression sera définitive une fois terminée.",
    ht: "Mwen konprann aksè a kanpe touswit epi efasman an pèmanan lè li fini.",
  },
  checkStatus: {
    en: "Check request status",
    es: "Consultar estado de la solicitud",
    fr: "Vérifier l’état de la demande",
    ht: "Verifye estati demann lan",
  },
  request: {
    en: "Deactivate and request deletion",
    es: "Desactivar y solicitar eliminación",
    fr: "Désactiver et demander la suppression",
    ht: "Dezaktive epi mande efasman",
  },
  confirm: {
    en: "Deactivate your account now and request deletion within 30 days? You will lose access to this Tenura on the website and in the app.",
    es: "¿Desactivar tu cuenta ahora y solicitar su eliminación en un plazo de 30 días? Perderás acceso a este Tenura en la web y en la app.",
    fr: "Désactiver votre compte maintenant et demander sa suppression sous 30 jours ? Vous perdrez l’accès à ce Tenura sur le site et dans l’application.",
    ht: "Dezaktive kont ou kounye a epi mande pou efase li nan 30 jou? Ou p ap gen aksè nan Tenura sa a sou sit la ni nan aplikasyon an ankò.",
  },
  cancel: COMMON_TEXT.cancel,
  received: {
    en: "Deletion request received",
    es: "Solicitud de eliminación recibida",
    fr: "Demande de suppression reçue",
    ht: "Nou resevwa demann efasman an",
  },
  receiptBody: {
    en: "Access is deactivated. Keep this receipt. RadarOrodidu will complete your request within 30 days and send confirmation to the email you provided. Legally required records remain protected.",
    es: "Tu acceso está desactivado. Guarda este comprobante. RadarOrodidu completará tu solicitud en un plazo de 30 días y enviará la confirmación al correo indicado. Los registros exigidos por ley permanecerán protegidos.",
    fr: "Votre accès est désactivé. Conservez ce reçu. RadarOrodidu terminera votre demande sous 30 jours et enverra une confirmation à l’adresse indiquée. Les documents légalement requis restent protégés.",
    ht: "Aksè ou dezaktive. Konsève resi sa a. RadarOrodidu ap fini demann ou nan 30 jou epi voye konfimasyon nan imèl ou bay la. Dosye lalwa egzije yo ap rete pwoteje.",
  },
  reference: {
    en: "Receipt reference",
    es: "Referencia del comprobante",
    fr: "Référence du reçu",
    ht: "Referans resi a",
  },
  deadline: {
    en: "Completion deadline",
    es: "Fecha límite de finalización",
    fr: "Date limite de traitement",
    ht: "Dat limit pou fini",
  },
  signOut: { en: "Sign out", es: "Cerrar sesión", fr: "Déconnexion", ht: "Dekonekte" },
  leaveTitle: {
    en: "Leave without checking the request?",
    es: "¿Salir sin consultar la solicitud?",
    fr: "Quitter sans vérifier la demande ?",
    ht: "Kite san verifye demann lan?",
  },
  mayBeDeactivated: {
    en: "Your deletion request may already have been received and your account deactivated.",
    es: "Es posible que tu solicitud de eliminación ya se haya recibido y tu cuenta esté desactivada.",
    fr: "Votre demande de suppression a peut-être déjà été reçue et votre compte désactivé.",
    ht: "Li posib demann efasman ou an deja rive epi kont ou deja dezaktive.",
  },
  leaveAdvice: {
    en: "Stay to check the request status; once you leave, it can no longer be checked here.",
    es: "Quédate para consultar el estado de la solicitud; si sales, ya no podrás consultarlo aquí.",
    fr: "Restez pour vérifier l’état de la demande ; une fois sorti, vous ne pourrez plus le vérifier ici.",
    ht: "Rete pou verifye estati demann lan; depi ou kite, ou p ap ka verifye li isit la ankò.",
  },
} as const satisfies Record<string, InLanguages>;

/**
 * One wording for two codes, closure_mfa_required and closure_mfa_invalid: a missing code and a
 * wrong one ask the user for the same thing, and an edit here reaches both. It has to stand above
 * MESSAGES, because that map reads it while the module loads, and a const read before its
 * declaration throws a ReferenceError.
 */
const MFA_INVALID: InLanguages = {
  en: "Enter a valid current two-factor verification code.",
  es: "Introduce un código actual válido de verificación en dos pasos.",
  fr: "Saisissez un code actuel valide de vérification à deux facteurs.",
  ht: "Antre yon kòd verifikasyon de faktè ki valab kounye a.",
};

/**
 * Wording for codes that need a message specific to this page. Keys are compared exactly and typed
 * as plain strings, so a misspelled one still compiles and its code merely falls through to the
 * general messages; if a key is entered twice, the later entry wins. A Map finds only what was put
 * in, whereas a plain object would also answer to inherited names such as "constructor". The entry
 * closure_uncertain must stay: deletionFailureCode returns it for every failure that may have
 * reached the server, and its text sends the user to the status check before another attempt.
 */
const MESSAGES: ReadonlyMap<string, InLanguages> = new Map([
  [
    "current_password_invalid",
    {
      en: "Your current password is incorrect. Enter it again.",
      es: "Tu contraseña actual no es correcta. Escríbela de nuevo.",
      fr: "Votre mot de passe actuel est incorrect. Saisissez-le à nouveau.",
      ht: "Modpas ou genyen kounye a pa kòrèk. Antre li ankò.",
    },
  ],
  [
    "invalid_email",
    {
      en: "Enter a valid email address for your receipt.",
      es: "Introduce un correo válido para recibir tu comprobante.",
      fr: "Saisissez une adresse e-mail valide pour votre reçu.",
      ht: "Antre yon adrès imèl valab pou resi ou.",
    },
  ],
  [
    "password_required",
    {
      en: "Enter your current password to confirm.",
      es: "Introduce tu contraseña actual para confirmar.",
      fr: "Saisissez votre mot de passe actuel pour confirmer.",
      ht: "Antre modpas aktyèl ou pou konfime.",
    },
  ],
  ["closure_mfa_required", MFA_INVALID],
  ["closure_mfa_invalid", MFA_INVALID],
  [
    "closure_uncertain",
    {
      en: "We could not confirm the response. Your account may already be deactivated. Check the request status before submitting again.",
      es: "No pudimos confirmar la respuesta. Es posible que tu cuenta ya esté desactivada. Consulta el estado antes de volver a enviar la solicitud.",
      fr: "La réponse n’a pas pu être confirmée. Votre compte est peut-être déjà désactivé. Vérifiez l’état de la demande avant de la renvoyer.",
      ht: "Nou pa t kapab konfime repons lan. Kont ou ka deja dezaktive. Verifye estati demann lan anvan ou voye li ankò.",
    },
  ],
  [
    "closure_not_received",
    {
      en: "No request receipt was found. You can re-enter your password and submit again.",
      es: "No encontramos un comprobante de la solicitud. Puedes volver a introducir tu contraseña y enviarla de nuevo.",
      fr: "Aucun reçu de demande trouvé. Vous pouvez saisir à nouveau votre mot de passe et renvoyer la demande.",
      ht: "Nou pa jwenn resi demann lan. Ou ka antre modpas ou ankò epi voye demann lan ankò.",
    },
  ],
  [
    "closure_already_requested",
    {
      en: "A deletion request already exists for this account. Check your receipt email.",
      es: "Ya existe una solicitud de eliminación para esta cuenta. Revisa el correo de tu comprobante.",
      fr: "Une demande de suppression existe déjà pour ce compte. Consultez votre reçu par e-mail.",
      ht: "Gen yon demann efasman deja pou kont sa a. Tcheke resi ou nan imèl ou.",
    },
  ],
]);

/**
 * Stands in for codes without an entry in MESSAGES as long as the service description has not been
 * accepted. At that stage a failure concerns loading the description, so the text speaks of the
 * service and invites another try. It would be wrong after a request was sent, when the account
 * may already be deactivated; deletionFailureCode turns such failures into closure_uncertain,
 * which has its own entry and therefore does not end up here.
 */
const UNREACHABLE: InLanguages = {
  en: "The account deletion service could not be reached. No request has been confirmed. Try again.",
  es: "No pudimos conectar con el servicio de eliminación de cuentas. No se ha confirmado ninguna solicitud. Inténtalo de nuevo.",
  fr: "Le service de suppression de compte est inaccessible. Aucune demande n’a été confirmée. Réessayez.",
  ht: "Nou pa ka jwenn sèvis efasman kont lan. Pa gen demann ki konfime. Eseye ankò.",
};

/**
 * The page's message for an error code. Before the service description was accepted every code that has
 * no wording of its own says that the service could not be reached; afterwards such codes go through the
 * shared table.
 */
export function deletionErrorText(language: Language, code: string, available: boolean): string {
  // The page's own wording is looked up before availability is considered, so it wins in both
  // phases: closure_uncertain gives the same message whether available is true or false. For a
  // code without an entry the lookup yields undefined, which leads on to the general messages.
  const own = MESSAGES.get(code);
  // An entry is an object and so always truthy, which means this test asks only whether the code
  // is in the map. The language is chosen afterwards, by pick, from the entry that was found.
  if (own) return pick(language, own);
  // Take "rate_limited", which has no entry above: with available true the shared table words it,
  // with available false the user reads that the service could not be reached. The code itself
  // does not show in that second message, so different causes read alike until the description is
  // accepted. Callers therefore have to pass the phase the page is really in; a true given too
  // early would bring up general wording in place of the advice that no request has been
  // confirmed.
  return available ? errorText(language, code) : pick(language, UNREACHABLE);
}
