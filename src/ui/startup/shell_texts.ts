/*
 * Holds the shell's user-facing texts as constants, each with English, Spanish, French and Haitian
 * Creole wording. Nothing here picks a language: a component passes a whole entry to its text
 * function, as the lock page does with the unlock failure and the prompt's subtitle. Notices are
 * looked up by their `ShellNotice` name, so that union and the table must change together.
 */
import { COMMON_TEXT } from "#l10n/common_texts";
import type { InLanguages } from "#l10n/language";

/** The notices the shell shows over its current view. */
export type ShellNotice = "logout_unconfirmed" | "password_changed" | "unlock_failed";

export const LOADING_WORKSPACE: InLanguages = {
  en: "Loading your workspace…",
  es: "Cargando tu espacio de trabajo…",
  fr: "Chargement de votre espace de travail…",
  ht: "Ap chaje espas travay ou…",
};

/**
 * The wording tells the user to retry before continuing, so it fits only where a retry is offered.
 */
export const STORAGE_FAILURE: InLanguages = {
  en: "Secure storage could not be updated. Unlock your device and retry before continuing.",
  es: "No se pudo actualizar el almacenamiento seguro. Desbloquea el dispositivo y reintenta antes de continuar.",
  fr: "Impossible de mettre à jour le stockage sécurisé. Déverrouillez l’appareil et réessayez avant de continuer.",
  ht: "Depo sekirize a pa t ka mete ajou. Debloke aparèy la epi eseye ankò anvan ou kontinye.",
};

/**
 * The lock page's sign-out button has longer words of its own, which a change here does not reach.
 */
export const SIGN_OUT: InLanguages = {
  en: "Sign out",
  es: "Cerrar sesión",
  fr: "Déconnexion",
  ht: "Dekonekte",
};

/**
 * The `Record` type demands an entry for each `ShellNotice`: a name added to the union without its
 * texts does not compile, and a lookup by a valid name finds an entry.
 */
export const NOTICES: Record<ShellNotice, InLanguages> = {
  logout_unconfirmed: {
    en: "Signed out on this device. Logout on the server could not be confirmed.",
    es: "Sesión cerrada en este dispositivo. No se pudo confirmar el cierre en el servidor.",
    fr: "Déconnecté sur cet appareil. La déconnexion du serveur n’a pas pu être confirmée.",
    ht: "Ou dekonekte sou aparèy sa a. Nou pa t ka konfime dekoneksyon sou sèvè a.",
  },
  password_changed: {
    en: "Password changed. Sign in again with your new password.",
    es: "Contraseña actualizada. Inicia sesión con tu nueva contraseña.",
    fr: "Mot de passe modifié. Reconnectez-vous avec votre nouveau mot de passe.",
    ht: "Modpas la chanje. Konekte ankò ak nouvo modpas ou a.",
  },
  unlock_failed: {
    en: "Could not unlock. Try again, or sign in again if biometrics are unavailable or have changed.",
    es: "No se pudo desbloquear. Inténtalo de nuevo o inicia sesión otra vez si la biometría no está disponible o cambió.",
    fr: "Déverrouillage impossible. Réessayez ou reconnectez-vous si la biométrie est indisponible ou a changé.",
    ht: "Nou pa t kapab debloke. Eseye ankò oswa konekte ankò si byometri pa disponib oswa li chanje.",
  },
};

/**
 * `satisfies` checks each entry for its languages but keeps the exact keys, so a misspelt `PROMPT`
 * key is a type error. The subtitle appears both on the lock page and under the biometric switch,
 * so it must read well in both places. The title's words are repeated in the lock page's button,
 * which does not read them from here.
 */
export const PROMPT = {
  title: {
    en: "Unlock your Tenura",
    es: "Desbloquear tu Tenura",
    fr: "Déverrouiller votre Tenura",
    ht: "Debloke Tenura ou a",
  },
  subtitle: {
    en: "Unlock your saved session with fingerprint or Face ID on this device.",
    es: "Desbloquea tu sesión guardada con huella o Face ID en este dispositivo.",
    fr: "Déverrouillez votre session enregistrée avec votre empreinte ou Face ID sur cet appareil.",
    ht: "Debloke sesyon ou ki anrejistre a ak anprent oswa Face ID sou aparèy sa a.",
  },
  cancel: COMMON_TEXT.cancel,
} satisfies Record<string, InLanguages>;
