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
 * How many more edits the draft can take while still leaving one event for closing each open row
 * (so that every row can always be accepted or discarded).
 */
export function productDraftRoom(draft: ProductWorkspaceDraft): number {
  return PRODUCT_DRAFT_EVENT_LIMIT - draft.events.length - draft.rowSessions.length;
}

/**
 * Whether `events` more events fit in the draft while every row open after them (`openAfter`, the
 * draft's own open rows unless given) can still be closed.
 */
export function productDraftHasRoom(
  draft: ProductWorkspaceDraft,
  events: number,
  openAfter: number = draft.rowSessions.length,
): boolean {
  return events + openAfter - draft.rowSessions.length <= productDraftRoom(draft);
}

export const DRAFT_ROOM_TEXTS = {
  /** A change or row refused in a row because the draft is full: the row is applied, then the record saved. */
  fullInRow: {
    en: "This draft cannot take more changes. Apply this row and save the record first, then go on editing.",
    es: "Este borrador no admite más cambios. Aplica esta fila y guarda primero el registro; luego sigue editando.",
    fr: "Ce brouillon ne peut plus recevoir de modifications. Appliquez cette ligne et enregistrez d’abord la fiche, puis continuez.",
    ht: "Bouyon sa a pa ka pran plis chanjman. Aplike liy sa a epi anrejistre dosye a anvan, epi kontinye modifye.",
  },
} satisfies Record<string, InLanguages>;
