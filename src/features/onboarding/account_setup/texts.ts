/** The account-setup page's texts in the four languages, and its own messages for failure codes. */

import { COMMON_TEXT } from "#l10n/common_texts";
import { errorText } from "#l10n/error_text";
import type { InLanguages, Language } from "#l10n/language";
import { PASSWORD_CHECK_TEXTS } from "#l10n/password_texts";

/**
 * The satisfies clause makes the compiler check each entry against InLanguages, while as const
 * keeps the exact keys, so a misspelt text name fails to compile where it is used. The five
 * minutes in keepKeyPrivate are fixed wording: the flow's timer follows the offer's expiresIn
 * instead, where 300 seconds matches the text, so a different lifetime would need all four
 * translations edited by hand.
 */
export const SETUP_TEXT = {
  title: {
    en: "Set up your account",
    es: "Configura tu cuenta",
    fr: "Configurer votre compte",
    ht: "Konfigire kont ou",
  },
  loading: { en: "Loading…", es: "Cargando…", fr: "Chargement…", ht: "Chajman…" },
  completed: {
    en: "Your account is ready. Sign in with your password and a code from your authenticator.",
    es: "Tu cuenta está lista. Inicia sesión con tu contraseña y un código de tu autenticador.",
    fr: "Votre compte est prêt. Connectez-vous avec votre mot de passe et un code de votre application d’authentification.",
    ht: "Kont ou pare. Konekte ak modpas ou ak yon kòd ki soti nan aplikasyon otantifikasyon ou.",
  },
  backToSignIn: {
    en: "Back to sign in",
    es: "Volver al inicio de sesión",
    fr: "Retour à la connexion",
    ht: "Retounen nan koneksyon",
  },
  tryAgain: COMMON_TEXT.tryAgain,
  enrolmentIntro: {
    en: "Add two-step verification to protect access to your Varnel. Your password and setup key are not saved by this app.",
    es: "Agrega la verificación en dos pasos para proteger el acceso a tu Varnel. Esta app no guarda tu contraseña ni la clave de configuración.",
    fr: "Ajoutez la vérification en deux étapes pour protéger votre Varnel. Cette application ne conserve ni votre mot de passe ni la clé de configuration.",
    ht: "Ajoute verifikasyon an de etap pou pwoteje aksè nan Varnel ou. Aplikasyon sa a pa konsève modpas ou ni kle konfigirasyon an.",
  },
  activationIntro: {
    en: "Paste your team invitation or the current owner access code or setup address from RadarOrodidu. Choose the password you will use in this app and on your Odoo website.",
    es: "Pega tu invitación de equipo o el código de acceso o dirección de configuración vigente del propietario en RadarOrodidu. Elige la contraseña que usarás en esta app y en tu sitio de Odoo.",
    fr: "Collez votre invitation d’équipe ou le code d’accès ou l’adresse de configuration actuelle du propriétaire dans RadarOrodidu. Choisissez le mot de passe à utiliser dans cette app et sur votre site Odoo.",
    ht: "Kole envitasyon ekip ou a oswa kòd aksè oswa adrès konfigirasyon pwopriyetè a ki valab nan RadarOrodidu. Chwazi modpas ou pral itilize nan app sa a ak sou sit Odoo ou a.",
  },
  invitationCode: {
    en: "Invitation or owner access code",
    es: "Invitación o código de acceso del propietario",
    fr: "Invitation ou code d’accès du propriétaire",
    ht: "Envitasyon oswa kòd aksè pwopriyetè a",
  },
  userName: { en: "Username", es: "Usuario", fr: "Nom d’utilisateur", ht: "Non itilizatè" },
  password: { en: "Password", es: "Contraseña", fr: "Mot de passe", ht: "Modpas" },
  newPassword: { en: "New password", es: "Nueva contraseña", fr: "Nouveau mot de passe", ht: "Nouvo modpas" },
  showOrHidePassword: {
    en: "Show or hide password",
    es: "Mostrar u ocultar contraseña",
    fr: "Afficher ou masquer le mot de passe",
    ht: "Montre oswa kache modpas",
  },
  confirmNewPassword: {
    en: "Confirm new password",
    es: "Confirmar nueva contraseña",
    fr: "Confirmer le nouveau mot de passe",
    ht: "Konfime nouvo modpas la",
  },
  offerInstruction: {
    en: "In your authenticator, add a time-based account using this name and setup key. Then enter its six-digit code below.",
    es: "En tu autenticador, agrega una cuenta basada en tiempo con este nombre y esta clave. Luego escribe abajo su código de seis dígitos.",
    fr: "Dans votre application d’authentification, ajoutez un compte basé sur le temps avec ce nom et cette clé. Saisissez ensuite son code à six chiffres ci-dessous.",
    ht: "Nan aplikasyon otantifikasyon ou, ajoute yon kont ki baze sou tan ak non sa a ak kle sa a. Apre sa, antre kòd sis chif li a anba a.",
  },
  setupKey: {
    en: "Setup key",
    es: "Clave de configuración",
    fr: "Clé de configuration",
    ht: "Kle konfigirasyon",
  },
  keepKeyPrivate: {
    en: "Keep this key private. Confirm setup within five minutes. Once enabled, your authenticator keeps generating codes.",
    es: "Mantén esta clave en privado. Confirma la configuración en cinco minutos. Una vez activado, tu autenticador seguirá generando códigos.",
    fr: "Gardez cette clé privée. Confirmez la configuration sous cinq minutes. Une fois activée, votre application d’authentification continuera à générer des codes.",
    ht: "Kenbe kle sa a prive. Konfime konfigirasyon an nan senk minit. Yon fwa li aktive, aplikasyon otantifikasyon ou a ap kontinye bay kòd.",
  },
  verificationCode: {
    en: "Verification code",
    es: "Código de verificación",
    fr: "Code de vérification",
    ht: "Kòd verifikasyon",
  },
  setUpAuthenticator: {
    en: "Set up an authenticator",
    es: "Configurar autenticador",
    fr: "Configurer l’authentification",
    ht: "Konfigire otantifikasyon",
  },
  confirmVerification: {
    en: "Confirm verification",
    es: "Confirmar verificación",
    fr: "Confirmer la vérification",
    ht: "Konfime verifikasyon",
  },
  activateAccount: {
    en: "Activate account",
    es: "Activar cuenta",
    fr: "Activer le compte",
    ht: "Aktive kont lan",
  },
} as const satisfies Record<string, InLanguages>;

/** Shown in place of the form when the Tenura does not offer the current mode. */
export const UNAVAILABLE_TEXT: InLanguages = {
  en: "Account setup is not available inside the app for this Tenura yet. Contact your administrator.",
  es: "Este Tenura todavía no permite configurar la cuenta desde la app. Contacta a tu administrador.",
  fr: "Ce Tenura ne permet pas encore la configuration du compte dans l’application. Contactez votre administrateur.",
  ht: "Tenura sa a poko pèmèt ou konfigire kont lan nan aplikasyon an. Kontakte administratè ou.",
};

// This page words these codes for someone who has no session yet; every other code keeps the shared text.
const SETUP_ERRORS: ReadonlyMap<string, InLanguages> = new Map<string, InLanguages>([
  [
    "invitation_unavailable",
    {
      en: "This access code is invalid, expired, already used, or belongs to another Tenura. Get a new owner access code from RadarOrodidu or ask your administrator for a current invitation.",
      es: "Este código no es válido, venció, ya se usó o pertenece a otro Tenura. Obtén un código nuevo del propietario en RadarOrodidu o pide una invitación vigente a tu administrador.",
      fr: "Ce code est invalide, expiré, déjà utilisé ou appartient à un autre Tenura. Obtenez un nouveau code du propriétaire dans RadarOrodidu ou demandez une invitation valide à votre administrateur.",
      ht: "Kòd sa a pa valab, li ekspire, li deja itilize oswa li pou yon lòt Tenura. Jwenn yon nouvo kòd pwopriyetè nan RadarOrodidu oswa mande administratè ou yon envitasyon ki valab.",
    },
  ],
  [
    "enrollment_expired",
    {
      en: "This setup has expired or your account changed. Start again and replace the unfinished entry in your authenticator.",
      es: "Esta configuración venció o tu cuenta cambió. Comienza de nuevo y reemplaza la entrada pendiente en tu autenticador.",
      fr: "Cette configuration a expiré ou votre compte a changé. Recommencez et remplacez l’entrée inachevée dans votre application d’authentification.",
      ht: "Konfigirasyon sa a ekspire oswa kont ou chanje. Rekòmanse epi ranplase antre ki poko fini a nan aplikasyon otantifikasyon ou.",
    },
  ],
  [
    "mfa_already_enabled",
    {
      en: "Two-step verification is already configured. Sign in using your current authenticator.",
      es: "La verificación en dos pasos ya está configurada. Inicia sesión con tu autenticador actual.",
      fr: "La vérification en deux étapes est déjà configurée. Connectez-vous avec votre application d’authentification actuelle.",
      ht: "Verifikasyon an de etap deja konfigire. Konekte ak aplikasyon otantifikasyon ou genyen kounye a.",
    },
  ],
  [
    "mfa_invalid",
    {
      en: "That verification code is invalid. Try the current code.",
      es: "El código de verificación no es válido. Prueba con el código actual.",
      fr: "Ce code de vérification est invalide. Essayez le code actuel.",
      ht: "Kòd verifikasyon sa a pa valab. Eseye kòd aktyèl la.",
    },
  ],
  [
    "password_required",
    {
      en: "Enter a password of up to 4,096 characters.",
      es: "Escribe una contraseña de hasta 4,096 caracteres.",
      fr: "Saisissez un mot de passe de 4 096 caractères maximum.",
      ht: "Antre yon modpas ki gen jiska 4 096 karaktè.",
    },
  ],
  ...PASSWORD_CHECK_TEXTS,
  [
    "setup_uncertain",
    {
      en: "We could not confirm whether setup completed. Try signing in before submitting another change.",
      es: "No pudimos confirmar si se completó la configuración. Intenta iniciar sesión antes de enviar otro cambio.",
      fr: "Nous ne pouvons pas confirmer que la configuration est terminée. Essayez de vous connecter avant d’envoyer une autre modification.",
      ht: "Nou pa ka konfime si konfigirasyon an fini. Eseye konekte anvan ou voye yon lòt chanjman.",
    },
  ],
  ["onboarding_unavailable", UNAVAILABLE_TEXT],
  [
    "unauthorized",
    {
      en: "Check your username and password. Accounts requiring an extra verification step may need administrator help.",
      es: "Verifica tu usuario y contraseña. Si tu cuenta requiere otro paso de verificación, consulta al administrador.",
      fr: "Vérifiez votre identifiant et mot de passe. Un compte avec une vérification supplémentaire peut nécessiter l’aide de l’administrateur.",
      ht: "Verifye non itilizatè ak modpas ou. Si kont lan mande yon lòt verifikasyon, kontakte administratè a.",
    },
  ],
  [
    "permission_denied",
    {
      en: "Access is no longer available. Sign in again or contact your administrator.",
      es: "Ya no tienes acceso. Entra de nuevo o contacta al administrador.",
      fr: "L’accès n’est plus disponible. Reconnectez-vous ou contactez l’administrateur.",
      ht: "Aksè a pa disponib ankò. Konekte ankò oswa kontakte administratè a.",
    },
  ],
]);

/** The page's message for a failure code: its own wording where it has one, else the shared table's. */
export function setupErrorText(language: Language, code: string): string {
  // A code without an entry gives undefined at the optional access and falls through to the shared
  // table. "enrollment_expired", which the flow sets when an offer lapses, is found here and
  // answered in the requested language. When the map is built a later entry replaces an earlier
  // one with the same code, so the position of the spread PASSWORD_CHECK_TEXTS matters: it would
  // override the entries above it and yield to those below. The 4,096 in the "password_required"
  // text repeats MAX_PASSWORD and has to be changed along with it.
  return SETUP_ERRORS.get(code)?.[language] ?? errorText(language, code);
}
