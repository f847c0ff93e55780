/**
 * The texts of the server's password checks, shared by every page that sets a
 * password (account setup, password change): the same code always reads the same.
 */
import type { InLanguages } from "./language";

export const PASSWORD_CHECK_TEXTS: ReadonlyArray<readonly [string, InLanguages]> = [
  [
    "password_mismatch",
    {
      en: "The new passwords do not match.",
      es: "Las contraseñas nuevas no coinciden.",
      fr: "Les nouveaux mots de passe ne correspondent pas.",
      ht: "Nouvo modpas yo pa menm.",
    },
  ],
  [
    "password_whitespace",
    {
      en: "The new password cannot begin or end with spaces.",
      es: "La nueva contraseña no puede empezar ni terminar con espacios.",
      fr: "Le nouveau mot de passe ne peut pas commencer ou finir par des espaces.",
      ht: "Nouvo modpas la pa ka kòmanse ni fini ak espas.",
    },
  ],
  [
    "password_policy",
    {
      en: "Odoo did not accept this password. Check your organization’s password requirements.",
      es: "Odoo no aceptó esta contraseña. Revisa los requisitos de contraseña de tu organización.",
      fr: "Odoo a refusé ce mot de passe. Vérifiez les exigences de votre organisation.",
      ht: "Odoo pa aksepte modpas sa a. Tcheke kondisyon modpas òganizasyon ou a.",
    },
  ],
];
