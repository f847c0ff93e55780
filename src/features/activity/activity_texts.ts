/** The texts and control keys of the record activity screen and its comment page. */

import { COMMON_TEXT, FIELD_CHECK_TEXT, RECORD_SAVE_TEXT } from "#l10n/common_texts";
import type { InLanguages } from "#l10n/language";
import type { TenuraActivityKind } from "./activity_contract";

/**
 * What differs between the kinds of record. The screen picks one entry by its `kind` and reads
 * both its texts and its control keys from it.
 */
interface KindTexts {
  readonly title: InLanguages;
  /**
   * Shown only once a load has ended without an error and with no items, so it never stands beside
   * the loading bar or a failure.
   */
  readonly empty: InLanguages;
  /** Control keys: the refresh action, the load-more button and the prefix of each card. */
  readonly refreshKey: string;
  /**
   * Set as the button's `data-testid`, which is how the tests find it.
   */
  readonly moreKey: string;
  /**
   * The card's key is this prefix, an underscore and the entry's id: "tenuraSaleMessage" and id 5
   * give "tenuraSaleMessage_5". The underscore keeps a search by prefix from also matching
   * "tenuraSaleMessagesMore".
   */
  readonly messageKey: string;
}

/**
 * The Record type makes a new kind fail to compile until it has an entry here. The keys cannot be
 * built from the kind's name, as the opportunity's start with "varnel" and the other two with
 * "tenura".
 */
export const ACTIVITY_KIND_TEXTS: Readonly<Record<TenuraActivityKind, KindTexts>> = {
  opportunity: {
    title: {
      en: "Opportunity activity",
      es: "Actividad de la oportunidad",
      fr: "Activité de l’opportunité",
      ht: "Aktivite opòtinite a",
    },
    empty: {
      en: "No activity yet",
      es: "Aún no hay actividad",
      fr: "Aucune activité pour le moment",
      ht: "Pa gen aktivite ankò",
    },
    refreshKey: "varnelOpportunityMessagesRefresh",
    moreKey: "varnelOpportunityMessagesMore",
    messageKey: "varnelOpportunityMessage",
  },
  task: {
    title: {
      en: "Task activity",
      es: "Actividad de la tarea",
      fr: "Activité de la tâche",
      ht: "Aktivite travay la",
    },
    empty: {
      en: "No task activity yet",
      es: "Aún no hay actividad de la tarea",
      fr: "Aucune activité pour cette tâche",
      ht: "Pa gen aktivite pou travay sa a ankò",
    },
    refreshKey: "tenuraTaskMessagesRefresh",
    moreKey: "tenuraTaskMessagesMore",
    messageKey: "tenuraTaskMessage",
  },
  sale: {
    title: {
      en: "Quotation activity",
      es: "Actividad de la cotización",
      fr: "Activité du devis",
      ht: "Aktivite devis la",
    },
    empty: {
      en: "No quotation activity yet",
      es: "Aún no hay actividad en la cotización",
      fr: "Aucune activité sur ce devis pour le moment",
      ht: "Pa gen aktivite sou devis sa a ankò",
    },
    refreshKey: "tenuraSaleMessagesRefresh",
    moreKey: "tenuraSaleMessagesMore",
    messageKey: "tenuraSaleMessage",
  },
};

/**
 * Texts that are the same for every kind. `system` and `emptyBody` stand in for an empty author
 * and an empty body, while `truncated` is added below the body and replaces nothing. `comment` and
 * `commentField` read alike in English but not in the other languages (Spanish "Comentar" for the
 * action, "Comentario" for the field), so they cannot be merged into one.
 */
export const ACTIVITY_TEXTS = {
  refresh: COMMON_TEXT.refreshRecords,
  loadMore: COMMON_TEXT.loadMore,
  system: { en: "System", es: "Sistema", fr: "Système", ht: "Sistèm" },
  emptyBody: {
    en: "No text in this activity",
    es: "Esta actividad no contiene texto",
    fr: "Cette activité ne contient pas de texte",
    ht: "Aktivite sa a pa gen tèks",
  },
  truncated: {
    en: "Long message shortened",
    es: "Mensaje largo abreviado",
    fr: "Message long abrégé",
    ht: "Mesaj long lan te koupe",
  },
  comment: { en: "Comment", es: "Comentar", fr: "Commenter", ht: "Fè kòmantè" },
  commentField: { en: "Comment", es: "Comentario", fr: "Commentaire", ht: "Kòmantè" },
  notice: {
    en: "Posting may notify followers in Odoo.",
    es: "Al publicar, Odoo puede avisar a los seguidores.",
    fr: "La publication peut avertir les abonnés dans Odoo.",
    ht: "Lè w pibliye, Odoo ka avèti moun k ap swiv yo.",
  },
  post: {
    en: "Post comment",
    es: "Publicar comentario",
    fr: "Publier le commentaire",
    ht: "Pibliye kòmantè",
  },
  required: FIELD_CHECK_TEXT.required,
  uncertain: RECORD_SAVE_TEXT.unconfirmedSave,
  /** What leaving with a comment of unknown outcome may leave behind. */
  mayBePosted: {
    en: "This comment may already be posted in Odoo.",
    es: "Puede que el comentario ya esté publicado en Odoo.",
    fr: "Ce commentaire est peut-être déjà publié dans Odoo.",
    ht: "Kòmantè sa a ka deja pibliye nan Odoo.",
  },
  retry: COMMON_TEXT.tryAgain,
} as const;
