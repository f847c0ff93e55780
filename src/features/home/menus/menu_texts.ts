/**
 * Texts that several presentations of the menu catalog show (the tree, the workflow packs and the
 * finance views), so each wording exists once. Texts used by one view only stay at their point of use.
 */
import type { InLanguages } from "#l10n/language";

export { MENUS_NOT_LOADED, OPEN_SECTION_TITLE } from "./native_menu_destination";

export const OPEN_IN_ODOO: InLanguages = Object.freeze({
  en: "Open in Odoo",
  es: "Abrir en Odoo",
  fr: "Ouvrir dans Odoo",
  ht: "Louvri nan Odoo",
});

/** Under every menu that opens as an Odoo web page. */
export const ODOO_WEB_NOTE: InLanguages = Object.freeze({
  en: "Open this in the Tenura's Odoo web app. Sign in there with your Odoo account if needed.",
  es: "Abre esto en la web de Odoo de este Tenura. Inicia sesión allí con tu cuenta de Odoo si es necesario.",
  fr: "Ouvre cette fonction dans le site Odoo de ce Tenura. Connectez-vous avec votre compte Odoo si nécessaire.",
  ht: "Sa ap louvri nan sit Odoo Tenura sa a. Konekte ak kont Odoo ou si sa nesesè.",
});

export const NO_MENUS_VISIBLE: InLanguages = Object.freeze({
  en: "No Odoo menus are visible to this account.",
  es: "Esta cuenta no tiene menús de Odoo visibles.",
  fr: "Aucun menu Odoo n'est visible pour ce compte.",
  ht: "Kont sa a pa gen meni Odoo vizib.",
});

export const LOADING_WORKSPACE: InLanguages = Object.freeze({
  en: "Loading your workspace…",
  es: "Cargando tu espacio de trabajo…",
  fr: "Chargement de votre espace de travail…",
  ht: "Ap chaje espas travay ou…",
});

export const TRY_AGAIN: InLanguages = Object.freeze({
  en: "Try again",
  es: "Reintentar",
  fr: "Réessayer",
  ht: "Eseye ankò",
});

/** The one notice of every failure to open an Odoo web page. */
export const WEB_OPEN_FAILED: InLanguages = Object.freeze({
  en: "Could not open Odoo web. Try again.",
  es: "No se pudo abrir la web de Odoo. Inténtalo de nuevo.",
  fr: "Impossible d’ouvrir le site Odoo. Réessayez.",
  ht: "Nou pa ka louvri sit Odoo a. Eseye ankò.",
});

export const FINANCIAL_REPORTS: InLanguages = Object.freeze({
  en: "Financial Reports",
  es: "Informes financieros",
  fr: "Rapports financiers",
  ht: "Rapò finansye",
});

export const ODOO_WORKFLOWS: InLanguages = Object.freeze({
  en: "Odoo workflows",
  es: "Procesos en Odoo",
  fr: "Processus Odoo",
  ht: "Travay nan Odoo",
});
