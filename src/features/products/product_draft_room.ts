/**
 * Room left in a draft. A draft holds at most 200 events, and every open row must still be closed by
 * one more event (apply or discard); an editor refuses a step that would leave too few events for
 * that, so the user never ends up in a row they cannot leave. A change that the client or server
 * refuses for its size or kind ("invalid_product_draft", "product_file_too_large",
 * "product_field_adapter_required") is dropped on its own: the field shows the draft's value again and
 * the rest of the draft stays editable and saveable.
 */
import type { InLanguages } from "#l10n/language";
import { PRODUCT_DRAFT_EVENT_LIMIT, type ProductWorkspaceDraft } from "./product_workspace_draft";

export const PRODUCT_DRAFT_FULL = "invalid_product_draft";

/** Failures that refuse one change and nothing else. */
export const PRODUCT_REFUSED_CHANGE_CODES: ReadonlySet<string> = new Set([
  PRODUCT_DRAFT_FULL,
  "product_file_too_large",
  "product_field_adapter_required",
]);

/**
 * Whether `events` more events fit in the draft while every row open after them (`openAfter`, the
 * draft's own open rows unless given) can still be closed.
 */
export function productDraftHasRoom(
  draft: ProductWorkspaceDraft,
  events: number,
  openAfter: number = draft.rowSessions.length,
): boolean {
  return draft.events.length + events + openAfter <= PRODUCT_DRAFT_EVENT_LIMIT;
}

export const DRAFT_ROOM_TEXTS = {
  /** A change or row refused because the draft is full. */
  full: {
    en: "This draft cannot take more changes. Save the record first, then go on editing.",
    es: "Este borrador no admite más cambios. Guarda primero el registro y luego sigue editando.",
    fr: "Ce brouillon ne peut plus recevoir de modifications. Enregistrez d’abord la fiche, puis continuez.",
    ht: "Bouyon sa a pa ka pran plis chanjman. Anrejistre dosye a anvan, epi kontinye modifye.",
  },
  /** The same inside a row: the row must be applied before the record can be saved. */
  fullInRow: {
    en: "This draft cannot take more changes. Apply this row and save the record first, then go on editing.",
    es: "Este borrador no admite más cambios. Aplica esta fila y guarda primero el registro; luego sigue editando.",
    fr: "Ce brouillon ne peut plus recevoir de modifications. Appliquez cette ligne et enregistrez d’abord la fiche, puis continuez.",
    ht: "Bouyon sa a pa ka pran plis chanjman. Aplike liy sa a epi anrejistre dosye a anvan, epi kontinye modifye.",
  },
} satisfies Record<string, InLanguages>;
