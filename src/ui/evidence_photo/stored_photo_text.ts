import type { InLanguages } from "#l10n/language";

/** A stored photo that does not match what the server listed for it: choosing or retrying cannot mend it. */
export const STORED_PHOTO_UNVERIFIED: InLanguages = {
  en: "The stored photo could not be verified: what the server sent does not match the photo it recorded.",
  es: "No se pudo verificar la foto guardada: lo que envió el servidor no coincide con la foto registrada.",
  fr: "La photo enregistrée n’a pas pu être vérifiée : ce que le serveur a envoyé ne correspond pas à la photo enregistrée.",
  ht: "Nou pa t ka verifye foto ki anrejistre a: sa sèvè a voye a pa koresponn ak foto li te anrejistre a.",
};
