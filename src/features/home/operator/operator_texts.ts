/** The texts of temporary operator access. */
import { errorText } from "#l10n/error_text";
import { type Language, pick } from "#l10n/language";

/**
 * The 15 minutes are written into both explanations and the banner in all four languages and are
 * not derived from the grant's expiry, so another session length means changing each of them. The
 * operator page uses the title as loading label, the banner as both heading and accessible name of
 * its section, and the close text as label and tooltip of the button.
 */
export const OPERATOR_TEXTS = {
  title: {
    en: "Enter as authorized operator",
    es: "Entrar como operador autorizado",
    fr: "Entrer comme opérateur autorisé",
    ht: "Antre kòm operatè otorize",
  },
  explainWithCode: {
    en: "Enter your current authenticator code. RadarOrodidu authorizes this Tenura only; its local Odoo permissions apply. Access expires after 15 minutes.",
    es: "Ingresa el código actual de tu autenticador. RadarOrodidu autoriza solo este Tenura y se aplican sus permisos locales de Odoo. El acceso vence en 15 minutos.",
    fr: "Saisissez le code actuel de votre application d’authentification. RadarOrodidu autorise uniquement ce Tenura, avec ses droits Odoo locaux. L’accès expire après 15 minutes.",
    ht: "Antre kòd aktyèl aplikasyon otantifikasyon ou. RadarOrodidu otorize Tenura sa a sèlman, avèk otorizasyon Odoo lokal li yo. Aksè a ekspire apre 15 minit.",
  },
  explainWithoutCode: {
    en: "Enter this Tenura using your authorized RadarOrodidu admin session. Its local Odoo permissions apply. Access expires after 15 minutes.",
    es: "Entra a este Tenura con tu sesión autorizada de administrador de RadarOrodidu. Se aplican los permisos locales de Odoo. El acceso vence en 15 minutos.",
    fr: "Accédez à ce Tenura avec votre session administrateur RadarOrodidu autorisée. Ses droits Odoo locaux s’appliquent. L’accès expire après 15 minutes.",
    ht: "Antre nan Tenura sa a ak sesyon administratè RadarOrodidu ou ki otorize. Otorizasyon Odoo lokal yo toujou aplike. Aksè a ekspire apre 15 minit.",
  },
  code: {
    en: "Verification code",
    es: "Código de verificación",
    fr: "Code de vérification",
    ht: "Kòd verifikasyon",
  },
  permissionDenied: {
    en: "Access was not granted. Check your current verification code and the operator permissions configured for this Tenura.",
    es: "No se autorizó el acceso. Revisa el código actual y los permisos de operador configurados para este Tenura.",
    fr: "Accès non accordé. Vérifiez votre code actuel et les droits d’opérateur configurés pour ce Tenura.",
    ht: "Aksè a pa otorize. Verifye kòd aktyèl ou ak otorizasyon operatè ki konfigire pou Tenura sa a.",
  },
  banner: {
    en: "Temporary operator access · 15 minutes",
    es: "Acceso temporal de operador · 15 minutos",
    fr: "Accès temporaire opérateur · 15 minutes",
    ht: "Aksè operatè tanporè · 15 minit",
  },
  close: {
    en: "Return to RadarOrodidu",
    es: "Volver a RadarOrodidu",
    fr: "Retour à RadarOrodidu",
    ht: "Retounen nan RadarOrodidu",
  },
} as const;

/** The message of an entry's error code: operator permissions for "permission_denied", else the shared table. */
export function operatorErrorText(language: Language, code: string): string {
  // The code "permission_denied" can come from an entry refused on the phone or from the server's
  // 403, so its text names both the verification code and the operator permissions. Other codes,
  // such as "mfa_invalid", "invalid_response" or "offline", go to the shared table. A clean run
  // yields no code at all, so callers have to check for undefined before asking for a message.
  return code === "permission_denied"
    ? pick(language, OPERATOR_TEXTS.permissionDenied)
    : errorText(language, code);
}
