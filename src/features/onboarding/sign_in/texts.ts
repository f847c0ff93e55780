/**
 * Every text of the sign-in screen in the four languages. Error codes that have their own wording here
 * ("tenura_not_ready" on the code entry, "mfa_enrollment_required" on the credentials) are the only
 * exceptions to `errorText`.
 */
import type { TenuraVisualMotif } from "#core/config/customer_tenura";
import type { InLanguages } from "#l10n/language";

/**
 * `satisfies` checks each entry against InLanguages yet keeps the exact keys, so a misspelled name
 * such as `SIGN_IN_TEXT.promt` does not compile; a plain Record annotation would accept any string
 * as a key. Entries hold all languages at once, and components pick one at render time by passing
 * the entry to `t`. The `\n` in `zelHeadline` shows as a line break only where the element's
 * white-space style preserves it; otherwise HTML folds it into a space. `customerDescription` is
 * also the "standard" entry of `MOTIF_TEXT`, so rewording it changes both, and this object must be
 * initialised first.
 */
export const SIGN_IN_TEXT = {
  prompt: {
    en: "Enter your team’s Tenura code.",
    es: "Escribe el código de tu equipo.",
    fr: "Saisissez le code Tenura de votre équipe.",
    ht: "Antre kòd Tenura ekip ou a.",
  },
  codeLabel: { en: "Tenura code", es: "Código de Tenura", fr: "Code du Tenura", ht: "Kòd Tenura" },
  codeHint: {
    en: "Your team’s code",
    es: "Código de tu equipo",
    fr: "Code de votre équipe",
    ht: "Kòd ekip ou a",
  },
  notFound: {
    en: "Tenura not found. Check the code your team gave you.",
    es: "No encontramos ese Tenura. Revisa el código que te dio tu equipo.",
    fr: "Tenura introuvable. Vérifiez le code fourni par votre équipe.",
    ht: "Nou pa jwenn Tenura sa a. Verifye kòd ekip ou te ba ou a.",
  },
  notReady: {
    en: "This Tenura is being prepared for the app. Please contact your Tenura administrator.",
    es: "Este Tenura se está preparando para la app. Contacta al administrador de tu Tenura.",
    fr: "Ce Tenura est en cours de préparation pour l’application. Contactez son administrateur.",
    ht: "Y ap prepare Tenura sa a pou aplikasyon an. Kontakte administratè Tenura ou a.",
  },
  expired: {
    en: "Your session expired or permissions changed. Sign in again.",
    es: "Tu sesión venció o cambiaron tus permisos. Entra de nuevo.",
    fr: "Votre session a expiré ou vos droits ont changé. Reconnectez-vous.",
    ht: "Sesyon ou ekspire oswa dwa ou chanje. Konekte ankò.",
  },
  enterTenura: {
    en: "Enter my Tenura",
    es: "Entrar a mi Tenura",
    fr: "Entrer dans mon Tenura",
    ht: "Antre nan Tenura mwen",
  },
  gatewayFooter: {
    en: "Your code finds the Tenura. Your account grants access.",
    es: "El código encuentra tu Tenura. Tu cuenta te da acceso.",
    fr: "Le code trouve votre Tenura. Votre compte autorise l’accès.",
    ht: "Kòd la jwenn Tenura ou. Kont ou ba ou aksè.",
  },
  materializing: {
    en: "Materializing your Tenura…",
    es: "Materializando tu Tenura…",
    fr: "Votre Tenura prend forme…",
    ht: "Tenura ou ap pran fòm…",
  },
  changeTenura: {
    en: "Change Tenura",
    es: "Cambiar de Tenura",
    fr: "Changer de Tenura",
    ht: "Chanje Tenura",
  },
  chooseTenura: {
    en: "Choose a Tenura",
    es: "Selecciona un Tenura",
    fr: "Choisir un Tenura",
    ht: "Chwazi yon Tenura",
  },
  zelPill: {
    en: "ZEL · Operations",
    es: "ZEL · Operaciones",
    fr: "ZEL · Opérations",
    ht: "ZEL · Operasyon",
  },
  zelHeadline: {
    en: "Your operation.\nAt a glance.",
    es: "Tu operación.\nEn una mirada.",
    fr: "Votre activité.\nEn un regard.",
    ht: "Aktivite ou.\nYon sèl kout je.",
  },
  zelDescription: {
    en: "Fleet, GPS and alerts. Your ZEL monitoring space.",
    es: "Flota, GPS y alertas. Tu espacio de monitoreo ZEL.",
    fr: "Flotte, GPS et alertes. Votre espace de surveillance ZEL.",
    ht: "Flòt, GPS ak alèt. Espas siveyans ZEL ou.",
  },
  adminDescription: {
    en: "Sign in with your RadarOrodidu administrator account. Your permissions are verified by the server.",
    es: "Entra con tu cuenta de administrador de RadarOrodidu. El servidor verifica tus permisos.",
    fr: "Connectez-vous avec votre compte administrateur RadarOrodidu. Le serveur vérifie vos autorisations.",
    ht: "Konekte ak kont administratè RadarOrodidu ou. Sèvè a verifye otorizasyon ou yo.",
  },
  customerDescription: {
    en: "Your company’s own workspace. Use the same account and password as your Odoo website.",
    es: "El espacio propio de tu empresa. Usa la misma cuenta y contraseña de tu Odoo web.",
    fr: "L’espace de votre entreprise. Utilisez le même compte et mot de passe que sur votre site Odoo.",
    ht: "Espas pwòp konpayi ou. Sèvi ak menm kont ak modpas sit Odoo ou a.",
  },
  accessTenura: {
    en: "Access your Tenura",
    es: "Accede a tu Tenura",
    fr: "Accédez à votre Tenura",
    ht: "Aksede Tenura ou",
  },
  userName: { en: "Username", es: "Usuario", fr: "Nom d’utilisateur", ht: "Non itilizatè" },
  password: { en: "Password", es: "Contraseña", fr: "Mot de passe", ht: "Modpas" },
  showPassword: {
    en: "Show or hide password",
    es: "Mostrar u ocultar contraseña",
    fr: "Afficher ou masquer le mot de passe",
    ht: "Montre oswa kache modpas",
  },
  otp: {
    en: "Verification code",
    es: "Código de verificación",
    fr: "Code de vérification",
    ht: "Kòd verifikasyon",
  },
  accountReady: {
    en: "Your account is ready. Sign in with your password and a code from your authenticator.",
    es: "Tu cuenta está lista. Inicia sesión con tu contraseña y un código de tu autenticador.",
    fr: "Votre compte est prêt. Connectez-vous avec votre mot de passe et un code de votre application d’authentification.",
    ht: "Kont ou pare. Konekte ak modpas ou ak yon kòd ki soti nan aplikasyon otantifikasyon ou.",
  },
  enrollmentRequired: {
    en: "Your password was accepted. Set up an authenticator before entering your Varnel.",
    es: "Tu contraseña fue aceptada. Configura un autenticador antes de entrar a tu Varnel.",
    fr: "Votre mot de passe a été accepté. Configurez une application d’authentification avant d’entrer dans votre Varnel.",
    ht: "Nou aksepte modpas ou. Konfigire yon aplikasyon otantifikasyon anvan ou antre nan Varnel ou.",
  },
  enterZel: { en: "Enter ZEL", es: "Entrar a ZEL", fr: "Entrer dans ZEL", ht: "Antre nan ZEL" },
  signIn: {
    en: "Sign in to your Tenura",
    es: "Entrar a tu Tenura",
    fr: "Accéder à votre Tenura",
    ht: "Antre nan Tenura ou",
  },
  openInOdoo: { en: "Open in Odoo", es: "Abrir en Odoo", fr: "Ouvrir dans Odoo", ht: "Louvri nan Odoo" },
  setUpAuthenticator: {
    en: "Set up an authenticator",
    es: "Configurar autenticador",
    fr: "Configurer l’authentification",
    ht: "Konfigire otantifikasyon",
  },
  activateAccount: {
    en: "Activate my account",
    es: "Activar mi cuenta",
    fr: "Activer mon compte",
    ht: "Aktive kont mwen",
  },
  poweredBy: {
    en: "Powered by RadarOrodidu",
    es: "Con tecnología de RadarOrodidu",
    fr: "Propulsé par RadarOrodidu",
    ht: "Avèk teknoloji RadarOrodidu",
  },
  browserFailed: {
    en: "Could not open Odoo web. Try again.",
    es: "No se pudo abrir la web de Odoo. Inténtalo de nuevo.",
    fr: "Impossible d’ouvrir le site Odoo. Réessayez.",
    ht: "Nou pa ka louvri sit Odoo a. Eseye ankò.",
  },
} as const satisfies Record<string, InLanguages>;

/** The scene hero's line for each motif; "standard" never reaches the scene hero. */
export const MOTIF_TEXT: Readonly<Record<TenuraVisualMotif, InLanguages>> = {
  wallcovering: {
    en: "A space designed for your projects. Sign in with your Odoo account.",
    es: "Un espacio diseñado para tus proyectos. Entra con tu cuenta de Odoo.",
    fr: "Un espace conçu pour vos projets. Connectez-vous avec votre compte Odoo.",
    ht: "Yon espas ki fèt pou pwojè ou yo. Konekte ak kont Odoo ou.",
  },
  workshop: {
    en: "Your workshop, vehicles, and jobs in one place. Sign in with your Odoo account.",
    es: "Tu taller, vehículos y órdenes en un solo lugar. Entra con tu cuenta de Odoo.",
    fr: "Votre atelier, vos véhicules et vos interventions au même endroit. Connectez-vous avec votre compte Odoo.",
    ht: "Atelye, machin ak travay ou yo nan yon sèl kote. Konekte ak kont Odoo ou.",
  },
  hosting: {
    en: "Your connected services in one Tenura. Sign in with your Odoo account.",
    es: "Tus servicios conectados en un solo Tenura. Entra con tu cuenta de Odoo.",
    fr: "Vos services connectés dans un seul Tenura. Connectez-vous avec votre compte Odoo.",
    ht: "Sèvis ou yo konekte nan yon sèl Tenura. Konekte ak kont Odoo ou.",
  },
  studio: {
    en: "Explore the sample Tenura with your Odoo account.",
    es: "Explora el Tenura de muestra con tu cuenta de Odoo.",
    fr: "Explorez le Tenura de démonstration avec votre compte Odoo.",
    ht: "Dekouvri Tenura demonstrasyon an ak kont Odoo ou.",
  },
  standard: SIGN_IN_TEXT.customerDescription,
};

/** The product name on the code entry's hero: the same in every language. */
export const PRODUCT_NAME = "RO Dazadov";
/** The maker's name on the transition while no descriptor is in. */
export const MAKER_NAME = "RadarOrodidu";
